// The feedback overlay in Debian's chromium, over a page of coloured blocks and a back end in
// memory: drawing on the app before sending, and the drawing in the screenshot that goes out.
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
  // The browser and the Vite server start side by side. Both variables are assigned together once
  // both are ready, so if either start fails neither is set.
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(resolve(import.meta.dirname, 'fixtures/feedback_overlay'), {
      plugins: [react()],
      publicDir: resolve(import.meta.dirname, '../../public'),
    }),
  ]);
  // One page is loaded and thrown away here, so the slow first load through Vite counts against
  // this hook's 240 seconds and not against the 60 seconds of the first test.
  const { page } = await open('');
  await page.close();
}, 240_000);

afterAll(async () => {
  // The optional calls matter when the setup failed: both variables are then still undefined, and
  // a plain call would add a second error on top of the real one.
  await browser?.close();
  await served?.close();
});

async function open(
  query: string,
  size = { width: 360, height: 740 },
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: size });
  // Collecting starts before the navigation, so that errors raised while the page loads can be
  // caught too. Tests compare the array with an empty one as their last check.
  const errors = collectPageErrors(page);
  await gotoReadyPage(page, `${served.url}${query}`);
  // Nothing here presses a button to open the overlay; the page is expected to show the form by
  // itself, and callers can use it as soon as this returns.
  await page.locator(key('feedbackForm')).waitFor();
  return { page, errors };
}

const reports = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { reports: { text: string; screenshotBytes: number }[] }).reports,
  );
/**
 * The inner function runs in the page and cannot see this scope, so the coordinates travel as an
 * argument of `evaluate`.
 */
const pixelOf = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      (window as unknown as { pixelOf: (x: number, y: number) => Promise<number[]> }).pixelOf(px!, py!),
    [x, y],
  );

/** A stroke from one point to another in steps, as a finger draws it. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  // Ten equal steps give the stroke points along its way. From x 40 to x 320 each move is 28 px,
  // and the step with i = 10 lands exactly on the end point.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10);
  }
  await page.mouse.up();
}

describe('the feedback overlay in chromium', () => {
  for (const [name, query, size] of [
    ['phone', '', { width: 360, height: 740 }],
    ['tablet-dark', '?theme=dark', { width: 1180, height: 820 }],
  ] as const) {
    it(`sends the screenshot with what the player drew on the app (${name})`, async (test) => {
      const { page, errors } = await open(query, size);
      const form = page.locator(key('feedbackForm'));
      const drawing = page.locator(key('feedbackDrawing'));
      // the pen is off: the app takes the pointer
      expect(await drawing.getAttribute('data-pen')).toBeNull();
      // The pen has to be on before dragging: while it is off the canvas lets pointers through and
      // no stroke would be made.
      await page.locator(key('feedbackDraw')).click();
      expect(await page.locator(key('feedbackDraw')).getAttribute('aria-pressed')).toBe('true');
      // Both strokes stay at y 160 or above, in the part of the app that the sheet, limited to
      // 70dvh, leaves free even on the 740 px high phone screen.
      await drag(page, [40, 60], [size.width - 40, 60]);
      await drag(page, [60, 40], [60, 160]);
      await form.locator(key('feedbackText')).fill('The blocks look off.');
      await attachScreenshot(test, page, `feedback-overlay-drawn-${name}`);
      await form.locator(key('feedbackSubmit')).click();
      await page.locator(key('feedbackSentDialog')).waitFor({ timeout: 30_000 });
      // The report is read after the sent dialog has appeared, because taking the picture and
      // submitting go on asynchronously after the click.
      const [sent] = await reports(page);
      expect(sent!.text).toBe('The blocks look off.');
      expect(sent!.screenshotBytes).toBeGreaterThan(1000);
      // red on the strokes, the block's own colour beside them
      const [r, g, b] = (await pixelOf(page, size.width / 2, 60))!;
      // The middle of the first stroke is tested, x 180 on the phone, well away from the second
      // stroke at x 60. The stroke colour #ff3b30 is 255, 59, 48, so green and blue add up to 107,
      // under the limit of 200.
      expect(r).toBeGreaterThan(200);
      expect(g! + b!).toBeLessThan(200);
      // This point is 40 px below a stroke 4 px wide, so a red value here would mean that the
      // drawing was scaled or placed wrongly.
      const beside = (await pixelOf(page, size.width / 2, 100))!;
      expect(beside[0]).toBeLessThan(150);
      expect(errors).toEqual([]);
      await page.close();
    }, 60_000);
  }

  it('clears the drawing, and leaves the labels as they are until a field is left or a send tried', async (test) => {
    const { page, errors } = await open('');
    const form = page.locator(key('feedbackForm'));
    const invalid = () => form.locator('label[data-invalid]').allTextContents();
    expect(await invalid()).toEqual([]);
    await form.locator(key('feedbackName')).fill('');
    // Moving the focus to the next field is what leaves the name field. The feedback text has not
    // been visited, so its label must not be marked yet.
    await form.locator(key('feedbackEmail')).focus();
    expect(await invalid()).toEqual(['Your Name']);
    // a press on the disabled Submit shows what is missing
    await form.locator(key('feedbackSubmit')).click({ force: true });
    // The forced click skips Playwright's wait for an enabled button. Polling gives the form time
    // to render the marks that the press brings up.
    await expect.poll(invalid).toEqual(['Your Name', 'What is your feedback?']);
    await attachScreenshot(test, page, 'feedback-overlay-missing-fields');
    await page.locator(key('feedbackDraw')).click();
    await drag(page, [40, 60], [200, 60]);
    expect(await page.locator(key('feedbackClearDrawing')).isDisabled()).toBe(false);
    await page.locator(key('feedbackClearDrawing')).click();
    // Clearing empties the list of shapes, and with no shapes the button loses its handler and is
    // disabled again.
    expect(await page.locator(key('feedbackClearDrawing')).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
