import { Logger } from 'core_utils';
import { whenFirstScreenPainted } from './splash';
import { pictureScaleFor } from './sw_files';

const log = Logger('service_worker_registration');

/**
 * The worker's address, which names the pictures' density: the worker keeps only the pictures of
 * that density offline. A screen of another density registers another address, and that worker
 * takes over with the pictures of its own.
 */
export function serviceWorkerUrl(pixelRatio: number): string {
  return `/sw.js?pictures=${pictureScaleFor(pixelRatio)}`;
}

/**
 * Registers the offline worker once the page has loaded and the app has started (its first screen
 * painted): the worker's first download of the whole build would otherwise compete with the start. A
 * browser may refuse it (site data blocked, a private window): the app then runs online only, and
 * the refusal is only logged.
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
      .then(() => nav.serviceWorker.register(serviceWorkerUrl(pixelRatio()), { scope: '/' }))
      .catch((error: unknown) => {
        log.info(`no offline worker: ${String(error)}`);
      });
  });
}
