/*
 * Mounts a full-screen page in a React root of its own and reports its life through the callbacks
 * of `DemoAdPlay`. `showDemoFullScreenAd` reports the showing, counts an interstitial immediately
 * and reports the closing after the page is gone. The page runs the countdown and counts a
 * rewarded ad itself at zero, so closing it earlier gives no reward. The banner is separate: it
 * only draws, and has neither timers nor callbacks.
 */
import { Duration, scheduler, type TimerHandle } from 'core_utils';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DemoAdsMessages } from './demo_ads_messages';

// The demo back end's full-screen ad: a page over the whole app, clearly marked as a demo, with a
// countdown and a close button. It draws itself, as an ad network's own screen would.

export interface DemoAdPlay {
  readonly kind: 'interstitial' | 'rewarded';
  /** The countdown; a rewarded ad earns its reward when it reaches zero. */
  readonly seconds: number;
  onShown(): void;
  /** The interstitial's impression at once; the rewarded ad's reward at the end of the countdown. */
  onCounted(): void;
  onClosed(): void;
}

const page: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2147483000,
  background: 'linear-gradient(160deg, #1d2b53 0%, #3b1f5e 100%)',
  color: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  fontFamily: 'system-ui, sans-serif',
  textAlign: 'center',
  padding: 24,
  boxSizing: 'border-box',
};

const badge: CSSProperties = {
  border: '2px dashed rgba(255,255,255,0.8)',
  borderRadius: 12,
  padding: '8px 20px',
  fontSize: 28,
  fontWeight: 700,
  letterSpacing: 2,
  textTransform: 'uppercase',
};

/**
 * Placed against the fixed page, so the button stays in the corner and takes no part in the
 * centred column.
 */
const closeButton: CSSProperties = {
  position: 'absolute',
  top: 16,
  right: 16,
  minWidth: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  background: 'rgba(255,255,255,0.9)',
  color: '#1d2b53',
  fontSize: 16,
  fontWeight: 600,
  padding: '0 16px',
  cursor: 'pointer',
};

function DemoAdPage({ play, close }: { play: DemoAdPlay; close: () => void }): ReactNode {
  const [left, setLeft] = useState(play.seconds);
  // A ref, so that setting it causes no render and it keeps its value between renders.
  const counted = useRef(false);
  useEffect(() => {
    // Holds the newest handle, because each second starts a new timer and the cleanup has to
    // cancel the one still pending.
    let timer: TimerHandle | null = null;
    const tick = () => {
      timer = scheduler.startTimer(Duration.seconds(1), () => {
        // The effect runs once and would see only the first `left`, so the updater form is used to
        // read the current one. From 5 the states are 4, 3, 2, 1 and 0, and at 0 no further timer
        // starts.
        setLeft((l) => {
          const next = Math.max(0, l - 1);
          if (next > 0) tick();
          return next;
        });
      });
    };
    tick();
    return () => timer?.cancel();
  }, []);
  useEffect(() => {
    // The reward is given after the render that reached zero; the ref prevents a second one if the
    // effect runs again with another `play` object.
    if (left === 0 && play.kind === 'rewarded' && !counted.current) {
      counted.current = true;
      play.onCounted();
    }
  }, [left, play]);
  const status =
    left > 0
      ? play.kind === 'rewarded'
        ? DemoAdsMessages.msgDemoAdRewardIn(left)
        : DemoAdsMessages.msgDemoAdEndsIn(left)
      : play.kind === 'rewarded'
        ? DemoAdsMessages.msgDemoAdRewardEarned
        : DemoAdsMessages.msgDemoAdOver;
  return (
    <div data-key="demoAd" data-ad-kind={play.kind} role="dialog" aria-modal="true" style={page}>
      <button
        type="button"
        data-key="demoAdClose"
        aria-label={DemoAdsMessages.buttonCloseAd}
        style={closeButton}
        onClick={close}
      >
        {DemoAdsMessages.buttonCloseAd}
      </button>
      <div style={badge}>{DemoAdsMessages.titleDemoAd}</div>
      <div style={{ fontSize: 18, maxWidth: 320, lineHeight: 1.4 }}>{DemoAdsMessages.msgDemoAdBody}</div>
      <div data-key="demoAdCountdown" data-left={left} style={{ fontSize: 22, fontWeight: 600 }}>
        {status}
      </div>
    </div>
  );
}

/** Shows the page; `play.onClosed` is called once it is closed. */
export function showDemoFullScreenAd(play: DemoAdPlay): void {
  // Thrown before any callback has run, so a caller can still report that the ad failed to
  // display.
  if (typeof document === 'undefined') throw new Error('the demo ad needs a document');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    // A second click during closing does nothing, so `onClosed` is called at most once.
    if (closed) return;
    closed = true;
    // Unmounting runs the effect's cleanup and so stops the countdown. `onClosed` comes last, when
    // the page has already left the document.
    root.unmount();
    host.remove();
    play.onClosed();
  };
  root.render(<DemoAdPage play={play} close={close} />);
  // `render` only schedules the work, so this says the page was handed to React, not that it is
  // painted yet.
  play.onShown();
  if (play.kind === 'interstitial') play.onCounted();
}

/** The demo's banner: a placeholder of the banner's size, marked as a demo. */
export function DemoBanner({
  width,
  height,
  adUnitId,
}: {
  width: number;
  height: number;
  adUnitId: string;
}): ReactNode {
  // With `border-box` the dashed border lies inside the given size: a 320×50 banner takes up
  // exactly 320×50.
  return (
    <div
      data-key="demoBanner"
      data-ad-unit={adUnitId}
      style={{
        width,
        height,
        margin: '0 auto',
        boxSizing: 'border-box',
        border: '1px dashed #7a86a8',
        background: 'repeating-linear-gradient(135deg, #eef1f8, #eef1f8 8px, #e3e7f2 8px, #e3e7f2 16px)',
        color: '#3a4566',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'system-ui, sans-serif',
        fontSize: 13,
        fontWeight: 600,
        letterSpacing: 1,
      }}
    >
      {`${DemoAdsMessages.msgDemoBanner} · ${width}×${height}`}
    </div>
  );
}
