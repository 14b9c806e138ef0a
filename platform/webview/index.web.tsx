import { createElement } from 'react';
import type { WebPageProps } from './types';

/** A web page filling its place (an iframe in the browser). */
export function WebPage({ url, testID }: WebPageProps) {
  return createElement('iframe', {
    src: url,
    'data-testid': testID,
    title: url,
    style: { flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: '#fff' },
  });
}
