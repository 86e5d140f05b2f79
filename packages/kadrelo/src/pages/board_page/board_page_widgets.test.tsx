// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration } from 'core_utils';
import { HintDescription } from 'kadrelo_engine';
import { loadMarkdownRendering, RunMode } from 'commons';
import { AdsBannerSize } from '../../services/ads_service';
import { BoardPageEnvContext } from './board_page_app_env';
import { BoardPagePauseView } from './board_page_app_bar';
import {
  BoardPageBottomNavigationBar,
  BoardPageHintDescriptionButton,
  showHintDescription,
} from './board_page_widgets';
import { builderOf, testEnv, type TestEnv } from './test_support/board_page_test_env';
import { renderView } from './test_support/view_harness';
import { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';

/**
 * Held at module level so that afterEach can close whatever setup() built; the optional calls
 * there cover a setup that failed before assigning one of them.
 */
let env: TestEnv | undefined;
let page: BoardPageBloc | undefined;
beforeEach(() => void vi.useFakeTimers());
// The order matters: the views are unmounted first so none still listens to the page, then the
// page closes before the environment whose services it was created with. Real timers return last,
// so everything closes under the fake ones.
afterEach(async () => {
  cleanup();
  await page?.close();
  env?.close();
  vi.useRealTimers();
});

/**
 * Advances the fake time in steps of at most 16 ms, each in its own act, so React applies the
 * updates of one step before the next begins. ms(50) runs steps of 16, 16, 16 and 2.
 */
async function ms(n: number): Promise<void> {
  for (let left = n; left > 0; left -= 16) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(Math.min(16, left))));
  }
}

async function setup() {
  env = await testEnv({ clock: null });
  page = BoardPageBloc.create(builderOf(), env.services);
  return { env, page };
}

/**
 * The widgets read their services from this context, so each tree is wrapped in it, even an empty
 * one that serves just to supply a view context.
 */
const withEnv = (e: TestEnv, node: React.ReactNode) => (
  <BoardPageEnvContext.Provider value={e}>{node}</BoardPageEnvContext.Provider>
);

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('hint description', () => {
  it('keeps its place but cannot be seen or tapped without a description', async () => {
    const { env: e, page: p } = await setup();
    const app = renderView(withEnv(e, <BoardPageHintDescriptionButton page={p} />));
    const button = app.byKey('hintInfoButton') as HTMLButtonElement;
    expect(button).not.toBeNull();
    // A new page has no hint description, so the button gets no press handler and is disabled. It
    // still has to be in the document, under the hidden wrapper, so that the layout does not shift
    // when a hint arrives.
    expect(button.disabled).toBe(true);
    expect(button.closest('[data-visibly-hidden]')).not.toBeNull();
  });

  it('opens the glossary inside the sheet and follows only https links', async () => {
    const { env: e } = await setup();
    const app = renderView(withEnv(e, null));
    // One link for each outcome of the tap handler: a help page by its key word, an https address,
    // and an http address.
    const description = new HintDescription(
      'X-Wing',
      'See the [glossary](glossary) and [docs](https://example.org/d) or [old](http://example.org/o).',
    );
    // The promise settles only when the sheet closes, so awaiting it here would block the test; a
    // flag records it instead.
    let closed = false;
    act(() => {
      void showHintDescription(app.context(), description, e.platform).then(() => (closed = true));
    });
    await ms(50);
    // Looked up afresh on each call, because following a link changes what the sheet shows.
    const sheet = () => app.byKey('hintDescriptionSheet')!;
    expect(sheet().textContent).toContain('X-Wing');
    const link = (text: string) => [...sheet().querySelectorAll('a')].find((a) => a.textContent === text)!;
    // An http address is no link at all.
    expect(link('old')).toBeUndefined();
    fireEvent.click(link('docs'));
    expect(e.launched).toEqual(['https://example.org/d']);
    fireEvent.click(link('glossary'));
    await ms(50);
    expect(sheet().textContent).toContain('Deadly Rectangle');
    // The glossary went onto the sheet's own stack, so the app's navigator still holds a single
    // entry, and one pop closes the sheet with both of its pages.
    expect(app.navigator.entries).toHaveLength(1);
    act(() => void app.navigator.pop());
    await ms(20);
    expect(closed).toBe(true);
  });
});

describe('bars', () => {
  it('the bottom bar has no height without a banner size', async () => {
    const { env: e } = await setup();
    const app = renderView(withEnv(e, <BoardPageBottomNavigationBar size={null} />));
    expect(app.byKey('boardPageBottomBar')!.style.height).toBe('0px');
  });

  it('the pause view keeps room for the banner while referral time lasts, and resumes only its own pauses', async () => {
    const { env: e, page: p } = await setup();
    e.banners.topBanner = () => <div data-key="theBanner" />;
    e.adsPolicy.freePlayTime.add(Duration.seconds(60));
    const app = renderView(withEnv(e, <BoardPagePauseView page={p} topBannerSize={AdsBannerSize.large()} />));
    await ms(20);
    expect(app.byKey('topBannerSpace')!.style.height).toBe('100px');
    // The zero takes the place of the 60 seconds, it is not summed with them: the referral time is
    // over and the banner may appear.
    act(() => e.adsPolicy.freePlayTime.add(Duration.zero));
    await ms(20);
    expect(app.byKey('theBanner')).not.toBeNull();
    // A pause made by the app's lifecycle is not the player's, so the resume button must leave the
    // mode untouched; the manual pause below is the one it ends.
    act(() => void (p.runMode = RunMode.automaticPausedByAppLifecycle));
    fireEvent.click(app.byKey('resumeButton')!);
    expect(p.runMode).toBe(RunMode.automaticPausedByAppLifecycle);
    act(() => void (p.runMode = RunMode.manuallyPaused));
    fireEvent.click(app.byKey('resumeButton')!);
    expect(p.runMode).toBe(RunMode.running);
  });
});
