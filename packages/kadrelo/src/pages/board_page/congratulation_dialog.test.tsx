// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import {
  Cubit,
  DateTime,
  Duration,
  FakeClock,
  messageCatalogue,
  setClock,
  setMessageCatalogue,
  setScheduler,
} from 'core_utils';
import { BoardMetadata, BoardStructureMetadata, GameLevel } from 'kadrelo_engine';
import { CommonSettings } from 'commons';
import {
  BoardCompletionResult,
  type BoardCompletionResultFields,
} from '../../bloc/board_bloc/src/board_completion';
import {
  CongratsDialogBloc,
  achievementText,
  showCongratulationDialog,
  todayText,
  type CongratulationServices,
} from './congratulation_dialog';
import type { CongratulationOptions } from './board_page_env';
import { KILLER_GIVENS, KILLER_JSON, KILLER_SOLUTION } from './test_support/killer_board';
import { renderView } from './test_support/view_harness';

/**
 * Stands in for both the app's clock and its scheduler, so the dialog's timers fire only when a
 * test advances it.
 */
let clock: FakeClock;
let restore: (() => void)[];

beforeEach(() => {
  clock = new FakeClock(DateTime.utc(2026, 3, 4, 10));
  restore = [setClock(clock), setScheduler(clock)];
});

// Views are unmounted while the fake scheduler is still installed. The restorers then run in
// reverse, so the last replacement is undone first.
afterEach(() => {
  cleanup();
  for (const r of restore.reverse()) r();
});

/**
 * Seconds to a duration. The rounding is needed because a fraction times 1000 need not come out
 * whole in floating point.
 */
const s = (n: number) => Duration.millis(Math.round(n * 1000));

/**
 * An ordinary result by default: no new medal and no completed level, so neither the trophy nor a
 * special text appears unless a test asks for it. The 754 seconds are 12 minutes and 34 seconds.
 */
function resultOf(f: Partial<BoardCompletionResultFields> = {}): BoardCompletionResult {
  return new BoardCompletionResult({
    elapsed: s(754),
    errors: 1,
    hintsViewed: 2,
    todayBest: s(600),
    todayTotal: s(1200),
    completionsToday: 2,
    boardsToNextMedal: 3,
    levelCompleted: false,
    medals: 4,
    newMedal: false,
    ...f,
  });
}

const md = BoardStructureMetadata.fromJson(KILLER_JSON);
/**
 * The two boards differ only in the solution, which decides whether the dialog has a second page.
 */
const solvedBoard = new BoardMetadata({ id: 'k', md, givens: KILLER_GIVENS, solved: KILLER_SOLUTION });
const noSolution = new BoardMetadata({ id: 'k', md, givens: KILLER_GIVENS });

/**
 * Fakes that write each action into one list, with its source where there is one. The rating check
 * only answers with the given flag and leaves no entry.
 */
function services(o: { rateDialog?: boolean; rateUs?: boolean } = {}) {
  const calls: string[] = [];
  const sv: CongratulationServices = {
    checkRateOrReviewDialog: async () => ({ willShowInternalDialog: o.rateDialog === true }),
    checkShowRateDialog: async () => void calls.push('rate'),
    shareApp: async (_c, source) => void calls.push(`share ${source}`),
    launchReview: async (source) => void calls.push(`review ${source}`),
    logEvent: (name) => void calls.push(name),
    showRateUsButton: () => o.rateUs === true,
    settings: new Cubit(new CommonSettings(new Map() as never)),
  };
  return { sv, calls };
}

function options(f: Partial<CongratulationOptions> = {}): CongratulationOptions {
  return { bmd: solvedBoard, result: resultOf(), offerNextBoard: true, level: GameLevel.easy, ...f };
}

/**
 * Opens the dialog and hands back its pending promise inside an object. Returned bare from an
 * async function it would be awaited too, and open() would not finish until the dialog closed.
 */
async function open(o: Partial<CongratulationOptions> = {}, sv = services()) {
  const view = renderView(null);
  let result!: Promise<string>;
  await act(async () => {
    result = showCongratulationDialog(view.context(), options(o), sv.sv);
    // A step of no length lets the work already due run, such as the rating check, so the dialog
    // is mounted when open() returns.
    await clock.advanceAsync(Duration.zero);
  });
  const text = (key: string) => view.byKey(key)?.textContent ?? null;
  return { ...view, result, text, calls: sv.calls };
}

describe('texts', () => {
  // Zero and one completion share a text; the count is named from two on.
  it.each([
    [0, 'Nice start for the day!'],
    [1, 'Nice start for the day!'],
    [2, 'Good progress, you have completed 2 puzzles today!'],
  ])('%i completions today: %s', (n, text) => expect(todayText(n)).toBe(text));

  // The rows also fix the precedence: a completed level wins over a new medal, and a new medal
  // wins over the 3 boards left by default. With 0 or an unknown number of boards to go there is
  // no text at all.
  it.each<[Partial<BoardCompletionResultFields>, string | undefined]>([
    [
      { levelCompleted: true, newMedal: true },
      'Well done!, level completed, additional boards are coming soon.',
    ],
    [{ newMedal: true }, "You've earned a new Medal!"],
    [{ boardsToNextMedal: 1 }, 'Win a new medal in 1 game!'],
    [{ boardsToNextMedal: 5 }, 'Win a new medal in 5 games!'],
    [{ boardsToNextMedal: 0 }, undefined],
    [{ boardsToNextMedal: undefined }, undefined],
  ])('achievement of %o', (fields, text) => expect(achievementText(resultOf(fields))?.text).toBe(text));

  it('shows the time, the best and the average in whole seconds', async () => {
    const { text } = await open({
      result: resultOf({ completionsToday: 3, todayTotal: s(100.9), todayBest: s(30) }),
    });
    expect(text('congratsTime')).toBe('0:12:34');
    // textContent joins the two entries without a space, hence the run-together string.
    expect(text('congratsTimes')).toBe("Today's best: 0:00:30Today's average: 0:00:33");
  });

  it("draws the badge's words in the player's language, not as a picture", async () => {
    // The catalogue is global, so the earlier one is put back in the finally block even when an
    // expectation fails; otherwise the later tests would read the German text.
    const before = messageCatalogue();
    setMessageCatalogue({
      lookupMessage: (english: string, name: string) => (name === 'msgGreatJob' ? 'Gut gemacht!' : english),
    });
    try {
      const { byKey } = await open();
      expect(byKey('greatJobBadge')?.textContent).toBe('Gut gemacht!');
      expect(byKey('congratsSummary')?.querySelector('img[src*="great-job"]')).toBeNull();
    } finally {
      setMessageCatalogue(before);
    }
  });

  it('without completions today only the best, and without a level no table', async () => {
    const { text, byKey } = await open({
      result: resultOf({ completionsToday: 0, todayBest: Duration.zero }),
      level: undefined,
    });
    expect(text('congratsTimes')).toBe("Today's best: 0:00:00");
    expect(byKey('congratsStats')).toBeNull();
  });
});

describe('timing', () => {
  // Each row gives the dialog options, the service flags and whether the trophy is expected. A
  // completed level suppresses it even though a medal was won.
  it.each([
    ['a new medal', { result: resultOf({ newMedal: true }) }, {}, true],
    ['the rating dialog to come', {}, { rateDialog: true }, true],
    [
      'the level completed with a medal',
      { result: resultOf({ newMedal: true, levelCompleted: true }) },
      {},
      false,
    ],
    ['nothing special', {}, {}, false],
  ])('with %s the trophy plays: %s', async (_name, o, sv, confetti) => {
    const { byKey } = await open(o, services(sv));
    // The dialog's last child is the box with the content; its opacity tells whether it is shown
    // yet.
    const box = () => byKey('congratsDialog')!.lastElementChild as HTMLElement;
    if (!confetti) {
      expect(byKey('congratsTrophy')).toBeNull();
      // Without the trophy there is no wait: the box is visible as soon as the dialog opens.
      expect(box().style.opacity).toBe('1');
      return;
    }
    expect(byKey('congratsTrophy')).not.toBeNull();
    // The checks sit on either side of two moments. The box is still hidden at 2.59 s and visible
    // at 2.6 s; the trophy is still there at 2.99 s and gone at 3 s. Both are therefore on screen
    // for 0.4 s.
    await act(() => clock.advanceAsync(s(2.59)));
    expect(box().style.opacity).toBe('0');
    await act(() => clock.advanceAsync(s(0.01)));
    expect(box().style.opacity).toBe('1');
    await act(() => clock.advanceAsync(s(0.39)));
    expect(byKey('congratsTrophy')).not.toBeNull();
    await act(() => clock.advanceAsync(s(0.01)));
    expect(byKey('congratsTrophy')).toBeNull();
  });

  it('the state provider starts its timers when first read', async () => {
    const bloc = new CongratsDialogBloc(options({ result: resultOf({ newMedal: true }) }), {
      willShowInternalDialog: false,
    });
    // Five seconds is longer than both delays. Had the timers started in the constructor, the
    // state read next would already have the trophy gone and the dialog shown.
    await clock.advanceAsync(s(5));
    expect(String(bloc.stateProvider.value)).toBe(
      '_DialogState(confettiVisible: true, showDialog: false, currentPage: 0)',
    );
    // The read above has started the timers, so the bloc is closed before the test ends.
    await bloc.close();
  });
});

describe('buttons and pages', () => {
  it('continues, or closes when there is nothing to continue to', async () => {
    const a = await open();
    expect(a.text('continueButton')).toBe('Continue');
    expect(a.byKey('congratsCloseButton')).not.toBeNull();
    act(() => void fireEvent.click(a.byKey('continueButton')!));
    await expect(a.result).resolves.toBe('continueNext');
    // Removes the first dialog before the second opens in the same test.
    cleanup();
    const b = await open({ offerNextBoard: false });
    expect(b.byKey('congratsCloseButton')).toBeNull();
    expect(b.text('closeButton')).toBe('Close');
    act(() => void fireEvent.click(b.byKey('closeButton')!));
    await expect(b.result).resolves.toBe('close');
  });

  it('two pages with a solution, their arrows disabled at the ends; one page keeps the row hidden', async () => {
    const a = await open();
    // Queried on each call, so the disabled state is the one after the page change.
    const back = () => a.byKey('congratsBackButton') as HTMLButtonElement;
    const forward = () => a.byKey('congratsForwardButton') as HTMLButtonElement;
    expect([back().disabled, forward().disabled]).toEqual([true, false]);
    act(() => void fireEvent.click(forward()));
    // Lets the work started by the click finish before the arrows are read again.
    await act(() => clock.advanceAsync(Duration.zero));
    expect([back().disabled, forward().disabled]).toEqual([false, true]);
    expect(a.byKey('completedBoard')).not.toBeNull();
    cleanup();
    const b = await open({ bmd: noSolution });
    // The row is hidden by style and not removed, so it keeps its space, and it must not take taps
    // while unseen.
    expect(b.byKey('congratsPageRow')!.style.visibility).toBe('hidden');
    expect(b.byKey('congratsPageRow')!.style.pointerEvents).toBe('none');
  });

  it('Rate Us only by remote configuration; it reports and asks for a review; share names its source', async () => {
    const plain = await open();
    expect(plain.byKey('rateUsButton')).toBeNull();
    expect(plain.byKey('rateRow')).not.toBeNull();
    cleanup();
    // Kept in a variable and passed in, because the default services of open() have the button
    // switched off.
    const sv = services({ rateUs: true });
    const { byKey, calls } = await open({}, sv);
    act(() => void fireEvent.click(byKey('rateUsButton')!));
    act(() => void fireEvent.click(byKey('shareButton')!));
    await act(() => clock.advanceAsync(Duration.zero));
    // Only the presence of the three entries is checked; their order and further entries do not
    // matter. Rate Us accounts for the event and the review, the share button for the last.
    expect(calls).toEqual(
      expect.arrayContaining(['in_app_review_congrats', 'review congrats', 'share congrats']),
    );
  });

  it('asks the rating decision only once the dialog shows', async () => {
    const sv = services({ rateDialog: true });
    // The spy has to be in place before the dialog opens, or an early call would go unnoticed.
    const spy = vi.spyOn(sv.sv, 'checkShowRateDialog');
    await open({}, sv);
    // After 1 s only the trophy is playing. The next 2 s bring the total to 3 s, past the 2.6 s at
    // which the box appears, and by then the decision must have been asked exactly once.
    await act(() => clock.advanceAsync(s(1)));
    expect(spy).not.toHaveBeenCalled();
    await act(() => clock.advanceAsync(s(2)));
    expect(spy).toHaveBeenCalledOnce();
  });
});
