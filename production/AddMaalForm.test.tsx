/*
 * Mounts the add-goods sheet in a real navigation stack against a fake server, then checks which
 * request a save sends, when saving is off and how often the lot and its bill lines are read. Each
 * test gets a new server with the reads already answered, adds the answer to its own write, opens
 * the sheet and looks at the recorded requests. The stack's route names tell whether the sheet
 * closed.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { AddMaalForm } from './AddMaalForm';
import type { Lot } from './lots';
import { sampleBill, sampleLot, samplePhase, samplePlace } from '../jest/lots';

const OWNER = ALI;
/**
 * A page to open over the sheet: going back from it makes the sheet read its lot again.
 */
function Other() {
  return <Txt>other page</Txt>;
}
const PAGES = [
  { name: 'AddMaalForm', component: AddMaalForm, modal: true },
  { name: 'Other', component: Other },
];

/**
 * Addition 9 holds bags of bills 1 and 3 at phase 2, which makes it the stored state that the
 * change tests start from.
 */
const lot: Lot = sampleLot({
  phases: [
    samplePhase(1, { is_start: true, place: samplePlace(1, 'Godown', 'گودام') }),
    samplePhase(2, { place: samplePlace(2, 'Mill', 'مل'), here_kg: '601.000' }),
  ],
  additions: [
    {
      id: 9,
      date: '2025-05-03',
      phase: 2,
      place: null,
      lines: [
        { ...sampleBill(1), bags: 4, kg: '160.000', amount: '12000.00' },
        { ...sampleBill(3), bags: 2, kg: '80.000', amount: '6000.00' },
      ],
      amount: '18000.00',
    },
  ],
});
/**
 * Bill 3 is absent although addition 9 has bags of it, so a change of that addition must leave the
 * line out.
 */
const BILLS = { results: [sampleBill(1, { left: 30 }), sampleBill(2, { left: 5 })] };

let server: FakeServer;
const saveButton = () => screen.getByRole('button', { name: t('Save') });
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * Fields follow the order of the bill lines: 0 is bill 1 with 30 bags left, 1 is bill 2 with 5.
 */
const bagsField = (at: number) =>
  screen.getAllByLabelText(pick('Bags into the lot', 'لاٹ میں بوریاں'))[at];
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);

beforeAll(() => Feather.loadFont());
// The answers must be set before a sheet is mounted, since it reads at once. The bill lines need
// two: the path carries the addition's id only when the lot still holds that addition.
beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  server.on('GET', '/production/lots/5/', { status: 200, body: { lot } });
  server.on('GET', '/production/bills/?product=1', { status: 200, body: BILLS });
  server.on('GET', '/production/bills/?product=1&addition=9', { status: 200, body: BILLS });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * The bag fields need both the lot and its bill lines, so waiting for them means both reads are
 * done and a test can type straight away.
 */
async function openSheet(params: Params, code: Lang = 'en', user: User = OWNER) {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('AddMaalForm', params);
  await screen.findAllByLabelText(pick('Bags into the lot', 'لاٹ میں بوریاں'));
}

describe.each<Lang>(['en', 'ur'])('in %s', (code) => {
  test('bags of two bill lines go in at the running phase; a re-read keeps the counts', async () => {
    server.on('POST', '/production/lots/5/additions/', { status: 201, body: { lot } });
    await openSheet({ lotId: 5 }, code);
    // Six bags against the 5 left must both show the limit and turn saving off; the 2 typed next
    // is accepted again.
    fireEvent.changeText(bagsField(1), '6');
    expect(screen.getByText(pick('Only 5 left', 'صرف 5 باقی'))).toBeTruthy();
    expect(isOff()).toBe(true);
    fireEvent.changeText(bagsField(1), '2');
    // An Urdu digit is typed here and must be held as "3", which is checked after the lot has been
    // read again.
    fireEvent.changeText(bagsField(0), '۳');
    await openPage('Other');
    await act(async () => navRef.goBack());
    await waitFor(() => expect(server.calls('GET', '/production/lots/5/')).toHaveLength(2));
    expect(bagsField(0).props.value).toBe('3');
    expect(screen.getByText(/Rs 15,000/)).toBeTruthy();
    await act(async () => fireEvent.press(saveButton()));
    // No phase was picked, so phase 2 is the sheet's own starting choice. The bills come in list
    // order, though the second field was typed first.
    expect(server.calls('POST', '/production/lots/5/additions/')[0].body).toEqual({
      phase: 2,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      bills: [
        { purchase: 1, position: 1, bags: 3 },
        { purchase: 2, position: 1, bags: 2 },
      ],
    });
    // The sheet goes back only after a successful save.
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });
});

test('a changed addition sends only the lines the bills still hold, with PUT', async () => {
  server.on('PUT', '/production/additions/9/', { status: 200, body: { lot } });
  await openSheet({ lotId: 5, additionId: 9 });
  expect(screen.getByText('Change the stock put in')).toBeTruthy();
  // The 4 comes from the stored addition, as does the date sent below; nothing is typed before
  // saving.
  expect(bagsField(0).props.value).toBe('4');
  await act(async () => fireEvent.press(saveButton()));
  expect(server.calls('PUT', '/production/additions/9/')[0].body).toEqual({
    phase: 2,
    date: '2025-05-03',
    bills: [{ purchase: 1, position: 1, bags: 4 }],
  });
});

// Id 77 matches no addition of the lot, so the sheet treats the entry as new: the title, the bill
// lines' path and the POST all follow from that.
test('an addition the lot no longer holds is made anew with POST', async () => {
  server.on('POST', '/production/lots/5/additions/', { status: 201, body: { lot } });
  await openSheet({ lotId: 5, additionId: 77 });
  expect(screen.getByText('Add stock to the lot')).toBeTruthy();
  fireEvent.changeText(bagsField(0), '1');
  await act(async () => fireEvent.press(saveButton()));
  expect(server.calls('POST', '/production/lots/5/additions/')).toHaveLength(1);
});

// The error is keyed by bills, the field the sheet shows under its picker. A refused save does not
// go back, so the typed counts are not lost.
test('a refused save shows the server’s message under the bills and stays open', async () => {
  server.on('POST', '/production/lots/5/additions/', {
    status: 400,
    body: { bills: ['Not a valid choice.'] },
  });
  await openSheet({ lotId: 5 });
  fireEvent.changeText(bagsField(0), '1');
  await act(async () => fireEvent.press(saveButton()));
  expect((await screen.findAllByText('Not a valid choice.')).length).toBeGreaterThan(0);
  expect(stack()).toEqual(['Home', 'AddMaalForm']);
});

test('without the production right nothing is saved', async () => {
  await openSheet({ lotId: 5 }, 'en', { ...OWNER, is_owner: false });
  // One bag is a count the owner can save, so only the missing right keeps the button off.
  fireEvent.changeText(bagsField(0), '1');
  expect(isOff()).toBe(true);
});

// A new addition keeps its first bill lines when the lot is read again; a changed one reads them
// once more for the later answer, which makes 2.
test.each([
  ['a new addition reads its bill lines once', {}, 1],
  ['a changed addition reads its bill lines again with the lot', { additionId: 9 }, 2],
])('%s', async (_, more, reads) => {
  await openSheet({ lotId: 5, ...more });
  await openPage('Other');
  await act(async () => navRef.goBack());
  await waitFor(() => expect(server.calls('GET', '/production/lots/5/')).toHaveLength(2));
  await waitFor(() =>
    expect(server.requests.filter((r) => r.path.startsWith('/production/bills/'))).toHaveLength(
      reads,
    ),
  );
  // The wait above ends as soon as the count is right. Another second of fake time lets a late
  // extra read show itself before the count is checked again.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(server.requests.filter((r) => r.path.startsWith('/production/bills/'))).toHaveLength(
    reads,
  );
});
