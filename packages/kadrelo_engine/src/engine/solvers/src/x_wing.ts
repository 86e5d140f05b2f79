import { hashOf, intlMessage, Pair } from 'core_utils';
import { HintDescription, RegenerateActionKey, type BaseAction } from '../../action';
import { bmMin } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/** Re-runs the X-Wing search for one digit over one pair of regions (indexes into the structure's regions). */
export class XWingRegenerateActionKey extends RegenerateActionKey {
  constructor(
    readonly digit: number,
    readonly firstRegion: number,
    /** Always greater than `firstRegion`. */
    readonly secondRegion: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof XWingRegenerateActionKey &&
      other.digit === this.digit &&
      other.firstRegion === this.firstRegion &&
      other.secondRegion === this.secondRegion
    );
  }

  override hashCode(): number {
    return hashOf(this.digit) ^ hashOf(this.firstRegion) ^ hashOf(this.secondRegion);
  }

  override toString(): string {
    return `XWingRegenerateActionKey(${this.digit}, ${this.firstRegion}, ${this.secondRegion})`;
  }
}

/** Two regions holding a digit in two cells each, paired across: one diagonal holds the digit twice. */
export class XWingAction extends CandidateActionWithSingleRemovedValues {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    mask: number,
    readonly key: XWingRegenerateActionKey,
    /** From the first region's first cell to the second region's cell it is not paired with. */
    readonly firstDiagonal: Pair<Position, Position>,
    /** From the first region's second cell. */
    readonly secondDiagonal: Pair<Position, Position>,
    /** The first region's two cells, then the second region's. */
    readonly highlightedPositions: ReadonlySet<Position>,
  ) {
    super(targets, candidates, Difficulty.hard, generator, mask);
  }

  get name(): string {
    return 'XWingAction';
  }

  override get regenerateActionKey(): XWingRegenerateActionKey {
    return this.key;
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return new Map([...this.highlightedPositions].map((p) => [p, this.valueMask]));
  }

  override get strongLinks(): readonly Link[] {
    const digit = bmMin(this.valueMask);
    if (digit === null) return [];
    const link = (d: Pair<Position, Position>) =>
      new Link(NotePosition.note(d.first, digit), NotePosition.note(d.second, digit));
    return Object.freeze([link(this.firstDiagonal), link(this.secondDiagonal)]);
  }

  get hint(): string {
    const name = XWingAction.kHintDescription.title;
    const cells = psnToSortedCsv(this.highlightedPositions);
    const actions = this.actions;
    return intlMessage(
      'hintXWing',
      `The cells "**${cells}**" form a "**${name}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return XWingAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintXWingTitle', 'X-Wing'),
      intlMessage('msgHintXWingDescription', X_WING_DESCRIPTION),
    );
  }
}

/**
 * The X-Wing over any two regions (rows, columns, boxes, diagonals, jigsaw pieces, windows),
 * paired through any regions. Runs only in a top-level solver.
 */
export class XWingCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'XWing';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get complexity(): number {
    return 1500;
  }

  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.generateNew(undefined, candidates, solver);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    const own = keys.filter((k): k is XWingRegenerateActionKey => k instanceof XWingRegenerateActionKey);
    return this.generateNew(own, candidates, solver);
  }

  private *generateNew(
    keys: readonly XWingRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): IterableIterator<XWingAction> {
    if ((solver?.depth ?? 0) >= 1) return;
    const structure = structureOf(candidates.board);
    const regions = structure.regions;
    const count = regions.length;
    let digitFilter = -1;
    let firsts: ReadonlySet<number> | undefined;
    let pairs: ReadonlySet<number> | undefined;
    if (keys !== undefined) {
      // digits and region pairs filter independently
      digitFilter = 0;
      for (const k of keys) digitFilter |= 1 << (k.digit - 1);
      firsts = new Set(keys.map((k) => k.firstRegion));
      pairs = new Set(keys.map((k) => k.firstRegion * count + k.secondRegion));
    }
    const sharesRegion = (a: Position, b: Position) => structure.regionsWithPair(new Pair(a, b)).length > 0;

    for (let d = 1; d <= structure.digits; d++) {
      const bit = 1 << (d - 1);
      if ((digitFilter & bit) === 0) continue;
      const removedForDigit = new Set<Position>();
      const lists: (readonly Position[] | undefined)[] = new Array<readonly Position[] | undefined>(count);
      const cellsOf = (i: number): readonly Position[] => {
        let list = lists[i];
        if (list === undefined) {
          const found: Position[] = [];
          for (const p of regions[i].positions) if (((candidates.get(p) ?? 0) & bit) !== 0) found.push(p);
          lists[i] = list = found;
        }
        return list;
      };

      for (let a = 0; a < count; a++) {
        if (firsts !== undefined && !firsts.has(a)) continue;
        const r = cellsOf(a);
        if (r.length !== 2) continue;
        const [r0, r1] = r;
        for (let j = a + 1; j < count; j++) {
          if (pairs !== undefined && !pairs.has(a * count + j)) continue;
          const q = cellsOf(j);
          if (q.length !== 2) continue;
          const [p0, p1] = q;
          if (p0 === r0 || p0 === r1 || p1 === r0 || p1 === r1) continue;

          let pair1: [Position, Position];
          let pair2: [Position, Position];
          let firstDiagonal: Pair<Position, Position>;
          let secondDiagonal: Pair<Position, Position>;
          if (sharesRegion(r0, p0)) {
            // a straight pairing that fails is not retried crossed
            if (!sharesRegion(r1, p1)) continue;
            pair1 = [r0, p0];
            pair2 = [r1, p1];
            firstDiagonal = new Pair(r0, p1);
            secondDiagonal = new Pair(r1, p0);
          } else {
            if (!sharesRegion(r0, p1) || !sharesRegion(r1, p0)) continue;
            pair1 = [r0, p1];
            pair2 = [r1, p0];
            firstDiagonal = new Pair(r0, p0);
            secondDiagonal = new Pair(r1, p1);
          }

          const targets = new Set<Position>();
          for (const [x, y] of [pair1, pair2]) {
            for (const t of structure.restrictedByPairOf(x, y)) {
              if (!removedForDigit.has(t) && ((candidates.get(t) ?? 0) & bit) !== 0) targets.add(t);
            }
          }
          if (targets.size === 0) continue;
          for (const t of targets) removedForDigit.add(t);
          yield new XWingAction(
            candidates,
            this,
            targets,
            bit,
            new XWingRegenerateActionKey(d, a, j),
            firstDiagonal,
            secondDiagonal,
            new Set([r0, r1, p0, p1]),
          );
        }
      }
    }
  }
}

const X_WING_DESCRIPTION = `**The basic form**

Look for two rows in which a digit can go in only two cells each, and where those cells lie in the same two columns. The four cells are the corners of a rectangle.

![](resource:assets/hints/images/x_wing_1.svg)

Each row must hold the digit once, so it goes in one of the two diagonals of the rectangle: top left with bottom right, or top right with bottom left. Either way, each of the two columns receives the digit inside the rectangle, so the digit can be ruled out from every other cell of those two columns.

![](resource:assets/hints/images/x_wing_2.svg)

The same works with two columns whose candidates for a digit lie in the same two rows: the digit then goes from the rest of those rows.

**The general form**

Any two regions will do, not only rows and columns: boxes, diagonals and irregular regions too. Take two regions in which a digit has exactly two candidates each, where each candidate of the first region sees a different candidate of the second one. One of the two diagonals of the pattern must hold the digit in both of its cells, so each seeing pair holds the digit exactly once. A candidate that sees both cells of one of those pairs can be ruled out.

![](resource:assets/hints/images/x_wing_3.svg)

On a board with the diagonal rule the diagonals count as regions as well.

![](resource:assets/hints/images/x_wing_4.svg)
`;
