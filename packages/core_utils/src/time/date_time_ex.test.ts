/*
 * Checks day keys, printed dates, stored microsecond times and ISO-8601 parsing, including the
 * inputs each reader must refuse. Many cases sit close to midnight or use local time, where a
 * mix-up between UTC and host time would show as a wrong day.
 */
import { describe, expect, it } from 'vitest';
import { BadInputError } from '../errors/bad_input_error';
import { DateTime } from './date_time';
import {
  dateTimeFromJson,
  dateTimeFromProtobuf,
  dateTimeToProtobuf,
  dateTimeTryFromJson,
  fromYmdUtc,
  shortDateFormatter,
  toDay,
  toLongMonthString,
  toLongString,
  ymd,
  ymdDashed,
} from './date_time_ex';

describe('calendar days', () => {
  it('starts the day in the same time zone kind', () => {
    const utc = toDay(DateTime.utc(2024, 3, 5, 23, 59, 59, 999, 999));
    expect([utc.isUtc, utc.toIso8601Utc()]).toEqual([true, '2024-03-05T00:00:00.000Z']);
    const local = toDay(DateTime.local(2024, 3, 5, 13, 30));
    expect([local.isUtc, local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      false,
      2024,
      3,
      5,
      0,
      0,
    ]);
  });

  it('writes day keys from the date own fields and reads them back', () => {
    const leap = DateTime.utc(2024, 2, 29, 18);
    expect([ymd(leap), ymdDashed(leap)]).toEqual(['20240229', '2024-02-29']);
    expect(fromYmdUtc('20240229').equals(DateTime.utc(2024, 2, 29))).toBe(true);
    // Late evening local time may already be the next day in UTC; the key must still come from the
    // local fields.
    expect(ymd(DateTime.local(2031, 11, 7, 23))).toBe('20311107');
  });

  // Some keys fail on their shape (seven or nine digits, dashes, a space), others have eight
  // digits but name no real day, such as month 13 or February 29 in 2023.
  it.each([
    '2024229',
    '202402290',
    '20241301',
    '20230229',
    '20240000',
    '2024-1-1',
    '2024 229',
    'abcdefgh',
    '',
  ])('refuses the day key %j', (text) => {
    expect(() => fromYmdUtc(text)).toThrow(
      new RangeError('parse ymd (' + text + ') failed. expecting yyyymmdd format'),
    );
  });

  it('formats long and short dates', () => {
    // At 23:30 UTC it is already March 6 in zones further east, so the expected day 5 shows that
    // the host's zone plays no part.
    const d = DateTime.utc(2024, 3, 5, 23, 30);
    expect([toLongString(d), toLongMonthString(d), shortDateFormatter.format(d)]).toEqual([
      'March 5, 2024',
      'March 2024',
      'Mar 05, 24',
    ]);
    expect(shortDateFormatter.format(DateTime.local(2009, 12, 31, 23, 59))).toBe('Dec 31, 09');
  });
});

describe('stored times', () => {
  it('reads 0 as the UTC epoch and keeps microseconds both ways', () => {
    expect(dateTimeFromProtobuf(0n).equals(DateTime.utc(1970))).toBe(true);
    const local = DateTime.fromMicrosecondsSinceEpoch(1_709_622_489_012_005, false);
    expect(dateTimeToProtobuf(local)).toBe(1_709_622_489_012_005n);
    // Reading back gives the UTC kind, and `equals` compares the kind, so the local original is
    // converted first.
    expect(dateTimeFromProtobuf(dateTimeToProtobuf(local)).equals(local.toUtc())).toBe(true);
    expect(dateTimeFromProtobuf(-1).toIso8601Utc()).toBe('1969-12-31T23:59:59.999999Z');
  });

  // 2n ** 60n fits an int64 but not an exact JS number, and -(2n ** 53n) is one below the lowest
  // safe integer. 2n ** 64n exceeds int64, and the two plain numbers are not safe integers.
  it.each<bigint | number>([2n ** 60n, -(2n ** 53n), 2n ** 64n, 1.5, 2 ** 60])('refuses %s', (v) => {
    expect(() => dateTimeFromProtobuf(v)).toThrow(RangeError);
    expect(() => dateTimeFromProtobuf(v)).toThrow(BadInputError);
  });
});

describe('ISO-8601 from JSON', () => {
  // An offset is taken off to reach UTC: 07:08:09.5 at +01:30 is 05:38:09.5. A seventh fraction
  // digit of 5 or more rounds up, so .0120056 gives 12006 us, and .9999999 gives a full second
  // that carries into the next day.
  it.each<[string, string]>([
    ['2024-03-05T07:08:09.012005Z', '2024-03-05T07:08:09.012005Z'],
    ['2024-03-05T07:08:09.012Z', '2024-03-05T07:08:09.012Z'],
    ['2024-03-05T07:08:09Z', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05 07:08z', '2024-03-05T07:08:00.000Z'],
    ['20240305T070809Z', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05T07:08:09.5+01:30', '2024-03-05T05:38:09.500Z'],
    ['2024-03-05T00:00:00-0200', '2024-03-05T02:00:00.000Z'],
    ['2024-03-05T07:08:09.0120056Z', '2024-03-05T07:08:09.012006Z'],
    ['2024-03-05T23:59:59.9999999Z', '2024-03-06T00:00:00.000Z'],
    ['+002024-03-05T07:08:09Z', '2024-03-05T07:08:09.000Z'],
  ])('%s', (text, iso) => {
    const dt = dateTimeFromJson(text);
    expect([dt.isUtc, dt.toIso8601Utc()]).toEqual([true, iso]);
  });

  it('reads a text without zone as local time', () => {
    const dt = dateTimeFromJson('2024-03-05T07:08:09.000001');
    expect(dt.equals(DateTime.local(2024, 3, 5, 7, 8, 9, 0, 1))).toBe(true);
    expect(dateTimeFromJson('2024-03-05').equals(DateTime.local(2024, 3, 5))).toBe(true);
  });

  // The texts fail either the pattern (a leading space, a "T" with no hour) or a range check
  // (February 30, hour 24, minute 60, offset hour 25). Values that are not strings are refused
  // before any parsing.
  it.each<unknown>([
    'hello',
    '2024-02-30T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T07:60Z',
    '2024-03-05T07:08:09+25:00',
    '2024-03-05T',
    ' 2024-03-05',
    12,
    null,
    undefined,
  ])('refuses %j, and tryFromJson gives null', (json) => {
    expect(() => dateTimeFromJson(json)).toThrow(BadInputError);
    expect(dateTimeTryFromJson(json)).toBeNull();
  });
});
