/*
 * Checks how the settings service fills in its first-start values and how the developer commands
 * change settings over remote control. Each service works on an in-memory store, so a test can
 * compare what was written, what the service holds in its state and what it logged. Helpers push
 * their teardown onto the shared `cleanups`, which runs after each test, newest first. The command
 * tests also touch the global container and `globals`, which outlive a test unless they are put
 * back.
 */
import { DateTime, Level, Logger, type LogRecord } from 'core_utils';
import {
  RCAppInfo,
  RCServiceBuilder,
  RCWebSocketsServiceImpl,
  type RCFrame,
  type RCReply,
} from 'rc_protocol';
import { MemoryPrefStore, type PrefValue } from 'ui_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetGlobalContainer } from '../bdi/bdi';
import { CommonDI } from '../cdi/cdi';
import { globals } from '../globals/globals';
import { CommonSettings } from '../models/common_settings';
import { parseVersion } from '../utils/version';
import { CommonSettingsService } from './common_settings_service';

let records: LogRecord[];
let cleanups: (() => unknown)[];

beforeEach(() => {
  records = [];
  const sub = Logger('CommonSettingsService').onRecord.subscribe((r) => records.push(r));
  const level = Logger.root.level;
  // Lets every record through, because the line about saved settings is logged at CONFIG, below
  // the usual INFO threshold. The old level is read first so that it can be restored.
  Logger.root.level = Level.ALL;
  cleanups = [() => sub.unsubscribe(), () => (Logger.root.level = level)];
});

afterEach(async () => {
  // Newest first, each one awaited: for the command tests that means the reply listener, the
  // service, the remote-control client and then the container they were built on. `splice(0)` also
  // empties the list.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const version = parseVersion('2.3.4');
const now = DateTime.utc(2024, 5, 6, 7, 8, 9);
const messages = () => records.map((r) => r.message);

function serviceOver(store: MemoryPrefStore) {
  const service = new CommonSettingsService(version, (m) => new CommonSettings(m), 'main', store);
  cleanups.push(() => service.close());
  return service;
}

/** A store whose listing fails but whose writes would succeed, so nothing may be written over it. */
class UnlistableStore extends MemoryPrefStore {
  writes: string[] = [];
  override keys(): readonly string[] {
    throw new Error('storage is locked');
  }
  override setString(key: string, value: string) {
    this.writes.push(key);
    return super.setString(key, value);
  }
}

describe('first-start values', () => {
  it('writes the four identity keys on a first start and nothing on the second', async () => {
    // The store is not empty, but its key lacks the `main.` prefix, so it must not count as an
    // earlier start.
    const store = new MemoryPrefStore({ databaseName: 'kadrelo.db' });
    const first = serviceOver(store);
    expect(first.firstOpen).toBe(true);
    const result = await first.initSettings(now);
    const keys = [
      'main.userId',
      'main.installDateTime',
      'main.initialVersion',
      'main.lastDisplayedReleaseNotes',
    ];
    expect([...result.keys()]).toEqual(keys);
    expect(messages()).toEqual([`new pref_settings saved. keys:${keys.join(', ')}`]);
    expect(records[0].level).toBe(Level.CONFIG);
    // The fixed 1 that opens the third group asks for a version 1 (time-based) UUID.
    expect(store.get('main.userId')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect([store.get('main.installDateTime'), store.get('main.initialVersion')]).toEqual([
      '2024-05-06T07:08:09.000Z',
      '2.3.4',
    ]);

    // The log listener reads the variable at each push, so a new array is enough to separate the
    // second start's lines from the first's.
    records = [];
    const second = serviceOver(store);
    expect(second.firstOpen).toBe(false);
    // A different date on purpose: if the second start wrote anything, the install time checked
    // below would move to 2025.
    expect(await second.initSettings(DateTime.utc(2025))).toEqual(new Map());
    expect(messages()).toEqual(['skipping empty rebuild']);
    expect(second.state.installDateTime).toEqual(now);
  });

  it('gives a stored empty user id a new one without touching the other keys', async () => {
    const stored: Record<string, PrefValue> = {
      'main.userId': '',
      'main.installDateTime': '2020-01-01T00:00:00.000Z',
      'main.initialVersion': '1.0.0',
      'main.lastDisplayedReleaseNotes': '1.9.0',
    };
    const store = new MemoryPrefStore(stored);
    // An empty id counts as missing. The stored date and versions differ from what this start
    // would write, so overwriting them would show.
    expect([...(await serviceOver(store).initSettings(now)).keys()]).toEqual(['main.userId']);
    expect(store.get('main.installDateTime')).toBe('2020-01-01T00:00:00.000Z');
  });

  it('keeps first-start values in memory when the store cannot be read', async () => {
    const store = new UnlistableStore({
      'main.userId': 'kept-id',
      'main.installDateTime': '2020-01-01T00:00:00.000Z',
    });
    const service = serviceOver(store);
    // With the listing failing, the stored id and date stay unseen and the start looks like a
    // first one. The empty map below says nothing was saved, while the state still gets a usable
    // id and `now`.
    expect(service.firstOpen).toBe(true);
    expect(await service.initSettings(now)).toEqual(new Map());
    expect(service.state.userId).not.toBe('');
    expect(service.state.installDateTime).toEqual(now);
    expect(store.writes).toEqual([]);
    expect(store.get('main.userId')).toBe('kept-id');
  });

  it('logs a failed rebuild at SHOUT and passes the failure on', () => {
    const service = serviceOver(new MemoryPrefStore());
    const bad = { key: CommonSettings.kUserId, apply: () => Symbol('x') } as never;
    // `rebuild` has to throw from the call itself; a rejected promise would not satisfy `toThrow`.
    expect(() => service.rebuild(() => [bad])).toThrow();
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ['SHOUT', 'failed to save settings. error: '],
    ]);
  });
});

describe('developer commands', () => {
  async function withRemoteControl() {
    const di = CommonDI.global();
    cleanups.push(() => resetGlobalContainer());
    const rc = await RCWebSocketsServiceImpl.create(
      new RCServiceBuilder(new RCAppInfo('sudoku', 'killer', '2.3.4'), 'wss://rc.example/rcc'),
    );
    cleanups.push(() => rc.close());
    // `initRC` takes no arguments, so the client has to be in the container before it is called.
    di.diRCService.registerProvider(async () => rc);
    await di.diRCService.create({} as never);
    const store = new MemoryPrefStore({
      'main.installDateTime': '2024-01-31T12:00:00.000Z',
      'main.debugMode': true,
    });
    const service = serviceOver(store);
    service.initRC();
    const replies: RCReply[] = [];
    // The sink has a listener only while a connection is live; this one stands in for it.
    const sub = rc.sink.listen((f: RCFrame) => {
      if (f.kind === 'reply') replies.push(f as RCReply);
    });
    cleanups.push(() => sub.unsubscribe());
    let nextId = 1;
    // Handling is not awaited, so a zero timeout lets pending promise work finish before the
    // newest reply is read. A command that took longer would return the previous reply, or
    // undefined on the first request.
    const request = async (name: string) => {
      rc.handleMessage(JSON.stringify({ id: nextId++, name, data: {}, runtimeType: 'request' }));
      await new Promise((r) => setTimeout(r, 0));
      return replies.at(-1)!;
    };
    await new Promise((r) => setTimeout(r, 0));
    return { service, store, request, rc };
  }

  it('registers its commands with the remote-control client', async () => {
    const { rc } = await withRemoteControl();
    // The comparison covers order too, so adding or moving a command changes this list.
    expect(rc.commandNames).toEqual([
      'hello',
      'unregister',
      'god on',
      'god off',
      'settings:show',
      'settings:addOneDayToInstallTime',
      'settings:subOneDayFromInstallTime',
    ]);
  });

  it('switches god mode and says so, also when it is already on', async () => {
    const { request } = await withRemoteControl();
    // `globals` is shared by the whole module graph; registering the reset up front restores it
    // even when an expectation fails halfway.
    cleanups.push(() => (globals.godMode = false));
    expect((await request('god on')).data).toEqual({ message: 'godMode is on' });
    expect((await request('god on')).data).toEqual({ message: 'godMode is on' });
    expect(globals.godMode).toBe(true);
    expect((await request('god off')).data).toEqual({ message: 'godMode is off' });
    expect(globals.godMode).toBe(false);
  });

  it('moves the install time by a day each way and replies with the new time', async () => {
    const { request, store, service } = await withRemoteControl();
    // January 31 plus a day crosses the month end to February 1. The reply separates date and time
    // with a space, while the store keeps the ISO form with a T.
    expect((await request('settings:addOneDayToInstallTime')).data).toEqual({
      message: 'done. new time: 2024-02-01 12:00:00.000Z',
    });
    expect(store.get('main.installDateTime')).toBe('2024-02-01T12:00:00.000Z');
    expect((await request('settings:subOneDayFromInstallTime')).data).toEqual({
      message: 'done. new time: 2024-01-31 12:00:00.000Z',
    });
    expect(service.state.installDateTime).toEqual(DateTime.utc(2024, 1, 31, 12));
  });

  it('shows the stored settings and switches debug mode off on "unregister"', async () => {
    const { request, store } = await withRemoteControl();
    // The names come back without the `main.` prefix they have in the store. This runs before
    // `unregister`, so debug mode is still on.
    expect((await request('settings:show')).data).toEqual({
      installDateTime: '2024-01-31T12:00:00.000Z',
      debugMode: true,
    });
    expect((await request('unregister')).data).toEqual({
      message: 'OK. this will take effect after app restart',
    });
    expect(store.get('main.debugMode')).toBe(false);
  });
});
