/*
 * Drives the install plugin's two hooks by hand, with no service worker running. `plugin` builds
 * it over a small file list with a mocked refetch, and `afterFetch` passes one response through
 * `fetchDidSucceed`. The tests then look at which response came back and whether the refetch was
 * called.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { installFromBrowserCache, type FetchAnew } from './sw_install';

const base = 'https://app.test/sw.js?pictures=2';
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The revisions are real SHA-256 hex digests of the bodies used below, since the plugin hashes
 * what it receives. The plain string entry has no revision and so is accepted unchecked.
 */
const files = [
  { url: 'index.html', revision: sha256('<html>new</html>') },
  'assets/index-Dg28yoJm.js',
  { url: 'assets/images/icon-calc@2x.png', revision: sha256('png') },
];

/**
 * A new mock for each call keeps the call counts of one test out of another. Its answer is the
 * body that matches index.html's revision.
 */
function plugin() {
  const fetchAnew = vi.fn<FetchAnew>(async () => new Response('<html>new</html>'));
  return { fetchAnew, ...installFromBrowserCache(files, base, fetchAnew) };
}

/**
 * The event type is taken from the plugin's own signature. The casts below suffice because the
 * hooks read nothing of an event but its `type`.
 */
type WorkerEvent = Parameters<NonNullable<ReturnType<typeof plugin>['fetchDidSucceed']>>[0]['event'];
const install = { type: 'install' } as WorkerEvent;
const fetchEvent = { type: 'fetch' } as WorkerEvent;
const state = {};

/** What the plugin makes of the response the install's fetch of `path` got. */
async function afterFetch(path: string, response: Response, event = install) {
  const p = plugin();
  const request = new Request(`https://app.test/${path}`);
  const kept = await p.fetchDidSucceed!({ request, response, event, state });
  return { kept, fetchAnew: p.fetchAnew };
}

describe("the offline worker's install", () => {
  it("asks the browser's cache first, and only for the install", async () => {
    const p = plugin();
    const request = new Request('https://app.test/index.html', { cache: 'no-store' });
    const asked = await p.requestWillFetch!({ request, event: install, state });
    // The request is rebuilt from its URL alone, so the `no-store` it came with gives way to
    // `force-cache`.
    expect([asked.url, asked.cache, asked.credentials]).toEqual([
      'https://app.test/index.html',
      'force-cache',
      'same-origin',
    ]);
    // Outside the install the very same request object must come back, hence `toBe`.
    expect(await p.requestWillFetch!({ request, event: fetchEvent, state })).toBe(request);
  });

  it.each([
    ['the content whose SHA-256 is its revision', 'index.html', '<html>new</html>'],
    ['a picture of the build, checked likewise', 'assets/images/icon-calc@2x.png', 'png'],
    ['a content-named file, which has no revision', 'assets/index-Dg28yoJm.js', 'anything'],
  ])('keeps the copy it got: %s', async (_, path, body) => {
    const response = new Response(body);
    const { kept, fetchAnew } = await afterFetch(path, response);
    // Identity matters here: an equal response from a refetch would not pass.
    expect(kept).toBe(response);
    // the check read a copy: the response's own body is still there to be cached
    expect(await kept.text()).toBe(body);
    expect(fetchAnew).not.toHaveBeenCalled();
  });

  it("fetches a stale copy from the browser's cache anew, past that cache", async () => {
    const { kept, fetchAnew } = await afterFetch('index.html', new Response('<html>old</html>'));
    // `reload` goes past the browser's cache; `force-cache` again could return the same stale
    // copy.
    expect(fetchAnew).toHaveBeenCalledExactlyOnceWith('https://app.test/index.html', {
      cache: 'reload',
      credentials: 'same-origin',
    });
    expect(await kept.text()).toBe('<html>new</html>');
  });

  it.each([
    ['a missing file', new Response('<html>not found</html>', { status: 404 })],
    ['a server error', new Response('', { status: 503 })],
  ])('passes on %s as it came, neither checked nor fetched again', async (_, response) => {
    // The spy shows that a failed response returns before any hashing. It sits on the global
    // `crypto.subtle`, so it is restored at the end of the test.
    const digest = vi.spyOn(crypto.subtle, 'digest');
    const { kept, fetchAnew } = await afterFetch('index.html', response);
    expect(kept).toBe(response);
    expect(fetchAnew).not.toHaveBeenCalled();
    expect(digest).not.toHaveBeenCalled();
    digest.mockRestore();
  });

  it("leaves the responses of other fetches than the install's alone", async () => {
    const response = new Response('<html>old</html>');
    // This body would fail the hash check in an install, so getting it back untouched shows that
    // the event type decides first.
    const { kept, fetchAnew } = await afterFetch('index.html', response, fetchEvent);
    expect(kept).toBe(response);
    expect(fetchAnew).not.toHaveBeenCalled();
  });
});
