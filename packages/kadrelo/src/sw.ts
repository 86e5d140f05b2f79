// The app's service worker: every file of the build is precached (the pictures in the density of
// the screen that registered it), so the app starts offline after its first visit, and every in-app
// address opens the app's page.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { filesForScale, type PrecacheEntry } from './sw_files';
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

const files = filesForScale(self.__WB_MANIFEST, new URL(self.location.href).searchParams.get('pictures'));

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

// A new version takes over at once; its files are all cached before it does.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
