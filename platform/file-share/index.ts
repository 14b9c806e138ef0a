import * as Sharing from 'expo-sharing';
import type { FileShareService } from './types';

export * from './types';

export const fileShare = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) => Sharing.shareAsync(uri, options),
} satisfies FileShareService;
