/*
 * Covers a fund move from link to server and back: route parameters choose the mode, a draft is
 * checked and turned into a request body, and a saved journal is read into a draft again. The
 * draft helper supplies a valid money-in move, and each case overrides just the fields it is
 * about. Bodies are compared as ordered entries, so field order counts as well as content.
 */
import { parseParams } from '../core/routes';
import { setLang } from '../kit/lang';
import { canSaveMove, journalOf, moveBody, moveLabel } from './fundMove';
import type { MoveDraft } from './fundMove';

/**
 * The literal type on kind is needed: widened to string, it would no longer fit the draft's fund.
 */
const CASH = { id: 1, kind: 'CASH' as const, name: 'Cash in hand' };
const HBL = { id: 2, kind: 'BANK' as const, name: 'HBL' };

/**
 * The final point in the amount and the spaces around the details are deliberate: moveBody passes
 * both on exactly as typed.
 */
function draft(over: Partial<MoveDraft> = {}): MoveDraft {
  return {
    direction: 'IN',
    fund: CASH,
    to: null,
    amount: '1500.',
    details: ' rent ',
    date: '2025-04-05',
    ...over,
  };
}

afterEach(() => setLang('ur'));

describe('the bodies a move sends', () => {
  // A new move carries no date, while a change does. A new IN or OUT leaves the fund out of the
  // body too; a transfer names both funds either way. Comparing entries matters because toEqual on
  // plain objects ignores key order.
  test.each([
    ['new IN', draft(), false, { direction: 'IN', amount: '1500.', details: ' rent ' }],
    [
      'new OUT',
      draft({ direction: 'OUT' }),
      false,
      { direction: 'OUT', amount: '1500.', details: ' rent ' },
    ],
    [
      'new transfer',
      draft({ direction: 'transfer', to: HBL }),
      false,
      { from_fund: 1, to_fund: 2, amount: '1500.', details: ' rent ' },
    ],
    [
      'changed transfer',
      draft({ direction: 'transfer', to: HBL }),
      true,
      { amount: '1500.', details: ' rent ', date: '2025-04-05', from_fund: 1, to_fund: 2 },
    ],
    [
      'changed OUT',
      draft({ direction: 'OUT', fund: HBL }),
      true,
      { amount: '1500.', details: ' rent ', date: '2025-04-05', fund: 2, direction: 'OUT' },
    ],
  ])('%s', (_name, given, isChange, body) => {
    // keys in the order sent
    expect(Object.entries(moveBody(given, isChange))).toEqual(Object.entries(body));
  });

  test('the outbox labels name the move and the amount', () => {
    setLang('en');
    expect(moveLabel('transfer', '2500')).toBe('Transfer · Rs 2,500');
    expect(moveLabel('IN', '2500')).toBe('Money in · Rs 2,500');
    expect(moveLabel('OUT', '2500')).toBe('Money out · Rs 2,500');
  });
});

describe('when a move may be saved', () => {
  // The boolean after the draft is ready, the last one the expected answer. A complete draft is
  // still refused while ready is false, and a transfer is refused when To has the same id as From.
  test.each([
    ['an amount of 0', draft({ amount: '0' }), true, false],
    ['a lone point', draft({ amount: '.' }), true, false],
    ['a final point', draft({ amount: '12.' }), true, true],
    ['no fund', draft({ fund: null }), true, false],
    ['a change not read yet', draft(), false, false],
    ['a transfer without To', draft({ direction: 'transfer' }), true, false],
    ['a transfer to itself', draft({ direction: 'transfer', to: CASH }), true, false],
    ['a transfer to another fund', draft({ direction: 'transfer', to: HBL }), true, true],
  ])('%s', (_name, given, ready, allowed) => {
    expect(canSaveMove(given, ready)).toBe(allowed);
  });

  // An unknown or missing mode falls back to IN instead of failing the link. Matching is
  // case-sensitive, but "in" still ends as IN through that fallback.
  test.each([
    [{ mode: 'OUT' }, 'OUT'],
    [{ mode: 'transfer' }, 'transfer'],
    [{}, 'IN'],
    [{ mode: 'SIDEWAYS' }, 'IN'],
    [{ mode: 'in' }, 'IN'],
  ])('the mode of %j reads as %s', (params, mode) => {
    expect(parseParams('FundMove', params)).toEqual({ mode });
  });

  // Unlike a bad mode, a bad journal id rejects all the parameters, so the link cannot open as a
  // new move by mistake.
  test('a journal id from a link only as a positive whole number', () => {
    expect(parseParams('FundMove', { journal: '12' })).toEqual({ mode: 'IN', journal: 12 });
    expect(parseParams('FundMove', { journal: '-3' })).toBeNull();
    expect(parseParams('FundMove', { journal: '4/../5' })).toBeNull();
  });
});

describe('a saved move read for a change', () => {
  // Only the exact ending ".00" is cut: 1500.50 keeps its zero.
  test.each([
    ['1500.00', '1500'],
    ['1500.50', '1500.50'],
    ['1500.05', '1500.05'],
  ])('an amount of %s opens as %s', (stored, typed) => {
    expect(journalOf({ kind: 'IN', fund: HBL, amount: stored })?.amount).toBe(typed);
  });

  // The server's TRANSFER becomes the draft's lower-case transfer, with From stored as fund. An
  // unknown kind gives null even though its fund is readable.
  test('a transfer takes its From and To; a move of no kind is none', () => {
    expect(
      journalOf({
        kind: 'TRANSFER',
        from_fund: HBL,
        to_fund: CASH,
        amount: '5.00',
        details: 'x',
        date: '2025-04-01',
      }),
    ).toEqual({
      direction: 'transfer',
      fund: HBL,
      to: CASH,
      amount: '5',
      details: 'x',
      date: '2025-04-01',
    });
    expect(journalOf({ kind: 'SIDEWAYS', fund: HBL })).toBeNull();
  });
});
