import { fetchPreview } from './fetchPreview';
import type { LinkPreviewService } from './types';

export type { LinkPreviewData, LinkPreviewService } from './types';

/** On the device any page can be fetched, and its meta tags read. */
export const linkPreview = {
  load: (url) => fetchPreview(url),
} satisfies LinkPreviewService;
