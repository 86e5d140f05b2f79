// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { ConsumableEventsBloc, setUncaughtErrorHandler } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ConsumableBlocListener } from './consumable_bloc_listener';

afterEach(cleanup);

/**
 * The zero timer lets queued promise callbacks run first, and `act` flushes the React updates and
 * effects they cause.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('ConsumableBlocListener', () => {
  it('delivers dispatched values one by one, each after the previous handler finished', async () => {
    const bloc = new ConsumableEventsBloc<string>();
    const log: string[] = [];
    const finishers: (() => void)[] = [];
    render(
      <ConsumableBlocListener
        bloc={bloc}
        listener={(v) => {
          log.push(`start ${v}`);
          return new Promise<void>((resolve) =>
            finishers.push(() => {
              log.push(`end ${v}`);
              resolve();
            }),
          );
        }}
      >
        <span>page</span>
      </ConsumableBlocListener>,
    );
    bloc.dispatch('a');
    bloc.dispatch('b');
    bloc.dispatch('c');
    await settle();
    // All three values are dispatched, but the promise returned for 'a' is still open, so the
    // handler has not been called for 'b' or 'c'.
    expect(log).toEqual(['start a']);
    for (let i = 0; i < 3; i++) {
      // Each round ends the one running handler; settling then starts the next, which pushes its
      // own finisher for the following round. Shifting without settling in between would find an
      // empty list.
      finishers.shift()!();
      await settle();
    }
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(bloc.state).toBeNull();
  });

  it('keeps an event pending until a listener is mounted, which consumes it after its first frame', async () => {
    const bloc = new ConsumableEventsBloc<number>();
    bloc.dispatch(7);
    await settle();
    // With nobody mounted to consume it, the event stays in the bloc's state.
    expect(bloc.state?.consumed).toBe(false);
    const heard: number[] = [];
    render(<ConsumableBlocListener bloc={bloc} listener={(v) => heard.push(v)} />);
    await settle();
    expect(heard).toEqual([7]);
  });

  it('reports a failing listener and still delivers the next event', async () => {
    const uncaught: unknown[] = [];
    // The handler is shared by the whole module, so the earlier one is put back in `finally`, even
    // when an expectation fails.
    const previous = setUncaughtErrorHandler((e) => uncaught.push(e));
    try {
      const bloc = new ConsumableEventsBloc<number>();
      const heard: number[] = [];
      render(
        <ConsumableBlocListener
          bloc={bloc}
          listener={(v) => {
            // Recorded before the throw, so `heard` shows the failing delivery as well as the one
            // after it.
            heard.push(v);
            if (v === 1) throw new Error('listener failed');
          }}
        />,
      );
      bloc.dispatch(1);
      bloc.dispatch(2);
      await settle();
      await settle();
      expect(heard).toEqual([1, 2]);
      expect(uncaught.map(String)).toEqual(['Error: listener failed']);
    } finally {
      setUncaughtErrorHandler(previous);
    }
  });
});
