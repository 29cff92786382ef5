// The production figures, held to the table the app's lot form and shift form are held to as well.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { decimalOf, milliText, toMilli } from './money.mjs';
import { lotOf, truckNet } from './production.mjs';

/**
 * @typedef {{
 *   lots: {
 *     lines: { bags: number, pack_weight_kg: string, rate: string }[],
 *     bags: number, kg: string, cost: string, maal_cost: string,
 *   }[],
 *   trucks: { weight_kg: string, bags: number, bardana_per_bag: string, net_kg: string }[],
 * }} ProductionCases
 */

/** @type {ProductionCases} */
const cases = JSON.parse(
  fs.readFileSync(new URL('./production-cases.json', import.meta.url), 'utf8'),
);

/** A decimal text as a fraction over a power of ten. @param {string} text */
const fraction = (text) => {
  const d = decimalOf(text);
  if (!d) throw new Error(`not a decimal: ${text}`);
  return { units: d.units, scale: 10n ** BigInt(d.scale) };
};

/**
 * A lot that takes each row's lines whole at its start phase, each line a purchase bill of its
 * own, read as the app reads it.
 * @param {ProductionCases['lots'][number]['lines']} lines
 */
function lotTaking(lines) {
  const bills = lines.map((l, i) => ({
    id: i + 1,
    bill_no: `P-${i + 1}`,
    bill_type: 'PURCHASE',
    date: '2026-01-05',
    party: { id: 5, name: 'Aslam', name_urdu: '' },
    lines: [
      {
        product: { id: 1, name: 'Wheat', measure: 'WEIGHT' },
        pack_unit: 'BAG',
        pack_count: l.bags,
        pack_weight_kg: l.pack_weight_kg,
        quantity: milliText(BigInt(l.bags) * toMilli(l.pack_weight_kg)),
        rate: l.rate,
      },
    ],
  }));
  const shop = { bills, products: [], parties: [], funds: [], categories: {} };
  const books = { places: [], costKinds: [], purposes: [], lots: [] };
  /** @type {import('./types.mjs').LotSeed} */
  const seed = {
    id: 1,
    lot_no: 'L-1',
    name: 'Wheat',
    product: 1,
    date: '2026-01-06',
    status: 'OPEN',
    phases: [{ id: 1, place: 1, is_start: true }],
    intake: lines.map((l, i) => ({ purchase: i + 1, position: 1, bags: l.bags })),
  };
  return lotOf(
    /** @type {import('./types.mjs').Shop} */ (/** @type {unknown} */ (shop)),
    /** @type {import('./types.mjs').Production} */ (books),
    seed,
  );
}

test('each lot row of the shared production table: bags, weight and the cost of the stock', () => {
  assert.ok(cases.lots.length >= 3);
  for (const c of cases.lots) {
    const { figures } = lotTaking(c.lines);
    const where = c.lines.map((l) => `${l.bags} × ${l.pack_weight_kg} kg at ${l.rate}`).join(', ');
    assert.deepEqual(
      { bags: figures.in_bags, kg: figures.in_kg, maal_cost: figures.maal_cost },
      { bags: c.bags, kg: c.kg, maal_cost: c.maal_cost },
      where,
    );
    // each line is kept to the paisa, so the stock's cost is within half a paisa a line of the
    // exact sum the lot form previews
    const exact = fraction(c.cost);
    const kept = fraction(figures.maal_cost);
    const gap = kept.units * exact.scale * 100n - exact.units * kept.scale * 100n;
    const most = BigInt(c.lines.length) * exact.scale * kept.scale;
    assert.ok(2n * (gap < 0n ? -gap : gap) <= most, `${where}: ${figures.maal_cost} ≉ ${c.cost}`);
  }
});

test('each truck row of the shared production table: the net weight', () => {
  assert.ok(cases.trucks.length >= 3);
  for (const c of cases.trucks) {
    const net = truckNet(c);
    assert.equal(milliText(net), c.net_kg, `${c.weight_kg} kg, ${c.bags} bags`);
  }
});
