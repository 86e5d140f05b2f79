/*
 * Makes the two larger pieces app tests need without a network or disk: a remote configuration
 * service over an in-memory platform, and a store over an in-memory database. The two functions
 * work independently of each other.
 */
import {
  builtInBoardsLoaderOf,
  ODBEnvironment,
  ODBInMemoryEnvironment,
  StoreBloc,
  type BoardSourceZoneKey,
  type VariantsMask,
} from 'kadrelo_engine';
import { Subject } from 'rxjs';
import { MemoryRemoteConfigPlatform } from '../services/remote_config_platform';
import {
  RemoteConfigServiceBuilder,
  RemoteConfigServiceFirebaseImpl,
  type RemoteConfigConversation,
} from '../services/remote_config_service';
import { testEnvironment, testKeyPair } from './remote_config_fixtures';

/**
 * Made on first use and then shared by the later calls in this module, so the key pair is
 * generated once and tests that need no remote configuration skip it.
 */
let keys: ReturnType<typeof testKeyPair> | undefined;

/** Remote configuration over a platform in memory, its default ad settings signed with a test key. */
export function remoteConfigFor(
  platform: MemoryRemoteConfigPlatform = new MemoryRemoteConfigPlatform(),
  userId = 'user-1',
): Promise<RemoteConfigServiceFirebaseImpl> {
  keys ??= testKeyPair();
  return RemoteConfigServiceFirebaseImpl.create(RemoteConfigServiceBuilder.forUserId(userId), {
    environment: testEnvironment(keys),
    // The caller's own platform object is handed over, so a test that keeps a reference can still
    // change it after creation.
    platform: () => platform,
    analytics: () => ({ setUserProperty: async () => {} }),
    rcStream: () => new Subject<RemoteConfigConversation>(),
  });
}

/** A store in memory whose built-in boards (level beginner) carry the given variants. */
export async function memoryStoreOf(
  variants: readonly VariantsMask[] = [],
): Promise<{ store: StoreBloc; keys: BoardSourceZoneKey[] }> {
  // One loader supplies both the store's boards and the returned keys, so the keys name boards
  // this store was given. With no variants passed, the list is empty.
  const builtIn = builtInBoardsLoaderOf(variants);
  const env = new ODBEnvironment(new ODBInMemoryEnvironment());
  // The system box is created first, from the same environment as the store.
  const store = await StoreBloc.createFromEnv(env, builtIn.loader, await StoreBloc.createSystemBox(env));
  return { store, keys: builtIn.keys };
}
