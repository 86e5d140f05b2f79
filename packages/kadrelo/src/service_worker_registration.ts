import { Logger } from 'core_utils';
import { whenSplashRemoved } from './splash';

const log = Logger('service_worker_registration');

/**
 * Registers the offline worker once the page has loaded and the app has started (the splash has
 * gone): the worker's first download of the whole build would otherwise compete with the start. A
 * browser may refuse it (site data blocked, a private window): the app then runs online only, and
 * the refusal is only logged.
 */
export function registerServiceWorker(
  nav: Pick<Navigator, 'serviceWorker'> = navigator,
  win: Pick<Window, 'addEventListener'> = window,
  started: () => Promise<void> = () => whenSplashRemoved(),
): void {
  if (!('serviceWorker' in nav) || nav.serviceWorker === undefined) return;
  win.addEventListener('load', () => {
    void started()
      .then(() => nav.serviceWorker.register('/sw.js', { scope: '/' }))
      .catch((error: unknown) => {
        log.info(`no offline worker: ${String(error)}`);
      });
  });
}
