// The linter holds the folders to their boundaries: these runs feed it small files placed in the
// tree and check which rules speak.
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { ESLint } from 'eslint';
import type { Linter } from 'eslint';

/**
 * Serves both as ESLint's working directory and as the base of the sample paths, so a sample such
 * as home/x.ts is judged as if it stood in the real tree.
 */
const ROOT = resolve(__dirname, '..');
/**
 * Messages from other rules are dropped in rulesFor, so a sample may leave an import unused
 * without upsetting a test.
 */
const BOUNDARY_RULES = ['import/no-cycle', 'import/no-restricted-paths', 'no-restricted-imports'];
const config: Linter.Config[] = require('../eslint.config.js');

// The cycle rule reads the linted file from the disk, so files that exist only here are
// checked for cycles in their own run below.
const zones = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    ...config,
    { files: ['**/*.ts', '**/*.tsx'], rules: { 'import/no-cycle': 'off' } },
  ],
});

/**
 * Lints the code as text under a made-up path: the path decides which settings apply, and the
 * sample itself is never written to disk. A rule that speaks twice is listed twice.
 */
async function rulesFor(file: string, code: string): Promise<string[]> {
  const [result] = await zones.lintText(`${code}\n`, { filePath: join(ROOT, file) });
  // A message without a rule id, such as a parse error, becomes 'fatal' and passes the filter.
  // Without that, a sample that cannot be parsed would give an empty list and count as allowed.
  return result.messages
    .map((m) => m.ruleId ?? 'fatal')
    .filter((id) => id === 'fatal' || BOUNDARY_RULES.includes(id));
}

test.each([
  ['app/x.ts', "export { AllWorkScreen } from '../home/AllWorkScreen';", 'no-restricted-imports'],
  ['app/x.ts', "import { PlatformMore } from '../console/PlatformMore';", 'no-restricted-imports'],
  [
    'screens/account/x.ts',
    "import { A } from '../../home/AllWorkScreen';",
    'no-restricted-imports',
  ],
  ['money/x.ts', "import { BillSheet } from '../trade/BillSheet';", 'no-restricted-imports'],
  ['home/x.ts', "import type { P } from '../admin/TeamScreen';", 'no-restricted-imports'],
  ['core/x.ts', "import { AllWorkScreen } from '../home';", 'import/no-restricted-paths'],
  ['core/x.ts', "import { Shell } from '../app/Shell';", 'import/no-restricted-paths'],
  ['core/x.ts', "export { t } from '../kit/lang';", 'import/no-restricted-paths'],
  ['core/api/x.tsx', "import { useToast } from '../../kit/Toast';", 'import/no-restricted-paths'],
  [
    'kit/x.ts',
    "import { LoginScreen } from '../screens/account/LoginScreen';",
    'import/no-restricted-paths',
  ],
  ['app/Shell.tsx', "import { SHOP_ROUTES } from './routes';", 'import/no-restricted-paths'],
  ['app/linking.ts', "import { ShopTabs } from './tabs';", 'import/no-restricted-paths'],
  ['app/x.tsx', "import { Text } from 'react-native';", 'no-restricted-imports'],
  ['home/x.tsx', "import { Text } from 'react-native';", 'no-restricted-imports'],
])('%s may not say %s', async (file, code, rule) => {
  // Other boundary rules may speak too; the row only needs the named one among them.
  expect(await rulesFor(file, code)).toContain(rule);
});

// Several rows mirror a refused one: app/x.ts may take AllWorkScreen from '../home' but not from
// '../home/AllWorkScreen', and core/x.test.tsx may reach into kit where core/x.ts may not.
test.each([
  ['app/x.ts', "export { AllWorkScreen } from '../home';"],
  ['app/x.ts', "export { PlatformMore } from '../console/index';"],
  // the screen tables load screens lazily by path; only import declarations are held
  ['app/x.ts', "export const load = () => require('../home/AllWorkScreen');"],
  ['home/x.ts', "export { AllWorkScreen } from './AllWorkScreen';"],
  ['money/x.ts', "export { AllWorkScreen } from '../home';"],
  ['core/x.test.tsx', "export { ToastProvider } from '../kit/Toast';"],
  ['kit/x.ts', "export { api } from '../core/api';"],
  ['home/x.test.tsx', "export { Text } from 'react-native';"],
])('%s may say %s', async (file, code) => {
  expect(await rulesFor(file, code)).toEqual([]);
});

describe('a cycle of imports', () => {
  // Made while the tests are being collected, so the folder exists before the test writes to it.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-cycle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('is an error in both files', async () => {
    // a.ts and b.ts need each other's values, which closes a real loop.
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = b + 1;\n");
    writeFileSync(
      join(dir, 'b.ts'),
      "import { a } from './a';\nexport const b = 1;\nexport const twice = () => a * 2;\n",
    );
    writeFileSync(join(dir, 'c.ts'), "import type { C } from './d';\nexport type D = C;\n");
    writeFileSync(join(dir, 'd.ts'), "import type { D } from './c';\nexport type C = D | 1;\n");
    // Takes the config as it stands, with the cycle rule left as configured, unlike zones. The
    // bare file names below resolve against this cwd.
    const eslint = new ESLint({ cwd: dir, overrideConfigFile: true, overrideConfig: config });
    const results = await eslint.lintFiles(['a.ts', 'b.ts', 'c.ts', 'd.ts']);
    // Counts are compared by position: one report each for a.ts and b.ts, none for c.ts and d.ts.
    const cycles = results.map((r) => r.messages.filter((m) => m.ruleId === 'import/no-cycle'));
    // types alone make no cycle at run time
    expect(cycles.map((found) => found.length)).toEqual([1, 1, 0, 0]);
  });
});
