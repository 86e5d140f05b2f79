import type { StoreBloc } from 'kadrelo_engine';

/**
 * The part of the local store that the local stand-ins of the account and the cloud documents keep
 * their data in: entries of the store's key-value box under a prefix of their own.
 */
export interface LocalKeyValue {
  /** Every key under the prefix with its bytes. */
  entries(prefix: string): [string, Uint8Array][];
  get(key: string): Uint8Array | undefined;
  /** Writes (bytes) or deletes (none) one entry, in one store transaction. */
  put(key: string, bytes: Uint8Array | null): Promise<void>;
}

/** The key-value box of the app's store; every write goes through the store's transactions. */
export function storeKeyValue(store: StoreBloc): LocalKeyValue {
  const box = store.keyValueStore;
  return {
    entries: (prefix) => [...box.toMap()].filter(([key]) => key.startsWith(prefix)),
    get: (key) => box.get(key),
    put: (key, bytes) =>
      store.transact(async () => {
        if (bytes === null) await box.delete(key);
        else await box.put(key, bytes);
      }),
  };
}

/** A key-value map in memory, for tests. */
export class MemoryKeyValue implements LocalKeyValue {
  readonly map = new Map<string, Uint8Array>();

  entries(prefix: string): [string, Uint8Array][] {
    return [...this.map].filter(([key]) => key.startsWith(prefix));
  }

  get(key: string): Uint8Array | undefined {
    return this.map.get(key);
  }

  async put(key: string, bytes: Uint8Array | null): Promise<void> {
    if (bytes === null) this.map.delete(key);
    else this.map.set(key, bytes);
  }
}
