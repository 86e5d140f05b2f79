// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import type { ViewContext } from 'commons';
import { ReferrerStatus } from 'kadrelo_engine';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadMarkdownRendering } from 'commons';
import { renderAppView, type AppViewHarness } from '../test_support/view_harness';
import {
  showAdConfirmInterstitialForPlayTime,
  showAdConfirmRewardedForMoreErrors,
  showAdConfirmRewardedForMoreHints,
  showAdFailure,
  showAdWaitingForPreload,
  type AdPromptsEnv,
} from './ad_prompt_dialogs';

// Unmounts what a test rendered, so no earlier prompt is still mounted when the next test sends
// Escape to the shared window.
afterEach(cleanup);

/**
 * The prompts' environment plus what a test steers (`status`, `adFree`) and what it reads back
 * afterwards (`joins`, `pushed`).
 */
interface FakePromptsEnv extends AdPromptsEnv {
  status: ReferrerStatus;
  adFree: boolean;
  readonly joins: number[];
  readonly pushed: string[];
}

/**
 * The functions read `env` when they are called, not when it is built, so a test can change
 * `adFree` or `status` while a prompt is already open.
 */
function fakeEnv(status: ReferrerStatus = ReferrerStatus.notJoined): FakePromptsEnv {
  const env: FakePromptsEnv = {
    status,
    adFree: false,
    joins: [],
    pushed: [],
    referrerStatus: () => env.status,
    checkSkipFullAd: () => env.adFree,
    // Records the count so far, so two joins leave [0, 1]; the tests look only at the length.
    // `void` drops the number that `push` returns.
    showJoinReferralProgram: async () => void env.joins.push(env.joins.length),
    navigatePushTo: async (path) => void env.pushed.push(path),
    appVersion: () => '1.2.3',
  };
  return env;
}

type Open = (context: ViewContext, env: AdPromptsEnv) => Promise<unknown>;

/**
 * One entry per prompt: the view key that finds its dialog, and an opener that brings the
 * differing parameters down to one signature, so the tables below can run over all prompts.
 */
const prompts: Record<string, { key: string; open: Open }> = {
  wait: {
    key: 'adWaitForPreload',
    // This subject stays at false, so here the wait prompt never has an ad ready; the test of its
    // OK button passes a subject of its own.
    open: (c, env) => showAdWaitingForPreload(c, new BehaviorSubject(false), env),
  },
  failure: { key: 'adFailure', open: (c, env) => showAdFailure(c, env) },
  playTime: { key: 'adConfirmInterstitialForPlayTime', open: showAdConfirmInterstitialForPlayTime },
  errors: { key: 'adConfirmRewardedForMoreErrors', open: showAdConfirmRewardedForMoreErrors },
  hints: {
    key: 'adConfirmRewardedForMoreHints',
    // The 3 is the number of hints for each ad, which the test of the texts expects to read in the
    // dialog.
    open: (c, env) => showAdConfirmRewardedForMoreHints(c, 3, env),
  },
};

/**
 * Opens a prompt and checks that it is drawn. `done` settles only when the prompt is answered, so
 * it is handed back inside an object: returned bare from an async function it would be awaited,
 * and the caller could never reach the dialog to answer it.
 */
async function open(
  name: keyof typeof prompts,
  env: AdPromptsEnv,
): Promise<{ app: AppViewHarness; done: Promise<unknown>; dialog: HTMLElement }> {
  const app = renderAppView(null);
  let done!: Promise<unknown>;
  await act(async () => {
    done = prompts[name].open(app.context(), env);
    // Gives pending promises and zero-delay timers a turn inside `act`, so the dialog is drawn
    // before it is looked up.
    await new Promise((r) => setTimeout(r, 0));
  });
  const dialog = app.byKey(prompts[name].key);
  expect(dialog).not.toBeNull();
  return { app, done, dialog: dialog! };
}

async function back(): Promise<void> {
  await act(async () => {
    fireEvent.keyDown(window, { key: 'Escape' });
    await new Promise((r) => setTimeout(r, 0));
  });
}

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('the ad prompts', () => {
  // "stays" is a marker of this table, not an answer: those prompts ignore the back action, while
  // the others resolve with the value given.
  it.each([
    ['playTime', 'cancel'],
    ['hints', 'cancel'],
    ['wait', 'stays'],
    ['failure', 'stays'],
    ['errors', 'stays'],
  ] as const)('closed by the back action, %s gives %s', async (name, outcome) => {
    const { app, done } = await open(name, fakeEnv());
    await back();
    // The promise of a prompt that stays open is still pending, and awaiting it would run into the
    // test's timeout, so the view is checked instead.
    if (outcome === 'stays') expect(app.byKey(prompts[name].key)).not.toBeNull();
    else await expect(done).resolves.toBe(outcome);
  });

  it.each([
    ['playTime', 'watchAdButton', 'watchAd'],
    ['playTime', 'cancelButton', 'cancel'],
    ['errors', 'watchAdButton', 'watchAd'],
    ['errors', 'abortGameButton', 'abortGame'],
    ['hints', 'watchAdButton', 'watchAd'],
    ['hints', 'cancelButton', 'cancel'],
    ['wait', 'cancelButton', 'cancel'],
    ['failure', 'okButton', undefined],
  ] as const)('%s answers its %s with %s', async (name, button, result) => {
    const { app, done } = await open(name, fakeEnv());
    await app.tap(button);
    await expect(done).resolves.toBe(result);
  });

  it('say what they are about, with the number of hints and the ad badge', async () => {
    const hints = await open('hints', fakeEnv());
    expect(hints.dialog.textContent).toContain('Hint Limit Reached');
    expect(hints.dialog.textContent).toContain('watch an ad for more hints (3 for each ad)');
    expect(hints.app.byKey('cancelButton')?.textContent).toBe('Continue Game');
    // Takes the hints prompt away before the second one is rendered in the same test.
    cleanup();
    const errors = await open('errors', fakeEnv());
    expect(errors.dialog.textContent).toContain('Error Limit Reached');
    // `textContent` joins neighbouring texts without a space: the label "Continue Game" and the
    // badge "AD" read as "Continue GameAD".
    expect(errors.app.byKey('watchAdButton')?.parentElement?.textContent).toBe('Continue GameAD');
  });

  it.each([
    ReferrerStatus.notJoined,
    ReferrerStatus.disabled,
    ReferrerStatus.joined('https://links.example/mine'),
  ])('offer no referral with the status %s', async (status) => {
    const { dialog } = await open('playTime', fakeEnv(status));
    expect(dialog.textContent).not.toContain('Referral Program');
    expect(dialog.querySelector('[data-image-tap]')).toBeNull();
  });

  // The link and the picture lead to the same join step. The first join happens with `adFree`
  // false and leaves the prompt open; the second happens with it true and resolves the prompt with
  // "referralSkip".
  it('offer the programme while it is suggested; ad-free time then replaces the ad', async () => {
    const env = fakeEnv(ReferrerStatus.suggest);
    const { app, done, dialog } = await open('hints', env);
    expect(dialog.textContent).toContain('Join our Referral Program and play Ad-free!');
    // without ad-free time the prompt stays after the join dialog
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('link', { name: 'Referral Program' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(env.joins).toHaveLength(1);
    expect(app.byKey(prompts.hints.key)).not.toBeNull();
    env.adFree = true;
    await act(async () => {
      fireEvent.click(dialog.querySelector('[data-image-tap="join_referral_program"]')!);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(env.joins).toHaveLength(2);
    await expect(done).resolves.toBe('referralSkip');
  });

  it('closes the failure notice without a value when ad-free time replaces the ad', async () => {
    const env = fakeEnv(ReferrerStatus.suggest);
    // Set before opening, yet `open` still finds the dialog: ad-free time closes the notice only
    // after the join link is used.
    env.adFree = true;
    const { done, dialog } = await open('failure', env);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('link', { name: 'Referral Program' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    await expect(done).resolves.toBeUndefined();
  });

  // Opens the prompt without the `open` helper, because the test has to drive the subject itself:
  // true, then false, then true again before the tap.
  it('enables OK of the wait only while an ad is ready', async () => {
    const ready = new BehaviorSubject(true);
    const app = renderAppView(null);
    let done!: Promise<unknown>;
    await act(async () => {
      done = showAdWaitingForPreload(app.context(), ready, fakeEnv());
      await new Promise((r) => setTimeout(r, 0));
    });
    // Looks the button up on each call, so every check reads the element as currently drawn.
    const ok = () => app.byKey('okButton') as HTMLButtonElement;
    expect(ok().disabled).toBe(false);
    act(() => ready.next(false));
    expect(ok().disabled).toBe(true);
    act(() => ready.next(true));
    await app.tap('okButton');
    await expect(done).resolves.toBe('success');
  });

  it('opens the game settings over the errors prompt, and the error options in a sheet', async () => {
    const env = fakeEnv();
    const { app, dialog } = await open('errors', env);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('link', { name: 'Game Settings' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(env.pushed).toEqual(['/game_settings']);
    expect(app.byKey(prompts.errors.key)).not.toBeNull();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('link', { name: 'Learn More' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The sheet may appear later than the click, so the failing `expect` makes `waitFor` try
    // again. The search covers the whole document, not just the container the app was rendered
    // into.
    const sheet = await waitFor(() => {
      const s = app.container.ownerDocument.querySelector('[data-bottom-sheet]');
      expect(s).not.toBeNull();
      return s!;
    });
    expect(sheet.textContent).toContain('Error Options');
    expect(sheet.textContent).toContain('Veltrane has multiple error modes');
    // The sheet lies over the prompt and does not answer it.
    expect(app.byKey(prompts.errors.key)).not.toBeNull();
  });
});
