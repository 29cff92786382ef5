// The weighbridge (kanta): entries weighed by vehicle, counted into bori of a basis weight with a
// cut per bori taken off, priced per maund less the weighbridge charges. A complete entry makes
// the farmer's purchase bill; an entry with a part missing is kept incomplete (no bill) until it
// is completed. Weights are kept in grams and money in paisa, both as BigInt.
import { chargesOf, keepsSales, post as postBill, spotCashOf } from './bills.mjs';
import { embedBill, newId, partyRef, withId } from './books.mjs';
import { decimalOf, fromPaisa, lineValue, milliText, toMilli, toPaisa } from './money.mjs';
import {
  answer,
  bodyOf,
  byId,
  dateOr,
  fieldErrors,
  isRecord,
  msg,
  nextCode,
  page,
  searched,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {{ vehicle_type: string, vehicle_no: string, parchi_no: string, gross_kg: string | null }} Weighing */
/** @typedef {Body & { id: number, party: Body | null, product: Body | null, date: string, weighings: Weighing[], basis_kg: string | null, cut_per_bag_kg: string | null, rate: string | null, charges: Body[], spot_cash: Body[], commission_percent: string | null, narration: string }} Draft */
/** @typedef {Draft & { bill_id: number, bill_no: string, filled: boolean, gross_kg: string, cut_kg: string, net_kg: string, amount: string, sale_status: { sold: boolean }, bharai: Body | null }} Entry */

/**
 * The weighbridge entries of a shop's books, kept with the shop so a failed write takes them
 * back with the rest.
 * @param {Shop} books
 * @returns {{ entries: Entry[], incomplete: Draft[] }}
 */
function kantaOf(books) {
  const kept = (books.kept ??= {});
  kept.kanta ??= { entries: [], incomplete: [] };
  return /** @type {{ entries: Entry[], incomplete: Draft[] }} */ (kept.kanta);
}

/** @param {unknown} value */
const textOrNull = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * The entry as the body writes it, its references embedded.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {number} id
 * @returns {Draft}
 */
function draftOf(ctx, books, id) {
  const b = bodyOf(ctx);
  const party = withId(books.parties, b.party);
  if (!party) throw fieldErrors({ party: [msg(ctx, 'required')] });
  const product = b.product == null ? null : withId(books.products, b.product);
  if (product === undefined || (product && product.measure !== 'WEIGHT')) {
    throw fieldErrors({ product: [msg(ctx, 'choice')] });
  }
  const weighings = (Array.isArray(b.weighings) ? b.weighings : []).filter(isRecord).map(
    (w) =>
      /** @type {Weighing} */ ({
        vehicle_type: String(w.vehicle_type ?? 'TRALI'),
        vehicle_no: String(w.vehicle_no ?? ''),
        parchi_no: String(w.parchi_no ?? ''),
        gross_kg: textOrNull(w.gross_kg),
      }),
  );
  for (const w of weighings) {
    if (w.gross_kg !== null && decimalOf(w.gross_kg) === null) {
      throw fieldErrors({ weighings: [msg(ctx, 'amount')] });
    }
  }
  return {
    id,
    party: partyRef(party),
    product: product ? { id: product.id, name: product.name, name_urdu: product.name_urdu } : null,
    date: dateOr(b.date),
    weighings,
    basis_kg: textOrNull(b.basis_kg),
    cut_per_bag_kg: textOrNull(b.cut_per_bag_kg),
    rate: textOrNull(b.rate),
    charges: (Array.isArray(b.charges) ? b.charges : []).filter(isRecord),
    spot_cash: (Array.isArray(b.spot_cash) ? b.spot_cash : []).filter(isRecord),
    commission_percent: textOrNull(b.commission_percent),
    narration: typeof b.narration === 'string' ? b.narration : '',
  };
}

/** Which parts are still missing; none means the entry is complete. @param {Draft} d */
function reasonsOf(d) {
  const weighed = d.weighings.some((w) => toMilli(w.gross_kg) > 0n);
  return {
    product: d.product === null,
    weighings: !weighed,
    basis_kg: toMilli(d.basis_kg) <= 0n,
    cut_per_bag_kg: d.cut_per_bag_kg === null,
    rate: toPaisa(d.rate) <= 0n,
  };
}

/** @param {Draft} d @param {Shop} books */
function chargesPaisa(d, books) {
  let sum = 0n;
  for (const c of d.charges) {
    const field = withId(books.chargeFields, c.field);
    if (c.field != null && !field) continue;
    sum += toPaisa(c.amount);
  }
  return sum;
}

/**
 * The figures of a complete entry: gross, cut and net grams, the value and the payable.
 * @param {Draft} d
 * @param {Shop} books
 */
export function figuresOf(d, books) {
  const gross = d.weighings.reduce((s, w) => s + toMilli(w.gross_kg), 0n);
  const basis = toMilli(d.basis_kg);
  const bori = basis > 0n ? gross / basis : 0n;
  const cut = bori * toMilli(d.cut_per_bag_kg);
  const net = gross > cut ? gross - cut : 0n;
  const value = lineValue(milliText(net), d.rate, 'WEIGHT');
  const payable = value - chargesPaisa(d, books);
  // charges past the value leave the farmer owing the shop: the bill keeps every charge
  return { gross, bori, cut, net, value, payable };
}

/**
 * Makes or remakes the purchase bill of a complete entry, and the entry itself.
 * @param {SignedCtx} ctx
 * @param {Shop} books
 * @param {Draft} d
 * @param {Entry | null} before
 * @returns {Entry}
 */
function complete(ctx, books, d, before) {
  const f = figuresOf(d, books);
  let bill = before ? books.bills.find((b) => b.id === before.bill_id) : undefined;
  // every charge of the weighbridge comes off the farmer's payable
  const charges = chargesOf(ctx, books, 'PURCHASE', d.charges).map((c) => ({ ...c, sign: -1 }));
  const spot = spotCashOf(books, d.spot_cash);
  const onSpot = spot.reduce((sum, c) => sum + toPaisa(c.amount), 0n);
  const paidLater = (Array.isArray(bill?.payments) ? bill.payments : []).reduce(
    (sum, pay) => sum + (isRecord(pay) ? toPaisa(pay.amount) : 0n),
    0n,
  );
  const billNo =
    bill?.bill_no ??
    nextCode(
      books.bills.filter((x) => x.bill_type === 'PURCHASE').map((x) => ({ code: x.bill_no })),
      'P-',
      4,
    );
  const id = bill?.id ?? newId(ctx.state);
  const filled = before?.filled ?? false;
  const basis = toMilli(d.basis_kg);
  const line = {
    product: d.product?.id ?? null,
    quantity: milliText(f.net),
    pack_count: Number(f.bori),
    pack_unit: 'BAG',
    // each bori counts at its net after the cut, so the line adds up to the bill's net weight
    pack_weight_kg: milliText(basis - toMilli(d.cut_per_bag_kg)),
    loose_kg: milliText(f.net - f.bori * (basis - toMilli(d.cut_per_bag_kg))),
    rate: d.rate,
    rate_after: null,
  };
  const made = /** @type {Bill} */ (
    /** @type {unknown} */ ({
      ...embedBill(books, {
        id,
        bill_no: billNo,
        bill_type: 'PURCHASE',
        date: d.date,
        party: d.party?.id,
        lines: [line],
        charges,
        spot_cash: spot,
        payments: bill?.payments ?? [],
        commission_percent: d.commission_percent,
        narration: d.narration,
      }),
      kanta: before?.bharai
        ? { id: d.id, filled: true, ...before.bharai }
        : { id: d.id, filled: false },
      net_amount: fromPaisa(f.payable),
      paid_amount: fromPaisa(onSpot + paidLater),
      due_amount: fromPaisa(f.payable - onSpot - paidLater),
    })
  );
  // what sales and lots already took from the entry's goods must still be there
  if (bill) keepsSales(ctx, books, bill, made.lines, made);
  // the old bill off its party, funds and accounts, the new one on
  if (bill) postBill(books, bill, -1n);
  if (bill) books.bills.splice(books.bills.indexOf(bill), 1, made);
  else books.bills.push(made);
  bill = made;
  postBill(books, made, 1n);
  return {
    ...d,
    bill_id: bill.id,
    bill_no: bill.bill_no,
    filled,
    gross_kg: milliText(f.gross),
    cut_kg: milliText(f.cut),
    net_kg: milliText(f.net),
    amount: fromPaisa(f.payable),
    sale_status: { sold: false },
    bharai: before?.bharai ?? null,
  };
}

/**
 * Keeps the draft as it came (incomplete) or makes it a complete entry.
 * @param {SignedCtx} ctx
 * @param {Draft} d
 * @param {Entry | null} before
 * @param {Draft | null} wasIncomplete
 */
function store(ctx, d, before, wasIncomplete) {
  const books = shopOf(ctx);
  const held = kantaOf(books);
  const reasons = reasonsOf(d);
  const missing = Object.values(reasons).some(Boolean);
  if (wasIncomplete) held.incomplete.splice(held.incomplete.indexOf(wasIncomplete), 1);
  if (missing && before === null) {
    const kept = { ...d, reasons };
    held.incomplete.push(kept);
    return answer(wasIncomplete ? 200 : 201, { ...kept, incomplete: { reasons } });
  }
  if (missing) throw fieldErrors({ weighings: [msg(ctx, 'required')] });
  const entry = complete(ctx, books, d, before);
  if (before) held.entries.splice(held.entries.indexOf(before), 1, entry);
  else held.entries.push(entry);
  return answer(before || wasIncomplete ? 200 : 201, entry);
}

/** @param {SignedCtx} ctx */
function list(ctx) {
  const held = kantaOf(shopOf(ctx));
  /** @type {(keyof Entry | ((e: Entry) => unknown))[]} */
  const fields = [
    'bill_no',
    (e) => e.party?.name,
    (e) => e.party?.name_urdu,
    (e) => e.weighings.map((w) => `${w.vehicle_no} ${w.parchi_no}`).join(' '),
  ];
  const all = searched(ctx, held.entries, fields);
  const incomplete = searched(ctx, /** @type {Entry[]} */ (held.incomplete), fields);
  const status = ctx.query.get('status');
  const rows =
    status === 'pending'
      ? all.filter((e) => !e.filled)
      : status === 'filled'
        ? all.filter((e) => e.filled)
        : all;
  const newest = [...rows].sort((a, b) => b.id - a.id);
  return page(ctx, newest, {
    summary: {
      tab_counts: {
        all: all.length,
        pending: all.filter((e) => !e.filled).length,
        filled: all.filter((e) => e.filled).length,
        incomplete: incomplete.length,
      },
    },
    incomplete: [...incomplete].sort((a, b) => b.id - a.id),
  });
}

/** @param {SignedCtx} ctx */
function bharai(ctx) {
  const books = shopOf(ctx);
  const entry = byId(ctx, kantaOf(books).entries, ctx.params.id);
  const b = bodyOf(ctx);
  const count = Number(b.pack_count);
  if (!Number.isInteger(count) || count <= 0)
    throw fieldErrors({ pack_count: [msg(ctx, 'amount')] });
  if (toMilli(b.pack_weight_kg) <= 0n) throw fieldErrors({ pack_weight_kg: [msg(ctx, 'amount')] });
  const bharai = {
    fill_pack_count: count,
    fill_pack_weight_kg: milliText(toMilli(b.pack_weight_kg)),
    fill_pack_unit: String(b.pack_unit ?? 'BAG'),
    fill_loose_kg: milliText(toMilli(b.loose_kg)),
  };
  const bill = books.bills.find((x) => x.id === entry.bill_id);
  const kanta = { id: entry.id, filled: true, ...bharai };
  // a bagging again may not count fewer packs than sales and lots already took
  if (bill) keepsSales(ctx, books, bill, bill.lines, { ...bill, kanta });
  entry.filled = true;
  entry.bharai = bharai;
  if (bill) bill.kanta = kanta;
  return answer(201, entry);
}

/** @param {SignedCtx} ctx */
function remove(ctx) {
  const books = shopOf(ctx);
  const held = kantaOf(books);
  const entry = byId(ctx, held.entries, ctx.params.id);
  const bill = books.bills.find((x) => x.id === entry.bill_id);
  if (bill) {
    keepsSales(ctx, books, bill, null);
    postBill(books, bill, -1n);
    books.bills.splice(books.bills.indexOf(bill), 1);
  }
  held.entries.splice(held.entries.indexOf(entry), 1);
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/kanta/', who: 'shop', right: 'kanta_view', handler: list },
  {
    method: 'POST',
    path: '/kanta/',
    who: 'shop',
    right: 'kanta_create',
    books: true,
    handler: (ctx) => {
      need(ctx, 'kanta_create');
      return store(ctx, draftOf(ctx, shopOf(ctx), newId(ctx.state)), null, null);
    },
  },
  {
    method: 'PUT',
    path: '/kanta/incomplete/:id/',
    who: 'shop',
    right: ['kanta_create', 'kanta_edit'],
    books: true,
    handler: (ctx) => {
      need(ctx, ['kanta_create', 'kanta_edit']);
      const books = shopOf(ctx);
      const was = byId(ctx, kantaOf(books).incomplete, ctx.params.id);
      return store(ctx, draftOf(ctx, books, was.id), null, was);
    },
  },
  {
    method: 'DELETE',
    path: '/kanta/incomplete/:id/',
    who: 'shop',
    right: 'kanta_delete',
    books: true,
    handler: (ctx) => {
      need(ctx, 'kanta_delete');
      const held = kantaOf(shopOf(ctx));
      const was = byId(ctx, held.incomplete, ctx.params.id);
      held.incomplete.splice(held.incomplete.indexOf(was), 1);
      return answer(204);
    },
  },
  {
    method: 'GET',
    path: '/kanta/:id/',
    who: 'shop',
    right: ['kanta_view', 'kanta_edit'],
    handler: (ctx) =>
      answer(200, { kanta: byId(ctx, kantaOf(shopOf(ctx)).entries, ctx.params.id) }),
  },
  {
    method: 'PUT',
    path: '/kanta/:id/',
    who: 'shop',
    right: 'kanta_edit',
    books: true,
    handler: (ctx) => {
      need(ctx, 'kanta_edit');
      const books = shopOf(ctx);
      const before = byId(ctx, kantaOf(books).entries, ctx.params.id);
      return store(ctx, draftOf(ctx, books, before.id), before, null);
    },
  },
  {
    method: 'DELETE',
    path: '/kanta/:id/',
    who: 'shop',
    right: 'kanta_delete',
    books: true,
    handler: (ctx) => {
      need(ctx, 'kanta_delete');
      return remove(ctx);
    },
  },
  {
    method: 'POST',
    path: '/kanta/:id/bharai/',
    who: 'shop',
    right: ['kanta_create', 'kanta_edit'],
    books: true,
    handler: (ctx) => {
      need(ctx, ['kanta_create', 'kanta_edit']);
      return bharai(ctx);
    },
  },
];
