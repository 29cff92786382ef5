// The local demo server: serves the app's web build and answers its API from in-memory books.
// Test tooling only; it listens on 127.0.0.1 and keeps nothing on disk.
//
//   node e2e/server/server.mjs [--port 8787] [--dist dist] [--fixture e2e/server/fixture.json]
//                              [--access-ttl seconds] [--books small|large]
//                              [--books-scale factor]
//
// `--books large` serves a busy trader's season (largeBooks.mjs) in place of the fixture's shop.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { handleApi, readGate } from './router.mjs';
import { newId, recordChange, seed } from './books.mjs';
import { isRecord } from './reply.mjs';
import { isPrintFont, isPrintPage, printData, printFont, printPageHtml } from './print.mjs';
import { LARGE, largeFixture, scaled, writeDayBook } from './largeBooks.mjs';
import { keepBills } from './bills.mjs';
import { keepStatements } from './daybook.mjs';
import { keepDheris } from './gari.mjs';
import { keepPostings } from './ledger.mjs';
import { keepStock } from './products.mjs';
import { keepAging } from './reports.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./types.mjs').Fixture} Fixture */
/** @typedef {import('./types.mjs').Holder} Holder */
/** @typedef {import('./types.mjs').LoggedRequest} LoggedRequest */

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_FIXTURE = path.join(HERE, 'fixture.json');
// the app's build falls back to this address when no server address is set
export const DEFAULT_PORT = 8787;
const DEFAULT_ACCESS_TTL_MS = 5 * 60_000;
// how long a used refresh token still answers its pair, for an answer lost on the way
const REFRESH_GRACE_MS = 30_000;
const BODY_LIMIT = 1_000_000;
/** a picture upload may be larger than a JSON body */
const UPLOAD_LIMIT = 8_000_000;
const LOG_LIMIT = 2000;

// Authorization is left out on purpose: the log says only whether a bearer token came.
const LOGGED_HEADERS = [
  'accept',
  'accept-language',
  'content-type',
  'x-app-version',
  'x-app-platform',
  'x-device-id',
  'x-device-name',
  'x-device-os',
  'idempotency-key',
  'x-offline-entry',
  'x-client-made-at',
  'x-edit-base',
  'x-edit-force',
];

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The fixture as it is on disk.
 * @returns {Fixture}
 */
export function loadFixture(file = DEFAULT_FIXTURE) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} [body] the body, or its JSON already written
 */
function sendJson(res, status, body) {
  if (status === 204 || body === null || body === undefined) {
    res.writeHead(status, { 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  const text = Buffer.isBuffer(body) ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** A body past its limit. */
class TooLarge extends Error {}

/**
 * The whole body, or TooLarge as soon as it is known to pass the limit (by its declared length
 * or by what has come). Past the limit the rest is still read and dropped, so the answer can be
 * sent and read before the connection closes.
 * @param {Request} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  const upload = String(req.headers['content-type'] ?? '').startsWith('multipart/form-data');
  const limit = upload ? UPLOAD_LIMIT : BODY_LIMIT;
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = Number(req.headers['content-length'] ?? 0) > limit ? limit + 1 : 0;
    if (size > limit) reject(new TooLarge());
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (size > limit) return;
      size += chunk.length;
      if (size > limit) {
        parts.length = 0;
        reject(new TooLarge());
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

/**
 * The 413, sent while the rest of the body still comes; the connection closes once it is sent.
 * @param {Response} res
 */
function tooLarge(res) {
  if (res.headersSent) return;
  res.setHeader('Connection', 'close');
  sendJson(res, 413, { detail: 'The body is too large.' });
}

/**
 * @param {Request} req
 * @param {Buffer} raw
 * @returns {{ body?: unknown, bodyError?: string, upload?: { type: string, raw: Buffer } }}
 */
function parseBody(req, raw) {
  if (raw.length === 0) return {};
  const type = String(req.headers['content-type'] ?? '');
  // an upload reaches its route as it came; the route reads its parts
  if (type.startsWith('multipart/form-data')) return { upload: { type, raw } };
  if (type !== '' && !type.includes('json')) return {};
  try {
    return { body: JSON.parse(raw.toString('utf8')) };
  } catch {
    return { bodyError: 'The body is not valid JSON.' };
  }
}

/**
 * @param {Holder} holder
 * @param {Request} req
 * @param {URL} url
 * @param {number} status
 * @param {unknown} body
 */
function logRequest(holder, req, url, status, body) {
  /** @type {LoggedRequest['headers']} */
  const headers = {};
  for (const name of LOGGED_HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  holder.requests.push({
    at: new Date().toISOString(),
    method: req.method,
    path: url.pathname.slice('/api'.length) + url.search,
    status,
    headers,
    bearer: /^Bearer\s+\S+/i.test(req.headers.authorization ?? ''),
    // names only: bodies carry passwords and tokens
    body_keys: isRecord(body) ? Object.keys(body) : [],
  });
  if (holder.requests.length > LOG_LIMIT)
    holder.requests.splice(0, holder.requests.length - LOG_LIMIT);
}

/**
 * @param {Holder} holder
 * @param {Request} req
 * @param {Response} res
 * @param {URL} url
 */
async function serveApi(holder, req, res, url) {
  let raw;
  try {
    raw = await readBody(req);
  } catch (err) {
    if (!(err instanceof TooLarge)) throw err;
    tooLarge(res);
    return;
  }
  const { body, bodyError, upload } = parseBody(req, raw);
  const result = await handleApi({
    method: req.method ?? 'GET',
    path: url.pathname.slice('/api'.length),
    query: url.searchParams,
    headers: req.headers,
    body,
    bodyError,
    upload,
    lang: String(req.headers['accept-language'] ?? '')
      .toLowerCase()
      .startsWith('ur')
      ? 'ur'
      : 'en',
    origin: `http://${req.headers.host ?? '127.0.0.1'}`,
    state: holder.state,
    fixture: holder.fixture,
    options: holder.options,
  });
  logRequest(holder, req, url, result.status, body);
  if (result.file) {
    res.writeHead(result.status, {
      'Content-Type': result.file.type,
      'Content-Length': result.file.data.length,
      'Cache-Control': 'no-store',
    });
    res.end(result.file.data);
    return;
  }
  sendJson(res, result.status, result.json ?? result.body);
}

/**
 * The switches the browser tests turn; none of them is part of the app's API.
 * @param {Holder} holder
 * @param {Request} req
 * @param {Response} res
 * @param {URL} url
 * @param {unknown} body
 */
function serveSwitch(holder, req, res, url, body) {
  const { state } = holder;
  const name = url.pathname.slice('/__demo/'.length).replace(/\/$/, '');
  const b = isRecord(body) ? body : {};
  const post = req.method === 'POST';
  if (name === 'requests' && req.method === 'GET') {
    return sendJson(res, 200, { count: holder.requests.length, requests: holder.requests });
  }
  if (name === 'requests' && req.method === 'DELETE') {
    holder.requests = [];
    return sendJson(res, 204);
  }
  if (name === 'reset' && post) {
    holder.state = seed(holder.fixture);
    holder.requests = [];
    return sendJson(res, 200, { reset: true });
  }
  if (name === 'force-update' && post) {
    const min = b.min_version || holder.fixture.forced_update?.min_version || '9.0.0';
    state.switches.forceUpdate = b.on === true ? { min_version: String(min) } : false;
    return sendJson(res, 200, { on: b.on === true, min_version: b.on === true ? min : null });
  }
  if (name === 'demo' && post) {
    state.switches.demo = b.on === true;
    return sendJson(res, 200, { on: state.switches.demo });
  }
  if (name === 'confirm' && post) {
    state.switches.confirm =
      b.on === true
        ? {
            // the app reads `why` as a code; anything but a text is the default
            why: typeof b.why === 'string' ? b.why : 'MONEY',
            days: typeof b.days === 'number' ? b.days : null,
          }
        : null;
    return sendJson(res, 200, { on: b.on === true });
  }
  if (name === 'bump' && post) {
    const client = b.client == null ? null : Number(b.client);
    return sendJson(res, 200, { cursor: recordChange(state, client, 'bump') });
  }
  if (name === 'expire-tokens' && post) {
    for (const entry of state.accessTokens.values()) entry.expires = 0;
    return sendJson(res, 200, { expired: state.accessTokens.size });
  }
  if (name === 'notify' && post) {
    const user =
      state.users.get(Number(b.user)) ?? [...state.users.values()].find((u) => u.phone === b.phone);
    if (!user) return sendJson(res, 400, { detail: 'Name a user by `user` (id) or `phone`.' });
    const at = new Date().toISOString();
    const item = {
      id: newId(state),
      user: user.id,
      title: String(b.title ?? 'Notice'),
      body: String(b.body ?? ''),
      kind: String(b.kind ?? 'announcement'),
      action: String(b.action ?? ''),
      screen: String(b.screen ?? ''),
      url: String(b.url ?? ''),
      image: String(b.image ?? ''),
      at,
      created_at: at,
      opened: false,
    };
    state.notifications.push(item);
    return sendJson(res, 201, { id: item.id });
  }
  return sendJson(res, 404, {
    detail:
      'Switches: POST reset, force-update {on, min_version}, demo {on}, confirm {on, why, days}, ' +
      'bump {client}, expire-tokens, notify {user|phone, title, body, ...}; GET/DELETE requests.',
  });
}

/**
 * @param {string | undefined} distDir
 * @param {Request} req
 * @param {Response} res
 * @param {string} pathname
 */
function serveStatic(distDir, req, res, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  const root = distDir ? path.resolve(distDir) : '';
  const index = path.join(root, 'index.html');
  if (!root || !fs.existsSync(index)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No web build here. Run `npm run demo` to build the app and serve it.\n');
    return;
  }
  let rel;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400);
    res.end();
    return;
  }
  let file = path.resolve(root, `.${rel}`);
  if (file !== root && !file.startsWith(root + path.sep)) file = '';
  let found = false;
  try {
    found = file !== '' && fs.statSync(file).isFile();
  } catch {
    found = false;
  }
  if (!found) {
    // deep links (no file extension) load the app, which then routes by itself
    if (path.extname(pathname) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found.\n');
      return;
    }
    file = index;
  }
  const isIndex = file === index;
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': fs.statSync(file).size,
    'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}

/**
 * Works out the figures reads keep (every party's postings, every fund's statement, every
 * product's stock, the bills list, today's old balances, the sales' dheris) for every shop's books, so that the first reads after a start cost what later
 * ones do. Books changed behind the server's back must be warmed again.
 * @param {import('./types.mjs').State} state
 */
export function keepFigures(state) {
  for (const shop of state.books.values()) {
    keepPostings(shop);
    keepStatements(shop);
    keepStock(shop);
    keepBills(shop);
    keepAging(shop);
    keepDheris(shop);
  }
}

/**
 * Starts the server. `fixture` is the books as a record or the path of a JSON file (the fixture
 * beside this file when missing); `distDir` the web build; `port` 0 picks a free one.
 * Gives { url, close, state } where `state` is the live books (replaced by a reset).
 * @param {{ fixture?: Fixture | string, distDir?: string, port?: number, host?: string,
 *   accessTtlMs?: number, refreshGraceMs?: number }} [options]
 */
export async function createDemoServer({
  fixture,
  distDir,
  port = DEFAULT_PORT,
  host = '127.0.0.1',
  accessTtlMs = DEFAULT_ACCESS_TTL_MS,
  refreshGraceMs = REFRESH_GRACE_MS,
} = {}) {
  if (host !== '127.0.0.1') throw new Error('The demo server listens on 127.0.0.1 only.');
  const books =
    fixture == null || typeof fixture === 'string'
      ? loadFixture(fixture ?? DEFAULT_FIXTURE)
      : structuredClone(fixture);
  /** @type {Holder} */
  const holder = {
    fixture: books,
    state: seed(books),
    requests: [],
    options: { accessTtlMs, refreshGraceMs },
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const fail = (/** @type {unknown} */ err) => {
      if (err instanceof TooLarge) return tooLarge(res);
      console.error(err);
      if (!res.headersSent) sendJson(res, 500, { detail: 'Server error.' });
      else res.destroy();
    };
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      serveApi(holder, req, res, url).catch(fail);
    } else if (url.pathname === '/updates' || url.pathname.startsWith('/updates/')) {
      // the build's update address points here; say plainly that no update is served
      sendJson(res, 404, { detail: 'No over-the-air updates are served here.' });
    } else if (url.pathname === '/print-data/' && req.method === 'POST') {
      readBody(req)
        .then((raw) => {
          const result = printData(holder.state, parseBody(req, raw).body, readGate);
          sendJson(res, result.status, result.body);
        })
        .catch(fail);
    } else if (req.method === 'GET' && isPrintPage(url.pathname)) {
      const page = printPageHtml();
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(page),
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      res.end(page);
    } else if (req.method === 'GET' && isPrintFont(url.pathname)) {
      const face = printFont();
      res.writeHead(200, {
        'Content-Type': 'font/ttf',
        'Content-Length': face.length,
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(face);
    } else if (url.pathname.startsWith('/__demo/')) {
      readBody(req)
        .then((raw) => serveSwitch(holder, req, res, url, parseBody(req, raw).body))
        .catch(fail);
    } else {
      try {
        serveStatic(distDir, req, res, url.pathname);
      } catch (err) {
        fail(err);
      }
    }
  });

  await new Promise(
    /** @param {(value?: unknown) => void} resolve @param {(err: Error) => void} reject */
    (resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    },
  );
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;

  /** @returns {Promise<void>} */
  const close = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  return {
    url,
    close,
    get state() {
      return holder.state;
    },
  };
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ port: number, dist: string, fixture: string, accessTtl: number | null, books: string, scale: number }} */
  const args = {
    port: DEFAULT_PORT,
    dist: 'dist',
    fixture: DEFAULT_FIXTURE,
    accessTtl: null,
    books: 'small',
    scale: 1,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--port' && value !== undefined) args.port = Number(value);
    else if (flag === '--dist' && value !== undefined) args.dist = value;
    else if (flag === '--fixture' && value !== undefined) args.fixture = value;
    else if (flag === '--access-ttl' && value !== undefined) args.accessTtl = Number(value);
    else if (flag === '--books' && (value === 'small' || value === 'large')) args.books = value;
    else if (flag === '--books-scale' && Number(value) > 0) args.scale = Number(value);
    else throw new Error(`Unknown or incomplete option: ${flag}`);
    i += 1;
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) {
    throw new Error('--port takes a whole number from 0 to 65535');
  }
  if (args.accessTtl !== null && !(args.accessTtl > 0)) {
    throw new Error('--access-ttl takes a number of seconds above 0');
  }
  return args;
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    console.error(
      'Usage: node e2e/server/server.mjs [--port N] [--dist dir] [--fixture file] [--access-ttl s] [--books small|large] [--books-scale f]',
    );
    process.exit(2);
  }
  const distDir = path.resolve(args.dist);
  const base = loadFixture(path.resolve(args.fixture));
  const large = args.books === 'large';
  const sizes = scaled(LARGE, args.scale);
  const demo = await createDemoServer({
    fixture: large ? largeFixture(base, sizes) : base,
    distDir,
    port: args.port,
    accessTtlMs: args.accessTtl === null ? DEFAULT_ACCESS_TTL_MS : args.accessTtl * 1000,
  });
  if (large) {
    const owner = (base.users ?? []).find((u) => u.client === 1 && u.is_owner === true);
    if (!owner) throw new Error('The fixture has no owner of shop 1');
    await writeDayBook(demo.url, { phone: owner.phone, password: owner.password }, sizes);
  }
  keepFigures(demo.state);
  console.log(`Velmora demo: ${demo.url}`);
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log(`No web build in ${distDir}; only the API is served.`);
  }
  const stop = () => demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
