import { clock, DateTime, GCCloseableImpl, Semaphore } from 'core_utils';
import type { LogFs, LogFsAppendHandle } from './log_fs';
import { packLogFiles } from './log_pack';

/** Packs the files (paths, newest first) within the byte budget into one gzip stream. */
export type LogPacker = (paths: readonly string[], maxSize: number) => Promise<Uint8Array>;

/** A log file of the folder, as `getFiles` finds it. */
export interface LogFileRecord {
  /** The creation time its name carries, in UTC. */
  readonly dateTime: DateTime;
  readonly path: string;
  readonly size: number;
}

export const LOG_FOLDER_NAME = 'veltrane-logs';
/** Characters (text length units and line feeds) after which the next file is started. */
export const LOG_FILE_MAX_LENGTH = 100_000;
/** Files kept at start-up, besides the one started then. */
export const LOG_FILES_KEPT = 10;

// The dot before "log" is any character, as in the names this folder has always held.
const LOG_FILE_NAME = /log-(\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}).log$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "log-" and the time in UTC as yyyy-MM-dd-HH-mm-ss, then ".log". */
export function logFileName(time: DateTime): string {
  const u = time.toUtc();
  return `log-${pad(u.year, 4)}-${pad(u.month)}-${pad(u.day)}-${pad(u.hour)}-${pad(u.minute)}-${pad(u.second)}.log`;
}

/** The UTC time of a name's date part (yyyy-MM-dd-HH-mm-ss); a date or time that does not exist fails. */
export function parseLogFileTime(text: string): DateTime {
  const m = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) throw new RangeError(`not a log file time: ${text}`);
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (hour > 23 || minute > 59 || second > 59) throw new RangeError(`invalid time: ${text}`);
  return DateTime.utc(year, month, day, hour, minute, second);
}

function reportFailure(what: string): (error: unknown) => void {
  // Never through a logger: its records come back here.
  return (error) => console.error(`${what} failed. error:`, error);
}

/** One file's lock: batches run one at a time, in the order they asked for it. */
class LogFileLock {
  private readonly semaphore = new Semaphore({ warnTimeout: null });
  private users = 0;

  /** Held, or waited for. */
  get locked(): boolean {
    return this.users > 0;
  }

  async run<T>(action: () => Promise<T>): Promise<T> {
    this.users++;
    try {
      return await this.semaphore.run(action);
    } finally {
      this.users--;
    }
  }
}

const encoder = new TextEncoder();

/** Writes one log file: lines go to a buffer, which one batch at a time appends to the file. */
export class LogFileWriter extends GCCloseableImpl {
  private length = 0;
  private buffer = '';
  private readonly lock = new LogFileLock();

  private constructor(
    readonly path: string,
    private readonly handle: LogFsAppendHandle,
  ) {
    super();
  }

  /** Opens the file for appending; what it already holds stays. */
  static async create(fs: LogFs, path: string): Promise<LogFileWriter> {
    return new LogFileWriter(path, await fs.openAppend(path));
  }

  /** The characters handed over so far, buffered or written. */
  get count(): number {
    return this.length;
  }

  write(line: string): void {
    if (this.isClosed) throw new Error(`already closed: ${this.path}`);
    this.length += line.length + 1;
    this.buffer += line + '\n';
    if (!this.lock.locked) this.startBatch();
  }

  /** Writes out the buffer and makes the file durable. */
  async flush(): Promise<void> {
    if (this.isClosed) throw new Error(`already closed: ${this.path}`);
    await this.flushLocked();
  }

  /** Keeps the buffer from the file until `until` settles (the previous file of the same name closing). */
  holdUntil(until: Promise<unknown>): void {
    this.lock
      .run(() => until.then(noop, noop))
      .finally(() => this.afterBatch())
      .catch(reportFailure('writing the log file'));
  }

  protected async doClose(): Promise<void> {
    await this.flushLocked();
    await this.handle.close();
  }

  private startBatch(): void {
    this.lock
      .run(() => this.writeBuffer())
      .finally(() => this.afterBatch())
      .catch(reportFailure('writing the log file'));
  }

  // Text that came while the lock was held by something other than a batch gets its own batch.
  private afterBatch(): void {
    if (this.buffer.length > 0 && !this.lock.locked && !this.isClosed) this.startBatch();
  }

  private async writeBuffer(): Promise<void> {
    while (this.buffer.length > 0) {
      const text = this.buffer;
      this.buffer = '';
      await this.handle.append(encoder.encode(text));
    }
  }

  private flushLocked(): Promise<void> {
    return this.lock.run(async () => {
      await this.writeBuffer();
      await this.handle.flush();
    });
  }
}

function noop(): void {}

export interface LogFileRotatorOptions {
  /** The time new files are named after; the process clock by default. */
  readonly now?: () => DateTime;
  /** Packs files for `capture`; in this thread by default. */
  readonly packer?: LogPacker;
}

/**
 * The folder of log files: keeps the newest at start-up, starts a new file after
 * `LOG_FILE_MAX_LENGTH` characters and packs the newest files on request.
 */
export class LogFileRotator {
  private pendingWriter: Promise<LogFileWriter> | null = null;
  private readonly now: () => DateTime;
  private readonly packer: LogPacker;

  private constructor(
    readonly fs: LogFs,
    readonly folder: string,
    private writer: LogFileWriter,
    options: LogFileRotatorOptions,
  ) {
    this.now = options.now ?? (() => clock.now());
    this.packer = options.packer ?? ((paths, maxSize) => packLogFiles((p) => fs.read(p), paths, maxSize));
  }

  /** Creates the folder when missing, deletes all but the newest files and starts this run's file. */
  static async create(
    fs: LogFs,
    folder: string,
    options: LogFileRotatorOptions = {},
  ): Promise<LogFileRotator> {
    const now = options.now ?? (() => clock.now());
    await fs.mkdirs(folder);
    await LogFileRotator.rotate(fs, folder);
    const writer = await LogFileRotator.createNewWriter(fs, folder, now());
    return new LogFileRotator(fs, folder, writer, options);
  }

  /** The file lines go to now. */
  get currentPath(): string {
    return this.writer.path;
  }

  /** Hands the line to the current file; nothing waits for the disk. */
  write(line: string): void {
    this.writer.write(line);
    // checked here, so that a line that starts nothing makes no promise
    if (this.writer.count >= LOG_FILE_MAX_LENGTH && this.pendingWriter === null) {
      this.checkCreateNewWriter().catch(reportFailure('starting the next log file'));
    }
  }

  async flush(): Promise<void> {
    await this.writer.flush();
  }

  /** The newest files, newest first and each whole, in one gzip stream within about `maxSize` bytes. */
  async capture(maxSize: number): Promise<Uint8Array> {
    await this.flush();
    const files = await LogFileRotator.getFiles(this.fs, this.folder);
    return this.packer(
      files.map((f) => f.path),
      maxSize,
    );
  }

  /** The folder's log files, newest first; other entries are left out. */
  static async getFiles(fs: LogFs, folder: string): Promise<LogFileRecord[]> {
    const records: LogFileRecord[] = [];
    for (const entry of await fs.list(folder)) {
      if (!entry.isFile) continue;
      const m = LOG_FILE_NAME.exec(entry.path);
      if (m === null) continue;
      let dateTime: DateTime;
      try {
        dateTime = parseLogFileTime(m[1]);
      } catch (error) {
        console.log(`failed to parse logFile date time: ${m[1]}. error: ${String(error)}`);
        continue;
      }
      records.push({ dateTime, path: entry.path, size: await fs.size(entry.path) });
    }
    return records.sort((a, b) => b.dateTime.compareTo(a.dateTime));
  }

  private static async rotate(fs: LogFs, folder: string): Promise<void> {
    const files = await LogFileRotator.getFiles(fs, folder);
    for (const old of files.slice(LOG_FILES_KEPT)) await fs.delete(old.path);
  }

  private static createNewWriter(fs: LogFs, folder: string, now: DateTime): Promise<LogFileWriter> {
    return LogFileWriter.create(fs, fs.join(folder, logFileName(now)));
  }

  private async checkCreateNewWriter(): Promise<void> {
    if (this.writer.count < LOG_FILE_MAX_LENGTH || this.pendingWriter !== null) return;
    const old = this.writer;
    const pending = LogFileRotator.createNewWriter(this.fs, this.folder, this.now());
    this.pendingWriter = pending;
    let next: LogFileWriter;
    try {
      next = await pending;
    } finally {
      this.pendingWriter = null;
    }
    // Lines written until now went to the old file; in the same-second case it is this very file,
    // so the new writer waits until the old one has written everything out.
    const closing = old.close();
    next.holdUntil(closing);
    this.writer = next;
    await closing;
  }
}
