/*
 * Paints the two border classes into a canvas that records calls instead of drawing, then compares
 * coordinates, colours and stroke widths with numbers worked out by hand. The rounded rectangle
 * border is checked through its strokes, side by side and corner by corner, and the inner shadowed
 * border through its filled rings. The remaining tests cover what layout and animation rely on:
 * insets, scaling, interpolation and equality. Small helpers build sides and shadows, so that a
 * test names just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  LayoutColor,
  LayoutOffset,
  LayoutPadding,
  LayoutPathArcAbsolute,
  LayoutPathMoveToAbsolute,
  LayoutRadius,
  LayoutRect,
  type LayoutCanvas,
  type LayoutCanvasState,
  type LayoutPath,
  type LayoutRRect,
} from 'kadrelo_engine';
import { BorderRadius, BorderSide } from '../nui/src/painting';
import { CustomRoundedRectangleBorder } from './custom_rounded_rectangle_border';
import { InnerShadowedBorder, InnerShadowStyle } from './inner_shadowed_border';
import { ShapeBorder } from './shape_border';

/**
 * The arguments are untyped; a reader casts them according to `op`.
 */
interface Call {
  readonly op: string;
  readonly state: LayoutCanvasState;
  readonly args: readonly unknown[];
}

/** Keeps each drawing call with the state it was drawn in. */
class Recording implements LayoutCanvas<LayoutCanvasState> {
  readonly calls: Call[] = [];
  private readonly states: LayoutCanvasState[] = [];
  /**
   * The top of the stack, or undefined when no state has been pushed.
   */
  get currentState() {
    return this.states[this.states.length - 1];
  }
  pushState(s: LayoutCanvasState) {
    this.states.push(s);
  }
  popState() {
    this.states.pop();
  }
  private add(op: string, args: unknown[]) {
    // The state is taken at the moment of the call, so a later pop does not change what was
    // recorded. The `!` relies on the painter having pushed a state before it draws.
    this.calls.push({ op, state: this.currentState!, args });
  }
  drawLine(a: LayoutOffset, b: LayoutOffset) {
    this.add('line', [a, b]);
  }
  drawRect(r: LayoutRect) {
    this.add('rect', [r]);
  }
  drawRRect(r: LayoutRRect) {
    this.add('rrect', [r]);
  }
  drawCircle(c: LayoutOffset, r: number) {
    this.add('circle', [c, r]);
  }
  drawPath(p: LayoutPath) {
    this.add('path', [p]);
  }
  /**
   * Symbols and texts leave no entry in `calls`; the methods exist to satisfy the interface.
   */
  drawSymbol() {}
  drawText() {}
}

const white = new LayoutColor(0xffffffff);
const side = (width: number) => new BorderSide({ color: white, width });
/**
 * The eight sides share one `BorderSide`. Tests spread this first and then override single sides,
 * so the order of the properties matters.
 */
const allSides = (s: BorderSide) => ({
  leftSide: s,
  rightSide: s,
  topSide: s,
  bottomSide: s,
  topLeftCornerSide: s,
  topRightCornerSide: s,
  bottomLeftCornerSide: s,
  bottomRightCornerSide: s,
});
const rect = new LayoutRect(0, 0, 100, 50);

/** The strokes as "line x1,y1 x2,y2" and "arc (start point)". */
function strokes(canvas: Recording): string[] {
  // A call that is not a line is read as a path made of a move and an arc, the form in which
  // corners are drawn.
  return canvas.calls.map((c) => {
    if (c.op === 'line') {
      const [a, b] = c.args as LayoutOffset[];
      return `line ${a.x},${a.y} ${b.x},${b.y}`;
    }
    const path = c.args[0] as LayoutPath;
    const move = path.operations[0] as LayoutPathMoveToAbsolute;
    expect(path.operations[1]).toBeInstanceOf(LayoutPathArcAbsolute);
    // Rounded to two decimals, so that floating-point noise does not break the comparison of
    // strings.
    return `arc ${Math.round(move.point.x * 100) / 100},${Math.round(move.point.y * 100) / 100}`;
  });
}

describe('CustomRoundedRectangleBorder', () => {
  // With strokes 3 wide, the centre lines lie 1.5 inside the 100 × 50 rectangle. At a square
  // corner one line runs to the edge and the next starts 3 further on, so the corner is covered
  // once: the top line ends at x 100 and the right one starts at y 3. At a round corner lines stop
  // at the radius: with 12 at the bottom right, the right line ends at 50 − 12 = 38 and the bottom
  // one starts at 100 − 12 = 88.
  it.each([
    [
      0,
      [
        'line 3,1.5 100,1.5',
        'line 98.5,3 98.5,38',
        'arc 98.5,38',
        'line 88,48.5 0,48.5',
        'line 1.5,47 1.5,0',
      ],
    ],
    [
      8,
      [
        'arc 1.5,8',
        'line 8,1.5 100,1.5',
        'line 98.5,3 98.5,38',
        'arc 98.5,38',
        'line 88,48.5 0,48.5',
        'line 1.5,47 1.5,8',
      ],
    ],
  ])('strokes clockwise from the top left with a top-left radius of %s', (r, expected) => {
    const border = new CustomRoundedRectangleBorder({
      ...allSides(side(3)),
      borderRadius: BorderRadius.only({
        topLeft: LayoutRadius.circular(r),
        bottomRight: LayoutRadius.circular(12),
      }),
    });
    const canvas = new Recording();
    border.paint(canvas, rect);
    expect(strokes(canvas)).toEqual(expected);
    expect(canvas.calls.every((c) => c.state.strokeWidth === 3 && c.state.strokeColor?.equals(white))).toBe(
      true,
    );
  });

  it('draws no arc where the x radius is 0, nothing for the empty side, and a width-0 solid side at width 0', () => {
    // The top-left corner has a visible side but an x radius of 0, so its arc is skipped although
    // the y radius is 10. The sides not given here draw nothing, which leaves the top line as the
    // single call.
    const border = new CustomRoundedRectangleBorder({
      topLeftCornerSide: side(2),
      topSide: side(0),
      borderRadius: BorderRadius.only({ topLeft: new LayoutRadius(0, 10) }),
    });
    const canvas = new Recording();
    border.paint(canvas, rect);
    expect(canvas.calls.map((c) => [c.op, c.state.strokeWidth])).toEqual([['line', 0]]);
  });

  it('puts each corner arc on the middle of its stroke', () => {
    const border = new CustomRoundedRectangleBorder();
    // The stroke is 4 wide, so its middle lies 2 inside the corner at (100, 50), at (98, 48). The
    // ellipse measures 2 × 12 − 4 = 20 by 2 × 10 − 4 = 16, and the signs −1, −1 extend it left and
    // up from there, to (78, 32).
    expect(border.rectForCorner(4, new LayoutOffset(100, 50), new LayoutRadius(12, 10), -1, -1)).toEqual(
      new LayoutRect(78, 32, 20, 16),
    );
  });

  it('insets by its widest side and scales every side and radius from its own', () => {
    const border = new CustomRoundedRectangleBorder({
      ...allSides(side(2)),
      bottomRightCornerSide: side(5),
      borderRadius: BorderRadius.circular(10),
    });
    // One corner side of width 5 among sides of 2 sets the inset on all four edges. The inner path
    // shrinks with it: the rectangle becomes 90 × 40 at (5, 5) and the radius 10 − 5 = 5.
    expect(border.dimensions).toEqual(LayoutPadding.all(5));
    expect(border.getInnerPath(rect).toString()).toBe(
      new CustomRoundedRectangleBorder({ borderRadius: BorderRadius.circular(5) })
        .getOuterPath(new LayoutRect(5, 5, 90, 40))
        .toString(),
    );
    const doubled = border.scale(2);
    expect(doubled.leftSide.width).toBe(4);
    expect(doubled.bottomRightCornerSide.width).toBe(10);
    expect(doubled.borderRadius.equals(BorderRadius.circular(20))).toBe(true);
  });

  it('interpolates only with its own kind', () => {
    const a = new CustomRoundedRectangleBorder({
      ...allSides(side(2)),
      borderRadius: BorderRadius.circular(4),
    });
    const b = new CustomRoundedRectangleBorder({
      ...allSides(side(6)),
      borderRadius: BorderRadius.circular(8),
    });
    // Halfway, widths 2 and 6 give 4, and radii 4 and 8 give 6.
    const mid = ShapeBorder.lerp(a, b, 0.5) as CustomRoundedRectangleBorder;
    expect(mid.topSide.width).toBe(4);
    expect(mid.borderRadius.equals(BorderRadius.circular(6))).toBe(true);
    // For a border of another class the result is undefined rather than a mixture of the two.
    expect(a.lerpFrom(new InnerShadowedBorder({ shadow: shadowOf(0) }), 0.5)).toBeUndefined();
  });
});

/**
 * The blur is fixed at 10 and the shadow moves vertically only; a negative `dy` puts the band at
 * the bottom edge. As a function declaration it is hoisted, so the tests above can use it.
 */
function shadowOf(dy: number, color = 0xff000000): InnerShadowStyle {
  return new InnerShadowStyle(10, new LayoutColor(color), new LayoutOffset(0, dy));
}

describe('InnerShadowStyle', () => {
  it('interpolates blur and offset and keeps the first colour', () => {
    const a = new InnerShadowStyle(10, new LayoutColor(0xff111111), new LayoutOffset(0, -2));
    const b = new InnerShadowStyle(20, new LayoutColor(0xff222222), new LayoutOffset(-4, -6));
    // `toBe` compares identity: even at 1, where the blur and offset are those of `b`, the colour
    // is still the object from `a`.
    for (const t of [0, 0.5, 1]) expect(InnerShadowStyle.lerp(a, b, t).color).toBe(a.color);
    expect(
      InnerShadowStyle.lerp(a, b, 0.5).equals(new InnerShadowStyle(15, a.color, new LayoutOffset(-2, -4))),
    ).toBe(true);
    expect(a.toString()).toBe('InnerShadowStyle{blur: 10.0, color: #ff111111, offset: (0.0,-2.0)}');
  });
});

describe('InnerShadowedBorder', () => {
  it('fills the side ring, then the shadow band inside it', () => {
    const border = new InnerShadowedBorder({ side: side(1), shadow: shadowOf(-4, 0x28000000) });
    // The bottom inset is the side's 1 plus the shadow's 4; the other edges have the side alone.
    // The blur of 10 adds nothing.
    expect(border.dimensions).toEqual(new LayoutPadding(1, 1, 1, 5));
    const canvas = new Recording();
    border.paint(canvas, new LayoutRect(0, 0, 40, 20));
    // The order counts, since later fills lie over earlier ones. A stroke width of 0 shows that
    // both rings are filled paths and not strokes.
    expect(canvas.calls.map((c) => [c.op, String(c.state.fillColor), c.state.strokeWidth])).toEqual([
      ['path', '#ffffffff', 0],
      ['path', '#28000000', 0],
    ]);
    // The band runs between the content box (1..19) and the same box shortened by 4 at the bottom.
    const band = String(canvas.calls[1].args[0]);
    // In the 40 × 20 box, a side of 1 puts the content box at (1, 1) to (39, 19); the shortened
    // box ends at 19 − 4 = 15.
    expect(band).toContain('M 1.0 1.0');
    expect(band).toContain('L 39.0 19.0');
    expect(band).toContain('L 39.0 15.0');
  });

  it('draws the insets ring between the side and the shadow', () => {
    const border = new InnerShadowedBorder({
      side: side(1),
      shadow: shadowOf(-3),
      insets: LayoutPadding.all(4),
      insetsColor: new LayoutColor(0xff3a4b65),
    });
    const canvas = new Recording();
    border.paint(canvas, new LayoutRect(0, 0, 60, 60));
    // From the outside in: side, insets, shadow. The insets take part in the dimensions too: 1 + 4
    // = 5 all round, and 5 + 3 = 8 at the bottom.
    expect(canvas.calls.map((c) => String(c.state.fillColor))).toEqual([
      '#ffffffff',
      '#ff3a4b65',
      '#ff000000',
    ]);
    expect(border.dimensions).toEqual(new LayoutPadding(5, 5, 5, 8));
  });

  it('keeps the insets colour of the border whose interpolation is called', () => {
    const a = new InnerShadowedBorder({
      side: side(1),
      shadow: shadowOf(-2),
      insetsColor: new LayoutColor(0xff0000ff),
    });
    const b = new InnerShadowedBorder({
      side: side(3),
      shadow: shadowOf(-4),
      insetsColor: new LayoutColor(0xffff0000),
    });
    // Both calls interpolate from `a` to `b` at the same point, so width and offset agree
    // whichever is used. The insets colour is the exception: it comes from the receiver, `a` here
    // and `b` in the next call.
    const to = a.lerpTo(b, 0.5) as InnerShadowedBorder;
    const from = b.lerpFrom(a, 0.5) as InnerShadowedBorder;
    expect(to.insetsColor).toBe(a.insetsColor);
    expect(from.insetsColor).toBe(b.insetsColor);
    expect(to.side.width).toBe(2);
    expect(to.shadow.offset.y).toBe(-3);
  });

  it('scales side, radii, shadow and insets but not its colours; compares by value', () => {
    const border = new InnerShadowedBorder({
      side: side(1),
      borderRadius: BorderRadius.circular(12),
      shadow: shadowOf(-3),
      insets: LayoutPadding.all(4),
    });
    const twice = border.scale(2);
    expect(twice.side.width).toBe(2);
    expect(twice.borderRadius.equals(BorderRadius.circular(24))).toBe(true);
    expect(twice.shadow.offset.y).toBe(-6);
    // The blur scales with the offset, from 10 to 20, so the shadow keeps its proportions.
    expect(twice.shadow.blur).toBe(20);
    expect(twice.insets).toEqual(LayoutPadding.all(8));
    // `side(1)` builds a new object, so this holds only if the sides are compared by value and not
    // by identity.
    expect(border.copyWith({ side: side(1) }).equals(border)).toBe(true);
    expect(border.copyWith({ side: side(2) }).equals(border)).toBe(false);
  });
});
