// Test helper shared by the pattern technique tests; not part of the package's public API.
import { NopAction, type BaseAction } from '../action';
import { bmFormat } from '../bitmask/bitmask';
import { Board } from '../board';
import { BoardCandidates } from '../board_candidates';
import type { BoardStructure } from '../board_structure';
import type { CandidateAction } from '../candidate_generators/candidate_action';
import type { Generator } from '../generator';
import { psnParse, type Position } from '../position/position';
import { Solver } from '../solver';
import { fromMDJson } from '../to_board_structure';
import { Solvers } from '../solvers/solvers';
import { SOLVED_CLASSIC } from './killer_test_boards';

export const P = (text: string): Position => psnParse(text);

/** A sudoku structure from the tags and elements of a description. */
export function sudoku(
  digits: number,
  tags: readonly string[],
  md: Record<string, unknown> = {},
): BoardStructure {
  return fromMDJson({ digits, tags, ...md });
}

function maskOf(digits: string): number {
  let m = 0;
  for (const ch of digits) m |= 1 << (Number(ch) - 1);
  return m;
}

/**
 * Candidates over a board with the given values: every open cell gets its elementary candidates,
 * then `masks` sets cells by text ("A1": "12"), and `without` takes digits from cells ("5": "B1 B2").
 */
export function candidatesOf(
  structure: BoardStructure,
  {
    values = {},
    masks = {},
    without = {},
  }: {
    values?: Record<string, number>;
    masks?: Record<string, string>;
    without?: Record<string, string>;
  } = {},
): BoardCandidates {
  const board = new Board(structure);
  for (const [cell, digit] of Object.entries(values)) board.set(P(cell), digit);
  const candidates = new BoardCandidates(board);
  for (const [cell, digits] of Object.entries(masks)) candidates.set(P(cell), maskOf(digits));
  for (const [digits, cells] of Object.entries(without)) {
    for (const cell of cells.split(/\s+/).filter((t) => t !== '')) {
      const p = P(cell);
      candidates.set(p, (candidates.get(p) ?? 0) & ~maskOf(digits));
    }
  }
  return candidates;
}

/** Every result action of one run of the technique, nops left out. */
export function run<T extends BaseAction = CandidateAction>(
  generator: Generator,
  candidates: BoardCandidates,
): T[] {
  const solver = Solver(candidates.board, new Solvers([generator]), { candidates });
  return [...generator.generate(candidates, solver)].filter((a) => !(a instanceof NopAction)) as T[];
}

/** The removals of an action: "A3:12,B4:12" in map order. */
export function removals(action: CandidateAction): string {
  return [...action.removeValuesMap].map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`).join(',');
}

/** Cell texts in iteration order. */
export function texts(positions: Iterable<Position>): string[] {
  return [...positions].map((p) => p.psnFormat);
}

/** A highlight map as "A1:12" texts in map order. */
export function notes(map: ReadonlyMap<Position, number>): string[] {
  return [...map].map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`);
}

/**
 * `SOLVED_CLASSIC` with every X, V and white-dot pair its orthogonal neighbours form, and no givens:
 * a board full of pair rules whose grid is a valid solution.
 */
export function pairRulesBoard(): { structure: BoardStructure; givens: string; solution: string } {
  const grid = SOLVED_CLASSIC.map((row) => [...row].map(Number));
  const name = (r: number, c: number) => `${String.fromCharCode(65 + r)}${c + 1}`;
  const xv10s: unknown[] = [];
  const xv5s: unknown[] = [];
  const kropki1s: unknown[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      for (const [dr, dc] of [
        [0, 1],
        [1, 0],
      ]) {
        if (r + dr > 8 || c + dc > 8) continue;
        const a = grid[r][c];
        const b = grid[r + dr][c + dc];
        const pair = { pair: [name(r, c), name(r + dr, c + dc)] };
        if (a + b === 10) xv10s.push(pair);
        else if (a + b === 5) xv5s.push(pair);
        else if (Math.abs(a - b) === 1) kropki1s.push(pair);
      }
    }
  }
  return {
    structure: sudoku(9, ['boxes'], { xv10s, xv5s, kropki1s }),
    givens: '.'.repeat(81),
    solution: SOLVED_CLASSIC.join(''),
  };
}
