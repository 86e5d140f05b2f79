/*
 * Pins down how the start behaves when its later code cannot be loaded. An ordinary failure has to
 * reach the caller unchanged and be logged once, while code that came as nothing has to end in a
 * MissingModuleError with the page reloaded and no warning logged. loadLaterStart is mocked, and
 * the cases about gone code run the real sharedLoad and reloadOnStaleCode over a simulated page.
 * Log records are collected from the root logger, so its level is changed before a test and put
 * back after it.
 */
import { Level, Logger, MissingModuleError, sharedLoad, type LogRecord } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadOnStaleCode } from '../../chunk_reload';
import { AppBlocBuilder } from './app_bloc_builder';
import { loadLaterStart } from './later_start';
import type { PreloadedResources } from './preload_resources';
import { startAppBloc } from './start_app_bloc';

// Vitest hoists this call above the imports, so start_app_bloc gets the mock too and the real
// chunk is never imported.
vi.mock('./later_start', () => ({ loadLaterStart: vi.fn() }));

const closers: (() => unknown)[] = [];
let records: LogRecord[];
beforeEach(() => {
  records = [];
  const level = Logger.root.level;
  Logger.root.level = Level.ALL;
  const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
  closers.push(
    () => sub.unsubscribe(),
    () => (Logger.root.level = level),
  );
});
// splice(0) empties the list, so no closer runs twice. mockReset also drops rejections that a test
// queued but did not use, which would otherwise leak into the next one.
afterEach(() => {
  for (const c of closers.splice(0).reverse()) c();
  vi.mocked(loadLaterStart).mockReset();
});

const resources = {} as PreloadedResources;

/** A start that needs the later code first. */
const startNeedingLaterCode = async () => {
  await loadLaterStart();
  throw new Error('not reached');
};

/**
 * A page with the stale-code handler, and an import of a chunk that is gone as the bundler's
 * helper makes it: the page is told, and the import gives nothing where the page took it over.
 */
function pageWithGoneChunk() {
  const target = new EventTarget();
  const stored = new Map<string, string>();
  const reload = vi.fn();
  reloadOnStaleCode(
    {
      addEventListener: target.addEventListener.bind(target),
      sessionStorage: {
        getItem: (k: string) => stored.get(k) ?? null,
        setItem: (k: string, v: string) => void stored.set(k, v),
      } as Storage,
      location: { reload },
    },
    () => 1_000_000,
  );
  // The event must be cancelable, or the handler's preventDefault would have no effect and the
  // import would throw. dispatchEvent runs its listeners synchronously, so defaultPrevented is
  // already settled on the next line.
  const importGone = async (): Promise<{ AppBloc: unknown }> => {
    const event = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(event);
    if (!event.defaultPrevented) throw new TypeError('Failed to fetch dynamically imported module');
    return undefined as never;
  };
  return { reload, importGone };
}

describe('startAppBloc', () => {
  it('logs a failed start once and passes its own error on, without loading the later code again', async () => {
    const offline = new Error('chunk missing');
    // The second rejection is a trap: a repeated load would surface "still missing" in place of
    // the first error.
    vi.mocked(loadLaterStart)
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(new Error('still missing'));

    await expect(startAppBloc(new AppBlocBuilder(), startNeedingLaterCode)).rejects.toBe(offline);
    expect(loadLaterStart).toHaveBeenCalledTimes(1);
    expect(records.map((r) => [r.level, r.message, r.error])).toEqual([
      [Level.SHOUT, 'create app bloc failed. error:', offline],
    ]);
  });

  it('stops where the later code is gone and the page reloads for it, reporting nothing', async () => {
    const { reload, importGone } = pageWithGoneChunk();
    vi.mocked(loadLaterStart).mockImplementation(sharedLoad(importGone, "the later start's code") as never);

    const error = await startAppBloc(new AppBlocBuilder(), startNeedingLaterCode).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingModuleError);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(records.filter((r) => r.level.value >= Level.WARNING.value)).toEqual([]);
    expect(records.map((r) => r.message)).toContain(
      "the start stops: the later start's code came as nothing: the page reloads for newer code",
    );
  });

  it.each([
    [
      'in a load of its own that it set aside, though a second fetch would bring the code',
      async () => {
        // as the start's early load, whose failure the later steps meet again
        await loadLaterStart().catch(() => {});
        // Expected to fail with the first load's MissingModuleError, although that failure was
        // swallowed above.
        await loadLaterStart();
        return resources;
      },
    ],
    ['after it, in the load of the app state holder', async () => resources],
  ])(
    'stops the start, reloading and reporting nothing, where the later code comes as nothing %s',
    async (_where, start) => {
      const { reload, importGone } = pageWithGoneChunk();
      let fetches = 0;
      // A second fetch would succeed with an AppBloc that has no create method, so a retry would
      // end in a TypeError and a count of 2.
      const importGoneOnce = () => (fetches++ === 0 ? importGone() : Promise.resolve({ AppBloc: {} }));
      vi.mocked(loadLaterStart).mockImplementation(
        sharedLoad(importGoneOnce, "the later start's code") as never,
      );

      const error = await startAppBloc(new AppBlocBuilder(), start).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingModuleError);
      expect(fetches).toBe(1);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(records.filter((r) => r.level.value >= Level.WARNING.value)).toEqual([]);
      expect(records.map((r) => r.message).filter((m) => m.includes('the start stops'))).toEqual([
        "the start stops: the later start's code came as nothing: the page reloads for newer code",
      ]);
    },
  );
});
