/*
 * Exercises rcStream and rcDataProvider around the moment the container receives a remote-control
 * client. One test subscribes first and creates the client afterwards, the other never creates
 * one. Cleanups pushed by a test run before the global container is reset.
 */
import { RCAppInfo, RCServiceBuilder, RCWebSocketsServiceImpl } from 'rc_protocol';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, it } from 'vitest';
import { resetGlobalContainer } from '../bdi/bdi';
import { CommonDI } from '../cdi/cdi';
import { rcDataProvider, rcStream } from './rc';

const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // splice(0) empties the shared list as it hands over the entries, so no cleanup runs for a
  // second test; the newest goes first.
  for (const c of cleanups.splice(0).reverse()) await c();
  resetGlobalContainer();
});

it('registers commands and values made before the client exists once it is created', async () => {
  const di = CommonDI.global();
  const sub = rcStream('boards:resetAll').subscribe();
  const values = new BehaviorSubject({ open: 2 });
  const provider = rcDataProvider('boards', 100, { initialData: { open: 1 }, streamBuilder: () => values });
  const rc = await RCWebSocketsServiceImpl.create(
    new RCServiceBuilder(new RCAppInfo('sudoku', 'killer', '1.0.0'), 'wss://rc.example/rcc'),
  );
  cleanups.push(() => rc.close());
  di.diRCService.registerProvider(async () => rc);
  await di.diRCService.create({} as never);
  await new Promise((r) => setTimeout(r, 0));
  // The test registers only boards:resetAll, so 'hello' comes with the client and remains after
  // the unsubscribe below.
  expect(rc.commandNames).toEqual(['hello', 'boards:resetAll']);
  // The tree holds initialData's 1, not the 2 inside `values`.
  expect(rc.buildDataTree()).toEqual({ boards: { open: 1 } });

  sub.unsubscribe();
  provider.dispose();
  await new Promise((r) => setTimeout(r, 0));
  expect(rc.commandNames).toEqual(['hello']);
  expect(rc.buildDataTree()).toEqual({});
});

it('never delivers when the client is never made', async () => {
  CommonDI.global();
  const seen: unknown[] = [];
  const sub = rcStream('god on').subscribe((c) => seen.push(c));
  await new Promise((r) => setTimeout(r, 0));
  sub.unsubscribe();
  expect(seen).toEqual([]);
});
