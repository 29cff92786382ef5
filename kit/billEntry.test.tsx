/*
 * Checks the bill-entry helpers and the party hook against a fake server and a fake key-value
 * store. The pure functions run through tables of input and expected output, while the hook is
 * rendered by itself and its result awaited, with the server's request list showing what it asked
 * for. The tests share the `server` variable, made anew before a test and restored after it, and
 * the screen language, which goes back to Urdu. Where nothing is meant to happen, a test waits a
 * short real time before it looks, since an immediate look would pass too early.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { resetFakes, fakeKv } from '../jest/fakes';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { clearSession } from '../core/api';
import { setOnline } from '../core/network';
import { PARTIES_KEY } from '../core/offlineBook';
import type { Party } from '../core/records';
import { setStoreOwner } from '../core/store';
import pricingCases from '../e2e/server/pricing-cases.json';
import { KG, amountOf, cap, chargeLines, n, typed, usePartyById } from './billEntry';
import type { ChargeRow } from './billEntry';
import { readDecimal, toFixed } from './decimal';
import { priceByMaund } from './figures';
import { setLang } from './lang';
import { colors } from './theme';

let server: FakeServer;

// The owner set here is the 7 in the `u7:` prefix that keepBook writes under. Change one without
// the other and the saved parties sit under a key that does not match the owner.
beforeEach(async () => {
  resetFakes();
  server = fakeServer();
  setOnline(true);
  await clearSession();
  setStoreOwner(7);
});
// The language is shared module state, so a test that switches to English would otherwise change
// what the next one reads. The KG test, for one, expects the Urdu word before it calls setLang.
afterEach(() => {
  server.restore();
  setLang('ur');
});

describe('n', () => {
  // Blank input counts as 0, so a field nobody filled in adds nothing, and half-typed figures such
  // as "12." and ".5" already read as numbers.
  test.each<[string | number | null | undefined, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['   ', 0],
    [0, 0],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['-3', -3],
  ])('%p reads as %p', (value, expected) => {
    expect(n(value)).toBe(expected);
  });

  // The reading is stricter than JavaScript's own: Number would take "0x10" as 16 and "1e3" as
  // 1000, and parseFloat would take "12a" as 12. NaN fails both `> 0` and `=== 0`, so code that
  // tests for either treats such text as neither a charge nor an empty field.
  test.each(['12a', 'abc', '1,000', '0x10', '1e3', '1.2.3', 'Infinity'])(
    '%p is not a number, so it counts neither above nor equal to 0',
    (value) => {
      const read = n(value);
      expect(read).toBeNaN();
      expect(read > 0 || read === 0).toBe(false);
    },
  );
});

// Zeros are dropped only behind a decimal point: "1200" keeps its zeros, "40.500" loses two, and
// "12." keeps the point of a figure still being typed.
test.each<[string | null | undefined, string]>([
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['100', '100'],
  ['100.000', '100'],
  ['40.500', '40.5'],
  ['12.50', '12.5'],
  ['12.05', '12.05'],
  ['0.000', '0'],
  ['1200', '1200'],
  ['12.', '12.'],
])('typed(%p) is %p', (stored, expected) => {
  expect(typed(stored)).toBe(expected);
});

test.each([
  ['boriyan', 'Boriyan'],
  ['toray', 'Toray'],
  ['', ''],
  ['x', 'X'],
  ['kg of rice', 'Kg of rice'],
])('cap(%p) is %p', (text, expected) => {
  expect(cap(text)).toBe(expected);
});

// This is why KG is a function: a constant would hold the word of whichever language was set when
// the module loaded.
test('KG follows the language of the moment it is asked', () => {
  expect(KG()).toBe('کلو');
  setLang('en');
  expect(KG()).toBe('Kg');
});

describe('amountOf', () => {
  // A maund is 40 kg here: 400 kg at 1500 is 400 × 1500 / 40 = 15000, and 37 kg at 1234.5 is
  // 1141.9125, which rounds to 1141.91. For -1 kg at 41.4 the exact price is -1.035, halfway
  // between two paisa, and goes up to -1.03. The number 1e-7 is accepted although it prints with
  // an exponent, while the typed text "1e3" below is not.
  test.each<[number | string, number | string, number]>([
    [400, 1500, 15000],
    [37, 1234.5, 1141.91],
    [0, 1500, 0],
    [40, 1234.567, 1234.57],
    [40, 99.995, 100],
    // halves: a double would lose each of these (41.4 / 40 is 1.0349999…)
    [1, 41.4, 1.04],
    [1, '41.40', 1.04],
    [1, 0.2, 0.01], // 0.005 → 0.01
    [3, 0.1, 0.01], // 0.0075
    [1, 0.18, 0], // 0.0045 stays below the half
    [2.5, 1.01, 0.06], // 0.063125
    [10.05, 40, 10.05],
    [0.001, 20000, 0.5],
    ['12.345', '4000', 1234.5],
    [1e-7, 1e9, 2.5],
    // halves of a negative weight round toward +∞, as "add a half, take the floor" does
    [-1, 41.4, -1.03],
    [-1, 41.6, -1.04],
  ])('%p kg at %p a maund is %p', (kgs, rate, expected) => {
    expect(amountOf(kgs, rate)).toBe(expected);
  });

  test('an amount that is not a number stays not a number', () => {
    expect(amountOf(n('12a'), 1500)).toBeNaN();
    expect(amountOf(40, Infinity)).toBeNaN();
    expect(amountOf('1e3', '1500')).toBeNaN();
  });

  // The demo server prices bill lines from the same table, so phone and server agree.
  test.each(pricingCases)('the shared case $kg kg at $rate a maund is $amount', (row) => {
    // The row is priced twice: as exact decimals fixed to two places and compared as text, then as
    // the plain number amountOf gives.
    const [kgs, rate] = [readDecimal(row.kg), readDecimal(row.rate)];
    expect(kgs !== null && rate !== null ? toFixed(priceByMaund(kgs, rate), 2) : null).toBe(
      row.amount,
    );
    expect(amountOf(row.kg, row.rate)).toBe(Number(row.amount));
  });
});

describe('chargeLines', () => {
  const row = (key: number, label: string, amount: string, sign: number): ChargeRow => ({
    key,
    label,
    amount,
    sign,
  });
  // Reads the KV elements without rendering them, so the strings are the ones chargeLines passes
  // on, before any translation. React keeps `key` outside the props, hence `line.key`.
  const lines = (rows: ChargeRow[]) =>
    chargeLines(rows).map((line) => {
      const { k, v, color } = line.props as { k: string; v: string; color: string };
      return [line.key, k, v, color];
    });

  // The minus is the character U+2212, not a hyphen. In the last case row 8 is dropped because
  // "abc" is not above zero, and rows 7 and 9 keep their keys and order.
  test.each<[string, ChargeRow[], unknown[][]]>([
    [
      'empty, zero and not-a-number amounts give no line',
      [row(1, 'Labour', '', 1), row(2, 'Bardana', '0', 1), row(3, 'Tax', '0.00', -1)],
      [],
    ],
    ['an adding row', [row(4, 'Labour', '150', 1)], [['4', 'Labour', '+ Rs 150', colors.ink]]],
    [
      'a row that takes off, with paisa',
      [row(5, ' Commission ', '1250.5', -1)],
      [['5', 'Commission', '\u2212 Rs 1,250.50', colors.negative]],
    ],
    ['a blank label', [row(6, '   ', '20', 1)], [['6', 'Extra', '+ Rs 20', colors.ink]]],
    [
      'the rows keep their order',
      [row(7, 'A', '1', -1), row(8, 'B', 'abc', 1), row(9, 'C', '0.05', 1)],
      [
        ['7', 'A', '\u2212 Rs 1', colors.negative],
        ['9', 'C', '+ Rs 0.05', colors.ink],
      ],
    ],
  ])('%s', (_, rows, expected) => {
    expect(lines(rows)).toEqual(expected);
  });

  // chargeLines puts the English word "Extra" in the element whatever the language; the Urdu word
  // appears only once the line is drawn, so this test has to render.
  test('the label of a blank row reads اضافی in Urdu and Extra in English', () => {
    const rows = [row(1, '', '150', 1)];
    const { unmount } = render(<>{chargeLines(rows)}</>);
    expect(screen.getByText('اضافی')).toBeTruthy();
    expect(screen.getByText('+ Rs 150')).toBeTruthy();
    unmount();
    setLang('en');
    render(<>{chargeLines(rows)}</>);
    expect(screen.getByText('Extra')).toBeTruthy();
  });
});

describe('usePartyById', () => {
  const ali: Party = { id: 12, name: 'Ali Traders', name_urdu: 'علی ٹریڈرز', code: 'P-12' };
  // Writes straight into the fake store, in the JSON form the offline book is read from.
  const keepBook = (parties: Party[]) =>
    fakeKv.data.set(`u7:${PARTIES_KEY}`, JSON.stringify(parties));

  test('gives nothing at first, then the record the server sends', async () => {
    server.on('GET', '/parties/12/', { status: 200, body: ali });
    const { result } = renderHook(() => usePartyById('12'));
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toEqual(ali));
    expect(server.requests.map((r) => r.path)).toEqual(['/parties/12/']);
  });

  // The table is built before beforeEach has made a server, so a row holds a function that breaks
  // the server once the test is running.
  test.each<[string, () => void]>([
    ['without a network', () => (server.offline = true)],
    ['when the server does not know it', () => server.on('GET', '/parties/12/', { status: 404 })],
  ])('%s, the party comes from the offline book', async (_, fail) => {
    fail();
    // The balance is not part of `ali`, so a match shows that the record came from the book, and
    // the other party ahead of it shows that it was picked by id and not by position.
    keepBook([
      { id: 3, name: 'Other' },
      { ...ali, balance: '50.00' },
    ]);
    const { result } = renderHook(() => usePartyById(12));
    await waitFor(() => expect(result.current).toEqual({ ...ali, balance: '50.00' }));
  });

  test('a party missing from the offline book gives nothing', async () => {
    server.offline = true;
    keepBook([{ id: 3, name: 'Other' }]);
    const { result } = renderHook(() => usePartyById(12));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The result is null from the start, so the lookup in the book needs time to finish before a
    // null proves anything.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toBeNull();
  });

  test('an empty id reads nothing and keeps the party it has', async () => {
    server.on('GET', '/parties/12/', { status: 200, body: ali });
    const { result, rerender } = renderHook(({ id }: { id: string | null }) => usePartyById(id), {
      initialProps: { id: '' as string | null },
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(0);
    rerender({ id: '12' });
    await waitFor(() => expect(result.current).toEqual(ali));
    // Going back to no id starts no read and leaves the state alone, so the party stays and the
    // request count remains 1.
    rerender({ id: null });
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toEqual(ali);
    expect(server.requests).toHaveLength(1);
  });

  // idOf turns these down, so the effect returns before it builds a path. The last one is above
  // the largest whole number a double holds exactly and would round to 100000000000000000, another
  // id.
  test.each(['abc', '0', '012', '-4', '1e3', '12/../../auth', '1.5', '99999999999999999'])(
    'an id like %p is not found and never goes into a path',
    async (id) => {
      const { result } = renderHook(() => usePartyById(id));
      await new Promise((r) => setTimeout(r, 20));
      expect(result.current).toBeNull();
      expect(server.requests).toHaveLength(0);
    },
  );

  // The answer for 12 is held in a promise until the test releases it, after party 13 is shown. By
  // then the cleanup for id 12 has set its `live` to false, so the late record is read but not
  // stored.
  test('a slow answer for an earlier id never replaces the party of the newer one', async () => {
    let answer: (() => void) | undefined;
    server.on(
      'GET',
      '/parties/12/',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: ali });
        }),
    );
    const bilal: Party = { id: 13, name: 'Bilal' };
    server.on('GET', '/parties/13/', { status: 200, body: bilal });
    const { result, rerender } = renderHook(({ id }: { id: number }) => usePartyById(id), {
      initialProps: { id: 12 },
    });
    // `answer` is assigned only when the request reaches the handler; moving on to id 13 before
    // that would leave nothing to release.
    await waitFor(() => expect(answer).toBeDefined());
    rerender({ id: 13 });
    await waitFor(() => expect(result.current).toEqual(bilal));
    answer?.();
    await new Promise((r) => setTimeout(r, 100));
    expect(server.calls('GET', '/parties/12/')).toHaveLength(1);
    expect(result.current).toEqual(bilal);
  });
});
