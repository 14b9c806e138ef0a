import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { useBackendAndBrowser } from './harness.mjs';

// Text fields as a user meets them in the browser: a click into the field and
// keys typed on the keyboard (not a programmatic fill, which focuses the field
// by itself), then a click on empty space to leave it.

const env = useBackendAndBrowser({ before, after });
const PHONE = { width: 360, height: 780 };

const FIELDS = [
  { card: 'tool-card-tools-1', tool: 'titles', field: 'titles-input' },
  { card: 'tool-card-tools-2', tool: 'style', field: 'style-input' },
  { card: 'tool-card-tools-3', tool: 'grammar', field: 'grammar-input' },
  { card: 'tool-card-tools-4', tool: 'summary', field: 'summary-input' },
  { card: 'tool-card-tools-5', tool: 'outline', field: 'outline-topic' },
  { card: 'tool-card-tools-5', tool: 'outline', field: 'outline-description' },
];

test('each tool field takes what is typed after a click into it, and a click on the guide leaves it', async () => {
  const context = await env.browser.newContext({ locale: 'en-US', viewport: PHONE });
  await context.addInitScript(() => {
    localStorage.setItem('mmkv.default\\didShowOnboarding', 'true');
    localStorage.setItem('mmkv.default\\guide-home', 'true');
  });
  const page = await context.newPage();
  await page.goto(env.backend.url);
  await page.getByTestId('tab-AITools').click();
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  for (const { card, tool, field } of FIELDS) {
    await page.getByTestId('ai-tools-screen').waitFor();
    await page.getByTestId(card).click();
    const input = page.getByTestId(field);
    await input.click();
    await page.keyboard.type('Sea and sky');
    assert.equal(await input.inputValue(), 'Sea and sky', `${field}: the typed text`);
    assert.equal(await focused(), field, `${field}: lost its focus while typing`);
    await page
      .getByTestId(`${tool}-screen`)
      .getByText(/AI will/)
      .click();
    assert.notEqual(await focused(), field, `${field}: a click on empty space left it focused`);
    await page.getByTestId(`${tool}-back`).click();
  }
  await context.close();
});

test('a new book is written by clicking into its fields and typing on the keyboard', async () => {
  const context = await env.browser.newContext({ locale: 'en-US', viewport: PHONE });
  await context.addInitScript(() => {
    localStorage.setItem('mmkv.default\\didShowOnboarding', 'true');
    localStorage.setItem('mmkv.default\\guide-home', 'true');
    localStorage.setItem('mmkv.default\\guide-create-project', 'true');
  });
  const page = await context.newPage();
  await page.goto(env.backend.url);
  await page.getByTestId('remind-create-project-button').click();
  // Typed as key presses: a touchable around the form once took the focus away
  // at the first key, while text inserted at once still landed.
  const typed = { 'project-title-input': 'Winter Letters', 'project-description-input': 'A keeper writes.' };
  for (const [field, text] of Object.entries(typed)) {
    await page.getByTestId(field).click();
    await page.keyboard.type(text);
    assert.equal(await page.getByTestId(field).inputValue(), text, `${field}: the typed text`);
  }
  // Korean in a field breaks between words, as in the app's other texts.
  for (const field of Object.keys(typed)) {
    assert.equal(
      await page.getByTestId(field).evaluate((el) => window.getComputedStyle(el).wordBreak),
      'keep-all',
      field,
    );
  }
  await page.getByTestId('genre-chip-0').click();
  await page.getByTestId('create-project-button').click();
  await page.getByTestId('generate-chapters-screen').waitFor();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mmkv.default\\projects') ?? '[]'));
  assert.deepEqual(
    stored.map((p) => [p.title, p.description]),
    [[typed['project-title-input'], typed['project-description-input']]],
  );
  await context.close();
});
