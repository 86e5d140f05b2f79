/*
 * Pins down how startTogether handles a group of starts: values keep their order, and everything
 * that started gets closed, whether through the returned close or because another start failed.
 * The fakes write to a shared log, which shows what was closed.
 */
import { describe, expect, it } from 'vitest';
import { startTogether } from './start_together';

const closable = (name: string, log: string[], failClose = false) => ({
  name,
  close: async () => {
    // Logged before the throw, so a close that fails still leaves its entry.
    log.push(`closed ${name}`);
    if (failClose) throw new Error(`${name} would not close`);
  },
});

describe('startTogether', () => {
  it('gives the started values in order, an unwanted one as undefined, and closes them all', async () => {
    const log: string[] = [];
    const { values, close } = await startTogether([
      Promise.resolve(closable('browser', log)),
      Promise.resolve(undefined),
      Promise.resolve(closable('server', log)),
    ]);
    expect(values.map((v) => v?.name)).toEqual(['browser', undefined, 'server']);
    await close();
    expect(log).toEqual(['closed browser', 'closed server']);
  });

  it('closes what started when another start fails, also one that starts after the failure', async () => {
    const log: string[] = [];
    // Resolves 20 ms after the rejection, so its entry in the log shows that startTogether waits
    // for pending starts before it rejects.
    const late = new Promise<ReturnType<typeof closable>>((r) =>
      setTimeout(() => r(closable('late', log)), 20),
    );
    await expect(
      startTogether([Promise.resolve(closable('browser', log)), Promise.reject(new Error('no build')), late]),
    ).rejects.toThrow('no build');
    // Sorted, so the order of closing is left open here.
    expect(log.sort()).toEqual(['closed browser', 'closed late']);
  });

  it('closes every value when one fails to close, and throws that failure', async () => {
    const log: string[] = [];
    const { close } = await startTogether([
      Promise.resolve(closable('browser', log, true)),
      Promise.resolve(closable('server', log)),
    ]);
    await expect(close()).rejects.toThrow('browser would not close');
    expect(log).toEqual(['closed browser', 'closed server']);
  });
});
