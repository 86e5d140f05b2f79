import { bmDigits } from './bitmask/bitmask';
import { Cell, type Board } from './board';
import { UnsolvableBoard } from './unsolvable_board';

/** A completely filled board that breaks a rule. */
export class SolutionCounterUnsolvableBoard extends UnsolvableBoard {
  constructor() {
    super('Invalid Board');
  }
}

/** Counts the solutions of a board by brute force, up to two, and keeps the full boards it reached. */
export abstract class BoardSolutionsCounter {
  /** Every solution recorded, in the order found; never cleared. */
  readonly validBoards: Board[] = [];

  get lastValidBoard(): Board | undefined {
    return this.validBoards[this.validBoards.length - 1];
  }

  /** 0, 1 or 2 (two or more). */
  abstract countSolutions(): number;

  checkUnique(): boolean {
    return this.countSolutions() === 1;
  }

  /** A counter over a copy of the board; the board itself is never changed. */
  static bruteForce(board: Board): BoardSolutionsCounter {
    return new BoardSolutionsCounterBruteForce(board.clone());
  }
}

class BoardSolutionsCounterBruteForce extends BoardSolutionsCounter {
  private emptyCells: Cell[] = [];
  private solutionsCount = 0;
  private maxSolutions = 2;

  constructor(private readonly board: Board) {
    super();
  }

  countSolutions(): number {
    const board = this.board;
    this.emptyCells = [];
    for (const p of board.positions({ skipNonEmptyValues: true })) this.emptyCells.push(new Cell(p, board));
    if (this.emptyCells.length === 0) {
      if (this.checkValidFullBoard()) return 1;
      throw new SolutionCounterUnsolvableBoard();
    }
    board.ensureValid();
    this.maxSolutions = 2;
    this.solutionsCount = 0;
    this.fillCell(0);
    return this.solutionsCount;
  }

  /** True when the search must stop. */
  private fillCell(depth: number): boolean {
    const board = this.board;
    if (depth === this.emptyCells.length) {
      // The eliminations of some rules are not exact, so a full grid is checked before it counts.
      if (!this.isValid()) return false;
      this.validBoards.push(board.clone());
      this.solutionsCount++;
      return this.solutionsCount >= this.maxSolutions;
    }
    const cell = this.emptyCells[depth];
    const mask = board.elementaryCandidates(cell.position);
    if (mask === 0) return false;
    try {
      for (const digit of bmDigits(mask)) {
        board.set(cell.position, digit);
        if (this.fillCell(depth + 1)) return true;
      }
      return false;
    } finally {
      if (board.values[cell.index] !== 0) board.set(cell.position, 0);
    }
  }

  private checkValidFullBoard(): boolean {
    if (!this.isValid()) return false;
    this.validBoards.push(this.board.clone());
    return true;
  }

  private isValid(): boolean {
    try {
      this.board.ensureValid();
      return true;
    } catch (e) {
      if (e instanceof UnsolvableBoard) return false;
      throw e;
    }
  }
}
