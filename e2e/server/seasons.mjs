// Seasons: named stretches of dates for some of the shop's products. The server says which are
// running; the app makes, changes and deletes them.
import { newId } from './books.mjs';
import { answer, bodyOf, check, detail, msg, shopOf, today } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Season} Season */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** @type {Record<string, [string, string]>} */
const WORDS = {
  date: ['Write the date as YYYY-MM-DD.', 'تاریخ YYYY-MM-DD کی شکل میں لکھیں۔'],
  order: ['The last day comes after the first.', 'آخری دن پہلے دن کے بعد آتا ہے۔'],
  products: ['Choose products of this shop.', 'اس دکان کی اجناس چنیں۔'],
  long: ['At most 80 characters.', 'زیادہ سے زیادہ 80 حروف۔'],
};

/**
 * @param {SignedCtx} ctx
 * @param {keyof typeof WORDS} key
 */
const say = (ctx, key) => WORDS[key][ctx.lang === 'ur' ? 1 : 0];

/** @param {unknown} v */
function isDate(v) {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/** @param {Shop} shop */
const seasonsOf = (shop) => shop.seasons;

/**
 * The season as the app reads it: `running` worked out from today, its products embedded.
 * @param {Shop} shop
 * @param {Season} s
 */
function record(shop, s) {
  const now = today();
  return {
    ...s,
    running: s.start_date <= now && (s.end_date === null || s.end_date >= now),
    products: (s.products ?? [])
      .map((id) => shop.products.find((p) => p.id === id))
      .filter((p) => p !== undefined)
      .map((p) => ({ id: p.id, name: p.name, name_urdu: p.name_urdu })),
  };
}

/**
 * A season body, checked field by field.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 */
function readBody(ctx, shop) {
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const name = typeof b.name === 'string' ? b.name.trim() : '';
  const nameUrdu = typeof b.name_urdu === 'string' ? b.name_urdu.trim() : '';
  if (name === '') errors.name = [msg(ctx, 'required')];
  else if (name.length > 80) errors.name = [say(ctx, 'long')];
  if (nameUrdu.length > 80) errors.name_urdu = [say(ctx, 'long')];
  if (!isDate(b.start_date)) errors.start_date = [say(ctx, 'date')];
  const end = b.end_date ?? null;
  if (end !== null && !isDate(end)) errors.end_date = [say(ctx, 'date')];
  else if (end !== null && isDate(b.start_date) && String(end) < String(b.start_date)) {
    errors.end_date = [say(ctx, 'order')];
  }
  const ids = Array.isArray(b.products) ? b.products : [];
  const known = ids.every((id) => shop.products.some((p) => p.id === id));
  if (ids.length === 0 || !known) errors.products = [say(ctx, 'products')];
  check(errors);
  return {
    name,
    name_urdu: nameUrdu,
    start_date: String(b.start_date),
    end_date: end === null ? null : String(end),
    products: [...new Set(ids.map(Number))],
  };
}

/**
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 */
function found(ctx, shop) {
  const s = seasonsOf(shop).find((x) => x.id === Number(ctx.params.id));
  if (!s) throw detail(ctx, 404, 'notFound');
  return s;
}

/** @param {SignedCtx} ctx */
function list(ctx) {
  need(ctx, 'season_view');
  const shop = shopOf(ctx);
  const newest = [...seasonsOf(shop)].sort((a, b) => b.start_date.localeCompare(a.start_date));
  return answer(200, { seasons: newest.map((s) => record(shop, s)) });
}

/** @param {SignedCtx} ctx */
function add(ctx) {
  need(ctx, 'season_create');
  const shop = shopOf(ctx);
  /** @type {Season} */
  const season = { id: newId(ctx.state), ...readBody(ctx, shop) };
  seasonsOf(shop).push(season);
  return answer(201, record(shop, season));
}

/** @param {SignedCtx} ctx */
function change(ctx) {
  need(ctx, 'season_edit');
  const shop = shopOf(ctx);
  const season = found(ctx, shop);
  Object.assign(season, readBody(ctx, shop));
  return answer(200, record(shop, season));
}

/** @param {SignedCtx} ctx */
function remove(ctx) {
  need(ctx, 'season_delete');
  const shop = shopOf(ctx);
  const season = found(ctx, shop);
  shop.seasons = seasonsOf(shop).filter((s) => s !== season);
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/seasons/', who: 'shop', right: 'season_view', handler: list },
  {
    method: 'POST',
    path: '/seasons/',
    who: 'shop',
    right: 'season_create',
    handler: add,
    books: true,
  },
  {
    method: 'PUT',
    path: '/seasons/:id/',
    who: 'shop',
    right: 'season_edit',
    handler: change,
    books: true,
  },
  {
    method: 'DELETE',
    path: '/seasons/:id/',
    who: 'shop',
    right: 'season_delete',
    handler: remove,
    books: true,
  },
];
