import {
  Assertion,
  dateTimeParseIso8601,
  DateTime,
  Duration,
  durationFromJson,
  durationToJson,
} from 'core_utils';

/** What a serializer may yield: one of the four value kinds of the store (integers may be bigints). */
export type PrefPrimitive = string | number | bigint | boolean;

/** A stored value as the settings snapshot holds it. */
export type PrefObject =
  null | PrefPrimitive | readonly PrefObject[] | { readonly [key: string]: PrefObject };

export function isPrefPrimitive(v: unknown): v is PrefPrimitive {
  const t = typeof v;
  return t === 'string' || t === 'number' || t === 'bigint' || t === 'boolean';
}

/** Converts a rich value T to the stored form S and back. */
export class PrefTypeAdapter<T, S extends PrefPrimitive = PrefPrimitive> {
  constructor(
    readonly serializer: (value: T) => S,
    readonly deserializer: (stored: S) => T,
  ) {}

  /** The stored form; anything but a text, a number or a boolean is refused. */
  serialize(value: T): S {
    const stored = this.serializer(value);
    Assertion.check(isPrefPrimitive(stored));
    return stored;
  }

  /** The value of a stored form; a stored form of another kind fails. */
  deserialize(stored: unknown): T {
    return this.deserializer(stored as S);
  }
}

function typed<T extends PrefPrimitive>(kind: string, test: (v: unknown) => boolean): PrefTypeAdapter<T, T> {
  const check = (v: T): T => {
    if (!test(v)) throw new TypeError(`expected ${kind}, got ${typeNameOf(v)}`);
    return v;
  };
  return new PrefTypeAdapter<T, T>(check, check);
}

/** The type's name for messages ("String", "int", "List"). */
export function typeNameOf(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'bigint':
      return 'int';
    case 'boolean':
      return 'bool';
    case 'function':
      return 'Function';
    case 'object':
      if (Array.isArray(v)) return 'List';
      return Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null
        ? 'Map'
        : ((v as object).constructor?.name ?? 'Object');
    default:
      return typeof v;
  }
}

export const stringAdapter = typed<string>('String', (v) => typeof v === 'string');
export const intAdapter = typed<number>('int', (v) => typeof v === 'number' && Number.isSafeInteger(v));
/** A 64-bit integer; stored as a number while it is safe, else as a bigint. */
export const int64Adapter = new PrefTypeAdapter<bigint, number | bigint>(
  (v) => (v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v),
  (stored) => {
    if (typeof stored === 'bigint') return stored;
    if (typeof stored === 'number' && Number.isSafeInteger(stored)) return BigInt(stored);
    throw new TypeError(`expected int, got ${typeNameOf(stored)}`);
  },
);
export const boolAdapter = typed<boolean>('bool', (v) => typeof v === 'boolean');
export const doubleAdapter = typed<number>('double', (v) => typeof v === 'number');

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** ISO 8601 with milliseconds (and microseconds when not zero); "Z" only for a UTC time. */
export function dateTimeToIso8601(dt: DateTime): string {
  if (dt.isUtc) return dt.toIso8601Utc();
  const y = dt.year;
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  const us = dt.microsecond;
  return (
    `${year}-${pad(dt.month, 2)}-${pad(dt.day, 2)}T${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}` +
    `.${pad(dt.millisecond, 3)}${us !== 0 ? pad(us, 3) : ''}`
  );
}

export const dateTimeAdapter = new PrefTypeAdapter<DateTime, string>(dateTimeToIso8601, (text) =>
  dateTimeParseIso8601(stringAdapter.deserialize(text)),
);

export const durationAdapter = new PrefTypeAdapter<Duration, string>(durationToJson, (text) =>
  durationFromJson(stringAdapter.deserialize(text)),
);

/** Compact JSON that keeps 64-bit integers whole. */
function compactJson(v: PrefPrimitive | readonly PrefPrimitive[] | Record<string, PrefPrimitive>): string {
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return '[' + v.map(compactJson).join(',') + ']';
  if (typeof v === 'object' && v !== null) {
    return (
      '{' +
      Object.entries(v)
        .map(([k, e]) => JSON.stringify(k) + ':' + compactJson(e))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(v);
}

function parseJson(text: unknown): unknown {
  return JSON.parse(stringAdapter.deserialize(text));
}

/** An immutable list stored as one compact JSON array text. */
export function builtListAdapter<E>(element: PrefTypeAdapter<E>): PrefTypeAdapter<readonly E[], string> {
  return new PrefTypeAdapter<readonly E[], string>(
    (list) => compactJson(list.map((e) => element.serialize(e))),
    (text) => {
      const json = parseJson(text);
      if (!Array.isArray(json)) throw new TypeError(`expected a JSON array, got ${typeNameOf(json)}`);
      return Object.freeze(json.map((e) => element.deserialize(e)));
    },
  );
}

/** An immutable map stored as one compact JSON object text, in the map's order; keys must be texts. */
export function builtMapAdapter<K, V>(
  key: PrefTypeAdapter<K>,
  value: PrefTypeAdapter<V>,
): PrefTypeAdapter<ReadonlyMap<K, V>, string> {
  return new PrefTypeAdapter<ReadonlyMap<K, V>, string>(
    (map) => {
      const out: Record<string, PrefPrimitive> = {};
      for (const [k, v] of map) {
        const name = key.serialize(k);
        Assertion.check(typeof name === 'string');
        out[name] = value.serialize(v);
      }
      return compactJson(out);
    },
    (text) => {
      const json = parseJson(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError(`expected a JSON object, got ${typeNameOf(json)}`);
      }
      const out = new Map<K, V>();
      for (const [k, v] of Object.entries(json)) out.set(key.deserialize(k), value.deserialize(v));
      return out;
    },
  );
}
