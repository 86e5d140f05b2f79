import { Duration, scheduler as defaultScheduler, type Scheduler } from 'core_utils';
import { useEffect, useState, type ReactNode } from 'react';
import { VisiblyHidden } from './visibly_hidden';

export interface DelayedBuilderProps {
  /** Taken once, when the view is created; later changes have no effect. */
  delay: Duration;
  builder: (ready: boolean) => ReactNode;
  /** Timers; the process scheduler by default. */
  scheduler?: Scheduler;
}

/** Builds with ready = false until `delay` has passed since it was created, then with true. */
export function DelayedBuilder({ delay, builder, scheduler }: DelayedBuilderProps): ReactNode {
  const [initialDelay] = useState(delay);
  const [ready, setReady] = useState(() => initialDelay.inMicroseconds <= 0);
  useEffect(() => {
    if (ready) return;
    const timer = (scheduler ?? defaultScheduler).startTimer(initialDelay, () => setReady(true));
    return () => timer.cancel();
  }, [ready, initialDelay, scheduler]);
  return builder(ready);
}

export const defaultAppearDelay = Duration.of({ milliseconds: 500 });

export interface DelayedProps {
  children?: ReactNode;
  delay?: Duration;
  scheduler?: Scheduler;
}

/** Shows its children visibly hidden until the delay (500 ms by default) has passed. */
export function Delayed({ children, delay = defaultAppearDelay, scheduler }: DelayedProps): ReactNode {
  return (
    <DelayedBuilder
      delay={delay}
      scheduler={scheduler}
      builder={(ready) => <VisiblyHidden hidden={!ready}>{children}</VisiblyHidden>}
    />
  );
}
