/*
 * Keeps a small file system in two collections, a set of folder paths and a map from file path to
 * the byte chunks appended so far. The methods bring each path they look up to one normal form
 * first, so different spellings reach the same entry. Folders must exist before they are listed or
 * a file in them is opened for appending, which lets tests notice a missing `mkdirs`. Reading
 * joins the chunks into a new array.
 */
import {
  joinSlashPath,
  slashPathSegments,
  type LogFs,
  type LogFsAppendHandle,
  type LogFsEntry,
} from './log_fs';

/**
 * "/a//b/" and "a/b" both become "a/b"; "." and ".." segments throw.
 */
function key(path: string): string {
  return slashPathSegments(path).join('/');
}

/**
 * "a/b.log" gives "a"; a top-level name gives "", the root.
 */
function parentOf(path: string): string {
  const segments = slashPathSegments(path);
  return segments.slice(0, -1).join('/');
}

/** Files and folders in memory (tests); appends land at once, so a flush has nothing to do. */
export class MemoryLogFs implements LogFs {
  private readonly folders = new Set<string>(['']);
  /**
   * One chunk for each append; an empty list is a file that exists and holds nothing.
   */
  private readonly files = new Map<string, Uint8Array[]>();
  /** Paths whose next append fails, once, with this error (tests of failing writes). */
  readonly failNextAppend = new Map<string, Error>();

  join(folder: string, name: string): string {
    return joinSlashPath(folder, name);
  }

  async mkdirs(folder: string): Promise<void> {
    const segments = slashPathSegments(folder);
    // "a/b/c" adds "a", "a/b" and "a/b/c"; being a set, it takes folders that exist already
    // without change.
    for (let i = 1; i <= segments.length; i++) this.folders.add(segments.slice(0, i).join('/'));
  }

  async list(folder: string): Promise<LogFsEntry[]> {
    const dir = key(folder);
    if (!this.folders.has(dir)) throw new Error(`no such folder: ${folder}`);
    const entries: LogFsEntry[] = [];
    for (const f of this.folders) {
      // The root counts as its own parent, so without the first test it would list itself.
      if (f !== '' && parentOf(f) === dir)
        entries.push({ name: f.slice(f.lastIndexOf('/') + 1), path: f, isFile: false });
    }
    for (const f of this.files.keys()) {
      if (parentOf(f) === dir) entries.push({ name: f.slice(f.lastIndexOf('/') + 1), path: f, isFile: true });
    }
    return entries;
  }

  async size(path: string): Promise<number> {
    return this.chunks(path).reduce((n, c) => n + c.length, 0);
  }

  async read(path: string): Promise<Uint8Array> {
    return this.contents(path);
  }

  async delete(path: string): Promise<void> {
    // Folders are not in this map, so deleting one throws just as a missing file does.
    if (!this.files.delete(key(path))) throw new Error(`no such file: ${path}`);
  }

  async openAppend(path: string): Promise<LogFsAppendHandle> {
    const k = key(path);
    if (!this.folders.has(parentOf(k))) throw new Error(`no such folder for: ${path}`);
    if (!this.files.has(k)) this.files.set(k, []);
    // Belongs to this handle alone: closing it leaves another handle on the same path usable.
    let open = true;
    return {
      append: async (bytes) => {
        if (!open) throw new Error(`closed: ${path}`);
        const failure = this.failNextAppend.get(k);
        if (failure !== undefined) {
          // Removed before the throw, so the next append succeeds. The lookup uses the normal form
          // of the path, so tests must set the error under that form.
          this.failNextAppend.delete(k);
          throw failure;
        }
        // a deleted file comes back, as an open file would on a real file system
        const chunks = this.files.get(k) ?? [];
        // Copied, so that the caller may reuse its array afterwards.
        chunks.push(bytes.slice());
        this.files.set(k, chunks);
      },
      flush: async () => {},
      close: async () => {
        open = false;
      },
    };
  }

  /** Creates or replaces a file with the given contents (tests). */
  writeFile(path: string, contents: string | Uint8Array): void {
    const k = key(path);
    this.folders.add(parentOf(k));
    this.files.set(k, [typeof contents === 'string' ? new TextEncoder().encode(contents) : contents.slice()]);
  }

  /** The file's contents as text (tests). */
  readText(path: string): string {
    // The chunks are joined before decoding, so a character split between two appends still reads
    // correctly.
    return new TextDecoder().decode(this.contents(path));
  }

  /** The names of the folder's files (tests). */
  fileNames(folder: string): string[] {
    // Unlike `list`, a missing folder gives an empty array here.
    const dir = key(folder);
    return [...this.files.keys()]
      .filter((f) => parentOf(f) === dir)
      .map((f) => f.slice(f.lastIndexOf('/') + 1));
  }

  private chunks(path: string): Uint8Array[] {
    const chunks = this.files.get(key(path));
    if (chunks === undefined) throw new Error(`no such file: ${path}`);
    return chunks;
  }

  private contents(path: string): Uint8Array {
    const chunks = this.chunks(path);
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      // `at` is where the next chunk starts: chunks of 3 and 2 bytes land at 0 and 3.
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
