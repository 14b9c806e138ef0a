// Draws the first-run pictures: every src/<name>.svg becomes <name>.png beside
// this script, at the SVG's own size, rendered by the system Chromium.
// Run: node assets/intro/render.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/harness.mjs';

const here = import.meta.dirname;
const browser = await launchBrowser();
try {
  for (const file of readdirSync(join(here, 'src')).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(here, 'src', file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg).map(Number);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.locator('svg').screenshot({ path: join(here, file.replace(/\.svg$/, '.png')) });
    await page.close();
  }
} finally {
  await browser.close();
}
