/*
 * Checks the descriptors that a `ServiceLocator` hands out: values set directly, and services made
 * once by a synchronous or asynchronous factory. The cases centre on the single move from
 * unregistered to registered, which a failed creation makes too, and on what callers and
 * `readyValueStream` see before and after it. A log subscription opened before each test fills
 * `lines` and is closed afterwards, so a test can assert the exact messages.
 */
import { Logger, type LogRecord } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';

let lines: string[];
let unsubscribe: () => void;

beforeEach(() => {
  lines = [];
  // Listens under the same logger name that the locator module logs with; the assertions on
  // `lines` depend on the two names matching.
  const sub = Logger('service_locator').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
  unsubscribe = () => sub.unsubscribe();
});

afterEach(() => unsubscribe());

interface Builder {
  seed: number;
}

describe('asynchronous providers', () => {
  it('runs the factory once for overlapping creates and hands both callers the one value', async () => {
    const locator = new ServiceLocator();
    const d = locator.registerAsyncProvider<{ n: number }, Builder>('StoreBloc');
    let release!: () => void;
    const factory = vi.fn(async (b: Builder) => {
      await new Promise<void>((r) => (release = r));
      return { n: b.seed };
    });
    d.registerProvider(factory);
    const first = d.create({ seed: 1 });
    const second = d.create({ seed: 2 });
    // `release` is assigned only once the factory runs, which need not have happened when `create`
    // returns its promise, so the test waits for it before calling it.
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // The first caller's builder decides the value: seed 1 is used, while the second call waits,
    // finds the service registered and never passes seed 2 to the factory.
    expect(a).toEqual({ n: 1 });
    expect(factory).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['creating StoreBloc', 'creating StoreBloc - done']);
    expect(await d.create({ seed: 3 })).toBe(a);
    // A descriptor enters this list when it is registered, not when the locator makes it.
    expect(locator.descriptors).toEqual([d]);
  });

  it('keeps a failed optional creation at none without calling the factory again', async () => {
    const locator = new ServiceLocator();
    // The trailing question mark is only cut from the name; it is the `optional` option that lets
    // later creates complete with null.
    const rc = locator.registerAsyncProvider<object | null, Builder>('RCService?', { optional: true });
    expect(rc.name).toBe('RCService');
    const factory = vi.fn(async () => {
      throw new Error('no server');
    });
    rc.registerProvider(factory);
    // Even for an optional service the create that ran the factory rejects; null is the answer
    // only from the next create on.
    await expect(rc.create({ seed: 0 })).rejects.toThrow('no server');
    expect(lines).toEqual(['creating RCService', 'creating RCService - done']);
    expect(rc.registered).toBe(true);
    expect(rc.value).toBeNull();
    expect(await rc.create({ seed: 0 })).toBeNull();
    expect(factory).toHaveBeenCalledTimes(1);

    const seen: unknown[] = [];
    const sub = rc.readyValueStream.subscribe((v) => seen.push(v));
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    // Null is the seed of the stream. After a failed creation the ready promise never completes,
    // so no second item follows.
    expect(seen).toEqual([null]);
  });

  it('fails a further create of a required service whose creation failed', async () => {
    const d = new ServiceLocator().registerAsyncProvider<number, void>('LocalizationService');
    d.registerProvider(() => Promise.reject(new Error('boom')));
    await expect(d.create()).rejects.toThrow('boom');
    // The failure marked the service registered without a value, so this call reports the missing
    // value and not the original 'boom'.
    await expect(d.create()).rejects.toThrow('LocalizationService is not available');
  });

  it('fails a create without a factory and does not try again', async () => {
    const d = new ServiceLocator().registerAsyncProvider<number, void>('X');
    // The missing factory is noticed inside the guarded part of `create`, so this attempt already
    // uses up the single creation and a factory set later is not called.
    await expect(d.create()).rejects.toThrow('X: no provider registered');
    d.registerProvider(async () => 1);
    await expect(d.create()).rejects.toThrow('X is not available');
  });
});

describe('singletons and synchronous providers', () => {
  it('raises the "already registered" family of errors and keeps the first value or factory', () => {
    const locator = new ServiceLocator();
    const prefix = locator.registerSingletonValue<string>('String');
    prefix.register('main');
    expect(() => prefix.register('other')).toThrow('DI error. String already registered');
    const factory = vi.fn(() => 'late');
    prefix.checkRegister(factory);
    expect(factory).not.toHaveBeenCalled();
    expect(prefix.value).toBe('main');

    const init = locator.registerProvider<string, number>('StoreBlocInitializer');
    init.registerProvider((n) => `first ${n}`);
    expect(() => init.registerProvider((n) => `second ${n}`)).toThrow('_provider already registered');
    init.checkRegisterProvider((n) => `third ${n}`);
    expect(init.create(1)).toBe('first 1');
    // The anchors tell this message from the 'DI error.' one raised when a value is registered
    // twice. The check comes before any logging, so `lines` keeps a single pair.
    expect(() => init.create(2)).toThrow(/^StoreBlocInitializer already registered$/);
    expect(lines).toEqual(['creating StoreBlocInitializer', 'creating StoreBlocInitializer - done']);
    expect(locator.descriptors.map((d) => d.name)).toEqual(['String', 'StoreBlocInitializer']);
  });

  it('counts a failed synchronous creation as registered without a value', () => {
    const d = new ServiceLocator().registerProvider<number, void>('Counter');
    d.registerProvider(() => {
      throw new Error('bad builder');
    });
    expect(() => d.create()).toThrow('bad builder');
    // The closing message is logged on failure too, so it does not signal success.
    expect(lines).toEqual(['creating Counter', 'creating Counter - done']);
    expect(d.registered).toBe(true);
    expect(() => d.requireValue).toThrow('Counter is not available');
    expect(() => d.create()).toThrow('Counter already registered');
  });

  it('delivers none and then the value on readyValueStream, or the value at once after registration', async () => {
    const d = new ServiceLocator().registerSingletonValue<string>('ThemesService');
    const before: unknown[] = [];
    const sub = d.readyValueStream.subscribe((v) => before.push(v));
    await Promise.resolve();
    d.register('themes');
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(before).toEqual([null, 'themes']);

    const after: unknown[] = [];
    const late = d.readyValueStream.subscribe((v) => after.push(v));
    await new Promise((r) => setTimeout(r, 0));
    late.unsubscribe();
    // A stream taken after registration has the value as its seed and no further source, so
    // 'themes' arrives once and no null precedes it.
    expect(after).toEqual(['themes']);
  });
});
