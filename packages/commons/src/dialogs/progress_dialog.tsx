import {
  Duration,
  durationToJson,
  FutureValue,
  Logger,
  reportUncaughtError,
  scheduler,
  Stopwatch,
} from 'core_utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animationFrames, DelayedBuilder, VisiblyHidden } from 'ui_utils';
import { Messages } from '../l10n/msgs';
import { CancelButton } from '../nui/src/buttons';
import { AlertDialogBuilder } from '../nui/src/dialogs';
import { pushRoute, useRouteAware, useViewContext, type ViewContext } from '../nui/src/navigator_host';
import { EdgeInsets } from '../nui/src/painting';
import { CircularProgressIndicator } from '../nui/src/progress_indicator';
import { BodyTextWidget } from '../nui/src/texts';

const log = Logger('progress_dialog');

export const kDefaultProgressDialogDelay = Duration.of({ milliseconds: 500 });
export const kDefaultProgressDialogDisplayMinDuration = Duration.of({ seconds: 2 });
// The dialog counts as visible this much before its delay has passed.
const kVisibleMargin = Duration.of({ milliseconds: 100 });

/** Builds the dialog's content; `cancel` is given only when the caller can cancel the job. */
export type ProgressContentBuilder = (context: ViewContext, cancel: (() => void) | undefined) => ReactNode;

interface Signals {
  /** The dialog was first built: the job may start. */
  readonly started: FutureValue<void>;
  /** The dialog is about to pop its own route. */
  readonly popped: FutureValue<void>;
  /** The job is over and any minimum display time has passed. */
  readonly done: FutureValue<boolean>;
}

function sleep(d: Duration): Promise<void> {
  return new Promise((resolve) => scheduler.startTimer(d, resolve));
}

const fill = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/**
 * Runs `job` behind a modal dialog that stays invisible for `delay` (short jobs never show it)
 * and, once it may have been seen, for at least `displayMinDuration` (it never flashes). The
 * dialog closes itself only while it is the top route. Settles with the job's value, or fails
 * with its error, after the dialog has gone; a dialog taken off its stack by other code (with the
 * pages under it) leaves the job running to its end.
 */
async function show<T>(
  contentBuilder: ProgressContentBuilder,
  context: ViewContext,
  delay: Duration | undefined,
  displayMinDuration: Duration | undefined,
  onCancelled: (() => void) | undefined,
  job: () => T | PromiseLike<T>,
  { key }: { key?: string } = {},
): Promise<T> {
  const wait = delay ?? kDefaultProgressDialogDelay;
  const minimum = displayMinDuration ?? kDefaultProgressDialogDisplayMinDuration;
  const signals: Signals = { started: new FutureValue(), popped: new FutureValue(), done: new FutureValue() };
  const stopwatch = new Stopwatch();
  stopwatch.start();
  const gone = pushRoute<void>(
    context,
    () => (
      <div data-key={key} style={fill}>
        <ProgressWidgetWrapper
          delay={wait}
          signals={signals}
          contentBuilder={contentBuilder}
          onCancelled={onCancelled}
        />
      </div>
    ),
    { name: 'progressDialog', barrierDismissible: false, refuseBack: true },
  );
  let taken = false;
  void gone.then(() => (taken = true));
  // The job starts once the dialog is drawn, or at once when other code took it away before that.
  await Promise.race([signals.started.future, gone]);
  let outcome: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, value: await job() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const shownFor = stopwatch.elapsed.plus(kVisibleMargin).minus(wait);
  if (!taken && !shownFor.isNegative && shownFor.compareTo(minimum) < 0) {
    const remaining = minimum.minus(shownFor);
    log.info('waitTime: ' + durationToJson(remaining));
    await sleep(remaining);
  }
  signals.done.complete(true);
  await gone;
  // Taken away by other code, such as the router leaving the pages under it: it is gone already,
  // and the top route now is another's.
  if (!signals.popped.isCompleted) log.info('progress dialog closed by another');
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

function useFutureFlag(future: FutureValue<boolean>): boolean {
  const [value, setValue] = useState(future.valueOrNull ?? false);
  useEffect(() => {
    let live = true;
    void future.future.then((v) => {
      if (live) setValue(v);
    });
    return () => {
      live = false;
    };
  }, [future]);
  return value;
}

function ProgressWidgetWrapper({
  delay,
  signals,
  contentBuilder,
  onCancelled,
}: {
  delay: Duration;
  signals: Signals;
  contentBuilder: ProgressContentBuilder;
  onCancelled?: () => void;
}): ReactNode {
  const context = useViewContext();
  const state = useRef({ isTop: false, popRequested: false, cancelled: false }).current;
  const { popped, started } = signals;
  const done = useFutureFlag(signals.done);
  const latest = useRef({ schedulePop: () => {} });

  const schedulePop = () => {
    if (popped.isCompleted) return;
    state.popRequested = true;
    animationFrames.request(() => {
      if (!state.isTop || popped.isCompleted) return;
      popped.complete();
      if (context.route !== undefined) context.navigator.removeRoute(context.route);
    });
  };
  latest.current.schedulePop = schedulePop;
  const checkSchedulePop = () => {
    if (state.popRequested && !popped.isCompleted) latest.current.schedulePop();
  };

  useRouteAware({
    didPush: () => {
      log.info('didPush');
      state.isTop = true;
      checkSchedulePop();
    },
    didPopNext: () => {
      log.info('didPopNext');
      state.isTop = true;
      checkSchedulePop();
    },
    didPop: () => {
      log.info('didPop');
      state.isTop = false;
    },
    didPushNext: () => {
      log.info('didPushNext');
      state.isTop = false;
    },
  });

  useEffect(() => {
    if (!done || popped.isCompleted) {
      if (!started.isCompleted) started.complete();
    } else {
      latest.current.schedulePop();
    }
  }, [done, popped, started]);

  const cancel = () => {
    if (state.cancelled) return;
    state.cancelled = true;
    onCancelled?.();
  };
  return (
    <DelayedBuilder
      delay={delay}
      builder={(ready) => (
        <VisiblyHidden hidden={!ready}>
          {contentBuilder(context, onCancelled === undefined ? undefined : cancel)}
        </VisiblyHidden>
      )}
    />
  );
}

/** A titled alert dialog with the content view over a circular progress indicator. */
function showAlertProgressDialog<T>(
  content: ReactNode,
  context: ViewContext,
  delay: Duration | undefined,
  onCancelled: (() => void) | undefined,
  title: ReactNode,
  job: () => T | PromiseLike<T>,
): Promise<T> {
  return show(
    (_c, cancel) => (
      <AlertDialogBuilder
        title={title}
        titleBar={true}
        insetPadding={EdgeInsets.all(24)}
        scrollable={false}
        content={
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              minHeight: 100,
            }}
          >
            {content}
            <div style={{ height: 10 }} />
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        }
        actions={
          cancel === undefined
            ? undefined
            : [
                CancelButton(() => {
                  log.info('cancelled');
                  cancel();
                }),
              ]
        }
      />
    ),
    context,
    delay,
    undefined,
    onCancelled,
    job,
  );
}

function runWithDefaultContent<T>(
  context: ViewContext,
  title: ReactNode,
  job: () => T | PromiseLike<T>,
  { delay, onCancelled }: { delay?: Duration; onCancelled?: () => void } = {},
): Promise<T> {
  return showAlertProgressDialog(
    <div>
      <BodyTextWidget text={Messages.msgPleaseWait} />
      <BodyTextWidget text={Messages.msgItMayTakeSometime} />
    </div>,
    context,
    delay,
    onCancelled,
    title,
    job,
  );
}

function runWithCircularIndicator<T>(context: ViewContext, job: () => T | PromiseLike<T>): Promise<T> {
  return show(
    () => (
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ maxWidth: 32, maxHeight: 32 }}>
          <CircularProgressIndicator size={32} />
        </div>
      </div>
    ),
    context,
    undefined,
    undefined,
    undefined,
    job,
  );
}

/** An invisible dialog that only blocks touches and the back action while the job runs. */
function runWithBlockedUserInput<T>(
  context: ViewContext,
  job: () => T | PromiseLike<T>,
  { key }: { key?: string } = {},
): Promise<T> {
  return show(() => null, context, Duration.zero, Duration.zero, undefined, job, { key });
}

/** Returns at once; after the current frame runs the job with input blocked. */
function asyncInitStatefulWidgetWithBlockedUserInput(context: ViewContext, job: () => unknown): void {
  animationFrames.request(() => {
    runWithBlockedUserInput(context, job).catch((error: unknown) => reportUncaughtError(error));
  });
}

export const ProgressDialog = {
  kDefaultProgressDialogDelay,
  kDefaultProgressDialogDisplayMinDuration,
  show,
  showAlertProgressDialog,
  runWithDefaultContent,
  runWithCircularIndicator,
  runWithBlockedUserInput,
  asyncInitStatefulWidgetWithBlockedUserInput,
};
