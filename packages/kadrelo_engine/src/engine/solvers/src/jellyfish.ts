/*
 * Plugs the four-line case into the shared fish search and turns each finding into an action that
 * rules out one digit. The generator supplies the size, the test for partial patterns and the
 * conversion of a finding, while the search itself is inherited. The action passes its targets and
 * digit mask to the base class, keeps the grid cells for display and builds its notes and hint on
 * request. The long explanatory text at the end feeds the hint description.
 */
import { intlMessage } from 'core_utils';
import { HintDescription } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { GeneratorCost, type Generator } from '../../generator';
import type { Position } from '../../position/position';
import { FishCandidateGenerator, fishHint, type FishFinding } from './fish';

/** Four lines whose candidates of a digit lie in four cross lines. */
export class JellyfishAction extends CandidateActionWithSingleRemovedValues {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    mask: number,
    /** All sixteen grid cells, line by line, filled or not. */
    readonly highlightedPositions: ReadonlySet<Position>,
  ) {
    super(targets, candidates, Difficulty.expert, generator, mask);
  }

  get name(): string {
    return 'JellyfishAction';
  }

  /** The grid cells that still have candidates when read. */
  override get color1Notes(): ReadonlyMap<Position, number> {
    // The map is built anew on each read, so a grid cell filled since the action was made drops
    // out. The cells that remain share one mask, the pattern's digit, rather than showing their
    // own candidates.
    const notes = new Map<Position, number>();
    for (const p of this.highlightedPositions)
      if (this.candidates.containsKey(p)) notes.set(p, this.valueMask);
    return notes;
  }

  get hint(): string {
    return fishHint(
      'hintJellyfish',
      JellyfishAction.kHintDescription.title,
      this.highlightedPositions,
      this.actions,
    );
  }

  override get hintDescription(): HintDescription {
    return JellyfishAction.kHintDescription;
  }

  /**
   * This must stay a getter or otherwise be evaluated late: the description constant is declared
   * below the class, and a static field initialiser would read it before its initialisation and
   * throw a ReferenceError.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintJellyfishTitle', 'Jellyfish'),
      intlMessage('msgHintJellyfishDescription', JELLYFISH_DESCRIPTION),
    );
  }
}

/** The jellyfish over columns, then rows. The first two lines of a pattern must cover three or four cross lines. */
export class JellyfishCandidateGenerator extends FishCandidateGenerator {
  constructor(generatorCost: GeneratorCost = GeneratorCost.higher) {
    super(generatorCost);
  }

  get name(): string {
    return 'Jellyfish';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 2000;
  }

  protected get size(): number {
    return 4;
  }

  protected accepts(lines: number, bits: number): boolean {
    return lines === 2 ? bits === 3 || bits === 4 : bits === 4;
  }

  protected highlights(): boolean {
    return true;
  }

  /**
   * The finding carries a plain digit, but the action wants a bitmask with digit 1 in bit 0, so
   * digit 5 becomes 1 << 4 = 16.
   */
  protected action(candidates: BoardCandidates, finding: FishFinding): JellyfishAction {
    return new JellyfishAction(
      candidates,
      this,
      finding.targets,
      1 << (finding.digit - 1),
      finding.highlighted,
    );
  }
}

const JELLYFISH_DESCRIPTION = `A jellyfish works like a swordfish, with four rows and four columns instead of three.

Look for four rows in which every candidate of a digit lies in the same four columns. Each row holds the digit once and no column holds it twice, so the four placements fall into the four columns, one in each. The digit can be ruled out from every other cell of those four columns.

![](resource:assets/hints/images/jellyfish_1.svg)

With the roles swapped, four columns whose candidates of a digit lie in the same four rows clear the digit from the rest of those rows.

The pattern does not need the digit in all sixteen cells of its grid; some of them may even be filled already.

**Example 1**

![](resource:assets/hints/images/jellyfish_2.svg)

**Example 2**

![](resource:assets/hints/images/jellyfish_3.svg)

**Example 3**

![](resource:assets/hints/images/jellyfish_4.svg)

The highlighted cells form the pattern; the struck candidates are the ones that go.

![](resource:assets/hints/images/jellyfish_5.svg)
`;
