import {
  BoardsStoreLoader,
  BUILTIN_BOARDS_BASE_PATH,
  StoreBlocInitializerBuilder,
  type StoreBlocInitializer,
} from 'kadrelo_engine';
import { di, type DIImpl } from '../../di';

let loader: BoardsStoreLoader | undefined;

/**
 * Makes the loader of the built-in boards (once per process) and the store's initializer; the boards
 * start loading with `startStoreLoader`, or when the store first asks for them. A second call fails
 * with the descriptor's "already registered" error.
 */
export function initStoreLoader(container: DIImpl = di()): StoreBlocInitializer {
  loader ??= new BoardsStoreLoader(BUILTIN_BOARDS_BASE_PATH, (path) => container.assetBundle.load(path));
  return container.diStoreBlocInitializer.create(
    new StoreBlocInitializerBuilder(container.appPrefix, loader),
  );
}

/** Starts loading the built-in boards. */
export function startStoreLoader(): void {
  loader?.initiateLoad();
}

/** Forgets the loader, as at process start (tests). */
export function resetStoreLoader(): void {
  loader = undefined;
}
