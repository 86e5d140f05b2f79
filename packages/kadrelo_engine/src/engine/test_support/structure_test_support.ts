import { bmDigits } from '../bitmask/bitmask';
import { Board } from '../board';
import type { BoardStructure } from '../board_structure';
import { psnParse, type Position } from '../position/position';
import { fromMDJson } from '../to_board_structure';
import type { PairConstraint } from '../variants/pair_constraint';

// Small helpers for the tests of the variant structures; not part of the engine's interface.

/** A cell by its text. */
export const P = (text: string): Position => psnParse(text);

/** A 9-digit sudoku description with the given keys, no tags unless given. */
export function structureOf(md: Record<string, unknown>): BoardStructure {
  return fromMDJson({ digits: 9, tags: [], ...md });
}

/** A board of the structure; `cells` places digits by cell text. */
export function boardOf(structure: BoardStructure, cells: Record<string, number> = {}): Board {
  const board = new Board(structure);
  for (const [cell, digit] of Object.entries(cells)) board.set(P(cell), digit);
  return board;
}

/** The elementary candidates of a cell as a list of digits. */
export function candidatesOf(board: Board, cell: string): readonly number[] {
  return bmDigits(board.elementaryCandidates(P(cell)));
}

/** The cell texts of positions, in order; null stays null. */
export function cellTexts(positions: Iterable<Position> | null): string[] | null {
  return positions === null ? null : [...positions].map((p) => p.psnFormat);
}

/** The (possibly aggregated) constraint on `restricted` from `restricter`. */
export function pairConstraintOf(
  structure: BoardStructure,
  restricted: string,
  restricter: string,
): PairConstraint | undefined {
  return structure.pairConstraintOf(P(restricted), P(restricter));
}

/** Which digit pairs (restricted, restricter) a constraint accepts, as "ab" texts. */
export function acceptedPairs(constraint: PairConstraint, digits = 9): string[] {
  const result: string[] = [];
  for (let a = 1; a <= digits; a++)
    for (let b = 1; b <= digits; b++) if (constraint.isValid(a, b)) result.push(`${a}${b}`);
  return result;
}
