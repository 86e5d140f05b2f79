import { expect, it } from 'vitest';
import { sharedLoad } from './shared_load';

it('shares one load among its callers, and makes a failed one again at the next call', async () => {
  let calls = 0;
  const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
  outcomes[0]!.catch(() => {});
  const load = sharedLoad(() => outcomes[calls++]!);
  const [first, second] = [load(), load()];
  expect(first).toBe(second);
  await expect(first).rejects.toThrow('offline');
  await expect(load()).resolves.toBe('code');
  await expect(load()).resolves.toBe('code');
  expect(calls).toBe(2);
});
