import { Logger } from 'core_utils';

const log = Logger('chunk_reload');

const kReloadedAtKey = 'chunkReloadedAt';

/** A second failure this soon after a reload is not an old page: the error goes on as it is. */
const kReloadQuietMs = 60_000;

/**
 * A page opened before a new version took over asks for code the new version no longer has (the
 * offline worker keeps only the new version's files): it reloads once, which starts the new
 * version, instead of showing an error for a page the player only wanted to open. The failed
 * import, and every one after it until the page goes, then gives nothing: the loaders take that
 * for a failure of its own kind (core_utils' `MissingModuleError`), which goes no further and is
 * not reported.
 */
export function reloadOnStaleCode(
  win: Pick<Window, 'addEventListener' | 'sessionStorage'> & {
    readonly location: Pick<Location, 'reload'>;
  } = window,
  now: () => number = Date.now,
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
    win.location.reload();
  });
}
