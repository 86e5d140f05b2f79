import type { LayoutOffset } from '../board_layout/core/layout_geometry';

/** Whether the circle touches any segment of the polyline; fewer than two points never do. */
export function isCircleIntersectsWithPolyline(
  center: LayoutOffset,
  points: readonly LayoutOffset[],
  radius: number,
): boolean {
  for (let i = 0; i + 1 < points.length; i++) {
    if (isCircleIntersectsWithLineSegment(center, points[i], points[i + 1], radius)) return true;
  }
  return false;
}

/** Whether the circle touches the segment from start to end. */
export function isCircleIntersectsWithLineSegment(
  center: LayoutOffset,
  start: LayoutOffset,
  end: LayoutOffset,
  radius: number,
): boolean {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  // A zero direction stays zero.
  const ux = length === 0 ? 0 : dx / length;
  const uy = length === 0 ? 0 : dy / length;
  const wx = center.x - start.x;
  const wy = center.y - start.y;
  const s = wx * ux + wy * uy;
  const m = wx * wx + wy * wy;
  const r2 = radius * radius;
  if (!((s < 0 && m > r2) || m - s * s > r2)) {
    const q = Math.sqrt(r2 - (m - s * s));
    const hit = m > r2 ? s - q : s + q;
    if (hit <= length) return true;
  }
  return m < r2;
}
