/*
 * Covers how the current container is found, how its descriptors come into being, and two pieces
 * of state beside it: the modal route record and the god-mode flag. The containers are real ones;
 * only the remote-control factory is a mock. The global container and `globals` are shared by the
 * tests here, so each change to them is undone before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals/globals';
import { cdi, CommonDI } from '../cdi/cdi';
import { AppModalRoutesObserver } from './app_modal_routes_observer';
import { bdi, BootstrapDI, resetGlobalContainer } from './bdi';

// The global container lives in a module variable and so outlasts a test; left in place, it would
// hide a zone's container from any later lookup.
afterEach(() => resetGlobalContainer());

describe('containers', () => {
  it('finds the global container first, else the zone container, else fails', () => {
    expect(() => bdi()).toThrow('no dependency container exists');
    const zoned = new BootstrapDI();
    expect(BootstrapDI.zonedInstance.run(zoned, () => bdi())).toBe(zoned);
    // `zoned` still runs in its zone below, but `bdi()` asks the zone only while no global
    // container is set.
    const global = CommonDI.global();
    expect(BootstrapDI.zonedInstance.run(zoned, () => bdi())).toBe(global);
    expect(cdi()).toBe(global);
    const replacement = CommonDI.global();
    expect(cdi()).toBe(replacement);
  });

  it('makes descriptors on first read and lists them in registration order', () => {
    const di = CommonDI.global();
    expect(di.descriptors).toEqual([]);
    expect(() => di.appPrefix).toThrow('String is not available');
    di.diAppVersion.checkRegister(() => ({ raw: '1.0.0' }) as never);
    di.diAppPrefix.register('main');
    expect(di.diAppPrefix).toBe(di.diAppPrefix);
    expect(di.appPrefix).toBe('main');
    // The failed `appPrefix` read already made the "String" descriptor, yet "Version" leads
    // because its value was registered first.
    expect(di.descriptors.map((d) => d.name)).toEqual(['Version', 'String']);
    expect(di.diRCService.name).toBe('RCService');
    expect(di.rcService).toBeNull();
  });

  it('keeps a failed optional remote-control creation at none', async () => {
    const di = CommonDI.global();
    const factory = vi.fn(() => Promise.reject(new Error('server refused')));
    di.diRCService.checkRegisterProvider(factory);
    await expect(di.diRCService.create({} as never)).rejects.toThrow('server refused');
    expect(di.rcService).toBeNull();
    // The second call settles to null without reaching the factory again, so one refusal is final
    // for this container.
    expect(await di.diRCService.create({} as never)).toBeNull();
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

it('keeps the pushed modal routes, newest first', () => {
  const observer = new AppModalRoutesObserver<string>();
  const heard: string[] = [];
  observer.subscribe((r, pushed) => heard.push(`${pushed ? '+' : '-'}${r}`));
  for (const r of ['A', 'B', 'C']) observer.didPush(r);
  observer.didPop('C', 'B');
  expect(observer.stack).toEqual(['B', 'A']);
  expect(heard).toEqual(['+A', '+B', '+C', '-C']);
});

it('delivers the god-mode flag, false first', async () => {
  const seen: boolean[] = [];
  const sub = globals.godModeStream.subscribe((v) => seen.push(v));
  // Lets the subscriber receive the opening false before the flag changes.
  await Promise.resolve();
  globals.godMode = true;
  await new Promise((r) => setTimeout(r, 0));
  sub.unsubscribe();
  // Reset after unsubscribing, so the shared flag is restored without adding a third value to
  // `seen`.
  globals.godMode = false;
  expect(seen).toEqual([false, true]);
});
