// The repository's own commands take the options the README gives them.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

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
  const child = spawn('npm', ['run', 'dev', '--', '--port', String(port), '--strictPort'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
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
    if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
}, 180_000);
