// Runs the journey files side by side. Each file starts its own demo server on a free port and
// its own Chromium, so the files share nothing but the web build, which is made once here first.
// E2E_CONCURRENCY sets how many files run at once (by default half the machine's cores); the
// files to run may be named on the command line, all of e2e/*.test.mjs otherwise.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

function concurrency() {
  const asked = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : readdirSync(here)
        .filter((name) => name.endsWith('.test.mjs'))
        .sort()
        .map((name) => path.join(here, name));

buildWeb();
const atOnce = concurrency();
const started = Date.now();
const run = spawnSync(process.execPath, ['--test', `--test-concurrency=${atOnce}`, ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_SKIP_BUILD: '1' },
});
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(`# journeys: ${files.length} files, ${atOnce} at a time, ${minutes} min`);
process.exit(run.status ?? 1);
