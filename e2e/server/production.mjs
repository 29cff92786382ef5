// Production: lots, the purchase-bill lines a lot can take, and the named lists of places, cost
// kinds and purposes. A lot is kept as its entries only (bags taken, shifts, costs, baggings);
// every figure is worked out when it is read, on exact thousandths of a kilogram and paisa.
import { costRate, heldOn, leftOn } from './bills.mjs';
import { fundRef, partyRef } from './books.mjs';
import { purchasesById } from './lookups.mjs';
import { divideHalfUp, fromPaisa, milliText, toMilli, toPaisa } from './money.mjs';
import { answer, byId, detail, shopOf } from './reply.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').LotCostSeed} LotCostSeed */
/** @typedef {import('./types.mjs').LotLine} LotLine */
/** @typedef {import('./types.mjs').LotSeed} LotSeed */
/** @typedef {import('./types.mjs').LotTruck} LotTruck */
/** @typedef {import('./types.mjs').Named} Named */
/** @typedef {import('./types.mjs').Production} Production */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const MAUND_KG = 40n;

// ---- exact figures ------------------------------------------------------------------------------

// the names other areas knew the quantities by; they live in money.mjs
export { milliText as fromMilli, toMilli } from './money.mjs';

/**
 * The value in paisa of a weight (thousandths of a kg) at a rate per maund (paisa).
 * @param {bigint} milli
 * @param {bigint} ratePaisa
 */
export const maundValue = (milli, ratePaisa) => divideHalfUp(milli * ratePaisa, 1000n * MAUND_KG);

/**
 * A rate per maund in paisa from a value and a weight; null without weight.
 * @param {bigint} paisa
 * @param {bigint} milli
 */
const perMaund = (paisa, milli) =>
  milli === 0n ? null : divideHalfUp(paisa * 1000n * MAUND_KG, milli);

/**
 * part / whole as a percent text with 2 decimals; null without a whole.
 * @param {bigint} part
 * @param {bigint} whole
 */
const percent = (part, whole) =>
  whole === 0n ? null : fromPaisa(divideHalfUp(part * 10000n, whole));

/** @param {bigint[]} values */
const total = (values) => values.reduce((s, v) => s + v, 0n);

// ---- the shop's production books ----------------------------------------------------------------

/**
 * The production books of the signed-in user's shop, seeded from the fixture the first time.
 * @param {SignedCtx} ctx
 * @returns {Production}
 */
export function productionOf(ctx) {
  const shop = shopOf(ctx);
  if (!shop.production) {
    const seed = ctx.fixture.books?.[String(ctx.user.client)]?.production;
    shop.production = structuredClone({
      places: seed?.places ?? [],
      costKinds: seed?.cost_kinds ?? [],
      purposes: seed?.purposes ?? [],
      lots: seed?.lots ?? [],
    });
  }
  return shop.production;
}

/**
 * @param {Named[]} list
 * @param {number | null | undefined} id
 */
const named = (list, id) => {
  const item = list.find((n) => n.id === id);
  return item ? { id: item.id, name: item.name, name_urdu: item.name_urdu } : null;
};

/**
 * The purchase bill and line that a lot line names.
 * @param {Shop} shop
 * @param {{ purchase: number, position: number }} ref
 * @param {Map<number, Bill> | null} [purchases] the purchase bills by id, when a read has them
 */
function billLine(shop, ref, purchases = null) {
  const bill = purchases
    ? purchases.get(ref.purchase)
    : shop.bills.find((b) => b.id === ref.purchase && b.bill_type === 'PURCHASE');
  const line = bill?.lines[ref.position - 1];
  return bill && line ? { bill, line } : null;
}

/**
 * A lot line as read: the bill's number, seller, bag weight and rate, and the line's kg and value.
 * @param {Shop} shop
 * @param {LotLine} ref
 * @param {Map<number, Bill> | null} [purchases]
 */
function lotLine(shop, ref, purchases = null) {
  const found = billLine(shop, ref, purchases);
  const pack = found ? heldOn(found.bill, found.line).perPack : 0n;
  // the lot takes the goods over at their cost after the purchase costs spread over the bill
  const rate = found ? toPaisa(costRate(shop, found.bill, found.line)) : 0n;
  const kg = pack * BigInt(ref.bags);
  const party = found?.bill.party;
  return {
    purchase: ref.purchase,
    position: ref.position,
    bill_no: found?.bill.bill_no ?? '',
    party: party ? { name: party.name, name_urdu: party.name_urdu } : null,
    bags: ref.bags,
    pack_weight_kg: milliText(pack),
    rate: fromPaisa(rate),
    amount: fromPaisa(maundValue(kg, rate)),
    kg: milliText(kg),
    milli: kg,
    paisa: maundValue(kg, rate),
  };
}

/** @param {ReturnType<typeof lotLine>} line */
const wire = ({ milli: _m, paisa: _p, ...rest }) => rest;

/**
 * A truck's net weight in thousandths of a kg: its weight less its bags' own weight.
 * @param {Pick<LotTruck, 'weight_kg' | 'bags' | 'bardana_per_bag'>} truck
 */
export const truckNet = (truck) =>
  toMilli(truck.weight_kg) - BigInt(truck.bags ?? 0) * toMilli(truck.bardana_per_bag ?? '0');

/**
 * @param {LotTruck} truck
 * @param {Shop} shop
 */
function truckOf(truck, shop) {
  const net = truckNet(truck);
  const pack = truck.pack_unit ?? 'BAG';
  const label = shop.categories.pack?.find((c) => c.code === pack)?.name ?? pack;
  return {
    vehicle_type: truck.vehicle_type ?? '',
    vehicle_no: (truck.vehicle_no ?? '').toUpperCase(),
    pack_unit: pack,
    pack_name: label,
    bags: truck.bags ?? 0,
    weight_kg: milliText(toMilli(truck.weight_kg)),
    bardana_per_bag: milliText(toMilli(truck.bardana_per_bag ?? '0')),
    net_kg: milliText(net),
    parchi_no: truck.parchi_no ?? '',
    milli: net,
  };
}

/**
 * @param {LotCostSeed} cost
 * @param {Shop} shop
 * @param {Production} books
 */
function costOf(cost, shop, books) {
  const party = partyRef(shop.parties.find((p) => p.id === cost.party));
  const fund = fundRef(shop.funds.find((f) => f.id === cost.fund) ?? null);
  return {
    id: cost.id,
    date: cost.date,
    phase: cost.phase,
    kind: named(books.costKinds, cost.kind),
    amount: fromPaisa(toPaisa(cost.amount)),
    party: party
      ? { id: party.id, code: party.code, name: party.name, name_urdu: party.name_urdu }
      : null,
    fund: party ? null : fund,
    note: cost.note ?? '',
  };
}

/**
 * A product as a lot embeds it.
 * @param {Shop} shop
 * @param {number} id
 */
function productRef(shop, id) {
  const p = shop.products.find((x) => x.id === id);
  return p
    ? { id: p.id, name: p.name, name_urdu: p.name_urdu, measure: p.measure }
    : { id, name: '', name_urdu: '', measure: 'WEIGHT' };
}

/**
 * The whole lot as the app reads it, every figure worked out from its entries.
 * @param {Shop} shop
 * @param {Production} books
 * @param {LotSeed} seed
 * @param {Map<number, Bill> | null} [purchases] the purchase bills by id, when a read has them
 */
export function lotOf(shop, books, seed, purchases = null) {
  const intake = seed.intake.map((l) => lotLine(shop, l, purchases));
  const additions = (seed.additions ?? []).map((a) => {
    const lines = a.lines.map((l) => lotLine(shop, l, purchases));
    const phase = seed.phases.find((p) => p.id === a.phase);
    return {
      id: a.id,
      date: a.date,
      phase: a.phase,
      place: named(books.places, phase?.place),
      lines,
      amount: fromPaisa(total(lines.map((l) => l.paisa))),
      milli: total(lines.map((l) => l.milli)),
      paisa: total(lines.map((l) => l.paisa)),
    };
  });
  const shifts = (seed.shifts ?? []).map((s) => {
    const trucks = s.trucks.map((t) => truckOf(t, shop));
    const from = seed.phases.find((p) => p.id === s.from_phase);
    const to = seed.phases.find((p) => p.id === s.to_phase);
    return {
      id: s.id,
      date: s.date,
      from_phase: s.from_phase,
      to_phase: s.to_phase,
      from_place: named(books.places, from?.place),
      to_place: named(books.places, to?.place),
      closes: s.closes === true,
      note: s.note ?? '',
      trucks,
      costs: (s.costs ?? []).map((c) => costOf(c, shop, books)),
      milli: total(trucks.map((t) => t.milli)),
    };
  });
  const costs = (seed.costs ?? []).map((c) => costOf(c, shop, books));
  const allCosts = [...costs, ...shifts.flatMap((s) => s.costs)];
  const bharais = (seed.bharais ?? []).map((b) => ({
    id: b.id,
    phase: b.phase,
    date: b.date,
    wastage_kg: milliText(toMilli(b.wastage_kg)),
    outputs: b.outputs.map((o) => {
      const product = productRef(shop, o.product);
      const byCount = product.measure === 'COUNT';
      const pack = toMilli(o.pack_weight_kg);
      const milli = pack * BigInt(o.pack_count) + toMilli(o.loose_kg ?? '0');
      const rate = toPaisa(o.expected_rate);
      const value = byCount ? rate * BigInt(o.pack_count) : maundValue(milli, rate);
      return { seed: o, product, byCount, pack, milli, rate, value };
    }),
    wastage: toMilli(b.wastage_kg),
  }));

  // phases in the server's order, each source before the phases it feeds
  /** @type {Map<number, { ratePaisa: bigint | null }>} */
  const worked = new Map();
  const phases = seed.phases.map((p) => {
    const start = p.is_start === true;
    const added = additions.filter((a) => a.phase === p.id);
    const ins = shifts.filter((s) => s.to_phase === p.id);
    const outs = shifts.filter((s) => s.from_phase === p.id);
    const bharai = bharais.find((b) => b.phase === p.id);
    const intakeMilli = start ? total(intake.map((l) => l.milli)) : 0n;
    const intakePaisa = start ? total(intake.map((l) => l.paisa)) : 0n;
    const addedMilli = total(added.map((a) => a.milli));
    const inMilli = intakeMilli + addedMilli + total(ins.map((s) => s.milli));
    const outMilli = total(outs.map((s) => s.milli));
    const shiftedIn = ins.map((s) => {
      const rate = worked.get(s.from_phase)?.ratePaisa ?? 0n;
      return maundValue(s.milli, rate);
    });
    const costIn = intakePaisa + total(added.map((a) => a.paisa)) + total(shiftedIn);
    const cost = total(allCosts.filter((c) => c.phase === p.id).map((c) => toPaisa(c.amount)));
    const productsMilli = bharai ? total(bharai.outputs.map((o) => o.milli)) : 0n;
    const bharaiIn = bharai ? inMilli - outMilli : 0n;
    const finished = p.closed === true || outs.some((s) => s.closes) || bharai !== undefined;
    const hereMilli = finished ? 0n : inMilli - outMilli;
    const kami = !finished
      ? 0n
      : bharai
        ? bharaiIn - productsMilli - bharai.wastage
        : inMilli - outMilli;
    const kamiPct = finished ? percent(kami, inMilli) : null;
    const limit = p.expected_loss_pct ?? null;
    const overLimit = kamiPct !== null && limit !== null && toPaisa(kamiPct) > toPaisa(limit);
    const ratePaisa = perMaund(costIn + cost, inMilli);
    worked.set(p.id, { ratePaisa });
    const costTotal = costIn + cost;
    return {
      id: p.id,
      place: named(books.places, p.place),
      is_start: start,
      from: start ? [] : (p.from ?? []),
      purposes: (p.purposes ?? []).map((id) => named(books.purposes, id)).filter((x) => x !== null),
      active: !finished,
      closed: p.closed === true,
      finished,
      over_limit: overLimit,
      in_kg: milliText(inMilli),
      out_kg: milliText(outMilli),
      here_kg: milliText(hereMilli),
      added_bags: added.reduce((s, a) => s + a.lines.reduce((n, l) => n + l.bags, 0), 0),
      added_kg: milliText(addedMilli),
      has_bharai: bharai !== undefined,
      bharai_in_kg: milliText(bharaiIn),
      products_kg: milliText(productsMilli),
      kami_kg: milliText(kami),
      kami_pct: kamiPct,
      expected_loss_pct: limit,
      cost: fromPaisa(cost),
      cost_in: fromPaisa(costIn),
      cost_total: fromPaisa(costTotal),
      cost_here: fromPaisa(ratePaisa === null ? 0n : maundValue(hereMilli, ratePaisa)),
      rate: ratePaisa === null ? '' : fromPaisa(ratePaisa),
      milli: { here: hereMilli, kami: finished ? kami : 0n },
    };
  });

  const inMilli = total([...intake, ...additions].map((x) => x.milli));
  const inBags = [...intake, ...additions.flatMap((a) => a.lines)].reduce((s, l) => s + l.bags, 0);
  const maal = total([...intake.map((l) => l.paisa), ...additions.map((a) => a.paisa)]);
  const kharcha = total(allCosts.map((c) => toPaisa(c.amount)));
  const udhaar = total(allCosts.filter((c) => c.party).map((c) => toPaisa(c.amount)));
  const cost = maal + kharcha;
  const kami = total(phases.map((p) => p.milli.kami));
  const nowMilli = total(phases.map((p) => p.milli.here));
  const outputs = bharais.flatMap((b) => b.outputs);
  const productsMilli = total(outputs.map((o) => o.milli));
  const expected = total(outputs.map((o) => o.value));
  const sharesBy =
    seed.cost_by === 'WEIGHT' ? outputs.map((o) => o.milli) : outputs.map((o) => o.value);
  const shareBase = total(sharesBy);
  let n = 0;
  const products = outputs.map((o, i) => {
    const share = shareBase === 0n ? 0n : divideHalfUp(cost * sharesBy[i], shareBase);
    const soldValue = toPaisa(o.seed.sold_value ?? '0');
    const soldMilli = toMilli(o.seed.sold_kg ?? '0');
    const soldBags = o.seed.sold_bags ?? 0;
    const unsold = o.byCount
      ? o.rate * BigInt(o.seed.pack_count - soldBags)
      : maundValue(o.milli - soldMilli, o.rate);
    const costRate = o.byCount
      ? o.seed.pack_count === 0
        ? 0n
        : divideHalfUp(share, BigInt(o.seed.pack_count))
      : (perMaund(share, o.milli) ?? 0n);
    n += 1;
    return {
      id: seed.id * 100 + n,
      product: { id: o.product.id, name: o.product.name, name_urdu: o.product.name_urdu },
      kg: milliText(o.milli),
      pack_count: o.seed.pack_count,
      pack_weight_kg: milliText(o.pack),
      pack_name:
        shop.categories.pack?.find((c) => c.code === o.seed.pack_unit)?.name ?? o.seed.pack_unit,
      by_count: o.byCount,
      loose_kg: milliText(toMilli(o.seed.loose_kg ?? '0')),
      expected_rate: fromPaisa(o.rate),
      expected_value: fromPaisa(o.value),
      cost_share: fromPaisa(share),
      cost_rate: fromPaisa(costRate),
      sold_kg: milliText(soldMilli),
      sold_bags: soldBags,
      sold_value: fromPaisa(soldValue),
      profit_now: fromPaisa(soldValue + unsold - share),
      soldValue,
    };
  });
  const sold = total(products.map((p) => p.soldValue));
  const active = phases.filter((p) => p.active).length;
  const output = seed.output === true;
  const left = inMilli - kami;
  return {
    id: seed.id,
    lot_no: seed.lot_no,
    name: seed.name,
    product: (({ id, name, name_urdu }) => ({ id, name, name_urdu }))(
      productRef(shop, seed.product),
    ),
    date: seed.date,
    status: seed.status,
    output: output ? { at: seed.date } : null,
    has_sales: seed.has_sales === true || sold > 0n,
    cost_by: seed.cost_by ?? 'VALUE',
    phases: phases.map(({ milli: _m, ...p }) => p),
    intake: intake.map(wire),
    additions: additions.map(({ milli: _m, paisa: _p, lines, ...a }) => ({
      ...a,
      lines: lines.map(wire),
    })),
    shifts: shifts.map(({ milli: _m, trucks, ...s }) => ({
      ...s,
      trucks: trucks.map(({ milli: _t, ...t }) => t),
    })),
    costs,
    bharais: bharais.map((b) => ({
      id: b.id,
      phase: b.phase,
      date: b.date,
      wastage_kg: b.wastage_kg,
      outputs: b.outputs.map((o) => ({
        product: { id: o.product.id, name: o.product.name, name_urdu: o.product.name_urdu },
        pack_unit: o.seed.pack_unit,
        pack_weight_kg: milliText(o.pack),
        pack_count: o.seed.pack_count,
        loose_kg: milliText(toMilli(o.seed.loose_kg ?? '0')),
        expected_rate: fromPaisa(o.rate),
        kg: milliText(o.milli),
        by_count: o.byCount,
      })),
    })),
    products: products.map(({ soldValue: _s, ...p }) => p),
    figures: {
      in_bags: inBags,
      in_kg: milliText(inMilli),
      now_kg: milliText(nowMilli),
      kami_kg: milliText(kami),
      kami_pct: percent(kami, inMilli),
      maal_cost: fromPaisa(maal),
      maal_rate: inMilli === 0n ? '' : fromPaisa(perMaund(maal, inMilli) ?? 0n),
      kharcha: fromPaisa(kharcha),
      kharcha_udhaar: fromPaisa(udhaar),
      cost: fromPaisa(cost),
      asal_rate: left === 0n ? '' : fromPaisa(perMaund(cost, left) ?? 0n),
      active_phases: active,
      ready_for_final: seed.status === 'OPEN' && !output && bharais.length > 0 && active === 0,
      products_kg: milliText(productsMilli),
      wastage_kg: milliText(total(bharais.map((b) => b.wastage))),
      expected_value: fromPaisa(expected),
      profit_now: fromPaisa(total(products.map((p) => toPaisa(p.profit_now)))),
      sold_pct: percent(sold, expected) ?? '0.00',
      cost_per_kg: productsMilli === 0n ? '' : fromPaisa(divideHalfUp(cost * 1000n, productsMilli)),
    },
  };
}

/**
 * The stock a product gains and loses through the lots: bags taken in leave the trading stock;
 * the products of a lot whose output stands in the stock come into it.
 * @param {SignedCtx} ctx
 * @param {number} productId
 * @param {Map<number, Bill> | null} [purchases] the purchase bills by id, when a read has them
 * @returns {{ date: string, milli: bigint, lot: string, packs: { unit: string, weight: bigint, count: bigint }, type: string }[]}
 */
export function lotMoves(ctx, productId, purchases = null) {
  return lotMovesOf(ctx, purchases, productId).get(productId) ?? [];
}

/**
 * The stock every product gains and loses through the lots, by product, from one walk over the
 * lots; only `only`'s when a product is named.
 * @param {SignedCtx} ctx
 * @param {Map<number, Bill> | null} [purchases] the purchase bills by id, when a read has them
 * @param {number | null} [only]
 */
export function lotMovesOf(ctx, purchases = null, only = null) {
  const shop = shopOf(ctx);
  const books = productionOf(ctx);
  /** @type {Map<unknown, ReturnType<typeof lotMoves>>} */
  const byProduct = new Map();
  /** @param {unknown} id @param {ReturnType<typeof lotMoves>[number]} move */
  const add = (id, move) => {
    const held = byProduct.get(id);
    if (held) held.push(move);
    else byProduct.set(id, [move]);
  };
  for (const seed of books.lots) lotMovesOfLot(shop, seed, purchases, only, add);
  return byProduct;
}

/**
 * What one lot moved of each product's stock, in its order, handed to `add` with the product.
 * @param {Shop} shop
 * @param {LotSeed} seed
 * @param {Map<number, Bill> | null} purchases
 * @param {number | null} only
 * @param {(id: unknown, move: ReturnType<typeof lotMoves>[number]) => void} add
 */
export function lotMovesOfLot(shop, seed, purchases, only, add) {
  {
    /** @param {LotLine} ref @param {string} date */
    const takeOut = (ref, date) => {
      const found = billLine(shop, ref, purchases);
      const id = found?.line.product?.id;
      if (!found || (only !== null && id !== only)) return;
      const { perPack: pack, unit } = heldOn(found.bill, found.line);
      const count = BigInt(ref.bags);
      add(id, {
        date,
        milli: -pack * count,
        lot: seed.lot_no,
        packs: { unit, weight: pack, count: -count },
        type: 'LOT_IN',
      });
    };
    for (const ref of seed.intake) takeOut(ref, seed.date);
    for (const a of seed.additions ?? []) for (const ref of a.lines) takeOut(ref, a.date);
    if (seed.output !== true) return;
    for (const b of seed.bharais ?? []) {
      for (const o of b.outputs) {
        if (only !== null && o.product !== only) continue;
        const product = shop.products.find((p) => p.id === o.product);
        const count = BigInt(o.pack_count);
        const pack = toMilli(o.pack_weight_kg);
        const milli =
          product?.measure === 'COUNT' ? count * 1000n : pack * count + toMilli(o.loose_kg ?? '0');
        add(o.product, {
          date: b.date,
          milli,
          lot: seed.lot_no,
          packs: { unit: o.pack_unit, weight: pack, count },
          type: 'LOT_OUT',
        });
      }
    }
  }
}

// ---- reads ------------------------------------------------------------------------------------

/** @param {SignedCtx} ctx */
function lotList(ctx) {
  const shop = shopOf(ctx);
  const books = productionOf(ctx);
  const status = ctx.query.get('status');
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const purchases = purchasesById(shop.bills);
  const lots = books.lots.map((seed) => lotOf(shop, books, seed, purchases));
  const open = lots.filter((l) => l.status === 'OPEN');
  const shown = lots
    .filter((l) => (status === 'OPEN' || status === 'FINAL' ? l.status === status : true))
    .filter((l) =>
      q === ''
        ? true
        : [l.lot_no, l.name, l.product.name, l.product.name_urdu]
            .join(' ')
            .toLowerCase()
            .includes(q),
    )
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
  const size = Math.min(
    200,
    Math.max(1, Number.parseInt(ctx.query.get('page_size') ?? '', 10) || 50),
  );
  const rows = shown.slice(0, size).map((l) => ({
    id: l.id,
    lot_no: l.lot_no,
    name: l.name,
    product: l.product,
    date: l.date,
    status: l.status,
    where: l.phases
      .filter((p) => p.active && toMilli(p.here_kg) !== 0n && p.place)
      .map((p) => ({ place: p.place, kg: p.here_kg })),
    products: l.products,
    over_limit: l.phases.some((p) => p.over_limit),
    bills: new Set([...l.intake, ...l.additions.flatMap((a) => a.lines)].map((x) => x.purchase))
      .size,
    figures: {
      in_kg: l.figures.in_kg,
      now_kg: l.figures.now_kg,
      kami_pct: l.figures.kami_pct,
      cost: l.figures.cost,
      profit_now: l.figures.profit_now,
      asal_rate: l.figures.asal_rate,
    },
  }));
  /** @param {(l: ReturnType<typeof lotOf>) => string} field */
  const sumPaisa = (field) => fromPaisa(total(open.map((l) => toPaisa(field(l)))));
  return answer(200, {
    count: shown.length,
    results: rows,
    totals: {
      open: open.length,
      ready_for_final: open.filter((l) => l.figures.ready_for_final).length,
      here_kg: milliText(total(open.map((l) => toMilli(l.figures.now_kg)))),
      active_phases: open.reduce((s, l) => s + l.figures.active_phases, 0),
      money: sumPaisa((l) => l.figures.cost),
      maal: sumPaisa((l) => l.figures.maal_cost),
      kharcha: sumPaisa((l) => l.figures.kharcha),
    },
  });
}

/**
 * The purchase-bill lines of a product with stock that a lot can take: bags bought less the
 * bags other lots hold (the lot being changed, or the lot of the addition, keeps its own).
 * @param {SignedCtx} ctx
 */
function billsFor(ctx) {
  const shop = shopOf(ctx);
  const books = productionOf(ctx);
  const product = Number(ctx.query.get('product'));
  const lotId = Number(ctx.query.get('lot') ?? NaN);
  const additionId = Number(ctx.query.get('addition') ?? NaN);
  const mine = books.lots.find(
    (l) => l.id === lotId || (l.additions ?? []).some((a) => a.id === additionId),
  );
  /** @type {Body[]} */
  const results = [];
  for (const bill of shop.bills) {
    if (bill.bill_type !== 'PURCHASE') continue;
    bill.lines.forEach((line, i) => {
      if (line.product?.id !== product) return;
      const position = i + 1;
      const held = heldOn(bill, line);
      const bought = Number(held.count / 1000n);
      /** @type {string[]} */
      const soldTo = [];
      for (const lot of books.lots) {
        const bags = [...lot.intake, ...(lot.additions ?? []).flatMap((a) => a.lines)]
          .filter((r) => r.purchase === bill.id && r.position === position)
          .reduce((s, r) => s + r.bags, 0);
        if (bags > 0) soldTo.push(lot.lot_no);
      }
      // free: what the line holds less sales, truck bills and the other lots
      const skip = Number.isNaN(additionId) ? { lot: mine } : { addition: additionId };
      const free = leftOn(shop, bill.id, position, skip) ?? 0n;
      const left = Number((free < 0n ? 0n : free) / 1000n);
      if (left <= 0 && !soldTo.includes(mine?.lot_no ?? '')) return;
      results.push({
        purchase: bill.id,
        position,
        bill_no: bill.bill_no,
        party: bill.party ? { name: bill.party.name, name_urdu: bill.party.name_urdu } : null,
        date: bill.date,
        pack_name: shop.categories.pack?.find((c) => c.code === held.unit)?.name ?? held.unit,
        pack_weight_kg: milliText(held.perPack),
        rate: fromPaisa(toPaisa(line.rate)),
        bought,
        left,
        sold_to: soldTo,
      });
    });
  }
  return answer(200, { results });
}

/**
 * @param {(books: Production) => Named[]} list
 * @returns {(ctx: SignedCtx) => import('./types.mjs').Answer}
 */
const namedList = (list) => (ctx) => answer(200, { results: list(productionOf(ctx)) });

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/production/lots/',
    who: 'shop',
    right: 'production_view',
    handler: lotList,
  },
  {
    method: 'GET',
    path: '/production/lots/:id/',
    who: 'shop',
    right: ['production_view', 'production_edit'],
    handler: (ctx) => {
      const books = productionOf(ctx);
      const seed = byId(ctx, books.lots, ctx.params.id);
      return answer(200, { lot: lotOf(shopOf(ctx), books, seed) });
    },
  },
  {
    method: 'GET',
    path: '/production/bills/',
    who: 'shop',
    right: ['production_create', 'production_edit'],
    handler: (ctx) => {
      if (!/^\d+$/.test(ctx.query.get('product') ?? '')) throw detail(ctx, 400, 'required');
      return billsFor(ctx);
    },
  },
  {
    method: 'GET',
    path: '/production/places/',
    who: 'shop',
    right: ['production_view', 'production_create', 'production_edit'],
    handler: namedList((b) => b.places),
  },
  {
    method: 'GET',
    path: '/production/cost-kinds/',
    who: 'shop',
    right: ['production_view', 'production_create', 'production_edit'],
    handler: namedList((b) => b.costKinds),
  },
  {
    method: 'GET',
    path: '/production/purposes/',
    who: 'shop',
    right: ['production_view', 'production_create', 'production_edit'],
    handler: namedList((b) => b.purposes),
  },
];
