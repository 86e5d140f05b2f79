/*
 * Finds three two-candidate cells in which a pivot {X, Y} forces Z into one of two wings, and
 * turns each find into an action removing Z. The generator takes each two-candidate cell as pivot,
 * tries its digits in both roles, looks for wings among the cells the pivot sees and collects the
 * cells seen by both wings that still hold Z. Actions are yielded lazily, so candidates may change
 * between two of them, and one whose eliminations were already yielded in the same call is
 * dropped. The action keeps the three cells and digits and derives its colored notes, links and
 * hint from them.
 */
import { HashSet, intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmBit, bmCount, bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction, type CandidateActionImpactKey } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';

/**
 * Stands in when a cell has no entry in restrictedBy: loops over it do nothing and membership
 * tests fail.
 */
const EMPTY: ReadonlySet<Position> = new Set();

/** A pivot {X, Y} seeing wings {X, Z} and {Y, Z} that do not see each other: Z goes from every cell seeing both wings. */
export class XYWingAction extends CandidateAction {
  readonly highlightedPositions: ReadonlySet<Position>;

  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    eliminated: Iterable<Position>,
    readonly digitX: number,
    readonly digitY: number,
    readonly digitZ: number,
    readonly pivot: Position,
    readonly wing1: Position,
    readonly wing2: Position,
  ) {
    // The removals are worked out by a module function because a constructor cannot use this
    // before super returns. Only the bit of Z is passed, so no other digit can be removed.
    super(candidates, Difficulty.expert, generator, removalsOf(candidates, eliminated, bmBit(digitZ)));
    this.highlightedPositions = new Set([wing1, wing2, pivot]);
  }

  get name(): string {
    return 'XYWingAction';
  }

  /**
   * X as shared by the pivot and the first wing. With pivot A1 {1,2} and first wing A5 {1,3}, both
   * cells are marked with 1.
   */
  override get color1Notes(): ReadonlyMap<Position, number> {
    const bit = bmBit(this.digitX);
    return new Map([
      [this.pivot, bit],
      [this.wing1, bit],
    ]);
  }

  override get color2Notes(): ReadonlyMap<Position, number> {
    const bit = bmBit(this.digitY);
    return new Map([
      [this.pivot, bit],
      [this.wing2, bit],
    ]);
  }

  /**
   * Z in both wings, the two notes of which at least one must be true; the pivot has no Z and is
   * absent.
   */
  override get color3Notes(): ReadonlyMap<Position, number> {
    const bit = bmBit(this.digitZ);
    return new Map([
      [this.wing1, bit],
      [this.wing2, bit],
    ]);
  }

  /**
   * Both links start at the pivot, X leading to the first wing and Y to the second. Z gets no
   * link, as it only joins the wings through the cells they both see.
   */
  override get strongLinks(): readonly Link[] {
    return Object.freeze([
      new Link(NotePosition.note(this.pivot, this.digitX), NotePosition.note(this.wing1, this.digitX)),
      new Link(NotePosition.note(this.pivot, this.digitY), NotePosition.note(this.wing2, this.digitY)),
    ]);
  }

  /**
   * Cells are listed in sorted order, while the digits keep the role order X, Y, Z, which need not
   * be ascending. A missing action text becomes an empty string.
   */
  get hint(): string {
    return XYWingAction.hintXYWing(
      psnToSortedCsv(this.highlightedPositions),
      [this.digitX, this.digitY, this.digitZ].join(','),
      this.computeActions() ?? '',
    );
  }

  static hintXYWing(cells: string, digits: string, actions: string): string {
    const name = XYWingAction.kHintDescription.title;
    return intlMessage(
      'hintXYWing',
      `The highlighted cells "**${cells}**" form a **${name}** with the digits "**${digits}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, digits, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return XYWingAction.kHintDescription;
  }

  /**
   * A getter rather than a static field: the description constant is declared at the end of the
   * module, and reading it while the class is being defined would throw.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintXYWingTitle', 'XY-Wing'),
      intlMessage('msgHintXYWingDescription', XY_WING_DESCRIPTION),
    );
  }
}

/** Each cell to its candidates within the mask, cells left with nothing to remove dropped. */
function removalsOf(
  candidates: BoardCandidates,
  cells: Iterable<Position>,
  mask: number,
): Map<Position, number> {
  const removals = new Map<Position, number>();
  for (const p of cells) {
    // A cell without candidates counts as mask 0 and is dropped like one that lacks the digit.
    // With Z = 3, a cell holding {3,5} is stored with the bit of 3 alone.
    const m = (candidates.get(p) ?? 0) & mask;
    if (m !== 0) removals.set(p, m);
  }
  return removals;
}

/**
 * Accepts exactly two candidates; as a type guard it also rules out null, so callers can use the
 * mask in bit operations.
 */
function isBivalue(mask: number | null): mask is number {
  return mask !== null && bmCount(mask) === 2;
}

/** Three bivalue cells around a pivot; runs only in a top-level solver. */
export class XYWingCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'XYWing';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 1500;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    // Without a solver the depth counts as 0 and the search runs.
    if ((solver?.depth ?? 0) >= 1) return;
    // Lives for the whole call, across pivots, because two different pivots can share the same
    // wings and so the same eliminations.
    const yielded = new HashSet<CandidateActionImpactKey>();
    const structure = candidates.board.structure;
    // Listed up front so that changes made while the generator is suspended at a yield do not
    // disturb the walk. A cell that comes down to two candidates later is not added.
    const pivots: Position[] = [];
    for (const [p, m] of candidates.entries()) if (bmCount(m) === 2) pivots.push(p);
    for (const pivot of pivots) {
      // an applied action may have filled the pivot since the list was taken
      const mask = candidates.get(pivot);
      if (!isBivalue(mask)) continue;
      const digits = bmDigits(mask);
      // The check above guarantees exactly two digits, so the first and the last are both of them.
      const x = digits[0];
      const y = digits[digits.length - 1];
      const peers = structure.restrictedBy.get(pivot) ?? EMPTY;
      // The second order swaps the roles of the wings. On an unchanged state it meets the same
      // pairs again, and the impact key filters them out.
      for (const [first, second] of [
        [x, y],
        [y, x],
      ]) {
        for (const action of this.generateForPivot(candidates, pivot, first, second, peers)) {
          // The key stands for what the action removes, not for its cells, so the first pivot in
          // candidate order wins.
          const key = action.impactKey;
          if (yielded.has(key)) continue;
          yielded.add(key);
          yield action;
        }
      }
    }
  }

  /** The XY-Wings whose pivot is the cell, with X shared by the first wing and Y by the second; repeats kept. */
  *generateForPivot(
    candidates: BoardCandidates,
    pivot: Position,
    digitX: number,
    digitY: number,
    peers: ReadonlySet<Position>,
  ): IterableIterator<XYWingAction> {
    const structure = candidates.board.structure;
    const bitX = bmBit(digitX);
    const bitY = bmBit(digitY);
    for (const wing1 of peers) {
      const m1 = candidates.get(wing1);
      // The first wing must hold X but not Y. For the pivot {1,2} with X = 1, {1,3} passes, {1,2}
      // fails because it would leave no third digit, and {2,3} can only serve as the second wing.
      if (!isBivalue(m1) || (m1 & bitX) === 0 || (m1 & bitY) !== 0) continue;
      // With two candidates and X taken out, a single bit remains: {1,3} is 0b101, and clearing
      // 0b001 leaves 0b100, so Z is 3.
      const bitZ = m1 & ~bitX;
      const digitZ = bmDigits(bitZ)[0];
      const peers1 = structure.restrictedBy.get(wing1) ?? EMPTY;
      for (const wing2 of peers) {
        // Wings that see each other, such as A5 and A9 in one row, do not form this pattern.
        if (peers1.has(wing2)) continue;
        const m2 = candidates.get(wing2);
        // Two candidates including Y and Z means exactly {Y, Z}. This also keeps the first wing
        // from being paired with itself, since it has no Y.
        if (!isBivalue(m2) || (m2 & bitY) === 0 || (m2 & bitZ) === 0) continue;
        const common: Position[] = [];
        // Walking the second wing's peers and testing them against the first wing's gives the
        // cells seen by both, in the order of the second wing's peers. The three pattern cells are
        // never targets.
        for (const p of structure.restrictedBy.get(wing2) ?? EMPTY) {
          if (p === pivot || p === wing1 || p === wing2 || !peers1.has(p)) continue;
          if (((candidates.get(p) ?? 0) & bitZ) !== 0) common.push(p);
        }
        // An action with no cell to clear would make no progress, so the search moves on to the
        // next second wing.
        if (common.length === 0) continue;
        yield new XYWingAction(candidates, this, common, digitX, digitY, digitZ, pivot, wing1, wing2);
      }
    }
  }
}

/**
 * Default text of the description message, written as markdown. The tests expect its four images
 * in numbered order, so adding or reordering one means updating them too.
 */
const XY_WING_DESCRIPTION = `An **XY-Wing** is made of three cells and three digits X, Y and Z. Each cell has exactly two candidates:

- the **pivot** holds X and Y,
- the first **wing** holds X and Z,
- the second wing holds Y and Z.

The pivot [sees](glossary "glossary") both wings, and the two wings do not see each other.

Whatever the pivot turns out to be, one of the wings must be Z: when the pivot is X, the first wing cannot be X and is Z; when the pivot is Y, the second wing is Z. So **every cell that sees both wings cannot hold Z**.

![](resource:assets/hints/images/xy_wing_1.svg)

**Example 1**

![](resource:assets/hints/images/xy_wing_2.svg)

The pivot shares a row with one wing and a box with the other. The cells that see both wings lose Z.

**Example 2**

![](resource:assets/hints/images/xy_wing_3.svg)

The pivot shares a column with one wing and a row with the other; the wings meet in a single cell, which loses Z.

**Example 3**

![](resource:assets/hints/images/xy_wing_4.svg)

On a board with the diagonal rule the pivot sees one wing only through a diagonal. The pattern works all the same: cells see each other through every rule that forbids a repeated digit.
`;
