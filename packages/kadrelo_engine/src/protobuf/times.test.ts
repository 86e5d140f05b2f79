/*
 * Checks how times and durations turn into stored integers and back: times as bigint microseconds,
 * durations as whole seconds or minutes. The cases sit mostly at the edges, where a fraction is
 * dropped, where a count leaves int32, or where it leaves the range a number holds exactly.
 */
import { BadInputError, DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import {
  dateTimeFromStoredMicros,
  dateTimeToStoredMicros,
  durationFromStoredMinutes,
  durationFromStoredSeconds,
  durationToStoredMinutes,
  durationToStoredSeconds,
} from './times';

describe('stored times', () => {
  it('writes microseconds since the epoch and reads them back as UTC', () => {
    const time = DateTime.utc(2024, 2, 29, 12, 30, 15, 250, 7);
    const micros = dateTimeToStoredMicros(time);
    // The last six digits, 250007, are the 250 milliseconds and 7 microseconds of the time above.
    expect(micros).toBe(1709209815250007n);
    const read = dateTimeFromStoredMicros(micros);
    expect(read.isUtc).toBe(true);
    expect(read.equals(time)).toBe(true);
    expect(dateTimeFromStoredMicros(0n).toIso8601Utc()).toBe(DateTime.utc(1970).toIso8601Utc());
  });

  it('writes a local time as the same instant', () => {
    // Built from a count and not from calendar fields, so the expected value doesn't depend on the
    // time zone of the machine running the test.
    const local = DateTime.fromMicrosecondsSinceEpoch(123_456_789, false);
    expect(dateTimeToStoredMicros(local)).toBe(123_456_789n);
    expect(dateTimeFromStoredMicros(-5n).microsecondsSinceEpoch).toBe(-5);
  });

  it('refuses a count that a number cannot hold exactly', () => {
    // 2^53 is one more than Number.MAX_SAFE_INTEGER, so this is the first positive count refused.
    expect(() => dateTimeFromStoredMicros(2n ** 53n)).toThrow(RangeError);
    expect(() => dateTimeFromStoredMicros(-(2n ** 63n))).toThrow(RangeError);
  });
});

describe('stored durations', () => {
  // The negative row tells truncation from flooring: -1.5 seconds becomes -1, not -2.
  it.each([
    [{ seconds: 90, milliseconds: 900 }, 90],
    [{ seconds: -1, milliseconds: -500 }, -1],
    [{ microseconds: 999_999 }, 0],
  ])('writes %o as %i whole seconds', (parts, seconds) => {
    expect(durationToStoredSeconds(Duration.of(parts))).toBe(seconds);
  });

  it('reads whole seconds and minutes back', () => {
    expect(durationFromStoredSeconds(90).equals(Duration.of({ seconds: 90 }))).toBe(true);
    expect(durationFromStoredMinutes(90).equals(Duration.of({ minutes: 90 }))).toBe(true);
  });

  // The limit is near 150 million minutes, 2^53 - 1 divided by 60,000,000. The refused counts are
  // more than ten times that, and the century is about a third of it.
  it('refuses as bad input stored minutes whose microseconds a number cannot hold exactly', () => {
    // the ad clock of the stored usage "CP////8G"
    expect(() => durationFromStoredMinutes(1879048191)).toThrow(BadInputError);
    expect(() => durationFromStoredMinutes(-(2 ** 31))).toThrow(BadInputError);
    // a century of minutes still reads
    expect(durationFromStoredMinutes(52_596_000).equals(Duration.of({ days: 36_525 }))).toBe(true);
  });

  it('drops the fraction of a minute on the ad clock', () => {
    expect(durationToStoredMinutes(Duration.of({ minutes: 90, seconds: 30 }))).toBe(90);
  });

  it('refuses a duration beyond int32 seconds', () => {
    // 2^31 is one past the int32 maximum; the next line shows that the maximum itself is still
    // written.
    expect(() => durationToStoredSeconds(Duration.of({ seconds: 2 ** 31 }))).toThrow(RangeError);
    expect(durationToStoredSeconds(Duration.of({ seconds: 2 ** 31 - 1 }))).toBe(2 ** 31 - 1);
  });
});
