import type { ValueStream } from 'core_utils';
import { useCallback, useRef, useSyncExternalStore, type Key, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

/**
 * The stream's latest value, `initial` until its first one. Values are kept boxed, so a null from
 * the stream is shown as null rather than taken for "no value yet".
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const latest = useRef<{ value: T }>({ value: initial });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        latest.current = { value };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  const getSnapshot = () => latest.current;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).value;
}

/** A value stream's latest value, starting from its current one. */
export function useValueStream<T>(stream: ValueStream<T>): T {
  return useStream(stream, stream.value);
}

export interface StreamBuilderWrapperProps<T> {
  stream: Observable<T>;
  initial: T;
  builder: (value: T) => ReactNode;
}

/** Builds with `initial` until the stream's first value, then with its latest value. */
export function StreamBuilderWrapper<T>({
  stream,
  initial,
  builder,
}: StreamBuilderWrapperProps<T>): ReactNode {
  return builder(useStream(stream, initial));
}

/** A wrapper over an observable value's stream, starting from its current value. */
StreamBuilderWrapper.fromValueObservable = function fromValueObservable<T>(
  observable: { readonly value: T; readonly stream: Observable<T> },
  builder: (value: T) => ReactNode,
  key?: Key,
): ReactNode {
  return (
    <StreamBuilderWrapper key={key} stream={observable.stream} initial={observable.value} builder={builder} />
  );
};

export const StreamBuilderFromValueStream = {
  /** A wrapper over a value stream, starting from its current value. */
  builder<T>(
    stream: ValueStream<T>,
    builder: (value: T) => ReactNode,
    options: { key?: Key } = {},
  ): ReactNode {
    return (
      <StreamBuilderWrapper key={options.key} stream={stream} initial={stream.value} builder={builder} />
    );
  },
};
