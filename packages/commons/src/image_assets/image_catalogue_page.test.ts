/*
 * Opens a Vite-served fixture page in Chromium and checks what the browser really rendered: loaded
 * fonts, element counts, flex geometry and page errors. One browser and one server start in
 * beforeAll and close in afterAll, and the test opens its own page on them. Measurements run
 * inside the page through evaluate and come back as plain data, which is then compared in Node.
 * The screenshot is attached after those checks, and the collected errors are judged last.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  attachScreenshot,
  collectPageErrors,
  gotoReadyPage,
  launchChromium,
  settled,
  type ServedPages,
  serveWithVite,
} from '../../../../tools/testing/chromium';

describe('icon catalogue page', () => {
  let browser: Browser;
  let served: ServedPages;
  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/catalogue'), {
        plugins: [react()],
        publicDir: resolve(import.meta.dirname, '../../../kadrelo/public'),
        // Bundled up front: a dependency found late would reload the page under the test.
        optimizeDeps: {
          include: ['react', 'react-dom/client', 'react/jsx-dev-runtime', 'rxjs'],
          noDiscovery: true,
        },
      }),
    ]);
  }, 120_000);
  afterAll(async () => {
    // Optional calls, because both variables are assigned together once Promise.all resolves; if
    // start-up fails they are still undefined here.
    await browser?.close();
    await served?.close();
  });

  it('shows every icon in light and dark with the fonts of the packages', async (context) => {
    const page = await browser.newPage({ viewport: { width: 1290, height: 900 } });
    // Collecting starts before navigation, so errors raised while the page loads count too.
    const errors = collectPageErrors(page);
    await gotoReadyPage(page, served.url);

    const fonts = await page.evaluate(() => {
      const loaded = [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, ''));
      return {
        loaded: [...new Set(loaded)].sort(),
        title: getComputedStyle(document.querySelector('[data-role=title]')!).fontFamily,
      };
    });
    expect(fonts.loaded).toEqual(expect.arrayContaining(['Montserrat', 'RobotoFlex', 'RobotoMono']));
    expect(fonts.title).toBe('RobotoFlex');

    // A naturalWidth of zero marks an image without decoded pixels, so rasters counts only
    // pictures that really arrived.
    const counts = await page.evaluate(() => ({
      svgs: document.querySelectorAll('svg[aria-hidden]').length,
      rasters: [...document.images].filter((i) => i.src.includes('/assets/images/') && i.naturalWidth > 0)
        .length,
      broken: document.querySelectorAll('[data-image-error]').length,
      variants: document.querySelectorAll('[data-variant-icon]').length,
      // Both artboards are drawn in code.
      animations: document.querySelectorAll('canvas[data-rive-artboard]').length,
    }));
    // Two themes: 65 drawables, 6 levels and 3 highlighted icons each; 39 rasters and 31 variants each.
    expect(counts).toEqual({ svgs: 2 * 74, rasters: 78, broken: 0, variants: 62, animations: 4 });

    const flex = await page.evaluate(() =>
      [...document.querySelectorAll('#flexbox [data-key]')].map((el) => {
        const r = el.getBoundingClientRect();
        const box = el.parentElement!.getBoundingClientRect();
        return [el.getAttribute('data-key'), Math.round(r.top - box.top), Math.round(r.height)];
      }),
    );
    // Tops are relative to the container, so each equals the sum of the heights before it: 20 + 10
    // = 30 for the board, then 30 + 50 = 80 for the spacer after it.
    expect(flex.slice(0, 5)).toEqual([
      ['header', 0, 20],
      ['space3.1', 20, 10],
      ['board', 30, 50],
      ['space4.1', 80, 30],
      ['footer', 110, 10],
    ]);

    await settled(page);
    await attachScreenshot(context, page, 'icon-catalogue-light-dark');
    expect(errors).toEqual([]);
  }, 120_000);
});
