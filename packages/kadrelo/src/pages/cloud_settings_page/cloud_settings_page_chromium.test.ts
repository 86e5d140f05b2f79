/*
 * Walks the cloud settings page in a real Chromium, from sync off through activation to signed
 * out, once at phone size and once at tablet size. One browser and one Vite server of the
 * signed-in fixture serve both runs, while each run opens a context of its own. The steps in a run
 * build on each other, so their order is fixed.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  launchChromium,
  serveWithVite,
  settled,
  type ServedPages,
} from '../../../../../tools/testing/chromium';
import { dataKey as key } from '../../test_support/app_walk';

describe('cloud page of a Google account in chromium', () => {
  let browser: Browser;
  let served: ServedPages;

  // Browser and server do not depend on each other, so they start together.
  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/signed_in'), { plugins: [react()] }),
    ]);
  }, 120_000);

  afterAll(async () => {
    // Either may be unset when the start failed, hence the optional calls.
    await browser?.close();
    await served?.close();
  });

  // as const keeps each entry a pair of name and size; without it both would have the type of
  // either.
  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    it(`turns sync on through its question and signs out after the confirmation, on a ${name}`, async (t) => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      // Listens before the page loads, so errors during the first draw are collected too.
      const errors = collectPageErrors(page);
      await page.goto(served.url);
      const toggle = page.locator(key('cloudSyncSwitch'));
      await toggle.waitFor({ timeout: 60_000 });
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      await attachScreenshot(t, page, `cloud-settings-google-${name}`);
      await toggle.click();
      const question = page.locator(key('cloudSyncActivationDialog'));
      await question.waitFor();
      await attachScreenshot(t, page, `cloud-settings-activation-${name}`);
      await question.locator(key('okButton')).click();
      // Polled, because the switch turns only after the activation has finished, some time after
      // the click on OK.
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      await settled(page);
      await attachScreenshot(t, page, `cloud-settings-sync-on-${name}`);
      await page.locator(key('signOutButton')).click();
      await page.getByText('You are about to sign-out from Veltrane cloud').waitFor();
      await attachScreenshot(t, page, `cloud-settings-sign-out-question-${name}`);
      await page.locator(key('okButton')).click();
      // The sign-in button is drawn only without a named user, so its appearance shows that the
      // sign-out reached the page.
      await page.locator(key('signInButton')).waitFor({ timeout: 30_000 });
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);
  }
});
