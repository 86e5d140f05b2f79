// The app's service worker: every file of the build is precached (the pictures in the densities
// its address names), so the app starts offline after its first visit, and every in-app address
// opens the app's page.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { filesForScales, nearestPictureFile, pictureScalesNamed, type PrecacheEntry } from './sw_files';
import { installFromBrowserCache } from './sw_install';

interface WorkerScope {
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

declare const self: { readonly __WB_MANIFEST: (string | PrecacheEntry)[]; readonly location: Location };
const scope = self as unknown as WorkerScope;

const files = filesForScales(
  self.__WB_MANIFEST,
  pictureScalesNamed(new URL(self.location.href).searchParams.get('pictures')),
);

addPlugins([installFromBrowserCache(files, self.location.href)]);

// The build puts the list of its files here.
precacheAndRoute(files);
cleanupOutdatedCaches();
// Deep links (/c/1/4, /pe/…) are the app's routes: offline they get the page from the cache. The
// crawlers' file is no route: it comes from the server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/assets\//, /^\/robots\.txt$/],
  }),
);
// The language files are kept in their gzip form ("….arb.gzip"): a language file is answered from
// it, unpacked, so any language can be chosen offline; the network answers what the cache lacks.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/assets\/intl\/[^/]+\.arb$/.test(url.pathname),
  async ({ request, url }) => {
    const packed = await matchPrecache(`${url.pathname}.gzip`);
    if (packed === undefined || typeof DecompressionStream !== 'function') return fetch(request);
    const bytes = new Uint8Array(await packed.arrayBuffer());
    // A server that sent the file as gzip-encoded left it unpacked already.
    const gzip = bytes[0] === 0x1f && bytes[1] === 0x8b;
    const body = gzip ? new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')) : bytes;
    return new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  },
);

// A picture in a density the worker does not keep (a screen of another density than the visits
// that registered it): from the network, and offline from its file in the nearest density kept,
// shown at the size asked for, so the page sees no failed file.
const kBase = new URL('./', self.location.href).pathname;
const kept = new Set(files.map((e) => (typeof e === 'string' ? e : e.url)));
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${kBase}assets/images/`),
  async ({ request, url }) => {
    const nearest = nearestPictureFile(url.pathname.slice(kBase.length), kept);
    const stand = async () => (nearest === undefined ? undefined : matchPrecache(nearest));
    const response = await fetch(request).catch(async (error: unknown) => {
      const r = await stand();
      if (r === undefined) throw error;
      return r;
    });
    return response.ok ? response : ((await stand()) ?? response);
  },
);

// A new version takes over at once; its files are all cached before it does.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
