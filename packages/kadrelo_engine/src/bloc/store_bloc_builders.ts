import { GCCloseableImpl } from 'core_utils';
import type { BoardsStoreLoader } from '../engine/boards_store_loader';
import type { StoreBloc } from './store_bloc';

// The store's builders and its initializer's base, apart from the store: a start-up makes them
// before the store's code is loaded.

/** What the dependency container hands the store's initializer. */
export class StoreBlocInitializerBuilder {
  constructor(
    /** "main" in this app: the name prefix of the boxes of the previous storage format. */
    readonly appPrefix: string,
    readonly boardsStoreLoader: BoardsStoreLoader,
  ) {}
}

/** Makes the app's one store, once per start. */
export abstract class StoreBlocInitializer extends GCCloseableImpl {
  abstract createStoreBloc(): Promise<StoreBloc>;

  protected async doClose(): Promise<void> {}
}

/** The dependency of `StoreBloc.create`. */
export class StoreBlocBuilder {
  constructor(readonly storeBlocInitializer: StoreBlocInitializer) {}
}
