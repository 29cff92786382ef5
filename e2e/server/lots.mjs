// Production writes: a new lot made of bags of purchase-bill lines at a start place, a change of
// an open lot's start, a phase's purposes, limit and finish, and the shop's named lists of places,
// cost kinds and purposes. The figures are worked out when the lot is read (production.mjs).
import { heldOn, leftOn } from './bills.mjs';
import { lotOf, productionOf } from './production.mjs';
import {
  answer,
  bodyOf,
  byId,
  check,
  detail,
  fieldErrors,
  isoDate,
  msg,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').LotLine} LotLine */
/** @typedef {import('./types.mjs').LotSeed} LotSeed */
/** @typedef {import('./types.mjs').Named} Named */
/** @typedef {import('./types.mjs').Production} Production */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const NAME_MAX = 80;

/** @param {{ id: number }[]} rows */
const nextId = (rows) => Math.max(0, ...rows.map((r) => r.id)) + 1;

/** @param {unknown} v */
const wholeOf = (v) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);

/** @param {unknown} v */
const textOf = (v) => (typeof v === 'string' ? v : '');

/** Every phase of every lot, for new phase ids. @param {Production} books */
const allPhases = (books) => books.lots.flatMap((l) => l.phases);

/**
 * An item of a named list for a body value: an id of the list, or a new item made from
 * {name, name_urdu} (or a bare name), both trimmed; one of the same name is used instead.
 * Null when the value names nothing.
 * @param {Named[]} list
 * @param {unknown} value
 * @returns {Named | null}
 */
export function namedFrom(list, value) {
  if (typeof value === 'number') return list.find((n) => n.id === value) ?? null;
  const fields =
    typeof value === 'string'
      ? { name: value, name_urdu: '' }
      : value && typeof value === 'object' && !Array.isArray(value)
        ? /** @type {Record<string, unknown>} */ (value)
        : null;
  if (!fields) return null;
  const name = textOf(fields.name).trim().slice(0, NAME_MAX);
  if (name === '') return null;
  const same = list.find((n) => n.name.toLowerCase() === name.toLowerCase());
  if (same) return same;
  /** @type {Named} */
  const item = {
    id: nextId(list),
    name,
    name_urdu: textOf(fields.name_urdu).trim(),
    is_active: true,
  };
  list.push(item);
  return item;
}

/**
 * Bags of each purchase line of the product: what it holds, and what is no longer free (drawn by
 * sales and truck bills, taken by lots other than `own`).
 * @param {SignedCtx} ctx
 * @param {number} product
 * @param {LotSeed | null} own
 */
function linesOf(ctx, product, own) {
  const shop = shopOf(ctx);
  productionOf(ctx);
  /** @type {Map<string, { bought: number, taken: number }>} */
  const lines = new Map();
  for (const bill of shop.bills) {
    if (bill.bill_type !== 'PURCHASE') continue;
    bill.lines.forEach((line, i) => {
      if (line.product?.id !== product) return;
      const held = heldOn(bill, line).count;
      const left = leftOn(shop, bill.id, i + 1, { lot: own }) ?? 0n;
      lines.set(`${bill.id}:${i + 1}`, {
        bought: Number(held / 1000n),
        taken: Number((held - left) / 1000n),
      });
    });
  }
  return lines;
}

/**
 * The bags the body takes, each from a line of the product with that many left.
 * @param {SignedCtx} ctx
 * @param {unknown} value
 * @param {number} product
 * @param {LotSeed | null} own
 * @param {Errors} errors
 * @returns {LotLine[]}
 */
function takenBags(ctx, value, product, own, errors) {
  const ur = ctx.lang === 'ur';
  if (!Array.isArray(value) || value.length === 0) {
    errors.bills = [ur ? 'کم از کم ایک بل سے بوریاں لیں۔' : 'Take bags from at least one bill.'];
    return [];
  }
  const lines = linesOf(ctx, product, own);
  /** @type {LotLine[]} */
  const taken = [];
  for (const entry of value) {
    const row =
      entry && typeof entry === 'object' ? /** @type {Record<string, unknown>} */ (entry) : {};
    const purchase = wholeOf(row.purchase);
    const position = wholeOf(row.position);
    const bags = wholeOf(row.bags);
    const line = purchase && position ? lines.get(`${purchase}:${position}`) : undefined;
    const twice = taken.some((t) => t.purchase === purchase && t.position === position);
    if (!purchase || !position || !bags || !line || twice) {
      errors.bills = [msg(ctx, 'choice')];
      return [];
    }
    const left = Math.max(0, line.bought - line.taken);
    if (bags > left) {
      errors.bills = [ur ? `صرف ${left} باقی` : `Only ${left} left`];
      return [];
    }
    taken.push({ purchase, position, bags });
  }
  return taken;
}

/**
 * The fields a lot's start shares between making and changing it.
 * @param {SignedCtx} ctx
 * @param {Record<string, unknown>} b
 * @param {Errors} errors
 */
function startFields(ctx, b, errors) {
  const name = textOf(b.name).trim();
  if (name === '') errors.name = [msg(ctx, 'required')];
  else if (name.length > NAME_MAX) errors.name = [msg(ctx, 'tooLong')];
  const date = isoDate(b.date);
  if (date === null) errors.date = [msg(ctx, 'dateRule')];
  const costBy = b.cost_by === undefined ? 'VALUE' : b.cost_by;
  if (costBy !== 'VALUE' && costBy !== 'WEIGHT') errors.cost_by = [msg(ctx, 'choice')];
  const place = b.start_place;
  const placeOk =
    typeof place === 'number'
      ? productionOf(ctx).places.some((p) => p.id === place)
      : typeof place === 'string' && place.trim() !== '';
  if (!placeOk) errors.start_place = [msg(ctx, 'required')];
  return { name, date: date ?? '', cost_by: /** @type {'VALUE' | 'WEIGHT'} */ (costBy) };
}

/**
 * The purposes of a body: ids of the list and new ones; at least one.
 * @param {SignedCtx} ctx
 * @param {unknown} value
 * @param {Errors} errors
 * @returns {unknown[]}
 */
function purposesOf(ctx, value, errors) {
  const books = productionOf(ctx);
  if (!Array.isArray(value) || value.length === 0) {
    errors.purposes = [msg(ctx, 'required')];
    return [];
  }
  const fits = value.every((v) =>
    typeof v === 'number'
      ? books.purposes.some((p) => p.id === v)
      : v &&
        typeof v === 'object' &&
        textOf(/** @type {Record<string, unknown>} */ (v).name).trim() !== '',
  );
  if (!fits) errors.purposes = [msg(ctx, 'choice')];
  return value;
}

/** @param {Production} books @param {unknown[]} values */
const purposeIds = (books, values) => [
  ...new Set(
    values.map((v) => namedFrom(books.purposes, v)?.id).filter((id) => typeof id === 'number'),
  ),
];

/** @param {SignedCtx} ctx @param {LotSeed} seed */
const whole = (ctx, seed) => ({ lot: lotOf(shopOf(ctx), productionOf(ctx), seed) });

/** @param {SignedCtx} ctx */
function makeLot(ctx) {
  need(ctx, 'production_create');
  const shop = shopOf(ctx);
  const books = productionOf(ctx);
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const start = startFields(ctx, b, errors);
  const productId = wholeOf(b.product);
  const product = shop.products.find((p) => p.id === productId && p.measure === 'WEIGHT');
  if (!product) errors.product = [msg(ctx, 'required')];
  const purposes = purposesOf(ctx, b.start_purposes, errors);
  const bills = product ? takenBags(ctx, b.bills, product.id, null, errors) : [];
  check(errors);
  const place = namedFrom(books.places, b.start_place);
  if (!place || !product) throw fieldErrors({ start_place: [msg(ctx, 'required')] });
  const id = nextId(books.lots);
  const numbers = books.lots.map((l) => Number.parseInt(l.lot_no.slice(4), 10));
  const n = Math.max(0, ...numbers.filter(Number.isFinite)) + 1;
  /** @type {LotSeed} */
  const seed = {
    id,
    lot_no: `LOT-${String(n).padStart(4, '0')}`,
    name: start.name,
    product: product.id,
    date: start.date,
    status: 'OPEN',
    cost_by: start.cost_by,
    phases: [
      {
        id: nextId(allPhases(books)),
        place: place.id,
        is_start: true,
        purposes: purposeIds(books, purposes),
      },
    ],
    intake: bills,
  };
  books.lots.push(seed);
  return answer(201, whole(ctx, seed));
}

/** @param {SignedCtx} ctx */
function changeLot(ctx) {
  need(ctx, 'production_edit');
  const books = productionOf(ctx);
  const seed = byId(ctx, books.lots, ctx.params.id);
  if (seed.status !== 'OPEN' || seed.output === true) throw detail(ctx, 400, 'choice');
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const start = startFields(ctx, b, errors);
  const bills = takenBags(ctx, b.bills, seed.product, seed, errors);
  check(errors);
  const place = namedFrom(books.places, b.start_place);
  if (!place) throw fieldErrors({ start_place: [msg(ctx, 'required')] });
  Object.assign(seed, {
    name: start.name,
    date: start.date,
    cost_by: start.cost_by,
    intake: bills,
  });
  const phase = seed.phases.find((p) => p.is_start === true);
  if (phase) phase.place = place.id;
  return answer(200, whole(ctx, seed));
}

// ---- the named lists ----------------------------------------------------------------------------

/** @typedef {'places' | 'costKinds' | 'purposes'} ListKey */

/**
 * Whether any lot uses the item.
 * @param {Production} books
 * @param {ListKey} key
 * @param {number} id
 */
function inUse(books, key, id) {
  return books.lots.some((lot) => {
    if (key === 'places') return lot.phases.some((p) => p.place === id);
    if (key === 'purposes') return lot.phases.some((p) => (p.purposes ?? []).includes(id));
    const costs = [...(lot.costs ?? []), ...(lot.shifts ?? []).flatMap((s) => s.costs ?? [])];
    return costs.some((c) => c.kind === id);
  });
}

/**
 * The names of a list item's body, trimmed; a blank name is refused.
 * @param {SignedCtx} ctx
 */
function namesOf(ctx) {
  const b = bodyOf(ctx);
  const name = textOf(b.name).trim();
  /** @type {Errors} */
  const errors = {};
  if (name === '') errors.name = [msg(ctx, 'required')];
  else if (name.length > NAME_MAX) errors.name = [msg(ctx, 'tooLong')];
  if ('is_active' in b && typeof b.is_active !== 'boolean') errors.is_active = [msg(ctx, 'choice')];
  check(errors);
  return { name, name_urdu: textOf(b.name_urdu).trim(), is_active: b.is_active };
}

/**
 * @param {string} path
 * @param {ListKey} key
 * @returns {Route[]}
 */
function listRoutes(path, key) {
  return [
    {
      method: 'POST',
      path,
      who: 'shop',
      right: 'production_edit',
      books: true,
      handler: (ctx) => {
        need(ctx, 'production_edit');
        const list = productionOf(ctx)[key];
        const { name, name_urdu } = namesOf(ctx);
        /** @type {Named} */
        const item = { id: nextId(list), name, name_urdu, is_active: true };
        list.push(item);
        return answer(201, item);
      },
    },
    {
      method: 'PUT',
      path: `${path}:id/`,
      who: 'shop',
      right: 'production_edit',
      books: true,
      handler: (ctx) => {
        need(ctx, 'production_edit');
        const item = byId(ctx, productionOf(ctx)[key], ctx.params.id);
        const { name, name_urdu, is_active } = namesOf(ctx);
        Object.assign(item, { name, name_urdu });
        if (typeof is_active === 'boolean') item.is_active = is_active;
        return answer(200, item);
      },
    },
    {
      method: 'DELETE',
      path: `${path}:id/`,
      who: 'shop',
      right: 'production_edit',
      books: true,
      handler: (ctx) => {
        need(ctx, 'production_edit');
        const books = productionOf(ctx);
        const list = books[key];
        const item = byId(ctx, list, ctx.params.id);
        // one that a lot uses keeps its name on the lot: it is only switched off
        if (inUse(books, key, item.id)) {
          item.is_active = false;
          return answer(200, item);
        }
        list.splice(list.indexOf(item), 1);
        return answer(204);
      },
    },
  ];
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'POST',
    path: '/production/lots/',
    who: 'shop',
    right: 'production_create',
    books: true,
    handler: makeLot,
  },
  {
    method: 'PATCH',
    path: '/production/lots/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: changeLot,
  },
  ...listRoutes('/production/places/', 'places'),
  ...listRoutes('/production/cost-kinds/', 'costKinds'),
  ...listRoutes('/production/purposes/', 'purposes'),
];
