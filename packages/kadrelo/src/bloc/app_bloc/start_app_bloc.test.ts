import { Level, Logger, type LogRecord } from 'core_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBlocBuilder } from './app_bloc_builder';
import { loadLaterStart } from './later_start';
import { startAppBloc } from './start_app_bloc';

vi.mock('./later_start', () => ({ loadLaterStart: vi.fn() }));

const closers: (() => unknown)[] = [];
afterEach(() => {
  for (const c of closers.splice(0).reverse()) c();
  vi.mocked(loadLaterStart).mockReset();
});

describe('startAppBloc', () => {
  it('logs a failed start once and passes its own error on, without loading the later code again', async () => {
    const records: LogRecord[] = [];
    const level = Logger.root.level;
    Logger.root.level = Level.ALL;
    const sub = Logger('app_bloc').onRecord.subscribe((r) => records.push(r));
    closers.push(
      () => sub.unsubscribe(),
      () => (Logger.root.level = level),
    );
    const offline = new Error('chunk missing');
    vi.mocked(loadLaterStart)
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(new Error('still missing'));

    await expect(
      startAppBloc(new AppBlocBuilder(), async () => {
        await loadLaterStart();
        throw new Error('not reached');
      }),
    ).rejects.toBe(offline);
    expect(loadLaterStart).toHaveBeenCalledTimes(1);
    expect(records.map((r) => [r.level, r.message, r.error])).toEqual([
      [Level.SHOUT, 'create app bloc failed. error:', offline],
    ]);
  });
});
