import { Pair } from 'core_utils';
import { SlingshotDirection } from '../../variants/slingshot_metadata';
import { svgMediumFamilyObj } from '../glyph_families';
import { LayoutOffset, LayoutRadius, LayoutRect, LayoutRRect, LayoutSize } from '../core/layout_geometry';
import { LayoutPath } from '../core/layout_path';
import type { LayoutScaledSymbol, LayoutSymbolFamily } from '../core/layout_symbol';
import { LayoutTransform } from '../core/layout_transform';
import { PlacementTable } from './board_layout_tables';

// The fixed marker shapes of the variants, each in a small local frame that the painter places.

/** The X of an XV pair, in a 150 × 150 frame centred on the shared edge. */
export const kRefXVXPath = LayoutPath.fromString('M38 38L112.738 112.738M38 112.738L112.738 38');
/** The V of an XV pair, same frame. */
export const kRefXVVPath = LayoutPath.fromString('M38 25L75.3687 110.414L112.737 25');
/** Chevrons 100 units across the shared edge and one cell long; the point lies towards the first cell. */
export const kRefGreaterThanLeftRightPath = LayoutPath.fromString('M87 71L12.2625 149.671L87 228.342');
export const kRefGreaterThanRightLeftPath = LayoutPath.fromString(
  'M12.2627 71L87.0002 149.671L12.2627 228.342',
);
export const kRefGreaterThanTopDownPath = LayoutPath.fromString('M71 87.7375L149.671 13L228.342 87.7375');
export const kRefGreaterThanBottomUpPath = LayoutPath.fromString('M71 13L149.671 87.7375L228.342 13');
/** The slash of a not-equal couples marker. */
export const kRefCouplesNePath = LayoutPath.fromString('M85.5459 32.9297L44.8564 98.5704');
/** The wave of an equal couples marker: one open polyline of 39 line steps. */
export const kRefCouplesEqPath = LayoutPath.fromString(
  'M30.2168 77.1534V75.49L30.2833 73.8266L30.5495 71.4978L30.8822 69.1691L31.5475 67.173L31.8802 66.1749' +
    'L32.5456 64.8442L33.2109 63.8462L34.6747 61.8501L35.5397 60.852L36.8704 59.854L37.8685 59.1886' +
    'L39.1992 58.5233L40.8626 57.8579L41.8606 57.5252L43.524 57.1925L46.1855 56.8599H48.5143L50.843 57.1925' +
    'L52.8391 57.8579L55.8332 59.1886L57.164 59.854L66.479 67.173L68.8078 69.1691L71.8019 71.1652' +
    'L74.7961 72.8286L77.7902 73.8266L81.4497 74.1593L84.1111 73.9597L87.7706 73.0282L91.0974 71.4978' +
    'L93.0935 69.8344L95.0896 67.173L96.4203 64.5115L97.4184 61.8501L97.751 60.5194L98.0172 58.5233' +
    'L98.2168 55.1964V53.8657',
);
/** Kakuro clue cells, in the cell frame: the diagonal and the two halves. */
export const kRefKakuroDiagonalPath = LayoutPath.fromString('M0 0L300 300');
export const kRefKakuroBottomTriangular = LayoutPath.fromString('M0 0L300 300H0V0Z');
export const kRefKakuroTopTriangular = LayoutPath.fromString('M300 300L0 0H300V300Z');
/** The cell symbol: a cross from corner to corner, as two closed two-point figures. */
export const kRefSymbol1Path = LayoutPath.fromString(
  'M59 59L241.584 241.584L59 59ZM241.584 59L59 241.584L241.584 59Z',
);

/** Stroked around a cell whose digit matches the selected one. */
export const kRefMatchingDigitOutlineRect = LayoutRRect.fromRectAndRadius(
  new LayoutRect(60, 45, 180, 210),
  new LayoutRadius(30, 30),
);

/** The slingshot pointing up and to the left, in the frame of its origin cell: the bent bar and the head. */
export const kSlingshotUpLeftPaths: readonly LayoutPath[] = Object.freeze([
  LayoutPath.fromString(
    'M150 75.5C154.142 75.5 157.5 72.1421 157.5 68L157.5 26C157.5 21.8579 154.142 18.5 150 18.5L82 18.5' +
      'C77.8579 18.5 74.5 21.8579 74.5 26C74.5 30.1421 77.8579 33.5 82 33.5L142.5 33.5L142.5 68' +
      'C142.5 72.1421 145.858 75.5 150 75.5Z',
  ),
  LayoutPath.fromString(
    'M31.0368 23.677C29.4675 24.3855 29.4675 26.614 31.0368 27.3226L82.6767 50.6389' +
      'C84.0005 51.2366 85.4998 50.2685 85.4998 48.8161L85.4998 2.18345C85.4998 0.731043 84.0005 -0.237046 82.6767 0.360639' +
      'L31.0368 23.677Z',
  ),
]);

const up = () => LayoutTransform.translate(new LayoutOffset(0, -56));

/** Per direction, the transform that turns the up-left slingshot into place inside its cell. */
export const kSlingshotsTransforms: ReadonlyMap<SlingshotDirection, LayoutTransform> = new Map<
  SlingshotDirection,
  LayoutTransform
>([
  [SlingshotDirection.upLeft, up()],
  [SlingshotDirection.upRight, up().thenFlipHorizontally()],
  [SlingshotDirection.downLeft, up().thenFlipVertically()],
  [SlingshotDirection.downRight, up().thenFlipVertically().thenFlipHorizontally()],
  [SlingshotDirection.leftDown, up().thenRotate(-Math.PI / 2)],
  [
    SlingshotDirection.rightDown,
    up()
      .thenRotate(Math.PI / 2)
      .thenFlipVertically(),
  ],
  [
    SlingshotDirection.leftUp,
    up()
      .thenRotate(-Math.PI / 2)
      .thenFlipVertically(),
  ],
  [SlingshotDirection.rightUp, up().thenRotate(Math.PI / 2)],
]);

/** The glyph places of quadruple clues in a 130 × 130 frame centred on the junction of four cells. */
export class QuadrupleLayouts {
  constructor(
    readonly rects: PlacementTable<number, readonly LayoutRect[]>,
    readonly family: LayoutSymbolFamily,
  ) {}

  /** Place `index` of a clue of `count` digits, with the digit's glyph scaled to it. */
  scaledSymbol(index: number, count: number, digit: number): Pair<LayoutOffset, LayoutScaledSymbol> {
    const rect = this.rects.get(count)[index];
    if (rect === undefined) throw new RangeError(`a quadruple clue of ${count} digits has no place ${index}`);
    return new Pair(rect.topLeft, this.family.get(String(digit)).scaled(rect.width, rect.height, 1));
  }
}

export const kQuadrupleLayouts = new QuadrupleLayouts(
  new PlacementTable('kQuadrupleLayouts', [
    [1, [new LayoutRect(47, 39, 36, 51)]],
    [2, [new LayoutRect(23, 39, 36, 51), new LayoutRect(71, 39, 36, 51)]],
    [
      3,
      [
        new LayoutRect(49, 8, 36, 51),
        new LayoutRect(28, 69, 34.587890625, 49),
        new LayoutRect(67, 68.4166259765625, 35, 49.5833740234375),
      ],
    ],
    [
      4,
      [
        new LayoutRect(28, 12, 35.2939453125, 50),
        new LayoutRect(67.412109375, 13, 34.587890625, 49),
        new LayoutRect(30, 68.833251953125, 34, 48.1666259765625),
        new LayoutRect(67.412109375, 68, 34.587890625, 49),
      ],
    ],
  ]),
  svgMediumFamilyObj,
);

/** Dashes of cage outlines and of user-drawn cages: 50 on, 27 off. */
export const kRefCageDashStep: readonly number[] = Object.freeze([50, 27]);
/** The glyph family of cage sums. */
export const kRefCageSymbolFamily = svgMediumFamilyObj;
/** One cage-sum glyph cell; the cage outline leaves a gap for the sum from its width. */
export const kRefCageSymbolSize = new LayoutSize(47.9977358, 68);
