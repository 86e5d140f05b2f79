/*
 * Turns a set of selected cells into one path by following the edges of the selection, on a grid
 * of 300 units per cell. Two scans over the set look for places to start a contour, and from each
 * a walk goes from cell to cell, choosing a rounded turn, a straight run or a sharp turn by the
 * neighbours ahead. Both scans share the marks of walked sides, which keep a contour from being
 * drawn twice. The collected steps are recorded last, as a single path.
 */
import type { BoardLayout } from '../board_layout/board_layout/board_layout';
import { LayoutCanvasRecorder } from '../board_layout/core/layout_canvas';
import { LayoutOffset } from '../board_layout/core/layout_geometry';
import { LayoutPath, LayoutPathBuilder, type LayoutPathOperation } from '../board_layout/core/layout_path';
import { SelectionCorner } from '../board_layout/notes_corner_layout_type';
import { psnAt, type Position } from '../position/position';
import { ROUND } from './painter_support';

const o = (x: number, y: number) => new LayoutOffset(x, y);
/** How far from a convex corner its rounding starts and ends. */
const R = 50;

/**
 * The outline of a selection as one shape: the cells merged into the outlines of their
 * edge-connected regions, convex corners rounded, concave corners sharp, enclosed areas cut out
 * as holes. Each contour keeps the selection on its right: outer contours run clockwise on screen
 * and holes the other way, so the non-zero fill leaves the holes empty.
 */
export class SelectionPainter {
  private readonly rows: number;
  private readonly cols: number;
  /** The steps of every contour walked so far. */
  private readonly steps: LayoutPathOperation[] = [];
  /**
   * Cells whose top side has been walked; the set below does the same for right sides. Neither is
   * cleared after painting, so painting an unchanged selection again adds no steps and draws the
   * same path.
   */
  private readonly topLefts = new Set<Position>();
  private readonly topRights = new Set<Position>();

  constructor(
    readonly positions: ReadonlySet<Position>,
    readonly layout: BoardLayout,
  ) {
    this.rows = layout.structure.rowCount;
    this.cols = layout.structure.colCount;
  }

  paintSelection(): LayoutCanvasRecorder {
    const recorder = new LayoutCanvasRecorder();
    this.paintOnCanvasRecorder(recorder);
    return recorder;
  }

  paintOnCanvasRecorder(recorder: LayoutCanvasRecorder): void {
    for (const p of this.positions) {
      // The leftmost cell in a region's top row has nothing selected above it or to its left, so
      // this test finds a start for every outer contour.
      if (this.topLefts.has(p) || this.selected(p.row - 1, p.col) || this.selected(p.row, p.col - 1))
        continue;
      const c = o(p.col * 300, p.row * 300);
      const steps = new LayoutPathBuilder();
      // Starts 50 past the corner because the closing curve ends there: B2 starts at (350, 300)
      // and comes back to that point.
      steps.moveTo(c.plus(o(R, 0)));
      this.paintPath(steps, p, SelectionCorner.topLeft, c);
      this.append(steps);
    }
    for (const p of this.positions) {
      // Looks for a cell with a gap to its right and a selected cell above that gap. In a ring
      // around B2, B1 qualifies and the hole starts at (300, 300). With B1, B2 and C1 selected, C1
      // qualifies by its neighbours too, but the first scan has already gone down its right side.
      if (this.topRights.has(p)) continue;
      if (!this.inside(p.row, p.col + 1) || this.selected(p.row, p.col + 1)) continue;
      if (!this.inside(p.row - 1, p.col + 1) || !this.selected(p.row - 1, p.col + 1)) continue;
      const c = o(p.col * 300 + 300, p.row * 300);
      const steps = new LayoutPathBuilder();
      steps.moveTo(c);
      this.paintPath(steps, p, SelectionCorner.topRight, c);
      this.append(steps);
    }
    const { style } = this.layout;
    recorder.transform(this.layout.transformToBoard, (board) =>
      board.group(
        {
          strokeColor: style.highlightSelectedCellBorderColor,
          fillColor: style.highlightSelectedCellColor,
          strokeWidth: 9,
          ...ROUND,
        },
        (g) => g.drawPath(LayoutPath.fromIterable(this.steps)),
      ),
    );
  }

  /** Walks one contour from a cell, a corner state and the corner point, appending its steps. */
  paintPath(
    builder: LayoutPathBuilder,
    position: Position,
    corner: SelectionCorner,
    point: LayoutOffset,
  ): void {
    // The walk sets off from corner c along one side of p: topLeft goes right, topRight down,
    // bottomRight left and bottomLeft up. Marking the first two states is enough to stop, since a
    // closed contour must go right and down somewhere. A start already marked returns at once, so
    // callers check before calling.
    let p = position;
    let s = corner;
    let c = point;
    for (;;) {
      const { row, col } = p;
      if (s === SelectionCorner.topLeft) {
        if (this.topLefts.has(p)) return;
        this.topLefts.add(p);
        const k = c.plus(o(300, 0));
        // Without a cell to the right the corner is rounded, even if the diagonal cell is
        // selected; this keeps cells that touch only at a corner in separate contours.
        if (!this.selected(row, col + 1)) {
          builder.lineTo(k.minus(o(R, 0)));
          builder.quadraticCurveTo(k, k.plus(o(0, R)));
          s = SelectionCorner.topRight;
        } else {
          builder.lineTo(k);
          // A selected cell above the next one ends the straight run, so the walk turns sharply up
          // that cell's left side.
          if (this.selected(row - 1, col + 1)) {
            p = psnAt(row - 1, col + 1);
            s = SelectionCorner.bottomLeft;
          } else {
            p = psnAt(row, col + 1);
          }
        }
        // Keeps the true corner, not the end of the curve: after the top of B2 the path is at
        // (600, 350) but c is (600, 300), so the next side still measures 300.
        c = k;
      } else if (s === SelectionCorner.topRight) {
        if (this.topRights.has(p)) return;
        this.topRights.add(p);
        const k = c.plus(o(0, 300));
        if (!this.selected(row + 1, col)) {
          builder.lineTo(k.minus(o(0, R)));
          builder.quadraticCurveTo(k, k.minus(o(R, 0)));
          s = SelectionCorner.bottomRight;
        } else {
          builder.lineTo(k);
          if (this.selected(row + 1, col + 1)) {
            p = psnAt(row + 1, col + 1);
            s = SelectionCorner.topLeft;
          } else {
            p = psnAt(row + 1, col);
          }
        }
        c = k;
      } else if (s === SelectionCorner.bottomRight) {
        const k = c.minus(o(300, 0));
        if (!this.selected(row, col - 1)) {
          builder.lineTo(k.plus(o(R, 0)));
          builder.quadraticCurveTo(k, k.minus(o(0, R)));
          s = SelectionCorner.bottomLeft;
        } else {
          builder.lineTo(k);
          if (this.selected(row + 1, col - 1)) {
            p = psnAt(row + 1, col - 1);
            s = SelectionCorner.topRight;
          } else {
            p = psnAt(row, col - 1);
          }
        }
        c = k;
      } else {
        const k = c.minus(o(0, 300));
        if (!this.selected(row - 1, col)) {
          builder.lineTo(k.plus(o(0, R)));
          builder.quadraticCurveTo(k, k.plus(o(R, 0)));
          s = SelectionCorner.topLeft;
        } else {
          builder.lineTo(k);
          if (this.selected(row - 1, col - 1)) {
            p = psnAt(row - 1, col - 1);
            s = SelectionCorner.bottomRight;
          } else {
            p = psnAt(row - 1, col);
          }
        }
        c = k;
      }
    }
  }

  private inside(row: number, col: number): boolean {
    return row >= 0 && col >= 0 && row < this.rows && col < this.cols;
  }

  private selected(row: number, col: number): boolean {
    // The bounds test comes first, so psnAt is not asked for a cell off the board. A Set finds
    // objects by identity, so psnAt must return the same Position object that the set holds.
    return this.inside(row, col) && this.positions.has(psnAt(row, col));
  }

  private append(steps: LayoutPathBuilder): void {
    this.steps.push(...steps.build().operations);
  }
}
