/*
 * Checks who counts as a `BadInputError`: the test on the family's root accepts input errors that
 * extend other built-in classes, while a subclass answers only for its own instances. The built-in
 * kinds and their printed names must survive membership.
 */
import { describe, expect, it } from 'vitest';
import { JPath, JValidationException } from '../json_schema/json_schema';
import { BadInputError, InputError, InputRangeError, InputTypeError } from './bad_input_error';

class Sub extends BadInputError {}

describe('BadInputError', () => {
  it('holds its subclasses and the input errors, which keep their plain, range and type kinds', () => {
    const family = [new Sub('x'), new JValidationException(JPath.root, 'x'), new InputRangeError('x')];
    for (const e of [...family, new InputTypeError('x'), new InputError('x')]) {
      expect(e).toBeInstanceOf(BadInputError);
    }
    expect(new InputRangeError('x')).toBeInstanceOf(RangeError);
    expect(new InputTypeError('x')).toBeInstanceOf(TypeError);
    // The class sets no name of its own, so the printed one is inherited from `RangeError`.
    expect(String(new InputRangeError('index 9'))).toBe('RangeError: index 9');
    expect(String(new InputError('no member'))).toBe('Error: no member');
  });

  it('leaves out plain errors, and a subclass test stays the subclass alone', () => {
    for (const e of [
      new RangeError('x'),
      new TypeError('x'),
      new Error('x'),
      null,
      'text',
      { message: 'x' },
    ]) {
      expect(e instanceof BadInputError).toBe(false);
    }
    // On a subclass, `instanceof` falls back to the ordinary prototype check, so belonging to the
    // family is not enough.
    expect(new JValidationException(JPath.root, 'x') instanceof Sub).toBe(false);
    expect(new Sub('x') instanceof Sub).toBe(true);
  });
});
