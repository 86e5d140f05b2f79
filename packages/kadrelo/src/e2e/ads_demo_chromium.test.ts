// The ads on the built app in Debian's chromium, over the demo ad back end: a build signed with a
// key pair of the test, whose built-in ad settings charge the first hint of a board, shows the demo
// rewarded ad for it; closing the ad early gives no hint, watching it to the end gives the hint;
// a demo banner fills the bottom slot.
import { describe, expect, it } from 'vitest';
import { collectPageErrors, attachSettledScreenshot as shot } from '../../../../tools/testing/chromium';
import { signedAdsSettingsBuildEnv } from '../test_support/remote_config_fixtures';
import {
  dataKey as key,
  kDigitKeys,
  openBoardFromLevelList,
  openHome,
  openKillerChallenge,
  tapTargets,
} from '../test_support/app_walk';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const units = (kind: string) => [{ adUnit: `e2e-${kind}-1`, priority: 1 }];

/** One level for every player: ads on, the first hint of a board paid with a rewarded ad. */
const adsSettings = {
  userLevels: [
    {
      id: 20,
      minPlayTimeInMinutes: 0,
      minBoardCompletions: 0,
      availableHints: [0, 1],
      admobSettings: {
        adsUnits: {
          bannerAndroidAdUnits: units('banner'),
          interstitialAndroidAdUnits: units('interstitial'),
          rewardedAndroidAdUnits: units('rewarded'),
        },
      },
    },
  ],
};

const built = chromiumOnBuiltApp(signedAdsSettingsBuildEnv(adsSettings));

/** A new player's first board of the beginner level on a screen of `viewport`, once its demo banner shows. */
async function openBoard(viewport: { width: number; height: number }) {
  const context = await built.browser.newContext({ viewport });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await openHome(page, built.app.url, true);
  await openBoardFromLevelList(page, 'Beginner');
  const banner = page.locator(`${key('bannerAd')} ${key('demoBanner')}`);
  await banner.waitFor({ state: 'visible', timeout: 30_000 });
  return { context, page, errors, banner };
}

describe('the demo ads in chromium', () => {
  it('pays a hint with the demo rewarded ad and shows a demo banner in the bottom slot', async (test) => {
    const { context, page, errors } = await openBoard({ width: 390, height: 844 });
    await shot(test, page, 'ads-demo-banner');

    // Closed before the reward: the board stays, with no hint.
    await page.locator(key('hintButton')).click();
    const ad = page.locator(key('demoAd'));
    await ad.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await ad.getAttribute('data-ad-kind')).toBe('rewarded');
    await shot(test, page, 'ads-demo-rewarded');
    await page.locator(key('demoAdClose')).click();
    await ad.waitFor({ state: 'detached' });
    // A while in which no hint comes: nothing marks its end, and on a slow machine the check can
    // only pass wrongly, never fail wrongly.
    await page.waitForTimeout(1500);
    expect(await page.locator(key('boardPageHintView')).count()).toBe(0);
    await page.locator(key('boardPageBoardView')).waitFor();

    // Watched to the end: the hint comes.
    await page.locator(key('hintButton')).click();
    await ad.waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(`${key('demoAdCountdown')}[data-left="0"]`).waitFor({ timeout: 30_000 });
    await shot(test, page, 'ads-demo-rewarded-watched');
    await page.locator(key('demoAdClose')).click();
    await page.locator(key('boardPageHintView')).waitFor({ timeout: 60_000 });
    await shot(test, page, 'ads-demo-hint-after-ad');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it("keeps the variant challenge's board, keys and feedback line above a demo banner at 360 × 640", async (test) => {
    // Under 720 high the board page carries the banner itself; the tutorial's dialog lies over the page.
    const { context, page, errors, banner } = await openBoard({ width: 360, height: 640 });
    const challenge = await openKillerChallenge(page);
    await shot(test, page, 'variant-challenge-360x640-demo-banner');
    const top = (await banner.boundingBox())!.y;
    const dialog = (await page.locator(key('variantOnBoardingDialog')).boundingBox())!;
    expect(dialog.y + dialog.height).toBeLessThanOrEqual(top + 0.5);
    const targets = [key('board'), ...kDigitKeys, key('solve the highlighted cell')];
    for (const { selector, bottom, reached } of await tapTargets(page, challenge, targets)) {
      expect(bottom, selector).toBeLessThanOrEqual(top);
      expect(reached, selector).toBe(true);
    }
    // The keys keep their whole height.
    const keyBox = (await challenge.locator(key('digitButton:1')).boundingBox())!;
    expect(keyBox.height).toBeGreaterThanOrEqual(32);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
