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

// A figure worked out while a write runs is not kept: the write changes the books in place,
// answers from them halfway, or puts them back when it fails. After a write, a figure hears which
// records it changed (`booksChanged`); a write whose changes were not noted drops every figure.
let writing = 0;
let dropped = 0;

/** A request that may change the books starts. */
export function writeStarts() {
  writing += 1;
}

/** That request has ended, done or not. */
export function writeEnds() {
  writing -= 1;
}

/** A write changed books without noting what: every figure is worked out afresh. */
export function unnoted() {
  dropped += 1;
}

// the records the last writes to each shop's books changed, each write's with its number
const LOG_SIZE = 64;
/** @type {WeakMap<object, { n: number, log: { n: number, changed: Set<object> }[] }>} */
const changes = new WeakMap();

/**
 * A write to these books is done and changed these records (and every record that holds one).
 * @param {object} shop
 * @param {Set<object>} changed
 */
export function booksChanged(shop, changed) {
  if (changed.size === 0) return;
  let held = changes.get(shop);
  if (!held) {
    held = { n: 0, log: [] };
    changes.set(shop, held);
  }
  held.n += 1;
  held.log.push({ n: held.n, changed });
  if (held.log.length > LOG_SIZE) held.log.shift();
}

/**
 * Where a figure of these books stands: the writes it has heard of.
 * @param {object} shop
 * @returns {{ n: number, dropped: number }}
 */
const mark = (shop) => ({ n: changes.get(shop)?.n ?? 0, dropped });

/**
 * The records changed since a figure's mark; null when they are not all known (the figure is
 * then worked out afresh).
 * @param {object} shop
 * @param {{ n: number, dropped: number }} since
 * @returns {Set<object> | null}
 */
function changedSince(shop, since) {
  if (since.dropped !== dropped) return null;
  const held = changes.get(shop);
  const n = held?.n ?? 0;
  if (n === since.n) return new Set();
  if (!held || held.log.length === 0 || held.log[0].n > since.n + 1) return null;
  /** @type {Set<object>} */
  const out = new Set();
  for (const entry of held.log) {
    if (entry.n > since.n) for (const r of entry.changed) out.add(r);
  }
  return out;
}

/** @type {WeakMap<object, Map<string, { at: { n: number, dropped: number }, value: unknown }>>} */
const kept = new WeakMap();

/** @param {object} shop */
function figuresOf(shop) {
  let figures = kept.get(shop);
  if (!figures) {
    figures = new Map();
    kept.set(shop, figures);
  }
  return figures;
}

/**
 * A figure of one shop's books, worked out once and kept for the reads that follow until a write
 * changes the books; worked out afresh while one runs. Whoever reads it must not change it.
 * @template T
 * @param {{ method: string }} ctx the read asking
 * @param {object} shop
 * @param {string} name
 * @param {() => T} make
 * @returns {T}
 */
export function keptFigure(ctx, shop, name, make) {
  if (writing > 0 || (ctx.method !== 'GET' && ctx.method !== 'HEAD')) return make();
  const figures = figuresOf(shop);
  const held = figures.get(name);
  const now = mark(shop);
  if (held && held.at.n === now.n && held.at.dropped === now.dropped) {
    return /** @type {T} */ (held.value);
  }
  const value = make();
  figures.set(name, { at: now, value });
  return value;
}

/**
 * One record's part of a figure: the keys (parties, funds, products) it is part of and its value;
 * `moves`, how many of the shop's movements it makes (its movements' places follow the movements
 * of the records before it); `deps`, the names of the lookups it read beyond its own record.
 * @template V
 * @typedef {{ keys: readonly (number | string)[], value: V, moves?: number,
 *   deps?: readonly string[] }} Part
 */

/**
 * @template V
 * @typedef {{ record: object, value: V, offset: number }} Placed
 */

/**
 * How a figure is made from records, one part each: `records` in their order, `part` a record's
 * part, `lookups` what parts read beyond their own records (by name: a party's name, a fund's
 * kind...; a part is made again when one it read changes), and `context` everything else parts
 * read, as one text (every part is made again when it changes).
 * @template V
 * @typedef {{ records: (shop: any) => readonly object[], part: (shop: any, record: any) => Part<V>,
 *   lookups: (shop: any) => Map<string, unknown>, context: (shop: any) => string }} PartsSpec
 */

/**
 * @template V
 * @typedef {{ at: { n: number, dropped: number }, context: string, lookups: Map<string, unknown>,
 *   parts: Map<object, { part: Part<V>, order: number, offset: number, walk: number }>,
 *   index: Map<number | string, Set<object>>, byDep: Map<string, Set<object>>,
 *   made: Map<number | string, unknown>, walk: number }} PartsState
 */

/**
 * A figure of many keys made of the parts of every record, kept from read to read: after a write
 * only the parts of the records it changed are made again, and only the keys they are part of
 * worked out again. Gives null while a write runs (the caller works it out from the books).
 * @template V
 * @param {{ method: string }} ctx
 * @param {object} shop
 * @param {string} name
 * @param {PartsSpec<V>} spec
 * @returns {{ of: <T>(key: number | string, make: (parts: Placed<V>[]) => T) => T } | null}
 */
export function keptParts(ctx, shop, name, spec) {
  if (writing > 0 || (ctx.method !== 'GET' && ctx.method !== 'HEAD')) return null;
  const figures = figuresOf(shop);
  let state = /** @type {PartsState<V> | undefined} */ (figures.get(name)?.value);
  const now = mark(shop);
  const changed = state ? changedSince(shop, state.at) : null;
  const context = changed === null ? '' : spec.context(shop);
  if (!state || changed === null || context !== state.context) {
    state = {
      at: now,
      context: spec.context(shop),
      lookups: spec.lookups(shop),
      parts: new Map(),
      index: new Map(),
      byDep: new Map(),
      made: new Map(),
      walk: 0,
    };
    figures.set(name, { at: now, value: state });
    walkParts(shop, spec, state, null);
  } else if (changed.size > 0) {
    const lookups = spec.lookups(shop);
    /** @type {Set<object>} */
    const stale = new Set();
    for (const [dep, v] of lookups) {
      if (state.lookups.get(dep) !== v) for (const r of state.byDep.get(dep) ?? []) stale.add(r);
    }
    for (const [dep, v] of state.lookups) {
      if (!lookups.has(dep) && v !== undefined)
        for (const r of state.byDep.get(dep) ?? []) stale.add(r);
    }
    for (const r of changed) stale.add(r);
    state.lookups = lookups;
    state.at = now;
    walkParts(shop, spec, state, stale);
  }
  const held = state;
  return {
    of(key, make) {
      if (held.made.has(key)) return /** @type {any} */ (held.made.get(key));
      const records = [...(held.index.get(key) ?? [])];
      const placed = records
        .map((record) => {
          const e = /** @type {NonNullable<ReturnType<typeof held.parts.get>>} */ (
            held.parts.get(record)
          );
          return { e, record };
        })
        .sort((a, b) => a.e.order - b.e.order)
        .map(({ e, record }) => ({ record, value: e.part.value, offset: e.offset }));
      const value = make(placed);
      held.made.set(key, value);
      return value;
    },
  };
}

/**
 * Walks the records in order, making the part of each new or stale record again and dropping the
 * parts of records gone; a key whose parts changed, moved or went is worked out again.
 * @template V
 * @param {object} shop
 * @param {PartsSpec<V>} spec
 * @param {PartsState<V>} state
 * @param {Set<object> | null} stale
 */
function walkParts(shop, spec, state, stale) {
  state.walk += 1;
  const walk = state.walk;
  /** @param {readonly (number | string)[]} keys */
  const touch = (keys) => {
    for (const k of keys) state.made.delete(k);
  };
  /** @param {object} record @param {Part<V>} part */
  const unindex = (record, part) => {
    for (const k of part.keys) state.index.get(k)?.delete(record);
    for (const d of part.deps ?? []) state.byDep.get(d)?.delete(record);
    touch(part.keys);
  };
  const records = spec.records(shop);
  let offset = 0;
  // the records kept keep their order among themselves unless the books were put in another
  let last = -1;
  let reordered = false;
  for (let order = 0; order < records.length; order++) {
    const record = records[order];
    let e = state.parts.get(record);
    if (e && e.walk === walk) {
      // the same record twice in the books: every key is worked out again
      reordered = true;
      e = undefined;
    }
    if (e && e.order < last) reordered = true;
    if (e) last = e.order;
    if (!e || stale === null || stale.has(record)) {
      if (e) unindex(record, e.part);
      const part = spec.part(shop, record);
      e = { part, order, offset, walk };
      state.parts.set(record, e);
      for (const k of part.keys) {
        let set = state.index.get(k);
        if (!set) state.index.set(k, (set = new Set()));
        set.add(record);
      }
      for (const d of part.deps ?? []) {
        let set = state.byDep.get(d);
        if (!set) state.byDep.set(d, (set = new Set()));
        set.add(record);
      }
      touch(part.keys);
    } else {
      if (e.offset !== offset && (e.part.moves ?? 0) > 0) touch(e.part.keys);
      e.order = order;
      e.offset = offset;
      e.walk = walk;
    }
    offset += e.part.moves ?? 0;
  }
  for (const [record, e] of state.parts) {
    if (e.walk !== walk) {
      unindex(record, e.part);
      state.parts.delete(record);
    }
  }
  if (reordered) state.made.clear();
}
