// What a first visit costs a player: the offline worker keeps every file of the build (the pictures
// in the screen's density), and the page gets most of them first from the same files.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { filesForScale, pictureScaleFor, type PrecacheEntry } from './sw_files';
import { buildApp } from './test_support/built_app';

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

async function precached(): Promise<PrecacheEntry[]> {
  const sw = await readFile(join(outDir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map((m) => ({
    url: m[2]!,
    revision: m[1] === 'null' ? null : m[1]!.slice(1, -1),
  }));
}

it("keeps under 4.5 MB of files, as sent, in the worker of a 3x phone's screen", async () => {
  const entries = await precached();
  expect(entries.length).toBeGreaterThan(300);
  const files = filesForScale(entries, String(pictureScaleFor(3)));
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
