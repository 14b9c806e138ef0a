import { defineFunction } from '@aws-amplify/backend';
import { readGenerateSettings, settingsToEnv } from './settings';

/**
 * Resolver of the `generate` and `generateChapterList` queries: one Bedrock
 * Converse call per request. Which models it may use is decided here, from the
 * build machine's environment (see settings.ts); backend.ts grants the matching
 * `bedrock:InvokeModel` permission.
 */
export const generateSettings = readGenerateSettings(process.env);

export const generate = defineFunction({
  name: 'generate',
  entry: './handler.ts',
  runtime: 22,
  // AppSync stops waiting after 30 s; a longer Lambda time-out would only bill for answers nobody receives.
  timeoutSeconds: 30,
  memoryMB: 512,
  environment: settingsToEnv(generateSettings),
});
