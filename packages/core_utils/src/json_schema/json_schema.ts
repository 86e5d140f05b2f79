/*
 * A schema node checks one value and hands the parts of a container to its child nodes, each with
 * a path extended by one key or index. `validate` starts this walk at the root, and `doValidate`
 * either returns silently or throws, so control unwinds to the caller at the first violation,
 * except inside a one-of, which catches it and tries its next alternative. The nodes keep no state
 * between calls, so one schema can serve many values and can appear in several places of a tree.
 * The helpers at the end normalise maps and write the type names and data texts for messages.
 */
import { BadInputError } from '../errors/bad_input_error';
import { doubleToString } from '../text/double_text';

// Validation of decoded JSON values (maps, lists, texts, numbers, booleans, null) against a
// small tree of schema nodes. The first violation ends validation with a JValidationException.

/** Location of a value inside a decoded JSON document; the root prints as "$". */
export class JPath {
  static readonly root: JPath = new JPath();

  /**
   * Outside code cannot create further roots; it starts from `JPath.root` and wraps it in key or
   * position nodes.
   */
  protected constructor() {}

  toString(): string {
    return '$';
  }
}

/** The value under `key` of the map at `parent`: $["md"]. */
export class JKeyPath extends JPath {
  constructor(
    readonly parent: JPath,
    readonly key: string,
  ) {
    super();
  }

  /**
   * Text is produced by walking up the parents only when asked for, so a successful validation
   * pays for small path nodes but not for string building. For index 3 under `cells` the root
   * gives `$`, this class adds `["cells"]` and the position node adds `[3]`.
   */
  override toString(): string {
    return `${this.parent.toString()}["${this.key}"]`;
  }
}

/** The element at `index` of the list at `parent`: $["cages"][3]. */
export class JPosPath extends JPath {
  constructor(
    readonly parent: JPath,
    readonly index: number,
  ) {
    super();
  }

  override toString(): string {
    return `${this.parent.toString()}[${this.index}]`;
  }
}

/**
 * Keeps the path apart from the message, so a caller can use the location on its own; `message`
 * does not contain it, and `toString` joins the two.
 */
export class JValidationException extends BadInputError {
  override readonly name = 'JValidationException';

  constructor(
    readonly path: JPath,
    message: string,
  ) {
    super(message);
  }

  /**
   * The printed prefix is not the same text as `name`, and a test compares it literally, so the
   * two cannot be swapped for each other.
   */
  override toString(): string {
    return `JsonValidationException: path: ${this.path.toString()}, message: ${this.message}`;
  }
}

/**
 * Base of all schema nodes. Callers use `validate`; a node that contains others calls their
 * `doValidate` with an extended path, because calling `validate` there would restart the location
 * at `$`.
 */
export abstract class JSchema {
  /** Validates a decoded JSON value; throws the first JValidationException found. */
  validate(value: unknown): void {
    this.doValidate(value, JPath.root);
  }

  /**
   * Returning normally means the value is accepted. Null is left to each subclass, since
   * `JNullSchema` accepts it and a one-of may, which is why the base class does not reject it up
   * front.
   */
  abstract doValidate(value: unknown, path: JPath): void;

  protected ensureNotNull(value: unknown, path: JPath): void {
    // undefined is what JS gives for a missing value; it is treated like null
    if (value === null || value === undefined) throw new JValidationException(path, 'null is not allowed');
  }
}

/**
 * The two parts are independent: a key may be required without having a schema, and a key with a
 * schema may be absent unless it is also required.
 */
export interface JObjectSchemaOptions {
  readonly properties?: Readonly<Record<string, JSchema>> | ReadonlyMap<string, JSchema>;
  readonly required?: Iterable<string>;
}

export class JObjectSchema extends JSchema {
  readonly properties: ReadonlyMap<string, JSchema>;
  readonly required: readonly string[];

  /**
   * With both defaults in place, `new JObjectSchema()` accepts any map with text keys, whatever it
   * contains.
   */
  constructor({ properties = {}, required = [] }: JObjectSchemaOptions = {}) {
    super();
    // a Map keeps keys such as "__proto__" or "constructor" from reaching Object.prototype
    this.properties = properties instanceof Map ? new Map(properties) : new Map(Object.entries(properties));
    // Duplicates are dropped but first-seen order stays, and that order decides which of several
    // missing keys is reported.
    this.required = [...new Set(required)];
  }

  doValidate(value: unknown, path: JPath): void {
    this.ensureNotNull(value, path);
    const entries = mapEntries(value, path);
    for (const [key, v] of entries) {
      const schema = this.properties.get(key);
      // Keys without a schema are passed over, so extra data in the input is not an error.
      if (schema) schema.doValidate(v, new JKeyPath(path, key));
    }
    // Runs after the entries, so a bad value is reported ahead of a missing key. Only presence is
    // tested: a required key holding null passes here, and its own schema, if it has one, decides
    // about the null.
    for (const key of this.required) {
      if (!entries.has(key)) throw new JValidationException(path, `attribute "${key}" is required for map`);
    }
  }
}

export class JArraySchema extends JSchema {
  /** `maxLength` below zero means no upper limit. */
  constructor(
    readonly minLength: number,
    readonly maxLength: number,
    readonly items: JSchema,
  ) {
    super();
  }

  doValidate(value: unknown, path: JPath): void {
    this.ensureNotNull(value, path);
    if (!Array.isArray(value)) throw wrongType(path, 'a list', value);
    // Both length limits are inclusive and are checked before the elements, so a list of wrong
    // length is reported at its own path even when an element is bad too.
    if (value.length < this.minLength) {
      throw new JValidationException(path, `array length must not be smaller than ${this.minLength}`);
    }
    // A limit of 0 is a real limit that admits only the empty list; -1 skips the check.
    if (this.maxLength >= 0 && value.length > this.maxLength) {
      throw new JValidationException(path, `array length must not be greater than ${this.maxLength}`);
    }
    // Indexing also visits the holes of a sparse array, which `forEach` would skip; a hole arrives
    // as undefined and is treated like null.
    for (let i = 0; i < value.length; i++) this.items.doValidate(value[i], new JPosPath(path, i));
  }
}

/**
 * Both bounds are inclusive and optional: with 4 and 9, the values 4 and 9 pass while 12 and -3
 * fail.
 */
export class JIntSchema extends JSchema {
  constructor(
    readonly min?: number,
    readonly max?: number,
  ) {
    super();
  }

  doValidate(value: unknown, path: JPath): void {
    this.ensureNotNull(value, path);
    // JavaScript has no separate integer type, so 3.0 in the source document passes as 3. NaN and
    // the infinities are not integers and are reported as `double`.
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(path, 'an integer', value);
    if (this.min !== undefined && value < this.min) {
      throw new JValidationException(path, `${value} must not be smaller than ${this.min}`);
    }
    if (this.max !== undefined && value > this.max) {
      throw new JValidationException(path, `${value} must not be greater than ${this.max}`);
    }
  }
}

/**
 * The lower bound defaults to 0, so negative numbers are rejected unless a smaller `min` is
 * passed. There is no upper bound, and Infinity passes.
 */
export class JDoubleSchema extends JSchema {
  constructor(readonly min = 0) {
    super();
  }

  doValidate(value: unknown, path: JPath): void {
    this.ensureNotNull(value, path);
    if (typeof value !== 'number') throw wrongType(path, 'a number', value);
    // NaN compares false and passes
    if (value < this.min) {
      // Both numbers are written as doubles, so -2 against 0 reads `-2.0 must not be smaller than
      // 0.0`, unlike the integer messages.
      throw new JValidationException(
        path,
        `${doubleToString(value)} must not be smaller than ${doubleToString(this.min)}`,
      );
    }
  }
}

export class JStringSchema extends JSchema {
  /**
   * Undefined admits every text, whereas an empty list admits none, since no value can be found in
   * it.
   */
  readonly allowed?: readonly string[];

  constructor(
    readonly minLength = 0,
    allowed?: Iterable<string>,
  ) {
    super();
    if (allowed !== undefined) this.allowed = [...new Set(allowed)];
  }

  doValidate(value: unknown, path: JPath): void {
    this.ensureNotNull(value, path);
    if (typeof value !== 'string') throw wrongType(path, 'a string', value);
    // Length is checked before the allowed list, so a text failing both is reported as too short.
    if (value.length < this.minLength) {
      throw new JValidationException(path, `"${value}" must not be shorter than ${this.minLength}`);
    }
    if (this.allowed !== undefined && !this.allowed.includes(value)) {
      const list = this.allowed.map((s) => `"${s}"`).join(',');
      throw new JValidationException(path, `${value} must be one of [${list}]`);
    }
  }
}

export class JBoolSchema extends JSchema {
  doValidate(value: unknown, path: JPath): void {
    this.ensureNotNull(value, path);
    if (typeof value !== 'boolean') throw wrongType(path, 'a boolean', value);
  }
}

/**
 * Undefined is accepted along with null, mirroring `ensureNotNull`, which rejects both.
 */
export class JNullSchema extends JSchema {
  doValidate(value: unknown, path: JPath): void {
    if (value !== null && value !== undefined) throw new JValidationException(path, 'expecting null');
  }
}

/**
 * Alternatives are tried in order and the first that accepts ends the search. With no alternatives
 * at all, every value is rejected.
 */
export class JOneOfSchema extends JSchema {
  readonly schemas: readonly JSchema[];

  constructor(schemas: Iterable<JSchema>) {
    super();
    // Copying lets a one-shot iterable such as a generator be passed, as the list is walked again
    // on each validation.
    this.schemas = [...schemas];
  }

  doValidate(value: unknown, path: JPath): void {
    for (const schema of this.schemas) {
      try {
        schema.doValidate(value, path);
        return;
      } catch {
        // the next alternative may accept it
      }
    }
    // The alternatives' own errors are gone by now, so the path names the value given to the
    // one-of and not the deeper element that made an alternative fail.
    throw new JValidationException(
      path,
      `failed to match any of oneOf matches. data: "${jsonValueText(value)}"`,
    );
  }
}

/**
 * Accepts object literals, decoded JSON objects and objects without a prototype. Class instances
 * such as a Date fail the prototype test and are not taken for maps.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The entries of a map value with text keys, in the map's own order. */
function mapEntries(value: unknown, path: JPath): Map<string, unknown> {
  // `Object.entries` yields own properties only, so an inherited `constructor` or `toString` never
  // counts as a key of the data.
  if (isPlainObject(value)) return new Map(Object.entries(value));
  if (value instanceof Map) {
    const copy = new Map<string, unknown>();
    // All keys are checked before the caller sees an entry, so one non-text key is reported ahead
    // of any bad value.
    for (const [k, v] of value) {
      if (typeof k !== 'string') {
        throw new JValidationException(
          path,
          `expected a map with String keys but got a key of type ${typeName(k)}`,
        );
      }
      copy.set(k, v);
    }
    return copy;
  }
  throw wrongType(path, 'a map', value);
}

/**
 * Returns the exception instead of throwing it, so that callers write `throw wrongType(...)` and
 * TypeScript narrows the value's type on the lines after the check.
 */
function wrongType(path: JPath, expected: string, value: unknown): JValidationException {
  return new JValidationException(path, `expected ${expected} but got ${typeName(value)}`);
}

/**
 * Names a value's type for messages: 7 gives `int`, 1.5 and NaN give `double`, and undefined
 * shares `Null` with null.
 */
function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'bigint':
      return 'BigInt';
    case 'object':
      if (Array.isArray(v)) return 'List';
      if (v instanceof Map || isPlainObject(v)) return 'Map';
      // Class instances go by their constructor's name, for example `Date`; `Object` covers those
      // where no such name can be read.
      return (v as object).constructor?.name || 'Object';
    default:
      return typeof v;
  }
}

/** Text form of a decoded JSON value: {a: 1, b: [x, 2.5]}, texts without quotes. */
function jsonValueText(v: unknown, depth = 0): string {
  // Outside data can nest deeply: elide past a depth rather than overflow the stack.
  if (depth > MAX_TEXT_DEPTH) return '...';
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : doubleToString(v);
  if (Array.isArray(v)) return `[${v.map((x) => jsonValueText(x, depth + 1)).join(', ')}]`;
  if (v instanceof Map || isPlainObject(v)) {
    const entries = v instanceof Map ? [...v] : Object.entries(v);
    // Map keys need not be texts, so they go through the same conversion as the values.
    return `{${entries.map(([k, x]) => `${jsonValueText(k, depth + 1)}: ${jsonValueText(x, depth + 1)}`).join(', ')}}`;
  }
  return String(v);
}

/**
 * Depths 0 to 64 are written out. A text wrapped in 50,000 lists therefore prints as 65 opening
 * brackets, `...` and 65 closing ones.
 */
const MAX_TEXT_DEPTH = 64;
