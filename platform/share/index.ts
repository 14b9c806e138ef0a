import { Share } from 'react-native';
import type { ShareOutcome, ShareService } from './types';

export type { ShareOutcome, ShareService } from './types';

export const share = {
  async share({ message, url, title }) {
    const result = await Share.share({ message, url, title }, title ? { dialogTitle: title } : undefined);
    const outcome: ShareOutcome = result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    return outcome;
  },
} satisfies ShareService;
