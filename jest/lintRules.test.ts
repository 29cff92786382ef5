// The house's own lint rules, fed small files placed in the tree.
import { join, resolve } from 'path';

import { ESLint } from 'eslint';
import type { Linter } from 'eslint';

const ROOT = resolve(__dirname, '..');
const config: Linter.Config[] = require('../eslint.config.js');
/**
 * `overrideConfigFile: true` turns off the lookup of a config file, so just the array passed here
 * applies, with its file patterns resolved from `cwd`.
 */
const lint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function houseRules(code: string): Promise<string[]> {
  // The file need not exist: its path serves to pick the config blocks that match.
  const [result] = await lint.lintText(`${code}\n`, { filePath: join(ROOT, 'core/x.ts') });
  // A parse error carries a null `ruleId`; the fallback string lets `startsWith` run on it, and
  // the filter then drops it.
  return result.messages.map((m) => m.ruleId ?? 'fatal').filter((id) => id.startsWith('house/'));
}

// A reason is the text after `--`; the last row mentions a directive mid-sentence, which must not
// count as one.
test.each([
  ['// eslint-disable-next-line no-console\nconsole.log(1);', ['house/disable-reason']],
  ['/* eslint-disable no-console */\nconsole.log(1);', ['house/disable-reason']],
  ['console.log(1); // eslint-disable-line no-console', ['house/disable-reason']],
  ['// eslint-disable-next-line no-console -- a reason\nconsole.log(1);', []],
  ['/* eslint-disable no-console -- a reason */\nconsole.log(1);', []],
  ['// a comment about eslint-disable lines\nexport const a = 1;', []],
])('%j', async (code, rules) => {
  expect(await houseRules(code)).toEqual(rules);
});

/**
 * The caller picks the path because the result depends on it: the same `ltr` call gives one report
 * in money/x.ts and none in kit/x.ts.
 */
async function runRule(file: string, code: string): Promise<string[]> {
  const [result] = await lint.lintText(`${code}\n`, { filePath: join(ROOT, file) });
  return result.messages
    .map((m) => m.ruleId ?? 'fatal')
    .filter((id) => id === 'no-restricted-syntax');
}

// a run kept in its own direction goes through the kit's one rule; the kit itself may isolate
test.each([
  ['money/x.ts', ['no-restricted-syntax']],
  ['core/x.ts', ['no-restricted-syntax']],
  ['kit/x.ts', []],
  ['money/x.test.ts', []],
])('ltr() in %s: %j', async (file, rules) => {
  expect(
    await runRule(file, "declare const ltr: (s: string) => string;\nexport const a = ltr('P-1');"),
  ).toEqual(rules);
});
