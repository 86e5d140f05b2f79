// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Cubic } from 'commons';
import { LayoutColor } from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationClockProvider, ManualAnimationClock } from './animation_clock';
import { ShimmerAnimationStyle, ShimmerAnimationWidget, type ShimmerStop } from './shimmer_animation';

const style = ShimmerAnimationStyle.levelButton;
/**
 * Reduces stops to rounded position and alpha, so floating-point noise does not fail the
 * comparison; null passes through.
 */
const plain = (stops: ShimmerStop[] | null) =>
  stops?.map((s) => [Number(s.position.toFixed(4)), s.color.alpha]) ?? null;

afterEach(cleanup);

describe('shimmer band', () => {
  // The band's leading stop lies at p = -0.7 + 2.4 t, the others 0.35 and 0.7 further on. At t =
  // 0.2 that is -0.22, 0.13 and 0.48. The limits 0.35 / 2.4 and 1.35 / 2.4 put the middle stop at
  // 0 and at 1, where fewer than three stops remain and the result is null.
  it.each([
    // before the band enters, and once its middle has left
    [0.1, null],
    [0.35 / 2.4 - 1e-6, null],
    [1.35 / 2.4, null],
    [0.9, null],
    // the leading stop cut at 0, its alpha taken from the line to the middle stop
    [
      0.2,
      [
        [0, Math.round(66 * (0.22 / 0.35))],
        [0.13, 66],
        [0.48, 0],
      ],
    ],
    // all three stops inside
    [
      0.3,
      [
        [0.02, 0],
        [0.37, 66],
        [0.72, 0],
      ],
    ],
    // the trailing stop cut at 1: 66 × (1 − (1 − 0.85) ÷ 0.35) rounds to 38
    [
      0.5,
      [
        [0.5, 0],
        [0.85, 66],
        [1, 38],
      ],
    ],
  ])('at t = %f gives the stops %j', (t, expected) => {
    expect(plain(style.transform(t))).toEqual(expected);
  });

  it('keeps the colour of the style for the middle stop and transparent black around it', () => {
    const stops = style.transform(0.3)!;
    // The shift by 0 reads each value as unsigned 32 bits; the top byte 0x42 is alpha 66.
    expect(stops.map((s) => s.color.value >>> 0)).toEqual([0x00000000, 0x42000000, 0x00000000]);
  });

  it('waits for the pause, then eases from 0 to 1; a run of no time gives the pause the least weight', () => {
    const seq = style.createSequence();
    const ease = new Cubic(0.25, 0.1, 0.25, 1);
    expect([0, 0.2, 1 / 3 - 1e-9].map(seq)).toEqual([0, 0, 0]);
    // The pause weighs 1000 / 3000 = 1/3, so x = 2/3 is halfway through the sweep: (2/3 - 1/3) /
    // (2/3) = 0.5.
    expect(seq(2 / 3)).toBeCloseTo(ease.transform(0.5), 12);
    expect(seq(1)).toBe(1);
    // A total of 0 would otherwise divide 0 by 0; the weight is taken as 0 and raised to the lower
    // bound.
    expect(new ShimmerAnimationStyle(new LayoutColor(0), 0, 0, 0).pauseWeight).toBe(0.00001);
    // Capping the weight below 1 keeps the divisor 1 - w in the sequence above zero.
    expect(new ShimmerAnimationStyle(new LayoutColor(0), 5000, 0, 0).pauseWeight).toBe(0.9999);
  });

  it('compares by value', () => {
    const copy = new ShimmerAnimationStyle(new LayoutColor(0x42000000), 1000, 2000, 20);
    expect(copy.equals(style)).toBe(true);
    expect(copy.hashCode()).toBe(style.hashCode());
    expect(new ShimmerAnimationStyle(new LayoutColor(0x42000000), 1000, 2000, 21).equals(style)).toBe(false);
  });
});

describe('shimmer view', () => {
  it('sweeps once, a second after it is shown, and then stops asking for frames', () => {
    const clock = new ManualAnimationClock();
    const view = render(
      <AnimationClockProvider clock={clock}>
        <ShimmerAnimationWidget style={style}>
          <span>level</span>
        </ShimmerAnimationWidget>
      </AnimationClockProvider>,
    );
    const banded = () => view.container.querySelector('[data-shimmer]') !== null;
    const seen: boolean[] = [];
    // The steps add up to 500, 1000, 1300, 1500, 1900 and 3000 ms. At 1900 ms the sweep's linear
    // progress is 0.45, but easing lifts it to about 0.75, past the 0.5625 where the band
    // vanishes.
    for (const step of [500, 500, 300, 200, 400, 1100]) {
      act(() => clock.advance(step));
      seen.push(banded());
    }
    // 0.5 s and 1 s: the pause; 1.3 s and 1.5 s: the band crosses; 1.9 s and 3 s: it has left
    expect(seen).toEqual([false, false, true, true, false, false]);
    // The clock now stands exactly at the 3000 ms total that the widget passes to its elapsed-time
    // hook.
    expect(clock.pendingFrames).toBe(0);
    expect(view.container.textContent).toBe('level');
  });
});
