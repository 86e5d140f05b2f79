/*
 * Benchmarks the engine's painters by drawing into a recorder instead of onto a real canvas.
 * Layouts, the filled board and one finished recording are made once while the file loads, so the
 * timed functions hold painting work alone. Whole boards go through one shared drawing function,
 * while the single-cell cases make a new painter and recorder on each run. The SVG case replays
 * the stored recording into a new canvas and then generates its text.
 */
import { bench, describe } from 'vitest';
import {
  Board,
  BoardLayout,
  BoardPainter,
  LayoutCanvasRecorder,
  LayoutColor,
  LayoutSvgCanvas,
  NotesCornerLayoutType,
  SelectionPainter,
  psnParse,
} from 'kadrelo_engine';
import {
  CLASSIC_GIVENS,
  EVERY_ELEMENT_MD,
  KILLER_MD,
} from '../packages/kadrelo_engine/src/engine/board_painter/board_painter_test_support';
import { layoutOf } from '../packages/kadrelo_engine/src/engine/board_layout/board_layout/board_layout_test_support';
import { benchOptions } from './bench_options';

const classic = layoutOf({ minver: 1, digits: 9, tags: ['boxes'] }, { showA1: true });
const killer = layoutOf(KILLER_MD, { showA1: true });
const every = layoutOf(EVERY_ELEMENT_MD, { showA1: true });
const givens = new Board(classic.structure);
givens.setStrings(CLASSIC_GIVENS);

/**
 * Backgrounds come first, because whatever is drawn later lies on top when the recording is
 * replayed. Without `digits` the step for the figures is skipped, as in the killer and
 * every-element cases.
 */
function board(layout: BoardLayout, digits?: Board): LayoutCanvasRecorder {
  const recorder = new LayoutCanvasRecorder();
  const painter = new BoardPainter(layout, recorder);
  painter.drawOuterBackground();
  painter.drawInnerBackground();
  painter.drawVisuals();
  if (digits) painter.drawFigmaBoard(digits);
  painter.drawAxisConstraints();
  return recorder;
}

const black = new LayoutColor(0xff000000);
const everyRecording = board(every);

describe('recording a board', () => {
  bench('baseline: classic 9 x 9 with its givens', () => void board(classic, givens), benchOptions);
  bench('killer 9 x 9', () => void board(killer), benchOptions);
  bench('9 x 9 with every line and marker kind', () => void board(every), benchOptions);
  bench(
    'SVG text of the every-element recording',
    () => {
      const canvas = new LayoutSvgCanvas();
      everyRecording.draw(canvas);
      void canvas.generate();
    },
    benchOptions,
  );
});

describe('recording one cell', () => {
  bench(
    'value',
    () => new BoardPainter(classic, new LayoutCanvasRecorder()).drawFigmaCellValue(black, 7),
    benchOptions,
  );
  // The mask 0x1ff has its nine lowest bits set, one for each note.
  bench(
    'corner notes 1..9',
    () =>
      new BoardPainter(classic, new LayoutCanvasRecorder()).drawFigmaCellCornerNotes(
        0x1ff,
        black,
        NotesCornerLayoutType.normal,
      ),
    benchOptions,
  );
  bench(
    'three user colours',
    () => new BoardPainter(classic, new LayoutCanvasRecorder()).highlightFigmaCustomCellColors(0b111),
    benchOptions,
  );
  // Eight of the cells form a ring around B2 and E5 stands apart, so the outline has a hole and a
  // separate piece.
  bench(
    'selection outline of 9 cells',
    () =>
      void new SelectionPainter(
        new Set('A1 A2 A3 B1 B3 C1 C2 C3 E5'.split(' ').map(psnParse)),
        classic,
      ).paintSelection(),
    benchOptions,
  );
});
