// The demo server's in-memory books: seeded from the fixture, thrown away on reset.
import { randomBytes } from 'node:crypto';

import { fromPaisa, toPaisa } from './money.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').BillLine} BillLine */
/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Fixture} Fixture */
/** @typedef {import('./types.mjs').Fund} Fund */
/** @typedef {import('./types.mjs').FundRef} FundRef */
/** @typedef {import('./types.mjs').Notice} Notice */
/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').PartyRef} PartyRef */
/** @typedef {import('./types.mjs').Product} Product */
/** @typedef {import('./types.mjs').ProductRef} ProductRef */
/** @typedef {import('./types.mjs').SeedCategory} SeedCategory */
/** @typedef {import('./types.mjs').SeedShop} SeedShop */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {import('./types.mjs').User} User */

export const DAY_MS = 86_400_000;

export function token() {
  return randomBytes(24).toString('base64url');
}

/**
 * @template T
 * @param {T} value
 * @returns {T}
 */
const clone = (value) => structuredClone(value);

/**
 * A party's balance as one signed amount in paisa; positive is the debit (naam) side.
 * @param {Party} party
 */
export function signedBalance(party) {
  const size = toPaisa(party.balance);
  return party.balance_side === 'CR' ? -size : size;
}

/**
 * Adds paisa to a party's balance; positive is the debit (naam) side.
 * @param {Party} party
 * @param {bigint} paisa
 */
export function moveParty(party, paisa) {
  const signed = signedBalance(party) + paisa;
  party.balance = fromPaisa(signed < 0n ? -signed : signed);
  party.balance_side = signed < 0n ? 'CR' : 'DR';
}

/**
 * @param {Fund} fund
 * @param {bigint} paisa
 */
export function moveFund(fund, paisa) {
  fund.signed_balance = fromPaisa(toPaisa(fund.signed_balance) + paisa);
}

/**
 * @param {SeedShop | undefined} raw
 * @param {Record<string, SeedCategory[]> | undefined} categories
 * @returns {Shop}
 */
export function seedShop(raw, categories) {
  /** @type {Shop} */
  const shop = {
    parties: clone(raw?.parties ?? []),
    funds: clone(raw?.funds ?? []),
    expenseAccounts: clone(raw?.expense_accounts ?? []),
    expenses: clone(raw?.expenses ?? []),
    products: clone(raw?.products ?? []),
    bills: [],
    chargeFields: clone(raw?.charge_fields ?? []),
    costKinds: clone(raw?.purchase_cost_kinds ?? []),
    cashEntries: clone(raw?.cash_entries ?? []),
    seasons: clone(raw?.seasons ?? []),
    recycled: [],
    categories: {},
    other: { kanta: [], gari: [], loading: [], roznamcha: [], 'pending-sales': [] },
    // the lots take from the bills' lines from the start, so what a line has left counts them
    production: clone({
      places: raw?.production?.places ?? [],
      costKinds: raw?.production?.cost_kinds ?? [],
      purposes: raw?.production?.purposes ?? [],
      lots: raw?.production?.lots ?? [],
    }),
  };
  for (const [kind, list] of Object.entries(categories ?? {})) {
    shop.categories[kind] = list.map((c) => ({
      id: null,
      code: c.code,
      name: c.name,
      name_urdu: c.name_urdu ?? '',
      custom: false,
      active: c.active !== false,
    }));
  }
  // the fixture's bills carry their own figures
  for (const bill of raw?.bills ?? []) {
    shop.bills.push(/** @type {Bill} */ (embedBill(shop, clone(bill))));
  }
  return shop;
}

/**
 * @param {Party | undefined} party
 * @returns {PartyRef | null}
 */
export function partyRef(party) {
  if (!party) return null;
  const { id, code, name, name_urdu, village, category } = party;
  return { id, code, name, name_urdu, village, category };
}

/**
 * @param {Fund | null} fund
 * @returns {FundRef | null}
 */
export function fundRef(fund) {
  return fund ? { id: fund.id, kind: fund.kind, name: fund.name } : null;
}

/**
 * @param {Product | undefined} product
 * @returns {ProductRef | null}
 */
function productRef(product) {
  if (!product) return null;
  const { id, name, name_urdu, measure, unit } = product;
  return { id, name, name_urdu, measure, unit };
}

/**
 * Records read from the server embed what they refer to; bodies name it by id. Changes the
 * bill in place and gives it back.
 * @param {Shop} shop
 * @param {Body} bill
 * @returns {Body & { party: PartyRef | null, lines: BillLine[] }}
 */
export function embedBill(shop, bill) {
  const out = /** @type {Body & { party: PartyRef | null, lines: BillLine[] }} */ (bill);
  if (typeof bill.party !== 'object' || bill.party === null) {
    out.party = partyRef(withId(shop.parties, bill.party));
  }
  out.lines = (Array.isArray(bill.lines) ? bill.lines : []).map((line) => {
    /** @type {BillLine} */
    const l = Object.assign({}, line);
    if (typeof l.product !== 'object' || l.product === null) {
      l.product = productRef(withId(shop.products, l.product));
    }
    return l;
  });
  return out;
}

/**
 * A fresh copy of every book and account in the fixture.
 * @param {Fixture} fixture
 * @returns {State}
 */
export function seed(fixture, now = Date.now()) {
  /** @type {State['clients']} */
  const clients = new Map();
  for (const c of fixture.clients ?? []) clients.set(c.id, clone(c));
  /** @type {State['users']} */
  const users = new Map();
  for (const u of fixture.users ?? []) users.set(u.id, clone(u));
  /** @type {State['books']} */
  const books = new Map();
  for (const c of clients.values()) {
    books.set(c.id, seedShop(fixture.books?.[String(c.id)], fixture.categories));
  }
  const notifications = (fixture.notifications ?? []).map((n) => {
    const at = new Date(now - (n.minutes_ago ?? 0) * 60_000).toISOString();
    const { minutes_ago: _minutes, ...rest } = clone(n);
    /** @type {Notice} */
    const item = {
      image: '',
      action: '',
      screen: '',
      url: '',
      ...rest,
      at,
      opened: n.opened === true,
      // the inbox reads `at`; `created_at` is the same moment under the common name
      created_at: at,
    };
    return item;
  });
  const ids = [
    ...notifications.map((n) => n.id),
    ...[...books.values()]
      .flatMap((s) => [
        ...s.parties,
        ...s.funds,
        ...s.expenseAccounts,
        ...s.expenses,
        ...s.products,
        ...s.bills,
        ...s.chargeFields,
        ...s.cashEntries,
      ])
      .map((r) => r.id),
  ];
  return {
    clients,
    users,
    books,
    notifications,
    nextId: Math.max(1000, ...ids.filter(Number.isInteger)) + 1,
    // one global sequence; each change belongs to one shop
    cursor: fixture.sync_cursor_start ?? 100,
    changes: [],
    sessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    idempotent: new Map(),
    otps: new Map(),
    resetProofs: new Map(),
    loginFailures: new Map(),
    devices: [],
    guestDevices: [],
    deletionRequests: [],
    switches: {
      forceUpdate: false,
      demo: fixture.demo_enabled !== false,
      confirm: null,
    },
  };
}

/** @param {State} state */
export function newId(state) {
  return state.nextId++;
}

/**
 * Adds one change to a shop's feed (every shop when none is named); gives the new cursor.
 * @param {State} state
 * @param {number | null | undefined} clientId
 * @param {string} what
 */
export function recordChange(state, clientId, what) {
  const targets = clientId == null ? [...state.clients.keys()] : [clientId];
  for (const client of targets) {
    state.cursor += 1;
    state.changes.push({ seq: state.cursor, client, what, at: new Date().toISOString() });
  }
  return state.cursor;
}

/**
 * The user as the app reads it from sign-in and /auth/me/.
 * @param {State} state
 * @param {User} user
 */
export function userRecord(state, user) {
  const client = user.client == null ? null : state.clients.get(user.client);
  return {
    id: user.id,
    kind: user.kind,
    full_name: user.full_name,
    phone: user.phone,
    is_owner: user.is_owner === true,
    is_shop_admin: user.is_shop_admin === true,
    permissions: user.permissions ?? [],
    roles: user.roles ?? [],
    platform_role: user.platform_role ?? '',
    can_send_notifications: user.can_send_notifications === true,
    client: client
      ? { id: client.id, name: client.name, name_urdu: client.name_urdu, is_demo: !!client.is_demo }
      : null,
  };
}

/**
 * A copy of a shop's books to put back if a write fails halfway. One structured clone of the
 * one shop the write belongs to: the books of a shop stay small enough in the demo server, and
 * unlike a journal of changes it cannot miss a field some handler changes in place.
 * @param {Shop} shop
 * @returns {Shop}
 */
export const snapshot = (shop) => structuredClone(shop);

/**
 * Puts a shop's books back as the snapshot holds them, in the same shop object, so what holds
 * the shop (the state's map) still finds it.
 * @param {Shop} shop
 * @param {Shop} saved
 */
export function restore(shop, saved) {
  const target = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (shop));
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(shop, saved);
}

/**
 * The record of a list with this id (a number, or its text as a path or body carries it).
 * @template {{ id: number }} T
 * @param {readonly T[]} list
 * @param {unknown} id
 * @returns {T | undefined}
 */
export const withId = (list, id) => list.find((r) => r.id === Number(id));

/**
 * The season a read asks for by `season`; null when it names none of the shop's (then every
 * season's records are read).
 * @param {{ query: URLSearchParams }} ctx
 * @param {Shop} shop
 * @returns {import('./types.mjs').Season | null}
 */
export function askedSeason(ctx, shop) {
  const raw = ctx.query.get('season');
  return raw === null ? null : (withId(shop.seasons, raw) ?? null);
}

/**
 * The one season rule: a record entered in a season belongs to that season; one entered without
 * a season belongs to the season its date falls in.
 * @param {import('./types.mjs').Season} season
 * @param {object} record a record with its `date`, and its `season` when it was entered in one
 */
export function inSeason(season, record) {
  const { season: entered, date: day } = /** @type {{ season?: unknown, date?: unknown }} */ (
    record
  );
  if (entered != null) return Number(entered) === season.id;
  const date = String(day ?? '');
  return date >= season.start_date && (season.end_date === null || date <= season.end_date);
}
