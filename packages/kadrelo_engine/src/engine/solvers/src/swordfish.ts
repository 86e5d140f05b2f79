/*
 * Supplies the three-line case of the fish search and the action that reports it.
 * SwordfishCandidateGenerator does no searching of its own: it inherits that from
 * FishCandidateGenerator, answers for pattern size, acceptance and highlighting, and wraps a
 * finding in a SwordfishAction. The action removes one digit from the target cells and marks the
 * pattern cells that justify it.
 */
import { intlMessage } from 'core_utils';
import { HintDescription } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { GeneratorCost, type Generator } from '../../generator';
import type { Position } from '../../position/position';
import { FishCandidateGenerator, fishHint, type FishFinding } from './fish';

/** Three lines whose candidates of a digit lie in three cross lines. */
export class SwordfishAction extends CandidateActionWithSingleRemovedValues {
  /**
   * The property highlightedPositions is assigned after super returns, so the base constructor
   * must not reach color1Notes or hint.
   */
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    mask: number,
    /** The grid cells that hold the digit, line by line. */
    readonly highlightedPositions: ReadonlySet<Position>,
  ) {
    super(targets, candidates, Difficulty.expert, generator, mask);
  }

  get name(): string {
    return 'SwordfishAction';
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return new Map([...this.highlightedPositions].map((p) => [p, this.valueMask]));
  }

  get hint(): string {
    return fishHint(
      'hintSwordfish',
      SwordfishAction.kHintDescription.title,
      this.highlightedPositions,
      this.actions,
    );
  }

  override get hintDescription(): HintDescription {
    return SwordfishAction.kHintDescription;
  }

  /**
   * A getter and not a static field: SWORDFISH_DESCRIPTION is initialised further down the module,
   * and a field would read it while the class is being defined and throw.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintSwordfishTitle', 'Swordfish'),
      intlMessage('msgHintSwordfishDescription', SWORDFISH_DESCRIPTION),
    );
  }
}

/** The swordfish over columns, then rows. The first two lines of a pattern must cover three cross lines. */
export class SwordfishCandidateGenerator extends FishCandidateGenerator {
  constructor(generatorCost: GeneratorCost = GeneratorCost.higher) {
    super(generatorCost);
  }

  get name(): string {
    return 'Swordfish';
  }

  /**
   * SwordfishAction passes Difficulty.expert by itself and does not read this, so the two have to
   * change together.
   */
  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 2000;
  }

  protected get size(): number {
    return 3;
  }

  /**
   * The line count is ignored, so two lines are held to the same test as three. Two lines with the
   * digit at 1, 4 and at 4, 7 cover three cross lines and pass; two lines that both have it at 1,
   * 4 cover two and are refused.
   */
  protected accepts(_lines: number, bits: number): boolean {
    return bits === 3;
  }

  /**
   * The parameter bit is a mask, not a digit. Pattern cells that lack the digit stay unmarked, as
   * does a cell without candidates.
   */
  protected highlights(candidates: BoardCandidates, cell: Position, bit: number): boolean {
    return ((candidates.get(cell) ?? 0) & bit) !== 0;
  }

  /**
   * The digit of a finding counts from 1, so digit 5 becomes the mask 16.
   */
  protected action(candidates: BoardCandidates, finding: FishFinding): SwordfishAction {
    return new SwordfishAction(
      candidates,
      this,
      finding.targets,
      1 << (finding.digit - 1),
      finding.highlighted,
    );
  }
}

const SWORDFISH_DESCRIPTION = `A swordfish is the bigger brother of the X-Wing: where the X-Wing uses two rows and two columns, the swordfish uses three of each.

Look for three rows in which every candidate of a digit lies in the same three columns. Each of the three rows holds the digit once, and no column can hold it twice, so the three placements fall into the three columns, one in each. The digit can therefore be ruled out from every other cell of those three columns.

![](resource:assets/hints/images/swordfish_1.svg)

The same holds with the roles swapped: three columns whose candidates of a digit lie in the same three rows clear the digit from the rest of those rows.

The pattern does not need the digit in all nine cells of its grid: two candidates in a row are enough, as long as the three rows together use only three columns.

**Example 1**

![](resource:assets/hints/images/swordfish_2.svg)

**Example 2**

![](resource:assets/hints/images/swordfish_3.svg)

**Example 3**

![](resource:assets/hints/images/swordfish_4.svg)

The highlighted candidates form the pattern; the struck candidates are the ones that go.

![](resource:assets/hints/images/swordfish_5.svg)
`;
