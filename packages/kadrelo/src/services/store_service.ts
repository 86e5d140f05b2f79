import { bdi, cdi, CommonsAnalyticsEvent, type AnalyticsService, type PlatformService } from 'commons';
import { Duration, GC, Logger, Semaphore, type DateTime } from 'core_utils';
import {
  AppRateActivityLaunchReview,
  AppRateActivityRequestInAppRate,
  UserProgress,
  type AppRateActivity,
  type StoreBloc,
} from 'kadrelo_engine';

const log = Logger('store_service');

/** The app as the stores know it. */
export interface StoreAppIds {
  readonly androidPackage: string;
  readonly appStoreId: string;
}

/** The platform's in-app review: whether it is offered, and the request for one. */
export interface InAppReviewPlatform {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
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
 * The review a browser offers: no store's in-app form, but where the flavour names a store page,
 * the request opens that page for a review, as `launchReview` does.
 */
export function storePageInAppReview(
  storePage: StorePageLauncher,
  appIds: () => StoreAppIds,
): InAppReviewPlatform {
  return {
    isAvailable: async () => appIds().androidPackage.trim() !== '',
    requestReview: () => storePage.openStoreListing(appIds(), { writeReview: true }),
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
    await this.recordActivity((progress) => new AppRateActivityRequestInAppRate(progress));
    await this.deps.analyticsService().asyncLogEvent(CommonsAnalyticsEvent.inAppReviewRequested);
    await this.doRequestInAppReview(context);
  }

  /** Opens the review form of the store; `source` names where the player asked ("congrats", "rate", ...). */
  async launchReview(context: unknown, source: string): Promise<void> {
    log.info('launching review');
    await this.recordActivity((progress) => new AppRateActivityLaunchReview(progress));
    await this.deps.analyticsService().asyncLogEvent(CommonsAnalyticsEvent.reviewLaunched(source));
    await this.doLaunchReview(context);
  }

  /** Opens the app's store page without the review form. */
  abstract openStore(context?: unknown): Promise<void>;

  protected abstract doHasInAppReview(): Promise<boolean>;
  protected abstract doRequestInAppReview(context?: unknown): Promise<void>;
  protected abstract doLaunchReview(context?: unknown): Promise<void>;

  /** A store failure reaches the caller; then nothing is sent and the platform is not asked. */
  private recordActivity(make: (progress: UserProgress) => AppRateActivity): Promise<unknown> {
    const store = this.deps.storeBloc();
    return store.transact((t) =>
      t.updateAppRateActivities((activities, now: DateTime) => {
        const progress = new UserProgress(
          this.deps.playTimeCounter(),
          now,
          store.totalBoardsCompleted.allIncludeReset,
        );
        activities.push(make(progress));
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
      builder.options.inAppReview ?? storePageInAppReview(this.storePage, () => this.deps.appIds());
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

  protected async doRequestInAppReview(): Promise<void> {
    try {
      await this.inAppReview.requestReview();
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
