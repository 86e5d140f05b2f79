/*
 * Checks one-shot completion of a FutureValue through its synchronous reads, its future and its
 * streams. Each test makes its own instance, and the stream tests wait on flush because events
 * reach listeners after the current task.
 */
import { describe, expect, it } from 'vitest';
import { AssertionError } from '../collections/assertion';
import { FutureValue } from './future_value';

/**
 * The timer fires after pending microtasks, so promise reactions and queued deliveries have run by
 * then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FutureValue', () => {
  it('can be read synchronously once completed, and completes its future', async () => {
    const f = new FutureValue<string>();
    expect(f.isCompleted).toBe(false);
    expect(f.valueOrNull).toBeNull();
    f.complete('x');
    expect([f.isCompleted, f.value, f.valueOrNull]).toEqual([true, 'x', 'x']);
    await expect(f.future).resolves.toBe('x');
  });

  it.each([
    ['value before completion', (f: FutureValue<number>) => f.value, 'future not completed yet'],
    [
      'a second completion',
      (f: FutureValue<number>) => {
        // The first call must pass: the expected message comes from the check in the second.
        f.complete(1);
        f.complete(2);
      },
      'future already completed',
    ],
  ])('refuses %s', (_, act, message) => {
    const f = new FutureValue<number>();
    expect(() => act(f)).toThrow(new AssertionError(message));
  });

  it('valueStream taken before completion starts with null, then gives the value', async () => {
    const f = new FutureValue<number>();
    const events: (number | null)[] = [];
    f.valueStream.subscribe((v) => events.push(v));
    await flush();
    f.complete(7);
    await flush();
    expect(events).toEqual([null, 7]);
  });

  // The stream is seeded with 7, then the already resolved future emits 7 again, hence two equal
  // events.
  it('valueStream taken after completion starts with the value and gives it once more', async () => {
    const f = new FutureValue<number>();
    f.complete(7);
    const stream = f.valueStream;
    expect(stream.value).toBe(7);
    const events: (number | null)[] = [];
    stream.subscribe((v) => events.push(v));
    await flush();
    expect(events).toEqual([7, 7]);
  });
});
