import { client as defaultClient, type DataClient } from '../../app/backend/client';
import { joinErrorMessages } from '../service/callErrors';
import { AI_FEEDBACK_PROMPTS, feedbackUserPrompts, type AIFeedbackPromptKey } from './prompts';

/** Four analyses of one text. */
export interface AIFeedback {
  suggestions: string[];
  improvedText: string;
  tone: string[];
  structure: { strengths: string[]; weaknesses: string[] };
}

export interface AIFeedbackService {
  getAIFeedback(text: string): Promise<AIFeedback>;
  /** At most five title suggestions for a description, as the model wrote them. */
  generateTitles(text: string): Promise<string[]>;
}

export interface AIFeedbackDeps {
  /** The data client that reaches `generate`; the app's own by default. */
  client?: Pick<DataClient, 'queries'>;
}

const MAX_TITLES = 5;

/** The non-blank lines of an answer, untrimmed: a mark's column is part of what the line says. */
export function answerLines(answer: string | null | undefined): string[] {
  return (answer ?? '').split('\n').filter((line) => line.trim() !== '');
}

/** Strengths and weaknesses by their first character; a line with anything before its mark is neither. */
export function splitStructure(lines: readonly string[]): AIFeedback['structure'] {
  return {
    strengths: lines.filter((line) => line.startsWith('✓') || line.startsWith('+')),
    weaknesses: lines.filter((line) => line.startsWith('△') || line.startsWith('-')),
  };
}

/**
 * The feedback service: plain-text model calls over `generate`, outside the
 * monthly quota and without analytics. It keeps no state.
 */
export function createAIFeedbackService({ client = defaultClient }: AIFeedbackDeps = {}): AIFeedbackService {
  async function ask(prompt: string, system: AIFeedbackPromptKey, temperature: number): Promise<string | null> {
    const result = await client.queries.generate({
      prompt,
      system: AI_FEEDBACK_PROMPTS[system],
      maxTokens: 1000,
      temperature,
    });
    if (!result) throw new Error('The model call gave no result.');
    if (result.errors) throw new Error(joinErrorMessages(result.errors));
    return result.data ?? null;
  }

  return {
    async getAIFeedback(text) {
      try {
        // All four start at once; the first failure decides and the others' answers are dropped.
        const [structure, suggestions, improved, tone] = await Promise.all([
          ask(feedbackUserPrompts.structure(text), 'TEXT_ANALYSIS', 0.3),
          ask(feedbackUserPrompts.suggestions(text), 'TEXT_ANALYSIS', 0.3),
          ask(feedbackUserPrompts.improve(text), 'TEXT_IMPROVEMENT', 0.3),
          ask(feedbackUserPrompts.tone(text), 'TEXT_ANALYSIS', 0.3),
        ]);
        return {
          suggestions: answerLines(suggestions),
          improvedText: improved ?? '',
          tone: answerLines(tone),
          structure: splitStructure(answerLines(structure)),
        };
      } catch (error) {
        console.error('AI 피드백 에러:', error);
        throw error;
      }
    },
    async generateTitles(text) {
      try {
        const answer = await ask(feedbackUserPrompts.titles(text), 'TITLE_GENERATOR', 0.7);
        return (answer ?? '')
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '')
          .slice(0, MAX_TITLES);
      } catch (error) {
        console.error('제목 생성 에러:', error);
        throw error;
      }
    },
  };
}

/** The feedback service over the app's data client. */
export function useAIFeedbackService(): AIFeedbackService {
  return createAIFeedbackService();
}
