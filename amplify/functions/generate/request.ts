import type { ConverseCommandInput, ConverseCommandOutput } from '@aws-sdk/client-bedrock-runtime';
import { DEFAULT_MAX_TOKENS, type GenerateSettings } from './settings';

/** Arguments of the `generate` query; `generateChapterList` sends `prompt` alone. */
export interface GenerateArgs {
  prompt?: string | null;
  system?: string | null;
  maxTokens?: number | null;
  temperature?: number | null;
  modelId?: string | null;
}

/** System prompt of `generateChapterList`: a bare list of chapter titles, one per line. */
export const CHAPTER_LIST_SYSTEM_PROMPT =
  'You are a book index generator. The user will provide the title. Create an index of chapters. ' +
  "Don't include the title in the index and don't say any other words. " +
  'Even if it is difficult to create a chapter, make it appropriately. Build it creatively. ' +
  "Don't add index numbers. Only return chapter names, one per line.";

const CHAPTER_LIST_MAX_TOKENS = 4000;
const CHAPTER_LIST_TEMPERATURE = 0.7;

/** A failure the caller caused; its message reaches the app as the GraphQL error message. */
export class BadRequest extends Error {}

/** The Converse request for one call of `generate` or `generateChapterList`. */
export function buildConverseInput(
  fieldName: string,
  args: GenerateArgs,
  settings: GenerateSettings,
): ConverseCommandInput {
  const prompt = args.prompt;
  if (typeof prompt !== 'string' || prompt.trim().length === 0) {
    throw new BadRequest(`${fieldName} requires a non-empty prompt`);
  }

  let system: string | null | undefined;
  let maxTokens: number | null | undefined;
  let temperature: number | null | undefined;
  let modelId: string | null | undefined;
  if (fieldName === 'generate') {
    ({ system, maxTokens, temperature, modelId } = args);
  } else if (fieldName === 'generateChapterList') {
    system = CHAPTER_LIST_SYSTEM_PROMPT;
    maxTokens = CHAPTER_LIST_MAX_TOKENS;
    temperature = CHAPTER_LIST_TEMPERATURE;
  } else {
    throw new BadRequest(`Unknown field ${fieldName}`);
  }

  const model = modelId ?? settings.modelId;
  if (!settings.allowedModelIds.includes(model)) {
    throw new BadRequest(`Model ${model} is not available`);
  }

  const inferenceConfig: NonNullable<ConverseCommandInput['inferenceConfig']> = {
    maxTokens: clampTokens(maxTokens, settings.maxTokensCeiling),
  };
  if (temperature !== null && temperature !== undefined) {
    if (!Number.isFinite(temperature)) throw new BadRequest('temperature must be a number');
    inferenceConfig.temperature = Math.min(1, Math.max(0, temperature));
  }

  return {
    modelId: model,
    messages: [{ role: 'user', content: [{ text: prompt }] }],
    ...(system ? { system: [{ text: system }] } : {}),
    inferenceConfig,
  };
}

function clampTokens(requested: number | null | undefined, ceiling: number): number {
  if (requested === null || requested === undefined) return Math.min(DEFAULT_MAX_TOKENS, ceiling);
  if (!Number.isInteger(requested) || requested < 1) throw new BadRequest('maxTokens must be a positive whole number');
  return Math.min(requested, ceiling);
}

/** The answer text: every text block of the reply, in order; null when the model wrote nothing. */
export function answerText(output: Pick<ConverseCommandOutput, 'output'>): string | null {
  const blocks = output.output?.message?.content ?? [];
  const text = blocks.map((block) => block.text ?? '').join('');
  return text.length > 0 ? text : null;
}
