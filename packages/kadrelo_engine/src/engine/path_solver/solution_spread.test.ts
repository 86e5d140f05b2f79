/*
 * Runs the search for solutions that differ in every empty cell on boards whose answer is known,
 * and checks the verdict, that the board keeps its values, and how the budget and the pauses
 * behave. One helper drives the sequence to its end and serves both the table of boards and the
 * budget test.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../board';
import { BoardCandidates } from '../board_candidates';
import { boardFromText, CLASSIC_BOARDS, classicStructure } from '../test_support/soundness_harness';
import { masterKillerPosition, twelveArrowsWithoutGivens } from '../test_support/slow_hint_positions';
import { fromMDJson } from '../to_board_structure';
import { solutionsDifferEverywhere } from './solution_spread';

function check(board: Board, budget?: number): { spread: boolean; pauses: number } {
  const candidates = new BoardCandidates(board);
  const before = [...board.values];
  const sequence = solutionsDifferEverywhere(candidates, { budget });
  let pauses = 0;
  // Steps by hand because `for...of` would drop the returned verdict; the final step returns
  // before the increment, so only yields count as pauses.
  for (let next = sequence.next(); ; next = sequence.next(), pauses++) {
    if (next.done === true) {
      expect([...board.values]).toEqual(before);
      return { spread: next.value, pauses };
    }
  }
}

const small = (text: string) => boardFromText(fromMDJson({ digits: 4, tags: ['boxes'] }), text);

describe('solutionsDifferEverywhere', () => {
  it.each([
    ['an empty 4 × 4 board', () => small('................'), true],
    ['twelve arrows without givens', twelveArrowsWithoutGivens, true],
    [
      'two between lines of seven cells without givens',
      () =>
        new Board(
          fromMDJson({
            digits: 9,
            tags: ['boxes'],
            betweenLines: [
              { path: ['B9', 'E9', 'D8', 'D7', 'E7'] },
              { path: ['C5', 'B6', 'A6', 'B7', 'B8', 'C8', 'C7'] },
            ],
          }),
        ),
      true,
    ],
    // A1, A2 and B1 leave B2 one digit in every solution
    ['a 4 × 4 board of several solutions with one cell forced', () => small('12..3...........'), false],
    ['a 4 × 4 board of one solution', () => small('.2343412214.4321'), false],
    [
      'a classic board of one solution',
      () => boardFromText(classicStructure(), CLASSIC_BOARDS[4].givens),
      false,
    ],
    ['the master killer position', masterKillerPosition, false],
    ['a board without a solution', () => small('11..............'), false],
  ])('on %s', (_name, board, spread) => {
    expect(check(board()).spread).toBe(spread);
  });

  it('leaves the question open once its budget is spent, pausing on the way', () => {
    // The table expects true for this board under the default budget, so false here comes from
    // stopping after 40 cells.
    expect(check(twelveArrowsWithoutGivens(), 40).spread).toBe(false);
    // A pause comes at each 32nd cell placed, so more than ten pauses take at least 11 × 32 = 352
    // cells.
    expect(check(twelveArrowsWithoutGivens()).pauses).toBeGreaterThan(10);
  });
});
