// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { ImageAssets } from '../../image_assets/image_assets';
import { VectorDrawableImage } from './images';
import { RoundedRectanglePopupMenuButton } from './popup_menu_button';
import { renderInApp } from './testing/view_harness';

// Restoring matters because the measuring stub sits on the shared HTMLElement prototype; left in
// place, it would carry one case's button position beyond that case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A 390 × 800 screen, a 120 × 300 menu and the button at `button`. */
function measure(button: { x: number; y: number }) {
  // A plain function, not an arrow, so that `this` is the measured element and its dataset decides
  // which rectangle it gets.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const rect = (x: number, y: number, width: number, height: number) =>
      ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height }) as DOMRect;
    if (this.dataset.key === 'menu') return rect(button.x, button.y, 40, 40);
    // Only the width and height count here: the panel's position comes from the button, so its own
    // x and y can stay 0.
    if (this.dataset.popupMenuPanel !== undefined) return rect(0, 0, 120, 300);
    // Everything else measures as the full screen, including the panel's parent, whose size bounds
    // the placement.
    return rect(0, 0, 390, 800);
  });
}

async function openMenuAt(button: { x: number; y: number }): Promise<{ left: string; top: string }> {
  measure(button);
  const app = renderInApp(
    <RoundedRectanglePopupMenuButton
      icon={new VectorDrawableImage(ImageAssets.iconMore, 24)}
      dataKey="menu"
      onSelected={() => {}}
      itemBuilder={() => [
        { value: 1, child: 'One' },
        { value: 2, child: 'Two' },
      ]}
    />,
  );
  await act(async () => {
    fireEvent.click(app.container.querySelector('[data-key="menu"]')!);
    await Promise.resolve();
  });
  const panel = document.querySelector<HTMLElement>('[data-popup-menu-panel]')!;
  return { left: panel.style.left, top: panel.style.top };
}

describe('popup menu placement', () => {
  // The far limit is extent minus menu size minus the margin of 8: 390 - 120 - 8 = 262 across and
  // 800 - 300 - 8 = 492 down.
  it.each([
    ['opens at the button when it fits', { x: 100, y: 50 }, { left: '100px', top: '50px' }],
    ['moves in from the right edge', { x: 340, y: 8 }, { left: '262px', top: '8px' }],
    ['moves up from the bottom edge', { x: 20, y: 700 }, { left: '20px', top: '492px' }],
    ['keeps the margin at the top left', { x: 0, y: 0 }, { left: '8px', top: '8px' }],
  ])('%s', async (_, button, expected) => {
    expect(await openMenuAt(button)).toEqual(expected);
  });
});
