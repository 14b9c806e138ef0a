// How the web benchmarks start the app and time its first tab, alike for every build.

/** A returning user's start: past the first-run flow and the home tour, whose overlay would take the click. */
export async function pastFirstRun(context) {
  await context.addInitScript(() => {
    localStorage.setItem('mmkv.default\\didShowOnboarding', 'true');
    localStorage.setItem('mmkv.default\\guide-home', 'true');
  });
}

/**
 * Clicks the tools tab as soon as it is there and gives the page's own clock
 * at the first frame it shows as chosen. The tab is looked for every frame: the
 * locator's own retries back off to half a second, and which step of that
 * backoff a build's first frame fell into would decide its figure.
 */
export async function timeFirstTab(page, timeout) {
  const everyFrame = { polling: 'raf', timeout };
  await page.waitForFunction(() => document.querySelector('[data-testid="tab-AITools"]'), undefined, everyFrame);
  await page.getByTestId('tab-AITools').click({ timeout });
  const answered = await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="tab-AITools"]')?.getAttribute('aria-selected') === 'true' &&
      performance.now(),
    undefined,
    everyFrame,
  );
  return answered.jsonValue();
}
