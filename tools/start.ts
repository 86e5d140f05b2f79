// `npm start`: builds the app and serves the built files. The port is checked before the build, so
// a port in use stops it with dist/ untouched: a preview already serving the checkout keeps its files.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const DEFAULT_PORT = 4173;

export interface StartOptions {
  readonly port: number;
  /** Where the preview listens: vite's own default, or what `--host` names (all addresses alone). */
  readonly host: string | undefined;
  /** The arguments for vite preview, the port's left out. */
  readonly rest: readonly string[];
}

/** The port from `--port N` or `--port=N` (the last one given), else `PORT`, else 4173. */
export function startOptions(args: readonly string[], env: NodeJS.ProcessEnv): StartOptions {
  let port: string | undefined;
  let host: string | undefined = 'localhost';
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--port' && i + 1 < args.length) port = args[++i];
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else {
      rest.push(arg);
      if (arg === '--host') {
        const value = args[i + 1];
        host = value === undefined || value.startsWith('-') ? undefined : value;
      } else if (arg.startsWith('--host=')) host = arg.slice('--host='.length);
    }
  }
  port ??= env.PORT === undefined || env.PORT === '' ? String(DEFAULT_PORT) : env.PORT;
  const n = Number(port);
  if (!/^\d+$/.test(port) || n < 1 || n > 65535) throw new Error(`not a port: ${port}`);
  return { port: n, host, rest };
}

/** Whether something already listens on the port where the preview would. */
export function portTaken(port: number, host: string | undefined): Promise<boolean> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' ? done(true) : fail(e)));
    server.listen({ port, host }, () => server.close(() => done(false)));
  });
}

function run(command: string, args: readonly string[]): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code, signal) => done(code ?? (signal === null ? 1 : 128)));
  });
}

async function main(args: readonly string[]): Promise<number> {
  const { port, host, rest } = startOptions(args, process.env);
  if (await portTaken(port, host)) {
    console.error(
      `port ${port} is in use; nothing was built. Stop what serves there, or serve on another ` +
        `port: npm start -- --port <port> (or PORT=<port> npm start).`,
    );
    return 1;
  }
  const built = await run('npm', ['run', 'build']);
  if (built !== 0) return built;
  return run('npm', [
    'run',
    'preview',
    '-w',
    'packages/kadrelo',
    '--',
    '--port',
    String(port),
    '--strictPort',
    ...rest,
  ]);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
