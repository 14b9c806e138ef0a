/** The analytics profile sent to the analytics services and kept under `USER_SEGMENT`. */
export interface UserSegment {
  devicePlatform: string;
  language: string;
  lastActiveDate: string;
  totalProjects: number;
  completedProjects: number;
  userSource?: string;
  experienceLevel?: string;
  surveyCompleted?: boolean;
  surveyVersion?: string;
  [field: string]: unknown;
}

/** A segment as the services receive it: every value as text. */
export type UserSegmentText = Record<string, string>;

/** Whether a stored value can stand as a segment (a plain record). */
export function isUserSegment(value: unknown): value is UserSegment {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a segment: Booleans as "true"/"false", numbers in decimal,
 * records and lists as JSON. Fields without a value (undefined or null) are
 * left out: the services would otherwise store the words "undefined" or "null".
 */
export function segmentText(segment: Record<string, unknown>): UserSegmentText {
  const text: UserSegmentText = {};
  for (const [field, value] of Object.entries(segment)) {
    if (value === undefined || value === null) continue;
    text[field] = valueText(value);
  }
  return text;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}
