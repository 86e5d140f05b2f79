// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { popupMenuGlobalKeys } from '../nui/src/dialogs';
import { renderInApp } from '../nui/src/testing/view_harness';
import { PullDownMenuWidget, pullDownPopupRect } from './pull_down_menu';

const ROW = { left: 10, top: 100, width: 300, height: 40 };
/**
 * Must match the widget's 1.8 divider. Items start at 140, 181.8 and 223.6, so the first divider
 * lies between 180 and 181.8.
 */
const itemTop = (i: number) => ROW.top + ROW.height + i * (ROW.height + 1.8);

// Patched on the prototype so that elements mounted later, such as the popup's items, are covered
// too.
beforeEach(() => {
  // The DOM here lays nothing out: the row and the items get the rectangles a 40-high row would have.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const item = this.getAttribute('data-popup-item');
    if (item !== null)
      return DOMRect.fromRect({ x: ROW.left, y: itemTop(Number(item)), width: 300, height: 40 });
    if (this.hasAttribute('data-pull-down-menu'))
      return DOMRect.fromRect({ x: 10, y: 100, width: 300, height: 40 });
    return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pullDownPopupRect', () => {
  it('spans the row under it, one row height per item and the dividers between', () => {
    const r = pullDownPopupRect(10, 100, 300, 40, 3);
    // Three rows make 120 and the two dividers between them 3.6, so the bottom is 263.6.
    expect([r.left, r.right, r.top, r.bottom]).toEqual([10, 310, 140, 140 + 120 + 3.6]);
  });
});

describe('PullDownMenuWidget', () => {
  // Renders the widget and opens its popup, so every test that calls this starts with the list
  // showing.
  function setUp() {
    const onSelected = vi.fn();
    const app = renderInApp(
      <PullDownMenuWidget
        builder={() => 'label'}
        itemCount={3}
        itemBuilder={(i) => `item ${i}`}
        onSelected={onSelected}
        icon={<i>closed</i>}
        openIcon={<i>open</i>}
        buttonKey="combinationsPullDownButton"
      />,
    );
    const button = app.container.querySelector('[data-key="combinationsPullDownButton"]')!;
    act(() => fireEvent.click(button));
    const item = (i: number) => app.container.querySelector(`[data-popup-item="${i}"]`)!;
    // Presses inside one item and moves to toY, then hands back the release, so a test can check
    // the highlight before the finger lifts.
    const press = (from: number, toY: number) => {
      const target = item(from).firstElementChild!;
      act(() => {
        fireEvent.pointerDown(target, { clientX: 50, clientY: itemTop(from) + 5, pointerId: 1 });
        fireEvent.pointerMove(target, { clientX: 50, clientY: toY, pointerId: 1 });
      });
      // No coordinates are needed: the widget selects the index stored by the last move.
      return () => act(() => void fireEvent.pointerUp(target, { pointerId: 1 }));
    };
    return { ...app, onSelected, button, item, press };
  }

  it('highlights the item under the finger and selects the one it is lifted over', async () => {
    const { onSelected, button, item, press, navigator } = setUp();
    await act(async () => {});
    expect(button.textContent).toBe('open');
    // This is 243.6, the middle of the item that spans 223.6 to 263.6.
    const release = press(0, itemTop(2) + 20);
    await act(async () => {});
    expect(item(2).hasAttribute('data-hovered')).toBe(true);
    expect(item(0).hasAttribute('data-hovered')).toBe(false);
    release();
    // The selection and the icon change run in promise callbacks after the route is removed, so
    // they must be flushed before the checks.
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledWith(2);
    expect(navigator.entries).toHaveLength(0);
    expect(button.textContent).toBe('closed');
  });

  // The first point is 180.8, inside the divider; 400 is below the list's end at 263.6. Neither
  // may leave an item index for the release to pick up.
  it.each([
    ['a divider', itemTop(1) - 1],
    ['outside the list', 400],
  ])('a release over %s selects nothing and leaves the popup open', async (_name, y) => {
    const { onSelected, press, navigator } = setUp();
    press(0, y)();
    await act(async () => {});
    expect(onSelected).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a tap on the barrier closes it without a selection', async () => {
    const { onSelected, button, container, navigator } = setUp();
    // The route ends without an index, so onSelected is skipped, while the finally step still
    // marks the menu closed.
    act(() => fireEvent.click(container.querySelector('[data-barrier]')!));
    await act(async () => {});
    expect(navigator.entries).toHaveLength(0);
    expect(onSelected).not.toHaveBeenCalled();
    expect(button.textContent).toBe('closed');
  });

  it('a popup opened again reuses the item keys of the one before', async () => {
    const { button, container } = setUp();
    const key = popupMenuGlobalKeys.get(0);
    act(() => fireEvent.click(container.querySelector('[data-barrier]')!));
    // Without this flush the menu would still count as open and the next tap would be ignored.
    await act(async () => {});
    act(() => fireEvent.click(button));
    expect(popupMenuGlobalKeys.get(0)).toBe(key);
    // The kept key must point at the newly mounted element, not at the one removed with the first
    // popup.
    expect(key?.currentElement).toBe(container.querySelector('[data-popup-item="0"]'));
    expect(container.querySelectorAll('[data-divider]')).toHaveLength(2);
  });
});
