import { Logger } from 'core_utils';

const log = Logger('service_worker_registration');

/**
 * Registers the offline worker once the page has loaded. A browser may refuse it (site data
 * blocked, a private window): the app then runs online only, and the refusal is only logged.
 */
export function registerServiceWorker(
  nav: Pick<Navigator, 'serviceWorker'> = navigator,
  win: Pick<Window, 'addEventListener'> = window,
): void {
  if (!('serviceWorker' in nav) || nav.serviceWorker === undefined) return;
  win.addEventListener('load', () => {
    nav.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      log.info(`no offline worker: ${String(error)}`);
    });
  });
}
