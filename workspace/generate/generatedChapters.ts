import { uuid } from '../../app/util/uuid';
import type { ChapterRecord } from '../records';

/** One empty chapter per generated title, in their order; equal titles still get their own ids. */
export function chaptersFromTitles(
  projectId: string,
  titles: readonly string[],
  now: Date = new Date(),
  newId: () => string = uuid,
): ChapterRecord[] {
  return titles.map((title) => ({
    title,
    content: '',
    id: newId(),
    projectId,
    createdAt: now,
    updatedAt: now,
  }));
}

/** The status word of an existing chapter on this screen: fixed Korean words, in every language. */
export function writtenWord(chapter: Pick<ChapterRecord, 'content'>): string {
  return chapter.content ? '완료' : '미작성';
}
