// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { BlocAnimationBuilder, BlocAnimationController } from './bloc_animation';
import { Curves } from './curves';

// The fake clock also drives the animation's frames, so progress depends only on the time a test
// advances.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function frames(ms: number): Promise<void> {
  // Steps of 16 ms, about one display frame, each in its own act so React renders in between. The
  // last step is the remainder: 200 ms is twelve full steps and one of 8.
  for (let left = ms; left > 0; left -= 16) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(Math.min(16, left))));
  }
}

function show(controller: BlocAnimationController<string>) {
  const seen: [string, number, string][] = [];
  const view = render(
    <BlocAnimationBuilder
      controller={controller}
      builder={(value, progress, status) => {
        seen.push([value, progress, status]);
        return <b>{`${value} ${progress.toFixed(2)} ${status}`}</b>;
      }}
    />,
  );
  return { seen, text: () => view.container.textContent };
}

describe('BlocAnimationBuilder', () => {
  it('shows the initial value at rest, then animates to a target from 0 to 1 in 400 ms, easing in', async () => {
    const controller = new BlocAnimationController('A');
    const { text, seen } = show(controller);
    expect(text()).toBe('A 1.00 completed');
    act(() => controller.animateTo('B'));
    // The target is not taken synchronously; the value changes once time advances.
    expect(controller.value).toBe('A');
    await frames(16);
    expect(controller.value).toBe('B');
    await frames(200);
    const [, progress, status] = seen.at(-1)!;
    expect(status).toBe('forward');
    expect(progress).toBeGreaterThan(0.1);
    // About 216 of 400 ms have passed, near 0.54 if linear, so the bounds leave room for the
    // easing curve.
    expect(progress).toBeLessThan(Curves.linear.transform(0.6));
    await frames(250);
    expect(text()).toBe('B 1.00 completed');
  });

  it('a second target while one runs restarts the progress at 0 with its own target', async () => {
    const controller = new BlocAnimationController('A');
    const { seen } = show(controller);
    act(() => controller.animateTo('B'));
    await frames(160);
    expect(seen.at(-1)![1]).toBeGreaterThan(0);
    // Emptied in place, because the builder keeps pushing to this same array.
    seen.length = 0;
    act(() => controller.animateTo('C'));
    await frames(16);
    // If C had never been built, the lookup would give undefined and the check would fail.
    expect(seen.find(([v]) => v === 'C')?.[1]).toBeLessThan(0.01);
    await frames(500);
    expect(seen.at(-1)).toEqual(['C', 1, 'completed']);
  });

  it('an event stays pending without a view; once the controller is closed it changes nothing', async () => {
    const controller = new BlocAnimationController('A');
    // With no view attached, B stays pending; closing drops it, so the view shown later rests at
    // A.
    controller.animateTo('B');
    expect(controller.value).toBe('A');
    await controller.close();
    controller.animateTo('C');
    const { text } = show(controller);
    await frames(500);
    expect(controller.value).toBe('A');
    expect(text()).toBe('A 1.00 completed');
  });
});
