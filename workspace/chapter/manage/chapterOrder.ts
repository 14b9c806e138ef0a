import type { ChapterRecord, ProjectRecord } from '../../records';

/**
 * The list after a drop: the rows at `from` and `to` change places and every
 * other row keeps its own. Dropping the first of five at the fourth place
 * gives 4, 2, 3, 1, 5 (a move would give 2, 3, 4, 1, 5). Positions outside
 * the list leave it as it was.
 */
export function exchangeChapters(list: readonly ChapterRecord[], from: number, to: number): ChapterRecord[] {
  const next = [...list];
  if (from === to || !(from in next) || !(to in next)) return next;
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

/** The book record that stores `list` as its chapter order; every other field as it was. */
export function withChapterOrder(project: ProjectRecord, list: readonly ChapterRecord[]): ProjectRecord {
  return { ...project, chapterIds: list.map((chapter) => chapter.id) };
}

/** Below this many chapters the screen offers the chapter-list generation. */
export const GENERATE_BELOW = 3;
