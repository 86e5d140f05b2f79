/*
 * Opens settings services over an in-memory preference store and checks what a first open writes,
 * how an old record under "mainsettings" is migrated, and what later opens and commands change.
 * Tests go through `open`, which fixes the app version and the clock and captures the command
 * streams and the remote-control stream as subjects that the tests drive by hand. Assertions look
 * at two sides: the published state and the raw keys left in the store. Opening a second service
 * over the same store stands for a restart of the app. Writes are awaited through `initialized` or
 * the result of `rebuild`, while the state can be read as soon as `open` returns.
 */
import { Subject } from 'rxjs';
import { DateTime } from 'core_utils';
import { GameLevel, GameZone, Variant, VariantsMask } from 'kadrelo_engine';
import { CheckErrorsType, CommonSettings, parseVersion, ThemeId } from 'commons';
import type { RCUserInfo } from 'rc_protocol';
import { MemoryPrefStore, type PrefValue } from 'ui_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { AutoPauseAfter, GameZoneSettings, Settings } from '../models/settings';
import {
  SettingsService,
  SettingsServiceBuilder,
  type RCUserInfoTarget,
  type SettingsConversation,
} from './settings_service';

/**
 * The running app's version, which a first open stores both as the initial version and as the last
 * displayed release notes.
 */
const version = parseVersion('3.1.0');
/**
 * A fixed opening time in UTC, so the stored install date can be compared exactly as
 * '2025-03-04T05:06:07.000Z'.
 */
const now = DateTime.utc(2025, 3, 4, 5, 6, 7);
/**
 * Holds the services opened by the running test until `afterEach` closes them, so tests need no
 * clean-up of their own.
 */
const services: SettingsService[] = [];

afterEach(async () => {
  // `splice(0)` empties the list and returns its former content, so a service closed after one
  // test is not closed again after the next.
  for (const s of services.splice(0)) await s.close();
});

/**
 * Bundles a service with the ends a test can drive: the store below it, and the subjects that
 * stand in for the remote-control client.
 */
interface Harness {
  service: SettingsService;
  store: MemoryPrefStore;
  /**
   * Filled while the service subscribes to its commands. A name requested twice keeps only the
   * newest subject.
   */
  commands: Map<string, Subject<SettingsConversation>>;
  /**
   * Emits nothing by itself, so the service has no client to tell about the user until a test
   * sends one.
   */
  rc: Subject<RCUserInfoTarget | null>;
}

/**
 * The constructor runs the first-start step and registers the commands synchronously, so
 * `commands` is already filled when `create` returns and a test can send a command at once.
 */
function open(store: MemoryPrefStore): Harness {
  const commands = new Map<string, Subject<SettingsConversation>>();
  const rc = new Subject<RCUserInfoTarget | null>();
  const service = SettingsService.create(
    new SettingsServiceBuilder(version, 'main', store, {
      now: () => now,
      // Creates a subject per requested name, which lets `ask` play the sending side of that
      // command.
      rcStream: (name) => {
        const subject = new Subject<SettingsConversation>();
        commands.set(name, subject);
        return subject;
      },
      rcService: () => rc,
    }),
  );
  services.push(service);
  return { service, store, commands, rc };
}

/**
 * The key is the prefix "main" followed by "settings", without a dot, and the whole old record is
 * one JSON text. The typed keys of the present format live under "main." instead.
 */
function oldStore(old: unknown, more: Record<string, PrefValue> = {}): MemoryPrefStore {
  return new MemoryPrefStore({ mainsettings: JSON.stringify(old), ...more });
}

/** What the store holds besides the old record and the generated user id. */
function stored(store: MemoryPrefStore): Record<string, PrefValue | undefined> {
  // The user id is left out because it is generated when absent and so cannot be compared exactly;
  // the old record is left out because it is test input, not a result.
  const out: Record<string, PrefValue | undefined> = {};
  for (const key of store.keys())
    if (key !== 'mainsettings' && key !== 'main.userId') out[key] = store.get(key);
  return out;
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so deliveries queued that way
 * have arrived when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves with the first answer, whether it comes as plain text or as data, which is turned into
 * JSON text. An unregistered name makes the executor throw, so the promise rejects instead of
 * hanging.
 */
function ask(h: Harness, name: string): Promise<string> {
  return new Promise((resolve) =>
    h.commands.get(name)!.next({ replyMessage: resolve, reply: (d) => resolve(JSON.stringify(d)) }),
  );
}

describe('the first open', () => {
  // With no old record there is nothing to copy, and settings left at their defaults are not
  // written.
  it('without old settings writes only the first-start values', async () => {
    const h = open(new MemoryPrefStore());
    await h.service.initialized;
    expect(stored(h.store)).toEqual({
      'main.installDateTime': '2025-03-04T05:06:07.000Z',
      'main.initialVersion': '3.1.0',
      'main.lastDisplayedReleaseNotes': '3.1.0',
    });
    // The timer value has no key in the store, so `true` here is the default supplied when the
    // setting is read.
    expect(h.service.state.showTimer).toBe(true);
  });

  // Four old values are given and the full set of keys is expected. They pin the conversions:
  // theme 5 is stored as 1, 6 minutes become 7, `showTimer` stays false, and the old
  // `doubleTapAutoFillLastPencilMark: false` ends as true. The keys absent from the record are
  // written too, at their defaults.
  it('copies an old record, every key absent from it at its default', async () => {
    const h = open(
      oldStore({
        theme: 5,
        autoPauseAfterMinutes: 6,
        showTimer: false,
        doubleTapAutoFillLastPencilMark: false,
      }),
    );
    await h.service.initialized;
    expect(stored(h.store)).toEqual({
      'main.lockScreen': false,
      'main.theme': 1,
      'main.showTimer': false,
      'main.showTwoDigitRows': true,
      'main.debugMode': false,
      'main.debugNickName': '',
      'main.cornerStyle': 0,
      'main.doubleNotationEnabled': false,
      'main.doubleNotationByDefault': false,
      'main.checkErrors': 1,
      'main.highlightMatchingNumbers': true,
      'main.highlightRestrictedAreas': true,
      'main.highlightMatchingNotes': true,
      'main.outlineMatchingNotes': true,
      'main.showRemainingDigits': true,
      'main.autoRemoveNotes': true,
      'main.doubleTapAutoFillLastPencilMark': true,
      'main.longPressForMultiSelect': true,
      'main.displayCombinationsPanel': true,
      'main.highlightJigsawBorders': true,
      'main.privacyConsentAccepted': false,
      'main.autoPauseAfterMinutes': 7,
      'main.yourOwnBoard': '',
      'main.installDateTime': '2025-03-04T05:06:07.000Z',
      'main.initialVersion': '3.1.0',
      'main.reviewReminders': '[]',
      'main.disabledTips': 0,
      'main.disabledIntros': 0,
      'main.lastDisplayedReleaseNotes': '3.1.0',
      'main.gameZonesSettings': '{}',
      'main.pushNotificationAccepted': false,
      'main.cloudSync': false,
      'main.keepAwake': true,
      'main.showVariantsOnBoardEntry': true,
    });
    const s = h.service.state;
    // Reads the same values through the typed getters, which shows that the stored numbers 1 and 7
    // decode to the dark theme and the seven-minute pause.
    expect([s.theme, s.autoPauseAfter, s.showTimer]).toEqual([ThemeId.dark, AutoPauseAfter.seven, false]);
    expect(h.store.get('main.userId')).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The old field could hold a boolean or a number. False gives `Never` and 2 gives `Delayed`,
  // while an unknown number such as 9 and a text both fall back to `Always`.
  it.each([
    [false, CheckErrorsType.Never],
    [2, CheckErrorsType.Delayed],
    [9, CheckErrorsType.Always],
    ['yes', CheckErrorsType.Always],
  ])('an old "checkErrors" of %j migrates %s', async (value, expected) => {
    // No wait is needed before reading the state, because the migration's `rebuild` publishes it
    // before its writes are awaited.
    const h = open(oldStore({ checkErrors: value }));
    expect(h.service.state.checkErrors).toBe(expected);
  });

  // One bad strict key rejects the whole record: the valid `theme: 1` beside it must not be
  // migrated either. The `undefined` row selects the text '{theme', on which `JSON.parse` throws.
  it.each([
    ['a text under a strict key', { showTimer: 'no', theme: 1 }],
    ['a real under a strict integer key', { autoPauseAfterMinutes: 2.5, theme: 1 }],
    ['a list instead of a record', [1]],
    ['a text that is not JSON', undefined],
  ])('an old record with %s migrates nothing', async (_, old) => {
    const store = old === undefined ? new MemoryPrefStore({ mainsettings: '{theme' }) : oldStore(old);
    const h = open(store);
    await h.service.initialized;
    // Only the first-start keys remain, so a rejected record leaves the same result as having
    // none.
    expect(Object.keys(stored(h.store))).toEqual([
      'main.installDateTime',
      'main.initialVersion',
      'main.lastDisplayedReleaseNotes',
    ]);
  });

  // A bad value under a lenient key costs that key alone. "atlantis" empties the zone map
  // including the valid killer entry, and "soon" empties the reminders including the valid date,
  // yet the nickname still arrives.
  it('lenient keys fall back alone: an unknown zone empties the zone map and the rest migrates', async () => {
    const h = open(
      oldStore({
        gameZonesSettings: { killer: { defaultGameLevel: 'Easy', playSequence: 2 }, atlantis: {} },
        language: 'xx',
        cornerStyle: 7,
        showTwoDigitRows: 'no',
        debugNickName: 'tester',
        reviewReminders: ['2024-01-01T00:00:00.000Z', 'soon'],
      }),
    );
    const s = h.service.state;
    expect([s.gameZonesSettings.size, s.language, s.showTwoDigitRows, s.debugNickName]).toEqual([
      0,
      null,
      true,
      'tester',
    ]);
    expect(s.get(Settings.kReviewReminders)).toEqual([]);

    // The control case: the same killer entry without the unknown zone survives, so it was the
    // zone name that emptied the map above.
    const kept = open(
      oldStore({ gameZonesSettings: { killer: { defaultGameLevel: 'Easy', playSequence: 2 } } }),
    );
    expect([...kept.service.state.gameZonesSettings]).toEqual([
      [GameZone.killer, new GameZoneSettings(GameLevel.easy, 2)],
    ]);
  });

  // Values carried over from the old record must win over the first-start values, or an existing
  // player would look newly installed.
  it('keeps the old install date, and the old first version when it has one', async () => {
    const installed = '2020-02-03T04:05:06.000Z';
    const h = open(oldStore({ installDateTime: installed, initialVersion: '1.4.0', userId: 'old-id' }));
    await h.service.initialized;
    expect(h.service.state.installDateTime).toEqual(DateTime.utc(2020, 2, 3, 4, 5, 6));
    expect([
      h.store.get('main.installDateTime'),
      h.store.get('main.initialVersion'),
      h.store.get('main.userId'),
    ]).toEqual([installed, '1.4.0', 'old-id']);
    // An install date without a version: the on-boarding minimum, which the first-start step replaces.
    const without = open(oldStore({ installDateTime: installed }));
    expect(without.service.state.initialVersion.raw).toBe('3.1.0');
  });
});

describe('a preference store that cannot be read', () => {
  // The old record is present but must not be used, since a store that failed to load offers
  // nothing. `initialized` resolves to an empty map, a user id still exists in memory, and a later
  // change shows in the state although its write is reported as false.
  it('starts empty, takes changes for the run and reports each write as failed', async () => {
    const store = new MemoryPrefStore(
      { mainsettings: JSON.stringify({ theme: 2 }) },
      { readError: new Error('storage is blocked') },
    );
    const h = open(store);
    expect(await h.service.initialized).toEqual(new Map());
    expect(h.service.state.userId).not.toBe('');
    // The promise is kept unawaited so the next line can show that the state changes before the
    // write result is known.
    const written = h.service.rebuild(() => [Settings.kTheme.to(ThemeId.dark)]);
    expect(h.service.state.theme).toBe(ThemeId.dark);
    expect(await written).toEqual(new Map([['main.theme', false]]));
  });
});

describe('later opens', () => {
  // Three services share one store. The first migrates, the second must ignore the rewritten old
  // record, and the third migrates again because removing the install date makes it a first open.
  it('do not read the old record again until the install date is cleared', async () => {
    const store = oldStore({ showTimer: false });
    await open(store).service.initialized;
    // If this record were read again, the timer would turn true and the theme light, so the second
    // open's false and null prove it was skipped.
    store.setString('mainsettings', JSON.stringify({ showTimer: true, theme: 0 }));
    const second = open(store);
    expect([second.service.firstOpen, second.service.state.showTimer, second.service.state.theme]).toEqual([
      false,
      false,
      null,
    ]);
    expect(await ask(second, 'settings:clearInstallDateTime')).toBe('done');
    const third = open(store);
    expect([third.service.firstOpen, third.service.state.theme]).toEqual([true, ThemeId.light]);
  });

  // Setting a value to what it already is, or removing a key that is absent, counts as no change,
  // so both the write results and the published states stay empty.
  it('a rebuild that changes nothing writes and publishes nothing', async () => {
    const h = open(new MemoryPrefStore());
    await h.service.initialized;
    const states: Settings[] = [];
    h.service.stream.subscribe((s) => states.push(s));
    const result = await h.service.rebuild((s) => [
      CommonSettings.kInstallDateTime.to(s.installDateTime),
      CommonSettings.kInitialVersion.to(s.initialVersion),
      Settings.kAiActive.remove(),
    ]);
    // Gives a delayed publication time to arrive; without the wait, a count of zero would prove
    // little.
    await settle();
    expect([result.size, states.length]).toEqual([0, 0]);
  });

  // Each zone's settings are JSON text inside the outer JSON object, so a reader has to parse
  // twice. The second service proves that the stored form reads back to equal values.
  it('round-trip the zone maps through the store', async () => {
    const store = new MemoryPrefStore();
    const h = open(store);
    const zones = new Map([[GameZone.classic, new GameZoneSettings(GameLevel.master, 9)]]);
    await h.service.rebuild(() => [Settings.kGameZonesSettings.to(zones)]);
    expect(JSON.parse(store.get('main.gameZonesSettings') as string)).toEqual({
      classic: '{"defaultGameLevel":"Master","playSequence":9}',
    });
    expect([...open(store).service.state.gameZonesSettings]).toEqual([...zones]);
  });
});

describe('developer commands and the remote-control user', () => {
  // An unset theme counts as 0, so the first toggle computes 1 - 0 = 1, dark, and the second 1 - 1
  // = 0, light.
  it('toggle the theme from following the system to dark, then light', async () => {
    const h = open(new MemoryPrefStore());
    expect(await ask(h, 'settings:toggle_theme')).toBe('done. theme:ThemeId.dark');
    expect(await ask(h, 'settings:toggle_theme')).toBe('done. theme:ThemeId.light');
    expect(h.store.get('main.theme')).toBe(0);
  });

  // Each row gives the command, the stored values before it, a reader for the affected setting,
  // the expected value and the reply. Removed settings read as null, while emptied masks read as
  // zero bits: a number for intros, a bigint for tips.
  it.each([
    ['settings:clearIntros', { disabledIntros: 2 }, (s: Settings) => s.disabledIntros.bits, 0, 'done'],
    ['settings:clearAiActive', { aiActive: true }, (s: Settings) => s.aiActive, null, 'done'],
    ['settings:clearTips', { disabledTips: 17 }, (s: Settings) => s.disabledTips.bits, 0n, 'done'],
    [
      'settings:completeVariantsOnBoarding',
      {},
      (s: Settings) => s.completedVariantIntros,
      VariantsMask.fromIterable(Variant.tags),
      'done',
    ],
    [
      'settings:clearLastInAppReviewAnswer',
      { lastInAppReviewAnswer: true },
      (s: Settings) => s.get(Settings.kLastInAppReviewAnswer),
      null,
      'done.',
    ],
  ] as const)('%s', async (name, before, read, after, reply) => {
    // Rows name the settings without the prefix; the store needs them under "main.".
    const prefixed = Object.fromEntries(Object.entries(before).map(([k, v]) => [`main.${k}`, v]));
    // A stored install date makes this a later open, so the row's values are the starting point
    // rather than a migration.
    const h = open(new MemoryPrefStore({ 'main.installDateTime': '2020-01-01T00:00:00.000Z', ...prefixed }));
    expect(await ask(h, name)).toBe(reply);
    expect(read(h.service.state)).toEqual(after);
  });

  // The client is told something in both modes: null while debug mode is off, and the user once it
  // is on.
  it('hand the client the user only while debug mode is on', async () => {
    const h = open(new MemoryPrefStore({ 'main.userId': 'u-1', 'main.debugNickName': 'nick' }));
    const infos: (RCUserInfo | null)[] = [];
    h.rc.next({ userInfo: { add: (info) => infos.push(info) } });
    await settle();
    // Needed because `every` passes on an empty list; the null check means something only after a
    // delivery.
    expect(infos.length).toBeGreaterThan(0);
    expect(infos.every((i) => i === null)).toBe(true);
    // No new client is sent here, so the later info can only come from the service's subscription
    // to its own settings.
    await h.service.rebuild(() => [CommonSettings.kDebugMode.to(true)]);
    await settle();
    expect(infos.at(-1)).toMatchObject({ userId: 'u-1', nickName: 'nick' });
  });
});
