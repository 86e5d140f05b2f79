/*
 * Tests how the effective page filters are derived and how the app-wide state holder follows its
 * sources. start builds an AppBloc over a memory store, a memory remote configuration and settings
 * given as plain values, and queues the clean-up. The cases then change the store or the settings,
 * wait with settle for the streams to deliver, and look at the bloc's values. Developer commands
 * go through Commands, which can send a command only after the bloc's constructor has subscribed
 * to it.
 */
import { Subject } from 'rxjs';
import { DateTime, Duration, PrepopulatedAssetBundle, type AssetBundle } from 'core_utils';
import {
  BoardCompletion,
  GameZone,
  Variant,
  VariantsMask,
  type BoardSourceKey,
  type StoreBloc,
} from 'kadrelo_engine';
import type { RCConversation } from 'rc_protocol';
import type { PrefValue } from 'ui_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { killerFlavor } from '../../flavors/flavor_killer';
import type { Flavor } from '../../models/flavor';
import { BoardsPageFilter, Settings, VariantsFilter } from '../../models/settings';
import { MemoryRemoteConfigPlatform } from '../../services/remote_config_platform';
import { memoryStoreOf, remoteConfigFor } from '../../test_support/app_fixtures';
import { RecordingConversation, settingsServiceFor } from '../../test_support/settings_fixtures';
import { AppBloc, effectiveBoardsPageFilterByZone, type AppBlocDeps } from './app_bloc';

/**
 * Resolves in a later timer turn, so promise callbacks that are already queued, and those they
 * queue in turn, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Each call gives a new bundle, which matters because AppBlocState compares bundles by identity.
 */
const emptyBundle = () => new PrepopulatedAssetBundle([], {} as AssetBundle);
const killerMask = VariantsMask.fromIterable([Variant.boxes, Variant.killer]);
const closers: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it copies it, so the next test starts with none. In reverse
  // order, the store that start opened is closed before its bloc.
  for (const c of closers.splice(0).reverse()) await c();
});

/**
 * A completion of one minute, ending the given number of minutes after the epoch: 3 becomes
 * 180,000,000 microseconds, with the start at minute 2.
 */
function completion(minute: number): BoardCompletion {
  const end = DateTime.fromMicrosecondsSinceEpoch(minute * 60e6, true);
  return new BoardCompletion({
    duration: Duration.of({ minutes: 1 }),
    discoveredErrorsCount: 0,
    hintsViewed: 0,
    hintsApplied: 0,
    startTime: end.subtract(Duration.of({ minutes: 1 })),
    endTime: end,
    gameZone: undefined,
    gameLevel: undefined,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
  });
}

async function completeBoards(store: StoreBloc, keys: readonly BoardSourceKey[]) {
  await store.transact(async (t) => {
    // The index gives each board of a call its own end time. It starts at 0 again in the next
    // call, so boards of separate calls can share one.
    for (const [i, key] of keys.entries()) await t.insertBoardCompletion(key, completion(i));
  });
}

class Commands {
  readonly subjects = new Map<string, Subject<Pick<RCConversation, 'reply' | 'replyMessage'>>>();
  /**
   * An arrow function, because start hands it over without its object and it still has to find
   * subjects.
   */
  readonly stream = (name: string) => {
    const s = new Subject<Pick<RCConversation, 'reply' | 'replyMessage'>>();
    this.subjects.set(name, s);
    return s;
  };
  send(name: string): RecordingConversation {
    const c = new RecordingConversation();
    // The bloc must have asked for this name, otherwise the lookup gives undefined and the call
    // throws. A handler that awaits something replies after send has returned, so settle before
    // reading the replies.
    this.subjects.get(name)!.next(c);
    return c;
  }
}

async function start(
  options: {
    variants?: VariantsMask[];
    remote?: Record<string, string>;
    settings?: Record<string, PrefValue>;
    flavor?: Flavor;
  } = {},
) {
  const { store, keys } = await memoryStoreOf(options.variants ?? []);
  const platform = new MemoryRemoteConfigPlatform(options.remote ?? {});
  const remoteConfigService = await remoteConfigFor(platform);
  // Done before the bloc is made, so that the remote values of the test are there for its first
  // read.
  await remoteConfigService.fetchAndActivate();
  const { service: settingsService } = settingsServiceFor(options.settings ?? {});
  const commands = new Commands();
  let onBoardingBundles = 0;
  const deps: AppBlocDeps = {
    flavor: options.flavor ?? killerFlavor,
    settingsService,
    remoteConfigService,
    store,
    // The comma expression counts the call, then returns the bundle.
    createOnBoardingAssetBundle: () => (onBoardingBundles++, emptyBundle()),
    rcStream: commands.stream,
    // Ignores its arguments, so the stream builders that the bloc passes are not run here.
    rcDataProvider: () => ({ dispose: () => {} }) as never,
    now: () => DateTime.utc(2026, 1, 2),
  };
  // Null for the on-boarding images leaves them to be made at the first read.
  const bloc = new AppBloc(emptyBundle(), null, deps);
  closers.push(
    () => bloc.close(),
    () => store.close(),
  );
  return { bloc, store, keys, settingsService, commands, made: () => onBoardingBundles };
}

describe('effective boards-page filters', () => {
  const thermoIn = new VariantsFilter(VariantsMask.fromIterable([Variant.thermo]), VariantsMask.empty);
  // One zone with sub-zones and one without, the two shapes the derivation tells apart. It reads
  // nothing but zones, so a bare object will do.
  const zoned = {
    zones: new Map([
      [GameZone.vsudoku, [GameZone.classic, GameZone.tressel]],
      [GameZone.killer, []],
    ]),
  } as unknown as Flavor;

  it.each([
    // stored filter of vsudoku, showZonesFilter, expected zone of vsudoku's filter
    [new BoardsPageFilter(null, thermoIn), true, GameZone.classic],
    [new BoardsPageFilter(GameZone.tressel, thermoIn), true, GameZone.tressel],
    [new BoardsPageFilter(GameZone.tressel, thermoIn), false, null],
    [new BoardsPageFilter(GameZone.tressel, thermoIn), null, null],
  ])('%s with showZonesFilter %s names zone %s', (stored, show, zone) => {
    const result = effectiveBoardsPageFilterByZone(zoned, new Map([[GameZone.vsudoku, stored]]), show);
    expect(result.get(GameZone.vsudoku)?.gameZone ?? null).toBe(zone);
    expect(result.get(GameZone.vsudoku)?.variantsFilter.equals(thermoIn)).toBe(true);
    // Nothing is stored for killer, yet the result has an entry for it.
    expect(result.get(GameZone.killer)?.equals(BoardsPageFilter.empty)).toBe(true);
  });

  it('follows the settings into the app state', async () => {
    const { bloc, settingsService } = await start();
    expect(
      bloc.state.effectiveBoardsPageFilterByZone.get(GameZone.killer)?.equals(BoardsPageFilter.empty),
    ).toBe(true);
    const filter = new BoardsPageFilter(null, thermoIn);
    await settingsService.rebuild(() => [
      Settings.kBoardsPageFilterByZone.to(new Map([[GameZone.killer, filter]])),
    ]);
    await settle();
    expect(bloc.state.effectiveBoardsPageFilterByZone.get(GameZone.killer)?.equals(filter)).toBe(true);
    expect(bloc.state.askForShowZonesFilter).toBe(false);
  });
});

describe('AppBloc', () => {
  it('offers the interest ordering from the 20th completed variant board', async () => {
    const boards = Array.from({ length: 20 }, () => killerMask);
    const { bloc, store, keys } = await start({ variants: boards, settings: { 'main.aiActive': true } });
    // 19 boards are one short of the limit, so even with aiActive set both flags stay false.
    await completeBoards(store, keys.slice(0, 19));
    await settle();
    expect(bloc.effectiveAiProvider.value).toEqual({ active: false, enabled: false });
    await completeBoards(store, keys.slice(19));
    await settle();
    expect(bloc.effectiveAiProvider.value).toEqual({ active: true, enabled: true });
  });

  it.each([
    ['remote configuration switches it off', { remote: { aiEnabled: 'false' } }],
    ['the zones filter is on', { settings: { 'main.showZonesFilter': true } }],
  ])('does not offer the interest ordering when %s', async (_, options) => {
    const boards = Array.from({ length: 20 }, () => killerMask);
    const { bloc, store, keys } = await start({ variants: boards, ...options });
    // All 20 boards are completed, so the count is met and only the option of the row can hold the
    // ordering back.
    await completeBoards(store, keys);
    await settle();
    expect(bloc.effectiveAiProvider.value).toEqual({ active: false, enabled: false });
  });

  it('makes the on-boarding images once, when first asked for', async () => {
    const { bloc, made } = await start();
    expect(bloc.state.onBoardingAssetBundle).toBeNull();
    const first = bloc.onBoardingAssetBundle;
    expect(bloc.onBoardingAssetBundle).toBe(first);
    expect(made()).toBe(1);
  });

  it('follows the auto-pause setting', async () => {
    const { bloc } = await start({ settings: { 'main.autoPauseAfterMinutes': 7 } });
    expect(bloc.effectiveAutoPauseAfterStream.value?.equals(Duration.of({ minutes: 7 }))).toBe(true);
  });

  it('completes at most 5 uncompleted beginner boards on the developer command', async () => {
    const { store, keys, commands } = await start({
      variants: [killerMask, killerMask, killerMask, killerMask],
    });
    await completeBoards(store, [keys[0]]);
    const reply = commands.send('app:complete_5_boards');
    // The handler awaits one transaction per board before it replies, hence two turns of waiting.
    await settle();
    await settle();
    // The reply is the store's total and not what the command added: one board from before and
    // three completed now make 4.
    expect(reply.replies).toEqual([{ boards_completed: 4 }]);

    const deleted = commands.send('app:delete_all_boards');
    await settle();
    await settle();
    expect(deleted.replies).toEqual([{ message: 'done' }]);
    expect(store.totalBoardsCompleted.allIncludeReset).toBe(0);
  });
});
