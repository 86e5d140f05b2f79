import {
  CellVisualState,
  LayoutColor,
  type BoardPainter,
  type BoardStructureApi,
  type Position,
} from 'kadrelo_engine';
import type { Hint } from '../blocs/board_bloc/src/hint_bloc';

const COLOR_1 = new LayoutColor(0xffb380ff);
const COLOR_2 = new LayoutColor(0xff80ffff);
const COLOR_3 = new LayoutColor(0xfffcff71);
const COLOR_4 = new LayoutColor(0xffff71e8);
const SOLVED = new LayoutColor(0xff00ff00);
const RED = new LayoutColor(0xffff0000);
const STRONG_LINK = RED.withOpacity(0.5);
const WEAK_LINK = RED.withOpacity(0.4);

/** The notes of each solved cell's digit, one note per cell. */
function solvedNotes(hint: Hint): [Position, number][] {
  return [...hint.solvedCells].map(([p, digit]) => [p, 1 << (digit - 1)]);
}

/**
 * Paints what a hint says over a board whose corner notes are the hint's candidates: its four
 * colours of notes, the digits it places in green and the candidates it removes in red as
 * marks, red rings around the notes it names that the candidates lack, then those notes again
 * over their marks, the struck-through notes, and its chain links (weak ones dashed).
 * `candidate` gives the candidates of a cell before the step.
 */
export function paintHintOverlays(
  painter: BoardPainter,
  hint: Hint,
  candidate: (position: Position) => number,
): void {
  const solved = solvedNotes(hint);
  const removes = hint.removeValuesMap.size > 0;
  painter.highlightCornerNotes(hint.color1Notes, COLOR_1);
  painter.highlightCornerNotes(hint.color2Notes, COLOR_2);
  painter.highlightCornerNotes(hint.color3Notes, COLOR_3);
  painter.highlightCornerNotes(hint.color4Notes, COLOR_4);
  painter.highlightCornerNotes(solved, SOLVED);
  if (removes) painter.highlightCornerNotes(hint.removeValuesMap, RED);
  const missing: [Position, number][] = [];
  for (const [p, mask] of hint.annotatedNotes.entries()) {
    const extra = mask & ~candidate(p);
    if (extra !== 0) missing.push([p, extra]);
  }
  painter.outlineCornerNotes(missing);
  for (const notes of [hint.color1Notes, hint.color2Notes, hint.color3Notes, hint.color4Notes]) {
    painter.drawCellsCornerNotes(notes);
  }
  painter.strikethroughCornerNotes(hint.strikethroughNotes);
  painter.drawCellsCornerNotes(solved);
  if (removes) painter.drawCellsCornerNotes(hint.removeValuesMap);
  painter.drawCornerNotesLines(hint.strongLinks, STRONG_LINK, false);
  painter.drawCornerNotesLines(hint.weakLinks, WEAK_LINK, true);
}

const RESTRICTED = 1 << 1;
const SELECTED = 1 << 0;
const NEIGHBOURS: readonly (readonly [number, number, number])[] = [
  [0, -1, 1 << 5],
  [0, 1, 1 << 6],
  [-1, 0, 1 << 7],
  [1, 0, 1 << 8],
];

/**
 * The looks of a board showing a hint: shaded cells restricted; highlighted cells selected, each
 * told which of its neighbours are highlighted too, so that the selection outline joins them.
 * A cell both shaded and highlighted shows highlighted.
 */
export function hintCellVisualStates(
  structure: BoardStructureApi,
  shaded: Iterable<Position>,
  highlighted: ReadonlySet<Position>,
): Map<Position, CellVisualState> {
  const states = new Map<Position, CellVisualState>();
  for (const p of shaded) states.set(p, new CellVisualState(RESTRICTED, 0));
  const byIndex = new Set([...highlighted].map((p) => p.index));
  for (const p of highlighted) {
    let flags = SELECTED;
    for (const [dr, dc, bit] of NEIGHBOURS) {
      const row = p.row + dr;
      const col = p.col + dc;
      if (row < 0 || col < 0 || row >= structure.rowCount || col >= structure.colCount) continue;
      if (byIndex.has(row * 16 + col)) flags |= bit;
    }
    states.set(p, new CellVisualState(flags, 0));
  }
  return states;
}
