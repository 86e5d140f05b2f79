// Small boards for the board-in-play tests; not part of the package's public API.
import {
  Board,
  BoardStructureMetadata,
  psnParse,
  toBoardStructure,
  type BoardStructure,
  type Position,
} from 'kadrelo_engine';
import { BoardBloc, type BoardBlocOptions } from '../board_bloc';

export const p = psnParse;

/** Cells from their texts: "A1 B2". */
export function cells(texts: string): Position[] {
  return texts
    .split(/\s+/)
    .filter((t) => t.length > 0)
    .map(psnParse);
}

export interface TestBoard {
  readonly md: BoardStructureMetadata;
  readonly structure: BoardStructure;
  /** Rows of the givens, "." for empty. */
  readonly givens: readonly string[];
  readonly solution?: readonly string[];
}

function board(json: object, givens: readonly string[], solution?: readonly string[]): TestBoard {
  const md = BoardStructureMetadata.fromJson(json);
  return { md, structure: toBoardStructure(md), givens, solution };
}

/** A board of the structure with the rows' values. */
export function boardOf(t: TestBoard, rows: readonly string[] = t.givens): Board {
  const b = new Board(t.structure);
  b.setStrings(rows);
  return b;
}

/** A new game of the test board, its givens filled in and its solution known. */
export function blocOf(t: TestBoard, options: BoardBlocOptions = {}): BoardBloc {
  const solvedBoard = t.solution === undefined ? null : boardOf(t, t.solution);
  return new BoardBloc(boardOf(t), 1, t.md, { solvedBoard, ...options });
}

const SOLVED_4 = ['1234', '3412', '2143', '4321'];

/** 4 × 4 with boxes; five givens, eleven cells to play. */
export function sudoku4(): TestBoard {
  return board({ digits: 4, tags: ['boxes'] }, ['1...', '..1.', '.1..', '4..1'], SOLVED_4);
}

/** `sudoku4` with a palindrome A1-A2-B3, which ties A1 to B3. */
export function palindrome4(): TestBoard {
  return board(
    { digits: 4, tags: ['boxes'], palindromes: [{ path: ['A1', 'A2', 'B3'] }] },
    sudoku4().givens,
    SOLVED_4,
  );
}

const SOLVED_6 = ['123456', '456123', '231564', '564231', '312645', '645312'];

/** 6 × 6 with 2 × 3 boxes; every fourth cell empty. */
export function sudoku6(): TestBoard {
  const givens = SOLVED_6.map((row, r) => [...row].map((d, c) => ((r * 6 + c) % 4 === 0 ? '.' : d)).join(''));
  return board({ digits: 6, tags: ['boxes'] }, givens, SOLVED_6);
}

export const SOLVED_9 = [
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
];

function sumOf(texts: string): number {
  return cells(texts).reduce((s, q) => s + Number(SOLVED_9[q.row]![q.col]), 0);
}

/** The three cages of `killer9`. */
export const KILLER_CAGES = ['A1 A2', 'B1 B2 B3', 'I8 I9'] as const;

/** 9 × 9 killer with three cages (sums 8, 19 and 16) and givens in every third cell of each row. */
export function killer9(): TestBoard {
  const cages = KILLER_CAGES.map((texts) => ({ ps: texts.split(' '), v: sumOf(texts) }));
  const givens = SOLVED_9.map((row, r) =>
    [...row].map((d, c) => ((r + c) % 3 === 0 && c > 2 ? d : '.')).join(''),
  );
  return board({ digits: 9, tags: ['boxes', 'killer'], cages }, givens, SOLVED_9);
}

const NO_CLUES = Array<number>(8).fill(-1);

/**
 * 9 × 9 with sandwich clues on row 1 and column 1, from the solution (1 and 9 are the crusts) unless
 * a row clue is given.
 */
export function sandwichRow(rowClue?: number): TestBoard {
  const between = (line: string) => {
    const a = line.indexOf('1');
    const b = line.indexOf('9');
    return [...line.slice(Math.min(a, b) + 1, Math.max(a, b))].reduce((s, d) => s + Number(d), 0);
  };
  const col1 = SOLVED_9.map((row) => row[0]).join('');
  const givens = SOLVED_9.map((row, r) => (r === 0 ? '.........' : row.slice(0, 4) + '.....'));
  return board(
    {
      digits: 9,
      tags: ['boxes'],
      sandwich: { rows: [rowClue ?? between(SOLVED_9[0]!), ...NO_CLUES], cols: [between(col1), ...NO_CLUES] },
    },
    givens,
    rowClue === undefined ? SOLVED_9 : undefined,
  );
}

/**
 * A 4 × 4 suguru of 5 digits, blocks of 3, 4, 5 and 4 cells:
 *   A A A B
 *   C C B B
 *   C C D B
 *   C D D D
 */
export function suguru5(): TestBoard {
  return board(
    {
      tags: [],
      boardType: { type: 'suguru', digits: 5, rows: 4, cols: 4 },
      suguruBlocks: [
        { ps: ['A1', 'A2', 'A3'] },
        { ps: ['A4', 'B3', 'B4', 'C4'] },
        { ps: ['B1', 'B2', 'C1', 'C2', 'D1'] },
        { ps: ['C3', 'D2', 'D3', 'D4'] },
      ],
    },
    [],
  );
}

/**
 * A 4 × 4 kakuro: the four middle cells play, the rest are holes (clue cells first in each block).
 *   . . . .
 *   . 1 2 .
 *   . 3 1 .
 *   . . . .
 */
export function kakuroWithHoles(): TestBoard {
  return board(
    {
      tags: [],
      boardType: { type: 'kakuro', digits: 9, rows: 4, cols: 4 },
      kakuroBlocks: [
        { ps: ['B1', 'B2', 'B3'], v: 3 },
        { ps: ['C1', 'C2', 'C3'], v: 4 },
        { ps: ['A2', 'B2', 'C2'], v: 4 },
        { ps: ['A3', 'B3', 'C3'], v: 3 },
      ],
    },
    [],
    ['....', '.12.', '.31.', '....'],
  );
}
