/**
 * Settings of the `generate` function, read from the environment.
 *
 * The same reader runs twice: at synthesis (on the build machine, where the
 * variables choose what is deployed) and in the Lambda runtime (where the
 * synthesised values arrive as the function's environment).
 */
import { wholeNumberSetting } from '../../settings';

/** US cross-region inference profile of Claude Haiku 4.5: long outputs, low latency. */
export const DEFAULT_MODEL_ID = 'us.anthropic.claude-haiku-4-5-20251001-v1:0';

/**
 * AppSync gives a resolver 30 s, so a longer answer would be lost to a time-out;
 * about 4k output tokens fit in that window for the default model. Requests for
 * more (chapters ask for 20000) are cut to this ceiling.
 */
export const DEFAULT_MAX_TOKENS_CEILING = 4096;

/** Used when the caller gives no `maxTokens`. */
export const DEFAULT_MAX_TOKENS = 2048;

export interface GenerateSettings {
  /** Model used when the caller gives no `modelId`. */
  modelId: string;
  /** Every model a caller may name (the default is always one of them); the IAM policy grants exactly these. */
  allowedModelIds: string[];
  maxTokensCeiling: number;
}

export const ENV = {
  modelId: 'GENERATE_MODEL_ID',
  allowedModelIds: 'GENERATE_ALLOWED_MODEL_IDS',
  maxTokensCeiling: 'GENERATE_MAX_TOKENS_CEILING',
} as const;

type Env = Record<string, string | undefined>;

export function readGenerateSettings(env: Env): GenerateSettings {
  const modelId = env[ENV.modelId]?.trim() || DEFAULT_MODEL_ID;
  const listed = (env[ENV.allowedModelIds] ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id.length > 0);
  const allowedModelIds = [modelId, ...listed.filter((id) => id !== modelId)];
  const maxTokensCeiling = wholeNumberSetting(env, ENV.maxTokensCeiling, DEFAULT_MAX_TOKENS_CEILING);
  return { modelId, allowedModelIds, maxTokensCeiling };
}

/** The settings as Lambda environment entries. */
export function settingsToEnv(settings: GenerateSettings): Record<string, string> {
  return {
    [ENV.modelId]: settings.modelId,
    [ENV.allowedModelIds]: settings.allowedModelIds.join(','),
    [ENV.maxTokensCeiling]: String(settings.maxTokensCeiling),
  };
}

export interface ArnScope {
  partition: string;
  region: string;
  account: string;
}

/**
 * The resources `bedrock:InvokeModel` must cover for one model id. A plain model id
 * is a foundation model in the stack's region. An id with a geography prefix
 * (`us.`, `eu.`, `apac.`, `global.` ...) is a cross-region inference profile: the
 * caller needs the profile in its own region and the underlying foundation model
 * in every region the profile may route to.
 */
export function bedrockResourceArns(modelId: string, scope: ArnScope): string[] {
  const { partition, region, account } = scope;
  const profile = /^(us|eu|apac|us-gov|ca|jp|au|global)\.(.+)$/.exec(modelId);
  if (!profile) {
    return [`arn:${partition}:bedrock:${region}::foundation-model/${modelId}`];
  }
  const foundationModel = profile[2];
  const arns = [
    `arn:${partition}:bedrock:${region}:${account}:inference-profile/${modelId}`,
    `arn:${partition}:bedrock:*::foundation-model/${foundationModel}`,
  ];
  if (profile[1] === 'global') {
    // Global profiles are authorised against a region-less foundation-model ARN.
    arns.push(`arn:${partition}:bedrock:::foundation-model/${foundationModel}`);
  }
  return arns;
}
