// The production build, service worker included, asks the bundler for nothing it has deprecated.
import { rm } from 'node:fs/promises';
import { afterEach, expect, it, vi } from 'vitest';
import { buildApp } from './test_support/built_app';

afterEach(() => vi.restoreAllMocks());

it('builds the app and its service worker without a deprecation warning', async () => {
  const printed: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
  // the build's progress lines, written past the console
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  // The service worker's build keeps its own logger, so the warnings are read from the console.
  await rm(await buildApp({}, { logLevel: 'warn' }), { recursive: true, force: true });
  expect(printed.join('\n')).toContain('sw.mjs');
  expect(printed.filter((line) => /deprecat/i.test(line))).toEqual([]);
});
