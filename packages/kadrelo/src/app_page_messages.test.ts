/*
 * Checks the order and the outcome of the start-up messages, and which routes a push message may
 * open. `harness` builds the dependencies from settings and remote configuration held in memory,
 * plus fake dialogs and services that append their names to one shared `steps` list. A test runs
 * `checkInitialMessages` on them and compares that list, the analytics events and the settings
 * left behind. The route tests call the pure path functions directly. The start-up log and the
 * message catalogue are global, so hooks reset them between tests.
 */
import { parseVersion, PushNotificationMessage, StartupLogger, type CommonsAnalyticsEvent } from 'commons';
import { DateTime, Duration, setMessageCatalogue } from 'core_utils';
import type { StoreStartUpOutcome } from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  checkInitialMessages,
  inAppPathOf,
  pushRouteOf,
  type StartupDialogs,
  type StartupMessagesDeps,
} from './app_page_messages';
import { CloudSyncBloc } from './bloc/cloud_sync_bloc';
import { MemoryRemoteConfigPlatform } from './services/remote_config_platform';
import { remoteConfigFor } from './test_support/app_fixtures';
import { settingsServiceFor } from './test_support/settings_fixtures';

/**
 * Noon UTC, n days after 1 March 2026: `day(0)` is the harness's default clock and `day(3)` is 4
 * March.
 */
const day = (n: number) => DateTime.utc(2026, 3, 1 + n, 12);

interface Run {
  readonly deps: StartupMessagesDeps;
  readonly steps: string[];
  readonly events: string[];
  /** The error dialogs shown, each as "title: message". */
  readonly errorDialogs: string[];
}

/**
 * With no options this is a first start of version 2.1.0: the on-boarding is still due, nothing is
 * configured remotely and the store opened normally.
 */
async function harness(
  options: {
    version?: string;
    prefs?: Record<string, string | number | boolean>;
    remote?: Record<string, string>;
    referee?: boolean;
    now?: DateTime;
    upgradeAnswer?: boolean;
    failAt?: keyof StartupDialogs;
    /** The cloud services are there, and synchronisation is not available. */
    cloudSync?: boolean;
    store?: StoreStartUpOutcome;
  } = {},
): Promise<Run> {
  const steps: string[] = [];
  const events: string[] = [];
  const errorDialogs: string[] = [];
  const version = options.version ?? '2.1.0';
  const { service } = settingsServiceFor(options.prefs ?? {}, { version, now: day(0) });
  const remoteConfigService = await remoteConfigFor(new MemoryRemoteConfigPlatform(options.remote ?? {}));
  // The options in `remote` have to be active before the run, which reads
  // `remoteConfigService.data` without fetching.
  await remoteConfigService.fetchAndActivate();
  const step = (name: keyof StartupDialogs) => async () => {
    steps.push(name);
    // The name is recorded before the throw, so a failing dialog still shows in `steps`.
    if (options.failAt === name) throw new Error(`${name} failed`);
  };
  const dialogs: StartupDialogs = {
    showRefereeWelcomePage: step('showRefereeWelcomePage'),
    showOnBoardingDialog: step('showOnBoardingDialog'),
    // Never resolves, as the interface demands; a run that gets here stays pending for good.
    showMustUpgradeDialog: () => (steps.push('showMustUpgradeDialog'), new Promise(() => {})),
    // Applies the transform to a sample template, so the recorded step proves which version is
    // filled in, such as "showReleaseNotes 2.1.0".
    showReleaseNotes: async (_w, _h, transform) =>
      void steps.push(`showReleaseNotes ${transform('{{version}}')}`),
    showUpgradeReminder: async () => (steps.push('showUpgradeReminder'), options.upgradeAnswer ?? false),
    notifyRemoveZones: step('notifyRemoveZones'),
    showErrorDialog: async (title, message) => {
      steps.push(`error ${title}`);
      errorDialogs.push(`${title}: ${message}`);
    },
  };
  const deps: StartupMessagesDeps = {
    appVersion: parseVersion(version),
    settingsService: service,
    remoteConfigService,
    referralService: { checkActivateReferee: () => options.referee ?? false },
    ads: {
      loadProviders: async () => void steps.push('loadProviders'),
      initProviders: async () => void steps.push('initProviders'),
    },
    // False keeps the zones notice out of the expected step lists.
    askForShowZonesFilter: () => false,
    cloudSyncBloc: options.cloudSync === true ? CloudSyncBloc.create({} as never) : null,
    cloudBloc: options.cloudSync === true ? { cloudSyncAvailable: false, reactivateSync: () => {} } : null,
    openStore: async () => void steps.push('openStore'),
    analytics: { asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name) },
    languageCode: () => 'en',
    removeSplash: () => void steps.push('removeSplash'),
    createPushNotifications: async () => void steps.push('push'),
    screenSize: () => ({ width: 390, height: 780 }),
    storeStartUpOutcome: () => options.store ?? { kind: 'opened' },
    dialogs,
    // Only the upgrade reminder reads this clock, to count the days since it was last shown.
    now: () => options.now ?? day(0),
  };
  return { deps, steps, events, errorDialogs };
}

// The first start's on-boarding is done; versions are as a later start finds them.
const laterStart = { 'main.disabledIntros': 2, 'main.lastDisplayedReleaseNotes': '2.1.0' };

beforeEach(() => StartupLogger.reset());
afterEach(() => StartupLogger.reset());

describe('start-up messages', () => {
  it('shows the referee welcome and the on-boarding before the ads, and asks before a pending link', async () => {
    const run = await harness({ referee: true });
    // True because pages were shown before links. The splash is removed four times: before each of
    // the two pages, before the ads, and in the finally block. Repeated removal is part of the
    // expected order.
    expect(await checkInitialMessages(run.deps)).toBe(true);
    expect(run.steps).toEqual([
      'removeSplash',
      'showRefereeWelcomePage',
      'removeSplash',
      'showOnBoardingDialog',
      'removeSplash',
      'loadProviders',
      'initProviders',
      'push',
      'removeSplash',
    ]);
    expect(run.deps.settingsService.state.privacyConsentAccepted).toBe(true);
    expect(run.events).toEqual(['app_startup', 'app_open_summary']);
  });

  // The preferences are those of a first start, so the on-boarding would be due; the early promise
  // takes precedence over that setting.
  it("waits, in the on-boarding's place, for the one the root view opened early, and opens none itself", async () => {
    const run = await harness();
    // The promise executor runs synchronously, so `close` is assigned before it is used, which the
    // compiler cannot see.
    let close!: () => void;
    const early = new Promise<void>((resolve) => (close = resolve));
    const checked = checkInitialMessages({ ...run.deps, earlyOnBoarding: () => early });
    // Gives the run time to reach the early promise. Only the removal made before waiting on it
    // may have happened by then; the ads must not have started.
    await new Promise((r) => setTimeout(r, 10));
    expect(run.steps).toEqual(['removeSplash']);
    close();
    expect(await checked).toBe(true);
    expect(run.steps).toEqual([
      'removeSplash',
      'removeSplash',
      'loadProviders',
      'initProviders',
      'push',
      'removeSplash',
    ]);
  });

  it('shows nothing before the ads on a later start, and opens a pending link without asking', async () => {
    const run = await harness({ prefs: laterStart });
    // False because neither the welcome nor the on-boarding was shown. A later dialog, such as the
    // release notes, would not change this answer.
    expect(await checkInitialMessages(run.deps)).toBe(false);
    expect(run.steps).toEqual(['removeSplash', 'loadProviders', 'initProviders', 'push', 'removeSplash']);
  });

  it.each<[string, StoreStartUpOutcome, string[]]>([
    ['opened', { kind: 'opened' }, []],
    [
      'replaced',
      { kind: 'replaced', keptAs: '/x/kadrelo-unreadable.db', error: null },
      ['error Your Progress Could Not Be Read'],
    ],
    ['kept in memory', { kind: 'memory', error: null }, ['error Progress Is Not Saved']],
  ])('tells the player of a store %s before the ads, once', async (_, store, told) => {
    const run = await harness({ prefs: laterStart, store });
    await checkInitialMessages(run.deps);
    // Comparing the whole list pins both the place of the error dialog and that it appears once;
    // an opened store adds no step.
    expect(run.steps).toEqual([
      'removeSplash',
      ...told,
      'loadProviders',
      'initProviders',
      'push',
      'removeSplash',
    ]);
  });

  it('stops at the must-upgrade dialog', async () => {
    // The run has version 2.1.0, below the required 3.0.0. An equal version would pass, since only
    // a minimum above the app's own stops the start.
    const run = await harness({ prefs: laterStart, remote: { minSupportedVersionForMustUpgrade: '3.0.0' } });
    let settled = false;
    // `finally` would set the flag on success and on failure alike, so a false flag means the run
    // is still pending.
    void checkInitialMessages(run.deps).finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    expect(run.steps).toEqual(['removeSplash', 'loadProviders', 'initProviders', 'showMustUpgradeDialog']);
    // The start-up events are sent in the finally block, which a run waiting on this dialog never
    // reaches.
    expect(run.events).toEqual(['upgrade_required']);
  });

  it('shows the release notes of a new version instead of the reminder, marking them shown first', async () => {
    // 2.1.0 is above the 2.0.0 last shown, so the notes are chosen. The reminder sits in the other
    // branch and is skipped even though 9.0.0 is available.
    const run = await harness({
      prefs: { ...laterStart, 'main.lastDisplayedReleaseNotes': '2.0.0' },
      remote: { latestAndroidVersion: '9.0.0' },
    });
    await checkInitialMessages(run.deps);
    expect(run.steps).toContain('showReleaseNotes 2.1.0');
    expect(run.steps).not.toContain('showUpgradeReminder');
    // With the current version stored, the next start finds the two equal and goes to the reminder
    // check instead.
    expect(run.deps.settingsService.state.lastDisplayedReleaseNotes.toString()).toBe('2.1.0');
  });

  it('reminds of a newer version at most every minDaysSinceLastVersionReminder whole days', async () => {
    const remote = { latestAndroidVersion: '9.0.0', minDaysSinceLastVersionReminder: '3' };
    // No earlier reminder is stored, so the interval does not apply and the reminder shows at
    // once. The answer true then leads to the event and the store.
    const first = await harness({ prefs: laterStart, remote, upgradeAnswer: true });
    await checkInitialMessages(first.deps);
    expect(first.steps).toContain('showUpgradeReminder');
    expect(first.steps).toContain('openStore');
    expect(first.events).toContain('upgrade_requested');

    const shownAt = { ...laterStart, 'main.lastVersionReminderDateTime': '2026-03-01T12:00:00.000Z' };
    // Days are cut to whole numbers: 2 days 23 hours counts as 2, below 3, so nothing shows;
    // exactly 3 days is no longer below 3, so the reminder shows.
    for (const [now, shown] of [
      [day(2).add(Duration.of({ hours: 23 })), false],
      [day(3), true],
    ] as const) {
      // A fresh harness for each time, because showing the reminder stores a new date in the
      // settings.
      const later = await harness({ prefs: shownAt, remote, now });
      await checkInitialMessages(later.deps);
      expect(later.steps.includes('showUpgradeReminder')).toBe(shown);
    }
  });

  it('still removes the splash, sends both events and clears the log when a step fails', async () => {
    const run = await harness({ failAt: 'showOnBoardingDialog' });
    // The error must still reach the caller: the finally block tidies up but does not swallow it.
    await expect(checkInitialMessages(run.deps)).rejects.toThrow('showOnBoardingDialog failed');
    expect(run.steps.at(-1)).toBe('removeSplash');
    expect(run.events).toEqual(['app_startup', 'app_open_summary']);
    StartupLogger.log('HP', 99);
    // Neither the marks 0 and 5, which the run logged before failing, nor the 99 logged just now
    // may appear.
    expect(Object.keys(StartupLogger.toJson())).toEqual(['E_done']);
  });
});

describe('push message paths', () => {
  // The path is resolved first and judged afterwards. So "/c/../pe/abc" is accepted as "/pe/abc",
  // while a backslash or encoded dots that resolve to another host give null, as do relative paths
  // and values that are not strings.
  it.each([
    ['/c/1/4', '/c/1/4'],
    ['/pe/abc?skipConfirmations=true', '/pe/abc?skipConfirmations=true'],
    ['//evil.example/x', null],
    // Dot segments resolve to a second slash: checked after resolving, these name another host.
    ['/..//evil.example', null],
    ['/.//evil.example', null],
    ['/%2e%2e//evil.example', null],
    ['/c/../pe/abc', '/pe/abc'],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['c/1/4', null],
    [42, null],
    [undefined, null],
  ])('%s gives %s', (path, expected) => {
    expect(inAppPathOf({ path })).toBe(expected);
  });

  it('a message read from the launch address keeps the questions of an outside link', () => {
    const data = { path: '/pe/abc?skipConfirmations=true&x=1#top' };
    expect(pushRouteOf(new PushNotificationMessage(data))).toBe('/pe/abc?skipConfirmations=true&x=1#top');
    // Only the `skipConfirmations` parameter is dropped; the other query part and the fragment
    // survive when the route is put together again.
    expect(pushRouteOf(new PushNotificationMessage(data, { fromOutside: true }))).toBe('/pe/abc?x=1#top');
    expect(
      pushRouteOf(new PushNotificationMessage({ path: '/..//evil.example' }, { fromOutside: true })),
    ).toBe(null);
    // what no app link opens, the launch address does not either
    const links = (path: string) => (path.startsWith('/settings/debug_settings') ? undefined : path);
    // `links` gives undefined for this path, which `pushRouteOf` turns into null. An allowed path
    // comes back from it unchanged and still loses its flag.
    const debug = { path: '/settings/debug_settings' };
    expect(pushRouteOf(new PushNotificationMessage(debug, { fromOutside: true }), links)).toBe(null);
    expect(pushRouteOf(new PushNotificationMessage(data, { fromOutside: true }), links)).toBe(
      '/pe/abc?x=1#top',
    );
  });
});

describe('cloud sync at start', () => {
  // The catalogue is global; left in place, it would change the texts other tests expect.
  afterEach(() => setMessageCatalogue(undefined));
  // Every message in capitals by name, so that a text the catalogue does not give shows as it is.
  const shouting = { lookupMessage: (_english: string, name: string) => name.toUpperCase() };

  // In the first case remote configuration closes the service, so its own message appears
  // untranslated under a catalogue title. In the second nothing is disabled but synchronisation is
  // unavailable, so title and text both come from the catalogue.
  it.each([
    [
      { cloudSyncDisabled: 'true', cloudSyncDisabledMessage: 'Closed today' },
      'TITLECLOUDSYNCERROR: Closed today',
    ],
    [{}, 'TITLECLOUDSYNCISOFF: MSGCLOUDSYNCACTIVATIONFAILED'],
  ])('turns the setting off and tells why in the language of the catalogue (%o)', async (remote, dialog) => {
    setMessageCatalogue(shouting);
    const run = await harness({ prefs: { ...laterStart, 'main.cloudSync': true }, remote, cloudSync: true });
    await checkInitialMessages(run.deps);
    expect(run.errorDialogs).toEqual([dialog]);
    // With the setting off, the next start leaves the cloud check at once and does not show the
    // dialog again.
    expect(run.deps.settingsService.state.cloudSync).toBe(false);
  });
});
