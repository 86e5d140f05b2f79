/*
 * Checks that a subject's value changes at once while its listeners hear of it later and in order.
 * Most tests subscribe, add values in the same task, await flush and compare the recorded events;
 * listener counts and current values are read without waiting. The last two groups cover the
 * wrappers around ValueSubject: one fed by another observable, and one with a separate read-only
 * view.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../log/logger';
import { ComputedValueSubject, ValueObservableSubject, ValueSubject } from './value_subject';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listen<T>(stream: { subscribe(o: object): { unsubscribe(): void } }) {
  const events: (T | 'done')[] = [];
  const subscription = stream.subscribe({
    next: (v: T) => events.push(v),
    // The end goes into the same list, so its place after the pending events is checked too.
    complete: () => events.push('done'),
  });
  return { events, subscription };
}

describe('ValueSubject', () => {
  it('changes its value at once and tells listeners after the current task, in order', async () => {
    const subject = new ValueSubject(0);
    const heard: [number, number][] = [];
    subject.stream.subscribe((v) => heard.push([v, subject.value]));
    subject.add(1);
    subject.value = 2;
    expect(subject.value).toBe(2);
    expect(heard).toEqual([]);
    await flush();
    // Each event in turn, while the current value already reads the newest.
    expect(heard).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
  });

  // The first 1 is the value at subscription. The added 1 equals it, so it is emitted again
  // without distinct and dropped inside add with it.
  it.each([
    { distinct: false, expected: [1, 1, 2] },
    { distinct: true, expected: [1, 2] },
  ])(
    'distinct $distinct: an equal value is emitted again only when not distinct',
    async ({ distinct, expected }) => {
      const subject = new ValueSubject(1, { distinct });
      const { events } = listen<number>(subject.stream);
      subject.add(1);
      subject.add(2);
      await flush();
      expect(events).toEqual(expected);
    },
  );

  it('compares values by value equality when distinct', async () => {
    const subject = new ValueSubject([1, 2], { distinct: true });
    const { events } = listen<number[]>(subject.stream);
    // A different array with the same content, which a comparison by identity would let through.
    subject.add([1, 2]);
    await flush();
    expect(events).toEqual([[1, 2]]);
  });

  it('gives a late listener only the latest value, then later values', async () => {
    const subject = new ValueSubject(0);
    subject.add(1);
    subject.add(2);
    subject.add(3);
    const { events } = listen<number>(subject.stream);
    // Added before delivery has begun, yet the listener still starts with 3, the value when it
    // subscribed.
    subject.add(4);
    await flush();
    expect(events).toEqual([3, 4]);
  });

  it('keeps the order of adds across subjects', async () => {
    const a = new ValueSubject('a0');
    const b = new ValueSubject('b0');
    const heard: string[] = [];
    a.stream.subscribe((v) => heard.push(v));
    b.stream.subscribe((v) => heard.push(v));
    a.add('a1');
    b.add('b1');
    a.add('a2');
    await flush();
    // Draining one subject at a time would give a0, a1, a2, b0, b1 instead.
    expect(heard).toEqual(['a0', 'b0', 'a1', 'b1', 'a2']);
  });

  it('delivers nothing queued to a listener that has left', async () => {
    const subject = new ValueSubject(0);
    const { events, subscription } = listen<number>(subject.stream);
    subject.add(1);
    // Both the starting 0 and the added 1 are still undelivered here, and leaving drops both.
    subscription.unsubscribe();
    await flush();
    expect(events).toEqual([]);
  });

  it('calls onListen for the first listener and onCancel when the last leaves', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const subject = new ValueSubject(0, { onListen, onCancel });
    const first = subject.stream.subscribe(() => {});
    const second = subject.stream.subscribe(() => {});
    expect(onListen).toHaveBeenCalledTimes(1);
    first.unsubscribe();
    expect(onCancel).not.toHaveBeenCalled();
    second.unsubscribe();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('ends the stream after pending events on close and refuses later adds', async () => {
    const subject = new ValueSubject(0);
    const { events } = listen<number>(subject.stream);
    subject.add(1);
    subject.dispose();
    expect(subject.isClosed).toBe(true);
    expect(() => subject.add(2)).toThrow(/after close/);
    // Closing leaves the last value readable, and the refused 2 has not touched it.
    expect(subject.value).toBe(1);
    await flush();
    expect(events).toEqual([0, 1, 'done']);
  });

  describe('a failing listener', () => {
    let restore: (() => void) | undefined;
    // The handler outlives the test, so the previous one is put back even when an expectation
    // fails.
    afterEach(() => restore?.());

    it('goes to the uncaught-error reporter and does not stop other listeners', async () => {
      const reported: unknown[] = [];
      const previous = setUncaughtErrorHandler((e) => reported.push(e));
      restore = () => setUncaughtErrorHandler(previous);
      const subject = new ValueSubject(0);
      const heard: number[] = [];
      subject.stream.subscribe(() => {
        throw new Error('listener');
      });
      subject.stream.subscribe((v) => heard.push(v));
      subject.add(1);
      await flush();
      // A second turn leaves room for a report made in a task after the delivery.
      await flush();
      expect(heard).toEqual([0, 1]);
      // One report for each event: the listener stays subscribed after throwing on 0 and throws
      // again on 1.
      expect(reported.map(String)).toEqual(['Error: listener', 'Error: listener']);
    });
  });
});

describe('ComputedValueSubject', () => {
  it('follows its source, ignoring the source error, until closed; closing twice is harmless', async () => {
    const source = new Subject<number>();
    const computed = new ComputedValueSubject(0, source);
    const { events } = listen<number>(computed.stream);
    source.next(1);
    expect(computed.value).toBe(1);
    source.error(new Error('ignored'));
    expect(computed.value).toBe(1);

    const other = new Subject<number>();
    const closing = new ComputedValueSubject(5, other);
    await closing.close();
    // The first close has cleared the subscription, and completing an already completed subject
    // does nothing.
    await closing.close();
    // Were the subscription still there, this value would reach a closed ValueSubject, whose add
    // throws.
    other.next(6);
    expect(closing.value).toBe(5);
    expect(other.observed).toBe(false);
    await flush();
    // There is no 'done': the source's error neither ends nor fails the computed stream.
    expect(events).toEqual([0, 1]);
  });
});

describe('ValueObservableSubject', () => {
  it('emits every set, equal values included, and shows them through its read-only view', async () => {
    const subject = new ValueObservableSubject('x');
    const view = subject.observable;
    const { events } = listen<string>(view.stream);
    // The inner subject is not distinct, so setting the same 'x' is an event of its own.
    subject.value = 'x';
    subject.value = 'y';
    expect(view.value).toBe('y');
    subject.dispose();
    await flush();
    expect(events).toEqual(['x', 'x', 'y', 'done']);
  });
});
