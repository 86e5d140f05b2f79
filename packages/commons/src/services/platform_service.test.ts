/*
 * Exercises the platform service and the app runner with local substitutes: an in-memory crash
 * reporter, fake launchers and locks, and test-only channel names. Before a test runs, a fresh
 * `records` array starts collecting what the root logger emits, and `cleanups` gathers the undo
 * steps that run afterwards. `makeService` builds a service whose reporter is already collecting
 * and queues its closing. The service does not wait for crash reports, so tests let a `tick` pass
 * before looking at them.
 */
import { EventEmitter } from 'node:events';
import { Level, Logger, reportUncaughtError, setUncaughtErrorHandler, type LogRecord } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCrashReporter } from '../platforms/crash_reporter';
import { NativeMessageChannel, NativeMethodChannel } from '../platforms/native_channels';
import { PlatformUtils } from '../platforms/platform_utils';
import type { UrlLauncher } from '../platforms/url_launcher';
import { PlatformServiceImpl, type PlatformServiceOptions } from './platform_service';

let records: LogRecord[];
let cleanups: (() => void)[];

beforeEach(() => {
  records = [];
  // The callback reads the variable `records` at each event, so a test can assign a new array to
  // drop earlier lines and go on collecting.
  const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
  // Run in reverse: services queued later close first and put back the handler they found, then
  // the handler is cleared, and the log subscription ends last.
  cleanups = [() => sub.unsubscribe(), () => void setUncaughtErrorHandler(undefined)];
});

afterEach(() =>
  cleanups
    .splice(0)
    .reverse()
    .forEach((c) => c()),
);

const shouts = () => records.filter((r) => r.level === Level.SHOUT).map((r) => r.message);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives unawaited reports
 * and deferred events time to arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Answers `result` to both questions but notes only launches, so `launched` shows what really got
 * past the address check.
 */
function launcher(result = true): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    launch: async (url) => {
      launched.push(url.href);
      return result;
    },
    canLaunch: async () => result,
  };
}

async function makeService(options: PlatformServiceOptions = {}) {
  const crash = new LocalCrashReporter();
  // Collection must be on here, because the service skips the reporter for non-fatal reports and
  // breadcrumbs while it is off.
  await crash.setCollectionEnabled(true);
  // The caller's options are spread last, so whatever a test passes replaces the default given
  // here.
  const service = await PlatformServiceImpl.create({
    crashReporter: crash,
    urlLauncher: launcher(),
    messageChannel: new NativeMessageChannel('test/messages'),
    documentsPath: async () => '/docs',
    ...options,
  });
  cleanups.push(() => void service.close());
  return { service, crash };
}

describe('links', () => {
  it.each([
    ['not a url', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['https://example.org/page', true],
    ['http://example.org/', true],
    ['mailto:support@example.org', true],
  ])('launchUrl(%j) gives %s', async (url, expected) => {
    const open = launcher();
    const { service } = await makeService({ urlLauncher: open });
    expect(await service.launchUrl(url)).toBe(expected);
    expect(await service.canLaunchUrl(url)).toBe(expected);
    // The fake launcher would accept anything, so an empty list shows that a refused address fails
    // in parsing, before `launch` is called.
    expect(open.launched).toEqual(expected ? [new URL(url).href] : []);
    // Both methods report on their own, so one refused address leaves two SHOUT lines in call
    // order.
    expect(shouts()).toEqual(expected ? [] : ['launchUrl failed. error:', 'canLaunchUrl failed. error:']);
  });

  it('opens the web page when the app link does not open, and fails soft when both fail', async () => {
    // Gives false for the http app link without throwing and true for the https page, which forces
    // the second attempt.
    const open: UrlLauncher = {
      launch: async (url) => url.protocol === 'https:',
      canLaunch: async () => true,
    };
    const page = { appLink: 'http://app.example/page', webUrl: 'https://example.org/maker' };
    const { service } = await makeService({ urlLauncher: open, socialPage: page });
    expect(await service.openFacebookPage()).toBe(true);

    const { service: broken } = await makeService({
      urlLauncher: {
        launch: async () => Promise.reject(new Error('no browser')),
        canLaunch: async () => false,
      },
      socialPage: page,
    });
    records = [];
    expect(await broken.openFacebookPage()).toBe(false);
    // The app link's rejection is caught and reported inside `launchUrl`; the web address goes
    // straight to the launcher, so its rejection is reported under the outer method's name.
    expect(shouts()).toEqual(['launchUrl failed. error:', 'openFacebookPage failed. error:']);
  });
});

describe('crash reporting', () => {
  it('records non-fatal reports and breadcrumbs only while collection is enabled, and logs in every case', async () => {
    const { service, crash } = await makeService();
    const caller = Logger('pst_caller');
    await service.asyncLogBreadCrumb(caller, 'opened board');
    service.captureException('save failed. error:', new Error('disk full'));
    service.reportError(caller, 'no boards');
    await tick();
    expect(crash.reports.map((r) => [r.fatal, r.reason, r.error, r.breadcrumbs])).toEqual([
      [false, 'save failed. error:', 'Error: disk full', ['pst_caller: opened board']],
      [false, 'no boards', 'ReportedError: no boards', ['pst_caller: opened board']],
    ]);
    // `reportError` has no exception to take a stack from and passes null, whereas
    // `captureException` uses the error's own stack.
    expect(crash.reports[1].stackTrace).toBeNull();

    await crash.setCollectionEnabled(false);
    records = [];
    service.captureException('load failed. error:', new Error('gone'));
    await tick();
    // Still the two reports from before: with collection off the third failure is only logged.
    expect(crash.reports).toHaveLength(2);
    // `captureException` logs on the service's own logger; `reportError` would have used the
    // logger it was given.
    expect(records.map((r) => [r.loggerName, r.level.name, r.message, String(r.error)])).toEqual([
      ['platform_service', 'SHOUT', 'load failed. error:', 'Error: gone'],
    ]);
  });

  it('takes over the uncaught-error route while it lives', async () => {
    const { service, crash } = await makeService();
    reportUncaughtError(new Error('escaped'));
    await tick();
    // Uncaught errors are marked fatal, unlike those handed to `captureException`.
    expect(crash.reports.map((r) => [r.fatal, r.error])).toEqual([[true, 'Error: escaped']]);
    await service.close();
    records = [];
    reportUncaughtError(new Error('later'));
    // Closing put back the earlier handler, so the second error is logged under "uncaught" and the
    // reporter's count stays at one.
    expect(records.map((r) => r.loggerName)).toEqual(['uncaught']);
    expect(crash.reports).toHaveLength(1);
  });
});

describe('native channels', () => {
  it('emits one event per "pencilDoubleTap" message and none for other names', async () => {
    const channel = new NativeMessageChannel('test/messages');
    const { service } = await makeService({ messageChannel: channel });
    const events = vi.fn();
    const sub = service.pencilDoubleTapStream.subscribe(events);
    await channel.send({ name: 'pencilDoubleTap' });
    await channel.send({ name: 'somethingElse' });
    await channel.send(null);
    // Stream events are delivered deferred, so the spy is checked only after a tick.
    await tick();
    sub.unsubscribe();
    expect(events).toHaveBeenCalledTimes(1);
    // Messages are logged before their name is looked at, so the ignored name and the null message
    // appear here too.
    expect(records.filter((r) => r.level === Level.INFO).map((r) => r.message)).toEqual([
      'PlatformUtils: received message: {"name":"pencilDoubleTap"}',
      'PlatformUtils: received message: {"name":"somethingElse"}',
      'PlatformUtils: received message: null',
    ]);
  });

  it('reports a message without a text name and emits nothing', async () => {
    const channel = new NativeMessageChannel('test/messages');
    const { service, crash } = await makeService({ messageChannel: channel });
    const events = vi.fn();
    const sub = service.pencilDoubleTapStream.subscribe(events);
    // The handler throws on a numeric name, yet `send` is expected to resolve and the error to
    // turn up among the crash reports.
    await channel.send({ name: 7 });
    await tick();
    sub.unsubscribe();
    expect(events).not.toHaveBeenCalled();
    expect(crash.reports.map((r) => r.error)).toEqual(['TypeError: native message without a text "name"']);
  });

  it('calls the host side by method name and passes a missing method on to the caller', async () => {
    const methods = new NativeMethodChannel('test/methods');
    const { service } = await makeService({ methodChannel: methods });
    // The service does not catch this failure, in contrast to links and the wake lock.
    await expect(service.admobMediationTest()).rejects.toThrow(
      'no implementation found for method admobMediationTest',
    );
    const handler = vi.fn();
    methods.setMethodHandler('admobMediationTest', handler);
    await service.admobMediationTest();
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe('keepAwake', () => {
  it('turns the lock on and off and reports a refused lock', async () => {
    const wakeLock = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
    const { service } = await makeService({ wakeLock });
    await service.keepAwake(true);
    await service.keepAwake(false);
    expect([wakeLock.enable.mock.calls.length, wakeLock.disable.mock.calls.length]).toEqual([1, 1]);
    // Only the next `enable` call rejects. The `keepAwake` after it must still resolve, or the
    // awaited call would fail the test.
    wakeLock.enable.mockRejectedValueOnce(new Error('NotAllowedError'));
    await service.keepAwake(true);
    expect(shouts()).toEqual(['wakeLock failed. error:']);
  });
});

describe('PlatformUtils.runApp', () => {
  it('records uncaught errors as fatal and toolkit errors as non-fatal before the earlier handler', async () => {
    // A bare emitter takes the place of the real process, so the rejection below can be raised
    // without disturbing the test runner.
    const proc = new EventEmitter();
    const crash = new LocalCrashReporter();
    const utils = new PlatformUtils(crash, { process: proc });
    const earlier = vi.fn();
    utils.toolkitErrorHandler = earlier;
    let ran = false;
    await utils.runApp(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
    // The test never switches collection on itself, so this shows that `runApp` did.
    expect(crash.isCollectionEnabled).toBe(true);

    proc.emit('unhandledRejection', new Error('async failure'));
    utils.reportToolkitError(new Error('render failed'), { componentStack: 'at Board' });
    await tick();
    expect(crash.reports.map((r) => [r.fatal, r.error])).toEqual([
      [true, 'Error: async failure'],
      [false, 'Error: render failed'],
    ]);
    // The handler set before `runApp` still gets the error along with its component details, so
    // recording does not replace it.
    expect(earlier).toHaveBeenCalledWith(expect.any(Error), { componentStack: 'at Board' });
    expect(proc.listenerCount('unhandledRejection')).toBe(1);
  });
});
