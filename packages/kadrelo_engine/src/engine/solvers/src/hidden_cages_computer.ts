import { Assertion, HashMap, HashSet, Logger, type Pair } from 'core_utils';
import { AreaSumConstraint } from '../../area_structure_constraints';
import { CageStructure, type SequentialStructure } from '../../area_structure';
import { PositionsMask, PositionsMaskBuilder, type PositionsMaskReader } from '../../bitmask/positions_mask';
import { setHiddenCagesComputer, type BoardStructure } from '../../board_structure';
import { POSITIONS_COUNT, type Position } from '../../position/position';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { uniqueSumLenCombinations } from '../../utils/unique_sum_combinations';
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

// Inside the computer a set of cells is a few 32-bit words over the ordinals of the board's
// cells (their index order), and cages are looked up by a text made of those words: the
// enumeration makes and compares such sets by the tens of thousands.
type Bits = Int32Array;

class CellSpace {
  readonly words: number;
  private readonly ordinals = new Int16Array(POSITIONS_COUNT).fill(-1);
  private readonly cells: Position[];

  constructor(positions: readonly Position[]) {
    this.cells = [...positions].sort((a, b) => a.index - b.index);
    this.cells.forEach((p, i) => (this.ordinals[p.index] = i));
    this.words = Math.max(1, Math.ceil(this.cells.length / 32));
  }

  bitsOf(cells: Iterable<Position>): Bits {
    const bits = new Int32Array(this.words);
    for (const p of cells) {
      const o = this.ordinals[p.index];
      Assertion.check(o >= 0, () => `not a cell of the board: ${p.psnFormat}`);
      bits[o >>> 5] |= 1 << (o & 31);
    }
    return bits;
  }

  /** The cells in index order. */
  positionsOf(bits: Bits): Position[] {
    const result: Position[] = [];
    for (let i = 0; i < bits.length; i++) {
      for (let w = bits[i]; w !== 0; w &= w - 1) result.push(this.cells[i * 32 + 31 - Math.clz32(w & -w)]);
    }
    return result;
  }

  first(bits: Bits): Position | undefined {
    for (let i = 0; i < bits.length; i++) {
      const w = bits[i];
      if (w !== 0) return this.cells[i * 32 + 31 - Math.clz32(w & -w)];
    }
    return undefined;
  }
}

function keyOf(bits: Bits): string {
  let key = '';
  for (let i = 0; i < bits.length; i++) key += String.fromCharCode(bits[i] & 0xffff, bits[i] >>> 16);
  return key;
}

function countOf(bits: Bits): number {
  let n = 0;
  for (let i = 0; i < bits.length; i++) {
    let w = bits[i] >>> 0;
    w -= (w >>> 1) & 0x55555555;
    w = (w & 0x33333333) + ((w >>> 2) & 0x33333333);
    n += (((w + (w >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return n;
}

function isEmpty(bits: Bits): boolean {
  for (let i = 0; i < bits.length; i++) if (bits[i] !== 0) return false;
  return true;
}

/** Every cell of b is in a. */
function contains(a: Bits, b: Bits): boolean {
  for (let i = 0; i < a.length; i++) if ((b[i] & ~a[i]) !== 0) return false;
  return true;
}

function intersects(a: Bits, b: Bits): boolean {
  for (let i = 0; i < a.length; i++) if ((a[i] & b[i]) !== 0) return true;
  return false;
}

function minus(a: Bits, b: Bits): Bits {
  const result = new Int32Array(a.length);
  for (let i = 0; i < a.length; i++) result[i] = a[i] & ~b[i];
  return result;
}

/** One cage with a known sum, as the computer holds it. */
class Entry {
  readonly key: string;
  readonly size: number;

  constructor(
    readonly bits: Bits,
    readonly cage: CageStructure,
  ) {
    this.key = keyOf(bits);
    this.size = countOf(bits);
  }

  get sum(): number {
    return this.cage.sumConstraintSum!;
  }
}

/** Cages with known sums, keyed by their cells, in insertion order and by cell count. */
class CageSet {
  private readonly byKey = new Map<string, Entry>();
  private readonly byLength = new Map<number, Entry[]>();
  readonly entries: Entry[] = [];

  get size(): number {
    return this.entries.length;
  }

  /** False, changing nothing, when the cells are held already. */
  add(entry: Entry): boolean {
    if (this.byKey.has(entry.key)) return false;
    this.byKey.set(entry.key, entry);
    let bucket = this.byLength.get(entry.size);
    if (bucket === undefined) this.byLength.set(entry.size, (bucket = []));
    bucket.push(entry);
    this.entries.push(entry);
    return true;
  }

  get(key: string): Entry | undefined {
    return this.byKey.get(key);
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  addAll(other: CageSet): void {
    for (const entry of other.entries) this.add(entry);
  }

  /** The cages of at most `n` cells, bucket by bucket in the order the buckets were first filled. */
  forEachOfMaxLen(n: number, action: (entry: Entry) => void): void {
    for (const [length, bucket] of this.byLength) {
      if (length > n) continue;
      for (let i = 0; i < bucket.length; i++) action(bucket[i]);
    }
  }
}

function cagesOf(entries: readonly Entry[]): CageStructure[] {
  return entries.map((e) => e.cage);
}

function sequentialsOf(members: readonly Member[]): SequentialStructure[] {
  return members.map((m) => m.sequential);
}

/** One sequential with the board cages that share a cell with it. */
interface Member {
  readonly sequential: SequentialStructure;
  readonly bits: Bits;
  readonly kind: string;
  /** Some board cage, with or without a sum, shares a cell with it. */
  readonly overlapped: boolean;
  /** The overlapping cages that have a sum. */
  readonly cagesWithSum: readonly Entry[];
}

class HiddenCagesComputerImpl {
  protected readonly space: CellSpace;
  private readonly digits: number;
  private readonly boardCages = new CageSet();
  readonly hiddenCages = new CageSet();
  private readonly groupMask: Bits;
  private readonly groupMembers: Member[] = [];
  private readonly cageOverlapCounts = new Map<Entry, number>();
  private readonly members: Member[] = [];
  private readonly memberOf = new Map<SequentialStructure, Member>();
  // equal cages are one object: derivations of one mask share it
  private readonly cageCache = new Map<string, CageStructure>();

  constructor(readonly structure: BoardStructure) {
    this.digits = structure.digits;
    this.space = new CellSpace(structure.positions);
    this.groupMask = new Int32Array(this.space.words);
  }

  /** A cage with a sum over the cells; an impossible sum means the board's cage sums contradict each other. */
  protected cageOf(bits: Bits, digits: number, sum: number): CageStructure {
    const key = `${keyOf(bits)}:${digits}:${sum}`;
    let cage = this.cageCache.get(key);
    if (cage === undefined) {
      const positions = this.space.positionsOf(bits);
      if (uniqueSumLenCombinations(digits, positions.length, sum).length === 0) {
        throw new UnsolvableBoardByAreaConstraint(new CageStructure(undefined, true, positions).key);
      }
      cage = new CageStructure([new AreaSumConstraint(digits, sum)], true, positions);
      this.cageCache.set(key, cage);
    }
    return cage;
  }

  /** Records the derivation of a given cage; only the recording computer keeps it. */
  protected addCage(_entry: Entry): void {}

  /** The cage held for the cells in `first`, else in `target`, else a new one put into `target`. */
  protected addIfAbsent(
    first: CageSet | undefined,
    target: CageSet,
    bits: Bits,
    digits: number,
    sum: number,
    _buildExpression: (cage: CageStructure) => CageExpression,
  ): Entry {
    const key = keyOf(bits);
    const held = first?.get(key) ?? target.get(key);
    if (held !== undefined) return held;
    const entry = new Entry(bits, this.cageOf(bits, digits, sum));
    target.add(entry);
    return entry;
  }

  run(): void {
    for (const cage of this.structure.cages) {
      if (cage.sumConstraintSum === undefined) continue;
      const entry = new Entry(this.space.bitsOf(cage.positionsList), cage);
      this.boardCages.add(entry);
      this.addCage(entry);
    }
    this.addXvPairs();
    this.addSequentials();
    this.addComplementCages();
  }

  cages(): CageStructure[] {
    return this.hiddenCages.entries.map((e) => e.cage);
  }

  private addXvPairs(): void {
    const add = ({ first: a, second: b }: Pair<Position, Position>, digits: number, sum: number): void => {
      const cells = a.index < b.index ? [a, b] : [b, a];
      const entry = new Entry(
        this.space.bitsOf(cells),
        new CageStructure([new AreaSumConstraint(digits, sum)], true, cells),
      );
      this.addCage(entry);
      if (!this.boardCages.has(entry.key)) this.hiddenCages.add(entry);
    };
    for (const pair of this.structure.xv5Pairs) add(pair, 4, 5);
    for (const pair of this.structure.xv10Pairs) add(pair, 9, 10);
  }

  // Group enumeration.

  private addSequentials(): void {
    const structure = this.structure;
    const boardByCage = new Map<CageStructure, Entry>();
    for (const e of this.boardCages.entries) boardByCage.set(e.cage, e);
    for (const sequential of structure.sequentials) {
      const overlapping = structure.positionsListsToOverlappingVisibleCages(sequential.positionsList);
      const cagesWithSum: Entry[] = [];
      for (const cage of overlapping) {
        const entry = boardByCage.get(cage);
        if (entry !== undefined) cagesWithSum.push(entry);
      }
      const member: Member = {
        sequential,
        bits: this.space.bitsOf(sequential.positionsList),
        kind: sequential.kindName,
        overlapped: overlapping.size > 0,
        cagesWithSum,
      };
      this.members.push(member);
      this.memberOf.set(sequential, member);
    }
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

    // Every group in lexicographic order of its members' indexes, each evaluated once
    // right after its last member joined.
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
      if (intersects(this.groupMask, member.bits)) return false;
    }
    return true;
  }

  private addGroup(i: number): void {
    const member = this.members[i];
    const mask = this.groupMask;
    for (let w = 0; w < mask.length; w++) mask[w] |= member.bits[w];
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
    const mask = this.groupMask;
    for (let w = 0; w < mask.length; w++) mask[w] &= ~member.bits[w];
  }

  // Group evaluation.

  private processCurrentSequentials(): void {
    const members = this.groupMembers;
    const m = this.groupMask;
    const words = m.length;
    let s = 0;
    for (const g of members) s += g.sequential.sum;

    // Innies: the cages wholly inside the group.
    const contained: Entry[] = [];
    let sc = 0;
    const u = new Int32Array(words);
    // outies: all overlapping cages
    const v = new Int32Array(words);
    let so = 0;
    for (const cage of this.cageOverlapCounts.keys()) {
      const bits = cage.bits;
      let inside = true;
      for (let w = 0; w < words; w++) {
        v[w] |= bits[w];
        if ((bits[w] & ~m[w]) !== 0) inside = false;
      }
      so += cage.sum;
      if (!inside) continue;
      contained.push(cage);
      sc += cage.sum;
      for (let w = 0; w < words; w++) u[w] |= bits[w];
    }

    if (sc !== 0 && s !== sc) {
      if (members.length === 1) {
        const sequential = members[0].sequential;
        this.addIfAbsent(undefined, this.hiddenCages, u, sequential.positions.size, sc, (cage) =>
          CageExpression.containedInSequential(cage, sequential, cagesOf(contained)),
        );
      }
      const r = minus(m, u);
      if (!isEmpty(r) && countOf(r) < this.digits) {
        this.addWithComplements(r, s - sc, (cage) =>
          CageExpression.complementToSequentials(cage, sequentialsOf(members), cagesOf(contained)),
        );
      }
    }

    // Outies: the cells by which the overlapping cages stick out of the group.
    if (!contains(v, m)) return;
    const p = minus(v, m);
    if (isEmpty(p) || countOf(p) >= this.digits) return;
    const overlapping = [...this.cageOverlapCounts.keys()];
    this.addWithComplements(p, so - s, (cage) =>
      CageExpression.popOutToSequentials(cage, sequentialsOf(members), cagesOf(overlapping)),
    );
  }

  /** The cage on `cells` for each sequential holding all of them, and the rest of that sequential. */
  private addWithComplements(
    cells: Bits,
    sum: number,
    expression: (cage: CageStructure) => CageExpression,
  ): void {
    for (const q of this.containingSequentials(cells)) {
      const size = q.sequential.positions.size;
      const held = this.addIfAbsent(undefined, this.hiddenCages, cells, size, sum, expression);
      const t = minus(q.bits, cells);
      if (isEmpty(t)) continue;
      this.addIfAbsent(this.boardCages, this.hiddenCages, t, size, triangle(size) - sum, (cage) =>
        CageExpression.complementToSequentials(cage, [q.sequential], [held.cage]),
      );
    }
  }

  /** The sequentials holding every one of the cells, in area order. */
  private containingSequentials(cells: Bits): Member[] {
    const first = this.space.first(cells);
    if (first === undefined) return [];
    const result: Member[] = [];
    for (const q of this.structure.positionsToSequentials.get(first) ?? []) {
      const member = this.memberOf.get(q)!;
      if (contains(member.bits, cells)) result.push(member);
    }
    return result;
  }

  // Nested-cage differences.

  private addComplementCages(): void {
    const all = new CageSet();
    all.addAll(this.boardCages);
    all.addAll(this.hiddenCages);
    let last = all;
    let firstPass = true;
    while (true) {
      const added = new CageSet();
      const sweep = (outer: CageSet, inner: CageSet): void => {
        const list = outer.entries;
        for (let i = 0, n = list.length; i < n; i++) {
          const a = list[i];
          if (a.size <= 1) continue;
          inner.forEachOfMaxLen(a.size - 1, (b) => {
            if (contains(a.bits, b.bits)) this.addComplementCage(all, added, a, b);
          });
        }
      };
      sweep(all, last);
      if (!firstPass) sweep(last, all);
      if (added.size === 0) return;
      for (const entry of added.entries) {
        this.hiddenCages.add(entry);
        all.add(entry);
      }
      last = added;
      firstPass = false;
    }
  }

  private addComplementCage(all: CageSet, added: CageSet, a: Entry, b: Entry): void {
    const bits = minus(a.bits, b.bits);
    this.addIfAbsent(all, added, bits, a.cage.sumConstraint!.digits, a.sum - b.sum, (cage) =>
      CageExpression.complementToCage(cage, a.cage, b.cage),
    );
  }
}

/** The computer that also keeps every derivation of every cage it meets. */
class HiddenCagesComputerImplWithSimplestExpression extends HiddenCagesComputerImpl {
  private readonly expressions = new Map<string, { bits: Bits; set: HashSet<CageExpression> }>();

  private record(bits: Bits, expression: CageExpression): void {
    const key = keyOf(bits);
    let recorded = this.expressions.get(key);
    if (recorded === undefined) this.expressions.set(key, (recorded = { bits, set: new HashSet() }));
    recorded.set.add(expression);
  }

  protected override addCage(entry: Entry): void {
    this.record(entry.bits, CageExpression.simple(entry.cage));
  }

  protected override addIfAbsent(
    first: CageSet | undefined,
    target: CageSet,
    bits: Bits,
    digits: number,
    sum: number,
    buildExpression: (cage: CageStructure) => CageExpression,
  ): Entry {
    this.record(bits, buildExpression(this.cageOf(bits, digits, sum)));
    return super.addIfAbsent(first, target, bits, digits, sum, buildExpression);
  }

  graph(): HiddenCagesGraph {
    const map = new HashMap<PositionsMask, readonly CageExpression[]>();
    for (const { bits, set } of this.expressions.values()) {
      map.set(PositionsMask.fromPositions(this.space.positionsOf(bits)), Object.freeze([...set]));
    }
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
    return impl.cages();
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
