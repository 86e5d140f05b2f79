import { bdi, CommonsAnalyticsEvent, type AnalyticsService } from 'commons';
import {
  clock,
  DateTime,
  Duration,
  hashAll,
  Logger,
  scheduler,
  type Equatable,
  type Scheduler,
} from 'core_utils';
import {
  Face,
  UserProgress,
  type AppRateActivities,
  type InternalRateResult,
  type StoreBloc,
  type UserProgressDelta,
} from 'kadrelo_engine';
import { di } from '../di';
import type { InAppRateSettings, InAppRateThreshold, RemoteConfigData } from '../models/remote_config_data';
import { appFeedbackDestination } from '../pages/feedback/feedback_app';
import type { FeedbackDestination } from '../pages/feedback/feedback_destination';
import type { StoreService } from '../services/store_service';

// The rating decision, the app's rating dialog and the prompts that follow it log through one logger.
export const rateLog = Logger('check_rate_dialog');

/** What follows an answer of the app's rating dialog that qualifies for a store request. */
export class InternalRateStoreActionType {
  static readonly none = new InternalRateStoreActionType('none');
  /** Ask the platform for its in-app rating. */
  static readonly inAppRate = new InternalRateStoreActionType('inAppRate');
  /** Show the dialog that asks for a review on the store's page. */
  static readonly requestStoreReview = new InternalRateStoreActionType('requestStoreReview');
  static readonly values: readonly InternalRateStoreActionType[] = Object.freeze([
    InternalRateStoreActionType.none,
    InternalRateStoreActionType.inAppRate,
    InternalRateStoreActionType.requestStoreReview,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `InternalRateStoreActionType.${this.name}`;
  }
}

type ResultKind =
  | 'notAvailable'
  | 'noCondition'
  | 'showInternalRate'
  | 'requestInAppRate'
  | 'requestReview'
  | 'showInternalReRate';

/** What the rating decision asks for after a completed board. */
export class CheckRateOrReviewDialogResult implements Equatable {
  /** The platform offers no in-app review, or did not say so in time. */
  static readonly notAvailable = new CheckRateOrReviewDialogResult('notAvailable');
  static readonly noCondition = new CheckRateOrReviewDialogResult('noCondition');
  static readonly requestInAppRate = new CheckRateOrReviewDialogResult('requestInAppRate');
  static readonly requestReview = new CheckRateOrReviewDialogResult('requestReview');

  private constructor(
    readonly kind: ResultKind,
    readonly internalRateStoreActionType?: InternalRateStoreActionType,
    readonly prevResult?: InternalRateResult,
  ) {}

  static showInternalRate(type: InternalRateStoreActionType): CheckRateOrReviewDialogResult {
    return new CheckRateOrReviewDialogResult('showInternalRate', type);
  }

  static showInternalReRate(
    prevResult: InternalRateResult,
    type: InternalRateStoreActionType,
  ): CheckRateOrReviewDialogResult {
    return new CheckRateOrReviewDialogResult('showInternalReRate', type, prevResult);
  }

  /** The app's own rating dialog will be shown. */
  get willShowInternalDialog(): boolean {
    return this.kind === 'showInternalRate' || this.kind === 'showInternalReRate';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CheckRateOrReviewDialogResult &&
      other.kind === this.kind &&
      other.internalRateStoreActionType === this.internalRateStoreActionType &&
      (other.prevResult === this.prevResult || (this.prevResult?.equals(other.prevResult) ?? false))
    );
  }

  hashCode(): number {
    return hashAll([this.kind, this.internalRateStoreActionType?.name, this.prevResult?.hashCode()]);
  }

  toString(): string {
    const name = `CheckRateOrReviewDialogResult.${this.kind}`;
    switch (this.kind) {
      case 'showInternalRate':
        return `${name}(internalRateStoreActionType: ${String(this.internalRateStoreActionType)})`;
      case 'showInternalReRate':
        return `${name}(prevResult: ${String(this.prevResult)}, internalRateStoreActionType: ${String(this.internalRateStoreActionType)})`;
      default:
        return `${name}()`;
    }
  }
}

/** Met when both minima are zero or more and the difference reaches both; a negative minimum is never met. */
export function thresholdMet(t: InAppRateThreshold, d: UserProgressDelta): boolean {
  return t.minBoards >= 0 && t.minDays >= 0 && d.days >= t.minDays && d.boards >= t.minBoards;
}

/**
 * Whether an answer with this face leads on to a store request: the player's stable number from 0
 * to 1 is at most the face's share; never when either is not a number.
 */
export function shouldRequestInAppRateOrReviewForFace(
  face: Face,
  settings: InAppRateSettings,
  userIdProb: number,
): boolean {
  const p = settings.faceToInAppRateOrReviewProbability.get(face);
  if (p === undefined) throw new RangeError(`no probability for ${face.toString()}`);
  if (Number.isNaN(p) || Number.isNaN(userIdProb)) return false;
  return userIdProb <= p;
}

/** What a shown rating dialog leads to after a qualifying answer. */
export function computeInternalRateStoreActionType(
  activities: AppRateActivities,
  settings: InAppRateSettings,
): InternalRateStoreActionType {
  if (settings.enableReview && !activities.everLaunchedReview)
    return InternalRateStoreActionType.requestStoreReview;
  const t = settings.requestFirstInAppRateThreshold;
  if (t.minBoards === 0 && t.minDays === 0) return InternalRateStoreActionType.inAppRate;
  return InternalRateStoreActionType.none;
}

/** The store request: the platform's rating once the store's review page was opened, else the review dialog. */
function storeRequest(activities: AppRateActivities): CheckRateOrReviewDialogResult {
  return activities.everLaunchedReview
    ? CheckRateOrReviewDialogResult.requestInAppRate
    : CheckRateOrReviewDialogResult.requestReview;
}

/** The decision when the app's own dialog is switched off. */
export function checkRateOrReviewWithoutInternalDialog(
  activities: AppRateActivities,
  install: UserProgress,
  current: UserProgress,
  settings: InAppRateSettings,
): CheckRateOrReviewDialogResult {
  const interactive = activities.lastInteractiveRequest;
  const d = current.diff(interactive?.userProgress ?? install);
  const threshold =
    interactive === undefined ? settings.firstRequestThreshold : settings.firstRequestAfterSkippedThreshold;
  return thresholdMet(threshold, d) ? storeRequest(activities) : CheckRateOrReviewDialogResult.noCondition;
}

/** The decision with the app's own dialog. */
export function checkRateOrReviewWithInternalDialog(
  activities: AppRateActivities,
  install: UserProgress,
  current: UserProgress,
  settings: InAppRateSettings,
  userIdProb: number,
): CheckRateOrReviewDialogResult {
  const r = activities.lastInternalRateRequest;
  const w = activities.lastInternalRateWithResult;
  const show = () =>
    CheckRateOrReviewDialogResult.showInternalRate(computeInternalRateStoreActionType(activities, settings));
  if (r === undefined) {
    return thresholdMet(settings.firstRequestThreshold, current.diff(install))
      ? show()
      : CheckRateOrReviewDialogResult.noCondition;
  }
  if (w === undefined) {
    return thresholdMet(settings.firstRequestAfterSkippedThreshold, current.diff(r.userProgress))
      ? show()
      : CheckRateOrReviewDialogResult.noCondition;
  }
  const result = w.internalRateResult!;
  const face = result.face;
  const interactive = activities.lastInteractiveRequest!;
  const store = activities.lastStoreRequest;
  const sinceInteractive = current.diff(interactive.userProgress);
  if (face === Face.awesome) {
    const notLater = store === undefined || !store.userProgress.dateTime.isAfter(r.userProgress.dateTime);
    const due =
      (notLater && thresholdMet(settings.requestFirstInAppRateThreshold, sinceInteractive)) ||
      thresholdMet(settings.awesomeToNextInAppRateThreshold, sinceInteractive);
    return due ? storeRequest(activities) : CheckRateOrReviewDialogResult.noCondition;
  }
  const reRate = settings.faceToInternalReRateThreshold.get(face);
  if (reRate === undefined) throw new RangeError(`no re-rate threshold for ${face.toString()}`);
  const storeLongAgo =
    store === undefined || current.diff(store.userProgress).days >= reRate.minDaysSincePrevInAppRate;
  if (thresholdMet(reRate, sinceInteractive) && storeLongAgo) {
    return CheckRateOrReviewDialogResult.showInternalReRate(
      result,
      computeInternalRateStoreActionType(activities, settings),
    );
  }
  const inApp =
    activities.everLaunchedReview &&
    thresholdMet(settings.requestFirstInAppRateThreshold, current.diff(w.userProgress)) &&
    shouldRequestInAppRateOrReviewForFace(face, settings, userIdProb) &&
    (store === undefined || store.userProgress.dateTime.isBefore(w.userProgress.dateTime));
  return inApp ? CheckRateOrReviewDialogResult.requestInAppRate : CheckRateOrReviewDialogResult.noCondition;
}

/** Everything the decision reads, as one value: the decision itself is a function of it. */
export interface RateDecisionInputs {
  readonly settings: InAppRateSettings;
  readonly activities: AppRateActivities;
  readonly installDateTime: DateTime;
  readonly now: DateTime;
  readonly playTime: Duration;
  readonly completedBoards: number;
  readonly userIdProb: number;
}

/** The decision once the platform has said it offers an in-app review. */
export function decideRateOrReview(i: RateDecisionInputs): CheckRateOrReviewDialogResult {
  const install = new UserProgress(Duration.zero, i.installDateTime, 0);
  const current = new UserProgress(i.playTime, i.now.toUtc(), i.completedBoards);
  return i.settings.enableInternalRatingDialog
    ? checkRateOrReviewWithInternalDialog(i.activities, install, current, i.settings, i.userIdProb)
    : checkRateOrReviewWithoutInternalDialog(i.activities, install, current, i.settings);
}

/** What the rating code reaches of the app; the container's by default. */
export interface RateDeps {
  readonly storeService: Pick<StoreService, 'hasInAppReview' | 'requestInAppReview' | 'launchReview'>;
  readonly store: Pick<StoreBloc, 'getAppRateActivities' | 'totalBoardsCompleted' | 'transact'>;
  remoteConfig(): Pick<RemoteConfigData, 'inAppRateSettings' | 'inAppReviewTimeoutInMilliseconds'>;
  readonly settings: {
    readonly state: {
      readonly installDateTime: DateTime;
      readonly userIdProb: number;
      readonly supportName: string | null;
      readonly supportEmail: string | null;
    };
  };
  /** The total play time of the app activities. */
  playTime(): Duration;
  readonly analytics: Pick<AnalyticsService, 'asyncLogEvent'>;
  /** Where the dialog's feedback text goes: the feedback form's own destination. */
  readonly feedback: FeedbackDestination;
  now(): DateTime;
  readonly scheduler: Scheduler;
}

export function appRateDeps(): RateDeps {
  const container = di();
  return {
    storeService: container.storeService,
    store: container.storeBloc,
    remoteConfig: () => container.remoteConfigService.data,
    settings: container.settingsService,
    playTime: () => container.storeBloc.getAppActivities().ptc,
    analytics: bdi().diAnalyticsService.requireValue,
    // name and e-mail travel inside the text; the settings keep the ones the player saved
    feedback: appFeedbackDestination(container, { keepsContact: false }),
    now: () => clock.now(),
    scheduler,
  };
}

/** Whether the platform offers an in-app review, or "timeout" when it does not say so in time. */
function availability(deps: RateDeps): Promise<boolean | 'timeout'> {
  const wait = Duration.millis(deps.remoteConfig().inAppReviewTimeoutInMilliseconds);
  return new Promise((resolve, reject) => {
    const timer = deps.scheduler.startTimer(wait, () => resolve('timeout'));
    deps.storeService.hasInAppReview().then(
      (has) => {
        timer.cancel();
        resolve(has);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/** The whole decision: the platform's review first, then the stored activities and the progress. */
export async function checkRateOrReviewDialog(
  deps: RateDeps = appRateDeps(),
): Promise<CheckRateOrReviewDialogResult> {
  rateLog.info('checkRateOrReviewDialog - start');
  const available = await availability(deps);
  if (available !== true) {
    rateLog.info('checkRateDialog - does not have in app review');
    void deps.analytics.asyncLogEvent(
      available === 'timeout'
        ? CommonsAnalyticsEvent.inAppReviewTimedout
        : CommonsAnalyticsEvent.inAppReviewNotAvailable,
    );
    return CheckRateOrReviewDialogResult.notAvailable;
  }
  try {
    return decideRateOrReview({
      settings: deps.remoteConfig().inAppRateSettings,
      activities: deps.store.getAppRateActivities(),
      installDateTime: deps.settings.state.installDateTime,
      now: deps.now(),
      playTime: deps.playTime(),
      completedBoards: deps.store.totalBoardsCompleted.allIncludeReset,
      userIdProb: deps.settings.state.userIdProb,
    });
  } finally {
    rateLog.info('checkRateOrReviewDialog - done');
  }
}
