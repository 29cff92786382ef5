// The rights the demo server holds to: every shop route names the rights that open it, and the
// staff user (view parties, view purchases, make cash entries) gets what those rights give and
// nothing more. Run: node --test e2e/server/rights.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createDemoServer, loadFixture } from './server.mjs';

/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {{ status: number, body: any }} Reply */

const HERE = path.dirname(fileURLToPath(import.meta.url));
const fixture = loadFixture();
/** @param {string} role */
const person = (role) => {
  const found = fixture.users?.find((u) => u.role === role);
  assert.ok(found, `the fixture has a user with the role ${role}`);
  return found;
};
const owner = person('owner');
const staff = person('staff');
const APP = { Accept: 'application/json', 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/** @type {Awaited<ReturnType<typeof createDemoServer>>} */
let demo;
before(async () => {
  demo = await createDemoServer({ port: 0 });
});
after(() => demo?.close());
beforeEach(() => fetch(`${demo.url}/__demo/reset`, { method: 'POST' }));

/**
 * @param {string} method
 * @param {string} apiPath
 * @param {string} token
 * @param {unknown} [body]
 * @returns {Promise<Reply>}
 */
async function call(method, apiPath, token, body) {
  const res = await fetch(`${demo.url}/api${apiPath}`, {
    method,
    headers: {
      ...APP,
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** @param {{ phone: string, password: string }} user */
async function tokenOf(user) {
  const res = await call('POST', '/auth/login/', '', {
    phone: user.phone,
    password: user.password,
  });
  assert.equal(res.status, 200);
  return /** @type {string} */ (res.body.access);
}

describe('the route table', () => {
  test('every shop route says which rights open it', async () => {
    /** @type {string[]} */
    const silent = [];
    for (const file of fs.readdirSync(HERE).filter((f) => /^[a-z]\w*\.mjs$/i.test(f))) {
      if (file.endsWith('.test.mjs')) continue;
      const mod = await import(path.join(HERE, file));
      /** @type {Route[]} */
      const rows = Array.isArray(mod.routes) ? mod.routes : [];
      for (const r of rows) {
        if (r.who === 'shop' && !('right' in r)) silent.push(`${r.method} ${r.path} (${file})`);
      }
    }
    assert.deepEqual(silent, []);
  });
});

// [method, path, body, what the staff user gets]; the owner may do every one of them
/** @type {Array<[string, string, unknown, 'open' | 403]>} */
const CASES = [
  // the screens whose view rights staff lacks
  ['GET', '/funds/1/', undefined, 403],
  ['GET', '/expenses/', undefined, 403],
  ['GET', '/roznamcha/', undefined, 403],
  ['GET', '/kanta/', undefined, 403],
  ['GET', '/products/1/history/', undefined, 403],
  ['GET', '/production/lots/', undefined, 403],
  ['GET', '/production/lots/1/', undefined, 403],
  ['GET', '/bills/4/', undefined, 403],
  ['GET', '/bills/?kind=sale', undefined, 403],
  ['GET', '/activity/', undefined, 403],
  ['GET', '/gari/', undefined, 403],
  ['GET', '/profit/', undefined, 403],
  ['GET', '/recycle-bin/', undefined, 403],
  // what staff's own rights show
  ['GET', '/parties/1/ledger/', undefined, 'open'],
  ['GET', '/parties/summary/', undefined, 'open'],
  ['GET', '/bills/', undefined, 'open'],
  ['GET', '/bills/1/', undefined, 'open'],
  ['GET', '/dashboard/', undefined, 'open'],
  // the lists every entry form and the sync engine read
  ['GET', '/funds/', undefined, 'open'],
  ['GET', '/expense-accounts/', undefined, 'open'],
  ['GET', '/products/?status=active&page_size=200', undefined, 'open'],
  ['GET', '/bills/?kind=purchase&page_size=100', undefined, 'open'],
  ['GET', '/parties/?status=active&page_size=30', undefined, 'open'],
  ['GET', '/settings/charge-fields/', undefined, 'open'],
  ['GET', '/categories/?kind=unit', undefined, 'open'],
  // a cash entry maker keeps the fund openings
  ['GET', '/opening/', undefined, 'open'],
  ['POST', '/opening/funds/', { rows: [{ fund: 2, amount: '5000' }], date: '2025-04-01' }, 'open'],
  // writes: each its own create, edit or delete right
  ['POST', '/categories/', { kind: 'unit', name: 'Crate' }, 403],
  ['POST', '/categories/', { kind: 'party', name: 'Broker' }, 403],
  ['POST', '/categories/switch/', { kind: 'pack', code: 'THAILA', active: false }, 403],
  ['POST', '/parties/', { name: 'Rafiq', category: 'KISAN' }, 403],
  ['POST', '/expenses/', { amount: '100', account: 1, date: '2025-04-25' }, 403],
  ['PATCH', '/funds/2/', { name: 'HBL main' }, 403],
  [
    'POST',
    '/parties/1/entries/',
    { kind: 'CASH_RECEIVED', amount: '500', fund: 1, narration: '', date: '2025-04-25' },
    'open',
  ],
  ['POST', '/funds/', { kind: 'BANK', name: 'UBL', details: '' }, 'open'],
];

describe('staff rights, route by route', () => {
  for (const [method, apiPath, body, forStaff] of CASES) {
    test(`${method} ${apiPath}: staff ${forStaff}, owner open`, async () => {
      const staffGot = await call(method, apiPath, await tokenOf(staff), body);
      if (forStaff === 403) {
        assert.equal(staffGot.status, 403, JSON.stringify(staffGot.body));
      } else {
        assert.ok(staffGot.status < 300, `${staffGot.status} ${JSON.stringify(staffGot.body)}`);
      }
      await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
      const ownerGot = await call(method, apiPath, await tokenOf(owner), body);
      assert.ok(ownerGot.status < 300, `${ownerGot.status} ${JSON.stringify(ownerGot.body)}`);
    });
  }
});

test('a refused write changes nothing', async () => {
  const token = await tokenOf(staff);
  const units = async () => (await call('GET', '/categories/?kind=unit', token)).body.categories;
  const before = await units();
  assert.equal(
    (await call('POST', '/categories/', token, { kind: 'unit', name: 'Crate' })).status,
    403,
  );
  assert.deepEqual(await units(), before);
});

test('an entry taken before its right went is answered again; a new one is refused', async () => {
  const token = await tokenOf(staff);
  const entry = {
    kind: 'CASH_RECEIVED',
    amount: '700',
    fund: 1,
    narration: '',
    date: '2025-04-25',
  };
  /** @param {string} key */
  const send = (key) =>
    fetch(`${demo.url}/api/parties/1/entries/`, {
      method: 'POST',
      headers: {
        ...APP,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': key,
      },
      body: JSON.stringify(entry),
    }).then(async (res) => ({ status: res.status, body: await res.json() }));
  const first = await send('k-staff-1');
  assert.equal(first.status, 201);
  const member = demo.state.users.get(staff.id);
  assert.ok(member);
  member.permissions = ['party_view'];
  assert.deepEqual(await send('k-staff-1'), first);
  assert.equal((await send('k-staff-2')).status, 403);
});

/**
 * A print page's document through a fresh print token of the user's.
 * @param {string} token
 * @param {string} page
 * @returns {Promise<Reply>}
 */
async function printed(token, page) {
  const made = await call('POST', '/auth/print-token/', token);
  assert.equal(made.status, 200);
  const res = await fetch(`${demo.url}/print-data/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: made.body.token, path: page }),
  });
  return { status: res.status, body: await res.json() };
}

describe('print pages follow the rights of their document', () => {
  /** A truck bill, made by the owner (the fixture has none). @param {string} token */
  const truckBill = async (token) => {
    const made = await call('POST', '/gari/', token, {
      party: 3,
      date: '2025-05-01',
      vehicle_type: 'TRUCK',
      vehicle_no: 'LES-5',
      parchi_no: '5',
      gross_kg: '700',
      bardana_kg: '10',
      rate: '4000',
      lines: [{ purchase: 2, position: 1, count: '5', whole: false }],
      charges: [],
      narration: '',
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    return /** @type {number} */ (made.body.gari.id);
  };

  test('staff prints a ledger and a purchase bill, not a sale bill, truck bill or lot', async () => {
    const gari = await truckBill(await tokenOf(owner));
    // [page, the API read whose refusal the page gives, or null where staff may print]
    /** @type {Array<[string, string | null]>} */
    const pages = [
      ['/parties/2/ledger/print?from=2025-04-01', null],
      ['/bills/1/print', null],
      ['/bills/4/print', '/bills/4/'],
      [`/gari/${gari}/print`, `/gari/${gari}/`],
      ['/production/1/print', '/production/lots/1/'],
      ['/production/1/print?phase=2', '/production/lots/1/'],
    ];
    const staffToken = await tokenOf(staff);
    const ownerToken = await tokenOf(owner);
    for (const [page, read] of pages) {
      const got = await printed(staffToken, page);
      if (read === null) {
        assert.equal(got.status, 200, `${page}: ${JSON.stringify(got.body)}`);
      } else {
        // the server's own refusal, word for word
        const refused = await call('GET', read, staffToken);
        assert.equal(refused.status, 403);
        assert.deepEqual(got, refused, page);
      }
      assert.equal((await printed(ownerToken, page)).status, 200, `owner: ${page}`);
    }
  });

  test('the rights are asked when the page is shown, not when the token was made', async () => {
    const made = await call('POST', '/auth/print-token/', await tokenOf(staff));
    const member = demo.state.users.get(staff.id);
    assert.ok(member);
    member.permissions = ['party_view'];
    const res = await fetch(`${demo.url}/print-data/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: made.body.token, path: '/bills/1/print' }),
    });
    assert.equal(res.status, 403);
  });
});

test('a list of both kinds of bills shows staff only the purchases, in its counts too', async () => {
  /** @param {string} token */
  const listed = async (token) => {
    const got = await call('GET', '/bills/?page_size=100', token);
    assert.equal(got.status, 200);
    return got.body;
  };
  const mine = await listed(await tokenOf(staff));
  const all = await listed(await tokenOf(owner));
  assert.ok(all.results.some((/** @type {any} */ b) => b.bill_type === 'SALE'));
  assert.ok(mine.results.length > 0);
  assert.deepEqual(
    mine.results,
    all.results.filter((/** @type {any} */ b) => b.bill_type === 'PURCHASE'),
  );
  assert.equal(mine.summary.tab_counts.sale, 0);
  assert.equal(mine.summary.total_sales, '0.00');
  assert.equal(mine.summary.total_purchases, all.summary.total_purchases);
});
