import { Logger } from '../../../app/logging/Logger';
import type { UserSegment } from '../../../app/logging/UserSegment';
import { AppStorage } from '../../../app/storage/AppStorage';
import type { SurveyQuestion, SurveyResult } from './surveyConfig';

/**
 * The user-segment fields the answers set: for each answer in order, the
 * question's `segmentKey` takes the chosen choice's `segmentValue`, when both
 * are non-empty; a later answer wins over an earlier one of the same key.
 */
export function buildSegmentMap(questions: readonly SurveyQuestion[], results: readonly SurveyResult[]) {
  const fields = new Map<string, string>();
  for (const result of results) {
    const question = questions.find((q) => q.id === result.questionId);
    const choice = question?.options.find((option) => option.id === result.selectedOption);
    if (question?.segmentKey && choice?.segmentValue) fields.set(question.segmentKey, choice.segmentValue);
  }
  // Built from entries, so a key such as "__proto__" stays a plain field.
  return Object.fromEntries(fields) as Record<string, string>;
}

/** What the completion work writes to: the segment, the event log, and the device entry. */
export interface SurveySinks {
  setUserSegment(partial: Partial<UserSegment>): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): void;
  logError(error: unknown): void;
  storeResults(results: SurveyResult[]): void;
}

export const appSurveySinks: SurveySinks = {
  setUserSegment: (partial) => Logger.setUserSegment(partial),
  logEvent: (name, params) => Logger.logEvent(name, params),
  logError: (error) => Logger.logError(error),
  // The catalogue's entry predates this record's shape; the stored JSON is the answer list as given.
  storeResults: (results) => AppStorage.SURVEY_RESULTS.set(results),
};

/**
 * The survey's completion work: the answers are stored on the device first,
 * then the segment is set and `SurveyCompleted` logged, so a failing or slow
 * analytics service never costs the answers. A failure is reported and ends
 * the work there; it never fails outward, since the flow has already moved on.
 */
export async function processSurveyResults(
  survey: { questions: readonly SurveyQuestion[]; version: string },
  results: readonly SurveyResult[],
  sinks: SurveySinks = appSurveySinks,
): Promise<void> {
  try {
    sinks.storeResults([...results]);
    const segment = buildSegmentMap(survey.questions, results);
    await sinks.setUserSegment({ ...segment, surveyCompleted: true, surveyVersion: survey.version });
    sinks.logEvent('SurveyCompleted', { ...segment, surveyVersion: survey.version, results: [...results] });
  } catch (error) {
    sinks.logError(error);
  }
}
