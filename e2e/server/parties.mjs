// Parties: the list, one party, and their new, edit and delete.
import { moveParty, newId } from './books.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  byStatus,
  check,
  dateOr,
  detail,
  isText,
  msg,
  nextCode,
  page,
  PHONE_RULE,
  searched,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const PARTY_FIELDS = /** @type {const} */ ([
  'name',
  'name_urdu',
  'father_name',
  'phone',
  'cnic',
  'village',
  'address',
]);

/**
 * @param {SignedCtx} ctx
 * @param {Body} b
 * @param {Shop} books
 * @param {boolean} partial an edit: only the fields it names are checked
 */
function partyErrors(ctx, b, books, partial) {
  /** @type {Errors} */
  const errors = {};
  if ((!partial || 'name' in b) && !isText(b.name)) errors.name = [msg(ctx, 'required')];
  if (isText(b.phone) && !PHONE_RULE.test(b.phone)) errors.phone = [msg(ctx, 'phoneRule')];
  if ('category' in b || !partial) {
    const codes = (books.categories.party ?? []).map((c) => c.code);
    if (typeof b.category !== 'string' || !codes.includes(b.category)) {
      errors.category = [msg(ctx, 'choice')];
    }
  }
  return errors;
}

/** @param {SignedCtx} ctx */
function newParty(ctx) {
  need(ctx, 'party_create');
  const books = shopOf(ctx);
  /** @type {Body} */
  const b = { category: 'KISAN', ...bodyOf(ctx) };
  check(partyErrors(ctx, b, books, false));
  /** @param {string} f */
  const text = (f) => {
    const v = b[f];
    return typeof v === 'string' ? v.trim() : '';
  };
  /** @type {Party} */
  const party = {
    id: newId(ctx.state),
    code: nextCode(books.parties, 'P-', 3),
    name: text('name'),
    name_urdu: text('name_urdu'),
    father_name: text('father_name'),
    phone: text('phone'),
    cnic: text('cnic'),
    village: text('village'),
    address: text('address'),
    category: String(b.category),
    is_active: true,
    opening: null,
    balance: '0.00',
    balance_side: 'DR',
  };
  const opening = toPaisa(b.opening_balance);
  if (opening > 0n) {
    const side = b.opening_balance_type === 'PAYABLE' ? 'PAYABLE' : 'RECEIVABLE';
    party.opening = { amount: fromPaisa(opening), side, date: dateOr(b.opening_date) };
    moveParty(party, side === 'RECEIVABLE' ? opening : -opening);
  }
  books.parties.push(party);
  return answer(201, party);
}

/** @param {SignedCtx} ctx */
function editParty(ctx) {
  need(ctx, 'party_edit');
  const books = shopOf(ctx);
  const party = byId(ctx, books.parties, ctx.params.id);
  const b = bodyOf(ctx);
  check(partyErrors(ctx, b, books, true));
  for (const f of PARTY_FIELDS) {
    const v = b[f];
    if (typeof v === 'string') party[f] = v.trim();
  }
  if ('category' in b) party.category = String(b.category);
  if (typeof b.is_active === 'boolean') party.is_active = b.is_active;
  return answer(200, party);
}

/** @param {SignedCtx} ctx */
function deleteParty(ctx) {
  need(ctx, 'party_delete');
  const books = shopOf(ctx);
  const party = byId(ctx, books.parties, ctx.params.id);
  if (toPaisa(party.balance) !== 0n) throw detail(ctx, 400, 'hasBalance');
  books.parties = books.parties.filter((p) => p !== party);
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/parties/',
    who: 'shop',
    handler: (ctx) =>
      page(
        ctx,
        searched(ctx, byStatus(ctx, shopOf(ctx).parties), [
          'name',
          'name_urdu',
          'code',
          'phone',
          'village',
        ]),
      ),
  },
  { method: 'POST', path: '/parties/', who: 'shop', books: true, handler: newParty },
  {
    method: 'GET',
    path: '/parties/:id/',
    who: 'shop',
    handler: (ctx) => answer(200, byId(ctx, shopOf(ctx).parties, ctx.params.id)),
  },
  { method: 'PATCH', path: '/parties/:id/', who: 'shop', books: true, handler: editParty },
  { method: 'PUT', path: '/parties/:id/', who: 'shop', books: true, handler: editParty },
  { method: 'DELETE', path: '/parties/:id/', who: 'shop', books: true, handler: deleteParty },
];
