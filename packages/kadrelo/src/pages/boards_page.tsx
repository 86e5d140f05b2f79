import { BodyTextWidget, BoardCardWidget, useRouteAware } from 'commons';
import { Logger } from 'core_utils';
import type {
  BoardMetadata,
  BoardSourceKey,
  BoardsBoardVisibleData,
  GameLevel,
  GameZone,
  StoreBloc,
} from 'kadrelo_engine';
import { useEffect, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import type { AppBloc } from '../bloc/app_bloc/app_bloc';
import { BoardsBloc, type BoardsBlocSources } from '../bloc/boards_bloc';
import { di, type DIImpl } from '../di';
import { Routes } from '../routes/routes';
import { PageScaffold } from '../widgets/page_scaffold';

const log = Logger('boards_page');

/** The boards state's sources in the container. */
export function boardsBlocSourcesOf(container: DIImpl): BoardsBlocSources {
  const appBloc = container.appBloc as AppBloc;
  return {
    store: container.storeBloc,
    boardsPageFilterByZone: appBloc.stream.mapValueStream((s) => s.effectiveBoardsPageFilterByZone),
    effectiveAi: appBloc.effectiveAiProvider.stream,
    orderCompletedBySequence: container.settingsService.streamShared.mapValueStream(
      (s) => s.orderCompletedBySequence,
    ),
  };
}

/** A stored board, read once for its card; none while it loads or when it cannot be read. */
function useStoredBoard(store: StoreBloc, key: BoardSourceKey): BoardMetadata | undefined {
  const [board, setBoard] = useState<BoardMetadata>();
  useEffect(() => {
    let live = true;
    store
      .getBoard(key)
      .then((loader) => {
        if (live && loader !== undefined) setBoard(loader.load());
      })
      .catch((error: unknown) => log.warning(`board ${key.toString()} cannot be shown`, error));
    return () => {
      live = false;
    };
  }, [store, key]);
  return board;
}

function BoardCell({
  row,
  store,
  onOpen,
}: {
  row: BoardsBoardVisibleData;
  store: StoreBloc;
  onOpen: (row: BoardsBoardVisibleData) => void;
}): ReactNode {
  const board = useStoredBoard(store, row.boardSourceKey);
  return (
    <button
      type="button"
      data-key={`boardCard:${row.boardSourceKey.toString()}`}
      onClick={() => onOpen(row)}
      style={{ aspectRatio: '1', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      {board !== undefined && (
        <BoardCardWidget
          board={board}
          number={row.sequence >= 1 ? row.sequence : undefined}
          isCompleted={row.completionData !== undefined}
          progress={row.progressData?.progress}
          bestTime={row.completionData?.best}
        />
      )}
    </button>
  );
}

/**
 * The level list of a zone: a card per board in the boards state's order, recomputed whenever the
 * list is on top again, whoever opened the page above it (a reload on a board builds the list
 * under the board without a tap on its cards).
 */
export function BoardsPage({ zone, level }: { zone: GameZone; level: GameLevel }): ReactNode {
  const container = di();
  const [bloc] = useState(() => BoardsBloc.create(zone, level, boardsBlocSourcesOf(container)));
  useEffect(() => () => void bloc.close(), [bloc]);
  useRouteAware({
    didPopNext: () => {
      if (!bloc.isClosed) bloc.recompute();
    },
  });
  const data = useValueStream(bloc.visibleDataStream);
  const open = async (row: BoardsBoardVisibleData) => {
    await Routes.navigateTo(Routes.boardPagePath(zone, level, row.boardSourceKey.id));
  };
  return (
    <PageScaffold title={`${zone.title} · ${level.title}`} dataKey="boardsPage">
      {data.boards.length === 0 ? (
        <div style={{ padding: 24 }}>
          <BodyTextWidget text="No boards at this level yet." textAlign="center" />
        </div>
      ) : (
        <div
          data-key="boardsList"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(104px, 1fr))',
            gap: 12,
            padding: 16,
          }}
        >
          {data.boards.map((row) => (
            <BoardCell
              key={row.boardSourceKey.toString()}
              row={row}
              store={container.storeBloc}
              onOpen={(r) => void open(r)}
            />
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
