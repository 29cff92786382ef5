// Adding many parties or products from a spreadsheet: the template (a real .xlsx), the check of a
// filled file or of lines fixed on the phone, the save of the ready lines as one upload, and the
// undo of an upload, which keeps whatever a bill or an entry already uses.
import { Buffer } from 'node:buffer';

import ExcelJS from 'exceljs';

import { moveParty, newId } from './books.mjs';
import { decimalOf, fromPaisa, lineValue, toPaisa } from './money.mjs';
import { answer, bodyOf, isRecord, nextCode, PHONE_RULE, refuse, shopOf } from './reply.mjs';
import { need } from './sessions.mjs';
import { filePart } from './team.mjs';

/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').Product} Product */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {'parties' | 'products'} Kind */
/** @typedef {{ line: number, values: Record<string, string> }} Line */
/** @typedef {Line & { status: 'ok' | 'dup' | 'bad', errors: Record<string, string> }} Checked */
/**
 * @typedef {{ id: number, file_name: string, count: number, created_at: string,
 *   created_by: string, undone_at: string, removed: number, made: number[] }} Upload
 */

export const SHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The columns of each kind: key, then the heading the template gives it. */
export const COLUMNS = {
  parties: [
    ['name', 'Name'],
    ['name_urdu', 'Urdu name'],
    ['father_name', "Father's name"],
    ['phone', 'Mobile'],
    ['village', 'Village'],
    ['balance', 'Old balance'],
    ['side', 'Lena / Dena'],
  ],
  products: [
    ['name', 'Name'],
    ['name_urdu', 'Urdu name'],
    ['category', 'Category'],
    ['measure', 'Sold by'],
    ['unit', 'Unit'],
    ['bag_weight_kg', 'Weight of one unit (Kg)'],
    ['quantity', 'Opening stock'],
    ['rate', 'Rate'],
  ],
};

/** @type {Record<string, [string, string]>} */
const WORDS = {
  name: ['Write a name.', 'نام لکھیں۔'],
  phone: ['A mobile number is 03 and 9 digits.', 'موبائل نمبر 03 اور 9 ہندسے ہے۔'],
  number: ['Write a number.', 'ہندسہ لکھیں۔'],
  side: ['Write Lena or Dena.', 'لینا یا دینا لکھیں۔'],
  measure: ['Write Weight or Count.', 'وزن یا گنتی لکھیں۔'],
  unit: ['Write the unit.', 'یونٹ لکھیں۔'],
  twice: ['This name is on another line too.', 'یہ نام کسی اور لائن پر بھی ہے۔'],
  file: ['This is not the Excel template.', 'یہ ایکسل ٹیمپلیٹ نہیں۔'],
  empty: ['The file has no lines.', 'فائل میں کوئی لائن نہیں۔'],
  fix: ['Fix the lines marked red first.', 'پہلے سرخ لائنیں ٹھیک کریں۔'],
  none: ['No line is ready to save.', 'کوئی لائن سیو کے لیے تیار نہیں۔'],
  date: ['Write the date as YYYY-MM-DD.', 'تاریخ YYYY-MM-DD کی شکل میں لکھیں۔'],
  undone: ['This upload was undone already.', 'یہ اپ لوڈ پہلے ہی واپس ہو چکا۔'],
  notFound: ['Not found.', 'نہیں ملا۔'],
};

/**
 * @param {SignedCtx} ctx
 * @param {keyof typeof WORDS} key
 */
const say = (ctx, key) => WORDS[key][ctx.lang === 'ur' ? 1 : 0];

/** @param {SignedCtx} ctx @returns {Kind} */
const kindOf = (ctx) => (ctx.params.kind === 'products' ? 'products' : 'parties');

/** @param {SignedCtx} ctx @param {Kind} kind */
const needCreate = (ctx, kind) => need(ctx, kind === 'products' ? 'stock_create' : 'party_create');

// each state (one run of the books) keeps its shops' uploads; a reset starts afresh
/** @type {WeakMap<State, Map<string, Upload[]>>} */
const held = new WeakMap();

/** @param {SignedCtx} ctx @param {Kind} kind */
function uploadsOf(ctx, kind) {
  let all = held.get(ctx.state);
  if (!all) {
    all = new Map();
    held.set(ctx.state, all);
  }
  const key = `${ctx.user.client}|${kind}`;
  let list = all.get(key);
  if (!list) {
    list = [];
    all.set(key, list);
  }
  return list;
}

// ---- the template -----------------------------------------------------------------------------

/**
 * The template of a kind: one sheet, the headings in its first row, lines from the second.
 * @param {Kind} kind
 * @returns {Promise<Buffer>}
 */
export async function templateOf(kind) {
  const book = new ExcelJS.Workbook();
  book.creator = 'Velmora';
  const sheet = book.addWorksheet(kind === 'products' ? 'Products' : 'Parties');
  sheet.columns = COLUMNS[kind].map(([key, head]) => ({ header: head, key, width: 22 }));
  sheet.getRow(1).font = { bold: true };
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** @param {SignedCtx} ctx */
async function template(ctx) {
  const kind = kindOf(ctx);
  needCreate(ctx, kind);
  return { status: 200, body: null, file: { type: SHEET_TYPE, data: await templateOf(kind) } };
}

/**
 * The lines of a filled template, by the headings of its first row; empty lines are left out.
 * @param {Kind} kind
 * @param {Buffer} data
 * @returns {Promise<Line[] | null>} null when the file is no spreadsheet
 */
export async function linesOf(kind, data) {
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(/** @type {any} */ (data));
  } catch {
    return null;
  }
  const sheet = book.worksheets[0];
  if (!sheet) return null;
  /** @type {Map<number, string>} */
  const keyAt = new Map();
  sheet.getRow(1).eachCell((cell, col) => {
    const head = cell.text.trim().toLowerCase();
    const found = COLUMNS[kind].find(
      ([key, label]) => label.toLowerCase() === head || key === head,
    );
    if (found) keyAt.set(col, found[0]);
  });
  if (keyAt.size === 0) return null;
  /** @type {Line[]} */
  const lines = [];
  sheet.eachRow((row, number) => {
    if (number === 1) return;
    /** @type {Record<string, string>} */
    const values = {};
    for (const [col, key] of keyAt) values[key] = row.getCell(col).text.trim();
    if (Object.values(values).some((v) => v !== '')) lines.push({ line: number, values });
  });
  return lines;
}

// ---- the check --------------------------------------------------------------------------------

/** @param {string} v */
const same = (v) => v.trim().toLowerCase();

/** A number text, or empty; null for anything else. @param {string} v */
const amountOf = (v) => {
  if (v.trim() === '') return '0';
  const d = decimalOf(v.replace(/,/g, ''));
  return d && d.units >= 0n ? v.replace(/,/g, '').trim() : null;
};

/** @param {string} v @returns {'RECEIVABLE' | 'PAYABLE' | null} */
function sideOf(v) {
  const s = same(v);
  if (s === 'lena' || s === 'لینا') return 'RECEIVABLE';
  if (s === 'dena' || s === 'دینا') return 'PAYABLE';
  return null;
}

/** @param {string} v @returns {'WEIGHT' | 'COUNT' | null} */
function measureOf(v) {
  const s = same(v);
  if (s === 'weight' || s === 'وزن') return 'WEIGHT';
  if (s === 'count' || s === 'گنتی') return 'COUNT';
  return null;
}

/**
 * The server's verdict on every line, in file order, with the counts.
 * @param {SignedCtx} ctx
 * @param {Kind} kind
 * @param {Line[]} lines
 */
export function checkLines(ctx, kind, lines) {
  const shop = shopOf(ctx);
  const known = new Set(
    (kind === 'parties' ? shop.parties : shop.products.filter((p) => !p.in_bin)).flatMap((r) =>
      [r.name, r.name_urdu].filter((n) => n.trim() !== '').map(same),
    ),
  );
  /** @type {Map<string, number>} */
  const seen = new Map();
  let value = 0n;
  /** @type {Checked[]} */
  const rows = lines.map(({ line, values: raw }) => {
    /** @type {Record<string, string>} */
    const values = {};
    for (const [key] of COLUMNS[kind]) values[key] = String(raw[key] ?? '');
    /** @type {Record<string, string>} */
    const errors = {};
    const name = values.name.trim() || values.name_urdu.trim();
    if (name === '') errors.name = say(ctx, 'name');
    if (kind === 'parties') {
      const phone = values.phone.replace(/[\s-]/g, '');
      if (phone !== '' && !PHONE_RULE.test(phone)) errors.phone = say(ctx, 'phone');
      const balance = amountOf(values.balance);
      if (balance === null) errors.balance = say(ctx, 'number');
      else if (toPaisa(balance) !== 0n && sideOf(values.side) === null) {
        errors.side = say(ctx, 'side');
      }
    } else {
      const measure = measureOf(values.measure);
      if (measure === null) errors.measure = say(ctx, 'measure');
      if (measure === 'COUNT' && values.unit.trim() === '') errors.unit = say(ctx, 'unit');
      for (const key of ['bag_weight_kg', 'quantity', 'rate']) {
        if (amountOf(values[key]) === null) errors[key] = say(ctx, 'number');
      }
    }
    const names = [values.name, values.name_urdu].filter((n) => n.trim() !== '').map(same);
    const dup = names.some((n) => known.has(n));
    if (!dup && names.some((n) => seen.has(n) && seen.get(n) !== line)) {
      errors.name ??= say(ctx, 'twice');
    }
    for (const n of names) if (!seen.has(n)) seen.set(n, line);
    /** @type {Checked['status']} */
    const status = dup ? 'dup' : Object.keys(errors).length > 0 ? 'bad' : 'ok';
    if (status === 'ok' && kind === 'products') {
      const measure = measureOf(values.measure) ?? 'WEIGHT';
      value += lineValue(amountOf(values.quantity) ?? '0', amountOf(values.rate) ?? '0', measure);
    }
    return { line, values, status, errors: status === 'bad' ? errors : {} };
  });
  const counts = { ok: 0, dup: 0, bad: 0 };
  for (const r of rows) counts[r.status] += 1;
  /** @type {Record<string, unknown>} */
  const result = { rows, counts };
  if (kind === 'products') result.total_value = fromPaisa(value);
  return result;
}

/**
 * The lines a JSON body names.
 * @param {unknown} rows
 * @returns {Line[]}
 */
function sentLines(rows) {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((r) => {
    /** @type {Record<string, string>} */
    const values = {};
    if (isRecord(r.values)) {
      for (const [k, v] of Object.entries(r.values)) values[k] = typeof v === 'string' ? v : '';
    }
    return { line: Number(r.line) || 0, values };
  });
}

/** @param {SignedCtx} ctx */
async function check(ctx) {
  const kind = kindOf(ctx);
  needCreate(ctx, kind);
  if (ctx.upload) {
    const file = filePart(ctx.upload);
    const lines = file ? await linesOf(kind, file.data) : null;
    if (lines === null) throw refuse(400, { file: [say(ctx, 'file')] });
    if (lines.length === 0) throw refuse(400, { file: [say(ctx, 'empty')] });
    return answer(200, checkLines(ctx, kind, lines));
  }
  return answer(200, checkLines(ctx, kind, sentLines(bodyOf(ctx).rows)));
}

// ---- the save and the undo --------------------------------------------------------------------

/** @param {unknown} v */
function isDate(v) {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/**
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Record<string, string>} v
 * @param {string} date
 */
function makeParty(ctx, shop, v, date) {
  /** @type {Party} */
  const party = {
    id: newId(ctx.state),
    code: nextCode(shop.parties, 'P-', 3),
    name: v.name.trim() || v.name_urdu.trim(),
    name_urdu: v.name_urdu.trim(),
    father_name: v.father_name.trim(),
    phone: v.phone.replace(/[\s-]/g, ''),
    cnic: '',
    village: v.village.trim(),
    address: '',
    category: 'KISAN',
    is_active: true,
    opening: null,
    balance: '0.00',
    balance_side: 'DR',
    created_at: new Date().toISOString(),
  };
  const paisa = toPaisa(amountOf(v.balance) ?? '0');
  const side = sideOf(v.side);
  if (paisa > 0n && side !== null) {
    party.opening = { amount: fromPaisa(paisa), side, date };
    moveParty(party, side === 'RECEIVABLE' ? paisa : -paisa);
  }
  shop.parties.push(party);
  return party.id;
}

/**
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Record<string, string>} v
 * @param {string} date
 */
function makeProduct(ctx, shop, v, date) {
  const measure = measureOf(v.measure) ?? 'WEIGHT';
  const quantity = amountOf(v.quantity) ?? '0';
  const weight = amountOf(v.bag_weight_kg) ?? '0';
  /** @type {Product} */
  const product = {
    id: newId(ctx.state),
    name: v.name.trim() || v.name_urdu.trim(),
    name_urdu: v.name_urdu.trim(),
    measure,
    unit: measure === 'COUNT' ? v.unit.trim().toUpperCase() : 'KG',
    category: v.category.trim().toUpperCase() || 'CROP',
    is_active: true,
    stock_buckets: [],
    bag_weight_kg: measure === 'COUNT' && toPaisa(weight) > 0n ? weight : null,
  };
  if (toPaisa(quantity) > 0n) {
    if (measure === 'COUNT') product.stock_count = quantity;
    else product.stock_kg = quantity;
    product.opening = { quantity, rate: amountOf(v.rate) ?? '0', date };
  }
  shop.products.push(product);
  return product.id;
}

/** @param {SignedCtx} ctx */
function save(ctx) {
  const kind = kindOf(ctx);
  needCreate(ctx, kind);
  const b = bodyOf(ctx);
  const verdict = checkLines(ctx, kind, sentLines(b.rows));
  const counts = /** @type {{ ok: number, bad: number }} */ (verdict.counts);
  if (counts.bad > 0) throw refuse(400, { detail: say(ctx, 'fix'), check: verdict });
  if (counts.ok === 0) throw refuse(400, { detail: say(ctx, 'none'), check: verdict });
  if (!isDate(b.date)) throw refuse(400, { date: [say(ctx, 'date')], detail: say(ctx, 'date') });
  const date = String(b.date);
  const shop = shopOf(ctx);
  const rows = /** @type {Checked[]} */ (verdict.rows);
  const made = rows
    .filter((r) => r.status === 'ok')
    .map((r) =>
      kind === 'parties'
        ? makeParty(ctx, shop, r.values, date)
        : makeProduct(ctx, shop, r.values, date),
    );
  uploadsOf(ctx, kind).unshift({
    id: newId(ctx.state),
    file_name: typeof b.file_name === 'string' ? b.file_name : '',
    count: made.length,
    created_at: new Date().toISOString(),
    created_by: ctx.user.full_name,
    undone_at: '',
    removed: 0,
    made,
  });
  return answer(201, { saved: made.length });
}

/** @param {Upload} u */
const uploadView = ({ made: _made, ...shown }) => shown;

/** @param {SignedCtx} ctx */
function uploads(ctx) {
  const kind = kindOf(ctx);
  needCreate(ctx, kind);
  return answer(200, { results: uploadsOf(ctx, kind).map(uploadView) });
}

/**
 * Whether a bill or an entry uses the record.
 * @param {Shop} shop
 * @param {Kind} kind
 * @param {number} id
 */
function inUse(shop, kind, id) {
  if (kind === 'parties') {
    return (
      shop.bills.some((b) => b.party?.id === id) || shop.cashEntries.some((c) => c.party === id)
    );
  }
  return shop.bills.some((b) =>
    (b.lines ?? []).some((/** @type {any} */ l) => Number(l.product?.id ?? l.product) === id),
  );
}

/** @param {SignedCtx} ctx */
function undo(ctx) {
  const kind = kindOf(ctx);
  needCreate(ctx, kind);
  const upload = uploadsOf(ctx, kind).find((u) => u.id === Number(ctx.params.id));
  if (!upload) throw refuse(404, { detail: say(ctx, 'notFound') });
  if (upload.undone_at !== '') throw refuse(400, { detail: say(ctx, 'undone') });
  const shop = shopOf(ctx);
  const gone = new Set(upload.made.filter((id) => !inUse(shop, kind, id)));
  if (kind === 'parties') shop.parties = shop.parties.filter((p) => !gone.has(p.id));
  else shop.products = shop.products.filter((p) => !gone.has(p.id));
  upload.undone_at = new Date().toISOString();
  upload.removed = gone.size;
  return answer(200, { removed: gone.size, kept: upload.made.length - gone.size });
}

const oneOf = { kind: /** @type {const} */ (['parties', 'products']) };

/** @param {SignedCtx} ctx */
const createRight = (ctx) => (ctx.params.kind === 'products' ? 'stock_create' : 'party_create');

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/bulk/:kind/template/',
    oneOf,
    who: 'shop',
    right: createRight,
    handler: template,
  },
  {
    method: 'POST',
    path: '/bulk/:kind/check/',
    oneOf,
    who: 'shop',
    right: createRight,
    handler: check,
  },
  {
    method: 'POST',
    path: '/bulk/:kind/save/',
    oneOf,
    who: 'shop',
    right: createRight,
    books: true,
    handler: save,
  },
  {
    method: 'GET',
    path: '/bulk/:kind/uploads/',
    oneOf,
    who: 'shop',
    right: createRight,
    handler: uploads,
  },
  {
    method: 'POST',
    path: '/bulk/:kind/uploads/:id/undo/',
    oneOf,
    who: 'shop',
    right: createRight,
    books: true,
    handler: undo,
  },
];
