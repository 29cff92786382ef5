// Every shop screen with a link path in the route contract, opened by its in-app address as the
// shop's owner, in Urdu and in English: each must draw without a page error and pass the
// screenshot check (no cut or overlapping text, no English of the app on an Urdu screen, no Urdu
// in the Latin face, no figure broken over two lines). All faults of a language are gathered
// before the test fails, so one run names every screen that needs mending.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import { ROOT, fixture, journeyHooks, openLink, shot, signInAs, textFaults } from './harness.mjs';

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

beforeEach(async () => {
  // answered before: the permission sheet stays away from these screens
  await page.context().grantPermissions(['notifications']);
});

const owner = fixture().users.find((u) => u.phone === '03001234567');

// the records of the demo books that the walk opens where a path names one
const PARAMS = {
  id: '1',
  lotId: '1',
  phaseId: '1',
  party: '1',
  kind: 'CASH_GIVEN',
  mode: 'IN',
};

/** The link paths of the shop's screens and tabs, read from the route contract itself. */
function shopPaths() {
  const source = readFileSync(path.join(ROOT, 'core', 'routes.ts'), 'utf8');
  const shared = Object.fromEntries(
    [...source.matchAll(/^const (\w+) = \{[^\n]*\bpath: '([^']+)'/gm)].map((m) => [m[1], m[2]]),
  );
  const table = (name) => {
    const body = source.split(`export const ${name} = {`)[1].split('\n} as const')[0];
    // each row starts at the table's own indent; its text runs to the next row
    return body
      .split(/\n(?= {2}\w+: )/)
      .map((row) => {
        const m = /^\s*(\w+): ([^]*)$/.exec(row);
        if (!m) return null;
        const where = /\bpath: '([^']+)'/.exec(m[2])?.[1] ?? shared[m[2].replace(/,\s*$/, '')];
        return where ? { name: m[1], path: where } : null;
      })
      .filter((row) => row !== null);
  };
  return [...table('SHOP_TAB_TABLE'), ...table('SHOP_TABLE')];
}

function filled(route) {
  return route.path.replace(/:(\w+)/g, (_, param) => {
    assert.ok(PARAMS[param], `the walk has no record for ":${param}" of ${route.name}`);
    return PARAMS[param];
  });
}

const WAIT = { timeout: 900_000 };

describe('the walk through every screen', () => {
  test('the route contract names the screens the walk opens', () => {
    const names = shopPaths().map((r) => r.name);
    for (const name of ['HomeTab', 'AllTab', 'Ledger', 'Privacy', 'BillKharcha', 'LotForm']) {
      assert.ok(names.includes(name), `${name} is walked`);
    }
    assert.ok(!names.includes('WebPrint'), 'a route without a path is not walked');
  });

  test('the screenshot check names what a person would see as broken text', async () => {
    const page1 = (body, lang = 'ur') =>
      page.setContent(
        `<html lang="${lang}"><body style="font-family: sans-serif; padding: 40px">${body}</body></html>`,
      );
    // an Urdu word in a face without its letters
    await page1('<div>بینک سے نقدی</div>', 'en');
    assert.match((await textFaults(page)).join('\n'), /Urdu drawn in the Latin face/);
    // an amount broken over two lines by a box too narrow for it
    await page1('<div style="width: 30px; overflow-wrap: anywhere">480.25</div>', 'en');
    assert.match((await textFaults(page)).join('\n'), /figure split over two lines/);
    // the app's own English word, even inside a left-to-right run, on an Urdu screen
    await page1('<div>\u2066Payable to farmer\u2069</div>');
    assert.match((await textFaults(page)).join('\n'), /English of the app on an Urdu screen/);
    // a record's English name is data, not the app's own text
    await page1('<div>\u2066Rana Rice Mills\u2069</div>');
    assert.deepEqual(await textFaults(page), []);
    // a record's name that is a word of the app, drawn alone where the screen has its Urdu twin
    const urduCaption = '<div style="font-family: NooriNastaleeq">− مزدوری</div>';
    await page1(
      `${urduCaption}<div><div>\u2066Labour\u2069</div><div>\u2066Rs 40\u2069</div></div>`,
    );
    assert.match((await textFaults(page)).join('\n'), /English of the app.*"Labour"/);
    // the same name beside its twin, as a picker row draws a record
    await page1(
      '<div><div>\u2066Labour\u2069</div><div style="font-family: NooriNastaleeq">مزدوری</div></div>',
    );
    assert.deepEqual(await textFaults(page), []);
    // a word of the app inside a name typed on the screen is the name's
    await page1('<div>\u2066Super wheat\u2069 · \u2066P-1\u2069</div>');
    assert.deepEqual(await textFaults(page), []);
  });

  for (const code of /** @type {const} */ (['ur', 'en'])) {
    test(`every screen reads right in ${code === 'ur' ? 'Urdu' : 'English'}`, WAIT, async () => {
      await signInAs(page, server.url, code, owner);
      const faults = [];
      for (const route of shopPaths()) {
        const to = `/${filled(route)}`;
        await openLink(page, '/all');
        await page.waitForTimeout(200);
        await openLink(page, to);
        // a read of the screen's data is quick on the demo server; `shot` then waits for rest
        await page.waitForTimeout(500);
        const name = `walk-${code}-${route.name}`;
        try {
          await shot(page, name);
        } catch (e) {
          faults.push(e.message);
        }
        if (errors.length > 0) faults.push(`${to}: ${errors.splice(0).join('; ')}`);
      }
      assert.deepEqual(faults, []);
    });
  }
});
