/*
 * Checks that pen strokes survive storage, refuse malformed messages, compare by value, answer
 * eraser hits and record the expected drawing commands. The storage tests build raw messages with
 * `stored`, so they can hold values that a finished stroke would not write. The painting tests
 * compare text dumps of a recorder, which makes the nesting of transform, style group and path
 * part of what is checked.
 */
import { create } from '@bufbuild/protobuf';
import { BadInputError } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { layoutOf } from '../board_layout/board_layout/board_layout_test_support';
import { LayoutCanvasRecorder } from '../board_layout/core/layout_canvas';
import { dumpLayoutCanvasGroup } from '../board_layout/core/layout_canvas_dump';
import { LayoutOffset } from '../board_layout/core/layout_geometry';
import { BoardPainter } from '../board_painter/board_painter';
import { DrawingPolylineSchema, DrawingShapeSchema } from '../../protobuf/gen/kadrelo_pb';
import {
  DrawingColor,
  DrawingPolyline,
  DrawingPolylineBuilder,
  DrawingShape,
  paintDrawingShapes,
} from './board_drawing';

const o = (x: number, y: number) => new LayoutOffset(x, y);
const pen = DrawingColor.fromIndex(3);

/**
 * Builds the message directly instead of through `DrawingPolyline`, whose constructor would reject
 * the eraser colour before the reader saw it. `points` is the flat stored list, x and y in turn.
 */
function stored(color: number, resolution: number, points: number[]) {
  return create(DrawingShapeSchema, {
    shape: { case: 'drawingPolyline', value: create(DrawingPolylineSchema, { color, resolution, points }) },
  });
}

describe('stored strokes', () => {
  it('read back every point of a long stroke within 1/10000 and the same colour', () => {
    // A wobbly stroke of 500 points with steps far below the resolution.
    const points = Array.from({ length: 500 }, (_, i) =>
      o(0.3 + 0.2 * Math.sin(i / 37) + i * 0.000013, 0.6 - 0.1 * Math.cos(i / 11)),
    );
    const read = DrawingShape.fromProtobuf(new DrawingPolyline(pen, points).toProtobuf()) as DrawingPolyline;
    expect(read.color).toBe(pen);
    expect(read.points).toHaveLength(500);
    // Each point is held to the tolerance on its own. Were rounding errors to add up from step to
    // step, the late points of the 500 would drift past 1e-4 even though the early ones pass.
    read.points.forEach((p, i) => {
      expect(Math.abs(p.x - points[i].x)).toBeLessThanOrEqual(1e-4);
      expect(Math.abs(p.y - points[i].y)).toBeLessThanOrEqual(1e-4);
    });
    // Writing what was read gives the same message.
    expect(read.toProtobuf()).toEqual(new DrawingPolyline(pen, read.points).toProtobuf());
  });

  it('drop a trailing odd value', () => {
    // The first pair is absolute and later pairs are steps: 5000 / 10000 = 0.5 and 2500 / 10000 =
    // 0.25, then 5100 and 2600 give 0.51 and 0.26. The last 7 is an x without a y.
    const read = DrawingShape.fromProtobuf(stored(2, 10000, [5000, 2500, 100, 100, 7])) as DrawingPolyline;
    expect(read.points).toEqual([o(0.5, 0.25), o(0.51, 0.26)]);
  });

  it.each([
    ['a message without a shape', create(DrawingShapeSchema, {}), 'unknown drawing shape'],
    ['a colour outside 0..9', stored(10, 10000, [1, 1]), 'out of range'],
    ['the eraser colour', stored(0, 10000, [1, 1]), 'eraser'],
    ['a resolution of 0', stored(1, 0, [1, 1]), 'resolution'],
    // read at resolution 1, the point would not fit the writer's resolution when the game is saved
    ['a point far off the canvas', stored(1, 1, [2 ** 31 - 1, 0]), 'off the canvas'],
    ['a point that runs off in steps', stored(1, 10000, Array(40).fill(2 ** 31 - 1)), 'off the canvas'],
  ])('refuse %s as bad input', (_, message, text) => {
    // The message is read twice because each `toThrow` checks one thing: first the error class,
    // then a part of its text.
    expect(() => DrawingShape.fromProtobuf(message)).toThrow(BadInputError);
    expect(() => DrawingShape.fromProtobuf(message)).toThrow(text);
  });

  it('refuse every message they cannot read as bad input, and write back every stroke they read', () => {
    // A fixed seed makes the 2000 messages the same on each run, so a failure can be repeated.
    // `next` stays below 1, which keeps the index in `pick` inside the array.
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(values: readonly T[]) => values[Math.floor(next() * values.length)]!;
    for (let i = 0; i < 2000; i++) {
      // Zero to six values, so empty lists and odd counts occur too. The extremes of the signed
      // 32-bit range make running sums leave the canvas quickly.
      const points = Array.from({ length: Math.floor(next() * 7) }, () =>
        pick([0, 1, -5, 5000, 2 ** 31 - 1, -(2 ** 31)]),
      );
      const message = stored(
        pick([0, 1, 9, 10, -1, 2 ** 31 - 1]),
        pick([0, -3, 1, 10000, 2 ** 31 - 1]),
        points,
      );
      let read: DrawingShape | undefined;
      try {
        read = DrawingShape.fromProtobuf(message);
      } catch (e) {
        expect(e).toBeInstanceOf(BadInputError);
      }
      // `read` is still undefined after a refusal, so only strokes that were accepted have to be
      // writable again.
      if (read !== undefined) expect(() => read.toProtobuf()).not.toThrow();
    }
  });
});

describe('DrawingPolyline', () => {
  it('equals another stroke with the same colour and points, built separately', () => {
    const a = new DrawingPolyline(pen, [o(0.1, 0.1), o(0.2, 0.2)]);
    const b = new DrawingPolyline(DrawingColor.fromIndex(3), [o(0.1, 0.1), o(0.2, 0.2)]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new DrawingPolyline(DrawingColor.fromIndex(4), a.points))).toBe(false);
    expect(a.equals(new DrawingPolyline(pen, [o(0.1, 0.1)]))).toBe(false);
  });

  it('is hit by an eraser circle that touches a segment, and a tap is never hit', () => {
    const stroke = new DrawingPolyline(pen, [o(0.1, 0.5), o(0.9, 0.5)]);
    // The stroke lies at y = 0.5, so this centre is 0.02 away, inside the radius of 0.03; the next
    // one is 0.1 away and misses.
    expect(stroke.isIntersectsWithCircle(o(0.5, 0.52), 0.03)).toBe(true);
    expect(stroke.isIntersectsWithCircle(o(0.5, 0.6), 0.03)).toBe(false);
    // Past the end of the segment.
    expect(stroke.isIntersectsWithCircle(o(0.95, 0.5), 0.03)).toBe(false);
    const tap = new DrawingPolyline(pen, [o(0.5, 0.5)]);
    // A single point forms no segment, so even a circle centred on it reports no hit. The point is
    // still kept in storage, as the next check shows.
    expect(tap.isIntersectsWithCircle(o(0.5, 0.5), 0.1)).toBe(false);
    expect((DrawingShape.fromProtobuf(tap.toProtobuf()) as DrawingPolyline).points).toEqual([o(0.5, 0.5)]);
  });

  it('paints in the user colour before the pen’s index, 25 units wide and round, scaled to the reference canvas', () => {
    const layout = layoutOf({}, { size: 400 });
    const r = new LayoutCanvasRecorder();
    paintDrawingShapes(
      [new DrawingPolyline(pen, [o(0, 0), o(0.5, 1)]), new DrawingPolyline(pen, [o(0.5, 0.5)])],
      r,
      layout,
    );
    // For a 9 x 9 board this is 2709, so the fractions (0.5, 1) become 1354.5 and 2709.0. The `.0`
    // is typed into the template because a whole number prints without it. The one-point stroke
    // records its transform and style group but no path.
    const w = layout.kRefCanvasWidth;
    expect(dumpLayoutCanvasGroup(r)).toBe(
      [
        'group',
        `  group {transform: scale(${layout.canvasMinScale})}`,
        '    group {strokeColor: #7fff5c00, fillColor: #00000000, strokeWidth: 25.0, strokeCap: round, strokeJoin: round}',
        `      path M 0.0 0.0 L ${w / 2} ${w}.0`,
        `  group {transform: scale(${layout.canvasMinScale})}`,
        '    group {strokeColor: #7fff5c00, fillColor: #00000000, strokeWidth: 25.0, strokeCap: round, strokeJoin: round}',
      ].join('\n'),
    );
  });

  it('under the pen records exactly what the finished stroke records', () => {
    const layout = layoutOf();
    const builder = new DrawingPolylineBuilder(pen, o(0.2, 0.2));
    builder.addPoint(o(0.3, 0.25));
    const live = new LayoutCanvasRecorder();
    // The builder computes its path anew from the points so far, while the finished stroke takes
    // it from a cache per layout. Equal dumps show that nothing jumps when the pen is lifted.
    builder.paint(new BoardPainter(layout, live));
    const done = new LayoutCanvasRecorder();
    builder.build().paint(done, layout);
    expect(dumpLayoutCanvasGroup(live)).toBe(dumpLayoutCanvasGroup(done));
  });
});
