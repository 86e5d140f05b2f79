/*
 * Checks two preference stores, one over a JSON file and one over a browser-style storage object,
 * and the decoding of stored texts. A kind tag leads such a text, as in `i:12` or `b:true`, and a
 * text without a valid tagged form is read as a plain string. Both stores treat an unreadable
 * source alike: listing the keys throws and a write rejects with `PrefStoreUnreadableError`.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  decodePrefValue,
  JsonFilePrefStore,
  LocalStoragePrefStore,
  PrefStoreUnreadableError,
} from './pref_store';

let dir: string;

beforeEach(async () => {
  // A new directory for each test lets several of them use the name `prefs.json` without seeing
  // each other's data.
  dir = await mkdtemp(join(tmpdir(), 'prefs-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('JsonFilePrefStore', () => {
  it('keeps every value kind, 64-bit integers included, across a reopen', async () => {
    // Neither `sub` nor the file exists yet, so opening must give an empty store and writing must
    // cope with the missing directory.
    const path = join(dir, 'sub', 'prefs.json');
    const store = await JsonFilePrefStore.open(path);
    expect(store.keys()).toEqual([]);
    // 4611686018427387905 lies above 2^53; as a plain number it would round to 2^62 and lose the
    // final 1.
    const big = (1n << 62n) + 1n;
    // The writes are started together without awaiting, and the read below expects 7 before they
    // settle. The first string looks like a tagged integer but must come back as a string.
    const writes = [
      store.setString('main.s', 'i:not a number'),
      store.setInt('main.i', 7),
      store.setInt('main.big', big),
      store.setBool('main.b', false),
      store.setDouble('main.d', 0.25),
      store.setString('main.gone', 'x'),
      store.remove('main.gone'),
    ];
    expect(store.get('main.i')).toBe(7);
    expect(await Promise.all(writes)).toEqual(Array(7).fill(true));
    const again = await JsonFilePrefStore.open(path);
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual({
      'main.s': 'i:not a number',
      'main.i': 7,
      'main.big': big,
      'main.b': false,
      'main.d': 0.25,
    });
  });

  it('keeps keys named like the members of every object across a reopen and a later write', async () => {
    const path = join(dir, 'prefs.json');
    const store = await JsonFilePrefStore.open(path);
    // On an ordinary object, assigning a string to `__proto__` is ignored and `constructor` is
    // found by inheritance, so both names reveal a store that keeps its entries carelessly.
    await store.setString('__proto__', 'kept');
    await store.setInt('constructor', 3);
    const again = await JsonFilePrefStore.open(path);
    expect([again.get('__proto__'), again.get('constructor')]).toEqual(['kept', 3]);
    // the next write of another key rewrites the file with both
    await again.setBool('main.b', true);
    const third = await JsonFilePrefStore.open(path);
    expect([...third.keys()].sort()).toEqual(['__proto__', 'constructor', 'main.b']);
  });

  it('refuses writes to a file it cannot parse and leaves the file as it was', async () => {
    const path = join(dir, 'prefs.json');
    // The closing brace is missing, so parsing fails. Opening still succeeds; the error appears on
    // use.
    await writeFile(path, '{"main.userId": "s:abc"', 'utf8');
    const store = await JsonFilePrefStore.open(path);
    expect(() => store.keys()).toThrow(PrefStoreUnreadableError);
    await expect(store.setString('main.userId', 'new')).rejects.toThrow(PrefStoreUnreadableError);
    expect(await readFile(path, 'utf8')).toBe('{"main.userId": "s:abc"');
  });
});

describe('LocalStoragePrefStore', () => {
  function fakeStorage(initial: Record<string, string> = {}) {
    const items = new Map(Object.entries(initial));
    return {
      items,
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  }

  it('reads tagged and foreign values and writes tagged texts', async () => {
    const storage = fakeStorage({ 'main.n': 'i:12', 'main.d': 'd:1.5', legacy: 'plain text' });
    const store = new LocalStoragePrefStore(storage);
    expect([store.get('main.n'), store.get('main.d'), store.get('legacy')]).toEqual([12, 1.5, 'plain text']);
    expect(await store.setBool('main.flag', true)).toBe(true);
    expect(storage.items.get('main.flag')).toBe('b:true');
  });

  it('reports a quota failure as a failed write', async () => {
    const storage = fakeStorage();
    // The storage throws synchronously, yet the caller must see a rejected promise.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(new LocalStoragePrefStore(storage).setString('main.k', 'v')).rejects.toThrow(
      'QuotaExceededError',
    );
  });

  it('is unreadable where storage is blocked', async () => {
    // Merely reading `length` throws here, while constructing the store must not.
    const blocked = {
      get length(): number {
        throw new Error('SecurityError');
      },
    };
    const store = new LocalStoragePrefStore(blocked as never);
    expect(() => store.keys()).toThrow(PrefStoreUnreadableError);
    await expect(store.setInt('main.k', 1)).rejects.toThrow(PrefStoreUnreadableError);
  });
});

// Integers span -2^63 to 2^63 - 1, so 9223372036854775808 is one too large and comes back as the
// whole text, tag included. Likewise `l:[1]` stays text because its element is not a string.
it.each([
  ['i:-9223372036854775808', -(1n << 63n)],
  ['i:9223372036854775808', 'i:9223372036854775808'],
  ['d:abc', 'd:abc'],
  ['b:yes', 'b:yes'],
  ['l:["a","b"]', ['a', 'b']],
  ['l:[1]', 'l:[1]'],
])('decodes %s, and reads what has no valid kind as plain text', (text, value) => {
  expect(decodePrefValue(text)).toEqual(value);
});
