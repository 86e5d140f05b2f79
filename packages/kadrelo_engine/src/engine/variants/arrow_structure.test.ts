/*
 * Checks arrows at two levels. The first suite builds whole boards from arrow descriptions and
 * reads back candidates, pair rules and violations; the second calls the path rule and the path
 * structures directly, without a board. `arrows` wraps lists of corner cells into a description,
 * and `masks` builds an empty board from one and joins each cell's candidates into a text such as
 * "345".
 */
import { describe, expect, it } from 'vitest';
import { psnParse } from '../position/position';
import { ArrowPathConstraint, PathStructure } from './arrow_structure';
import { ConstraintCheckResult } from './constraint';
import {
  acceptedPairs,
  boardOf,
  candidatesOf,
  cellTexts,
  pairConstraintOf,
  structureOf,
} from '../test_support/structure_test_support';

const arrows = (...paths: string[][]) => ({ arrows: paths.map((path) => ({ path })) });
const masks = (md: Record<string, unknown>, cells: string[]) => {
  const board = boardOf(structureOf(md));
  return cells.map((c) => candidatesOf(board, c).join(''));
};

describe('arrows', () => {
  it('never pair the sum cell with itself on a body back to it', () => {
    // A1 is the sum cell and also the last body cell here, so the step that links body cells to
    // the sum cell has to pass over it, while A2 is still linked.
    const s = structureOf(arrows(['A1', 'A2', 'B2', 'B1', 'A1']));
    expect(pairConstraintOf(s, 'A1', 'A1')).toBeUndefined();
    expect(pairConstraintOf(s, 'A2', 'A1')).toBeDefined();
  });

  // A2 and A3 share a row and must differ, so A1 is at least 1 + 2 = 3 and neither body cell can
  // exceed 8. C3 and B4 do not restrict each other, so both may be 1 and D4 can be as low as 2.
  it.each([
    ['a two-cell body in one row', ['A1', 'A3'], { A1: '3456789', A2: '12345678', A3: '12345678' }],
    [
      'a body spread over rows and columns',
      ['D4', 'C3', 'B4'],
      { D4: '23456789', C3: '12345678', B4: '12345678' },
    ],
    ['a one-cell body', ['A1', 'A2'], { A1: '123456789', A2: '123456789' }],
  ])('with %s narrow the sum cell and the body', (_name, path, expected) => {
    expect(masks(arrows(path), Object.keys(expected))).toEqual(Object.values(expected));
  });

  it('make the sum cell exceed each body cell by what the others add at least', () => {
    const one = structureOf(arrows(['A1', 'A2']));
    // Each text is the body digit followed by the sum digit. The pair rule alone is looser than
    // equality, so "12" passes for a one-cell body and only the path rule rejects it.
    expect(acceptedPairs(pairConstraintOf(one, 'A2', 'A1')!, 3)).toEqual([
      '11',
      '12',
      '13',
      '22',
      '23',
      '33',
    ]);
    const two = structureOf(arrows(['A1', 'A3']));
    // With a second body cell adding at least 1, the sum cell must be strictly larger, which drops
    // the equal pairs.
    expect(acceptedPairs(pairConstraintOf(two, 'A2', 'A1')!, 3)).toEqual(['12', '13', '23']);
  });

  it('report a wrong sum with every cell of the arrow', () => {
    const s = structureOf(arrows(['A1', 'A3']));
    // The arrow is full and 4 + 2 = 6 is not 7.
    const board = boardOf(s, { A1: 7, A2: 4, A3: 2 });
    expect(cellTexts(board.validate())).toEqual(['A1', 'A2', 'A3']);
    expect(() => board.ensureValid()).toThrow('path constraint failed. positions:[[A1], [A2], [A3]]');
    // With A3 empty the sum may still come out right, so nothing is reported.
    expect(boardOf(s, { A1: 7, A2: 4 }).validate().size).toBe(0);
  });

  it('number the arrows from 1 and keep one-cell arrows without rules', () => {
    const s = structureOf(arrows(['A1', 'A3'], ['E5']));
    expect(s.paths.map((p) => [p.index, cellTexts(p.positions)])).toEqual([
      [1, ['A1', 'A2', 'A3']],
      [2, ['E5']],
    ]);
    // A one-cell arrow takes a number but registers no step, so E5 keeps all nine digits.
    expect(s.arrowsWithLengthGt1).toHaveLength(1);
    expect(candidatesOf(boardOf(s), 'E5')).toHaveLength(9);
  });

  it.each([
    [
      'longer than the digits',
      ['A1', 'A9', 'B9'],
      'arrow "(A1,A2,A3,A4,A5,A6,A7,A8,A9,B9)" has more than 9 cells',
    ],
    ['whose body cannot add up to a digit', ['A1', 'A5'], 'arrow "(A1,A2,A3,A4,A5)" has no valid filling'],
  ])('are refused when %s', (_name, path, message) => {
    // The first path expands to ten cells and fails as it is added. The second fails only when its
    // constraints step runs: four distinct body digits add up to at least 1 + 2 + 3 + 4 = 10.
    expect(() => structureOf(arrows(path))).toThrow(message);
  });
});

describe('ArrowPathConstraint', () => {
  const c = new ArrowPathConstraint(9);

  // Zero is an empty cell. For 0, 4, 6 the body already adds up to 10, above the highest digit, so
  // it is invalid before the sum cell is filled.
  it.each([
    [[0, 4, 6], 'invalid'],
    [[7, 4, 2], 'invalid'],
    [[7, 4, 0], 'maybe'],
    [[9, 4, 5], 'valid'],
    [[0, 0, 0, 0, 0, 0, 0, 0, 0], 'maybe'],
    [[5], 'valid'],
    [[0], 'maybe'],
  ])('checks %j as %s', (values, result) => {
    expect(c.check(values)).toBe(ConstraintCheckResult[result as 'valid']);
  });

  it('refuses no values and more values than digits', () => {
    expect(() => c.check([])).toThrow(RangeError);
    expect(() => c.check(new Array(10).fill(0))).toThrow(RangeError);
  });

  it('path structures compare by index alone', () => {
    const a = new PathStructure(1, c, [psnParse('A1')]);
    // Other cells and another constraint instance do not matter, so the index must be unique among
    // the arrows being compared.
    const b = new PathStructure(1, new ArrowPathConstraint(9), [psnParse('B2'), psnParse('B3')]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new PathStructure(2, c, [psnParse('A1')]))).toBe(false);
  });
});
