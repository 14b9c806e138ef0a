import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { ARTIFACTS, useBackendAndBrowser } from './harness.mjs';

// How the developer pages lay out at phone width, where only a browser shows it.

const env = useBackendAndBrowser({ before, after });
const PHONE = { width: 360, height: 780 };

test('a long remote value wraps inside its cell instead of running off the page', async () => {
  const context = await env.browser.newContext({ locale: 'ko-KR', viewport: PHONE });
  await context.addInitScript(() => {
    localStorage.setItem('mmkv.default\\didShowOnboarding', 'true');
    localStorage.setItem('mmkv.default\\guide-home', 'true');
  });
  try {
    const page = await context.newPage();
    await page.goto(env.backend.url);
    await page.getByTestId('tab-Profile').click();
    const version = page.getByTestId('setting-version');
    for (let i = 0; i < 7; i++) await version.click();
    await page.getByTestId('dev-tab-Remote Config').click();
    // The survey definition is one JSON text with few blanks.
    const row = page.getByTestId('remote-intro_survey_data');
    await row.waitFor();
    await page.waitForFunction(
      () => Math.abs(document.querySelector('[data-testid="dev-remote-page"]')?.getBoundingClientRect().left ?? 99) < 1,
    );
    const rights = await row.evaluate((element) =>
      [...element.querySelectorAll('div')].map((cell) => cell.getBoundingClientRect().right),
    );
    await page.screenshot({ path: join(ARTIFACTS, 'developer-remote-wrap.png') });
    assert.ok(rights.length > 0);
    for (const right of rights) assert.ok(right <= PHONE.width, `a cell ends at ${right}, past ${PHONE.width}`);
  } finally {
    await context.close();
  }
});
