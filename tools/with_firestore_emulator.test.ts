// The emulator wrapper stops the whole command on a signal, its children too, and the emulator; where
// the emulator is missing, the command runs without it, unless CI is set.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'with_firestore_emulator.sh');

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it.for([
  // a Ctrl-C reaches the terminal's process group: the script's, not the command's
  { signal: 'SIGINT' as const, toGroup: true, status: 130 },
  { signal: 'SIGTERM' as const, toGroup: false, status: 143 },
])(
  'on $signal stops the command with its children and the emulator, ending with $status',
  // the emulator's start takes a minute at most, three times over if its port is taken meanwhile
  { timeout: 240_000 },
  async ({ signal, toGroup, status }, test) => {
    const work = await mkdtemp(join(tmpdir(), 'with-emulator-'));
    const pids = join(work, 'pids');
    // the command's child writes its pid, then the emulator's address; without an emulator the
    // script says it is not installed (and skips, or fails where CI is set)
    const command = `sleep 60 & echo $! > ${pids}; echo "$FIRESTORE_EMULATOR_HOST" >> ${pids}; wait`;
    const { FIRESTORE_EMULATOR_HOST: _, ...env } = process.env;
    const child = spawn('bash', [script, 'sh', '-c', command], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // forced colour must not colour the port the script picks
      env: { ...env, FORCE_COLOR: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      let lines: string[] = [];
      while (lines.length < 2 && child.exitCode === null && !output.includes('not installed')) {
        await new Promise((r) => setTimeout(r, 50));
        lines = (await readFile(pids, 'utf8').catch(() => '')).split('\n').filter(Boolean);
      }
      if (output.includes('not installed')) return test.skip();
      const sleeper = Number(lines[0]);
      const emulatorPort = Number(lines[1]!.split(':')[1]);
      const emulatorPid = Number(/\(pid (\d+)\)/.exec(output)![1]);
      expect(alive(sleeper)).toBe(true);

      process.kill(toGroup ? -child.pid! : child.pid!, signal);
      expect(await exited).toBe(status);
      await expect.poll(() => alive(sleeper)).toBe(false);
      expect(alive(emulatorPid)).toBe(false);
      await expect(fetch(`http://127.0.0.1:${emulatorPort}/`)).rejects.toThrow();
    } finally {
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
      const sleeper = Number((await readFile(pids, 'utf8').catch(() => '')).split('\n')[0]);
      if (sleeper > 0 && alive(sleeper)) process.kill(sleeper, 'SIGKILL');
      await rm(work, { recursive: true, force: true });
    }
  },
);

it.for([
  { env: {}, runs: true },
  { env: { CI: 'false' }, runs: true },
  { env: { CI: 'true' }, runs: false },
  { env: { CI: '1', FIRESTORE_EMULATOR_OPTIONAL: '1' }, runs: true },
])('without the emulator, with $env, runs the command: $runs', ({ env, runs }) => {
  // nothing on the path: neither the Google Cloud CLI nor Java
  const result = spawnSync('/bin/bash', [script, '/bin/sh', '-c', 'echo ran'], {
    env: { PATH: '/nonexistent', ...env },
    encoding: 'utf8',
  });
  expect([result.status, result.stdout.includes('ran')]).toEqual([runs ? 0 : 1, runs]);
  if (!runs) {
    expect(result.stderr).toMatch(/not installed, and CI is set/);
    expect(result.stderr).toMatch(/FIRESTORE_EMULATOR_OPTIONAL=1/);
  }
});
