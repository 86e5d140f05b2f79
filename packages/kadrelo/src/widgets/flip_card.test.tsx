// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Curves } from 'commons';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationClockProvider, ManualAnimationClock } from './animation_clock';
import { FlipCard, flipCardRotations } from './flip_card';

/**
 * A quarter turn in radians, the angle at which a face stands edge-on and cannot be seen.
 */
const H = Math.PI / 2;

afterEach(cleanup);

describe('flip card', () => {
  it.each([
    [0, 0, H],
    [200, Curves.easeIn.transform(0.5) * H, H],
    // half way both faces stand edge-on
    [400, H, -H],
    [600, H, -H + Curves.easeOut.transform(0.5) * H],
    // the next turn starts where the first began
    [800, 0, H],
    [1000, Curves.easeIn.transform(0.5) * H, H],
  ])('at %i ms of an 800 ms period turns the front to %f and the back to %f', (ms, front, back) => {
    // With a period of 800 each half lasts 400 ms. At 200 the front is half way through its eased
    // turn while the back waits at H; 1000 is 200 ms into the second period and gives the same
    // angles.
    const r = flipCardRotations(ms, 800);
    expect(r.front).toBeCloseTo(front, 12);
    expect(r.back).toBeCloseTo(back, 12);
  });

  it('draws the image twice, the back above the front, and keeps turning', () => {
    const clock = new ManualAnimationClock();
    const view = render(
      <AnimationClockProvider clock={clock}>
        <FlipCard image={<b>medal</b>} periodMs={800} dataKey="medalCard" />
      </AnimationClockProvider>,
    );
    // A function, so that each call reads the styles as they are after the latest clock step.
    const transforms = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-key="medalCard"] > div')].map(
        (e) => e.style.transform,
      );
    expect(view.container.textContent).toBe('medalmedal');
    act(() => clock.advance(400));
    expect(transforms()).toEqual([
      `perspective(1000px) rotateY(${H}rad)`,
      `perspective(1000px) rotateY(${-H}rad)`,
    ]);
    act(() => clock.advance(10_000));
    // One waiting frame after more than twelve periods shows that the loop still asks for the next
    // frame and does not stack up requests.
    expect(clock.pendingFrames).toBe(1);
  });
});
