/*
 * Fits a board and up to two bands before it, A1 labels and axis clues, into a canvas, and answers
 * where things lie on it. `create` settles the cell size and the band count, the constructor
 * computes the outlines once in reference units, and the getters derive pixel sizes, transforms
 * and placement tables from these fixed values, keeping the costlier ones in a cache. Painting
 * transforms use the smaller of the two axis scales and include the inset. Hit testing and clue
 * rectangles instead count whole cells from the canvas corner, so the two systems differ by a
 * small offset.
 */
import { Assertion, Pair, Triple } from 'core_utils';
import { isAxisConstraint, type AxisConstraint } from '../../area_structure_constraints';
import type { AxisStructure } from '../../board_validator';
import type { BoardStructure } from '../../board_structure';
import type { BoardStructureMetadata } from '../../board_structure_metadata';
import { psnAt, type Position } from '../../position/position';
import { Variant } from '../../variant';
import { type BoardStyle, kDefaultUserCellColors } from '../board_style.codegen';
import { svgMediumItalicFamilyObj } from '../glyph_families';
import type { LayoutColor } from '../core/layout_color';
import {
  LayoutBox,
  LayoutOffset,
  LayoutPadding,
  LayoutRadius,
  LayoutRect,
  LayoutRRect,
} from '../core/layout_geometry';
import type { LayoutPath } from '../core/layout_path';
import type { LayoutScaledSymbol } from '../core/layout_symbol';
import { LayoutTransform, type LayoutTransformScale } from '../core/layout_transform';
import { layoutDoubleText as t } from '../core/number_text';
import {
  CellCustomHighlightShape,
  KillerCellPencilMarksLayout,
  NotesCornerLayoutType,
} from '../notes_corner_layout_type';
import { areasBorders, cageBorders, gridLines } from './board_layout_outlines';
import * as tables from './board_layout_tables';
import type { CellDigitsLayouts, PlacementTable } from './board_layout_tables';

/** Reference units of the inset before the first band, on both axes. */
export const kRefInset = 5.0625;

/** A cell's top-left corner in reference board units. */
export function toRefLayoutOffset(position: Position): LayoutOffset {
  // Columns run along x and rows along y: a cell in row 2, column 1 gives (300, 600). Neither the
  // inset nor the bands are included; the transforms add them.
  return new LayoutOffset(300 * position.col, 300 * position.row);
}

/**
 * Each option left out counts as true in `create`, except `showA1`, which counts as false.
 */
export interface BoardLayoutOptions {
  readonly showA1?: boolean;
  readonly drawAxisConstraints?: boolean;
  readonly highlightJigsawBorders?: boolean;
  readonly randomCageBorderColors?: boolean;
}

/** A row or column structure that can carry clues outside the grid. */
export type AxisLine = AxisStructure & { readonly constraints: readonly unknown[] };

/** A line with axis clues, its clues, and the canvas rectangle of its clue cell. */
export type AxisConstraintLocation = Triple<AxisLine, readonly AxisConstraint[], LayoutRect>;

type CornerTables<V> = ReadonlyMap<NotesCornerLayoutType, V>;

/**
 * The geometry of one view of one board: 300 reference units per cell, fitted into a canvas of a
 * given size, with the outlines, placement tables and transforms that painters and gestures use.
 * Built once per view and never changed; two layouts are equal only when they are one object.
 */
export class BoardLayout {
  /**
   * Bands before the board, 0 to 2. The same number applies at the top and at the left, so the
   * cells start this many cell sizes in on both axes.
   */
  readonly prefixCount: number;
  /**
   * Tells whether the structure has axis clues, not whether they are drawn. It can be true while
   * `prefixCount` is 0.
   */
  readonly hasAxisConstraints: boolean;
  /**
   * A Map compares object keys by identity, so lookups need the same `Position` instances as the
   * structure's own list.
   */
  readonly notesCornerLayoutTypes: ReadonlyMap<Position, NotesCornerLayoutType>;
  readonly userColors: readonly LayoutColor[];

  // Outlines in reference board units, computed by the factory.
  readonly thickBorders: readonly Pair<LayoutOffset, LayoutOffset>[];
  readonly thinBorders: readonly Pair<LayoutOffset, LayoutOffset>[];
  readonly cagePaths: readonly LayoutPath[];
  readonly irregularBorderPaths: readonly LayoutPath[];
  readonly irregularShadowPaths: readonly LayoutPath[];
  readonly suguruBlocksBorderPaths: readonly LayoutPath[];
  readonly suguruShadowPaths: readonly LayoutPath[];

  /**
   * Values computed on first use, by getter name. Entries are not invalidated, which holds only as
   * long as every input is fixed at construction; a field that could change would leave stale
   * rectangles and transforms here.
   */
  private readonly cache = new Map<string, unknown>();

  /**
   * Takes the canvas size as already fitted and `prefixCount` as already derived from the two band
   * options. `create` guarantees that these agree; a mismatch would shift the cells against the
   * bands.
   */
  private constructor(
    readonly style: BoardStyle,
    readonly cellCustomHighlightShape: CellCustomHighlightShape,
    readonly killerCellPencilMarksLayout: KillerCellPencilMarksLayout,
    readonly canvasWidth: number,
    readonly canvasHeight: number,
    readonly md: BoardStructureMetadata,
    readonly structure: BoardStructure,
    userColors: readonly LayoutColor[],
    readonly showA1: boolean,
    readonly drawAxisConstraints: boolean,
    readonly highlightJigsawBorders: boolean,
    readonly randomCageBorderColors: boolean,
    prefixCount: number,
    notesCornerLayoutTypes: ReadonlyMap<Position, NotesCornerLayoutType>,
  ) {
    this.hasAxisConstraints = structure.hasAxisConstraints;
    this.prefixCount = prefixCount;
    this.notesCornerLayoutTypes = notesCornerLayoutTypes;
    // Copied and frozen, so a caller who later edits its own array does not recolour this layout.
    this.userColors = Object.freeze([...userColors]);
    // More colours than the defaults are accepted, fewer are not: pens pick `userColors[index -
    // 1]` without a range check.
    Assertion.check(this.userColors.length >= kDefaultUserCellColors.length);

    const rows = structure.rowCount;
    const cols = structure.colCount;
    // Boxes are handed on only if the boxes variant is set. Otherwise `gridLines` gets undefined
    // and has no boxes to work from.
    const boxes = md.variantsBitmask.contains(Variant.boxes) ? structure.box : undefined;
    const grid = gridLines(rows, cols, boxes);
    this.thickBorders = grid.thick;
    this.thinBorders = grid.thin;
    this.cagePaths = cageBorders(rows, cols, structure.cagesMap.values());
    // One call yields two lists from the same regions, the borders first and the shadows second.
    // Irregular regions and suguru blocks go through the same function but stay in separate
    // fields.
    const irregular = areasBorders(
      rows,
      cols,
      [...structure.irregularsMap.values()].map((a) => a.positions),
    );
    this.irregularBorderPaths = irregular.first;
    this.irregularShadowPaths = irregular.second;
    const suguru = areasBorders(
      rows,
      cols,
      [...structure.suguruBlocksMap.values()].map((a) => a.positions),
    );
    this.suguruBlocksBorderPaths = suguru.first;
    this.suguruShadowPaths = suguru.second;
  }

  /**
   * Lays a board out in a canvas of `width` × `height` pixels with square cells. A canvas size that
   * is zero, negative or not a number gives an empty layout with zero scales.
   */
  static create(
    style: BoardStyle,
    cellCustomHighlightShape: CellCustomHighlightShape,
    killerCellPencilMarksLayout: KillerCellPencilMarksLayout,
    height: number,
    width: number,
    md: BoardStructureMetadata,
    structure: BoardStructure,
    userColors: readonly LayoutColor[],
    {
      showA1 = false,
      drawAxisConstraints = true,
      highlightJigsawBorders = true,
      randomCageBorderColors = true,
    }: BoardLayoutOptions = {},
  ): BoardLayout {
    // The clue band needs both the clues and the wish to draw them. A board with clues, `showA1`
    // set and the drawing option off therefore gets 1, not 2.
    const prefixCount = (showA1 ? 1 : 0) + (structure.hasAxisConstraints && drawAxisConstraints ? 1 : 0);
    const rows = structure.rowCount;
    const cols = structure.colCount;
    // The comparison is false for NaN as well as for zero and negative sizes, so all of them
    // become 0. Note that the parameter list has the height before the width; both are numbers, so
    // the type checker does not notice a swap.
    const w = width > 0 ? width : 0;
    const h = height > 0 ? height : 0;
    // The tighter axis decides the size of the square cell, bands included. For 9 x 9 with one
    // band in 500 wide by 400 high: min(500 / 10, 400 / 10) = 40, so the layout's canvas becomes
    // 400 x 400 and the spare width is dropped.
    const cell = Math.min(w / (cols + prefixCount), h / (rows + prefixCount));
    return new BoardLayout(
      style,
      cellCustomHighlightShape,
      killerCellPencilMarksLayout,
      cell * (cols + prefixCount),
      cell * (rows + prefixCount),
      md,
      structure,
      userColors,
      showA1,
      drawAxisConstraints,
      highlightJigsawBorders,
      randomCageBorderColors,
      prefixCount,
      cornerLayoutTypes(structure),
    );
  }

  /**
   * Asks `has` rather than testing the value, so a computed undefined would be kept too. If
   * `compute` throws, nothing is stored and the next call tries again. The cast is unchecked: two
   * getters sharing a key would hand each other's values out under the wrong type.
   */
  private cached<T>(key: string, compute: () => T): T {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const value = compute();
    this.cache.set(key, value);
    return value;
  }

  get rows(): number {
    return this.structure.rowCount;
  }

  get cols(): number {
    return this.structure.colCount;
  }

  /**
   * A property of the whole board: a single cage switches the digit and mixed-notes tables for all
   * cells, also those outside any cage.
   */
  get hasCages(): boolean {
    return this.structure.cagesMap.size > 0;
  }

  // Reference sizes.

  get kRefBoardWidth(): number {
    return 300 * this.cols;
  }

  get kRefBoardHeight(): number {
    return 300 * this.rows;
  }

  get kRefBoardRect(): LayoutRect {
    return this.cached(
      'kRefBoardRect',
      () => new LayoutRect(0, 0, this.kRefBoardWidth, this.kRefBoardHeight),
    );
  }

  /** The board with corner radius 50: painters clip markers to it and fill the board with it. */
  get kRefBoardRRect(): LayoutRRect {
    return this.cached('kRefBoardRRect', () =>
      LayoutRRect.fromRectAndRadius(this.kRefBoardRect, new LayoutRadius(50, 50)),
    );
  }

  get kRefNonPrefixedCanvasWidth(): number {
    // The extra 9 units are the two outer borders of 4.5 each, the same 4.5 that `borderWidth`
    // scales. The two numbers have to change together, or the board box no longer fills the
    // canvas.
    return 300 * this.cols + 9;
  }

  get kRefNonPrefixedCanvasHeight(): number {
    return 300 * this.rows + 9;
  }

  get kRefCanvasWidth(): number {
    // Nine columns and one band make 2709 + 300 = 3009 units.
    return this.kRefNonPrefixedCanvasWidth + 300 * this.prefixCount;
  }

  get kRefCanvasHeight(): number {
    return this.kRefNonPrefixedCanvasHeight + 300 * this.prefixCount;
  }

  // Scales to canvas pixels.

  get canvasWidthScale(): number {
    // The two axis scales are equal on a square board. On others they differ a little, because the
    // 9 border units do not grow with the number of cells.
    return this.canvasWidth / this.kRefCanvasWidth;
  }

  get canvasHeightScale(): number {
    return this.canvasHeight / this.kRefCanvasHeight;
  }

  get canvasMinScale(): number {
    // The smaller scale is used for painting, so that shapes keep their proportions and do not run
    // over either edge.
    return Math.min(this.canvasWidthScale, this.canvasHeightScale);
  }

  get borderWidth(): number {
    return 4.5 * this.canvasMinScale;
  }

  get transformedBoardRadius(): number {
    return 50 * this.canvasMinScale;
  }

  /**
   * The same 25 units as `DRAWING_STROKE_WIDTH`, here in canvas pixels; a change to one needs the
   * other.
   */
  get transformedDrawingPolylineStrokeWidth(): number {
    return 25 * this.canvasMinScale;
  }

  /** The board as a box model on the canvas, its box along the middle of the outer border. */
  get transformedBoardBox(): LayoutBox {
    return this.cached('transformedBoardBox', () => {
      // The content rectangle is placed one border width from the origin, and the bands become the
      // left and top margin. The box's coordinates therefore start at the outer border, not at the
      // canvas corner, when bands exist.
      const b = this.borderWidth;
      return LayoutBox.fromContentBox({
        border: LayoutPadding.all(b),
        content: new LayoutRect(
          b,
          b,
          this.canvasWidthScale * this.kRefBoardWidth,
          this.canvasHeightScale * this.kRefBoardHeight,
        ),
        margin: new LayoutPadding(
          this.canvasWidthScale * 300 * this.prefixCount,
          this.canvasHeightScale * 300 * this.prefixCount,
          0,
          0,
        ),
      });
    });
  }

  get transformedCellSize(): number {
    return this.cached('transformedCellSize', () => {
      const content = this.transformedBoardBox.contentBox;
      // Comes out as 300 times the smaller scale, since the content is 300 units per cell on each
      // axis. For an empty canvas it is 0, which callers that divide by it must expect.
      return Math.min(content.width / this.cols, content.height / this.rows);
    });
  }

  get transformedInnerBoardSizeWithBorders(): number {
    return this.transformedBoardBox.borderOuterBox.width;
  }

  // Transforms.

  get transformScaleCell(): LayoutTransformScale {
    return this.cached('transformScaleCell', () => LayoutTransform.scale(this.canvasMinScale));
  }

  /** Reference board units to canvas pixels. */
  get transformToBoard(): LayoutTransform {
    return this.cached('transformToBoard', () => {
      // The offset is in reference units and is applied before the scale: a board point p lands at
      // (p + d) * scale. With two bands d is 605.0625. Were the two transforms swapped, the offset
      // would be taken as pixels and push the board far off.
      const d = 300 * this.prefixCount + kRefInset;
      return this.transformScaleCell.cloneWith(LayoutTransform.translate(new LayoutOffset(d, d)));
    });
  }

  /** The frame of the A1 labels band. */
  get transformToAxis(): LayoutTransform {
    return this.cached('transformToAxis', () =>
      this.transformScaleCell.cloneWith(LayoutTransform.translate(new LayoutOffset(kRefInset, kRefInset))),
    );
  }

  /** To the axis-clue band; the painter puts the cell scale after it. */
  get translateToAxisPrefixConstraints(): LayoutTransform {
    return this.cached('translateToAxisPrefixConstraints', () => {
      // The clue band comes after the A1 band, so the offset is 305.0625 with labels and 5.0625
      // without. It is independent of `drawAxisConstraints`.
      const d = (this.showA1 ? 300 : 0) + kRefInset;
      return LayoutTransform.translate(new LayoutOffset(d, d));
    });
  }

  // Placement tables.

  get cellDigitsLayouts(): CellDigitsLayouts {
    return this.hasCages ? tables.kCagedCellDigitsLayouts : tables.kUncagedCellDigitsLayouts;
  }

  get cornerNotesLayoutTypeMap(): CornerTables<CellDigitsLayouts> {
    // Under `layout1` the cells with and without a sum have tables of their own. Under any other
    // setting both use the `2` table, and only a long sum keeps a separate one.
    return this.cached('cornerNotesLayoutTypeMap', () => {
      const one = this.killerCellPencilMarksLayout === KillerCellPencilMarksLayout.layout1;
      return new Map([
        [NotesCornerLayoutType.normal, tables.kUncagedCellCornerNotesLayoutsMap],
        [
          NotesCornerLayoutType.cagedWithSum,
          one ? tables.kCagedCellCornerNotesWithSumLayoutsMap : tables.kCagedCellCornerNotes2Map,
        ],
        [
          NotesCornerLayoutType.cagedWithoutSum,
          one ? tables.kCagedCellCornerNotesWithoutSumLayoutsMap : tables.kCagedCellCornerNotes2Map,
        ],
        [NotesCornerLayoutType.caged2, tables.kCagedCellCornerNotes2Map],
        [
          NotesCornerLayoutType.cagedWithLongSum,
          one
            ? tables.kCagedCellCornerNotesWithLongSumLayoutsMap
            : tables.kCagedCellCornerNotes2WithLongSumMap,
        ],
      ]);
    });
  }

  get cornerOutlinesLayoutTypeMap(): CornerTables<PlacementTable<string, LayoutRect>> {
    // Makes the same choices as `cornerNotesLayoutTypeMap`, but for outlines instead of glyph
    // places. A branch changed in one map needs the same change in the other, or outlines no
    // longer match their notes.
    return this.cached('cornerOutlinesLayoutTypeMap', () => {
      const one = this.killerCellPencilMarksLayout === KillerCellPencilMarksLayout.layout1;
      return new Map([
        [NotesCornerLayoutType.normal, tables.kUncagedCellOutlinesCornerLayouts],
        [
          NotesCornerLayoutType.cagedWithSum,
          one ? tables.kCagedCellOutlinesCornerWithSumLayouts : tables.kCagedCellOutlinesCorner2,
        ],
        [
          NotesCornerLayoutType.cagedWithoutSum,
          one ? tables.kCagedCellOutlinesCornerWithoutSumLayouts : tables.kCagedCellOutlinesCorner2,
        ],
        [NotesCornerLayoutType.caged2, tables.kCagedCellOutlinesCorner2],
        [
          NotesCornerLayoutType.cagedWithLongSum,
          one
            ? tables.kCagedCellOutlinesCornerWithLongSumLayouts
            : tables.kCagedCellOutlinesCorner2WithLongSum,
        ],
      ]);
    });
  }

  get cellNotesMixedCornerLayouts(): CellDigitsLayouts {
    return this.hasCages
      ? tables.kCagedCellNotesMixedCornerLayoutsMap
      : tables.kUncagedCellNotesMixedCornerLayoutsMap;
  }

  get cellOutlinesMixedCornerLayouts(): PlacementTable<string, LayoutRect> {
    return this.hasCages
      ? tables.kCagedCellOutlinesMixedCornerLayouts
      : tables.kUncagedCellOutlinesMixedCornerLayouts;
  }

  /** The mixed-notes table of a cell of the arrangement: its own for a cell with a long cage sum. */
  cellNotesMixedCornerLayoutsOf(type: NotesCornerLayoutType | undefined): CellDigitsLayouts {
    // An undefined type falls through to the board-wide table, so callers may pass on the result
    // of a failed lookup. The outlines method below follows the same rule.
    return type === NotesCornerLayoutType.cagedWithLongSum
      ? tables.kCagedCellNotesMixedCornerWithLongSumLayoutsMap
      : this.cellNotesMixedCornerLayouts;
  }

  cellOutlinesMixedCornerLayoutsOf(
    type: NotesCornerLayoutType | undefined,
  ): PlacementTable<string, LayoutRect> {
    return type === NotesCornerLayoutType.cagedWithLongSum
      ? tables.kCagedCellOutlinesMixedCornerWithLongSumLayouts
      : this.cellOutlinesMixedCornerLayouts;
  }

  get cellOutlinesCenteredLayouts(): PlacementTable<number, readonly LayoutRect[]> {
    return this.hasCages
      ? tables.kCagedCellOutlinesCenteredLayouts
      : tables.kUncagedCellOutlinesCenteredLayouts;
  }

  /** The corner-notes table of a cell; a position the layout does not hold fails. */
  cornerNotesLayoutType(position: Position): NotesCornerLayoutType {
    const type = this.notesCornerLayoutTypes.get(position);
    if (type === undefined) throw new RangeError(`no corner-notes layout for ${position.psnFormat}`);
    return type;
  }

  /** Place `index` of `count` centred notes, with the digit's italic glyph scaled to it. */
  scaledCenteredSymbol(index: number, count: number, digit: number): Pair<LayoutOffset, LayoutScaledSymbol> {
    // `index` counts from 0, so three notes take the places 0 to 2. A larger index reads undefined
    // and is reported as a RangeError. The offset returned is the top-left corner of the place,
    // and the glyph is scaled to its width and height.
    const rect = this.cellOutlinesCenteredLayouts.get(count)[index];
    if (rect === undefined) throw new RangeError(`${count} centred notes have no place ${index}`);
    return new Pair(
      rect.topLeft,
      svgMediumItalicFamilyObj.get(String(digit)).scaled(rect.width, rect.height, 1),
    );
  }

  // Axis clues.

  /** The axis clues of a row (0-based); kakuro boards have none. */
  rowConstraint(row: number): readonly AxisConstraint[] {
    // An index outside the board reads undefined from the array and ends as an empty list, so no
    // error is raised for row -1 or row 9 of nine rows.
    return axisConstraintsOf(this.axisRows()[row]);
  }

  colConstraint(col: number): readonly AxisConstraint[] {
    return axisConstraintsOf(this.axisCols()[col]);
  }

  /** Canvas rectangles of the column clues, where the board page places its clue buttons. */
  getColsConstraintsLocations(): AxisConstraintLocation[] {
    const c = this.transformedCellSize;
    const top = this.showA1 ? c : 0;
    // The column moves right past all bands, while the clue cell itself lies in the band after the
    // labels. With both bands and a cell of 30 pixels, column 2 gives left (2 + 2) * 30 = 120 and
    // top 30; without labels it gives left 90 and top 0.
    return this.locations(this.axisCols(), (i) => new LayoutRect((i + this.prefixCount) * c, top, c, c));
  }

  getRowsConstraintsLocations(): AxisConstraintLocation[] {
    const c = this.transformedCellSize;
    const left = this.showA1 ? c : 0;
    // Mirrors the column case with the axes exchanged: the labels shift the clue cell right, and
    // the bands shift the row down.
    return this.locations(this.axisRows(), (i) => new LayoutRect(left, (i + this.prefixCount) * c, c, c));
  }

  private locations(lines: readonly AxisLine[], rect: (i: number) => LayoutRect): AxisConstraintLocation[] {
    // When the clues are not drawn, `prefixCount` holds no band for them, so the rectangles would
    // lie over cells or labels. An empty list avoids that.
    if (!this.hasAxisConstraints || !this.drawAxisConstraints) return [];
    const out: AxisConstraintLocation[] = [];
    lines.forEach((line, i) => {
      const clues = axisConstraintsOf(line);
      // Lines without clues are skipped, but `i` is still the line's index on the board, so the
      // rectangles of the others keep their place.
      if (clues.length > 0) out.push(new Triple(line, clues, rect(i)));
    });
    return out;
  }

  /**
   * Kakuro yields no lines at all, which makes the clue lookups and locations come out empty
   * without a check of their own. Suguru keeps its rows in a separate field of the structure.
   */
  private axisRows(): readonly AxisLine[] {
    const s = this.structure;
    return s.boardType.map<readonly AxisLine[]>({
      kakuro: () => [],
      sudoku: () => s.rows,
      suguru: () => s.suguruRows,
    });
  }

  private axisCols(): readonly AxisLine[] {
    const s = this.structure;
    return s.boardType.map<readonly AxisLine[]>({
      kakuro: () => [],
      sudoku: () => s.cols,
      suguru: () => s.suguruCols,
    });
  }

  // Hit testing and gesture transforms.

  transformBoardToCanvasX(x: number): number {
    // Uses the scale of its own axis, where `transformToBoard` uses the smaller one for both. On a
    // board that is not square the results can differ by a fraction of a pixel. With no bands, x =
    // 300 maps to 305.0625 * scale.
    return (x + kRefInset + 300 * this.prefixCount) * this.canvasWidthScale;
  }

  transformBoardToCanvasY(y: number): number {
    return (y + kRefInset + 300 * this.prefixCount) * this.canvasHeightScale;
  }

  computeTransformedOffset(offset: LayoutOffset): LayoutOffset {
    return new LayoutOffset(this.transformBoardToCanvasX(offset.x), this.transformBoardToCanvasY(offset.y));
  }

  /** The canvas point of a cell's top-left corner. */
  computeTransformedPosition(position: Position): LayoutOffset {
    return this.computeTransformedOffset(toRefLayoutOffset(position));
  }

  /** The cell under a canvas point, or undefined outside the cells (and for points that are not finite). */
  lookupCellByLocation(x: number, y: number): Position | undefined {
    const c = this.transformedCellSize;
    const p = this.prefixCount;
    // The inset is left out, so cells are counted from the end of the bands. With one band and a
    // cell of 40 pixels, x = 100 gives floor(60 / 40) = column 1, and y = 30 gives floor(-10 / 40)
    // = row -1, which is inside the band.
    const row = Math.floor((y - p * c) / c);
    const col = Math.floor((x - p * c) / c);
    // Written as a negated range check so that NaN is refused too: every comparison with NaN is
    // false. Testing for `row < 0` and the like would let through the NaN that an empty canvas
    // produces.
    if (!(row >= 0 && row <= this.rows - 1 && col >= 0 && col <= this.cols - 1)) return undefined;
    return psnAt(row, col);
  }

  toString(): string {
    return `BoardLayout(${this.cols} x ${this.rows}, canvas ${t(this.canvasWidth)} x ${t(this.canvasHeight)}, prefixCount: ${this.prefixCount})`;
  }
}

function axisConstraintsOf(line: AxisLine | undefined): readonly AxisConstraint[] {
  // Covers an index past either end of the lines, and any index on a kakuro board.
  if (line === undefined) return [];
  // A line's constraints can be of several kinds; only axis clues pass, in their original order.
  return line.constraints.filter(isAxisConstraint);
}

/** The corner-notes arrangement of every cell of the structure. */
function cornerLayoutTypes(structure: BoardStructure): ReadonlyMap<Position, NotesCornerLayoutType> {
  const types = new Map<Position, NotesCornerLayoutType>();
  const caged = structure.cagesMap.size > 0;
  // The position-to-cage map is read only if there are cages; undefined then marks a board on
  // which each cell gets the normal arrangement.
  const cages = caged ? structure.positionsToVisibleCage : undefined;
  for (const p of structure.positions) {
    if (cages === undefined) {
      types.set(p, NotesCornerLayoutType.normal);
      continue;
    }
    const cage = cages.get(p);
    // Only the first cell in the cage's position list counts as holding the sum. Other cells of
    // the cage, cells outside any cage and cages without a sum constraint all end up as
    // `cagedWithoutSum`.
    const sum = cage !== undefined && cage.positionsList[0] === p ? cage.sumConstraint : undefined;
    // The length of the printed sum decides: 7 has one character and gives `cagedWithSum`, 13 has
    // two and gives `cagedWithLongSum`, whose tables differ.
    types.set(
      p,
      sum === undefined
        ? NotesCornerLayoutType.cagedWithoutSum
        : String(sum.sum).length > 1
          ? NotesCornerLayoutType.cagedWithLongSum
          : NotesCornerLayoutType.cagedWithSum,
    );
  }
  return types;
}
