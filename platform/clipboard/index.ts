import * as Clipboard from 'expo-clipboard';
import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

export const clipboard = {
  async setString(text) {
    const written = await Clipboard.setStringAsync(text);
    if (written === false) throw new Error('The clipboard refused the text.');
  },
  async getString() {
    return (await Clipboard.getStringAsync()) ?? '';
  },
} satisfies ClipboardService;
