import { intlMessage } from 'core_utils';

/** The feedback form's own texts. */
export const FeedbackMessages = {
  get titleFeedback(): string {
    return intlMessage('titleFeedback', 'Feedback');
  },
  get labelYourName(): string {
    return intlMessage('labelYourName', 'Your Name');
  },
  get labelYourEmail(): string {
    return intlMessage('labelYourEmail', 'Your E-mail Address');
  },
  get labelWhatIsYourFeedback(): string {
    return intlMessage('labelWhatIsYourFeedback', 'What is your feedback?');
  },
  get labelIncludeScreenshot(): string {
    return intlMessage('labelIncludeScreenshot', 'Include Screenshot');
  },
  get buttonSubmit(): string {
    return intlMessage('buttonSubmit', 'Submit');
  },
};
