// What screen readers, voice control and the installed app see of the production build in Debian's
// chromium: a name in the player's language for every control of the home page, the statistics
// page, the board page with its panels and the hint view, the board as a named application, the
// digit keys' remaining counts, the clock by what it does; the bars' colour in the theme shown; the
// icons, the description and the crawlers' file. The walk over every other page is
// accessibility_sweep_chromium.test.ts.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectPageErrors, attachSettledScreenshot as shot } from '../../../../tools/testing/chromium';
import { dataKey as key, offlineReady, openBoardFromLevelList, openHome } from '../test_support/app_walk';
import { accessibleText, unnamedControls } from '../test_support/unnamed_controls';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

/**
 * Finds controls by role and exact name and compares the data-key that comes back, so a right name
 * on the wrong control fails as a missing one does. The pages come from the one browser in built,
 * and each test opens its own context or page, so nothing stored carries over between tests. Tests
 * that start from the home page in a given language go through openApp, whose error list is
 * asserted empty just before the context closes. One test body serves both languages and takes its
 * expected words from a Texts object. The second group compares theme colours, icons and texts
 * between the live page, the served HTML and the manifest.
 */
const built = chromiumOnBuiltApp();

/** The value key of the one control of the role with exactly that name. */
const keyOfNamed = (page: Page, role: 'button' | 'radio', name: string) =>
  page.getByRole(role, { name, exact: true }).getAttribute('data-key');

/** A player new to the app in the language, past the on-boarding, at home. */
async function openApp(locale: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The language reaches the app only through the locale the browser reports; nothing here stores
  // a choice of language.
  const context = await built.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  // Collecting starts before the first navigation, so an error thrown while the app loads is
  // caught too. The tests read the same array at their end.
  const errors = collectPageErrors(page);
  await openHome(page, built.app.url, true);
  return { context, page, errors };
}

interface Texts {
  /**
   * In the order of the tab keys: the position of a name is the number in its key, so the third
   * name belongs to tab:2.
   */
  readonly tabs: readonly [string, string, string];
  readonly easy: string;
  /**
   * From data-key to the exact accessible name of the button that bears it.
   */
  readonly controls: Readonly<Record<string, string>>;
  readonly board: RegExp;
  /**
   * Builds the whole name of a digit key from the digit and the number still to place.
   */
  readonly digit: (digit: number, left: number) => string;
  /** The clock's name: what pressing it does. */
  readonly clock: string;
}

const kEnglish: Texts = {
  tabs: ['Home', 'Statistics', 'Settings'],
  easy: 'Easy',
  controls: {
    backButton: 'Back',
    hintButton: 'Hints',
    popup_menu: 'Menu',
    combinationsButton: 'Create Cage',
    notesModeButton: 'Pencil Marks',
    notesStyleButton: 'Pencil Marks Style',
    eraseButton: 'Erase',
    highlightButton: 'Highlights',
    undoButton: 'Undo',
    redoButton: 'Redo',
    xDigitButton: 'X Symbols',
  },
  board: /^Board: .*Killer/,
  // With digit 5 and three left this gives "5, 3 left"; the English form is the same for one.
  digit: (d, n) => `${d}, ${n} left`,
  clock: 'Pause',
};

const kGerman: Texts = {
  tabs: ['Startseite', 'Statistik', 'Einstellungen'],
  easy: 'Leicht',
  controls: {
    backButton: 'Zurück',
    hintButton: 'Hinweise',
    popup_menu: 'Menü',
    combinationsButton: 'Käfig anlegen',
    notesModeButton: 'Notizen',
    notesStyleButton: 'Notizenstil',
    eraseButton: 'Radieren',
    highlightButton: 'Hervorhebungen',
    undoButton: 'Rückgängig',
    redoButton: 'Wiederholen',
    xDigitButton: 'X-Symbole',
  },
  board: /^Spielfeld: .*Killer/,
  // Only a count of exactly one takes the singular: "5, noch 1 Zelle", but "5, noch 3 Zellen" and
  // "5, noch 0 Zellen".
  digit: (d, n) => `${d}, noch ${n} ${n === 1 ? 'Zelle' : 'Zellen'}`,
  clock: 'Pausieren',
};

describe('the names of the controls', () => {
  for (const [locale, texts] of [
    ['en', kEnglish],
    ['de', kGerman],
  ] as const) {
    it(`names every control of home, statistics and the board page (${locale})`, async (test) => {
      const { context, page, errors } = await openApp(locale);
      const tabBar = page.getByRole('navigation');
      for (const [i, name] of texts.tabs.entries()) {
        // The search stays inside the navigation landmark, so a button of the same name elsewhere
        // on the page cannot match.
        expect(await tabBar.getByRole('button', { name, exact: true }).getAttribute('data-key')).toBe(
          `tab:${i}`,
        );
      }
      // Covers the controls that no Texts object lists; those only need some name, not a
      // particular one.
      expect(await unnamedControls(page)).toEqual([]);

      await page.locator(key('tab:1')).click();
      // The level choice marks the statistics as drawn; without the wait unnamedControls could
      // still inspect the home page.
      await page.locator(key('level:easy')).waitFor();
      expect(await keyOfNamed(page, 'radio', texts.easy)).toBe('level:easy');
      expect(await unnamedControls(page)).toEqual([]);
      await shot(test, page, `a11y-stats-${locale}`);

      await page.locator(key('tab:0')).click();
      // The level is 'Hard' in the German run too: it is an identifier, not the text on the
      // screen.
      await openBoardFromLevelList(page, 'Hard');
      // The controls are looked up only once the progress dialog is out of the document. The wait
      // also passes at once if the dialog is already gone.
      await page.waitForSelector('[data-route="progressDialog"]', { state: 'detached' });
      for (const [dataKey, name] of Object.entries(texts.controls)) {
        // The name stands on both sides so that a failure shows which control it was. The lookup
        // is strict: two buttons of the same name throw instead of one being picked.
        expect([name, await keyOfNamed(page, 'button', name)]).toEqual([name, dataKey]);
      }
      // the clock says what it does; its time describes it (read on both sides of a tick)
      const time = () => page.locator(key('timerText')).textContent();
      const before = await time();
      const clock = await accessibleText(page, key('timerButton'));
      expect(clock.name).toBe(texts.clock);
      expect(clock.description).toMatch(/^\d\d:\d\d$/);
      // If the clock ticks between the reads, say 00:04 before and 00:05 in the description, the
      // second read gives 00:05 and still matches. Two ticks within the three reads would not be
      // covered.
      expect([before, await time()]).toContain(clock.description);
      const board = page.getByRole('application');
      expect(await board.getAttribute('aria-label')).toMatch(texts.board);
      expect(await board.getAttribute('data-key')).toBe('boardSlot');
      // the digit and the count its key shows as a badge, said as such
      for (let d = 1; d <= 9; d++) {
        // The count comes from the badge, not from the board, so the spoken and the visible number
        // must agree: a badge of 6 on digit 3 demands a key digit:3 named "3, 6 left".
        const left = Number(await page.locator(`${key(`digit:${d}`)} [data-digit-badge]`).textContent());
        expect(await keyOfNamed(page, 'button', texts.digit(d, left))).toBe(`digit:${d}`);
      }
      expect(await unnamedControls(page)).toEqual([]);
      await shot(test, page, `a11y-board-${locale}`);

      await page.locator(key('highlightButton')).click();
      await page.locator(key('boardHighlightsPanel')).waitFor();
      // The panel's state has to be on the button that opened it, as a pressed toggle, and not
      // only visible as a panel.
      expect(await page.locator(key('highlightButton')).getAttribute('aria-pressed')).toBe('true');
      expect(await unnamedControls(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }, 180_000);
  }

  it('names the controls of the hint view', async (test) => {
    const { context, page, errors } = await openApp('en');
    await openBoardFromLevelList(page, 'Hard');
    await page.waitForSelector('[data-route="progressDialog"]', { state: 'detached' });
    await page.locator(key('hintButton')).click();
    // Waits up to a minute for the hint, twice Playwright's default limit.
    await page.locator(key('hintNavigationRow')).waitFor({ timeout: 60_000 });
    // The last pair checks that the button which opened the view keeps its name and key while the
    // view is open.
    for (const [dataKey, name] of [
      ['applyHintButton', 'Apply Hint'],
      ['prevHintButton', 'Previous Hint'],
      ['nextHintButton', 'Next Hint'],
      ['hintInfoButton', 'About this Strategy'],
      ['hintButton', 'Hints'],
    ]) {
      expect([name, await keyOfNamed(page, 'button', name!)]).toEqual([name, dataKey]);
    }
    expect(await unnamedControls(page)).toEqual([]);
    await shot(test, page, 'a11y-hint-view');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('the installed app', () => {
  const kLight = '#f7f9fc';
  const kDark = '#030c51';

  // Each row gives the system's scheme, the stored theme and the expected colour. The first two
  // rows set the choice against the system, so an app that followed the system alone would fail
  // them.
  it.each([
    ['a light system, the dark theme chosen', 'light', 'i:1', kDark],
    ['a dark system, the light theme chosen', 'dark', 'i:0', kLight],
    ['a dark system, the theme automatic', 'dark', undefined, kDark],
  ] as const)(
    'gives the bars the colour of the theme shown: %s',
    async (_, colorScheme, theme, colour) => {
      const context = await built.browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
      // The script runs before the app's own on every load, so the app finds the settings at its
      // first start. The theme is passed as an argument because the function runs in the page and
      // cannot see the test's variables; undefined leaves the key unset, which is the automatic
      // case.
      await context.addInitScript((stored) => {
        localStorage.setItem('main.disabledIntros', 'i:2');
        if (stored !== undefined) localStorage.setItem('main.theme', stored);
      }, theme);
      const page = await context.newPage();
      await openHome(page, built.app.url, false);
      const shown = () =>
        page.$$eval('meta[name="theme-color"]', (tags) => tags.map((t) => (t as HTMLMetaElement).content));
      // The page has two theme-color tags, one per system scheme, and both must carry the colour
      // shown: on a light system with the dark theme chosen, both end up as #030c51. It polls
      // because the app sets them after loading.
      await expect.poll(shown).toEqual([colour, colour]);
      await context.close();
    },
    120_000,
  );

  it('has a tag and a manifest colour for a system in dark mode', async () => {
    const page = await built.browser.newPage();
    // Fetched as plain text, so no script has run: these are the colours in force before the app
    // starts. Here the two tags still differ, each with its media query.
    const html = await (await page.request.get(built.app.url)).text();
    expect(html).toContain(
      `<meta name="theme-color" content="${kDark}" media="(prefers-color-scheme: dark)" />`,
    );
    expect(html).toContain(
      `<meta name="theme-color" content="${kLight}" media="(prefers-color-scheme: light)" />`,
    );
    // The file name is appended directly, so the app's address has to end in a slash.
    const manifest = (await (await page.request.get(`${built.app.url}manifest.webmanifest`)).json()) as {
      theme_color: string;
      color_scheme_dark?: { theme_color: string; background_color: string };
    };
    expect(manifest.theme_color).toBe(kLight);
    expect(manifest.color_scheme_dark).toEqual({ theme_color: kDark, background_color: kDark });
    await page.close();
  });

  it('links its icons, describes itself and serves the crawlers their file, also from the offline worker', async () => {
    const { context, page, errors } = await openApp('en');
    const manifest = (await (await page.request.get(`${built.app.url}manifest.webmanifest`)).json()) as {
      description: string;
    };
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toBe(manifest.description);
    // The href property gives the absolute address, whereas the attribute could be relative and of
    // no use to the request below.
    const links = await page.$$eval('link[rel="icon"], link[rel="apple-touch-icon"]', (tags) =>
      tags.map((t) => [t.getAttribute('rel'), (t as HTMLLinkElement).href]),
    );
    // Sorted, so the order of the tags does not matter, but their number does: one touch icon and
    // two icons.
    expect(links.map(([rel]) => rel).sort()).toEqual(['apple-touch-icon', 'icon', 'icon']);
    for (const [, href] of links) {
      const response = await page.request.get(href!);
      expect([href, response.status(), response.headers()['content-type']]).toEqual([
        href,
        200,
        expect.stringMatching(/^image\/(png|svg\+xml)/) as string,
      ]);
    }
    // a document that links no icon (the text below) has the built.browser ask for the site's icon file
    expect((await page.request.get(`${built.app.url}favicon.ico`)).headers()['content-type']).toMatch(
      /^image\//,
    );
    // the worker precaches the whole app before it serves: long on a busy machine, hence the limit
    await offlineReady(page);
    // Opened as a page once the worker is ready, so the request passes through it. A worker that
    // answered every navigation with the app's own page would fail the exact match on the text.
    await page.goto(`${built.app.url}robots.txt`);
    expect(await page.locator('body').textContent()).toMatch(/^User-agent: \*\nAllow: \/\n$/);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
