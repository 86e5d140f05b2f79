// What a player meets on small phones, a tablet and a desktop, in English, German and Arabic, on the
// production build without a cloud or links configuration but with the addresses of the other apps:
// margins and room that fit, keys a finger hits, no offer that cannot work, words in the player's
// language, and the rating flow after a completion.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { psnAt } from 'kadrelo_engine';
import {
  collectPageErrors,
  settled,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import {
  carouselPageInPlace,
  congratulationShown,
  dataKey as key,
  rateDialogAfterCompletion,
  tapBoardCell,
  welcomeLineTyped,
} from '../test_support/app_walk';
import { KILLER_SOLUTION } from '../pages/board_page/test_support/killer_board';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

/**
 * The apps page test below expects a fixed count of four entries on the build made with these
 * addresses, so adding or removing one here can change the number that test has to name.
 */
const appLinks = {
  VITE_APP_LINK_SUDOKU: 'https://sudoku.apps.example/',
  VITE_APP_LINK_CLASSIC: 'https://classic.apps.example/',
  VITE_APP_LINK_SUGURU: 'https://suguru.apps.example/',
};

/**
 * One build and one browser serve both describe blocks of the file. What keeps the tests apart is
 * that each opens its own browser context, with its own empty storage.
 */
const built = chromiumOnBuiltApp(appLinks);

/**
 * Width and height are CSS pixels of the viewport. Without a locale the context is American
 * English, and without dark it asks for the light colour scheme.
 */
interface Options {
  readonly width: number;
  readonly height: number;
  readonly locale?: string;
  readonly dark?: boolean;
  /** Remote values as a previous fetch left them. */
  readonly remote?: Record<string, string>;
}

/**
 * The error collector is attached before the page goes anywhere, so errors of the very first load
 * count too. Callers compare the returned array with an empty one as their last check and then
 * close the context themselves.
 */
async function open(o: Options): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await built.browser.newContext({
    viewport: { width: o.width, height: o.height },
    locale: o.locale ?? 'en-US',
    colorScheme: o.dark === true ? 'dark' : 'light',
  });
  // The init script runs ahead of the page's own scripts on every load in this context. The values
  // are therefore in storage before the app starts, and each later goto writes them again with a
  // current time.
  if (o.remote !== undefined) {
    await context.addInitScript((values) => {
      // Date.now() counts milliseconds, so the stored time is in microseconds: 1,700,000,000,000
      // becomes 1,700,000,000,000,000, still below the largest exact integer of a JavaScript
      // number.
      const time = Date.now() * 1000;
      localStorage.setItem('remote_config.fetched', JSON.stringify({ values, time }));
    }, o.remote);
  }
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

/**
 * Needs a context in which the on-boarding still shows, because the click waits for its exit
 * button and fails after 30 seconds without it. Returning only when both dialog and splash have
 * left the document keeps them out of the caller's measurements and clicks. The caller may then go
 * to another address, as the context keeps its storage.
 */
async function passOnBoarding(page: Page): Promise<void> {
  await page.goto(built.app.url);
  await page.locator(key('exitButton')).click({ timeout: 30_000 });
  await page.locator(key('onBoardingDialog')).waitFor({ state: 'detached' });
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
}

/**
 * Measures once, in CSS pixels from the top left of the viewport, and does not wait for movement
 * to end. An element without a box gives null, which is turned into an error here so that callers
 * can calculate without checking.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not on screen');
  return b;
}

/**
 * Counts from 0 and gives -1 when no dot is marked or the dots are missing, so a poll for 0 or 1
 * keeps waiting in that state instead of passing.
 */
const currentDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-key="pageDots"] span')].findIndex((s) =>
      s.hasAttribute('data-current'),
    ),
  );

describe('what a player meets in chromium', () => {
  it('keeps the welcome line off the edges of a phone, and turns the intro cards by the arrow keys', async (test) => {
    const phone = await open({ width: 390, height: 844 });
    await phone.page.goto(built.app.url);
    const line = phone.page.locator(key('welcomeLine'));
    await line.waitFor({ timeout: 30_000 });
    await welcomeLineTyped(phone.page);
    // The box is read a single time and not polled, so every wait for the line has to come before
    // this.
    const b = await box(line);
    // With 16 pixels kept free on each side, the line has to lie between 16 and 374, which leaves
    // it at most 358 of the 390 pixels.
    expect(b.x).toBeGreaterThanOrEqual(16);
    expect(b.x + b.width).toBeLessThanOrEqual(390 - 16);
    // 24 high letters on two lines
    expect(b.height).toBeGreaterThan(40);
    await shot(test, phone.page, 'walk-welcome-390');
    expect(phone.errors).toEqual([]);
    await phone.context.close();

    // The same steps run in both directions of writing with the two keys swapped, while the
    // expected dots stay 0, 1, 0: forward means the next card, not a side of the screen. The
    // locale belongs to the context, hence a new one for each pass.
    for (const [locale, forward, back] of [
      ['en-US', 'ArrowRight', 'ArrowLeft'],
      ['ar', 'ArrowLeft', 'ArrowRight'],
    ] as const) {
      const desktop = await open({ width: 1280, height: 800, locale });
      await desktop.page.goto(built.app.url);
      await desktop.page.locator(key('tutorialButton')).click({ timeout: 30_000 });
      await desktop.page.locator(key('introPage')).waitFor();
      // The first card has to be in place before a key is pressed, so that the step to dot 1
      // starts from a known position.
      await carouselPageInPlace(desktop.page, key('introCard:0'));
      expect(await currentDot(desktop.page)).toBe(0);
      await desktop.page.keyboard.press(forward);
      // The key press returns before the page has necessarily reacted, so the dot is polled. The
      // card's box is read only after the wait that follows.
      await expect.poll(() => currentDot(desktop.page)).toBe(1);
      await carouselPageInPlace(desktop.page, key('introCard:1'));
      // the card shown is on the screen, also on a right-to-left page
      const card = await box(desktop.page.locator(key('introCard:1')));
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(1280);
      await shot(test, desktop.page, `walk-intro-desktop-${locale}`);
      // Pressed on the second card, where there is a card to go back to; on the first one the dot
      // would stay at 0 and prove nothing.
      await desktop.page.keyboard.press(back);
      await expect.poll(() => currentDot(desktop.page)).toBe(0);
      expect(desktop.errors).toEqual([]);
      await desktop.context.close();
    }
  }, 120_000);

  // The loop runs while the tests are collected, so each entry becomes a test with its own title
  // and time limit, and one failing size does not stop the others.
  for (const o of [
    { width: 360, height: 640, locale: 'en-US' },
    { width: 414, height: 736, locale: 'de-DE' },
    { width: 390, height: 844, locale: 'ar', dark: true },
  ]) {
    it(`shows both home buttons above the tab bar at ${o.width} × ${o.height} in ${o.locale}`, async (test) => {
      const { context, page, errors } = await open(o);
      await passOnBoarding(page);
      const adventures = page.locator(key('timeline'));
      await adventures.waitFor({ timeout: 30_000 });
      const tabBar = await box(page.locator(key('tabBar')));
      // A button passes when its lower edge is no deeper than the bar's upper edge: one at y 500
      // with height 60 ends at 560, so the bar may start at 560 but not at 559.
      for (const button of [page.locator(key('playButton')), adventures]) {
        const b = await box(button);
        expect(b.y + b.height).toBeLessThanOrEqual(tabBar.y);
      }
      await shot(test, page, `walk-home-${o.width}x${o.height}-${o.locale}`);
      // The icon's shadow follows its round corners: just inside the corner of the picture's square
      // lies shadow, not a brighter square edge.
      await page.locator(`${key('playButton')} img`).evaluate((img: HTMLImageElement) => img.decode());
      await settled(page);
      // Measured after the picture is decoded and the page has settled, directly before the
      // screenshot, so that both describe the same layout.
      const icon = await box(page.locator(`${key('playButton')} img`));
      // The screenshot covers the viewport, and the context leaves the device scale factor at its
      // default of 1. One image pixel is thus one CSS pixel, and the icon's box can be used as
      // image coordinates unchanged.
      const png = (await page.screenshot()).toString('base64');
      const [inside, outside] = await page.evaluate(
        async ({ png, x, y }) => {
          // The browser itself decodes the PNG. Going through a screenshot is needed because a
          // page cannot read back the pixels of its own rendered elements, shadows included.
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const g = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
          g.drawImage(image, 0, 0);
          // Brightness is the plain sum of red, green and blue, from 0 for black to 765 for white;
          // alpha is left out.
          const light = (px: number, py: number) => {
            const [r, gr, b] = g.getImageData(Math.round(px), Math.round(py), 1, 1).data;
            return r! + gr! + b!;
          };
          // The two samples lie on the diagonal through the square's top left corner, two pixels
          // to either side. For an icon at (40, 300) they are (42, 302) and (38, 298).
          return [light(x + 2, y + 2), light(x - 2, y - 2)];
        },
        { png, x: icon.x, y: icon.y },
      );
      // Equal brightness passes. With 640 outside, 600 inside is fine, whereas a white corner of
      // 765 would fail.
      expect(inside).toBeLessThanOrEqual(outside);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);
  }

  for (const locale of ['de-DE', 'ar']) {
    it(`shows the board labels whole and in their own direction in ${locale}`, async (test) => {
      const { context, page, errors } = await open({ width: 360, height: 740, locale });
      await passOnBoarding(page);
      await page.locator(key('playButton')).click();
      await page.locator(key('level:Medium')).click();
      await page
        .locator(`${key('boardsList')} [data-board-title]`)
        .first()
        .waitFor({ timeout: 30_000 });
      await settled(page);
      // Collects text, overflow and direction of all labels in one call, so they belong to the
      // same moment. A label counts as cut when its content needs more width than its box shows,
      // such as 120 pixels in a box of 100.
      const labels = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-board-title] span')].map((s) => ({
          text: s.textContent,
          cut: s.scrollWidth > s.clientWidth,
          direction: getComputedStyle(s).direction,
        })),
      );
      // Without this an empty list would pass, since the loop would have nothing to check.
      expect(labels.length).toBeGreaterThan(0);
      for (const label of labels) {
        // The pattern covers the whole text, as in "3 - Medium 12", and \d accepts only the digits
        // 0 to 9. Both locales are held to this one form.
        expect(label.text).toMatch(/^\d+ - Medium \d+$/);
        expect(label.direction).toBe('ltr');
        // The label's text is passed as the message, so a failure tells which label was cut.
        expect(label.cut, label.text!).toBe(false);
      }
      await shot(test, page, `walk-board-labels-360-${locale}`);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);
  }

  for (const o of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 1180, height: 820, dark: true },
  ]) {
    it(`gives the editor digit keys a finger hits at ${o.width} × ${o.height}`, async (test) => {
      const { context, page, errors } = await open(o);
      await passOnBoarding(page);
      // A leading slash makes the path replace that of the base address. This is a full load, not
      // a step inside the app, but it stays in the context whose on-boarding has just been passed.
      await page.goto(new URL('/solve_your_own', built.app.url).href);
      await page.locator(key('simpleEditor')).waitFor({ timeout: 30_000 });
      for (let d = 1; d <= 9; d++) {
        const b = await box(page.locator(key(`digitButton:${d}`)));
        // The smaller side decides: a key of 60 by 44 pixels fails although it is wide enough.
        expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
        // Compares with the viewport's height, so a key that could only be reached by scrolling
        // fails.
        expect(b.y + b.height).toBeLessThanOrEqual(o.height);
      }
      await shot(test, page, `walk-editor-${o.width}x${o.height}`);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);
  }

  it('offers no sign-in this build cannot do, and says why where the player looks', async (test) => {
    const german = await open({ width: 390, height: 844, locale: 'de-DE' });
    await passOnBoarding(german.page);
    await german.page.goto(new URL('/settings/cloud_settings', built.app.url).href);
    const notice = german.page.locator(key('signInNotAvailable'));
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.textContent()).toContain('Anmeldung nicht verfügbar');
    // count() answers at once without waiting. Zero means something only because the notice is
    // already there, which shows that this part of the page has been drawn.
    expect(await german.page.locator(key('signInButton')).count()).toBe(0);
    await shot(test, german.page, 'walk-cloud-page-de');
    expect(german.errors).toEqual([]);
    await german.context.close();

    const arabic = await open({ width: 1180, height: 820, locale: 'ar' });
    await passOnBoarding(arabic.page);
    await arabic.page.goto(new URL('/settings', arabic.page.url()).href);
    await arabic.page.locator(key('shareWithFriends')).click({ timeout: 30_000 });
    // Two keys joined by a space form a descendant selector, so only the button inside this dialog
    // is clicked.
    await arabic.page.locator(`${key('joinReferralDialog')} ${key('joinButton')}`).click();
    const signIn = arabic.page.locator(key('signInForReferralDialog'));
    await signIn.locator(key('signInNotAvailable')).waitFor();
    expect(await signIn.locator(key('signInButton')).count()).toBe(0);
    await shot(test, arabic.page, 'walk-referral-sign-in-tablet-ar');
    expect(arabic.errors).toEqual([]);
    await arabic.context.close();
  }, 120_000);

  it("draws the house banner's words in the player's language and lists the apps with an address", async (test) => {
    const { context, page, errors } = await open({ width: 390, height: 844, locale: 'de-DE' });
    await passOnBoarding(page);
    await page.goto(new URL('/settings/apps', page.url()).href);
    await page.locator(key('appsListKey')).waitFor({ timeout: 30_000 });
    expect(await page.locator(`${key('appsListKey')} [data-key^="app:"]`).count()).toBe(4);
    // no ad network: the bottom area shows the house banner
    const banner = page.locator(key('adBannerReplacement')).first();
    await banner.waitFor({ timeout: 30_000 });
    // The text of neighbouring elements is joined without a guaranteed space, hence the optional
    // white space. The end anchor lets nothing follow the last word.
    expect(await banner.textContent()).toMatch(/Jeden Tag ein neues Rätsel\s*SPIELEN$/);
    await shot(test, page, 'walk-apps-page-de');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

// A typed board with one empty cell, A1, is played from the editor: one digit finishes it.
const A1 = psnAt(0, 0);

describe('after a completion in chromium', () => {
  it('the rating decision opens the rate dialog, and the congratulation shares the app itself', async (test) => {
    // one completed board is enough to be asked
    const { context, page, errors } = await open({
      width: 390,
      height: 844,
      locale: 'de-DE',
      remote: { InAppRateSettingsFirstRequestMinBoards: '1' },
    });
    const origin = new URL(built.app.url).origin;
    // The clipboard is read back at the end of the test, which the browser refuses to a page whose
    // origin lacks the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    // the store's page, as the network would serve it
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    // Replaces the first character of the first row by a dot and joins the rows with line breaks.
    // A row 123456789 would become .23456789, leaving exactly the digit that is entered later.
    const typed = ['.' + KILLER_SOLUTION[0]!.slice(1), ...KILLER_SOLUTION.slice(1)].join('\n');
    // Registered before the first load, so the board is in storage whenever the app starts. It
    // runs again on each load and puts the unfinished board back. The "s:" in front marks a string
    // value.
    await context.addInitScript((board) => localStorage.setItem('main.yourOwnBoard', `s:${board}`), typed);
    await passOnBoarding(page);
    await page.goto(new URL('/solve_your_own', built.app.url).href);
    await page.locator(key('simpleEditor')).waitFor({ timeout: 30_000 });
    await page.locator(key('playButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    await tapBoardCell(page, A1);
    // Enters the very character that was cut from the typed board, into the cell selected by the
    // tap before.
    await page.locator(key(`digit:${KILLER_SOLUTION[0]![0]}`)).click();

    await page.locator(key('congratsDialog')).waitFor({ timeout: 30_000 });
    expect(await page.locator(key('greatJobBadge')).textContent()).toBe('Gut gemacht!');
    const rate = page.locator(key('InternalRateDialog'));
    await rate.waitFor({ timeout: 30_000 });
    // Waits for the pictures before the screenshot. An image that failed to load also counts as
    // complete, so this cannot hang on a broken one, nor does it prove that each was drawn.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await shot(test, page, 'walk-rate-dialog-after-completion-de');

    // awesome leads to the review request, whose Rate Us opens the store's page in a new tab
    await rate.locator(key('awesome')).click();
    const review = page.locator(key('requestReviewDialog'));
    await review.waitFor();
    await shot(test, page, 'walk-review-request-de');
    // Listening has to start together with the click: a wait begun afterwards could miss a tab
    // that opened quickly. The route is set on the context, not the page, so it answers for the
    // new tab as well.
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      review.locator(key('okButton')).click(),
    ]);
    // A new tab can still have a blank address when its event arrives, so the address is polled.
    await expect.poll(() => store.url()).toContain('play.google.com/store/apps/details?id=com.norvek.killer');
    await store.close();
    await review.waitFor({ state: 'detached' });

    await congratulationShown(page);
    await shot(test, page, 'walk-congratulation-de');
    // the first share offers the referral programme; after "Not Now" the app's own address goes out
    await page.locator(`${key('congratsDialog')} ${key('shareButton')}`).click();
    const join = page.locator(key('joinReferralDialog'));
    await join.waitFor();
    await join.locator(key('notNowButton')).click();
    await page.locator(key('linkCopiedNotice')).waitFor({ timeout: 30_000 });
    // Read only after the notice has appeared, as the copy may still be under way before that. The
    // expected address is that of the page the board was typed on.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/solve_your_own`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('the rate dialog of a build without a back end or support address takes no text it cannot send', async (test) => {
    const { context, page, errors } = await open({ width: 390, height: 844 });
    // The helper receives the page before any navigation, together with the address, so no
    // on-boarding step or goto comes before it here.
    const rate = await rateDialogAfterCompletion(context, page, built.app.url);
    await rate.locator(key('meh')).click();
    const note = rate.locator(key('feedbackNotAvailable'));
    await note.waitFor();
    expect(await note.textContent()).toContain('This version of the app cannot send feedback.');
    // The missing text field is checked after the note is shown; earlier, a dialog not yet filled
    // would pass too.
    expect(await rate.locator(key('feedbackText')).count()).toBe(0);
    await shot(test, page, 'walk-rate-dialog-no-feedback');
    // The key sits on an element around the button, so the button inside it is addressed.
    await rate.locator(`${key('sendButton')} button`).click();
    await rate.waitFor({ state: 'detached' });
    await congratulationShown(page);
    // Looks for the thanks only once the congratulation is back, the point by which the rate
    // dialog has closed.
    expect(await page.locator(key('thankYouForYourReview')).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
