// The API of the demo server: what the app sends under /api and what it gets back. Every request
// passes one gate here (app version and client, the route, sign-in and user kind, the rights the
// route row names, the Idempotency-Key, the confirmation of changes to the books) before its
// area's handler runs. An area is a module that exports its `routes`; add it to AREAS to serve it.
import { logWrite, recordBefore, routes as activity } from './activity.mjs';
import { routes as auth } from './auth.mjs';
import { routes as backup } from './backup.mjs';
import { recordChange } from './books.mjs';
import { bare, noted } from './journal.mjs';
import { booksChanged, unnoted, writeEnds, writeStarts } from './lookups.mjs';
import { routes as bills } from './bills.mjs';
import { routes as dashboard } from './dashboard.mjs';
import { routes as bulk } from './bulk.mjs';
import { routes as categories } from './categories.mjs';
import { routes as daybook } from './daybook.mjs';
import { routes as expenses } from './expenses.mjs';
import { routes as funds } from './funds.mjs';
import { routes as gari } from './gari.mjs';
import { routes as inbox } from './inbox.mjs';
import { routes as kanta } from './kanta.mjs';
import { routes as ledger } from './ledger.mjs';
import { routes as lotActions } from './lotActions.mjs';
import { routes as lotEntries } from './lotEntries.mjs';
import { routes as lots } from './lots.mjs';
import { routes as openings } from './openings.mjs';
import { routes as parties } from './parties.mjs';
import { routes as payments } from './payments.mjs';
import { routes as plain } from './plain.mjs';
import { routes as platform } from './platform.mjs';
import { routes as production } from './production.mjs';
import { routes as recycle } from './recycle.mjs';
import { routes as security } from './security.mjs';
import { routes as print } from './print.mjs';
import { routes as products } from './products.mjs';
import { routes as reports } from './reports.mjs';
import { routes as seasons } from './seasons.mjs';
import { routes as shop } from './shop.mjs';
import {
  Refusal,
  answer,
  bodyOf,
  check,
  detail,
  isText,
  msg,
  ok,
  refuse,
  without,
} from './reply.mjs';
import { authenticate, need } from './sessions.mjs';
import { routes as status } from './status.mjs';
import { routes as sync } from './sync.mjs';
import { routes as team } from './team.mjs';

/** @typedef {import('./types.mjs').Answer} Answer */
/** @typedef {import('./types.mjs').ApiRequest} ApiRequest */
/** @typedef {import('./types.mjs').Ctx} Ctx */
/** @typedef {import('./types.mjs').Errors} Errors */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {Route & { re: RegExp, names: string[] }} Compiled */

/** @param {string} text */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A route row with its path turned into a pattern: ":name" is a whole number, or one of the
 * words `oneOf` lists for it.
 * @param {Route} row
 * @returns {Compiled}
 */
function compile(row) {
  /** @type {string[]} */
  const names = [];
  const source = row.path
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return escaped(part);
      const name = part.slice(1);
      names.push(name);
      const words = row.oneOf?.[name];
      return words ? `(${words.map(escaped).join('|')})` : '(\\d+)';
    })
    .join('/');
  return { ...row, re: new RegExp(`^${source}$`), names };
}

// The first row whose path and method match answers; the plain lists come last.
const AREAS = [
  status,
  auth,
  inbox,
  sync,
  activity,
  categories,
  dashboard,
  parties,
  ledger,
  // a bill's payment is deleted as its cash entry, with the bill's figures; before the cash book
  payments,
  daybook,
  expenses,
  funds,
  openings,
  products,
  bills,
  production,
  lotActions,
  lots,
  lotEntries,
  print,
  kanta,
  gari,
  seasons,
  team,
  reports,
  recycle,
  security,
  platform,
  shop,
  bulk,
  backup,
];
const TABLE = [...AREAS, plain].flat().map(compile);

/**
 * The route that answers a method and path, with the path's named parts; `pathKnown` tells a 405
 * from a 404 when none does.
 * @param {string} method
 * @param {string} path
 * @returns {{ route: Compiled, params: Record<string, string> } | { route?: undefined, pathKnown: boolean }}
 */
export function findRoute(method, path) {
  let pathKnown = false;
  for (const r of TABLE) {
    const m = r.re.exec(path);
    if (!m) continue;
    pathKnown = true;
    if (r.method !== method) continue;
    /** @type {Record<string, string>} */
    const params = {};
    r.names.forEach((name, i) => (params[name] = m[i + 1]));
    return { route: r, params };
  }
  return { pathKnown };
}

// ---- version and client checks ----------------------------------------------------------------

/**
 * The app's own rule: numbers compared part by part, three parts at most.
 * @param {unknown} version
 * @param {unknown} min
 */
export function tooOld(version, min) {
  if (!isText(min)) return false;
  const a = String(version).split('.');
  const b = String(min).split('.');
  for (let i = 0; i < 3; i++) {
    const x = Number(a[i] ?? 0);
    const y = Number(b[i] ?? 0);
    if (a[i] === '' || b[i] === '' || !Number.isFinite(x) || !Number.isFinite(y)) return false;
    if (x !== y) return x < y;
  }
  return false;
}

/**
 * The 426 that sends the app to its update screen.
 * @param {Ctx} ctx
 * @param {string | undefined} min
 */
function forced(ctx, min) {
  const store = ctx.fixture.mobile_app?.android_store_url ?? '';
  /** @type {Record<string, unknown>} */
  const body = { detail: msg(ctx, 'update'), min_version: min, store_url: store };
  // the start-up check reads public info outside the client; give it the minimum there too
  if (ctx.path === '/public/info/')
    body.mobile_app = { min_version: min, android_store_url: store };
  return answer(426, body);
}

// Pictures an image element loads itself, with the sign-in header alone.
const PICTURES = ['/settings/avatar/', '/settings/logo/'];
// Files the app downloads itself, with the sign-in header alone, and the pages a browser opens.
const DOWNLOADS = /^\/(bulk\/(parties|products)\/template|backup\/google\/(consent|allow))\/$/;

// ---- the gate every request passes ------------------------------------------------------------

/**
 * Asks for a reason and the password while the confirmation switch is on.
 * @param {SignedCtx} ctx
 * @param {NonNullable<import('./types.mjs').Switches['confirm']>} want
 */
function confirmGate(ctx, want) {
  const b = bodyOf(ctx);
  if (!('confirm_reason' in b) && !('confirm_password' in b)) {
    /** @type {Record<string, unknown>} */
    const head = {
      detail: msg(ctx, 'confirm'),
      code: 'CONFIRM_REQUIRED',
      why: want.why ?? 'MONEY',
    };
    if (typeof want.days === 'number') head.days = want.days;
    throw refuse(428, head);
  }
  /** @type {Errors} */
  const errors = {};
  if (String(b.confirm_reason ?? '').trim().length < 3) {
    errors.confirm_reason = [msg(ctx, 'reasonShort')];
  }
  if (b.confirm_password !== ctx.user.password) {
    errors.confirm_password = [msg(ctx, 'wrongPassword')];
  }
  check(errors);
  ctx.confirmedReason = String(b.confirm_reason).trim();
  ctx.body = without(b, ['confirm_reason', 'confirm_password']);
}

/**
 * Signs the request in for a route that needs a user of its kind.
 * @param {Ctx} ctx
 * @param {'any' | 'shop' | 'platform'} who
 * @returns {SignedCtx}
 */
function signedIn(ctx, who) {
  const { user, session } = authenticate(ctx);
  if (who === 'shop' && user.kind === 'platform') throw detail(ctx, 403, 'shopOnly');
  if (who === 'platform' && user.kind !== 'platform') throw detail(ctx, 403, 'platformOnly');
  return Object.assign(ctx, { user, session });
}

/**
 * Refuses a shop user who holds none of the route's rights.
 * @param {Compiled} r
 * @param {SignedCtx} ctx
 */
function rightsGate(r, ctx) {
  if (r.who === 'open' || r.right == null) return;
  need(ctx, typeof r.right === 'function' ? r.right(ctx) : r.right);
}

/**
 * Refuses, as the gate would, a user who may not read a path of the API: the rights of the path's
 * own GET route. For reads made outside a request, such as the document a print page shows.
 * @param {SignedCtx} ctx
 * @param {string} path
 */
export function readGate(ctx, path) {
  const found = findRoute('GET', path);
  // a document without a shop read of its own is no one's to print
  if (!found.route || found.route.who !== 'shop') throw detail(ctx, 403, 'forbidden');
  rightsGate(found.route, { ...ctx, path, params: found.params });
}

/**
 * The body of a write as one text, its keys in order, so a key sent again with another body is
 * told from the same entry sent twice; null for an upload, whose parts are not compared.
 * @param {Ctx} ctx
 * @returns {string | null}
 */
function bodyPrint(ctx) {
  if (ctx.upload) return null;
  /** @param {unknown} v @returns {unknown} */
  const sorted = (v) =>
    Array.isArray(v)
      ? v.map(sorted)
      : v !== null && typeof v === 'object'
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, sorted(/** @type {Record<string, unknown>} */ (v)[k])]),
          )
        : v;
  // the reason and password of a confirmed try are not part of the entry
  const b = ctx.body === undefined ? null : ctx.body;
  const bare =
    b !== null && typeof b === 'object' && !Array.isArray(b)
      ? without(/** @type {Record<string, unknown>} */ (b), ['confirm_reason', 'confirm_password'])
      : b;
  return JSON.stringify(sorted(bare) ?? null);
}

/**
 * The GET of a write's own path, when the API has one, to read the record as it stood.
 * @param {SignedCtx} ctx
 * @returns {(() => Answer | Promise<Answer>) | null}
 */
function readerOf(ctx) {
  const found = findRoute('GET', ctx.path);
  if (!found.route || found.route.who === 'open') return null;
  const handler = found.route.handler;
  const params = found.params;
  return () => handler({ ...ctx, method: 'GET', query: new URLSearchParams(), body: null, params });
}

// Writes to the books run one after another: each is noted as it changes them, and a write that
// waits on a file must not have another change the same books under it.
/** @type {Promise<unknown>} */
let queue = Promise.resolve();

/**
 * Runs a write to the books whole or not at all (`whole`): a refusal, an error answer or a throw
 * puts back every record of the shop's books it changed, as it stood before it began. The figures
 * kept between reads hear which records a done write changed; a write of no shop's user may have
 * changed any shop's books, so they drop all they hold.
 * @param {SignedCtx} ctx
 * @param {Route['handler']} handler
 * @param {boolean} all
 * @returns {Promise<Answer>}
 */
function noting(ctx, handler, all) {
  const client = ctx.user.client;
  // a write that waits on a file holds the books' view out while it runs: this write's turn
  // comes after, on the books themselves
  const shop = client == null ? undefined : bare(ctx.state.books.get(client));
  if (client == null || !shop) {
    unnoted();
    return Promise.resolve(handler(ctx));
  }
  const turn = queue.then(async () => {
    const { result, changed } = await noted(
      shop,
      async (view) => {
        // every way a handler reaches the shop's books gives the noting view
        ctx.state.books.set(client, /** @type {Shop} */ (view));
        try {
          return await handler(ctx);
        } finally {
          ctx.state.books.set(client, shop);
        }
      },
      (result) => all && !ok(result.status),
      all,
    );
    booksChanged(shop, changed);
    return result;
  });
  queue = turn.catch(() => undefined);
  return turn;
}

/**
 * @param {Ctx} ctx
 * @returns {Promise<Answer>}
 */
async function run(ctx) {
  const { state } = ctx;
  const force = state.switches.forceUpdate;
  // the health probe keeps answering so the app still knows the server is there
  if (force && ctx.path !== '/health/') return forced(ctx, force.min_version);
  // the start-up check, the store-page look-up and the network probe read these two directly
  const direct =
    ctx.path === '/health/' ||
    ctx.path === '/public/info/' ||
    (ctx.method === 'GET' && (PICTURES.includes(ctx.path) || DOWNLOADS.test(ctx.path)));
  if (!direct) {
    const version = String(ctx.headers['x-app-version'] ?? '');
    if (ctx.headers['x-app-platform'] !== 'android' || version.trim() === '') {
      throw detail(ctx, 400, 'badClient');
    }
    const min = ctx.fixture.mobile_app?.min_version;
    if (tooOld(version, min)) return forced(ctx, min);
  }

  const found = findRoute(ctx.method, ctx.path);
  if (!found.route)
    throw detail(ctx, found.pathKnown ? 405 : 404, found.pathKnown ? 'method' : 'notFound');
  const r = found.route;
  ctx.params = found.params;
  if (ctx.bodyError) throw refuse(400, { detail: ctx.bodyError });
  if (r.who === 'open') return r.handler(ctx);

  const signed = signedIn(ctx, r.who);
  const write = ctx.method !== 'GET' && ctx.method !== 'HEAD';
  const key = write ? String(ctx.headers['idempotency-key'] ?? '').trim() : '';
  const slot = `${signed.user.id}|${key}`;
  const print = key !== '' ? bodyPrint(ctx) : null;
  if (key !== '') {
    const prior = state.idempotent.get(slot);
    if (prior) {
      if (prior.method !== ctx.method || prior.path !== ctx.path || prior.body !== print) {
        throw detail(ctx, 422, 'keyReused', { code: 'IDEMPOTENCY_KEY_REUSED' });
      }
      // the same entry sent again: the first answer, never a second record
      return structuredClone(prior.answer);
    }
  }
  // after the replay: an entry the server already took is answered even if its right went since
  rightsGate(r, signed);
  const confirm = state.switches.confirm;
  if (write && r.books && confirm) confirmGate(signed, confirm);

  const before = write && r.books ? await recordBefore(signed, readerOf(signed)) : null;
  // a handler that reads an uploaded file answers later
  const result = write ? await noting(signed, r.handler, !!r.books) : await r.handler(signed);
  if (ok(result.status) && write && r.books) {
    recordChange(state, signed.user.client, `${ctx.method} ${ctx.path}`);
    logWrite(signed, result, before);
  }
  if (key !== '' && ok(result.status)) {
    state.idempotent.set(slot, {
      method: ctx.method,
      path: ctx.path,
      body: print,
      answer: structuredClone(result),
    });
  }
  return result;
}

/**
 * Answers one API request: { status, body }. A refusal thrown anywhere becomes its answer; any
 * other error a 500.
 * @param {ApiRequest} request
 * @returns {Promise<Answer>}
 */
export async function handleApi(request) {
  /** @type {Ctx} */
  const ctx = { ...request, params: {} };
  // figures kept between reads are dropped whenever a request may change the books
  const write = ctx.method !== 'GET' && ctx.method !== 'HEAD';
  if (write) writeStarts();
  try {
    return await run(ctx);
  } catch (err) {
    if (err instanceof Refusal) return err.answer;
    console.error(err);
    return answer(500, { detail: 'Server error.' });
  } finally {
    if (write) writeEnds();
  }
}
