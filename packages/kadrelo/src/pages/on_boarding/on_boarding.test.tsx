// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { AssetBundleBase, AssertionError, PrepopulatedAssetBundle } from 'core_utils';
import { BoardMetadata, GameType, Variant, VariantsMask } from 'kadrelo_engine';
import { MemoryPrefStore } from 'ui_utils';
import { killerFlavor } from '../../flavors/flavor_killer';
import { ManualAnimationClock } from '../../widgets/animation_clock';
import { FlavorId } from '../../models/flavor';
import { Intro } from '../../models/settings';
import { renderView, testTheme } from '../board_page/test_support/view_harness';
import { createIntroBoards } from './intro_boards';
import {
  onBoardingContentSize,
  playIntroBoard,
  showOnBoardingDialog,
  type OnBoardingDialogDeps,
} from './on_boarding';
import { IntroBoard } from './on_boarding_bloc';
import { testSettingsService } from './test_support';
import {
  isHorizontalWelcomeLayout,
  welcomeMenuButtonSize,
  welcomePictureGap,
  welcomePictureSize,
  WelcomePageTexts,
} from './welcome_page';

/**
 * Answers every load with zero bytes, so the dialog's preloading can finish without any image
 * files.
 */
class EmptyBundle extends AssetBundleBase {
  load(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
}

/**
 * Made anew before each test. `open` reads `deps` when it is called, so a test that needs other
 * dependencies must replace `deps` first.
 */
let settings: ReturnType<typeof testSettingsService>;
let log: string[];
let deps: OnBoardingDialogDeps;
let bundle: PrepopulatedAssetBundle;

beforeEach(() => {
  settings = testSettingsService(new MemoryPrefStore({}));
  log = [];
  bundle = new PrepopulatedAssetBundle(['a.png'], new EmptyBundle());
  // The original is bound before it is replaced: looked up later, `bundle.clear` would be the
  // logging wrapper calling itself.
  const clear = bundle.clear.bind(bundle);
  bundle.clear = () => {
    log.push('cleared');
    clear();
  };
  deps = {
    settings,
    analytics: { asyncLogEvent: (e) => log.push(e.name) },
    flavor: killerFlavor,
    introBoards: () => createIntroBoards(FlavorId.killer),
    assetBundle: () => bundle,
    disablePersistentBanner: () => {
      log.push('banner off');
      // Logged on disposal, which shows that the handle is really given back.
      return { dispose: () => log.push('banner on') };
    },
    lightTheme: testTheme,
    // Left out of the log, which would otherwise break the exact comparisons below.
    breadcrumb: () => {},
    removeSplash: () => log.push('splash removed'),
    // Settles at once and pushes no route, so the dialog stays the sole entry on the navigator.
    playBoard: async (_c, board) => {
      log.push(`play ${board.id}`);
    },
    animationClock: new ManualAnimationClock(),
  };
});

// The views are unmounted before the settings they listen to are closed.
afterEach(async () => {
  cleanup();
  await settings.close();
});

/**
 * Starts the dialog without waiting for it: `done` settles once the dialog is closed and cleaned
 * up, so a test awaits it after its last tap. Elements are looked up in the whole document by
 * `data-key`, and `tap` waits for its target to appear first.
 */
function open() {
  const view = renderView(null);
  const done = showOnBoardingDialog(view.context(), { firstTime: true }, deps);
  const byKey = (k: string) => view.container.ownerDocument.querySelector<HTMLElement>(`[data-key="${k}"]`);
  const tap = async (k: string) => {
    await waitFor(() => expect(byKey(k)).not.toBeNull());
    await act(async () => {
      fireEvent.click(byKey(k)!);
    });
  };
  return { view, done, byKey, tap };
}

describe('the on-boarding dialog', () => {
  it('refuses the system back; Exit Intro closes it and cleans up', async () => {
    const { view, done, byKey, tap } = open();
    await waitFor(() => expect(byKey('welcomePage')).not.toBeNull());
    // The store starts empty, so this one variant is what `showOnBoardingDialog` itself adds
    // before it shows anything.
    expect(settings.state.completedVariantIntros).toEqual(VariantsMask.fromIterable([Variant.boxes]));
    // the splash goes after the content's first frame, under a progress dialog that then closes
    await waitFor(() => expect(log.filter((l) => l === 'splash removed')).toHaveLength(1));
    // Waits for the progress dialog's route to go; otherwise the back request below could reach
    // that one instead.
    await waitFor(() => expect(view.navigator.entries.map((r) => r.name)).toEqual(['onBoardingDialog']));
    await act(async () => {
      // The route is pushed with `refuseBack`, so the request must leave it in place.
      view.navigator.maybePop();
    });
    expect(view.navigator.entries.map((r) => r.name)).toEqual(['onBoardingDialog']);
    // The killer menu.
    expect(
      ['tutorialButton', 'playIntroBoard1Button', 'playIntroBoard2Button', 'exitButton'].map(
        (k) => byKey(k)?.textContent ?? null,
      ),
    ).toEqual(["I'm new to Sudoku", 'Quenmar Intro Game ', null, 'Exit Intro']);
    await tap('exitButton');
    // Settles after the `finally` block, so the log is complete from here on.
    await done;
    expect(view.navigator.entries).toHaveLength(0);
    expect(settings.state.isDisabledIntro(Intro.onBoarding)).toBe(true);
    // The banner goes off just before the route is pushed, the splash goes after the first drawn
    // frame, and the clean-up clears the images before it gives the banner back. Analytics events
    // are filtered out, as they fall in between.
    expect(log.filter((l) => !l.startsWith('on_boarding_'))).toEqual([
      'banner off',
      'splash removed',
      'cleared',
      'banner on',
    ]);
    // Closing the bloc is the last step of the clean-up, after the banner is back.
    expect(log.at(-1)).toBe('on_boarding_close');
  });

  it('shows the rules cards and goes back to the welcome page; an intro board opens over the dialog', async () => {
    const { byKey, tap, view } = open();
    await tap('tutorialButton');
    // `data-page` holds the page index: 0 is the welcome page, 1 the intro page.
    await waitFor(() => expect(byKey('onBoardingPages')!.getAttribute('data-page')).toBe('1'));
    // the intro page's code loads after the welcome page is painted
    await waitFor(() => expect(byKey('introPageTitle')?.textContent).toBe('Daltory'));
    // The third card is already in the document while the title is still the first card's.
    expect(byKey('section:2')).not.toBeNull();
    await tap('backButton');
    await waitFor(() => expect(byKey('onBoardingPages')!.getAttribute('data-page')).toBe('0'));
    await tap('playIntroBoard1Button');
    await waitFor(() => expect(log).toContain('play fd818890-13b0-11ed-a392-033a59ebebfe'));
    expect(view.navigator.entries).toHaveLength(1);
    // Already settled while the dialog is still open, so leaving the app during the intro board
    // doesn't bring the on-boarding back.
    expect(settings.state.shouldLaunchOnBoarding).toBe(false);
  });

  it('opens the intro board once when it is tapped twice while its code loads', async () => {
    // Holds the board's loading open until the test calls `loaded`, so that the second tap surely
    // falls within it.
    let loaded!: () => void;
    const loading = new Promise<void>((r) => (loaded = r));
    deps = {
      ...deps,
      introBoards: () => {
        const [b] = createIntroBoards(FlavorId.killer);
        return [new IntroBoard(b.key, b.icon, b.title, () => loading.then(b.board), b.name), undefined];
      },
    };
    const { tap, byKey } = open();
    await tap('playIntroBoard1Button');
    // The dialog's `playing` flag is still set from the first tap, so this event is dropped.
    await act(async () => {
      fireEvent.click(byKey('playIntroBoard1Button')!);
    });
    loaded();
    await waitFor(() => expect(log.filter((l) => l.startsWith('play '))).toHaveLength(1));
    // The wait above ends at the first play; this pause gives a wrongly queued second one time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.filter((l) => l.startsWith('play '))).toHaveLength(1);
  });

  it('cleans up when a step fails, and passes the failure on', async () => {
    // The suguru flavour has no boards, so `introBoards` throws before the images load and before
    // the banner is taken. The clean-up must therefore cope with a banner that was never switched
    // off.
    deps = { ...deps, introBoards: () => createIntroBoards(FlavorId.suguru) };
    const { done } = open();
    await expect(done).rejects.toThrow('no intro boards for the flavour suguru');
    expect(log).toContain('cleared');
    expect(log.at(-1)).toBe('on_boarding_close');
  });

  it('refuses to play a board that is not unmonetized', async () => {
    const [board] = createIntroBoards(FlavorId.killer);
    const read = await board.board();
    // The same board as the genuine one except for the flag, so nothing else can cause the
    // refusal.
    const paid = new IntroBoard(
      board.key,
      board.icon,
      board.title,
      async () => new BoardMetadata({ ...read, unmonetized: false }),
      board.name,
    );
    const view = renderView(null);
    await expect(playIntroBoard(view.context(), paid, deps)).rejects.toThrow(AssertionError);
    // The check comes before `playBoard`, so nothing was opened or logged.
    expect(log).toEqual([]);
  });
});

describe('layout', () => {
  it('is sideways only on a tablet in landscape whose page is wider than high', () => {
    // Screen and page of equal size, for the cases where the page fills the screen.
    const whole = (w: number, h: number) =>
      isHorizontalWelcomeLayout({ width: w, height: h }, { width: w, height: h });
    // A phone on its side is wider than high, but its size doesn't count as a tablet's.
    expect(whole(844, 390)).toBe(false);
    expect(whole(820, 1180)).toBe(false);
    expect(whole(1180, 820)).toBe(true);
    // The column of at most 350 × 700 that the on-boarding gives a tablet stacks, as in portrait.
    expect(isHorizontalWelcomeLayout({ width: 1180, height: 820 }, { width: 350, height: 700 })).toBe(false);
    expect(isHorizontalWelcomeLayout({ width: 1024, height: 768 }, { width: 350, height: 700 })).toBe(false);
  });

  // At a width of 390 the edge stays 179 for heights of 800 and 600, so height starts to limit it
  // somewhere below that; sideways at a height of 800, it is the width that brings it from 275
  // down to 150.
  it.each([
    // width, height, horizontal, picture edge
    [390, 800, false, 179],
    [390, 600, false, 179],
    [390, 500, false, 150],
    [1180, 800, true, 275],
    [500, 800, true, 150],
  ])('%i × %i (horizontal %s) gives pictures of %i', (w, h, horizontal, s) => {
    expect(welcomePictureSize(w, h, horizontal)).toBe(s);
  });

  it('keeps at least 8 between the pictures', () => {
    // Two pictures of 179 leave 32 of the 390, two of 100 leave 190; the gap grows from 8 to 20,
    // so it takes only part of the spare room.
    expect(welcomePictureGap(179, 390)).toBe(8);
    expect(welcomePictureGap(100, 390)).toBe(20);
  });

  it('makes menu buttons a quarter of 80 % of the menu, at most four times as wide as high', () => {
    // The height is 400 × 0.8 / 4 = 80, which caps the width at 4 × 80 = 320. A menu 300 wide
    // stays below the cap: the button is 24 narrower than the menu when stacked and 48 narrower
    // when sideways.
    expect(welcomeMenuButtonSize(390, 400, false)).toEqual({ height: 80, width: 320 });
    expect(welcomeMenuButtonSize(300, 400, false)).toEqual({ height: 80, width: 276 });
    expect(welcomeMenuButtonSize(400, 400, true)).toEqual({ height: 80, width: 320 });
    expect(welcomeMenuButtonSize(300, 400, true)).toEqual({ height: 80, width: 252 });
  });

  it('gives a phone the whole space and other screens at most 350 × 700', () => {
    // The first argument, the screen, decides whether it is a phone; the second is the space that
    // is then used or cut down, here from 820 × 1180 to 350 × 700.
    expect(onBoardingContentSize({ width: 390, height: 844 }, { width: 390, height: 844 })).toEqual({
      width: 390,
      height: 844,
    });
    expect(onBoardingContentSize({ width: 820, height: 1180 }, { width: 820, height: 1180 })).toEqual({
      width: 350,
      height: 700,
    });
  });

  it('names the tutorial entry by game type, empty for kakuro', () => {
    // `imNewTo` is handed to `map` detached from its class, so it has to work without `this`.
    expect([GameType.sudoku, GameType.suguru, GameType.kakuro].map(WelcomePageTexts.imNewTo)).toEqual([
      "I'm new to Sudoku",
      "I'm new to Suguru",
      '',
    ]);
  });
});
