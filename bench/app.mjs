// Release bundle sizes beside a minimal Expo app's (bench/minimal: the same fonts and navigators,
// one screen), and in headless Chromium on a phone's viewport with the CPU slowed 4× (a mid-range
// phone), against the demo server, the median time from navigation start to the sign-in screen
// being drawn, and from pressing the demo sign-in to the
// home tab being drawn, and from that press to every default home card drawn with its figures
// (median of five runs). Beside the app, in the same runs, the minimal app is timed the same way,
// and the ratios are printed (the aims: start-up at most 1.5×, the Android bundle at most 2.5×),
// the start-up's also as the median of each run's own ratio, which a slow stretch of the machine
// moves less. `--runs N` times the start-ups N times (7 unless told). Prints figures; asserts
// nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { ROOT, fixture, launchChromium } from '../e2e/harness.mjs';
import { createDemoServer } from '../e2e/server/server.mjs';

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 7) : 7;
const CARD_RUNS = 5;
// the default home cards of the demo shop's owner, and the summary strip's first item
const DEFAULT_CARDS = ['خرید بل', 'فروخت بل', 'روزنامچہ', 'لوڈنگ', 'خرچے', 'نقد و بینک'];
const OUT = path.join(ROOT, 'dist-bench');
const MINIMAL = path.join(ROOT, 'bench', 'minimal');
const SIGN_IN_WORD = 'لاگ اِن';
const SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };

function exportFrom(root, platform, dir) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  return dir;
}

const exportFor = (platform) => exportFrom(ROOT, platform, path.join(OUT, platform));

// The minimal app is its own project root; it borrows the app's node_modules through a link
// made for the export and removed after it, so nothing else ever sees a second tree.
function exportMinimal(platform) {
  const link = path.join(MINIMAL, 'node_modules');
  const made = !existsSync(link);
  if (made) symlinkSync(path.join(ROOT, 'node_modules'), link, 'dir');
  try {
    return exportFrom(MINIMAL, platform, path.join(OUT, `minimal-${platform}`));
  } finally {
    if (made && lstatSync(link).isSymbolicLink()) rmSync(link);
  }
}

// Every file of the bundle, or (first) only the one the page reads at start: the browser build
// fetches the signed-in screens as a file of their own.
function bundleBytes(dir, platform, first = false) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(js)
    .filter((f) => !first || f.startsWith('index-'))
    .reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const android = exportFor('android');
const web = exportFor('web');
const minimalAndroid = exportMinimal('android');
const minimal = exportMinimal('web');
const sizes = {
  android: bundleBytes(android, 'android'),
  web: bundleBytes(web, 'web'),
  webFirst: bundleBytes(web, 'web', true),
  minimalAndroid: bundleBytes(minimalAndroid, 'android'),
  minimalWeb: bundleBytes(minimal, 'web'),
};
const times = (a, b) => `${(a / b).toFixed(2)}x`;
console.log('\nRelease bundles');
console.log(`  android (Hermes bytecode)  ${kb(sizes.android)}`);
console.log(`  minimal app, android       ${kb(sizes.minimalAndroid)}`);
console.log(
  `  android against minimal    ${times(sizes.android, sizes.minimalAndroid)} (aim: 2.5x)`,
);
console.log(`  web (JavaScript)           ${kb(sizes.web)}`);
console.log(`  web, read at start         ${kb(sizes.webFirst)}`);
console.log(`  minimal app, web           ${kb(sizes.minimalWeb)}`);
console.log(`  web against minimal        ${times(sizes.web, sizes.minimalWeb)}`);
console.log(`  read at start, against it  ${times(sizes.webFirst, sizes.minimalWeb)}`);

// Runs in the page before its scripts: notes the first frame after the sign-in word enters the
// page, so the figure does not hang on how often the bench happens to look.
function watchForWord(word) {
  const seen = () => document.body !== null && document.body.textContent.includes(word);
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      globalThis.__benchDrawn = performance.now();
      globalThis.__benchRunAtDrawn = globalThis.__benchModules?.run;
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Opens a fresh page, its CPU slowed, and gives the time from navigation start to the sign-in word drawn. */
async function timeToSignIn(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(watchForWord, SIGN_IN_WORD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(url);
  await page.getByText(SIGN_IN_WORD, { exact: true }).first().waitFor();
  await page.waitForFunction(() => globalThis.__benchDrawn !== undefined);
  const ms = await page.evaluate(() => globalThis.__benchDrawn);
  // the rest of the run (the sign-in press) goes at the machine's own speed
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { context, page, ms };
}

// Counts the bundle's module factories that run before the sign-in word is drawn: a figure the
// machine's load does not move, and the one that loading screens on first opening lowers.
function countModules() {
  let define;
  const counts = { defined: 0, run: 0 };
  globalThis.__benchModules = counts;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    set(real) {
      define = real;
    },
    get() {
      if (define === undefined) return undefined;
      return (factory, ...rest) => {
        counts.defined += 1;
        return define(
          (...args) => {
            counts.run += 1;
            return factory(...args);
          },
          ...rest,
        );
      };
    },
  });
}

async function modulesAtSignIn(browser, url) {
  const context = await browser.newContext();
  await context.addInitScript(countModules);
  await context.addInitScript(watchForWord, SIGN_IN_WORD);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__benchDrawn !== undefined);
  const counts = await page.evaluate(() => ({
    defined: globalThis.__benchModules.defined,
    run: globalThis.__benchRunAtDrawn,
  }));
  await context.close();
  return counts;
}

/** From pressing the demo sign-in to every default card drawn: each there, none a skeleton. */
async function timeToCards(browser, url) {
  await fetch(`${url}__demo/reset`, { method: 'POST' });
  const { context, page } = await timeToSignIn(browser, url);
  const pressed = Date.now();
  await page.getByText('ڈیمو دیکھیں', { exact: true }).click();
  for (const name of DEFAULT_CARDS) {
    await page.getByRole('button', { name, exact: true }).first().waitFor();
  }
  await page.waitForFunction(() => document.querySelectorAll('[aria-busy="true"]').length === 0);
  const ms = Date.now() - pressed;
  await context.close();
  return ms;
}

const server = await createDemoServer({ fixture: fixture(), distDir: web, port: 0 });
const yardstick = await createDemoServer({ fixture: fixture(), distDir: minimal, port: 0 });
const browser = await launchChromium();
const toSignIn = [];
const toHome = [];
const minimalToSignIn = [];
const toCards = [];
let modules;
let minimalModules;
try {
  modules = await modulesAtSignIn(browser, `${server.url}/`);
  minimalModules = await modulesAtSignIn(browser, `${yardstick.url}/`);
  for (let i = 0; i < RUNS; i++) {
    // the two apps take turns, so a slow stretch of the machine falls on both
    const bare = await timeToSignIn(browser, `${yardstick.url}/`);
    minimalToSignIn.push(bare.ms);
    await bare.context.close();

    await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
    const { context, page, ms } = await timeToSignIn(browser, `${server.url}/`);
    toSignIn.push(ms);
    const pressed = Date.now();
    await page.getByText('ڈیمو دیکھیں', { exact: true }).click();
    await page.getByRole('tab', { name: 'ہوم' }).waitFor();
    toHome.push(Date.now() - pressed);
    await context.close();
  }
  for (let i = 0; i < CARD_RUNS; i++) toCards.push(await timeToCards(browser, `${server.url}/`));
} finally {
  await browser.close();
  await server.close();
  await yardstick.close();
}
const ours = median(toSignIn);
const bare = median(minimalToSignIn);
console.log(
  `\nHeadless Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowed ${SLOWDOWN}× to the sign-in screen, demo server, median of ${RUNS} runs`,
);
console.log(`  navigation start to sign-in screen drawn   ${ours.toFixed(0)} ms`);
console.log(`  minimal app: navigation start to drawn     ${bare.toFixed(0)} ms`);
console.log(
  `  sign-in against the minimal app            ${(ours / bare).toFixed(2)}x (aim: 1.5x)`,
);
// each run's own ratio: the two apps ran back to back, so a slow stretch of the machine moves
// both times of a run and leaves their ratio
const ratios = toSignIn.map((ms, i) => ms / minimalToSignIn[i]);
console.log(`  median of each run's own ratio            ${median(ratios).toFixed(2)}x`);
console.log(
  `  each run, app/minimal ms: ${toSignIn.map((ms, i) => `${ms.toFixed(0)}/${minimalToSignIn[i].toFixed(0)}`).join(' ')}`,
);
console.log(`  demo sign-in pressed to home tab drawn     ${median(toHome).toFixed(0)} ms`);
console.log(
  `  demo sign-in pressed to default cards drawn ${median(toCards).toFixed(0)} ms (median of ${CARD_RUNS})`,
);
console.log('\nModules of the web bundle run before the sign-in screen is drawn');
console.log(`  app            ${modules.run} of ${modules.defined}`);
console.log(`  minimal app    ${minimalModules.run} of ${minimalModules.defined}`);
