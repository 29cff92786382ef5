/*
 * Mounts the lot page for a signed-in user against a fake server and checks what it shows, which
 * actions it offers and which requests it sends. A test builds a lot from a fixture, and show()
 * registers it as the reply for lot 1, mounts the app and opens the page. Presses then go through
 * the page and its dialogs, and the assertions look at the screen, the current route or the calls
 * the server recorded. The server is shared by the helpers and made anew before each test, so
 * replies to actions are registered on it inside the test, before the press that needs them.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { LotScreen } from './LotScreen';
import type { Lot } from './lots';
import { baggedLot, openLot } from '../jest/lots';

const OWNER = ALI;
const EVERY_RIGHT = [
  'production_view',
  'production_create',
  'production_edit',
  'production_delete',
];
/**
 * The owner's record with ownership taken away, so that only the listed permissions can open an
 * action.
 */
const staff = (permissions: string[]): User => ({ ...OWNER, id: 9, is_owner: false, permissions });

function Elsewhere() {
  return <Txt>another page</Txt>;
}
/**
 * Only the lot page is real. The other names exist so that navigation to them succeeds; tests read
 * the route's name and params, not what the page draws.
 */
const PAGES = [
  { name: 'ProductionLot', component: LotScreen },
  ...['ProductionPhase', 'ProductionValue', 'WebPrint', 'ShiftForm', 'LotCostForm'].map((name) => ({
    name,
    component: Elsewhere,
  })),
];

/** The open lot once its stock is all bagged: ready to be made final. */
function readyLot(): Lot {
  // The id is forced to 1 because the replies and the page's params are all for lot 1. The lot
  // number stays the fixture's own, which is why the dialog below says LOT-0002.
  const lot = baggedLot();
  return { ...lot, id: 1, output: null, figures: { ...lot.figures, ready_for_final: true } };
}
function finalLot(): Lot {
  const lot = readyLot();
  return { ...lot, status: 'FINAL', output: { at: '2025-04-28' } };
}

let server: FakeServer;

// Runs before the fake timers are installed, so the font load does not depend on them.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
});
// The language goes back to Urdu because show() mounts in English by default, and that choice must
// not carry over into another test.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

const reads = () => server.calls('GET', '/production/lots/1/');
const route = () => navRef.getRootState()?.routes.at(-1);
/**
 * Counts matches instead of querying for one, since a single query throws when several buttons
 * share a name, as "Delete" does here.
 */
const hasButton = (name: string) => screen.queryAllByRole('button', { name }).length > 0;
const toasted = (tone: string, text: string) => {
  const toast = screen.queryByTestId(`toast-${tone}`);
  return toast !== null && within(toast).queryByText(text) !== null;
};

/**
 * The lot's reply has to be registered before the page opens and reads it. Waiting for the lot
 * number works in either language, and several matches are accepted because it may stand in more
 * than one place.
 */
async function show(lot: Lot, user: User = OWNER, code: Lang = 'en') {
  server.on('GET', '/production/lots/1/', { status: 200, body: { lot } });
  await mountSignedIn(server, user, PAGES, code);
  await openPage('ProductionLot', { lotId: 1 });
  await screen.findAllByText(new RegExp(lot.lot_no));
}

/** Presses the last button of that name: the dialog's, when one is open. */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  });
}

describe('the lot', () => {
  test('its phases, bills and entries, newest first', async () => {
    await show(openLot());
    expect(screen.getByText(/LOT-0001.*since 24 Apr 2025.*1 bill lines.*Open/)).toBeTruthy();
    expect(screen.getByTestId('phase-1')).toBeTruthy();
    expect(screen.getByTestId('phase-2')).toBeTruthy();
    expect(screen.getByText('↓')).toBeTruthy();
    const shift = screen.getByText('Shift · Godown → Mill');
    const expense = screen.getByText('Expense · Rent · Godown');
    // The titles come back in the order they are drawn, so a smaller index means higher on the
    // page.
    const all = screen.getAllByText(/^(Shift|Expense) · /).map((n) => n.props.children);
    expect(all.indexOf(shift.props.children)).toBeLessThan(all.indexOf(expense.props.children));
    expect(screen.getByText(/P-1001.*Muhammad Aslam/)).toBeTruthy();
    for (const name of ['⇄ Shift', '+ Expense', 'Bagging', '+ New stock', 'Bills', 'Delete']) {
      expect(hasButton(name)).toBe(true);
    }
    expect(hasButton('Make final')).toBe(false);
    expect(hasButton('Open again')).toBe(false);
  });

  test('a lot of one phase draws no arrow', async () => {
    const lot = openLot();
    // The shifts go too, because the fixture's shift leads to the Mill, whose phase is dropped
    // here.
    await show({ ...lot, phases: [lot.phases[0]], shifts: [] });
    expect(screen.getByTestId('phase-1')).toBeTruthy();
    expect(screen.queryByText('↓')).toBeNull();
  });

  test('a lot without entries says so and still shows its intake', async () => {
    await show({ ...openLot(), shifts: [], costs: [], additions: [] });
    expect(screen.getByText('No shift, stock or expense yet.')).toBeTruthy();
    expect(screen.getByText(/P-1001/)).toBeTruthy();
  });

  test('a product sold by count has no pack name and no "/ Maund"', async () => {
    const lot = baggedLot();
    const [first, second] = lot.products;
    await show({
      ...lot,
      products: [first, { ...second, by_count: true }],
    } as Lot);
    // A text given as a string must match whole, so "3 × 50 Kg" would not be found if the counted
    // product still carried a pack name such as "Bori".
    expect(screen.getByText('36 × 50 Kg Bori')).toBeTruthy();
    expect(screen.getByText('3 × 50 Kg')).toBeTruthy();
    expect(screen.getByText(/Rs 9,800.*\/ Maund/)).toBeTruthy();
    // The anchors and \S* allow no blank after the amount, so a trailing " / Maund" would fail the
    // match.
    expect(screen.getByText(/^\S*Rs 5,000\S*$/)).toBeTruthy();
  });

  test('print opens the lot page', async () => {
    await show(openLot());
    await press('Print');
    expect(route()).toMatchObject({
      name: 'WebPrint',
      params: { path: '/production/1/print', title: 'LOT-0001' },
    });
  });

  test('a staff member with every production right gets no "Open again" on a final lot', async () => {
    await show(finalLot(), staff(EVERY_RIGHT));
    expect(hasButton('Open again')).toBe(false);
    expect(hasButton('+ Expense')).toBe(false);
  });
});

describe('the confirmed actions', () => {
  test('made final, the lot shows as final at once, without another read', async () => {
    server.on('POST', '/production/lots/1/final/', { status: 200, body: { lot: finalLot() } });
    await show(readyLot());
    // A single-match query works here because the dialog is not open yet; after it opens, press()
    // takes the last button of that name, the dialog's.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make final' })));
    expect(screen.getByText('Make LOT-0002 final?')).toBeTruthy();
    await press('Make final');
    await waitFor(() => expect(screen.getByText(/· Final$/)).toBeTruthy());
    expect(server.calls('POST', '/production/lots/1/final/')).toHaveLength(1);
    // The one read is from opening the page, so the final state must have come from the answer to
    // the POST.
    expect(reads()).toHaveLength(1);
    expect(toasted('success', 'The lot is final: its products are in the stock')).toBe(true);
    expect(hasButton('Open again')).toBe(true);
    expect(hasButton('+ Expense')).toBe(false);
    expect(hasButton('Make final')).toBe(false);
  });

  test('cancelled, nothing is sent', async () => {
    await show(finalLot());
    await press('Open again');
    expect(
      screen.getByText(/Some of its products are sold|Its products leave the stock/),
    ).toBeTruthy();
    await press('Cancel');
    expect(server.calls('POST', '/production/lots/1/reopen/')).toHaveLength(0);
  });

  test('while one action runs a second tap does nothing', async () => {
    // The reply is a promise that stays open until answer() is called, which keeps the action
    // running while the second tap is made.
    let answer: (reply: FakeReply) => void = () => undefined;
    server.on('PATCH', '/production/phases/1/', () => new Promise((done) => (answer = done)));
    await show(openLot());
    const finish = within(screen.getByTestId('phase-1')).getByRole('button', {
      name: '✓ Stock finished',
    });
    await act(async () => fireEvent.press(finish));
    // 399 Kg at 39.90% means the share is taken of 1,000 Kg: 399 / 1000 = 0.399.
    expect(
      screen.getByText(/^The 399 Kg that did not leave it becomes its shortage \(39\.90%\)/),
    ).toBeTruthy();
    await press('Finished');
    await act(async () => fireEvent.press(finish));
    // The dialog's title is checked while the PATCH is still unanswered: the second tap must not
    // even ask again.
    expect(screen.queryByText('Stock at Godown finished?')).toBeNull();
    // The phase is replaced inside the lot's own array, so openLot() has to build a new lot on
    // each call, or later tests would find this phase closed.
    const closed = openLot();
    closed.phases[0] = { ...closed.phases[0], active: false, closed: true, here_kg: '0.000' };
    await act(async () => answer({ status: 200, body: { lot: closed } }));
    const sent = server.calls('PATCH', '/production/phases/1/');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ closed: true });
    await waitFor(() =>
      expect(
        within(screen.getByTestId('phase-1')).queryByRole('button', { name: 'Open again' }),
      ).not.toBeNull(),
    );
  });

  test('a refused action keeps the lot as it was', async () => {
    server.on('DELETE', '/production/costs/1/', { status: 400, body: { detail: 'Not now.' } });
    await show(openLot());
    const card = screen.getByText('Expense · Rent · Godown');
    expect(card).toBeTruthy();
    // Index 2 is therefore the second entry's button, the Rent expense that the dialog then names.
    const deletes = screen.getAllByRole('button', { name: 'Delete' });
    // the lot's own Delete comes first, then the entries' in their order
    await act(async () => fireEvent.press(deletes[2]));
    expect(screen.getByText(/Delete the expense Rent of Rs 3,000\?/)).toBeTruthy();
    await press('Delete');
    await waitFor(() => expect(toasted('error', 'Not now.')).toBe(true));
    expect(screen.getByText('Expense · Rent · Godown')).toBeTruthy();
  });

  test('a deleted lot leaves the screen', async () => {
    server.on('DELETE', '/production/lots/1/', { status: 204 });
    await show(openLot());
    // The first "Delete" is the lot's own; once the dialog is open, its confirming button is the
    // last one.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]));
    expect(screen.getByText('Delete LOT-0001?')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!),
    );
    // With the lot gone the page closes itself, and Home is the route left on top.
    await waitFor(() => expect(route()?.name).toBe('Home'));
    expect(server.calls('DELETE', '/production/lots/1/')).toHaveLength(1);
  });

  test('the limit line opens the value form with the phase and its limit', async () => {
    await show(openLot());
    await press('expected up to 1.00%');
    // The limit goes on as the plain decimal text "1.00", without the percent sign shown on the
    // button.
    expect(route()).toMatchObject({
      name: 'ProductionValue',
      params: { kind: 'limit', id: 1, title: 'Expected shortage at Godown', initial: '1.00' },
    });
  });

  test('in Urdu the dialog names the lot and the place in Urdu', async () => {
    await show(openLot(), OWNER, 'ur');
    // The phase is found by its test id, which does not change with the language, while the button
    // needs its Urdu label.
    const finish = within(screen.getByTestId('phase-1')).getByRole('button', {
      name: '✓ مال ختم',
    });
    await act(async () => fireEvent.press(finish));
    expect(screen.getByText('گودام کا مال ختم؟')).toBeTruthy();
  });
});
