// Who is asking and what they may do: sessions, their tokens and the rights check.
// A session holds one access and one refresh token at a time; ending it drops both.
import { DAY_MS, token, userRecord } from './books.mjs';
import { detail } from './reply.mjs';

/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {import('./types.mjs').Session} Session */
/** @typedef {import('./types.mjs').User} User */

const REFRESH_TTL_MS = 30 * DAY_MS;

/**
 * @param {State} state
 * @param {unknown} phone
 */
export function findByPhone(state, phone) {
  return [...state.users.values()].find((u) => u.phone === phone) ?? null;
}

/**
 * A shop user whose shop the operator has switched off.
 * @param {State} state
 * @param {User} user
 */
export function clientInactive(state, user) {
  if (user.client == null) return false;
  return state.clients.get(user.client)?.is_active === false;
}

/**
 * A fresh pair of tokens for a session; the access token it held before stops working.
 * @param {Ctx} ctx
 * @param {string} session
 */
export function issue(ctx, session) {
  const now = Date.now();
  for (const [t, e] of ctx.state.accessTokens) {
    if (e.session === session) ctx.state.accessTokens.delete(t);
  }
  const access = token();
  const refresh = token();
  ctx.state.accessTokens.set(access, { session, expires: now + ctx.options.accessTtlMs });
  ctx.state.refreshTokens.set(refresh, { session, expires: now + REFRESH_TTL_MS });
  return { access, refresh };
}

/**
 * A new session for the user: its tokens and the user record the app keeps.
 * @param {Ctx} ctx
 * @param {User} user
 */
export function signIn(ctx, user) {
  const session = token();
  ctx.state.sessions.set(session, { user: user.id, at: Date.now() });
  return { ...issue(ctx, session), user: userRecord(ctx.state, user) };
}

/**
 * Ends sessions and drops every token that belonged to them.
 * @param {State} state
 * @param {(s: Session, id: string) => boolean} which
 */
export function endSessions(state, which) {
  for (const [id, s] of state.sessions) if (which(s, id)) state.sessions.delete(id);
  for (const map of [state.accessTokens, state.refreshTokens]) {
    for (const [t, e] of map) if (!state.sessions.has(e.session)) map.delete(t);
  }
}

/** The bearer token the request carries, or "". @param {Ctx} ctx */
export function bearer(ctx) {
  const m = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '');
  return m ? m[1] : '';
}

/**
 * The signed-in user and session behind the bearer token, or a 401 (a 403 for a switched-off
 * shop).
 * @param {Ctx} ctx
 * @returns {{ user: User, session: string }}
 */
export function authenticate(ctx) {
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
  if (clientInactive(state, user)) throw detail(ctx, 403, 'inactive', { code: 'CLIENT_INACTIVE' });
  return { user, session: entry.session };
}

/**
 * Whether the user holds one of the rights; owners and shop admins hold all.
 * @param {User} u
 * @param {import('./types.mjs').Rights} codes
 */
export function holds(u, codes) {
  if (u.is_owner || u.is_shop_admin) return true;
  const held = u.permissions ?? [];
  return (typeof codes === 'string' ? [codes] : codes).some((c) => held.includes(c));
}

/**
 * Refuses with a 403 unless the user holds one of the rights; owners and shop admins hold all.
 * @param {SignedCtx} ctx
 * @param {import('./types.mjs').Rights} codes
 */
export function need(ctx, codes) {
  if (!holds(ctx.user, codes)) throw detail(ctx, 403, 'forbidden');
}
