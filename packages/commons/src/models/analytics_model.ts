/*
 * Describes analytics events as plain values and builds them; nothing here sends them. Events
 * without parameters are shared static instances, while those that carry data come from static
 * factories, which gather their arguments into a Map and hand it to the event constructor. Every
 * event also holds a frozen list of targets, Google Analytics unless the caller names others,
 * which can be queried before the event is forwarded.
 */
import type { Duration } from 'core_utils';
import type { VariantsMask } from 'kadrelo_engine';

/** The analytics back ends an event is meant for. */
export class AnalyticsEventTarget {
  static readonly googleAnalytics = new AnalyticsEventTarget('googleAnalytics', 1, 'GoogleAnalytics');

  /**
   * Static fields initialise in textual order, so this list has to stay below the target it
   * contains.
   */
  static readonly values: readonly AnalyticsEventTarget[] = Object.freeze([
    AnalyticsEventTarget.googleAnalytics,
  ]);

  private constructor(
    readonly name: string,
    readonly number: number,
    readonly displayName: string,
  ) {}

  toString(): string {
    return `AnalyticsEventTarget.${this.name}`;
  }
}

/** Parameter values: numbers, texts, booleans, and maps and lists of them; null for none. */
export type AnalyticsParams = ReadonlyMap<string, unknown>;

/** The face of a rating answer, as far as analytics need it. */
export interface RateAnswerLike {
  readonly face: { readonly name: string };
}

/** The notification settings the push service gets after asking for permission. */
export interface NotificationSettingsLike {
  /** The name of the authorization status ("authorized", "denied", ...). */
  readonly authorizationStatus: string | { readonly name: string };
}

/**
 * Has to be declared above CommonsAnalyticsEvent: the static events there are built while the
 * class is being evaluated, and their default targets read this constant.
 */
const GOOGLE_ANALYTICS_ONLY: readonly AnalyticsEventTarget[] = Object.freeze([
  AnalyticsEventTarget.googleAnalytics,
]);

/**
 * A null value stays in the map as an entry, so a parameter without a value is still reported
 * under its key.
 */
function params(entries: Record<string, unknown>): AnalyticsParams {
  return new Map(Object.entries(entries));
}

/** An analytics event: its name, its parameters and the back ends it is meant for. */
export class CommonsAnalyticsEvent {
  readonly targets: readonly AnalyticsEventTarget[];

  constructor(
    readonly name: string,
    readonly params?: AnalyticsParams,
    targets: readonly AnalyticsEventTarget[] = GOOGLE_ANALYTICS_ONLY,
  ) {
    // Copied before freezing, so the caller's own array stays modifiable and later changes to it
    // don't reach the event.
    this.targets = Object.freeze([...targets]);
  }

  get hasGoogleAnalytics(): boolean {
    // Compares by reference, which works because the private constructor leaves one object per
    // target.
    return this.targets.includes(AnalyticsEventTarget.googleAnalytics);
  }

  toString(): string {
    return `CommonsAnalyticsEvent(name: ${this.name})`;
  }

  /**
   * The parameterless events leave params undefined rather than an empty map, so a reader of
   * params has to handle both.
   */
  static readonly inAppReviewRequested = new CommonsAnalyticsEvent('in_app_review_requested');
  static readonly inAppReviewNotAvailable = new CommonsAnalyticsEvent('in_app_review_not_available');
  static readonly inAppReviewTimedout = new CommonsAnalyticsEvent('in_app_review_timedout');
  static readonly upgradeRequired = new CommonsAnalyticsEvent('upgrade_required');
  static readonly upgradeRequested = new CommonsAnalyticsEvent('upgrade_requested');
  static readonly tutorialVideo = new CommonsAnalyticsEvent('tutorial_video');
  static readonly tutorialBegin = new CommonsAnalyticsEvent('tutorial_begin');

  static reviewLaunched(trigger: string): CommonsAnalyticsEvent {
    return new CommonsAnalyticsEvent('in_app_review_opened', params({ trigger }));
  }

  static tutorialComplete(duration: Duration, pages: number): CommonsAnalyticsEvent {
    return new CommonsAnalyticsEvent('tutorial_complete', params({ pages, duration: duration.inSeconds }));
  }

  static pauseBoard(duration: Duration, mode: string): CommonsAnalyticsEvent {
    return new CommonsAnalyticsEvent('pause_board', params({ mode, duration: duration.inSeconds }));
  }

  static appOpenSummary(languageCode: string): CommonsAnalyticsEvent {
    return new CommonsAnalyticsEvent('app_open_summary', params({ lang: languageCode }));
  }

  /** The start-up timings as they stand now. */
  static appStartup(timings: ReadonlyMap<string, unknown> | Record<string, unknown>): CommonsAnalyticsEvent {
    // Both branches make a new map, so timings recorded after this call don't alter the event; the
    // copy is shallow, and nested values are still shared.
    return new CommonsAnalyticsEvent(
      'app_startup',
      timings instanceof Map ? new Map(timings) : params(timings as Record<string, unknown>),
    );
  }

  static internalRateOpened(
    completedCount: number,
    playTime: Duration,
    previousResult: RateAnswerLike | null | undefined,
  ): CommonsAnalyticsEvent {
    // With no earlier answer prev_result is null, not absent, so the event has the same three keys
    // either way.
    return new CommonsAnalyticsEvent(
      'internal_rate_opened',
      params({
        prev_result: previousResult?.face.name ?? null,
        completedCount,
        playTimeInMinutes: playTime.inMinutes,
      }),
    );
  }

  static internalRateClosed(
    completedCount: number,
    playTime: Duration,
    result: RateAnswerLike | null | undefined,
  ): CommonsAnalyticsEvent {
    return new CommonsAnalyticsEvent(
      'internal_rate_closed',
      params({ result: result?.face.name ?? null, completedCount, playTimeInMinutes: playTime.inMinutes }),
    );
  }

  static pushNotificationPermissions(settings: NotificationSettingsLike): CommonsAnalyticsEvent {
    const status = settings.authorizationStatus;
    // Accepts the status as text or as an object with a name; "denied" and { name: "denied" } both
    // become "AuthorizationStatus.denied".
    const name = typeof status === 'string' ? status : status.name;
    return new CommonsAnalyticsEvent(
      'push_notification_permissions',
      params({ authorizationStatus: `AuthorizationStatus.${name}` }),
    );
  }

  /**
   * One step of a variant tutorial ("variant_on_boarding_start", "_page", "_event" or "_close");
   * an entry of `parameters` replaces the standard entry of the same key.
   */
  static variantOnBoardingEvent(
    elapsed: Duration,
    eventName: string,
    newVariants: VariantsMask,
    variants: VariantsMask,
    { parameters }: { parameters?: ReadonlyMap<string, unknown> | Record<string, unknown> } = {},
  ): CommonsAnalyticsEvent {
    const all = new Map<string, unknown>([
      ['elapsed', elapsed.inSeconds],
      ['variants', variants.bits],
      ['new_variants', newVariants.bits],
    ]);
    if (parameters !== undefined) {
      const extra = parameters instanceof Map ? parameters : Object.entries(parameters);
      // Runs after the standard entries are in place, so the caller wins: parameters of { elapsed:
      // 5 } replace the measured seconds, while a new key is added behind the standard three.
      for (const [k, v] of extra) all.set(k, v);
    }
    return new CommonsAnalyticsEvent(eventName, all);
  }
}
