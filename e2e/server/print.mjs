// The web site's print pages and their one-use tokens. A page is a small HTML document that
// reads the token from its address's fragment, trades it once for its document (drawn in the
// language of the request that asked for the token; only for a user the API would let read it),
// and speaks the page side of the app's print bridge: it takes the commands "print", "share" and
// "image" (from the web view's script, or from its parent frame by postMessage) and posts back
// "ready", "print" (its whole html and paper size), "image" (a PNG data URL) or "failed". The
// documents are built by printPages.mjs in the layout of printLayout.mjs; the Urdu face is the
// app's own, served at the path the page names.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { token } from './books.mjs';
import { FONT_PATH, PAGE_STYLE, docHtml } from './printLayout.mjs';
import { documentOf } from './printPages.mjs';
import { Refusal, answer, detail, isRecord } from './reply.mjs';
import { clientInactive } from './sessions.mjs';
import { letterheadOf } from './shop.mjs';

/** @typedef {import('./types.mjs').Fixture} Fixture */
/** @typedef {import('./types.mjs').Lang} Lang */
/** @typedef {import('./types.mjs').Route} Route */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/**
 * @typedef {{ user: number, client: number, made: number, lang: Lang, fixture: Fixture,
 *   options: SignedCtx['options'] }} PrintToken
 */
/**
 * Refuses a user who may not read an API path, as the API's own gate does.
 * @typedef {(ctx: SignedCtx, path: string) => void} ReadGate
 */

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
  tokensOf(ctx.state).set(made, {
    user: ctx.user.id,
    client,
    made: Date.now(),
    lang: ctx.lang === 'ur' ? 'ur' : 'en',
    fixture: ctx.fixture,
    options: ctx.options,
  });
  return answer(200, { token: made });
}

/** @type {Route[]} */
export const routes = [
  { method: 'POST', path: '/auth/print-token/', who: 'shop', right: null, handler: newPrintToken },
];

// ---- the pages ----------------------------------------------------------------------------------

// Each page with the API read of its document, whose rights say who may print it.
const PAGES = [
  { page: /^\/bills\/(\d+)\/print$/, read: '/bills/$1/' },
  { page: /^\/gari\/(\d+)\/print$/, read: '/gari/$1/' },
  // a combined bill is read from the list of combined bills
  { page: /^\/gari\/groups\/(\d+)\/print$/, read: '/gari/groups/' },
  { page: /^\/loading\/(\d+)\/print$/, read: '/loading/$1/' },
  { page: /^\/parties\/(\d+)\/ledger\/print$/, read: '/parties/$1/ledger/' },
  { page: /^\/production\/(\d+)\/print$/, read: '/production/lots/$1/' },
];

/** The API read of a print page's document; null for an address that is no print page. */
function readOf(/** @type {string} */ pathname) {
  const row = PAGES.find((p) => p.page.test(pathname));
  return row ? pathname.replace(row.page, row.read) : null;
}

/** True for the address of a print page. @param {string} pathname */
export const isPrintPage = (pathname) => readOf(pathname) !== null;

/**
 * Refuses the token's user unless they are still a user of the token's shop, let in, and hold
 * the rights of the document's own read.
 * @param {State} state
 * @param {PrintToken} entry
 * @param {string} read the API read of the page's document
 * @param {ReadGate} gate
 */
function mayPrint(state, entry, read, gate) {
  const user = state.users.get(entry.user);
  const lang = { lang: entry.lang };
  if (!user || user.client !== entry.client || user.is_active === false) {
    throw detail(lang, 403, 'forbidden');
  }
  if (clientInactive(state, user)) throw detail(lang, 403, 'inactive', { code: 'CLIENT_INACTIVE' });
  gate(
    {
      method: 'GET',
      path: read,
      query: new URLSearchParams(),
      headers: {},
      body: null,
      lang: entry.lang,
      origin: '',
      state,
      fixture: entry.fixture,
      options: entry.options,
      params: {},
      user,
      session: '',
    },
    read,
  );
}

/**
 * Trades a print token, once, for the document of a page address, when its user may read it.
 * @param {State} state
 * @param {unknown} body
 * @param {ReadGate} gate
 * @returns {{ status: number, body: unknown }}
 */
export function printData(state, body, gate) {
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
  const read = readOf(url.pathname);
  if (read === null) return { status: 404, body: { detail: 'Not a page.' } };
  try {
    mayPrint(state, entry, read, gate);
  } catch (err) {
    if (err instanceof Refusal) return err.answer;
    throw err;
  }
  const where = { state, fixture: entry.fixture, client: entry.client };
  const doc = documentOf(where, url.pathname, url.searchParams, entry.lang);
  if (!doc) return { status: 404, body: { detail: 'No such document.' } };
  const head = letterheadOf(state, entry.client);
  return {
    status: 200,
    body: {
      title: doc.name ?? doc.number,
      size: doc.size,
      lang: entry.lang,
      html: docHtml(doc, head, entry.lang),
    },
  };
}

// The page's own script: the token is read from the fragment and the fragment cleared at once,
// so it does not stay in the page's address or history. The document is laid out at its paper's
// width and scaled to a narrower screen; its picture is the same markup drawn onto a canvas
// through an SVG image, with the Urdu face inlined (an image may load nothing of its own).
const PAGE_SCRIPT = `
(function () {
  var hash = location.hash.indexOf('#pt=') === 0 ? decodeURIComponent(location.hash.slice(4)) : '';
  history.replaceState(null, '', location.pathname + location.search);
  var inFrame = window.parent !== window;
  var main = document.getElementById('doc');
  var sheet = document.getElementById('pg');
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (inFrame) window.parent.postMessage(text, location.origin);
  }
  function fit() {
    // a table wider than a narrow screen is drawn smaller rather than cut
    main.style.zoom = '';
    main.style.width = '';
    main.style.maxWidth = '';
    var wide = main.scrollWidth;
    var room = main.clientWidth;
    if (wide > room + 1) {
      main.style.width = wide + 'px';
      main.style.maxWidth = 'none';
      main.style.zoom = String(room / wide);
    }
  }
  var fontData = null;
  function inlineFont() {
    if (fontData) return Promise.resolve(fontData);
    return fetch('${FONT_PATH}')
      .then(function (res) { return res.blob(); })
      .then(function (blob) {
        return new Promise(function (done, fail) {
          var reader = new FileReader();
          reader.onload = function () { fontData = reader.result; done(fontData); };
          reader.onerror = fail;
          reader.readAsDataURL(blob);
        });
      });
  }
  function picture() {
    return inlineFont().then(function (font) {
      var zoom = main.style.zoom;
      main.style.zoom = '';
      var inner = main.offsetWidth;
      var width = inner + 48;
      var pad = parseFloat(getComputedStyle(main).paddingTop) * 2;
      var height = main.offsetHeight - pad + 48;
      var css = document.getElementById('look').textContent.split('${FONT_PATH}').join(font) +
        '#doc{width:' + inner + 'px;max-width:none;margin:0 auto;padding:24px 0;zoom:1}';
      var html = new XMLSerializer().serializeToString(sheet);
      main.style.zoom = zoom;
      var svg = '<svg xmlns="http://www.w3.org/2000/svg" width="' + width + '" height="' + height + '">' +
        '<foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml" ' +
        'style="background:#fff;width:' + width + 'px;height:' + height + 'px">' +
        '<style>' + css + '</style>' + html + '</div></foreignObject></svg>';
      return new Promise(function (done, fail) {
        var img = new Image();
        img.onload = function () {
          var scale = 2;
          var canvas = document.createElement('canvas');
          canvas.width = width * scale;
          canvas.height = height * scale;
          var g = canvas.getContext('2d');
          g.fillStyle = '#fff';
          g.fillRect(0, 0, canvas.width, canvas.height);
          g.scale(scale, scale);
          g.drawImage(img, 0, 0);
          try { done(canvas.toDataURL('image/png')); } catch (e) { fail(e); }
        };
        img.onerror = fail;
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      });
    });
  }
  function paperHtml() {
    var copy = document.documentElement.cloneNode(true);
    var scripts = copy.querySelectorAll('script');
    for (var i = 0; i < scripts.length; i++) scripts[i].remove();
    var doc = copy.querySelector('#doc');
    if (doc) doc.removeAttribute('style');
    return copy.outerHTML;
  }
  var doc = null;
  window.__kordPrint = function (command) {
    if (!doc) return;
    if (command === 'image') {
      picture().then(function (data) { post({ type: 'image', data: data }); },
        function () { post({ type: 'failed' }); });
    } else if (command === 'print' || command === 'share') {
      post({ type: 'print', html: paperHtml(), size: doc.size,
        mode: command === 'share' ? 'share' : 'print' });
    }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== location.origin) return;
    var data = event.data;
    if (data && typeof data.kordPrint === 'string') window.__kordPrint(data.kordPrint);
  });
  window.addEventListener('resize', function () { if (doc) fit(); });
  fetch('/print-data/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: hash, path: location.pathname + location.search }),
  })
    .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body }; }); })
    .then(function (got) {
      if (!got.ok) { main.textContent = got.body.detail || 'This page cannot be shown.'; return; }
      doc = got.body;
      var urdu = doc.lang === 'ur';
      document.title = doc.title;
      document.documentElement.lang = urdu ? 'ur' : 'en';
      sheet.dir = urdu ? 'rtl' : 'ltr';
      sheet.setAttribute('data-size', doc.size);
      if (doc.size === 'A5') document.getElementById('paper').textContent = '@page{size:A5;margin:10mm}';
      main.innerHTML = doc.html;
      fit();
      // the Urdu face first, so a print or picture never catches the page in a fallback face
      var ready = document.fonts && document.fonts.load ? document.fonts.load('16px Noori', 'اب') : Promise.resolve();
      ready.catch(function () {}).then(function () { post({ type: 'ready' }); });
    })
    .catch(function () { main.textContent = 'This page cannot be shown.'; });
})();
`;

/** The print page itself: the same small document for every address, filled by its script. */
export function printPageHtml() {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Print</title>' +
    `<style id="look">${PAGE_STYLE}</style><style id="paper"></style></head>` +
    `<body><div id="pg"><main id="doc">Loading…</main></div><script>${PAGE_SCRIPT}</script></body></html>`
  );
}

const FONT_FILE = path.join(
  path.dirname(
    createRequire(import.meta.url).resolve('@expo-google-fonts/noto-nastaliq-urdu/package.json'),
  ),
  '400Regular',
  'NotoNastaliqUrdu_400Regular.ttf',
);

/** True for the address of the pages' Urdu face. @param {string} pathname */
export const isPrintFont = (pathname) => pathname === FONT_PATH;

/** The Urdu face the pages name: the Nastaleeq the app itself ships. */
export function printFont() {
  return fs.readFileSync(FONT_FILE);
}
