/*
 * Tests the lot form at two levels: its rules as plain functions on a draft (start place, when
 * Save is allowed, the body sent), then the mounted sheet against a fake server, for a new lot and
 * for an existing one. The standing answers are registered before a test starts, and a test lays
 * its own over them before opening the form, because places, purposes and the lot are needed from
 * the start. Bills are read later, when a product is known. Requests recorded by the server show
 * what was sent and in which form.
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
import type { Lot, ProductionBill } from './lots';
import { LotFormSheet, canSave, defaultPlace, startBody } from './LotFormSheet';
import type { LotDraft } from './LotFormSheet';
import type { NamedItem } from './NamedPick';

const OWNER = ALI;
/**
 * Spreads the owner and then takes away ownership, leaving the right to view production and
 * nothing more.
 */
const VIEWER: User = { ...OWNER, id: 9, is_owner: false, permissions: ['production_view'] };

/**
 * Its text marks that the form has moved on to the lot's page. Finding it proves a save went
 * through; its absence proves the sheet stayed.
 */
function Other() {
  return <Txt>lot page</Txt>;
}

/**
 * The second name has to be the route the form opens after a save, or that navigation would have
 * no page to land on.
 */
const PAGES = [
  { name: 'LotForm', component: LotFormSheet, modal: true },
  { name: 'ProductionLot', component: Other },
];

/**
 * Leaves is_active out unless a case sets it, and a place without the flag counts as active.
 * Purposes have the same shape, so they are built here too.
 */
const place = (id: number, name: string, change: Partial<NamedItem> = {}): NamedItem => ({
  id,
  name,
  name_urdu: '',
  ...change,
});
/**
 * Godown comes first yet must not be the default, because "Mandi Yard" holds the word looked for.
 * Old shed is switched off, so it is no default for a new lot, but it is the start place of the
 * existing lot below.
 */
const PLACES = [
  place(1, 'Godown'),
  place(2, 'Mandi Yard'),
  place(3, 'Old shed', { is_active: false }),
];
const PURPOSES = [place(1, 'Cleaning'), place(2, 'Storage')];

/**
 * Purchase 1 becomes bill P-1001 with 10 of 20 bags left. The weight and rate are decimal texts,
 * and the totals further down are worked from 40 kg and Rs 300 a bag.
 */
const bill = (purchase: number, change: Partial<ProductionBill> = {}): ProductionBill => ({
  purchase,
  position: 1,
  bill_no: `P-100${purchase}`,
  party: { name: 'Aslam', name_urdu: 'اسلم' },
  date: '2025-04-18',
  pack_name: 'Bori',
  pack_weight_kg: '40.000',
  rate: '300.00',
  bought: 20,
  left: 10,
  sold_to: [],
  ...change,
});
const WHEAT = { id: 1, name: 'Wheat', name_urdu: 'گندم', measure: 'WEIGHT' };
const RICE = { id: 2, name: 'Rice', name_urdu: 'چاول', measure: 'WEIGHT' };

/**
 * Savable as it stands, so a case that changes one field shows the effect of that field alone. The
 * keys of take are purchase and position joined by a colon, and its values are text as typed.
 */
const draft = (change: Partial<LotDraft> = {}): LotDraft => ({
  name: 'Super',
  productId: 1,
  date: '2025-05-01',
  costBy: 'VALUE',
  place: 1,
  purposes: [1],
  take: { '1:1': '3' },
  ...change,
});

describe('the form as data', () => {
  // A number wanted is the id of an existing place; a text wanted is the name of a new one, still
  // to be created.
  test.each<[string, NamedItem[], number | string]>([
    ['the first active place with mandi in it', PLACES, 2],
    ['in any letter case', [place(1, 'Godown'), place(4, 'Old MANDI')], 4],
    ['else the first active place', [place(3, 'x', { is_active: false }), place(1, 'Godown')], 1],
    [
      'a switched-off mandi does not count',
      [place(5, 'Mandi', { is_active: false })],
      'Mandi godown',
    ],
    ['no place at all', [], 'Mandi godown'],
  ])('start place: %s', (_, places, want) => {
    // The name offered for a new place depends on the language, so the two cases without an active
    // place need it fixed.
    setLang('en');
    expect(defaultPlace(places)).toBe(want);
  });

  test('in Urdu the default new place is written in Urdu', () => {
    setLang('ur');
    expect(defaultPlace([])).toBe('منڈی گودام');
  });

  // The limit is inclusive: with 10 bags left, "10" may be saved and "11" may not. An empty text
  // and "0" both count as no bags, and a place of blanks is refused like no place.
  test.each<[string, Partial<LotDraft>, boolean]>([
    ['all there', {}, true],
    ['a name of blanks', { name: '   ' }, false],
    ['no product', { productId: null }, false],
    ['no bag count', { take: { '1:1': '' } }, false],
    ['a count of 0', { take: { '1:1': '0' } }, false],
    ['more bags than left', { take: { '1:1': '11' } }, false],
    ['all that is left', { take: { '1:1': '10' } }, true],
    ['no place', { place: null }, false],
    ['the new place not yet typed', { place: '' }, false],
    ['a new place of blanks', { place: '   ' }, false],
    ['a new place', { place: 'Yard' }, true],
    ['no purpose', { purposes: [] }, false],
  ])('Save: %s', (_, change, want) => {
    // The second bill has no entry in take in any case, so the true rows also show that a bill
    // left untouched does not block the save.
    expect(canSave(draft(change), [bill(1), bill(2)])).toBe(want);
  });

  test('the body: name and new place trimmed, bags in the order of the bills', () => {
    // The counts are keyed in the order 2, 1, 3 on purpose: the result must follow the bills, not
    // the keys. The empty count for the third bill drops that bill from the body.
    const body = startBody(
      draft({ name: '  Super  ', place: '  Yard 2 ', take: { '2:1': '4', '1:1': '3', '3:1': '' } }),
      [bill(1), bill(2), bill(3)],
    );
    // The product and the purposes are not part of this shared body. A new lot's POST adds both,
    // while a change to a lot sends its purposes in a separate request to the phase.
    expect(body).toEqual({
      name: 'Super',
      date: '2025-05-01',
      cost_by: 'VALUE',
      start_place: 'Yard 2',
      bills: [
        { purchase: 1, position: 1, bags: 3 },
        { purchase: 2, position: 1, bags: 4 },
      ],
    });
  });
});

/**
 * Holds just the fields these tests need, hence the cast through unknown. The lot is 4, its start
 * phase 11 and its place 3, so a request built from the wrong id would show in the path or body.
 */
const LOT = {
  id: 4,
  lot_no: 'LOT-0004',
  name: 'Old name',
  product: { id: 1, name: 'Wheat', name_urdu: 'گندم' },
  date: '2025-04-20',
  status: 'OPEN',
  output: null,
  has_sales: false,
  cost_by: 'WEIGHT',
  phases: [
    {
      id: 11,
      place: { id: 3, name: 'Old shed', name_urdu: '' },
      is_start: true,
      purposes: [{ id: 2, name: 'Storage', name_urdu: '' }],
    },
  ],
  intake: [{ purchase: 1, position: 1, bags: 5 }],
} as unknown as Lot;

let server: FakeServer;
/**
 * Compares the start of the path, so a bills read is found whatever query follows, and the lots
 * path also catches requests to a single lot.
 */
const asked = (method: string, start: string) =>
  server.requests.filter((r) => r.method === method && r.path.startsWith(start));
/**
 * Looks the button up anew at each call, so its disabled state is the current one.
 */
const saveButton = () => screen.getByLabelText('Save');
/**
 * The last route in the navigation state is the page on top.
 */
const lastRoute = () => navRef.getRootState()?.routes.at(-1);

beforeAll(() => Feather.loadFont());

beforeEach(() => {
  server = fakeServer();
  server.on('GET', '/production/places/', { status: 200, body: { results: PLACES } });
  server.on('GET', '/production/purposes/', { status: 200, body: { results: PURPOSES } });
  server.on('GET', '/products/', { status: 200, body: { count: 2, results: [WHEAT, RICE] } });
  // Answers by the product asked for: product 1 gets bills 1 and 2, any other gets bill 9.
  // Different bill numbers let a test tell whose bills are on the screen. Bill 1 names LOT-0004,
  // the existing lot, among those it went to.
  server.on('GET', '/production/bills/', (req) => {
    const product = new URL(req.url).searchParams.get('product');
    return {
      status: 200,
      body: {
        results:
          product === '1' ? [bill(1, { sold_to: ['LOT-0004', 'LOT-0001'] }), bill(2)] : [bill(9)],
      },
    };
  });
  server.on('GET', '/production/lots/4/', { status: 200, body: { lot: LOT } });
});

afterEach(() => {
  server.restore();
  setLang('ur');
});

/**
 * Without params the sheet makes a new lot. lotId is unknown so that malformed ids can be passed,
 * and nothing is awaited beyond opening, since some tests expect an error and not a form.
 */
async function openForm(params?: { lotId: unknown }, user: User = OWNER) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('LotForm', params);
}

/**
 * The first press opens the picker; the second picks the row, whose label joins both names of the
 * product.
 */
const pickProduct = (name: string, urdu: string) => {
  fireEvent.press(screen.getByText('Product'));
  fireEvent.press(screen.getByLabelText(`${name} ${urdu}`));
};

describe('a new lot', () => {
  test('starts at the mandi, takes bags of two bills, and opens the new lot', async () => {
    server.on('POST', '/production/lots/', { status: 201, body: { lot: { ...LOT, id: 12 } } });
    await openForm();
    expect(await screen.findByText('Mandi Yard')).toBeTruthy();
    expect(screen.getByText('Choose the product first.')).toBeTruthy();
    pickProduct('Wheat', 'گندم');
    expect(await screen.findByText('P-1001 · Aslam')).toBeTruthy();
    // The query carries the product alone; the lot is added when an existing one is edited.
    expect(asked('GET', '/production/bills/').at(-1)?.path).toBe('/production/bills/?product=1');
    // a new lot's bill line names every lot it went to
    expect(screen.getByText('Bought 20 · Left 10 · went to: LOT-0004, LOT-0001')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Lot name'), '  Super wheat ');
    const [first, second] = screen.getAllByLabelText('Bags into the lot');
    fireEvent.changeText(first, '3');
    // Ten is all that bill 2 has left, so the largest count allowed is part of the run.
    fireEvent.changeText(second, '10');
    // 3 + 10 = 13 bags; 13 × 40 kg = 520 kg; 13 × 300 = Rs 3,900.
    expect(screen.getByText('13')).toBeTruthy();
    expect(screen.getByText('520 Kg')).toBeTruthy();
    expect(screen.getByText('Rs 3,900')).toBeTruthy();
    // no purpose yet
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('Storage'));
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(saveButton());
    await screen.findByText('lot page');
    // The date was not typed, so only its shape is checked. An existing start place goes as its
    // id, the counts go as numbers, and the name has lost its blanks.
    expect(asked('POST', '/production/lots/')[0].body).toEqual({
      name: 'Super wheat',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      cost_by: 'VALUE',
      start_place: 2,
      bills: [
        { purchase: 1, position: 1, bags: 3 },
        { purchase: 2, position: 1, bags: 10 },
      ],
      product: 1,
      start_purposes: [2],
    });
    // The id comes from the server's answer, which was given 12 in place of the sample lot's 4.
    expect(lastRoute()).toMatchObject({ name: 'ProductionLot', params: { lotId: 12 } });
  });

  test('without an active place it starts at the new place "Mandi godown", sent trimmed', async () => {
    // A failed read of the places leaves the form usable: it starts with a new place, as it does
    // with an empty list.
    server.on('GET', '/production/places/', { status: 500, body: {} });
    server.on('POST', '/production/lots/', { status: 201, body: { lot: { ...LOT, id: 12 } } });
    await openForm();
    const field = await screen.findByLabelText('New name');
    expect(field.props.value).toBe('Mandi godown');
    fireEvent.changeText(field, '   ');
    pickProduct('Wheat', 'گندم');
    fireEvent.changeText((await screen.findAllByLabelText('Bags into the lot'))[0], '1');
    fireEvent.changeText(screen.getByLabelText('Lot name'), 'L');
    fireEvent.press(screen.getByLabelText('Cleaning'));
    // a new place of blanks is no place
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('New name'), ' Dera ');
    fireEvent.press(saveButton());
    await screen.findByText('lot page');
    // A new place is sent under the same key as an existing one, as a text where the other is an
    // id.
    expect(asked('POST', '/production/lots/')[0].body).toMatchObject({ start_place: 'Dera' });
  });

  test('another product empties the counts and reloads the bills; a late answer is dropped', async () => {
    let late: (() => void) | null = null;
    server.once(
      'GET',
      '/production/bills/',
      () =>
        new Promise((done) => {
          late = () => done({ status: 200, body: { results: [bill(1), bill(2)] } });
        }),
    );
    await openForm();
    await screen.findByText('Mandi Yard');
    pickProduct('Wheat', 'گندم');
    // Rice may be picked only after the Wheat request has reached the server. Otherwise the held
    // answer, which serves one request, could go to the Rice read.
    await waitFor(() => expect(late).not.toBeNull());
    pickProduct('Rice', 'چاول');
    expect(await screen.findByText('P-1009 · Aslam')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Bags into the lot'), '2');
    // Wheat's bills now arrive while Rice is chosen. They must not replace Rice's, or bags would
    // be taken from bills of another product.
    await act(async () => late?.());
    expect(screen.queryByText('P-1001 · Aslam')).toBeNull();
    pickProduct('Wheat', 'گندم');
    const counts = await screen.findAllByLabelText('Bags into the lot');
    // Both fields are empty when Wheat is chosen again: no count is carried over from the product
    // before.
    expect(counts.map((c) => c.props.value)).toEqual(['', '']);
  });

  test('a refused save shows the server message under its field and stays', async () => {
    server.on('POST', '/production/lots/', {
      status: 400,
      body: { bills: ['Only 2 left'], name: ['Too long'] },
    });
    await openForm();
    await screen.findByText('Mandi Yard');
    pickProduct('Wheat', 'گندم');
    fireEvent.changeText((await screen.findAllByLabelText('Bags into the lot'))[0], '3');
    fireEvent.changeText(screen.getByLabelText('Lot name'), 'L');
    fireEvent.press(screen.getByLabelText('Cleaning'));
    fireEvent.press(saveButton());
    // under the bills (and in the toast)
    expect((await screen.findAllByText('Only 2 left')).length).toBeGreaterThan(0);
    // getByText fails on more than one match, so this also shows that the name's message appears
    // once, unlike the one for the bills.
    expect(screen.getByText('Too long')).toBeTruthy();
    expect(screen.queryByText('lot page')).toBeNull();
  });

  test('a user who may not make lots sees why and cannot save', async () => {
    await openForm(undefined, VIEWER);
    expect(await screen.findByText('You may not make lots.')).toBeTruthy();
    await screen.findByText('Mandi Yard');
    // Everything else a save needs is filled in, so the missing right is the one reason left for
    // the button to be disabled.
    pickProduct('Wheat', 'گندم');
    fireEvent.changeText((await screen.findAllByLabelText('Bags into the lot'))[0], '3');
    fireEvent.changeText(screen.getByLabelText('Lot name'), 'L');
    fireEvent.press(screen.getByLabelText('Cleaning'));
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(saveButton());
    expect(asked('POST', '/production/lots/')).toHaveLength(0);
  });
});

describe('an existing lot', () => {
  // A text, a negative number, zero and a fraction: an id has to be a positive whole number, and
  // it is checked before the lot is asked for.
  test.each([['abc'], [-4], [0], ['4.5']])(
    'a lot id of %p is not found and reads nothing',
    async (lotId) => {
      await openForm({ lotId });
      expect(await screen.findByText('This record was not found.')).toBeTruthy();
      expect(asked('GET', '/production/lots/')).toHaveLength(0);
    },
  );

  test('opens with its values and own bags; the second request failing keeps the lot change', async () => {
    server.on('PATCH', '/production/lots/4/', { status: 200, body: { lot: LOT } });
    // The first request to the phase is refused and later ones are accepted, while the lot itself
    // is accepted each time. This leaves the first save half done.
    server.once('PATCH', '/production/phases/11/', {
      status: 400,
      body: { purposes: ['Not a valid choice.'] },
    });
    server.on('PATCH', '/production/phases/11/', { status: 200, body: { lot: LOT } });
    await openForm({ lotId: 4 });
    expect(await screen.findByText('LOT-0004 · bills')).toBeTruthy();
    expect(screen.getByLabelText('Lot name').props.value).toBe('Old name');
    // a switched-off start place still shows as the start
    expect(screen.getByText('Old shed')).toBeTruthy();
    expect(screen.getByLabelText('Product').props.value).toBe('Wheat');
    const counts = await screen.findAllByLabelText('Bags into the lot');
    // The 5 comes from the lot's intake, matched to the bill by purchase and position; bill 2 is
    // not in the intake and starts empty.
    expect(counts.map((c) => c.props.value)).toEqual(['5', '']);
    expect(asked('GET', '/production/bills/').at(-1)?.path).toBe(
      '/production/bills/?product=1&lot=4',
    );
    // its own number is left out of the lots a line went to
    expect(screen.getByText('Bought 20 · Left 10 · went to: LOT-0001')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Lot name'), 'New name');
    fireEvent.press(screen.getByLabelText('Cleaning'));
    fireEvent.press(saveButton());
    expect((await screen.findAllByText('Not a valid choice.')).length).toBeGreaterThan(0);
    // Only the name was edited here, yet the other lot fields go along with it. The product is
    // left out, and cost_by keeps the lot's WEIGHT, not the VALUE a new lot starts with.
    expect(asked('PATCH', '/production/lots/4/')[0].body).toEqual({
      name: 'New name',
      date: '2025-04-20',
      cost_by: 'WEIGHT',
      start_place: 3,
      bills: [{ purchase: 1, position: 1, bags: 5 }],
    });
    // Storage (2) was already chosen and Cleaning (1) is added behind it, so the ids follow the
    // order of choosing, not the order of the list.
    expect(asked('PATCH', '/production/phases/11/')[0].body).toEqual({ purposes: [2, 1] });
    // the sheet stays with what was typed, and a second save sends both again
    expect(screen.getByLabelText('Lot name').props.value).toBe('New name');
    expect(screen.getByText('✓ Cleaning')).toBeTruthy();
    fireEvent.press(saveButton());
    // The phase request is the later of the two, so once its second one is there the lot's second
    // has been sent as well.
    await waitFor(() => expect(asked('PATCH', '/production/phases/11/')).toHaveLength(2));
    expect(asked('PATCH', '/production/lots/4/')).toHaveLength(2);
  });

  test('a user who may not change lots sees why; the lot read failing shows a retry', async () => {
    // The first read fails and the retry falls through to the standing answer. Until the lot is
    // read its number is unknown, so the title is the general one.
    server.once('GET', '/production/lots/4/', { status: 500, body: {} });
    await openForm({ lotId: 4 }, VIEWER);
    expect(await screen.findByText('Lot bills')).toBeTruthy();
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('You may not change this lot.')).toBeTruthy();
  });
});
