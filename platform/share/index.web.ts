// The browser clipboard by name, so the same layer runs under the native test preset too.
import { clipboard } from '../clipboard/index.web';
import type { ShareOutcome, ShareService } from './types';

export type { ShareOutcome, ShareService } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; elsewhere (most desktop
 * browsers) the message, and the link it lacks, is copied to the clipboard and
 * the caller says so.
 */
export const share = {
  async share({ message, url, title }): Promise<ShareOutcome> {
    // A message that is the link itself goes as the link alone, or targets show it twice.
    const data: ShareData =
      url === undefined || url === message
        ? { url, text: url ? undefined : message, title }
        : { text: message, url, title };
    if (
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      navigator.canShare?.(data) !== false
    ) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // A refused share (no user gesture, a policy) still leaves the copy below.
      }
    }
    // The copy is all that reaches the user here, so it keeps the link too.
    await clipboard.setString(url === undefined || message.includes(url) ? message : `${message}\n${url}`);
    return 'copied';
  },
} satisfies ShareService;
