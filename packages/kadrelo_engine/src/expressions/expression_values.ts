import { DateTime, doubleToString, Duration, isEquatable } from 'core_utils';

// The values a rule computes with, told apart by their JS kind: null, boolean, bigint (64-bit
// integer), number (double), string, ExpressionList, Map, ExpressionFunction, and any other
// object the caller supplies (times, durations, the app's records).

/** A value of rule evaluation. */
export type ExpressionValue = unknown;

/** The element type a list declares, which decides the members a rule may read of it. */
export type ListElementType = 'dynamic' | 'num' | 'int' | 'double' | 'String' | 'bool' | (string & {});

/** Most elements a list or characters a text may reach by joining or repeating. */
export const MAX_EXPRESSION_COLLECTION_SIZE = 1_000_000;

/** A list value with the element type it was made for. */
export class ExpressionList {
  readonly items: readonly ExpressionValue[];

  constructor(
    items: readonly ExpressionValue[],
    readonly elementType: ListElementType = 'dynamic',
    /** Whether the caller handed in an immutable list (the rules tell the two apart). */
    readonly immutable = false,
  ) {
    this.items = Object.freeze([...items]);
  }

  /** A list of doubles handed in by the app. */
  static ofDoubles(values: readonly number[], immutable = false): ExpressionList {
    return new ExpressionList(values, 'double', immutable);
  }

  get length(): number {
    return this.items.length;
  }

  /** A list of the same kind and element type. */
  withItems(items: readonly ExpressionValue[]): ExpressionList {
    return new ExpressionList(items, this.elementType, this.immutable);
  }

  toString(): string {
    return `[${this.items.map(valueText).join(', ')}]`;
  }
}

/** Something a rule can call with positional arguments; a count outside the arity fails. */
export class ExpressionFunction {
  constructor(
    readonly name: string,
    readonly minArity: number,
    readonly maxArity: number,
    private readonly body: (...args: ExpressionValue[]) => ExpressionValue,
  ) {}

  static of(
    name: string,
    arity: number,
    body: (...args: ExpressionValue[]) => ExpressionValue,
  ): ExpressionFunction {
    return new ExpressionFunction(name, arity, arity, body);
  }

  call(args: readonly ExpressionValue[]): ExpressionValue {
    if (args.length < this.minArity || args.length > this.maxArity) {
      const want =
        this.minArity === this.maxArity ? `${this.minArity}` : `${this.minArity} to ${this.maxArity}`;
      throw new TypeError(`${this.name} takes ${want} arguments, not ${args.length}`);
    }
    return this.body(...args);
  }

  toString(): string {
    return `Closure: ${this.name}`;
  }
}

/** The type name of a value as messages show it. */
export function valueTypeName(v: ExpressionValue, hostName?: (v: object) => string | undefined): string {
  if (v === null || v === undefined) return 'Null';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return 'double';
    case 'string':
      return 'String';
    case 'function':
      return 'Function';
  }
  if (v instanceof ExpressionList) return `List<${v.elementType}>`;
  if (v instanceof Map) return 'Map<dynamic, dynamic>';
  if (v instanceof ExpressionFunction) return 'Function';
  if (v instanceof DateTime) return 'DateTime';
  if (v instanceof Duration) return 'Duration';
  return hostName?.(v as object) ?? 'Object';
}

/**
 * Equality of two values: numbers by value across kinds (1 == 1.0), texts and booleans by value,
 * times and durations by value, the app's records by their own equality, anything else by identity.
 */
export function valueEquals(a: ExpressionValue, b: ExpressionValue): boolean {
  if (a === undefined) a = null;
  if (b === undefined) b = null;
  if (a === null || b === null) return a === b;
  if (typeof a === 'bigint' && typeof b === 'number') return Number.isInteger(b) && a === BigInt(b);
  if (typeof a === 'number' && typeof b === 'bigint') return Number.isInteger(a) && b === BigInt(a);
  if (typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (a instanceof ExpressionList || a instanceof Map) return a === b;
  if (isEquatable(a)) return a.equals(b);
  return a === b;
}

function valueText(v: ExpressionValue): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return doubleToString(v);
  return String(v);
}
