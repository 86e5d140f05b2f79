/*
 * Finds digits that a cell cannot hold because, for some other cell tied to it by a pair rule,
 * none of that cell's candidates permits them. The generator walks the structure's map from
 * restricted cell to pairs, collects the removable digits of a cell as a bitmask over all its
 * pairs, and yields a single action for that cell. The action carries the mask and the restricters
 * that contributed, and builds the highlighting and the hint from them. Nothing is written back to
 * the candidates while generating.
 */
import { intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnFormatNaked, psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/** Digits of a cell that no candidate of one of its pair-rule restricters allows. */
export class PairReductionIntersectionCandidateAction extends CandidateActionWithSingleRemovedValues {
  /**
   * The mask holds the removed digits, with digit d at bit d - 1. It goes to the base class, while
   * the set of restricters is kept here for shading and for the hint.
   */
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    cell: Position,
    mask: number,
    /** The restricters that brought removed digits, in the order they brought them. */
    readonly restricterPositions: ReadonlySet<Position>,
  ) {
    super([cell], candidates, Difficulty.medium, generator, mask);
  }

  get name(): string {
    return 'PairReductionIntersectionCandidateAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return this.affectedPositions;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.restricterPositions;
  }

  /**
   * The restricters are sorted for display, so their order in the text can differ from the order
   * in which they were added to the set.
   */
  get hint(): string {
    const restricters = psnToSortedCsv(this.restricterPositions);
    const cell = psnFormatNaked(this.affectedPositions);
    const actions = this.actions;
    return intlMessage(
      'hintPairReductionIntersection',
      `The candidates in the shaded cell "**${restricters}**" restrict the possible digits in cell "**${cell}**".\n\nTherefore: ${actions}.\n`,
      [restricters, cell, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return PairReductionIntersectionCandidateAction.kHintDescription;
  }

  /**
   * This has to stay a getter: the description constant is declared below the class, and a static
   * field would read it during class evaluation, before it is initialised, and throw.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintPairReductionIntersectionTitle', 'Candidates Restrictions'),
      intlMessage('msgHintPairReductionIntersectionDescription', PAIR_REDUCTION_DESCRIPTION),
    );
  }
}

/** Narrows each cell of a pair rule by what its restricters' candidates allow; one action per cell. Any depth. */
export class PairReductionIntersectionActionCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.normal) {
    super();
  }

  get name(): string {
    return 'PairReductionIntersection';
  }

  get difficulty(): Difficulty {
    return Difficulty.medium;
  }

  get complexity(): number {
    return 400;
  }

  /**
   * Works in one pass over the cells and reads the board and its candidates, not the solver, so it
   * gives the same result for the same candidates at any depth.
   */
  *generate(candidates: BoardCandidates, _solver: Solver | undefined): IterableIterator<BaseAction> {
    const structure = structureOf(candidates.board);
    // One bit per digit, so 9 digits give 511. It cuts off the high bits that the complement of
    // allowed sets below.
    const all = (1 << structure.digits) - 1;
    const values = candidates.board.values;
    // The key is the cell that may lose digits, and each of its pairs names a restricter and the
    // rule by which that restricter limits it.
    for (const [cell, pairs] of structure.positionsToPairs) {
      if (values[cell.index] !== 0) continue;
      const mask = candidates.get(cell);
      if (mask === null) continue;
      let removed = 0;
      const contributors = new Set<Position>();
      for (const pair of pairs) {
        const restricter = pair.restricter;
        // Filled restricters are passed over, so this step draws only on cells that are still
        // open.
        if (values[restricter.index] !== 0) continue;
        // The result is the union over the restricter's candidates: a digit stays if at least one
        // of them permits it. With candidates 1 and 3 under the non-consecutive rule, only 2 is
        // missing.
        const allowed = pair.constraint.potentialCandidatesByBitmask(candidates.get(restricter) ?? 0);
        // tested against the mask the cell had at the start, not narrowed by earlier restricters
        const r = mask & all & ~allowed;
        if (r === 0) continue;
        // A restricter is named only if it brings a new bit. If removed is already 0b100010 and
        // the next one yields 0b10, the union does not change and that restricter stays out of the
        // hint.
        if ((removed | r) !== removed) contributors.add(restricter);
        removed |= r;
      }
      // Yielding after the inner loop is what merges the findings of all restricters into one
      // action for the cell.
      if (removed !== 0) {
        yield new PairReductionIntersectionCandidateAction(candidates, this, cell, removed, contributors);
      }
    }
  }
}

/**
 * The tests look for both image names in this text, in this order, so renaming or moving an image
 * means changing them too.
 */
const PAIR_REDUCTION_DESCRIPTION = `The candidates of one cell can restrict the candidates of another cell when a rule joins the two cells: a sum, a difference, a ratio, an order or the non-consecutive rule.

For example, under the non-consecutive rule a cell whose only candidates are 1 and 3 cannot have a 2 next to it: whichever of the two digits the cell takes, 2 would be consecutive to it. So 2 can be ruled out from every orthogonal neighbour.

**Example 1**

![](resource:assets/hints/images/pair_reduction_intersection_1.svg)

On this classic board with the non-consecutive rule the shaded cell can only hold digits that rule out the same digit from the cells above and below it, so that digit goes from both.

**Example 2**

![](resource:assets/hints/images/pair_reduction_intersection_2.svg)

On this board with a thermometer the second cell of the thermometer must be greater than the first. Its candidates are all too small for the largest candidate of the first cell, so that candidate goes.
`;
