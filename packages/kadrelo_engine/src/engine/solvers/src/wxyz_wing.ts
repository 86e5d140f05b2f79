/*
 * Searches the candidate grid for four cells that together hold four digits, where a single digit
 * Z can be ruled out of outside cells. The generator picks a cell A, two peers B and C that see
 * each other, and a two-candidate cell D, then derives Z from the masks and collects the cells to
 * clear. Each surviving pattern becomes an action that carries the removals, the coloured notes
 * and the hint text. Actions are yielded lazily, so candidates may change between two of them, and
 * a set of impact keys holds back repeats within one run.
 */
import { HashSet, intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmBit, bmCount, bmDigits, bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction, type CandidateActionImpactKey } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

const EMPTY_NOTES: ReadonlyMap<Position, number> = new Map();
/**
 * Stands in for the peers of a cell that has no entry in the restriction map, so the has() tests
 * simply answer false.
 */
const EMPTY: ReadonlySet<Position> = new Set();

/** Four cells holding four digits in which only Z has instances that do not all see each other. */
export class WXYZWingAction extends CandidateAction {
  private readonly notes1: ReadonlyMap<Position, number>;
  private readonly notes2: ReadonlyMap<Position, number>;
  private readonly notes3: ReadonlyMap<Position, number>;
  private readonly notes4: ReadonlyMap<Position, number>;
  readonly highlightedPositions: ReadonlySet<Position>;

  /**
   * The order of cells is kept by the highlighted set, and the generator passes A, B, C, D. Only
   * bitZ is removed from the eliminated cells, while digitsMask covers all four digits and serves
   * the notes and the hint.
   */
  constructor(
    eliminated: Iterable<Position>,
    candidates: BoardCandidates,
    generator: Generator,
    cells: readonly Position[],
    bitZ: number,
    /** The four digits of the pattern. */
    readonly digitsMask: number,
  ) {
    super(candidates, Difficulty.expert, generator, removalsOf(candidates, eliminated, bitZ));
    this.highlightedPositions = new Set(cells);
    // the masks of the moment the pattern was found
    const notes = bmDigits(digitsMask).map((digit) => {
      const bit = bmBit(digit);
      const map = new Map<Position, number>();
      // The stored value is the digit's bit, not the digit. With A1 = 123 and B2 = 14, the map for
      // digit 1 holds both cells, while the map for digit 4 holds B2 but not A1.
      for (const p of this.highlightedPositions) if (((candidates.get(p) ?? 0) & bit) !== 0) map.set(p, bit);
      return map;
    });
    // Colours follow the digits of the mask, so digits 1,2,3,4 fill notes1 to notes4 in that
    // order. The fallback applies only to a mask with fewer than four digits, which the generator
    // does not pass.
    this.notes1 = notes[0] ?? EMPTY_NOTES;
    this.notes2 = notes[1] ?? EMPTY_NOTES;
    this.notes3 = notes[2] ?? EMPTY_NOTES;
    this.notes4 = notes[3] ?? EMPTY_NOTES;
  }

  get name(): string {
    return 'WXYZWingAction';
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

  override get color4Notes(): ReadonlyMap<Position, number> {
    return this.notes4;
  }

  get hint(): string {
    return WXYZWingAction.hintWXYZWing(
      psnToSortedCsv(this.highlightedPositions),
      bmFormat(this.digitsMask, ','),
      this.computeActions() ?? '',
    );
  }

  static hintWXYZWing(cells: string, digits: string, actions: string): string {
    const name = WXYZWingAction.kHintDescription.title;
    return intlMessage(
      'hintWXYZWing',
      `The highlighted cells "**${cells}**" form a **${name}** with the digits "**${digits}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, digits, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return WXYZWingAction.kHintDescription;
  }

  /**
   * Has to stay a getter: the description constant is declared at the end of the module, and a
   * static field would read it while the class is being defined, before it is initialised.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintWXYZWingTitle', 'WXYZ-Wing'),
      intlMessage('msgHintWXYZWingDescription', WXYZ_WING_DESCRIPTION),
    );
  }
}

function removalsOf(
  candidates: BoardCandidates,
  cells: Iterable<Position>,
  mask: number,
): Map<Position, number> {
  const removals = new Map<Position, number>();
  for (const p of cells) {
    const m = (candidates.get(p) ?? 0) & mask;
    // Cells that do not hold the digit are left out, so no entry in the map has an empty mask.
    if (m !== 0) removals.set(p, m);
  }
  return removals;
}

/**
 * A cell A with three or four candidates, two more cells B and C that see A and each other, and a
 * bivalue D that sees A but neither B nor C; top-level solver only.
 */
export class WXYZWingCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'WXYZWing';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 2500;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    // A missing solver counts as depth 0, so the search also runs when called without one.
    if ((solver?.depth ?? 0) >= 1) return;
    const structure = structureOf(candidates.board);
    const restrictedBy = structure.restrictedBy;
    // The cells are collected before the first yield, so the walk over the entries is finished by
    // the time a consumer can change the candidates.
    const cellsA: Position[] = [];
    for (const [p, m] of candidates.entries()) {
      const n = bmCount(m);
      if (n === 3 || n === 4) cellsA.push(p);
    }
    const yielded = new HashSet<CandidateActionImpactKey>();
    for (const a of cellsA) {
      // an applied action may have narrowed or filled A since the list was taken
      const mA = candidates.get(a);
      if (mA === null || bmCount(mA) < 3) continue;
      const peersA = restrictedBy.get(a) ?? EMPTY;
      const list = structure.restrictedListByPosition(a);
      for (let j = 0; j < list.length; j++) {
        const b = list[j];
        const mB = candidates.get(b);
        // B must share a digit with A, and the two may not exceed four digits together: 123 with
        // 345 already makes five and is dropped before any C is tried.
        if (mB === null || (mB & mA) === 0 || bmCount(mA | mB) > 4) continue;
        const peersB = restrictedBy.get(b) ?? EMPTY;
        // B and C play the same part, so starting after j visits each pair once.
        for (let k = j + 1; k < list.length; k++) {
          const c = list[k];
          if (!peersB.has(c)) continue;
          const mC = candidates.get(c);
          if (mC === null || (mC & mA) === 0) continue;
          const union = mA | mB | mC;
          // Exactly four is required. 123, 25 and 34 make five digits, and three digits would
          // leave no fourth for the pattern.
          if (bmCount(union) !== 4) continue;
          const peersC = restrictedBy.get(c) ?? EMPTY;
          const seenByBC = structure.restrictedByPairOf(b, c);
          for (const d of list) {
            if (d === b || d === c) continue;
            const mD = candidates.get(d);
            // D must have exactly two candidates, both from the union, otherwise the four cells
            // would hold a fifth digit.
            if (mD === null || (mD & ~union) !== 0 || bmCount(mD) !== 2) continue;
            if (peersB.has(d) || peersC.has(d)) continue;
            // Z is the one digit D shares with B or C. For A = 123, B = 24, C = 34 and D = 14, B
            // and C together hold 234, so Z is 4. D's other digit, here 1, can then occur only in
            // A and D, which see each other. If D shared both digits, two digits could repeat
            // within the pattern and neither would be forced.
            const bitZ = mD & (mB | mC);
            if (bmCount(bitZ) !== 1) continue;
            const peersD = restrictedBy.get(d) ?? EMPTY;
            // A target has to see every cell holding Z. With A = 123 and Z = 4, A does not matter
            // and cells outside its reach still qualify; with A = 134 they are dropped.
            const needsA = (mA & bitZ) !== 0;
            const targets: Position[] = [];
            for (const t of seenByBC) {
              // B and C are both required even if only one of them holds Z. A itself is among the
              // cells they both see, so it is skipped explicitly.
              if (t === a || !peersD.has(t) || ((candidates.get(t) ?? 0) & bitZ) === 0) continue;
              if (needsA && !peersA.has(t)) continue;
              targets.push(t);
            }
            if (targets.length === 0) continue;
            const action = new WXYZWingAction(targets, candidates, this, [a, b, c, d], bitZ, union);
            // The key comes from the finished action, so the action is built before the repeat
            // test. Two different D cells that clear Z from the same cells yield one action, the
            // first found.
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

/**
 * The second scenario matches the case where A lacks Z, and the fourth the case where A has three
 * candidates. The unit test expects the image names numbered 1 to 7 in this order.
 */
const WXYZ_WING_DESCRIPTION = `The **WXYZ-Wing** extends the [XYZ-Wing](glossary "glossary") to four cells and four digits. Four cells together hold exactly four candidate digits, and for every digit but one, Z, all the cells holding it [see](glossary "glossary") one another. Only the instances of Z do not all see each other.

Such a group of cells cannot be filled without Z: if none of them were Z, four cells would have to share three digits, and two cells that see each other would end up equal. So **every cell that sees all the Z's of the pattern cannot hold Z**.

![](resource:assets/hints/images/wxyz_wing_1.svg)

**Scenario 1**

![](resource:assets/hints/images/wxyz_wing_2.svg)

Three cells see one another and hold all four digits between them; the fourth cell has two candidates and sees only one of them. The digit the fourth cell shares with the other two is Z.

**Scenario 2**

Z is missing from the cell that sees the fourth cell: the eliminated cells then need not see that cell.

**Scenario 3**

Z appears in only one of the two cells that do not see the fourth cell: the eliminated cells must still see both of them.

**Scenario 4**

The cell that sees the fourth cell holds three candidates instead of four; the other two cells make up the missing digit.

**Example 1**

![](resource:assets/hints/images/wxyz_wing_3.svg)

![](resource:assets/hints/images/wxyz_wing_4.svg)

**Example 2**

![](resource:assets/hints/images/wxyz_wing_5.svg)

![](resource:assets/hints/images/wxyz_wing_6.svg)

**Example 3**

![](resource:assets/hints/images/wxyz_wing_7.svg)

On a board with thermometers and the chess-knight rule the cells see each other through the knight's moves as well; the cells that see every Z of the pattern lose Z.
`;
