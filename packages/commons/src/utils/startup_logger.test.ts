/*
 * Drives StartupLogger on a fake clock, so elapsed times are exact, and resets its module-wide log
 * before each test.
 */
import { Duration, FakeClock, setClock } from 'core_utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StartupLogger } from './startup_logger';

let fake: FakeClock;
let restore: () => void;

beforeEach(() => {
  fake = new FakeClock();
  restore = setClock(fake);
  StartupLogger.reset();
});

afterEach(() => restore());

const ms = (n: number) => fake.advance(Duration.of({ milliseconds: n }));

it('starts at its first use and writes each step once, the later of equal steps winning', () => {
  expect(StartupLogger.toJson()).toEqual({ E_i_0: 0, E_done: 0 });
  ms(12);
  StartupLogger.log('AB', 10);
  ms(5);
  StartupLogger.log('AB', 10);
  StartupLogger.log('AB', 20);
  fake.advance(Duration.micros(2999));
  // AB_10 was logged at 12 and 17 ms, and the later wins; the end is 19.999 ms, truncated to 19.
  expect(StartupLogger.toJson()).toEqual({ E_i_0: 0, E_AB_10: 17, E_AB_20: 17, E_done: 19 });
  // Overwriting a key keeps its first position.
  expect(Object.keys(StartupLogger.toJson())).toEqual(['E_i_0', 'E_AB_10', 'E_AB_20', 'E_done']);
});

it('logs nothing after clear and then gives only E_done', () => {
  StartupLogger.log('M', 0);
  StartupLogger.clear();
  // Clearing leaves the stopwatch running, hence 40.
  ms(40);
  StartupLogger.log('HP', 0);
  expect(StartupLogger.toJson()).toEqual({ E_done: 40 });
});
