/*
 * Checks the phase card on two levels: the helpers that build its small texts are called directly,
 * and the card itself is rendered with mock callbacks and pressed. Phases come from the shared lot
 * fixtures, and a case that needs other figures spreads them over a fixture phase. The expected
 * strings are English, so the language is set before each test and put back to Urdu afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLang } from '../kit/lang';
import type { LotPhase } from './lots';
import { PhaseCard, kamiValue, originText } from './PhaseCard';
import { baggedLot, openLot } from '../jest/lots';

beforeEach(() => setLang('en'));
afterEach(() => setLang('ur'));

/**
 * The cast checks nothing at run time: both names rely on the fixture lot having at least two
 * phases, the start phase first.
 */
const [start, mill] = openLot().phases as [LotPhase, LotPhase];

describe('the small lines', () => {
  test.each([
    ['the start phase', start, 'bought stock · 1 bill lines'],
    ['a phase fed by others, unknown ids left out', { ...mill, from: [1, 42] }, 'from Godown'],
    ['a phase with no sources', { ...mill, from: [] }, 'stock put in here'],
  ])('origin of %s', (_, phase, text) => {
    // In the second case id 42 matches no phase of the lot, so only the place of phase 1 is named.
    expect(originText(openLot(), phase)).toBe(text);
  });

  test.each([
    ['unknown while active', { ...start, kami_pct: null, active: true }, 'when finished'],
    ['unknown once not active', { ...start, kami_pct: null, active: false }, '—'],
    [
      'within its limit',
      { ...start, kami_kg: '10', kami_pct: '1', expected_loss_pct: '2' },
      '10 Kg · 1.00% ✓',
    ],
    [
      'over its limit',
      { ...start, kami_kg: '30', kami_pct: '3', expected_loss_pct: '2', over_limit: true },
      '30 Kg · 3.00% ✗',
    ],
    [
      'a gain without a limit',
      { ...start, kami_kg: '-4', kami_pct: '-0.4', expected_loss_pct: null },
      '4 Kg · 0.40%',
    ],
  ])('shortage %s', (_, phase, text) => {
    // The gain case shows both rules at once: -4 and -0.4 lose their sign, and with no limit set
    // there is neither a mark nor a trailing space.
    expect(kamiValue(phase)).toBe(text);
  });
});

describe('the card', () => {
  // New mocks on each call, so the call counts of one test cannot leak into another.
  const handlers = () => ({
    onOpen: jest.fn(),
    onShift: jest.fn(),
    onCost: jest.fn(),
    onBharai: jest.fn(),
    onLimit: jest.fn(),
    onFinish: jest.fn(),
  });

  test('without the edit right it offers no actions and its limit line does nothing', () => {
    const on = handlers();
    render(<PhaseCard lot={openLot()} phase={start} mayEdit={false} {...on} />);
    expect(screen.queryByRole('button', { name: '⇄ Shift' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'expected up to 1.00%' }));
    expect(on.onLimit).not.toHaveBeenCalled();
    expect(screen.queryByText('expected up to 1.00% ✎')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Godown' }));
    expect(on.onOpen).toHaveBeenCalledTimes(1);
  });

  test('finishing and opening again call back with true and false', () => {
    const on = handlers();
    const { rerender } = render(<PhaseCard lot={openLot()} phase={start} mayEdit {...on} />);
    fireEvent.press(screen.getByRole('button', { name: '✓ Stock finished' }));
    const closed = { ...start, active: false, closed: true, here_kg: '0' };
    // The same mocks are passed again, so both presses land in one call list: true first, then
    // false.
    rerender(<PhaseCard lot={openLot()} phase={closed} mayEdit {...on} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open again' }));
    expect(on.onFinish.mock.calls).toEqual([[true], [false]]);
  });

  test('a bagged phase shows what its bagging made and the bagging action by its name', () => {
    const lot = baggedLot();
    render(
      <PhaseCard lot={lot} phase={lot.phases[0] as LotPhase} mayEdit={false} {...handlers()} />,
    );
    expect(screen.getByText('bagging done')).toBeTruthy();
    expect(screen.getByText('→ 1,950 Kg')).toBeTruthy();
  });
});
