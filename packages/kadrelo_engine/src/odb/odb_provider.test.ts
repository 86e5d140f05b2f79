/*
 * These tests pin down how the registry of open boxes shares, refuses and releases names. The
 * first two go through the in-memory environment, whose boxes are made at once. The others drive
 * the registry directly with stub boxes and promise-returning factories, which lets a test hold an
 * open halfway or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { ODBInMemoryEnvironment } from './odb_memory_provider';
import { ODBOpenBoxes, type ODBProviderBox, type ODBProviderMemoryBox } from './odb_provider';

/** A box that only closes: it notes its name and leaves the registry, as a provider's box does. */
function closingBox(name: string, boxes: { forget(name: string): void }, closed: string[]): ODBProviderBox {
  return {
    kind: 'lazy',
    name,
    close: async () => {
      closed.push(name);
      // `closeAll` does not clear names itself, so without this call the closed box would stay
      // registered.
      boxes.forget(name);
    },
  } as ODBProviderBox;
}

describe('ODBOpenBoxes', () => {
  it('gives the open box of a name and kind, and refuses the name as the other kind', async () => {
    const env = new ODBInMemoryEnvironment();
    const lazy = await env.openBox('a');
    expect(await env.openBox('a')).toBe(lazy);
    await expect(env.openMemoryBox('a')).rejects.toThrow('box (a) already opened as lazy box');
    const memory = await env.openMemoryBox('b');
    await expect(env.openBox('b')).rejects.toThrow('box (b) already opened as memory box');
    await memory.close();
    // Once closed, the name opens again, as either kind.
    expect(await env.openBox('b')).not.toBe(memory);
  });

  it('keeps a box made at once within the same task, so two opens in one task share it', async () => {
    const env = new ODBInMemoryEnvironment();
    // Both calls run before either result is awaited. The first registers its box synchronously,
    // so the second finds it in the registry rather than waiting on a pending open.
    const [one, two] = await Promise.all([env.openBox('a'), env.openBox('a')]);
    expect(one).toBe(two);
  });

  it('opens a name once while it is being opened: later opens share its box or its failure', async () => {
    const registry = new ODBOpenBoxes<ODBProviderBox | ODBProviderMemoryBox>();
    const closed: string[] = [];
    let made = 0;
    let release!: () => void;
    // `open` calls the factory synchronously and a promise executor runs at once, so `release` is
    // set by the time `open` returns.
    const slow = () =>
      new Promise<ODBProviderBox>((resolve) => {
        made++;
        release = () => resolve(closingBox('a', registry, closed));
      });
    const first = registry.open('a', 'lazy', slow);
    const second = registry.open('a', 'lazy', slow);
    // the other kind is refused while the name is being opened too
    const memory = async () => ({ kind: 'memory', name: 'a' }) as ODBProviderMemoryBox;
    // Must come before `release()`: the name is then only pending, so the refusal comes from the
    // pending open's kind and the `memory` factory is not called.
    await expect(registry.open('a', 'memory', memory)).rejects.toThrow('already opened as lazy box');
    release();
    const [one, two] = await Promise.all([first, second]);
    expect(one).toBe(two);
    expect([made, registry.names]).toEqual([1, ['a']]);

    const failing = registry.open('b', 'lazy', () => Promise.reject(new Error('disk full')));
    // This factory must not run: its own message would show up below in place of the shared `disk
    // full`.
    const waiting = registry.open('b', 'lazy', () => Promise.reject(new Error('not asked')));
    await expect(failing).rejects.toThrow('disk full');
    await expect(waiting).rejects.toThrow('disk full');
    // a failed open leaves the name free for the next
    expect((await registry.open('b', 'lazy', async () => closingBox('b', registry, closed))).name).toBe('b');
  });

  it('closes every open box, in the order they were opened', async () => {
    const registry = new ODBOpenBoxes<ODBProviderBox>();
    const closed: string[] = [];
    for (const name of ['x', 'y', 'z']) {
      await registry.open(name, 'lazy', async () => closingBox(name, registry, closed));
    }
    expect(registry.names).toEqual(['x', 'y', 'z']);
    // Each close removes its name during the walk, so this also shows that no box is skipped.
    await registry.closeAll();
    expect(closed).toEqual(['x', 'y', 'z']);
    expect(registry.names).toEqual([]);
  });
});
