/*
 * Checks the cash sheet's rules as plain functions, without drawing anything: when Save may run,
 * who may write, how a stored entry is read, which bodies are sent and which words are shown. Most
 * cases are tables whose last columns hold the expected result. The wording tests set the language
 * first, because the text is chosen at the moment of the call.
 */
import { rightsOf } from '../core/rights';
import type { RightCode } from '../core/rights';
import { runs } from '../jest/runs';
import { setLang } from '../kit/lang';
import {
  canSaveCash,
  cashEditOf,
  cashFootnote,
  cashLabel,
  cashSaved,
  changedCashBody,
  mayWriteCash,
  newCashBody,
  typedAmount,
} from './cashEntry';

afterEach(() => setLang('ur'));

/**
 * Neither an owner nor a shop admin, so the answer rests on the listed codes alone.
 */
const can = (...codes: RightCode[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions: codes }).can;

describe('the cash sheet', () => {
  test.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['.', false],
    ['0.', false],
    ['0.5', true],
    ['12.', true],
  ])('an amount of %j lets Save run: %s', (amount, enabled) => {
    // Everything else is favourable, so the amount alone decides: "12." counts as 12, while "0.",
    // "." and an empty field are not above zero.
    expect(canSaveCash({ busy: false, hasParty: true, amount, allowed: true })).toBe(enabled);
  });

  test('Save waits for a party, the end of a save and the right to write', () => {
    // Save may run from this state; each line below spoils one part of it, which shows that every
    // part is needed.
    const ready = { busy: false, hasParty: true, amount: '5', allowed: true };
    expect(canSaveCash(ready)).toBe(true);
    expect(canSaveCash({ ...ready, hasParty: false })).toBe(false);
    expect(canSaveCash({ ...ready, busy: true })).toBe(false);
    expect(canSaveCash({ ...ready, allowed: false })).toBe(false);
  });

  // The advance rights count only for cash given. Create and edit rights do not replace each
  // other: cash_edit cannot save a new entry, nor cash_create a change.
  test.each<[string, boolean, RightCode[], boolean]>([
    ['CASH_GIVEN', false, ['cash_create'], true],
    ['CASH_GIVEN', false, ['advance_create'], true],
    ['CASH_RECEIVED', false, ['advance_create'], false],
    ['CASH_RECEIVED', false, ['cash_create'], true],
    ['CASH_GIVEN', false, ['cash_edit'], false],
    ['CASH_GIVEN', true, ['advance_edit'], true],
    ['CASH_RECEIVED', true, ['advance_edit'], false],
    ['CASH_RECEIVED', true, ['cash_edit'], true],
    ['CASH_RECEIVED', true, ['cash_create'], false],
  ])('a %s (a change: %s) with %j may be saved: %s', (kind, change, codes, may) => {
    // The table types the kind as a plain string, so the cast is there for the compiler only; the
    // real value is still passed.
    expect(mayWriteCash(kind as 'CASH_GIVEN', change, can(...codes))).toBe(may);
  });

  // Only a trailing ".00" is cut, so "1500.50" keeps its last zero.
  test.each([
    ['1500.00', '1500'],
    ['1500.50', '1500.50'],
    ['1500', '1500'],
  ])('a stored amount of %j is typed as %j', (stored, typed) => {
    expect(typedAmount(stored)).toBe(typed);
  });

  test('the bodies carry the amount as typed; a change never its kind or party', () => {
    // The amount ends in a bare point, which must reach both bodies unchanged.
    const fields = { amount: '1500.', fund: null, note: '', date: '2025-04-25' };
    expect(newCashBody('CASH_RECEIVED', fields)).toEqual({
      kind: 'CASH_RECEIVED',
      amount: '1500.',
      fund: null,
      narration: '',
      date: '2025-04-25',
    });
    // toEqual ignores keys whose value is undefined; listing the keys shows there is no extra one,
    // such as a party.
    expect(Object.keys(newCashBody('CASH_GIVEN', fields))).toEqual([
      'kind',
      'amount',
      'fund',
      'narration',
      'date',
    ]);
    expect(changedCashBody({ ...fields, fund: 2 })).toEqual({
      amount: '1500.',
      fund: 2,
      narration: '',
      date: '2025-04-25',
    });
  });

  // The angle brackets mark the pieces that `runs` turns into separate text runs, so a name or sum
  // keeps its own direction inside an Urdu sentence.
  test.each<['en' | 'ur', 'CASH_GIVEN' | 'CASH_RECEIVED', string, string, string]>([
    [
      'en',
      'CASH_GIVEN',
      'Cash paid to ⟨Aslam⟩ · ⟨Rs 1,500⟩',
      '⟨Rs 1,500⟩ paid to ⟨Aslam⟩',
      "⟨Aslam⟩'s ledger is debited ⟨Rs 1,500⟩.",
    ],
    [
      'ur',
      'CASH_GIVEN',
      '⟨Aslam⟩ کو نقد دیا · ⟨Rs 1,500⟩',
      '⟨Aslam⟩ کو ⟨Rs 1,500⟩ دیے گئے',
      '⟨Aslam⟩ کے کھاتے میں ⟨Rs 1,500⟩ بنام ہوں گے۔',
    ],
    [
      'en',
      'CASH_RECEIVED',
      'Cash received from ⟨Aslam⟩ · ⟨Rs 1,500⟩',
      '⟨Rs 1,500⟩ received from ⟨Aslam⟩',
      "⟨Aslam⟩'s ledger is credited ⟨Rs 1,500⟩.",
    ],
    [
      'ur',
      'CASH_RECEIVED',
      '⟨Aslam⟩ سے نقد لیا · ⟨Rs 1,500⟩',
      '⟨Aslam⟩ سے ⟨Rs 1,500⟩ مل گئے',
      '⟨Aslam⟩ کے کھاتے میں ⟨Rs 1,500⟩ جمع ہوں گے۔',
    ],
  ])('in %s a %s reads', (code, kind, label, saved, footnote) => {
    setLang(code);
    // The three calls spell the amount as "1500.", "1500" and "1500.00", and all must read Rs
    // 1,500.
    expect(cashLabel(kind, 'Aslam', '1500.')).toBe(runs(label));
    expect(cashSaved(kind, 'Aslam', '1500')).toBe(runs(saved));
    expect(cashFootnote(kind, 'Aslam', '1500.00')).toBe(runs(footnote));
    // an Urdu name needs no run of its own
    expect(cashSaved(kind, 'اسلم', '1500')).not.toContain('\u2066اسلم');
  });

  // Pairs of a raw param and what it must read as. A numeric string id becomes a number ("41"
  // gives 41), and a missing date or note becomes an empty string. The rest give null: an id that
  // is not a positive whole number, an amount that is a number or zero, and a fund that is no
  // record or has a bad id.
  test.each([
    [
      { id: 41, amount: '700.00', date: '2025-04-25', note: 'seed', fund: null },
      { id: 41, amount: '700.00', date: '2025-04-25', note: 'seed', fund: null },
    ],
    [
      { id: '41', amount: '700', fund: { id: 2, kind: 'BANK', name: 'HBL' } },
      { id: 41, amount: '700', date: '', note: '', fund: { id: 2, kind: 'BANK', name: 'HBL' } },
    ],
    [{ id: '41/../1', amount: '700' }, null],
    [{ id: 0, amount: '700' }, null],
    [{ amount: '700' }, null],
    [{ id: 41, amount: 700 }, null],
    [{ id: 41, amount: '0.00' }, null],
    [{ id: 41, amount: '700', fund: { id: 'x' } }, null],
    [{ id: 41, amount: '700', fund: 2 }, null],
  ])('the entry to change %j reads %j', (edit, read) => {
    expect(cashEditOf(edit)).toEqual(read);
  });
});
