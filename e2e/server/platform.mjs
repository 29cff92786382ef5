// The operator console: the dashboard, the client shops with their owners, the payments the
// platform receives from them, the platform's settings and admins, the account-deletion requests
// and push broadcasts. The Super Admin (platform_role "super") may do everything; an Admin makes
// clients and records payments, and reads the rest.
import { newId, seedShop } from './books.mjs';
import { fromPaisa, toPaisa } from './money.mjs';
import {
  PHONE_RULE,
  answer,
  bodyOf,
  check,
  detail,
  fieldErrors,
  isText,
  isoDate,
  msg,
  page,
  searched,
} from './reply.mjs';
import { endSessions } from './sessions.mjs';

/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').PlatformPayment} Payment */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {import('./types.mjs').User} User */
/** @typedef {{ city: string, created_at: string, whatsapp: string, cnic: string, cnic_address: string }} Card */
/** @typedef {{ cards: Map<number, Card>, payments: Payment[], settings: Body, testCode: string, bin: User[], sent: Body[] }} Console */

const METHODS = ['CASH', 'BANK', 'ONLINE'];
/**
 * reach() tells these apart: OWNERS and ALL pick people from the users, ME is the caller, and
 * GUESTS names no person, so it counts devices but puts nothing in an inbox.
 */
const AUDIENCES = ['ME', 'OWNERS', 'GUESTS', 'ALL'];
const CATEGORIES = ['ANNOUNCEMENT', 'UPDATE', 'SECURITY'];
const PRIORITIES = ['NORMAL', 'URGENT'];
/**
 * Five digits, seven and one, with both dashes and nothing around them: 12345-1234567-1 passes,
 * the same digits without dashes do not.
 */
const CNIC_RULE = /^\d{5}-\d{7}-\d$/;
const VERSION_RULE = /^\d+(\.\d+){0,2}$/;

/** @param {Ctx} ctx @param {string} en @param {string} ur */
const say = (ctx, en, ur) => (ctx.lang === 'ur' ? ur : en);

/** The console's records of each state, made from the fixture when first asked. */
const CONSOLES = new WeakMap();

/** @param {Ctx} ctx @returns {Console} */
function consoleOf(ctx) {
  /** @type {Console | undefined} */
  const held = CONSOLES.get(ctx.state);
  // The state object itself is the key, so every handler working on one state shares one console
  // and sees the others' changes, while another state object gets a console of its own.
  if (held) return held;
  const seed = ctx.fixture.platform ?? {};
  /** @type {Map<number, Card>} */
  const cards = new Map();
  // The cards are made once, from the shops that exist at this moment. A shop added later is not
  // picked up here, so newClient must set its card itself.
  for (const c of ctx.state.clients.values()) {
    // The fixture keys its shops by text and the map of cards by number, hence the String() for
    // the lookup. A shop the fixture says nothing of still gets a card, with blanks and the
    // present time.
    const raw = seed.clients?.[String(c.id)] ?? {};
    cards.set(c.id, {
      city: raw.city ?? '',
      created_at: raw.created_at ?? new Date().toISOString(),
      whatsapp: raw.whatsapp ?? '',
      cnic: raw.cnic ?? '',
      cnic_address: raw.cnic_address ?? '',
    });
  }
  /** @type {Console} */
  const made = {
    cards,
    payments: structuredClone(seed.payments ?? []),
    settings: structuredClone(seed.settings ?? {}),
    testCode: seed.general_otp_code ?? '',
    bin: [],
    sent: [],
  };
  // Payments and settings were cloned above, so edits made through the console leave the fixture
  // as it was, and the next console made from it starts from the same values.
  CONSOLES.set(ctx.state, made);
  return made;
}

/**
 * What is wrong with a new account's password: at least 8 characters, not only numbers.
 * @param {Ctx} ctx
 * @param {unknown} pw
 */
function passwordProblem(ctx, pw) {
  // The type is tested first, so a missing password is refused here and does not fail on its
  // length. 12345678 is long enough but only digits, so it is refused; 1234567a passes.
  if (typeof pw !== 'string' || pw.length < 8 || /^\d+$/.test(pw)) {
    return say(ctx, 'At least 8 letters, not only numbers.', 'کم از کم 8 حروف، صرف نمبر نہیں۔');
  }
  return null;
}

/** @param {SignedCtx} ctx */
const isSuper = (ctx) => ctx.user.platform_role === 'super';

/** Refuses anyone but the Super Admin. @param {SignedCtx} ctx */
function superOnly(ctx) {
  // The handlers for the Super Admin call this before they look anything up, so an Admin gets 403
  // even for an id that does not exist.
  if (!isSuper(ctx)) throw detail(ctx, 403, 'forbidden');
}

/** @param {State} state @param {number} client */
const ownerOf = (state, client) =>
  [...state.users.values()].find((u) => u.client === client && u.is_owner === true) ?? null;

/** @param {Ctx} ctx @param {number} id */
function clientRecord(ctx, id, full = false) {
  // Callers pass Number() of the path's id; text that is no number becomes NaN, finds no shop and
  // answers 404 like an unknown id.
  const c = ctx.state.clients.get(id);
  if (!c) throw detail(ctx, 404, 'notFound');
  const card = consoleOf(ctx).cards.get(id);
  const owner = ownerOf(ctx.state, id);
  // The owner is counted too, since only the shop and the active flag are looked at. A user
  // without the flag counts as active; only an explicit false leaves one out.
  const staff = [...ctx.state.users.values()].filter(
    (u) => u.client === id && u.is_active !== false,
  ).length;
  /** @type {Body} */
  const row = {
    id: c.id,
    name: c.name,
    name_urdu: c.name_urdu ?? '',
    city: card?.city ?? '',
    created_at: card?.created_at ?? '',
    status: c.is_active === false ? 'INACTIVE' : 'ACTIVE',
    owner: {
      full_name: owner?.full_name ?? '',
      phone: owner?.phone ?? '',
      whatsapp: card?.whatsapp ?? '',
      cnic: card?.cnic ?? '',
      cnic_address: card?.cnic_address ?? '',
    },
    active_staff: staff,
  };
  // Only the single-shop answers carry the payments; clientList leaves `full` off, so its rows
  // come without them.
  if (full) row.payments = paymentsOf(ctx, (p) => p.client === id);
  return row;
}

/** The payments that pass `keep`, newest paid first, as the app reads them. */
function paymentsOf(
  /** @type {Ctx} */ ctx,
  /** @type {(p: Payment) => boolean} */ keep = () => true,
) {
  // filter() returns a new array, so the sort does not reorder the stored payments, and the map()
  // builds new rows in which the shop's number becomes its id and name. The dates are ISO text,
  // which sorts as dates do; on the same day the higher id comes first, so ids 7 and 9 of one day
  // come as 9, 7.
  return consoleOf(ctx)
    .payments.filter(keep)
    .sort((a, b) => (a.paid_on === b.paid_on ? b.id - a.id : a.paid_on < b.paid_on ? 1 : -1))
    .map((p) => ({
      ...p,
      client: { id: p.client, name: ctx.state.clients.get(p.client)?.name ?? '' },
    }));
}

/** @param {Ctx} ctx */
function dashboard(ctx) {
  // The day is the UTC day, the same one paymentFields gives a new payment, so a payment just
  // recorded counts under today.
  const today = new Date().toISOString().slice(0, 10);
  const month = today.slice(0, 7);
  // The sums are kept in whole paisa as BigInt, so no fraction is lost in adding, and turned back
  // to text only in the answer. The three overlap: a payment dated today adds to the day, the
  // month and the total.
  let total = 0n;
  let thisMonth = 0n;
  let thisDay = 0n;
  for (const p of consoleOf(ctx).payments) {
    const paisa = toPaisa(p.amount);
    total += paisa;
    // With month 2025-12, a payment of 2025-12-02 matches by its first seven characters.
    if (p.paid_on.startsWith(month)) thisMonth += paisa;
    if (p.paid_on === today) thisDay += paisa;
  }
  const clients = [...ctx.state.clients.values()];
  const active = clients.filter((c) => c.is_active !== false).length;
  // Operators are users as well, so the count takes only those of kind "shop". The inactive shops
  // are what is left of the total, so the two parts add up to it.
  return answer(200, {
    revenue: { total: fromPaisa(total), month: fromPaisa(thisMonth), today: fromPaisa(thisDay) },
    users: [...ctx.state.users.values()].filter((u) => u.kind === 'shop').length,
    clients: { total: clients.length, active, inactive: clients.length - active },
    recent_payments: paymentsOf(ctx).slice(0, 10),
  });
}

// ---- client shops -----------------------------------------------------------------------------

/** @param {Ctx} ctx */
function clientList(ctx) {
  // Only "active" and "off" narrow the list; no value, or another one, lets every shop through.
  const access = ctx.query.get('access');
  // The highest id comes first. The compare function is needed because a plain sort() would order
  // the numbers as text, with 10 before 9.
  const rows = [...ctx.state.clients.keys()]
    .sort((a, b) => b - a)
    .map((id) => clientRecord(ctx, id))
    .filter((r) =>
      access === 'active'
        ? r.status === 'ACTIVE'
        : access === 'off'
          ? r.status === 'INACTIVE'
          : true,
    );
  const found = searched(ctx, rows, [
    'name',
    'name_urdu',
    'city',
    (r) => {
      // The owner's fields sit one level down in the row, so they are joined into one text for the
      // search to look through: name, mobile and CNIC.
      const o = /** @type {Body} */ (r.owner);
      return `${o.full_name} ${o.phone} ${o.cnic}`;
    },
  ]);
  return page(ctx, found);
}

/** @param {Ctx} ctx */
const clientDetail = (ctx) =>
  answer(200, { client: clientRecord(ctx, Number(ctx.params.id), true) });

/** @param {SignedCtx} ctx */
function newClient(ctx) {
  const b = bodyOf(ctx);
  // A field that is missing or not text reads as an empty string, so it fails the required or
  // pattern test below with a field error and trim() is never called on it.
  const text = (/** @type {string} */ k) => (typeof b[k] === 'string' ? String(b[k]) : '');
  /** @type {Errors} */
  const errors = {};
  for (const k of ['shop_name', 'owner_name', 'owner_cnic_address']) {
    if (text(k).trim() === '') errors[k] = [msg(ctx, 'required')];
  }
  // These are the users of every kind, so a mobile number is taken whether a shop's user or an
  // operator holds it.
  const users = [...ctx.state.users.values()];
  const cards = [...consoleOf(ctx).cards.values()];
  // The form is checked first and the duplicate only for a well-formed CNIC, so the field gets one
  // message. The duplicate is looked for among the shops' cards.
  if (!CNIC_RULE.test(text('owner_cnic'))) {
    errors.owner_cnic = [
      say(
        ctx,
        'Write the CNIC as 12345-1234567-1.',
        'شناختی کارڈ نمبر 12345-1234567-1 کی شکل میں لکھیں۔',
      ),
    ];
  } else if (cards.some((c) => c.cnic === text('owner_cnic'))) {
    errors.owner_cnic = [
      say(ctx, 'This CNIC already owns an account.', 'اس شناختی کارڈ کا اکاؤنٹ پہلے سے ہے۔'),
    ];
  }
  for (const k of ['owner_phone', 'owner_whatsapp']) {
    if (!PHONE_RULE.test(text(k))) errors[k] = [msg(ctx, 'phoneRule')];
  }
  // Looked up only when the number has passed the phone rule, so that message is not overwritten.
  // The WhatsApp number is not compared and may be shared between shops.
  if (!errors.owner_phone && users.some((u) => u.phone === text('owner_phone'))) {
    errors.owner_phone = [
      say(
        ctx,
        'This mobile number already has an account.',
        'اس موبائل نمبر کا اکاؤنٹ پہلے سے ہے۔',
      ),
    ];
  }
  const pw = passwordProblem(ctx, b.owner_password);
  if (pw) errors.owner_password = [pw];
  // This throws when a field has an error, so all the faults are reported together, and nothing is
  // stored before it: a refused body leaves no half-made shop.
  check(errors);
  const id = newId(ctx.state);
  ctx.state.clients.set(id, {
    id,
    name: text('shop_name').trim(),
    name_urdu: text('shop_name_urdu').trim(),
    is_active: true,
    is_demo: false,
  });
  ctx.state.books.set(id, seedShop(undefined, ctx.fixture.categories));
  // The console already exists by now, as the CNIC check above asked for it, and does not read the
  // shops again. Without this entry the shop would show no city or CNIC, and the next duplicate
  // check would miss it.
  consoleOf(ctx).cards.set(id, {
    city: text('city').trim(),
    created_at: new Date().toISOString(),
    whatsapp: text('owner_whatsapp'),
    cnic: text('owner_cnic'),
    cnic_address: text('owner_cnic_address'),
  });
  // The owner is a user with an id of its own, tied to the shop by `client`; is_owner is what
  // ownerOf looks for when the answer below is built.
  const owner = newId(ctx.state);
  ctx.state.users.set(owner, {
    id: owner,
    kind: 'shop',
    client: id,
    full_name: text('owner_name').trim(),
    phone: text('owner_phone'),
    password: text('owner_password'),
    is_owner: true,
    is_shop_admin: false,
    permissions: [],
    roles: [],
    cnic: text('owner_cnic'),
    cnic_address: text('owner_cnic_address'),
  });
  return answer(201, { client: clientRecord(ctx, id, true) });
}

/** @param {SignedCtx} ctx */
function switchClient(ctx) {
  superOnly(ctx);
  const id = Number(ctx.params.id);
  const c = ctx.state.clients.get(id);
  if (!c) throw detail(ctx, 404, 'notFound');
  const active = bodyOf(ctx).active;
  // Only a real boolean will do: the text "false" would count as true in the test below. It is
  // refused before the shop is changed.
  if (typeof active !== 'boolean') throw fieldErrors({ active: [msg(ctx, 'choice')] });
  c.is_active = active;
  // switched off, the shop's users are signed out at once
  if (!active) {
    // A session holds only its user's id, so the shop is found through the user. Switching on
    // again brings no session back; the users have to sign in anew.
    endSessions(ctx.state, (s) => ctx.state.users.get(s.user)?.client === id);
  }
  return answer(200, { client: clientRecord(ctx, id, true) });
}

/** A name as the operator types it again: trimmed, one blank between words, any case. */
export const sameName = (/** @type {unknown} */ a, /** @type {unknown} */ b) => {
  // "  NOOR   rice traders " and "Noor  Rice Traders" both become "noor rice traders".
  const norm = (/** @type {unknown} */ v) =>
    String(v ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .toLowerCase();
  // A blank never matches, not even another blank, so an empty confirmation cannot delete a shop
  // whose name is empty.
  return norm(a) !== '' && norm(a) === norm(b);
};

/** @param {SignedCtx} ctx */
function deleteClient(ctx) {
  superOnly(ctx);
  const id = Number(ctx.params.id);
  const c = ctx.state.clients.get(id);
  if (!c) throw detail(ctx, 404, 'notFound');
  // check() is given an error here, so it throws and none of the deleting below is reached.
  if (!sameName(bodyOf(ctx).confirm, c.name)) {
    check({
      confirm: [say(ctx, "Type the shop's name exactly.", 'دکان کا نام بالکل ٹھیک لکھیں۔')],
    });
  }
  // The shop's people are listed before anything is removed, as both the sessions and the users
  // are ended from this list. Operators have no shop (client null) and are never in it.
  const own = [...ctx.state.users.values()].filter((u) => u.client === id);
  endSessions(ctx.state, (s) => own.some((u) => u.id === s.user));
  for (const u of own) ctx.state.users.delete(u.id);
  ctx.state.clients.delete(id);
  ctx.state.books.delete(id);
  const con = consoleOf(ctx);
  con.cards.delete(id);
  // The shop's payments go with it, so the dashboard's revenue and the payment list fall by their
  // amounts.
  con.payments = con.payments.filter((p) => p.client !== id);
  return answer(200, {
    detail: say(ctx, 'Deleted. A backup was kept.', 'ڈیلیٹ ہو گیا۔ بیک اپ رکھ لیا گیا۔'),
  });
}

// ---- payments ---------------------------------------------------------------------------------

/**
 * The fields of a payment from the body, or the field errors.
 * @param {SignedCtx} ctx
 * @param {boolean} editing
 */
function paymentFields(ctx, editing) {
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  // Anything but text or a number counts as zero, and the next test refuses it together with real
  // zeros and negative amounts.
  const paisa =
    typeof b.amount === 'string' || typeof b.amount === 'number' ? toPaisa(b.amount) : 0n;
  if (paisa <= 0n) errors.amount = [msg(ctx, 'amount')];
  // A missing method means CASH, on an edit as well: the stored method is not kept when the body
  // leaves it out.
  const method = String(b.method ?? 'CASH');
  if (!METHODS.includes(method)) errors.method = [msg(ctx, 'choice')];
  const reference = typeof b.reference === 'string' ? b.reference : '';
  if (reference.length > 80)
    errors.reference = [say(ctx, 'At most 80 characters.', 'زیادہ سے زیادہ 80 حروف۔')];
  // A new payment is dated today (UTC) whatever the body says. An edit has to bring a date, and
  // isoDate answers null for one it cannot accept.
  const paidOn = editing ? isoDate(b.paid_on) : new Date().toISOString().slice(0, 10);
  if (paidOn === null) errors.paid_on = [msg(ctx, 'dateRule')];
  check(errors);
  // The note stays undefined when the body has none, so that the callers can differ: newPayment
  // stores an empty note and editPayment keeps the old one.
  return {
    amount: fromPaisa(paisa),
    method,
    purpose: isText(b.purpose) ? String(b.purpose) : 'OTHER',
    reference,
    paid_on: String(paidOn),
    note: typeof b.note === 'string' ? b.note : undefined,
  };
}

/** @param {Ctx} ctx */
function paymentList(ctx) {
  const method = ctx.query.get('method');
  const rows = paymentsOf(ctx, (p) => !method || p.method === method);
  // The rows come from paymentsOf, where `client` is already an object, so the shop's name can be
  // searched like the payment's own fields.
  const found = searched(ctx, rows, [(r) => r.client.name, 'reference', 'note', 'received_by']);
  // The total is taken over all the payments found, before page() is called, so it does not depend
  // on which page is asked for.
  const total = found.reduce((sum, p) => sum + toPaisa(p.amount), 0n);
  return page(ctx, found, { total: fromPaisa(total) });
}

/** @param {SignedCtx} ctx */
function newPayment(ctx) {
  const client = Number(ctx.params.id);
  // An unknown shop is refused before the fields are read, so it answers 404 even when the amount
  // is wrong too.
  if (!ctx.state.clients.has(client)) throw detail(ctx, 404, 'notFound');
  const fields = paymentFields(ctx, false);
  /** @type {Payment} */
  const made = {
    id: newId(ctx.state),
    client,
    ...fields,
    note: fields.note ?? '',
    received_by: ctx.user.full_name,
  };
  consoleOf(ctx).payments.push(made);
  // The record is read back through paymentsOf to give it the shape of the list's rows, with the
  // shop's name; the id leaves one row.
  return answer(201, paymentsOf(ctx, (p) => p.id === made.id)[0]);
}

/** @param {SignedCtx} ctx */
function paymentOf(ctx) {
  const found = consoleOf(ctx).payments.find((p) => p.id === Number(ctx.params.id));
  if (!found) throw detail(ctx, 404, 'notFound');
  // This is the stored object itself, not a copy: editPayment changes it in place and
  // deletePayment finds it by identity.
  return found;
}

/** @param {SignedCtx} ctx */
function editPayment(ctx) {
  superOnly(ctx);
  const held = paymentOf(ctx);
  const fields = paymentFields(ctx, true);
  // The fields hold no id, shop or receiver, so these stay as first recorded. The rest is
  // replaced, apart from a note the body does not mention.
  Object.assign(held, { ...fields, note: fields.note ?? held.note ?? '' });
  return answer(200, paymentsOf(ctx, (p) => p.id === held.id)[0]);
}

/** @param {SignedCtx} ctx */
function deletePayment(ctx) {
  superOnly(ctx);
  const held = paymentOf(ctx);
  const con = consoleOf(ctx);
  con.payments = con.payments.filter((p) => p !== held);
  return answer(204);
}

// ---- settings ---------------------------------------------------------------------------------

/** @param {SignedCtx} ctx */
function readSettings(ctx) {
  // The settings are copied below before the code is added, so it never enters the stored
  // settings, which an Admin reads as well.
  const con = consoleOf(ctx);
  /** @type {Body} */
  const settings = { ...con.settings };
  // the digits of the test code go to the Super Admin alone
  if (isSuper(ctx) && con.testCode !== '') settings.general_otp_code = con.testCode;
  return answer(200, { settings });
}

/** @param {SignedCtx} ctx */
function saveSettings(ctx) {
  superOnly(ctx);
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  for (const k of ['otp_ttl_minutes', 'otp_max_attempts']) {
    const n = b[k];
    // Both ends are allowed: 1 and 999 pass, while 0, 1000, 1.5 and the text "5" are refused.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 999) {
      errors[k] = [say(ctx, 'A whole number from 1 to 999.', '1 سے 999 تک پورا نمبر۔')];
    }
  }
  for (const k of ['min_app_version', 'latest_app_version']) {
    if (typeof b[k] !== 'string' || !VERSION_RULE.test(String(b[k]))) {
      errors[k] = [say(ctx, 'Write a version such as 1.2.0.', 'ورژن 1.2.0 کی طرح لکھیں۔')];
    }
  }
  const wa = b.support_whatsapp;
  // An empty text is accepted and means no support number; leaving the field out is an error.
  if (typeof wa !== 'string' || (wa !== '' && !PHONE_RULE.test(wa))) {
    errors.support_whatsapp = [msg(ctx, 'phoneRule')];
  }
  if (typeof b.general_otp_enabled !== 'boolean') errors.general_otp_enabled = [msg(ctx, 'choice')];
  check(errors);
  const con = consoleOf(ctx);
  // The Super Admin's app reads the code among the settings and may send it back. It is dropped
  // here, or it would be stored with them and readSettings would then show it to an Admin.
  const { general_otp_code: _code, ...kept } = b;
  // The body is laid over the held settings, so a field it does not mention keeps its value.
  con.settings = { ...con.settings, ...kept };
  return readSettings(ctx);
}

// ---- admins -----------------------------------------------------------------------------------

/** @param {User} u */
const adminRecord = (u) => ({
  id: u.id,
  full_name: u.full_name,
  phone: u.phone,
  cnic: u.cnic ?? '',
  cnic_address: u.cnic_address ?? '',
  is_active: u.is_active !== false,
  role: u.platform_role === 'super' ? 'super' : 'admin',
});

/** @param {SignedCtx} ctx */
function adminList(ctx) {
  superOnly(ctx);
  const admins = [...ctx.state.users.values()].filter((u) => u.kind === 'platform');
  // Each user passes through adminRecord, which names the fields to show, so the password is not
  // in the answer.
  return answer(200, { admins: admins.map(adminRecord) });
}

/** @param {SignedCtx} ctx */
function newAdmin(ctx) {
  superOnly(ctx);
  const b = bodyOf(ctx);
  const text = (/** @type {string} */ k) => (typeof b[k] === 'string' ? String(b[k]) : '');
  /** @type {Errors} */
  const errors = {};
  if (text('full_name').trim() === '') errors.full_name = [msg(ctx, 'required')];
  // An operator's CNIC may be left empty, unlike a shop owner's, but when given it must have the
  // full form.
  if (text('cnic') !== '' && !CNIC_RULE.test(text('cnic'))) {
    errors.cnic = [
      say(
        ctx,
        'Write the CNIC as 12345-1234567-1.',
        'شناختی کارڈ نمبر 12345-1234567-1 کی شکل میں لکھیں۔',
      ),
    ];
  }
  if (!PHONE_RULE.test(text('phone'))) errors.phone = [msg(ctx, 'phoneRule')];
  else if ([...ctx.state.users.values()].some((u) => u.phone === text('phone'))) {
    errors.phone = [
      say(
        ctx,
        'This mobile number already has an account.',
        'اس موبائل نمبر کا اکاؤنٹ پہلے سے ہے۔',
      ),
    ];
  }
  const pw = passwordProblem(ctx, b.password);
  if (pw) errors.password = [pw];
  check(errors);
  // The role and the broadcast flag are set in the record below and not taken from the body, so an
  // account made here is a plain Admin that mayBroadcast turns away.
  const id = newId(ctx.state);
  /** @type {User} */
  const made = {
    id,
    kind: 'platform',
    client: null,
    full_name: text('full_name').trim(),
    phone: text('phone'),
    password: text('password'),
    platform_role: 'admin',
    can_send_notifications: false,
    cnic: text('cnic'),
    cnic_address: text('cnic_address'),
    is_active: true,
  };
  ctx.state.users.set(id, made);
  return answer(201, adminRecord(made));
}

/** An admin other than the Super Admin. @param {SignedCtx} ctx */
function otherAdmin(ctx) {
  superOnly(ctx);
  const u = ctx.state.users.get(Number(ctx.params.id));
  // A shop's user has an id in the same map but counts as not found here. Since only the Super
  // Admin gets this far, the 403 on the next line also keeps them from switching off or deleting
  // themselves.
  if (!u || u.kind !== 'platform') throw detail(ctx, 404, 'notFound');
  if (u.platform_role === 'super') throw detail(ctx, 403, 'forbidden');
  return u;
}

/** @param {SignedCtx} ctx */
function switchAdmin(ctx) {
  const u = otherAdmin(ctx);
  const on = bodyOf(ctx).is_active;
  if (typeof on !== 'boolean') throw fieldErrors({ is_active: [msg(ctx, 'choice')] });
  u.is_active = on;
  // Only switching off ends sessions; switching on leaves the Admin to sign in again.
  if (!u.is_active) endSessions(ctx.state, (s) => s.user === u.id);
  return answer(200, adminRecord(u));
}

/** @param {SignedCtx} ctx */
function deleteAdmin(ctx) {
  const u = otherAdmin(ctx);
  endSessions(ctx.state, (s) => s.user === u.id);
  ctx.state.users.delete(u.id);
  // otherAdmin returned the user object itself, so it can still be put in the bin after its entry
  // in the map is gone.
  consoleOf(ctx).bin.push(u);
  return answer(204);
}

// ---- account-deletion requests ----------------------------------------------------------------

/** @param {SignedCtx} ctx */
function requestOf(ctx) {
  superOnly(ctx);
  const found = ctx.state.deletionRequests.find((r) => r.id === Number(ctx.params.id));
  if (!found) throw detail(ctx, 404, 'notFound');
  return found;
}

/** @param {SignedCtx} ctx */
function settleRequest(ctx) {
  const r = requestOf(ctx);
  const status = bodyOf(ctx).status;
  if (status !== 'DONE' && status !== 'REJECTED') {
    throw fieldErrors({ status: [msg(ctx, 'choice')] });
  }
  // A request is settled once: one that was rejected cannot be made DONE later, nor the other way
  // round.
  if (r.status !== 'PENDING') {
    throw fieldErrors({ status: [say(ctx, 'Already settled.', 'پہلے ہی طے ہو چکی۔')] });
  }
  if (status === 'DONE') {
    // the person's name, mobile and CNIC are erased; they can no longer sign in
    const u = ctx.state.users.get(r.user);
    // The person may be gone already, as deleteClient removes a shop's users but leaves their
    // requests; the request is still marked DONE.
    if (u) {
      // Sessions go by the user's id, which stays. The entry is blanked and not removed, so what
      // refers to the id still finds a user, and the old mobile number is free for a new account.
      endSessions(ctx.state, (s) => s.user === u.id);
      Object.assign(u, {
        full_name: 'Deleted user',
        phone: '',
        cnic: '',
        cnic_address: '',
        is_active: false,
      });
    }
    r.status = 'DONE';
  } else r.status = 'REJECTED';
  // The answer is a copy without the user's id; the stored request keeps it.
  const { user: _user, ...row } = r;
  return answer(200, row);
}

/** @param {SignedCtx} ctx */
function removeRequest(ctx) {
  const r = requestOf(ctx);
  // Only a settled request can be removed. check() throws here, so a pending one stays in the
  // list.
  if (r.status === 'PENDING')
    check({ status: [say(ctx, 'Settle the request first.', 'پہلے درخواست طے کریں۔')] });
  ctx.state.deletionRequests = ctx.state.deletionRequests.filter((x) => x !== r);
  return answer(204);
}

// ---- broadcasts -------------------------------------------------------------------------------

/** The people and phones an audience reaches. @param {SignedCtx} ctx @param {string} audience */
function reach(ctx, audience) {
  const { state } = ctx;
  // People switched off are left out of every audience taken from this list. OWNERS also leaves
  // out the owners of switched-off shops, though their own accounts are active.
  const everyone = [...state.users.values()].filter((u) => u.is_active !== false);
  const people =
    audience === 'ME'
      ? [ctx.user]
      : audience === 'OWNERS'
        ? everyone.filter(
            (u) => u.is_owner === true && state.clients.get(u.client ?? -1)?.is_active !== false,
          )
        : audience === 'ALL'
          ? everyone
          : [];
  const ids = new Set(people.map((u) => u.id));
  // Devices are counted, not people: someone with two phones adds one user and two devices,
  // someone with none adds a user and no device.
  const phones = state.devices.filter((d) => ids.has(d.user)).length;
  const guests = audience === 'GUESTS' || audience === 'ALL' ? state.guestDevices.length : 0;
  return { people, users: people.length, devices: phones + guests };
}

/** @param {SignedCtx} ctx */
function mayBroadcast(ctx) {
  // The right is a flag of its own, apart from the role, so a Super Admin without it is refused
  // too.
  if (ctx.user.can_send_notifications !== true) throw detail(ctx, 403, 'forbidden');
}

/** @param {SignedCtx} ctx */
function preview(ctx) {
  mayBroadcast(ctx);
  const audience = String(bodyOf(ctx).audience ?? '');
  // A missing audience becomes an empty text, which is not in the list, so reach() is only asked
  // about the four known ones.
  if (!AUDIENCES.includes(audience)) check({ audience: [msg(ctx, 'choice')] });
  const { users, devices } = reach(ctx, audience);
  return answer(200, { users, devices });
}

/** @param {SignedCtx} ctx */
function broadcast(ctx) {
  mayBroadcast(ctx);
  const b = bodyOf(ctx);
  // The text is trimmed here, so a title of blanks counts as missing and the limits below apply to
  // the trimmed length.
  const text = (/** @type {string} */ k) => (typeof b[k] === 'string' ? String(b[k]).trim() : '');
  /** @type {Errors} */
  const errors = {};
  for (const [k, most, needed] of /** @type {const} */ ([
    ['title', 65, true],
    ['title_urdu', 65, false],
    ['body', 240, true],
    ['body_urdu', 240, false],
  ])) {
    // The limit itself is allowed: a title of 65 characters passes, one of 66 does not. The Urdu
    // texts may be empty but keep to the same limits.
    if (needed && text(k) === '') errors[k] = [msg(ctx, 'required')];
    else if (text(k).length > most)
      errors[k] = [say(ctx, `At most ${most} characters.`, `زیادہ سے زیادہ ${most} حروف۔`)];
  }
  for (const [k, list] of /** @type {const} */ ([
    ['category', CATEGORIES],
    ['priority', PRIORITIES],
    ['audience', AUDIENCES],
  ])) {
    if (!list.includes(String(b[k]))) errors[k] = [msg(ctx, 'choice')];
  }
  check(errors);
  const { people, users, devices } = reach(ctx, String(b.audience));
  // One time is taken for the whole broadcast, so every copy and the record of sending carry the
  // same moment.
  const at = new Date().toISOString();
  for (const person of people) {
    // Each person gets a separate entry with its own id, so that one opening it does not mark it
    // opened for the others. The Urdu text is used when there is one, otherwise the main text.
    ctx.state.notifications.push({
      id: newId(ctx.state),
      user: person.id,
      title: text('title_urdu') || text('title'),
      body: text('body_urdu') || text('body'),
      kind: String(b.category).toLowerCase(),
      action: '',
      screen: '',
      url: '',
      image: '',
      at,
      created_at: at,
      opened: false,
    });
  }
  // The time and the counts come after the body's fields, so fields of the same names in the body
  // cannot replace them.
  consoleOf(ctx).sent.push({ ...b, at, users, devices });
  return answer(201, { detail: say(ctx, 'Sent.', 'بھیج دیا گیا۔'), users, devices });
}

/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/platform/dashboard/', who: 'platform', handler: dashboard },
  { method: 'GET', path: '/platform/clients/', who: 'platform', handler: clientList },
  { method: 'POST', path: '/platform/clients/', who: 'platform', handler: newClient },
  { method: 'GET', path: '/platform/clients/:id/', who: 'platform', handler: clientDetail },
  { method: 'POST', path: '/platform/clients/:id/status/', who: 'platform', handler: switchClient },
  { method: 'POST', path: '/platform/clients/:id/delete/', who: 'platform', handler: deleteClient },
  { method: 'POST', path: '/platform/clients/:id/payments/', who: 'platform', handler: newPayment },
  { method: 'GET', path: '/platform/payments/', who: 'platform', handler: paymentList },
  { method: 'PUT', path: '/platform/payments/:id/', who: 'platform', handler: editPayment },
  { method: 'DELETE', path: '/platform/payments/:id/', who: 'platform', handler: deletePayment },
  { method: 'GET', path: '/platform/settings/', who: 'platform', handler: readSettings },
  { method: 'PUT', path: '/platform/settings/', who: 'platform', handler: saveSettings },
  { method: 'GET', path: '/platform/admins/', who: 'platform', handler: adminList },
  { method: 'POST', path: '/platform/admins/', who: 'platform', handler: newAdmin },
  { method: 'PATCH', path: '/platform/admins/:id/', who: 'platform', handler: switchAdmin },
  { method: 'DELETE', path: '/platform/admins/:id/', who: 'platform', handler: deleteAdmin },
  {
    method: 'POST',
    path: '/platform/deletion-requests/:id/',
    who: 'platform',
    handler: settleRequest,
  },
  {
    method: 'DELETE',
    path: '/platform/deletion-requests/:id/',
    who: 'platform',
    handler: removeRequest,
  },
  { method: 'POST', path: '/platform/notifications/preview/', who: 'platform', handler: preview },
  { method: 'POST', path: '/platform/notifications/', who: 'platform', handler: broadcast },
];
