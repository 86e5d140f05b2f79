/*
 * Checks between lines on one five-cell line from A1 to E1, built once and shared, with each test
 * placing its own digits on a fresh board. It covers the reported cells, the remaining candidates,
 * and the two-cell line that adds no rule.
 */
import { describe, expect, it } from 'vitest';
import { Variant } from '../variant';
import { BetweenLineStructure } from './between_line_structure';
import { boardOf, candidatesOf, cellTexts, P, structureOf } from '../test_support/structure_test_support';

const s = structureOf({ betweenLines: [{ path: ['A1', 'E1'] }] });
const line = s.validators.find((v) => v instanceof BetweenLineStructure)!;

describe('between lines', () => {
  // Equal ends leave no digit strictly between them, so every filled body cell is reported. The
  // ends may come in either order, and a missing end gives null rather than an empty list.
  it.each([
    [{ A1: 3, E1: 3, B1: 1, C1: 5 }, ['B1', 'C1']],
    [{ A1: 2, E1: 8, B1: 2, C1: 5, D1: 9 }, ['B1', 'D1']],
    [{ A1: 8, E1: 2, C1: 5 }, []],
    [{ A1: 2, C1: 5 }, null],
  ])('check %j as %j', (placed, violations) => {
    expect(cellTexts(line.checkViolations(boardOf(s, placed)))).toEqual(violations);
  });

  it('leave the body the digits strictly between the ends, never 1 or the highest', () => {
    expect(candidatesOf(boardOf(s), 'C1')).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(candidatesOf(boardOf(s, { A1: 2, E1: 8 }), 'C1')).toEqual([3, 4, 5, 6, 7]);
    expect(s.affectedBy.get(P('A1'))!.has(P('D1'))).toBe(true);
    expect(s.betweenLinesWithLengthGt2).toHaveLength(1);
  });

  it('of two cells add only the variant', () => {
    const two = structureOf({ betweenLines: [{ path: ['A1', 'B1'] }] });
    expect(two.variants.contains(Variant.betweenLines)).toBe(true);
    expect(two.validators.some((v) => v instanceof BetweenLineStructure)).toBe(false);
  });
});
