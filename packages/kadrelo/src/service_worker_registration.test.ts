// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker_registration';
import { keepSplash, removeSplash, whenSplashRemoved } from './splash';

function fakes(register: () => Promise<unknown> = async () => ({})) {
  let load: (() => void) | undefined;
  const nav = { serviceWorker: { register: vi.fn(register) } } as unknown as Pick<Navigator, 'serviceWorker'>;
  const win = {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') load = listener;
    },
  } as Pick<Window, 'addEventListener'>;
  return { nav, win, load: () => load?.(), register: nav.serviceWorker.register as ReturnType<typeof vi.fn> };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the offline worker', () => {
  it('is registered once the page has loaded and the start is over, not before', async () => {
    let start!: () => void;
    const started = new Promise<void>((r) => (start = r));
    const f = fakes();
    registerServiceWorker(
      f.nav,
      f.win,
      () => started,
      () => 3,
    );
    f.load();
    await settle();
    expect(f.register).not.toHaveBeenCalled();
    start();
    await settle();
    expect(f.register).toHaveBeenCalledWith('/sw.js?pictures=2', { scope: '/' });
  });

  it('takes a refusal as running online only', async () => {
    const f = fakes(() => Promise.reject(new DOMException('blocked', 'SecurityError')));
    registerServiceWorker(f.nav, f.win, async () => {});
    f.load();
    await settle();
    expect(f.register).toHaveBeenCalledTimes(1);
  });

  it('waits for the splash to go', async () => {
    keepSplash();
    let gone = false;
    void whenSplashRemoved().then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    removeSplash();
    await settle();
    expect(gone).toBe(true);
    await expect(whenSplashRemoved()).resolves.toBeUndefined();
  });
});
