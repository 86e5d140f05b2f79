import { AssetBundleBase, AssetNotFoundError, checkAssetKey } from './asset_bundle';

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'arrayBuffer'>>;

/** The assets the app ships, fetched relative to `baseUrl` (served by the app, cached by its worker). */
export class FetchAssetBundle extends AssetBundleBase {
  private readonly base: URL;

  constructor(
    baseUrl: string | URL,
    private readonly fetchFn: Fetch = (url) => globalThis.fetch(url),
  ) {
    super();
    this.base = new URL(baseUrl);
  }

  /**
   * The address of a key; each path segment is escaped, so a key cannot leave the base. "@" stays
   * as it is: the worker's cache knows "icon@2x.png" by that spelling, not by "icon%402x.png".
   */
  urlOf(key: string): string {
    const path = checkAssetKey(key)
      .split('/')
      .map((segment) => encodeURIComponent(segment).replaceAll('%40', '@'))
      .join('/');
    return new URL(path, this.base).href;
  }

  async load(key: string): Promise<Uint8Array> {
    const url = this.urlOf(key);
    let response: Awaited<ReturnType<Fetch>>;
    try {
      response = await this.fetchFn(url);
    } catch (error) {
      throw new AssetNotFoundError(key, String(error));
    }
    if (!response.ok) throw new AssetNotFoundError(key, `HTTP status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
