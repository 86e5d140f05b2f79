/*
 * Checks who wins when completion and cancellation of an operation compete, and what each reader
 * then sees. The first outcome to settle stays, so the tests fix the order by awaiting one side
 * before starting the other.
 */
import { describe, expect, it } from 'vitest';
import { CancelableCompleter, CancelableOperation } from './cancelable_operation';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CancelableOperation', () => {
  it('gives the value, or the cancellation value once cancelled first', async () => {
    expect(await CancelableOperation.fromValue(3).value).toBe(3);
    let cleanedUp = false;
    const completer = new CancelableCompleter<number>(async () => {
      await flush();
      cleanedUp = true;
    });
    const op = completer.operation;
    let valueSettled = false;
    void op.value.then(() => (valueSettled = true));
    await op.cancel();
    expect([cleanedUp, op.isCanceled, op.isCompleted]).toEqual([true, true, false]);
    // Accepted without an error because nothing was completed before, but dropped because the
    // cancellation has already settled the outcome.
    completer.complete(4);
    expect(await op.valueOrCancellation('cancelled')).toBe('cancelled');
    await flush();
    expect(valueSettled).toBe(false);
  });

  it('does not cancel an operation whose value has arrived, and refuses a second completion', async () => {
    let cancels = 0;
    const completer = new CancelableCompleter<string>(() => cancels++);
    completer.complete('done');
    expect(() => completer.complete('again')).toThrow('already completed');
    // `complete` settles only in a later microtask, so without this wait the cancel would come
    // first and win.
    await completer.operation.value;
    await completer.operation.cancel();
    expect([cancels, completer.operation.isCanceled]).toEqual([0, false]);
  });

  it('passes an error on only to those who ask', async () => {
    const completer = new CancelableCompleter<number>();
    completer.completeError(new Error('boom'));
    // Gives an unhandled rejection time to surface before anyone asks for the result.
    await flush();
    await expect(completer.operation.valueOrCancellation()).rejects.toThrow('boom');
  });
});
