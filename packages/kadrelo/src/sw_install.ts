// How the offline worker's install gets the build's files: the page got most of them already,
// before the worker came, so installing takes them from the browser's cache rather than the
// network, and keeps a copy only when it is the build's.
import type { addPlugins } from 'workbox-precaching';
// by its own entry, not the package's index, which would bring more of the package into the worker
import { encodeHexString } from 'core_utils/crypto/hex';
import type { PrecacheEntry } from './sw_files';

type WorkerPlugin = Parameters<typeof addPlugins>[0][number];

/** A file fetched again past the browser's cache (`cache: 'reload'`). */
export type FetchAnew = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The install's plugin: its fetches ask the browser's cache first; a file fetched so is kept when
 * its name has a content hash (it has no revision) or when its content's SHA-256 is its revision,
 * and fetched anew otherwise (a stale copy). A failed response is passed on as it is: the install
 * fails over it, it is no copy to check. Other fetches than the install's are left alone.
 */
export function installFromBrowserCache(
  files: readonly (string | PrecacheEntry)[],
  base: string,
  fetchAnew: FetchAnew = (url, init) => fetch(url, init),
): WorkerPlugin {
  let revisions: Map<string, string> | undefined;
  // built on the first install fetch: a worker that runs with no install needs none
  const revisionOf = (url: string) => {
    if (revisions === undefined) {
      revisions = new Map();
      for (const e of files) {
        if (typeof e !== 'string' && e.revision !== null)
          revisions.set(new URL(e.url, base).href, e.revision);
      }
    }
    return revisions.get(url);
  };
  return {
    requestWillFetch: async ({ request, event }) =>
      event?.type === 'install'
        ? new Request(request.url, { cache: 'force-cache', credentials: 'same-origin' })
        : request,
    fetchDidSucceed: async ({ request, response, event }) => {
      if (event?.type !== 'install' || !response.ok) return response;
      const expected = revisionOf(request.url);
      if (expected === undefined) return response;
      const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
      if (encodeHexString(new Uint8Array(digest)) === expected) return response;
      return fetchAnew(request.url, { cache: 'reload', credentials: 'same-origin' });
    },
  };
}
