// The writing road in headless Chromium against the local backend (offline writer):
// 1. opening the detail screen of a 500-chapter book (from the tap on the home card)
//    until the list has drawn its first screen of rows, against reading the same
//    500 device entries raw in the same page;
// 2. the AI button of the chapter editor, until the suggestion shows, against the
//    backend's own `generate` round trip for the same request, signed from Node.
// Both as ratios; medians of ROUNDS runs.
/* global MutationObserver -- runs in the page */
import { randomUUID } from 'node:crypto';
import { appIdentityId, graphqlSigner, guestCredentials } from '../e2e/cloud.mjs';
import { launchBrowser, startBackend } from '../e2e/harness.mjs';

const ROUNDS = 5;
const CHAPTERS = 500;
// The list draws its first rows with the screen and the rest as the page scrolls.
const FIRST_SCREEN_ROWS = 10;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function seedBook() {
  const projectId = randomUUID();
  const now = new Date('2026-01-01T00:00:00.000Z').toISOString();
  const chapters = Array.from({ length: CHAPTERS }, (_, i) => ({
    id: randomUUID(),
    projectId,
    title: `Chapter title ${i + 1}`,
    content:
      i === 0
        ? ''
        : `The lamp was lit at dusk on day ${i + 1}. `.repeat(8) + '\nA second paragraph follows the first one.',
    createdAt: now,
    updatedAt: now,
  }));
  const project = {
    id: projectId,
    title: 'The Long Book',
    description: 'A keeper writes one chapter every night.',
    genre: 'Fantasy',
    createdAt: now,
    updatedAt: now,
    chapterIds: chapters.map((c) => c.id),
    status: 'writing',
    chapterCount: CHAPTERS,
  };
  const entries = { projects: JSON.stringify([project]), lastProjectId: JSON.stringify(projectId) };
  for (const c of chapters) entries[`chapter-${c.id}`] = JSON.stringify(c);
  for (const flag of ['didShowOnboarding', 'guide-home']) entries[flag] = 'true';
  return { project, entries };
}

/** Runs `act` and resolves to the ms until an element with `testID` is in the page's document. */
/**
 * Runs `act` (a tap) and resolves to the ms from the page receiving the tap's
 * pointer-down to an element with `testID` being in its document.
 */
async function measure(page, testID, act) {
  const timed = page.evaluate(
    (testID) =>
      new Promise((resolve) => {
        let start;
        const tapped = (event) => (start ??= event.timeStamp);
        window.addEventListener('pointerdown', tapped, { capture: true, once: true });
        const selector = `[data-testid="${testID}"]`;
        const observer = new MutationObserver(() => {
          if (start !== undefined && document.querySelector(selector)) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    testID,
  );
  await act();
  return timed;
}

const backend = await startBackend();
const browser = await launchBrowser();
try {
  const { project, entries } = seedBook();
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  await context.addInitScript((seed) => {
    if (localStorage.getItem('mmkv.default\\projects')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`mmkv.default\\${key}`, value);
  }, entries);
  const page = await context.newPage();
  let generateBody;
  page.on('request', (request) => {
    const body = request.postData();
    if (request.url().endsWith('/graphql') && body?.includes('generate(')) generateBody = body;
  });
  await page.goto(backend.url);
  await page.getByTestId('remind-current-project').waitFor();

  // 1. The detail screen against raw reads.
  const opened = [];
  const raw = [];
  for (let i = 0; i < ROUNDS; i++) {
    opened.push(
      await measure(page, `chapter-row-${FIRST_SCREEN_ROWS - 1}`, () => page.getByTestId('remind-card').click()),
    );
    raw.push(
      await page.evaluate((ids) => {
        const start = performance.now();
        const book = JSON.parse(localStorage.getItem('mmkv.default\\projects'))[0];
        const read = ids.map((id) => JSON.parse(localStorage.getItem(`mmkv.default\\chapter-${id}`)));
        if (read.length !== book.chapterIds.length) throw new Error('seed missing');
        return performance.now() - start;
      }, project.chapterIds),
    );
    await page.getByTestId('project-detail-back').click();
    await page.getByTestId('home-screen').waitFor();
  }
  const detailMs = median(opened);
  const rawMs = median(raw);
  console.log(
    `detail screen of ${CHAPTERS} chapters, first ${FIRST_SCREEN_ROWS} rows drawn: median ${detailMs.toFixed(1)} ms; raw reads of the same entries: ${rawMs.toFixed(2)} ms; ratio ${(detailMs / rawMs).toFixed(1)}x (goal at most 2x)`,
  );

  // 2. The AI button against the backend's own round trip.
  await page.getByTestId('remind-card').click();
  await page.getByTestId(`chapter-row-0`).click();
  await page.getByTestId('ai-suggestion-button').waitFor();
  const tapped = [];
  for (let i = 0; i < ROUNDS; i++) {
    tapped.push(await measure(page, 'ai-suggestion', () => page.getByTestId('ai-suggestion-button').click()));
    await page.getByTestId('ai-cancel').click();
    await page.getByTestId('ai-suggestion-button').waitFor();
  }

  const identityId = await appIdentityId(page);
  const sign = graphqlSigner(backend.url, await guestCredentials(backend.url, identityId));
  const endpoint = `${backend.url}/graphql`;
  const direct = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const headers = await sign(generateBody);
    const answer = await (await fetch(endpoint, { method: 'POST', headers, body: generateBody })).json();
    if (!answer.data?.generate) throw new Error(`generate failed: ${JSON.stringify(answer.errors)}`);
    direct.push(performance.now() - start);
  }
  const tapMs = median(tapped);
  const directMs = median(direct);
  console.log(
    `AI button to suggestion shown: median ${tapMs.toFixed(1)} ms; backend generate round trip: ${directMs.toFixed(1)} ms; ratio ${(tapMs / directMs).toFixed(2)}x (goal at most 1.2x)`,
  );
  await context.close();
} finally {
  await browser.close();
  await backend.stop();
}
