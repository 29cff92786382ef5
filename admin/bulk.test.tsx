/*
 * Follows the adding of many parties or products from an Excel file: first the naming and
 * line-text rules by direct calls, then the screen from template download through check, edits and
 * save to the undo of an earlier upload. Each test starts with an empty upload list and a check
 * answer holding one ready and one bad line, and replaces what it needs. openBulk has to come
 * before checkFile, which presses a row of the open page. Tests about the re-check delay switch to
 * fake timers after the lines are shown and return to real ones before they end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { listenForCritical } from '../core/api';
import type { CriticalAsk } from '../core/api';
import { parseParams } from '../core/routes';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeDocuments, fakeDownloads, fakeSharing } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import type { FakeReply, FakeServer } from '../jest/fakeServer';
import { ALI, SARA } from '../jest/users';
import { setLang } from '../kit/lang';
import { bulkPath, isSheetName, lineText, templateName } from './bulk';
import type { BulkCheck, BulkRow } from './bulk';
import { BulkScreen, RECHECK_MS } from './BulkScreen';

let server: FakeServer;

const PAGES = [{ name: 'BulkAdd', component: BulkScreen }];

/**
 * Kept so that it can be put back once the tests here are done.
 */
const NodeFormData = global.FormData;
beforeAll(() => {
  // React Native's FormData takes a { uri, name, type } object as a file part and lists its parts
  // through getParts(), which the upload test reads. Node's own class would turn such an object
  // into plain text.
  global.FormData = (
    jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData }
  ).default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

/**
 * A ready line unless patched. The values are given whole, while status and errors are overridden
 * just for duplicate or bad lines.
 */
const line = (
  n: number,
  values: Record<string, string>,
  patch: Partial<BulkRow> = {},
): BulkRow => ({
  line: n,
  values,
  status: 'ok',
  errors: {},
  ...patch,
});

const CHECK: BulkCheck = {
  rows: [
    line(2, {
      name: 'Karim',
      phone: '03001112223',
      village: 'Renala',
      balance: '2.5',
      side: 'Dena',
    }),
    line(
      3,
      { name: 'Nazir', balance: '100', side: 'maybe' },
      { status: 'bad', errors: { side: 'Write Lena or Dena.' } },
    ),
  ],
  counts: { ok: 1, dup: 0, bad: 1 },
};

beforeEach(() => {
  server = fakeServer();
  // The defaults cover parties alone; a test for products registers its own two paths.
  server.on('GET', '/bulk/parties/uploads/', { status: 200, body: { results: [] } });
  server.on('POST', '/bulk/parties/check/', { status: 200, body: CHECK });
});
afterEach(() => server.restore());

/**
 * The kind travels as a route parameter, so the same screen serves both lists.
 */
async function openBulk(user = ALI, params: Record<string, unknown> = { kind: 'parties' }) {
  await mountSignedIn(server, user, PAGES, 'en');
  await openPage('BulkAdd', params);
}

/**
 * Leaves the screen showing the checked lines. The picker's result must be in place before the
 * press. The upper-case ending also exercises the case-insensitive name rule, and later tests
 * expect the name to be sent on unchanged.
 */
async function checkFile() {
  fakeDocuments.next = { uri: 'file:///cache/DocumentPicker/p.xlsx', name: 'filled.XLSX' };
  fireEvent.press(await screen.findByText('2 · Upload it filled'));
  await screen.findAllByText('Check the lines');
}

describe('the bulk rules', () => {
  // The expected texts are English, and no mounted app sets the language in this block.
  beforeEach(() => setLang('en'));

  // The dot belongs to the rule: a bare "xlsx" is refused although it ends in the right letters.
  test.each([
    ['a.xlsx', true],
    ['A.XLSX', true],
    ['a.xls', false],
    ['a.csv', false],
    ['xlsx', false],
  ])('%s is a spreadsheet: %s', (name, ok) => {
    expect(isSheetName(name)).toBe(ok);
  });

  // Amounts are shown whole with halves rounded up: 2.5 reads 3, 1250.5 reads 1,251 and 3500.5
  // reads 3,501, while the bag weight stays as written, "50.0". An empty phone, an unreadable
  // balance and a zero balance drop out together with their separator, so a line can end up as an
  // empty text. A rate is per Maund for goods by weight and per unit for goods by count.
  test.each([
    [
      'party with balance 2.5 Dena',
      'parties',
      { phone: '0300', village: 'Renala', balance: '2.5', side: 'Dena' },
      '0300 · Renala · Dena 3',
    ],
    [
      'party with no balance',
      'parties',
      { phone: '', village: 'Renala', balance: 'x', side: 'Lena' },
      'Renala',
    ],
    ['party with a zero balance', 'parties', { balance: '0', side: 'Lena' }, ''],
    [
      'product without stock',
      'products',
      { measure: 'Weight', quantity: '', unit: 'KG' },
      'By weight · KG',
    ],
    [
      'product by weight',
      'products',
      { measure: 'Weight', quantity: '1250.5', rate: '4000' },
      '1,251 Kg @ 4,000 / Maund',
    ],
    [
      'product by count',
      'products',
      { measure: 'Count', quantity: '10', unit: 'Bag', bag_weight_kg: '50.0', rate: '3500.5' },
      '10 Bag × 50.0 Kg @ 3,501 / Bag',
    ],
    [
      'product by count without a weight',
      'products',
      { measure: 'Count', quantity: '10', unit: 'Bag', rate: '35' },
      '10 Bag @ 35 / Bag',
    ],
  ] as const)('a ready %s reads as its line', (_case, kind, values, text) => {
    // The table is readonly because of "as const"; the spread hands over a plain copy as the
    // line's values.
    expect(lineText(kind, line(2, { ...values }))).toBe(text);
  });

  test('a duplicate and a bad line read as their verdicts', () => {
    expect(lineText('parties', line(2, {}, { status: 'dup' }))).toBe(
      'Already in the app - left out',
    );
    // Two errors show that the messages are joined in field order, with the hint to tap placed
    // last.
    const bad = line(
      2,
      {},
      { status: 'bad', errors: { name: 'Write a name.', phone: 'Bad number.' } },
    );
    expect(lineText('parties', bad)).toBe('Write a name. · Bad number. · tap to fix');
  });

  // The kind becomes part of a request path and a file name, so anything but an exact known word
  // falls back to parties. The match is case-sensitive: "PRODUCTS" is not "products".
  test.each([
    [{}, 'parties'],
    [{ kind: 'products' }, 'products'],
    [{ kind: '../../auth' }, 'parties'],
    [{ kind: 'PRODUCTS' }, 'parties'],
  ])('the kind of %j is %s, in paths and file names alike', (raw, kind) => {
    const parsed = parseParams('BulkAdd', raw);
    expect(parsed?.kind).toBe(kind);
    // The assertion above fails first if parsing gave null, but it does not narrow the type, hence
    // the "!".
    expect(bulkPath(parsed!.kind, 'check/')).toBe(`/bulk/${kind}/check/`);
    expect(templateName(parsed!.kind)).toBe(`Velmora - ${kind}.xlsx`);
  });
});

describe('getting the template', () => {
  test('a 401 is downloaded once more with the refreshed token, then shared', async () => {
    server.on('POST', '/auth/refresh/', {
      status: 200,
      body: { access: 'access-2', refresh: 'r2' },
    });
    // One status per download: the first is refused, the repeat succeeds.
    fakeDownloads.statuses = [401, 200];
    await openBulk();
    fireEvent.press(await screen.findByText('1 · Get the template'));
    // Sharing is the last step, so once it has happened both downloads are on record.
    await waitFor(() => expect(fakeSharing.shared).toHaveLength(1));
    // Both tries use the same address and the same target file; just the token changes, from
    // access-1 to the refreshed access-2. The space in the file name appears as %20 because the
    // target is a URI.
    expect(fakeDownloads.made.map((d) => [d.url, d.target, d.headers.Authorization])).toEqual([
      [
        'http://127.0.0.1:8787/api/bulk/parties/template/',
        'file:///cache/Velmora%20-%20parties.xlsx',
        'Bearer access-1',
      ],
      [
        'http://127.0.0.1:8787/api/bulk/parties/template/',
        'file:///cache/Velmora%20-%20parties.xlsx',
        'Bearer access-2',
      ],
    ]);
    expect(fakeSharing.shared[0].options).toEqual({
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      dialogTitle: 'Add many parties',
      UTI: 'org.openxmlformats.spreadsheetml.sheet',
    });
  });

  test('a 401 whose refresh fails ends in the template message, with no second download', async () => {
    // The refresh itself is refused, so there is no new token to repeat the download with.
    server.on('POST', '/auth/refresh/', { status: 401, body: { detail: 'expired' } });
    fakeDownloads.statuses = [401];
    await openBulk();
    fireEvent.press(await screen.findByText('1 · Get the template'));
    const toast = await screen.findByTestId('toast-error');
    expect(within(toast).getByText('Could not get the template.')).toBeTruthy();
    // A second entry here would mean the download was repeated without a fresh token.
    expect(fakeDownloads.made).toHaveLength(1);
    expect(fakeSharing.shared).toEqual([]);
  });
});

describe('checking and saving the lines', () => {
  test('a file that is not .xlsx is refused before anything is sent', async () => {
    fakeDocuments.next = { uri: 'file:///cache/p.csv', name: 'parties.csv' };
    await openBulk();
    fireEvent.press(await screen.findByText('2 · Upload it filled'));
    await screen.findByText('Choose the Excel file (.xlsx) - the template, filled in.');
    // The name alone decides the refusal, so the server never sees the file.
    expect(server.calls('POST', '/bulk/parties/check/')).toEqual([]);
  });

  test('the file goes as the part "file" and its lines show with the counts', async () => {
    await openBulk();
    await checkFile();
    const [sent] = server.calls('POST', '/bulk/parties/check/');
    // The raw body is needed because a multipart form has no JSON body to compare. getParts()
    // exists thanks to the FormData swapped in at the top.
    const parts = (sent.rawBody as { getParts(): Record<string, unknown>[] }).getParts();
    // Compared loosely, so that extra fields React Native adds to a part, such as its headers, do
    // not matter.
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///cache/DocumentPicker/p.xlsx',
        name: 'filled.XLSX',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      }),
    ]);
    expect(screen.getByText('✓ 1 ready')).toBeTruthy();
    expect(screen.getByText('1 to fix')).toBeTruthy();
    expect(screen.getByText('03001112223 · Renala · Dena 3')).toBeTruthy();
    // One line is ready, yet saving stays off while another line still needs fixing.
    expect(screen.getByRole('button', { name: 'Save 1 party' })).toBeDisabled();
  });

  test('a refused file shows the message of its "file" field', async () => {
    // Field errors come as lists of messages under the field's name; here the field is the
    // uploaded file.
    server.on('POST', '/bulk/parties/check/', {
      status: 400,
      body: { file: ['This is not the Excel template.'] },
    });
    await openBulk();
    // This name passes the ending rule, so the refusal comes from the server and not from the
    // phone.
    fakeDocuments.next = { uri: 'file:///cache/p.xlsx', name: 'p.xlsx' };
    fireEvent.press(await screen.findByText('2 · Upload it filled'));
    await screen.findByText('This is not the Excel template.');
    // The first step is still on offer, so the user can start again with another file.
    expect(screen.getByText('1 · Get the template')).toBeTruthy();
  });

  test('two quick edits give one re-check with the newer text, and the fixed line can be saved', async () => {
    await openBulk();
    await checkFile();
    // Switched on after the file is checked, so that from here the re-check delay moves only when
    // the test advances it.
    jest.useFakeTimers();
    const fixed: BulkCheck = {
      rows: [CHECK.rows[0], line(3, { name: 'Nazir', balance: '100', side: 'Lena' })],
      counts: { ok: 2, dup: 0, bad: 0 },
    };
    server.on('POST', '/bulk/parties/check/', { status: 200, body: fixed });
    server.on('POST', '/bulk/parties/save/', { status: 201, body: { saved: 2 } });
    fireEvent.press(screen.getByText('Nazir'));
    const side = screen.getByLabelText('Lena / Dena');
    fireEvent.changeText(side, 'Len');
    // Stops 100 ms short of the first edit's re-check. The next edit has to restart the wait,
    // otherwise a request with the half-typed "Len" would go out.
    act(() => jest.advanceTimersByTime(RECHECK_MS - 100));
    fireEvent.changeText(side, 'Lena');
    act(() => jest.advanceTimersByTime(RECHECK_MS - 1));
    // One millisecond before the restarted wait ends, the single call is still the upload of the
    // file itself.
    expect(server.calls('POST', '/bulk/parties/check/')).toHaveLength(1);
    // The async form also lets the promises of the request that now starts make progress inside
    // act().
    await act(async () => jest.advanceTimersByTime(1));
    // Drops the file upload, which went to the same path.
    const rechecks = server.calls('POST', '/bulk/parties/check/').slice(1);
    // A re-check sends the full set of lines, the untouched one too, but just line numbers and
    // values: verdicts are the server's to give.
    expect(rechecks.map((r) => r.body)).toEqual([
      {
        rows: [
          { line: 2, values: CHECK.rows[0].values },
          { line: 3, values: { name: 'Nazir', balance: '100', side: 'Lena' } },
        ],
      },
    ]);
    // The real clock returns before the waits for the new counts and the save message.
    jest.useRealTimers();
    await screen.findByText('✓ 2 ready');
    fireEvent.press(screen.getByRole('button', { name: 'Save 2 parties' }));
    await screen.findByText('2 parties saved');
    const [save] = server.calls('POST', '/bulk/parties/save/');
    // The date is tested for its shape, as its value depends on the day of the run. The file name
    // is still that of the first upload, although the re-check sent no file.
    expect(save.body).toEqual({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      file_name: 'filled.XLSX',
      rows: fixed.rows.map((r) => ({ line: r.line, values: r.values })),
    });
  });

  test('an older answer is dropped, and one that lands while a newer edit waits keeps that edit', async () => {
    const answers: ((reply: FakeReply) => void)[] = [];
    await openBulk();
    await checkFile();
    // Each request stays open until the test resolves it by its index, which lets the answers land
    // in a chosen order.
    server.on('POST', '/bulk/parties/check/', () => new Promise<FakeReply>((r) => answers.push(r)));
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Nazir'));
    fireEvent.changeText(screen.getByLabelText('Lena / Dena'), 'Lena');
    // Sends the first request; the village edit and the next full wait send the second, so both
    // are open at once.
    await act(async () => jest.advanceTimersByTime(RECHECK_MS));
    fireEvent.changeText(screen.getByLabelText('Village'), 'Okara');
    await act(async () => jest.advanceTimersByTime(RECHECK_MS));
    expect(answers).toHaveLength(2);
    // the newer one answers first, then the older
    const newer: BulkCheck = {
      rows: [
        CHECK.rows[0],
        line(3, { name: 'Nazir', balance: '100', side: 'Lena', village: 'Okara' }),
      ],
      counts: { ok: 2, dup: 0, bad: 0 },
    };
    await act(async () => answers[1]({ status: 200, body: newer }));
    await act(async () => answers[0]({ status: 200, body: CHECK }));
    expect(screen.getByText('✓ 2 ready')).toBeTruthy();
    // a third edit waits for its timer while its own request's answer lands
    fireEvent.changeText(screen.getByLabelText('Village'), 'Okara Can');
    // The third request leaves with the village "Okara Can". The name typed next starts a new
    // wait, so that edit is not part of this request.
    await act(async () => jest.advanceTimersByTime(RECHECK_MS));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Nazir Ahmad');
    // This answer belongs to the latest request, so it is taken, even though it holds the old name
    // "Nazir" and the village "Okara".
    await act(async () => answers[2]({ status: 200, body: newer }));
    // The name was typed after the request left, so the typed text wins over the answer.
    expect(screen.getByLabelText('Name').props.value).toBe('Nazir Ahmad');
    // The village has not been edited since the request, so the answer's value replaces "Okara
    // Can". Newer typing is therefore kept field by field, not by holding back the whole answer.
    expect(screen.getByLabelText('Village').props.value).toBe('Okara');
    jest.useRealTimers();
  });

  test('a refused save with a check shows the new verdicts and stays', async () => {
    // Without a bad line the save button is enabled, which this test needs in order to reach the
    // server's refusal.
    const ready: BulkCheck = { rows: [CHECK.rows[0]], counts: { ok: 1, dup: 0, bad: 0 } };
    server.on('POST', '/bulk/parties/check/', { status: 200, body: ready });
    // The refusal carries a check in the same form as the check path's answer, and its verdict
    // turns the one ready line into a duplicate.
    server.on('POST', '/bulk/parties/save/', {
      status: 400,
      body: {
        detail: 'No line is ready to save.',
        check: { rows: [{ ...CHECK.rows[0], status: 'dup' }], counts: { ok: 0, dup: 1, bad: 0 } },
      },
    });
    await openBulk();
    await checkFile();
    fireEvent.press(screen.getByRole('button', { name: 'Save 1 party' }));
    await screen.findByText('No line is ready to save.');
    expect(screen.getByText('Already in the app - left out')).toBeTruthy();
    expect(screen.getByText('1 already in')).toBeTruthy();
    // With no ready line left there is nothing to save, so the button goes off although no line is
    // marked bad.
    expect(screen.getByRole('button', { name: 'Save 0 parties' })).toBeDisabled();
  });
});

test('products: the ready lines show their stock and the value of the ready', async () => {
  server.on('GET', '/bulk/products/uploads/', { status: 200, body: { results: [] } });
  // The total differs from quantity times rate, 10 × 3500 = 35,000. The 35,001 expected below is
  // the server's 35000.50 rounded, so a sum worked out on the phone would fail the test.
  server.on('POST', '/bulk/products/check/', {
    status: 200,
    body: {
      rows: [
        line(2, { name: 'Urea', measure: 'Count', unit: 'Bag', quantity: '10', rate: '3500' }),
      ],
      counts: { ok: 1, dup: 0, bad: 0 },
      total_value: '35000.50',
    },
  });
  // Not an owner and holding a single right, which shows that stock_create alone is enough for
  // products.
  await openBulk({ ...ALI, is_owner: false, permissions: ['stock_create'] }, { kind: 'products' });
  await checkFile();
  expect(screen.getByText('10 Bag @ 3,500 / Bag')).toBeTruthy();
  expect(screen.getByText('Stock value of the ready')).toBeTruthy();
  expect(screen.getByText('35,001')).toBeTruthy();
  expect(screen.getByLabelText('Opening stock dated')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save 1 product' })).toBeEnabled();
  expect(server.calls('POST', '/bulk/products/check/')).toHaveLength(1);
});

describe('earlier uploads', () => {
  // An empty undone_at marks an upload that can still be undone. The id, 41, is the one expected
  // in the undo path.
  const UPLOAD = {
    id: 41,
    file_name: 'parties.xlsx',
    count: 7,
    created_at: '2026-03-05T10:00:00Z',
    created_by: 'Ali Raza',
    undone_at: '',
    removed: 0,
  };

  // When nothing was kept, the second half of the message is left out instead of reading "0 kept".
  test.each([
    [{ removed: 5, kept: 2 }, '5 removed · 2 kept (in use)'],
    [{ removed: 5, kept: 0 }, '5 removed'],
  ])('an undo answered %j reads %s, with the confirmation summary', async (answer, text) => {
    server.on('GET', '/bulk/parties/uploads/', { status: 200, body: { results: [UPLOAD] } });
    server.on('POST', '/bulk/parties/uploads/41/undo/', { status: 200, body: answer });
    await openBulk();
    expect(await screen.findByText('7 parties · 5 Mar 2026 · Ali Raza')).toBeTruthy();
    fireEvent.press(screen.getByText('parties.xlsx'));
    await screen.findByText('Undo this upload?');
    // More than one button can be called "Undo" once the dialog is open; the last one found is
    // taken as the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Undo' }).at(-1)!);
    await screen.findByText(text);
  });

  test('the undo passes its summary to the confirmation; closing it shows nothing', async () => {
    const asked: CriticalAsk[] = [];
    // Null plays a user who closes the confirmation, so the undo ends without an answer to report.
    listenForCritical((ask) => {
      asked.push(ask);
      return null;
    });
    server.on('GET', '/bulk/parties/uploads/', { status: 200, body: { results: [UPLOAD] } });
    // Asks for confirmation instead of undoing, which brings the screen's summary to the listener.
    server.on('POST', '/bulk/parties/uploads/41/undo/', {
      status: 428,
      body: { code: 'CONFIRM_REQUIRED' },
    });
    await openBulk();
    fireEvent.press(await screen.findByText('parties.xlsx'));
    await screen.findByText(
      'The 7 parties from parties.xlsx are removed with their opening balance. Any already used in a bill or an entry stay.',
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Undo' }).at(-1)!);
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].summary).toEqual({
      title: 'Undo an Excel upload',
      lines: ['parties.xlsx · 7 parties'],
      danger: true,
      action: 'Undo',
    });
    // Gives the closed confirmation time to travel back to the screen; an error toast would have
    // appeared by the next check.
    await act(async () => undefined);
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  test('an undone upload does not react', async () => {
    // The list's own removed number feeds the "Undone · 6" label.
    server.on('GET', '/bulk/parties/uploads/', {
      status: 200,
      body: { results: [{ ...UPLOAD, undone_at: '2026-03-06T10:00:00Z', removed: 6 }] },
    });
    await openBulk();
    fireEvent.press(await screen.findByText('parties.xlsx'));
    expect(screen.getByText('Undone · 6')).toBeTruthy();
    // A press is handled inside act(), so a dialog opened by it would already be found here.
    expect(screen.queryByText('Undo this upload?')).toBeNull();
  });
});

test.each([
  [{ kind: 'parties' }, 'party_create'],
  [{ kind: 'products' }, 'stock_create'],
])('reached by link, %j without %s shows no access and reads nothing', async (params, right) => {
  // Both viewing rights are given, to show that seeing parties or stock is not enough to add them
  // in bulk.
  await openBulk({ ...SARA, permissions: ['party_view', 'stock_view'] }, params);
  await screen.findByText('No access');
  // Matches on the path's beginning, so it covers the upload list as well as the check, for either
  // kind.
  expect(server.requests.filter((r) => r.path.startsWith('/bulk/'))).toEqual([]);
  // The right serves just the test's title; this marks the parameter as used.
  void right;
});
