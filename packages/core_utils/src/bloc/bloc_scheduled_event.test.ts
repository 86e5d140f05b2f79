/*
 * Checks when a scheduled action runs and what stops it, with a fake clock in place of real
 * waiting. `setup` builds a fresh holder, clock and run counter for each case, while the hooks
 * collect what the "bloc" logger reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../log/logger';
import { FakeClock } from '../time/clock';
import { Duration } from '../time/duration';
import { GCCloseableCubit } from './gc_closeable_cubit';

const ms = (n: number) => Duration.of({ milliseconds: n });

let records: LogRecord[];
let subscription: { unsubscribe(): void };
beforeEach(() => {
  records = [];
  subscription = Logger('bloc').onRecord.subscribe((r) => records.push(r));
});
afterEach(() => subscription.unsubscribe());

function setup() {
  const clock = new FakeClock();
  const holder = new GCCloseableCubit(0);
  let runs = 0;
  // The start state is 0 and only a greater state cancels, so -1 lets the action run while 1 and 5
  // stop it.
  const event = holder.schedule(
    () => runs++,
    (start, current) => current > start,
    { scheduler: clock },
  );
  return { clock, holder, event, runs: () => runs };
}

describe('BlocScheduledEvent', () => {
  it('runs its action once after 2 s when the state does not cancel it', async () => {
    const { clock, holder, runs } = setup();
    expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
      'INFO scheduling event: duration: 0:00:02.000000',
    ]);
    holder.emit(-1);
    await clock.advanceAsync(ms(1999));
    expect(runs()).toBe(0);
    await clock.advanceAsync(ms(1));
    // Going 5 s past the deadline shows that the action is not repeated.
    await clock.advanceAsync(ms(5000));
    expect(runs()).toBe(1);
  });

  it.each([
    ['a state that satisfies cancelWhen', (h: GCCloseableCubit<number>) => h.emit(1)],
    ['closing the holder', (h: GCCloseableCubit<number>) => void h.close()],
  ])('is cancelled by %s within the 2 s', async (_name, act) => {
    const { clock, holder, event, runs } = setup();
    await clock.advanceAsync(ms(500));
    act(holder);
    await clock.advanceAsync(ms(3000));
    expect(runs()).toBe(0);
    expect(event.isPending).toBe(false);
  });

  it('checks the state at the moment the timer fires', async () => {
    const { clock, holder, runs } = setup();
    // A change heard only after the timer: the state at firing time still cancels it.
    clock.advance(ms(2000 - 1));
    // The holder's state is 5 at once, but stream listeners hear of it only after the current
    // task. The timer's own check must therefore compare 5 with the start state 0 and skip the
    // action.
    holder.emit(5);
    clock.advance(ms(1));
    await clock.advanceAsync();
    expect(runs()).toBe(0);
  });
});
