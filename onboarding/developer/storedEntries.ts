import type { KeyValueStore } from '../../app/storage/StorageWrapper';

/** How much of a stored value the Storage page shows. */
export const PREVIEW_LENGTH = 80;

/** The app's own stored entries, by key, each with the start of its value. */
export function storedEntries(store: KeyValueStore): [key: string, preview: string][] {
  try {
    return store
      .getAllKeys()
      .sort()
      .map((key) => {
        const value = store.getString(key) ?? '';
        return [key, value.length > PREVIEW_LENGTH ? `${value.slice(0, PREVIEW_LENGTH)}…` : value];
      });
  } catch (error) {
    console.error('storedEntries:', error);
    return [];
  }
}
