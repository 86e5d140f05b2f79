/** Bytes of an image asset that nobody can change; copies go out, the original stays. */
export class ImmutableBuffer {
  readonly #bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes.slice();
  }

  get length(): number {
    return this.#bytes.length;
  }

  /** A copy of the bytes. */
  toBytes(): Uint8Array {
    return this.#bytes.slice();
  }

  toBlob(type?: string): Blob {
    return new Blob([this.#bytes.slice().buffer as ArrayBuffer], type === undefined ? undefined : { type });
  }
}

/** Packaged assets, by key: as bytes, as UTF-8 text or as an image buffer. */
export interface AssetBundle {
  load(key: string): Promise<Uint8Array>;
  loadString(key: string): Promise<string>;
  loadBuffer(key: string): Promise<ImmutableBuffer>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(
    readonly key: string,
    reason?: string,
  ) {
    super(`Unable to load asset: "${key}"` + (reason === undefined ? '' : `. ${reason}`));
  }
}

/**
 * Refuses keys that could reach outside the asset root: absolute paths, schemes, "..", "." and
 * empty segments, backslashes and control characters. Keys are relative paths such as
 * "assets/intl/intl_en.arb".
 */
export function checkAssetKey(key: string): string {
  const bad = (why: string) => new RangeError(`invalid asset key "${key}": ${why}`);
  if (typeof key !== 'string' || key.length === 0) throw bad('empty');
  if ([...key].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f' || c === '\\' || c === '?' || c === '#')) {
    throw bad('backslash, control, "?" or "#" character');
  }
  if (key.startsWith('/')) throw bad('absolute path');
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(key)) throw bad('has a scheme');
  for (const segment of key.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw bad('empty, "." or ".." segment');
  }
  return key;
}

// What a path segment may hold as it is, besides what `encodeURIComponent` keeps: the build, its
// worker's cache and the browser name "a@2x.png" so, and "a%402x.png" would be another file to them.
// ":" stays escaped, so that no first segment reads as a scheme.
const SEGMENT_KEPT = /%(24|26|2B|2C|3B|3D|40)/g;

/** One path segment escaped for an address: "%", "/", "?", "#" and the like escaped, "@" kept. */
export function encodePathSegment(segment: string): string {
  return encodeURIComponent(segment).replace(SEGMENT_KEPT, (escaped) => decodeURIComponent(escaped));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Text and image buffers derived from `load`. */
export abstract class AssetBundleBase implements AssetBundle {
  abstract load(key: string): Promise<Uint8Array>;

  async loadString(key: string): Promise<string> {
    const bytes = await this.load(key);
    try {
      return utf8.decode(bytes);
    } catch {
      throw new AssetNotFoundError(key, 'not UTF-8 text');
    }
  }

  async loadBuffer(key: string): Promise<ImmutableBuffer> {
    return new ImmutableBuffer(await this.load(key));
  }
}

/** Loads every key, in order, and gives their bytes in the same order; the first failure fails all. */
export function preloadAssets(bundle: AssetBundle, keys: Iterable<string>): Promise<Uint8Array[]> {
  return Promise.all([...keys].map((key) => bundle.load(key)));
}
