/*
 * Checks the logic of the board page without drawing it: a fake environment and a real board
 * controller are joined by `open`, and the tests then drive the state through its public methods.
 * Dialog answers are scripted before the action under test, and the environment records the
 * dialogs, ads, navigations and analytics events that the checks read afterwards. Pages opened in
 * a test are collected in one shared list and torn down after it, so no test needs its own
 * clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavRoute, RunMode, Tip, type BoardPageKeyEvent, type ViewContext } from 'commons';
import { BoardCompletionResult } from '../../bloc/board_bloc/src/board_completion';
import { BoardPageViewMode } from '../../bloc/board_bloc/src/board_page_bloc_state';
import { boardPageKeyAction } from './board_page_keys';
import { BoardPageState } from './board_page_state';
import {
  builderOf,
  pageContext,
  testEnv,
  type TestEnv,
  type TestEnvOptions,
} from './test_support/board_page_test_env';
import { Duration } from 'core_utils';
import { BoardSourceExternalKey, GameLevel, GameZone, psnParse } from 'kadrelo_engine';

/**
 * Builds a key-down without modifiers. The overrides are spread last, so a test names just what
 * differs, and `code` stays empty unless it is given.
 */
const key = (k: string, o: Partial<BoardPageKeyEvent> = {}): BoardPageKeyEvent => ({
  type: 'keydown',
  key: k,
  code: '',
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  ...o,
});

// Several rows give a `key` and a `code` that disagree, and the expected action follows the
// physical key: '!' with Digit1 is still digit 1, 'End' with Numpad1 is digit 1, and a Cyrillic
// letter on KeyX is the symbol action. The undefined rows matter as much, because `onKey` turns
// them into "not handled".
describe('key table', () => {
  it.each([
    ['1 on the main keys', key('1', { code: 'Digit1' }), { kind: 'digit', digit: 1 }],
    ['Shift+1 on a US layout', key('!', { code: 'Digit1', shiftKey: true }), { kind: 'digit', digit: 1 }],
    ['the keypad 9', key('9', { code: 'Numpad9', location: 3 }), { kind: 'digit', digit: 9 }],
    [
      'the keypad 1 without num lock',
      key('End', { code: 'Numpad1', location: 3 }),
      { kind: 'digit', digit: 1 },
    ],
    ['0', key('0', { code: 'Digit0' }), undefined],
    ['a letter without an action', key('q', { code: 'KeyQ' }), undefined],
    ['arrow down', key('ArrowDown'), { kind: 'down' }],
    ['arrow left', key('ArrowLeft'), { kind: 'left' }],
    ['Delete', key('Delete'), { kind: 'clear' }],
    ['Backspace', key('Backspace'), { kind: 'clear' }],
    ['Enter', key('Enter'), { kind: 'fillLast' }],
    ['keypad Enter', key('Enter', { code: 'NumpadEnter', location: 3 }), { kind: 'fillLast' }],
    ['Z alone', key('z', { code: 'KeyZ' }), undefined],
    ['Ctrl+Z', key('z', { code: 'KeyZ', ctrlKey: true }), { kind: 'undo' }],
    ['Meta+Z', key('z', { code: 'KeyZ', metaKey: true }), { kind: 'undo' }],
    ['Ctrl+Shift+Z', key('Z', { code: 'KeyZ', ctrlKey: true, shiftKey: true }), { kind: 'redo' }],
    ['S', key('s', { code: 'KeyS' }), { kind: 'notation' }],
    ['Ctrl+S', key('s', { code: 'KeyS', ctrlKey: true }), { kind: 'notation' }],
    ['X on a Cyrillic layout', key('ч', { code: 'KeyX' }), { kind: 'symbol' }],
  ])('%s', (_name, event, action) => {
    expect(boardPageKeyAction(event)).toEqual(action);
  });
});

/**
 * Pages opened by the running test, each with the environment it was built on.
 */
const states: { state: BoardPageState; env: TestEnv }[] = [];
afterEach(async () => {
  // `splice(0)` returns the entries and empties the list in one step, so the next test starts with
  // none even if a disposal here throws.
  for (const { state, env } of states.splice(0)) {
    // The state goes first because it holds subscriptions to streams of the environment, which is
    // closed on the next line.
    await state.dispose();
    env.close();
  }
});

/**
 * `initState` would otherwise start the chain of ads, tips and variant messages behind its input
 * barrier. With that step empty, a test sees just the dialogs and ads it asked for.
 */
class QuietBoardPageState extends BoardPageState {
  protected override runInitialMessages(): void {}
}

/**
 * Opens a page the way the tests need it: environment, builder, state, then `initState` with a
 * view context. The returned `page` is the controller of the state, so a test can set up run and
 * view modes directly and then act through `state`.
 */
async function open(
  o: TestEnvOptions & { builder?: Parameters<typeof builderOf>[0]; offerNextBoard?: boolean } = {},
) {
  const env = await testEnv(o);
  const replays: string[] = [];
  // The default `replay` records its calls. `o.builder` is spread after it, so a test may replace
  // that as well as the zone, level or board.
  const builder = builderOf({ replay: () => replays.push('replay'), ...o.builder });
  const state = new QuietBoardPageState(builder, env, { offerNextBoard: o.offerNextBoard ?? true });
  // Registered before `initState`, so a page whose start throws is still disposed after the test.
  states.push({ state, env });
  const { navigator, route, context } = pageContext();
  state.initState(context);
  const page = state.boardPageBloc;
  return { env, state, page, navigator, route, context, replays };
}

describe('keys on the page', () => {
  // Follows one cell through a change and back: A2 is 2 after the digit, 0 after undo and 2 again
  // after redo. These undo and redo events carry an empty `code`, so here the letter itself must
  // be enough to find the action.
  it('edits the board only in the running board view, and leaves other keys to the browser', async () => {
    const f = await open();
    f.page.boardVisualStateBloc.trySelectCell(psnParse('A2'));
    expect(f.state.onKey(key('q'))).toBe(false);
    expect(f.state.onKey(key('2', { code: 'Digit2' }))).toBe(true);
    expect(f.page.boardBloc.board.get(psnParse('A2'))).toBe(2);
    expect(f.state.onKey(key('z', { ctrlKey: true }))).toBe(true);
    expect(f.page.boardBloc.board.get(psnParse('A2'))).toBe(0);
    expect(f.state.onKey(key('Z', { ctrlKey: true, shiftKey: true }))).toBe(true);
    expect(f.page.boardBloc.board.get(psnParse('A2'))).toBe(2);

    // Both refusals are tested with Delete, which would empty A2 if it got through; the last check
    // finds the 2 still there. First the run mode blocks it, then, after the resume, the view mode
    // alone does.
    f.page.runMode = RunMode.manuallyPaused;
    expect(f.state.onKey(key('Delete'))).toBe(false);
    f.page.manualResume();
    f.page.hintsBloc = undefined;
    f.page.emit(f.page.state.rebuild((b) => (b.viewMode = BoardPageViewMode.hints)));
    expect(f.state.onKey(key('Delete'))).toBe(false);
    expect(f.page.boardBloc.board.get(psnParse('A2'))).toBe(2);
  });

  it('holds the Shift flag on a key-down with Shift and drops it on any key-up', async () => {
    const f = await open();
    f.state.onKey(key('Shift', { code: 'ShiftLeft', shiftKey: true }));
    expect(f.page.shiftPressed).toBe(true);
    // The key-up still carries `shiftKey: true`, yet the flag must drop, because `onKey` sets it
    // from the event type and the modifier together. The answer is false since a key-up is not
    // acted on.
    expect(f.state.onKey({ ...key('Shift', { shiftKey: true }), type: 'keyup' })).toBe(false);
    expect(f.page.shiftPressed).toBe(false);
  });

  // Goes through the entrances to the board one after another: a key, undo, a developer command
  // and the pencil mark fill. The board is compared with its text from before, and the run mode
  // must be unchanged too, as a blocked action may not resume a completed board.
  it('takes no input once the completion paused the board', async () => {
    const f = await open();
    f.page.runMode = RunMode.automaticPausedByBoardCompletion;
    const before = f.page.boardBloc.board.toStrings();
    f.page.boardVisualStateBloc.trySelectCell(psnParse('A2'));
    expect(f.state.onKey(key('3'))).toBe(false);
    f.state.undo();
    // Awaiting the command also shows that it is answered when its action is skipped.
    await f.env.rc.send('board:fill_all_digits');
    await f.state.fillPencilMarks();
    expect(f.page.boardBloc.board.toStrings()).toEqual(before);
    expect(f.page.runMode).toBe(RunMode.automaticPausedByBoardCompletion);
  });

  it('answers the developer commands', async () => {
    const f = await open();
    expect(await f.env.rc.send('board:fill_all_digits_but1')).toEqual({ message: 'done' });
    // The command passes 1 to `fillAllDigits`, which is the number of cells left empty.
    expect(f.page.boardBloc.board.emptyCount).toBe(1);
  });
});

// Leaving is allowed from one combination in this table, a running game in the board view. The
// other rows answer false after undoing one thing: the hint view closes, or a manual or inactivity
// pause resumes. In the last row the app lifecycle pause stays as it was and the page still may
// not leave.
describe('back', () => {
  it.each([
    // run mode, view mode, may leave, run mode after, view after
    [RunMode.running, BoardPageViewMode.board, true, RunMode.running, 'board'],
    [RunMode.running, BoardPageViewMode.hints, false, RunMode.running, 'board'],
    [RunMode.manuallyPaused, BoardPageViewMode.pause, false, RunMode.running, 'board'],
    [RunMode.automaticPausedByInactivityTimeout, BoardPageViewMode.pause, false, RunMode.running, 'board'],
    [
      RunMode.automaticPausedByAppLifecycle,
      BoardPageViewMode.board,
      false,
      RunMode.automaticPausedByAppLifecycle,
      'board',
    ],
  ])('in %s and %s the back gesture may leave: %s', async (mode, view, leave, after, afterView) => {
    const f = await open();
    // Both modes are set in one rebuild, so listeners do not meet a half-changed pair such as
    // running with the pause view.
    f.page.emit(
      f.page.state.rebuild((b) => {
        b.runMode = mode;
        b.viewMode = view;
      }),
    );
    expect(await f.state.willPop()).toBe(leave);
    expect(f.page.runMode).toBe(after);
    expect(f.page.state.viewMode.kind).toBe(afterView);
  });

  // Two presses are needed from a pause: the first only resumes, so the route is still active, and
  // the second finds a running board view and pops the route.
  it('the back button resumes a pause first and leaves on a second press', async () => {
    const f = await open();
    f.page.runMode = RunMode.manuallyPaused;
    await f.state.onBack();
    expect(f.page.runMode).toBe(RunMode.running);
    expect(f.route.isActive).toBe(true);
    await f.state.onBack();
    expect(f.route.isActive).toBe(false);
  });
});

// These tests push a bare route over the page. The run mode is checked straight after `push` and
// `pop` with no wait between, so the page has to react within those calls.
describe('route-aware pause', () => {
  const dialog = () => new NavRoute({ content: () => null });

  it('pauses while a route covers the page and resumes when it goes', async () => {
    const f = await open();
    void f.navigator.push(dialog());
    expect(f.page.runMode).toBe(RunMode.automaticPausedByRouteChange);
    f.navigator.pop();
    expect(f.page.runMode).toBe(RunMode.running);
  });

  // Covering the page replaces the run mode only if it was running, and uncovering lifts only the
  // route-change pause. The manual pause therefore passes through both steps untouched.
  it('keeps a manual pause through a covering route', async () => {
    const f = await open();
    f.page.runMode = RunMode.manuallyPaused;
    void f.navigator.push(dialog());
    f.navigator.pop();
    expect(f.page.runMode).toBe(RunMode.manuallyPaused);
  });

  // `didPushNext` returns early in the hint view, so the run mode is never switched and there is
  // nothing to resume later.
  it('does not pause for a route over the hint view', async () => {
    const f = await open();
    f.page.emit(f.page.state.rebuild((b) => (b.viewMode = BoardPageViewMode.hints)));
    void f.navigator.push(dialog());
    expect(f.page.runMode).toBe(RunMode.running);
  });
});

describe('completion', () => {
  // Only `levelCompleted` affects the flow under test, so it is the one parameter; the other
  // numbers just have to be present.
  const result = (levelCompleted = false) =>
    new BoardCompletionResult({
      elapsed: Duration.seconds(65),
      errors: 0,
      hintsViewed: 0,
      todayBest: Duration.seconds(65),
      todayTotal: Duration.seconds(65),
      completionsToday: 1,
      boardsToNextMedal: 9,
      levelCompleted,
      medals: 0,
      newMedal: false,
    });
  const next = new BoardSourceExternalKey('next-board');

  // The dialog offers a next board only if one exists, the page option allows it and the level is
  // not completed: the second row meets all three, the fourth fails on the option and the fifth on
  // the level. Only that second row navigates, and there the page does not remove its own route,
  // as the navigation replaces it. `continueNext` without a next board falls back to leaving.
  it.each([
    // choice, next board, offered from a list, level completed, offered, navigation, left, replayed
    ['replay', undefined, true, false, false, [], true, true],
    ['continueNext', next, true, false, true, ['replace with /c/1/2/next-board.dl'], false, false],
    ['continueNext', undefined, true, false, false, [], true, false],
    ['close', next, false, false, false, [], true, false],
    ['close', next, true, true, false, [], true, false],
  ] as const)(
    '%s with next %s, offerNextBoard %s, level completed %s',
    async (choice, nextBoard, offer, levelCompleted, offered, navigations, left, replayed) => {
      const f = await open({
        builder: { zone: GameZone.killer, level: GameLevel.medium },
        offerNextBoard: offer,
      });
      f.env.firstPlayable = nextBoard;
      f.page.completionResult = result(levelCompleted);
      // The scripted answer stands in for the player's tap, so the call below can run to its end
      // without waiting for one.
      f.env.dialogs.script('congratulation', choice);
      await f.state.activateCompletionDialog();
      expect(f.env.dialogs.congratulations[0]!.offerNextBoard).toBe(offered);
      expect(f.env.navigations).toEqual(navigations);
      expect(f.route.isActive).toBe(!left);
      expect(f.replays.length > 0).toBe(replayed);
    },
  );

  // The replaced `replay` notes whether the page's route was still active when it ran. `[false]`
  // proves two things: it ran exactly once, and only after the route had gone.
  it('replays only after the page has gone', async () => {
    const f = await open();
    f.page.completionResult = result();
    f.env.dialogs.script('congratulation', 'replay');
    const seen: boolean[] = [];
    Object.defineProperty(f.page.playContext, 'replay', { value: () => seen.push(f.route.isActive) });
    await f.state.activateCompletionDialog();
    expect(seen).toEqual([false]);
  });
});

describe('menu', () => {
  // Reduces the menu to its item values in display order, so the comparisons below catch a moved
  // item as well as a missing one.
  const values = (s: BoardPageState, secondary = false) => s.createPopupItems(secondary).map((i) => i.value);

  // The first case is the default menu. The second takes out the pencil mark fill and adds the
  // video through remote values. The third swaps the board for one that is not a sudoku, which
  // loses `fill1To9`. The secondary menu is the same single item in all of them.
  it.each([
    [
      {},
      {},
      [
        'fillPencilMarks',
        'fill1To9',
        'checkBoard',
        'settings',
        'howToPlay',
        'gameRules',
        'tutorial',
        'feedback',
      ],
    ],
    [
      { videoTutorialUrl: 'https://example.org/v', fillPencilMarksEnabled: false },
      {},
      [
        'fill1To9',
        'checkBoard',
        'settings',
        'howToPlay',
        'gameRules',
        'video_tutorial',
        'tutorial',
        'feedback',
      ],
    ],
    [
      {},
      {
        md: {
          tags: [],
          boardType: { type: 'suguru', digits: 5, rows: 4, cols: 4 },
          suguruBlocks: [
            { ps: ['A1', 'A2', 'A3'] },
            { ps: ['A4', 'B3', 'B4', 'C4'] },
            { ps: ['B1', 'B2', 'C1', 'C2', 'D1'] },
            { ps: ['C3', 'D2', 'D3', 'D4'] },
          ],
        },
        givens: [],
        solution: [],
      },
      ['fillPencilMarks', 'checkBoard', 'settings', 'howToPlay', 'gameRules', 'tutorial', 'feedback'],
    ],
  ])('items for remote values %j and board %j', async (remote, builder, expected) => {
    const f = await open({ remote, builder: builder as never });
    expect(values(f.state)).toEqual(expected);
    expect(values(f.state, true)).toEqual(['feedback']);
  });

  it('game rules open the variant tutorial for the board', async () => {
    const f = await open();
    f.state
      .createPopupItems(false)
      .find((i) => i.value === 'gameRules')!
      .action();
    // A menu action returns nothing to await, so the test polls until the dialog has been asked
    // for.
    await vi.waitFor(() => expect(f.env.dialogs.asked).toContain('variantOnBoarding'));
    const [options] = f.env.dialogs.variantOnBoardings;
    expect(options!.title).toBe('Game Rules');
    // Opened from the menu, the tutorial covers the whole variant set of the board and marks none
    // of it as new.
    expect(options!.newVariants.isEmpty).toBe(true);
    expect(options!.variants).toEqual(f.state.bmd.md.variantsBitmask);
  });

  // The analytics event is logged before the address is checked, so it can be waited for even when
  // nothing opens. The launch decision follows in the same call with no wait between. A fresh page
  // for each address keeps `launched` free of earlier results.
  it('opens only https video tutorial addresses', async () => {
    for (const url of ['https://example.org/v', 'http://example.org/v', 'javascript:alert(1)']) {
      const f = await open({ remote: { videoTutorialUrl: url } });
      f.state
        .createPopupItems(false)
        .find((i) => i.value === 'video_tutorial')!
        .action();
      await vi.waitFor(() => expect(f.env.events.some((e) => e.name === 'tutorial_video')).toBe(true));
      expect(f.env.launched).toEqual(url.startsWith('https:') ? [url] : []);
    }
  });
});

describe('filling pencil marks', () => {
  const topIsDialog = (c: ViewContext) => c.navigator.top?.name === 'dialog';

  // The 3 in A2 has to raise the error count, which sends `fillPencilMarks` to the errors dialog.
  // That call stays pending while the dialog is open, so awaiting it before the `pop` would hang
  // the test. Zero corner notes in A3 show that no marks were written.
  it('a board with errors shows the errors and fills nothing', async () => {
    const f = await open();
    f.page.boardBloc.transact((t) => t.setCellValue(psnParse('A2'), 3, false));
    const done = f.state.fillPencilMarks();
    await vi.waitFor(() => expect(topIsDialog(f.context)).toBe(true));
    f.navigator.pop();
    await done;
    expect(f.env.dialogs.tips).toEqual([]);
    expect(f.page.boardBloc.cellContents(psnParse('A3')).cornerNotes).toBe(0);
  });

  // The tip is switched off before the confirmation is asked, so answering false stops the fill
  // but does not bring the tip back.
  it('disables the tip on first use even when the player then cancels', async () => {
    const f = await open();
    f.env.dialogs.script('tip confirmFillPencilMarksWithoutAd', false);
    await f.state.fillPencilMarks();
    expect(f.env.settingsHolder.state.isDisabledTip(Tip.fillPencilMarks)).toBe(true);
    expect(f.page.boardBloc.cellContents(psnParse('A3')).cornerNotes).toBe(0);
  });

  // An ad is due only if the action is charged and no full-ad skip applies. Row one is not
  // charged, row two is and shows one rewarded ad with the badge on the button, and row three is
  // charged but the skip cancels the ad.
  it.each([
    // charged, referral time, badge, ads shown
    [false, false, undefined, []],
    [true, false, 'AD', ['rewarded fill_pencil_marks rewarded']],
    [true, true, undefined, []],
  ])('charged %s with referral time %s: badge %s', async (charged, referral, badge, ads) => {
    const f = await open({ policy: { chargeForFillPencilMarks: charged } });
    f.env.adsPolicy.skipFullAd = referral;
    // The script name has to match the confirmation that `fillPencilMarks` will pick, so the same
    // condition is worked out here.
    f.env.dialogs.script(
      `tip ${charged && !referral ? 'confirmFillPencilMarksWithAd' : 'confirmFillPencilMarksWithoutAd'}`,
      true,
    );
    await f.state.fillPencilMarks();
    // Index 1 is the OK button; index 0 is Cancel and has no badge.
    expect(f.env.dialogs.tips[0]!.actions![1]!.badge).toBe(badge);
    expect(f.env.ads.shown).toEqual(ads);
    expect(f.page.boardBloc.cellContents(psnParse('A3')).cornerNotes).not.toBe(0);
  });

  // Disabled tips are stored as a bit mask with one bit for each tip id: ids 3 and 5 would give 8
  // | 32 = 40. With the confirmation's bit set the question is skipped and the marks are filled at
  // once; with the other bit set there is no tip left to switch off.
  it('skips the question the player switched off', async () => {
    const f = await open({
      settings: {
        disabledTips: (1 << Tip.confirmFillPencilMarksWithoutAd.id) | (1 << Tip.fillPencilMarks.id),
      },
    });
    await f.state.fillPencilMarks();
    expect(f.env.dialogs.tips).toEqual([]);
    expect(f.page.boardBloc.cellContents(psnParse('A3')).cornerNotes).not.toBe(0);
  });
});

describe('one-shot events', () => {
  // The trigger must reach the ad call unchanged, and a failed ad must end without a dialog.
  it('hands the interstitial event its trigger, waiting for an ad and quiet on failure', async () => {
    const f = await open();
    f.env.ads.interstitialResults = ['failed'];
    f.env.ads.usageRate = 0;
    await f.state.onEvent({ kind: 'showPlayTimeInterstitial', trigger: 'resume', count: undefined } as never);
    expect(f.env.ads.shown).toEqual(['interstitial resume failed']);
    expect(f.env.dialogs.asked).toEqual([]);
  });
});
