import { formatJson, Level, Logger, type LogRecord } from 'core_utils';
import { LOG_FOLDER_NAME, LogFileRotator, type LogFileRotatorOptions } from './log_files/log_file_rotator';
import type { TemporaryDirectory } from './log_files/temporary_directory';

const log = Logger('app');

let rotator: LogFileRotator | null = null;
// Set while one record is rendered and handed on: what is logged meanwhile is dropped.
let writingRecord = false;

/** The log files of this run; none until logging is set up (and when the files could not be opened). */
export function logFileRotator(): LogFileRotator | null {
  return rotator;
}

export type LinePrinter = (line: string) => void;

const consolePrinter: LinePrinter = (line) => console.log(line);

/**
 * Renders the record as one JSON line and hands it to the log files (without waiting) and to the
 * console. A record logged while this runs (by a value's text form, say) is dropped; a failure
 * clears the guard and goes to the logger.
 */
export function doLog(record: LogRecord, print: LinePrinter = consolePrinter): void {
  if (writingRecord) return;
  writingRecord = true;
  try {
    const line = formatJson(record);
    rotator?.write(line);
    print(line);
  } finally {
    writingRecord = false;
  }
}

/** Where buffered log text is written out when the page may be going away. */
interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly document?: { readonly visibilityState?: string };
}

function flushWhenHidden(files: LogFileRotator, page: PageEvents | undefined): () => void {
  if (page === undefined) return () => {};
  const flush = () =>
    files.flush().catch((error: unknown) => console.error('log file flush failed. error:', error));
  const onVisibility = () => {
    if (page.document?.visibilityState === 'hidden') void flush();
  };
  page.addEventListener('pagehide', flush);
  page.addEventListener('visibilitychange', onVisibility);
  return () => {
    page.removeEventListener('pagehide', flush);
    page.removeEventListener('visibilitychange', onVisibility);
  };
}

function browserPage(): PageEvents | undefined {
  const g = globalThis as { window?: PageEvents };
  return typeof g.window?.addEventListener === 'function' ? g.window : undefined;
}

export interface InitLoggingOptions {
  readonly print?: LinePrinter;
  readonly now?: LogFileRotatorOptions['now'];
  /** Where `pagehide` and hidden pages are heard; the window in a browser. */
  readonly page?: PageEvents;
}

export interface LoggingHandle {
  /** Stops writing records (tests). */
  close(): void;
}

/**
 * Lets every record through, writes each one to the console and to the rotating log files in the
 * folder "veltrane-logs" of the directory. When the files cannot be opened the app goes on with the
 * console alone.
 */
export async function initLogging(
  directory: TemporaryDirectory,
  options: InitLoggingOptions = {},
): Promise<LoggingHandle> {
  Logger.root.level = Level.ALL;
  const print = options.print ?? consolePrinter;
  const subscription = Logger.root.onRecord.subscribe((record) => doLog(record, print));
  let removeFlush = () => {};
  try {
    const files = await LogFileRotator.create(
      directory.fs,
      directory.fs.join(directory.path, LOG_FOLDER_NAME),
      {
        now: options.now,
        packer: directory.packer,
      },
    );
    rotator = files;
    removeFlush = flushWhenHidden(files, options.page ?? browserPage());
  } catch (error) {
    log.warning('log files are not available; logging to the console only', error);
  }
  return {
    close() {
      subscription.unsubscribe();
      removeFlush();
      rotator = null;
    },
  };
}
