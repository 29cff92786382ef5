/*
 * Exercises bulk upload of parties and products over HTTP against one demo server shared by all
 * the tests. Each test starts from reset books and a new owner token. The usual path is to
 * download a template, add lines to it, post it to the check, then send the checked rows on to the
 * save as JSON. One party test goes on to undo the upload, and another runs a cash entry against a
 * check in progress.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { types } from 'node:util';

import ExcelJS from 'exceljs';

import { startDemo } from './calls.mjs';

/** @type {Awaited<ReturnType<typeof startDemo>>} */
let demo;
let ownerToken = '';

before(async () => {
  demo = await startDemo();
});
// The optional call keeps a failed start from raising a second error here, as demo is then still
// undefined.
after(() => demo?.close());
beforeEach(async () => {
  await demo.reset();
  const owner = demo.person('owner');
  ownerToken = await demo.signIn(owner.phone, owner.password);
});

const SHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The downloaded template with the given lines filled in under its headings.
 * @param {string} kind
 * @param {string[][]} lines
 */
async function filled(kind, lines) {
  const res = await fetch(`${demo.url}/api/bulk/${kind}/template/`, {
    headers: { Authorization: `Bearer ${ownerToken}` },
  });
  assert.equal(res.status, 200);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(/** @type {any} */ (await res.arrayBuffer()));
  const sheet = book.worksheets[0];
  // addRow appends below the last row, so the first line given lands on sheet row 2, the number
  // the checks report back.
  for (const line of lines) sheet.addRow(line);
  const form = new FormData();
  const data = await book.xlsx.writeBuffer();
  form.append('file', new Blob([data], { type: SHEET }), `${kind}.xlsx`);
  // ExcelJS counts cells from 1 and leaves index 0 of values empty, hence the slice.
  return { form, heads: /** @type {any[]} */ (sheet.getRow(1).values).slice(1) };
}

/** @param {any} check */
const rowsOf = (check) =>
  check.rows.map((/** @type {any} */ r) => ({ line: r.line, values: r.values }));

describe('bulk parties', { timeout: 15_000 }, () => {
  test('the template is a spreadsheet with the headings; a filled one is checked line by line', async () => {
    // A name already in the books is needed to make the second line below a duplicate.
    const existing = (await demo.api('/parties/?page_size=1', { token: ownerToken })).body
      .results[0];
    const { form, heads } = await filled('parties', [
      ['Karim Bakhsh', 'کریم بخش', 'Allah Ditta', '0300-1112223', 'Renala', '2500.50', 'Lena'],
      [existing.name, '', '', '', '', '', ''],
      ['Nazir', '', '', '12345', '', '100', 'maybe'],
    ]);
    assert.deepEqual(heads, [
      'Name',
      'Urdu name',
      "Father's name",
      'Mobile',
      'Village',
      'Old balance',
      'Lena / Dena',
    ]);
    // With form and no body, api sets no Content-Type, so fetch can write the multipart one with
    // its boundary.
    const res = await demo.api('/bulk/parties/check/', { method: 'POST', form, token: ownerToken });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(res.body.counts, { ok: 1, dup: 1, bad: 1 });
    // A duplicate is a status of its own with no field errors, while the bad line names both
    // faulty fields: the phone 12345 and the side "maybe".
    assert.deepEqual(
      res.body.rows.map((/** @type {any} */ r) => [r.line, r.status, Object.keys(r.errors)]),
      [
        [2, 'ok', []],
        [3, 'dup', []],
        [4, 'bad', ['phone', 'side']],
      ],
    );
  });

  test('a fixed line passes; the save makes the parties with their balances; undo removes them', async () => {
    const { form } = await filled('parties', [
      ['Karim Bakhsh', '', '', '', 'Renala', '2500.50', 'Dena'],
      ['Nazir', '', '', '', '', '100', 'maybe'],
    ]);
    const first = await demo.api('/bulk/parties/check/', {
      method: 'POST',
      form,
      token: ownerToken,
    });
    const rows = rowsOf(first.body);
    // One bad row refuses the whole save, and the reply carries the check so the faulty line can
    // be shown.
    const refused = await demo.api('/bulk/parties/save/', {
      method: 'POST',
      body: { date: '2026-01-01', file_name: 'p.xlsx', rows },
      token: ownerToken,
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.check.counts.bad, 1);
    // Mending the row in place matters, because the same array goes to the second check and to the
    // save.
    rows[1].values.side = 'Lena';
    const again = await demo.api('/bulk/parties/check/', {
      method: 'POST',
      body: { rows },
      token: ownerToken,
    });
    // A party left behind by the refused save could show up here as a duplicate.
    assert.deepEqual(again.body.counts, { ok: 2, dup: 0, bad: 0 });
    const saved = await demo.api('/bulk/parties/save/', {
      method: 'POST',
      body: { date: '2026-01-01', file_name: 'p.xlsx', rows },
      token: ownerToken,
    });
    assert.equal(saved.status, 201, JSON.stringify(saved.body));
    assert.equal(saved.body.saved, 2);
    const found = await demo.api('/parties/?q=Karim', { token: ownerToken });
    assert.equal(found.body.results[0].balance, '2500.50');
    // Dena in the sheet is stored as the credit side.
    assert.equal(found.body.results[0].balance_side, 'CR');
    const list = await demo.api('/bulk/parties/uploads/', { token: ownerToken });
    const [upload] = list.body.results;
    assert.equal(upload.count, 2);
    assert.equal(upload.file_name, 'p.xlsx');
    const undone = await demo.api(`/bulk/parties/uploads/${upload.id}/undo/`, {
      method: 'POST',
      token: ownerToken,
    });
    assert.deepEqual(undone.body, { removed: 2, kept: 0 });
    const gone = await demo.api('/parties/?q=Karim', { token: ownerToken });
    assert.equal(gone.body.count, 0);
  });

  test('a write sent while a spreadsheet is read waits its turn and leaves the books as themselves', async () => {
    // The 3000 lines keep the check busy long enough for another request to arrive in the middle
    // of it.
    const { form } = await filled(
      'parties',
      Array.from({ length: 3000 }, (_, i) => [`Party ${i}`, '', '', '', '', '', '']),
    );
    const client = Number(demo.person('owner').client);
    // Looked up afresh on each call, since the check swaps the map's entry while it runs.
    const books = () => demo.state.books.get(client);
    const real = books();
    // Left unawaited so that the cash entry can be sent before the check ends.
    const check = demo.api('/bulk/parties/check/', { method: 'POST', form, token: ownerToken });
    // the check reads the file on the books' noting view: the cash entry comes in meanwhile
    for (let i = 0; i < 100_000 && books() === real; i++) await new Promise(setImmediate);
    // Fails if the wait ran out or the check had already finished, so the test can't pass without
    // the overlap.
    assert.ok(types.isProxy(books()), 'the check is under way');
    const cash = demo.api('/cash-entries/', {
      method: 'POST',
      body: { kind: 'CASH_RECEIVED', party: 1, amount: '100', fund: 1, date: '2025-05-01' },
      token: ownerToken,
    });
    const [checked, paid] = await Promise.all([check, cash]);
    assert.equal(checked.status, 200, JSON.stringify(checked.body));
    assert.equal(paid.status, 201, JSON.stringify(paid.body));
    // Compares identity, as a proxy over the books could look equal by content.
    assert.ok(books() === real, 'the books are the records again, not a view of them');
  });

  test('a file that is no spreadsheet is refused on "file"', async () => {
    const form = new FormData();
    // The type and file name claim a spreadsheet, so only the content can give the file away.
    form.append('file', new Blob(['name,phone'], { type: SHEET }), 'p.xlsx');
    const res = await demo.api('/bulk/parties/check/', { method: 'POST', form, token: ownerToken });
    assert.equal(res.status, 400);
    assert.ok(res.body.file);
  });
});

describe('bulk products', { timeout: 15_000 }, () => {
  test('ready lines are valued; the save gives each product its opening stock', async () => {
    const { form } = await filled('products', [
      ['Basmati', 'باسمتی', 'Crop', 'Weight', '', '', '400', '4000'],
      ['Urea', '', 'Input', 'Count', 'Bag', '50', '10', '3500.5'],
      ['Bad', '', '', 'Litre', '', '', 'x', ''],
    ]);
    const res = await demo.api('/bulk/products/check/', {
      method: 'POST',
      form,
      token: ownerToken,
    });
    assert.deepEqual(res.body.counts, { ok: 2, dup: 0, bad: 1 });
    // 400 kg at 4000 a maund, and 10 bags at 3500.50
    assert.equal(res.body.total_value, '75005.00');
    // Drops the third line, the bad one, before the save.
    const rows = rowsOf(res.body).slice(0, 2);
    const saved = await demo.api('/bulk/products/save/', {
      method: 'POST',
      body: { date: '2026-01-01', file_name: '', rows },
      token: ownerToken,
    });
    assert.equal(saved.body.saved, 2);
    const list = await demo.api('/products/?q=Urea', { token: ownerToken });
    // The sheet's word Count is stored as the code COUNT.
    assert.equal(list.body.results[0].measure, 'COUNT');
  });
});
