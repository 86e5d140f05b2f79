/*
 * Shows short notices in the overlay, one current notice at a time, and reports the end of each
 * through a cancelable operation. The completer behind that operation links the two halves: the
 * function cancels it for a newer notice or a disposed bag, and the mounted entry watches its
 * outcome. The entry moves through the phases start, in and out, driven by timers that match its
 * CSS transitions. After the last phase it removes itself from the overlay, and its unmounting
 * completes the operation if nothing has ended it before.
 */
import {
  CancelableCompleter,
  Duration,
  Logger,
  scheduler,
  timeoutOrCompleted,
  type CancelableOperation,
  type GC,
} from 'core_utils';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { animationFrames } from 'ui_utils';
import { elevationShadow } from '../nui/src/dialogs';
import { OverlayEntry, type OverlayState } from '../nui/src/navigation_stack';
import { useViewContext, type ViewContext } from '../nui/src/navigator_host';
import { cssColor } from '../nui/src/painting';
import { useThemeVariant } from '../nui/src/texts';
import { Curves } from './curves';
import type { MainAxisAlignment } from './flex_box_layout';

const log = Logger('custom_snack_bar');

/** The edge a notice comes from. */
export class CustomSnackBarType {
  /**
   * The constructor is private and these two instances are shared, so code may compare them with
   * `===`.
   */
  static readonly top = new CustomSnackBarType('top');
  static readonly bottom = new CustomSnackBarType('bottom');
  static readonly values: readonly CustomSnackBarType[] = [CustomSnackBarType.top, CustomSnackBarType.bottom];

  private constructor(readonly name: 'top' | 'bottom') {}

  toString(): string {
    return `CustomSnackBarType.${this.name}`;
  }
}

export const kSnackBarShowDuration = Duration.of({ milliseconds: 1200 });
/**
 * Used when the display time has run out; the quick duration below applies when the notice was
 * cancelled before that.
 */
export const kSnackBarHideDuration = Duration.of({ milliseconds: 550 });
export const kSnackBarQuickHideDuration = Duration.of({ milliseconds: 150 });

/** The notices neither finished nor cancelled; a new notice dismisses them all. */
const activeSnackBars = new Set<CancelableCompleter<void>>();

/**
 * Runs on each render of the entry. Calling `dismiss` cancels the operation and does not remove
 * the notice at once.
 */
export type SnackBarContentBuilder = (context: ViewContext, dismiss: () => void) => ReactNode;

export interface ShowCustomSnackBarOptions {
  /** The distance from the screen edge; 16 unless told otherwise. */
  additionalPadding?: number;
  /** How long the notice stays after it has slid in; 500 ms unless told otherwise. */
  displayDuration?: Duration;
  /** The page's bag: its disposal dismisses the notice. */
  gc?: GC;
}

/**
 * Slides a notice in over everything from the top or bottom edge, keeps it for its display time and
 * slides it out; a tap dismisses it early. The operation is cancelled by an early dismissal and
 * completes when the notice has left.
 */
export function showCustomSnackBar(
  builder: SnackBarContentBuilder,
  overlay: OverlayState,
  type: CustomSnackBarType,
  {
    additionalPadding = 16,
    displayDuration = Duration.of({ milliseconds: 500 }),
    gc,
  }: ShowCustomSnackBarOptions = {},
): CancelableOperation<void> {
  const completer = new CancelableCompleter<void>();
  const operation = completer.operation;
  // The subscription is dropped as soon as the notice ends, so a long-lived bag does not gather
  // listeners of past notices.
  if (gc !== undefined) {
    const subscription = gc.onDestroyStream.subscribe(() => void operation.cancel());
    void completer.outcome.then(() => subscription.unsubscribe());
  }
  void completer.outcome.then(() => activeSnackBars.delete(completer));
  // The set is copied and emptied before the cancelling, because each ended completer also deletes
  // itself from it. The new completer joins afterwards, otherwise it would be cancelled along with
  // the older ones.
  const earlier = [...activeSnackBars];
  activeSnackBars.clear();
  // Cancelling does not take the older entry out of the overlay; that entry still plays its own
  // slide out and then removes itself.
  for (const c of earlier) void c.operation.cancel();
  activeSnackBars.add(completer);
  const entry: OverlayEntry = new OverlayEntry(() => (
    <SnackBarEntry
      type={type}
      builder={builder}
      onDismissed={() => entry.remove()}
      displayDuration={displayDuration}
      additionalPadding={additionalPadding}
      completer={completer}
    />
  ));
  overlay.insert(entry);
  return operation;
}

/**
 * Runs one way, from 'start' over 'in' to 'out'.
 */
type Phase = 'start' | 'in' | 'out';

function SnackBarEntry({
  type,
  builder,
  onDismissed,
  displayDuration,
  additionalPadding,
  completer,
}: {
  type: CustomSnackBarType;
  builder: SnackBarContentBuilder;
  onDismissed: () => void;
  displayDuration: Duration;
  additionalPadding: number;
  completer: CancelableCompleter<void>;
}): ReactNode {
  const context = useViewContext();
  const [phase, setPhase] = useState<Phase>('start');
  const [reverse, setReverse] = useState(kSnackBarHideDuration);
  const [edge, setEdge] = useState(additionalPadding);
  // Tells late callbacks that the entry is gone: a pending promise, unlike a timer, cannot be
  // cancelled by the cleanup.
  const disposed = useRef(false);
  const latest = useRef({ onDismissed, displayDuration, reverse });
  // Has no dependency list, so it refreshes the ref after every render. It must stay above the
  // phase effect: effects run in the order they are declared, and the 'out' timer reads `reverse`
  // from this ref.
  useEffect(() => {
    latest.current = { onDismissed, displayDuration, reverse };
  });
  const dismiss = () => void completer.operation.cancel();

  // The cleanup completes the operation both after a normal slide out and when the overlay drops
  // the entry early, so a caller waiting for it is not left hanging. The flag is reset at the
  // start because the cleanup of an earlier run sets it.
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      if (!completer.isCompleted) completer.complete();
    };
  }, [completer]);

  // The first frame shows the notice beyond the edge, so that the slide in has somewhere to start.
  useEffect(() => animationFrames.request(() => setPhase('in')), []);

  // Each phase starts one timer, and the cleanup cancels it on a phase change or unmount. Display
  // time and callback come from `latest`, so a new render with other values does not restart a
  // running timer.
  useEffect(() => {
    if (phase === 'in') {
      const timer = scheduler.startTimer(kSnackBarShowDuration, () => {
        if (disposed.current) return;
        log.info('showing snack bar');
        // The outcome is looked at after the slide in has ended, so a tap during the first 1200 ms
        // takes effect then: the display time is skipped and the quick hide follows.
        void timeoutOrCompleted(completer.outcome, latest.current.displayDuration).then((timedOut) => {
          log.info('showing snack bar - done');
          if (disposed.current) return;
          // Set before the phase, so that the transition and the 'out' timer both work with the
          // chosen duration.
          setReverse(timedOut ? kSnackBarHideDuration : kSnackBarQuickHideDuration);
          setPhase('out');
        });
      });
      return () => timer.cancel();
    }
    if (phase === 'out') {
      // Waits as long as the CSS transition runs; a shorter wait would remove the notice in the
      // middle of its slide.
      const timer = scheduler.startTimer(latest.current.reverse, () => {
        if (!disposed.current) setEdge(0);
        latest.current.onDismissed();
      });
      return () => timer.cancel();
    }
  }, [phase, completer]);

  const top = type === CustomSnackBarType.top;
  // The percentage refers to the notice's own height, so the shift fits content of any size.
  const away = top ? 'translateY(-100%)' : 'translateY(100%)';
  // The way in overshoots and settles. The way out uses the flipped curve, about
  // cubic-bezier(0.67, 0.03, 0.65, 0.09), which starts slowly and speeds up towards the edge.
  const slide: CSSProperties =
    phase === 'in'
      ? {
          transform: 'translateY(0)',
          transition: `transform ${kSnackBarShowDuration.inMilliseconds}ms ${Curves.elasticOut.css}`,
        }
      : phase === 'out'
        ? {
            transform: away,
            transition: `transform ${reverse.inMilliseconds}ms ${Curves.linearToEaseOut.flipped.css}`,
          }
        : { transform: away };
  const edgeTransition = `${top ? 'top' : 'bottom'} 825ms ${Curves.linearToEaseOut.css}`;
  // The outer box ignores pointers and the sliding content takes them, so the place the content
  // has moved out of does not block taps on the page below.
  return (
    <div
      data-snack-bar={type.name}
      data-phase={phase}
      // a passing notice: a screen reader says it without moving there
      role="status"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        [top ? 'top' : 'bottom']: edge,
        transition: edgeTransition,
        pointerEvents: 'none',
      }}
    >
      <div style={slide}>
        <div
          style={{
            pointerEvents: 'auto',
            [top ? 'paddingTop' : 'paddingBottom']: `env(safe-area-inset-${top ? 'top' : 'bottom'}, 0px)`,
          }}
          onClick={dismiss}
        >
          {builder(context, dismiss)}
        </div>
      </div>
    </div>
  );
}

/** The card of a notice: the snack-bar colour, a thin border in the popup border colour. */
export function CustomSnackBar({
  children,
  mainAxisAlignment = 'center',
}: {
  children?: ReactNode;
  mainAxisAlignment?: MainAxisAlignment;
}): ReactNode {
  const v = useThemeVariant();
  // Just these three alignments have a flex value; any other one falls back to 'center' below.
  const justify = { start: 'flex-start', end: 'flex-end', center: 'center' } as Record<string, string>;
  return (
    <div style={{ display: 'flex', justifyContent: justify[mainAxisAlignment] ?? 'center' }}>
      <div
        data-snack-bar-card=""
        style={{
          background: cssColor(v.customSnackbarBackgroundColor),
          borderRadius: 10,
          border: `1px solid ${cssColor(v.popupBorderColor)}`,
          boxShadow: elevationShadow(16),
          overflow: 'hidden',
          padding: 8,
          transition: 'box-shadow 200ms, border-radius 200ms',
        }}
      >
        {children}
      </div>
    </div>
  );
}
