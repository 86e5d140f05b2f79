import { BadInputError, jinfo, Logger, Pair } from 'core_utils';
import type { BoardsStoreLoader } from '../engine/boards_store_loader';
import { ODBEnvironment } from '../odb/odb';
import { ODBInMemoryEnvironment } from '../odb/odb_memory_provider';
import { ODBSystemConfig, SYSTEM_CONFIG_KEY } from '../odb/odb_system_config';
import { StoreBloc } from './store_bloc';

const log = Logger('store_bloc_initializer');

/** The tables of an older layout, dropped in this order before old data is copied. */
export const TABLES_DROPPED_BEFORE_UPGRADE: readonly string[] = Object.freeze([
  '_store_config',
  'puzzle_history3',
  'puzzle_progress3',
  'active_puzzles3',
  'boards3',
  'boards_source_md3',
]);

/** The legacy box whose presence says that a store without a version record holds old data. */
const LEGACY_HISTORY_BOX = 'puzzle_history2';

/** Where the store's start-up finds its storage. */
export interface StoreStartUp {
  /** Opens the store's environment and tells whether its database existed before. */
  openEnvironment(): Promise<Pair<ODBEnvironment, boolean>>;
  /** The boxes of the previous storage format; made on first use only, and closed at the end. */
  createLegacyEnvironment(): ODBEnvironment;
  readonly boardsStoreLoader: BoardsStoreLoader;
}

/**
 * Opens the store: reads its version record, clears the tables of an older layout, builds the
 * store, copies the data of the previous format once and writes the current version. The legacy
 * environment is closed before this ends, whether it succeeded or not; on a failure the store's
 * own environment is closed too and the error passed on.
 */
export async function startStoreBloc(startUp: StoreStartUp): Promise<StoreBloc> {
  let legacy: ODBEnvironment | undefined;
  const legacyEnvironment = () => (legacy ??= startUp.createLegacyEnvironment());
  let environment: ODBEnvironment | undefined;
  let store: StoreBloc | undefined;
  try {
    const opened = await startUp.openEnvironment();
    environment = opened.first;
    const existed = opened.second;
    const systemBox = await StoreBloc.createSystemBox(environment);
    const stored = systemBox.get(SYSTEM_CONFIG_KEY);
    const record =
      stored === undefined
        ? new ODBSystemConfig(ODBSystemConfig.noVersion)
        : ODBSystemConfig.fromJson(stored);
    let version = record.dbver;
    if (existed) {
      if (
        version === ODBSystemConfig.noVersion &&
        (await legacyEnvironment().boxExists(LEGACY_HISTORY_BOX))
      ) {
        version = ODBSystemConfig.legacyVersion;
      }
      if (version < ODBSystemConfig.currentVersion) {
        for (const name of TABLES_DROPPED_BEFORE_UPGRADE) await StoreBloc.ensureDeleteBox(environment, name);
      }
    }
    store = await StoreBloc.createFromEnv(environment, startUp.boardsStoreLoader, systemBox);
    if (existed && version < ODBSystemConfig.currentVersion) await store.upgradeFromV2(legacyEnvironment());
    const current = new ODBSystemConfig(ODBSystemConfig.currentVersion);
    if (!record.equals(current)) await systemBox.put(SYSTEM_CONFIG_KEY, current);
    jinfo(log, 'store_bloc status', store.getStatus());
    return store;
  } catch (e) {
    // the failed store lets go of its database, so that nothing more is written to it
    await (store ?? environment)
      ?.close()
      .catch((closing: unknown) => log.warning('closing the store failed', closing));
    throw e;
  } finally {
    await legacyEnvironment().close();
  }
}

/** What the start-up falls back on when the store on the device cannot be opened. */
export interface StoreStartUpFallback {
  /** A new, empty environment that touches nothing on the device. */
  openEmptyEnvironment(): Promise<ODBEnvironment>;
  /** Told the error that kept the device's store from opening. */
  reportError(error: unknown): void;
  /**
   * Moves the store's file, which could not be read, aside under a name of its own, so that a fresh
   * store can take its place; gives where it went. Without it, such a file is left where it is.
   */
  moveAside?(error: unknown): Promise<string | undefined>;
}

/**
 * `startStoreBloc`, and when it fails:
 * - on a file the store cannot read (an error of the bad-input family: damaged, read-only, not a
 *   store, an unreadable version record), the file goes aside, never deleted, and a fresh store is
 *   started on the device in its place;
 * - otherwise, or when that fails too, the same start on an empty environment: the app then runs on
 *   a store that lives only as long as the run, rather than not at all.
 * Every error is reported; the store's `startUpOutcome` says which way it went.
 */
export async function startStoreBlocOrEmpty(
  startUp: StoreStartUp,
  fallback: StoreStartUpFallback,
): Promise<StoreBloc> {
  let failure: unknown;
  try {
    return await startStoreBloc(startUp);
  } catch (e) {
    fallback.reportError(e);
    failure = e;
  }
  if (failure instanceof BadInputError && fallback.moveAside !== undefined) {
    try {
      const keptAs = await fallback.moveAside(failure);
      log.warning(`the store could not be read; it was kept as ${keptAs} and a fresh one started`, failure);
      const store = await startStoreBloc(startUp);
      store.startUpOutcome = { kind: 'replaced', keptAs, error: failure };
      return store;
    } catch (e) {
      fallback.reportError(e);
      failure = e;
    }
  }
  // the failure itself was reported above
  log.warning('the store could not be opened; starting on an empty store for this run');
  const store = await startStoreBloc({
    openEnvironment: async () => new Pair(await fallback.openEmptyEnvironment(), false),
    createLegacyEnvironment: () => new ODBEnvironment(new ODBInMemoryEnvironment()),
    boardsStoreLoader: startUp.boardsStoreLoader,
  });
  store.startUpOutcome = { kind: 'memory', error: failure };
  return store;
}
