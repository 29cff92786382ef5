// The notifications inbox and the phones registered for push.
import {
  answer,
  bodyOf,
  check,
  detail,
  fieldErrors,
  isText,
  msg,
  page,
  without,
} from './reply.mjs';

/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Notice} Notice */
/** @typedef {import('./types.mjs').Registration} Registration */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */

/** The user's own notifications, newest first. @param {SignedCtx} ctx */
function inbox(ctx) {
  return ctx.state.notifications
    .filter((n) => n.user === ctx.user.id)
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : b.id - a.id));
}

/** @param {SignedCtx} ctx */
const unreadOf = (ctx) => inbox(ctx).filter((n) => !n.opened).length;

/**
 * @param {Ctx} ctx
 * @param {Notice} n
 */
function shownNotification(ctx, n) {
  // fixture links name a page of this site by its path alone
  const url = typeof n.url === 'string' && n.url.startsWith('/') ? `${ctx.origin}${n.url}` : n.url;
  return { ...without(n, ['user']), url };
}

/** The user's notification the path names, or a 404. @param {SignedCtx} ctx */
function myNotification(ctx) {
  const n = inbox(ctx).find((x) => x.id === Number(ctx.params.id));
  if (!n) throw detail(ctx, 404, 'notFound');
  return n;
}

/**
 * @param {Ctx} ctx
 * @returns {Registration}
 */
function registration(ctx) {
  const b = bodyOf(ctx);
  /** @type {Errors} */
  const errors = {};
  if (!isText(b.token)) errors.token = [msg(ctx, 'required')];
  if (!isText(b.platform)) errors.platform = [msg(ctx, 'required')];
  check(errors);
  return {
    token: String(b.token),
    platform: String(b.platform),
    device_id: b.device_id ?? '',
    language: b.language ?? '',
    app_version: b.app_version ?? '',
    at: new Date().toISOString(),
  };
}

/** @param {SignedCtx} ctx */
function registerDevice(ctx) {
  const reg = registration(ctx);
  const { state } = ctx;
  // a token belongs to one place at a time: the last user (or guest) who registered it
  state.devices = state.devices.filter((d) => d.token !== reg.token);
  state.guestDevices = state.guestDevices.filter((d) => d.token !== reg.token);
  state.devices.push({ ...reg, user: ctx.user.id });
  return answer(201, { detail: msg(ctx, 'registered') });
}

/** @param {Ctx} ctx */
function registerGuest(ctx) {
  const reg = registration(ctx);
  ctx.state.guestDevices = ctx.state.guestDevices.filter((d) => d.token !== reg.token);
  ctx.state.guestDevices.push(reg);
  return answer(201, { detail: msg(ctx, 'registered') });
}

/** @param {SignedCtx} ctx */
function withdrawDevice(ctx) {
  const { token: t } = bodyOf(ctx);
  if (!isText(t)) throw fieldErrors({ token: [msg(ctx, 'required')] });
  ctx.state.devices = ctx.state.devices.filter((d) => !(d.token === t && d.user === ctx.user.id));
  return answer(204);
}

/** @type {Route[]} */
export const routes = [
  {
    method: 'GET',
    path: '/notifications/',
    who: 'any',
    handler: (ctx) =>
      page(
        ctx,
        inbox(ctx).map((n) => shownNotification(ctx, n)),
        { unread: unreadOf(ctx) },
        50,
      ),
  },
  {
    method: 'POST',
    path: '/notifications/opened-all/',
    who: 'any',
    handler: (ctx) => {
      for (const n of inbox(ctx)) n.opened = true;
      return answer(200, { unread: 0 });
    },
  },
  {
    method: 'POST',
    path: '/notifications/:id/opened/',
    who: 'any',
    handler: (ctx) => {
      myNotification(ctx).opened = true;
      return answer(200, { unread: unreadOf(ctx) });
    },
  },
  {
    method: 'POST',
    path: '/notifications/:id/unread/',
    who: 'any',
    handler: (ctx) => {
      myNotification(ctx).opened = false;
      return answer(200, { unread: unreadOf(ctx) });
    },
  },
  {
    method: 'DELETE',
    path: '/notifications/:id/',
    who: 'any',
    handler: (ctx) => {
      const n = myNotification(ctx);
      ctx.state.notifications = ctx.state.notifications.filter((x) => x !== n);
      return answer(204);
    },
  },
  { method: 'POST', path: '/notifications/devices/', who: 'any', handler: registerDevice },
  { method: 'DELETE', path: '/notifications/devices/', who: 'any', handler: withdrawDevice },
  { method: 'POST', path: '/notifications/guest-devices/', who: 'open', handler: registerGuest },
];
