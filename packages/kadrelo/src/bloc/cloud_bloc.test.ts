/*
 * Runs CloudBloc together with a real CloudSyncBloc over in-memory storage and a fake sign-in
 * backend, so the tests see the switch, the sync and the client record act on each other. The
 * harness wires them up and gathers analytics names in one events array that both blocs write to,
 * and the client records handed to the gateway in infos. The auth stream delivers records on its
 * own time, so several checks poll for them. Each test's blocs are closed after it.
 */
import type { CommonsAnalyticsEvent } from 'commons';
import { DateTime } from 'core_utils';
import type { CloudClientInfo } from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../models/auth_user';
import { AuthBackendFake } from '../services/auth_backend_fake';
import { MemoryDocStore } from '../services/doc_store_memory';
import { memoryStoreOf } from '../test_support/app_fixtures';
import { eventually, gatewayEnv } from '../test_support/cloud_fixtures';
import { settingsServiceFor } from '../test_support/settings_fixtures';
import { CloudBloc, CloudBlocConfig } from './cloud_bloc';
import { CloudSyncBloc, CloudSyncBlocBuilder } from './cloud_sync_bloc';

const google = { kind: 'account', email: 'ann@example.com', displayName: 'Ann' } as const;

/**
 * Without options the signed-in user is anonymous, so a test that needs sync has to pass an
 * account or sign in first.
 */
async function harness(options: { user?: AuthUser; now?: () => DateTime } = {}) {
  const { store } = await memoryStoreOf();
  const authBackend = new AuthBackendFake(options.user ?? AuthUser.anonymous('anon-1'));
  const docs = new MemoryDocStore();
  const env = await gatewayEnv(docs, { authBackend });
  const { service: settings } = settingsServiceFor({
    'main.userId': 'device-1',
    'main.referrerUid': 'ref-9',
  });
  const events: string[] = [];
  const analyticsService = () => ({
    asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name),
  });
  const sync = CloudSyncBloc.create(
    new CloudSyncBlocBuilder(settings, store, null, env.auth, env.gateway, { analyticsService }),
  );
  const infos: [string, CloudClientInfo][] = [];
  // Bound before the spy goes in: the mock calls this function, whereas a call through env.gateway
  // would land in the mock again and recurse without end.
  const check = env.gateway.checkUpdateCloudClientInfo.bind(env.gateway);
  vi.spyOn(env.gateway, 'checkUpdateCloudClientInfo').mockImplementation((uid, info) => {
    infos.push([uid, info]);
    return check(uid, info);
  });
  const cloud = await CloudBloc.create(
    new CloudBlocConfig(settings, env.auth, sync, env.gateway, { analyticsService, now: options.now }),
  );
  opened.push(cloud, sync);
  return { cloud, sync, settings, env, events, infos, authBackend };
}

const opened: { close(): Promise<void> }[] = [];

afterEach(async () => {
  // Taking the blocs out with splice empties the list, so a later test doesn't close them again;
  // CloudBloc goes before the sync bloc it uses.
  for (const o of opened.splice(0)) await o.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CloudBloc', () => {
  it('keeps the anonymous account out of sync, though it gets its client record', async () => {
    const h = await harness();
    expect(h.cloud.cloudSyncAvailable).toBe(false);
    // The check sits in an async method here and in a plain one on the next line, hence a
    // rejection in one case and a direct throw in the other.
    await expect(h.cloud.activateInitialSync()).rejects.toThrow('cloud sync is not available');
    expect(() => h.cloud.reactivateSync()).toThrow('cloud sync is not available');
    await eventually(() => expect(h.infos).toHaveLength(1));
    // The userId is the installation's id from the settings, not the account's uid anon-1.
    expect(h.infos[0][1]).toMatchObject({
      userId: 'device-1',
      referrerUid: 'ref-9',
      isAnonymous: true,
      cloudSync: false,
    });
  });

  it('turns sync on after the first merge and sends the activation', async () => {
    const h = await harness({ user: new AuthUser({ uid: 'g1', email: 'ann@example.com' }) });
    await h.cloud.activateInitialSync();
    expect(h.settings.state.cloudSync).toBe(true);
    expect(h.sync.isListening).toBe(true);
    expect(h.events).toEqual(['cloud_sync_activated']);
    // An earlier record may still carry cloudSync false, so only the last one counts.
    await eventually(() => expect(h.infos.at(-1)?.[1].cloudSync).toBe(true));
  });

  it('leaves the setting alone when the first merge fails', async () => {
    const h = await harness({ user: new AuthUser({ uid: 'g1' }) });
    await h.env.store.disableNetwork();
    await expect(h.cloud.activateInitialSync()).rejects.toMatchObject({ code: 'unavailable' });
    expect(h.settings.state.cloudSync).toBe(false);
    // The event comes from the sync bloc; its error ends CloudBloc's activation before the setting
    // is written or an activation event is sent.
    expect(h.events).toEqual(['cloud_sync_failed']);
  });

  it('switches sync off before signing in or out', async () => {
    const h = await harness();
    h.authBackend.pick(google);
    await h.cloud.signIn();
    await h.cloud.activateInitialSync();
    // Drops the activation event, so that the next check sees what sign-out alone sends.
    h.events.length = 0;
    await h.cloud.signOut();
    expect(h.events).toEqual(['cloud_sync_deactivated']);
    expect(h.settings.state.cloudSync).toBe(false);
    expect(h.sync.isListening).toBe(false);
    expect(h.env.auth.authUser?.isAnonymous).toBe(true);
    // with the setting off only the listener stops
    h.sync._listenToChanges();
    await h.cloud.deactivateSync();
    expect(h.events).toEqual(['cloud_sync_deactivated']);
    expect(h.sync.isListening).toBe(false);
  });

  it('hands over a client record once per change, and again after midnight UTC', async () => {
    // Just the two timeout functions are faked; the clock that CloudBloc reads is the now option,
    // which the test moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One second before midnight UTC, so the midnight timer is set to 1000 ms.
    let now = DateTime.utc(2026, 5, 1, 23, 59, 59);
    const h = await harness({ now: () => now });
    await vi.advanceTimersByTimeAsync(10);
    expect(h.infos).toHaveLength(1);
    // The same user again gives an equal record, which is not handed over, though the midnight
    // timer starts anew with 1000 ms.
    h.env.auth.onAuthChange(h.env.auth.authUser);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.infos).toHaveLength(1);
    // The clock has to move before the timers do, because the timer's callback reads it: 00:00:01
    // on 2 May gives a new day and so a second record.
    now = DateTime.utc(2026, 5, 2, 0, 0, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.infos.map(([, info]) => info.lastSignInDate)).toEqual([
      DateTime.utc(2026, 5, 1),
      DateTime.utc(2026, 5, 2),
    ]);
  });
});
