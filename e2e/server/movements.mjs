// The money a bill, a purchase cost or a lot cost moves beyond the bill's own party and amount:
// cash paid or received on the spot, a bill's charges paid in cash or posted to an account, and
// costs paid from a fund or owed to a party. The ledgers and fund statements read them from here,
// the same records the balances were moved by, so each movement shows once and where it went.
import { toPaisa } from './money.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').Bill} Bill */

/**
 * One movement of a party (positive: its debit side grows) or a fund (positive: money in).
 * @typedef {{ party: number | null, fund: number | null, paisa: bigint, date: string,
 *   at: string, key: string, kind: string, title: string, detail: string, detail_ur: string,
 *   journal_no: string, journal_id: number | null }} Movement
 */

/**
 * A name or note of the shop's own typing inside an Urdu description: Latin text is kept in a
 * left-to-right isolate of its own, so it reads in its order inside the Urdu line.
 * @param {string} text
 */
const own = (text) =>
  /[A-Za-z]/.test(text) && !/[\u0600-\u06FF]/.test(text) ? `\u2066${text}\u2069` : text;

/** @param {unknown} v @returns {Body[]} */
const list = (v) =>
  Array.isArray(v)
    ? v.filter((x) => typeof x === 'object' && x !== null).map((x) => /** @type {Body} */ (x))
    : [];

/** @param {unknown} ref */
const idOf = (ref) =>
  typeof ref === 'object' && ref !== null && 'id' in ref ? Number(ref.id) : Number(ref);

/** @param {Shop} shop @param {Body} charge a bill's charge: its field's Urdu name, else its label */
function chargeUrdu(shop, charge) {
  const field =
    charge.field == null ? undefined : shop.chargeFields.find((f) => f.id === idOf(charge.field));
  return String(field?.name_urdu || charge.label || '');
}

/** @param {Shop} shop @param {unknown} fund the fund named, when there is one */
const fundExact = (shop, fund) => shop.funds.find((f) => f.id === idOf(fund))?.id ?? null;

/** @param {Shop} shop @param {unknown} fund the fund named, else cash in hand */
const fundOr = (shop, fund) =>
  fundExact(shop, fund) ?? shop.funds.find((f) => f.kind === 'CASH')?.id ?? null;

/**
 * Every such movement of the shop's books, in no order.
 * @param {Shop} shop
 * @returns {Movement[]}
 */
export function movementsOf(shop) {
  return movementsWhere(shop, () => true).map(({ move }) => move);
}

/**
 * The movements of the parties or funds `keep` asks for, each with its place `i` among all of
 * the shop's movements (what a statement row's id is made from).
 * @param {Shop} shop
 * @param {(party: number | null, fund: number | null) => boolean} keep
 * @returns {{ move: Movement, i: number }[]}
 */
export function movementsWhere(shop, keep) {
  /** @type {{ move: Movement, i: number }[]} */
  const out = [];
  let n = 0;
  // the accounts a charge or cost may name, looked up once rather than per movement
  const parties = new Set(shop.parties.map((p) => p.id));
  for (const [kind, records] of movementSources(shop)) {
    for (const record of records) {
      for (const move of movesOfSource(shop, parties, kind, record)) {
        const i = n++;
        if (keep(move.party, move.fund)) out.push({ move, i });
      }
    }
  }
  return out;
}

/**
 * What makes movements, in the order their places are counted: the bills, the purchase costs
 * sheet's costs, the lots.
 * @param {Shop} shop
 * @returns {[kind: 'bill' | 'sheet-cost' | 'lot', records: readonly object[]][]}
 */
export function movementSources(shop) {
  const gari = /** @type {{ costs?: Body[] } | undefined} */ (shop.kept?.gari);
  return [
    ['bill', shop.bills],
    ['sheet-cost', gari?.costs ?? []],
    ['lot', shop.production?.lots ?? []],
  ];
}

/**
 * The party ids whose being in the books a source's movements turn on: the accounts its charges
 * and costs name.
 * @param {'bill' | 'sheet-cost' | 'lot'} kind
 * @param {any} record
 * @returns {number[]}
 */
export function accountsOfSource(kind, record) {
  /** @type {Body[]} */
  const named =
    kind === 'bill'
      ? [...list(record.charges), ...list(record.costs)]
      : kind === 'lot'
        ? [
            ...(record.costs ?? []),
            ...(record.shifts ?? []).flatMap((/** @type {any} */ s) => s.costs ?? []),
          ]
        : [record];
  return named.map((x) => idOf(x.party));
}

/**
 * The movements one source makes, in their order.
 * @param {Shop} shop
 * @param {Set<number>} parties the ids of the shop's parties
 * @param {'bill' | 'sheet-cost' | 'lot'} kind
 * @param {any} record
 * @returns {Movement[]}
 */
export function movesOfSource(shop, parties, kind, record) {
  /** @type {Movement[]} */
  const out = [];
  /** @param {number | null} _party @param {number | null} _fund @param {() => Movement} make */
  const emit = (_party, _fund, make) => {
    out.push(make());
  };
  if (kind === 'bill') billMoves(shop, parties, /** @type {Bill} */ (record), emit);
  else if (kind === 'sheet-cost') {
    const cost = /** @type {Body} */ (record);
    const id = Number(cost.id);
    costMove(shop, parties, cost, emit, () => ({
      date: String(cost.date ?? ''),
      at: String(cost.created_at ?? ''),
      journal_no: String(cost.cost_no ?? ''),
      journal_id: Number.isFinite(id) ? id : null,
      key: `sheet-cost-${cost.id}`,
      detail: `Purchase cost — ${kindName(shop, cost.kind)}`,
      detail_ur: `خرید کا خرچہ — ${own(kindName(shop, cost.kind, true))}`,
    }));
  } else {
    const lot = /** @type {import('./types.mjs').LotSeed} */ (record);
    const costs = [...(lot.costs ?? []), ...(lot.shifts ?? []).flatMap((s) => s.costs ?? [])];
    for (const cost of costs) {
      costMove(
        shop,
        parties,
        /** @type {Body} */ (/** @type {unknown} */ (cost)),
        emit,
        () => ({
          date: cost.date,
          at: '',
          journal_no: lot.lot_no,
          journal_id: lot.id,
          key: `lot-cost-${cost.id}`,
          detail: `Lot cost — ${lot.lot_no}${cost.note ? ` — ${cost.note}` : ''}`,
          detail_ur: `لاٹ کا خرچہ — ${own(lot.lot_no)}${cost.note ? ` — ${own(cost.note)}` : ''}`,
        }),
        true,
      );
    }
  }
  return out;
}

/**
 * @param {Shop} shop
 * @param {Set<number>} parties
 * @param {Bill} bill
 * @param {(party: number | null, fund: number | null, make: () => Movement) => void} emit
 */
function billMoves(shop, parties, bill, emit) {
  const sale = bill.bill_type === 'SALE';
  const at = typeof bill.created_at === 'string' ? bill.created_at : '';
  const base = { date: bill.date, at, journal_no: bill.bill_no, journal_id: bill.id };
  const party = bill.party?.id ?? null;
  list(bill.spot_cash).forEach((cash, i) => {
    const paisa = toPaisa(cash.amount);
    const title = sale ? 'Received on bill' : 'Paid on bill';
    const detail = `${title} — ${bill.bill_no}`;
    const detailUr = `${sale ? 'بل پر وصولی' : 'بل پر ادائیگی'} — ${own(bill.bill_no)}`;
    // what the party paid or was paid on the spot: off its side, into or out of the fund
    if (party !== null) {
      emit(party, null, () => ({
        ...base,
        party,
        fund: null,
        paisa: sale ? -paisa : paisa,
        key: `spot-party-${bill.id}-${i}`,
        kind: sale ? 'BILL_RECEIPT' : 'BILL_PAYMENT',
        title,
        detail,
        detail_ur: detailUr,
      }));
    }
    const fund = fundExact(shop, cash.fund);
    emit(null, fund, () => ({
      ...base,
      party: null,
      fund,
      paisa: sale ? paisa : -paisa,
      key: `spot-fund-${bill.id}-${i}`,
      kind: sale ? 'BILL_RECEIPT' : 'BILL_PAYMENT',
      title,
      detail: `${detail} — ${bill.party?.name ?? ''}`,
      detail_ur: `${detailUr} — ${own(bill.party?.name_urdu || bill.party?.name || '')}`,
    }));
  });
  list(bill.charges).forEach((charge, i) => {
    if (charge.kind !== 'NAQAD' && charge.kind !== 'KHAATA') return;
    // what the charge did to the party's side, the fund or account takes the other way
    const onParty = (sale ? 1n : -1n) * BigInt(Number(charge.sign)) * toPaisa(charge.amount);
    const title = 'Bill charge';
    const account = charge.kind === 'KHAATA' ? idOf(charge.party) : NaN;
    if (charge.kind === 'KHAATA' && !parties.has(account)) return;
    const to = charge.kind === 'KHAATA' ? account : null;
    const fund = charge.kind === 'NAQAD' ? fundExact(shop, charge.fund) : null;
    emit(to, fund, () => ({
      ...base,
      party: to,
      fund,
      paisa: -onParty,
      key: `charge-${bill.id}-${i}`,
      kind: 'BILL_CHARGE',
      title,
      detail: `${title} — ${String(charge.label ?? '')} — ${bill.bill_no}`,
      detail_ur: `بل کی رقم — ${own(chargeUrdu(shop, charge))} — ${own(bill.bill_no)}`,
    }));
  });
  list(bill.costs).forEach((cost, i) => {
    costMove(shop, parties, cost, emit, () => ({
      ...base,
      key: `cost-${bill.id}-${i}`,
      detail: `Purchase cost — ${kindName(shop, cost.kind)} — ${bill.bill_no}`,
      detail_ur: `خرید کا خرچہ — ${own(kindName(shop, cost.kind, true))} — ${own(bill.bill_no)}`,
    }));
  });
}

/**
 * @param {Shop} shop
 * @param {unknown} kind a kind as a bill keeps it, or its id
 * @param {boolean} [urdu] its Urdu name, where it has one
 */
function kindName(shop, kind, urdu = false) {
  /** @type {Record<string, unknown> | undefined} */
  const found =
    typeof kind === 'object' && kind !== null && 'name' in kind
      ? /** @type {Record<string, unknown>} */ (kind)
      : shop.costKinds.find((k) => k.id === Number(kind));
  if (!found) return '';
  const ur = urdu ? found.name_urdu : undefined;
  return String(typeof ur === 'string' && ur !== '' ? ur : (found.name ?? ''));
}

/**
 * A cost owed to a party (its credit side grows) or paid from a fund (cash when none is named).
 * @param {Shop} shop
 * @param {Set<number>} parties the ids of the shop's parties
 * @param {Body} cost
 * @param {(party: number | null, fund: number | null, make: () => Movement) => void} emit
 * @param {() => { date: string, at: string, journal_no: string, journal_id: number | null, key: string, detail: string, detail_ur: string }} base
 * @param {boolean} [lot] a lot's cost, which names its fund
 */
function costMove(shop, parties, cost, emit, base, lot = false) {
  const owed = cost.party != null && cost.pay !== 'CASH' && cost.pay !== 'BANK';
  const named = idOf(cost.party);
  const party = owed && parties.has(named) ? named : null;
  // a lot's cost names its fund; a bill's or the sheet's is paid from cash when it names none
  const fund = owed ? null : lot ? fundExact(shop, cost.fund) : fundOr(shop, cost.fund);
  const title = lot ? 'Lot cost' : 'Purchase cost';
  emit(party, fund, () => ({
    ...base(),
    party,
    fund,
    paisa: -toPaisa(cost.amount),
    kind: lot ? 'LOT_COST' : 'PURCHASE_COST',
    title,
  }));
}
