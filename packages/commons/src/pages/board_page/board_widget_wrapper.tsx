/*
 * Measures the room, derives a square side from it and stacks a shadow, the gesture layer, the
 * painted board and the clues at that size. Selected settings and the side produce a memoised
 * layout, and the layout in turn produces the renderer and the clue recordings, so its identity
 * decides what is rebuilt. The zoom runs both ways: it is read from the page's state and reported
 * back through setBoardScale, except on read-only boards. Clues find their controllers by
 * combination key; the controller supplies the completed look, the page the active one, and
 * presses go back to the page.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import type { StateStreamable } from 'core_utils';
import {
  BoardLayout,
  BoardPainter,
  LayoutCanvasRecorder,
  LayoutColor,
  LayoutSize,
  type AxisConstraint,
  type AxisConstraintLocation,
  type BoardStyle,
  type LayoutRect,
} from 'kadrelo_engine';
import { useBlocBuilder, useBlocSelector } from 'ui_utils';
import type { BoardAxisConstraintBloc } from '../../blocs/board_bloc/src/board_axis_constraint_bloc';
import type { BoardBloc } from '../../blocs/board_bloc/src/board_bloc';
import type { BoardGesturesDelegate } from '../../blocs/board_bloc/src/board_gesture_delegate';
import type {
  BoardScale,
  CommonBoardPageBlocState,
} from '../../blocs/board_bloc/src/common_board_page_bloc_state';
import type { BoardRenderer } from '../../board_renderer/board_renderer';
import { BoardRendererWidget, LayoutPainter } from '../../board_renderer/board_renderer_widget';
import type { CommonSettings } from '../../models/common_settings';
import { useElementSize } from '../../nui/src/media_query';
import { cssColor } from '../../nui/src/painting';
import { usePress } from '../../nui/src/press';
import { BoardGesturesWidget } from './board_gestures_widget';

/** The board's side is never larger than this. */
export const kMaxBoardSide = 900;
/** The board keeps this much room on its left and on its right. */
export const kBoardHorizontalMargin = 4;
/** The colour of the active clue. */
export const kSelectedAxisConstraintColor = new LayoutColor(0xff3dc9e7);

/** The square board in the room it is given: the smaller side less the margins, at most 900. */
export function boardSide(maxWidth: number, maxHeight: number): number {
  // Only the width gives up margins. A room of 500.7 × 600 gives min(900, 600, 492.7), floored to
  // 492 whole pixels; a room narrower than both margins would go negative and is held at 0, which
  // the wrapper takes as no board.
  const side = Math.min(kMaxBoardSide, maxHeight, maxWidth - 2 * kBoardHorizontalMargin);
  return Math.max(0, Math.floor(side));
}

/** The grid alone, without the clue and label margins: what casts the shadow. */
export function boardShadowRect(layout: BoardLayout): {
  left: number;
  top: number;
  side: number;
  radius: number;
} {
  // The same offset serves both axes: with a prefixCount of 1 and cells of 32, the grid starts at
  // 32, 32.
  const offset = layout.prefixCount * layout.transformedCellSize;
  return {
    left: offset,
    top: offset,
    side: layout.transformedInnerBoardSizeWithBorders,
    radius: layout.transformedBoardRadius,
  };
}

/** Read-only boards and boards with clues outside the grid sit on the style's outer background. */
export function boardOuterBackground(
  readOnly: boolean,
  hasAxisConstraints: boolean,
  style: BoardStyle,
): LayoutColor {
  // The colour value 0 has no opacity, so whatever lies behind the board shows through.
  return readOnly || hasAxisConstraints ? style.outerBoardBackgroundColor : new LayoutColor(0);
}

/** The page controller as the board reads and drives it: its zoom and its active clue. */
export interface BoardWrapperPage extends StateStreamable<CommonBoardPageBlocState> {
  /**
   * Receives the zoom reported by the gesture layer; the new value comes back through the state's
   * boardScale.
   */
  setBoardScale(scale: BoardScale): void;
  /**
   * Called by a tap on a clue.
   */
  setActiveBoardAxisConstraint(constraint: BoardAxisConstraintBloc | undefined): void;
  /**
   * Called by a long press on a clue, in place of the plain activation.
   */
  setActiveBoardAxisConstraintAndToggleCompletedFlag(constraint: BoardAxisConstraintBloc | undefined): void;
}

export interface BoardWidgetWrapperProps {
  readonly boardBloc: BoardBloc;
  readonly pageBloc: BoardWrapperPage;
  /** The hint view's board: labels, the outer background, no kept zoom and clues without actions. */
  readonly readOnly: boolean;
  /**
   * Compared by identity when the layout is memoised, so an equal but new style object rebuilds
   * the layout and the renderer.
   */
  readonly boardStyle: BoardStyle;
  readonly gesturesDelegate: BoardGesturesDelegate;
  /**
   * Also a memo dependency: a function created anew at each render of the parent makes a new
   * renderer each time, even when layout and side are unchanged.
   */
  readonly rendererBuilder: (layout: BoardLayout, side: number) => BoardRenderer;
  /**
   * When false the clues are still drawn, but pointers pass through them to the board's gesture
   * layer.
   */
  readonly constraintTapsEnabled: boolean;
  readonly settings: StateStreamable<CommonSettings>;
}

/**
 * The order matters: sameLayoutSettings splits off the first entry as the colour list, and
 * SizedBoard takes the values apart by position. The last entry goes to the gesture layer and is
 * no input of the layout.
 */
const layoutSettings = (s: CommonSettings) =>
  [
    s.userColors,
    s.cellCustomHighlightShape,
    s.killerCellPencilMarksLayout,
    s.highlightJigsawBorders,
    s.distinctKillerCageBorders,
    s.longPressForMultiSelect,
  ] as const;

/**
 * Colours are compared by value, so a new list holding equal colours counts as unchanged; the
 * other entries are compared by identity.
 */
function sameLayoutSettings(
  a: ReturnType<typeof layoutSettings>,
  b: ReturnType<typeof layoutSettings>,
): boolean {
  const [colorsA, ...restA] = a;
  const [colorsB, ...restB] = b;
  // The lengths must be compared first, because every() walks only the first list: two colours
  // against the same two plus a third would otherwise pass as equal.
  return (
    colorsA.length === colorsB.length &&
    colorsA.every((c, i) => c.equals(colorsB[i])) &&
    restA.every((v, i) => v === restB[i])
  );
}

/**
 * A board in play as a square in the room it is given: its layout, a soft shadow under the grid,
 * the renderer inside the gesture layer with the page's zoom, and the clues of rows and columns as
 * small buttons over it.
 */
export function BoardWidgetWrapper(props: BoardWidgetWrapperProps): ReactNode {
  // The measured element is rendered even while there is no board, otherwise the size that lets
  // the board appear could not be read.
  const room = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(room);
  const side = boardSide(width, height);
  return (
    <div
      ref={room}
      data-board-wrapper=""
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      {side > 0 && <SizedBoard {...props} side={side} />}
    </div>
  );
}

/**
 * Mounted only for a positive side, so no layout is created for an empty square. Being a separate
 * component, it can run its hooks without conditions while the wrapper leaves it out.
 */
function SizedBoard({
  boardBloc,
  pageBloc,
  readOnly,
  boardStyle,
  gesturesDelegate,
  rendererBuilder,
  constraintTapsEnabled,
  settings,
  side,
}: BoardWidgetWrapperProps & { side: number }): ReactNode {
  const current = useBlocSelector(settings, layoutSettings, sameLayoutSettings);
  const [userColors, highlightShape, pencilMarksLayout, jigsawBorders, distinctCages, longPress] = current;
  const md = boardBloc.structureMetadata;
  const structure = boardBloc.structure;
  // Each input is listed singly because the options object is new at every call. A change of zoom
  // or of the long-press setting is not listed and so keeps the layout, and with it the renderer
  // and the clue recordings.
  const layout = useMemo(
    () =>
      BoardLayout.create(
        boardStyle,
        highlightShape,
        pencilMarksLayout,
        side,
        side,
        md,
        structure,
        userColors,
        { showA1: readOnly, highlightJigsawBorders: jigsawBorders, randomCageBorderColors: distinctCages },
      ),
    [
      boardStyle,
      highlightShape,
      pencilMarksLayout,
      side,
      md,
      structure,
      userColors,
      readOnly,
      jigsawBorders,
      distinctCages,
    ],
  );
  const renderer = useMemo(() => rendererBuilder(layout, side), [rendererBuilder, layout, side]);
  // Selected for read-only boards too, as a hook may not be skipped; the value is then withheld
  // from the gesture layer below.
  const boardScale = useBlocSelector(pageBloc, (s) => s.boardScale);
  const background = cssColor(boardOuterBackground(readOnly, structure.hasAxisConstraints, boardStyle));
  const shadow = boardShadowRect(layout);
  // The shadow comes before the gesture layer and outside it: inside, the layer's clip could cut
  // the blur at the board's edge and the zoom would scale it.
  return (
    <div style={{ position: 'relative', width: side, height: side, margin: `0 ${kBoardHorizontalMargin}px` }}>
      <div
        data-board-shadow=""
        style={{
          position: 'absolute',
          left: shadow.left,
          top: shadow.top,
          width: shadow.side,
          height: shadow.side,
          borderRadius: shadow.radius,
          boxShadow: '0 2px 10px 1px rgba(0, 0, 0, 0.25)',
          pointerEvents: 'none',
        }}
      />
      <BoardGesturesWidget
        scaleEnabled={!readOnly}
        delegate={gesturesDelegate}
        longPressForMultiSelect={longPress}
        layout={layout}
        side={side}
        boardScale={readOnly ? undefined : boardScale}
        onScaleChanged={readOnly ? undefined : (scale) => pageBloc.setBoardScale(scale)}
      >
        <div
          data-board=""
          style={{
            position: 'relative',
            width: side,
            height: side,
            borderRadius: layout.transformedBoardRadius,
            overflow: 'hidden',
            background,
          }}
        >
          {/* The hint view shows its board beside much else: its first paint comes a task later. */}
          <BoardRendererWidget renderer={renderer} firstPaintInNextTask={readOnly} />
          <BoardConstraintsButtons
            layout={layout}
            boardBloc={boardBloc}
            pageBloc={pageBloc}
            readOnly={readOnly}
            tapsEnabled={constraintTapsEnabled}
          />
        </div>
      </BoardGesturesWidget>
    </div>
  );
}

/** The key of the row or column under a clue: the combination key of its cells. */
function axisKeyOf(location: AxisConstraintLocation): string | undefined {
  // A line without a string key yields undefined, and its clue is then shown as a plain label.
  const line = location.first as { readonly combKey?: unknown };
  return typeof line.combKey === 'string' ? line.combKey : undefined;
}

function BoardConstraintsButtons({
  layout,
  boardBloc,
  pageBloc,
  readOnly,
  tapsEnabled,
}: {
  layout: BoardLayout;
  boardBloc: BoardBloc;
  pageBloc: BoardWrapperPage;
  readOnly: boolean;
  tapsEnabled: boolean;
}): ReactNode {
  // Locations without clues are dropped here, which is what makes reading the first clue of each
  // location below valid.
  const locations = [...layout.getRowsConstraintsLocations(), ...layout.getColsConstraintsLocations()].filter(
    (l) => l.second.length > 0,
  );
  if (locations.length === 0) return null;
  // The layer covers the whole board but takes no pointers; a clue that reacts turns them on again
  // for its own box alone.
  return (
    <div data-axis-constraints="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {locations.map((location, i) => {
        const key = axisKeyOf(location);
        // A clue whose key is missing or has no controller in the map is still drawn, but has no
        // active or completed state and cannot be pressed.
        const controller = key === undefined ? undefined : boardBloc.axisConstraintsBlocsMap.get(key);
        const clue = location.second[0]!;
        return controller === undefined ? (
          <AxisConstraintLabel key={i} layout={layout} constraint={clue} rect={location.third} />
        ) : (
          <AxisConstraintButton
            key={i}
            layout={layout}
            constraint={clue}
            rect={location.third}
            controller={controller}
            pageBloc={pageBloc}
            actions={!readOnly}
            tapsEnabled={tapsEnabled}
          />
        );
      })}
    </div>
  );
}

/**
 * A component per clue, because the hooks for its controller and its press cannot be called inside
 * the loop, where the number of clues may vary.
 */
function AxisConstraintButton({
  layout,
  constraint,
  rect,
  controller,
  pageBloc,
  actions,
  tapsEnabled,
}: {
  layout: BoardLayout;
  constraint: AxisConstraint;
  rect: LayoutRect;
  controller: BoardAxisConstraintBloc;
  pageBloc: BoardWrapperPage;
  actions: boolean;
  tapsEnabled: boolean;
}): ReactNode {
  // Reduced to a boolean, so when another clue becomes active the result changes only for the clue
  // that loses the mark and the one that gains it.
  const selected = useBlocSelector(pageBloc, (s) => s.activeBoardAxisConstraint?.key === controller.key);
  const completed = useBlocBuilder(controller).completed;
  // Both must hold: a read-only board ignores presses even with taps enabled, and a playable one
  // ignores them while taps are off.
  const reacts = actions && tapsEnabled;
  // The hook runs in either case, with undefined handlers when the clue must not react. The first
  // handler is the tap, the second the long press.
  const press = usePress(
    reacts ? () => pageBloc.setActiveBoardAxisConstraint(controller) : undefined,
    reacts ? () => pageBloc.setActiveBoardAxisConstraintAndToggleCompletedFlag(controller) : undefined,
  );
  return (
    <AxisConstraintLabel
      layout={layout}
      constraint={constraint}
      rect={rect}
      selected={selected}
      completed={completed}
      dataKey={`axis:${controller.key}`}
      press={reacts ? press : undefined}
    />
  );
}

function AxisConstraintLabel({
  layout,
  constraint,
  rect,
  selected = false,
  completed = false,
  dataKey,
  press,
}: {
  layout: BoardLayout;
  constraint: AxisConstraint;
  rect: LayoutRect;
  selected?: boolean;
  completed?: boolean;
  dataKey?: string;
  /**
   * When absent, the label ignores pointers and shows no pointer cursor.
   */
  press?: ReturnType<typeof usePress>;
}): ReactNode {
  // The active colour replaces the style's colour; completion is passed to the recording
  // separately, so a clue can be both.
  const color = selected ? kSelectedAxisConstraintColor : layout.style.axisConstraintColor;
  // Recorded again only when one of these inputs changes; a move of the label's box alone reuses
  // the recording.
  const recorder = useMemo(
    () => createAxisConstraint(layout, constraint, color, completed),
    [layout, constraint, color, completed],
  );
  // The onPointerDown below must stay after the spread, since the later attribute wins. It
  // replaces the handler in press, and so has to call that handler itself or presses would never
  // start.
  return (
    <div
      data-key={dataKey}
      data-selected={selected ? '' : undefined}
      data-completed={completed ? '' : undefined}
      {...(press ?? {})}
      onPointerDown={
        press === undefined
          ? undefined
          : (e) => {
              // Stopping the down is enough: the gesture layer follows only pointers whose down
              // reached it, so later moves and ups that bubble up from the clue are ignored there.
              press.onPointerDown(e);
              // The clue keeps its pointers from the board's gestures around it.
              e.stopPropagation();
            }
      }
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        pointerEvents: press === undefined ? 'none' : 'auto',
        cursor: press === undefined ? undefined : 'pointer',
        touchAction: 'none',
      }}
    >
      <LayoutPainter recorder={recorder} size={new LayoutSize(rect.width, rect.height)} />
    </div>
  );
}

/** One clue's label recorded at the origin: faded and struck through once completed. */
export function createAxisConstraint(
  layout: BoardLayout,
  constraint: AxisConstraint,
  color: LayoutColor,
  completed: boolean,
): LayoutCanvasRecorder {
  // No position is recorded, as the label's absolutely placed box supplies it. The painter writes
  // into this recorder, which is returned for LayoutPainter to show.
  const recorder = new LayoutCanvasRecorder();
  new BoardPainter(layout, recorder).drawAxisCellConstraint(constraint.constraintTitle, color, completed);
  return recorder;
}
