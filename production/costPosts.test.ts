/*
 * Pins down how a new expense is booked on a lot: which phase it falls to, what body its row
 * becomes, and how several rows are posted. The phase and body cases are plain table tests over
 * sample lots and rows. The posting cases pass in fake `post` and `onSaved` callbacks that record
 * what they are given, so the order of sends and the rows left after a success or a refusal can be
 * read afterwards.
 */
import { sampleLot, samplePhase } from '../jest/lots';
import { newCostRow } from './model';
import { costStartPhase, lotCostBody, postInOrder } from './costPosts';

describe('the phase an expense books at', () => {
  // Phase 1 is stopped, so the first running phase (2) differs from both the first phase (1) and
  // the given one (3), and no two rules can give the same answer by chance.
  const lot = sampleLot({
    phases: [samplePhase(1, { active: false }), samplePhase(2), samplePhase(3)],
  });

  test.each([
    ['the phase it was opened from', 3, 3],
    ['the first running phase without one', undefined, 2],
    ['the first running phase when the given one is not the lot’s', 99, 2],
  ])('%s', (_what, given, want) => {
    expect(costStartPhase(lot, given)).toBe(want);
  });

  test('the first phase when none is running, or the lot is final', () => {
    // Phases 2 and 3 are still active here; the FINAL status alone has to stop them counting as
    // running, which leaves the first phase, 1.
    expect(costStartPhase({ ...lot, status: 'FINAL' }, undefined)).toBe(1);
  });
});

describe('the body of a row', () => {
  test.each([
    ['cash sends the cash fund', { pay: 'CASH', fund: 1 }, { fund: 1, party: null }],
    ['a bank sends that bank', { pay: 'BANK', fund: 3 }, { fund: 3, party: null }],
    [
      'a party sends no fund and the party',
      { pay: 'PARTY', fund: 1, party: { id: 4, code: 'P-4', name: 'A', name_urdu: '' } },
      { fund: null, party: 4 },
    ],
  ] as const)('%s', (_what, change, want) => {
    // `change` is spread last so that it overrides the defaults of the new row. The amount ends in
    // a bare point, as in half-typed input, and must go out as '500'.
    const row = { ...newCostRow(), kind: 2, amount: '500.', ...change };
    expect(lotCostBody(row, 7, '2025-05-02')).toEqual({
      kind: 2,
      amount: '500',
      note: '',
      phase: 7,
      date: '2025-05-02',
      ...want,
    });
  });

  test('a new kind goes trimmed with its Urdu name', () => {
    const row = { ...newCostRow(1), kind: '  Drying ', kind_urdu: ' سکھائی ', amount: '5' };
    expect(lotCostBody(row, 1, '2025-05-02').kind).toEqual({ name: 'Drying', name_urdu: 'سکھائی' });
  });
});

describe('posting the rows', () => {
  test('in order, each after the last has answered, the saved ones dropped as they land', async () => {
    const sent: string[] = [];
    const left: string[][] = [];
    // Counts the posts in flight. The awaited promise below gives way before the count drops, so a
    // second post started too early would find 1 instead of 0.
    let open = 0;
    const last = await postInOrder(
      ['a', 'b', 'c'],
      async (row) => {
        expect(open).toBe(0);
        open += 1;
        await Promise.resolve();
        sent.push(row);
        open -= 1;
        return `saved ${row}`;
      },
      (rest) => left.push(rest),
    );
    expect(sent).toEqual(['a', 'b', 'c']);
    // The lists can be compared after the run because `postInOrder` hands over a fresh slice after
    // each success rather than shortening one shared array.
    expect(left).toEqual([['b', 'c'], ['c'], []]);
    expect(last).toBe('saved c');
  });

  test('a refusal stops the run and leaves it and the rows after it', async () => {
    const sent: string[] = [];
    let left: string[] = ['a', 'b', 'c'];
    // Not awaited here, so the rejection reaches the `rejects` check below. `left` last changed
    // after 'a' was saved, hence it still holds the refused 'b'.
    const refused = postInOrder(
      left,
      async (row) => {
        if (row === 'b') throw new Error('refused');
        sent.push(row);
      },
      (rest) => (left = rest),
    );
    await expect(refused).rejects.toThrow('refused');
    expect(sent).toEqual(['a']);
    expect(left).toEqual(['b', 'c']);
  });
});
