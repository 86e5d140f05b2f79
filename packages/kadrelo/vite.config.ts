import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  devLicensesJson,
  LicenseCollector,
  LICENSES_FILE,
  licensesPlugin,
} from '../../tools/licenses_plugin.js';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Where the app reads its version; written from the package version. */
export const VERSIONS_FILE = 'assets/versions.json';

export function versionsJson(version: string): string {
  return JSON.stringify({ killer: version }) + '\n';
}

function versionsJsonPlugin(version: string): Plugin {
  const text = versionsJson(version);
  return {
    name: 'veltrane-versions-json',
    configureServer(server) {
      server.middlewares.use(`/${VERSIONS_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(text);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSIONS_FILE, source: text });
    },
  };
}

/** The folder of the language files, under the public files. */
const LANGUAGE_FILES_DIR = 'assets/intl';

/**
 * Beside every language file its gzip form ("intl_de.arb.gzip"): the offline worker keeps these, a
 * quarter of the size, and answers a language file from them, so every language stays at hand
 * offline. Not ".gz": a server may send such a file as gzip-encoded, and the browser unpack it.
 */
function packedLanguageFilesPlugin(): Plugin {
  return {
    name: 'veltrane-packed-language-files',
    apply: 'build',
    generateBundle() {
      const dir = new URL(`./public/${LANGUAGE_FILES_DIR}/`, import.meta.url);
      for (const name of readdirSync(dir).filter((n) => n.endsWith('.arb'))) {
        this.emitFile({
          type: 'asset',
          fileName: `${LANGUAGE_FILES_DIR}/${name}.gzip`,
          source: gzipSync(readFileSync(new URL(name, dir)), { level: 9 }),
        });
      }
    },
  };
}

/** The fonts of the welcome page's texts (the Latin letters): the page waits for them before it shows. */
const kFirstScreenFonts = /^assets\/(roboto-flex|montserrat)-latin-wght-normal-[\w-]{8}\.woff2$/;

/** The welcome page a new player's start draws before the store. */
const kWelcomeModule = /[\\/]src[\\/]pages[\\/]on_boarding[\\/]early_on_boarding\.tsx$/;

/** The stylesheets and module preloads the bundler writes into the page's head. */
const kHeadLoads = /\s*<link rel="(?:stylesheet|modulepreload)"[^>]*>/g;

/**
 * The page asks for what the first screen waits on while its script loads: the welcome page's code
 * and fonts and the version file the start reads first. Otherwise each would wait for the script
 * that asks for it, one round trip after another.
 *
 * None of it holds the splash, which paints from the page's own bytes (its inline style and picture,
 * a system font). The stylesheet and the preloads go after it in the body: there the stylesheet holds
 * the parser, and so the app's script, but not the paint of what is above it; in the head it holds
 * the first paint, and so does a font preload there (up to 100 ms). The script and the preloads ask at
 * low priority, all alike, so their order stays: nothing of them is for the first paint, and a model
 * of the page's load that takes a high-priority script finished before the first paint as holding it
 * (Lighthouse's) would count the main script against the splash.
 */
function firstScreenPreloadsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'veltrane-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const entry = context.chunk?.fileName;
        const script = `<script type="module" crossorigin src="${base}${entry}">`;
        if (entry === undefined || !html.includes(script)) throw new Error(`index.html has no ${script}`);
        const fonts = Object.keys(bundle).filter((f) => kFirstScreenFonts.test(f));
        // the welcome page's chunk and the chunks it imports, but the main script's
        const welcome = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunk.isEntry || welcome.has(file)) return;
          welcome.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && kWelcomeModule.test(chunk.facadeModuleId ?? '')) add(chunk.fileName);
        }
        const moved = [...html.matchAll(kHeadLoads)].map((m) => ({
          rel: /rel="([^"]+)"/.exec(m[0])![1]!,
          href: /href="([^"]+)"/.exec(m[0])![1]!,
        }));
        const stylesheets = moved.filter((l) => l.rel === 'stylesheet').map((l) => l.href);
        const modules = new Set([
          ...moved.filter((l) => l.rel === 'modulepreload').map((l) => l.href),
          ...[...welcome].map((f) => base + f),
        ]);
        const low = { fetchpriority: 'low' } as const;
        const tags: HtmlTagDescriptor[] = [
          ...stylesheets.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href },
          })),
          ...[...modules].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href, ...low },
          })),
          ...fonts.map((f) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + f,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              ...low,
            },
          })),
          {
            tag: 'link',
            attrs: { rel: 'preload', href: base + VERSIONS_FILE, as: 'fetch', crossorigin: '', ...low },
          },
        ];
        return {
          html: html
            .replace(kHeadLoads, '')
            .replace(script, `<script type="module" crossorigin fetchpriority="low" src="${base}${entry}">`),
          tags: tags.map((t) => ({ ...t, injectTo: 'body' as const })),
        };
      },
    },
  };
}

/** In development the licences page reads the production dependencies' licences. */
function devLicensesPlugin(): Plugin {
  return {
    name: 'veltrane-dev-licenses',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(devLicensesJson(server.config.root));
      });
    },
  };
}

/**
 * The PWA plugin builds the service worker into one file with the output option the bundler has
 * deprecated (`inlineDynamicImports`); this gives it the current one.
 */
function serviceWorkerOneFilePlugin(): Plugin {
  return {
    name: 'veltrane-service-worker-one-file',
    outputOptions(options) {
      if (options.inlineDynamicImports === undefined) return null;
      const { inlineDynamicImports, ...rest } = options;
      return { ...rest, codeSplitting: !inlineDynamicImports };
    },
  };
}

// One list for the app, its workers and its service worker: the service worker is built last and
// writes the whole of it.
const licenses = new LicenseCollector();

// The SQLite build finds its WebAssembly file by the plain name beside its script, so that file keeps it.
const assetFileNames = (info: { names?: readonly string[] }) =>
  info.names?.includes('sqlite3.wasm') ? 'assets/[name][extname]' : 'assets/[name]-[hash][extname]';

/**
 * The packages' barrels (src/index.ts) only re-export: a name taken from one leads to its own module
 * alone, so a module the first screen does not use goes to the chunk of the page that does.
 */
const treeshake = {
  moduleSideEffects: [{ test: /[\\/]packages[\\/][a-z_]+[\\/]src[\\/]index\.ts$/, sideEffects: false }],
};

/**
 * Files the service worker precaches: the build with its fonts, images, boards, texts and WebAssembly;
 * the language files in their gzip form.
 */
export const PRECACHED_FILES = ['**/*.{js,css,html,wasm,woff2,png,svg,json,dat,arb.gzip,md,webmanifest}'];

/** The page's ground in the light and the dark theme: the installed app's bars take it. */
const kLightPageColor = '#f7f9fc';
const kDarkPageColor = '#030c51';

/**
 * The dark theme's colours for a system in dark mode. The manifest's own typings do not know the
 * member yet, so it is spread in.
 */
const darkColorScheme = {
  color_scheme_dark: { theme_color: kDarkPageColor, background_color: kDarkPageColor },
};

/** The build's outputs, named after their content by Vite ("assets/index-Dg28yoJm.js"). */
export const KEEP_NAMED_FILES = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/** The folder the app is built into, as the build resolved it. */
let builtInto = '';

function builtIntoPlugin(): Plugin {
  return {
    name: 'veltrane-built-into',
    apply: 'build',
    configResolved(config) {
      builtInto ||= resolve(config.root, config.build.outDir);
    },
  };
}

/**
 * A precached file's revision is the SHA-256 of its content, which the offline worker can check: it
 * takes a copy the page already got from the browser's cache only when it is the build's.
 */
export function sha256Revisions<E extends { url: string; revision: string | null }>(
  entries: E[],
  read: (url: string) => Buffer,
): E[] {
  return entries.map((e) =>
    e.revision === null ? e : { ...e, revision: createHash('sha256').update(read(e.url)).digest('hex') },
  );
}

export default defineConfig({
  plugins: [
    react(),
    versionsJsonPlugin(packageJson.version),
    licensesPlugin(licenses, { emit: true }),
    devLicensesPlugin(),
    packedLanguageFilesPlugin(),
    builtIntoPlugin(),
    firstScreenPreloadsPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      // main.tsx registers the worker itself, so that a browser's refusal is caught
      injectRegister: false,
      // the icons are among the public files the worker keeps already, with their revisions
      includeManifestIcons: false,
      manifest: {
        name: 'Quenmar',
        short_name: 'Quenmar',
        description: 'Killer sudoku with hints that explain each step.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // a link opened while the installed app runs goes to its window (the launch queue), not a new one
        launch_handler: { client_mode: 'focus-existing' },
        // Every device may turn; the app holds small screens in portrait itself.
        orientation: 'any',
        background_color: kLightPageColor,
        theme_color: kLightPageColor,
        ...darkColorScheme,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: PRECACHED_FILES,
        // Only the build's own outputs carry a content hash in their names (straight in assets/); the
        // public files under assets/ keep their names from one version to the next, so they need a
        // revision, or a new version of one would never replace the copy a player has offline.
        dontCacheBustURLsMatching: KEEP_NAMED_FILES,
        // Well above the build's largest file: a file over the limit would not be precached, and
        // the app would not start offline.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: sha256Revisions(entries, (url) => readFileSync(join(builtInto, url))),
            warnings: [],
          }),
        ],
        buildPlugins: { vite: [licensesPlugin(licenses, { emit: true }), serviceWorkerOneFilePlugin()] },
      },
      devOptions: { enabled: false },
    }),
  ],
  // rxjs's build of today's JavaScript: smaller than its default ES5 build, and without its helpers
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: { target: 'es2022', rolldownOptions: { output: { assetFileNames }, treeshake } },
  worker: {
    format: 'es',
    plugins: () => [licensesPlugin(licenses, { emit: false })],
    rolldownOptions: { output: { assetFileNames }, treeshake },
  },
  // the WebAssembly module is found beside the package's own script, so it is served as it is
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
