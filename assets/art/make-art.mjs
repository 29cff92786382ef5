// Rebuilds the brand pictures from the SVG sources beside this script:
//   node assets/art/make-art.mjs
// Each SVG is drawn by a headless Chromium (the system's, through playwright-core) on a
// transparent page, with the app's own Inter Bold for the word, and saved as a PNG in assets/.
// The logos are drawn at twice their SVG size so they stay sharp on dense screens.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
// Inlined, because a page set from memory may not load local files.
const fontData = await readFile(
  join(root, 'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
);
const font = `data:font/ttf;base64,${fontData.toString('base64')}`;
const browserPath = process.env.CHROMIUM ?? '/usr/lib/chromium/chromium';

const PICTURES = [
  { source: 'logo-full.svg', out: 'logo-full.png', width: 480, height: 200, scale: 2 },
  { source: 'logo-light.svg', out: 'logo-light.png', width: 480, height: 200, scale: 2 },
  { source: 'icon.svg', out: 'icon.png', width: 1024, height: 1024, scale: 1 },
];

function page(svg) {
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'Inter Art'; src: url('${font}'); font-weight: 700; }
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${svg}</body></html>`;
}

const browser = await chromium.launch({ executablePath: browserPath, args: ['--no-sandbox'] });
try {
  for (const p of PICTURES) {
    const svg = await readFile(join(here, p.source), 'utf8');
    const tab = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: p.scale,
    });
    await tab.setContent(page(svg), { waitUntil: 'load' });
    await tab.evaluate(async () => {
      await document.fonts.load("700 66px 'Inter Art'");
      await document.fonts.ready;
    });
    await tab.screenshot({ path: join(root, 'assets', p.out), omitBackground: true });
    await tab.close();
    console.log(`assets/${p.out}: ${p.width * p.scale} × ${p.height * p.scale}`);
  }
} finally {
  await browser.close();
}
