// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { DateTime, ValueSubject } from 'core_utils';
import {
  BoardSourceZoneKey,
  GameLevel,
  GameZone,
  Variant,
  VariantsMask,
  type BoardCompletion,
  type BoardSourceKey,
  type StoreTransaction,
} from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import type { EffectiveAi } from '../bloc/boards_bloc';
import { AnalyticsEvent } from '../models/analytics_event';
import { BoardsPageFilter, GameZoneSettings, Settings, VariantsFilter } from '../models/settings';
import { MemoryBoardsStore, type BoardSpec } from '../test_support/boards_store_fixture';
import { FakeCommands, settingsServiceFor } from '../test_support/settings_fixtures';
import { renderAppView } from '../test_support/view_harness';
import {
  BoardsPage,
  boardsPopupItems,
  BoardsPageState,
  trophiesFor,
  type BoardsPageDeps,
} from './boards_page';

afterEach(cleanup);

/**
 * A zero timer fires after the promise callbacks already queued, so store and settings writes that
 * nobody awaits can finish, and act applies the React updates they cause before the test asserts.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const key = (n: number) => new BoardSourceZoneKey(`b${n}`);

/** The boards of the fixture with the store writes the page makes, applied to them and recorded. */
class WritableBoards extends MemoryBoardsStore {
  /**
   * One inner list per transact call, so a test can check which writes share a transaction as well
   * as their order.
   */
  readonly transactions: string[][] = [];

  /**
   * The list is pushed before fn runs, so a transaction without writes still shows up as an empty
   * list. The writes take effect directly on the fixture's maps.
   */
  transact<T>(fn: (t: StoreTransaction) => T | PromiseLike<T>): Promise<T> {
    const calls: string[] = [];
    this.transactions.push(calls);
    const t = {
      deleteActiveBoard: async (k: BoardSourceKey) =>
        void (calls.push(`deleteActiveBoard ${k}`), this.progress.delete(k)),
      // Here a reset and a deleted history both just drop the completion; only the recorded name
      // tells them apart, which is why the tests compare the names.
      resetBoardCompletions: async (k: BoardSourceKey) =>
        void (calls.push(`resetBoardCompletions ${k}`), this.completions.delete(k)),
      deleteBoardCompletionHistory: async (k: BoardSourceKey) =>
        void (calls.push(`deleteBoardCompletionHistory ${k}`), this.completions.delete(k)),
      insertBoardCompletion: async (k: BoardSourceKey, c: BoardCompletion) => {
        // Duration, zone and level go into the record so that a test can check what the page put
        // in the completion, as in "insertBoardCompletion b1 1s killer easy".
        calls.push(
          `insertBoardCompletion ${k} ${c.duration.inSeconds}s ${c.gameZone?.name} ${c.gameLevel?.name}`,
        );
        this.complete(k, 1000);
        return 1;
      },
    } as unknown as StoreTransaction;
    return Promise.resolve(fn(t));
  }

  isBoardCompletedExcludeReset(k: BoardSourceKey): boolean {
    return this.completions.has(k);
  }
}

/**
 * Builds the page's dependencies over in-memory fakes and returns those fakes, so a test can push
 * values in and read back what the page wrote. options.level is what the level picker answers, not
 * the level of the page.
 */
function setUp(
  boards: BoardSpec[] = [{}, {}, {}],
  options: { filter?: BoardsPageFilter; ai?: EffectiveAi; zone?: GameZone; level?: GameLevel | null } = {},
) {
  const zone = options.zone ?? GameZone.killer;
  const store = new WritableBoards(boards, zone);
  const { service } = settingsServiceFor();
  // Without a filter option the map is empty, so the page falls back to its empty filter and shows
  // the popup menu in place of the filter button.
  const filters = new ValueSubject<ReadonlyMap<GameZone, BoardsPageFilter>>(
    new Map(options.filter ? [[zone, options.filter]] : []),
  );
  // This subject is not tied to the settings service: after the page stores its AI setting, a test
  // must add the new value here itself.
  const ai = new ValueSubject<EffectiveAi>(options.ai ?? { active: null, enabled: false });
  const commands = new FakeCommands();
  const paths: string[] = [];
  const events: AnalyticsEvent[] = [];
  const chosenZones: GameZone[] = [];
  const deps: BoardsPageDeps = {
    settingsService: service,
    store,
    boardsBlocSources: {
      store,
      boardsPageFilterByZone: filters.stream,
      effectiveAi: ai.stream,
      orderCompletedBySequence: service.streamShared.mapValueStream((s) => s.orderCompletedBySequence),
    },
    effectiveAi: () => ai.value,
    analytics: { asyncLogEvent: (e) => void events.push(e) },
    rcStream: commands.stream,
    godModeStream: new ValueSubject(false).stream,
    navigateTo: async (p) => void paths.push(p),
    waitRouteOnTop: async () => {},
    // An absent level means "pick hard", while an explicit null means the picker was closed. A
    // plain ?? would merge the two cases.
    pickLevel: async () => (options.level === undefined ? GameLevel.hard : options.level),
    zoneButton: {
      // Answers are taken from chosenZones in the order they were queued; an empty queue answers
      // null.
      pickZone: async () => chosenZones.shift() ?? null,
      showTip: async () => {},
    },
    // A fixed instant keeps the completions made by god mode the same in every run.
    now: () => DateTime.utc(2026, 1, 1),
  };
  return { zone, store, service, filters, ai, commands, paths, events, chosenZones, deps };
}

const render = (deps: BoardsPageDeps, zone = GameZone.killer) =>
  renderAppView(<BoardsPage zone={zone} level={GameLevel.easy} deps={deps} />);

describe('boards page header', () => {
  it.each([
    [19, '19', '1'],
    [20, '20', '2'],
  ])('with %i completed boards shows %s and %s trophies', async (done, points, trophies) => {
    // The first done boards of 25 get one completion each. With 19 the trophies are 19 / 10
    // rounded down to 1; the twentieth board brings the second.
    const { deps } = setUp(Array.from({ length: 25 }, (_, i) => (i < done ? { done: [i] } : {})));
    const app = render(deps);
    await settle();
    expect(app.byKey('completedCount')!.textContent).toBe(points);
    expect(app.byKey('trophies')!.textContent).toBe(trophies);
    expect(app.byKey('levelButton')!.textContent).toBe('Easy');
    expect(trophiesFor(9)).toBe(0);
  });
});

describe('boards page menu', () => {
  it('offers the reset only with boards to reset, and the two orders with one selected', () => {
    // The reset entry carries no selected flag, hence undefined, while each order entry has a
    // boolean and exactly one of them is true.
    expect(boardsPopupItems(0, false).map((i) => [i.key, i.selected])).toEqual([
      ['sortCompletedByDate', true],
      ['sortCompletedBySequence', false],
    ]);
    expect(boardsPopupItems(2, true).map((i) => [i.key, i.selected])).toEqual([
      ['resetBoards', undefined],
      ['sortCompletedByDate', false],
      ['sortCompletedBySequence', true],
    ]);
  });

  it('flips the order whichever sort entry is chosen', async () => {
    const { deps, service } = setUp();
    const app = render(deps);
    // Each pass flips the stored flag, so three passes take it from false to true, to false and to
    // true again; the odd number makes the end differ from the start.
    for (const entry of ['sortCompletedByDate', 'sortCompletedBySequence', 'sortCompletedBySequence']) {
      await app.tap('popup_menu');
      await app.tap(entry);
    }
    // by date (already selected) switched to by number, then back, then again
    expect(service.state.orderCompletedBySequence).toBe(true);
  });

  it('resets the listed boards in one transaction after the box is ticked, and logs the count', async () => {
    // The count is of things to remove, not of boards: b1 has a completion, b2 a game in progress,
    // b3 both and b4 nothing, which makes 1 + 1 + 2 = 4.
    const { deps, store, events } = setUp([{ done: [1] }, { started: 5 }, { done: [2], started: 6 }, {}]);
    const app = render(deps);
    await app.tap('popup_menu');
    await app.tap('resetBoards');
    const dialog = app.container.ownerDocument.body.textContent!;
    expect(dialog).toContain('4 boards will be deleted.');
    // The OK button stays disabled until the check box is ticked, so the order of the next two
    // taps matters.
    expect((app.byKey('okButton') as HTMLButtonElement).disabled).toBe(true);
    await app.tap('confirmCheckBox');
    await app.tap('okButton');
    await settle();
    // Games in progress go before completions because the reset walks the list twice, and b3
    // therefore appears in both halves.
    expect(store.transactions).toEqual([
      [
        'deleteActiveBoard b2',
        'deleteActiveBoard b3',
        'resetBoardCompletions b1',
        'resetBoardCompletions b3',
      ],
    ]);
    expect(events.map((e) => [e.name, Object.fromEntries(e.params ?? [])])).toEqual([
      ['reset_boards', { count: 4 }],
    ]);
    expect(app.byKey('completedCount')!.textContent).toBe('0');
  });

  it('changes nothing when the reset is cancelled', async () => {
    const { deps, store, events } = setUp([{ done: [1] }]);
    const app = render(deps);
    await app.tap('popup_menu');
    await app.tap('resetBoards');
    await app.tap('cancelButton');
    await settle();
    // An empty outer list shows that no transaction was even opened, since an opened one would
    // have left an empty inner list.
    expect(store.transactions).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('boards page level change', () => {
  it("stores the chosen level with the zone's play sequence and opens its list", async () => {
    const { deps, service, paths } = setUp();
    // Sequence 7 differs from the 0 used for a zone without settings, so the test would notice if
    // the level change dropped the stored number.
    const stored = new Map([[GameZone.killer, new GameZoneSettings(GameLevel.easy, 7)]]);
    await service.rebuild(() => [Settings.kGameZonesSettings.to(stored)]);
    const app = render(deps);
    await app.tap('levelButton');
    await settle();
    expect(service.state.gameZonesSettings.get(GameZone.killer)).toEqual(
      new GameZoneSettings(GameLevel.hard, 7),
    );
    expect(paths).toEqual(['/c/1/3']);
  });

  it('does nothing when the picker is closed', async () => {
    const { deps, service, paths } = setUp([{}], { level: null });
    const app = render(deps);
    await app.tap('levelButton');
    await settle();
    expect(service.state.gameZonesSettings.size).toBe(0);
    expect(paths).toEqual([]);
  });
});

describe('boards page state', () => {
  it('shows the AI notice once, the first time a variant zone opens with the ordering enabled', async () => {
    const { deps, service, ai } = setUp([{}], {
      zone: GameZone.vsudoku,
      ai: { active: null, enabled: true },
    });
    const first = new BoardsPageState(GameZone.vsudoku, GameLevel.easy, deps);
    // The constructor starts the settings write without awaiting it, so aiActive can be checked
    // only after this.
    await settle();
    expect(first.showAiNotice).toBe(true);
    expect(service.state.aiActive).toBe(true);
    ai.add({ active: true, enabled: true });
    const second = new BoardsPageState(GameZone.vsudoku, GameLevel.easy, deps);
    expect(second.showAiNotice).toBe(false);
    // not for a zone without the interest ordering
    ai.add({ active: null, enabled: true });
    // The ordering is back to enabled and undecided, which leaves the zone as the sole reason for
    // the notice to stay away.
    expect(new BoardsPageState(GameZone.killer, GameLevel.easy, deps).showAiNotice).toBe(false);
    await Promise.all([first.dispose(), second.dispose()]);
  });

  it("toggles a completion in god mode: one second at the page's zone and level, then removed", async () => {
    const { deps, store } = setUp([{}, {}]);
    const state = new BoardsPageState(GameZone.killer, GameLevel.easy, deps);
    // The first call finds no completion and inserts one; the second finds it in the same store
    // and deletes it.
    await state.godModeToggle(key(1));
    await state.godModeToggle(key(1));
    expect(store.transactions).toEqual([
      ['insertBoardCompletion b1 1s killer easy'],
      ['deleteBoardCompletionHistory b1'],
    ]);
    await state.dispose();
  });

  it('"boards:solveAllBut1" clears the list and completes every board but the last', async () => {
    const { deps, store, commands } = setUp([{ done: [1] }, { started: 2 }, {}, {}]);
    const state = new BoardsPageState(GameZone.killer, GameLevel.easy, deps);
    // Read before sending, because the command works on the list as it stands when it arrives, and
    // that order decides which board is left out.
    const order = state.boardsBloc.visibleData.boards.map((b) => b.boardSourceKey.toString());
    const reply = commands.send('boards:solveAllBut1');
    await settle();
    // The reply is sent after the last write and recompute, so its presence also shows that the
    // whole command ran through.
    expect(reply.replies).toEqual([{ message: 'done' }]);
    // Clearing takes one transaction for progress and one for completions, then each solved board
    // gets its own: 2 + 3 for four boards.
    expect(store.transactions).toEqual([
      ['deleteActiveBoard b2'],
      ['deleteBoardCompletionHistory b1'],
      ...order.slice(0, -1).map((k) => [`insertBoardCompletion ${k} 1s killer easy`]),
    ]);
    const completed = state.boardsBloc.visibleData.boards.filter((b) => b.completionData !== undefined);
    expect(completed).toHaveLength(3);
    await state.dispose();
    // the commands answer only while a page lives
    expect(commands.send('boards:resetAll').replies).toEqual([]);
  });
});

describe('boards page filter', () => {
  const { killer, thermo, arrow } = Variant;
  const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);
  const boards: BoardSpec[] = [
    { variants: mask(Variant.boxes, thermo) },
    { variants: mask(Variant.boxes, arrow) },
    { variants: mask(Variant.boxes, killer) },
  ];

  it('has the popup menu and no filter button without a sub-zone', async () => {
    const { deps } = setUp(boards);
    const app = render(deps);
    await settle();
    expect(app.byKey('popup_menu')).not.toBeNull();
    expect(app.byKey('filterButton')).toBeNull();
    expect(app.byKey('gameZoneButton')).toBeNull();
  });

  it('in the sub-zone mode cycles a chip through in, out and back, hiding the header while open', async () => {
    // A filter with a sub-zone is what puts the page into the sub-zone mode; the variants start
    // out empty.
    const filter = new BoardsPageFilter(GameZone.classic, VariantsFilter.empty);
    const { deps, service, filters, zone } = setUp(boards, { filter, zone: GameZone.vsudoku });
    const app = render(deps, zone);
    await settle();
    expect(app.byKey('popup_menu')).toBeNull();
    expect(app.byKey('gameZoneButton')!.textContent).toBe(GameZone.classic.title);
    expect(app.byKey('allChip')).toBeNull();
    await app.tap('filterButton');
    act(() => app.animationClock.advance(300));
    expect(app.byKey('boardsHeader')).toBeNull();
    const chip = () => app.byKey('thermoChip') as HTMLElement;
    // Opacity 0.5 is a chip that plays no part in the filter, 1 without the mark a variant
    // filtered in, and 1 with the mark one filtered out.
    const look = () => [chip().style.opacity, chip().querySelector('[data-excluded]') !== null];
    const seen = [look()];
    for (let i = 0; i < 3; i++) {
      await app.tap('thermoChip');
      // the app state derives the effective filter from the stored one
      filters.add(new Map([[zone, service.state.boardsPageFilterByZone.get(zone)!]]));
      await settle();
      seen.push(look());
    }
    expect(seen).toEqual([
      ['0.5', false],
      ['1', false],
      ['1', true],
      ['0.5', false],
    ]);
    // Three taps make a full cycle, so the stored filter must equal the one the test began with,
    // sub-zone included.
    expect(service.state.boardsPageFilterByZone.get(zone)).toEqual(filter);
    // a tap beside the strip closes it and brings the header back
    act(() => void fireEvent.click(app.byKey('boardsPage')!));
    await settle();
    // the strip shrinks over 300 ms with its chips still shown
    act(() => app.animationClock.advance(150));
    expect(app.byKey('thermoChip')).not.toBeNull();
    act(() => app.animationClock.advance(150));
    act(() => app.animationClock.advance(0));
    expect(app.byKey('thermoChip')).toBeNull();
    expect(app.byKey('boardsHeader')).not.toBeNull();
  });

  it('keeps the variants when another sub-zone is chosen, and the sub-zone when "All" is', async () => {
    const variants = new VariantsFilter(mask(thermo), mask(arrow));
    const filter = new BoardsPageFilter(GameZone.classic, variants);
    const { deps, service, zone } = setUp(boards, { filter, zone: GameZone.vsudoku });
    // The filter goes into the settings as well as the stream, because a sub-zone change builds on
    // the stored filter and not on the one the page shows.
    await service.rebuild(() => [Settings.kBoardsPageFilterByZone.to(new Map([[zone, filter]]))]);
    const state = new BoardsPageState(zone, GameLevel.easy, deps);
    await state.onChangeGameZone(GameZone.sandwich);
    expect(service.state.boardsPageFilterByZone.get(zone)).toEqual(
      new BoardsPageFilter(GameZone.sandwich, variants),
    );
    // The reset starts from the filter just stored, so the result must keep sandwich and lose both
    // variant masks.
    await state.onResetFilter(service.state.boardsPageFilterByZone.get(zone)!);
    expect(service.state.boardsPageFilterByZone.get(zone)).toEqual(
      new BoardsPageFilter(GameZone.sandwich, VariantsFilter.empty),
    );
    await state.dispose();
  });
});
