// Opening the hint view mid-game on killer boards of the built app in Debian's chromium: from the
// tap on the hint button to the first frame that shows the hint's board, after a new digit each
// round so no hint is reused. Beside it, a same-run baseline: the tap on the pause button to the
// frame that shows the pause view. In node: the preview board a hint view makes for a killer hint.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import {
  BoardSourceZoneKey,
  BoardsStoreLoader,
  GameLevel,
  GameZone,
  toBoardStructure,
  type BoardMetadata,
  type BoardsStore,
  type Position,
} from 'kadrelo_engine';
import {
  BoardBloc,
  applyHintCellHighlights,
  createHintPreviewBoard,
  inProcessEngineClient,
  type Hint,
} from 'commons';
import { Routes } from '../packages/kadrelo/src/route_table';
import { loadBuiltBoards, serveBuiltApp } from '../packages/kadrelo/src/test_support/built_app';
import { launchChromium } from '../tools/testing/chromium';
import { startTogether } from '../tools/testing/start_together';
import { benchOptions, short } from './bench_options';
import { boardCellCenter, dataKey as key } from '../packages/kadrelo/src/test_support/app_walk';

const packageRoot = resolve(import.meta.dirname, '../packages/kadrelo');
const rounds = short ? 1 : 8;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/** Milliseconds from a click on `button` to the first frame in which `selector` is in the page. */
async function clickToFrame(page: Page, button: string, selector: string): Promise<number> {
  const box = (await page.locator(button).boundingBox())!;
  const start = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page.waitForFunction(
    (s) => (document.querySelector(s) !== null ? performance.now() : false),
    selector,
    { polling: 'raf', timeout: 120_000 },
  );
  return ((await handle.jsonValue()) as number) - start;
}

const cellCenter = (page: Page, bmd: BoardMetadata, p: Position) => boardCellCenter(page, p, bmd.md);

interface LevelFigures {
  readonly level: string;
  readonly hint: number[];
  readonly pause: number[];
}

async function measureLevel(
  page: Page,
  url: string,
  store: BoardsStore,
  level: GameLevel,
): Promise<LevelFigures> {
  await page.goto(new URL(Routes.boardsPagePath(GameZone.killer, level), url).href);
  const card = page.locator(`${key('boardsList')} [data-board-card]`).first();
  await card.waitFor({ timeout: 30_000 });
  const id = (await card.getAttribute('data-board-card'))!;
  await card.click();
  await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
  await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
  const bmd = store.getBoard(new BoardSourceZoneKey(id))!.load();
  const structure = toBoardStructure(bmd.md);
  const givens = bmd.givens ?? [];
  const solution = bmd.solved!;
  const empty = structure.positions.filter((p) => givens[p.row]![p.col] === '.');
  const hint: number[] = [];
  const pause: number[] = [];
  // Mid-game: a third of the open cells filled before the first round.
  const start = Math.floor(empty.length / 3);
  let cell = 0;
  const enterNext = async () => {
    const p = empty[cell++]!;
    const at = await cellCenter(page, bmd, p);
    await page.mouse.click(at.x, at.y);
    await page.locator(key(`digit:${solution[p.row]![p.col]}`)).click();
  };
  while (cell < start) await enterNext();
  for (let i = 0; i < rounds; i++) {
    await enterNext();
    await page.waitForTimeout(200);
    pause.push(await clickToFrame(page, key('timerButton'), key('boardPagePauseView')));
    await page.locator(key('resumeButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor();
    await page.waitForTimeout(200);
    hint.push(await clickToFrame(page, key('hintButton'), `${key('hintPreviewBoard')} canvas`));
    await page.locator(key('hintButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor();
  }
  return { level: level.label, hint, pause };
}

async function measure(): Promise<string[]> {
  const {
    values: [browser, app],
    close,
  } = await startTogether([launchChromium(), serveBuiltApp()]);
  try {
    const store = await loadBuiltBoards(app);
    const url = app.url;
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(key('exitButton')).click({ timeout: 60_000 });
    await page.locator(key('playButton')).waitFor({ timeout: 30_000 });
    const figures: LevelFigures[] = [];
    const levels = short ? [GameLevel.beginner] : [GameLevel.beginner, GameLevel.medium, GameLevel.master];
    for (const level of levels) figures.push(await measureLevel(page, url, store, level));
    await context.close();
    const all = figures.flatMap((f) => f.pause);
    const baseline = quantile(all, 0.5);
    const lines = [
      '',
      `hint view opened mid-game on killer boards in chromium (${rounds} rounds a level, 390 x 800)`,
      `  baseline, tap to the pause view: p50 ${ms(baseline)}, worst ${ms(Math.max(...all))}`,
    ];
    for (const f of figures) {
      const p50 = quantile(f.hint, 0.5);
      const worst = Math.max(...f.hint);
      lines.push(
        `  ${f.level}: tap to the hint's board p50 ${ms(p50)} (${(p50 / baseline).toFixed(1)}x), worst ${ms(worst)} (${(worst / baseline).toFixed(1)}x)`,
      );
    }
    return lines;
  } finally {
    await close();
  }
}

process.stdout.write((await measure()).join('\n') + '\n');

// In node: what the view builds for each hint it shows, beside a bare copy of the board.
const killerStore = await new BoardsStoreLoader(
  join(packageRoot, 'public', 'assets', 'boards', 'builtin-boards'),
  (a) => readFile(a).then((b) => new Uint8Array(b)),
).load();
const killerKey = killerStore.keys.find((k) => {
  const md = killerStore.getBoardSourceMetadata(k);
  return md !== undefined && [...md.zones].some((z) => z.name === 'killer');
})!;
const killer = killerStore.getBoard(killerKey)!.load();
const page = new BoardBloc(killer.givenBoard, 1, killer.md, { solvedBoard: killer.solvedBoard });
const engine = inProcessEngineClient();
const difficulty = (await engine.estimateDifficulty(killer.md, page.cloneBoard(), undefined))!;
const hints: readonly Hint[] = (await engine.hints(killer.md, page.cloneBoard(), difficulty, false)) ?? [];

describe('hint view in node', () => {
  bench(
    'a bare copy of the board (baseline)',
    async () => {
      await page.cloneEmpty().close();
    },
    benchOptions,
  );
  bench(
    "the hint's preview board: candidates as notes and the cell looks",
    async () => {
      const preview = createHintPreviewBoard(page, hints[0]!);
      applyHintCellHighlights(preview, hints[0]!);
      await preview.visualState.close();
      await preview.board.close();
    },
    benchOptions,
  );
});
