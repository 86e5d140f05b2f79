/*
 * Checks what BoardsBloc lists for a zone and level, in which order, and how it counts points and
 * medals, all over a store in memory. Each case describes its boards, opens a bloc through
 * `holder` and reads the visible data. Changes then take one of two roads: a value added to a
 * watched subject is followed by `settle`, while a change of completions needs an explicit
 * `recompute`. Boards are named by their place in the list of specs, starting with b1.
 */
import { ValueSubject } from 'core_utils';
import {
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  GameLevel,
  GameZone,
  Variant,
  VariantsMask,
  VariantsScoreBuilder,
} from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { BoardsPageFilter, VariantsFilter } from '../models/settings';
import { MemoryBoardsStore, type BoardSpec } from '../test_support/boards_store_fixture';
import { BoardsBloc, type BoardsBlocSources, type EffectiveAi } from './boards_bloc';

const { boxes, killer, thermo, arrow } = Variant;
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);
/**
 * A zero-delay timer fires after the promise jobs already queued, which gives a changed input time
 * to reach the bloc before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function holder(
  store: MemoryBoardsStore,
  options: { zone?: GameZone; filter?: BoardsPageFilter; ai?: EffectiveAi; bySequence?: boolean } = {},
) {
  const zone = options.zone ?? GameZone.killer;
  // Without a filter the map has no entry for the zone, which exercises the bloc's fallback to the
  // empty filter.
  const filters = new ValueSubject<ReadonlyMap<GameZone, BoardsPageFilter>>(
    new Map(options.filter ? [[zone, options.filter]] : []),
  );
  const ai = new ValueSubject<EffectiveAi>(options.ai ?? { active: false, enabled: false });
  const order = new ValueSubject(options.bySequence ?? false);
  const sources: BoardsBlocSources = {
    store,
    boardsPageFilterByZone: filters.stream,
    effectiveAi: ai.stream,
    orderCompletedBySequence: order.stream,
  };
  return { bloc: BoardsBloc.create(zone, GameLevel.easy, sources), filters, ai, order };
}

const names = (bloc: BoardsBloc) => bloc.visibleData.boards.map((b) => b.boardSourceKey.toString());
const boardsOf = (n: number, spec: (i: number) => BoardSpec = () => ({})) =>
  Array.from({ length: n }, (_, i) => spec(i));

describe('BoardsBloc', () => {
  it('counts points and medals', () => {
    // 23 of 31 boards are done: 23 % 10 = 3, which leaves 7 to the next medal. The 31st board
    // keeps the level unfinished even at 30 points.
    const store = new MemoryBoardsStore(boardsOf(31, (i) => (i < 23 ? { done: [i] } : {})));
    const { bloc } = holder(store);
    expect(bloc.visibleData).toMatchObject({
      points: 23,
      gamesToNextMedal: 7,
      newMedalEarned: false,
      levelCompleted: false,
    });

    // Completes b24 to b30, the seven missing for 30 points. The newest, b30, has a single
    // completion, so the medal is new.
    for (let i = 24; i <= 30; i++) store.complete(new BoardSourceZoneKey(`b${i}`), 100 + i);
    bloc.recompute();
    expect(bloc.visibleData).toMatchObject({ points: 30, gamesToNextMedal: 0, newMedalEarned: true });

    // Playing a completed board again earns no new medal.
    store.complete(new BoardSourceZoneKey('b1'), 200);
    // The second completion makes b1 the newest completed board with a count of 2, which turns the
    // medal off while the points stay at 30.
    bloc.recompute();
    expect(bloc.visibleData).toMatchObject({ points: 30, newMedalEarned: false });
  });

  it('shows an empty level as completed, with nothing to focus', () => {
    const { bloc } = holder(new MemoryBoardsStore([]));
    const data = bloc.visibleData;
    // Zero points equal zero boards, so the level counts as completed.
    expect(data).toMatchObject({ boards: [], points: 0, gamesToNextMedal: 0, levelCompleted: true });
    expect(data.firstPlayable).toBeUndefined();
    expect(data.focusBoard).toBeUndefined();
  });

  it('lists completed boards, then boards in progress, then the rest, each in its order', () => {
    const store = new MemoryBoardsStore([
      { sequence: 5 },
      { sequence: 3, started: 20 },
      { sequence: 9, done: [30] },
      { sequence: 1, done: [10] },
      { sequence: 2, started: 10 },
      { sequence: 4 },
      { sequence: 0 },
    ]);
    const { bloc, order } = holder(store);
    // Completed b4 and b3 go by time 10 and 30, boards in progress b5 and b2 by 10 and 20, and the
    // rest b7, b6 and b1 by sequence 0, 4 and 5.
    expect(names(bloc)).toEqual(['b4', 'b3', 'b5', 'b2', 'b7', 'b6', 'b1']);
    expect(bloc.visibleData.focusBoard?.toString()).toBe('b2');
    // Two completed boards plus two in progress.
    expect(bloc.visibleData.resettableCount).toBe(4);

    order.add(true);
    // The completed boards have sequences 1 and 9, so both orders agree here. The promise is
    // returned so that the runner waits for the expectation.
    return settle().then(() => expect(names(bloc).slice(0, 2)).toEqual(['b4', 'b3']));
  });

  it('reorders completed boards by sequence as soon as the setting says so', async () => {
    const store = new MemoryBoardsStore([
      { sequence: 2, done: [10] },
      { sequence: 1, done: [20] },
    ]);
    const { bloc, order } = holder(store);
    // By time b1 comes first (10 before 20); by sequence b2 does (1 before 2).
    expect(names(bloc)).toEqual(['b1', 'b2']);
    order.add(true);
    await settle();
    expect(names(bloc)).toEqual(['b2', 'b1']);
  });

  it('focuses the first board not started whose sequence is at least 1 when none is in progress', () => {
    const { bloc } = holder(
      new MemoryBoardsStore([{ sequence: 0 }, { sequence: 2 }, { sequence: 3, done: [1] }]),
    );
    // b1 is skipped for its sequence 0 and b3 because it is completed.
    expect(bloc.visibleData.focusBoard?.toString()).toBe('b2');
  });

  it('keeps the 10 most recently played boards in progress', () => {
    // Twelve boards are started at 0 to 11, so the two oldest, b1 and b2, drop out. The untouched
    // b13 and b14 aren't subject to the limit.
    const { bloc } = holder(new MemoryBoardsStore(boardsOf(14, (i) => (i < 12 ? { started: i } : {}))));
    const data = bloc.visibleData;
    expect(data.visibleInProgressCount).toBe(10);
    expect(names(bloc)).toEqual([
      'b3',
      'b4',
      'b5',
      'b6',
      'b7',
      'b8',
      'b9',
      'b10',
      'b11',
      'b12',
      'b13',
      'b14',
    ]);
  });

  it('filters by variants without changing the variants offered', async () => {
    const store = new MemoryBoardsStore([
      { variants: mask(boxes, killer, thermo) },
      { variants: mask(boxes, killer, arrow) },
      { variants: mask(boxes, killer) },
    ]);
    const { bloc, filters } = holder(store);
    // All three boards carry boxes and killer, so these two offer no choice; thermo and arrow are
    // each on one board only.
    const offered = mask(thermo, arrow);
    expect(bloc.visibleData.filterVariants.equals(offered)).toBe(true);

    const filterOf = (variantsIn: VariantsMask, variantsOut: VariantsMask) =>
      new Map([[GameZone.killer, new BoardsPageFilter(null, new VariantsFilter(variantsIn, variantsOut))]]);
    filters.add(filterOf(mask(thermo), VariantsMask.empty));
    await settle();
    expect(names(bloc)).toEqual(['b1']);
    filters.add(filterOf(VariantsMask.empty, mask(arrow)));
    await settle();
    expect(names(bloc)).toEqual(['b1', 'b3']);
    expect(bloc.visibleData.filterVariants.equals(offered)).toBe(true);
    // The zone of a filter narrows the boards to its own.
    filters.add(new Map([[GameZone.killer, new BoardsPageFilter(GameZone.tressel, VariantsFilter.empty)]]));
    await settle();
    expect(names(bloc)).toEqual(['b1']);
  });

  it('orders by interest only in a zone flagged for it while the ordering is active', async () => {
    const boards: BoardSpec[] = [
      { variants: mask(boxes, thermo), sequence: 1 },
      { variants: mask(boxes, arrow), sequence: 2 },
      { variants: mask(boxes), sequence: 3, done: [1] },
      { variants: mask(boxes, thermo, arrow), sequence: 4, started: 5 },
    ];
    const zone = GameZone.vsudoku;
    const store = new MemoryBoardsStore(boards, zone);
    store.score.add(new VariantsScoreBuilder().addPlayedBoard(mask(boxes, arrow)).build());
    const { bloc, ai } = holder(store, { zone, ai: { active: false, enabled: true } });
    // The ordering is enabled but not active, so the standard order holds: completed, in progress,
    // then by sequence.
    expect(names(bloc)).toEqual(['b3', 'b4', 'b1', 'b2']);
    ai.add({ active: true, enabled: true });
    await settle();
    // Played arrow makes b2 known: the pattern's first step takes it by score before the unknown b1.
    expect(names(bloc)).toEqual(['b3', 'b4', 'b2', 'b1']);

    // The ordering is active here, but the killer zone isn't virtual, so the list keeps the
    // standard order.
    const killerZone = holder(new MemoryBoardsStore(boards), { ai: { active: true, enabled: true } }).bloc;
    expect(names(killerZone)).toEqual(['b3', 'b4', 'b1', 'b2']);
  });

  it('reads the board list once and stops following its sources when closed', async () => {
    const store = new MemoryBoardsStore([{}, {}]);
    const { bloc, order } = holder(store);
    expect(names(bloc)).toEqual(['b1', 'b2']);
    // The list of boards is cached on the first read, so a board added afterwards stays out even
    // after a recompute.
    store.metadata.set(
      new BoardSourceZoneKey('late'),
      new BoardSourceZoneMetadata(
        mask(boxes, killer),
        new Map([[GameZone.killer, 1]]),
        new Map(),
        GameLevel.easy,
      ),
    );
    bloc.recompute();
    expect(names(bloc)).toEqual(['b1', 'b2']);
    await bloc.close();
    const before = bloc.visibleData;
    order.add(true);
    await settle();
    // Identity is compared, not content: after closing, a changed setting must not even produce an
    // equal new object.
    expect(bloc.visibleData).toBe(before);
  });
});
