import { preloadAssets, type AssetBundle, ImmutableBuffer } from './asset_bundle';

/**
 * Shares one load per key among all requests for the keys `predicate` selects; other keys go to the
 * parent every time. Entries stay for good, failed loads included: a failure is not retried.
 */
export class CachedAssetBundle implements AssetBundle {
  private readonly textCache = new Map<string, Promise<string>>();
  private readonly byteCache = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly predicate: (key: string) => boolean,
    readonly parent: AssetBundle,
  ) {}

  load(key: string): Promise<Uint8Array> {
    if (!this.predicate(key)) return this.parent.load(key);
    return cached(this.byteCache, key, () => this.parent.load(key));
  }

  loadString(key: string): Promise<string> {
    if (!this.predicate(key)) return this.parent.loadString(key);
    return cached(this.textCache, key, () => this.parent.loadString(key));
  }

  async loadBuffer(key: string): Promise<ImmutableBuffer> {
    return new ImmutableBuffer(await this.load(key));
  }

  /** Forgets every entry, failed loads included; later requests load again. */
  clear(): void {
    this.textCache.clear();
    this.byteCache.clear();
  }
}

function cached<V>(cache: Map<string, Promise<V>>, key: string, load: () => Promise<V>): Promise<V> {
  let entry = cache.get(key);
  if (entry === undefined) {
    try {
      entry = load();
    } catch (error) {
      // A parent that throws at once is cached as a failed load like any other.
      entry = Promise.reject(error);
    }
    cache.set(key, entry);
  }
  return entry;
}

/** A cached bundle over a fixed set of keys, all of which start loading at creation. */
export class PrepopulatedAssetBundle extends CachedAssetBundle {
  readonly keys: ReadonlySet<string>;

  constructor(keys: Iterable<string>, parent: AssetBundle) {
    const set = new Set(keys);
    super((key) => set.has(key), parent);
    this.keys = set;
    // Not awaited: a failed key fails every later request for it, which is where it is reported.
    this.populate().catch(() => {});
  }

  populate(): Promise<Uint8Array[]> {
    return preloadAssets(this, this.keys);
  }
}
