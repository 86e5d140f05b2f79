/*
 * Searches the sequential areas of a board for two, three or four digits confined to as many
 * cells, and yields actions that strip the other candidates from those cells. The shared
 * `generate` collects the places of the digits in an area, drops digits with too few or too many,
 * and hands the rest to the `searchArea` of the concrete generator. That search combines digits,
 * lets `targetsOf` work out what would be removed, and builds an action only when something would
 * be. The actions keep the area, cells and digits of the find so that highlights, shading and hint
 * text can be derived from them on demand. Duplicates are filtered per `generate` call, across
 * areas, by the impact key of the action.
 */
import { HashSet, intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import type { SequentialStructure } from '../../area_structure';
import { bmBit, bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import {
  CandidateActionWithSingleRemovedValues,
  type CandidateActionImpactKey,
} from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/**
 * One empty map shared by the triple and quad actions. The type is read-only just at compile time,
 * so an entry added through a cast would show up in all of those actions.
 */
const NO_NOTES: ReadonlyMap<Position, number> = new Map();

/** Digits confined to as many cells of one area: the other candidates of those cells go. */
export abstract class HiddenSubsetAction extends CandidateActionWithSingleRemovedValues {
  /**
   * Filled on the first read of `highlightedPositions` and then reused. The cache cannot go stale
   * through reassignment, because `cells` is readonly and set once in the constructor.
   */
  private _highlighted: ReadonlySet<Position> | undefined;

  /**
   * `targets` may be fewer than `cells`, since a cell that holds nothing but subset digits has
   * nothing to lose. `removalMask` is the union over all targets, so a single target need not hold
   * each digit in it: extras {4} and {7,8} give {4,7,8} for both cells.
   */
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    /** The area in which the digits have no other place. */
    readonly area: SequentialStructure,
    /** The cells of the subset, in the order the search met them. */
    readonly cells: readonly Position[],
    /** The subset's digits. */
    readonly digitsMask: number,
    targets: Iterable<Position>,
    removalMask: number,
  ) {
    super(targets, candidates, difficulty, generator, removalMask);
  }

  /**
   * Used as the message id in `hint`, so it has to differ between subclasses that need their own
   * translation.
   */
  protected abstract get messageName(): string;

  protected abstract get techniqueTitle(): string;

  get highlightedPositions(): ReadonlySet<Position> {
    return (this._highlighted ??= new Set(this.cells));
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.area.positions;
  }

  /**
   * The array passed last holds the same five values that the English text interpolates, but with
   * the technique name ahead of the cells. A change to the text's values has to be made in both
   * places.
   */
  get hint(): string {
    const name = this.techniqueTitle;
    const cells = psnToSortedCsv(this.cells);
    const area = this.area.localizedType;
    const digits = bmFormat(this.digitsMask, ',');
    const actions = this.actions;
    return intlMessage(
      this.messageName,
      `The highlighted cells "**${cells}**" are a "**${name}**".\n` +
        `They are the only cells in the shaded **${area}** that can have the digits "**${digits}**".\n\n` +
        `Therefore: ${actions}.\n`,
      [name, cells, area, digits, actions],
    );
  }
}

/** Two digits with the same two places in an area. */
export class HiddenPairAction extends HiddenSubsetAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    area: SequentialStructure,
    cells: readonly Position[],
    digitsMask: number,
    targets: Iterable<Position>,
    removalMask: number,
  ) {
    super(candidates, Difficulty.medium, generator, area, cells, digitsMask, targets, removalMask);
  }

  get name(): string {
    return 'HiddenPairAction';
  }

  protected get messageName(): string {
    return 'hintHiddenPair';
  }

  protected get techniqueTitle(): string {
    return HiddenPairAction.kHintDescription.title;
  }

  /**
   * The full mask is right for both cells, because a pair is built from digits whose location sets
   * are exactly these two cells. A triple or quad has no such guarantee: there a cell may lack
   * some of the subset's digits.
   */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return new Map(this.cells.map((p) => [p, this.digitsMask]));
  }

  override get hintDescription(): HintDescription {
    return HiddenPairAction.kHintDescription;
  }

  /**
   * Built anew on each read. It has to stay a getter, or otherwise be deferred: the description
   * constant is declared further down the module, so a static field initialised with the class
   * would read it too early and throw a ReferenceError.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintHiddenPairTitle', 'Hidden Pair'),
      intlMessage('msgHintHiddenPairDescription', HIDDEN_PAIR_DESCRIPTION),
    );
  }
}

/** Three digits whose places in an area are three cells together. */
export class HiddenTripleAction extends HiddenSubsetAction {
  /**
   * Takes the digits as a list and derives the mask for the base class from it, so the two cannot
   * disagree. The pair action, by contrast, receives a ready mask.
   */
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    area: SequentialStructure,
    cells: readonly Position[],
    /** The digits, ascending. */
    readonly digits: readonly number[],
    targets: Iterable<Position>,
    removalMask: number,
  ) {
    super(candidates, Difficulty.hard, generator, area, cells, maskOf(digits), targets, removalMask);
  }

  get name(): string {
    return 'HiddenTripleAction';
  }

  protected get messageName(): string {
    return 'hintHiddenTriple';
  }

  protected get techniqueTitle(): string {
    return HiddenTripleAction.kHintDescription.title;
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return NO_NOTES;
  }

  override get hintDescription(): HintDescription {
    return HiddenTripleAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintHiddenTripleTitle', 'Hidden Triple'),
      intlMessage('msgHintHiddenTripleDescription', HIDDEN_TRIPLE_DESCRIPTION),
    );
  }
}

/** Four digits whose places in an area are four cells together. */
export class HiddenQuadAction extends HiddenSubsetAction {
  /**
   * `cells` comes from the union of four location sets, so a given cell may hold as few as one of
   * the four digits.
   */
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    area: SequentialStructure,
    cells: readonly Position[],
    /** The digits, ascending. */
    readonly digits: readonly number[],
    targets: Iterable<Position>,
    removalMask: number,
  ) {
    super(candidates, Difficulty.hard, generator, area, cells, maskOf(digits), targets, removalMask);
  }

  get name(): string {
    return 'HiddenQuadAction';
  }

  protected get messageName(): string {
    return 'hintHiddenQuad';
  }

  protected get techniqueTitle(): string {
    return HiddenQuadAction.kHintDescription.title;
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return NO_NOTES;
  }

  override get hintDescription(): HintDescription {
    return HiddenQuadAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintHiddenQuadTitle', 'Hidden Quad'),
      intlMessage('msgHintHiddenQuadDescription', HIDDEN_QUAD_DESCRIPTION),
    );
  }
}

/**
 * Bits are joined with OR, so a repeated digit changes nothing and an empty list gives 0.
 */
function maskOf(digits: readonly number[]): number {
  let m = 0;
  for (const d of digits) m |= bmBit(d);
  return m;
}

/** The subset's cells that hold other digits, and those other digits together. */
function targetsOf(
  candidates: BoardCandidates,
  cells: Iterable<Position>,
  subsetMask: number,
): [Position[], number] {
  // Both results grow together: a cell enters `targets` exactly when it adds something to
  // `removal`. An empty list therefore goes with a mask of 0, and callers need to test just one of
  // them.
  const targets: Position[] = [];
  let removal = 0;
  for (const p of cells) {
    // A cell without a candidate entry counts as 0 and can never become a target. For the subset
    // {2,5}, a cell with {2,5,7} leaves {7}, while a cell with {2,5} leaves 0 and is passed over.
    const extra = (candidates.get(p) ?? 0) & ~subsetMask;
    if (extra !== 0) {
      targets.push(p);
      removal |= extra;
    }
  }
  return [targets, removal];
}

/** Cells of `b` not yet in `a` are appended, in `b`'s order; stops once more than `limit`. */
function unionUpTo(a: readonly Position[], b: ReadonlySet<Position>, limit: number): Position[] {
  // Works on a copy because the searches reuse `a`: the union of the first two digits is extended
  // afresh for each third digit and must stay unchanged between rounds.
  const result = [...a];
  for (const p of b) {
    if (result.includes(p)) continue;
    // The cell is added before the limit is tested, so an overflow shows as a length of `limit` +
    // 1. With `a` = [A1, A2], `b` = {A2, A3, A4, A5} and limit 3, the result is [A1, A2, A3, A4]
    // and A5 is not looked at. Such a cut-off list is good for its length alone, not as the real
    // union.
    result.push(p);
    if (result.length > limit) break;
  }
  return result;
}

/**
 * Holds the loop over areas, the filter on places and the removal of duplicates. A subclass
 * supplies the range of places and the combination search.
 */
abstract class HiddenSubsetGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost) {
    super();
  }

  /** How many places a digit may have to take part. */
  protected abstract readonly minPlaces: number;
  protected abstract readonly maxPlaces: number;

  protected abstract searchArea(
    candidates: BoardCandidates,
    area: SequentialStructure,
    locations: ReadonlyMap<number, ReadonlySet<Position>>,
  ): Iterable<HiddenSubsetAction>;

  /**
   * Runs lazily: a consumer that stops after the first action spares the remaining areas. The
   * solver argument plays no part in the search.
   */
  *generate(candidates: BoardCandidates, _solver: Solver | undefined): IterableIterator<BaseAction> {
    // Lives for one call and spans all areas. Two cells can share both a row and a box, and a
    // subset found in each would then lead to the same removals twice.
    const seen = new HashSet<CandidateActionImpactKey>();
    for (const area of structureOf(candidates.board).sequentials) {
      const open = area.positionsList.filter((p) => candidates.containsKey(p));
      const locations = new Map<number, ReadonlySet<Position>>();
      for (const [d, cells] of candidates.valuesLocations(open)) {
        // Keeps the searches small and is also a precondition for them: the pair search reads
        // `cells[0]` and `cells[1]` unchecked and relies on exactly two places. A digit with a
        // single place is dropped by all three generators, as their minimum is 2.
        if (cells.size >= this.minPlaces && cells.size <= this.maxPlaces) locations.set(d, cells);
      }
      for (const action of this.searchArea(candidates, area, locations)) {
        // The first area to produce an impact wins, so the hint names that area and a later one
        // with an equal key stays silent.
        const key = action.impactKey;
        if (seen.has(key)) continue;
        seen.add(key);
        yield action;
      }
    }
  }
}

/** Two digits with the same two places in an area: the other candidates of those cells go. */
export class HiddenPairCandidateGenerator extends HiddenSubsetGenerator {
  /**
   * Subclass fields are assigned after `super()` returns. They are ready by the time `generate`
   * reads them, but a read in the base constructor would see undefined.
   */
  protected readonly minPlaces = 2;
  protected readonly maxPlaces = 2;

  constructor(generatorCost: GeneratorCost = GeneratorCost.low) {
    super(generatorCost);
  }

  get name(): string {
    return 'HiddenPair';
  }

  get difficulty(): Difficulty {
    return Difficulty.medium;
  }

  get complexity(): number {
    return 100;
  }

  protected *searchArea(
    candidates: BoardCandidates,
    area: SequentialStructure,
    locations: ReadonlyMap<number, ReadonlySet<Position>>,
  ): IterableIterator<HiddenPairAction> {
    // Groups digits by their pair of cells in one pass instead of comparing all pairs of digits.
    // If 5 and 9 both sit in cells with indices 3 and 7, both land under the key "3,7" and the
    // group holds [5, 9].
    const groups = new Map<string, { cells: Position[]; digits: number[] }>();
    for (const [d, set] of locations) {
      const cells = [...set];
      // The key follows the iteration order of the set, so digits with the same two cells meet in
      // one group only if their sets list those cells in the same order.
      const key = `${cells[0].index},${cells[1].index}`;
      const group = groups.get(key);
      if (group === undefined) groups.set(key, { cells, digits: [d] });
      else group.digits.push(d);
    }
    for (const { cells, digits } of groups.values()) {
      // One digit alone proves nothing about the other candidates. Three or more digits with the
      // same two places cannot all be placed, so such a contradictory group yields no action
      // either.
      if (digits.length !== 2) continue;
      const mask = maskOf(digits);
      const [targets, removal] = targetsOf(candidates, cells, mask);
      // The two cells already hold just the pair, so an action would remove nothing.
      if (targets.length === 0) continue;
      yield new HiddenPairAction(candidates, this, area, cells, mask, targets, removal);
    }
  }
}

/** Three digits whose places in an area are three cells together. */
export class HiddenTripleCandidateGenerator extends HiddenSubsetGenerator {
  /**
   * Two places are enough for a member of a triple. Digits at {A1,A2}, {A2,A3} and {A1,A3} are
   * confined to three cells although none of them has three places.
   */
  protected readonly minPlaces = 2;
  protected readonly maxPlaces = 3;

  constructor(generatorCost: GeneratorCost = GeneratorCost.normal) {
    super(generatorCost);
  }

  get name(): string {
    return 'HiddenTriple';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get complexity(): number {
    return 200;
  }

  protected *searchArea(
    candidates: BoardCandidates,
    area: SequentialStructure,
    locations: ReadonlyMap<number, ReadonlySet<Position>>,
  ): IterableIterator<HiddenTripleAction> {
    const n = candidates.board.structure.digits;
    // Starting each inner loop one above the outer digit visits a combination once and leaves
    // `digits` ascending. With nine digits that is at most 84 triples per area.
    for (let i = 1; i <= n; i++) {
      const ci = locations.get(i);
      if (ci === undefined) continue;
      for (let j = i + 1; j <= n; j++) {
        const cj = locations.get(j);
        if (cj === undefined) continue;
        const u2 = unionUpTo([...ci], cj, 3);
        // A union never shrinks when another digit joins, so no third digit can rescue a pair that
        // already covers more than three cells.
        if (u2.length > 3) continue;
        for (let k = j + 1; k <= n; k++) {
          const ck = locations.get(k);
          if (ck === undefined) continue;
          const u = unionUpTo(u2, ck, 3);
          // More than three cells means the digits are not confined. Fewer means three digits
          // share two cells, a contradiction from which no removal is drawn.
          if (u.length !== 3) continue;
          const digits = [i, j, k];
          const [targets, removal] = targetsOf(candidates, u, maskOf(digits));
          if (targets.length === 0) continue;
          yield new HiddenTripleAction(candidates, this, area, u, digits, targets, removal);
        }
      }
    }
  }
}

/** Four digits whose places in an area are four cells together. */
export class HiddenQuadCandidateGenerator extends HiddenSubsetGenerator {
  protected readonly minPlaces = 2;
  protected readonly maxPlaces = 4;

  constructor(generatorCost: GeneratorCost = GeneratorCost.normal) {
    super(generatorCost);
  }

  get name(): string {
    return 'HiddenQuad';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get complexity(): number {
    return 200;
  }

  protected *searchArea(
    candidates: BoardCandidates,
    area: SequentialStructure,
    locations: ReadonlyMap<number, ReadonlySet<Position>>,
  ): IterableIterator<HiddenQuadAction> {
    // The bound is the board's own digit count, so smaller boards work unchanged. Nine digits give
    // at most 126 combinations per area, and the checks on `u2` and `u3` cut many of them short.
    const n = candidates.board.structure.digits;
    for (let i = 1; i <= n; i++) {
      const ci = locations.get(i);
      if (ci === undefined) continue;
      for (let j = i + 1; j <= n; j++) {
        const cj = locations.get(j);
        if (cj === undefined) continue;
        const u2 = unionUpTo([...ci], cj, 4);
        if (u2.length > 4) continue;
        for (let k = j + 1; k <= n; k++) {
          const ck = locations.get(k);
          if (ck === undefined) continue;
          const u3 = unionUpTo(u2, ck, 4);
          // Here a union below four cells is still allowed, since the fourth digit may bring in
          // the missing cell. Exactly four is demanded after that digit has joined.
          if (u3.length > 4) continue;
          for (let l = k + 1; l <= n; l++) {
            const cl = locations.get(l);
            if (cl === undefined) continue;
            const u = unionUpTo(u3, cl, 4);
            if (u.length !== 4) continue;
            const digits = [i, j, k, l];
            // `u` is complete at this point, because a length of 4 shows that the union was not
            // cut off at the limit.
            const [targets, removal] = targetsOf(candidates, u, maskOf(digits));
            if (targets.length === 0) continue;
            yield new HiddenQuadAction(candidates, this, area, u, digits, targets, removal);
          }
        }
      }
    }
  }
}

const HIDDEN_PAIR_DESCRIPTION = `When two digits can go in only the same two cells of a [region](glossary "glossary"), those two cells must hold those two digits, even though the cells still show other candidates. Every other candidate of the two cells can then go.

**Example 1**

![](resource:assets/hints/images/hidden_pair_1.svg)

In this row the digits 5 and 9 appear only in the two highlighted cells. One of them is 5 and the other 9, so their other candidates are removed.

**Example 2**

![](resource:assets/hints/images/hidden_pair_2.svg)

The same in a column.

**Example 3**

![](resource:assets/hints/images/hidden_pair_3.svg)

On a diagonal board each diagonal holds every digit once as well, so a hidden pair can lie on a diagonal.
`;

/**
 * The remark that a cell need not show all three digits matches the search, which accepts members
 * with two or three places and tests just the size of their union.
 */
const HIDDEN_TRIPLE_DESCRIPTION = `When three digits can go in only three cells of a [region](glossary "glossary"), those three cells must hold those three digits. A cell need not show all three: each may hold all of them or only some. Every other candidate of the three cells can go.

**Example 1**

![](resource:assets/hints/images/hidden_triple_1.svg)

In this column three digits are confined to the three highlighted cells.

**Example 2**

![](resource:assets/hints/images/hidden_triple_2.svg)

The same in a box.
`;

const HIDDEN_QUAD_DESCRIPTION = `When four digits can go in only four cells of a [region](glossary "glossary"), those four cells must hold those four digits, and every other candidate of the four cells can go.

**Example 1**

![](resource:assets/hints/images/hidden_quad_1.svg)

Four digits confined to four cells of a box.

**Example 2**

![](resource:assets/hints/images/hidden_quad_2.svg)

Another box with a hidden quad.

**Example 3**

![](resource:assets/hints/images/hidden_quad_3.svg)

A hidden quad in a column.

**Example 4**

![](resource:assets/hints/images/hidden_quad_4.svg)

On a board with killer cages, thermometers and palindromes the variant rules remove candidates first, and a hidden quad appears in a box.
`;
