/*
 * Times repeated recomputes of the boards state, next to a bare sort of the same rows. The levels
 * are generated from the board index alone, so each run of the file measures the same data. Every
 * level is put into an in-memory store with a score of played variants, and the blocs are built at
 * load and then reused, so each case recomputes one bloc with unchanged inputs.
 */
import { ValueSubject } from 'core_utils';
import { GameLevel, GameZone, Variant, VariantsMask, VariantsScoreBuilder } from 'kadrelo_engine';
import { bench, describe } from 'vitest';
import { BoardsBloc, type EffectiveAi } from '../packages/kadrelo/src/bloc/boards_bloc';
import type { BoardsPageFilter } from '../packages/kadrelo/src/models/settings';
import { MemoryBoardsStore, type BoardSpec } from '../packages/kadrelo/src/test_support/boards_store_fixture';
import { benchOptions } from './bench_options';

// The boards state of a level of 2,000 boards: the list built from the store, the counts, the filter
// and the order, as a recompute after returning from a board computes it.
const BOARDS = 2000;
const kinds = [
  Variant.thermo,
  Variant.arrow,
  Variant.killer,
  Variant.sandwich,
  Variant.palindrome,
  Variant.kropki,
];

/**
 * Of the 2,000 boards, 118 are done (i = 0, 17, 34 and so on) and 21 are started (i = 5, 102, 199
 * and so on). Indexes 102 and 1751 are both.
 */
function level(maskOf: (i: number) => VariantsMask): BoardSpec[] {
  return Array.from({ length: BOARDS }, (_, i) => ({
    sequence: i + 1,
    variants: maskOf(i),
    done: i % 17 === 0 ? [i] : undefined,
    started: i % 97 === 5 ? i : undefined,
  }));
}

/**
 * For i = 8 the indexes are 2 and 1, killer and arrow; for i = 7 both are 1, leaving arrow alone
 * beside the boxes. The pattern repeats every 36 boards.
 */
const typical = level((i) =>
  VariantsMask.fromIterable([Variant.boxes, kinds[i % 6], kinds[Math.floor(i / 6) % 6]]),
);
/**
 * The bits of i + 1 choose among these tags: i = 4 gives 5, binary 101, so the first and third. As
 * i + 1 runs from 1 to 2,000, no mask is empty or repeated.
 */
const twelve = Variant.tags.slice(0, 12);
// worst for the ordering: every board its own mask, so every step scores ~2,000 groups
const ownMasks = level((i) => VariantsMask.fromIterable(twelve.filter((_, bit) => ((i + 1) >> bit) & 1)));

function holderOf(boards: BoardSpec[], zone: GameZone, ai: boolean, played: VariantsMask[]): BoardsBloc {
  const store = new MemoryBoardsStore(boards, zone);
  store.score.add(new VariantsScoreBuilder().addPlayedBoards(played).build());
  const bloc = BoardsBloc.create(zone, GameLevel.easy, {
    store,
    boardsPageFilterByZone: new ValueSubject<ReadonlyMap<GameZone, BoardsPageFilter>>(new Map()).stream,
    effectiveAi: new ValueSubject<EffectiveAi>({ active: ai, enabled: ai }).stream,
    orderCompletedBySequence: new ValueSubject(false).stream,
  });
  // Read once here so that whatever the first read sets off stays out of the timed runs.
  void bloc.visibleData;
  return bloc;
}

const someKinds = kinds.slice(0, 4).map((v) => VariantsMask.fromIterable([Variant.boxes, v]));
const standard = holderOf(typical, GameZone.killer, false, someKinds);
const interest = holderOf(typical, GameZone.vsudoku, true, someKinds);
const interestOwnMasks = holderOf(ownMasks, GameZone.vsudoku, true, [VariantsMask.fromIterable(twelve)]);
const interestFresh = holderOf(ownMasks, GameZone.vsudoku, true, []);
const baselineRows = [...standard.visibleData.boards];

describe('boards state of a level of 2,000 boards', () => {
  // Sorting works in place, so each run sorts a new copy and never meets rows already put in order
  // by an earlier run.
  bench(
    'sort the rows by sequence (baseline)',
    () => void [...baselineRows].sort((a, b) => a.sequence - b.sequence),
    benchOptions,
  );
  bench('recompute, standard order', () => standard.recompute(), benchOptions);
  bench('recompute, interest ordering, typical level', () => interest.recompute(), benchOptions);
  bench(
    'recompute, interest ordering, every board its own mask',
    () => interestOwnMasks.recompute(),
    benchOptions,
  );
  bench('recompute, interest ordering, no variant played', () => interestFresh.recompute(), benchOptions);
});
