import { Linking } from 'react-native';
import type { LinkingService } from './types';
import { checkOpenableUrl } from './urls';

export type { LinkingService } from './types';

export const linking = {
  async openURL(url) {
    await Linking.openURL(checkOpenableUrl(url));
  },
} satisfies LinkingService;
