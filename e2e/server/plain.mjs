// The lists the outbox writes to that this server keeps as they are sent, without working out
// their figures: the body comes back as the record, with its id and time.
import { newId } from './books.mjs';
import { answer, bodyOf, byId, newestFirst, page, shopOf, without } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').PlainList} PlainList */
/** @typedef {import('./types.mjs').PlainRecord} PlainRecord */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/**
 * Each list's area of rights, and the field its answers wrap the record in (none: bare).
 * @type {Record<PlainList, { right: string, wrap: string | null }>}
 */
const PLAIN_LISTS = {
  kanta: { right: 'kanta', wrap: 'kanta' },
  gari: { right: 'gari', wrap: 'gari' },
  loading: { right: 'loading', wrap: 'loading' },
  roznamcha: { right: 'cash', wrap: null },
  'pending-sales': { right: 'sale', wrap: null },
};

const NAMES = /** @type {PlainList[]} */ (Object.keys(PLAIN_LISTS));

/** The list the path names, its rule and its rows. @param {SignedCtx} ctx */
function plain(ctx) {
  const root = /** @type {PlainList} */ (ctx.params.root);
  return { rule: PLAIN_LISTS[root], rows: shopOf(ctx).other[root] };
}

/**
 * @param {{ wrap: string | null }} rule
 * @param {PlainRecord} record
 */
const wrapped = (rule, record) => (rule.wrap ? { [rule.wrap]: record } : record);

/** @param {SignedCtx} ctx */
function plainCreate(ctx) {
  const { rule, rows } = plain(ctx);
  need(ctx, `${rule.right}_create`);
  /** @type {PlainRecord} */
  const record = {
    ...without(bodyOf(ctx), ['confirm_reason', 'confirm_password']),
    id: newId(ctx.state),
    created_at: new Date().toISOString(),
  };
  rows.push(record);
  return answer(201, wrapped(rule, record));
}

/** @param {SignedCtx} ctx */
function plainEdit(ctx) {
  const { rule, rows } = plain(ctx);
  need(ctx, `${rule.right}_edit`);
  const record = byId(ctx, rows, ctx.params.id);
  Object.assign(record, without(bodyOf(ctx), ['id', 'confirm_reason', 'confirm_password']));
  return answer(200, wrapped(rule, record));
}

/** @param {SignedCtx} ctx */
function plainDelete(ctx) {
  const { rule, rows } = plain(ctx);
  need(ctx, `${rule.right}_delete`);
  const record = byId(ctx, rows, ctx.params.id);
  rows.splice(rows.indexOf(record), 1);
  return answer(204);
}

const oneOf = { root: NAMES };

/** The list's own right for a verb. @param {string} verb */
const plainRight = (verb) => (/** @type {SignedCtx} */ ctx) => `${plain(ctx).rule.right}_${verb}`;

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/:root/',
    oneOf,
    who: 'shop',
    right: plainRight('view'),
    handler: (ctx) => page(ctx, newestFirst(plain(ctx).rows)),
  },
  {
    method: 'POST',
    path: '/:root/',
    oneOf,
    who: 'shop',
    right: plainRight('create'),
    books: true,
    handler: plainCreate,
  },
  {
    method: 'GET',
    path: '/:root/:id/',
    oneOf,
    who: 'shop',
    right: plainRight('view'),
    handler: (ctx) => {
      const { rule, rows } = plain(ctx);
      return answer(200, wrapped(rule, byId(ctx, rows, ctx.params.id)));
    },
  },
  {
    method: 'PATCH',
    path: '/:root/:id/',
    oneOf,
    who: 'shop',
    right: plainRight('edit'),
    books: true,
    handler: plainEdit,
  },
  {
    method: 'PUT',
    path: '/:root/:id/',
    oneOf,
    who: 'shop',
    right: plainRight('edit'),
    books: true,
    handler: plainEdit,
  },
  {
    method: 'DELETE',
    path: '/:root/:id/',
    oneOf,
    who: 'shop',
    right: plainRight('delete'),
    books: true,
    handler: plainDelete,
  },
];
