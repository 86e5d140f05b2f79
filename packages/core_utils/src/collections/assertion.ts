/** A programming error found by `Assertion`; these checks stay on in every build. */
export class AssertionError extends Error {
  override readonly name = 'AssertionError';
}

export type AssertionMessage = string | (() => string);

export class Assertion {
  private constructor() {}

  /** Throws an AssertionError unless `condition` holds; a message function runs only on failure. */
  static check(condition: unknown, message?: AssertionMessage): asserts condition {
    if (!condition) Assertion.raise(message ?? 'Assertion.check failed');
  }

  static raise(message: AssertionMessage): never {
    throw new AssertionError(typeof message === 'function' ? message() : message);
  }
}
