import { AssetBundleBase, AssetNotFoundError, checkAssetKey } from './asset_bundle';

type Fs = typeof import('node:fs/promises');
type Path = typeof import('node:path');

// Named through variables so that browser bundles never try to resolve Node's modules.
const fsModule = 'node:fs/promises';
const pathModule = 'node:path';

/** Assets read from a folder of the file system (Node: tests and tools). */
export class FileSystemAssetBundle extends AssetBundleBase {
  constructor(readonly rootDir: string) {
    super();
  }

  async load(key: string): Promise<Uint8Array> {
    checkAssetKey(key);
    const fs = (await import(/* @vite-ignore */ fsModule)) as Fs;
    const path = (await import(/* @vite-ignore */ pathModule)) as Path;
    const root = path.resolve(this.rootDir);
    const file = path.resolve(root, ...key.split('/'));
    if (!file.startsWith(root + path.sep)) throw new AssetNotFoundError(key, 'outside the asset folder');
    try {
      return new Uint8Array(await fs.readFile(file));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new AssetNotFoundError(key, typeof code === 'string' ? code : String(error));
    }
  }
}
