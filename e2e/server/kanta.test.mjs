// The weighbridge's figures, held to the table the app's preview is held to as well.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { figuresOf } from './kanta.mjs';
import { fromPaisa } from './money.mjs';

/** @typedef {{ gross: string, basis: string, cut_per_bori: string, rate: string, deductions: string[], bori: string, cut_kg: string, net_kg: string, value: string, payable: string }} KantaCase */

/** @type {KantaCase[]} */
const cases = JSON.parse(fs.readFileSync(new URL('./kanta-cases.json', import.meta.url), 'utf8'));

/** Grams as kilograms with three places. @param {bigint} g */
const kg = (g) => `${g / 1000n}.${String(g % 1000n).padStart(3, '0')}`;

test('each row of the shared weighbridge table: bori, cut, net, value and payable', () => {
  assert.ok(cases.length >= 3);
  for (const c of cases) {
    const draft = {
      weighings: [{ vehicle_type: 'TRALI', vehicle_no: '', parchi_no: '', gross_kg: c.gross }],
      basis_kg: c.basis,
      cut_per_bag_kg: c.cut_per_bori,
      rate: c.rate,
      charges: c.deductions.map((amount) => ({ field: null, amount })),
    };
    const books = { chargeFields: [] };
    const f = figuresOf(
      /** @type {import('./kanta.mjs').Draft} */ (/** @type {unknown} */ (draft)),
      /** @type {import('./types.mjs').Shop} */ (/** @type {unknown} */ (books)),
    );
    const where = `${c.gross} kg, ${c.basis} a bori less ${c.cut_per_bori}, at ${c.rate}`;
    assert.deepEqual(
      {
        bori: String(f.bori),
        cut_kg: kg(f.cut),
        net_kg: kg(f.net),
        value: fromPaisa(f.value),
        payable: fromPaisa(f.payable),
      },
      { bori: c.bori, cut_kg: c.cut_kg, net_kg: c.net_kg, value: c.value, payable: c.payable },
      where,
    );
  }
});
