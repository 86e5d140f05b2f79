import {
  doubleToString,
  Duration,
  durationToJson,
  equalsOf,
  hashCombine,
  hashFinish,
  hashOf,
  hashString,
  type Equatable,
} from 'core_utils';

// The small values the advertising parts speak in: the interval conditions of the ad policy, the
// outcomes of full-screen ads, banner sizes and the ad enumerations.

export interface AdsIntervalHandlers<R> {
  never(): R;
  minPlayTime(duration: Duration): R;
  minWallTime(duration: Duration): R;
  minBoardSesstionTime(duration: Duration): R;
  or(x: AdsInterval, y: AdsInterval): R;
  and(x: AdsInterval, y: AdsInterval): R;
}

type IntervalKind = keyof AdsIntervalHandlers<unknown>;

/** A time condition of the ad policy; every comparison includes equality. */
export class AdsInterval implements Equatable {
  private static readonly neverValue = new AdsInterval('never', null, null, null);

  private constructor(
    readonly kind: IntervalKind,
    readonly duration: Duration | null,
    readonly x: AdsInterval | null,
    readonly y: AdsInterval | null,
  ) {}

  static never(): AdsInterval {
    return AdsInterval.neverValue;
  }

  static minPlayTime(duration: Duration): AdsInterval {
    return new AdsInterval('minPlayTime', duration, null, null);
  }

  static minWallTime(duration: Duration): AdsInterval {
    return new AdsInterval('minWallTime', duration, null, null);
  }

  static minBoardSesstionTime(duration: Duration): AdsInterval {
    return new AdsInterval('minBoardSesstionTime', duration, null, null);
  }

  static or(x: AdsInterval, y: AdsInterval): AdsInterval {
    return new AdsInterval('or', null, x, y);
  }

  static and(x: AdsInterval, y: AdsInterval): AdsInterval {
    return new AdsInterval('and', null, x, y);
  }

  map<R>(h: AdsIntervalHandlers<R>): R {
    switch (this.kind) {
      case 'never':
        return h.never();
      case 'minPlayTime':
        return h.minPlayTime(this.duration!);
      case 'minWallTime':
        return h.minWallTime(this.duration!);
      case 'minBoardSesstionTime':
        return h.minBoardSesstionTime(this.duration!);
      case 'or':
        return h.or(this.x!, this.y!);
      case 'and':
        return h.and(this.x!, this.y!);
    }
  }

  /** Given the board session's play time, the unmonetized play time and the wall time since the last full-page ad. */
  eval(boardSessionPlayTime: Duration, unmonetizedPlayTime: Duration, wallTime: Duration): boolean {
    return this.map<boolean>({
      never: () => false,
      minPlayTime: (d) => unmonetizedPlayTime.compareTo(d) >= 0,
      minWallTime: (d) => wallTime.compareTo(d) >= 0,
      minBoardSesstionTime: (d) => boardSessionPlayTime.compareTo(d) >= 0,
      or: (x, y) =>
        x.eval(boardSessionPlayTime, unmonetizedPlayTime, wallTime) ||
        y.eval(boardSessionPlayTime, unmonetizedPlayTime, wallTime),
      and: (x, y) =>
        x.eval(boardSessionPlayTime, unmonetizedPlayTime, wallTime) &&
        y.eval(boardSessionPlayTime, unmonetizedPlayTime, wallTime),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AdsInterval) || other.kind !== this.kind) return false;
    return equalsOf(this.duration, other.duration) && equalsOf(this.x, other.x) && equalsOf(this.y, other.y);
  }

  hashCode(): number {
    let h = hashString(this.kind);
    h = hashCombine(h, hashOf(this.duration));
    h = hashCombine(h, hashOf(this.x));
    return hashFinish(hashCombine(h, hashOf(this.y)));
  }

  toString(): string {
    if (this.kind === 'never') return 'AdsInterval.never()';
    if (this.duration !== null) return `AdsInterval.${this.kind}(duration: ${durationToJson(this.duration)})`;
    return `AdsInterval.${this.kind}(x: ${String(this.x)}, y: ${String(this.y)})`;
  }
}

function revenueText(revenue: number | null): string {
  return revenue === null ? 'null' : doubleToString(revenue);
}

/** A shown full-screen ad's priority (AdMob: its unit's) and revenue when the provider knows it. */
abstract class ShownAdResult implements Equatable {
  constructor(
    readonly adPriority: number,
    readonly revenue: number | null,
  ) {}

  protected abstract get variantName(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof ShownAdResult &&
      other.variantName === this.variantName &&
      other.adPriority === this.adPriority &&
      other.revenue === this.revenue
    );
  }

  hashCode(): number {
    return hashFinish(
      hashCombine(hashCombine(hashString(this.variantName), this.adPriority | 0), hashOf(this.revenue)),
    );
  }

  toString(): string {
    return `${this.variantName}(adPriority: ${this.adPriority}, revenue: ${revenueText(this.revenue)})`;
  }
}

/** A variant without fields: equal to every value of the same variant. */
class PlainResult implements Equatable {
  constructor(private readonly text: string) {}

  equals(other: unknown): boolean {
    return other instanceof PlainResult && other.text === this.text;
  }

  hashCode(): number {
    return hashString(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export class AdsRewardedResultRewarded extends ShownAdResult {
  readonly kind = 'rewarded' as const;

  protected get variantName(): string {
    return 'AdsRewardedResult.rewarded';
  }
}

export class AdsRewardedResultCancelled extends PlainResult {
  readonly kind = 'cancelled' as const;
}

export class AdsRewardedResultFailed extends PlainResult {
  readonly kind = 'failed' as const;
}

/** The outcome of showing a rewarded ad. */
export type AdsRewardedResult =
  AdsRewardedResultRewarded | AdsRewardedResultCancelled | AdsRewardedResultFailed;

const rewardedCancelled = new AdsRewardedResultCancelled('AdsRewardedResult.cancelled()');
const rewardedFailed = new AdsRewardedResultFailed('AdsRewardedResult.failed()');

export const AdsRewardedResult = {
  /** The player earned the reward. */
  rewarded: (adPriority: number, revenue: number | null): AdsRewardedResultRewarded =>
    new AdsRewardedResultRewarded(adPriority, revenue),
  /** Shown and closed before the reward. */
  cancelled: (): AdsRewardedResultCancelled => rewardedCancelled,
  /** No ad could be shown. */
  failed: (): AdsRewardedResultFailed => rewardedFailed,
};

export class AdsInterstitialResultRewarded extends ShownAdResult {
  readonly kind = 'shown' as const;

  protected get variantName(): string {
    return 'AdsInterstitialResult.shown';
  }
}

export class AdsInterstitialResultFailed extends PlainResult {
  readonly kind = 'failed' as const;
}

/** The outcome of showing an interstitial. */
export type AdsInterstitialResult = AdsInterstitialResultRewarded | AdsInterstitialResultFailed;

const interstitialFailed = new AdsInterstitialResultFailed('AdsInterstitialResult.failed()');

export const AdsInterstitialResult = {
  /** The ad was displayed. */
  shown: (adPriority: number, revenue: number | null): AdsInterstitialResultRewarded =>
    new AdsInterstitialResultRewarded(adPriority, revenue),
  failed: (): AdsInterstitialResultFailed => interstitialFailed,
};

/** The size class of a banner; its text is the analytics parameter "adSize". */
export class AdsBannerSize implements Equatable {
  private static readonly standardSize = new AdsBannerSize('standard', 50);
  private static readonly largeSize = new AdsBannerSize('large', 100);

  private constructor(
    readonly kind: 'standard' | 'large' | 'adaptive',
    /** The banner's height (for an adaptive banner its largest), in device-independent pixels. */
    readonly height: number,
  ) {}

  static standard(): AdsBannerSize {
    return AdsBannerSize.standardSize;
  }

  static large(): AdsBannerSize {
    return AdsBannerSize.largeSize;
  }

  static adaptive(maxHeight: number): AdsBannerSize {
    return new AdsBannerSize('adaptive', maxHeight);
  }

  get isAdaptive(): boolean {
    return this.kind === 'adaptive';
  }

  equals(other: unknown): boolean {
    return other instanceof AdsBannerSize && other.kind === this.kind && other.height === this.height;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString(this.kind), this.height | 0));
  }

  toString(): string {
    return this.kind === 'adaptive'
      ? `AdsBannerSize.adaptive(maxHeight: ${this.height})`
      : `AdsBannerSize.${this.kind}()`;
  }
}

/** The banner slot. */
export type AdsBannerType = 'top' | 'bottom';
export const kAdsBannerTypes: readonly AdsBannerType[] = Object.freeze(['top', 'bottom']);

export function adsBannerTypeText(t: AdsBannerType): string {
  return `AdsBannerType.${t}`;
}

/** The state of one banner instance: it starts initializing and becomes ready or failed. */
export type AdsBannerInstanceState = 'initializing' | 'ready' | 'failed';

/** A debug override of the consent geography. */
export type AdsFakeGeography = 'european' | 'notEuropean';

/** The player's answer to the "do not sell my data" choice; stored by index. */
export class AdsDoNotSellStatus {
  static readonly unknown = new AdsDoNotSellStatus('unknown', 0);
  static readonly enabled = new AdsDoNotSellStatus('enabled', 1);
  static readonly disabled = new AdsDoNotSellStatus('disabled', 2);
  static readonly values: readonly AdsDoNotSellStatus[] = Object.freeze([
    AdsDoNotSellStatus.unknown,
    AdsDoNotSellStatus.enabled,
    AdsDoNotSellStatus.disabled,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AdsDoNotSellStatus.${this.name}`;
  }
}

/** Where the ad consent stands; stored by index. */
export class AdsConsentStatus {
  static readonly unknown = new AdsConsentStatus('unknown', 0);
  static readonly notRequired = new AdsConsentStatus('notRequired', 1);
  static readonly obtained = new AdsConsentStatus('obtained', 2);
  static readonly required = new AdsConsentStatus('required', 3);
  static readonly values: readonly AdsConsentStatus[] = Object.freeze([
    AdsConsentStatus.unknown,
    AdsConsentStatus.notRequired,
    AdsConsentStatus.obtained,
    AdsConsentStatus.required,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AdsConsentStatus.${this.name}`;
  }
}

/** An interval of whole minutes from a level setting: -1 is never. */
export function adsIntervalOfMinutes(minutes: number, make: (d: Duration) => AdsInterval): AdsInterval {
  return minutes === -1 ? AdsInterval.never() : make(Duration.of({ minutes }));
}
