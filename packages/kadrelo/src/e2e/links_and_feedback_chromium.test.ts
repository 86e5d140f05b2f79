// Links, the texts' in-app links, feedback and the cloud page in Debian's chromium, on the production build served on a free
// local port, with the local stand-ins of the cloud (no cloud configuration in the build).
import type { BrowserContext, Page } from 'playwright-core';
import {
  BoardMetadata,
  BoardSourceZoneKey,
  BoardStructureMetadata,
  toBoardStructure,
  type BoardsStore,
} from 'kadrelo_engine';
import { beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors, attachSettledScreenshot as shot } from '../../../../tools/testing/chromium';
import { kAppLinkMessageType } from '../services/app_link_source';
import { timelineBoardPath } from '../routes/external_board_link';
import { loadBuiltBoards } from '../test_support/built_app';
import {
  dataKey as key,
  openBoardFromLevelList,
  rateDialogAfterCompletion,
  tapBoardCell,
} from '../test_support/app_walk';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

/**
 * The default size of `fresh`. The feedback test passes a smaller viewport of its own, and the
 * cloud page is laid out at this size and at the tablet's.
 */
const phone = { viewport: { width: 390, height: 844 } };
const tablet = { viewport: { width: 820, height: 1180 } };

/**
 * Filled in `beforeAll` and read by the mistake-notice test, which needs the givens and solution
 * of the board it opened.
 */
let boards: BoardsStore;

// a build that names a support address: without a back end its feedback goes to the mail app
const built = chromiumOnBuiltApp({ VITE_SUPPORT_EMAIL: 'support@example.com' });

beforeAll(async () => {
  boards = await loadBuiltBoards(built.app);
}, 180_000);

/**
 * Each call makes a new browser context with storage of its own, so a test starts as a first-time
 * player and meets the on-boarding again. The error collector is attached before any navigation,
 * so errors of the first load count too. The caller closes the context.
 */
async function fresh(size = phone): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await built.browser.newContext(size);
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

/**
 * Two boards made here share the same givens and differ in id and title. No solution is given, as
 * the tests open these boards but never fill them. Each row is nine characters, with '.' for an
 * empty cell.
 */
function sharedBoard(id: string): BoardMetadata {
  return new BoardMetadata({
    id,
    md: BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] }),
    title: `Shared ${id}`,
    givens: [
      '53..7....',
      '6..195...',
      '.98....6.',
      '8...6...3',
      '4..8.3..1',
      '7...2...6',
      '.6....28.',
      '...419..5',
      '....8..79',
    ],
  });
}

/** The mail app is outside the browser: the page keeps the mailto links it would open instead. */
async function keepMailLinks(context: BrowserContext): Promise<void> {
  // An init script runs in each document before the page's own scripts, so it has to be added
  // before the first `goto`. It also runs again on every full load, which empties the list: links
  // must be read before the page is loaded anew.
  await context.addInitScript(() => {
    const w = window as unknown as { mailLinks: string[] };
    w.mailLinks = [];
    const click = HTMLAnchorElement.prototype.click;
    // A plain `function`, not an arrow, because `this` has to be the anchor being clicked. The
    // patch catches clicks made by script through `click()`; an anchor with any other address goes
    // on to the browser's own method, saved above.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) w.mailLinks.push(this.href);
      else click.call(this);
    };
  });
}

/** The mailto links the page kept. */
function mailLinks(page: Page): Promise<string[]> {
  // Gives a copy of the list as it stands now and does not wait. A page whose context never went
  // through `keepMailLinks` has no such list.
  return page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks);
}

/**
 * Needed once per context, after its first load: later loads in the same context go straight to
 * their page. Waiting for the dialog to leave the document keeps it from lying over what the test
 * taps next.
 */
async function passOnBoarding(page: Page): Promise<void> {
  await page.locator(key('exitButton')).click({ timeout: 30_000 });
  await page.locator(key('onBoardingDialog')).waitFor({ state: 'detached' });
}

describe('in-app links of the texts', () => {
  it('carry the full address of their page: the release history opens in a tab of its own', async (test) => {
    const { context, page, errors } = await fresh();
    await page.goto(built.app.url);
    await passOnBoarding(page);
    // A full load by address, possible here because the on-boarding has already been passed in
    // this context.
    await page.goto(new URL('/settings/about', built.app.url).href);
    const link = page.locator(key('aboutPage')).getByRole('link', { name: 'Release History' });
    await link.waitFor({ timeout: 30_000 });
    const releases = new URL('/settings/about/release_history', built.app.url).href;
    // `getAttribute` returns the text written in the markup, whereas the `href` property would be
    // resolved to a full address by the browser. A relative link therefore fails here.
    expect(await link.getAttribute('href')).toBe(releases);
    // a middle click opens the page in a tab of its own; the tap opens it over the About page
    const opened = context.waitForEvent('page');
    // The wait for the new page was started before this click and is awaited after it. In the
    // other order the tab could open before anyone listened, and the wait would time out.
    await link.click({ button: 'middle' });
    const tab = await opened;
    await tab.waitForURL(releases);
    // The middle click must leave the About page where it was. That page is then closed, so the
    // release history has to finish loading in its tab without the page that opened it.
    expect(new URL(page.url()).pathname).toBe('/settings/about');
    await page.close();
    await tab.locator(key('releaseHistoryPage')).waitFor({ timeout: 30_000 });
    await expect
      .poll(() => tab.locator(key('releaseHistoryPage')).textContent())
      .toContain('Release History');
    await shot(test, tab, 'links-release-history-tab');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("carry the game settings' address in the mistake notice", async (test) => {
    const { context, page, errors } = await fresh();
    await page.goto(built.app.url);
    await passOnBoarding(page);
    const id = await openBoardFromLevelList(page, 'Beginner');
    // The id read while opening the board leads to the same board in the built files, which tells
    // the test where the empty cells are and what belongs in them.
    const bmd = boards.getBoard(new BoardSourceZoneKey(id))!.load();
    const structure = toBoardStructure(bmd.md);
    const open = structure.positions.find((p) => bmd.givens![p.row]![p.col] === '.')!;
    const given = structure.positions.find((p) => bmd.givens![p.row]![p.col] !== '.')!;
    // a given first: a tap on the one selected cell would unselect it
    await tapBoardCell(page, given, bmd.md, structure);
    await tapBoardCell(page, open, bmd.md, structure);
    // Always a digit from 1 to 9 other than the right one: a solution of 5 gives 5 % 9 + 1 = 6,
    // and 9 wraps round to 9 % 9 + 1 = 1.
    const wrong = (Number(bmd.solved![open.row]![open.col]) % 9) + 1;
    await page.locator(key(`digit:${wrong}`)).click();
    const link = page.getByRole('link', { name: 'Game Settings' });
    await link.waitFor({ timeout: 30_000 });
    await shot(test, page, 'links-mistake-notice');
    expect(await link.getAttribute('href')).toBe(new URL('/game_settings', built.app.url).href);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('app links, feedback and the cloud page', () => {
  it('opens a shared board from the launch link after asking, and a link received later at once', async (test) => {
    const { context, page, errors } = await fresh();
    await page.goto(new URL(timelineBoardPath(sharedBoard('launched')), built.app.url).href);
    // the first start shows the on-boarding first, so the link is asked about
    await passOnBoarding(page);
    // A locator is looked up afresh at each use, so the same one serves at the end to show that
    // the second link brought no question.
    const question = page.getByText('You launched the app with a link, open it?');
    await question.waitFor({ timeout: 30_000 });
    await shot(test, page, 'links-confirm-launch-link');
    await page.locator(key('yesButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toContain('/timeline/pe/');
    await shot(test, page, 'links-launched-board');

    // the installed app's window or the worker hands a link to the running app
    await page.keyboard.press('Escape');
    // The first board must be gone before the second link is sent. Otherwise the wait for the
    // board view below would be met by the old board.
    await page.locator(key('boardPageBoardView')).waitFor({ state: 'detached', timeout: 30_000 });
    const later = timelineBoardPath(sharedBoard('received'));
    // The event is raised on the page's service worker container, as if a worker had posted it, so
    // the running app receives the link without a reload. Type and address go in as arguments
    // because the callback runs in the page and cannot see this module's constants.
    await page.evaluate(
      ({ type, url }) =>
        navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type, url } })),
      { type: kAppLinkMessageType, url: later },
    );
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    // `pathname` holds no query, so the expected link is cut at its '?': '/a/b?c=1' would be
    // compared as '/a/b'. It is polled because the address may settle after the view appears.
    await expect.poll(() => new URL(page.url()).pathname).toBe(later.split('?')[0]);
    expect(await question.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('hands feedback from the board menu to the mail app, and never says it was sent', async (test) => {
    const { context, page, errors } = await fresh({ viewport: { width: 360, height: 740 } });
    // Has to come before the first `goto`, or the loaded document would keep the browser's own
    // `click`.
    await keepMailLinks(context);
    await page.goto(built.app.url);
    await passOnBoarding(page);
    await page.goto(new URL('/c/1/0', built.app.url).href);
    await page
      .locator(`${key('boardsList')} [data-board-card]`)
      .first()
      .click({ timeout: 30_000 });
    // a card opens its preview, whose main button starts the board
    await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
    await page.locator(key('feedback')).click();
    const form = page.locator(key('feedbackForm'));
    // The counts below are taken at once, without waiting. Before the form is there they would be
    // zero whatever it shows.
    await form.waitFor();
    // nothing is red before the player typed; without a back end there is no screenshot to draw on
    expect(await form.locator('label[data-invalid]').count()).toBe(0);
    expect(await page.locator(key('feedbackDraw')).count()).toBe(0);
    const submit = form.locator(key('feedbackSubmit'));
    await form.locator(key('feedbackName')).fill('Ann');
    await form.locator(key('feedbackText')).fill('The hint button is great.');
    // a lone surrogate in the address: the app goes on, the address is just not valid
    await form.locator(key('feedbackEmail')).focus();
    // Setting a value from script raises no event, so an `input` event is sent by hand for the app
    // to notice. The setter is taken from the prototype to get past any `value` property placed on
    // the element itself.
    await form.locator(key('feedbackEmail')).evaluate((input: HTMLInputElement) => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, `ann${String.fromCharCode(0xd800)}@example.com`);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Moves the focus off the address before the marks are read. The exact list that follows also
    // requires that the name and the text are not marked.
    await form.locator(key('feedbackText')).focus();
    expect(await form.locator('label[data-invalid]').allTextContents()).toEqual(['Your E-mail Address']);
    expect(await submit.isDisabled()).toBe(true);
    await shot(test, page, 'feedback-form-odd-address');
    await form.locator(key('feedbackEmail')).fill('ann@example.com');
    expect(await submit.isDisabled()).toBe(false);
    await shot(test, page, 'feedback-form-filled');
    await submit.click();
    const question = page.getByText('This version of the app cannot send feedback itself.');
    await question.waitFor({ timeout: 30_000 });
    expect(await question.textContent()).toContain('support@example.com; the screenshot cannot go with it.');
    await shot(test, page, 'feedback-by-mail');
    await page.locator(key('okButton')).click();
    // The link may be kept a moment after the tap, hence the poll. A length of exactly one also
    // rules out a second opening of the mail app.
    await expect.poll(() => mailLinks(page)).toHaveLength(1);
    const [link] = await mailLinks(page);
    // In a mailto address the path is the recipient and the query holds the fields, already
    // decoded by `searchParams`: 'mailto:a@b?body=x%20y' gives 'a@b' and 'x y'.
    const mail = new URL(link!);
    expect(mail.pathname).toBe('support@example.com');
    expect(mail.searchParams.get('body')).toContain('The hint button is great.');
    expect(mail.searchParams.get('body')).toContain('email: ann@example.com');
    expect(await page.locator(key('feedbackSentDialog')).count()).toBe(0);
    // the form remembers the name and address for the next time
    await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
    await page.locator(key('feedback')).click();
    // `form` now finds the newly opened form, so the address read here was filled in by the app
    // and not by the test.
    expect(await form.locator(key('feedbackEmail')).inputValue()).toBe('ann@example.com');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("hands the rating dialog's text to the mail app, and never thanks for it as sent", async (test) => {
    const { context, page, errors } = await fresh();
    await keepMailLinks(context);
    const rate = await rateDialogAfterCompletion(context, page, built.app.url);
    await rate.locator(key('meh')).click();
    await rate.locator(key('feedbackText')).fill('More killer boards, please.');
    // The key sits on an element around the button, so the button itself is sought inside it.
    await rate.locator(`${key('sendButton')} button`).click();
    const question = page.getByText('This version of the app cannot send feedback itself.');
    await question.waitFor({ timeout: 30_000 });
    expect(await question.textContent()).toContain('support@example.com');
    await shot(test, page, 'rate-dialog-text-by-mail');
    await page.getByRole('button', { name: 'Open Mail App' }).click();
    await rate.waitFor({ state: 'detached' });
    // Read once, without a poll, after the dialog has closed. The links survive until here because
    // the page has not been loaded again since the tap.
    const links = await mailLinks(page);
    expect(links).toHaveLength(1);
    const mail = new URL(links[0]!);
    expect(mail.pathname).toBe('support@example.com');
    // The chosen face goes into the mail as a line of its own, directly above the player's text.
    expect(mail.searchParams.get('body')).toContain('Face: meh\nMore killer boards, please.');
    expect(await page.locator(key('thankYouForYourReview')).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  // Each entry registers a test of its own, pairing a writing direction with a colour scheme and a
  // screen shape: right to left, dark and upright, then left to right, light and wide.
  for (const [language, colorScheme, size] of [
    ['ar', 'dark', { width: 414, height: 736 }],
    ['de', 'light', { width: 1180, height: 820 }],
  ] as const) {
    it(`lays the feedback form out in the language's direction (${language}, ${colorScheme})`, async (test) => {
      const context = await built.browser.newContext({ viewport: size, colorScheme });
      // The language is stored before the app's first script runs, so the first screen already
      // starts in it. The value takes the form 's:ar', and the code is passed as an argument
      // because the callback runs in the page.
      await context.addInitScript((code) => localStorage.setItem('main.language', `s:${code}`), language);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(built.app.url);
      await passOnBoarding(page);
      await page.goto(new URL('/settings', built.app.url).href);
      await page.locator(key('supportAndFeedback')).click({ timeout: 30_000 });
      const form = page.locator(key('feedbackForm'));
      await form.waitFor();
      // `x` is the left edge of a field on the screen. The comparisons are strict, so two fields
      // stacked with the same left edge fail in either direction.
      const name = (await form.locator(key('feedbackName')).boundingBox())!;
      const email = (await form.locator(key('feedbackEmail')).boundingBox())!;
      // the name comes first: on the right in Arabic
      if (language === 'ar') expect(name.x).toBeGreaterThan(email.x);
      else expect(name.x).toBeLessThan(email.x);
      // An e-mail address is written left to right in Arabic too, so the field keeps its own
      // direction inside a mirrored form.
      expect(await form.locator(key('feedbackEmail')).getAttribute('dir')).toBe('ltr');
      await form
        .locator(key('feedbackText'))
        .fill(language === 'ar' ? 'التلميحات رائعة' : 'Die Tipps sind toll.');
      await shot(test, page, `feedback-form-${language}-${colorScheme}`);
      expect(errors).toEqual([]);
      await context.close();
    }, 120_000);
  }

  for (const [name, size] of [
    ['phone', phone],
    ['tablet', tablet],
  ] as const) {
    it(`shows the cloud page to the device's anonymous account on a ${name}`, async (test) => {
      const { context, page, errors } = await fresh(size);
      await page.goto(built.app.url);
      await passOnBoarding(page);
      await page.goto(new URL('/settings/cloud_settings', built.app.url).href);
      const list = page.locator(key('cloudSettingsListKey'));
      // The checks for absent elements count at once and would pass on a page still loading, so
      // the list has to be there first.
      await list.waitFor({ timeout: 30_000 });
      expect(await page.locator(key('cloudSyncSwitch')).count()).toBe(0);
      // without a cloud configuration there is no sign-in to offer: the page says why, and only that
      expect(await page.locator(key('signInButton')).count()).toBe(0);
      expect(await list.textContent()).not.toContain('Please sign in');
      expect(await page.locator(key('signInNotAvailable')).textContent()).toContain(
        'Sign-in is not available in this version of the app',
      );
      await shot(test, page, `cloud-settings-anonymous-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);
  }
});
