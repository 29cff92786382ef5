// Exact money: the shared pricing table and the paisa texts. Run: node --test e2e/server/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import { fromPaisa, lineValue, milliShort, milliText, toMilli, toPaisa } from './money.mjs';

/** @type {Array<{ kg: string, rate: string, amount: string }>} */
const cases = JSON.parse(fs.readFileSync(new URL('./pricing-cases.json', import.meta.url), 'utf8'));

describe('pricing', () => {
  test('each row of the shared table: kg at a rate per maund of 40 kg, half up', () => {
    // An empty table would let the loop below pass without checking a single row.
    assert.ok(cases.length >= 3);
    for (const { kg, rate, amount } of cases) {
      assert.equal(fromPaisa(lineValue(kg, rate, 'WEIGHT')), amount, `${kg} kg at ${rate}`);
    }
  });

  test('counted goods are priced by the unit, and a line without a known product by weight', () => {
    // Three of these products end on exactly half a paisa and must go up: 7 × 0.145 = 1.015, 3 ×
    // 0.335 = 1.005 and 2.5 × 99.99 = 249.975. The last row passes plain numbers, which must price
    // as texts do.
    for (const [quantity, rate, amount] of [
      ['7', '0.145', '1.02'], // floats give 1.01
      ['3', '0.335', '1.01'],
      ['2.5', '99.99', '249.98'],
      ['12', '4500', '54000.00'],
      [7, 41.4, '289.80'],
    ]) {
      assert.equal(fromPaisa(lineValue(quantity, rate, 'COUNT')), amount, `${quantity} × ${rate}`);
    }
    // By weight, 1 × 41.40 / 40 = 1.035, which rounds to 1.04; priced by the unit it would be
    // 41.40.
    assert.equal(fromPaisa(lineValue('1', '41.40', undefined)), '1.04');
    assert.equal(fromPaisa(lineValue(null, '41.40', 'WEIGHT')), '0.00');
  });
});

describe('paisa texts', () => {
  test('decimal texts read exactly, half up at the paisa; anything else reads as 0', () => {
    // Half up means away from zero on both sides, so -0.005 gives -1n, not 0n; below half the rest
    // is dropped, as -12.344 gives -1234n.
    for (const [text, paisa] of [
      ['1.005', 101n], // floats give 100
      ['0.005', 1n],
      ['-0.005', -1n],
      ['-12.344', -1234n],
      ['12', 1200n],
      [' 7.10 ', 710n],
      ['.5', 50n],
      ['5.', 500n],
      [7.1, 710n],
      ['', 0n],
      ['1,000', 0n],
      ['1e3', 0n],
      ['Rs 5', 0n],
      ['-', 0n],
      ['.', 0n],
      [null, 0n],
      [undefined, 0n],
      [Number.NaN, 0n],
      [true, 0n],
    ]) {
      assert.equal(toPaisa(text), paisa, JSON.stringify(text));
    }
  });

  test('paisa write back with two places, past the range floats keep exactly', () => {
    // -5n has no whole rupees, so its minus sign must survive in front of the 0.
    assert.deepEqual([103n, -5n, 0n, -120000n].map(fromPaisa), [
      '1.03',
      '-0.05',
      '0.00',
      '-1200.00',
    ]);
    // This is 9007199254740993n, or 2^53 + 1, the first whole number a float cannot hold.
    const big = toPaisa('90071992547409.93'); // 2^53 paisa and a little more
    assert.equal(fromPaisa(big + 1n), '90071992547409.94');
    assert.equal(fromPaisa(toPaisa('0.10') + toPaisa('0.20')), '0.30');
  });
});

describe('quantities in thousandths', () => {
  test('kilograms and units read half up at the gram, as paisa are, and write back', () => {
    // The third column keeps three places, the fourth drops trailing zeros and a bare point.
    // 1000.5555 is 1000555.5 thousandths, so it reads as 1000556n.
    for (const [text, milli, wire, short] of /** @type {const} */ ([
      ['1234.5', 1234500n, '1234.500', '1234.5'],
      ['1000.5555', 1000556n, '1000.556', '1000.556'],
      ['0.0004', 0n, '0.000', '0'],
      ['-2.0005', -2001n, '-2.001', '-2.001'],
      ['12', 12000n, '12.000', '12'],
      ['60.', 60000n, '60.000', '60'],
      ['1,000', 0n, '0.000', '0'],
    ])) {
      assert.equal(toMilli(text), milli, text);
      // Both writers start from the expected thousandths, so they are checked apart from toMilli.
      assert.deepEqual([milliText(milli), milliShort(milli)], [wire, short], text);
    }
  });
});
