import type { LinkingService } from './types';
import { checkOpenableUrl } from './urls';

export type { LinkingService } from './types';

export const linking = {
  async openURL(url) {
    // "noopener" would make window.open answer null even when the tab opened,
    // so the opener link is cut by hand and a blocked pop-up still rejects.
    const opened = window.open(checkOpenableUrl(url), '_blank');
    if (!opened) throw new Error('The browser did not open a new tab (pop-ups blocked?).');
    opened.opener = null;
  },
} satisfies LinkingService;
