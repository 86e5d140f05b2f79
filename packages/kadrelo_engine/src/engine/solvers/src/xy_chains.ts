import { intlMessage, Pair, pairwise } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmCount, bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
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

/** One search over the bivalue cells of a candidate state. */
class FindChains {
  readonly bivalueCells = new Map<Position, number>();
  readonly digitCells: Map<number, Set<Position>>;
  /** By key code, in the order the keys were first recorded. */
  readonly chains = new Map<number, { key: XYChainKey; chain: XYChain }>();
  private readonly visited = new Set<number>();
  private readonly inChain = new Uint8Array(256);

  constructor(readonly candidates: BoardCandidates) {
    for (const [p, mask] of candidates.where((_, m) => bmCount(m) === 2)) this.bivalueCells.set(p, mask);
    this.digitCells = candidates.valuesLocations(this.bivalueCells.keys());
  }

  run(): void {
    for (const [c, mask] of this.bivalueCells) {
      const lo = 31 - Math.clz32(mask & -mask) + 1;
      const hi = 31 - Math.clz32(mask) + 1;
      this.inChain[c.index] = 1;
      this.addExpansionsChainByPosition(new Map([[c, new Pair(lo, hi)]]), c, c);
      this.addExpansionsChainByPosition(new Map([[c, new Pair(hi, lo)]]), c, c);
      this.inChain[c.index] = 0;
    }
  }

  /** Records the chain when its ends hold the same digit, then extends it; the chain is restored on return. */
  addExpansionsChainByPosition(
    chain: Map<Position, Pair<number, number>>,
    first: Position,
    last: Position,
  ): void {
    const start = chain.get(first)!.first;
    const exit = chain.get(last)!.second;
    if (chain.size >= 2 && start === exit) {
      const key = new XYChainKey(last, first, start);
      const stored = this.chains.get(key.code);
      if (stored !== undefined && stored.chain.size <= chain.size) return;
      this.chains.set(key.code, { key, chain: new Map(chain) });
    }
    const seen = (first.index * 256 + last.index) * 32 + start;
    if (this.visited.has(seen)) return;
    this.visited.add(seen);

    const next = this.digitCells.get(exit);
    if (next === undefined) return;
    const restricted = this.candidates.board.restrictedBy(last);
    for (const n of next) {
      if (this.inChain[n.index] !== 0 || !restricted.has(n)) continue;
      const other = this.bivalueCells.get(n)! & ~(1 << (exit - 1));
      chain.set(n, new Pair(exit, 31 - Math.clz32(other) + 1));
      this.inChain[n.index] = 1;
      this.addExpansionsChainByPosition(chain, first, n);
      this.inChain[n.index] = 0;
      chain.delete(n);
    }
  }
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
    for (const { key, chain } of this.findChains(candidates).values()) {
      const bit = 1 << (key.digit - 1);
      const targets: Position[] = [];
      for (const t of structure.restrictedByPairOf(key.last, key.first))
        if (((candidates.get(t) ?? 0) & bit) !== 0) targets.push(t);
      if (targets.length === 0) continue;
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
    return search.chains;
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

![](resource:assets/hints/images/xy_chain_1.png)

Color the candidate through which each cell is entered with one color and the one through which it is left with the other. When the chain starts and ends with the same digit X, both ends hold X in different colors. If the first cell does not hold X, it holds its other digit, which the next cell then cannot hold, and so on along the chain, until the last cell holds X. So X is in the first or in the last cell, and every cell that sees both ends can drop X.

**How to build one**

Pick a cell with two candidates and one of its digits X. Leave the cell through its other digit, move to a cell that sees it and holds that digit, and leave that one through its other digit. Whenever you leave a cell through X, the chain is complete: look for cells that see both ends.

**Examples**

A chain of three cells whose ends both see two cells holding X.

![](resource:assets/hints/images/xy_chain_2.png)

A longer chain that crosses the board; a single cell sees both ends.

![](resource:assets/hints/images/xy_chain_3.png)
`;
