/*
 * Checks the two column layout delegates without a DOM: a fake measuring function answers from
 * numbers stored on each child, clamped to the constraints the delegate passes in. Small builders
 * make plain, content and spacer children; a test hands them to a delegate, runs the layout and
 * compares offsets, sizes and sometimes constraints with values worked out by hand. The first
 * group covers the four-pass form, its alignments, error texts and relayout check, the second the
 * two-pass form, where shares shrink from child to child.
 */
import { describe, expect, it } from 'vitest';
import { LayoutSize } from 'kadrelo_engine';
import {
  CustomFlexDelegate,
  CustomFlexLayout,
  FlexBoxDelegate,
  FlexBoxLayout,
  FlexPass,
  type BoxConstraints,
  type CrossAxisAlignment,
  type FlexBoxChildSpec,
  type MainAxisAlignment,
} from './flex_box_layout';

/**
 * The delegates never read these two extra fields; only the fake measuring function does, so they
 * stand in for rendered content.
 */
interface Child extends FlexBoxChildSpec {
  /** The height and width the child would like; spacers take what they are given. */
  readonly wants?: number;
  readonly wantsWidth?: number;
}

/**
 * The upper bound is applied last, so it wins if the bounds ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * A plain child must state a height for the four-pass delegate: that group is measured with an
 * infinite maximum, and a child without one would take it all.
 */
function measure(child: { wants?: number; wantsWidth?: number }, c: BoxConstraints): LayoutSize {
  const width = child.wantsWidth === undefined ? c.maxWidth : clamp(child.wantsWidth, c.minWidth, c.maxWidth);
  return new LayoutSize(width, clamp(child.wants ?? c.maxHeight, c.minHeight, c.maxHeight));
}

/**
 * Key and id are the same because the relayout check compares both.
 */
const plain = (id: string, wants: number, wantsWidth = 100): Child => ({ id, key: id, wants, wantsWidth });
const content = (pass: FlexPass, id: string, wants: number): Child => ({
  id,
  key: id,
  wants,
  wantsWidth: 200,
  layout: new FlexBoxLayout(pass, 1, 'loose'),
});
/**
 * No wanted height is set, so the spacer comes out exactly as high as the share it is offered.
 */
const space = (pass: FlexPass, id: string, flex: number, maxSize?: number): Child => ({
  id,
  key: id,
  layout: new FlexBoxLayout(pass, flex, 'tight', maxSize),
});

/**
 * Gives top and height by child id, so ids within one test must be distinct.
 */
function heights(d: FlexBoxDelegate<Child>, size = new LayoutSize(400, 800)) {
  return Object.fromEntries(
    d.performLayout(size, measure).map((p) => [p.child.id, [p.offset.y, p.size.height]]),
  );
}

describe('FlexBox layout', () => {
  it('shares the column in four passes, each seeing what the earlier ones left', () => {
    const children = [
      plain('header', 100),
      content(FlexPass.pass1, 'board', 500),
      space(FlexPass.pass3, 'space3.1', 20, 20),
      content(FlexPass.pass2, 'buttons', 120),
      space(FlexPass.pass3, 'space3.2', 18, 16),
      space(FlexPass.pass4, 'space4.1', 20),
      space(FlexPass.pass3, 'space3.3', 20, 24),
      space(FlexPass.pass4, 'space4.2', 20),
    ];
    // Only the minimum height counts here; the zero maximums have no effect. Passes 3 and 4 have
    // no entry and so reserve nothing.
    const reserve = new Map([
      [FlexPass.pass2, () => ({ minWidth: 0, maxWidth: 0, minHeight: 120, maxHeight: 0 })],
    ]);
    const d = new FlexBoxDelegate(children, 'start', 'center', reserve);
    const placed = d.performLayout(new LayoutSize(400, 800), measure);
    const byId = Object.fromEntries(placed.map((p) => [p.child.id, p]));
    // 800 less the header's 100 leaves 700, and the 120 reserved for pass 2 brings the board's
    // limit to 580.
    expect(byId.board.constraints.maxHeight).toBe(580);
    // After board and buttons 80 is left. Pass 3 shares it 20:18:20, about 27.6, 24.8 and 27.6,
    // which the maximum sizes cut to 20, 16 and 24. The remaining 20 is split evenly between the
    // two pass-4 spacers.
    expect(placed.map((p) => [p.child.id, p.offset.y, p.size.height])).toEqual([
      ['header', 0, 100],
      ['board', 100, 500],
      ['space3.1', 600, 20],
      ['buttons', 620, 120],
      ['space3.2', 740, 16],
      ['space4.1', 756, 10],
      ['space3.3', 766, 24],
      ['space4.2', 790, 10],
    ]);
    // Children are centred across: the board is 200 wide in a 400 box.
    expect(byId.board.offset.x).toBe(100);
  });

  it('stacks plain children at their natural heights and leaves the rest empty', () => {
    expect(heights(new FlexBoxDelegate([plain('a', 30), plain('b', 50)]))).toEqual({
      a: [0, 30],
      b: [30, 50],
    });
  });

  it('gives a lone pass-4 spacer all that is left, capped at 1,000,000 without a maximum size', () => {
    expect(heights(new FlexBoxDelegate([plain('a', 300), space(FlexPass.pass4, 's', 1)]))).toEqual({
      a: [0, 300],
      s: [300, 500],
    });
    const huge = new LayoutSize(400, 5e6);
    expect(heights(new FlexBoxDelegate([space(FlexPass.pass4, 's', 1)]), huge).s[1]).toBe(1e6);
  });

  it('treats a hair below zero as zero', () => {
    // 0.1 + 0.2 overshoots 0.3 by about 5.5e-17; the spacer must not see a negative height.
    const d = new FlexBoxDelegate([plain('a', 0.1), plain('b', 0.2), space(FlexPass.pass4, 's', 1)]);
    const placed = d.performLayout(new LayoutSize(10, 0.3), measure);
    expect(placed[2].constraints.maxHeight).toBe(0);
    expect(placed[2].size.height).toBe(0);
  });

  // Three children of 20 in 120 leave 60 free. With spaceAround the top is 60 / 4 = 15 and the gap
  // 60 / 2 / 2 = 15; spaceEvenly also gives 60 / 4 = 15, so the two agree for three children.
  it.each<[MainAxisAlignment, number[]]>([
    ['start', [0, 20, 40]],
    ['end', [60, 80, 100]],
    ['center', [30, 50, 70]],
    ['spaceBetween', [0, 50, 100]],
    ['spaceAround', [15, 50, 85]],
    ['spaceEvenly', [15, 50, 85]],
  ])('distributes free height by %s', (alignment, ys) => {
    const d = new FlexBoxDelegate([plain('a', 20), plain('b', 20), plain('c', 20)], alignment);
    expect(d.performLayout(new LayoutSize(100, 120), measure).map((p) => p.offset.y)).toEqual(ys);
  });

  // The free height is 80, so the top is 20; spaceEvenly would give 40 here, which tells the two
  // apart.
  it('puts a lone child at a quarter of the free height with space around', () => {
    const d = new FlexBoxDelegate([plain('a', 20)], 'spaceAround');
    expect(d.performLayout(new LayoutSize(100, 100), measure)[0].offset.y).toBe(20);
  });

  // The width stays 40 even for stretch, since alignment only moves the child and never changes
  // its constraints.
  it.each<[CrossAxisAlignment, number]>([
    ['start', 0],
    ['stretch', 0],
    ['baseline', 0],
    ['end', 60],
    ['center', 30],
  ])('places across by %s', (alignment, x) => {
    const d = new FlexBoxDelegate([plain('a', 20, 40)], 'start', alignment);
    const [p] = d.performLayout(new LayoutSize(100, 100), measure);
    expect([p.offset.x, p.size.width]).toEqual([x, 40]);
  });

  it('fails on an alignment outside the handled ones with the exact texts', () => {
    const size = new LayoutSize(10, 10);
    // An empty list is enough, because the main axis is worked out before any child is placed.
    expect(() =>
      new FlexBoxDelegate([], 'sideways' as MainAxisAlignment).performLayout(size, measure),
    ).toThrow('expecting a valid MainAxisAlighment');
    // The cross axis is looked up per child, so this case needs at least one.
    expect(() =>
      new FlexBoxDelegate([plain('a', 1)], 'start', 'diagonal' as CrossAxisAlignment).performLayout(
        size,
        measure,
      ),
    ).toThrow('invalid cross axis alignment');
  });

  it('asks for a new layout whenever layout children are new objects', () => {
    const build = () => [plain('a', 10), content(FlexPass.pass1, 'b', 10)];
    const first = build();
    const d1 = new FlexBoxDelegate(first);
    expect(new FlexBoxDelegate(first).shouldRelayout(d1)).toBe(false);
    // An equal but newly built layout child still counts as changed, because such children are
    // compared by identity.
    expect(new FlexBoxDelegate([first[0], content(FlexPass.pass1, 'b', 10)]).shouldRelayout(d1)).toBe(true);
    // A new plain child with the same id and key does not ask for a layout, even though its wanted
    // height differs.
    expect(new FlexBoxDelegate([plain('a', 99), first[1]]).shouldRelayout(d1)).toBe(false);
    expect(new FlexBoxDelegate(first.slice(0, 1)).shouldRelayout(d1)).toBe(true);
  });
});

describe('CustomFlex layout', () => {
  // The ratio is fixed by the flex sum of the whole pass, but it is applied to a height that
  // shrinks after each child, so equal flex need not give equal heights.
  it('gives each child of a pass its share of what the children before it left', () => {
    const kids = [
      { key: '0', wants: 100 },
      { key: '1', wants: 1000, layout: new CustomFlexLayout(FlexPass.pass1, 1, 'loose') },
      { key: '2', layout: new CustomFlexLayout(FlexPass.pass2, 1, 'tight') },
      { key: '3', layout: new CustomFlexLayout(FlexPass.pass2, 1, 'tight') },
    ];
    const placed = new CustomFlexDelegate(kids).performLayout(new LayoutSize(50, 500), measure);
    // Plain 100 leaves 400; pass 1 takes all 400; pass 2 shares 0.
    expect(placed.map((p) => p.size.height)).toEqual([100, 400, 0, 0]);

    const spacers = [
      { key: '0', wants: 100 },
      { key: '1', layout: new CustomFlexLayout(FlexPass.pass2, 1, 'tight') },
      { key: '2', layout: new CustomFlexLayout(FlexPass.pass2, 1, 'tight') },
    ];
    // The shares are 400 / 2 = 200 and (400 - 200) / 2 = 100, so the last 100 of the column stays
    // empty.
    const p2 = new CustomFlexDelegate(spacers).performLayout(new LayoutSize(50, 500), measure);
    // 400 left: the first takes half, the second half of the 200 the first left.
    expect(p2.map((p) => [p.offset.y, p.size.height, p.size.width])).toEqual([
      [0, 100, 50],
      [100, 200, 50],
      [300, 100, 50],
    ]);
  });
});
