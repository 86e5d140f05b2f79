// The rating dialogs in Debian's chromium, over a store in memory: the faces, the feedback form with
// its e-mail check, the close button after its delay, the store-review request, in both themes.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  gotoReadyPage,
  launchChromium,
  type ServedPages,
  serveWithVite,
} from '../../../../tools/testing/chromium';
import { dataKey as key } from '../test_support/app_walk';

let browser: Browser;
let served: ServedPages;

beforeAll(async () => {
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(resolve(import.meta.dirname, 'fixtures/rate'), {
      plugins: [react()],
      publicDir: resolve(import.meta.dirname, '../../public'),
    }),
  ]);
  const { page } = await open('');
  await page.close();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function open(
  query: string,
  size = { width: 390, height: 844 },
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: size });
  const errors = collectPageErrors(page);
  await gotoReadyPage(page, `${served.url}${query}`);
  await page
    .locator(key('InternalRateDialog'))
    .or(page.locator(key('requestReviewDialog')))
    .waitFor();
  // the fade-in and the logo
  await page.waitForTimeout(600);
  return { page, errors };
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: string[] }).recorded);

describe('the rating dialogs in chromium', () => {
  it('a lower face opens the feedback form, which checks its e-mail and sends one report', async (test) => {
    const { page, errors } = await open('');
    await attachScreenshot(test, page, 'rate-dialog-light');
    await page.locator(key('meh')).click();
    await page.waitForTimeout(400);
    await page.locator(key('feedbackText')).fill('The hints could say more.');
    await page.locator(key('emailField')).fill('ada@');
    await attachScreenshot(test, page, 'rate-dialog-feedback-bad-email');
    await expect.poll(() => page.locator(`${key('sendButton')} button`).isDisabled()).toBe(true);
    await page.locator(key('emailField')).fill('ada@example.org');
    await page.locator(`${key('sendButton')} button`).click();
    await page.locator(key('thankYouForYourReview')).waitFor();
    await attachScreenshot(test, page, 'rate-dialog-thank-you');
    await page.locator(`${key('thankYouForYourReview')} ${key('okButton')}`).click();
    await expect.poll(() => recorded(page)).toContain('done');
    expect(await recorded(page)).toContain(
      'report Name: \nEmail: ada@example.org\nFace: meh\nThe hints could say more.\n',
    );
    expect(errors).toEqual([]);
  }, 30_000);

  it('shows its close button after the delay, in the dark theme, with the previous answer', async (test) => {
    const { page, errors } = await open('?theme=dark&again=good');
    expect(await page.locator(key('previousFeedback')).isVisible()).toBe(true);
    await attachScreenshot(test, page, 'rate-dialog-dark-again');
    await page.waitForTimeout(1100);
    await page.locator(key('closeButton')).click();
    await expect.poll(() => recorded(page)).toContain('done');
    expect((await recorded(page)).filter((r) => r.startsWith('stored'))).toEqual([
      'stored requestInternalRate',
    ]);
    expect(errors).toEqual([]);
  }, 30_000);

  it('the store-review request opens the store page when accepted, on a tablet', async (test) => {
    const { page, errors } = await open('?review', { width: 820, height: 1180 });
    await attachScreenshot(test, page, 'rate-review-request-tablet');
    await page.locator(`${key('requestReviewDialog')} button`, { hasText: 'Rate Us' }).click();
    await expect.poll(() => recorded(page)).toContain('done');
    expect(await recorded(page)).toContain('store page rate');
    expect(errors).toEqual([]);
  }, 30_000);
});
