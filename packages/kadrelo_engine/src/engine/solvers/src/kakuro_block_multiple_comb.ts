/*
 * Removes candidates from kakuro blocks with two or more empty cells. Blocks come from the board
 * structure on a full run, or from the keys of earlier actions on a regeneration, and both paths
 * share one loop that skips blocks without a known sum. Each block first gets a cheap test on
 * digit combinations, and only if that removes nothing does a search over complete fillings run.
 * Whichever step succeeds wraps its removals in an action, whose key names the block so that it
 * can be examined again.
 */
import { HashSet, intlMessage, type Equatable } from 'core_utils';
import { RegenerateActionKey, type BaseAction } from '../../action';
import type { KakuroBlockStructure } from '../../area_structure';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import type { Difficulty } from '../../difficulty';
import { Generator, type GeneratorCost } from '../../generator';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { uniqueSumLenCombinations } from '../../utils/unique_sum_combinations';
import { structureOf } from '../structure_of';
import { SumFillingSearch } from './sum_filling_search';
import { kakuroBlockCombinationsText, kakuroBlockSum } from './kakuro_block_single_comb';

const NO_CELLS: ReadonlySet<Position> = new Set();

export class KakuroMultipleCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly block: KakuroBlockStructure) {
    super();
  }

  /**
   * Equality and hash both rest on the block alone, so keys from separate actions on one block
   * count as the same. The two methods must change together.
   */
  override equals(other: unknown): boolean {
    return other instanceof KakuroMultipleCombRegenerateActionKey && other.block.equals(this.block);
  }

  override hashCode(): number {
    return this.block.hashCode();
  }

  override toString(): string {
    return `KakuroMultipleCombRegenerateActionKey(${this.block.key})`;
  }
}

/** Candidates of a block that no combination of its sum, or no complete filling, allows. */
export class KakuroBlockMultipleCombAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly block: KakuroBlockStructure,
    readonly sum: number,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  get name(): string {
    return 'KakuroBlockMultipleCombAction';
  }

  get hint(): string {
    const cells = psnToSortedCsv(this.block.positionsList);
    const actions = this.actions;
    // The combinations are worked out when the hint is read, from the same sum the removals were
    // based on.
    const combinations = kakuroBlockCombinationsText(this.candidates.board.digits, this.block, this.sum);
    return intlMessage(
      'hintKakuroMultipleCombinations',
      `According to digit combinations for block "**${cells}**":\n        \n${actions}.\n\n${combinations}\n`,
      [cells, actions, combinations],
    );
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.block.positions;
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return NO_CELLS;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new KakuroMultipleCombRegenerateActionKey(this.block);
  }
}

/** Which digits each empty cell of a block takes in some complete filling of it. */
class KakuroBlockSolver extends SumFillingSearch {
  constructor(
    candidates: BoardCandidates,
    blockCells: readonly Position[],
    emptyCells: readonly Position[],
    private readonly filledMask: number,
    sum: number,
  ) {
    // The length and the sum passed on are those of the whole block, not of its empty part; the
    // digits already placed enter the search through the mask in solve.
    super(candidates, structureOf(candidates.board), blockCells.length, emptyCells, sum);
  }

  /** Per empty cell, the candidates that no complete filling gives it. */
  solve(): Map<Position, number> {
    // The search has to run before the unused candidates are read, as they are what its fillings
    // leave over. Starting from the placed digits keeps them from being used again.
    this.solveCell(0, this.filledMask);
    return this.unusedCandidates();
  }
}

/**
 * Removes the candidates of a block's empty cells that no fitting combination of its sum holds,
 * or failing that, that no complete filling under the candidates and pair rules gives them.
 */
export class KakuroBlockMultipleCombCandidateGenerator extends Generator {
  constructor(
    readonly difficulty: Difficulty,
    /** The fewest empty cells a block must have; never fewer than 2. */
    readonly minBlockSize: number,
    /** The most empty cells a block may have. */
    readonly maxBlockSize: number,
    readonly generatorCost: GeneratorCost,
  ) {
    super();
  }

  get name(): string {
    return 'KakuroMultipleComb';
  }

  get complexity(): number {
    return 1000;
  }

  generate(candidates: BoardCandidates, _solver: Solver | undefined): Iterable<BaseAction> {
    return this.generateForKakuroBlocks(structureOf(candidates.board).kakuroBlocks, candidates);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    _solver: Solver | undefined,
  ): Iterable<BaseAction> {
    // Several keys may name one block, and a set that compares by equality keeps it from being
    // solved and reported twice.
    const blocks = new HashSet<KakuroBlockStructure>();
    for (const k of keys) if (k instanceof KakuroMultipleCombRegenerateActionKey) blocks.add(k.block);
    return this.generateForKakuroBlocks(blocks, candidates);
  }

  *generateForKakuroBlocks(
    blocks: Iterable<KakuroBlockStructure>,
    candidates: BoardCandidates,
  ): IterableIterator<KakuroBlockMultipleCombAction> {
    // As a generator this works block by block on demand, so each block is judged by the board and
    // candidates at the moment the consumer asks for the next action.
    const digits = candidates.board.digits;
    for (const block of blocks) {
      const sum = kakuroBlockSum(block, digits);
      if (sum === undefined) continue;
      const action = this.solveKakuroBlock(candidates, block, sum);
      if (action !== undefined) yield action;
    }
  }

  /** At most one action for the block. */
  solveKakuroBlock(
    candidates: BoardCandidates,
    block: KakuroBlockStructure,
    sum: number,
  ): KakuroBlockMultipleCombAction | undefined {
    const values = candidates.board.values;
    const empty: Position[] = [];
    let filled = 0;
    for (const p of block.positionsList) {
      const v = values[p.index];
      // Digit v takes bit v - 1, so a placed 6 sets 32.
      if (v === 0) empty.push(p);
      else filled |= 1 << (v - 1);
    }
    const k = empty.length;
    // The fixed lower bound of 2 holds whatever window is configured; a block with a single empty
    // cell is left to the single-combination solver.
    if (k < 2 || k < this.minBlockSize || k > this.maxBlockSize) return undefined;

    let open = 0;
    for (const p of empty) open |= candidates.get(p) ?? 0;
    // Combinations describe the whole block, so placed digits must be allowed as well. With 6
    // placed and a sum of 15, 168 would otherwise be rejected for its 6.
    const allowed = open | filled;
    let fitting = 0;
    for (const c of uniqueSumLenCombinations(candidates.board.digits, block.positions.size, sum)) {
      // A combination counts even if it lacks a placed digit, so this test may keep too much,
      // which the search can still narrow down.
      if ((c & ~allowed) === 0) fitting |= c;
    }
    // For two cells with candidates 123 and the sum 4, open is 0b111 and fitting is 0b101 from 13,
    // which leaves 0b010, the digit 2. If no combination fits, fitting stays 0 and every open
    // candidate goes.
    const unused = open & ~fitting;
    if (unused !== 0) {
      const removed = new Map<Position, number>();
      for (const p of empty) {
        const mask = (candidates.get(p) ?? 0) & unused;
        if (mask !== 0) removed.set(p, mask);
      }
      // Returning here saves the costlier search. The map cannot be empty, because each unused bit
      // came from at least one empty cell.
      return new KakuroBlockMultipleCombAction(candidates, this.difficulty, this, removed, block, sum);
    }

    const found = new KakuroBlockSolver(candidates, block.positionsList, empty, filled, sum).solve();
    const removed = new Map<Position, number>();
    for (const [p, mask] of found) {
      // Only candidates the cell still has are reported, and cells with nothing to lose stay out
      // of the map, so its size tells whether there is an action at all.
      const live = mask & (candidates.get(p) ?? 0);
      if (live !== 0) removed.set(p, live);
    }
    if (removed.size === 0) return undefined;
    return new KakuroBlockMultipleCombAction(candidates, this.difficulty, this, removed, block, sum);
  }
}
