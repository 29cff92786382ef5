/*
 * Runs the phase page inside a signed-in app against a fake server: the lot's answer is
 * registered, the page is opened by navigation, and the tests then read the screen, press buttons
 * and look at the requests sent. The helpers that choose a phase and build its print path are also
 * called directly. Each test gets its own fake server and fake timers, both undone afterwards.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import type { Lot } from './lots';
import { PhaseScreen, phasePrintPath, shownPhase } from './PhaseScreen';
import { openLot } from '../jest/lots';

const OWNER = ALI;
/**
 * Not an owner, so the permission list counts, and it lacks the production_edit right that the
 * page asks for.
 */
const VIEWER: User = { ...OWNER, id: 9, is_owner: false, permissions: ['production_view'] };

/**
 * A bare page for the WebPrint route. The print test looks only at the route's name and params, so
 * its content does not matter.
 */
function Elsewhere() {
  return <Txt>another page</Txt>;
}
const PAGES = [
  { name: 'ProductionPhase', component: PhaseScreen },
  { name: 'WebPrint', component: Elsewhere },
];

/** The open lot as lot 3 with its phases numbered 5 and 7. */
function lotThree(change: Partial<Lot> = {}): Lot {
  // Renumbering a phase means renumbering every reference to it: the sources, both ends of a shift
  // and the phase of each cost. A reference left on an old number would no longer belong to phase
  // 5 or 7. The change is spread last, so it replaces whole fields, the phases included.
  const lot = openLot();
  const [start, mill] = lot.phases;
  return {
    ...lot,
    id: 3,
    phases: [
      { ...start, id: 5 },
      { ...mill, id: 7, from: [5] },
    ],
    shifts: lot.shifts.map((s) => ({
      ...s,
      from_phase: 5,
      to_phase: 7,
      costs: s.costs.map((c) => ({ ...c, phase: 5 })),
    })),
    costs: lot.costs.map((c) => ({ ...c, phase: 5 })),
    ...change,
  };
}

let server: FakeServer;

// Loaded once up front, so that icons do not load their font and update in the middle of a test.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/production/purposes/', {
    status: 200,
    body: {
      results: [
        { id: 1, name: 'Cleaning', name_urdu: 'صفائی' },
        { id: 2, name: 'Grinding', name_urdu: 'پسائی' },
      ],
    },
  });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

const route = () => navRef.getRootState()?.routes.at(-1);
/**
 * Accepts several matches, as a place's name may stand on the page more than once. With no match
 * it rejects after the wait instead of giving false.
 */
const title = async (text: string) => (await screen.findAllByText(text)).length > 0;

/**
 * The lot's answer has to be registered before the page opens, since opening starts the read. The
 * last line waits for the subtitle, which the page has only once the lot is there; the loading and
 * error views carry none.
 */
async function show(params: Record<string, unknown>, lot: Lot = lotThree(), user: User = OWNER) {
  server.on('GET', '/production/lots/3/', { status: 200, body: { lot } });
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('ProductionPhase', params);
  await screen.findByText(/· Wheat cleaning$/);
}

describe('which phase', () => {
  test.each([
    ['its number', 7, 7],
    ['its number as text', '7', 7],
    ['no phase of the lot', 99, 5],
    ['a text that is no id', 'x', 5],
  ])('held as %s', (_, held, shown) => {
    // Text and number give the same phase, while 99 and "x" both fall back to the first one, phase
    // 5.
    expect(shownPhase(lotThree(), held)?.id).toBe(shown);
  });

  test('a link "production/3/phase/7" shows phase 7, not the first', async () => {
    // Both ids are text here, the form in which a link delivers them.
    await show({ lotId: '3', phaseId: '7' });
    expect(screen.getByText('Running phase · Wheat cleaning')).toBeTruthy();
    expect(await title('Mill')).toBe(true);
    expect(screen.getByText('Grinding')).toBeTruthy();
  });

  test('one phase gives no chips', async () => {
    const lot = lotThree();
    // The chips need more than one phase, so the lot is cut down to its first.
    await show({ lotId: 3, phaseId: 5 }, { ...lot, phases: [lot.phases[0]] });
    expect(screen.queryByRole('button', { name: '⚙ Mill' })).toBeNull();
    expect(screen.getByText('Cleaning')).toBeTruthy();
  });

  test.each([
    [3, 7, '/production/3/print?phase=7'],
    [3, 0, null],
    ['3', 7, '/production/3/print?phase=7'],
    [3, '7/../../x', null],
  ])('print path of lot %j phase %j', (lot, phase, path) => {
    // Zero is no valid id, and a text with anything beyond the number gives no path at all, not a
    // path built from its leading 7.
    expect(phasePrintPath(lot, phase)).toBe(path);
  });

  test('print opens the phase page', async () => {
    await show({ lotId: 3, phaseId: 7 });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Print this phase' })),
    );
    expect(route()).toMatchObject({
      name: 'WebPrint',
      params: { path: '/production/3/print?phase=7', title: 'LOT-0001 · Mill' },
    });
  });
});

describe('purposes', () => {
  test.each([
    ['a final lot', lotThree({ status: 'FINAL' }), OWNER],
    ['a user without the edit right', lotThree(), VIEWER],
  ])('%s offers no Change', async (_, lot, user) => {
    // Each case fails one condition alone: the owner meets a final lot, the viewer an open one.
    await show({ lotId: 3, phaseId: 5 }, lot, user);
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
  });

  test('Save stays off while nothing is chosen; a saved change reads the lot again', async () => {
    // The answer's empty lot is harmless because the page does not use it: it reads the lot again,
    // hence the two GETs expected at the end.
    server.on('PATCH', '/production/phases/5/', { status: 200, body: { lot: {} } });
    await show({ lotId: 3, phaseId: 5 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change' })));
    await screen.findByRole('button', { name: '✓ Cleaning' });
    // The edit starts from the phase's own purpose, so this press removes Cleaning and leaves an
    // empty choice. Grinding, chosen next, is then the only id sent: [2].
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '✓ Cleaning' })));
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Grinding' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // Change comes back only when the edit has closed, which happens after the save has succeeded.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Change' })).not.toBeNull());
    expect(server.calls('PATCH', '/production/phases/5/')[0].body).toEqual({ purposes: [2] });
    expect(server.calls('GET', '/production/lots/3/')).toHaveLength(2);
  });

  test('showing another phase drops the edit', async () => {
    await show({ lotId: 3, phaseId: 5 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change' })));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '⚙ Mill' })));
    expect(screen.getByText('Grinding')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Going back to the first phase shows that the edit was thrown away and not merely hidden
    // while Mill was on screen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '⚙ Godown' })));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Change' })).toBeTruthy();
  });
});

describe('figures', () => {
  test('an unfinished phase: the shortage waits, the expense counts the shift costs too', async () => {
    // lotThree puts the shift's costs and the lot's own costs on phase 5, so the count of 2 covers
    // both lists.
    await show({ lotId: 3, phaseId: 5 });
    expect(screen.getByText('known once the stock there is finished')).toBeTruthy();
    expect(screen.getByText('2 entries')).toBeTruthy();
    expect(screen.getByText('Labour')).toBeTruthy();
    expect(screen.getByText('Rent')).toBeTruthy();
    expect(screen.getByText('Stock in · bought')).toBeTruthy();
  });

  test('a finished phase shows its shortage against its limit and no stock still there', async () => {
    const lot = lotThree();
    // With active off, the weight box turns to a dash and its small line to "finished · left".
    const start = {
      ...lot.phases[0],
      active: false,
      closed: true,
      finished: true,
      here_kg: '0.000',
      kami_kg: '399.000',
      kami_pct: '39.9',
      over_limit: true,
    };
    await show({ lotId: 3, phaseId: 5 }, { ...lot, phases: [start, lot.phases[1]] });
    expect(screen.getByText('39.90% · up to 1.00%')).toBeTruthy();
    expect(screen.getByText('finished · left 601 Kg')).toBeTruthy();
    // Two dashes are certain, the weight still there and its worth; other boxes may add more, so
    // the test asks for at least two.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  });
});
