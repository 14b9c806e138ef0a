import type { RemoteConfigService } from '../../../platform/remote-config';

/** The remote value that holds the survey definition as JSON text. */
export const SURVEY_CONFIG_KEY = 'intro_survey_data';

/** Texts by locale code ("en", "ko"). */
export type LocalizedText = Record<string, string>;

export interface SurveyChoice {
  id: string;
  text: LocalizedText;
  segmentValue?: string;
}

export interface SurveyQuestion {
  id: string | number;
  question?: LocalizedText;
  segmentKey?: string;
  options: SurveyChoice[];
}

export interface SurveyConfig {
  version: string;
  questions: SurveyQuestion[];
}

/** One answer: the question's `id` and the chosen choice's `id`. */
export interface SurveyResult {
  questionId: string | number;
  selectedOption: string;
}

/** A definition read from its text, with what had to be dropped from it. */
export interface ParsedSurvey extends SurveyConfig {
  problems: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text entries of a locale map; anything that is not such a map gives nothing. */
function localizedText(value: unknown): LocalizedText | undefined {
  if (!isRecord(value)) return undefined;
  return Object.fromEntries(Object.entries(value).filter(([, text]) => typeof text === 'string')) as LocalizedText;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readChoices(raw: unknown, where: string, problems: string[]): SurveyChoice[] {
  if (!Array.isArray(raw)) {
    problems.push(`${where} has no options list`);
    return [];
  }
  const choices: SurveyChoice[] = [];
  const seen = new Set<string>();
  raw.forEach((item, index) => {
    const at = `${where}, option ${index}`;
    if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') {
      problems.push(`${at} has no id`);
      return;
    }
    if (seen.has(item.id)) {
      problems.push(`${at} repeats the id "${item.id}"`);
      return;
    }
    const text = localizedText(item.text);
    if (!text) {
      problems.push(`${at} has no text`);
      return;
    }
    seen.add(item.id);
    const segmentValue = optionalText(item.segmentValue);
    choices.push({ id: item.id, text, ...(segmentValue !== undefined && { segmentValue }) });
  });
  return choices;
}

function readQuestion(raw: unknown, index: number, problems: string[]): SurveyQuestion | undefined {
  const where = `question ${index}`;
  if (!isRecord(raw) || !(typeof raw.id === 'string' || (typeof raw.id === 'number' && Number.isFinite(raw.id)))) {
    problems.push(`${where} has no id`);
    return undefined;
  }
  const options = readChoices(raw.options, where, problems);
  if (options.length === 0) {
    problems.push(`${where} has no usable option and is skipped`);
    return undefined;
  }
  const question = localizedText(raw.question);
  const segmentKey = optionalText(raw.segmentKey);
  return {
    id: raw.id,
    ...(question && { question }),
    ...(segmentKey !== undefined && { segmentKey }),
    options,
  };
}

/**
 * Reads a survey definition. Empty text is a survey with no questions; text
 * that is not a JSON object is one too, and a question or choice that lacks
 * what it needs is dropped, each noted in `problems`.
 */
export function parseSurveyConfig(text: string): ParsedSurvey {
  const problems: string[] = [];
  if (text.trim() === '') return { version: '', questions: [], problems };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    problems.push(`not JSON (${error instanceof Error ? error.message : String(error)})`);
    return { version: '', questions: [], problems };
  }
  if (!isRecord(raw)) {
    problems.push('not a JSON object');
    return { version: '', questions: [], problems };
  }
  const version = optionalText(raw.version) ?? '';
  if (raw.questions === undefined || raw.questions === null) return { version, questions: [], problems };
  if (!Array.isArray(raw.questions)) {
    problems.push('"questions" is not a list');
    return { version, questions: [], problems };
  }
  const questions = raw.questions
    .map((question, index) => readQuestion(question, index, problems))
    .filter((question): question is SurveyQuestion => question !== undefined);
  return { version, questions, problems };
}

/** The activated survey definition; what had to be dropped from it is printed in one line. */
export function readSurveyConfig(source: RemoteConfigService): SurveyConfig {
  const { problems, ...config } = parseSurveyConfig(source.getValue(SURVEY_CONFIG_KEY).asString());
  if (problems.length > 0) console.warn(`Survey definition "${SURVEY_CONFIG_KEY}" is malformed:`, problems.join('; '));
  return config;
}
