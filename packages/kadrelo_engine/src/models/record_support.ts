import {
  DateTime,
  Duration,
  durationToJson,
  equalsOf,
  hashCombine,
  hashFinish,
  hashOf,
  hashString,
  toStringWithLeadingZeros,
} from 'core_utils';
import { Position } from '../engine/position/position';

// Shared by the stored records: their text forms, value equality and the readers of untrusted
// numbers. Records name their kind explicitly, since class names do not survive a minifier.

/** Text of one field value inside a record's text form. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (v instanceof Duration) return durationToJson(v);
  if (v instanceof Position) return v.psnFormat;
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Set) return `{${[...v].map(valueText).join(', ')}}`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(', ')}}`;
  return String(v);
}

/** "Name(a: 1, b: 2)": the record's name and its fields in declaration order. */
export function recordText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${valueText(v)}`);
  return `${name}(${parts.join(', ')})`;
}

/** Field-wise equality under the project's scheme, with sets and maps compared by content. */
export function fieldsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Set) return b instanceof Set && a.size === b.size && [...a].every((x) => b.has(x));
  if (a instanceof Map) {
    return (
      b instanceof Map && a.size === b.size && [...a].every(([k, v]) => b.has(k) && valueEquals(v, b.get(k)))
    );
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  return equalsOf(a, b);
}

/** The hash of a record: its kind name, then every field (sets and maps independent of order). */
export function fieldsHash(kind: string, values: readonly unknown[]): number {
  let h = hashString(kind);
  for (const v of values) h = hashCombine(h, valueHash(v));
  return hashFinish(h);
}

function valueHash(v: unknown): number {
  if (v instanceof Set) {
    let sum = 0;
    for (const x of v) sum = (sum + valueHash(x)) | 0;
    return sum;
  }
  if (v instanceof Map) {
    let sum = 0;
    for (const [k, x] of v) sum = (sum + hashCombine(valueHash(k), valueHash(x))) | 0;
    return sum;
  }
  if (Array.isArray(v)) {
    let h = 0;
    for (const x of v) h = hashCombine(h, valueHash(x));
    return hashFinish(h);
  }
  return hashOf(v);
}

const pad = toStringWithLeadingZeros;

/**
 * ISO-8601 of a time as it reads: "Z" for a UTC time, no zone for a local one; milliseconds always,
 * microseconds only when not zero.
 */
export function isoText(dt: DateTime): string {
  if (dt.isUtc) return dt.toIso8601Utc();
  const y = dt.year;
  const year =
    y >= 0 && y <= 9999
      ? String(y).padStart(4, '0')
      : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
  const us = dt.microsecond;
  return (
    `${year}-${pad(dt.month)}-${pad(dt.day)}T${pad(dt.hour)}:${pad(dt.minute)}:${pad(dt.second)}` +
    `.${String(dt.millisecond).padStart(3, '0')}${us !== 0 ? String(us).padStart(3, '0') : ''}`
  );
}

/** Milliseconds of a time since the epoch, rounded toward zero. */
export function millisTowardZero(us: number): number {
  return Math.trunc(us / 1000);
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** Whether a value from outside is an integer that the stored int32 fields can hold. */
export function isInt32(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX;
}

/** The largest whole number of seconds whose microseconds are still exact. */
export const MAX_EXACT_SECONDS = Math.floor(Number.MAX_SAFE_INTEGER / 1_000_000);
