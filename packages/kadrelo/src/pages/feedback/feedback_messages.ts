/*
 * Holds the texts of the feedback form and its dialogs, each fetched through intlMessage by name
 * with its English wording. The getters make that call at each read, not once when the module
 * loads. Texts that include the support address are methods taking it as an argument.
 */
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
  // Shown by mailFeedback before the mail app is opened. The address stands in the English text
  // and again in the argument list, so a change to the parameters must be made in both.
  msgFeedbackByMail(address: string): string {
    return intlMessage(
      'msgFeedbackByMail',
      `This version of the app cannot send feedback itself. Your mail app can send your message and its details to ${address}; the screenshot cannot go with it.`,
      [address],
    );
  },
  // Used for a destination of kind 'none', which has no address to offer.
  get msgFeedbackNotAvailable(): string {
    return intlMessage('msgFeedbackNotAvailable', 'This version of the app cannot send feedback.');
  },
  get buttonOpenMailApp(): string {
    return intlMessage('buttonOpenMailApp', 'Open Mail App');
  },
  // Shown when launchUrl gives false, so the player still learns where to write.
  msgMailAppNotOpened(address: string): string {
    return intlMessage('msgMailAppNotOpened', `No mail app could be opened. Please write to ${address}.`, [
      address,
    ]);
  },
  get labelDrawOnScreenshot(): string {
    return intlMessage('labelDrawOnScreenshot', 'Draw on the screen');
  },
  get labelClearDrawing(): string {
    return intlMessage('labelClearDrawing', 'Clear the drawing');
  },
};
