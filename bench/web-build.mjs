// The web build's weight and start: gzipped size of its JavaScript, and the time
// from navigation start to the first tab answering a click in headless Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, launchBrowser, startBackend } from '../e2e/harness.mjs';
import { pastFirstRun, timeFirstTab } from './lib/firstTab.mjs';

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? jsFiles(path) : name.endsWith('.js') ? [path] : [];
  });
}

const files = jsFiles(join(ROOT, 'dist'));
const raw = files.reduce((n, f) => n + statSync(f).size, 0);
const gzipped = files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(
  `web JS: ${files.length} files, ${(raw / 1024).toFixed(0)} KiB raw, ${(gzipped / 1024).toFixed(0)} KiB gzipped`,
);

const backend = await startBackend();
const browser = await launchBrowser();
const runs = [];
try {
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext();
    await pastFirstRun(context);
    const page = await context.newPage();
    await page.goto(backend.url);
    runs.push(await timeFirstTab(page, 30_000));
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}
runs.sort((a, b) => a - b);
console.log(
  `load to first tab interactive: median ${runs[2].toFixed(0)} ms (runs: ${runs.map((r) => r.toFixed(0)).join(', ')})`,
);
