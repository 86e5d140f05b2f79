import { Assertion, HashMap, HashSet, Logger, type Pair } from 'core_utils';
import { AreaSumConstraint } from '../../area_structure_constraints';
import { CageStructure, type SequentialStructure } from '../../area_structure';
import { PositionsMask, PositionsMaskBuilder, type PositionsMaskReader } from '../../bitmask/positions_mask';
import { setHiddenCagesComputer, type BoardStructure } from '../../board_structure';
import type { Position } from '../../position/position';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { ArgumentError } from '../../utils/errors';
import { CageExpression } from './cage_expression';
import { HiddenCagesGraph } from './hidden_cages_graph';

const log = Logger('hidden_cages_computer');

/**
 * Sequentials of one kind may form up to 2^n − 1 groups. A kind with at most this many
 * groups (every kind of a 9 × 9 board) is enumerated in full; beyond it groups are capped
 * in size so that their number stays within it.
 */
export const MAX_GROUPS_PER_KIND = 4096;

function triangle(n: number): number {
  return (n * (n + 1)) / 2;
}

/** The groups of pairwise disjoint areas of at most `maxSize` members, counted up to budget + 1. */
function countGroups(areas: readonly PositionsMaskReader[], maxSize: number, budget: number): number {
  const group = new PositionsMaskBuilder();
  let count = 0;
  const visit = (from: number, size: number): boolean => {
    for (let j = from; j < areas.length; j++) {
      if (group.containsAny(areas[j])) continue;
      if (++count > budget) return false;
      if (size + 1 >= maxSize) continue;
      group.addMask(areas[j]);
      const more = visit(j + 1, size + 1);
      group.removeMask(areas[j]);
      if (!more) return false;
    }
    return true;
  };
  visit(0, 0);
  return count;
}

/**
 * The largest group size at which the groups of pairwise disjoint areas number at most
 * the budget; the number of areas when all their groups fit, and never below 1.
 */
export function groupSizeLimit(areas: readonly PositionsMaskReader[], budget = MAX_GROUPS_PER_KIND): number {
  const n = areas.length;
  if (countGroups(areas, n, budget) <= budget) return n;
  let limit = 1;
  while (limit + 1 < n && countGroups(areas, limit + 1, budget) <= budget) limit++;
  return limit;
}

/** A cage with a sum over the mask; impossible sums mean the board's cage sums contradict each other. */
function cageOf(mask: PositionsMask, digits: number, sum: number): CageStructure {
  try {
    return CageStructure.fromPositionsMask([new AreaSumConstraint(digits, sum)], mask);
  } catch (e) {
    if (e instanceof ArgumentError) {
      throw new UnsolvableBoardByAreaConstraint(CageStructure.fromPositionsMask(undefined, mask).key);
    }
    throw e;
  }
}

/** Cages with known sums, keyed by their cells, in insertion order and by cell count. */
export class HiddenCages {
  private readonly byMask = new HashMap<PositionsMask, CageStructure>();
  private readonly byLength = new Map<number, HashMap<PositionsMask, CageStructure>>();

  get size(): number {
    return this.byMask.size;
  }

  /** False, changing nothing, when the cage's cells are held already. */
  add(cage: CageStructure): boolean {
    const mask = cage.positionsMask;
    if (this.byMask.has(mask)) return false;
    this.insert(mask, cage);
    return true;
  }

  private insert(mask: PositionsMask, cage: CageStructure): void {
    this.byMask.set(mask, cage);
    const length = mask.length;
    let bucket = this.byLength.get(length);
    if (bucket === undefined) this.byLength.set(length, (bucket = new HashMap()));
    bucket.set(mask, cage);
  }

  contains(cage: CageStructure): boolean {
    return this.byMask.has(cage.positionsMask);
  }

  get(mask: PositionsMask): CageStructure | undefined {
    return this.byMask.get(mask);
  }

  /** The cage held for the mask, else the builder's cage after inserting it. */
  addIfAbsent(mask: PositionsMask, build: () => CageStructure): CageStructure {
    const held = this.byMask.get(mask);
    if (held !== undefined) return held;
    const cage = build();
    this.insert(mask, cage);
    return cage;
  }

  addCages(other: HiddenCages): void {
    for (const cage of other.cages) this.add(cage);
  }

  get cages(): Iterable<CageStructure> {
    return this.byMask.values();
  }

  /** The cages of at most `n` cells, bucket by bucket in the order the buckets were first filled. */
  *cagesByMaxLen(n: number): Iterable<CageStructure> {
    for (const [length, bucket] of this.byLength) if (length <= n) yield* bucket.values();
  }
}

/** One sequential with the board cages that share a cell with it. */
interface SequentialGroupMember {
  readonly sequential: SequentialStructure;
  readonly kind: string;
  /** Some board cage, with or without a sum, shares a cell with it. */
  readonly overlapped: boolean;
  /** The overlapping cages that have a sum. */
  readonly cagesWithSum: readonly CageStructure[];
}

class HiddenCagesComputerImpl {
  protected readonly digits: number;
  private readonly boardCages = new HiddenCages();
  readonly hiddenCages = new HiddenCages();
  private readonly groupMask = new PositionsMaskBuilder();
  private readonly groupMembers: SequentialGroupMember[] = [];
  private readonly cageOverlapCounts = new Map<CageStructure, number>();
  private members: readonly SequentialGroupMember[] = [];

  constructor(readonly structure: BoardStructure) {
    this.digits = structure.digits;
  }

  /** Records the derivation of a given cage; only the recording computer keeps it. */
  protected addCage(_cage: CageStructure): void {}

  /** The cage held for the mask in `first`, else in `target`, else the new one put into `target`. */
  protected addIfAbsent(
    first: HiddenCages | undefined,
    target: HiddenCages,
    mask: PositionsMask,
    buildCage: () => CageStructure,
    _buildExpression: (cage: CageStructure) => CageExpression,
  ): CageStructure {
    const held = first?.get(mask);
    if (held !== undefined) return held;
    return target.addIfAbsent(mask, buildCage);
  }

  run(): void {
    for (const cage of this.structure.cages) {
      if (cage.sumConstraintSum === undefined) continue;
      this.boardCages.add(cage);
      this.addCage(cage);
    }
    this.addXvPairs();
    this.addSequentials();
    this.addComplementCages();
  }

  private addXvPairs(): void {
    const add = ({ first: a, second: b }: Pair<Position, Position>, digits: number, sum: number): void => {
      const cells = a.index < b.index ? [a, b] : [b, a];
      const cage = new CageStructure([new AreaSumConstraint(digits, sum)], true, cells);
      this.addCage(cage);
      if (!this.boardCages.contains(cage)) this.hiddenCages.add(cage);
    };
    for (const pair of this.structure.xv5Pairs) add(pair, 4, 5);
    for (const pair of this.structure.xv10Pairs) add(pair, 9, 10);
  }

  // Group enumeration.

  private addSequentials(): void {
    const structure = this.structure;
    this.members = structure.sequentials.map((sequential) => {
      const overlapping = structure.positionsListsToOverlappingVisibleCages(sequential.positionsList);
      const cagesWithSum: CageStructure[] = [];
      for (const cage of overlapping) if (this.boardCages.contains(cage)) cagesWithSum.push(cage);
      return { sequential, kind: sequential.kindName, overlapped: overlapping.size > 0, cagesWithSum };
    });
    const members = this.members;
    const n = members.length;

    const eligibleByKind = new Map<string, PositionsMask[]>();
    for (const m of members) {
      if (!m.overlapped) continue;
      let list = eligibleByKind.get(m.kind);
      if (list === undefined) eligibleByKind.set(m.kind, (list = []));
      list.push(m.sequential.positionsMask);
    }
    const sizeLimit = new Map<string, number>();
    for (const [kind, areas] of eligibleByKind) {
      const limit = groupSizeLimit(areas);
      sizeLimit.set(kind, limit);
      if (limit < areas.length) {
        log.fine(() => `${kind}: groups of ${areas.length} sequentials capped at ${limit} members`);
      }
    }

    const stack: number[] = [];
    for (let start = 0; start < n; start++) {
      if (!this.checkCreateGroup(start, sizeLimit)) continue;
      this.addGroup(start);
      this.processCurrentSequentials();
      stack.push(start);
      while (stack.length > 0) {
        const top = stack.length - 1;
        const cursor = ++stack[top];
        if (cursor < n) {
          if (this.checkCreateGroup(cursor, sizeLimit)) {
            this.addGroup(cursor);
            this.processCurrentSequentials();
            stack.push(cursor);
          }
        } else {
          stack.pop();
          this.removeGroup();
        }
      }
    }
  }

  private checkCreateGroup(i: number, sizeLimit: ReadonlyMap<string, number>): boolean {
    const member = this.members[i];
    if (!member.overlapped) return false;
    const group = this.groupMembers;
    if (group.length > 0) {
      if (group[0].kind !== member.kind) return false;
      if (group.length >= sizeLimit.get(member.kind)!) return false;
      if (this.groupMask.containsAny(member.sequential.positionsMask)) return false;
    }
    return true;
  }

  private addGroup(i: number): void {
    const member = this.members[i];
    this.groupMask.addMask(member.sequential.positionsMask);
    this.groupMembers.push(member);
    for (const cage of member.cagesWithSum) {
      this.cageOverlapCounts.set(cage, (this.cageOverlapCounts.get(cage) ?? 0) + 1);
    }
  }

  private removeGroup(): void {
    const member = this.groupMembers.pop()!;
    for (const cage of member.cagesWithSum) {
      const count = this.cageOverlapCounts.get(cage);
      if (count === undefined) Assertion.raise('should never reach here');
      if (count <= 1) this.cageOverlapCounts.delete(cage);
      else this.cageOverlapCounts.set(cage, count - 1);
    }
    this.groupMask.removeMask(member.sequential.positionsMask);
  }

  // Group evaluation.

  private processCurrentSequentials(): void {
    const group = this.groupMembers.map((g) => g.sequential);
    const m = this.groupMask.build();
    let s = 0;
    for (const q of group) s += q.sum;
    const digits = this.digits;
    const target = this.hiddenCages;

    // Innies: the cages wholly inside the group.
    const contained: CageStructure[] = [];
    let sc = 0;
    for (const cage of this.cageOverlapCounts.keys()) {
      if (m.contains(cage.positionsMask)) {
        contained.push(cage);
        sc += cage.sumConstraintSum!;
      }
    }
    if (sc !== 0 && s !== sc) {
      const u = PositionsMask.union(contained.map((c) => c.positionsMask)).build();
      if (group.length === 1) {
        const sequential = group[0];
        this.addIfAbsent(
          undefined,
          target,
          u,
          () => cageOf(u, sequential.positions.size, sc),
          (cage) => CageExpression.containedInSequential(cage, sequential, contained),
        );
      }
      const r = m.difference(u);
      if (r.isNotEmpty && r.length < digits) {
        this.addWithComplements(r, s - sc, (cage) =>
          CageExpression.complementToSequentials(cage, group, contained),
        );
      }
    }

    // Outies: the cells by which the overlapping cages stick out of the group.
    const overlapping = [...this.cageOverlapCounts.keys()];
    const v = PositionsMask.union(overlapping.map((c) => c.positionsMask));
    if (!v.contains(m)) return;
    let so = 0;
    for (const cage of overlapping) so += cage.sumConstraintSum!;
    v.removeMask(m);
    const p = v.build();
    if (p.isEmpty || p.length >= digits) return;
    this.addWithComplements(p, so - s, (cage) =>
      CageExpression.popOutToSequentials(cage, group, overlapping),
    );
  }

  /** The cage on `cells` for each sequential holding all of them, and the rest of that sequential. */
  private addWithComplements(
    cells: PositionsMask,
    sum: number,
    expression: (cage: CageStructure) => CageExpression,
  ): void {
    for (const q of this.positionsMaskToContainingSequentials(cells)) {
      const size = q.positions.size;
      const held = this.addIfAbsent(
        undefined,
        this.hiddenCages,
        cells,
        () => cageOf(cells, size, sum),
        expression,
      );
      const t = q.positionsMask.difference(cells);
      if (t.isEmpty) continue;
      this.addIfAbsent(
        this.boardCages,
        this.hiddenCages,
        t,
        () => cageOf(t, size, triangle(size) - sum),
        (cage) => CageExpression.complementToSequentials(cage, [q], [held]),
      );
    }
  }

  /** The sequentials holding every cell of the mask, in area order. */
  positionsMaskToContainingSequentials(mask: PositionsMask): SequentialStructure[] {
    const first = mask.first;
    if (first === undefined) return [];
    const candidates = this.structure.positionsToSequentials.get(first) ?? [];
    return candidates.filter((q) => q.positionsMask.contains(mask));
  }

  // Nested-cage differences.

  private addComplementCages(): void {
    const all = new HiddenCages();
    all.addCages(this.boardCages);
    all.addCages(this.hiddenCages);
    let last = all;
    let firstPass = true;
    while (true) {
      const added = new HiddenCages();
      for (const a of all.cages) {
        const length = a.positions.size;
        if (length <= 1) continue;
        for (const b of last.cagesByMaxLen(length - 1)) {
          if (a.positionsMask.contains(b.positionsMask)) this.addComplementCage(all, added, a, b);
        }
      }
      if (!firstPass) {
        for (const a of last.cages) {
          const length = a.positions.size;
          if (length <= 1) continue;
          for (const b of all.cagesByMaxLen(length - 1)) {
            if (a.positionsMask.contains(b.positionsMask)) this.addComplementCage(all, added, a, b);
          }
        }
      }
      if (added.size === 0) return;
      for (const cage of added.cages) {
        this.hiddenCages.add(cage);
        all.add(cage);
      }
      last = added;
      firstPass = false;
    }
  }

  private addComplementCage(all: HiddenCages, added: HiddenCages, a: CageStructure, b: CageStructure): void {
    const mask = a.positionsMask.difference(b.positionsMask);
    this.addIfAbsent(
      all,
      added,
      mask,
      () => cageOf(mask, a.sumConstraint!.digits, a.sumConstraintSum! - b.sumConstraintSum!),
      (cage) => CageExpression.complementToCage(cage, a, b),
    );
  }
}

/** The computer that also keeps every derivation of every cage it meets. */
class HiddenCagesComputerImplWithSimplestExpression extends HiddenCagesComputerImpl {
  private readonly expressions = new HashMap<PositionsMask, HashSet<CageExpression>>();

  private record(mask: PositionsMask, expression: CageExpression): void {
    let set = this.expressions.get(mask);
    if (set === undefined) this.expressions.set(mask, (set = new HashSet()));
    set.add(expression);
  }

  protected override addCage(cage: CageStructure): void {
    this.record(cage.positionsMask, CageExpression.simple(cage));
  }

  protected override addIfAbsent(
    first: HiddenCages | undefined,
    target: HiddenCages,
    mask: PositionsMask,
    buildCage: () => CageStructure,
    buildExpression: (cage: CageStructure) => CageExpression,
  ): CageStructure {
    const cage = buildCage();
    this.record(mask, buildExpression(cage));
    return super.addIfAbsent(first, target, mask, () => cage, buildExpression);
  }

  graph(): HiddenCagesGraph {
    const map = new HashMap<PositionsMask, readonly CageExpression[]>();
    for (const [mask, set] of this.expressions) map.set(mask, Object.freeze([...set]));
    return new HiddenCagesGraph(map);
  }
}

/**
 * Derives the cages whose sums the board's cages, V and X pairs and sequentials fix,
 * from the structure alone; placed digits play no part.
 */
export class HiddenCagesComputer {
  private constructor() {}

  /** The hidden cages: V and X pairs first, then group cages in order found, then nested differences. */
  static compute(structure: BoardStructure): Iterable<CageStructure> {
    const impl = new HiddenCagesComputerImpl(structure);
    impl.run();
    return [...impl.hiddenCages.cages];
  }

  /** The same computation, keeping every derivation of every cage met. */
  static computeWithSimplestExpression(structure: BoardStructure): HiddenCagesGraph {
    const impl = new HiddenCagesComputerImplWithSimplestExpression(structure);
    impl.run();
    return impl.graph();
  }
}

/** Makes every board structure compute its hidden cages with this computer; idempotent. */
export function registerHiddenCagesComputer(): void {
  setHiddenCagesComputer(HiddenCagesComputer);
}

registerHiddenCagesComputer();
