// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  App,
  AppThemeBuilder,
  AppThemeVariantBuilder,
  Language,
  resetGlobalContainer,
  ThemeId,
} from 'commons';
import { Duration, ValueSubject } from 'core_utils';
import { AdsBannerSize, AdUnitSettings, type AdsBannerType } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIImpl } from '../di';
import { killerFlavor } from '../flavors/flavor_killer';
import { AdsBannerWrapper } from '../services/ads_provider';
import {
  AdBannerReplacement,
  AdsBannerWidget,
  BottomBannerWidget,
  type BannerAds,
  type BannerSlot,
  kAdBannerReplacementPeriod,
  openRemoteAddress,
} from './ads_banner_widgets';
import { FeedbackController } from './feedback_overlay';

/**
 * Checks the bottom banner area, a single ad slot and the cross-promotion banner by rendering them
 * under the light theme with fakes for the ad service and the launcher. Each test gets a fresh
 * global container, a fresh FakeAds and stubbed app addresses, because the views fall back to the
 * container for what a test does not pass in. The fakes record what reaches them: opened addresses
 * in `launched`, presses in `clicks`, and slots not yet disposed of in `users`. A test loads an ad
 * by adding a banner to a slot's subject inside `act`.
 */
const theme = killerFlavor.createAppTheme(Language.english, ThemeId.light);
const launched: string[] = [];
/**
 * The address is recorded synchronously, before the promise is returned, so a test can read
 * `launched` right after a click without awaiting.
 */
const platform = { launchUrl: async (url: string) => (launched.push(url), true) };

function themed(node: ReactNode) {
  return render(
    <AppThemeBuilder theme={theme}>
      <AppThemeVariantBuilder data={theme.main}>{node}</AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );
}

/** A slot the test fills. */
class FakeSlot implements BannerSlot {
  /**
   * Starts at null, which the view treats as no ad loaded, so it shows its placeholder until a
   * test adds a banner.
   */
  readonly banner = new ValueSubject<AdsBannerWrapper | null>(null);

  /**
   * `release` gives the slot back to the service that made it; it has no guard, so a second
   * dispose would be counted again.
   */
  constructor(private readonly release: () => void) {}

  get bannerAdStream() {
    return this.banner.stream;
  }

  dispose(): void {
    this.release();
  }
}

class TestBanner extends AdsBannerWrapper {
  readonly adUnitSettings = new AdUnitSettings('unit-1', 3);

  /**
   * Takes a function rather than a node, so the content is built anew each time the view asks for
   * the widget.
   */
  constructor(private readonly view: () => ReactNode) {
    super();
  }

  createWidget(): ReactNode {
    return this.view();
  }

  async dispose(): Promise<void> {}
}

/** An ad service whose slots the test fills. */
class FakeAds implements BannerAds {
  /**
   * Disposed slots stay in this list, so an index means order of creation; `users` is what tells
   * how many are still held.
   */
  readonly blocs: FakeSlot[] = [];
  readonly clicks: string[] = [];
  readonly touch = new ValueSubject(true);
  users = 0;

  createAdsBannerBloc(_type: AdsBannerType, _size: AdsBannerSize): FakeSlot {
    this.users++;
    // Creation adds one to `users` and disposal takes it off, so a count of 0 after unmounting
    // proves that the view released its slot.
    const bloc = new FakeSlot(() => this.users--);
    this.blocs.push(bloc);
    return bloc;
  }

  get bannerEnableTouchEvents() {
    return this.touch.value;
  }

  get bannerEnableTouchEventsStream() {
    return this.touch.stream;
  }

  onBannerPointerDown(adUnit: AdUnitSettings): void {
    this.clicks.push(adUnit.adUnit);
  }
}

let ads: FakeAds;

beforeEach(() => {
  // Emptied in place because `platform` keeps pushing to this same array.
  launched.length = 0;
  ads = new FakeAds();
  const container = DIImpl.createGlobal();
  // The banner inside the bottom area gets no props and reads the running app from this flavor,
  // which is why killer is the app left out of the promotion.
  container.diFlavor.register(killerFlavor);
  container.diPlatformService.register(platform as never);
  // the build names the addresses of the other apps
  for (const code of ['SUDOKU', 'CLASSIC', 'SUGURU']) {
    vi.stubEnv(`VITE_APP_LINK_${code}`, `https://${code.toLowerCase()}.apps.example/`);
  }
});

afterEach(() => {
  // Unmounts first, so that effect cleanups still run with the container, the clock and the
  // environment they were started under.
  cleanup();
  resetGlobalContainer();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Gives the code of the promoted app, or undefined when no cross-promotion banner is in the view.
 */
const shownApp = (view: ReturnType<typeof render>) =>
  view.container.querySelector('[data-key="adBannerReplacement"]')?.getAttribute('data-app');

describe('bottom banner area', () => {
  function area(free: Duration, feedback: FeedbackController) {
    const freeTime = new ValueSubject(free);
    const view = themed(
      <BottomBannerWidget
        size={AdsBannerSize.standard()}
        feedback={feedback}
        freePlayTime={freeTime.stream}
        bannerPadding={() => 16}
        adsService={ads}
        statusBanner={(size) => <div data-key="referralStatusBanner">{`status ${size.height}`}</div>}
      />,
    );
    return { view, freeTime };
  }

  it('shows the referral status while ad-free time is left, even with the feedback form open', () => {
    const feedback = new FeedbackController();
    feedback.show();
    const { view } = area(Duration.of({ minutes: 30 }), feedback);
    expect(view.container.querySelector('[data-key="referralStatusBanner"]')?.textContent).toBe(
      `status ${AdsBannerSize.standard().height}`,
    );
    // The ad widget is not mounted at all in this state, so no slot was ever requested.
    expect(ads.users).toBe(0);
  });

  it('shows the cross-promotion banner and no ad while the feedback form is open', async () => {
    const feedback = new FeedbackController();
    feedback.show();
    // Zero is the boundary: the status needs more than 0 microseconds left, so here the open form
    // decides.
    const { view } = area(Duration.zero, feedback);
    expect(shownApp(view)).toBe('sudoku');
    expect(view.container.querySelector('[data-key="bannerAd"]')).toBeNull();
    expect(ads.users).toBe(0);

    // Hiding the form swaps in the ad widget, whose effect creates the slot; `act` flushes both
    // before the checks.
    await act(async () => feedback.hide());
    expect(view.container.querySelector('[data-key="bannerAd"]')).not.toBeNull();
    expect(ads.users).toBe(1);
    // No ad is loaded: the bottom slot shows the cross-promotion banner in its place.
    expect(shownApp(view)).toBe('sudoku');
  });
});

describe('ad slots', () => {
  it('keeps the height of a top slot that shows nothing', () => {
    const view = themed(
      <AdsBannerWidget
        showReplacement={false}
        type="top"
        size={AdsBannerSize.large()}
        adsService={ads as never}
        dataKey="top"
      />,
    );
    const slot = view.container.querySelector<HTMLElement>('[data-key="top"]')!;
    // The height comes from the box around the placeholder, which itself measures 0 by 0, so the
    // layout does not jump when an ad arrives.
    expect(slot.style.height).toBe('100px');
    expect(slot.querySelector('[data-key="adBannerReplacement"]')).toBeNull();
  });

  it('lets no click reach a loaded banner while clicks are blocked, and reports every press', async () => {
    const view = themed(
      <AdsBannerWidget
        showReplacement={true}
        type="bottom"
        size={AdsBannerSize.standard()}
        adsService={ads as never}
      />,
    );
    const adClicks: string[] = [];
    await act(async () => {
      // The view subscribes to the slot's stream, so the new banner must be added inside `act` for
      // the button to be there when it is looked up.
      ads.blocs[0].banner.add(
        new TestBanner(() => (
          <button type="button" data-key="ad" onClick={() => adClicks.push('ad')}>
            ad
          </button>
        )),
      );
    });
    const ad = view.container.querySelector('[data-key="ad"]')!;
    fireEvent.pointerDown(ad);
    fireEvent.click(ad);
    expect(adClicks).toEqual(['ad']);
    // From here the capture handlers stop events before they reach the ad's button. The press is
    // reported before that check, so `clicks` grows to two while `adClicks` stays at one.
    await act(async () => ads.touch.add(false));
    fireEvent.pointerDown(ad);
    fireEvent.click(ad);
    expect(adClicks).toEqual(['ad']);
    expect(ads.clicks).toEqual(['unit-1', 'unit-1']);
    view.unmount();
    expect(ads.users).toBe(0);
  });
});

describe('cross-promotion banner', () => {
  it('turns through the other apps every 30 s, never showing this one', async () => {
    // Must come before the render, since the banner starts its interval when it mounts.
    vi.useFakeTimers();
    const view = themed(<AdBannerReplacement runningApp={App.killer} platform={platform} />);
    const seen = [shownApp(view)];
    for (let i = 0; i < 3; i++) {
      await act(async () => vi.advanceTimersByTime(kAdBannerReplacementPeriod.inMilliseconds));
      seen.push(shownApp(view));
    }
    // With three entries the index runs 0, 1, 2 and then (2 + 1) % 3 = 0, back to the first app.
    expect(seen).toEqual(['sudoku', 'classic', 'suguru', 'sudoku']);
    fireEvent.click(view.container.querySelector('[data-key="adBannerReplacement"]')!);
    expect(launched).toEqual(['https://sudoku.apps.example/']);
  });

  it('shows only the apps the build names an address for, and nothing without any', () => {
    // Drops the three addresses set before each test, so that only the ones below count.
    vi.unstubAllEnvs();
    vi.stubEnv('VITE_APP_LINK_CLASSIC', 'https://classic.apps.example/');
    // an address that is not https opens nothing, so its app is not promoted
    vi.stubEnv('VITE_APP_LINK_SUGURU', 'http://suguru.apps.example/');
    const one = themed(<AdBannerReplacement runningApp={App.killer} platform={platform} />);
    expect(shownApp(one)).toBe('classic');
    cleanup();
    // Entries are worked out once per mount, so the change shows only in a newly rendered banner.
    // Unstubbing brings back the real environment, which must itself name no other app's address
    // for this check to hold.
    vi.unstubAllEnvs();
    const none = themed(<AdBannerReplacement runningApp={App.killer} platform={platform} />);
    expect(none.container.querySelector('[data-key="adBannerReplacement"]')).toBeNull();
  });

  it('draws its words as text, in the language of the app', () => {
    const view = themed(<AdBannerReplacement runningApp={App.killer} platform={platform} />);
    const banner = view.container.querySelector('[data-key="adBannerReplacement"]')!;
    // The three texts sit in adjacent elements, so they join without spaces; Play is upper-cased
    // by the view.
    expect(banner.textContent).toBe('OrlentaA new puzzle every dayPLAY');
  });

  it('opens remote addresses only over https', () => {
    // The first two parse as URLs and fail on their protocol; the third makes the URL constructor
    // throw, which is caught.
    for (const address of ['http://sudoku.links.example/share', 'javascript:alert(1)', 'not an address']) {
      openRemoteAddress(platform, address);
    }
    openRemoteAddress(platform, 'https://sudoku.links.example/share');
    expect(launched).toEqual(['https://sudoku.links.example/share']);
  });
});
