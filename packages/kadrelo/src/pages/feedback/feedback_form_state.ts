import {
  Messages,
  ProgressDialog,
  showConfirmationDialog,
  showErrorDialog,
  showMessageDialog,
  type ViewContext,
} from 'commons';
import { ValueSubject } from 'core_utils';
import { rootViewContext } from '../../routes/root_view_context';
import type { UserFeedback } from '../../services/cloud_functions_service';
import { feedbackController, type FeedbackController } from '../../widgets/feedback_controller';
import { feedbackMailUrl, type FeedbackDestination } from './feedback_destination';
import { FeedbackMessages } from './feedback_messages';

/** True while a feedback is being sent; the form's Submit waits for it. */
export const feedbackSubmitting = new ValueSubject(false, { distinct: true });

/** Whether the feedback overlay is open; false while the shell is not drawn yet. */
export function isFeedbackFormVisible(controller: FeedbackController = feedbackController): boolean {
  return rootViewContext() !== null && controller.isOpen;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Hands the feedback to the player's mail app, once the player has read that the app cannot send
 * it itself and that the screenshot stays behind; tells where to write when no mail app opens.
 * Gives whether the mail app got the message.
 */
export async function mailFeedback(
  context: ViewContext,
  feedback: UserFeedback,
  destination: Extract<FeedbackDestination, { kind: 'mail' }>,
): Promise<boolean> {
  await destination.remember(textOrNull(feedback.extra.name), textOrNull(feedback.extra.email));
  const open = await showConfirmationDialog(
    context,
    FeedbackMessages.titleFeedback,
    FeedbackMessages.msgFeedbackByMail(destination.address),
    { useOkCancel: true, yesText: FeedbackMessages.buttonOpenMailApp },
  );
  if (open !== true) return false;
  const url = feedbackMailUrl(destination.address, FeedbackMessages.titleFeedback, feedback);
  if (await destination.launchUrl(url)) return true;
  void showErrorDialog(context, FeedbackMessages.msgMailAppNotOpened(destination.address), {
    dialogKey: 'feedbackMailFailedDialog',
  });
  return false;
}

/**
 * Sends a submitted feedback behind a progress indicator, then thanks the player or tells that it
 * failed (without waiting for either notice). Without a back end it goes to the mail app instead,
 * and nothing claims it was sent.
 */
export async function submitFeedback(
  context: ViewContext,
  feedback: UserFeedback,
  destination: Exclude<FeedbackDestination, { kind: 'none' }>,
): Promise<void> {
  feedbackSubmitting.add(true);
  let sent: boolean;
  try {
    if (destination.kind === 'mail') {
      await mailFeedback(context, feedback, destination);
      return;
    }
    sent = await ProgressDialog.runWithCircularIndicator(context, () => destination.report(feedback));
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

/**
 * Opens the feedback overlay on the root navigator unless it is open already; returns at once. A
 * build that can send feedback nowhere says so instead of taking a report that would be lost.
 */
export async function launchFeedback(
  destination: FeedbackDestination,
  controller: FeedbackController = feedbackController,
): Promise<void> {
  const context = rootViewContext();
  if (context === null || controller.isOpen) return;
  if (destination.kind === 'none') {
    void showMessageDialog(context, FeedbackMessages.msgFeedbackNotAvailable, {
      title: FeedbackMessages.titleFeedback,
      dialogKey: 'feedbackNotAvailableDialog',
    });
    return;
  }
  controller.show((feedback) => submitFeedback(context, feedback, destination), {
    // a mail carries no picture: none is taken
    takesScreenshot: destination.kind === 'cloud',
  });
}
