/*
 * Exercises the legacy box provider on an in-memory store seeded with one box of two entries. The
 * tests cover how names map to the store, how open boxes are shared, which writes emit events and
 * what closing does. Each test makes its own store, so its writes do not reach the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { ODBEnvironment, identityKey, identityValue } from 'kadrelo_engine';
import { MemoryLegacyBoxStore, ODBLegacyBoxEnvironment } from './odb_legacy_box_provider';

/**
 * Waits for one timer turn. Promise callbacks already queued run before it, so events delivered
 * that way have arrived when the assertions start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The box sits under its full store name, the prefix `main` joined to `puzzle_history2`. Key b
 * goes in before a, so a comparison of entry lists can tell insertion order from sorted order.
 */
function seededStore() {
  return new MemoryLegacyBoxStore(
    new Map([
      [
        'mainpuzzle_history2',
        new Map([
          ['b', new Uint8Array([2])],
          ['a', new Uint8Array([1])],
        ]),
      ],
    ]),
  );
}

describe('the legacy box provider', () => {
  it('names the store boxes by the prefix followed directly by the box name', async () => {
    const store = seededStore();
    const env = new ODBLegacyBoxEnvironment('main', store);
    expect(await env.boxExists('puzzle_history2')).toBe(true);
    // The prefix is added to this name too, so the store is asked for `mainmain`, which it does
    // not hold.
    expect(await env.boxExists('main')).toBe(false);
    const typed = await new ODBEnvironment(env).openMemoryBox({
      name: 'puzzle_history2',
      ...identityKey,
      ...identityValue,
    });
    expect([...typed.toMap()]).toEqual([
      ['b', new Uint8Array([2])],
      ['a', new Uint8Array([1])],
    ]);
  });

  it('hands out one box per name and kind, opening the store box once', async () => {
    const store = seededStore();
    const open = vi.spyOn(store, 'openMemoryBox');
    const env = new ODBLegacyBoxEnvironment('main', store);
    const box = await env.openMemoryBox('puzzle_history2');
    expect(await env.openMemoryBox('puzzle_history2')).toBe(box);
    expect(open).toHaveBeenCalledTimes(1);
    // The first opening fixes the kind for as long as the box is open. Both directions are tried:
    // memory then lazy here, lazy then memory below.
    await expect(env.openBox('puzzle_history2')).rejects.toThrow(
      'box (puzzle_history2) already opened as memory box',
    );
    await env.openBox('lazy');
    await expect(env.openMemoryBox('lazy')).rejects.toThrow('box (lazy) already opened as lazy box');
  });

  it('follows the write and event rules of the store', async () => {
    const env = new ODBLegacyBoxEnvironment('main', seededStore());
    const box = await env.openBox('puzzle_history2');
    const changes: unknown[] = [];
    box.watch.subscribe(() => changes.push(null));
    await box.delete('absent');
    await box.deleteAll(['absent']);
    await box.putAll(new Map([['c', new Uint8Array([3])]]));
    const detailed: [string, number[] | undefined, number[] | undefined][] = [];
    // Subscribed only after the `putAll`, so key c is missing from the detailed list. From here on
    // the box also has to read old values before it writes.
    box.detailedWatch.subscribe((e) =>
      detailed.push([e.key, e.oldValue && [...e.oldValue], e.newValue && [...e.newValue]]),
    );
    await box.put('a', new Uint8Array([9]));
    await box.deleteAll(['b', 'absent']);
    await settle();
    // One event each for `putAll`, for `put` and for the removal of b; deleting absent keys adds
    // none.
    expect(changes).toHaveLength(3);
    expect(detailed).toEqual([
      ['a', [1], [9]],
      ['b', [2], undefined],
    ]);
    expect(await box.getAll(['c', 'x', 'a'])).toEqual([new Uint8Array([3]), undefined, new Uint8Array([9])]);
  });

  it('closes every box at close and keeps the store', async () => {
    const store = seededStore();
    const env = new ODBLegacyBoxEnvironment('main', store);
    const memory = await env.openMemoryBox('puzzle_history2');
    const lazy = await env.openBox('other');
    let ended = 0;
    memory.watch.subscribe({ complete: () => ended++ });
    lazy.detailedWatch.subscribe({ complete: () => ended++ });
    await env.close();
    await settle();
    expect(env.openBoxNames).toEqual([]);
    expect(ended).toBe(2);
    // The memory box reads synchronously and so throws at the call, which is why it is wrapped in
    // a function; the lazy box's async `put` rejects its promise instead.
    expect(() => memory.get('a')).toThrow('box (puzzle_history2) is already closed');
    await expect(lazy.put('a', new Uint8Array())).rejects.toThrow(/already closed/);
    expect(await env.boxExists('puzzle_history2')).toBe(true);
  });
});
