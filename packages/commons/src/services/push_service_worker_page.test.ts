/*
 * Drives a real Chromium page through one foreground push, from the message posted to the service
 * worker to the payload path the page receives after a tap. Page and test share state only through
 * fields on the page's window, which the test polls because the worker answers asynchronously.
 * Order matters: the page must be listening before the push, and the notification shown before the
 * click.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  collectPageErrors,
  launchChromium,
  serveWithVite,
  type ServedPages,
} from '../../../../tools/testing/chromium';

interface TestWindow {
  ready?: boolean;
  steps: string[];
  received: (string | undefined)[];
  captured: string[];
}

/**
 * The callback runs inside the page and can't close over `key`, so the key travels as an argument
 * and the value comes back as a serialized copy.
 */
const read = <K extends keyof TestWindow>(page: Page, key: K) =>
  page.evaluate((k) => (window as unknown as TestWindow)[k], key) as Promise<TestWindow[K]>;

describe('push notifications in the browser', () => {
  let browser: Browser;
  let served: ServedPages;
  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/push'), {}),
    ]);
  }, 60_000);
  afterAll(async () => {
    // Both variables are assigned only once both have started, so after a failed setup they are
    // undefined and the optional calls keep the teardown from throwing as well.
    await browser?.close();
    await served?.close();
  });

  it('turns a tap on the notification of a foreground push into the payload path', async () => {
    const context = await browser.newContext();
    await context.grantPermissions(['notifications'], { origin: served.url.replace(/\/$/, '') });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as TestWindow).ready === true, undefined, {
      timeout: 30_000,
    });
    expect(await page.textContent('#status')).toBe('listening');

    // The push server's message reaches the worker while the page is visible: the page shows it itself.
    await page.evaluate(() =>
      navigator.serviceWorker.controller!.postMessage({
        test: 'push',
        message: {
          data: { path: '/boards/killer?zone=2' },
          notification: { title: 'Daily board', body: 'A new killer', android: {} },
        },
      }),
    );
    await expect.poll(() => read(page, 'steps'), { timeout: 30_000 }).toEqual(['foreground', 'shown']);

    await page.evaluate(() => navigator.serviceWorker.controller!.postMessage({ test: 'click' }));
    await expect.poll(() => read(page, 'received'), { timeout: 30_000 }).toEqual(['/boards/killer?zone=2']);
    // `selected` is the kind handleNotificationClick picks when the notification's data has a
    // payload; a bare message would give `opened`.
    expect(await read(page, 'steps')).toEqual(['foreground', 'shown', 'found 1', 'selected']);
    const left = await page.evaluate(
      async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
    );
    expect(left).toBe(0);
    expect(await read(page, 'captured')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
