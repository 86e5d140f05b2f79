// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker_registration';
import { keepSplash, removeSplash, whenSplashRemoved } from './splash';

/** A browser whose registration of the app holds workers of these addresses (active, waiting, installing). */
function fakes(
  register: () => Promise<unknown> = async () => ({}),
  workers: readonly (string | null)[] | undefined = undefined,
) {
  // Filled in when the code under test adds its "load" listener. The returned `load` reads it at
  // the time of the call, because the listener is added only after this function has returned.
  let load: (() => void) | undefined;
  const worker = (i: number) => {
    // Made absolute, as a browser reports it: the code under test parses the address with `new
    // URL(address)` and no base, which throws on a bare path such as "/sw.js".
    const url = workers?.[i];
    return url === undefined || url === null ? null : { scriptURL: new URL(url, 'https://app.test/').href };
  };
  const registration =
    workers === undefined ? undefined : { active: worker(0), waiting: worker(1), installing: worker(2) };
  const nav = {
    serviceWorker: { register: vi.fn(register), getRegistration: async () => registration },
  } as unknown as Pick<Navigator, 'serviceWorker'>;
  const win = {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') load = listener;
    },
  } as Pick<Window, 'addEventListener'>;
  return { nav, win, load: () => load?.(), register: nav.serviceWorker.register as ReturnType<typeof vi.fn> };
}

/**
 * A timer fires after the promise callbacks already queued, so a chain of fakes that resolve at
 * once has run to its end by then.
 */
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

  // Workers stand in the order active, waiting, installing, with null for an empty place. The
  // expected list is the union in ascending order without duplicates: ratio 3 counts as 2, so with
  // 1 and 1.5 kept it gives "1,1.5,2". An address without `pictures` counts as naming all three
  // densities.
  it.each([
    ['the first visit at 1', 1, undefined, '1'],
    ['a visit at 1.5 where the worker keeps 2', 1.5, ['/sw.js?pictures=2'], '1.5,2'],
    ['a visit at 3 where it keeps 1 and 1.5', 3, ['/sw.js?pictures=1,1.5'], '1,1.5,2'],
    ['a visit at 1 where it keeps 1 and 2', 1, ['/sw.js?pictures=1,2'], '1,2'],
    [
      'a visit at 2 with a newer worker waiting',
      2,
      ['/sw.js?pictures=1', '/sw.js?pictures=1,1.5'],
      '1,1.5,2',
    ],
    ['a visit at 1 with a worker installing', 1, [null, null, '/sw.js?pictures=2'], '1,2'],
    ['a visit at 2 where an older worker keeps every density', 2, ['/sw.js'], '1,1.5,2'],
  ])(
    "adds the screen's density to those the worker keeps: %s",
    async (_, ratio, workers: readonly (string | null)[] | undefined, densities) => {
      const f = fakes(undefined, workers);
      registerServiceWorker(
        f.nav,
        f.win,
        async () => {},
        () => ratio,
      );
      f.load();
      await vi.waitFor(() =>
        expect(f.register).toHaveBeenCalledWith(`/sw.js?pictures=${densities}`, { scope: '/' }),
      );
    },
  );

  it('takes a refusal as running online only', async () => {
    // The rejection has to end in the registration's own catch; left unhandled, it would make the
    // test run fail.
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
    // Asking after the removal must resolve too, or a late caller would wait forever.
    await expect(whenSplashRemoved()).resolves.toBeUndefined();
  });
});
