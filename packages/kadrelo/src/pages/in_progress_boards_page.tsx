/*
 * Lists the boards the player has in progress, lets them resume or delete one, and closes the page
 * when such a step leaves none. The rows are a snapshot in component state: they are computed at
 * the first render and again after a return from a board, a deletion or a god mode toggle. The
 * page reads just the current value of inProgressBoards at those moments and subscribes to
 * godModeStream alone. Store, navigation and clock all come in through one deps object, which by
 * default is built from the app's container.
 */
import { globals, Messages, useElementSize, useViewContext, type NavRoute, type ViewContext } from 'commons';
import { DateTime, Logger, type ValueStream } from 'core_utils';
import {
  BoardSourceExternalKey,
  BoardSourceZoneKey,
  BoardsBoardVisibleData,
  LayoutSize,
  VariantsMask,
  type BoardSourceKey,
  type StoreBloc,
} from 'kadrelo_engine';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import { di } from '../di';
import { RouteListener } from '../routes/route_listener';
import { RoutePaths } from '../routes/route_paths';
import {
  boardCardWidth,
  boardsGridColumns,
  BoardsWidgetVerticalLayout,
  type BoardsWidgetServices,
} from '../widgets/boards_widget';
import { PageScaffold } from '../widgets/page_scaffold';
import { godModeCompletion } from './boards_page';

const log = Logger('in_progress_boards_page');

/** What the in-progress page reads of the store. */
export type InProgressStore = Pick<
  StoreBloc,
  | 'containsBoard'
  | 'boardProgressData'
  | 'boardCompletionDataExcludeReset'
  | 'getBoardSourceMetadata'
  | 'isBoardCompletedExcludeReset'
  | 'getBoardProgress'
  | 'transact'
>;

export interface InProgressBoardsPageDeps {
  readonly store: InProgressStore;
  /** The keys of the boards in progress the player can go back to. */
  readonly inProgressBoards: ValueStream<readonly BoardSourceKey[]>;
  readonly godModeStream: ValueStream<boolean>;
  readonly navigateTo: (path: string) => Promise<void>;
  /**
   * play() awaits this before it reads the store again, so it must not resolve until the given
   * route is back on top.
   */
  readonly waitRouteOnTop: (route: NavRoute) => Promise<void>;
  /**
   * The default deps leave this unset, and the list then receives undefined.
   */
  readonly widgetServices?: BoardsWidgetServices;
  readonly now: () => DateTime;
}

/**
 * Reads the container when called, not when the module loads, so the container must be ready by
 * the first render of a page without given deps.
 */
export function inProgressBoardsPageDepsOf(): InProgressBoardsPageDeps {
  const container = di();
  return {
    store: container.storeBloc,
    inProgressBoards: container.monetizationBloc.playableInProgressBoardsStream,
    godModeStream: globals.godModeStream,
    navigateTo: (path) => RoutePaths.navigateTo(path),
    waitRouteOnTop: (route) => RouteListener.waitRouteOnTop(route),
    now: () => DateTime.now(),
  };
}

/**
 * The built-in and shared boards in progress, the one played longest ago first; boards of one's own
 * and boards whose progress or stored board is gone are left out.
 */
export function computeInProgressBoards(
  keys: readonly BoardSourceKey[],
  store: Pick<
    InProgressStore,
    'containsBoard' | 'boardProgressData' | 'boardCompletionDataExcludeReset' | 'getBoardSourceMetadata'
  >,
): BoardsBoardVisibleData[] {
  // The filter on progress comes last because the rows must be built first; it is what allows the
  // sort below to assert that progressData is present.
  const rows = keys
    .filter((k) => k instanceof BoardSourceZoneKey || k instanceof BoardSourceExternalKey)
    .filter((k) => store.containsBoard(k))
    .map(
      (k) =>
        new BoardsBoardVisibleData({
          boardSourceKey: k,
          index: 0,
          sequence: 0,
          progressData: store.boardProgressData(k),
          completionData: store.boardCompletionDataExcludeReset(k),
          variantsMask: store.getBoardSourceMetadata(k)?.variants ?? VariantsMask.empty,
        }),
    )
    .filter((row) => row.progressData !== undefined);
  // Sorting in place is harmless to the caller, since the filters have already made a new array.
  // Last updates at hours 12, 10 and 11 come out as 10, 11, 12.
  return rows.sort((a, b) => a.progressData!.lastUpdate.compareTo(b.progressData!.lastUpdate));
}

interface InProgressState {
  readonly boards: readonly BoardsBoardVisibleData[];
  /**
   * Set by the first computation only; later ones leave it undefined, so a recomputation asks for
   * no new focus.
   */
  readonly focus: BoardSourceKey | undefined;
}

/**
 * The newest board is last, so that is the one to focus. With no boards the index is -1, which
 * reads as undefined, and so does the focus.
 */
function compute(deps: InProgressBoardsPageDeps, withFocus: boolean): InProgressState {
  const boards = Object.freeze(computeInProgressBoards(deps.inProgressBoards.value, deps.store));
  const focus = withFocus ? boards[boards.length - 1]?.boardSourceKey : undefined;
  return { boards, focus };
}

/** Every board the player started and did not finish, across zones and levels, the newest last. */
export function InProgressBoardsPage({ deps: given }: { deps?: InProgressBoardsPageDeps } = {}): ReactNode {
  // Fixed at the first render: a new deps object passed later is ignored, and the container is
  // asked just once.
  const [deps] = useState(() => given ?? inProgressBoardsPageDepsOf());
  const [state, setState] = useState(() => compute(deps, true));
  const context = useViewContext();
  const box = useRef<HTMLDivElement>(null);
  // The list is drawn only when this is above 0, while the measured div is always there, so the
  // size can be found before any card is laid out.
  const { width } = useElementSize(box);
  const godMode = useValueStream(deps.godModeStream);
  const columns = boardsGridColumns(width);
  const w = boardCardWidth(width, columns);
  // A row is as high as one card is wide: 3 columns of 120 give 360 by 120. The memo keeps the
  // same object until the width or column count changes.
  const rowSize = useMemo(() => new LayoutSize(w * columns, w), [w, columns]);

  // Returns the new state as well as setting it, because `state` in a running callback still holds
  // the rows of an earlier render.
  const recompute = (): InProgressState => {
    const next = compute(deps, false);
    setState(next);
    return next;
  };
  // Pops only while this page is the top route. maybePop is not told which route to close, so
  // without the check a route opened above could be taken instead.
  const closeWhenEmpty = (next: InProgressState, page: ViewContext) => {
    if (next.boards.length > 0) return;
    log.info('no board left in progress: closing');
    // The page's back action, so the router's location follows.
    if (page.route !== undefined && page.navigator.top === page.route) page.navigator.maybePop();
  };
  // The order matters: the rows are read again only after the player is back. Read earlier, a
  // board finished during the visit would still count as in progress, and the page would not close
  // after the last one.
  const play = async (key: BoardSourceKey) => {
    await deps.navigateTo(RoutePaths.inProgressBoardPageByBoardKeyPath(key));
    if (context.route !== undefined) await deps.waitRouteOnTop(context.route);
    closeWhenEmpty(recompute(), context);
  };
  // A completed board loses its completion history; any other gets a completion made for the
  // current time. The rows are recomputed after the write is done, but unlike playing or deleting
  // this does not close the page.
  const godModeToggle = async (key: BoardSourceKey) => {
    if (deps.store.isBoardCompletedExcludeReset(key)) {
      await deps.store.transact((t) => t.deleteBoardCompletionHistory(key));
    } else {
      // There may be no progress; the zone and level are then passed on as undefined.
      const progress = deps.store.getBoardProgress(key);
      const completion = godModeCompletion(deps.now(), progress?.gameZone, progress?.gameLevel);
      await deps.store.transact((t) => t.insertBoardCompletion(key, completion));
    }
    recompute();
  };

  return (
    <PageScaffold title={Messages.titleInProgress} dataKey="inProgressBoardsPage">
      <div ref={box} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {state.boards.length > 0 && width > 0 && (
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>
            <BoardsWidgetVerticalLayout
              boards={state.boards}
              focusBoardId={state.focus}
              columns={columns}
              rowSize={rowSize}
              showLevel={true}
              services={deps.widgetServices}
              onPlay={(_, key) => play(key)}
              onDeleted={() => closeWhenEmpty(recompute(), context)}
              onGodMode={godMode ? (key) => void godModeToggle(key) : undefined}
            />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
