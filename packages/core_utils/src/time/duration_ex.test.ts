/*
 * Pins the text forms of a duration with tables of value and expected text. The stored form is
 * checked in both directions, writing and reading; the clock texts and the approximate age are
 * one-way, since they drop part of the value.
 */
import { describe, expect, it } from 'vitest';
import { BadInputError } from '../errors/bad_input_error';
import { Duration } from './duration';
import {
  apx,
  durationFromJson,
  durationToJson,
  formatHoursMinutes,
  formatHoursMinutesSeconds,
  formatMinHoursMinutesSeconds,
  toStringWithLeadingZeros,
} from './duration_ex';

describe('duration text', () => {
  // Negative rows show that the sign is taken off before the split into fields: -1 µs keeps its
  // minus although the hours, minutes and seconds are 0.
  it.each<[Duration, string]>([
    [Duration.of({ hours: 1, minutes: 2, seconds: 3, microseconds: 450 }), '1:02:03.000450'],
    [Duration.seconds(-90), '-0:01:30.000000'],
    [Duration.seconds(5), '0:00:05.000000'],
    [Duration.of({ hours: 100, minutes: 2, seconds: 3, microseconds: 450 }), '100:02:03.000450'],
    [Duration.zero, '0:00:00.000000'],
    [Duration.micros(-1), '-0:00:00.000001'],
  ])('%o is %s and reads back', (d, text) => {
    expect(durationToJson(d)).toBe(text);
    expect(durationFromJson(text).equals(d)).toBe(true);
  });

  it('adds up minutes and seconds above 59', () => {
    // 99 * 60 + 99 is 6039 s, which would be written back as 1:40:39.000001, so this text cannot
    // be a row of the round-trip table.
    expect(durationFromJson('0:99:99.000001').inMicroseconds).toBe((99 * 60 + 99) * 1_000_000 + 1);
  });

  // The last row fits the pattern but comes to about 3.6e20 µs, so the safe-integer check refuses
  // it. The others fail the pattern.
  it.each([
    '1:2:03.000000',
    '1:02:03.00045',
    '1:02:03',
    ' 1:02:03.000000',
    '+1:02:03.000000',
    '--1:02:03.000000',
    '',
    '99999999999:00:00.000000',
  ])('refuses %j', (text) => {
    expect(() => durationFromJson(text)).toThrow(new RangeError('Duration.fromJson failed to parse ' + text));
    expect(() => durationFromJson(text)).toThrow(BadInputError);
  });

  it('refuses what is no text as bad input, a map without a prototype too', () => {
    // An object without a prototype has no toString, so joining it to the message would throw
    // TypeError; the parser puts its typeof there instead.
    for (const v of [12, null, Object.create(null)]) {
      expect(() => durationFromJson(v as string)).toThrow(BadInputError);
    }
  });
});

describe('clock texts', () => {
  // Parts of a second are cut off, not rounded: 59.999 s shows as 59.
  it.each<[Duration, string, string, string]>([
    [Duration.of({ minutes: 5, seconds: 7 }), '0:05:07', '0:05', '05:07'],
    [Duration.of({ hours: 1, minutes: 5, seconds: 7 }), '1:05:07', '1:05', '1:05:07'],
    [Duration.of({ hours: 123, seconds: 59, milliseconds: 999 }), '123:00:59', '123:00', '123:00:59'],
    [Duration.zero, '0:00:00', '0:00', '00:00'],
    [Duration.seconds(-61), '-0:01:01', '-0:01', '-01:01'],
  ])('%o', (d, hms, hm, minHms) => {
    expect([formatHoursMinutesSeconds(d), formatHoursMinutes(d), formatMinHoursMinutesSeconds(d)]).toEqual([
      hms,
      hm,
      minHms,
    ]);
  });

  // Units are cut down, so 49 hours is 2d. Anything below one whole second, negative spans
  // included, is Now.
  it.each<[Duration, string]>([
    [Duration.millis(500), 'Now'],
    [Duration.seconds(-5), 'Now'],
    [Duration.seconds(1), '1s'],
    [Duration.seconds(59), '59s'],
    [Duration.seconds(61), '1m'],
    [Duration.of({ hours: 3, minutes: 10 }), '3h'],
    [Duration.of({ hours: 49 }), '2d'],
  ])('apx of %o is %s', (d, text) => {
    expect(apx(d)).toBe(text);
  });

  // The minus sign counts toward the two characters, so -5 gets no zero. The duration formatters
  // therefore pad absolute values and add the sign themselves.
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('%i with leading zeros is %s', (n, text) => {
    expect(toStringWithLeadingZeros(n)).toBe(text);
  });
});
