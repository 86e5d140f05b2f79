/*
 * Finds groups of two, three or four cells that see one another and hold as many digits as there
 * are cells, and removes those digits from the cells that see the whole group. Each generator
 * supplies a lazy search that builds groups in increasing position order and drops a partial group
 * as soon as it cannot succeed. The shared base class passes the findings through a filter that
 * lets each set of eliminations out once per run. The actions carry cells, targets and mask to the
 * hint text, the highlighting and the notes, and the three kinds differ in what they shade and
 * note.
 */
import { HashSet, intlMessage, Triple } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmCount, bmFormat } from '../../bitmask/bitmask';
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
 * Builds the text shared by the three hints. The values are passed a second time as a list beside
 * the finished message, in the order name, cells, digits, actions. The mask is written as digits,
 * so 0b11 reads "1,2".
 */
function subsetHint(message: string, name: string, cells: Iterable<Position>, mask: number, actions: string) {
  const cellsText = psnToSortedCsv(cells);
  const digits = bmFormat(mask, ',');
  return intlMessage(
    message,
    `The highlighted cells "**${cellsText}**" are a "**${name}**".\n` +
      `They have the exact same digits "**${digits}**".\n\nTherefore: ${actions}.\n`,
    [name, cellsText, digits, actions],
  );
}

/**
 * Gives every cell the same full mask, whatever it really holds.
 */
function notesOf(cells: readonly Position[], mask: number): ReadonlyMap<Position, number> {
  return new Map(cells.map((p) => [p, mask]));
}

/** Two cells that see each other and hold the same two candidates. */
export class NakedPairAction extends CandidateActionWithSingleRemovedValues {
  /**
   * Filled on first access, so repeated reads return the same set object. The cells never change
   * after construction, so it cannot go stale.
   */
  private _highlighted: ReadonlySet<Position> | undefined;
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    mask: number,
    /** The two cells of the pair. */
    readonly cells: readonly Position[],
    /** Every cell restricted by both pair cells, filled ones included. */
    readonly common: ReadonlySet<Position>,
  ) {
    super(targets, candidates, Difficulty.medium, generator, mask);
  }

  get name(): string {
    return 'NakedPairAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return (this._highlighted ??= new Set(this.cells));
  }

  /**
   * Shades more than the targets: filled cells that see both members are included, which shows the
   * full reach of the pair.
   */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.common;
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return notesOf(this.cells, this.valueMask);
  }

  get hint(): string {
    return subsetHint(
      'hintNakedPair',
      NakedPairAction.kHintDescription.title,
      this.cells,
      this.valueMask,
      this.actions,
    );
  }

  override get hintDescription(): HintDescription {
    return NakedPairAction.kHintDescription;
  }

  /**
   * Builds a new description on each access. The text constants stand at the end of the module and
   * are read only when a getter runs, so their position below the classes does no harm.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintNakedPairTitle', 'Naked Pair'),
      intlMessage('msgHintNakedPairDescription', NAKED_PAIR_DESCRIPTION),
    );
  }
}

/** Three cells that see one another and hold three candidates between them. */
export class NakedTripleAction extends CandidateActionWithSingleRemovedValues {
  private _highlighted: ReadonlySet<Position> | undefined;
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    readonly cells: readonly Position[],
    readonly targets: ReadonlySet<Position>,
    mask: number,
  ) {
    super(targets, candidates, Difficulty.hard, generator, mask);
  }

  get name(): string {
    return 'NakedTripleAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return (this._highlighted ??= new Set(this.cells));
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.targets;
  }

  /**
   * Shows all three digits in each cell. For {1,2}, {2,3} and {1,3} every cell is therefore noted
   * as 1, 2 and 3.
   */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return notesOf(this.cells, this.valueMask);
  }

  get hint(): string {
    return subsetHint(
      'hintNakedTriple',
      NakedTripleAction.kHintDescription.title,
      this.cells,
      this.valueMask,
      this.actions,
    );
  }

  override get hintDescription(): HintDescription {
    return NakedTripleAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintNakedTripleTitle', 'Naked Triple'),
      intlMessage('msgHintNakedTripleDescription', NAKED_TRIPLE_DESCRIPTION),
    );
  }
}

/** Four cells that see one another and hold four candidates between them. */
export class NakedQuadAction extends CandidateActionWithSingleRemovedValues {
  private _highlighted: ReadonlySet<Position> | undefined;
  /** Each subset cell to its own candidates within the subset, as they were when found. */
  readonly notes: ReadonlyMap<Position, number>;

  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    readonly cells: readonly Position[],
    readonly targets: ReadonlySet<Position>,
    mask: number,
  ) {
    super(targets, candidates, Difficulty.hard, generator, mask);
    // The notes are computed now and not in the getter, because the candidates can change once
    // steps are applied, and the hint should still show the quad as it was found. A cell with
    // {1,2} in a quad on 1 to 4 is noted as 0b0011.
    const notes = new Map<Position, number>();
    for (const p of cells) {
      // A cell without a mask counts as holding nothing and gets no note.
      const m = (candidates.get(p) ?? 0) & mask;
      if (m !== 0) notes.set(p, m);
    }
    this.notes = notes;
  }

  get name(): string {
    return 'NakedQuadAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return (this._highlighted ??= new Set(this.cells));
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.targets;
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.notes;
  }

  get hint(): string {
    return subsetHint(
      'hintNakedQuad',
      NakedQuadAction.kHintDescription.title,
      this.cells,
      this.valueMask,
      this.actions,
    );
  }

  override get hintDescription(): HintDescription {
    return NakedQuadAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintNakedQuadTitle', 'Naked Quad'),
      intlMessage('msgHintNakedQuadDescription', NAKED_QUAD_DESCRIPTION),
    );
  }
}

/** The cells with `min` to `max` candidates and their masks, in position order, as they are now. */
function cellsWithCounts(candidates: BoardCandidates, min: number, max: number): [Position[], number[]] {
  const cells: Position[] = [];
  const masks: number[] = [];
  // Both lists grow together, so one index addresses a cell and its mask. The bounds are
  // inclusive. The searches yield while they walk these lists, and changes made meanwhile do not
  // show up in them.
  for (const [p, m] of candidates.entries()) {
    const n = bmCount(m);
    if (n >= min && n <= max) {
      cells.push(p);
      masks.push(m);
    }
  }
  return [cells, masks];
}

/**
 * Tells whether an elimination would have any effect, stopping at the first cell that holds one of
 * the digits. A cell without a mask counts as 0.
 */
function someHolds(candidates: BoardCandidates, cells: Iterable<Position>, mask: number): boolean {
  for (const p of cells) if (((candidates.get(p) ?? 0) & mask) !== 0) return true;
  return false;
}

/**
 * Keeps the cells that have a candidate entry, whether or not they hold a digit of the subset. The
 * callers first make sure with someHolds that at least one does.
 */
function withMasks(candidates: BoardCandidates, cells: Iterable<Position>): Set<Position> {
  const result = new Set<Position>();
  for (const p of cells) if (candidates.containsKey(p)) result.add(p);
  return result;
}

abstract class NakedSubsetGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost) {
    super();
  }

  /**
   * Nothing is searched until the result is iterated. Search and filter advance together, so a
   * consumer that stops early saves the rest of the work.
   */
  generate(candidates: BoardCandidates, _solver: Solver | undefined): Iterable<BaseAction> {
    return this.unseen(this.search(candidates));
  }

  /**
   * Yields findings that each remove at least one candidate. Two findings may have the same
   * effect; the caller filters those.
   */
  protected abstract search(candidates: BoardCandidates): Iterable<CandidateActionWithSingleRemovedValues>;

  /** The first finding of each set of eliminations in this run. */
  private *unseen(
    found: Iterable<CandidateActionWithSingleRemovedValues>,
  ): IterableIterator<CandidateActionWithSingleRemovedValues> {
    // Created per run, so a later run may report the same eliminations again. Different groups can
    // have the same effect: on a 4x4 board with B1 and B2 filled, the pairs A1 A2 and B3 B4 both
    // clear A3 and A4, and only the first is let through.
    const seen = new HashSet<CandidateActionImpactKey>();
    for (const action of found) {
      const key = action.impactKey;
      if (seen.has(key)) continue;
      seen.add(key);
      yield action;
    }
  }
}

/** Two cells seeing each other with the same two candidates: those digits go from every cell seeing both. */
export class NakedPairCandidateGenerator extends NakedSubsetGenerator {
  constructor(generatorCost: GeneratorCost = GeneratorCost.normal) {
    super(generatorCost);
  }

  get name(): string {
    return 'NakedPair';
  }

  get difficulty(): Difficulty {
    return Difficulty.medium;
  }

  get complexity(): number {
    return 100;
  }

  /**
   * The first cell and its mask come from a walk over the candidates themselves, and the second
   * cell is read when it is compared. There is no snapshot here, unlike in the searches for
   * triples and quads.
   */
  protected *search(candidates: BoardCandidates): IterableIterator<NakedPairAction> {
    const structure = structureOf(candidates.board);
    for (const [a, m] of candidates.entries()) {
      if (bmCount(m) !== 2) continue;
      for (const b of structure.restrictedBy.get(a) ?? []) {
        // The index test gives each pair once, with its cells in position order. Comparing whole
        // masks also rejects a cell without candidates, because null never equals m.
        if (b.index <= a.index || candidates.get(b) !== m) continue;
        const common = structure.restrictedByPairOf(a, b);
        if (!someHolds(candidates, common, m)) continue;
        // The targets are limited to cells with a candidate entry, while the full common set is
        // passed separately for shading.
        yield new NakedPairAction(candidates, this, withMasks(candidates, common), m, [a, b], common);
      }
    }
  }
}

/** Three cells seeing one another with three candidates between them. */
export class NakedTripleCandidateGenerator extends NakedSubsetGenerator {
  constructor(generatorCost: GeneratorCost = GeneratorCost.normal) {
    super(generatorCost);
  }

  get name(): string {
    return 'NakedTriple';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get complexity(): number {
    return 200;
  }

  protected *search(candidates: BoardCandidates): IterableIterator<NakedTripleAction> {
    const structure = structureOf(candidates.board);
    // Cells with a single candidate are left out, so a triple is made of cells with two or three.
    const [cells, masks] = cellsWithCounts(candidates, 2, 3);
    const n = cells.length;
    for (let i = 0; i < n; i++) {
      const a = cells[i];
      const peersOfA = structure.restrictedBy.get(a);
      // A cell that no rule connects to another cannot be part of a group.
      if (peersOfA === undefined) continue;
      for (let j = i + 1; j < n; j++) {
        const b = cells[j];
        if (!peersOfA.has(b)) continue;
        const u = masks[i] | masks[j];
        // The first two cells must already hold all three digits. {1,2} and {2,3} pass, while
        // {1,2} twice does not, even if {1,2,3} follows; those two cells form a naked pair of
        // their own.
        if (bmCount(u) !== 3) continue;
        for (let k = j + 1; k < n; k++) {
          // The third cell may not bring a new digit. With u = 0b111, a mask of 0b101 leaves 0 and
          // passes, while 0b1001 leaves 0b1000 and is skipped. This cheap test runs before the
          // lookup of common cells.
          if ((masks[k] & ~u) !== 0) continue;
          const c = cells[k];
          const common2 = structure.restrictedByPairOf(a, b);
          // Being in the common set means that c sees both a and b, which completes the mutual
          // sight of the three. The set needs at least two cells: c itself and one that could lose
          // digits.
          if (common2.size < 2 || !common2.has(c)) continue;
          const common3 = structure.restrictedByTriple(new Triple(a, b, c));
          // Here the targets have to see all three cells, since any of the three digits may end up
          // in any member that holds it.
          if (common3.size === 0 || !someHolds(candidates, common3, u)) continue;
          yield new NakedTripleAction(candidates, this, [a, b, c], withMasks(candidates, common3), u);
        }
      }
    }
  }
}

/** Four cells seeing one another with four candidates between them. */
export class NakedQuadCandidateGenerator extends NakedSubsetGenerator {
  constructor(generatorCost: GeneratorCost = GeneratorCost.normal) {
    super(generatorCost);
  }

  get name(): string {
    return 'NakedQuad';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get complexity(): number {
    return 300;
  }

  protected *search(candidates: BoardCandidates): IterableIterator<NakedQuadAction> {
    const structure = structureOf(candidates.board);
    // Index order i < j < k < l over these lists makes every group of four come up at most once,
    // with its cells in position order.
    const [cells, masks] = cellsWithCounts(candidates, 2, 4);
    const n = cells.length;
    for (let i = 0; i < n; i++) {
      const a = cells[i];
      const peersOfA = structure.restrictedBy.get(a);
      if (peersOfA === undefined) continue;
      for (let j = i + 1; j < n; j++) {
        const b = cells[j];
        if (!peersOfA.has(b)) continue;
        const u2 = masks[i] | masks[j];
        // A union only grows as cells are added, so more than four digits ends this branch. Fewer
        // are accepted here, unlike in the triple search: {1,2} twice can still become a quad.
        if (bmCount(u2) > 4) continue;
        const common2 = structure.restrictedByPairOf(a, b);
        // At least three common cells are needed: c, d and one target.
        if (common2.size < 3) continue;
        for (let k = j + 1; k < n; k++) {
          const c = cells[k];
          // Looking c up in the cells that see both a and b checks its sight of the two at once.
          // The same is done below for d with the cells that see the first three.
          if (!common2.has(c)) continue;
          const u3 = u2 | masks[k];
          if (bmCount(u3) > 4) continue;
          const common3 = structure.restrictedByTriple(new Triple(a, b, c));
          if (common3.size === 0) continue;
          for (let l = k + 1; l < n; l++) {
            const u = u3 | masks[l];
            // Now the count has to be exactly four. {1,2}, {3,4}, {1,3} and {2,4} give 0b1111 and
            // pass.
            if (bmCount(u) !== 4) continue;
            const d = cells[l];
            if (!common3.has(d)) continue;
            // The cells seeing all four are those that see the first three and are also peers of
            // d. For A1 to A4 on a classic board this drops B1, which sees A1, A2 and A3 through
            // the box but not A4.
            const peersOfD = structure.restrictedBy.get(d);
            const targets = new Set<Position>();
            for (const t of common3) {
              // The candidates are read as they are now, not from the snapshot. In contrast to
              // pairs and triples, a cell that holds none of the four digits is not made a target,
              // so it is not shaded either.
              if (peersOfD?.has(t) && ((candidates.get(t) ?? 0) & u) !== 0) targets.add(t);
            }
            // A quad that would remove nothing is not reported.
            if (targets.size === 0) continue;
            yield new NakedQuadAction(candidates, this, [a, b, c, d], targets, u);
          }
        }
      }
    }
  }
}

/**
 * Markdown text with glossary links and image references. The tests expect three images here,
 * numbered from 1 in order and named after the title, so a change of title or images has to keep
 * these in step.
 */
const NAKED_PAIR_DESCRIPTION = `Two cells [see](glossary "glossary") each other when the rules keep them from holding the same digit: they share a [row, column or box](glossary "glossary"), or a variant rule joins them.

When two cells that see each other have exactly the same two candidates, one of them holds the first digit and the other the second. So no cell that sees **both** of them can hold either digit. Under the classic rules alone the pair and the cells that see it always share a region.

**Example 1**

![](resource:assets/hints/images/naked_pair_1.svg)

The two highlighted cells share a box and a column and can only be 2 or 7. Both digits go from every other cell of the box and of the column.

**Example 2**

![](resource:assets/hints/images/naked_pair_2.svg)

A pair in a column: the other cells of the column lose both digits.

**Example 3**

![](resource:assets/hints/images/naked_pair_3.svg)

On this board with thermometers and the chess-king rule the two cells touch diagonally, so they see each other by the king's move. Every cell that sees both of them loses the pair's digits.
`;

/**
 * The tests expect three images here as well, with the prefix naked_triple_.
 */
const NAKED_TRIPLE_DESCRIPTION = `When three cells that all see one another hold, between them, only three candidate digits, those three digits must go into those three cells. A cell need not hold all three: {1,2}, {2,3} and {1,3} are a naked triple too.

So every other cell that sees all three cells loses the three digits.

**Example 1**

![](resource:assets/hints/images/naked_triple_1.svg)

Three cells of a row hold only the digits 3, 5 and 8. The other cells of the row lose them.

**Example 2**

![](resource:assets/hints/images/naked_triple_2.svg)

The same in a box.

**Example 3**

![](resource:assets/hints/images/naked_triple_3.svg)

With the chess-king rule, cells that touch see each other, and the cells that see all three members of the triple lose its digits.
`;

/**
 * This text has five images with the prefix naked_quad_; adding or removing an example also means
 * changing the count in the tests.
 */
const NAKED_QUAD_DESCRIPTION = `When four cells that all see one another hold, between them, only four candidate digits, those four digits must go into those four cells, and every other cell that sees all four loses them.

**Example 1**

![](resource:assets/hints/images/naked_quad_1.svg)

Four cells of a column share the digits 1, 4, 6 and 9.

**Example 2**

![](resource:assets/hints/images/naked_quad_2.svg)

A naked quad in a row.

**Example 3**

![](resource:assets/hints/images/naked_quad_3.svg)

A [killer cage](glossary "glossary") keeps its digits apart too, so four cells of one cage can form a naked quad.

**Example 4**

![](resource:assets/hints/images/naked_quad_4.svg)

On a board with the chess-king and chess-knight rules the four cells see one another through the moves of both pieces.

**Example 5**

![](resource:assets/hints/images/naked_quad_5.svg)

On a diagonal board with the non-consecutive rule the quad lies on a diagonal.
`;
