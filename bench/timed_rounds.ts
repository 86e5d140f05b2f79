/**
 * Times `rounds` runs and prints p50, p95 and the slowest, each also as a multiple of `baseline` (a
 * p50 of the same run) when given; returns the p50 in milliseconds.
 */
export async function timedRounds(
  label: string,
  rounds: number,
  run: () => unknown,
  baseline?: number,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const p50 = at(0.5);
  const show = (x: number) =>
    `${x < 1 ? `${(x * 1000).toFixed(0)} µs` : `${x.toFixed(2)} ms`}` +
    (baseline === undefined ? '' : ` (${(x / baseline).toFixed(1)}x)`);
  console.log(`${label}: p50 ${show(p50)}, p95 ${show(at(0.95))}, max ${show(times[times.length - 1])}`);
  return p50;
}
