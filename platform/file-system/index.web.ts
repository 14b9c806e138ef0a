import { plainPath, type FileSystem, type FolderEntry } from './types';

export * from './types';

// The browser keeps the app's files in the origin-private file system. Paths
// are "/"-separated from its root, which stands for the external files folder,
// so the folders are the same as on a phone: "/Quillora/…", "/books/<ms>/…".

export class FileSystemUnavailableError extends Error {
  constructor() {
    super('The device file system is not available in this browser');
    this.name = 'FileSystemUnavailableError';
  }
}

type Root = () => Promise<FileSystemDirectoryHandle>;

function browserRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') return Promise.reject(new FileSystemUnavailableError());
  // A private window can refuse the call itself.
  return storage.getDirectory().catch(() => {
    throw new FileSystemUnavailableError();
  });
}

function segments(path: string): string[] {
  const parts = plainPath(path)
    .split('/')
    .filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Path leaves the app's folder: ${path}`);
  return parts;
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export function createOpfsFileSystem(root: Root = browserRoot) {
  async function folder(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return (await folder(parts)).getFileHandle(name, { create });
  }

  async function write(path: string, data: Blob | string | Uint8Array): Promise<void> {
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(data as FileSystemWriteChunkType);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  const readFile = async (path: string): Promise<File> => (await fileHandle(path)).getFile();

  return {
    externalFilesDirectory: () => '',
    async exists(path) {
      const parts = segments(path);
      const name = parts.pop();
      try {
        const dir = await folder(parts);
        if (name === undefined) return true;
        try {
          await dir.getFileHandle(name);
        } catch (error) {
          if (!isNotFound(error)) throw error;
          await dir.getDirectoryHandle(name);
        }
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async makeDirectory(path) {
      await folder(segments(path), true);
    },
    async moveFile(from, to) {
      const source = await fileHandle(from);
      const target = segments(to);
      const name = target.pop() as string;
      const movable = source as FileSystemFileHandle & {
        move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
      };
      // Chromium moves a file in place; elsewhere it is copied, then removed.
      if (typeof movable.move === 'function') return movable.move(await folder(target), name);
      await write(to, await source.getFile());
      const parts = segments(from);
      await (await folder(parts)).removeEntry(parts.pop() as string);
    },
    async copyFile(from, to) {
      await write(to, await readFile(from));
    },
    writeText: (path, text) => write(path, text),
    async readText(path) {
      return (await readFile(path)).text();
    },
    writeBytes: (path, bytes) => write(path, bytes),
    async readBytes(path) {
      return new Uint8Array(await (await readFile(path)).arrayBuffer());
    },
    async list(path) {
      const parts = segments(path);
      const dir = await folder(parts);
      const base = parts.length ? `/${parts.join('/')}` : '';
      const entries: FolderEntry[] = [];
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        entries.push({ name, path: `${base}/${name}`, isDirectory: handle.kind === 'directory' });
      }
      return entries;
    },
  } satisfies FileSystem;
}

export const fileSystem = createOpfsFileSystem();
