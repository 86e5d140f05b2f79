/*
 * These tests feed decoded values to schema trees and compare the location and text of the
 * violation that comes back. Rejections go through `failure`, which turns the thrown exception
 * into a comparable pair of path text and message, while accepted values are checked by the
 * absence of a throw. The message texts are compared literally, so rewording one in the validator
 * breaks a row here. The last group covers input nested far deeper than the call stack could
 * follow.
 */
import { describe, expect, it } from 'vitest';
import {
  JArraySchema,
  JBoolSchema,
  JDoubleSchema,
  JIntSchema,
  JKeyPath,
  JNullSchema,
  JObjectSchema,
  JOneOfSchema,
  JPath,
  JPosPath,
  JStringSchema,
  JValidationException,
  type JSchema,
} from './json_schema';

/**
 * Returns the violation as plain strings, so that a row can compare path and message in one
 * `toEqual`. A value that passes makes the helper itself throw, so a schema that is too lenient
 * cannot slip through a rejection test.
 */
function failure(schema: JSchema, value: unknown): { path: string; message: string } {
  try {
    schema.validate(value);
  } catch (e) {
    // Another error, such as a TypeError from inside the validator, is passed on and shows up with
    // its own stack instead of as a mismatched message.
    if (!(e instanceof JValidationException)) throw e;
    return { path: e.path.toString(), message: e.message };
  }
  throw new Error('validation passed');
}

/**
 * The -1 lifts the upper length limit and the 0 admits an empty list; each cell must be an integer
 * of at least 1. In `[5, 1, 2, 0]` the first three pass and index 3 fails.
 */
const cellsSchema = new JObjectSchema({
  properties: { cells: new JArraySchema(0, -1, new JIntSchema(1)) },
});

describe('paths', () => {
  it('prints key and position paths after the root', () => {
    // Paths are built from the root outwards, each node wrapping its parent, so the innermost call
    // here prints first.
    const p = new JPosPath(new JKeyPath(new JKeyPath(JPath.root, 'md'), 'cages'), 3);
    expect(p.toString()).toBe('$["md"]["cages"][3]');
    expect(JPath.root.toString()).toBe('$');
  });

  it('gives the exception its text form', () => {
    const e = new JValidationException(new JKeyPath(JPath.root, 'v'), 'null is not allowed');
    expect(e.toString()).toBe('JsonValidationException: path: $["v"], message: null is not allowed');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('messages', () => {
  it.each<[string, JSchema, unknown, string, string]>([
    ['null object', new JObjectSchema(), null, '$', 'null is not allowed'],
    [
      'missing key',
      new JObjectSchema({ required: ['v'] }),
      { x: 1 },
      '$',
      'attribute "v" is required for map',
    ],
    [
      'nested int below min',
      cellsSchema,
      { cells: [5, 1, 2, 0] },
      '$["cells"][3]',
      '0 must not be smaller than 1',
    ],
    ['int above max', new JIntSchema(4, 9), 12, '$', '12 must not be greater than 9'],
    ['int below min', new JIntSchema(4, 9), -3, '$', '-3 must not be smaller than 4'],
    ['double below min', new JDoubleSchema(0), -0.5, '$', '-0.5 must not be smaller than 0.0'],
    ['whole double below min', new JDoubleSchema(0), -2, '$', '-2.0 must not be smaller than 0.0'],
    [
      'short list',
      new JArraySchema(2, -1, new JIntSchema()),
      [1],
      '$',
      'array length must not be smaller than 2',
    ],
    [
      'long list',
      new JArraySchema(0, 1, new JIntSchema()),
      [1, 2],
      '$',
      'array length must not be greater than 1',
    ],
    ['short string', new JStringSchema(2), 'A', '$', '"A" must not be shorter than 2'],
    [
      'not allowed',
      new JStringSchema(0, ['upLeft', 'upRight']),
      'up',
      '$',
      'up must be one of ["upLeft","upRight"]',
    ],
    ['not null', new JNullSchema(), 0, '$', 'expecting null'],
    ['null in list', new JArraySchema(0, -1, new JBoolSchema()), [true, null], '$[1]', 'null is not allowed'],
    [
      'one-of',
      new JObjectSchema({ properties: { a: new JOneOfSchema([new JNullSchema(), new JIntSchema()]) } }),
      { a: { k: [1, 'x', 2.5, true, null] } },
      '$["a"]',
      'failed to match any of oneOf matches. data: "{k: [1, x, 2.5, true, null]}"',
    ],
  ])('%s', (_name, schema, value, path, message) => {
    expect(failure(schema, value)).toEqual({ path, message });
  });

  // These rows fail on the type of the value itself, so the expected path is the bare root in each
  // of them.
  it.each<[JSchema, unknown, string]>([
    [new JObjectSchema(), 'x', 'expected a map but got String'],
    [new JObjectSchema(), [1], 'expected a map but got List'],
    [
      new JObjectSchema(),
      new Map<unknown, unknown>([[1, 2]]),
      'expected a map with String keys but got a key of type int',
    ],
    [new JArraySchema(0, -1, new JIntSchema()), { a: 1 }, 'expected a list but got Map'],
    [new JIntSchema(), 1.5, 'expected an integer but got double'],
    [new JIntSchema(), '1', 'expected an integer but got String'],
    [new JDoubleSchema(), true, 'expected a number but got bool'],
    [new JStringSchema(), 7, 'expected a string but got int'],
    [new JBoolSchema(), 'true', 'expected a boolean but got String'],
  ])('wrong type %#', (schema, value, message) => {
    expect(failure(schema, value)).toEqual({ path: '$', message });
  });
});

describe('acceptance', () => {
  it('accepts integers and NaN as doubles', () => {
    expect(() => new JDoubleSchema(0).validate(3)).not.toThrow();
    expect(() => new JDoubleSchema(0).validate(NaN)).not.toThrow();
  });

  it('one-of accepts what any alternative accepts and fails at its own path', () => {
    const schema = new JOneOfSchema([new JNullSchema(), new JIntSchema()]);
    expect(() => schema.validate(null)).not.toThrow();
    expect(() => schema.validate(7)).not.toThrow();
    // The list adds the `[1]` step, and the one-of reports at exactly that step.
    const list = new JArraySchema(0, -1, schema);
    expect(failure(list, [1, 'x'])).toEqual({
      path: '$[1]',
      message: 'failed to match any of oneOf matches. data: "x"',
    });
  });

  it('ignores keys without a schema and checks entries before required keys', () => {
    // `tags` is required but has no schema of its own, so its presence counts and its value does
    // not: null satisfies it below.
    const schema = new JObjectSchema({
      properties: { v: new JIntSchema(1) },
      required: ['v', 'tags'],
    });
    expect(() => schema.validate({ v: 1, tags: null, sid: { any: ['thing'] } })).not.toThrow();
    // This value breaks two rules, `v` being below 1 and `tags` being absent. The entry is
    // reported because entries are checked first.
    expect(failure(schema, { v: 0 })).toEqual({ path: '$["v"]', message: '0 must not be smaller than 1' });
    expect(failure(schema, { v: 1 }).message).toBe('attribute "tags" is required for map');
  });

  it('accepts Map values with text keys and does not look keys up on the prototype', () => {
    // Every plain object inherits `constructor`, so a lookup with `in` or by property access would
    // find it in `{ n: 1 }` and wrongly satisfy the requirement.
    const schema = new JObjectSchema({ properties: { n: new JIntSchema() }, required: ['constructor'] });
    expect(() =>
      schema.validate(
        new Map([
          ['n', 1],
          ['constructor', 0],
        ]),
      ),
    ).not.toThrow();
    expect(failure(schema, { n: 1 }).message).toBe('attribute "constructor" is required for map');
  });

  it('measures string length in UTF-16 units', () => {
    // The emoji is one character to a reader but a surrogate pair in the string, so its length is
    // 2 and meets the minimum.
    expect(() => new JStringSchema(2).validate('😀')).not.toThrow();
  });
});

describe('deeply nested outside data', () => {
  it('reports a failed one-of without overflowing the stack', () => {
    let deep: unknown = 'x';
    // Both alternatives reject the outer list without descending into it, so the recursion put to
    // the test is the one that writes the data into the error message.
    for (let i = 0; i < 50_000; i++) deep = [deep];
    const schema = new JOneOfSchema([new JNullSchema(), new JIntSchema()]);
    expect(() => schema.validate(deep)).toThrow(/failed to match any of oneOf matches/);
  });
});
