import { Logger } from 'core_utils';

const log = Logger('chunk_reload');

const kReloadedAtKey = 'chunkReloadedAt';

/** A second failure this soon after a reload is not an old page: the error goes on as it is. */
const kReloadQuietMs = 60_000;

type NavigationUnderWay = () => Promise<void> | undefined;

let routerNavigation: NavigationUnderWay | undefined;

/**
 * Lets the reload wait for the router: while a navigation loads its pages' code the address is still
 * the one left, and a reload then would open that page instead of the one the player asked for.
 * `underWay` gives, while a navigation is under way, a promise that settles once it has ended (the
 * router has then taken its address, the page whose code is gone shown as failed). Gives a function
 * that takes the hold back.
 */
export function holdReloadForNavigation(underWay: NavigationUnderWay): () => void {
  routerNavigation = underWay;
  return () => {
    if (routerNavigation === underWay) routerNavigation = undefined;
  };
}

/**
 * A page opened before a new version took over asks for code the new version no longer has (the
 * offline worker keeps only the new version's files): it reloads once, which starts the new
 * version, instead of showing an error for a page the player only wanted to open. The failed
 * import, and every one after it until the page goes, then gives nothing: the loaders take that
 * for a failure of its own kind (core_utils' `MissingModuleError`), which goes no further and is
 * not reported. A failure during a navigation reloads once the router has moved to the navigation's
 * address, so that the new version opens the page the player was going to.
 */
export function reloadOnStaleCode(
  win: Pick<Window, 'addEventListener' | 'sessionStorage'> & {
    readonly location: Pick<Location, 'reload'>;
  } = window,
  now: () => number = Date.now,
  navigationUnderWay: NavigationUnderWay = () => routerNavigation?.(),
): void {
  let reloading = false;
  win.addEventListener('vite:preloadError', (event) => {
    // the same old version's code, while the page is already going
    if (reloading) {
      event.preventDefault();
      return;
    }
    let last: number;
    try {
      last = Number(win.sessionStorage.getItem(kReloadedAtKey) ?? 0);
    } catch {
      // no session storage: a reload could not tell itself from a loop
      return;
    }
    if (now() - last < kReloadQuietMs) return;
    try {
      win.sessionStorage.setItem(kReloadedAtKey, String(now()));
    } catch {
      return;
    }
    log.info(
      `code of an older version is gone, reloading: ${String((event as Event & { payload?: unknown }).payload)}`,
    );
    reloading = true;
    event.preventDefault();
    const reload = () => win.location.reload();
    const moving = navigationUnderWay();
    if (moving === undefined) reload();
    else moving.then(reload, reload);
  });
}
