// The entries made inside a production lot: shifts between phases (with their trucks, and a new
// phase at a shop place or a place typed on the spot), the lot's own costs, additions of bought
// stock, the bagging of a phase, and the products a bagging makes on the spot. Each cost moves
// the party it is owed to, or the cash or bank it was paid from, as any other payment does; a
// changed cost or shift first takes its old costs off those books. Every write answers the lot.
import { leftOn } from './bills.mjs';
import { moveFund, moveParty, newId } from './books.mjs';
import { decimalOf, milliText, toMilli, toPaisa } from './money.mjs';
import { lotOf, productionOf } from './production.mjs';
import {
  answer,
  bodyOf,
  byId,
  check,
  detail,
  isRecord,
  isText,
  isoDate,
  msg,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').LotCostSeed} LotCostSeed */
/** @typedef {import('./types.mjs').LotLine} LotLine */
/** @typedef {import('./types.mjs').LotSeed} LotSeed */
/** @typedef {import('./types.mjs').LotTruck} LotTruck */
/** @typedef {import('./types.mjs').Named} Named */
/** @typedef {import('./types.mjs').Product} Product */
/** @typedef {import('./types.mjs').Production} Production */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const VEHICLES = ['TRALA', 'TRUCK', 'MAZDA', 'TRALI', 'OTHER', ''];

/** @param {SignedCtx} ctx @param {LotSeed} seed */
const lotAnswer = (ctx, seed, status = 200) => {
  const books = productionOf(ctx);
  return answer(status, { lot: lotOf(shopOf(ctx), books, seed) });
};

/**
 * A positive whole number, else null.
 * @param {unknown} v
 */
const idIn = (v) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);

/**
 * A decimal text or number at or above 0, else null.
 * @param {unknown} v
 */
function weightIn(v) {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = decimalOf(v);
  return d && d.units >= 0n ? v : null;
}

/**
 * @param {SignedCtx} ctx
 * @param {Errors} errors
 * @param {unknown} value
 */
function dateIn(ctx, errors, value) {
  const date = isoDate(value);
  if (date === null) errors.date = [msg(ctx, 'dateRule')];
  return date ?? '';
}

/** A lot that still takes entries; with `output` set only its costs change. */
function openLot(/** @type {SignedCtx} */ ctx, /** @type {LotSeed} */ seed, costsOnly = false) {
  if (seed.status !== 'OPEN' || (!costsOnly && seed.output === true)) {
    throw detail(ctx, 400, 'forbidden');
  }
}

/**
 * The lot that holds an entry of a list, with the entry.
 * @template {{ id: number }} T
 * @param {SignedCtx} ctx
 * @param {(lot: LotSeed) => T[]} list
 */
function holder(ctx, list) {
  const id = Number(ctx.params.id);
  for (const lot of productionOf(ctx).lots) {
    const entry = list(lot).find((e) => e.id === id);
    if (entry) return { lot, entry };
  }
  throw detail(ctx, 404, 'notFound');
}

// ---- named items typed on the spot --------------------------------------------------------------

/**
 * The item of a list with this name (any letter case), or a new one added at its end.
 * @param {SignedCtx} ctx
 * @param {Named[]} list
 * @param {string} name
 * @param {string} urdu
 */
function namedItem(ctx, list, name, urdu) {
  const same = list.find((n) => n.name.toLowerCase() === name.toLowerCase());
  if (same) return same.id;
  const item = { id: newId(ctx.state), name, name_urdu: urdu, is_active: true };
  list.push(item);
  return item.id;
}

/**
 * A choice of a named list as sent: an item's id, or {name, name_urdu} of a new one. Gives a
 * maker that adds a new item only once the whole write has passed its checks.
 * @param {Named[]} list
 * @param {unknown} value
 * @returns {((ctx: SignedCtx) => number) | null}
 */
function choiceIn(list, value) {
  const id = idIn(value);
  if (id !== null) return list.some((n) => n.id === id) ? () => id : null;
  if (isRecord(value) && isText(value.name)) {
    const name = value.name.trim().slice(0, 80);
    const urdu = typeof value.name_urdu === 'string' ? value.name_urdu.trim() : '';
    return (ctx) => namedItem(ctx, list, name, urdu);
  }
  return null;
}

// ---- costs ------------------------------------------------------------------------------------

/**
 * One cost as sent, checked; null when it cannot be booked. A cost with neither a party nor a
 * fund is paid in cash.
 * @param {Shop} books
 * @param {Production} production
 * @param {unknown} raw
 */
function costIn(books, production, raw) {
  if (!isRecord(raw)) return null;
  const kind = choiceIn(production.costKinds, raw.kind);
  const amount = decimalOf(raw.amount);
  if (kind === null || amount === null || toPaisa(raw.amount) <= 0n) return null;
  const partyId = idIn(raw.party);
  const party = partyId === null ? null : books.parties.find((p) => p.id === partyId);
  if (partyId !== null && !party) return null;
  const fundId = idIn(raw.fund);
  const fund =
    party !== null && party !== undefined
      ? null
      : fundId === null
        ? books.funds.find((f) => f.kind === 'CASH')
        : books.funds.find((f) => f.id === fundId);
  if (!party && !fund) return null;
  const note = typeof raw.note === 'string' ? raw.note.slice(0, 200) : '';
  return {
    kind,
    amount: String(raw.amount),
    party: party ? party.id : null,
    fund: fund ? fund.id : null,
    note,
  };
}

/**
 * Books a cost onto the party's ledger or the fund it was paid from; way -1 takes it off.
 * @param {Shop} books
 * @param {LotCostSeed} cost
 * @param {1n | -1n} way
 */
function postCost(books, cost, way) {
  const paisa = toPaisa(cost.amount) * way;
  const party = cost.party ? books.parties.find((p) => p.id === cost.party) : undefined;
  // owed to the party: the shop's side of its ledger grows; paid: the money leaves the fund
  if (party) return moveParty(party, -paisa);
  const fund = books.funds.find((f) => f.id === cost.fund);
  if (fund) moveFund(fund, -paisa);
}

/**
 * @param {SignedCtx} ctx
 * @param {NonNullable<ReturnType<typeof costIn>>} checked
 * @param {{ id: number, date: string, phase: number }} at
 * @returns {LotCostSeed}
 */
const costSeed = (ctx, checked, at) => ({
  id: at.id,
  date: at.date,
  phase: at.phase,
  kind: checked.kind(ctx),
  amount: checked.amount,
  party: checked.party,
  fund: checked.fund,
  note: checked.note,
});

/**
 * The lot cost of a body: its phase and date, kind, amount, and how it was paid.
 * @param {SignedCtx} ctx
 * @param {LotSeed} lot
 */
function costOfBody(ctx, lot) {
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const phase = lot.phases.find((p) => p.id === idIn(b.phase));
  if (!phase) errors.phase = [msg(ctx, 'choice')];
  const date = dateIn(ctx, errors, b.date);
  const books = shopOf(ctx);
  const checked = costIn(books, productionOf(ctx), b);
  if (!checked) {
    if (!choiceIn(productionOf(ctx).costKinds, b.kind)) errors.kind = [msg(ctx, 'choice')];
    if (toPaisa(b.amount) <= 0n) errors.amount = [msg(ctx, 'amount')];
    if (Object.keys(errors).length === 0) errors.party = [msg(ctx, 'choice')];
  }
  check(errors);
  return {
    checked: /** @type {NonNullable<typeof checked>} */ (checked),
    phase: phase?.id ?? 0,
    date,
  };
}

/** @param {SignedCtx} ctx */
function newCost(ctx) {
  need(ctx, 'production_edit');
  const lot = byId(ctx, productionOf(ctx).lots, ctx.params.id);
  openLot(ctx, lot, true);
  const { checked, phase, date } = costOfBody(ctx, lot);
  const cost = costSeed(ctx, checked, { id: newId(ctx.state), date, phase });
  (lot.costs ??= []).push(cost);
  postCost(shopOf(ctx), cost, 1n);
  return lotAnswer(ctx, lot, 201);
}

/** @param {SignedCtx} ctx */
function changeCost(ctx) {
  need(ctx, 'production_edit');
  const { lot, entry } = holder(ctx, (l) => l.costs ?? []);
  openLot(ctx, lot, true);
  const { checked, phase, date } = costOfBody(ctx, lot);
  const books = shopOf(ctx);
  postCost(books, entry, -1n);
  const cost = costSeed(ctx, checked, { id: entry.id, date, phase });
  Object.assign(entry, cost);
  postCost(books, entry, 1n);
  return lotAnswer(ctx, lot);
}

// ---- shifts -----------------------------------------------------------------------------------

/**
 * One truck as sent, or the name of what is wrong with it.
 * @param {unknown} raw
 * @returns {LotTruck | string}
 */
function truckIn(raw) {
  if (!isRecord(raw)) return 'trucks';
  const type = typeof raw.vehicle_type === 'string' ? raw.vehicle_type : '';
  if (!VEHICLES.includes(type)) return 'trucks';
  const bags = raw.bags === undefined ? 0 : raw.bags;
  if (typeof bags !== 'number' || !Number.isInteger(bags) || bags < 0) return 'trucks';
  const weight = weightIn(raw.weight_kg);
  const perBag = weightIn(raw.bardana_per_bag ?? '0');
  if (weight === null || perBag === null) return 'trucks';
  const net = toMilli(weight) - BigInt(bags) * toMilli(perBag);
  if (toMilli(weight) <= 0n || net <= 0n) return 'trucks';
  const no = typeof raw.vehicle_no === 'string' ? raw.vehicle_no.trim().toUpperCase() : '';
  const parchi = typeof raw.parchi_no === 'string' ? raw.parchi_no.trim() : '';
  if (no.length > 20 || parchi.length > 30) return 'trucks';
  return {
    vehicle_type: type,
    vehicle_no: no,
    pack_unit: typeof raw.pack_unit === 'string' && raw.pack_unit !== '' ? raw.pack_unit : 'BAG',
    bags,
    weight_kg: milliText(toMilli(weight)),
    bardana_per_bag: milliText(toMilli(perBag)),
    parchi_no: parchi,
  };
}

/**
 * A shift's body checked against its lot; `own` is the shift being changed.
 * @param {SignedCtx} ctx
 * @param {LotSeed} lot
 * @param {import('./types.mjs').LotShiftSeed | null} own
 */
function shiftOfBody(ctx, lot, own) {
  const b = bodyOf(ctx);
  const production = productionOf(ctx);
  const books = shopOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const date = dateIn(ctx, errors, b.date);
  const bagged = (/** @type {number} */ id) => (lot.bharais ?? []).some((x) => x.phase === id);
  const from = lot.phases.find((p) => p.id === idIn(b.from_phase));
  if (!from || bagged(from.id)) errors.from_phase = [msg(ctx, 'choice')];

  // where it goes: a phase of the lot, a shop place, or a place named here
  const to = isRecord(b.to) ? b.to : {};
  /** @type {number | null} */
  let toPhase = null;
  /** @type {((ctx: SignedCtx) => number) | null} */
  let place = null;
  if ('phase' in to) {
    const target = lot.phases.find((p) => p.id === idIn(to.phase));
    if (!target || target.id === from?.id || bagged(target.id)) errors.to = [msg(ctx, 'choice')];
    else toPhase = target.id;
  } else if (typeof to.place === 'string') {
    const name = to.place.trim();
    if (name === '' || name.length > 80) errors.to = [msg(ctx, 'required')];
    else place = choiceIn(production.places, { name, name_urdu: '' });
  } else {
    place = choiceIn(production.places, idIn(to.place));
    if (!place) errors.to = [msg(ctx, 'choice')];
  }
  if (place) {
    // a place where the lot already stands is reached through its phase, never a second one
    const known = production.places.find(
      (n) =>
        n.id === idIn(to.place) ||
        (typeof to.place === 'string' && n.name.toLowerCase() === to.place.trim().toLowerCase()),
    );
    if (known && lot.phases.some((p) => p.place === known.id)) errors.to = [msg(ctx, 'choice')];
  }

  /** @type {((ctx: SignedCtx) => number)[]} */
  const purposes = [];
  if (place) {
    const sent = Array.isArray(b.purposes) ? b.purposes : [];
    for (const p of sent) {
      const made = choiceIn(production.purposes, p);
      if (made) purposes.push(made);
      else errors.purposes = [msg(ctx, 'choice')];
    }
    if (sent.length === 0) errors.purposes = [msg(ctx, 'required')];
  }
  const limit = b.expected_loss_pct;
  if (limit !== null && limit !== undefined && weightIn(limit) === null) {
    errors.expected_loss_pct = [msg(ctx, 'amount')];
  }

  const sentTrucks = Array.isArray(b.trucks) ? b.trucks : [];
  const trucks = sentTrucks.map(truckIn);
  if (trucks.length === 0 || trucks.some((t) => typeof t === 'string')) {
    errors.trucks = [msg(ctx, 'required')];
  }
  const costs = (Array.isArray(b.costs) ? b.costs : []).map((c) => costIn(books, production, c));
  if (costs.some((c) => c === null)) errors.costs = [msg(ctx, 'choice')];
  const note = typeof b.note === 'string' ? b.note : '';
  if (note.length > 255) errors.note = [msg(ctx, 'tooLong')];
  check(errors);

  const fromId = /** @type {NonNullable<typeof from>} */ (from).id;
  if (place) {
    const phase = {
      id: newId(ctx.state),
      place: place(ctx),
      from: [fromId],
      purposes: purposes.map((make) => make(ctx)),
      expected_loss_pct:
        limit === null || limit === undefined ? null : String(limit).replace(/\.$/, ''),
    };
    lot.phases.push(phase);
    toPhase = phase.id;
  } else {
    const target = lot.phases.find((p) => p.id === toPhase);
    if (target && !(target.from ?? []).includes(fromId))
      target.from = [...(target.from ?? []), fromId];
  }
  return {
    id: own?.id ?? newId(ctx.state),
    date,
    from_phase: fromId,
    to_phase: /** @type {number} */ (toPhase),
    closes: b.closes === true,
    note,
    trucks: /** @type {LotTruck[]} */ (trucks),
    // a shift's expenses are booked to the phase the stock left
    costs: costs.map((c) =>
      costSeed(ctx, /** @type {NonNullable<typeof c>} */ (c), {
        id: newId(ctx.state),
        date,
        phase: fromId,
      }),
    ),
  };
}

/** @param {SignedCtx} ctx */
function newShift(ctx) {
  need(ctx, 'production_edit');
  const lot = byId(ctx, productionOf(ctx).lots, ctx.params.id);
  openLot(ctx, lot);
  const shift = shiftOfBody(ctx, lot, null);
  (lot.shifts ??= []).push(shift);
  const books = shopOf(ctx);
  for (const cost of shift.costs) postCost(books, cost, 1n);
  return lotAnswer(ctx, lot, 201);
}

/** @param {SignedCtx} ctx */
function changeShift(ctx) {
  need(ctx, 'production_edit');
  const { lot, entry } = holder(ctx, (l) => l.shifts ?? []);
  openLot(ctx, lot);
  const shift = shiftOfBody(ctx, lot, entry);
  const books = shopOf(ctx);
  for (const cost of entry.costs ?? []) postCost(books, cost, -1n);
  Object.assign(entry, shift);
  for (const cost of shift.costs) postCost(books, cost, 1n);
  return lotAnswer(ctx, lot);
}

// ---- additions --------------------------------------------------------------------------------

/**
 * The bags of a purchase line still free (not drawn by sales or truck bills, not held by a lot),
 * leaving out one addition's own.
 * @param {Shop} books
 * @param {LotLine} ref
 * @param {number | null} skip
 */
function bagsLeft(books, ref, skip) {
  const bill = books.bills.find((b) => b.id === ref.purchase && b.bill_type === 'PURCHASE');
  const line = bill?.lines[ref.position - 1];
  if (!line) return null;
  const left = leftOn(books, ref.purchase, ref.position, { addition: skip }) ?? 0n;
  return { left: Number((left < 0n ? 0n : left) / 1000n), product: line.product?.id };
}

/**
 * @param {SignedCtx} ctx
 * @param {LotSeed} lot
 * @param {{ id: number, phase: number } | null} own
 */
function additionOfBody(ctx, lot, own) {
  const b = bodyOf(ctx);
  const books = shopOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const date = dateIn(ctx, errors, b.date);
  const phase = lot.phases.find((p) => p.id === idIn(b.phase));
  const bagged = phase && (lot.bharais ?? []).some((x) => x.phase === phase.id);
  if (!phase || ((bagged || phase.closed === true) && phase.id !== own?.phase)) {
    errors.phase = [msg(ctx, 'choice')];
  }
  /** @type {LotLine[]} */
  const lines = [];
  const sent = Array.isArray(b.bills) ? b.bills : [];
  for (const raw of sent) {
    const ref = isRecord(raw)
      ? { purchase: idIn(raw.purchase), position: idIn(raw.position), bags: idIn(raw.bags) }
      : null;
    if (!ref || ref.purchase === null || ref.position === null || ref.bags === null) {
      errors.bills = [msg(ctx, 'choice')];
      continue;
    }
    const line = /** @type {LotLine} */ (ref);
    const found = bagsLeft(books, line, own?.id ?? null);
    const doubled = lines.some((l) => l.purchase === line.purchase && l.position === line.position);
    if (!found || found.product !== lot.product || doubled) {
      errors.bills = [msg(ctx, 'choice')];
      continue;
    }
    if (found.left < line.bags) {
      errors.bills = [ctx.lang === 'ur' ? `صرف ${found.left} باقی` : `Only ${found.left} left`];
      continue;
    }
    lines.push(line);
  }
  if (sent.length === 0) errors.bills = [msg(ctx, 'required')];
  check(errors);
  return {
    id: own?.id ?? newId(ctx.state),
    date,
    phase: /** @type {NonNullable<typeof phase>} */ (phase).id,
    lines,
  };
}

/** @param {SignedCtx} ctx */
function newAddition(ctx) {
  need(ctx, 'production_edit');
  const lot = byId(ctx, productionOf(ctx).lots, ctx.params.id);
  openLot(ctx, lot);
  (lot.additions ??= []).push(additionOfBody(ctx, lot, null));
  return lotAnswer(ctx, lot, 201);
}

/** @param {SignedCtx} ctx */
function changeAddition(ctx) {
  need(ctx, 'production_edit');
  const { lot, entry } = holder(ctx, (l) => l.additions ?? []);
  openLot(ctx, lot);
  Object.assign(entry, additionOfBody(ctx, lot, entry));
  return lotAnswer(ctx, lot);
}

// ---- bagging ----------------------------------------------------------------------------------

/**
 * Records or replaces the one bagging of a phase: its products, their packs and the wastage.
 * The products go into the stock when the lot is made final.
 * @param {SignedCtx} ctx
 */
function saveBharai(ctx) {
  need(ctx, 'production_edit');
  const production = productionOf(ctx);
  const lot = byId(ctx, production.lots, ctx.params.id);
  openLot(ctx, lot);
  const books = shopOf(ctx);
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const date = dateIn(ctx, errors, b.date);
  const read = lotOf(books, production, lot);
  const phase = read.phases.find((p) => p.id === idIn(b.phase));
  if (!phase || !(phase.has_bharai || (phase.active && toMilli(phase.here_kg) > 0n))) {
    errors.phase = [msg(ctx, 'choice')];
  }
  const wastage = weightIn(b.wastage_kg ?? '0');
  if (wastage === null) errors.wastage_kg = [msg(ctx, 'amount')];
  const sent = Array.isArray(b.outputs) ? b.outputs : [];
  const outputs = sent.map((raw) => {
    if (!isRecord(raw)) return null;
    const product = books.products.find((p) => p.id === idIn(raw.product) && !p.in_bin);
    const pack = weightIn(raw.pack_weight_kg);
    const count = idIn(raw.pack_count);
    const loose = weightIn(raw.loose_kg ?? '0');
    const rate = weightIn(raw.expected_rate ?? '0');
    if (!product || pack === null || toMilli(pack) <= 0n || count === null) return null;
    if (loose === null || rate === null || !isText(raw.pack_unit)) return null;
    return {
      product: product.id,
      pack_unit: String(raw.pack_unit),
      pack_weight_kg: milliText(toMilli(pack)),
      pack_count: count,
      loose_kg: milliText(toMilli(loose)),
      expected_rate: String(rate),
    };
  });
  if (outputs.length === 0 || outputs.some((o) => o === null)) {
    errors.outputs = [msg(ctx, 'required')];
  }
  check(errors);
  const bharais = (lot.bharais ??= []);
  const phaseId = /** @type {NonNullable<typeof phase>} */ (phase).id;
  const stored = bharais.find((x) => x.phase === phaseId);
  const bagging = {
    id: stored?.id ?? newId(ctx.state),
    phase: phaseId,
    date,
    wastage_kg: milliText(toMilli(wastage)),
    outputs: /** @type {import('./types.mjs').LotOutputSeed[]} */ (outputs),
  };
  if (stored) Object.assign(stored, bagging);
  else bharais.push(bagging);
  return lotAnswer(ctx, lot);
}

/** Its stock is back at the phase. @param {SignedCtx} ctx */
function deleteBharai(ctx) {
  need(ctx, 'production_edit');
  const { lot, entry } = holder(ctx, (l) => l.bharais ?? []);
  openLot(ctx, lot);
  lot.bharais = (lot.bharais ?? []).filter((x) => x !== entry);
  return lotAnswer(ctx, lot);
}

/**
 * A product made from the bagging form.
 * @param {SignedCtx} ctx
 */
function newProduct(ctx) {
  need(ctx, ['production_edit', 'stock_create']);
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  if (!isText(b.name) && !isText(b.name_urdu)) errors.name = [msg(ctx, 'required')];
  if (b.measure !== 'WEIGHT' && b.measure !== 'COUNT') errors.measure = [msg(ctx, 'choice')];
  if (!isText(b.category)) errors.category = [msg(ctx, 'required')];
  const weight = b.bag_weight_kg;
  const hasWeight = weight !== undefined && weight !== null && weight !== '';
  if (hasWeight && (weightIn(weight) === null || toMilli(weight) <= 0n)) {
    errors.bag_weight_kg = [msg(ctx, 'amount')];
  }
  check(errors);
  const measure = b.measure === 'COUNT' ? 'COUNT' : 'WEIGHT';
  /** @type {Product} */
  const product = {
    id: newId(ctx.state),
    name: String(b.name ?? '').trim(),
    name_urdu: String(b.name_urdu ?? '').trim(),
    measure,
    unit: measure === 'COUNT' ? String(b.unit || 'PACKET') : 'KG',
    category: String(b.category),
    is_active: true,
    stock_buckets: [],
    bag_weight_kg: measure === 'COUNT' && hasWeight ? milliText(toMilli(weight)) : null,
  };
  shopOf(ctx).products.push(product);
  return answer(201, { product: { ...product, stock_qty: '0.000', stock_value: '0.00' } });
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'POST',
    path: '/production/lots/:id/shifts/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: newShift,
  },
  {
    method: 'PUT',
    path: '/production/shifts/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: changeShift,
  },
  {
    method: 'POST',
    path: '/production/lots/:id/costs/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: newCost,
  },
  {
    method: 'PUT',
    path: '/production/costs/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: changeCost,
  },
  {
    method: 'POST',
    path: '/production/lots/:id/additions/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: newAddition,
  },
  {
    method: 'PUT',
    path: '/production/additions/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: changeAddition,
  },
  {
    method: 'PUT',
    path: '/production/lots/:id/bharai/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: saveBharai,
  },
  {
    method: 'DELETE',
    path: '/production/bharais/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: deleteBharai,
  },
  {
    method: 'POST',
    path: '/production/products/',
    who: 'shop',
    right: ['production_edit', 'stock_create'],
    books: true,
    handler: newProduct,
  },
];
