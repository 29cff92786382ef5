// The words of the activity log in both languages, the tables behind the log's filters, and the
// one write the app makes to the log: the report that a document was printed or shared.
import { api } from '../core/api';

/** An English text and its Urdu twin; the caller shows the one of the current language. */
export type Pair = readonly [en: string, ur: string];

/** One row of a filter table; the empty id means no filter. */
export type FilterRow = { readonly id: string; readonly en: string; readonly ur: string };

export const VERB = {
  ADD: ['added', 'بنایا'],
  EDIT: ['changed', 'بدلا'],
  DELETE: ['deleted', 'ڈیلیٹ کیا'],
  RESTORE: ['restored', 'واپس لایا'],
  PURGE: ['deleted for ever', 'ہمیشہ کے لیے ڈیلیٹ کیا'],
  SIGNIN: ['signed in', 'لاگ اِن کیا'],
  SIGNOUT: ['signed out', 'لاگ آؤٹ کیا'],
  REFUSED: ['could not sign in', 'لاگ اِن نہ ہو سکا'],
  OPEN: ['opened', 'کھولا'],
  PRINT: ['printed', 'پرنٹ کیا'],
  SHARE: ['shared', 'شیئر کیا'],
  DOWNLOAD: ['downloaded', 'ڈاؤن لوڈ کیا'],
} as const satisfies Record<string, Pair>;

export type ActivityAction = keyof typeof VERB;

export const ROLE = {
  owner: ['Owner', 'مالک'],
  staff: ['Staff', 'عملہ'],
  super: ['Super Admin', 'سپر ایڈمن'],
  admin: ['Admin', 'ایڈمن'],
  user: ['User', 'یوزر'],
} as const satisfies Record<string, Pair>;

/** Why a sign-in was refused or a session ended. */
export const REASON = {
  LOGOUT: ['signed out', 'لاگ آؤٹ'],
  PASSWORD: ['password changed', 'پاس ورڈ بدلا'],
  REVOKED: ['ended by the owner', 'مالک نے بند کیا'],
  DISABLED: ['account switched off', 'اکاؤنٹ بند'],
  BAD_LOGIN: ['wrong password', 'غلط پاس ورڈ'],
  LOGIN_LOCKED: ['locked after wrong tries', 'غلط کوششوں کے بعد بند'],
  CLIENT_INACTIVE: ['shop switched off', 'دکان بند'],
} as const satisfies Record<string, Pair>;

/** Where an entry came from. */
export const APP = {
  WEB: ['Web', 'ویب'],
  MOBILE: ['Mobile', 'موبائل'],
  SYNC: ['Mobile', 'موبائل'],
  ADMIN: ['Platform', 'پلیٹ فارم'],
  SYSTEM: ['System', 'سسٹم'],
} as const satisfies Record<string, Pair>;

/** The `action` filter of the log screens. */
export const WHAT: readonly FilterRow[] = [
  { id: '', en: 'Everything', ur: 'سب کام' },
  { id: 'add', en: 'Added', ur: 'بنایا' },
  { id: 'edit', en: 'Changed', ur: 'بدلا' },
  { id: 'delete', en: 'Deleted', ur: 'ڈیلیٹ' },
  { id: 'restore', en: 'Restored', ur: 'واپس لایا' },
  { id: 'view', en: 'Opened / printed', ur: 'کھولا / پرنٹ' },
  { id: 'signin', en: 'Sign-ins', ur: 'لاگ اِن' },
];

/**
 * The `module` filter of a shop's log. The first row stands for all modules; the log screen gives
 * it a label of its own. Not the home screen's table of the same name.
 */
export const SHOP_MODULES: readonly FilterRow[] = [
  { id: '', en: 'All', ur: 'سب' },
  { id: 'party', en: 'Ledgers (parties)', ur: 'کھاتے' },
  { id: 'purchase', en: 'Purchase bills', ur: 'خرید بل' },
  { id: 'sale', en: 'Sale bills', ur: 'فروخت بل' },
  { id: 'kanta', en: 'Weighbridge slips', ur: 'کانٹا پرچی' },
  { id: 'gari', en: 'Truck bills', ur: 'گاڑی بل' },
  { id: 'loading', en: 'Loading slips', ur: 'لوڈنگ پرچی' },
  { id: 'stock', en: 'Stock', ur: 'سٹاک' },
  { id: 'cash', en: 'Cash, bank & day book', ur: 'روزنامچہ / نقد و بینک' },
  { id: 'expense', en: 'Expenses', ur: 'اخراجات' },
  { id: 'advance', en: 'Advances', ur: 'ادھار' },
  { id: 'season', en: 'Seasons', ur: 'سیزن' },
  { id: 'production', en: 'Production', ur: 'پروڈکشن' },
  { id: 'report', en: 'Profit & reports', ur: 'منافع / رپورٹس' },
  { id: 'recycle', en: 'Recycle Bin', ur: 'ری سائیکل بن' },
  { id: 'staff', en: 'Staff & rights', ur: 'عملہ اور اختیارات' },
  { id: 'settings', en: 'Settings', ur: 'سیٹنگز' },
  { id: 'signin', en: 'Sign-ins', ur: 'لاگ اِن' },
];

/** The `module` filter of the operator's log; the first row stands for all. */
export const PLATFORM_MODULES: readonly FilterRow[] = [
  { id: '', en: 'All', ur: 'سب' },
  { id: 'clients', en: 'Clients', ur: 'کلائنٹس' },
  { id: 'payments', en: 'Client payments', ur: 'کلائنٹس کی ادائیگیاں' },
  { id: 'staff', en: 'Users & rights', ur: 'یوزرز اور اختیارات' },
  { id: 'admins', en: 'Admins', ur: 'ایڈمن' },
  { id: 'notifications', en: 'Notifications', ur: 'نوٹیفکیشن' },
  { id: 'backup', en: 'Backups', ur: 'بیک اپ' },
  { id: 'recycle', en: 'Recycle Bin', ur: 'ری سائیکل بن' },
  { id: 'settings', en: 'Settings', ur: 'سیٹنگز' },
  { id: 'signin', en: 'Sign-ins', ur: 'لاگ اِن' },
];

/** A date range of the log screens: `days` back from today on the phone; null: no dates. */
export type RangeRow = FilterRow & { readonly days: number | null };

/** "today" first: the default of the log screens. */
export const RANGES: readonly RangeRow[] = [
  { id: 'today', en: 'Today', ur: 'آج', days: 0 },
  { id: 'yesterday', en: 'Yesterday', ur: 'کل', days: 1 },
  { id: '7', en: 'Last 7 days', ur: '7 دن', days: 6 },
  { id: '30', en: 'Last 30 days', ur: '30 دن', days: 29 },
  { id: 'all', en: 'All', ur: 'سب', days: null },
];

export type ActivityUser = {
  id: number;
  name: string;
  name_urdu?: string;
  role?: string;
};

/** One entry of the log as the server gives it. */
export type ActivityEntry = {
  key: string;
  at: string;
  /** An `ActivityAction`; a code this app does not know yet may come too. */
  action: string;
  module: string;
  user?: ActivityUser | null;
  noun?: string;
  noun_urdu?: string;
  ref?: string;
  ref_urdu?: string;
  party?: string;
  party_urdu?: string;
  amount?: string | null;
  via?: string;
  device?: string;
  ip?: string;
  shop?: { name: string; name_urdu?: string };
  in_bin?: boolean;
  made_at?: string;
  reason?: string;
  note?: string;
};

export type ActivityField = {
  key: string;
  label: string;
  label_urdu?: string;
  old?: unknown;
  new?: unknown;
  old_urdu?: unknown;
  new_urdu?: unknown;
};

export type ActivityRow = {
  table: string;
  table_urdu?: string;
  action: 'INSERT' | 'UPDATE' | 'DELETE';
  fields: ActivityField[];
};

export type ActivitySession = {
  app?: string;
  app_version?: string;
  device?: string;
  os?: string;
  ip?: string;
  ips?: string[];
  started_at?: string;
  last_seen_at?: string;
  ended_at?: string | null;
  end_reason?: string;
};

/** One entry read alone: the stored rows it wrote and the session it came from. */
export type ActivityDetail = ActivityEntry & { rows?: ActivityRow[]; session?: ActivitySession };

function given(text: string | null | undefined): string {
  return typeof text === 'string' ? text : '';
}

function hasKey<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** An action this app has no verb for yet is told by its code, lower-cased, in both languages. */
function verbOf(action: string): Pair {
  if (hasKey(VERB, action)) return VERB[action];
  const plain = action.toLowerCase();
  return [plain, plain];
}

/** Who did it: "System" when the server did; in Urdu the user's Urdu name, else the name. */
export function who(entry: ActivityEntry, urdu = false): string {
  const user = entry.user;
  if (!user) return urdu ? 'سسٹم' : 'System';
  const name = given(user.name);
  return urdu ? given(user.name_urdu) || name : name;
}

/** The [English, Urdu] words of a reason code; an unknown code is shown as it stands. */
export function reasonText(code: string | null | undefined): Pair {
  const text = given(code);
  return hasKey(REASON, text) ? REASON[text] : [text, text];
}

function refusal(entry: ActivityEntry, urdu: boolean): string {
  const subject = given(entry.ref) || who(entry, urdu);
  const [en, ur] = reasonText(entry.note);
  return urdu ? `${subject} · لاگ اِن نہ ہو سکا (${ur})` : `${subject} could not sign in (${en})`;
}

/** The sentence after the actor and its joint (a blank, or " نے " in Urdu). */
function rest(entry: ActivityEntry, urdu: boolean): string {
  const [en, ur] = verbOf(entry.action);
  if (entry.module === 'signin') return urdu ? ur : en;
  // An Urdu twin the server left empty falls back to the English text, so a bill's number is
  // never lost from the Urdu sentence.
  const noun = urdu ? given(entry.noun_urdu) || given(entry.noun) : given(entry.noun);
  const ref = urdu ? given(entry.ref_urdu) || given(entry.ref) : given(entry.ref);
  const object = [noun, ref].filter((part) => part !== '').join(' ');
  return urdu ? `${object} ${ur}` : `${en} ${object}`;
}

/** The entry told as one sentence: "N added bill 12", "U نے بل 12 بنایا". */
export function sentence(entry: ActivityEntry, urdu = false): string {
  if (entry.action === 'REFUSED') return refusal(entry, urdu);
  return `${who(entry, urdu)}${urdu ? ' نے ' : ' '}${rest(entry, urdu)}`;
}

/** The sentence without its actor ("added bill 12"); a refused sign-in keeps its subject. */
export function deed(entry: ActivityEntry, urdu = false): string {
  if (entry.action === 'REFUSED') return refusal(entry, urdu);
  return rest(entry, urdu);
}

export type Tone = 'add' | 'edit' | 'del' | 'bad' | 'in' | 'read';

const TONES: Readonly<Record<string, Tone>> = {
  ADD: 'add',
  RESTORE: 'add',
  EDIT: 'edit',
  DELETE: 'del',
  PURGE: 'del',
  REFUSED: 'bad',
  SIGNIN: 'in',
  SIGNOUT: 'in',
};

/** The colour class of an action; the log screens give each class its colours. */
export function tone(action: string): Tone {
  return hasKey(TONES, action) ? TONES[action] : 'read';
}

/** An old or new value of a change as text: "—" for nothing, "Yes" / "No" for true / false. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '—';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export type SeenKind = 'PRINT' | 'SHARE';

export type SeenFields = {
  /** The module of a printed server page; stays empty for documents built on the phone. */
  module?: string;
  what: string;
  what_urdu?: string;
  ref?: string;
};

/**
 * Tells the server that a document was printed or shared. Not waited for, never fails, never
 * kept for later: a report that cannot be sent is lost and the print goes on.
 */
export function logSeen(kind: SeenKind, fields: SeenFields): void {
  const body = { kind, module: '', ...fields };
  try {
    api('/activity/seen/', { method: 'POST', body, critical: false }).catch(() => undefined);
  } catch {
    // a report is never worth a failure
  }
}

const PATH_MODULES: readonly (readonly [string, string])[] = [
  ['/parties', 'party'],
  ['/ledger', 'party'],
  ['/gari', 'gari'],
  ['/loading', 'loading'],
  ['/production', 'production'],
  // every bill's print page, purchase or sale
  ['/bills', 'sale'],
];

/** The module of a server print page by its path; the empty text when none matches. */
export function moduleOfPath(path: string): string {
  const found = PATH_MODULES.find(([part]) => path.includes(part));
  return found ? found[1] : '';
}
