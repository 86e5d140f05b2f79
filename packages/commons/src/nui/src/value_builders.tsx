import { reportUncaughtError } from 'core_utils';
import { useEffect, useState, type ReactNode } from 'react';
import { EMPTY, type Observable } from 'rxjs';
import { useStream } from 'ui_utils';

export interface FutureProviderBuilderProps<T> {
  /** Called once, at the first build; none offers `initialData` for good. */
  create: () => PromiseLike<T> | undefined;
  initialData: T;
  builder: (value: T) => ReactNode;
}

/** Builds with `initialData` until the future `create` gave completes, then with its value. */
export function FutureProviderBuilder<T>({
  create,
  initialData,
  builder,
}: FutureProviderBuilderProps<T>): ReactNode {
  const [future] = useState(create);
  const [value, setValue] = useState<{ value: T }>({ value: initialData });
  useEffect(() => {
    if (future === undefined) return;
    let live = true;
    Promise.resolve(future).then(
      (v) => {
        if (live) setValue({ value: v });
      },
      (error: unknown) => reportUncaughtError(error),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return builder(value.value);
}

export interface StreamProviderBuilderProps<T> {
  /** Called once, at the first build; none offers `initialData` for good. */
  create: () => Observable<T> | undefined;
  initialData: T;
  builder: (value: T) => ReactNode;
}

/** Builds with `initialData` until the stream's first event, then with each latest event. */
export function StreamProviderBuilder<T>({
  create,
  initialData,
  builder,
}: StreamProviderBuilderProps<T>): ReactNode {
  const [stream] = useState(() => create() ?? (EMPTY as Observable<T>));
  return builder(useStream(stream, initialData));
}
