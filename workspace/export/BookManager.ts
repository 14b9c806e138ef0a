import { Logger } from '../../app/logging/Logger';
import { fileSystem, plainPath, type FileSystem } from '../../platform/file-system';
import type { ProjectRecord } from '../records';

/** One exported book as `loadPdfList` finds it again. */
export interface SavedBook {
  bookInfo: Record<string, unknown>;
  item: Record<string, unknown>;
  /** The exported chapter ids, or an empty record when the file is missing, unreadable or empty. */
  chapters: string[] | Record<string, never>;
  /** The book's folder, which holds the PDF as "book.pdf". */
  pdfPath: string;
}

export interface SaveBookPdfArgs {
  /** The PDF to file with the book, as a path or `file://` URI; none is copied when empty. */
  pdfPath?: string;
  project: ProjectRecord;
}

export interface BookManagerDeps {
  files?: FileSystem;
  logger?: Pick<typeof Logger, 'logError'>;
  now?: () => number;
}

export const BOOKS_FOLDER = 'books';

export function createBookManager({ files = fileSystem, logger = Logger, now = Date.now }: BookManagerDeps = {}) {
  const booksFolder = () => `${files.externalFilesDirectory()}/${BOOKS_FOLDER}`;

  async function tryReadFile(path: string): Promise<string> {
    try {
      return await files.readText(path);
    } catch (error) {
      console.log('tryReadFile error', error);
      return '';
    }
  }

  const parsed = (text: string) => (text === '' ? {} : JSON.parse(text));

  return {
    /** Files a copy of an exported book in a new folder named by the time; resolves with that folder. */
    async saveBookPdf({ pdfPath, project }: SaveBookPdfArgs): Promise<string> {
      try {
        const books = booksFolder();
        if (!(await files.exists(books))) await files.makeDirectory(books);
        const folder = `${books}/${now()}`;
        await files.makeDirectory(folder);
        const info = JSON.stringify(project);
        await Promise.all([
          files.writeText(`${folder}/bookInfo.json`, info),
          files.writeText(`${folder}/item.json`, info),
          files.writeText(`${folder}/chapters.json`, JSON.stringify(project.chapterIds)),
        ]);
        if (pdfPath) await files.copyFile(plainPath(pdfPath), `${folder}/book.pdf`);
        return folder;
      } catch (error) {
        logger.logError(error);
        throw error;
      }
    },

    /** Every saved-book folder, in listing order. */
    async loadPdfList(): Promise<SavedBook[]> {
      const books = booksFolder();
      if (!(await files.exists(books))) return [];
      const list: SavedBook[] = [];
      for (const entry of await files.list(books)) {
        if (!entry.isDirectory) continue;
        const bookInfo = await tryReadFile(`${entry.path}/bookInfo.json`);
        const item = await tryReadFile(`${entry.path}/item.json`);
        const chapters = await tryReadFile(`${entry.path}/chapters.json`);
        list.push({ bookInfo: parsed(bookInfo), item: parsed(item), chapters: parsed(chapters), pdfPath: entry.path });
      }
      return list;
    },
  };
}

export type BookManagerService = ReturnType<typeof createBookManager>;

export const BookManager = createBookManager();
