// Parties: the list, one party, and their new, edit and delete.
import { moveParty, newId, signedBalance } from './books.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  byStatus,
  check,
  detail,
  entryDate,
  isText,
  madeAt,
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
  const at = madeAt(ctx);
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
    created_at: at,
  };
  const opening = toPaisa(b.opening_balance);
  if (opening > 0n) {
    const side = b.opening_balance_type === 'PAYABLE' ? 'PAYABLE' : 'RECEIVABLE';
    const date = entryDate(ctx, b.opening_date, at, 'opening_date');
    party.opening = { amount: fromPaisa(opening), side, date };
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

/**
 * Whether anything of the books names the party beside its opening.
 * @param {Shop} books
 * @param {Party} party
 */
function isUsed(books, party) {
  return (
    books.bills.some((b) => b.party?.id === party.id) ||
    books.cashEntries.some((c) => c.party === party.id)
  );
}

/**
 * A party never used goes for good, with its opening; a used one, whose balance must be zero,
 * goes to the recycle bin and old bills keep its name.
 * @param {SignedCtx} ctx
 */
function deleteParty(ctx) {
  need(ctx, 'party_delete');
  const books = shopOf(ctx);
  const party = byId(ctx, books.parties, ctx.params.id);
  const used = isUsed(books, party);
  if (used && toPaisa(party.balance) !== 0n) throw detail(ctx, 400, 'hasBalance');
  books.parties = books.parties.filter((p) => p !== party);
  if (used) books.recycled.push({ kind: 'party', at: new Date().toISOString(), record: party });
  return answer(204);
}

/**
 * The list's filters: `balance` ("receivable": owes the shop; "payable": the shop owes it),
 * `category`, and `ordering` "balance" (the largest balance first).
 * @param {SignedCtx} ctx
 * @param {Party[]} rows
 */
function filtered(ctx, rows) {
  const balance = ctx.query.get('balance');
  const category = ctx.query.get('category');
  let kept = rows;
  if (balance === 'receivable') kept = kept.filter((p) => signedBalance(p) > 0n);
  if (balance === 'payable') kept = kept.filter((p) => signedBalance(p) < 0n);
  if (category) kept = kept.filter((p) => p.category === category);
  if (ctx.query.get('ordering') === 'balance') {
    const size = (/** @type {Party} */ p) => toPaisa(p.balance);
    kept = [...kept].sort((a, b) => {
      const d = size(b) - size(a);
      return d !== 0n ? (d > 0n ? 1 : -1) : a.name.localeCompare(b.name);
    });
  }
  return kept;
}

/** GET /parties/summary/: what the shop is to receive and to pay. @param {SignedCtx} ctx */
function summary(ctx) {
  let receivable = 0n;
  let payable = 0n;
  let count = 0;
  for (const p of shopOf(ctx).parties) {
    const signed = signedBalance(p);
    if (signed > 0n) {
      receivable += signed;
      count += 1;
    } else payable -= signed;
  }
  return answer(200, {
    total_receivable: fromPaisa(receivable),
    total_payable: fromPaisa(payable),
    receivable_count: count,
  });
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/parties/',
    who: 'shop',
    right: null,
    handler: (ctx) =>
      page(
        ctx,
        filtered(
          ctx,
          searched(ctx, byStatus(ctx, shopOf(ctx).parties), [
            'name',
            'name_urdu',
            'code',
            'phone',
            'village',
          ]),
        ),
      ),
  },
  { method: 'GET', path: '/parties/summary/', who: 'shop', right: 'party_view', handler: summary },
  {
    method: 'POST',
    path: '/parties/',
    who: 'shop',
    right: 'party_create',
    books: true,
    handler: newParty,
  },
  {
    method: 'GET',
    path: '/parties/:id/',
    who: 'shop',
    right: null,
    handler: (ctx) => answer(200, byId(ctx, shopOf(ctx).parties, ctx.params.id)),
  },
  {
    method: 'PATCH',
    path: '/parties/:id/',
    who: 'shop',
    right: 'party_edit',
    books: true,
    handler: editParty,
  },
  {
    method: 'PUT',
    path: '/parties/:id/',
    who: 'shop',
    right: 'party_edit',
    books: true,
    handler: editParty,
  },
  {
    method: 'DELETE',
    path: '/parties/:id/',
    who: 'shop',
    right: 'party_delete',
    books: true,
    handler: deleteParty,
  },
];
