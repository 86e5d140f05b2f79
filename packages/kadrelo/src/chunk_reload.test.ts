/*
 * Drives `reloadOnStaleCode` with a fake window, a hand-set clock and an in-memory storage, and
 * checks when a failed chunk load is swallowed with a reload and when it is let through. A fake
 * page stands for one page load; two pages sharing a storage stand for one session across a
 * reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadOnStaleCode } from './chunk_reload';

function page(storage: Pick<Storage, 'getItem' | 'setItem'>) {
  const listeners: ((e: Event) => void)[] = [];
  const reload = vi.fn();
  const win = {
    addEventListener: (type: string, listener: (e: Event) => void) => {
      if (type === 'vite:preloadError') listeners.push(listener);
    },
    sessionStorage: storage as Storage,
    location: { reload },
  } as unknown as Parameters<typeof reloadOnStaleCode>[0];
  const fail = () => {
    // Cancelable, or `preventDefault` would have no effect and the result would stay false; true
    // means the failure was taken over.
    const event = new Event('vite:preloadError', { cancelable: true });
    listeners.forEach((l) => l(event));
    return event.defaultPrevented;
  };
  return { win, reload, fail };
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

describe('code of an older version that is gone', () => {
  it('reloads once, lets a failure right after the reload through, and reloads again a while later', () => {
    let t = 1_000_000;
    const storage = memoryStorage();
    const first = page(storage);
    reloadOnStaleCode(first.win, () => t);
    expect(first.fail()).toBe(true);
    expect(first.reload).toHaveBeenCalledTimes(1);

    // the reloaded page (same session) fails again at once: no loop, the error shows
    const second = page(storage);
    reloadOnStaleCode(second.win, () => t);
    // 5 seconds after the stored reload is within the quiet minute; the later step makes it 125
    // seconds, which is past it.
    t += 5_000;
    expect(second.fail()).toBe(false);
    expect(second.reload).not.toHaveBeenCalled();

    t += 120_000;
    expect(second.fail()).toBe(true);
    expect(second.reload).toHaveBeenCalledTimes(1);
  });

  it('takes over every failure after the one that reloads, as the page is already going', () => {
    const p = page(memoryStorage());
    // The clock stands still, so the later failures come 0 ms after the reload: they are taken
    // over because the page remembers it is reloading, not by the stored time.
    reloadOnStaleCode(p.win, () => 1_000_000);
    // a chunk's dependency, then the chunk itself, then the shell's chunk: one old version
    expect([p.fail(), p.fail(), p.fail()]).toEqual([true, true, true]);
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  it('during a navigation, reloads once it has ended: the router has then taken its address', async () => {
    let ended!: () => void;
    const navigation = new Promise<void>((resolve) => (ended = resolve));
    const p = page(memoryStorage());
    reloadOnStaleCode(
      p.win,
      () => 1_000_000,
      () => navigation,
    );
    expect([p.fail(), p.fail()]).toEqual([true, true]);
    // Lets pending promise callbacks run, so that a reload not waiting for the navigation would
    // show.
    await Promise.resolve();
    expect(p.reload).not.toHaveBeenCalled();
    ended();
    await navigation;
    await Promise.resolve();
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads where session storage is blocked', () => {
    const blocked = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    const p = page(blocked);
    // Reading the storage throws before the time is compared, so the default clock will do.
    reloadOnStaleCode(p.win);
    expect(p.fail()).toBe(false);
    expect(p.reload).not.toHaveBeenCalled();
  });
});
