import { reportUncaughtError, type ConsumableEvent, type ConsumableEventsBloc } from 'core_utils';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBlocBuilder } from './bloc_widgets';

export interface ConsumableBlocListenerProps<T> {
  bloc: ConsumableEventsBloc<T>;
  /** Called once per event, after the frame that showed it; the next event waits until it settles. */
  listener: (value: T) => unknown;
  children?: ReactNode;
}

const isPending = <T,>(_previous: ConsumableEvent<T> | null, current: ConsumableEvent<T> | null) =>
  current !== null && !current.consumed;

/** Shows its children and hands each event of the bloc to `listener`, one at a time. */
export function ConsumableBlocListener<T>({
  bloc,
  listener,
  children,
}: ConsumableBlocListenerProps<T>): ReactNode {
  const event = useBlocBuilder(bloc, isPending);
  const listenerRef = useRef(listener);
  useLayoutEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => {
    if (event === null || event.consumed) return;
    // A failing listener must not stop the queue; the event moves on either way.
    event
      .consume((value) => listenerRef.current(value))
      .catch((error: unknown) => reportUncaughtError(error));
  });
  return children;
}

/** Factory of the consuming listener view. */
export const ConsumableBlocConsumer = {
  consumer<T>(bloc: ConsumableEventsBloc<T>, listener: (value: T) => unknown, child: ReactNode): ReactNode {
    return (
      <ConsumableBlocListener bloc={bloc} listener={listener}>
        {child}
      </ConsumableBlocListener>
    );
  },
};
