/*
 * Checks how the stock history screen turns a server answer into labels, signed figures and detail
 * lines. The first group calls the pure helpers directly with movements built from one base
 * record. The second group mounts the screen behind a fake server, so the whole path runs: route
 * parameters, request, parsing, drawing. Language is shared state that the helpers read when
 * called, so it has to be set before a helper runs and put back after each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import { setLang } from '../kit/lang';
import type { Lang } from '../kit/lang';
import { colors } from '../kit/theme';
import { withoutIsolates } from '../kit/typography';
import { StockHistoryScreen, moveDetail, moveLabel, signedQuantity } from './StockHistoryScreen';
import type { StockMove } from './StockHistoryScreen';

const OWNER = ALI;
const PAGES = [{ name: 'StockHistory', component: StockHistoryScreen }];

/** A text as drawn, allowing the isolates that keep its Latin runs in order. */
const ISOLATES = '[\u2066-\u2069]*';
/**
 * Puts the optional isolate pattern between every two characters as well as at both ends, because
 * a mark can sit anywhere a Latin run starts or stops. Each character is escaped on its own first,
 * so a "+" or "." in the wanted text matches literally. The anchors keep it a whole-text match.
 */
const plain = (want: string) =>
  new RegExp(
    `^${ISOLATES}${[...want].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(ISOLATES)}${ISOLATES}$`,
  );

let server: FakeServer;

beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
});

// A language set by one test would otherwise carry over into the next, and so would the fake clock
// and the replaced server.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

/**
 * A plain purchase of 100 with no bill number, party or note. Each case overrides just the fields
 * its rule looks at, so the table rows below show what decides the label.
 */
function move(change: Partial<StockMove> = {}): StockMove {
  return {
    id: '1',
    date: '2025-04-18',
    source: 'bill',
    type: 'PURCHASE',
    undo: false,
    quantity: '100',
    balance: '100',
    bill_no: '',
    party: null,
    note: '',
    ...change,
  };
}

describe('a movement', () => {
  // The rows pin the order of the rules, not only the labels. The opening row also carries
  // PURCHASE and undo, and the first kanta row carries undo, yet source wins in both; undo in turn
  // wins over type. Moving a rule in moveLabel breaks one of these.
  test.each<[Partial<StockMove>, string, string]>([
    [{ source: 'opening', type: 'PURCHASE', undo: true }, 'Opening stock', colors.ink2],
    [{ source: 'kanta', undo: true }, 'Bagging reversed', colors.ink2],
    [{ source: 'kanta', type: 'ADVANCE_ISSUE' }, 'Bagging', colors.ink2],
    [{ type: 'ADVANCE_ISSUE', undo: true }, 'Bill edit / delete — reversed', colors.ink3],
    [{ type: 'PURCHASE', undo: true }, 'Bill edit / delete — reversed', colors.ink3],
    [{ type: 'PURCHASE' }, 'Purchase — goods in', colors.positive],
    [{ type: 'ADVANCE_ISSUE' }, 'Sale — goods out', colors.negative],
    [{ type: 'RETURN' }, 'Return', colors.positive],
    [{ type: 'SALE' }, 'Adjustment', colors.ink2],
    [{ type: '' }, 'Adjustment', colors.ink2],
  ])('%p is "%s"', (change, text, color) => {
    setLang('en');
    expect(moveLabel(move(change))).toEqual({ text, color });
  });

  // Covers the number rules at their edges: trailing zeros go (1250.500 gives 1250.5), grouping is
  // by lakh (123456 gives 1,23,456), and zero or unreadable input takes the minus with up false.
  test.each<[Lang, 'WEIGHT' | 'COUNT', string, string, boolean]>([
    ['en', 'WEIGHT', '1250.500', '+ 1250.5 Kg', true],
    ['en', 'WEIGHT', '-12345', '\u2212 12,345 Kg', false],
    ['en', 'WEIGHT', '0', '\u2212 0 Kg', false],
    ['ur', 'WEIGHT', '40', '+ 40 کلو', true],
    ['en', 'COUNT', '-123456', '\u2212 1,23,456', false],
    ['en', 'COUNT', 'junk', '\u2212 0', false],
  ])('%s %s %p shows %p', (code, measure, quantity, text, up) => {
    setLang(code);
    expect(signedQuantity(measure, quantity)).toEqual({ text, up });
  });

  test('the detail line leaves out what is empty', () => {
    setLang('en');
    expect(moveDetail(move())).toBe('18 Apr');
    const parts = { bill_no: 'P-7', party: { name: 'Aslam' }, note: 'نقد' };
    expect(moveDetail(move(parts))).toBe('18 Apr · P-7 · Aslam · نقد');
    // the Latin runs are isolated so an Urdu line keeps them in their own order
    setLang('ur');
    // The date and the Urdu note get no marks, while the bill number and the Latin party name do,
    // each in its own pair.
    const detail = moveDetail(move(parts));
    expect(detail).toBe('18 اپریل · \u2066P-7\u2069 · \u2066Aslam\u2069 · نقد');
    expect(withoutIsolates(detail)).toBe('18 اپریل · P-7 · Aslam · نقد');
  });
});

describe('the stock history screen', () => {
  // The first and third rows leave out fields on purpose, such as undo, note and party, so the
  // parser has to fill in the defaults. The ids are numbers here although a parsed movement holds
  // text.
  const WEIGHT_ANSWER = {
    measure: 'WEIGHT',
    total_in: '6400.000',
    total_out: '4000.000',
    balance: '2400.000',
    results: [
      { id: 1, date: '2025-04-01', source: 'opening', quantity: '0', balance: '0' },
      {
        id: 2,
        date: '2025-04-18',
        source: 'bill',
        type: 'PURCHASE',
        quantity: '6400.000',
        balance: '6400.000',
        bill_no: 'P-1001',
        party: { name: 'Aslam', name_urdu: 'اسلم' },
      },
      {
        id: 3,
        date: '2025-04-23',
        source: 'bill',
        type: 'ADVANCE_ISSUE',
        quantity: '-4000.000',
        balance: '2400.000',
      },
    ],
  };

  test('a weighed product in Urdu: figures in kilograms, the stock in maunds, rows as they come', async () => {
    server.on('GET', '/products/1/history/', { status: 200, body: WEIGHT_ANSWER });
    await mountSignedIn(server, OWNER, PAGES, 'ur');
    await openPage('StockHistory', { id: 1, name: 'گندم' });
    await screen.findByText('اوپننگ سٹاک');
    expect(screen.getAllByText('گندم').length).toBeGreaterThan(0);
    expect(screen.getByText('سٹاک کی تاریخ')).toBeTruthy();
    expect(screen.getByText('6,400 کلو')).toBeTruthy();
    expect(screen.getAllByText('2,400 کلو').length).toBeGreaterThan(0);
    // The balance of 2400 kg at 40 kg to the maund gives 60.
    expect(screen.getByText('60 من')).toBeTruthy();
    // The bill number and party name carry isolates in Urdu, so an exact string would not match.
    expect(screen.getByText(plain('18 اپریل · P-1001 · Aslam'))).toBeTruthy();
    // The opening row has quantity 0, and a zero counts as out, so it is drawn with the minus and
    // in the negative colour.
    const zero = screen.getByText('\u2212 0 کلو');
    expect(StyleSheet.flatten(zero.props.style).color).toBe(colors.negative);
    expect(screen.getByText('+ 6,400 کلو')).toBeTruthy();
    expect(screen.getByText('باقی 2,400 کلو')).toBeTruthy();
  });

  test('a counted product: whole numbers, no unit word, no maund line', async () => {
    // The row has no source, so none of the source rules apply and its type alone gives the label
    // "Return".
    server.on('GET', '/products/4/history/', {
      status: 200,
      body: {
        measure: 'COUNT',
        total_in: '120',
        total_out: '20',
        balance: '100',
        results: [{ id: 9, date: '2025-05-01', type: 'RETURN', quantity: '20', balance: '100' }],
      },
    });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('StockHistory', { id: 4, name: 'Urea' });
    await screen.findByText('Return');
    expect(screen.getByText('In stock')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('left 100')).toBeTruthy();
    expect(screen.getByText('+ 20')).toBeTruthy();
    expect(screen.queryByText(/Maund|Kg/)).toBeNull();
  });

  test('no movement yet; a link without a name shows no title and no sub-line', async () => {
    server.on('GET', '/products/4/history/', {
      status: 200,
      body: { measure: 'COUNT', total_in: '0', total_out: '0', balance: '0', results: [] },
    });
    await mountSignedIn(server, OWNER, PAGES, 'en');
    // Without a name in the parameters the title is empty, and the sub-line is tied to the name,
    // so "Stock history" must not appear.
    await openPage('StockHistory', { id: 4 });
    await screen.findByText('No movement yet');
    expect(screen.queryByText('Stock history')).toBeNull();
  });

  test('an id that is not a whole number reads nothing', async () => {
    await mountSignedIn(server, OWNER, PAGES, 'en');
    await openPage('StockHistory', { id: '1/../../x', name: 'x' });
    await screen.findByText('This record was not found.');
    // The error text alone would not prove that the id stayed out of a request path, so the
    // recorded requests are checked too.
    expect(server.requests.filter((r) => r.path.startsWith('/products'))).toHaveLength(0);
  });
});
