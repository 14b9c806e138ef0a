import { fileSystem as opfs } from '../file-system/index.web';
import { safeFileName, type FileSystem } from '../file-system/types';
import type { FileShareOptions, FileShareService } from './types';

export * from './types';

const EXTENSIONS: Record<string, string> = { 'application/pdf': '.pdf' };

/** A name a downloaded file can carry: the dialog title without the characters file names cannot hold. */
export function downloadName(options: FileShareOptions): string {
  const extension = EXTENSIONS[options.mimeType] ?? '';
  const base = safeFileName(options.dialogTitle).trim() || 'file';
  return base.toLowerCase().endsWith(extension) ? base : base + extension;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// Where the browser can share files (Web Share level 2), the system sheet gets
// the file; elsewhere the file is downloaded under the book's name.
export function createWebFileShare(files: FileSystem = opfs) {
  return {
    async isAvailable() {
      return typeof document !== 'undefined';
    },
    async shareFile(uri, options) {
      const bytes = await files.readBytes(uri);
      const file = new File([bytes as BlobPart], downloadName(options), { type: options.mimeType });
      const nav = globalThis.navigator as Navigator | undefined;
      if (typeof nav?.share === 'function' && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: options.dialogTitle });
          return;
        } catch (error) {
          // The user closed the sheet: the same as dismissing it on a phone.
          if ((error as { name?: string }).name === 'AbortError') return;
          // The sheet refused this file (no user gesture left, a policy): fall back to a download.
        }
      }
      download(file);
    },
  } satisfies FileShareService;
}

export const fileShare = createWebFileShare();
