// The actions on one production lot: make it final, open it again, delete it, finish and open
// a phase, change a phase's limit and purposes or a product's expected rate, and delete a shift,
// an expense or added stock. Each answers the whole lot as it now reads (a deleted lot answers
// nothing). Every expense taken away comes off where it was booked: the cash or bank it was paid
// from gets its money back, and a party's khata loses what the lot owed it. Also the lot and
// phase print pages' documents.
import { moveFund, moveParty, withId } from './books.mjs';
import { decimalOf, toMilli, toPaisa } from './money.mjs';
import { lotOf, productionOf } from './production.mjs';
import { answer, bodyOf, detail, isRecord, refuse, shopOf } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').LotCostSeed} LotCostSeed */
/** @typedef {import('./types.mjs').LotSeed} LotSeed */
/** @typedef {import('./types.mjs').Production} Production */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */

/**
 * A 400 with its message in the asked language.
 * @param {SignedCtx} ctx
 * @param {string} en
 * @param {string} ur
 */
const refused = (ctx, en, ur) => refuse(400, { detail: ctx.lang === 'ur' ? ur : en });

/**
 * @param {SignedCtx} ctx
 * @param {LotSeed} seed
 */
const whole = (ctx, seed) => answer(200, { lot: lotOf(shopOf(ctx), productionOf(ctx), seed) });

/** @param {SignedCtx} ctx */
function lotById(ctx) {
  const books = productionOf(ctx);
  const seed = withId(books.lots, ctx.params.id);
  if (!seed) throw detail(ctx, 404, 'notFound');
  return seed;
}

/**
 * The lot that holds the entry a finder picks, with that entry; a 404 without one.
 * @template T
 * @param {SignedCtx} ctx
 * @param {(lot: LotSeed, id: number) => T | undefined} find
 * @returns {{ seed: LotSeed, entry: T }}
 */
function entryById(ctx, find) {
  const id = Number(ctx.params.id);
  for (const seed of productionOf(ctx).lots) {
    const entry = find(seed, id);
    if (entry !== undefined) return { seed, entry };
  }
  throw detail(ctx, 404, 'notFound');
}

/**
 * @param {SignedCtx} ctx
 * @param {LotSeed} seed
 */
function mustBeOpen(ctx, seed) {
  if (seed.status !== 'OPEN') {
    throw refused(
      ctx,
      'This lot is final: open it again first.',
      'یہ لاٹ مکمل ہے: پہلے اسے دوبارہ کھولیں۔',
    );
  }
}

/**
 * An open lot whose products are not in the stock: only then may its stock change.
 * @param {SignedCtx} ctx
 * @param {LotSeed} seed
 */
function mustTakeStock(ctx, seed) {
  mustBeOpen(ctx, seed);
  if (seed.output === true) {
    throw refused(
      ctx,
      'Some of its products are sold: only the expense of this lot can change.',
      'اس کا کچھ مال بک چکا ہے: اس لاٹ کا صرف خرچہ بدل سکتا ہے۔',
    );
  }
}

/**
 * Takes an expense off the books it was booked on: the fund gets its money back, a party's
 * khata no longer owes it.
 * @param {Shop} shop
 * @param {LotCostSeed} cost
 */
function unbook(shop, cost) {
  const paisa = toPaisa(cost.amount);
  const party = cost.party == null ? undefined : shop.parties.find((p) => p.id === cost.party);
  if (party) {
    moveParty(party, paisa);
    return;
  }
  const fund = shop.funds.find((f) => f.id === cost.fund);
  if (fund) moveFund(fund, paisa);
}

/**
 * The lot as it reads without one entry, to test what taking it away leaves.
 * @param {SignedCtx} ctx
 * @param {LotSeed} without
 */
const readAs = (ctx, without) => lotOf(shopOf(ctx), productionOf(ctx), without);

/**
 * True when every phase of the lot would still hold at least nothing: no stock left a place
 * that it never reached.
 * @param {ReturnType<typeof lotOf>} lot
 */
const nothingOverdrawn = (lot) => lot.phases.every((p) => toMilli(p.in_kg) >= toMilli(p.out_kg));

// ---- the lot ------------------------------------------------------------------------------------

/** @param {SignedCtx} ctx */
function makeFinal(ctx) {
  need(ctx, 'production_edit');
  const seed = lotById(ctx);
  const lot = readAs(ctx, seed);
  if (!lot.figures.ready_for_final) {
    throw refused(
      ctx,
      'The lot is not ready: every place must be finished and its stock bagged first.',
      'لاٹ ابھی تیار نہیں: پہلے ہر جگہ کا مال ختم اور بھرائی ہونی چاہیے۔',
    );
  }
  seed.status = 'FINAL';
  seed.output = true;
  return whole(ctx, seed);
}

/** @param {SignedCtx} ctx */
function reopen(ctx) {
  need(ctx, 'production_edit');
  const seed = lotById(ctx);
  if (seed.status !== 'FINAL') {
    throw refused(ctx, 'This lot is already open.', 'یہ لاٹ پہلے سے کھلا ہے۔');
  }
  if (ctx.user.is_owner !== true && ctx.user.is_shop_admin !== true) {
    throw detail(ctx, 403, 'forbidden');
  }
  const sold = readAs(ctx, seed).has_sales;
  seed.status = 'OPEN';
  // sold products stay in the stock; unsold ones leave it until the lot is final again
  seed.output = sold;
  return whole(ctx, seed);
}

/** @param {SignedCtx} ctx */
function deleteLot(ctx) {
  need(ctx, 'production_delete');
  const books = productionOf(ctx);
  const seed = lotById(ctx);
  mustTakeStock(ctx, seed);
  const shop = shopOf(ctx);
  for (const cost of seed.costs ?? []) unbook(shop, cost);
  for (const shift of seed.shifts ?? []) for (const cost of shift.costs ?? []) unbook(shop, cost);
  books.lots = books.lots.filter((l) => l !== seed);
  return answer(204);
}

// ---- phases and products ------------------------------------------------------------------------

/**
 * The purposes a phase is given: ids of the list, and new ones made on the spot.
 * @param {SignedCtx} ctx
 * @param {Production} books
 * @param {unknown} value
 */
function purposesOf(ctx, books, value) {
  const fail = () =>
    refuse(400, {
      purposes: [ctx.lang === 'ur' ? 'کم از کم ایک مقصد چنیں۔' : 'Choose at least one purpose.'],
    });
  if (!Array.isArray(value) || value.length === 0) throw fail();
  /** @type {number[]} */
  const ids = [];
  for (const item of value) {
    if (typeof item === 'number' && books.purposes.some((p) => p.id === item)) {
      ids.push(item);
    } else if (isRecord(item) && typeof item.name === 'string' && item.name.trim() !== '') {
      const name = item.name.trim();
      const same = books.purposes.find((p) => p.name.toLowerCase() === name.toLowerCase());
      if (same) {
        ids.push(same.id);
      } else {
        const id = Math.max(0, ...books.purposes.map((p) => p.id)) + 1;
        const urdu = typeof item.name_urdu === 'string' ? item.name_urdu.trim() : '';
        books.purposes.push({ id, name, name_urdu: urdu });
        ids.push(id);
      }
    } else {
      throw fail();
    }
  }
  return [...new Set(ids)];
}

/** @param {SignedCtx} ctx */
function changePhase(ctx) {
  need(ctx, 'production_edit');
  const books = productionOf(ctx);
  const { seed, entry: phase } = entryById(ctx, (lot, id) => lot.phases.find((p) => p.id === id));
  const body = bodyOf(ctx);
  mustBeOpen(ctx, seed);
  if ('closed' in body) {
    if (typeof body.closed !== 'boolean') {
      throw refuse(400, {
        closed: [ctx.lang === 'ur' ? 'ہاں یا نہیں۔' : 'Must be true or false.'],
      });
    }
    mustTakeStock(ctx, seed);
    const shown = readAs(ctx, seed).phases.find((p) => p.id === phase.id);
    if (body.closed && shown && !shown.active) {
      throw refused(ctx, 'This place is already finished.', 'اس جگہ کا مال پہلے سے ختم ہے۔');
    }
    if (!body.closed && phase.closed !== true) {
      throw refused(ctx, 'This place was not finished by hand.', 'یہ جگہ ہاتھ سے ختم نہیں کی گئی۔');
    }
  }
  if ('expected_loss_pct' in body && body.expected_loss_pct !== null) {
    const d = decimalOf(body.expected_loss_pct);
    if (!d || d.units < 0n || toPaisa(body.expected_loss_pct) > 10000n) {
      throw refuse(400, {
        expected_loss_pct: [
          ctx.lang === 'ur' ? '0 سے 100 تک کوئی عدد لکھیں۔' : 'Write a number from 0 to 100.',
        ],
      });
    }
  }
  const purposes = 'purposes' in body ? purposesOf(ctx, books, body.purposes) : null;
  // every check passed: now change the phase
  if (typeof body.closed === 'boolean') phase.closed = body.closed;
  if ('expected_loss_pct' in body) {
    phase.expected_loss_pct =
      body.expected_loss_pct === null ? null : String(body.expected_loss_pct);
  }
  if (purposes) phase.purposes = purposes;
  return whole(ctx, seed);
}

/** @param {SignedCtx} ctx */
function changeOutput(ctx) {
  need(ctx, 'production_edit');
  const id = Number(ctx.params.id);
  // a product's id is its lot's id times 100 and its place among the lot's products, from 1
  const seed = productionOf(ctx).lots.find((l) => l.id === Math.floor(id / 100));
  const outputs = (seed?.bharais ?? []).flatMap((b) => b.outputs);
  const output = outputs[(id % 100) - 1];
  if (!seed || !output) throw detail(ctx, 404, 'notFound');
  const rate = bodyOf(ctx).expected_rate;
  const d = decimalOf(rate);
  if (!d || d.units <= 0n) {
    throw refuse(400, {
      expected_rate: [ctx.lang === 'ur' ? '0 سے زیادہ ریٹ لکھیں۔' : 'Write a rate above 0.'],
    });
  }
  output.expected_rate = String(rate);
  return whole(ctx, seed);
}

// ---- entries ------------------------------------------------------------------------------------

/** @param {SignedCtx} ctx */
function deleteShift(ctx) {
  need(ctx, 'production_edit');
  const { seed, entry: shift } = entryById(ctx, (lot, id) =>
    (lot.shifts ?? []).find((s) => s.id === id),
  );
  mustTakeStock(ctx, seed);
  const rest = { ...seed, shifts: (seed.shifts ?? []).filter((s) => s !== shift) };
  const bagged = (seed.bharais ?? []).some((b) => b.phase === shift.to_phase);
  if (bagged || !nothingOverdrawn(readAs(ctx, rest))) {
    throw refused(
      ctx,
      'Its stock has moved on from where it went: delete what came after it first.',
      'اس کا مال آگے جا چکا ہے: پہلے بعد والی انٹری ڈیلیٹ کریں۔',
    );
  }
  const shop = shopOf(ctx);
  for (const cost of shift.costs ?? []) unbook(shop, cost);
  seed.shifts = rest.shifts;
  return whole(ctx, seed);
}

/** @param {SignedCtx} ctx */
function deleteCost(ctx) {
  need(ctx, 'production_edit');
  const { seed, entry: cost } = entryById(ctx, (lot, id) =>
    (lot.costs ?? []).find((c) => c.id === id),
  );
  // an expense may change even while the lot's products stand in the stock
  mustBeOpen(ctx, seed);
  unbook(shopOf(ctx), cost);
  seed.costs = (seed.costs ?? []).filter((c) => c !== cost);
  return whole(ctx, seed);
}

/** @param {SignedCtx} ctx */
function deleteAddition(ctx) {
  need(ctx, 'production_edit');
  const { seed, entry: addition } = entryById(ctx, (lot, id) =>
    (lot.additions ?? []).find((a) => a.id === id),
  );
  mustTakeStock(ctx, seed);
  const rest = { ...seed, additions: (seed.additions ?? []).filter((a) => a !== addition) };
  const phase = readAs(ctx, seed).phases.find((p) => p.id === addition.phase);
  if (!phase?.active || !nothingOverdrawn(readAs(ctx, rest))) {
    throw refused(
      ctx,
      'That stock is no longer all at its place, so it cannot be taken out.',
      'یہ مال اب پورا اپنی جگہ پر نہیں، اس لیے نکالا نہیں جا سکتا۔',
    );
  }
  seed.additions = rest.additions;
  return whole(ctx, seed);
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'POST',
    path: '/production/lots/:id/final/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: makeFinal,
  },
  {
    method: 'POST',
    path: '/production/lots/:id/reopen/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: reopen,
  },
  {
    method: 'DELETE',
    path: '/production/lots/:id/',
    who: 'shop',
    right: 'production_delete',
    books: true,
    handler: deleteLot,
  },
  {
    method: 'PATCH',
    path: '/production/phases/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: changePhase,
  },
  {
    method: 'PATCH',
    path: '/production/outputs/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: changeOutput,
  },
  {
    method: 'DELETE',
    path: '/production/shifts/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: deleteShift,
  },
  {
    method: 'DELETE',
    path: '/production/costs/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: deleteCost,
  },
  {
    method: 'DELETE',
    path: '/production/additions/:id/',
    who: 'shop',
    right: 'production_edit',
    books: true,
    handler: deleteAddition,
  },
];
