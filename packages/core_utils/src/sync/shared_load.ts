/**
 * The failure of a load whose code came as nothing. A browser's dynamic import gives nothing only
 * when the page took the chunk's failure over to reload itself for a newer version: the load fails
 * so that nothing goes on without the code, and the failure is the reload's, not one to report.
 */
export class MissingModuleError extends Error {
  constructor(what: string) {
    super(`${what} came as nothing: the page reloads for newer code`);
    this.name = 'MissingModuleError';
  }
}

/** The module a dynamic import gave; fails with a `MissingModuleError` where it gave nothing. */
export function loadedModule<M>(module: M | undefined, what = 'a module'): M {
  if (module === undefined || module === null) throw new MissingModuleError(what);
  return module;
}

/**
 * A load made once and shared by every caller while it is under way and after it succeeds; a failed
 * load is forgotten, so the next call makes it again (a chunk that did not arrive, say). A load that
 * gives nothing has failed (`loadedModule`) and is kept failed: the page is reloading for newer code,
 * and a second try that found the chunk would let the start go on beside the reload.
 */
export function sharedLoad<T>(load: () => Promise<T>, what?: string): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load()
      .then((value) => loadedModule(value, what))
      .catch((error: unknown) => {
        if (!(error instanceof MissingModuleError)) pending = undefined;
        throw error;
      }));
}
