/**
 * A typed slot of the current context. JS has no zones that follow asynchronous work in
 * browsers, so a value is visible while `run`'s function executes synchronously (nested runs
 * shadow outer ones); code resumed after an `await` no longer sees it.
 */
export class ZoneStore<T> {
  private readonly stack: T[] = [];

  /** Runs `fn` with `value` stored, and restores the previous value afterwards. */
  run<R>(value: T, fn: () => R): R {
    this.stack.push(value);
    try {
      return fn();
    } finally {
      this.stack.pop();
    }
  }

  /** The innermost stored value, or null outside every `run`. */
  of(): T | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }
}
