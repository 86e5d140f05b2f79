/*
 * Walks a player through joining, sharing, the status dialog and the banner in a real Chromium, on
 * a fixture page served by Vite. Browser and server start once and serve both screen sizes, while
 * each size gets its own browser context. The steps build on each other: the status button exists
 * only after joining, and the figures come from usage set through functions the page puts on
 * `window`.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectPageErrors,
  launchChromium,
  serveWithVite,
  type ServedPages,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { dataKey as key } from '../test_support/app_walk';

describe('the joined player’s referral views in chromium', () => {
  let browser: Browser;
  let served: ServedPages;

  beforeAll(async () => {
    // Started side by side; both variables are assigned only when both have succeeded.
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/referral'), { plugins: [react()] }),
    ]);
  }, 120_000);

  // After a failed setup the variables are still undefined, hence the optional calls.
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    it(`joins, shares and shows the status and the banner on a ${name}`, async (test) => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      // Attached before the navigation, so that errors during page load are collected too.
      const errors = collectPageErrors(page);
      await page.goto(served.url, { timeout: 120_000 });
      await page.locator(key('ReferralJoinButton')).click({ timeout: 60_000 });
      await page.locator(key('joinButton')).click();
      const congrats = page.locator(key('referralCongratulationDialog'));
      await congrats.waitFor({ timeout: 30_000 });
      expect(await congrats.textContent()).toContain("Your Ad-free time grant's is: 60 minutes");
      await shot(test, page, `referral-congratulations-${name}`);
      await congrats.locator(key('shareButton')).click();
      await congrats.locator(key('dialogCloseButton')).click();
      await congrats.waitFor({ state: 'detached' });

      // joined: the button opens the status, and the banner stands in for the bottom ad
      await page.evaluate(() =>
        (window as unknown as { useAdFree: (m: number, s: number) => void }).useAdFree(95, 4),
      );
      await page.locator(key('ReferralStatusButton')).click();
      const status = page.locator(key('referralStatusDialog'));
      await status.waitFor();
      expect(await status.textContent()).toContain('Remaining:0:00:00');
      await shot(test, page, `referral-status-over-used-${name}`);
      await status.locator(key('dialogCloseButton')).click();
      await status.waitFor({ state: 'detached' });
      // Replaces the earlier 95 minutes and does not add to them: 60 − 12 leaves 0:48, and 2 × 12
      // + 4 gives 28 ads.
      await page.evaluate(() =>
        (window as unknown as { useAdFree: (m: number, s: number) => void }).useAdFree(12, 4),
      );
      const banner = page.locator(key('referralStatusBanner'));
      await banner.waitFor();
      // `textContent` runs cells and rows together, so "0:48" is followed directly by "Ads".
      expect(await banner.textContent()).toBe('Ad-free Time:0:48Ads Skipped:28');
      await banner.locator(key('referralStatusBannerButton')).click();
      await status.waitFor();
      await shot(test, page, `referral-status-${name}`);
      await status.locator(key('shareButton')).click();
      // One share came from the congratulation and one from the status dialog, both with the link
      // made on joining.
      expect(await page.evaluate(() => (window as unknown as { shared: () => string[] }).shared())).toEqual([
        'https://links.example/new1',
        'https://links.example/new1',
      ]);
      // Checked last, so it covers the whole walk.
      expect(errors).toEqual([]);
      await context.close();
    }, 120_000);
  }
});
