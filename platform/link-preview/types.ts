/** What a page says about itself for a link preview; any part may be missing. */
export interface LinkPreviewData {
  title?: string;
  description?: string;
  /** An absolute http(s) address of the page's preview picture. */
  image?: string;
}

/** Link previews of web pages. */
export interface LinkPreviewService {
  /** Loads the page and reads its preview; rejects when the page cannot be read. */
  load(url: string): Promise<LinkPreviewData>;
}
