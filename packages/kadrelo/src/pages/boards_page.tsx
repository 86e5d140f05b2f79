/*
 * Builds the page that lists the boards of one zone and level. BoardsPage creates one
 * BoardsPageState per mount, whose BoardsBloc turns the store, filter and settings sources into
 * the visible data that menu, header and grid draw. Actions run the other way: a component calls a
 * method of the state, which writes to the settings or the store and, where needed, recomputes the
 * bloc after the write. Stores, settings and clock come in through BoardsPageDeps, which a caller
 * may supply. Unmounting disposes the state and with it the developer commands.
 */
import {
  ControlLabels,
  cssColor,
  globals,
  HighlightedImage,
  IconButtonRoundedRectangle,
  ImageAssets,
  ImageWidget,
  Messages,
  ProgressDialog,
  rcStream,
  RoundedRectanglePopupMenuButton,
  showConfirmationDialog,
  showMarkdownDialog,
  useElementSize,
  useThemeVariant,
  useViewContext,
  type NavRoute,
  type PopupMenuEntry,
  type ViewContext,
} from 'commons';
import { DateTime, Duration, GC, Logger, ValueSubject, type ValueStream } from 'core_utils';
import {
  BoardCompletion,
  GameZone,
  LayoutSize,
  type BoardSourceKey,
  type BoardsBoardVisibleData,
  type GameLevel,
  type StoreBloc,
  type Variant,
} from 'kadrelo_engine';
import type { RCConversation } from 'rc_protocol';
import type { Observable } from 'rxjs';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import type { AppBloc } from '../bloc/app_bloc/app_bloc';
import {
  BoardsBloc,
  type BoardsBlocSources,
  type BoardsBlocVisibleData,
  type EffectiveAi,
} from '../bloc/boards_bloc';
import { di, type DIImpl } from '../di';
import { showGameLevelDialog } from '../dialogs/game_level_dialog';
import { AnalyticsEvent } from '../models/analytics_event';
import { BoardsPageFilter, GameZoneSettings, Settings } from '../models/settings';
import { RouteListener } from '../routes/route_listener';
import { RoutePaths } from '../routes/route_paths';
import type { SettingsService } from '../services/settings_service';
import {
  boardCardWidth,
  boardsGridColumns,
  BoardsWidgetVerticalLayout,
  type BoardsWidgetServices,
} from '../widgets/boards_widget';
import { GameLevelButton } from '../widgets/game_level_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { ShimmerAnimationStyle, ShimmerAnimationWidget } from '../widgets/shimmer_animation';
import {
  defaultGameZoneButtonDeps,
  Expandable,
  filterAfterReset,
  filterAfterVariantTap,
  FilterGameZoneButton,
  storeZoneFilter,
  VariantFilterChips,
  type GameZoneButtonDeps,
} from './boards_page_filter';
import { BoardsPageMessages as M } from './boards_page_messages';

const log = Logger('boards_page');

/** Completed boards per trophy. */
const kBoardsPerTrophy = 10;

/** The boards state's sources in the container. */
export function boardsBlocSourcesOf(container: DIImpl): BoardsBlocSources {
  const appBloc = container.appBloc as AppBloc;
  // The filter and order sources are mapped streams, not values read once, so later changes in the
  // app state and settings still reach the bloc.
  return {
    store: container.storeBloc,
    boardsPageFilterByZone: appBloc.stream.mapValueStream((s) => s.effectiveBoardsPageFilterByZone),
    effectiveAi: appBloc.effectiveAiProvider.stream,
    orderCompletedBySequence: container.settingsService.streamShared.mapValueStream(
      (s) => s.orderCompletedBySequence,
    ),
  };
}

/** What the boards page reads, writes and opens. */
export interface BoardsPageDeps {
  /**
   * Narrowed to the members the page uses, so a substitute need not implement the whole service;
   * the store below is narrowed the same way.
   */
  readonly settingsService: Pick<SettingsService, 'state' | 'streamShared' | 'rebuild'>;
  readonly store: Pick<StoreBloc, 'transact' | 'isBoardCompletedExcludeReset'>;
  readonly boardsBlocSources: BoardsBlocSources;
  /** The current effective interest ordering of the app state. */
  readonly effectiveAi: () => EffectiveAi;
  readonly analytics: { asyncLogEvent(event: AnalyticsEvent): unknown };
  /**
   * Gives the conversations opened for one command name; the page answers each through
   * replyMessage.
   */
  readonly rcStream: (name: string) => Observable<Pick<RCConversation, 'replyMessage'>>;
  readonly godModeStream: ValueStream<boolean>;
  readonly navigateTo: (path: string) => Promise<void>;
  readonly waitRouteOnTop: (route: NavRoute) => Promise<void>;
  /**
   * Resolves to null when no level was chosen, and the page then changes nothing.
   */
  readonly pickLevel: (context: ViewContext, zone: GameZone) => Promise<GameLevel | null>;
  readonly zoneButton: GameZoneButtonDeps;
  readonly widgetServices?: BoardsWidgetServices;
  readonly now: () => DateTime;
}

export function boardsPageDepsOf(container: DIImpl): BoardsPageDeps {
  const appBloc = container.appBloc as AppBloc;
  return {
    settingsService: container.settingsService,
    store: container.storeBloc,
    boardsBlocSources: boardsBlocSourcesOf(container),
    // Read on each call and not captured here, so a page state created later sees the value of
    // that moment.
    effectiveAi: () => appBloc.effectiveAiProvider.value,
    analytics: {
      // The analytics service may be absent, in which case the event is dropped and the call
      // yields undefined.
      asyncLogEvent: (event) => container.diAnalyticsService.value?.asyncLogEvent(event),
    },
    rcStream,
    godModeStream: globals.godModeStream,
    navigateTo: (path) => RoutePaths.navigateTo(path),
    waitRouteOnTop: (route) => RouteListener.waitRouteOnTop(route),
    pickLevel: (context, zone) => showGameLevelDialog(context, zone),
    zoneButton: defaultGameZoneButtonDeps,
    now: () => DateTime.now(),
  };
}

/** The completion the developer god mode gives a board: one second long, now, at the page's level. */
export function godModeCompletion(now: DateTime, zone: GameZone | undefined, level: GameLevel | undefined) {
  // Start and end share this one instant; the one second is held by duration alone, so it cannot
  // be worked out from the two times.
  const at = now.toUtc();
  return new BoardCompletion({
    duration: Duration.seconds(1),
    discoveredErrorsCount: 0,
    hintsViewed: 0,
    hintsApplied: 0,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
    startTime: at,
    endTime: at,
    gameZone: zone,
    gameLevel: level,
  });
}

/** The number of trophies for completed boards: one per 10. */
export function trophiesFor(completed: number): number {
  // Rounds down: 19 boards give 1 trophy, 20 give 2, and anything below 10 gives none.
  return Math.floor(completed / kBoardsPerTrophy);
}

/** The state of one boards page: its boards, the open filter strip, its developer commands. */
export class BoardsPageState {
  readonly boardsBloc: BoardsBloc;
  readonly filterExpanded = new ValueSubject(false);
  readonly effectiveFilter: ValueStream<BoardsPageFilter>;
  readonly settings: ValueStream<Settings>;
  /** The AI notice is due once the page is first shown. */
  readonly showAiNotice: boolean;
  /**
   * Owns the strip's subject and both command subscriptions. Anything else subscribed in this
   * class should be added here too, or it would outlive the page.
   */
  private readonly gc = new GC();

  /**
   * Construction has side effects: it may write the AI setting and it subscribes to the developer
   * commands. Create one instance per page and dispose it, and do not build one during an ordinary
   * render.
   */
  constructor(
    readonly zone: GameZone,
    readonly level: GameLevel,
    readonly deps: BoardsPageDeps,
  ) {
    // Answered once and kept, because the check itself stores the setting that makes later checks
    // answer false.
    this.showAiNotice = this.checkAiNotice();
    this.boardsBloc = BoardsBloc.create(zone, level, deps.boardsBlocSources);
    // The source map is keyed by zone. A zone without an entry gets the empty filter, and repeated
    // values are dropped before they reach the page.
    this.effectiveFilter = deps.boardsBlocSources.boardsPageFilterByZone
      .mapValueStream((m) => m.get(zone) ?? BoardsPageFilter.empty)
      .distinctValueStream();
    this.settings = deps.settingsService.streamShared;
    this.gc.add(this.filterExpanded);
    // The visible data is read when a command arrives, not when the page subscribes, so it covers
    // the boards listed at that time. The reply follows once the writes and the recompute are
    // through.
    this.gc.addUnsubscribe(
      deps.rcStream('boards:resetAll').subscribe((c) => {
        void this.resetAllBoards(this.boardsBloc.visibleData).then(() => c.replyMessage('done'));
      }),
    );
    this.gc.addUnsubscribe(
      deps.rcStream('boards:solveAllBut1').subscribe((c) => {
        void this.solveAllBoardsBut1(this.boardsBloc.visibleData).then(() => c.replyMessage('done'));
      }),
    );
  }

  private checkAiNotice(): boolean {
    const { active, enabled } = this.deps.effectiveAi();
    // All three conditions must hold. With active null and enabled true a virtual zone gets the
    // notice; once active is true or false, no page shows it again.
    if (!enabled || !this.zone.isVirtual || active !== null) return false;
    // Not awaited, as a constructor cannot wait. Storing true here is what keeps the notice to a
    // single showing.
    void this.deps.settingsService.rebuild(() => [Settings.kAiActive.to(true)]);
    return true;
  }

  /**
   * The commands are unsubscribed before the bloc is closed, so none can start on a bloc that is
   * shutting down.
   */
  async dispose(): Promise<void> {
    this.gc.dispose();
    await this.boardsBloc.close();
  }

  recompute(): void {
    // Callers get here after awaiting a write or a return from another page, by which time this
    // page may be gone and its bloc closed.
    if (!this.boardsBloc.isClosed) this.boardsBloc.recompute();
  }

  ensureNotExpandedFilter(): void {
    // Many taps call this with the strip already closed; the check spares the listeners a repeated
    // false.
    if (this.filterExpanded.value) this.filterExpanded.add(false);
  }

  toggleCompletedSort(): Promise<unknown> {
    // The order flag is among the bloc's source streams, so unlike the filter changes below this
    // method asks for no recompute.
    return this.deps.settingsService.rebuild((s) => [
      Settings.kOrderCompletedBySequence.to(!s.orderCompletedBySequence),
    ]);
  }

  async onFilterVariant(variant: Variant, current: BoardsPageFilter): Promise<void> {
    const next = filterAfterVariantTap(current, variant);
    // A null result means the tap leaves the filter as it is, so nothing is written or recomputed.
    if (next === null) return;
    // Writes the filter derived from the one on screen and ignores the stored value. The await
    // matters: the recompute must come after the new filter is stored.
    await storeZoneFilter(this.deps.settingsService, this.zone, () => next);
    this.recompute();
  }

  async onResetFilter(current: BoardsPageFilter): Promise<void> {
    await storeZoneFilter(this.deps.settingsService, this.zone, () => filterAfterReset(current));
    this.recompute();
  }

  /**
   * Starts from the stored filter, not from the one on screen, and replaces the sub-zone alone;
   * the variant choice carries over to the new sub-zone.
   */
  async onChangeGameZone(subZone: GameZone): Promise<void> {
    await storeZoneFilter(
      this.deps.settingsService,
      this.zone,
      (stored) => new BoardsPageFilter(subZone, stored.variantsFilter),
    );
    this.recompute();
  }

  /** The level picker; the chosen level is stored as the zone's and its list replaces this page. */
  async changeGameLevel(context: ViewContext): Promise<void> {
    const level = await this.deps.pickLevel(context, this.zone);
    if (level === null) return;
    const zone = this.zone;
    // Works on a copy of the map, so the current settings object stays unchanged and the entries
    // of other zones are kept.
    await this.deps.settingsService.rebuild((settings) => {
      const map = new Map(settings.gameZonesSettings);
      // Keeps the zone's play sequence, or starts at 0 for a zone without settings: easy with 7
      // becomes hard with 7.
      map.set(zone, new GameZoneSettings(level, map.get(zone)?.playSequence ?? 0));
      return [Settings.kGameZonesSettings.to(map)];
    });
    // Runs after the settings write, so the page it opens finds the new level already stored.
    await this.deps.navigateTo(RoutePaths.boardsPagePath(zone, level));
  }

  /** Resets the visible boards in progress and completed, after the player confirmed it. */
  async resetBoards(context: ViewContext, data: BoardsBlocVisibleData): Promise<void> {
    await ProgressDialog.runWithBlockedUserInput(context, async () => {
      // A board with both a game in progress and a completion counts twice. The number is taken up
      // front because the question and the analytics event must name the same count.
      const count = data.resettableCount;
      if (count === 0) return;
      const confirmed = await showConfirmationDialog(
        context,
        M.msgTitleResetBoards,
        M.msgConfirmResetBoards(count),
        { confirmCheckBoxMessage: M.msgIAmSure, isMarkdown: true, useOkCancel: true },
      );
      // Anything but an explicit true, including a dialog closed without an answer, leaves the
      // boards alone.
      if (confirmed !== true) return;
      // One transaction covers both passes, progress first and completions second. Each pass skips
      // boards without the matching data, so no needless write is made.
      await this.deps.store.transact(async (t) => {
        for (const b of data.boards)
          if (b.progressData !== undefined) await t.deleteActiveBoard(b.boardSourceKey);
        // The player's reset calls resetBoardCompletions; deleteBoardCompletionHistory is used by
        // the god-mode and developer paths instead. Keep the two apart when changing either.
        for (const b of data.boards) {
          if (b.completionData !== undefined) await t.resetBoardCompletions(b.boardSourceKey);
        }
      });
      // Reached only if the transaction succeeded, since a failure would have thrown above. The
      // event is not awaited and so cannot hold up the refresh.
      void this.deps.analytics.asyncLogEvent(AnalyticsEvent.resetBoards(count));
      this.recompute();
    });
  }

  /** Opens a board of the list and refreshes the list when the player comes back to it. */
  async doPlayBoard(route: NavRoute | undefined, key: BoardSourceKey): Promise<void> {
    this.ensureNotExpandedFilter();
    await this.deps.navigateTo(RoutePaths.boardPagePath(this.zone, this.level, key.id));
    // The recompute has to wait until this page is on top again, or it would miss what the player
    // did on the board. Without a route it follows directly after the navigation.
    if (route !== undefined) await this.deps.waitRouteOnTop(route);
    this.recompute();
  }

  /** The god-mode toggle of a board's completion. */
  async godModeToggle(key: BoardSourceKey): Promise<void> {
    // Asks the store rather than the visible list, so two quick toggles act on what is stored and
    // not on what was last drawn.
    if (this.deps.store.isBoardCompletedExcludeReset(key)) {
      await this.deps.store.transact((t) => t.deleteBoardCompletionHistory(key));
    } else {
      await this.godModeSolveBoard(key);
    }
    this.recompute();
  }

  /**
   * Leaves the recompute to its callers, which lets the developer command solve many boards and
   * refresh the list once at the end.
   */
  private godModeSolveBoard(key: BoardSourceKey): Promise<unknown> {
    const completion = godModeCompletion(this.deps.now(), this.zone, this.level);
    return this.deps.store.transact((t) => t.insertBoardCompletion(key, completion));
  }

  /**
   * Skips boards without progress; if none has any, the transaction still runs but writes nothing.
   */
  private async clearAllInProgress(boards: readonly BoardsBoardVisibleData[]): Promise<void> {
    await this.deps.store.transact(async (t) => {
      for (const b of boards) if (b.progressData !== undefined) await t.deleteActiveBoard(b.boardSourceKey);
    });
  }

  /** Removes every progress and completion history of the listed boards (developer command). */
  async resetAllBoards(data: BoardsBlocVisibleData): Promise<void> {
    // Progress and completions are removed in two transactions, one after the other, unlike the
    // player's reset, which uses a single one.
    await this.clearAllInProgress(data.boards);
    await this.deps.store.transact(async (t) => {
      for (const b of data.boards) {
        if (b.completionData !== undefined) await t.deleteBoardCompletionHistory(b.boardSourceKey);
      }
    });
    this.recompute();
  }

  /** Leaves every listed board but the last completed in one second (developer command). */
  async solveAllBoardsBut1(data: BoardsBlocVisibleData): Promise<void> {
    // The list is held from before the reset, so the recompute inside it cannot change which board
    // counts as the last.
    const boards = data.boards;
    await this.resetAllBoards(data);
    // One board at a time, each in its own transaction. Of four boards the first three are solved;
    // with one board or none the slice is empty and nothing is inserted.
    for (const b of boards.slice(0, -1)) await this.godModeSolveBoard(b.boardSourceKey);
    this.recompute();
  }
}

function rasterImage(key: string, height: number): ReactNode {
  // An image missing from the map gives null, so the header still shows its number without the
  // icon.
  const asset = ImageAssets.instance.imagesMap.get(key);
  return asset === undefined ? null : ImageWidget.fromOptimalImageAsset(asset, height).render();
}

/** The header: completed boards, the level button under its shimmer, the trophies. */
function BoardsPageHeader({
  completed,
  level,
  onChangeLevel,
}: {
  completed: number;
  level: GameLevel;
  onChangeLevel: () => void;
}): ReactNode {
  const v = useThemeVariant();
  const text = { ...v.titleTextStyle.toCss(), fontSize: 18, color: cssColor(v.textColor) };
  // The level button sits in a layer stretched over the whole header, which keeps it centred
  // however wide the two counts grow. The layer ignores pointer events and the button's own box
  // turns them on again, so the rest of the row stays reachable.
  return (
    <div
      data-key="boardsHeader"
      style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          width: '100%',
          padding: '0 8px',
        }}
      >
        <span
          data-key="completedCount"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...text }}
        >
          {rasterImage('icon-point', 28)}
          {String(completed)}
        </span>
        <span data-key="trophies" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...text }}>
          {String(trophiesFor(completed))}
          {rasterImage('icon-trophy', 28)}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <ShimmerAnimationWidget style={ShimmerAnimationStyle.levelButton}>
            <GameLevelButton level={level} onPressed={onChangeLevel} />
          </ShimmerAnimationWidget>
        </div>
      </div>
    </div>
  );
}

/**
 * A drawn mark without input behaviour of its own; the menu entry around it takes the tap. The
 * data attribute exposes the state to queries.
 */
function Radio({ selected }: { selected: boolean }): ReactNode {
  return (
    <span
      data-selected={selected ? 'true' : 'false'}
      style={{
        width: 18,
        height: 18,
        borderRadius: 9,
        border: '2px solid #ffffff',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {selected && <span style={{ width: 8, height: 8, borderRadius: 4, background: '#ffffff' }} />}
    </span>
  );
}

/**
 * Two values serve three entries, because both order entries stand for the same toggle.
 */
type PopupValue = 'resetBoards' | 'toggleCompletedSort';

/** The menu's entries, in order: reset (only with something to reset), then the two orders. */
export function boardsPopupItems(
  resettableCount: number,
  orderCompletedBySequence: boolean,
): { key: string; value: PopupValue; text: string; selected?: boolean }[] {
  // Both order entries flip the flag, whichever is chosen, and their selected marks are opposites.
  // The reset entry leaves selected undefined, which makes the menu draw a trash icon in place of
  // a radio mark.
  return [
    ...(resettableCount > 0
      ? [{ key: 'resetBoards', value: 'resetBoards' as const, text: M.msgTitleResetBoards }]
      : []),
    {
      key: 'sortCompletedByDate',
      value: 'toggleCompletedSort',
      text: M.msgOrderCompletionsByDate,
      selected: !orderCompletedBySequence,
    },
    {
      key: 'sortCompletedBySequence',
      value: 'toggleCompletedSort',
      text: M.msgOrderCompletionsBySequence,
      selected: orderCompletedBySequence,
    },
  ];
}

function BoardsPopupMenu({
  state,
  data,
  orderCompletedBySequence,
}: {
  state: BoardsPageState;
  data: BoardsBlocVisibleData;
  orderCompletedBySequence: boolean;
}): ReactNode {
  const v = useThemeVariant();
  const context = useViewContext();
  const items = boardsPopupItems(data.resettableCount, orderCompletedBySequence);
  // The Record type makes the compiler demand an action for each PopupValue, so a new value cannot
  // be added without one.
  const actions: Record<PopupValue, () => void> = {
    resetBoards: () => void state.resetBoards(context, data),
    toggleCompletedSort: () => void state.toggleCompletedSort(),
  };
  const entries = (): PopupMenuEntry<PopupValue>[] =>
    items.flatMap((item, i) => {
      const entry: PopupMenuEntry<PopupValue> = {
        value: item.value,
        child: (
          <span
            data-key={item.key}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: 268,
              height: 48,
              ...v.bodyTextStyle.toCss(),
              fontSize: 16,
              color: '#ffffff',
            }}
          >
            {item.selected === undefined ? (
              ImageAssets.iconTrashWidget({ forBrightness: 'dark' }).render()
            ) : (
              <Radio selected={item.selected} />
            )}
            <span style={{ flex: 1 }}>{item.text}</span>
          </span>
        ),
      };
      // Puts a divider before each entry except the first: three items become five entries, two
      // items three.
      return i === 0 ? [entry] : [{ divider: true } as const, entry];
    });
  return (
    <RoundedRectanglePopupMenuButton<PopupValue>
      icon={ImageAssets.iconMoreWidget()}
      dataKey="popup_menu"
      label={ControlLabels.menu}
      constraints={{ minWidth: 300, maxWidth: 300 }}
      itemBuilder={entries}
      onSelected={(value) => {
        // The types rule out a missing action, but a value that slips past them at run time is
        // logged instead of failing on the call.
        const action = actions[value];
        if (action === undefined) log.shout(`unexpected popup menu selection. ${String(value)}`);
        else action();
      }}
    />
  );
}

/**
 * The boards of one zone and level as a grid of cards, with the completed count, trophies and the
 * level button above it, a menu to reset the listed boards and order the completed ones and, in the
 * sub-zone mode, the variant filter.
 */
export function BoardsPage({
  zone,
  level,
  deps,
}: {
  zone: GameZone;
  level: GameLevel;
  deps?: BoardsPageDeps;
}): ReactNode {
  // The initialiser runs once per mount, so later changes to zone, level or deps do not reach this
  // state; showing another list takes a new mount, for example through a different key.
  const [state] = useState(() => new BoardsPageState(zone, level, deps ?? boardsPageDepsOf(di())));
  useEffect(() => () => void state.dispose(), [state]);
  const context = useViewContext();
  // Whatever the player did on the pages above (a board, the next one, a dialog), the list is
  // computed again each time it is on top.
  const route = context.route;
  // Without a route, or with one that no navigator holds, there is nothing to listen to. The
  // cleanup removes the listener when the route changes or the page unmounts.
  useEffect(() => {
    if (route === undefined || route.navigator === null) return;
    const listening = RouteListener.listen(route, () => state.recompute());
    return () => listening.remove();
  }, [route, state]);
  useEffect(() => {
    if (!state.showAiNotice) return;
    // Waits for the next frame so that the dialog is not opened in the middle of the page's first
    // commit; an unmount before then cancels it.
    const frame = requestAnimationFrame(() => {
      void showMarkdownDialog(context, M.msgAiActivated, 200, M.titleAiActivated, 300, {
        key: 'aiActivated',
      });
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  log.info('in build');
  const filter = useValueStream(state.effectiveFilter);
  const settings = useValueStream(state.settings);
  const data = useValueStream(state.boardsBloc.visibleDataStream);
  const expanded = useValueStream(state.filterExpanded.stream);
  // The sub-zone selects the page's mode: null gives the popup menu and the plain title, a zone
  // gives the filter button and the sub-zone button in the title.
  const subZone = filter.gameZone;
  const filterActive = filter.variantsFilter.isActive;
  const actions =
    subZone === null ? (
      <BoardsPopupMenu
        state={state}
        data={data}
        orderCompletedBySequence={settings.orderCompletedBySequence}
      />
    ) : (
      <IconButtonRoundedRectangle
        icon={
          filterActive ? new HighlightedImage(ImageAssets.iconFilterWidget) : ImageAssets.iconFilterWidget
        }
        dataKey="filterButton"
        label={Messages.titleFilterByVariant}
        onPressed={() => state.filterExpanded.add(!state.filterExpanded.value)}
      />
    );
  return (
    <div
      data-key={`boardsPage:${zone.name}:${level.name}`}
      style={{ height: '100%' }}
      onClick={(e) => {
        // A tap that a button or card took is not a tap beside the strip.
        const target = e.target instanceof Element ? e.target : null;
        // The loose comparison covers both no matching ancestor and a target that is no element,
        // and either closes the strip. Without the exclusion, the tap that opens the strip would
        // bubble up here and close it again at once.
        if (target?.closest('button, [role="button"], [role="menuitem"]') == null)
          state.ensureNotExpandedFilter();
      }}
    >
      <PageScaffold
        title={`${zone.title}, ${level.title}`}
        dataKey="boardsPage"
        titleView={
          subZone === null ? null : (
            <FilterGameZoneButton
              zone={zone}
              subZone={subZone}
              deps={state.deps.zoneButton}
              onChosen={(chosen) => void state.onChangeGameZone(chosen)}
            />
          )
        }
        actions={actions}
      >
        <BoardsPageBody state={state} data={data} filter={filter} expanded={expanded} />
      </PageScaffold>
    </div>
  );
}

/**
 * Gets data, filter and expanded from the page instead of subscribing again, so body, menu and
 * title are drawn from the same values. God mode is the one stream it reads itself.
 */
function BoardsPageBody({
  state,
  data,
  filter,
  expanded,
}: {
  state: BoardsPageState;
  data: BoardsBlocVisibleData;
  filter: BoardsPageFilter;
  expanded: boolean;
}): ReactNode {
  const context = useViewContext();
  const box = useRef<HTMLDivElement>(null);
  // The width is that of the rendered box, so the grid is held back until it is above 0 and
  // columns can be laid out to fit.
  const { width } = useElementSize(box);
  // Decides whether the cards get a god-mode handler at all; when it is off they receive
  // undefined.
  const godMode = useValueStream(state.deps.godModeStream);
  const columns = boardsGridColumns(width);
  // The header uses the same width times columns as the grid, which lines its edges up with the
  // outer cards: at 3 columns of 120 the header is 360 wide and a row 360 by 120.
  const w = boardCardWidth(width, columns);
  // The card's design size is square with its padding: a row is as high as a card is wide.
  const rowSize = useMemo(() => new LayoutSize(w * columns, w), [w, columns]);
  log.fine(() => `focusBoard: ${String(data.focusBoard ?? null)}`);
  const route = context.route;
  // Clicks inside the strip are stopped at its wrapper, so choosing a chip never reaches the
  // page's handler that closes the strip. While the strip is open an empty box takes the header's
  // place and the grid keeps the remaining height.
  return (
    <div ref={box} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div onClick={(e) => e.stopPropagation()}>
        <Expandable
          expanded={state.filterExpanded}
          builder={(shown) => (
            <VariantFilterChips
              shown={shown}
              filterVariants={data.filterVariants}
              filter={filter.variantsFilter}
              onFilterVariant={(variant) => void state.onFilterVariant(variant, filter)}
              onResetFilter={() => void state.onResetFilter(filter)}
            />
          )}
        />
      </div>
      {expanded ? (
        <div style={{ height: 0 }} />
      ) : (
        <div style={{ width: w * columns, margin: '0 auto', flex: 'none' }}>
          <BoardsPageHeader
            completed={data.points}
            level={state.level}
            onChangeLevel={() => void state.changeGameLevel(context)}
          />
        </div>
      )}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        {width > 0 && (
          <BoardsWidgetVerticalLayout
            boards={data.boards}
            focusBoardId={data.focusBoard}
            columns={columns}
            rowSize={rowSize}
            showLevel={false}
            services={state.deps.widgetServices}
            onPlay={(_, key) => state.doPlayBoard(route, key)}
            onPreview={async () => {
              // The page's click handler passes over taps that a card took, so the strip has to be
              // closed explicitly here.
              state.ensureNotExpandedFilter();
              return true;
            }}
            onDeleted={() => state.recompute()}
            onGodMode={godMode ? (key) => void state.godModeToggle(key) : undefined}
          />
        )}
      </div>
    </div>
  );
}
