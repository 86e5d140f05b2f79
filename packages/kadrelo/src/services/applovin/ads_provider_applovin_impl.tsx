/*
 * Connects the ads provider to the AppLovin MAX port and renders its banners. The provider's
 * static create passes the privacy and mute settings to the port, waits for the SDK to start and
 * only then constructs the provider, which registers the listeners. Interstitial and rewarded
 * calls go straight through to the port. Each banner gets a wrapper that subscribes to the
 * provider's bannerEventsSubject and turns the events into a visibility flag, an impression count
 * and analytics. The React component reads that flag and the provider's banner ceiling to show the
 * placeholder or the SDK view.
 */
import type { PlatformService } from 'commons';
import { doubleToString, GC, Logger, Semaphore, ValueSubject } from 'core_utils';
import {
  AdsConsentStatus,
  AdType,
  type AdsBannerSize,
  type AdsBannerType,
  type AdUnitSettings,
} from 'kadrelo_engine';
import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useValueStream } from 'ui_utils';
import { AnalyticsEvent } from '../../models/analytics_event';
import { AdsBannerWrapper, type AdsMediaQuery, type AdsProviderAppLovinBuilder } from '../ads_provider';
import type {
  AppLovinMaxPort,
  MaxAd,
  MaxBannerListener,
  MaxInterstitialListener,
  MaxRewardedListener,
} from './applovin_port';
import { AdsProviderAppLovin, kNoCeiling, type AppLovinProviderDeps } from './ads_provider_applovin';
import { MaxAdExtension, type BannerEvent } from './applovin_types';

const log = Logger('ads_provider_applovin_impl');

/** What the platform side needs beyond the provider's own dependencies. */
export interface AppLovinPlatform extends AppLovinProviderDeps {
  readonly port: AppLovinMaxPort;
  readonly platform: Pick<PlatformService, 'captureException' | 'reportError'>;
  /** The SDK key: a setting of the build. */
  readonly sdkKey: string;
}

/** AppLovin MAX on its port: starts the SDK and implements the provider's hooks into it. */
export class AdsProviderAppLovinImpl extends AdsProviderAppLovin {
  /**
   * Private so that an instance exists only after initialize has returned a status; create is the
   * way in.
   */
  private constructor(
    config: AdsProviderAppLovinBuilder,
    initStatus: Readonly<Record<string, unknown>>,
    private readonly platform: AppLovinPlatform,
  ) {
    super(config, initStatus, platform);
    // The platform field is assigned only once super() has returned, and registerSdkListeners
    // reads it, so this call cannot move into the base constructor.
    this.registerListeners();
    const rc = platform.remoteControl;
    if (rc !== null) {
      this.gc.addUnsubscribe(
        rc.stream('ads:appLovin:mediationDebugger').subscribe((c) => {
          // The reply follows the call, so if opening the debugger throws, no 'ok' is sent.
          platform.port.showMediationDebugger();
          c.replyMessage('ok');
        }),
      );
    }
  }

  /** Starts the SDK; none when it does not start. */
  static async create(
    builder: AdsProviderAppLovinBuilder,
    platform: AppLovinPlatform,
  ): Promise<AdsProviderAppLovinImpl | null> {
    // The try also covers the constructor: a rejected initialize or a throw while registering
    // listeners is captured and becomes null, so callers test for null.
    try {
      log.info('initializing ads service applovin');
      const port = platform.port;
      const settings = builder.serviceConfig.settingsService.state;
      // Consent only as the player gave it, or where none is needed.
      const consent = settings.adsConsentStatus;
      // These settings reach the port before initialize, so the SDK starts with them already in
      // place. Any consent status other than the two named here is passed as false.
      port.setHasUserConsent(
        consent === AdsConsentStatus.obtained || consent === AdsConsentStatus.notRequired,
      );
      port.setIsAgeRestrictedUser(false);
      port.setDoNotSell(builder.adsService.nonPersonalizedAds);
      port.setMuted(builder.serviceConfig.adsSettings.appLovinSettings.mute);
      const status = await port.initialize(platform.sdkKey);
      if (status === null) {
        platform.platform.reportError(log, 'mobile ads applovin initialization failed');
        return null;
      }
      log.info(`mobile ads initialization status: ${JSON.stringify(status)}`);
      return new AdsProviderAppLovinImpl(builder, status, platform);
    } catch (error) {
      platform.platform.captureException('mobile ads initialization failed. error:', error);
      return null;
    }
  }

  protected registerSdkListeners(
    banner: MaxBannerListener,
    interstitial: MaxInterstitialListener,
    rewarded: MaxRewardedListener,
  ): void {
    this.platform.port.setBannerListener(banner);
    this.platform.port.setInterstitialListener(interstitial);
    this.platform.port.setRewardedAdListener(rewarded);
  }

  /**
   * Only starts the load. The port returns nothing, so the outcome arrives later through the
   * interstitial listener; the rewarded and show calls below work the same way.
   */
  doLoadInterstitial(adUnitId: string): void {
    this.platform.port.loadInterstitial(adUnitId);
  }

  doLoadRewardedAd(adUnitId: string): void {
    this.platform.port.loadRewardedAd(adUnitId);
  }

  doShowInterstitial(adUnitId: string): void {
    this.platform.port.showInterstitial(adUnitId);
  }

  doShowRewarded(adUnitId: string): void {
    this.platform.port.showRewardedAd(adUnitId);
  }

  setKeywords(keywords: readonly string[]): void {
    log.info(`setting new keywords [${keywords.join(', ')}]`);
    this.platform.port.setTargetingDataKeywords(keywords);
  }

  setInterests(interests: readonly string[]): void {
    log.info(`setting new interests [${interests.join(', ')}]`);
    this.platform.port.setTargetingDataInterests(interests);
  }

  /**
   * Picks the port call by the type registered for the unit in adUnitToType. A unit that is not in
   * the map matches no branch, so nothing is sent or logged.
   */
  setExtraParameter(adUnitId: string, key: string, value: string): void {
    const type = this.adUnitToType.get(adUnitId);
    const port = this.platform.port;
    if (type === AdType.banner) {
      log.info(`setBannerExtraParameter('${adUnitId}', '${key}', '${value}')`);
      port.setBannerExtraParameter(adUnitId, key, value);
    } else if (type === AdType.interstitial) {
      log.info(`setInterstitialExtraParameter('${adUnitId}', '${key}', '${value}')`);
      port.setInterstitialExtraParameter(adUnitId, key, value);
    } else if (type === AdType.rewarded) {
      log.info(`setRewardedAdExtraParameter('${adUnitId}', '${key}', '${value}')`);
      port.setRewardedAdExtraParameter(adUnitId, key, value);
    }
  }

  /**
   * Nothing is awaited: the wrapper is complete at once, and the ad itself is loaded by the SDK
   * view that createWidget renders later. The media query is not used.
   */
  createBanner(
    adUnit: AdUnitSettings,
    type: AdsBannerType,
    _mediaQuery: AdsMediaQuery,
    onImpression: (success: boolean) => void,
    size: AdsBannerSize,
  ): Promise<AdsBannerWrapper> {
    return Promise.resolve(
      AdsBannerWrapperAppLovinImpl.create(adUnit, this, this.bannerEventsSubject, type, onImpression, size),
    );
  }

  /** The SDK's banner view for a unit and slot. */
  createBannerWidget(
    adUnitId: string,
    type: AdsBannerType,
    extraParameters: Readonly<Record<string, string>>,
  ): ReactNode {
    // The slot name, for example 'top', doubles as the placement. With auto refresh on, one view
    // can report several paid ads during its life.
    return this.platform.port.bannerView({
      adUnitId,
      adFormat: 'banner',
      placement: type,
      extraParameters,
      listener: this.adBannerListener,
      isAutoRefreshEnabled: true,
    });
  }
}

/**
 * Counts banners created across all providers in this module, for the log line only; disposing a
 * banner does not lower it.
 */
let createdCount = 0;

/** One AppLovin MAX banner of a slot: ready at once, shown by the SDK view as its events say. */
export class AdsBannerWrapperAppLovinImpl extends AdsBannerWrapper {
  private readonly semaphore = new Semaphore();
  private readonly gc = new GC();
  readonly visible = new ValueSubject(false, { distinct: true });
  private disposedFlag = false;

  private constructor(
    readonly adUnitSettings: AdUnitSettings,
    private readonly provider: AdsProviderAppLovinImpl,
    private readonly events: Observable<BannerEvent>,
    readonly bannerType: AdsBannerType,
    private readonly onImpression: (success: boolean) => void,
    readonly size: AdsBannerSize,
  ) {
    super();
  }

  static create(
    adUnitSettings: AdUnitSettings,
    provider: AdsProviderAppLovinImpl,
    events: Observable<BannerEvent>,
    bannerType: AdsBannerType,
    onImpression: (success: boolean) => void,
    size: AdsBannerSize,
  ): AdsBannerWrapperAppLovinImpl {
    createdCount++;
    log.info(`creating a new ad: ${createdCount}, bannerType:AdsBannerType.${bannerType}`);
    const wrapper = new AdsBannerWrapperAppLovinImpl(
      adUnitSettings,
      provider,
      events,
      bannerType,
      onImpression,
      size,
    );
    // Subscribes before the wrapper is handed out, so events that arrive before its widget renders
    // still count.
    wrapper.load();
    return wrapper;
  }

  get useAdaptive(): boolean {
    return this.size.isAdaptive;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * The properties shared by the error and the impression event, spread into both so that they
   * stay alike.
   */
  private fields() {
    return { adSize: this.size, adUnitPriority: this.adUnitSettings.priority, bannerType: this.bannerType };
  }

  private load(): void {
    // Ready is announced without waiting for a loaded event, because the view has to be rendered
    // before it can load anything.
    this.stateSubject.add('ready');
    // A top banner is visible from the start and stays so: it listens for paid events alone, so
    // load failures neither hide it nor reach onImpression or analytics.
    if (this.bannerType === 'top') {
      this.visible.add(true);
      this.gc.addUnsubscribe(
        this.events.subscribe((e) => {
          if (e.variant === 'revenuePaid') this.impression(e.ad!);
        }),
      );
      return;
    }
    // In the other slots visibility follows the SDK: loaded, expanded and paid show the banner,
    // collapsed and a failed load hide it. A later refresh that loads brings it back.
    this.gc.addUnsubscribe(
      this.events.subscribe((e) =>
        e.map({
          loaded: () => this.visible.add(true),
          expanded: () => this.visible.add(true),
          collapsed: () => this.visible.add(false),
          loadFailed: (ev) => {
            this.visible.add(false);
            this.onImpression(false);
            // Not awaited, so logging does not hold up the handling of further events.
            void this.analytics().asyncLogEvent(
              AnalyticsEvent.adBannerError({
                ...this.fields(),
                code: ev.error!.code,
                domain: '',
                message: ev.error!.message,
              }),
            );
          },
          revenuePaid: (ev) => {
            // Payment implies an ad on screen, so this restores visibility even after an earlier
            // failure or collapse.
            this.visible.add(true);
            this.impression(ev.ad!);
          },
          clicked: () => {},
        }),
      ),
    );
  }

  private analytics() {
    return this.provider.config.serviceConfig.analyticsService;
  }

  /**
   * Runs once per paid event, so a refreshing banner counts each paid ad: with impressions at 2,
   * the next one stores 3.
   */
  private impression(ad: MaxAd): void {
    this.onImpression(true);
    this.impressionsSubject.add(this.impressions + 1);
    // The waterfall is an untyped record and may be null, so its name is used only when it really
    // is a string.
    const name = ad.waterfall?.name;
    void this.analytics().asyncLogEvent(
      AnalyticsEvent.adBannerImpression({
        ...this.fields(),
        latencyMillis: MaxAdExtension.latencyMillis(ad),
        revenue: ad.revenue,
        waterfallName: typeof name === 'string' ? name : null,
      }),
    );
  }

  createWidget(placeholder: ReactNode): ReactNode {
    return <AppLovinBanner wrapper={this} provider={this.provider} placeholder={placeholder} />;
  }

  /**
   * The semaphore runs overlapping calls one after another. The first sets the flag and drops the
   * event subscription; later ones see the flag and return.
   */
  dispose(): Promise<void> {
    return this.semaphore.run(async () => {
      if (this.disposedFlag) return;
      this.disposedFlag = true;
      this.gc.dispose();
    });
  }
}

function AppLovinBanner({
  wrapper,
  provider,
  placeholder,
}: {
  wrapper: AdsBannerWrapperAppLovinImpl;
  provider: AdsProviderAppLovinImpl;
  placeholder: ReactNode;
}): ReactNode {
  // Memoized so that useValueStream gets the same stream on each render. A missing banner ceiling
  // falls back to kNoCeiling, and distinct texts keep an unchanged ceiling from causing a render.
  const ceilings = useMemo(
    () =>
      provider.ceilingsSubject.stream
        .mapValueStream((m) => doubleToString(m.get(AdType.banner) ?? Number(kNoCeiling)))
        .distinctValueStream(),
    [provider],
  );
  const ceiling = useValueStream(ceilings);
  const visible = useValueStream(wrapper.visible.stream);
  log.info(`visible: ${visible}`);
  // Visibility is left out of the dependencies on purpose: showing or hiding reuses the same
  // element, while a new ceiling builds one with fresh extra parameters.
  const view = useMemo(
    () =>
      provider.createBannerWidget(wrapper.adUnitSettings.adUnit, wrapper.bannerType, {
        adaptive_banner: wrapper.useAdaptive ? 'true' : 'false',
        oXy5o: ceiling,
      }),
    [provider, wrapper, ceiling],
  );
  // When visible, the first child is false but keeps its place, so React does not remount the
  // view's div. While hidden, that div is laid over the container, so the placeholder alone sets
  // the size and still receives clicks.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', position: 'relative' }}>
      {!visible && placeholder}
      {/* Hidden, the SDK's view stays mounted so it goes on loading and refreshing. */}
      <div
        style={
          visible
            ? undefined
            : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' }
        }
      >
        {view}
      </div>
    </div>
  );
}
