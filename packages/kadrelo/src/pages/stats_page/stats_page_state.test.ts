/*
 * Checks the page's state from settings and history through to streams, writes and replies,
 * against an in-memory store, a fixed clock and a hand-driven command stream. pageOf builds one
 * page with its fakes and registers it for disposal after the test. The tests then change
 * settings, put histories or send commands. Commands work asynchronously, so a test awaits settle
 * before it looks at what one has written.
 */
import { DateTime } from 'core_utils';
import {
  BoardSourceExternalKey,
  BoardSourceExternalMetadata,
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  GameLevel,
  GameZone,
  VariantsMask,
} from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../models/settings';
import { StatsLevel, StatsPeriodType } from '../../models/stats_period';
import { FakeCommands, settingsServiceFor } from '../../test_support/settings_fixtures';
import { StatsPageState } from './stats_page_state';
import { completionOf, MemoryStatsStore } from './test_support/stats_fixtures';

const monday = { firstDayOfWeekIndex: 1 };
const open: StatsPageState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the pages, so none is disposed of again after a
  // later test. The last test has already disposed of its page by then, so dispose must bear a
  // second call.
  for (const s of open.splice(0)) s.dispose();
});

function pageOf(now: DateTime, values: Record<string, string | number> = {}) {
  const store = new MemoryStatsStore();
  const { service } = settingsServiceFor({ 'main.userId': 'me', ...values });
  const commands = new FakeCommands();
  // the same sequence on every run
  let seed = 1;
  // The seed stays between 1 and 2147483646, so the result lies in [0, 1), as the page requires.
  // The first call makes the seed 16807 and returns 16806 / 2147483646, about 0.0000078.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const state = new StatsPageState({
    store,
    settings: service,
    localizations: monday,
    random,
    rcStream: commands.stream,
    now: () => now,
  });
  open.push(state);
  return { state, store, service, commands };
}

/**
 * Killer is the sole zone, so it is the one a made-up completion must carry.
 */
const zoneBoard = (level: GameLevel) =>
  new BoardSourceZoneMetadata(VariantsMask.empty, new Map([[GameZone.killer, 1]]), new Map(), level);
/**
 * A zero timer fires after the pending promise callbacks, which is enough for a command whose
 * store answers without real waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ymd = (dt: DateTime) => {
  const l = dt.toLocal();
  return `${l.year}-${l.month}-${l.day} ${l.hour}:${l.minute}`;
};

describe('the derived states', () => {
  it('follow the two settings and every change of the history', async () => {
    const now = DateTime.local(2024, 3, 20, 15);
    const { state, store, service } = pageOf(now, { 'main.statsPeriodType': 0 });
    const seen: number[] = [];
    state.boardCompletionsStream.subscribe((c) => seen.push(c.stats.size));
    expect(state.statsStream.value.statsPeriodType).toBe(StatsPeriodType.daily);
    store.put(new BoardSourceZoneKey('a'), [completionOf({ end: now, level: GameLevel.hard })]);
    expect(state.summaryStream.value.completions).toHaveLength(1);
    await service.rebuild(() => [Settings.kStatsLevel.to(StatsLevel.easy)]);
    expect(state.summaryStream.value.completions).toHaveLength(0);
    expect(state.avgBoardCompletionTimeStream.value.stats.size).toBe(0);
    await service.rebuild(() => [Settings.kStatsPeriodType.to(StatsPeriodType.monthly)]);
    expect(state.statsStream.value.effectivePeriods).toHaveLength(24);
    await settle();
    // One entry per step: 0 on subscribing, 1 after the put, 0 when the level turns easy and the
    // hard completion drops out, 0 again for the monthly periods.
    expect(seen).toEqual([0, 1, 0, 0]);
  });
});

describe('the developer commands', () => {
  it('complete only boards of the chosen level never completed, and reply when done', async () => {
    const now = DateTime.local(2024, 3, 20, 15);
    const { store, commands, service } = pageOf(now);
    for (const [id, level] of [
      ['e1', GameLevel.easy],
      ['e2', GameLevel.easy],
      ['e3', GameLevel.easy],
      ['h1', GameLevel.hard],
    ] as const)
      store.metadata.set(new BoardSourceZoneKey(id), zoneBoard(level));
    // Neither the key nor the metadata is of the zone kind, so the command must pass this board
    // over.
    store.metadata.set(new BoardSourceExternalKey('x'), new BoardSourceExternalMetadata(VariantsMask.empty));
    store.put(new BoardSourceZoneKey('e1'), [completionOf({ end: now })]);
    await service.rebuild(() => [Settings.kStatsLevel.to(StatsLevel.easy)]);

    const reply = commands.send('stats:complete_5_boards');
    await settle();
    expect(reply.replies).toEqual([{ message: 'done' }]);
    const made = [...store.histories].filter(([k]) => k.toString() !== 'e1');
    // Five were asked for but two remain: e1 has a history, h1 has another level and x is no zone
    // board.
    expect(made.map(([k]) => k.toString()).sort()).toEqual(['e2', 'e3']);
    for (const [, [c]] of made) {
      expect(c!.gameLevel).toBe(GameLevel.easy);
      expect(c!.gameZone).toBe(GameZone.killer);
      expect(c!.userId).toBe('me');
      expect(c!.endTime.equals(now.toUtc())).toBe(true);
      // easy: 5 minutes and up to 14 more
      expect(c!.duration.inMinutes).toBeGreaterThanOrEqual(5);
      expect(c!.duration.inMinutes).toBeLessThan(20);
      expect(c!.startTime.add(c!.duration).equals(c!.endTime)).toBe(true);
    }
    // One transaction per completed board; put does not go through transact.
    expect(store.transactions).toBe(2);
  });

  it('fill the current month every four days from its first to today', async () => {
    const now = DateTime.local(2024, 3, 10, 15);
    const { store, commands } = pageOf(now, { 'main.statsPeriodType': 2 });
    // Three steps of one to four boards use at most 12, so 20 leave enough for every step.
    for (let i = 0; i < 20; i++)
      store.metadata.set(new BoardSourceZoneKey(`b${i}`), zoneBoard(GameLevel.easy));
    const reply = commands.send('stats:fill_current_period');
    await settle();
    const ends = new Set([...store.histories].flatMap(([, list]) => list.map((c) => ymd(c.endTime))));
    // Four-day steps from 1 March give 1, 5 and 9; the next, 13, lies after today, the 10th.
    expect([...ends].sort()).toEqual(['2024-3-1 0:0', '2024-3-5 0:0', '2024-3-9 0:0']);
    const [{ startDate, endDate }] = reply.replies as { startDate: string; endDate: string }[];
    expect([startDate, endDate]).toEqual(['2024-03-01T00:00:00.000', '2024-03-10T00:00:00.000']);
  });

  it('move back the whole history of every board with a completion of the level', async () => {
    const now = DateTime.local(2024, 3, 20, 15);
    const { store, commands, service } = pageOf(now);
    const mixed = new BoardSourceZoneKey('mixed');
    const easyOnly = new BoardSourceZoneKey('easy');
    store.put(mixed, [
      completionOf({ end: now, level: GameLevel.easy }),
      completionOf({ end: now, level: GameLevel.hard }),
    ]);
    store.put(easyOnly, [completionOf({ end: now, level: GameLevel.easy })]);
    // With hard chosen, the mixed board qualifies by its second completion, yet its easy one must
    // move along.
    await service.rebuild(() => [Settings.kStatsLevel.to(StatsLevel.hard)]);
    commands.send('stats:subtract_5d');
    await settle();
    expect(store.histories.get(mixed)!.map((c) => ymd(c.endTime))).toEqual([
      '2024-3-15 15:0',
      '2024-3-15 15:0',
    ]);
    // A fixture without seconds lasts 300 s, so 14:55 shows that the start moved together with the
    // end.
    expect(ymd(store.histories.get(mixed)![1]!.startTime)).toBe('2024-3-15 14:55');
    expect(store.histories.get(easyOnly)!.map((c) => ymd(c.endTime))).toEqual(['2024-3-20 15:0']);
    expect(store.transactions).toBe(1);
  });

  it('run one at a time and stop with the page', async () => {
    const now = DateTime.local(2024, 3, 20, 15);
    const { state, store, commands } = pageOf(now);
    store.put(new BoardSourceZoneKey('a'), [completionOf({ end: now })]);
    const first = commands.send('stats:subtract_1d');
    // Sent before the first has finished: had both read the same snapshot, the history would end
    // on the 19th, not the 18th.
    const second = commands.send('stats:subtract_1d');
    await settle();
    expect([first.replies, second.replies]).toEqual([[{ message: 'done' }], [{ message: 'done' }]]);
    expect(ymd(store.histories.get(new BoardSourceZoneKey('a'))![0]!.endTime)).toBe('2024-3-18 15:0');
    state.dispose();
    expect(commands.send('stats:subtract_1d').replies).toEqual([]);
  });
});
