import { Logger } from 'core_utils';
import { whenFirstScreenPainted } from './splash';

const log = Logger('service_worker_registration');

/** The densities the app's pictures come in ("name.png", "name@1.5x.png", "name@2x.png"). */
const kPictureScales = [1, 1.5, 2] as const;

/**
 * The density of the pictures a screen of this pixel ratio shows: the first that has at least as
 * many pixels, else the largest, as the image views choose for a picture at its own size.
 */
export function pictureScaleFor(pixelRatio: number): number {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  return kPictureScales.find((s) => s >= ratio) ?? kPictureScales[kPictureScales.length - 1];
}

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
