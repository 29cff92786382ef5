// Release bundle sizes, and in headless Chromium against the demo server the median time from
// navigation start to the sign-in screen being drawn, and from pressing the demo sign-in to the
// home tab being drawn. Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT, fixture, launchChromium } from '../e2e/harness.mjs';
import { createDemoServer } from '../e2e/server/server.mjs';

const RUNS = 5;
const OUT = path.join(ROOT, 'dist-bench');

function exportFor(platform) {
  const dir = path.join(OUT, platform);
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  return dir;
}

function bundleBytes(dir, platform) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(js).reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const android = exportFor('android');
const web = exportFor('web');
console.log('\nRelease bundles');
console.log(`  android (Hermes bytecode)  ${kb(bundleBytes(android, 'android'))}`);
console.log(`  web (JavaScript)           ${kb(bundleBytes(web, 'web'))}`);

const server = await createDemoServer({ fixture: fixture(), distDir: web, port: 0 });
const browser = await launchChromium();
const toSignIn = [];
const toHome = [];
try {
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
    toSignIn.push(await page.evaluate(() => performance.now()));
    const pressed = Date.now();
    await page.getByText('ڈیمو دیکھیں', { exact: true }).click();
    await page.getByRole('tab', { name: 'ہوم' }).waitFor();
    toHome.push(Date.now() - pressed);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`\nHeadless Chromium, demo server, median of ${RUNS} runs`);
console.log(`  navigation start to sign-in screen drawn   ${median(toSignIn).toFixed(0)} ms`);
console.log(`  demo sign-in pressed to home tab drawn     ${median(toHome).toFixed(0)} ms`);
