// The repository's own commands take the options the README gives them.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';
import { startOptions } from './start';

const root = resolve(import.meta.dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server
 * still listens, since address() gives null once it is closed, and the promise resolves only in
 * the close callback, so the port is released before the caller hands it on.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

it('npm run dev -- --port N serves the app on port N', async () => {
  const port = await freePort();
  // With --strictPort vite exits when the port is taken instead of moving to the next one. On
  // POSIX systems detached puts npm at the head of its own process group, which the kill in the
  // finally block relies on.
  const child = spawn('npm', ['run', 'dev', '--', '--port', String(port), '--strictPort'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered right after the spawn, because an exit that came before the listener would never be
  // reported. The race, the poll's cleanup and the finally block all share this promise.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    // Each branch resolves to a string rather than rejecting, so an early exit or a hang fails the
    // comparison below with the collected output in its message.
    const served = await Promise.race([
      new Promise<string>((done) => {
        const poll = setInterval(() => {
          // where colour is forced, the address is broken up by colour codes
          const url = /Local:\s+(http:\/\/\S+)/.exec(stripVTControlCharacters(output))?.[1];
          if (url !== undefined) {
            clearInterval(poll);
            done(url);
          }
        }, 50);
        // If the child dies before printing an address, nothing else would clear the interval.
        void exited.then(() => clearInterval(poll));
      }),
      exited.then(() => `exited: ${output}`),
      // a hang shows what the server printed
      new Promise<string>((done) =>
        setTimeout(() => done(`no address after 150 s: ${output}`), 150_000).unref(),
      ),
    ]);
    expect(served).toBe(`http://localhost:${port}/`);
    const page = await fetch(served, { signal: AbortSignal.timeout(20_000) });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('src/main.tsx');
  } finally {
    // A negative pid signals the whole group, so the processes npm started get SIGTERM too, not
    // npm alone.
    if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
}, 180_000);

describe('npm start', () => {
  // The columns are name, arguments, environment, then the expected port, host and rest. In the
  // "last one given" row the loop stores '8081', then overwrites it with '8082', and neither
  // reaches rest. In the "--host alone" row the next argument starts with '-', so host becomes
  // undefined while --port 8080 is still read as the port.
  it.each<[string, string[], Record<string, string>, number, string | undefined, string[]]>([
    ['the default port', [], {}, 4173, 'localhost', []],
    ['PORT', [], { PORT: '8080' }, 8080, 'localhost', []],
    ['--port N over PORT', ['--port', '8081'], { PORT: '8080' }, 8081, 'localhost', []],
    ['--port=N, the last one given', ['--port=8081', '--port', '8082'], {}, 8082, 'localhost', []],
    ['--host alone: every address', ['--host', '--port', '8080'], {}, 8080, undefined, ['--host']],
    [
      '--host with a name',
      ['--host', '0.0.0.0', '--open'],
      {},
      4173,
      '0.0.0.0',
      ['--host', '0.0.0.0', '--open'],
    ],
  ])('takes %s', (_, args, env, port, host, rest) => {
    expect(startOptions(args, env)).toEqual({ port, host, rest });
  });

  it('refuses what is no port', () => {
    // 'abc' and '80.5' fail the digits-only pattern; '0' and '70000' pass it but fall outside 1 to
    // 65535.
    for (const port of ['abc', '0', '70000', '80.5']) {
      expect(() => startOptions(['--port', port], {})).toThrow(`not a port: ${port}`);
    }
  });

  it('stops on a port in use before it builds anything, naming the port and how to pick another', async () => {
    const taken = createServer();
    // Bound to localhost, the default host in startOptions, so that the probe in portTaken meets
    // this listener.
    await new Promise<void>((done) => taken.listen(0, 'localhost', () => done()));
    const { port } = taken.address() as { port: number };
    try {
      // The first '--' stops npm from taking --port as its own option; the second case leaves the
      // arguments empty so that PORT decides.
      for (const [args, env] of [
        [['--', '--port', String(port)], {}],
        [[], { PORT: String(port) }],
      ] as const) {
        const child = spawn('npm', ['start', ...args], {
          cwd: root,
          env: { ...process.env, ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const code = await new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
        expect(output).toContain(`port ${port} is in use; nothing was built.`);
        expect(output).toContain('npm start -- --port <port> (or PORT=<port> npm start)');
        // the build's script never ran
        expect(output).not.toMatch(/> \S+ build/);
        expect(code).toBe(1);
      }
    } finally {
      await new Promise((done) => taken.close(done));
    }
  }, 120_000);
});
