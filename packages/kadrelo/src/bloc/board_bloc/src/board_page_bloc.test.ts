/*
 * Drives a whole board page against an in-memory store, a fake clock and recorded policy,
 * analytics and engine calls. A test opens a page through open, acts on it by digits, lifecycle
 * events or clock steps, and calls settle before it reads what was stored. The groups cover saving
 * and view modes, the automatic pause, completion, hints with their budget, and hidden cages with
 * charging. Two kinds of time are in play: the page's timers follow the fake clock, while store
 * writes finish on real event-loop turns, so moving the clock alone is not enough to see a write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Duration, HashMap, type Scheduler } from 'core_utils';
import {
  BoardCompletion,
  BoardCompletionFlag,
  pb,
  serializeProtobuf,
  BoardCompletionFlags,
  BoardSourceZoneKey,
  builtInBoardId,
  HiddenCageSimplestGraph,
  NotesNotation,
  PositionsMask,
  psnParse,
  StoreBoxNames,
  type Position,
} from 'kadrelo_engine';
import { RunMode, type Hint } from 'commons';
import { AnalyticsEvent } from '../../../models/analytics_event';
import { BoardPageViewMode, CongratsDialogState } from './board_page_bloc_state';
import {
  fillAllBut,
  GameLevel,
  GameZone,
  memoryStore,
  openPage,
  seconds,
  settingsOf,
  type PageFixture,
  type PageFixtureOptions,
} from './test_support/board_page_fixture';

const p = psnParse;
const opened: PageFixture[] = [];
// Pages that a test closed itself are still in the list, so close has to bear a second call.
afterEach(async () => {
  for (const f of opened.splice(0)) await f.close();
});

async function open(options: PageFixtureOptions = {}): Promise<PageFixture> {
  const f = await openPage(options);
  opened.push(f);
  return f;
}

/** Lets the store's writes and the deferred deliveries run, then moves the fake time on. */
async function settle(f: PageFixture, d: Duration = Duration.zero): Promise<void> {
  // These are real timers, not the fake clock's. Pending writes finish before the time moves, and
  // the second loop lets the work started by the fake ticks finish too.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  await f.clock.advanceAsync(d);
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * The earlier selection is dropped first so that the digit goes to the named cell alone.
 */
function enter(f: PageFixture, cell: string, digit: number): void {
  f.page.clearSelection();
  f.page.boardVisualStateBloc.trySelectCell(p(cell));
  f.page.processDigit(digit);
}

function pageEvents(f: PageFixture): string[] {
  // The event on offer sits in state and the ones waiting behind it in queued, so both are read,
  // in that order.
  const bloc = f.page.consumableEventsBloc;
  return [...(bloc.state === null ? [] : [bloc.state.value]), ...bloc.queued].map(String);
}

const key = (n: number) => new BoardSourceZoneKey(builtInBoardId(n));
/**
 * Ten in the morning UTC matters to the figures of the day: one or two hours ago is still 4 March,
 * while 30 hours ago is 04:00 on 3 March.
 */
const NOW = DateTime.utc(2026, 3, 4, 10);

/** A completion that ended `hoursAgo` before the fixture's start. */
function completionAgo(hoursAgo: number, playSeconds: number, flags = 0): BoardCompletion {
  const end = NOW.subtract(Duration.of({ hours: hoursAgo }));
  return new BoardCompletion({
    duration: Duration.seconds(playSeconds),
    discoveredErrorsCount: 0,
    hintsViewed: 0,
    hintsApplied: 0,
    startTime: end.subtract(Duration.seconds(playSeconds)),
    endTime: end,
    gameZone: undefined,
    gameLevel: undefined,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
    flags: new BoardCompletionFlags(flags),
  });
}

/**
 * Takes the first event of that name and turns its name and value pairs into an object; undefined
 * means the event was never logged.
 */
function params(f: PageFixture, name: string): Record<string, unknown> | undefined {
  const e = f.events.find((x) => x.name === name);
  return e === undefined ? undefined : Object.fromEntries(e.params ?? []);
}

describe('view mode and saving', () => {
  it('shows the pause view only for the manual and the inactivity pause', async () => {
    const f = await open();
    f.page.ensureRunning();
    f.page.runMode = RunMode.manuallyPaused;
    expect(f.page.state.viewMode).toEqual(BoardPageViewMode.pause);
    f.page.manualResume();
    expect(f.page.state.viewMode).toEqual(BoardPageViewMode.board);
    // This 'paused' is the app's lifecycle state, not the player's pause: the clock stops, yet the
    // view stays on the board.
    f.lifecycle.add('paused');
    await settle(f);
    expect([f.page.runMode, f.page.state.viewMode]).toEqual([
      RunMode.automaticPausedByAppLifecycle,
      BoardPageViewMode.board,
    ]);
  });

  it('writes progress and moves after each edit and undo; the tick refreshes only a board in progress', async () => {
    const f = await open();
    const writes = vi.spyOn(f.store, 'transact');
    // The 31 s pass the periodic save at 30 s, which must not create a record for an untouched
    // board.
    await settle(f, seconds(31));
    expect(writes).not.toHaveBeenCalled();
    expect(f.store.isBoardInProgress(f.key)).toBe(false);

    enter(f, 'A2', 2);
    await settle(f);
    expect(f.store.getBoardProgress(f.key)?.filledCount).toBe(1);
    expect((await f.store.getActiveBoard(f.key))?.transactions.length).toBe(1);
    f.bloc.undo();
    await settle(f);
    // Undoing the only edit leaves a progress record with nothing filled in, and the undone step
    // stays stored for a redo, with the redo position back at 0.
    expect(f.store.getBoardProgress(f.key)?.filledCount).toBe(0);
    expect((await f.store.getActiveBoard(f.key))?.redoPosition).toBe(0);

    // The periodic save came at 30 s and finds nothing to refresh; the next one is due at 60 s.
    writes.mockClear();
    // The fake time is now 31 + 28 = 59 s, one second short of the next periodic save.
    await settle(f, seconds(28));
    expect(writes).not.toHaveBeenCalled();
    await settle(f, seconds(2));
    expect(writes).toHaveBeenCalledTimes(1);
    // The board's clock started with the first edit at 31 s and the save came at 60 s, which makes
    // 29 s although the fake time is already 61 s.
    expect(f.store.getBoardProgress(f.key)?.elapsed.inSeconds).toBe(29);
  });

  // The whole test takes 21 s of fake time, less than the 30 s of the periodic save, so the later
  // writes can come from the pause and the close alone: 12 s, then 12 + 9 = 21 s.
  it('keeps the time played since the last edit when the board pauses and when the page closes', async () => {
    const f = await open();
    enter(f, 'A2', 2);
    await settle(f, seconds(12));
    f.lifecycle.add('hidden');
    await settle(f);
    expect(f.store.getBoardProgress(f.key)?.elapsed.inSeconds).toBe(12);
    f.lifecycle.add('resumed');
    await settle(f, seconds(9));
    await f.close();
    expect(f.store.getBoardProgress(f.key)?.elapsed.inSeconds).toBe(21);
  });

  // Five seconds of running without an edit must leave nothing behind, or an opened board would be
  // listed as in progress.
  it('writes no progress on pause or close for a board never played', async () => {
    const f = await open();
    f.page.ensureRunning();
    await settle(f, seconds(5));
    f.page.runMode = RunMode.manuallyPaused;
    await settle(f);
    await f.close();
    expect(f.store.isBoardInProgress(f.key)).toBe(false);
  });

  it('saves the moves from the bytes the board keeps, the same bytes a whole encoding gives', async () => {
    const f = await open();
    // Bound before the spy is installed, so the test's own whole encodings are not counted as
    // calls made by the save.
    const message = f.bloc.toProtobuf.bind(f.bloc);
    const whole = () => serializeProtobuf(pb.TransactionsSchema, message());
    const encodeWhole = vi.spyOn(f.bloc, 'toProtobuf');
    // Reads the raw bytes from the provider's box, since a comparison of decoded moves would not
    // show a difference in encoding.
    const stored = async () => f.store.activePuzzlesStore.providerBox.get(f.key.toString());
    enter(f, 'A2', 2);
    enter(f, 'A3', 3);
    await settle(f);
    // An undo, then a new step that cuts the undone one off.
    f.bloc.undo();
    await settle(f);
    expect(await stored()).toEqual(whole());
    enter(f, 'A4', 4);
    await settle(f);
    expect(encodeWhole).not.toHaveBeenCalled();
    expect(await stored()).toEqual(whole());
    // The steps left are A2 and A4: entering A4 cut off the undone A3.
    expect((await f.store.getActiveBoard(f.key))?.transactions.length).toBe(2);
  });

  it("hands both writes of a move to storage together, in the move's task", async () => {
    const f = await open();
    const provider = f.store.environment.provider;
    const together = provider.writeTogether!;
    let moveTask = true;
    const handed: [boolean, string[]][] = [];
    // Notes whether the flag still stands when the writes arrive, then passes them on to the real
    // method so that they are stored.
    vi.spyOn(provider, 'writeTogether').mockImplementation((writes) => {
      handed.push([moveTask, writes.map((w) => w.box.name)]);
      return together(writes);
    });
    // Promise callbacks run before the next timer, so a write handed over while the flag is true
    // was made in the move's own task or in microtasks right after it.
    enter(f, 'A2', 2);
    // the first task after the move's
    setTimeout(() => (moveTask = false), 0);
    // Read without waiting: the store has to report a write in progress as soon as the move
    // returns.
    expect(f.store.writing.value).toBe(true);
    await settle(f);
    expect(handed).toEqual([[true, [StoreBoxNames.puzzleProgressStore, StoreBoxNames.activePuzzlesStore]]]);
    expect(f.store.writing.value).toBe(false);
    expect(f.store.getBoardProgress(f.key)?.filledCount).toBe(1);
  });

  it('reports a failing save and goes on', async () => {
    const f = await open();
    vi.spyOn(f.store, 'transact').mockRejectedValue(new Error('disk full'));
    enter(f, 'A2', 2);
    await settle(f);
    // Checked before the second edit, because its save is rejected as well and would add another
    // report.
    expect(f.reports).toEqual(['saveActivePuzzleState failed. error: Error: disk full']);
    enter(f, 'A3', 3);
    expect(f.bloc.board.get(p('A3'))).toBe(3);
  });

  it('builds the progress record from the board and the counters', async () => {
    const f = await open({ zone: GameZone.killer, level: GameLevel.hard });
    enter(f, 'A2', 2);
    // A3 gets notes but no digit, so it does not count as filled.
    f.bloc.transact((t) => t.setCellNotes(p('A3'), 0b1100, 0));
    f.clock.advance(seconds(12));
    const progress = f.page.progress;
    expect({
      elapsed: progress.elapsed.inSeconds,
      totalCells: progress.totalCells,
      filledCount: progress.filledCount,
      editedCount: progress.editedCount,
      givenCount: progress.givenCount,
      zone: progress.gameZone,
      level: progress.gameLevel,
    }).toEqual({
      elapsed: 12,
      totalCells: 16,
      filledCount: 1,
      editedCount: 1,
      givenCount: 5,
      zone: GameZone.killer,
      level: GameLevel.hard,
    });
    // Opening a page for a killer board also makes killer the current zone.
    expect(f.zones.current).toBe(GameZone.killer);
  });

  it('rotates the notation, and the notes style of the selection for single notation', async () => {
    const f = await open();
    f.page.notesNotation = NotesNotation.corner;
    f.page.toggleNotationStyle();
    expect(f.page.notesNotation).toBe(NotesNotation.center);
    f.page.toggleNotationStyle();
    expect(f.page.notesNotation).toBe(NotesNotation.corner);
    f.page.notesNotation = NotesNotation.single;
    f.page.toggleNotationStyle();
    // Nothing is selected yet, so the toggle in single notation must not leave a step on the undo
    // stack.
    expect(f.bloc.canUndo).toBe(false);
    f.bloc.transact((t) => t.setCellNotes(p('A2'), 0b0110, 0));
    f.page.boardVisualStateBloc.trySelectCell(p('A2'));
    f.page.toggleNotationStyle();
    // The toggle has turned the notes of the selected cell into center notes with the same mask.
    expect(f.bloc.cellContents(p('A2')).centerNotes).toBe(0b0110);
  });

  // The hint counters are set by hand to values other than zero, so that a reset can be told from
  // counters that never moved.
  it('restarts with the pencil-mark counters kept and the hint counters and charging record cleared', async () => {
    const f = await open({ policy: { availableHints: [3] } });
    f.page.fillPencilMarks();
    f.page.hintsViewed = 4;
    f.page.hintsApplied = 2;
    f.page.hintsPositions.add(p('B1'));
    await f.page.refillHints();
    enter(f, 'A2', 2);
    await settle(f);
    f.clock.advance(seconds(40));
    await f.page.restartBoard();
    expect([f.page.hintsViewed, f.page.hintsApplied, f.page.hintsPositions.size]).toEqual([0, 0, 0]);
    // What a reload would open: the empty board with the clock and the hint count at zero.
    const stored = f.store.getBoardProgress(f.key)!;
    expect([stored.elapsed, stored.hintsViewed, stored.hintsApplied, stored.filledCount]).toEqual([
      Duration.zero,
      0,
      0,
      0,
    ]);
    // The 4x4 board has 16 cells and 5 givens, so filling the pencil marks touched 11 cells, and
    // the restart keeps that count.
    expect(f.page.fillPencilMarksFilledCells).toBe(11);
    expect(f.page.state.boardBillingEvents.events).toEqual([]);
    expect((await f.store.getBoardBilling(f.key))?.events).toEqual([]);
    expect(f.page.elapsed).toEqual(Duration.zero);
    // The 40 s played before the restart are still accounted as play time, although the board's
    // own clock is back at zero.
    expect(f.policy.playTime.inSeconds).toBe(40);
  });

  // The first case meets the conditions exactly, two completions where two are needed, and the
  // others break one condition each.
  it.each([
    { name: 'shows the tip', tips: 0, enabled: true, completed: 2, needed: 2, shown: true },
    { name: 'too few completions', tips: 0, enabled: true, completed: 1, needed: 2, shown: false },
    { name: 'switched off remotely', tips: 0, enabled: false, completed: 2, needed: 2, shown: false },
    { name: 'tip disabled', tips: 16, enabled: true, completed: 2, needed: 2, shown: false },
  ])('fill-pencil-marks tip: $name', async ({ tips, enabled, completed, needed, shown }) => {
    // The completions belong to other boards and are stored before the page opens, so the opened
    // board itself stays unplayed.
    const store = await memoryStore();
    await store.transact(async (t) => {
      for (let i = 0; i < completed; i++) await t.insertBoardCompletion(key(10 + i), completionAgo(1, 60));
    });
    const f = await open({ store, settings: settingsOf({ disabledTips: tips }) });
    // Assigned after the page has opened, so the check has to read the remote values when it is
    // called.
    f.fillPencilMarks = { enabled, completedBoardsForTip: needed };
    f.page.checkShowFillPencilMarksTip();
    expect(pageEvents(f)).toEqual(shown ? ['BoardPageBlocEvent.showFillPencilMarksTip()'] : []);
  });

  it('answers the remote-control commands and publishes the board', async () => {
    const f = await open();
    expect(await f.rc.send('board:advance_5m')).toEqual({ message: 'done' });
    expect(f.page.elapsed.inSeconds).toBe(300);
    expect(await f.rc.send('board:hints_status')).toEqual({
      hintsSinceLastRefill: 0,
      refilled: 0,
      chargedPositions: [],
    });
    expect(await f.rc.send('board:reset_hints')).toEqual({ message: 'done' });
    enter(f, 'A2', 2);
    const published = await new Promise<Record<string, string>>((resolve) =>
      (f.rc.data.get('board')!() as import('rxjs').Observable<Record<string, string>>).subscribe(resolve),
    );
    expect(published.id).toBe('board-1');
    // The published text lists entered digits among the givens: the given 1 in A1 is followed by
    // the 2 just entered in A2.
    expect(JSON.parse(published.currentBmd!).givens[0]).toBe('12..');
  });
});

describe('auto-pause', () => {
  it('gives no time left while auto-pause is off, in the hint and hidden-cage views, and while the feedback form shows', async () => {
    const f = await open();
    f.page.ensureRunning();
    await settle(f);
    // No pause delay has been set at this point, which is what auto-pause being off means here.
    expect(f.page.computeTimeLeftForAutoPause(f.page.state)).toBeUndefined();
    f.autoPauseAfter = seconds(60);
    f.clock.advance(seconds(10));
    expect(f.page.computeTimeLeftForAutoPause(f.page.state)).toEqual(seconds(50));
    // A changed copy of the state is passed in, so the rule is tested without switching the page
    // itself to the hints view.
    const hints = f.page.state.rebuild((b) => (b.viewMode = BoardPageViewMode.hints));
    expect(f.page.computeTimeLeftForAutoPause(hints)).toBeUndefined();
    f.feedbackVisible = true;
    expect(f.page.computeTimeLeftForAutoPause(f.page.state)).toBeUndefined();
    f.feedbackVisible = false;
    // The full 60 s are back, not the 50 s from before: time spent idle ahead of the feedback form
    // no longer counts once the form has closed.
    expect(f.page.computeTimeLeftForAutoPause(f.page.state)).toEqual(seconds(60));
  });

  it('counts down only inside the window before the pause, which the tick then makes', async () => {
    let started: Duration[] = [];
    const f = await open({
      // Wraps the fake clock's scheduler to note the requested delays, so the test can tell
      // whether the fast 20 ms timer was started too early.
      scheduler: (clock): Scheduler => ({
        startTimer: (delay, callback) => {
          started.push(delay);
          return clock.startTimer(delay, callback);
        },
      }),
    });
    f.autoPauseAfter = seconds(60);
    f.page.ensureRunning();
    await settle(f);
    const values: (number | undefined)[] = [];
    const sub = f.page.autoPauseTransitionStream(seconds(10)).subscribe((v) => values.push(v));
    await settle(f);
    // Forgets the timers started by the opening and the subscription, so the check below sees
    // those of the next 49 s alone.
    started = [];
    await settle(f, seconds(49));
    expect(values.filter((v) => v !== undefined)).toEqual([]);
    expect(started.filter((d) => d.inMilliseconds === 20)).toEqual([]);
    // With a pause after 60 s and a window of 10 s, the countdown opens at 50 s. This step ends at
    // 55 s, so the last value is (55 - 50) / 10 = 0.5, and steps of 20 ms give about 250 values on
    // the way.
    await settle(f, seconds(6));
    const shown = values.filter((v): v is number => v !== undefined);
    expect(shown.length).toBeGreaterThan(100);
    // A value under 0.01 means that the first one came within 0.1 s of the window's opening.
    expect(shown[0]).toBeLessThan(0.01);
    expect(shown.every((v, i) => i === 0 || v >= shown[i - 1]!)).toBe(true);
    expect(shown.at(-1)).toBeCloseTo(0.5, 1);
    await settle(f, seconds(5));
    expect([f.page.runMode, f.page.state.viewMode]).toEqual([
      RunMode.automaticPausedByInactivityTimeout,
      BoardPageViewMode.pause,
    ]);
    // The stream ends the countdown with undefined once the pause has come, so a view does not
    // keep a stale value.
    expect(values.at(-1)).toBeUndefined();
    sub.unsubscribe();
  });

  // A pause of 12 s passes the threshold of 10 s and one of 9 s does not. A threshold of 0
  // switches the request off, even after 100 s.
  it.each([
    { threshold: 10, paused: 12, asked: ['resumeAfterPause'], dispatched: true },
    { threshold: 10, paused: 9, asked: [], dispatched: false },
    { threshold: 0, paused: 100, asked: [], dispatched: false },
  ])('asks for an interstitial after a resume %#', async ({ threshold, paused, asked, dispatched }) => {
    const f = await open({
      policy: { adsEnabled: true, interstitial: 'yes', minPauseSecondsForPlayTimeInterstitial: threshold },
    });
    f.page.ensureRunning();
    f.page.runMode = RunMode.manuallyPaused;
    f.clock.advance(seconds(paused));
    f.page.manualResume();
    expect(f.policy.asked.map((a) => a.trigger)).toEqual(asked);
    // The policy is asked with resumeAfterPause, while the page event names its trigger resume.
    expect(pageEvents(f).includes('BoardPageBlocEvent.showPlayTimeInterstitial(trigger: resume)')).toBe(
      dispatched,
    );
  });
});

describe('completion', () => {
  it('stores the completion once, with today’s figures, medals, analytics and the dialog event', async () => {
    const store = await memoryStore();
    // The level has ten boards, keys 0 to 9. Nine of them are completed below, so finishing the
    // opened board completes the level.
    const level = Array.from({ length: 10 }, (_, i) => key(i));
    await store.transact(async (t) => {
      // These nine last 101 to 109 s, 945 s together. With the opened board's 95 s the day totals
      // 1040 s, and 95 s becomes the best time.
      for (let i = 1; i < 10; i++) await t.insertBoardCompletion(key(i), completionAgo(1, 100 + i));
      // Neither this completion nor the next may count: 30 hours ago falls on the day before, and
      // the other one carries the reset flag.
      await t.insertBoardCompletion(key(20), completionAgo(30, 50));
      await t.insertBoardCompletion(key(21), completionAgo(2, 60, BoardCompletionFlag.reset.bit));
    });
    const f = await open({ store, zone: GameZone.killer, level: GameLevel.easy, levelBoards: level });
    enter(f, 'A2', 2);
    await settle(f);
    expect(f.store.isBoardInProgress(f.key)).toBe(true);
    // The first digit started the board's clock, so this step alone makes the stored duration of
    // 95 s.
    f.clock.advance(seconds(95));
    fillAllBut(f, 'D3');
    enter(f, 'D3', 2);
    await settle(f);
    expect(f.page.runMode).toBe(RunMode.automaticPausedByBoardCompletion);
    expect(f.page.state.viewMode).toEqual(BoardPageViewMode.congrats(CongratsDialogState.scheduled));
    expect(f.page.congratsEventsBloc.state?.value).toBeDefined();
    // A finished board loses both its progress record and its stored moves, so a reload does not
    // offer it as still being played.
    expect(f.store.isBoardInProgress(f.key)).toBe(false);
    expect(await f.store.getActiveBoard(f.key)).toBeUndefined();
    expect(f.store.boardCompletionsExcludeReset(f.key).map((c) => c.duration.inSeconds)).toEqual([95]);
    const r = f.page.completionResult!;
    // Nine of today, this one, and not the reset one or yesterday's.
    expect([r.completionsToday, r.todayBest.inSeconds, r.todayTotal.inSeconds]).toEqual([10, 95, 95 + 945]);
    // Ten of ten boards give the first medal, with no board left to go to it.
    expect([r.levelCompleted, r.newMedal, r.medals, r.boardsToNextMedal]).toEqual([true, true, 1, 0]);
    expect(params(f, 'board_completion')).toEqual({
      board_id: f.key.toString(),
      elapsed: 95,
      zone: 'killer',
      level: 'Easy',
      hints_viewed: 0,
      hints_applied: 0,
      completed_count: 10,
      board_count: 10,
      variantsBitmask: 1,
      hintsCellsCount: 0,
      discoveredErrorsCount: 0,
      variantsNames: ':boxes:',
      boardCompletions: 1,
      fillPencilMarksPenaltySeconds: 0,
      fillPencilMarksFilledCells: 0,
    });
    // The app's event catalogue builds all three.
    expect(f.events.find((e) => e.name === 'board_completion')).toBeInstanceOf(AnalyticsEvent);
    const others = f.events.filter((e) => e.name !== 'board_completion');
    // Trophy first, quest second: the two checks below rely on that order.
    expect(others).toHaveLength(2);
    expect(others[0]).toBe(AnalyticsEvent.earnedTrophy);
    expect(others[1]).toBe(AnalyticsEvent.questCompletion);
    expect(f.referral).toContain(`completion ${f.key.toString()}`);

    // An undo and a redo complete the board again: nothing more happens on this page.
    f.bloc.undo();
    f.bloc.redo();
    await settle(f);
    expect(f.events.filter((e) => e.name === 'board_completion')).toHaveLength(1);
    expect(f.store.boardCompletionsExcludeReset(f.key)).toHaveLength(1);
    expect(f.store.isBoardInProgress(f.key)).toBe(false);
    expect(await f.store.getActiveBoard(f.key)).toBeUndefined();
  });

  // The fake clock does not move here, so the best and total times are zero although one
  // completion is counted. No level means that the trophy and quest events are absent as well.
  it('gives a board without zone or level no level figures, counts of -1 and no trophy', async () => {
    const f = await open({ introMode: true });
    fillAllBut(f, 'D3');
    enter(f, 'D3', 2);
    await settle(f);
    const r = f.page.completionResult!;
    expect([r.completionsToday, r.todayBest, r.todayTotal]).toEqual([1, Duration.zero, Duration.zero]);
    expect([r.levelCompleted, r.newMedal, r.medals, r.boardsToNextMedal]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    const e = params(f, 'board_completion')!;
    expect([e.zone, e.level, e.completed_count, e.board_count]).toEqual(['intro', 'unknown', -1, -1]);
    expect(f.events.map((x) => x.name)).toEqual(['board_completion']);
  });

  it('leaves the board in progress, reports, and still opens the dialog when storing fails', async () => {
    const f = await open();
    enter(f, 'A2', 2);
    await settle(f);
    fillAllBut(f, 'D3');
    // The saves of the earlier digits have to finish first. The rejection below is used up by the
    // next transact, which must be the completion's own write.
    await settle(f);
    vi.spyOn(f.store, 'transact').mockRejectedValueOnce(new Error('disk full'));
    enter(f, 'D3', 2);
    await settle(f);
    expect(f.reports).toEqual(['error while updating completed puzzle. error: Error: disk full']);
    // Without a stored completion there are no figures, yet the dialog still opens and the board
    // stays in progress, so the player's work is not lost.
    expect(f.page.completionResult).toBeUndefined();
    expect(f.page.state.viewMode).toEqual(BoardPageViewMode.congrats(CongratsDialogState.scheduled));
    expect(f.page.congratsEventsBloc.state?.value).toBeDefined();
    expect(f.store.isBoardInProgress(f.key)).toBe(true);
  });
});

/** A hint that solves the cells or removes the digits given, for the relevance and budget rules. */
function hintOf(solved: [string, number][], removed: [string, number][] = []): Hint {
  return {
    solvedCells: new Map(solved.map(([c, d]) => [p(c), d] as [Position, number])),
    removeValuesMap: new Map(removed.map(([c, m]) => [p(c), m] as [Position, number])),
    // Applies the solved cells alone; the removed digits serve the relevance rule and never reach
    // the board.
    apply: (t: { setCellValue(p: Position, v: number, r: boolean): void }) => {
      for (const [c, d] of solved) t.setCellValue(p(c), d, true);
    },
  } as unknown as Hint;
}

/**
 * Cuts the 81 characters of a 9x9 board into nine rows: row 0 takes characters 0 to 8, row 1 takes
 * 9 to 17, so the first row of givens below is ".6.5.8...".
 */
const rowsOf = (text: string) => Array.from({ length: 9 }, (_, r) => text.slice(r * 9, r * 9 + 9));
const EASY_CLASSIC: PageFixtureOptions = {
  md: { digits: 9, tags: ['boxes'] },
  givens: rowsOf('.6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7.'),
  solution: rowsOf('469538712312497658578216934981374265647852193235961487194785326756123849823649571'),
};

describe('hints', () => {
  it('caches by board text and flag, still counting each request, and retries a cancelled estimate', async () => {
    const f = await open(EASY_CLASSIC);
    const aborted = new AbortController();
    // Aborted before the call, so the first request ends without hints and without a difficulty
    // estimate.
    aborted.abort();
    expect(await f.page.computeHints(aborted.signal, false, undefined)).toBeUndefined();
    expect(f.page.difficultyEstimate).toBeUndefined();
    const first = await f.page.computeHints(undefined, false, undefined);
    const again = await f.page.computeHints(undefined, false, undefined);
    // The same array object has to come back, which shows that the second answer was taken from
    // the cache.
    expect(again).toBe(first);
    expect(first!.length).toBeGreaterThan(0);
    // The cancelled request reached the difficulty step, the next one repeated it and went on to
    // the hints, and the third added no call at all.
    expect(f.engine.calls).toEqual(['difficulty', 'difficulty', 'hints']);
    // Counts all three requests: the cancelled one, the computed one and the cached one.
    expect(f.page.hintsViewed).toBe(3);
    expect([...f.page.hintsPositions].length).toBeGreaterThan(0);
    await f.page.computeHints(undefined, true, undefined);
    expect(f.engine.calls.at(-1)).toBe('hints');
  });

  it('opens at the first relevant hint, or the first hint when none is', async () => {
    const f = await open();
    // A2 now has notes without the digit that the first hint removes, so that hint would change
    // nothing. A3 has no notes, so a removal there still tells the player something.
    f.bloc.transact((t) => t.setCellNotes(p('A2'), 0b0010, 0));
    const known = hintOf([], [['A2', 0b1000]]);
    const open2 = hintOf([], [['A3', 0b1000]]);
    expect([f.page.isRelevantHint(known), f.page.isRelevantHint(open2)]).toEqual([false, true]);
    f.page.activateHints([known, open2], false);
    expect([f.page.hintsBloc!.currentHintIndex, f.page.state.viewMode]).toEqual([1, BoardPageViewMode.hints]);
    f.page.activateHints([known, known], false);
    expect(f.page.hintsBloc!.currentHintIndex).toBe(0);
  });

  it('applies the hints up to the one shown in one step and counts one application', async () => {
    const f = await open();
    const hints = [hintOf([['A2', 2]]), hintOf([['A3', 3]]), hintOf([['A4', 4]]), hintOf([['B1', 3]])];
    f.page.activateHints(hints, false);
    // Showing the third hint means that indexes 0 to 2 are applied, which fills row A to 1234,
    // while the fourth hint leaves B1 empty.
    f.page.hintsBloc!.currentHintIndex = 2;
    expect(f.page.hintsBloc!.canApplyCurrent).toBe(false);
    f.page.applyCurrentHint();
    expect(f.bloc.board.toStrings()[0]).toBe('1234');
    expect(f.bloc.board.get(p('B1'))).toBe(0);
    expect([f.page.hintsApplied, f.page.hintsBloc, f.page.state.viewMode]).toEqual([
      1,
      undefined,
      BoardPageViewMode.board,
    ]);
    f.bloc.undo();
    // One undo takes all three digits back and leaves the given 1, so the hints were applied as a
    // single step.
    expect(f.bloc.board.toStrings()[0]).toBe('1...');
  });

  // The number of refills picks the entry of the list, and the last entry holds for all further
  // ones: five refills with [3, 1] still allow 1. An empty list means no limit, not zero hints.
  it.each([
    { list: [], refills: 0, max: undefined },
    { list: [3, 1], refills: 0, max: 3 },
    { list: [3, 1], refills: 1, max: 1 },
    { list: [3, 1], refills: 5, max: 1 },
  ])('allows $max free hints with $list after $refills refills', async ({ list, refills, max }) => {
    const f = await open({ policy: { availableHints: list } });
    for (let i = 0; i < refills; i++) await f.page.refillHints();
    expect(f.page.state.maxHints).toBe(max);
    if (max === undefined) {
      expect(f.page.state.availableHints).toBeUndefined();
      expect(f.page.state.canChargeHints([hintOf([['A2', 2]])])).toBe(true);
    }
  });

  it('runs the hint budget down, lets hints on paid cells through and records nothing for them', async () => {
    const f = await open({ policy: { availableHints: [1] } });
    expect(f.page.chargableForHints).toBe(true);
    const a2 = [hintOf([['A2', 2]])];
    expect(f.page.state.canChargeHints(a2)).toBe(true);
    // This uses up the budget of one hint and marks A2 as paid.
    await f.page.chargeHints(a2);
    expect(f.page.state.availableHints).toBe(0);
    expect(f.page.state.canChargeHints([hintOf([['A3', 3]])])).toBe(false);
    // The budget is empty, but A2 has been paid for, so a hint on it may be shown again.
    expect(f.page.state.canChargeHints(a2)).toBe(true);
    await f.page.chargeHints(a2);
    // The second charge for A2 adds no event, neither in the page's state nor in the store.
    expect(f.page.state.boardBillingEvents.events).toHaveLength(1);
    expect((await f.store.getBoardBilling(f.key))?.events).toHaveLength(1);
    await f.page.refillHints();
    // The budget counts charges since the last refill, so the earlier event stays on record
    // without using up the new hint.
    expect(f.page.state.availableHints).toBe(1);
    await f.page.resetHintsBilling();
    expect(f.page.state.boardBillingEvents.events).toEqual([]);
  });
});

describe('hidden cages and charging', () => {
  const graph = (cells: string, simplicity: number) => {
    const mask = PositionsMask.fromPositions(cells.split(' ').map(p));
    return [mask, new HiddenCageSimplestGraph(simplicity, mask, new HashMap())] as const;
  };

  it('offers the hidden cages by size then simplicity, below 1000, computed once', async () => {
    const f = await open();
    // The order is mixed on purpose: the three-cell cage comes first although it is the largest,
    // and one two-cell cage lies above the limit of 1000.
    f.engine.hiddenCagesAnswer = [
      graph('A1 A2 A3', 5),
      graph('B1 B2', 1200),
      graph('C1 C2', 7),
      graph('D1 D2', 3),
    ];
    await f.page.activateHiddenCagesView();
    await f.page.activateHiddenCagesView();
    // The view was activated twice, yet the engine was asked once.
    expect(f.engine.calls).toEqual(['hiddenCages']);
    const cages = f.page.hiddenCages!;
    expect(cages.cages.map((m) => [...m.positions].map((q) => q.psnFormat).join(' '))).toEqual([
      'D1 D2',
      'C1 C2',
      'A1 A2 A3',
    ]);
    // The cage with simplicity 1200 is missing from the offered list, but its graph is kept with
    // the other three.
    expect(cages.graphs.size).toBe(4);
    expect(f.page.state.viewMode).toEqual(BoardPageViewMode.hiddenCages);
  });

  it('takes the free errors from the level by refill count', async () => {
    const f = await open({ policy: { availableErrors: [3, 2] } });
    // maxErrors is not public on the page, hence the cast; it is a function so that each reading
    // sees the current refill count.
    const max = () => (f.page as unknown as { maxErrors: number }).maxErrors;
    const seen = [max()];
    f.page.refillErrors();
    seen.push(max());
    f.page.refillErrors();
    f.page.refillErrors();
    seen.push(max());
    // The list gives 3, then 2 after one refill; two further refills stay on the last entry.
    expect(seen).toEqual([3, 2, 2]);
  });

  it('never charges an unmonetized board but still accounts its play time', async () => {
    // The policy has its charging options switched on, so the refusals below can come from the
    // board being unmonetized alone.
    const f = await open({
      unmonetized: true,
      policy: {
        adsEnabled: true,
        availableErrors: [3],
        availableHints: [3],
        chargeForFillPencilMarks: true,
        occupyAdsBannerSpace: true,
        interstitial: 'yes',
      },
    });
    const page = f.page as unknown as { chargableForErrors: boolean };
    expect([
      page.chargableForErrors,
      f.page.chargableForHints,
      f.page.chargableForPlayTime,
      f.page.chargableForFillPencilMarks,
      f.page.occupyAdsBannerSpace,
      f.page.showAds,
      f.page.shouldShowPlayTimeInterstitial('solvedCell'),
    ]).toEqual([false, false, false, false, false, false, 'no']);
    enter(f, 'A2', 2);
    await settle(f, seconds(40));
    await f.close();
    expect(f.policy.playTime.inSeconds).toBe(40);
    // The interstitial was refused without asking the policy, not by an answer from it.
    expect(f.policy.asked).toEqual([]);
  });

  it('accounts play time in slices of at least 31 s while running, the rest when paused and on close', async () => {
    const f = await open({ policy: { adsEnabled: true, occupyAdsBannerSpace: true } });
    f.page.ensureRunning();
    await settle(f, seconds(20));
    // Twenty seconds are short of a slice of 31 s, so nothing has been handed over yet.
    expect(f.policy.playTime).toEqual(Duration.zero);
    // Now 31.5 s have been played, which passes the slice length, and a first slice of 31 s is
    // accounted.
    await settle(f, seconds(11.5));
    expect(f.policy.playTime.inSeconds).toBe(31);
    await settle(f, seconds(20));
    // The pause comes at 51.5 s and hands over the rest at once, without waiting for a full slice.
    // The second spent paused adds nothing.
    f.page.runMode = RunMode.manuallyPaused;
    await settle(f, seconds(1));
    expect(f.policy.playTime.inSeconds).toBe(51);
    f.page.manualResume();
    await settle(f, seconds(7));
    await f.close();
    expect(f.policy.playTime.inSeconds).toBe(58);
    // The referral side receives the same slices as the policy: 31 + 20 + 7 = 58 s.
    expect(f.referral).toEqual(['play 31', 'play 20', 'play 7']);
  });

  it('asks for an interstitial after a solved cell only where play time is charged', async () => {
    const charged = await open({ policy: { adsEnabled: true, interstitial: 'yes' } });
    enter(charged, 'A2', 2);
    expect(pageEvents(charged)).toContain('BoardPageBlocEvent.showPlayTimeInterstitial(trigger: solvedCell)');
    // Differs from the first page in adsEnabled alone. The policy would still answer yes, so the
    // empty list of questions shows that the page never got as far as asking.
    const free = await open({ policy: { adsEnabled: false, interstitial: 'yes' } });
    enter(free, 'A2', 2);
    expect(pageEvents(free)).toEqual([]);
    expect(free.policy.asked).toEqual([]);
  });
});
