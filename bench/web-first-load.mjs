// First load of the web build as a new user gets it, against a blank app on the
// same packages (bench/blank-app), both served by the local backend, measured
// alternately in one run: on loopback and on a phone network (CDP emulation).
// Figures per load: bytes and requests until the first tab answers a click,
// first contentful paint, the time the tab answered, and the JS heap after a GC.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, launchBrowser, startBackend } from '../e2e/harness.mjs';
import { pastFirstRun, timeFirstTab } from './lib/firstTab.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const LOAD_TIMEOUT_MS = 60_000;
const GOAL = 1.3;
const PHONE = { offline: false, latency: 150, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 };
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const blankDir = join(ROOT, 'bench', 'blank-app');
// Built afresh each run, outside the repository, so it always has today's packages.
const blankDist = mkdtempSync(join(tmpdir(), 'quillora-blank-app-'));
{
  execSync(`node ${join(ROOT, 'scripts', 'webExport.mjs')} --project ${blankDir} --output-dir ${blankDist} --bare`, {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

async function load(browser, url, network, skipOnboarding) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (skipOnboarding) await pastFirstRun(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  let bytes = 0;
  let requests = 0;
  let counting = true;
  cdp.on('Network.requestWillBeSent', () => counting && requests++);
  cdp.on('Network.loadingFinished', (e) => counting && (bytes += e.encodedDataLength));
  try {
    // Clicked as soon as the tab is there, as a user would: not after the load event, which
    // also waits for every font and picture the page asked for meanwhile.
    await page.goto(url, { timeout: LOAD_TIMEOUT_MS, waitUntil: 'commit' });
    const firstTab = await timeFirstTab(page, LOAD_TIMEOUT_MS);
    counting = false;
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { bytes, requests, fcp, firstTab, heap: usedSize };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const app = await startBackend();
const blank = await startBackend({ WEB_DIR: blankDist });
const browser = await launchBrowser();
const results = {};
try {
  for (const [networkName, network] of [
    ['loopback', LOOPBACK],
    ['phone', PHONE],
  ]) {
    for (let i = 0; i < LOADS; i++) {
      // Alternate which goes first, so neither always gets the warmer machine.
      const order = i % 2 ? ['app', 'blank'] : ['blank', 'app'];
      for (const which of order) {
        const run = await load(browser, which === 'app' ? app.url : blank.url, network, which === 'app');
        ((results[networkName] ??= {})[which] ??= []).push(run);
      }
    }
  }
} finally {
  await browser.close();
  await app.stop();
  await blank.stop();
  rmSync(blankDist, { recursive: true, force: true });
}

const FIGURES = [
  ['bytes before the first tab (KiB)', (r) => r.bytes / 1024, true],
  ['requests before the first tab', (r) => r.requests, false],
  ['first contentful paint (ms)', (r) => r.fcp, true],
  ['first tab answering a click (ms)', (r) => r.firstTab, true],
  ['JS heap after load and GC (MB)', (r) => r.heap / 1e6, false],
];
let missed = 0;
for (const networkName of Object.keys(results)) {
  console.log(`\n${networkName} (median of ${LOADS} loads each)`);
  console.log('| figure | blank app | Quillora | ratio | goal |');
  console.log('|---|---|---|---|---|');
  for (const [label, pick, hasGoal] of FIGURES) {
    const b = median(results[networkName].blank.map(pick));
    const a = median(results[networkName].app.map(pick));
    const ratio = a / b;
    const goal =
      hasGoal && !label.startsWith('first contentful') ? `<= ${GOAL}x ${ratio <= GOAL ? 'met' : 'MISSED'}` : '';
    if (goal.endsWith('MISSED')) missed++;
    console.log(
      `| ${label} | ${b.toFixed(label.includes('MB') ? 1 : 0)} | ${a.toFixed(label.includes('MB') ? 1 : 0)} | ${ratio.toFixed(2)}x | ${goal} |`,
    );
  }
}
console.log(missed ? `\n${missed} goal(s) missed` : '\nall goals met');
