import { InputRangeError } from 'core_utils';

/** The scale the writer always stores point values at. */
export const POLYLINE_RESOLUTION = 10000;

/** A point as fractions of the reference canvas's width (x) and height (y). */
export interface PolylinePoint {
  readonly x: number;
  readonly y: number;
}

function quantized(value: number): number {
  const v = Math.round(value * POLYLINE_RESOLUTION);
  if (!Number.isSafeInteger(v) || v < -0x80000000 || v > 0x7fffffff) {
    throw new RangeError(`polyline point value out of int32 range: ${value}`);
  }
  return v;
}

function int32(value: number): number {
  if (value < -0x80000000 || value > 0x7fffffff) {
    throw new RangeError(`polyline point step out of int32 range: ${value}`);
  }
  return value;
}

/**
 * The `points` list of a stroke: the first point, then each point's difference to the one
 * before it, x first in each pair. The points are rounded to the resolution first and the
 * differences taken between the rounded values, so no rounding error builds up along a stroke:
 * every point reads back within half a step of where it was drawn.
 */
export function polylinePointsToStored(points: readonly PolylinePoint[]): number[] {
  const values: number[] = [];
  let prevX = 0;
  let prevY = 0;
  for (const { x, y } of points) {
    const qx = quantized(x);
    const qy = quantized(y);
    values.push(int32(qx - prevX), int32(qy - prevY));
    prevX = qx;
    prevY = qy;
  }
  return values;
}

/**
 * How far from the canvas, in canvas widths, a stored point may lie: strokes run over the board,
 * and a point this far still writes back at the writer's resolution.
 */
export const MAX_POLYLINE_EXTENT = 100;

/**
 * Sums the stored pairs back into points, in whole steps before dividing; an odd last value is
 * dropped. A point further than MAX_POLYLINE_EXTENT from the canvas is refused.
 */
export function polylinePointsFromStored(values: readonly number[], resolution: number): PolylinePoint[] {
  if (!(resolution > 0)) throw new InputRangeError(`polyline resolution must be positive: ${resolution}`);
  const points: PolylinePoint[] = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i + 1 < values.length; i += 2) {
    x += values[i]!;
    y += values[i + 1]!;
    const point = { x: x / resolution, y: y / resolution };
    if (!(Math.abs(point.x) <= MAX_POLYLINE_EXTENT && Math.abs(point.y) <= MAX_POLYLINE_EXTENT)) {
      throw new InputRangeError(`polyline point (${point.x}, ${point.y}) lies off the canvas`);
    }
    points.push(point);
  }
  return points;
}
