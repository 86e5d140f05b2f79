/*
 * Sets up the social service with its store, cloud gateway, settings and clock all in memory, and
 * returns each of them so a test can act on one side and check the other. Errors the service
 * reports arrive in `reports` as messages alone. `complete` takes the returned store and keys to
 * add board completions.
 */
import { parseVersion } from 'commons';
import { DateTime, Duration, FakeClock } from 'core_utils';
import { PlatformType, VariantsMask, type BoardSourceKey, type StoreBloc } from 'kadrelo_engine';
import { FreeUserStatus } from '../models/user_status';
import { FirestoreServiceFake } from '../services/firestore_service_fake';
import type { PostActionPorts } from '../services/post_actions';
import { FirestoreSocialService, SocialServiceConfig } from '../services/social_service';
import { memoryStoreOf } from './app_fixtures';
import { completionAt } from './cloud_fixtures';
import { settingsServiceFor } from './settings_fixtures';

/** The social service over the gateway in memory and a store in memory, at 12:00 on its clock. */
export async function serviceEnv(
  options: { signedIn?: boolean; boards?: number; postActions?: () => PostActionPorts } = {},
) {
  // One empty mask for each board asked for; `boards: 0` is kept and gives none, as `??` replaces
  // only null and undefined.
  const { store, keys } = await memoryStoreOf(
    Array<VariantsMask>(options.boards ?? 1).fill(VariantsMask.empty),
  );
  const settings = settingsServiceFor();
  const uid = options.signedIn === false ? null : 'uid-1';
  const cloud = new FirestoreServiceFake({ localUserId: 'device-1', authUid: () => uid });
  // Added before the service is created; a signed-out environment gets no reactions map at all.
  if (uid !== null) cloud.userPostsReactions.add(new Map());
  // Two hours after the plain post of `postFields` becomes visible at 10:00 on the same day.
  const clock = new FakeClock(DateTime.utc(2026, 5, 1, 12));
  const reports: string[] = [];
  const service = await FirestoreSocialService.create(
    new SocialServiceConfig(
      settings.service,
      store,
      cloud,
      { userStatus: new FreeUserStatus(0), playTime: Duration.zero },
      null,
      {
        clock,
        appVersion: () => parseVersion('1.0.0'),
        platform: () => PlatformType.android,
        reporter: () => ({ captureException: (message: string) => void reports.push(message) }),
        rcStream: settings.commands.stream,
        rcDataProvider: null,
        postActions: options.postActions,
      },
    ),
  );
  return { service, store, keys, cloud, settings, clock, reports };
}

/** Completes the boards of `keys` `n` times in all, in one transaction. */
export async function complete(store: StoreBloc, keys: readonly BoardSourceKey[], n: number): Promise<void> {
  await store.transact(async (tx) => {
    // The keys take turns: two keys and `n` of 5 give three completions to the first and two to
    // the second, made with 1000 to 1004. `keys` must not be empty unless `n` is 0.
    for (let i = 0; i < n; i++)
      await tx.upsertBoardCompletion(keys[i % keys.length]!, completionAt(1000 + i));
  });
}
