import { BoardDrawing } from 'commons';
import { Logger } from 'core_utils';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import type { FeedbackSubmit } from '../pages/feedback/custom_feedback_form';
import { feedbackController, type FeedbackController } from './feedback_controller';

const log = Logger('feedback_overlay');

// The sheet, the pen and the screenshot load when the overlay first opens.
const sheetParts = () => import('./feedback_sheet');
const FeedbackDrawingLayer = lazy(() => sheetParts().then((m) => ({ default: m.FeedbackDrawingLayer })));
const FeedbackSheet = lazy(() => sheetParts().then((m) => ({ default: m.FeedbackSheet })));
const FeedbackTools = lazy(() => sheetParts().then((m) => ({ default: m.FeedbackTools })));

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
      const screenshot =
        wanted && app.current !== null
          ? await (await sheetParts()).takeScreenshot(app.current, drawing)
          : null;
      await controller.submit({ text, screenshot, extra: extras });
    })().catch((error: unknown) => log.shout('submitting the feedback failed', error));
  };
  const drawable = open && controller.takesScreenshot;
  const tools = drawable ? (
    <FeedbackTools
      penOn={penOn}
      onPen={() => setPenOn((on) => !on)}
      onClear={drawing.shapes.length === 0 ? undefined : () => setDrawing(BoardDrawing.empty)}
    />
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
          <Suspense fallback={null}>
            <FeedbackDrawingLayer
              drawing={drawing}
              penOn={penOn}
              onStroke={(stroke) => setDrawing((d) => d.rebuild((b) => b.addShape(stroke)))}
            />
          </Suspense>
        )}
      </div>
      {open && (
        <Suspense fallback={null}>
          <FeedbackSheet onClose={() => controller.hide()} tools={tools}>
            {form(submit)}
          </FeedbackSheet>
        </Suspense>
      )}
    </>
  );
}
