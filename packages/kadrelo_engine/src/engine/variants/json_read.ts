import { InputTypeError } from 'core_utils';
import { psnParse, type Position } from '../position/position';
import { checkCellCount } from './description_limits';

// Reading decoded JSON after schema validation. The schema leaves a few things open (keys
// that only some board types need, position texts), so every read still checks its kind and
// fails with a type error naming the key.

/** A JSON object as the writers make it: keys in insertion order. */
export type JsonMap = Record<string, unknown>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The kind of a decoded JSON value, for messages. */
export function jsonKindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map || isPlainObject(v)) return 'a map';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real number';
  return `a ${typeof v}`;
}

/** The value under a key; undefined when the key is absent. Inherited members never count. */
export function jsonGet(map: unknown, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  if (isPlainObject(map) && Object.hasOwn(map, key)) return map[key];
  return undefined;
}

export function jsonHas(map: unknown, key: string): boolean {
  if (map instanceof Map) return map.has(key) && map.get(key) !== undefined;
  return isPlainObject(map) && Object.hasOwn(map, key) && map[key] !== undefined;
}

export function asJsonInt(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new InputTypeError(`expected an integer for ${what} but got ${jsonKindOf(value)}`);
}

export function asJsonString(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  throw new InputTypeError(`expected a string for ${what} but got ${jsonKindOf(value)}`);
}

export function asJsonList(value: unknown, what: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new InputTypeError(`expected a list for ${what} but got ${jsonKindOf(value)}`);
}

/** The integer under a required key. */
export function jsonInt(map: unknown, key: string): number {
  return asJsonInt(jsonGet(map, key), `"${key}"`);
}

/** The list under a required key. */
export function jsonList(map: unknown, key: string): readonly unknown[] {
  return asJsonList(jsonGet(map, key), `"${key}"`);
}

/** The integers of a list, in order. */
export function jsonIntList(map: unknown, key: string): number[] {
  return jsonList(map, key).map((v) => asJsonInt(v, `an item of "${key}"`));
}

/** The positions of a list of cell texts, in order, repeats kept; at most `cells` of them. */
export function jsonPositions(list: readonly unknown[], kind: string, cells: number): Position[] {
  checkCellCount(kind, list.length, cells);
  return list.map((v) => psnParse(asJsonString(v, `a position of ${kind}`)));
}
