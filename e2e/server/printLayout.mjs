// The shared pieces of every printed document: the words in both languages, the figures as a
// trader writes them (Indian grouping, maunds and kilograms, dates), and the layout (letterhead,
// title line, party and facts boxes, tables, totals, footer) as one HTML body. Every text that
// comes from the books is escaped here and nowhere else.
import { decimalOf, toPaisa } from './money.mjs';

/** @typedef {import('./types.mjs').Lang} Lang */
/** @typedef {[en: string, ur: string]} Pair */
/**
 * A cell or value: a plain text (escaped when drawn), a figure (drawn left to right inside an
 * Urdu page), or several of these on lines of their own.
 * @typedef {string | { n: string } | { lines: Cell[] } | { small: string }} Cell
 */
/**
 * @typedef {{ heading?: string, head: string[], align?: ('r' | '')[], rows: Cell[][],
 *   foot?: Cell[] }} Table
 * @typedef {[label: string, value: Cell, style?: 'bold' | 'green' | 'red']} Total
 * @typedef {{ name: string, lines: string[] }} PartyBox
 * @typedef {{ title: string, number: string, name?: string, date: string, party?: PartyBox,
 *   meta?: [string, Cell][], tables?: Table[], totals?: Total[], after?: Table[], note?: string,
 *   size: 'A4' | 'A5' }} Doc
 * @typedef {{ name: string, name_urdu: string, tagline: string, tagline_urdu: string,
 *   address: string, address_urdu: string, contacts: string[], footer_note: string,
 *   colour: string }} Letterhead
 */

/** The font path the app's print screen swaps for its own copy of the Urdu face. */
export const FONT_PATH = '/fonts/JameelNooriNastaleeq.ttf';

/** @param {unknown} text */
export const esc = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

// ---- words ----------------------------------------------------------------------------------------

/** @type {Record<string, Pair>} */
export const WORDS = {
  purchaseBill: ['Purchase bill', 'خرید بل'],
  saleBill: ['Sale bill', 'فروخت بل'],
  ledger: ['Party ledger', 'کھاتہ'],
  truckBill: ['Truck bill', 'گاڑی بل'],
  combined: ['Combined truck bill', 'اکٹھا گاڑی بل'],
  loadingSlip: ['Loading slip', 'لوڈنگ پرچی'],
  lot: ['Production lot', 'پروڈکشن لاٹ'],
  phase: ['Lot phase', 'لاٹ کا فیز'],
  product: ['Product', 'جنس'],
  bags: ['Bags', 'بوریاں'],
  weight: ['Weight', 'وزن'],
  weightOrCount: ['Weight / count', 'وزن / تعداد'],
  rate: ['Rate', 'ریٹ'],
  amount: ['Amount', 'رقم'],
  date: ['Date', 'تاریخ'],
  detail: ['Detail', 'تفصیل'],
  debit: ['Debit', 'بنام'],
  credit: ['Credit', 'جمع'],
  balance: ['Balance', 'بقایا'],
  goods: ['Goods', 'مال کی رقم'],
  commission: ['Commission', 'کمیشن'],
  net: ['Net amount', 'کل رقم'],
  paid: ['Paid', 'ادا شدہ'],
  received: ['Received', 'وصول شدہ'],
  left: ['Left', 'باقی'],
  charges: ['Charges', 'بل کے خرچے'],
  costs: ['Purchase costs', 'خریداری کے اخراجات'],
  payments: ['Payments', 'ادائیگیاں'],
  way: ['Paid from', 'کہاں سے'],
  onBill: ['Cash on the bill', 'بل پر نقد'],
  kind: ['Kind', 'قسم'],
  mill: ['Mill', 'مل'],
  vehicle: ['Vehicle', 'گاڑی'],
  slipNo: ['Slip no.', 'پرچی نمبر'],
  driver: ['Driver', 'ڈرائیور'],
  note: ['Note', 'نوٹ'],
  code: ['Code', 'کوڈ'],
  phone: ['Phone', 'فون'],
  gross: ['Weighbridge weight', 'کانٹا وزن'],
  bardana: ['Bardana', 'باردانہ'],
  netWeight: ['Net weight', 'صافی وزن'],
  loaded: ['Goods on the truck', 'گاڑی پر مال'],
  bagging: ['Bagging', 'بھرائی'],
  from: ['From', 'کہاں سے'],
  bill: ['Bill', 'بل'],
  combinedIn: ['Combined bill', 'اکٹھا بل'],
  dates: ['Dates', 'تاریخیں'],
  allDates: ['All dates', 'تمام تاریخیں'],
  to: ['to', 'تا'],
  totalDebit: ['Total debit', 'کل بنام'],
  totalCredit: ['Total credit', 'کل جمع'],
  closing: ['Closing balance', 'آخری بقایا'],
  loose: ['Loose', 'کھلا'],
  labourer: ['Labourer', 'مزدور'],
  totalWeight: ['Total weight', 'کل وزن'],
  name: ['Name', 'نام'],
  status: ['Status', 'حالت'],
  open: ['Open', 'کھلا'],
  final: ['Final', 'فائنل'],
  since: ['Started', 'شروع'],
  intake: ['Goods taken in', 'لیا گیا مال'],
  phases: ['Phases', 'فیز'],
  place: ['Place', 'جگہ'],
  inKg: ['In', 'آیا'],
  outKg: ['Sent on', 'آگے گیا'],
  hereKg: ['Here', 'موجود'],
  nowKg: ['Now', 'اب'],
  shortage: ['Shortage', 'کمی'],
  expense: ['Expense', 'خرچہ'],
  lotCosts: ['Lot costs', 'لاٹ کے خرچے'],
  stock: ['Stock', 'مال'],
  inLot: ['In the lot', 'لاٹ میں کل'],
  costRate: ['Cost rate', 'اصل ریٹ'],
  purposes: ['Work', 'کام'],
  shifts: ['Shifts', 'شفٹ'],
  toPlace: ['To', 'کہاں'],
  costHere: ['Cost here', 'یہاں لاگت'],
  closed: ['Closed', 'بند'],
  owedTo: ['Owed to', 'کس کا'],
  cash: ['Cash', 'نقد'],
  perMaund: ['/ Maund', '/ من'],
  perUnit: ['/ unit', '/ عدد'],
  maund: ['Maund', 'من'],
  kg: ['Kg', 'کلو'],
  printed: ['Printed', 'پرنٹ'],
  afterCosts: ['after costs', 'خرچوں کے بعد'],
  brought: ['Balance brought forward', 'سابقہ بقایا'],
  dr: ['Dr', 'بنام'],
  cr: ['Cr', 'جمع'],
};

/** A word of the table in the page's language. @param {Lang} lang @param {string} key */
export const say = (lang, key) => (WORDS[key] ?? [key, key])[lang === 'ur' ? 1 : 0];

/**
 * A record's name in the page's language: its Urdu name on an Urdu page when it has one.
 * @param {Lang} lang
 * @param {{ name?: unknown, name_urdu?: unknown } | null | undefined} named
 */
export function nameOf(lang, named) {
  const en = typeof named?.name === 'string' ? named.name : '';
  const ur = typeof named?.name_urdu === 'string' ? named.name_urdu.trim() : '';
  return lang === 'ur' && ur !== '' ? ur : en;
}

// ---- figures --------------------------------------------------------------------------------------

/** Whole digits grouped the Indian way: 1,25,000 and 2,34,56,789. @param {bigint} n */
export function grouped(n) {
  const digits = String(n < 0n ? -n : n);
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${n < 0n ? '-' : ''}${rest === '' ? last : `${rest},${last}`}`;
}

/** Rupees of a decimal text: Rs 1,25,000 · Rs 12.50 · −Rs 500. @param {unknown} value */
export function rs(value) {
  const paisa = toPaisa(value);
  const size = paisa < 0n ? -paisa : paisa;
  const rest = size % 100n;
  const text = `Rs ${grouped(size / 100n)}${rest === 0n ? '' : `.${String(rest).padStart(2, '0')}`}`;
  return paisa < 0n ? `\u2212${text}` : text;
}

/** Thousandths of a decimal text, rounded half up. @param {unknown} value */
export function milliOf(value) {
  const d = decimalOf(value);
  if (!d) return 0n;
  if (d.scale <= 3) return d.units * 10n ** BigInt(3 - d.scale);
  const cut = 10n ** BigInt(d.scale - 3);
  const q = d.units / cut;
  const r = d.units % cut;
  return 2n * (r < 0n ? -r : r) >= cut ? q + (d.units < 0n ? -1n : 1n) : q;
}

/** Thousandths as a grouped figure with the decimals it needs: 4,810 · 24.5. @param {bigint} m */
export function figure(m) {
  const size = m < 0n ? -m : m;
  const rest = String(size % 1000n)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return `${m < 0n ? '-' : ''}${grouped(size / 1000n)}${rest ? `.${rest}` : ''}`;
}

/** Thousandths as a plain decimal text (no grouping), for the figures a page works out. @param {bigint} m */
export const milliText = (m) => figure(m).replace(/,/g, '');

/** A count as it was written, grouped: 1,200 · 2.5. @param {unknown} value */
export const count = (value) => figure(milliOf(value));

/** Kilograms: 14,984.5 Kg. @param {Lang} lang @param {unknown} value */
export const kgText = (lang, value) => `${figure(milliOf(value))} ${say(lang, 'kg')}`;

/** Maunds of 40 kg and the kilograms over: 374 Maund 24.5 Kg. @param {Lang} lang @param {unknown} value */
export function maunds(lang, value) {
  const m = milliOf(value);
  const maund = 40_000n;
  const whole = m >= 0n ? m / maund : -((-m + maund - 1n) / maund);
  const over = m - whole * maund;
  const parts = [];
  if (whole !== 0n) parts.push(`${grouped(whole)} ${say(lang, 'maund')}`);
  if (over !== 0n || whole === 0n) parts.push(`${figure(over)} ${say(lang, 'kg')}`);
  return parts.join(' ');
}

/** A weight cell: maunds over kilograms. @param {Lang} lang @param {unknown} value @returns {Cell} */
export const weightCell = (lang, value) =>
  milliOf(value) === 0n
    ? { n: kgText(lang, value) }
    : { lines: [{ n: maunds(lang, value) }, { small: kgText(lang, value) }] };

const MONTHS = [
  ['Jan', 'جنوری'],
  ['Feb', 'فروری'],
  ['Mar', 'مارچ'],
  ['Apr', 'اپریل'],
  ['May', 'مئی'],
  ['Jun', 'جون'],
  ['Jul', 'جولائی'],
  ['Aug', 'اگست'],
  ['Sep', 'ستمبر'],
  ['Oct', 'اکتوبر'],
  ['Nov', 'نومبر'],
  ['Dec', 'دسمبر'],
];

/** 18 Apr 2025 · 18 اپریل 2025; the empty text for what is no date. @param {Lang} lang @param {unknown} iso */
export function dateText(lang, iso) {
  const m = typeof iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(iso) : null;
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  if (!m || !month) return '';
  return `${Number(m[3])} ${month[lang === 'ur' ? 1 : 0]} ${m[1]}`;
}

// ---- layout ---------------------------------------------------------------------------------------

// runs that read left to right even inside an Urdu figure: money, a sign before it, times
const LTR_RUN =
  /[\u2212+]?\s?Rs [\d,]+(?:\.\d+)?|\d{1,2}\/\d{2}\/\d{4}, \d{2}:\d{2}|\(\d[\d.]*%\)/g;

/** @param {string} escaped */
const ltrRuns = (escaped) => escaped.replace(LTR_RUN, (run) => `<span class="m">${run}</span>`);

/** @param {Cell} cell @returns {string} */
function cellHtml(cell) {
  if (typeof cell === 'string') return esc(cell);
  if ('n' in cell) return `<span class="n">${ltrRuns(esc(cell.n))}</span>`;
  if ('small' in cell) return `<span class="s">${esc(cell.small)}</span>`;
  return cell.lines.map((c) => `<span class="l">${cellHtml(c)}</span>`).join('');
}

/** @param {Letterhead} head @param {Lang} lang */
function letterheadHtml(head, lang) {
  const ur = lang === 'ur';
  const sub = [
    ur ? head.tagline_urdu || head.tagline : head.tagline,
    ur ? head.address_urdu || head.address : head.address,
    ...head.contacts,
  ].filter((s) => s.trim() !== '');
  const english =
    `<div class="en"><div class="shop">${esc(head.name)}</div>` +
    (sub.length > 0 ? `<div class="sub">${sub.map(esc).join(' · ')}</div>` : '') +
    '</div>';
  const urdu = head.name_urdu.trim() !== '' ? `<div class="ur">${esc(head.name_urdu)}</div>` : '';
  const colour = /^#[0-9a-f]{6}$/i.test(head.colour) ? ` style="--brand:${head.colour}"` : '';
  return `<header class="head"${colour}>${english}${urdu}</header>`;
}

/** @param {Table} table */
function tableHtml(table) {
  const right = (/** @type {number} */ i) => (table.align?.[i] === 'r' ? ' class="r"' : '');
  const row = (/** @type {Cell[]} */ cells, /** @type {string} */ tag) =>
    `<tr>${cells.map((c, i) => `<${tag}${right(i)}>${cellHtml(c)}</${tag}>`).join('')}</tr>`;
  return (
    (table.heading ? `<h2>${esc(table.heading)}</h2>` : '') +
    '<table>' +
    `<thead>${row(table.head, 'th')}</thead>` +
    `<tbody>${table.rows.map((r) => row(r, 'td')).join('')}</tbody>` +
    (table.foot ? `<tfoot>${row(table.foot, 'td')}</tfoot>` : '') +
    '</table>'
  );
}

/** The time a page is printed, in the shop's clock: 17/12/2026, 16:05. @param {Date} at */
const printedAt = (at) =>
  at.toLocaleString('en-GB', {
    timeZone: 'Asia/Karachi',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });

/**
 * The body of a printed document: letterhead, title line, party, facts, tables, totals, note and
 * footer, in the page's language.
 * @param {Doc} doc
 * @param {Letterhead} head
 * @param {Lang} lang
 * @param {Date} [at]
 */
export function docHtml(doc, head, lang, at = new Date()) {
  const parts = [letterheadHtml(head, lang)];
  const stamp = [doc.number ? `<b class="n">${esc(doc.number)}</b>` : '', esc(doc.date)]
    .filter((s) => s !== '')
    .join(' · ');
  parts.push(`<div class="title"><h1>${esc(doc.title)}</h1><div>${stamp}</div></div>`);
  if (doc.party) {
    parts.push(
      `<div class="box party"><b>${esc(doc.party.name)}</b>` +
        doc.party.lines.map((l) => `<div class="sub">${esc(l)}</div>`).join('') +
        '</div>',
    );
  }
  if (doc.meta && doc.meta.length > 0) {
    parts.push(
      '<div class="box facts">' +
        doc.meta
          .map(([k, v]) => `<div><span class="k">${esc(k)}:</span> ${cellHtml(v)}</div>`)
          .join('') +
        '</div>',
    );
  }
  for (const table of doc.tables ?? []) parts.push(tableHtml(table));
  if (doc.totals && doc.totals.length > 0) {
    parts.push(
      '<div class="totals">' +
        doc.totals
          .map(
            ([label, value, style]) =>
              `<div class="t${style ? ` ${style}` : ''}"><span>${ltrRuns(esc(label))}</span>` +
              `<span class="v">${cellHtml(value)}</span></div>`,
          )
          .join('') +
        '</div>',
    );
  }
  for (const table of doc.after ?? []) parts.push(tableHtml(table));
  if (doc.note) parts.push(`<p class="note">${esc(doc.note)}</p>`);
  if (head.footer_note.trim() !== '') parts.push(`<p class="note">${esc(head.footer_note)}</p>`);
  parts.push(
    '<footer><span>Velmora · <span class="u">ویلمورا</span></span>' +
      `<span>${esc(say(lang, 'printed'))} <span class="m">${esc(printedAt(at))}</span></span></footer>`,
  );
  return parts.join('');
}

// Page and paper: the document is laid out at its paper's width, or the screen's when that is
// narrower (the page's script draws a table too wide for it smaller); the smaller type of half a
// page is for the paper only. Urdu is set in the Nastaleeq face on tall lines, with figures and
// Latin runs left to right inside it.
export const PAGE_STYLE = `
@font-face{font-family:Noori;src:url(${FONT_PATH}) format("truetype");font-display:block;unicode-range:U+0600-06FF,U+0750-077F,U+08A0-08FF,U+FB50-FDFF,U+FE70-FEFF,U+200C-200F}
@page{size:A4;margin:14mm}
*{box-sizing:border-box}
html{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{margin:0;background:#fff}
#pg{color:#1c2433;font:12px/1.45 Noori,Inter,Arial,sans-serif}
#doc{--w:182mm;width:var(--w);max-width:calc(100vw - 24px);margin:0 auto;padding:14mm 0}
#pg[data-size=A5] #doc{--w:128mm;padding:10mm 0}
[dir=rtl] #doc{line-height:1.9}
.u,.ur{direction:rtl;unicode-bidi:isolate;line-height:1.9}
.n{unicode-bidi:isolate;font-variant-numeric:tabular-nums;white-space:nowrap}
.m{direction:ltr;unicode-bidi:isolate}
.head{--brand:#1f3f66;display:flex;justify-content:space-between;align-items:center;gap:12px;border-bottom:2px solid var(--brand);padding-bottom:8px}
[dir=rtl] .head{flex-direction:row-reverse}
.head .en{direction:ltr;text-align:left;line-height:1.45}
.shop{font-weight:700;color:var(--brand);font-size:22px}
.ur{color:var(--brand);font-size:24px}
.sub{color:#475467;font-size:11px}
.title{display:flex;justify-content:space-between;align-items:baseline;gap:12px;margin:12px 0 8px}
h1{font-size:17px;margin:0}
h2{font-size:13px;margin:12px 0 4px}
.box{border:1px solid #d8dde6;border-radius:6px;padding:6px 10px;margin-bottom:10px}
.facts{display:grid;grid-template-columns:1fr 1fr;gap:3px 16px}
.k{color:#667085}
table{width:100%;border-collapse:collapse}
th{background:#eef2f7;font-weight:600;border-bottom:1px solid #c9d1dc;font-size:11px}
td{border-bottom:1px solid #e6e9ef;vertical-align:top}
th,td{padding:5px 6px;text-align:start}
.r{text-align:end;white-space:nowrap}
tfoot td{font-weight:700;border-top:1.5px solid #1c2433}
.l{display:block}
.s{color:#667085;font-size:.9em}
.totals{width:55%;margin:10px 0 0 auto}
[dir=rtl] .totals{margin:10px auto 0 0}
#pg[data-size=A5] .totals{width:75%}
.t{display:flex;justify-content:space-between;gap:12px;padding:3px 0}
.t.bold{font-weight:700;font-size:14px;border-top:1.5px solid #1c2433;padding-top:6px}
.t.green{color:#23824f}
.t.red{color:#c0433a}
.note{color:#475467;margin:12px 0 0}
footer{display:flex;justify-content:space-between;margin-top:22px;color:#8a94a6;font-size:10px}
@media print{
#pg[data-size=A5] #doc{font-size:10px}
#pg[data-size=A5] .shop{font-size:17px}
#pg[data-size=A5] .ur{font-size:18px}
#pg[data-size=A5] .sub,#pg[data-size=A5] th{font-size:9px}
#pg[data-size=A5] h1{font-size:14px}
#pg[data-size=A5] .t.bold{font-size:12px}
#pg[data-size=A5] footer{font-size:8px}
}
@media print{#doc{width:auto;padding:0;zoom:1!important}}
`;
