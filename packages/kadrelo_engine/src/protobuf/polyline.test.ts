import { describe, expect, it } from 'vitest';
import { POLYLINE_RESOLUTION, polylinePointsFromStored, polylinePointsToStored } from './polyline';

describe('polyline points', () => {
  const stroke = [
    { x: 0.5, y: 0.5 },
    { x: 0.75, y: 0.5 },
    { x: 0.25, y: 0.25 },
  ];

  it('writes the first point and then differences, scaled by 10000', () => {
    expect(polylinePointsToStored(stroke)).toEqual([5000, 5000, 2500, 0, -5000, -2500]);
    expect(polylinePointsFromStored([5000, 5000, 2500, 0, -5000, -2500], POLYLINE_RESOLUTION)).toEqual(
      stroke,
    );
  });

  it('rounds a negative difference down', () => {
    expect(
      polylinePointsToStored([
        { x: 0.5, y: 0.5 },
        { x: 0.49995, y: 0.5 },
      ])[2],
    ).toBe(-1);
    expect(polylinePointsToStored([{ x: -0.00005, y: 0 }])).toEqual([-1, 0]);
  });

  it('reads at the stored resolution and drops an odd last value', () => {
    expect(polylinePointsFromStored([50, 25, 10, 10, 7], 100)).toEqual([
      { x: 0.5, y: 0.25 },
      { x: 0.6, y: 0.35 },
    ]);
    expect(polylinePointsFromStored([], POLYLINE_RESOLUTION)).toEqual([]);
  });

  it('refuses a resolution that is not positive and values beyond int32', () => {
    expect(() => polylinePointsFromStored([1, 1], 0)).toThrow(RangeError);
    expect(() => polylinePointsToStored([{ x: 1e6, y: 0 }])).toThrow(RangeError);
    expect(() => polylinePointsToStored([{ x: Number.NaN, y: 0 }])).toThrow(RangeError);
  });
});
