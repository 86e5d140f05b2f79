/*
 * Lets a user type a board of their own. `SolveYourOwnPage` draws the background and the app bar
 * around `SimpleEditor`, which creates one `SimpleEditorState` and sends it the presses of
 * buttons, digit keys and keyboard. The same state feeds `EditorBoard`, which works out the side
 * of the board, and `SizedEditorBoard`, which builds layout, renderer and gestures for that side.
 * The height of the digit keys is settled first, because the board gets only the room they leave.
 */
import {
  BoardGesturesSelectionDelegate,
  BoardGesturesWidget,
  BoardPageFocusNode,
  BoardRendererWidget,
  boardRendererBuilder,
  Colors,
  ControlLabels,
  cssColor,
  DigitButtonText,
  DigitsPanelSingleRow,
  DigitsPanelTwoRows,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  singleRowLayout,
  TitleWidget,
  twoRowsPanelMinHeight,
  useElementSize,
  useScreenSize,
  useThemeScope,
  useThemeVariant,
  useViewContext,
  VectorDrawableImage,
  type CommonSettings,
} from 'commons';
import { reportUncaughtError, type StateStreamable } from 'core_utils';
import { BoardLayout, kDefaultUserCellColors, type BoardStyle } from 'kadrelo_engine';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBlocSelector, useStream, useValueStream } from 'ui_utils';
import { useSimpleEditorEnv } from './simple_editor_app_env';
import { kSimpleBoardStructureMetadata, SimpleEditorState } from './simple_editor_state';

/** The app bar's height. */
const kAppBarHeight = 46;
/** The board's side is never larger than this. */
const kMaxBoardSide = 700;
/**
 * Lies on both sides of the board, so the size computation takes it off twice in each direction.
 */
const kBoardMargin = 8;
/** Room kept for the button rows above and below the board, with one row of digit keys. */
const kRowsRoom = 150;
/** The height of one row of digit keys. */
const kDigitRowHeight = 60;
/**
 * Left open on purpose: whoever uses it appends the opacity and the closing bracket, as in
 * `0.05)`.
 */
const kShadowColor = 'rgba(49, 117, 199, ';
/** The least side of a digit key: what a finger hits. */
export const kMinDigitKeySize = 48;

/**
 * The digit keys in `width`: one row when its keys are at least 48 wide, else two rows (as the board
 * page has on a phone), high enough for keys of 48.
 */
export function editorDigitKeys(width: number, screenHeight: number): { twoRows: boolean; height: number } {
  // Asks the layout itself for the key size instead of testing for a screen width. At a width of
  // 390, nine keys have some 43 each, which is under 48, so the keys go into two rows.
  if (singleRowLayout(width, kDigitRowHeight, 9).keySize >= kMinDigitKeySize) {
    return { twoRows: false, height: kDigitRowHeight };
  }
  // two rows of cells of 60 leave keys of 48 beside their gaps
  return { twoRows: true, height: Math.max(120, twoRowsPanelMinHeight(screenHeight)) };
}

/** The square board's side in the room the editor has, with digit keys of `digitsHeight`. */
export function editorBoardSide(width: number, height: number, digitsHeight = kDigitRowHeight): number {
  // The room for the rows already includes one row of digit keys, so only the excess is added:
  // with 120 for the digits it is 150 + 120 − 60 = 210.
  const rows = kRowsRoom + digitsHeight - kDigitRowHeight;
  // The smallest limit wins. For 360 × 500 with digits of 120 the width allows 344 and the height
  // 500 − 16 − 24 − 210 = 250, so the side is 250. For 1000 × 1200 with one row the limits are 984
  // and 1010, and the cap of 700 applies.
  const side = Math.min(width - 2 * kBoardMargin, height - 2 * kBoardMargin - 24 - rows, kMaxBoardSide);
  // Rounds down to whole pixels so the board cannot exceed its room. A host that is too small or
  // has no size yet would give a negative side; it becomes 0, for which no board is drawn.
  return Math.max(0, Math.floor(side));
}

/**
 * With a basis of 0 the weights alone share out the height that the fixed rows leave. The editor's
 * weights 500, 300, 300 and 1000 add up to 2100, so 210 spare pixels become 50, 30, 30 and 100.
 */
const spacer = (weight: number) => <div style={{ flex: `${weight} 1 0`, minHeight: 0 }} />;

/** The page of a board of one's own: its app bar over the editor. */
export function SolveYourOwnPage(): ReactNode {
  const v = useThemeVariant();
  const colors = v.themeColors.boardColors;
  // The absolute layer paints the lower colour from 25/60 of the height down, at 250 on a page 600
  // high. The header and the main part are positioned as well and come later, so they are painted
  // over it; without `position: relative` the layer would cover them.
  return (
    <div
      data-key="solveYourOwnPage"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.topBgColor),
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '25 1 0' }} />
        <div style={{ flex: '35 1 0', background: cssColor(colors.bottomBgColor) }} />
      </div>
      <header
        style={{
          position: 'relative',
          flex: 'none',
          height: kAppBarHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div role="heading" aria-level={1}>
          <TitleWidget text={Messages.titleSolveYourOwn} color={Colors.white} />
        </div>
      </header>
      <main style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <SimpleEditor />
      </main>
    </div>
  );
}

/** The editor: main buttons, the board and the digit keys, with the keyboard on its focus. */
export function SimpleEditor(): ReactNode {
  const env = useSimpleEditorEnv();
  const context = useViewContext();
  // The initializer runs for the first render, so typed digits survive later renders and the state
  // keeps the environment it was created with.
  const [state] = useState(() => new SimpleEditorState(env));
  const root = useRef<HTMLDivElement>(null);
  // The focus node is created once, and its key handler would otherwise hold on to the context of
  // the first render. The ref is updated on each render, so a key press gets the current one.
  const latestContext = useRef(context);
  latestContext.current = context;
  const [focus] = useState(() => new BoardPageFocusNode((e) => state.onKey(latestContext.current, e)));
  // Waits for the mount because the root element does not exist during the first render. Attaching
  // comes before the request for focus, which needs the element. State and focus keep their
  // identity, so the cleanup belongs to the unmount.
  useEffect(() => {
    focus.attach(root.current);
    focus.requestFocus();
    return () => {
      focus.dispose();
      // A cleanup function cannot wait for a promise, so a failed close is reported here rather
      // than lost.
      void state.close().catch(reportUncaughtError);
    };
  }, [state, focus]);
  // Event handlers do not wait for the work they start; this passes a rejection on to the common
  // error report.
  const run = (work: Promise<unknown>) => void work.catch(reportUncaughtError);
  // Read here so that a changed selection renders the editor again and switches the digit keys on
  // or off.
  const selected = useValueStream(state.visualState.selectedCellsStream);
  // The bloc's present count stands in until the stream delivers one. At 81, which is all of the 9
  // × 9 cells, there is nothing to clear and the clear button gets no handler.
  const empty = useStream(state.boardBloc.emptyCountStream, state.boardBloc.emptyCount);
  const v = useThemeVariant();
  const { width } = useElementSize(root);
  const screen = useScreenSize();
  // before the editor is measured, the screen's width stands for its own
  const digits = editorDigitKeys(width > 0 ? width : screen.width, screen.height);
  // Called by the digit panel, which supplies the digit and the size it has worked out. The keys
  // are enabled only while at least one cell is selected, since a digit needs a cell to go to.
  const digitKey = (d: number, size: number) =>
    DigitButtonText(
      String(d),
      v.themeColors.buttonColors.digit1FgColor,
      `digitButton:${d}`,
      () => run(state.processDigit(context, d)),
      size,
      { enabled: selected.size > 0 },
    );
  // A `tabIndex` of −1 lets the div take the focus from code, which the key handling relies on,
  // while keeping it out of the tab order.
  return (
    <div
      ref={root}
      tabIndex={-1}
      data-key="simpleEditor"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        outline: 'none',
      }}
    >
      {spacer(500)}
      <div
        style={{
          flex: 'none',
          width: '100%',
          maxWidth: 600,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <IconButtonRoundedRectangle
          icon={ImageAssets.iconEraseWidget()}
          dataKey="eraseButton"
          label={ControlLabels.erase}
          onPressed={() => run(state.erase(context))}
        />
        <IconButtonRoundedRectangle
          icon={ImageAssets.iconTrashWidget()}
          dataKey="clearBoardButton"
          label={ControlLabels.clearBoard}
          onPressed={empty === 81 ? undefined : () => run(state.clearAllCells(context, true))}
        />
        <IconButtonRoundedRectangle
          icon={new VectorDrawableImage(ImageAssets.iconPlay, 32)}
          dataKey="playButton"
          label={Messages.buttonPlay}
          onPressed={() => run(state.play(context))}
        />
        <IconButtonRoundedRectangle
          icon={ImageAssets.iconHelpWidget()}
          dataKey="helpButton"
          label={ControlLabels.help}
          onPressed={() => run(env.dialogs.help(context))}
        />
      </div>
      {spacer(300)}
      <EditorBoard state={state} settings={env.settings} digitsHeight={digits.height} />
      {spacer(300)}
      <div data-key="digitKeys" style={{ flex: 'none', width: '100%', height: digits.height }}>
        {digits.twoRows ? (
          <DigitsPanelTwoRows digits={9} keyBuilder={digitKey} />
        ) : (
          <DigitsPanelSingleRow digits={9} keyBuilder={digitKey} />
        )}
      </div>
      {spacer(1000)}
    </div>
  );
}

/** What the editor's board reads of the settings: the board layout's and the cells' looks. */
function displaySettings(s: CommonSettings) {
  // The order matters: `SizedEditorBoard` takes the highlight shape and the pencil mark layout
  // from the first two places. Further settings belong after them, and one left out here would not
  // by itself render the board again.
  return [
    s.cellCustomHighlightShape,
    s.killerCellPencilMarksLayout,
    s.highlightMatchingNotes,
    s.outlineMatchingNotes,
    s.highlightMatchingNumbers,
    s.outlineMatchingNumbers,
    s.highlightRestrictedAreas,
    s.highlightRelatedCells,
  ] as const;
}

/**
 * Compares place by place and by identity, and goes by the length of the first list. That suffices
 * because `displaySettings` returns eight values on each call.
 */
const sameAll = (a: readonly unknown[], b: readonly unknown[]) => a.every((x, i) => x === b[i]);

/** The 9 × 9 board for typing: the board renderer under the selection gestures, with two shadows. */
function EditorBoard({
  state,
  settings,
  digitsHeight,
}: {
  state: SimpleEditorState;
  settings: StateStreamable<CommonSettings>;
  /**
   * Comes from `editorDigitKeys`; two rows of keys make it larger and the board smaller.
   */
  digitsHeight: number;
}): ReactNode {
  const { appTheme } = useThemeScope();
  const room = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and the board is left out until the layout effect has set a real
  // side.
  const [side, setSide] = useState(0);
  const size = useElementSize(room);
  // A layout effect runs before the browser paints, so the board does not flash at a wrong size.
  // It measures the parent, because the height of the room itself follows from the board. When the
  // new board changes the room's size the effect runs once more, finds the same side, and the
  // update ends there.
  useLayoutEffect(() => {
    // The board takes its room first: the editor's own size less what the rows need.
    const host = room.current?.parentElement;
    if (host) setSide(editorBoardSide(host.clientWidth, host.clientHeight, digitsHeight));
  }, [size.width, size.height, digitsHeight]);
  // Called for its subscription, and the result is not needed: a change in one of the listed looks
  // renders this component, which then reads `settings.state` afresh below.
  useBlocSelector(settings, displaySettings, sameAll);
  const style = appTheme?.boardStyle;
  return (
    <div ref={room} style={{ flex: 'none', width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ margin: kBoardMargin }}>
        {style !== undefined && side > 0 && (
          <SizedEditorBoard state={state} settings={settings.state} boardStyle={style} side={side} />
        )}
      </div>
    </div>
  );
}

/**
 * Works as a chain: the side and looks give the layout, the layout gives the renderer, and the
 * gestures use the same layout, so that drawing and hit testing agree on where the cells are.
 */
function SizedEditorBoard({
  state,
  settings,
  boardStyle,
  side,
}: {
  state: SimpleEditorState;
  settings: CommonSettings;
  boardStyle: BoardStyle;
  side: number;
}): ReactNode {
  const bloc = state.boardBloc;
  const [highlightShape, pencilMarksLayout] = displaySettings(settings);
  // Building a layout is kept to changes of its inputs. The structure is represented by its bloc
  // among the dependencies, which relies on it staying the same for as long as the bloc does.
  const layout = useMemo(
    () =>
      BoardLayout.create(
        boardStyle,
        highlightShape,
        pencilMarksLayout,
        side,
        side,
        kSimpleBoardStructureMetadata,
        bloc.structure,
        kDefaultUserCellColors,
        { showA1: false, highlightJigsawBorders: true },
      ),
    [boardStyle, highlightShape, pencilMarksLayout, side, bloc],
  );
  // Takes the layout as a dependency, so a new side or style reaches the renderer through it. A
  // new settings object also gives a new renderer, even when the layout stays.
  const renderer = useMemo(
    () =>
      boardRendererBuilder({
        boardBloc: bloc,
        size: side,
        visualState: state.visualState,
        drawAxisConstraints: false,
        drawDrawing: false,
        mixedCornerNotes: false,
        layout,
        settings,
      }),
    [bloc, side, state, layout, settings],
  );
  // Created once per mounted board and bound to the visual state, so gestures change the same
  // selection that the renderer draws and the digit keys look at.
  const [delegate] = useState(
    () =>
      new BoardGesturesSelectionDelegate({
        visualState: state.visualState,
        // The delegate takes functions here rather than plain flags; the editor has no modes to
        // switch, so the answers are constant.
        isMultiSelect: () => false,
        isDoubleTapEnabled: () => false,
        isEarlyTapEnabled: () => false,
      }),
  );
  // The board with its borders can be smaller than the square it is given. Half the difference
  // centres the shadow's box on it: a side of 310 with an inner size of 300 gives an offset of 5.
  const inner = layout.transformedInnerBoardSizeWithBorders;
  const offset = (side - inner) / 2;
  // The shadows sit on a box of their own with the inner size, since the square around the
  // renderer has the full side. The box comes first, so the board is painted over it, and it takes
  // no pointer events, so touches pass through.
  return (
    <div data-key="editorBoard" style={{ position: 'relative', width: side, height: side }}>
      <div
        style={{
          position: 'absolute',
          left: offset,
          top: offset,
          width: inner,
          height: inner,
          borderRadius: layout.transformedBoardRadius,
          boxShadow: `0 0 25px 5px ${kShadowColor}0.05), 0 0 10px 1px ${kShadowColor}0.15)`,
          pointerEvents: 'none',
        }}
      />
      <BoardGesturesWidget
        scaleEnabled={false}
        delegate={delegate}
        longPressForMultiSelect={settings.longPressForMultiSelect}
        layout={layout}
        side={side}
      >
        <div
          style={{
            position: 'relative',
            width: side,
            height: side,
            borderRadius: layout.transformedBoardRadius,
            overflow: 'hidden',
          }}
        >
          <BoardRendererWidget renderer={renderer} />
        </div>
      </BoardGesturesWidget>
    </div>
  );
}
