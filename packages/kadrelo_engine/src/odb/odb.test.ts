/*
 * Exercises the typed boxes, grouped writes, events and version record against the in-memory
 * provider. Each case that needs storage builds its own environment, so no data carries over.
 * Typed boxes convert keys and values around a provider box, and boxes opened on one name see each
 * other's writes. Several cases depend on the semaphore that queues lazy reads and writes in call
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ODBEnvironment, type ODBBoxOptions } from './odb';
import { ODBInMemoryEnvironment } from './odb_memory_provider';
import { ODBEvent, ODBEventType, ODBProviderEvent } from './odb_provider';
import { ODBSystemConfig, systemBoxOptions } from './odb_system_config';

/**
 * A zero timeout resolves in a later task, after pending microtasks, which gives queued change
 * events time to arrive before they are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Numbers stored as decimal text under keys that are numbers too; the decoder counts its calls. */
function numberBox(name: string) {
  // The spy lets a test prove how often stored bytes are decoded, including not at all for absent
  // keys.
  const decoded = vi.fn((bytes: Uint8Array) => Number(new TextDecoder().decode(bytes)));
  const options: ODBBoxOptions<number, number> = {
    name,
    keyFromString: Number,
    keyToString: String,
    valueFromBytes: decoded,
    valueToBytes: (v) => new TextEncoder().encode(String(v)),
  };
  return { options, decoded };
}

describe('typed boxes', () => {
  it('decode only present values and answer getAll per requested key, in order', async () => {
    const env = new ODBEnvironment(new ODBInMemoryEnvironment());
    const { options, decoded } = numberBox('n');
    const box = await env.openBox(options);
    expect(await box.get(1)).toBeUndefined();
    expect(await box.getAll([])).toEqual([]);
    expect(decoded).not.toHaveBeenCalled();
    await box.putAll(
      new Map([
        [2, 20],
        [3, 30],
      ]),
    );
    expect(await box.getAll([3, 9, 3, 2])).toEqual([30, undefined, 30, 20]);
    // Key 3 is decoded once per request, so twice, and key 2 once; absent key 9 never reaches the
    // decoder.
    expect(decoded).toHaveBeenCalledTimes(3);
    expect(box.keys).toEqual([2, 3]);
  });

  it('run a lazy read behind the writes called before it on the same box', async () => {
    const env = new ODBEnvironment(new ODBInMemoryEnvironment());
    const box = await env.openBox(numberBox('n').options);
    const write = box.put(1, 10);
    // Called while the put is still unawaited. Both jobs go through the box's semaphore, so the
    // read waits its turn and finds 10 rather than undefined.
    const read = box.get(1);
    await write;
    expect(await read).toBe(10);
  });

  it('convert a written key when its job runs, and stay usable after a job fails', async () => {
    const env = new ODBEnvironment(new ODBInMemoryEnvironment());
    const converted: string[] = [];
    const box = await env.openBox<string, string>({
      name: 't',
      keyFromString: (k) => k,
      keyToString: (k) => {
        converted.push(k);
        // Thrown inside the semaphore job, so it surfaces as a rejected promise from put, not as
        // an exception at the call.
        if (k === 'bad') throw new Error('unstorable key');
        return k;
      },
      valueFromBytes: (b) => new TextDecoder().decode(b),
      valueToBytes: (v) => new TextEncoder().encode(v),
    });
    const first = box.put('a', 'x');
    const second = box.put('bad', 'y');
    // The first job starts at once, while the second is still queued and has not converted its
    // key.
    expect(converted).toEqual(['a']);
    await first;
    await expect(second).rejects.toThrow('unstorable key');
    // Succeeds only if the failed job gave the semaphore back; otherwise this put would wait
    // forever.
    await box.put('b', 'z');
    expect(box.keys).toEqual(['a', 'b']);
  });

  it('opened twice on one name agree after either writes, and events tell new, changed and deleted keys apart', async () => {
    const env = new ODBEnvironment(new ODBInMemoryEnvironment());
    const one = await env.openMemoryBox(numberBox('n').options);
    const two = await env.openMemoryBox(numberBox('n').options);
    const events: ODBEvent<number, number>[] = [];
    // Subscribed on one typed box but fed by writes through both, because the events come from the
    // provider box beneath them.
    two.detailedWatch.subscribe((e) => events.push(e));
    await one.put(1, 10);
    await two.put(1, 11);
    await one.delete(1);
    // Key 2 is new, so its event has no old value, unlike the second put to key 1, which carries
    // 10 as the old one.
    await two.put(2, 20);
    await settle();
    expect(events).toEqual([
      new ODBEvent(1, undefined, 10),
      new ODBEvent(1, 10, 11),
      new ODBEvent(1, 11, undefined),
      new ODBEvent(2, undefined, 20),
    ]);
    expect([one.toMap().get(2), two.get(2), one.length, two.containsKey(1)]).toEqual([20, 20, 1, false]);
  });
});

describe('writes together', () => {
  it.each([
    ['in one transaction of the provider', true],
    ['one after the other where the provider has none', false],
  ])('across boxes %s: the last write of a key decides', async (_how, together) => {
    const provider = new ODBInMemoryEnvironment();
    // An own property set to undefined hides the provider's method, so the environment takes its
    // one-by-one path. The provider is created per case, so changing it does not affect the other
    // run.
    const env = new ODBEnvironment(
      together ? provider : Object.assign(provider, { writeTogether: undefined }),
    );
    const a = await env.openMemoryBox(numberBox('a').options);
    const b = await env.openBox(numberBox('b').options);
    const untouched = await env.openMemoryBox(numberBox('c').options);
    await a.put(1, 10);
    const changes: string[] = [];
    // Subscribed after the first put to a, so that write is not counted among the changes.
    for (const box of [a, b, untouched]) box.watch.subscribe(() => changes.push(box.name));
    // Box b gets 1 and then 2 under the same key, so 2 must remain. Deleting absent key 9 changes
    // nothing, so the third box should report no change on either path.
    await env.writeTogether([
      a.putOf(2, 20),
      b.putOf(1, 1),
      a.deletionOf(1),
      b.putOf(1, 2),
      untouched.deletionOf(9),
    ]);
    await settle();
    expect([a.toMap().get(2), a.containsKey(1), await b.get(1), env.canWriteTogether]).toEqual([
      20,
      false,
      2,
      together,
    ]);
    // one change per box that changed, or one per write when each is stored alone
    expect(changes.sort()).toEqual(together ? ['a', 'b'] : ['a', 'a', 'b', 'b']);
  });
});

describe('events', () => {
  it('compare provider bytes by identity and typed values by value', () => {
    // One array instance is shared by the equal events; a second array with the same content makes
    // the events differ.
    const bytes = new Uint8Array([1]);
    const event = new ODBProviderEvent('k', undefined, bytes);
    expect(event.equals(new ODBProviderEvent('k', undefined, bytes))).toBe(true);
    expect(event.hashCode()).toBe(new ODBProviderEvent('k', undefined, bytes).hashCode());
    expect(event.equals(new ODBProviderEvent('k', undefined, new Uint8Array([1])))).toBe(false);
    // Two separate arrays holding 1 compare equal here, since typed values are compared by
    // content.
    expect(new ODBEvent('k', [1], undefined).equals(new ODBEvent('k', [1], undefined))).toBe(true);
    // Old and new values are not interchangeable: 1 to 2 is a different change from 2 to 1.
    expect(new ODBEvent('k', 1, 2).equals(new ODBEvent('k', 2, 1))).toBe(false);
    expect(String(ODBEventType.values[0])).toBe('ODBEventType.created');
  });
});

describe('the version record', () => {
  it('reads and writes {"dbver": n} and refuses a record without an integer version', async () => {
    const env = new ODBEnvironment(new ODBInMemoryEnvironment());
    const box = await env.openMemoryBox(systemBoxOptions);
    expect(box.get('_system')).toBeUndefined();
    await box.put('_system', new ODBSystemConfig(3));
    expect(box.get('_system')).toEqual({ dbver: 3 });
    expect(ODBSystemConfig.fromJson({ dbver: 3 }).equals(new ODBSystemConfig(3))).toBe(true);
    // Covers a missing field, a numeric string that must not be coerced, a fraction, and JSON
    // values that are not plain objects.
    for (const bad of [{}, { dbver: '3' }, { dbver: 2.5 }, null, [3]]) {
      expect(() => ODBSystemConfig.fromJson(bad)).toThrow(/"dbver" is not an integer/);
    }
  });

  it('is stored as UTF-8 JSON, and malformed UTF-8 fails to read', () => {
    expect(new TextDecoder().decode(systemBoxOptions.valueToBytes(new ODBSystemConfig(-1)))).toBe(
      '{"dbver":-1}',
    );
    // The outer bytes are the braces of an empty object, but 0xff cannot occur in UTF-8.
    expect(() => systemBoxOptions.valueFromBytes(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow();
  });
});
