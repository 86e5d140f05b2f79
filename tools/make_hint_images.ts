// Makes the images that the technique descriptions show: for each named image, a position of one
// of the engine's own boards where that technique applies, painted as the hint view paints a hint
// (the candidates as corner notes, the hint's cells and note marks), exported as SVG, rastered
// in chromium and written as palette PNGs. Run: npx tsx tools/make_hint_images.ts [name prefix ...]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  Board,
  BoardCandidates,
  BoardLayout,
  BoardStructureMetadata,
  CellContents,
  CellCustomHighlightShape,
  GameType,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightHintsBoardStyle,
  LayoutSize,
  NopAction,
  ResultAction,
  Solver,
  Solvers,
  allSolvers,
  toBoardStructure,
  tutorialBoardText,
  tutorialsOf,
  UnsolvableBoard,
  type BoardStructure,
  type Generator,
  type Position,
} from 'kadrelo_engine';
// The board view's own modules, by path: the package's index also brings in its style sheets.
import { BoardRenderer, CustomBoardPainter } from '../packages/commons/src/board_renderer/board_renderer';
import { boardRendererExportSvg } from '../packages/commons/src/board_renderer/board_renderer_export_svg';
import {
  BoardBackgroundRendererFeature,
  BoardVisualsRendererFeature,
  CellRendererFeature,
  CustomRendererFeature,
  SelectionRendererFeature,
  type CellsContentsSource,
} from '../packages/commons/src/board_renderer/board_renderer_features';
import { hintCellVisualStates, paintHintOverlays } from '../packages/commons/src/board_renderer/hint_painter';
import { SolverHint } from '../packages/commons/src/blocs/board_bloc/src/hint_bloc';
import { BehaviorSubject, EMPTY, of, Subject, type Observable } from 'rxjs';
import sharp from 'sharp';
import { launchChromium } from './testing/chromium';

const root = resolve(import.meta.dirname, '..');
export const HINT_IMAGES_DIR = join(root, 'packages/kadrelo/public/assets/hints/images');
const SOLVERS_DIR = join(root, 'packages/kadrelo_engine/src/engine/solvers/src');
const IMAGE = /resource:assets\/hints\/images\/([a-z0-9_]+\.png)/g;
/**
 * The pictures are 400 units wide, one pixel per unit. The descriptions give them no width, so a
 * page shows them at that natural width, like the help pages' 400-wide pictures, or narrower when
 * the page is; the app precaches every one of them.
 */
const SIZE = 400;
const GIVE_UP_MS = 20_000;
const MAX_STEPS = 60;

/** Every image the technique descriptions name, in the order they first appear; committed sources only. */
export function hintImageNames(dir = SOLVERS_DIR): string[] {
  const names = new Set<string>();
  const files = execFileSync('git', ['ls-files', '--', '.'], { cwd: dir, encoding: 'utf8' }).split('\n');
  for (const file of files.sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(IMAGE)) names.add(m[1]);
  }
  return [...names];
}

interface CorpusBoard {
  readonly name: string;
  readonly md: Record<string, unknown>;
  readonly givens: string;
  /** Empty when not known. */
  readonly solution: string;
}

function rows(lines: readonly string[]): string {
  return lines.join('');
}

/** The engine's own boards: its corpus of killers and variants, the variant tutorials, and the rated classics. */
function corpus(): CorpusBoard[] {
  const boards: CorpusBoard[] = [];
  const rated = resolve(root, '../shared/data/classic-rated.txt');
  if (existsSync(rated)) {
    for (const line of readFileSync(rated, 'utf8').split('\n')) {
      const [level, givens, solution] = line.trim().split(/\s+/);
      if (level === undefined || level.startsWith('#') || solution === undefined) continue;
      boards.push({
        name: `classic ${level} ${boards.length + 1}`,
        md: { digits: 9, tags: ['boxes'] },
        givens,
        solution,
      });
    }
  }
  // Slingshots over the solutions of two classics.
  const classics = boards.filter((b) => b.name.startsWith('classic'));
  for (const b of classics.slice(-2)) boards.push(slingshotBoard(`slingshots over ${b.name}`, b.solution));
  const engineCorpus = join(root, 'packages/kadrelo_engine/src/engine/test_support/engine_corpus.json');
  for (const b of JSON.parse(readFileSync(engineCorpus, 'utf8')) as CorpusBoard[]) boards.push(b);
  // Tutorials without a solution are walked as far as the easy techniques go.
  for (const [tag, t] of Object.entries(tutorialsOf(GameType.sudoku))) {
    const text = JSON.parse(tutorialBoardText(t)) as { md: Record<string, unknown> };
    boards.push({
      name: `tutorial ${tag}`,
      md: text.md,
      givens: rows(t.givens),
      solution: rows(t.solved ?? []),
    });
  }
  return boards;
}

const SLINGSHOT_WALKS: readonly (readonly [string, number, number, 'row' | 'col', 1 | -1])[] = [
  ['upLeft', -1, 0, 'row', -1],
  ['upRight', -1, 0, 'row', 1],
  ['downLeft', 1, 0, 'row', -1],
  ['downRight', 1, 0, 'row', 1],
  ['rightUp', 0, 1, 'col', -1],
  ['rightDown', 0, 1, 'col', 1],
  ['leftUp', 0, -1, 'col', -1],
  ['leftDown', 0, -1, 'col', 1],
];

/**
 * A slingshot board over a classic solution: the slingshots that hold in it (the first cell past
 * the turn counts the cells to the target, which holds the origin's digit), every fourth cell given.
 */
function slingshotBoard(name: string, solution: string, count = 10): CorpusBoard {
  const grid = (r: number, c: number) => Number(solution[r * 9 + c]);
  const slingshots: { origin: string; direction: string }[] = [];
  for (let r = 0; r < 9 && slingshots.length < count; r++) {
    for (let c = 0; c < 9 && slingshots.length < count; c++) {
      for (const [direction, dr, dc, along, step] of SLINGSHOT_WALKS) {
        const ar = r + dr;
        const ac = c + dc;
        if (ar < 0 || ar > 8 || ac < 0 || ac > 8) continue;
        const path: number[] = [];
        if (along === 'row') for (let k = ac; k >= 0 && k < 9; k += step) path.push(grid(ar, k));
        else for (let k = ar; k >= 0 && k < 9; k += step) path.push(grid(k, ac));
        if (path[0] < path.length && path[path[0]] === grid(r, c)) {
          slingshots.push({ origin: String.fromCharCode(65 + r) + String(c + 1), direction });
          break;
        }
      }
    }
  }
  const givens = [...solution].map((d, i) => (i % 4 === 1 ? d : '.')).join('');
  return { name, md: { digits: 9, tags: ['boxes'], slingshots }, givens, solution };
}

/**
 * Images whose description shows a variant rule at work take their position from a board of
 * that rule: the board's name holds the text.
 */
const BOARD_OF_IMAGE: Readonly<Record<string, string>> = {
  'naked_single_3.png': 'non-consecutive',
  'hidden_single_3.png': 'palindrome',
};

/** One position where a technique applies: the board, the candidates before the step, and the step. */
interface Example {
  readonly board: CorpusBoard;
  readonly md: BoardStructureMetadata;
  readonly structure: BoardStructure;
  readonly candidates: BoardCandidates;
  readonly action: ResultAction;
  readonly step: number;
}

function imagesOf(action: ResultAction): string[] {
  const text = action.hintDescription?.description ?? '';
  return [...text.matchAll(IMAGE)].map((m) => m[1]);
}

function valuesOf(structure: BoardStructure, text: string): Uint8Array {
  const values = new Uint8Array(256);
  const cols = structure.colCount;
  [...text].forEach((ch, i) => {
    if (ch !== '.' && ch !== '0') values[Math.floor(i / cols) * 16 + (i % cols)] = Number(ch);
  });
  return values;
}

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
}

/** Techniques easy enough to move a solve along between two looks. */
function drivers(): Generator[] {
  return allSolvers().filter((g) => g.difficulty.value <= 2 && g.generatorCost.value <= 3);
}

/**
 * Walks a solve of each board and, at every position on the way, asks each technique whose
 * images still lack a position for its first step. A board gives each set of images one
 * position at most, so that the pictures of one technique show different boards.
 */
function findExamples(
  wanted: ReadonlyMap<string, number>,
  special: ReadonlyMap<string, readonly string[]>,
  log: (s: string) => void,
): Map<string, Example[]> {
  const found = new Map<string, Example[]>();
  const setOf = new Map<Generator, string>();
  // A technique that has found nothing after this long is asked no more.
  const spent = new Map<Generator, number>();
  const count = (set: string) => found.get(set)?.length ?? 0;
  /** Whether a set takes a position of this board: while it lacks some, or for a rule its images show. */
  const takes = (set: string, board: CorpusBoard) =>
    count(set) < (wanted.get(set) ?? 0) ||
    (special.get(set) ?? []).some(
      (rule) => board.name.includes(rule) && !(found.get(set) ?? []).some((e) => e.board.name.includes(rule)),
    );
  const done = () =>
    [...wanted.keys()].every((set) => count(set) >= wanted.get(set)!) &&
    [...special].every(([set, rules]) =>
      rules.every((rule) => (found.get(set) ?? []).some((e) => e.board.name.includes(rule))),
    );
  const techniques = allSolvers();
  const boards = corpus();
  // The first pass takes one position per board and set; later passes take more, further apart.
  for (const perBoard of [1, 3, 6]) {
    for (const entry of boards) {
      if (done()) return found;
      walk(entry, perBoard);
    }
  }
  return found;

  function walk(entry: CorpusBoard, perBoard: number): void {
    const md = BoardStructureMetadata.fromJson(entry.md);
    const structure = toBoardStructure(md);
    const board = new Board(structure);
    const solution = valuesOf(structure, entry.solution);
    const givens = valuesOf(structure, entry.givens);
    for (const p of structure.positions) if (givens[p.index] !== 0) board.set(p, givens[p.index]);
    const supported = techniques.filter((g) => g.supportsBoardStructure(structure));
    const driver = Solver(board, new Solvers(drivers().filter((g) => g.supportsBoardStructure(structure))));
    // Positions taken from this board per set, and the step of the last one.
    const here = new Map<string, { n: number; step: number }>();
    for (const e of found.values()) {
      for (const x of e) {
        if (x.board !== entry) continue;
        const set = setName(imagesOf(x.action)[0]);
        const h = here.get(set);
        here.set(set, { n: (h?.n ?? 0) + 1, step: Math.max(h?.step ?? 0, x.step) });
      }
    }
    let step = 0;
    const open = (set: string) => {
      const h = here.get(set);
      return (
        wanted.has(set) && takes(set, entry) && (h === undefined || (h.n < perBoard && step >= h.step + 5))
      );
    };
    const look = () => {
      for (const g of supported) {
        const known = setOf.get(g);
        if (known !== undefined && !open(known)) continue;
        if (known === undefined && (spent.get(g) ?? 0) > GIVE_UP_MS) continue;
        const t0 = performance.now();
        const candidates = driver.candidates.clone();
        const probe = Solver(candidates.board, new Solvers([g]), { candidates });
        let action: ResultAction | undefined;
        try {
          for (const a of g.generate(candidates, probe)) {
            if (a instanceof NopAction || !(a instanceof ResultAction)) continue;
            action = a;
            break;
          }
        } catch (e) {
          if (!(e instanceof UnsolvableBoard)) throw e;
        }
        spent.set(g, (spent.get(g) ?? 0) + performance.now() - t0);
        if (action === undefined) continue;
        const images = imagesOf(action);
        if (images.length === 0) continue;
        const set = setName(images[0]);
        setOf.set(g, set);
        if (!open(set)) continue;
        const h = here.get(set);
        here.set(set, { n: (h?.n ?? 0) + 1, step });
        const list = found.get(set) ?? [];
        list.push({ board: entry, md, structure, candidates, action, step });
        found.set(set, list);
        log(`  ${set} ${list.length}/${wanted.get(set)}: ${entry.name}, step ${step}, ${action.name}`);
      }
    };
    try {
      look();
      for (let guard = 0; board.emptyCount > 0 && guard < 81 && step < MAX_STEPS; guard++) {
        for (const action of driver.solve({ refreshCandidates: false })) {
          if (!(action instanceof ResultAction)) continue;
          action.applied = true;
          if (!action.isStillRelevant()) continue;
          action.doApply();
          step++;
          if (board.emptyCount > 0) look();
          if (step >= MAX_STEPS) break;
        }
        if (board.emptyCount === 0 || step >= MAX_STEPS) break;
        // The drivers are stuck: place the solution's digit in the cell with the fewest candidates.
        const cells = [...driver.candidates.entries()];
        if (cells.length === 0) break;
        const [cell] = cells.reduce((a, b) => (bitCount(b[1]) < bitCount(a[1]) ? b : a));
        if (solution[cell.index] === 0) break;
        board.set(cell, solution[cell.index]);
        driver.candidates.refresh(false);
        step++;
        look();
      }
    } catch (e) {
      if (!(e instanceof UnsolvableBoard)) throw e;
      log(`  ${entry.name}: the solve stopped: ${String(e)}`);
    }
  }
}

/** "naked_pair_2.png" belongs to the set "naked_pair". */
function setName(image: string): string {
  return image.replace(/_\d+\.png$/, '');
}

/** Contents of the hint's board: its values, the givens marked, and the candidates as corner notes. */
class ExampleContents implements CellsContentsSource {
  private readonly cells = new Map<Position, CellContents>();

  constructor(example: Example) {
    const givens = valuesOf(example.structure, example.board.givens);
    for (const p of example.structure.positions) {
      const value = example.candidates.board.get(p);
      const mask = example.candidates.get(p) ?? 0;
      this.cells.set(
        p,
        value !== 0
          ? new CellContents({ value, flags: givens[p.index] !== 0 ? 0x20 : 0 })
          : new CellContents({ cornerNotes: mask }),
      );
    }
  }

  get(position: Position): CellContents {
    return this.cells.get(position) ?? CellContents.empty;
  }

  stream(position: Position): Observable<CellContents> {
    return of(this.get(position));
  }
}

/** The hint view's board for one example, as SVG. */
export function exampleSvg(example: Example): string {
  const { md, structure, action, candidates } = example;
  const layout = BoardLayout.create(
    kLightHintsBoardStyle,
    CellCustomHighlightShape.square,
    KillerCellPencilMarksLayout.layout1,
    SIZE,
    SIZE,
    md,
    structure,
    kDefaultUserCellColors,
    { showA1: true },
  );
  const hint = SolverHint.of(action, candidates);
  const highlighted = new Set(action.highlightedPositions);
  const states = hintCellVisualStates(structure, action.shadedPositions, highlighted);
  const streams = new Map([...states].map(([p, s]) => [p, new BehaviorSubject(s)]));
  const custom = new CustomBoardPainter({
    frontPainter: (painter) => paintHintOverlays(painter, hint, (p) => candidates.get(p) ?? 0),
    repaintSubject: new Subject(),
  });
  const renderer = new BoardRenderer(layout, new LayoutSize(SIZE, SIZE), [
    new BoardBackgroundRendererFeature(layout),
    new BoardVisualsRendererFeature(layout, true),
    new CellRendererFeature({
      layout,
      cellsContents: new ExampleContents(example),
      cellVisualStateStreams: streams,
      cellVisualStates: states,
      highlightedDigitsStream: EMPTY,
      mixedCornerNotes: false,
      // A hint's board shows every highlight but the related cells.
      highlightMatchingNotes: true,
      highlightMatchingNumbers: true,
      highlightRelatedCells: false,
      highlightRestrictedAreas: true,
      outlineMatchingNotes: true,
      outlineMatchingNumbers: true,
    }),
    new SelectionRendererFeature(layout, highlighted, EMPTY),
    new CustomRendererFeature(layout, custom),
  ]);
  return boardRendererExportSvg(renderer);
}

/**
 * A palette PNG of the same picture: a board's flat fills and their anti-aliased edges fit in 256
 * colours without dithering, at about a third of the bytes of the full-colour file.
 */
export function toPalettePng(png: Uint8Array): Promise<Buffer> {
  return sharp(png)
    .png({ palette: true, colours: 256, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/** Rasters SVG documents of 400 × 400 into PNG files in chromium. */
async function rasterize(images: readonly { name: string; svg: string }[], dir: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: SIZE, height: SIZE },
      deviceScaleFactor: 1,
    });
    for (const { name, svg } of images) {
      const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img id="i" src="${url}" width="${SIZE}" height="${SIZE}"></body></html>`,
      );
      await page.waitForFunction(() => (document.getElementById('i') as HTMLImageElement).complete);
      const shot = await page.locator('#i').screenshot({ omitBackground: true });
      writeFileSync(join(dir, name), await toPalettePng(shot));
    }
  } finally {
    await browser.close();
  }
}

async function main(prefixes: readonly string[]): Promise<void> {
  const names = hintImageNames().filter(
    (n) => prefixes.length === 0 || prefixes.some((p) => n.startsWith(p)),
  );
  const wanted = new Map<string, number>();
  for (const n of names) wanted.set(setName(n), (wanted.get(setName(n)) ?? 0) + 1);
  console.log(`${names.length} images in ${wanted.size} sets`);
  const special = new Map<string, string[]>();
  for (const [image, rule] of Object.entries(BOARD_OF_IMAGE)) {
    if (!names.includes(image)) continue;
    special.set(setName(image), [...(special.get(setName(image)) ?? []), rule]);
  }
  const found = findExamples(wanted, special, (s) => console.log(s));
  const images: { name: string; svg: string }[] = [];
  const missing: string[] = [];
  const bySet = new Map<string, Example[]>();
  for (const name of names) {
    const set = setName(name);
    const list = found.get(set) ?? [];
    const rule = BOARD_OF_IMAGE[name];
    let example = rule === undefined ? undefined : list.find((e) => e.board.name.includes(rule));
    if (example === undefined) {
      // The set's positions in turn, the ones kept for a rule's image last; again from the start when there are fewer.
      const ordinary = list.filter(
        (e) => !Object.values(BOARD_OF_IMAGE).some((r) => e.board.name.includes(r)),
      );
      const pool = ordinary.length > 0 ? ordinary : list;
      const taken = bySet.get(set) ?? [];
      example = pool.find((e) => !taken.includes(e)) ?? pool[taken.length % Math.max(1, pool.length)];
    }
    if (example === undefined) {
      missing.push(name);
      continue;
    }
    bySet.set(set, [...(bySet.get(set) ?? []), example]);
    images.push({ name, svg: exampleSvg(example) });
  }
  mkdirSync(HINT_IMAGES_DIR, { recursive: true });
  await rasterize(images, HINT_IMAGES_DIR);
  console.log(`wrote ${images.length} images to ${HINT_IMAGES_DIR}`);
  if (missing.length > 0) {
    console.log(`no position found for: ${missing.join(', ')}`);
    process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
