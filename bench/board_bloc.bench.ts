// A long game stays instant: one input with its history encoding, the size of the history and
// reopening it, on a 9 × 9 killer played with pencil marks for about 1,500 inputs with undo bursts.
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import * as commons from 'commons';
import type { BoardBloc as BoardBlocType } from 'commons';
import type { Board as BoardType, Position } from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const {
  Board,
  BoardStructureMetadata,
  CellColor,
  NotesNotation,
  parseProtobuf,
  pb,
  psnAt,
  serializeProtobuf,
  toBoardStructure,
} = engine;
const { BoardBloc } = commons;

const SOLUTION = [
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
];

// Each row cut into cages of 3, 2, 2 and 2 cells, summed from the solution; 17 givens.
const cages: { ps: string[]; v: number }[] = [];
for (let r = 0; r < 9; r++) {
  for (const [from, to] of [
    [0, 3],
    [3, 5],
    [5, 7],
    [7, 9],
  ]) {
    const ps: string[] = [];
    let v = 0;
    for (let c = from!; c < to!; c++) {
      ps.push(psnAt(r, c).psnFormat);
      v += Number(SOLUTION[r]![c]);
    }
    cages.push({ ps, v });
  }
}
const md = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes', 'killer'], cages });
const structure = toBoardStructure(md);
/**
 * Keeps the cells whose running index divides by 5, from 0 to 80. Row 0 keeps columns 0 and 5 and
 * becomes "5....8...".
 */
const givens = SOLUTION.map((row, r) => [...row].map((d, c) => ((r * 9 + c) % 5 === 0 ? d : '.')).join(''));

/**
 * Makes a new board on each call, since a game changes its own; the structure is shared by them
 * all.
 */
function boardOf(rows: readonly string[]): BoardType {
  const board = new Board(structure);
  board.setStrings(rows);
  return board;
}
const solved = boardOf(SOLUTION);

/** A small deterministic generator, so that every run plays the same game. */
function random(seed: number): () => number {
  // `>>> 0` holds the state to an unsigned 32-bit number. The result is divided by 2^32, so it
  // stays in [0, 1) and `pick` can't index past the end of its list.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The history's records, kept beside the board: step sizes and the number of applied steps. */
class Game {
  readonly bloc: BoardBlocType;
  /**
   * Sizes of the applied steps, followed by those of the undone ones; `position` is the boundary
   * between them. It must move with the bloc's own undo and redo, or `records` drifts from the
   * real history.
   */
  private readonly steps: number[] = [];
  private position = 0;
  private readonly next: () => number;
  inputs = 0;

  constructor(seed = 7) {
    this.bloc = new BoardBloc(boardOf(givens), 1, md, { solvedBoard: solved });
    this.next = random(seed);
    this.edit((t) => fillMarks(t, this.bloc));
  }

  /**
   * Undone steps count too, until a new edit cuts them off.
   */
  get records(): number {
    let n = 0;
    for (const s of this.steps) n += s;
    return n;
  }

  private edit(run: (t: commons.BoardBlocTransaction) => void): void {
    let size = 0;
    this.bloc.transact((t) => {
      run(t);
      // Read after `run`, when the transaction holds all of its changes.
      size = t.transaction.changes.length;
    });
    // A run without changes adds no step and leaves the undone ones in place. The sizes match the
    // bloc only if it treats an empty transaction the same way.
    if (size === 0) return;
    // A new edit discards the undone steps: sizes [4, 1, 3] at position 1, followed by an edit of
    // 2 records, become [4, 2], and `records` falls from 8 to 6.
    this.steps.length = this.position;
    this.steps.push(size);
    this.position++;
  }

  private pick<T>(list: readonly T[]): T {
    // An empty list would give undefined in spite of the `!`, so `input` checks `filled` and
    // `empty` before picking from them.
    return list[Math.floor(this.next() * list.length)]!;
  }

  /** One scripted input: notes most of the time, digits, erasing, colours, cages, undo bursts. */
  input(): void {
    this.inputs++;
    const bloc = this.bloc;
    const empty = [...bloc.board.emptyPositions];
    // Drawn before the branches, even when an undo burst ignores it. Adding, removing or moving a
    // draw changes the rest of the scripted game and makes its figures incomparable with earlier
    // ones.
    const r = this.next();
    // Every 40th input undoes 3 to 8 steps, or fewer if the history runs out.
    if (this.inputs % 40 === 0) {
      const undos = 3 + Math.floor(this.next() * 6);
      for (let i = 0; i < undos && bloc.canUndo; i++) this.undo();
      return;
    }
    // Remainder 0 has already returned, so this covers the two inputs after a burst. At most two
    // steps are redone there; the next edit that changes something drops the others.
    if (this.inputs % 40 < 3 && bloc.canRedo) {
      this.redo();
      return;
    }
    // A full board always lands here, because the branches below need an empty cell. Givens are
    // filtered out, and with nothing to erase the input still counts but does nothing.
    if (empty.length === 0 || r < 0.04) {
      const filled = bloc.structure.positions.filter((q) => !bloc.isGiven(q) && bloc.board.get(q) !== 0);
      if (filled.length > 0) this.edit((t) => t.setCellValue(this.pick(filled), 0, true));
      return;
    }
    const cell = this.pick(empty);
    // The limits are cumulative. Of all draws, about 41% toggle corner notes, 10% centre notes,
    // 25% enter a digit, 12% colour a cell and 8% toggle a combination.
    if (r < 0.45) {
      // The second cell is drawn from the same list and can be the same one again.
      const cells = [cell, ...(this.next() < 0.3 ? [this.pick(empty)] : [])];
      this.edit((t) => t.toggleCellsNoteBit(NotesNotation.corner, cells, 1 + Math.floor(this.next() * 9)));
    } else if (r < 0.55) {
      this.edit((t) => t.toggleCellsNoteBit(NotesNotation.center, [cell], 1 + Math.floor(this.next() * 9)));
    } else if (r < 0.8) {
      const right = this.next() < 0.85;
      // The wrong digit never equals the right one: for a solution of 5, the offsets 0 to 7 give
      // 6, 7, 8, 9, 1, 2, 3 and 4.
      const digit = right ? solved.get(cell) : 1 + ((solved.get(cell) + Math.floor(this.next() * 8)) % 9);
      this.edit((t) => t.setCellValue(cell, digit, true));
    } else if (r < 0.92) {
      this.edit((t) => t.toggleCellsColor([cell], CellColor.fromIndex(1 + Math.floor(this.next() * 9))));
    } else {
      const holder = this.pick([...bloc.combinationsBlocsMap.values()]);
      const mask = this.pick([...holder.state.combinationsMap.keys()]);
      this.edit((t) => t.toggleCombination(holder.combKey, mask));
    }
  }

  private undo(): void {
    this.bloc.undo();
    this.position--;
  }

  private redo(): void {
    this.bloc.redo();
    this.position++;
  }

  /** Plays until the history holds at least `records` records. */
  playUntil(records: number): this {
    // Can overshoot, since one input may add several records; the reports therefore print the
    // actual count.
    while (this.records < records) this.input();
    return this;
  }
}

/**
 * Run inside one transaction by the constructor, so the marks of the whole board form the first
 * step.
 */
function fillMarks(t: commons.BoardBlocTransaction, bloc: BoardBlocType): void {
  for (const q of bloc.board.emptyPositions) t.setCellNotes(q, bloc.board.elementaryCandidates(q), 0);
}

/** A note toggled in one empty cell: the input whose cost is measured at a fixed history size. */
function noteInput(bloc: BoardBlocType, cell: Position): void {
  // Bypasses `Game.edit`, so `records` doesn't see this step; `steady` has to undo it.
  bloc.transact((t) => t.toggleCellsNoteBit(NotesNotation.corner, [cell], 5));
}

interface Figures {
  p50: number;
  p99: number;
  max: number;
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  // With 2,000 samples p99 is sorted index 1,980. With 20 it is index 19, the same value as the
  // maximum.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1]! };
}

const us = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

function report(label: string, f: Figures, baseline: number): void {
  const show = (x: number) => `${us(x)} (${(x / baseline).toFixed(1)}x)`;
  console.log(`${label}: median ${show(f.p50)}, p99 ${show(f.p99)}, max ${show(f.max)}`);
}

/**
 * An input at a fixed history size, `rounds` times: the input (and `encode`) is timed, then undone
 * untimed, so the history keeps its size.
 */
function steady(game: Game, rounds: number, encode?: (bloc: BoardBlocType) => Uint8Array): number[] {
  const bloc = game.bloc;
  // The same cell in every round, so each toggle after an undo repeats the same change. The board
  // needs at least one empty cell.
  const cell = [...bloc.board.emptyPositions][0]!;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    noteInput(bloc, cell);
    if (encode !== undefined) encode(bloc);
    times.push(performance.now() - t);
    bloc.undo();
  }
  return times;
}

/**
 * `cached` asks the bloc for its bytes, while `whole` builds the full message and serializes it on
 * every call, as the comparison.
 */
const cached = (bloc: BoardBlocType) => bloc.toProtobufBytes();
const whole = (bloc: BoardBlocType) => serializeProtobuf(pb.TransactionsSchema, bloc.toProtobuf());

/**
 * Starts from the givens, as `Game` does, and includes the parsing of the bytes in the measured
 * time.
 */
function reopen(bytes: Uint8Array): BoardBlocType {
  return BoardBloc.fromProtobuf(md, 1, boardOf(givens), solved, parseProtobuf(pb.TransactionsSchema, bytes));
}

/**
 * Both games use the default seed, so the larger one begins with the same inputs as the smaller.
 * The benches and the reports below share them and rely on `steady` undoing its input.
 */
const small = new Game().playUntil(100);
const large = new Game().playUntil(3000);

// These figures include the undo, because the bench times the whole `steady` call; the printed
// reports leave it out.
describe('a long game stays instant', () => {
  bench(
    'one note input with its history encoding, at record 100',
    () => void steady(small, 1, cached),
    benchOptions,
  );
  bench(
    'one note input with its history encoding, at record 3,000',
    () => void steady(large, 1, cached),
    benchOptions,
  );
});

if (!short) {
  const rounds = 2000;
  // Warm-up with discarded times, so that the baseline isn't taken from code that has hardly run.
  for (const g of [small, large]) steady(g, 200, cached);
  const baseline = figures(steady(small, rounds)).p50;
  console.log(`baseline: one note input without encoding at record ${small.records}: ${us(baseline)}`);
  for (const g of [small, large]) {
    report(
      `one note input + cached encoding, record ${g.records}`,
      figures(steady(g, rounds, cached)),
      baseline,
    );
    report(
      `one note input + whole-message encoding, record ${g.records}`,
      figures(steady(g, 200, whole)),
      baseline,
    );
  }

  // The whole game, every input timed with its encoding.
  const game = new Game();
  const times: number[] = [];
  // Undo bursts, redos and inputs that change nothing count towards the 1,500. The measured time
  // also contains the script's own choice of what to play.
  while (game.inputs < 1500) {
    const t = performance.now();
    game.input();
    game.bloc.toProtobufBytes();
    times.push(performance.now() - t);
  }
  report(`every input of a ${game.inputs}-input game with its encoding`, figures(times), baseline);
  const bytes = game.bloc.toProtobufBytes();
  const steps = game.bloc.toProtobuf().transactions.length;
  console.log(
    `history after ${game.inputs} inputs: ${steps} steps, ${game.records} records, ${bytes.length} bytes`,
  );
  const reopenTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    reopen(bytes);
    reopenTimes.push(performance.now() - t);
  }
  report('reopening that history', figures(reopenTimes), baseline);
}
