import type { DateTime } from 'core_utils';
import { GameLevel } from '../game_level';
import { Variant, type VariantsMask } from '../variant';
import { BoardScoreComputer } from './board_score_computer';
import { SeededRandom } from './seeded_random';
import type { VariantsScore, VariantsScoreBuilder } from './variants_score';

/** What the ordering reads of a board. */
export interface AISortableBoard {
  /** Present while the board is in progress. */
  readonly progressData?: { readonly lastUpdate: DateTime } | undefined;
  /** Present when the board is completed. */
  readonly completionData?: { readonly newest: DateTime } | undefined;
  readonly variantsMask: VariantsMask;
  readonly sequence: number;
}

/** How one step of the pattern picks its board. */
const TakeType = Object.freeze({ knownScore: 'S', knownRandom: 'R', unknown: 'U' });

/** Ten steps each; later levels mix in boards with new variants more often. */
const PATTERN_EARLY = 'SRSSRSSRUS';
const PATTERN_MEDIUM = 'SRSUSRSRUS';
const PATTERN_LATE = 'SRUSRUSRUS';
/** What an unknown step takes from the known boards once no unknown board is left. */
const FALLBACK_PATTERN = 'SSRSRSRSSR';

/** Boards placed one by one past the completed and in-progress ones; the rest are sorted once. */
const PLACED_BOARDS = 50;
const CHUNK_SIZE = 10;
const SEED = 100;

export function takePatternOf(level: GameLevel): string {
  if (level === GameLevel.beginner || level === GameLevel.easy) return PATTERN_EARLY;
  if (level === GameLevel.medium) return PATTERN_MEDIUM;
  return PATTERN_LATE;
}

function bitCount(bits: number): number {
  let n = 0;
  for (let b = bits >>> 0; b !== 0; b &= b - 1) n++;
  return n;
}

// the introduction order of the one variant of a single-variant mask
function singleVariantOrder(bits: number): number {
  const id = 32 - Math.clz32(bits);
  return Variant.mapById.get(id)?.introductionOrder ?? Number.MAX_SAFE_INTEGER;
}

/**
 * Orders boards that bring new variants: single-variant boards first, in the catalogue's
 * introduction order, then by the tie comparator. Boxes do not count.
 */
export function introductionComparator<T extends AISortableBoard>(
  tieComparator: (a: T, b: T) => number,
): (a: T, b: T) => number {
  const excluded = Variant.kExcludeFromIntroductionOrder.bits;
  return (a, b) => {
    const ma = (a.variantsMask.bits & ~excluded) >>> 0;
    const mb = (b.variantsMask.bits & ~excluded) >>> 0;
    const ca = bitCount(ma);
    const cb = bitCount(mb);
    if (ca === 1 || cb === 1) {
      const byCount = ca === 1 && cb === 1 ? singleVariantOrder(ma) - singleVariantOrder(mb) : ca - cb;
      if (byCount !== 0) return byCount;
    }
    return tieComparator(a, b);
  };
}

class Ordering<T extends AISortableBoard> {
  readonly result: T[] = [];
  private chunk: T[] = [];
  private readonly random = new SeededRandom(SEED);
  private readonly scores = new Map<number, number>();
  private scorer?: (mask: VariantsMask) => number | undefined;

  constructor(
    private readonly known: Map<number, T[]>,
    private unknown: T[],
    private readonly builder: VariantsScoreBuilder,
    private readonly computer: BoardScoreComputer,
  ) {}

  get hasBoardsLeft(): boolean {
    return this.known.size > 0 || this.unknown.length > 0;
  }

  get chunkSize(): number {
    return this.chunk.length;
  }

  get hasKnown(): boolean {
    return this.known.size > 0;
  }

  get hasUnknown(): boolean {
    return this.unknown.length > 0;
  }

  flush(): void {
    for (const b of this.chunk) this.result.push(b);
    this.builder.addPlayedBoards(this.chunk.map((b) => b.variantsMask));
    if (this.chunk.length > 0) {
      this.scores.clear();
      this.scorer = undefined;
    }
    this.chunk = [];
  }

  // Scores change only when a flush feeds the builder, so each group is scored once per flush.
  private groupScore(mask: VariantsMask): number {
    let s = this.scores.get(mask.bits);
    if (s === undefined) {
      // a group whose mask holds no variant has no score and so no weight in the draw
      this.scorer ??= this.computer.forScore(this.builder);
      s = this.scorer(mask) ?? 0;
      this.scores.set(mask.bits, s);
    }
    return s;
  }

  takeKnown(byScore: boolean, step: number): void {
    const groups = [...this.known.values()];
    let chosen = groups[0];
    if (byScore) {
      const scores = groups.map((g) => this.groupScore(g[0].variantsMask));
      const r = this.random.nextDouble() * scores.reduce((s, x) => s + x, 0);
      let running = 0;
      for (let i = 0; i < groups.length; i++) {
        running += scores[i];
        if (running >= r) {
          chosen = groups[i];
          break;
        }
      }
    } else {
      chosen = groups[step % groups.length];
    }
    const board = chosen.shift() as T;
    if (chosen.length === 0) this.known.delete(board.variantsMask.bits);
    this.chunk.push(board);
  }

  takeUnknown(): void {
    this.chunk.push(this.unknown.shift() as T);
    this.flush();
    const played = this.builder.playedVariants.bits;
    const still: T[] = [];
    for (const b of this.unknown) {
      if (isCovered(b.variantsMask, played)) addToGroup(this.known, b);
      else still.push(b);
    }
    this.unknown = still;
  }

  leftovers(): T[] {
    return [...[...this.known.values()].flat(), ...this.unknown];
  }
}

function isCovered(mask: VariantsMask, playedBits: number): boolean {
  return (mask.bits & ~playedBits) === 0;
}

function addToGroup<T extends AISortableBoard>(groups: Map<number, T[]>, board: T): void {
  const group = groups.get(board.variantsMask.bits);
  if (group === undefined) groups.set(board.variantsMask.bits, [board]);
  else group.push(board);
}

/**
 * Reorders `boards` in place: completed boards, boards in progress, then about fifty boards
 * placed step by step by the level's pattern (by interest, at random among known kinds, or a
 * board with new variants), then the rest by sequence. The same input always gives the same order.
 */
export function aiSortBoards<T extends AISortableBoard>(
  boards: T[],
  score: VariantsScore,
  level: GameLevel,
  orderCompletedBySequence: boolean,
  sequenceOf: (board: T) => number,
  tieComparator: (a: T, b: T) => number,
): void {
  const inProgress: T[] = [];
  const completed: T[] = [];
  const known = new Map<number, T[]>();
  const unknown: T[] = [];
  const played = score.playedVariants.bits;
  for (const b of boards) {
    if (b.progressData) inProgress.push(b);
    else if (b.completionData) completed.push(b);
    else if (isCovered(b.variantsMask, played)) addToGroup(known, b);
    else unknown.push(b);
  }

  const pattern = takePatternOf(level);
  const computer = BoardScoreComputer.fromIterable(boards.map((b) => b.variantsMask));

  const bySequence = (a: T, b: T) => sequenceOf(a) - sequenceOf(b);
  const time = (t: DateTime) => t.microsecondsSinceEpoch;
  completed.sort(
    orderCompletedBySequence
      ? bySequence
      : (a, b) => time(a.completionData!.newest) - time(b.completionData!.newest),
  );
  inProgress.sort((a, b) => time(a.progressData!.lastUpdate) - time(b.progressData!.lastUpdate));
  unknown.sort(introductionComparator(tieComparator));

  const ordering = new Ordering(known, unknown, score.toBuilder(), computer);
  ordering.result.push(...completed, ...inProgress);
  const limit = ordering.result.length + PLACED_BOARDS;
  let step = completed.length - 1;
  while (ordering.result.length <= limit && ordering.hasBoardsLeft) {
    if (ordering.chunkSize >= CHUNK_SIZE) ordering.flush();
    step++;
    const position = step % 10;
    switch (pattern[position]) {
      case TakeType.knownScore:
        if (ordering.hasKnown) ordering.takeKnown(true, step);
        else ordering.takeUnknown();
        break;
      case TakeType.knownRandom:
        if (ordering.hasKnown) ordering.takeKnown(false, step);
        else ordering.takeUnknown();
        break;
      default:
        if (ordering.hasUnknown) ordering.takeUnknown();
        else ordering.takeKnown(FALLBACK_PATTERN[position] === TakeType.knownScore, step);
    }
  }
  ordering.flush();
  const rest = ordering.leftovers().sort(bySequence);

  boards.length = 0;
  for (const b of ordering.result) boards.push(b);
  for (const b of rest) boards.push(b);
}
