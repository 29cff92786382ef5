/*
 * Opens the cost sheet on a real navigation stack against a fake server, and judges it by what
 * reaches that server and by whether the sheet closes. The lot, funds and cost kinds are answered
 * alike for every test, while each test that saves sets its own answer for the POST or PUT. Rows
 * are filled through the visible fields, Save is pressed, then the requests, the rows left on the
 * sheet and the route stack are compared. Much of it guards a Save that fails midway, where a row
 * must be neither lost nor booked twice.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeRequest, FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { CostForm } from './CostForm';
import type { Lot } from './lots';
import { sampleCost, sampleLot, samplePhase, samplePlace } from '../jest/lots';

const OWNER = ALI;
const PAGES = [{ name: 'LotCostForm', component: CostForm, modal: true }];
const FUNDS = {
  funds: [
    { id: 1, kind: 'CASH', name: 'Cash in hand', details: '', signed_balance: '85400.00' },
    { id: 2, kind: 'BANK', name: 'HBL', details: '', signed_balance: '412000.00' },
  ],
};
const KINDS = { results: [{ id: 1, name: 'Labour', name_urdu: 'مزدوری' }] };

/**
 * Two phases, so that the phase sent can be told apart: a new entry without a phaseId is expected
 * at the active phase 2, while cost 31 sits at phase 1. That cost is owed to a party, hence its
 * fund is null.
 */
const lot: Lot = sampleLot({
  phases: [
    samplePhase(1, { is_start: true, active: false, place: samplePlace(1, 'Godown', 'گودام') }),
    samplePhase(2, { place: samplePlace(2, 'Mill', 'مل'), here_kg: '601.000' }),
  ],
  costs: [
    sampleCost(31, {
      phase: 1,
      amount: '3000.00',
      fund: null,
      party: { id: 2, code: 'P-002', name: 'Haji Bashir', name_urdu: 'حاجی بشیر' },
    }),
  ],
});

/**
 * Made anew before each test and restored after it, so request lists and handlers do not carry
 * over.
 */
let server: FakeServer;
/** What the server booked: the amount of every cost it took, in order. */
let booked: string[];
/**
 * A function, not a stored element, because the button is drawn again as rows change and its label
 * depends on the language set at that moment.
 */
const saveButton = () => screen.getByRole('button', { name: t('Save') });
const isOff = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * The open routes from the bottom up. ['Home'] alone means the sheet closed itself after a full
 * save; with 'LotCostForm' still there it stayed open.
 */
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);
/**
 * Every attempt counts here, also refused or unanswered ones, whereas booked holds just the
 * amounts that were accepted. Comparing the two shows which rows were tried in vain.
 */
const posts = () => server.calls('POST', '/production/lots/5/costs/');

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
  booked = [];
  server = fakeServer();
  server.on('GET', '/production/lots/5/', { status: 200, body: { lot } });
  server.on('GET', '/funds/', { status: 200, body: FUNDS });
  server.on('GET', '/production/cost-kinds/', { status: 200, body: KINDS });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * Waits for the date field because CostForm draws a waiting sheet until the lot has been read;
 * before that there are no rows to fill.
 */
async function openSheet(params: Params, user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(server, user, PAGES, code);
  await openPage('LotCostForm', params);
  await screen.findByLabelText(pick('Date', 'تاریخ'));
}

/** Fills the row at `at` with Labour and an amount, paid in cash. */
async function fillRow(at: number, amount: string) {
  // Each row has its own Kind and Amount, so the index picks the row. The row must already exist:
  // for at = 1, press Add expense first.
  fireEvent.press(screen.getAllByText(pick('Kind', 'قسم'))[at]);
  fireEvent.press(await screen.findByLabelText('Labour مزدوری'));
  fireEvent.changeText(screen.getAllByLabelText(pick('Amount', 'رقم'))[at], amount);
}

/**
 * The accepting answer: it notes the amount before replying 201, so the order of booked is the
 * order in which the server took the rows.
 */
function book(req: FakeRequest) {
  const body = req.body as { amount: string };
  booked.push(body.amount);
  return { status: 201, body: { lot } };
}

describe.each<Lang>(['en', 'ur'])('in %s', (code) => {
  test('three rows with the second refused: a second Save sends only the rest', async () => {
    let calls = 0;
    server.on('POST', '/production/lots/5/costs/', (req) => {
      calls += 1;
      // Counts requests over both Saves. The first Save makes calls 1 and 2 and stops at the
      // refusal; the second makes calls 3 and 4, which are accepted.
      if (calls === 2) return { status: 400, body: { amount: ['Too much.'] } };
      return book(req);
    });
    await openSheet({ lotId: 5 }, OWNER, code);
    await fillRow(0, '500');
    fireEvent.press(screen.getByLabelText(pick('Add expense', 'خرچہ شامل کریں')));
    await fillRow(1, '300');
    fireEvent.press(screen.getByLabelText(pick('Add expense', 'خرچہ شامل کریں')));
    await fillRow(2, '200');
    expect(screen.getByText(/Rs 1,000/)).toBeTruthy();
    // Filled rows are not enough for Save: while a cash row has no fund, it stays off until the
    // funds have been read.
    await waitFor(() => expect(isOff()).toBe(false));

    await act(async () => fireEvent.press(saveButton()));
    expect(booked).toEqual(['500']);
    // Two posts, not three: the 200 row after the refused one was never sent, which keeps the rows
    // in order.
    expect(posts()).toHaveLength(2);
    // the saved row left the sheet; the refused one and the one after it stay
    expect(screen.getAllByLabelText(pick('Amount', 'رقم')).map((f) => f.props.value)).toEqual([
      '300',
      '200',
    ]);
    expect(stack()).toEqual(['Home', 'LotCostForm']);

    await act(async () => fireEvent.press(saveButton()));
    expect(booked).toEqual(['500', '300', '200']);
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });
});

// Both rows have the same kind and amount on purpose. A key made from the content alone would be
// equal for both, and the server could take the second expense for a repeat of the first.
test('a row whose answer was lost goes again with its own key, and no row shares one', async () => {
  let calls = 0;
  server.on('POST', '/production/lots/5/costs/', (req) => {
    calls += 1;
    return calls === 2 ? 'offline' : book(req);
  });
  await openSheet({ lotId: 5 });
  await fillRow(0, '500');
  fireEvent.press(screen.getByLabelText('Add expense'));
  await fillRow(1, '500');
  await waitFor(() => expect(isOff()).toBe(false));
  await act(async () => fireEvent.press(saveButton()));
  expect(stack()).toEqual(['Home', 'LotCostForm']);
  await act(async () => fireEvent.press(saveButton()));
  const keys = posts().map((p) => p.headers['idempotency-key']);
  expect(keys).toHaveLength(3);
  // The second Save sends just the unanswered row, as the third request. Its key must equal that
  // of the second request, so that a server which did book it could recognise the repeat.
  expect(keys[2]).toBe(keys[1]);
  expect(keys[1]).not.toBe(keys[0]);
  expect(booked).toEqual(['500', '500']);
  await waitFor(() => expect(stack()).toEqual(['Home']));
});

test('the rows go in order, each with the phase and date, the cash row with the cash fund', async () => {
  server.on('POST', '/production/lots/5/costs/', book);
  await openSheet({ lotId: 5 });
  await fillRow(0, '500');
  fireEvent.press(screen.getByLabelText('Add expense'));
  fireEvent.press(screen.getAllByText('Kind')[1]);
  fireEvent.press(await screen.findByText('+ New kind'));
  // The spaces around both names and the bare point in '300.' are there to be cleaned: the body
  // below expects 'Drying', 'سکھائی' and '300'.
  fireEvent.changeText(screen.getByLabelText('New name'), '  Drying ');
  fireEvent.changeText(screen.getByLabelText('Urdu name'), ' سکھائی ');
  fireEvent.changeText(screen.getAllByLabelText('Amount')[1], '300.');
  // Choosing Bank on the second row gives it fund 2, the first bank in the list; the first row
  // keeps cash fund 1.
  fireEvent.press(screen.getAllByText('Bank')[1]);
  fireEvent.changeText(screen.getByLabelText('Date'), '2025-05-02');
  await waitFor(() => expect(isOff()).toBe(false));
  await act(async () => fireEvent.press(saveButton()));
  expect(posts().map((p) => p.body)).toEqual([
    { kind: 1, amount: '500', fund: 1, party: null, note: '', phase: 2, date: '2025-05-02' },
    {
      kind: { name: 'Drying', name_urdu: 'سکھائی' },
      amount: '300',
      fund: 2,
      party: null,
      note: '',
      phase: 2,
      date: '2025-05-02',
    },
  ]);
  await waitFor(() => expect(stack()).toEqual(['Home']));
});

// Just the amount is edited, so the other fields of the body must come back as the cost had them:
// party 2 with a null fund, and phase 1 rather than the phase a new entry would start at.
test('an expense owed to a party opens with that party and is changed with one PUT', async () => {
  server.on('PUT', '/production/costs/31/', { status: 200, body: { lot } });
  await mountSignedIn(server, OWNER, PAGES, 'en');
  await openPage('LotCostForm', { lotId: 5, costId: 31 });
  await screen.findByText('Change the kharcha');
  expect(screen.getByText('Haji Bashir')).toBeTruthy();
  expect(screen.queryByText('Expense 1')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Amount'), '3500');
  await act(async () => fireEvent.press(saveButton()));
  expect(server.calls('PUT', '/production/costs/31/')[0].body).toEqual({
    kind: 1,
    amount: '3500',
    fund: null,
    party: 2,
    note: '',
    phase: 1,
    date: '2025-05-02',
  });
  expect(posts()).toHaveLength(0);
});

test('removing every row, or lacking the production right, keeps Save off', async () => {
  // Neither owner nor holder of a permission, so the right to edit production is missing however
  // complete the row is.
  await openSheet({ lotId: 5, phaseId: 1 }, { ...OWNER, is_owner: false, permissions: [] });
  await fillRow(0, '500');
  expect(isOff()).toBe(true);
  expect(screen.getByText('You are not allowed to do this.')).toBeTruthy();
  // Takes away the only row. An empty sheet has nothing to post, which is a second ground for Save
  // to stay off.
  fireEvent.press(screen.getByLabelText('Remove'));
  expect(isOff()).toBe(true);
});
