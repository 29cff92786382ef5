/*
 * Checks the opening balance of a party, fund or product from form to request: `openingForm` turns
 * a stored entry into typed text, `openingChanged` compares that text with the entry, and
 * `saveOpening` posts it as a single row. The form carries the same fields for all three kinds, so
 * the kind decides which of them count and which are sent. The posts go to a fake server that
 * records them, set up anew before each save test.
 */
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { startShopState } from '../jest/shopState';
import { todayISO } from '../kit/format';
import { openingChanged, openingForm, saveOpening } from './opening';
import type { OpeningEntry, OpeningKind, OpeningValues } from './records';

const PARTY: OpeningEntry = { amount: '1500.00', side: 'RECEIVABLE', date: '2025-04-01' };
const PRODUCT: OpeningEntry = { quantity: '1200.500', rate: '3900.00', date: '2025-04-01' };

describe('openingForm', () => {
  // One stored text fills all three figures, so they are held to the same rule: closing zeros go,
  // and a zero or negative value becomes an empty field.
  test.each([
    ['1500.00', '1500'],
    ['12.50', '12.5'],
    ['300', '300'],
    ['0.00', ''],
    ['', ''],
    ['-5.00', ''],
  ])('a stored %j is typed as %j', (stored, typed) => {
    const values = openingForm({ amount: stored, quantity: stored, rate: stored, date: 'x' });
    expect([values.amount, values.quantity, values.rate]).toEqual([typed, typed, typed]);
  });

  test('without a stored opening: empty figures, the receivable side and today', () => {
    expect(openingForm(null)).toEqual({
      amount: '',
      quantity: '',
      rate: '',
      side: 'RECEIVABLE',
      date: todayISO(),
    });
  });
});

describe('openingChanged', () => {
  // Starts from what the form would show for the stored entry, so an empty `over` means that the
  // user touched nothing.
  const form = (stored: OpeningEntry | null, over: Partial<OpeningValues>) => ({
    ...openingForm(stored),
    ...over,
  });

  // Figures are compared by value, so 1500.000 and "1500." equal the stored 1500.00. Without a
  // stored opening, a side, date or rate alone is no change, as there is no amount or quantity to
  // save. With one stored, clearing the figure is a change, since the opening has to be taken
  // away. A fund has no side, so turning it counts for nothing.
  test.each<[string, OpeningKind, OpeningEntry | null, Partial<OpeningValues>, boolean]>([
    ['a stored party opening left as it is', 'party', PARTY, {}, false],
    ['the stored amount with extra zeros', 'party', PARTY, { amount: '1500.000' }, false],
    ['the stored amount with a bare point', 'party', PARTY, { amount: '1500.' }, false],
    ['the side turned', 'party', PARTY, { side: 'PAYABLE' }, true],
    ['the date changed', 'party', PARTY, { date: '2025-04-02' }, true],
    ['the amount cleared', 'party', PARTY, { amount: '' }, true],
    ['a new amount', 'party', PARTY, { amount: '1600' }, true],
    ['no opening and no amount, other side', 'party', null, { side: 'PAYABLE' }, false],
    ['no opening and an amount of 0', 'party', null, { amount: '0' }, false],
    ['no opening, an amount typed', 'party', null, { amount: '10' }, true],
    ['no opening, only the date', 'party', null, { date: '2025-01-01' }, false],
    [
      'a fund opening turned to the other side',
      'fund',
      { amount: '500', date: '2025-04-01' },
      { side: 'PAYABLE' },
      false,
    ],
    [
      'a fund opening redated',
      'fund',
      { amount: '500', date: '2025-04-01' },
      { date: '2025-04-03' },
      true,
    ],
    ['a product as stored', 'product', PRODUCT, {}, false],
    ['a product quantity changed', 'product', PRODUCT, { quantity: '1200.6' }, true],
    ['a product rate changed', 'product', PRODUCT, { rate: '3950' }, true],
    ['a product redated', 'product', PRODUCT, { date: '2025-05-01' }, true],
    ['a product quantity cleared', 'product', PRODUCT, { quantity: '' }, true],
    ['no product opening, only a rate', 'product', null, { rate: '100' }, false],
  ])('%s: %s', (_what, kind, stored, over, changed) => {
    expect(openingChanged(kind, form(stored, over), stored)).toBe(changed);
  });
});

describe('saveOpening', () => {
  let server: FakeServer;
  // The shop state is started before the fake server exists, and each test gets its own server, so
  // `requests` holds only what that test sent.
  beforeEach(async () => {
    await startShopState();
    server = fakeServer();
    for (const path of ['/opening/parties/', '/opening/funds/', '/opening/stock/']) {
      server.on('POST', path, { status: 200, body: { saved: 1 } });
    }
  });
  afterEach(() => server.restore());

  // The date is fixed because an empty form would carry today's, and the expected body names a set
  // day.
  const values = (over: Partial<OpeningValues>): OpeningValues => ({
    ...openingForm(null),
    date: '2025-04-01',
    ...over,
  });

  // A cleared figure is sent as '0', not left out. A fund row drops the side even when the form
  // holds one, and a product row without a quantity drops its rate: '' with 3900 posts only
  // quantity '0'.
  test.each<[OpeningKind, Partial<OpeningValues>, string, unknown]>([
    [
      'party',
      { amount: '2500.', side: 'PAYABLE' },
      '/opening/parties/',
      { party: 7, amount: '2500', side: 'PAYABLE' },
    ],
    ['party', { amount: '' }, '/opening/parties/', { party: 7, amount: '0', side: 'RECEIVABLE' }],
    ['fund', { amount: '800.5', side: 'PAYABLE' }, '/opening/funds/', { fund: 7, amount: '800.5' }],
    [
      'product',
      { quantity: '40.', rate: '3900.' },
      '/opening/stock/',
      { product: 7, quantity: '40', rate: '3900' },
    ],
    ['product', { quantity: '', rate: '3900' }, '/opening/stock/', { product: 7, quantity: '0' }],
  ])('a %s opening posts one row', async (kind, typed, path, row) => {
    await saveOpening(kind, 7, values(typed));
    // The whole list is compared, so a second or misdirected request fails the test too.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
    expect(server.requests[0].body).toEqual({ date: '2025-04-01', rows: [row] });
  });

  test('a refusal is thrown to the caller', async () => {
    // This one refusal is answered in place of the standing 200 reply for the same path. The
    // rejection must keep its status, so that the caller can tell that nothing was saved.
    server.once('POST', '/opening/parties/', { status: 400, body: { date: ['Bad date.'] } });
    await expect(saveOpening('party', 7, values({ amount: '5' }))).rejects.toMatchObject({
      status: 400,
    });
  });
});
