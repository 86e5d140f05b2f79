// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { useViewContext, type CommonsAnalyticsEvent, type ViewContext } from 'commons';
import { Duration, FakeClock } from 'core_utils';
import { psnAt } from 'kadrelo_engine';
import { killerFlavor } from '../flavors/flavor_killer';
import { readIntroBoard } from '../pages/on_boarding/intro_board_reader';
import { introBoardJson } from '../pages/on_boarding/intro_boards';
import {
  renderInPageRoute,
  testEnv,
  type TestEnv,
} from '../pages/board_page/test_support/board_page_test_env';
import { testTheme } from '../pages/board_page/test_support/view_harness';
import { carouselPageScale } from '../widgets/page_carousel';
import { boardIntroPageSize, fitIntroSize, showBoardIntroDialog } from './board_intro_dialog';
import { createScenePage, IntroSceneView, stillBoardPageServices } from './board_intro_scene';

/**
 * The board and the pages are read once and shared by the tests, while `env` is built anew for
 * each.
 */
const board = readIntroBoard(introBoardJson(killerFlavor.flavorId));
const pages = killerFlavor.introPages;
let env: TestEnv;

beforeEach(async () => {
  env = await testEnv();
});

// Views are unmounted before the environment they use is closed. Restoring the mocks matters
// beyond one test, since a spy on HTMLElement.prototype would otherwise give later tests its fixed
// size.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  env.close();
});

describe('sizes', () => {
  it('on a 360 × 640 screen: pages of about 318 × 510, a page 324 wide showing its picture at k ≈ 0.57', () => {
    // 640 less the 130 kept for the header and bar leaves 510. A carousel page is 0.9 × 360 = 324
    // wide, more than the 318.5 that this height allows, so the height decides the scale.
    const p = boardIntroPageSize(360, 640);
    expect(p.width).toBeCloseTo(318.5, 0);
    expect(p.height).toBeCloseTo(510, 5);
    const page = fitIntroSize(0.9 * 360, p.height);
    expect(0.9 * 360).toBe(324);
    expect(page.scale).toBeCloseTo(0.567, 3);
    expect(page.width).toBeCloseTo(318.5, 0);
  });

  it('a wide screen is bound by its height, a tall one by its width', () => {
    // 820 − 130 = 690 is used in full. On the 300 × 2000 screen 1870 of height would be left, so
    // the width of 300 is the limit.
    expect(boardIntroPageSize(1180, 820).height).toBeCloseTo(690, 5);
    expect(boardIntroPageSize(300, 2000).width).toBeCloseTo(300, 5);
  });

  it.each([
    [0, 1],
    [0.5, 0.963],
    [1, 0.87],
    [-1, 0.87],
    [2, 0.571],
    [4, 0],
  ])('shrinks a page %d pages off the centre to %d: the ease-out of 1 − 0.3 × the distance', (d, scale) => {
    // The negative distance checks that both sides shrink alike. At distance 4 the inner value is
    // 1 − 1.2 = −0.2, and the expected scale is 0, not a negative one.
    expect(carouselPageScale(d)).toBeCloseTo(scale, 3);
  });
});

/** The view context of the page route, once it has drawn. */
function renderPage(content: () => React.ReactNode = () => null) {
  let context: ViewContext | undefined;
  function Probe() {
    const c = useViewContext();
    // Runs after every commit, having no dependency list. The `void` keeps the assigned context
    // from being returned, because React would take a returned value for a cleanup function.
    useEffect(() => void (context = c));
    return null;
  }
  const view = renderInPageRoute(env, () => (
    <>
      <Probe />
      {content()}
    </>
  ));
  return { ...view, context: () => context! };
}

describe('the game tutorial', () => {
  // Opens the tutorial without awaiting it: `done` settles only when the dialog closes, so each
  // test has to close it before awaiting. The fake clock stands still unless a test advances it,
  // which makes the reported duration exact.
  function open() {
    const events: CommonsAnalyticsEvent[] = [];
    const clock = new FakeClock();
    const view = renderPage();
    const done = showBoardIntroDialog(view.context(), {
      pages,
      board,
      analytics: { asyncLogEvent: (e) => events.push(e) },
      lightTheme: testTheme,
      clock,
    });
    const tap = async (k: string) => {
      // The async act lets the state updates and effects of one click finish before the next click
      // or check, so repeated taps each start from the new page.
      await act(async () => {
        fireEvent.click(view.byKey(k)!);
      });
    };
    return { view, byKey: view.byKey, done, tap, events, clock };
  }
  const params = (e: CommonsAnalyticsEvent) => Object.fromEntries(e.params ?? []);
  // Gives the keys of the carousel pages that really contain a scene, in document order; pages
  // without one are filtered out.
  const drawn = () =>
    [...document.querySelectorAll('[data-key^="boardIntroPage:"]')]
      .filter((p) => p.querySelector('[data-key="introScene"]') !== null)
      .map((p) => p.getAttribute('data-key'));

  it('pages with the arrows, the first and last arrow disabled, and reports the page it closed on', async () => {
    const { done, byKey, tap, events, clock } = open();
    await waitFor(() => expect(byKey('boardIntroDialog')).not.toBeNull());
    expect(events.map((e) => e.name)).toEqual(['tutorial_begin']);
    const disabled = (k: string) => (byKey(k) as HTMLButtonElement).disabled;
    expect([disabled('prevPageButton'), disabled('nextPageButton')]).toEqual([true, false]);
    expect(byKey('boardIntroDots')!.children).toHaveLength(10);
    // Three steps from index 0 lead to index 3, which the closing event reports as page 4.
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
    // Nine taps reach index 9; the other three hit a disabled button and change nothing.
    for (let i = 0; i < 12; i++) await tap('nextPageButton');
    expect(byKey('boardIntroDialog')!.getAttribute('data-page')).toBe('9');
    expect((byKey('nextPageButton') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      // A system back closes the route without a page, so the event says 1 although the tenth page
      // was showing.
      view.navigator.maybePop();
    });
    await done;
    expect(params(events.at(-1)!)).toEqual({ pages: 1, duration: 0 });
  });

  it('draws the board page on the current page and its neighbours only', async () => {
    // A phone's room for the pages.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 324, 510));
    const { byKey, tap } = open();
    // The first page has a neighbour on one side only. The mocked rectangle is needed for this:
    // with a measured size of zero the scale would be 0 and no scene would be drawn.
    await waitFor(() => expect(drawn()).toEqual(['boardIntroPage:0', 'boardIntroPage:1']));
    await tap('nextPageButton');
    await tap('nextPageButton');
    // With index 2 current, page 0 is two steps away and loses its scene.
    await waitFor(() =>
      expect(drawn()).toEqual(['boardIntroPage:1', 'boardIntroPage:2', 'boardIntroPage:3']),
    );
    expect(byKey('boardIntroDialog')).not.toBeNull();
  });
});

describe('the scenes', () => {
  it('ring controls the board page draws', async () => {
    for (const page of pages) {
      const view = renderPage(() => <IntroSceneView board={board} scene={page.scene} scale={0.5} />);
      const scene = view.byKey('introScene')!;
      for (const ring of page.scene.rings ?? []) {
        // A ring is one key or a list of alternatives; finding one of the alternatives is enough.
        const keys = typeof ring === 'string' ? [ring] : ring;
        const found = keys.filter((key) => scene.querySelector(`[data-key="${key}"]`) !== null);
        expect(found.length, keys.join(' or ')).toBeGreaterThan(0);
      }
      // The board page itself takes no touch and no focus.
      expect(scene.querySelector('[inert]')!.contains(scene.querySelector('[data-key="undoButton"]'))).toBe(
        true,
      );
      // Cleanup runs only after the whole test, so each view is removed here before the next page
      // is rendered.
      view.unmount();
    }
  });

  it('put the board page in the state each page explains', async () => {
    const scene = (n: number) => createScenePage(board, pages[n]!.scene, env.services);
    // Turns a cell name into a position counted from zero, letter first: 'E5' gives 69 − 65 = 4
    // and 5 − 1 = 4, so psnAt(4, 4). The `n` of scene() also counts from zero, so scene(2) is the
    // third page.
    const cells = (names: string[]) => names.map((c) => psnAt(c.charCodeAt(0) - 65, Number(c[1]) - 1));

    const tap = scene(2);
    expect(tap.selection).toEqual(cells(['E5']));
    expect(tap.stickyDigit).toBe(7);
    // The digit 7 is chosen while E5 still holds 0: the scene stops before the digit is entered.
    expect(tap.boardBloc.board.get(cells(['E5'])[0]!)).toBe(0);

    const select = scene(4);
    expect(select.isNotesMode).toBe(true);
    expect(select.selection).toEqual(cells(['G1', 'G2', 'G3', 'H3']));

    const history = scene(8);
    expect([history.boardBloc.canUndo, history.boardBloc.canRedo]).toEqual([true, true]);

    const combinations = scene(9).boardCombinationsList!.selectedValue;
    expect([...combinations.positions]).toEqual(cells(['A4', 'A5', 'A6']));
    for (const p of [tap, select, history]) await p.close();
  });

  it("touch nothing of the player's game: no save, charge, pause, wake lock or analytics", async () => {
    // The spies are set before the scenes are created, so calls made during construction would be
    // caught as well.
    const transact = vi.spyOn(env.store, 'transact');
    const keepAwake = vi.spyOn(env.services.platformService, 'keepAwake');
    const settings = { state: env.services.settings.state, stream: env.services.settings.stream };
    const scenes = pages.map((p) =>
      createScenePage(board, p.scene, stillBoardPageServices(env.services, settings)),
    );
    // Starting, pausing the app, two minutes of fake time and closing give the scenes every
    // occasion in this test to act on the game; the checks come last so that they cover closing
    // too.
    for (const s of scenes) s.ensureRunning();
    env.lifecycle.add('paused');
    await env.clock!.advanceAsync(Duration.seconds(120));
    for (const s of scenes) await s.close();
    expect(transact).not.toHaveBeenCalled();
    expect(keepAwake).not.toHaveBeenCalled();
    expect([env.stub.playTime, env.stub.asked]).toEqual([Duration.zero, []]);
    expect(env.events).toEqual([]);
  });
});
