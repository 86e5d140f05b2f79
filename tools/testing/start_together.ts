interface Closable {
  close(): Promise<void>;
}

export interface StartedTogether<T extends readonly unknown[]> {
  readonly values: T;
  /** Closes every started value, each whatever the others do; throws the first failure. */
  close(): Promise<void>;
}

/**
 * Waits for every start (a browser, a server; `undefined` for one not wanted). When one fails,
 * the others that started are closed before its error is thrown, so no process outlives it.
 */
export async function startTogether<T extends readonly (Closable | undefined)[]>(starts: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<StartedTogether<T>> {
  const settled = await Promise.allSettled(starts as readonly Promise<Closable | undefined>[]);
  const started = settled.flatMap((s) =>
    s.status === 'fulfilled' && s.value !== undefined ? [s.value] : [],
  );
  const close = async () => {
    const closed = await Promise.allSettled(started.map((s) => s.close()));
    const failed = closed.find((c) => c.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  };
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed !== undefined) {
    await close().catch(() => {});
    throw failed.reason;
  }
  return { values: settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T, close };
}
