// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration, GC, type CancelableOperation } from 'core_utils';
import { NavigationStack } from '../nui/src/navigation_stack';
import { renderInApp } from '../nui/src/testing/view_harness';
import { CustomSnackBar, CustomSnackBarType, showCustomSnackBar } from './custom_snack_bar';

// The fake clock must be in place before a test renders, so that the notice's timers are started
// on it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so the timers are cancelled on
// the clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the clock in steps of at most 10 ms, each in its own `act`, so that React renders a phase
 * change and starts the next timer before time goes on. One large jump would start that timer too
 * late. With 0 the loop does not run, and the await just lets pending promise callbacks proceed.
 */
async function ms(n: number): Promise<void> {
  for (let left = n; left > 0; left -= 10) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(Math.min(10, left))));
  }
}

function setUp() {
  const navigator = new NavigationStack();
  renderInApp(null, { navigator });
  const notices = () => [...document.querySelectorAll<HTMLElement>('[data-snack-bar]')];
  const show = (text: string, options: Parameters<typeof showCustomSnackBar>[3] = {}) => {
    let op!: CancelableOperation<void>;
    act(() => {
      op = showCustomSnackBar(
        () => <CustomSnackBar>{text}</CustomSnackBar>,
        navigator.overlay,
        CustomSnackBarType.top,
        options,
      );
    });
    // Stays empty while the notice is open, then turns to 'cancelled' or, as a normal end carries
    // no value, to 'completed'.
    const state = { ended: '' };
    void op.valueOrCancellation('cancelled').then((v) => (state.ended = v ?? 'completed'));
    return { op, state, el: () => notices().find((n) => n.textContent === text) };
  };
  return { show, notices };
}

describe('showCustomSnackBar', () => {
  it('shows one notice at a time: a newer one cancels the older, which still slides in and then leaves quickly', async () => {
    const { show } = setUp();
    const first = show('first');
    await ms(100);
    const second = show('second');
    await ms(0);
    expect(first.op.isCanceled).toBe(true);
    // At 1350 ms the first notice has finished its 1200 ms slide in and, being cancelled already,
    // has skipped its display time.
    await ms(1250);
    expect(first.el()?.getAttribute('data-phase')).toBe('out');
    expect(first.el()?.firstElementChild?.getAttribute('style')).toContain('150ms');
    await ms(200);
    expect(first.el()).toBeUndefined();
    expect(second.el()?.getAttribute('data-phase')).toBe('in');
    // The clock stands at 1550. The second notice began at 100 and needs 1200 + 500 + 550, so it
    // is gone at about 2350; the 30 ms on top cover the first frame and the step size.
    await ms(100 + 1200 + 500 + 550 - 1550 + 30);
    expect(second.el()).toBeUndefined();
    expect(second.state.ended).toBe('completed');
  });

  it('a default notice stands 16 from the edge, stays 500 ms after its 1200 ms slide in and leaves in 550 ms', async () => {
    const { show } = setUp();
    const notice = show('plain');
    expect(notice.el()!.style.top).toBe('16px');
    // Stops at 1680 ms, just short of 1200 + 500; the next 60 ms cross that limit.
    await ms(1200 + 480);
    expect(notice.el()?.getAttribute('data-phase')).toBe('in');
    await ms(60);
    expect(notice.el()?.getAttribute('data-phase')).toBe('out');
    await ms(560);
    expect(notice.el()).toBeUndefined();
  });

  type Notice = ReturnType<ReturnType<typeof setUp>['show']>;
  // Both ways of dismissing must give the same result; each row uses whichever of the two
  // arguments it needs.
  it.each<[string, (notice: Notice, gc: GC) => void]>([
    ['a tap', (n) => void fireEvent.click(n.el()!.querySelector('[data-snack-bar-card]')!)],
    ["the page's bag", (_n, gc) => gc.dispose()],
  ])('dismissed by %s after sliding in, it is cancelled and leaves in 150 ms', async (_name, dismiss) => {
    const { show } = setUp();
    const gc = new GC();
    // Five seconds of display keep the timeout out of play, so the leaving seen here can come from
    // the dismissal alone.
    const notice = show('tap me', { gc, displayDuration: Duration.of({ seconds: 5 }) });
    await ms(1250);
    act(() => dismiss(notice, gc));
    await ms(20);
    expect(notice.op.isCanceled).toBe(true);
    expect(notice.el()?.getAttribute('data-phase')).toBe('out');
    await ms(160);
    expect(notice.el()).toBeUndefined();
  });
});
