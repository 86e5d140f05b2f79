/*
 * Applies the slingshot rule to one slingshot at a time and turns the result into a forced digit
 * or a set of removed candidates. Fresh runs take the slingshots from the board structure and
 * repeated runs take them from keys; both go through pass, which asks solveSlingshot for at most
 * one action apiece. Which of the origin, arrow cell and target are filled decides the case, and a
 * placement is preferred to removals. Candidates are bitmasks with digit d at bit d - 1, and the
 * arrow cell's mask is read the same way as a set of distances.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { HintDescription, RegenerateActionKey, type BaseAction } from '../../action';
import { bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import type { Difficulty } from '../../difficulty';
import { Generator, type GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { SlingshotStructure } from '../../variants/slingshot_structure';
import { structureOf } from '../structure_of';

const NO_CELLS: ReadonlySet<Position> = new Set();

function slingshotsOf(candidates: BoardCandidates): readonly SlingshotStructure[] {
  return structureOf(candidates.board).slingshots.filter(
    (s): s is SlingshotStructure => s instanceof SlingshotStructure,
  );
}

/**
 * Names the slingshot a removal came from, so that regenerate can look at that slingshot again
 * without going through the whole board. Two keys are equal when their slingshots are, whatever
 * action made them.
 */
class SlingshotCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly slingshot: SlingshotStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof SlingshotCombRegenerateActionKey && other.slingshot.equals(this.slingshot);
  }

  /**
   * Must rest on the same slingshot that equals compares, or equal keys could land in different
   * hash buckets.
   */
  override hashCode(): number {
    return this.slingshot.hashCode();
  }

  override toString(): string {
    return `SlingshotCombRegenerateActionKey(${this.slingshot.origin.psnFormat})`;
  }
}

/**
 * Reads SLINGSHOT_DESCRIPTION when called, which is after the module has loaded; the constant is
 * declared further down, and reading it during loading would throw.
 */
function slingshotDescription(): HintDescription {
  return new HintDescription(
    intlMessage('msgHintSlingshotTitle', 'Slingshot Strategy'),
    intlMessage('msgHintSlingshotDescription', SLINGSHOT_DESCRIPTION),
  );
}

const SLINGSHOT_DESCRIPTION = `In **Slingshot**, arrows on the board point from a cell with digit X towards the same digit X, where the digit in the cell of the arrow(Y) indicates how many cells the digit X is away from the arrow, without counting the cell with the arrow itself.

The strategy eliminates digits both in the cells with the digit X and in the cell of the arrow. It follows from the slingshot rule, the candidates of the slingshot's cells, the digits already placed on the board and the restrictions of the other variants.

**Example 1**

![](resource:assets/hints/images/slingshot_1.svg)

The origin holds 3 and a 3 already stands five cells beyond the arrow cell. The arrow cell must point at it: it is 5.

**Example 2**

![](resource:assets/hints/images/slingshot_2.svg)

The arrow cell is empty and the arrow runs for four cells only, so the arrow cell cannot hold 4 or more. A smaller digit stays only when the cell it points at can hold a digit the origin can hold.

**Example 3**

![](resource:assets/hints/images/slingshot_3.svg)

The arrow cell holds 2, so the origin and the cell two steps along the arrow hold the same digit: each keeps only the candidates the other has.
`;

/** A digit the slingshot rule forces. */
export class SlingshotCombSolutionAction extends SolutionAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    solved: ReadonlyMap<Position, number>,
    readonly slingshot: SlingshotStructure,
  ) {
    super(candidates, difficulty, generator, solved);
  }

  get name(): string {
    return 'SlingshotCombSolutionAction';
  }

  get hint(): string {
    const cell = this.position1.psnFormat;
    const digit = this.value1;
    return intlMessage(
      'hintSlingshotCombinationSolution',
      `Slingshot rule for the shaded Slingshot: "**${cell}**" must be "**${digit}**".\n`,
      [cell, digit],
    );
  }

  override get hintDescription(): HintDescription {
    return slingshotDescription();
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.slingshot.allPositions;
  }
}

/** Candidates the slingshot rule excludes. */
export class SlingshotCombCandidateAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly slingshot: SlingshotStructure,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  get name(): string {
    return 'SlingshotCombCandidateAction';
  }

  get hint(): string {
    const actions = this.actions;
    return intlMessage(
      'hintSlingshotCombinationCandidate',
      `Slingshot rule for the shaded Slingshot:\n\n${actions}.\n`,
      [actions],
    );
  }

  override get hintDescription(): HintDescription {
    return slingshotDescription();
  }

  get slingshotPositions(): ReadonlySet<Position> {
    return this.slingshot.allPositions;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.slingshot.allPositions;
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return NO_CELLS;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new SlingshotCombRegenerateActionKey(this.slingshot);
  }
}

/**
 * The slingshot rule: the arrow cell's digit Y says that the origin's digit stands again Y cells
 * further along the arrow. Places forced digits, otherwise removes excluded candidates.
 */
export class SlingshotCombGenerator extends Generator {
  constructor(
    readonly difficulty: Difficulty,
    readonly generatorCost: GeneratorCost,
  ) {
    super();
  }

  get name(): string {
    return 'SlingshotComb';
  }

  get complexity(): number {
    return 1000;
  }

  generate(candidates: BoardCandidates, _solver: Solver | undefined): Iterable<BaseAction> {
    return this.pass(slingshotsOf(candidates), candidates);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    _solver: Solver | undefined,
  ): Iterable<BaseAction> {
    // Without this check a key made on another board could still be run here, since pass takes the
    // list as given.
    if (slingshotsOf(candidates).length === 0) return [];
    // Keys of other kinds are dropped. Repeated keys are kept, so the same slingshot can yield its
    // action twice.
    const slingshots = keys
      .filter((k): k is SlingshotCombRegenerateActionKey => k instanceof SlingshotCombRegenerateActionKey)
      .map((k) => k.slingshot);
    return this.pass(slingshots, candidates);
  }

  /**
   * Lazy: a slingshot is examined when the caller asks for the next action, so the board is read
   * at that moment and not when generate is called.
   */
  private *pass(
    slingshots: readonly SlingshotStructure[],
    candidates: BoardCandidates,
  ): IterableIterator<BaseAction> {
    for (const slingshot of slingshots) {
      const action = this.solveSlingshot(slingshot, candidates);
      if (action !== undefined) yield action;
    }
  }

  /** At most one action for the slingshot. */
  solveSlingshot(slingshot: SlingshotStructure, candidates: BoardCandidates): BaseAction | undefined {
    const values = candidates.board.values;
    const origin = slingshot.origin;
    const path = slingshot.positions;
    // The path starts with the arrow cell itself, so path[y] is the cell y steps further and index
    // 0 is no distance.
    const arrow = path[0];
    const x = values[origin.index];
    const y = values[arrow.index];
    const place = (cell: Position, digit: number) =>
      new SlingshotCombSolutionAction(candidates, this.difficulty, this, new Map([[cell, digit]]), slingshot);

    if (x === 0) {
      if (y === 0) return this.bothEmpty(slingshot, candidates);
      // The largest usable distance is path.length - 1: on an arrow of four cells 1 to 3 have a
      // target, 4 and above have none, and no conclusion is drawn.
      if (y >= path.length) return undefined;
      const target = path[y];
      const v = values[target.index];
      // The target already holds the origin's digit: arrow cell 4 with 7 at path[4] puts 7 in the
      // origin.
      if (v !== 0) return place(origin, v);
      return this.originAndTarget(slingshot, target, candidates);
    }
    if (y === 0) {
      // A digit x found on the arrow settles the distance, with the nearest one taken: origin 3
      // and a 3 at path[5] make the arrow cell 5. This has to come before pointAtOrigin, which
      // counts filled cells as impossible targets.
      for (let d = 1; d < path.length; d++) if (values[path[d].index] === x) return place(arrow, d);
      return this.pointAtOrigin(slingshot, x, candidates);
    }
    if (y >= path.length) return undefined;
    const target = path[y];
    return values[target.index] !== 0 ? undefined : place(target, x);
  }

  private removals(
    slingshot: SlingshotStructure,
    candidates: BoardCandidates,
    removed: Map<Position, number>,
  ): SlingshotCombCandidateAction | undefined {
    // An empty map becomes undefined, so pass skips the slingshot and yields no action without
    // effect.
    if (removed.size === 0) return undefined;
    return new SlingshotCombCandidateAction(candidates, this.difficulty, this, removed, slingshot);
  }

  /** Origin and arrow cell empty: each distance needs a target that can share a digit with the origin. */
  private bothEmpty(
    slingshot: SlingshotStructure,
    candidates: BoardCandidates,
  ): SlingshotCombCandidateAction | undefined {
    const values = candidates.board.values;
    const path = slingshot.positions;
    const arrow = path[0];
    const distances = candidates.get(arrow) ?? 0;
    const originDigits = candidates.get(slingshot.origin) ?? 0;
    let supportedDistances = 0;
    let supportedDigits = 0;
    for (const g of bmDigits(distances)) {
      if (g >= path.length) continue;
      const target = path[g];
      const v = values[target.index];
      if (v !== 0) {
        if ((originDigits & (1 << (v - 1))) !== 0) {
          supportedDistances |= 1 << (g - 1);
          supportedDigits |= 1 << (v - 1);
        }
        continue;
      }
      const shared = (candidates.get(target) ?? 0) & originDigits;
      if (shared !== 0) {
        supportedDistances |= 1 << (g - 1);
        // Digits are gathered over all distances: the origin may keep a digit that just one
        // surviving distance can match.
        supportedDigits |= shared;
      }
    }
    const removed = new Map<Position, number>();
    // With four cells, distances 1 to 5 and origin 7, 8, 9, let path[1] take 7 or 8, path[2] 1 or
    // 2 and path[3] 8. Distances 1 and 3 survive with digits 7 and 8, so the arrow cell loses 2,
    // 4, 5 and the origin loses 9. If no distance is supported, both cells lose all their
    // candidates.
    if ((distances & ~supportedDistances) !== 0) removed.set(arrow, distances & ~supportedDistances);
    if ((originDigits & ~supportedDigits) !== 0)
      removed.set(slingshot.origin, originDigits & ~supportedDigits);
    return this.removals(slingshot, candidates, removed);
  }

  /** Origin empty, target known but empty: both end up with the same digit. */
  private originAndTarget(
    slingshot: SlingshotStructure,
    target: Position,
    candidates: BoardCandidates,
  ): SlingshotCombCandidateAction | undefined {
    const originDigits = candidates.get(slingshot.origin) ?? 0;
    const targetDigits = candidates.get(target) ?? 0;
    const removed = new Map<Position, number>();
    // Both differences are taken from the masks read above, so the order of these two steps does
    // not matter: origin 1, 5, 8 and target 5, 8, 9 lose 1 and 9. Equal masks give no removal.
    if ((originDigits & ~targetDigits) !== 0) removed.set(slingshot.origin, originDigits & ~targetDigits);
    if ((targetDigits & ~originDigits) !== 0) removed.set(target, targetDigits & ~originDigits);
    return this.removals(slingshot, candidates, removed);
  }

  /**
   * Origin x, arrow cell empty, x nowhere on the arrow yet: a distance stays only when it points
   * at an empty cell that can still take x.
   */
  private pointAtOrigin(
    slingshot: SlingshotStructure,
    x: number,
    candidates: BoardCandidates,
  ): SlingshotCombCandidateAction | undefined {
    const values = candidates.board.values;
    const path = slingshot.positions;
    const arrow = path[0];
    const distances = candidates.get(arrow) ?? 0;
    let impossible = 0;
    for (const g of bmDigits(distances)) {
      const target = g < path.length ? path[g] : undefined;
      // A filled cell can be ruled out because solveSlingshot has already searched the arrow for x
      // and not found it.
      const open =
        target !== undefined &&
        values[target.index] === 0 &&
        ((candidates.get(target) ?? 0) & (1 << (x - 1))) !== 0;
      // Distances past the end land here too. With x = 3 and 3 still possible at path[3], path[4]
      // and path[6], an arrow cell of 1 to 7 loses 1, 2, 5 and 7. The targets keep their
      // candidates, as it is still open which distance holds.
      if (!open) impossible |= 1 << (g - 1);
    }
    const removed = new Map<Position, number>();
    if (impossible !== 0) removed.set(arrow, impossible);
    return this.removals(slingshot, candidates, removed);
  }
}
