/*
 * Removes digits that would fail one step later: placing v in a cell A leaves its pair partner B a
 * single digit w, and v and w together leave a third cell X nothing. For each open A and each
 * partner bound in both directions, the generator lists the forced digits once and tests them
 * against each open common peer. Every peer that rules out something new gives an action, which
 * carries the failing digits together with B and X for shading and the hint. Digits already
 * reported for A are tracked across all its partners and peers, so an action that adds nothing is
 * dropped.
 */
import { intlMessage, Pair } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmCount, bmDigits, bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnFormatNaked, psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import type { PairConstraint } from '../../variants/pair_constraint';
import { structureOf } from '../structure_of';

/** Digits of a cell whose placement would force its pair partner and leave a common peer without candidates. */
export class PairRuleViolationPreventionCandidateAction extends CandidateActionWithSingleRemovedValues {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    cell: Position,
    mask: number,
    /** The pair partner and the cell that would be left without candidates. */
    readonly violationPositions: ReadonlySet<Position>,
  ) {
    // Only the cell that loses digits goes to the base class as affected. The two violation cells
    // keep their candidates and serve the explanation.
    super([cell], candidates, Difficulty.medium, generator, mask);
  }

  get name(): string {
    return 'PairRuleViolationPreventionCandidateAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return this.affectedPositions;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.violationPositions;
  }

  /**
   * The title is taken from the hint description so that both show the same name. The argument
   * list puts the cell before the digits, unlike the sentence, so a change to one must be matched
   * with care in the other.
   */
  get hint(): string {
    const name = PairRuleViolationPreventionCandidateAction.kHintDescription.title;
    const cell = psnFormatNaked(this.affectedPositions);
    const cells = psnToSortedCsv(this.violationPositions);
    const digits = bmFormat(this.valueMask, ',');
    const actions = this.actions;
    return intlMessage(
      'hintPairRuleViolationPrevention',
      `**${name}**: Placing "**${digits}**" in "**${cell}**" would create a rule violation in cells "**${cells}**".\n\nTherefore: ${actions}.\n`,
      [name, cell, cells, digits, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return PairRuleViolationPreventionCandidateAction.kHintDescription;
  }

  /**
   * Being a getter, it reads the description constant when called. As a static field it would be
   * evaluated before that constant, which stands at the end, is initialised.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintPairRuleViolationPreventionTitle', 'Violation Prevention'),
      intlMessage('msgHintPairRuleViolationPreventionDescription', VIOLATION_PREVENTION_DESCRIPTION),
    );
  }
}

/**
 * For each candidate v of A, the digit w its pair rule leaves B (0 for none); candidates that leave B
 * two or more digits have no entry.
 */
function immediatePairValues(candA: number, ruleBA: PairConstraint): Pair<number, number>[] {
  const result: Pair<number, number>[] = [];
  for (const v of bmDigits(candA)) {
    // The rule limits B by A, so this is what B may hold once A is v. The current candidates of B
    // are not consulted.
    const allowed = ruleBA.potentialCandidates(v);
    // With one bit set, 32 minus the leading zeros is the digit itself. Under a sum of 5, v = 2
    // leaves 0b100, which has 29 leading zeros and gives w = 3.
    if (allowed === 0) result.push(new Pair(v, 0));
    else if (bmCount(allowed) === 1) result.push(new Pair(v, 32 - Math.clz32(allowed)));
  }
  return result;
}

/**
 * Looks one placement ahead along pair rules that leave the partner one digit (or none): a digit of A
 * that would leave a common peer of A and its partner without candidates goes. Any depth.
 */
export class PairRuleViolationPreventionActionCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'PairRuleViolationPrevention';
  }

  get difficulty(): Difficulty {
    return Difficulty.medium;
  }

  get complexity(): number {
    return 350;
  }

  *generate(candidates: BoardCandidates, _solver: Solver | undefined): IterableIterator<BaseAction> {
    const structure = structureOf(candidates.board);
    // Maps a restricted cell to its restricters, each with its constraint, so get(x).get(a) is the
    // rule by which a limits x.
    const pairMap = structure.positionsToPairConstraints;
    if (pairMap.size === 0) return;
    const values = candidates.board.values;
    for (const [a, restricters] of pairMap) {
      if (values[a.index] !== 0) continue;
      const candA = candidates.get(a) ?? 0;
      // Lives as long as the work on one cell, so a digit found through one partner also counts as
      // known for the next.
      let reported = 0;
      for (const b of restricters.keys()) {
        if (values[b.index] !== 0) continue;
        const ruleBA = pairMap.get(b)?.get(a);
        // only pairs whose rule also runs from A to B
        if (ruleBA === undefined) continue;
        // Filled in at the first open common peer and reused for the others, since it depends on A
        // and B alone. Without such a peer nothing is tested, not even digits that leave B
        // nothing.
        let pairValues: Pair<number, number>[] | undefined;
        for (const x of structure.restrictedByPairOf(a, b)) {
          if (values[x.index] !== 0) continue;
          pairValues ??= immediatePairValues(candA, ruleBA);
          const candX = candidates.get(x) ?? 0;
          const rules = pairMap.get(x);
          const ruleXA = rules?.get(a);
          const ruleXB = rules?.get(b);
          let found = 0;
          for (const { first: v, second: w } of pairValues) {
            // B is left with nothing whatever X holds, so v fails without a look at the candidates
            // of X.
            if (w === 0) {
              found |= 1 << (v - 1);
              continue;
            }
            // X sees both cells, so it can repeat neither digit. With candidates 1 and 9 in X, v =
            // 1 and w = 9 leave 0.
            let rest = candX & ~(1 << (v - 1)) & ~(1 << (w - 1));
            if (rest !== 0) {
              // Pair rules of X can take what is left: if X and A may not sum to 7, v = 1 also
              // removes a remaining 6.
              if (ruleXA !== undefined) rest &= ~ruleXA.restrictedCandidates(v);
              if (ruleXB !== undefined) rest &= ~ruleXB.restrictedCandidates(w);
            }
            if (rest === 0) found |= 1 << (v - 1);
          }
          // At least one digit must be new, but the action then carries all of found. After
          // 1456789 through one peer, another peer giving 2356789 is still yielded, because of 2
          // and 3.
          if (found === 0 || (found & ~reported) === 0) continue;
          yield new PairRuleViolationPreventionCandidateAction(candidates, this, a, found, new Set([b, x]));
          reported |= found;
        }
      }
    }
  }
}

/**
 * The remark about a thermometer cell that leaves nothing for the bulb is the case where w is 0.
 * The tests count three image names in this text.
 */
const VIOLATION_PREVENTION_DESCRIPTION = `Some eliminations come from a placement that breaks no rule by itself, but forces a next placement that does.

When a rule joins two cells tightly, a digit in one of them can leave the other cell a single possible digit: the two cells of a sum of 10 are complements, and on a thermometer a 1 in the second cell leaves nothing for the bulb. If that forced digit would in turn leave a third cell that sees both of them without any candidate, the first digit cannot be right, and it can be ruled out.

**Example 1**

![](resource:assets/hints/images/pair_rule_violation_prevention_1.svg)

On this board with the non-consecutive rule, placing the highlighted digit at the start of the thermometer would force the next cell of the thermometer to a digit that stands right next to a consecutive one. So the digit goes.

**Example 2**

![](resource:assets/hints/images/pair_rule_violation_prevention_2.svg)

Here the thermometer cell would force a digit into its neighbour that no combination of the killer cage allows.

**Example 3**

![](resource:assets/hints/images/pair_rule_violation_prevention_3.svg)

On a palindrome the two mirrored cells hold the same digit. On a non-consecutive board, the digit that the highlighted cell would force into its partner is consecutive to a neighbour's only candidate, so it goes.
`;
