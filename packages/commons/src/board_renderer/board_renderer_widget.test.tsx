// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LayoutSize } from 'kadrelo_engine';
import {
  BoardRenderer,
  BoardRendererFeature,
  type BoardRendererCanvas,
  type BoardRendererdeLayer,
} from './board_renderer';
import { BoardRendererWidget } from './board_renderer_widget';
import { CLASSIC_MD, layoutOf } from './board_renderer_test_support';

class Feature extends BoardRendererFeature {
  readonly needsRepaintStream = new Subject<void>();
  disposed = 0;

  constructor() {
    super();
    this.gc.add({ dispose: () => this.disposed++ });
  }

  paint(_: BoardRendererCanvas, __: BoardRendererdeLayer): void {}
}

const layout = layoutOf(CLASSIC_MD, 300);
const rendererWith = (feature: Feature) => new BoardRenderer(layout, new LayoutSize(300, 300), [feature]);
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

    const equal = new BoardRenderer(layout, new LayoutSize(300, 300), [first]);
    expect(equal.equals(renderer)).toBe(true);
    view.rerender(<BoardRendererWidget renderer={equal} />);
    await flush();
    expect(first.disposed).toBe(1);

    const second = new Feature();
    view.rerender(<BoardRendererWidget renderer={rendererWith(second)} />);
    await flush();
    view.unmount();
    await flush();
    expect(second.disposed).toBe(1);
  });
});
