/**
 * A load made once and shared by every caller while it is under way and after it succeeds; a failed
 * load is forgotten, so the next call makes it again (a chunk that did not arrive, say).
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
