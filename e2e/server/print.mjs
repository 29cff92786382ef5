// The web site's print pages and their one-use tokens. A page is a small HTML document that
// reads the token from its address's fragment, trades it once for its document's data, and
// speaks the page side of the app's print bridge: it takes the commands "print", "share" and
// "image" (from the web view's script, or from its parent frame by postMessage) and posts back
// "ready", "print" (its whole html and paper size), "image" (a PNG data URL) or "failed".
// Test tooling: the documents are plain.
import { token } from './books.mjs';
import { gariDocument } from './gari.mjs';
import { lotDocument } from './lotActions.mjs';
import { answer, isRecord } from './reply.mjs';
import { letterheadLines } from './shop.mjs';

/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {{ user: number, client: number, made: number }} PrintToken */

export const TOKEN_TTL_MS = 5 * 60_000;

/** Tokens by the state they were made in, so a reset of the books forgets them too. */
const TOKENS = /** @type {WeakMap<State, Map<string, PrintToken>>} */ (new WeakMap());

/** @param {State} state */
function tokensOf(state) {
  let held = TOKENS.get(state);
  if (!held) {
    held = new Map();
    TOKENS.set(state, held);
  }
  return held;
}

/** @param {SignedCtx} ctx */
function newPrintToken(ctx) {
  const client = ctx.user.client;
  if (client == null) return answer(403, { detail: 'Only a shop prints its documents.' });
  const made = token();
  tokensOf(ctx.state).set(made, { user: ctx.user.id, client, made: Date.now() });
  return answer(200, { token: made });
}

/** @type {Route[]} */
export const routes = [
  { method: 'POST', path: '/auth/print-token/', who: 'shop', right: null, handler: newPrintToken },
];

// ---- the pages ----------------------------------------------------------------------------------

const PAGES = [
  /^\/bills\/(\d+)\/print$/,
  /^\/gari\/(\d+)\/print$/,
  /^\/gari\/groups\/(\d+)\/print$/,
  /^\/loading\/(\d+)\/print$/,
  /^\/parties\/(\d+)\/ledger\/print$/,
  /^\/production\/(\d+)\/print$/,
];

/** True for the address of a print page. @param {string} pathname */
export function isPrintPage(pathname) {
  return PAGES.some((re) => re.test(pathname));
}

/** @param {unknown} text */
const escapeHtml = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The document a page shows, from the books of the token's shop; null when it has none.
 * @param {State} state
 * @param {number} client
 * @param {string} pathname
 * @param {URLSearchParams} query
 * @returns {{ title: string, lines: string[], size: string } | null}
 */
export function documentOf(state, client, pathname, query) {
  const books = state.books.get(client);
  if (!books) return null;
  const id = Number(/(\d+)/.exec(pathname)?.[1]);
  if (pathname.startsWith('/bills/')) {
    const bill = books.bills.find((b) => b.id === id);
    if (!bill) return null;
    const lines = [
      ...letterheadLines(state, client),
      `${bill.bill_type === 'SALE' ? 'Sale' : 'Purchase'} bill ${bill.bill_no} · ${bill.date}`,
      `Party: ${bill.party?.name ?? ''}`,
      ...(bill.lines ?? []).map(
        (l) => `${l.product?.name ?? ''} · ${l.quantity ?? ''} kg @ ${l.rate ?? ''}`,
      ),
      `Net: Rs ${bill.net_amount} · Paid: Rs ${bill.paid_amount} · Left: Rs ${bill.due_amount}`,
    ];
    return { title: bill.bill_no, lines, size: query.get('size') ?? 'A5' };
  }
  if (pathname.startsWith('/parties/')) {
    const party = books.parties.find((p) => p.id === id);
    if (!party) return null;
    const from = query.get('from');
    const to = query.get('to');
    const span = from || to ? `${from ?? '…'} to ${to ?? '…'}` : 'All dates';
    return {
      title: `Ledger · ${party.name}`,
      lines: [`Ledger of ${party.name} (${party.code})`, span, `Balance: Rs ${party.balance}`],
      size: 'A4',
    };
  }
  const trade = gariDocument(books, pathname);
  if (trade !== undefined) return trade;
  if (pathname.startsWith('/production/')) {
    return lotDocument(state, client, id, query.get('phase'));
  }
  const kind = pathname.split('/')[1];
  return { title: `${kind} ${id}`, lines: [`Document ${kind} ${id}`], size: 'A4' };
}

/**
 * Trades a print token, once, for the document of a page address.
 * @param {State} state
 * @param {unknown} body
 * @returns {{ status: number, body: unknown }}
 */
export function printData(state, body) {
  const b = isRecord(body) ? body : {};
  const held = tokensOf(state);
  const entry = typeof b.token === 'string' ? held.get(b.token) : undefined;
  if (typeof b.token === 'string') held.delete(b.token);
  if (!entry || Date.now() - entry.made > TOKEN_TTL_MS) {
    return { status: 403, body: { detail: 'This print link has been used or has expired.' } };
  }
  let url;
  try {
    url = new URL(String(b.path ?? ''), 'http://page.invalid');
  } catch {
    return { status: 400, body: { detail: 'Not a page.' } };
  }
  if (!isPrintPage(url.pathname)) return { status: 404, body: { detail: 'Not a page.' } };
  const doc = documentOf(state, entry.client, url.pathname, url.searchParams);
  if (!doc) return { status: 404, body: { detail: 'No such document.' } };
  return { status: 200, body: doc };
}

// The page's own script: the token is read from the fragment and the fragment cleared at once,
// so it does not stay in the page's address or history.
const PAGE_SCRIPT = `
(function () {
  var hash = location.hash.indexOf('#pt=') === 0 ? decodeURIComponent(location.hash.slice(4)) : '';
  history.replaceState(null, '', location.pathname + location.search);
  var inFrame = window.parent !== window;
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (inFrame) window.parent.postMessage(text, location.origin);
  }
  function picture(doc) {
    var canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 80 + doc.lines.length * 32;
    var g = canvas.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#1b2432';
    g.font = 'bold 26px sans-serif';
    g.fillText(doc.title, 24, 44);
    g.font = '18px sans-serif';
    doc.lines.forEach(function (line, i) { g.fillText(line, 24, 84 + i * 32); });
    return canvas.toDataURL('image/png');
  }
  var doc = null;
  window.__kordPrint = function (command) {
    if (!doc) return;
    if (command === 'image') {
      try { post({ type: 'image', data: picture(doc) }); } catch (e) { post({ type: 'failed' }); }
    } else if (command === 'print' || command === 'share') {
      post({ type: 'print', html: document.documentElement.outerHTML, size: doc.size,
        mode: command === 'share' ? 'share' : 'print' });
    }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== location.origin) return;
    var data = event.data;
    if (data && typeof data.kordPrint === 'string') window.__kordPrint(data.kordPrint);
  });
  fetch('/print-data/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: hash, path: location.pathname + location.search }),
  })
    .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body }; }); })
    .then(function (got) {
      var main = document.getElementById('doc');
      if (!got.ok) { main.textContent = got.body.detail || 'This page cannot be shown.'; return; }
      doc = got.body;
      document.title = doc.title;
      var h = document.createElement('h1');
      h.textContent = doc.title;
      main.textContent = '';
      main.appendChild(h);
      doc.lines.forEach(function (line) {
        var p = document.createElement('p');
        p.textContent = line;
        main.appendChild(p);
      });
      document.body.setAttribute('data-size', doc.size);
      post({ type: 'ready' });
    })
    .catch(function () { document.getElementById('doc').textContent = 'This page cannot be shown.'; });
})();
`;

/** The print page itself: the same small document for every address, filled by its script. */
export function printPageHtml() {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml('Print')}</title>` +
    '<style>body{font-family:sans-serif;margin:24px;color:#1b2432}' +
    '@font-face{font-family:Noori;src:url(/fonts/JameelNooriNastaleeq.ttf)}' +
    'h1{font-size:22px}p{font-size:15px;margin:6px 0}</style></head>' +
    `<body><main id="doc">Loading…</main><script>${PAGE_SCRIPT}</script></body></html>`
  );
}
