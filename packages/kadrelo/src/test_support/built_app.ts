import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type LogLevel } from 'vite';
import { BoardsStoreLoader, type BoardsStore } from 'kadrelo_engine';
import type { PrecacheEntry } from '../sw_files';

const packageRoot = resolve(import.meta.dirname, '../..');

export interface BuiltApp {
  /** The served app's address, ending in "/". */
  readonly url: string;
  /** The folder of the build, removed by `close`. */
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the app into a folder of its own and returns the folder. `env` holds build settings
 * (VITE_ variables, NODE_ENV) of this build only; `logLevel` what the bundler prints (errors only
 * unless told).
 */
export async function buildApp(
  env: Readonly<Record<string, string>> = {},
  { logLevel = 'error' }: { readonly logLevel?: LogLevel } = {},
): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'kadrelo-built-'));
  const options = { root: packageRoot, logLevel, build: { outDir, emptyOutDir: true } };
  // Vite reads VITE_ variables from the process environment; a test file runs in a thread of its own.
  const saved = Object.keys(env).map((k) => [k, process.env[k]] as const);
  Object.assign(process.env, env);
  try {
    await build(options);
  } catch (e) {
    await rm(outDir, { recursive: true, force: true });
    throw e;
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

/**
 * Builds the app into a folder of its own and serves the built files on a free local port. `env`
 * holds build settings (VITE_ variables) of this build only.
 */
export async function serveBuiltApp(env: Readonly<Record<string, string>> = {}): Promise<BuiltApp> {
  const outDir = await buildApp(env);
  const served = await serveBuiltFolder(outDir);
  return {
    ...served,
    close: async () => {
      await served.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves a folder the app was built into earlier (another version of it, say) on a free port, or on
 * `port` (the address of an earlier server of it, whose pages' profiles know it); `close` keeps it.
 */
export async function serveBuiltFolder(outDir: string, port = 0): Promise<BuiltApp> {
  const server = await preview({
    root: packageRoot,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  return { url: server.resolvedUrls!.local[0], outDir, close: () => server.close() };
}

/** The built-in boards as the built app ships them. */
export function loadBuiltBoards(app: BuiltApp): Promise<BoardsStore> {
  const base = join(app.outDir, 'assets', 'boards', 'builtin-boards');
  return new BoardsStoreLoader(base, (asset) => readFile(asset).then((b) => new Uint8Array(b))).load();
}

/** The files the built app's offline worker precaches, as its sw.js lists them. */
export async function precacheEntries(outDir: string): Promise<PrecacheEntry[]> {
  const sw = await readFile(join(outDir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map((m) => ({
    url: m[2]!,
    revision: m[1] === 'null' ? null : m[1]!.slice(1, -1),
  }));
}

/** The built app's main script, the one its page loads. */
export async function mainScript(outDir: string): Promise<Buffer> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  return readFile(join(outDir, /src="\/(assets\/index-[^"]+\.js)"/.exec(html)![1]!));
}
