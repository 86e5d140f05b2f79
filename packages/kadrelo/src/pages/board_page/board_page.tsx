import { cssColor, useThemeVariant, useViewContext, type CommonSettings } from 'commons';
import { reportUncaughtError, type StateStreamable } from 'core_utils';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { ConsumableBlocListener, useBlocSelector, useValueStream } from 'ui_utils';
import type { BoardPageBloc, BoardPageBlocBuilder } from '../../bloc/board_bloc/src/board_page_bloc';
import { CongratsDialogState, type BoardPageViewMode } from '../../bloc/board_bloc/src/board_page_bloc_state';
import type { AdsBannerSize } from '../../services/ads_service';
import {
  BoardPageAppBar,
  BoardPageHintButton,
  BoardPagePauseView,
  BoardPageTimerWidget,
} from './board_page_app_bar';
import { useBoardPageEnv } from './board_page_app_env';
import { BoardPageBoardView, type BoardViewRemoteControl } from './board_page_board_view';
import { BoardCombinationsSlot } from './board_page_combinations_panel';
import { BoardPageHiddenCagesView } from './board_page_hidden_cages_view';
import { BoardHighlightsPanel, type UserColorsSettings } from './board_page_highlights_panel';
import { BoardPageHintView } from './board_page_hint_view';
import { BoardPageState } from './board_page_state';
import { BoardPageBottomNavigationBar, kBoardPageBackgroundAttribute } from './board_page_widgets';

export interface BoardPageProps {
  readonly builder: BoardPageBlocBuilder;
  /** The completion may offer the next board of the zone level. */
  readonly offerNextBoard: boolean;
  /** Called when the completion flow starts. */
  readonly onCompleted?: () => void;
  readonly dataKey?: string;
  /** Given the page's state as soon as it is made (developer tools, tests). */
  readonly onState?: (state: BoardPageState) => void;
}

const sameViewMode = (a: BoardPageViewMode, b: BoardPageViewMode) => a.equals(b);

/** The screen on which one board is played. */
export function BoardPage({
  builder,
  offerNextBoard,
  onCompleted,
  dataKey,
  onState,
}: BoardPageProps): ReactNode {
  const env = useBoardPageEnv();
  const context = useViewContext();
  const [state] = useState(() => {
    const made = new BoardPageState(builder, env, { offerNextBoard, onCompleted });
    onState?.(made);
    return made;
  });
  const root = useRef<HTMLDivElement>(null);
  const page = state.boardPageBloc;

  useEffect(() => {
    state.initState(context);
    state.focusNode?.attach(root.current);
    state.focusNode?.requestFocus();
    return () => void state.dispose().catch(reportUncaughtError);
    // The state lives as long as the view; a new context is taken below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useEffect(() => state.didChangeDependencies(context), [state, context]);
  // The focus follows the page's element.
  useLayoutEffect(() => state.focusNode?.attach(root.current));

  useValueStream(state.version.stream);
  // For scripted checks: data-saving while a write of the store is not stored yet, and
  // data-message-pending while a message of the page (a tip, a prompt, a notice) waits or shows.
  // Set on the element at once, not at the next drawing: a check may look right after the move.
  useEffect(() => {
    const saving = env.store.writing.subscribe((writing) =>
      root.current?.toggleAttribute('data-saving', writing),
    );
    const messages = page.consumableEventsBloc.streamShared.subscribe((event) =>
      root.current?.toggleAttribute('data-message-pending', event !== null),
    );
    return () => {
      saving.unsubscribe();
      messages.unsubscribe();
    };
  }, [env.store, page]);
  const viewMode = useBlocSelector(page, (s) => s.viewMode, sameViewMode);
  const v = useThemeVariant();
  const congrats = viewMode.asCongratsDialogState;
  const sizes = bannerSizes(state, congrats);

  const onClickOutside = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const outside = target === e.currentTarget || target.hasAttribute(kBoardPageBackgroundAttribute);
    if (outside && page.state.viewMode.isBoardView && page.selection.length > 0) page.clearSelection();
  };

  return (
    <ConsumableBlocListener bloc={page.congratsEventsBloc} listener={() => state.activateCompletionDialog()}>
      <ConsumableBlocListener bloc={page.consumableEventsBloc} listener={(event) => state.onEvent(event)}>
        <div
          ref={root}
          tabIndex={-1}
          data-key={dataKey}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            background: cssColor(v.backgroundColor),
          }}
        >
          <env.WillPopScope handler={state} />
          <div
            data-key="clickOutsideDetector"
            aria-hidden={false}
            onClick={onClickOutside}
            style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}
          >
            <BoardPageBody state={state} viewMode={viewMode} topBannerSize={sizes.top} />
            {congrats !== undefined && (
              // Nothing under the completion takes a pointer.
              <div data-key="congratsInputBarrier" style={{ position: 'absolute', inset: 0 }} />
            )}
          </div>
          <BoardPageBottomNavigationBar size={sizes.bottom} barRef={state.bottomBarRef} />
        </div>
      </ConsumableBlocListener>
    </ConsumableBlocListener>
  );
}

function bannerSizes(
  state: BoardPageState,
  congrats: CongratsDialogState | undefined,
): { top: AdsBannerSize | null; bottom: AdsBannerSize | null } {
  if (congrats === CongratsDialogState.shown || !state.boardPageBloc.occupyAdsBannerSpace) {
    return { top: null, bottom: null };
  }
  return state.env.banners.sizes();
}

function BoardPageBody({
  state,
  viewMode,
  topBannerSize,
}: {
  state: BoardPageState;
  viewMode: BoardPageViewMode;
  topBannerSize: AdsBannerSize | null;
}): ReactNode {
  const page = state.boardPageBloc;
  const env = state.env;
  const toggleHint = (allSteps: boolean) => void state.toggleHint(allSteps).catch(reportUncaughtError);
  const onBack = () => void state.onBack().catch(reportUncaughtError);
  switch (viewMode.kind) {
    case 'pause':
      return <BoardPagePauseView page={page} topBannerSize={topBannerSize} />;
    case 'hints':
      return page.hintsBloc === undefined ? null : (
        <BoardPageHintView
          page={page}
          hints={page.hintsBloc}
          menu={() => state.buildPopupMenu(true)}
          settings={env.services.settings}
          rtl={typeof document !== 'undefined' && document.documentElement.dir === 'rtl'}
          remoteControl={env.services.remoteControl}
        />
      );
    case 'hiddenCages':
      return (
        <BoardPageHiddenCagesView
          page={page}
          settings={env.services.settings}
          trailing={() => state.buildPopupMenu(true)}
          remoteControl={env.services.remoteControl}
        />
      );
    default:
      return (
        <BoardPageBoardScreen
          page={page}
          settings={env.services.settings}
          userColorsSettings={env.userColorsSettings}
          showTimer={env.showTimer()}
          menu={state.buildPopupMenu(false)}
          onBack={onBack}
          toggleHint={toggleHint}
          undo={() => state.undo()}
          redo={() => state.redo()}
          onCombinationChange={() => void page.saveActivePuzzleState().catch(reportUncaughtError)}
          remoteControl={env.services.remoteControl}
        />
      );
  }
}

export interface BoardPageBoardScreenProps {
  readonly page: BoardPageBloc;
  readonly settings: StateStreamable<CommonSettings>;
  /** The settings the colour panel reads and edits the player's colours in. */
  readonly userColorsSettings: UserColorsSettings;
  readonly showTimer: boolean;
  /** The popup menu's button. */
  readonly menu: ReactNode;
  readonly onBack: () => void;
  readonly toggleHint: (allSteps: boolean) => void;
  readonly undo: () => void;
  readonly redo: () => void;
  /** After a combination of the panel was greyed or restored. */
  readonly onCombinationChange: () => void;
  readonly remoteControl?: BoardViewRemoteControl;
}

/**
 * The board page in its board mode: the app bar with the clock, the hint button and the menu over
 * the board view with its combinations and highlight panels. The game tutorial draws its pages
 * with it too.
 */
export function BoardPageBoardScreen(props: BoardPageBoardScreenProps): ReactNode {
  const { page, settings } = props;
  return (
    <BoardPageBoardView
      page={page}
      settings={settings}
      undo={props.undo}
      redo={props.redo}
      remoteControl={props.remoteControl}
      appBar={
        <BoardPageAppBar
          page={page}
          onBack={props.onBack}
          actions={
            <>
              {props.showTimer && <BoardPageTimerWidget page={page} />}
              <div style={{ flex: 500 }} />
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}>
                <BoardPageHintButton page={page} toggleHint={props.toggleHint} />
                {props.menu}
              </div>
            </>
          }
        />
      }
      combinationsPanel={
        page.showCombinationsPanel ? (
          <BoardCombinationsSlot
            page={page}
            settings={settings}
            onCombinationChange={props.onCombinationChange}
          />
        ) : undefined
      }
      highlightPanel={(p) => (
        <BoardHighlightsPanel
          page={p.page}
          twoRows={p.largePhone}
          createBoardGesturesDrawDelegate={p.createBoardGesturesDrawDelegate}
          settings={props.userColorsSettings}
        />
      )}
    />
  );
}
