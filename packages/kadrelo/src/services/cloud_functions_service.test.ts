/*
 * Runs the functions client against in-memory callables and checks both the payloads it sends and
 * how it fails. Link calls report an error and rethrow it, while a feedback report turns any
 * failure into `false`. Much of the suite follows redaction: logs are captured gzipped, unpacked,
 * redacted and packed again, so the tests unpack what was sent before looking at its text.
 */
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import { DynamicLinkAndroidConfig, DynamicLinkConfig } from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsServiceFor } from '../test_support/settings_fixtures';
import { MemoryCallables } from './callables';
import {
  CloudFunctionsServiceBuilder,
  CloudFunctionsServiceImpl,
  kCloudFunctionsTimeoutMs,
  repackLogs,
  type FeedbackSources,
} from './cloud_functions_service';

const config = new DynamicLinkConfig({
  uriPrefix: 'https://links.example',
  deepLink: new URL('https://app.example/pe/abc?referrerUid=r1'),
  androidConfig: new DynamicLinkAndroidConfig({ packageName: 'com.example' }),
});

/**
 * Builds a service around fixed diagnostics. Leaving `logs` out gives one line holding an address,
 * whereas `null` means that no capture exists at all, so the two must be told apart.
 */
function harness(options: { logs?: string | null; prefs?: Record<string, string> } = {}) {
  const callables = new MemoryCallables();
  const reports: string[] = [];
  const { service: settings } = settingsServiceFor(options.prefs ?? {});
  const logs = options.logs === undefined ? 'line from bob@example.com\n' : options.logs;
  const sources: FeedbackSources = {
    flavorName: 'killer',
    appVersion: () => '2.3.1',
    platform: () => 'web',
    supportSettings: () => ({ reportLogs: true, maxLogsSize: 1000 }),
    // Gzipped like a real capture, because the service unpacks it before redacting; the size
    // budget passed in is ignored here.
    captureLogs: () => (logs === null ? null : async () => gzipSync(strToU8(logs))),
    settings,
    deviceInfo: async () => ({ userAgent: 'test' }),
    mediaInfo: () => ({ size: '390x844', devicePixelRatio: 3, textScaleFactor: 1 }),
    authUid: () => 'uid-1',
    location: () => '/c/1/2',
    monetization: () => ({ userStatus: 'free' }),
    referrerCreditSummary: () => null,
    referrerConsumptionSummary: () => ({ localConsumptionTime: '0:00:00.000000' }),
    ads: () => ({ usageRate: 0.5 }),
    // Keeps the message alone, so tests compare the reports without the error objects.
    platformService: () => ({ captureException: (message: string) => void reports.push(message) }),
  };
  const service = CloudFunctionsServiceImpl.create(
    new CloudFunctionsServiceBuilder(),
    async () => callables,
    sources,
  );
  return { service, callables, reports, settings };
}

const lastPayload = (callables: MemoryCallables) =>
  callables.calls.at(-1)?.payload as Record<string, unknown>;

// Restores the real clock even when the time-out test fails half-way, so that later tests do not
// hang on a faked one.
afterEach(() => void vi.useRealTimers());

describe('CloudFunctionsService', () => {
  it('asks for a short link with the REST form of the definition, and reads definitions back', async () => {
    const { service, callables } = harness();
    const short = await service.createShortLink(config);
    expect(callables.calls[0]).toEqual({
      name: 'createDynamicLink',
      payload: { dynamicLinkInfo: config.toFirebaseRestPayload(), suffix: { option: 'SHORT' } },
      timeoutMs: kCloudFunctionsTimeoutMs,
    });
    // The short link just made is looked up again, so this proves the round trip through the REST
    // form; an unknown link gives null instead of an error.
    expect((await service.getDynamicLinkConfig(short))?.equals(config)).toBe(true);
    expect(await service.getDynamicLinkConfig(new URL('https://links.example/unknown'))).toBeNull();
  });

  it('reports and passes on a failing link call', async () => {
    const { service, callables, reports } = harness();
    // A number fails the service's own check of the answer, so the error arises after the call
    // itself succeeded.
    callables.handle('createDynamicLink', () => ({ shortLink: 5 }));
    await expect(service.createShortLink(config)).rejects.toThrow('"shortLink" is not a text');
    // Here the call itself rejects, and its code must reach the caller unchanged although the
    // service has reported it.
    callables.offline = true;
    await expect(service.getDynamicLinkConfig(new URL('https://l.example/x'))).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(reports).toEqual([
      'createShortLink() failed. error:',
      'getDynamicLinkConfig(https://l.example/x) failed. error:',
    ]);
  });

  it('sends the feedback with its diagnostics in order, the screenshot only when asked for', async () => {
    const { service, callables, settings } = harness();
    const screenshot = new Uint8Array([1, 2, 3]);
    expect(
      await service.reportFeedback({ text: 'hi', screenshot, extra: { includeScreenshot: false } }),
    ).toBe(true);
    const payload = lastPayload(callables);
    // The screenshot was handed over but not asked for, so its key is missing altogether; `logs`
    // comes last because it is added after the object is built.
    expect(Object.keys(payload)).toEqual(['mdt', 'name', 'email', 'text', 'logs']);
    // Fields left blank are sent as null, not dropped.
    expect([payload.name, payload.email]).toEqual([null, null]);
    expect(Object.keys(payload.mdt as object)).toEqual([
      'flavor',
      'appVersion',
      'platform',
      'deviceInfo',
      'mediaInfo',
      'settings',
      'gsUserId',
      'authUserId',
      'location',
      'mon',
      'referrerCreditSummary',
      'referrerConsumptionSummary',
      'ads',
    ]);
    await service.reportFeedback({
      text: 'hi',
      screenshot,
      extra: { name: 'Ann', email: 'ann@example.com', includeScreenshot: true },
    });
    // Base64 of the bytes 1, 2, 3 is `AQID`.
    expect(lastPayload(callables)).toMatchObject({
      name: 'Ann',
      email: 'ann@example.com',
      screenshot: 'AQID',
    });
    // The name and address are also saved as support settings, since `saveDefaultSettings` is on
    // by default.
    expect([settings.state.supportName, settings.state.supportEmail]).toEqual(['Ann', 'ann@example.com']);
  });

  it('redacts other addresses from the logs and settings, keeping the typed one', async () => {
    const { service, callables } = harness({
      logs: 'signed in as bob@example.com, support ann@example.com, token=abc123\n',
      prefs: { 'main.lastAuthUser': '{"email":"bob@example.com"}' },
    });
    // The typed address survives because the text is split at it, the parts are redacted and then
    // joined with it again; the other address lies inside a part and is replaced.
    await service.reportFeedback({ text: 't', screenshot: null, extra: { email: 'ann@example.com' } });
    const payload = lastPayload(callables);
    const logs = strFromU8(gunzipSync(new Uint8Array(payload.logs as number[])));
    expect(logs).toBe('signed in as [redacted], support ann@example.com, token=[redacted]\n');
    const settings = JSON.stringify((payload.mdt as { settings: unknown }).settings);
    expect(settings).not.toContain('bob@example.com');
    // The typed address is in the settings because they are saved before they are read for the
    // report.
    expect(settings).toContain('ann@example.com');
  });

  it('sends a log record nested 40 levels deep without its password or address', async () => {
    let p: unknown = { password: 'hunter2', note: 'write to cy@mail.example.com' };
    // Wraps the record 40 times, so a redaction that stopped at a shallower depth would let the
    // password and the address through.
    for (let i = 0; i < 40; i++) p = { a: p };
    const { service, callables } = harness({ logs: `${JSON.stringify({ m: 'deep', p })}\n` });
    await service.reportFeedback({ text: 't', screenshot: null, extra: {} });
    const logs = strFromU8(gunzipSync(new Uint8Array(lastPayload(callables).logs as number[])));
    expect(logs).toContain('[redacted]');
    expect(logs).not.toMatch(/hunter2|cy@mail/);
  });

  // Names that look like credentials or carry quotes and backslashes. Redacting serialised JSON as
  // one text could swallow a quote and break the document, so values are redacted one by one.
  it.each(['password: "x"', 'token=a"b', '{"secret":', 'Ann \\" O\'Brien'])(
    'sends a report, and the next one, for the name %j',
    async (name) => {
      const { service, callables, settings } = harness({
        logs: `${JSON.stringify({ m: `support ${name}`, p: { token: 't1' } })}\nplain token=abc\n`,
      });
      // The first round stores the name in the settings; the second starts with it already there
      // and must work too.
      for (let i = 0; i < 2; i++) {
        expect(await service.reportFeedback({ text: 't', screenshot: null, extra: { name } })).toBe(true);
      }
      expect(settings.state.supportName).toBe(name);
      const payload = lastPayload(callables);
      expect(payload.name).toBe(name);
      const sent = (payload.mdt as { settings: Record<string, unknown> }).settings;
      expect(Object.keys(sent)).toEqual(Object.keys(settings.state.toJson()));
      const lines = strFromU8(gunzipSync(new Uint8Array(payload.logs as number[]))).split('\n');
      // The first line must still parse as JSON after redaction, while the second is redacted as
      // plain text.
      expect(JSON.parse(lines[0]!)).toMatchObject({ p: { token: '[redacted]' } });
      expect(lines[1]).toBe('plain token=[redacted]');
    },
  );

  it('sends no logs without a capture and keeps the support settings when told to', async () => {
    const { service, callables, settings } = harness({ logs: null, prefs: { 'main.supportName': 'Kept' } });
    await service.reportFeedback(
      { text: 't', screenshot: null, extra: { name: 'Other' } },
      { saveDefaultSettings: false },
    );
    // With no capture the key is absent, not null.
    expect(lastPayload(callables)).not.toHaveProperty('logs');
    expect(settings.state.supportName).toBe('Kept');
  });

  it('answers false on any failure, also after the 15 s time-out', async () => {
    const { service, callables, reports } = harness();
    callables.failNext = new Error('boom');
    expect(await service.reportFeedback({ text: 't', screenshot: null, extra: {} })).toBe(false);
    expect(reports).toEqual(['reportFeedback failed. error:']);
    // Without logs the report skips unpacking and packing, which do not wait on the faked clock.
    const slow = harness({ logs: null });
    vi.useFakeTimers();
    // The answer would take 20 s, beyond the 15 s limit: at 14,999 ms the report is still open,
    // and one millisecond later it is `false`.
    slow.callables.latencyMs = 20_000;
    let answer: boolean | undefined;
    // Not awaited, because it can settle only after the clock is moved on below.
    void slow.service.reportFeedback({ text: 't', screenshot: null, extra: {} }).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(kCloudFunctionsTimeoutMs - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(slow.reports).toEqual(['reportFeedback failed. error:']);
  });

  it('repacks logs after redacting their text', async () => {
    // Upper-casing stands in for redaction, which makes it plain that the callback saw the
    // unpacked text and that its result was packed.
    const packed = await repackLogs(gzipSync(strToU8('a x@y.org b')), (t) => t.toUpperCase());
    expect(strFromU8(gunzipSync(packed))).toBe('A X@Y.ORG B');
  });
});
