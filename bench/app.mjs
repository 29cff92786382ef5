// Release bundle sizes, and in headless Chromium against the demo server the median time from
// navigation start to the sign-in screen being drawn, and from pressing the demo sign-in to the
// home tab being drawn, and from that press to every default home card drawn with its figures
// (median of five runs). Beside the app, in the same runs, a minimal Expo app (bench/minimal: the
// same fonts and navigators, one screen) is timed the same way, and the ratio of the two start-up
// times is printed (the aim is at most 1.5). Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { ROOT, fixture, launchChromium } from '../e2e/harness.mjs';
import { createDemoServer } from '../e2e/server/server.mjs';

const RUNS = 7;
const CARD_RUNS = 5;
// the default home cards of the demo shop's owner, and the summary strip's first item
const DEFAULT_CARDS = ['خرید بل', 'فروخت بل', 'روزنامچہ', 'لوڈنگ', 'خرچے', 'نقد و بینک'];
const OUT = path.join(ROOT, 'dist-bench');
const MINIMAL = path.join(ROOT, 'bench', 'minimal');
const SIGN_IN_WORD = 'لاگ اِن';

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
function exportMinimal() {
  const link = path.join(MINIMAL, 'node_modules');
  const made = !existsSync(link);
  if (made) symlinkSync(path.join(ROOT, 'node_modules'), link, 'dir');
  try {
    return exportFrom(MINIMAL, 'web', path.join(OUT, 'minimal'));
  } finally {
    if (made && lstatSync(link).isSymbolicLink()) rmSync(link);
  }
}

function bundleBytes(dir, platform) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(js).reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const android = exportFor('android');
const web = exportFor('web');
const minimal = exportMinimal();
console.log('\nRelease bundles');
console.log(`  android (Hermes bytecode)  ${kb(bundleBytes(android, 'android'))}`);
console.log(`  web (JavaScript)           ${kb(bundleBytes(web, 'web'))}`);
console.log(`  minimal app, web           ${kb(bundleBytes(minimal, 'web'))}`);

/** Opens a fresh page and gives the time from navigation start to the sign-in word drawn. */
async function timeToSignIn(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(SIGN_IN_WORD, { exact: true }).first().waitFor();
  const ms = await page.evaluate(() => performance.now());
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
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(SIGN_IN_WORD, { exact: true }).first().waitFor();
  const counts = await page.evaluate(() => globalThis.__benchModules);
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
console.log(`\nHeadless Chromium, demo server, median of ${RUNS} runs`);
console.log(`  navigation start to sign-in screen drawn   ${ours.toFixed(0)} ms`);
console.log(`  minimal app: navigation start to drawn     ${bare.toFixed(0)} ms`);
console.log(
  `  sign-in against the minimal app            ${(ours / bare).toFixed(2)}x (aim: 1.5x)`,
);
console.log(`  demo sign-in pressed to home tab drawn     ${median(toHome).toFixed(0)} ms`);
console.log(
  `  demo sign-in pressed to default cards drawn ${median(toCards).toFixed(0)} ms (median of ${CARD_RUNS})`,
);
console.log('\nModules of the web bundle run before the sign-in screen is drawn');
console.log(`  app            ${modules.run} of ${modules.defined}`);
console.log(`  minimal app    ${minimalModules.run} of ${minimalModules.defined}`);
