import { bmDigits } from '../../bitmask/bitmask';
import type { Board } from '../../board';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import type { Position } from '../../position/position';
import { uniqueSumLenCombinations } from '../../utils/unique_sum_combinations';

/** Which digits each empty cell of a region with a sum takes in some complete filling of it. */
export abstract class SumFillingSearch {
  protected readonly combinations: readonly number[];
  protected readonly cellsDigits: Int32Array;
  protected readonly cellsValidDigits: Int32Array;
  protected readonly emptyIndex = new Map<Position, number>();

  protected constructor(
    protected readonly candidates: BoardCandidates,
    protected readonly structure: BoardStructure,
    regionSize: number,
    protected readonly emptyCells: readonly Position[],
    sum: number,
  ) {
    this.combinations = uniqueSumLenCombinations(candidates.board.digits, regionSize, sum);
    this.cellsDigits = new Int32Array(emptyCells.length);
    this.cellsValidDigits = new Int32Array(emptyCells.length);
    emptyCells.forEach((p, i) => this.emptyIndex.set(p, i));
  }

  /** Per empty cell, the candidates that no filling found so far gives it. */
  protected unusedCandidates(): Map<Position, number> {
    const removed = new Map<Position, number>();
    this.emptyCells.forEach((p, i) => {
      const mask = (this.candidates.get(p) ?? 0) & ~this.cellsValidDigits[i];
      if (mask !== 0) removed.set(p, mask);
    });
    return removed;
  }

  protected solveCell(depth: number, used: number): void {
    const cells = this.emptyCells;
    if (depth === cells.length) {
      for (let i = 0; i < cells.length; i++) this.cellsValidDigits[i] |= 1 << (this.cellsDigits[i] - 1);
      return;
    }
    const cell = cells[depth];
    const options = (this.candidates.get(cell) ?? 0) & ~used;
    for (const t of bmDigits(options)) {
      const next = used | (1 << (t - 1));
      // a partial filling must stay inside some combination of the sum
      if (!this.combinations.some((c) => (c & next) === next)) continue;
      if (!this.checkPairConstraints(this.candidates.board, cell, depth, t)) continue;
      this.cellsDigits[depth] = t;
      try {
        this.solveCell(depth + 1, next);
      } finally {
        this.cellsDigits[depth] = 0;
      }
    }
  }

  /** Whether digit t on the cell breaks no pair rule with a filled cell or an earlier empty one. */
  protected checkPairConstraints(board: Board, cell: Position, depth: number, t: number): boolean {
    const pairs = this.structure.positionsToPairs.get(cell);
    if (pairs === undefined) return true;
    for (const pair of pairs) {
      const r = pair.restricter;
      let digit = board.values[r.index];
      if (digit === 0) {
        const i = this.emptyIndex.get(r);
        if (i !== undefined && i < depth) digit = this.cellsDigits[i];
      }
      if (digit !== 0 && !pair.constraint.isValid(t, digit)) return false;
    }
    return true;
  }
}
