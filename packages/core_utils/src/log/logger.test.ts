/*
 * These tests drive the logger tree through its public functions and collect what arrives at the
 * root. Each test starts with an empty `records` list and a fresh root subscription, and registers
 * an undo step in `cleanups` for shared settings it changes, which the teardown then runs. Records
 * arrive synchronously, so expectations follow the log call directly without waiting. The last
 * group covers the path of uncaught errors, from process or window events through the reporter to
 * the current handler.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../time/clock';
import { DateTime } from '../time/date_time';
import {
  installUncaughtHandlers,
  Level,
  Logger,
  LogRecord,
  reportUncaughtError,
  setUncaughtErrorHandler,
} from './logger';

let records: LogRecord[];
/**
 * Undo steps of the running test. Loggers, levels, clock and error handler are process-wide, so a
 * step left out would leak into later tests.
 */
let cleanups: (() => void)[];

beforeEach(() => {
  records = [];
  // Records of every logger climb to the root, so this one subscription sees them all as long as
  // their level is enabled.
  const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
  const rootLevel = Logger.root.level;
  cleanups = [() => sub.unsubscribe(), () => (Logger.root.level = rootLevel)];
});

afterEach(() => {
  // Newest first, so that a setting changed twice ends at its oldest value.
  cleanups.reverse().forEach((c) => c());
  vi.restoreAllMocks();
});

describe('levels and hierarchy', () => {
  it('inherits the nearest own level and falls back when it is cleared', () => {
    const a = Logger('lt_a');
    const ab = Logger('lt_a.b');
    const c = Logger('lt_c');
    cleanups.push(() => (a.level = undefined));
    // The dot in the name makes the tree: `lt_a.b` hangs below `lt_a`, which has no dot and hangs
    // below the root.
    expect(ab.parent).toBe(a);
    expect(a.parent).toBe(Logger.root);
    Logger.root.level = Level.WARNING;
    a.level = Level.FINE;
    // `lt_a.b` has no level of its own and takes FINE from its parent, ahead of the root's
    // WARNING. `lt_c` has only the root to ask, so INFO is refused.
    expect(ab.isLoggable(Level.FINE)).toBe(true);
    expect(c.isLoggable(Level.INFO)).toBe(false);
    a.level = undefined;
    expect(ab.level).toBe(Level.WARNING);
    // The root has no ancestor to inherit from, so it must keep a level of its own.
    expect(() => (Logger.root.level = undefined)).toThrow(RangeError);
  });

  // The threshold is inclusive: INFO lets INFO through. OFF lies above SHOUT and stops even that.
  it.each([
    [Level.ALL, Level.FINE, true],
    [Level.CONFIG, Level.FINE, false],
    [Level.INFO, Level.INFO, true],
    [Level.WARNING, Level.INFO, false],
    [Level.SHOUT, Level.SHOUT, true],
    [Level.OFF, Level.SHOUT, false],
  ])('threshold %s, record %s: loggable %s', (threshold, level, loggable) => {
    Logger.root.level = threshold;
    Logger('lt_t').log(level, 'x');
    expect(records.length).toBe(loggable ? 1 : 0);
  });

  it('keeps one logger per name and refuses empty name parts', () => {
    expect(Logger('lt_same')).toBe(Logger('lt_same'));
    expect(Logger('')).toBe(Logger.root);
    // An empty part is refused at the start, at the end and in the middle, while the wholly empty
    // name means the root.
    for (const bad of ['.x', 'x.', 'x..y']) expect(() => Logger(bad)).toThrow(RangeError);
  });
});

describe('records', () => {
  it('carries time from the clock, names, message, object, error and stack trace', () => {
    const fake = new FakeClock(DateTime.utc(2024, 3, 5, 7, 8, 9, 12, 5));
    cleanups.push(setClock(fake));
    const err = new Error('boom');
    Logger('lt_rec').warning('hello', err, 'at x');
    // A message that is not a string supplies its text through `toString` and is also kept as the
    // record's object; a plain string leaves `object` undefined.
    const obj = { toString: () => 'obj text' };
    Logger('lt_rec').shout(obj);
    expect(records.map((r) => [r.level, r.loggerName, r.message, r.object, r.error, r.stackTrace])).toEqual([
      [Level.WARNING, 'lt_rec', 'hello', undefined, err, 'at x'],
      [Level.SHOUT, 'lt_rec', 'obj text', obj, undefined, undefined],
    ]);
    // Compared in microseconds to show that the clock's last 5 µs survive, which a millisecond
    // comparison would miss.
    expect(records[0].time.microsecondsSinceEpoch).toBe(
      DateTime.utc(2024, 3, 5, 7, 8, 9, 12, 5).microsecondsSinceEpoch,
    );
    expect(records[1].sequenceNumber).toBe(records[0].sequenceNumber + 1);
  });

  it('calls a message function only when the level is enabled, and treats its result like a message', () => {
    Logger.root.level = Level.INFO;
    const lazy = vi.fn(() => 'computed');
    // FINE is below the root's INFO, so the function must not run; costly messages can be passed
    // this way.
    Logger('lt_lazy').fine(lazy);
    expect(lazy).not.toHaveBeenCalled();
    Logger('lt_lazy').info(lazy);
    const obj = { n: 1 };
    Logger('lt_lazy').info(() => obj);
    expect(records.map((r) => [r.message, r.object])).toEqual([
      ['computed', undefined],
      ['[object Object]', obj],
    ]);
  });

  it('delivers synchronously to the logger and its ancestors; unsubscribe and failing listeners', () => {
    const parentSeen: string[] = [];
    const childSeen: string[] = [];
    const subParent = Logger('lt_p').onRecord.subscribe((r) => parentSeen.push(r.message));
    const subChild = Logger('lt_p.c').onRecord.subscribe((r) => childSeen.push(r.message));
    // Sits between the other listeners on purpose: its error must neither reach the code that logs
    // nor keep the record from the root's listener.
    const failing = Logger('lt_p').onRecord.subscribe(() => {
      throw new Error('listener bug');
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    Logger('lt_p.c').info('one');
    Logger('lt_p').info('two');
    expect([childSeen, parentSeen, records.map((r) => r.message)]).toEqual([
      ['one'],
      ['one', 'two'],
      ['one', 'two'],
    ]);
    // The failing listener hears `one` from the child and `two` from its own logger, and each
    // failure is reported once on the console.
    expect(consoleError).toHaveBeenCalledTimes(2);
    subParent.unsubscribe();
    subChild.unsubscribe();
    failing.unsubscribe();
    Logger('lt_p.c').info('three');
    // After unsubscribing, `three` reaches only the root, so the counts stay at 1 and 2 there and
    // rise to 3 here.
    expect([childSeen.length, parentSeen.length, records.length]).toEqual([1, 2, 3]);
  });
});

describe('uncaught errors', () => {
  it('logs at SHOUT on "uncaught" by default, with the error stack when none is given', () => {
    const err = new Error('lost');
    reportUncaughtError(err);
    // A string carries no stack, so the one passed along is recorded; for the Error above, its own
    // `stack` fills the gap.
    reportUncaughtError('text reason', 'given stack');
    expect(records.map((r) => [r.loggerName, r.level, r.error, r.stackTrace])).toEqual([
      ['uncaught', Level.SHOUT, err, err.stack],
      ['uncaught', Level.SHOUT, 'text reason', 'given stack'],
    ]);
  });

  it('goes to a replaced handler, and never throws when the handler does', () => {
    const seen: unknown[] = [];
    // The setter returns the handler it replaces, which the cleanup puts back.
    const previous = setUncaughtErrorHandler((e) => seen.push(e));
    cleanups.push(() => setUncaughtErrorHandler(previous));
    reportUncaughtError('a');
    // If this error escaped the reporter, it would itself become an uncaught error, so it is
    // expected on the console instead.
    setUncaughtErrorHandler(() => {
      throw new Error('handler bug');
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => reportUncaughtError('b')).not.toThrow();
    expect(seen).toEqual(['a']);
    expect(consoleError).toHaveBeenCalledOnce();
  });

  it('routes Node and browser events to the reporter until removed', () => {
    const seen: unknown[] = [];
    // The inner call installs the collecting handler at once and passes the previous one to the
    // wrapper, whose returned function restores it only during teardown.
    cleanups.push(
      (
        (p) => () =>
          setUncaughtErrorHandler(p)
      )(setUncaughtErrorHandler((e) => seen.push(e))),
    );
    // A bare emitter and event target take the place of process and window, so the test runner's
    // own error handling is not set off.
    const proc = new EventEmitter();
    const win = new EventTarget();
    const remove = installUncaughtHandlers({ process: proc, window: win });
    proc.emit('unhandledRejection', 'rejected', Promise.resolve());
    proc.emit('uncaughtException', new Error('thrown'));
    // A plain `Event` has no `reason`, so it is attached by hand. It must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'web' });
    win.dispatchEvent(rejection);
    win.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: 'web error' }));
    expect(seen.map(String)).toEqual(['rejected', 'Error: thrown', 'web', 'web error']);
    expect(rejection.defaultPrevented).toBe(true);
    remove();
    // With the listeners gone this event has no effect, so the count stays at the four events sent
    // before.
    proc.emit('unhandledRejection', 'late', Promise.resolve());
    expect(seen).toHaveLength(4);
    expect(proc.listenerCount('uncaughtException')).toBe(0);
  });

  it('finds the Node process by default', () => {
    // Counted relative to the start, because the test runner may have listeners of its own on the
    // real process.
    const before = process.listenerCount('unhandledRejection');
    const remove = installUncaughtHandlers();
    expect(process.listenerCount('unhandledRejection')).toBe(before + 1);
    remove();
    expect(process.listenerCount('unhandledRejection')).toBe(before);
  });
});
