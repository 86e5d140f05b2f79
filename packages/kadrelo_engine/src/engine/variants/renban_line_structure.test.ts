/*
 * Covers a renban line from drawing to checking: the cells it gets, the restrictions between them,
 * its verdict on placed digits, and the lines the builder refuses.
 */
import { describe, expect, it } from 'vitest';
import { RenbanLineStructure } from '../area_structure';
import { BoardStructureBuilder } from '../board_structure_builder';
import { BoardType } from '../board_type';
import { addRenbanLinePath } from './renban_line_structure';
import { boardOf, cellTexts, P, structureOf } from '../test_support/structure_test_support';

/**
 * Only the ends are given; B1 is filled in between them.
 */
const s = structureOf({ renbanLines: [{ path: ['A1', 'C1'] }] });
const renban = s.renbanLines[0];

describe('renban lines', () => {
  it('are areas keyed by their sorted cells whose cells restrict each other', () => {
    expect(renban).toBeInstanceOf(RenbanLineStructure);
    expect(renban.key).toBe('renban:[[A1], [B1], [C1]]');
    expect(s.restrictedBy.get(P('A1'))!.has(P('C1'))).toBe(true);
  });

  // 4 and 6 leave room for 5, but 4, 6, 7 span four values in three cells. A repeated digit
  // reports just the two equal cells. A complete valid line gives null, not an empty list.
  it.each([
    [{ A1: 4, B1: 6 }, null],
    [{ A1: 4, B1: 6, C1: 7 }, ['A1', 'B1', 'C1']],
    [{ A1: 4, B1: 4, C1: 5 }, ['A1', 'B1']],
    [{ A1: 5, B1: 3, C1: 4 }, null],
  ])('check %j as %j', (placed, violations) => {
    expect(cellTexts(renban.checkViolations(boardOf(s, placed)))).toEqual(violations);
  });

  it.each([
    [
      'longer than the digits',
      ['A1', 'A9', 'B9'],
      'renban line "{A1, A2, A3, A4, A5, A6, A7, A8, A9, B9}" has more than 9 cells',
    ],
    ['without cells', [], 'renban line cannot be empty'],
  ])('are refused when %s', (_name, path, message) => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    expect(() => addRenbanLinePath(builder, path.map(P))).toThrow(message);
  });

  // The key uses sorted cells, so the reversed path collides with the first.
  it('are refused when drawn twice', () => {
    expect(() => structureOf({ renbanLines: [{ path: ['A1', 'C1'] }, { path: ['C1', 'A1'] }] })).toThrow(
      'renban line with positions renban:[[A1], [B1], [C1]] already exists',
    );
  });
});
