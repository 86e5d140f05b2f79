import { Messages, ProgressDialog, showErrorDialog, showMessageDialog, type ViewContext } from 'commons';
import { ValueSubject } from 'core_utils';
import { rootViewContext } from '../routes/root_view_context';
import { feedbackController, type FeedbackController } from '../widgets/feedback_overlay';
import type { UserFeedback } from './cloud_functions_service';

/** True while a feedback is being sent; the form's Submit waits for it. */
export const feedbackSubmitting = new ValueSubject(false, { distinct: true });

/** Whether the feedback overlay is open; false while the shell is not drawn yet. */
export function isFeedbackFormVisible(controller: FeedbackController = feedbackController): boolean {
  return rootViewContext() !== null && controller.isOpen;
}

/** Sends one feedback, in the app's container by default. */
export type FeedbackReporter = (feedback: UserFeedback) => Promise<boolean>;

/**
 * Sends a submitted feedback behind a progress indicator, then thanks the player or tells that it
 * failed (without waiting for either notice).
 */
export async function submitFeedback(
  context: ViewContext,
  feedback: UserFeedback,
  report: FeedbackReporter,
): Promise<void> {
  feedbackSubmitting.add(true);
  let sent: boolean;
  try {
    sent = await ProgressDialog.runWithCircularIndicator(context, () => report(feedback));
  } finally {
    feedbackSubmitting.add(false);
  }
  if (sent) {
    void showMessageDialog(context, Messages.msgFeedbackSent, {
      title: Messages.titleThankYou,
      dialogKey: 'feedbackSentDialog',
    });
  } else {
    void showErrorDialog(context, Messages.msgFailedToSendFeedback, { dialogKey: 'feedbackFailedDialog' });
  }
}

/** Opens the feedback overlay on the root navigator unless it is open already; returns at once. */
export async function launchFeedback(
  report: FeedbackReporter,
  controller: FeedbackController = feedbackController,
): Promise<void> {
  const context = rootViewContext();
  if (context === null || controller.isOpen) return;
  controller.show((feedback) => submitFeedback(context, feedback, report));
}
