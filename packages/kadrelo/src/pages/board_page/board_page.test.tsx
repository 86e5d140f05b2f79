// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { NavRoute, RunMode } from 'commons';
import { Duration } from 'core_utils';
import { BoardMetadata, BoardSourceExternalKey, psnParse } from 'kadrelo_engine';
import { Suspense } from 'react';
import { SUDOKU4 } from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import { BoardPageLoader } from './board_page_loader';
import { boardPageClockText } from './board_page_app_bar';
import {
  builderOf,
  EASY_CLASSIC,
  renderBoardPage,
  renderInPageRoute,
  testEnv,
  type TestEnv,
} from './test_support/board_page_test_env';

/**
 * Set by `open` and directly by the loader tests, so the teardown can close whichever environment
 * a test made. It stays undefined for tests that make none, such as the clock text table.
 */
let env: TestEnv | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: unmounting starts the page's asynchronous dispose, the 50 ms of fake time let
// its timers and promises run, and only then is the environment closed under it. Real timers come
// back last because the advance needs the fake ones.
afterEach(async () => {
  cleanup();
  await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
  env?.close();
  env = undefined;
  vi.useRealTimers();
});

/** Moves fake time on in frames, letting React render and run effects between them. */
async function ms(n: number): Promise<void> {
  // Each frame has its own act, so React draws and runs effects before the next one, and a timer
  // started by an effect can still fire within the same call. The last frame is cut short to make
  // the total exact: 50 becomes 16, 16, 16 and 2.
  for (let left = n; left > 0; left -= 16) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(Math.min(16, left))));
  }
}

/**
 * The null clock comes before the spread, so a test can still pass its own. `env` is assigned
 * before anything is drawn, so the teardown can close it even if drawing throws.
 */
async function open(o: Parameters<typeof testEnv>[0] & { board?: Parameters<typeof builderOf>[0] } = {}) {
  env = await testEnv({ clock: null, ...o });
  const app = renderBoardPage(env, builderOf(o.board));
  // The first messages run behind an invisible barrier after the first frame.
  await ms(100);
  return app;
}

/** An 'rgb(…)', '#rrggbb' or '#rrggbbaa' colour as its three channels. */
function rgbOf(css: string): [number, number, number] {
  // The pattern has no end anchor, so an alpha pair is matched past and ignored: '#ff800080' gives
  // 255, 128, 0. The alpha of an 'rgba(…)' is dropped in the same way.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(css);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i]!, 16)) as [number, number, number];
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (rgb) return [1, 2, 3].map((i) => Number(rgb[i])) as [number, number, number];
  // Named colours, 'currentColor' and three-digit hex end up here. Failing loudly is better than
  // comparing channels that were never read.
  throw new Error(`not a colour: ${css}`);
}

/** The contrast ratio of two colours, 1 to 21. */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  // Relative luminance as WCAG defines it: each sRGB channel is made linear first, then weighted,
  // with green counting most. Black gives 0 and white gives 1.
  const lum = (c: [number, number, number]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting the lighter colour first makes the argument order irrelevant. Black on white gives
  // 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('board page', () => {
  it('opens running in the board view with its app bar, clock, hint button and menu', async () => {
    const app = await open();
    expect(app.page.runMode).toBe(RunMode.running);
    for (const k of [
      'boardPageBoardView',
      'board_page_app_bar',
      'timerText',
      'hintButton',
      'popup_menu',
      'backButton',
    ]) {
      // The key doubles as the failure message, since a bare null check in a loop would not tell
      // which part is absent.
      expect(app.byKey(k), k).not.toBeNull();
    }
  });

  it('shows every menu icon in a colour that stands out from the menu', async () => {
    const app = await open();
    await act(async () => {
      fireEvent.click(app.byKey('popup_menu')!);
      await vi.advanceTimersByTimeAsync(300);
    });
    const menu = document.querySelector<HTMLElement>('[data-popup-menu-panel]')!;
    const background = rgbOf(menu.style.background);
    const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"] > [data-key]')];
    // Guards the loop below: with an empty list it would run zero times and the test would pass
    // without checking a colour.
    expect(items.map((i) => i.dataset.key)).toContain('settings');
    for (const item of items) {
      // An icon may be drawn as SVG, coloured by its fill and stroke attributes, or as a masked
      // span, where the background colour shows through the mask. Absent and 'none' paints draw
      // nothing and are left out.
      const colours = [
        ...[...item.querySelectorAll('svg [fill], svg [stroke]')].flatMap((e) =>
          [e.getAttribute('fill'), e.getAttribute('stroke')].filter((c) => c !== null && c !== 'none'),
        ),
        ...[...item.querySelectorAll<HTMLElement>('span[aria-hidden="true"][style*="mask"]')].map(
          (e) => e.style.backgroundColor,
        ),
      ];
      // A picture that keeps its own colours is drawn for the dark menu already.
      const pictures = item.querySelectorAll('img').length;
      // An item with neither a readable colour nor a picture fails here. Otherwise an icon built
      // in some other way would skip the contrast check unnoticed.
      expect(colours.length + pictures, item.dataset.key).toBeGreaterThan(0);
      for (const c of colours) {
        expect(contrast(rgbOf(c!), background), `${item.dataset.key} ${c}`).toBeGreaterThan(3);
      }
    }
  });

  it('types digits on the focused page and undoes with Ctrl+Z', async () => {
    const app = await open();
    const root = app.byKey('boardPage')!;
    // The key events below are dispatched straight at the root and would arrive without focus, so
    // the focus a real keyboard depends on needs its own check.
    expect(root.ownerDocument.activeElement).toBe(root);
    // The first arrow selects A1 (a given), the second A2.
    fireEvent.keyDown(root, { key: 'ArrowRight', code: 'ArrowRight' });
    fireEvent.keyDown(root, { key: 'ArrowRight', code: 'ArrowRight' });
    fireEvent.keyDown(root, { key: '3', code: 'Digit3' });
    expect(app.page.boardBloc.board.get(psnParse('A2'))).toBe(3);
    // `fireEvent` returns false when a handler called preventDefault, so false means the page took
    // the key and the browser's own undo stays out of it.
    const undo = fireEvent.keyDown(root, { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(undo).toBe(false);
    expect(app.page.boardBloc.board.get(psnParse('A2'))).toBe(0);
    // A key without an action keeps its default.
    expect(fireEvent.keyDown(root, { key: 'F5', code: 'F5' })).toBe(true);
  });

  it('marks its root data-saving from a move until the store has written it', async () => {
    const app = await open();
    const root = app.byKey('boardPage')!;
    expect(root.hasAttribute('data-saving')).toBe(false);
    const provider = env!.store.environment.provider;
    // Fetched before the spy replaces the method, so the held write can still reach the real one.
    // It is later called without its receiver.
    const together = provider.writeTogether!;
    let release: () => void = () => {};
    // Only the first write is held; later ones go to the original. `release` does nothing until
    // that write has begun, which is why time must move on before it is called.
    vi.spyOn(provider, 'writeTogether').mockImplementationOnce(async (writes) => {
      await new Promise<void>((r) => (release = r));
      return together(writes);
    });
    fireEvent.keyDown(root, { key: 'ArrowRight', code: 'ArrowRight' });
    fireEvent.keyDown(root, { key: 'ArrowRight', code: 'ArrowRight' });
    fireEvent.keyDown(root, { key: '3', code: 'Digit3' });
    await ms(50);
    expect(root.hasAttribute('data-saving')).toBe(true);
    release();
    await ms(50);
    expect(root.hasAttribute('data-saving')).toBe(false);
  });

  it('a dialog over the page pauses the clock and its close resumes it', async () => {
    const app = await open();
    // `void` keeps act from seeing a returned promise. Act would take it for asynchronous work to
    // be awaited, and a route's result need not settle while the route is open.
    act(() => void app.navigator.push(new NavRoute({ content: () => null })));
    expect(app.page.runMode).toBe(RunMode.automaticPausedByRouteChange);
    act(() => void app.navigator.pop());
    expect(app.page.runMode).toBe(RunMode.running);
  });
});

describe('auto-pause countdown', () => {
  it('draws 1 − v of the bar through the last 5 s before the pause, then the pause view', async () => {
    const app = await open({ autoPauseAfter: Duration.seconds(10) });
    const line = () => app.byKey('autoPauseLine')!;
    expect(line().style.display).toBe('none');
    await ms(7_000);
    expect(line().style.display).toBe('block');
    // With the 100 ms from `open` about 7.1 s have passed, so some 2.1 s of the final 5 s are used
    // and 2.9 s are left. The wide bounds check that the bar is partway, not its exact length.
    const scale = Number(/scaleX\(([\d.]+)\)/.exec(line().style.transform)![1]);
    expect(scale).toBeGreaterThan(0.4);
    expect(scale).toBeLessThan(0.8);
    // Brings the total to about 10.6 s, past the 10 s limit.
    await ms(3_500);
    expect(app.page.runMode).toBe(RunMode.automaticPausedByInactivityTimeout);
    expect(app.byKey('pauseKey')).not.toBeNull();
  });
});

describe('clock', () => {
  // The rows sit on both sides of the change at 3600 s: below it minutes have two digits and no
  // hour is shown, from it on the hour leads without padding. 36,005 s is 10 h, 0 min and 5 s.
  it.each([
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36_005, '10:00:05'],
  ])('%i s reads %s', (s, text) => {
    expect(boardPageClockText(s)).toBe(text);
  });

  it('ticks with the play time and pauses when tapped while running only', async () => {
    const app = await open();
    const text = () => app.byKey('timerText')!.textContent;
    expect(text()).toBe('00:00');
    await ms(3100);
    // The clock stops with the app in the background; the text catches up within a read.
    act(() => void (app.page.runMode = RunMode.automaticPausedByAppLifecycle));
    await ms(600);
    // About 3.2 s have run, but only 2 are required, so a small delay in starting the clock does
    // not fail the test.
    expect(app.page.elapsed.inSeconds).toBeGreaterThanOrEqual(2);
    expect(text()).toBe(boardPageClockText(app.page.elapsed.inSeconds));
    // A tap during an automatic pause must leave the run mode alone; turning it into a manual
    // pause would change how the page resumes.
    fireEvent.click(app.byKey('timerButton')!);
    expect(app.page.runMode).toBe(RunMode.automaticPausedByAppLifecycle);
    act(() => void (app.page.runMode = RunMode.running));
    fireEvent.click(app.byKey('timerButton')!);
    expect(app.page.runMode).toBe(RunMode.manuallyPaused);
    await ms(50);
    expect(app.byKey('pauseKey')).not.toBeNull();
  });
});

describe('hints', () => {
  const dialogText = () => document.querySelector('[data-route="dialog"]')?.textContent ?? '';
  // The progress route can be mounted while its content is still marked hidden, so finding the
  // route is not enough to call it visible.
  const progressVisible = () => {
    const d = document.querySelector('[data-route="progressDialog"]');
    return d !== null && d.querySelector('[data-visibly-hidden]') === null;
  };

  /** Holds the engine's hints until `release`. */
  function slowHints(e: TestEnv, fail?: Error) {
    // Bound before the method is replaced, so the wrapper calls the real engine with its own
    // receiver instead of calling itself.
    const inner = e.engine.hints.bind(e.engine);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already set when this function returns.
    // A given `fail` is thrown after the gate opens, not in place of waiting.
    const gate = new Promise<void>((r) => (release = r));
    e.engine.hints = async (...args: Parameters<typeof inner>) => {
      await gate;
      if (fail !== undefined) throw fail;
      return inner(...args);
    };
    return () => release();
  }

  it('computes behind a dialog shown only after 1500 ms, then opens the hint view', async () => {
    const app = await open({ board: EASY_CLASSIC });
    const release = slowHints(env!);
    fireEvent.click(app.byKey('hintButton')!);
    // 1400 ms stays below the 1500 ms threshold and the next 200 ms reach 1600, leaving 100 ms of
    // margin on either side.
    await ms(1400);
    expect(progressVisible()).toBe(false);
    await ms(200);
    expect(progressVisible()).toBe(true);
    release();
    await ms(2500);
    expect(app.byKey('boardPageHintView')).not.toBeNull();
    expect(app.page.state.viewMode.isHintsView).toBe(true);
  });

  it('a failed computation says so and is reported', async () => {
    const app = await open({ board: EASY_CLASSIC });
    // The gate is opened straight away by the second call, so the failure arrives without the
    // progress dialog's delay playing a part.
    slowHints(env!, new Error('engine down'))();
    fireEvent.click(app.byKey('hintButton')!);
    await ms(300);
    expect(dialogText()).toContain('Hint Computation Failed!!!');
    expect(env!.reports.some((r) => r.startsWith('computeHints failed. error:'))).toBe(true);
  });

  it('a cancelled computation shows nothing', async () => {
    const app = await open({ board: EASY_CLASSIC });
    const release = slowHints(env!);
    fireEvent.click(app.byKey('hintButton')!);
    // The cancel button belongs to the progress dialog, so the wait has to pass 1500 ms before
    // there is one to press.
    await ms(1600);
    fireEvent.click(document.querySelector('[data-route="progressDialog"] [data-key="cancelButton"]')!);
    // Released after the cancel on purpose: the engine still delivers a real result, and the page
    // has to drop it.
    release();
    await ms(2500);
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
    expect(app.page.state.viewMode.isBoardView).toBe(true);
  });

  it('a board with errors shows "You have errors!" and computes nothing', async () => {
    const app = await open({ board: EASY_CLASSIC });
    // Changes the board directly, so the error is in place before the hint button is pressed. The
    // empty call list below shows that the check comes before the engine is asked.
    act(() => app.page.boardBloc.transact((t) => t.setCellValue(psnParse('A1'), 3, false)));
    fireEvent.click(app.byKey('hintButton')!);
    await ms(50);
    expect(dialogText()).toContain('You have errors!');
    expect(env!.engine.calls).toEqual([]);
  });

  it('shows the free hints as a badge only while hints are charged and outside the hint view', async () => {
    const app = await open({ policy: { availableHints: [3] }, board: EASY_CLASSIC });
    expect(app.byKey('hintButton')!.textContent).toBe('3');
    fireEvent.click(app.byKey('hintButton')!);
    await ms(300);
    expect(app.page.state.viewMode.isHintsView).toBe(true);
    expect(app.byKey('hintButton')!.textContent).toBe('');
  });

  it('shows no badge on a board whose hints are not charged', async () => {
    // The policy and board match the test above except for `unmonetized`, so that flag alone
    // accounts for the absent badge.
    const app = await open({
      policy: { availableHints: [3] },
      board: { ...EASY_CLASSIC, unmonetized: true },
    });
    expect(app.byKey('hintButton')!.textContent).toBe('');
  });

  it('the apply button works on the last hint only and leaves the hint view', async () => {
    const app = await open({ board: EASY_CLASSIC });
    fireEvent.click(app.byKey('hintButton')!);
    await ms(300);
    // Read only after the wait, since the page has no hints bloc until hints have been opened.
    const hints = app.page.hintsBloc!;
    const apply = () => app.byKey('applyHintButton') as HTMLButtonElement;
    act(() => void (hints.currentHintIndex = hints.hints.length - 1));
    expect(apply().disabled).toBe(false);
    // With a single hint the first is also the last, so there is no index at which the button
    // should be disabled.
    if (hints.hints.length > 1) {
      act(() => void (hints.currentHintIndex = 0));
      expect(apply().disabled).toBe(true);
      act(() => void (hints.currentHintIndex = hints.hints.length - 1));
    }
    // Counted before applying and compared with "less than", so the test does not depend on how
    // many cells the hint fills.
    const empty = app.page.boardBloc.board.emptyCount;
    fireEvent.click(apply());
    await ms(50);
    expect(app.page.state.viewMode.isBoardView).toBe(true);
    expect(app.page.boardBloc.board.emptyCount).toBeLessThan(empty);
  });
});

describe('pause and back', () => {
  it('the pause view resumes a manual pause by its back and play buttons', async () => {
    const app = await open();
    for (const button of ['backButton', 'resumeButton']) {
      act(() => void (app.page.runMode = RunMode.manuallyPaused));
      // The pause view must be drawn before the click. The board's app bar also has a
      // 'backButton', and without this wait the click would land on that one.
      await ms(20);
      expect(app.byKey('pauseKey')).not.toBeNull();
      fireEvent.click(app.byKey(button)!);
      await ms(20);
      expect(app.page.runMode).toBe(RunMode.running);
      expect(app.byKey('boardPageBoardView')).not.toBeNull();
    }
  });

  it('Escape resumes a pause, closes the hint view, then leaves the page', async () => {
    const app = await open();
    const escape = () => fireEvent.keyDown(window, { key: 'Escape' });
    act(() => void (app.page.runMode = RunMode.manuallyPaused));
    escape();
    await ms(20);
    expect(app.page.runMode).toBe(RunMode.running);
    fireEvent.click(app.byKey('hintButton')!);
    await ms(300);
    escape();
    await ms(20);
    expect(app.page.state.viewMode.isBoardView).toBe(true);
    // Each Escape may undo one layer only; a still active route shows that closing the hint view
    // did not also leave the page.
    expect(app.route.isActive).toBe(true);
    escape();
    await ms(20);
    expect(app.route.isActive).toBe(false);
  });

  it('a game settings round trip from the error tip pauses by route change and resumes', async () => {
    const app = await open();
    let close!: () => void;
    // The stub pushes a real route, so the page notices the change as it would in the app. Its
    // result settles once the route is removed.
    env!.navigatePushTo = (path) => {
      env!.navigations.push(`push ${path}`);
      const route = new NavRoute({ kind: 'page', content: () => null });
      void app.navigator.push(route);
      close = () => app.navigator.removeRoute(route);
      return route.result;
    };
    // Not awaited here: the promise is pending until the settings route closes, so awaiting it
    // before `close` would hang the test.
    const done = app.state.showGameSettingsPage();
    expect(app.page.runMode).toBe(RunMode.automaticPausedByRouteChange);
    act(() => close());
    await done;
    expect(app.page.runMode).toBe(RunMode.running);
    expect(env!.navigations).toEqual(['push /game_settings']);
  });
});

describe('one-shot events', () => {
  it('are handled one at a time, each after the previous handler has finished', async () => {
    const app = await open();
    const answers: (() => void)[] = [];
    // Records which tip was asked for and leaves it open until the test calls the matching entry
    // of `answers`.
    env!.dialogs.tip = (_c, o) => {
      env!.dialogs.asked.push(o.tip.name);
      return new Promise((resolve) => answers.push(() => resolve(null)));
    };
    // Both events are sent before the first tip is answered, so the second has to wait in the
    // queue.
    act(() => {
      app.page.consumableEventsBloc.dispatch({ kind: 'showYouMadeAnErrorTip' } as never);
      app.page.consumableEventsBloc.dispatch({ kind: 'showFillPencilMarksTip' } as never);
    });
    await ms(50);
    expect(env!.dialogs.asked).toEqual(['boardErrors']);
    act(() => answers[0]!());
    await ms(50);
    expect(env!.dialogs.asked).toEqual(['boardErrors', 'fillPencilMarks']);
    // Answers the second tip too, so no handler is left waiting when the page is torn down.
    act(() => answers[1]!());
  });

  it('takes no pointer input while the completion is shown', async () => {
    const app = await open();
    // Never settles, which keeps the completion on screen for the checks below.
    env!.dialogs.congratulation = () => new Promise(() => {});
    act(() => {
      const b = app.page.boardBloc;
      b.transact((t) => {
        // Loops over a copy, as filling a cell changes which positions are empty. One transaction
        // makes the whole solution a single change.
        for (const p of [...b.board.emptyPositions]) t.setCellValue(p, b.solvedBoard!.get(p), false);
      });
    });
    await ms(100);
    expect(app.page.runMode).toBe(RunMode.automaticPausedByBoardCompletion);
    expect(app.byKey('congratsInputBarrier')).not.toBeNull();
    expect(app.page.state.viewMode.asCongratsDialogState).toBeDefined();
  });
});

describe('loader', () => {
  it('loads once however often it is drawn, then shows the page', async () => {
    env = await testEnv({ clock: null });
    // The spy has no replacement, so the real store still answers and the calls are merely
    // counted.
    const reads = vi.spyOn(env.store, 'getActiveBoard');
    const board = BoardMetadata.fromJson({
      id: 'shared-1',
      v: 1,
      md: SUDOKU4.json,
      givens: SUDOKU4.givens,
      solved: SUDOKU4.solution,
    });
    const key = new BoardSourceExternalKey('shared-1');
    const app = renderInPageRoute(env, () => (
      <BoardPageLoader boardKey={key} offerNextBoard={false} title="Play" externalBoardMetadata={board} />
    ));
    // Drawn again before any fake time has passed, when a second load would be easiest to start by
    // mistake.
    app.redraw();
    app.redraw();
    await ms(100);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(app.byKey('boardPage')).not.toBeNull();
  });

  it('loads once when React throws its first draws away', async () => {
    env = await testEnv({ clock: null });
    const reads = vi.spyOn(env.store, 'getActiveBoard');
    const board = BoardMetadata.fromJson({
      id: 'shared-1',
      v: 1,
      md: SUDOKU4.json,
      givens: SUDOKU4.givens,
      solved: SUDOKU4.solution,
    });
    const key = new BoardSourceExternalKey('shared-1');
    // A sibling that suspends twice: the loader is drawn three times and kept only the last.
    let waits = 2;
    let gate: Promise<void> | undefined;
    // With `waits` at 2 the first draw throws a promise, the retry after 10 ms finds 1 and throws
    // a new one, and the third finds 0 and completes. `??=` hands repeated draws the same pending
    // promise.
    function Gate(): null {
      if (waits > 0) {
        // a fake timer, run by the frames below inside their act
        gate ??= new Promise<void>((r) => setTimeout(r, 10)).then(() => {
          waits--;
          gate = undefined;
        });
        throw gate;
      }
      return null;
    }
    // React discards the state and refs of a tree that suspends before its first commit, so a load
    // remembered only there would start again with each draw.
    const app = renderInPageRoute(env, () => (
      <Suspense fallback={null}>
        <BoardPageLoader boardKey={key} offerNextBoard={false} title="Play" externalBoardMetadata={board} />
        <Gate />
      </Suspense>
    ));
    // fake frames, each inside act, until the page shows (a poll outside act moves time unseen by React)
    for (let frame = 0; app.byKey('boardPage') === null; frame++) {
      // Caps the wait at 200 frames, 3.2 s of fake time, so a page that never shows fails with a
      // message instead of looping forever.
      expect(frame, 'frames before the board page shows').toBeLessThan(200);
      await ms(16);
    }
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('shows the page-not-found view for a board the store does not hold', async () => {
    env = await testEnv({ clock: null });
    const app = renderInPageRoute(env, () => (
      <BoardPageLoader boardKey={new BoardSourceExternalKey('missing')} offerNextBoard={false} title="Play" />
    ));
    await ms(50);
    expect(app.text()).toContain('Page Not Found');
    // Compares the whole list, so a second report would fail as well. The key is reported in its
    // written form, 'missing.dl', not as the bare id.
    expect(env.reports).toEqual(['could not find board. boardKey: missing.dl']);
  });
});
