/*
 * Holds ready-made sample data, one classic set of givens and two board descriptions, and renders
 * a laid-out board to SVG text. Rendering goes in two stages: a painter issues its drawing calls
 * against a recorder, and the recording is then replayed onto an SVG canvas that produces the
 * string. The descriptions are not tied to the renderer: a caller has to build a layout from one
 * first and pass any givens separately.
 */
import { Board } from '../board';
import type { BoardLayout } from '../board_layout/board_layout/board_layout';
import { LayoutCanvasRecorder } from '../board_layout/core/layout_canvas';
import { LayoutSvgCanvas } from '../board_layout/core_svg';
import { BoardPainter } from './board_painter';

/**
 * Nine strings of nine characters, one string per row, with a dot where no digit is given; this is
 * the shape that boardSvg takes as its givens.
 */
export const CLASSIC_GIVENS = [
  '53..7....',
  '6..195...',
  '.98....6.',
  '8...6...3',
  '4..8.3..1',
  '7...2...6',
  '.6....28.',
  '...419..5',
  '....8..79',
];

/** A killer board: a few cages with and without sums, one reaching the top-left corner. */
export const KILLER_MD = {
  minver: 1,
  digits: 9,
  tags: ['boxes', 'killer'],
  cages: [
    { ps: ['A1', 'A2', 'B1'], v: 15 },
    { ps: ['A3', 'A4'], v: 9 },
    { ps: ['A8', 'A9', 'B9'], v: 20 },
    { ps: ['C3', 'C4', 'D3', 'D4'], v: 22 },
    { ps: ['E5'], v: 5 },
    { ps: ['F6', 'F7', 'G7'] },
    { ps: ['H1', 'I1', 'I2'], v: 12 },
    { ps: ['H8', 'H9', 'I8', 'I9'], v: 26 },
  ],
};

/** One board holding every line and marker kind. */
export const EVERY_ELEMENT_MD = {
  minver: 7,
  digits: 9,
  tags: [
    'boxes',
    'diagonal',
    'thermo',
    'slowThermo',
    'palindrome',
    'germanWhispers',
    'dutchWhispers',
    'renbanLines',
    'reflection',
    'arrow',
    'betweenLines',
    'lockLines',
    'bishop',
    'consecutive',
    'couples',
    'kropki',
    'greater-than',
    'xv',
    'even-odd',
    'quadruple',
    'slingshot',
  ],
  thermos: [{ path: ['A1', 'B1', 'C1', 'C2'] }],
  slowThermos: [{ path: ['A3', 'A4', 'A5'] }],
  palindromes: [{ path: ['B3', 'C4', 'D5'] }],
  germanWhispers: [{ path: ['E1', 'E2', 'F3'] }],
  dutchWhispers: [{ path: ['G1', 'H2', 'I3'] }],
  renbanLines: [{ path: ['B7', 'B8', 'B9'] }],
  symLines: [{ path: ['D7', 'E8', 'F9'], ss: 0, es: 1 }],
  arrows: [{ path: ['G5', 'H5', 'I6'] }],
  betweenLines: [{ path: ['H7', 'H8', 'H9'] }],
  lockoutLines: [{ path: ['F5', 'E6', 'D6'] }],
  bishops: [{ ps: ['C9', 'D8'] }],
  consecutives: [{ pair: ['B3', 'B4'] }],
  couplesEqs: [{ pair: ['I1', 'I2'] }],
  couplesNes: [{ pair: ['G8', 'H8'] }],
  kropki1s: [{ pair: ['A3', 'B3'] }],
  kropki2s: [{ pair: ['E4', 'E5'] }],
  greaterThans: [{ pair: ['A2', 'A1'] }, { pair: ['D1', 'E1'] }],
  xv5s: [{ pair: ['F1', 'F2'] }],
  xv10s: [{ pair: ['C6', 'D6'] }],
  evenOdd: { evens: ['I9'], odds: ['A9'] },
  quadruples: [{ path: ['C7', 'C8', 'D7', 'D8'], qdigits: 115 }],
  slingshots: [{ origin: 'E3', direction: 'rightUp' }],
};

/** A complete board picture, as the congratulation preview records it, written as SVG text. */
export function boardSvg(layout: BoardLayout, givens: readonly string[] = []): string {
  const recorder = new LayoutCanvasRecorder();
  const painter = new BoardPainter(layout, recorder);
  painter.drawOuterBackground();
  painter.drawInnerBackground();
  painter.drawVisuals();
  const board = new Board(layout.structure);
  // With an empty list the strings are not set, so the board is drawn just as its constructor left
  // it.
  if (givens.length > 0) board.setStrings(givens);
  painter.drawFigmaBoard(board);
  painter.drawAxisConstraints();
  const canvas = new LayoutSvgCanvas();
  // The replay has to follow the last painter call: anything painted after it would be missing
  // from the generated text.
  recorder.draw(canvas);
  return canvas.generate();
}
