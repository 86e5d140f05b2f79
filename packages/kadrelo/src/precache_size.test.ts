// What a first visit costs a player: the offline worker keeps every file of the build (the pictures
// in the screen's density), and the page gets most of them first from the same files; its main
// script is kept small, what the first screen does not need left to later scripts.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { filesForScales, pictureScaleFor } from './sw_files';
import { buildApp, mainScript, precacheEntries } from './test_support/built_app';

/**
 * The worker's files at the density of a phone of three times the density, as a server sends
 * them: a first visit stays under 5 MB with the page's own requests (about 0.15 MB) beside them.
 */
const MAX_PRECACHE_BYTES = 4_500_000;
/** The files a server compresses (gzip, as the preview server does); pictures, fonts and packed files go as they are. */
const COMPRESSED = /\.(js|css|html|json|svg|md|wasm|webmanifest)$/;

let outDir: string;

beforeAll(async () => {
  // as players get it: a test runner's NODE_ENV would build the views' development code
  outDir = await buildApp({ NODE_ENV: 'production' });
}, 120_000);

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

it("keeps under 4.5 MB of files, as sent, in the worker of a 3x phone's screen", async () => {
  const entries = await precacheEntries(outDir);
  expect(entries.length).toBeGreaterThan(300);
  const files = filesForScales(entries, [pictureScaleFor(3)]);
  const sizes = new Map<string, number>();
  for (const e of files) {
    const url = typeof e === 'string' ? e : e.url;
    const bytes = await readFile(join(outDir, url));
    sizes.set(url, COMPRESSED.test(url) ? gzipSync(bytes).length : bytes.length);
  }
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const byFolder = new Map<string, number>();
  for (const [url, n] of sizes) {
    const folder = url.replace(/[^/]*$/, '');
    byFolder.set(folder, (byFolder.get(folder) ?? 0) + n);
  }
  const largest = [...byFolder]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([f, n]) => `${f || '/'} ${(n / 1e6).toFixed(2)} MB`);
  expect(total, largest.join(', ')).toBeLessThan(MAX_PRECACHE_BYTES);
}, 120_000);

it("leaves the document store's rules interpreter and rules text out of the main script", async () => {
  const main = (await mainScript(outDir)).toString('utf8');
  const rules = await readFile(new URL('../../../firestore.rules', import.meta.url), 'utf8');
  expect(main).not.toContain(
    rules
      .split('\n')
      .find((l) => l.includes('function '))!
      .trim(),
  );
  expect(main).not.toContain('rules_version');
});

it('keeps its main script under 400 KB compressed, the store, the router, the home page and the later services out of it', async () => {
  const main = await mainScript(outDir);
  expect(gzipSync(main, { level: 9 }).length).toBeLessThan(400_000);
  const text = main.toString('utf8');
  for (const [what, marker] of [
    ["the stored messages' runtime", 'google.protobuf'],
    ["the store's start-up", 'active_puzzles3'],
    ['the router', 'may be used only in the context of a <Router>'],
    ['the home page', 'inProgressButton'],
    ['the referral programme', 'user userDoc from cloud'],
  ]) {
    expect(text.includes(marker), what).toBe(false);
  }
});
