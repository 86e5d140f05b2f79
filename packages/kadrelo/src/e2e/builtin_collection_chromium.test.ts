// The built-in collection in Debian's chromium, on the production build: a killer level lists its
// hundred boards, the tenth board finished in a level brings the medal and the page's trophy, and
// after five boards Adventures opens the app's own posts, whose variant boards are played from them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { BoardMetadata, BoardSourceZoneKey, type BoardsStore } from 'kadrelo_engine';
import {
  attachScreenshot,
  collectPageErrors,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import {
  boardPageFirstMessages,
  boardPageTakesKeys,
  boardTapsTaken,
  congratulationShown,
  openBoardFromLevelList,
  openHome,
  dataKey as key,
} from '../test_support/app_walk';
import { loadBuiltBoards } from '../test_support/built_app';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const phone = { width: 360, height: 740 };
const tablet = { width: 1180, height: 820 };

let boards: BoardsStore;
let posts: { id: string; actionButtons: { data: { bmd: string } }[] }[];

const built = chromiumOnBuiltApp();

beforeAll(async () => {
  boards = await loadBuiltBoards(built.app);
  posts = JSON.parse(await readFile(join(built.app.outDir, 'timeline_posts.json'), 'utf8')).posts;
}, 180_000);

async function fresh(
  viewport: { width: number; height: number },
  options: { language?: string; dark?: boolean; timelineAtOnce?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await built.browser.newContext({ viewport, colorScheme: options.dark ? 'dark' : 'light' });
  await context.addInitScript((language) => {
    if (language !== undefined) localStorage.setItem('main.language', `s:${language}`);
  }, options.language);
  // The rating decision would ask after a few completions (-1: never); its dialog has a test of its own.
  const remote: Record<string, unknown> = { InAppRateSettingsFirstRequestMinBoards: -1 };
  if (options.timelineAtOnce) remote.minCompletedBoardsForTimeline = 0;
  await context.route('**/remote_config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(remote) }),
  );
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

/**
 * Once the board page has run its first messages, waits until it takes keys: a tip that they
 * showed (after a few boards, the pencil marks' one) read and closed, and the key focus back.
 */
async function boardReady(page: Page): Promise<void> {
  const tip = page.locator(key('dontShowAgain'));
  for (;;) {
    await page.waitForFunction(
      `document.querySelector('[data-key="dontShowAgain"]') !== null || (${boardPageTakesKeys.toString()})()`,
      undefined,
      { timeout: 60_000 },
    );
    if (!(await tip.isVisible())) return;
    await page.locator(key('okButton')).click();
    await tip.waitFor({ state: 'detached' });
  }
}

/**
 * Selects the top left cell whatever was selected: a tap on the middle cell selects it alone (or
 * unselects it, when it was the one cell selected), and a tap on the top left cell then selects
 * that one alone.
 */
async function selectTopLeft(page: Page): Promise<void> {
  const box = (await page
    .locator(`${key('boardSlot')} canvas`)
    .first()
    .boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // not a double tap
  await boardTapsTaken(page);
  await page.mouse.click(box.x + box.width / 18, box.y + box.height / 18);
}

/**
 * Types the solution into every empty cell of a 9 × 9 board, row by row, from the top left cell,
 * on a board page that has run its first messages (`boardPageFirstMessages`).
 */
async function fillBoard(page: Page, board: BoardMetadata): Promise<void> {
  await boardReady(page);
  const givens = board.givens!;
  const solved = board.solved!;
  let left = [...givens.join('')].filter((c) => c === '.').length;
  await selectTopLeft(page);
  for (let r = 0; r < 9 && left > 0; r++) {
    for (let c = 0; c < 9 && left > 0; c++) {
      if (givens[r]![c] === '.') {
        await page.keyboard.press(solved[r]![c]!);
        left--;
      }
      if (left > 0) await page.keyboard.press('ArrowRight');
    }
    if (left > 0) await page.keyboard.press('ArrowDown');
  }
}

/** The built-in board of the board page on screen, by the id its path ends with. */
function boardOnScreen(page: Page): BoardMetadata {
  const id = new URL(page.url()).pathname.split('/').pop()!;
  return boards.getBoard(new BoardSourceZoneKey(id))!.load();
}

const congratulation = (page: Page) => page.locator(key('congratsDialog'));

/**
 * Finishes `count` boards of the level one after the other: the first from the list, the next
 * ones through the congratulation's Continue. Gives each congratulation's achievement text; the
 * last congratulation stays open.
 */
async function finishBoards(page: Page, level: string, count: number): Promise<string[]> {
  const achievements: string[] = [];
  await openBoardFromLevelList(page, level);
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      const firstMessages = boardPageFirstMessages(page);
      await page.locator(`${key('congratsDialog')} ${key('continueButton')}`).click();
      await congratulation(page).waitFor({ state: 'detached', timeout: 30_000 });
      await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
      await firstMessages;
    }
    await fillBoard(page, boardOnScreen(page));
    await congratulation(page).waitFor({ timeout: 30_000 });
    await page.locator(`${key('congratsDialog')} ${key('continueButton')}`).waitFor({ timeout: 30_000 });
    achievements.push((await page.locator(key('congratsAchievement')).textContent()) ?? '');
  }
  return achievements;
}

/** Closes the open congratulation, which leads back to the level's list, and goes home from there. */
async function backHome(page: Page): Promise<void> {
  await page.locator(`${key('congratsDialog')} ${key('congratsCloseButton')}`).click();
  await congratulation(page).waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator(key('boardsList')).waitFor({ timeout: 30_000 });
  await page.locator(key('backButton')).click();
  await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
}

/** Every card the level's list holds, by scrolling it from top to bottom. */
async function listedCards(page: Page): Promise<string[]> {
  const list = page.locator(key('boardsList'));
  const seen = new Set<string>();
  await list.evaluate((e) => (e.scrollTop = 0));
  for (;;) {
    for (const k of await list
      .locator('[data-key^="boardCard:"]')
      .evaluateAll((es) => es.map((e) => e.getAttribute('data-key')!)))
      seen.add(k);
    const more = await list.evaluate((e) => {
      const before = e.scrollTop;
      e.scrollTop += e.clientHeight / 2;
      return e.scrollTop > before;
    });
    if (!more) break;
    // the scroll heard and the rows it brings drawn
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  return [...seen];
}

describe('the built-in collection in chromium', () => {
  it('lists a level of 100 boards and gives a medal and a trophy for the tenth board finished', async (test) => {
    const { context, page, errors } = await fresh(phone);
    await openHome(page, built.app.url, true);
    await page.locator(key('playButton')).click();
    await page.locator(key('level:Beginner')).click();
    await page.locator(key('boardsList')).waitFor();
    const cards = await listedCards(page);
    expect(cards).toHaveLength(100);
    // the first boards keep their numbers; the others follow all those first shipped
    const numbers = cards.map((c) => Number(c.slice('boardCard:'.length))).sort((a, b) => a - b);
    expect(numbers.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 31]);
    await shot(test, page, 'collection-level-list-bottom');
    await page.locator(key('boardsList')).evaluate((e) => (e.scrollTop = 0));
    await page.locator(key('backButton')).click();
    await page.locator(key('playButton')).waitFor({ state: 'visible' });

    const achievements = await finishBoards(page, 'Beginner', 10);
    expect(achievements.slice(0, 9)).toEqual([
      ...[9, 8, 7, 6, 5, 4, 3, 2].map((n) => `Win a new medal in ${n} games!`),
      'Win a new medal in 1 game!',
    ]);
    expect(achievements[9]).toBe("You've earned a new Medal!");
    // the trophy faded in, before it fades out
    await page.waitForFunction(
      () => {
        const svg = document.querySelector('[data-key="congratsTrophy"] [data-lottie] svg');
        const faded = [...(svg?.querySelectorAll('g[opacity]') ?? [])].map((g) => g.getAttribute('opacity'));
        return faded.length > 0 && faded.every((o) => Number(o) > 0.99);
      },
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    await attachScreenshot(test, page, 'collection-new-medal-trophy');
    // the trophy's celebration first, then the dialog with the medal
    await page.locator(key('congratsTrophy')).waitFor({ state: 'detached', timeout: 30_000 });
    await congratulationShown(page);
    await shot(test, page, 'collection-new-medal');

    await page.locator(`${key('congratsDialog')} ${key('congratsCloseButton')}`).click();
    await congratulation(page).waitFor({ state: 'detached', timeout: 30_000 });
    // closed, the congratulation leads back to the level's list
    await page.locator(key('boardsHeader')).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator(key('completedCount')).textContent()).toBe('10');
    expect(await page.locator(key('trophies')).textContent()).toBe('1');
    await shot(test, page, 'collection-trophy');
    await page.setViewportSize(tablet);
    await shot(test, page, 'collection-trophy-tablet');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it('opens Adventures after five boards and plays a variant board of a post to its end', async (test) => {
    const { context, page, errors } = await fresh(phone);
    await openHome(page, built.app.url, true);
    await page.locator(key('timeline')).click();
    await page.locator(key('okButton')).waitFor();
    expect(
      await page.locator('[data-route]', { hasText: 'Adventures area include advanced puzzles' }).count(),
    ).toBe(1);
    await page.locator(key('okButton')).click();

    await finishBoards(page, 'Beginner', 5);
    await backHome(page);
    await page.locator(key('timeline')).click();
    const cardsOfPosts = page.locator('[data-key^="post:"]');
    await cardsOfPosts.first().waitFor({ timeout: 30_000 });
    // the posts' pictures are files of the built.app, read from it (and from its offline cache)
    const picture = page.locator(`${key(`post:${posts[0]!.id}`)} ${key('postImage')} img`).first();
    await picture.waitFor();
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    expect(new URL((await picture.getAttribute('src'))!, built.app.url).origin).toBe(
      new URL(built.app.url).origin,
    );
    await expect.poll(() => cardsOfPosts.count()).toBe(posts.length);
    expect(posts.length).toBeGreaterThanOrEqual(24);
    await page
      .locator(`${key(`post:${posts[0]!.id}`)} ${key('postImage')} img`)
      .first()
      .waitFor();
    await shot(test, page, 'collection-timeline');

    const post = posts.find((p) => p.id === 'killer-arrow')!;
    const card = page.locator(key(`post:${post.id}`));
    await card.scrollIntoViewIfNeeded();
    await card.locator(`${key('postImage')} img`).waitFor();
    await shot(test, page, 'collection-timeline-variant-post');
    const firstMessages = boardPageFirstMessages(page);
    await card.locator(key('postActionButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    await firstMessages;
    expect(new URL(page.url()).pathname).toMatch(/^\/timeline\/pe\//);
    await shot(test, page, 'collection-variant-board');
    await fillBoard(page, BoardMetadata.fromJsonText(post.actionButtons[0]!.data.bmd));
    await congratulationShown(page);
    await shot(test, page, 'collection-variant-board-finished');
    // a board of a post has no next board: closed, the dialog leads back to the timeline, where
    // the post's picture shows the board finished, with its best time
    await page.locator(`${key('congratsDialog')} ${key('closeButton')}`).click();
    await congratulation(page).waitFor({ state: 'detached', timeout: 30_000 });
    const overlay = page.locator(`${key(`post:${post.id}`)} ${key('boardProgressOverlay')}`);
    await overlay.locator(key('bestTime')).waitFor({ timeout: 30_000 });
    await overlay.scrollIntoViewIfNeeded();
    await shot(test, page, 'collection-timeline-post-finished');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it('shows the posts in the player’s language, right to left in Arabic, and dark', async (test) => {
    for (const [name, options] of [
      ['german', { language: 'de' }],
      ['arabic', { language: 'ar' }],
      ['dark', { dark: true }],
    ] as const) {
      const { context, page, errors } = await fresh(phone, { ...options, timelineAtOnce: true });
      await openHome(page, built.app.url, true);
      await page.locator(key('timeline')).click();
      const first = page.locator(key(`post:${posts[0]!.id}`));
      await first.locator(`${key('postImage')} img`).waitFor({ timeout: 30_000 });
      if ('language' in options) {
        await first.locator(key('automaticTranslation')).waitFor();
        await first.locator(key('languageSwitch')).waitFor();
      }
      await shot(test, page, `collection-timeline-${name}`);
      if (name === 'german') {
        await page.setViewportSize(tablet);
        await shot(test, page, 'collection-timeline-german-tablet');
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 240_000);
});
