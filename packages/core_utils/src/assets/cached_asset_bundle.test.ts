/*
 * Checks how cached bundles share loads, keep failures and refill after a clear, using a parent
 * that records each byte load and holds it until `release`. The tests start their requests first,
 * release them and then await, because a load that reaches the parent and is never released stays
 * pending. The recorded keys show which requests got past the cache.
 */
import { describe, expect, it } from 'vitest';
import { AssetBundleBase, AssetNotFoundError, preloadAssets } from './asset_bundle';
import { CachedAssetBundle, PrepopulatedAssetBundle } from './cached_asset_bundle';

/** Serves fixed assets, counting the loads per key; each load settles when released. */
class CountingBundle extends AssetBundleBase {
  readonly loads: string[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly files: Record<string, string>) {
    super();
  }

  load(key: string): Promise<Uint8Array> {
    // Recorded at the call rather than on settling, so tests can count loads that are still
    // pending.
    this.loads.push(key);
    return new Promise((resolve, reject) =>
      this.waiting.push(() =>
        key in this.files
          ? resolve(new TextEncoder().encode(this.files[key]))
          : reject(new AssetNotFoundError(key)),
      ),
    );
  }

  release(): void {
    // `splice(0)` empties the list before the callbacks run, so a load requested later waits for
    // the next release.
    this.waiting.splice(0).forEach((f) => f());
  }
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('CachedAssetBundle', () => {
  it('shares one parent load among requests for a selected key, buffers included', async () => {
    const parent = new CountingBundle({ 'a.png': 'A' });
    const bundle = new CachedAssetBundle((k) => k.endsWith('.png'), parent);
    const first = bundle.load('a.png');
    const second = bundle.load('a.png');
    parent.release();
    // Compares identity, not content: both callers receive the very same array.
    expect((await first) === (await second)).toBe(true);
    // Nothing is released after this request, so it can finish only because `loadBuffer` goes
    // through the cached byte load.
    const buffer = await bundle.loadBuffer('a.png');
    expect(text(buffer.toBytes())).toBe('A');
    expect(parent.loads).toEqual(['a.png']);
  });

  it('passes other keys to the parent on every request', async () => {
    const parent = new CountingBundle({ 'b.json': '{}' });
    const bundle = new CachedAssetBundle((k) => k.endsWith('.png'), parent);
    const loads = [bundle.loadString('b.json'), bundle.loadString('b.json')];
    parent.release();
    expect(await Promise.all(loads)).toEqual(['{}', '{}']);
    expect(parent.loads).toEqual(['b.json', 'b.json']);
  });

  it('caches a failed load and fails every later request with the parent error', async () => {
    const parent = new CountingBundle({});
    const bundle = new CachedAssetBundle(() => true, parent);
    const first = bundle.load('missing.png');
    parent.release();
    await expect(first).rejects.toThrow('Unable to load asset: "missing.png"');
    // Needs no release: the rejected promise is still in the cache, and the parent sees one
    // request in all.
    await expect(bundle.load('missing.png')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(parent.loads).toEqual(['missing.png']);
  });

  it('shares one text load among requests for a selected key', async () => {
    const parent = new CountingBundle({ 'i.arb': 'hello' });
    const bundle = new CachedAssetBundle(() => true, parent);
    const s = bundle.loadString('i.arb');
    const s2 = bundle.loadString('i.arb');
    parent.release();
    expect([await s, await s2]).toEqual(['hello', 'hello']);
    // The parent's text load goes through its own byte load.
    expect(parent.loads).toEqual(['i.arb']);
  });
});

describe('PrepopulatedAssetBundle', () => {
  it('asks its parent for every key at creation and never again', async () => {
    const parent = new CountingBundle({ x: '1', y: '2', z: '3' });
    const bundle = new PrepopulatedAssetBundle(['x', 'y', 'z'], parent);
    // The constructor starts every load before it returns, so the keys are recorded ahead of any
    // release.
    expect(parent.loads).toEqual(['x', 'y', 'z']);
    parent.release();
    // Populating again finds the three cached promises, so it adds no loads and gives the results
    // in key order.
    expect((await bundle.populate()).map(text)).toEqual(['1', '2', '3']);
    await bundle.load('y');
    expect(parent.loads).toEqual(['x', 'y', 'z']);
  });

  it('fails a preload on its first failure without leaving unhandled rejections', async () => {
    const parent = new CountingBundle({ x: '1' });
    const bundle = new PrepopulatedAssetBundle(['x', 'gone'], parent);
    parent.release();
    await expect(preloadAssets(bundle, ['x', 'gone'])).rejects.toThrow('"gone"');
    // One failed key does not spoil the others: "x" has its own cache entry, which resolved.
    expect(text(await bundle.load('x'))).toBe('1');
  });

  it('loads again after a clear, and a populate fills it anew', async () => {
    const parent = new CountingBundle({ x: '1' });
    const bundle = new PrepopulatedAssetBundle(['x'], parent);
    parent.release();
    await bundle.populate();
    bundle.clear();
    // The clear dropped the settled entry, so this asks the parent a second time and needs the
    // second release below.
    const again = bundle.populate();
    parent.release();
    expect((await again).map(text)).toEqual(['1']);
    await bundle.load('x');
    // One load from creation and one from the populate after the clear; the last `load` came from
    // the cache.
    expect(parent.loads).toEqual(['x', 'x']);
  });
});
