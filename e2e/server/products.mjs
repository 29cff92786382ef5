// Products: the list (by stock, with the summary), one product, its stock history, and a new,
// changed or deleted product. Stock is never stored: it is worked out on every read from the
// opening stock, the books' bills as they stand now and the production lots, so a bill changed
// or deleted later shows in the stock at once.
import { heldOn } from './bills.mjs';
import { newId } from './books.mjs';
import { keptParts, purchasesById } from './lookups.mjs';
import { divideHalfUp, fromPaisa, lineValue, milliText, toMilli, toPaisa } from './money.mjs';
import { lotMoves, lotMovesOf, lotMovesOfLot, maundValue } from './production.mjs';
import {
  answer,
  bodyOf,
  byId,
  byStatus,
  check,
  isText,
  msg,
  page,
  refuse,
  searched,
  shopOf,
} from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Product} Product */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').Shop} Shop */

/**
 * One movement of a product's stock, in thousandths (kg for weighed goods, units for counted).
 * @typedef {{ id: string, date: string, source: string, type: string, undo: boolean,
 *   milli: bigint, paisa: bigint, bill_no: string, party: unknown, note: string,
 *   packs: { unit: string, weight: bigint, count: bigint }[], rate: bigint | null,
 *   sale: boolean }} Move
 */

const TO_LOT = ['Into production', 'پیداوار میں گیا'];
const FROM_LOT = ['Made in production', 'پیداوار سے بنا'];

/**
 * @param {SignedCtx} ctx
 * @param {string[]} pair
 */
const word = (ctx, pair) => pair[ctx.lang === 'ur' ? 1 : 0];

/** @param {bigint} milli @param {boolean} counted */
const qtyText = (milli, counted) =>
  counted && milli % 1000n === 0n ? String(milli / 1000n) : milliText(milli);

/**
 * A bill is out of the books once deleted or put in the Recycle Bin.
 * @param {Bill} bill
 */
const inBooks = (bill) => !bill.deleted && !bill.in_bin && !bill.is_deleted && !bill.deleted_at;

/**
 * The bills' lines of each product, in the books' order, the purchase bills by id and what the
 * lots moved of each product: built once by a read of many products.
 * @param {SignedCtx} ctx
 */
function indexOf(ctx) {
  const shop = shopOf(ctx);
  /** @type {Map<unknown, { bill: Bill, line: import('./types.mjs').BillLine, i: number }[]>} */
  const lines = new Map();
  for (const bill of shop.bills.filter(inBooks)) {
    bill.lines.forEach((line, i) => {
      const id = line.product?.id;
      const held = lines.get(id);
      if (held) held.push({ bill, line, i });
      else lines.set(id, [{ bill, line, i }]);
    });
  }
  const purchases = purchasesById(shop.bills);
  return { lines, purchases, lots: lotMovesOf(ctx, purchases) };
}

/**
 * One record's part of the products' stock: a bill's lines, a lot's moves, by product.
 * @typedef {{ lines: { id: unknown, bill: Bill, line: import('./types.mjs').BillLine, i: number }[],
 *   lots: { id: unknown, move: ReturnType<typeof lotMoves>[number] }[] }} StockPart
 */

/**
 * What stock parts read beyond their own records: each product's measure (a lot reads the
 * purchase bills its lines name as records of their own).
 * @param {Shop} shop
 * @returns {Map<string, unknown>}
 */
function stockLookups(shop) {
  /** @type {Map<string, unknown>} */
  const out = new Map();
  for (const p of shop.products) if (!out.has(`m${p.id}`)) out.set(`m${p.id}`, p.measure);
  return out;
}

/** @type {import('./lookups.mjs').PartsSpec<StockPart>} */
const STOCK = {
  records: (/** @type {Shop} */ shop) => [
    ['product', shop.products],
    ['bill', shop.bills],
    ['lot', shop.production?.lots ?? []],
  ],
  part: (shop, looks, kind, record) => {
    /** @type {StockPart} */
    const part = { lines: [], lots: [] };
    /** @type {string[]} */
    const deps = [];
    /** @type {object[]} */
    const reads = [];
    if (kind === 'product') return { keys: [record.id], value: part };
    if (kind === 'bill') {
      const bill = /** @type {Bill} */ (record);
      if (inBooks(bill)) {
        bill.lines.forEach((line, i) => part.lines.push({ id: line.product?.id, bill, line, i }));
      }
    } else {
      const seed = /** @type {import('./types.mjs').LotSeed} */ (record);
      /** @type {Map<number, Bill>} */
      const purchases = new Map();
      const refs = [...seed.intake, ...(seed.additions ?? []).flatMap((a) => a.lines)];
      const named = new Set(refs.map((ref) => ref.purchase));
      // the first purchase bill of each id the lot names, as a search of the list finds it
      for (const bill of shop.bills) {
        if (bill.bill_type === 'PURCHASE' && named.has(bill.id) && !purchases.has(bill.id)) {
          purchases.set(bill.id, bill);
        }
      }
      reads.push(...purchases.values());
      for (const b of seed.bharais ?? []) for (const o of b.outputs) deps.push(`m${o.product}`);
      lotMovesOfLot(shop, seed, purchases, null, (id, move) => part.lots.push({ id, move }));
    }
    const keys = [...new Set([...part.lines, ...part.lots].map((x) => x.id))].filter(
      (k) => typeof k === 'number' || typeof k === 'string',
    );
    return { keys: /** @type {(number | string)[]} */ (keys), value: part, deps, reads };
  },
  lookups: stockLookups,
  context: () => '',
};

/**
 * Works out every product's stock parts ahead of the first read.
 * @param {Shop} shop
 */
export function keepStock(shop) {
  keptStockOf(/** @type {SignedCtx} */ ({ method: 'GET', lang: 'en' }), shop, live(shop.products));
}

/**
 * A product's stock index from its parts, as `indexOf` gives it for the whole books.
 * @param {Product} product
 * @param {import('./lookups.mjs').Placed<StockPart>[]} placed
 * @returns {ReturnType<typeof indexOf>}
 */
function indexOfParts(product, placed) {
  const lines = placed.flatMap(({ value }) => value.lines.filter((l) => l.id === product.id));
  const lots = placed.flatMap(({ value }) =>
    value.lots.filter((l) => l.id === product.id).map((l) => l.move),
  );
  return {
    lines: new Map([[product.id, lines]]),
    purchases: new Map(),
    lots: new Map([[product.id, lots]]),
  };
}

/**
 * Every movement of a product's stock, oldest first: the opening stock, each line of the bills
 * in the books, and the lots.
 * @param {SignedCtx} ctx
 * @param {Product} product
 * @param {ReturnType<typeof indexOf>} [index]
 * @returns {Move[]}
 */
function movesOf(ctx, product, index = indexOf(ctx)) {
  const counted = product.measure === 'COUNT';
  /** @type {Move[]} */
  const moves = [];
  // `stock_kg` / `stock_count` is the stock the books start from: the fixture's own, plus the
  // opening stock set on the openings screen, which is valued at its own rate
  const held = toMilli(counted ? product.stock_count : product.stock_kg);
  const set = product.opening ?? null;
  const setMilli = set ? toMilli(set.quantity) : 0n;
  /** @type {[bigint, bigint, string][]} */
  const parts = [
    [held - setMilli, toPaisa(product.opening_rate ?? '0'), product.opening_date ?? '2025-04-01'],
    [setMilli, set ? toPaisa(set.rate) : 0n, set?.date ?? '2025-04-01'],
  ];
  const buckets = Array.isArray(product.stock_buckets) ? product.stock_buckets : [];
  parts.forEach(([milli, rate, date], i) => {
    if (milli === 0n) return;
    moves.push({
      id: `o${product.id}-${i + 1}`,
      date,
      source: 'opening',
      type: 'OPENING',
      undo: false,
      milli,
      paisa: counted ? divideHalfUp(milli * rate, 1000n) : maundValue(milli, rate),
      bill_no: '',
      party: null,
      note: '',
      // the fixture's packings belong to the fixture's stock
      packs:
        counted || i > 0
          ? []
          : buckets.map((b) => ({
              unit: b.pack_unit,
              weight: toMilli(b.pack_weight_kg),
              count: BigInt(b.packs),
            })),
      rate,
      sale: false,
    });
  });
  for (const { bill, line, i } of index.lines.get(product.id) ?? []) {
    const sale = bill.bill_type === 'SALE';
    // a purchase holds the packs it was counted or bagged into; a sale the packs it took
    const held = sale ? null : heldOn(bill, line);
    // goods bagged after the weighbridge are in stock as the bagging filled them
    const q = held?.bagged
      ? (held.count / 1000n) * held.perPack + held.loose
      : toMilli(line.quantity);
    const count = held ? held.count / 1000n : BigInt(Math.trunc(Number(line.pack_count ?? 0)) || 0);
    moves.push({
      id: `b${bill.id}-${i + 1}`,
      date: bill.date,
      source: 'bill',
      type: sale ? 'ADVANCE_ISSUE' : 'PURCHASE',
      undo: false,
      milli: sale ? -q : q,
      paisa: lineValue(line.quantity, line.rate, product.measure),
      bill_no: bill.bill_no,
      party: bill.party ? { name: bill.party.name, name_urdu: bill.party.name_urdu } : null,
      note: '',
      packs: counted
        ? []
        : [
            {
              unit: held ? held.unit : String(line.pack_unit ?? 'BAG'),
              weight: held ? held.perPack : toMilli(line.pack_weight_kg),
              count: sale ? -count : count,
            },
          ],
      rate: toPaisa(line.rate),
      sale,
    });
  }
  for (const m of index.lots.get(product.id) ?? []) {
    moves.push({
      id: `l${m.lot}-${moves.length}`,
      date: m.date,
      source: 'production',
      type: m.type,
      undo: false,
      milli: m.milli,
      paisa: 0n,
      bill_no: m.lot,
      party: null,
      note: m.type === 'LOT_IN' ? word(ctx, TO_LOT) : word(ctx, FROM_LOT),
      packs: counted ? [] : [m.packs],
      rate: null,
      sale: false,
    });
  }
  return moves
    .map((m, at) => ({ m, at }))
    .sort((a, b) => (a.m.date < b.m.date ? -1 : a.m.date > b.m.date ? 1 : a.at - b.at))
    .map(({ m }) => m);
}

/**
 * The stock figures of a product: quantity, value at the average cost of what came in,
 * the cost and sale rates (per maund or per unit) and the packing groups.
 * @param {SignedCtx} ctx
 * @param {Product} product
 */
export function stockOf(ctx, product, index = indexOf(ctx)) {
  const counted = product.measure === 'COUNT';
  const moves = movesOf(ctx, product, index);
  const qty = moves.reduce((s, m) => s + m.milli, 0n);
  // the cost rate: what came in by opening and purchase, over its quantity
  const bought = moves.filter((m) => m.source === 'opening' || m.type === 'PURCHASE');
  const boughtMilli = bought.reduce((s, m) => s + m.milli, 0n);
  const boughtPaisa = bought.reduce((s, m) => s + m.paisa, 0n);
  const per = counted ? 1000n : 1000n * 40n;
  const costRate =
    boughtMilli === 0n
      ? toPaisa(product.opening_rate ?? '0')
      : divideHalfUp(boughtPaisa * per, boughtMilli);
  const lastSale = [...moves].reverse().find((m) => m.sale);
  const saleRate = lastSale?.rate ?? 0n;
  /** @type {Map<string, { packs: bigint, pack_unit: string, weight: bigint }>} */
  const buckets = new Map();
  for (const pack of moves.flatMap((m) => m.packs)) {
    const key = `${pack.unit}|${pack.weight}`;
    const held = buckets.get(key) ?? { packs: 0n, pack_unit: pack.unit, weight: pack.weight };
    held.packs += pack.count;
    buckets.set(key, held);
  }
  return {
    stock_qty: qtyText(qty, counted),
    stock_value: fromPaisa(divideHalfUp(qty * costRate, per)),
    purchase_cost: fromPaisa(costRate),
    sale_rate: fromPaisa(saleRate),
    stock_buckets: counted
      ? []
      : [...buckets.values()].map((b) => ({
          packs: Number(b.packs < 0n ? 0n : b.packs),
          pack_unit: b.pack_unit,
          pack_weight_kg: milliText(b.weight),
        })),
  };
}

/**
 * The product as the app reads it: the record and its stock figures.
 * @param {SignedCtx} ctx
 * @param {Product} product
 * @param {ReturnType<typeof stockOf>} [figures] its stock figures, when a read has them
 */
function shown(ctx, product, figures = stockOf(ctx, product)) {
  const { opening_rate: _rate, opening_date: _date, in_bin: _bin, ...rest } = product;
  return { ...rest, bag_weight_kg: product.bag_weight_kg ?? null, ...figures };
}

/**
 * These products' stock figures, kept for the reads that follow: a write changes the stock of
 * the products it names, and only theirs are worked out again.
 * @param {SignedCtx} ctx
 * @param {Shop} shop
 * @param {Product[]} products
 */
function keptStockOf(ctx, shop, products) {
  const figure = keptParts(ctx, shop, 'stock', STOCK);
  /** @type {ReturnType<typeof indexOf> | null} */
  let index = null;
  return products.map((p) => {
    const figures = figure
      ? figure.of(p.id, (placed) => {
          const held = placed.find(({ record }) => record === p);
          return { product: held ? p : null, figures: stockOf(ctx, p, indexOfParts(p, placed)) };
        })
      : null;
    // a product that is not the one its id first names has its figures of its own
    if (figures && figures.product === p) return figures.figures;
    index ??= indexOf(ctx);
    return stockOf(ctx, p, index);
  });
}

/** @param {SignedCtx} ctx */
function productList(ctx) {
  const shop = shopOf(ctx);
  const products = live(shop.products);
  const listed = searched(ctx, byStatus(ctx, products), ['name', 'name_urdu']);
  const rows = keptStockOf(ctx, shop, listed).map((figures, i) => shown(ctx, listed[i], figures));
  if (ctx.query.get('ordering') === 'stock') {
    // products in stock first, the largest value first; the empty ones after, by name
    rows.sort((a, b) => {
      const ea = toMilli(a.stock_qty) === 0n;
      const eb = toMilli(b.stock_qty) === 0n;
      if (ea !== eb) return ea ? 1 : -1;
      const d = toPaisa(b.stock_value) - toPaisa(a.stock_value);
      if (d !== 0n) return d > 0n ? 1 : -1;
      return a.name.localeCompare(b.name);
    });
  }
  /** @type {Record<string, unknown>} */
  const head = {};
  if (ctx.query.get('summary') === '1') {
    head.summary = {
      total_value: fromPaisa(rows.reduce((s, r) => s + toPaisa(r.stock_value), 0n)),
      products: rows.length,
      empty: rows.filter((r) => toMilli(r.stock_qty) === 0n).length,
    };
  }
  return page(ctx, rows, head);
}

/** @param {SignedCtx} ctx */
function history(ctx) {
  const product = kept(ctx);
  const counted = product.measure === 'COUNT';
  let balance = 0n;
  let goodsIn = 0n;
  let goodsOut = 0n;
  const results = movesOf(ctx, product).map((m) => {
    balance += m.milli;
    if (m.milli > 0n) goodsIn += m.milli;
    else goodsOut -= m.milli;
    return {
      id: m.id,
      date: m.date,
      source: m.source,
      type: m.type,
      undo: m.undo,
      quantity: qtyText(m.milli, counted),
      balance: qtyText(balance, counted),
      bill_no: m.bill_no,
      party: m.party,
      note: m.note,
    };
  });
  return answer(200, {
    measure: product.measure,
    total_in: qtyText(goodsIn, counted),
    total_out: qtyText(goodsOut, counted),
    balance: qtyText(balance, counted),
    results,
  });
}

/** @param {SignedCtx} ctx */
function newProduct(ctx) {
  need(ctx, 'stock_create');
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  // a product may be named in Urdu only
  if (!isText(b.name) && !isText(b.name_urdu)) errors.name = [msg(ctx, 'required')];
  if (b.measure !== 'WEIGHT' && b.measure !== 'COUNT') errors.measure = [msg(ctx, 'choice')];
  const weight = b.bag_weight_kg;
  if (weight !== undefined && weight !== null && !isWeight(weight)) {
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
    unit: measure === 'COUNT' ? String(b.unit || 'BAG') : 'KG',
    category: String(b.category || 'CROP'),
    is_active: true,
    stock_buckets: [],
    bag_weight_kg: measure === 'COUNT' && isWeight(weight) ? milliText(toMilli(weight)) : null,
  };
  shopOf(ctx).products.push(product);
  return answer(201, shown(ctx, product));
}

/** @param {unknown} value */
function isWeight(value) {
  return (typeof value === 'string' || typeof value === 'number') && toMilli(value) > 0n;
}

/**
 * A product of the books, never one in the Recycle Bin.
 * @param {SignedCtx} ctx
 */
function kept(ctx) {
  const product = byId(ctx, live(shopOf(ctx).products), ctx.params.id);
  return product;
}

/**
 * @param {Product[]} products
 */
const live = (products) => products.filter((p) => !p.in_bin);

/** The measure and the unit are fixed once the product is made. @param {SignedCtx} ctx */
function changeProduct(ctx) {
  need(ctx, 'stock_edit');
  const product = kept(ctx);
  const b = bodyOf(ctx);
  const name = 'name' in b ? String(b.name ?? '').trim() : product.name;
  const urdu = 'name_urdu' in b ? String(b.name_urdu ?? '').trim() : product.name_urdu;
  /** @type {Errors} */
  const errors = {};
  if (name === '' && urdu === '') errors.name = [msg(ctx, 'required')];
  const weight = b.bag_weight_kg;
  if (weight !== undefined && weight !== null && !isWeight(weight)) {
    errors.bag_weight_kg = [msg(ctx, 'amount')];
  }
  check(errors);
  product.name = name;
  product.name_urdu = urdu;
  if (isText(b.category)) product.category = String(b.category);
  if (typeof b.is_active === 'boolean') product.is_active = b.is_active;
  if (product.measure === 'COUNT' && 'bag_weight_kg' in b) {
    product.bag_weight_kg = isWeight(weight) ? milliText(toMilli(weight)) : null;
  }
  return answer(200, shown(ctx, product));
}

const STOCK_LEFT = [
  'This product still has stock. Sell or adjust it first.',
  'اس جنس کا سٹاک ابھی باقی ہے۔ پہلے اسے بیچیں یا درست کریں۔',
];

/**
 * Never bought or sold: removed for good. Used: to the Recycle Bin, only with no stock left.
 * @param {SignedCtx} ctx
 */
function deleteProduct(ctx) {
  need(ctx, 'stock_delete');
  const shop = shopOf(ctx);
  const product = kept(ctx);
  const used =
    shop.bills.some((bill) => bill.lines.some((l) => l.product?.id === product.id)) ||
    lotMoves(ctx, product.id).length > 0;
  if (!used) {
    shop.products.splice(shop.products.indexOf(product), 1);
    return answer(204);
  }
  if (toMilli(stockOf(ctx, product).stock_qty) !== 0n) {
    throw refuse(400, { detail: STOCK_LEFT[ctx.lang === 'ur' ? 1 : 0] });
  }
  product.in_bin = true;
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/products/', who: 'shop', right: null, handler: productList },
  {
    method: 'POST',
    path: '/products/',
    who: 'shop',
    right: 'stock_create',
    books: true,
    handler: newProduct,
  },
  {
    method: 'GET',
    path: '/products/:id/',
    who: 'shop',
    right: ['stock_view', 'stock_edit'],
    handler: (ctx) => answer(200, shown(ctx, kept(ctx))),
  },
  {
    method: 'PATCH',
    path: '/products/:id/',
    who: 'shop',
    right: 'stock_edit',
    books: true,
    handler: changeProduct,
  },
  {
    method: 'DELETE',
    path: '/products/:id/',
    who: 'shop',
    right: 'stock_delete',
    books: true,
    handler: deleteProduct,
  },
  {
    method: 'GET',
    path: '/products/:id/history/',
    who: 'shop',
    right: 'stock_view',
    handler: history,
  },
];
