// Makes the pictures that the technique descriptions show, each from the position its text tells
// of. `hint_image_examples` holds, per picture, what its text says of the step: its digits, the
// kind of area, the rules of the board, the cells. The tool walks solves of its boards
// (`hint_image_boards`), asks every technique whose pictures still lack a position for its steps at
// each position on the way, and takes the first step that passes the picture's test. On a board
// whose rules do not tell digits apart (or only high from low) the digits of a step may be renamed
// to the ones its text names. Every picture found is recorded with its position in
// tools/fixtures/hint_images.json, and painted as the hint view paints a hint (the candidates as
// corner notes, the step's cells and note marks), exported as SVG and written as compact SVG, which
// a screen of any density draws crisp.
// Run: npx tsx tools/make_hint_images.ts [name prefix ...]   (keeps the records of other pictures)
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  Board,
  BoardCandidates,
  BoardCandidatesState,
  BoardLayout,
  BoardStructureMetadata,
  CellContents,
  CellCustomHighlightShape,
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
import { corpusBoards, writeJsonFixture, type CorpusBoard } from './hint_image_boards';
import { IMAGE_EXAMPLES, shownBy, type Found, type ImageExample, type Shown } from './hint_image_examples';
import { writePictures } from './picture_scenes';

const root = resolve(import.meta.dirname, '..');
export const HINT_IMAGES_DIR = join(root, 'packages/kadrelo/public/assets/hints/images');
export const HINT_IMAGES_RECORD = join(root, 'tools/fixtures/hint_images.json');
const SOLVERS_DIR = join(root, 'packages/kadrelo_engine/src/engine/solvers/src');
const IMAGE = /resource:assets\/hints\/images\/([a-z0-9_]+\.svg)/g;
/**
 * The pictures are 400 units wide. The descriptions give them no width, so a page shows them 400
 * pixels wide, like the help pages' pictures, or narrower when the page is; the app precaches every
 * one of them.
 */
const SIZE = 400;
/**
 * A technique whose steps at this many positions have shown no picture is asked no more. Counted in
 * positions, not time, so that every machine finds the same pictures: a technique with pictures
 * shows them with its first steps, one without (forcing chains) takes seconds a position.
 */
const GIVE_UP_LOOKS = 2;
const MAX_STEPS = 60;
/** The steps of one technique looked at, at one position. */
const STEPS_PER_LOOK = 12;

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

/** "naked_pair_2.svg" belongs to the set "naked_pair". */
export function setName(image: string): string {
  return image.replace(/_\d+\.svg$/, '');
}

/** One picture's position and step, as recorded. */
export interface HintImageRecord {
  readonly image: string;
  readonly board: string;
  readonly md: Record<string, unknown>;
  /** By cell, the givens and the digits placed, one character a cell, "." when empty. */
  readonly givens: string;
  readonly values: string;
  /** The candidates of every empty cell: "B4": "37". */
  readonly candidates: Readonly<Record<string, string>>;
  /** The technique (its name, and its place in the technique table) and which of its steps on the position the picture shows. */
  readonly technique: string;
  readonly solver: number;
  readonly step: number;
  /** The digits the step shows. */
  readonly shown: Shown;
  /** Of the picture's file, so that the record and the file are known to belong together. */
  readonly sha256: string;
}

export function readRecords(): HintImageRecord[] {
  return existsSync(HINT_IMAGES_RECORD)
    ? (JSON.parse(readFileSync(HINT_IMAGES_RECORD, 'utf8')) as HintImageRecord[])
    : [];
}

// ---- positions

/** A board with its digits and candidates, as the hint view shows a step. */
export interface HintPosition {
  readonly board: CorpusBoard;
  readonly md: BoardStructureMetadata;
  readonly structure: BoardStructure;
  readonly candidates: BoardCandidates;
}

function valuesOf(structure: BoardStructure, text: string): Uint8Array {
  const values = new Uint8Array(256);
  const cols = structure.colCount;
  [...text].forEach((ch, i) => {
    if (ch >= '1' && ch <= '9') values[Math.floor(i / cols) * 16 + (i % cols)] = Number(ch);
  });
  return values;
}

const digitsOf = (mask: number) =>
  [...Array(9).keys()]
    .filter((d) => mask & (1 << d))
    .map((d) => d + 1)
    .join('');

function maskOf(digits: string): number {
  let mask = 0;
  for (const d of digits) mask |= 1 << (Number(d) - 1);
  return mask;
}

/** The position of a record: its board, digits and candidates. */
export function positionOf(
  record: Pick<HintImageRecord, 'board' | 'md' | 'givens' | 'values' | 'candidates'>,
): HintPosition {
  const md = BoardStructureMetadata.fromJson(record.md);
  const structure = toBoardStructure(md);
  const board = new Board(structure);
  const values = valuesOf(structure, record.values);
  for (const p of structure.positions) if (values[p.index] !== 0) board.set(p, values[p.index]!);
  const state = new BoardCandidatesState();
  for (const [cell, digits] of Object.entries(record.candidates)) {
    const p = structure.positions.find((q) => q.psnFormat === cell)!;
    state.masks[p.index] = maskOf(digits);
  }
  return {
    board: { name: record.board, md: record.md, givens: record.givens, solution: '' },
    md,
    structure,
    candidates: new BoardCandidates(board, state, false),
  };
}

function recordOf(
  position: HintPosition,
): Pick<HintImageRecord, 'board' | 'md' | 'givens' | 'values' | 'candidates'> {
  const { structure, candidates } = position;
  const values = structure.positions.map((p) => String(candidates.board.get(p) || '.')).join('');
  const notes: Record<string, string> = {};
  for (const p of structure.positions) {
    const mask = candidates.get(p);
    if (candidates.board.get(p) === 0 && mask !== null) notes[p.psnFormat] = digitsOf(mask);
  }
  return {
    board: position.board.name,
    md: position.board.md,
    givens: position.board.givens,
    values,
    candidates: notes,
  };
}

/** The position with its digits renamed by `to` (a permutation of 1 to 9, index 0 unused). */
function renamed(position: HintPosition, to: readonly number[]): HintPosition {
  const record = recordOf(position);
  const swap = (text: string) =>
    [...text].map((ch) => (ch >= '1' && ch <= '9' ? String(to[Number(ch)]) : ch)).join('');
  const candidates: Record<string, string> = {};
  for (const [cell, digits] of Object.entries(record.candidates)) candidates[cell] = swap(digits);
  return positionOf({ ...record, givens: swap(record.givens), values: swap(record.values), candidates });
}

// ---- steps

/** The first steps of a technique on a position, up to the limit; nops and notes left out. */
export function stepsOf(g: Generator, position: HintPosition, limit = STEPS_PER_LOOK): ResultAction[] {
  const candidates = position.candidates.clone();
  const probe = Solver(candidates.board, new Solvers([g]), { candidates });
  const steps: ResultAction[] = [];
  try {
    for (const a of g.generate(candidates, probe)) {
      if (a instanceof NopAction || !(a instanceof ResultAction)) continue;
      steps.push(a);
      if (steps.length >= limit) break;
    }
  } catch (e) {
    if (!(e instanceof UnsolvableBoard)) throw e;
  }
  return steps;
}

function foundOf(position: HintPosition, action: ResultAction): Found {
  return {
    board: position.board,
    structure: position.structure,
    action,
    hint: SolverHint.of(action, position.candidates),
  };
}

function imagesOf(action: ResultAction): string[] {
  const text = action.hintDescription?.description ?? '';
  return [...text.matchAll(IMAGE)].map((m) => m[1]!);
}

/** Whether the step shows every digit the example names, as named. */
export function showsNames(example: ImageExample, shown: Shown): boolean {
  return Object.entries(example.names ?? {}).every(
    ([kind, digits]) => shown[kind as keyof Shown].join() === [...digits].sort().join(),
  );
}

/** Which renamings of digits a board's rules allow: any (the rules never compare digits), high for low, none. */
function renamings(board: CorpusBoard): 'any' | 'mirror' | 'none' {
  const tags = (board.md.tags as string[] | undefined) ?? [];
  const elements = Object.keys(board.md).filter((k) => k !== 'digits' && k !== 'tags');
  if (elements.length > 0 || board.md.digits !== 9) return 'none';
  const free = ['boxes', 'diagonal', 'chess-king', 'chess-knight', 'windoku'];
  if (tags.every((t) => free.includes(t))) return 'any';
  return tags.every((t) => free.includes(t) || t === 'non-consecutive') ? 'mirror' : 'none';
}

/** The permutation that gives the example's digits to the step, when the board allows one. */
function renamingFor(example: ImageExample, x: Found): number[] | undefined {
  const allowed = renamings(x.board);
  if (allowed === 'none') return undefined;
  const shown = shownBy(x.hint, x.action);
  const map = new Map<number, number>(example.renaming?.(x) ?? []);
  for (const [kind, digits] of Object.entries(example.names ?? {})) {
    const from = shown[kind as keyof Shown];
    const to = [...digits].sort();
    if (from.length !== to.length) return undefined;
    from.forEach((d, i) => map.set(d, to[i]!));
  }
  const targets = [...map.values()];
  if (new Set(targets).size !== targets.length) return undefined;
  if (allowed === 'mirror') {
    if ([...map].every(([a, b]) => a === b)) return [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    return [...map].every(([a, b]) => b === 10 - a) ? [0, 9, 8, 7, 6, 5, 4, 3, 2, 1] : undefined;
  }
  // The other digits take the digits left, in order.
  const free = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !targets.includes(d));
  const to = [0];
  for (let d = 1; d <= 9; d++) to.push(map.get(d) ?? free.shift()!);
  return to;
}

interface Match {
  readonly position: HintPosition;
  readonly technique: Generator;
  readonly step: number;
  readonly found: Found;
}

/** The step of the technique on the position that shows the picture, renaming digits when that is allowed. */
function matchOn(
  image: string,
  g: Generator,
  position: HintPosition,
  steps: readonly ResultAction[],
): Match | undefined {
  const example = IMAGE_EXAMPLES[image];
  if (example === undefined) return undefined;
  for (const [i, action] of steps.entries()) {
    if (example.technique === undefined && !imagesOf(action).includes(image)) continue;
    const x = foundOf(position, action);
    if (!example.test(x)) continue;
    if (showsNames(example, shownBy(x.hint, x.action))) return { position, technique: g, step: i, found: x };
    const to = renamingFor(example, x);
    if (to === undefined) continue;
    const other = renamed(position, to);
    const again = stepsOf(g, other);
    for (const [j, a] of again.entries()) {
      const y = foundOf(other, a);
      if (example.test(y) && showsNames(example, shownBy(y.hint, y.action)))
        return { position: other, technique: g, step: j, found: y };
    }
  }
  return undefined;
}

/** Techniques easy enough to move a solve along between two looks. */
function drivers(): Generator[] {
  return allSolvers().filter((g) => g.difficulty.value <= 2 && g.generatorCost.value <= 3);
}

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
}

/**
 * The positions of a solve of the board: the givens, then after each step of the easy techniques,
 * and where they are stuck, after the solution's digit in the cell with the fewest candidates.
 */
export function* walkPositions(
  entry: CorpusBoard,
  maxSteps = MAX_STEPS,
): IterableIterator<HintPosition & { step: number }> {
  const md = BoardStructureMetadata.fromJson(entry.md);
  const structure = toBoardStructure(md);
  const board = new Board(structure);
  const solution = valuesOf(structure, entry.solution);
  const givens = valuesOf(structure, entry.givens);
  for (const p of structure.positions) if (givens[p.index] !== 0) board.set(p, givens[p.index]!);
  const driver = Solver(board, new Solvers(drivers().filter((g) => g.supportsBoardStructure(structure))));
  let step = 0;
  const here = () => ({ board: entry, md, structure, candidates: driver.candidates.clone(), step });
  if (entry.notes !== undefined) {
    // A position laid out by hand is looked at as it is.
    for (const [cell, digits] of Object.entries(entry.notes)) {
      driver.candidates.set(
        structure.positions.find((p) => p.psnFormat === cell)!,
        maskOf(digits),
      );
    }
    yield here();
    return;
  }
  try {
    yield here();
    for (let guard = 0; board.emptyCount > 0 && guard < 81 && step < maxSteps; guard++) {
      for (const action of driver.solve({ refreshCandidates: false })) {
        if (!(action instanceof ResultAction)) continue;
        action.applied = true;
        if (!action.isStillRelevant()) continue;
        action.doApply();
        step++;
        if (board.emptyCount > 0) yield here();
        if (step >= maxSteps) break;
      }
      if (board.emptyCount === 0 || step >= maxSteps) break;
      const cells = [...driver.candidates.entries()];
      if (cells.length === 0) break;
      const [cell] = cells.reduce((a, b) => (bitCount(b[1]) < bitCount(a[1]) ? b : a));
      if (solution[cell.index] === 0) break;
      board.set(cell, solution[cell.index]!);
      driver.candidates.refresh(false);
      step++;
      yield here();
    }
  } catch (e) {
    if (!(e instanceof UnsolvableBoard)) throw e;
  }
}

/**
 * Walks a solve of each board and, at every position on the way, asks each technique whose
 * pictures still lack a position for its first steps, taking the first step that passes a
 * picture's test. The pictures of one set come from different positions. A technique whose steps
 * have shown no picture at a few positions is asked no more, nor one whose sets have no picture left.
 */
function findExamples(wanted: readonly string[], log: (s: string) => void): Map<string, Match> {
  const found = new Map<string, Match & { at: string }>();
  const open = () => wanted.filter((w) => !found.has(w));
  // The sets of pictures each technique's steps have shown, and the positions where they showed none.
  const setsOf = new Map<Generator, Set<string>>();
  const fruitless = new Map<Generator, number>();
  const techniques = allSolvers();
  for (const entry of corpusBoards()) {
    if (open().length === 0) break;
    const supported = techniques.filter((g) =>
      g.supportsBoardStructure(toBoardStructure(BoardStructureMetadata.fromJson(entry.md))),
    );
    for (const position of walkPositions(entry)) {
      const left = open();
      if (left.length === 0) break;
      const at = `${entry.name} ${position.step}`;
      for (const g of supported) {
        const sets = setsOf.get(g);
        const borrowed = left.some((w) => IMAGE_EXAMPLES[w]?.technique === g.name);
        if (
          !borrowed &&
          (sets === undefined
            ? (fruitless.get(g) ?? 0) >= GIVE_UP_LOOKS
            : !left.some((w) => sets.has(setName(w))))
        )
          continue;
        const steps = stepsOf(g, position);
        for (const a of steps) {
          const images = imagesOf(a);
          if (images.length > 0) setsOf.set(g, new Set([...(setsOf.get(g) ?? []), setName(images[0]!)]));
        }
        if (steps.length > 0 && !setsOf.has(g)) fruitless.set(g, (fruitless.get(g) ?? 0) + 1);
        for (const image of left) {
          const from = IMAGE_EXAMPLES[image]?.technique;
          if (
            found.has(image) ||
            (from === undefined ? !(setsOf.get(g)?.has(setName(image)) ?? false) : g.name !== from)
          )
            continue;
          // Another picture of the set shows this position already.
          if ([...found].some(([other, m]) => setName(other) === setName(image) && m.at === at)) continue;
          const m = matchOn(image, g, position, steps);
          if (m === undefined) continue;
          found.set(image, { ...m, at });
          log(`  ${image}: ${at}, ${m.found.action.name}`);
        }
      }
    }
  }
  return found;
}

// ---- painting

/** Contents of the hint's board: its values, the givens marked, and the candidates as corner notes. */
class PositionContents implements CellsContentsSource {
  private readonly cells = new Map<Position, CellContents>();

  constructor(position: HintPosition) {
    const givens = valuesOf(position.structure, position.board.givens);
    for (const p of position.structure.positions) {
      const value = position.candidates.board.get(p);
      const mask = position.candidates.get(p) ?? 0;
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

/** The hint view's board for one step, as SVG. */
export function hintSvg(position: HintPosition, action: ResultAction): string {
  const { md, structure, candidates } = position;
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
      cellsContents: new PositionContents(position),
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

/** The step a record names, found again on its position. */
export function recordedStep(
  record: HintImageRecord,
): { position: HintPosition; action: ResultAction } | undefined {
  const position = positionOf(record);
  const g = allSolvers()[record.solver];
  if (g === undefined || g.name !== record.technique) return undefined;
  const action = stepsOf(g, position, record.step + 1)[record.step];
  return action === undefined ? undefined : { position, action };
}

export function sha256Of(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

async function main(prefixes: readonly string[]): Promise<void> {
  const names = hintImageNames().filter(
    (n) => prefixes.length === 0 || prefixes.some((p) => n.startsWith(p)),
  );
  const unknown = names.filter((n) => IMAGE_EXAMPLES[n] === undefined);
  if (unknown.length > 0) console.log(`no example told for: ${unknown.join(', ')}`);
  const wanted = names.filter((n) => IMAGE_EXAMPLES[n] !== undefined);
  console.log(`${wanted.length} pictures`);
  const found = findExamples(wanted, (s) => console.log(s));
  const pictures = [...found].map(([image, m]) => ({
    file: image,
    svg: hintSvg(m.position, m.found.action),
    width: SIZE,
    height: SIZE,
  }));
  mkdirSync(HINT_IMAGES_DIR, { recursive: true });
  await writePictures(pictures, HINT_IMAGES_DIR);
  const records = new Map(readRecords().map((r) => [r.image, r]));
  for (const [image, m] of found) {
    records.set(image, {
      image,
      ...recordOf(m.position),
      technique: m.technique.name,
      solver: allSolvers().findIndex((g) => g === m.technique),
      step: m.step,
      shown: shownBy(m.found.hint, m.found.action),
      sha256: sha256Of(join(HINT_IMAGES_DIR, image)),
    });
  }
  const all = hintImageNames();
  const ordered = [...records.values()].sort((a, b) => all.indexOf(a.image) - all.indexOf(b.image));
  mkdirSync(join(root, 'tools/fixtures'), { recursive: true });
  await writeJsonFixture(HINT_IMAGES_RECORD, ordered);
  console.log(`wrote ${found.size} pictures to ${HINT_IMAGES_DIR}`);
  const missing = wanted.filter((w) => !found.has(w));
  if (missing.length > 0) {
    console.log(`no position found for: ${missing.join(', ')}`);
    process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
