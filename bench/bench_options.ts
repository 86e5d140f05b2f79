// CI runs every benchmark once in short mode so they keep working; figures come from full runs.
export const short = !!process.env.BENCH_SHORT;
export const benchOptions = short ? { time: 0, iterations: 1, warmupIterations: 0 } : { time: 500 };
