/*
 * These tests pin the exact JSON log line, first for hand-built records, then for records that
 * travel through a real logger, and finally for single parameter values. Whole strings are
 * compared because key order and the absence of empty keys are part of the format. Tests that
 * touch shared state, such as the clock, a logger's level or a listener on the root, undo it
 * themselves in most cases through `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../time/clock';
import { DateTime } from '../time/date_time';
import { Duration } from '../time/duration';
import { encodeLogJson, formatJson, jinfo, JLog } from './json_log';
import { Level, Logger, LogRecord } from './logger';

/**
 * The 12 milliseconds print as `.012Z`; with no microseconds set, no further digits follow.
 */
const at = DateTime.utc(2024, 3, 5, 7, 8, 9, 12);

/**
 * Builds a record directly, without a logger or clock, so the formatter is tested alone.
 */
function record(message: string, extra: { object?: unknown; error?: unknown; stackTrace?: unknown } = {}) {
  return new LogRecord(Level.INFO, message, 'app', at, extra.object, extra.error, extra.stackTrace);
}

afterEach(() => vi.restoreAllMocks());

describe('formatJson', () => {
  it('writes i, t, s, l, m in order for a plain record', () => {
    expect(formatJson(record('started'))).toBe(
      '{"i":"main","t":"2024-03-05T07:08:09.012Z","s":"app","l":"INFO","m":"started"}',
    );
  });

  it('adds error, stackTrace and p in that order, each only when present', () => {
    // The record's message is `JSON`, the text form of a `JLog`, yet `m` must show `op`, taken
    // from the object.
    const withAll = record('JSON', {
      object: new JLog('op', { k: 'v' }),
      error: new Error('bad'),
      stackTrace: 'at f',
    });
    expect(formatJson(withAll)).toBe(
      '{"i":"main","t":"2024-03-05T07:08:09.012Z","s":"app","l":"INFO","m":"op","error":"Error: bad","stackTrace":"at f","p":{"k":"v"}}',
    );
    const errorOnly = JSON.parse(formatJson(record('x', { error: 'e' })));
    expect(Object.keys(errorOnly)).toEqual(['i', 't', 's', 'l', 'm', 'error']);
    const jlogWithoutParams = JSON.parse(formatJson(record('JSON', { object: new JLog('op') })));
    expect(Object.keys(jlogWithoutParams)).toEqual(['i', 't', 's', 'l', 'm']);
  });

  it('converts times to UTC with microseconds only when present, and escapes texts', () => {
    // The same instant plus 5 microseconds, held as a non-UTC time. The line must still end in
    // `Z`, and 12 ms with 5 µs become `.012005`.
    const local = DateTime.fromMicrosecondsSinceEpoch(at.microsecondsSinceEpoch + 5, false);
    const line = formatJson(new LogRecord(Level.SHOUT, 'say "hi"\n', 'a.b', local));
    expect(line).toBe(
      '{"i":"main","t":"2024-03-05T07:08:09.012005Z","s":"a.b","l":"SHOUT","m":"say \\"hi\\"\\n"}',
    );
  });
});

describe('jinfo', () => {
  it('logs a JLog at INFO: message text "JSON", m and p from the JLog', () => {
    const fake = new FakeClock(at);
    const restore = setClock(fake);
    const seen: LogRecord[] = [];
    // Listening on the root is enough, since records of the `app` logger also reach its ancestors.
    const sub = Logger.root.onRecord.subscribe((r) => seen.push(r));
    try {
      jinfo(Logger('app'), 'addEvent', { n: 1 });
      expect(seen).toHaveLength(1);
      expect(seen[0].message).toBe('JSON');
      expect(seen[0].level).toBe(Level.INFO);
      expect(formatJson(seen[0])).toBe(
        '{"i":"main","t":"2024-03-05T07:08:09.012Z","s":"app","l":"INFO","m":"addEvent","p":{"n":1}}',
      );
    } finally {
      // The root logger and the clock are shared by the whole process, so both are put back even
      // when an expectation fails.
      sub.unsubscribe();
      restore();
    }
  });

  it('builds nothing when INFO is disabled for the logger', () => {
    // A function among the parameters is called during encoding, so it must stay untouched when no
    // record is made.
    const lazy = vi.fn(() => 1);
    const logger = Logger('json_log_quiet');
    logger.level = Level.WARNING;
    try {
      const seen: LogRecord[] = [];
      const sub = Logger.root.onRecord.subscribe((r) => seen.push(r));
      jinfo(logger, 'addEvent', { lazy });
      sub.unsubscribe();
      expect(seen).toEqual([]);
      expect(lazy).not.toHaveBeenCalled();
    } finally {
      // Loggers are kept per name; clearing the own level makes this one inherit again.
      logger.level = undefined;
    }
  });
});

describe('parameter encoding', () => {
  // A value that is not directly JSON is converted repeatedly until it is, so one row may pass
  // through several conversions.
  it.each<[string, unknown, string]>([
    ['duration', Duration.seconds(90), '"0:01:30.000000"'],
    ['negative duration', Duration.seconds(-90), '"-0:01:30.000000"'],
    ['function result', () => ({ a: [1, true, null] }), '{"a":[1,true,null]}'],
    ['date time', DateTime.utc(2024, 3, 5, 7, 8, 9, 12, 5), '"2024-03-05T07:08:09.012005Z"'],
    [
      'object with toJson',
      new (class {
        /**
         * A class instance is needed here: an object literal counts as direct JSON and would be
         * written entry by entry, its `toJson` never called as a converter.
         */
        toJson = () => ({ x: 1 });
      })(),
      '{"x":1}',
    ],
    [
      'toJson giving a duration',
      new (class {
        /**
         * Takes two conversions: the object gives a duration, which then gives its text.
         */
        toJson = () => Duration.seconds(5);
      })(),
      '"0:00:05.000000"',
    ],
    [
      'object without toJson',
      new (class {
        toString = () => 'Pos(A1)';
      })(),
      '"Pos(A1)"',
    ],
    [
      'failing toJson',
      new (class {
        /**
         * The error is swallowed and the text form used instead, without the console line that a
         * failed conversion prints.
         */
        toJson = () => {
          throw new Error('x');
        };
        toString = () => 'T';
      })(),
      '"T"',
    ],
    ['map with text keys', new Map([['k', 1]]), '{"k":1}'],
    ['map with other keys', new Map([[1, 1]]), '"[object Map]"'],
    ['not-finite number', NaN, '"NaN"'],
    ['bigint', 12345678901234567890n, '12345678901234567890'],
    ['undefined', undefined, 'null'],
  ])('%s', (_name, value, json) => {
    expect(encodeLogJson(value)).toBe(json);
  });

  it('prints the console line and writes the text form when conversion fails', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Calling the function throws, so the encoder falls back to the text from the attached
    // `toString`.
    const failing = Object.assign(
      () => {
        throw new Error('no');
      },
      { toString: () => 'fn' },
    );
    const cyclic: unknown[] = [1];
    // The list now contains itself. The outer level is written normally; the inner one is
    // recognised as already open and written as text, which is `1,` because JavaScript joins a
    // self-reference as an empty string.
    cyclic.push(cyclic);
    expect(encodeLogJson({ f: failing, c: cyclic })).toBe('{"f":"fn","c":[1,"1,"]}');
    // One console line per failure, in the order of the entries.
    expect(log.mock.calls).toEqual([
      ['failed to convert object to json. obj:fn'],
      ['failed to convert object to json. obj:1,'],
    ]);
  });
});
