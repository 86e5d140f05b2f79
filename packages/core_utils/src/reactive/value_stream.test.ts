/*
 * Checks that a stream derived from a ValueSubject has a readable value before anyone listens and
 * then follows its source, and that withPrev pairs each event with the one before. A ValueSubject
 * tells its listeners after the current task, so the tests change it, await flush and then compare
 * what collect gathered. The withPrev tests use a plain Subject, which delivers during next, and
 * need no waiting.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { RxValueStream } from './value_stream';
import { ValueSubject } from './value_subject';
import { ValueWithPrev, withPrev } from './value_with_prev';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The array goes on filling after the return. The subscription is never ended, which keeps a
 * derived stream connected to its source.
 */
function collect<T>(stream: { subscribe(next: (v: T) => void): unknown }): T[] {
  const events: T[] = [];
  stream.subscribe((v) => events.push(v));
  return events;
}

describe('value stream derivations', () => {
  it('mapValueStream is seeded before anyone listens and maps later events', async () => {
    const source = new ValueSubject(2);
    const doubled = source.stream.mapValueStream((v) => v * 2);
    expect(doubled.value).toBe(4);
    const events = collect(doubled);
    source.add(5);
    await flush();
    // The value follows the source only because collect still listens; with no listener it would
    // stay at the seed, 4.
    expect(doubled.value).toBe(10);
    // The seed, then the source's replay of its current value, then the new value.
    expect(events).toEqual([4, 4, 10]);
  });

  it('distinctValueStream drops an event equal to the one before it', async () => {
    const source = new ValueSubject(1);
    const events = collect(source.stream.distinctValueStream());
    // The source is not distinct, so its replayed 1 and all six adds reach the operator, which
    // drops the added 1, the second 2 and the second 3. The seed lies behind the operator and is
    // not compared, hence two leading 1s.
    for (const v of [1, 2, 2, 3, 3, 1]) source.add(v);
    await flush();
    // The seed, then the source's own events without repeats.
    expect(events).toEqual([1, 1, 2, 3, 1]);
  });

  it('switchMapValueStream follows only the stream of the latest event', async () => {
    const inner = { a: new ValueSubject('a0'), b: new ValueSubject('b0') };
    const key = new ValueSubject<'a' | 'b'>('a');
    const switched = key.stream.switchMapValueStream((k) => inner[k].stream);
    expect(switched.value).toBe('a0');
    const events = collect(switched);
    await flush();
    key.add('b');
    await flush();
    // Nothing follows inner.a after the switch, so 'a1' must not appear.
    inner.a.add('a1');
    inner.b.add('b1');
    await flush();
    expect(switched.value).toBe('b1');
    expect(events).toEqual(['a0', 'a0', 'b0', 'b1']);
  });

  it('combineLatest is seeded from the current values and recombines on any event', async () => {
    const a = new ValueSubject(1);
    const b = new ValueSubject(10);
    const sum = RxValueStream.combineLatest([a.stream, b.stream], (vs) => vs[0] + vs[1]);
    expect(sum.value).toBe(11);
    const events = collect(sum);
    // Both sources replay their values here, and the pair gives one more 11; later b gives 1 + 20
    // and a gives 2 + 20.
    await flush();
    b.add(20);
    await flush();
    a.add(2);
    await flush();
    expect(events).toEqual([11, 11, 21, 22]);
  });

  it('listens to its source only while it has listeners', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const source = new ValueSubject(0, { onListen, onCancel });
    const mapped = source.stream.mapValueStream((v) => v + 1);
    expect(onListen).not.toHaveBeenCalled();
    const first = mapped.subscribe(() => {});
    const second = mapped.subscribe(() => {});
    // Both listeners share one connection. They are counted during subscribe and unsubscribe, so
    // no flush is needed.
    expect(onListen).toHaveBeenCalledTimes(1);
    first.unsubscribe();
    second.unsubscribe();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('withPrev', () => {
  it('pairs each event with the one before it and ends with a source error', () => {
    const source = new Subject<number>();
    const events: string[] = [];
    let error: unknown;
    withPrev(source).subscribe({ next: (e) => events.push(String(e)), error: (e) => (error = e) });
    source.next(1);
    source.next(2);
    source.next(3);
    source.error('bad');
    expect(events).toEqual(['ValueWithPrev(null, 1)', 'ValueWithPrev(1, 2)', 'ValueWithPrev(2, 3)']);
    expect(error).toBe('bad');
  });

  it('cancels the source when cancelled', () => {
    const source = new Subject<number>();
    withPrev(source).subscribe().unsubscribe();
    expect(source.observed).toBe(false);
  });

  it('compares and hashes ValueWithPrev by both fields', () => {
    const a = new ValueWithPrev([1], [2]);
    expect(a.equals(new ValueWithPrev([1], [2]))).toBe(true);
    expect(a.hashCode()).toBe(new ValueWithPrev([1], [2]).hashCode());
    // The hash is an exclusive or of the two field hashes, so swapped fields hash alike and equals
    // has to tell them apart.
    expect(a.equals(new ValueWithPrev([2], [1]))).toBe(false);
    expect(new ValueWithPrev(null, 1).equals(new ValueWithPrev(1, 1))).toBe(false);
  });
});
