// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { LayoutRect, LayoutSize } from 'kadrelo_engine';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadMarkdownRendering } from 'commons';
import { renderAppView } from '../test_support/view_harness';
import { showTooltip, tooltipRect } from './tooltip_popup';

afterEach(cleanup);

const ltrb = (r: LayoutRect) => [r.left, r.top, r.right, r.bottom];

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('tooltip placement', () => {
  it.each([
    // centred on the anchor's left edge, not on its centre
    ['in the middle', new LayoutRect(200, 100, 40, 30), 400, 800, [75, 130, 325, 380]],
    // near the right edge the popup ends at the screen's edge
    ['near the right edge', new LayoutRect(380, 100, 20, 30), 400, 800, [150, 130, 400, 380]],
    // near the left edge it starts at the screen's edge
    ['near the left edge', new LayoutRect(10, 100, 20, 30), 400, 800, [0, 130, 250, 380]],
    // near the bottom it moves up to end at the bottom, over the anchor
    ['near the bottom', new LayoutRect(200, 700, 40, 30), 400, 800, [75, 550, 325, 800]],
    // a screen narrower than the popup: at its left edge
    ['on a narrow screen', new LayoutRect(100, 100, 40, 30), 200, 800, [0, 130, 250, 380]],
  ])('places a 250 × 250 popup for an anchor %s', (_name, anchor, w, h, expected) => {
    expect(ltrb(tooltipRect(anchor, new LayoutSize(w, h), 250, 250))).toEqual(expected);
  });
});

describe('tooltip popup', () => {
  it('shows the markdown text and closes on a tap beside it', async () => {
    const app = renderAppView(<button data-key="zoneTip">i</button>);
    let closed!: Promise<void>;
    await act(async () => {
      closed = showTooltip(app.byKey('zoneTip')!, app.context(), 250, 250, 'All **killer** boards');
    });
    expect(app.byKey('tooltipPopup')?.textContent).toContain('All killer boards');
    act(() => fireEvent.click(app.container.ownerDocument.querySelector('[data-barrier]')!));
    await closed;
    expect(app.byKey('tooltipPopup')).toBeNull();
  });
});
