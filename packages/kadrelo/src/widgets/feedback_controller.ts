import { ValueSubject, type ValueStream } from 'core_utils';
import type { UserFeedback } from '../services/cloud_functions_service';

/** What the overlay does with a submitted feedback. */
export type FeedbackHandler = (feedback: UserFeedback) => Promise<void> | void;

/** Whether the feedback overlay is open, and who takes what is submitted; the banner area and the board page follow it. */
export class FeedbackController {
  private readonly open = new ValueSubject(false, { distinct: true });
  private handler: FeedbackHandler | null = null;
  private screenshots = true;

  get isOpen(): boolean {
    return this.open.value;
  }

  get isOpenStream(): ValueStream<boolean> {
    return this.open.stream;
  }

  /** Whether what is submitted takes a picture of the app (and so the pen to draw on it). */
  get takesScreenshot(): boolean {
    return this.screenshots;
  }

  show(handler: FeedbackHandler | null = null, { takesScreenshot = true } = {}): void {
    this.handler = handler;
    this.screenshots = takesScreenshot;
    this.open.add(true);
  }

  hide(): void {
    this.open.add(false);
  }

  /** Closes the overlay and hands the feedback to the handler given to `show`. */
  async submit(feedback: UserFeedback): Promise<void> {
    const handler = this.handler;
    this.handler = null;
    this.hide();
    await handler?.(feedback);
  }
}

/** The app's one feedback overlay. */
export const feedbackController = new FeedbackController();
