// The shop's categories of parties, products, units and packings: the catalogue's own entries,
// which can be switched off, and the shop's additions, which can also be renamed and deleted.
import { newId } from './books.mjs';
import { answer, bodyOf, detail, fieldErrors, msg, shopOf } from './reply.mjs';

/** @typedef {import('./types.mjs').Category} Category */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const CATEGORY_KINDS = ['party', 'product', 'unit', 'pack'];

/**
 * @param {SignedCtx} ctx
 * @param {unknown} kind
 */
function categoryKind(ctx, kind) {
  if (typeof kind !== 'string' || !CATEGORY_KINDS.includes(kind)) {
    throw fieldErrors({ kind: [msg(ctx, 'choice')] });
  }
  return kind;
}

/** The shop's own category the path names, with its list. @param {SignedCtx} ctx */
function categoryById(ctx) {
  const books = shopOf(ctx);
  for (const kind of CATEGORY_KINDS) {
    const list = books.categories[kind] ?? [];
    const entry = list.find((c) => c.id === Number(ctx.params.id));
    if (entry) return { kind, list, entry };
  }
  throw detail(ctx, 404, 'notFound');
}

/** @param {SignedCtx} ctx */
function newCategory(ctx) {
  const b = bodyOf(ctx);
  const kind = categoryKind(ctx, b.kind);
  const name = String(b.name ?? '').trim();
  const nameUrdu = String(b.name_urdu ?? '').trim();
  if (name === '' && nameUrdu === '') throw fieldErrors({ name: [msg(ctx, 'required')] });
  const id = newId(ctx.state);
  /** @type {Category} */
  const entry = { id, code: `C${id}`, name, name_urdu: nameUrdu, custom: true, active: true };
  const list = (shopOf(ctx).categories[kind] ??= []);
  list.push(entry);
  return answer(201, { categories: list, category: entry });
}

/** @param {SignedCtx} ctx */
function switchCategory(ctx) {
  const b = bodyOf(ctx);
  const list = shopOf(ctx).categories[categoryKind(ctx, b.kind)] ?? [];
  const entry = list.find((c) => c.code === b.code);
  if (!entry) throw detail(ctx, 404, 'notFound');
  entry.active = b.active === true;
  return answer(200, { categories: list });
}

/** @param {SignedCtx} ctx */
function renameCategory(ctx) {
  const { list, entry } = categoryById(ctx);
  const b = bodyOf(ctx);
  if (typeof b.name === 'string') entry.name = b.name.trim();
  if (typeof b.name_urdu === 'string') entry.name_urdu = b.name_urdu.trim();
  return answer(200, { categories: list });
}

/** @param {SignedCtx} ctx */
function deleteCategory(ctx) {
  const { list, entry } = categoryById(ctx);
  list.splice(list.indexOf(entry), 1);
  return answer(200, { categories: list });
}

/**
 * The right that changes a kind's list: party categories are the parties' area, the rest stock's.
 * @param {unknown} kind
 * @param {SignedCtx} ctx
 * @param {'create' | 'edit'} verb
 */
const kindRight = (kind, ctx, verb) =>
  `${categoryKind(ctx, kind) === 'party' ? 'party' : 'stock'}_${verb}`;

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/categories/',
    who: 'shop',
    right: null,
    handler: (ctx) =>
      answer(200, {
        categories: shopOf(ctx).categories[categoryKind(ctx, ctx.query.get('kind'))] ?? [],
      }),
  },
  {
    method: 'POST',
    path: '/categories/',
    who: 'shop',
    right: (ctx) => kindRight(bodyOf(ctx).kind, ctx, 'create'),
    books: true,
    handler: newCategory,
  },
  {
    method: 'POST',
    path: '/categories/switch/',
    who: 'shop',
    right: (ctx) => kindRight(bodyOf(ctx).kind, ctx, 'edit'),
    books: true,
    handler: switchCategory,
  },
  {
    method: 'PATCH',
    path: '/categories/:id/',
    who: 'shop',
    right: (ctx) => kindRight(categoryById(ctx).kind, ctx, 'edit'),
    books: true,
    handler: renameCategory,
  },
  {
    method: 'DELETE',
    path: '/categories/:id/',
    who: 'shop',
    right: (ctx) => kindRight(categoryById(ctx).kind, ctx, 'edit'),
    books: true,
    handler: deleteCategory,
  },
];
