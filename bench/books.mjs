// The app at a busy trader's scale beside the demo shop: in Chromium on a phone's viewport with
// the CPU slowed 4× (a mid-range phone), the owner signs in on the demo fixture and on a season's
// books (e2e/server/largeBooks.mjs), and each path is timed: cold start to the sign-in screen,
// sign-in to Home filled, a reload to Home once the first sync run has ended, and each list
// screen's first draw, with a 5,000-line ledger scrolled to its end. Per path it prints the
// time, the long tasks (count and longest) and the JS heap after it, for both books side by side
// with their ratio, and then the demo server's reads the app made, slowest first. Prints
// figures; asserts nothing.
//
//   node bench/books.mjs [--runs 3] [--large-scale 0.25] [--profile [path]] [--heap-snapshot]
//                        [--dist dir]
//
// `--runs` walks both books that many times, small and large in turn, and prints each path's
// median with the spread of its times: one walk's figures move a lot on a busy machine. The
// 5,000-line ledger is scrolled to its end in the first walk only.
// `--large-scale` shrinks the season (parties, bills, lines, products, lots; party 1's ledger
// keeps its 5,000 lines) for a quicker run; `--profile` records a CPU profile of the season's run
// (of that one path when a path's name follows, e.g. "party ledger scrolled to its end") to
// dist-bench/books.cpuprofile and prints the functions that took the most of it;
// `--heap-snapshot` writes a heap snapshot of each books' end to dist-bench/ and prints what
// holds the most of it. The heap is read after a full garbage collection, as what is held.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, fixture, launchChromium } from '../e2e/harness.mjs';
import { LARGE, scaled } from '../e2e/server/largeBooks.mjs';
import { grouped } from '../e2e/server/printLayout.mjs';

const OUT = path.join(ROOT, 'dist-bench');
const SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };
/** The longest a path may take before the bench gives up on it and says so. */
const PATH_LIMIT_MS = 60_000;
/** How long after signing in the offer of notifications may take to come up. */
const OFFER_MS = 6000;
const LEDGER_LIMIT_MS = Number(process.env.BENCH_LEDGER_MS ?? 600_000);

const argv = process.argv.slice(2);
const scaleAt = argv.indexOf('--large-scale');
const SCALE = scaleAt >= 0 ? Number(argv[scaleAt + 1]) : 1;
const profileAt = argv.indexOf('--profile');
const PROFILE = profileAt >= 0;
// the name of the one path to profile, when one follows the flag
const PROFILE_PATH =
  PROFILE && argv[profileAt + 1] && !argv[profileAt + 1].startsWith('--')
    ? argv[profileAt + 1]
    : '';
const HEAP_SNAPSHOT = argv.includes('--heap-snapshot');
const runsAt = argv.indexOf('--runs');
const RUNS = runsAt >= 0 ? Math.max(1, Number(argv[runsAt + 1])) : 3;

// `--dist dir` takes a web build made already (npm run bench makes one for the start-up bench)
function webBuild() {
  const given = argv.indexOf('--dist');
  if (given >= 0) return path.resolve(argv[given + 1]);
  const dir = path.join(OUT, 'web');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  return dir;
}

/**
 * The demo server in a process of its own, so its work never holds the bench's own clock.
 * @param {string} dist
 * @param {string[]} extra
 */
async function startServer(dist, extra) {
  const child = spawn(
    process.execPath,
    // tokens that outlive the run: the season's day book is written through the server's API
    // with one sign-in, which takes longer than a token's usual life at the full scale
    ['e2e/server/server.mjs', '--dist', dist, '--port', '0', '--access-ttl', '7200', ...extra],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /Velmora demo: (\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`The demo server stopped (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

const owner = (() => {
  const found = (fixture().users ?? []).find((u) => u.client === 1 && u.is_owner === true);
  if (!found) throw new Error('The fixture has no owner of shop 1');
  return found;
})();

// Collects the page's long tasks from its first moment.
function watchLongTasks() {
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** @param {import('playwright-core').Page} page */
const pageNow = (page) => page.evaluate(() => performance.now());

/**
 * Runs one path and gives its time, the long tasks it held and the heap after it.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {() => Promise<void>} run
 */
async function measure(page, cdp, run) {
  const from = await pageNow(page);
  const started = Date.now();
  let ms;
  let note = '';
  try {
    const at = await run();
    // a path that notes on the page's clock when its end was drawn is timed by that clock
    ms = typeof at === 'number' ? Math.round(at - from) : Date.now() - started;
  } catch (err) {
    ms = Date.now() - started;
    note = `gave up: ${err instanceof Error ? err.message.split('\n')[0] : err}`;
  }
  const to = await pageNow(page);
  /** @type {[number, number][]} */
  const tasks = await page.evaluate(
    ([a, b]) => globalThis.__longTasks.filter(([at]) => at >= a && at <= b),
    [from, to],
  );
  // what the page holds, not what it has yet to collect
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return {
    ms,
    tasks: tasks.length,
    longest: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
    heap,
    note,
  };
}

/** The page has shown no skeleton for a while: the screen's reads have all been drawn. */
async function settled(page, quietMs = 400, timeout = PATH_LIMIT_MS) {
  await page.waitForFunction(
    (quiet) => {
      const busy = document.querySelectorAll('[aria-busy="true"]').length > 0;
      const now = performance.now();
      if (busy || globalThis.__quietFrom === undefined)
        globalThis.__quietFrom = busy ? undefined : now;
      return !busy && now - (globalThis.__quietFrom ?? now) >= quiet;
    },
    quietMs,
    { timeout, polling: 100 },
  );
  await page.evaluate(() => {
    globalThis.__quietFrom = undefined;
  });
}

/**
 * The app has asked the server nothing for a while: its sync run and its screens' reads are
 * done. False when it was still asking at the time-out.
 */
async function requestsQuiet(page, inFlight, quietMs = 1500, timeout = PATH_LIMIT_MS) {
  const deadline = Date.now() + timeout;
  let quietFrom = Date.now();
  while (Date.now() < deadline) {
    if (inFlight.size > 0) quietFrom = Date.now();
    else if (Date.now() - quietFrom >= quietMs) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/** The offer of notifications put away when it stands over the screen. */
async function putOfferAway(page) {
  const notNow = page.getByRole('button', { name: 'Not now', exact: true });
  // the locator handler may put it away first, and this click then finds nothing
  if (await notNow.isVisible().catch(() => false)) {
    await notNow.click({ timeout: 2000 }).catch(() => undefined);
  }
}

/** Opens a route inside the running app, as the browser's history hands it. */
async function openLink(page, to) {
  await page.evaluate((where) => {
    window.history.pushState({}, '', where);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, to);
}

/**
 * Waits for a text in view whose element's whole text matches `pattern`, or is `exact`, and
 * gives the page's time when it was first found. The page looks every 50 ms, cheaply (a text
 * holding one of `needles`, then its element): Playwright's own waits look every 500 ms once
 * 300 ms have gone, which rounded each path's time to the next half second.
 */
async function seen(page, { needles, pattern, exact }, timeout = PATH_LIMIT_MS) {
  const found = await page.waitForFunction(
    ({ needles: parts, pattern: source, exact: whole }) => {
      const match = source === undefined ? null : new RegExp(source);
      const texts = document.evaluate(
        `//text()[${parts.map((part) => `contains(., '${part}')`).join(' or ')}]`,
        document.body,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < texts.snapshotLength; i++) {
        const el = texts.snapshotItem(i)?.parentElement;
        // a figure sits in a span of its own inside the line: the line is the span's parent
        for (const line of [el, el?.parentElement]) {
          const text = (line?.textContent ?? '').replace(/\s+/g, ' ').trim();
          const hit = text === whole || (match !== null && match.test(text));
          if (hit && line?.checkVisibility()) return performance.now();
        }
      }
      return false;
    },
    { needles, pattern, exact },
    { timeout, polling: 50 },
  );
  return found.jsonValue();
}

/** A list's footer ("10 of 2,000 parties", "All 6 parties") drawn on the screen in front. */
const footer = (page, noun, empty = 'No entry yet', figure = '.+') =>
  seen(page, {
    needles: [noun, empty],
    // the figures come wrapped in marks that keep them left to right
    pattern: `^(.+ of |All )${figure} ${noun}$`,
    exact: empty,
  });

/** The screen in front's own back button, as a thumb would press it. */
async function back(page) {
  await page
    .getByRole('button', { name: /^Back to / })
    .filter({ visible: true })
    .last()
    .click({ timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

const searchBox = (page) =>
  page.getByLabel('Name, code, mobile, village').filter({ visible: true }).first();

/**
 * Scrolls the page in front to its end, as a thumb would, and tells whether its end is drawn
 * (the footer's "All … entries"). The bench asks this on the page's own thread every 150 ms, so
 * it asks cheaply: the scrolled block is found once, and the footer is looked for in it alone.
 */
async function scrollToEnd(page) {
  return page.evaluate(() => {
    let block = globalThis.__benchScroller;
    if (!block?.isConnected) {
      block = null;
      for (const el of document.querySelectorAll('div')) {
        if (el.scrollHeight > el.clientHeight + 20 && el.clientHeight > 300) {
          const style = getComputedStyle(el);
          if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
          if (el.offsetParent === null) continue;
          if (!block || el.scrollHeight > block.scrollHeight) block = el;
        }
      }
      globalThis.__benchScroller = block;
    }
    // a ledger shorter than the screen has no scrolled block: its footer is on the page
    if (block) block.scrollTop = block.scrollHeight;
    const end = document.evaluate(
      ".//*[starts-with(normalize-space(text()), 'All ') and contains(text(), ' entries')]",
      block ?? document.body,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return end !== null && /^All .+ entries$/.test((end.textContent ?? '').trim());
  });
}

/**
 * Every path on one set of books.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ profile: boolean, label: string }} options
 */
async function runBooks(browser, url, { profile, label, scroll, snapshot }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  // the offer of notifications can come up over a screen at any moment after signing in: put it
  // away whenever an action finds it in the way
  await page.addLocatorHandler(
    page.getByRole('button', { name: 'Not now', exact: true }),
    async (button) => {
      await button.click();
    },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Performance.enable');
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
    if (!PROFILE_PATH) await cdp.send('Profiler.start');
  }
  /** @type {unknown} */
  let profileOut = null;
  /** @type {Map<string, number[]>} */
  const reads = new Map();
  page.on('requestfinished', (request) => {
    const at = new URL(request.url());
    if (!at.pathname.startsWith('/api/')) return;
    const t = request.timing();
    const key = `${request.method()} ${at.pathname.replace(/\/\d+(?=\/)/g, '/:id')}`;
    const ms = t.responseStart - t.requestStart;
    if (ms >= 0) reads.set(key, [...(reads.get(key) ?? []), ms]);
  });

  const inFlight = new Set();
  page.on('request', (request) => inFlight.add(request));
  // an answer whose body the app never reads (the health check's) never finishes
  page.on('response', (response) => inFlight.delete(response.request()));
  page.on('requestfailed', (request) => inFlight.delete(request));

  /** @type {[string, Awaited<ReturnType<typeof measure>>][]} */
  const rows = [];
  const path_ = async (name, run) => {
    // the offer of notifications comes a little after signing in: put it away first
    await putOfferAway(page);
    // a path starts once the screen before it has done reading: coming back to a tab makes it
    // read again, and those reads are that screen's, not the next one's
    await requestsQuiet(page, inFlight, 1000);
    const only = profile && PROFILE_PATH === name;
    if (only) await cdp.send('Profiler.start');
    const got = await measure(page, cdp, run);
    if (only) profileOut = (await cdp.send('Profiler.stop')).profile;
    rows.push([name, got]);
    // progress on stderr, so a slow run shows where it is
    console.error(`  ${label}: ${name} ${got.ms} ms${got.note ? ` (${got.note})` : ''}`);
  };

  await path_('cold start to sign-in', async () => {
    await page.goto(`${url}/`);
    await page
      .getByText(/^(لاگ اِن|Sign in)$/)
      .first()
      .waitFor({ timeout: PATH_LIMIT_MS });
  });
  // the figures are read in English: the footers' words are then the same on every screen
  if ((await page.getByText('Sign in', { exact: true }).count()) === 0) {
    await page.getByRole('tab', { name: 'English' }).click();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
  }
  await page.getByLabel('Mobile number').fill(owner.phone);
  await page.getByLabel('Password').first().fill(owner.password);
  await path_('sign-in to Home filled', async () => {
    await page.getByText('Sign in', { exact: true }).first().click();
    await page.getByRole('tab', { name: 'Home' }).first().waitFor({ timeout: PATH_LIMIT_MS });
    await settled(page);
  });
  // The offer of notifications comes once per phone, 2.5 s after signing in, and the first sync
  // run stores its cursor only at its end. Reloading before either lands left both to fall on
  // whichever screen was in front later, in some walks and not others: closing the offer makes
  // the screen under it read again, and a run without a cursor reads the saved reads and the
  // offline book again. So the phone is reloaded as a phone is restarted after its first sync.
  await page
    .getByRole('button', { name: 'Not now', exact: true })
    .waitFor({ timeout: OFFER_MS })
    .catch(() => undefined);
  await putOfferAway(page);
  if (!(await requestsQuiet(page, inFlight))) {
    console.error(`  ${label}: the app was still asking the server when the phone was reloaded`);
  }
  await path_('reload to Home', async () => {
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).first().waitFor({ timeout: PATH_LIMIT_MS });
    await settled(page);
  });

  await path_('Ledgers', async () => {
    await page.getByRole('tab', { name: 'Ledgers' }).first().click();
    return footer(page, 'parties', 'No party');
  });
  await path_('Ledgers search', async () => {
    await searchBox(page).fill('Aslam');
    const answer = await page.waitForResponse((r) => r.url().includes('q=Aslam'), {
      timeout: PATH_LIMIT_MS,
    });
    // the whole list's footer stands until the found parties are drawn with a footer of their own
    const { count } = await answer.json();
    const figure = `[\u2066-\u2069]*${grouped(BigInt(count))}[\u2066-\u2069]*`;
    return footer(page, 'parties', 'No party', figure);
  });
  await searchBox(page)
    .fill('', { timeout: 10_000 })
    .catch(() => undefined);

  await path_('party ledger first draw', async () => {
    await openLink(page, '/ledger/1');
    return footer(page, 'entries');
  });
  if (scroll) {
    await path_('party ledger scrolled to its end', async () => {
      const deadline = Date.now() + LEDGER_LIMIT_MS;
      while (!(await scrollToEnd(page))) {
        if (Date.now() > deadline) throw new Error('the ledger did not reach its end');
        await page.waitForTimeout(150);
      }
    });
    const lines = await page
      .getByText(/^All .+ entries$/)
      .filter({ visible: true })
      .first()
      .textContent()
      .catch(() => '');
    rows.at(-1)[1].note ||= lines ?? '';
  }
  await back(page);

  await path_('Bills', async () => {
    await page.getByRole('tab', { name: 'Bills' }).first().click();
    return footer(page, 'bills', 'No bill');
  });
  await path_('day book', async () => {
    await openLink(page, '/daybook');
    return footer(page, 'vouchers', 'No voucher yet');
  });
  await back(page);
  await path_('cash fund statement', async () => {
    await openLink(page, '/funds/1');
    return footer(page, 'entries');
  });
  await back(page);
  await path_('products', async () => {
    await openLink(page, '/stock');
    return footer(page, 'products', 'No product');
  });
  await back(page);
  await path_('lots', async () => {
    await openLink(page, '/production');
    // the list is drawn as a list: the season's oldest lot may lie past its drawn window
    await seen(page, { needles: ['LOT-'], pattern: '^LOT-\\d+$' });
    await settled(page, 200);
  });
  await back(page);
  await path_('old balances', async () => {
    await openLink(page, '/reports');
    await seen(page, { needles: ['PARTIES'], exact: 'PARTIES' });
    await settled(page, 200);
  });
  // the tab left alone: does it keep the CPU busy with nothing to do?
  await path_('idle 5 s after the last screen', async () => {
    await page.waitForTimeout(5000);
  });

  if (profile && !PROFILE_PATH) profileOut = (await cdp.send('Profiler.stop')).profile;
  if (snapshot) await heapSnapshot(cdp, label);
  await context.close();
  return { rows, reads, profileOut };
}

/**
 * Writes the page's heap to dist-bench/books-<label>.heapsnapshot and prints the kinds of object
 * that hold the most of it by their own size, and the longest strings.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} label
 */
async function heapSnapshot(cdp, label) {
  let text = '';
  const take = (/** @type {{ chunk: string }} */ e) => {
    text += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, `books-${label}.heapsnapshot`);
  writeFileSync(file, text);
  const snap = JSON.parse(text);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const [at, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  /** @type {Map<string, [number, number]>} */
  const byKind = new Map();
  for (let i = 0; i < snap.nodes.length; i += step) {
    const type = types[snap.nodes[i + at]];
    const key =
      type === 'object' || type === 'closure'
        ? `${type} ${snap.strings[snap.nodes[i + name]]}`
        : type;
    const [count, bytes] = byKind.get(key) ?? [0, 0];
    byKind.set(key, [count + 1, bytes + snap.nodes[i + size]]);
  }
  console.error(`  ${label}: heap snapshot ${path.relative(ROOT, file)}; most self size:`);
  for (const [key, [count, bytes]] of [...byKind].sort((a, b) => b[1][1] - a[1][1]).slice(0, 15)) {
    console.error(
      `    ${(bytes / 1024 / 1024).toFixed(1).padStart(7)} MB ${String(count).padStart(8)}  ${key}`,
    );
  }
}

/** The functions that took the most of a CPU profile, by their own time. */
function topOfProfile(cpu, count = 15) {
  const self = new Map();
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const gaps = cpu.timeDeltas;
  cpu.samples.forEach((id, i) => {
    const node = byId.get(id);
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url || '')}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (gaps[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const cell = (s, w) => String(s).padStart(w);
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '—');
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dist = webBuild();
const sizes = scaled(LARGE, SCALE);
const small = await startServer(dist, []);
const large = await startServer(dist, [
  '--books',
  'large',
  ...(SCALE !== 1 ? ['--books-scale', String(SCALE)] : []),
]);
const browser = await launchChromium();
/** @type {Awaited<ReturnType<typeof runBooks>>[]} */
const smallRuns = [];
/** @type {Awaited<ReturnType<typeof runBooks>>[]} */
const largeRuns = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const first = i === 0;
    const walk = { scroll: first, snapshot: first && HEAP_SNAPSHOT };
    smallRuns.push(
      await runBooks(browser, small.url, { ...walk, profile: false, label: `small ${i + 1}` }),
    );
    largeRuns.push(
      await runBooks(browser, large.url, {
        ...walk,
        profile: first && PROFILE,
        label: `large ${i + 1}`,
      }),
    );
  }
} finally {
  await browser.close();
  small.stop();
  large.stop();
}

/**
 * Each path's median over the walks (a figure by figure median), with its times' spread, and
 * every read the walks made.
 * @param {Awaited<ReturnType<typeof runBooks>>[]} runs
 */
function summary(runs) {
  /** @type {Map<string, Awaited<ReturnType<typeof measure>>[]>} */
  const byPath = new Map();
  for (const run of runs) {
    for (const [name, got] of run.rows) byPath.set(name, [...(byPath.get(name) ?? []), got]);
  }
  const rows = [...byPath].map(([name, all]) => {
    const of = (/** @type {'ms' | 'tasks' | 'longest' | 'heap'} */ key) =>
      median(all.map((got) => got[key]));
    const times = all.map((got) => got.ms);
    const spread = all.length > 1 ? `${Math.min(...times)}–${Math.max(...times)}` : '';
    const note = all.map((got) => got.note).find(Boolean) ?? '';
    return [
      name,
      { ms: of('ms'), tasks: of('tasks'), longest: of('longest'), heap: of('heap'), spread, note },
    ];
  });
  /** @type {Map<string, number[]>} */
  const reads = new Map();
  for (const run of runs) {
    for (const [key, times] of run.reads) reads.set(key, [...(reads.get(key) ?? []), ...times]);
  }
  return { rows, reads, profileOut: runs[0].profileOut };
}

const smallRun = summary(smallRuns);
const largeRun = summary(largeRuns);

console.log(
  `\nChromium, ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowed ${SLOWDOWN}×; small: the demo fixture; large: ${sizes.parties} parties, ${sizes.bills} bills, ${sizes.ledgerLines} ledger lines, ${sizes.products} products, ${sizes.lots} lots, ${sizes.dayBookPerDay * sizes.dayBookDays} vouchers`,
);
console.log(
  `${RUNS > 1 ? `median of ${RUNS} walks each, the ledger scrolled in the first; spread: each walk's time, small and large\n` : ''}${'path'.padEnd(34)}${cell('small ms', 10)}${cell('large ms', 10)}${cell('ratio', 8)}${cell('long tasks s/l', 16)}${cell('longest s/l ms', 16)}${cell('heap small', 12)}${cell('heap large', 12)}${cell('ratio', 8)}`,
);
// the demo fixture's ledger holds two lines: its scroll is no measure to set the season's against
const UNMATCHED = new Set(['party ledger scrolled to its end']);
smallRun.rows.forEach(([name, s], i) => {
  const l = largeRun.rows[i][1];
  const times = UNMATCHED.has(name) ? '—' : ratio(l.ms, s.ms);
  const spread = s.spread ? `  ${s.spread} / ${l.spread}` : '';
  console.log(
    `${name.padEnd(34)}${cell(s.ms, 10)}${cell(l.ms, 10)}${cell(times, 8)}${cell(`${s.tasks}/${l.tasks}`, 16)}${cell(`${s.longest}/${l.longest}`, 16)}${cell(mb(s.heap), 12)}${cell(mb(l.heap), 12)}${cell(ratio(l.heap, s.heap), 8)}${spread}${l.note || s.note ? `  ${[s.note, l.note].filter(Boolean).join(' | ')}` : ''}`,
  );
});

console.log(
  '\nDemo server reads the app made (server time: request sent to first byte), large books',
);
console.log(
  `${'read'.padEnd(44)}${cell('n', 5)}${cell('median', 9)}${cell('max', 9)}${cell('small max', 11)}`,
);
const readRows = [...largeRun.reads].sort((a, b) => Math.max(...b[1]) - Math.max(...a[1]));
for (const [key, times] of readRows) {
  const smallTimes = smallRun.reads.get(key) ?? [];
  console.log(
    `${key.padEnd(44)}${cell(times.length, 5)}${cell(median(times).toFixed(0), 9)}${cell(Math.max(...times).toFixed(0), 9)}${cell(smallTimes.length ? Math.max(...smallTimes).toFixed(0) : '—', 11)}`,
  );
}

if (largeRun.profileOut) {
  mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'books.cpuprofile');
  writeFileSync(file, JSON.stringify(largeRun.profileOut));
  console.log(`\nCPU profile of the large run: ${path.relative(ROOT, file)}; most self time:`);
  for (const [fn, ms] of topOfProfile(largeRun.profileOut)) {
    console.log(`  ${cell(ms.toFixed(0), 8)} ms  ${fn}`);
  }
}
