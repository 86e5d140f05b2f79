// The rating dialogs in Debian's chromium, over a store in memory: the faces, the feedback form with
// its e-mail check, its text handed to the mail app or not taken in builds without a back end, the
// close button after its delay, the store-review request, in both themes, and the platform's rating
// as a browser serves it: the app's own prompt, and no tab opened unasked.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  gotoReadyPage,
  launchChromium,
  settled,
  type ServedPages,
  serveWithVite,
} from '../../../../tools/testing/chromium';
import { dataKey as key } from '../test_support/app_walk';

/**
 * Both are assigned together in beforeAll, then shared by the tests. Each test opens a page of its
 * own through open, so nothing typed or recorded in one reaches the next.
 */
let browser: Browser;
let served: ServedPages;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. If one rejects, neither variable is
  // assigned.
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(resolve(import.meta.dirname, 'fixtures/rate'), {
      plugins: [react()],
      publicDir: resolve(import.meta.dirname, '../../public'),
    }),
  ]);
  // A throwaway first load, so that the cost of serving the fixture for the first time falls under
  // this hook's 240 s and not under the 120 s of whichever test comes first.
  const { page } = await open('');
  await page.close();
}, 240_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed: both variables are then still undefined, and
  // the hook must not add an error of its own.
  await browser?.close();
  await served?.close();
});

/**
 * Loads the fixture with the given query and returns once one of the three dialogs is up, its
 * images have loaded and the page has settled, so a screenshot can follow at once. The query picks
 * the scene; the default size is that of a phone held upright.
 */
async function open(
  query: string,
  size = { width: 390, height: 844 },
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: size });
  // Hooked up before the navigation, so that errors thrown while the page loads count too.
  const errors = collectPageErrors(page);
  await gotoReadyPage(page, `${served.url}${query}`);
  await page
    .locator(key('InternalRateDialog'))
    .or(page.locator(key('requestReviewDialog')))
    .or(page.locator(key('storePagePrompt')))
    .waitFor();
  // the fade-in and the logo
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await settled(page);
  return { page, errors };
}

/**
 * Reads the log that the page keeps on its window. What comes back is a copy from that moment, so
 * a test waiting for an entry has to poll.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: string[] }).recorded);

describe('the rating dialogs in chromium', () => {
  it('a lower face opens the feedback form, which checks its e-mail and sends one report', async (test) => {
    const { page, errors } = await open('');
    await attachScreenshot(test, page, 'rate-dialog-light');
    await page.locator(key('meh')).click();
    await page.locator(key('feedbackText')).fill('The hints could say more.');
    await page.locator(key('emailField')).fill('ada@');
    await settled(page);
    await attachScreenshot(test, page, 'rate-dialog-feedback-bad-email');
    // Polled, since the button is disabled by a render that follows the input. 'ada@' fails for
    // want of a domain.
    await expect.poll(() => page.locator(`${key('sendButton')} button`).isDisabled()).toBe(true);
    // fill replaces the whole value, so nothing is left of 'ada@'.
    await page.locator(key('emailField')).fill('ada@example.org');
    await page.locator(`${key('sendButton')} button`).click();
    await page.locator(key('thankYouForYourReview')).waitFor();
    await attachScreenshot(test, page, 'rate-dialog-thank-you');
    await page.locator(`${key('thankYouForYourReview')} ${key('okButton')}`).click();
    // 'done' is the entry awaited before the log is judged; reading it earlier could miss a late
    // entry.
    await expect.poll(() => recorded(page)).toContain('done');
    // No name was typed, yet its line stays, with a blank after the colon. The face comes from the
    // tap on meh, and the text ends in a line break.
    expect(await recorded(page)).toContain(
      'report Name: \nEmail: ada@example.org\nFace: meh\nThe hints could say more.\n',
    );
    expect(errors).toEqual([]);
  }, 120_000);

  it('without a back end hands a written feedback to the mail app, and never thanks for it', async (test) => {
    const { page, errors } = await open('?feedback=mail');
    await page.locator(key('meh')).click();
    await page.locator(key('feedbackText')).fill('The hints could say more.');
    await page.locator(`${key('sendButton')} button`).click();
    const question = page.getByRole('dialog').filter({ hasText: 'cannot send feedback itself' });
    await question.waitFor();
    expect(await question.textContent()).toContain('support@example.com');
    await settled(page);
    await attachScreenshot(test, page, 'rate-dialog-feedback-by-mail');
    await question.getByRole('button', { name: 'Open Mail App' }).click();
    await expect.poll(() => recorded(page)).toContain('done');
    // An entry is the word 'mail ' followed by the URL that was to be launched. Cutting off those
    // five characters leaves a URL whose pathname is the bare address and whose body parameter
    // holds the report, already decoded by searchParams.
    const [link] = (await recorded(page)).filter((r) => r.startsWith('mail '));
    const mail = new URL(link!.slice('mail '.length));
    expect(mail.pathname).toBe('support@example.com');
    expect(mail.searchParams.get('body')).toContain('Face: meh\nThe hints could say more.');
    // Checked only after 'done', when a thank-you would already have had its turn.
    expect(await page.locator(key('thankYouForYourReview')).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('in a build that takes no feedback says so in place of the text, and sends nothing', async (test) => {
    const { page, errors } = await open('?feedback=none');
    await page.locator(key('meh')).click();
    const note = page.locator(key('feedbackNotAvailable'));
    await note.waitFor();
    expect(await note.textContent()).toContain('This version of the app cannot send feedback.');
    // The text field must be absent, not merely disabled. Send remains, because the face alone is
    // still an answer.
    expect(await page.locator(key('feedbackText')).count()).toBe(0);
    await settled(page);
    await attachScreenshot(test, page, 'rate-dialog-no-feedback');
    await page.locator(`${key('sendButton')} button`).click();
    await expect.poll(() => recorded(page)).toContain('done');
    // Only entries for a report or a mail are ruled out; others, such as 'stored ...', may be
    // there.
    expect((await recorded(page)).filter((r) => /^(report|mail) /.test(r))).toEqual([]);
    expect(await page.locator(key('thankYouForYourReview')).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('shows its close button after the delay, in the dark theme, with the previous answer', async (test) => {
    const { page, errors } = await open('?theme=dark&again=good');
    expect(await page.locator(key('previousFeedback')).isVisible()).toBe(true);
    await attachScreenshot(test, page, 'rate-dialog-dark-again');
    // The close button sits in a hidden wrapper until its delay is over, and a click before that
    // does nothing. The wrapper leaving the DOM is the sign that the button works.
    await page
      .locator(`${key('visiblyHiddenCloseButton')} [data-visibly-hidden]`)
      .waitFor({ state: 'detached' });
    await page.locator(key('closeButton')).click();
    await expect.poll(() => recorded(page)).toContain('done');
    // Closing without a face is stored too, as one activity. The exact list also shows that no
    // store request followed, since there was no answer to qualify for one.
    expect((await recorded(page)).filter((r) => r.startsWith('stored'))).toEqual([
      'stored requestInternalRate',
    ]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('the store-review request opens the store page when accepted, on a tablet', async (test) => {
    const { page, errors } = await open('?review', { width: 820, height: 1180 });
    await attachScreenshot(test, page, 'rate-review-request-tablet');
    await page.locator(`${key('requestReviewDialog')} button`, { hasText: 'Rate Us' }).click();
    await expect.poll(() => recorded(page)).toContain('done');
    // 'rate' is the trigger that showRequestReviewDialog hands to launchReview once the player has
    // agreed.
    expect(await recorded(page)).toContain('store page rate');
    expect(errors).toEqual([]);
  }, 120_000);
  describe("the platform's rating in a browser opens the store page only from the app's prompt", () => {
    // Each row is a title, the query and the face to tap first. With undefined there is no rating
    // dialog before the prompt, so no tap is needed.
    for (const [flow, query, answer] of [
      ['asked at once (an awesome answer 60 days and 5 boards ago)', '?inapp=request', undefined],
      ['after awesome in the rating dialog, at a first threshold of 0 and 0', '?inapp=after', 'awesome'],
      ['after good in the rating dialog, at a first threshold of 0 and 0', '?inapp=after', 'good'],
    ] as const) {
      it(
        flow,
        async (test) => {
          const { page, errors } = await open(query);
          const tabs: string[] = [];
          // A new tab is a page of the same context, so the context has to be watched. Listening
          // starts after open, which keeps the page under test out of the list.
          page.context().on('page', (p) => tabs.push(p.url()));
          // The store is answered locally: the tab gets its real address without the test needing
          // the network.
          await page.context().route('https://play.google.com/**', (r) => r.fulfill({ body: 'the store' }));
          if (answer === 'awesome') {
            await page.locator(key('awesome')).click();
          } else if (answer === 'good') {
            // Good takes the longer way, through the form sent empty and the thank-you dialog,
            // whereas awesome closes the rating dialog by itself.
            await page.locator(key('good')).click();
            await page.locator(`${key('sendButton')} button`).click();
            await page.locator(`${key('thankYouForYourReview')} ${key('okButton')}`).click();
          }
          const prompt = page.locator(key('storePagePrompt'));
          await prompt.waitFor({ timeout: 30_000 });
          // A while in which no tab opens by itself: nothing marks its end, and on a slow machine
          // the check can only pass wrongly, never fail wrongly.
          await page.waitForTimeout(1000);
          expect(tabs).toEqual([]);
          expect(await prompt.textContent()).toContain('Google Play');
          await attachScreenshot(test, page, `rate-store-page-prompt-${answer ?? 'request'}`);
          // The wait begins before the click; begun afterwards, it could miss a tab that opens
          // quickly.
          const opened = page.context().waitForEvent('page');
          await prompt.locator('button', { hasText: 'Rate Us' }).click();
          const tab = await opened;
          // A fresh tab can still be blank when its event arrives, so its address is read only
          // after the navigation.
          await tab.waitForURL(/^https:\/\/play\.google\.com\//);
          expect(tab.url()).toBe('https://play.google.com/store/apps/details?id=com.norvek.killer');
          await expect.poll(() => recorded(page)).toContain('done');
          // Order counts here: the rating dialog stores its answer before it asks for the
          // platform's rating. Asked at once, only the second entry exists.
          expect((await recorded(page)).filter((r) => r.startsWith('stored'))).toEqual([
            ...(answer === undefined ? [] : ['stored requestInternalRate']),
            'stored requestInAppRate',
          ]);
          await prompt.waitFor({ state: 'detached' });
          expect(errors).toEqual([]);
          // Closes the store's tab along with the page.
          await page.context().close();
        },
        120_000,
      );
    }

    it('Not Now opens nothing', async () => {
      const { page, errors } = await open('?inapp=request');
      const tabs: string[] = [];
      page.context().on('page', (p) => tabs.push(p.url()));
      await page.locator(`${key('storePagePrompt')} button`, { hasText: 'Not Now' }).click();
      // Refusing ends the flow as well, so 'done' arrives here just as after Rate Us.
      await expect.poll(() => recorded(page)).toContain('done');
      // as above: a while in which no tab opens
      await page.waitForTimeout(500);
      expect(tabs).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    }, 120_000);
  });
});
