// The little of a file system the log files need: folders, listing, sizes, whole-file reads and
// appending. The browser's origin private file system, the Node file system and memory serve it.

/** A direct entry of a folder; links are not followed, so a link is neither a file nor a folder. */
export interface LogFsEntry {
  readonly name: string;
  readonly path: string;
  readonly isFile: boolean;
}

/** A file opened for appending. */
export interface LogFsAppendHandle {
  /** Appends all the bytes after what the file holds now. */
  append(bytes: Uint8Array): Promise<void>;
  /** Makes what was appended durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface LogFs {
  join(folder: string, name: string): string;
  /** Creates the folder and its parents when missing. */
  mkdirs(folder: string): Promise<void>;
  list(folder: string): Promise<LogFsEntry[]>;
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Deletes one file; a folder is not deleted. */
  delete(path: string): Promise<void>;
  /** Opens the file for appending, creating it when missing and keeping what it holds. */
  openAppend(path: string): Promise<LogFsAppendHandle>;
}

/** Paths of the origin private file system and of memory: "/"-separated, relative to the root. */
export function joinSlashPath(folder: string, name: string): string {
  if (folder === '') return name;
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The segments of a "/"-separated path; empty, "." and ".." segments are refused. */
export function slashPathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..') throw new RangeError(`invalid path "${path}": "." or ".." segment`);
  }
  return segments;
}
