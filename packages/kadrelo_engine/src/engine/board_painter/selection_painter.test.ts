/*
 * Checks the recorded selection outline in three ways: as exact path text for one cell, as counts
 * of rounded and sharp corners per contour, and by the sign of a contour's area. Cell names go
 * through the painter, and the path is then dug out of the nested groups of the recording. The
 * corner counts do not depend on where on the board the cells lie.
 */
import { describe, expect, it } from 'vitest';
import { LayoutCanvasGroup, LayoutCanvasRecorder, LayoutPaintPath } from '../board_layout/core/layout_canvas';
import { dumpLayoutCanvasGroup } from '../board_layout/core/layout_canvas_dump';
import {
  LayoutPathLineToAbsolute,
  LayoutPathMoveToAbsolute,
  LayoutPathQuadraticCurveAbsolute,
  type LayoutPath,
} from '../board_layout/core/layout_path';
import { psnParse } from '../position/position';
import { layoutOf } from '../board_layout/board_layout/board_layout_test_support';
import { SelectionPainter } from './selection_painter';

const layout = layoutOf({ minver: 1, digits: 9, tags: ['boxes'] });

/**
 * Unwraps the recording from the outside in: transform group, colour group, path. The casts check
 * nothing at run time, so a change in that nesting surfaces here.
 */
function outline(cells: string): LayoutPath {
  const selected = new Set(
    cells
      .split(' ')
      .filter((c) => c !== '')
      .map(psnParse),
  );
  const recorder = new SelectionPainter(selected, layout).paintSelection();
  const group = (recorder.operations[0] as LayoutCanvasGroup).operations[0] as LayoutCanvasGroup;
  return (group.operations[0] as LayoutPaintPath).path;
}

/** Per contour: its number of rounded corners and of sharp corners (two lines meeting at an angle). */
function corners(path: LayoutPath): [number, number][] {
  // Step i runs from points[i] to points[i + 1], so a contour has one point more than it has flags
  // in lines; a false flag is a curve.
  const contours: { points: { x: number; y: number }[]; lines: boolean[] }[] = [];
  for (const op of path.operations) {
    if (op instanceof LayoutPathMoveToAbsolute) contours.push({ points: [op.point], lines: [] });
    else {
      const c = contours[contours.length - 1];
      c.points.push(end(op)!);
      c.lines.push(op instanceof LayoutPathLineToAbsolute);
    }
  }
  return contours.map(({ points, lines }) => {
    const n = lines.length;
    let sharp = 0;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      if (!lines[i] || !lines[j]) continue;
      // The wrap from the last step to the first works because the last point repeats the first.
      // For the ring's hole, i = 3 takes (600, 300), (300, 300) and (300, 600): 300 * 300 - 0 * 0
      // = 90000, a sharp corner. Where B2 runs on into B3 the points lie on one line and the
      // result is 0.
      const [a, b, c] = [points[i], points[i + 1], points[j + 1]];
      if ((a.x - b.x) * (c.y - b.y) - (a.y - b.y) * (c.x - b.x) !== 0) sharp++;
    }
    return [lines.filter((l) => !l).length, sharp];
  });
}

function end(op: unknown): { x: number; y: number } | undefined {
  if (op instanceof LayoutPathLineToAbsolute || op instanceof LayoutPathMoveToAbsolute) return op.point;
  if (op instanceof LayoutPathQuadraticCurveAbsolute) return op.end;
  return undefined;
}

describe('SelectionPainter', () => {
  it('outlines one cell with four rounded corners, ending where it began', () => {
    expect(String(outline('B2'))).toBe(
      'M 350.0 300.0 L 550.0 300.0 Q600.0,300.0 600.0,350.0 L 600.0 550.0 Q600.0,600.0 550.0,600.0 ' +
        'L 350.0 600.0 Q300.0,600.0 300.0,550.0 L 300.0 350.0 Q300.0,300.0 350.0,300.0',
    );
  });

  it('records the outline stroked and filled in the selection colours under the board transform', () => {
    const recorder = new SelectionPainter(new Set([psnParse('A1')]), layout).paintSelection();
    expect(dumpLayoutCanvasGroup(recorder).split('\n').slice(0, 3)).toEqual([
      'group',
      `  group {transform: translate(5.0625, 5.0625) scale(0.14765596160945)}`,
      '    group {strokeColor: #cc0756b4, fillColor: #332e77ce, strokeWidth: 9.0, strokeCap: round, strokeJoin: round}',
    ]);
  });

  // Each pair is [rounded, sharp] for one contour, in the order walked. The L has its sharp corner
  // at (600, 600), where the right side of B2 meets the top of C3.
  it.each([
    ['two cells side by side', 'B2 B3', [[4, 0]]],
    ['an L of three cells', 'B2 C2 C3', [[5, 1]]],
    [
      'a ring with a hole',
      'A1 A2 A3 B1 B3 C1 C2 C3',
      [
        [4, 0],
        [0, 4],
      ],
    ],
    [
      'two cells touching at a corner',
      'B2 C3',
      [
        [4, 0],
        [4, 0],
      ],
    ],
    ['a row along the board edge', 'A1 A2 A3 A4 A5 A6 A7 A8 A9', [[4, 0]]],
  ])('%s', (_, cells, expected) => {
    expect(corners(outline(cells))).toEqual(expected);
  });

  it('leaves the hole unfilled: outer contours run clockwise, holes the other way', () => {
    const path = outline('A1 A2 A3 B1 B3 C1 C2 C3');
    const starts = path.operations.flatMap((op, i) => (op instanceof LayoutPathMoveToAbsolute ? [i] : []));
    const area = (from: number, to: number) => {
      const pts = path.operations
        .slice(from, to)
        .map(end)
        .filter((p) => p !== undefined);
      // Shoelace sum, with curves taken as straight chords. Because y grows downwards, a positive
      // result means clockwise on screen; the hole, walked down its left side first, gives -90000.
      let a = 0;
      for (let i = 0; i < pts.length; i++) {
        const p = pts[i];
        const q = pts[(i + 1) % pts.length];
        a += p.x * q.y - q.x * p.y;
      }
      return a / 2;
    };
    expect(area(starts[0], starts[1])).toBeGreaterThan(0);
    expect(area(starts[1], path.operations.length)).toBeLessThan(0);
    expect(String(path.operations[starts[1]])).toBe('M 300.0 300.0');
  });

  // With nothing to outline the path is still drawn, so the dump has four lines: root, transform
  // group, colour group and path.
  it('records one group holding an empty path for no selection', () => {
    expect(outline('').operations).toEqual([]);
    const recorder = new LayoutCanvasRecorder();
    new SelectionPainter(new Set(), layout).paintOnCanvasRecorder(recorder);
    expect(dumpLayoutCanvasGroup(recorder).split('\n')).toHaveLength(4);
  });
});
