// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationClockProvider, ManualAnimationClock } from './animation_clock';
import { MultiChildAnimation, multiChildFrameAt } from './multi_child_animation';

afterEach(cleanup);

describe('multi-child animation', () => {
  it('cross-fades from one child to the next for the transition time after each tick', () => {
    // One tick is 2500 + 600 = 3100 ms, so 3400 ms is 300 ms into the fade after tick 1, and 300 /
    // 600 = 0.5.
    expect(multiChildFrameAt(3100 + 300, 3, 2500, 600)).toEqual({
      count: 1,
      current: 1,
      previous: 0,
      fade: 0.5,
    });
    // The fade's end is exclusive: at exactly 600 ms no previous child is reported.
    expect(multiChildFrameAt(3100 + 600, 3, 2500, 600)).toEqual({ count: 1, current: 1, fade: 1 });
    // Before the first tick nothing is left behind, so child 0 starts at full opacity without a
    // fade.
    expect(multiChildFrameAt(3099, 3, 2500, 600)).toEqual({ count: 0, current: 0, fade: 1 });
  });

  it('shows child 0, then 1 and 2 at 3.1 s steps, then 0 again', () => {
    const clock = new ManualAnimationClock();
    const view = render(
      <AnimationClockProvider clock={clock}>
        <MultiChildAnimation>{['a', 'b', 'c']}</MultiChildAnimation>
      </AnimationClockProvider>,
    );
    // Lists the layers in document order, the leaving child before the arriving one, so two keys
    // mean a fade is running.
    const shown = () => {
      const layers = view.container.querySelectorAll('[data-key="switcher"] > div');
      return [...layers].map((l) => l.getAttribute('data-key')).join(' ');
    };
    const seen = [shown()];
    // each tick starts a cross-fade of 600 ms; the next tick comes 2.5 s after it ends
    for (const ms of [3100, 600, 2500, 600, 2500, 600]) {
      act(() => clock.advance(ms));
      seen.push(shown());
    }
    // The third tick, at 9300 ms, gives 3 % 3 = 0, which brings back the first child.
    expect(seen).toEqual([
      'image:0',
      'image:0 image:1',
      'image:1',
      'image:1 image:2',
      'image:2',
      'image:2 image:0',
      'image:0',
    ]);
  });
});
