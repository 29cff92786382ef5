// Goods leaving the market: truck bills (one load of purchased lots sold to a mill by the truck's
// weighbridge weight, making the mill's sale bill), combined truck bills, loading slips against
// what was sold and not yet loaded, and purchase costs spread over purchase bills.
import { Buffer } from 'node:buffer';

import { askedSeason, inSeason, moveFund, moveParty, newId, partyRef, withId } from './books.mjs';
import { costRate, heldOn, isWeighed, leftOn, onlyLeft } from './bills.mjs';
import { decimalOf, divideHalfUp, fromPaisa, milliText, toMilli, toPaisa } from './money.mjs';
import {
  answer,
  answerJson,
  bodyOf,
  byId,
  entryDate,
  fieldErrors,
  isRecord,
  isText,
  madeAt,
  newestFirst,
  nextCode,
  page,
  searched,
  shopOf,
  today,
} from './reply.mjs';
import { keptParts } from './lookups.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').BillLine} BillLine */
/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').PlainRecord} PlainRecord */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {{ id: number, group_no: string, party: number, date: string, loads: number[], note: string }} Group */
/**
 * @typedef {{
 *   id: number, kind: number, basis: string, figure: string, date: string,
 *   party: number | null, fund: number | null, note: string, bill_ids: number[],
 *   shares: Record<string, string>, amount: string,
 * }} Cost
 */

/**
 * The combined truck bills and sheet-made purchase costs of a shop's books, kept with the shop
 * so a failed write takes them back with the rest.
 * @param {Shop} shop
 * @returns {{ groups: Group[], costs: Cost[] }}
 */
function heldOf(shop) {
  const kept = (shop.kept ??= {});
  kept.gari ??= { groups: [], costs: [] };
  return /** @type {{ groups: Group[], costs: Cost[] }} */ (kept.gari);
}

// [English, Urdu] of this area's refusals.
const WORDS = /** @type {const} */ ({
  required: ['This field is required.', 'یہ خانہ ضروری ہے۔'],
  positive: ['Must be more than 0.', '0 سے زیادہ ہونا چاہیے۔'],
  netRule: [
    'The bori weight must be less than the weighbridge weight.',
    'باردانہ کانٹا وزن سے کم ہو۔',
  ],
  noLot: ['A lot on the truck is not there any more.', 'گاڑی پر لگی ایک ڈھیری موجود نہیں۔'],
  twice: ['A lot is on the truck twice.', 'ایک ڈھیری گاڑی پر دو بار ہے۔'],
  inGroup: [
    'This truck bill is in a combined bill; undo that first.',
    'یہ گاڑی بل اکٹھے بل میں ہے؛ پہلے وہ ختم کریں۔',
  ],
  fewLoads: ['Pick at least two loads.', 'کم از کم دو گاڑیاں چنیں۔'],
  oneMill: [
    'A combined bill is for the loads of one mill.',
    'اکٹھا بل ایک ہی مل کی گاڑیوں کا ہوتا ہے۔',
  ],
  combined: ['A load is already in a combined bill.', 'ایک گاڑی پہلے سے اکٹھے بل میں ہے۔'],
  noDheri: ['These goods are not waiting to be loaded.', 'یہ مال لوڈنگ کے لیے باقی نہیں۔'],
  overLoad: ['More than is left to load.', 'باقی مال سے زیادہ۔'],
  noBill: ['Choose purchase bills.', 'خرید کے بل چنیں۔'],
  noKind: ['Choose the kind of expense.', 'خرچے کی قسم چنیں۔'],
});

/** @param {{ lang: string }} ctx @param {keyof typeof WORDS} key */
const word = (ctx, key) => WORDS[key][ctx.lang === 'ur' ? 1 : 0];

/** @param {unknown} v */
const list = (v) => (Array.isArray(v) ? v.filter(isRecord) : []);

/** Value in paisa of thousandths of a kilogram at a rate per maund. @param {bigint} grams @param {unknown} rate */
const atRate = (grams, rate) => divideHalfUp(grams * toPaisa(rate), 40_000n);

/** The season a write is entered in, when the app names one. @param {SignedCtx} ctx */
function seasonOf(ctx) {
  const n = Number(ctx.query.get('season'));
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Rows of the asked season, by the one season rule. @param {SignedCtx} ctx @param {PlainRecord[]} rows */
function ofSeason(ctx, rows) {
  const season = askedSeason(ctx, shopOf(ctx));
  return season ? rows.filter((r) => inSeason(season, r)) : rows;
}

/** @param {Shop} shop @param {unknown} id */
function partyOf(shop, id) {
  const p = withId(shop.parties, id);
  return p ? { id: p.id, name: p.name, name_urdu: p.name_urdu } : null;
}

// ---- truck bills ----------------------------------------------------------------------------------

/** @typedef {{ grams: bigint, rate: unknown }} TakenLot a lot's weight on the truck and its cost rate a maund */

/**
 * The figures of a truck bill from its weights, rate, commission and charges and the lots it
 * takes: the load's amount, the commission, what the mill's sale bill comes to, how far the net
 * weight is from the lots' weight, and the profit after commission (each lot's cost rounded to
 * the paisa before it is added).
 * @param {Body} b
 * @param {readonly TakenLot[]} lots
 */
export function gariFigures(b, lots) {
  const net = toMilli(b.gross_kg) - toMilli(b.bardana_kg);
  const lotGrams = lots.reduce((sum, lot) => sum + lot.grams, 0n);
  const cost = lots.reduce((sum, lot) => sum + atRate(lot.grams, lot.rate), 0n);
  const amount = atRate(net, b.rate);
  const percent = decimalOf(b.commission_percent);
  const commission = percent
    ? divideHalfUp(amount * percent.units, 100n * 10n ** BigInt(percent.scale))
    : 0n;
  const chargesPaisa = list(b.charges).reduce(
    (sum, c) => sum + BigInt(Number(c.sign) < 0 ? -1 : 1) * toPaisa(c.amount),
    0n,
  );
  return {
    net,
    amount,
    commission,
    netAmount: amount - commission + chargesPaisa,
    variance: net - lotGrams,
    profit: amount - commission - cost,
  };
}

/**
 * The body of a truck bill checked and worked out: the sale bill it makes and the record.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Body} b
 * @param {number | undefined} except the sale bill of the truck bill being changed
 */
function gariOf(ctx, shop, b, except) {
  /** @type {Errors} */
  const errors = {};
  const party = withId(shop.parties, b.party);
  if (!party) errors.party = [word(ctx, 'required')];
  const gross = toMilli(b.gross_kg);
  const bardana = toMilli(b.bardana_kg);
  const net = gross - bardana;
  if (gross <= 0n) errors.gross_kg = [word(ctx, 'positive')];
  else if (net <= 0n) errors.bardana_kg = [word(ctx, 'netRule')];
  if (toPaisa(b.rate) <= 0n) errors.rate = [word(ctx, 'positive')];
  const rows = list(b.lines);
  if (rows.length === 0) errors.lines = [word(ctx, 'required')];
  /** @type {BillLine[]} */
  const lines = [];
  /** @type {Body[]} */
  const sources = [];
  /** @type {TakenLot[]} */
  const taken = [];
  const seen = new Set();
  for (const row of rows) {
    const purchase = Number(row.purchase);
    const position = Number(row.position);
    const bill = shop.bills.find((x) => x.id === purchase && x.bill_type === 'PURCHASE');
    const source = bill?.lines.find((l, k) => Number(l.position ?? k + 1) === position);
    if (!bill || !source || !isWeighed(source)) {
      errors.lines = [word(ctx, 'noLot')];
      continue;
    }
    if (seen.has(`${purchase}-${position}`)) errors.lines = [word(ctx, 'twice')];
    seen.add(`${purchase}-${position}`);
    const held = heldOn(bill, source);
    const left = leftOn(shop, purchase, position, { sale: except }) ?? 0n;
    const asked = (toMilli(row.count) / 1000n) * 1000n;
    const take = row.whole === true ? left : asked;
    if (take <= 0n) {
      errors.lines = [word(ctx, 'noLot')];
      continue;
    }
    if (take > left) throw onlyLeft(ctx, left, 'lines');
    const packs = Number(take / 1000n);
    const grams = (take * held.perPack) / 1000n;
    // the lot's cost is its rate after the purchase costs spread over its bill
    taken.push({ grams, rate: costRate(shop, bill, source) });
    lines.push({
      position: lines.length + 1,
      product: source.product,
      pack_unit: held.unit,
      pack_count: packs,
      pack_weight_kg: milliText(held.perPack),
      loose_kg: '0.000',
      quantity: milliText(grams),
      rate: fromPaisa(toPaisa(b.rate)),
      source_entry: purchase,
      source_position: position,
      source_whole: row.whole === true,
    });
    sources.push({
      purchase,
      purchase_position: position,
      product: { name: source.product?.name ?? '', name_urdu: source.product?.name_urdu ?? '' },
      purchase_bill_no: bill.bill_no,
      purchase_party: bill.party?.name ?? '',
      packs,
      pack_unit: held.unit,
      pack_weight_kg: milliText(held.perPack),
      ...(source.rate != null ? { purchase_rate: fromPaisa(toPaisa(source.rate)) } : {}),
    });
  }
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  const { amount, netAmount, variance, profit } = gariFigures(b, taken);
  return {
    party: /** @type {NonNullable<typeof party>} */ (party),
    lines,
    sources,
    net,
    gross,
    bardana,
    amount,
    netAmount,
    variance,
    profit,
    charges: list(b.charges),
  };
}

/**
 * Keeps the mill's sale bill of a worked-out truck bill, posted to the mill's ledger.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {ReturnType<typeof gariOf>} g
 * @param {string} date
 * @param {number} gariId
 * @param {Bill | undefined} old the sale bill being replaced, which keeps its number
 */
function keepSale(ctx, shop, g, date, gariId, old) {
  /** @type {Bill} */
  const bill = {
    id: old?.id ?? newId(ctx.state),
    bill_no:
      old?.bill_no ??
      nextCode(
        shop.bills.filter((x) => x.bill_type === 'SALE').map((x) => ({ code: x.bill_no })),
        'S-',
        4,
      ),
    bill_type: 'SALE',
    date,
    party: partyRef(g.party),
    lines: g.lines,
    charges: g.charges,
    net_amount: fromPaisa(g.netAmount),
    paid_amount: '0.00',
    due_amount: fromPaisa(g.netAmount),
    gari: gariId,
  };
  moveParty(g.party, g.netAmount);
  shop.bills.push(bill);
  return bill;
}

/** Takes a truck bill's sale bill off the books. @param {Shop} shop @param {PlainRecord} gari */
function dropSale(shop, gari) {
  const at = shop.bills.findIndex((x) => x.id === gari.bill);
  if (at < 0) return undefined;
  const [old] = shop.bills.splice(at, 1);
  const party = shop.parties.find((p) => p.id === old.party?.id);
  if (party) moveParty(party, -toPaisa(old.net_amount));
  return old;
}

/**
 * @param {Shop} shop
 * @param {PlainRecord} g
 * @returns {PlainRecord & { party: { name: string, name_urdu: string } | null }}
 */
function gariView(shop, g) {
  const group = heldOf(shop).groups.find((x) => x.loads.includes(g.id));
  return {
    ...g,
    party: partyOf(shop, g.party),
    group: group ? { group_no: group.group_no } : null,
  };
}

/**
 * @param {SignedCtx} ctx
 * @param {Body} b
 * @param {ReturnType<typeof gariOf>} g
 */
function gariFields(ctx, b, g) {
  return {
    date: entryDate(ctx, b.date, madeAt(ctx)),
    vehicle_type: isText(b.vehicle_type) ? b.vehicle_type : 'TRUCK',
    vehicle_no: String(b.vehicle_no ?? '')
      .trim()
      .toUpperCase(),
    parchi_no: String(b.parchi_no ?? '').trim(),
    gross_kg: milliText(g.gross),
    bardana_kg: milliText(g.bardana),
    net_kg: milliText(g.net),
    rate: fromPaisa(toPaisa(b.rate)),
    amount: fromPaisa(g.amount),
    commission_percent: decimalOf(b.commission_percent) ? String(b.commission_percent) : '0.00',
    charges: g.charges,
    narration: String(b.narration ?? ''),
    variance_kg: milliText(g.variance),
    profit: fromPaisa(g.profit),
    sources: g.sources,
  };
}

/** @param {SignedCtx} ctx */
function newGari(ctx) {
  need(ctx, 'gari_create');
  const shop = shopOf(ctx);
  const b = bodyOf(ctx);
  const g = gariOf(ctx, shop, b, undefined);
  const rows = shop.other.gari;
  const id = newId(ctx.state);
  const fields = gariFields(ctx, b, g);
  const sale = keepSale(ctx, shop, g, fields.date, id, undefined);
  /** @type {PlainRecord} */
  const record = {
    id,
    created_at: madeAt(ctx),
    season: seasonOf(ctx),
    bill_no: nextCode(
      rows.map((r) => ({ code: r.bill_no })),
      'G-',
      4,
    ),
    bill: sale.id,
    party: g.party.id,
    ...fields,
  };
  rows.push(record);
  return answer(201, { gari: gariView(shop, record) });
}

/** @param {SignedCtx} ctx */
function changeGari(ctx) {
  need(ctx, 'gari_edit');
  const shop = shopOf(ctx);
  const record = byId(ctx, shop.other.gari, ctx.params.id);
  const b = bodyOf(ctx);
  const g = gariOf(ctx, shop, b, Number(record.bill));
  const old = dropSale(shop, record);
  const fields = gariFields(ctx, b, g);
  const sale = keepSale(ctx, shop, g, fields.date, record.id, old);
  Object.assign(record, { ...fields, party: g.party.id, bill: sale.id });
  return answer(200, { gari: gariView(shop, record) });
}

/** @param {SignedCtx} ctx */
function deleteGari(ctx) {
  need(ctx, 'gari_delete');
  const shop = shopOf(ctx);
  const rows = shop.other.gari;
  const record = byId(ctx, rows, ctx.params.id);
  if (heldOf(shop).groups.some((x) => x.loads.includes(record.id)))
    throw fieldErrors({ detail: [word(ctx, 'inGroup')] });
  dropSale(shop, record);
  rows.splice(rows.indexOf(record), 1);
  return answer(204);
}

/** @param {SignedCtx} ctx */
function gariList(ctx) {
  need(ctx, ['gari_view', 'gari_create', 'gari_edit']);
  const shop = shopOf(ctx);
  const rows = newestFirst(ofSeason(ctx, shop.other.gari)).map((r) => gariView(shop, r));
  return page(
    ctx,
    searched(ctx, rows, [
      (r) => r.bill_no,
      (r) => r.vehicle_no,
      (r) => r.parchi_no,
      (r) => r.party?.name,
      (r) => r.party?.name_urdu,
    ]),
  );
}

// ---- combined truck bills -------------------------------------------------------------------------

/** @param {Shop} shop @param {Group} group */
function groupView(shop, group) {
  const loads = group.loads
    .map((id) => shop.other.gari.find((g) => g.id === id))
    .filter((g) => g !== undefined);
  /** @param {(g: PlainRecord) => unknown} pick */
  const sum = (pick) => loads.reduce((s, g) => s + toPaisa(pick(g)), 0n);
  /** @param {(g: PlainRecord) => unknown} pick */
  const sumKg = (pick) => loads.reduce((s, g) => s + toMilli(pick(g)), 0n);
  return {
    ...group,
    party: partyOf(shop, group.party),
    loads: loads.map((g) => ({
      id: g.id,
      bill_no: g.bill_no,
      vehicle_no: g.vehicle_no,
      amount: g.amount,
    })),
    totals: {
      net_amount: fromPaisa(
        loads.reduce(
          (s, g) => s + toPaisa(shop.bills.find((x) => x.id === g.bill)?.net_amount),
          0n,
        ),
      ),
      gross_kg: milliText(sumKg((g) => g.gross_kg)),
      net_kg: milliText(sumKg((g) => g.net_kg)),
      profit: fromPaisa(sum((g) => g.profit)),
    },
  };
}

/** @param {SignedCtx} ctx */
function newGroup(ctx) {
  need(ctx, 'gari_create');
  const shop = shopOf(ctx);
  const held = heldOf(shop);
  const b = bodyOf(ctx);
  const ids = Array.isArray(b.loads) ? [...new Set(b.loads.map(Number))] : [];
  const loads = ids.map((id) => shop.other.gari.find((g) => g.id === id));
  if (ids.length < 2 || loads.some((g) => g === undefined))
    throw fieldErrors({ loads: [word(ctx, 'fewLoads')] });
  if (loads.some((g) => g?.party !== Number(b.party)))
    throw fieldErrors({ loads: [word(ctx, 'oneMill')] });
  if (held.groups.some((x) => x.loads.some((id) => ids.includes(id))))
    throw fieldErrors({ loads: [word(ctx, 'combined')] });
  /** @type {Group} */
  const group = {
    id: newId(ctx.state),
    group_no: nextCode(
      held.groups.map((x) => ({ code: x.group_no })),
      'GG-',
      3,
    ),
    party: Number(b.party),
    date: today(),
    loads: ids,
    note: String(b.note ?? '')
      .trim()
      .slice(0, 200),
  };
  held.groups.push(group);
  return answer(201, { group: groupView(shop, group) });
}

/** @param {SignedCtx} ctx */
function deleteGroup(ctx) {
  need(ctx, 'gari_delete');
  const groups = heldOf(shopOf(ctx)).groups;
  const group = byId(ctx, groups, ctx.params.id);
  groups.splice(groups.indexOf(group), 1);
  return answer(204);
}

/** @param {SignedCtx} ctx */
function groupList(ctx) {
  need(ctx, ['gari_view', 'gari_create']);
  const shop = shopOf(ctx);
  const rows = newestFirst(heldOf(shop).groups).map((g) => groupView(shop, g));
  return page(
    ctx,
    searched(ctx, rows, ['group_no', 'note', (r) => r.party?.name, (r) => r.party?.name_urdu]),
  );
}

// ---- loading slips --------------------------------------------------------------------------------

/** The identity of the goods of one sale in one product, packing and rate. @param {Body} line @param {unknown} sale */
const keyOf = (sale, line) => {
  const product = isRecord(line.product) ? line.product.id : line.product;
  return `${sale}:${product}:${line.pack_unit}:${line.pack_weight_kg}:${line.rate}`;
};

/** Grams a slip line loaded, with the labourer's goods. @param {Body} l */
const slipGrams = (l) => {
  const per = toMilli(l.pack_weight_kg);
  const packs = BigInt(Number(l.packs ?? 0) + Number(l.mazdoor_packs ?? 0));
  return packs * per + toMilli(l.loose_kg) + toMilli(l.mazdoor_loose_kg);
};

/**
 * Every dheri of the shop's sale bills (a truck bill's sale left on its truck), with what the
 * slips other than `except` loaded of it.
 * @param {Shop} shop
 * @param {number} [except]
 * @param {ReturnType<typeof dheriBases> | null} [bases] the dheris before loading, when kept
 */
function dherisOf(shop, except, bases = null) {
  const loaded = loadedOf(shop, except);
  /** @type {{ party: number, dheri: Body }[]} */
  const out = [];
  for (const base of bases ?? shop.bills.flatMap(dheriBases)) {
    out.push({ party: base.party, dheri: dheriOf(base, loaded.get(base.key) ?? NOTHING) });
  }
  return out;
}

const NOTHING = { packs: 0, grams: 0n };

/**
 * A dheri as the wire carries it, with what was loaded of it.
 * @param {ReturnType<typeof dheriBases>[number]} base
 * @param {{ packs: number, grams: bigint }} done
 * @returns {Body}
 */
function dheriOf({ key, row, rest, sold, quantity }, done) {
  const leftKg = quantity - done.grams;
  return {
    key,
    ...row,
    ...rest,
    sold_packs: sold,
    loaded_packs: done.packs,
    baqaya_packs: Math.max(0, sold - done.packs),
    baqaya_kg: milliText(leftKg > 0n ? leftKg : 0n),
  };
}

/**
 * What the loading slips loaded of each dheri, by its key.
 * @param {Shop} shop
 * @param {number} [except] a slip left out
 */
function loadedOf(shop, except) {
  /** @type {Map<string, { packs: number, grams: bigint }>} */
  const loaded = new Map();
  for (const slip of shop.other.loading) {
    if (slip.id === except) continue;
    for (const l of list(slip.lines)) {
      const key = keyOf(l.sale, l);
      const was = loaded.get(key) ?? { packs: 0, grams: 0n };
      loaded.set(key, {
        packs: was.packs + Number(l.packs ?? 0) + Number(l.mazdoor_packs ?? 0),
        grams: was.grams + slipGrams(l),
      });
    }
  }
  return loaded;
}

/**
 * A sale bill's dheris before what was loaded of them: each weighed line of a sale that is no
 * truck bill's, in the bill's order.
 * @param {Bill} bill
 */
function dheriBases(bill) {
  if (bill.bill_type !== 'SALE' || bill.gari != null || !bill.party) return [];
  const party = bill.party.id;
  return bill.lines.filter(isWeighed).map((line) => {
    const product = line.product;
    const row = {
      product: product?.id,
      pack_unit: String(line.pack_unit ?? ''),
      pack_weight_kg: milliText(toMilli(line.pack_weight_kg)),
      rate: fromPaisa(toPaisa(line.rate)),
    };
    const key = keyOf(bill.id, row);
    return {
      party,
      key,
      row: { sale: bill.id, ...row },
      rest: {
        product: {
          id: product?.id,
          name: product?.name ?? '',
          name_urdu: product?.name_urdu ?? '',
        },
        bill_no: bill.bill_no,
        date: bill.date,
      },
      sold: Number(line.pack_count ?? 0),
      quantity: toMilli(line.quantity),
    };
  });
}

/** @type {import('./lookups.mjs').PartsSpec<ReturnType<typeof dheriBases>>} */
const DHERIS = {
  records: (/** @type {Shop} */ shop) => [['sale', shop.bills]],
  part: (_shop, _looks, _kind, bill) => {
    const value = dheriBases(bill);
    return { keys: value.length > 0 ? ['all'] : [], value };
  },
  lookups: () => new Map(),
  context: () => '',
};

/**
 * Works out every sale's dheris, and writes their JSON, ahead of the first read.
 * @param {Shop} shop
 */
export function keepDheris(shop) {
  const bases = keptBases(/** @type {SignedCtx} */ ({ method: 'GET' }), shop);
  if (bases) balancesJson(shop, bases, null, true);
}

/**
 * Every sale's dheris before what was loaded of them, kept from read to read: a write's bills
 * are made again.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 */
function keptBases(ctx, shop) {
  const figure = keptParts(ctx, shop, 'dheris', DHERIS);
  return figure ? figure.of('all', (placed) => placed.flatMap(({ value }) => value)) : null;
}

/** @param {Body} d */
const hasLeft = (d) => Number(d.baqaya_packs) > 0 || toMilli(d.baqaya_kg) > 0n;

/**
 * Each party as the first of its id in the list, as the answer names it.
 * @param {Shop} shop
 */
function namesOf(shop) {
  /** @type {Map<number, { id: number, name: string, name_urdu: string }>} */
  const first = new Map();
  for (const p of shop.parties) {
    if (!first.has(p.id)) first.set(p.id, { id: p.id, name: p.name, name_urdu: p.name_urdu });
  }
  return first;
}

/** @param {SignedCtx} ctx */
function balances(ctx) {
  need(ctx, ['loading_view', 'loading_create', 'loading_edit']);
  const shop = shopOf(ctx);
  const party = ctx.query.get('party');
  const all = ctx.query.get('all') === '1';
  const bases = keptBases(ctx, shop);
  if (bases) return answerJson(200, balancesJson(shop, bases, party, all));
  /** @type {Map<number, Body[]>} */
  const byParty = new Map();
  for (const { party: id, dheri } of dherisOf(shop)) {
    if (party && String(id) !== party) continue;
    if (!all && !hasLeft(dheri)) continue;
    const held = byParty.get(id);
    if (held) held.push(dheri);
    else byParty.set(id, [dheri]);
  }
  const names = namesOf(shop);
  const parties = [...byParty].map(([id, dheris]) => ({ party: names.get(id) ?? null, dheris }));
  return answer(200, { parties });
}

/**
 * Each dheri's JSON with what was loaded of it when it was written, kept with its kept base: a
 * dheri is written again only when its loading changes.
 * @type {WeakMap<object, { packs: number, grams: bigint, left: boolean, json: Buffer }>}
 */
const dheriJson = new WeakMap();
// a party's part and the whole answer both end in "]}"
const [OPEN, PARTY, ROWS, COMMA, CLOSE] = [
  '{"parties":[',
  '{"party":',
  ',"dheris":[',
  ',',
  ']}',
].map((t) => Buffer.from(t));

/**
 * Each party's part of the answer as last written, by shop and by whether every dheri or only
 * those with something left was asked: written again only when its dheris or its name change.
 * @type {WeakMap<object, Map<string, { name: string, rows: object[], json: Buffer }>>}
 */
const partyJson = new WeakMap();

/**
 * The last answer for every party (all dheris, or those with something left), with the parts it
 * was joined from.
 * @type {WeakMap<object, Map<string, { parts: Buffer[], json: Buffer }>>}
 */
const answersKept = new WeakMap();

/**
 * The loading balances' answer written from the kept dheris' JSON, joined: the same bytes as the
 * answer's body written whole, at the cost of copying them.
 * @param {Shop} shop
 * @param {NonNullable<ReturnType<typeof keptBases>>} bases
 * @param {string | null} party
 * @param {boolean} all
 */
function balancesJson(shop, bases, party, all) {
  const loaded = loadedOf(shop);
  /** @type {Map<number, { json: Buffer }[]>} */
  const byParty = new Map();
  for (const base of bases) {
    if (party && String(base.party) !== party) continue;
    const done = loaded.get(base.key) ?? NOTHING;
    let held = dheriJson.get(base);
    if (!held || held.packs !== done.packs || held.grams !== done.grams) {
      const dheri = dheriOf(base, done);
      const json = Buffer.from(JSON.stringify(dheri));
      held = { packs: done.packs, grams: done.grams, left: hasLeft(dheri), json };
      dheriJson.set(base, held);
    }
    if (!all && !held.left) continue;
    const rows = byParty.get(base.party);
    if (rows) rows.push(held);
    else byParty.set(base.party, [held]);
  }
  let kept = partyJson.get(shop);
  if (!kept) partyJson.set(shop, (kept = new Map()));
  const names = namesOf(shop);
  /** @type {Buffer[]} */
  const out = [OPEN];
  for (const [id, rows] of byParty) {
    const name = JSON.stringify(names.get(id) ?? null);
    const slot = `${all ? 'all' : 'left'}|${id}`;
    let held = kept.get(slot);
    if (
      !held ||
      held.name !== name ||
      held.rows.length !== rows.length ||
      held.rows.some((r, i) => r !== rows[i])
    ) {
      /** @type {Buffer[]} */
      const parts = [PARTY, Buffer.from(name), ROWS];
      rows.forEach((r, i) => (i > 0 ? parts.push(COMMA, r.json) : parts.push(r.json)));
      parts.push(CLOSE);
      held = { name, rows, json: Buffer.concat(parts) };
      kept.set(slot, held);
    }
    if (out.length > 1) out.push(COMMA);
    out.push(held.json);
  }
  out.push(CLOSE);
  // one party's answer is small; every party's, of the same parts as the last, is that one
  if (party) return Buffer.concat(out);
  const slot = all ? 'all' : 'left';
  const last = answersKept.get(shop)?.get(slot);
  if (last && last.parts.length === out.length && last.parts.every((p, i) => p === out[i])) {
    return last.json;
  }
  const json = Buffer.concat(out);
  let answers = answersKept.get(shop);
  if (!answers) answersKept.set(shop, (answers = new Map()));
  answers.set(slot, { parts: out, json });
  return json;
}

/**
 * A slip's body checked against the buyer's dheris.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Body} b
 * @param {number} [except] the slip being changed
 */
function slipOf(ctx, shop, b, except) {
  const party = partyOf(shop, b.party);
  if (!party) throw fieldErrors({ party: [word(ctx, 'required')] });
  const dheris = new Map(
    dherisOf(shop, except)
      .filter((d) => d.party === party.id)
      .map((d) => [d.dheri.key, d.dheri]),
  );
  const rows = list(b.lines);
  if (rows.length === 0) throw fieldErrors({ lines: [word(ctx, 'required')] });
  let total = 0n;
  const lines = rows.map((l) => {
    const dheri = dheris.get(keyOf(l.sale, l));
    if (!dheri) throw fieldErrors({ lines: [word(ctx, 'noDheri')] });
    const packs = Number(l.packs ?? 0) + Number(l.mazdoor_packs ?? 0);
    if (packs > Number(dheri.baqaya_packs)) throw fieldErrors({ lines: [word(ctx, 'overLoad')] });
    total += slipGrams(l);
    return {
      id: newId(ctx.state),
      sale: dheri.sale,
      product: dheri.product,
      pack_unit: dheri.pack_unit,
      pack_weight_kg: dheri.pack_weight_kg,
      rate: dheri.rate,
      packs: Number(l.packs ?? 0),
      loose_kg: milliText(toMilli(l.loose_kg)),
      mazdoor_party: l.mazdoor_party != null ? partyOf(shop, l.mazdoor_party) : null,
      mazdoor_packs: Number(l.mazdoor_packs ?? 0),
      mazdoor_loose_kg: milliText(toMilli(l.mazdoor_loose_kg)),
      bill_no: dheri.bill_no,
    };
  });
  const at =
    typeof b.loaded_at === 'string' && Number.isFinite(Date.parse(b.loaded_at))
      ? b.loaded_at
      : madeAt(ctx);
  return {
    party,
    loaded_at: at,
    vehicle_type: ['TRUCK', 'MAZDA', 'TRALI'].includes(String(b.vehicle_type))
      ? b.vehicle_type
      : 'TRUCK',
    vehicle_no: String(b.vehicle_no ?? '')
      .trim()
      .toUpperCase(),
    driver_name: String(b.driver_name ?? '').trim(),
    driver_phone: String(b.driver_phone ?? '')
      .replace(/\D/g, '')
      .slice(0, 11),
    note: String(b.note ?? '').trim(),
    total_kg: milliText(total),
    lines,
  };
}

/** @param {SignedCtx} ctx */
function newSlip(ctx) {
  need(ctx, 'loading_create');
  const shop = shopOf(ctx);
  const rows = shop.other.loading;
  const slip = slipOf(ctx, shop, bodyOf(ctx));
  /** @type {PlainRecord} */
  const record = {
    id: newId(ctx.state),
    created_at: madeAt(ctx),
    season: seasonOf(ctx),
    parchi_no: nextCode(
      rows.map((r) => ({ code: r.parchi_no })),
      'L-',
      4,
    ),
    ...slip,
  };
  rows.push(record);
  return answer(201, { loading: record });
}

/** @param {SignedCtx} ctx */
function changeSlip(ctx) {
  need(ctx, 'loading_edit');
  const shop = shopOf(ctx);
  const record = byId(ctx, shop.other.loading, ctx.params.id);
  Object.assign(record, slipOf(ctx, shop, bodyOf(ctx), record.id));
  return answer(200, { loading: record });
}

/** @param {SignedCtx} ctx */
function slipList(ctx) {
  need(ctx, ['loading_view', 'loading_create', 'loading_edit']);
  const rows = newestFirst(ofSeason(ctx, shopOf(ctx).other.loading));
  return page(
    ctx,
    searched(ctx, rows, [
      'parchi_no',
      'vehicle_no',
      'driver_name',
      (r) => (isRecord(r.party) ? `${r.party.name} ${r.party.name_urdu}` : ''),
    ]),
  );
}

// ---- purchase costs -------------------------------------------------------------------------------

/**
 * What a cost comes to on each of the bills: per pack, per maund, a percent of its goods, or a
 * fixed sum spread by packs (the last bill takes the paisa left over).
 * @param {Shop} shop
 * @param {number[]} ids
 * @param {unknown} basis
 * @param {unknown} figureText
 * @returns {Map<number, bigint>}
 */
export function costShares(shop, ids, basis, figureText) {
  const figure = decimalOf(figureText) ?? { units: 0n, scale: 0 };
  const scale = 10n ** BigInt(figure.scale);
  const bills = ids.map((id) => shop.bills.find((x) => x.id === id)).filter((x) => x !== undefined);
  /** @param {Bill} bill */
  const packsOf = (bill) => bill.lines.reduce((n, l) => n + BigInt(Number(l.pack_count ?? 0)), 0n);
  /** @type {Map<number, bigint>} */
  const shares = new Map();
  if (basis === 'FIXED') {
    const whole = divideHalfUp(figure.units * 100n, scale);
    const all = bills.reduce((n, b) => n + packsOf(b), 0n);
    let given = 0n;
    bills.forEach((bill, i) => {
      const share =
        i === bills.length - 1
          ? whole - given
          : all > 0n
            ? divideHalfUp(whole * packsOf(bill), all)
            : divideHalfUp(whole, BigInt(bills.length));
      given += share;
      shares.set(bill.id, share);
    });
    return shares;
  }
  for (const bill of bills) {
    const grams = bill.lines.filter(isWeighed).reduce((n, l) => n + toMilli(l.quantity), 0n);
    const goods = bill.lines.reduce(
      (n, l) =>
        n +
        (isWeighed(l)
          ? atRate(toMilli(l.quantity), l.rate)
          : (toMilli(l.quantity) * toPaisa(l.rate)) / 1000n),
      0n,
    );
    let share = 0n;
    if (basis === 'PER_PACK') share = divideHalfUp(figure.units * packsOf(bill) * 100n, scale);
    else if (basis === 'PER_MAUND')
      share = divideHalfUp(figure.units * grams * 100n, scale * 40_000n);
    else if (basis === 'PERCENT') share = divideHalfUp(figure.units * goods, scale * 100n);
    shares.set(bill.id, share);
  }
  return shares;
}

/** @param {SignedCtx} ctx @param {Shop} shop @param {Body} b */
function billIdsOf(ctx, shop, b) {
  const ids = Array.isArray(b.bills) ? [...new Set(b.bills.map(Number))] : [];
  if (
    ids.length === 0 ||
    ids.some((id) => !shop.bills.some((x) => x.id === id && x.bill_type === 'PURCHASE'))
  )
    throw fieldErrors({ bills: [word(ctx, 'noBill')] });
  return ids;
}

/** Moves the cost's payer: a party is owed it, else the fund (cash when none) pays it. @param {Shop} shop @param {Cost} cost @param {1n | -1n} way */
function postCost(shop, cost, way) {
  const paisa = toPaisa(cost.amount);
  if (cost.party != null) {
    const to = shop.parties.find((p) => p.id === cost.party);
    if (to) moveParty(to, -way * paisa);
    return;
  }
  const fund =
    shop.funds.find((f) => f.id === cost.fund) ?? shop.funds.find((f) => f.kind === 'CASH');
  if (fund) moveFund(fund, -way * paisa);
}

/** @param {SignedCtx} ctx @param {Shop} shop @param {Body} b */
function costOf(ctx, shop, b) {
  const bills = billIdsOf(ctx, shop, b);
  let kind = withId(shop.costKinds, b.kind);
  if (!kind && isRecord(b.kind) && isText(b.kind.name)) {
    kind = {
      id: newId(ctx.state),
      name: b.kind.name.trim(),
      name_urdu: String(b.kind.name_urdu ?? '').trim(),
      is_active: true,
    };
    shop.costKinds.push(kind);
  }
  /** @type {Errors} */
  const errors = {};
  if (!kind) errors.kind = [word(ctx, 'noKind')];
  if (toPaisa(b.figure) <= 0n && toMilli(b.figure) <= 0n) errors.figure = [word(ctx, 'positive')];
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  const shares = costShares(shop, bills, b.basis, b.figure);
  const amount = [...shares.values()].reduce((s, n) => s + n, 0n);
  return {
    kind: /** @type {NonNullable<typeof kind>} */ (kind).id,
    basis: String(b.basis ?? 'FIXED'),
    figure: String(b.figure ?? ''),
    date: entryDate(ctx, b.date, madeAt(ctx)),
    party: b.party != null ? Number(b.party) : null,
    fund: b.fund != null ? Number(b.fund) : null,
    note: String(b.note ?? '').trim(),
    bill_ids: bills,
    shares: Object.fromEntries([...shares].map(([id, n]) => [String(id), fromPaisa(n)])),
    amount: fromPaisa(amount),
  };
}

/** @param {Shop} shop @param {Cost} cost @param {number | null} bill */
function costView(shop, cost, bill) {
  const kind = shop.costKinds.find((k) => k.id === cost.kind);
  const party = shop.parties.find((p) => p.id === cost.party);
  const fund = shop.funds.find((f) => f.id === cost.fund);
  return {
    id: cost.id,
    kind: kind ? { id: kind.id, name: kind.name, name_urdu: kind.name_urdu } : null,
    basis: cost.basis,
    figure: cost.figure,
    date: cost.date,
    party: party
      ? { id: party.id, code: party.code, name: party.name, name_urdu: party.name_urdu }
      : null,
    fund: fund ? { id: fund.id, kind: fund.kind, name: fund.name } : null,
    note: cost.note,
    bills: cost.bill_ids.map((id) => shop.bills.find((x) => x.id === id)?.bill_no ?? String(id)),
    bill_ids: cost.bill_ids,
    amount: cost.amount,
    ...(bill !== null ? { on_this_bill: cost.shares[String(bill)] ?? '0.00' } : {}),
  };
}

/** @param {SignedCtx} ctx */
function previewCost(ctx) {
  need(ctx, 'purchase_create');
  const shop = shopOf(ctx);
  const b = bodyOf(ctx);
  const bills = billIdsOf(ctx, shop, b);
  const shares = costShares(shop, bills, b.basis, b.figure);
  return answer(200, { total: fromPaisa([...shares.values()].reduce((s, n) => s + n, 0n)) });
}

/** @param {SignedCtx} ctx */
function newCost(ctx) {
  need(ctx, 'purchase_create');
  const shop = shopOf(ctx);
  /** @type {Cost} */
  const cost = { id: newId(ctx.state), ...costOf(ctx, shop, bodyOf(ctx)) };
  heldOf(shop).costs.push(cost);
  postCost(shop, cost, 1n);
  return answer(201, costView(shop, cost, null));
}

/** @param {SignedCtx} ctx */
function changeCost(ctx) {
  need(ctx, ['purchase_create', 'purchase_edit']);
  const shop = shopOf(ctx);
  const cost = byId(ctx, heldOf(shop).costs, ctx.params.id);
  const next = costOf(ctx, shop, bodyOf(ctx));
  postCost(shop, cost, -1n);
  Object.assign(cost, next);
  postCost(shop, cost, 1n);
  return answer(200, costView(shop, cost, null));
}

/** @param {SignedCtx} ctx */
function deleteCost(ctx) {
  need(ctx, ['purchase_create', 'purchase_delete']);
  const shop = shopOf(ctx);
  const costs = heldOf(shop).costs;
  const cost = byId(ctx, costs, ctx.params.id);
  postCost(shop, cost, -1n);
  costs.splice(costs.indexOf(cost), 1);
  return answer(204);
}

/** @param {SignedCtx} ctx */
function costList(ctx) {
  const shop = shopOf(ctx);
  const bill = Number(ctx.query.get('bill'));
  const on = Number.isInteger(bill) && bill > 0 ? bill : null;
  const rows = heldOf(shop).costs.filter((c) => on === null || c.bill_ids.includes(on));
  return answer(200, { results: rows.map((c) => costView(shop, c, on)) });
}

// ---- print pages ----------------------------------------------------------------------------------

/**
 * What the print pages read of this area: the truck bills, combined truck bills and loading
 * slips as the app reads them, and the purchase costs spread over one bill.
 * @param {Shop} shop
 */
export function printViews(shop) {
  return {
    /** @param {number} id */
    gari: (id) => {
      const g = shop.other.gari.find((x) => x.id === id);
      return g ? gariView(shop, g) : null;
    },
    /** @param {number} id */
    group: (id) => {
      const group = heldOf(shop).groups.find((x) => x.id === id);
      return group ? groupView(shop, group) : null;
    },
    /** @param {number} id */
    slip: (id) => shop.other.loading.find((x) => x.id === id) ?? null,
    /** @param {number} bill */
    costsOn: (bill) =>
      heldOf(shop)
        .costs.filter((c) => c.bill_ids.includes(bill))
        .map((c) => costView(shop, c, bill)),
  };
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/gari/',
    who: 'shop',
    right: ['gari_view', 'gari_create', 'gari_edit'],
    handler: gariList,
  },
  {
    method: 'POST',
    path: '/gari/',
    who: 'shop',
    right: 'gari_create',
    books: true,
    handler: newGari,
  },
  {
    method: 'GET',
    path: '/gari/groups/',
    who: 'shop',
    right: ['gari_view', 'gari_create'],
    handler: groupList,
  },
  {
    method: 'POST',
    path: '/gari/groups/',
    who: 'shop',
    right: 'gari_create',
    books: true,
    handler: newGroup,
  },
  {
    method: 'DELETE',
    path: '/gari/groups/:id/',
    who: 'shop',
    right: 'gari_delete',
    books: true,
    handler: deleteGroup,
  },
  {
    method: 'GET',
    path: '/gari/:id/',
    who: 'shop',
    right: ['gari_view', 'gari_edit'],
    handler: (ctx) => {
      const shop = shopOf(ctx);
      return answer(200, { gari: gariView(shop, byId(ctx, shop.other.gari, ctx.params.id)) });
    },
  },
  {
    method: 'PUT',
    path: '/gari/:id/',
    who: 'shop',
    right: 'gari_edit',
    books: true,
    handler: changeGari,
  },
  {
    method: 'DELETE',
    path: '/gari/:id/',
    who: 'shop',
    right: 'gari_delete',
    books: true,
    handler: deleteGari,
  },
  {
    method: 'GET',
    path: '/loading/',
    who: 'shop',
    right: ['loading_view', 'loading_create', 'loading_edit'],
    handler: slipList,
  },
  {
    method: 'POST',
    path: '/loading/',
    who: 'shop',
    right: 'loading_create',
    books: true,
    handler: newSlip,
  },
  {
    method: 'GET',
    path: '/loading/balances/',
    who: 'shop',
    right: ['loading_view', 'loading_create', 'loading_edit'],
    handler: balances,
  },
  {
    method: 'GET',
    path: '/loading/:id/',
    who: 'shop',
    right: ['loading_view', 'loading_edit'],
    handler: (ctx) => answer(200, { loading: byId(ctx, shopOf(ctx).other.loading, ctx.params.id) }),
  },
  {
    method: 'PUT',
    path: '/loading/:id/',
    who: 'shop',
    right: 'loading_edit',
    books: true,
    handler: changeSlip,
  },
  {
    method: 'DELETE',
    path: '/loading/:id/',
    who: 'shop',
    right: 'loading_delete',
    books: true,
    handler: (ctx) => {
      need(ctx, 'loading_delete');
      const rows = shopOf(ctx).other.loading;
      const slip = byId(ctx, rows, ctx.params.id);
      rows.splice(rows.indexOf(slip), 1);
      return answer(204);
    },
  },
  {
    method: 'GET',
    path: '/purchase-costs/',
    who: 'shop',
    right: ['purchase_view', 'purchase_create', 'purchase_edit'],
    handler: costList,
  },
  {
    method: 'POST',
    path: '/purchase-costs/',
    who: 'shop',
    right: 'purchase_create',
    books: true,
    handler: newCost,
  },
  {
    method: 'POST',
    path: '/purchase-costs/preview/',
    who: 'shop',
    right: 'purchase_create',
    handler: previewCost,
  },
  {
    method: 'PUT',
    path: '/purchase-costs/:id/',
    who: 'shop',
    right: ['purchase_create', 'purchase_edit'],
    books: true,
    handler: changeCost,
  },
  {
    method: 'DELETE',
    path: '/purchase-costs/:id/',
    who: 'shop',
    right: ['purchase_create', 'purchase_delete'],
    books: true,
    handler: deleteCost,
  },
];
