/*
 * Tests the logging set-up with an in-memory file system, a fixed time and a list in place of the
 * console. Most tests call start, log through the real loggers, then compare the printed JSON
 * lines with expectations or with the text of the log file. Loggers and the file rotator are
 * shared by the whole module, so afterEach has to undo what a test changed.
 */
import { DateTime, Level, Logger, LogRecord } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doLog, initLogging, logFileRotator, type LoggingHandle } from './app_logging';
import { MemoryLogFs } from './log_files/log_fs_memory';

const t0 = DateTime.utc(2024, 3, 3, 9, 5, 7);
/**
 * The name carries the time t0, which start passes as now.
 */
const FILE = 'tmp/veltrane-logs/log-2024-03-03-09-05-07.log';

let printed: string[];
let handle: LoggingHandle | undefined;
let fs: MemoryLogFs;

async function start(page?: EventTarget): Promise<void> {
  handle = await initLogging(
    { fs, path: 'tmp' },
    { print: (l) => printed.push(l), now: () => t0, page: page as never },
  );
}

const messages = (lines: readonly string[]) => lines.map((l) => JSON.parse(l).m as string);

beforeEach(() => {
  printed = [];
  fs = new MemoryLogFs();
});

afterEach(() => {
  // The test without set-up expects no rotator, so an earlier test's handle must be closed. It is
  // undefined when a test never called start.
  handle?.close();
  handle = undefined;
  Logger.root.level = Level.INFO;
  // Without a level of its own the logger inherits again.
  Logger('log_test_quiet').level = undefined;
  vi.restoreAllMocks();
});

describe('logging set-up', () => {
  it("lets every level through and writes each record to the console and to this run's file", async () => {
    await start();
    expect(Logger.root.level).toBe(Level.ALL);
    expect(fs.fileNames('tmp/veltrane-logs')).toEqual(['log-2024-03-03-09-05-07.log']);
    Logger('log_test').fine('fine detail');
    Logger('log_test').shout('trouble', new Error('boom'));
    // Lines reach the print list at once but the file later, so the file is read only after a
    // flush.
    await logFileRotator()!.flush();
    expect(messages(printed)).toEqual(['fine detail', 'trouble']);
    expect(JSON.parse(printed[1])).toMatchObject({ s: 'log_test', l: 'SHOUT', error: 'Error: boom' });
    expect(fs.readText(FILE)).toBe(printed.map((l) => l + '\n').join(''));
  });

  it('keeps per-logger levels, which their children inherit', async () => {
    await start();
    Logger('log_test_quiet').level = Level.WARNING;
    Logger('log_test_quiet').info('dropped');
    // The child has no level of its own; the WARNING of its parent drops this record.
    Logger('log_test_quiet.child').info('dropped too');
    Logger('log_test_quiet.child').warning('kept');
    Logger('log_test_loud').info('also kept');
    expect(messages(printed)).toEqual(['kept', 'also kept']);
  });

  it('drops a record logged while another is rendered, and still writes the outer one', async () => {
    await start();
    // Rendering the outer record calls toString, which logs again in the middle of that work.
    // Without a guard the inner record would be handled inside the outer one.
    const sneaky = {
      toString() {
        Logger('log_test').info('inner');
        return 'sneaky error';
      },
    };
    Logger('log_test').warning('outer', sneaky);
    await logFileRotator()!.flush();
    expect(messages(printed)).toEqual(['outer']);
    expect(JSON.parse(printed[0]).error).toBe('sneaky error');
    expect(fs.readText(FILE)).toBe(printed[0] + '\n');
    // the guard is clear again
    Logger('log_test').info('next');
    expect(messages(printed)).toEqual(['outer', 'next']);
  });

  it('prints only while there are no log files', () => {
    const lines: string[] = [];
    // Calls doLog directly with its own printer, as start has not run and there is no rotator.
    doLog(new LogRecord(Level.INFO, 'early', 'log_test', t0), (l) => lines.push(l));
    expect(logFileRotator()).toBeNull();
    expect(messages(lines)).toEqual(['early']);
  });

  it('goes on with the console alone when the log folder cannot be made', async () => {
    // Set-up must still succeed: the failure becomes the first printed record instead of an error
    // from start.
    vi.spyOn(fs, 'mkdirs').mockRejectedValue(new Error('no storage'));
    await start();
    expect(logFileRotator()).toBeNull();
    expect(JSON.parse(printed[0])).toMatchObject({
      l: 'WARNING',
      m: 'log files are not available; logging to the console only',
    });
  });

  it('writes out buffered text when the page is hidden or goes away', async () => {
    // Only events and the visibility state are needed from the page, so a bare EventTarget stands
    // in for the window.
    const page = Object.assign(new EventTarget(), { document: { visibilityState: 'visible' } });
    // Must be in place before start, which opens the log file. The recorded result is a promise,
    // awaited below to reach the very handle the log writes to.
    const appends = vi.spyOn(fs, 'openAppend');
    await start(page);
    const handleFlush = vi.spyOn(await appends.mock.results[0].value, 'flush');
    page.dispatchEvent(new Event('visibilitychange'));
    expect(handleFlush).not.toHaveBeenCalled();
    page.document.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.dispatchEvent(new Event('pagehide'));
    // One flush comes from turning hidden and one from pagehide; the event while visible adds
    // none. They happen after dispatch returns, hence the wait.
    await vi.waitFor(() => expect(handleFlush).toHaveBeenCalledTimes(2));
  });
});
