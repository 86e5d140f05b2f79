import { BoardsStoreLoader, StoreBlocInitializerBuilder, type StoreBlocInitializer } from 'kadrelo_engine';
import { di, type DIImpl } from '../../di';

/** Where the built-in boards are: this path followed by "_pb.dat" (index) and "_bytes.dat" (records). */
export const kBuiltinBoardsAssetBase = 'assets/boards/builtin-boards';

let loader: BoardsStoreLoader | undefined;

/**
 * Starts loading the built-in boards (once per process) and makes the store's initializer. A second
 * call fails with the descriptor's "already registered" error.
 */
export function initStoreLoader(container: DIImpl = di()): StoreBlocInitializer {
  if (loader === undefined) {
    loader = new BoardsStoreLoader(kBuiltinBoardsAssetBase, (path) => container.assetBundle.load(path));
    loader.initiateLoad();
  }
  return container.diStoreBlocInitializer.create(
    new StoreBlocInitializerBuilder(container.appPrefix, loader),
  );
}

/** Forgets the loader, as at process start (tests). */
export function resetStoreLoader(): void {
  loader = undefined;
}
