import { spawn } from 'node:child_process';

/**
 * Starts `script` as a Node process of its own (TypeScript through tsx) with `args`, reads the
 * lines "committed N" it prints, and kills it with SIGKILL once N reaches `killAt`. Resolves, after
 * the process has ended, to the last N it reported and the signal that ended it.
 */
export function runUntilKilled(
  script: string,
  args: readonly string[],
  killAt: number,
): Promise<{ committed: number; signal: NodeJS.Signals | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let committed = -1;
  let buffered = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    const lines = buffered.split('\n');
    buffered = lines.pop()!;
    for (const line of lines) {
      const m = /^committed (\d+)$/.exec(line);
      if (m) committed = Number(m[1]);
    }
    if (committed >= killAt && child.exitCode === null) child.kill('SIGKILL');
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (_code, signal) => resolve({ committed, signal }));
  });
}
