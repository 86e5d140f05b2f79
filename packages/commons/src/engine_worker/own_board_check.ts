import {
  BoardSolutionsCounter,
  Difficulty,
  Solver,
  Solvers,
  UnsolvableBoard,
  type Board,
} from 'kadrelo_engine';

/**
 * Whether a board typed by the player can be played: its one solution, or why not. Only a rule
 * violation or a contradiction is an answer; any other failure of the engine is raised.
 */
export type OwnBoardCheck =
  | { readonly kind: 'playable'; readonly solution: Board }
  | { readonly kind: 'notUnique' }
  | { readonly kind: 'alreadySolved' }
  | { readonly kind: 'errors' };

export type OwnBoardCheckKind = OwnBoardCheck['kind'];

/**
 * The techniques up to expert first, so that a contradiction they meet is reported as an error;
 * then the brute-force count, stopping at the second solution. The board itself is not changed.
 */
export function checkOwnBoard(board: Board): OwnBoardCheck {
  try {
    const working = board.clone();
    Solver(working, Solvers.unique.byDifficulty(Difficulty.expert)).solveAll();
    const counter = BoardSolutionsCounter.bruteForce(working);
    if (counter.countSolutions() !== 1) return { kind: 'notUnique' };
    if (board.emptyCount === 0) return { kind: 'alreadySolved' };
    const solution = counter.lastValidBoard;
    if (solution === undefined) throw new Error('the count found no solution board');
    return { kind: 'playable', solution };
  } catch (error) {
    if (error instanceof UnsolvableBoard) return { kind: 'errors' };
    throw error;
  }
}
