import {
  BodyTextWidget,
  CancelButton,
  Colors,
  cssColor,
  FilledTextButton,
  TitleWidget,
  useThemeVariant,
} from 'commons';
import { Logger, ValueSubject, type ValueStream } from 'core_utils';
import { useValueStream } from 'ui_utils';
import { useState, type ReactNode } from 'react';

const log = Logger('feedback');

/** Whether the feedback overlay is open; the banner area and the board page follow it. */
export class FeedbackController {
  private readonly open = new ValueSubject(false, { distinct: true });

  get isOpen(): boolean {
    return this.open.value;
  }

  get isOpenStream(): ValueStream<boolean> {
    return this.open.stream;
  }

  show(): void {
    this.open.add(true);
  }

  hide(): void {
    this.open.add(false);
  }
}

/** The app's one feedback overlay. */
export const feedbackController = new FeedbackController();

/** Opens the feedback overlay unless it is open already; returns without waiting for it. */
export async function launchFeedback(controller: FeedbackController = feedbackController): Promise<void> {
  if (!controller.isOpen) controller.show();
}

/**
 * The views of the app with the feedback form laid over them while it is open. No feedback service
 * is reachable from here, so a sent note goes to the log.
 */
export function FeedbackOverlay({
  controller = feedbackController,
  children,
}: {
  controller?: FeedbackController;
  children?: ReactNode;
}): ReactNode {
  const open = useValueStream(controller.isOpenStream);
  return (
    <>
      {children}
      {open && <FeedbackForm onClose={() => controller.hide()} />}
    </>
  );
}

function FeedbackForm({ onClose }: { onClose: () => void }): ReactNode {
  const v = useThemeVariant();
  const [text, setText] = useState('');
  return (
    <div
      role="dialog"
      aria-label="Feedback"
      data-key="feedbackForm"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 900,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: cssColor(v.popupBackgroundColor),
        borderTop: `1px solid ${cssColor(v.popupBorderColor)}`,
      }}
    >
      {/* White on the popup colour, like the popup menu's items. */}
      <TitleWidget text="Feedback" color={Colors.white} />
      <BodyTextWidget text="What would you like to tell us?" color={Colors.white} />
      <textarea value={text} onChange={(e) => setText(e.target.value)} rows={4} style={{ font: 'inherit' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        {CancelButton(onClose)}
        {FilledTextButton('Send', () => {
          log.info(`feedback: ${text.length} characters`);
          onClose();
        })}
      </div>
    </div>
  );
}
