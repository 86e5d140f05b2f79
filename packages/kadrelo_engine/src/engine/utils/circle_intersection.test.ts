/*
 * Checks the circle tests on hand-placed figures, first against one segment in a table of cases,
 * then against a bent line, including lists too short to form a segment.
 */
import { describe, expect, it } from 'vitest';
import { LayoutOffset } from '../board_layout/core/layout_geometry';
import { isCircleIntersectsWithLineSegment, isCircleIntersectsWithPolyline } from './circle_intersection';

const o = (x: number, y: number) => new LayoutOffset(x, y);

describe('isCircleIntersectsWithLineSegment', () => {
  // Each row holds a label, centre, start, end, radius and expected answer. With radius 1 on a
  // segment of length 10, a centre at x = 10.5 first meets the line at 9.5, which is within it; at
  // x = 12 it does so at 11, past the end.
  it.each([
    ['near the middle of a long segment', o(5, 0.5), o(0, 0), o(10, 0), 1, true],
    ['around the start, segment pointing away', o(0.5, 0), o(0, 0), o(-10, 0), 1, true],
    ['inside a zero-length segment', o(0.2, 0), o(0, 0), o(0, 0), 1, true],
    ['beside a zero-length segment', o(3, 0), o(0, 0), o(0, 0), 1, false],
    ['past the end', o(12, 0), o(0, 0), o(10, 0), 1, false],
    ['touching the end', o(10.5, 0), o(0, 0), o(10, 0), 1, true],
    ['behind the start', o(-2, 0), o(0, 0), o(10, 0), 1, false],
    ['far to the side', o(5, 3), o(0, 0), o(10, 0), 1, false],
    ['around a whole diagonal segment', o(1, 1), o(0.5, 0.5), o(1.5, 1.5), 5, true],
  ])('circle %s', (_, center, start, end, radius, expected) => {
    expect(isCircleIntersectsWithLineSegment(center, start, end, radius)).toBe(expected);
  });
});

describe('isCircleIntersectsWithPolyline', () => {
  it('tests every segment and never touches fewer than two points', () => {
    const line = [o(0, 0), o(10, 0), o(10, 10)];
    expect(isCircleIntersectsWithPolyline(o(10.5, 5), line, 1)).toBe(true);
    // The point lies 5 from both segments, well over the radius of 1.
    expect(isCircleIntersectsWithPolyline(o(5, 5), line, 1)).toBe(false);
    // False even with the centre on the point, since one point forms no segment.
    expect(isCircleIntersectsWithPolyline(o(0, 0), [o(0, 0)], 5)).toBe(false);
    expect(isCircleIntersectsWithPolyline(o(0, 0), [], 5)).toBe(false);
  });
});
