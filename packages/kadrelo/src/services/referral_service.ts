import { CommonSettings, rcDataProvider, type AnalyticsService, type PlatformService } from 'commons';
import {
  Assertion,
  clock as defaultClock,
  Duration,
  durationToJson,
  GC,
  jinfo,
  Logger,
  scheduler as defaultScheduler,
  Semaphore,
  toDay,
  ValueSubject,
  type Clock,
  type DateTime,
  type Scheduler,
  type TimerHandle,
  type ValueStream,
} from 'core_utils';
import {
  RefereeActivityBoardCompletion,
  RefereeActivityFirstOpen,
  RefereeLocalData,
  ReferrerActivityConsumption,
  ReferrerConsumptionSummary,
  ReferrerLocalData,
  UriRebuildQueryString,
  type BoardCompletion,
  type DynamicLinkConfig,
  type ReferrerActivity,
  type ReferrerStatus,
  type StoreBloc,
} from 'kadrelo_engine';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  merge,
  of,
  Subject,
  switchMap,
  type Observable,
} from 'rxjs';
import { AnalyticsEvent } from '../models/analytics_event';
import type { AuthUser } from '../models/auth_user';
import { ReferralState } from '../models/referral_state';
import type { ReferralSettings } from '../models/remote_config_data';
import { Settings } from '../models/settings';
import type { UserStatus } from '../models/user_status';
import type { AuthService } from './auth_service';
import type { CloudFunctionsService } from './cloud_functions_service';
import type { FirebaseDynamicLinksService } from './firebase_dynamic_links_service';
import type { FirestoreService } from './firestore_service';
import { containerReporter, reportFailure, type Reporter } from './service_reporting';
import type { SettingsService } from './settings_service';

const log = Logger('referral_service');

/** How often the ad-free time used on the device is checked for a commit to the cloud. */
export const kCommitCheckInterval = Duration.seconds(60);

/**
 * How long a cloud write is waited for. The document database keeps a write it has taken (offline
 * too) and delivers it later, so a write still unanswered then counts as made: waiting longer would
 * hold every other referral operation, and writing again would count twice.
 */
export const kCloudWriteAnswerTime = Duration.seconds(15);

const MICROS_PER_MINUTE = 60_000_000;

/** Whole minutes, truncated: 5 min 59 s is 5. */
function wholeMinutes(d: Duration): number {
  return Math.trunc(d.inMicroseconds / MICROS_PER_MINUTE);
}

function minutes(m: number): Duration {
  return Duration.micros(m * MICROS_PER_MINUTE);
}

export interface ReferralServiceOptions {
  /** The app's share link, from which personal links are made; the flavour's in the app. */
  readonly shareDynamicLinkConfig?: () => DynamicLinkConfig;
  /** Where failures are reported; the container's platform service by default. */
  readonly platformService?: () => Reporter | undefined;
  /** Publishes the programme in the remote-control data tree; none in tests. */
  readonly rcDataProvider?: typeof rcDataProvider | null;
  readonly clock?: Clock;
  readonly scheduler?: Scheduler;
}

/** What the referral service is created with. */
/** What the programme reads of the ad policy, and the free play time it hands back. */
export interface ReferralMonetization {
  readonly userStatus: UserStatus;
  readonly userStatusStream: Observable<UserStatus>;
  readonly fullAdSkippedStream: Observable<void>;
  /** The ad-free play time left to the player. */
  freePlayTimeSubject: Duration;
}

/** The referral programme as the board page uses it; neither call ever fails. */
export interface ReferralRecorder {
  checkConsumePlayTime(d: Duration): Promise<void>;
  checkReportRefereeBoardCompletion(boardKey: string, completion: BoardCompletion): Promise<void>;
}

export class ReferralServiceConfig {
  constructor(
    readonly authService: Pick<AuthService, 'authUser' | 'authUserStream'>,
    readonly settingsService: Pick<SettingsService, 'state' | 'streamShared' | 'rebuild' | 'firstOpen'>,
    readonly firebaseDynamicLinksService: Pick<FirebaseDynamicLinksService, 'state'>,
    readonly storeBloc: StoreBloc,
    readonly firestoreService: Pick<
      FirestoreService,
      | 'getUserDoc'
      | 'updateUserAppShortLink'
      | 'incrementReferrerConsumption'
      | 'putRefereeeActivity'
      | 'watchUserDoc'
      | 'watchReferrerActivities'
      | 'watchReferrerCreditSummary'
    >,
    readonly monetizationBloc: ReferralMonetization,
    readonly remoteConfigService: { readonly data: { readonly referralSettings: ReferralSettings } },
    readonly analyticsService: Pick<AnalyticsService, 'asyncLogEvent'>,
    readonly cloudFunctionsService: Pick<CloudFunctionsService, 'createShortLink' | 'getDynamicLinkConfig'>,
    readonly options: ReferralServiceOptions = {},
  ) {}
}

/**
 * The referral programme. As a referrer the player earns ad-free time while referred friends play:
 * the service keeps the `ReferralState` current from the cloud, records the ad-free time used and
 * the full-screen ads skipped, commits them to the cloud in batches, hands the time left to the ad
 * policy and raises the badge when it runs low. As a referee the installation reports its first
 * open and every completed board. One semaphore serialises everything that reads and writes the
 * consumption counters or reports activities; writes go only under the player's own uid.
 */
export class ReferralService {
  private readonly gc = new GC();
  private readonly subject: ValueSubject<ReferralState>;
  private readonly semaphore = new Semaphore();
  private readonly clock: Clock;
  private readonly scheduler: Scheduler;
  /** All stored completions, reset ones included, at the last commit. */
  private completedAtLastCommit: number;

  private constructor(
    private readonly config: ReferralServiceConfig,
    initial: ReferralState,
  ) {
    this.subject = new ValueSubject(initial);
    this.clock = config.options.clock ?? defaultClock;
    this.scheduler = config.options.scheduler ?? defaultScheduler;
    this.completedAtLastCommit = config.storeBloc.allCompletedBoardsIncludeReset;
  }

  static async create(config: ReferralServiceConfig): Promise<ReferralService> {
    const stored = config.storeBloc.referralLocalData.referrerLocalData;
    const summary = new ReferrerConsumptionSummary(
      stored?.uncommittedConsumption ?? Duration.zero,
      Duration.zero,
      stored?.uncommittedFullAdsSkipped ?? 0,
      0,
      stored?.lastCloudCommit,
    );
    jinfo(log, 'starting. initialState:', summary.toJson());
    const settings = config.remoteConfigService.data.referralSettings;
    const service = new ReferralService(
      config,
      new ReferralState({
        userStatus: config.monetizationBloc.userStatus,
        remoteConfigEnabled: settings.enabled,
        suggestReferralMinLevel: settings.suggestReferralMinLevel,
        initialCredit: minutes(settings.initialCreditInMinutes),
        initialCloudSyncCompleted: false,
        referrerCreditSummary: null,
        appShortLink: null,
        referrerConsumptionSummary: summary,
      }),
    );
    service.start();
    return service;
  }

  // ---- state

  get state(): ReferralState {
    return this.subject.value;
  }

  /** The current state first, then every change. */
  get stateStream(): ValueStream<ReferralState> {
    return this.subject.stream;
  }

  get referrerStatus(): ReferrerStatus {
    return this.state.referrerStatus;
  }

  get referrerFeatureEnabled(): boolean {
    return this.state.referrerFeatureEnabled;
  }

  getAppShortLink(): string | null {
    return this.state.appShortLink;
  }

  /** A read of the current state and the write of the new one, with nothing awaited in between. */
  private update(change: (s: ReferralState) => ReferralState): ReferralState {
    const next = change(this.subject.value);
    if (!next.equals(this.subject.value)) this.subject.add(next);
    return next;
  }

  private updateSummary(change: (s: ReferrerConsumptionSummary) => ReferrerConsumptionSummary): void {
    this.update((s) => s.copyWith({ referrerConsumptionSummary: change(s.referrerConsumptionSummary) }));
  }

  private get settings() {
    return this.config.settingsService;
  }

  private get referralSettings(): ReferralSettings {
    return this.config.remoteConfigService.data.referralSettings;
  }

  private report(message: string, error: unknown): void {
    reportFailure(this.config.options.platformService?.() ?? containerReporter(), log, message, error);
  }

  private logEvent(event: AnalyticsEvent): void {
    void this.config.analyticsService.asyncLogEvent(event);
  }

  /** Runs the job under the semaphore; a failure is reported and not passed on. */
  private serialised(name: string, job: () => Promise<void>): void {
    this.semaphore.run(job).catch((error: unknown) => this.report(`${name} failed. error:`, error));
  }

  private listen<T>(source: Observable<T>, next: (value: T) => void): void {
    this.gc.addUnsubscribe(
      source.subscribe({ next, error: (error: unknown) => this.report('referral stream failed', error) }),
    );
  }

  // ---- subscriptions

  private start(): void {
    const { firestoreService, monetizationBloc, authService } = this.config;
    const enabled = this.referrerFeatureEnabled;
    if (enabled) {
      this.listen(monetizationBloc.userStatusStream, (userStatus) => {
        if (userStatus.equals(this.state.userStatus)) return;
        log.info(`new userStatus: ${String(userStatus)}`);
        this.update((s) => s.copyWith({ userStatus }));
      });
    }
    this.startRefereeFirstOpen();
    this.listen(firestoreService.watchReferrerCreditSummary(), (summary) => {
      jinfo(log, 'received referrerCreditSummary', summary === null ? null : summary.toJson());
      this.update((s) => s.copyWith({ referrerCreditSummary: summary }));
    });
    if (enabled) {
      const link = authService.authUserStream.pipe(
        map((user) => (user === null || user.isAnonymous ? null : user.uid)),
        distinctUntilChanged(),
        switchMap((uid) =>
          uid === null ? of(null) : firestoreService.watchUserDoc().pipe(map((doc) => linkOf(doc))),
        ),
      );
      this.listen(link, (appShortLink) => {
        log.info(`user userDoc from cloud. appShortLink: ${appShortLink}`);
        this.update((s) => s.copyWith({ appShortLink }));
      });
      this.listen(monetizationBloc.fullAdSkippedStream, () =>
        this.serialised('incrementing fullAdsSkipped', () => this.countFullAdSkipped()),
      );
      this.listen(firestoreService.watchReferrerActivities(), (activities) =>
        this.serialised('processing referrerActivities', async () => this.takeActivities(activities)),
      );
      this.listen(this.stateStream, (s) => {
        monetizationBloc.freePlayTimeSubject = s.availableToConsume;
      });
      this.listen(merge(this.stateStream, this.commitTicks()), () =>
        this.serialised('commit check', () => this.checkCommit()),
      );
      this.listen(
        this.stateStream.pipe(
          filter((s) => s.initialCloudSyncCompleted),
          map((s) => s.availableToConsumePositive),
          distinctUntilChanged((a, b) => a.equals(b)),
        ),
        (remaining) => this.applyBadgeRule(remaining),
      );
    }
    const provider =
      this.config.options.rcDataProvider === undefined ? rcDataProvider : this.config.options.rcDataProvider;
    if (provider !== null) {
      this.gc.add(
        provider('referral', 900, {
          streamBuilder: () =>
            this.stateStream.pipe(
              map((s) => ({
                appShortLink: s.appShortLink,
                referrerCreditSummary: s.referrerCreditSummary?.toJson() ?? null,
                referrerConsumptionSummary: s.referrerConsumptionSummary.toJson(),
              })),
            ),
        }),
      );
    }
  }

  /** A tick every 60 s for as long as the service lives. */
  private commitTicks(): Observable<void> {
    const ticks = new Subject<void>();
    let timer: TimerHandle | undefined;
    const arm = () => {
      timer = this.scheduler.startTimer(kCommitCheckInterval, () => {
        ticks.next();
        arm();
      });
    };
    arm();
    this.gc.add({ dispose: () => timer?.cancel() });
    return ticks;
  }

  private async countFullAdSkipped(): Promise<void> {
    this.logEvent(AnalyticsEvent.referrerFullAdSkipped);
    this.updateSummary((c) => c.copyWith({ localFullAdsSkipped: c.localFullAdsSkipped + 1 }));
    log.info(
      `incrementing fullAdsSkipped. newValue: ${this.state.referrerConsumptionSummary.localFullAdsSkipped}`,
    );
    const stored = await this.changeStoredReferrer((r) =>
      r.copyWith({ uncommittedFullAdsSkipped: r.uncommittedFullAdsSkipped + 1 }),
    );
    log.info(`incrementing localStore->fullAdsSkipped. newValue: ${stored.uncommittedFullAdsSkipped}`);
  }

  private takeActivities(activities: readonly ReferrerActivity[] | null): void {
    let seconds = 0;
    let skipped = 0;
    for (const a of activities ?? []) {
      if (!(a instanceof ReferrerActivityConsumption)) continue;
      seconds += a.duration.inSeconds;
      skipped += a.fullAdsSkipped;
    }
    jinfo(log, 'received new referrerActivities from cloud', {
      sum: seconds,
      fullAdsSkipped: skipped,
      activities: (activities ?? []).map((a) => a.toJson()),
    });
    this.update((s) =>
      s.copyWith({
        initialCloudSyncCompleted: true,
        referrerConsumptionSummary: s.referrerConsumptionSummary.copyWith({
          cloudConsumptionTime: Duration.seconds(seconds),
          cloudFullAdsSkipped: skipped,
        }),
      }),
    );
  }

  /** Changes the stored referrer counters in one transaction, from a zero record when none is stored. */
  private async changeStoredReferrer(
    change: (r: ReferrerLocalData) => ReferrerLocalData,
    empty: () => ReferrerLocalData = () => new ReferrerLocalData(Duration.zero, 0),
  ): Promise<ReferrerLocalData> {
    const store = this.config.storeBloc;
    return store.transact(async (t) => {
      const data = store.referralLocalData;
      const next = change(data.referrerLocalData ?? empty());
      const all = data.copyWith({ referrerLocalData: next });
      await t.putReferralLocalData(all);
      return next;
    });
  }

  // ---- consumption and commits

  /**
   * Charges a slice of play time to the credit, never more than is left, and then checks for a
   * commit. Does nothing unless the player has joined and credit is left.
   */
  checkConsumePlayTime(requested: Duration): Promise<void> {
    return this.semaphore.run(async () => {
      const s = this.state;
      if (!s.referrerFeatureEnabled || !s.referrerStatus.isJoined) return;
      const available = s.availableToConsume;
      if (available.inMicroseconds <= 0) return;
      const delta = available.compareTo(requested) >= 0 ? requested : available;
      log.info(
        `checkConsumePlayTime(${durationToJson(requested)}) => actualConsumeDelta = ${durationToJson(delta)}`,
      );
      await this.changeStoredReferrer((r) =>
        r.copyWith({ uncommittedConsumption: r.uncommittedConsumption.plus(delta) }),
      );
      this.updateSummary((c) => c.copyWith({ localConsumptionTime: c.localConsumptionTime.plus(delta) }));
      await this.checkCommit();
    });
  }

  /** Runs under the semaphore. */
  private async checkCommit(): Promise<void> {
    const summary = this.state.referrerConsumptionSummary;
    const local = summary.localConsumptionTime;
    const skips = summary.localFullAdsSkipped;
    if (local.inMicroseconds <= 0) return;
    const user = this.config.authService.authUser;
    if (user === null || user.isAnonymous) return;
    const now = this.clock.now().toUtc();
    const rules = this.referralSettings;
    const last = summary.lastCloudCommitTime;
    const completed = this.config.storeBloc.allCompletedBoardsIncludeReset;
    if (local.compareTo(minutes(rules.commitReferrerConsumptionThresholdInMinutes)) >= 0) {
      log.info('committing due to total consumption threshold');
    } else if (
      last === undefined ||
      now.difference(last).compareTo(minutes(rules.commitReferrerConsumptionIntervalInMinutes)) >= 0
    ) {
      log.info('committing due to last commit time');
    } else if (completed !== this.completedAtLastCommit && rules.commitReferrerConsumptionOnBoardCompletion) {
      log.info('committing due to board completions');
    } else {
      return;
    }
    await this.commit(user, local, skips, now, completed);
  }

  private async commit(
    user: AuthUser,
    local: Duration,
    skips: number,
    now: DateTime,
    completed: number,
  ): Promise<void> {
    this.completedAtLastCommit = completed;
    const activity = new ReferrerActivityConsumption(
      toDay(now),
      user.uid,
      this.settings.state.userId,
      local,
      skips,
    );
    const json = activity.toJson();
    jinfo(log, 'committing referrer activity', json);
    this.logEvent(AnalyticsEvent.referrerCommitActivity(json));
    try {
      await this.cloudWrite('incrementReferrerConsumption', () =>
        this.config.firestoreService.incrementReferrerConsumption(user.uid, activity),
      );
    } catch {
      // Nothing changed: a later check commits the same values.
      log.warning('failed to increment referrer consumption in firestore. exiting... will try later');
      return;
    }
    await this.changeStoredReferrer(
      (r) =>
        r.copyWith({
          uncommittedConsumption: r.uncommittedConsumption.minus(local),
          uncommittedFullAdsSkipped: r.uncommittedFullAdsSkipped - skips,
          lastCloudCommit: now,
        }),
      () => new ReferrerLocalData(local, skips),
    );
    jinfo(log, 'storing new local data', this.config.storeBloc.referralLocalData.toJson());
    this.updateSummary((c) =>
      c.copyWith({
        localConsumptionTime: c.localConsumptionTime.minus(local),
        localFullAdsSkipped: c.localFullAdsSkipped - skips,
        cloudConsumptionTime: c.cloudConsumptionTime.plus(local),
        cloudFullAdsSkipped: c.cloudFullAdsSkipped + skips,
        lastCloudCommitTime: now,
      }),
    );
    jinfo(
      log,
      'storing temp cloud memory state of referrerConsumptionSummary',
      this.state.referrerConsumptionSummary.toJson(),
    );
  }

  /** Waits for a cloud write until it is answered or `kCloudWriteAnswerTime` has passed; its failure is passed on. */
  private cloudWrite(name: string, write: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = this.scheduler.startTimer(kCloudWriteAnswerTime, () => {
        log.warning(`${name} is not answered yet; the database keeps it and delivers it later`);
        resolve();
      });
      write().then(
        () => {
          timer.cancel();
          resolve();
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  // ---- the badge

  /** Raised when the time left falls below the threshold (or on the first value ever seen), cleared above it. */
  private applyBadgeRule(remaining: Duration): void {
    const threshold = this.referralSettings.badgeMinutesThreshold;
    const last = this.settings.state.referrerLastRemaining;
    void this.settings
      .rebuild(() => [Settings.kReferrerLastRemaining.to(remaining)])
      .catch((error: unknown) => this.report('storing referrerLastRemaining failed. error:', error));
    if (wholeMinutes(remaining) >= threshold) {
      this.clearBadge();
    } else if ((last === null || wholeMinutes(last) >= threshold) && !this.settings.state.referrerShowBadge) {
      void this.settings
        .rebuild(() => [Settings.kReferrerShowBadge.to(true)])
        .catch((error: unknown) => this.report('raising the referral badge failed. error:', error));
    }
  }

  /** Takes the badge away; the join and status dialogs call it when they open. */
  clearBadge(): void {
    if (!this.settings.state.referrerShowBadge) return;
    void this.settings
      .rebuild(() => [Settings.kReferrerShowBadge.to(false)])
      .catch((error: unknown) => this.report('clearing the referral badge failed. error:', error));
  }

  // ---- links

  private get shareConfig(): DynamicLinkConfig {
    const make = this.config.options.shareDynamicLinkConfig;
    if (make === undefined) throw new Error('the referral service has no share link configuration');
    return make();
  }

  /**
   * The player's personal link: the one the account has (read from the server), else a new one,
   * stored in the user document. Gives the link and whether it was made now. Needs a user signed in
   * by name; failures of the read and of the link creation are passed on.
   */
  async checkCreateReferralDynamicLink(): Promise<readonly [string, boolean]> {
    const user = this.config.authService.authUser;
    Assertion.check(user !== null && !user.isAnonymous);
    const uid = user!.uid;
    const existing = linkOf(await this.config.firestoreService.getUserDoc(uid, 'server'));
    if (existing !== null) {
      this.update((s) => s.copyWith({ appShortLink: existing }));
      return [existing, false];
    }
    const link = (
      await this.config.cloudFunctionsService.createShortLink(withReferrer(this.shareConfig, uid))
    ).href;
    log.info(`new short link: ${link}`);
    // The gateway reports and swallows a failure to store it: the link still serves.
    await this.cloudWrite('updateUserAppShortLink', () =>
      this.config.firestoreService.updateUserAppShortLink(uid, link),
    );
    this.update((s) => s.copyWith({ appShortLink: link }));
    return [link, true];
  }

  /** Another app link as a short link that carries the player as referrer; none for an unknown link. */
  async createReferrerShortLink(link: string): Promise<string | null> {
    const user = this.config.authService.authUser;
    if (user === null) throw new Error('a referrer link needs a signed-in user');
    const definition = await this.config.cloudFunctionsService.getDynamicLinkConfig(new URL(link));
    if (definition === null) return null;
    return (await this.config.cloudFunctionsService.createShortLink(withReferrer(definition, user.uid))).href;
  }

  // ---- the referee

  /** The programme is on remotely and a friend referred this installation. */
  get refereeEnabled(): boolean {
    return this.referralSettings.enabled && this.settings.state.referrerUid !== null;
  }

  /**
   * Whether this installation is a referee: a referrer is stored, or the link that opened the first
   * start carries one, which is then stored. A link of the player's own account is refused.
   */
  checkActivateReferee(): boolean {
    if (!this.referralSettings.enabled) return false;
    if (this.settings.state.referrerUid !== null) return true;
    if (!this.settings.firstOpen) return false;
    const referrer = this.config.firebaseDynamicLinksService.state.auxData?.referrerUid ?? '';
    if (referrer === '') return false;
    if (referrer === this.config.authService.authUser?.uid) {
      this.logEvent(AnalyticsEvent.refereeLoop(referrer));
      log.warning('found a loop. tried to refer to itself');
      return false;
    }
    void this.settings
      .rebuild(() => [CommonSettings.kReferrerUid.to(referrer)])
      .catch((error: unknown) => this.report('storing referrerUid failed. error:', error));
    return true;
  }

  /** Reports the first open once per installation, retried with every new user or settings. */
  private startRefereeFirstOpen(): void {
    if (!this.settings.firstOpen && this.settings.state.referrerUid === null) return;
    if (this.config.storeBloc.referralLocalData.refereeLocalData?.firstOpenReported === true) return;
    this.listen(
      combineLatest([this.config.authService.authUserStream, this.settings.streamShared]),
      ([user, settings]) => {
        const referrer = settings.referrerUid;
        if (user === null || referrer === null) return;
        this.serialised('_checkReportRefereeFirstOpen', () => this.reportFirstOpen(user.uid, referrer));
      },
    );
  }

  private async reportFirstOpen(uid: string, referrerUid: string): Promise<void> {
    if (uid === referrerUid) {
      log.info('a referee cannot refer to itself');
      return;
    }
    const store = this.config.storeBloc;
    if (store.referralLocalData.refereeLocalData?.firstOpenReported === true) return;
    this.logEvent(AnalyticsEvent.refereeJoined(referrerUid));
    const settings = this.settings.state;
    const activity = new RefereeActivityFirstOpen(
      this.clock.now().toUtc(),
      referrerUid,
      uid,
      settings.userId,
      settings.installDateTime,
    );
    log.info('reporting referee first open');
    try {
      await this.cloudWrite('putRefereeeActivity', () =>
        this.config.firestoreService.putRefereeeActivity(uid, activity),
      );
      await store.transact((t) =>
        t.putReferralLocalData(
          store.referralLocalData.copyWith({
            refereeLocalData: new RefereeLocalData(true),
          }),
        ),
      );
    } catch (error) {
      this.report('_checkReportRefereeFirstOpen failed. error:', error);
    }
  }

  /** Reports a completed board of a referee; never fails. */
  checkReportRefereeBoardCompletion(boardKey: string, completion: BoardCompletion): Promise<void> {
    return this.semaphore.run(async () => {
      if (!this.refereeEnabled) return;
      const user = this.config.authService.authUser;
      if (user === null) {
        log.info('discarding board completion due to not authenticated');
        return;
      }
      const referrer = this.settings.state.referrerUid!;
      if (referrer === user.uid) {
        this.logEvent(AnalyticsEvent.refereeLoop(user.uid));
        void this.settings
          .rebuild(() => [CommonSettings.kReferrerUid.toOrRemove(null)])
          .catch((error: unknown) => this.report('removing referrerUid failed. error:', error));
        log.info('a referee cannot refer to itself');
        return;
      }
      const activity = new RefereeActivityBoardCompletion(
        this.clock.now().toUtc(),
        referrer,
        user.uid,
        this.settings.state.userId,
        completion.startTime,
        completion.endTime,
        boardKey,
        completion.duration,
      );
      log.info('reporting referee board completion');
      try {
        await this.cloudWrite('putRefereeeActivity', () =>
          this.config.firestoreService.putRefereeeActivity(user.uid, activity),
        );
      } catch (error) {
        this.report('checkReportRefereeBoardCompletion failed. error:', error);
      }
    });
  }

  close(): void {
    this.gc.dispose();
    void this.subject.close();
  }
}

/** The user document's "appShortLink" when it is a text that is not empty. */
function linkOf(doc: Readonly<Record<string, unknown>> | null): string | null {
  const link = doc?.appShortLink;
  return typeof link === 'string' && link !== '' ? link : null;
}

/** The definition with "referrerUid" of its deep link set to the uid alone; all else kept. */
function withReferrer(definition: DynamicLinkConfig, uid: string): DynamicLinkConfig {
  return definition.copyWith({
    deepLink: UriRebuildQueryString.rebuildQueryParameters(definition.deepLink, (q) =>
      q.set('referrerUid', [uid]),
    ),
  });
}

/**
 * The board page's side of the programme: consumption and completion reports that never fail (a
 * failure is reported); a charge of play time is handed over without waiting for it. Without a
 * service both do nothing.
 */
export function boardPageReferral(
  service: () => Pick<ReferralService, 'checkConsumePlayTime' | 'checkReportRefereeBoardCompletion'> | null,
  reporter: Pick<PlatformService, 'captureException'>,
): ReferralRecorder {
  const guard = async (name: string, call: () => Promise<void> | undefined) => {
    try {
      await call();
    } catch (error) {
      reporter.captureException(`${name} failed. error:`, error);
    }
  };
  return {
    // The charge is kept in order by the service; the page does not wait for the cloud.
    checkConsumePlayTime: async (d) =>
      void guard('checkConsumePlayTime', () => service()?.checkConsumePlayTime(d)),
    checkReportRefereeBoardCompletion: (key, completion) =>
      guard('checkReportRefereeBoardCompletion', () =>
        service()?.checkReportRefereeBoardCompletion(key, completion),
      ),
  };
}
