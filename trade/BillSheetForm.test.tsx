/*
 * Drives the bill sheet as a user would. A signed-in stack is mounted over a fake server and the
 * `BillSheet` route is opened with params that choose its mode. The tests then type, press Save
 * and check the figures on screen, the request body and the route landed on. Default answers are
 * registered before each test, and a test adds or replaces the ones it depends on before it opens
 * the sheet, because the sheet reads them as it opens. The fake server and the app's online flag
 * are shared state, put back after each test. The lot chooser test calls its functions directly
 * and mounts nothing.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '../core/nav';
import { setOnline } from '../core/network';
import { flushOutbox, outboxItems } from '../core/outbox';
import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { runs } from '../jest/runs';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { pick, setLang, t } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { Txt } from '../kit/Txt';
import { BillSheetForm } from './BillSheetForm';
import type { Bill, BillLine } from './blockRecords';
import { lotChoices } from './SaleBlock';
import { blankBlock, blankLine } from './blockRecords';
import { lotSource } from './blockReaders';
import { lotsOf } from './lots';

const OWNER = ALI;
/**
 * Built from the owner but with `is_owner` false and the one right `sale_create`, so what the
 * sheet offers has to follow from that right alone.
 */
const SELLER: User = { ...OWNER, id: 9, is_owner: false, permissions: ['sale_create'] };

/**
 * Party 1 is the one the purchase tests open with. Its category, KISAN, is also the one listed in
 * `purchase_categories` of the labour charge, so the two must stay in step for that charge field
 * to be expected on a purchase.
 */
const FARMER = {
  id: 1,
  code: 'P-001',
  name: 'Muhammad Aslam',
  name_urdu: 'محمد اسلم',
  category: 'KISAN',
  balance: '0.00',
  balance_side: 'DR',
};
const MILL = { ...FARMER, id: 3, name: 'Rana Mills', name_urdu: 'رانا ملز', category: 'MILL' };
const RICE = {
  id: 2,
  name: 'Rice',
  name_urdu: 'چاول',
  measure: 'WEIGHT',
  unit: 'KG',
  is_active: true,
  bori_weight_kg: '50.000',
};
/**
 * The one charge field the settings answer holds. Its id comes back in the saved body as `charges:
 * [{ field: 1, amount: '30' }]`, while its name makes the label the purchase test types into.
 */
const LABOUR = {
  id: 1,
  name: 'Labour',
  name_urdu: 'مزدوری',
  kind: 'KATOTI',
  sale_sign: 1,
  party: null,
  purchase_categories: ['KISAN'],
  kanta_categories: [],
  sale_categories: [],
  is_active: true,
  in_use: true,
};

/**
 * A stored rice line whose figures agree: 12 bags × 50 kg with nothing loose is the 600 kg in
 * `quantity`. `fields` is spread last, so a test's own values win. Changing a pack figure here
 * does not change `quantity`.
 */
function line(fields: Partial<BillLine> = {}): BillLine {
  return {
    position: 1,
    product: { id: 2, name: 'Rice', name_urdu: 'چاول', measure: 'WEIGHT', unit: 'KG' },
    pack_unit: 'BAG',
    pack_count: 12,
    pack_weight_kg: '50.000',
    loose_kg: '0.000',
    bardana_kg: '0.000',
    mazdoor_party: null,
    mazdoor_packs: 0,
    mazdoor_kg: '0.000',
    mazdoor_loose_kg: '0.000',
    final_count: 12,
    final_loose_kg: '0.000',
    quantity: '600.000',
    rate: '399.50',
    sold_count: 0,
    ...fields,
  };
}

/**
 * A stored purchase with one line and no payments. Its id 70 is the one used as a param and in the
 * `/bills/70/` path, so the three have to change together.
 */
function bill(fields: Partial<Bill> = {}): Bill {
  return {
    id: 70,
    bill_no: 'P-70',
    bill_type: 'PURCHASE',
    date: '2025-04-20',
    party: { id: 1, name: 'Muhammad Aslam', name_urdu: 'محمد اسلم' },
    net_amount: '0.00',
    paid_amount: '0.00',
    due_amount: '0.00',
    commission_percent: '0.00',
    spot_cash: [],
    payments: [],
    lines: [line()],
    ...fields,
  };
}

/**
 * Stands in for the bill page, so that reaching it after a save shows as one fixed text, with none
 * of that page's own requests.
 */
function Detail() {
  return <Txt>bill page</Txt>;
}

let server: FakeServer;
// The icons draw as empty text until their font is loaded and then redraw. Loading it once up
// front keeps that late redraw out of the tests.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  // A new fake for each test, so the calls counted in one test cannot include those of an earlier
  // one.
  server = fakeServer();
  server.on('GET', '/settings/charge-fields/', { status: 200, body: { fields: [LABOUR] } });
  server.on('GET', '/purchase-costs/kinds/', { status: 200, body: { results: [] } });
  server.on('GET', '/products/', { status: 200, body: { count: 1, results: [RICE] } });
  server.on('GET', '/bills/', { status: 200, body: { count: 1, results: [bill()] } });
  server.on('GET', '/funds/', { status: 200, body: { funds: [] } });
  server.on('GET', '/parties/', { status: 200, body: { count: 2, results: [FARMER, MILL] } });
  server.on('GET', '/parties/1/', { status: 200, body: FARMER });
  server.on('GET', '/bills/70/', { status: 200, body: { bill: bill() } });
});
afterEach(() => {
  server.restore();
  // The online flag lives in a module, not in the mounted screen. Without this the offline test
  // would leave later tests offline, also when it fails halfway.
  setOnline(true);
});

/**
 * Mounts the stack first and only then opens the sheet on it, so the route has a page below it to
 * go back to. Answers a test needs must be registered before this call.
 */
async function openSheet(params: Record<string, unknown>, user: User = OWNER, code: Lang = 'en') {
  await mountSignedIn(
    server,
    user,
    [
      { name: 'BillSheet', component: BillSheetForm, modal: true },
      { name: 'BillDetail', component: Detail },
    ],
    code,
  );
  await openPage('BillSheet', params);
}

/**
 * Finds an input by its label in the language now set. Tests that run in English only pass an
 * empty Urdu label, which is then not looked at.
 */
const field = (en: string, ur: string) => screen.getByLabelText(pick(en, ur));
const save = () => fireEvent.press(screen.getByRole('button', { name: t('Save') }));
/**
 * The names of the whole stack, bottom first, which tells a sheet that was replaced or closed from
 * one that still lies under the new page.
 */
const routes = () => navRef.getRootState()?.routes.map((r) => r.name);

describe('a purchase block', () => {
  // The figures trace as 10 × 50 + 15 − 5 = 510 kg, which is 12 maunds of 40 kg and 30 kg over.
  // The rate is per maund, so 510 ÷ 40 × 20 = 255. Commission is 2.5% of that, 6.375, rounded to
  // 6.38, and 255 − 6.38 − 30 = 218.62. The doubled percent sign in the title prints as one, since
  // the title is a format string.
  test.each<[Lang, string, string]>([
    ['en', '510 Kg · 12 Maund 30 Kg', 'boriyan'],
    ['ur', '510 کلو · 12 من 30 کلو', 'بوریاں'],
  ])(
    '10 × 50 + 15 − 5 kg at 20, 2.5%% and a 30 charge pays 218.62, and saves to the bill page (%s)',
    async (code, note, packs) => {
      // The id 5 in this answer is what the sheet must open the bill page with, as checked at the
      // end.
      server.on('POST', '/bills/sheet/', {
        status: 201,
        body: { purchases: [{ id: 5, bill_no: 'P-5', incomplete: false }], sales: [] },
      });
      await openSheet({ side: 'purchase', party: 1 }, OWNER, code);
      fireEvent.press(await screen.findByText(pick('Product', 'جنس')));
      fireEvent.press(await screen.findByText(runs('⟨Rice⟩')));
      fireEvent.press(screen.getByRole('button', { name: pick('Bori', 'بوری') }));
      // the product's bori weight fills Kg each
      expect(field('Kg each', 'کلو فی').props.value).toBe('50');
      // Digits typed in Arabic-Indic form have to come out as plain ones, both in the field and in
      // the number sent.
      fireEvent.changeText(field(packs, packs), '١٠');
      expect(field(packs, packs).props.value).toBe('10');
      fireEvent.changeText(field('Loose', 'کھلا'), '15');
      fireEvent.changeText(field('Rate', 'ریٹ'), '20');
      // The bag weight field is reached by pressing this heading, so the press must come before
      // the text is typed.
      fireEvent.press(screen.getByText(pick('Bag weight · labourer', 'باردانہ · مزدور')));
      fireEvent.changeText(field('Bag weight', 'باردانہ'), '5');
      fireEvent.changeText(field('Commission', 'کمیشن'), '2.5');
      // This field exists only once the charge settings have been read, hence the waiting lookup
      // where the other fields are found at once.
      fireEvent.changeText(await screen.findByLabelText(pick('− Labour', '− مزدوری')), '30');
      expect(screen.getByText(note)).toBeTruthy();
      expect(screen.getByText(runs('⟨Rs 255⟩'))).toBeTruthy();
      expect(screen.getByText(runs('⟨− Rs 6.38⟩'))).toBeTruthy();
      expect(screen.getByText(runs('⟨Rs 218.62⟩'))).toBeTruthy();
      save();
      await screen.findByText('bill page');
      const [sent] = server.calls('POST', '/bills/sheet/');
      // Numbers typed with decimals go out as text just as typed, while counts and ids go out as
      // numbers. `toMatchObject` allows extra fields in the objects, but the arrays must have
      // exactly these entries.
      expect(sent.body).toMatchObject({
        purchases: [
          {
            party: 1,
            lines: [
              {
                product: 2,
                pack_unit: 'BAG',
                rate: '20',
                pack_count: 10,
                pack_weight_kg: '50',
                final_count: 10,
                loose_kg: '15',
                bardana_kg: '5',
              },
            ],
            commission_percent: '2.5',
            charges: [{ field: 1, amount: '30' }],
          },
        ],
        sales: [],
      });
      // The sheet is gone from the stack, so going back from the new bill leads to Home and not to
      // a form already saved.
      expect(routes()).toEqual(['Home', 'BillDetail']);
      const current = navRef.getCurrentRoute() as { params?: object } | undefined;
      expect(current?.params).toEqual({ id: 5 });
    },
  );
});

describe('a sale block', () => {
  test('12 bori of 50 kg left at 40 is 600, and typing 15 still counts 12', async () => {
    await openSheet({ sellFrom: 70 });
    // The stored rate is 399.50, and this hint shows it rounded to whole rupees.
    expect(await screen.findByText('bought @ 400')).toBeTruthy();
    fireEvent.changeText(field('Rate', 'ریٹ'), '40');
    // goods and what the buyer owes
    expect(screen.getAllByText('Rs 600')).toHaveLength(2);
    // Only 12 are left in the lot, so 15 is counted as 12 and the amount stays at 600 kg ÷ 40 × 40
    // = 600. Taking 6 gives 300 kg and so Rs 300.
    fireEvent.changeText(field('Taking (boriyan)', ''), '15');
    expect(screen.getAllByText('Rs 600')).toHaveLength(2);
    fireEvent.changeText(field('Taking (boriyan)', ''), '6');
    expect(screen.getAllByText('Rs 300')).toHaveLength(2);
    // Save waits for the buyer
    save();
    // Goods and a rate are filled in but no buyer is, so the press must end in the message with no
    // request made.
    expect(server.calls('POST', '/bills/sheet/')).toHaveLength(0);
    expect(screen.getByText('Choose the party of every bill.')).toBeTruthy();
  });

  test('the chooser leaves out what this block sells from, and offers it to another block', () => {
    // No screen is mounted here to set the language, so the test sets it itself.
    setLang('en');
    // One bill with two lines gives two lots, told apart by position: `bill:70:1` and `bill:70:2`.
    const lots = lotsOf([bill({ lines: [line(), line({ position: 2 })] })]);
    const purchase = blankBlock('purchase');
    // The first line has a product and can be sold from within the same sheet. The second is blank
    // and must not appear among the choices.
    purchase.lines = [
      { ...blankLine(), product: { id: 2, name: 'Rice', measure: 'WEIGHT' } },
      blankLine(),
    ];
    const sale = blankBlock('sale');
    sale.sales = [{ key: 1, source: lotSource(lots[0]), count: '', whole: false, rate: '' }];
    const other = blankBlock('sale');
    const blocks = [purchase, sale, other];
    // The block already sells from position 1 of bill 70, so that lot is left out. What remains is
    // the purchase line on the sheet, listed first, and position 2.
    expect(lotChoices(sale, blocks, lots).map((row) => row.id)).toEqual([
      `sheet:${purchase.lines[0].key}`,
      'bill:70:2',
    ]);
    // The other block has chosen nothing yet, so it is offered all three, including the lot the
    // first sale block uses.
    expect(lotChoices(other, blocks, lots).map((row) => row.id)).toHaveLength(3);
  });
});

describe('opening', () => {
  test('a user who may only sell gets a sale block for side purchase, and no purchase to add', async () => {
    await openSheet({ side: 'purchase' }, SELLER);
    expect(await screen.findByText('Sale 1')).toBeTruthy();
    expect(screen.queryByText('Purchase 1')).toBeNull();
    expect(screen.getByText('Another sale')).toBeTruthy();
    expect(screen.queryByText('Another purchase')).toBeNull();
  });

  // One case for each way a param can fail: not a number, negative, a fraction, and zero. All are
  // text, the form a param has when it comes from a link.
  test.each([{ billId: 'abc' }, { sellFrom: '-3' }, { party: '1.5' }, { pendingId: '0' }])(
    'a param that is no positive whole number opens nothing and sends nothing: %j',
    async (params) => {
      await openSheet(params);
      expect(await screen.findByText('Could not load it.')).toBeTruthy();
      // no record is read: only the lists every sheet reads
      const paths = server.requests.map((r) => r.path);
      // The pattern catches a path that goes on after the list's slash, such as `/bills/70/`. It
      // lets `/bills/` and `/bills/?page=1` through.
      expect(paths.filter((p) => /^\/(bills|parties|pending-sales)\/[^?]/.test(p))).toEqual([]);
    },
  );
});

describe('edit and completion', () => {
  test('an edited bill with payments keeps its party and sends its narration back', async () => {
    const sold = bill({
      id: 12,
      bill_no: 'S-12',
      bill_type: 'SALE',
      narration: 'by phone',
      party: { id: 3, name: 'Rana Mills' },
      payments: [{ id: 1, kind: 'CASH_RECEIVED', fund: null, date: '2025-04-21', amount: '10.00' }],
      lines: [
        line({
          pack_count: 4,
          rate: '40.00',
          source_entry: 70,
          source_position: 1,
          source_available: '8',
        }),
      ],
    });
    server.on('GET', '/bills/12/', { status: 200, body: { bill: sold } });
    server.on('GET', '/parties/3/', { status: 200, body: MILL });
    server.on('PUT', '/bills/12/', { status: 200, body: { bill: sold } });
    await openSheet({ billId: 12 });
    expect(await screen.findByText('Edit bill')).toBeTruthy();
    // the party is read-only and no lot can be added
    expect(field('Party', 'پارٹی').props.editable).toBe(false);
    expect(screen.queryByText('Add a lot')).toBeNull();
    save();
    await waitFor(() => expect(server.calls('PUT', '/bills/12/')).toHaveLength(1));
    // Nothing was edited, so the body shows what an untouched bill sends: the rate 40.00 goes out
    // as 40, and the count 4 is taken from `pack_count`. The narration has to be sent along,
    // although the test never types it.
    expect(server.calls('PUT', '/bills/12/')[0].body).toMatchObject({
      date: '2025-04-20',
      party: 3,
      lines: [{ purchase: 70, position: 1, rate: '40', count: '4' }],
      narration: 'by phone',
    });
    await screen.findByText('Bill updated');
  });

  test.each([
    ['the bill', '/bills/70/'],
    ['the pending sales', '/pending-sales/'],
  ])('%s not read: the sheet says so and offers no save', async (_, path) => {
    // Registered before the sheet opens, because the record is read once at that moment. Each case
    // fails the one read its mode cannot do without.
    server.on('GET', path, { status: 500, body: { detail: 'Server error' } });
    await openSheet(path === '/bills/70/' ? { billId: 70 } : { pendingId: 4 });
    expect(await screen.findByText('Could not load it.')).toBeTruthy();
    // With no date field on screen the form itself was not drawn, so there is nothing half loaded
    // that could be saved.
    expect(screen.queryByLabelText('Date')).toBeNull();
  });

  test('the party not read: an edit opens with the bill’s own party', async () => {
    // Unlike the bill, the full party record is not essential: its failed read reaches the sheet
    // as null, and the name carried by the bill is used.
    server.on('GET', '/parties/1/', { status: 500, body: { detail: 'Server error' } });
    await openSheet({ billId: 70 });
    expect(await screen.findByText('Edit bill')).toBeTruthy();
    expect(await screen.findByText('Muhammad Aslam')).toBeTruthy();
    // The failed read is not tried again while the sheet is open.
    expect(server.calls('GET', '/parties/1/')).toHaveLength(1);
  });

  test('an incomplete bill is completed with its group and place sent back', async () => {
    // There is no read of a single pending sale here. The sheet gets the list and has to find id 4
    // in it.
    server.on('GET', '/pending-sales/', {
      status: 200,
      body: {
        count: 1,
        results: [
          {
            id: 4,
            kind: 'SALE',
            party: { id: 3, name: 'Rana Mills' },
            date: '2025-04-22',
            short_note: '',
            group: 'sheet-9',
            block_index: 1,
            commission_percent: '1',
            charges: [],
            cash: [],
            lines: [{ purchase: 70, position: 1, rate: '40', count: '2' }],
          },
        ],
      },
    });
    server.on('PUT', '/pending-sales/4/', {
      status: 200,
      body: { incomplete: false, bill_no: 'S-9' },
    });
    await openSheet({ pendingId: 4 });
    expect(await screen.findByText('Complete the bill')).toBeTruthy();
    // the bare source is filled from its lot
    expect(await screen.findByText('P-70 · Muhammad Aslam · left 12 boriyan')).toBeTruthy();
    save();
    await screen.findByText('Bill S-9 saved');
    // `group` and `block_index` are not typed by the user. They come from the pending record and
    // must return unchanged with the completed bill.
    expect(server.calls('PUT', '/pending-sales/4/')[0].body).toMatchObject({
      date: '2025-04-22',
      party: 3,
      commission_percent: '1',
      lines: [{ purchase: 70, position: 1, rate: '40', count: '2' }],
      group: 'sheet-9',
      block_index: 1,
    });
  });
});

test('offline, a sheet is queued once however often Save is pressed', async () => {
  await openSheet({ side: 'purchase', party: 1 });
  fireEvent.press(await screen.findByText('Product'));
  fireEvent.press(await screen.findByText(runs('⟨Rice⟩')));
  fireEvent.press(screen.getByRole('button', { name: 'Bori' }));
  fireEvent.changeText(field('boriyan', ''), '10');
  fireEvent.changeText(field('Rate', ''), '20');
  // Two switches are needed: `setOnline` tells the app it is offline, while `server.offline` makes
  // the fake server behave as unreachable if a request is tried anyway.
  setOnline(false);
  server.offline = true;
  // Both presses run with no wait between them, so the second comes before the first save can have
  // finished. One entry must still be the result.
  await act(async () => {
    save();
    save();
  });
  await waitFor(() => expect(outboxItems()).toHaveLength(1));
  // the queued sheet closes
  await waitFor(() => expect(routes()).toEqual(['Home']));
  expect(outboxItems()).toHaveLength(1);
  // Read now, because the entry is gone once the outbox has been sent and the key is needed for
  // the comparison below.
  const key = outboxItems()[0].key;
  expect(outboxItems()[0]).toMatchObject({
    path: '/bills/sheet/',
    label: 'New bill · Muhammad Aslam',
  });
  // the network comes back: the one entry reaches the server under its one key
  server.offline = false;
  setOnline(true);
  server.on('POST', '/bills/sheet/', { status: 201, body: { purchases: [], sales: [] } });
  await act(async () => {
    await flushOutbox(true);
  });
  // a try made while the network was down is recorded too: every try carries the one key
  const sent = server.calls('POST', '/bills/sheet/');
  expect(sent.length).toBeGreaterThan(0);
  // Putting the keys in a set reduces repeated tries to one value, so the check holds for any
  // number of tries as long as they share the queued key.
  expect(new Set(sent.map((r) => r.headers['idempotency-key']))).toEqual(new Set([key]));
  expect(outboxItems()).toHaveLength(0);
});
