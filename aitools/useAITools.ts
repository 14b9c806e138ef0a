import { createAITools, type AITools } from './service';

export type { AITools, GrammarCorrection, OutlineItem, OutlineDepth, SummaryLength } from './service';

/** The AI tools service over the app's data client. It keeps no state, so each use may take a new one. */
export function useAITools(): AITools {
  return createAITools();
}
