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
