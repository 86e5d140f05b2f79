/*
 * Follows an analytics event from the event factories through the service to the provider, which
 * flattens the parameters and calls the back end. The service and provider tests run the real
 * classes over a recording back end and read its call list. Log lines are evidence too: the root
 * logger's records go into the shared `records`, emptied before each test, and are filtered by
 * logger name. Creating a provider already makes calls on the back end, so expectations on the
 * call list allow for them. The flattening and the event factories are checked directly, through
 * tables of inputs and expected outputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration, formatJson, Logger, type LogRecord, type LogSubscription } from 'core_utils';
import { VariantsMask } from 'kadrelo_engine';
import { CommonsAnalyticsEvent } from '../models/analytics_model';
import { AnalyticsService } from './analytics_service';
import { RecordingAnalyticsBackend, type AnalyticsBackend } from './google_analytics_service_provider';
import {
  flattenAnalyticsParameters,
  GoogleAnalyticsServiceProviderImpl,
} from './google_analytics_service_provider_impl';
import type { PlatformService } from './platform_service';

let records: LogRecord[];
let subscription: LogSubscription;
beforeEach(() => {
  records = [];
  subscription = Logger.root.onRecord.subscribe((r) => records.push(r));
});
// Without this the listener of a finished test would go on pushing into the shared `records`, and
// the next test would see its log lines twice.
afterEach(() => subscription.unsubscribe());

const messages = (logger: string) => records.filter((r) => r.loggerName === logger).map((r) => r.message);

/**
 * `captured` is the same array that `captureException` pushes into, so a test can read it after
 * the call. Only that one method exists here; the cast hides the rest of the interface.
 */
function fakePlatform(): PlatformService & { captured: [string, unknown][] } {
  const captured: [string, unknown][] = [];
  return { captured, captureException: (m: string, e: unknown) => captured.push([m, e]) } as never;
}

/**
 * Leaves three calls in a recording back end before the test does anything: the user id, the app
 * version and the app opening.
 */
async function providerOver(backend: AnalyticsBackend, platform?: PlatformService) {
  return GoogleAnalyticsServiceProviderImpl.create(
    { userId: 'u-1', appVersion: '2.3.1', backend },
    { platformService: () => platform },
  );
}

describe('AnalyticsService', () => {
  it('discards events and properties that arrive before the back end, and never sends them later', async () => {
    // The service gets a closure over this variable and asks it at each call, so assigning a
    // provider further down is enough to connect the same service.
    let provider: GoogleAnalyticsServiceProviderImpl | undefined = undefined;
    const service = AnalyticsService.create({ provider: () => provider });
    await service.asyncLogEvent(CommonsAnalyticsEvent.appOpenSummary('de'));
    await service.setUserProperty('lang', 'de');
    expect(messages('analytics_service')).toEqual([
      'analytics provider is not initialized. discarding. eventName: app_open_summary',
      'analytics provider is not initialized. discarding. property: lang',
    ]);

    const backend = new RecordingAnalyticsBackend();
    provider = await providerOver(backend);
    await service.asyncLogEvent(CommonsAnalyticsEvent.reviewLaunched('settings'));
    // The filter drops the calls made at creation. One name in the result proves that the earlier
    // `app_open_summary` was discarded and not queued.
    expect(backend.calls.filter((c) => c.kind === 'event').map((c) => c.kind === 'event' && c.name)).toEqual([
      'in_app_review_opened',
    ]);
  });

  it('repeats each event to its listeners before the back end gets it', async () => {
    const order: string[] = [];
    const backend = new RecordingAnalyticsBackend();
    const provider = await providerOver(backend);
    // Replaced after the provider exists, so only the test's own event reaches it. Both sides
    // write into one array, which makes their relative order visible.
    vi.spyOn(backend, 'logEvent').mockImplementation(async (name) => void order.push('backend ' + name));
    const service = AnalyticsService.create({ provider: () => provider });
    service.events.subscribe((e) => order.push('listener ' + e.name));
    await service.asyncLogEvent(CommonsAnalyticsEvent.appOpenSummary('en'));
    expect(order).toEqual(['listener app_open_summary', 'backend app_open_summary']);
  });

  it('reports a failing back end and completes normally', async () => {
    const backend = new RecordingAnalyticsBackend();
    const failure = new Error('offline');
    vi.spyOn(backend, 'logEvent').mockRejectedValue(failure);
    const platform = fakePlatform();
    // Built without a platform service, so the single captured entry below can only come from the
    // service's own catch.
    const provider = await providerOver(backend);
    const service = AnalyticsService.create({ provider: () => provider, platformService: () => platform });
    await expect(service.asyncLogEvent(CommonsAnalyticsEvent.appOpenSummary('en'))).resolves.toBeUndefined();
    expect(platform.captured).toEqual([['asyncLogEvent(app_open_summary) failed. error:', failure]]);
  });
});

describe('GoogleAnalyticsServiceProviderImpl', () => {
  it('sets the user id and app version and logs the app opening at creation', async () => {
    const backend = new RecordingAnalyticsBackend();
    await providerOver(backend);
    // The order counts as well: the user id and the version are expected before the app opening.
    expect(backend.calls).toEqual([
      { kind: 'userId', value: 'u-1' },
      { kind: 'userProperty', name: 'appVersion', value: '2.3.1' },
      { kind: 'appOpen' },
    ]);
    expect(messages('google_analytics_service_provider_impl')).toEqual(['logAppOpen']);
  });

  it('logs the parameters before flattening and sends them flattened', async () => {
    const backend = new RecordingAnalyticsBackend();
    const provider = await providerOver(backend);
    await provider.asyncLogEvent('e', new Map([['flag', false]]));
    // The record is recognised by its attached object; the plain `logAppOpen` line from creation
    // carries none.
    const line = records.find((r) => r.object !== undefined)!;
    expect(JSON.parse(formatJson(line))).toMatchObject({
      s: 'google_analytics_service_provider_impl',
      m: 'asyncLogEvent',
    });
    // The log keeps the caller's `flag: false`, while the back end gets `flag_` with 1, so logging
    // has to happen before flattening or work from the original map.
    expect(JSON.parse(formatJson(line)).p).toEqual({ name: 'e', params: { flag: false } });
    expect(backend.calls.at(-1)).toEqual({ kind: 'event', name: 'e', params: new Map([['flag_', 1]]) });
  });

  it('sends a property value once until it changes; a clear counts as a value', async () => {
    const backend = new RecordingAnalyticsBackend();
    const provider = await providerOver(backend);
    // Five calls, three sends: the second `de` repeats the first, null is a change, undefined
    // equals the null before it, and `he` is a change again.
    for (const value of ['de', 'de', null, undefined, 'he']) await provider.setUserProperty('lang', value);
    const sent = backend.calls.filter((c) => c.kind === 'userProperty' && c.name === 'lang');
    expect(sent.map((c) => c.kind === 'userProperty' && c.value)).toEqual(['de', null, 'he']);
  });

  it('reports a failed property and passes the failure on, keeping the new value', async () => {
    const backend = new RecordingAnalyticsBackend();
    const failure = new Error('quota');
    const platform = fakePlatform();
    const provider = await providerOver(backend, platform);
    // Only the first call rejects. The spy is installed after creation, so the `appVersion`
    // property is not in its count.
    const spy = vi.spyOn(backend, 'setUserProperty').mockRejectedValueOnce(failure);
    await expect(provider.setUserProperty('lang', 'de')).rejects.toBe(failure);
    expect(platform.captured).toEqual([['setUserProperty failed. error:', failure]]);
    await provider.setUserProperty('lang', 'de');
    // The second `de` matches the value kept from the failed attempt, so it stops in the provider.
    // Had the failure dropped the value, the count would be 2.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('flattenAnalyticsParameters', () => {
  // Spreads the resulting map into entries, so the tables check the order of the parameters along
  // with their names and values.
  const flat = (entries: Record<string, unknown>) => [
    ...flattenAnalyticsParameters(new Map(Object.entries(entries))),
  ];

  it('returns a map of numbers and texts unchanged', () => {
    const params = new Map<string, unknown>([
      ['a', 1],
      ['b', 'x'],
      ['c', 2.5],
    ]);
    // `toBe` asks for the very same map, not an equal copy: with nothing to flatten, the input
    // itself comes back.
    expect(flattenAnalyticsParameters(params)).toBe(params);
  });

  // Names grow along the path: a map key is joined with an underscore, a list index becomes `_0_`,
  // and a boolean leaves a trailing underscore. Thus `a.b[0].c` ends up as `a_b_0_c_`, with no
  // doubled underscore after the index. Plain objects and `Map` values are treated alike.
  it.each<[string, Record<string, unknown>, [string, unknown][]]>([
    [
      'lists, booleans and maps',
      { a: [5, 6], b: true, c: { d: 1 } },
      [
        ['a_0_', 5],
        ['a_1_', 6],
        ['b_', 0],
        ['c_d', 1],
      ],
    ],
    ['false as 1', { flag: false }, [['flag_', 1]]],
    ['empty maps and lists, and nulls', { n: 1, m: {}, l: [], z: null, o: { p: null } }, [['n', 1]]],
    [
      'deeper nesting',
      { a: { b: [{ c: true }] }, x: new Map([['y', 'z']]) },
      [
        ['a_b_0_c_', 0],
        ['x_y', 'z'],
      ],
    ],
    ['a value of unknown type dropped, the rest kept', { when: Duration.seconds(3), n: 2 }, [['n', 2]]],
  ])('%s', (_, params, expected) => {
    expect(flat(params)).toEqual(expected);
  });

  it('warns of a value it cannot send', () => {
    flat({ when: Duration.seconds(3) });
    expect(messages('google_analytics_service_provider_impl')).toEqual(['unknown google analytics type']);
  });
});

describe('CommonsAnalyticsEvent', () => {
  // Turns the parameter map into a plain object, so the order of parameters does not matter here;
  // an event without parameters gives an empty object.
  const of = (e: CommonsAnalyticsEvent) => [e.name, Object.fromEntries(e.params ?? [])];
  // The masks are expected in the events as plain numbers: binary 1010 is 10 and binary 10 is 2.
  const variants = VariantsMask.fromBits(0b1010);
  const newVariants = VariantsMask.fromBits(0b10);

  // Durations are cut to whole units, not rounded: 59,900 ms gives 59 seconds, 119 seconds give 1
  // minute and 59 seconds give 0. In the last row the extra parameters win over the built-in ones,
  // so `killer` replaces the 10, while `page` is simply added.
  it.each<[string, CommonsAnalyticsEvent, [string, Record<string, unknown>]]>([
    [
      'tutorialComplete in whole seconds',
      CommonsAnalyticsEvent.tutorialComplete(Duration.millis(59_900), 4),
      ['tutorial_complete', { pages: 4, duration: 59 }],
    ],
    [
      'pauseBoard in whole seconds',
      CommonsAnalyticsEvent.pauseBoard(Duration.seconds(61.5), 'PauseMode.user'),
      ['pause_board', { mode: 'PauseMode.user', duration: 61 }],
    ],
    [
      'internalRateOpened in whole minutes',
      CommonsAnalyticsEvent.internalRateOpened(12, Duration.seconds(119), { face: { name: 'meh' } }),
      ['internal_rate_opened', { prev_result: 'meh', completedCount: 12, playTimeInMinutes: 1 }],
    ],
    [
      'internalRateClosed without an answer',
      CommonsAnalyticsEvent.internalRateClosed(3, Duration.seconds(59), null),
      ['internal_rate_closed', { result: null, completedCount: 3, playTimeInMinutes: 0 }],
    ],
    [
      'pushNotificationPermissions',
      CommonsAnalyticsEvent.pushNotificationPermissions({ authorizationStatus: 'denied' }),
      ['push_notification_permissions', { authorizationStatus: 'AuthorizationStatus.denied' }],
    ],
    [
      'variantOnBoardingEvent',
      CommonsAnalyticsEvent.variantOnBoardingEvent(
        Duration.seconds(5),
        'variant_on_boarding_page',
        newVariants,
        variants,
      ),
      ['variant_on_boarding_page', { elapsed: 5, variants: 10, new_variants: 2 }],
    ],
    [
      'variantOnBoardingEvent with a parameter replacing the mask',
      CommonsAnalyticsEvent.variantOnBoardingEvent(
        Duration.seconds(5),
        'variant_on_boarding_close',
        newVariants,
        variants,
        {
          parameters: { variants: 'killer', page: 2 },
        },
      ),
      ['variant_on_boarding_close', { elapsed: 5, variants: 'killer', new_variants: 2, page: 2 }],
    ],
  ])('%s', (_, event, expected) => {
    expect(of(event)).toEqual(expected);
    // The service forwards an event to the provider only when this flag is set; an event without
    // it would reach listeners alone.
    expect(event.hasGoogleAnalytics).toBe(true);
  });
});
