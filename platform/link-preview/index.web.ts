import { fetchPreview } from './fetchPreview';
import type { LinkPreviewService } from './types';

export type { LinkPreviewData, LinkPreviewService } from './types';

/**
 * A browser page may not read a page of another origin (CORS), so the
 * preview of an outside article fails, and the card keeps its own title;
 * pages of the app's own origin are read as on the device.
 */
export const linkPreview = {
  async load(url) {
    if (new URL(url).origin !== window.location.origin) {
      throw new Error('A page of another origin cannot be read in the browser.');
    }
    return fetchPreview(url);
  },
} satisfies LinkPreviewService;
