// The ads on the built app in Debian's chromium, over the demo ad back end: a build signed with a
// key pair of the test, whose built-in ad settings charge the first hint of a board, shows the demo
// rewarded ad for it; closing the ad early gives no hint, watching it to the end gives the hint;
// a demo banner fills the bottom slot.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectPageErrors,
  launchChromium,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { signedAdsSettingsBuildEnv } from '../test_support/remote_config_fixtures';
import { serveBuiltApp, type BuiltApp } from '../test_support/built_app';
import { dataKey as key } from '../test_support/app_walk';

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

let browser: Browser;
let app: BuiltApp;

beforeAll(async () => {
  [browser, app] = await Promise.all([
    launchChromium(),
    serveBuiltApp(signedAdsSettingsBuildEnv(adsSettings)),
  ]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Home, Play, the beginner level, its first board. */
async function openBoard(page: Page): Promise<void> {
  await page.goto(app.url);
  await page.locator(key('exitButton')).click({ timeout: 30_000 });
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
  await page.locator(key('playButton')).click({ timeout: 30_000 });
  const picker = page.locator(key('level:Beginner'));
  const list = page.locator(key('boardsList'));
  await Promise.race([picker.waitFor({ timeout: 30_000 }), list.waitFor({ timeout: 30_000 })]);
  if (await picker.isVisible()) await picker.click();
  await page
    .locator(`${key('boardsList')} [data-board-card]`)
    .first()
    .click({ timeout: 30_000 });
  // A card opens its preview, whose main button starts the board.
  await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
  await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
}

describe('the demo ads in chromium', () => {
  it('pays a hint with the demo rewarded ad and shows a demo banner in the bottom slot', async (test) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await openBoard(page);

    const banner = page.locator(`${key('bannerAd')} ${key('demoBanner')}`);
    await banner.waitFor({ state: 'visible', timeout: 30_000 });
    await shot(test, page, 'ads-demo-banner');

    // Closed before the reward: the board stays, with no hint.
    await page.locator(key('hintButton')).click();
    const ad = page.locator(key('demoAd'));
    await ad.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await ad.getAttribute('data-ad-kind')).toBe('rewarded');
    await shot(test, page, 'ads-demo-rewarded');
    await page.locator(key('demoAdClose')).click();
    await ad.waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    expect(await page.locator(key('boardPageHintView')).count()).toBe(0);
    await page.locator(key('boardPageBoardView')).waitFor();

    // Watched to the end: the hint comes.
    await page.locator(key('hintButton')).click();
    await ad.waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(`${key('demoAdCountdown')}[data-left="0"]`).waitFor({ timeout: 15_000 });
    await shot(test, page, 'ads-demo-rewarded-watched');
    await page.locator(key('demoAdClose')).click();
    await page.locator(key('boardPageHintView')).waitFor({ timeout: 60_000 });
    await shot(test, page, 'ads-demo-hint-after-ad');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it("keeps the variant challenge's board, keys and feedback line above a demo banner at 360 × 640", async (test) => {
    // Under 720 high the board page carries the banner itself; the tutorial's dialog lies over the page.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await openBoard(page);
    const banner = page.locator(`${key('bannerAd')} ${key('demoBanner')}`);
    await banner.waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
    await page.locator(key('gameRules')).click();
    await page.locator(key('variantListItem:killer')).click();
    await page.locator(key('nextButton')).click();
    const challenge = page.locator(key('variantChallengePage:killer:0'));
    await challenge.waitFor();
    // The page has slid in.
    await expect.poll(() => challenge.evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
    await shot(test, page, 'variant-challenge-360x640-demo-banner');
    const top = (await banner.boundingBox())!.y;
    const dialog = (await page.locator(key('variantOnBoardingDialog')).boundingBox())!;
    expect(dialog.y + dialog.height).toBeLessThanOrEqual(top + 0.5);
    const seen = async (selector: string) => {
      const box = (await challenge.locator(selector).first().boundingBox())!;
      const own = await page.evaluate(
        ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
      );
      return { bottom: box.y + box.height, own };
    };
    for (const selector of [
      key('board'),
      ...Array.from({ length: 9 }, (_, i) => key(`digitButton:${i + 1}`)),
      key('solve the highlighted cell'),
    ]) {
      const { bottom, own } = await seen(selector);
      expect(bottom, selector).toBeLessThanOrEqual(top);
      expect(own, selector).toBe(true);
    }
    // The keys keep their whole height.
    const keyBox = (await challenge.locator(key('digitButton:1')).boundingBox())!;
    expect(keyBox.height).toBeGreaterThanOrEqual(32);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
