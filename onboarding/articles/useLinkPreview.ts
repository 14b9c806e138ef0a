import { useEffect, useState } from 'react';
import { linkPreview, type LinkPreviewData, type LinkPreviewService } from '../../platform/link-preview';

// One load per page for the life of the app: cards mount again as the list
// narrows and widens, and a failure would only fail again.
const loads = new Map<string, Promise<LinkPreviewData | undefined>>();

/** The preview of `url`, or undefined while it loads and when it cannot be loaded. */
export function loadPreview(
  url: string,
  service: LinkPreviewService = linkPreview,
): Promise<LinkPreviewData | undefined> {
  let load = loads.get(url);
  if (!load) {
    load = service.load(url).catch(() => undefined);
    loads.set(url, load);
  }
  return load;
}

/** Forgets every preview; for tests. */
export function forgetPreviews(): void {
  loads.clear();
}

export function useLinkPreview(url: string): LinkPreviewData | undefined {
  const [data, setData] = useState<LinkPreviewData | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void loadPreview(url).then((loaded) => {
      if (current) setData(loaded);
    });
    return () => {
      current = false;
    };
  }, [url]);
  return data;
}
