/*
 * Checks the order, the bounds and the refusals of the cell walks, the neighbour sets and the
 * board size that limits them. Cells are written as texts and turned into table positions, and
 * results are turned back into texts, so the expected lists show the exact order. Walks are lazy
 * but check their arguments when called, so the refusal tests never iterate.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../utils/errors';
import { BoardSize } from './board_size';
import { psnParse, type Position } from './position';
import { psn } from './psn';
import { psnIsNeighborTo, psnKingMoves, psnKnightMoves, psnNeighbors } from './position_walks';

const texts = (cells: Iterable<Position>) => Array.from(cells, (c) => c.psnFormat);
const cells = (...t: string[]) => t.map(psnParse);
const nine = BoardSize.square(9);

describe('walks', () => {
  // Rows 1 and 2 with columns 3 and 4. The second read matters: a bare generator would be used up
  // after the first, while the walk starts a new one per iteration.
  it('walks ranges row by row and can be iterated again', () => {
    const r = psn.range(1, 2, 3, 2);
    expect(texts(r)).toEqual(['B4', 'B5', 'C4', 'C5']);
    expect(texts(r)).toEqual(['B4', 'B5', 'C4', 'C5']);
    // Columns 14 and 15 end exactly at the grid's edge: 14 + 2 = 16 is still allowed.
    expect(texts(psn.rowColsRange(0, 14, 2))).toEqual(['A15', 'A16']);
    expect(texts(psn.colRowsRange(2, 3, 2))).toEqual(['D3', 'E3']);
    expect(texts(psn.range(0, 0, 0, 5))).toEqual([]);
  });

  it('walks a whole board', () => {
    const all = texts(psn.board(new BoardSize(2, 3)));
    expect(all).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'B3']);
    expect(Array.from(psn.board(BoardSize.square(16)))).toHaveLength(256);
  });

  // The first case starts inside the grid but ends outside it: 15 + 2 = 17 rows.
  it.each([
    () => psn.range(15, 2, 0, 1),
    () => psn.range(0, 1, -1, 2),
    () => psn.rowColsRange(16, 0, 1),
    () => psn.mainDiagonal(17),
    () => new BoardSize(17, 9),
  ])('refuses ranges that leave the grid (%#)', (f) => {
    expect(f).toThrow(RangeError);
  });

  it('walks both diagonals', () => {
    const main = texts(psn.mainDiagonal(9));
    const secondary = texts(psn.secondaryDiagonal(9));
    expect([main[0], main[8], main.length]).toEqual(['A1', 'I9', 9]);
    // For size 9 the second cell is index 1 * 16 + 9 - 1 - 1 = 23, which is B8.
    expect([secondary[0], secondary[1], secondary[8]]).toEqual(['A9', 'B8', 'I1']);
    expect(texts(psn.diagonal(4, true))).toEqual(['A1', 'B2', 'C3', 'D4']);
    expect(texts(psn.diagonal(4, false))).toEqual(['A4', 'B3', 'C2', 'D1']);
  });

  // The end cell is left out, so a line from a cell to itself is empty. A16 to C14 steps by 16 - 1
  // = 15 through indexes 15 and 30.
  it.each([
    ['A1', 'A4', ['A1', 'A2', 'A3']],
    ['D1', 'A1', ['D1', 'C1', 'B1']],
    ['C3', 'A1', ['C3', 'B2']],
    ['A16', 'C14', ['A16', 'B15']],
    ['E5', 'E5', []],
  ])('walks a straight line from %s to %s', (from, to, expected) => {
    expect(texts(psn.line(psnParse(from), psnParse(to)))).toEqual(expected);
  });

  it('refuses a line that is not straight, at once', () => {
    expect(() => psn.line(psnParse('A1'), psnParse('B3'))).toThrow(ArgumentError);
    // A1 to A3 is straight, but A3 to P1 is 15 rows by 2 columns; all segments are checked before
    // the first cell is given.
    expect(() => psn.path(cells('A1', 'A3', 'P1'))).toThrow(ArgumentError);
  });

  // A segment omits its end, which the next one supplies as its start, and the last point is added
  // at the close. Repeated points therefore make empty segments and do not show up twice.
  it.each([
    [
      ['A1', 'A3', 'C3'],
      ['A1', 'A2', 'A3', 'B3', 'C3'],
    ],
    [['B2'], ['B2']],
    [['A1', 'A1'], ['A1']],
    [
      ['A1', 'A2', 'A2', 'B3'],
      ['A1', 'A2', 'B3'],
    ],
    [[], []],
  ])('walks the polyline %j', (points, expected) => {
    expect(texts(psn.path(cells(...points)))).toEqual(expected);
  });
});

describe('neighbour sets', () => {
  // The order is that of the offset tables, not of the indexes: from A1 the knight gives C2 before
  // B3.
  it.each([
    ['knight', psnKnightMoves, 'A1', ['C2', 'B3']],
    ['knight', psnKnightMoves, 'E5', ['C4', 'C6', 'D3', 'D7', 'G4', 'G6', 'F3', 'F7']],
    ['king', psnKingMoves, 'E5', ['D4', 'D6', 'F4', 'F6']],
    ['king', psnKingMoves, 'I9', ['H8']],
    ['neighbour', psnNeighbors, 'A1', ['B1', 'A2']],
    ['neighbour', psnNeighbors, 'E5', ['D5', 'F5', 'E4', 'E6']],
  ])('%s moves of %s in order', (_, moves, from, expected) => {
    expect(texts(moves(psnParse(from), nine))).toEqual(expected);
  });

  it('stays inside the board size', () => {
    expect(texts(psnNeighbors(psnParse('I9'), nine))).toEqual(['H9', 'I8']);
    expect(texts(psnNeighbors(psnParse('P16'), BoardSize.square(16)))).toEqual(['O16', 'P15']);
    // From row 1, column 1 on 3 x 4 only the offsets (-1, 2) and (1, 2) stay on the board.
    expect(texts(psnKnightMoves(psnParse('B2'), new BoardSize(3, 4)))).toEqual(['A4', 'C4']);
  });

  // A16 and B1 have consecutive indexes but differ by 1 row and 15 columns, so comparing indexes
  // alone would be wrong.
  it.each([
    ['A1', 'A2', true],
    ['B1', 'A1', true],
    ['A1', 'B2', false],
    ['A1', 'A1', false],
    ['A16', 'B1', false],
  ])('%s next to %s is %s', (a, b, expected) => {
    expect(psnIsNeighborTo(psnParse(a), psnParse(b))).toBe(expected);
  });
});

describe('BoardSize', () => {
  it('compares by rows and columns', () => {
    expect(new BoardSize(6, 9).equals(new BoardSize(6, 9))).toBe(true);
    expect(new BoardSize(6, 9).equals(new BoardSize(9, 6))).toBe(false);
    expect(new BoardSize(6, 9).hashCode()).toBe(new BoardSize(6, 9).hashCode());
    expect(String(nine)).toBe('BoardSize(rows: 9, cols: 9)');
    expect(nine.contains(psnParse('I9'))).toBe(true);
    expect(nine.contains(psnParse('J1'))).toBe(false);
  });
});
