/*
 * Checks the rotator and its writer against the in-memory file system, with the clock passed in so
 * that file names and their order are fixed. Writes return before anything is stored, so a test
 * flushes, closes, captures or lets timers turn before it looks at the files. The cases follow a
 * log's life: naming, start-up clean-up, buffered writing with the switch to a next file, then
 * packing with redaction. No file system is shared between tests; console spies are the one global
 * thing they touch.
 */
import { DateTime, Duration } from 'core_utils';
import { gunzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LOG_FILE_MAX_LENGTH,
  LogFileRotator,
  LogFileWriter,
  logFileName,
  parseLogFileTime,
} from './log_file_rotator';
import type { LogFsAppendHandle } from './log_fs';
import { MemoryLogFs } from './log_fs_memory';

const FOLDER = 'tmp/veltrane-logs';
const t0 = DateTime.utc(2024, 3, 3, 9, 5, 7);
/**
 * Negative seconds name older files: `at(-10)` is 09:04:57.
 */
const at = (seconds: number) => t0.add(Duration.seconds(seconds));

/** A clock that hands out the given times, then keeps the last. */
function times(...list: DateTime[]): () => DateTime {
  // The index keeps growing and is clamped to the last entry, so `times(t0, at(5))` gives t0 to
  // `create` and at(5) to each later call.
  let i = 0;
  return () => list[Math.min(i++, list.length - 1)];
}

/**
 * For work that offers no promise to await, such as the batch a `write` starts. Promise callbacks
 * that are ready run before the next timer, so twenty zero-delay turns let long chains finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// Without this a silenced console method would stay silenced in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('log file names', () => {
  it('carry the creation time in UTC and parse back', () => {
    expect(logFileName(t0)).toBe('log-2024-03-03-09-05-07.log');
    // The same instant in another zone has to give the same name, or files would sort wrongly
    // after a zone change.
    expect(logFileName(t0.toLocal())).toBe('log-2024-03-03-09-05-07.log');
    expect(parseLogFileTime('2024-03-03-09-05-07')).toEqual(t0);
    // Month 13 and 30 February fit the digit pattern, so building the date has to refuse them.
    // Hour 24 fails the parser's own range check, and the one-digit hour fails the pattern.
    for (const bad of [
      '2024-13-03-09-05-07',
      '2024-02-30-09-05-07',
      '2024-03-03-24-00-00',
      '2024-03-03-9-05-07',
    ]) {
      expect(() => parseLogFileTime(bad), bad).toThrow();
    }
  });
});

describe('start-up', () => {
  it('creates the folder with its parents, keeps the 10 newest files and leaves other entries alone', async () => {
    const fs = new MemoryLogFs();
    // Listing a missing folder throws in `MemoryLogFs`, so this resolves only if the folder is
    // made before the clean-up lists it.
    await expect(LogFileRotator.create(fs, 'a/b/veltrane-logs', { now: () => t0 })).resolves.toBeDefined();
    expect(fs.fileNames('a/b/veltrane-logs')).toEqual(['log-2024-03-03-09-05-07.log']);

    const names = Array.from({ length: 12 }, (_, i) => logFileName(DateTime.utc(2024, 1, i + 1)));
    // listed out of order, so that only the dates decide
    for (const n of [...names].reverse()) fs.writeFile(`${FOLDER}/${n}`, n);
    // Two names fail the pattern by their ending or lack of a date and one by its short date; the
    // one with month 13 matches but does not parse. None may be counted or deleted.
    const others = [
      'notes.txt',
      'log-2024-01-20-00-00-00.txt',
      'log-2024-13-01-00-00-00.log',
      'log-2024-01-01.log',
    ];
    for (const n of others) fs.writeFile(`${FOLDER}/${n}`, 'keep');
    // A folder with a valid log name and the oldest date. If it were counted, it would fall past
    // the ten kept, and deleting a folder throws here, so `create` would fail.
    await fs.mkdirs(`${FOLDER}/log-2023-01-01-00-00-00.log`);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});

    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0 });

    expect(rotator.currentPath).toBe(`${FOLDER}/log-2024-03-03-09-05-07.log`);
    const logs = fs.fileNames(FOLDER).filter((n) => !others.includes(n));
    // Clean-up runs before the new file is opened: of 12 old files the 2 oldest go, 10 stay, and
    // this run's file makes 11.
    expect(logs.sort()).toEqual([...names.slice(2), 'log-2024-03-03-09-05-07.log'].sort());
    for (const n of others) expect(fs.readText(`${FOLDER}/${n}`)).toBe('keep');
    expect(printed).toHaveBeenCalledWith(
      expect.stringMatching(/^failed to parse logFile date time: 2024-13-01-00-00-00\. error: /),
    );
  });

  it('appends to a file of the same name rather than replacing it', async () => {
    const fs = new MemoryLogFs();
    // The clock is fixed at t0, so `create` opens exactly this file.
    fs.writeFile(`${FOLDER}/${logFileName(t0)}`, 'earlier\n');
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0 });
    rotator.write('later');
    await rotator.flush();
    expect(fs.readText(rotator.currentPath)).toBe('earlier\nlater\n');
  });
});

describe('writing', () => {
  it('starts a new file after the line that reaches 100,000 characters; lines meanwhile stay in the old file', async () => {
    const fs = new MemoryLogFs();
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: times(t0, at(5)) });
    const first = rotator.currentPath;
    // 😀 counts as two units, as text length does, though it takes four bytes
    const line = 'x'.repeat(997) + '😀'; // 999 units + the line feed
    // 99 lines of 1,000 units make 99,000, one line short of the limit.
    for (let i = 0; i < LOG_FILE_MAX_LENGTH / 1000 - 1; i++) rotator.write(line);
    await settle();
    expect(rotator.currentPath).toBe(first);
    // the next file is opened after these lines
    rotator.write(line); // reaches 100,000
    // The next writer is still being opened, so the line goes to the old one, and no second
    // opening starts although the count is past the limit.
    rotator.write('while opening');
    expect(rotator.currentPath).toBe(first);
    await settle();
    expect(rotator.currentPath).toBe(`${FOLDER}/${logFileName(at(5))}`);
    rotator.write('in the new file');
    await rotator.flush();

    const old = fs.readText(first).split('\n');
    // 100 full lines, "while opening" and the empty string after the last line feed: 102 parts.
    expect(old).toHaveLength(LOG_FILE_MAX_LENGTH / 1000 + 2);
    expect(old.slice(-2)).toEqual(['while opening', '']);
    expect(fs.readText(rotator.currentPath)).toBe('in the new file\n');
  });

  it('keeps every line in order when the next file gets the same name in the same second', async () => {
    const fs = new MemoryLogFs();
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0 });
    const lines: string[] = [];
    // The loop never yields, so all 300 lines go to the first writer, although it reaches the
    // limit at the 100th. The second writer then opens the same path and must not cut off or
    // overtake what the first still has to write.
    for (let i = 0; i < 300; i++) {
      const l = `${i} `.padEnd(999, '.');
      lines.push(l);
      rotator.write(l);
    }
    await settle();
    await rotator.flush();
    expect(fs.fileNames(FOLDER)).toEqual([logFileName(t0)]);
    expect(fs.readText(rotator.currentPath)).toBe(lines.map((l) => l + '\n').join(''));
  });

  it('writes batches one at a time in request order, taking what arrives during a batch into the next', async () => {
    const appended: string[] = [];
    // Each append waits here until the test opens its gate, and its text is recorded only then, so
    // the test decides when a batch ends.
    const gates: (() => void)[] = [];
    const handle: LogFsAppendHandle = {
      append: (bytes) =>
        new Promise<void>((resolve) =>
          gates.push(() => {
            appended.push(text(bytes));
            resolve();
          }),
        ),
      flush: async () => {},
      close: async () => {},
    };
    const fs = new MemoryLogFs();
    // The writer gets the gated handle, so the folder need not exist.
    vi.spyOn(fs, 'openAppend').mockResolvedValue(handle);
    const writer = await LogFileWriter.create(fs, `${FOLDER}/w.log`);
    writer.write('a');
    writer.write('b');
    const flushed = writer.flush();
    // "a" is already in the running append; "b" and "c" gather in the buffer, although the flush
    // was asked for between them.
    writer.write('c');
    await settle();
    expect(gates).toHaveLength(1);
    // When the first append ends, the same batch loops and takes "b\nc\n" in one go. The waiting
    // flush then finds the buffer empty.
    gates.shift()!();
    await settle();
    gates.shift()!();
    await flushed;
    expect(appended).toEqual(['a\n', 'b\nc\n']);
    // Three letters and three line feeds.
    expect(writer.count).toBe(6);
  });

  it('refuses writes and flushes with "already closed" once closed, after writing out its buffer', async () => {
    const fs = new MemoryLogFs();
    await fs.mkdirs(FOLDER);
    const writer = await LogFileWriter.create(fs, `${FOLDER}/w.log`);
    writer.write('last');
    await writer.close();
    expect(fs.readText(`${FOLDER}/w.log`)).toBe('last\n');
    // `write` throws on the spot, while `flush` is async and rejects, hence the two forms of
    // check.
    expect(() => writer.write('more')).toThrow('already closed');
    await expect(writer.flush()).rejects.toThrow('already closed');
  });

  it('reports a failing write to the console and goes on with later lines', async () => {
    const fs = new MemoryLogFs();
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0 });
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The error is used up by one append, so the line after it can be stored.
    fs.failNextAppend.set(rotator.currentPath, new Error('disk full'));
    rotator.write('lost');
    await settle();
    rotator.write('kept');
    await rotator.flush();
    expect(failed).toHaveBeenCalledWith(
      'writing the log file failed. error:',
      expect.objectContaining({ message: 'disk full' }),
    );
    // The buffer is emptied before the append, so the failed text is not tried again.
    expect(fs.readText(rotator.currentPath)).toBe('kept\n');
  });
});

describe('capture', () => {
  async function folderWithThreeFiles(): Promise<[MemoryLogFs, LogFileRotator]> {
    const fs = new MemoryLogFs();
    fs.writeFile(`${FOLDER}/${logFileName(at(-20))}`, 'oldest\n');
    fs.writeFile(`${FOLDER}/${logFileName(at(-10))}`, 'middle line\n');
    // The name contains ".log" but does not end with it, so the pattern leaves it out.
    fs.writeFile(`${FOLDER}/notes.log.txt`, 'never packed\n');
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0 });
    rotator.write('newest');
    return [fs, rotator];
  }

  // The files hold 7, 12 and 7 bytes, newest first. Budgets of 3 and 0 are passed by the first
  // file. A budget of 7 is met but not passed by it, so the middle file follows and brings the
  // total to 19.
  it.each([
    ['a budget below the newest file takes it whole', 3, 'newest\n'],
    ['a budget of 0 takes exactly the newest file', 0, 'newest\n'],
    ['the file that passes the budget is still taken whole', 7, 'newest\nmiddle line\n'],
    ['a large budget takes every file, newest first', 10_000, 'newest\nmiddle line\noldest\n'],
  ])('%s', async (_, budget, expected) => {
    const [, rotator] = await folderWithThreeFiles();
    // the line is still in the buffer: capture writes it out first
    expect(text(gunzipSync(await rotator.capture(budget)))).toBe(expected);
  });

  it('redacts e-mail addresses, credentials and user fields', async () => {
    const fs = new MemoryLogFs();
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0 });
    const plain = '{"i":"main","s":"app","l":"INFO","m":"started","p":{"count":1.5}}';
    rotator.write(plain);
    rotator.write(
      '{"s":"auth","m":"signed in ann@example.com","p":{"user":{"uid":"u1","email":"ann@example.com","displayName":"Ann"},"idToken":"abc"}}',
    );
    rotator.write('not json: mail bob@example.org');
    const lines = text(gunzipSync(await rotator.capture(1000))).split('\n');
    // Compared as text: a record with nothing to hide keeps its exact spelling, key order and
    // number format included.
    expect(lines[0]).toBe(plain);
    expect(JSON.parse(lines[1])).toEqual({
      s: 'auth',
      m: 'signed in [redacted]',
      p: { user: { uid: 'u1', email: '[redacted]', displayName: '[redacted]' }, idToken: '[redacted]' },
    });
    // A line that does not parse as JSON still has its addresses replaced.
    expect(lines[2]).toBe('not json: mail [redacted]');
  });

  it('packs a record nested 40 levels deep without its password or address', async () => {
    // "note" is no telling key, so its address has to be found by its value, while the password
    // has to go because of its key.
    let p: unknown = { password: 'hunter2', email: 'cy@mail.example.com', note: 'cy@mail.example.com' };
    for (let i = 0; i < 40; i++) p = { a: p };
    const fs = new MemoryLogFs();
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0 });
    rotator.write(JSON.stringify({ m: 'deep', p }));
    const packed = text(gunzipSync(await rotator.capture(1000)));
    expect(packed).toContain('[redacted]');
    // Checked on the text, not the structure, so replacing a whole deep branch would pass too.
    expect(packed).not.toMatch(/hunter2|cy@mail/);
  });

  it('hands the packing to the given packer with the newest files first', async () => {
    const packer = vi.fn(async () => new Uint8Array([1]));
    const fs = new MemoryLogFs();
    fs.writeFile(`${FOLDER}/${logFileName(at(-10))}`, 'x');
    const rotator = await LogFileRotator.create(fs, FOLDER, { now: () => t0, packer });
    await rotator.capture(500);
    // The current file is listed although it is empty, and the budget is passed on unchanged.
    expect(packer).toHaveBeenCalledWith([rotator.currentPath, `${FOLDER}/${logFileName(at(-10))}`], 500);
  });
});
