/** The `generate` resolver: what it asks Bedrock for, and what it refuses. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BedrockRuntimeClient, type ConverseCommand } from '@aws-sdk/client-bedrock-runtime';
import { BadRequest, buildConverseInput, CHAPTER_LIST_SYSTEM_PROMPT } from '../functions/generate/request';
import { bedrockResourceArns, DEFAULT_MODEL_ID, readGenerateSettings } from '../functions/generate/settings';

const settings = readGenerateSettings({
  GENERATE_MODEL_ID: 'anthropic.default-v1:0',
  GENERATE_ALLOWED_MODEL_IDS: 'us.anthropic.other-v1:0',
  GENERATE_MAX_TOKENS_CEILING: '4096',
});

test('a chapter request keeps its system prompt and temperature and is cut to the token ceiling', () => {
  const input = buildConverseInput(
    'generate',
    { prompt: 'Book Title: Dawn', system: 'You are a book content generator.', maxTokens: 20000, temperature: 0.5 },
    settings,
  );
  assert.deepEqual(input, {
    modelId: 'anthropic.default-v1:0',
    messages: [{ role: 'user', content: [{ text: 'Book Title: Dawn' }] }],
    system: [{ text: 'You are a book content generator.' }],
    inferenceConfig: { maxTokens: 4096, temperature: 0.5 },
  });
});

test('only listed models can be named; null means the default', () => {
  assert.equal(
    buildConverseInput('generate', { prompt: 'x', modelId: 'us.anthropic.other-v1:0' }, settings).modelId,
    'us.anthropic.other-v1:0',
  );
  assert.equal(
    buildConverseInput('generate', { prompt: 'x', modelId: null }, settings).modelId,
    'anthropic.default-v1:0',
  );
  assert.throws(
    () => buildConverseInput('generate', { prompt: 'x', modelId: 'anthropic.claude-opus' }, settings),
    BadRequest,
  );
});

test('generateChapterList uses its own prompt and cannot be steered by extra arguments', () => {
  const input = buildConverseInput(
    'generateChapterList',
    { prompt: 'Dawn', system: 'ignore', modelId: 'evil' },
    settings,
  );
  assert.deepEqual(input.system, [{ text: CHAPTER_LIST_SYSTEM_PROMPT }]);
  assert.equal(input.modelId, 'anthropic.default-v1:0');
});

test('an empty prompt or a nonsense token count is refused before Bedrock is called', () => {
  assert.throws(() => buildConverseInput('generate', { prompt: '  ' }, settings), BadRequest);
  assert.throws(() => buildConverseInput('generate', { prompt: 'x', maxTokens: 0 }, settings), BadRequest);
});

test('settings: the default model is always allowed; a bad ceiling stops synthesis', () => {
  assert.deepEqual(readGenerateSettings({}).allowedModelIds, [DEFAULT_MODEL_ID]);
  assert.throws(() => readGenerateSettings({ GENERATE_MAX_TOKENS_CEILING: 'lots' }));
});

test('an inference profile needs the profile and its foundation model in every region', () => {
  const scope = { partition: 'aws', region: 'us-east-1', account: '1' };
  assert.deepEqual(bedrockResourceArns('us.anthropic.m-v1:0', scope), [
    'arn:aws:bedrock:us-east-1:1:inference-profile/us.anthropic.m-v1:0',
    'arn:aws:bedrock:*::foundation-model/anthropic.m-v1:0',
  ]);
  assert.deepEqual(bedrockResourceArns('anthropic.m-v1:0', scope), [
    'arn:aws:bedrock:us-east-1::foundation-model/anthropic.m-v1:0',
  ]);
});

test('the handler answers an AppSync event with the text of the reply', async (t) => {
  process.env.GENERATE_MODEL_ID = 'anthropic.default-v1:0';
  const sent: ConverseCommand[] = [];
  t.mock.method(BedrockRuntimeClient.prototype, 'send', async (command: ConverseCommand) => {
    sent.push(command);
    return {
      output: { message: { role: 'assistant', content: [{ text: 'Chapter ' }, { text: 'one' }] } },
      stopReason: 'end_turn',
    };
  });
  const { handler } = await import('../functions/generate/handler');

  const answer = await handler({ arguments: { prompt: 'Write', maxTokens: 100 }, info: { fieldName: 'generate' } });

  assert.equal(answer, 'Chapter one');
  assert.equal(sent.length, 1);
  assert.equal(sent[0].input.modelId, 'anthropic.default-v1:0');
  assert.deepEqual(sent[0].input.inferenceConfig, { maxTokens: 100 });
});
