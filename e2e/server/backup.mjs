// Backups of the shop's books into the owner's cloud drive. The demo has no Google: linking opens
// a consent page of this server, whose "Allow" links a demo drive and sends the user back to the
// app (the opener hears it, and the page closes itself). A backup made by hand is made at once.
import { Buffer } from 'node:buffer';

import { newId, token } from './books.mjs';
import { answer, detail, refuse } from './reply.mjs';

/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/**
 * @typedef {{ id: number, started_at: string, status: 'DONE' | 'FAILED' | 'RUNNING',
 *   how: string, size: number, error: string }} Run
 */
/** @typedef {{ link: { email: string, broken: boolean } | null, runs: Run[] }} Drive */

export const DEMO_EMAIL = 'raza.traders@gmail.com';
export const KEEP_DAYS = 30;
// the hour of the nightly backup
const NIGHTLY_HOUR = 2;

/** @type {WeakMap<State, { drives: Map<number, Drive>, consents: Map<string, number> }>} */
const held = new WeakMap();

/** @param {State} state */
function heldOf(state) {
  let h = held.get(state);
  if (!h) {
    h = { drives: new Map(), consents: new Map() };
    held.set(state, h);
  }
  return h;
}

/** @param {State} state @param {number} client @returns {Drive} */
function driveOf(state, client) {
  const { drives } = heldOf(state);
  let d = drives.get(client);
  if (!d) {
    d = { link: null, runs: [] };
    drives.set(client, d);
  }
  return d;
}

/** Only the shop's owner links, runs and removes backups. @param {SignedCtx} ctx */
function mine(ctx) {
  if (!ctx.user.is_owner || ctx.user.client == null) throw detail(ctx, 403, 'forbidden');
  return driveOf(ctx.state, ctx.user.client);
}

/** The next nightly run after `now`. @param {Date} now */
export function nextNightly(now) {
  const next = new Date(now);
  next.setHours(NIGHTLY_HOUR, 0, 0, 0);
  if (next <= now) next.setDate(next.getDate() + 1);
  return next;
}

/** @param {SignedCtx} ctx */
function read(ctx) {
  const d = mine(ctx);
  return answer(200, {
    configured: true,
    link: d.link,
    runs: [...d.runs],
    next_at: d.link && !d.link.broken ? nextNightly(new Date()).toISOString() : null,
    keep_days: KEEP_DAYS,
  });
}

/** @param {SignedCtx} ctx */
function start(ctx) {
  mine(ctx);
  const state = token();
  heldOf(ctx.state).consents.set(state, Number(ctx.user.client));
  return answer(200, { url: `${ctx.origin}/api/backup/google/consent/?state=${state}` });
}

/** @param {string} title @param {string} body */
const page = (title, body) => ({
  status: 200,
  body: null,
  file: {
    type: 'text/html; charset=utf-8',
    data: Buffer.from(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${title}</title><style>body{font-family:sans-serif;margin:32px;color:#1b2432}` +
        'a{display:inline-block;padding:12px 20px;background:#1f4470;color:#fff;border-radius:8px;' +
        `text-decoration:none}</style></head><body>${body}</body></html>`,
    ),
  },
});

/** The demo's consent page: one button that links the demo drive. @param {Ctx} ctx */
function consent(ctx) {
  const state = ctx.query.get('state') ?? '';
  if (!heldOf(ctx.state).consents.has(state)) {
    return page('Link expired', '<h1>This link has expired.</h1>');
  }
  return page(
    'Google',
    `<h1>Velmora wants to keep backups in your Google Drive</h1><p>${DEMO_EMAIL}</p>` +
      `<a id="allow" href="/api/backup/google/allow/?state=${encodeURIComponent(state)}">Allow</a>`,
  );
}

// the page tells the app that opened it, then closes itself
const BACK_SCRIPT =
  '<script>try{if(window.opener)window.opener.postMessage("velmora-consent-done",location.origin)}' +
  'catch(e){}setTimeout(function(){window.close()},300)</script>';

/** @param {Ctx} ctx */
function allow(ctx) {
  const state = ctx.query.get('state') ?? '';
  const { consents } = heldOf(ctx.state);
  const client = consents.get(state);
  if (client === undefined) return page('Link expired', '<h1>This link has expired.</h1>');
  consents.delete(state);
  driveOf(ctx.state, client).link = { email: DEMO_EMAIL, broken: false };
  return page('Linked', `<h1>Google Drive is linked.</h1><p>Go back to the app.</p>${BACK_SCRIPT}`);
}

/**
 * The books' size as a backup file would hold them.
 * @param {SignedCtx} ctx
 */
function sizeOf(ctx) {
  const books = ctx.state.books.get(Number(ctx.user.client));
  return Buffer.byteLength(JSON.stringify(books ?? {}));
}

/** @param {SignedCtx} ctx */
function runNow(ctx) {
  const d = mine(ctx);
  if (!d.link || d.link.broken) throw refuse(400, { detail: 'Connect Google Drive first.' });
  /** @type {Run} */
  const run = {
    id: newId(ctx.state),
    started_at: new Date().toISOString(),
    status: 'DONE',
    how: 'HAND',
    size: sizeOf(ctx),
    error: '',
  };
  d.runs.unshift(run);
  return answer(200, { run });
}

/** @param {SignedCtx} ctx */
function removeRun(ctx) {
  const d = mine(ctx);
  const run = d.runs.find((r) => r.id === Number(ctx.params.id));
  if (!run) throw detail(ctx, 404, 'notFound');
  if (run.status === 'RUNNING') throw refuse(400, { detail: 'This backup is still being made.' });
  d.runs = d.runs.filter((r) => r !== run);
  return answer(204);
}

/** @param {SignedCtx} ctx */
function disconnect(ctx) {
  mine(ctx).link = null;
  return answer(204);
}

// the owner's alone, which is no right code: `mine` checks it
/** @type {Route[]} */
export const routes = [
  { method: 'GET', path: '/backup/', who: 'shop', right: null, handler: read },
  { method: 'POST', path: '/backup/google/start/', who: 'shop', right: null, handler: start },
  { method: 'GET', path: '/backup/google/consent/', who: 'open', handler: consent },
  { method: 'GET', path: '/backup/google/allow/', who: 'open', handler: allow },
  { method: 'DELETE', path: '/backup/google/', who: 'shop', right: null, handler: disconnect },
  { method: 'POST', path: '/backup/run/', who: 'shop', right: null, handler: runNow },
  { method: 'DELETE', path: '/backup/runs/:id/', who: 'shop', right: null, handler: removeRun },
];
