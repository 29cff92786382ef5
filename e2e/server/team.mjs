// The shop's team: its users with their roles and rights, the access grid the app draws, a
// user's sign-in switch, and each signed-in user's photo.
import { Buffer } from 'node:buffer';

import { goodPassword } from './auth.mjs';
import { newId } from './books.mjs';
import {
  PHONE_RULE,
  answer,
  bodyOf,
  check,
  detail,
  fieldErrors,
  isText,
  msg,
  refuse,
} from './reply.mjs';
import { endSessions } from './sessions.mjs';

/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Lang} Lang */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').User} User */

const MANAGE = 'can_manage_users';
const VERBS = /** @type {const} */ (['view', 'create', 'edit', 'delete']);

/** @type {[key: string, en: string, ur: string, verbs: readonly string[]][]} */
const AREAS = [
  ['party', 'Ledgers (parties)', 'کھاتے (پارٹیاں)', VERBS],
  ['purchase', 'Purchase bills', 'خرید بل', VERBS],
  ['sale', 'Sale bills', 'فروخت بل', VERBS],
  ['kanta', 'Weighbridge', 'کانٹا', VERBS],
  ['gari', 'Truck bills', 'گاڑی بل', VERBS],
  ['loading', 'Loading slips', 'لوڈنگ', VERBS],
  ['production', 'Production', 'پروڈکشن', VERBS],
  ['stock', 'Stock', 'سٹاک', VERBS],
  ['cash', 'Cash & bank', 'نقد و بینک', VERBS],
  ['advance', 'Advances', 'ایڈوانس', VERBS],
  ['expense', 'Expenses', 'خرچے', VERBS],
  ['report', 'Reports & profit', 'رپورٹس و منافع', ['view']],
  ['season', 'Seasons', 'سیزن', VERBS],
  ['recycle', 'Recycle Bin', 'ری سائیکل بن', ['view', 'delete']],
  ['audit', 'Activity log', 'ایکٹیویٹی لاگ', ['view']],
];

const GRID = AREAS.map(([key, label, urdu, verbs]) => ({
  key,
  label,
  urdu,
  rights: Object.fromEntries(verbs.map((v) => [v, `${key}_${v}`])),
}));
const ACTIONS = [
  { key: 'view', label: 'View', urdu: 'دیکھنا' },
  { key: 'create', label: 'Add', urdu: 'بنانا' },
  { key: 'edit', label: 'Edit', urdu: 'بدلنا' },
  { key: 'delete', label: 'Delete', urdu: 'ڈیلیٹ' },
];
const CODES = new Set(GRID.flatMap((row) => Object.values(row.rights)));

const ROLES = [
  {
    name: 'Munshi',
    permissions: [
      'party_view',
      'party_create',
      'purchase_view',
      'purchase_create',
      'sale_view',
      'sale_create',
      'kanta_view',
      'kanta_create',
      'cash_view',
      'cash_create',
      'expense_view',
      'expense_create',
      'season_view',
    ],
  },
  {
    name: 'Accountant',
    permissions: [
      'party_view',
      'purchase_view',
      'sale_view',
      'cash_view',
      'expense_view',
      'report_view',
      'season_view',
    ],
  },
  { name: 'Admin', permissions: [...CODES, MANAGE] },
];

/** @type {Record<string, [string, string]>} */
const WORDS = {
  cnicRule: ['The CNIC has 13 digits.', 'شناختی کارڈ نمبر 13 ہندسوں کا ہوتا ہے۔'],
  phoneTaken: [
    'This mobile number already has an account.',
    'اس موبائل نمبر کا اکاؤنٹ پہلے سے ہے۔',
  ],
  cnicTaken: ['This CNIC already has an account.', 'اس شناختی کارڈ کا اکاؤنٹ پہلے سے ہے۔'],
  notGrantable: [
    'Only the owner can give the right to manage users.',
    'یوزرز سنبھالنے کا اختیار صرف مالک دے سکتا ہے۔',
  ],
  notSelf: ['You cannot do this to your own account.', 'اپنے اکاؤنٹ کے ساتھ یہ نہیں ہو سکتا۔'],
  noFile: ['Choose a picture.', 'تصویر چنیں۔'],
};

/**
 * @param {SignedCtx} ctx
 * @param {keyof typeof WORDS} key
 */
const say = (ctx, key) => WORDS[key][ctx.lang === 'ur' ? 1 : 0];

/** @param {User} u */
const manages = (u) =>
  u.is_owner === true || u.is_shop_admin === true || (u.permissions ?? []).includes(MANAGE);

/** @param {User} u */
const mayGrant = (u) => u.is_owner === true || u.is_shop_admin === true;

/** @param {SignedCtx} ctx */
function needManager(ctx) {
  if (!manages(ctx.user)) throw detail(ctx, 403, 'forbidden');
}

/** @param {SignedCtx} ctx */
function shopUsers(ctx) {
  return [...ctx.state.users.values()].filter(
    (u) => u.kind === 'shop' && u.client === ctx.user.client,
  );
}

/** @param {User} u */
function memberRecord(u) {
  return {
    id: u.id,
    full_name: u.full_name,
    phone: u.phone,
    cnic: u.cnic ?? '',
    cnic_address: u.cnic_address ?? '',
    is_owner: u.is_owner === true,
    is_active: u.is_active !== false,
    roles: u.roles ?? [],
    rights: u.permissions ?? [],
  };
}

/**
 * A member of the signed-in user's shop that the manager may change: not the owner.
 * @param {SignedCtx} ctx
 */
function memberOf(ctx) {
  const m = ctx.state.users.get(Number(ctx.params.id));
  if (!m || m.kind !== 'shop' || m.client !== ctx.user.client) throw detail(ctx, 404, 'notFound');
  if (m.is_owner) throw detail(ctx, 403, 'forbidden');
  return m;
}

/** @param {SignedCtx} ctx */
function list(ctx) {
  needManager(ctx);
  return answer(200, {
    users: shopUsers(ctx).map(memberRecord),
    roles: ROLES,
    grid: GRID,
    actions: ACTIONS,
    can_grant_user_management: mayGrant(ctx.user),
  });
}

/**
 * The identity fields and rights of a body, checked; the errors found so far are filled in.
 * @param {SignedCtx} ctx
 * @param {Record<string, unknown>} b
 * @param {Errors} errors
 * @param {User | null} self the member being edited, or null for a new one
 */
function readMember(ctx, b, errors, self) {
  const name = typeof b.full_name === 'string' ? b.full_name.trim() : '';
  if (name === '') errors.full_name = [msg(ctx, 'required')];
  const cnic = typeof b.cnic === 'string' ? b.cnic : '';
  if (cnic !== '' && !/^\d{5}-\d{7}-\d$/.test(cnic)) errors.cnic = [say(ctx, 'cnicRule')];
  else if (cnic !== '' && shopUsers(ctx).some((u) => u !== self && u.cnic === cnic)) {
    errors.cnic = [say(ctx, 'cnicTaken')];
  }
  const rights = Array.isArray(b.rights) ? b.rights.filter((c) => typeof c === 'string') : [];
  if (rights.includes(MANAGE) && !mayGrant(ctx.user)) errors.rights = [say(ctx, 'notGrantable')];
  const roles = Array.isArray(b.roles) ? b.roles.filter(isText).slice(0, 1) : [];
  return {
    full_name: name,
    cnic,
    cnic_address: typeof b.cnic_address === 'string' ? b.cnic_address.trim() : '',
    roles,
    permissions: [...new Set(rights.filter((c) => CODES.has(c) || c === MANAGE))],
  };
}

/** @param {SignedCtx} ctx */
function add(ctx) {
  needManager(ctx);
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const fields = readMember(ctx, b, errors, null);
  const phone = typeof b.phone === 'string' ? b.phone : '';
  if (!PHONE_RULE.test(phone)) errors.phone = [msg(ctx, 'phoneRule')];
  else if ([...ctx.state.users.values()].some((u) => u.phone === phone)) {
    errors.phone = [say(ctx, 'phoneTaken')];
  }
  check(errors);
  const password = goodPassword(ctx, b.password);
  /** @type {User} */
  const user = {
    id: newId(ctx.state),
    role: 'staff',
    kind: 'shop',
    client: ctx.user.client,
    phone,
    password,
    is_active: true,
    is_owner: false,
    is_shop_admin: false,
    ...fields,
  };
  ctx.state.users.set(user.id, user);
  return answer(201, memberRecord(user));
}

/** @param {SignedCtx} ctx */
function edit(ctx) {
  needManager(ctx);
  const m = memberOf(ctx);
  /** @type {Errors} */
  const errors = {};
  const fields = readMember(ctx, bodyOf(ctx), errors, m);
  check(errors);
  Object.assign(m, fields);
  return answer(200, memberRecord(m));
}

/** @param {SignedCtx} ctx */
function setActive(ctx) {
  needManager(ctx);
  const m = memberOf(ctx);
  const { active } = bodyOf(ctx);
  if (typeof active !== 'boolean') throw fieldErrors({ active: [msg(ctx, 'choice')] });
  if (m.id === ctx.user.id) throw refuse(400, { detail: say(ctx, 'notSelf') });
  m.is_active = active;
  if (!active) endSessions(ctx.state, (s) => s.user === m.id);
  return answer(200, memberRecord(m));
}

/** @param {SignedCtx} ctx */
function remove(ctx) {
  needManager(ctx);
  const m = memberOf(ctx);
  if (m.id === ctx.user.id) throw refuse(400, { detail: say(ctx, 'notSelf') });
  endSessions(ctx.state, (s) => s.user === m.id);
  ctx.state.users.delete(m.id);
  return answer(204);
}

// ---- the user's photo ---------------------------------------------------------------------------

/**
 * The part named "file" of a multipart body: its type and bytes, or null.
 * @param {{ type: string, raw: Buffer } | undefined} upload
 */
export function filePart(upload) {
  if (!upload) return null;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(upload.type);
  const boundary = m ? (m[1] ?? m[2]).trim() : '';
  if (boundary === '') return null;
  const mark = Buffer.from(`--${boundary}`);
  let at = upload.raw.indexOf(mark);
  while (at !== -1) {
    const start = at + mark.length;
    const next = upload.raw.indexOf(mark, start);
    if (next === -1) break;
    const part = upload.raw.subarray(start, next);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      if (/name="file"/i.test(head)) {
        const type =
          /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
        // the part ends with the line break before the next boundary
        const data = part.subarray(split + 4, part.length - 2);
        return { type, data: Buffer.from(data) };
      }
    }
    at = next;
  }
  return null;
}

/** @param {SignedCtx} ctx */
function readAvatar(ctx) {
  const kept = ctx.state.avatars?.get(ctx.user.id);
  if (!kept) throw detail(ctx, 404, 'notFound');
  return { status: 200, body: null, file: { type: kept.type, data: kept.data } };
}

/** @param {SignedCtx} ctx */
function saveAvatar(ctx) {
  const file = filePart(ctx.upload);
  if (!file || file.data.length === 0 || !file.type.startsWith('image/')) {
    throw fieldErrors({ file: [say(ctx, 'noFile')] });
  }
  ctx.state.avatars ??= new Map();
  ctx.state.avatars.set(ctx.user.id, file);
  return answer(200, { saved: true });
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/team/', who: 'shop', right: 'can_manage_users', handler: list },
  { method: 'POST', path: '/team/', who: 'shop', right: 'can_manage_users', handler: add },
  { method: 'PATCH', path: '/team/:id/', who: 'shop', right: 'can_manage_users', handler: edit },
  { method: 'DELETE', path: '/team/:id/', who: 'shop', right: 'can_manage_users', handler: remove },
  {
    method: 'POST',
    path: '/team/:id/active/',
    who: 'shop',
    right: 'can_manage_users',
    handler: setActive,
  },
  { method: 'GET', path: '/settings/avatar/', who: 'any', handler: readAvatar },
  { method: 'PUT', path: '/settings/avatar/', who: 'any', handler: saveAvatar },
];
