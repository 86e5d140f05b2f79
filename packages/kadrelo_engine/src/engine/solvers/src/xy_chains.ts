import { intlMessage, Pair, pairwise } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmCount, bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import { POSITIONS_COUNT, positionTable, psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { seesTable } from '../sees_table';
import { structureOf } from '../structure_of';

/** A chain of bivalue cells: each cell with the digit it is entered through and the one it is left through. */
export type XYChain = ReadonlyMap<Position, Pair<number, number>>;

const EMPTY_POSITIONS: ReadonlySet<Position> = new Set();

/** The chain's last cell, first cell and the digit both ends hold between them. */
export class XYChainKey {
  constructor(
    readonly last: Position,
    readonly first: Position,
    readonly digit: number,
  ) {}

  /** One number per key: equal keys give equal codes. */
  get code(): number {
    return (this.last.index * 256 + this.first.index) * 32 + this.digit;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof XYChainKey &&
      other.last.index === this.last.index &&
      other.first.index === this.first.index &&
      other.digit === this.digit
    );
  }

  hashCode(): number {
    return this.last.index ^ this.first.index ^ this.digit;
  }

  toString(): string {
    return `${this.last.psnFormat}:${this.digit} -> ${this.first.psnFormat}`;
  }
}

/** A chain kept by the search: its cells in order, each with the digit it is entered and left through. */
interface FoundChain {
  readonly key: XYChainKey;
  readonly cells: readonly number[];
  readonly enter: readonly number[];
  readonly leave: readonly number[];
}

/** The marks of the searches, shared: each search marks with a stamp of its own. */
let visitedStamps = new Int32Array(0);
let visitedStamp = 0;

/**
 * One search over the bivalue cells of a candidate state: from each of them, in position order,
 * entered through its lower digit and then its higher one, depth first through the cells that see
 * the last one and hold the digit it is left through, in position order. A chain whose ends hold
 * the same digit is kept by the key of its ends and that digit, unless one as short was kept
 * before; a chain stops growing there, and where its first and last cell and first digit were met
 * before.
 */
class FindChains {
  /** By key code, in the order the keys were first recorded. */
  readonly chains = new Map<number, FoundChain>();
  private readonly bivalue: number[] = [];
  private readonly masks: Int32Array;
  /** By digit: the bivalue cells holding it, in position order. */
  private readonly digitCells: number[][] = [];
  private readonly sees: Uint8Array;
  /** By position index: the cell's place among the bivalue cells. */
  private readonly ordinal = new Int32Array(POSITIONS_COUNT);
  /** The stamp of this search by first cell, last cell and first digit that were met. */
  private readonly visited: Int32Array;
  private readonly stamp: number;
  private readonly inChain = new Uint8Array(POSITIONS_COUNT);
  private readonly cells: number[] = [];
  private readonly enter: number[] = [];
  private readonly leave: number[] = [];

  constructor(candidates: BoardCandidates) {
    this.masks = candidates.state.masks;
    for (const [p, mask] of candidates.where((_, m) => bmCount(m) === 2)) {
      this.ordinal[p.index] = this.bivalue.length;
      this.bivalue.push(p.index);
      for (let rest = mask; rest !== 0; rest &= rest - 1) {
        const d = 32 - Math.clz32(rest & -rest);
        (this.digitCells[d] ??= []).push(p.index);
      }
    }
    this.sees = seesTable(candidates.board.structure);
    const size = this.bivalue.length * this.bivalue.length * 32;
    if (visitedStamps.length < size) visitedStamps = new Int32Array(size);
    if (visitedStamp === 0x7fffffff) {
      visitedStamps.fill(0);
      visitedStamp = 0;
    }
    this.visited = visitedStamps;
    this.stamp = ++visitedStamp;
  }

  run(): void {
    for (const c of this.bivalue) {
      const mask = this.masks[c];
      const lo = 32 - Math.clz32(mask & -mask);
      const hi = 32 - Math.clz32(mask);
      this.inChain[c] = 1;
      for (const [enter, leave] of [
        [lo, hi],
        [hi, lo],
      ]) {
        this.cells.push(c);
        this.enter.push(enter);
        this.leave.push(leave);
        this.expand();
        this.cells.pop();
        this.enter.pop();
        this.leave.pop();
      }
      this.inChain[c] = 0;
    }
  }

  /** Records the chain when its ends hold the same digit, then extends it; the chain is restored on return. */
  private expand(): void {
    const { cells, enter, leave } = this;
    const length = cells.length;
    const first = cells[0];
    const last = cells[length - 1];
    const start = enter[0];
    const exit = leave[length - 1];
    if (length >= 2 && start === exit) {
      const code = (last * 256 + first) * 32 + start;
      const stored = this.chains.get(code);
      if (stored !== undefined && stored.cells.length <= length) return;
      this.chains.set(code, {
        key: stored?.key ?? new XYChainKey(positionTable[last], positionTable[first], start),
        cells: cells.slice(),
        enter: enter.slice(),
        leave: leave.slice(),
      });
    }
    const seen = (this.ordinal[first] * this.bivalue.length + this.ordinal[last]) * 32 + start;
    if (this.visited[seen] === this.stamp) return;
    this.visited[seen] = this.stamp;

    const next = this.digitCells[exit];
    if (next === undefined) return;
    const sees = this.sees;
    const row = last * POSITIONS_COUNT;
    const bit = 1 << (exit - 1);
    for (const n of next) {
      if (this.inChain[n] !== 0 || sees[row + n] === 0) continue;
      cells.push(n);
      enter.push(exit);
      leave.push(32 - Math.clz32(this.masks[n] & ~bit));
      this.inChain[n] = 1;
      this.expand();
      this.inChain[n] = 0;
      cells.pop();
      enter.pop();
      leave.pop();
    }
  }
}

function chainOf(found: FoundChain): XYChain {
  const chain = new Map<Position, Pair<number, number>>();
  found.cells.forEach((c, i) => chain.set(positionTable[c], new Pair(found.enter[i], found.leave[i])));
  return chain;
}

/** Bivalue cells chained through shared digits: the digit both ends hold goes from every cell both see. */
export class XYChainAction extends CandidateActionWithSingleRemovedValues {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    digit: number,
    private readonly shaded: ReadonlySet<Position>,
    private readonly color1: ReadonlyMap<Position, number>,
    private readonly color2: ReadonlyMap<Position, number>,
    private readonly strong: readonly Link[],
    private readonly weak: readonly Link[],
  ) {
    super(targets, candidates, Difficulty.expert, generator, 1 << (digit - 1));
  }

  /** The chain cells in chain order. */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  /** Each chain cell with the digit it is entered through. */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.color1;
  }

  /** Each chain cell with the digit it is left through. */
  override get color2Notes(): ReadonlyMap<Position, number> {
    return this.color2;
  }

  override get strongLinks(): readonly Link[] {
    return this.strong;
  }

  override get weakLinks(): readonly Link[] {
    return this.weak;
  }

  get name(): string {
    return 'XYChainAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return EMPTY_POSITIONS;
  }

  get hint(): string {
    const name = XYChainAction.kHintDescription.title;
    const cells = psnToSortedCsv(this.affectedPositions);
    const digits = bmFormat(this.valueMask, ',');
    const actions = this.actions;
    if (this.affectedPositions.size === 1) {
      return intlMessage(
        'hintXYChainSingle',
        `**${name}**: in **${name}**, one of the alternating colors must be true, "**${cells}**" sees both of the colors of "**${digits}**".\n\nTherefore: ${actions}.\n`,
        [name, cells, digits, actions],
      );
    }
    return intlMessage(
      'hintXYChainMultiple',
      `**${name}**: in **${name}**, one of the alternating colors must be true, "**${cells}**" see both of the colors of "**${digits}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, digits, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return XYChainAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintXYChainTitle', 'XY-Chain'),
      intlMessage('msgHintXYChainDescription', XY_CHAIN_DESCRIPTION),
    );
  }
}

/** Chains of bivalue cells whose two ends hold one digit between them. Runs only in a top-level solver. */
export class XYChainGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.veryHigh) {
    super();
  }

  get name(): string {
    return 'XYChain';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 3000;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    if ((solver?.depth ?? 0) >= 1) return;
    const structure = structureOf(candidates.board);
    const search = new FindChains(candidates);
    search.run();
    for (const found of search.chains.values()) {
      const key = found.key;
      const bit = 1 << (key.digit - 1);
      const targets: Position[] = [];
      for (const t of structure.restrictedByPairOf(key.last, key.first))
        if (((candidates.get(t) ?? 0) & bit) !== 0) targets.push(t);
      if (targets.length === 0) continue;
      const chain = chainOf(found);
      const strong: Link[] = [];
      const weak: Link[] = [];
      for (const { first: p, second: q } of pairwise(chain)) {
        const [pCell, pDigits] = p;
        const [qCell, qDigits] = q;
        const link = new Link(
          NotePosition.note(pCell, pDigits.second),
          NotePosition.note(qCell, qDigits.first),
        );
        (this.isStrongLink(candidates, pCell, qCell, pDigits.second) ? strong : weak).push(link);
      }
      const entries = [...chain];
      yield new XYChainAction(
        candidates,
        this,
        targets,
        key.digit,
        new Set(chain.keys()),
        new Map(entries.map(([p, digits]) => [p, 1 << (digits.first - 1)])),
        new Map(entries.map(([p, digits]) => [p, 1 << (digits.second - 1)])),
        Object.freeze(strong),
        Object.freeze(weak),
      );
    }
  }

  /** Every recorded chain by key, in the order the keys were first met; the search runs to the end. */
  findChains(candidates: BoardCandidates): ReadonlyMap<number, { key: XYChainKey; chain: XYChain }> {
    const search = new FindChains(candidates);
    search.run();
    const result = new Map<number, { key: XYChainKey; chain: XYChain }>();
    for (const [code, found] of search.chains) result.set(code, { key: found.key, chain: chainOf(found) });
    return result;
  }

  /** Strong when no other cell that both cells restrict still holds the link digit. */
  isStrongLink(candidates: BoardCandidates, p: Position, q: Position, digit: number): boolean {
    const bit = 1 << (digit - 1);
    for (const t of structureOf(candidates.board).restrictedByPairOf(p, q))
      if (((candidates.get(t) ?? 0) & bit) !== 0) return false;
    return true;
  }
}

const XY_CHAIN_DESCRIPTION = `**XY-Chain**

An XY-chain is made of cells that hold exactly two candidates. Neighbouring cells of the chain see each other and share one candidate: each cell is entered through one of its candidates and left through the other, and the next cell is entered through the digit the previous one was left through.

![](resource:assets/hints/images/xy_chain_1.svg)

Color the candidate through which each cell is entered with one color and the one through which it is left with the other. When the chain starts and ends with the same digit X, both ends hold X in different colors. If the first cell does not hold X, it holds its other digit, which the next cell then cannot hold, and so on along the chain, until the last cell holds X. So X is in the first or in the last cell, and every cell that sees both ends can drop X.

**How to build one**

Pick a cell with two candidates and one of its digits X. Leave the cell through its other digit, move to a cell that sees it and holds that digit, and leave that one through its other digit. Whenever you leave a cell through X, the chain is complete: look for cells that see both ends.

**Examples**

A chain of three cells whose ends both see two cells holding X.

![](resource:assets/hints/images/xy_chain_2.svg)

A longer chain that crosses the board; a single cell sees both ends.

![](resource:assets/hints/images/xy_chain_3.svg)
`;
