// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayoutSize } from 'kadrelo_engine';
import {
  BoardRenderer,
  BoardRendererFeature,
  type BoardRendererCanvas,
  BoardRendererdeLayer,
} from './board_renderer';
import { FakeContext2D } from '../layout_ui_canvas/fake_context_2d';
import { BoardRendererWidget } from './board_renderer_widget';
import { CLASSIC_MD, layoutOf } from './board_renderer_test_support';

class Feature extends BoardRendererFeature {
  readonly needsRepaintStream = new Subject<void>();
  disposed = 0;

  constructor() {
    super();
    // Counts instead of setting a flag, so a feature disposed twice shows up as 2 and fails the
    // tests.
    this.gc.add({ dispose: () => this.disposed++ });
  }

  paints = 0;

  paint(_: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    // Paint is called with a layer, so counting a single layer makes one full paint of the board
    // count as one.
    if (layer === BoardRendererdeLayer.background0) this.paints++;
  }
}

const layout = layoutOf(CLASSIC_MD, 300);
const rendererWith = (feature: Feature) => new BoardRenderer(layout, new LayoutSize(300, 300), [feature]);
/**
 * Lets work that was put off to a microtask finish inside act, so that a late disposal is seen by
 * the checks after it.
 */
const flush = () => act(() => Promise.resolve());

describe('BoardRendererWidget', () => {
  it('keeps the renderer it is handed again, disposes one that is replaced, even by an equal one, and on removal', async () => {
    const first = new Feature();
    const renderer = rendererWith(first);
    const view = render(<BoardRendererWidget renderer={renderer} />);
    expect(view.container.querySelector('canvas')!.style.width).toBe('300px');

    view.rerender(<BoardRendererWidget renderer={renderer} />);
    await flush();
    expect(first.disposed).toBe(0);

    // A separate object that shares the feature with the first renderer. Both count as equal, yet
    // the replaced one must still be disposed, which the shared feature's counter shows.
    const equal = new BoardRenderer(layout, new LayoutSize(300, 300), [first]);
    expect(equal.equals(renderer)).toBe(true);
    view.rerender(<BoardRendererWidget renderer={equal} />);
    await flush();
    expect(first.disposed).toBe(1);

    const second = new Feature();
    view.rerender(<BoardRendererWidget renderer={rendererWith(second)} />);
    await flush();
    // Only the removal is left to dispose the second feature, as nothing replaces its renderer.
    view.unmount();
    await flush();
    expect(second.disposed).toBe(1);
  });
});

describe('first paint', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'put off to the next task: %s; painted in the mounting task %i times, once in all',
    async (later, atOnce) => {
      // The fake context lets the widget paint without a real canvas, and it has to be in place
      // before the render below.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
        () => new FakeContext2D('screen') as never,
      );
      const feature = new Feature();
      const view = render(
        <BoardRendererWidget renderer={rendererWith(feature)} firstPaintInNextTask={later} />,
      );
      // Checked without awaiting anything, so only what was painted during the mounting itself is
      // counted.
      expect(feature.paints).toBe(atOnce);
      // A zero timeout queued after the mount gives a paint that was put off to the next task its
      // turn. The count of 1 afterwards covers both cases: the late paint has happened, and the
      // immediate one was not repeated.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(feature.paints).toBe(1);
      view.unmount();
    },
  );
});
