import { ProgressDialog, Tip, type ViewContext } from 'commons';
import { showConfirmJoinReferralProgram, type JoinReferalProgramDialogResult } from './referral_join_dialog';
import { appReferralDialogsEnv, type ReferralDialogsEnv, type ShareAnchorLike } from './referral_dialogs_env';
import { shareText, showFailedToCreateSharedLink } from './referral_share';

export { showFailedToCreateSharedLink } from './referral_share';

/**
 * The join dialog unless its one-time offer was made already (then notNow at once). The callback,
 * when given, makes the link shared after joining.
 */
export async function checkShowConfirmJoinReferralProgram(
  context: ViewContext,
  createShortLink?: () => Promise<string>,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<JoinReferalProgramDialogResult> {
  if (env.settings.state.disabledTips.contains(Tip.referralJoinOffer)) return 'notNow';
  return showConfirmJoinReferralProgram(context, createShortLink, env);
}

/**
 * Shares the app: the player's personal link when there is one; otherwise, the first time, the
 * offer to join, after whose "Not Now" (and always later) the generic app link. After a join the
 * dialogs that follow have their own Share button. `appPath` is the app's page the generic link
 * opens when the build has no links domain (the board just finished, from the congratulation).
 */
export async function shareApp(
  context: ViewContext,
  source: string,
  anchor: ShareAnchorLike,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
  appPath?: string,
): Promise<void> {
  if (!env.referral.referrerFeatureEnabled) {
    await shareText(env, context, env.genericAppLink(appPath), source, anchor);
    return;
  }
  const personal = env.referral.getAppShortLink();
  if (personal !== null) {
    await shareText(env, context, personal, source, anchor);
    return;
  }
  if ((await checkShowConfirmJoinReferralProgram(context, undefined, env)) === 'notNow') {
    await shareText(env, context, env.genericAppLink(appPath), source, anchor);
  }
}

/** The referrer link of a post's link; a failure is reported and passed on. */
async function createReferrerShortLink(env: ReferralDialogsEnv, link: string): Promise<string | null> {
  try {
    return await env.referral.createReferrerShortLink(link);
  } catch (error) {
    env.reporter.captureException(`failed to create short link. link: ${link}`, error);
    throw error;
  }
}

/**
 * Shares a timeline post's link, turned into one that carries the player as referrer when the
 * player has joined (or joins now). A link that cannot be made shares nothing.
 */
export async function shareLink(
  context: ViewContext,
  link: string,
  anchor: ShareAnchorLike,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<void> {
  const source = 'timeline';
  if (!env.referral.referrerFeatureEnabled) {
    await shareText(env, context, link, source, anchor);
    return;
  }
  if (env.referral.getAppShortLink() !== null) {
    let shortLink: string | null;
    try {
      shortLink = await ProgressDialog.runWithCircularIndicator(context, () =>
        createReferrerShortLink(env, link),
      );
    } catch {
      await showFailedToCreateSharedLink(context);
      return;
    }
    await shareText(env, context, shortLink ?? link, source, anchor);
    return;
  }
  const result = await checkShowConfirmJoinReferralProgram(
    context,
    async () => (await createReferrerShortLink(env, link)) ?? link,
    env,
  );
  if (result === 'notNow') await shareText(env, context, link, source, anchor);
}
