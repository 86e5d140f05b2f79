import { InputRangeError } from '../errors/bad_input_error';
import { Duration } from './duration';

const US_PER_SECOND = 1_000_000;

/** Decimal text left-padded with "0" to at least two characters. */
export function toStringWithLeadingZeros(n: number): string {
  return String(n).padStart(2, '0');
}

/** The duration text [-]H:MM:SS.ffffff used in JSON, logs and stored settings. */
export function durationToJson(d: Duration): string {
  if (d.isNegative) return '-' + durationToJson(d.abs());
  const us = d.inMicroseconds;
  const totalSeconds = Math.floor(us / US_PER_SECOND);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const micros = us % US_PER_SECOND;
  return `${hours}:${toStringWithLeadingZeros(minutes)}:${toStringWithLeadingZeros(seconds)}.${String(micros).padStart(6, '0')}`;
}

const DURATION_TEXT = /^([-]?)(\d+):(\d\d):(\d\d)\.(\d{6})$/;

/** Reads the duration text; minutes and seconds above 59 are accepted and add up. */
export function durationFromJson(text: string): Duration {
  const m = typeof text === 'string' ? DURATION_TEXT.exec(text) : null;
  if (m === null) {
    const shown = typeof text === 'string' ? text : typeof text;
    throw new InputRangeError('Duration.fromJson failed to parse ' + shown);
  }
  const us = (Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4])) * US_PER_SECOND + Number(m[5]);
  // Hours beyond the exact integer range would silently lose microseconds.
  if (!Number.isSafeInteger(us)) throw new InputRangeError('Duration.fromJson failed to parse ' + text);
  return Duration.micros(m[1] === '-' ? -us : us);
}

function clockParts(d: Duration): { sign: string; hours: number; minutes: string; seconds: string } {
  const s = d.inSeconds;
  const abs = Math.abs(s);
  return {
    sign: s < 0 ? '-' : '',
    hours: Math.floor(abs / 3600),
    minutes: toStringWithLeadingZeros(Math.floor(abs / 60) % 60),
    seconds: toStringWithLeadingZeros(abs % 60),
  };
}

/** H:MM:SS of the whole seconds, hours unpadded. */
export function formatHoursMinutesSeconds(d: Duration): string {
  const p = clockParts(d);
  return `${p.sign}${p.hours}:${p.minutes}:${p.seconds}`;
}

/** H:MM of the whole seconds. */
export function formatHoursMinutes(d: Duration): string {
  const p = clockParts(d);
  return `${p.sign}${p.hours}:${p.minutes}`;
}

/** MM:SS under an hour, else H:MM:SS. */
export function formatMinHoursMinutesSeconds(d: Duration): string {
  const p = clockParts(d);
  return p.hours === 0
    ? `${p.sign}${p.minutes}:${p.seconds}`
    : `${p.sign}${p.hours}:${p.minutes}:${p.seconds}`;
}

/** Approximate age: "Now", then whole seconds, minutes, hours or days with a unit letter. */
export function apx(d: Duration): string {
  if (d.inSeconds < 1) return 'Now';
  if (d.inDays >= 1) return `${d.inDays}d`;
  if (d.inHours >= 1) return `${d.inHours}h`;
  if (d.inMinutes < 1) return `${d.inSeconds}s`;
  return `${d.inMinutes}m`;
}
