/*
 * Checks the incomplete bills list, first through its row text alone and then as a mounted screen
 * driven by presses. The mounted tests go through open, which registers the list answer on the
 * fake server, signs a user in with a two-page stack and moves to the list. From there a press on
 * a row leads to the dialog, and the dialog to the bill sheet or to a delete request. The server
 * variable is shared, so it is replaced before a test and restored after it.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { PendingBillsScreen, pendingSub } from './PendingBillsScreen';
import type { PendingBill } from './blockRecords';

const OWNER = ALI;
/**
 * Spreading the owner and then turning is_owner off leaves sale_edit as the one right, which is
 * what separates Complete from Delete in the dialog.
 */
const EDITOR: User = { ...OWNER, id: 9, is_owner: false, permissions: ['sale_edit'] };

/**
 * The second default line has no product, so a test that keeps the defaults also covers a line
 * that must add nothing to the row text.
 */
function pending(fields: Partial<PendingBill> = {}): PendingBill {
  return {
    id: 4,
    kind: 'PURCHASE',
    party: { id: 1, name: 'Aslam', name_urdu: 'اسلم' },
    date: '2025-04-22',
    short_note: 'no rate',
    group: 'sheet-1',
    block_index: 0,
    commission_percent: null,
    lines: [{ product: { id: 2, name: 'Rice', name_urdu: 'چاول' } }, { product: null }],
    ...fields,
  };
}

// In the last case the product is null and the note empty, so two of the four parts drop out and
// one separator is left. The note is data and stays as typed in Urdu.
test.each<[Lang, Partial<PendingBill>, string]>([
  ['en', {}, 'Purchase · Rice · 22 Apr · no rate'],
  ['ur', { kind: 'SALE' }, 'فروخت · چاول · 22 اپریل · no rate'],
  ['en', { lines: [{ product: null }], short_note: '' }, 'Purchase · 22 Apr'],
])('the line under a row (%s)', (code, fields, text) => {
  setLang(code);
  expect(pendingSub(pending(fields))).toBe(text);
});

let server: FakeServer;
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  server = fakeServer();
});
afterEach(() => server.restore());

function Sheet() {
  return <Txt>bill sheet</Txt>;
}

/**
 * The list answer has to be registered before mounting, because the screen asks for it as it
 * opens.
 */
async function open(user: User, list: PendingBill[], code: Lang = 'en') {
  server.on('GET', '/pending-sales/', { status: 200, body: { count: list.length, results: list } });
  await mountSignedIn(
    server,
    user,
    [
      { name: 'PendingBills', component: PendingBillsScreen },
      { name: 'BillSheet', component: Sheet },
    ],
    code,
  );
  await openPage('PendingBills');
}

test.each<Lang>(['en', 'ur'])(
  'a bill without a party says so in its row and dialog (%s)',
  async (code) => {
    await open(OWNER, [pending({ party: null, short_note: '' })], code);
    const none = code === 'en' ? 'No party yet' : 'ابھی پارٹی نہیں';
    const message = code === 'en' ? 'Incomplete bill' : 'نامکمل بل';
    // in Urdu the screen's title reads the same as the dialog's message
    const before = screen.queryAllByText(message).length;
    fireEvent.press(await screen.findByText(none));
    // One match is the row's title and the other the dialog's title, so two matches show that the
    // dialog is open.
    await waitFor(() => expect(screen.getAllByText(none)).toHaveLength(2));
    expect(screen.getAllByText(message)).toHaveLength(before + 1);
  },
);

test('an editor without the delete right completes a purchase but is offered no delete', async () => {
  await open(EDITOR, [pending()]);
  fireEvent.press(await screen.findByText('Aslam'));
  expect(await screen.findByText('Complete')).toBeTruthy();
  expect(screen.queryByText('Delete')).toBeNull();
  fireEvent.press(screen.getByText('Complete'));
  await screen.findByText('bill sheet');
  const route = navRef.getCurrentRoute() as { params?: object } | undefined;
  expect(route?.params).toEqual({ pendingId: 4 });
});

test('the owner deletes an incomplete bill after confirming, and the list is read again', async () => {
  server.on('DELETE', '/pending-sales/4/', { status: 204 });
  await open(OWNER, [pending()]);
  fireEvent.press(await screen.findByText('Aslam'));
  fireEvent.press(await screen.findByText('Delete'));
  expect(await screen.findByText('Delete this incomplete bill?')).toBeTruthy();
  // Replaced before the delete is confirmed, so the empty state below can appear only if the
  // screen reads the list a second time.
  server.on('GET', '/pending-sales/', { status: 200, body: { count: 0, results: [] } });
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('No incomplete bill')).toBeTruthy();
  expect(server.calls('DELETE', '/pending-sales/4/')).toHaveLength(1);
});
