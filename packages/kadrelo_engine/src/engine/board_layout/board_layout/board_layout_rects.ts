/*
 * Supplies the raw rectangles for digits, pencil marks and the outline boxes round those marks, in
 * one set for uncaged cells and another for caged ones. Glyph and outline tables pair up by index:
 * box i goes round glyph i, so moving a glyph usually means moving its box too. The tables for
 * cells with a long cage sum are not written out but computed at load time from the caged tables,
 * so an edit to a source table carries over to them. That computation needs the source tables and
 * the constants above it to be initialised first, which fixes the order of the declarations.
 */
import { LayoutRect } from '../core/layout_geometry';

// The fixed placements of digits and pencil marks inside the 300-unit cell frame, as
// (left, top, width, height). Digit tables list digits 1 to 9 in order; centred-note tables list,
// for 1 to 9 notes, the places of the notes left to right.

const r = (left: number, top: number, width: number, height: number) =>
  new LayoutRect(left, top, width, height);

/**
 * The third and fourth numbers are sizes, not edges: digit 4 starts at 83 and ends at 83 + 132.64
 * = 215.64. The widths differ from digit to digit, so the left edges differ as well.
 */
export const kUncagedCellDigitsLayoutsRects: readonly LayoutRect[] = [
  r(114.1474609375, 58.11474609375, 70.548828125, 184.6396484375),
  r(87.671875, 56.5576171875, 123.9345703125, 186.2802734375),
  r(92.3447265625, 55, 116.48828125, 188.80419921875),
  r(83, 58.11474609375, 132.642578125, 183.755859375),
  r(92.3447265625, 56.5576171875, 115.478515625, 186.2802734375),
  r(92.3447265625, 56.5576171875, 116.109375, 186.40673828125),
  r(87.671875, 58.11474609375, 124.1865234375, 183.75634765625),
  r(90.787109375, 55, 116.8671875, 188.80419921875),
  r(92.3447265625, 56.5576171875, 115.6044921875, 186.40625),
];

/**
 * About 85% of the uncaged size, which leaves room for the cage outline: digit 1 is 157.43 high
 * here against 184.64 above.
 */
export const kCagedCellDigitsLayoutsRects: readonly LayoutRect[] = [
  r(121.5576171875, 72.65576171875, 60.15234375, 157.4296875),
  r(98.9833984375, 71.32763671875, 105.6708984375, 158.82861328125),
  r(102.966796875, 70, 99.3212890625, 160.98046875),
  r(95, 72.65576171875, 113.0947265625, 156.67626953125),
  r(102.966796875, 71.32763671875, 98.4609375, 158.82861328125),
  r(102.966796875, 71.32763671875, 98.9990234375, 158.93603515625),
  r(98.9833984375, 72.65576171875, 105.8857421875, 156.67626953125),
  r(101.6396484375, 70, 99.64453125, 160.98046875),
  r(102.966796875, 71.32763671875, 98.568359375, 158.93603515625),
];

/**
 * Three rows of three, so the index is row * 3 + column: index 5 is digit 6, in the middle row at
 * the right.
 */
export const kUncagedCellCornerNotesLayoutsRects: readonly LayoutRect[] = [
  r(58, 27, 29, 68),
  r(127, 26, 46, 68),
  r(202, 27, 43, 68),
  r(53, 118, 48, 68),
  r(129, 119, 42, 68),
  r(201, 118, 45, 68),
  r(53, 207, 47, 68),
  r(128, 207, 43, 68),
  r(202, 206, 44, 68),
];

/**
 * Only the top row makes way for the sum in the top left corner: digit 1 starts at 118.28, while
 * digits 4 and 7 below it start at 41.
 */
export const kCagedCellCornerNotesWithSumLayoutsRects: readonly LayoutRect[] = [
  r(118.2763671875, 38.919921875, 26.66796875, 62.5322265625),
  r(168.728515625, 38, 42.3017578125, 62.5322265625),
  r(222.6982421875, 38.919921875, 39.54296875, 62.5322265625),
  r(41, 122.603515625, 44.140625, 62.5322265625),
  r(133.8994140625, 123.5234375, 38.623046875, 62.5322265625),
  r(222.201171875, 122.603515625, 41.3818359375, 62.5322265625),
  r(41, 204.1357421875, 43.220703125, 62.5322265625),
  r(132.9794921875, 204.1357421875, 39.54296875, 62.5322265625),
  r(223.1201171875, 204.1357421875, 40.4619140625, 62.5322265625),
];

/**
 * With no sum to avoid, digit 1 moves back to 48.28, above digits 4 and 7. The glyph sizes equal
 * those of the table with a sum; only the positions differ.
 */
export const kCagedCellCornerNotesWithoutSumLayoutsRects: readonly LayoutRect[] = [
  r(48.2763671875, 35, 26.66796875, 62.5322265625),
  r(131.060546875, 35, 42.3017578125, 62.5322265625),
  r(222.1201171875, 35, 39.54296875, 62.5322265625),
  r(40, 117.5322265625, 44.140625, 62.5322265625),
  r(132.8994140625, 118.4521484375, 38.623046875, 62.5322265625),
  r(221.201171875, 117.5322265625, 41.3818359375, 62.5322265625),
  r(40, 200.064453125, 43.220703125, 62.5322265625),
  r(131.9794921875, 200.064453125, 39.54296875, 62.5322265625),
  r(222.1201171875, 200.064453125, 40.4619140625, 62.5322265625),
];

/**
 * Here the whole left column is shifted right, to 84 and beyond, so the three rows stay aligned
 * whether or not the cell has a sum. The right column keeps the left edges of the arrangement
 * without a sum, and the middle one sits between them.
 */
export const kCagedCellCornerNotes2Rects: readonly LayoutRect[] = [
  r(92.2763671875, 37, 26.66796875, 62.5322265625),
  r(153.060546875, 37, 42.3017578125, 62.5322265625),
  r(222.1201171875, 37, 39.54296875, 62.5322265625),
  r(84, 119.5322265625, 44.140625, 62.5322265625),
  r(154.8994140625, 120.4521484375, 38.623046875, 62.5322265625),
  r(221.201171875, 119.5322265625, 41.3818359375, 62.5322265625),
  r(84, 202.064453125, 43.220703125, 62.5322265625),
  r(153.9794921875, 202.064453125, 39.54296875, 62.5322265625),
  r(222.1201171875, 202.064453125, 40.4619140625, 62.5322265625),
];

/**
 * Each box is larger than its glyph on all four sides and stops short of its neighbours. Digit 2
 * spans 127 to 173 and its box 116 to 183, while the next box begins at 190.
 */
export const kUncagedCellOutlinesCornerLayoutsRects: readonly LayoutRect[] = [
  r(43, 18, 66, 84),
  r(116, 18, 67, 84),
  r(190, 18, 66, 84),
  r(43, 108, 66, 85),
  r(116, 108, 67, 85),
  r(190, 108, 66, 85),
  r(43, 199, 66, 84),
  r(116, 199, 67, 84),
  r(190, 199, 66, 84),
];

/**
 * The boxes share one size although the glyphs vary in width. Digit 1 spans 118.28 to 144.94
 * inside the box from 110 to 160, and the next box starts at 164.
 */
export const kCagedCellOutlinesCornerWithSumLayoutsRects: readonly LayoutRect[] = [
  r(110, 31, 50, 78),
  r(164, 31, 50, 78),
  r(218, 31, 50, 78),
  r(38, 114, 50, 78),
  r(128, 114, 50, 78),
  r(218, 114, 50, 78),
  r(38, 197, 50, 78),
  r(128, 197, 50, 78),
  r(218, 197, 50, 78),
];

/**
 * Differs from the table with a sum only in the first two boxes, which return to the columns at 38
 * and 128.
 */
export const kCagedCellOutlinesCornerWithoutSumLayoutsRects: readonly LayoutRect[] = [
  r(38, 31, 50, 78),
  r(128, 31, 50, 78),
  r(218, 31, 50, 78),
  r(38, 114, 50, 78),
  r(128, 114, 50, 78),
  r(218, 114, 50, 78),
  r(38, 197, 50, 78),
  r(128, 197, 50, 78),
  r(218, 197, 50, 78),
];

/**
 * Same rows and box size as the other caged corner tables, with the columns at 81, 149 and 218 to
 * match the shifted glyphs.
 */
export const kCagedCellOutlinesCorner2Rects: readonly LayoutRect[] = [
  r(81, 31, 50, 78),
  r(149, 31, 50, 78),
  r(218, 31, 50, 78),
  r(81, 114, 50, 78),
  r(149, 114, 50, 78),
  r(218, 114, 50, 78),
  r(81, 197, 50, 78),
  r(149, 197, 50, 78),
  r(218, 197, 50, 78),
];

/**
 * The first four entries form the top row and the other five the bottom row, so the index does not
 * map to a regular grid as it does in the corner tables.
 */
export const kUncagedCellNotesMixedCornerLayoutsRects: readonly LayoutRect[] = [
  r(40.5341796875, 36, 24.2783203125, 56.927734375),
  r(96.8369140625, 36, 38.509765625, 56.927734375),
  r(156.6748046875, 36, 35.9990234375, 56.927734375),
  r(214, 36, 40.1845703125, 56.927734375),
  r(26.51171875, 195.8369140625, 35.1611328125, 56.927734375),
  r(78.8369140625, 195, 37.6728515625, 56.927734375),
  r(131, 195, 39.34765625, 56.927734375),
  r(186.5390625, 195, 35.9990234375, 56.927734375),
  r(237.6748046875, 195, 36.8359375, 56.927734375),
];

/**
 * The top row begins at 98.87, clear of a one-digit sum, while the bottom row can use the cell
 * from 28.29 on.
 */
export const kCagedCellNotesMixedCornerLayoutsRects: readonly LayoutRect[] = [
  r(98.8740234375, 40, 22.1484375, 51.93359375),
  r(143.763671875, 40, 35.1318359375, 51.93359375),
  r(190.52734375, 40, 32.83984375, 51.93359375),
  r(235, 40, 36.6591796875, 51.93359375),
  r(28.291015625, 212.830078125, 32.076171875, 51.93359375),
  r(78.7626953125, 212.06640625, 34.3681640625, 51.93359375),
  r(131.822265625, 212.06640625, 35.8955078125, 51.93359375),
  r(185.224609375, 212.06640625, 32.83984375, 51.93359375),
  r(238.259765625, 212.06640625, 33.603515625, 51.93359375),
];

/**
 * One size serves both rows. Note 1 spans 40.53 to 64.81 inside the box from 31 to 77.31, and the
 * next box starts at 92.
 */
export const kUncagedCellOutlinesMixedCornerLayoutsRects: readonly LayoutRect[] = [
  r(31, 33, 46.3076171875, 66.154296875),
  r(92, 33, 46.3076171875, 66.154296875),
  r(151, 33, 46.3076171875, 66.154296875),
  r(210, 33, 46.3076171875, 66.154296875),
  r(21, 190, 46.3076171875, 66.154296875),
  r(75, 190, 46.3076171875, 66.154296875),
  r(127, 190, 46.3076171875, 66.154296875),
  r(180, 190, 46.3076171875, 66.154296875),
  r(233, 190, 46.3076171875, 66.154296875),
];

/**
 * The boxes of the top row are a little narrower than those of the bottom row, because four of
 * them have to fit to the right of the sum.
 */
export const kCagedCellOutlinesMixedCornerLayoutsRects: readonly LayoutRect[] = [
  r(92, 34, 42, 65),
  r(139, 34, 42, 65),
  r(186, 34, 42, 65),
  r(232, 34, 42, 65),
  r(23, 204, 46, 66),
  r(75, 204, 45, 66),
  r(127, 204, 46, 66),
  r(180, 204, 45, 66),
  r(231, 204, 46, 66),
];

/**
 * The outer index is the number of notes less one, and the list found there must hold exactly that
 * many places: index 2 holds three boxes. The boxes shrink as the count grows, so that nine of
 * them still fit, from 4 to 265 + 31.45 = 296.45.
 */
export const kUncagedCellOutlinesCenteredLayoutsRects: readonly (readonly LayoutRect[])[] = [
  [r(120, 97, 60, 97)],
  [r(73, 103, 65, 97), r(166, 103, 65, 97)],
  [r(28, 101, 66, 98), r(117, 101, 65, 98), r(205, 101, 66, 98)],
  [r(10, 105, 62, 90), r(84, 105, 60, 90), r(157, 105, 60, 90), r(229, 105, 62, 90)],
  [r(20, 117, 47, 72), r(74, 117, 47, 72), r(128, 117, 46, 72), r(181, 117, 47, 72), r(235, 117, 47, 72)],
  [
    r(13, 116, 42, 69),
    r(61, 116, 41, 69),
    r(108, 116, 40, 69),
    r(154, 116, 40, 69),
    r(200, 116, 41, 69),
    r(247, 116, 42, 69),
  ],
  [
    r(15, 123, 35, 55),
    r(54, 123, 36, 55),
    r(94, 123, 35, 55),
    r(133, 123, 35, 55),
    r(172, 123, 35, 55),
    r(211, 123, 36, 55),
    r(251, 123, 35, 55),
  ],
  [
    r(9, 126, 33, 48),
    r(45, 126, 32, 48),
    r(81, 126, 33, 48),
    r(117, 126, 32, 48),
    r(153, 126, 32, 48),
    r(188, 126, 33, 48),
    r(225, 126, 32, 48),
    r(260, 126, 33, 48),
  ],
  [
    r(4, 128, 31.4462890625, 44.9228515625),
    r(37, 128, 31.4462890625, 44.9228515625),
    r(70, 128, 31.4462890625, 44.9228515625),
    r(102, 128.099609375, 31.4462890625, 44.9228515625),
    r(135, 128, 31.4462890625, 44.9228515625),
    r(168, 128, 31.4462890625, 44.9228515625),
    r(200, 128, 31.4462890625, 44.9228515625),
    r(232, 128, 31.4462890625, 44.9228515625),
    r(265, 128, 31.4462890625, 44.9228515625),
  ],
];

/**
 * Same shape as the uncaged table. With nine notes the row is pulled in from the sides and spans
 * 13 to about 286.73.
 */
export const kCagedCellOutlinesCenteredLayoutsRects: readonly (readonly LayoutRect[])[] = [
  [r(120, 106, 60, 88)],
  [r(90, 105, 60, 88), r(156, 105, 60, 88)],
  [r(51, 108, 61, 85), r(119, 108, 62, 85), r(188, 108, 61, 85)],
  [r(31, 110, 56, 79), r(93, 109, 56, 79), r(155, 110, 56, 79), r(217, 110, 56, 79)],
  [r(24, 116, 46, 71), r(75, 116, 48, 71), r(128, 116, 48, 71), r(181, 116, 48, 71), r(234, 116, 46, 71)],
  [
    r(10, 124, 44, 53),
    r(58, 124, 45, 53),
    r(106, 124, 44, 53),
    r(153, 124, 44, 53),
    r(199, 124, 45, 53),
    r(248, 124, 44, 53),
  ],
  [
    r(8, 124, 38, 52),
    r(49, 124, 38, 52),
    r(90, 124, 38, 52),
    r(131, 124, 38, 52),
    r(172, 124, 38, 52),
    r(213, 124, 38, 52),
    r(254, 124, 38, 52),
  ],
  [
    r(7, 128, 33, 44),
    r(43, 128, 33, 44),
    r(79, 128, 33, 44),
    r(115, 128, 33, 44),
    r(152, 128, 33, 44),
    r(188, 128, 33, 44),
    r(224, 128, 33, 44),
    r(260, 128, 33, 44),
  ],
  [
    r(13, 130, 28.6357421875, 40.9091796875),
    r(43.63671875, 130, 28.6357421875, 40.9091796875),
    r(74.2724609375, 130, 28.6357421875, 40.9091796875),
    r(104.908203125, 130.0908203125, 28.6357421875, 40.9091796875),
    r(135.544921875, 130, 28.6357421875, 40.9091796875),
    r(166.181640625, 130, 28.6357421875, 40.9091796875),
    r(196.8173828125, 130, 28.6357421875, 40.9091796875),
    r(227.453125, 130, 28.6357421875, 40.9091796875),
    r(258.08984375, 130, 28.6357421875, 40.9091796875),
  ],
];

// A cage sum of two digits takes the top row up to 110 units (the widest, 44, ends at 109.8): with
// the tables above, the notes of that row would start right after it and read as one number with
// it (23 with notes 1, 2 and 3 as "23123"). In a cell whose sum has two digits or more the row's
// notes start well after the sum and stand closer to one another, each no further left than in
// the table, so the sum and the notes read apart.
const LONG_SUM_END = 110;

/** A table's top row moved after a long cage sum, with the outline boxes that go round it. */
function afterLongSum(
  glyphs: readonly LayoutRect[],
  outlines: readonly LayoutRect[],
  rowLength: number,
  afterSum: number,
  gap: number,
): { glyphs: readonly LayoutRect[]; outlines: readonly LayoutRect[] } {
  // Copies are changed, so the source tables stay valid for cells with a short sum, and entries
  // from rowLength on are passed through as they were.
  const movedGlyphs = [...glyphs];
  const movedOutlines = [...outlines];
  // x is the leftmost position allowed for the next note. It starts at 110 + 24 = 134 for corner
  // notes and 110 + 16 = 126 for mixed ones.
  let x = LONG_SUM_END + afterSum;
  for (let i = 0; i < rowLength; i++) {
    const g = glyphs[i];
    // A note may move right but never left of its table place, so a gap that is already wide
    // enough is kept.
    const left = Math.max(g.left, x);
    if (left !== g.left) {
      movedGlyphs[i] = r(left, g.top, g.width, g.height);
      // The box is rebuilt from the glyph's width with half a gap on each side, so the boxes of
      // two moved neighbours touch without overlapping. Its top and height still come from the
      // outline table.
      movedOutlines[i] = r(left - gap / 2, outlines[i].top, g.width + gap, outlines[i].height);
    }
    // Advances from the place actually used, so a shift of one note pushes the following ones
    // along where they would come too close.
    x = left + g.width + gap;
  }
  return { glyphs: movedGlyphs, outlines: movedOutlines };
}

/**
 * Three notes are moved: 118.28 becomes 134, 168.73 becomes 134 + 26.67 + 10 = 170.67, and 222.70
 * becomes 170.67 + 42.30 + 10 = 222.97. The last one ends at about 262.51.
 */
const withLongSum = afterLongSum(
  kCagedCellCornerNotesWithSumLayoutsRects,
  kCagedCellOutlinesCornerWithSumLayoutsRects,
  3,
  24,
  10,
);
export const kCagedCellCornerNotesWithLongSumLayoutsRects = withLongSum.glyphs;
/**
 * The top boxes now run from 129 to 165.67, on to 217.97 and on to 267.51, each with 5 units on
 * either side of its note.
 */
export const kCagedCellOutlinesCornerWithLongSumLayoutsRects = withLongSum.outlines;

/**
 * The top row ends up at the same left edges as above, because the widths are equal and each note
 * is pushed to its minimum. The lower rows keep their own columns, so they no longer line up with
 * it.
 */
const corner2WithLongSum = afterLongSum(
  kCagedCellCornerNotes2Rects,
  kCagedCellOutlinesCorner2Rects,
  3,
  24,
  10,
);
export const kCagedCellCornerNotes2WithLongSumRects = corner2WithLongSum.glyphs;
export const kCagedCellOutlinesCorner2WithLongSumRects = corner2WithLongSum.outlines;

// Mixed notes have four in their top row, so less room after the sum.
const mixedWithLongSum = afterLongSum(
  kCagedCellNotesMixedCornerLayoutsRects,
  kCagedCellOutlinesMixedCornerLayoutsRects,
  4,
  16,
  6.5,
);
/**
 * The top row starts at 126, 154.65, 196.28 and 235.62, and its last note ends at about 272.28.
 */
export const kCagedCellNotesMixedCornerWithLongSumLayoutsRects = mixedWithLongSum.glyphs;
/**
 * With a gap of 6.5 each box reaches 3.25 beyond its note, so the first spans 122.75 to about
 * 151.40, where the second begins.
 */
export const kCagedCellOutlinesMixedCornerWithLongSumLayoutsRects = mixedWithLongSum.outlines;
