/*
 * Runs checkSoundness on two stub techniques, one that breaks the known solution and one that
 * keeps it, to show that the harness reports the first and passes the second. Both share one
 * generator class and differ only in the pick callback, which chooses a cell and the candidates to
 * remove from the state being examined.
 */
import { describe, expect, it } from 'vitest';
import type { BaseAction } from '../action';
import type { BoardCandidates } from '../board_candidates';
import { CandidateAction } from '../candidate_generators/candidate_action';
import { Difficulty } from '../difficulty';
import { Generator, GeneratorCost } from '../generator';
import type { Position } from '../position/position';
import { checkSoundness, classicStructure, CLASSIC_BOARDS, solutionValues } from './soundness_harness';

class Removal extends CandidateAction {
  /**
   * Opens the action's text in a violation, so the pattern in the first check depends on it.
   */
  get name(): string {
    return 'Removal';
  }
  get hint(): string {
    return '';
  }
  get highlightedPositions(): ReadonlySet<Position> {
    return new Set();
  }
}

/** Removes one digit from the last cell that has it; sound only while that digit is never the solution's. */
class RemoveFromLast extends Generator {
  /**
   * The number is a bit mask with bit d - 1 for digit d, so one action can remove several digits;
   * undefined yields no action.
   */
  constructor(private readonly pick: (candidates: BoardCandidates) => [Position, number] | undefined) {
    super();
  }
  get name(): string {
    return 'RemoveFromLast';
  }
  get difficulty(): Difficulty {
    return Difficulty.hard;
  }
  get generatorCost(): GeneratorCost {
    return GeneratorCost.high;
  }
  get complexity(): number {
    return 1;
  }
  *generate(candidates: BoardCandidates): IterableIterator<BaseAction> {
    const picked = this.pick(candidates);
    if (picked !== undefined)
      yield new Removal(candidates, this.difficulty, this, new Map([[picked[0], picked[1]]]));
  }
}

describe('soundness harness', () => {
  const known = { structure: classicStructure(), ...CLASSIC_BOARDS[3] };
  // Indexed by position index, not by text offset, hence the lookups with p.index below.
  const solution = solutionValues(known.structure, known.solution);
  const lastCell = (c: BoardCandidates) => [...c.keys()].at(-1);

  it('reports a removal of a solution digit and walks the whole solve otherwise', () => {
    const wrong = new RemoveFromLast((c) => {
      const p = lastCell(c);
      return p && [p, 1 << (solution[p.index] - 1)];
    });
    // Without drivers, only the start state and its thinned copies are examined; the violations
    // found there keep the solve loop from starting.
    const report = checkSoundness(known, { generator: wrong, drivers: [] });
    expect(report.violations.length).toBeGreaterThan(0);
    expect(report.violations[0]).toMatch(
      /^start: Removal: Remove I\d:\d.* removes the solution digit \d from I\d$/,
    );

    const right = new RemoveFromLast((c) => {
      const p = lastCell(c);
      // With candidates 2, 4, 7 and solution 4, 0b1001010 becomes 0b1000010; a lone solution digit
      // leaves 0, and nothing is removed.
      const wrongDigits = p && c.get(p)! & ~(1 << (solution[p.index] - 1));
      return p && wrongDigits ? [p, wrongDigits] : undefined;
    });
    // Leaving out drivers lets the technique move the solve along with the table's first three
    // solvers; maxStates lifts the default limit of 120.
    const clean = checkSoundness(known, { generator: right, maxStates: 1000 });
    expect(clean.violations).toEqual([]);
    // one state per step and two thinned copies, up to the full board
    expect(clean.states).toBeGreaterThan(100);
  });
});
