// The server's side of expenses, expense accounts, party transfers and bill fields: the head
// figures of the expenses, the funds and ledgers they move, and who may write them.
// Run: node --test e2e/server/
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ownerDemo } from './calls.mjs';

const LIMIT = { timeout: 10_000 };
/**
 * `api` acts for the owner unless a session from `signIn` is its third argument. The books must
 * start anew for each test: the season test expects a total of 200.00 though the first test leaves
 * an expense of 30000.
 */
const { api, signIn } = ownerDemo();

/** @param {number} id */
const partyOf = async (id) => (await api(`/parties/${id}/`)).body;
const funds = async () => {
  /** @type {Record<string, string>} */
  const out = {};
  for (const f of (await api('/funds/')).body.funds) out[f.name] = f.signed_balance;
  return out;
};
/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form the expenses carry, and in local time;
 * `toISOString` would give the UTC day, which can differ near midnight.
 */
const today = () => new Date().toLocaleDateString('en-CA');

describe('expenses', () => {
  test(
    'an expense leaves its fund, counts in the head figures and comes back when deleted',
    LIMIT,
    async () => {
      const before = await funds();
      const made = await api('/expenses/', {
        method: 'POST',
        body: { account: 1, amount: '1250.50', fund: null, date: today(), details: 'Unloading' },
      });
      assert.equal(made.status, 201);
      // With its 2020 date this expense counts in `total` but not in `today`, which is why the two
      // figures differ below: 31250.50 against 1250.50.
      await api('/expenses/', {
        method: 'POST',
        body: { account: 2, amount: '30000', fund: 2, date: '2020-01-05', details: '' },
      });
      const after = await funds();
      // A null fund means cash in hand, which drops from 85400.00 by 1250.50; HBL drops from
      // 412000.00 by 30000.
      assert.equal(after['Cash in hand'], '84149.50');
      assert.equal(after.HBL, '382000.00');
      const list = (await api('/expenses/')).body;
      assert.deepEqual([list.count, list.today, list.total], [2, '1250.50', '31250.50']);
      // the newest date first; a fund left out reads as cash in hand
      assert.deepEqual(
        list.results.map((/** @type {any} */ e) => [e.account.name, e.fund.kind]),
        [
          ['Labour', 'CASH'],
          ['Shop rent', 'BANK'],
        ],
      );
      // `expenseList` fills its map from the books' expenses before it sorts the rows, so accounts
      // stand in the order they are first met, not by date or amount.
      assert.deepEqual(
        list.by_account.map((/** @type {any} */ a) => [a.name, a.spent]),
        [
          ['Labour', '1250.50'],
          ['Shop rent', '30000.00'],
        ],
      );
      const found = (await api('/expenses/?q=UNLOAD')).body;
      assert.deepEqual([found.count, found.results[0].id], [1, made.body.id]);
      assert.equal((await api(`/expenses/${made.body.id}/`, { method: 'DELETE' })).status, 204);
      assert.equal((await funds())['Cash in hand'], before['Cash in hand']);
      const accounts = (await api('/expense-accounts/?all=1')).body.accounts;
      // The tally is stored on the account and not summed from the listed expenses: the fixture's
      // 12500.00 over 5 expenses stands though the list holds none of them. `deleteExpense` brings
      // it back to this from 13750.50 and 6.
      assert.deepEqual(
        accounts
          .filter((/** @type {any} */ a) => a.id === 1)
          .map((/** @type {any} */ a) => [a.spent, a.count]),
        [['12500.00', 5]],
      );
    },
  );

  test(
    'while a season is asked for, the list and its figures keep to its dates',
    LIMIT,
    async () => {
      // Season 1 takes in the May date and not the January one, so the total is 100.00 with the
      // season and 200.00 without.
      for (const date of ['2025-05-10', '2025-01-10']) {
        await api('/expenses/', {
          method: 'POST',
          body: { account: 1, amount: '100', fund: null, date },
        });
      }
      const season = (await api('/expenses/?season=1')).body;
      assert.deepEqual(
        [season.count, season.total, season.results[0].date],
        [1, '100.00', '2025-05-10'],
      );
      assert.equal((await api('/expenses/')).body.total, '200.00');
    },
  );

  test(
    "a switched-off account takes no expense and is left out of the sheet's list",
    LIMIT,
    async () => {
      // `editExpenseAccount` writes both names on each PUT and refuses a body with neither, so
      // even a plain switch-off has to send them.
      const off = await api('/expense-accounts/3/', {
        method: 'PUT',
        body: { name: ' Tea ', name_urdu: 'چائے', is_active: false },
      });
      assert.deepEqual([off.status, off.body.name], [200, 'Tea']);
      const offered = (await api('/expense-accounts/')).body.accounts.map(
        (/** @type {any} */ a) => a.id,
      );
      assert.equal(offered.includes(3), false);
      const refused = await api('/expenses/', {
        method: 'POST',
        body: { account: 3, amount: '10' },
      });
      assert.equal(refused.status, 400);
    },
  );

  test('an unused account is deleted for good, a used one too from the list', LIMIT, async () => {
    assert.equal((await api('/expense-accounts/4/', { method: 'DELETE' })).status, 204);
    // Account 1 counts as used through its stored count of 5, though no listed expense names it,
    // and `deleteExpenseAccount` puts it in the recycle bin. The answer is 204 either way.
    assert.equal((await api('/expense-accounts/1/', { method: 'DELETE' })).status, 204);
    const left = (await api('/expense-accounts/?all=1')).body.accounts.map(
      (/** @type {any} */ a) => a.id,
    );
    assert.deepEqual(left, [2, 3]);
  });
});

describe('party transfers', () => {
  test(
    'a transfer credits one ledger and debits the other; a change and a delete move them back',
    LIMIT,
    async () => {
      const made = await api('/party-transfers/', {
        method: 'POST',
        body: { from_party: 2, to_party: 4, amount: '1500', date: '2025-04-20', narration: 'Seed' },
      });
      assert.equal(made.status, 201);
      assert.deepEqual(
        [made.body.from_party.id, made.body.to_party.id, made.body.amount],
        [2, 4, '1500.00'],
      );
      // `post` takes the amount off party 2 and adds it to party 4: 48500.00 less 1500 is 47000.00
      // DR, and 0.00 plus 1500 is 1500.00 DR.
      const bashir = await partyOf(2);
      const dittaNow = await partyOf(4);
      assert.deepEqual([bashir.balance, bashir.balance_side], ['47000.00', 'DR']);
      assert.deepEqual([dittaNow.balance, dittaNow.balance_side], ['1500.00', 'DR']);
      const ledger = (await api('/parties/4/ledger/')).body;
      const row = ledger.results.find((/** @type {any} */ r) => r.kind === 'PARTY_TRANSFER');
      assert.deepEqual([row.debit, row.journal_id], ['1500.00', made.body.id]);
      const read = (await api(`/party-transfers/${made.body.id}/`)).body;
      assert.deepEqual([read.journal_no, read.narration], [made.body.journal_no, 'Seed']);

      // `editTransfer` takes the old amount back before it writes the new fields: 1500 - 1500 +
      // 500 = 500. Without that first step party 4 would stand at 2000.
      await api(`/party-transfers/${made.body.id}/`, {
        method: 'PUT',
        body: { from_party: 2, to_party: 4, amount: '500', date: '2025-04-20', narration: '' },
      });
      assert.equal((await partyOf(4)).balance, '500.00');
      assert.equal(
        (await api(`/party-transfers/${made.body.id}/`, { method: 'DELETE' })).status,
        204,
      );
      assert.equal((await partyOf(2)).balance, '48500.00');
      assert.equal((await partyOf(4)).balance, '0.00');
    },
  );

  // Each body breaks a single rule. `transferFields` looks among active parties, so party 6 fails
  // like an unknown id. The missing date does not matter, since the errors are thrown before it is
  // read.
  for (const [name, body, field] of [
    ['the same party twice', { from_party: 2, to_party: 2, amount: '10' }, 'to_party'],
    ['an amount of 0', { from_party: 2, to_party: 4, amount: '0' }, 'amount'],
    ['an inactive party', { from_party: 6, to_party: 4, amount: '10' }, 'from_party'],
  ]) {
    test(`${name} is refused under its field`, LIMIT, async () => {
      const refused = await api('/party-transfers/', { method: 'POST', body });
      assert.equal(refused.status, 400);
      assert.ok(refused.body[/** @type {string} */ (field)]);
    });
  }

  test('a transfer needs cash_create; the staff holding it may make one', LIMIT, async () => {
    const staff = await signIn('staff');
    const body = { from_party: 2, to_party: 4, amount: '10', date: '2025-04-20', narration: '' };
    const made = await api('/party-transfers/', { method: 'POST', body }, staff);
    assert.equal(made.status, 201);
    // The staff changes the very transfer it has just made, so the 403 is for lacking `cash_edit`
    // and not for whose record it is.
    const change = await api(`/party-transfers/${made.body.id}/`, { method: 'PUT', body }, staff);
    assert.equal(change.status, 403);
  });
});

describe('bill fields', () => {
  test('a new field comes back in the list; a switch changes only is_active', LIMIT, async () => {
    const made = await api('/settings/charge-fields/', {
      method: 'POST',
      body: {
        name: ' Freight ',
        name_urdu: 'کرایہ',
        kind: 'KHAATA',
        sale_sign: -1,
        purchase_categories: ['KISAN'],
        kanta_categories: [],
        sale_categories: [],
        party: 2,
      },
    });
    assert.equal(made.status, 201);
    // `fieldChanges` skips the keys a PATCH leaves out, so name, kind, sign and party keep their
    // stored values. The field is stored with the party's id, but the list gives a party object,
    // hence `party.id`.
    const off = await api(`/settings/charge-fields/${made.body.id}/`, {
      method: 'PATCH',
      body: { is_active: false },
    });
    assert.equal(off.status, 200);
    const fields = (await api('/settings/charge-fields/')).body.fields;
    const field = fields.find((/** @type {any} */ f) => f.id === made.body.id);
    assert.deepEqual(
      [field.name, field.kind, field.sale_sign, field.party.id, field.is_active],
      ['Freight', 'KHAATA', -1, 2, false],
    );
  });

  test(
    'a field kept in an account needs its party; a field in use keeps its kind',
    LIMIT,
    async () => {
      // KHAATA is the one kind that needs a party; for the others `fieldChanges` stores null.
      const noParty = await api('/settings/charge-fields/', {
        method: 'POST',
        body: {
          name: 'Tax',
          name_urdu: '',
          kind: 'KHAATA',
          sale_sign: 1,
          purchase_categories: [],
          kanta_categories: [],
          sale_categories: [],
          party: null,
        },
      });
      assert.deepEqual([noParty.status, Boolean(noParty.body.party)], [400, true]);
      // Field 1 counts as in use, by its own flag or a bill's charge, which locks `kind` and
      // `sale_sign`; the name stays open to change.
      const locked = await api('/settings/charge-fields/1/', {
        method: 'PATCH',
        body: { kind: 'NAQAD' },
      });
      assert.equal(locked.status, 400);
      const renamed = await api('/settings/charge-fields/1/', {
        method: 'PATCH',
        body: { name: 'Labour (bags)' },
      });
      assert.equal(renamed.status, 200);
    },
  );

  test('only a user who manages the shop writes them', LIMIT, async () => {
    const staff = await signIn('staff');
    // The staff's try comes first, while the field still exists, so that the 403 can come from the
    // missing right alone.
    const refused = await api('/settings/charge-fields/2/', { method: 'DELETE' }, staff);
    assert.equal(refused.status, 403);
    assert.equal((await api('/settings/charge-fields/2/', { method: 'DELETE' })).status, 204);
    const ids = (await api('/settings/charge-fields/')).body.fields.map(
      (/** @type {any} */ f) => f.id,
    );
    assert.equal(ids.includes(2), false);
  });
});
