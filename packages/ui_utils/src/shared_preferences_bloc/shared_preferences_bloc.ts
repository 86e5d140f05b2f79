import { Assertion, GCCloseableCubit, Logger } from 'core_utils';
import type { PrefKeyEntry } from './pref_key';
import type { PrefStore, PrefValue } from './pref_store';
import { typeNameOf, type PrefObject } from './pref_type_adapter';
import { clonePrefObject, type SharedPreferencesState } from './shared_preferences_state';

const log = Logger('shared_preferences_bloc');

export type SharedPreferencesStateFactory<S> = (settings: ReadonlyMap<string, PrefObject>) => S;

export interface RebuildOptions {
  /**
   * False publishes the new state without writing anything (values that must stay in memory for
   * this run only).
   */
  persist?: boolean;
}

type PendingWrite = { storeKey: string; run: () => Promise<boolean> };

function sameStored(a: PrefValue | PrefObject | undefined, b: PrefObject): boolean {
  return a === b || (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b));
}

/**
 * The settings state over the preference store: loaded once under `prefix`, changed only by
 * `rebuild`, which writes only the values that differ from what the store holds.
 */
export class SharedPreferencesBloc<S extends SharedPreferencesState> extends GCCloseableCubit<S> {
  /** Whether the store could not be read at construction, so the state started empty. */
  readonly loadFailed: boolean;

  constructor(
    protected readonly stateFactory: SharedPreferencesStateFactory<S>,
    readonly prefix: string,
    readonly store: PrefStore,
  ) {
    const [state, failed] = SharedPreferencesBloc.loadPrefs(stateFactory, prefix, store);
    super(state);
    this.loadFailed = failed;
  }

  private static loadPrefs<S>(
    factory: SharedPreferencesStateFactory<S>,
    prefix: string,
    store: PrefStore,
  ): [S, boolean] {
    try {
      const settings = new Map<string, PrefObject>();
      for (const key of store.keys()) {
        if (key.startsWith(prefix))
          settings.set(key.slice(prefix.length), (store.get(key) ?? null) as PrefObject);
      }
      return [factory(settings), false];
    } catch (error) {
      log.shout(
        'failed to read preferences. switching to empty settings. error:',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return [factory(new Map()), true];
    }
  }

  /**
   * Applies the entries `build` gives for the current state. Every entry is serialised and checked
   * before the first write, so an unsupported value fails with nothing written and nothing
   * published. The new state is published at once; the result (store key to success) completes
   * when every write has. A store that could not be read is compared through the state, which
   * takes the change for the run; its writes then come back as false.
   */
  rebuild(
    build: (state: S) => Iterable<PrefKeyEntry>,
    options: RebuildOptions = {},
  ): Promise<Map<string, boolean>> {
    const persist = options.persist ?? true;
    const current = this.state;
    const copy = clonePrefObject(current.settings, false) as Record<string, PrefObject>;
    const settings = new Map<string, PrefObject>(Object.entries(copy));
    const entries = [...build(current)];
    // What the store will hold once the writes planned so far are made.
    const planned = new Map<string, PrefValue | PrefObject | undefined>();
    const writes: PendingWrite[] = [];
    let changed = false;
    for (const entry of entries) {
      const stored = entry.apply(settings);
      const storeKey = this.prefix + entry.key.name;
      const before =
        persist && !this.loadFailed
          ? planned.has(storeKey)
            ? planned.get(storeKey)
            : this.store.get(storeKey)
          : (current.settings.get(entry.key.name) ?? undefined);
      if (stored === null) {
        if (before === undefined) continue;
        planned.set(storeKey, undefined);
        writes.push({ storeKey, run: () => this.store.remove(storeKey) });
        changed = true;
        continue;
      }
      const write = this.writeOf(storeKey, stored);
      if (sameStored(before, stored)) continue;
      planned.set(storeKey, stored);
      writes.push({ storeKey, run: write });
      changed = true;
    }
    if (entries.length === 0 || !changed) return Promise.resolve(new Map());
    this.emit(this.stateFactory(settings));
    if (!persist) return Promise.resolve(new Map());
    const results = writes.map(({ storeKey, run }) => this.commit(storeKey, run));
    return Promise.all(results).then((pairs) => new Map(pairs));
  }

  private writeOf(storeKey: string, stored: PrefObject): () => Promise<boolean> {
    switch (typeof stored) {
      case 'string':
        return () => this.store.setString(storeKey, stored);
      case 'bigint':
        return () => this.store.setInt(storeKey, stored);
      case 'number':
        return Number.isSafeInteger(stored)
          ? () => this.store.setInt(storeKey, stored)
          : () => this.store.setDouble(storeKey, stored);
      case 'boolean':
        return () => this.store.setBool(storeKey, stored);
      default:
        return Assertion.raise(`unsupported value type. ${typeNameOf(stored)} for key: ${storeKey}`);
    }
  }

  private async commit(storeKey: string, run: () => Promise<boolean>): Promise<[string, boolean]> {
    try {
      return [storeKey, await run()];
    } catch (error) {
      log.shout(
        `failed to commit pref key. ${storeKey}. error:`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return [storeKey, false];
    }
  }
}
