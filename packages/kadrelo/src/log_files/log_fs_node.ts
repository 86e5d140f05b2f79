/*
 * Serves the log files from the Node file system by passing each call to `node:fs/promises`. The
 * Node modules are loaded when an instance is created, so merely importing this module does not
 * need them.
 */
import type { LogFs, LogFsAppendHandle, LogFsEntry } from './log_fs';

/**
 * Types only, erased when compiled, so they load nothing.
 */
type Fs = typeof import('node:fs/promises');
type Path = typeof import('node:path');
type Os = typeof import('node:os');

// Named through variables so that browser bundles never try to resolve Node's modules.
const fsModule = 'node:fs/promises';
const pathModule = 'node:path';
const osModule = 'node:os';

async function modules(): Promise<[Fs, Path]> {
  return Promise.all([import(/* @vite-ignore */ fsModule), import(/* @vite-ignore */ pathModule)]);
}

/** The Node file system (tests, tools). */
export class NodeLogFs implements LogFs {
  /**
   * Private because the modules load asynchronously; `create` awaits them first.
   */
  private constructor(
    private readonly fs: Fs,
    private readonly path: Path,
  ) {}

  static async create(): Promise<NodeLogFs> {
    const [fs, path] = await modules();
    return new NodeLogFs(fs, path);
  }

  /** The operating system's temporary folder. */
  static async temporaryDirectory(): Promise<string> {
    const os = (await import(/* @vite-ignore */ osModule)) as Os;
    return os.tmpdir();
  }

  join(folder: string, name: string): string {
    return this.path.join(folder, name);
  }

  async mkdirs(folder: string): Promise<void> {
    await this.fs.mkdir(folder, { recursive: true });
  }

  async list(folder: string): Promise<LogFsEntry[]> {
    const entries = await this.fs.readdir(folder, { withFileTypes: true });
    // The type is that of the entry itself, so a symbolic link gives false for `isFile`.
    return entries.map((e) => ({ name: e.name, path: this.path.join(folder, e.name), isFile: e.isFile() }));
  }

  async size(path: string): Promise<number> {
    // `lstat` measures a link itself and not its target, in keeping with `list`.
    return (await this.fs.lstat(path)).size;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.fs.readFile(path));
  }

  async delete(path: string): Promise<void> {
    await this.fs.unlink(path);
  }

  async openAppend(path: string): Promise<LogFsAppendHandle> {
    // "a" creates a missing file and puts each write at the end, so two handles on one path add to
    // it without overwriting.
    const handle = await this.fs.open(path, 'a');
    return {
      append: async (bytes) => {
        let at = 0;
        // A write may take fewer bytes than offered: if 6 of 10 are written, the next call starts
        // at offset 6.
        while (at < bytes.length) at += (await handle.write(bytes, at)).bytesWritten;
      },
      flush: () => handle.sync(),
      close: () => handle.close(),
    };
  }
}
