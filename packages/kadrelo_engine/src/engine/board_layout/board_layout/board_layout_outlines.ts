import { Pair } from 'core_utils';
import type { CageStructure } from '../../area_structure';
import { psnAt, type Position } from '../../position/position';
import { LayoutEnum } from '../core/layout_enums';
import { LayoutOffset } from '../core/layout_geometry';
import { LayoutPath, LayoutPathBuilder, LayoutPathLineToRelative } from '../core/layout_path';
import { kRefCageSymbolSize } from './layout_markers';

/** A corner of cells: grid point (r, c) is the top-left corner of cell (r, c), rows and columns 0..16. */
export class GridPoint {
  private static readonly table: GridPoint[] = [];

  private constructor(
    readonly row: number,
    readonly col: number,
  ) {}

  /** One shared point per (row, column), so points compare with ===; keys stay apart up to 16. */
  static of(row: number, col: number): GridPoint {
    const key = row * 17 + col;
    return (GridPoint.table[key] ??= new GridPoint(row, col));
  }

  get offset(): LayoutOffset {
    return new LayoutOffset(300 * this.col, 300 * this.row);
  }

  toString(): string {
    return `(${this.row}, ${this.col})`;
  }
}

/** Directions of an outline walk; north is towards row 0. */
export class PathDirection extends LayoutEnum {
  static readonly north = new PathDirection('north', 0);
  static readonly east = new PathDirection('east', 1);
  static readonly south = new PathDirection('south', 2);
  static readonly west = new PathDirection('west', 3);
  static readonly values: readonly PathDirection[] = [
    PathDirection.north,
    PathDirection.east,
    PathDirection.south,
    PathDirection.west,
  ];

  private constructor(name: string, index: number) {
    super(name, index, '_PathDirection');
  }
}

export class PathTurn extends LayoutEnum {
  static readonly left = new PathTurn('left', 0);
  static readonly right = new PathTurn('right', 1);
  static readonly strait = new PathTurn('strait', 2);
  static readonly values: readonly PathTurn[] = [PathTurn.left, PathTurn.right, PathTurn.strait];

  private constructor(name: string, index: number) {
    super(name, index, '_PathTurn');
  }
}

/** The reversal of an outline walk: it never happens for sets of cells, so it signals corrupt input. */
export class OutlineStateError extends Error {
  override readonly name = 'StateError';
}

/** The direction between two grid points one step apart. */
export function computeDirection(from: GridPoint, to: GridPoint): PathDirection {
  if (from.col === to.col) return to.row > from.row ? PathDirection.south : PathDirection.north;
  return to.col > from.col ? PathDirection.east : PathDirection.west;
}

/** The turn between two consecutive directions; opposite directions fail with "unexpected direction". */
export function computeTurn(from: PathDirection, to: PathDirection): PathTurn {
  const d = (to.index - from.index + 4) % 4;
  if (d === 0) return PathTurn.strait;
  if (d === 1) return PathTurn.right;
  if (d === 3) return PathTurn.left;
  throw new OutlineStateError('unexpected direction');
}

/** A closed outline: its start, then its points from the one after the start back to the start. */
export interface OutlineLoop {
  readonly start: GridPoint;
  readonly points: readonly GridPoint[];
}

/**
 * The closed outlines of a set of cells, walking each cell's sides clockwise and joining the
 * boundary runs at their end points. A hole's loop runs the other way round.
 */
export function outlineLoops(
  cells: Iterable<Position>,
  rows: number,
  cols: number,
  contains: (row: number, col: number) => boolean,
): OutlineLoop[] {
  // Insertion-ordered; a point that starts two runs (cells touching at a corner only) keeps both.
  const chains = new Map<GridPoint, GridPoint[][]>();
  const store = (start: GridPoint, points: GridPoint[]) => {
    const list = chains.get(start);
    if (list === undefined) chains.set(start, [points]);
    else list.push(points);
  };
  const outside = (r: number, c: number) => r < 0 || c < 0 || r >= rows || c >= cols || !contains(r, c);
  const P = GridPoint.of;
  for (const cell of cells) {
    const r = cell.row;
    const c = cell.col;
    const sides: [boolean, GridPoint, GridPoint][] = [
      [outside(r - 1, c), P(r, c), P(r, c + 1)],
      [outside(r, c + 1), P(r, c + 1), P(r + 1, c + 1)],
      [outside(r + 1, c), P(r + 1, c + 1), P(r + 1, c)],
      [outside(r, c - 1), P(r + 1, c), P(r, c)],
    ];
    let start: GridPoint | undefined;
    let points: GridPoint[] = [];
    for (const [boundary, from, to] of sides) {
      if (boundary) {
        if (start === undefined) {
          start = from;
          points = [];
        }
        points.push(to);
      } else if (start !== undefined) {
        store(start, points);
        start = undefined;
      }
    }
    if (start !== undefined) store(start, points);
  }

  const take = (key: GridPoint): GridPoint[] | undefined => {
    const list = chains.get(key);
    if (list === undefined) return undefined;
    const first = list.shift()!;
    if (list.length === 0) chains.delete(key);
    return first;
  };
  const loops: OutlineLoop[] = [];
  while (chains.size > 0) {
    const start: GridPoint = chains.keys().next().value!;
    const points = [...take(start)!];
    while (points[points.length - 1] !== start) {
      const next = take(points[points.length - 1]);
      if (next === undefined)
        throw new OutlineStateError(`outline does not close at ${points[points.length - 1]}`);
      points.push(...next);
    }
    loops.push({ start, points });
  }
  return loops;
}

/** A turning point of a loop with its turn and its outgoing direction. */
export interface OutlineCorner {
  readonly point: GridPoint;
  readonly turn: PathTurn;
  readonly out: PathDirection;
}

/** The loop's first direction and its turning points, the start itself not included. */
export function outlineCorners(loop: OutlineLoop): { first: PathDirection; corners: OutlineCorner[] } {
  const all = [loop.start, ...loop.points];
  const first = computeDirection(all[0], all[1]);
  const corners: OutlineCorner[] = [];
  let incoming = first;
  for (let i = 1; i < all.length - 1; i++) {
    const out = computeDirection(all[i], all[i + 1]);
    const turn = computeTurn(incoming, out);
    if (turn !== PathTurn.strait) corners.push({ point: all[i], turn, out });
    incoming = out;
  }
  return { first, corners };
}

/** Inner grid lines as (start, end) pairs: thick on box boundaries when boxes are drawn, thin elsewhere. */
export function gridLines(
  rows: number,
  cols: number,
  box: { rows: number; cols: number } | undefined,
): { thick: Pair<LayoutOffset, LayoutOffset>[]; thin: Pair<LayoutOffset, LayoutOffset>[] } {
  const thick: Pair<LayoutOffset, LayoutOffset>[] = [];
  const thin: Pair<LayoutOffset, LayoutOffset>[] = [];
  const width = 300 * cols;
  const height = 300 * rows;
  for (let i = 1; i < rows; i++) {
    const line = new Pair(new LayoutOffset(0, 300 * i), new LayoutOffset(width, 300 * i));
    (box !== undefined && i % box.rows === 0 ? thick : thin).push(line);
  }
  for (let i = 1; i < cols; i++) {
    const line = new Pair(new LayoutOffset(300 * i, 0), new LayoutOffset(300 * i, height));
    (box !== undefined && i % box.cols === 0 ? thick : thin).push(line);
  }
  return { thick, thin };
}

/**
 * Stroke runs and fill shapes of regions: the runs leave out every stretch of outline on the board's
 * edge (one open path per interior stretch); the shadows keep each whole loop.
 */
export function areasBorders(
  rows: number,
  cols: number,
  areas: Iterable<ReadonlySet<Position>>,
): Pair<LayoutPath[], LayoutPath[]> {
  const borders: LayoutPath[] = [];
  const shadows: LayoutPath[] = [];
  const border = new LayoutPathBuilder();
  const shadow = new LayoutPathBuilder();
  const flush = () => {
    border.removeRedundantMoves();
    if (border.isNotEmpty) borders.push(border.build());
    border.clear();
  };
  for (const area of areas) {
    const contains = (r: number, c: number) => hasCell(area, r, c);
    for (const loop of outlineLoops(area, rows, cols, contains)) {
      const points = [loop.start, ...outlineCorners(loop).corners.map((c) => c.point), loop.start];
      flush();
      border.moveTo(points[0].offset);
      shadow.moveTo(points[0].offset);
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1];
        const b = points[i];
        const onEdge =
          (a.row === b.row && (a.row === 0 || a.row === rows)) ||
          (a.col === b.col && (a.col === 0 || a.col === cols));
        if (onEdge) {
          flush();
          border.moveTo(b.offset);
        } else {
          border.lineTo(b.offset);
        }
        shadow.lineTo(b.offset);
      }
      flush();
      shadows.push(shadow.build());
      shadow.clear();
    }
  }
  return new Pair(borders, shadows);
}

function hasCell(area: ReadonlySet<Position>, row: number, col: number): boolean {
  return area.has(psnAt(row, col));
}

// Insets of cage outlines from the cell edges.
const TOP = 24;
const LEFT = 21;
const RIGHT = 18;
const BOTTOM = 15;
const ROUND = 85;

function cornerOffset(turn: PathTurn, out: PathDirection): LayoutOffset {
  const right = turn === PathTurn.right;
  switch (out) {
    case PathDirection.east:
      return right ? new LayoutOffset(LEFT, TOP) : new LayoutOffset(-RIGHT, TOP);
    case PathDirection.south:
      return right ? new LayoutOffset(-RIGHT, TOP) : new LayoutOffset(-RIGHT, -BOTTOM);
    case PathDirection.west:
      return right ? new LayoutOffset(-RIGHT, -BOTTOM) : new LayoutOffset(LEFT, -BOTTOM);
    default:
      return right ? new LayoutOffset(LEFT, -BOTTOM) : new LayoutOffset(LEFT, TOP);
  }
}

/**
 * The inset dashed outline of each cage loop, rounded where it meets three of the board's rounded
 * corners, and left open at the top-left for the cage sum.
 */
export function cageBorders(rows: number, cols: number, cages: Iterable<CageStructure>): LayoutPath[] {
  const paths: LayoutPath[] = [];
  const o = (x: number, y: number) => new LayoutOffset(x, y);
  for (const cage of cages) {
    const sum = cage.sumConstraintSum;
    const gap = sum === undefined ? undefined : String(sum).length * kRefCageSymbolSize.width * 1.2;
    const cells = cage.positions;
    const contains = (r: number, c: number) => hasCell(cells, r, c);
    for (const loop of outlineLoops(cells, rows, cols, contains)) {
      const { first, corners } = outlineCorners(loop);
      const { start } = loop;
      const east = first === PathDirection.east;
      const x = 300 * start.col + LEFT;
      const y = east ? 300 * start.row + TOP : 300 * start.row - BOTTOM;
      const atOrigin = start.row === 0 && start.col === 0;
      const b = new LayoutPathBuilder();
      if (east && gap !== undefined) b.moveTo(o(x - 15 + gap, y));
      else if (east && atOrigin) b.moveTo(o(x + ROUND, y));
      else b.moveTo(o(x, y));
      for (const { point, turn, out } of corners) {
        const corner = point.offset.plus(cornerOffset(turn, out));
        if (point.row === 0 && point.col === cols) {
          b.lineTo(corner.plus(o(-ROUND, 0)));
          b.quadraticCurveRelative(o(ROUND, 0), o(ROUND, ROUND));
        } else if (point.row === rows && point.col === cols) {
          b.lineTo(corner.plus(o(0, -ROUND)));
          b.quadraticCurveRelative(o(0, ROUND), o(-ROUND, ROUND));
        } else if (point.row === rows && point.col === 0) {
          b.lineTo(corner.plus(o(ROUND, 0)));
          b.quadraticCurveRelative(o(-ROUND, 0), o(-ROUND, -ROUND));
        } else {
          b.lineTo(corner);
        }
      }
      b.lineTo(o(x, y + ROUND));
      if (gap === undefined && atOrigin) b.quadraticCurveRelative(o(0, -ROUND), o(ROUND, -ROUND));
      const path = b.build();
      // Without a sum and away from the board's corner the outline closes with a relative step up.
      paths.push(
        gap === undefined && !atOrigin
          ? LayoutPath.fromIterable([...path.operations, new LayoutPathLineToRelative(o(0, -ROUND))])
          : path,
      );
    }
  }
  return paths;
}
