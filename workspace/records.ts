/** A time as built while the app runs (Date) or as read back from storage (ISO-8601 text). */
export type TimeValue = Date | string;

/** One book project; all projects are stored as one list under `projects`. */
export interface ProjectRecord {
  id: string;
  title: string;
  description: string;
  genre: string;
  createdAt: TimeValue;
  updatedAt: TimeValue;
  /** The book's chapter order everywhere. */
  chapterIds: string[];
  status: string;
  coverImage?: string;
  chapterCount?: number;
}

/** One chapter, stored under `chapter-<id>`. */
export interface ChapterRecord {
  id: string;
  projectId: string;
  title: string;
  content: string;
  createdAt: TimeValue;
  updatedAt: TimeValue;
}

/** Reads a time in either of its two forms. */
export function toDate(value: TimeValue): Date {
  return value instanceof Date ? value : new Date(value);
}
