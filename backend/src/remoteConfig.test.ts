import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend } from '../../test/backend';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-remote-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function valuesOf(options: Parameters<typeof startLocalBackend>[0]) {
  const backend = await startLocalBackend(options);
  try {
    const answer = await fetch(`${backend.url}/remote-config`);
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { values: Record<string, string> }).values;
  } finally {
    await backend.close();
  }
}

it('serves the cloud-copy switch and a bilingual survey by default', async () => {
  const values = await valuesOf({});
  expect(values.use_amplify_data).toBe('true');
  const survey = JSON.parse(values.intro_survey_data);
  expect(survey.version).toEqual(expect.any(String));
  expect(survey.questions.length).toBeGreaterThanOrEqual(3);
  expect(survey.questions.length).toBeLessThanOrEqual(4);
  for (const question of survey.questions) {
    expect(question.question).toEqual({ en: expect.any(String), ko: expect.any(String) });
    const ids = question.options.map((o: { id: string }) => o.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const option of question.options)
      expect(option.text).toEqual({ en: expect.any(String), ko: expect.any(String) });
  }
  const segmented = survey.questions.filter((q: { segmentKey?: string }) => q.segmentKey);
  expect(segmented.map((q: { segmentKey: string }) => q.segmentKey).sort()).toEqual(['experienceLevel', 'userSource']);
  for (const question of segmented) {
    for (const option of question.options) expect(option.segmentValue).toEqual(expect.stringMatching(/.+/));
  }
});

it.each([
  [
    'a "values" record',
    { values: { use_amplify_data: 'false', banner: 'hello' } },
    { use_amplify_data: 'false', banner: 'hello' },
  ],
  [
    'a bare record with JSON and Boolean values',
    { use_amplify_data: false, intro_survey_data: { version: '2', questions: [] } },
    { use_amplify_data: 'false', intro_survey_data: '{"version":"2","questions":[]}' },
  ],
])('replaces the defaults with REMOTE_CONFIG_FILE holding %s', async (_name, content, expected) => {
  const file = join(dir, `config-${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(content));
  expect(await valuesOf({ remoteConfigFile: file })).toEqual(expected);
});

it.each([
  ['is not JSON', '{ "values": ', /cannot be read as JSON/],
  ['holds a list', '[1, 2]', /must hold a JSON object of values/],
  ['has an empty value', '{ "use_amplify_data": null }', /"use_amplify_data" is empty/],
])('refuses to start when REMOTE_CONFIG_FILE %s', async (_name, text, message) => {
  const file = join(dir, `bad-${Math.random()}.json`);
  writeFileSync(file, text);
  await expect(startLocalBackend({ remoteConfigFile: file })).rejects.toThrow(message);
});
