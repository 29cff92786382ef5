/*
 * Checks how activity entries become words and how a viewing report is sent. The first part feeds
 * entries and codes to pure functions and compares exact English and Urdu text, with special care
 * for values that have no row in a table. The `logSeen` part runs against a fake server: the
 * function returns nothing to wait on, so those tests let pending work finish before they count
 * requests.
 */
import { fakeServer, type FakeReply, type FakeServer } from '../jest/fakeServer';
import { listenForCritical } from '../core/api';
import {
  deed,
  logSeen,
  moduleOfPath,
  PLATFORM_MODULES,
  RANGES,
  reasonText,
  sentence,
  SHOP_MODULES,
  tone,
  valueText,
  WHAT,
  who,
  type ActivityEntry,
} from './activity';

const N = { id: 7, name: 'Naveed', name_urdu: 'نوید', role: 'staff' };

/**
 * The overrides are spread last, so `user: null` really removes the default user. There is no noun
 * or ref by default; a row that leaves them out tests an entry with nothing to name.
 */
function entry(over: Partial<ActivityEntry>): ActivityEntry {
  return { key: 'k1', at: '2026-01-05T10:00:00Z', action: 'ADD', module: 'sale', user: N, ...over };
}

describe('sentence and deed', () => {
  // Each row holds a title, the overrides, the English and the Urdu sentence. A refused sign-in is
  // named by its ref when there is no user, by the user when the ref is empty, and by the system
  // when both are missing.
  test.each<[string, Partial<ActivityEntry>, string, string]>([
    [
      'an added bill',
      { noun: 'bill', noun_urdu: 'بل', ref: '12', ref_urdu: '12' },
      'Naveed added bill 12',
      'نوید نے بل 12 بنایا',
    ],
    [
      'a change with no noun',
      { action: 'EDIT', noun: '', noun_urdu: '', ref: '12', ref_urdu: '12' },
      'Naveed changed 12',
      'نوید نے 12 بدلا',
    ],
    ['nothing to name', { action: 'EDIT' }, 'Naveed changed ', 'نوید نے  بدلا'],
    [
      'the system',
      {
        user: null,
        action: 'PURGE',
        noun: 'party',
        noun_urdu: 'پارٹی',
        ref: 'Ali',
        ref_urdu: 'علی',
      },
      'System deleted for ever party Ali',
      'سسٹم نے پارٹی علی ہمیشہ کے لیے ڈیلیٹ کیا',
    ],
    [
      'a sign-out, whatever its noun',
      { action: 'SIGNOUT', module: 'signin', noun: 'session', ref: '3' },
      'Naveed signed out',
      'نوید نے لاگ آؤٹ کیا',
    ],
    [
      'a refused sign-in by number',
      { action: 'REFUSED', module: 'signin', user: null, ref: '03001234567', note: 'BAD_LOGIN' },
      '03001234567 could not sign in (wrong password)',
      '03001234567 · لاگ اِن نہ ہو سکا (غلط پاس ورڈ)',
    ],
    [
      'a refused sign-in without ref or known reason',
      { action: 'REFUSED', module: 'signin', ref: '', note: 'ODD_CODE' },
      'Naveed could not sign in (ODD_CODE)',
      'نوید · لاگ اِن نہ ہو سکا (ODD_CODE)',
    ],
    [
      'a refused sign-in by nobody known',
      { action: 'REFUSED', module: 'signin', user: null, note: 'LOGIN_LOCKED' },
      'System could not sign in (locked after wrong tries)',
      'سسٹم · لاگ اِن نہ ہو سکا (غلط کوششوں کے بعد بند)',
    ],
    [
      'an Urdu twin left empty keeps the number',
      { action: 'PRINT', noun: 'bill', noun_urdu: 'بل', ref: '40', ref_urdu: '' },
      'Naveed printed bill 40',
      'نوید نے بل 40 پرنٹ کیا',
    ],
    [
      'a user without an Urdu name',
      { user: { id: 2, name: 'Sara' }, action: 'OPEN', noun: 'ledger', noun_urdu: 'کھاتہ' },
      'Sara opened ledger',
      'Sara نے کھاتہ کھولا',
    ],
    [
      'an action not known yet',
      { action: 'EXPORT', noun: 'stock' },
      'Naveed export stock',
      'نوید نے stock export',
    ],
  ])('%s', (_, over, en, ur) => {
    const e = entry(over);
    // The comparison is exact down to the blanks: with nothing to name, the English ends in a
    // space and the Urdu has two in a row. An unknown action is shown in lower case in place of a
    // verb.
    expect(sentence(e)).toBe(en);
    expect(sentence(e, true)).toBe(ur);
  });

  // In Urdu the particle after the name goes together with the name. A refusal has no part that
  // stands without its actor, so both functions must agree on it.
  test('a deed is the sentence without its actor; a refusal keeps all of it', () => {
    const added = entry({ noun: 'bill', noun_urdu: 'بل', ref: '12', ref_urdu: '12' });
    expect(deed(added)).toBe('added bill 12');
    expect(deed(added, true)).toBe('بل 12 بنایا');
    const refused = entry({ action: 'REFUSED', module: 'signin', ref: '0300', note: 'DISABLED' });
    expect(deed(refused)).toBe(sentence(refused));
    expect(deed(refused, true)).toBe(sentence(refused, true));
  });

  test('who names the system when no user did it', () => {
    expect(who(entry({ user: null }))).toBe('System');
    expect(who(entry({ user: null }), true)).toBe('سسٹم');
    expect(who(entry({}), true)).toBe('نوید');
  });
});

describe('small words', () => {
  // An action without a tone of its own counts as "read". The `toString` row guards the lookup: a
  // bare index into an object would find the inherited method instead of nothing.
  test.each([
    ['ADD', 'add'],
    ['RESTORE', 'add'],
    ['EDIT', 'edit'],
    ['DELETE', 'del'],
    ['PURGE', 'del'],
    ['REFUSED', 'bad'],
    ['SIGNIN', 'in'],
    ['SIGNOUT', 'in'],
    ['PRINT', 'read'],
    ['DOWNLOAD', 'read'],
    ['SOMETHING_NEW', 'read'],
    ['toString', 'read'],
  ])('tone of %s is %s', (action, expected) => {
    expect(tone(action)).toBe(expected);
  });

  // Only undefined, null and the empty string become a dash; false and 0 are values to show. An
  // amount that arrives as a string keeps its trailing zero, and an array is written as JSON.
  test.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [true, 'Yes'],
    [false, 'No'],
    [0, '0'],
    ['1250.50', '1250.50'],
    [['a', 1], '["a",1]'],
  ])('valueText(%p) is %p', (value, expected) => {
    expect(valueText(value)).toBe(expected);
  });

  test('reasonText gives both words, or the unknown code twice', () => {
    expect(reasonText('REVOKED')).toEqual(['ended by the owner', 'مالک نے بند کیا']);
    expect(reasonText('NEW_CODE')).toEqual(['NEW_CODE', 'NEW_CODE']);
    // Another name that objects inherit; it must come back as an unknown code.
    expect(reasonText('constructor')).toEqual(['constructor', 'constructor']);
  });

  test('filter tables start with the row for everything, in the order the screens show', () => {
    // Adding or removing a module row means changing these counts too.
    expect(SHOP_MODULES).toHaveLength(18);
    expect(PLATFORM_MODULES).toHaveLength(10);
    for (const table of [WHAT, SHOP_MODULES, PLATFORM_MODULES]) {
      expect(table[0].id).toBe('');
      expect(new Set(table.map((r) => r.id)).size).toBe(table.length);
    }
    // `days` counts back from today, which is itself included: 6 earlier days and today make 7,
    // and 29 make 30. Null sets no starting day.
    expect(RANGES.map((r) => [r.id, r.days])).toEqual([
      ['today', 0],
      ['yesterday', 1],
      ['7', 6],
      ['30', 29],
      ['all', null],
    ]);
  });
});

describe('moduleOfPath', () => {
  // The search is by text inside the path, so the order of the list matters: "/gari/2/bills/print"
  // holds both a gari and a bills text. A path that matches nothing gives the empty module, the
  // same value `logSeen` sends by default.
  test.each([
    ['/parties/7/ledger/print?from=2024-01-01', 'party'],
    ['/ledger/cash/print', 'party'],
    ['/gari/groups/3/print', 'gari'],
    ['/loading/4/print', 'loading'],
    ['/production/5/print?phase=2', 'production'],
    ['/bills/9/print', 'sale'],
    ['/bills/9/print?kind=purchase', 'sale'],
    // the first listed text wins over a later one in the same path
    ['/gari/2/bills/print', 'gari'],
    ['/stock/print', ''],
    ['', ''],
  ])('%s gives %p', (path, expected) => {
    expect(moduleOfPath(path)).toBe(expected);
  });
});

describe('logSeen', () => {
  let server: FakeServer;
  // A zero timeout fires only after the promise callbacks already queued have run, which gives the
  // request time to reach the fake server.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(async () => {
    server = fakeServer();
  });

  test('posts the report with an empty module that the fields may replace', async () => {
    server.on('POST', '/activity/seen/', { status: 201, body: {} });
    // The undefined result is part of the contract: a screen calls this and moves on, with no
    // promise to await or catch.
    expect(logSeen('PRINT', { what: 'Cash book', what_urdu: 'روزنامچہ', ref: '' })).toBeUndefined();
    logSeen('SHARE', { module: 'sale', what: 'Print', ref: '12' });
    await settle();
    expect(server.calls('POST', '/activity/seen/').map((r) => r.body)).toEqual([
      { kind: 'PRINT', module: '', what: 'Cash book', what_urdu: 'روزنامچہ', ref: '' },
      { kind: 'SHARE', module: 'sale', what: 'Print', ref: '12' },
    ]);
  });

  const failures: [string, FakeReply][] = [
    ['no network', 'offline'],
    ['a server error', { status: 500, body: { detail: 'boom' } }],
    // a report never asks the user for a reason and password
    ['a demand for confirmation', { status: 428, body: { code: 'CONFIRM_REQUIRED' } }],
  ];
  test.each(failures)('a report lost to %s is dropped quietly, once', async (_, reply) => {
    // Stands in for the app's confirmation prompt; a call to it would mean the 428 reply had
    // reached the user.
    const hook = jest.fn(() => null);
    const stop = listenForCritical(hook);
    server.on('POST', '/activity/seen/', reply);
    logSeen('PRINT', { what: 'Cash book' });
    await settle();
    // The second wait gives a retry or a late prompt the chance to appear, so the checks below do
    // not pass merely by being early.
    await settle();
    // Stopped before the checks, because a failing expect throws and would leave the listener in
    // place.
    stop();
    expect(server.calls('POST', '/activity/seen/')).toHaveLength(1);
    expect(hook).not.toHaveBeenCalled();
  });
});
