/*
 * Checks the path model from several sides: the text of each step, equality and hashing, the
 * builder's copies and clean-up, reading SVG path data, and the two functions that generate
 * rounded outlines. Short helpers build the expected steps. Results with whole or exactly
 * representable coordinates are compared exactly, while parsed curves are flattened to numbers and
 * compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { LayoutOffset, LayoutRadius, LayoutRect, LayoutRRect } from './layout_geometry';
import {
  LayoutPath,
  LayoutPathArcAbsolute,
  LayoutPathBuilder,
  LayoutPathClose,
  LayoutPathCubicToAbsolute,
  LayoutPathLineToAbsolute,
  LayoutPathLineToRelative,
  LayoutPathMoveToAbsolute,
  LayoutPathMoveToRelative,
  LayoutPathQuadraticCurveAbsolute,
  type LayoutPathOperation,
  roundPolylineCorners,
} from './layout_path';
import { SvgPathFormatError } from './svg_path_parser';

/**
 * One-letter helpers named after the SVG commands, so that expected paths read like path data.
 */
const o = (x: number, y: number) => new LayoutOffset(x, y);
const M = (x: number, y: number) => new LayoutPathMoveToAbsolute(o(x, y));
const L = (x: number, y: number) => new LayoutPathLineToAbsolute(o(x, y));
const Q = (cx: number, cy: number, x: number, y: number) =>
  new LayoutPathQuadraticCurveAbsolute(o(cx, cy), o(x, y));
const Z = new LayoutPathClose();

/**
 * The path's own list is frozen and readonly; the copy gives a plain array to compare.
 */
function ops(path: LayoutPath): LayoutPathOperation[] {
  return [...path.operations];
}

/** Steps as plain numbers, for curves that are compared approximately. */
function flat(path: LayoutPath): (string | number)[][] {
  // Covers the four step kinds that `fromString` builds. A step of another kind throws, so it
  // fails the test instead of slipping through unread.
  return path.operations.map((op) => {
    if (op instanceof LayoutPathMoveToAbsolute) return ['M', op.point.x, op.point.y];
    if (op instanceof LayoutPathLineToAbsolute) return ['L', op.point.x, op.point.y];
    if (op instanceof LayoutPathCubicToAbsolute) {
      return ['C', op.control1.x, op.control1.y, op.control2.x, op.control2.y, op.end.x, op.end.y];
    }
    if (op instanceof LayoutPathClose) return ['Z'];
    throw new Error(`unexpected step ${op}`);
  });
}

function expectClose(actual: (string | number)[][], expected: (string | number)[][]): void {
  // Checked first, because the loop below indexes `expected` by the position in `actual`.
  expect(actual.length).toBe(expected.length);
  actual.forEach((step, i) => {
    // The letter must match exactly. The numbers after it may differ by less than 5e-10, and `j +
    // 1` skips the letter that `slice(1)` removed.
    expect(step[0]).toBe(expected[i][0]);
    step.slice(1).forEach((v, j) => expect(v as number).toBeCloseTo(expected[i][j + 1] as number, 9));
  });
}

describe('path text', () => {
  it('writes every kind of step', () => {
    const b = new LayoutPathBuilder();
    b.moveTo(o(0, 0));
    b.lineTo(o(300, 0));
    b.close();
    expect(b.build().toString()).toBe('M 0.0 0.0 L 300.0 0.0 Z');
    expect(b.build().toJson()).toBe('M 0.0 0.0 L 300.0 0.0 Z');

    // Empties the builder, so the next expectation sees just the three steps added after it.
    b.clear();
    // `arcTo` takes neither rotation nor flags; the `0.0 0 1` in the expected text comes from its
    // fixed values.
    b.arcTo(new LayoutRadius(50, 50), o(100, 50));
    b.quadraticCurveRelative(o(85, 0), o(85, 85));
    b.cubicTo(o(1, 2), o(3.5, 4), o(5, 6));
    expect(b.build().operations.map(String)).toEqual([
      'A 50.0 50.0 0.0 0 1 100.0 50.0',
      'q85.0,0.0 85.0,85.0',
      'C1.0,2.0 3.5,4.0 5.0,6.0',
    ]);
    // Whole numbers are written with `.0`, while 0.25 keeps both its decimals. Moves and lines
    // separate coordinates with spaces, curves put a comma inside each pair.
    expect(
      [new LayoutPathMoveToRelative(o(1, -2)), new LayoutPathLineToRelative(o(0.25, 3)), Q(1, 2, 3, 4)].map(
        String,
      ),
    ).toEqual(['m 1.0 -2.0', 'l 0.25 3.0', 'Q1.0,2.0 3.0,4.0']);
    expect(LayoutPath.fromIterable([]).toString()).toBe('');
  });
});

describe('LayoutPath equality and the builder', () => {
  it('compares steps by value, arc radii by identity', () => {
    expect(
      LayoutPath.fromIterable([M(1, 2), L(3, 4), Z]).equals(LayoutPath.fromIterable([M(1, 2), L(3, 4), Z])),
    ).toBe(true);
    // The same coordinates in a different kind of step must not be equal.
    expect(LayoutPath.fromIterable([M(1, 2)]).equals(LayoutPath.fromIterable([L(1, 2)]))).toBe(false);
    expect(LayoutPath.fromIterable([M(1, 2), L(3, 4)]).hashCode()).toBe(
      LayoutPath.fromIterable([M(1, 2), L(3, 4)]).hashCode(),
    );
    // Both arcs in the first comparison hold this very object. The second comparison uses another
    // radius with the same numbers and must fail.
    const r = new LayoutRadius(5, 5);
    const arc = (radius: LayoutRadius) => new LayoutPathArcAbsolute(o(1, 1), radius, 0, false, true);
    expect(arc(r).equals(arc(r))).toBe(true);
    expect(arc(r).equals(arc(new LayoutRadius(5, 5)))).toBe(false);
    expect(new LayoutPathClose().equals(Z)).toBe(true);
  });

  it('builds copies and stays usable', () => {
    const b = new LayoutPathBuilder();
    expect(b.isNotEmpty).toBe(false);
    b.moveTo(o(0, 0));
    // Built before the next `lineTo`, to show that later steps do not reach a path already handed
    // out.
    const first = b.build();
    b.lineTo(o(1, 1));
    expect(first.operations.length).toBe(1);
    expect(b.build().operations.length).toBe(2);
    expect(Object.isFrozen(first.operations)).toBe(true);
    // The same guarantee for `fromIterable`: pushing to the source array afterwards must leave the
    // path at one step.
    const source = [M(0, 0)];
    const path = LayoutPath.fromIterable(source);
    source.push(L(1, 1));
    expect(path.operations.length).toBe(1);
  });

  // In the first case the trailing move to (3, 3) goes, then the move to (0, 0), since another
  // move follows it. With only moves, the trailing pass empties the list. A move after a line
  // stays, and relative moves at either end stop both passes, so that list comes out unchanged.
  it.each([
    ['leading run and trailing move', [M(0, 0), M(1, 1), L(2, 2), M(3, 3)], [M(1, 1), L(2, 2)]],
    ['a single move', [M(0, 0)], []],
    ['only moves', [M(0, 0), M(1, 1), M(2, 2)], []],
    ['a move in the middle', [L(0, 0), M(1, 1), L(2, 2)], [L(0, 0), M(1, 1), L(2, 2)]],
    [
      'relative moves',
      [new LayoutPathMoveToRelative(o(1, 1)), M(1, 1), L(2, 2), new LayoutPathMoveToRelative(o(1, 1))],
      [new LayoutPathMoveToRelative(o(1, 1)), M(1, 1), L(2, 2), new LayoutPathMoveToRelative(o(1, 1))],
    ],
  ])('removeRedundantMoves with %s', (_, input, expected) => {
    const b = new LayoutPathBuilder();
    // The builder has no method for relative moves, so they are pushed straight into its private
    // list, which `private` prevents only at compile time.
    for (const op of input) {
      if (op instanceof LayoutPathMoveToAbsolute) b.moveTo(op.point);
      else if (op instanceof LayoutPathLineToAbsolute) b.lineTo(op.point);
      else (b as unknown as { operations: LayoutPathOperation[] }).operations.push(op);
    }
    b.removeRedundantMoves();
    expect(ops(b.build())).toEqual(expected);
    expect(b.build().equals(LayoutPath.fromIterable(expected))).toBe(true);
  });
});

describe('LayoutPath.fromString', () => {
  // From (10, 10), `h20` leads to (30, 10) and `v20` to (30, 30).
  it('reduces H, V and relative steps to absolute lines', () => {
    expect(
      LayoutPath.fromString('M10 10h20v20z').equals(
        LayoutPath.fromIterable([M(10, 10), L(30, 10), L(30, 30), Z]),
      ),
    ).toBe(true);
    expect(LayoutPath.fromString('').operations).toEqual([]);
  });

  // The curve cases follow from two rules. A quadratic becomes a cubic whose controls lie two
  // thirds of the way from each end to the control: control (10, 0) between (0, 0) and (10, 10)
  // gives (20/3, 0) and (10, 10/3). A smooth step mirrors the previous control through the current
  // point: (10, 10) through (10, 0) gives (10, -10), and after a line the current point itself
  // serves. Arcs without a radius or without length become lines.
  it.each([
    [
      'implicit lines after a move',
      'M 1,2 3,4 5 6',
      [
        ['M', 1, 2],
        ['L', 3, 4],
        ['L', 5, 6],
      ],
    ],
    [
      'implicit relative lines',
      'm1 1 2 0 0 2',
      [
        ['M', 1, 1],
        ['L', 3, 1],
        ['L', 3, 3],
      ],
    ],
    [
      'numbers without separators',
      'M-1-2L.5.5 1e1-1E-1',
      [
        ['M', -1, -2],
        ['L', 0.5, 0.5],
        ['L', 10, -0.1],
      ],
    ],
    [
      'close returning to the subpath start',
      'M5 5 L10 5 Z l1 1',
      [['M', 5, 5], ['L', 10, 5], ['Z'], ['L', 6, 6]],
    ],
    [
      'a quadratic as a cubic',
      'M0 0Q10 0 10 10',
      [
        ['M', 0, 0],
        ['C', 20 / 3, 0, 10, 10 / 3, 10, 10],
      ],
    ],
    [
      'a smooth cubic reflecting its control',
      'M0 0C0 10 10 10 10 0S20 -10 20 0',
      [
        ['M', 0, 0],
        ['C', 0, 10, 10, 10, 10, 0],
        ['C', 10, -10, 20, -10, 20, 0],
      ],
    ],
    [
      'a smooth cubic after a line',
      'M0 0L5 0S10 5 10 0',
      [
        ['M', 0, 0],
        ['L', 5, 0],
        ['C', 5, 0, 10, 5, 10, 0],
      ],
    ],
    [
      'a smooth quadratic',
      'M0 0Q5 5 10 0T20 0',
      [
        ['M', 0, 0],
        ['C', 10 / 3, 10 / 3, 20 / 3, 10 / 3, 10, 0],
        ['C', 40 / 3, -10 / 3, 50 / 3, -10 / 3, 20, 0],
      ],
    ],
    [
      'an arc of zero radius',
      'M0 0A0 5 0 0 1 10 10',
      [
        ['M', 0, 0],
        ['L', 10, 10],
      ],
    ],
    [
      'an arc ending where it starts',
      'M3 3a5 5 0 1 1 0 0',
      [
        ['M', 3, 3],
        ['L', 3, 3],
      ],
    ],
  ])('reads %s', (_, text, expected) => {
    // Thirds have no exact binary form, hence the tolerance.
    expectClose(flat(LayoutPath.fromString(text)), expected);
  });

  it('turns arcs into quarter-turn cubics through the right points', () => {
    // Half circle over the top: sweep 1 is clockwise with y pointing down.
    const half = flat(LayoutPath.fromString('M0 0A50 50 0 0 1 100 0'));
    // One move and two quarter turns. Entries 5 and 6 of a cubic are its end point, after the
    // letter and two controls.
    expect(half.length).toBe(3);
    expect(half[1].slice(5)).toEqual([expect.closeTo(50, 9), expect.closeTo(-50, 9)]);
    // The last end point is compared exactly: it must be the point given in the data, not one
    // computed from angles.
    expect(half[2].slice(5)).toEqual([100, 0]);
    // Radii too small are scaled up; flags packed without separators.
    const small = flat(LayoutPath.fromString('M0 0a1 1 0 0010 0'));
    // Two points 10 apart need a radius of at least 5, so radius 1 grows to 5. The packed `0010`
    // reads as flags 0 and 0, then x 10; with sweep 0 the arc passes through (5, 5).
    expect(small.length).toBe(3);
    expect(small[1].slice(5)).toEqual([expect.closeTo(5, 9), expect.closeTo(5, 9)]);
    // Large arc of three quarters: three pieces, the middle one passing the far side.
    const large = flat(LayoutPath.fromString('M0 0A10 10 0 1 1 10 10'));
    expect(large.length).toBe(4);
    const ends = large.slice(1).map((s) => [s[5], s[6]]);
    expect(ends[2]).toEqual([10, 10]);
    // The circle's centre is (10, 0), so the end of each piece must lie 10 away from it.
    for (const [x, y] of ends) expect(Math.hypot((x as number) - 10, y as number)).toBeCloseTo(10, 9);
  });

  // Each text breaks one rule: no move at the start, an unknown command, a missing number, an
  // exponent without digits, a flag that is neither 0 nor 1, numbers after a close, a doubled
  // comma. The remaining ones are well formed but overflow.
  it.each([
    'L0 0',
    'M0 0 X1 1',
    'M0 0 L1',
    'M0 0 L1e 2',
    'M0 0 A1 1 0 2 0 1 1',
    'M0 0 Z 1 1',
    'M0 0 L1 1,,2 2',
    // radii whose squares overflow: the arc must not vanish from the path
    'M0 0 A1e300 1e300 0 0 1 10 10',
    'M0 0 A1 1e300 0 0 1 10 10',
    // relative steps that add up past the double range
    'm1e308 0 l1e308 0',
  ])('refuses %j', (text) => {
    // Checks the error class too, so a different exception from inside the parser would fail the
    // test.
    expect(() => LayoutPath.fromString(text)).toThrow(SvgPathFormatError);
  });
});

describe('roundPolylineCorners', () => {
  // With segments of 300 the corner takes 75 / 300 = 0.25 of each, so the curve runs from (225, 0)
  // to (300, 75). With segments of 100 the share is capped at 0.5, curves meet at the midpoints,
  // and the line after the curve has no length, as `L(100, 50)` shows.
  it.each([
    ['no point', [], []],
    ['one point', [o(1, 1)], []],
    ['two points', [o(0, 0), o(5, 5)], [M(0, 0), L(5, 5)]],
    [
      'long segments',
      [o(0, 0), o(300, 0), o(300, 300)],
      [M(0, 0), L(225, 0), Q(300, 0, 300, 75), L(300, 225), L(300, 300)],
    ],
    [
      'segments shorter than 150',
      [o(0, 0), o(100, 0), o(100, 100)],
      [M(0, 0), L(50, 0), Q(100, 0, 100, 50), L(100, 50), L(100, 100)],
    ],
    [
      'a zero-length segment',
      [o(0, 0), o(0, 0), o(10, 0)],
      [M(0, 0), L(0, 0), Q(0, 0, 5, 0), L(5, 0), L(10, 0)],
    ],
  ])('with %s', (_, points, expected) => {
    // Exact comparison works because the shares 0.25 and 0.5 are exact in binary.
    expect(ops(roundPolylineCorners(points))).toEqual(expected);
  });
});

describe('LayoutRRect.toPath', () => {
  it('outlines with quadratic corners and no close', () => {
    const rr = LayoutRRect.fromRectAndRadius(new LayoutRect(0, 0, 300, 300), new LayoutRadius(50, 50));
    // The outline starts at (50, 0), goes clockwise with y pointing down, and comes back to (50,
    // 0) with its last curve.
    expect(ops(rr.toPath())).toEqual([
      M(50, 0),
      L(250, 0),
      Q(300, 0, 300, 50),
      L(300, 250),
      Q(300, 300, 250, 300),
      L(50, 300),
      Q(0, 300, 0, 250),
      L(0, 50),
      Q(0, 0, 50, 0),
    ]);
  });

  // Corners of radius 0 add no curve, so the lines run from corner to corner.
  it('gives a move and four lines without radii', () => {
    const rr = LayoutRRect.fromRectAndRadius(new LayoutRect(10, 10, 20, 30), LayoutRadius.zero);
    expect(rr.toPath().toString()).toBe('M 10.0 10.0 L 30.0 10.0 L 30.0 40.0 L 10.0 40.0 L 10.0 10.0');
  });
});
