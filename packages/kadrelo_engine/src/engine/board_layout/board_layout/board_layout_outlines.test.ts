/*
 * Checks the grid lines, region outlines and cage outlines of a board layout, mostly by comparing
 * path strings with exact coordinates on a grid of 300 units per cell. The lower-level checks call
 * the direction, turn, grid point and loop walking functions directly. The rest build a whole
 * layout through `layoutOf` and read its finished borders, shadows and cage paths. Because
 * expected values are literal strings, a change to an inset, the order of cells or the start of a
 * walk shows up here as a changed path.
 */
import { describe, expect, it } from 'vitest';
import { psnParse, type Position } from '../../position/position';
import type { CageStructure } from '../../area_structure';
import type { LayoutPathMoveToAbsolute } from '../core/layout_path';
import {
  cageBorders,
  computeDirection,
  computeTurn,
  GridPoint,
  OutlineStateError,
  outlineLoops,
  PathDirection,
  PathTurn,
} from './board_layout_outlines';
import { layoutOf } from './board_layout_test_support';

const cells = (texts: string) => texts.split(' ').map(psnParse);
const lines = (pairs: readonly { first: unknown; second: unknown }[]) =>
  pairs.map((p) => `${p.first}-${p.second}`);
const text = (paths: readonly unknown[]) => paths.map(String);

describe('grid lines', () => {
  it('splits a 9 x 9 board with boxes into 4 thick and 12 thin lines, rows first', () => {
    const l = layoutOf();
    expect(lines(l.thickBorders)).toEqual([
      '(0.0,900.0)-(2700.0,900.0)',
      '(0.0,1800.0)-(2700.0,1800.0)',
      '(900.0,0.0)-(900.0,2700.0)',
      '(1800.0,0.0)-(1800.0,2700.0)',
    ]);
    expect(lines(l.thinBorders).slice(0, 3)).toEqual([
      '(0.0,300.0)-(2700.0,300.0)',
      '(0.0,600.0)-(2700.0,600.0)',
      '(0.0,1200.0)-(2700.0,1200.0)',
    ]);
    expect(l.thinBorders).toHaveLength(12);
  });

  it('draws every line thin without the boxes variant, and boxes of 2 x 3 on six digits', () => {
    expect(layoutOf({ tags: [] }).thinBorders).toHaveLength(16);
    // Six digits give 5 + 5 inner lines: rows split at every second line, columns at the third, so
    // 3 are thick and 7 stay thin.
    const six = layoutOf({ digits: 6 });
    expect(lines(six.thickBorders)).toEqual([
      '(0.0,600.0)-(1800.0,600.0)',
      '(0.0,1200.0)-(1800.0,1200.0)',
      '(900.0,0.0)-(900.0,1800.0)',
    ]);
    expect(six.thinBorders).toHaveLength(7);
  });
});

describe('outline walks', () => {
  it('computes directions and turns, and refuses a reversal', () => {
    // `of` can be called detached from its class because it reaches the table through `GridPoint`,
    // not `this`.
    const P = GridPoint.of;
    expect(computeDirection(P(1, 1), P(2, 1))).toBe(PathDirection.south);
    expect(computeDirection(P(1, 1), P(1, 0))).toBe(PathDirection.west);
    const { north, east, south, west } = PathDirection;
    const { left, right, strait } = PathTurn;
    expect([computeTurn(north, east), computeTurn(east, north), computeTurn(west, west)]).toEqual([
      right,
      left,
      strait,
    ]);
    // The index difference wraps: (0 - 3 + 4) % 4 is 1, a right turn. The opposite pairs below all
    // give 2, which has no turn.
    expect(computeTurn(west, north)).toBe(right);
    for (const [a, b] of [
      [north, south],
      [east, west],
      [south, north],
      [west, east],
    ]) {
      expect(() => computeTurn(a, b)).toThrow(new OutlineStateError('unexpected direction'));
    }
    expect(String(north)).toBe('_PathDirection.north');
  });

  it('keeps grid points of a 16 x 16 board apart', () => {
    // The keys are 16 * 17 + 0 = 272 and 15 * 17 + 16 = 271. A factor of 16 would give 256 for
    // both and merge the two points.
    expect(GridPoint.of(16, 0)).not.toBe(GridPoint.of(15, 16));
    expect(GridPoint.of(16, 16)).toBe(GridPoint.of(16, 16));
  });

  it('walks a hole the other way round', () => {
    // Eight cells around B2. The second loop starts at (1, 2) because the bottom side of A2 is the
    // first stored run that the outer loop leaves over.
    const ring = new Set(cells('A1 A2 A3 B1 B3 C1 C2 C3'));
    const loops = outlineLoops(ring, 9, 9, (r, c) => [...ring].some((p) => p.row === r && p.col === c));
    expect(loops.map((l) => `${l.start}: ${l.points.join(' ')}`)).toEqual([
      '(0, 0): (0, 1) (0, 2) (0, 3) (1, 3) (2, 3) (3, 3) (3, 2) (3, 1) (3, 0) (2, 0) (1, 0) (0, 0)',
      '(1, 2): (1, 1) (2, 1) (2, 2) (1, 2)',
    ]);
  });

  it('closes every loop where the outline touches itself at a corner', () => {
    // B2 and C3 meet at a corner only; around B3 the cells leave a hole touching that corner.
    const area = new Set<Position>(cells('B2 A2 A3 A4 B4 C4 C3'));
    const has = (r: number, c: number) => [...area].some((p) => p.row === r && p.col === c);
    // The walk passes the shared corner (2, 2) twice, so the outer outline and the hole come out
    // as one loop of 16 points.
    const loops = outlineLoops(area, 9, 9, has);
    for (const loop of loops) expect(loop.points.at(-1)).toBe(loop.start);
    // Each boundary side adds exactly one point, its end, so the total must equal a count of sides
    // made without the walk. A lost or doubled run would break the equality.
    let sides = 0;
    for (const p of area) {
      for (const [dr, dc] of [
        [-1, 0],
        [0, 1],
        [1, 0],
        [0, -1],
      ])
        if (!has(p.row + dr, p.col + dc)) sides++;
    }
    expect(loops.reduce((n, l) => n + l.points.length, 0)).toBe(sides);
  });
});

describe('region outlines', () => {
  it('leaves the board edge out of the border runs and keeps it in the shadow', () => {
    const region = { ps: 'A1 A2 A3 B1 B2 B3 C1 C2 D1'.split(' ') };
    const l = layoutOf({ tags: ['irregular'], irregulars: [region] });
    // The top stretch from (0, 0) to (900, 0) and the left stretch back from (0, 1200) are on the
    // board's edge, so one open run remains.
    expect(text(l.irregularBorderPaths)).toEqual([
      'M 900.0 0.0 L 900.0 600.0 L 600.0 600.0 L 600.0 900.0 L 300.0 900.0 L 300.0 1200.0 L 0.0 1200.0',
    ]);
    expect(text(l.irregularShadowPaths)).toEqual([
      'M 0.0 0.0 L 900.0 0.0 L 900.0 600.0 L 600.0 600.0 L 600.0 900.0 L 300.0 900.0 L 300.0 1200.0 L 0.0 1200.0 L 0.0 0.0',
    ]);
    expect([l.suguruBlocksBorderPaths, l.suguruShadowPaths]).toEqual([[], []]);
  });

  it('outlines suguru blocks the same way', () => {
    const l = layoutOf({
      boardType: { type: 'suguru', digits: 5, rows: 4, cols: 4 },
      tags: [],
      suguruBlocks: [{ ps: ['B2', 'B3', 'C2', 'C3'] }],
    });
    // No side of this block touches the edge, so the border run is the whole closed loop.
    expect(text(l.suguruBlocksBorderPaths)).toEqual([
      'M 300.0 300.0 L 900.0 300.0 L 900.0 900.0 L 300.0 900.0 L 300.0 300.0',
    ]);
    expect(l.suguruShadowPaths).toHaveLength(1);
  });
});

describe('cage outlines', () => {
  // Insets are 21 left, 24 top, 18 right and 15 bottom: C4 spans 900 to 1200 by 600 to 900, giving
  // 921, 624, 1182 and 885. The left side stops 85 below the top, at 709. A sum leaves that corner
  // open and moves the start to 921 - 15 + 57.597; without one, a relative step closes it, or a
  // curve at the board's top-left corner.
  it.each([
    [
      'a single cell with sum 5',
      [{ ps: ['C4'], v: 5 }],
      'M 963.59728296 624.0 L 1182.0 624.0 L 1182.0 885.0 L 921.0 885.0 L 921.0 709.0',
    ],
    [
      'the same cell without a sum',
      [{ ps: ['C4'] }],
      'M 921.0 624.0 L 1182.0 624.0 L 1182.0 885.0 L 921.0 885.0 L 921.0 709.0 l 0.0 -85.0',
    ],
    [
      'the top-left cell without a sum',
      [{ ps: ['A1'] }],
      'M 106.0 24.0 L 282.0 24.0 L 282.0 285.0 L 21.0 285.0 L 21.0 109.0 q0.0,-85.0 85.0,-85.0',
    ],
    [
      'the top-right cell',
      [{ ps: ['A9'] }],
      'M 2421.0 24.0 L 2597.0 24.0 q85.0,0.0 85.0,85.0 L 2682.0 285.0 L 2421.0 285.0 L 2421.0 109.0 l 0.0 -85.0',
    ],
    [
      'the bottom corners with a two-digit sum',
      [{ ps: ['I1', 'I2', 'I3', 'I4', 'I5', 'I6', 'I7', 'I8', 'I9'], v: 45 }],
      'M 121.19456592 2424.0 L 2682.0 2424.0 L 2682.0 2600.0 q0.0,85.0 -85.0,85.0 L 106.0 2685.0 q-85.0,0.0 -85.0,-85.0 L 21.0 2509.0',
    ],
  ])('%s', (_, cages, path) => {
    expect(text(layoutOf({ cages }).cagePaths)).toEqual([path]);
  });

  it('leaves a gap of 1.2 glyph widths per digit of the sum', () => {
    const gap = (sum: number) => {
      // The cast is enough because `cageBorders` reads only these two members of a cage.
      const cage = { positions: new Set(cells('B2 B3')), sumConstraintSum: sum } as unknown as CageStructure;
      const [move] = cageBorders(9, 9, [cage])[0].operations as LayoutPathMoveToAbsolute[];
      // Undoes the start offset of B2: its left edge at 300, plus the inset of 21, minus 15. What
      // remains is the gap alone.
      return move.point.x - (300 + 21 - 15);
    };
    expect(gap(5)).toBeCloseTo(57.59728296, 9);
    expect(gap(17)).toBeCloseTo(115.19456592, 9);
    expect(gap(123)).toBeCloseTo(172.79184888, 9);
  });

  it('leaves the hole loop of a cage with a sum open beside its start', () => {
    const ring = 'A1 A2 A3 B1 B3 C1 C2 C3'.split(' ');
    const [outer, hole] = text(layoutOf({ cages: [{ ps: ring, v: 40 }] }).cagePaths);
    expect(outer.startsWith('M 121.19456592 24.0 L 882.0 24.0')).toBe(true);
    // The hole's walk begins westward, so its start gets no gap offset: x is 600 + 21 and y is 300
    // - 15. The sum still suppresses the closing step, which leaves 370 to 285 open.
    expect(hole).toBe('M 621.0 285.0 L 282.0 285.0 L 282.0 624.0 L 621.0 624.0 L 621.0 370.0');
  });

  it('writes absolute moves and lines, relative curves and a relative closing line', () => {
    const [a1] = layoutOf({ cages: [{ ps: ['A1'] }] }).cagePaths;
    const [c4] = layoutOf({ cages: [{ ps: ['C4'] }] }).cagePaths;
    const kinds = (p: typeof a1) => p.operations.map((op) => op.constructor.name);
    expect(kinds(a1)).toEqual([
      'LayoutPathMoveToAbsolute',
      'LayoutPathLineToAbsolute',
      'LayoutPathLineToAbsolute',
      'LayoutPathLineToAbsolute',
      'LayoutPathLineToAbsolute',
      'LayoutPathQuadraticCurveRelative',
    ]);
    expect(kinds(c4).at(-1)).toBe('LayoutPathLineToRelative');
  });

  it('rounds the bottom-right corner of a 16 x 16 board', () => {
    const l = layoutOf({
      boardType: { type: 'suguru', digits: 9, rows: 16, cols: 16 },
      tags: [],
      cages: [{ ps: ['P16'] }],
    });
    // Rounding depends on the row and column counts passed in: the corner at 4782, 4785 is reached
    // by a line to 4700 and a curve of 85.
    expect(String(l.cagePaths[0])).toBe(
      'M 4521.0 4524.0 L 4782.0 4524.0 L 4782.0 4700.0 q0.0,85.0 -85.0,85.0 L 4521.0 4785.0 L 4521.0 4609.0 l 0.0 -85.0',
    );
  });
});
