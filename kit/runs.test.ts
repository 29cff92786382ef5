/*
 * Pins which parts of a value or mixed line get direction isolates on an Urdu screen, and that an
 * English screen gets them unwrapped. The helpers take no language argument, so every test calls
 * setLang first. In expected values passed through runs, ⟨ and ⟩ mark where an isolated run opens
 * and closes.
 */
import { runs } from '../jest/runs';
import { setLang } from './lang';
import { asData, mixedData, percentData, rsData, shortData } from './runs';

describe('a value as data', () => {
  // In 'Rs 2.5 لاکھ' the first Urdu letter is at index 7, so the head is trimmed to 'Rs 2.5',
  // wrapped and rejoined with one blank. The head '23' holds no letter or mark and stays bare.
  test.each([
    // Latin names, codes, figures with their marks, dates and phones keep their own order
    ['Ali Traders', '⟨Ali Traders⟩'],
    ['P-007', '⟨P-007⟩'],
    ['A4', '⟨A4⟩'],
    ['Rs 1,500', '⟨Rs 1,500⟩'],
    ['−205', '⟨−205⟩'],
    ['2.5%', '⟨2.5%⟩'],
    ['27-12-2026', '⟨27-12-2026⟩'],
    ['0300-1234567', '⟨0300-1234567⟩'],
    ['0300***4567', '⟨0300***4567⟩'],
    ['0–30', '⟨0–30⟩'],
    // a figure at the head of Urdu words is isolated alone
    ['Rs 2.5 لاکھ', '⟨Rs 2.5⟩ لاکھ'],
    ['−205 کلو', '⟨−205⟩ کلو'],
    ['6.47 لاکھ', '⟨6.47⟩ لاکھ'],
    // Urdu, bare counts and marks read the same either way
    ['محمد دین', 'محمد دین'],
    ['23 اپریل', '23 اپریل'],
    ['12', '12'],
    ['—', '—'],
    ['', ''],
  ])('%s on an Urdu screen is %s', (text, want) => {
    setLang('ur');
    expect(asData(text)).toBe(runs(want));
  });

  test('a text that already holds its runs is left as it is', () => {
    setLang('ur');
    const once = asData('Rs 500');
    // Without the early return for text holding isolates, this second call would wrap the run
    // again.
    expect(asData(once)).toBe(once);
  });

  test('an English screen gets every value as written', () => {
    setLang('en');
    expect([asData('Ali'), rsData(-500), shortData(250000), percentData('2.5')]).toEqual([
      'Ali',
      '−Rs 500',
      'Rs 2.5 Lakh',
      '2.5%',
    ]);
    expect(asData(null)).toBe('');
  });

  test('money and percents are one run with the sign before the figure', () => {
    setLang('ur');
    expect([rsData(-500), shortData(250000), percentData('-0.50')]).toEqual([
      runs('⟨−Rs 500⟩'),
      runs('⟨Rs 2.5⟩ لاکھ'),
      runs('⟨-0.50%⟩'),
    ]);
  });
});

describe('a line that mixes Urdu with Latin runs', () => {
  const L = '\u2066';
  const P = '\u2069';
  // The match in 'Rs 4,061 / من' takes in the blank after the slash, which is put back outside the
  // run. A middle dot ends a run, so 'P-1001 · Aslam' gives two.
  test.each<[string, string]>([
    ['Super wheat · گندم', `${L}Super wheat${P} · گندم`],
    ['Rs 4,061 / من', `${L}Rs 4,061 /${P} من`],
    ['P-1001 · Aslam', `${L}P-1001${P} · ${L}Aslam${P}`],
    ['985 کلو', '985 کلو'],
    [`${L}LOT-1${P} سے`, `${L}LOT-1${P} سے`],
  ])('%p is drawn %p', (text, want) => {
    setLang('ur');
    expect(mixedData(text)).toBe(want);
  });

  test('an English screen takes the text as it is', () => {
    setLang('en');
    expect(mixedData('P-1001 · Aslam')).toBe('P-1001 · Aslam');
  });
});
