// The API of the demo server: what the app sends under /api and what it gets back.
import {
  DAY_MS,
  embedBill,
  fromCents,
  fundRef,
  moveFund,
  moveParty,
  newId,
  recordChange,
  toCents,
  token,
  userRecord,
} from './books.mjs';

const REFRESH_TTL_MS = 30 * DAY_MS;
const LOGIN_TRIES = 5;
const LOGIN_WINDOW_MS = 60_000;
const OTP_TTL_MS = 5 * 60_000;
const OTP_TRIES = 5;
const PROOF_TTL_MS = 10 * 60_000;
const PHONE_RULE = /^03\d{9}$/;
/**
 * Passwords are lower-cased before the look-up, so an entry with a capital letter here would never
 * match.
 */
const COMMON_PASSWORDS = new Set([
  '1234567890',
  'password123',
  'password1234',
  'qwertyuiop',
  'pakistan123',
  'pakistan1234',
  'abcdefghij',
  'iloveyou123',
]);

// [English, Urdu]; the app shows the server's own messages as they come, in the asked language.
const MSG = {
  required: ['This field is required.', 'یہ خانہ ضروری ہے۔'],
  noAuth: ['Sign in first.', 'پہلے لاگ اِن کریں۔'],
  badToken: [
    'Your session has ended. Please sign in again.',
    'آپ کا سیشن ختم ہو گیا۔ دوبارہ لاگ اِن کریں۔',
  ],
  badLogin: ['Mobile number or password is not right.', 'موبائل نمبر یا پاس ورڈ درست نہیں۔'],
  inactive: [
    'This account is switched off. Contact Velmora.',
    'یہ اکاؤنٹ بند ہے۔ ویلمورا سے رابطہ کریں۔',
  ],
  noDemo: ['The demo is switched off.', 'ڈیمو ابھی بند ہے۔'],
  tooMany: [
    'Too many tries. Try again in a minute.',
    'بہت زیادہ کوششیں ہو گئیں۔ ایک منٹ بعد دوبارہ کوشش کریں۔',
  ],
  update: [
    'A new version of the app is out. Please update.',
    'ایپ کا نیا ورژن آ گیا ہے۔ اپ ڈیٹ کریں۔',
  ],
  badClient: ['Use the Velmora Android app.', 'ویلمورا اینڈرائیڈ ایپ استعمال کریں۔'],
  forbidden: ['You do not have the right to do this.', 'آپ کو اس کی اجازت نہیں۔'],
  shopOnly: ['Only shop users can do this.', 'یہ صرف دکان کے صارف کر سکتے ہیں۔'],
  platformOnly: ['Only the console can do this.', 'یہ صرف کنسول سے ہو سکتا ہے۔'],
  notFound: ['Not found.', 'نہیں ملا۔'],
  method: ['This method is not allowed here.', 'یہ طریقہ یہاں نہیں چلتا۔'],
  phoneRule: [
    'The mobile number starts with 03 and has 11 digits.',
    'موبائل نمبر 03 سے شروع ہو اور 11 ہندسوں کا ہو۔',
  ],
  noAccount: ['No account uses this mobile number.', 'اس موبائل نمبر کا کوئی اکاؤنٹ نہیں۔'],
  codeFirst: ['Ask for a new code first.', 'پہلے نیا کوڈ منگوائیں۔'],
  wrongCode: ['The code is not right.', 'کوڈ درست نہیں۔'],
  badProof: ['Verify the code again.', 'کوڈ دوبارہ تصدیق کریں۔'],
  pwShort: ['At least 10 characters.', 'کم از کم 10 حروف۔'],
  pwDigits: ['The password cannot be only numbers.', 'پاس ورڈ صرف نمبر نہیں ہو سکتا۔'],
  pwCommon: ['This password is too common.', 'یہ پاس ورڈ بہت عام ہے۔'],
  wrongCurrent: ['The current password is not right.', 'موجودہ پاس ورڈ درست نہیں۔'],
  pwChanged: ['Password changed.', 'پاس ورڈ بدل گیا۔'],
  confirm: [
    'Confirm this change with a reason and your password.',
    'وجہ اور پاس ورڈ سے اس تبدیلی کی تصدیق کریں۔',
  ],
  reasonShort: ['Write a reason of at least 3 letters.', 'کم از کم 3 حروف کی وجہ لکھیں۔'],
  wrongPassword: ['The password is not right.', 'پاس ورڈ درست نہیں۔'],
  amount: ['Enter an amount above 0.', '0 سے زیادہ رقم لکھیں۔'],
  choice: ['Not a valid choice.', 'درست انتخاب نہیں۔'],
  tooLong: ['At most 255 characters.', 'زیادہ سے زیادہ 255 حروف۔'],
  received: ['Request received.', 'درخواست مل گئی۔'],
  keyReused: [
    'This Idempotency-Key was used for another request.',
    'یہ Idempotency-Key کسی اور درخواست میں لگ چکی ہے۔',
  ],
  hasBalance: [
    'A party with a balance cannot be deleted.',
    'جس پارٹی کا بقایا ہو وہ ڈیلیٹ نہیں ہو سکتی۔',
  ],
  registered: ['Registered.', 'رجسٹر ہو گیا۔'],
};

/**
 * Carries a finished answer through a throw. handleApi turns it back into that answer, while any
 * other error becomes a 500. Nothing is rolled back on the way, so a handler has to finish its
 * checks before it changes state.
 */
class Refusal extends Error {
  constructor(status, body) {
    super(`refused ${status}`);
    this.answer = { status, body };
  }
}

const answer = (status, body = null) => ({ status, body });
/**
 * Any language other than ur gets the English text. A key missing from MSG throws a TypeError
 * here, which the client sees as a 500.
 */
const msg = (ctx, key) => MSG[key][ctx.lang === 'ur' ? 1 : 0];
const refuse = (status, body) => new Refusal(status, body);
/**
 * Builds the refusal without throwing it, so callers write throw in front. extra is spread last
 * and adds machine-readable parts such as code beside the message.
 */
const detail = (ctx, status, key, extra = {}) =>
  refuse(status, { detail: msg(ctx, key), ...extra });
const fieldErrors = (errors) => refuse(400, errors);
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v) => typeof v === 'string' && v.trim() !== '';
const ok = (status) => status >= 200 && status < 300;
/**
 * The en-CA locale writes dates as YYYY-MM-DD, in the server's own time zone. billRows compares
 * and sorts dates as plain strings, which works because of that form.
 */
const today = () => new Date().toLocaleDateString('en-CA');
/**
 * Turns a missing, array or scalar body into an empty object, so handlers can destructure it and
 * report required fields instead of crashing.
 */
const body = (ctx) => (isRecord(ctx.body) ? ctx.body : {});

function without(record, keys) {
  const copy = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

/**
 * Handlers collect their field errors first and pass them here once, so one answer can name
 * several bad fields. An empty object lets the handler go on.
 */
function check(errors) {
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
}

// ---- version and client checks ----------------------------------------------------------------

/** The app's own rule: numbers compared part by part, three parts at most. */
export function tooOld(version, min) {
  if (!isText(min)) return false;
  const a = String(version).split('.');
  const b = String(min).split('.');
  // Parts are compared as numbers: for 1.9 against 1.10 the first parts tie and 9 is below 10, so
  // the version is too old, where a text comparison would say the opposite. A missing part counts
  // as 0, so 2 equals 2.0.0.
  for (let i = 0; i < 3; i++) {
    const x = Number(a[i] ?? 0);
    const y = Number(b[i] ?? 0);
    // Number('') is 0, so an empty part, as in 1..2, has to be tested by itself. A version that
    // cannot be read is let through rather than locked out.
    if (a[i] === '' || b[i] === '' || !Number.isFinite(x) || !Number.isFinite(y)) return false;
    if (x !== y) return x < y;
  }
  return false;
}

function forced(ctx, min) {
  const store = ctx.fixture.mobile_app?.android_store_url ?? '';
  const body = { detail: msg(ctx, 'update'), min_version: min, store_url: store };
  // the start-up check reads public info outside the client; give it the minimum there too
  if (ctx.path === '/public/info/')
    body.mobile_app = { min_version: min, android_store_url: store };
  return answer(426, body);
}

// ---- sessions ---------------------------------------------------------------------------------

function findByPhone(state, phone) {
  return [...state.users.values()].find((u) => u.phone === phone) ?? null;
}

/**
 * A user without a client, and one whose client is not in the map, both count as active; it takes
 * an explicit is_active of false to switch a shop's users off.
 */
function clientInactive(state, user) {
  if (user.client == null) return false;
  return state.clients.get(user.client)?.is_active === false;
}

/**
 * Both tokens point to the session and not to the user, so ending the session voids the pair at
 * once, whatever their expiry times say.
 */
function issue(ctx, session) {
  const now = Date.now();
  const access = token();
  const refresh = token();
  ctx.state.accessTokens.set(access, { session, expires: now + ctx.options.accessTtlMs });
  ctx.state.refreshTokens.set(refresh, { session, expires: now + REFRESH_TTL_MS });
  return { access, refresh };
}

function signIn(ctx, user) {
  const session = token();
  ctx.state.sessions.set(session, { user: user.id, at: Date.now() });
  return { ...issue(ctx, session), user: userRecord(ctx.state, user) };
}

/** Ends sessions and drops every token that belonged to them. */
function endSessions(state, which) {
  // Sessions go first because the loop below finds the tokens to drop by their session no longer
  // being in the map. Deleting from a Map while iterating over it is allowed.
  for (const [id, s] of state.sessions) if (which(s, id)) state.sessions.delete(id);
  for (const map of [state.accessTokens, state.refreshTokens]) {
    for (const [t, e] of map) if (!state.sessions.has(e.session)) map.delete(t);
  }
}

function bearer(ctx) {
  const m = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '');
  return m ? m[1] : '';
}

/**
 * Works from token to session to user and refuses at the first gap. No token at all gives a 401
 * without a code, while an unknown, expired or ended one adds token_not_valid.
 */
function authenticate(ctx) {
  const { state } = ctx;
  const raw = bearer(ctx);
  if (raw === '') throw detail(ctx, 401, 'noAuth');
  const entry = state.accessTokens.get(raw);
  const session = entry && state.sessions.get(entry.session);
  if (!entry || !session || entry.expires <= Date.now()) {
    if (entry && entry.expires <= Date.now()) state.accessTokens.delete(raw);
    throw detail(ctx, 401, 'badToken', { code: 'token_not_valid' });
  }
  const user = state.users.get(session.user);
  if (!user) throw detail(ctx, 401, 'badToken', { code: 'token_not_valid' });
  // Checked on each signed-in request, so switching a client off also stops tokens issued earlier.
  // The answer is 403, and the session itself is kept.
  if (clientInactive(state, user)) throw detail(ctx, 403, 'inactive', { code: 'CLIENT_INACTIVE' });
  return { user, session: entry.session };
}

/**
 * Takes one code or a list, and holding one of the list is enough. Owners and shop admins pass
 * without their permission list being looked at.
 */
function need(ctx, codes) {
  const u = ctx.user;
  if (u.is_owner || u.is_shop_admin) return;
  const held = u.permissions ?? [];
  if ([].concat(codes).some((c) => held.includes(c))) return;
  throw detail(ctx, 403, 'forbidden');
}

/**
 * Returns the complaints as a list, empty when the password will do. The rules add up: 1234567890
 * has 10 characters but is both digits only and in the common list, so it gives two messages.
 */
function passwordProblems(ctx, password) {
  if (!isText(password)) return [msg(ctx, 'required')];
  const problems = [];
  if (password.length < 10) problems.push(msg(ctx, 'pwShort'));
  if (/^\d+$/.test(password)) problems.push(msg(ctx, 'pwDigits'));
  if (COMMON_PASSWORDS.has(password.toLowerCase())) problems.push(msg(ctx, 'pwCommon'));
  return problems;
}

function login(ctx) {
  const { state } = ctx;
  const { phone, password } = body(ctx);
  const errors = {};
  if (!isText(phone)) errors.phone = [msg(ctx, 'required')];
  if (typeof password !== 'string' || password === '') errors.password = [msg(ctx, 'required')];
  check(errors);
  const now = Date.now();
  // Keeps the failures of the last 60 seconds. After five, a sixth attempt gets 429 even with the
  // right password; since that attempt is not recorded, waiting for the oldest failure to age out
  // is enough.
  const tries = (state.loginFailures.get(phone) ?? []).filter((t) => now - t < LOGIN_WINDOW_MS);
  if (tries.length >= LOGIN_TRIES) throw detail(ctx, 429, 'tooMany');
  const user = findByPhone(state, phone);
  // An unknown number, a wrong password and a switched-off user share one answer, so the reply
  // does not tell which it was.
  if (!user || user.password !== password || user.is_active === false) {
    state.loginFailures.set(phone, [...tries, now]);
    throw detail(ctx, 401, 'badLogin', { code: 'BAD_LOGIN' });
  }
  state.loginFailures.delete(phone);
  // only after the password, so a stranger learns nothing about the shop
  if (clientInactive(state, user)) throw detail(ctx, 403, 'inactive', { code: 'CLIENT_INACTIVE' });
  return answer(200, signIn(ctx, user));
}

function demo(ctx) {
  const user = [...ctx.state.users.values()].find((u) => u.demo_user === true);
  if (!ctx.state.switches.demo || !user) throw detail(ctx, 403, 'noDemo', { code: 'NO_DEMO' });
  return answer(200, signIn(ctx, user));
}

function refresh(ctx) {
  const { state } = ctx;
  const raw = body(ctx).refresh;
  const entry = typeof raw === 'string' ? state.refreshTokens.get(raw) : undefined;
  if (!entry || entry.expires <= Date.now() || !state.sessions.has(entry.session)) {
    throw detail(ctx, 401, 'badToken', { code: 'token_not_valid' });
  }
  // rotation: a refresh token works once
  state.refreshTokens.delete(raw);
  // The new pair stays in the same session, so a later logout with it also ends access tokens
  // issued before the rotation.
  return answer(200, issue(ctx, entry.session));
}

/**
 * Accepts either token and collects the sessions they belong to, which may be two different ones.
 * No valid sign-in is required: with neither token known nothing ends, and the answer is still
 * 204.
 */
function logout(ctx) {
  const { state } = ctx;
  const ended = new Set();
  const raw = body(ctx).refresh;
  const viaRefresh = typeof raw === 'string' ? state.refreshTokens.get(raw) : undefined;
  if (viaRefresh) ended.add(viaRefresh.session);
  const viaAccess = state.accessTokens.get(bearer(ctx));
  if (viaAccess) ended.add(viaAccess.session);
  endSessions(state, (_s, id) => ended.has(id));
  return answer(204);
}

function changePassword(ctx) {
  const { current_password: current, password } = body(ctx);
  if (typeof current !== 'string' || current === '') {
    throw fieldErrors({ current_password: [msg(ctx, 'required')] });
  }
  // A wrong current password is a 400 on its own field, which keeps it apart from the 401 that
  // tells the app its session has ended.
  if (current !== ctx.user.password) {
    throw fieldErrors({ current_password: [msg(ctx, 'wrongCurrent')] });
  }
  const problems = passwordProblems(ctx, password);
  if (problems.length > 0) throw fieldErrors({ password: problems });
  ctx.user.password = password;
  // signed out on every phone and computer, this one included
  endSessions(ctx.state, (s) => s.user === ctx.user.id);
  return answer(200, { detail: msg(ctx, 'pwChanged') });
}

function setMemberPassword(ctx) {
  const actor = ctx.user;
  const mayManage =
    actor.is_owner || actor.is_shop_admin || (actor.permissions ?? []).includes('can_manage_users');
  if (!mayManage) throw detail(ctx, 403, 'forbidden');
  const member = ctx.state.users.get(Number(ctx.params.id));
  // A member of another client answers 404, exactly like an id that does not exist. The owner's
  // password is refused here even to the owner, and is changed through changePassword or the
  // reset.
  if (!member || member.client !== actor.client) throw detail(ctx, 404, 'notFound');
  if (member.is_owner) throw detail(ctx, 403, 'forbidden');
  const problems = passwordProblems(ctx, body(ctx).password);
  if (problems.length > 0) throw fieldErrors({ password: problems });
  member.password = body(ctx).password;
  endSessions(ctx.state, (s) => s.user === member.id);
  return answer(200, { detail: msg(ctx, 'pwChanged') });
}

// ---- one-time codes and the reset ------------------------------------------------------------

function masked(phone) {
  // Four leading digits, five stars and the last two make 11 characters again, the length
  // PHONE_RULE demands of a number before it gets here.
  return `${phone.slice(0, 4)}*****${phone.slice(-2)}`;
}

function sendCode(ctx) {
  const { phone, purpose, via } = body(ctx);
  const errors = {};
  if (typeof phone !== 'string' || !PHONE_RULE.test(phone)) errors.phone = [msg(ctx, 'phoneRule')];
  if (purpose !== 'RESET_PASSWORD') errors.purpose = [msg(ctx, 'choice')];
  if (via !== 'SMS' && via !== 'WHATSAPP') errors.via = [msg(ctx, 'choice')];
  check(errors);
  if (!findByPhone(ctx.state, phone)) throw fieldErrors({ phone: [msg(ctx, 'noAccount')] });
  const code = String(ctx.fixture.otp_code ?? '123456');
  // Keyed by phone, so a new request replaces the earlier code, restarts its five minutes and sets
  // the wrong tries back to 0.
  ctx.state.otps.set(phone, { code, expires: Date.now() + OTP_TTL_MS, tries: 0 });
  const where = via === 'WHATSAPP' ? `WhatsApp ${masked(phone)}` : masked(phone);
  return answer(200, { sent_to: where, via });
}

function verifyCode(ctx) {
  const { phone, code } = body(ctx);
  if (typeof code !== 'string' || code === '') throw fieldErrors({ code: [msg(ctx, 'required')] });
  const pending = ctx.state.otps.get(phone);
  if (!pending || pending.expires <= Date.now()) {
    throw fieldErrors({ code: [msg(ctx, 'codeFirst')] });
  }
  // Five wrong codes answer 400 one after another; from then on even the right code gets 429 for
  // as long as this entry is valid.
  if (pending.tries >= OTP_TRIES) throw detail(ctx, 429, 'tooMany');
  if (code !== pending.code) {
    pending.tries += 1;
    throw fieldErrors({ code: [msg(ctx, 'wrongCode')] });
  }
  // The code works once and is traded for a proof tied to the same phone, which resetPassword asks
  // for within ten minutes.
  ctx.state.otps.delete(phone);
  const proof = token();
  ctx.state.resetProofs.set(proof, { phone, expires: Date.now() + PROOF_TTL_MS });
  return answer(200, { verification_token: proof });
}

function resetPassword(ctx) {
  const { phone, verification_token: proofText, password } = body(ctx);
  const proof = ctx.state.resetProofs.get(proofText);
  if (!proof || proof.phone !== phone || proof.expires <= Date.now()) {
    throw fieldErrors({ verification_token: [msg(ctx, 'badProof')] });
  }
  // A weak password is refused while the proof is still stored, so the user can try another
  // password without a new code. The proof is deleted only once the password has been set.
  const problems = passwordProblems(ctx, password);
  if (problems.length > 0) throw fieldErrors({ password: problems });
  const user = findByPhone(ctx.state, phone);
  if (!user) throw fieldErrors({ phone: [msg(ctx, 'noAccount')] });
  user.password = password;
  ctx.state.resetProofs.delete(proofText);
  endSessions(ctx.state, (s) => s.user === user.id);
  return answer(200, { detail: msg(ctx, 'pwChanged') });
}

function requestDeletion(ctx) {
  const reason = body(ctx).reason ?? '';
  if (typeof reason !== 'string') throw fieldErrors({ reason: [msg(ctx, 'choice')] });
  if (reason.length > 255) throw fieldErrors({ reason: [msg(ctx, 'tooLong')] });
  const id = newId(ctx.state);
  ctx.state.deletionRequests.push({
    id,
    user: ctx.user.id,
    full_name: ctx.user.full_name,
    phone: ctx.user.phone,
    created_at: new Date().toISOString(),
    reason,
    status: 'PENDING',
  });
  return answer(201, { detail: msg(ctx, 'received'), id });
}

// ---- lists ------------------------------------------------------------------------------------

function whole(text, fallback, low, high) {
  // parseInt reads leading digits, so 12abc counts as 12, and missing or unreadable text takes the
  // fallback. Other values are pulled into range: page_size=500 becomes 200 and page=0 becomes 1.
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? Math.min(high, Math.max(low, n)) : fallback;
}

/**
 * count is the number of rows before slicing. Page 3 at size 10 takes indexes 20 to 29, and a page
 * past the end gives an empty list with the same count.
 */
function page(ctx, rows, head = {}, defaultSize = 10) {
  const size = whole(ctx.query.get('page_size'), defaultSize, 1, 200);
  const n = whole(ctx.query.get('page'), 1, 1, 1_000_000);
  return answer(200, {
    count: rows.length,
    results: rows.slice((n - 1) * size, n * size),
    ...head,
  });
}

/**
 * Fields are joined with spaces and searched as one text, so a query may run across two
 * neighbouring fields. A function in fields reaches nested values, such as the party name of a
 * bill.
 */
function searched(ctx, rows, fields) {
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  if (q === '') return rows;
  return rows.filter((r) =>
    fields
      .map((f) => (typeof f === 'function' ? f(r) : r[f]) ?? '')
      .join(' ')
      .toLowerCase()
      .includes(q),
  );
}

function byStatus(ctx, rows) {
  const status = ctx.query.get('status');
  if (status === 'active') return rows.filter((r) => r.is_active !== false);
  if (status === 'inactive') return rows.filter((r) => r.is_active === false);
  return rows;
}

/**
 * Sorts a copy, since sort works in place and would otherwise reorder the stored list. A higher id
 * is taken to mean a newer record.
 */
const newestFirst = (rows) => [...rows].sort((a, b) => b.id - a.id);

// ---- notifications ----------------------------------------------------------------------------

function inbox(ctx) {
  // filter makes a new array, so the sort leaves the stored order alone, but the notifications in
  // it are the stored objects. The opened and unread routes depend on that: setting opened on one
  // changes the state.
  return ctx.state.notifications
    .filter((n) => n.user === ctx.user.id)
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : b.id - a.id));
}

const unreadOf = (ctx) => inbox(ctx).filter((n) => !n.opened).length;

function shownNotification(ctx, n) {
  // fixture links name a page of this site by its path alone
  const url = typeof n.url === 'string' && n.url.startsWith('/') ? `${ctx.origin}${n.url}` : n.url;
  return { ...without(n, ['user']), url };
}

/**
 * Looks in the user's own inbox alone, so the id of someone else's notification answers 404.
 */
function myNotification(ctx) {
  const n = inbox(ctx).find((x) => x.id === Number(ctx.params.id));
  if (!n) throw detail(ctx, 404, 'notFound');
  return n;
}

/**
 * Shared by both registrations. It throws on a missing token or platform, before the callers take
 * the old registration out of their lists.
 */
function registration(ctx) {
  const b = body(ctx);
  const errors = {};
  if (!isText(b.token)) errors.token = [msg(ctx, 'required')];
  if (!isText(b.platform)) errors.platform = [msg(ctx, 'required')];
  check(errors);
  return {
    token: b.token,
    platform: b.platform,
    device_id: b.device_id ?? '',
    language: b.language ?? '',
    app_version: b.app_version ?? '',
    at: new Date().toISOString(),
  };
}

function registerDevice(ctx) {
  const reg = registration(ctx);
  const { state } = ctx;
  // a token belongs to one place at a time: the last user (or guest) who registered it
  state.devices = state.devices.filter((d) => d.token !== reg.token);
  state.guestDevices = state.guestDevices.filter((d) => d.token !== reg.token);
  state.devices.push({ ...reg, user: ctx.user.id });
  return answer(201, { detail: msg(ctx, 'registered') });
}

function registerGuest(ctx) {
  const reg = registration(ctx);
  ctx.state.guestDevices = ctx.state.guestDevices.filter((d) => d.token !== reg.token);
  ctx.state.guestDevices.push(reg);
  return answer(201, { detail: msg(ctx, 'registered') });
}

/**
 * Both token and user must match, so a user cannot withdraw a device that has since been
 * registered by another. Finding nothing still answers 204.
 */
function withdrawDevice(ctx) {
  const { token: t } = body(ctx);
  if (!isText(t)) throw fieldErrors({ token: [msg(ctx, 'required')] });
  ctx.state.devices = ctx.state.devices.filter((d) => !(d.token === t && d.user === ctx.user.id));
  return answer(204);
}

// ---- books ------------------------------------------------------------------------------------

const shop = (ctx) => ctx.state.books.get(ctx.user.client);

function byId(ctx, list, id) {
  const found = list.find((r) => r.id === Number(id));
  if (!found) throw detail(ctx, 404, 'notFound');
  return found;
}

function cashFund(books) {
  return books.funds.find((f) => f.kind === 'CASH') ?? null;
}

/** The fund a body names; none (null) is cash in hand. */
function fundOf(ctx, books, id) {
  // The result is null when the shop has no cash fund, so callers test the fund before moving
  // money. An id that was given but is not found is refused instead of falling back to cash.
  if (id == null || id === '') return cashFund(books);
  const fund = books.funds.find((f) => f.id === Number(id));
  if (!fund) throw fieldErrors({ fund: [msg(ctx, 'choice')] });
  return fund;
}

function positiveCents(ctx, text) {
  const cents = toCents(text);
  // Written as a negated test so that NaN is refused along with 0 and negative amounts.
  if (!(cents > 0)) throw fieldErrors({ amount: [msg(ctx, 'amount')] });
  return cents;
}

const CATEGORY_KINDS = ['party', 'product', 'unit', 'pack'];

function categoryKind(ctx, kind) {
  if (!CATEGORY_KINDS.includes(kind)) throw fieldErrors({ kind: [msg(ctx, 'choice')] });
  return kind;
}

/**
 * Ids are searched across the four kinds because the path carries no kind. The stored list comes
 * back with the entry, so the delete route can splice it in place.
 */
function categoryById(ctx) {
  const books = shop(ctx);
  for (const kind of CATEGORY_KINDS) {
    const list = books.categories[kind] ?? [];
    const entry = list.find((c) => c.id === Number(ctx.params.id));
    if (entry) return { kind, list, entry };
  }
  throw detail(ctx, 404, 'notFound');
}

function newCategory(ctx) {
  const b = body(ctx);
  const kind = categoryKind(ctx, b.kind);
  const name = String(b.name ?? '').trim();
  const nameUrdu = String(b.name_urdu ?? '').trim();
  if (name === '' && nameUrdu === '') throw fieldErrors({ name: [msg(ctx, 'required')] });
  const id = newId(ctx.state);
  const entry = { id, code: `C${id}`, name, name_urdu: nameUrdu, custom: true, active: true };
  // Creates the list on the first category of a kind and stores it, so the push lands in the books
  // and not in a temporary array.
  const list = (shop(ctx).categories[kind] ??= []);
  list.push(entry);
  return answer(201, { categories: list, category: entry });
}

function switchCategory(ctx) {
  const b = body(ctx);
  const list = shop(ctx).categories[categoryKind(ctx, b.kind)] ?? [];
  const entry = list.find((c) => c.code === b.code);
  if (!entry) throw detail(ctx, 404, 'notFound');
  // It takes a literal true to switch the category on; a missing or other value switches it off.
  entry.active = b.active === true;
  return answer(200, { categories: list });
}

/**
 * Takes the highest number in use plus one: with P-001 and P-007 the next is P-008, so gaps are
 * not filled, and an empty list starts at 1. The width is a minimum, so P-999 is followed by
 * P-1000. Codes without a readable number are ignored.
 */
function nextCode(rows, prefix, width) {
  const numbers = rows.map((r) => Number.parseInt(String(r.code ?? '').slice(prefix.length), 10));
  const n = Math.max(0, ...numbers.filter(Number.isFinite)) + 1;
  return `${prefix}${String(n).padStart(width, '0')}`;
}

const PARTY_FIELDS = ['name', 'name_urdu', 'father_name', 'phone', 'cnic', 'village', 'address'];

/**
 * With partial set, name and category are checked only when the body has them. A blank phone
 * passes in both modes, as the rule applies to text that was filled in.
 */
function partyErrors(ctx, b, books, partial) {
  const errors = {};
  if ((!partial || 'name' in b) && !isText(b.name)) errors.name = [msg(ctx, 'required')];
  if (isText(b.phone) && !PHONE_RULE.test(b.phone)) errors.phone = [msg(ctx, 'phoneRule')];
  if ('category' in b || !partial) {
    const codes = (books.categories.party ?? []).map((c) => c.code);
    if (!codes.includes(b.category)) errors.category = [msg(ctx, 'choice')];
  }
  return errors;
}

function newParty(ctx) {
  need(ctx, 'party_create');
  const books = shop(ctx);
  // The default comes first in the spread, so a category in the body replaces it, and partyErrors
  // then refuses one that is not in the shop's party list.
  const b = { category: 'KISAN', ...body(ctx) };
  check(partyErrors(ctx, b, books, false));
  const party = { id: newId(ctx.state), code: nextCode(books.parties, 'P-', 3) };
  for (const f of PARTY_FIELDS) party[f] = typeof b[f] === 'string' ? b[f].trim() : '';
  party.category = b.category;
  party.is_active = true;
  party.opening = null;
  party.balance = '0.00';
  party.balance_side = 'DR';
  const opening = toCents(b.opening_balance);
  if (opening > 0) {
    const side = b.opening_balance_type === 'PAYABLE' ? 'PAYABLE' : 'RECEIVABLE';
    party.opening = { amount: fromCents(opening), side, date: b.opening_date || today() };
    // The opening amount goes through moveParty as cash entries and bills do: a receivable is
    // passed as a positive number of cents, a payable as a negative one.
    moveParty(party, side === 'RECEIVABLE' ? opening : -opening);
  }
  books.parties.push(party);
  return answer(201, party);
}

function editParty(ctx) {
  need(ctx, 'party_edit');
  const books = shop(ctx);
  const party = byId(ctx, books.parties, ctx.params.id);
  const b = body(ctx);
  check(partyErrors(ctx, b, books, true));
  for (const f of PARTY_FIELDS) if (typeof b[f] === 'string') party[f] = b[f].trim();
  if ('category' in b) party.category = b.category;
  if (typeof b.is_active === 'boolean') party.is_active = b.is_active;
  return answer(200, party);
}

function deleteParty(ctx) {
  need(ctx, 'party_delete');
  const books = shop(ctx);
  const party = byId(ctx, books.parties, ctx.params.id);
  if (toCents(party.balance) !== 0) throw detail(ctx, 400, 'hasBalance');
  books.parties = books.parties.filter((p) => p !== party);
  return answer(204);
}

function cashEntry(ctx, party) {
  const books = shop(ctx);
  const b = body(ctx);
  const kind = b.kind ?? 'CASH_GIVEN';
  if (kind !== 'CASH_GIVEN' && kind !== 'CASH_RECEIVED') {
    throw fieldErrors({ kind: [msg(ctx, 'choice')] });
  }
  // Paying out is allowed with either right, while receiving needs cash_create. The kind has to be
  // validated first because it decides which rights are asked for.
  need(ctx, kind === 'CASH_GIVEN' ? ['cash_create', 'advance_create'] : ['cash_create']);
  const cents = positiveCents(ctx, b.amount);
  const fund = fundOf(ctx, books, b.fund);
  // a payment debits the party and leaves the fund; a receipt the other way round
  const sign = kind === 'CASH_GIVEN' ? 1 : -1;
  // The checks are done by now, so a refusal cannot leave the party moved and the fund not. For a
  // receipt of 1500 the sign is -1: the party moves by -150000 cents and the fund by +150000.
  moveParty(party, sign * cents);
  if (fund) moveFund(fund, -sign * cents);
  // The entry keeps fund as null when the body named none, even though cash in hand has moved.
  const entry = {
    id: newId(ctx.state),
    kind,
    party: party.id,
    amount: fromCents(cents),
    fund: b.fund == null ? null : fundRef(fund),
    date: b.date || today(),
    note: typeof b.narration === 'string' ? b.narration : '',
  };
  books.cashEntries.push(entry);
  return answer(201, entry);
}

function fundList(ctx) {
  const funds = shop(ctx).funds;
  let total = 0;
  let loan = 0;
  // A fund of 500 with a loan amount of 300 counts 300 as loan and 200 as own money; with 100 in
  // it the loan share is 100. An overdrawn fund is clamped to 0 and adds no loan, yet still lowers
  // the total.
  for (const f of funds) {
    const balance = toCents(f.signed_balance);
    total += balance;
    // money in a loan account up to its loan amount is the bank's
    loan += Math.min(Math.max(balance, 0), toCents(f.loan_amount));
  }
  return answer(200, {
    total: fromCents(total),
    own_total: fromCents(total - loan),
    loan_total: fromCents(loan),
    funds,
  });
}

function newFund(ctx) {
  need(ctx, 'cash_create');
  const b = body(ctx);
  if (!isText(b.name)) throw fieldErrors({ name: [msg(ctx, 'required')] });
  const opening = toCents(b.opening_balance ?? b.opening?.amount);
  const fund = {
    id: newId(ctx.state),
    kind: 'BANK',
    name: b.name.trim(),
    details: typeof b.details === 'string' ? b.details : '',
    signed_balance: fromCents(opening),
    loan_amount: fromCents(toCents(b.loan_amount)),
    opening: opening > 0 ? { amount: fromCents(opening), date: b.opening_date || today() } : null,
  };
  shop(ctx).funds.push(fund);
  return answer(201, fund);
}

function newExpenseAccount(ctx) {
  need(ctx, 'expense_create');
  const books = shop(ctx);
  const b = body(ctx);
  if (!isText(b.name) && !isText(b.name_urdu)) throw fieldErrors({ name: [msg(ctx, 'required')] });
  const account = {
    id: newId(ctx.state),
    code: nextCode(books.expenseAccounts, 'E-', 2),
    name: String(b.name ?? '').trim(),
    name_urdu: String(b.name_urdu ?? '').trim(),
    is_active: true,
    spent: '0.00',
    count: 0,
  };
  books.expenseAccounts.push(account);
  return answer(201, account);
}

function newExpense(ctx) {
  need(ctx, 'expense_create');
  const books = shop(ctx);
  const b = body(ctx);
  const cents = positiveCents(ctx, b.amount);
  // A switched-off account is refused just as an unknown one is.
  const account = books.expenseAccounts.find((a) => a.id === Number(b.account) && a.is_active);
  if (!account) throw fieldErrors({ account: [msg(ctx, 'choice')] });
  const fund = fundOf(ctx, books, b.fund);
  if (fund) moveFund(fund, -cents);
  // Added in cents and written back as text, which avoids the drift that summing decimal fractions
  // would bring.
  account.spent = fromCents(toCents(account.spent) + cents);
  account.count += 1;
  const expense = {
    id: newId(ctx.state),
    date: b.date || today(),
    amount: fromCents(cents),
    details: typeof b.details === 'string' ? b.details : '',
    account: { id: account.id, name: account.name, name_urdu: account.name_urdu },
    fund: b.fund == null ? null : fundRef(fund),
  };
  books.expenses.push(expense);
  return answer(201, expense);
}

function newProduct(ctx) {
  need(ctx, 'stock_create');
  const b = body(ctx);
  const errors = {};
  if (!isText(b.name)) errors.name = [msg(ctx, 'required')];
  if (b.measure !== 'WEIGHT' && b.measure !== 'COUNT') errors.measure = [msg(ctx, 'choice')];
  check(errors);
  // Weighed products are kept in KG whatever unit the body names; counted ones take its unit, or
  // BAG when it is blank.
  const product = {
    id: newId(ctx.state),
    name: b.name.trim(),
    name_urdu: String(b.name_urdu ?? '').trim(),
    measure: b.measure,
    unit: b.measure === 'COUNT' ? b.unit || 'BAG' : 'KG',
    category: b.category || 'CROP',
    is_active: true,
    stock_kg: '0.000',
    stock_buckets: [],
  };
  if (isText(b.bag_weight_kg)) product.bori_weight_kg = b.bag_weight_kg;
  shop(ctx).products.push(product);
  return answer(201, product);
}

function billRows(ctx) {
  const from = ctx.query.get('from');
  const to = ctx.query.get('to');
  let rows = shop(ctx).bills;
  if (from) rows = rows.filter((b) => b.date >= from);
  if (to) rows = rows.filter((b) => b.date <= to);
  rows = searched(ctx, rows, ['bill_no', (b) => b.party?.name, (b) => b.party?.name_urdu]);
  return [...rows].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}

function billList(ctx) {
  const rows = billRows(ctx);
  const purchases = rows.filter((b) => b.bill_type === 'PURCHASE');
  const sales = rows.filter((b) => b.bill_type === 'SALE');
  const sum = (list) => fromCents(list.reduce((s, b) => s + toCents(b.net_amount), 0));
  const kind = ctx.query.get('kind');
  // Only the rows shown follow kind. The counts and totals come from the set filtered by date and
  // search, so they stay the same while the user switches tabs.
  const shown = kind === 'purchase' ? purchases : kind === 'sale' ? sales : rows;
  return page(ctx, shown, {
    summary: {
      tab_counts: { all: rows.length, purchase: purchases.length, sale: sales.length },
      total_purchases: sum(purchases),
      total_sales: sum(sales),
    },
  });
}

/**
 * Returns cents. 400 kg at 4000 is 10 maunds, so 40000 and a result of 4000000; 5 counted units at
 * 200 give 100000. A quantity or rate that is missing or unreadable counts as 0.
 */
function lineValue(line) {
  const qty = Number.parseFloat(line.quantity ?? '0') || 0;
  const rate = Number.parseFloat(line.rate ?? '0') || 0;
  // weighed goods are priced per maund of 40 kg, counted goods per unit
  return Math.round((line.product?.measure === 'COUNT' ? qty * rate : (qty / 40) * rate) * 100);
}

function newBill(ctx) {
  const books = shop(ctx);
  const b = body(ctx);
  const type = String(b.bill_type ?? 'PURCHASE').toUpperCase();
  if (type !== 'PURCHASE' && type !== 'SALE')
    throw fieldErrors({ bill_type: [msg(ctx, 'choice')] });
  need(ctx, type === 'SALE' ? 'sale_create' : 'purchase_create');
  const party = books.parties.find((p) => p.id === Number(b.party));
  const errors = {};
  if (!party) errors.party = [msg(ctx, 'required')];
  if (!Array.isArray(b.lines) || b.lines.length === 0) errors.lines = [msg(ctx, 'required')];
  check(errors);
  const prefix = type === 'SALE' ? 'S-' : 'P-';
  // Purchases and sales are numbered apart, each continuing from the highest number of its own
  // type.
  const sameType = books.bills.filter((x) => x.bill_type === type);
  // The body is spread first, so the fields set after it win and a client cannot choose its own
  // id, bill number or type. The confirmation fields are left out so that the reason and password
  // are not stored with the bill.
  const bill = embedBill(books, {
    ...without(b, ['confirm_reason', 'confirm_password']),
    id: newId(ctx.state),
    bill_no: nextCode(
      sameType.map((x) => ({ code: x.bill_no })),
      prefix,
      4,
    ),
    bill_type: type,
    date: b.date || today(),
    party: party.id,
    charges: Array.isArray(b.charges) ? b.charges : [],
    spot_cash: b.spot_cash ?? null,
    payments: [],
    commission_percent: b.commission_percent ?? null,
  });
  // The net is the sum of the line values; charges and commission are kept with the bill but do
  // not enter it. The paid amount starts at zero, so the whole net is due.
  const net = bill.lines.reduce((s, l) => s + lineValue(l), 0);
  bill.net_amount = fromCents(net);
  bill.paid_amount = '0.00';
  bill.due_amount = fromCents(net);
  // a purchase puts the shop in the party's debt; a sale the other way round
  moveParty(party, type === 'SALE' ? net : -net);
  books.bills.push(bill);
  return answer(201, { bill });
}

// Lists the outbox writes to that this server keeps as sent, without working out their figures.
const PLAIN_LISTS = {
  kanta: { right: 'kanta', wrap: 'kanta' },
  gari: { right: 'gari', wrap: 'gari' },
  loading: { right: 'loading', wrap: 'loading' },
  roznamcha: { right: 'cash', wrap: null },
  'pending-sales': { right: 'sale', wrap: null },
};

/**
 * rows is the stored array itself, so pushes and splices on it change the books. The root is known
 * to be a key of PLAIN_LISTS because the route pattern accepts no other.
 */
function plain(ctx) {
  const root = ctx.params.root;
  return { rule: PLAIN_LISTS[root], rows: shop(ctx).other[root] };
}

const wrapped = (rule, record) => (rule.wrap ? { [rule.wrap]: record } : record);

function plainCreate(ctx) {
  const { rule, rows } = plain(ctx);
  need(ctx, `${rule.right}_create`);
  const record = {
    ...without(body(ctx), ['confirm_reason', 'confirm_password']),
    id: newId(ctx.state),
    created_at: new Date().toISOString(),
  };
  rows.push(record);
  return answer(201, wrapped(rule, record));
}

function plainEdit(ctx) {
  const { rule, rows } = plain(ctx);
  need(ctx, `${rule.right}_edit`);
  const record = byId(ctx, rows, ctx.params.id);
  // A shallow merge: fields left out stay, nested values are replaced whole, and the id cannot be
  // changed. PUT uses this handler too, so it does not clear missing fields.
  Object.assign(record, without(body(ctx), ['id', 'confirm_reason', 'confirm_password']));
  return answer(200, wrapped(rule, record));
}

function plainDelete(ctx) {
  const { rule, rows } = plain(ctx);
  need(ctx, `${rule.right}_delete`);
  const record = byId(ctx, rows, ctx.params.id);
  rows.splice(rows.indexOf(record), 1);
  return answer(204);
}

// ---- routes -----------------------------------------------------------------------------------

const ROUTES = [];

/**
 * who: 'open' (no sign-in), 'any' (any signed-in user), 'shop' or 'platform'.
 * books: a write there changes the shop's books, so it moves the sync feed and may need
 * confirmation.
 */
function route(method, pattern, handler, who = 'any', books = false) {
  // Turns the pattern into an anchored expression and remembers the parameter names in order.
  // /parties/:id/entries/ becomes ^/parties/(\d+)/entries/$ with the name id, so a non-numeric id
  // does not match and ends as a 404.
  const names = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part === ':root') {
        names.push('root');
        return `(${Object.keys(PLAIN_LISTS).join('|')})`;
      }
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '(\\d+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  ROUTES.push({ method, re: new RegExp(`^${source}$`), names, handler, who, books });
}

route('GET', '/health/', () => answer(200, { status: 'ok' }), 'open');
route(
  'GET',
  '/public/info/',
  (ctx) => answer(200, { name: 'Velmora', mobile_app: { ...ctx.fixture.mobile_app } }),
  'open',
);

route('POST', '/auth/login/', login, 'open');
route('POST', '/auth/demo/', demo, 'open');
route('POST', '/auth/refresh/', refresh, 'open');
route('POST', '/auth/logout/', logout, 'open');
route('GET', '/auth/me/', (ctx) => answer(200, userRecord(ctx.state, ctx.user)));
route('POST', '/auth/password/', changePassword);
route('POST', '/auth/password-reset/', resetPassword, 'open');
route('POST', '/otp/send/', sendCode, 'open');
route('POST', '/otp/verify/', verifyCode, 'open');
route('POST', '/team/:id/password/', setMemberPassword, 'shop');
route('POST', '/account-deletion/', requestDeletion);
route(
  'GET',
  '/platform/deletion-requests/',
  (ctx) =>
    page(
      ctx,
      searched(ctx, newestFirst(ctx.state.deletionRequests), ['full_name', 'phone']).map((r) =>
        without(r, ['user']),
      ),
    ),
  'platform',
);

route('GET', '/notifications/', (ctx) =>
  page(
    ctx,
    inbox(ctx).map((n) => shownNotification(ctx, n)),
    { unread: unreadOf(ctx) },
    50,
  ),
);
route('POST', '/notifications/opened-all/', (ctx) => {
  for (const n of inbox(ctx)) n.opened = true;
  return answer(200, { unread: 0 });
});
route('POST', '/notifications/:id/opened/', (ctx) => {
  myNotification(ctx).opened = true;
  return answer(200, { unread: unreadOf(ctx) });
});
route('POST', '/notifications/:id/unread/', (ctx) => {
  myNotification(ctx).opened = false;
  return answer(200, { unread: unreadOf(ctx) });
});
route('DELETE', '/notifications/:id/', (ctx) => {
  const n = myNotification(ctx);
  ctx.state.notifications = ctx.state.notifications.filter((x) => x !== n);
  return answer(204);
});
route('POST', '/notifications/devices/', registerDevice);
route('DELETE', '/notifications/devices/', withdrawDevice);
route('POST', '/notifications/guest-devices/', registerGuest, 'open');

route(
  'GET',
  '/sync/changes/',
  (ctx) => {
    // The answer counts the changes of the user's own shop after this sequence number. A missing
    // or unreadable value is read as 0, so counting then starts from the beginning.
    const after = Number(ctx.query.get('after') ?? 0);
    const since = Number.isFinite(after) ? after : 0;
    const total = ctx.state.changes.filter(
      (c) => c.client === ctx.user.client && c.seq > since,
    ).length;
    return answer(200, { total, cursor: ctx.state.cursor });
  },
  'shop',
);

route('POST', '/activity/seen/', () => answer(204));

route(
  'GET',
  '/categories/',
  (ctx) =>
    answer(200, {
      categories: shop(ctx).categories[categoryKind(ctx, ctx.query.get('kind'))] ?? [],
    }),
  'shop',
);
route('POST', '/categories/', newCategory, 'shop', true);
route('POST', '/categories/switch/', switchCategory, 'shop', true);
route(
  'PATCH',
  '/categories/:id/',
  (ctx) => {
    const { list, entry } = categoryById(ctx);
    const b = body(ctx);
    if (typeof b.name === 'string') entry.name = b.name.trim();
    if (typeof b.name_urdu === 'string') entry.name_urdu = b.name_urdu.trim();
    return answer(200, { categories: list });
  },
  'shop',
  true,
);
route(
  'DELETE',
  '/categories/:id/',
  (ctx) => {
    const { list, entry } = categoryById(ctx);
    list.splice(list.indexOf(entry), 1);
    return answer(200, { categories: list });
  },
  'shop',
  true,
);

route(
  'GET',
  '/parties/',
  (ctx) =>
    page(
      ctx,
      searched(ctx, byStatus(ctx, shop(ctx).parties), [
        'name',
        'name_urdu',
        'code',
        'phone',
        'village',
      ]),
    ),
  'shop',
);
route('POST', '/parties/', newParty, 'shop', true);
route(
  'GET',
  '/parties/:id/',
  (ctx) => answer(200, byId(ctx, shop(ctx).parties, ctx.params.id)),
  'shop',
);
route('PATCH', '/parties/:id/', editParty, 'shop', true);
route('PUT', '/parties/:id/', editParty, 'shop', true);
route('DELETE', '/parties/:id/', deleteParty, 'shop', true);
route(
  'POST',
  '/parties/:id/entries/',
  (ctx) => cashEntry(ctx, byId(ctx, shop(ctx).parties, ctx.params.id)),
  'shop',
  true,
);
route(
  'POST',
  '/cash-entries/',
  (ctx) => {
    const party = shop(ctx).parties.find((p) => p.id === Number(body(ctx).party));
    if (!party) throw fieldErrors({ party: [msg(ctx, 'required')] });
    return cashEntry(ctx, party);
  },
  'shop',
  true,
);

route('GET', '/funds/', fundList, 'shop');
route('POST', '/funds/', newFund, 'shop', true);
route(
  'GET',
  '/expense-accounts/',
  (ctx) => {
    const all = shop(ctx).expenseAccounts;
    const accounts = ctx.query.get('all') === '1' ? all : all.filter((a) => a.is_active);
    return answer(200, { accounts });
  },
  'shop',
);
route('POST', '/expense-accounts/', newExpenseAccount, 'shop', true);
route('GET', '/expenses/', (ctx) => page(ctx, newestFirst(shop(ctx).expenses)), 'shop');
route('POST', '/expenses/', newExpense, 'shop', true);
route(
  'GET',
  '/products/',
  (ctx) => page(ctx, searched(ctx, byStatus(ctx, shop(ctx).products), ['name', 'name_urdu'])),
  'shop',
);
route('POST', '/products/', newProduct, 'shop', true);
route(
  'GET',
  '/products/:id/',
  (ctx) => answer(200, byId(ctx, shop(ctx).products, ctx.params.id)),
  'shop',
);
route('GET', '/bills/', billList, 'shop');
route('POST', '/bills/', newBill, 'shop', true);
route(
  'GET',
  '/bills/:id/',
  (ctx) => answer(200, { bill: byId(ctx, shop(ctx).bills, ctx.params.id) }),
  'shop',
);
route(
  'GET',
  '/settings/charge-fields/',
  (ctx) => answer(200, { fields: shop(ctx).chargeFields }),
  'shop',
);

route('GET', '/:root/', (ctx) => page(ctx, newestFirst(plain(ctx).rows)), 'shop');
route('POST', '/:root/', plainCreate, 'shop', true);
route(
  'GET',
  '/:root/:id/',
  (ctx) => {
    const { rule, rows } = plain(ctx);
    return answer(200, wrapped(rule, byId(ctx, rows, ctx.params.id)));
  },
  'shop',
);
route('PATCH', '/:root/:id/', plainEdit, 'shop', true);
route('PUT', '/:root/:id/', plainEdit, 'shop', true);
route('DELETE', '/:root/:id/', plainDelete, 'shop', true);

/**
 * Goes on past a path match with the wrong method, as a later route may have the same path.
 * pathKnown then lets run answer 405 for a known path and 404 for an unknown one.
 */
function findRoute(method, path) {
  let pathKnown = false;
  for (const r of ROUTES) {
    const m = r.re.exec(path);
    if (!m) continue;
    pathKnown = true;
    if (r.method !== method) continue;
    const params = {};
    r.names.forEach((name, i) => (params[name] = m[i + 1]));
    return { route: r, params };
  }
  return { pathKnown };
}

// ---- the gate every request passes ------------------------------------------------------------

/** Asks for a reason and the password while the confirmation switch is on. */
function confirmGate(ctx) {
  // A write that carries neither field gets a 428 telling the app what to ask for. Once one of the
  // two is sent, shortcomings come back as 400 field errors instead.
  const want = ctx.state.switches.confirm;
  const b = body(ctx);
  if (!('confirm_reason' in b) && !('confirm_password' in b)) {
    const head = {
      detail: msg(ctx, 'confirm'),
      code: 'CONFIRM_REQUIRED',
      why: want.why ?? 'MONEY',
    };
    if (typeof want.days === 'number') head.days = want.days;
    throw refuse(428, head);
  }
  const errors = {};
  if (String(b.confirm_reason ?? '').trim().length < 3) {
    errors.confirm_reason = [msg(ctx, 'reasonShort')];
  }
  if (b.confirm_password !== ctx.user.password) {
    errors.confirm_password = [msg(ctx, 'wrongPassword')];
  }
  check(errors);
  // Removed here so the handler, and through it the stored record, does not see the password.
  ctx.body = without(b, ['confirm_reason', 'confirm_password']);
}

/**
 * The order decides which refusal wins: forced update, client headers and version, route, body,
 * sign-in, kind of user, repeated key, confirmation, and then the handler with its own rights
 * checks.
 */
function run(ctx) {
  const { state } = ctx;
  const force = state.switches.forceUpdate;
  // the health probe keeps answering so the app still knows the server is there
  if (force && ctx.path !== '/health/') return forced(ctx, force.min_version);
  // the start-up check, the store-page look-up and the network probe read these two directly
  const direct = ctx.path === '/health/' || ctx.path === '/public/info/';
  if (!direct) {
    const version = ctx.headers['x-app-version'] ?? '';
    if (ctx.headers['x-app-platform'] !== 'android' || version.trim() === '') {
      throw detail(ctx, 400, 'badClient');
    }
    const min = ctx.fixture.mobile_app?.min_version;
    if (tooOld(version, min)) return forced(ctx, min);
  }

  // Routing comes before sign-in, so an unknown path is 404 and a wrong method 405 even without a
  // token.
  const found = findRoute(ctx.method, ctx.path);
  if (!found.route)
    throw detail(ctx, found.pathKnown ? 405 : 404, found.pathKnown ? 'method' : 'notFound');
  const r = found.route;
  ctx.params = found.params;
  if (ctx.bodyError) throw refuse(400, { detail: ctx.bodyError });

  if (r.who !== 'open') {
    const who = authenticate(ctx);
    ctx.user = who.user;
    ctx.session = who.session;
    if (r.who === 'shop' && ctx.user.kind === 'platform') throw detail(ctx, 403, 'shopOnly');
    if (r.who === 'platform' && ctx.user.kind !== 'platform')
      throw detail(ctx, 403, 'platformOnly');
  }

  const write = ctx.method !== 'GET' && ctx.method !== 'HEAD';
  // Open routes have no user here, so a key sent to them is ignored. The user id in the slot below
  // keeps equal keys from different users apart.
  const key = write && ctx.user ? String(ctx.headers['idempotency-key'] ?? '').trim() : '';
  const slot = `${ctx.user?.id}|${key}`;
  if (key !== '') {
    const prior = state.idempotent.get(slot);
    if (prior) {
      // Method and path must match the first use; the body is not compared, so a changed body
      // under the same key gets the first answer.
      if (prior.method !== ctx.method || prior.path !== ctx.path) {
        throw detail(ctx, 422, 'keyReused', { code: 'IDEMPOTENCY_KEY_REUSED' });
      }
      // the same entry sent again: the first answer, never a second record
      return structuredClone(prior.answer);
    }
  }
  // Placed after the replay, so a repeat of a finished write is not asked to confirm again. A 428
  // is thrown before the handler runs and stores nothing, so the confirmed retry can carry the
  // same key.
  if (write && r.books && state.switches.confirm) confirmGate(ctx);

  const result = r.handler(ctx);
  if (ok(result.status) && write && r.books) {
    recordChange(state, ctx.user.client, `${ctx.method} ${ctx.path}`);
  }
  // Failed answers are not kept, so the same key can be sent again after a correction. The answer
  // is cloned because its body may be a live record, such as a party whose balance later moves,
  // and the replay must show the first state.
  if (key !== '' && ok(result.status)) {
    state.idempotent.set(slot, {
      method: ctx.method,
      path: ctx.path,
      answer: structuredClone(result),
    });
  }
  return result;
}

/**
 * ctx: { method, path, query (URLSearchParams), headers (lower-case names), body, bodyError,
 * lang, origin, state, fixture, options: { accessTtlMs } }. Gives { status, body }.
 */
export function handleApi(ctx) {
  try {
    return run(ctx);
  } catch (err) {
    if (err instanceof Refusal) return err.answer;
    console.error(err);
    return answer(500, { detail: 'Server error.' });
  }
}
