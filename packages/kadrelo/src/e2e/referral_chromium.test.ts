// The referral programme on the built app in Debian's chromium, with the local stand-ins of the
// cloud. The build's ad settings put every player on an ads level at which the programme is
// suggested, and charge the first hint and the first error of a board; remote configuration (as a
// previous fetch left it) asks before a hint is paid with an ad.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectPageErrors, attachSettledScreenshot as shot } from '../../../../tools/testing/chromium';
import { signedAdsSettingsBuildEnv } from '../test_support/remote_config_fixtures';
import { dataKey as key } from '../test_support/app_walk';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const sizes = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
} as const;

const adsSettings = {
  userLevels: [
    {
      id: 20,
      minPlayTimeInMinutes: 0,
      minBoardCompletions: 0,
      availableHints: [0, 1],
      availableErrors: [0, 1],
    },
  ],
};

const built = chromiumOnBuiltApp(signedAdsSettingsBuildEnv(adsSettings));

async function fresh(size: { width: number; height: number }): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const context = await built.browser.newContext({ viewport: size });
  await context.addInitScript(() => {
    const values = { confirmAdForHintDialog: 'true' };
    const time = Date.now() * 1000;
    localStorage.setItem('remote_config.fetched', JSON.stringify({ values, time }));
  });
  const page = await context.newPage();
  return { context, page, errors: collectPageErrors(page) };
}

async function passOnBoarding(page: Page): Promise<void> {
  await page.locator(key('exitButton')).click({ timeout: 30_000 });
  await page.locator(key('onBoardingDialog')).waitFor({ state: 'detached' });
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
}

async function openFirstBoard(page: Page): Promise<void> {
  await page.locator(key('playButton')).click({ timeout: 30_000 });
  const picker = page.locator(key('level:Beginner'));
  const list = page.locator(key('boardsList'));
  await Promise.race([picker.waitFor({ timeout: 30_000 }), list.waitFor({ timeout: 30_000 })]);
  if (await picker.isVisible()) await picker.click();
  await page
    .locator(`${key('boardsList')} [data-board-card]`)
    .first()
    .click({ timeout: 30_000 });
  await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
  await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
}

/**
 * After a digit: settles once the error tip or the errors prompt shows, or the board page has no
 * message left to show (a correct digit, or a notice of the errors left that has gone).
 */
async function tipPromptOrNone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-key="TipDialog"], [data-key="adConfirmRewardedForMoreErrors"]') !==
        null || document.querySelector('[data-key="boardPage"]:not([data-message-pending])') !== null,
    undefined,
    { timeout: 60_000 },
  );
}

describe('the referral programme in chromium', () => {
  for (const [name, size] of Object.entries(sizes)) {
    it(`offers the programme from the app bar and in the hint and error prompts on a ${name}`, async (test) => {
      const { context, page, errors } = await fresh(size);
      await page.goto(built.app.url);
      await passOnBoarding(page);

      // a suggested player sees the button, with its dot, in the home page's app bar
      const join = page.locator(key('ReferralJoinButton'));
      await join.waitFor({ timeout: 30_000 });
      expect(await page.locator(key('referralBadge')).count()).toBe(1);
      await shot(test, page, `referral-home-${name}`);
      await join.click();
      const dialog = page.locator(key('joinReferralDialog'));
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Join and receive 1 hour Ad-free.');
      await shot(test, page, `referral-join-dialog-${name}`);
      await dialog.locator(key('howItWorksButton')).click();
      await page.locator(key('tooltipPopup')).waitFor();
      await shot(test, page, `referral-how-it-works-${name}`);
      await page.keyboard.press('Escape');
      await page.locator(key('tooltipPopup')).waitFor({ state: 'detached' });

      // joining needs an account; this build has no Google sign-in, so the dialog says so and offers none
      await dialog.locator(key('joinButton')).click();
      const signIn = page.locator(key('signInForReferralDialog'));
      await signIn.locator(key('signInNotAvailable')).waitFor();
      expect(await signIn.locator(key('signInButton')).count()).toBe(0);
      await shot(test, page, `referral-sign-in-${name}`);
      await signIn.locator(key('dialogCloseButton')).click();
      await signIn.waitFor({ state: 'detached' });
      await dialog.locator(key('notNowButton')).click();
      await dialog.waitFor({ state: 'detached' });
      // the dialog took the badge away
      await page.locator(key('referralBadge')).waitFor({ state: 'detached' });

      // the hint that needs an ad asks first, suggesting the programme
      await openFirstBoard(page);
      await page.locator(key('hintButton')).click();
      const prompt = page.locator(key('adConfirmRewardedForMoreHints'));
      await prompt.waitFor({ timeout: 30_000 });
      expect(await prompt.textContent()).toContain('Join our Referral Program and play Ad-free!');
      await shot(test, page, `referral-hint-prompt-${name}`);
      // the programme's link has no page of its own, so no address for a new tab
      const joinLink = prompt.getByRole('link', { name: 'Referral Program' });
      expect(await joinLink.getAttribute('href')).toBeNull();
      await joinLink.click();
      await dialog.waitFor();
      await dialog.locator(key('notNowButton')).click();
      await dialog.waitFor({ state: 'detached' });
      // no ad-free time: the prompt waits for its answer; the back button closes it as "Continue Game"
      await prompt.waitFor();
      await page.goBack();
      await prompt.waitFor({ state: 'detached' });
      await page.locator(key('boardPageBoardView')).waitFor();
      expect(await page.locator(key('boardPageHintView')).count()).toBe(0);

      // the first error (after the tip that tells of errors) asks for an ad; its "Game Settings"
      // opens the settings over the prompt
      const errorsPrompt = page.locator(key('adConfirmRewardedForMoreErrors'));
      const tip = page.locator(key('TipDialog'));
      for (let d = 1; d <= 9 && (await errorsPrompt.count()) === 0; d++) {
        await page.locator(key(`digit:${d}`)).click();
        await tipPromptOrNone(page);
        if ((await tip.count()) > 0) {
          await tip.locator(key('okButton')).click();
          await tip.waitFor({ state: 'detached' });
          await tipPromptOrNone(page);
        }
      }
      expect(await errorsPrompt.textContent()).toContain('Join our Referral Program');
      await shot(test, page, `referral-errors-prompt-${name}`);
      await errorsPrompt.locator(`a[href="${new URL('/game_settings', built.app.url).href}"]`).click();
      await page.locator(key('gameSettingsPage')).waitFor({ timeout: 30_000 });
      await shot(test, page, `referral-errors-game-settings-${name}`);
      await page.goBack();
      await page.locator(key('gameSettingsPage')).waitFor({ state: 'detached' });
      await errorsPrompt.waitFor();
      // the back button leaves this prompt open; "Exit Game" ends the board
      await page.goBack();
      // Nothing to wait for when the prompt stays: a while in which it does not go. On a slow
      // machine the check can only pass wrongly, never fail wrongly.
      await page.waitForTimeout(300);
      expect(await errorsPrompt.count()).toBe(1);
      await errorsPrompt.locator(key('abortGameButton')).click();
      await page.locator(key('boardPageBoardView')).waitFor({ state: 'detached', timeout: 30_000 });
      expect(errors).toEqual([]);
      await context.close();
    }, 180_000);
  }

  it('offers the programme at the first share from the settings, then shares the app link at once', async (test) => {
    const { context, page, errors } = await fresh(sizes.phone);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(built.app.url).origin,
    });
    await page.goto(built.app.url);
    await passOnBoarding(page);
    await page.goto(new URL('/settings', built.app.url).href);
    const share = page.locator(key('shareWithFriends'));
    await share.click({ timeout: 30_000 });
    const dialog = page.locator(key('joinReferralDialog'));
    await dialog.waitFor();
    await dialog.locator(key('notNowButton')).click();
    // without a share sheet the link goes to the clipboard, and the player is told
    const copied = page.locator(key('linkCopiedNotice'));
    await copied.waitFor({ timeout: 30_000 });
    await page.locator('[data-snack-bar][data-phase="in"]').waitFor();
    await shot(test, page, 'referral-settings-link-copied-phone');
    // without a links domain in the build the app's own address goes out
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${new URL(built.app.url).origin}/`,
    );
    await copied.waitFor({ state: 'detached', timeout: 30_000 });
    await share.click();
    await copied.waitFor({ timeout: 30_000 });
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('greets a player who came through a friend’s link, once, before the on-boarding', async (test) => {
    const { context, page, errors } = await fresh(sizes.phone);
    await page.goto(new URL('/?referrerUid=friend-42', built.app.url).href);
    const welcome = page.locator(key('refereeWelcomeDialog'));
    await welcome.waitFor({ timeout: 30_000 });
    expect(await welcome.textContent()).toContain('You were referred by a friend.');
    await shot(test, page, 'referral-referee-welcome-phone');
    await welcome.locator(key('acceptButtonButton')).click();
    await passOnBoarding(page);

    // a later start of the same installation shows nothing
    await page.goto(built.app.url);
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await page.locator(key('ReferralJoinOrStatusButton')).waitFor({ timeout: 30_000 });
    expect(await welcome.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
