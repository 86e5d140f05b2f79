// Opening the hint view of the built app in Debian's chromium: the first hint a new player asks for
// on the first hard board, on a page that has done nothing else, and mid-game on killer boards
// after a new digit each round, so no hint is reused. Of each opening: the main thread's tasks from
// the tap on the hint button until the hint's board is painted and a few frames more (thread time,
// from a chromium trace: on a machine busy with other work a task waits for the processor, and only
// the time it runs is the page's own), the longest and the median, and the time from the tap to the
// frame that shows the hint's text and to the one that holds its board (painted in a task after
// it). Beside them, a same-run baseline: the tap on the pause button to the pause view, measured
// the same way. With HINT_VIEW_BEFORE_DIST naming the folder of another build of the app (say
// main's, built with `npx vite build --outDir <folder>` in packages/kadrelo of a checkout of it),
// that build is measured round for round beside this one. Alone:
//   HINT_VIEW_BEFORE_DIST=<folder> npx vitest bench --run bench/hint_view_chromium.bench.ts
// In node: the preview board a hint view makes for a killer hint.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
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
import { loadBuiltBoards } from '../packages/kadrelo/src/test_support/built_app';
import { benchOptions, short } from './bench_options';
import { servedBuilds, type BuildName } from './served_builds';
import {
  boardCellCenter,
  boardPageTakesInput,
  dataKey as key,
} from '../packages/kadrelo/src/test_support/app_walk';
import { settled } from '../tools/testing/chromium';

const packageRoot = resolve(import.meta.dirname, '../packages/kadrelo');
const rounds = short ? 1 : 8;
const levels = short
  ? [GameLevel.beginner]
  : [GameLevel.beginner, GameLevel.medium, GameLevel.hard, GameLevel.master];

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const times = (v: number, of: number) => `${(v / of).toFixed(2)}x`;

/** An event of a chromium trace: times in microseconds, `tdur` the thread's own time. */
interface TraceEvent {
  readonly name: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  /** Of a task: where it was posted from. */
  readonly args?: { readonly src_file?: string; readonly src_func?: string };
}

/** A task's source in a few words: the file and function that posted it. */
const taskSource = (e: TraceEvent) =>
  `${(e.args?.src_file ?? '?').split('/').pop()!.replace(/\.cc$/, '')}:${e.args?.src_func ?? '?'}`;

/** One opening of a view: from the tap, when each of its parts was in a frame, and its tasks. */
interface Opening {
  /** Milliseconds from the tap to the first frame that holds each selector, in their order. */
  readonly shown: readonly number[];
  /** Thread time of every main-thread task from the tap to the end of the opening, in ms. */
  readonly tasks: readonly number[];
  /** Where the longest of them was posted from. */
  readonly longestSource: string;
}

const tapMark = 'bench-opening-tap';
const endMark = 'bench-opening-end';

/**
 * Taps `button` and waits for the first frame that holds each of `selectors`, then for `frames`
 * frames more (the board's first paint comes in a task after its frame), all under a trace.
 */
async function open(
  browser: Browser,
  page: Page,
  button: string,
  selectors: readonly string[],
  frames = 6,
): Promise<Opening> {
  const box = (await page.locator(button).boundingBox())!;
  await browser.startTracing(page, { categories: ['toplevel', '__metadata', 'blink.user_timing'] });
  let shown: number[];
  let traced: Buffer | undefined;
  try {
    const start = await page.evaluate((m) => {
      performance.mark(m);
      return performance.now();
    }, tapMark);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const handle = await page.waitForFunction(
      (all) => {
        const w = window as unknown as { benchShown?: (number | undefined)[] };
        const seen = (w.benchShown ??= all.map(() => undefined));
        all.forEach((s, i) => {
          if (seen[i] === undefined && document.querySelector(s) !== null) seen[i] = performance.now();
        });
        if (seen.some((t) => t === undefined)) return false;
        w.benchShown = undefined;
        return seen as number[];
      },
      selectors,
      { polling: 'raf', timeout: 120_000 },
    );
    shown = ((await handle.jsonValue()) as number[]).map((t) => t - start);
    await page.evaluate(
      ([n, m]) =>
        new Promise<void>((resolve) => {
          let left = n;
          const frame = () => {
            if (--left > 0) requestAnimationFrame(frame);
            else {
              performance.mark(m);
              resolve();
            }
          };
          requestAnimationFrame(frame);
        }),
      [frames, endMark] as const,
    );
  } finally {
    traced = await browser.stopTracing();
  }
  const trace = JSON.parse(traced.toString()) as { traceEvents: TraceEvent[] };
  const mark = (name: string) => trace.traceEvents.find((e) => e.name === name)!;
  const [from, to] = [mark(tapMark), mark(endMark)];
  const run = trace.traceEvents.filter(
    (e) =>
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.pid === from.pid &&
      e.tid === from.tid &&
      e.tdur !== undefined &&
      e.ts > from.ts &&
      e.ts < to.ts,
  );
  const longestTask = run.reduce((a, b) => (b.tdur! > a.tdur! ? b : a));
  return { shown, tasks: run.map((e) => e.tdur! / 1000), longestSource: taskSource(longestTask) };
}

const cellCenter = (page: Page, bmd: BoardMetadata, p: Position) => boardCellCenter(page, p, bmd.md);

/** The openings of one build on one board: the pause view's, the baseline, and the hint view's. */
interface Figures {
  readonly pause: Opening[];
  readonly hint: Opening[];
}

/** The hint view's parts: its text drawn from the markdown, and its board. */
const hintParts = [
  `${key('hintText')} [data-markdown] > :not([data-markdown-plain])`,
  `${key('hintPreviewBoard')} canvas`,
];

/** A new player's page past the on-boarding, on the board page of `level`'s first killer board. */
async function firstBoardOfLevel(browser: Browser, url: string, level: GameLevel) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(key('exitButton')).click({ timeout: 60_000 });
  await page.locator(key('playButton')).waitFor({ timeout: 30_000 });
  await page.goto(new URL(Routes.boardsPagePath(GameZone.killer, level), url).href);
  const card = page.locator(`${key('boardsList')} [data-board-card]`).first();
  await card.waitFor({ timeout: 30_000 });
  const id = (await card.getAttribute('data-board-card'))!;
  await card.click();
  const takesInput = boardPageTakesInput(page);
  await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
  await takesInput;
  return { context, page, id };
}

/**
 * The first hint a new player asks for on the first hard board, on a page that has done nothing
 * else: the code of the hint view runs for the first time. Then the pause view on the same page.
 */
async function firstHintOfFreshBoard(browser: Browser, url: string, figures: Figures): Promise<void> {
  const { context, page } = await firstBoardOfLevel(browser, url, GameLevel.hard);
  try {
    await settled(page);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    figures.hint.push(await open(browser, page, key('hintButton'), hintParts));
    await page.locator(key('hintButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor();
    await page.waitForTimeout(200);
    figures.pause.push(await open(browser, page, key('timerButton'), [key('boardPagePauseView')]));
  } finally {
    await context.close();
  }
}

/** A build's page on the level's first killer board, a third of its open cells filled. */
async function boardOfLevel(
  browser: Browser,
  url: string,
  store: BoardsStore,
  level: GameLevel,
): Promise<{ round(): Promise<void>; figures: Figures; close(): Promise<void> }> {
  const { context, page, id } = await firstBoardOfLevel(browser, url, level);
  const bmd = store.getBoard(new BoardSourceZoneKey(id))!.load();
  const structure = toBoardStructure(bmd.md);
  const givens = bmd.givens ?? [];
  const solution = bmd.solved!;
  const empty = structure.positions.filter((p) => givens[p.row]![p.col] === '.');
  const figures: Figures = { pause: [], hint: [] };
  let cell = 0;
  const enterNext = async () => {
    const p = empty[cell++]!;
    const at = await cellCenter(page, bmd, p);
    await page.mouse.click(at.x, at.y);
    await page.locator(key(`digit:${solution[p.row]![p.col]}`)).click();
  };
  // Mid-game: a third of the open cells filled before the first round.
  while (cell < Math.floor(empty.length / 3)) await enterNext();
  return {
    figures,
    round: async () => {
      await enterNext();
      await page.waitForTimeout(200);
      figures.pause.push(await open(browser, page, key('timerButton'), [key('boardPagePauseView')]));
      await page.locator(key('resumeButton')).click();
      await page.locator(key('boardPageBoardView')).waitFor();
      await page.waitForTimeout(200);
      figures.hint.push(await open(browser, page, key('hintButton'), hintParts));
      await page.locator(key('hintButton')).click();
      await page.locator(key('boardPageBoardView')).waitFor();
    },
    close: () => context.close(),
  };
}

const longest = (o: Opening) => Math.max(...o.tasks);
/** The median task of an opening that runs at least a millisecond (the page's idle turns run less). */
const medianTask = (o: Opening) =>
  quantile(
    o.tasks.filter((t) => t >= 1),
    0.5,
  );

/** Each build's figures of each case, beside its own pause view and the build before. */
function report(
  builds: readonly BuildName[],
  cases: ReadonlyMap<string, ReadonlyMap<BuildName, Figures>>,
): string[] {
  const lines: string[] = [];
  for (const name of builds) {
    const pauses = [...cases.values()].flatMap((f) => f.get(name)!.pause);
    const baseTask = quantile(pauses.map(longest), 0.5);
    const baseFrame = quantile(
      pauses.map((o) => o.shown[0]!),
      0.5,
    );
    lines.push(
      `  ${name}: baseline, the pause view: longest task p50 ${ms(baseTask)}, worst ` +
        `${ms(Math.max(...pauses.map(longest)))}; tap to its frame p50 ${ms(baseFrame)}`,
    );
    for (const [label, byBuild] of cases) {
      const hint = byBuild.get(name)!.hint;
      const before = name === 'before' ? undefined : byBuild.get('before')?.hint;
      const worst = Math.max(...hint.map(longest));
      const p50 = quantile(hint.map(longest), 0.5);
      const median = quantile(hint.map(medianTask), 0.5);
      const shown = (part: number) =>
        quantile(
          hint.map((o) => o.shown[part]!),
          0.5,
        );
      const [text, board] = [shown(0), shown(1)];
      const vsBefore =
        before === undefined
          ? ''
          : `; of before: longest p50 ${times(p50, quantile(before.map(longest), 0.5))}, ` +
            `worst ${times(worst, Math.max(...before.map(longest)))}, ` +
            `median task ${times(median, quantile(before.map(medianTask), 0.5))}`;
      const sources = new Map<string, number>();
      for (const o of hint) sources.set(o.longestSource, (sources.get(o.longestSource) ?? 0) + 1);
      lines.push(
        `    ${label}: longest task p50 ${ms(p50)} (${times(p50, baseTask)}), worst ${ms(worst)} ` +
          `(${times(worst, baseTask)}), median task ${median.toFixed(1)} ms${vsBefore}`,
        `      the longest posted by: ${[...sources]
          .sort((a, b) => b[1] - a[1])
          .map(([s, n]) => `${s} ${n}`)
          .join(', ')}`,
        `      tap to the text p50 ${ms(text)} (${times(text, baseFrame)}), to the board ${ms(board)} ` +
          `(${times(board, baseFrame)})`,
      );
    }
  }
  return lines;
}

async function measure(): Promise<string[]> {
  const { browser, builds, close } = await servedBuilds('HINT_VIEW_BEFORE_DIST');
  const names = builds.map(([n]) => n);
  try {
    const store = await loadBuiltBoards(builds.at(-1)![1]);
    // round for round, each build first in every other round
    const inTurn = <T>(all: readonly T[], round: number) => (round % 2 === 0 ? all : [...all].reverse());

    const fresh = new Map(names.map((n) => [n, { pause: [], hint: [] } as Figures]));
    for (let i = 0; i < rounds; i++)
      for (const [name, app] of inTurn(builds, i))
        await firstHintOfFreshBoard(browser, app.url, fresh.get(name)!);

    const midGame = new Map<string, Map<BuildName, Figures>>();
    for (const level of levels) {
      const pages = await Promise.all(
        builds.map(
          async ([name, app]) => [name, await boardOfLevel(browser, app.url, store, level)] as const,
        ),
      );
      for (let i = 0; i < rounds; i++) for (const [, p] of inTurn(pages, i)) await p.round();
      midGame.set(level.label, new Map(pages.map(([name, p]) => [name, p.figures])));
      for (const [, p] of pages) await p.close();
    }
    return [
      '',
      `hint view in chromium (${names.join(' and ')}, ${rounds} rounds, 390 x 800); tasks in thread ` +
        'time, from the tap to the board painted',
      `the first hint on a fresh page's first hard board:`,
      ...report(names, new Map([['first hint', fresh]])),
      'mid-game on killer boards, after a new digit each round:',
      ...report(names, midGame),
    ];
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
