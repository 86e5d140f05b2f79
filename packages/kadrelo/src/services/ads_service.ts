import type { AnalyticsService, ViewContext } from 'commons';
import { Logger, ValueSubject, type ValueStream } from 'core_utils';
import {
  AdsInterstitialResult,
  AdsRewardedResult,
  type AdsInterstitialResultFailed,
  type AdsRewardedResultFailed,
  type StoreBloc,
} from 'kadrelo_engine';
import type { ReactNode } from 'react';
import type { RemoteConfigService } from './remote_config_service';
import type { SettingsService } from './settings_service';
import type { MonetizationBloc } from '../bloc/monetization_bloc';

const log = Logger('ads_service');

export type AdsBannerType = 'top' | 'bottom';

/** A banner's size; every banner area reserves exactly its height. */
export class AdsBannerSize {
  static readonly standard = new AdsBannerSize('standard', 50);
  static readonly large = new AdsBannerSize('large', 100);

  private constructor(
    readonly kind: 'standard' | 'large' | 'adaptive',
    readonly height: number,
  ) {}

  static adaptive(maxHeight: number): AdsBannerSize {
    return new AdsBannerSize('adaptive', maxHeight);
  }

  toString(): string {
    return this.kind === 'adaptive' ? `AdsBannerSize.adaptive(${this.height})` : `AdsBannerSize.${this.kind}`;
  }
}

/** A loaded banner. */
export interface AdsBannerWrapper {
  readonly adUnit: string;
  /** The banner's view; the placeholder while its provider has nothing to draw. */
  createWidget(placeholder: ReactNode): ReactNode;
}

/** The holder of one banner slot for one view. */
export class AdsBannerBloc {
  private readonly banner = new ValueSubject<AdsBannerWrapper | null>(null);

  constructor(
    readonly type: AdsBannerType,
    readonly size: AdsBannerSize,
    private readonly onDispose: () => void,
  ) {}

  get bannerAdStream(): ValueStream<AdsBannerWrapper | null> {
    return this.banner.stream;
  }

  /** @internal Puts a banner in the slot (none when null). */
  setBanner(banner: AdsBannerWrapper | null): void {
    this.banner.add(banner);
  }

  dispose(): void {
    void this.banner.close();
    this.onDispose();
  }
}

export class AdsServiceConfig {
  constructor(
    readonly store: StoreBloc,
    readonly settingsService: SettingsService,
    readonly monetizationBloc: MonetizationBloc,
    readonly remoteConfigService: RemoteConfigService,
    readonly analyticsService: AnalyticsService,
  ) {}
}

/** The screen a banner size is chosen for, in device-independent pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The ad service as far as the app shell needs it. No ad network is reachable from here, so no
 * provider is ever loaded and every slot stays empty: the banner areas show what stands in for an
 * ad (the cross-promotion banner), sized by the ad settings of remote configuration.
 */
export class AdsService {
  private readonly users = new Map<AdsBannerType, number>();
  private readonly touchEvents = new ValueSubject<boolean>(true, { distinct: true });
  private providersLoaded = false;
  private persistentBanner?: ValueStream<boolean>;

  private constructor(private readonly config: AdsServiceConfig) {}

  static create(config: AdsServiceConfig): AdsService {
    return new AdsService(config);
  }

  private get adsSettings() {
    return this.config.remoteConfigService.data.adsSettings;
  }

  /** Once per run: would make the chosen ad provider; none is reachable here. */
  async loadProviders(): Promise<void> {
    if (this.providersLoaded) return;
    this.providersLoaded = true;
    log.info('no ad provider is available; banners show the cross-promotion banner');
  }

  async initProviders(): Promise<void> {}

  private readonly notReady = new ValueSubject(false);

  get interstitialReadyStream(): ValueStream<boolean> {
    return this.notReady.stream;
  }

  get rewardedReadyStream(): ValueStream<boolean> {
    return this.notReady.stream;
  }

  /** Without a provider no ad is ever ready. */
  async showInterstitial(..._: [unknown, ViewContext, ...unknown[]]): Promise<AdsInterstitialResultFailed> {
    return AdsInterstitialResult.failed();
  }

  async showBoardRewarded(..._: unknown[]): Promise<AdsRewardedResultFailed> {
    return AdsRewardedResult.failed();
  }

  computeUsageRate(): number {
    return 1;
  }

  /** The screens always keep the room of the banners. */
  get occupyAdsBannerSpace(): boolean {
    return true;
  }

  get showTopBanner(): boolean {
    return this.adsSettings.showTopBanner;
  }

  /** Whether the app-wide bottom banner is on. */
  get persistentBannerStream(): ValueStream<boolean> {
    return (this.persistentBanner ??= this.config.remoteConfigService.stream
      .mapValueStream((d) => d.adsSettings.persistentBanner)
      .distinctValueStream());
  }

  /** The persistent banner's size, or none on a screen too low for it or while it is off. */
  detectPersistentBannerSize(screen: ScreenSize): AdsBannerSize | null {
    const settings = this.adsSettings;
    if (!settings.persistentBanner || screen.height < settings.minHeightForPersistentBanner) return null;
    return AdsBannerSize.standard;
  }

  /** Counts one more user of the slot. */
  createAdsBannerBloc(type: AdsBannerType, size: AdsBannerSize): AdsBannerBloc {
    this.users.set(type, (this.users.get(type) ?? 0) + 1);
    return new AdsBannerBloc(type, size, () => this.users.set(type, (this.users.get(type) ?? 1) - 1));
  }

  /** The views that use the slot now. */
  bannerUsers(type: AdsBannerType): number {
    return this.users.get(type) ?? 0;
  }

  get bannerEnableTouchEvents(): boolean {
    return this.touchEvents.value;
  }

  get bannerEnableTouchEventsStream(): ValueStream<boolean> {
    return this.touchEvents.stream;
  }

  /** A press on a loaded banner; clicks are never blocked while no ad is shown. */
  onBannerPointerDown(adUnit: string): void {
    if (!this.bannerEnableTouchEvents) log.info(`blocked_ad_click. adUnit:${adUnit}`);
  }
}
