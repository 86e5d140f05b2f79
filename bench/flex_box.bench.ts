/*
 * Times FlexBoxDelegate.performLayout on a page column of 10 children and a crowded one of 40,
 * beside a plain loop that stacks the same 10. The children are bare specs, and the measure
 * callback answers a size from the constraints alone, so no real content is measured. Both
 * delegates are built once, outside the timed code, and share the reserve map and the size.
 */
import { bench, describe } from 'vitest';
import { LayoutSize } from 'kadrelo_engine';
import {
  FlexBoxDelegate,
  FlexBoxLayout,
  FlexPass,
  type BoxConstraints,
  type FlexBoxChildSpec,
} from 'commons';
import { benchOptions } from './bench_options';

interface Child extends FlexBoxChildSpec {
  readonly wants?: number;
}

/**
 * The upper bound is applied last, so it wins if lo is above hi.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
/**
 * Without wants a child fills the height offered; wants 500 under a maxHeight of 300 gives 300.
 */
const measure = (c: Child, k: BoxConstraints) =>
  new LayoutSize(k.maxWidth, clamp(c.wants ?? k.maxHeight, k.minHeight, k.maxHeight));

const loose = (pass: FlexPass, id: string, wants: number): Child => ({
  id,
  key: id,
  wants,
  layout: new FlexBoxLayout(pass, 1, 'loose'),
});
const space = (pass: FlexPass, id: string, flex: number, max?: number): Child => ({
  id,
  key: id,
  layout: new FlexBoxLayout(pass, flex, 'tight', max),
});

// The board page's column: app bar gap, board, panels and the spacers between them.
const boardPage: Child[] = [
  { id: 'gap', key: 'gap', wants: 4 },
  space(FlexPass.pass3, 'space3.1', 20, 20),
  loose(FlexPass.pass1, 'board', 500),
  space(FlexPass.pass3, 'space3.2', 18, 16),
  loose(FlexPass.pass2, 'main-buttons', 120),
  space(FlexPass.pass4, 'space4.1', 20),
  loose(FlexPass.pass2, 'bottom-actions', 60),
  space(FlexPass.pass3, 'space3.3', 20, 24),
  space(FlexPass.pass4, 'space4.2', 20),
  { id: 'banner', key: 'banner', wants: 50 },
];
/**
 * 180 equals what the page's two pass2 children want together, 120 and 60.
 */
const reserve = new Map([
  [FlexPass.pass2, () => ({ minWidth: 0, maxWidth: 0, minHeight: 180, maxHeight: 0 })],
]);
const delegate = new FlexBoxDelegate(boardPage, 'start', 'center', reserve);

// Worst case the screens could build: every pass crowded, 40 children.
const crowded: Child[] = Array.from({ length: 40 }, (_, i) => {
  // Of 40 children, five are loose in pass1 (0, 8, 16...), five loose in pass2 (4, 12...), ten are
  // pass4 spacers and the twenty odd ones pass3 spacers capped at 12.
  if (i % 4 === 0) return loose(i % 8 === 0 ? FlexPass.pass1 : FlexPass.pass2, `c${i}`, 10);
  return i % 2 === 0
    ? space(FlexPass.pass4, `s${i}`, 1 + (i % 5))
    : space(FlexPass.pass3, `s${i}`, 1 + (i % 5), 12);
});
const crowdedDelegate = new FlexBoxDelegate(crowded, 'spaceEvenly', 'center', reserve);

const size = new LayoutSize(400, 800);

describe('one layout pass of a column', () => {
  bench(
    'plain stacking of the same 10 children (baseline)',
    () => {
      // Each child is offered what those before it left: after the gap's 4, the next gets up to
      // 796.
      let y = 0;
      for (const c of boardPage)
        y += measure(c, { minWidth: 0, maxWidth: 400, minHeight: 0, maxHeight: 800 - y }).height;
    },
    benchOptions,
  );
  bench(
    'FlexBox, board page column (10 children)',
    () => void delegate.performLayout(size, measure),
    benchOptions,
  );
  bench(
    'FlexBox, crowded column (40 children)',
    () => void crowdedDelegate.performLayout(size, measure),
    benchOptions,
  );
});
