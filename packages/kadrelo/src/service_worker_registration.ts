import { Logger } from 'core_utils';
import { whenFirstScreenPainted } from './splash';
import { pictureScaleFor, pictureScalesNamed, picturesParam } from './sw_files';

const log = Logger('service_worker_registration');

/**
 * The worker's address, which names the pictures' densities it keeps offline: the screen's own and
 * those of the workers registered already (`registered`, their addresses), so a visit on a screen
 * of another density adds that density's pictures to the worker's rather than replacing them (the
 * worker of a new address drops the files the old one kept and the new one does not list).
 */
export function serviceWorkerUrl(pixelRatio: number, registered: readonly string[] = []): string {
  const scales = [pictureScaleFor(pixelRatio)];
  for (const address of registered)
    scales.push(...pictureScalesNamed(new URL(address).searchParams.get('pictures')));
  return `/sw.js?pictures=${picturesParam(scales)}`;
}

/** The addresses of the workers of the app's registration: the one running and any newer one. */
async function registeredWorkers(nav: Pick<Navigator, 'serviceWorker'>): Promise<string[]> {
  const registration = await nav.serviceWorker.getRegistration('/');
  if (registration === undefined) return [];
  return [registration.active, registration.waiting, registration.installing].flatMap((w) =>
    w === null ? [] : [w.scriptURL],
  );
}

/**
 * Registers the offline worker once the page has loaded and the app has started (its first screen
 * painted): the worker's first download of the whole build would otherwise compete with the start. A
 * browser may refuse it (site data blocked, a private window), and offline a new address cannot be
 * fetched: the app then runs online only or with the worker it has, and the refusal is only logged.
 */
export function registerServiceWorker(
  nav: Pick<Navigator, 'serviceWorker'> = navigator,
  win: Pick<Window, 'addEventListener'> = window,
  started: () => Promise<void> = () => whenFirstScreenPainted(),
  pixelRatio: () => number = () => window.devicePixelRatio,
): void {
  if (!('serviceWorker' in nav) || nav.serviceWorker === undefined) return;
  win.addEventListener('load', () => {
    void started()
      .then(() => registeredWorkers(nav))
      .then((registered) =>
        nav.serviceWorker.register(serviceWorkerUrl(pixelRatio(), registered), { scope: '/' }),
      )
      .catch((error: unknown) => {
        log.info(`no offline worker: ${String(error)}`);
      });
  });
}
