// What every area answers with: the message table, answers and refusals, and the list helpers.

/** @typedef {import('./types.mjs').Answer} Answer */
/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

// [English, Urdu]; the app shows the server's own messages as they come, in the asked language.
const MSG = /** @type {const} */ ({
  required: ['This field is required.', 'یہ خانہ ضروری ہے۔'],
  noAuth: ['Sign in first.', 'پہلے لاگ اِن کریں۔'],
  badToken: [
    'Your session has ended. Please sign in again.',
    'آپ کا سیشن ختم ہو گیا۔ دوبارہ لاگ اِن کریں۔',
  ],
  badLogin: ['Mobile number or password is not right.', 'موبائل نمبر یا پاس ورڈ درست نہیں۔'],
  inactive: [
    'This account is switched off. Contact Velmora.',
    'یہ اکاؤنٹ بند ہے۔ ویلمورا سے رابطہ کریں۔',
  ],
  noDemo: ['The demo is switched off.', 'ڈیمو ابھی بند ہے۔'],
  tooMany: [
    'Too many tries. Try again in a minute.',
    'بہت زیادہ کوششیں ہو گئیں۔ ایک منٹ بعد دوبارہ کوشش کریں۔',
  ],
  update: [
    'A new version of the app is out. Please update.',
    'ایپ کا نیا ورژن آ گیا ہے۔ اپ ڈیٹ کریں۔',
  ],
  badClient: ['Use the Velmora Android app.', 'ویلمورا اینڈرائیڈ ایپ استعمال کریں۔'],
  forbidden: ['You do not have the right to do this.', 'آپ کو اس کی اجازت نہیں۔'],
  shopOnly: ['Only shop users can do this.', 'یہ صرف دکان کے صارف کر سکتے ہیں۔'],
  platformOnly: ['Only the console can do this.', 'یہ صرف کنسول سے ہو سکتا ہے۔'],
  notFound: ['Not found.', 'نہیں ملا۔'],
  method: ['This method is not allowed here.', 'یہ طریقہ یہاں نہیں چلتا۔'],
  phoneRule: [
    'The mobile number starts with 03 and has 11 digits.',
    'موبائل نمبر 03 سے شروع ہو اور 11 ہندسوں کا ہو۔',
  ],
  noAccount: ['No account uses this mobile number.', 'اس موبائل نمبر کا کوئی اکاؤنٹ نہیں۔'],
  codeFirst: ['Ask for a new code first.', 'پہلے نیا کوڈ منگوائیں۔'],
  wrongCode: ['The code is not right.', 'کوڈ درست نہیں۔'],
  badProof: ['Verify the code again.', 'کوڈ دوبارہ تصدیق کریں۔'],
  pwShort: ['At least 10 characters.', 'کم از کم 10 حروف۔'],
  pwDigits: ['The password cannot be only numbers.', 'پاس ورڈ صرف نمبر نہیں ہو سکتا۔'],
  pwCommon: ['This password is too common.', 'یہ پاس ورڈ بہت عام ہے۔'],
  wrongCurrent: ['The current password is not right.', 'موجودہ پاس ورڈ درست نہیں۔'],
  pwChanged: ['Password changed.', 'پاس ورڈ بدل گیا۔'],
  confirm: [
    'Confirm this change with a reason and your password.',
    'وجہ اور پاس ورڈ سے اس تبدیلی کی تصدیق کریں۔',
  ],
  reasonShort: ['Write a reason of at least 3 letters.', 'کم از کم 3 حروف کی وجہ لکھیں۔'],
  wrongPassword: ['The password is not right.', 'پاس ورڈ درست نہیں۔'],
  amount: ['Enter an amount above 0.', '0 سے زیادہ رقم لکھیں۔'],
  choice: ['Not a valid choice.', 'درست انتخاب نہیں۔'],
  tooLong: ['At most 255 characters.', 'زیادہ سے زیادہ 255 حروف۔'],
  received: ['Request received.', 'درخواست مل گئی۔'],
  keyReused: [
    'This Idempotency-Key was used for another request.',
    'یہ Idempotency-Key کسی اور درخواست میں لگ چکی ہے۔',
  ],
  hasBalance: [
    'A party with a balance cannot be deleted.',
    'جس پارٹی کا بقایا ہو وہ ڈیلیٹ نہیں ہو سکتی۔',
  ],
  registered: ['Registered.', 'رجسٹر ہو گیا۔'],
  dateRule: ['Write the date as YYYY-MM-DD.', 'تاریخ سال-مہینہ-دن کی شکل میں لکھیں۔'],
  partyFixed: ['The party of an entry does not change.', 'انٹری کی پارٹی نہیں بدلتی۔'],
});

/** @typedef {keyof typeof MSG} MsgKey */

/** A mobile number as the shop writes it: 03 and nine more digits. */
export const PHONE_RULE = /^03\d{9}$/;

/** A refused request, thrown from anywhere in a handler and answered as it is. */
export class Refusal extends Error {
  /**
   * @param {number} status
   * @param {unknown} body
   */
  constructor(status, body) {
    super(`refused ${status}`);
    /** @type {Answer} */
    this.answer = { status, body };
  }
}

/**
 * @param {number} status
 * @param {unknown} [body]
 * @returns {Answer}
 */
export const answer = (status, body = null) => ({ status, body });

/**
 * An answer whose body is already written as JSON, sent as it stands; a reader inside the server
 * that asks for its body reads it back from that.
 * @param {number} status
 * @param {Buffer} json
 * @returns {import('./types.mjs').Answer}
 */
export const answerJson = (status, json) => ({
  status,
  get body() {
    return JSON.parse(json.toString('utf8'));
  },
  json,
});

/**
 * One message in the asked language.
 * @param {{ lang: string }} ctx
 * @param {MsgKey} key
 */
export const msg = (ctx, key) => MSG[key][ctx.lang === 'ur' ? 1 : 0];

/**
 * @param {number} status
 * @param {unknown} body
 */
export const refuse = (status, body) => new Refusal(status, body);

/**
 * A refusal whose body is { detail } in the asked language, and `extra` (a code) beside it.
 * @param {{ lang: string }} ctx
 * @param {number} status
 * @param {MsgKey} key
 * @param {Body} [extra]
 */
export const detail = (ctx, status, key, extra = {}) =>
  refuse(status, { detail: msg(ctx, key), ...extra });

/** @param {Errors} errors */
export const fieldErrors = (errors) => refuse(400, errors);

/** Refuses with every field error at once, when there are any. @param {Errors} errors */
export function check(errors) {
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
}

/**
 * @param {unknown} v
 * @returns {v is Body}
 */
export const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A text with something in it besides blanks.
 * @param {unknown} v
 * @returns {v is string}
 */
export const isText = (v) => typeof v === 'string' && v.trim() !== '';

/** @param {number} status */
export const ok = (status) => status >= 200 && status < 300;

/** Today's date as the wire writes it, "2025-04-25". */
export const today = () => new Date().toLocaleDateString('en-CA');

/**
 * The date a body gives, or today when it gives none.
 * @param {unknown} value
 */
export const dateOr = (value) => (typeof value === 'string' && value !== '' ? value : today());

/** How far ahead of the server's clock a phone's clock may run. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * When the entry was made: the phone's X-Client-Made-At for an entry sent from its outbox (so
 * an entry typed offline keeps its place among the others), else now. A time that cannot be
 * read, or one past the server's clock, is not believed.
 * @param {Ctx} ctx
 */
export function madeAt(ctx, now = Date.now()) {
  const offline = ctx.headers['x-offline-entry'] === '1';
  const raw = ctx.headers['x-client-made-at'];
  const at = offline && typeof raw === 'string' ? Date.parse(raw) : NaN;
  return new Date(Number.isFinite(at) && at <= now + CLOCK_SKEW_MS ? at : now).toISOString();
}

/**
 * A calendar date "YYYY-MM-DD" that exists (no 31 April), else null.
 * @param {unknown} value
 */
export function isoDate(value) {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const d = new Date(`${value}T00:00:00Z`);
  return Number.isFinite(d.getTime()) && d.toISOString().slice(0, 10) === value ? value : null;
}

/**
 * The body's business date: "YYYY-MM-DD" as sent, or, when none is sent, the day the entry
 * was made (the phone's day for an offline entry); a malformed date is refused.
 * @param {Ctx} ctx
 * @param {unknown} value
 * @param {string} at the entry's ISO time of making
 * @param {string} [field] the body field the date came in
 */
export function entryDate(ctx, value, at, field = 'date') {
  if (value === undefined || value === null || value === '') {
    return new Date(at).toLocaleDateString('en-CA');
  }
  const date = isoDate(value);
  if (date === null) throw fieldErrors({ [field]: [msg(ctx, 'dateRule')] });
  return date;
}

/**
 * The request's JSON body, or an empty one when it is not an object.
 * @param {Ctx} ctx
 * @returns {Body}
 */
export const bodyOf = (ctx) => (isRecord(ctx.body) ? ctx.body : {});

/**
 * A copy of a record without some of its fields.
 * @template {object} T
 * @template {string} K
 * @param {T} record
 * @param {readonly K[]} keys
 * @returns {Omit<T, K>}
 */
export function without(record, keys) {
  /** @type {readonly string[]} */
  const dropped = keys;
  const kept = Object.entries(record).filter(([k]) => !dropped.includes(k));
  return /** @type {Omit<T, K>} */ (Object.fromEntries(kept));
}

/**
 * A text as a whole number held between low and high, or the fallback.
 * @param {string | null} text
 * @param {number} fallback
 * @param {number} low
 * @param {number} high
 */
function whole(text, fallback, low, high) {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? Math.min(high, Math.max(low, n)) : fallback;
}

/**
 * One page of a list by `page` and `page_size`, with `head` beside the rows.
 * @template T
 * @param {Ctx} ctx
 * @param {T[]} rows
 * @param {Body} [head]
 * @param {number} [defaultSize]
 */
export function page(ctx, rows, head = {}, defaultSize = 10) {
  const size = whole(ctx.query.get('page_size'), defaultSize, 1, 200);
  const n = whole(ctx.query.get('page'), 1, 1, 1_000_000);
  return answer(200, {
    count: rows.length,
    results: rows.slice((n - 1) * size, n * size),
    ...head,
  });
}

/**
 * The rows whose fields hold the search text `q`, any case.
 * @template {object} T
 * @param {Ctx} ctx
 * @param {T[]} rows
 * @param {Array<keyof T | ((r: T) => unknown)>} fields
 */
export function searched(ctx, rows, fields) {
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  if (q === '') return rows;
  return rows.filter((r) =>
    fields
      .map((f) => (typeof f === 'function' ? f(r) : r[f]) ?? '')
      .join(' ')
      .toLowerCase()
      .includes(q),
  );
}

/**
 * The rows the `status` filter keeps: "active", "inactive" or all.
 * @template {{ is_active?: boolean }} T
 * @param {Ctx} ctx
 * @param {T[]} rows
 */
export function byStatus(ctx, rows) {
  const status = ctx.query.get('status');
  if (status === 'active') return rows.filter((r) => r.is_active !== false);
  if (status === 'inactive') return rows.filter((r) => r.is_active === false);
  return rows;
}

/**
 * @template {{ id: number }} T
 * @param {T[]} rows
 */
export const newestFirst = (rows) => [...rows].sort((a, b) => b.id - a.id);

/**
 * The row with this id, or a 404.
 * @template {{ id: number | null }} T
 * @param {Ctx} ctx
 * @param {T[]} list
 * @param {unknown} id
 */
export function byId(ctx, list, id) {
  const found = list.find((r) => r.id === Number(id));
  if (!found) throw detail(ctx, 404, 'notFound');
  return found;
}

/**
 * The code after the highest one in use: P-001, P-002, …
 * @param {Array<{ code?: unknown }>} rows
 * @param {string} prefix
 * @param {number} width
 */
export function nextCode(rows, prefix, width) {
  const numbers = rows.map((r) => Number.parseInt(String(r.code ?? '').slice(prefix.length), 10));
  const n = Math.max(0, ...numbers.filter(Number.isFinite)) + 1;
  return `${prefix}${String(n).padStart(width, '0')}`;
}

/**
 * The books of the signed-in user's shop.
 * @param {SignedCtx} ctx
 */
export function shopOf(ctx) {
  const books = ctx.user.client == null ? undefined : ctx.state.books.get(ctx.user.client);
  if (!books) throw new Error(`no books for user ${ctx.user.id}`);
  return books;
}
