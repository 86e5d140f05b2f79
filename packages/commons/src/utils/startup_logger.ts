import { Stopwatch, Triple, type Duration } from 'core_utils';

let stopwatch: Stopwatch | null = null;
let events: Triple<Duration, string, number>[] | null = null;

function ensureStarted(): Triple<Duration, string, number>[] {
  if (events === null) {
    stopwatch = new Stopwatch();
    stopwatch.start();
    events = [new Triple(stopwatch.elapsed, 'i', 0)];
  }
  return events;
}

/** The times of the start-up steps since the log was first used; `clear` ends it. */
export const StartupLogger = {
  log(name: string, count: number): void {
    const list = ensureStarted();
    if (list.length > 0) list.push(new Triple(stopwatch!.elapsed, name, count));
  },

  /** "E_" + name + "_" + count to elapsed milliseconds for each step (a later equal step wins), then "E_done". */
  toJson(): Record<string, number> {
    const list = ensureStarted();
    const out: Record<string, number> = {};
    for (const e of list) out[`E_${e.second}_${e.third}`] = Math.trunc(e.first.inMicroseconds / 1000);
    out.E_done = Math.trunc(stopwatch!.elapsedMicroseconds / 1000);
    return out;
  },

  /** Empties the log, which also stops all further logging. */
  clear(): void {
    ensureStarted().length = 0;
  },

  /** Forgets everything, as at process start (tests). */
  reset(): void {
    stopwatch = null;
    events = null;
  },
};
