/*
 * Searches a board's candidates for three cells A, B and C that see one another and hold exactly
 * three digits between them, two of which are all that A has. The generator walks A, then B among
 * the cells seeing A, then C among the cells seeing both, and yields an action that removes the
 * extra digit X from the cells seeing both B and C. The action hands the removal to its base class
 * and adds what a hint needs: B and C highlighted, A shaded, and the text. Actions are yielded
 * lazily, so a consumer may change the candidates between two of them.
 */
import { intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmCount } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/** Three cells seeing one another: unless B or C holds X, A is left without a candidate. */
export class MagicTripleAction extends CandidateActionWithSingleRemovedValues {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    /** The digit X that B or C must hold. */
    readonly patternDigit: number,
    /** B and C. */
    readonly highlightedPositions: ReadonlySet<Position>,
    private readonly shaded: ReadonlySet<Position>,
  ) {
    // The removed value goes to the base class as a bit mask in which digit d is bit d - 1, so X =
    // 3 becomes 0b100.
    super(targets, candidates, Difficulty.hard, generator, 1 << (patternDigit - 1));
  }

  /** A, the cell with two candidates. */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  get name(): string {
    return 'MagicTripleAction';
  }

  /**
   * Both highlighted cells are annotated with X alone, not with their other candidates, since X is
   * the digit that one of them has to take.
   */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return new Map([...this.highlightedPositions].map((p) => [p, this.valueMask]));
  }

  get hint(): string {
    const name = MagicTripleAction.kHintDescription.title;
    const cells = psnToSortedCsv(this.highlightedPositions);
    const shaded = psnToSortedCsv(this.shadedPositions);
    const digit = this.patternDigit;
    const actions = this.actions;
    return intlMessage(
      'hintMagicTriple',
      `**${name}**: One of the highlighted cells "${cells}" must be "**${digit}**", otherwise, the shaded cell "**${shaded}**" will have no candidates.\n\nTherefore: ${actions}.\n`,
      [name, cells, digit, shaded, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return MagicTripleAction.kHintDescription;
  }

  /**
   * Built anew on each access. The description constant stands below the class, which works
   * because this body runs when the getter is read, not while the class is being defined.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintMagicTripleTitle', 'Magic Triple'),
      intlMessage('msgHintMagicTripleDescription', MAGIC_TRIPLE_DESCRIPTION),
    );
  }
}

/**
 * A cell A with candidates {a, b} and two cells B and C, all seeing one another, with {a, b, X} between
 * them: B or C holds X. Seeing is the structure's restriction graph, so variant rules count. Runs at any depth.
 */
export class MagicTripleCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.low) {
    super();
  }

  get name(): string {
    return 'MagicTriple';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get complexity(): number {
    return 100;
  }

  *generate(candidates: BoardCandidates, _solver: Solver | undefined): IterableIterator<BaseAction> {
    const structure = structureOf(candidates.board);
    // the cells and masks of A are taken once; B and C are read afresh
    const cellsA = [...candidates.where((_p, m) => bmCount(m) === 2)];
    // If A loses a digit after this snapshot the deduction still stands, because it rests on A
    // holding nothing outside the two digits of mA.
    for (const [a, mA] of cellsA) {
      for (const b of structure.restrictedBy.get(a) ?? []) {
        const mB = candidates.get(b);
        // B has to share a digit with A, or it could take nothing away from A. A cell with more
        // than three candidates could not fit into a union of three.
        if (mB === null || bmCount(mB) > 3 || (mB & mA) === 0) continue;
        for (const c of structure.restrictedByPairOf(a, b)) {
          // B and C play the same part, so ordering them by index gives each pair once per A.
          if (c.index <= b.index) continue;
          const mC = candidates.get(c);
          if (mC === null || bmCount(mC) > 3 || (mC & mA) === 0 || (mC & mB) === 0) continue;
          const union = mA | mB | mC;
          // A supplies two of the three digits, so exactly one bit is left for X. With A {1,2} =
          // 0b011, B {1,3} = 0b101 and C {2,3} = 0b110 the union is 0b111 and x is 0b100.
          if (bmCount(union) !== 3) continue;
          const x = union & ~mA;
          if ((mB & x) === 0 || (mC & x) === 0) continue;
          const targets = new Set<Position>();
          // A target has to see both cells, because it is not known which of the two takes X.
          for (const t of structure.restrictedByPairOf(b, c))
            if (((candidates.get(t) ?? 0) & x) !== 0) targets.add(t);
          if (targets.size === 0) continue;
          // The digit is recovered from the single bit of x: for 0b100, clz32 gives 29, and 32 -
          // 29 = 3.
          yield new MagicTripleAction(
            candidates,
            this,
            targets,
            32 - Math.clz32(x),
            new Set([b, c]),
            new Set([a]),
          );
        }
      }
    }
  }
}

const MAGIC_TRIPLE_DESCRIPTION = `An intermediate strategy. What it removes can often be found with locked sets or with naked and hidden triples as well, but the magic triple is quicker to spot.

Take three cells that all see one another. The first has only two candidates, say 1 and 2. The other two hold, between them and the first, just one more digit X. If neither of the other two cells took X, they could only be 1 and 2, and the first cell would have no candidate left. So one of the two highlighted cells must hold X, and X can be ruled out from every cell that sees both of them.

The three cells do not need to share a row, column or box: any rule that keeps two cells from holding the same digit makes them see each other.

**Example 1**

![](resource:assets/hints/images/magic_triple_1.svg)

On a classic board the shaded cell holds only two digits. Together with the two highlighted cells there are three digits, so the third digit is in one of the highlighted cells, and the cells that see both lose it.

**Example 2**

![](resource:assets/hints/images/magic_triple_2.svg)

On a board with the diagonal rule the cells see one another along a diagonal.
`;
