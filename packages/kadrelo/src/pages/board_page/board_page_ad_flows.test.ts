/*
 * Runs the ad flows against a test environment whose ad results and dialog answers are queued up
 * front, then checks what the player was asked, which ads were tried and what state remains. Each
 * test opens its own environment and page bloc through one helper, and a shared list hands them to
 * the cleanup after the test. Queues have to be filled before the flow is called, since the flow
 * consumes them as it loops. The usage rates in the tables pick the branch taken after a failed
 * ad: 0.2 leads to the wait dialog, 0.4 to the failure message, and 0.6 tells the interstitial
 * apart from the rewarded flows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RunMode, type Hint } from 'commons';
import { psnParse } from 'kadrelo_engine';
import { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';
import { BoardPageAdFlows } from './board_page_ad_flows';
import type { AdsRewardedResult } from './full_screen_ads';
import {
  builderOf,
  pageContext,
  testEnv,
  type TestEnv,
  type TestEnvOptions,
} from './test_support/board_page_test_env';

const opened: { env: TestEnv; page: BoardPageBloc }[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list, so the next test does not close them a
  // second time. The page goes first because it was built on the services of its environment.
  for (const { env, page } of opened.splice(0)) {
    await page.close();
    env.close();
  }
});

async function setup(o: TestEnvOptions & { rate?: number } = {}) {
  const env = await testEnv(o);
  const { context } = pageContext();
  const page = BoardPageBloc.create(builderOf(), env.services);
  // Registered before the page starts running, so that a failure further down in the setup still
  // gets cleaned up.
  opened.push({ env, page });
  page.ensureRunning();
  const left: string[] = [];
  const flows = new BoardPageAdFlows(env, {
    boardPageBloc: page,
    context,
    leavePage: async () => void left.push('left'),
  });
  // A closure rather than a value: the mode has to be read while the ad is up, not at setup time.
  env.ads.runModeOf = () => page.runMode.name;
  // Compared with undefined so that a rate of 0 would also be applied; without a rate the
  // environment keeps its own.
  if (o.rate !== undefined) env.ads.usageRate = o.rate;
  const poolEmpty = () =>
    env.events.filter((e) => e.name === 'ad_pool_empty').map((e) => e.params?.get('adType'));
  return { env, page, flows, left, poolEmpty };
}

/** A hint that solves one cell. */
const hintOf = (cell: string, digit: number) =>
  ({ solvedCells: new Map([[psnParse(cell), digit]]), removeValuesMap: new Map() }) as unknown as Hint;

describe('play-time interstitial', () => {
  // The flow starts with the ad, so every row tries one. At 0.6 it ends silently, at 0.4 it shows
  // the failure message, at 0.2 it waits. In the last row the cancelled wait leads to the confirm
  // question, and cancelling that one as well is what leaves the page.
  it.each([
    // rate, answer of the wait dialog, dialogs seen, ads tried, the page left
    [0.6, 'cancel', [], 1, false],
    [0.4, 'cancel', ['adFailure'], 1, false],
    [0.2, 'referralSkip', ['wait'], 1, false],
    [0.2, 'cancel', ['wait', 'confirmInterstitial'], 1, true],
  ])(
    'at board entry without an interstitial, usage rate %s, wait answer %s',
    async (rate, wait, asked, tried, left) => {
      const f = await setup({ rate });
      f.env.ads.interstitialResults = ['failed'];
      f.env.dialogs.script('wait', wait).script('confirmInterstitial', 'cancel');
      await f.flows.showPlayTimeInterstitial(true, true, 'enterBoard');
      expect(f.env.dialogs.asked).toEqual(asked);
      expect(f.env.ads.shown).toHaveLength(tried);
      expect(f.env.ads.shown[0]).toBe('interstitial enterBoard failed immediate');
      // The event is logged before the rate is compared with any threshold, so every row has it
      // exactly once, even the silent one.
      expect(f.poolEmpty()).toEqual(['interstitial']);
      expect(f.left.length > 0).toBe(left);
    },
  );

  it('watches again once the wait dialog says an ad is ready, and reports the watched ad', async () => {
    const f = await setup({ rate: 0.2 });
    f.env.ads.interstitialResults = ['failed', 'shown'];
    // Success keeps the choice at watching, so the second ad follows without the confirm question.
    f.env.dialogs.script('wait', 'success');
    await f.flows.showPlayTimeInterstitial(true, true, 'enterBoard');
    expect(f.env.ads.shown).toEqual([
      'interstitial enterBoard failed immediate',
      'interstitial enterBoard shown immediate',
    ]);
    // The 2 and the 0.5 are the priority and revenue of the shown ad, passed on by the callback.
    expect(f.env.adsPolicy.calls).toContain('interstitialForPlayTime 2 0.5');
    expect(f.page.runMode).toBe(RunMode.running);
  });

  // With the second argument false the flow returns before it looks at the thresholds, which is
  // why three rates from three different bands all give the same outcome.
  it.each([0.2, 0.4, 0.6])(
    'after solving a cell or resuming, no interstitial ends quietly (rate %s)',
    async (rate) => {
      const f = await setup({ rate });
      f.env.ads.interstitialResults = ['failed'];
      await f.flows.showPlayTimeInterstitial(false, false, 'solvedCell');
      expect(f.env.dialogs.asked).toEqual([]);
      expect(f.poolEmpty()).toEqual(['interstitial']);
    },
  );

  it('shows nothing while referral free play time lasts', async () => {
    const f = await setup();
    f.env.adsPolicy.skipFullAd = true;
    await f.flows.showPlayTimeInterstitial(true, true, 'enterBoard');
    expect(f.env.ads.shown).toEqual([]);
  });
});

describe('rewarded ad for errors', () => {
  it('refills the errors after a watched ad; a closed ad brings the question back', async () => {
    const f = await setup();
    // The closed ad clears the choice, so the question comes up again; the second ad is watched.
    // That makes two questions and two logged answers, but a single refill.
    f.env.ads.rewardedResults = ['cancelled', 'rewarded'];
    await f.flows.showRewardedForErrors();
    expect(f.env.dialogs.asked).toEqual(['confirmErrors', 'confirmErrors']);
    expect(f.env.adsPolicy.calls).toContain('rewardedForErrors 2 0.5');
    expect(f.page.state.errorsBalance.refillCount).toBe(1);
    const results = f.env.events
      .filter((e) => e.name === 'ad_errors_dialog')
      .map((e) => e.params?.get('result'));
    expect(results).toEqual([
      'AdConfirmRewardedForMoreErrorsResult.watchAd',
      'AdConfirmRewardedForMoreErrorsResult.watchAd',
    ]);
  });

  it('aborting the game deletes the saved game and leaves the page', async () => {
    const f = await setup();
    // The saved game has to exist first. Without this move and the save, the final check that the
    // board is no longer active could pass without the abort doing anything.
    f.page.boardBloc.transact((t) => t.setCellValue(psnParse('A2'), 2, false));
    await f.page.saveActivePuzzleState();
    expect(f.env.store.isBoardActive(f.page.boardKey)).toBe(true);
    f.env.dialogs.script('confirmErrors', 'abortGame');
    await f.flows.showRewardedForErrors();
    expect(f.env.store.isBoardActive(f.page.boardKey)).toBe(false);
    expect(f.left).toEqual(['left']);
  });

  // This flow has one threshold, so 0.6 and 0.4 behave alike. A successful wait goes straight to
  // the second ad, hence one question in the third row. In the last row the cancelled wait returns
  // to the question, the second ad fails too, and the second wait ends the flow by referral.
  it.each([
    // rate, answers of the wait dialog, the questions asked, the rewarded ads tried, refills
    [0.6, [], ['confirmErrors', 'adFailure'], 1, 0],
    [0.4, [], ['confirmErrors', 'adFailure'], 1, 0],
    [0.2, ['success'], ['confirmErrors', 'wait'], 2, 1],
    [0.2, ['cancel', 'referralSkip'], ['confirmErrors', 'wait', 'confirmErrors', 'wait'], 2, 0],
  ] as const)(
    'without a rewarded ad at usage rate %s (wait answers %j)',
    async (rate, waits, asked, tried, refills) => {
      const f = await setup({ rate });
      // The second result is only reached in the 0.2 rows; the others stop after one ad.
      f.env.ads.rewardedResults = [
        'failed',
        ...(waits[0] === 'success' ? (['rewarded'] as const) : ['failed' as const]),
      ];
      if (waits.length > 0) f.env.dialogs.script('wait', ...waits);
      await f.flows.showRewardedForErrors();
      expect(f.env.dialogs.asked).toEqual(asked);
      expect(f.env.ads.shown).toHaveLength(tried);
      expect(f.page.state.errorsBalance.refillCount).toBe(refills);
    },
  );
});

describe('rewarded ad for filling pencil marks', () => {
  // A missing ad at 0.4 or above still grants the fill after the failure message, whereas an ad
  // closed by the player does not. No confirm question appears in any row, because this flow opens
  // with the ad.
  it.each([
    // ad results, rate, wait answer, granted, dialogs
    [['rewarded'], 1, 'cancel', true, []],
    [['cancelled'], 1, 'cancel', false, []],
    [['failed'], 0.4, 'cancel', true, ['adFailure']],
    [['failed'], 0.6, 'cancel', true, ['adFailure']],
    [['failed'], 0.2, 'cancel', false, ['wait']],
    [['failed'], 0.2, 'referralSkip', true, ['wait']],
    [['failed', 'rewarded'], 0.2, 'success', true, ['wait']],
  ] as [AdsRewardedResult['kind'][], number, string, boolean, string[]][])(
    'ads %j at rate %s, wait %s: granted %s',
    async (results, rate, wait, granted, asked) => {
      const f = await setup({ rate });
      f.env.ads.rewardedResults = results;
      f.env.dialogs.script('wait', wait);
      expect(await f.flows.showRewardedForFillPencilMarks()).toBe(granted);
      expect(f.env.dialogs.asked).toEqual(asked);
    },
  );
});

describe('hints past the free budget', () => {
  const budgetUsed = async (o: TestEnvOptions & { rate?: number } = {}) => {
    // The budget is 1 hint at first and 3 after one refill. Charging A2 uses up the first, leaving
    // 0. A policy passed by the caller replaces this one as a whole, since the spread comes last.
    const f = await setup({ policy: { availableHints: [1, 3] }, ...o });
    await f.page.chargeHints([hintOf('A2', 2)]);
    expect(f.page.state.availableHints).toBe(0);
    return f;
  };
  // A different cell from the one already charged, so the used-up budget does not cover it.
  const fresh = [hintOf('A3', 3)];

  it('charges hints within the budget without asking', async () => {
    const f = await setup({ policy: { availableHints: [1] } });
    expect(await f.flows.checkChargeHints(fresh)).toBe(true);
    expect(f.env.dialogs.asked).toEqual([]);
    expect(f.page.state.availableHints).toBe(0);
  });

  it('asks with the next refill, and a cancel charges nothing', async () => {
    const f = await budgetUsed();
    // The 3 in the key is the size of the budget after the next refill: nothing is refilled yet,
    // so the flow looks up refill count 1.
    f.env.dialogs.script('confirmHints 3', 'cancel');
    expect(await f.flows.checkChargeHints(fresh)).toBe(false);
    expect(f.env.dialogs.asked).toEqual(['confirmHints 3']);
    expect(f.page.state.hintsBalance.refilled).toBe(0);
    expect(f.env.ads.shown).toEqual([]);
  });

  it('goes straight to the ad when the question is off, and refills then charges', async () => {
    // With the dialog switched off the choice starts as watching the ad, so the first pass through
    // the loop skips the question.
    const f = await budgetUsed({ remote: { confirmAdForHintDialog: false } });
    expect(await f.flows.checkChargeHints(fresh)).toBe(true);
    expect(f.env.dialogs.asked).toEqual([]);
    expect(f.env.adsPolicy.calls).toContain('rewardedForHint 2 0.5');
    expect(f.page.state.hintsBalance.refilled).toBe(1);
    expect(f.page.state.availableHints).toBe(2);
  });

  // The refill count tells the rows apart where the hints are shown: only a rewarded ad refills.
  // The failure message and the referral skip both let the hints through with the count still at
  // 0.
  it.each([
    // ad results, rate, wait answer, shown, refills, dialogs after the question
    [['cancelled'], 1, 'cancel', false, 0, []],
    [['failed'], 0.4, 'cancel', true, 0, ['adFailure']],
    [['failed'], 0.2, 'cancel', false, 0, ['wait']],
    [['failed'], 0.2, 'referralSkip', true, 0, ['wait']],
    [['failed', 'rewarded'], 0.2, 'success', true, 1, ['wait']],
  ] as [AdsRewardedResult['kind'][], number, string, boolean, number, string[]][])(
    'ads %j at rate %s, wait %s',
    async (results, rate, wait, shown, refills, asked) => {
      const f = await budgetUsed({ rate });
      f.env.ads.rewardedResults = results;
      f.env.dialogs.script('wait', wait);
      expect(await f.flows.checkChargeHints(fresh)).toBe(shown);
      expect(f.env.dialogs.asked).toEqual(['confirmHints 3', ...asked]);
      expect(f.page.state.hintsBalance.refilled).toBe(refills);
    },
  );
});

describe('while an ad covers the page', () => {
  it('pauses the clock, keeps the route for a restart and puts both back afterwards', async () => {
    const f = await setup();
    let route: string | undefined;
    // Replaces the callback from the setup to look at the store while the ad is up; afterwards the
    // route is already deleted. It still has to return the mode name, which the fake ads collect
    // in their list.
    f.env.ads.runModeOf = () => {
      route = f.env.store.getLastRestorableRoute()?.uri;
      return f.page.runMode.name;
    };
    await f.flows.showRewardedForFillPencilMarks();
    expect(f.env.ads.runModes).toEqual(['automaticPausedByFullScreenAd']);
    expect(route).toBe('/c/1/0/board-1');
    expect(f.env.store.getLastRestorableRoute()).toBeUndefined();
    expect(f.page.runMode).toBe(RunMode.running);
  });

  it('comes back paused by the app lifecycle when the app went to the background', async () => {
    const f = await setup();
    f.env.ads.runModeOf = () => {
      // The app leaves the foreground while the ad is up, so when the ad ends the lifecycle is not
      // resumed and the clock has to stay stopped.
      f.env.lifecycle.add('paused');
      return f.page.runMode.name;
    };
    await f.flows.showRewardedForFillPencilMarks();
    expect(f.page.runMode).toBe(RunMode.automaticPausedByAppLifecycle);
  });

  it('leaves a pause that was there before the ad as it was', async () => {
    const f = await setup();
    // Only a running board is paused for an ad, so both the mode during the ad and the one after
    // it remain the player's own pause.
    f.page.runMode = RunMode.manuallyPaused;
    await f.flows.showRewardedForFillPencilMarks();
    expect(f.env.ads.runModes).toEqual(['manuallyPaused']);
    expect(f.page.runMode).toBe(RunMode.manuallyPaused);
  });

  it('deletes the route and resumes when the ad fails with an error, and passes the error on', async () => {
    const f = await setup();
    f.env.ads.failWith = new Error('provider crashed');
    // Awaited before the checks below, because the cleanup of the route and the clock finishes
    // just before the rejection arrives.
    await expect(f.flows.showRewardedForFillPencilMarks()).rejects.toThrow('provider crashed');
    expect(f.env.store.getLastRestorableRoute()).toBeUndefined();
    expect(f.page.runMode).toBe(RunMode.running);
  });
});
