/**
 * The browser build's road to a PDF for the tests that print: the real local
 * backend started in-process, the data client configured for it, a fresh
 * folder per test as the device's files, and the generator over all three.
 */
import { startLocalBackend, type LocalBackend } from './backend';
import { configureBackendFor } from '../app/backend/client';
import { signedPost } from '../app/backend/signedPost';
import { clearAllCallLogs } from '../platform/callLog';
import { createPrinter } from '../platform/print/index.web';
import type { PrintService } from '../platform/print/types';
import { createBookManager } from '../workspace/export/BookManager';
import { createPdfGenerator } from '../workspace/pdf/usePdfGenerator';
import { tempFileSystem, type TempFileSystem } from './nodeFileSystem';

export interface PdfRoad {
  readonly backend: LocalBackend;
  readonly files: TempFileSystem;
  /** The converter of the browser build, writing into this test's folder. */
  printer(): PrintService;
  generator(options?: { printer?: PrintService; now?: () => number }): ReturnType<typeof createPdfGenerator>;
}

export function usePdfRoad(): PdfRoad {
  let backend: LocalBackend;
  let files: TempFileSystem;

  jest.setTimeout(60_000);
  beforeAll(async () => {
    backend = await startLocalBackend();
    await configureBackendFor(backend.url);
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    clearAllCallLogs();
    files = tempFileSystem();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    files.remove();
  });

  const road: PdfRoad = {
    get backend() {
      return backend;
    },
    get files() {
      return files;
    },
    printer: () => createPrinter({ post: signedPost }, files),
    generator: ({ printer = road.printer(), now = Date.now } = {}) =>
      createPdfGenerator({ files, printer, books: createBookManager({ files, now }), now }),
  };
  return road;
}
