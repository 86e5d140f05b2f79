/*
 * Supplies the English texts of the referral dialogs and the ad prompts, passing them through
 * intlMessage under an id equal to the member's name. Texts are getters or methods, so the lookup
 * happens when a dialog reads them and not while the module loads. Those with a number take it as
 * a parameter, put it into the English text and also hand it over in a list of arguments. Several
 * are markdown, so their line breaks, stars and link targets carry meaning for the view that draws
 * them.
 */
import { intlMessage } from 'core_utils';

/** The texts of the referral dialogs that the shared catalogue does not hold. */
export const ReferralMessages = {
  get titlePlayAdFree(): string {
    return intlMessage('titlePlayAdFree', 'PLAY AD-FREE');
  },
  get titleByReferringFriends(): string {
    return intlMessage('titleByReferringFriends', 'BY REFERRING FRIENDS!');
  },
  get msgCreditForFriendsPlayTime(): string {
    return intlMessage('msgCreditForFriendsPlayTime', 'Refer 4 active friends and play Ad-free!');
  },
  /** `hours`: the initial credit in whole hours. */
  msgReferralInitialCredit(hours: number): string {
    // The value stands in the English text and again in the list, and both must stay in step. An
    // initial credit of 60 minutes arrives as 1 and reads "Join and receive 1 hour Ad-free. ",
    // with the space at the end being part of the text.
    return intlMessage('msgReferralInitialCredit', `Join and receive ${hours} hour Ad-free. `, [hours]);
  },
  get msgWhenAdFree(): string {
    return intlMessage('msgWhenAdFree', 'When Ad-Free:');
  },
  get msgUnlimitedHintsAndErrors(): string {
    return intlMessage('msgUnlimitedHintsAndErrors', 'Unlimited Hints & Errors');
  },
  get msgPlayOffline(): string {
    return intlMessage('msgPlayOffline', 'Play Offline');
  },
  get labelBeta(): string {
    return intlMessage('labelBeta', 'BETA');
  },
  /** `minutes` of ad-free time per hour that friends play. */
  msgHowReferralWorks(minutes: number): string {
    // Markdown for the tooltip of the join dialog, addressed to someone who has not joined, hence
    // the first step. The blank line before "1." sets the numbered list apart from the bold
    // heading. The caller passes whole minutes from minutesPerFriendHour, so a share of 0.25 reads
    // "Receive 15 minutes".
    return intlMessage(
      'msgHowReferralWorks',
      "**How it works:**\n\n1. Join the program.\n2. Tap 'Share' in the referral screen.\n3. Your friend(s) install the app using your share.\n4. Receive " +
        `${minutes}` +
        ' minutes Ad-free playing time for every hour your friends play.\n* Your new grants are computed once a day.\n* Track your grants by tapping the referral button.\n\n',
      [minutes],
    );
  },
  // The variant for members, used by the congratulation and already-joined dialogs: the step about
  // joining is left out, so three steps remain. It has an id of its own, so a change to the
  // wording they share has to be made in both texts.
  msgHowReferralWorksJoined(minutes: number): string {
    return intlMessage(
      'msgHowReferralWorksJoined',
      "**How it works:**\n\n1. Tap 'Share'.\n2. Your friend(s) install the app using your share.\n3. Receive " +
        `${minutes}` +
        ' minutes Ad-free playing time for every hour your friends play.\n* Your new grants are computed once a day.\n* Track you grants by tapping the referral button.\n',
      [minutes],
    );
  },
  get msgSignInToJoinReferralProgram(): string {
    return intlMessage('msgSignInToJoinReferralProgram', 'Sign in to keep your Ad-free time.');
  },
  /** In place of the sign-in, in a build that cannot sign in. */
  get msgReferralSignInNotAvailable(): string {
    return intlMessage(
      'msgReferralSignInNotAvailable',
      'Joining the program needs a sign-in, and sign-in is not available in this version of the app: it is built without the online services that sign-in needs.',
    );
  },
  /** `minutes`: the initial credit as configured. */
  msgJoinReferralCongratulations(minutes: number): string {
    // The "#" makes a heading only at the start of a line, so this text goes first when the
    // congratulation dialog joins it with the explanation. It ends in a blank line, which keeps
    // the following paragraph apart.
    return intlMessage(
      'msgJoinReferralCongratulations',
      `# You successfully joined the referral program.\n\n**Your Ad-free time grant's is: ${minutes} minutes**.\n\n`,
      [minutes],
    );
  },
  get msgAlreadyJoinedReferral(): string {
    return intlMessage('msgAlreadyJoinedReferral', 'You have already joined the program.');
  },
  get msgFailedToCreatePersonalizedLink(): string {
    return intlMessage(
      'msgFailedToCreatePersonalizedLink',
      'failed to create link. check internet and/or ad-blockers, then try again',
    );
  },
  get titleReferralStatus(): string {
    return intlMessage('titleReferralStatus', 'REFERRAL STATUS');
  },
  get msgTotalCredit(): string {
    return intlMessage('msgTotalCredit', 'Granted');
  },
  get msgTotalPlayed(): string {
    return intlMessage('msgTotalPlayed', 'Used');
  },
  get msgFullAdsSkipped(): string {
    return intlMessage('msgFullAdsSkipped', 'Ads Skipped');
  },
  get msgRemainingAdFreePlayTime(): string {
    return intlMessage('msgRemainingAdFreePlayTime', 'Remaining');
  },
  get msgLinkCopied(): string {
    return intlMessage('msgLinkCopied', 'The link is copied: paste it where you want to share it.');
  },
  get msgYouWereReferredByFriend(): string {
    // The line break at the end is part of the message; the welcome dialog adds a blank line of
    // its own after it, and markdown treats the extra breaks as one paragraph gap.
    return intlMessage('msgYouWereReferredByFriend', 'You were referred by a friend.\n');
  },
};

/** The texts of the ad prompts that the shared catalogue does not hold. */
export const AdPromptMessages = {
  get msgJoinReferralProgram(): string {
    // The target join_referral_program occurs twice, as the link's address and as the "tap" value
    // in the image's address, so that text and icon lead to the same place. Renaming it means
    // changing both, along with the code that handles the tap.
    return intlMessage(
      'msgJoinReferralProgram',
      '**Join our [Referral Program](join_referral_program "Referral Program") and play Ad-free!** ![Referral Program](inline:icon-referral?width=24&inline&tap=join_referral_program)',
    );
  },
  get msgForceWaitForAds(): string {
    return intlMessage(
      'msgForceWaitForAds',
      'No ad can be shown at the moment.\n\nYou can go on playing by watching an ad once one is ready.',
    );
  },
  get msgWarnUnableToShowAds(): string {
    return intlMessage(
      'msgWarnUnableToShowAds',
      'An ad cannot be shown.\n\nPlease check your internet connection and any ad blocker, or enable ad personalisation in the settings of your device.',
    );
  },
  get msgWatchAdToContinuePlaying(): string {
    return intlMessage('msgWatchAdToContinuePlaying', 'Watch an ad to resume playing.');
  },
  get msgErrorLimitReachedWatchAdToContinue(): string {
    // The words in square brackets are what the player sees and may be translated; the "internal:"
    // targets behind them are identifiers and have to stay as they are for the links to work.
    return intlMessage(
      'msgErrorLimitReachedWatchAdToContinue',
      'You can reduce errors by changing "Error Settings" in [Game Settings](internal:game_settings "Game Settings") or [Learn More](internal:learn_more "Learn More").\n\n"**Exit Game**" - reset board and return to boards screen.\n',
    );
  },
  msgHintLimitReachedWatchAdToContinue(hints: number): string {
    // With 3 hints the first choice reads "(3 for each ad)". The number is only displayed here, so
    // the caller must pass the amount that an ad really grants.
    return intlMessage(
      'msgHintLimitReachedWatchAdToContinue',
      `You have reached the hint limit for this board.\n\n"**Get More Hints**" - watch an ad for more hints (${hints} for each ad).\n\n"**Continue Game**" - resume the board without a hint.\n`,
      [hints],
    );
  },
  get labelAd(): string {
    return intlMessage('labelAd', 'AD');
  },
};
