/*
 * Counts the calls of the wrapped load function to see which outcomes sharedLoad keeps: a success
 * and a load that gave nothing stay, while another failure is loaded anew.
 */
import { expect, it } from 'vitest';
import { MissingModuleError, sharedLoad } from './shared_load';

it('shares one load among its callers, and makes a failed one again at the next call', async () => {
  let calls = 0;
  const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
  outcomes[0]!.catch(() => {});
  const load = sharedLoad(() => outcomes[calls++]!);
  const [first, second] = [load(), load()];
  expect(first).toBe(second);
  await expect(first).rejects.toThrow('offline');
  await expect(load()).resolves.toBe('code');
  // The kept success answers this call, so the count stays at 2.
  await expect(load()).resolves.toBe('code');
  expect(calls).toBe(2);
});

it('fails a load that gives nothing, as an import whose chunk the page took over, and keeps it failed', async () => {
  // the chunk would come at a second try: the page is reloading all the same
  const outcomes: (object | undefined)[] = [undefined, { StoreBloc: 'code' }];
  let calls = 0;
  const load = sharedLoad(async () => outcomes[calls++], 'the later start');
  const error = await load().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(MissingModuleError);
  expect((error as Error).message).toMatch(/^the later start came as nothing/);
  // The very same error object shows that the first promise was kept; a second load would have
  // given the module.
  await expect(load()).rejects.toBe(error);
  expect(calls).toBe(1);
});
