// The activity log: every write to a shop's books is kept here with who made it, when, from
// which phone, and the record's fields before and after, as the real server's audit trail does.
// Read newest first by a `before` cursor; the people strip counts what each person did.
import { decimalOf, fromPaisa, toPaisa } from './money.mjs';
import { answer, detail, isRecord, isText } from './reply.mjs';

/** @typedef {import('./types.mjs').Answer} Answer */
/** @typedef {import('./types.mjs').Act} Act */
/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {import('./types.mjs').User} User */

const PAGE = 20;

// What a write's path is about: the first pattern that matches names the module, the noun (in
// English and Urdu) and the record the answer holds, so a cash entry posted under its party is a
// cash entry and a bagging posted under its weighbridge slip is a bagging.
/**
 * @typedef {{ re: RegExp, module: string, noun: string, urdu: string,
 *   wrap?: string, amount?: 'body' | 'none', ref?: string[] }} Kind
 */
/** @type {Kind[]} */
const KINDS = [
  { re: /^\/parties\/\d+\/entries\//, module: 'cash', noun: 'cash entry', urdu: 'نقد انٹری' },
  { re: /^\/cash-entries\//, module: 'cash', noun: 'cash entry', urdu: 'نقد انٹری' },
  {
    re: /^\/bills\/\d+\/payments\//,
    module: 'cash',
    noun: 'bill payment',
    urdu: 'بل کی ادائیگی',
    wrap: 'bill',
    amount: 'body',
  },
  { re: /^\/pending-sales\//, module: 'sale', noun: 'incomplete bill', urdu: 'نامکمل بل' },
  { re: /^\/bills\//, module: 'sale', noun: 'bill', urdu: 'بل', wrap: 'bill' },
  {
    re: /^\/kanta\/\d+\/bharai\//,
    module: 'kanta',
    noun: 'bagging',
    urdu: 'بھرائی',
    amount: 'none',
  },
  { re: /^\/kanta\//, module: 'kanta', noun: 'weighbridge slip', urdu: 'کانٹا پرچی' },
  {
    re: /^\/gari\/groups\//,
    module: 'gari',
    noun: 'combined truck bill',
    urdu: 'مشترکہ گاڑی بل',
    wrap: 'group',
  },
  { re: /^\/gari\//, module: 'gari', noun: 'truck bill', urdu: 'گاڑی بل', wrap: 'gari' },
  {
    re: /^\/loading\//,
    module: 'loading',
    noun: 'loading slip',
    urdu: 'لوڈنگ پرچی',
    wrap: 'loading',
  },
  {
    re: /^\/purchase-costs\//,
    module: 'purchase',
    noun: 'purchase costs',
    urdu: 'خریداری کے اخراجات',
    ref: ['bills'],
  },
  {
    re: /^\/production\/(lots\/\d+\/)?costs\//,
    module: 'production',
    wrap: 'lot',
    noun: 'lot cost',
    urdu: 'لاٹ کا خرچہ',
    amount: 'body',
  },
  {
    re: /^\/production\/(lots\/\d+\/)?shifts\//,
    module: 'production',
    wrap: 'lot',
    noun: 'shift',
    urdu: 'شفٹ',
  },
  {
    re: /^\/production\/(lots\/\d+\/)?additions\//,
    module: 'production',
    wrap: 'lot',
    noun: 'added stock',
    urdu: 'شامل مال',
  },
  {
    re: /^\/production\/(lots\/\d+\/bharai|bharais)\//,
    module: 'production',
    wrap: 'lot',
    noun: 'bagging',
    urdu: 'بھرائی',
  },
  { re: /^\/production\/phases\//, module: 'production', wrap: 'lot', noun: 'phase', urdu: 'فیز' },
  {
    re: /^\/production\/outputs\//,
    module: 'production',
    wrap: 'lot',
    noun: 'product rate',
    urdu: 'مال کا ریٹ',
  },
  { re: /^\/production\/places\//, module: 'production', wrap: 'lot', noun: 'place', urdu: 'جگہ' },
  {
    re: /^\/production\/cost-kinds\//,
    module: 'production',
    wrap: 'lot',
    noun: 'cost kind',
    urdu: 'خرچے کی قسم',
  },
  {
    re: /^\/production\/purposes\//,
    module: 'production',
    wrap: 'lot',
    noun: 'purpose',
    urdu: 'مقصد',
  },
  {
    re: /^\/production\/products\//,
    module: 'production',
    noun: 'product',
    urdu: 'پروڈکٹ',
    wrap: 'product',
  },
  { re: /^\/production\//, module: 'production', noun: 'lot', urdu: 'لاٹ', wrap: 'lot' },
  { re: /^\/funds\/\d+\/entries\//, module: 'cash', noun: 'fund entry', urdu: 'کھاتے کی انٹری' },
  {
    re: /^\/funds\/(transfer|journals|\d+\/adjust)\//,
    module: 'cash',
    noun: 'fund move',
    urdu: 'رقم کی منتقلی',
  },
  { re: /^\/funds\//, module: 'cash', noun: 'bank account', urdu: 'بینک اکاؤنٹ' },
  { re: /^\/roznamcha\//, module: 'cash', noun: 'day-book voucher', urdu: 'روزنامچہ واؤچر' },
  { re: /^\/expense-accounts\//, module: 'expense', noun: 'expense account', urdu: 'خرچہ کھاتہ' },
  { re: /^\/expenses\//, module: 'expense', noun: 'expense', urdu: 'خرچہ' },
  { re: /^\/party-transfers\//, module: 'party', noun: 'party transfer', urdu: 'کھاتہ ٹرانسفر' },
  { re: /^\/opening\/parties\//, module: 'party', noun: 'opening balances', urdu: 'اوپننگ بیلنس' },
  { re: /^\/opening\/funds\//, module: 'cash', noun: 'opening balances', urdu: 'اوپننگ بیلنس' },
  { re: /^\/opening\/stock\//, module: 'stock', noun: 'opening stock', urdu: 'اوپننگ سٹاک' },
  { re: /^\/parties\//, module: 'party', noun: 'party', urdu: 'پارٹی' },
  { re: /^\/products\//, module: 'stock', noun: 'product', urdu: 'پروڈکٹ' },
  { re: /^\/seasons\//, module: 'season', noun: 'season', urdu: 'سیزن' },
  { re: /^\/categories\//, module: 'settings', noun: 'category', urdu: 'قسم', ref: ['name'] },
  {
    re: /^\/settings\/charge-fields\//,
    module: 'settings',
    noun: 'bill field',
    urdu: 'بل کا خانہ',
  },
  { re: /^\/settings\/security\//, module: 'settings', noun: 'entry lock', urdu: 'انٹری لاک' },
  { re: /^\/settings\//, module: 'settings', noun: 'setting', urdu: 'سیٹنگ' },
  { re: /^\/team\//, module: 'staff', noun: 'user', urdu: 'یوزر' },
  { re: /^\/recycle-bin\//, module: 'recycle', noun: 'deleted entry', urdu: 'ڈیلیٹ انٹری' },
  { re: /^\/bulk\//, module: 'settings', noun: 'import', urdu: 'امپورٹ' },
];
/** @type {Kind} */
const ANY_KIND = { re: /^/, module: 'settings', noun: 'entry', urdu: 'انٹری' };

// which field of a record is its number or name, and which its money, in this order
const REF_KEYS = [
  'bill_no',
  'group_no',
  'parchi_no',
  'lot_no',
  'entry_no',
  'voucher_no',
  'journal_no',
  'code',
  'name',
  'title',
];
const AMOUNT_KEYS = ['amount', 'net_amount', 'total', 'total_amount'];

/** @type {Record<string, string>} */
const ACTION = { POST: 'ADD', PUT: 'EDIT', PATCH: 'EDIT', DELETE: 'DELETE' };

// fields a person reads in the log; ids, balances the server works out and secrets are not
const HIDDEN = new Set(['id', 'password', 'confirm_password', 'confirm_reason', 'signed_balance']);

/** @param {State} state @param {number} client */
function logOf(state, client) {
  state.activity ??= new Map();
  let log = state.activity.get(client);
  if (!log) {
    log = [];
    state.activity.set(client, log);
  }
  return log;
}

/** @param {User} user */
function actor(user) {
  return {
    id: user.id,
    name: user.full_name,
    name_urdu: '',
    role:
      user.kind === 'platform'
        ? (user.platform_role ?? 'admin')
        : user.is_owner
          ? 'owner'
          : 'staff',
  };
}

/** @param {unknown} value */
const shown = (value) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value) ? value : undefined;

/**
 * The fields of a record as the detail lists them: its plain values, by key.
 * @param {unknown} record
 * @returns {Record<string, unknown>}
 */
function plainFields(record) {
  /** @type {Record<string, unknown>} */
  const out = {};
  if (!isRecord(record)) return out;
  for (const [key, value] of Object.entries(record)) {
    if (HIDDEN.has(key)) continue;
    const v = isRecord(value) && 'name' in value ? value.name : value;
    if (shown(v) !== undefined) out[key] = v;
  }
  return out;
}

// the names of the fields a detail shows most, in both languages; any other is its key in words
/** @type {Record<string, [string, string]>} */
const FIELDS = {
  amount: ['Amount', 'رقم'],
  date: ['Date', 'تاریخ'],
  note: ['Note', 'نوٹ'],
  narration: ['Narration', 'تفصیل'],
  details: ['Details', 'تفصیل'],
  name: ['Name', 'نام'],
  name_urdu: ['Urdu name', 'اردو نام'],
  code: ['Code', 'کوڈ'],
  kind: ['Kind', 'قسم'],
  party: ['Party', 'پارٹی'],
  fund: ['Paid from', 'کہاں سے'],
  phone: ['Phone', 'فون'],
  village: ['Village / city', 'گاؤں'],
  address: ['Address', 'پتہ'],
  category: ['Category', 'کیٹیگری'],
  father_name: ['Father name', 'والد کا نام'],
  cnic: ['CNIC', 'شناختی کارڈ'],
  is_active: ['Active', 'فعال'],
  bill_no: ['Bill no.', 'بل نمبر'],
  bill_type: ['Bill type', 'بل کی قسم'],
  journal_no: ['Voucher no.', 'واؤچر نمبر'],
  entry_no: ['Entry no.', 'انٹری نمبر'],
  parchi_no: ['Slip no.', 'پرچی نمبر'],
  group_no: ['Combined bill no.', 'اکٹھا بل نمبر'],
  lot_no: ['Lot no.', 'لاٹ نمبر'],
  net_amount: ['Net amount', 'کل رقم'],
  paid_amount: ['Paid', 'ادا شدہ'],
  due_amount: ['Left', 'باقی'],
  rate: ['Rate', 'ریٹ'],
  quantity: ['Quantity', 'تعداد'],
  pack_count: ['Bags', 'بوریاں'],
  pack_unit: ['Pack', 'پیکنگ'],
  pack_weight_kg: ['Bag weight (kg)', 'بوری کا وزن (کلو)'],
  loose_kg: ['Loose (kg)', 'کھلا (کلو)'],
  gross_kg: ['Weighbridge weight (kg)', 'کانٹا وزن (کلو)'],
  bardana_kg: ['Bardana (kg)', 'باردانہ (کلو)'],
  net_kg: ['Net weight (kg)', 'صافی وزن (کلو)'],
  vehicle_no: ['Vehicle no.', 'گاڑی نمبر'],
  vehicle_type: ['Vehicle', 'گاڑی'],
  driver_name: ['Driver', 'ڈرائیور'],
  driver_phone: ['Driver phone', 'ڈرائیور کا فون'],
  commission_percent: ['Commission %', 'کمیشن %'],
  total: ['Total', 'کل'],
  total_kg: ['Total weight (kg)', 'کل وزن (کلو)'],
  status: ['Status', 'حالت'],
  basis: ['Basis', 'بنیاد'],
  figure: ['Figure', 'شرح'],
  created_at: ['Made at', 'بنانے کا وقت'],
  loaded_at: ['Loaded at', 'لوڈنگ کا وقت'],
  balance: ['Balance', 'بقایا'],
  balance_side: ['Balance side', 'بقایا کی طرف'],
  start_date: ['Start date', 'شروع کی تاریخ'],
  end_date: ['End date', 'آخری تاریخ'],
};

/** "opening_rate" → "Opening rate" @param {string} key */
const label = (key) => {
  const words = key.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

/**
 * The changed row of one write: what it added, what it changed from what, or what it removed.
 * @param {string} action
 * @param {string} table
 * @param {string} tableUrdu
 * @param {unknown} before
 * @param {unknown} after
 */
export function changedRow(action, table, tableUrdu, before, after) {
  const old = plainFields(before);
  const now = plainFields(after);
  const kind = action === 'ADD' ? 'INSERT' : action === 'DELETE' ? 'DELETE' : 'UPDATE';
  const keys = kind === 'INSERT' ? Object.keys(now) : Object.keys(old);
  if (kind === 'UPDATE') for (const k of Object.keys(now)) if (!keys.includes(k)) keys.push(k);
  const fields = keys
    .filter((k) => kind !== 'UPDATE' || old[k] !== now[k])
    .map((k) => ({
      key: k,
      label: Object.hasOwn(FIELDS, k) ? FIELDS[k][0] : label(k),
      label_urdu: Object.hasOwn(FIELDS, k) ? FIELDS[k][1] : '',
      old: kind === 'INSERT' ? null : (old[k] ?? null),
      new: kind === 'DELETE' ? null : (now[k] ?? null),
    }));
  return { table, table_urdu: tableUrdu, action: kind, fields };
}

/**
 * The first of `keys` that the record holds as a text or number, with the key it came from.
 * @param {Record<string, unknown>} record
 * @param {string[]} keys
 */
function firstText(record, keys) {
  for (const k of keys) {
    const v = record[k];
    if (isText(v)) return { key: k, text: v };
    if (typeof v === 'number') return { key: k, text: String(v) };
    // costs spread over bills are named by those bills
    if (Array.isArray(v) && v.length > 0 && v.every(isText)) return { key: k, text: v.join(', ') };
  }
  return { key: '', text: '' };
}

/** @param {string} path */
const kindOf = (path) => KINDS.find((k) => k.re.test(path)) ?? ANY_KIND;

/**
 * What one write wrote, as the log names it: the records of its answer (a sheet of bills gives
 * one each), each with its noun, number or name, party and money.
 * @param {SignedCtx} ctx
 * @param {Answer} result
 * @param {unknown} before
 */
function writtenOf(ctx, result, before) {
  const kind = kindOf(ctx.path);
  const books = ctx.user.client == null ? undefined : ctx.state.books.get(ctx.user.client);
  /** @param {unknown} value */
  const unwrap = (value) =>
    kind.wrap && isRecord(value) && isRecord(value[kind.wrap]) ? value[kind.wrap] : value;
  const after = ctx.method === 'DELETE' ? null : unwrap(result.body);
  const old = unwrap(before);
  if (ctx.path === '/bills/sheet/' && isRecord(after)) {
    const made = [after.purchases, after.sales].flatMap((l) => (Array.isArray(l) ? l : []));
    return made.filter(isRecord).map((row) => {
      const bill = books?.bills.find((x) => x.id === row.id);
      if (row.incomplete === true || !bill) {
        const pending = kindOf('/pending-sales/');
        return { kind: { ...pending, module: 'sale' }, record: row, old: null, after: row };
      }
      return {
        kind,
        record: /** @type {Record<string, unknown>} */ (bill),
        old: null,
        after: bill,
      };
    });
  }
  const record = isRecord(after) ? after : isRecord(old) ? old : {};
  return [{ kind, record, old, after }];
}

/**
 * Keeps one write that the books took. `before` is the record as it stood (none for a new one).
 * @param {SignedCtx} ctx
 * @param {Answer} result
 * @param {unknown} before
 */
export function logWrite(ctx, result, before) {
  const client = ctx.user.client;
  if (client == null) return;
  const root = ctx.path.split('/')[1] ?? '';
  const action =
    root === 'recycle-bin'
      ? ctx.method === 'DELETE'
        ? 'PURGE'
        : 'RESTORE'
      : (ACTION[ctx.method] ?? 'EDIT');
  const books = ctx.state.books.get(client);
  const body = isRecord(ctx.body) ? ctx.body : {};
  const headers = ctx.headers;
  const made = String(headers['x-client-made-at'] ?? '');
  const log = logOf(ctx.state, client);
  for (const { kind, record, old, after } of writtenOf(ctx, result, before)) {
    // a cash entry names its party by id
    const party = isRecord(record.party)
      ? record.party
      : (books?.parties.find((p) => p.id === record.party) ?? null);
    const ref = firstText(record, kind.ref ?? REF_KEYS);
    const refUrdu = ref.key === 'name' && isText(record.name_urdu) ? record.name_urdu : '';
    // a payment's or a lot cost's money is what was sent, not the figures of its bill or lot
    const money =
      kind.amount === 'body' ? firstText(body, ['amount']) : firstText(record, AMOUNT_KEYS);
    const bill = record.bill_type;
    /** @type {Act} */
    const act = {
      key: String(ctx.state.nextId++),
      at: new Date().toISOString(),
      action,
      module: kind.noun === 'bill' && bill === 'PURCHASE' ? 'purchase' : kind.module,
      user: actor(ctx.user),
      noun: kind.noun,
      noun_urdu: kind.urdu,
      ref: ref.text,
      ref_urdu: refUrdu,
      party: party ? String(party.name ?? '') : '',
      party_urdu: party ? String(party.name_urdu ?? '') : '',
      amount:
        kind.amount === 'none' || !decimalOf(money.text) ? null : fromPaisa(toPaisa(money.text)),
      via: headers['x-offline-entry'] ? 'SYNC' : 'MOBILE',
      device: String(headers['x-device-name'] ?? ''),
      ip: '127.0.0.1',
      in_bin: false,
      reason: isText(ctx.confirmedReason) ? ctx.confirmedReason : '',
      note: '',
      path: ctx.path,
      rows: [changedRow(action, label(kind.noun), kind.urdu, old, after)],
      session: {
        app: 'MOBILE',
        app_version: String(headers['x-app-version'] ?? ''),
        device: String(headers['x-device-name'] ?? ''),
        os: String(headers['x-device-os'] ?? ''),
        ip: '127.0.0.1',
        ips: ['127.0.0.1'],
        started_at: new Date(ctx.state.sessions.get(ctx.session)?.at ?? Date.now()).toISOString(),
        last_seen_at: new Date().toISOString(),
        ended_at: null,
        end_reason: '',
      },
    };
    if (made !== '') act.made_at = made;
    log.push(act);
  }
  // a deletion that went to the recycle bin: the bin learns who and why, the log marks the record
  for (const item of books?.recycled ?? []) {
    if (item.id !== undefined) continue;
    item.id = ctx.state.nextId++;
    item.by = ctx.user.full_name;
    item.reason = isText(ctx.confirmedReason) ? ctx.confirmedReason : '';
    item.path = ctx.path;
    markBin(ctx.state, client, ctx.path, true);
  }
}

/**
 * Keeps a sign-in of a shop's user, or one refused once the person was known: the wrong password
 * (`BAD_LOGIN`) or a switched-off shop (`CLIENT_INACTIVE`).
 * @param {Ctx} ctx
 * @param {User} user
 * @param {'SIGNIN' | 'REFUSED'} action
 * @param {string} [note]
 */
export function logSignIn(ctx, user, action, note = '') {
  if (user.client == null) return;
  const device = String(ctx.headers['x-device-name'] ?? '');
  logOf(ctx.state, user.client).push({
    key: String(ctx.state.nextId++),
    at: new Date().toISOString(),
    action,
    module: 'signin',
    user: actor(user),
    noun: '',
    noun_urdu: '',
    ref: user.phone,
    party: '',
    party_urdu: '',
    amount: null,
    via: 'MOBILE',
    device,
    ip: '127.0.0.1',
    in_bin: false,
    reason: '',
    note,
    path: '/auth/login/',
    rows: [],
    session: null,
  });
}

/**
 * Marks the entries of a record that now lies in the bin, or left it.
 * @param {State} state
 * @param {number} client
 * @param {string} path the record's own path, as its writes named it
 * @param {boolean} inBin
 */
export function markBin(state, client, path, inBin) {
  for (const act of logOf(state, client)) if (act.path === path) act.in_bin = inBin;
}

/** @param {string} iso */
const dayOf = (iso) => new Date(iso).toLocaleDateString('en-CA');

/** @param {Ctx} ctx @param {Act} act */
function matches(ctx, act) {
  const from = ctx.query.get('from') ?? '';
  const to = ctx.query.get('to') ?? '';
  const user = ctx.query.get('user') ?? '';
  const module = ctx.query.get('module') ?? '';
  const what = ctx.query.get('action') ?? '';
  const day = dayOf(act.at);
  if (from !== '' && day < from) return false;
  if (to !== '' && day > to) return false;
  if (user !== '' && String(act.user?.id ?? '') !== user) return false;
  if (module !== '' && act.module !== module) return false;
  if (what === 'view') return ['OPEN', 'PRINT', 'SHARE', 'DOWNLOAD'].includes(act.action);
  if (what === 'signin') return ['SIGNIN', 'SIGNOUT', 'REFUSED'].includes(act.action);
  if (what !== '' && act.action !== what.toUpperCase()) return false;
  return true;
}

/** What a line of the log shows: everything but the detail's rows and session. @param {Act} act */
function line(act) {
  const { rows: _rows, session: _session, path: _path, ...entry } = act;
  return entry;
}

/**
 * The entries and people a log path reads: the signed-in shop's own, one client shop's on the
 * console, or every shop's on the platform's log (each entry naming its shop).
 * @param {SignedCtx} ctx
 * @returns {{ acts: Act[], people: User[] }}
 */
function scopeOf(ctx) {
  const { state } = ctx;
  if (ctx.path.startsWith('/platform/clients/')) {
    const id = Number(ctx.params.id);
    if (!state.clients.has(id)) throw detail(ctx, 404, 'notFound');
    return {
      acts: logOf(state, id),
      people: [...state.users.values()].filter((u) => u.client === id),
    };
  }
  if (ctx.path.startsWith('/platform/')) {
    const acts = [...state.clients.values()]
      .flatMap((c) =>
        logOf(state, c.id).map((a) => ({ ...a, shop: { name: c.name, name_urdu: c.name_urdu } })),
      )
      .sort((a, b) => Number(a.key) - Number(b.key));
    return { acts, people: [...state.users.values()] };
  }
  const client = ctx.user.client;
  if (client == null) return { acts: [], people: [] };
  return {
    acts: logOf(state, client),
    people: [...state.users.values()].filter((u) => u.client === client),
  };
}

/** The log: newest first, a page at a time behind the cursor. @param {SignedCtx} ctx */
function list(ctx) {
  const rows = scopeOf(ctx)
    .acts.filter((a) => matches(ctx, a))
    .reverse();
  const before = ctx.query.get('before') ?? '';
  const start = before === '' ? 0 : rows.findIndex((a) => a.key === before) + 1;
  const results = rows.slice(start, start + PAGE);
  const more = start + PAGE < rows.length;
  return answer(200, { results: results.map(line), next: more ? results.at(-1)?.key : null });
}

/** The log's people with what each did in the dates. @param {SignedCtx} ctx */
function people(ctx) {
  const scope = scopeOf(ctx);
  const from = ctx.query.get('from') ?? '';
  const to = ctx.query.get('to') ?? '';
  const inDates = scope.acts.filter((a) => {
    const day = dayOf(a.at);
    return (from === '' || day >= from) && (to === '' || day <= to);
  });
  const online = new Set([...ctx.state.sessions.values()].map((s) => s.user));
  const results = scope.people.map((u) => ({
    user: actor(u),
    is_active: u.is_active !== false,
    online: online.has(u.id),
    done: inDates.filter((a) => a.user?.id === u.id).length,
    last_app: 'MOBILE',
    last_device: '',
  }));
  const chosen = ctx.query.get('user') ?? '';
  /** @type {Record<string, unknown>} */
  const body = { results };
  if (chosen !== '') {
    const mine = inDates.filter((a) => String(a.user?.id ?? '') === chosen);
    /** @param {string[]} actions */
    const count = (actions) => mine.filter((a) => actions.includes(a.action)).length;
    body.split = {
      add: count(['ADD']),
      edit: count(['EDIT']),
      delete: count(['DELETE', 'PURGE']),
      view: count(['OPEN', 'PRINT', 'SHARE', 'DOWNLOAD']),
      signin: count(['SIGNIN']),
    };
  }
  return answer(200, body);
}

/** One entry with its rows and session. @param {SignedCtx} ctx */
function one(ctx) {
  const act = scopeOf(ctx).acts.find((a) => a.key === ctx.params.key);
  if (!act) return answer(404, { detail: 'Not found.' });
  const { path: _path, ...entry } = act;
  return answer(200, entry);
}

// where a record of each path lies in the books, for writes whose path has no GET of its own
/** @type {Record<string, keyof import('./types.mjs').Shop>} */
const LISTS = {
  parties: 'parties',
  'cash-entries': 'cashEntries',
  payments: 'cashEntries',
  funds: 'funds',
  bills: 'bills',
  products: 'products',
  seasons: 'seasons',
  expenses: 'expenses',
};

/**
 * A copy of the record a write is about to change, taken before the handler changes it in place,
 * so the log can show it before and after. `read` answers a GET of the same path, when there is one.
 * @param {SignedCtx} ctx
 * @param {(() => Answer | Promise<Answer>) | null} read
 * @returns {Promise<unknown>}
 */
export async function recordBefore(ctx, read) {
  if (ctx.method === 'POST') return null;
  if (read) {
    try {
      const got = await read();
      if (got.status === 200) return structuredClone(got.body);
    } catch {
      // no readable record: the log shows the write without its old values
    }
  }
  const [, root = '', id = ''] = ctx.path.split('/');
  const client = ctx.user.client;
  const books = client == null ? undefined : ctx.state.books.get(client);
  const key = LISTS[root];
  const list = books && key ? books[key] : undefined;
  if (!Array.isArray(list)) return null;
  /** @type {unknown[]} */
  const rows = list;
  const found = rows.find((r) => isRecord(r) && String(r.id) === id);
  return found === undefined ? null : structuredClone(found);
}

// what a printed page of each module is, for the seen marks of the web-print screen
/** @type {Record<string, [noun: string, urdu: string]>} */
const SEEN_NOUNS = {
  party: ['ledger', 'کھاتہ'],
  gari: ['truck bill', 'گاڑی بل'],
  loading: ['loading slip', 'لوڈنگ پرچی'],
  production: ['lot', 'لاٹ'],
  sale: ['bill', 'بل'],
  purchase: ['bill', 'بل'],
};
// the web-print screen's title when it has no document number of its own
const GENERIC = new Set(['Print', 'پرنٹ']);

/** A text field of a seen mark, trimmed and kept short. @param {unknown} v */
const seenText = (v) => (typeof v === 'string' ? v.trim().slice(0, 200) : '');

/**
 * Keeps that a document was printed or shared: the app files the mark once it has happened and
 * never waits for the answer.
 * @param {SignedCtx} ctx
 */
function logSeen(ctx) {
  const client = ctx.user.client;
  const b = isRecord(ctx.body) ? ctx.body : {};
  const action = b.kind === 'SHARE' ? 'SHARE' : b.kind === 'PRINT' ? 'PRINT' : null;
  if (action === null) return answer(400, { kind: ['Not a kind of mark.'] });
  if (client == null) return answer(204);
  const module = seenText(b.module);
  const what = seenText(b.what);
  const known = SEEN_NOUNS[module];
  let ref = seenText(b.ref);
  let noun = what;
  let nounUrdu = seenText(b.what_urdu) || what;
  if (known) {
    // a page of the web site: its kind, and its number or name once
    [noun, nounUrdu] = known;
    if (!GENERIC.has(what) && what !== ref) ref = [what, ref].filter((x) => x !== '').join(' · ');
  }
  const headers = ctx.headers;
  logOf(ctx.state, client).push({
    key: String(ctx.state.nextId++),
    at: new Date().toISOString(),
    action,
    module: known ? module : '',
    user: actor(ctx.user),
    noun,
    noun_urdu: nounUrdu,
    ref,
    party: module === 'party' ? what : '',
    party_urdu: '',
    amount: null,
    via: 'MOBILE',
    device: String(headers['x-device-name'] ?? ''),
    ip: '127.0.0.1',
    in_bin: false,
    reason: '',
    note: '',
    path: ctx.path,
    rows: [],
    session: null,
  });
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'POST', path: '/activity/seen/', who: 'any', handler: logSeen },
  { method: 'GET', path: '/activity/', who: 'shop', right: 'audit_view', handler: list },
  { method: 'GET', path: '/activity/people/', who: 'shop', right: 'audit_view', handler: people },
  { method: 'GET', path: '/platform/activity/', who: 'platform', handler: list },
  { method: 'GET', path: '/platform/activity/people/', who: 'platform', handler: people },
  { method: 'GET', path: '/platform/activity/:key/', who: 'platform', handler: one },
  { method: 'GET', path: '/platform/clients/:id/activity-log/', who: 'platform', handler: list },
  {
    method: 'GET',
    path: '/platform/clients/:id/activity-log/people/',
    who: 'platform',
    handler: people,
  },
  {
    method: 'GET',
    path: '/platform/clients/:id/activity-log/:key/',
    who: 'platform',
    handler: one,
  },
  // keys are whole numbers as text
  { method: 'GET', path: '/activity/:key/', who: 'shop', right: 'audit_view', handler: one },
];
