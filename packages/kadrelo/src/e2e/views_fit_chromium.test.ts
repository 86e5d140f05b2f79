// Views that must fit the screen they are on, in Debian's chromium on the production build: the game
// tutorial's pages drawn from the board page, the hint view in the dark theme, the variant
// challenge above the bottom banner, the variant introduction's text on small screens, the welcome
// page on tablets in landscape, and the board card flying into its preview.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  settled,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { GameType, Variant } from 'kadrelo_engine';
import { kIntroReferenceBoardTop } from '../dialogs/board_intro_scene';
import { killerFlavor } from '../flavors/flavor_killer';
import {
  dataKey as key,
  kDigitKeys,
  openBoardFromLevelList,
  openHome,
  openKillerChallenge,
  tapTargets,
  welcomeLineTyped,
} from '../test_support/app_walk';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const built = chromiumOnBuiltApp();

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Open {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

async function openApp(
  viewport: { width: number; height: number },
  options: { locale?: string; colorScheme?: 'light' | 'dark'; reducedMotion?: 'reduce' } = {},
): Promise<Open> {
  const context = await built.browser.newContext({ viewport, ...options });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await openHome(page, built.app.url, true);
  return { context, page, errors };
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Run in the page: how many rows the digit keys under `root` take. */
function digitRows(root: Element): number {
  const tops = [...root.querySelectorAll('[data-key^="digit:"]:not([data-key$=":button"])')]
    .map((e) => e.getBoundingClientRect().top)
    .sort((a, b) => a - b);
  return tops.filter((t, i) => i === 0 || t - tops[i - 1]! > 8).length;
}

/** The current page of the tutorial: its scene's frame on screen, and in the frame's units its board, rings and call-outs. */
async function tutorialPage(page: Page, n: number) {
  const slide = page.locator(key(`boardIntroPage:${n}`));
  const shown = await slide.evaluate((slide) => {
    const frame = slide.querySelector<HTMLElement>('[data-key="introScene"]')!;
    const f = frame.getBoundingClientRect();
    const k = f.width / 562;
    const inFrame = (e: Element) => {
      const r = e.getBoundingClientRect();
      return {
        left: (r.left - f.left) / k,
        top: (r.top - f.top) / k,
        right: (r.right - f.left) / k,
        bottom: (r.bottom - f.top) / k,
      };
    };
    const all = (selector: string) => [...frame.querySelectorAll(selector)].map(inFrame);
    return {
      screen: { left: f.left, top: f.top, right: f.right, bottom: f.bottom },
      scale: getComputedStyle(slide).transform,
      board: inFrame(frame.querySelector('[data-key="boardSlot"]')!),
      rings: all('[data-key="introRing"]'),
      callouts: all('[data-key="introCallout"]'),
      combinations: frame.querySelectorAll('[data-key="combination-panel"] button').length,
      // the combinations a picture cannot scroll to: those past their row's ends or the frame's
      cutCombinations: [...frame.querySelectorAll('[data-key^="combinationChip:"]')]
        .filter((chip) => {
          const c = chip.getBoundingClientRect();
          const row = chip.closest('[data-key^="combinaionsScroller:"]')!.getBoundingClientRect();
          const [left, right] = [Math.max(row.left, f.left), Math.min(row.right, f.right)];
          return c.left < left - 0.5 || c.right > right + 0.5;
        })
        .map((chip) => chip.getAttribute('data-key')),
    };
  });
  return { ...shown, digitRows: await slide.locator(key('introScene')).first().evaluate(digitRows) };
}

/** How many rows the digit keys of the board page under the tutorial take. */
function boardPageDigitRows(page: Page) {
  return page
    .locator(`${key('boardPage')} ${key('boardPageBoardView')}`)
    .first()
    .evaluate(digitRows);
}

describe('the game tutorial', () => {
  const pages = killerFlavor.introPages;

  for (const [name, viewport, locale] of [
    ['phone-360x740', { width: 360, height: 740 }, 'en'],
    ['phone-414x736', { width: 414, height: 736 }, 'de'],
    ['tablet-1180x820', { width: 1180, height: 820 }, 'en'],
    ['tablet-820x1180', { width: 820, height: 1180 }, 'en'],
    ['phone-390x844-ar', { width: 390, height: 844 }, 'ar'],
  ] as const) {
    it(`shows the board page itself, each ringed control clear of the call-outs (${name})`, async (test) => {
      const { context, page, errors } = await openApp(viewport, { locale });
      await openBoardFromLevelList(page, 'Beginner');
      await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
      await page.locator(key('tutorial')).click();
      await page.locator(key('boardIntroDialog')).waitFor();
      // The pages show the board page in the layout of the player's screen.
      const rows = await boardPageDigitRows(page);
      for (const [n, intro] of pages.entries()) {
        if (n > 0) await page.locator(key('nextPageButton')).click();
        await expect
          .poll(() => page.locator(key('boardIntroDialog')).getAttribute('data-page'))
          .toBe(String(n));
        // The carousel has come to rest on the page: full size and centred to within a pixel (the
        // carousel rounds its offset, and a page 372.6 px wide drifts by up to 0.65 px a side).
        const slide = page.locator(key(`boardIntroPage:${n}`));
        await expect
          .poll(() =>
            slide.evaluate((e) => {
              const r = e.getBoundingClientRect();
              const a = new DOMMatrix(getComputedStyle(e).transform).a;
              return Math.abs(r.left + r.right - innerWidth) < 2 && a > 0.999;
            }),
          )
          .toBe(true);
        await settled(page);
        const shown = await tutorialPage(page, n);
        // The page lies on the screen, and its board page is laid out at the reference size.
        expect(shown.screen.left).toBeGreaterThanOrEqual(0);
        expect(shown.screen.right).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(shown.board.right - shown.board.left).toBeCloseTo(562, 0);
        expect(shown.digitRows, `page ${n}`).toBe(rows);
        // The call-outs lie where they are placed for the board, wherever the layout puts it.
        const boardShift = shown.board.top - kIntroReferenceBoardTop;
        if (name.startsWith('phone')) expect(Math.abs(boardShift)).toBeLessThan(1);
        expect(shown.callouts[0]!.top - intro.callouts[0]!.rect.top).toBeCloseTo(boardShift, 0);
        expect(shown.rings, `page ${n}`).toHaveLength(intro.scene.rings?.length ?? 0);
        for (const ring of shown.rings) {
          expect(
            ring.left >= 0 && ring.top >= 0 && ring.right <= 562 && ring.bottom <= 900,
            `page ${n}`,
          ).toBe(true);
          for (const callout of shown.callouts) expect(overlaps(ring, callout), `page ${n}`).toBe(false);
        }
        if (n === 9) expect(shown.combinations).toBeGreaterThan(0);
        expect(shown.cutCombinations, `page ${n}`).toEqual([]);
        if ([2, 6, 9].includes(n)) await shot(test, page, `game-tutorial-${n}-${name}`);
      }
      // A neighbour page is shrunk to the ease-out of 0.7.
      const neighbour = await page
        .locator(key('boardIntroPage:8'))
        .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
      expect(neighbour).toBeCloseTo(0.87, 2);
      await page.locator(`${key('boardIntroDialog')} ${key('closeButton')}`).click();
      await page.locator(key('boardIntroDialog')).waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    }, 240_000);
  }
});

describe('the hint view in the dark theme', () => {
  it('keeps one background colour beside the whole preview board', async (test) => {
    const { context, page, errors } = await openApp({ width: 390, height: 844 }, { colorScheme: 'dark' });
    await openBoardFromLevelList(page, 'Hard');
    await page.waitForSelector('[data-route="progressDialog"]', { state: 'detached' });
    await page.locator(key('hintButton')).click();
    await page.locator(key('hintPreviewBoard')).waitFor();
    await settled(page);
    await shot(test, page, 'hint-view-dark-phone');
    const board = (await page
      .locator(`${key('hintPreviewBoard')} canvas`)
      .first()
      .boundingBox())!;
    const png = (await page.screenshot()).toString('base64');
    // The colours at the screen's edge beside rows A to I of the board, read from the screenshot.
    const colours = await page.evaluate(
      async ({ png, top, height }) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        return Array.from({ length: 9 }, (_, row) => {
          const y = Math.round(top + ((row + 0.5) * height) / 9);
          return [...g.getImageData(1, y, 1, 1).data.slice(0, 3)].join(',');
        });
      },
      { png, top: board.y, height: board.height },
    );
    expect(new Set(colours).size, colours.join(' ')).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});

describe('the variant challenge', () => {
  for (const viewport of [
    { width: 414, height: 736 },
    { width: 400, height: 800 },
    { width: 360, height: 740 },
  ]) {
    it(`keeps its keys and feedback above the bottom banner at ${viewport.width} × ${viewport.height}`, async (test) => {
      const { context, page, errors } = await openApp(viewport);
      await openBoardFromLevelList(page, 'Beginner');
      const challenge = await openKillerChallenge(page);
      const bannerAd = page.locator(key('bannerAd')).first();
      await bannerAd.waitFor();
      const banner = (await bannerAd.boundingBox())!;
      const dialog = (await page.locator(key('variantOnBoardingDialog')).boundingBox())!;
      expect(dialog.y + dialog.height).toBeLessThanOrEqual(banner.y + 0.5);
      // A tap on each key's centre reaches the key.
      for (const { selector, bottom, reached } of await tapTargets(page, challenge, kDigitKeys)) {
        expect(bottom, selector).toBeLessThanOrEqual(banner.y);
        expect(reached, selector).toBe(true);
      }
      const statement = (await challenge.locator(key('solve the highlighted cell')).boundingBox())!;
      expect(statement.y + statement.height).toBeLessThanOrEqual(banner.y);
      await settled(page);
      await shot(test, page, `variant-challenge-${viewport.width}x${viewport.height}-banner`);
      // A wrong digit: "Try again" in its place.
      const first = Variant.killer.gameTypeSettings.get(GameType.sudoku)!.onBoarding.challenges[0]!;
      await challenge.locator(key(`digitButton:${(first.digit % 9) + 1}`)).click();
      const tryAgain = (await challenge.locator(key('try again')).boundingBox())!;
      expect(tryAgain.y + tryAgain.height).toBeLessThanOrEqual(banner.y);
      expect(errors).toEqual([]);
      await context.close();
    }, 240_000);
  }
});

describe('the variant introduction', () => {
  for (const [viewport, locale] of [
    [{ width: 360, height: 640 }, 'en'],
    [{ width: 320, height: 568 }, 'en'],
    [{ width: 360, height: 740 }, 'de'],
  ] as const) {
    it(`fades its text out where more lies below at ${viewport.width} × ${viewport.height} (${locale})`, async (test) => {
      const { context, page, errors } = await openApp(viewport, { locale });
      await openBoardFromLevelList(page, 'Beginner');
      await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
      await page.locator(key('gameRules')).click();
      await page.locator(key('variantListItem:killer')).click();
      const description = page.locator(`${key('variantsIntroPage')} ${key('description')}`);
      await description.waitFor();
      await settled(page);
      const look = () =>
        description.evaluate((e) => ({
          hidden: e.scrollHeight - e.clientHeight - e.scrollTop,
          fade: getComputedStyle(e).maskImage,
          focusable: e.tabIndex === 0,
        }));
      // The text is longer than its box on these screens: its foot fades, and the keys reach it.
      const top = await look();
      expect(top.hidden).toBeGreaterThan(1);
      expect(top.fade).toContain('linear-gradient');
      expect(top.focusable).toBe(true);
      await shot(test, page, `variant-intro-${viewport.width}x${viewport.height}-${locale}`);
      // Scrolled to its end it shows whole.
      await description.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect.poll(async () => (await look()).fade).toBe('none');
      await shot(test, page, `variant-intro-${viewport.width}x${viewport.height}-${locale}-end`);
      expect(errors).toEqual([]);
      await context.close();
    }, 240_000);
  }
});

/** The colour of a pixel of the screen, read from a screenshot. */
async function screenPixel(page: Page, x: number, y: number): Promise<string> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, x, y }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      return [...g.getImageData(x, y, 1, 1).data.slice(0, 3)].join(',');
    },
    { png, x, y },
  );
}

describe('the empty banner strip', () => {
  it("darkens under a dialog as the page above it does, and its tap is the barrier's", async (test) => {
    // From 720 high the strip lies under the whole app; this build fills it with nothing.
    const { context, page, errors } = await openApp({ width: 820, height: 1180 });
    const strip = (await page.locator(key('bannerAd')).first().boundingBox())!;
    const inStrip = { x: 10, y: Math.round(strip.y + strip.height / 2) };
    const onPage = { x: 10, y: Math.round(strip.y - 120) };
    expect(await screenPixel(page, inStrip.x, inStrip.y)).toBe(await screenPixel(page, onPage.x, onPage.y));
    await page.locator(key('playButton')).click();
    await page.locator(key('level:Beginner')).waitFor();
    await settled(page);
    await shot(test, page, 'banner-strip-under-dialog-820x1180');
    const dark = await screenPixel(page, onPage.x, onPage.y);
    expect(await screenPixel(page, inStrip.x, inStrip.y)).toBe(dark);
    // The level picker closes on a tap beside it, the strip included.
    await page.mouse.click(inStrip.x, inStrip.y);
    await page.locator(key('level:Beginner')).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('the welcome page on a tablet in landscape', () => {
  for (const [viewport, locale] of [
    [{ width: 1180, height: 820 }, 'en'],
    [{ width: 1024, height: 768 }, 'de'],
  ] as const) {
    it(`shows both pictures and whole labels at ${viewport.width} × ${viewport.height} (${locale})`, async (test) => {
      const context = await built.browser.newContext({ viewport, locale });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(built.app.url);
      await page.locator(key('welcomePage')).waitFor({ timeout: 30_000 });
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
      for (const pictures of ['images1', 'images2']) {
        const box = (await page.locator(key(pictures)).boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThan(100);
      }
      const cut = await page
        .locator(`${key('onBoardingMenu')} button`)
        .evaluateAll((buttons) => buttons.map((b) => b.scrollWidth > b.clientWidth + 1));
      expect(cut).toEqual([false, false, false]);
      await welcomeLineTyped(page);
      await shot(test, page, `on-boarding-welcome-${viewport.width}x${viewport.height}-${locale}`);
      expect(errors).toEqual([]);
      await context.close();
    }, 120_000);
  }
});

describe('the card list', () => {
  /** The view-transition animations running a frame after the step, by the pseudo-element they move. */
  const flights = (page: Page) =>
    page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return document
        .getAnimations()
        .map((a) => (a.effect as KeyframeEffect).pseudoElement)
        .filter((p) => p !== null);
    });

  it('flies the card into its preview and back, and not when the player asks for less motion', async (test) => {
    for (const reducedMotion of [undefined, 'reduce'] as const) {
      const { context, page, errors } = await openApp({ width: 390, height: 844 }, { reducedMotion });
      await page.locator(key('playButton')).click();
      await page.locator(key('level:Medium')).click();
      const card = page.locator(`${key('boardsList')} [data-board-card]`).nth(2);
      await card.waitFor();
      await settled(page);
      // The flying element is the card's cell, the card with its margin.
      const from = await card.evaluate((e) => e.closest('[data-hero]')!.getBoundingClientRect().width);
      await card.click();
      const there = await flights(page);
      if (reducedMotion === undefined) {
        expect(there).toContain('::view-transition-group(hero-flight)');
        // The flight starts at the card.
        const start = await page.evaluate(() => {
          const a = document
            .getAnimations()
            .find(
              (x) => (x.effect as KeyframeEffect).pseudoElement === '::view-transition-group(hero-flight)',
            )!;
          return (a.effect as KeyframeEffect).getKeyframes()[0]!;
        });
        expect(String(start.width)).toBe(`${from}px`);
        // Halfway: the card between the list and the preview, the flight held there for the picture.
        await page.evaluate(() => {
          for (const a of document.getAnimations()) {
            if (!(a.effect as KeyframeEffect).pseudoElement?.startsWith('::view-transition')) continue;
            a.pause();
            a.currentTime = Number(a.effect!.getComputedTiming().endTime) / 2;
          }
        });
        await attachScreenshot(test, page, 'board-card-flight');
        await page.evaluate(() => {
          for (const a of document.getAnimations())
            if ((a.effect as KeyframeEffect).pseudoElement?.startsWith('::view-transition')) a.play();
        });
      } else {
        expect(there).toEqual([]);
      }
      await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).waitFor();
      await settled(page);
      await page.locator(key('previewClose')).click();
      const back = await flights(page);
      expect(back.includes('::view-transition-group(hero-flight)')).toBe(reducedMotion === undefined);
      await page.locator('[data-route="heroDialog"]').waitFor({ state: 'detached' });
      await settled(page);
      expect(await card.evaluate((e) => e.style.visibility)).toBe('');
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 240_000);
});
