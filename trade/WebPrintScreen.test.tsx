import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeFiles, fakePrint, fakeSharing, fakeWebView } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import type { Params } from '../core/nav';
import type { User } from '../core/session';
import type { Lang } from '../kit/lang';
import { bridgeCall } from './webPrint';
import { forgetNoori, WebPrintScreen } from './WebPrintScreen';

const OWNER: User = {
  id: 0,
  kind: 'shop',
  full_name: 'Naveed',
  phone: '03001234567',
  is_owner: true,
  is_shop_admin: true,
  permissions: [],
  roles: [],
  client: { name: 'Awan Traders' },
};
const SITE = 'http://127.0.0.1:8787';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const PAGE_HTML = '<html><head><title>P-0007</title></head><body>Bill P-0007</body></html>';

let server: FakeServer;
let userId = 700;
let tokens = 0;

beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  forgetNoori();
  tokens = 0;
  server = fakeServer();
  server.on('GET', '/health/', { status: 200 });
  server.on('POST', '/activity/seen/', { status: 201, body: {} });
  server.on('POST', '/auth/print-token/', () => {
    tokens += 1;
    return { status: 200, body: { token: `tok-${tokens}` } };
  });
});
afterEach(() => server.restore());

async function open(params: Params, code: Lang = 'en') {
  userId += 1;
  await mountSignedIn(
    server,
    { ...OWNER, id: userId },
    [{ name: 'WebPrint', component: WebPrintScreen }],
    code,
  );
  await openPage('WebPrint', params);
  await screen.findByTestId('web-view');
}

const address = () => fakeWebView.props?.source?.uri ?? '';
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
const post = async (message: unknown, extra: { url?: string; isTopFrame?: boolean } = {}) => {
  await act(async () => {
    fakeWebView.postJson(message, extra);
  });
};
const seen = () => server.calls('POST', '/activity/seen/').map((r) => r.body);

test('the page loads with a fresh token in the fragment and waits for "ready"', async () => {
  await open({ path: '/bills/7/print', title: 'P-0007' });
  expect(address()).toMatch(/^http:\/\/127\.0\.0\.1:8787\/bills\/7\/print\?app=1&v=\d+#pt=tok-1$/);
  expect(fakeWebView.props?.setSupportMultipleWindows).toBe(false);
  await press('Print');
  expect(fakeWebView.injected).toEqual([]);
  await post({ type: 'ready' });
  await press('Print');
  expect(fakeWebView.injected).toEqual([bridgeCall('print')]);
});

test('a print message prints the page on its paper, with the base element, then logs it', async () => {
  await open({ path: '/bills/7/print', title: 'P-0007' });
  await post({ type: 'ready' });
  await press('Print');
  expect(seen()).toEqual([]);
  await post({ type: 'print', html: PAGE_HTML, size: '80mm 200mm' });
  await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
  const [job] = fakePrint.printed;
  expect([job.width, job.height]).toEqual([227, 567]);
  expect(job.html).toContain(`<head><base href="${SITE}/"><title>`);
  await waitFor(() =>
    expect(seen()).toEqual([{ kind: 'PRINT', module: 'sale', what: 'P-0007', ref: '' }]),
  );
});

test('a PDF goes to the share sheet; a failed share says so and logs nothing', async () => {
  await open({ path: '/gari/3/print', title: 'G-3' });
  await post({ type: 'ready' });
  await press('Share PDF');
  await post({ type: 'print', html: PAGE_HTML, size: 'A5', mode: 'share' });
  await waitFor(() => expect(fakeSharing.shared).toHaveLength(1));
  expect(fakeSharing.shared[0].options).toEqual({
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'G-3',
  });
  expect([fakePrint.files[0].width, fakePrint.files[0].height]).toEqual([420, 595]);
  await waitFor(() => expect(seen()).toHaveLength(1));

  fakeSharing.fail = true;
  await press('Share PDF');
  await post({ type: 'print', html: PAGE_HTML, mode: 'share' });
  expect(await screen.findByText('Could not print or share it. Try again.')).toBeTruthy();
  expect(seen()).toHaveLength(1);
});

/** The answer of GET /bills/7/ for a bill of this kind. */
function billAnswer(type: 'SALE' | 'PURCHASE') {
  return {
    status: 200,
    body: {
      bill: {
        id: 7,
        bill_no: 'P-0007',
        bill_type: type,
        date: '2026-01-05',
        party: { id: 3, name: 'Bilal Rice' },
        lines: [],
        spot_cash: [],
        payments: [],
        net_amount: '100.00',
        paid_amount: '0.00',
        due_amount: '100.00',
        commission_percent: '0',
      },
    },
  };
}

test('auto "image" asks the picture once, shares it and goes back, though "ready" comes twice', async () => {
  server.on('GET', '/bills/7/', billAnswer('SALE'));
  await open({ path: '/bills/7/print', title: 'Bill 7/B', auto: 'image', billId: 7 });
  await post({ type: 'ready' });
  await post({ type: 'ready' });
  expect(fakeWebView.injected).toEqual([bridgeCall('image')]);
  expect(screen.getByText('Making the picture…')).toBeTruthy();
  await post({ type: 'image', data: PNG });
  await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
  expect(fakeFiles.written.get('Bill_7_B.png')).toEqual({
    data: 'iVBORw0KGgo=',
    encoding: 'base64',
  });
  expect(fakeSharing.shared[0].options).toMatchObject({ mimeType: 'image/png', UTI: 'public.png' });
});

test('with auto, a picture that cannot be written stays on the screen with an error toast', async () => {
  await open({ path: '/bills/7/print', auto: 'image' });
  fakeFiles.failWrite = true;
  await post({ type: 'ready' });
  await post({ type: 'image', data: PNG });
  expect(await screen.findByText('Could not print or share it. Try again.')).toBeTruthy();
  expect(screen.queryByText('home page')).toBeNull();
  expect(seen()).toEqual([]);
});

test.each([
  ['a lookalike host', { url: 'http://127.0.0.1.evil.example:8787/bills/7/print' }],
  ['a userinfo trick', { url: 'http://127.0.0.1:8787@evil.example/bills/7/print' }],
  ['another port', { url: 'http://127.0.0.1:9999/bills/7/print' }],
  ['an iframe', { isTopFrame: false }],
])('a message from %s is ignored', async (_, extra) => {
  await open({ path: '/bills/7/print' });
  await post({ type: 'ready' }, extra);
  await press('Print');
  expect(fakeWebView.injected).toEqual([]);
});

test('a page cannot print or share by itself, nor post other kinds', async () => {
  await open({ path: '/bills/7/print' });
  await post({ type: 'ready' });
  await post({ type: 'print', html: PAGE_HTML });
  await post({ type: 'image', data: PNG });
  await act(async () => fakeWebView.post('not json'));
  expect(fakePrint.printed).toEqual([]);
  expect(fakeSharing.shared).toEqual([]);
});

test('navigations off the site are stopped', async () => {
  await open({ path: '/bills/7/print' });
  const asks = fakeWebView.props?.onShouldStartLoadWithRequest;
  expect(asks?.({ url: `${SITE}/bills/7/print?x=1` })).toBe(true);
  expect(asks?.({ url: 'https://evil.example/' })).toBe(false);
  expect(asks?.({ url: 'http://127.0.0.1:8787@evil.example/' })).toBe(false);
});

test.each([
  ['en', 'Could not make the picture. Try the PDF.'],
  ['ur', 'تصویر نہیں بن سکی۔ پی ڈی ایف آزمائیں۔'],
] as const)(
  '"failed" shows the picture error in %s; Try again loads a new token',
  async (code, text) => {
    await open({ path: '/bills/7/print' }, code);
    await post({ type: 'ready' });
    await post({ type: 'failed' });
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(code === 'en' ? 'Try again' : 'دوبارہ کوشش کریں'));
    });
    await screen.findByTestId('web-view');
    expect(address()).toContain('#pt=tok-2');
  },
);

test('a token refused shows its message; no page is loaded', async () => {
  server.on('POST', '/auth/print-token/', { status: 500, body: { detail: 'Token service down' } });
  userId += 1;
  await mountSignedIn(
    server,
    { ...OWNER, id: userId },
    [{ name: 'WebPrint', component: WebPrintScreen }],
    'en',
  );
  await openPage('WebPrint', { path: '/bills/7/print' });
  expect(await screen.findByText('Token service down')).toBeTruthy();
  expect(screen.queryByTestId('web-view')).toBeNull();
});

test("a path that is not the site's asks no token", async () => {
  userId += 1;
  await mountSignedIn(
    server,
    { ...OWNER, id: userId },
    [{ name: 'WebPrint', component: WebPrintScreen }],
    'en',
  );
  await openPage('WebPrint', { path: '//evil.example/x' });
  expect(await screen.findByText('Could not open the print page.')).toBeTruthy();
  expect(tokens).toBe(0);
});

test("bill mode: the bill read, its action row under the page; Share makes this page's picture", async () => {
  server.on('GET', '/bills/7/', billAnswer('SALE'));
  await open({ path: '/bills/7/print', billId: 7 });
  expect(await screen.findByText('P-0007')).toBeTruthy();
  expect(screen.queryByLabelText('Share PDF')).toBeNull();
  expect(screen.queryByLabelText('View')).toBeNull();
  await post({ type: 'ready' });
  await press('Share');
  expect(fakeWebView.injected).toEqual([bridgeCall('image')]);
});

describe('bill mode, for a bill the page may not show', () => {
  async function openBill(user: User) {
    userId += 1;
    await mountSignedIn(
      server,
      { ...user, id: userId },
      [{ name: 'WebPrint', component: WebPrintScreen }],
      'en',
    );
    await openPage('WebPrint', { path: '/bills/7/print', billId: 7 });
  }
  const CLERK: User = {
    ...OWNER,
    is_owner: false,
    is_shop_admin: false,
    permissions: ['purchase_view', 'cash_create'],
  };

  test.each([
    [
      'a bill that is not there',
      OWNER,
      { status: 404, body: { detail: 'Not found.' } },
      'This record was not found.',
    ],
    ['a bill the server refuses', OWNER, { status: 403, body: { detail: 'No.' } }, 'No access'],
    ['a sale bill for a user who sees only purchases', CLERK, billAnswer('SALE'), 'No access'],
  ] as const)(
    '%s: its message alone, no page, no Print, no actions',
    async (_c, user, answer, text) => {
      server.on('GET', '/bills/7/', answer);
      await openBill(user);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.queryByLabelText('Print')).toBeNull();
      expect(screen.queryByLabelText('Payment')).toBeNull();
      expect(screen.queryByText('P-0007')).toBeNull();
    },
  );

  test('a purchase bill opens for that user', async () => {
    server.on('GET', '/bills/7/', billAnswer('PURCHASE'));
    await openBill(CLERK);
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(screen.getByLabelText('Print')).toBeTruthy();
  });
});
