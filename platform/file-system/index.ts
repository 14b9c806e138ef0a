import * as ExpoFileSystem from 'expo-file-system/legacy';
import { bytesToBase64, fileUri, plainPath, type FileSystem } from './types';

export * from './types';

function base64ToBytes(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const fileSystem = {
  externalFilesDirectory() {
    // The app's own document folder: kept with the app, readable by the share sheet through its provider.
    const dir = ExpoFileSystem.documentDirectory;
    if (!dir) throw new Error('The device file system is not available');
    return plainPath(dir).replace(/\/+$/, '');
  },
  async exists(path) {
    return (await ExpoFileSystem.getInfoAsync(fileUri(path))).exists;
  },
  async makeDirectory(path) {
    await ExpoFileSystem.makeDirectoryAsync(fileUri(path), { intermediates: true });
  },
  async moveFile(from, to) {
    await ExpoFileSystem.moveAsync({ from: fileUri(from), to: fileUri(to) });
  },
  async copyFile(from, to) {
    await ExpoFileSystem.copyAsync({ from: fileUri(from), to: fileUri(to) });
  },
  async writeText(path, text) {
    await ExpoFileSystem.writeAsStringAsync(fileUri(path), text);
  },
  async readText(path) {
    return ExpoFileSystem.readAsStringAsync(fileUri(path));
  },
  async writeBytes(path, bytes) {
    await ExpoFileSystem.writeAsStringAsync(fileUri(path), bytesToBase64(bytes), {
      encoding: ExpoFileSystem.EncodingType.Base64,
    });
  },
  async readBytes(path) {
    return base64ToBytes(
      await ExpoFileSystem.readAsStringAsync(fileUri(path), { encoding: ExpoFileSystem.EncodingType.Base64 }),
    );
  },
  async list(path) {
    const folder = plainPath(path).replace(/\/+$/, '');
    const names = await ExpoFileSystem.readDirectoryAsync(fileUri(folder));
    const entries = [];
    for (const name of names) {
      const entryPath = `${folder}/${name}`;
      const info = await ExpoFileSystem.getInfoAsync(fileUri(entryPath));
      entries.push({ name, path: entryPath, isDirectory: info.exists && info.isDirectory });
    }
    return entries;
  },
} satisfies FileSystem;
