/*
 * Checks slingshots in two stages: the walk that turns an origin and a direction into cells, then
 * the structure built from those cells. The structure is tested for the digits its first cell
 * loses, for its verdict on partly filled boards and for the error it raises. The shared fixture
 * starts at B2 and runs A2..A9, so the positions index equals the digit that points there.
 */
import { describe, expect, it } from 'vitest';
import { bmDigits } from '../bitmask/bitmask';
import { BoardStructureBuilder } from '../board_structure_builder';
import { BoardType } from '../board_type';
import { SlingshotDirection } from './slingshot_metadata';
import { addSlingshot, slingshotCells, SlingshotStructure } from './slingshot_structure';
import { boardOf, cellTexts, P, structureOf } from '../test_support/structure_test_support';

const slingshotBoard = (tags: string[] = []) =>
  structureOf({ tags, slingshots: [{ origin: 'B2', direction: 'upRight' }] });
const validatorOf = (s: ReturnType<typeof structureOf>) =>
  s.validators.find((v) => v instanceof SlingshotStructure)!;

describe('slingshots', () => {
  it.each([
    ['upLeft', 'D1', 'D5'],
    ['upRight', 'D5', 'D9'],
    ['downLeft', 'F1', 'F5'],
    ['downRight', 'F5', 'F9'],
    ['rightUp', 'A6', 'E6'],
    ['rightDown', 'E6', 'I6'],
    ['leftUp', 'A4', 'E4'],
    ['leftDown', 'E4', 'I4'],
  ])('from E5 going %s run %s..%s from the origin side', (name, from, to) => {
    const cells = slingshotCells(P('E5'), SlingshotDirection.valuesByName.get(name)!, 9, 9);
    expect(cells).toHaveLength(5);
    // The table names each run's two ends in board order, not walking order. A run that goes left
    // or up starts at the later end: upLeft from E5 steps to D5 and ends at D1, so its first cell
    // is the `to` column.
    const first = name.endsWith('Left') || name.endsWith('Up') ? to : from;
    expect(cells[0].psnFormat).toBe(first);
    expect(cellTexts([cells[0], cells[4]])!.sort()).toEqual([from, to].sort());
  });

  it('keep the first cell off the digits that point past the end', () => {
    const s = slingshotBoard();
    const sling = validatorOf(s);
    expect(cellTexts(sling.positions)).toEqual(['A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9']);
    // Eight cells leave seven that can be pointed at, A3 for 1 up to A9 for 7, so 8 and 9 point
    // past the end.
    expect(bmDigits(sling.elementaryEliminations(boardOf(s), P('A2')))).toEqual([8, 9]);
    expect(sling.elementaryEliminations(boardOf(s), P('A3'))).toBe(0);
  });

  it('keep the first cell from pointing at a cell that cannot repeat the origin', () => {
    // with boxes, A3 (index 1) shares the origin's box
    const s = slingshotBoard(['boxes']);
    expect(bmDigits(validatorOf(s).elementaryEliminations(boardOf(s), P('A2')))).toEqual([1, 8, 9]);
  });

  // Null means undecided, an empty list means satisfied. With 3 in A2 the target is index 3, A5,
  // which must repeat B2. An 8 in A2 is already wrong while the origin is empty, because the last
  // index is 7.
  it.each([
    [{ A2: 3 }, null],
    [{ A2: 3, B2: 4, A5: 4 }, []],
    [{ A2: 3, B2: 4, A5: 6 }, ['B2', 'A2', 'A5']],
    [{ A2: 8 }, ['A2']],
  ])('check %j as %j', (placed, violations) => {
    const s = slingshotBoard();
    expect(cellTexts(validatorOf(s).checkViolations(boardOf(s, placed)))).toEqual(violations);
  });

  it('report a miss with the origin, the first cell and the cell pointed at', () => {
    expect(() => boardOf(slingshotBoard(), { A2: 3, B2: 4, A5: 6 }).ensureValid()).toThrow(
      'slingshot constraints failed. violations:[[B2], [A2], [A5]]',
    );
  });

  // From G2 on a 6x6 board the first step lands on F2, which is on the board, so only the check of
  // the origin itself refuses that case.
  it.each([
    [
      'leaving the board',
      () => structureOf({ slingshots: [{ origin: 'A1', direction: 'upLeft' }] }),
      'slingshot at A1 going upLeft leaves the board',
    ],
    [
      'with an unknown direction',
      () =>
        addSlingshot(new BoardStructureBuilder(BoardType.sudoku(9)), P('E5'), {
          index: 8,
          name: 'around',
        } as SlingshotDirection),
      'slingshot at E5: unknown direction',
    ],
    [
      'from outside a smaller board',
      () => addSlingshot(new BoardStructureBuilder(BoardType.sudoku(6)), P('G2'), SlingshotDirection.upRight),
      'leaves the board',
    ],
  ])('are refused %s', (_name, build, message) => {
    expect(build).toThrow(message);
  });
});
