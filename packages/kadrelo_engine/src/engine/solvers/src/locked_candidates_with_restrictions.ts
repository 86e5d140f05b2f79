/*
 * Finds digits locked into two or more cells and removes the candidates that would leave such a
 * digit no place. `search` lists the open cells, makes one or two passes over them and gathers the
 * results in a shared `Findings`; actions come out after the last pass, since later cells may
 * extend earlier findings. The first pass asks whether placing a digit wipes the same digit from
 * an area, the second whether a pair rule wipes a different digit from a region. An action's key
 * holds the cells that lost candidates, and `regenerate` starts again from those cells.
 */
import { hashFinish, intlMessage, type Equatable } from 'core_utils';
import {
  HintDescription,
  NopAction,
  positionSetsEqual,
  RegenerateActionKey,
  type BaseAction,
} from '../../action';
import type { SequentialStructure } from '../../area_structure';
import { bmBit, bmDigits, bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/**
 * Shared fallback for failed lookups, typed read-only because several callers iterate the same
 * instance.
 */
const NO_POSITIONS: ReadonlySet<Position> = new Set();

/**
 * Remembers where an action removed candidates, not which digit or locked cells it had, so a
 * repeated search from these cells may also turn up other findings.
 */
class LockedSetRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(
    /** The cells that lost candidates. */
    readonly positions: ReadonlySet<Position>,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LockedSetRegenerateActionKey && positionSetsEqual(other.positions, this.positions)
    );
  }

  override hashCode(): number {
    let h = 0;
    // Addition gives the same sum in any order, which is needed because `equals` compares sets:
    // two equal sets filled in different orders must hash alike. The `| 0` wraps the sum to 32
    // bits after each step.
    for (const p of this.positions) h = (h + p.index * 0x9e3779b1) | 0;
    return hashFinish(h);
  }

  override toString(): string {
    return `LockedSetRegenerateActionKey(${psnToSortedCsv(this.positions)})`;
  }
}

/** A digit that must go into one of a few cells, so the cells that would leave it no place lose candidates. */
export class LockedCandidatesWithRestrictionsAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    /** The cells that lose candidates, in the order recorded. */
    readonly eliminationPositions: ReadonlySet<Position>,
    /** The cells the digit is locked into. */
    readonly lockedPositions: ReadonlySet<Position>,
    /** The bit of the locked digit. */
    readonly lockedDigits: number,
    removeValuesMap: ReadonlyMap<Position, number>,
  ) {
    super(candidates, Difficulty.medium, generator, removeValuesMap);
  }

  get name(): string {
    return 'LockedCandidatesWithRestrictionsAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return this.eliminationPositions;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.lockedPositions;
  }

  /**
   * Marks the locked digit in every locked cell; `hint` also takes its list of cells from the keys
   * of this map.
   */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return new Map([...this.lockedPositions].map((p) => [p, this.lockedDigits]));
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new LockedSetRegenerateActionKey(this.eliminationPositions);
  }

  get hint(): string {
    const name = LockedCandidatesWithRestrictionsAction.kHintDescription.title;
    const cells = psnToSortedCsv(this.color1Notes.keys());
    const digits = bmFormat(this.lockedDigits, ',');
    const actions = this.actions;
    return intlMessage(
      'hintLockedCandidatesWithRestrictions',
      `**${name}**: "**${digits}**" has to be in one of "**${cells}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, digits, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return LockedCandidatesWithRestrictionsAction.kHintDescription;
  }

  /**
   * A getter rather than a static field matters here: `LOCKED_SET_DESCRIPTION` is a `const`
   * declared further down, and reading it while the class is being defined would throw.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintLockedSetTitle', 'Locked Set'),
      intlMessage('msgHintLockedSetDescription', LOCKED_SET_DESCRIPTION),
    );
  }
}

/**
 * The digit and the locked cells stay fixed, while the two collections grow during the passes.
 * `eliminations` holds the same cells as the keys of `removals`, so both must be updated together.
 */
interface Finding {
  readonly digit: number;
  readonly locked: ReadonlySet<Position>;
  readonly removals: Map<Position, number>;
  readonly eliminations: Set<Position>;
}

/** Findings keyed by (digit, locked cells as a set), in the order first met. */
class Findings {
  readonly byKey = new Map<string, Finding>();

  /**
   * Sorting by index makes the key independent of the order in which the cells were met, so the
   * two passes can meet in one finding. The comparator keeps the sort numeric, and `map` has
   * already made a copy, so the caller's array is untouched.
   */
  private static keyOf(digit: number, locked: readonly Position[]): string {
    return `${digit}:${locked
      .map((p) => p.index)
      .sort((a, b) => a - b)
      .join(',')}`;
  }

  /** A new finding records `cell` alone; a known one adds every target. */
  add(
    digit: number,
    locked: readonly Position[],
    cell: Position,
    removedBit: number,
    targets: Iterable<Position>,
  ) {
    // Recording one cell at first loses nothing when more cells are examined: the next one that
    // reaches the same finding brings the full list. With 5 locked in A1, A2 and A3, the visit to
    // A4 stores A4, and the visit to A5 then adds A4 to A9.
    const key = Findings.keyOf(digit, locked);
    const known = this.byKey.get(key);
    if (known === undefined) {
      this.byKey.set(key, {
        digit,
        locked: new Set(locked),
        removals: new Map([[cell, removedBit]]),
        eliminations: new Set([cell]),
      });
      return;
    }
    for (const t of targets) {
      // The bits are merged because one cell can lose several digits to the same finding: a cell
      // that loses 1 and then 2 goes from 0b01 to 0b11.
      known.removals.set(t, (known.removals.get(t) ?? 0) | removedBit);
      known.eliminations.add(t);
    }
  }
}

/**
 * Locked candidates over every rule that forbids a repeated digit, and the locked sets that pair
 * rules create: a cell loses a digit when holding it would leave another digit no place in a region.
 */
export class LockedCandidatesWithRestrictionsCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.veryHigh) {
    super();
  }

  get name(): string {
    return 'LockedCandidatesWithRestrictions';
  }

  get difficulty(): Difficulty {
    return Difficulty.medium;
  }

  get complexity(): number {
    return 500;
  }

  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.search(undefined, candidates, solver);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    // Keys of other generators are dropped. If none is left, the list is empty but not undefined,
    // and `search` then examines nothing instead of the whole board.
    const own = keys.filter(
      (k): k is LockedSetRegenerateActionKey => k instanceof LockedSetRegenerateActionKey,
    );
    return this.search(own, candidates, solver);
  }

  private *search(
    keys: readonly LockedSetRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): IterableIterator<BaseAction> {
    const board = candidates.board;
    const structure = structureOf(board);
    const findings = new Findings();
    const nops = solver?.generateNops === true;
    // Both passes walk this one list. The keys limit the cells a search starts from, not the
    // targets: the same-digit pass may still remove candidates from cells outside them.
    const examined: Position[] = [];
    for (const p of candidates.keys()) {
      if (board.values[p.index] !== 0) continue;
      if (keys !== undefined && !keys.some((k) => k.positions.has(p))) continue;
      examined.push(p);
    }
    let counter = 0;
    for (const p of examined) {
      // The increment comes before the test for `nops`, and the counter is not reset between the
      // passes. With 81 open cells the no-ops fall at visits 5 to 80, and in the second pass at
      // visits 85 to 160.
      if (++counter % 5 === 0 && nops) {
        NopAction.stopwatch.reset();
        yield NopAction.instance;
      }
      this.checkCellSameDigit(structure, p, candidates, findings);
    }
    if (structure.positionsToPairs.size > 0) {
      // The region masks are cached for the whole second pass, which can pause at a no-op, so the
      // candidates must not change until the run is over.
      const region = new RegionCells(structure, candidates);
      for (const p of examined) {
        if (++counter % 5 === 0 && nops) {
          NopAction.stopwatch.reset();
          yield NopAction.instance;
        }
        this.checkCellOtherDigitPairRestrictions(structure, p, candidates, region, findings);
      }
    }
    for (const f of findings.byKey.values()) {
      yield new LockedCandidatesWithRestrictionsAction(
        candidates,
        this,
        f.eliminations,
        f.locked,
        bmBit(f.digit),
        f.removals,
      );
    }
  }

  /**
   * Argues by contradiction: suppose `p` holds d, and look for an area where every open cell that
   * could take d sees `p`. Such an area would have no place left for d, so `p` cannot hold it, and
   * those cells are the locked set.
   */
  private checkCellSameDigit(
    structure: BoardStructure,
    p: Position,
    candidates: BoardCandidates,
    findings: Findings,
  ): void {
    const mask = candidates.get(p);
    if (mask === null) return;
    const values = candidates.board.values;
    const restrictersOfP = structure.restricters.get(p) ?? NO_POSITIONS;
    const peers: [Position, number][] = [];
    for (const r of restrictersOfP) {
      const m = candidates.get(r);
      if (m !== null) peers.push([r, m]);
    }
    for (const d of bmDigits(mask)) {
      const bit = bmBit(d);
      const areas: SequentialStructure[] = [];
      const met = new Set<SequentialStructure>();
      // Areas are reached through peers that still hold d, since an area without one cannot lose
      // its places to `p`. `met` keeps an area shared by several peers from being tested twice,
      // and an area that contains `p` is skipped because `p` itself would supply its d.
      for (const [r, m] of peers) {
        if ((m & bit) === 0) continue;
        for (const area of structure.positionsToSequentials.get(r) ?? []) {
          if (met.has(area)) continue;
          met.add(area);
          if (!area.positions.has(p)) areas.push(area);
        }
      }
      for (const area of areas) {
        const locked: Position[] = [];
        let outside = false;
        for (const q of area.positionsList) {
          if (values[q.index] !== 0 || ((candidates.get(q) ?? 0) & bit) === 0) continue;
          // One candidate cell that `p` does not see is enough to keep a place for d, so the area
          // proves nothing.
          if (!restrictersOfP.has(q)) {
            outside = true;
            break;
          }
          locked.push(q);
        }
        if (outside || locked.length < 2) continue;
        const targets: Position[] = [];
        // The argument holds equally for the other cells restricted by the whole locked set, so
        // those that still hold d are handed over as targets as well.
        for (const t of structure.restrictedByPositions(locked)) {
          if (((candidates.get(t) ?? 0) & bit) !== 0) targets.push(t);
        }
        findings.add(d, locked, p, bit, targets);
      }
    }
  }

  /**
   * Here placing d in `p` wipes out a different digit e, through the pair rules of `p`. Take pairs
   * A1-A2 and A2-A3 that sum to 10, with 7 possible in row A only in A1 and A3: A2 = 4 makes both
   * neighbours 6, the row has no 7, and so A2 loses 4. A2 = 3 allows 7 next to it and stays.
   */
  private checkCellOtherDigitPairRestrictions(
    structure: BoardStructure,
    p: Position,
    candidates: BoardCandidates,
    region: RegionCells,
    findings: Findings,
  ): void {
    const mask = candidates.get(p);
    if (mask === null) return;
    const pairPeers = structure.positionsToRestrictersPairConstraintMap(p);
    if (pairPeers.size === 0) return;
    const regions = [...structure.regionsOfRestricters(p)].map((g) => [g.key, region.digits(g.key)] as const);
    for (const d of bmDigits(mask)) {
      const bit = bmBit(d);
      const excluded = new Map<Position, number>();
      // The digits that `p` = d forbids in `x`, computed once per d because a cell can turn up in
      // several regions. A cell without a pair rule to `p` gives 0, so it stays a free place for
      // every e.
      const excludedByCell = (x: Position): number => {
        let e = excluded.get(x);
        if (e === undefined) {
          e = pairPeers.get(x)?.restrictersCandidates(d) ?? 0;
          excluded.set(x, e);
        }
        return e;
      };
      for (const [key, digits] of regions) {
        const cells = region.cells(key);
        for (const e of bmDigits(digits)) {
          // The same digit is the business of the first pass; this one deals with two different
          // digits.
          if (e === d) continue;
          const eBit = bmBit(e);
          const locked: Position[] = [];
          let free = false;
          for (const [x, m] of cells) {
            if (x === p || (m & eBit) === 0) continue;
            if ((excludedByCell(x) & eBit) === 0) {
              free = true;
              break;
            }
            locked.push(x);
          }
          if (free) continue;
          // If `p` could hold e itself, giving it d uses up that place too, so `p` belongs to the
          // locked set. It was skipped in the loop above and is appended at the end, hence the
          // sort back into index order.
          if ((mask & eBit) !== 0) {
            locked.push(p);
            locked.sort((a, b) => a.index - b.index);
          }
          // A digit that no cell of the region but `p` can hold arrives here as a set of one and
          // is dropped.
          if (locked.length < 2) continue;
          // The pair rules were followed from `p` alone, so no other cell may be cleared on this
          // evidence.
          findings.add(e, locked, p, bit, [p]);
        }
      }
    }
  }
}

/** For one run: the open cells of each region with their masks, and the digits they hold together. */
class RegionCells {
  private readonly cellsMemo = new Map<string, ReadonlyMap<Position, number>>();
  private readonly digitsMemo = new Map<string, number>();

  constructor(
    private readonly structure: BoardStructure,
    private readonly candidates: BoardCandidates,
  ) {}

  cells(key: string): ReadonlyMap<Position, number> {
    let cells = this.cellsMemo.get(key);
    if (cells === undefined) {
      const result = new Map<Position, number>();
      const values = this.candidates.board.values;
      for (const q of this.structure.regionsMap.get(key)?.positions ?? NO_POSITIONS) {
        // Filled cells are left out, and an open cell without a mask counts as holding nothing.
        if (values[q.index] === 0) result.set(q, this.candidates.get(q) ?? 0);
      }
      cells = result;
      this.cellsMemo.set(key, cells);
    }
    return cells;
  }

  /**
   * The union decides which digits are tried in a region. With no open cells it is 0, and the
   * region is passed over.
   */
  digits(key: string): number {
    let digits = this.digitsMemo.get(key);
    if (digits === undefined) {
      digits = 0;
      for (const m of this.cells(key).values()) digits |= m;
      this.digitsMemo.set(key, digits);
    }
    return digits;
  }
}

const LOCKED_SET_DESCRIPTION = `A digit is **locked** into a set of cells when, within a [region](glossary "glossary"), it can only be placed in one of those cells. Whichever of them takes it, every other cell that [sees](glossary "glossary") all cells of the set cannot hold the digit, so its candidate there goes.

**Example 1**

![](resource:assets/hints/images/locked_set_1.svg)

In this box the digit 4 can only go in the two shaded cells, and both lie in the same row. The 4 of the box is therefore in that row, and no other cell of the row can be 4: the highlighted cells lose it.

**Example 2**

![](resource:assets/hints/images/locked_set_2.svg)

Locked sets are not limited to one digit: two digits locked into two cells are a naked pair, and naked triples and quadruples are locked sets too.

**Example 3**

![](resource:assets/hints/images/locked_set_3.svg)

With the chess-king rule a cell outside the region can see both locked cells, because it touches each of them diagonally. That cell loses the digit as well.
`;
