/*
 * Checks the conversion between stroke points and their stored integer list: scaling and
 * differencing on the way out, summing and dividing on the way back, and the inputs each direction
 * refuses. The expected lists are written out in full, so a changed layout fails here even if
 * writer and reader still agree.
 */
import { describe, expect, it } from 'vitest';
import { POLYLINE_RESOLUTION, polylinePointsFromStored, polylinePointsToStored } from './polyline';

describe('polyline points', () => {
  const stroke = [
    { x: 0.5, y: 0.5 },
    { x: 0.75, y: 0.5 },
    { x: 0.25, y: 0.25 },
  ];

  it('writes the first point and then differences, scaled by 10000', () => {
    // The points round to (5000, 5000), (7500, 5000) and (2500, 2500), so the pairs after the
    // first are (2500, 0) and (-5000, -2500).
    expect(polylinePointsToStored(stroke)).toEqual([5000, 5000, 2500, 0, -5000, -2500]);
    expect(polylinePointsFromStored([5000, 5000, 2500, 0, -5000, -2500], POLYLINE_RESOLUTION)).toEqual(
      stroke,
    );
  });

  it('rounds the points, not their differences, so a long stroke does not drift', () => {
    // Each step of 0.00004 would round to 0 on its own; the rounded points move on.
    const slow = Array.from({ length: 100 }, (_, i) => ({ x: 0.1 + i * 0.00004, y: 0.2 - i * 0.00007 }));
    const read = polylinePointsFromStored(polylinePointsToStored(slow), POLYLINE_RESOLUTION);
    const error = Math.max(
      ...read.map((p, i) => Math.max(Math.abs(p.x - slow[i].x), Math.abs(p.y - slow[i].y))),
    );
    // Half a step is 0.00005; the 1e-12 leaves room for floating-point error.
    expect(error).toBeLessThanOrEqual(0.5 / POLYLINE_RESOLUTION + 1e-12);
    // -0.00006 scales to -0.6, which rounds to -1 where truncation would give 0.
    expect(polylinePointsToStored([{ x: -0.00006, y: 0 }])).toEqual([-1, 0]);
  });

  it('reads strokes written as rounded-down differences as before', () => {
    expect(polylinePointsFromStored([5000, 5000, -1, 0], POLYLINE_RESOLUTION)).toEqual([
      { x: 0.5, y: 0.5 },
      { x: 0.4999, y: 0.5 },
    ]);
  });

  it('reads at the stored resolution and drops an odd last value', () => {
    // The sums are (50, 25) and (60, 35), divided by 100; the 7 has no partner.
    expect(polylinePointsFromStored([50, 25, 10, 10, 7], 100)).toEqual([
      { x: 0.5, y: 0.25 },
      { x: 0.6, y: 0.35 },
    ]);
    expect(polylinePointsFromStored([], POLYLINE_RESOLUTION)).toEqual([]);
  });

  it('refuses a resolution that is not positive and values beyond int32', () => {
    expect(() => polylinePointsFromStored([1, 1], 0)).toThrow(RangeError);
    // 1e6 scales to 1e10, past the int32 maximum of 2147483647.
    expect(() => polylinePointsToStored([{ x: 1e6, y: 0 }])).toThrow(RangeError);
    expect(() => polylinePointsToStored([{ x: Number.NaN, y: 0 }])).toThrow(RangeError);
  });
});
