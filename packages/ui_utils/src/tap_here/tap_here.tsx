import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { animationFrames, type FrameScheduler } from './frame_scheduler';
import { TapHereController, type TapHereLink, type TapHereLinkWrapper } from './tap_here_controller';

/** The size of the box the pointer is drawn in. */
export const tapHerePointerSize = 100;

export interface TapHereTargetProps {
  link: TapHereLink;
  controller?: TapHereController;
}

/** A 1 × 1 spot the pointer can follow; each render re-shows the pointer when its link is active. */
export function TapHereTarget({ link, controller }: TapHereTargetProps): ReactNode {
  const ctl = controller ?? TapHereController.instance;
  useEffect(() => {
    ctl.checkRebuildFollower(link);
  });
  return (
    <span
      ref={link.attach}
      data-tap-here-target={link.id}
      style={{ display: 'inline-block', width: 1, height: 1 }}
    />
  );
}

interface PointerBoxProps {
  link: TapHereLink;
  frames: FrameScheduler;
  children?: ReactNode;
}

/** The pointer's box: placed on its target every frame, hidden while the link has no target. */
function TapHerePointerBox({ link, frames, children }: PointerBoxProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current!;
    // Moved by hand each frame: following the target must not re-render anything.
    const place = () => {
      const target = link.target;
      if (target === null || !target.isConnected) {
        box.style.display = 'none';
        return;
      }
      const r = target.getBoundingClientRect();
      box.style.transform = `translate(${r.left}px, ${r.top}px)`;
      box.style.display = '';
    };
    place();
    let cancel = () => {};
    const loop = () => {
      place();
      cancel = frames.request(loop);
    };
    cancel = frames.request(loop);
    return () => cancel();
  }, [link, frames]);
  return (
    <div
      ref={boxRef}
      data-tap-here-pointer={link.id}
      // a pointing hand drawn for the eye; the control it points at is named
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: tapHerePointerSize,
        height: tapHerePointerSize,
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      {children}
    </div>
  );
}

export interface TapHereFollowerProps {
  children?: ReactNode;
  /** The pointer itself (the animated hand). */
  pointer: ReactNode;
  controller?: TapHereController;
  /** Where the pointer's overlay goes; the document body by default. */
  container?: Element | null;
  frames?: FrameScheduler;
}

/** Shows its children and, above everything, the pointer over the target of the active link. */
export function TapHereFollower({
  children,
  pointer,
  controller,
  container,
  frames,
}: TapHereFollowerProps): ReactNode {
  const ctl = controller ?? TapHereController.instance;
  const shown = useRef<TapHereLinkWrapper | null>(null);
  const [entry, setEntry] = useState<TapHereLinkWrapper | null>(null);

  const show = useCallback((w: TapHereLinkWrapper | null) => {
    setEntry(null);
    if (w === null || w === shown.current) return;
    shown.current = w;
    setEntry(w);
  }, []);

  useEffect(() => {
    const subscription = ctl.stream.subscribe((w) => {
      if (w !== shown.current) show(w);
    });
    return () => subscription.unsubscribe();
  }, [ctl, show]);

  // After every render: catch up with a state the subscription has not told yet.
  useEffect(() => {
    if (ctl.state !== shown.current) show(ctl.state);
  });

  const overlay = container ?? (typeof document === 'undefined' ? null : document.body);
  return (
    <>
      {children}
      {entry !== null &&
        overlay !== null &&
        createPortal(
          <TapHerePointerBox key={entry.id} link={entry.link} frames={frames ?? animationFrames}>
            {pointer}
          </TapHerePointerBox>,
          overlay,
        )}
    </>
  );
}
