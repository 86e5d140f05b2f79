import {
  BoardDrawing,
  IconButtonRoundedRectangle,
  ImageAssets,
  TitleWidget,
  VectorDrawableImage,
  cssColor,
  useThemeVariant,
} from 'commons';
import { Logger, ValueSubject, type ValueStream } from 'core_utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import type { FeedbackSubmit } from '../pages/feedback/custom_feedback_form';
import { FeedbackMessages } from '../pages/feedback/feedback_messages';
import type { UserFeedback } from '../services/cloud_functions_service';
import { FeedbackDrawingLayer, FeedbackToolButton, screenshotWithDrawing } from './feedback_drawing';

const log = Logger('feedback_overlay');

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

/** A PNG picture of the element as it is drawn, with the player's marks; none when it cannot be taken. */
async function takeScreenshot(element: HTMLElement, drawing: BoardDrawing): Promise<Uint8Array | null> {
  try {
    return await screenshotWithDrawing(element, drawing);
  } catch (error) {
    log.warning('the screenshot could not be taken', error);
    return null;
  }
}

/**
 * The app's views with the feedback form in a sheet over their bottom while the overlay is open.
 * The app stays usable above the sheet; with the pen on, a finger or the mouse draws on it
 * instead. A submission takes a picture of the app with the drawing (not the sheet) when the form
 * asks for one, closes the sheet and hands everything to the handler.
 */
export function FeedbackOverlay({
  controller = feedbackController,
  form,
  children,
}: {
  controller?: FeedbackController;
  form: (submit: FeedbackSubmit) => ReactNode;
  children?: ReactNode;
}): ReactNode {
  const open = useValueStream(controller.isOpenStream);
  const app = useRef<HTMLDivElement>(null);
  const [drawing, setDrawing] = useState(BoardDrawing.empty);
  const [penOn, setPenOn] = useState(false);
  useEffect(() => {
    // every opening starts on a clean screen
    if (!open) {
      setDrawing(BoardDrawing.empty);
      setPenOn(false);
    }
  }, [open]);
  const submit: FeedbackSubmit = (text, extras) => {
    void (async () => {
      const wanted = extras.includeScreenshot === true && controller.takesScreenshot;
      const screenshot = wanted && app.current !== null ? await takeScreenshot(app.current, drawing) : null;
      await controller.submit({ text, screenshot, extra: extras });
    })().catch((error: unknown) => log.shout('submitting the feedback failed', error));
  };
  const drawable = open && controller.takesScreenshot;
  const tools = drawable ? (
    <>
      <FeedbackToolButton
        icon="draw"
        label={FeedbackMessages.labelDrawOnScreenshot}
        dataKey="feedbackDraw"
        pressed={penOn}
        onPressed={() => setPenOn((on) => !on)}
      />
      <FeedbackToolButton
        icon="clear"
        label={FeedbackMessages.labelClearDrawing}
        dataKey="feedbackClearDrawing"
        onPressed={drawing.shapes.length === 0 ? undefined : () => setDrawing(BoardDrawing.empty)}
      />
    </>
  ) : null;
  return (
    <>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <div ref={app} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
        {drawable && (
          <FeedbackDrawingLayer
            drawing={drawing}
            penOn={penOn}
            onStroke={(stroke) => setDrawing((d) => d.rebuild((b) => b.addShape(stroke)))}
          />
        )}
      </div>
      {open && (
        <FeedbackSheet onClose={() => controller.hide()} tools={tools}>
          {form(submit)}
        </FeedbackSheet>
      )}
    </>
  );
}

function FeedbackSheet({
  onClose,
  tools,
  children,
}: {
  onClose: () => void;
  tools: ReactNode;
  children: ReactNode;
}): ReactNode {
  const v = useThemeVariant();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div
      role="dialog"
      aria-label={FeedbackMessages.titleFeedback}
      data-key="feedbackForm"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 900,
        maxHeight: '70dvh',
        overflowY: 'auto',
        padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        background: cssColor(v.panelBackgroundColor),
        borderTop: `1px solid ${cssColor(v.popupBorderColor)}`,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.25)',
      }}
    >
      <div style={{ maxWidth: 640, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <TitleWidget text={FeedbackMessages.titleFeedback} />
          <span style={{ flex: '1 1 auto' }} />
          <span style={{ display: 'inline-flex', gap: 8, marginInlineEnd: 8 }}>{tools}</span>
          <IconButtonRoundedRectangle
            icon={new VectorDrawableImage(ImageAssets.iconSymbolX, 24, { color: v.iconColor })}
            dataKey="feedbackClose"
            onPressed={onClose}
          />
        </div>
        {children}
      </div>
    </div>
  );
}
