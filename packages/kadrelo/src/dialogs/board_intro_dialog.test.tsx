// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import type { CommonsAnalyticsEvent } from 'commons';
import { Duration, FakeClock } from 'core_utils';
import { killerFlavor } from '../flavors/flavor_killer';
import { renderView, testTheme } from '../pages/board_page/test_support/view_harness';
import { boardIntroPageSize, fitIntroSize, showBoardIntroDialog } from './board_intro_dialog';

afterEach(cleanup);

describe('sizes', () => {
  it('on a 360 × 640 screen: pages of about 318 × 510, a page 324 wide showing its picture at k ≈ 0.57', () => {
    const p = boardIntroPageSize(360, 640);
    expect(p.width).toBeCloseTo(318.5, 0);
    expect(p.height).toBeCloseTo(510, 5);
    const page = fitIntroSize(0.9 * 360, p.height);
    expect(0.9 * 360).toBe(324);
    expect(page.scale).toBeCloseTo(0.567, 3);
    expect(page.width).toBeCloseTo(318.5, 0);
  });

  it('a wide screen is bound by its height, a tall one by its width', () => {
    expect(boardIntroPageSize(1180, 820).height).toBeCloseTo(690, 5);
    expect(boardIntroPageSize(300, 2000).width).toBeCloseTo(300, 5);
  });
});

describe('the game tutorial', () => {
  function open() {
    const events: CommonsAnalyticsEvent[] = [];
    const clock = new FakeClock();
    const view = renderView(null);
    const done = showBoardIntroDialog(view.context(), {
      pages: killerFlavor.introPages,
      analytics: { asyncLogEvent: (e) => events.push(e) },
      lightTheme: testTheme,
      clock,
    });
    const byKey = (k: string) => view.container.ownerDocument.querySelector<HTMLElement>(`[data-key="${k}"]`);
    const tap = async (k: string) => {
      await act(async () => {
        fireEvent.click(byKey(k)!);
      });
    };
    return { view, done, byKey, tap, events, clock };
  }
  const params = (e: CommonsAnalyticsEvent) => Object.fromEntries(e.params ?? []);

  it('pages with the arrows, the first and last arrow disabled, and reports the page it closed on', async () => {
    const { done, byKey, tap, events, clock } = open();
    await waitFor(() => expect(byKey('boardIntroDialog')).not.toBeNull());
    expect(events.map((e) => e.name)).toEqual(['tutorial_begin']);
    const disabled = (k: string) => (byKey(k) as HTMLButtonElement).disabled;
    expect([disabled('prevPageButton'), disabled('nextPageButton')]).toEqual([true, false]);
    expect(byKey('boardIntroDots')!.children).toHaveLength(10);
    for (let i = 0; i < 3; i++) await tap('nextPageButton');
    expect(byKey('boardIntroDialog')!.getAttribute('data-page')).toBe('3');
    expect([...byKey('boardIntroDots')!.children].findIndex((d) => d.hasAttribute('data-current'))).toBe(3);
    clock.advance(Duration.of({ seconds: 12 }));
    await tap('closeButton');
    await done;
    expect(events.map((e) => [e.name, params(e)])).toEqual([
      ['tutorial_begin', {}],
      ['tutorial_complete', { pages: 4, duration: 12 }],
    ]);
  });

  it('stops at the tenth page; the system back counts as the first', async () => {
    const { view, done, byKey, tap, events } = open();
    await waitFor(() => expect(byKey('boardIntroDialog')).not.toBeNull());
    for (let i = 0; i < 12; i++) await tap('nextPageButton');
    expect(byKey('boardIntroDialog')!.getAttribute('data-page')).toBe('9');
    expect((byKey('nextPageButton') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      view.navigator.maybePop();
    });
    await done;
    expect(params(events.at(-1)!)).toEqual({ pages: 1, duration: 0 });
  });
});
