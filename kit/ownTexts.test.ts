// Every text a screen writes in one language alone is shown through a dictionary: a text
// without its row would stand in the other language untranslated. The source is read as it
// stands, so a new one-language text without its row fails here rather than on a screen.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { EN, UR } from './dictionaries';

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = [
  'app',
  'core',
  'kit',
  'money',
  'trade',
  'production',
  'home',
  'admin',
  'console',
  'screens',
];

function sources(): string[] {
  return FOLDERS.flatMap((folder) =>
    (readdirSync(path.join(ROOT, folder), { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => path.join(folder, file)),
  );
}

// t('…') with one literal and nothing after it: a pair, or a text built at run time, is no miss
const ONE_LANGUAGE = /\bt\(\s*'((?:[^'\\]|\\.)+)'\s*\)/g;
const URDU = /[\u0600-\u06FF]/;
const LATIN_PAIR = /[A-Za-z]{2}/;

test('every one-language text of the app has its dictionary row', () => {
  const missing: string[] = [];
  for (const file of sources()) {
    const text = readFileSync(path.join(ROOT, file), 'utf8');
    for (const m of text.matchAll(ONE_LANGUAGE)) {
      const own = m[1].replace(/\\'/g, "'");
      if (URDU.test(own) ? !EN.has(own.trim()) : LATIN_PAIR.test(own) && !UR.has(own.trim())) {
        missing.push(`${file}: ${own}`);
      }
    }
  }
  expect(missing).toEqual([]);
});
