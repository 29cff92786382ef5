// Test tooling for the browser journeys: build the web app once, serve it with the demo server
// on a free loopback port, and drive Debian's Chromium through playwright-core.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

import { createDemoServer } from './server/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');
export const DIST = path.join(ROOT, 'dist');
export const SHOTS = path.join(here, 'screenshots');

/** Chromium from a setting, else from PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim() !== '') return found.stdout.trim();
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** Headless Chromium without the background traffic that this closed network refuses. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export function buildWeb() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(DIST, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
}

export function fixture() {
  return JSON.parse(readFileSync(path.join(here, 'server', 'fixture.json'), 'utf8'));
}

/** The web build, the demo server on `books` (the fixture's by default) and Chromium. */
export async function startAll(books = fixture()) {
  buildWeb();
  const server = await createDemoServer({ fixture: books, distDir: DIST, port: 0 });
  const browser = await launchChromium();
  mkdirSync(SHOTS, { recursive: true });
  return { server, browser };
}

/**
 * How long a step may wait for what it waits on. The journey files run side by side, so a busy
 * machine can take many times longer than an idle one; a step waits on a condition, never on a
 * time, and only a condition that never comes should reach this. E2E_WAIT_MS changes it.
 */
export const STEP_WAIT = Number(process.env.E2E_WAIT_MS ?? 90_000);

/** The time a long journey test may take in all, for a test that goes through many steps. */
export const WAIT = { timeout: 5 * STEP_WAIT };

/** Asks `check` every quarter second until it gives a true value, which it hands back. */
export async function until(check, what, timeout = STEP_WAIT) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Still waiting after ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Every request the demo server has heard since its books were last reset, oldest first. */
async function requestLog(server) {
  const log = await (await fetch(`${server.url}/__demo/requests`)).json();
  return log.requests;
}

/** The requests the demo server has heard of a method whose path starts so. */
export async function heard(server, method, path) {
  return (await requestLog(server)).filter((r) => r.method === method && r.path.startsWith(path));
}

/**
 * Taps a button that writes, and taps it once more when the server heard no such write within a
 * few seconds. On a loaded machine the page can take a click while it still handles the scroll
 * that brought the button into view, and the press is then cancelled, as a phone cancels a tap
 * on a list that moves; a write that was sent but not shown still fails the step that follows.
 */
export async function tapToWrite(server, button, method, path) {
  const before = (await heard(server, method, path)).length;
  for (let tries = 0; ; tries += 1) {
    await button.click();
    const end = Date.now() + 5000;
    while (Date.now() < end) {
      if ((await heard(server, method, path)).length > before) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    if (tries === 1) throw new Error(`two taps and no ${method} ${path} reached the server`);
  }
}

/** A phone-sized page that fails the test on any uncaught page error. */
export async function phonePage(browser, errors) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  context.setDefaultTimeout(STEP_WAIT);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // E2E_CPU_SLOWDOWN=4 runs the page as on a slow machine, to shake out timing-bound steps
  const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

/**
 * The hooks of a journey file: the demo server and Chromium for the whole file, and before each
 * test books reset to the fixture (or to `books`) and a fresh phone page, handed to `fresh` with
 * its error list.
 */
export function journeyHooks(fresh, books) {
  let server;
  let browser;
  before(async () => {
    ({ server, browser } = await startAll(books));
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  let page;
  beforeEach(async () => {
    await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
    const errors = [];
    page = await phonePage(browser, errors);
    fresh({ server, browser, errors, page });
  });
  afterEach((t) => endTest(t, page, server));
}

/** After each test: a failure's record kept, then the test's page closed with its timers. */
export async function endTest(t, page, server) {
  if (!t.passed) await reportFailure(t.name, page, server);
  await page?.context().close();
}

/**
 * What a failed journey leaves behind for whoever reads the run's log: the screen as it stood,
 * saved beside the other screenshots, the page's address and the last writes the server heard,
 * since a step that waited out its time says only what it waited on.
 */
async function reportFailure(name, page, server) {
  const file = `failed-${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}.png`;
  try {
    await page.screenshot({ path: path.join(SHOTS, file) });
    const last = (await requestLog(server))
      .slice(-12)
      .map((r) => `${r.method} ${r.path} ${r.status}`);
    console.log(`failed at ${page.url()}, screen in ${file}; last requests:\n${last.join('\n')}`);
  } catch (e) {
    console.log(`failed, and the screen could not be kept: ${e instanceof Error ? e.message : e}`);
  }
}

// ---- what every screenshot step checks ----------------------------------------------------------

/**
 * Runs in the page. Looks at every visible text and gives back what a person would see as broken:
 * glyphs cut by a box that clips them, text at or past the screen's side, lines of one text drawn
 * over each other, two texts drawn over each other, and on Urdu screens Latin letters outside the
 * left-to-right runs the kit isolates on purpose (U+2066..U+2069), inputs and icon glyphs.
 * Positions are those of the ink, from the face's own measures, not of the line boxes: Nastaleeq
 * rises well above its baseline, so a line box that fits can still cut or overlap the ink.
 */
function inspectTexts() {
  const viewWidth = document.documentElement.clientWidth;
  const urduScreen = document.documentElement.lang === 'ur';
  const pen = document.createElement('canvas').getContext('2d');
  const faults = [];
  const quote = (text) => JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 70));
  const fault = (kind, el, detail) => faults.push(`${kind} ${quote(el.textContent)}${detail}`);
  // Ink past a box that cuts is cut however little; a pixel covers the rounding of the layout
  // and of the face's measures. Two texts may touch a little where swashes meet.
  const CUT = 1;
  const touch = (size) => Math.max(4, 0.24 * size);
  const EDGE = 4;

  const isIcon = (cs) => /feather|ionicons|material/i.test(cs.fontFamily);
  const ownText = (el) =>
    [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const texts = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
    const nodes = ownText(el);
    if (nodes.length === 0 || !shown(el)) continue;
    const cs = getComputedStyle(el);
    if (isIcon(cs)) continue;
    texts.push({ el, cs, nodes, size: parseFloat(cs.fontSize) });
  }

  // The lines of a text, each with its own characters, so each line's ink is measured alone.
  function linesOf({ nodes }) {
    const lines = [];
    const range = document.createRange();
    // a blank between two words of one line stays in its text: Nastaleeq joins words run
    // together into one climbing cascade, whose ink is not the line's
    let last = null;
    let blank = false;
    for (const node of nodes) {
      const s = node.textContent;
      for (let i = 0; i < s.length; i++) {
        // blanks and the isolates around a left-to-right run draw no ink
        if (/\s/.test(s[i])) blank = true;
        if (/[\s\u2066-\u2069]/.test(s[i])) continue;
        const step = s.codePointAt(i) > 0xffff ? 2 : 1;
        range.setStart(node, i);
        range.setEnd(node, i + step);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        let line = lines.find((l) => Math.abs(l.top - r.top) < 2);
        if (!line) {
          line = { top: r.top, bottom: r.bottom, left: r.left, right: r.right, text: '' };
          lines.push(line);
        }
        line.left = Math.min(line.left, r.left);
        line.right = Math.max(line.right, r.right);
        if (blank && line === last) line.text += ' ';
        line.text += s.slice(i, i + step);
        last = line;
        blank = false;
        i += step - 1;
      }
    }
    return lines.sort((a, b) => a.top - b.top);
  }

  // The ink of each line: its box moved by the face's measures of that line's characters.
  function inkOf(t) {
    // the shorthand reads empty when a part of it has no shorthand form (tabular figures), and
    // the pen would keep the last text's face: the face is given part by part then
    const { fontStyle, fontWeight, fontSize, fontFamily } = t.cs;
    pen.font = t.cs.font || `${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`;
    pen.direction = t.cs.direction === 'rtl' ? 'rtl' : 'ltr';
    pen.letterSpacing = t.cs.letterSpacing === 'normal' ? '0px' : t.cs.letterSpacing;
    pen.textAlign = 'left';
    return linesOf(t).map((line) => {
      const m = pen.measureText(line.text);
      const baseline = line.top + m.fontBoundingBoxAscent;
      // measured from the line's left end, where the pen starts: the ink may reach past the
      // characters' own boxes on either side (a Nastaleeq ک leans out to the right)
      return {
        top: baseline - m.actualBoundingBoxAscent,
        bottom: baseline + m.actualBoundingBoxDescent,
        left: Math.min(line.left, line.left - m.actualBoundingBoxLeft),
        right: Math.max(line.right, line.left + m.actualBoundingBoxRight),
        line,
      };
    });
  }

  // Boxes that cut what overflows them; a scrolling box only moves its content, so past it the
  // boxes around it cut nothing on its axis (a list below the fold, chips scrolled aside).
  function clipsOf(el) {
    const out = [];
    const scrolls = (v) => v === 'auto' || v === 'scroll';
    let movedX = false;
    let movedY = false;
    for (let box = el; box && box !== document.body; box = box.parentElement) {
      const cs = getComputedStyle(box);
      const cuts = (v) => v === 'hidden' || v === 'clip';
      const x = !movedX && cuts(cs.overflowX);
      const y = !movedY && cuts(cs.overflowY);
      if (x || y) out.push({ box, r: box.getBoundingClientRect(), x, y });
      if (scrolls(cs.overflowX)) movedX = true;
      if (scrolls(cs.overflowY)) movedY = true;
    }
    return out;
  }

  // The nearest box that paints a ground of its own (a button, a pill, a card): a text drawn past
  // it shows its ink where its colour was not meant to be, or, white on white, not at all.
  function groundOf(el) {
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const cs = getComputedStyle(box);
      // past a scrolling box the ground is the page's, which its content outgrows on purpose
      if (/auto|scroll/.test(cs.overflowY + cs.overflowX)) return null;
      const painted =
        cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent';
      if (painted || cs.backgroundImage !== 'none') return box;
    }
    return null;
  }

  function sideScroller(el) {
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const o = getComputedStyle(box).overflowX;
      if ((o === 'auto' || o === 'scroll') && box.scrollWidth > box.clientWidth + 1) return true;
    }
    return false;
  }

  // The ink a scrolling box shows: a text scrolled out of it is out of sight, and cannot be drawn
  // over a text outside the box (a sheet's fields scrolled up under its header).
  function inView(el, ink) {
    let shownInk = ink;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const cs = getComputedStyle(box);
      if (!/auto|scroll/.test(cs.overflowY + cs.overflowX)) continue;
      const r = box.getBoundingClientRect();
      shownInk = shownInk
        .map((i) => ({
          ...i,
          top: Math.max(i.top, r.top),
          bottom: Math.min(i.bottom, r.bottom),
          left: Math.max(i.left, r.left),
          right: Math.min(i.right, r.right),
        }))
        .filter((i) => i.bottom > i.top && i.right > i.left);
    }
    return shownInk;
  }

  // Texts in one layer are laid out against each other; an overlay (a toast, the top bar, a
  // badge, the band behind a swiped row) lies over the page on purpose.
  function layerOf(el) {
    for (let box = el; box && box !== document.body; box = box.parentElement) {
      const p = getComputedStyle(box).position;
      if (p === 'absolute' || p === 'fixed' || p === 'sticky') return box;
    }
    return document.body;
  }

  const inked = [];
  for (const t of texts) {
    const ink = inkOf(t);
    if (ink.length === 0) continue;
    const tol = CUT;
    for (const { box, r, x, y } of clipsOf(t.el)) {
      const cut = ink.find(
        (i) =>
          (y && (i.top < r.top - tol || i.bottom > r.bottom + tol)) ||
          (x && (i.left < r.left - tol || i.right > r.right + tol)),
      );
      if (cut) {
        const where = box === t.el ? 'its own box' : 'an enclosing box';
        const by = `ink ${Math.round(cut.top)}..${Math.round(cut.bottom)} x ${Math.round(cut.left)}..${Math.round(cut.right)}`;
        fault(
          'cut by its box:',
          t.el,
          ` (${where} ${Math.round(r.top)}..${Math.round(r.bottom)} x ${Math.round(r.left)}..${Math.round(r.right)}, ${by})`,
        );
        break;
      }
    }
    const ground = groundOf(t.el);
    if (ground) {
      const g = ground.getBoundingClientRect();
      const out = ink.find(
        (i) =>
          i.top < g.top - tol ||
          i.bottom > g.bottom + tol ||
          i.left < g.left - tol ||
          i.right > g.right + tol,
      );
      if (out) {
        const box = (r) =>
          `${Math.round(r.top)}..${Math.round(r.bottom)} x ${Math.round(r.left)}..${Math.round(r.right)}`;
        fault('drawn past its ground:', t.el, ` (ink ${box(out)}, ground ${box(g)})`);
      }
    }
    if (!sideScroller(t.el)) {
      const out = ink.find((i) => i.left < EDGE || i.right > viewWidth - EDGE);
      if (out)
        fault(
          'at or past the screen edge:',
          t.el,
          ` (${Math.round(out.left)}..${Math.round(out.right)})`,
        );
    }
    for (let k = 1; k < ink.length; k++) {
      const pitch = ink[k].line.top - ink[k - 1].line.top;
      const height = ink[k - 1].bottom - ink[k - 1].top;
      if (pitch < 0.8 * height) {
        fault(
          'lines drawn over each other:',
          t.el,
          ` (lines ${Math.round(pitch)} apart, ink ${Math.round(height)} high)`,
        );
        break;
      }
    }
    inked.push({ ...t, ink: inView(t.el, ink), layer: layerOf(t.el) });
  }

  for (let a = 0; a < inked.length; a++) {
    for (let b = a + 1; b < inked.length; b++) {
      const A = inked[a];
      const B = inked[b];
      if (A.layer !== B.layer || A.el.contains(B.el) || B.el.contains(A.el)) continue;
      const tol = touch(Math.min(A.size, B.size));
      const hit = A.ink.some((i) =>
        B.ink.some(
          (j) =>
            Math.min(i.right, j.right) - Math.max(i.left, j.left) > 2 &&
            Math.min(i.bottom, j.bottom) - Math.max(i.top, j.top) > tol,
        ),
      );
      if (hit) fault('drawn over another text:', A.el, ` and ${quote(B.el.textContent)}`);
    }
  }

  // Urdu script in a face that lacks its letters shows boxes: every Arabic run is Nastaleeq
  const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
  for (const t of texts) {
    if (t.el.closest('input, textarea, [contenteditable]')) continue;
    const own = t.nodes.map((n) => n.textContent).join('');
    if (ARABIC.test(own) && !/nastaleeq|nastaliq|noori/i.test(t.cs.fontFamily)) {
      fault('Urdu drawn in the Latin face:', t.el, ` (${t.cs.fontFamily.slice(0, 40)})`);
    }
  }

  // A figure is one run: an amount with its "Rs", a weight, a percentage never spans two lines
  // (a sign right after a letter is a code's hyphen: "CP-0001")
  const FIGURE = /(?:(?<![A-Za-z0-9])[\u2212+-]\s?)?(?:Rs[\s\u00A0])?\d[\d,.]*\d%?|\d%/g;
  const range = document.createRange();
  for (const t of inked) {
    for (const node of t.nodes) {
      const s = node.textContent;
      for (const m of s.matchAll(FIGURE)) {
        const tops = new Set();
        for (let i = m.index; i < m.index + m[0].length; i++) {
          if (/\s/.test(s[i])) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0 && r.height === 0) continue;
          if (![...tops].some((top) => Math.abs(top - r.top) < 2)) tops.add(r.top);
        }
        if (tops.size > 1) fault('a figure split over two lines:', t.el, ` (${quote(m[0])})`);
      }
    }
  }

  if (urduScreen) {
    for (const t of texts) {
      if (t.el.closest('input, textarea, [contenteditable], [dir="ltr"], [data-ltr]')) continue;
      const bare = t.nodes
        .map((n) => n.textContent)
        .join('')
        .replace(/[\u2066-\u2068][^\u2069]*\u2069/g, '');
      if (/[A-Za-z]{2}/.test(bare)) fault('Latin on an Urdu screen:', t.el, '');
    }
  }
  return faults;
}

/** Whether a fault's ink lies wholly beside the screen (a pager's other page, a card scrolled aside). */
function besideScreen(fault, width) {
  const ink = /ink (-?\d+)\.\.(-?\d+) x/.exec(fault);
  return ink !== null && (Number(ink[2]) <= 0 || Number(ink[1]) >= width);
}

/**
 * Every text shown on the page outside inputs, with its left-to-right runs, in page order, and
 * the text of the box it stands in (a picker row's names, a row's caption and figure).
 */
function shownTexts() {
  const out = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
    if (el.closest('input, textarea, [contenteditable]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (/feather|ionicons|material/i.test(getComputedStyle(el).fontFamily)) continue;
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('');
    if (/[A-Za-z]{2}/.test(own)) out.push({ text: own, near: el.parentElement?.textContent ?? '' });
  }
  return {
    urdu: document.documentElement.lang === 'ur',
    texts: out,
    screen: document.body.innerText,
  };
}

// Words that are the app's own: the English halves of its text pairs and the keys of its
// English-to-Urdu dictionary, less the few that stand as written in both languages. A word of
// the app that is also a record's name ("Labour", a charge field) is still the app's on a
// screen that draws it without the record's Urdu twin beside it.
const BOTH_LANGUAGES = new Set(['Rs', 'English', 'Velmora', 'SMS', 'OTP', 'PDF', 'CNIC', 'A4']);
let ownWordsMemo = null;

function ownWords() {
  if (ownWordsMemo) return ownWordsMemo;
  const found = new Set();
  const sources = readdirSync(ROOT, { recursive: true }).filter(
    (file) =>
      /\.(ts|tsx)$/.test(file) &&
      !/(^|\/)(node_modules|e2e|dist|bench|jest)\//.test(file) &&
      !/\.test\.tsx?$/.test(file),
  );
  const pair = /\bt\(\s*'([^'$]{2,60})',\s*'[^']*[\u0600-\u06FF]/g;
  for (const file of sources) {
    const text = readFileSync(path.join(ROOT, file), 'utf8');
    for (const m of text.matchAll(pair)) found.add(m[1].trim());
  }
  const dictionary = readFileSync(path.join(ROOT, 'kit', 'dictionaries.ts'), 'utf8');
  const head = dictionary.split('const ENGLISH_OF')[0];
  for (const m of head.matchAll(/^ {2}(?:'([^']+)'|([A-Za-z]+)): '/gm))
    found.add((m[1] ?? m[2]).trim());
  const words = [...found].filter(
    (w) =>
      /^[A-Za-z][A-Za-z '&-]*[A-Za-z]$/.test(w) &&
      // a short single word may as well be a word of typed data
      (w.includes(' ') || w.length >= 5) &&
      !BOTH_LANGUAGES.has(w),
  );
  // the longest first, so a phrase is named rather than a word of it
  words.sort((a, b) => b.length - a.length);
  // a word alone counts where it stands alone, not as a word of a longer name ("Super wheat")
  ownWordsMemo = words.map((w) => ({
    w,
    re: w.includes(' ')
      ? new RegExp(`(?<![A-Za-z])${w}(?![A-Za-z])`)
      : new RegExp(`(?<![A-Za-z] ?)${w}(?! ?[A-Za-z])`),
  }));
  return ownWordsMemo;
}

let recordTextsMemo = null;

const isOwnWord = (text) => ownWords().some(({ w }) => w === text.trim());

/**
 * The demo books' texts that an Urdu screen may draw as they are: `plain`, the values of records
 * (a party's or a bank's name, an address, a note), and `twinned`, the names that are also the
 * app's own words ("Labour", a charge field), which an Urdu screen draws beside their Urdu twin
 * or where it was never given the twin: drawn alone on a screen that shows the twin elsewhere,
 * such a word reads as the app's own left in English. A charge's label copies its field's name.
 */
function recordTexts() {
  if (recordTextsMemo) return recordTextsMemo;
  const plain = new Set();
  const twinned = new Map();
  const walk = (value) => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (value === null || typeof value !== 'object') return;
    const hasTwin = typeof value.name_urdu === 'string' && value.name_urdu.trim() !== '';
    for (const [key, item] of Object.entries(value)) {
      if (typeof item !== 'string') walk(item);
      else if (!/[A-Za-z]{2}/.test(item)) continue;
      else if (key === 'name' && hasTwin && isOwnWord(item)) twinned.set(item, value.name_urdu);
      else if (!(key === 'label' && value.field)) plain.add(item);
    }
  };
  walk(fixture());
  const longestFirst = (a, b) => b.length - a.length;
  recordTextsMemo = {
    plain: [...plain].sort(longestFirst),
    twinned: [...twinned].sort((a, b) => longestFirst(a[0], b[0])),
  };
  return recordTextsMemo;
}

/** A text with the records' own texts taken out, as far as the screen may draw them. */
function withoutRecords(text, near, screen) {
  const { plain, twinned } = recordTexts();
  let rest = text;
  for (const value of plain) if (rest.includes(value)) rest = rest.split(value).join(' ');
  for (const [name, urdu] of twinned) {
    // beside its twin, or on a screen that was never given the twin (a report's row name)
    const asGiven = near.includes(urdu) || !screen.includes(urdu);
    if (rest.includes(name) && asGiven) rest = rest.split(name).join(' ');
  }
  return rest;
}

/** The app's own English words drawn on an Urdu screen, isolated runs included. */
async function englishOnUrdu(page) {
  const { urdu, texts, screen } = await page.evaluate(shownTexts);
  if (!urdu) return [];
  const faults = [];
  for (const { text, near } of texts) {
    // words in quotes are someone's own (a reason, a message), not the app's
    const bare = text.replace(/[\u2066-\u2069]/g, '').replace(/["“][^"”]*["”]/g, '');
    const own = withoutRecords(bare, near.replace(/[\u2066-\u2069]/g, ''), screen);
    const hit = ownWords().find(({ re }) => re.test(own));
    if (hit)
      faults.push(
        `English of the app on an Urdu screen: ${JSON.stringify(hit.w)} in ${JSON.stringify(bare.slice(0, 70))}`,
      );
  }
  return faults;
}

/** What is wrong with the texts a person can see on the page now; an empty list when nothing is. */
export async function textFaults(page) {
  const width = page.viewportSize()?.width ?? Infinity;
  const faults = await page.evaluate(inspectTexts);
  const shown = faults.filter((fault) => !besideScreen(fault, width));
  return [...shown, ...(await englishOnUrdu(page))];
}

/** Where every text of the page stands, to tell a screen still moving from one at rest. */
function textPlaces() {
  let key = '';
  for (const el of document.body.querySelectorAll('*')) {
    if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE)) continue;
    const r = el.getBoundingClientRect();
    key += `${Math.round(r.x)},${Math.round(r.y)};`;
  }
  return key;
}

/**
 * Waits until the texts stop moving (a sheet sliding in, a toast, a list laid out again) over
 * two looks a tenth of a second apart; a slow machine gets the time it needs, up to a few
 * seconds, so a screenshot never catches a screen halfway through its motion.
 */
async function atRest(page) {
  await page.waitForTimeout(150);
  let last = await page.evaluate(textPlaces);
  for (let looks = 0; looks < 40; looks++) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(textPlaces);
    if (now === last) return;
    last = now;
  }
}

/** Saves the screen for a person to look at, then fails the step on any broken text in it. */
export async function shot(page, name) {
  await page.waitForTimeout(250);
  await atRest(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const faults = await textFaults(page);
  if (faults.length > 0) {
    throw new Error(`Screen ${name}:\n  ${faults.join('\n  ')}`);
  }
}

const SIGN_IN_WORDS = {
  ur: {
    phone: 'موبائل نمبر',
    password: 'پاس ورڈ',
    signIn: 'لاگ اِن',
    allWork: 'سب کام',
    notNow: 'ابھی نہیں',
  },
  en: {
    phone: 'Mobile number',
    password: 'Password',
    signIn: 'Sign in',
    allWork: 'All work',
    notNow: 'Not now',
  },
};

/**
 * Signs `user` in, in the language `code` ("ur" or "en"), and waits for `landing` (the shop's
 * "All work" tab by default). A language chosen at an earlier sign-in on this page stays. A browser
 * never asked for notifications gets the app's offer shortly after signing in: that sheet is put
 * away first, so that it cannot come up over a screen under test.
 */
export async function signInAs(page, url, code, user, landing = SIGN_IN_WORDS[code].allWork) {
  const w = SIGN_IN_WORDS[code];
  await page.goto(`${url}/`);
  await page
    .getByText(/^(لاگ اِن|Sign in)$/)
    .first()
    .waitFor();
  if (code === 'en' && (await page.getByText('Sign in', { exact: true }).count()) === 0) {
    await page.getByRole('tab', { name: 'English' }).click();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
  }
  await page.getByLabel(w.phone).fill(user.phone);
  await page.getByLabel(w.password).first().fill(user.password);
  await page.getByText(w.signIn, { exact: true }).first().click();
  await page.getByText(landing, { exact: true }).last().waitFor();
  const asked = await page.evaluate(
    () => typeof Notification !== 'undefined' && Notification.permission !== 'default',
  );
  if (asked) return;
  const notNow = page.getByRole('button', { name: w.notNow, exact: true });
  const offered = await notNow
    .waitFor({ timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  if (offered) {
    await notNow.click();
    await notNow.waitFor({ state: 'detached' });
  }
}

const APP_HEADERS = { 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

/**
 * The demo server's API as a user, for what a journey sets up or checks behind the screen: a
 * fresh sign-in per call, so a journey's own sign-in and its tokens are left alone.
 */
export async function apiAs(url, user, path, { method = 'GET', body } = {}) {
  const login = await fetch(`${url}/api/auth/login/`, {
    method: 'POST',
    headers: { ...APP_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password, channel: 'mobile' }),
  });
  const { access } = await login.json();
  const res = await fetch(`${url}/api${path}`, {
    method,
    headers: {
      ...APP_HEADERS,
      Authorization: `Bearer ${access}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: res.status === 204 ? null : await res.json() };
}

/** Opens a route by its link path inside the running app, as the browser's history hands it. */
export async function openLink(page, path) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
