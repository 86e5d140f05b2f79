/*
 * Pins the arithmetic, equality and text forms of the layout value types, along with the number
 * formatting they print through. Many expectations compare `toString()` output, so a change in
 * number formatting breaks cases throughout the file. Offsets, sizes, rectangles and boxes compare
 * by value, whereas radii compare by identity, and the tests hold both rules in place.
 */
import { HashSet } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { LayoutAxis, LayoutBlurStyle, LayoutStrokeCap } from './layout_enums';
import {
  LayoutBox,
  LayoutOffset,
  LayoutPadding,
  LayoutRadius,
  LayoutRect,
  LayoutRRect,
  LayoutSize,
} from './layout_geometry';
import { layoutDoubleText } from './number_text';

describe('layoutDoubleText', () => {
  // Whole numbers gain `.0`, but exponent forms and non-finite values stay as JavaScript writes
  // them. JavaScript switches to an exponent at 1e21 and below 1e-6, hence the pairs of cases on
  // either side of those limits.
  it.each([
    [300, '300.0'],
    [-1, '-1.0'],
    [5.0625, '5.0625'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('writes %s as %s', (x, text) => {
    expect(layoutDoubleText(x)).toBe(text);
  });
});

describe('LayoutOffset and LayoutSize', () => {
  it('does arithmetic and scaling', () => {
    const a = new LayoutOffset(1, 2);
    expect(a.scale(3).toString()).toBe('(3.0,6.0)');
    // An explicit second factor of 0 must not be mistaken for a missing one: it flattens y to 0,
    // while `scale(3)` applies 3 to both axes.
    expect(a.scale(3, 0).toString()).toBe('(3.0,0.0)');
    expect(a.plus(new LayoutOffset(0.5, -4)).toString()).toBe('(1.5,-2.0)');
    expect(a.minus(a).equals(LayoutOffset.zero)).toBe(true);
    expect(a.times(2).div(4).toString()).toBe('(0.5,1.0)');
    expect(new LayoutOffset(3, 4).distance).toBe(5);
    // Division by zero follows floating-point rules and gives infinities instead of throwing.
    expect(a.div(0).toString()).toBe('(Infinity,Infinity)');
    expect(new LayoutSize(10, 4).plus(new LayoutSize(1, 1)).times(2).equals(new LayoutSize(22, 10))).toBe(
      true,
    );
  });

  it('has value equality, NaN never equal', () => {
    // Two of the three offsets are equal, so the set keeps 2. This needs `hashCode` to agree with
    // `equals`.
    const set = new HashSet([
      new LayoutOffset(150, 150),
      new LayoutOffset(150, 150),
      new LayoutOffset(0, 150),
    ]);
    expect(set.size).toBe(2);
    const nan = new LayoutOffset(NaN, 0);
    // Equality has to compare the numbers without an identity shortcut, or an offset holding NaN
    // would equal itself.
    expect(nan.equals(nan)).toBe(false);
    // The same numbers in another type are not equal.
    expect(new LayoutOffset(1, 2).equals(new LayoutSize(1, 2))).toBe(false);
  });
});

describe('LayoutRect', () => {
  // The arguments are left, top, width and height, so right is 10 + 300 = 310, bottom is 20 + 100
  // = 120 and the centre is (160, 70).
  const r = new LayoutRect(10, 20, 300, 100);

  it('gives its corners and centre', () => {
    expect([r.topLeft, r.topRight, r.bottomLeft, r.bottomRight, r.center].map(String)).toEqual([
      '(10.0,20.0)',
      '(310.0,20.0)',
      '(10.0,120.0)',
      '(310.0,120.0)',
      '(160.0,70.0)',
    ]);
    expect(LayoutRect.fromOffset(new LayoutOffset(10, 20), 300, 100).equals(r)).toBe(true);
    expect(LayoutRect.fromOffsetAndSize(LayoutOffset.zero, new LayoutSize(300, 300)).toString()).toBe(
      '(0.0,0.0),(300.0, 300.0)',
    );
  });

  it('inflates and deflates per side, past the size without error', () => {
    // Growing the left side by 5 moves the left edge from 10 to 5 and widens 300 to 305; growing
    // the bottom changes the height alone.
    expect(r.inflateOnly({ left: 5, bottom: 1 }).toString()).toBe('(5.0,20.0),(305.0, 101.0)');
    // Deflating past the size leaves negative extents, unclamped: 300 - 240 - 240 = -180 wide and
    // 300 - 255 - 255 = -210 high.
    const d = new LayoutRect(0, 0, 300, 300).deflateOnly({ top: 255, left: 240, right: 240, bottom: 255 });
    expect(d.toString()).toBe('(240.0,255.0),(-180.0, -210.0)');
    const rr = LayoutRRect.fromRectAndRadius(d, new LayoutRadius(15, 15));
    expect(rr.left).toBe(240);
    // The edges are not swapped back into order: right is 240 - 180 = 60, which lies to the left
    // of `left`.
    expect(rr.right).toBe(60);
  });
});

describe('LayoutRRect and LayoutRadius', () => {
  const rect = new LayoutRect(0, 0, 300, 150);

  it('takes one radius for all corners and gives back its outer rectangle', () => {
    const rr = LayoutRRect.fromRectAndRadius(rect, new LayoutRadius(30, 20));
    expect(rr.outerRect.equals(rect)).toBe(true);
    expect([rr.tlRadius, rr.trRadius, rr.brRadius, rr.blRadius].map((c) => [c.x, c.y])).toEqual(
      Array(4).fill([30, 20]),
    );
    expect(rr.equals(LayoutRRect.fromRectAndRadius(rect, new LayoutRadius(30, 20)))).toBe(true);
    expect(rr.hashCode()).toBe(LayoutRRect.fromRectAndRadius(rect, new LayoutRadius(30, 20)).hashCode());
    expect(rr.equals(LayoutRRect.fromRectAndRadius(rect, new LayoutRadius(30, 30)))).toBe(false);
  });

  // The shortest form that fits is chosen: one number when all radii are equal, an x and y pair
  // when all corners match, and otherwise each corner by name.
  it('writes its debugging text in three forms', () => {
    expect(LayoutRRect.fromRectAndRadius(rect, LayoutRadius.circular(50)).toString()).toBe(
      'RRect.fromLTRBR(0.0, 0.0, 300.0, 150.0, 50.0)',
    );
    expect(LayoutRRect.fromRectAndRadius(rect, new LayoutRadius(15, 60)).toString()).toBe(
      'RRect.fromLTRBXY(0.0, 0.0, 300.0, 150.0, 15.0, 60.0)',
    );
    const mixed = new LayoutRRect(0, 0, 10, 10, 1, 1, 2, 2, 3, 3, 4, 5);
    expect(mixed.toString()).toMatch(
      /^RRect\.fromLTRBAndCorners\(0\.0, 0\.0, 10\.0, 10\.0, topLeft: .*bottomLeft: .*\)$/,
    );
  });

  it('compares radii by identity only', () => {
    // Equal numbers do not make equal radii. The set drops the repeated `a` but keeps the second
    // object, giving 2.
    const a = new LayoutRadius(5, 5);
    expect(a === new LayoutRadius(5, 5)).toBe(false);
    expect(new HashSet([a, new LayoutRadius(5, 5), a]).size).toBe(2);
  });
});

describe('LayoutPadding and LayoutBox', () => {
  it('writes the padding text', () => {
    // The constructor takes top before left, while the text starts with left, so 1 appears as
    // `top` and 2 as `left`.
    expect(new LayoutPadding(1, 2, 3, 4).toString()).toBe(
      'LayoutPadding(left:2.0, top:1.0, right:3.0, bottom:4.0)',
    );
  });

  it('puts the box on the middle of the border and gets the content back', () => {
    const content = new LayoutRect(10, 10, 100, 50);
    // Top 4, left 2, right 6, bottom 8.
    const border = new LayoutPadding(4, 2, 6, 8);
    const box = LayoutBox.fromContentBox({ border, content, margin: LayoutPadding.all(3) });
    // Half of each border side lies outside the content: left 10 - 1 = 9, top 10 - 2 = 8, width
    // 100 + 1 + 3 = 104 and height 50 + 2 + 4 = 56. The margin of 3 plays no part.
    expect(box.box.toString()).toBe('(9.0,8.0),(104.0, 56.0)');
    expect(box.contentBox.equals(content)).toBe(true);
    // The outer box takes the full border: left 10 - 2 = 8, top 10 - 4 = 6, width 100 + 8 = 108
    // and height 50 + 12 = 62.
    expect(box.borderOuterBox.toString()).toBe('(8.0,6.0),(108.0, 62.0)');
    // Padding was left out of the call and defaults to zero.
    expect(box.padding.equals(LayoutPadding.zero)).toBe(true);
    expect(box.toString()).toBe(
      'box:(9.0,8.0),(104.0, 56.0), margin:LayoutPadding(left:3.0, top:3.0, right:3.0, bottom:3.0), ' +
        'padding: LayoutPadding(left:0.0, top:0.0, right:0.0, bottom:0.0), ' +
        'border:LayoutPadding(left:2.0, top:4.0, right:6.0, bottom:8.0)',
    );
    expect(box.equals(LayoutBox.fromContentBox({ border, content, margin: LayoutPadding.all(3) }))).toBe(
      true,
    );
  });
});

describe('layout enumerations', () => {
  it('write their text forms and keep the axis order', () => {
    expect(String(LayoutAxis.vertical)).toBe('LayoutAxis.vertical');
    expect(LayoutAxis.horizontal.index < LayoutAxis.vertical.index).toBe(true);
    expect(LayoutAxis.values).toEqual([LayoutAxis.horizontal, LayoutAxis.vertical]);
    expect(String(LayoutStrokeCap.butt)).toBe('LayoutStrokeCap.butt');
    expect(String(LayoutBlurStyle.inner)).toBe('LayoutBlurStyle.inner');
  });
});
