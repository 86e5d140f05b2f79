// Full solves the way a player asks for them, one hint after another; shared by the hint paths'
// test and the benchmarks; not part of the package's public API.
import { hashString } from 'core_utils';
import type { Board } from '../board';
import { Difficulty } from '../difficulty';
import { PathSolver, type HintPath } from '../path_solver/path_solver';
import { Ticker } from '../path_solver/ticker';

/** One hint of a solve: the board's digits it was asked on and the answer, none when nothing was found. */
export interface HintAlong {
  readonly digits: string;
  readonly path: HintPath | undefined;
}

/**
 * Asks for hints until the board is full or none is found, each over the digits alone as the engine
 * worker receives them, and enters the digits of each answer's last step. No time limit, so the answers
 * do not depend on the machine's speed. `onHint` sees each hint with the milliseconds it took.
 */
export async function solveHintByHint(
  start: Board,
  onHint: (hint: HintAlong, ms: number) => void,
  maxDifficulty: Difficulty = Difficulty.extreme,
): Promise<void> {
  const board = start.clone();
  while (board.emptyCount > 0) {
    const digits = board.toStrings().join('');
    const t = performance.now();
    const path = await new PathSolver(board.clone(), new Ticker(() => false), maxDifficulty).generate();
    onHint({ digits, path }, performance.now() - t);
    if (path === undefined) return;
    for (const [p, d] of path.finalAction.solvedCells) board.set(p, d);
  }
}

/** The text of a hint: each step's own text with a hash of its explanation, "none" when nothing was found. */
export function hintPathText(path: HintPath | undefined): string {
  if (path === undefined) return 'none';
  return path.actions
    .map(({ action }) => {
      const hash = (hashString(action.hint) >>> 0).toString(16).padStart(8, '0');
      return `${String(action).trim()} #${hash}`;
    })
    .join(' | ');
}
