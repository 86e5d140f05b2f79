/*
 * Searches the candidate masks for a three-digit cell that sees two fitting two-digit cells, and
 * turns each removal of the shared digit into an action of its own. The generator picks a pivot,
 * then the digit to play Z, then the wings among the pivot's peers, and last the cells that see
 * all three. An action passes its removals to the base class and stores the coloured notes at
 * once, while hint and highlights are computed when asked for. Its impact key goes back to the
 * generator, which drops repeats within one run.
 */
import { HashSet, intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmBit, bmCount, bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction, type CandidateActionImpactKey } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';

/** A pivot {X, Y, Z} seeing wings {X, Z} and {Y, Z}: Z goes from one cell that sees all three. */
export class XYZWingAction extends CandidateAction {
  /**
   * One map per digit X, Y and Z, each value being the single bit of that digit. With pivot
   * {1,2,3} and wings {1,3} and {2,3}, X marks the pivot and `wing1`, Y the pivot and `wing2`, and
   * Z all three.
   */
  private readonly notes1: ReadonlyMap<Position, number>;
  private readonly notes2: ReadonlyMap<Position, number>;
  private readonly notes3: ReadonlyMap<Position, number>;

  constructor(
    eliminated: Iterable<Position>,
    candidates: BoardCandidates,
    generator: Generator,
    bitZ: number,
    readonly digitX: number,
    readonly digitY: number,
    readonly digitZ: number,
    readonly pivot: Position,
    readonly wing1: Position,
    readonly wing2: Position,
  ) {
    // `removalsOf` is a plain function outside the class because it has to run before `super`
    // returns, when `this` cannot be used yet. It reads the masks at this moment, so Z must still
    // be present in the eliminated cells.
    super(candidates, Difficulty.expert, generator, removalsOf(candidates, eliminated, bitZ));
    // the masks of the moment the pattern was found
    const notesOf = (digit: number): ReadonlyMap<Position, number> => {
      const bit = bmBit(digit);
      const notes = new Map<Position, number>();
      // A cell without an entry counts as mask 0 and gets no note, so the maps hold only digits
      // that were really there.
      for (const p of [pivot, wing1, wing2]) if (((candidates.get(p) ?? 0) & bit) !== 0) notes.set(p, bit);
      return notes;
    };
    this.notes1 = notesOf(digitX);
    this.notes2 = notesOf(digitY);
    this.notes3 = notesOf(digitZ);
  }

  get name(): string {
    return 'XYZWingAction';
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.notes1;
  }

  override get color2Notes(): ReadonlyMap<Position, number> {
    return this.notes2;
  }

  override get color3Notes(): ReadonlyMap<Position, number> {
    return this.notes3;
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return new Set([this.pivot, this.wing1, this.wing2]);
  }

  get hint(): string {
    return XYZWingAction.hintXYZWing(
      psnToSortedCsv(this.highlightedPositions),
      [this.digitX, this.digitY, this.digitZ].join(','),
      this.computeActions() ?? '',
    );
  }

  static hintXYZWing(cells: string, digits: string, actions: string): string {
    const name = XYZWingAction.kHintDescription.title;
    return intlMessage(
      'hintXYZWing',
      `The highlighted cells "**${cells}**" form a **${name}** with the digits "**${digits}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, digits, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return XYZWingAction.kHintDescription;
  }

  /**
   * A getter and not a static field: `XYZ_WING_DESCRIPTION` is a `const` declared at the end of
   * the module, and a field initialiser would read it while the class is being defined, before it
   * has a value, and throw.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintXYZWingTitle', 'XYZ-Wing'),
      intlMessage('msgHintXYZWingDescription', XYZ_WING_DESCRIPTION),
    );
  }
}

function removalsOf(
  candidates: BoardCandidates,
  cells: Iterable<Position>,
  mask: number,
): Map<Position, number> {
  // Keeps only the bits a cell really holds, and leaves out cells that would lose nothing. For
  // mask 0b100, a cell with 0b110 is entered as 0b100 and a cell with 0b011 is skipped.
  const removals = new Map<Position, number>();
  for (const p of cells) {
    const m = (candidates.get(p) ?? 0) & mask;
    if (m !== 0) removals.set(p, m);
  }
  return removals;
}

/** A three-candidate pivot and two bivalue wings; one action per eliminated cell; top-level solver only. */
export class XYZWingCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'XYZWing';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 1800;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    // A missing solver counts as depth 0, so the generator can be run on bare candidates. Any
    // sub-solver gets an empty sequence.
    if ((solver?.depth ?? 0) >= 1) return;
    // Lives for one call only, so a later run on the same candidates yields the same actions
    // again.
    const yielded = new HashSet<CandidateActionImpactKey>();
    const board = candidates.board;
    for (const [pivot, mask] of candidates.entries()) {
      if (bmCount(mask) !== 3) continue;
      const d = bmDigits(mask);
      const peers = board.restrictedBy(pivot);
      // Each digit plays Z once. For {1,2,3} the turns give Z=1 X=2 Y=3, then Z=2 X=3 Y=1, then
      // Z=3 X=1 Y=2. Since `wing1` must be XZ and `wing2` YZ, a pair of wings is met in one role
      // order only and never swapped.
      for (let i = 0; i < 3; i++) {
        const digitZ = d[i];
        const digitX = d[(i + 1) % 3];
        const digitY = d[(i + 2) % 3];
        const maskXZ = bmBit(digitX) | bmBit(digitZ);
        const maskYZ = bmBit(digitY) | bmBit(digitZ);
        const bitZ = bmBit(digitZ);
        for (const wing1 of peers) {
          // Equality and not overlap: a wing with a further candidate could avoid both digits, and
          // Z would no longer be forced into the three cells. The two wing masks differ, so one
          // cell can never be both wings.
          if ((candidates.get(wing1) ?? 0) !== maskXZ) continue;
          let peers1: ReadonlySet<Position> | undefined;
          for (const wing2 of peers) {
            if ((candidates.get(wing2) ?? 0) !== maskYZ) continue;
            // Looked up when the first matching `wing2` turns up and then reused for this `wing1`;
            // most candidates for `wing1` without a partner cost no lookup.
            peers1 ??= board.restrictedBy(wing1);
            const peers2 = board.restrictedBy(wing2);
            const targets: Position[] = [];
            // Walking the pivot's peers settles the first of the three conditions and fixes the
            // order of the targets. The pivot's view is needed here, unlike in an XY-Wing, because
            // the pivot can itself be Z.
            for (const t of peers) {
              if (t === wing1 || t === wing2 || !peers2.has(t) || !peers1.has(t)) continue;
              if (((candidates.get(t) ?? 0) & bitZ) !== 0) targets.push(t);
            }
            // The targets are complete before the first yield, so a consumer that edits the
            // candidates in between does not change this list. The removals of each action are
            // still read when that action is built.
            for (const t of targets) {
              const action = new XYZWingAction(
                [t],
                candidates,
                this,
                bitZ,
                digitX,
                digitY,
                digitZ,
                pivot,
                wing1,
                wing2,
              );
              // The key stands for the effect, not the pattern: when several wings remove Z from
              // the same cell, the first one found is yielded and the others are dropped.
              const key = action.impactKey;
              if (yielded.has(key)) continue;
              yielded.add(key);
              yield action;
            }
          }
        }
      }
    }
  }
}

/**
 * The unit test reads the picture names out of this text and expects 1 to 4 in order, so adding,
 * dropping or moving a picture has to be matched there.
 */
const XYZ_WING_DESCRIPTION = `The **XYZ-Wing** extends the [XY-Wing](glossary "glossary") by one candidate in the pivot. It is made of three cells and three digits X, Y and Z:

- the **pivot** holds exactly X, Y and Z,
- the first **wing** holds exactly X and Z,
- the second wing holds exactly Y and Z.

The pivot [sees](glossary "glossary") both wings.

Whatever the pivot turns out to be, Z ends up in one of the three cells: when the pivot is X the first wing is Z, when it is Y the second wing is Z, and otherwise the pivot itself is Z. So **every cell that sees all three cells cannot hold Z**.

![](resource:assets/hints/images/xyz_wing_1.svg)

**Example 1**

![](resource:assets/hints/images/xyz_wing_2.svg)

The pivot and one wing share a box, the other wing shares the pivot's row. The cells of that row inside the box see all three cells and lose Z.

**Example 2**

![](resource:assets/hints/images/xyz_wing_3.svg)

The same pattern along a column.

**Example 3**

![](resource:assets/hints/images/xyz_wing_4.svg)

On a board with the diagonal and chess-knight rules the cells see each other through those rules as well, so a cell that sees all three of them through a diagonal or a knight's move loses Z too.
`;
