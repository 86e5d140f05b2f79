/*
 * Turns a board layout, and the digits, notes and hints placed on it, into nested groups of
 * drawing operations on a recorder. Whole-board methods work in a frame of 300 units per cell,
 * while single-cell methods add a scale group either to the recorder, whose origin then stands for
 * the cell's corner, or to a group already translated to the cell. What is recorded later is
 * painted on top, so callers must put backgrounds first and digits or hints after them. Sets of
 * digits, notes or colours arrive as bit masks in which bit d - 1 stands for digit d.
 */
import type { Board } from '../board';
import { bmCount, bmDigits } from '../bitmask/bitmask';
import type { BoardLayout } from '../board_layout/board_layout/board_layout';
import {
  kRefCageDashStep,
  kRefMatchingDigitOutlineRect,
  kRefSymbol1Path,
} from '../board_layout/board_layout/layout_markers';
import {
  LayoutCanvasGroup,
  LayoutCanvasRecorder,
  LayoutClipRect,
  LayoutClipRRect,
  LayoutMaskFilter,
  LayoutStrikeThroughStyle,
} from '../board_layout/core/layout_canvas';
import { LayoutColor } from '../board_layout/core/layout_color';
import { LayoutBlurStyle } from '../board_layout/core/layout_enums';
import { LayoutOffset, LayoutRadius, LayoutRect, LayoutRRect } from '../board_layout/core/layout_geometry';
import { LayoutPathBuilder, type LayoutPath } from '../board_layout/core/layout_path';
import { LayoutTransform } from '../board_layout/core/layout_transform';
import { svgMediumFamilyObj } from '../board_layout/glyph_families';
import {
  CellCustomHighlightShape,
  HighlightNoteType,
  NotesCornerLayoutType,
} from '../board_layout/notes_corner_layout_type';
import { NotePositionDigit, type Link, type NotePosition } from '../note_position';
import type { Position } from '../position/position';
import * as e from './painter_elements';
import { BLACK, cellOrigin, ROUND, TRANSPARENT, WHITE } from './painter_support';

/** The fill colours of the region shadows, taken in turn from a place the structure's hash decides. */
export const kRegionShadowColors: readonly LayoutColor[] = Object.freeze(
  [
    0xff6795e3, 0xff16d2bc, 0xff29ee10, 0xff7858ab, 0xfffec808, 0xffc03939, 0xff935c33, 0xffd61aa1,
    0xffda9c9c, 0xff55b268, 0xff78d9e8, 0xffe8ea80, 0xff96a91e,
  ].map((v) => new LayoutColor(v)),
);

/**
 * The objects below are shared between recordings, so they must not be changed after creation.
 */
const SHADOW_BLUR = new LayoutMaskFilter(LayoutBlurStyle.inner, 45);
const CELL_CLIP = new LayoutClipRect(new LayoutRect(0, 0, 300, 300));
const STRIKE_THROUGH = new LayoutStrikeThroughStyle(14);
const STRIKE_RED = new LayoutColor(0xccff0000);
const OUTLINE_RED = new LayoutColor(0xffff0000);
const USER_CAGE_RED = new LayoutColor(0x99ff0000);
const NOTE_MARK_RADIUS = new LayoutRadius(15, 15);
const USER_CAGE_RADIUS = new LayoutRadius(60, 60);
/** Half the diagonal of a cell: a square colour mark at full size covers the whole cell. */
const HALF_DIAGONAL = 212.13203435596427;

/**
 * Weak keys let a clip shape be collected together with its layout, so the cache does not keep old
 * layouts alive.
 */
const boardClips = new WeakMap<BoardLayout, LayoutClipRRect>();

/**
 * Creates the clip on first use and hands the same object to later calls for that layout. The
 * cached shape is right only as long as the layout's `kRefBoardRRect` does not change.
 */
function boardClip(layout: BoardLayout): LayoutClipRRect {
  let clip = boardClips.get(layout);
  if (clip === undefined) boardClips.set(layout, (clip = new LayoutClipRRect(layout.kRefBoardRRect)));
  return clip;
}

/**
 * Records a board into a display list, in the 300-unit frame of its layout, in a fixed order of
 * elements and clip groups. It only appends to its recorder; it never draws pixels.
 */
export class BoardPainter {
  constructor(
    readonly layout: BoardLayout,
    readonly recorder: LayoutCanvasRecorder,
  ) {}

  private get style() {
    return this.layout.style;
  }

  // Frame and backgrounds.

  drawOuterBackground(): void {
    // Covers the whole canvas, so it uses the scale alone and leaves out the board's offset. It
    // has to be recorded first, because its fill lies over whatever is already there.
    const { layout } = this;
    const rrect = LayoutRRect.fromRectAndRadius(
      new LayoutRect(0, 0, layout.kRefCanvasWidth, layout.kRefCanvasHeight),
      new LayoutRadius(50, 50),
    );
    this.recorder.transform(layout.transformScaleCell, (g) =>
      g.group({ fillColor: this.style.outerBoardBackgroundColor }, (b) => b.drawRRect(rrect)),
    );
  }

  drawInnerBackground(): void {
    // Lies on the outer background and stops at the board's rounded rectangle, which leaves the
    // outer colour visible as a rim.
    this.recorder.transform(this.layout.transformToBoard, (g) =>
      g.group({ fillColor: this.style.innerBoardBackgroundColor }, (b) =>
        b.drawRRect(this.layout.kRefBoardRRect),
      ),
    );
  }

  drawVisuals(): void {
    // The order matters: the shadow pass covers regions with the background colour and would hide
    // grid lines and elements recorded before it.
    this.drawHoles();
    this.drawVisuals0();
    this.drawVisuals1();
  }

  /** A filled square per hole cell, each placed on the recorder with its own translation. */
  drawHoles(): void {
    const { layout } = this;
    for (const hole of layout.structure.holes) {
      // The cell's corner is converted to canvas units first, board offset included. The inner
      // group must then only scale; using `transformToBoard` there would add the offset a second
      // time.
      const p = layout.transformToBoard.transformOffset(cellOrigin(hole));
      this.recorder.transform(LayoutTransform.translate(p), (t) =>
        t.transform(layout.transformScaleCell, (s) =>
          s.group({ fillColor: this.style.holeColor, strokeWidth: 0 }, (h) =>
            h.drawRect(new LayoutRect(0, 0, 300, 300)),
          ),
        ),
      );
    }
  }

  /** The region shadows, when the layout asks for them. */
  drawVisuals0(): void {
    const { layout } = this;
    this.recorder.transform(layout.transformToBoard, (g) => {
      // Returning here, and not before `transform`, still leaves an empty group, so the recorder
      // gets the same number of top-level groups with shadows on or off.
      if (!layout.highlightJigsawBorders) return;
      // The two kinds of region are tested separately, and each call starts its colours again from
      // the structure's hash.
      if (layout.structure.irregularsMap.size > 0) this.drawRegionShadows(g, layout.irregularShadowPaths);
      if (layout.structure.suguruBlocksMap.size > 0) this.drawRegionShadows(g, layout.suguruShadowPaths);
    });
  }

  /** Coloured regions, then the blurred background over each, which leaves a soft rim inside its border. */
  private drawRegionShadows(g: LayoutCanvasGroup, paths: readonly LayoutPath[]): void {
    const n = kRegionShadowColors.length;
    let index = Math.abs(this.layout.structure.hashCode());
    for (const path of paths) {
      // Advances before use and wraps into 0 to 12. A hash of -14 becomes 14: the first region
      // takes (14 + 1) % 13 = 2, the second 3, and after 12 comes 0. Colours therefore repeat from
      // the fourteenth region on.
      index = (((index + 1) % n) + n) % n;
      g.group({ strokeColor: TRANSPARENT, fillColor: kRegionShadowColors[index], strokeWidth: 0 }, (s) =>
        s.drawPath(path),
      );
    }
    const blur = {
      strokeColor: TRANSPARENT,
      fillColor: this.style.innerBoardBackgroundColor,
      strokeWidth: 0,
      maskFilter: SHADOW_BLUR,
    };
    // A second loop, so that the whole set of coloured fills is in place before the first cover is
    // recorded.
    for (const path of paths) g.group(blur, (s) => s.drawPath(path));
  }

  /** Grid lines, region borders, every variant element, the A1 labels and the markers between cells. */
  drawVisuals1(): void {
    const { layout } = this;
    const clip = { opacity: 1.0, clip: boardClip(layout) };
    this.recorder.transform(layout.transformToBoard, (board) => {
      // The borders are recorded beside the clip group and not inside it, so the rounded board
      // edge does not cut their strokes.
      e.drawFigmaBorders(layout, board);
      e.drawIrregularsBorders(layout, board);
      e.drawSuguruBlocks(layout, board);
      board.group(clip, (c) => {
        // The list is the paint order, later entries over earlier ones: cages lie over the line
        // variants and under diagonals, bishops, quadruples and slingshots. A new element goes in
        // at the place where it should be stacked. The entries are called as plain functions with
        // the layout and the target group.
        for (const draw of [
          e.drawKakuro,
          e.drawEvenOdd,
          e.drawSlowThermos,
          e.drawPalindromes,
          e.drawThermos,
          e.drawGermanWhispers,
          e.drawDutchWhispers,
          e.drawRenbanLines,
          e.drawSymLines,
          e.drawArrows,
          e.drawBetweenLines,
          e.drawLockoutLines,
          e.drawCages,
          e.drawDiagonals,
          e.drawBishops,
          e.drawQuadruples,
          e.drawSlingshots,
        ]) {
          draw(layout, c);
        }
      });
    });
    // The labels have a transform of their own and cannot go inside a board group. That is why the
    // board group ends above and a second one is opened below; with labels on, the pass records
    // their group between the two.
    if (layout.showA1) this.drawA1();
    this.recorder.transform(layout.transformToBoard, (board) =>
      board.group(clip, (c) => {
        // Markers sit on edges shared by two cells, so they come after the borders and elements
        // they overlap. Their order also decides the order in which warnings about invalid pairs
        // are logged.
        for (const draw of [
          e.drawConsecutives,
          e.drawCouples,
          e.drawKropki1s,
          e.drawKropki2s,
          e.drawGreaterThans,
          e.drawXV5s,
          e.drawXV10s,
        ]) {
          draw(layout, c);
        }
      }),
    );
  }

  /** The given digits in the style's colour for them. */
  drawFigmaBoard(board: Board): void {
    this.drawFigmaBoardWithStyle(board, this.style.givensColor);
  }

  /**
   * The digits share one fill group, which is recorded even when the board is empty.
   */
  drawFigmaBoardWithStyle(board: Board, color: LayoutColor): void {
    const digits = this.layout.cellDigitsLayouts;
    this.recorder.transform(this.layout.transformToBoard, (g) =>
      g.group({ fillColor: color, strokeWidth: 0, antiAlias: true }, (d) => {
        for (const p of board.filledPositions) {
          // `placement.rect` is relative to the cell, so the cell's corner is added. A 5 in A1 of
          // a classic board is drawn at about (92.34, 56.56), and two columns further right at x =
          // 692.34.
          const placement = digits.get(String(board.get(p)));
          d.drawSymbol(placement.scaledSymbol, cellOrigin(p).plus(placement.rect.topLeft));
        }
      }),
    );
  }

  // Labels and clues.

  /** Column numbers along the top and row letters down the left, in the A1 labels band. */
  drawA1(): void {
    const { layout } = this;
    const k = layout.prefixCount;
    this.recorder.transform(layout.transformToAxis, (axis) =>
      axis.group({ fillColor: this.style.a1Color, strokeWidth: 0, antiAlias: true }, (g) => {
        for (let n = 1; n <= layout.cols; n++) {
          const text = String(n);
          // Labels start after `k` slots: with k = 1 column 1 is at 300 and column 10 at 3000,
          // with k = 2 they move to 600 and 3300.
          const at = new LayoutOffset((n + k - 1) * 300, 0);
          // Symbols are looked up by a single character, so numbers from 10 on go through
          // `drawText` with 4 units of letter spacing. Both calls use the size 300 and the scale
          // 0.32 to keep the labels alike.
          if (text.length === 1) g.drawSymbol(svgMediumFamilyObj.get(text).scaled(300, 300, 0.32), at);
          else g.drawText(300, 4, svgMediumFamilyObj, true, 0.32, text, at);
        }
        for (let n = 1; n <= layout.rows; n++) {
          // 64 + n is the character code of the nth capital letter, from A for 1 to Z for 26.
          const letter = String.fromCharCode(64 + n);
          g.drawSymbol(
            svgMediumFamilyObj.get(letter).scaled(300, 300, 0.32),
            new LayoutOffset(0, (n + k - 1) * 300),
          );
        }
      }),
    );
  }

  /** The row and column clues of the whole board, in the clue band. */
  drawAxisConstraints(): void {
    const { layout } = this;
    // Returns before `transform`, so a board without clues, or with their drawing switched off,
    // leaves the recorder untouched.
    if (!layout.hasAxisConstraints || !layout.drawAxisConstraints) return;
    const white = { fillColor: WHITE, strokeWidth: 0, antiAlias: true };
    const frame = layout.transformScaleCell.cloneWith(layout.translateToAxisPrefixConstraints);
    this.recorder.transform(frame, (band) =>
      band.group(white, (g) => {
        const clue = (title: string, at: LayoutOffset) =>
          g.group(white, (c) => c.drawText(300, 20, svgMediumFamilyObj, true, 0.3, title, at));
        for (let n = 1; n <= layout.rows; n++) {
          // Clue lists are indexed from 0 while `n` counts from 1, which leaves slot 0 of the band
          // free: the first row's clue is at y = 300. Only the first clue of a line is written,
          // and a line without one is skipped.
          const clues = layout.rowConstraint(n - 1);
          if (clues.length > 0) clue(clues[0].constraintTitle, new LayoutOffset(0, n * 300));
        }
        for (let n = 1; n <= layout.cols; n++) {
          const clues = layout.colConstraint(n - 1);
          if (clues.length > 0) clue(clues[0].constraintTitle, new LayoutOffset(n * 300, 0));
        }
      }),
    );
  }

  /** One clue at the origin of a recorder of its own; a completed clue is faded and struck through. */
  drawAxisCellConstraint(text: string, color: LayoutColor, completed: boolean): void {
    const { layout } = this;
    if (!layout.hasAxisConstraints || !layout.drawAxisConstraints) return;
    // An open clue leaves the opacity `undefined`, so its group carries none. For a completed clue
    // the 0.3 sits on the group and so fades the text and its strike-through together.
    const state = { fillColor: color, strokeWidth: 0, opacity: completed ? 0.3 : undefined, antiAlias: true };
    this.recorder.transform(layout.transformScaleCell, (s) =>
      s.group(state, (g) =>
        g.drawText(300, 20, svgMediumFamilyObj, true, 0.3, text, LayoutOffset.zero, {
          strikeThrough: completed ? STRIKE_THROUGH : undefined,
        }),
      ),
    );
  }

  // Cell values and notes.

  /** A group translated to the cell's canvas position, for operations that place cells themselves. */
  private cellGroup(position: Position): LayoutCanvasGroup {
    // Only translates, in canvas units; a scale group has to follow inside it. B7 on a classic
    // board is placed at (1800 + 5.0625, 300 + 5.0625) times the scale. Each call adds a new group
    // to the recorder, even if nothing is drawn into it afterwards.
    const at = this.layout.transformToBoard.transformOffset(cellOrigin(position));
    return this.recorder.createGroup({ transform: LayoutTransform.translate(at) });
  }

  /**
   * Expects a target whose origin is the cell's corner: the recorder itself when it holds a single
   * cell, or a group from `cellGroup`. After this step coordinates run from 0 to 300 across the
   * cell.
   */
  private scaleGroup(target: LayoutCanvasGroup): LayoutCanvasGroup {
    return target.createGroup({ transform: this.layout.transformScaleCell });
  }

  /**
   * Glyphs are filled shapes, so the colour goes into the fill and the stroke width is 0.
   */
  private glyphGroup(target: LayoutCanvasGroup, color: LayoutColor): LayoutCanvasGroup {
    return this.scaleGroup(target).createGroup({ fillColor: color, strokeWidth: 0, antiAlias: true });
  }

  drawCellsValues(entries: Iterable<readonly [Position, number]>, color: LayoutColor): void {
    for (const [position, digit] of entries)
      this.drawFigmaCellValue(color, digit, { group: this.cellGroup(position) });
  }

  /**
   * Without a group the digit goes to the recorder's own origin, which fits a recorder used for
   * one cell. `drawCellsValues` passes a translated group instead.
   */
  drawFigmaCellValue(
    color: LayoutColor,
    digit: number,
    { group = this.recorder }: { group?: LayoutCanvasGroup } = {},
  ): void {
    const placement = this.layout.cellDigitsLayouts.get(String(digit));
    this.glyphGroup(group, color).drawSymbol(placement.scaledSymbol, placement.rect.topLeft);
  }

  /** Corner notes of several cells, always in opaque black, each in its cell's arrangement. */
  drawCellsCornerNotes(entries: Iterable<readonly [Position, number]>): void {
    for (const [position, mask] of entries) {
      // The arrangement is looked up per cell. The highlight, outline and strike methods for
      // several cells ask the layout in the same way, which keeps their marks on these notes.
      const type = this.layout.cornerNotesLayoutType(position);
      this.drawFigmaCellCornerNotes(mask, BLACK, type, { g: this.cellGroup(position) });
    }
  }

  drawFigmaCellCornerNotes(
    mask: number,
    color: LayoutColor,
    type: NotesCornerLayoutType,
    { g = this.recorder }: { g?: LayoutCanvasGroup } = {},
  ): void {
    // Relies on the layout having a table for this type; without one the first `get` below would
    // throw.
    const table = this.layout.cornerNotesLayoutTypeMap.get(type)!;
    const glyphs = this.glyphGroup(g, color);
    for (const d of bmDigits(mask)) {
      const placement = table.get(String(d));
      glyphs.drawSymbol(placement.scaledSymbol, placement.rect.topLeft);
    }
  }

  /** Centred notes sit by their rank among the cell's notes, not by digit. */
  drawFigmaCellCenteredNotes(mask: number, color: LayoutColor): void {
    // Unlike the corner notes, an empty mask records no group here, and the layout is not asked
    // for places among 0 notes.
    if (mask === 0) return;
    const digits = bmDigits(mask);
    const glyphs = this.glyphGroup(this.recorder, color);
    // For the mask 0b10010100 the digits 3, 5 and 8 get the ranks 0, 1 and 2 of 3, so adding or
    // removing a note can move the others. `first` is the offset and `second` the symbol.
    digits.forEach((d, i) => {
      const { first, second } = this.layout.scaledCenteredSymbol(i, digits.length, d);
      glyphs.drawSymbol(second, first);
    });
  }

  /** Mixed notes; `type`, the cell's corner arrangement, tells a cell with a long cage sum. */
  drawFigmaCellMixedCornerNotes(mask: number, color: LayoutColor, type?: NotesCornerLayoutType): void {
    // `highlightFigmaCellMixedCornerNotes` must be given the same `type`, or its marks may not
    // match these places.
    const table = this.layout.cellNotesMixedCornerLayoutsOf(type);
    const glyphs = this.glyphGroup(this.recorder, color);
    for (const d of bmDigits(mask)) {
      const placement = table.get(String(d));
      glyphs.drawSymbol(placement.scaledSymbol, placement.rect.topLeft);
    }
  }

  drawFigmaCellSymbol(): void {
    const state = {
      strokeColor: this.style.customCellSymbolColor,
      fillColor: TRANSPARENT,
      strokeWidth: 14,
      ...ROUND,
    };
    this.scaleGroup(this.recorder).group(state, (g) => g.drawPath(kRefSymbol1Path));
  }

  highlightFigmaCellColor(color: LayoutColor): void {
    this.scaleGroup(this.recorder).group({ fillColor: color, strokeWidth: 0 }, (g) =>
      g.drawRect(new LayoutRect(0, 0, 300, 300)),
    );
  }

  /** The rounded outline of a cell that holds the selected digit. */
  outlineFigmaCellColor(): void {
    const state = {
      strokeColor: this.style.outlineMatchingNumberColor,
      fillColor: TRANSPARENT,
      strokeWidth: 10,
    };
    this.scaleGroup(this.recorder).group(state, (g) => g.drawRRect(kRefMatchingDigitOutlineRect));
  }

  // Note overlays for hints.

  /** With `filled` and no stroke colour the fill colour also strokes the mark, growing it by a border. */
  private markGroup(
    target: LayoutCanvasGroup,
    fill: LayoutColor | undefined,
    stroke: LayoutColor | undefined,
    type: HighlightNoteType = HighlightNoteType.outlined,
  ): LayoutCanvasGroup {
    // An explicit stroke colour wins, then the fill colour if the type is `filled`; otherwise
    // there is no outline and the width is 0. The 9 wide stroke is centred on the edge and adds
    // 4.5 on either side, so a box 66 wide comes out 75 wide.
    const outline = stroke ?? (type === HighlightNoteType.filled ? fill : undefined);
    return this.scaleGroup(target).createGroup({
      fillColor: fill ?? TRANSPARENT,
      strokeColor: outline ?? TRANSPARENT,
      strokeWidth: outline !== undefined ? 9 : 0,
      antiAlias: true,
    });
  }

  highlightFigmaCellCornerNotes(
    mask: number,
    fill: LayoutColor | undefined,
    type: NotesCornerLayoutType,
    stroke: LayoutColor | undefined,
    {
      g = this.recorder,
      highlightNoteType = HighlightNoteType.outlined,
    }: { g?: LayoutCanvasGroup; highlightNoteType?: HighlightNoteType } = {},
  ): void {
    // This table holds the boxes around the notes, while `cornerNotesLayoutTypeMap` holds the
    // glyphs; both are read with the same type so that box and note agree.
    const table = this.layout.cornerOutlinesLayoutTypeMap.get(type)!;
    const marks = this.markGroup(g, fill, stroke, highlightNoteType);
    for (const d of bmDigits(mask))
      marks.drawRRect(LayoutRRect.fromRectAndRadius(table.get(String(d)), NOTE_MARK_RADIUS));
  }

  highlightCornerNotes(entries: Iterable<readonly [Position, number]>, color: LayoutColor): void {
    for (const [position, mask] of entries) {
      this.highlightFigmaCellCornerNotes(
        mask,
        color,
        this.layout.cornerNotesLayoutType(position),
        undefined,
        {
          g: this.cellGroup(position),
          highlightNoteType: HighlightNoteType.filled,
        },
      );
    }
  }

  /** Red rings around the notes, transparent inside. */
  outlineCornerNotes(entries: Iterable<readonly [Position, number]>): void {
    for (const [position, mask] of entries) {
      this.highlightFigmaCellCornerNotes(
        mask,
        undefined,
        this.layout.cornerNotesLayoutType(position),
        OUTLINE_RED,
        {
          g: this.cellGroup(position),
          highlightNoteType: HighlightNoteType.filled,
        },
      );
    }
  }

  /** Marks the centred notes of `cellMask` that are also in `mask`, on their places among the cell's notes. */
  highlightFigmaCellCenteredNotes(
    fill: LayoutColor | undefined,
    mask: number,
    cellMask: number,
    stroke: LayoutColor | undefined,
  ): void {
    if (mask === 0) return;
    const marks = this.markGroup(this.recorder, fill, stroke);
    const digits = bmDigits(cellMask);
    // The number of notes selects the list of places, and a cell without notes has none to look
    // up. The group made above then stays empty.
    if (digits.length === 0) return;
    const places = this.layout.cellOutlinesCenteredLayouts.get(digits.length);
    // Places go by rank among the cell's notes: with the notes 3, 5 and 8 and a mask for 5,
    // `places[1]` is marked. A digit in `mask` that the cell does not hold is ignored.
    digits.forEach((d, i) => {
      if ((mask & (1 << (d - 1))) !== 0)
        marks.drawRRect(LayoutRRect.fromRectAndRadius(places[i], NOTE_MARK_RADIUS));
    });
  }

  highlightFigmaCellMixedCornerNotes(
    mask: number,
    fill: LayoutColor | undefined,
    stroke: LayoutColor | undefined,
    type?: NotesCornerLayoutType,
  ): void {
    const table = this.layout.cellOutlinesMixedCornerLayoutsOf(type);
    const marks = this.markGroup(this.recorder, fill, stroke);
    for (const d of bmDigits(mask))
      marks.drawRRect(LayoutRRect.fromRectAndRadius(table.get(String(d)), NOTE_MARK_RADIUS));
  }

  strikethroughCornerNotes(entries: Iterable<readonly [Position, number]>): void {
    for (const [position, mask] of entries) {
      this.strikethroughFigmaCellCornerNotes(
        mask,
        this.cellGroup(position),
        this.layout.cornerNotesLayoutType(position),
      );
    }
  }

  /** A translucent red line across each note's box at half its height. */
  strikethroughFigmaCellCornerNotes(
    mask: number,
    target: LayoutCanvasGroup,
    type: NotesCornerLayoutType,
  ): void {
    const table = this.layout.cornerOutlinesLayoutTypeMap.get(type)!;
    const lines = this.scaleGroup(target).createGroup({
      strokeColor: STRIKE_RED,
      strokeWidth: 13,
      antiAlias: true,
    });
    for (const d of bmDigits(mask)) {
      const r = table.get(String(d));
      // In the normal arrangement the box of note 1 runs from 43 to 109 across and from 18 to 102
      // down, so its line is at y = 18 + 84 / 2 = 60.
      const y = r.top + r.height / 2;
      lines.drawLine(new LayoutOffset(r.left, y), new LayoutOffset(r.left + r.width, y));
    }
  }

  /** Curved links between notes or cells of a chain hint; weak links dashed. */
  drawCornerNotesLines(links: readonly Link[], color: LayoutColor, dashed: boolean): void {
    // Has to come before `transform`, which would otherwise leave an empty group.
    if (links.length === 0) return;
    const state = {
      strokeColor: color,
      fillColor: TRANSPARENT,
      strokeWidth: 15,
      dashes: dashed ? kRefCageDashStep : undefined,
    };
    this.recorder.transform(this.layout.transformToBoard, (board) =>
      board.group(state, (g) => {
        for (const link of links) g.drawPath(this.linkPath(link));
      }),
    );
  }

  private noteBox(end: NotePosition): LayoutRect {
    // An end without a digit stands for the whole cell. Either box is relative to its cell, so
    // `linkPath` adds the cell's corner.
    if (!(end instanceof NotePositionDigit)) return new LayoutRect(0, 0, 300, 300);
    const type = this.layout.cornerNotesLayoutType(end.position);
    return this.layout.cornerOutlinesLayoutTypeMap.get(type)!.get(String(end.digit));
  }

  /**
   * Builds one quadratic curve between the trimmed ends. For whole cells A1 to A3 the centres are
   * (150, 150) and (750, 150), each end is trimmed by 150, and the curve runs from (300, 150) to
   * (600, 150) with its control point at (450, 250).
   */
  private linkPath(link: Link): LayoutPath {
    const a = link.from;
    const b = link.to;
    const ra = this.noteBox(a);
    const rb = this.noteBox(b);
    const pa = cellOrigin(a.position).plus(ra.center);
    const pb = cellOrigin(b.position).plus(rb.center);
    // A note end is trimmed by half the width of its box, whatever the direction of the link; a
    // cell end by the distance `distanceToBorder` gives.
    const ta = a instanceof NotePositionDigit ? ra.width / 2 : distanceToBorder(pa, pb);
    const tb = b instanceof NotePositionDigit ? rb.width / 2 : distanceToBorder(pb, pa);
    // Both ends are moved along the line between the untrimmed centres, so trimming one does not
    // turn the other.
    const s = ta !== 0 ? along(pa, pb, ta) : pa;
    const end = tb !== 0 ? along(pb, pa, tb) : pb;
    const m = s.plus(end).div(2);
    let c: LayoutOffset;
    // This branch also catches ends that coincide, for which the slope below would be 0 / 0.
    if (s.x === end.x) c = m.plus(new LayoutOffset(100, 0));
    else if (s.y === end.y) c = m.plus(new LayoutOffset(0, 100));
    else {
      // `w` is the slope of the chord's normal and `n` the length of the vector (1, w), so the
      // control point lies 100 from the middle, on the side of growing x. From (300, 300) to (600,
      // 600), w = -1, n is about 1.414 and c about (520.7, 379.3). The branch above keeps the
      // divisor from being 0.
      const w = -(s.x - end.x) / (s.y - end.y);
      const n = Math.sqrt(1 + w * w);
      c = m.plus(new LayoutOffset(100 / n, (100 * w) / n));
    }
    // Keeps the control point on the board, and with it the curve if its ends are there, since a
    // quadratic curve stays within the triangle of its three points. A level link at y = 2641 on a
    // board 2700 high would ask for 2741 and gets 2700.
    c = new LayoutOffset(
      Math.min(Math.max(c.x, 0), this.layout.kRefBoardWidth),
      Math.min(Math.max(c.y, 0), this.layout.kRefBoardHeight),
    );
    const path = new LayoutPathBuilder();
    path.moveTo(s);
    path.quadraticCurveTo(c, end);
    return path.build();
  }

  // User colours and user-defined cages.

  /** The colour marks of one cell at full size. */
  highlightFigmaCustomCellColors(mask: number): void {
    this.drawColorMarks(this.recorder, mask, 1);
  }

  /** Colour marks of several cells at 0.7 of full size. */
  highlightFigmaCustomCellsColors(entries: Iterable<readonly [Position, number]>): void {
    // With the circle shape the radius is then 0.7 * 150 = 105, which leaves the cell's edge
    // uncovered.
    for (const [position, mask] of entries) this.drawColorMarks(this.cellGroup(position), mask, 0.7);
  }

  /** One colour as a disc (or the whole cell), several as sectors of the cell, clipped to the cell. */
  private drawColorMarks(target: LayoutCanvasGroup, mask: number, scale: number): void {
    if (mask === 0) return;
    const g = this.scaleGroup(target);
    const circle = this.layout.cellCustomHighlightShape === CellCustomHighlightShape.circle;
    const r = scale * (circle ? 150 : HALF_DIAGONAL);
    const center = new LayoutOffset(150, 150);
    const colors = this.layout.userColors;
    // Colour indexes start at 0: the mask 0b101 has the digits 1 and 3 and picks `colors[0]` and
    // `colors[2]`.
    const bits = bmDigits(mask).map((d) => d - 1);
    const state = (k: number) => ({ fillColor: colors[k], strokeWidth: 0, clip: CELL_CLIP });
    // A single colour would need a sector of a full turn, whose arc begins and ends at the same
    // point and so does not define a circle. A circle is recorded instead.
    if (bits.length === 1) {
      g.group(state(bits[0]), (c) => c.drawCircle(center, r));
      return;
    }
    const step = (2 * Math.PI) / bmCount(mask);
    const radius = new LayoutRadius(r, r);
    const at = (angle: number) => center.plus(new LayoutOffset(r * Math.cos(angle), r * Math.sin(angle)));
    // The angle starts at 30 degrees and is advanced before use. Three colours step by 120 and
    // start at 150, 270 and 390; the last one ends at 510, which is 150 again, so the sectors
    // close the turn.
    let a = Math.PI / 6;
    for (const k of bits) {
      a = a + step;
      const sector = new LayoutPathBuilder();
      sector.moveTo(center);
      sector.lineTo(at(a));
      sector.arcTo(radius, at(a + step));
      sector.close();
      g.group(state(k), (c) => c.drawPath(sector.build()));
    }
  }

  /** Each cell of a player's cage outlined on its own by a dashed translucent red rounded square. */
  drawUserDefinedCages(
    positions: Iterable<Position>,
    { strokeWidth = 8 }: { strokeWidth?: number } = {},
  ): void {
    const state = {
      strokeColor: USER_CAGE_RED,
      fillColor: TRANSPARENT,
      strokeWidth,
      dashes: kRefCageDashStep,
    };
    this.recorder.transform(this.layout.transformToBoard, (board) =>
      board.group(state, (g) => {
        for (const p of positions) {
          // Leaves 21 free on the left, 18 on the right, 24 above and 15 below. The square in A1
          // ends at x = 282 and the one in A2 starts at 321, so neighbouring outlines stay 39
          // apart.
          const rect = new LayoutRect(p.col * 300 + 21, p.row * 300 + 24, 261, 261);
          g.drawRRect(LayoutRRect.fromRectAndRadius(rect, USER_CAGE_RADIUS));
        }
      }),
    );
  }
}

/** The trim of a whole-cell link end: from the centre to the cell's border along the link. */
function distanceToBorder(from: LayoutOffset, to: LayoutOffset): number {
  const d = to.minus(from);
  const length = d.distance;
  // Equal points have no direction; 0 tells `linkPath` to leave the end where it is.
  if (length === 0) return 0;
  // An upright link has no x distance to divide by, and half a cell to go.
  if (d.x === 0) return 150;
  // By similar triangles, 150 in x corresponds to 150 * length / |d.x| along the link. A level
  // link of 600 gives 150. One from (150, 150) to (750, 750) is about 848.5 long and gives about
  // 212.1, which ends at (300, 300).
  return Math.abs((150 * length) / d.x);
}

/**
 * Moves `t` units from `from` towards `to`: from (150, 150) towards (750, 150) with t = 150 gives
 * (300, 150). The result is not limited to the stretch between the two points.
 */
function along(from: LayoutOffset, to: LayoutOffset, t: number): LayoutOffset {
  const d = to.minus(from);
  const length = d.distance;
  // Without this check the division by 0 would put NaN into the recorded path.
  if (length === 0) return from;
  return from.plus(d.times(t / length));
}
