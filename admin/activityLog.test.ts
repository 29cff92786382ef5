/*
 * Checks the activity log's pure rules by their exact output: query strings, accepted log bases,
 * times, day groups and the wording of a line. Entries come from one sample record that each test
 * patches, and their times are built in local time, so the expected clock text holds in whatever
 * time zone the tests run. The chosen language is shared state, so tests that read worded text
 * call `setLang` first.
 */
import type { ActivityEntry } from '../kit/activity';
import { daysAgoISO, todayISO } from '../kit/format';
import { setLang } from '../kit/lang';
import {
  NO_FILTERS,
  actDay,
  actTime,
  dayGroups,
  knownBase,
  lineText,
  logQuery,
  metaLine,
  peopleQuery,
} from './activityLog';

/**
 * Months count from 0, so 2 is March and this is 5 March 2026 at the given local time. The
 * conversion to ISO text is undone when the code reads local hours back.
 */
const local = (h: number, m: number) => new Date(2026, 2, 5, h, m).toISOString();

/**
 * A complete, valid entry. The patch is spread last, so a test names only the fields it cares
 * about.
 */
const entry = (patch: Partial<ActivityEntry>): ActivityEntry => ({
  key: '1',
  at: local(10, 0),
  action: 'ADD',
  module: 'party',
  user: { id: 7, name: 'Ali Raza', name_urdu: 'علی رضا', role: 'owner' },
  noun: 'party',
  noun_urdu: 'پارٹی',
  ref: 'P-001',
  ...patch,
});

describe('the log query', () => {
  // "7" means seven days counting today, so it starts six days ago. An unknown range sends no
  // dates but keeps the other filters. The people query takes the dates and user but leaves out
  // module and action, as the last row shows.
  test.each([
    ['all', {}, '', 'people/?'],
    [
      'yesterday',
      {},
      `?from=${daysAgoISO(1)}&to=${daysAgoISO(1)}`,
      `people/?from=${daysAgoISO(1)}&to=${daysAgoISO(1)}`,
    ],
    [
      '7',
      {},
      `?from=${daysAgoISO(6)}&to=${todayISO()}`,
      `people/?from=${daysAgoISO(6)}&to=${todayISO()}`,
    ],
    [
      'today',
      { user: '9' },
      `?from=${todayISO()}&to=${todayISO()}&user=9`,
      `people/?from=${todayISO()}&to=${todayISO()}&user=9`,
    ],
    ['nonsense', { module: 'cash', action: 'delete' }, '?module=cash&action=delete', 'people/?'],
  ])('range %s %j', (range, patch, query, people) => {
    // The patch comes after the empty defaults, so fields it does not name stay empty and drop out
    // of the query.
    const filters = { ...NO_FILTERS, range, ...patch };
    expect(logQuery(filters)).toBe(query);
    expect(peopleQuery(filters)).toBe(people);
  });

  test('values are encoded, the cursor comes last, in the people query too', () => {
    // The values hold characters that would break a query if sent raw: "&" becomes %26, the space
    // %20 and the "/" in the cursor %2F.
    const filters = { ...NO_FILTERS, range: 'all', user: 'a&b', module: 'x y' };
    expect(logQuery(filters, 'c/1')).toBe('?user=a%26b&module=x%20y&before=c%2F1');
    expect(peopleQuery(filters)).toBe('people/?user=a%26b');
  });

  // The refused bases are near misses: id 0 fails because the first digit must be 1 to 9, 1.5
  // because of the dot, and the path with ".." because the fixed logs must match in full.
  test.each([
    ['/activity/', true],
    ['/platform/activity/', true],
    ['/platform/clients/12/activity-log/', true],
    ['/platform/clients/0/activity-log/', false],
    ['/platform/clients/1.5/activity-log/', false],
    ['/team/', false],
    ['/activity/../team/', false],
  ])('the detail reads %s: %s', (base, known) => {
    expect(knownBase(base)).toBe(known);
  });
});

describe('times and days', () => {
  // Most rows sit on an edge: hour 0 reads as 12, and 4, 16 and 19 are the first hours of a new
  // part of the day in Urdu. Night covers both ends, before 4 and from 19 on.
  test.each([
    [0, 5, '12:05 am', 'رات 12:05'],
    [4, 0, '4:00 am', 'صبح 4:00'],
    [13, 30, '1:30 pm', 'دوپہر 1:30'],
    [16, 0, '4:00 pm', 'شام 4:00'],
    [19, 0, '7:00 pm', 'رات 7:00'],
  ])('%d:%d', (h, m, en, ur) => {
    setLang('en');
    expect(actTime(local(h, m))).toBe(en);
    setLang('ur');
    expect(actTime(local(h, m))).toBe(ur);
  });

  test('today, yesterday, else the date with its year', () => {
    setLang('en');
    const now = new Date();
    // Built from calendar parts at noon instead of subtracting 24 hours, so a clock change cannot
    // shift the day. On the 1st, day 0 rolls back to the last day of the month before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
    expect(actDay(now.toISOString())).toBe('Today');
    expect(actDay(yesterday.toISOString())).toBe('Yesterday');
    expect(actDay(local(10, 0))).toBe('5 Mar 2026');
  });

  test('two runs of one day apart form two groups', () => {
    setLang('en');
    const other = new Date(2026, 2, 4, 10).toISOString();
    // Only neighbouring rows are joined. The fourth entry has the same day as the first two but
    // follows a different one, so it starts a third group instead of joining the first.
    const groups = dayGroups([
      entry({ key: '1' }),
      entry({ key: '2' }),
      entry({ key: '3', at: other }),
      entry({ key: '4' }),
    ]);
    expect(groups.map((g) => [g.day, g.rows.length])).toEqual([
      ['5 Mar 2026', 2],
      ['4 Mar 2026', 1],
      ['5 Mar 2026', 1],
    ]);
  });
});

describe('a line', () => {
  test('a chosen person drops the actor, except from a refused sign-in', () => {
    setLang('en');
    expect(lineText(entry({}), false)).toBe('Ali Raza added party P-001');
    expect(lineText(entry({}), true)).toBe('Added party P-001');
    const refused = entry({
      action: 'REFUSED',
      module: 'signin',
      ref: '03001234567',
      note: 'BAD_LOGIN',
    });
    // Compares the two results with each other, not with fixed words: a refused sign-in must read
    // the same whether or not a person is chosen.
    expect(lineText(refused, true)).toBe(lineText(refused, false));
  });

  test('the IP shows on sign-ins only, the shop on the platform log only', () => {
    setLang('en');
    // Carries both an IP and a shop, so their absence from a line proves that the rule dropped
    // them and not that they were missing.
    const base = {
      via: 'MOBILE',
      device: 'Pixel 8',
      ip: '10.0.0.1',
      shop: { name: 'Raza Traders' },
    };
    expect(metaLine(entry({ ...base, module: 'signin' }), false)).toBe(
      '10:00 am · Mobile · Pixel 8 · 10.0.0.1',
    );
    expect(metaLine(entry({ ...base, party: 'Bilal' }), true)).toBe(
      'Bilal · 10:00 am · Mobile · Pixel 8 · Raza Traders',
    );
    // "ODD" is not a known source code, so it is shown as it stands.
    expect(metaLine(entry({ ...base, via: 'ODD' }), false)).toBe('10:00 am · ODD · Pixel 8');
  });
});
