/*
 * Runs the named combination techniques over boards whose solution is known and checks that no
 * step contradicts that solution. For each name, every registered instance is wrapped in a counter
 * and handed to the soundness harness board by board. The counter then has to show that the
 * instance produced something, because a technique that never fires would report no violations
 * either.
 */
import { describe, expect, it } from 'vitest';
import { NopAction, RegenerateActionKey, type BaseAction } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import type { Difficulty } from '../../difficulty';
import { Generator, type GeneratorCost } from '../../generator';
import type { Solver } from '../../solver';
import { allSolvers } from '../solvers';
import { checkSoundness, type KnownSolution } from '../../test_support/soundness_harness';
import {
  arrowBoard,
  ascendingSequencesBoard,
  betweenLineBoard,
  kakuroBoard,
  kakuroLongBoard,
  lockoutLineBoard,
  runningCellsBoard,
  sandwichBoard,
  slingshotBoard,
} from '../../test_support/variant_comb_test_boards';

/** Runs a technique and counts the result actions it hands out. */
class Counted extends Generator {
  /**
   * Adds up over all boards given to one wrapper, so an instance may stay silent on one board if
   * it fires on another.
   */
  found = 0;

  constructor(readonly inner: Generator) {
    super();
  }

  get name(): string {
    return this.inner.name;
  }

  get difficulty(): Difficulty {
    return this.inner.difficulty;
  }

  get generatorCost(): GeneratorCost {
    return this.inner.generatorCost;
  }

  get complexity(): number {
    return this.inner.complexity;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    for (const action of this.inner.generate(candidates, solver)) {
      // NopAction is passed on but not counted, so it cannot satisfy the final check.
      if (!(action instanceof NopAction)) this.found++;
      yield action;
    }
  }

  /**
   * Delegates without counting; found reflects generate alone.
   */
  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    return this.inner.regenerate(keys, candidates, solver);
  }
}

const BOARDS: readonly [string, (() => KnownSolution)[]][] = [
  ['ArrowComb', [arrowBoard]],
  ['ArrowInterComb', [arrowBoard]],
  ['BetweenLineComb', [betweenLineBoard]],
  ['LockoutLineComb', [lockoutLineBoard]],
  ['RunningCellsComb', [runningCellsBoard]],
  ['AscendingSequencesComb', [ascendingSequencesBoard]],
  ['SandwichMultipleComb', [sandwichBoard]],
  ['SlingshotComb', [slingshotBoard]],
  ['KakuroBlockSingleComb', [kakuroBoard, kakuroLongBoard]],
  ['KakuroMultipleComb', [kakuroBoard, kakuroLongBoard]],
];

describe('the variant combination techniques', () => {
  it.each(BOARDS)('%s never removes or places against the solution', (name, boards) => {
    const instances = allSolvers().filter((g) => g.name === name);
    // Without this, a renamed or misspelt technique would skip the loop and pass.
    expect(instances.length).toBeGreaterThan(0);
    for (const instance of instances) {
      // A fresh wrapper per instance keeps one instance's finds from covering for another's
      // silence.
      const generator = new Counted(instance);
      for (const board of boards) {
        const report = checkSoundness(board(), { generator });
        expect(report.violations, instance.key).toEqual([]);
      }
      // every instance meets elements of its size somewhere along the solves
      expect(generator.found, instance.key).toBeGreaterThan(0);
    }
  });
});
