// The HTML splash of index.html covers the page until start-up is over; the app renders under it.

const SPLASH_ID = 'splash';
const KEPT_CLASS = 'splash-kept';
const LEAVING_CLASS = 'splash-leaving';
/** How long the splash takes to fade out (index.html's transition). */
const FADE_MS = 200;

/** Keeps the splash up: the app's views stay hidden until `removeSplash`. */
export function keepSplash(doc: Document = document): void {
  doc.documentElement.classList.add(KEPT_CLASS);
}

/** Shows the app and fades the splash out; later calls do nothing. */
export function removeSplash(doc: Document = document): void {
  doc.documentElement.classList.remove(KEPT_CLASS);
  const splash = doc.getElementById(SPLASH_ID);
  if (splash === null || splash.classList.contains(LEAVING_CLASS)) return;
  splash.classList.add(LEAVING_CLASS);
  splash.setAttribute('aria-hidden', 'true');
  const view = doc.defaultView;
  if (view === null) splash.remove();
  else view.setTimeout(() => splash.remove(), FADE_MS);
}

/** Whether the splash still covers the app. */
export function isSplashKept(doc: Document = document): boolean {
  return doc.documentElement.classList.contains(KEPT_CLASS);
}

/** Settles once the splash no longer covers the app (it is being removed, or was never kept). */
export function whenSplashRemoved(doc: Document = document): Promise<void> {
  const root = doc.documentElement;
  if (!root.classList.contains(KEPT_CLASS)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (root.classList.contains(KEPT_CLASS)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { attributes: true, attributeFilter: ['class'] });
  });
}

/** Settles after the next frame has been painted (at once where nothing is painted). */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  // a frame's callbacks run before its paint; a task queued from them runs after it
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Settles once the first screen is painted: the splash no longer covers the app and a frame has
 * shown what is under it. What the first screen does not need loads from then on.
 */
export async function whenFirstScreenPainted(doc: Document = document): Promise<void> {
  await whenSplashRemoved(doc);
  await afterNextPaint();
}
