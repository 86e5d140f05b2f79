import { DateTime } from '../time/date_time';
import { Duration } from '../time/duration';
import { durationToJson } from '../time/duration_ex';
import type { Logger, LogRecord } from './logger';
import { textOf } from './text_of';

export type JLogParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** A structured message; the record's message text becomes "JSON" and the record keeps this object. */
export class JLog {
  constructor(
    readonly message: string,
    readonly params: JLogParams | null = null,
  ) {}

  toString(): string {
    return 'JSON';
  }
}

/** Logs at INFO a `JLog` built only when INFO is enabled for `logger`. */
export function jinfo(logger: Logger, message: string, params: JLogParams | null | undefined): void {
  logger.info(() => new JLog(message, params ?? null));
}

/** The record as one line of compact JSON (no line end), keys i, t, s, l, m, error, stackTrace, p. */
export function formatJson(record: LogRecord): string {
  const jlog = record.object instanceof JLog ? record.object : undefined;
  let line =
    '{"i":"main","t":' +
    JSON.stringify(record.time.toIso8601Utc()) +
    ',"s":' +
    JSON.stringify(record.loggerName) +
    ',"l":' +
    JSON.stringify(record.level.name) +
    ',"m":' +
    JSON.stringify(jlog !== undefined ? jlog.message : record.message);
  if (record.error != null) line += ',"error":' + JSON.stringify(textOf(record.error));
  if (record.stackTrace != null) line += ',"stackTrace":' + JSON.stringify(textOf(record.stackTrace));
  if (jlog?.params != null) line += ',"p":' + encodeLogJson(jlog.params);
  return line + '}';
}

/** Compact JSON of any value; what is not directly JSON goes through `logToEncodable`. */
export function encodeLogJson(value: unknown): string {
  return write(value, []);
}

/**
 * The fallback for values that are not directly JSON: a function is called, a date becomes its UTC
 * ISO-8601 text, a duration its duration text, anything else its `toJson()` or else its text form.
 * A value that cannot be converted is announced on the console and written as its text form.
 */
export function logToEncodable(v: unknown): unknown {
  try {
    let x = v;
    if (typeof x === 'function') {
      x = (x as () => unknown)();
      if (isDirectJson(x)) return x;
    }
    if (x instanceof DateTime) return x.toIso8601Utc();
    if (x instanceof Date) return DateTime.fromMillisecondsSinceEpoch(x.getTime(), true).toIso8601Utc();
    if (x instanceof Duration) return durationToJson(x);
    const toJson = (x as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') {
      try {
        return toJson.call(x);
      } catch {
        // falls back to the text form
      }
    }
    return String(x);
  } catch {
    return unconvertible(v);
  }
}

function unconvertible(v: unknown): string {
  const text = textOf(v);
  console.log('failed to convert object to json. obj:' + text);
  return text;
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isDirectJson(v: unknown): boolean {
  switch (typeof v) {
    case 'undefined':
    case 'boolean':
    case 'string':
    case 'bigint':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      if (v === null || Array.isArray(v) || isPlainObject(v)) return true;
      return v instanceof Map && [...v.keys()].every((k) => typeof k === 'string');
    default:
      return false;
  }
}

// Enough for toJson results that are themselves dates, durations or objects with toJson.
const MAX_CONVERSIONS = 8;

function write(v: unknown, open: object[]): string {
  if (!isDirectJson(v)) {
    let x = v;
    for (let i = 0; i < MAX_CONVERSIONS && !isDirectJson(x); i++) x = logToEncodable(x);
    return isDirectJson(x) ? write(x, open) : JSON.stringify(unconvertible(v));
  }
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v !== 'object') return JSON.stringify(v);
  // A structure inside itself has no JSON form: written as its text, like other unconvertible values.
  if (open.includes(v)) return JSON.stringify(unconvertible(v));
  open.push(v);
  let out: string;
  if (Array.isArray(v)) {
    out = '[' + v.map((e) => write(e, open)).join(',') + ']';
  } else {
    const entries = v instanceof Map ? [...v.entries()] : Object.entries(v);
    out = '{' + entries.map(([k, e]) => JSON.stringify(k) + ':' + write(e, open)).join(',') + '}';
  }
  open.pop();
  return out;
}
