/*
 * Checks which actions a bill offers and where Edit/Delete leads, first through the pure functions
 * and then through the hook on mounted screens. The pure cases pair a bill's origin with a set of
 * rights, since both decide the outcome. The mounted tests sign a user in against a fake server,
 * then follow a deletion to its request and a bill link to the print page.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { rightsOf } from '../core/rights';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { Button } from '../kit/Button';
import { setLang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { BillDetailScreen } from './BillDetailScreen';
import type { Bill } from './blockRecords';
import { editDeleteStep, shownActions, useBillButtons } from './useBillButtons';
import type { BillButtons } from './useBillButtons';

/**
 * Neither owner nor admin, so the listed permissions alone decide what is allowed.
 */
const user = (...permissions: string[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions });

function bill(fields: Partial<Bill> = {}): Bill {
  return {
    id: 12,
    bill_no: 'P-12',
    bill_type: 'PURCHASE',
    date: '2025-04-18',
    party: { id: 1, name: 'Aslam' },
    net_amount: '100.00',
    paid_amount: '0.00',
    due_amount: '100.00',
    commission_percent: '0.00',
    spot_cash: [],
    lines: [],
    ...fields,
  };
}

/**
 * The entry's id 5 differs from the bill's 12, so a request shows which of the two it was aimed
 * at.
 */
const KANTA = { kanta: { id: 5 } };

describe('edit or delete, by rights and origin', () => {
  // The truck case holds both purchase rights and still gets 'truck', because that check comes
  // before any right is read. A weighbridge bill is a PURCHASE here too, yet purchase rights are
  // refused: once `kanta` is set, only the kanta rights count.
  test.each([
    [
      'a truck bill',
      { gari: { id: 1 } },
      user('purchase_edit', 'purchase_delete'),
      { step: 'truck' },
    ],
    ['no right', {}, user('sale_edit'), { step: 'refused' }],
    ['delete alone', {}, user('purchase_delete'), { step: 'delete' }],
    [
      'both',
      {},
      user('purchase_edit', 'purchase_delete'),
      { step: 'choose', edit: true, remove: true },
    ],
    [
      'a sale, edit alone',
      { bill_type: 'SALE' as const },
      user('sale_edit'),
      { step: 'choose', edit: true, remove: false },
    ],
    [
      'a weighbridge bill by purchase rights',
      KANTA,
      user('purchase_edit', 'purchase_delete'),
      { step: 'refused' },
    ],
    ['a weighbridge bill by its own', KANTA, user('kanta_delete'), { step: 'delete' }],
  ])('%s', (_, fields, rights, step) => {
    expect(editDeleteStep(bill(fields), rights)).toEqual(step);
  });

  // `mayChange` is left out, so Edit/Delete shows for every bill until a test adds it.
  const all: BillButtons = {
    view: jest.fn(),
    payment: jest.fn(),
    sell: jest.fn(),
    kharcha: jest.fn(),
    editDelete: jest.fn(),
    share: jest.fn(),
  };
  // Selling needs a purchase not yet sold, and an expense needs a purchase without a weighbridge
  // entry. The keys are compared in the order the row draws them.
  test.each([
    ['a purchase', {}, ['view', 'payment', 'sell', 'kharcha', 'editDelete', 'share']],
    ['a sale', { bill_type: 'SALE' as const }, ['view', 'payment', 'editDelete', 'share']],
    ['a weighbridge purchase', KANTA, ['view', 'payment', 'sell', 'editDelete', 'share']],
    [
      'a sold purchase',
      { sale_status: { sold: true } },
      ['view', 'payment', 'kharcha', 'editDelete', 'share'],
    ],
  ])('the buttons of %s', (_, fields, keys) => {
    expect(shownActions(bill(fields), all)).toEqual(keys);
  });

  test('a missing handler hides its button', () => {
    expect(shownActions(bill(), { view: jest.fn(), share: jest.fn() })).toEqual(['view', 'share']);
  });

  test('Edit/Delete shows only for a bill the rights let change, before any tap', () => {
    const mayChange = (b: { bill_type: string }) => b.bill_type === 'PURCHASE';
    expect(shownActions(bill({ bill_type: 'SALE' }), { ...all, mayChange })).toEqual([
      'view',
      'payment',
      'share',
    ]);
    expect(shownActions(bill(), { ...all, mayChange })).toContain('editDelete');
  });
});

/**
 * The two permissions are chosen for the deletion test: one to delete a weighbridge bill without
 * the right to edit it, the other to be offered payment without `cash_create`.
 */
const STAFF: User = {
  id: 9,
  kind: 'shop',
  full_name: 'Hamid',
  phone: '03011234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: ['kanta_delete', 'advance_create'],
  roles: [],
  client: { name: 'Raza Traders' },
};

let server: FakeServer;
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  setLang('en');
  server = fakeServer();
});
afterEach(() => server.restore());

const deleted = jest.fn();

/**
 * Calls the handler directly instead of drawing the action row, so the test covers the hook's own
 * decision and request.
 */
function Buttons() {
  const buttons = useBillButtons(deleted);
  return (
    <>
      <Button
        title="Delete the weighbridge bill"
        onPress={() => buttons.editDelete?.(bill(KANTA))}
      />
      <Txt>{buttons.payment ? 'payment offered' : 'no payment'}</Txt>
    </>
  );
}

function Print() {
  return <Txt>print page</Txt>;
}

test('a weighbridge bill is deleted through its weighbridge entry', async () => {
  // The 204 has no body, yet must count as success: `onDeleted` runs only when the submit gives
  // something other than undefined.
  server.on('DELETE', '/kanta/5/', { status: 204 });
  await mountSignedIn(server, STAFF, [{ name: 'Buttons', component: Buttons }], 'en');
  await openPage('Buttons');
  // advance_create alone is enough to enter a payment
  expect(screen.getByText('payment offered')).toBeTruthy();
  fireEvent.press(screen.getByText('Delete the weighbridge bill'));
  // the delete right alone opens the confirmation at once
  fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
  // The callback follows the finished request, so waiting for it makes the call counts below
  // final.
  await waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
  expect(server.calls('DELETE', '/kanta/5/')).toHaveLength(1);
  expect(server.calls('DELETE', '/bills/12/')).toHaveLength(0);
});

// A link carries the id as text; the expected `billId` is the number 12, so the screen has to
// convert it.
test('a bill opened by a link with its id as text becomes its print page', async () => {
  await mountSignedIn(
    server,
    { ...STAFF, is_owner: true },
    [
      { name: 'BillDetail', component: BillDetailScreen },
      { name: 'WebPrint', component: Print },
    ],
    'en',
  );
  await openPage('BillDetail', { id: '12' });
  await screen.findByText('print page');
  const route = navRef.getCurrentRoute() as { name: string; params?: object } | undefined;
  expect(route?.name).toBe('WebPrint');
  expect(route?.params).toEqual({ path: '/bills/12/print', billId: 12 });
  // replaced, not stacked: going back leaves the bill
  expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'WebPrint']);
  // Lets updates still pending after the navigation settle inside `act` before the test ends.
  await act(async () => undefined);
});
