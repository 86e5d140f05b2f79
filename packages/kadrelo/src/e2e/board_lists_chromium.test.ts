// The board lists in Debian's chromium, on the production build: a level of the killer zone chosen
// through the level picker, boards started from their previews and left, the grid opening at its
// focus board, the boards in progress found on their page and resumed, and every card label of the
// six levels whole on a narrow phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  collectPageErrors,
  settled,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { boardPageSaved, boardPageTakesInput, dataKey as key, openHome } from '../test_support/app_walk';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const preview = '[data-route="heroDialog"]';

const built = chromiumOnBuiltApp();

/** The card's box and the list's, to tell whether the card is in view. */
async function inView(page: Page, card: string): Promise<boolean> {
  const list = (await page.locator(key('boardsList')).last().boundingBox())!;
  const box = await page.locator(key(card)).boundingBox();
  return box !== null && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}

const listScrollTop = (page: Page) =>
  page
    .locator(key('boardsList'))
    .last()
    .evaluate((e) => Math.round(e.scrollTop));

/** From the list: the card's preview, its main button, a note typed on the board, and back. */
async function startAndLeave(page: Page, card: string): Promise<void> {
  await page.locator(key(card)).click();
  const takesInput = boardPageTakesInput(page);
  await page.locator(`${preview} ${key('playButton')}`).click();
  await takesInput;
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+Digit5');
  await boardPageSaved(page);
  await page.locator(`${key('board_page_app_bar')} ${key('backButton')}`).click();
  await page.locator(key('boardPageBoardView')).waitFor({ state: 'detached', timeout: 30_000 });
}

interface CardLabel {
  readonly text: string;
  /** The text is wider than its box: it ends in an ellipsis. */
  readonly cut: boolean;
}

/**
 * Every card label of the list, by the card's value key: the list builds only the rows near its
 * view, so it is scrolled through from the top, half a view at a time.
 */
async function listLabels(page: Page): Promise<Map<string, CardLabel>> {
  const list = page.locator(key('boardsList')).last();
  await list.evaluate((e) => (e.scrollTop = 0));
  const labels = new Map<string, CardLabel>();
  for (;;) {
    const { seen, atEnd } = await list.evaluate(async (e) => {
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const seen = [...e.querySelectorAll<HTMLElement>('[data-key^="boardCard:"]')].map((card) => {
        const span = card.querySelector<HTMLElement>('[data-board-title] span')!;
        return [
          card.dataset.key!,
          { text: span.textContent!, cut: span.scrollWidth > span.clientWidth },
        ] as const;
      });
      const atEnd = e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
      e.scrollTop += Math.round(e.clientHeight / 2);
      return { seen, atEnd };
    });
    for (const [card, label] of seen) labels.set(card, label);
    if (atEnd) return labels;
  }
}

describe('the board lists in chromium', () => {
  it('opens a killer level through the picker, keeps the boards started and resumes one from the in-progress page', async (test) => {
    // Short enough that the third row of cards lies below the fold.
    const context = await built.browser.newContext({ viewport: { width: 390, height: 620 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await openHome(page, built.app.url, true);

    // The first Play asks for the level.
    await page.locator(key('playButton')).click();
    await page.locator(key('gameLevelDialog')).waitFor();
    expect(await page.locator(key('gameLevelDialog')).textContent()).toContain('Select Difficulty');
    expect(await page.locator(`${key('gameLevelDialog')} button`).count()).toBe(6);
    await shot(test, page, 'board-lists-level-picker');
    await page.locator(key('level:Medium')).click();
    await page.locator(key('boardsList')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/c/1/2');
    expect(await page.locator(key('levelButton')).textContent()).toBe('Medium');
    await shot(test, page, 'board-lists-medium-level');

    // The first five boards started and left, one after another: each comes back as a board in progress.
    const cards = (
      await page
        .locator(`${key('boardsList')} [data-key^="boardCard:"]`)
        .evaluateAll((es) => es.map((e) => e.getAttribute('data-key')!))
    ).slice(0, 5);
    // Untouched boards by their number in the zone: the level's first five.
    const numbers = cards.map((c) => Number(c.slice('boardCard:'.length)));
    expect(numbers).toEqual([11, 12, 13, 14, 15]);
    for (const card of cards) {
      await page.locator(key(card)).scrollIntoViewIfNeeded();
      await startAndLeave(page, card);
      await expect.poll(() => page.locator(`${key(card)} [data-board-progress]`).count()).toBe(1);
    }

    // Back home and into the level again: the list opens at the board played last, in its third row.
    await page.locator(key('backButton')).click();
    await page.locator(key('inProgressButton')).waitFor({ state: 'visible' });
    await page.locator(key('playButton')).click();
    await page.locator(key(cards[4]!)).waitFor();
    await expect.poll(() => listScrollTop(page)).toBeGreaterThan(0);
    expect(await inView(page, cards[4]!)).toBe(true);
    expect(await inView(page, cards[0]!)).toBe(false);
    await shot(test, page, 'board-lists-focus-board');

    // The boards in progress, the newest last and in view.
    await page.locator(key('backButton')).click();
    await page.locator(key('inProgressButton')).click();
    await page.locator(key('inProgressBoardsPage')).waitFor();
    const inProgress = page.locator(`${key('inProgressBoardsPage')} [data-key^="boardCard:"]`);
    await expect.poll(() => inProgress.count()).toBeGreaterThanOrEqual(4);
    await expect.poll(() => listScrollTop(page)).toBeGreaterThan(0);
    const newest = (await inProgress.last().getAttribute('data-key'))!;
    expect(await inView(page, newest)).toBe(true);
    expect(await page.locator(`${key(newest)} [data-level-badge]`).count()).toBe(1);
    await shot(test, page, 'board-lists-in-progress');

    // Resumed from its preview, at the in-progress path of its key.
    await page.locator(key(newest)).click();
    await page.locator(`${preview} ${key('playButton')}`).waitFor();
    expect(await page.locator(`${preview} ${key('playButton')}`).textContent()).toBe('Continue');
    await page.locator(`${preview} ${key('playButton')}`).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    const id = newest.slice('boardCard:'.length);
    expect(new URL(page.url()).pathname).toBe(`/in_progress/bkey/${id}`);
    await shot(test, page, 'board-lists-resumed');
    await page.locator(`${key('board_page_app_bar')} ${key('backButton')}`).click();
    await page.locator(key('inProgressBoardsPage')).waitFor();

    // The same page on a tablet: three columns.
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect
      .poll(async () => {
        const [a, b] = await inProgress.evaluateAll((es) =>
          es.slice(0, 2).map((e) => e.getBoundingClientRect().top),
        );
        return a === b;
      })
      .toBe(true);
    await shot(test, page, 'board-lists-in-progress-tablet');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  // The start-up messages of a reload on a level list run behind a barrier over the list: Back
  // takes the list away with every dialog over it, and lands on home, which stays once they end.
  it.for([
    ['its release notes show', false],
    ['the release notes are still loading, nothing but the barrier up', true],
  ] as const)(
    'goes Back home from a level list reloaded while %s, and home stays when the start-up messages end',
    { timeout: 120_000 },
    async ([, holdNotes], test) => {
      const context = await built.browser.newContext({
        viewport: { width: 390, height: 800 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await openHome(page, built.app.url, true);
      await page.locator(key('playButton')).click();
      await page.locator(key('level:Hard')).click();
      await page.locator(key('boardsList')).waitFor();
      // the next start is a newer version's: it shows its release notes
      await page.evaluate(() => localStorage.setItem('main.lastDisplayedReleaseNotes', 's:0.0.1'));
      let release = () => {};
      if (holdNotes) {
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/assets/markdown/releases.md', async (route) => {
          await released;
          await route.continue();
        });
      }
      await page.reload();
      await page.locator(key('boardsList')).waitFor({ timeout: 30_000 });
      const barrier = page.locator('[data-route="progressDialog"]');
      const notes = page.locator('[data-route="dialog"]', { hasText: 'Release Notes' });
      if (holdNotes) await barrier.waitFor();
      else await notes.waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe('/c/1/3');

      await page.goBack();
      await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe('/');
      await barrier.waitFor({ state: 'detached' });
      if (holdNotes) {
        // the start-up messages go on over home
        release();
        await notes.locator(key('okButton')).click({ timeout: 30_000 });
      }
      await expect.poll(() => lines.some((l) => l.includes('progress dialog closed'))).toBe(true);
      await settled(page);
      expect(await notes.count()).toBe(0);
      expect(await page.locator(key('boardsList')).count()).toBe(0);
      expect(await page.locator(key('playButton')).isVisible()).toBe(true);
      await shot(test, page, `board-lists-back-during-start-messages-${holdNotes ? 'held' : 'notes'}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // the level buttons' texts show that the page is in the language asked for
  const languages = [
    { locale: 'en-US', levels: ['Beginner', 'Easy', 'Medium', 'Hard', 'Expert', 'Master'] },
    { locale: 'de-DE', levels: ['Anfänger', 'Leicht', 'Mittel', 'Schwer', 'Experte', 'Meister'] },
  ];
  for (const { locale, levels } of languages) {
    it(`shows every card label of the six killer levels whole on a 360 x 740 phone in ${locale}`, async (test) => {
      const context = await built.browser.newContext({ viewport: { width: 360, height: 740 }, locale });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await openHome(page, built.app.url, true);
      await page.locator(key('playButton')).click();
      for (const [i, level] of ['Beginner', 'Easy', 'Medium', 'Hard', 'Expert', 'Master'].entries()) {
        const picker = page.locator(key('gameLevelDialog'));
        if (i > 0) await page.locator(key('levelButton')).click();
        await picker.waitFor();
        await page.locator(key(`level:${level}`)).click();
        await picker.waitFor({ state: 'detached' });
        await expect.poll(() => page.locator(key('levelButton')).textContent()).toBe(levels[i]);
        await page
          .locator(`${key('boardsList')} [data-board-title]`)
          .first()
          .waitFor({ timeout: 30_000 });

        const labels = await listLabels(page);
        // in the list's order, each board's label ends in its number within the level
        const ordered = [...labels]
          .sort(([a], [b]) => Number(a.slice('boardCard:'.length)) - Number(b.slice('boardCard:'.length)))
          .map(([, label]) => label);
        expect(ordered.map((l) => Number(/ (\d+)$/.exec(l.text)?.[1]))).toEqual(
          Array.from({ length: 100 }, (_, n) => n + 1),
        );
        expect(ordered.filter((l) => l.cut).map((l) => l.text)).toEqual([]);
        if (level === 'Beginner' || level === 'Expert') {
          await shot(test, page, `board-lists-labels-360-${level.toLowerCase()}-${locale}`);
        }
      }
      expect(errors).toEqual([]);
      await context.close();
    }, 240_000);
  }
});
