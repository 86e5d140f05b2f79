import {
  joinSlashPath,
  slashPathSegments,
  type LogFs,
  type LogFsAppendHandle,
  type LogFsEntry,
} from './log_fs';

type DirectoryEntries = { entries(): AsyncIterable<[string, FileSystemHandle]> };

function splitParent(path: string): [parent: string[], name: string] {
  const segments = slashPathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new RangeError(`invalid file path "${path}"`);
  return [segments, name];
}

/** The folder of the origin private file system that stands for the temporary directory. */
export const OPFS_TEMPORARY_DIRECTORY = 'tmp';

/**
 * The origin private file system of the browser (main thread and workers). A writable stream shows
 * its data only once closed, so each append opens one at the end of the file and closes it.
 */
export class OpfsLogFs implements LogFs {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  join(folder: string, name: string): string {
    return joinSlashPath(folder, name);
  }

  async mkdirs(folder: string): Promise<void> {
    await this.directory(slashPathSegments(folder), true);
  }

  async list(folder: string): Promise<LogFsEntry[]> {
    const dir = await this.directory(slashPathSegments(folder), false);
    const entries: LogFsEntry[] = [];
    for await (const [name, handle] of (dir as unknown as DirectoryEntries).entries()) {
      entries.push({ name, path: joinSlashPath(folder, name), isFile: handle.kind === 'file' });
    }
    return entries;
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path, false)).getFile()).size;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await (await this.file(path, false)).getFile()).arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    const [parent, name] = splitParent(path);
    const dir = await this.directory(parent, false);
    await dir.getFileHandle(name); // a folder of that name fails here rather than being removed
    await dir.removeEntry(name);
  }

  async openAppend(path: string): Promise<LogFsAppendHandle> {
    const handle = await this.file(path, true);
    return {
      append: async (bytes) => {
        const writable = await handle.createWritable({ keepExistingData: true });
        try {
          const end = (await handle.getFile()).size;
          await writable.write({ type: 'write', position: end, data: bytes as Uint8Array<ArrayBuffer> });
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => {});
          throw error;
        }
      },
      flush: async () => {},
      close: async () => {},
    };
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const [parent, name] = splitParent(path);
    return (await this.directory(parent, false)).getFileHandle(name, { create });
  }
}
