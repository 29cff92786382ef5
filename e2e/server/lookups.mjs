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
let keeping = true;

/**
 * Whether reads keep figures at all: off, every read works its figures out from the books, as a
 * check of what the kept ones answer.
 * @param {boolean} on
 */
export function keepFigures(on) {
  keeping = on;
}

/**
 * Whether a read may answer from figures kept between reads: not while a write runs, nor while
 * they are switched off.
 * @param {{ method: string }} ctx
 */
export const keeps = (ctx) =>
  keeping && writing === 0 && (ctx.method === 'GET' || ctx.method === 'HEAD');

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
 * A figure of one shop's books that reads only some of its lists, kept until a write changes one
 * of them (`on`: the lists, or records, it reads) or puts another in its place; worked out afresh
 * while a write runs. Whoever reads it must not change it.
 * @template T
 * @param {{ method: string }} ctx the read asking
 * @param {object} shop
 * @param {string} name
 * @param {readonly unknown[]} on
 * @param {() => T} make
 * @returns {T}
 */
export function keptWhile(ctx, shop, name, on, make) {
  if (!keeps(ctx)) return make();
  const figures = figuresOf(shop);
  const held =
    /** @type {{ at: { n: number, dropped: number }, value: { on: readonly unknown[], value: T } } | undefined} */ (
      figures.get(name)
    );
  if (held && held.value.on.length === on.length && held.value.on.every((x, i) => x === on[i])) {
    const changed = changedSince(shop, held.at);
    if (changed && !on.some((x) => typeof x === 'object' && x !== null && changed.has(x))) {
      held.at = mark(shop);
      return held.value.value;
    }
  }
  const value = make();
  figures.set(name, { at: mark(shop), value: { on, value } });
  return value;
}

/**
 * One record's part of a figure: the keys (parties, funds, products) it is part of and its value;
 * `moves`, how many of the shop's movements it makes (its movements' places follow the movements
 * of the records before it); `deps`, the names of the lookups it read beyond its own record;
 * `reads`, the other records of the books it read (it is made again when one of them changes or
 * leaves the books).
 * @template V
 * @typedef {{ keys: readonly (number | string)[], value: V, moves?: number,
 *   deps?: readonly string[], reads?: readonly object[] }} Part
 */

/**
 * @template V
 * @typedef {{ record: object, value: V, offset: number, entry: object }} Placed
 */

/**
 * How a figure is made from records, one part each: `records` in their order, each list with
 * its kind, `part` a record's
 * part, `lookups` what parts read beyond their own records (by name: a party's name, a fund's
 * kind...; a part is made again when one it read changes), and `context` everything else parts
 * read, as one text (every part is made again when it changes).
 * @template V
 * @typedef {{ records: (shop: any) => [kind: string, records: readonly object[]][],
 *   part: (shop: any, lookups: Map<string, unknown>, kind: string, record: any) => Part<V>,
 *   lookups: (shop: any) => Map<string, unknown>, context: (shop: any) => string }} PartsSpec
 */

/**
 * A record's part where it stands: its list's number and its place in the list.
 * @template V
 * @typedef {{ record: object, part: Part<V>, list: number, pos: number }} Entry
 */

/**
 * One list of records as the figure last saw it: the list, its records then, their entries, and
 * the places of their movements (the moves before each record, counted within the list).
 * @template V
 * @typedef {{ kind: string, list: readonly object[], refs: object[], entries: Entry<V>[],
 *   before: number[] | null, total: number | null }} Seen
 */

/**
 * A key worked out before the last writes: what it was, and the entries that came and went since.
 * @template V
 * @typedef {{ value: unknown, added: Set<Entry<V>>, removed: Set<Entry<V>> }} Stale
 */

/**
 * @template V
 * @typedef {{ at: { n: number, dropped: number }, context: string, lookups: Map<string, unknown>,
 *   lists: Seen<V>[], byRecord: Map<object, Entry<V>[]>, index: Map<number | string, Set<Entry<V>>>,
 *   byDep: Map<string, Set<Entry<V>>>, byRead: Map<object, Set<Entry<V>>>,
 *   made: Map<number | string, unknown>, stale: Map<number | string, Stale<V>>,
 *   bases: number[] | null }} PartsState
 */

/**
 * A figure of many keys made of the parts of every record, kept from read to read: after a write
 * only the parts of the records it changed (or put in or took out) are made again, and only the
 * keys they are part of worked out again. Gives null while a write runs (the caller works it out
 * from the books).
 * @template V
 * @param {{ method: string }} ctx
 * @param {object} shop
 * @param {string} name
 * @param {PartsSpec<V>} spec
 * @returns {{ of: <T>(key: number | string, make: (parts: Placed<V>[]) => T,
 *   patch?: (was: T, gone: Placed<V>[], added: Placed<V>[]) => T) => T } | null}
 */
export function keptParts(ctx, shop, name, spec) {
  if (!keeps(ctx)) return null;
  const figures = figuresOf(shop);
  let state = /** @type {PartsState<V> | undefined} */ (figures.get(name)?.value);
  const now = mark(shop);
  const changed = state ? changedSince(shop, state.at) : null;
  const lists = spec.records(shop);
  if (
    !state ||
    changed === null ||
    lists.length !== state.lists.length ||
    lists.some(([kind], i) => state?.lists[i].kind !== kind) ||
    (changed.size > 0 && spec.context(shop) !== state.context)
  ) {
    state = built(shop, spec, lists, now);
    figures.set(name, { at: now, value: state });
  } else if (changed.size > 0) {
    refresh(shop, spec, state, lists, changed);
    state.at = now;
  }
  const held = state;
  return {
    of(key, make, patch) {
      if (held.made.has(key)) return /** @type {any} */ (held.made.get(key));
      const bases = basesOf(held);
      const now = held.index.get(key);
      /** @param {Entry<V>} e @returns {Placed<V>} */
      const placed = (e) => {
        const before = held.lists[e.list].before;
        return {
          record: e.record,
          value: e.part.value,
          offset: bases[e.list] + (before ? before[e.pos] : 0),
          entry: e,
        };
      };
      const was = held.stale.get(key);
      held.stale.delete(key);
      const value =
        was && was.value !== undefined && patch
          ? patch(
              /** @type {any} */ (was.value),
              [...was.removed].map(placed),
              [...was.added].filter((e) => now?.has(e)).map(placed),
            )
          : make([...(now ?? [])].sort((a, b) => a.list - b.list || a.pos - b.pos).map(placed));
      held.made.set(key, value);
      return value;
    },
  };
}

/**
 * @template V
 * @param {object} shop
 * @param {PartsSpec<V>} spec
 * @param {[string, readonly object[]][]} lists
 * @param {{ n: number, dropped: number }} at
 * @returns {PartsState<V>}
 */
function built(shop, spec, lists, at) {
  /** @type {PartsState<V>} */
  const state = {
    at,
    context: spec.context(shop),
    lookups: spec.lookups(shop),
    lists: [],
    byRecord: new Map(),
    index: new Map(),
    byDep: new Map(),
    byRead: new Map(),
    made: new Map(),
    stale: new Map(),
    bases: null,
  };
  lists.forEach(([kind, list], n) => {
    const entries = list.map((record, pos) => {
      const e = { record, part: spec.part(shop, state.lookups, kind, record), list: n, pos };
      enter(state, e);
      return e;
    });
    state.lists.push({ kind, list, refs: [...list], entries, before: null, total: null });
  });
  return state;
}

/**
 * A key whose entries change: what was worked out for it is kept, with what came and went, for
 * a read that can bring it up to date rather than work it out again.
 * @template V
 * @param {PartsState<V>} state
 * @param {number | string} key
 * @returns {Stale<V>}
 */
function changedKey(state, key) {
  let held = state.stale.get(key);
  // a key not worked out yet is worked out whole when first read
  if (!held && !state.made.has(key))
    return { value: undefined, added: new Set(), removed: new Set() };
  if (!held) {
    held = { value: state.made.get(key), added: new Set(), removed: new Set() };
    state.stale.set(key, held);
    state.made.delete(key);
  }
  return held;
}

/**
 * @template V
 * @param {PartsState<V>} state
 * @param {Entry<V>} e
 */
function enter(state, e) {
  const same = state.byRecord.get(e.record);
  if (same) same.push(e);
  else state.byRecord.set(e.record, [e]);
  for (const k of e.part.keys) {
    let set = state.index.get(k);
    if (!set) state.index.set(k, (set = new Set()));
    set.add(e);
    changedKey(state, k).added.add(e);
  }
  for (const d of e.part.deps ?? []) {
    let set = state.byDep.get(d);
    if (!set) state.byDep.set(d, (set = new Set()));
    set.add(e);
  }
  for (const r of e.part.reads ?? []) {
    let set = state.byRead.get(r);
    if (!set) state.byRead.set(r, (set = new Set()));
    set.add(e);
  }
}

/**
 * @template V
 * @param {PartsState<V>} state
 * @param {Entry<V>} e
 */
function leave(state, e) {
  const same = state.byRecord.get(e.record);
  if (same) {
    const rest = same.filter((x) => x !== e);
    if (rest.length > 0) state.byRecord.set(e.record, rest);
    else state.byRecord.delete(e.record);
  }
  for (const k of e.part.keys) {
    state.index.get(k)?.delete(e);
    const held = changedKey(state, k);
    held.added.delete(e);
    held.removed.add(e);
  }
  for (const d of e.part.deps ?? []) state.byDep.get(d)?.delete(e);
  for (const r of e.part.reads ?? []) {
    const set = state.byRead.get(r);
    set?.delete(e);
    if (set?.size === 0) state.byRead.delete(r);
  }
}

/**
 * The moves before each list's first record, counting every list before it; each list's own
 * counts worked out again only when its records or their moves changed.
 * @template V
 * @param {PartsState<V>} state
 */
function basesOf(state) {
  if (state.bases) return state.bases;
  /** @type {number[]} */
  const bases = [];
  let total = 0;
  for (const seen of state.lists) {
    bases.push(total);
    if (seen.total === null) {
      let moves = 0;
      /** @type {number[] | null} */
      let before = null;
      seen.entries.forEach((e, i) => {
        const m = e.part.moves ?? 0;
        if (m > 0 && !before) before = new Array(seen.entries.length).fill(0);
        if (before) before[i] = moves;
        moves += m;
      });
      seen.before = before;
      seen.total = moves;
    }
    total += seen.total;
  }
  state.bases = bases;
  return bases;
}

/**
 * Brings a kept figure up to the books after writes that changed `changed`: the lists whose
 * records came or went are lined up with what the figure saw, and the parts of the records
 * changed, or that read a lookup that changed, are made again.
 * @template V
 * @param {object} shop
 * @param {PartsSpec<V>} spec
 * @param {PartsState<V>} state
 * @param {[string, readonly object[]][]} lists
 * @param {Set<object>} changed
 */
function refresh(shop, spec, state, lists, changed) {
  /** @type {Set<Entry<V>>} */
  const redo = new Set();
  const lookups = spec.lookups(shop);
  /** @param {string} dep */
  const depChanged = (dep) => {
    for (const e of state.byDep.get(dep) ?? []) redo.add(e);
  };
  for (const [dep, v] of lookups) {
    // a record looked up is changed when another is found, or it was changed in place
    const other = state.lookups.get(dep) !== v;
    if (other || (typeof v === 'object' && v !== null && changed.has(v))) depChanged(dep);
  }
  for (const dep of state.lookups.keys()) if (!lookups.has(dep)) depChanged(dep);
  state.lookups = lookups;
  for (const r of changed) {
    for (const e of state.byRecord.get(r) ?? []) redo.add(e);
    for (const e of state.byRead.get(r) ?? []) redo.add(e);
  }
  // the first place, in the order movements are counted, whose moves may be other than before
  let movedFrom = Infinity;
  lists.forEach(([kind, list], n) => {
    const seen = state.lists[n];
    if (list === seen.list && !changed.has(list) && list.length === seen.refs.length) return;
    const old = seen.refs;
    let head = 0;
    const most = Math.min(old.length, list.length);
    while (head < most && old[head] === list[head]) head++;
    let tail = 0;
    while (tail < most - head && old[old.length - 1 - tail] === list[list.length - 1 - tail])
      tail++;
    const gone = seen.entries.slice(head, old.length - tail);
    for (const e of gone) {
      leave(state, e);
      redo.delete(e);
    }
    // a record that left the books is no longer there to be read
    const kept = gone.length > 0 ? new Set(list.slice(head, list.length - tail)) : null;
    for (const e of gone) {
      if (kept?.has(e.record)) continue;
      for (const other of state.byRead.get(e.record) ?? []) redo.add(other);
    }
    /** @type {Entry<V>[]} */
    const added = [];
    for (let pos = head; pos < list.length - tail; pos++) {
      const record = list[pos];
      const e = { record, part: spec.part(shop, state.lookups, kind, record), list: n, pos };
      enter(state, e);
      added.push(e);
    }
    seen.entries.splice(head, gone.length, ...added);
    if (gone.length !== added.length) {
      for (let pos = head + added.length; pos < seen.entries.length; pos++) {
        seen.entries[pos].pos = pos;
      }
    }
    seen.list = list;
    seen.refs = [...list];
    const moves = (/** @type {Entry<V>} */ e) => e.part.moves ?? 0;
    if (gone.length === 0 && head === old.length && seen.total !== null) {
      // records put at the end: the counts before them stand
      let total = seen.total;
      for (const e of added) {
        if (moves(e) > 0 && !seen.before) seen.before = new Array(head).fill(0);
        seen.before?.push(total);
        total += moves(e);
      }
      if (total !== seen.total) state.bases = null;
      seen.total = total;
    } else if (gone.length > 0 || added.length > 0) {
      seen.total = null;
      seen.before = null;
      state.bases = null;
    }
    if (gone.some((e) => moves(e) > 0) || added.some((e) => moves(e) > 0)) {
      movedFrom = Math.min(movedFrom, n * 2 ** 31 + head);
    }
  });
  for (const e of redo) {
    // an entry that left its list with its record is gone from the figure
    if (state.lists[e.list].entries[e.pos] !== e) continue;
    const was = e.part.moves ?? 0;
    leave(state, e);
    e.part = spec.part(shop, state.lookups, state.lists[e.list].kind, e.record);
    enter(state, e);
    if ((e.part.moves ?? 0) !== was) {
      movedFrom = Math.min(movedFrom, e.list * 2 ** 31 + e.pos);
      const seen = state.lists[e.list];
      seen.total = null;
      seen.before = null;
      state.bases = null;
    }
  }
  if (movedFrom === Infinity) return;
  // the movements after that place have other places now: their keys are worked out again
  state.lists.forEach((seen, n) => {
    const from = n * 2 ** 31 < movedFrom ? movedFrom - n * 2 ** 31 : 0;
    if (n * 2 ** 31 + seen.entries.length <= movedFrom) return;
    for (let pos = from; pos < seen.entries.length; pos++) {
      const e = seen.entries[pos];
      if ((e.part.moves ?? 0) > 0) {
        for (const k of e.part.keys) {
          const held = changedKey(state, k);
          held.removed.add(e);
          held.added.add(e);
        }
      }
    }
  });
}
