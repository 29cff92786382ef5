// The shop's letterhead (names, trade line, addresses, contacts, bill header) and its logo. Every
// printed bill reads the letterhead from here. The record keeps any field it was sent, so the
// app's pass-back of fields it does not know is seen to work.
import { filePart } from './team.mjs';
import { answer, bodyOf, check, detail, isRecord } from './reply.mjs';
import { need } from './sessions.mjs';

/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {{ title: string, name: string, phones: string[] }} Contact */
/** @typedef {Record<string, unknown> & { contacts: Contact[] }} Letterhead */
/** @typedef {{ head: Letterhead, logo: { type: string, data: Buffer } | null }} Kept */

export const MAX_CONTACTS = 8;
export const DESIGNS = ['classic', 'royal', 'modern', 'framed', 'sidebar'];
export const COLOURS = [
  '',
  '#2a2860',
  '#0f2744',
  '#1f4e9a',
  '#7a1f2b',
  '#1f6b4a',
  '#23323a',
  '#8a6a1c',
];

// the longest text each field takes
const LIMITS = {
  name_urdu: 120,
  name: 120,
  tagline_urdu: 200,
  tagline: 200,
  address_urdu: 255,
  address: 255,
  email: 120,
  registration: 120,
};

/** @type {Record<string, [string, string]>} */
const WORDS = {
  name: ['Give the shop a name.', 'دکان کا نام لکھیں۔'],
  long: ['This is too long.', 'یہ بہت لمبا ہے۔'],
  email: ['Write a valid e-mail address.', 'درست ای میل لکھیں۔'],
  contacts: ['At most 8 contacts.', 'زیادہ سے زیادہ 8 رابطے۔'],
  design: ['Choose one of the designs.', 'کوئی ڈیزائن چنیں۔'],
  colour: ['Choose one of the colours.', 'کوئی رنگ چنیں۔'],
  file: ['Choose a picture.', 'تصویر چنیں۔'],
};

/**
 * @param {SignedCtx} ctx
 * @param {keyof typeof WORDS} key
 */
const say = (ctx, key) => [WORDS[key][ctx.lang === 'ur' ? 1 : 0]];

// each state (one run of the books) keeps its shops' letterheads; a reset starts afresh
/** @type {WeakMap<State, Map<number, Kept>>} */
const held = new WeakMap();

/**
 * The letterhead and logo of a shop, made from its name the first time it is asked.
 * @param {State} state
 * @param {number} client
 * @returns {Kept}
 */
function keptOf(state, client) {
  let shops = held.get(state);
  if (!shops) {
    shops = new Map();
    held.set(state, shops);
  }
  let kept = shops.get(client);
  if (!kept) {
    const c = state.clients.get(client);
    kept = {
      head: {
        name: c?.name ?? '',
        name_urdu: c?.name_urdu ?? '',
        tagline: '',
        tagline_urdu: '',
        address: '',
        address_urdu: '',
        email: '',
        registration: '',
        contacts: [],
        header_design: 'classic',
        header_color: '',
        // a field the app does not edit: it must come back as it was
        footer_note: '',
      },
      logo: null,
    };
    shops.set(client, kept);
  }
  return kept;
}

/** @param {SignedCtx} ctx */
function mine(ctx) {
  if (ctx.user.client == null) throw detail(ctx, 403, 'shopOnly');
  return keptOf(ctx.state, ctx.user.client);
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');

/**
 * The letterhead a printed page puts at its top: the names, trade line and address in both
 * languages, each contact with its phones, the footer note and the shop's colour.
 * @param {State} state
 * @param {number} client
 */
export function letterheadOf(state, client) {
  const { head } = keptOf(state, client);
  const contacts = head.contacts.map((c) => {
    const who = [c.title, c.name].filter((s) => s.trim() !== '').join(' ');
    const phones = c.phones.filter((p) => p.trim() !== '').join(', ');
    return [who, phones].filter((s) => s !== '').join(': ');
  });
  return {
    name: text(head.name),
    name_urdu: text(head.name_urdu),
    tagline: text(head.tagline),
    tagline_urdu: text(head.tagline_urdu),
    address: text(head.address),
    address_urdu: text(head.address_urdu),
    contacts: contacts.filter((s) => s.trim() !== ''),
    footer_note: text(head.footer_note),
    colour: text(head.header_color),
  };
}

/** @param {SignedCtx} ctx */
function read(ctx) {
  const kept = mine(ctx);
  return answer(200, { ...structuredClone(kept.head), has_logo: kept.logo !== null });
}

/**
 * A contact as sent, or null when it is not one.
 * @param {unknown} c
 * @returns {Contact | null}
 */
function contactOf(c) {
  if (!isRecord(c)) return null;
  const phones = Array.isArray(c.phones) ? c.phones.filter((p) => typeof p === 'string') : [];
  return { title: text(c.title), name: text(c.name), phones };
}

/** @param {SignedCtx} ctx */
function save(ctx) {
  need(ctx, 'can_manage_users');
  const kept = mine(ctx);
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  for (const [field, most] of Object.entries(LIMITS)) {
    if (text(b[field]).length > most) errors[field] = say(ctx, 'long');
  }
  if (text(b.name).trim() === '' && text(b.name_urdu).trim() === '') {
    errors.name_urdu = say(ctx, 'name');
  }
  const email = text(b.email).trim();
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) errors.email = say(ctx, 'email');
  const contacts = (Array.isArray(b.contacts) ? b.contacts : []).map(contactOf);
  if (contacts.length > MAX_CONTACTS) errors.contacts = say(ctx, 'contacts');
  if ('header_design' in b && !DESIGNS.includes(text(b.header_design))) {
    errors.header_design = say(ctx, 'design');
  }
  if ('header_color' in b && !COLOURS.includes(text(b.header_color))) {
    errors.header_color = say(ctx, 'colour');
  }
  check(errors);
  const { has_logo: _shown, ...rest } = b;
  kept.head = {
    ...kept.head,
    ...rest,
    contacts: contacts.filter((c) => c !== null),
  };
  return answer(200, { ...structuredClone(kept.head), has_logo: kept.logo !== null });
}

/** @param {SignedCtx} ctx */
function readLogo(ctx) {
  const { logo } = mine(ctx);
  if (!logo) throw detail(ctx, 404, 'notFound');
  return { status: 200, body: null, file: { type: logo.type, data: logo.data } };
}

/** @param {SignedCtx} ctx */
function saveLogo(ctx) {
  need(ctx, 'can_manage_users');
  const kept = mine(ctx);
  const file = filePart(ctx.upload);
  if (!file || file.data.length === 0 || !file.type.startsWith('image/')) {
    check({ file: say(ctx, 'file') });
    return answer(400, {});
  }
  kept.logo = file;
  return answer(200, { has_logo: true });
}

/** @param {SignedCtx} ctx */
function removeLogo(ctx) {
  need(ctx, 'can_manage_users');
  mine(ctx).logo = null;
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/settings/shop/', who: 'shop', right: null, handler: read },
  { method: 'PUT', path: '/settings/shop/', who: 'shop', right: 'can_manage_users', handler: save },
  { method: 'GET', path: '/settings/logo/', who: 'shop', right: null, handler: readLogo },
  {
    method: 'PUT',
    path: '/settings/logo/',
    who: 'shop',
    right: 'can_manage_users',
    handler: saveLogo,
  },
  {
    method: 'DELETE',
    path: '/settings/logo/',
    who: 'shop',
    right: 'can_manage_users',
    handler: removeLogo,
  },
];
