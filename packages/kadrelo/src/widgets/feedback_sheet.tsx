/*
 * Draws the bottom sheet around the feedback form and the drawing tools for its title row, and
 * takes the picture that goes with a submission. No state is kept here: the drawing and the pen's
 * position come in from the caller, and presses go back through callbacks. The caller passes the
 * tools and the form into the sheet, and hands the screenshot function the element to picture.
 * That element must not contain the sheet, or the sheet would be in the picture as well.
 */
import {
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  TitleWidget,
  VectorDrawableImage,
  cssColor,
  useThemeVariant,
  type BoardDrawing,
} from 'commons';
import { Logger } from 'core_utils';
import { useEffect, type ReactNode } from 'react';
import { FeedbackMessages } from '../pages/feedback/feedback_messages';
import { FeedbackDrawingLayer, FeedbackToolButton, screenshotWithDrawing } from './feedback_drawing';

// What the feedback overlay shows while it is open: loaded with its first opening.

const log = Logger('feedback_overlay');

/**
 * Passed on from here so that a single import of this module brings the drawing layer along with
 * the sheet and the tools.
 */
export { FeedbackDrawingLayer };

/** A PNG picture of the element as it is drawn, with the player's marks; none when it cannot be taken. */
export async function takeScreenshot(
  element: HTMLElement,
  drawing: BoardDrawing,
): Promise<Uint8Array | null> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // reach the caller. Null also comes back without an error when the canvas yields no PNG blob.
    return await screenshotWithDrawing(element, drawing);
  } catch (error) {
    log.warning('the screenshot could not be taken', error);
    return null;
  }
}

/** The pen and the eraser of the drawing on the screenshot. */
export function FeedbackTools({
  penOn,
  onPen,
  onClear,
}: {
  penOn: boolean;
  onPen: () => void;
  /** Absent while there is nothing to clear. */
  onClear: (() => void) | undefined;
}): ReactNode {
  return (
    <>
      <FeedbackToolButton
        icon="draw"
        label={FeedbackMessages.labelDrawOnScreenshot}
        dataKey="feedbackDraw"
        pressed={penOn}
        onPressed={onPen}
      />
      <FeedbackToolButton
        icon="clear"
        label={FeedbackMessages.labelClearDrawing}
        dataKey="feedbackClearDrawing"
        onPressed={onClear}
      />
    </>
  );
}

export function FeedbackSheet({
  onClose,
  tools,
  children,
}: {
  onClose: () => void;
  tools: ReactNode;
  children: ReactNode;
}): ReactNode {
  const v = useThemeVariant();
  // Escape closes the sheet wherever the focus is, since the listener sits on the window. The
  // effect depends on `onClose`, so a caller passing a new function on each render has the
  // listener swapped each time, and the cleanup keeps old ones from piling up.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The z-index of 900 puts the sheet above the drawing canvas at 800, so the form still takes
  // pointers while the pen is on. Content taller than 70dvh scrolls inside the sheet.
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
            label={Messages.buttonClose}
            onPressed={onClose}
          />
        </div>
        {children}
      </div>
    </div>
  );
}
