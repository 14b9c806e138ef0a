export { createAITools, type AITools, type AIToolsDeps, type GrammarCorrection, type OutlineItem } from './aiTools';
export { joinErrorMessages } from './callErrors';
export {
  AI_TOOLS_PROMPTS,
  OUTLINE_DEPTH_PHRASES,
  SUMMARY_LENGTH_PHRASES,
  type AIToolPromptKey,
  type OutlineDepth,
  type SummaryLength,
} from './prompts';
export { AI_TOOLS_QUOTA, QUOTA_EXCEEDED_MESSAGE, checkMonthlyLimit, type MonthlyQuota } from './quota';
export { safeJsonParse, type SafeJsonParseOptions } from './safeJsonParse';
