/*
 * Connects React components to state holders that expose a current `state` and a `stream` of
 * changes. The builder and selector hooks go through `useSyncExternalStore`, which needs a
 * snapshot that stays identical until something relevant changes; the listener hook only runs a
 * side effect. The components are thin wrappers over these hooks, and `BlocWidgets` creates the
 * components from plain arguments. Callbacks are read through a ref or compared in a cache, so
 * passing a new inline function on each render does not open a new subscription.
 */
import { equalsOf, type StateStreamable } from 'core_utils';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';

export type StateFilter<S> = (previous: S, current: S) => boolean;

/** The state a builder shows: the holder's, less the changes `buildWhen` turns down. */
class BuilderStore<S> {
  private shown: S;
  /**
   * The last state seen, accepted or not, and the one `buildWhen` compares with. With a filter
   * `current - previous >= 2`, the states 1, 2, 3 leave `shown` at 1, because each step is only 1.
   */
  private previous: S;

  constructor(
    private readonly holder: StateStreamable<S>,
    private readonly buildWhen: RefObject<StateFilter<S> | undefined>,
  ) {
    this.shown = this.previous = holder.state;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const accept = (state: S) => {
      // The catch-up call below may offer a state that the stream has already delivered; the
      // identity check keeps `buildWhen` from judging it twice.
      if (state === this.previous) return;
      const previous = this.previous;
      this.previous = state;
      if (this.buildWhen.current?.(previous, state) ?? true) {
        this.shown = state;
        onChange();
      }
    };
    const subscription = this.holder.stream.subscribe(accept);
    // States emitted between the render and this subscription reached no listener.
    accept(this.holder.state);
    return () => subscription.unsubscribe();
  };

  /**
   * Returns `shown` and not the holder's state, or a turned-down state would appear at the next
   * unrelated render. An arrow field keeps `this` when React calls it detached.
   */
  readonly getSnapshot = (): S => this.shown;
}

function useLatest<V>(value: V): RefObject<V> {
  const ref = useRef(value);
  // Without a dependency list this runs after every commit, so a render that React discards never
  // leaves its value in the ref.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The holder's state, re-rendering on each change that `buildWhen(previous, current)` accepts. */
export function useBlocBuilder<S>(holder: StateStreamable<S>, buildWhen?: StateFilter<S>): S {
  const buildWhenRef = useLatest(buildWhen);
  // Another holder gives another store, hence a new subscription that starts from that holder's
  // state without asking `buildWhen`.
  const store = useMemo(() => new BuilderStore(holder, buildWhenRef), [holder, buildWhenRef]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** A part of the holder's state, re-rendering only when that part changes (by `equals`). */
export function useBlocSelector<S, V>(
  holder: StateStreamable<S>,
  selector: (state: S) => V,
  equals: (a: V, b: V) => boolean = equalsOf,
): V {
  const cache = useRef<{ state: S; selector: (state: S) => V; value: V } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const getSnapshot = (): V => {
    const state = holder.state;
    const cached = cache.current;
    // React may ask for the snapshot several times per render and compares by identity, so the
    // same state and selector must give the same value.
    if (cached !== null && cached.state === state && cached.selector === selector) return cached.value;
    const value = selector(state);
    // An equal part keeps the earlier value, so nothing re-renders.
    const kept = cached !== null && equals(cached.value, value) ? cached.value : value;
    // State and selector are stored even when the old value is kept, so the next call with them
    // skips the selector.
    cache.current = { state, selector, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `listener` for each state change that `listenWhen(previous, current)` accepts. */
export function useBlocListener<S>(
  holder: StateStreamable<S>,
  listener: (state: S) => void,
  listenWhen?: StateFilter<S>,
): void {
  const latest = useLatest({ listener, listenWhen });
  useEffect(() => {
    let previous = holder.state;
    const subscription = holder.stream.subscribe((state) => {
      const before = previous;
      // Moves on before the filter is asked, so a turned-down state still counts as the previous
      // one for the next change.
      previous = state;
      const { listener: l, listenWhen: when } = latest.current;
      if (when?.(before, state) ?? true) l(state);
    });
    return () => subscription.unsubscribe();
  }, [holder, latest]);
}

export interface BlocBuilderProps<S> {
  bloc: StateStreamable<S>;
  builder: (state: S) => ReactNode;
  buildWhen?: StateFilter<S>;
}

export function BlocBuilder<S>({ bloc, builder, buildWhen }: BlocBuilderProps<S>): ReactNode {
  // `buildWhen` holds back only renders caused by the holder; a parent's render still runs
  // `builder`, with the last accepted state.
  return builder(useBlocBuilder(bloc, buildWhen));
}

export interface BlocSelectorProps<S, V> {
  bloc: StateStreamable<S>;
  selector: (state: S) => V;
  builder: (value: V) => ReactNode;
  equals?: (a: V, b: V) => boolean;
}

export function BlocSelector<S, V>({ bloc, selector, builder, equals }: BlocSelectorProps<S, V>): ReactNode {
  return builder(useBlocSelector(bloc, selector, equals));
}

export interface BlocListenerProps<S> {
  bloc: StateStreamable<S>;
  listener: (state: S) => void;
  listenWhen?: StateFilter<S>;
  children?: ReactNode;
}

export function BlocListener<S>({ bloc, listener, listenWhen, children }: BlocListenerProps<S>): ReactNode {
  useBlocListener(bloc, listener, listenWhen);
  return children;
}

/** Factories of the rebuilding, selecting and listening views of a holder. */
export const BlocWidgets = {
  builder<S>(
    bloc: StateStreamable<S>,
    builder: (state: S) => ReactNode,
    options: { buildWhen?: StateFilter<S>; key?: Key } = {},
  ): ReactNode {
    return <BlocBuilder key={options.key} bloc={bloc} builder={builder} buildWhen={options.buildWhen} />;
  },

  selector<S, V>(
    bloc: StateStreamable<S>,
    selector: (state: S) => V,
    builder: (value: V) => ReactNode,
    options: { key?: Key; equals?: (a: V, b: V) => boolean } = {},
  ): ReactNode {
    return (
      <BlocSelector
        key={options.key}
        bloc={bloc}
        selector={selector}
        builder={builder}
        equals={options.equals}
      />
    );
  },

  listener<S>(
    bloc: StateStreamable<S>,
    listener: (state: S) => void,
    listenWhen: StateFilter<S> | undefined,
    child: ReactNode,
  ): ReactNode {
    return (
      <BlocListener bloc={bloc} listener={listener} listenWhen={listenWhen}>
        {child}
      </BlocListener>
    );
  },
};
