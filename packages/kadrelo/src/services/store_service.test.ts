/*
 * Runs the store service against a real in-memory store and a real analytics service, with mocks
 * only at the platform's edge. Before each test the shared variables are rebuilt, and a service is
 * then made from them, so what a test reads back comes from its own calls. Results are observed in
 * three places: the activities kept in the store, the `events` strings collected from analytics,
 * and the `reports` pairs passed to `captureException`. The rating tests check the order of store,
 * analytics and platform and where a failure stops; the availability tests cover overlapping
 * calls, a failing platform and the browser fallback.
 */
import { AnalyticsService, type PlatformService } from 'commons';
import { DateTime, Duration } from 'core_utils';
import {
  AppRateActivityLaunchReview,
  AppRateActivityRequestInAppRate,
  BoardCompletion,
  BoardCompletionFlag,
  BoardCompletionFlags,
  BoardSourceZoneKey,
  builtInBoardsLoaderOf,
  ODBEnvironment,
  ODBInMemoryEnvironment,
  StoreBloc,
} from 'kadrelo_engine';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StoreServiceBuilder,
  StoreServiceFake,
  StoreServiceImpl,
  type InAppReviewPlatform,
  type StorePageLauncher,
} from './store_service';

/**
 * The system box is made from the same environment as the store, so both work on one in-memory
 * database. The empty list means no built-in boards, leaving the inserted completions as the only
 * ones to count.
 */
async function memoryStore(): Promise<StoreBloc> {
  const env = new ODBEnvironment(new ODBInMemoryEnvironment());
  return StoreBloc.createFromEnv(env, builtInBoardsLoaderOf([]).loader, await StoreBloc.createSystemBox(env));
}

/**
 * Only the flags differ between calls. Start and end are the same instant despite the 60-second
 * duration, which does no harm here because the tests count completions and do not read their
 * times.
 */
function completion(flags = BoardCompletionFlags.none): BoardCompletion {
  const t = DateTime.utc(2024, 1, 1);
  return new BoardCompletion({
    duration: Duration.seconds(60),
    discoveredErrorsCount: 0,
    hintsViewed: 0,
    hintsApplied: 0,
    startTime: t,
    endTime: t,
    gameZone: undefined,
    gameLevel: undefined,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
    flags,
  });
}

let store: StoreBloc;
let analytics: AnalyticsService;
let events: string[];
let reports: [string, unknown][];
let platformService: PlatformService;
let inAppReview: InAppReviewPlatform;
let storePage: StorePageLauncher;

/**
 * Call this only after `beforeEach` has run: `inAppReview` and `storePage` are captured when the
 * service is built, while the store and analytics are looked up on each use. Changing a mock's
 * behaviour later still works, since the service holds the same mock object.
 */
function service(): StoreServiceImpl {
  return StoreServiceImpl.create(
    new StoreServiceBuilder(platformService, {
      inAppReview,
      storePage,
      deps: {
        storeBloc: () => store,
        playTimeCounter: () => Duration.of({ minutes: 42 }),
        analyticsService: () => analytics,
        appIds: () => ({ androidPackage: 'com.norvek.killer', appStoreId: '42' }),
      },
    }),
  );
}

beforeEach(async () => {
  store = await memoryStore();
  // One plain completion and one flagged as reset, so a count that skipped resets would give 1
  // where the rating test expects 2.
  await store.transact(async (t) => {
    await t.insertBoardCompletion(new BoardSourceZoneKey('a'), completion());
    await t.insertBoardCompletion(
      new BoardSourceZoneKey('b'),
      completion(BoardCompletionFlags.none.plus(BoardCompletionFlag.reset)),
    );
  });
  events = [];
  analytics = AnalyticsService.create({ provider: () => undefined });
  // Subscribed before any service exists, so no event is missed. An event without params is
  // written with `{}`, as in `in_app_review_requested {}`.
  analytics.events.subscribe((e) =>
    events.push(`${e.name} ${JSON.stringify(Object.fromEntries(e.params ?? []))}`),
  );
  reports = [];
  // The cast is needed because only the two methods the service calls are supplied.
  platformService = {
    captureException: (message: string, error: unknown) => reports.push([message, error]),
    launchUrl: vi.fn(async () => true),
  } as unknown as PlatformService;
  inAppReview = { isAvailable: vi.fn(async () => true), requestReview: vi.fn(async () => {}) };
  storePage = { openStoreListing: vi.fn(async () => {}) };
});

describe('rating requests', () => {
  it("store the activity with the player's progress, send the event, then ask the platform", async () => {
    const order: string[] = [];
    vi.mocked(inAppReview.requestReview).mockImplementation(async () => {
      // The text is built at the moment the platform is asked, so it captures what was already
      // done by then: 1 activity stored and 1 event sent. Asking the platform earlier would show a
      // 0 in it.
      order.push(
        `platform after ${store.getAppRateActivities().activities.length} activities, ${events.length} events`,
      );
    });
    await service().requestInAppReview();
    await service().launchReview(undefined, 'congrats');

    // Activities are appended, so the awaited calls above fix which one comes first.
    const [request, launch] = store.getAppRateActivities().activities;
    expect(request).toBeInstanceOf(AppRateActivityRequestInAppRate);
    expect(launch).toBeInstanceOf(AppRateActivityLaunchReview);
    expect(request.userProgress.ptc).toEqual(Duration.of({ minutes: 42 }));
    // every stored completion counts, reset boards included
    expect(request.userProgress.completedBoards).toBe(2);
    expect(request.userProgress.dateTime.isUtc).toBe(true);
    expect(events).toEqual(['in_app_review_requested {}', 'in_app_review_opened {"trigger":"congrats"}']);
    expect(order).toEqual(['platform after 1 activities, 1 events']);
    expect(storePage.openStoreListing).toHaveBeenCalledWith(
      { androidPackage: 'com.norvek.killer', appStoreId: '42' },
      { writeReview: true },
    );
  });

  it('record one launch per call and report, without throwing, when the store page fails', async () => {
    vi.mocked(storePage.openStoreListing).mockRejectedValue(new Error('no store'));
    const s = service();
    await s.launchReview(undefined, 'rate');
    await s.launchReview(undefined, 'settings');
    // `openStore` stores no activity, which is why three failures are reported below but only two
    // launches are recorded.
    await s.openStore();
    expect(store.getAppRateActivities().activities.map((a) => a.kind)).toEqual([
      'launchReview',
      'launchReview',
    ]);
    expect(reports.map(([m]) => m)).toEqual([
      'launchReview failed. error:',
      'launchReview failed. error:',
      'openStore failed. error:',
    ]);
  });

  it('pass a failing store transaction on, before anything is sent or asked', async () => {
    // Recording is awaited outside the `try` blocks that guard the platform calls, so this
    // rejection leaves `requestInAppReview` before analytics is reached.
    vi.spyOn(store, 'transact').mockRejectedValue(new Error('store closed'));
    await expect(service().requestInAppReview()).rejects.toThrow('store closed');
    expect(events).toEqual([]);
    expect(inAppReview.requestReview).not.toHaveBeenCalled();
  });

  it('report a failing in-app review request and go on', async () => {
    vi.mocked(inAppReview.requestReview).mockRejectedValue(new Error('quota'));
    await service().requestInAppReview();
    expect(reports.map(([m]) => m)).toEqual(['requestInAppReview failed. error:']);
  });
});

describe('hasInAppReview', () => {
  it('asks the platform one call after the other', async () => {
    let running = 0;
    let most = 0;
    vi.mocked(inAppReview.isAvailable).mockImplementation(async () => {
      // `running` counts calls that have started but not finished, and `most` keeps its peak. The
      // 5 ms wait holds each call open long enough to overlap: without the service's semaphore the
      // three calls would raise the peak to 3.
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return true;
    });
    const s = service();
    expect(await Promise.all([s.hasInAppReview(), s.hasInAppReview(), s.hasInAppReview()])).toEqual([
      true,
      true,
      true,
    ]);
    expect(most).toBe(1);
  });

  it('answers false after reporting a platform that fails', async () => {
    vi.mocked(inAppReview.isAvailable).mockRejectedValue(new Error('no play services'));
    expect(await service().hasInAppReview()).toBe(false);
    expect(reports.map(([m]) => m)).toEqual(['hasInAppReview failed. error:']);
    // The fake answers without consulting a platform, so the failing mock does not affect it.
    expect(await new StoreServiceFake({ storeBloc: () => store }).hasInAppReview()).toBe(true);
  });

  it("in a browser offers a review where the flavour names a store page, and opens it only by the prompt's button", async () => {
    const prompts: unknown[] = [];
    let tap: (() => void) | undefined;
    // Leaving out `inAppReview` and `storePage` selects the service's browser defaults, which end
    // in `platformService.launchUrl`. No play-time counter is given either, so the progress takes
    // its play time from the store's app activities.
    const browser = (androidPackage: string, withPrompt = true) =>
      StoreServiceImpl.create(
        new StoreServiceBuilder(platformService, {
          storePagePrompt: withPrompt
            ? async (context, openStorePage) => {
                prompts.push(context);
                // The prompt settles at once and keeps the callback, so the request can finish
                // before the test plays the player's tap.
                tap = openStorePage;
              }
            : undefined,
          deps: {
            storeBloc: () => store,
            analyticsService: () => analytics,
            appIds: () => ({ androidPackage, appStoreId: '42' }),
          },
        }),
      );
    const page = 'https://play.google.com/store/apps/details?id=com.norvek.killer';
    const s = browser('com.norvek.killer');
    expect(await s.hasInAppReview()).toBe(true);
    await s.requestInAppReview('the board page');
    // Recorded as the request it is, the prompt shown where it was made, and no page opened unasked.
    expect(store.getAppRateActivities().activities.map((a) => a.kind)).toEqual(['requestInAppRate']);
    expect(prompts).toEqual(['the board page']);
    expect(platformService.launchUrl).not.toHaveBeenCalled();
    // No await is needed: the launcher calls `launchUrl` synchronously, before its first
    // suspension. A browser that ties opening a tab to the tap depends on the same thing.
    tap!();
    expect(platformService.launchUrl).toHaveBeenCalledWith(page, 'externalApplication');
    // Without a prompt the request asks nothing and opens nothing.
    vi.mocked(platformService.launchUrl).mockClear();
    await browser('com.norvek.killer', false).requestInAppReview();
    expect(platformService.launchUrl).not.toHaveBeenCalled();
    // The browser launcher ignores `writeReview`, so this opens the same page as the prompt's
    // button.
    await s.openStore();
    expect(platformService.launchUrl).toHaveBeenLastCalledWith(page, 'externalApplication');
    expect(reports).toEqual([]);
    expect(await browser('').hasInAppReview()).toBe(false);
  });
});
