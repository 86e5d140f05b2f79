import { bdi, cdi, CommonsAnalyticsEvent, type AnalyticsService, type PlatformService } from 'commons';
import { Duration, GC, Logger, Semaphore, type DateTime } from 'core_utils';
import type { AppRateActivity, StoreBloc, UserProgress } from 'kadrelo_engine';

type StoreServiceRecords = typeof import('./store_service_records');

const log = Logger('store_service');

/** The app as the stores know it. */
export interface StoreAppIds {
  readonly androidPackage: string;
  readonly appStoreId: string;
}

/** The platform's in-app review: whether it is offered, and the request for one. */
export interface InAppReviewPlatform {
  isAvailable(): Promise<boolean>;
  /** `context` is where the request was made (a view's, for a prompt of the app's own). */
  requestReview(context?: unknown): Promise<void>;
}

/** Opens the app's page in the store, with the review form or without. */
export interface StorePageLauncher {
  openStoreListing(ids: StoreAppIds, options: { readonly writeReview: boolean }): Promise<void>;
}

/** A platform without any review: nothing is offered, a request fails. */
export const unavailableInAppReview: InAppReviewPlatform = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('in-app review is not available on this platform');
  },
};

/**
 * The app's own prompt for a review on the store's page, shown where the request was made; it
 * calls `openStorePage` only within the player's tap on its button, since a page opened unasked is
 * a tab the player never wanted (and one a browser may block). Settles when the prompt has closed.
 */
export type StorePagePrompt = (context: unknown, openStorePage: () => void) => Promise<void>;

/**
 * The review a browser offers: no store's in-app form, but where the flavour names a store page,
 * the request shows the app's own prompt with a button to that page; without a prompt, nothing.
 */
export function storePageInAppReview(
  storePage: StorePageLauncher,
  appIds: () => StoreAppIds,
  prompt: StorePagePrompt | undefined,
  report: (message: string, error: unknown) => void,
): InAppReviewPlatform {
  return {
    isAvailable: async () => appIds().androidPackage.trim() !== '',
    requestReview: async (context) => {
      if (prompt === undefined) {
        log.info('no in-app review form here; nothing asked');
        return;
      }
      const ids = appIds();
      await prompt(context, () => {
        storePage
          .openStoreListing(ids, { writeReview: true })
          .catch((error: unknown) => report('requestInAppReview failed. error:', error));
      });
    },
  };
}

/** The store's web page of the app, opened outside the app; there is no review form on the web. */
export function browserStorePageLauncher(platformService: PlatformService): StorePageLauncher {
  return {
    async openStoreListing(ids) {
      const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidPackage)}`;
      // a launch that fails is reported by the platform service itself
      await platformService.launchUrl(url, 'externalApplication');
    },
  };
}

/** Where the service finds the store, the player's play time and analytics; the container by default. */
export interface StoreServiceDeps {
  readonly storeBloc?: () => StoreBloc;
  /** The play-time counter of the app activities. */
  readonly playTimeCounter?: () => Duration;
  readonly analyticsService?: () => AnalyticsService;
  readonly appIds?: () => StoreAppIds;
}

function containerAppIds(): StoreAppIds {
  const flavor = bdi().diFlavor.requireValue as { appId: string; appStoreId: string };
  return { androidPackage: flavor.appId, appStoreId: flavor.appStoreId };
}

function resolve(deps: StoreServiceDeps): Required<StoreServiceDeps> {
  const storeBloc = deps.storeBloc ?? (() => cdi().storeBloc);
  return {
    storeBloc,
    playTimeCounter: deps.playTimeCounter ?? (() => storeBloc().getAppActivities().ptc),
    analyticsService: deps.analyticsService ?? (() => bdi().diAnalyticsService.requireValue),
    appIds: deps.appIds ?? containerAppIds,
  };
}

/**
 * The app's one door to the store's ratings. Each request for a rating is first stored as a rating
 * activity and sent to analytics, then handed to the platform; the platform's failures are reported
 * and never reach the caller.
 */
export abstract class StoreService {
  readonly gc = new GC();
  private readonly semaphore = new Semaphore();
  protected readonly deps: Required<StoreServiceDeps>;

  protected constructor(deps: StoreServiceDeps) {
    this.deps = resolve(deps);
  }

  /** Whether the platform offers an in-app review; overlapping calls ask it one after the other. */
  hasInAppReview(): Promise<boolean> {
    return this.semaphore.run(() => this.doHasInAppReview());
  }

  async requestInAppReview(context?: unknown): Promise<void> {
    log.info('launching in app rating');
    await this.recordActivity((records, progress) => new records.AppRateActivityRequestInAppRate(progress));
    await this.deps.analyticsService().asyncLogEvent(CommonsAnalyticsEvent.inAppReviewRequested);
    await this.doRequestInAppReview(context);
  }

  /** Opens the review form of the store; `source` names where the player asked ("congrats", "rate", ...). */
  async launchReview(context: unknown, source: string): Promise<void> {
    log.info('launching review');
    await this.recordActivity((records, progress) => new records.AppRateActivityLaunchReview(progress));
    await this.deps.analyticsService().asyncLogEvent(CommonsAnalyticsEvent.reviewLaunched(source));
    await this.doLaunchReview(context);
  }

  /** Opens the app's store page without the review form. */
  abstract openStore(context?: unknown): Promise<void>;

  protected abstract doHasInAppReview(): Promise<boolean>;
  protected abstract doRequestInAppReview(context?: unknown): Promise<void>;
  protected abstract doLaunchReview(context?: unknown): Promise<void>;

  /** A store failure reaches the caller; then nothing is sent and the platform is not asked. */
  private async recordActivity(
    make: (records: StoreServiceRecords, progress: UserProgress) => AppRateActivity,
  ): Promise<unknown> {
    const store = this.deps.storeBloc();
    // The records' code is the store's: it is loaded by the time a player asks for a rating.
    const records = await import('./store_service_records');
    return store.transact((t) =>
      t.updateAppRateActivities((activities, now: DateTime) => {
        const progress = new records.UserProgress(
          this.deps.playTimeCounter(),
          now,
          store.totalBoardsCompleted.allIncludeReset,
        );
        activities.push(make(records, progress));
      }),
    );
  }
}

/** What the container makes the store service with. */
export class StoreServiceBuilder {
  constructor(
    readonly platformService: PlatformService,
    readonly options: {
      readonly inAppReview?: InAppReviewPlatform;
      readonly storePage?: StorePageLauncher;
      /** What a browser's in-app review request shows, when no `inAppReview` is given. */
      readonly storePagePrompt?: StorePagePrompt;
      readonly deps?: StoreServiceDeps;
    } = {},
  ) {}
}

/** The store service of the app, over the platform's review interfaces. */
export class StoreServiceImpl extends StoreService {
  private readonly platformService: PlatformService;
  private readonly inAppReview: InAppReviewPlatform;
  private readonly storePage: StorePageLauncher;

  private constructor(builder: StoreServiceBuilder) {
    super(builder.options.deps ?? {});
    this.platformService = builder.platformService;
    this.storePage = builder.options.storePage ?? browserStorePageLauncher(builder.platformService);
    this.inAppReview =
      builder.options.inAppReview ??
      storePageInAppReview(
        this.storePage,
        () => this.deps.appIds(),
        builder.options.storePagePrompt,
        (message, error) => this.platformService.captureException(message, error),
      );
  }

  static create(builder: StoreServiceBuilder): StoreServiceImpl {
    return new StoreServiceImpl(builder);
  }

  protected async doHasInAppReview(): Promise<boolean> {
    try {
      return await this.inAppReview.isAvailable();
    } catch (error) {
      this.platformService.captureException('hasInAppReview failed. error:', error);
      return false;
    }
  }

  protected async doRequestInAppReview(context?: unknown): Promise<void> {
    try {
      await this.inAppReview.requestReview(context);
    } catch (error) {
      this.platformService.captureException('requestInAppReview failed. error:', error);
    }
  }

  protected async doLaunchReview(): Promise<void> {
    try {
      await this.storePage.openStoreListing(this.deps.appIds(), { writeReview: true });
    } catch (error) {
      this.platformService.captureException('launchReview failed. error:', error);
    }
  }

  async openStore(): Promise<void> {
    try {
      await this.storePage.openStoreListing(this.deps.appIds(), { writeReview: false });
    } catch (error) {
      this.platformService.captureException('openStore failed. error:', error);
    }
  }
}

/** For use without the platform's review support: reviews are offered, and every request only logs. */
export class StoreServiceFake extends StoreService {
  constructor(deps: StoreServiceDeps = {}) {
    super(deps);
  }

  protected async doHasInAppReview(): Promise<boolean> {
    return true;
  }

  protected async doRequestInAppReview(): Promise<void> {
    log.info('in app review requested (fake)');
  }

  protected async doLaunchReview(): Promise<void> {
    log.info('review launched (fake)');
  }

  async openStore(): Promise<void> {
    log.info('store opened (fake)');
  }
}
