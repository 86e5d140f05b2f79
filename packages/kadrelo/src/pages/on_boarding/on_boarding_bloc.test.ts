/*
 * Checks the on-boarding's state holder and the killer intro board. The first group opens a bloc
 * over in-memory settings, a clock moved by hand and an analytics stub that collects events in an
 * array, then sends it choices and compares the events, settings and requests that come out. These
 * are made afresh before each test, and the bloc is closed ahead of its settings afterwards. The
 * second group loads the board, checks its cages against its solution and counts the solutions its
 * givens allow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonsAnalyticsEvent } from 'commons';
import { Duration, FakeClock } from 'core_utils';
import { Board, BoardSolutionsCounter, GameLevel, psnParse, toBoardStructure, Variant } from 'kadrelo_engine';
import { FlavorId } from '../../models/flavor';
import { Intro } from '../../models/settings';
import { createIntroBoards } from './intro_boards';
import { ConsumableEvent, Event, OnBoardingBloc, Page, type IntroBoard } from './on_boarding_bloc';
import { testSettingsService } from './test_support';

let clock: FakeClock;
let events: CommonsAnalyticsEvent[];
let settings: Awaited<ReturnType<typeof testSettingsService>>;
let bloc: OnBoardingBloc | undefined;

beforeEach(async () => {
  clock = new FakeClock();
  events = [];
  settings = await testSettingsService();
});

// The bloc goes first, since it still uses the settings. The optional call covers a test that
// closed its bloc itself and cleared the variable.
afterEach(async () => {
  await bloc?.close();
  bloc = undefined;
  await settings.close();
});

function open(firstTime = true): OnBoardingBloc {
  bloc = new OnBoardingBloc(
    { firstTime },
    { settings, analytics: { asyncLogEvent: (e) => events.push(e) }, clock },
  );
  return bloc;
}

/**
 * A zero timer fires after the pending promise callbacks, so what add left in microtasks is done
 * when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const sent = () => events.map((e) => [e.name, Object.fromEntries(e.params!)]);
/**
 * The state is the request in hand and queued holds those behind it, so the list comes out oldest
 * first; null means nothing is waiting.
 */
const pending = (b: OnBoardingBloc) => {
  const e = b.consumableEventsBloc.state;
  return e === null ? [] : [e.value, ...b.consumableEventsBloc.queued].map(ConsumableEvent.text);
};
const introBoard = () => createIntroBoards(FlavorId.killer)[0];

describe('OnBoardingBloc', () => {
  it('sends start and the welcome page at once, both at elapsed 0', async () => {
    open(true);
    await flush();
    expect(sent()).toEqual([
      ['on_boarding_start', { elapsed: 0, first_time: true }],
      ['on_boarding_page', { elapsed: 0, page: 'Page.welcome' }],
    ]);
  });

  it('moves between the pages; back on the welcome page and a second intro send only their event', async () => {
    const b = open(false);
    await flush();
    // Drops the start and welcome events, so the list below holds only what the choices send.
    events.length = 0;
    b.add(Event.back);
    await flush();
    // At 1.9 seconds the events below carry elapsed 1: whole seconds, cut rather than rounded.
    clock.advance(Duration.of({ milliseconds: 1900 }));
    b.add(Event.showIntro);
    await flush();
    b.add(Event.showIntro);
    await flush();
    expect(b.state.page).toBe(Page.intro);
    b.add(Event.back);
    await flush();
    expect(b.state.page).toBe(Page.welcome);
    expect(sent()).toEqual([
      ['on_boarding_event', { elapsed: 0, name: 'back' }],
      ['on_boarding_event', { elapsed: 1, name: 'intro' }],
      ['on_boarding_page', { elapsed: 1, page: 'Page.intro' }],
      ['on_boarding_event', { elapsed: 1, name: 'intro' }],
      ['on_boarding_event', { elapsed: 1, name: 'back' }],
      ['on_boarding_page', { elapsed: 1, page: 'Page.welcome' }],
    ]);
    // Moving between the pages does not finish the on-boarding; playing a board or closing does.
    expect(settings.state.isDisabledIntro(Intro.onBoarding)).toBe(false);
  });

  it('playing an intro board marks the on-boarding done before it is played; close asks to close', async () => {
    const b = open();
    const board = introBoard();
    b.add(Event.playIntroBoard(board));
    // Read without a flush: the setting must already be changed when add returns, before the
    // dialog acts on the request.
    expect(settings.state.isDisabledIntro(Intro.onBoarding)).toBe(true);
    expect(settings.state.shouldLaunchOnBoarding).toBe(false);
    b.add(Event.close);
    expect(pending(b)).toEqual([
      ConsumableEvent.text(ConsumableEvent.playIntroBoard(board)),
      'ConsumableEvent.close()',
    ]);
    await flush();
    expect(events.filter((e) => e.name === 'on_boarding_event').map((e) => e.params!.get('name'))).toEqual([
      'playKillerIntroBoard',
      'close',
    ]);
    // Closed here to see the last event; clearing the variable keeps afterEach from closing the
    // bloc again.
    await b.close();
    bloc = undefined;
    expect(events.at(-1)!.name).toBe('on_boarding_close');
  });

  it('animates the attached page view only', async () => {
    const b = open();
    const controller = b.pageController;
    b.add(Event.showIntro);
    await flush();
    // The state is on the intro page by now, but no view is attached, so the controller stays at
    // 0.
    expect(controller.page.value).toBe(0);
    const detach = controller.attach();
    // Back brings the state to index 0, where the controller already is, so nothing moves; the
    // intro after it differs and takes the controller to 1.
    b.add(Event.back);
    b.add(Event.showIntro);
    await flush();
    expect(controller.page.value).toBe(1);
    detach();
  });
});

describe('the killer intro board', () => {
  let board: IntroBoard;
  beforeEach(() => {
    board = introBoard();
  });

  it('is the unmonetized easy board of 20 givens and 29 cages that cover the grid with the right sums', async () => {
    const bmd = await board.board();
    expect([board.key, board.name, board.title]).toEqual([
      'playIntroBoard1Button',
      'playKillerIntroBoard',
      'Quenmar Intro Game ',
    ]);
    expect([bmd.id, bmd.unmonetized, bmd.level, bmd.title]).toEqual([
      'fd818890-13b0-11ed-a392-033a59ebebfe',
      true,
      GameLevel.easy,
      'Intro',
    ]);
    expect([...bmd.md.variants]).toEqual([Variant.boxes, Variant.killer]);
    expect(bmd.givens!.join('').replace(/\./g, '')).toHaveLength(20);
    const cages = bmd.md.cagesMetadata!;
    expect(cages).toHaveLength(29);
    const cells = cages.flatMap((c) => [...c.ps]);
    // 81 distinct entries cover the grid, and the same total on the next line means that none is
    // listed twice.
    expect(new Set(cells).size).toBe(81);
    expect(cells).toHaveLength(81);
    // The solution is read by row, then column, and Number turns the entry found there into its
    // digit.
    const digitAt = (p: (typeof cells)[number]) => Number(bmd.solved![p.row]![p.col]);
    for (const cage of cages) {
      expect([...cage.ps].reduce((s, p) => s + digitAt(p), 0)).toBe(cage.v);
    }
    expect(cages[0]!.v).toBe(10);
    expect([...cages[0]!.ps]).toEqual(['C3', 'C4', 'D3', 'D4'].map(psnParse));
  });

  it('has one solution by the counter', async () => {
    const bmd = await board.board();
    const structure = toBoardStructure(bmd.md);
    const given = new Board(structure);
    given.setStrings(bmd.givens!);
    const counter = BoardSolutionsCounter.bruteForce(given);
    // Exactly 1 rules out both a board without a solution and one with several.
    expect(counter.countSolutions()).toBe(1);
    expect(counter.lastValidBoard!.formatString.replace(/\s/g, '')).toContain(bmd.solved!.join(''));
  });
});
