/*
 * Draws the fixed elements of a puzzle board, from grid lines and cages to variant lines, edge
 * markers and kakuro clues, onto a canvas group. The exported functions share one shape: they take
 * the layout and a target group, read cells from the layout's structure or metadata and colours
 * from its style, and draw nothing when their element is absent. They work in board units where a
 * cell is 300 wide, so its centre lies 150 from each edge. Line variants go through shared
 * trimming helpers, while markers between two cells first pass through a placement step that drops
 * invalid pairs. The functions do not call each other, so the stacking order of elements is up to
 * the caller.
 */
import { Logger } from 'core_utils';
import { DiagStructure } from '../area_structure';
import type { BoardLayout } from '../board_layout/board_layout/board_layout';
import {
  kQuadrupleLayouts,
  kRefCageDashStep,
  kRefCageSymbolFamily,
  kRefCageSymbolSize,
  kRefCouplesEqPath,
  kRefCouplesNePath,
  kRefGreaterThanBottomUpPath,
  kRefGreaterThanLeftRightPath,
  kRefGreaterThanRightLeftPath,
  kRefGreaterThanTopDownPath,
  kRefKakuroBottomTriangular,
  kRefKakuroDiagonalPath,
  kRefKakuroTopTriangular,
  kRefXVVPath,
  kRefXVXPath,
  kSlingshotsTransforms,
  kSlingshotUpLeftPaths,
} from '../board_layout/board_layout/layout_markers';
import type { LayoutCanvasGroup } from '../board_layout/core/layout_canvas';
import { LayoutColor } from '../board_layout/core/layout_color';
import { LayoutOffset, LayoutRect } from '../board_layout/core/layout_geometry';
import { roundPolylineCorners, type LayoutPath } from '../board_layout/core/layout_path';
import { LayoutTransform } from '../board_layout/core/layout_transform';
import type { Position } from '../position/position';
import type { PairElementMetadata } from '../variants/pair_elements';
import type { PathElementMetadata } from '../variants/path_elements';
import { symLineShapePaths } from '../variants/sym_line_structure';
import { cellCenter, cellOrigin, ROUND, TRANSPARENT, trimLine } from './painter_support';

const log = Logger('board_painter');

/** The common trim of line ends. */
export const D = 600 / 7;
/**
 * Opaque red in alpha, red, green, blue byte order. The kakuro clue cells use it directly, so they
 * do not follow the layout's style.
 */
const RED = new LayoutColor(0xffff0000);

const translate = (x: number, y: number) => LayoutTransform.translate(new LayoutOffset(x, y));

// Grid, regions, cages, diagonals and bishops.

export function drawFigmaBorders(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const { style } = layout;
  g.group({ strokeColor: style.thinBorderColor, strokeWidth: 3.0 }, (thin) => {
    for (const line of layout.thinBorders) thin.drawLine(line.first, line.second);
  });
  // Thick lines go in after the thin ones, so where both run along the same edge the thick stroke
  // ends up on top.
  g.group({ strokeColor: style.thickBorderColor, strokeWidth: 10.125 }, (thick) => {
    for (const line of layout.thickBorders) thick.drawLine(line.first, line.second);
  });
}

export function drawIrregularsBorders(layout: BoardLayout, g: LayoutCanvasGroup): void {
  if (layout.structure.irregularsMap.size === 0) return;
  // The transparent fill matters because these paths enclose areas: only the outline may show,
  // leaving the cells inside visible.
  const state = { strokeColor: layout.style.irregularBorderColor, fillColor: TRANSPARENT, strokeWidth: 10.8 };
  g.group(state, (r) => layout.irregularBorderPaths.forEach((p) => r.drawPath(p)));
}

export function drawSuguruBlocks(layout: BoardLayout, g: LayoutCanvasGroup): void {
  if (layout.structure.suguruBlocksMap.size === 0) return;
  const state = {
    strokeColor: layout.style.suguruBlockBorderColor,
    fillColor: TRANSPARENT,
    strokeWidth: 8.1,
  };
  g.group(state, (r) => layout.suguruBlocksBorderPaths.forEach((p) => r.drawPath(p)));
}

export function drawCages(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const { structure, style } = layout;
  if (structure.cagesMap.size === 0) return;
  const outline = {
    strokeColor: style.cageBorderColor,
    fillColor: TRANSPARENT,
    strokeWidth: 8.0,
    dashes: kRefCageDashStep,
  };
  g.group(outline, (cages) => {
    if (layout.randomCageBorderColors) {
      const colors = style.cageBorderColors;
      // The starting colour comes from the structure's hash, not from a random source, so repeated
      // drawings with the same hash colour the cages alike.
      let index = Math.abs(structure.hashCode());
      for (const path of layout.cagePaths) {
        // The index advances before it is used and wraps at the end of the palette. With 4 colours
        // and a hash of 10, the cages take colours 3, 0, 1 and so on. The palette must not be
        // empty, since a remainder by zero gives NaN and no colour would be found.
        index = (((index + 1) % colors.length) + colors.length) % colors.length;
        cages.group({ strokeColor: colors[index] }, (c) => c.drawPath(path));
      }
    } else {
      for (const path of layout.cagePaths) cages.drawPath(path);
    }
  });
  g.group({ fillColor: style.cageTitleColor, strokeWidth: 0 }, (sums) => {
    for (const cage of structure.cagesMap.values()) {
      const sum = cage.sumConstraint;
      const first = cage.positionsList[0];
      // Cages without a sum keep their outline but get no label; the label otherwise goes near the
      // top-left corner of the first cell in the cage's position list.
      if (sum === undefined || first === undefined) continue;
      const o = cellOrigin(first);
      sums.drawText(
        kRefCageSymbolSize.height,
        2.3,
        kRefCageSymbolFamily,
        false,
        1,
        String(sum.sum),
        new LayoutOffset(o.x + 6, o.y + 12),
      );
    }
  });
}

export function drawDiagonals(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const diagonals = layout.structure.regions.filter((r): r is DiagStructure => r instanceof DiagStructure);
  if (diagonals.length === 0) return;
  const rect = layout.kRefBoardRect;
  g.group({ strokeColor: layout.style.diagonalColor, strokeWidth: 5.4 }, (d) => {
    // Testing with some() draws at most one line per direction, even if the structure lists
    // several diagonals of the same kind.
    if (diagonals.some((x) => x.main)) d.drawLine(rect.topLeft, rect.bottomRight);
    if (diagonals.some((x) => !x.main)) {
      d.drawLine(
        new LayoutOffset(rect.left + rect.width, rect.top),
        new LayoutOffset(rect.left, rect.top + rect.height),
      );
    }
  });
}

export function drawBishops(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const bishops = layout.structure.bishops;
  if (bishops.length === 0) return;
  g.group({ strokeColor: layout.style.diagonalColor, fillColor: TRANSPARENT, strokeWidth: 5.4 }, (b) => {
    for (const bishop of bishops) {
      const cells = bishop.positionsList;
      // A bishop of one cell has no direction for its end corners: nothing is drawn for it.
      if (cells.length < 2) continue;
      // Inner points stay at the cell centres; the two end points are replaced below by cell
      // corners so that the line spans its end cells completely.
      const points = cells.map(cellCenter);
      const [p0, p1] = cells;
      const o0 = cellOrigin(p0);
      // The start moves to the corner facing away from the second cell. Going from row 2, column 8
      // to row 3, column 7, it becomes the top-right corner of the first cell, its origin plus
      // (300, 0). The choice assumes a diagonal step: an equal row or column simply falls into the
      // else branches.
      points[0] =
        p1.col > p0.col
          ? p1.row > p0.row
            ? o0
            : o0.plus(new LayoutOffset(0, 300))
          : p1.row > p0.row
            ? o0.plus(new LayoutOffset(300, 0))
            : o0.plus(new LayoutOffset(300, 300));
      const last = cells[cells.length - 1];
      const before = cells[cells.length - 2];
      const o = cellOrigin(last);
      // The end moves to the corner facing away from the cell before it. In the same example, the
      // step runs down and to the left, so the line ends at the bottom-left corner, origin plus
      // (0, 300).
      points[points.length - 1] =
        last.col > before.col
          ? last.row < before.row
            ? o.plus(new LayoutOffset(300, 0))
            : o.plus(new LayoutOffset(300, 300))
          : last.row < before.row
            ? o
            : o.plus(new LayoutOffset(0, 300));
      b.drawPath(roundPolylineCorners(points));
    }
  });
}

// Line variants.

const centers = (line: PathElementMetadata) => line.path.path.map(cellCenter);
/**
 * A line is closed when it returns to its first cell. The ends are compared by identity, so this
 * relies on equal cells being the same Position object. A single cell does not count as closed.
 */
const isClosed = (line: PathElementMetadata) => {
  const path = line.path.path;
  return path.length > 1 && path[0] === path[path.length - 1];
};

function plainLines(
  g: LayoutCanvasGroup,
  lines: readonly PathElementMetadata[] | undefined,
  color: LayoutColor,
  width: number,
  trimClosed: boolean,
): void {
  if (lines === undefined) return;
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: width, ...ROUND }, (l) => {
    for (const line of lines) {
      // A closed loop normally keeps its full length so that both ends meet in the shared cell
      // centre; trimming would leave a gap there. With trimClosed set, loops are shortened like
      // other lines.
      const untrimmed = !trimClosed && isClosed(line);
      l.drawPolyline(untrimmed ? centers(line) : trimLine(centers(line), D, D));
    }
  });
}

export function drawPalindromes(layout: BoardLayout, g: LayoutCanvasGroup): void {
  // Palindromes are the one caller here that passes true, so even a closed palindrome is cut back
  // by D at both ends.
  plainLines(g, layout.md.palindromesMetadata, layout.style.palindromeColor, 81, true);
}

export function drawGermanWhispers(layout: BoardLayout, g: LayoutCanvasGroup): void {
  plainLines(g, layout.md.germanWhispersMetadata, layout.style.germanWhispersColor, 36, false);
}

export function drawDutchWhispers(layout: BoardLayout, g: LayoutCanvasGroup): void {
  plainLines(g, layout.md.dutchWhispersMetadata, layout.style.dutchWhispersColor, 38, false);
}

export function drawRenbanLines(layout: BoardLayout, g: LayoutCanvasGroup): void {
  plainLines(g, layout.md.renbanLinesMetadata, layout.style.renbanLinesColor, 30, false);
}

/** Bulbs, then the tubes from the bulb to D short of the last centre. */
function thermoLayer(
  g: LayoutCanvasGroup,
  lines: readonly PathElementMetadata[],
  color: LayoutColor,
  bulb: number,
  width: number,
): void {
  g.group({ fillColor: color, strokeWidth: 0 }, (b) => {
    for (const line of lines) b.drawCircle(cellCenter(line.path.path[0]), bulb);
  });
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: width, ...ROUND }, (t) => {
    // Only the far end is shortened. The near end stays at the bulb's centre, so bulb and tube
    // join without a gap.
    for (const line of lines) t.drawPolyline(trimLine(centers(line), undefined, D));
  });
}

export function drawThermos(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const lines = layout.md.thermosMetadata;
  if (lines === undefined) return;
  const { style } = layout;
  // The opacity belongs to the enclosing group, so the bulb and tube colours carry no separate
  // value of their own.
  g.group({ opacity: style.thermoOpacity }, (t) => thermoLayer(t, lines, style.thermoColor, 100, 51));
}

export function drawSlowThermos(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const lines = layout.md.slowThermosMetadata;
  if (lines === undefined) return;
  const { style } = layout;
  g.group({ opacity: style.slowThermoOpacity }, (t) => {
    // This wide layer has to come first, because the second one paints over its middle. What stays
    // visible is a bulb ring of 100 - 70 = 30 units and a tube edge of (80 - 30) / 2 = 25 units on
    // each side.
    thermoLayer(t, lines, style.slowThermoColor, 100, 80);
    // The background-coloured layer hollows the first, leaving an outlined thermometer.
    thermoLayer(t, lines, style.innerBoardBackgroundColor, 70, 30);
  });
}

/** The first cell of a line and, when the line has more than one cell, its last. */
function lineEnds<T>(path: readonly T[]): T[] {
  // The length test keeps a one-cell line from having its only end drawn twice. A closed loop
  // still yields the same cell two times, and an empty path would yield one undefined entry, so
  // callers need at least one cell.
  return path.length > 1 ? [path[0], path[path.length - 1]] : [path[0]];
}

export function drawBetweenLines(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const lines = layout.md.betweenLinesMetadata;
  if (lines === undefined) return;
  const color = layout.style.betweenLinesColor;
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 15 }, (c) => {
    for (const line of lines) for (const end of lineEnds(line.path.path)) c.drawCircle(cellCenter(end), 125);
  });
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 15, ...ROUND }, (l) => {
    // The trim is the circle radius plus half its stroke, 125 + 7.5 = 132.5, so the line begins at
    // the outer edge of the ring and does not run through its open middle.
    for (const line of lines) l.drawPolyline(trimLine(centers(line), 132.5, 132.5));
  });
}

/**
 * Corners in coordinates local to one cell: each lies 120 units from the centre (150, 150) and 30
 * from the nearest cell edge. The shape must be translated to the cell's origin before drawing.
 */
const DIAMOND = [
  new LayoutOffset(150, 30),
  new LayoutOffset(270, 150),
  new LayoutOffset(150, 270),
  new LayoutOffset(30, 150),
];

/** A line end at a centre P moved onto its diamond, towards its neighbour Q. */
function ontoDiamond(p: LayoutOffset, q: LayoutOffset): LayoutOffset {
  // Picks the point for a neighbour to the right (sx 1) or left (sx -1). A diagonal neighbour
  // gives the middle of a slanted side, a level one gives the side corner. The reach of 127.5 is
  // the diamond's 120 plus half the stroke. From (150, 150) towards (450, 450) the result is
  // (213.75, 213.75), and towards (450, 150) it is (277.5, 150).
  const side = (sx: number) => {
    if (q.y > p.y + 127.5) return new LayoutOffset(p.x + sx * 63.75, p.y + 63.75);
    if (q.y < p.y - 127.5) return new LayoutOffset(p.x + sx * 63.75, p.y - 63.75);
    return new LayoutOffset(p.x + sx * 127.5, p.y);
  };
  if (q.x > p.x + 127.5) return side(1);
  if (q.x < p.x - 127.5) return side(-1);
  // Neither left nor right applies, so the line leaves through the top or bottom corner. Two
  // identical points also land here and take the top one.
  return new LayoutOffset(p.x, p.y >= q.y ? p.y - 127.5 : p.y + 127.5);
}

export function drawLockoutLines(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const lines = layout.md.lockoutLinesMetadata;
  if (lines === undefined) return;
  const color = layout.style.lockoutLinesColor;
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 15 }, (d) => {
    for (const line of lines) {
      for (const end of lineEnds(line.path.path)) {
        const o = cellOrigin(end);
        d.transform(translate(o.x, o.y), (t) => t.drawPolyline(DIAMOND, { closed: true }));
      }
    }
  });
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 15, ...ROUND }, (l) => {
    for (const line of lines) {
      const points = centers(line);
      const n = points.length;
      if (n >= 2) {
        points[0] = ontoDiamond(points[0], points[1]);
        // On a two-cell line the neighbour read here is the start point already moved above. The
        // thresholds still hold: for centres (150, 150) and (450, 150) the start becomes (277.5,
        // 150), which is left of 450 - 127.5 = 322.5, so the end correctly becomes (322.5, 150).
        points[n - 1] = ontoDiamond(points[n - 1], points[n - 2]);
      }
      l.drawPolyline(points);
    }
  });
}

export function drawArrows(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const arrows = layout.md.arrowsMetadata;
  if (arrows === undefined) return;
  const color = layout.style.arrowColor;
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 15 }, (c) => {
    for (const arrow of arrows) c.drawCircle(cellCenter(arrow.path.path[0]), 94);
  });
  g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 15, ...ROUND }, (l) => {
    for (const arrow of arrows) {
      const points = centers(arrow);
      // An arrow of one cell has no shaft to trim and no direction for a tip, so its single point
      // is passed on as it is.
      if (points.length < 2) {
        l.drawPolyline(points);
        continue;
      }
      // At the start the trim matches the circle's outer edge, 94 + 7.5 = 101.5; at the far end
      // the tip stops 60 units short of the last centre.
      const trimmed = trimLine(points, 101.5, 60);
      const e = trimmed[trimmed.length - 1];
      const n = trimmed[trimmed.length - 2];
      const dx = n.x - e.x;
      const dy = n.y - e.y;
      // A tip that coincides with the point before it has no direction: no barbs.
      if (dx !== 0 || dy !== 0) {
        // The angle is that of the way back from the tip to the previous point. Since atan covers
        // only the right half-plane, s flips the barbs when that point lies to the left. A
        // vertical shaft divides by zero, giving an infinite slope and an angle of plus or minus
        // 90 degrees, which still works.
        const theta = Math.atan(dy / dx);
        const s = dx >= 0 ? 1 : -1;
        // Two barbs, 45 units long, open 30 degrees to either side of the shaft. For an arrow
        // pointing right they end about 39 units left of the tip and 22.5 above and below it.
        for (const phi of [Math.PI / 6, -Math.PI / 6]) {
          const barb = new LayoutOffset(
            e.x + s * 45 * Math.cos(theta + phi),
            e.y + s * 45 * Math.sin(theta + phi),
          );
          l.drawPolyline([e, barb]);
        }
      }
      l.drawPolyline(trimmed);
    }
  });
}

export function drawSymLines(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const lines = layout.md.symLinesMetadata;
  if (lines === undefined || lines.length === 0) return;
  // The style colour is split in two: strokes use it fully opaque, and its opacity is set on the
  // group of line bodies. The end shapes receive the opaque colour without that opacity.
  const color = layout.style.symLineColor.withOpacity(1);
  const opacity = layout.style.symLineColor.opacity;
  // Created once before the loop, this group collects the bodies of all lines, while each end
  // shape opens a group of its own on g.
  const bodies = g.createGroup({
    strokeColor: color,
    fillColor: TRANSPARENT,
    strokeWidth: 35,
    ...ROUND,
    opacity,
  });
  const shape = (at: Position, paths: readonly LayoutPath[]) => {
    const o = cellOrigin(at);
    const state = {
      strokeColor: color,
      fillColor: TRANSPARENT,
      strokeWidth: 17,
      ...ROUND,
      transform: translate(o.x, o.y),
    };
    g.group(state, (s) => paths.forEach((p) => s.drawPath(p)));
  };
  for (const line of lines) {
    const path = line.path.path;
    shape(path[0], symLineShapePaths(line.startShape));
    // The end shape is optional. Without one the body runs on to D short of the last centre; with
    // one it stops 115 units away to leave room, as it does at the start.
    if (line.endShape !== undefined) shape(path[path.length - 1], symLineShapePaths(line.endShape));
    bodies.drawPolyline(trimLine(path.map(cellCenter), 115, line.endShape !== undefined ? 115 : D));
  }
}

// Markers between neighbouring cells.

interface Placement {
  /**
   * True when the cells sit side by side in one row, which makes their shared edge a vertical one.
   */
  readonly horizontal: boolean;
  /** The origin of the cell right of or below the shared edge. */
  readonly x: number;
  readonly y: number;
}

function placement(pair: PairElementMetadata, kind: string): Placement | undefined {
  const { first, second } = pair.pair;
  const horizontal = first.row === second.row && Math.abs(first.col - second.col) === 1;
  const vertical = first.col === second.col && Math.abs(first.row - second.row) === 1;
  // Only direct neighbours share an edge. Diagonal or distant cells, or the same cell given twice,
  // are logged and yield undefined, so one bad pair does not stop the drawing.
  if (!horizontal && !vertical) {
    log.warning(`invalid ${kind} pair`);
    return undefined;
  }
  // Takes the right or lower cell of the two, so the order within the pair has no effect on the
  // position. Columns 3 and 4 of row 4 give x = 1200 and y = 1200, and the middle of the shared
  // edge is then (x, y + 150) = (1200, 1350).
  const cell = horizontal
    ? first.col > second.col
      ? first
      : second
    : first.row > second.row
      ? first
      : second;
  return { horizontal, x: cell.col * 300, y: cell.row * 300 };
}

function pairs(
  g: LayoutCanvasGroup,
  list: readonly PairElementMetadata[],
  kind: string,
  draw: (at: Placement, pair: PairElementMetadata) => void,
): void {
  for (const pair of list) {
    const at = placement(pair, kind);
    if (at !== undefined) draw(at, pair);
  }
}

export function drawConsecutives(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const list = layout.md.consecutivesMetadata;
  if (list === undefined) return;
  const { style } = layout;
  const state = {
    strokeColor: style.consecutiveBorderColor,
    fillColor: style.consecutiveFillColor,
    strokeWidth: 11.96,
  };
  // The bar is centred on the shared edge and lies along it: 16.44 and 83.04 are half of its 32.88
  // by 166.08 size, and the two sides swap for cells stacked vertically.
  g.group(state, (c) =>
    pairs(c, list, 'consecutive', ({ horizontal, x, y }) =>
      c.drawRect(
        horizontal
          ? new LayoutRect(x - 16.44, y + 150 - 83.04, 32.88, 166.08)
          : new LayoutRect(x + 150 - 83.04, y - 16.44, 166.08, 32.88),
      ),
    ),
  );
}

/**
 * Moves the origin to the top-left corner of a 130-unit box centred on the middle of the shared
 * edge. For a horizontal pair at x = 300, y = 0 that is (235, 85).
 */
const couplesFrame = ({ horizontal, x, y }: Placement) =>
  horizontal ? translate(x - 65, y + 150 - 65) : translate(x + 150 - 65, y - 65);

export function drawCouples(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const color = layout.style.couplesStrokeColor;
  const eqs = layout.md.couplesEqsMetadata;
  if (eqs !== undefined) {
    g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 9.0 }, (c) =>
      pairs(c, eqs, 'couples', (at) => c.transform(couplesFrame(at), (t) => t.drawPath(kRefCouplesEqPath))),
    );
  }
  const nes = layout.md.couplesNesMetadata;
  if (nes !== undefined) {
    // Placed once, so an invalid pair is reported once though it is drawn in two groups.
    const placed: Placement[] = [];
    for (const pair of nes) {
      const at = placement(pair, 'couples');
      if (at !== undefined) placed.push(at);
    }
    g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 9.0 }, (c) => {
      for (const at of placed) c.transform(couplesFrame(at), (t) => t.drawPath(kRefCouplesEqPath));
    });
    // The second path goes over the first in a separate group because it needs a thinner stroke;
    // an unequal pair thus shows the equal sign's path plus this addition.
    g.group({ strokeColor: color, fillColor: TRANSPARENT, strokeWidth: 6.14 }, (c) => {
      for (const at of placed) c.transform(couplesFrame(at), (t) => t.drawPath(kRefCouplesNePath));
    });
  }
}

function kropki(
  g: LayoutCanvasGroup,
  list: readonly PairElementMetadata[] | undefined,
  fill: LayoutColor,
  stroke: LayoutColor,
): void {
  if (list === undefined) return;
  // The dot sits on the middle of the shared edge. Its two variants differ only in the fill: one
  // takes the board background, the other the border colour, which makes it solid.
  g.group({ strokeColor: stroke, fillColor: fill, strokeWidth: 14.0 }, (k) =>
    pairs(k, list, 'kropki', ({ horizontal, x, y }) =>
      k.drawCircle(horizontal ? new LayoutOffset(x, y + 150) : new LayoutOffset(x + 150, y), 24),
    ),
  );
}

export function drawKropki1s(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const { style } = layout;
  kropki(g, layout.md.kropki1sMetadata, style.innerBoardBackgroundColor, style.kropkiBorderColor);
}

export function drawKropki2s(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const { style } = layout;
  kropki(g, layout.md.kropki2sMetadata, style.kropkiBorderColor, style.kropkiBorderColor);
}

export function drawGreaterThans(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const list = layout.md.greaterThansMetadata;
  if (list === undefined) return;
  g.group({ strokeColor: layout.style.greaterThanColor, fillColor: TRANSPARENT, strokeWidth: 12.0 }, (c) =>
    pairs(c, list, 'greaterThan', ({ horizontal, x, y }, pair) => {
      const { first, second } = pair.pair;
      // The placement does not keep the order of the pair, but here the order decides which way
      // the sign faces, so the cells are read again. A first cell in column 1 with a second in
      // column 0 selects the right-to-left path.
      const path = horizontal
        ? second.col > first.col
          ? kRefGreaterThanLeftRightPath
          : kRefGreaterThanRightLeftPath
        : second.row > first.row
          ? kRefGreaterThanTopDownPath
          : kRefGreaterThanBottomUpPath;
      // Only the axis across the edge is shifted, by 50. The other stays at the cell origin, so
      // the path's own coordinates must place the sign along the edge.
      c.transform(horizontal ? translate(x - 50, y) : translate(x, y - 50), (t) => t.drawPath(path));
    }),
  );
}

function xv(
  layout: BoardLayout,
  g: LayoutCanvasGroup,
  list: readonly PairElementMetadata[] | undefined,
  path: LayoutPath,
): void {
  if (list === undefined || list.length === 0) return;
  // The letter's box is 150 units wide, hence the shift by 75 in both directions from the middle
  // of the shared edge.
  g.group({ strokeColor: layout.style.xvColor, fillColor: TRANSPARENT, strokeWidth: 14.95 }, (c) =>
    pairs(c, list, 'xv', ({ horizontal, x, y }) =>
      c.transform(horizontal ? translate(x - 75, y + 150 - 75) : translate(x + 150 - 75, y - 75), (t) =>
        t.drawPath(path),
      ),
    ),
  );
}

export function drawXV5s(layout: BoardLayout, g: LayoutCanvasGroup): void {
  xv(layout, g, layout.md.xv5sMetadata, kRefXVVPath);
}

export function drawXV10s(layout: BoardLayout, g: LayoutCanvasGroup): void {
  xv(layout, g, layout.md.xv10sMetadata, kRefXVXPath);
}

// Cell and corner markers.

export function drawEvenOdd(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const marks = layout.md.evenOddMetadata;
  if (marks === undefined) return;
  g.group({ fillColor: layout.style.evenOddColor, strokeWidth: 0 }, (e) => {
    // A margin of 22 on both sides leaves 300 - 44 = 256 units, so the square is exactly as wide
    // as the circle of radius 128 for odd cells.
    for (const p of marks.evens) e.drawRect(new LayoutRect(p.col * 300 + 22, p.row * 300 + 22, 256, 256));
    for (const p of marks.odds) e.drawCircle(cellCenter(p), 128);
  });
}

export function drawQuadruples(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const list = layout.md.quadruplesMetadata;
  if (list === undefined) return;
  const { style } = layout;
  g.group(
    { strokeColor: style.quadrupleBorderColor, fillColor: style.innerBoardBackgroundColor, strokeWidth: 5.0 },
    (c) => {
      // The bottom-right corner of the first path cell is taken as the centre of the block, so the
      // path has to start with the top-left of its four cells.
      for (const q of list) c.drawCircle(cellOrigin(q.path.path[0]).plus(new LayoutOffset(300, 300)), 65);
    },
  );
  const text = {
    strokeColor: style.quadrupleTextColor,
    fillColor: style.quadrupleTextColor,
    strokeWidth: 0,
    antiAlias: true,
  };
  g.group(text, (t) => {
    for (const q of list) {
      const o = cellOrigin(q.path.path[0]);
      // The offset 235 is 300 - 65, which puts the local origin at the top-left corner of the
      // square around the circle.
      t.transform(translate(o.x + 235, o.y + 235), (box) => {
        const digits = q.qdigits.digits;
        digits.forEach((digit, i) => {
          // Position and scale depend on how many digits share the circle as well as on the
          // digit's index, so the count is passed along. The returned pair is handed to drawSymbol
          // in reverse order.
          const { first, second } = kQuadrupleLayouts.scaledSymbol(i, q.qdigits.count, digit);
          box.drawSymbol(second, first);
        });
      });
    }
  });
}

export function drawSlingshots(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const list = layout.md.slingshotsMetadata;
  if (list === undefined) return;
  g.group({ strokeColor: TRANSPARENT, fillColor: layout.style.slingshotColor, strokeWidth: 0 }, (s) => {
    for (const slingshot of list) {
      // The assertion requires an entry for each direction that can occur; an unknown one would
      // throw on the next line.
      const turn = kSlingshotsTransforms.get(slingshot.direction)!;
      // The direction's transform is applied before the move to the cell, so a single set of
      // up-left paths serves the other directions too.
      s.transform(turn.thenTranslate(cellOrigin(slingshot.origin)), (t) =>
        kSlingshotUpLeftPaths.forEach((p) => t.drawPath(p)),
      );
    }
  });
}

// Kakuro clue cells.

export function drawKakuro(layout: BoardLayout, g: LayoutCanvasGroup): void {
  const blocks = layout.structure.kakuroBlocks;
  if (blocks.length === 0) return;
  // Collects up to two values per clue cell, since an across run and a down run can share it. Keys
  // are compared by identity, so both blocks must refer to the same Position object.
  const clues = new Map<Position, { top?: number; bottom?: number }>();
  for (const block of blocks) {
    // A run without a sum is stored as -1. The half then counts as present and is not filled in,
    // but the check for a positive value below keeps any number from being written.
    const value = block.sumConstraintSum ?? -1;
    const record = clues.get(block.clue) ?? {};
    // A clue in the same column as the first cell of its run heads a vertical run, and its value
    // goes into the bottom half; otherwise the run is horizontal and uses the top half.
    if (block.clue.col === block.positionsList[0].col) record.bottom = value;
    else record.top = value;
    clues.set(block.clue, record);
  }
  g.group({ strokeColor: RED, fillColor: RED, strokeWidth: 9.0 }, (k) => {
    for (const [clue, { top, bottom }] of clues) {
      const o = cellOrigin(clue);
      k.transform(translate(o.x, o.y), (c) => {
        // A half with no run is covered by its triangle. The dividing diagonal is needed only when
        // both halves are in use.
        if (top === undefined) c.drawPath(kRefKakuroTopTriangular);
        if (bottom === undefined) c.drawPath(kRefKakuroBottomTriangular);
        if (top !== undefined && bottom !== undefined) c.drawPath(kRefKakuroDiagonalPath);
      });
    }
  });
  g.group({ strokeColor: RED, fillColor: RED }, (k) => {
    for (const [clue, { top, bottom }] of clues) {
      const o = cellOrigin(clue);
      // The top value is anchored in the upper right quarter, 4 units past the cell's middle in x
      // and 4 below its top edge.
      if (top !== undefined && top > 0) {
        k.drawText(
          142,
          18,
          kRefCageSymbolFamily,
          true,
          0.5,
          String(top),
          new LayoutOffset(o.x + 154, o.y + 4),
        );
      }
      // The bottom value mirrors this in the lower left quarter, at (4, 154) from the cell's
      // origin.
      if (bottom !== undefined && bottom > 0) {
        k.drawText(
          142,
          18,
          kRefCageSymbolFamily,
          true,
          0.5,
          String(bottom),
          new LayoutOffset(o.x + 4, o.y + 154),
        );
      }
    }
  });
}
