import { AppStorage } from '../../app/storage/AppStorage';
import type { RemoteConfigService } from '../../platform/remote-config/types';

/** Every activated remote value as text, sorted by key in code-unit order. */
export function remoteValueList(remoteConfig: RemoteConfigService): [key: string, value: string][] {
  return Object.entries(remoteConfig.getAll())
    .map(([key, value]): [string, string] => [key, value.asString()])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The tester's note of each listed key that has a non-empty one. */
export function readNotes(keys: readonly string[]): Record<string, string> {
  // No prototype: a remote key such as "constructor" or "__proto__" is a plain entry here.
  const notes: Record<string, string> = Object.create(null);
  for (const key of keys) {
    const note = AppStorage.getRemoteConfig(key).get();
    if (typeof note === 'string' && note !== '') notes[key] = note;
  }
  return notes;
}

/** Stores a note; the empty text deletes it in effect. Notes change nothing else in the app. */
export function writeNote(key: string, note: string): void {
  AppStorage.getRemoteConfig(key).set(note);
}
