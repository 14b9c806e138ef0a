import type { MessageKey } from '../../app/i18n/en';

/** The reminder text for a book's progress (0 to 1). */
export function getRemindMessage(progress: number): MessageKey {
  if (progress === 0) return 'remind.begin_writing';
  if (progress < 0.5) return 'remind.keep_going';
  if (progress < 1) return 'remind.almost_there';
  return 'remind.project_complete';
}

/**
 * The progress as a whole percentage, halves going up. The product is taken
 * to twelve significant digits first: 23 of 40 chapters is 57.5 %, which the
 * binary product gives as 57.49999999999999.
 */
export function progressPercent(progress: number): number {
  return Math.round(Number((progress * 100).toPrecision(12)));
}
