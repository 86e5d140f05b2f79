/** Runs `start` now, or in a later task once this one has had its share of starts. */
export type SpreadStart = <T>(start: () => Promise<T>) => Promise<T>;

/**
 * At most `perTask` starts run in one task; the others wait, in order, for the next tasks. A burst
 * of starts (a bundle that begins loading a hundred files at once) then leaves the page a turn
 * between slices instead of one long task. `nextTask` resolves in a fresh task.
 */
export function spreadOverTasks(perTask: number, nextTask: () => Promise<void>): SpreadStart {
  if (!(perTask >= 1)) throw new RangeError(`perTask must be at least 1, not ${perTask}`);
  let started = 0;
  let turnAsked = false;
  const waiting: (() => void)[] = [];
  // The count of starts belongs to the task it was made in: the next task begins from nothing.
  const askTurn = () => {
    if (turnAsked) return;
    turnAsked = true;
    void nextTask().then(() => {
      turnAsked = false;
      started = 0;
      while (waiting.length > 0 && started < perTask) {
        started++;
        waiting.shift()!();
      }
      if (started > 0) askTurn();
    });
  };
  const run = <T>(start: () => Promise<T>): Promise<T> => {
    try {
      return start();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return <T>(start: () => Promise<T>): Promise<T> => {
    askTurn();
    if (waiting.length === 0 && started < perTask) {
      started++;
      return run(start);
    }
    return new Promise<T>((resolve, reject) => waiting.push(() => void run(start).then(resolve, reject)));
  };
}
