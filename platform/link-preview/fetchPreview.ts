import { MAX_PAGE_CHARS, readPreview } from './metaTags';
import type { LinkPreviewData } from './types';

export const PREVIEW_TIMEOUT_MS = 10_000;

/** Fetches a page and reads its preview; any failure (network, status, not a page) rejects. */
export async function fetchPreview(url: string, fetchImpl: typeof fetch = fetch): Promise<LinkPreviewData> {
  const { protocol } = new URL(url);
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`Not a web page: ${url}`);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PREVIEW_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { signal: controller.signal, headers: { accept: 'text/html' } });
    if (!response.ok) throw new Error(`The page answered ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    if (!/html/i.test(type)) throw new Error(`Not an HTML page (${type || 'no type'})`);
    const html = await response.text();
    return readPreview(html.slice(0, MAX_PAGE_CHARS), response.url || url);
  } finally {
    clearTimeout(timer);
  }
}
