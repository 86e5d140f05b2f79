// The builds a browser bench measures round for round: this one, built as players get it, and,
// when an environment variable names its folder, another build (say main's, built with
// `npx vite build --outDir <folder>` in packages/kadrelo of a checkout of it).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  serveBuiltApp,
  serveBuiltFolder,
  type BuiltApp,
} from '../packages/kadrelo/src/test_support/built_app';
import { launchChromium } from '../tools/testing/chromium';
import { startTogether } from '../tools/testing/start_together';

export type BuildName = 'before' | 'this build';

export interface ServedBuilds {
  readonly browser: Browser;
  /** "before" first when there is one, then "this build". */
  readonly builds: readonly (readonly [BuildName, BuiltApp])[];
  /** Closes the browser and both servers. */
  close(): Promise<void>;
}

/** This build and the one whose folder the variable `envName` names, served, with a chromium. */
export async function servedBuilds(envName: string): Promise<ServedBuilds> {
  const beforeDir = process.env[envName];
  const {
    values: [browser, after, before],
    close,
  } = await startTogether([
    launchChromium(),
    // as players get it: a test runner's NODE_ENV would build the views' development code
    serveBuiltApp({ NODE_ENV: 'production' }),
    beforeDir ? serveBuiltFolder(beforeDir) : Promise.resolve(undefined),
  ]);
  const builds = [...(before ? [['before', before] as const] : []), ['this build', after] as const];
  return { browser, builds, close };
}

/** The page's main script in a build's folder and its size compressed with gzip -9, in bytes. */
export async function mainScriptGzip(outDir: string): Promise<{ name: string; gzipBytes: number }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const name = /<script type="module"[^>]* src="\/([^"]+)"/.exec(html)![1];
  return { name, gzipBytes: gzipSync(await readFile(join(outDir, name)), { level: 9 }).length };
}
