// The shop's two reports, worked out from the books on every read, in whole paisa: how long the
// parties' balances have stood open (from their ledgers), and what the shop earned (from the
// bills as they stand and the expenses).
//
// Profit: every bill line earns its share of the bill's commission and of the bill fields the
// shop keeps (a deduction kept by the shop, not one paid on to a fund or an account), shared
// out by line value to the paisa; a sale line also earns the trading margin between its sale and
// the cost of the same goods on the purchase line it came from. The views group those shares.
import { costRate, lotSize, lotsTook, soldFrom } from './bills.mjs';
import { askedSeason, inSeason, withId } from './books.mjs';
import { keptPostings, postingsOf } from './ledger.mjs';
import { keeps } from './lookups.mjs';
import {
  decimalOf,
  divideHalfUp,
  fromPaisa,
  lineValue,
  milliShort,
  toMilli,
  toPaisa,
} from './money.mjs';
import { stockOf } from './products.mjs';
import { answer, fieldErrors, isoDate, msg, shopOf, today } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').BillLine} BillLine */
/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const DAY_MS = 86_400_000;

export const BUCKETS = ['0–30', '31–60', '61–90', '90+'];

/** Whole days from one ISO date to another. @param {string} from @param {string} to */
const daysBetween = (from, to) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

/** The bucket of an age in days. @param {number} days */
const bucketOf = (days) => (days <= 30 ? 0 : days <= 60 ? 1 : days <= 90 ? 2 : 3);

// ---- old balances -------------------------------------------------------------------------------

/**
 * One party's balance on a date, split by age: the open balance is taken to be made of the
 * newest entries on its side, so what is left of the oldest of them sets the party's days.
 * @param {Shop} books
 * @param {import('./types.mjs').Party} party
 * @param {string} asOf
 * @param {import('./ledger.mjs').Posting[]} [all] the party's postings, when already gathered
 */
export function agedBalance(books, party, asOf, all = postingsOf(books, party)) {
  // the postings are oldest first: those up to the date are the first of them
  let cut = 0;
  while (cut < all.length && all[cut].date <= asOf) cut++;
  const postings = cut === all.length ? all : all.slice(0, cut);
  let signed = 0n;
  for (const p of postings) signed += p.debit - p.credit;
  if (signed === 0n) return null;
  const lena = signed > 0n;
  let open = lena ? signed : -signed;
  const buckets = [0n, 0n, 0n, 0n];
  let oldest = asOf;
  for (let i = postings.length - 1; i >= 0; i--) {
    const p = postings[i];
    if (open <= 0n) break;
    const size = lena ? p.debit : p.credit;
    if (size <= 0n) continue;
    const part = size < open ? size : open;
    buckets[bucketOf(Math.max(0, daysBetween(p.date, asOf)))] += part;
    open -= part;
    oldest = p.date;
  }
  // a balance no entry of its side explains (none in the books) is as old as the first entry
  if (open > 0n) {
    oldest = postings[0]?.date ?? asOf;
    buckets[bucketOf(Math.max(0, daysBetween(oldest, asOf)))] += open;
  }
  return agedRow(party, lena, lena ? signed : -signed, oldest, asOf, buckets);
}

/**
 * The report's row of one party's aged balance, with its paisa for the totals.
 * @param {import('./types.mjs').Party} party
 * @param {boolean} lena
 * @param {bigint} total
 * @param {string} oldest
 * @param {string} asOf
 * @param {bigint[]} buckets
 */
function agedRow(party, lena, total, oldest, asOf, buckets) {
  return {
    side: lena ? 'lena' : 'dena',
    row: {
      id: party.id,
      name: party.name,
      name_urdu: party.name_urdu,
      code: party.code,
      phone: party.phone,
      total: fromPaisa(total),
      days: Math.max(0, daysBetween(oldest, asOf)),
      oldest,
      buckets: buckets.map(fromPaisa),
    },
    paisa: total,
    parts: buckets,
  };
}

/** The day number of an ISO date (days since 1970-01-01), NaN for none. @param {unknown} date */
const dayOf = (date) => Date.parse(`${String(date)}T00:00:00Z`) / DAY_MS;

/**
 * A party's postings summed up to each place: the dates and their day numbers, and up to each
 * posting (`signed[i]` sums the postings before the i-th) the balance and each side's entries
 * (only those above 0, the ones a balance is made of). Null when the dates do not run in order
 * as texts and as days, which the searches on them need.
 * @typedef {{ dates: string[], days: number[], signed: bigint[], debits: bigint[],
 *   credits: bigint[] }} Sums
 */

/** @type {WeakMap<object, Sums | null>} */
const sumsKept = new WeakMap();

/**
 * The sums of a party's postings, kept with them: the postings of a party are made again, never
 * changed, when its entries change.
 * @param {import('./ledger.mjs').Posting[]} all
 * @returns {Sums | null}
 */
function sumsOf(all) {
  const held = sumsKept.get(all);
  if (held !== undefined) return held;
  /** @type {Sums | null} */
  let sums = { dates: [], days: [], signed: [0n], debits: [0n], credits: [0n] };
  for (let i = 0; i < all.length; i++) {
    const { date, debit, credit } = all[i];
    const day = dayOf(date);
    if (
      typeof date !== 'string' ||
      !Number.isInteger(day) ||
      (i > 0 && (date < sums.dates[i - 1] || day < sums.days[i - 1]))
    ) {
      sums = null;
      break;
    }
    sums.dates.push(date);
    sums.days.push(day);
    sums.signed.push(sums.signed[i] + debit - credit);
    sums.debits.push(sums.debits[i] + (debit > 0n ? debit : 0n));
    sums.credits.push(sums.credits[i] + (credit > 0n ? credit : 0n));
  }
  sumsKept.set(all, sums);
  return sums;
}

/**
 * The first place from `lo` below `hi` where `before` no longer holds (`hi` when it holds at
 * every one); `before` holds at the first places and not after.
 * @param {number} lo
 * @param {number} hi
 * @param {(i: number) => boolean} before
 */
function firstNot(lo, hi, before) {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `agedBalance` from the kept sums of the postings: a few searches in place of a walk over them,
 * to the same figures. The walk answers when the postings have no sums.
 * @param {Shop} books
 * @param {import('./types.mjs').Party} party
 * @param {string} asOf
 * @param {import('./ledger.mjs').Posting[]} all
 */
export function agedFromSums(books, party, asOf, all) {
  const sums = sumsOf(all);
  const on = dayOf(asOf);
  if (!sums || !Number.isInteger(on)) return agedBalance(books, party, asOf, all);
  const { dates, days } = sums;
  const cut = firstNot(0, dates.length, (i) => dates[i] <= asOf);
  const signed = sums.signed[cut];
  if (signed === 0n) return null;
  const lena = signed > 0n;
  const total = lena ? signed : -signed;
  const side = lena ? sums.debits : sums.credits;
  // the balance is the newest entries of its side back from the date: what they add up to past
  // `made` is the balance, so each stretch of postings holds what `made` leaves of its sum
  const made = side[cut] - total;
  /** @param {number} i */
  const upTo = (i) => (side[i] > made ? side[i] : made);
  /** @type {bigint[]} */
  const buckets = [0n, 0n, 0n, 0n];
  // the oldest posting of each bucket: its days at most 30, 60, 90 (days run down the list)
  const starts = [30, 60, 90].map((d) => firstNot(0, cut, (i) => on - days[i] > d));
  let end = cut;
  starts.forEach((start, b) => {
    buckets[b] += upTo(end) - upTo(start);
    end = start;
  });
  buckets[3] += upTo(end) - upTo(0);
  let oldest;
  if (made < 0n) {
    // a balance no entry of its side explains (none in the books) is as old as the first entry
    oldest = dates[0];
    buckets[bucketOf(Math.max(0, on - days[0]))] += -made;
  } else {
    // the entry that holds the last of the balance
    oldest = dates[firstNot(0, cut + 1, (i) => side[i] <= made) - 1];
  }
  return agedRow(party, lena, total, oldest, asOf, buckets);
}

/** @type {WeakMap<object, Map<string, { party: object, aged: ReturnType<typeof agedBalance> }>>} */
const agedKept = new WeakMap();

/**
 * A party's aged balance on a date, kept with its postings until they change.
 * @param {Shop} books
 * @param {import('./types.mjs').Party} party
 * @param {string} asOf
 * @param {import('./ledger.mjs').Posting[]} all
 */
function agedKeptOf(books, party, asOf, all) {
  let byDate = agedKept.get(all);
  if (!byDate) agedKept.set(all, (byDate = new Map()));
  let held = byDate.get(asOf);
  if (!held || held.party !== party) {
    held = { party, aged: agedFromSums(books, party, asOf, all) };
    byDate.set(asOf, held);
  }
  return held.aged;
}

/**
 * Works out every party's aged balance for today ahead of the first read (the home's card).
 * @param {Shop} books
 */
export function keepAging(books) {
  const postings = keptPostings(/** @type {SignedCtx} */ ({ method: 'GET' }), books);
  const asOf = today();
  for (const party of books.parties) agedKeptOf(books, party, asOf, postings(party));
}

/** @param {SignedCtx} ctx */
function aging(ctx) {
  need(ctx, ['report_view', 'party_view']);
  const asked = ctx.query.get('as_of');
  const asOf = asked === null || asked === '' ? today() : isoDate(asked);
  if (asOf === null) throw fieldErrors({ as_of: [msg(ctx, 'dateRule')] });
  const books = shopOf(ctx);
  /** @type {Record<'lena' | 'dena', { paisa: bigint, parts: bigint[], rows: { row: Body, paisa: bigint }[] }>} */
  const sides = {
    lena: { paisa: 0n, parts: [0n, 0n, 0n, 0n], rows: [] },
    dena: { paisa: 0n, parts: [0n, 0n, 0n, 0n], rows: [] },
  };
  // every party's postings, kept for the reads that follow; each party's aged balance with them
  // (worked out afresh, the plain walk over them)
  const postings = keptPostings(ctx, books);
  const kept = keeps(ctx);
  for (const party of books.parties) {
    const all = postings(party);
    const aged = kept ? agedKeptOf(books, party, asOf, all) : agedBalance(books, party, asOf, all);
    if (!aged) continue;
    const side = sides[/** @type {'lena' | 'dena'} */ (aged.side)];
    side.paisa += aged.paisa;
    aged.parts.forEach((p, i) => (side.parts[i] += p));
    side.rows.push({ row: aged.row, paisa: aged.paisa });
  }
  /** @param {typeof sides.lena} side */
  const wire = (side) => ({
    count: side.rows.length,
    total: fromPaisa(side.paisa),
    buckets: side.parts.map(fromPaisa),
    // the largest balances first
    rows: side.rows
      .sort((a, b) => (a.paisa === b.paisa ? 0 : a.paisa > b.paisa ? -1 : 1))
      .map((r) => r.row),
  });
  return answer(200, {
    as_of: asOf,
    buckets: BUCKETS,
    lena: wire(sides.lena),
    dena: wire(sides.dena),
  });
}

// ---- profit -------------------------------------------------------------------------------------

const VIEWS = ['summary', 'party', 'product', 'lot', 'dheri', 'season', 'movement'];

/**
 * What one bill line earned, and where it belongs.
 * @typedef {{ bill: Bill, line: BillLine, date: string, value: bigint,
 *   lot: { bill: number, position: number } | null,
 *   purchase_commission: bigint, sale_commission: bigint, charges: bigint, margin: bigint,
 *   chargeNames: Map<string, bigint> }} Share
 */

/**
 * `total` shared out by the weights, to the paisa: each share rounded, the last takes the rest.
 * @param {bigint} total
 * @param {bigint[]} weights
 */
export function shareOut(total, weights) {
  const sum = weights.reduce((s, w) => s + w, 0n);
  if (weights.length === 0) return [];
  if (sum === 0n) return weights.map((_, i) => (i === 0 ? total : 0n));
  let given = 0n;
  return weights.map((w, i) => {
    if (i === weights.length - 1) return total - given;
    const part = divideHalfUp(total * w, sum);
    given += part;
    return part;
  });
}

/** @param {BillLine} line */
const valueOf = (line) => lineValue(line.quantity, line.rate, line.product?.measure);
/** @param {BillLine} line @param {number} i */
const positionOf = (line, i) => Number(line.position ?? i + 1);

/**
 * What each line of a bill sold or bought for. A truck bill's sale is what the mill was billed
 * for the weighbridge's net weight, shared over the lots loaded by their value, not the loaded
 * weight at the rate.
 * @param {Shop} shop
 * @param {Bill} bill
 */
function billedValues(shop, bill) {
  const values = bill.lines.map(valueOf);
  const truck = bill.gari == null ? undefined : withId(shop.other.gari, bill.gari);
  return truck ? shareOut(toPaisa(truck.amount), values) : values;
}

/**
 * The bill fields the shop keeps, by name: a deduction on a purchase, an addition on a sale.
 * A field paid on in cash (NAQAD) or to an account (KHAATA) earns nothing.
 * @param {Bill} bill
 */
function keptCharges(bill) {
  const sale = bill.bill_type === 'SALE';
  /** @type {Map<string, bigint>} */
  const out = new Map();
  for (const c of Array.isArray(bill.charges) ? bill.charges : []) {
    if (typeof c !== 'object' || c === null) continue;
    const charge = /** @type {Body} */ (c);
    if (String(charge.kind ?? 'KATOTI') !== 'KATOTI') continue;
    const sign = Number(charge.sign) > 0 ? 1n : Number(charge.sign) < 0 ? -1n : sale ? 1n : -1n;
    const earned = (sale ? sign : -sign) * toPaisa(charge.amount);
    const name = String(charge.label ?? charge.name ?? '');
    out.set(name, (out.get(name) ?? 0n) + earned);
  }
  return out;
}

/**
 * The purchase line a sale line came from.
 * @param {Shop} shop
 * @param {BillLine} line
 */
function sourceOf(shop, line) {
  const id = Number(line.source_entry);
  const position = Number(line.source_position);
  const bill = shop.bills.find((b) => b.id === id && b.bill_type === 'PURCHASE');
  const source = bill?.lines.find((l, k) => positionOf(l, k) === position);
  return bill && source ? { bill, source, position } : null;
}

/**
 * Every line's share of what its bill earned.
 * @param {Shop} shop
 * @param {Bill[]} bills
 * @returns {Share[]}
 */
function sharesOf(shop, bills) {
  /** @type {Share[]} */
  const out = [];
  for (const bill of bills) {
    const sale = bill.bill_type === 'SALE';
    const values = billedValues(shop, bill);
    const goods = values.reduce((s, v) => s + v, 0n);
    const percent = decimalOf(bill.commission_percent) ?? { units: 0n, scale: 0 };
    const commission = divideHalfUp(goods * percent.units, 100n * 10n ** BigInt(percent.scale));
    const commissions = shareOut(commission, values);
    const kept = keptCharges(bill);
    /** @type {Map<string, bigint[]>} */
    const named = new Map([...kept].map(([name, paisa]) => [name, shareOut(paisa, values)]));
    bill.lines.forEach((line, i) => {
      const from = sale ? sourceOf(shop, line) : null;
      let margin = 0n;
      if (from) {
        const rate = costRate(shop, from.bill, from.source);
        margin = values[i] - lineValue(line.quantity, rate, from.source.product?.measure);
      }
      /** @type {Map<string, bigint>} */
      const chargeNames = new Map();
      for (const [name, parts] of named) chargeNames.set(name, parts[i]);
      out.push({
        bill,
        line,
        date: bill.date,
        value: values[i],
        lot: sale
          ? from
            ? { bill: from.bill.id, position: from.position }
            : null
          : { bill: bill.id, position: positionOf(line, i) },
        purchase_commission: sale ? 0n : commissions[i],
        sale_commission: sale ? commissions[i] : 0n,
        charges: [...chargeNames.values()].reduce((s, v) => s + v, 0n),
        margin,
        chargeNames,
      });
    });
  }
  return out;
}

/** @typedef {{ purchase_commission: bigint, sale_commission: bigint, charges: bigint, margin: bigint }} Sum */

/** @returns {Sum} */
const zero = () => ({ purchase_commission: 0n, sale_commission: 0n, charges: 0n, margin: 0n });

/** @param {Sum} into @param {Sum} share */
function addTo(into, share) {
  into.purchase_commission += share.purchase_commission;
  into.sale_commission += share.sale_commission;
  into.charges += share.charges;
  into.margin += share.margin;
  return into;
}

/** @param {Share[]} shares */
const sumOf = (shares) => shares.reduce(addTo, zero());

/** @param {Sum} s */
const totalOf = (s) => s.purchase_commission + s.sale_commission + s.charges + s.margin;

/** A `ProfitSplit` on the wire. Bagging income is kept by no book here. @param {Sum} s */
const split = (s) => ({
  total: fromPaisa(totalOf(s)),
  purchase_commission: fromPaisa(s.purchase_commission),
  sale_commission: fromPaisa(s.sale_commission),
  charges: fromPaisa(s.charges),
  margin: fromPaisa(s.margin),
  bharai: '0.00',
});

/**
 * @template K
 * @param {Share[]} shares
 * @param {(s: Share) => K} key
 * @returns {Map<K, Share[]>}
 */
function groupBy(shares, key) {
  /** @type {Map<K, Share[]>} */
  const out = new Map();
  for (const s of shares) {
    const k = key(s);
    out.set(k, [...(out.get(k) ?? []), s]);
  }
  return out;
}

/** @param {{ name: string, name_urdu: string } | null | undefined} r */
const names = (r) => ({ name: r?.name ?? '', name_urdu: r?.name_urdu ?? '' });

/** Largest first. @param {{ paisa: bigint }} a @param {{ paisa: bigint }} b */
const byPaisa = (a, b) => (a.paisa === b.paisa ? 0 : a.paisa > b.paisa ? -1 : 1);

/**
 * The dates a profit read keeps to: `from` and `to` when they are whole dates. The season a read
 * asks for keeps to its bills by the one season rule.
 * @param {SignedCtx} ctx
 */
function rangeOf(ctx) {
  return { from: isoDate(ctx.query.get('from')), to: isoDate(ctx.query.get('to')) };
}

/** @param {{ from: string | null, to: string | null }} range @param {string} date */
const within = (range, date) =>
  (range.from === null || date >= range.from) && (range.to === null || date <= range.to);

/**
 * A purchase line's sale status: none of it sold, or sold with nothing left to sell (goods a lot
 * took are not there to sell either), or sold in part.
 * @param {Shop} shop
 * @param {Bill} bill
 * @param {BillLine} line
 * @param {number} position
 */
function lineStatus(shop, bill, line, position) {
  const sold = soldFrom(shop, bill.id, position);
  if (sold <= 0n) return 'unsold';
  const drawn = sold + lotsTook(shop, bill.id, position);
  return drawn >= lotSize(line, bill) ? 'sold' : 'partly';
}

/** @param {string[]} statuses */
function lotStatus(statuses) {
  if (statuses.length > 0 && statuses.every((s) => s === 'sold')) return 'sold';
  if (statuses.every((s) => s === 'unsold')) return 'unsold';
  return 'partly';
}

/** @param {SignedCtx} ctx */
function profit(ctx) {
  need(ctx, 'report_view');
  const shop = shopOf(ctx);
  const asked = ctx.query.get('view') ?? 'summary';
  const view = VIEWS.includes(asked) ? asked : 'summary';
  const byMonth = ctx.query.get('period') === 'month';
  const range = rangeOf(ctx);
  const season = askedSeason(ctx, shop);
  const bills = shop.bills.filter(
    (b) => within(range, b.date) && (season === null || inSeason(season, b)),
  );
  const shares = sharesOf(shop, bills);

  if (view === 'summary') {
    const sum = sumOf(shares);
    const expenses = shop.expenses
      .filter((e) => within(range, e.date))
      .reduce((s, e) => s + toPaisa(e.amount), 0n);
    /** @type {Map<string, bigint>} */
    const byName = new Map();
    for (const s of shares) {
      for (const [name, paisa] of s.chargeNames) byName.set(name, (byName.get(name) ?? 0n) + paisa);
    }
    const periods = groupBy(shares, (s) => (byMonth ? s.date.slice(0, 7) : s.date));
    return answer(200, {
      view,
      totals: {
        ...split(sum),
        expenses: fromPaisa(expenses),
        net: fromPaisa(totalOf(sum) - expenses),
      },
      charges_by_name: [...byName]
        .filter(([, paisa]) => paisa !== 0n)
        .map(([name, paisa]) => ({ name, amount: fromPaisa(paisa) })),
      counts: {
        purchases: bills.filter((b) => b.bill_type === 'PURCHASE').length,
        sales: bills.filter((b) => b.bill_type === 'SALE').length,
      },
      rows: [...periods]
        .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
        .map(([period, list]) => ({ period, ...split(sumOf(list)) })),
    });
  }

  if (view === 'party') {
    const rows = [...groupBy(shares, (s) => s.bill.party?.id ?? 0)]
      .filter(([id]) => id !== 0)
      .map(([, list]) => {
        const party = list[0].bill.party;
        const sum = sumOf(list);
        const own = sum.purchase_commission + sum.sale_commission + sum.charges;
        const billsOf = new Set(list.map((s) => s.bill));
        const count = (/** @type {string} */ type) =>
          [...billsOf].filter((b) => b.bill_type === type).length;
        return {
          paisa: own,
          row: {
            party: { id: party?.id, ...names(party) },
            sales: count('SALE'),
            purchases: count('PURCHASE'),
            purchase_commission: fromPaisa(sum.purchase_commission),
            sale_commission: fromPaisa(sum.sale_commission),
            total: fromPaisa(own),
          },
        };
      })
      .sort(byPaisa)
      .map((r) => r.row);
    // the margin is the shop's own trading, not any one party's
    return answer(200, { view, rows, general: { total: fromPaisa(sumOf(shares).margin) } });
  }

  if (view === 'product') {
    const rows = [...groupBy(shares, (s) => s.line.product?.id ?? 0)]
      .map(([, list]) => {
        const sum = sumOf(list);
        const product = list[0].line.product;
        return {
          paisa: totalOf(sum),
          row: { product: { id: product?.id, ...names(product) }, ...split(sum) },
        };
      })
      .sort(byPaisa)
      .map((r) => r.row);
    return answer(200, { view, rows });
  }

  if (view === 'lot' || view === 'dheri') {
    // a lot is a purchase bill of these dates, with every sale made from it
    const lots = bills.filter((b) => b.bill_type === 'PURCHASE');
    const everything = sharesOf(shop, shop.bills);
    /** @param {number} bill @param {number} [position] */
    const of = (bill, position) =>
      everything.filter(
        (s) => s.lot?.bill === bill && (position === undefined || s.lot.position === position),
      );
    /** @param {Share[]} list */
    const sold = (list) =>
      list.filter((s) => s.bill.bill_type === 'SALE').reduce((t, s) => t + s.value, 0n);
    if (view === 'lot') {
      const rows = lots.map((bill) => {
        const list = of(bill.id);
        const statuses = bill.lines.map((l, i) => lineStatus(shop, bill, l, positionOf(l, i)));
        return {
          id: bill.id,
          bill_no: bill.bill_no,
          party: names(bill.party),
          date: bill.date,
          products: bill.lines.map((l) => names(l.product)),
          status: lotStatus(statuses),
          amount: fromPaisa(bill.lines.reduce((t, l) => t + valueOf(l), 0n)),
          sale_amount: fromPaisa(sold(list)),
          ...split(sumOf(list)),
        };
      });
      return answer(200, { view, rows });
    }
    const rows = lots.flatMap((bill) =>
      bill.lines.map((line, i) => {
        const position = positionOf(line, i);
        const list = of(bill.id, position);
        return {
          id: bill.id,
          position,
          product: names(line.product),
          bill_no: bill.bill_no,
          party: names(bill.party),
          date: bill.date,
          rate: fromPaisa(toPaisa(line.rate)),
          status: lineStatus(shop, bill, line, position),
          cost: fromPaisa(
            lineValue(line.quantity, line.rate_after ?? line.rate, line.product?.measure),
          ),
          sale_amount: fromPaisa(sold(list)),
          total: fromPaisa(totalOf(sumOf(list))),
        };
      }),
    );
    return answer(200, { view, rows });
  }

  if (view === 'season') {
    const rows = shop.seasons.map((s) => ({
      id: s.id,
      name: s.name,
      name_urdu: s.name_urdu,
      start_date: s.start_date,
      end_date: s.end_date,
      ...split(sumOf(shares.filter((sh) => inSeason(s, sh.bill)))),
    }));
    const off = shares.filter((sh) => !shop.seasons.some((s) => inSeason(s, sh.bill)));
    return answer(200, { view, rows, off_season: split(sumOf(off)) });
  }

  // movement: what came in and went out of each product in these dates
  /** @type {Map<number, { product: BillLine['product'], inBills: Set<number>, outBills: Set<number>, inQty: bigint, outQty: bigint, inPaisa: bigint, outPaisa: bigint }>} */
  const goods = new Map();
  for (const s of shares) {
    const id = s.line.product?.id;
    if (id === undefined) continue;
    const held = goods.get(id) ?? {
      product: s.line.product,
      inBills: new Set(),
      outBills: new Set(),
      inQty: 0n,
      outQty: 0n,
      inPaisa: 0n,
      outPaisa: 0n,
    };
    const qty = toMilli(s.line.quantity);
    if (s.bill.bill_type === 'PURCHASE') {
      held.inBills.add(s.bill.id);
      held.inQty += qty;
      held.inPaisa += s.value;
    } else {
      held.outBills.add(s.bill.id);
      held.outQty += qty;
      held.outPaisa += s.value;
    }
    goods.set(id, held);
  }
  const rows = [...goods.values()].map((g) => {
    const weighed = g.product?.measure !== 'COUNT';
    // the average rate is per maund of 40 kg for weighed goods, per unit for counted ones
    const per = weighed ? 40_000n : 1000n;
    const product = shop.products.find((p) => p.id === g.product?.id);
    return {
      product: { id: g.product?.id, ...names(g.product) },
      weighed,
      in_bills: g.inBills.size,
      in_qty: milliShort(g.inQty),
      in_amount: fromPaisa(g.inPaisa),
      out_bills: g.outBills.size,
      out_qty: milliShort(g.outQty),
      out_amount: fromPaisa(g.outPaisa),
      avg_rate: g.inQty > 0n ? fromPaisa(divideHalfUp(g.inPaisa * per, g.inQty)) : null,
      stock_qty: product ? stockOf(ctx, product).stock_qty : '0',
    };
  });
  return answer(200, { view, rows });
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/reports/aging/',
    who: 'shop',
    right: ['report_view', 'party_view'],
    handler: aging,
  },
  { method: 'GET', path: '/profit/', who: 'shop', right: 'report_view', handler: profit },
];
