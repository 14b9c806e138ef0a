import { AppStorage } from '../../app/storage/AppStorage';

export const QUOTA_EXCEEDED_MESSAGE = 'An error occurred while processing your request. Please try again later.';

/** The AI tools' monthly quota; the chapter writer keeps its own counter. */
export const AI_TOOLS_QUOTA = { feature: 'ai-tools', limit: 200 } as const;

export interface MonthlyQuota {
  feature: string;
  limit: number;
}

/**
 * Counts one call against the feature's counter of the current UTC month, or
 * throws once the counter has reached the limit. The count is raised before
 * the model is asked, so a call that then fails still counts; it is read and
 * written in one synchronous step, so calls started together count in turn.
 */
export function checkMonthlyLimit({ feature, limit }: MonthlyQuota): void {
  const counter = AppStorage.getMonthlyUsageCount(feature);
  const count = counter.get();
  const used = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  if (used >= limit) throw new Error(QUOTA_EXCEEDED_MESSAGE);
  counter.set(used + 1);
}
