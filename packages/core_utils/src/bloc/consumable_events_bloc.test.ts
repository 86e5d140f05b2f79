/*
 * Checks that one-shot events are shown in order, that a failing handler does not block the queue
 * and that closing reports what was left. Each test drives the bloc by dispatching values and
 * consuming whatever event is the current state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssertionError } from '../collections/assertion';
import { Logger, type LogRecord } from '../log/logger';
import { ConsumableEventsBloc } from './consumable_events_bloc';

let records: LogRecord[];
let subscription: { unsubscribe(): void };
beforeEach(() => {
  records = [];
  subscription = Logger('bloc').onRecord.subscribe((r) => records.push(r));
});
afterEach(() => subscription.unsubscribe());

describe('ConsumableEventsBloc', () => {
  it('shows events one at a time, each after the previous handler finished', async () => {
    const bloc = new ConsumableEventsBloc<string>();
    bloc.dispatch('a');
    bloc.dispatch('b');
    bloc.dispatch('c');
    expect(bloc.state?.value).toBe('a');
    expect(bloc.queued).toEqual(['b', 'c']);
    const handled: string[] = [];
    let finish!: () => void;
    // `consume` runs the handler up to its first await before returning, so `finish` is set and
    // the event is marked consumed by the next line.
    const first = bloc.state!.consume(async (v) => {
      handled.push(v);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    // Still showing the consumed event while its handler runs.
    expect(bloc.state?.value).toBe('a');
    expect(bloc.state?.consumed).toBe(true);
    finish();
    await first;
    expect(bloc.state?.value).toBe('b');
    await bloc.state!.consume((v) => handled.push(v));
    await bloc.state!.consume((v) => handled.push(v));
    expect(handled).toEqual(['a', 'b', 'c']);
    // The queue was empty after "c", so the state fell back to null.
    expect(bloc.state).toBeNull();
    await bloc.close();
  });

  it('moves on after a failing handler and passes the failure on', async () => {
    const bloc = new ConsumableEventsBloc<number>();
    bloc.dispatch(1);
    bloc.dispatch(2);
    const event = bloc.state!;
    await expect(
      event.consume(() => {
        throw new Error('handler failed');
      }),
    ).rejects.toThrow('handler failed');
    expect(bloc.state?.value).toBe(2);
    // The check fails before the handler and the step to the next event, so a repeated consume
    // cannot skip event 2.
    await expect(event.consume(() => {})).rejects.toThrow(new AssertionError('Assertion.check failed'));
    await bloc.close();
  });

  it('warns of the events left in the queue at close', async () => {
    const bloc = new ConsumableEventsBloc<string>();
    for (const v of ['pending', 'x', 'y']) bloc.dispatch(v);
    await bloc.close();
    // "pending" is missing because it is the current state; only the events queued behind it are
    // reported.
    expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
      'WARNING events not consumed. events: [x, y]',
    ]);
    expect(() => bloc.dispatch('late')).toThrow('cannot dispatch an event after close');
  });
});
