/*
 * Pins down how board keys are read from text, written back and compared. Text that cannot be read
 * as a known kind of key becomes an unknown key and is logged, while values that are not text, and
 * bad ids given to the constructors, throw. A log subscription renewed around each test collects
 * the records, so a test can tell a clean read from a fallback. Reading the written form again
 * must give an equal key, for unknown keys as well.
 */
import {
  DateTime,
  HashSet,
  Level,
  Logger,
  type LogRecord,
  type LogSubscription,
  BadInputError,
} from 'core_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BoardSource,
  BoardSourceDailyChallengeKey,
  BoardSourceEditorKey,
  BoardSourceExternalKey,
  BoardSourceKey,
  BoardSourceSolveYourOwnKey,
  BoardSourceUnknownKey,
  BoardSourceZoneKey,
} from './board_source';
import { ArgumentError } from './utils/errors';

let records: LogRecord[];
let subscription: LogSubscription;

beforeEach(() => {
  records = [];
  subscription = Logger('board_metadata').onRecord.subscribe((r) => records.push(r));
});

// The callback pushes into whatever list records holds at that moment, so a subscription left open
// would count a later test's failure twice.
afterEach(() => subscription.unsubscribe());

/**
 * Matches the exact message text. If the wording changed, the checks for zero failures would still
 * pass, and only those expecting one would notice.
 */
const parseFailures = () => records.filter((r) => r.message === 'failed to parse BoardSourceKey');

describe('BoardSource', () => {
  it('lists the six sources in number order and finds them by suffix', () => {
    expect(BoardSource.values.map((s) => [s.number, s.name, s.suffix])).toEqual([
      [0, 'zone', ''],
      [1, 'external', 'dl'],
      [2, 'daily_challenge', 'dc'],
      [3, 'syo', 'syo'],
      [4, 'editor', 'editor'],
      [5, 'unknown', 'unknown'],
    ]);
    expect(BoardSource.fromSuffix('dl')).toBe(BoardSource.external);
    expect(BoardSource.fromSuffix('')).toBe(BoardSource.zone);
    expect(() => BoardSource.fromSuffix('xyz')).toThrow(/no board source with suffix "xyz"/);
  });
});

describe('BoardSourceKey.fromString', () => {
  it.each<[string, new (...args: any[]) => BoardSourceKey, BoardSource]>([
    ['53f74c00-f1af-11ed-9168-0fbea2ef3a35', BoardSourceZoneKey, BoardSource.zone],
    ['abc.dl', BoardSourceExternalKey, BoardSource.external],
    ['abc.syo', BoardSourceSolveYourOwnKey, BoardSource.syo],
    ['abc.editor', BoardSourceEditorKey, BoardSource.editor],
    ['abc.dc.20240131', BoardSourceDailyChallengeKey, BoardSource.dailyChallenge],
  ])('reads %s and gives the same text back', (text, cls, source) => {
    const key = BoardSourceKey.fromString(text);
    expect(key).toBeInstanceOf(cls);
    expect(key.source).toBe(source);
    expect(key.toString()).toBe(text);
    expect(BoardSourceKey.fromString(key.toString()).equals(key)).toBe(true);
    expect(parseFailures()).toHaveLength(0);
  });

  // The eight digits split as 2024, 01 and 31. UTC keeps the day from depending on the time zone
  // of the machine.
  it('reads the date of a daily challenge key as a UTC calendar day', () => {
    const key = BoardSourceKey.fromString('abc.dc.20240131') as BoardSourceDailyChallengeKey;
    expect(key.id).toBe('abc');
    expect(key.date.equals(DateTime.utc(2024, 1, 31))).toBe(true);
    expect(key.date.isUtc).toBe(true);
  });

  it('ignores parts beyond those it needs', () => {
    // The third part is dropped, so this key equals the one made from "a" alone and the input text
    // cannot be had back from it.
    const key = BoardSourceKey.fromString('a.dl.x');
    expect(key.equals(new BoardSourceExternalKey('a'))).toBe(true);
  });

  // A daily challenge key needs a real date of eight digits: the first row has none, the second
  // has seven digits, and the third names 30 February, which a plain Date would roll over to 1
  // March. The id is the text before the first dot, kept even where a known key would refuse it,
  // as with "a b".
  it.each<[string, string]>([
    ['abc.dc', 'abc'],
    ['abc.dc.2024131', 'abc'],
    ['abc.dc.20240230', 'abc'],
    ['abc.', 'abc'],
    ['abc.xyz', 'abc'],
    ['abc.unknown.xyz', 'abc'],
    ['.dl', ''],
    ['a b', 'a b'],
    ['', ''],
  ])('keeps %j as an unknown key that reads back to itself, logging once', (text, id) => {
    const key = BoardSourceKey.fromString(text);
    expect(key).toBeInstanceOf(BoardSourceUnknownKey);
    expect(key.source).toBe(BoardSource.unknown);
    expect(key.id).toBe(id);
    expect((key as BoardSourceUnknownKey).keyText).toBe(text);
    const failures = parseFailures();
    expect(failures).toHaveLength(1);
    expect(failures[0].level).toBe(Level.SHOUT);
    expect(failures[0].error).toBeInstanceOf(Error);
    // stored under its text form, the record is found again under the same key
    expect(key.toString()).toBe(text);
    expect(BoardSourceKey.fromString(key.toString()).equals(key)).toBe(true);
  });

  // These throw instead of becoming unknown keys. The last value would turn into a readable key if
  // it were converted to a string, so the row shows that no conversion takes place.
  it.each([[undefined], [null], [42], [{ toString: () => 'abc.dl' }]])(
    'refuses %j, which is no text',
    (value) => {
      expect(() => BoardSourceKey.fromString(value as never)).toThrow(BadInputError);
    },
  );

  // The suffix "unknown" is in the list of sources, unlike "xyz" in "abc.xyz", so the suffix alone
  // would not explain the failure; the error has to carry the whole text.
  it('names the whole text when a source has no key of its own', () => {
    BoardSourceKey.fromString('abc.unknown.xyz');
    expect(String(parseFailures()[0].error)).toContain('unsupported board source key: abc.unknown.xyz');
  });
});

describe('key ids from outside', () => {
  // A dot in an id would shift the parts: "zz.editor" with ".dl" added would be read as an editor
  // key. The 129 letters are refused for length alone, as "x" is an allowed character. The
  // constructors throw, while isValidId answers false for the same ids.
  it.each(['a.b', '', 'a/b', '../x', 'a b', 'zz.editor', 'é', 'x'.repeat(129)])('refuses the id %j', (id) => {
    expect(() => new BoardSourceExternalKey(id)).toThrow(ArgumentError);
    expect(() => new BoardSourceEditorKey(id)).toThrow(ArgumentError);
    expect(() => new BoardSourceSolveYourOwnKey(id)).toThrow(ArgumentError);
    expect(() => new BoardSourceZoneKey(id)).toThrow(ArgumentError);
    expect(() => new BoardSourceDailyChallengeKey(id, DateTime.utc(2024, 1, 1))).toThrow(ArgumentError);
    expect(BoardSourceKey.isValidId(id)).toBe(false);
  });

  it('accepts letters, digits, "-" and "_"', () => {
    expect(new BoardSourceExternalKey('Ab-9_z').toString()).toBe('Ab-9_z.dl');
  });
});

describe('key equality', () => {
  it('compares kind and fields, and hashes alike when equal', () => {
    const a = new BoardSourceExternalKey('abc');
    const b = new BoardSourceExternalKey('abc');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new BoardSourceEditorKey('abc'))).toBe(false);
    expect(a.equals(new BoardSourceZoneKey('abc'))).toBe(false);
    const day = (d: number) => new BoardSourceDailyChallengeKey('abc', DateTime.utc(2024, 1, d));
    expect(day(1).equals(day(1))).toBe(true);
    expect(day(1).equals(day(2))).toBe(false);
    // Five keys go in and three stay: the two external ones merge, the two for the same day merge,
    // and the editor key stands apart despite sharing the id.
    const set = new HashSet<BoardSourceKey>([a, b, new BoardSourceEditorKey('abc'), day(1), day(1)]);
    expect(set.size).toBe(3);
  });

  // The text form holds no time of day, so a key that kept 23:59 would not equal itself after
  // being written and read back.
  it('keeps only the calendar day of a daily challenge date', () => {
    const late = new BoardSourceDailyChallengeKey('abc', DateTime.utc(2024, 1, 31, 23, 59));
    expect(late.equals(BoardSourceKey.fromString('abc.dc.20240131'))).toBe(true);
  });

  // Both keys have the id "abc", so comparing ids alone would wrongly merge two different stored
  // texts.
  it('tells unknown keys apart by their whole text', () => {
    const a = new BoardSourceUnknownKey('abc', 'abc.x');
    expect(a.equals(new BoardSourceUnknownKey('abc', 'abc.x'))).toBe(true);
    expect(a.equals(new BoardSourceUnknownKey('abc', 'abc.y'))).toBe(false);
  });
});
