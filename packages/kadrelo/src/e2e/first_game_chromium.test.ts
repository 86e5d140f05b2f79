// The first playable game in Debian's chromium, on the production build served on a free local
// port: a killer board from the level list to the congratulation, a classic board from a shared
// link, and the killer path again offline.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BoardLayout,
  BoardMetadata,
  BoardSourceZoneKey,
  BoardStructureMetadata,
  kDefaultUserCellColors,
  kLightBoardStyle,
  toBoardStructure,
  type BoardsStore,
  type Position,
} from 'kadrelo_engine';
import { CommonSettings } from 'commons';
import { collectPageErrors, attachSettledScreenshot as shot } from '../../../../tools/testing/chromium';
import { timelineBoardPath } from '../routes/external_board_link';
import {
  boardPageSaved,
  boardTapsTaken,
  congratulationShown,
  offlineReady,
  openBoardFromLevelList,
  openHome,
  dataKey as key,
} from '../test_support/app_walk';
import { loadBuiltBoards } from '../test_support/built_app';
import { KILLER_SOLUTION } from '../pages/board_page/test_support/killer_board';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const phone = { viewport: { width: 390, height: 800 } };

let url: string;
let boards: BoardsStore;

const built = chromiumOnBuiltApp();

beforeAll(async () => {
  url = built.app.url;
  // The test reads the solutions from the same board files the app was built with.
  boards = await loadBuiltBoards(built.app);
}, 180_000);

/** A new phone whose error checking is Always (index 1), set in the preference store before start. */
async function freshPhone(
  options: { deviceScaleFactor?: number } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await built.browser.newContext({ ...phone, ...options });
  await context.addInitScript(() => {
    if (localStorage.getItem('main.checkErrors') === null) localStorage.setItem('main.checkErrors', 'i:1');
  });
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

/** The board as the player sees it: cell centres on the screen, digit keys and their badges. */
class BoardUnderTest {
  private readonly structure;
  private selected: Position | undefined;

  constructor(
    readonly page: Page,
    readonly bmd: BoardMetadata,
  ) {
    this.structure = toBoardStructure(bmd.md);
  }

  get givens(): readonly string[] {
    return this.bmd.givens ?? [];
  }

  get solution(): readonly string[] {
    return this.bmd.solved!;
  }

  digitOf(p: Position, rows: readonly string[] = this.solution): number {
    const ch = rows[p.row]![p.col]!;
    return ch === '.' ? 0 : Number(ch);
  }

  /** The two cells share a row, column, box, cage or any other area. */
  peers(p: Position, q: Position): boolean {
    const areas = this.structure.positionsToAreas.get(p) ?? [];
    return p === q || areas.some((area) => area.positions.has(q));
  }

  get emptyCells(): Position[] {
    return this.structure.positions.filter((p) => this.digitOf(p, this.givens) === 0);
  }

  private async canvasBox() {
    const canvas = this.page.locator(`${key('boardSlot')} canvas`).first();
    const box = (await canvas.boundingBox())!;
    return box;
  }

  private async layout() {
    const box = await this.canvasBox();
    const s = new CommonSettings(new Map() as never);
    return {
      box,
      layout: BoardLayout.create(
        kLightBoardStyle,
        s.cellCustomHighlightShape,
        s.killerCellPencilMarksLayout,
        box.width,
        box.height,
        this.bmd.md,
        this.structure,
        kDefaultUserCellColors,
        { showA1: false, drawAxisConstraints: false },
      ),
    };
  }

  /** The cell's rectangle on the screen. */
  async cellRect(p: Position): Promise<{ x: number; y: number; size: number }> {
    const { box, layout } = await this.layout();
    const at = layout.computeTransformedPosition(p);
    return { x: box.x + at.x, y: box.y + at.y, size: layout.transformedCellSize };
  }

  async tapCell(p: Position): Promise<void> {
    // A tap on the lone selected cell would unselect it.
    if (this.selected === p) return;
    const r = await this.cellRect(p);
    await this.page.mouse.click(r.x + r.size / 2, r.y + r.size / 2);
    this.selected = p;
  }

  /**
   * Makes the selection known whatever it was: after two taps on two cells only the second is
   * selected (a tap on a lone selected cell unselects it, a tap on another replaces it).
   */
  async resetSelection(): Promise<void> {
    // Two givens far from the cells the test plays.
    const givens = this.structure.positions.filter((p) => this.digitOf(p, this.givens) !== 0);
    const [y, z] = givens.slice(-2);
    for (const p of [y!, z!]) {
      const r = await this.cellRect(p);
      await this.page.mouse.click(r.x + r.size / 2, r.y + r.size / 2);
      await boardTapsTaken(this.page);
    }
    this.selected = z;
  }

  async tapDigit(d: number): Promise<void> {
    await this.page.locator(key(`digit:${d}`)).click();
  }

  async enter(p: Position, d: number): Promise<void> {
    await this.tapCell(p);
    await this.tapDigit(d);
  }

  /** The remaining count of every digit, as the badges of the digit keys say. */
  async remaining(): Promise<number[]> {
    const out: number[] = [];
    for (let d = 1; d <= this.structure.digits; d++) {
      const text = (await this.page.locator(key(`digit:${d}`)).textContent()) ?? '';
      const badge = text.trim().slice(String(d).length);
      out.push(badge === '' ? 0 : Number(badge));
    }
    return out;
  }

  async remainingTotal(): Promise<number> {
    return (await this.remaining()).reduce((a, b) => a + b, 0);
  }

  /** Pixels of the cell that are strongly red: an error's digit. */
  redPixels(p: Position): Promise<number> {
    return this.countPixels(p, 'red');
  }

  /** The cell's pixels, as one text: equal texts, equal looks. */
  async signature(p: Position): Promise<string> {
    const r = await this.cellRect(p);
    const box = await this.canvasBox();
    return this.page.evaluate(
      ({ x, y, size }) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-key="boardSlot"] canvas')!;
        const scale = canvas.width / canvas.getBoundingClientRect().width;
        const data = canvas
          .getContext('2d')!
          .getImageData(
            Math.round(x * scale),
            Math.round(y * scale),
            Math.round(size * scale),
            Math.round(size * scale),
          ).data;
        let h = 0;
        for (let i = 0; i < data.length; i++) h = (Math.imul(h, 31) + data[i]!) | 0;
        return `${data.length}:${h}`;
      },
      { x: r.x - box.x, y: r.y - box.y, size: r.size },
    );
  }

  private async countPixels(p: Position, kind: 'red'): Promise<number> {
    const r = await this.cellRect(p);
    const box = await this.canvasBox();
    return this.page.evaluate(
      ({ x, y, size, kind }) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-key="boardSlot"] canvas')!;
        const scale = canvas.width / canvas.getBoundingClientRect().width;
        const ctx = canvas.getContext('2d')!;
        const data = ctx.getImageData(
          Math.round(x * scale),
          Math.round(y * scale),
          Math.round(size * scale),
          Math.round(size * scale),
        ).data;
        let count = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [red, green, blue] = [data[i]!, data[i + 1]!, data[i + 2]!];
          if (kind === 'red' && red > 170 && green < 110 && blue < 110) count++;
        }
        return count;
      },
      { x: r.x - box.x, y: r.y - box.y, size: r.size, kind },
    );
  }
}

function boardOf(id: string): BoardMetadata {
  const loader = boards.getBoard(new BoardSourceZoneKey(id));
  if (loader === undefined) throw new Error(`board ${id} is not among the built-in boards`);
  return loader.load();
}

describe('the first game in chromium', () => {
  it('plays a killer board from the level list to the congratulation, with a reload in the middle', async (test) => {
    const { context, page, errors } = await freshPhone();
    await openHome(page, url, true);
    const id = await openBoardFromLevelList(page, 'Beginner');
    const board = new BoardUnderTest(page, boardOf(id));
    expect(board.bmd.md.variants.has([...board.bmd.md.variants].find((v) => v.tag === 'killer')!)).toBe(true);
    await shot(test, page, 'first-game-killer-opened');

    await board.resetSelection();
    const empty = board.emptyCells;
    const total = await board.remainingTotal();
    expect(total).toBe(empty.length);

    // A digit, then undo and redo.
    const [a, c, w] = [empty[0]!, empty[1]!, empty[2]!];
    // The notes go where no digit of the test takes them away.
    const b = empty.find((p) => ![a, c, w].some((q) => board.peers(q, p)))!;
    await board.enter(a, board.digitOf(a));
    await expect.poll(() => board.remainingTotal()).toBe(total - 1);
    await page.locator(key('undoButton')).click();
    await expect.poll(() => board.remainingTotal()).toBe(total);
    await page.locator(key('redoButton')).click();
    await expect.poll(() => board.remainingTotal()).toBe(total - 1);

    // Notes in a cell: the counts stay.
    await page.locator(key('notesModeButton')).click();
    await board.tapCell(b);
    await boardTapsTaken(page);
    const plain = await board.signature(b);
    await board.tapDigit(board.digitOf(b));
    await board.tapDigit((board.digitOf(b) % 9) + 1);
    // the notes drawn
    await expect.poll(() => board.signature(b)).not.toBe(plain);
    await page.locator(key('notesModeButton')).click();
    expect(await board.remainingTotal()).toBe(total - 1);
    await board.enter(c, board.digitOf(c));
    await shot(test, page, 'first-game-killer-digits-and-notes');

    // A wrong digit is marked at once.
    const wrong = (board.digitOf(w) % 9) + 1;
    expect(await board.redPixels(w)).toBe(0);
    await board.enter(w, wrong);
    // The first error brings its tip; the player reads it and goes on.
    await page.locator(key('okButton')).waitFor({ timeout: 30_000 });
    await shot(test, page, 'first-game-killer-error-tip');
    await page.locator(key('okButton')).click();
    await page.locator(key('okButton')).waitFor({ state: 'detached' });
    await expect.poll(() => board.redPixels(w)).toBeGreaterThan(20);
    expect(await board.redPixels(c)).toBe(0);
    await shot(test, page, 'first-game-killer-error-marked');
    await board.enter(w, board.digitOf(w));
    await expect.poll(() => board.redPixels(w)).toBe(0);

    // A hint, looked at and applied.
    const beforeHint = await board.remainingTotal();
    await page.locator(key('hintButton')).click();
    await page.locator(key('boardPageHintView')).waitFor({ timeout: 60_000 });
    await page
      .locator(`${key('hintPreviewBoard')} canvas`)
      .first()
      .waitFor();
    await shot(test, page, 'first-game-killer-hint');
    await page.locator(key('applyHintButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor();
    await board.resetSelection();
    await expect.poll(() => board.remainingTotal()).toBeLessThanOrEqual(beforeHint);
    const afterHint = await board.remaining();
    const played = [a, b, c, w];
    const looks = await Promise.all(played.map((p) => board.signature(p)));

    // A reload finds the game as it was left.
    await boardPageSaved(page);
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    const resume = page.locator(key('continueButton'));
    await Promise.race([
      page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 }),
      resume.waitFor({ timeout: 30_000 }),
    ]);
    if (await resume.isVisible()) await resume.click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    await board.resetSelection();
    await expect.poll(() => board.remaining()).toEqual(afterHint);
    // The cells played look as they did, notes and all.
    expect(await Promise.all(played.map((p) => board.signature(p)))).toEqual(looks);
    await shot(test, page, 'first-game-killer-after-reload');

    // Colours: the highlight panel colours the notes cell; its picker edits the player's colour.
    await page.locator(key('highlightButton')).click();
    await page.locator(key('boardHighlightsPanel')).waitFor({ state: 'visible' });
    await board.tapCell(b);
    await boardTapsTaken(page);
    await page.locator(key('colorButton:3')).click();
    await page.locator(key('configButton')).click();
    await page.locator(key('colorButton:1')).click();
    await page.locator(key('userColorPicker')).waitFor();
    await shot(test, page, 'first-game-killer-colour-picker');
    // A tap beside it closes it; the colour stays as it was left.
    await page.mouse.click(10, 300);
    await page.locator(key('userColorPicker')).waitFor({ state: 'detached' });
    await page.locator(key('configButton')).click();
    await shot(test, page, 'first-game-killer-highlight-panel');
    await page.locator(key('highlightButton')).click();
    await page.locator(key('boardHighlightsPanel')).waitFor({ state: 'hidden' });

    // The rest, cell by cell; a cell that holds its digit already stays as it is.
    for (const p of empty) await board.enter(p, board.digitOf(p));
    await page.locator(key('congratsDialog')).waitFor({ timeout: 30_000 });
    await page.locator(key('continueButton')).waitFor({ state: 'visible', timeout: 30_000 });
    await congratulationShown(page);
    await shot(test, page, 'first-game-killer-congratulation');
    // The close button in the corner takes a tap: nothing of the title lies over it.
    await page.locator(key('congratsCloseButton')).click({ trial: true, timeout: 30_000 });
    await page.locator(key('continueButton')).click();
    await page.locator(key('congratsDialog')).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).not.toContain(id);
    await shot(test, page, 'first-game-killer-next-board');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('finishes a classic board opened through a shared-board link', async (test) => {
    const { context, page, errors } = await freshPhone();
    await openHome(page, url, true);
    const solved = KILLER_SOLUTION;
    // Every fourth cell open: a board with one solution that a player fills at once.
    const givens = solved.map((row, r) =>
      [...row].map((d, col) => ((r * 9 + col) % 4 === 1 ? '.' : d)).join(''),
    );
    const bmd = new BoardMetadata({
      id: 'shared-classic',
      md: BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] }),
      title: 'Shared classic',
      givens,
      solved,
    });
    await page.goto(new URL(timelineBoardPath(bmd), url).href);
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    const board = new BoardUnderTest(page, bmd);
    await board.resetSelection();
    await shot(test, page, 'first-game-classic-shared-link');
    for (const p of board.emptyCells) await board.enter(p, board.digitOf(p));
    await congratulationShown(page);
    await shot(test, page, 'first-game-classic-congratulation');
    // The second page shows the solved board.
    await page.locator(key('congratsForwardButton')).click();
    await page.locator(`${key('completedBoard')} canvas`).waitFor();
    await shot(test, page, 'first-game-classic-completed-board');
    const close = page.locator(`${key('congratsDialog')} ${key('closeButton')}`);
    const next = page.locator(`${key('congratsDialog')} ${key('continueButton')}`);
    await close.or(next).first().click();
    await page.locator(key('congratsDialog')).waitFor({ state: 'detached', timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('opens and plays the killer path offline after the first load, every screen with its pictures', async (test) => {
    // a screen of three times the density: the worker keeps its pictures, not the others
    const { context, page, errors } = await freshPhone({ deviceScaleFactor: 3 });
    await openHome(page, url, true);
    await offlineReady(page);
    // the worker's own pictures are of the screen's density alone
    const kept = await page.evaluate(async () => {
      const names: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) names.push(new URL(r.url).pathname);
      return names.filter((n) => n.startsWith('/assets/images/'));
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((n) => n.includes('@1.5x') || /icon-calc\.png/.test(n))).toEqual([]);
    expect(kept.some((n) => n.includes('icon-calc@2x.png'))).toBe(true);
    // Every file the app asks for offline comes from the worker's cache.
    const missed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(url)) missed.push(r.url());
    });
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
    // every picture of the tabs' screens is drawn
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.checkVisibility())
          .map((img) => (img.complete && img.naturalWidth > 0 ? '' : img.src))
          .filter((src) => src !== ''),
      );
    for (const [tab, shown] of [
      [1, 'statsPage'],
      [2, 'settingsPage'],
      [0, 'homePage'],
    ] as const) {
      await page.locator(key(`tab:${tab}`)).click();
      await page.locator(key(shown)).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      // a picture's view asks for its file once laid out, a frame after its page
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect.poll(drawn).toEqual([]);
    }
    const id = await openBoardFromLevelList(page, 'Beginner');
    await expect.poll(drawn).toEqual([]);
    const board = new BoardUnderTest(page, boardOf(id));
    await board.resetSelection();
    const total = await board.remainingTotal();
    const p = board.emptyCells[0]!;
    await board.enter(p, board.digitOf(p));
    await expect.poll(() => board.remainingTotal()).toBe(total - 1);
    await shot(test, page, 'first-game-killer-offline');
    // The pictures of the texts, drawn from the worker's copies: where each one is a vector file.
    const pictures = (within: string) =>
      page.evaluate((selector) => {
        const images = [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)];
        return images.map((img) => ({
          path: new URL(img.src).pathname,
          drawn: img.complete && img.naturalWidth > 0,
        }));
      }, within);
    const shown = (path: string) => ({ path, drawn: true });
    // a rule page: the killer variant's introduction
    await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
    await page.locator(key('gameRules')).click();
    await page.locator(key('variantListItem:killer')).click();
    await page
      .locator(`${key('variantsIntroPage')} img`)
      .first()
      .waitFor();
    await expect
      .poll(() => pictures(key('variantsIntroPage')))
      .toEqual([
        shown('/assets/markdown/images/killer.svg'),
        shown('/assets/markdown/images/killer-hidden-cage.svg'),
      ]);
    await shot(test, page, 'first-game-killer-offline-rules');
    await page.goBack();
    await page.locator(key('variantsIntroPage')).waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator(key('variantsMenuPage')).waitFor({ state: 'detached' });
    // a hint's technique, told with its pictures
    await page.locator(key('hintButton')).click();
    await page.locator(key('boardPageHintView')).waitFor({ timeout: 60_000 });
    await page.locator(key('hintInfoButton')).click();
    await page
      .locator(`${key('hintDescriptionSheet')} img`)
      .first()
      .waitFor();
    const technique = await pictures(key('hintDescriptionSheet'));
    expect(technique.length).toBeGreaterThan(0);
    await expect
      .poll(() => pictures(key('hintDescriptionSheet')))
      .toEqual(technique.map((t) => shown(t.path)));
    expect(technique.every((t) => /^\/assets\/hints\/images\/[a-z0-9_]+\.svg$/.test(t.path))).toBe(true);
    await shot(test, page, 'first-game-killer-offline-hint-description');
    expect(missed).toEqual([]);
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  }, 120_000);
});
