import { describe, expect, it } from 'vitest';
import { spreadOverTasks } from './spread_over_tasks';

/** Tasks that begin only when the test says so. */
function manualTasks() {
  let turns: (() => void)[] = [];
  return {
    nextTask: () => new Promise<void>((resolve) => turns.push(resolve)),
    async turn() {
      const now = turns;
      // The list is swapped out before resolving, so a turn asked for during this slice lands in
      // the new list and waits for the next call.
      turns = [];
      for (const t of now) t();
      // let the slice's starts and their settlements run
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    get asked() {
      return turns.length;
    },
  };
}

describe('spreadOverTasks', () => {
  it('starts a share per task, the rest in order in the next tasks, and then asks no more turns', async () => {
    const tasks = manualTasks();
    const spread = spreadOverTasks(2, tasks.nextTask);
    const started: number[] = [];
    const results = [0, 1, 2, 3, 4].map((i) =>
      spread(async () => {
        started.push(i);
        return i * 10;
      }),
    );
    expect(started).toEqual([0, 1]);
    // Five calls ask for one turn between them, because a pending request is not repeated.
    expect(tasks.asked).toBe(1);
    await tasks.turn();
    expect(started).toEqual([0, 1, 2, 3]);
    await tasks.turn();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(await Promise.all(results)).toEqual([0, 10, 20, 30, 40]);
    // the last slice's turn, then quiet
    await tasks.turn();
    // The turn before started one task and so asked again; this one starts nothing and ends the
    // chain.
    expect(tasks.asked).toBe(0);
    // a start in a quiet task runs at once
    await spread(async () => started.push(5));
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('passes failures on, also of a start that throws before its promise', async () => {
    const tasks = manualTasks();
    const spread = spreadOverTasks(1, tasks.nextTask);
    const first = spread(() => {
      throw new Error('at once');
    });
    // The start that threw used up the share of one, so this one waits for the turn below.
    const second = spread(() => Promise.reject(new Error('later')));
    await expect(first).rejects.toThrow('at once');
    await tasks.turn();
    await expect(second).rejects.toThrow('later');
  });

  it('refuses a share below one', () => {
    expect(() => spreadOverTasks(0, () => Promise.resolve())).toThrow(RangeError);
  });
});
