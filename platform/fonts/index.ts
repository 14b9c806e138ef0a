import { loadAsync } from 'expo-font';
import type { FontService } from './types';

// On a device the font files are bundled: load each into the family of its name.
export const fonts = {
  loadAsync: (files) => loadAsync(files),
} satisfies FontService;
