// The demo server's in-memory books: seeded from the fixture, thrown away on reset.
import { randomBytes } from 'node:crypto';

export const DAY_MS = 86_400_000;

export function token() {
  return randomBytes(24).toString('base64url');
}

const clone = (value) => structuredClone(value);

/** Money and weights travel as decimal texts; the books keep them in hundredths. */
export function toCents(text) {
  const n = Number.parseFloat(String(text ?? '0'));
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export function fromCents(cents) {
  return (cents / 100).toFixed(2);
}

function signedParty(party) {
  const size = toCents(party.balance);
  return party.balance_side === 'CR' ? -size : size;
}

/** Adds to a party's balance; positive is the debit (naam) side. */
export function moveParty(party, cents) {
  const signed = signedParty(party) + cents;
  party.balance = fromCents(Math.abs(signed));
  party.balance_side = signed < 0 ? 'CR' : 'DR';
}

export function moveFund(fund, cents) {
  fund.signed_balance = fromCents(toCents(fund.signed_balance) + cents);
}

function seedShop(raw, categories) {
  const shop = {
    parties: clone(raw?.parties ?? []),
    funds: clone(raw?.funds ?? []),
    expenseAccounts: clone(raw?.expense_accounts ?? []),
    expenses: [],
    products: clone(raw?.products ?? []),
    bills: [],
    chargeFields: clone(raw?.charge_fields ?? []),
    cashEntries: [],
    categories: {},
    other: { kanta: [], gari: [], loading: [], roznamcha: [], 'pending-sales': [] },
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
  for (const bill of raw?.bills ?? []) shop.bills.push(embedBill(shop, clone(bill)));
  return shop;
}

export function partyRef(party) {
  if (!party) return null;
  const { id, code, name, name_urdu, village, category } = party;
  return { id, code, name, name_urdu, village, category };
}

export function fundRef(fund) {
  return fund ? { id: fund.id, kind: fund.kind, name: fund.name } : null;
}

function productRef(product) {
  if (!product) return null;
  const { id, name, name_urdu, measure, unit } = product;
  return { id, name, name_urdu, measure, unit };
}

/** Records read from the server embed what they refer to; bodies name it by id. */
export function embedBill(shop, bill) {
  const byId = (list, id) => list.find((r) => r.id === Number(id));
  if (typeof bill.party !== 'object' || bill.party === null) {
    bill.party = partyRef(byId(shop.parties, bill.party));
  }
  bill.lines = (Array.isArray(bill.lines) ? bill.lines : []).map((line) => {
    const l = { ...line };
    if (typeof l.product !== 'object' || l.product === null) {
      l.product = productRef(byId(shop.products, l.product));
    }
    return l;
  });
  return bill;
}

/** A fresh copy of every book and account in the fixture. */
export function seed(fixture, now = Date.now()) {
  const clients = new Map();
  for (const c of fixture.clients ?? []) clients.set(c.id, clone(c));
  const users = new Map();
  for (const u of fixture.users ?? []) users.set(u.id, clone(u));
  const books = new Map();
  for (const c of clients.values()) {
    books.set(c.id, seedShop(fixture.books?.[String(c.id)], fixture.categories));
  }
  const notifications = (fixture.notifications ?? []).map((n) => {
    const at = new Date(now - (n.minutes_ago ?? 0) * 60_000).toISOString();
    const item = {
      image: '',
      action: '',
      screen: '',
      url: '',
      ...clone(n),
      at,
      opened: n.opened === true,
    };
    delete item.minutes_ago;
    // the inbox reads `at`; `created_at` is the same moment under the common name
    item.created_at = at;
    return item;
  });
  const ids = [
    ...notifications.map((n) => n.id),
    ...[...books.values()]
      .flatMap((s) => [
        ...s.parties,
        ...s.funds,
        ...s.expenseAccounts,
        ...s.products,
        ...s.bills,
        ...s.chargeFields,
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

export function newId(state) {
  return state.nextId++;
}

/** Adds one change to a shop's feed (every shop when none is named); gives the new cursor. */
export function recordChange(state, clientId, what) {
  const targets = clientId == null ? [...state.clients.keys()] : [clientId];
  for (const client of targets) {
    state.cursor += 1;
    state.changes.push({ seq: state.cursor, client, what, at: new Date().toISOString() });
  }
  return state.cursor;
}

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
