/*
 * Mounts the charges editor inside a small host that owns the draft list, works it by label as a
 * user would, and checks the labels on screen, the drafts in state and the payload built from
 * them. Each test starts with a new fake server that answers the field list and the fund list, and
 * sets the language before it mounts. An edit goes through `onChange` into the host's state, and a
 * layout effect copies that state to a shared variable the tests read. The lists arrive
 * asynchronously, so steps that need a field wait for its label first.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { renderOnScreen } from '../jest/onScreen';
import { startShopState } from '../jest/shopState';
import { setOnline } from '../core/network';
import { FORM_LISTS, warmOfflineBook } from '../core/offlineBook';
import type { Fund } from '../core/records';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { chargeDrafts } from './blockReaders';
import { ChargeFields } from './ChargeFields';
import { CHARGE_FIELDS_PATH, chargesPayload, chargesProblem } from './charges';
import type { ChargeDraft, ChargePlace } from './charges';

/**
 * The default of cash rows: the tests expect fund 1 wherever a cash draft was given no other fund.
 */
const CASH: Fund = { id: 1, kind: 'CASH', name: 'Cash', signed_balance: '5000.00' };
const HBL: Fund = { id: 2, kind: 'BANK', name: 'HBL', signed_balance: '100.00' };

/**
 * Between them the records exercise the filters. A purchase from KISAN gets ids 1, 2 and 3, a
 * purchase from MILL gets 3 alone, and a sale to MILL gets 1 and 3. Id 4 lists KISAN but is
 * inactive, so it stays hidden. Tolai has an empty Urdu name and must fall back to its Latin one.
 */
const FIELDS = [
  {
    id: 1,
    name: 'Mazdoori',
    name_urdu: 'مزدوری',
    kind: 'KATOTI',
    sale_sign: 1,
    party: null,
    purchase_categories: ['KISAN'],
    kanta_categories: ['KISAN'],
    sale_categories: ['MILL'],
    is_active: true,
    in_use: true,
  },
  {
    id: 2,
    name: 'Tolai',
    name_urdu: '',
    kind: 'KATOTI',
    sale_sign: -1,
    party: null,
    purchase_categories: ['KISAN'],
    kanta_categories: [],
    sale_categories: [],
    is_active: true,
    in_use: false,
  },
  {
    id: 3,
    name: 'Kiraya',
    name_urdu: 'کرایہ',
    kind: 'NAQAD',
    sale_sign: -1,
    party: null,
    purchase_categories: ['KISAN', 'MILL'],
    kanta_categories: [],
    sale_categories: ['MILL'],
    is_active: true,
    in_use: false,
  },
  {
    id: 4,
    name: 'Old tax',
    name_urdu: '',
    kind: 'KATOTI',
    sale_sign: 1,
    party: null,
    purchase_categories: ['KISAN'],
    kanta_categories: [],
    sale_categories: [],
    is_active: false,
    in_use: true,
  },
];

let server: FakeServer;

beforeAll(() => Feather.loadFont());
// Both lists are answered here by default. A test that needs another answer registers the same
// path again before it mounts, as the unread list test does with a 500.
beforeEach(async () => {
  server = fakeServer();
  await startShopState();
  server.on('GET', CHARGE_FIELDS_PATH, { status: 200, body: { fields: FIELDS } });
  server.on('GET', '/funds/', { status: 200, body: { funds: [CASH, HBL] } });
});
// The language is set outside the component tree and would carry over into the next test, so it
// goes back to Urdu here.
afterEach(() => {
  server.restore();
  setLang('ur');
});

type HostProps = { place: ChargePlace; category?: string; initial?: ChargeDraft[] };

/**
 * The drafts as of the last commit, readable from outside React. A new Host overwrites it on its
 * first commit, so nothing from an earlier test remains after `mount`.
 */
const held: { current: ChargeDraft[] } = { current: [] };

/**
 * Plays the form that owns the drafts. `initial` seeds the state on the first render only, so a
 * rerender with another party keeps what was typed. The error is worked out again on each render
 * from the current drafts.
 */
function Host({ place, category, initial = [] }: HostProps) {
  const [drafts, setDrafts] = useState<ChargeDraft[]>(initial);
  // There is no dependency list, so this runs after every commit. A layout effect runs within the
  // commit itself, which lets a test read `held.current` straight after a `fireEvent`.
  useLayoutEffect(() => {
    held.current = drafts;
  });
  return (
    <ChargeFields
      place={place}
      category={category}
      value={drafts}
      onChange={setDrafts}
      error={chargesProblem(drafts)}
    />
  );
}

/**
 * Returns a function that renders the same Host again with new props. The instance stays mounted,
 * so its drafts survive the change of category that the pruning tests rely on.
 */
function mount(props: HostProps) {
  const view = renderOnScreen(<Host {...props} />);
  return (next: HostProps) => view.rerender(<Host {...next} />);
}

/**
 * Waits 20 ms of real time inside `act`, so that answers and state updates under way can land. It
 * is for places where no text on screen marks the end of loading.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

describe('in both languages', () => {
  // `kinds` packs three labels into one string, split on the bar: index 1 is the cash kind and
  // index 2 the account kind. The editor passes "Bill fields" as its heading, yet the English one
  // is expected in capitals.
  test.each<[Lang, Record<string, string>]>([
    [
      'en',
      {
        header: 'BILL FIELDS',
        mazdoori: '− Mazdoori',
        tolai: '− Tolai',
        kiraya: '− Kiraya',
        extra: '− Extra amount',
        first: 'Extra amount 1',
        remove: 'Remove extra amount 1',
        note: '− Taken off the bill',
        detail: 'Detail',
        amount: '− Amount',
        kinds: 'Deduction|Cash|To an account',
        problem: 'Enter the amount of each extra row, or remove it.',
        paid: 'Paid from',
        account: 'To the account',
      },
    ],
    [
      'ur',
      {
        header: 'بل کی رقمیں',
        mazdoori: '− مزدوری',
        tolai: '− Tolai',
        kiraya: '− کرایہ',
        extra: '− اضافی رقم',
        first: 'اضافی رقم 1',
        remove: 'اضافی رقم 1 ہٹائیں',
        note: '− بل سے کم',
        detail: 'تفصیل',
        amount: '− رقم',
        kinds: 'کٹوتی|نقد|کھاتے میں',
        problem: 'ہر اضافی لائن کی رقم لکھیں، یا اسے ہٹا دیں۔',
        paid: 'کہاں سے دیے',
        account: 'کس کھاتے میں',
      },
    ],
  ])('%s: a purchase of a farmer shows its fields and an extra row', async (code, text) => {
    setLang(code);
    mount({ place: 'purchase', category: 'KISAN' });
    await waitFor(() => expect(screen.getByText(text.header)).toBeTruthy());
    // Every mark is a minus on a purchase, even for Mazdoori with its `sale_sign` of 1, because
    // that sign counts on a sale only.
    for (const label of [text.mazdoori, text.tolai, text.kiraya]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // a switched-off field shows nowhere
    expect(screen.queryByLabelText('− Old tax')).toBeNull();

    fireEvent.press(screen.getByLabelText(text.extra));
    expect(screen.getByText(text.first)).toBeTruthy();
    expect(screen.getByLabelText(text.remove)).toBeTruthy();
    expect(screen.getByText(text.note)).toBeTruthy();
    expect(screen.getByLabelText(text.amount)).toBeTruthy();
    for (const kind of text.kinds.split('|')) expect(screen.getByLabelText(kind)).toBeTruthy();

    // A detail without an amount leaves the row incomplete, which is what `chargesProblem`
    // reports.
    fireEvent.changeText(screen.getByLabelText(text.detail), 'Loading');
    expect(screen.getByText(text.problem)).toBeTruthy();
    // The kind decides which picker the row shows: cash asks for a fund, and the account kind
    // after it asks for a party.
    fireEvent.press(screen.getByLabelText(text.kinds.split('|')[1]));
    expect(screen.getByText(text.paid)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(text.kinds.split('|')[2]));
    expect(screen.getByText(text.account)).toBeTruthy();
    await settle();
  });
});

test('without a party no field shows, and the extra rows still work', async () => {
  setLang('en');
  mount({ place: 'purchase' });
  // Absence would also hold before the list has arrived, so the test waits first; otherwise the
  // two checks below would prove nothing.
  await settle();
  expect(screen.queryByText('BILL FIELDS')).toBeNull();
  expect(screen.queryByLabelText('− Mazdoori')).toBeNull();
  fireEvent.press(screen.getByLabelText('− Extra amount'));
  fireEvent.changeText(screen.getByLabelText('− Amount'), '40');
  // No detail was typed, so the payload carries the stand-by label "Extra". A deduction sends
  // neither a fund nor a party.
  expect(chargesPayload(held.current)).toEqual([
    { label: 'Extra', kind: 'KATOTI', sign: -1, amount: '40' },
  ]);
});

test('on a sale the signs follow the fields, and an extra row starts added to the bill', async () => {
  setLang('en');
  mount({ place: 'sale', category: 'MILL' });
  // Here `sale_sign` is used: 1 gives Mazdoori a plus and -1 gives Kiraya a minus. Tolai has no
  // sale categories and so does not appear.
  await waitFor(() => expect(screen.getByLabelText('+ Mazdoori')).toBeTruthy());
  expect(screen.getByLabelText('− Kiraya')).toBeTruthy();
  expect(screen.queryByLabelText('− Tolai')).toBeNull();
  fireEvent.press(screen.getByLabelText('+ Extra amount'));
  expect(screen.getByLabelText('+ Amount')).toBeTruthy();
  // The fixed note belongs to the other places; on a sale a choice of sign stands where it would
  // be.
  expect(screen.queryByText('− Taken off the bill')).toBeNull();
  // The amount's label takes its mark from the draft's own sign, so this one press changes both
  // the label and the stored sign.
  fireEvent.press(screen.getByLabelText('− Taken off'));
  expect(screen.getByLabelText('− Amount')).toBeTruthy();
  expect(held.current[0].sign).toBe(-1);
});

test('typed amounts are read, unplain ones refused; a cash field takes the cash fund and its picker', async () => {
  setLang('en');
  mount({ place: 'purchase', category: 'KISAN' });
  await waitFor(() => expect(screen.getByLabelText('− Mazdoori')).toBeTruthy());
  // Urdu digits are read as 12.34. The next text has three decimals and is refused, which leaves
  // 12.34 in the draft; in the same way 1.2.3 leaves Tolai at 1.23.
  fireEvent.changeText(screen.getByLabelText('− Mazdoori'), '۱۲.۳۴');
  fireEvent.changeText(screen.getByLabelText('− Mazdoori'), '12.345');
  fireEvent.changeText(screen.getByLabelText('− Tolai'), '1.23');
  fireEvent.changeText(screen.getByLabelText('− Tolai'), '1.2.3');
  // Two amounts are in by now, but both fields are deductions, so neither asks for a fund.
  expect(screen.queryByText('Paid from')).toBeNull();
  // A trailing point is allowed while typing and already counts as an amount above zero, so the
  // picker opens. The payload then sends a plain 12.
  fireEvent.changeText(screen.getByLabelText('− Kiraya'), '12.');
  expect(screen.getByText('Paid from')).toBeTruthy();
  await settle();
  expect(chargesPayload(held.current)).toEqual([
    { field: 1, amount: '12.34' },
    { field: 2, amount: '1.23' },
    { field: 3, amount: '12', fund: 1 },
  ]);
  // Clearing an amount keeps the draft with an empty text instead of removing it, so the count
  // stays at three.
  fireEvent.changeText(screen.getByLabelText('− Mazdoori'), '');
  expect(held.current).toHaveLength(3);
  expect(held.current[0].amount).toBe('');
});

test('a new party drops the empty drafts of fields that no longer apply; 200 typed stays and is sent', async () => {
  setLang('en');
  const rerender = mount({ place: 'purchase', category: 'KISAN' });
  await waitFor(() => expect(screen.getByLabelText('− Mazdoori')).toBeTruthy());
  fireEvent.changeText(screen.getByLabelText('− Mazdoori'), '200');
  // Typing and then clearing leaves an empty draft for field 2, which is the sort that pruning
  // removes.
  fireEvent.changeText(screen.getByLabelText('− Tolai'), '5');
  fireEvent.changeText(screen.getByLabelText('− Tolai'), '');
  expect(held.current.map((d) => d.field)).toEqual([1, 2]);
  // For a purchase from MILL neither field 1 nor field 2 applies. Draft 2 is empty and goes; draft
  // 1 holds 200 and stays.
  rerender({ place: 'purchase', category: 'MILL' });
  await waitFor(() => expect(held.current.map((d) => d.field)).toEqual([1]));
  // no input shows the kept draft, yet it is sent
  expect(screen.queryByLabelText('− Mazdoori')).toBeNull();
  expect(chargesPayload(held.current)).toEqual([{ field: 1, amount: '200' }]);
});

test('cash → deduction → cash gives the cash fund back, not the fund chosen before', async () => {
  setLang('en');
  mount({ place: 'purchase' });
  await settle();
  fireEvent.press(screen.getByLabelText('− Extra amount'));
  fireEvent.press(screen.getByLabelText('Cash'));
  // Choosing Cash fills in the cash fund by itself, before the picker is touched.
  await waitFor(() => expect(held.current[0].fund?.id).toBe(1));
  fireEvent.press(screen.getByText('Paid from'));
  fireEvent.press(screen.getByLabelText('HBL'));
  expect(held.current[0].fund?.id).toBe(2);
  fireEvent.press(screen.getByLabelText('Deduction'));
  // Leaving Cash clears the fund, so HBL is not remembered and the next change to Cash starts from
  // the cash fund again.
  expect(held.current[0].fund).toBeNull();
  fireEvent.press(screen.getByLabelText('Cash'));
  expect(held.current[0].fund?.id).toBe(1);
  await settle();
});

test('drafts read from a saved bill and drafts the editor adds never share a key', async () => {
  setLang('en');
  // One draft tied to a field and one free extra row, so that both sorts meet the keys the editor
  // hands out below.
  const saved = chargeDrafts([
    { field: 1, label: 'Mazdoori', kind: 'KATOTI', sign: -1, amount: '50.00' },
    { field: null, label: 'Loading', kind: 'KATOTI', sign: -1, amount: '20.00' },
  ]);
  mount({ place: 'purchase', category: 'KISAN', initial: saved });
  // The saved "50.00" is shown as 50.
  await waitFor(() => expect(screen.getByLabelText('− Mazdoori').props.value).toBe('50'));
  fireEvent.press(screen.getByLabelText('− Extra amount'));
  fireEvent.press(screen.getByLabelText('− Extra amount'));
  // Tolai has no draft until this text creates one. That makes two saved drafts, two blank extras
  // and this one, hence five different keys.
  fireEvent.changeText(screen.getByLabelText('− Tolai'), '7');
  const keys = held.current.map((d) => d.key);
  expect(new Set(keys).size).toBe(5);

  // the second extra row is edited and the first removed: each hits its own row only
  fireEvent.changeText(screen.getAllByLabelText('Detail')[1], 'Kiraya');
  expect(held.current.filter((d) => d.label === 'Kiraya')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Remove extra amount 1'));
  // The extras were Loading, Kiraya and a blank one. Fields are not counted in the numbering, so
  // extra amount 1 was Loading although it stood second in the list. Tolai is last because it was
  // typed last.
  expect(held.current.map((d) => d.label)).toEqual(['Mazdoori', 'Kiraya', '', 'Tolai']);
  // the rows after it are numbered again
  expect(screen.getByText('Extra amount 2')).toBeTruthy();
  expect(screen.queryByText('Extra amount 3')).toBeNull();
});

test('offline, the fields come from the copy the sync run warmed', async () => {
  expect(FORM_LISTS).toContain(CHARGE_FIELDS_PATH);
  setLang('en');
  // The copy must be made while the server still answers. Only then are the server and the app's
  // own network state switched off, so the label below cannot come from a new read.
  await act(() => warmOfflineBook());
  server.offline = true;
  setOnline(false);
  mount({ place: 'purchase', category: 'KISAN' });
  await waitFor(() => expect(screen.getByLabelText('− Mazdoori')).toBeTruthy());
});

test('an unread field list prunes nothing and the extra button still works', async () => {
  setLang('en');
  server.on('GET', CHARGE_FIELDS_PATH, { status: 500, body: {} });
  // Field 9 is unknown and its amount is empty, so pruning against a list that had been read would
  // drop this draft.
  const saved = chargeDrafts([{ field: 9, label: 'Gone', kind: 'KATOTI', sign: -1, amount: '' }]);
  const rerender = mount({ place: 'purchase', category: 'KISAN', initial: saved });
  await settle();
  // A change of party is what sets pruning off. The draft must still be there afterwards, because
  // the field list was never read.
  rerender({ place: 'purchase', category: 'MILL' });
  await settle();
  expect(held.current.map((d) => d.field)).toEqual([9]);
  fireEvent.press(screen.getByLabelText('− Extra amount'));
  expect(held.current).toHaveLength(2);
});
