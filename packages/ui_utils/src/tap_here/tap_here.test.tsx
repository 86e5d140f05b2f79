// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from './frame_scheduler';
import { TapHereFollower, TapHereTarget } from './tap_here';
import { TapHereController, TapHereLink } from './tap_here_controller';

/**
 * Keeps requested callbacks until frame() is called, so a test decides exactly when the pointer's
 * placing loop runs.
 */
class ManualFrames implements FrameScheduler {
  private callbacks: (() => void)[] = [];
  request(callback: () => void): () => void {
    this.callbacks.push(callback);
    // Cancelling filters by identity, so a callback queued twice would lose both entries.
    return () => (this.callbacks = this.callbacks.filter((c) => c !== callback));
  }
  frame(): void {
    // The queue is swapped for an empty one before the callbacks run, because the placing loop
    // requests its next frame from inside its callback. Those requests land in the new list and
    // wait for the next frame(); emptying the list afterwards would drop them and end the loop.
    const due = this.callbacks;
    this.callbacks = [];
    due.forEach((c) => c());
  }
}

/**
 * Faked positions by link id, which is what the target's data attribute carries.
 */
const rects = new Map<number, { left: number; top: number }>();
beforeEach(() => {
  // The test DOM does no layout, so positions have to be supplied. A plain function is needed
  // here, since an arrow function would not receive the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element without the attribute gives NaN, which is not in the map, so it measures at 0, 0
    // like a target with no entry.
    const r = rects.get(Number(this.dataset.tapHereTarget)) ?? { left: 0, top: 0 };
    return {
      ...r,
      x: r.left,
      y: r.top,
      width: 1,
      height: 1,
      right: r.left + 1,
      bottom: r.top + 1,
    } as DOMRect;
  });
});
// Unmounting comes first, so the boxes cancel their frame requests while the fake measuring is
// still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  rects.clear();
});

/**
 * Waits for one timer turn inside act, so emitted states, effects and the renders they cause are
 * done before anything is checked.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const pointer = () => document.querySelector<HTMLElement>('[data-tap-here-pointer]');

/**
 * Target b stays mounted while a can be toggled; passing false activates a link before its target
 * exists.
 */
function setup(initiallyShown = true) {
  const controller = new TapHereController();
  const frames = new ManualFrames();
  const a = new TapHereLink();
  const b = new TapHereLink();
  // Filled in while Page renders, so it can be called only after render().
  let setShowA!: (v: boolean) => void;
  function Page() {
    const [showA, set] = useState(initiallyShown);
    setShowA = set;
    return (
      <div>
        {showA && <TapHereTarget link={a} controller={controller} />}
        <TapHereTarget link={b} controller={controller} />
      </div>
    );
  }
  render(
    <TapHereFollower controller={controller} frames={frames} pointer={<span>hand</span>}>
      <Page />
    </TapHereFollower>,
  );
  return { controller, frames, a, b, setShowA: (v: boolean) => act(() => setShowA(v)) };
}

describe('TapHereController', () => {
  it('emits a new wrapper for each activation and nothing for the active link again', () => {
    const controller = new TapHereController();
    const link = new TapHereLink();
    // The state is already null, so clearing it again emits nothing.
    controller.setActive(null);
    expect(controller.state).toBeNull();
    controller.setActive(link);
    const first = controller.state;
    controller.setActive(link);
    expect(controller.state).toBe(first);
    controller.checkRebuildFollower(link);
    expect(controller.state).not.toBe(first);
    expect(controller.activeLink).toBe(link);
    controller.checkRebuildFollower(new TapHereLink());
    expect(controller.activeLink).toBe(link);
  });

  it('has one process instance behind the static accessor', () => {
    const link = new TapHereLink();
    TapHereController.active = link;
    expect(TapHereController.instance.activeLink).toBe(link);
    TapHereController.active = null;
    expect(TapHereController.active).toBeNull();
  });
});

describe('TapHereFollower', () => {
  it('draws the pointer over the active target and follows it as it moves', async () => {
    const { controller, frames, a } = setup();
    // Set before the activation, because the box measures its target as soon as it mounts.
    rects.set(a.id, { left: 10, top: 20 });
    await act(async () => controller.setActive(a));
    await settle();
    expect(pointer()!.textContent).toBe('hand');
    expect(pointer()!.style.transform).toBe('translate(10px, 20px)');
    expect([pointer()!.style.width, pointer()!.style.height]).toEqual(['100px', '100px']);
    rects.set(a.id, { left: 50, top: 60 });
    // Moving the target renders nothing; only the next frame reads the new position.
    act(() => frames.frame());
    expect(pointer()!.style.transform).toBe('translate(50px, 60px)');
  });

  it('moves to another link and disappears when none is active', async () => {
    const { controller, b, a } = setup();
    rects.set(b.id, { left: 5, top: 6 });
    await act(async () => controller.setActive(a));
    await act(async () => controller.setActive(b));
    await settle();
    // The box is keyed by the wrapper, so the new activation replaces the old box instead of
    // adding a second one.
    expect(document.querySelectorAll('[data-tap-here-pointer]')).toHaveLength(1);
    expect(pointer()!.dataset.tapHerePointer).toBe(String(b.id));
    expect(pointer()!.style.transform).toBe('translate(5px, 6px)');
    await act(async () => controller.setActive(null));
    await settle();
    expect(pointer()).toBeNull();
  });

  it('hides the pointer while its target is gone and shows it again when the target is rebuilt', async () => {
    const { controller, frames, a, setShowA } = setup();
    rects.set(a.id, { left: 30, top: 40 });
    await act(async () => controller.setActive(a));
    await settle();
    setShowA(false);
    await settle();
    // Unmounting the target clears the link's element, but the box notices this only when its loop
    // runs again.
    act(() => frames.frame());
    expect(pointer()!.style.display).toBe('none');
    const before = controller.state;
    setShowA(true);
    await settle();
    // The rebuilt target re-activated its link: a fresh pointer, placed before the next paint.
    expect(controller.state).not.toBe(before);
    // No frame has run since the rebuild: the new box placed itself when it mounted.
    expect(pointer()!.style.display).toBe('');
    expect(pointer()!.style.transform).toBe('translate(30px, 40px)');
  });

  it('shows the pointer once its target appears after the link was activated', async () => {
    const { controller, a, setShowA } = setup(false);
    rects.set(a.id, { left: 1, top: 2 });
    await act(async () => controller.setActive(a));
    await settle();
    // The box is mounted as soon as the link is active, but stays hidden because the link has no
    // element yet.
    expect(pointer()!.style.display).toBe('none');
    setShowA(true);
    await settle();
    expect(pointer()!.style.transform).toBe('translate(1px, 2px)');
  });
});
