/** One entry of a listed folder. */
export interface FolderEntry {
  name: string;
  /** Plain absolute path (no `file://`). */
  path: string;
  isDirectory: boolean;
}

/**
 * The app's files on the device. Paths are plain absolute paths; a `file://`
 * URI is accepted wherever a path is read and means the same file.
 */
export interface FileSystem {
  /** The folder the app's exported files live under, without a trailing separator. */
  externalFilesDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing folders above it; an existing folder is kept. */
  makeDirectory(path: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  list(path: string): Promise<FolderEntry[]>;
}

const FILE_SCHEME = 'file://';

/** The plain path of a path or `file://` URI. */
export function plainPath(pathOrUri: string): string {
  return pathOrUri.startsWith(FILE_SCHEME) ? pathOrUri.slice(FILE_SCHEME.length) : pathOrUri;
}

/** The `file://` URI of a path or URI. */
export function fileUri(pathOrUri: string): string {
  return pathOrUri.startsWith(FILE_SCHEME) ? pathOrUri : FILE_SCHEME + pathOrUri;
}

// Path separators, the characters Windows and Android's shared storage refuse, and control characters.
// eslint-disable-next-line no-control-regex
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** The text with every character that cannot stand inside one file name replaced by "_". */
export function safeFileName(text: string): string {
  return text.replace(NOT_IN_FILE_NAMES, '_');
}

/** Base64 of bytes, in slices small enough for the argument limit of `String.fromCharCode`. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, Math.min(i + step, bytes.length)));
  return globalThis.btoa(binary);
}
