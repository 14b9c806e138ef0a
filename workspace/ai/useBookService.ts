import { useRef } from 'react';
import { createBookService, type BookService } from './bookService';

export type { BookService, ChapterListResult } from './bookService';

/** The chapter writer for one screen: its flags live as long as the screen. */
export function useBookService(): BookService {
  const service = useRef<BookService | null>(null);
  service.current ??= createBookService();
  return service.current;
}
