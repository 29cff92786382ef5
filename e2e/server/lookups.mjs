// Look-ups a read builds once from the books it answers from, so each row it shows costs that
// row and not another walk over every bill; and the figures of many records (every party's
// postings, every fund's statement, every product's stock) kept from one read to the next until
// the books may have changed.
import { toMilli } from './money.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').BillLine} BillLine */
/** @typedef {import('./types.mjs').Shop} Shop */

/** @param {unknown} purchase @param {unknown} position */
export const lineKey = (purchase, position) => `${String(purchase)}|${String(position)}`;

/**
 * What every purchase line gave away: `sold`, the packs (weighed) or quantity (counted) sales and
 * truck bills drew from it, and `bags`, the whole bags production lots took, both by `lineKey`.
 * @param {Shop} shop
 * @param {(line: BillLine) => boolean} weighed
 */
export function drawsOf(shop, weighed) {
  /** @type {Map<string, bigint>} */
  const sold = new Map();
  for (const bill of shop.bills) {
    if (bill.bill_type !== 'SALE') continue;
    for (const line of bill.lines) {
      const entry = Number(line.source_entry);
      const position = Number(line.source_position);
      // a line that names no purchase line draws from none
      if (Number.isNaN(entry) || Number.isNaN(position)) continue;
      const key = lineKey(entry, position);
      const n = toMilli(weighed(line) ? line.pack_count : line.quantity);
      sold.set(key, (sold.get(key) ?? 0n) + n);
    }
  }
  /** @type {Map<string, number>} */
  const bags = new Map();
  for (const lot of shop.production?.lots ?? []) {
    for (const r of [...lot.intake, ...(lot.additions ?? []).flatMap((a) => a.lines)]) {
      // the lines are named by number; any other form names no line
      if (typeof r.purchase !== 'number' || typeof r.position !== 'number') continue;
      if (Number.isNaN(r.purchase) || Number.isNaN(r.position)) continue;
      const key = lineKey(r.purchase, r.position);
      bags.set(key, (bags.get(key) ?? 0) + r.bags);
    }
  }
  return { sold, bags };
}

/** @typedef {ReturnType<typeof drawsOf>} Draws */

/**
 * The purchase bills by id, the first of an id as a search of the list would find it.
 * @param {readonly Bill[]} bills
 */
export function purchasesById(bills) {
  /** @type {Map<number, Bill>} */
  const out = new Map();
  for (const bill of bills) {
    if (bill.bill_type === 'PURCHASE' && !out.has(bill.id)) out.set(bill.id, bill);
  }
  return out;
}

// ---- figures kept between reads ----------------------------------------------------------------

// Every request that may change books moves this on, as it starts and as it ends, and a figure
// worked out while one runs is not kept: a write changes the books in place, answers from them
// halfway, or puts them back when it fails.
let epoch = 0;
let writing = 0;

/** A request that may change the books starts. */
export function writeStarts() {
  epoch += 1;
  writing += 1;
}

/** That request has ended, done or not. */
export function writeEnds() {
  epoch += 1;
  writing -= 1;
}

/** @type {WeakMap<object, Map<string, { epoch: number, value: unknown }>>} */
const kept = new WeakMap();

/**
 * A figure of one shop's books, worked out once and kept for the reads that follow until a
 * request that may change books comes; worked out afresh while one runs. Whoever reads it must
 * not change it.
 * @template T
 * @param {{ method: string }} ctx the read asking
 * @param {object} shop
 * @param {string} name
 * @param {() => T} make
 * @returns {T}
 */
export function keptFigure(ctx, shop, name, make) {
  if (writing > 0 || (ctx.method !== 'GET' && ctx.method !== 'HEAD')) return make();
  let figures = kept.get(shop);
  if (!figures) {
    figures = new Map();
    kept.set(shop, figures);
  }
  const held = figures.get(name);
  if (held && held.epoch === epoch) return /** @type {T} */ (held.value);
  const value = make();
  figures.set(name, { epoch, value });
  return value;
}
