import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Subject, type Subscription } from 'rxjs';
import { Logger, type StateStreamable } from 'core_utils';
import {
  BoardLayout,
  VariantsIterable,
  type BoardPainter,
  type BoardStructureMetadata,
  type BoardStyle,
  type DrawingColor,
  type Position,
} from 'kadrelo_engine';
import {
  BoardGesturesDrawDelegate,
  BoardGesturesSelectionDelegate,
  BoardRendererdeLayer,
  BoardWidgetWrapper,
  BuildContextEx,
  ControlLabels,
  CornerStyle,
  CustomBoardPainter,
  FlexBox,
  boardRendererBuilder,
  boardRendererExportSvg,
  cssColor,
  useScreenSize,
  useThemeScope,
  type CommonSettings,
} from 'commons';
import { useBlocSelector } from 'ui_utils';
import type { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';
import type { RemoteControl } from '../../services/remote_commands';
import {
  BoardPageDigitsPanel,
  BoardPageMainButtons,
  type BoardViewControlsContext,
} from './board_page_board_view_controls';
import { BoardViewDrawing } from './board_page_board_view_drawing';
import {
  boardViewColumn,
  columnCss,
  isSymbolInMainRow,
  usesTwoDigitRows,
} from './board_page_board_view_layout';

const log = Logger('board_page_board_view');

/** The remote-control client's command streams; only development builds have one. */
export type BoardViewRemoteControl = Pick<RemoteControl, 'stream'>;

/** What the highlight panel is built with. */
export interface BoardViewHighlightPanelProps {
  readonly page: BoardPageBloc;
  readonly largePhone: boolean;
  readonly createBoardGesturesDrawDelegate: (color: DrawingColor) => BoardGesturesDrawDelegate;
}

export interface BoardPageBoardViewProps {
  readonly page: BoardPageBloc;
  readonly settings: StateStreamable<CommonSettings>;
  readonly undo: () => void;
  readonly redo: () => void;
  /** The page's app bar (timer, hint and menu buttons), above the column. */
  readonly appBar?: ReactNode;
  /** The page's background around the column. */
  readonly wrapBody?: (body: ReactNode) => ReactNode;
  /** The combinations panel over the board, on boards that show one. */
  readonly combinationsPanel?: ReactNode;
  /** The highlight panel, shown instead of the digits while it is open. */
  readonly highlightPanel?: (props: BoardViewHighlightPanelProps) => ReactNode;
  readonly remoteControl?: BoardViewRemoteControl;
  /** The board style of the exported picture; the shown board's by default. */
  readonly svgBoardStyle?: () => BoardStyle;
}

/** Corner notes laid out mixed always, when double notation is on with the mixed corner style. */
export function mixedCornerNotes(settings: CommonSettings): boolean {
  return settings.doubleNotationEnabled && settings.cornerStyle === CornerStyle.mixed;
}

/** The board with its cell contents, selection, drawings and clues, 400 by 400, as SVG text. */
export function createBoardSvg(page: BoardPageBloc, settings: CommonSettings, style: BoardStyle): string {
  const bloc = page.boardBloc;
  const layout = BoardLayout.create(
    style,
    settings.cellCustomHighlightShape,
    settings.killerCellPencilMarksLayout,
    400,
    400,
    bloc.structureMetadata,
    bloc.structure,
    settings.userColors,
    {
      showA1: false,
      highlightJigsawBorders: settings.highlightJigsawBorders,
      randomCageBorderColors: settings.distinctKillerCageBorders,
    },
  );
  return boardRendererExportSvg(
    boardRendererBuilder({
      boardBloc: bloc,
      size: 400,
      visualState: page.boardVisualStateBloc,
      drawAxisConstraints: true,
      drawDrawing: true,
      mixedCornerNotes: mixedCornerNotes(settings),
      layout,
      settings,
    }),
  );
}

/**
 * The developer commands of the board view: "board:svg" always, "board:compute_hidden_cages" on
 * boards with cages. Nothing without a remote-control client.
 */
export function registerBoardViewCommands(
  remoteControl: BoardViewRemoteControl | undefined,
  page: BoardPageBloc,
  createSvg: () => string,
): Subscription[] {
  if (remoteControl === undefined) return [];
  const subscriptions = [remoteControl.stream('board:svg').subscribe((c) => c.replyMessage(createSvg()))];
  if (page.boardBloc.structure.cages.length > 0) {
    subscriptions.push(
      remoteControl.stream('board:compute_hidden_cages').subscribe((c) => {
        void page.activateHiddenCagesView().then(() => c.replyMessage('ok'));
      }),
    );
  }
  return subscriptions;
}

/** The selection delegate of the page: shift for multi-select, double taps by the setting. */
function createSelectionDelegate(
  page: BoardPageBloc,
  settings: StateStreamable<CommonSettings>,
): BoardGesturesSelectionDelegate {
  const doubleTaps = () => settings.state.doubleTapAutoFillLastPencilMark;
  return new BoardGesturesSelectionDelegate({
    visualState: page.boardVisualStateBloc,
    isMultiSelect: () => page.state.shiftPressed,
    isDoubleTapEnabled: doubleTaps,
    isEarlyTapEnabled: doubleTaps,
    doubleTapMode: (p) => page.doubleTapMode(p),
    onDoubleTap: (p: Position) => {
      log.info(`onDoubleTap(${p.psnFormat})`);
      page.checkFillLastPencilMarkForPosition(p);
    },
  });
}

/**
 * What the board page shows in its board mode: under the app bar one column of the combinations
 * panel, the board, the main buttons and the digits or highlight panel, shared out by screen class.
 */
export function BoardPageBoardView(props: BoardPageBoardViewProps): ReactNode {
  const { page, settings, remoteControl, svgBoardStyle } = props;
  const { appTheme } = useThemeScope();
  const [repaint] = useState(() => new Subject<void>());
  const [drawing] = useState(() => new BoardViewDrawing(page, repaint));
  const [selectionDelegate] = useState(() => createSelectionDelegate(page, settings));
  const style = appTheme?.boardStyle;

  useEffect(() => {
    const createSvg = () => {
      const boardStyle = svgBoardStyle?.() ?? style;
      if (boardStyle === undefined) throw new Error('no board style for the picture');
      return createBoardSvg(page, settings.state, boardStyle);
    };
    const subscriptions = registerBoardViewCommands(remoteControl, page, createSvg);
    // The listed player cage is drawn on the front layer.
    subscriptions.push(page.boardCombinationsListStream.subscribe(() => repaint.next()));
    return () => {
      for (const s of subscriptions) s.unsubscribe();
    };
  }, [page, settings, remoteControl, svgBoardStyle, style, repaint]);

  const ctx: BoardViewControlsContext = useMemo(
    () => ({
      page,
      settings,
      undo: props.undo,
      redo: props.redo,
      createBoardGesturesDrawDelegate: (color: DrawingColor) =>
        drawing.createBoardGesturesDrawDelegate(color) as BoardGesturesDrawDelegate,
    }),
    [page, settings, props.undo, props.redo, drawing],
  );

  return (
    <div
      data-key="boardPageBoardView"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: appTheme === undefined ? undefined : cssColor(appTheme.boardTop.backgroundColor),
      }}
    >
      {props.appBar}
      <main style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {(props.wrapBody ?? ((b: ReactNode) => b))(
          <WorkingBoardBody
            ctx={ctx}
            drawing={drawing}
            repaint={repaint}
            selectionDelegate={selectionDelegate}
            combinationsPanel={props.combinationsPanel}
            highlightPanel={props.highlightPanel}
          />,
        )}
      </main>
    </div>
  );
}

/** The column; rebuilt when the highlight panel opens or closes, or the screen changes. */
function WorkingBoardBody({
  ctx,
  drawing,
  repaint,
  selectionDelegate,
  combinationsPanel,
  highlightPanel,
}: {
  ctx: BoardViewControlsContext;
  drawing: BoardViewDrawing;
  repaint: Subject<void>;
  selectionDelegate: BoardGesturesSelectionDelegate;
  combinationsPanel?: ReactNode;
  highlightPanel?: (props: BoardViewHighlightPanelProps) => ReactNode;
}): ReactNode {
  const { page, settings } = ctx;
  const panelOpen = useBlocSelector(page, (s) => s.highlightState.activeState !== undefined);
  const showTwoDigitRows = useBlocSelector(settings, (s) => s.showTwoDigitRows);
  const screenSize = useScreenSize();
  const screen = { screenSize };
  const digits = page.boardBloc.digits;
  const twoRows = usesTwoDigitRows(screen, showTwoDigitRows);
  const width = 'var(--flex-max-width)';
  const column = boardViewColumn(
    { screen, digits, showTwoDigitRows, showCombinationsPanel: page.showCombinationsPanel },
    {
      combinationsPanel: <div style={{ width }}>{combinationsPanel}</div>,
      board: (
        <BoardSlot ctx={ctx} drawing={drawing} repaint={repaint} selectionDelegate={selectionDelegate} />
      ),
      mainButtons: (
        <div style={{ width }}>
          <BoardPageMainButtons
            ctx={ctx}
            symbolInMainRow={isSymbolInMainRow(twoRows, digits)}
            disabled={panelOpen}
          />
        </div>
      ),
      bottomActions: (
        <div
          data-key="bottomActions"
          style={{
            width,
            maxHeight: 'var(--flex-max-height)',
            display: 'grid',
            // One column of the row's width: the panels inside size to it, never it to them.
            gridTemplateColumns: 'minmax(0, 1fr)',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              gridArea: '1 / 1',
              height: columnCss.digitsPanelHeight(digits, twoRows),
              visibility: panelOpen ? 'hidden' : 'visible',
            }}
          >
            <BoardPageDigitsPanel ctx={ctx} twoRows={twoRows} />
          </div>
          {highlightPanel !== undefined && (
            <div
              style={{
                gridArea: '1 / 1',
                maxWidth: 700,
                width: '100%',
                justifySelf: 'center',
                visibility: panelOpen ? 'visible' : 'hidden',
              }}
            >
              {highlightPanel({
                page,
                largePhone: BuildContextEx.isLargePhone(screen),
                createBoardGesturesDrawDelegate: ctx.createBoardGesturesDrawDelegate,
              })}
            </div>
          )}
        </div>
      ),
    },
  );
  return <FlexBox minConstraints={column.minConstraints}>{column.children}</FlexBox>;
}

/** The board's name: its variants' titles, as its card shows their icons. */
export function boardLabel(md: BoardStructureMetadata): string {
  const titles = VariantsIterable.sortedByIconDisplayOrder(md.variants).map((v) => v.title);
  return ControlLabels.board(titles.join(', '));
}

/** The board; rebuilt when the page's draw delegate changes. */
function BoardSlot({
  ctx,
  drawing,
  repaint,
  selectionDelegate,
}: {
  ctx: BoardViewControlsContext;
  drawing: BoardViewDrawing;
  repaint: Subject<void>;
  selectionDelegate: BoardGesturesSelectionDelegate;
}): ReactNode {
  const { page, settings } = ctx;
  const { appTheme } = useThemeScope();
  const drawDelegate = useBlocSelector(page, (s) =>
    s.highlightState.activeState?.kind === 'draw' ? s.highlightState.activeState.drawDelegate : undefined,
  );
  const rendererBuilder = useCallback(
    (layout: BoardLayout, side: number) =>
      boardRendererBuilder({
        boardBloc: page.boardBloc,
        size: side,
        visualState: page.boardVisualStateBloc,
        drawAxisConstraints: false,
        drawDrawing: true,
        mixedCornerNotes: mixedCornerNotes(settings.state),
        layout,
        settings: settings.state,
        customPainter: new CustomBoardPainter({
          painterLayer: BoardRendererdeLayer.boardAnnotations0,
          frontPainter: (painter: BoardPainter) => drawing.customFrontPainter(painter),
          frontLayer: BoardRendererdeLayer.front,
          repaintSubject: repaint,
        }),
      }),
    // A new draw delegate makes a new renderer, as a rebuilt board slot does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page, settings, drawing, repaint, drawDelegate],
  );
  if (appTheme === undefined) return null;
  const side = columnCss.boardSide;
  // An application to assistive technology: the board is drawn, takes taps and its own keys
  // (arrows, digits, Shift and a digit for a note) and holds its clue buttons; an image would hide
  // those buttons, and a grid would need cells that a canvas does not have.
  return (
    <div
      data-key="boardSlot"
      role="application"
      aria-label={boardLabel(page.origBmd.md)}
      style={{ width: `calc(${side} + 8px)`, height: side }}
    >
      <BoardWidgetWrapper
        boardBloc={page.boardBloc}
        pageBloc={page}
        readOnly={false}
        boardStyle={appTheme.boardStyle}
        gesturesDelegate={drawDelegate ?? selectionDelegate}
        rendererBuilder={rendererBuilder}
        constraintTapsEnabled={drawDelegate === undefined}
        settings={settings}
      />
    </div>
  );
}
