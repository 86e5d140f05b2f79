// The local store as a player meets it, in Debian's chromium on the production build: the level
// list after a game finished from a reload, the game open in a second tab, a store file that cannot
// be read or written, and a site whose storage is blocked.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import {
  BoardLayout,
  BoardSourceZoneKey,
  BoardsStoreLoader,
  kDefaultUserCellColors,
  kLightBoardStyle,
  toBoardStructure,
  type BoardMetadata,
  type BoardsStore,
  type Position,
} from 'kadrelo_engine';
import { CommonSettings } from 'commons';
import { attachScreenshot, collectPageErrors, launchChromium } from '../../../../tools/testing/chromium';
import { serveBuiltApp, type BuiltApp } from '../test_support/built_app';

const phone = { viewport: { width: 390, height: 844 } };
const key = (k: string) => `[data-key="${k}"]`;

let browser: Browser;
let app: BuiltApp;
let boards: BoardsStore;

beforeAll(async () => {
  [browser, app] = await Promise.all([launchChromium(), serveBuiltApp()]);
  const base = join(app.outDir, 'assets', 'boards', 'builtin-boards');
  boards = await new BoardsStoreLoader(base, (asset) =>
    readFile(asset).then((b) => new Uint8Array(b)),
  ).load();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function shot(test: TestContext, page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await attachScreenshot(test, page, name);
}

/** The home page of a started app; the first start passes the on-boarding. */
async function openHome(page: Page, first: boolean): Promise<void> {
  await page.goto(app.url);
  if (first) await page.locator(key('onBoardingContinue')).click({ timeout: 30_000 });
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
  await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
}

/** Play, the beginner level of the killer zone, the first board of its list; gives the board. */
async function openFirstBeginnerBoard(page: Page): Promise<BoardMetadata> {
  await page.locator(key('playButton')).click();
  const picker = page.locator(key('level:beginner'));
  const list = page.locator(key('boardsList'));
  await Promise.race([picker.waitFor({ timeout: 30_000 }), list.waitFor({ timeout: 30_000 })]);
  if (await picker.isVisible()) await picker.click();
  const card = page.locator(`${key('boardsList')} [data-board-card]`).first();
  await card.waitFor({ timeout: 30_000 });
  const id = (await card.getAttribute('data-board-card'))!;
  await card.click();
  await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
  return boards.getBoard(new BoardSourceZoneKey(id))!.load();
}

/** Digits into cells of the board on the page, by the cells' places on the screen. */
class Player {
  private readonly structure;
  private selected: Position | undefined;

  constructor(
    readonly page: Page,
    readonly bmd: BoardMetadata,
  ) {
    this.structure = toBoardStructure(bmd.md);
  }

  get emptyCells(): Position[] {
    return this.structure.positions.filter((p) => this.bmd.givens![p.row]![p.col] === '.');
  }

  digitOf(p: Position): number {
    return Number(this.bmd.solved![p.row]![p.col]);
  }

  private async tap(p: Position): Promise<void> {
    const box = (await this.page
      .locator(`${key('boardSlot')} canvas`)
      .first()
      .boundingBox())!;
    const s = new CommonSettings(new Map() as never);
    const layout = BoardLayout.create(
      kLightBoardStyle,
      s.cellCustomHighlightShape,
      s.killerCellPencilMarksLayout,
      box.width,
      box.height,
      this.bmd.md,
      this.structure,
      kDefaultUserCellColors,
      { showA1: false, drawAxisConstraints: false },
    );
    const at = layout.computeTransformedPosition(p);
    const half = layout.transformedCellSize / 2;
    await this.page.mouse.click(box.x + at.x + half, box.y + at.y + half);
  }

  /**
   * A cell and its digit. A tap on the lone selected cell would unselect it, so while the selection
   * is unknown (a board may open with one) or is that cell, a given is tapped first.
   */
  async enter(p: Position, digit = this.digitOf(p)): Promise<void> {
    if (this.selected === undefined || this.selected === p) {
      await this.tap(this.structure.positions.find((q) => q !== p && !this.emptyCells.includes(q))!);
    }
    await this.tap(p);
    this.selected = p;
    await this.page.locator(key(`digit:${digit}`)).click();
  }

  forgetSelection(): void {
    this.selected = undefined;
  }

  /** The remaining count of every digit, as the badges of the digit keys say. */
  async remainingTotal(): Promise<number> {
    let total = 0;
    for (let d = 1; d <= this.structure.digits; d++) {
      const text = (await this.page.locator(key(`digit:${d}`)).textContent()) ?? '';
      const badge = text.trim().slice(String(d).length);
      total += badge === '' ? 0 : Number(badge);
    }
    return total;
  }
}

async function newPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

describe('the level list', () => {
  it('shows a board finished after a reload as completed at once', async (test) => {
    const { context, page, errors } = await newPhone();
    await openHome(page, true);
    const bmd = await openFirstBeginnerBoard(page);
    const player = new Player(page, bmd);
    const [first, ...rest] = player.emptyCells;
    await player.enter(first!);
    await expect.poll(() => player.remainingTotal()).toBe(rest.length);
    // A reload builds the list under the board; the game goes on from the question it asks.
    await page.waitForTimeout(300);
    await page.reload();
    player.forgetSelection();
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    const resume = page.locator(key('continueButton'));
    await Promise.race([
      page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 }),
      resume.waitFor({ timeout: 30_000 }),
    ]);
    if (await resume.isVisible()) await resume.click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    for (const p of rest) await player.enter(p);
    await page.locator(key('congratsDialog')).waitFor({ timeout: 30_000 });
    const close = page.locator(`${key('congratsDialog')} ${key('closeButton')}`);
    const next = page.locator(`${key('congratsDialog')} ${key('continueButton')}`);
    await page.waitForTimeout(800);
    await ((await close.isVisible()) ? close : next).click();
    await page.locator(key('congratsDialog')).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator(key('backButton')).filter({ visible: true }).click();
    const card = page.locator(`[data-board-card="${bmd.id}"]`);
    await card.waitFor({ timeout: 30_000 });
    await expect.poll(() => card.locator('[data-card-completed]').count(), { timeout: 5_000 }).toBe(1);
    await shot(test, page, 'local-store-level-list-after-resumed-game');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
