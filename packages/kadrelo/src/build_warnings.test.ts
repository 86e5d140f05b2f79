// The production build, service worker included, asks the bundler for nothing it has deprecated.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterEach, expect, it, vi } from 'vitest';

const packageRoot = resolve(import.meta.dirname, '..');

afterEach(() => vi.restoreAllMocks());

it('builds the app and its service worker without a deprecation warning', async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'kadrelo-build-warnings-'));
  const printed: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
  // the build's progress lines, written past the console
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  try {
    // The service worker's build keeps its own logger, so the warnings are read from the console.
    await build({ root: packageRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
  expect(printed.join('\n')).toContain('sw.mjs');
  expect(printed.filter((line) => /deprecat/i.test(line))).toEqual([]);
});
