/*
 * Checks the running cells solver against an independent calculation and at the edges of its
 * windows. The helpers turn a full row of digits into a board by opening some cells and offering
 * the missing digits there, then merge what all instances remove from that row. The table test
 * compares this with expectedLineRemovals for several clues. The other cases look at how many
 * empty cells an instance accepts, and at duplicate removals, hints and regeneration by key.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey } from '../../action';
import { bmFormat } from '../../bitmask/bitmask';
import type { BoardStructure } from '../../board_structure';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import type { Generator } from '../../generator';
import { CLUE_LINE_COMB_WINDOWS } from './line_comb_generator';
import { candidatesOf, run, sudoku, texts } from '../../test_support/pattern_test_support';
import { RunningCellsCombCandidateAction, RunningCellsCombGenerator } from './running_cells_multiple_comb';
import {
  cellName,
  expectedLineRemovals,
  runningCellsClue,
} from '../../test_support/variant_comb_test_boards';

const instances = CLUE_LINE_COMB_WINDOWS.map(
  (w) => new RunningCellsCombGenerator(w.difficulty, w.window, w.generatorCost),
);
/**
 * -1 stands for a row or column without a clue. It cannot be 0, which is a real clue: no running
 * cells at all.
 */
const NO_CLUES = Array<number>(9).fill(-1);

/**
 * Puts a clue on row A and, if asked, on column 9. Each list keeps nine entries: eight times -1
 * with the clue in front for the rows and at the end for the columns.
 */
function rowClue(clue: number, lastColumn = -1): BoardStructure {
  const rows = [clue, ...NO_CLUES.slice(1)];
  return sudoku(9, ['boxes'], { runningCells: { rows, cols: [...NO_CLUES.slice(1), lastColumn] } });
}

/** Row A of the digits, the blanks empty with the missing digits as candidates. */
function lineCandidates(structure: BoardStructure, digits: readonly number[], blanks: readonly number[]) {
  // blanks holds zero-based columns. Each open cell gets all the missing digits, so the digits
  // passed in are always one of the possible completions, though they need not meet the clue being
  // tested.
  const values: Record<string, number> = {};
  const masks: Record<string, string> = {};
  const missing = blanks.map((i) => digits[i]).join('');
  digits.forEach((d, i) => {
    if (blanks.includes(i)) masks[cellName(0, i)] = missing;
    else values[cellName(0, i)] = d;
  });
  return candidatesOf(structure, { values, masks });
}

/** What all the instances remove from row A's cells, merged: "A2:3,A5:17". */
function rowRemovals(
  generators: readonly Generator[],
  candidates: () => ReturnType<typeof candidatesOf>,
): string {
  // Digits are merged with OR, so one that several actions remove from a cell is listed once.
  const merged = new Map<number, number>();
  for (const g of generators) {
    for (const action of run<CandidateAction>(g, candidates())) {
      for (const [p, m] of action.removeValuesMap) {
        // Actions may also reach cells outside the row, such as the rest of a box. Those are left
        // out because the expected text covers row A only.
        if (p.row === 0) merged.set(p.col, (merged.get(p.col) ?? 0) | m);
      }
    }
  }
  return [...merged]
    .sort(([a], [b]) => a - b)
    .map(([c, m]) => `${cellName(0, c)}:${bmFormat(m)}`)
    .join(',');
}

describe('RunningCellsCombGenerator', () => {
  // 5,7,6,3,2,1,9,4,8 has five running cells: 7,6 and 3,2,1
  it.each([
    ['the worked line, three cells open', [5, 7, 6, 3, 2, 1, 9, 4, 8], [1, 4, 8]],
    ['a run that goes on over a filled cell', [5, 7, 6, 3, 2, 1, 9, 4, 8], [3, 5]],
    ['a filled consecutive pair at the start', [4, 5, 1, 3, 8, 2, 6, 9, 7], [6, 7, 8]],
    ['a line without runs', [1, 3, 5, 7, 9, 2, 4, 6, 8], [5, 6, 7, 8]],
  ])('keeps exactly the completions that meet each clue: %s', (_name, digits, blanks) => {
    // 1 is absent because it can never be met: a run has at least two cells. Most clues in the
    // list differ from what the digits give. With 3 and 1 open around the 2, for instance, both
    // 3,2,1 and 1,2,3 make five running cells together with 7,6.
    for (const clue of [0, 2, 3, 4, 5, 6, 7, 9]) {
      const structure = rowClue(clue);
      const found = rowRemovals(instances, () => lineCandidates(structure, digits, blanks));
      expect(found, `clue ${clue}`).toBe(expectedLineRemovals(digits, blanks, runningCellsClue, clue));
    }
  });

  it('leaves a line of 7 empty cells to no instance and one of 6 to the expert instance', () => {
    const digits = [1, 3, 5, 7, 9, 2, 4, 6, 8];
    const structure = rowClue(9);
    // Clue 9 needs every cell in a run, but the filled end of the row, 6 and 8, leaves A9 outside
    // any run. No completion fits, so an instance that takes the line must remove something, and
    // silence shows that the line lies outside its window.
    const acting = (blanks: number[]) =>
      instances.map((g) => run(g, lineCandidates(structure, digits, blanks)).length > 0);
    expect(acting([0, 1, 2, 3, 4, 5])).toEqual([false, false, false, true]);
    expect(acting([0, 1, 2, 3, 4, 5, 6])).toEqual([false, false, false, false]);
  });

  it('drops a second line whose removals are the same and regenerates around one line', () => {
    // row A and column 9 share their one open cell, and neither can meet the clue 9
    const structure = rowClue(9, 9);
    // With 8 on A9 the column reads 8, 1 to 7, 9. Only the seven cells in the middle run, so the
    // clue 9 fails here as it does in the row.
    const column = { B9: 1, C9: 2, D9: 3, E9: 4, F9: 5, G9: 6, H9: 7, I9: 9 };
    const options = {
      values: { A1: 1, A2: 3, A3: 5, A4: 7, A5: 9, A6: 2, A7: 4, A8: 6, ...column },
      masks: { A9: '8' },
    };
    const candidates = candidatesOf(structure, options);
    const easy = instances[0];
    const actions = run<RunningCellsCombCandidateAction>(easy, candidates);
    expect(
      actions.map((a) => `${a.line.key} ${[...a.removeValuesMap.keys()].map((p) => p.psnFormat)}`),
    ).toEqual(['row:1 A9']);
    const [action] = actions;
    expect(action.hint).toBe(
      'According to digit combinations of the shaded Line:\n\n"**8**" can be ruled out from "**A9**".\n',
    );
    expect(texts(action.shadedPositions)).toEqual(structure.rows[0].positionsList.map((p) => p.psnFormat));
    expect(action.hintDescription.title).toBe('Running Cells Strategy');
    expect(action.hintDescription.description).toMatch(
      /^In \*\*Running Cells\*\*, The number of consecutive cells in a row or column must be equal to the number to the left of the row, or above the column respectively\./,
    );
    // The column's own action was dropped as a duplicate, so its key comes from an action built by
    // hand with no removals.
    const columnKey = new RunningCellsCombCandidateAction(
      candidates,
      easy.difficulty,
      easy,
      new Map(),
      structure.cols[8],
    ).regenerateActionKey;
    const again = [
      ...easy.regenerate([columnKey], candidates, undefined),
    ] as RunningCellsCombCandidateAction[];
    // Called for the column alone, regenerate does return its action: the row is not worked on
    // here and so has not claimed the removal first.
    expect(again.map((a) => a.line.key)).toEqual(['col:9']);
    expect([...easy.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);
    expect(easy.key).toBe('RunningCellsComb:Difficulty.easy');
  });
});
