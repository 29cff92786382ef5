// What a write to a shop's books changed, kept as it goes: the write works on the books through
// a view that notes each record before its first change. A write that fails puts back just the
// records it changed, as they stood, in the same objects; one that succeeds tells the figures
// kept between reads which records changed, so they work out those again and keep the rest. The
// books are never copied whole, so a write costs what it changes, not the size of the books.

/** @typedef {Record<string | symbol, unknown>} Rec */

/** @type {WeakMap<object, object>} the record behind each view */
const targets = new WeakMap();

/**
 * One write's notes: the views handed out, each changed record's fields before its first
 * change, and the records each was reached from (to tell the records around a changed part).
 * @typedef {{ views: WeakMap<object, object>, before: Map<object, Rec | unknown[]>,
 *   parents: Map<object, object>, more: Map<object, Set<object>> }} Notes
 */

/** @type {Notes | null} */
let open = null;

/** @param {unknown} v @returns {v is object} */
const isObject = (v) => typeof v === 'object' && v !== null;

/**
 * @param {object} child
 * @param {object} parent
 */
function reachedFrom(child, parent) {
  if (!open) return;
  const first = open.parents.get(child);
  if (first === undefined) open.parents.set(child, parent);
  else if (first !== parent) {
    // a record held in more than one place: each of them holds a change to it
    const more = open.more.get(child);
    if (more) more.add(parent);
    else open.more.set(child, new Set([parent]));
  }
}

/** @param {object} target */
function noteBefore(target) {
  if (!open || open.before.has(target)) return;
  open.before.set(
    target,
    Array.isArray(target)
      ? target.slice()
      : Object.assign(Object.create(Object.getPrototypeOf(target)), target),
  );
}

/** @type {ProxyHandler<object>} */
const handler = {
  get(target, key) {
    const value = /** @type {Rec} */ (target)[key];
    if (!open || !isObject(value) || typeof value === 'function') return value;
    return viewOf(value, target);
  },
  set(target, key, value) {
    noteBefore(target);
    /** @type {Rec} */ (target)[key] = value;
    return true;
  },
  deleteProperty(target, key) {
    noteBefore(target);
    return delete (/** @type {Rec} */ (target)[key]);
  },
  defineProperty(target, key, descriptor) {
    noteBefore(target);
    return Reflect.defineProperty(target, key, descriptor);
  },
};

/**
 * @param {object} value
 * @param {object | null} parent
 */
function viewOf(value, parent) {
  if (!open || targets.has(value)) return value;
  if (parent) reachedFrom(value, parent);
  let view = open.views.get(value);
  if (!view) {
    view = new Proxy(value, handler);
    open.views.set(value, view);
    targets.set(view, value);
  }
  return view;
}

/**
 * The record behind a view, or the value itself.
 * @template T
 * @param {T} value
 * @returns {T}
 */
export const bare = (value) =>
  isObject(value) ? /** @type {T} */ (targets.get(value) ?? value) : value;

/**
 * Puts the records themselves where a write left views of them, in what it made: gives the value
 * with that done.
 * @template T
 * @param {T} value
 * @param {Set<object>} seen
 * @returns {T}
 */
function unview(value, seen) {
  if (!isObject(value)) return value;
  const target = targets.get(value);
  if (target) return /** @type {T} */ (target);
  if (seen.has(value)) return value;
  seen.add(value);
  const rec = /** @type {Rec} */ (/** @type {unknown} */ (value));
  for (const key of Object.keys(rec)) {
    const v = rec[key];
    if (isObject(v)) {
      const u = unview(v, seen);
      if (u !== v) rec[key] = u;
    }
  }
  return value;
}

/**
 * The same in a record the write changed: only what it put there is looked into, not what the
 * record held before (the books hold no view).
 * @param {object} target
 * @param {Rec | unknown[]} was
 * @param {Set<object>} seen
 */
function unviewChanged(target, was, seen) {
  const rec = /** @type {Rec} */ (target);
  /** @type {(v: unknown, key: string) => boolean} */
  let held;
  if (Array.isArray(target)) {
    const before = new Set(/** @type {unknown[]} */ (was));
    held = (v) => before.has(v);
  } else {
    const before = /** @type {Rec} */ (was);
    held = (v, key) => before[key] === v;
  }
  for (const key of Object.keys(rec)) {
    const v = rec[key];
    if (!isObject(v)) continue;
    const t = targets.get(v);
    if (t) rec[key] = t;
    else if (!held(v, key)) unview(v, seen);
  }
}

/**
 * Runs a write on a view of the books: `fn` gets the view and its answer comes back with no view
 * left in it. A failed write (`failed` tells one from its answer, or it throws) has every record
 * it changed put back as it stood; a done one gives the records it changed, and every record
 * holding one of them, in `changed`.
 * @template R
 * @param {object} books
 * @param {(view: object) => Promise<R>} fn
 * @param {(result: R) => boolean} failed
 * @param {boolean} [whole] false: a throw leaves the changes made before it
 * @returns {Promise<{ result: R, changed: Set<object> }>}
 */
export async function noted(books, fn, failed, whole = true) {
  if (open) throw new Error('One write at a time');
  /** @type {Notes} */
  const notes = { views: new WeakMap(), before: new Map(), parents: new Map(), more: new Map() };
  open = notes;
  /** @type {{ value: R } | null} */
  let done = null;
  /** @type {unknown} */
  let error;
  try {
    done = { value: await fn(viewOf(books, null)) };
  } catch (err) {
    error = err;
  }
  try {
    const seen = new Set();
    for (const [target, was] of notes.before) unviewChanged(target, was, seen);
    const back = done ? failed(done.value) : whole;
    if (back) putBack(notes);
    const changed = back ? new Set() : around(notes);
    if (!done) throw error;
    return { result: unview(done.value, seen), changed };
  } finally {
    open = null;
  }
}

/** @param {Notes} notes */
function putBack(notes) {
  for (const [target, was] of notes.before) {
    if (Array.isArray(target)) {
      const list = /** @type {unknown[]} */ (was);
      target.length = list.length;
      for (let i = 0; i < list.length; i++) target[i] = list[i];
    } else {
      const rec = /** @type {Rec} */ (target);
      for (const key of Object.keys(rec)) delete rec[key];
      Object.assign(rec, was);
    }
  }
}

/**
 * The changed records and every record they were reached from.
 * @param {Notes} notes
 */
function around(notes) {
  /** @type {Set<object>} */
  const out = new Set();
  /** @type {object[]} */
  const todo = [...notes.before.keys()];
  while (todo.length > 0) {
    const t = /** @type {object} */ (todo.pop());
    if (out.has(t)) continue;
    out.add(t);
    const p = notes.parents.get(t);
    if (p !== undefined) todo.push(p);
    for (const q of notes.more.get(t) ?? []) todo.push(q);
  }
  return out;
}
