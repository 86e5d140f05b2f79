/*
 * Fills the last empty cell of a kakuro block with the digit its sum still lacks. The solver walks
 * the blocks, adds up the placed digits while counting the empty cells, and yields one placement
 * for each block with exactly one gap and a known sum. The two exported helpers, which find a
 * block's sum and list its combinations for hints, also serve the multiple-combination technique,
 * so a change to either affects both.
 */
import { intlMessage } from 'core_utils';
import type { BaseAction } from '../../action';
import type { KakuroBlockStructure } from '../../area_structure';
import { bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import type { Difficulty } from '../../difficulty';
import { Generator, type GeneratorCost } from '../../generator';
import { EngineMsgs } from '../../msgs';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { uniqueSumLenCombinations } from '../../utils/unique_sum_combinations';
import { structureOf } from '../structure_of';

/**
 * The sum of a block: its clue's sum, or for a block of as many cells as the board has digits,
 * 1 + 2 + … + digits; undefined for any other block without a sum.
 */
export function kakuroBlockSum(block: KakuroBlockStructure, digits: number): number | undefined {
  // A sum given by the clue takes precedence even when the block is full length. Otherwise nine
  // cells on a nine-digit board give 9 * 10 / 2 = 45, since each digit must then occur once, while
  // three cells give undefined.
  const sum = block.sumConstraintSum;
  if (sum !== undefined) return sum;
  return block.positions.size === digits ? (digits * (digits + 1)) / 2 : undefined;
}

/** The block's combinations as the hints list them: "msgCombinationsFor" over "19", "28", … */
export function kakuroBlockCombinationsText(
  digits: number,
  block: KakuroBlockStructure,
  sum: number,
): string {
  // Each mask becomes a quoted digit string, so two cells with the sum 4 are listed as "13". The
  // list covers every combination of the sum, including those the placed digits already exclude.
  const list = uniqueSumLenCombinations(digits, block.positions.size, sum)
    .map((m) => `"${bmFormat(m)}"`)
    .join(', ');
  return EngineMsgs.msgCombinationsFor(sum, list);
}

/** The one empty cell of a block takes the digit that completes its sum. */
export class KakuroBlockSingleCombAction extends SolutionAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    solved: ReadonlyMap<Position, number>,
    readonly block: KakuroBlockStructure,
    readonly sum: number,
  ) {
    super(candidates, difficulty, generator, solved);
  }

  get name(): string {
    return 'KakuroBlockSingleCombAction';
  }

  get hint(): string {
    const cells = psnToSortedCsv(this.block.positionsList);
    // The solved map holds exactly one entry, so the first position and value are the whole
    // placement.
    const cell = this.position1.psnFormat;
    const digit = this.value1;
    const combinations = kakuroBlockCombinationsText(this.candidates.board.digits, this.block, this.sum);
    return intlMessage(
      'hintKakuroBlockSingleCombination',
      `According to digit combinations for block "**${cells}**":\n\n"**${cell}**" must be "**${digit}**".\n\n${combinations}\n`,
      [cells, cell, digit, combinations],
    );
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.block.positions;
  }
}

/** A block with one empty cell: that cell completes the sum. */
export class KakuroBlockSingleCombSolver extends Generator {
  constructor(
    readonly difficulty: Difficulty,
    readonly generatorCost: GeneratorCost,
  ) {
    super();
  }

  get name(): string {
    return 'KakuroBlockSingleComb';
  }

  get complexity(): number {
    return 10;
  }

  generate(candidates: BoardCandidates, _solver: Solver | undefined): Iterable<BaseAction> {
    return this.generateForKakuroBlocks(structureOf(candidates.board).kakuroBlocks, candidates);
  }

  /** Throws the unsolvable-area error for a block whose missing digit lies outside 1 to digits. */
  *generateForKakuroBlocks(
    blocks: Iterable<KakuroBlockStructure>,
    candidates: BoardCandidates,
  ): IterableIterator<KakuroBlockSingleCombAction> {
    const values = candidates.board.values;
    const digits = candidates.board.digits;
    for (const block of blocks) {
      // These three start afresh for each block; carried over, they would mix the digits and gaps
      // of neighbouring blocks.
      let empty: Position | undefined;
      let emptyCount = 0;
      let placed = 0;
      for (const p of block.positionsList) {
        const v = values[p.index];
        if (v === 0) {
          empty = p;
          emptyCount++;
        } else {
          placed += v;
        }
      }
      // A block with no gap is skipped as well, so the total of a completed block is not compared
      // with its clue here.
      if (emptyCount !== 1) continue;
      const sum = kakuroBlockSum(block, digits);
      if (sum === undefined) continue;
      // With the sum 6 and the digits 1 and 2 placed, r is 3. With 4 and 2 placed it is 0, which
      // no digit can supply.
      const r = sum - placed;
      // The error surfaces while the consumer iterates, not when generate is called, and
      // placements from earlier blocks may already have been handed out by then.
      if (r < 1 || r > digits) throw new UnsolvableBoardByAreaConstraint(block.key);
      // The assertion on empty holds because a count of exactly one means the loop has assigned it
      // once.
      yield new KakuroBlockSingleCombAction(
        candidates,
        this.difficulty,
        this,
        new Map([[empty!, r]]),
        block,
        sum,
      );
    }
  }
}
