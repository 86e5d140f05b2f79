// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { CommonsAnalyticsEvent, ProgressDialog, type ViewContext } from 'commons';
import { DateTime, Duration, FakeClock, setClock, setScheduler } from 'core_utils';
import {
  AppRateActivities,
  AppRateActivityLaunchReview,
  AppRateActivityRequestInAppRate,
  Face,
  InternalRateResult,
  UserProgress,
  type AppRateActivity,
} from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeedbackDestination } from '../pages/feedback/feedback_destination';
import { feedbackMailUrl } from '../pages/feedback/feedback_destination';
import { setRootViewContext } from '../routes/root_view_context';
import { renderAppView, type AppViewHarness } from '../test_support/view_harness';
import { rateSettings } from '../test_support/rate_fixtures';
import {
  CheckRateOrReviewDialogResult as R,
  InternalRateStoreActionType as T,
  type RateDeps,
} from './check_rate_dialog';
import type { InternalRateDialogUi } from './internal_rate_dialog';
import { checkShowRateDialog, showStorePagePrompt } from './rate_prompts';

/**
 * Time in these tests stands still unless settle moves it, which lets the badge and the close
 * button be checked to the millisecond.
 */
let clock: FakeClock;
let restore: (() => void)[];

beforeEach(() => {
  clock = new FakeClock(DateTime.utc(2026, 3, 4, 10));
  // Each setter returns the function that puts the former clock or scheduler back.
  restore = [setClock(clock), setScheduler(clock)];
});

afterEach(() => {
  // Views are unmounted first, while the fake clock is still in place; then the replacements are
  // undone in reverse order of their making.
  cleanup();
  for (const r of restore.reverse()) r();
});

/** Everything the rating code reaches, recorded: the stored activities, events, reports and dialogs. */
function world(
  o: {
    /**
     * Weighed against a face's share when deciding whether a store request follows the dialog; 0.5
     * unless a test sets it.
     */
    userIdProb?: number;
    remote?: Record<string, string>;
    /**
     * What the back end answers to a report; false plays a failed sending.
     */
    sent?: boolean;
    /** The build's feedback: a back end (by default), the mail app at a support address, or none. */
    feedback?: 'cloud' | 'mail' | 'none';
  } = {},
) {
  // One array serves both the store and the store service, so the activities of both stand in the
  // order in which they were written.
  const activities: AppRateActivity[] = [];
  const events: string[] = [];
  const reports: string[] = [];
  const mailed: string[] = [];
  const feedback: FeedbackDestination =
    o.feedback === 'none'
      ? { kind: 'none' }
      : o.feedback === 'mail'
        ? {
            kind: 'mail',
            address: 'help@example.org',
            // The comma expression notes the URL and then answers true, as if the mail app had
            // opened.
            launchUrl: async (url) => (mailed.push(url), true),
            remember: async () => {},
          }
        : {
            kind: 'cloud',
            report: async (f) => {
              // Noted before the answer is given, so a test sees the text even of a report that
              // fails.
              reports.push(f.text);
              return o.sent ?? true;
            },
          };
  const shown: string[] = [];
  const asked: unknown[] = [];
  const progress = () => new UserProgress(Duration.zero, clock.now().toUtc(), 7);
  const deps: RateDeps = {
    storeService: {
      hasInAppReview: async () => true,
      // showRateDialog writes no activity for the in-app rating and leaves that to the service, so
      // the fake writes it here. The context is kept to check where the rating would appear.
      requestInAppReview: async (context) => {
        asked.push(context);
        activities.push(new AppRateActivityRequestInAppRate(progress()));
      },
      // As above: showRequestReviewDialog records only the player's answer, and the opening of the
      // page is the service's to record.
      launchReview: async (_c, trigger) => {
        activities.push(new AppRateActivityLaunchReview(progress()));
        events.push(`in_app_review_opened ${trigger}`);
      },
    },
    store: {
      getAppRateActivities: () => new AppRateActivities(activities),
      totalBoardsCompleted: { allIncludeReset: 7 },
      // Runs the callback at once on an object with the one method that recordActivity calls. The
      // list is changed in place, and nothing is rolled back on an error.
      transact: async (fn: (t: unknown) => Promise<unknown>) =>
        fn({
          updateAppRateActivities: async (f: (a: AppRateActivity[], now: DateTime) => void) =>
            f(activities, clock.now().toUtc()),
        }),
    } as unknown as RateDeps['store'],
    remoteConfig: () => ({
      inAppRateSettings: rateSettings(o.remote),
      inAppReviewTimeoutInMilliseconds: 5000,
    }),
    settings: {
      state: {
        installDateTime: DateTime.utc(2026, 1, 1),
        userIdProb: o.userIdProb ?? 0.5,
        supportName: 'Ada',
        supportEmail: null,
      },
    },
    playTime: () => Duration.of({ minutes: 95 }),
    analytics: {
      // An event becomes its name and its parameters as JSON, in the order of the params map, so
      // tests can compare whole strings.
      asyncLogEvent: async (e: CommonsAnalyticsEvent) =>
        void events.push(`${e.name} ${JSON.stringify(Object.fromEntries(e.params ?? new Map()))}`),
    },
    feedback,
    now: () => clock.now(),
    scheduler: clock,
  };
  const ui: InternalRateDialogUi = {
    // the app's own input block: a route over the dialog while the job runs
    blockInput: (c, job) => ProgressDialog.runWithBlockedUserInput(c, job),
    // Runs the job bare, with no progress dialog that a test would have to look past.
    withProgress: (_c, job) => job(),
    showError: async (_c, message) => void shown.push(`error: ${message}`),
    showThankYou: async () => void shown.push('thank you'),
  };
  return { deps, ui, activities, events, reports, mailed, shown, asked };
}

type World = ReturnType<typeof world>;

/**
 * Moves the fake time by ms, then gives promises and renders 20 real milliseconds. The real wait
 * also covers the plain 10 ms setTimeout in FadeIn, which the fake scheduler does not drive.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await clock.advanceAsync(Duration.millis(ms));
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Starts a decision and returns while its dialog is still open. The promise is wrapped in an
 * object on purpose: an async function that returned it bare would wait for it, and it settles
 * only once the dialog is answered, so the test would hang.
 */
async function start(w: World, decision: R): Promise<{ view: AppViewHarness; done: Promise<void> }> {
  const view = renderAppView(null);
  let done!: Promise<void>;
  await act(async () => {
    done = checkShowRateDialog(view.context(), decision, {
      deps: w.deps,
      ui: w.ui,
      rootContext: () => 'root',
    });
  });
  await settle();
  return { view, done };
}

function click(el: Element | null): Promise<void> {
  // A missing button fails here with a clear message and not later as a tap without effect.
  if (el === null) throw new Error('nothing to click');
  return act(async () => {
    (el as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Boils an activity down to kind, answer and written feedback. The answer is the face's name, else
 * the accepted flag, else null; since ?? passes over only null and undefined, a refusal stays
 * false, as in ['requestReview', false, null].
 */
const kinds = (a: AppRateActivity[]) =>
  a.map((x) => {
    const result = (x as { internalRateResult?: InternalRateResult }).internalRateResult;
    const accepted = (x as { accepted?: boolean }).accepted;
    return [x.kind, result?.face.name ?? accepted ?? null, result?.feedback ?? null];
  });

describe('the rating prompts', () => {
  it('after awesome the review dialog thanks the player, and accepting opens the store page', async () => {
    const w = world();
    const { view, done } = await start(w, R.showInternalRate(T.requestStoreReview));
    // Logged before the dialog is shown, hence first. Without an earlier answer prev_result is
    // null.
    expect(w.events[0]).toBe(
      'internal_rate_opened {"prev_result":null,"completedCount":7,"playTimeInMinutes":95}',
    );
    await click(view.byKey('awesome'));
    await settle();
    // no thank-you badge: the review dialog that follows thanks the player
    expect(view.byKey('thankYouBadge')).toBeNull();
    const dialog = view.byKey('requestReviewDialog');
    expect(dialog?.textContent).toContain('Thank You!');
    expect(dialog?.textContent).toContain('Please consider leaving a rating');
    await click([...dialog!.querySelectorAll('button')].find((b) => b.textContent === 'Rate Us')!);
    await done;
    // The order follows the flow: the rating's answer, then the consent to review, then the page
    // opened by the service.
    expect(kinds(w.activities)).toEqual([
      ['requestInternalRate', 'awesome', null],
      ['requestReview', true, null],
      ['launchReview', null, null],
    ]);
    expect(w.events).toContain('in_app_review_opened rate');
    expect(w.events).toContain(
      'internal_rate_closed {"result":"awesome","completedCount":7,"playTimeInMinutes":95}',
    );
  });

  it('after awesome with the in-app rating to follow, the thank-you badge shows for 1.5 s', async () => {
    const w = world();
    const { view, done } = await start(w, R.showInternalRate(T.inAppRate));
    await click(view.byKey('awesome'));
    // 400 ms here and 1100 ms below make up the 1500 ms of the badge; at this point the dialog
    // must still be open beneath it.
    await settle(400);
    expect(view.byKey('thankYouBadge')?.textContent).toBe('Thank You!');
    expect(view.byKey('InternalRateDialog')).not.toBeNull();
    await settle(1100);
    await done;
    expect(view.byKey('InternalRateDialog')).toBeNull();
    // The second entry comes from the fake service, which shows that the request was made only
    // after the answer had been recorded.
    expect(kinds(w.activities)).toEqual([
      ['requestInternalRate', 'awesome', null],
      ['requestInAppRate', null, null],
    ]);
  });

  it("the in-app rating is asked over the shell page's navigator, in the caller's theme", async () => {
    const w = world();
    const shell = renderAppView(null);
    const board = renderAppView(null);
    // Stands in for the router's root view, which the default rootContext looks up.
    setRootViewContext(shell.context());
    try {
      // a theme of the caller's own, told apart from the shell's by identity
      const caller = { ...board.context(), theme: { ...board.context().theme } };
      let done!: Promise<void>;
      await act(async () => {
        // No rootContext is passed, unlike in start, so that the default one is put to the test.
        done = checkShowRateDialog(caller, R.showInternalRate(T.inAppRate), { deps: w.deps, ui: w.ui });
      });
      await settle();
      await click(board.byKey('awesome'));
      await settle(1500);
      await done;
      const root = shell.context();
      expect(w.asked).toHaveLength(1);
      expect(w.asked[0]).toMatchObject({
        navigator: root.navigator,
        rootNavigator: root.rootNavigator,
        navigatorElement: root.navigatorElement,
      });
      // toBe compares identity, so an equal theme taken from the shell would not pass.
      expect((w.asked[0] as ViewContext).theme).toBe(caller.theme);
      // Guards the test itself: with one navigator for both, the caller's own context would be
      // handed on, and the checks above would prove nothing.
      expect(root.navigator).not.toBe(caller.navigator);
    } finally {
      // The root context is global; cleared even after a failure, it cannot leak into later tests.
      setRootViewContext(null);
    }
  });

  it('the close button is invisible and inert for the delay, then closes with no answer', async () => {
    const w = world();
    const { view, done } = await start(w, R.showInternalRate(T.requestStoreReview));
    const close = view.byKey('closeButton')!;
    // A first tap at 0 ms must do nothing.
    await click(close);
    expect(view.byKey('InternalRateDialog')).not.toBeNull();
    // One millisecond short of 5000 the button is still inert; the single millisecond added below
    // makes it work.
    await settle(4999);
    await click(view.byKey('closeButton'));
    expect(view.byKey('InternalRateDialog')).not.toBeNull();
    await settle(1);
    await click(view.byKey('closeButton'));
    await done;
    expect(view.byKey('InternalRateDialog')).toBeNull();
    // A dialog closed without an answer is still recorded, with no face, and no store request
    // comes after it.
    expect(kinds(w.activities)).toEqual([['requestInternalRate', null, null]]);
    expect(w.events.at(-1)).toBe(
      'internal_rate_closed {"result":null,"completedCount":7,"playTimeInMinutes":95}',
    );
  });

  it('bad with an empty text sends nothing, thanks the player and answers bad', async () => {
    const w = world();
    const { view, done } = await start(w, R.showInternalRate(T.requestStoreReview));
    await click(view.byKey('bad'));
    // The height with the text form open; a build that takes no feedback gets 420px for the same
    // face.
    expect(view.byKey('InternalRateDialog')!.style.height).toBe('610px');
    await click(view.byKey('sendButton')!.querySelector('button'));
    await done;
    // An empty text is no report, and the activity keeps null for it, yet the player is thanked
    // all the same.
    expect(w.reports).toEqual([]);
    expect(w.shown).toEqual(['thank you']);
    expect(kinds(w.activities)).toEqual([['requestInternalRate', 'bad', null]]);
  });

  it('a written feedback goes as one report; when it cannot be sent the dialog stays', async () => {
    const w = world({ sent: false });
    const { view } = await start(w, R.showInternalRate(T.requestStoreReview));
    await click(view.byKey('bad'));
    await act(async () => {
      // The blanks around both values test the trimming: the report holds 'Too hard' and the bare
      // address.
      fireEvent.change(view.byKey('feedbackText')!, { target: { value: '  Too hard  ' } });
      fireEvent.change(view.byKey('emailField')!, { target: { value: ' ada@example.org ' } });
    });
    await click(view.byKey('sendButton')!.querySelector('button'));
    // The name was not typed here; 'Ada' is the supportName of the settings in world.
    expect(w.reports).toEqual(['Name: Ada\nEmail: ada@example.org\nFace: bad\nToo hard\n']);
    expect(w.shown).toEqual([
      'error: Failed to send your feedback.\nPlease verify that you are connected to the Internet and try again.',
    ]);
    expect(view.byKey('InternalRateDialog')).not.toBeNull();
    // An activity is written only after the dialog has closed, so a failed sending leaves none.
    // That is also why this test does not wait for done.
    expect(w.activities).toEqual([]);
  });

  it('without a back end, a written feedback goes to the mail app as the form hands it over, and is not thanked for', async () => {
    const w = world({ feedback: 'mail' });
    const { view, done } = await start(w, R.showInternalRate(T.requestStoreReview));
    await click(view.byKey('bad'));
    await act(async () => {
      fireEvent.change(view.byKey('feedbackText')!, { target: { value: 'Too hard' } });
    });
    const send = () => click(view.byKey('sendButton')!.querySelector('button'));
    // Takes the last dialog in the document, the one opened on top, because the rating dialog
    // beneath may match the selector too.
    const question = () => [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].at(-1)!;
    const answer = (text: string) =>
      click([...question().querySelectorAll('button')].find((b) => b.textContent === text)!);
    // Cancel: nothing goes, and the dialog stays with its text
    await send();
    expect(question().textContent).toContain('This version of the app cannot send feedback itself.');
    expect(question().textContent).toContain('help@example.org');
    await answer('Cancel');
    expect(w.mailed).toEqual([]);
    expect(view.byKey('InternalRateDialog')).not.toBeNull();
    expect((view.byKey('feedbackText') as HTMLTextAreaElement).value).toBe('Too hard');
    // Sent again without retyping, so the mail that goes out proves that the text survived Cancel.
    await send();
    await answer('Open Mail App');
    await done;
    const report = 'Name: Ada\nEmail: \nFace: bad\nToo hard\n';
    // The expected URL is built by the same function, so what is checked is the address, subject
    // and report handed to it, not its encoding. The e-mail line is empty because supportEmail is
    // null.
    expect(w.mailed).toEqual([
      feedbackMailUrl('help@example.org', 'Feedback', { text: report, screenshot: null, extra: {} }),
    ]);
    expect(w.reports).toEqual([]);
    expect(w.shown).toEqual([]);
    // The text handed to the mail app is kept with the activity, unlike an empty one, which is
    // stored as null.
    expect(kinds(w.activities)).toEqual([['requestInternalRate', 'bad', 'Too hard']]);
  });

  it('in a build that takes no feedback, says so in place of the text and answers only the face', async () => {
    const w = world({ feedback: 'none' });
    const { view, done } = await start(w, R.showInternalRate(T.requestStoreReview));
    await click(view.byKey('bad'));
    expect(view.byKey('feedbackText')).toBeNull();
    expect(view.byKey('InternalRateDialog')!.style.height).toBe('420px');
    expect(view.byKey('feedbackNotAvailable')?.textContent).toContain(
      'This version of the app cannot send feedback.',
    );
    // Send works without a text field, since the face is answer enough.
    await click(view.byKey('sendButton')!.querySelector('button'));
    await done;
    expect([w.reports, w.mailed, w.shown]).toEqual([[], [], []]);
    expect(kinds(w.activities)).toEqual([['requestInternalRate', 'bad', null]]);
  });

  it('a malformed e-mail disables Send until it is cleared', async () => {
    const w = world();
    const { view } = await start(w, R.showInternalRate(T.requestStoreReview));
    await click(view.byKey('meh'));
    const send = () => view.byKey('sendButton')!.querySelector('button')!;
    const email = (value: string) =>
      act(async () => void fireEvent.change(view.byKey('emailField')!, { target: { value } }));
    await email('ada@');
    expect(send().disabled).toBe(true);
    // a lone surrogate, on which the address validator throws, is just not valid either
    await email('ada\ud800@example.org');
    expect(send().disabled).toBe(true);
    // The address is optional, so an empty one counts as valid and must not block Send.
    await email('');
    expect(send().disabled).toBe(false);
  });

  it('meh with its share 0 and a player above it: nothing follows the dialog', async () => {
    // The player's 0.3 lies above the share of 0 that meh has, so no review request may follow,
    // although the action type asks for one.
    const w = world({ userIdProb: 0.3 });
    const { view, done } = await start(w, R.showInternalRate(T.requestStoreReview));
    await click(view.byKey('meh'));
    await click(view.byKey('sendButton')!.querySelector('button'));
    await done;
    expect(view.byKey('requestReviewDialog')).toBeNull();
    expect(kinds(w.activities)).toEqual([['requestInternalRate', 'meh', null]]);
  });

  it('shown again, the dialog is 70 taller and shows the previous face', async () => {
    const w = world();
    const { view } = await start(w, R.showInternalReRate(new InternalRateResult(Face.good), T.none));
    // The 420px already include the 70 added for the line with the previous face.
    expect(view.byKey('InternalRateDialog')!.style.height).toBe('420px');
    const logo = view.byKey('InternalRateDialog')!.querySelector<HTMLElement>('img[src*="main-logo"]');
    expect(logo?.getAttribute('height')).toBe('90');
    expect(view.byKey('previousFeedback')?.textContent).toContain('Your previous feedback was');
    expect(w.events[0]).toContain('"prev_result":"good"');
  });

  it('a declined review request is recorded and opens nothing; no request shows and writes nothing', async () => {
    const w = world();
    const { view, done } = await start(w, R.requestReview);
    await click(
      [...view.byKey('requestReviewDialog')!.querySelectorAll('button')].find(
        (b) => b.textContent === 'Not Now',
      )!,
    );
    await done;
    // Only the refusal is written; a launchReview entry would mean that the page had been opened.
    expect(kinds(w.activities)).toEqual([['requestReview', false, null]]);

    // A world of its own, so that the refusal recorded above cannot hide in the list that must
    // stay empty.
    const quiet = world();
    const nothing = await start(quiet, R.noCondition);
    await nothing.done;
    expect(quiet.activities).toEqual([]);
    expect(nothing.view.byKey('InternalRateDialog')).toBeNull();
  });

  it("the browser's store prompt opens the store page within the tap on Rate Us, never on Not Now", async () => {
    for (const [button, opens] of [
      ['Rate Us', 1],
      ['Not Now', 0],
    ] as const) {
      // A fresh view for each button; the cleanup at the end of the round removes it, so the next
      // lookup cannot find the old prompt.
      const view = renderAppView(null);
      let opened = 0;
      let done!: Promise<void>;
      await act(async () => {
        done = showStorePagePrompt(view.context(), () => void opened++);
      });
      await settle();
      const prompt = view.byKey('storePagePrompt');
      expect(prompt?.textContent).toContain('Please consider leaving a rating');
      // Showing the prompt must not open the page by itself.
      expect(opened).toBe(0);
      const tapped = [...prompt!.querySelectorAll('button')].find((b) => b.textContent === button)!;
      // a browser opens a tab only while the tap's event is being handled: counted as it returns
      let openedInTap = -1;
      // The count starts at -1, so a tap that never ran cannot pass for one that opened nothing.
      // click() returns only after its handlers have run, so the value read next is what was
      // opened within the tap.
      await act(async () => {
        tapped.click();
        openedInTap = opened;
      });
      await done;
      // The second count is taken in the tap and the third after the prompt has closed; both must
      // agree, so nothing opens late or twice. The button's name tells which round failed.
      expect([button, openedInTap, opened]).toEqual([button, opens, opens]);
      expect(view.byKey('storePagePrompt')).toBeNull();
      cleanup();
    }
    // without a view to show it over, nothing is shown and nothing opens
    let opened = 0;
    // A string has no NavigationStack as its navigator, so the prompt returns at once and the
    // awaited call settles without a tap.
    await showStorePagePrompt('no view', () => void opened++);
    expect(opened).toBe(0);
  });
});
