/**
 * The monthly allowance of model calls, checked by the deployed resolvers
 * before the model is called: `generate` and `generateChapterList` run locally
 * against a stub of the `generate` function, which counts what reaches it.
 */
import assert from 'node:assert/strict';
import { after, before, mock, test } from 'node:test';
import { LIMIT_ERROR_TYPE } from '../data/usageLimit';
import { readLimits } from '../settings';
import { cloudAssembly } from './cloudAssembly';
import { startLocalApi, type Caller, type LocalApi } from './localApi';

const GENERATE = 'query ($prompt: String!) { generate(prompt: $prompt, system: "Write.") }';
const CHAPTER_LIST = 'query ($prompt: String!) { generateChapterList(prompt: $prompt) }';
const { monthlyGenerations: LIMIT } = readLimits(process.env);

let api: LocalApi;
before(async () => {
  mock.method(console, 'log', () => {});
  mock.method(console, 'error', () => {});
  api = await startLocalApi(cloudAssembly());
});
after(() => api.stop());

const guest = (n: number): Caller => ({ guest: `us-east-1:00000000-0000-4000-8000-${String(n).padStart(12, '0')}` });

test('calls at once past the allowance: exactly the allowance reaches the model, the rest are refused', async () => {
  const caller = guest(1);
  const before = api.lambdaCalls.length;
  const results = await Promise.all(
    Array.from({ length: LIMIT + 5 }, (_, i) => api.call(caller, GENERATE, { prompt: `call ${i}` })),
  );

  const answered = results.filter((r) => typeof r.data?.generate === 'string');
  const refused = results.filter((r) => r.errors?.[0]?.errorType === LIMIT_ERROR_TYPE);
  assert.equal(answered.length, LIMIT);
  assert.equal(refused.length, 5);
  assert.ok(refused.every((r) => r.data?.generate === null));
  assert.equal(api.lambdaCalls.length - before, LIMIT);

  // One ceiling for every model-backed query, and other guests keep theirs.
  const chapterList = await api.call(caller, CHAPTER_LIST, { prompt: 'Dawn' });
  assert.equal(chapterList.errors?.[0]?.errorType, LIMIT_ERROR_TYPE);
  assert.equal(api.lambdaCalls.length - before, LIMIT);
  const someoneElse = await api.call(guest(2), CHAPTER_LIST, { prompt: 'Dawn' });
  assert.equal(someoneElse.errors, undefined);
  assert.equal(api.lambdaCalls.at(-1)?.fieldName, 'generateChapterList');
});

test('a caller with no identity is refused before the model is called', async () => {
  const before = api.lambdaCalls.length;
  const result = await api.call({ iamRoleWithoutIdentity: true }, GENERATE, { prompt: 'x' });
  assert.equal(result.errors?.[0]?.errorType, 'Unauthorized');
  assert.equal(api.lambdaCalls.length, before);
});
