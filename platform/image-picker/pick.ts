import { launchImageLibraryAsync } from 'expo-image-picker';
import type { PickOptions } from './types';

/** The photo library (a file chooser in the browser, which ignores the crop); the first picture's URI or null. */
export async function pickFromLibrary({ allowsEditing, aspect, quality }: PickOptions): Promise<string | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing, aspect, quality });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri || null;
}
