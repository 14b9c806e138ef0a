/**
 * The device file-system contract over a real folder of this machine, for
 * tests of the services that write exported books.
 */
import { promises as fs, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { plainPath, type FileSystem } from '../platform/file-system/types';

export interface TempFileSystem extends FileSystem {
  root: string;
  remove(): void;
}

export function tempFileSystem(): TempFileSystem {
  const root = mkdtempSync(join(tmpdir(), 'quillora-files-'));
  return {
    root,
    remove: () => rmSync(root, { recursive: true, force: true }),
    externalFilesDirectory: () => root,
    exists: (path) =>
      fs.stat(plainPath(path)).then(
        () => true,
        () => false,
      ),
    makeDirectory: (path) => fs.mkdir(plainPath(path), { recursive: true }).then(() => undefined),
    moveFile: (from, to) => fs.rename(plainPath(from), plainPath(to)),
    copyFile: (from, to) => fs.copyFile(plainPath(from), plainPath(to)),
    writeText: (path, text) => fs.writeFile(plainPath(path), text, 'utf8'),
    readText: (path) => fs.readFile(plainPath(path), 'utf8'),
    writeBytes: (path, bytes) => fs.writeFile(plainPath(path), bytes),
    readBytes: async (path) => new Uint8Array(await fs.readFile(plainPath(path))),
    list: async (path) =>
      (await fs.readdir(plainPath(path), { withFileTypes: true })).map((entry) => ({
        name: entry.name,
        path: join(plainPath(path), entry.name),
        isDirectory: entry.isDirectory(),
      })),
  };
}
