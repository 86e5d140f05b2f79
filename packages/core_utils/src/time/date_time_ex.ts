import { InputRangeError, InputTypeError } from '../errors/bad_input_error';
import { DateTime } from './date_time';
import { toStringWithLeadingZeros } from './duration_ex';

/** Midnight at the start of the same calendar day, keeping UTC or local. */
export function toDay(dt: DateTime): DateTime {
  return dt.isUtc ? DateTime.utc(dt.year, dt.month, dt.day) : DateTime.local(dt.year, dt.month, dt.day);
}

/** The day key: year without leading zeros, then two-digit month and day ("20240305"). */
export function ymd(dt: DateTime): string {
  return `${dt.year}${toStringWithLeadingZeros(dt.month)}${toStringWithLeadingZeros(dt.day)}`;
}

/** The dashed day key ("2024-03-05"). */
export function ymdDashed(dt: DateTime): string {
  return `${dt.year}-${toStringWithLeadingZeros(dt.month)}-${toStringWithLeadingZeros(dt.day)}`;
}

/** The UTC midnight of an eight-digit day key; a key that names no real day is refused. */
export function fromYmdUtc(text: string): DateTime {
  const fail = () => new InputRangeError('parse ymd (' + text + ') failed. expecting yyyymmdd format');
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) throw fail();
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  if (!DateTime.isValidDate(year, month, day)) throw fail();
  const us = DateTime.utc(year, month, day).microsecondsSinceEpoch;
  if (!Number.isSafeInteger(us)) throw fail();
  return DateTime.fromMicrosecondsSinceEpoch(us, true);
}

/** Formats a date's own calendar fields (UTC fields for a UTC date, local ones otherwise). */
export interface DateFormatter {
  format(dt: DateTime): string;
}

// The fields are copied into a UTC Date and formatted in UTC, so the host's zone never shifts the day.
function calendarDate(dt: DateTime): Date {
  const d = new Date(0);
  d.setUTCFullYear(dt.year, dt.month - 1, dt.day);
  return d;
}

function intlFormatter(locale: string | undefined, options: Intl.DateTimeFormatOptions): DateFormatter {
  let f: Intl.DateTimeFormat | undefined;
  return {
    format(dt: DateTime): string {
      f ??= new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
      return f.format(calendarDate(dt));
    },
  };
}

/** "March 5, 2024". */
export const longDateFormatter: DateFormatter = intlFormatter('en-US', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

/** "March 2024". */
export const longMonthFormatter: DateFormatter = intlFormatter('en-US', { year: 'numeric', month: 'long' });

/**
 * "Mar 05, 24": the month name of the default locale in a fixed "MMM dd, yy" order (Intl would
 * reorder the fields per locale). Callers pass local time.
 */
export const shortDateFormatter: DateFormatter = (() => {
  const month = intlFormatter(undefined, { month: 'short' });
  return {
    format(dt: DateTime): string {
      const yy = toStringWithLeadingZeros(((dt.year % 100) + 100) % 100);
      return `${month.format(dt)} ${toStringWithLeadingZeros(dt.day)}, ${yy}`;
    },
  };
})();

export function toLongString(dt: DateTime): string {
  return longDateFormatter.format(dt);
}

export function toLongMonthString(dt: DateTime): string {
  return longMonthFormatter.format(dt);
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** The stored time: int64 microseconds since the epoch. */
export function dateTimeToProtobuf(dt: DateTime): bigint {
  return BigInt(dt.microsecondsSinceEpoch);
}

/** The UTC date of a stored time; a value outside the exactly representable range is refused. */
export function dateTimeFromProtobuf(v: bigint | number): DateTime {
  const big = typeof v === 'bigint' ? v : Number.isSafeInteger(v) ? BigInt(v) : undefined;
  if (big === undefined || big < INT64_MIN || big > INT64_MAX) {
    throw new InputRangeError(`DateTime.fromProtobuf: not an int64 microsecond time: ${String(v)}`);
  }
  if (big < BigInt(Number.MIN_SAFE_INTEGER) || big > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new InputRangeError(`DateTime.fromProtobuf: time out of supported range: ${big}`);
  }
  return DateTime.fromMicrosecondsSinceEpoch(Number(big), true);
}

// yyyy-mm-dd or yyyymmdd, then optionally a time (T or space) with optional fraction and zone.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function fractionMicros(digits: string | undefined): number {
  if (digits === undefined) return 0;
  const us = Number(digits.slice(0, 6).padEnd(6, '0'));
  return digits.length > 6 && digits.charCodeAt(6) >= 0x35 ? us + 1 : us;
}

/** Parses ISO-8601 keeping microseconds; with a zone the result is UTC, without one it is local. */
export function dateTimeParseIso8601(text: string): DateTime {
  const fail = () => new InputRangeError(`Invalid date format ${text}`);
  const m = ISO_8601.exec(text);
  if (m === null) throw fail();
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (!DateTime.isValidDate(year, month, day) || hour > 23 || minute > 59 || second > 59) throw fail();
  const us = fractionMicros(m[7]);
  const zoned = m[8] !== undefined;
  const base = zoned
    ? DateTime.utc(year, month, day, hour, minute, second)
    : DateTime.local(year, month, day, hour, minute, second);
  let total = base.microsecondsSinceEpoch + us;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offHours > 23 || offMinutes > 59) throw fail();
    const offsetUs = (offHours * 60 + offMinutes) * 60_000_000;
    total += m[9] === '-' ? offsetUs : -offsetUs;
  }
  if (!Number.isSafeInteger(total)) throw fail();
  return DateTime.fromMicrosecondsSinceEpoch(total, zoned);
}

/** A date from its JSON form, an ISO-8601 text. */
export function dateTimeFromJson(json: unknown): DateTime {
  if (typeof json !== 'string')
    throw new InputTypeError(`DateTime.fromJson: expected a text, got ${typeof json}`);
  return dateTimeParseIso8601(json);
}

/** As `dateTimeFromJson`, null on any failure. */
export function dateTimeTryFromJson(json: unknown): DateTime | null {
  try {
    return dateTimeFromJson(json);
  } catch {
    return null;
  }
}
