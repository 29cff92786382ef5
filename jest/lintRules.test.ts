// The house's own lint rules, fed small files placed in the tree.
import { join, resolve } from 'path';

import { ESLint } from 'eslint';
import type { Linter } from 'eslint';

const ROOT = resolve(__dirname, '..');
const config: Linter.Config[] = require('../eslint.config.js');
const lint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function houseRules(code: string): Promise<string[]> {
  const [result] = await lint.lintText(`${code}\n`, { filePath: join(ROOT, 'core/x.ts') });
  return result.messages.map((m) => m.ruleId ?? 'fatal').filter((id) => id.startsWith('house/'));
}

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
