/*
 * Drives the pen, the eraser and the front layer of the board drawing with made-up pointer points,
 * without a page or a DOM. Each test builds its own host around an empty board, makes a delegate
 * the current one, feeds it start, move and end calls in that order, and then inspects the board's
 * shapes, its undo steps and the operations painted on a recording canvas. The layout is shared by
 * the tests.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  Board,
  BoardLayout,
  BoardPainter,
  BoardStructureMetadata,
  CellCustomHighlightShape,
  DrawingColor,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightBoardStyle,
  LayoutCanvasRecorder,
  LayoutOffset,
  psnParse,
  toBoardStructure,
} from 'kadrelo_engine';
import {
  BoardBloc,
  BoardCombinationsList,
  CommonSettings,
  UserDefinedBoardCombinationsBloc,
  type BoardGesturesDrawDelegate,
} from 'commons';
import {
  BoardViewDrawing,
  eraserAbsoluteRadius,
  normalizedRadiusForErase,
  type BoardViewDrawDelegate,
  type BoardViewDrawingHost,
} from './board_page_board_view_drawing';

const md = BoardStructureMetadata.fromJson({ digits: 4, tags: ['boxes'] });
const structure = toBoardStructure(md);
const layout = BoardLayout.create(
  kLightBoardStyle,
  CellCustomHighlightShape.square,
  KillerCellPencilMarksLayout.layout1,
  400,
  400,
  md,
  structure,
  kDefaultUserCellColors,
);
/**
 * Points are fractions of the board, so on this 400 by 400 layout 0.1 is 40 units.
 */
const pt = (x: number, y: number) => new LayoutOffset(x, y);

function setup(settings: Record<string, unknown> = {}) {
  // Strips `readonly` so that a test can swap the delegate or the combinations list while the
  // drawing keeps the same host object.
  const host: {
    -readonly [K in keyof BoardViewDrawingHost]: BoardViewDrawingHost[K];
  } = {
    boardBloc: new BoardBloc(new Board(structure), 1, md),
    drawDelegate: undefined,
    boardCombinationsList: undefined,
    settings: new CommonSettings(new Map(Object.entries(settings)) as never),
  };
  const repaint = new Subject<void>();
  let repaints = 0;
  repaint.subscribe(() => repaints++);
  const drawing = new BoardViewDrawing(host, repaint);
  /** Makes a delegate of the colour the current one, as the panel does. */
  const choose = (index: number) => {
    const d = drawing.createBoardGesturesDrawDelegate(DrawingColor.fromIndex(index));
    // The drawing looks at the host for the current delegate, so creating one isn't enough; it has
    // to be stored here for its stroke to count.
    host.drawDelegate = d as BoardGesturesDrawDelegate;
    return d;
  };
  const stroke = (d: BoardViewDrawDelegate, points: LayoutOffset[]) => {
    // The first point starts the stroke and the others move it, so `points` must not be empty.
    d.onStart(points[0], layout, 'touch');
    for (const p of points.slice(1)) d.onMove(p, layout, 'touch');
    d.onEnd(layout);
  };
  const frontOps = () => {
    // A new recorder for each call, so the count covers this one paint and 0 means that nothing
    // was drawn.
    const recorder = new LayoutCanvasRecorder();
    drawing.customFrontPainter(new BoardPainter(layout, recorder));
    return recorder.operations.length;
  };
  return { host, drawing, choose, stroke, frontOps, repaints: () => repaints };
}

describe('pen', () => {
  it('a stroke is one undo step, shown on the front layer while drawn', () => {
    const f = setup();
    const pen = f.choose(3);
    pen.onStart(pt(0.1, 0.1), layout, 'touch');
    pen.onMove(pt(0.3, 0.2), layout, 'touch');
    expect(f.frontOps()).toBeGreaterThan(0);
    pen.onEnd(layout);
    // One repaint each for the start, the single move and the end.
    expect(f.repaints()).toBe(3);
    const { boardBloc } = f.host;
    expect(boardBloc.drawing.shapes).toHaveLength(1);
    expect(String(boardBloc.drawing.shapes[0])).toContain('color: 3, points: 2');
    boardBloc.undo();
    expect(boardBloc.drawing.shapes).toHaveLength(0);
    // Nothing is left to undo after one undo, so the start and the move made no steps of their
    // own.
    expect(boardBloc.canUndo).toBe(false);
  });

  it('a stroke that ends after the panel closed, or after another colour was chosen, is dropped', () => {
    const f = setup();
    const pen = f.choose(2);
    pen.onStart(pt(0.1, 0.1), layout, 'touch');
    // Stands for closing the panel in the middle of a stroke: the pen still gets its end call but
    // is no longer the current delegate.
    f.host.drawDelegate = undefined;
    pen.onEnd(layout);
    const old = f.choose(2);
    old.onStart(pt(0.1, 0.1), layout, 'touch');
    // Replaces the current delegate, so the later calls on `old` come from a pen that has been
    // superseded.
    f.choose(5);
    old.onMove(pt(0.2, 0.2), layout, 'touch');
    old.onEnd(layout);
    expect(f.host.boardBloc.drawing.shapes).toHaveLength(0);
    expect(f.host.boardBloc.canUndo).toBe(false);
  });
});

describe('eraser', () => {
  it.for([
    ['touch', 3],
    ['mouse', 10],
    ['pen', 10],
  ] as const)('under a %s the circle is a cell over %i', ([kind, divisor]) => {
    const cell = layout.transformedCellSize;
    expect(eraserAbsoluteRadius(layout, kind)).toBeCloseTo(cell / divisor);
    // The reach for erasing is wider than the circle by half the stroke width, since a line is
    // touched at its edge and not only at its centre. Dividing by the board's 400 units turns it
    // into a fraction: a cell of 90 and a stroke of 6 under touch would give (30 + 3) / 400 =
    // 0.0825.
    expect(normalizedRadiusForErase(layout, kind)).toBeCloseTo(
      (cell / divisor + layout.transformedDrawingPolylineStrokeWidth / 2) / 400,
    );
  });

  it('removes the strokes it touches while it moves, each event one undo step, and shows its circle', () => {
    const f = setup();
    f.stroke(f.choose(1), [pt(0.1, 0.1), pt(0.4, 0.1)]);
    f.stroke(f.choose(4), [pt(0.1, 0.8), pt(0.4, 0.8)]);
    const eraser = f.choose(0);
    // Choosing the eraser paints nothing; the circle appears only between start and end.
    expect(f.frontOps()).toBe(0);
    // 0.01 below the first stroke, or 4 units, which is within reach, so the start alone already
    // erases.
    eraser.onStart(pt(0.25, 0.11), layout, 'touch');
    const bloc = f.host.boardBloc;
    expect(bloc.drawing.shapes).toHaveLength(1);
    expect(f.frontOps()).toBeGreaterThan(0);
    // 0.3 away from the remaining stroke, or 120 units, so this move erases nothing.
    eraser.onMove(pt(0.25, 0.5), layout, 'touch');
    expect(bloc.drawing.shapes).toHaveLength(1);
    eraser.onMove(pt(0.25, 0.79), layout, 'touch');
    expect(bloc.drawing.shapes).toHaveLength(0);
    eraser.onEnd(layout);
    expect(f.frontOps()).toBe(0);
    bloc.undo();
    expect(bloc.drawing.shapes).toHaveLength(1);
    // The second undo already restores the other stroke, which shows that the move that touched
    // nothing left no empty step.
    bloc.undo();
    expect(bloc.drawing.shapes).toHaveLength(2);
  });
});

describe('front layer', () => {
  it('outlines the listed player cage only while the combinations panel is on', () => {
    for (const [on, expected] of [
      [true, true],
      [false, false],
    ] as const) {
      const f = setup({ displayCombinationsPanel: on });
      const bloc = f.host.boardBloc;
      bloc.transact((t) => t.createUserDefinedCage([psnParse('A1'), psnParse('A2')], 3));
      const cage = [...bloc.combinationsBlocsMap.values()].find(
        (c) => c instanceof UserDefinedBoardCombinationsBloc,
      )!;
      f.host.boardCombinationsList = new BoardCombinationsList([cage], 0);
      // The cage is in the list in both runs, so the setting alone decides whether anything is
      // painted.
      expect(f.frontOps() > 0).toBe(expected);
    }
  });
});
