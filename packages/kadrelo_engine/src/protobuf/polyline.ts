import { InputRangeError } from 'core_utils';

/** The scale the writer always stores point values at. */
export const POLYLINE_RESOLUTION = 10000;

/** A point as fractions of the reference canvas's width (x) and height (y). */
export interface PolylinePoint {
  readonly x: number;
  readonly y: number;
}

function stored(value: number): number {
  const v = Math.floor(value * POLYLINE_RESOLUTION);
  if (!Number.isSafeInteger(v) || v < -0x80000000 || v > 0x7fffffff) {
    throw new RangeError(`polyline point value out of int32 range: ${value}`);
  }
  return v;
}

/**
 * The `points` list of a stroke: the first point, then each point's difference to the one
 * before it, all scaled by the resolution and rounded down; x first in each pair.
 */
export function polylinePointsToStored(points: readonly PolylinePoint[]): number[] {
  const values: number[] = [];
  let prevX = 0;
  let prevY = 0;
  for (const { x, y } of points) {
    values.push(stored(x - prevX), stored(y - prevY));
    prevX = x;
    prevY = y;
  }
  return values;
}

/** Sums the stored pairs back into points; an odd last value is dropped. */
export function polylinePointsFromStored(values: readonly number[], resolution: number): PolylinePoint[] {
  if (!(resolution > 0)) throw new InputRangeError(`polyline resolution must be positive: ${resolution}`);
  const points: PolylinePoint[] = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i + 1 < values.length; i += 2) {
    x += values[i]! / resolution;
    y += values[i + 1]! / resolution;
    points.push({ x, y });
  }
  return points;
}
