import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

function browserClipboard(): Clipboard {
  if (typeof navigator === 'undefined' || !navigator.clipboard) {
    throw new Error('This browser gives no clipboard here (it needs a secure page).');
  }
  return navigator.clipboard;
}

export const clipboard = {
  async setString(text) {
    await browserClipboard().writeText(text);
  },
  async getString() {
    return (await browserClipboard().readText()) ?? '';
  },
} satisfies ClipboardService;
