/*
 * Checks how reflection lines become equal-digit pairs between cells, and how the marks at their
 * ends are drawn. Lines are grouped by the shape at their start, and a line with an end shape also
 * counts, reversed, under that shape. In the fixtures ss and es are shape numbers, 0 for
 * triangular and 1 for star.
 */
import { describe, expect, it } from 'vitest';
import { LayoutPath } from '../board_layout/core/layout_path';
import { Variant } from '../variant';
import {
  boardOf,
  candidatesOf,
  cellTexts,
  P,
  pairConstraintOf,
  structureOf,
} from '../test_support/structure_test_support';
import { SymLineShape } from './sym_line_metadata';
import {
  kFigmaBasePath,
  kFigmaStarPath,
  kFigmaTriangularPath,
  symLineShapePaths,
} from './sym_line_structure';

describe('reflection lines', () => {
  it('with the same start shape pair their cells up to the shorter length', () => {
    // The lines have three and five cells, giving the pairs A1-C4, A2-C5 and A3-C6. C7 is a fourth
    // cell without a counterpart.
    const s = structureOf({
      symLines: [
        { path: ['A1', 'A3'], ss: 0 },
        { path: ['C4', 'C8'], ss: 0 },
      ],
    });
    // Both directions share one constraint object, hence identity rather than equality.
    expect(pairConstraintOf(s, 'A3', 'C6')).toBe(pairConstraintOf(s, 'C6', 'A3'));
    expect(pairConstraintOf(s, 'C7', 'A3')).toBeUndefined();
    expect(cellTexts(s.related.get(P('A2'))!)).toEqual(['C5']);
    expect(candidatesOf(boardOf(s, { A2: 6 }), 'C5')).toEqual([6]);
    expect(cellTexts(boardOf(s, { A2: 6, C5: 5 }).validate())!.sort()).toEqual(['A2', 'C5']);
  });

  it('alone with two different end shapes add nothing but the variant', () => {
    // Each shape holds a single line here, so there is no second line to pair it with.
    const s = structureOf({ symLines: [{ path: ['A1', 'A5'], ss: 0, es: 1 }] });
    expect(s.variants.contains(Variant.reflection)).toBe(true);
    expect(s.positionsToPairs.size).toBe(0);
  });

  it('with one shape at both ends read the same both ways', () => {
    // The line is filed as A1, B1, C1 and as C1, B1, A1 under one shape, so A1 meets C1 and B1
    // meets itself, which is skipped.
    const s = structureOf({ symLines: [{ path: ['A1', 'C1'], ss: 1, es: 1 }] });
    expect(pairConstraintOf(s, 'A1', 'C1')).toBeDefined();
    expect(pairConstraintOf(s, 'B1', 'B1')).toBeUndefined();
  });

  it('draw a circle and the shape of their end, parsed once', () => {
    const [base, triangle] = symLineShapePaths(SymLineShape.triangular);
    const [base2, star] = symLineShapePaths(SymLineShape.star);
    // Identity shows that the parsed circle is reused across shapes, not parsed again per call.
    expect(base).toBe(base2);
    expect(base.equals(LayoutPath.fromString(kFigmaBasePath))).toBe(true);
    expect(triangle.equals(LayoutPath.fromString(kFigmaTriangularPath))).toBe(true);
    expect(star.equals(LayoutPath.fromString(kFigmaStarPath))).toBe(true);
    expect(symLineShapePaths(SymLineShape.star)[1]).toBe(star);
  });
});
