import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Subject, type Observable } from 'rxjs';
import { Logger, reportUncaughtError, ValueSubject, type StateStreamable } from 'core_utils';
import { BoardLayout, LayoutColor, LayoutOffset, PositionsMask, type BoardStyle } from 'kadrelo_engine';
import {
  BoardGesturesDisplayDelegate,
  BoardWidgetWrapper,
  HintNavigationRow,
  MarkdownWidgetWrapper,
  Surface,
  applyHintCellHighlights,
  boardRendererBuilder,
  boardRendererExportSvg,
  cssColor,
  createHintPreviewBoard,
  hintPreviewPainter,
  preprocessHintContents,
  pushRoute,
  useThemeScope,
  useViewContext,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  type CommonSettings,
  type Hint,
  type HintPreviewBoard,
  type ViewContext,
} from 'commons';
import type { RCConversation } from 'rc_protocol';
import { useBlocBuilder, useValueStream } from 'ui_utils';
import type { BoardPageBloc, HiddenCages } from '../../bloc/board_bloc/src/board_page_bloc';
import type { BoardPageHintsBloc } from '../../bloc/board_bloc/src/board_page_hints_bloc';
import { BoardPageAppBar, BoardPageApplyHintButton, BoardPageHintButton } from './board_page_app_bar';
import { BoardPageHiddenCageWidget } from './board_page_hidden_cages_view';
import { BoardPageHintDescriptionButton } from './board_page_widgets';

const log = Logger('board_page_hint_view');

export interface HintViewRemoteControl {
  stream(command: string): Observable<RCConversation>;
}

export interface BoardPageHintViewProps {
  readonly page: BoardPageBloc;
  readonly hints: BoardPageHintsBloc;
  /** The page's popup menu button. */
  readonly menu: () => ReactNode;
  readonly settings: StateStreamable<CommonSettings>;
  /** A right-to-left language is active. */
  readonly rtl?: boolean;
  readonly remoteControl?: HintViewRemoteControl;
  /** The board style of the exported picture; the shown board's by default. */
  readonly svgBoardStyle?: () => BoardStyle;
}

/** The hidden cage a hint relies on, when the page's computed cages know it. */
export function hintHiddenCage(hint: Hint, hiddenCages: HiddenCages | undefined) {
  const positions = hint.hiddenCagePositions;
  if (positions === undefined || hiddenCages === undefined) return undefined;
  return hiddenCages.graphs.get(PositionsMask.fromPositions(positions));
}

/** The preview board of one hint of the list. */
interface Preview {
  readonly index: number;
  readonly hint: Hint;
  readonly board: HintPreviewBoard;
}

/** Runs `task` in a task of its own after this one; the returned function cancels it. */
function inNextTask(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** False while the view first shows, true from the next task on: a part that can wait a moment. */
function useShownAfterThisTask(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => inNextTask(() => setShown(true)), []);
  return shown;
}

/**
 * The preview board of the hint shown, once `textShown`. It is made in a task after the one that
 * shows the text (or moves to another hint), its view comes in the task after that and is painted in
 * the next, so that each of them stays short: the view shows first, then its text, the board a moment
 * later. The board shown stays until the next one takes its place, and is closed in an effect then,
 * or when the view goes.
 */
function usePreviewBoard(
  page: BoardPageBloc,
  hints: BoardPageHintsBloc,
  index: number,
  textShown: boolean,
): Preview | undefined {
  const [shown, setShown] = useState<Preview | undefined>(undefined);
  // Made but not yet shown: closed with the view when it goes first.
  const made = useRef(new Set<HintPreviewBoard>());
  useEffect(() => {
    if (!textShown) return;
    return inNextTask(() => {
      const hint = hints.hints[index]!;
      const board = createHintPreviewBoard(page.boardBloc, hint);
      applyHintCellHighlights(board, hint);
      made.current.add(board);
      // A transition: drawn apart from the text's own render, when both are due.
      startTransition(() => setShown({ index, hint, board }));
    });
  }, [page, hints, index, textShown]);
  useEffect(() => {
    if (shown === undefined) return;
    const { board } = shown;
    made.current.delete(board);
    hints.hintBoardBloc = board.board;
    hints.hintVisualState = board.visualState;
    return () => {
      if (hints.hintBoardBloc === board.board) {
        hints.hintBoardBloc = undefined;
        hints.hintVisualState = undefined;
      }
      void board.board.close();
      void board.visualState.close();
    };
  }, [shown, hints]);
  useEffect(() => {
    const pending = made.current;
    return () => {
      for (const p of pending) {
        void p.board.close();
        void p.visualState.close();
      }
      pending.clear();
    };
  }, []);
  return shown;
}

/** The SVG text of a hint's board at 400 × 400, with its clues and overlays. */
export function createHintSvg(
  preview: HintPreviewBoard,
  hint: Hint,
  settings: CommonSettings,
  style: BoardStyle,
): string {
  const board = preview.board;
  const layout = BoardLayout.create(
    style,
    settings.cellCustomHighlightShape,
    settings.killerCellPencilMarksLayout,
    400,
    400,
    board.structureMetadata,
    board.structure,
    settings.userColors,
    {
      showA1: true,
      highlightJigsawBorders: settings.highlightJigsawBorders,
      randomCageBorderColors: settings.distinctKillerCageBorders,
    },
  );
  return boardRendererExportSvg(
    boardRendererBuilder({
      boardBloc: board,
      size: 400,
      visualState: preview.visualState,
      drawAxisConstraints: true,
      drawDrawing: false,
      mixedCornerNotes: false,
      layout,
      settings,
      customPainter: hintPreviewPainter(hint, new Subject<void>()),
    }),
  );
}

/** The hints of the position one at a time: the text, a board with the hint drawn, and the way through. */
export function BoardPageHintView(props: BoardPageHintViewProps): ReactNode {
  const { page, hints, settings, remoteControl, svgBoardStyle } = props;
  const context = useViewContext();
  const { appTheme } = useThemeScope();
  useBlocBuilder(hints);
  const index = hints.currentHintIndex;
  const hint = hints.currentHint;
  const count = hints.hints.length;
  const textShown = useShownAfterThisTask();
  const preview = usePreviewBoard(page, hints, index, textShown);
  // The same element while the hint stays: the view drawn again (its board shown, the hidden cages
  // found) leaves the parsed text as it is.
  const text = useMemo(
    () =>
      textShown && (
        <MarkdownWidgetWrapper data={preprocessHintContents(hint.hint)} fontScale={1.2} deferParse={true} />
      ),
    [textShown, hint],
  );
  const [hiddenCages, setHiddenCages] = useState(page.hiddenCages);
  const [repaint] = useState(() => new Subject<void>());

  useEffect(() => {
    if (hiddenCages !== undefined || page.boardBloc.structure.cages.length === 0) return;
    let live = true;
    page.computeHiddenCages().then((found) => {
      if (live && found !== undefined) setHiddenCages(found);
    }, reportUncaughtError);
    return () => {
      live = false;
    };
  }, [page, hiddenCages]);

  const latest = useRef(preview);
  latest.current = preview;
  useEffect(() => {
    if (remoteControl === undefined) return;
    const s = remoteControl.stream('board:svg').subscribe((c) => {
      const style = svgBoardStyle?.() ?? appTheme?.boardStyle;
      const p = latest.current;
      if (style === undefined || p === undefined) return;
      c.replyMessage(createHintSvg(p.board, p.hint, settings.state, style));
    });
    return () => s.unsubscribe();
  }, [remoteControl, svgBoardStyle, appTheme, settings]);

  const cage = hintHiddenCage(hint, hiddenCages);
  const next = () => {
    log.info('nextHint pressed');
    if (hints.currentHintIndex + 1 < hints.hints.length) hints.currentHintIndex = hints.currentHintIndex + 1;
  };
  const previous = () => {
    if (hints.currentHintIndex > 0) hints.currentHintIndex = hints.currentHintIndex - 1;
  };
  const rendererBuilder = useCallback(
    (layout: BoardLayout, side: number) =>
      boardRendererBuilder({
        boardBloc: preview!.board.board,
        size: side,
        visualState: preview!.board.visualState,
        drawAxisConstraints: false,
        drawDrawing: false,
        mixedCornerNotes: false,
        layout,
        settings: settings.state,
        customPainter: hintPreviewPainter(preview!.hint, repaint),
      }),
    [preview, settings, repaint],
  );

  return (
    <div data-key="boardPageHintView" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BoardPageAppBar
        page={page}
        onBack={() => page.deactivateHints()}
        actions={
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            {cage !== undefined && (
              <IconButtonRoundedRectangle
                icon={ImageAssets.iconHiddenCageWidget}
                onPressed={() =>
                  void showHiddenCage(context, page, cage, settings).catch(reportUncaughtError)
                }
                dataKey="hintHiddenCage"
                label={Messages.titleHiddenCages}
              />
            )}
            <BoardPageHintDescriptionButton page={page} />
            <BoardPageApplyHintButton page={page} />
            <BoardPageHintButton page={page} toggleHint={() => page.deactivateHints()} />
            {props.menu()}
          </div>
        }
      />
      <main style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {/* One tone behind the preview, as behind the board view: the preview board reaches below
            the split of the two-tone page background and would change colour halfway down. */}
        <div data-key="hintViewBody" style={{ width: '100%', height: '100%' }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              width: '100%',
              minWidth: 0,
              height: '100%',
              alignItems: 'center',
            }}
          >
            {count > 1 && (
              <HintNavigationRow
                index={index}
                count={count}
                onPrevious={previous}
                onNext={next}
                rtl={props.rtl === true}
              />
            )}
            <div
              data-key="hintText"
              style={{
                height: 170,
                maxWidth: 700,
                width: '90%',
                flex: 'none',
                color: '#fff',
                // Long cell lists have no spaces to wrap at.
                overflowWrap: 'anywhere',
              }}
            >
              {text}
            </div>
            <div
              data-key="hintPreviewBoard"
              style={{
                flex: '1 1 auto',
                minHeight: 0,
                width: '100%',
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              {appTheme !== undefined && preview !== undefined && (
                <BoardWidgetWrapper
                  key={preview.index}
                  boardBloc={preview.board.board}
                  pageBloc={page}
                  readOnly={true}
                  boardStyle={appTheme.boardStyle}
                  gesturesDelegate={BoardGesturesDisplayDelegate.instance}
                  rendererBuilder={rendererBuilder}
                  constraintTapsEnabled={false}
                  settings={settings}
                />
              )}
            </div>
          </div>
        </div>
      </main>
      {hints.allSteps && <HintsDebugPanel hints={hints} />}
    </div>
  );
}

/** The hidden cage a hint relies on, in a sheet over 85 % of the height. */
export function showHiddenCage(
  context: ViewContext,
  page: BoardPageBloc,
  graph: NonNullable<ReturnType<typeof hintHiddenCage>>,
  settings: StateStreamable<CommonSettings>,
): Promise<unknown> {
  const board = page.boardBloc.cloneEmpty();
  const variant = context.theme.variant;
  return pushRoute(
    context,
    () => (
      <div
        data-key="hiddenCageSheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '85%',
          pointerEvents: 'auto',
          padding: '0 8px',
          boxSizing: 'border-box',
          borderRadius: '16px 16px 0 0',
          background: variant === undefined ? '#222' : cssColor(variant.backgroundColor),
        }}
      >
        <BoardPageHiddenCageWidget graph={graph} boardBloc={board} settings={settings} variant={variant} />
      </div>
    ),
    {
      name: 'hiddenCageSheet',
      barrierColor: new LayoutColor(0x8a000000),
      transition: { kind: 'slideUp', durationMs: 200, easing: 'ease-out' },
      history: true,
    },
  ).finally(() => void board.close());
}

const kDebugPanelColor = new LayoutColor(0xffffffff);

/** Every hint in a panel the developer can drag; one per view. */
function HintsDebugPanel({ hints }: { hints: BoardPageHintsBloc }): ReactNode {
  const [position] = useState(() => new ValueSubject(new LayoutOffset(10, 100)));
  const at = useValueStream(position.stream);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <div
      data-key="debugHintsPanel"
      style={{
        position: 'fixed',
        left: at.x,
        top: at.y,
        width: 350,
        height: 500,
        border: '1px solid black',
        background: cssColor(kDebugPanelColor),
        zIndex: 1100,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{ height: 20, flex: 'none', background: '#ddd', cursor: 'move', touchAction: 'none' }}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d === undefined) return;
          position.add(position.value.plus(new LayoutOffset(e.clientX - d.x, e.clientY - d.y)));
          drag.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={() => (drag.current = undefined)}
      >
        Debug Hints
      </div>
      <div style={{ overflowY: 'auto', flex: 1, pointerEvents: 'auto' }}>
        {hints.hints.map((h, i) => (
          <div
            key={i}
            style={{ height: 120, borderBottom: '1px solid #ccc', overflow: 'hidden', pointerEvents: 'none' }}
          >
            <Surface color={kDebugPanelColor}>
              <MarkdownWidgetWrapper data={preprocessHintContents(h.hint)} fontScale={1} />
            </Surface>
          </div>
        ))}
      </div>
    </div>
  );
}
