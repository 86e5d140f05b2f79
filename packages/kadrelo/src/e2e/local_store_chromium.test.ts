// The local store as a player meets it, in Debian's chromium on the production build: the level
// list after a game finished from a reload, the game open in a second tab, a store file that cannot
// be read or written, a site whose storage is blocked, and a server that sends SQLite wrongly or not
// at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it, type TestContext } from 'vitest';
import {
  BoardMetadata as BoardMetadataRecord,
  BoardSourceZoneKey,
  BoardStructureMetadata,
  toBoardStructure,
  type BoardMetadata,
  type BoardsStore,
  type Position,
} from 'kadrelo_engine';
import {
  collectPageErrors,
  launchChromiumWithStorageBlocked,
  screenshotsOnFailure,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { timelineBoardPath } from '../routes/external_board_link';
import {
  boardPageSaved,
  boardTapsTaken,
  congratulationShown,
  openBoardFromLevelList,
  openHome,
  tapBoardCell,
  dataKey as key,
} from '../test_support/app_walk';
import { loadBuiltBoards } from '../test_support/built_app';
import { KILLER_SOLUTION } from '../pages/board_page/test_support/killer_board';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const phone = { viewport: { width: 390, height: 844 } };
const tablet = { width: 820, height: 1180 };

let boards: BoardsStore;

const built = chromiumOnBuiltApp();

beforeAll(async () => {
  boards = await loadBuiltBoards(built.app);
}, 180_000);

/** Play, the beginner level of the killer zone, the first board of its list; gives the board. */
async function openFirstBeginnerBoard(page: Page): Promise<BoardMetadata> {
  const id = await openBoardFromLevelList(page, 'Beginner');
  return boards.getBoard(new BoardSourceZoneKey(id))!.load();
}

/** The board page a reload (or a new start on the board's address) opens, past its question. */
async function boardAfterReload(page: Page): Promise<void> {
  // a start that takes the store over from another tab waits for that tab to let it go: beside a
  // full test run this takes longer than a page's usual start
  await page.waitForSelector('#splash', { state: 'detached', timeout: 60_000 });
  const resume = page.locator(key('continueButton'));
  await Promise.race([
    page.locator(key('boardPageBoardView')).waitFor({ timeout: 60_000 }),
    resume.waitFor({ timeout: 60_000 }),
  ]);
  if (await resume.isVisible()) await resume.click();
  await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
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
    await tapBoardCell(this.page, p, this.bmd.md, this.structure);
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
  const context = await built.browser.newContext(phone);
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

describe('the level list', () => {
  it('shows a board finished after a reload as completed at once', async (test) => {
    const { context, page, errors } = await newPhone();
    await openHome(page, built.app.url, true);
    const bmd = await openFirstBeginnerBoard(page);
    const player = new Player(page, bmd);
    const [first, ...rest] = player.emptyCells;
    await player.enter(first!);
    await expect.poll(() => player.remainingTotal()).toBe(rest.length);
    // A reload builds the list under the board; the game goes on from the question it asks.
    await boardPageSaved(page);
    await page.reload();
    player.forgetSelection();
    await boardAfterReload(page);
    for (const p of rest) await player.enter(p);
    await page.locator(key('congratsDialog')).waitFor({ timeout: 30_000 });
    const close = page.locator(`${key('congratsDialog')} ${key('closeButton')}`);
    const next = page.locator(`${key('congratsDialog')} ${key('continueButton')}`);
    await congratulationShown(page);
    await ((await close.isVisible()) ? close : next).click();
    await page.locator(key('congratsDialog')).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator(key('backButton')).filter({ visible: true }).click();
    const card = page.locator(`[data-board-card="${bmd.id}"]`);
    await card.waitFor({ timeout: 30_000 });
    await expect.poll(() => card.locator('[data-card-completed]').count(), { timeout: 30_000 }).toBe(1);
    await shot(test, page, 'local-store-level-list-after-resumed-game');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('a move', () => {
  it('hands both its writes to the store in one transaction, in its own task, and marks the page until they are stored', async () => {
    const { context, page, errors } = await newPhone();
    // each message to the store's worker that writes a move's boxes: whether it left in the task
    // of the move, and the boxes its statements write
    await page.addInitScript(() => {
      const sent: [boolean, string[]][] = [];
      const w = window as unknown as { storeWrites: typeof sent; moveTask: boolean };
      Object.assign(w, { storeWrites: sent, moveTask: false });
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        const message = args[0] as { sql?: unknown; statements?: { sql: string }[] } | undefined;
        const texts = message?.statements?.map((s) => s.sql) ?? [message?.sql];
        const boxes = texts.flatMap((sql) => {
          const box =
            typeof sql === 'string'
              ? /^(?:insert into|update) (puzzle_progress|active_puzzles)/.exec(sql)?.[1]
              : undefined;
          return box === undefined ? [] : [box];
        });
        if (boxes.length > 0) sent.push([w.moveTask, boxes.sort()]);
        post.apply(this, args);
      } as Worker['postMessage'];
    });
    await openHome(page, built.app.url, true);
    const bmd = await openFirstBeginnerBoard(page);
    const player = new Player(page, bmd);
    const [first, second] = player.emptyCells;
    await player.enter(first!);
    await expect.poll(() => player.remainingTotal()).toBe(player.emptyCells.length - 1);
    await boardPageSaved(page);
    await tapBoardCell(page, second!, bmd.md);
    await boardTapsTaken(page);
    const sent = await page.evaluate(async (digit) => {
      const w = window as unknown as { storeWrites: [boolean, string[]][]; moveTask: boolean };
      w.storeWrites.length = 0;
      w.moveTask = true;
      document.querySelector<HTMLElement>(`[data-key="digit:${digit}"]`)!.click();
      // the first task after the move's; no frame is drawn before it
      setTimeout(() => (w.moveTask = false), 0);
      await Promise.resolve();
      const saving = document.querySelector('[data-key="boardPage"]')!.hasAttribute('data-saving');
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [[...w.storeWrites], saving];
    }, player.digitOf(second!));
    expect(sent).toEqual([[[true, ['active_puzzles', 'puzzle_progress']]], true]);
    await boardPageSaved(page);
    await page.reload();
    await boardAfterReload(page);
    await expect.poll(() => new Player(page, bmd).remainingTotal()).toBe(player.emptyCells.length - 2);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

/** Opens the level list's first beginner board again (the list is the one played last). */
async function reopenBoard(page: Page, bmd: BoardMetadata): Promise<void> {
  await page.locator(key('playButton')).click();
  await page.locator(`[data-board-card="${bmd.id}"]`).click({ timeout: 30_000 });
  await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
  await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
}

describe('a second tab', () => {
  it('waits while the first has the game, takes it over on request, and hands it back', async (test) => {
    const context = await built.browser.newContext(phone);
    const first = await context.newPage();
    const errors = collectPageErrors(first);
    await openHome(first, built.app.url, true);
    const bmd = await openFirstBeginnerBoard(first);
    const player = new Player(first, bmd);
    const [a, b] = player.emptyCells;
    const total = player.emptyCells.length;
    await player.enter(a!);
    await expect.poll(() => player.remainingTotal()).toBe(total - 1);

    const second = await context.newPage();
    screenshotsOnFailure(test, { 'local-store-first-tab': first, 'local-store-second-tab': second });
    errors.push(...collectPageErrors(second));
    await second.setViewportSize(tablet);
    await second.goto(built.app.url);
    await second.locator(key('storeElsewherePage')).waitFor({ timeout: 30_000 });
    await second.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await shot(test, second, 'local-store-second-tab-waits-tablet');
    // The first tab plays on undisturbed meanwhile.
    expect(await player.remainingTotal()).toBe(total - 1);

    await second.locator(key('playHereButton')).click();
    await second.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
    await first.locator(key('storeElsewherePage')).waitFor({ timeout: 30_000 });
    await shot(test, first, 'local-store-game-moved-to-second-tab');
    // The game moved with everything played in the first tab.
    await reopenBoard(second, bmd);
    const there = new Player(second, bmd);
    await expect.poll(() => there.remainingTotal()).toBe(total - 1);
    await there.enter(b!);
    await expect.poll(() => there.remainingTotal()).toBe(total - 2);

    // And back: the first tab starts again with the second tab's move, once the second let go.
    const restarted = first.waitForEvent('load', { timeout: 60_000 });
    await first.locator(key('playHereButton')).click();
    await restarted;
    await boardAfterReload(first);
    await second.locator(key('storeElsewherePage')).waitFor({ timeout: 30_000 });
    await expect.poll(() => new Player(first, bmd).remainingTotal()).toBe(total - 2);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

/**
 * Changes the store's file in the origin's file pool while no tab has it open, from a page of the
 * origin that does not start the built.app. The pool keeps each file's bytes after a header of 4,096
 * bytes that begins with the file's name. Gives the size of the database.
 */
async function spoilStoreFile(context: BrowserContext, how: 'damaged' | 'readOnly'): Promise<number> {
  const page = await context.newPage();
  await page.goto(new URL('assets/versions.json', built.app.url).href);
  const size = await page.evaluate(async (mode) => {
    // The closed page's SQLite worker may still hold the pool's files for a moment: each file is
    // asked for again until it is free, and any failure comes back instead of a silence.
    const code = `
      const open = async (handle) => {
        for (let tries = 0; ; tries++) {
          try {
            return await handle.createSyncAccessHandle();
          } catch (error) {
            if (tries >= 600) throw error;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      };
      onmessage = async (e) => {
        try {
          const root = await navigator.storage.getDirectory();
          const pool = await (await root.getDirectoryHandle('.kadrelo-sahpool')).getDirectoryHandle('.opaque');
          for await (const [, handle] of pool.entries()) {
            const file = await open(handle);
            try {
              const head = new Uint8Array(512);
              file.read(head, { at: 0 });
              if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/databases/kadrelo.db') continue;
              if (e.data === 'readOnly') file.write(new Uint8Array([3]), { at: 4096 + 18 });
              else file.write(new Uint8Array(300).fill(0xee), { at: 4096 + 2 * 4096 });
              file.flush();
              postMessage(file.getSize() - 4096);
              return;
            } finally {
              file.close();
            }
          }
          postMessage('no store file in the pool');
        } catch (error) {
          postMessage(String(error));
        }
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    return new Promise<number | string>((resolve) => {
      worker.onmessage = (e: MessageEvent<number | string>) => resolve(e.data);
      worker.postMessage(mode);
    });
  }, how);
  await page.close();
  if (typeof size !== 'number') throw new Error(`the store file could not be changed: ${size}`);
  return size;
}

/** The files kept aside in the origin's private file system, with their sizes. */
function keptAside(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('.kadrelo-unreadable');
    const out: [string, number][] = [];
    const entries = (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries();
    for await (const [name, handle] of entries) out.push([name, (await handle.getFile()).size]);
    return out;
  });
}

describe('a store file that cannot be used', () => {
  it.for([
    ['damaged', 'damaged'],
    ['marked read-only in its header', 'readOnly'],
  ] as const)(
    'when %s is kept aside, and the game starts afresh on the device',
    { timeout: 120_000 },
    async ([what, how]: readonly [string, 'damaged' | 'readOnly'], test: TestContext) => {
      const context = await built.browser.newContext(phone);
      let page = await context.newPage();
      await openHome(page, built.app.url, true);
      const bmd = await openFirstBeginnerBoard(page);
      const first = new Player(page, bmd);
      await first.enter(first.emptyCells[0]!);
      await expect.poll(() => first.remainingTotal()).toBe(first.emptyCells.length - 1);
      await boardPageSaved(page);
      await page.close();
      const size = await spoilStoreFile(context, how);
      expect(size).toBeGreaterThan(4096);

      page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(built.app.url);
      const dialog = page.getByRole('dialog').filter({ hasText: 'Your Progress Could Not Be Read' });
      await dialog.waitFor({ timeout: 30_000 });
      await shot(test, page, `local-store-${how}-file-told`);
      await dialog.locator(key('okButton')).click();
      expect(await keptAside(page)).toEqual([
        [expect.stringMatching(/^kadrelo-unreadable-\d{8}-\d{6}\.db$/), size],
      ]);

      // The fresh store is on the device: a move survives a reload, and nothing is told again.
      await reopenBoard(page, bmd);
      const player = new Player(page, bmd);
      const total = player.emptyCells.length;
      await expect.poll(() => player.remainingTotal()).toBe(total);
      await player.enter(player.emptyCells[1]!);
      await expect.poll(() => player.remainingTotal()).toBe(total - 1);
      await boardPageSaved(page);
      await page.reload();
      await boardAfterReload(page);
      await expect.poll(() => new Player(page, bmd).remainingTotal()).toBe(total - 1);
      expect(await page.getByText('Your Progress Could Not Be Read').count()).toBe(0);
      expect(errors.filter((e) => !e.includes(what))).toEqual([]);
      await context.close();
    },
  );
});

describe('a site whose storage is blocked', () => {
  it('starts, says that nothing is kept, and plays for the visit', async (test) => {
    const blocked = await launchChromiumWithStorageBlocked({ viewport: phone.viewport });
    const page = await blocked.context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await page.locator(key('exitButton')).click({ timeout: 30_000 });
    const dialog = page.getByRole('dialog').filter({ hasText: 'Progress Is Not Saved' });
    await dialog.waitFor({ timeout: 30_000 });
    await shot(test, page, 'local-store-storage-blocked-told');
    await dialog.locator(key('okButton')).click();
    const bmd = await openFirstBeginnerBoard(page);
    const player = new Player(page, bmd);
    await player.enter(player.emptyCells[0]!);
    await expect.poll(() => player.remainingTotal()).toBe(player.emptyCells.length - 1);
    await shot(test, page, 'local-store-storage-blocked-playing');
    // The built.browser refuses the service worker of such a site: the app takes that in its stride.
    expect(errors).toEqual([]);
    await blocked.close();
  }, 120_000);
});

/**
 * A phone whose server answers the store's engine, `assets/sqlite3.wasm`, as `answer` says; the
 * offline worker is kept out, so that every load of the engine asks the server.
 */
async function phoneWithEngine(
  answer: (bytes: Buffer) => { status: number; contentType: string; body: Buffer },
) {
  const context = await built.browser.newContext({ ...phone, serviceWorkers: 'block' });
  const bytes = readFileSync(join(built.app.outDir, 'assets', 'sqlite3.wasm'));
  let asked = 0;
  await context.route('**/assets/sqlite3.wasm', (route) => {
    asked++;
    const { status, contentType, body } = answer(bytes);
    return route.fulfill({ status, contentType, body });
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  return { context, page, errors, logs, asked: () => asked };
}

describe('a server that sends the store engine', () => {
  it('under another type than wasm: the store still works on the device', async (test) => {
    const { context, page, errors, asked } = await phoneWithEngine((body) => ({
      status: 200,
      contentType: 'application/octet-stream',
      body,
    }));
    await openHome(page, built.app.url, true);
    expect(asked()).toBeGreaterThan(0);
    const bmd = await openFirstBeginnerBoard(page);
    const player = new Player(page, bmd);
    const total = player.emptyCells.length;
    await player.enter(player.emptyCells[0]!);
    await expect.poll(() => player.remainingTotal()).toBe(total - 1);
    await boardPageSaved(page);
    await page.reload();
    await boardAfterReload(page);
    await expect.poll(() => new Player(page, bmd).remainingTotal()).toBe(total - 1);
    await shot(test, page, 'local-store-engine-wrong-type-saved');
    expect(await page.getByText('Progress Is Not Saved').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it.for([
    ['missing', () => ({ status: 404, contentType: 'text/plain', body: Buffer.from('Not Found') })],
    [
      'damaged',
      (bytes: Buffer) => ({ status: 200, contentType: 'application/wasm', body: bytes.subarray(0, 1000) }),
    ],
  ] as const)(
    'when %s: the game starts, says that nothing is kept, and plays for the visit',
    { timeout: 120_000 },
    async ([what, answer], test: TestContext) => {
      const { context, page, errors, logs } = await phoneWithEngine(answer);
      await page.goto(built.app.url);
      await page.locator(key('exitButton')).click({ timeout: 30_000 });
      const dialog = page.getByRole('dialog').filter({ hasText: 'Progress Is Not Saved' });
      await dialog.waitFor({ timeout: 30_000 });
      await shot(test, page, `local-store-engine-${what}-told`);
      await dialog.locator(key('okButton')).click();
      const bmd = await openFirstBeginnerBoard(page);
      const player = new Player(page, bmd);
      await player.enter(player.emptyCells[0]!);
      await expect.poll(() => player.remainingTotal()).toBe(player.emptyCells.length - 1);
      await shot(test, page, `local-store-engine-${what}-playing`);
      // the failure is logged once, with what kept the engine from loading
      expect(logs.filter((l) => l.includes('SQLite engine cannot be loaded'))).toEqual([
        expect.stringContaining('createStoreBloc failed'),
      ]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('a shared link with the id of a shared board in progress', () => {
  const solved = KILLER_SOLUTION;
  const shared = (title: string, open: (r: number, c: number) => boolean) =>
    new BoardMetadataRecord({
      id: 'shared-twice',
      md: BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] }),
      title,
      givens: solved.map((row, r) => [...row].map((d, c) => (open(r, c) ? '.' : d)).join('')),
      solved,
    });

  it('offers to keep the game or open the new board fresh, never both at once', async (test) => {
    const { context, page, errors } = await newPhone();
    await openHome(page, built.app.url, true);
    const before = shared('First', (r, c) => (r * 9 + c) % 4 === 1);
    await page.goto(new URL(timelineBoardPath(before), built.app.url).href);
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    const player = new Player(page, before);
    await player.enter(player.emptyCells[0]!);
    await expect.poll(() => player.remainingTotal()).toBe(player.emptyCells.length - 1);
    await boardPageSaved(page);

    const after = shared('Second', (r, c) => (r * 9 + c) % 3 === 0);
    await page.goto(new URL(timelineBoardPath(after), built.app.url).href);
    const notice = page.locator(key('previewNotice'));
    await notice.waitFor({ timeout: 30_000 });
    await shot(test, page, 'local-store-shared-link-other-board');
    await page.locator(key('playAgainButton')).click();
    await page.locator(key('yesButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    // The new board, fresh: none of the first board's moves was played onto it.
    await expect
      .poll(() => new Player(page, after).remainingTotal())
      .toBe(new Player(page, after).emptyCells.length);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
