// Sign-in, tokens, passwords, the reset by one-time code and the account-deletion request.
import { logSignIn } from './activity.mjs';
import { newId, token, userRecord } from './books.mjs';
import {
  answer,
  bodyOf,
  check,
  detail,
  fieldErrors,
  isText,
  msg,
  newestFirst,
  page,
  PHONE_RULE,
  searched,
  without,
} from './reply.mjs';
import { bearer, clientInactive, endSessions, findByPhone, issue, signIn } from './sessions.mjs';

/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

const LOGIN_TRIES = 5;
const LOGIN_WINDOW_MS = 60_000;
const OTP_TTL_MS = 5 * 60_000;
const OTP_TRIES = 5;
const PROOF_TTL_MS = 10 * 60_000;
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

/**
 * What is wrong with a new password; none when it may be used.
 * @param {Ctx} ctx
 * @param {unknown} password
 */
function passwordProblems(ctx, password) {
  if (!isText(password)) return [msg(ctx, 'required')];
  const problems = [];
  if (password.length < 10) problems.push(msg(ctx, 'pwShort'));
  if (/^\d+$/.test(password)) problems.push(msg(ctx, 'pwDigits'));
  if (COMMON_PASSWORDS.has(password.toLowerCase())) problems.push(msg(ctx, 'pwCommon'));
  return problems;
}

/**
 * The new password of a body once it passes the rules, else the 400.
 * @param {Ctx} ctx
 * @param {unknown} password
 * @returns {string}
 */
export function goodPassword(ctx, password) {
  const problems = passwordProblems(ctx, password);
  if (problems.length > 0 || typeof password !== 'string')
    throw fieldErrors({ password: problems });
  return password;
}

/** @param {Ctx} ctx */
function login(ctx) {
  const { state } = ctx;
  const { phone, password } = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  if (!isText(phone)) errors.phone = [msg(ctx, 'required')];
  if (typeof password !== 'string' || password === '') errors.password = [msg(ctx, 'required')];
  check(errors);
  const key = String(phone);
  const now = Date.now();
  const tries = (state.loginFailures.get(key) ?? []).filter((t) => now - t < LOGIN_WINDOW_MS);
  if (tries.length >= LOGIN_TRIES) throw detail(ctx, 429, 'tooMany');
  const user = findByPhone(state, phone);
  if (!user || user.password !== password || user.is_active === false) {
    state.loginFailures.set(key, [...tries, now]);
    if (user) logSignIn(ctx, user, 'REFUSED', 'BAD_LOGIN');
    throw detail(ctx, 401, 'badLogin', { code: 'BAD_LOGIN' });
  }
  state.loginFailures.delete(key);
  // only after the password, so a stranger learns nothing about the shop
  if (clientInactive(state, user)) {
    logSignIn(ctx, user, 'REFUSED', 'CLIENT_INACTIVE');
    throw detail(ctx, 403, 'inactive', { code: 'CLIENT_INACTIVE' });
  }
  logSignIn(ctx, user, 'SIGNIN');
  return answer(200, signIn(ctx, user));
}

/** @param {Ctx} ctx */
function demo(ctx) {
  const user = [...ctx.state.users.values()].find((u) => u.demo_user === true);
  if (!ctx.state.switches.demo || !user) throw detail(ctx, 403, 'noDemo', { code: 'NO_DEMO' });
  return answer(200, signIn(ctx, user));
}

/** @param {Ctx} ctx */
function refresh(ctx) {
  const { state } = ctx;
  const raw = bodyOf(ctx).refresh;
  const entry = typeof raw === 'string' ? state.refreshTokens.get(raw) : undefined;
  if (
    typeof raw !== 'string' ||
    !entry ||
    entry.expires <= Date.now() ||
    !state.sessions.has(entry.session)
  ) {
    throw detail(ctx, 401, 'badToken', { code: 'token_not_valid' });
  }
  const now = Date.now();
  const grace = ctx.options.refreshGraceMs;
  for (const [t, e] of state.refreshTokens) {
    if (e.used && now - e.used.at > grace) state.refreshTokens.delete(t);
  }
  if (entry.used) {
    // The answer to its first use was lost on the way: the same pair again, while it is still
    // the session's own. Once that pair's refresh token has been used, this one is dead.
    const { at, pair } = entry.used;
    const next = state.refreshTokens.get(pair.refresh);
    if (now - at <= grace && next && !next.used) return answer(200, { ...pair });
    throw detail(ctx, 401, 'badToken', { code: 'token_not_valid' });
  }
  // rotation: a refresh token works once, and its access token ends with it
  const pair = issue(ctx, entry.session);
  entry.used = { at: now, pair };
  return answer(200, { ...pair });
}

/** Ends the session of either token the request names. @param {Ctx} ctx */
function logout(ctx) {
  const { state } = ctx;
  const ended = new Set();
  const raw = bodyOf(ctx).refresh;
  const viaRefresh = typeof raw === 'string' ? state.refreshTokens.get(raw) : undefined;
  if (viaRefresh) ended.add(viaRefresh.session);
  const viaAccess = state.accessTokens.get(bearer(ctx));
  if (viaAccess) ended.add(viaAccess.session);
  endSessions(state, (_s, id) => ended.has(id));
  return answer(204);
}

/** @param {SignedCtx} ctx */
function changePassword(ctx) {
  const { current_password: current, password } = bodyOf(ctx);
  if (typeof current !== 'string' || current === '') {
    throw fieldErrors({ current_password: [msg(ctx, 'required')] });
  }
  if (current !== ctx.user.password) {
    throw fieldErrors({ current_password: [msg(ctx, 'wrongCurrent')] });
  }
  ctx.user.password = goodPassword(ctx, password);
  // signed out on every phone and computer, this one included
  endSessions(ctx.state, (s) => s.user === ctx.user.id);
  return answer(200, { detail: msg(ctx, 'pwChanged') });
}

/** The owner (or a user manager) sets a team member's password. @param {SignedCtx} ctx */
function setMemberPassword(ctx) {
  const actor = ctx.user;
  const mayManage =
    actor.is_owner || actor.is_shop_admin || (actor.permissions ?? []).includes('can_manage_users');
  if (!mayManage) throw detail(ctx, 403, 'forbidden');
  const member = ctx.state.users.get(Number(ctx.params.id));
  if (!member || member.client !== actor.client) throw detail(ctx, 404, 'notFound');
  if (member.is_owner) throw detail(ctx, 403, 'forbidden');
  member.password = goodPassword(ctx, bodyOf(ctx).password);
  endSessions(ctx.state, (s) => s.user === member.id);
  return answer(200, { detail: msg(ctx, 'pwChanged') });
}

// ---- one-time codes and the reset ------------------------------------------------------------

/** @param {string} phone */
function masked(phone) {
  return `${phone.slice(0, 4)}*****${phone.slice(-2)}`;
}

/** @param {Ctx} ctx */
function sendCode(ctx) {
  const { phone, purpose, via } = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  if (typeof phone !== 'string' || !PHONE_RULE.test(phone)) errors.phone = [msg(ctx, 'phoneRule')];
  if (purpose !== 'RESET_PASSWORD') errors.purpose = [msg(ctx, 'choice')];
  if (via !== 'SMS' && via !== 'WHATSAPP') errors.via = [msg(ctx, 'choice')];
  check(errors);
  const number = String(phone);
  if (!findByPhone(ctx.state, number)) throw fieldErrors({ phone: [msg(ctx, 'noAccount')] });
  const code = String(ctx.fixture.otp_code ?? '123456');
  ctx.state.otps.set(number, { code, expires: Date.now() + OTP_TTL_MS, tries: 0 });
  const where = via === 'WHATSAPP' ? `WhatsApp ${masked(number)}` : masked(number);
  return answer(200, { sent_to: where, via });
}

/** @param {Ctx} ctx */
function verifyCode(ctx) {
  const { phone, code } = bodyOf(ctx);
  if (typeof code !== 'string' || code === '') throw fieldErrors({ code: [msg(ctx, 'required')] });
  const pending = typeof phone === 'string' ? ctx.state.otps.get(phone) : undefined;
  if (typeof phone !== 'string' || !pending || pending.expires <= Date.now()) {
    throw fieldErrors({ code: [msg(ctx, 'codeFirst')] });
  }
  if (pending.tries >= OTP_TRIES) throw detail(ctx, 429, 'tooMany');
  if (code !== pending.code) {
    pending.tries += 1;
    throw fieldErrors({ code: [msg(ctx, 'wrongCode')] });
  }
  ctx.state.otps.delete(phone);
  const proof = token();
  ctx.state.resetProofs.set(proof, { phone, expires: Date.now() + PROOF_TTL_MS });
  return answer(200, { verification_token: proof });
}

/** @param {Ctx} ctx */
function resetPassword(ctx) {
  const { phone, verification_token: proofText, password } = bodyOf(ctx);
  const proof = typeof proofText === 'string' ? ctx.state.resetProofs.get(proofText) : undefined;
  if (
    typeof proofText !== 'string' ||
    !proof ||
    proof.phone !== phone ||
    proof.expires <= Date.now()
  ) {
    throw fieldErrors({ verification_token: [msg(ctx, 'badProof')] });
  }
  const chosen = goodPassword(ctx, password);
  const user = findByPhone(ctx.state, phone);
  if (!user) throw fieldErrors({ phone: [msg(ctx, 'noAccount')] });
  user.password = chosen;
  ctx.state.resetProofs.delete(proofText);
  endSessions(ctx.state, (s) => s.user === user.id);
  return answer(200, { detail: msg(ctx, 'pwChanged') });
}

// ---- account deletion -------------------------------------------------------------------------

/** @param {SignedCtx} ctx */
function requestDeletion(ctx) {
  const reason = bodyOf(ctx).reason ?? '';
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

/** @param {SignedCtx} ctx */
function deletionRequests(ctx) {
  const rows = searched(ctx, newestFirst(ctx.state.deletionRequests), ['full_name', 'phone']);
  return page(
    ctx,
    rows.map((r) => without(r, ['user'])),
  );
}

/** @type {Route[]} */
export const routes = [
  { method: 'POST', path: '/auth/login/', who: 'open', handler: login },
  { method: 'POST', path: '/auth/demo/', who: 'open', handler: demo },
  { method: 'POST', path: '/auth/refresh/', who: 'open', handler: refresh },
  { method: 'POST', path: '/auth/logout/', who: 'open', handler: logout },
  {
    method: 'GET',
    path: '/auth/me/',
    who: 'any',
    handler: (ctx) => answer(200, userRecord(ctx.state, ctx.user)),
  },
  { method: 'POST', path: '/auth/password/', who: 'any', handler: changePassword },
  { method: 'POST', path: '/auth/password-reset/', who: 'open', handler: resetPassword },
  { method: 'POST', path: '/otp/send/', who: 'open', handler: sendCode },
  { method: 'POST', path: '/otp/verify/', who: 'open', handler: verifyCode },
  {
    method: 'POST',
    path: '/team/:id/password/',
    who: 'shop',
    right: 'can_manage_users',
    handler: setMemberPassword,
  },
  { method: 'POST', path: '/account-deletion/', who: 'any', handler: requestDeletion },
  {
    method: 'GET',
    path: '/platform/deletion-requests/',
    who: 'platform',
    handler: deletionRequests,
  },
];
