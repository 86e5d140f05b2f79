/*
 * Drives `RemoteConfigServiceFirebaseImpl` over the in-memory platform and checks what it
 * publishes, logs, reports and sends to analytics. `start` builds the service with recording
 * dependencies and returns them as a harness; log records are gathered in a variable shared by the
 * tests and reset before each one. Pushed updates are handled asynchronously, so a test pushes,
 * awaits `settle`, and only then looks at the outcome.
 */
import { Subject } from 'rxjs';
import { Level, Logger, type LogRecord } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RemoteConfigData } from '../models/remote_config_data';
import {
  testEnvironment,
  testKeyPair,
  type RecordingEnvironment,
} from '../test_support/remote_config_fixtures';
import { MemoryRemoteConfigPlatform } from './remote_config_platform';
import {
  RemoteConfigServiceBuilder,
  RemoteConfigServiceFirebaseImpl,
  type RemoteConfigConversation,
} from './remote_config_service';

const keys = testKeyPair();
const builder = RemoteConfigServiceBuilder.forUserId('ab-cd');
/**
 * Written out rather than read from `builder`, so the tests also check how the prefix is formed:
 * "ab-cd" becomes "_ab_cd_".
 */
const PREFIX = '_ab_cd_';

/** A platform whose activation can be held until released. */
class GatedPlatform extends MemoryRemoteConfigPlatform {
  gate: Promise<void> | null = null;
  started = 0;
  /**
   * The gate is read once on entry: clearing `gate` later lets new calls through, but a call
   * already waiting still needs its promise resolved. `started` counts a call before it waits, so
   * a held activation is visible.
   */
  override async activate(): Promise<boolean> {
    this.started++;
    const gate = this.gate;
    if (gate !== null) await gate;
    return super.activate();
  }
}

interface Harness {
  service: RemoteConfigServiceFirebaseImpl;
  env: RecordingEnvironment;
  published: RemoteConfigData[];
  properties: [string, string][];
  commands: Map<string, Subject<RemoteConfigConversation>>;
}

let records: LogRecord[];
let cleanups: (() => void)[];

beforeEach(() => {
  records = [];
  const level = Logger.root.level;
  // The `activate` and `fetchAndActivate` messages are logged at info level; opening the root
  // level keeps them from being filtered out before they reach `records`.
  Logger.root.level = Level.ALL;
  const sub = Logger('remote_config').onRecord.subscribe((r) => records.push(r));
  cleanups = [() => sub.unsubscribe(), () => (Logger.root.level = level)];
});

afterEach(() => {
  // Runs in reverse order of registration, so the service closes before the log level and the
  // subscription are undone; `splice` empties the list so that no cleanup runs twice.
  for (const c of cleanups.splice(0).reverse()) c();
});

/**
 * A timer callback runs after the promise steps already queued, so chains that wait on nothing
 * else have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A function is passed on as the platform factory itself, so its error is thrown inside `create`,
 * where a failed start is handled.
 */
async function start(platform: MemoryRemoteConfigPlatform | (() => never)): Promise<Harness> {
  const env = testEnvironment(keys);
  const properties: [string, string][] = [];
  const commands = new Map<string, Subject<RemoteConfigConversation>>();
  const service = await RemoteConfigServiceFirebaseImpl.create(builder, {
    environment: env,
    platform: typeof platform === 'function' ? platform : () => platform,
    analytics: () => ({ setUserProperty: async (name, value) => void properties.push([name, value]) }),
    // The service's constructor asks for one stream per command; keeping each subject by name lets
    // `ask` play the developer's side.
    rcStream: (name) => {
      const subject = new Subject<RemoteConfigConversation>();
      commands.set(name, subject);
      return subject;
    },
  });
  cleanups.push(() => service.close());
  const published: RemoteConfigData[] = [];
  service.stream.subscribe((d) => published.push(d));
  await settle();
  // The stream gives the current record to a new subscriber first. Dropping it leaves only what is
  // published after start-up.
  published.length = 0;
  return { service, env, published, properties, commands };
}

/**
 * Resolves when the command replies, so a handler that never replied would hang the test; `name`
 * must be a command the service registered.
 */
function ask(h: Harness, name: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => h.commands.get(name)!.next({ reply: (data) => resolve(data) }));
}

describe('without a platform instance', () => {
  it('reports the failed creation, keeps the defaults and logs the activation with null', async () => {
    const h = await start(() => {
      throw new Error('no remote config here');
    });
    expect(h.env.reports.map((r) => r.message)).toEqual(['init RemoteConfigService failed']);
    await h.service.activate();
    await settle();
    // With no platform the result stays null and nothing is published, yet both log lines are
    // still written.
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ['INFO', 'activate'],
      ['INFO', 'activate - done(null)'],
    ]);
    expect(h.published).toEqual([]);
    expect([h.service.isReady, h.service.lastFetchTime, h.service.lastFetchStatus]).toEqual([
      false,
      null,
      null,
    ]);
    expect((await ask(h, 'rconf:show')).aiEnabled).toBe(true);
  });
});

describe('activations and pushed updates', () => {
  it('configures the platform and lets the installation prefix win in every activation and update', async () => {
    const platform = new MemoryRemoteConfigPlatform({
      aiEnabled: 'true',
      [`${PREFIX}aiEnabled`]: 'false',
      ab: 'b',
    });
    const h = await start(platform);
    expect(platform.settings!.fetchTimeout.inSeconds).toBe(10);
    expect(platform.settings!.minimumFetchInterval.inSeconds).toBe(1);
    expect(h.service.isReady).toBe(true);
    await h.service.fetchAndActivate();
    // The plain key says 'true' and the prefixed one 'false'; the prefixed value is laid over the
    // plain one before the record is built.
    expect(h.service.data.aiEnabled).toBe(false);
    expect(h.properties).toEqual([['ab', 'b']]);
    // Both values are flipped, so true can only come from the prefixed key again.
    platform.pushUpdate({ aiEnabled: 'false', [`${PREFIX}aiEnabled`]: 'true', ab: 'c' });
    await settle();
    expect(h.service.data.aiEnabled).toBe(true);
    expect(h.properties).toEqual([
      ['ab', 'b'],
      ['ab', 'c'],
    ]);
    expect(records.map((r) => r.message)).toEqual([
      'fetchAndActivate',
      'fetchAndActivate - done(true)',
      `new remote config event. keys: {aiEnabled, ${PREFIX}aiEnabled, ab}`,
    ]);
  });

  it('keeps the activation-only keys of the last full activation until the next one', async () => {
    const platform = new MemoryRemoteConfigPlatform({ adsUseAppLovin: 'true', aiEnabled: 'true' });
    const h = await start(platform);
    await h.service.fetchAndActivate();
    platform.pushUpdate({ adsUseAppLovin: 'false', aiEnabled: 'false' });
    await settle();
    // A pushed update doesn't replace the remembered full activation, from which `adsUseAppLovin`
    // is still taken; `aiEnabled` follows the push.
    expect([h.service.data.adsUseAppLovin, h.service.data.aiEnabled]).toEqual([true, false]);
    // The fetched values equal the active ones here, so the platform's activation returns false.
    // The service publishes whatever that result is, which is how the pushed 'false' finally gets
    // through.
    await h.service.fetchAndActivate();
    expect(h.service.data.adsUseAppLovin).toBe(false);
  });

  it('an update before any full activation sets every key', async () => {
    const platform = new MemoryRemoteConfigPlatform();
    const h = await start(platform);
    platform.pushUpdate({ adsUseAppLovin: 'true', launchMode: 'platformDefault' });
    await settle();
    expect([h.service.data.adsUseAppLovin, h.service.data.launchMode]).toEqual([true, 'platformDefault']);
  });

  it('handles updates one at a time in arrival order', async () => {
    const platform = new GatedPlatform();
    const h = await start(platform);
    // The promise's executor runs at once, so `release` is assigned before it is called.
    let release!: () => void;
    platform.gate = new Promise((resolve) => (release = resolve));
    platform.pushUpdate({ fetchIntervalInHours: '1' });
    platform.pushUpdate({ fetchIntervalInHours: '2' });
    await settle();
    expect(platform.started).toBe(1);
    // Cleared before the release, so that the second activation doesn't wait as well.
    platform.gate = null;
    release();
    await settle();
    expect(platform.started).toBe(2);
    // The first activation found the values of both pushes already fetched.
    expect(h.published.map((d) => d.fetchIntervalInHours)).toEqual([2, 2]);
  });

  it('reports a failed activation of an update, keeps the record and handles the next update', async () => {
    const platform = new MemoryRemoteConfigPlatform();
    const h = await start(platform);
    // Set after `start`, so the error waits for the activation that the push triggers.
    platform.failNext('activate', new Error('store gone'));
    platform.pushUpdate({ aiEnabled: 'false' });
    await settle();
    expect(h.env.reports.map((r) => r.message)).toEqual(['RemoteConfigService _listener failed']);
    expect(h.published).toEqual([]);
    platform.pushUpdate({ aiEnabled: 'false', ab: 'z' });
    await settle();
    expect(h.service.data.ab).toBe('z');
  });
});

// The envelope error is matched without regard to case and swallowed, so its row expects no
// report. In each row the service's promise still resolves: a failure shows only in the reports.
describe('failures', () => {
  it.each([
    ['fetch', new Error('INVALID ENVELOPE received'), []],
    ['fetch', new Error('offline'), ['RemoteConfigService fetch failed.']],
    ['activate', new Error('x'), ['RemoteConfigService activate failed.']],
    ['fetchAndActivate', new Error('x'), ['RemoteConfigService fetchAndActivate failed.']],
  ] as const)('%s failing with %s reports %j and publishes nothing', async (operation, error, reported) => {
    const platform = new MemoryRemoteConfigPlatform({ aiEnabled: 'false' });
    const h = await start(platform);
    platform.failNext(operation, error);
    await h.service[operation]();
    await settle();
    expect(h.env.reports.map((r) => r.message)).toEqual(reported);
    expect(h.published).toEqual([]);
  });
});

describe('developer commands', () => {
  it('show the record before any activation, and after fetching and activating', async () => {
    const platform = new MemoryRemoteConfigPlatform({ ab: 'b' });
    const h = await start(platform);
    expect(await ask(h, 'rconf:show')).toEqual(h.service.data.toJson());
    // The platform's 'b' has not been fetched yet, so the default 'a' is shown. The command below
    // replies only after its activation is done, and so already answers 'b'.
    expect((await ask(h, 'rconf:show')).ab).toBe('a');
    expect((await ask(h, 'rconf:fetch_and_activate')).ab).toBe('b');
  });
});
