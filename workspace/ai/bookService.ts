import { checkMonthlyLimit, joinErrorMessages, type MonthlyQuota } from '../../aitools/service';
import { client as defaultClient, type DataClient } from '../../app/backend/client';
import { Logger } from '../../app/logging/Logger';
import type { ChapterRecord, ProjectRecord } from '../records';
import { useProject, type ProjectStore } from '../store/useProject';
import { BOOK_PROMPTS, chapterContentPrompt } from './bookPrompts';

export const BOOK_GENERATION_QUOTA: MonthlyQuota = { feature: 'book-generation', limit: 100 };
export const DEFAULT_CHAPTER_COUNT = 5;

export interface ChapterListResult {
  success: boolean;
  result: string;
}

export interface BookService {
  /** True while an operation waits for the backend; the first operation to end clears it. */
  readonly loading: boolean;
  /** Set by the first text the model wrote; never cleared. */
  readonly done: boolean;
  makeChapterList(prompt: string): Promise<ChapterListResult>;
  /** The book's chapter titles from the model; an empty list on any failure. */
  generateChapterList(args: { project: ProjectRecord }): Promise<string[]>;
  /** The text of one chapter, or nothing when the book, its chapters or the answer are missing. */
  makeChapter(chapter: ChapterRecord): Promise<string | undefined>;
}

export interface BookServiceDeps {
  client?: Pick<DataClient, 'queries' | 'generations'>;
  store?: Pick<ProjectStore, 'getState'>;
}

/** The workspace's one road to the model. Each screen that takes it gets its own flags. */
export function createBookService({ client = defaultClient, store = useProject }: BookServiceDeps = {}): BookService {
  const flags = { loading: false, done: false };

  return {
    get loading() {
      return flags.loading;
    },
    get done() {
      return flags.done;
    },

    async makeChapterList(prompt) {
      flags.loading = true;
      let result;
      try {
        result = await client.queries.generate({
          prompt,
          system: BOOK_PROMPTS.CHAPTER_LIST,
          maxTokens: 4000,
          temperature: 0.7,
        });
      } finally {
        flags.loading = false;
      }
      if (result.errors) {
        const message = joinErrorMessages(result.errors);
        console.error(message);
        return { success: false, result: message };
      }
      flags.done = true;
      return { success: true, result: result.data ?? '' };
    },

    async generateChapterList({ project }) {
      Logger.logEvent('GenerateChapterList', { projectId: project.id });
      flags.loading = true;
      try {
        const result = await client.generations.createChapterList({
          title: project.title,
          content: project.description,
          genre: project.genre,
          chapterNumber: project.chapterCount ?? DEFAULT_CHAPTER_COUNT,
        });
        flags.loading = false;
        if (result.errors || !result.data) {
          console.error('Failed to generate chapter list', result.errors);
          Logger.logError(new Error('Failed to generate chapter list'));
          return [];
        }
        const list = result.data.chapterList;
        return Array.isArray(list) ? list.filter((title): title is string => typeof title === 'string') : [];
      } catch (error) {
        console.error('error~~~~~~~~~~~~~', error);
        Logger.logError(error);
        flags.loading = false;
        return [];
      }
    },

    async makeChapter(chapter) {
      try {
        checkMonthlyLimit(BOOK_GENERATION_QUOTA);
        Logger.logEvent('GenerateChapterContent', { chapterId: chapter.id, projectId: chapter.projectId });
        const { projects, getChapters } = store.getState();
        const book = projects.find((p) => p.id === chapter.projectId);
        if (!book) {
          Logger.logError(new Error('Project not found'));
          return undefined;
        }
        const chapters = getChapters(book.id);
        if (chapters.length === 0) {
          Logger.logError(new Error('Chapter list is empty'));
          return undefined;
        }
        flags.loading = true;
        const result = await client.queries.generate({
          prompt: chapterContentPrompt(book, chapters, chapter),
          system: BOOK_PROMPTS.BOOK_CONTENT,
          maxTokens: 20000,
          temperature: 0.5,
        });
        flags.loading = false;
        if (result.errors) {
          const message = joinErrorMessages(result.errors);
          Logger.logError(new Error('Failed to generate chapter content: ' + message));
          throw new Error(message);
        }
        if (typeof result.data === 'string' && result.data !== '') {
          flags.done = true;
          return result.data;
        }
        Logger.logError(new Error('No content generated'));
        return undefined;
      } catch (error) {
        flags.loading = false;
        Logger.logError(error);
        console.error('Error in makeChapter:', error);
        throw error;
      }
    },
  };
}
