// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { CommonSettings, setMarkdownLinkServices, Tip } from 'commons';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthUser } from '../models/auth_user';
import {
  fakeReferralEnv,
  joinedState,
  referralState,
  type FakeReferralEnv,
} from '../test_support/referral_fixtures';
import { renderAppView, type AppViewHarness } from '../test_support/view_harness';
import { genericAppLink } from './referral_dialogs_env';
import { showConfirmJoinReferralProgram, type JoinReferalProgramDialogResult } from './referral_join_dialog';
import { shareApp, shareLink } from './share_actions';

// Unmounts each test's view, so that its dialogs are gone before the next test looks for the same
// keys.
afterEach(cleanup);

/**
 * An account with an email, for the cases where joining must go ahead without the sign-in dialog.
 */
const named = new AuthUser({ uid: 'g1', email: 'a@b.example' });
const sharedTexts = (env: FakeReferralEnv) => env.shared.map((s) => s.text);
/**
 * The `from` parameter of each logged share in order, which tells which button or caller started
 * it.
 */
const shareSources = (env: FakeReferralEnv) =>
  env.events.filter((e) => e.name === 'share').map((e) => (e.params as { from: string }).from);

/** Opens what `open` shows; its promise is in `done` (an async function would wait for it). */
async function start<T>(open: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  // The zero timeout lets a pushed dialog draw before `act` ends. Awaiting `done` here instead
  // would hang, as it settles only once the dialog is answered.
  await act(async () => {
    done = open();
    await new Promise((r) => setTimeout(r, 0));
  });
  return { done };
}

/**
 * The assertion inside `waitFor` is what makes it retry: a callback that merely returned null
 * would count as finished on its first run.
 */
async function shown(app: AppViewHarness, key: string): Promise<HTMLElement> {
  await waitFor(() => expect(app.byKey(key)).not.toBeNull());
  return app.byKey(key)!;
}

/**
 * Awaits inside `act`, so the view updates made on the way to the result are applied before the
 * next assertion. Use it only when nothing on screen still needs an answer.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('sharing the app', () => {
  // Both halves share one environment, because the second depends on the offer having been
  // recorded in the settings by the first.
  it('offers the programme at the first share, shares the generic link after "Not Now", and later shares at once', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv();
    const sharing = await start(() => shareApp(app.context(), 'settings', null, env));
    await shown(app, 'joinReferralDialog');
    // The offer counts as made while its dialog is still open, before any answer, so the way the
    // player closes it does not matter for later shares.
    expect(env.settingsService.state.disabledTips.contains(Tip.referralJoinOffer)).toBe(true);
    expect(env.fake.badgeClears).toBe(1);
    expect(env.events.map((e) => e.name)).toContain('referrer_opened_join_dialog');
    await app.tap('notNowButton');
    // `shareApp` has been waiting for the answer; only now does it go on to share the link.
    await settled(sharing.done);
    expect(sharedTexts(env)).toEqual(['https://links.example/share']);

    // No `start` is needed, as no dialog should open. If the offer came up again, this await would
    // not settle and the test would time out.
    await settled(shareApp(app.context(), 'settings', null, env));
    expect(app.byKey('joinReferralDialog')).toBeNull();
    expect(sharedTexts(env)).toEqual(['https://links.example/share', 'https://links.example/share']);
    expect(shareSources(env)).toEqual(['settings', 'settings']);
  });

  // Neither state leads to an offer: the first player has already joined, and in the second case
  // the programme is off.
  it.each([
    ['a joined player shares the personal link', joinedState(0, 0), 'https://links.example/mine'],
    [
      'with the programme off the generic link',
      referralState({ remoteConfigEnabled: false }),
      'https://links.example/share',
    ],
  ])('without a dialog: %s', async (_name, state, text) => {
    // The offer has not been recorded as made in this fresh environment, so it is the state alone
    // that keeps the dialog away.
    const app = renderAppView(null);
    const env = fakeReferralEnv(state);
    await settled(shareApp(app.context(), 'congrats', null, env));
    expect(sharedTexts(env)).toEqual([text]);
    expect(shareSources(env)).toEqual(['congrats']);
    expect(app.byKey('joinReferralDialog')).toBeNull();
  });
});

describe('the generic app link', () => {
  // A configured links domain wins over the board path. Otherwise the path is put after the app's
  // own origin, if it starts with a slash: "//evil.example/x" ends up behind the host as a plain
  // path, and a full address is dropped in favour of "/".
  it.each([
    [
      'the links domain when one is configured',
      '/c/1/2/b',
      'https://links.example',
      'https://links.example/share',
    ],
    ['else the app itself', undefined, undefined, 'https://app.example/'],
    ['with the board page given', '/c/1/2/b', undefined, 'https://app.example/c/1/2/b'],
    ['never another host', '//evil.example/x', undefined, 'https://app.example//evil.example/x'],
    ['and only a path', 'https://evil.example/', undefined, 'https://app.example/'],
  ])('is %s', (_name, path, prefix, link) => {
    expect(genericAppLink(path, prefix, 'https://app.example')).toBe(link);
  });

  // The board path is the last argument of `shareApp`. The same state without it gave the generic
  // "/share" link in the test above; with it, the text is the board's page on the app's own host.
  it('opens the finished board when the build has no links domain', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(referralState({ remoteConfigEnabled: false }));
    await settled(shareApp(app.context(), 'congrats', null, env, '/c/1/2/b'));
    expect(sharedTexts(env)).toEqual(['https://app.example/c/1/2/b']);
  });
});

describe('the clipboard', () => {
  it('tells the player when the link went to the clipboard, and nothing when the sheet shared it', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(joinedState(0, 0));
    // The fake's default outcome is not "copied", so `shareText` has nothing to tell. Checking
    // this first shows that the notice further down comes from the second share.
    await settled(shareApp(app.context(), 'settings', null, env));
    expect(app.byKey('linkCopiedNotice')).toBeNull();
    env.shareOutcome = 'copied';
    await settled(shareApp(app.context(), 'settings', null, env));
    expect(app.byKey('linkCopiedNotice')?.textContent).toContain('The link is copied');
  });
});

describe('joining', () => {
  it('signs an anonymous player in, makes the link and congratulates with the texts of the configuration', async () => {
    const app = renderAppView(null);
    // The two values show up in several texts: 90 minutes read "2 hour" in the join dialog but
    // stay "90 minutes" in the congratulation, and 0.1 of a friend's hour is 6 minutes.
    const env = fakeReferralEnv(referralState(), {
      remote: { initialCreditInMinutes: 90, creditPercent: 0.1 },
    });
    const joining = await start(() => showConfirmJoinReferralProgram(app.context(), undefined, env));
    const dialog = await shown(app, 'joinReferralDialog');
    expect(dialog.textContent).toContain('Join and receive 2 hour Ad-free.');
    await app.tap('howItWorksButton');
    expect((await shown(app, 'tooltipPopup')).textContent).toContain(
      'Receive 6 minutes Ad-free playing time',
    );
    // The tooltip is a navigator entry on top of the join dialog, so it is popped before the test
    // goes on to the button below it.
    act(() => app.navigator.pop());

    // The environment's default player is anonymous, so the sign-in dialog comes before any link
    // is made.
    await app.tap('joinButton');
    await shown(app, 'signInForReferralDialog');
    await app.tap('signInButton');
    const congrats = await shown(app, 'referralCongratulationDialog');
    expect(env.signIns).toBe(1);
    expect(congrats.textContent).toContain("Your Ad-free time grant's is: 90 minutes");
    expect(congrats.textContent).toContain('Receive 6 minutes Ad-free playing time');
    // Only the congratulation is left; the join dialog has closed on success.
    expect(app.byKey('joinReferralDialog')).toBeNull();

    await app.tap('shareButton');
    expect(sharedTexts(env)).toEqual(['https://links.example/new1']);
    expect(shareSources(env)).toEqual(['referrer_congratulations']);
    // Sharing does not close the congratulation, and the join promise stays open until its close
    // button is pressed.
    expect(app.byKey('referralCongratulationDialog')).not.toBeNull();
    await app.tap('dialogCloseButton');
    // `satisfies` lets the compiler check the literal against the result type, so renaming that
    // result breaks the build here and not just the test run.
    await expect(settled(joining.done)).resolves.toBe('joined' satisfies JoinReferalProgramDialogResult);
    expect(env.events.map((e) => e.name)).toContain('referrer_joined');
  });

  it("shows an account's existing link as already joined, with its status", async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(referralState(), { user: named });
    // The account already has a link, so joining leads to the "already joined" dialog with the
    // status table in place of the congratulation.
    env.fake.existingLink = 'https://links.example/old';
    const joining = await start(() => showConfirmJoinReferralProgram(app.context(), undefined, env));
    await shown(app, 'joinReferralDialog');
    await app.tap('joinButton');
    const joined = await shown(app, 'referralAlreadyJoinedDialog');
    expect(joined.textContent).toContain('You have already joined the program.');
    expect(joined.textContent).toContain('Granted:1:00:00');
    expect(env.signIns).toBe(0);
    await app.tap('dialogCloseButton');
    // For the caller an earlier membership counts like a new one: the result is "joined" in both
    // cases.
    await expect(settled(joining.done)).resolves.toBe('joined');
  });

  it('makes one link for a double tap on "Join"', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(referralState(), { user: named });
    // Keeps the link request pending, so that the second click arrives while the first is still at
    // work.
    env.fake.holdLinks();
    const joining = await start(() => showConfirmJoinReferralProgram(app.context(), undefined, env));
    const join = (await shown(app, 'joinButton')) as HTMLButtonElement;
    // The clicks follow each other with no await between them, as close together as a double tap
    // can get.
    await act(async () => {
      fireEvent.click(join);
      fireEvent.click(join);
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => env.fake.releaseLinks());
    await shown(app, 'referralCongratulationDialog');
    // One entry means that the second click started no request of its own.
    expect(env.fake.linkRequests).toEqual(['personal']);
    await app.tap('dialogCloseButton');
    await settled(joining.done);
  });

  it('keeps the join dialog open after a failed link, and after a refused sign-in', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(referralState(), { user: named });
    // Makes the link request fail. The failure is reported and shown in its own dialog, and
    // joining stays unanswered until "Not Now" at the end.
    env.fake.failLinks = new Error('offline');
    const joining = await start(() => showConfirmJoinReferralProgram(app.context(), undefined, env));
    await shown(app, 'joinReferralDialog');
    await app.tap('joinButton');
    const oops = await shown(app, 'failedToCreateSharedLinkDialog');
    expect(oops.textContent).toContain('failed to create link. check internet and/or ad-blockers');
    expect(env.reports).toEqual(['failed to create app short link']);
    await app.tap('okButton');
    expect(app.byKey('joinReferralDialog')).not.toBeNull();

    // The player is swapped while the join dialog is open. That the next tap asks for a sign-in
    // shows that the user is looked up on each tap and not once at opening.
    env.user = AuthUser.anonymous('anon-1');
    // With null the sign-in yields no user, and the sign-in dialog stays up for another try.
    env.signInAs = null;
    await app.tap('joinButton');
    await shown(app, 'signInForReferralDialog');
    await app.tap('signInButton');
    expect(app.byKey('signInForReferralDialog')).not.toBeNull();
    // Closing the sign-in goes back one step to the join dialog; it does not answer the join
    // question.
    await app.tap('dialogCloseButton');
    await waitFor(() => expect(app.byKey('signInForReferralDialog')).toBeNull());
    expect(app.byKey('joinReferralDialog')).not.toBeNull();
    await app.tap('notNowButton');
    await expect(settled(joining.done)).resolves.toBe('notNow');
  });

  it('says why instead of offering a sign-in that cannot work in this build', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(referralState());
    // The sign-in dialog still opens in this case, but with an explanation in place of its button.
    env.canSignIn = false;
    const joining = await start(() => showConfirmJoinReferralProgram(app.context(), undefined, env));
    await shown(app, 'joinReferralDialog');
    await app.tap('joinButton');
    const dialog = await shown(app, 'signInForReferralDialog');
    expect(app.byKey('signInButton')).toBeNull();
    expect(dialog.textContent).toContain('sign-in is not available in this version of the app');
    await app.tap('dialogCloseButton');
    await waitFor(() => expect(app.byKey('signInForReferralDialog')).toBeNull());
    // No sign-in was attempted on the way, and the player can still decline as usual.
    expect(env.signIns).toBe(0);
    await app.tap('notNowButton');
    await expect(settled(joining.done)).resolves.toBe('notNow');
  });

  it('fills the terms page with the version, the percent and the initial hours', async () => {
    // Replaces the services for markdown links outside this test's view, and returns the function
    // that puts the former ones back.
    const restore = setMarkdownLinkServices({
      assetBundle: {
        // Answers with the asked key and the bare placeholders, so the page text proves both which
        // asset was loaded and what was filled in.
        loadString: async (key: string) =>
          `${key}: v{{ version }}, {{ percent }} percent, {{ initialHours }} h`,
      } as never,
    });
    try {
      const app = renderAppView(null);
      const env = fakeReferralEnv(referralState(), {
        remote: { initialCreditInMinutes: 90, creditPercent: 0.1 },
      });
      const joining = await start(() => showConfirmJoinReferralProgram(app.context(), undefined, env));
      await shown(app, 'joinReferralDialog');
      await app.tap('referralTermsButton');
      const page = await shown(app, 'referralTermsPage');
      // The asset is loaded asynchronously, so the page can be on screen before its text. The
      // values come from the configuration above: 0.1 becomes 10 percent, and 90 minutes become 2
      // hours.
      await waitFor(() =>
        expect(page.textContent).toContain(
          'assets/markdown/referral-terms-and-conditions.md: v1.2.3, 10 percent, 2 h',
        ),
      );
      // Takes the terms page off the join dialog, whose "Not Now" button is needed next.
      act(() => app.navigator.pop());
      await app.tap('notNowButton');
      await settled(joining.done);
    } finally {
      // Runs after a failed assertion as well, so the replaced services do not leak into later
      // tests.
      restore();
    }
  });
});

describe('sharing a timeline post', () => {
  const post = 'https://links.example/post';

  it('shares the referrer link of a joined player, the plain link when it is unknown, nothing when offline', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(joinedState(0, 0), { user: named });
    // Maps the post to the link that credits this player; an address missing from the map makes
    // the share fall back to the plain link.
    env.fake.referrerLinks.set(post, 'https://links.example/post-by-g1');
    // behind a progress dialog, which draws before the link is asked for
    await start(() => shareLink(app.context(), post, null, env));
    // Waits for the share itself to be recorded, since `start` returns without waiting for the
    // sharing to finish.
    await waitFor(() => expect(env.shared).toHaveLength(1));
    await start(() => shareLink(app.context(), 'https://links.example/other', null, env));
    await waitFor(() => expect(env.shared).toHaveLength(2));
    expect(sharedTexts(env)).toEqual(['https://links.example/post-by-g1', 'https://links.example/other']);
    expect(shareSources(env)).toEqual(['timeline', 'timeline']);

    // A failed lookup is not the same as an unknown link: it shows the error dialog and shares
    // nothing, where an unknown one goes out plain.
    env.fake.failLinks = new Error('offline');
    const sharing = await start(() => shareLink(app.context(), post, null, env));
    await shown(app, 'failedToCreateSharedLinkDialog');
    expect(env.reports).toEqual([`failed to create short link. link: ${post}`]);
    await app.tap('okButton');
    await settled(sharing.done);
    // Still the two shares from before, so dismissing the error did not send the plain link after
    // all.
    expect(env.shared).toHaveLength(2);
    expect(app.byKey('failedToCreateSharedLinkDialog')).toBeNull();
  });

  it('offers the programme to a player who has not joined, and after joining shares the referrer link', async () => {
    const app = renderAppView(null);
    const env = fakeReferralEnv(referralState(), { user: named });
    env.fake.referrerLinks.set(post, 'https://links.example/post-by-g1');
    const sharing = await start(() => shareLink(app.context(), post, null, env));
    await shown(app, 'joinReferralDialog');
    await app.tap('joinButton');
    await shown(app, 'referralCongratulationDialog');
    // The congratulation shares the post's referrer link here, not the new personal link, and logs
    // its own source instead of "timeline".
    await app.tap('shareButton');
    expect(sharedTexts(env)).toEqual(['https://links.example/post-by-g1']);
    expect(shareSources(env)).toEqual(['referrer_congratulations']);
    await app.tap('dialogCloseButton');
    await settled(sharing.done);

    // the offer is made once: afterwards the post goes out plain
    const later = fakeReferralEnv(referralState(), { user: named });
    // Marks the offer as already made in a fresh environment, which stands for a player who was
    // asked before and has not joined.
    await later.settingsService.rebuild((st) => [
      CommonSettings.kDisabledTips.to(st.disabledTips.plus(Tip.referralJoinOffer)),
    ]);
    // Can be awaited directly because no dialog is expected; the post is shared unchanged.
    await settled(shareLink(app.context(), post, null, later));
    expect(sharedTexts(later)).toEqual([post]);
    expect(app.byKey('joinReferralDialog')).toBeNull();
  });
});
