import { ModelError } from './errors';

export interface ModelRequest {
  prompt: string;
  system?: string;
  maxTokens?: number;
  temperature?: number;
  modelId?: string;
}

/** The provider-independent shape the providers work with: absent and null arguments are both `undefined`. */
export interface CheckedRequest {
  prompt: string;
  system: string | undefined;
  maxTokens: number | undefined;
  temperature: number | undefined;
  modelId: string | undefined;
}

/**
 * GraphQL hands us null for an argument sent as null, so null counts as absent everywhere.
 * Everything else that cannot be sent to a model is refused with a message that names the argument.
 */
export function checkRequest(req: ModelRequest): CheckedRequest {
  if (req === null || typeof req !== 'object') throw new ModelError('The model request is missing.');
  const { prompt, system, maxTokens, temperature, modelId } = req as unknown as Record<string, unknown>;

  if (typeof prompt !== 'string') throw new ModelError('prompt is required and must be a text.');
  if (prompt.trim() === '') throw new ModelError('prompt must not be empty.');

  if (system != null && typeof system !== 'string') throw new ModelError('system must be a text.');

  if (maxTokens != null && !(typeof maxTokens === 'number' && Number.isInteger(maxTokens) && maxTokens > 0)) {
    throw new ModelError('maxTokens must be a positive whole number.');
  }

  if (
    temperature != null &&
    !(typeof temperature === 'number' && Number.isFinite(temperature) && temperature >= 0 && temperature <= 2)
  ) {
    throw new ModelError('temperature must be a number from 0 to 2.');
  }

  if (modelId != null && (typeof modelId !== 'string' || modelId.trim() === '')) {
    throw new ModelError('modelId must be a non-empty text.');
  }

  return {
    prompt,
    system: system == null || system === '' ? undefined : (system as string),
    maxTokens: maxTokens == null ? undefined : (maxTokens as number),
    temperature: temperature == null ? undefined : (temperature as number),
    modelId: modelId == null ? undefined : (modelId as string).trim(),
  };
}
