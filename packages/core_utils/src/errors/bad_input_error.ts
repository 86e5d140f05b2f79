// Marks every error of the bad-input family, whatever built-in class it extends.
const BAD_INPUT: unique symbol = Symbol('badInput');

function isMarked(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { [BAD_INPUT]?: true })[BAD_INPUT] === true;
}

/**
 * Outside data (a stored record, a shared link, a pasted text, a settings value) that its reader
 * does not accept. Every reader of outside data fails with this type or one of its family, so a
 * caller catches one type to say "this cannot be opened"; any other error is a fault of the
 * program. `InputError`, `InputRangeError` and `InputTypeError` belong to the family while keeping
 * the plain, range and type error kinds, for readers whose callers expect those kinds.
 */
export class BadInputError extends Error {
  constructor(message?: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BadInputError';
  }

  // Subclasses keep the ordinary test; only the family's root answers for the whole family.
  static override [Symbol.hasInstance](value: unknown): boolean {
    if (this !== BadInputError) return Function.prototype[Symbol.hasInstance].call(this, value);
    return isMarked(value);
  }
}

/** A plain error of the family: outside data refused where no more particular kind is given. */
export class InputError extends Error {}

/** An outside number (an index, a count, a stored time) outside the range its reader accepts. */
export class InputRangeError extends RangeError {}

/** An outside value of the wrong kind (a text where a number belongs, a list where a map does). */
export class InputTypeError extends TypeError {}

for (const cls of [BadInputError, InputError, InputRangeError, InputTypeError]) {
  Object.defineProperty(cls.prototype, BAD_INPUT, { value: true });
}
