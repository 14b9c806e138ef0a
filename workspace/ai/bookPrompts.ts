import type { ChapterRecord, ProjectRecord } from '../records';

/** The system prompts of the chapter writer, sent as they stand (the em dash and the missing stop too). */
export const BOOK_PROMPTS = {
  CHAPTER_LIST:
    "You are a book index generator. The user will provide the title. Create a index of chapters. Don't include the title in the index and don't say any other words. Even if it is difficult to create a chapter, make it appropriately. Build it creatively. Don't add index number. only return chapter names.",
  BOOK_CONTENT:
    'You are a book content generator. The user will provide the book title, list of chapters, and a specific chapter for content generation. Generate the content without including chapter titles\u2014only the main content',
} as const;

export const CHAPTER_REQUIRED_LENGTH = 20000;

/** "1. Dawn,2. Dusk": a title holding a comma cannot be told apart from the next item. */
export function numberedChapterList(chapters: readonly Pick<ChapterRecord, 'title'>[]): string {
  return chapters.map((chapter, i) => `${i + 1}. ${chapter.title}`).join(',');
}

/** The chapter's number in its book (from 1), or 0 when the book does not list it. */
export function chapterNumberIn(book: Pick<ProjectRecord, 'chapterIds'>, chapterId: string): number {
  return book.chapterIds.indexOf(chapterId) + 1;
}

export function chapterContentPrompt(
  book: Pick<ProjectRecord, 'title' | 'description' | 'genre' | 'chapterIds'>,
  chapters: readonly Pick<ChapterRecord, 'title'>[],
  chapter: Pick<ChapterRecord, 'id' | 'title'>,
): string {
  return (
    'Book Title: ' +
    book.title +
    '\n' +
    'Book Content: ' +
    book.description +
    '\n' +
    (typeof book.genre === 'string' && book.genre !== '' ? 'Genre: ' + book.genre + '\n' : '') +
    'Chapter List: ' +
    numberedChapterList(chapters) +
    '\n' +
    'Chapter Title: ' +
    chapter.title +
    '\n' +
    'Chapter Number: ' +
    chapterNumberIn(book, chapter.id) +
    '\n\nRequire length: ' +
    CHAPTER_REQUIRED_LENGTH
  );
}
