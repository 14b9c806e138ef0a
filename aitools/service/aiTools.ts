import { client as defaultClient, type CallResult, type DataClient } from '../../app/backend/client';
import { Logger } from '../../app/logging/Logger';
import { joinErrorMessages } from './callErrors';
import { AI_TOOLS_PROMPTS, userPrompts, type AIToolPromptKey, type OutlineDepth, type SummaryLength } from './prompts';
import { AI_TOOLS_QUOTA, checkMonthlyLimit } from './quota';
import { safeJsonParse, type SafeJsonParseOptions } from './safeJsonParse';

/** One correction of the grammar check, as the model gave it. */
export interface GrammarCorrection {
  original: string;
  corrected: string;
  explanation: string;
}

/** One outline line: level 1 is a main point, 2 a sub-point, and so on. */
export interface OutlineItem {
  level: number;
  content: string;
}

export interface AITools {
  generateTitles(description: string): Promise<string[]>;
  convertStyle(text: string, targetStyle: string): Promise<string>;
  checkGrammar(text: string): Promise<GrammarCorrection[]>;
  generateSummary(text: string, length: SummaryLength): Promise<string>;
  createOutline(topic: string, description: string | undefined, depth: OutlineDepth): Promise<OutlineItem[]>;
}

export interface AIToolsDeps {
  /** The data client that reaches `generate`; the app's own by default. */
  client?: Pick<DataClient, 'queries'>;
}

const MAX_TOKENS = 2000;

interface ToolCall<F extends string, V> {
  label: string;
  system: AIToolPromptKey;
  prompt: string;
  temperature: number;
  field: F;
  fallback: V;
  parse?: SafeJsonParseOptions;
  event?: { name: string; params: Record<string, unknown> };
  /** The title tool also reports its failures to `Logger.logError`. */
  reportsErrors?: boolean;
}

/**
 * The AI tools service: each operation counts itself against the tools'
 * monthly quota, makes one `generate` call with its fixed prompt and reads one
 * field of the JSON answer. It keeps no state.
 */
export function createAITools({ client = defaultClient }: AIToolsDeps = {}): AITools {
  async function run<F extends string, V>(call: ToolCall<F, V>): Promise<V> {
    try {
      checkMonthlyLimit(AI_TOOLS_QUOTA);
      if (call.event) Logger.logEvent(call.event.name, call.event.params);
      const result: CallResult<string | null> = await client.queries.generate({
        prompt: call.prompt,
        system: AI_TOOLS_PROMPTS[call.system],
        maxTokens: MAX_TOKENS,
        temperature: call.temperature,
      });
      if (result.errors) {
        const message = joinErrorMessages(result.errors);
        console.error(call.label, message);
        if (call.reportsErrors) Logger.logError(new Error('Title generation failed'), { errors: result.errors });
        throw new Error(message);
      }
      const parsed = safeJsonParse<Record<string, unknown>>(
        result.data ?? '',
        { [call.field]: call.fallback },
        call.parse,
      );
      return (parsed as Record<F, V> | null)?.[call.field] as V;
    } catch (error) {
      console.error(call.label, error);
      if (call.reportsErrors) Logger.logError(error);
      throw error;
    }
  }

  return {
    generateTitles: (description) =>
      run({
        label: '제목 생성 오류:',
        system: 'TITLE_GENERATOR',
        prompt: userPrompts.titles(description),
        temperature: 0.7,
        field: 'titles',
        fallback: [] as string[],
        parse: { bareArrayField: 'titles' },
        event: { name: 'GenerateTitles', params: { description } },
        reportsErrors: true,
      }),
    convertStyle: (text, targetStyle) =>
      run({
        label: '문체 변환 오류:',
        system: 'STYLE_CONVERTER',
        prompt: userPrompts.style(text, targetStyle),
        temperature: 0.5,
        field: 'convertedText',
        fallback: '',
        event: { name: 'ConvertStyle', params: { targetStyle } },
      }),
    checkGrammar: (text) =>
      run({
        label: '문법 검사 오류:',
        system: 'GRAMMAR_CHECK',
        prompt: userPrompts.grammar(text),
        temperature: 0.3,
        field: 'corrections',
        fallback: [] as GrammarCorrection[],
      }),
    generateSummary: (text, length) =>
      run({
        label: '요약 생성 오류:',
        system: 'SUMMARY_GENERATOR',
        prompt: userPrompts.summary(text, length),
        temperature: 0.5,
        field: 'summary',
        fallback: '',
      }),
    createOutline: (topic, description, depth) =>
      run({
        label: '개요 생성 오류:',
        system: 'OUTLINE_CREATOR',
        prompt: userPrompts.outline(topic, description ?? '', depth),
        temperature: 0.5,
        field: 'outline',
        fallback: [] as OutlineItem[],
      }),
  };
}
