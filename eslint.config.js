/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The feature folders: each offers the rest of the app only what its index.ts exports.
const FEATURES = ['money', 'trade', 'production', 'admin', 'home', 'console'];
// The shared layers (core, kit) sit under every screen, so they reach none of these.
const ABOVE_SHARED = ['app', 'screens', ...FEATURES];

// One text element and one input wrapper give every text its face and size.
const TEXT_PATHS = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use Txt (kit/Txt) or the kit input so text gets its face and size.',
  },
];

// The icon barrel evaluates every icon set and its glyph map at start-up; one set is enough.
const ICON_PATHS = [
  {
    name: '@expo/vector-icons',
    message: "Import the one icon set: import Feather from '@expo/vector-icons/Feather'.",
  },
];

// A path into a feature folder past its index, e.g. "../home/AllWorkScreen", judged by its text
// (a folder of a feature's name anywhere up the path counts). Only import declarations are
// matched: the screen tables load screens lazily with require() inside getComponent, which this
// rule leaves alone.
function pastIndex(feature) {
  return {
    regex: `^(\\.\\.?/)+${feature}/(?!index(\\.tsx?)?$).+`,
    message: `Import what ${feature}/ offers through ${feature}/index.ts.`,
  };
}

// The options of no-restricted-imports for the files of one folder (none: the files outside
// every feature folder). Flat config replaces a rule's options per block, so each folder gets
// the whole list.
function restrictedFor(folder, withText) {
  return [
    'error',
    {
      paths: withText ? [...TEXT_PATHS, ...ICON_PATHS] : ICON_PATHS,
      patterns: FEATURES.filter((feature) => feature !== folder).map(pastIndex),
    },
  ];
}

// A rule switched off for a line says why, after "--", so the next reader can judge the reason.
const house = {
  rules: {
    'disable-reason': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        return {
          Program() {
            for (const comment of context.sourceCode.getAllComments()) {
              const text = comment.value.trim();
              if (
                /^eslint-disable(-next-line|-line)?(\s|$)/.test(text) &&
                !/\s--\s*\S/.test(text)
              ) {
                context.report({
                  loc: comment.loc,
                  message: 'Say why the rule is off: eslint-disable… rule -- reason.',
                });
              }
            }
          },
        };
      },
    },
  },
};

// Files where Text and TextInput may come from react-native: the kit's own wrappers and tests.
const TEXT_ALLOWED = [
  'kit/Txt.tsx',
  'kit/Input.tsx',
  'kit/fitLine.tsx',
  '**/*.test.ts',
  '**/*.test.tsx',
  'jest/**',
];
const TS = ['**/*.ts', '**/*.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-android/*', 'dist-bench/*', '.expo/*', 'coverage/*'] },
  {
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    plugins: { house },
    rules: { 'house/disable-reason': 'error' },
  },
  {
    files: TS,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // judged on the file an import resolves to, require() included
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./core', './kit'],
              from: ABOVE_SHARED.map((folder) => `./${folder}`),
              message: 'core/ and kit/ sit below the screens and import none of them.',
            },
            {
              // the browser build reads the signed-in stack as a file of its own: the sign-in
              // path pulls nothing of it in
              target: [
                './app/App.tsx',
                './app/Shell.tsx',
                './app/linking.ts',
                './app/topBar.ts',
                './app/stackOptions.ts',
              ],
              from: ['./app/routes.ts', './app/tabs.tsx', './app/SignedIn.tsx'],
              message:
                'The sign-in path loads the signed-in stack only through app/loadSignedIn, so the browser build can fetch it apart.',
            },
            {
              // core's own tests run it as the app wires it, the kit's toast and texts included
              target: './core/**/!(*.test).{ts,tsx}',
              from: './kit',
              message: 'core/ sits below kit/: the kit hands it what it needs (core/ports.ts).',
            },
          ],
        },
      ],
      'no-restricted-imports': restrictedFor(null, true),
    },
  },
  { files: TEXT_ALLOWED, rules: { 'no-restricted-imports': restrictedFor(null, false) } },
  ...FEATURES.flatMap((feature) => [
    {
      files: TS.map((glob) => `${feature}/${glob}`),
      rules: { 'no-restricted-imports': restrictedFor(feature, true) },
    },
    {
      files: TEXT_ALLOWED.filter((glob) => glob.startsWith('**/')).map(
        (glob) => `${feature}/${glob}`,
      ),
      rules: { 'no-restricted-imports': restrictedFor(feature, false) },
    },
  ]),
  {
    // One rule decides what keeps its own direction inside an Urdu line (kit/runs.ts); a bare
    // isolate outside the kit would be a second rule.
    files: TS,
    ignores: ['kit/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='ltr']",
          message: 'Keep a run in its own direction with asData, rsData, … of kit/runs.ts.',
        },
      ],
    },
  },
  {
    // Tests that need a fresh module state reset the registry and require the module again.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
