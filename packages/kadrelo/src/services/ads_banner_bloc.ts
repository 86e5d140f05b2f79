/*
 * Runs one asynchronous loop per banner view that claims a slot, loads ad units in turn and gives
 * the slot back. The service's active-banner entry for the slot type acts as the lock between
 * blocs, and the loop polls it and the state of its current instance on a fixed tick. Views follow
 * the result through `bannerAdStream`. Disposal only wakes the loop, which then cleans up by
 * itself, so whoever needs the slot free has to await `done`.
 */
import { Duration, GC, Logger, scheduler, Stopwatch, ValueSubject, type ValueStream } from 'core_utils';
import type { AdsBannerSize, AdsBannerType, AdUnitSettings } from 'kadrelo_engine';
import { map } from 'rxjs';
import { AnalyticsEvent } from '../models/analytics_event';
import type { AdsBannerWrapper, AdsMediaQuery, AdsProvider } from './ads_provider';
import type { AdsService } from './ads_service';

const log = Logger('ads_bloc');

const kTick = Duration.millis(100);
const kTakeDelay = Duration.seconds(1);

/**
 * Swallows the failure so that the loop can go on to the next unit and, at its end, still release
 * the slot.
 */
async function disposeInstance(instance: AdsBannerWrapper): Promise<void> {
  try {
    await instance.dispose();
  } catch (error) {
    log.warning('failed to dispose ad instance. ', error);
  }
}

/**
 * The holder of one banner slot for one banner view: it waits for a provider and a free slot, then
 * cycles the slot's ad units, one banner instance at a time, and publishes the instance once ready.
 */
export class AdsBannerBloc {
  private readonly gc = new GC();
  private readonly bannerAdSubject = new ValueSubject<AdsBannerWrapper | null>(null);
  private readonly adUnitSubject = new ValueSubject<AdUnitSettings | null>(null, { distinct: true });
  private cancelled = false;
  /**
   * Cancels of the waits now pending; a timer that fires normally takes its own entry out.
   */
  private readonly onCancel = new Set<() => void>();
  /** Settles when the loop has ended and the slot is released. */
  readonly done: Promise<void>;

  private constructor(
    private readonly service: AdsService,
    readonly type: AdsBannerType,
    readonly size: AdsBannerSize,
    readonly mediaQuery: AdsMediaQuery,
  ) {
    const rc = service.config.dependencies.remoteControl;
    if (rc !== null) {
      this.gc.add(
        rc.dataProvider(`ads/banner/${type}`, 200, () =>
          this.adUnitSubject.stream.pipe(map((u) => ({ priority: u?.priority ?? null }))),
        ),
      );
    }
    // The loop runs up to its first await inside this constructor, so everything it reads must be
    // set before this line. The catch makes `done` resolve even when the loop throws.
    this.done = this.mainLoop().catch((error: unknown) =>
      log.warning(`banner loop failed. bannerType: AdsBannerType.${type}. error:`, error),
    );
  }

  /** @internal Made by the ads service; the loop starts at once. */
  static start(
    service: AdsService,
    type: AdsBannerType,
    size: AdsBannerSize,
    mediaQuery: AdsMediaQuery,
  ): AdsBannerBloc {
    return new AdsBannerBloc(service, type, size, mediaQuery);
  }

  get bannerAdStream(): ValueStream<AdsBannerWrapper | null> {
    return this.bannerAdSubject.stream;
  }

  /** The unit being tried. */
  get adUnit(): AdUnitSettings | null {
    return this.adUnitSubject.value;
  }

  get disposed(): boolean {
    return this.cancelled;
  }

  dispose(): void {
    this.gc.dispose();
    if (this.cancelled) return;
    this.cancelled = true;
    for (const f of [...this.onCancel]) f();
  }

  /** Waits `d`, or less when the bloc is disposed meanwhile; whether it was disposed. */
  private wait(d: Duration): Promise<boolean> {
    if (this.cancelled) return Promise.resolve(true);
    return new Promise((resolve) => {
      // Uses `timer` ahead of its declaration, which works because `cancel` is registered only
      // once the timer exists.
      const cancel = () => {
        timer.cancel();
        resolve(true);
      };
      const timer = scheduler.startTimer(d, () => {
        this.onCancel.delete(cancel);
        resolve(this.cancelled);
      });
      this.onCancel.add(cancel);
    });
  }

  private async mainLoop(): Promise<void> {
    const service = this.service;
    let provider: AdsProvider | null = null;
    while (!this.cancelled) {
      provider = service.provider;
      if (provider !== null && service.activeBannerAd(this.type) === null) break;
      await this.wait(kTick);
    }
    if (this.cancelled || provider === null) return;
    if (await this.wait(kTakeDelay)) return;
    // The slot may have been taken during the second; wait for it again.
    if (service.activeBannerAd(this.type) !== null) return this.mainLoop();
    // No await lies between the check above and this claim, so of two blocs whose delays end
    // together one takes the slot and the other goes back to waiting. From here on the `finally`
    // must run to release it.
    service.setActiveBannerAd(this.type, this);
    let instance: AdsBannerWrapper | null = null;
    try {
      const units = this.type === 'bottom' ? provider.bottomBannerAdUnits : provider.topBannerAdUnits;
      const retryInterval = Duration.seconds(service.config.adsSettings.bannerRetryIntervalSeconds);
      let index = -1;
      let retry: Stopwatch | null = null;
      while (!(await this.wait(kTick))) {
        if (instance === null) {
          // Reported on every tick without an instance, also while the retry interval is being sat
          // out.
          service.reportBannerImpression(false);
          // An elapsed time equal to the interval still waits. `retry` is not cleared when it runs
          // out, so the units of the next pass follow back to back until the last one starts a new
          // stopwatch.
          if (retry !== null && retry.elapsed.compareTo(retryInterval) <= 0) continue;
          if (retry !== null)
            void service.config.analyticsService.asyncLogEvent(AnalyticsEvent.adBannerRetrying(this.size));
          // Also keeps the modulo below from dividing by zero, which would make the index NaN.
          if (units.length === 0) break;
          index = (index + 1) % units.length;
          // Started before the load, so loading time counts towards the interval. With a single
          // unit, every attempt restarts it.
          if (index === units.length - 1) {
            retry = new Stopwatch();
            retry.start();
          }
          const unit = units[index];
          this.adUnitSubject.add(unit);
          try {
            // Disposal does not interrupt a load. The instance is still assigned, the next wait
            // ends the loop, and the `finally` disposes it.
            instance = await service.adLoadSemaphore.run(
              () =>
                provider.createBanner(
                  unit,
                  this.type,
                  this.mediaQuery,
                  (ok) => service.reportBannerImpression(ok),
                  this.size,
                ),
              50,
            );
          } catch (error) {
            log.warning('failed to create ad instance. ', error);
          }
          continue;
        }
        if (instance.state !== 'failed') {
          if (instance.state === 'ready' && this.bannerAdSubject.value !== instance)
            this.bannerAdSubject.add(instance);
          continue;
        }
        // A banner that was seen before failing earns a fresh pass from the first unit without the
        // interval; one never seen just hands over to the next unit.
        if (instance.impressions > 0) {
          retry = null;
          index = -1;
        }
        // Views are told to let go of the instance before it is disposed.
        this.bannerAdSubject.add(null);
        await disposeInstance(instance);
        instance = null;
      }
    } finally {
      if (instance !== null) {
        this.bannerAdSubject.add(null);
        await disposeInstance(instance);
      }
      // Released only after the instance is disposed, so the next holder cannot start while this
      // banner is still being torn down.
      service.setActiveBannerAd(this.type, null);
    }
  }
}
