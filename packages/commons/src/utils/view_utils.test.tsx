// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Duration } from 'core_utils';
import { LayoutColor, LayoutRect, LayoutRRect, LayoutSize } from 'kadrelo_engine';
import { AppDelayedAlternateChildWidget, AppDelayedChildWidget } from './app_delayed_child_widget';
import { BuildContextEx } from './build_context_ex';
import { ColorEx, LayoutColorEx, LayoutRectEx, LayoutRRectEx } from './layout_conversions';

// Views are unmounted first, so their timers are cancelled on the fake clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Width 599 against 600 decides whether the screen is a phone at all. At width 599 the heights
// 666, 700 and 736 fall into small, medium and large, and of these only small lacks the two-row
// panel. Comparisons with NaN are false, so that row belongs to no class.
describe('screen classes', () => {
  it.each([
    [599, 700, { mobile: true, small: false, medium: true, large: false, twoRows: true }],
    [599, 666, { mobile: true, small: true, medium: false, large: false, twoRows: false }],
    [599, 736, { mobile: true, small: false, medium: false, large: true, twoRows: true }],
    [600, 1000, { mobile: false, small: false, medium: false, large: false, twoRows: false }],
    [NaN, 700, { mobile: false, small: false, medium: false, large: false, twoRows: false }],
  ])('%s x %s', (w, h, expected) => {
    const ctx = { screenSize: new LayoutSize(w, h) };
    expect({
      mobile: BuildContextEx.isMobilePhone(ctx),
      small: BuildContextEx.isSmallPhone(ctx),
      medium: BuildContextEx.isMediumPhone(ctx),
      large: BuildContextEx.isLargePhone(ctx),
      twoRows: BuildContextEx.supportsTwoRowsButtonsPanel(ctx),
    }).toEqual(expected);
  });
});

describe('layout value conversions', () => {
  it('turn layout rectangles, rounded rectangles and colours into the drawing values of the page', () => {
    // The last two arguments are width and height: right is 10 + 30 and bottom is 20 + 40.
    expect(LayoutRectEx.toRect(new LayoutRect(10, 20, 30, 40))).toMatchObject({ right: 40, bottom: 60 });
    const rr = LayoutRRectEx.toRRect(new LayoutRRect(0, 0, 10, 10, 1, 2, 3, 4, 5, 6, 7, 8));
    // After the four box values come the radii as x, y pairs, one pair for each corner.
    expect(rr.radii).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
      { x: 5, y: 6 },
      { x: 7, y: 8 },
    ]);
    const c = new LayoutColor(0x80123456);
    // The alpha byte 0x80 leads in LayoutColor but comes last in the CSS text.
    expect(LayoutColorEx.toColor(c)).toBe('#12345680');
    expect(ColorEx.toLayoutColor(LayoutColorEx.toColor(c))).toEqual(c);
    // Six digits mean full opacity, so alpha becomes ff.
    expect(ColorEx.toLayoutColor('#ffffff')).toEqual(new LayoutColor(0xffffffff));
    expect(() => ColorEx.toLayoutColor('red')).toThrow(RangeError);
  });
});

describe('delayed views', () => {
  // closest starts at the element itself and then climbs, so this finds the wrapper both from a
  // button without style and from plain text directly inside the wrapper. Hidden means invisible
  // and untouchable together.
  function hiddenOf(el: HTMLElement): boolean {
    const wrapper = el.closest('[style]') as HTMLElement;
    return wrapper.style.opacity === '0' && wrapper.style.pointerEvents === 'none';
  }

  it('lay the content out at once and show and let it be touched after the delay', () => {
    // The fake clock must be in place before rendering, or the delay would be set on a real timer.
    vi.useFakeTimers();
    const onClick = vi.fn();
    const seen: boolean[] = [];
    render(
      <AppDelayedChildWidget
        delay={Duration.of({ milliseconds: 500 })}
        builder={(ready) => {
          seen.push(ready);
          return (
            <button type="button" onClick={onClick}>
              go
            </button>
          );
        }}
      />,
    );
    const button = screen.getByText('go');
    expect(hiddenOf(button)).toBe(true);
    // The builder has already run with false while hidden, so the content takes its space before
    // it shows.
    expect(seen).toEqual([false]);
    // One millisecond short of the 500 ms delay; the next step reaches it exactly.
    act(() => void vi.advanceTimersByTime(499));
    expect(hiddenOf(screen.getByText('go'))).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(hiddenOf(screen.getByText('go'))).toBe(false);
    // Only the last call is checked, which leaves the number of rebuilds open.
    expect(seen.at(-1)).toBe(true);
    fireEvent.click(screen.getByText('go'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('show their content from the first frame with a zero delay, and cancel the timer when removed', () => {
    vi.useFakeTimers();
    render(<AppDelayedChildWidget delay={Duration.zero}>now</AppDelayedChildWidget>);
    // No time has been advanced here, so the first render itself must be visible.
    expect(hiddenOf(screen.getByText('now'))).toBe(false);
    cleanup();
    render(<AppDelayedChildWidget delay={Duration.of({ seconds: 1 })}>later</AppDelayedChildWidget>);
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    // Unmounting has to clear the pending one-second timer, or it would fire for a removed view.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('switch to the second view after the delay', () => {
    vi.useFakeTimers();
    render(
      <AppDelayedAlternateChildWidget
        delay={Duration.of({ milliseconds: 10 })}
        first={() => 'first'}
        second={() => 'second'}
      />,
    );
    expect(screen.getByText('first')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(10));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
