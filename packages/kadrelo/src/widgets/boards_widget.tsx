import { useVirtualizer } from '@tanstack/react-virtual';
import {
  bdi,
  BoardCardWidget,
  BoardPreviewDialogResult,
  Curves,
  showBoardPreviewDialog,
  useElementSize,
  usePress,
  useViewContext,
  type BoardPreviewDialogProps,
  type ViewContext,
} from 'commons';
import { equalsOf, Logger } from 'core_utils';
import {
  CachedBoardMetadataLoader,
  type BoardMetadata,
  type BoardsBoardVisibleData,
  type BoardSourceKey,
  type LayoutSize,
  type StoreBloc,
} from 'kadrelo_engine';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { di } from '../di';
import { useAnimationClock, type AnimationClock } from './animation_clock';

const log = Logger('boards_widget');

/** The widest a card gets, padding included. */
export const kMaxBoardCardWidth = 216;
/** The space around a card inside its cell. */
const kCardPadding = 8;
/** How far beyond the visible rows the list builds rows. */
const kCacheExtent = 100;
const kScrollMs = 100;

/** Cards per row for a body of the given width: 3 over 500 pixels, else 2. */
export function boardsGridColumns(width: number): number {
  return width > 500 ? 3 : 2;
}

/** The width of one card's cell: an equal share of the row, at most 216. */
export function boardCardWidth(width: number, columns: number): number {
  return Math.min(width / columns, kMaxBoardCardWidth);
}

/** The boards of each row, by index: rows of `columns`, the last one possibly short. */
export function boardsGridRows(count: number, columns: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < count; start += columns) {
    rows.push(Array.from({ length: Math.min(columns, count - start) }, (_, i) => start + i));
  }
  return rows;
}

/** The value key of a card: its number in the collection, else the text of its board key. */
export function boardCardKey(row: BoardsBoardVisibleData): string {
  return `boardCard:${row.sequence >= 1 ? String(row.sequence) : row.boardSourceKey.toString()}`;
}

export function boardHeroTag(key: BoardSourceKey | string): string {
  return `board-thumbnail-${key.toString()}`;
}

/**
 * The scroll offset that shows the focus board's row second from the top (first when it is in the
 * first row); none when there is no focus board or it is not listed.
 */
export function focusScrollOffset(
  boards: readonly BoardsBoardVisibleData[],
  focus: BoardSourceKey | undefined,
  columns: number,
  rowHeight: number,
): number | undefined {
  if (focus === undefined) return undefined;
  const i = boards.findIndex((b) => b.boardSourceKey.equals(focus));
  if (i < 0) return undefined;
  return Math.max(0, Math.floor(i / columns) - 1) * rowHeight;
}

/** Whether new inputs move the list to its focus board: another focus board or another list. */
export function focusOrBoardsChanged(
  before: { boards: readonly BoardsBoardVisibleData[]; focus: BoardSourceKey | undefined },
  after: { boards: readonly BoardsBoardVisibleData[]; focus: BoardSourceKey | undefined },
): boolean {
  return !equalsOf(before.focus, after.focus) || !sameBoards(before.boards, after.boards);
}

// The summaries compare by identity (each computation is new), so rows compare by what a card shows.
function sameRow(a: BoardsBoardVisibleData, b: BoardsBoardVisibleData): boolean {
  const [p, q] = [a.progressData, b.progressData];
  const [c, d] = [a.completionData, b.completionData];
  return (
    a.boardSourceKey.equals(b.boardSourceKey) &&
    a.index === b.index &&
    a.sequence === b.sequence &&
    a.variantsMask.equals(b.variantsMask) &&
    (p === q ||
      (p !== undefined &&
        q !== undefined &&
        p.progress === q.progress &&
        p.lastUpdate.equals(q.lastUpdate))) &&
    (c === d ||
      (c !== undefined &&
        d !== undefined &&
        c.count === d.count &&
        c.best.equals(d.best) &&
        c.newest.equals(d.newest)))
  );
}

function sameBoards(a: readonly BoardsBoardVisibleData[], b: readonly BoardsBoardVisibleData[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => sameRow(row, b[i]!)));
}

/** What follows the preview dialog's answer. */
export interface PreviewOutcome {
  /** The board's billing record, progress and move history are deleted first. */
  readonly deleteActiveBoard: boolean;
  readonly then: 'play' | 'deleted' | 'nothing';
}

/** What the list does with the preview's answer, given whether the board had a move history and progress. */
export function previewOutcome(
  result: BoardPreviewDialogResult | null,
  hadMoveHistory: boolean,
  hasProgress: boolean,
): PreviewOutcome {
  switch (result) {
    case BoardPreviewDialogResult.startOrResume:
      return { deleteActiveBoard: false, then: 'play' };
    case BoardPreviewDialogResult.restart:
      return { deleteActiveBoard: hadMoveHistory, then: 'play' };
    case BoardPreviewDialogResult.delete:
      return hasProgress
        ? { deleteActiveBoard: true, then: 'deleted' }
        : { deleteActiveBoard: false, then: 'nothing' };
    default:
      return { deleteActiveBoard: false, then: 'nothing' };
  }
}

/** What the list reads and writes of the app. */
export interface BoardsWidgetServices {
  readonly store: Pick<StoreBloc, 'getBoards' | 'isBoardActive' | 'transact'>;
  /** Logs at the highest level and files a crash report. */
  reportError(message: string): void;
}

export function boardsWidgetServicesOf(): BoardsWidgetServices {
  return {
    store: di().storeBloc,
    reportError: (message) => bdi().platformService.reportError(log, message),
  };
}

/** One board of the list with the loader of its stored board. */
export interface LoadedBoard {
  readonly data: BoardsBoardVisibleData;
  readonly loader: CachedBoardMetadataLoader;
}

export const kPartialLoadMessage = 'FATAL: fetched partial BoardsWidgetVerticalLayout result';

/**
 * The stored board of every entry, in order. Entries the store has no board for are reported and
 * left out: the boards that did load are still shown.
 */
export async function loadBoards(
  boards: readonly BoardsBoardVisibleData[],
  services: BoardsWidgetServices,
): Promise<LoadedBoard[]> {
  const loaders = await services.store.getBoards(boards.map((b) => b.boardSourceKey));
  const loaded: LoadedBoard[] = [];
  boards.forEach((data, i) => {
    const loader = loaders[i];
    if (loader !== undefined) loaded.push({ data, loader: new CachedBoardMetadataLoader(loader) });
  });
  if (loaded.length !== boards.length) services.reportError(kPartialLoadMessage);
  return loaded;
}

export interface BoardsWidgetVerticalLayoutProps {
  readonly boards: readonly BoardsBoardVisibleData[];
  readonly focusBoardId?: BoardSourceKey;
  readonly columns: number;
  /** Width: a full row (card width × columns); height: one row. */
  readonly rowSize: LayoutSize;
  /** Cards of boards in progress show the board's level. */
  readonly showLevel: boolean;
  readonly onPlay: (context: ViewContext, key: BoardSourceKey, board: BoardMetadata) => Promise<void>;
  /** Asked before the preview opens; it opens only on true. */
  readonly onPreview?: (key: BoardSourceKey, board: BoardMetadata) => Promise<boolean>;
  /** Told after the preview deleted the board's progress. */
  readonly onDeleted: (key: BoardSourceKey, board: BoardMetadata) => void;
  /** Run on a long press; given only while the developer god mode is on. */
  readonly onGodMode?: (key: BoardSourceKey, board: BoardMetadata) => void;
  readonly services?: BoardsWidgetServices;
}

async function playBoard(
  context: ViewContext,
  row: BoardsBoardVisibleData,
  board: BoardMetadata,
  props: BoardsWidgetVerticalLayoutProps,
  services: BoardsWidgetServices,
): Promise<void> {
  const key = row.boardSourceKey;
  const hadMoveHistory = services.store.isBoardActive(key);
  if (props.onPreview !== undefined && !(await props.onPreview(key, board))) return;
  const preview: BoardPreviewDialogProps = {
    board,
    heroTag: boardHeroTag(board.id ?? key.toString()),
    number: row.sequence >= 1 ? row.sequence : undefined,
    isCompleted: row.completionData !== undefined,
    progress: row.progressData?.progress,
    bestTime: row.completionData?.best,
    completions: row.completionData?.completions,
    isActive: hadMoveHistory,
    canDelete: row.progressData !== undefined,
  };
  const result = await showBoardPreviewDialog(context, preview);
  const outcome = previewOutcome(result, hadMoveHistory, row.progressData !== undefined);
  if (outcome.deleteActiveBoard) await services.store.transact((t) => t.deleteActiveBoard(key));
  if (outcome.then === 'play') await props.onPlay(context, key, board);
  else if (outcome.then === 'deleted') props.onDeleted(key, board);
}

function readBoard(loader: CachedBoardMetadataLoader, key: BoardSourceKey): BoardMetadata | undefined {
  try {
    return loader.load();
  } catch (error) {
    log.warning(`board ${key.toString()} cannot be read`, error);
    return undefined;
  }
}

interface CardCellProps {
  readonly row: BoardsBoardVisibleData;
  readonly loader: CachedBoardMetadataLoader;
  readonly width: number;
  readonly height: number;
  readonly showLevel: boolean;
  readonly onTap: (context: ViewContext, row: BoardsBoardVisibleData, board: BoardMetadata) => void;
  readonly onLongPress?: (row: BoardsBoardVisibleData, board: BoardMetadata) => void;
}

const BoardCardCell = memo(function BoardCardCell({
  row,
  loader,
  width,
  height,
  showLevel,
  onTap,
  onLongPress,
}: CardCellProps): ReactNode {
  const context = useViewContext();
  // Decoded when its row is first built, at most once per load.
  const board = useMemo(() => readBoard(loader, row.boardSourceKey), [loader, row.boardSourceKey]);
  const press = usePress(
    board === undefined ? undefined : () => onTap(context, row, board),
    board === undefined || onLongPress === undefined ? undefined : () => onLongPress(row, board),
  );
  return (
    <div
      data-key={boardCardKey(row)}
      data-hero={boardHeroTag(row.boardSourceKey)}
      role="button"
      tabIndex={0}
      {...press}
      onKeyDown={(e) => {
        if ((e.key === 'Enter' || e.key === ' ') && board !== undefined) {
          e.preventDefault();
          onTap(context, row, board);
        }
      }}
      style={{
        width,
        height,
        flex: 'none',
        padding: kCardPadding,
        boxSizing: 'border-box',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      {board !== undefined && (
        <BoardCardWidget
          board={board}
          number={row.sequence >= 1 ? row.sequence : undefined}
          isCompleted={row.completionData !== undefined}
          progress={row.progressData?.progress}
          bestTime={row.completionData?.best}
          showLevel={showLevel}
        />
      )}
    </div>
  );
});

/** Runs the element's scroll to the target over 100 ms, easing in; gives a function that stops it. */
function animateScroll(element: HTMLElement, target: number, animationClock: AnimationClock): () => void {
  const from = element.scrollTop;
  const start = animationClock.nowMs();
  let cancel: (() => void) | undefined;
  const frame = () => {
    const t = Math.min(1, (animationClock.nowMs() - start) / kScrollMs);
    element.scrollTop = from + (target - from) * Curves.easeIn.transform(t);
    cancel = t < 1 ? animationClock.requestFrame(frame) : undefined;
  };
  cancel = animationClock.requestFrame(frame);
  return () => cancel?.();
}

/**
 * The scrolling grid of board cards shared by the boards page and the in-progress page: it loads the
 * stored board of each entry, builds only the rows in view and about 100 pixels around them, scrolls
 * its focus board's row to second from the top, and turns a tap on a card into the board preview,
 * whose answer starts, restarts or deletes the board through the page's functions.
 */
export function BoardsWidgetVerticalLayout(props: BoardsWidgetVerticalLayoutProps): ReactNode {
  const { boards, focusBoardId, columns, rowSize, showLevel } = props;
  const services = useMemo(() => props.services ?? boardsWidgetServicesOf(), [props.services]);
  const animationClock = useAnimationClock();
  const scroller = useRef<HTMLDivElement>(null);
  const { width: W } = useElementSize(scroller);
  const h = rowSize.height;

  // The loaded entries, kept while the list stays element-wise equal.
  const [loaded, setLoaded] = useState<{
    boards: readonly BoardsBoardVisibleData[];
    byKey: Map<string, LoadedBoard>;
  }>();
  const loadedFor = useRef<readonly BoardsBoardVisibleData[] | undefined>(undefined);
  useEffect(() => {
    if (loadedFor.current !== undefined && sameBoards(loadedFor.current, boards)) return;
    loadedFor.current = boards;
    let live = true;
    loadBoards(boards, services)
      .then((entries) => {
        if (live)
          setLoaded({ boards, byKey: new Map(entries.map((e) => [e.data.boardSourceKey.toString(), e])) });
      })
      .catch((error: unknown) => {
        log.warning('loading the boards of the list failed', error);
        loadedFor.current = undefined;
      });
    return () => {
      live = false;
    };
  }, [boards, services]);

  // What is shown: the entries of the current list whose board has been loaded.
  const shown = useMemo(() => {
    if (loaded === undefined) return [];
    return boards.flatMap((data) => {
      const entry = loaded.byKey.get(data.boardSourceKey.toString());
      return entry === undefined ? [] : [{ data, loader: entry.loader }];
    });
  }, [boards, loaded]);

  // The focus row is the row it is drawn in: after a partial load fewer boards are drawn than listed.
  const drawn = useMemo(() => shown.map((s) => s.data), [shown]);
  const latestDrawn = useRef(drawn);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    latestDrawn.current = drawn;
  });

  const initialOffset = useRef<number | undefined>(undefined);
  initialOffset.current ??= focusScrollOffset(boards, focusBoardId, columns, h) ?? 0;
  const rowCount = Math.ceil(shown.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => h,
    overscan: Math.max(1, Math.ceil(kCacheExtent / Math.max(1, h))),
    initialOffset: initialOffset.current,
  });

  // The first shown list opens at its focus row.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (placed.current || element === null || shown.length === 0) return;
    placed.current = true;
    element.scrollTop = focusScrollOffset(latestDrawn.current, latest.current.focusBoardId, columns, h) ?? 0;
  }, [shown.length, columns, h]);

  // Later inputs with another focus board or another list move to the focus row, once the boards of
  // the new list are loaded, so that the row is the one the board is drawn in.
  const previous = useRef({ boards, focus: focusBoardId });
  const moveDue = useRef(false);
  useEffect(() => {
    const before = previous.current;
    if (before.boards === boards && before.focus === focusBoardId) return;
    previous.current = { boards, focus: focusBoardId };
    log.fine(
      () =>
        `did update widget. new focusBoardId: ${String(focusBoardId ?? null)}, old:${String(before.focus ?? null)}`,
    );
    if (focusOrBoardsChanged(before, { boards, focus: focusBoardId })) moveDue.current = placed.current;
  }, [boards, focusBoardId]);
  const loadedForBoards = loaded !== undefined && sameBoards(loaded.boards, boards);
  useEffect(() => {
    const element = scroller.current;
    if (!moveDue.current || !loadedForBoards || element === null) return;
    moveDue.current = false;
    const target = focusScrollOffset(drawn, focusBoardId, columns, h);
    if (target === undefined) return;
    return animateScroll(element, target, animationClock);
  }, [drawn, loadedForBoards, focusBoardId, columns, h, animationClock]);

  const onTap = useMemo(
    () => (context: ViewContext, row: BoardsBoardVisibleData, board: BoardMetadata) => {
      playBoard(context, row, board, latest.current, services).catch((error: unknown) =>
        log.shout('playing a board from the list failed. error:', error),
      );
    },
    [services],
  );
  const onGodMode = props.onGodMode;
  const onLongPress = useMemo(
    () =>
      onGodMode === undefined
        ? undefined
        : (row: BoardsBoardVisibleData, board: BoardMetadata) => onGodMode(row.boardSourceKey, board),
    [onGodMode],
  );

  const cellWidth = boardCardWidth(W, columns);
  const lead = Math.max(0, (W - rowSize.width) / 2);
  return (
    <div
      ref={scroller}
      data-key="boardsList"
      style={{ height: '100%', width: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
        {W > 0 &&
          virtualizer.getVirtualItems().map((item) => {
            const first = item.index * columns;
            const cells = shown.slice(first, Math.min(shown.length, first + columns));
            return (
              <div
                key={item.key}
                data-row={item.index}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: h,
                  transform: `translateY(${item.start}px)`,
                  display: 'flex',
                }}
              >
                <div style={{ width: lead, flex: 'none' }} />
                {cells.map(({ data, loader }) => (
                  <BoardCardCell
                    key={data.boardSourceKey.toString()}
                    row={data}
                    loader={loader}
                    width={cellWidth}
                    height={h}
                    showLevel={showLevel}
                    onTap={onTap}
                    onLongPress={onLongPress}
                  />
                ))}
              </div>
            );
          })}
      </div>
    </div>
  );
}
