import {
  BoardBloc,
  BoardPreviewDialogResult,
  NavRoute,
  useViewContext,
  type RouteBuilder,
  type ViewContext,
} from 'commons';
import { equalsOf, Logger, reportUncaughtError } from 'core_utils';
import {
  BoardBillingEvents,
  BoardMetadata,
  BoardProgress,
  BoardSourceExternalMetadata,
  type BoardSourceKey,
  type GameLevel,
  type GameZone,
} from 'kadrelo_engine';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BoardPageBlocBuilder, BoardPlayContext } from '../../bloc/board_bloc/src/board_page_bloc';
import { AnalyticsEvent } from '../../models/analytics_event';
import { PageNotFoundWidget } from '../error_page';
import { BoardPage } from './board_page';
import { useBoardPageEnv } from './board_page_app_env';
import type { BoardPageEnv } from './board_page_env';
import { removePageRoute } from './board_page_state';

const log = Logger('board_page_loader');

export interface BoardPageLoaderProps {
  readonly boardKey: BoardSourceKey;
  /** Only for boards opened from a zone level list: the completion may offer the next board. */
  readonly offerNextBoard: boolean;
  /** Kept for the loader of a replay; shown nowhere. */
  readonly title: string;
  /** A shared board, registered in the store before the load. */
  readonly externalBoardMetadata?: BoardMetadata;
  readonly gameZone?: GameZone;
  /** The shared board's level when not given. */
  readonly level?: GameLevel;
  /** Played as an introduction (a shared board). */
  readonly introMode?: boolean;
  /** Ask before continuing a shared board that already has progress. */
  readonly showResumeRestartIfExists?: boolean;
  /** The value key scripted checks find the page by. */
  readonly viewKey?: string;
}

/** The end of a load: abandoned (the route is being popped), the board not found, or ready. */
export type BoardPageLoadResult =
  | { readonly kind: 'abandoned' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'ready'; readonly builder: BoardPageBlocBuilder; readonly bmd: BoardMetadata };

export type BoardPageLoadEnv = Pick<BoardPageEnv, 'store' | 'platform' | 'analytics' | 'dialogs'>;

export interface BoardPageLoadHost {
  readonly context: ViewContext;
  /** Pops the loader's route. */
  popRoute(): void;
  /** Opens the same board again on a new page. */
  replay(): void;
}

/** Writes a fresh progress of the board with the loader's zone and level. */
async function storeEmptyProgress(env: BoardPageLoadEnv, props: BoardPageLoaderProps, bmd: BoardMetadata) {
  const progress = BoardProgress.empty(bmd.md.boardType.digits, props.gameZone, levelOf(props));
  await env.store.transact((t) => t.putBoardProgress(props.boardKey, progress));
}

function levelOf(props: BoardPageLoaderProps): GameLevel | undefined {
  return props.level ?? props.externalBoardMetadata?.level;
}

/** The stored board of a key, or none when there is none or it cannot be read. */
function readStoredBoard(text: string | undefined): BoardMetadata | undefined {
  if (text === undefined) return undefined;
  try {
    return BoardMetadata.fromJson(JSON.parse(text));
  } catch (error) {
    log.warning('the stored shared board cannot be read; the link replaces it', error);
    return undefined;
  }
}

/** Whether moves played on one board mean the same on the other: same rules, givens and solution. */
function samePuzzle(a: BoardMetadata, b: BoardMetadata): boolean {
  const puzzle = (m: BoardMetadata) => {
    const json = m.toJson() as Record<string, unknown>;
    return JSON.stringify([json.md, json.givens, json.solved, json.v]);
  };
  return puzzle(a) === puzzle(b);
}

/**
 * A link whose board takes the id of a stored shared board with other contents, while a game of
 * the stored one is in progress: the moves of that game belong to the stored board and are never
 * replayed onto the new one. The player keeps the game or opens the new board fresh; without a
 * question the game is kept. Gives the board to play, or none when the load is abandoned.
 */
async function chooseBetweenBoards(
  env: BoardPageLoadEnv,
  props: BoardPageLoaderProps,
  host: BoardPageLoadHost,
  stored: BoardMetadata,
  incoming: BoardMetadata,
): Promise<BoardMetadata | undefined> {
  const { store } = env;
  const key = props.boardKey;
  if (props.showResumeRestartIfExists !== true) {
    log.warning(`a link brought another board under ${key.toString()}; the game in progress is kept`);
    return stored;
  }
  const result = await env.dialogs.preview(host.context, {
    bmd: stored,
    progress: store.getBoardProgress(key)?.progress ?? 0,
    completions: store.boardCompletionDataExcludeReset(key)?.completions,
    replacement: incoming,
  });
  if (result === BoardPreviewDialogResult.startOrResume) return stored;
  if (result === BoardPreviewDialogResult.restart) {
    await store.transact(async (t) => {
      await t.deleteActiveBoard(key);
      await t.putBoard(key, JSON.stringify(incoming.toJson()));
      await t.putBoardMetadata(key, new BoardSourceExternalMetadata(incoming.md.variantsBitmask));
    });
    await storeEmptyProgress(env, props, incoming);
    return incoming;
  }
  host.popRoute();
  return undefined;
}

/** Registers a shared board, asks about its progress when told to; none when the load is abandoned. */
async function registerExternalBoard(
  env: BoardPageLoadEnv,
  props: BoardPageLoaderProps,
  host: BoardPageLoadHost,
  external: BoardMetadata,
): Promise<BoardMetadata | undefined> {
  const { store } = env;
  const key = props.boardKey;
  const text = JSON.stringify(external.toJson());
  const bmd = BoardMetadata.fromJson(JSON.parse(text));
  const source = new BoardSourceExternalMetadata(bmd.md.variantsBitmask);
  const storedText = await store.getExternalBoard(key);
  const stored = storedText === text ? bmd : readStoredBoard(storedText);
  const otherBoard = stored !== undefined && !samePuzzle(stored, bmd);
  if (otherBoard) {
    const progress = store.getBoardProgress(key);
    if (store.isBoardActive(key) || (progress !== undefined && !progress.isEmpty)) {
      return chooseBetweenBoards(env, props, host, stored, bmd);
    }
  }
  if (storedText !== text || !equalsOf(store.getBoardSourceMetadata(key), source)) {
    await store.transact(async (t) => {
      // What is left of the other board (an empty progress, its charging record) goes with it.
      if (otherBoard) await t.deleteActiveBoard(key);
      await t.putBoard(key, text);
      await t.putBoardMetadata(key, source);
    });
  }
  const progress = store.getBoardProgress(key);
  if (progress === undefined) {
    await storeEmptyProgress(env, props, bmd);
  } else if (!progress.isEmpty && props.showResumeRestartIfExists === true) {
    const completion = store.boardCompletionDataExcludeReset(key);
    const result = await env.dialogs.preview(host.context, {
      bmd,
      progress: progress.progress,
      completions: completion?.completions,
    });
    if (result === null || result === BoardPreviewDialogResult.close) {
      host.popRoute();
      return undefined;
    }
    if (result === BoardPreviewDialogResult.delete) {
      await store.transact((t) => t.deleteActiveBoard(key));
      host.popRoute();
      return undefined;
    }
    if (result === BoardPreviewDialogResult.restart) {
      await store.transact((t) => t.deleteActiveBoard(key));
      await storeEmptyProgress(env, props, bmd);
    }
  }
  return bmd;
}

/** Reads the board and its game from the store and makes the page controller's builder. */
export async function loadBoardPage(
  env: BoardPageLoadEnv,
  props: BoardPageLoaderProps,
  host: BoardPageLoadHost,
): Promise<BoardPageLoadResult> {
  const { store, platform } = env;
  const key = props.boardKey;
  let external: BoardMetadata | undefined;
  if (props.externalBoardMetadata !== undefined) {
    external = await registerExternalBoard(env, props, host, props.externalBoardMetadata);
    if (external === undefined) return { kind: 'abandoned' };
  }
  if (!store.containsBoard(key) || !store.containsBoardMetadata(key)) {
    platform.reportError(log, `could not find board. boardKey: ${key.toString()}`);
    return { kind: 'notFound' };
  }
  let bmd = external;
  if (bmd === undefined) {
    const loader = await store.getBoard(key);
    if (loader === undefined) {
      platform.reportError(log, `FATAL: could not find board. boardKey: ${key.toString()}`);
      return { kind: 'notFound' };
    }
    bmd = loader.load();
  }
  const givenBoard = bmd.givenBoard;
  const solvedBoard = bmd.solved === undefined ? undefined : bmd.solvedBoard;
  const billing = (await store.getBoardBilling(key)) ?? BoardBillingEvents.empty;
  const history = await store.getActiveBoard(key);
  const level = levelOf(props);
  const zone = props.introMode === true ? 'intro' : props.gameZone;
  const event =
    history === undefined
      ? AnalyticsEvent.startBoard(bmd.id ?? null, zone, level ?? null)
      : AnalyticsEvent.resumeBoard(bmd.id ?? null, zone, level ?? null);
  void env.analytics.asyncLogEvent(event);
  const playContext = new BoardPlayContext(() => host.replay());
  // A saved game keeps the zone and level it was started with; one without a progress takes the
  // loader's, so that its completion still records them.
  const builderOf = (boardBloc: BoardBloc, progress: BoardProgress | undefined) =>
    new BoardPageBlocBuilder({
      bmd: bmd!,
      board: givenBoard,
      solvedBoard,
      boardBloc,
      boardBillingEvents: billing,
      playContext,
      boardKey: key,
      level: progress === undefined ? level : progress.gameLevel,
      gameZone: progress === undefined ? props.gameZone : progress.gameZone,
      progress,
      introMode: props.introMode ?? false,
      unmonetized: bmd!.unmonetized,
    });
  let replayed: BoardBloc | undefined;
  if (history !== undefined) {
    try {
      const progress = store.getBoardProgress(key);
      replayed = BoardBloc.fromProtobuf(bmd.md, bmd.version, givenBoard, solvedBoard, history);
      return { kind: 'ready', builder: builderOf(replayed, progress), bmd };
    } catch (error) {
      log.shout(
        'failed to load boardBloc state. error:',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }
  const boardBloc = replayed ?? new BoardBloc(givenBoard.clone(), bmd.version, bmd.md, { solvedBoard });
  return { kind: 'ready', builder: builderOf(boardBloc, undefined), bmd };
}

/** Opens a board: loads it once, then shows its page, or the page-not-found view. */
export function BoardPageLoader(props: BoardPageLoaderProps): ReactNode {
  const env = useBoardPageEnv();
  const context = useViewContext();
  const [result, setResult] = useState<BoardPageLoadResult | undefined>(undefined);
  // The load starts once the page is shown, never in a render: a render React throws away (a
  // suspended sibling, a restarted transition) would start another load and open its dialogs again.
  const load = useRef<Promise<BoardPageLoadResult> | undefined>(undefined);
  const start = useRef(() =>
    loadBoardPage(env, props, {
      context,
      popRoute: () => {
        if (context.route !== undefined) removePageRoute(context.route);
      },
      replay: () => {
        const { viewKey: _viewKey, ...same } = props;
        const page: RouteBuilder = () => <BoardPageLoader {...same} />;
        void context.navigator.push(
          new NavRoute<RouteBuilder>({ kind: 'page', name: 'boardPageLoader', content: page }),
        );
      },
    }),
  );
  useEffect(() => {
    let live = true;
    load.current ??= start.current();
    load.current.then(
      (r) => {
        if (live) setResult(r);
      },
      (error: unknown) => reportUncaughtError(error),
    );
    return () => {
      live = false;
    };
  }, []);
  if (result === undefined || result.kind === 'abandoned') return <div data-key={props.viewKey} />;
  if (result.kind === 'notFound') return <PageNotFoundWidget />;
  return <BoardPage builder={result.builder} offerNextBoard={props.offerNextBoard} dataKey="boardPage" />;
}

export default BoardPageLoader;
