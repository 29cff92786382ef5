// The rules of the activity log screens: the queries they send, how times and days read, how a
// line is worded, and which log bases the detail sheet may read.
import { APP, RANGES, ROLE, deed, sentence } from '../kit/activity';
import type { ActivityEntry, ActivityUser } from '../kit/activity';
import { date, daysAgoISO, todayISO } from '../kit/format';
import { isUrdu, pick } from '../kit/lang';
import { asData } from '../kit/runs';

export const SHOP_LOG = '/activity/';
export const PLATFORM_LOG = '/platform/activity/';

/** The log of one client shop on the console; null for an id that is not a positive whole number. */
export function clientLog(id: number): string | null {
  return Number.isSafeInteger(id) && id > 0 ? `/platform/clients/${id}/activity-log/` : null;
}

// A base arrives as a route param: only the three logs are read, never another path.
const CLIENT_LOG = /^\/platform\/clients\/([1-9]\d*)\/activity-log\/$/;

export function knownBase(base: string): boolean {
  return base === SHOP_LOG || base === PLATFORM_LOG || CLIENT_LOG.test(base);
}

export type Filters = { range: string; action: string; module: string; user: string };

export const NO_FILTERS: Filters = { range: 'today', action: '', module: '', user: '' };

/** The dates of a range on the phone's calendar; none for "all" or a range not in the table. */
export function rangeDates(range: string): { from: string; to: string } {
  const row = RANGES.find((r) => r.id === range);
  if (!row || row.days === null) return { from: '', to: '' };
  if (range === 'yesterday') {
    const day = daysAgoISO(1);
    return { from: day, to: day };
  }
  return { from: daysAgoISO(row.days), to: todayISO() };
}

/** The log's query: pairs in a fixed order, empty ones left out, each value URI-encoded. */
export function logQuery(filters: Filters, before?: string | null): string {
  const { from, to } = rangeDates(filters.range);
  const pairs: [string, string][] = [
    ['from', from],
    ['to', to],
    ['user', filters.user],
    ['module', filters.module],
    ['action', filters.action],
    ['before', before ?? ''],
  ];
  const kept = pairs.filter(([, v]) => v !== '');
  return kept.length === 0
    ? ''
    : `?${kept.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The people strip's query, always behind "people/?"; its values are encoded like the log's. */
export function peopleQuery(filters: Filters): string {
  const { from, to } = rangeDates(filters.range);
  const pairs: [string, string][] = [
    ['from', from],
    ['to', to],
    ['user', filters.user],
  ];
  return `people/?${pairs
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;
}

function localTime(iso: string): Date | null {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The time of day on the phone: "1:30 pm", or in Urdu the part of the day first ("دوپہر 1:30"). */
export function actTime(iso: string): string {
  const d = localTime(iso);
  if (!d) return '';
  const hour = d.getHours();
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${String(d.getMinutes()).padStart(2, '0')}`;
  if (!isUrdu()) return `${clock} ${hour < 12 ? 'am' : 'pm'}`;
  const part =
    hour < 4 ? 'رات' : hour < 12 ? 'صبح' : hour < 16 ? 'دوپہر' : hour < 19 ? 'شام' : 'رات';
  return `${part} ${clock}`;
}

function isoDay(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The local calendar day: "Today", "Yesterday", else the day, month and year. */
export function actDay(iso: string): string {
  const d = localTime(iso);
  if (!d) return '';
  const day = isoDay(d);
  if (day === todayISO()) return pick('Today', 'آج');
  if (day === daysAgoISO(1)) return pick('Yesterday', 'کل');
  return date(day, true);
}

function pairOf<T extends Record<string, readonly [string, string]>>(table: T, code: string) {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code as keyof T] : undefined;
}

/** A source code's label; an unknown code as it stands. */
export function appName(code: string | null | undefined): string {
  const text = code ?? '';
  const pair = pairOf(APP, text);
  return pair ? pick(pair[0], pair[1]) : text;
}

/** A role code's label; an unknown code as it stands. */
export function roleName(code: string | null | undefined): string {
  const text = code ?? '';
  const pair = pairOf(ROLE, text);
  return pair ? pick(pair[0], pair[1]) : text;
}

export type DayGroup = { day: string; rows: ActivityEntry[] };

/** Rows in the order received, a new group whenever the day differs from the one before. */
export function dayGroups(rows: readonly ActivityEntry[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const row of rows) {
    const day = actDay(row.at);
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.rows.push(row);
    else groups.push({ day, rows: [row] });
  }
  return groups;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The entry with its data (names, references, a party) as written runs, so that on an Urdu screen
 * a Latin name or a bill number keeps its order inside the Urdu sentence around it.
 */
export function writtenEntry(entry: ActivityEntry): ActivityEntry {
  if (!isUrdu()) return entry;
  const w = (text: string | undefined) => (text === undefined ? undefined : asData(text));
  return {
    ...entry,
    user: entry.user
      ? { ...entry.user, name: asData(entry.user.name), name_urdu: w(entry.user.name_urdu) }
      : entry.user,
    noun: w(entry.noun),
    noun_urdu: w(entry.noun_urdu),
    ref: w(entry.ref),
    ref_urdu: w(entry.ref_urdu),
    party: w(entry.party),
    party_urdu: w(entry.party_urdu),
  };
}

/** A line's text: without the actor when a person is chosen, except for a refused sign-in. */
export function lineText(entry: ActivityEntry, hidePerson: boolean): string {
  const urdu = isUrdu();
  const shown = writtenEntry(entry);
  if (hidePerson && entry.action !== 'REFUSED') return capital(deed(shown, urdu));
  return sentence(shown, urdu);
}

/** The grey line under a line: party, time, source, device, the IP of a sign-in, the shop. */
export function metaLine(entry: ActivityEntry, platform: boolean): string {
  return [
    pick(entry.party ?? '', entry.party_urdu ?? ''),
    actTime(entry.at),
    appName(entry.via),
    entry.device ?? '',
    entry.module === 'signin' ? (entry.ip ?? '') : '',
    platform && entry.shop ? pick(entry.shop.name, entry.shop.name_urdu) : '',
  ]
    .filter((part) => part !== '')
    .map(asData)
    .join(' · ');
}

/** A person of the people strip. */
export type ActivityPerson = {
  user: ActivityUser;
  is_active: boolean;
  online: boolean;
  done: number;
  last_app?: string;
  last_device?: string;
};

export type ActivitySplit = {
  add: number;
  edit: number;
  delete: number;
  view: number;
  signin: number;
};
