// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Activity, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationClockProvider, ManualAnimationClock, useAnimationElapsed } from './animation_clock';

afterEach(cleanup);

function Elapsed(): ReactNode {
  return <span data-key="elapsed">{useAnimationElapsed()}</span>;
}

describe('the time an animation has been shown', () => {
  it.each([
    ['in a hidden Activity', 'activity'],
    ['while the page is hidden', 'page'],
  ] as const)('stands still %s, asking for no frames, and goes on from there once shown', (_, how) => {
    const clock = new ManualAnimationClock();
    const view = (hidden: boolean) => (
      <AnimationClockProvider clock={clock}>
        <Activity mode={how === 'activity' && hidden ? 'hidden' : 'visible'}>
          <Elapsed />
        </Activity>
      </AnimationClockProvider>
    );
    const { container, rerender } = render(view(false));
    const elapsed = () => Number(container.querySelector('[data-key="elapsed"]')!.textContent);
    // Both ways end in the hook's stop: hiding the Activity runs the effect's cleanup, setShown
    // calls the watchShown listener.
    const hide = (hidden: boolean) =>
      act(() => (how === 'activity' ? rerender(view(hidden)) : clock.setShown(!hidden)));
    act(() => clock.advance(500));
    expect(elapsed()).toBe(500);

    hide(true);
    expect(clock.pendingFrames).toBe(0);
    // The clock moves to 10,500 with no frame to run; a hook that counted this time would jump
    // once shown again.
    act(() => clock.advance(10_000));
    expect(elapsed()).toBe(500);

    hide(false);
    // Resuming sets the start to 10,500 - 500 = 10,000, so the value is still 500, and the next
    // 100 ms give 10,600 - 10,000 = 600.
    expect(elapsed()).toBe(500);
    act(() => clock.advance(100));
    expect(elapsed()).toBe(600);
    // One frame, not two: resuming must not leave a second loop running.
    expect(clock.pendingFrames).toBe(1);
  });
});
