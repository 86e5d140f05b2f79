/*
 * Runs `WebRemoteConfigPlatform` against canned responses, an in-memory storage and a fake clock.
 * `platformOver` wires these together and hands back the recorded URLs and the storage, so a test
 * can tell whether a request was made and can start a second platform over the same storage.
 * Fetched values reach `texts` only through an activation, so the tests that compare texts
 * activate first.
 */
import { DateTime, Duration, FakeClock } from 'core_utils';
import { describe, expect, it, vi } from 'vitest';
import {
  kOverrideStorageKey,
  MAX_FILE_BYTES,
  readCappedText,
  WebRemoteConfigPlatform,
  type RemoteConfigStorage,
} from './remote_config_platform_web';

/**
 * Answers null for an absent key, as `localStorage` does; the platform takes null as nothing
 * stored.
 */
class MemoryStorage implements RemoteConfigStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const BASE = 'https://killer.example.test/app/';

/**
 * A string body gets a new `Response` for each request, because a response's body can be read only
 * once; a function has to build its own. Passing in the `storage` of an earlier platform stands
 * for the next run of the app.
 */
function platformOver(
  body: string | (() => Promise<Response>),
  options: { dev?: boolean; storage?: MemoryStorage } = {},
) {
  const clock = new FakeClock(DateTime.utc(2025, 1, 1));
  const requested: string[] = [];
  const storage = options.storage ?? new MemoryStorage();
  const platform = new WebRemoteConfigPlatform({
    baseUrl: BASE,
    storage,
    clock,
    developmentBuild: options.dev ?? false,
    fetcher: async (url) => {
      requested.push(url);
      return typeof body === 'string' ? new Response(body) : body();
    },
  });
  return { platform, clock, requested, storage };
}

const texts = (p: WebRemoteConfigPlatform) =>
  Object.fromEntries([...p.getAll()].map(([k, v]) => [k, v.asString()]));

describe('WebRemoteConfigPlatform', () => {
  it('fetches the same-origin file, activates it, and keeps it for the next run', async () => {
    const { platform, requested, storage } = platformOver(
      '{"aiEnabled": false, "ab": "b", "n": 3, "none": null}',
    );
    await platform.ensureInitialized();
    expect(await platform.fetchAndActivate()).toBe(true);
    expect(requested).toEqual([`${BASE}remote_config.json`]);
    // `none` is dropped because its value is null; false and 3 become their JSON texts, while "b"
    // stays without quotes.
    expect(texts(platform)).toEqual({ aiEnabled: 'false', ab: 'b', n: '3' });
    expect([platform.lastFetchStatus, platform.lastFetchTime]).toEqual(['success', DateTime.utc(2025, 1, 1)]);
    // The first activation consumed the fetched values, so there is nothing left to apply.
    expect(await platform.activate()).toBe(false);

    // The `{}` body is never requested: `ensureInitialized` restores the stored values as fetched,
    // not active, and so the activation below returns true without a fetch.
    const next = platformOver('{}', { storage }).platform;
    await next.ensureInitialized();
    expect(next.lastFetchTime).toEqual(DateTime.utc(2025, 1, 1));
    expect(await next.activate()).toBe(true);
    expect(texts(next).ab).toBe('b');
  });

  it("reads the file at the app's base on a page below the root", () => {
    // Resolved against the page itself, the file would be looked for under `/c/1/`.
    vi.stubGlobal('document', { baseURI: 'https://killer.example.test/c/1/0' });
    try {
      expect(new WebRemoteConfigPlatform({ storage: null }).url).toBe(
        'https://killer.example.test/remote_config.json',
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('refuses a file of another origin', () => {
    expect(
      () => new WebRemoteConfigPlatform({ baseUrl: BASE, url: 'https://elsewhere.test/rc.json' }),
    ).toThrow("remote configuration must be of the app's origin");
  });

  // The oversized body is 1,048,576 x's plus 8 characters of JSON around them, 8 bytes over the
  // cap.
  it.each([
    ['an HTTP failure', () => Promise.resolve(new Response('', { status: 404 })), 'HTTP 404'],
    ['a list', () => Promise.resolve(new Response('[1]')), 'must be a JSON object'],
    [
      'an oversized file',
      () => Promise.resolve(new Response(`{"a":"${'x'.repeat(1 << 20)}"}`)),
      'larger than',
    ],
  ])('fails on %s and keeps the active values', async (_, respond, message) => {
    const { platform } = platformOver(respond);
    await expect(platform.fetch()).rejects.toThrow(message);
    expect(platform.lastFetchStatus).toBe('failure');
    expect(platform.getAll().size).toBe(0);
  });

  it('stops reading a body at the cap, whatever its length header says', async () => {
    let pulled = 0;
    let cancelled = false;
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    // An endless body: reading it whole would never end.
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        pulled++;
        controller.enqueue(chunk);
      },
      cancel: () => void (cancelled = true),
    });
    const { platform } = platformOver(async () => new Response(endless));
    await expect(platform.fetch()).rejects.toThrow(`larger than ${MAX_FILE_BYTES} bytes`);
    expect(cancelled).toBe(true);
    // The cap is 16 chunks of 64 KiB, so the 17th read goes over it; the second spare chunk allows
    // for one the stream pulls ahead of the reader.
    expect(pulled * chunk.length).toBeLessThanOrEqual(MAX_FILE_BYTES + 2 * chunk.length);

    // The body is only two bytes, so it is the header alone that gets it refused.
    const declared = new Response('{}', { headers: { 'content-length': String(MAX_FILE_BYTES + 1) } });
    await expect(readCappedText(declared, MAX_FILE_BYTES, 'rc')).rejects.toThrow('larger than');
    // The two quotes and the x's add up to exactly the cap, which is still accepted: only a larger
    // size fails.
    const exact = '"' + 'x'.repeat(MAX_FILE_BYTES - 2) + '"';
    expect((await readCappedText(new Response(exact), MAX_FILE_BYTES, 'rc')).length).toBe(MAX_FILE_BYTES);
  });

  it('answers a fetch within the minimum interval without asking the server', async () => {
    const { platform, clock, requested } = platformOver('{}');
    await platform.setConfigSettings({
      fetchTimeout: Duration.of({ seconds: 10 }),
      minimumFetchInterval: Duration.of({ seconds: 1 }),
    });
    await platform.fetch();
    await platform.fetch();
    expect([requested.length, platform.lastFetchStatus]).toEqual([1, 'throttle']);
    // Now the last fetch plus the interval equals the current time, and only a later sum
    // throttles, so the request goes out.
    clock.advance(Duration.of({ seconds: 1 }));
    await platform.fetch();
    expect(requested.length).toBe(2);
  });

  it('lays the development override over the values only in a development build', async () => {
    for (const dev of [false, true]) {
      const { platform, storage } = platformOver('{"ab": "b", "aiEnabled": "true"}', { dev });
      // Storing the override after construction is early enough, since `getAll` reads it anew on
      // each call.
      storage.setItem(kOverrideStorageKey, '{"aiEnabled": false}');
      await platform.fetchAndActivate();
      expect(texts(platform)).toEqual({ ab: 'b', aiEnabled: dev ? 'false' : 'true' });
    }
  });
});
