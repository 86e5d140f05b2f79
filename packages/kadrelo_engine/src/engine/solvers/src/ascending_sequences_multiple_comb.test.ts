/*
 * Checks the generator by comparing its removals on row A with those computed independently by
 * expectedLineRemovals. Each case takes a full line of digits, blanks some cells, and runs one
 * generator instance per window over the resulting candidates. A second test pins down the window
 * limits, the hint text and the regenerate key.
 */
import { describe, expect, it } from 'vitest';
import { bmFormat } from '../../bitmask/bitmask';
import type { BoardStructure } from '../../board_structure';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import {
  AscendingSequencesCombCandidateAction,
  AscendingSequencesCombGenerator,
} from './ascending_sequences_multiple_comb';
import { CLUE_LINE_COMB_WINDOWS } from './line_comb_generator';
import { candidatesOf, run, sudoku, texts } from '../../test_support/pattern_test_support';
import {
  ascendingSequencesClue,
  cellName,
  expectedLineRemovals,
} from '../../test_support/variant_comb_test_boards';

const instances = CLUE_LINE_COMB_WINDOWS.map(
  (w) => new AscendingSequencesCombGenerator(w.difficulty, w.window, w.generatorCost),
);
/**
 * Uses -1 for a line without a clue, because 0 is a real clue here and is tested as such.
 */
const NO_CLUES = Array<number>(9).fill(-1);

function rowClue(clue: number): BoardStructure {
  return sudoku(9, ['boxes'], { ascendingSequences: { rows: [clue, ...NO_CLUES.slice(1)], cols: NO_CLUES } });
}

/** Row A of the digits, the blanks empty with the missing digits as candidates. */
function lineCandidates(structure: BoardStructure, digits: readonly number[], blanks: readonly number[]) {
  const values: Record<string, number> = {};
  const masks: Record<string, string> = {};
  // Every blank gets the same candidates: blanking cells 2, 3, 4 and 6 of the worked line gives
  // "3948" to each of them.
  const missing = blanks.map((i) => digits[i]).join('');
  digits.forEach((d, i) => {
    if (blanks.includes(i)) masks[cellName(0, i)] = missing;
    else values[cellName(0, i)] = d;
  });
  return candidatesOf(structure, { values, masks });
}

/** What all the instances remove from row A's cells, merged: "A2:3,A5:17". */
function rowRemovals(
  structure: BoardStructure,
  digits: readonly number[],
  blanks: readonly number[],
): string {
  // Masks for the same cell are joined with OR, so the result does not depend on which instance or
  // action removed a digit.
  const merged = new Map<number, number>();
  for (const g of instances) {
    for (const action of run<CandidateAction>(g, lineCandidates(structure, digits, blanks))) {
      for (const [p, m] of action.removeValuesMap) {
        if (p.row === 0) merged.set(p.col, (merged.get(p.col) ?? 0) | m);
      }
    }
  }
  // Sorted by column, since the text is compared as a whole with the expected string.
  return [...merged]
    .sort(([a], [b]) => a - b)
    .map(([c, m]) => `${cellName(0, c)}:${bmFormat(m)}`)
    .join(',');
}

describe('AscendingSequencesCombGenerator', () => {
  // 1,2,3,9,4,5,8,7,6 holds two sequences (1,2,3,9 and 4,5,8); 9 down to 1 holds none
  it.each([
    ['the worked line', [1, 2, 3, 9, 4, 5, 8, 7, 6], [2, 3, 4, 6]],
    ['a falling line', [9, 8, 7, 6, 5, 4, 3, 2, 1], [0, 4, 8]],
    ['a line of short rises', [2, 1, 4, 3, 6, 5, 8, 7, 9], [1, 2, 5, 6, 7]],
  ])('keeps exactly the completions that meet each clue: %s', (_name, digits, blanks) => {
    // A sequence needs at least two cells, so nine cells hold at most four; clues 0 to 4 cover
    // each possible count.
    for (const clue of [0, 1, 2, 3, 4]) {
      const found = rowRemovals(rowClue(clue), digits, blanks);
      expect(found, `clue ${clue}`).toBe(expectedLineRemovals(digits, blanks, ascendingSequencesClue, clue));
    }
  });

  it('leaves a line of 7 empty cells to no instance and has no technique description', () => {
    const digits = [9, 8, 7, 6, 5, 4, 3, 2, 1];
    const structure = rowClue(4);
    const acting = (blanks: number[]) =>
      instances.map((g) => run(g, lineCandidates(structure, digits, blanks)).length > 0);
    // Seven blanks lie outside all four windows, while six fall into the last one alone.
    expect(acting([0, 1, 2, 3, 4, 5, 6])).toEqual([false, false, false, false]);
    expect(acting([0, 1, 2, 3, 4, 5])).toEqual([false, false, false, true]);

    // Only A9 is blank and 1 is its sole candidate. The line then falls throughout and has 0
    // sequences instead of 1, so no completion exists and even that last candidate is removed.
    const [action] = run<AscendingSequencesCombCandidateAction>(
      instances[0],
      lineCandidates(rowClue(1), digits, [8]),
    );
    expect(action.hint).toBe(
      'According to digit combinations of the shaded Line:\n\n"**1**" can be ruled out from "**A9**".\n',
    );
    expect(action.hintDescription).toBeUndefined();
    expect(texts(action.shadedPositions)).toHaveLength(9);
    // The getter builds a new key on each read, so this compares two separate objects by line.
    expect(action.regenerateActionKey.equals(action.regenerateActionKey)).toBe(true);
  });
});
