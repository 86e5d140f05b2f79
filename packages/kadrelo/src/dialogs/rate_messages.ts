import { intlMessage } from 'core_utils';

/** The texts of the rating dialogs that the shared catalogue does not hold. */
export const RateMessages = {
  get msgDoYouLikeOurApp(): string {
    return intlMessage('msgDoYouLikeOurApp', 'Do you like our App?');
  },
  get msgYourPrevFeedbackWas(): string {
    return intlMessage('msgYourPrevFeedbackWas', 'Your previous feedback was');
  },
  get msgYourFeedbackHelpsUsImprove(): string {
    return intlMessage('msgYourFeedbackHelpsUsImprove', 'Your feedback helps us improve!');
  },
  get msgHowCanWeImprove(): string {
    return intlMessage('msgHowCanWeImprove', 'How can we improve? (optional)');
  },
  get msgNameOptional(): string {
    return intlMessage('msgNameOptional', 'Name (optional)');
  },
  get msgEmailOptional(): string {
    return intlMessage('msgEmailOptional', 'Email (optional)');
  },
  get buttonSend(): string {
    return intlMessage('buttonSend', 'Send');
  },
  get msgThankYouYourFeedbackHelpsUsImprove(): string {
    return intlMessage('msgThankYouYourFeedbackHelpsUsImprove', 'Your feedback helps us improve the app!');
  },
  /** Names the store whose page the flavour links (its Android package's page on Google Play). */
  get msgPleaseRateUs(): string {
    return intlMessage(
      'msgPleaseRateUs',
      'Please consider leaving a rating on Google Play. Your rating helps us and helps others discover us.',
    );
  },
};
