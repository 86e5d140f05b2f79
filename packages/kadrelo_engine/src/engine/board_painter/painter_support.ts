import { LayoutColor } from '../board_layout/core/layout_color';
import { LayoutStrokeCap, LayoutStrokeJoin } from '../board_layout/core/layout_enums';
import { LayoutOffset } from '../board_layout/core/layout_geometry';
import type { Position } from '../position/position';

/** Colour value 0: no stroke or no fill. */
export const TRANSPARENT = new LayoutColor(0);
export const WHITE = new LayoutColor(0xffffffff);
export const BLACK = new LayoutColor(0xff000000);

/** Round caps together with round joins. */
export const ROUND = Object.freeze({ strokeCap: LayoutStrokeCap.round, strokeJoin: LayoutStrokeJoin.round });

/** The cell's top-left corner in the board frame. */
export function cellOrigin(p: Position): LayoutOffset {
  return new LayoutOffset(p.col * 300, p.row * 300);
}

export function cellCenter(p: Position): LayoutOffset {
  return new LayoutOffset(p.col * 300 + 150, p.row * 300 + 150);
}

/** P moved towards Q by d; a zero-length step leaves P where it is, so no NaN reaches a canvas. */
export function moveToward(p: LayoutOffset, q: LayoutOffset, d: number): LayoutOffset {
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length === 0) return p;
  return new LayoutOffset(p.x + (dx / length) * d, p.y + (dy / length) * d);
}

/** The points with the first moved by `a` towards the second, then the last by `b` towards the one before it. */
export function trimLine(
  points: readonly LayoutOffset[],
  a: number | undefined,
  b: number | undefined,
): LayoutOffset[] {
  const out = [...points];
  const n = out.length;
  if (n < 2) return out;
  if (a !== undefined) out[0] = moveToward(out[0], out[1], a);
  if (b !== undefined) out[n - 1] = moveToward(out[n - 1], out[n - 2], b);
  return out;
}
