// Products: the list, one product and a new one.
import { newId } from './books.mjs';
import {
  answer,
  bodyOf,
  byId,
  byStatus,
  check,
  isText,
  msg,
  page,
  searched,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Product} Product */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** @param {SignedCtx} ctx */
function newProduct(ctx) {
  need(ctx, 'stock_create');
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  if (!isText(b.name)) errors.name = [msg(ctx, 'required')];
  if (b.measure !== 'WEIGHT' && b.measure !== 'COUNT') errors.measure = [msg(ctx, 'choice')];
  check(errors);
  const name = String(b.name);
  const measure = b.measure === 'COUNT' ? 'COUNT' : 'WEIGHT';
  /** @type {Product} */
  const product = {
    id: newId(ctx.state),
    name: name.trim(),
    name_urdu: String(b.name_urdu ?? '').trim(),
    measure,
    unit: measure === 'COUNT' ? String(b.unit || 'BAG') : 'KG',
    category: String(b.category || 'CROP'),
    is_active: true,
    stock_kg: '0.000',
    stock_buckets: [],
  };
  if (isText(b.bag_weight_kg)) product.bori_weight_kg = b.bag_weight_kg;
  shopOf(ctx).products.push(product);
  return answer(201, product);
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/products/',
    who: 'shop',
    handler: (ctx) =>
      page(ctx, searched(ctx, byStatus(ctx, shopOf(ctx).products), ['name', 'name_urdu'])),
  },
  { method: 'POST', path: '/products/', who: 'shop', books: true, handler: newProduct },
  {
    method: 'GET',
    path: '/products/:id/',
    who: 'shop',
    handler: (ctx) => answer(200, byId(ctx, shopOf(ctx).products, ctx.params.id)),
  },
];
