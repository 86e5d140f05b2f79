/*
 * Checks how a board view is painted: the split over layers and features, when a feature asks for
 * another frame, and what its recordings hold. Tests push values through subjects or a real board
 * in play, call paint, and then look at a call log, a repaint count, generated SVG or a text dump
 * of a recorder. The order matters: repaint requests merge until the next paint, and features
 * refresh their recordings while painting, so a test that edits inputs paints before it reads a
 * recorder. Digit sets are bit masks whose lowest bit is digit 1.
 */
import { create } from '@bufbuild/protobuf';
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  CellContents,
  CellVisualState,
  DrawingColor,
  DrawingPolyline,
  dumpLayoutCanvasGroup,
  LayoutOffset,
  LayoutSize,
  LayoutSvgCanvas,
  pb,
  psnParse,
  SelectionPainter,
  type LayoutCanvasRecorder,
} from 'kadrelo_engine';
import { BoardDrawing } from '../blocs/board_bloc/src/board_drawing';
import { BoardBloc } from '../blocs/board_bloc/src/board_bloc';
import { drawingMessage, drawingShape } from '../blocs/board_bloc/src/test_support/drawings';
import { boardOf, killer9 } from '../blocs/board_bloc/src/test_support/test_boards';
import { FakeContext2D, fakePathFactory } from '../layout_ui_canvas/fake_context_2d';
import { LayoutUICanvas } from '../layout_ui_canvas/layout_ui_canvas';
import {
  BoardRenderer,
  BoardRendererCanvas,
  BoardRendererdeLayer,
  BoardRendererFeature,
  CustomBoardPainter,
} from './board_renderer';
import { boardRendererExportSvg } from './board_renderer_export_svg';
import {
  BoardDrawingRendererFeature,
  SelectionRendererFeature,
  type CellRendererFeature,
} from './board_renderer_features';
import {
  CLASSIC_MD,
  KILLER_MD,
  layoutOf,
  RendererInputs,
  SubjectCellsContents,
} from './board_renderer_test_support';

/**
 * The tests use parsed positions as map keys and compare them with ===, so the same text has to
 * give the same position on each call.
 */
const p = psnParse;
/**
 * Each call gives a new canvas. Many tests throw its output away and paint just to bring the
 * recorders up to date and end the frame.
 */
const svgCanvas = () => new BoardRendererCanvas(new LayoutSvgCanvas());

/**
 * Draws nothing and logs "layer:name" for each call, so the log shows the exact paint order. Its
 * repaint stream stays silent unless a test passes a subject of its own.
 */
class LoggingFeature extends BoardRendererFeature {
  constructor(
    readonly name: string,
    readonly log: string[],
    readonly needsRepaintStream: Observable<void> = new Subject<void>(),
  ) {
    super();
  }

  paint(_: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    this.log.push(`${layer.name}:${this.name}`);
  }
}

/**
 * Takes the cell contents' positions from the layout's own structure, so both cover the same
 * cells. Each call builds new subjects, which keeps one test's edits out of the next.
 */
function killerInputs() {
  const layout = layoutOf(KILLER_MD, 400);
  return new RendererInputs(layout, new SubjectCellsContents(layout.structure.positions));
}

/** Every recorder of every cell, by cell, for identity comparisons across paints. */
function recordersOf(cells: CellRendererFeature) {
  // The order in the array matters to callers: 0 is the highlight, 1 the visual state, 2 the
  // contents and 3 the digit highlights. An entry is undefined where nothing was recorded.
  return new Map(
    [...cells.cells].map(([pos, d]) => [
      pos,
      [d.highlightRecorder, d.visualStateRecorder, d.contentsRecorder, d.digitHighlightsRecorder] as const,
    ]),
  );
}

describe('BoardRenderer', () => {
  it('paints layer by layer, and inside a layer feature by feature', () => {
    const log: string[] = [];
    const layout = layoutOf(CLASSIC_MD, 400);
    const renderer = new BoardRenderer(layout, new LayoutSize(400, 400), [
      new LoggingFeature('a', log),
      new LoggingFeature('b', log),
    ]);
    renderer.paint(svgCanvas());
    // Seven layers with two features give 14 entries, starting background0:a, background0:b,
    // boardVisuals0:a. Looping over features first would put the seven entries of "a" before any
    // of "b".
    expect(log).toEqual(BoardRendererdeLayer.values.flatMap((l) => [`${l.name}:a`, `${l.name}:b`]));
    expect(String(BoardRendererdeLayer.front)).toBe('BoardRendererdeLayer.front');
  });

  it('merges the features’ repaint requests; with no feature it paints nothing and never asks', () => {
    const layout = layoutOf(CLASSIC_MD, 400);
    const a = new Subject<void>();
    const events: string[] = [];
    const renderer = new BoardRenderer(layout, new LayoutSize(400, 400), [new LoggingFeature('a', [], a)]);
    renderer.needsRepaintStream.subscribe(() => events.push('repaint'));
    a.next();
    expect(events).toEqual(['repaint']);

    const empty = new BoardRenderer(layout, new LayoutSize(400, 400), []);
    let fired = false;
    // With no features the stream is RxJS EMPTY, which completes during subscribe, so the flag is
    // already set when it is checked below.
    empty.needsRepaintStream.subscribe({ next: () => (fired = true), complete: () => (fired = true) });
    // An export without features must equal the output of a canvas nobody has drawn on.
    expect(boardRendererExportSvg(empty)).toBe(new LayoutSvgCanvas().generate());
    expect(fired).toBe(true); // completes at once, never emits
  });

  it('is equal only over the very same layout and features', () => {
    const layout = layoutOf(CLASSIC_MD, 400);
    const f = new LoggingFeature('a', []);
    const a = new BoardRenderer(layout, new LayoutSize(400, 400), [f]);
    expect(a.equals(new BoardRenderer(layout, new LayoutSize(400, 400), [f]))).toBe(true);
    // Hash codes use numbers assigned by object identity, so two renderers sharing this layout and
    // feature hash alike.
    expect(a.hashCode()).toBe(new BoardRenderer(layout, new LayoutSize(400, 400), [f]).hashCode());
    // A second layout built from the same metadata is another object, and equals compares layouts
    // with ===, so matching content is not enough.
    expect(a.equals(new BoardRenderer(layoutOf(CLASSIC_MD, 400), new LayoutSize(400, 400), [f]))).toBe(false);
    expect(a.equals(new BoardRenderer(layout, new LayoutSize(400, 401), [f]))).toBe(false);
  });

  it('replays a recording moved by an offset: a group on SVG, a save and translation on screen', () => {
    const inputs = killerInputs();
    // An empty cell in its default state records a group with nothing in it, so the output below
    // shows only what the translated replay itself adds.
    const recorder = inputs
      .cellFeature()
      .repaintCellHighlightState(CellContents.empty, CellVisualState.defaultState);
    const svg = new LayoutSvgCanvas();
    // A zero offset still takes the translated path, because draw tests for undefined and not for
    // zero. Hence the outer g element.
    new BoardRendererCanvas(svg).draw(recorder, { translate: LayoutOffset.zero });
    expect(svg.generate()).toContain('<g transform="translate(0.0 0.0)"><g ></g></g>');

    const ctx = new FakeContext2D();
    new BoardRendererCanvas(new LayoutUICanvas(ctx, { pathFactory: fakePathFactory })).draw(recorder, {
      translate: new LayoutOffset(12.5, 40),
    });
    // No drawing calls stand between the translation and the restore because the recording is
    // empty. The restore keeps the offset from leaking into later drawing.
    expect(ctx.calls).toEqual(['save', 'translate(12.5, 40)', 'restore']);
  });
});

describe('CellRendererFeature', () => {
  it('asks once for any number of changes before a frame, and again after it', () => {
    const inputs = killerInputs();
    const renderer = inputs.renderer(400);
    let repaints = 0;
    renderer.needsRepaintStream.subscribe(() => repaints++);
    // The first paint puts the initial state behind us, so the count below starts from a finished
    // frame.
    renderer.paint(svgCanvas());
    for (const [i, pos] of ['A1', 'B2', 'C3', 'D4', 'E5'].entries()) {
      inputs.contents.edit(p(pos), { value: i + 1 });
      inputs.visualStates.get(p(pos))!.next(new CellVisualState(1 << 1, 0));
    }
    // Together with five contents edits and five state changes this makes 11 changes, which must
    // end in one request.
    inputs.highlightedDigits.next(1 << 3);
    expect(repaints).toBe(1);
    // Painting is what allows the next request. Without it the edit below would be merged into the
    // one already made.
    renderer.paint(svgCanvas());
    inputs.contents.edit(p('A1'), { value: 9 });
    expect(repaints).toBe(2);
  });

  it('re-records one cell for a keystroke and only the highlight for a colour', () => {
    const inputs = killerInputs();
    const cells = inputs.cellFeature();
    const canvas = svgCanvas();
    const paint = () => BoardRendererdeLayer.values.forEach((l) => cells.paint(canvas, l));
    // Mask 0b1011 is digits 1, 2 and 4. These notes give B2 a contents recording whose survival
    // can be checked after the colour change.
    inputs.contents.edit(p('B2'), { cornerNotes: 0b1011 });
    paint();
    const before = recordersOf(cells);

    inputs.contents.edit(p('E5'), { value: 7 });
    paint();
    const afterKey = recordersOf(cells);
    for (const [pos, recs] of afterKey) {
      if (pos === p('E5')) {
        // Only index 2, the contents, has to be a new recorder for a typed value.
        expect(recs[2]).not.toBe(before.get(pos)![2]);
        expect(dumpLayoutCanvasGroup(recs[2]!)).toContain('symbol');
      } else {
        // Compared by identity: an equal but newly made recording in another cell would fail,
        // since it would mean needless work.
        recs.forEach((r, i) => expect(r).toBe(before.get(pos)![i]));
      }
    }

    inputs.contents.edit(p('B2'), { colors: 0b101 });
    paint();
    const afterColor = recordersOf(cells).get(p('B2'))!;
    const keyed = afterKey.get(p('B2'))!;
    expect(afterColor[0]).not.toBe(keyed[0]);
    // slice(1) drops the highlight, so index i here is index i + 1 in the full array. The visual
    // state, contents and digit highlights must be the same objects as before.
    afterColor.slice(1).forEach((r, i) => expect(r).toBe(keyed[i + 1]));
  });

  it('records the look of a cell from its contents and state', () => {
    const inputs = killerInputs();
    const cells = inputs.cellFeature();
    const type = inputs.layout.cornerNotesLayoutType(p('B2'));
    // A repaint method returns undefined when there is nothing to draw. Turning that into "none"
    // keeps it apart from an empty group, which dumps as "group".
    const dump = (r: LayoutCanvasRecorder | undefined) =>
      r === undefined ? 'none' : dumpLayoutCanvasGroup(r);
    const state = (flags: number, digits = 0) => new CellVisualState(flags, digits);

    // Nothing for an empty cell on the annotations layer; its highlight exists, for no colours.
    expect(cells.repaintCellContents(CellContents.empty, type)).toBeUndefined();
    expect(dump(cells.repaintCellHighlightState(CellContents.empty, state(0)))).toBe('group');
    // The error fill takes the place of the colour marks.
    const colored = new CellContents({ colors: 0b11 });
    // Dumped colours put alpha first, so #b2ff0000 is red at about 70 percent opacity (0xb2 is 178
    // of 255).
    expect(dump(cells.repaintCellHighlightState(colored, state(1 << 4)))).toContain('fillColor: #b2ff0000');
    expect(dump(cells.repaintCellHighlightState(colored, state(0)))).toContain('fillColor: #7f45fc05');
    // A selected cell matching the highlighted number gets no fill.
    expect(cells.repaintCellVisualState(state(1 | (1 << 2)))).toBeUndefined();
    // The pattern [\s\S]* also crosses line breaks, so this asks for the fill first and the stroke
    // somewhere after it.
    expect(dump(cells.repaintCellVisualState(state(1 << 2)))).toMatch(
      /fillColor: #332e77ce[\s\S]*strokeColor: #ffffaa04/,
    );
    // A value hides the notes; the symbol lies beneath it.
    const valueWithSymbol = new CellContents({ value: 4, cornerNotes: 0b11, flags: 1 << 6 });
    // In the dump a digit appears as the word "symbol", while the cell's own symbol appears as a
    // stroke of width 14.0. One match therefore means the value alone was written, without the two
    // corner notes.
    const text = dump(cells.repaintCellContents(valueWithSymbol, type));
    expect(text.indexOf('strokeWidth: 14.0')).toBeLessThan(text.indexOf('symbol'));
    expect(text.match(/symbol/g)).toHaveLength(1);
    // Corner notes beside centre notes take the mixed layout, even with the mixed option off.
    const both = new CellContents({ cornerNotes: 0b1, centerNotes: 0b110 });
    // The expected corner comes from the mixed layout itself, so the check fails if the note is
    // placed by the plain corner layout.
    const mixed = inputs.layout.cellNotesMixedCornerLayoutsOf(type).get('1').rect.topLeft;
    expect(dump(cells.repaintCellContents(both, type))).toContain(
      `"1" box 22.1484375 x 51.93359375 scale 1.0 at ${mixed}`,
    );
  });

  it('does not follow the highlighted digits with outlined matching notes off', () => {
    const inputs = killerInputs();
    const cells = inputs.cellFeature({ outlineMatchingNotes: false });
    let repaints = 0;
    cells.needsRepaintStream.subscribe(() => repaints++);
    inputs.highlightedDigits.next(0b100);
    expect(repaints).toBe(0);
    // The digits stay 0 although 0b100 was emitted, so the feature ignores the value as well as
    // not asking for a frame.
    expect(cells.highlightedDigits).toBe(0);
  });

  it('rings the notes of the highlighted digit on the annotations layer', () => {
    const inputs = killerInputs();
    const cells = inputs.cellFeature();
    // The notes are digits 2 and 4, and the highlighted mask 0b10 is digit 2, so one of the two
    // notes matches.
    inputs.contents.edit(p('B2'), { cornerNotes: 0b1010 });
    inputs.highlightedDigits.next(0b10);
    const svg = new LayoutSvgCanvas();
    // Painting this single layer shows that the ring belongs to it. SVG writes the colour without
    // the alpha that the dumps put in front.
    cells.paint(new BoardRendererCanvas(svg), BoardRendererdeLayer.boardAnnotations1);
    expect(svg.generate()).toContain('stroke="#ffaa04"');
  });
});

describe('front features', () => {
  it('paint only the last selection of several before a frame, and no outline for an empty one', () => {
    const inputs = killerInputs();
    const selection = new SelectionRendererFeature(inputs.layout, new Set(), inputs.selection);
    // Ends the initial frame before counting starts, so the three selections below share one
    // request.
    selection.paint(svgCanvas(), BoardRendererdeLayer.front);
    let repaints = 0;
    selection.needsRepaintStream.subscribe(() => repaints++);
    inputs.selection.next(new Set([p('A1')]));
    inputs.selection.next(new Set([p('A1'), p('A2')]));
    inputs.selection.next(new Set([p('C3')]));
    expect(repaints).toBe(1);
    selection.paint(svgCanvas(), BoardRendererdeLayer.front);
    const one = dumpLayoutCanvasGroup(selection.selectionRecorder!);
    // Compared with a painter given C3 alone, so any trace of the two earlier selections would
    // make the dumps differ.
    expect(one).toBe(
      dumpLayoutCanvasGroup(new SelectionPainter(new Set([p('C3')]), inputs.layout).paintSelection()),
    );
    inputs.selection.next(new Set());
    selection.paint(svgCanvas(), BoardRendererdeLayer.front);
    // The old recorder must be dropped, otherwise the outline of C3 would be drawn again in later
    // frames.
    expect(selection.selectionRecorder).toBeUndefined();
  });

  it('paint the drawing’s strokes, stored ones included, and drop them for an empty drawing', () => {
    const inputs = killerInputs();
    const drawing = new BoardDrawingRendererFeature(inputs.layout, inputs.drawings, BoardDrawing.empty);
    const pen = new DrawingPolyline(DrawingColor.fromIndex(2), [
      new LayoutOffset(0.1, 0.1),
      new LayoutOffset(0.5, 0.5),
    ]);
    // One stroke is made directly and the other is read back from its stored message, so both
    // routes must give shapes the feature can paint.
    inputs.drawings.next(BoardDrawing.of([pen, drawingShape(5, [0.2, 0.8, 0.8, 0.2])]));
    drawing.paint(svgCanvas(), BoardRendererdeLayer.front);
    const text = dumpLayoutCanvasGroup(drawing.drawingRecorder!);
    // The stroke width is written once per stroke, so counting it counts the painted strokes.
    expect(text.match(/strokeWidth: 25.0/g)).toHaveLength(2);
    inputs.drawings.next(BoardDrawing.empty);
    drawing.paint(svgCanvas(), BoardRendererdeLayer.front);
    expect(drawing.drawingRecorder).toBeUndefined();
  });

  it('follow a board in play that reads its stored strokes as paintable ones, skipping one in the eraser colour', async () => {
    const t = killer9();
    // Wraps one stroke in a transaction of its own, the form in which a saved history holds it.
    const stored = (message: pb.DrawingShape) =>
      create(pb.TransactionSchema, {
        changes: [
          create(pb.ChangeSchema, {
            change: {
              case: 'createDrawingShapeChange',
              value: create(pb.CreateDrawingShapeChangeSchema, { drawingShape: message }),
            },
          }),
        ],
      });
    // The redo position stands at the end of the two transactions, so the second stroke is absent
    // because its colour 0 is skipped and not because it awaits a redo.
    const history = create(pb.TransactionsSchema, {
      redoPosition: 2,
      transactions: [
        stored(drawingMessage(4, [0.1, 0.1, 0.5, 0.2])),
        stored(drawingMessage(0, [0.2, 0.2, 0.3, 0.3])),
      ],
    });
    // as the board page makes it: no reader named, the board's own
    const bloc = BoardBloc.fromProtobuf(t.md, 1, boardOf(t), null, history);
    expect(bloc.drawing.shapes).toHaveLength(1);
    expect(bloc.drawing.shapes[0]).toBeInstanceOf(DrawingPolyline);

    const layout = layoutOf(t.md.toJson() as Record<string, unknown>, 400);
    // The stream brings later changes, while the third argument supplies the drawing restored
    // before the feature existed.
    const feature = new BoardDrawingRendererFeature(layout, bloc.drawingStream, bloc.drawing);
    feature.paint(svgCanvas(), BoardRendererdeLayer.front);
    expect(dumpLayoutCanvasGroup(feature.drawingRecorder!).match(/strokeWidth: 25.0/g)).toHaveLength(1);
    let repaints = 0;
    feature.needsRepaintStream.subscribe(() => repaints++);
    bloc.transact((tr) =>
      tr.createDrawingShape(
        new DrawingPolyline(DrawingColor.fromIndex(2), [
          new LayoutOffset(0.6, 0.6),
          new LayoutOffset(0.7, 0.9),
        ]),
      ),
    );
    // Lets queued work run first, so a change delivered after transact returns is counted too.
    await new Promise((r) => setTimeout(r, 0));
    expect(repaints).toBe(1);
    feature.paint(svgCanvas(), BoardRendererdeLayer.front);
    // The restored stroke and the new one, recorded together.
    expect(dumpLayoutCanvasGroup(feature.drawingRecorder!).match(/strokeWidth: 25.0/g)).toHaveLength(2);
  });

  it('runs the custom painters on their layers, the layer painter first when both go to the front', () => {
    const inputs = killerInputs();
    const log: string[] = [];
    // The layer painter would go to boardAnnotations0 by default. Moving it to the front makes
    // both share a layer, where only their order inside the feature decides.
    const custom = new CustomBoardPainter({
      painter: () => log.push('painter'),
      painterLayer: BoardRendererdeLayer.front,
      frontPainter: () => log.push('front'),
      repaintSubject: new Subject(),
    });
    inputs.renderer(400, custom).paint(svgCanvas());
    // One entry each, although paint visits the feature once for each of the seven layers.
    expect(log).toEqual(['painter', 'front']);
  });
});

describe('boardRendererExportSvg', () => {
  it('disposes every feature’s subscriptions when a feature fails, and passes the failure on', () => {
    const inputs = killerInputs();
    const failure = new Error('boom');
    const custom = new CustomBoardPainter({
      // The front is the last layer, so the failure comes when the earlier layers have already
      // been painted.
      frontPainter: () => {
        throw failure;
      },
      repaintSubject: new Subject(),
    });
    const renderer = inputs.renderer(400, custom);
    expect(() => boardRendererExportSvg(renderer)).toThrow(failure);
    // An RxJS subject is observed while it has a subscriber, so false shows that the export
    // disposed the features even though painting threw.
    expect(inputs.selection.observed).toBe(false);
    expect([...inputs.visualStates.values()].some((s) => s.observed)).toBe(false);
  });
});
