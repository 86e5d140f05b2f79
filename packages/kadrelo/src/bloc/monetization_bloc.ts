/*
 * Decides when a full-screen ad is due from a log of play time and ads, and keeps that log up to
 * date. `create` reads the log from the store, fixes the player's level and connects analytics and
 * remote commands. Recordings queue behind one semaphore, change the log in a store transaction
 * and only then emit a new state, so a failed transaction leaves the state alone. Each state
 * derives its counters and dates from its own log, and `shouldShowInterstitial` weighs them
 * against the clock and the level's limits.
 */
import type { AnalyticsService } from 'commons';
import {
  clock,
  DateTime,
  Duration,
  durationToJson,
  equalsOf,
  GCCloseableCubit,
  Logger,
  Semaphore,
  StateProvider,
  ValueStream,
  type GCDisposable,
} from 'core_utils';
import {
  AdsInterval,
  adsIntervalOfMinutes,
  AppActivities,
  AppActivityPlayTime,
  AppActivitySkipInterstitialAfterLongPause,
  AppActivityStartSession,
  AppActivityFullPageAd,
  AppActivityWatchInterstitialForPlayTime,
  AppActivityWatchRewardedForErrors,
  AppActivityWatchRewardedForFillPencilMarks,
  AppActivityWatchRewardedForHint,
  BoardCompletion,
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  GameLevel,
  type AdsSettings,
  type AdsUserLevelSettings,
  type AppActivity,
  type BoardSourceKey,
  type StoreBloc,
} from 'kadrelo_engine';
import type { RCStreamBuilder } from 'rc_protocol';
import { distinctUntilChanged, map, Subject, type Observable } from 'rxjs';
import { FreeUserStatus, type UserStatus } from '../models/user_status';
import { remoteCommands, type RemoteControl } from '../services/remote_commands';
import type { AdsInterstitialTrigger, ShouldShowAd } from './board_bloc/src/board_page_services';

const log = Logger('monetization_bloc');

export type { AdsInterstitialTrigger, ShouldShowAd };

/** A full-page ad dated in the future counts as this long ago. */
const kFutureAdWallTime = Duration.seconds(60000);
const kDayMicros = 86_400_000_000;
const kSubDays = Duration.seconds(432000);

/**
 * Settings come through a function, so limits read from it directly, such as the inactivity days,
 * follow a configuration change, while the level picked in `create` doesn't.
 */
export interface MonetizationBlocDependencies {
  /** The current ad settings of remote configuration, read at each use. */
  readonly adsSettings: () => AdsSettings;
  /** The remote-control entries; nothing is registered without them. */
  readonly remoteControl: RemoteControl | null;
  /** The installation's user id, written into the completions the debug operations make. */
  readonly userId: () => string;
}

export class MonetizationBlocConfig {
  constructor(
    readonly storeBloc: StoreBloc,
    readonly analyticsService: Pick<AnalyticsService, 'setUserProperty'>,
    readonly dependencies: MonetizationBlocDependencies,
  ) {}
}

/**
 * Marks the entries from which unmonetized play time and wall time are counted; starting a session
 * restarts both just as an ad does.
 */
function isFullPageAdOrStartSession(a: AppActivity): boolean {
  return a instanceof AppActivityFullPageAd || a instanceof AppActivityStartSession;
}

/**
 * Both dates are converted first, so the day boundary doesn't depend on the time zone. 23:59:59
 * and 00:00:01 UTC are different days though two seconds apart.
 */
function sameUtcDay(a: DateTime, b: DateTime): boolean {
  const x = a.toUtc();
  const y = b.toUtc();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The policy's state: the level fixed for the run, the activity log, the status and the referral time. */
export class MonetizationBlocState {
  /**
   * Filled on first use and never cleared. That holds because the constructor's fields are
   * readonly and a change makes a new state, so the activity list of a state must not be altered
   * in place.
   */
  private derived?: {
    ptc: Duration;
    lastPlayDateTime: DateTime | null;
    lastFullPageAdOrStartSessionDateTime: DateTime | null;
    lastFullPageAdOrStartSession: Duration;
  };

  constructor(
    readonly adsUserLevelSettings: AdsUserLevelSettings,
    readonly appActivities: AppActivities,
    readonly userStatus: UserStatus,
    readonly freePlayTime: Duration,
  ) {}

  /**
   * Level and status can't be passed, which keeps them the same for the bloc's whole life.
   */
  copyWith(c: { appActivities?: AppActivities; freePlayTime?: Duration }): MonetizationBlocState {
    return new MonetizationBlocState(
      this.adsUserLevelSettings,
      c.appActivities ?? this.appActivities,
      this.userStatus,
      c.freePlayTime ?? this.freePlayTime,
    );
  }

  private get values() {
    if (this.derived === undefined) {
      const list = this.appActivities.activities;
      let lastPlay: DateTime | null = null;
      let lastAd: AppActivity | null = null;
      // Walks back from the newest entry and stops once both are found, so older entries aren't
      // read.
      for (let i = list.length - 1; i >= 0 && (lastPlay === null || lastAd === null); i--) {
        const a = list[i];
        if (lastPlay === null && a instanceof AppActivityPlayTime) lastPlay = a.dateTime;
        if (lastAd === null && isFullPageAdOrStartSession(a)) lastAd = a;
      }
      // Without an ad or session start the base is zero and all recorded play time counts as
      // unmonetized. With 1 s of play, an ad at counter 1 and 60 s more, the total is 61 and the
      // base 1, which leaves 60.
      this.derived = {
        ptc: this.appActivities.ptc,
        lastPlayDateTime: lastPlay,
        lastFullPageAdOrStartSessionDateTime: lastAd?.dateTime ?? null,
        lastFullPageAdOrStartSession: lastAd?.ptc ?? Duration.zero,
      };
    }
    return this.derived;
  }

  /** The total play-time counter. */
  get ptc(): Duration {
    return this.values.ptc;
  }

  /**
   * Date of the latest recording, as `advancePlayTime` redates the record it extends; null while
   * the log holds no play time.
   */
  get lastPlayDateTime(): DateTime | null {
    return this.values.lastPlayDateTime;
  }

  get lastFullPageAdOrStartSessionDateTime(): DateTime | null {
    return this.values.lastFullPageAdOrStartSessionDateTime;
  }

  /**
   * The play-time counter as it stood at that entry, not the time passed since it.
   */
  get lastFullPageAdOrStartSession(): Duration {
    return this.values.lastFullPageAdOrStartSession;
  }

  /** Play time since the last full-page ad or session start. */
  get unmonetizedPlayTime(): Duration {
    return this.ptc.minus(this.lastFullPageAdOrStartSession);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MonetizationBlocState &&
      other.adsUserLevelSettings.equals(this.adsUserLevelSettings) &&
      other.appActivities.equals(this.appActivities) &&
      other.userStatus.equals(this.userStatus) &&
      other.freePlayTime.equals(this.freePlayTime)
    );
  }

  toString(): string {
    return (
      `MonetizationBlocState(adsUserLevelSettings: ${String(this.adsUserLevelSettings)}, ` +
      `appActivities: ${String(this.appActivities)}, userStatus: ${String(this.userStatus)}, ` +
      `freePlayTime: ${durationToJson(this.freePlayTime)})`
    );
  }

  toFeedbackJson(): Record<string, unknown> {
    return {
      userStatus: String(this.userStatus),
      unmonetizedTime: durationToJson(this.unmonetizedPlayTime),
      totalPlayTime: durationToJson(this.ptc),
      appActivities: this.appActivities.activities.map((a) => a.toJson()),
    };
  }
}

/**
 * The ad policy of the app: the player's ads user level (fixed for the run), the activity log of
 * play time and full-page ads kept in the store, and the referral programme's free play time. It
 * answers when an interstitial is due and what must be paid for with a rewarded ad.
 */
export class MonetizationBloc extends GCCloseableCubit<MonetizationBlocState> {
  /**
   * Keeps each recording's transaction and emit together: the next edit starts after the previous
   * one has settled, in call order.
   */
  private readonly activitiesSemaphore = new Semaphore();
  private readonly fullAdSkipped = new Subject<void>();
  private userStatusValues?: ValueStream<UserStatus>;
  private freePlayTimeValues?: ValueStream<Duration>;
  private inProgress?: StateProvider<readonly BoardSourceKey[]>;
  private inProgressCount?: StateProvider<number>;
  private readonly deps: MonetizationBlocDependencies;

  private constructor(
    private readonly config: MonetizationBlocConfig,
    deps: MonetizationBlocDependencies,
    initial: MonetizationBlocState,
  ) {
    super(initial);
    this.deps = deps;
  }

  /**
   * Store reads come first because the level depends on total play time and completed boards. Free
   * play time starts at zero and has to be set through `freePlayTimeSubject` after each creation.
   */
  static create(config: MonetizationBlocConfig): MonetizationBloc {
    const deps = config.dependencies;
    const store = config.storeBloc;
    const activities = store.getAppActivities();
    const completed = store.allCompletedBoardsIncludeReset;
    const level = deps
      .adsSettings()
      .userLevelByPlayTimeAndCompletions(activities.ptc, completed, (m, b) =>
        log.warning(`no ads user level for ${m} min and ${b} completed boards; taking the lowest`),
      );
    const bloc = new MonetizationBloc(
      config,
      deps,
      new MonetizationBlocState(level, activities, new FreeUserStatus(level.id), Duration.zero),
    );
    log.info(
      `starting. initialUserStatus: ${String(bloc.state.userStatus)}, initialPtc:${durationToJson(activities.ptc)}`,
    );
    // The stream starts with the current status and drops repeats, so analytics gets one value at
    // the start and none for later recordings; the subscription ends when `gc` is disposed of.
    bloc.gc.addUnsubscribe(
      bloc.userStatusStream.subscribe((status) =>
        config.analyticsService.setUserProperty('userStatus', String(status)),
      ),
    );
    bloc.registerRemoteControl();
    return bloc;
  }

  // ---- values

  get userStatus(): UserStatus {
    return this.state.userStatus;
  }

  /** The total play-time counter. */
  get playTime(): Duration {
    return this.state.ptc;
  }

  /** What the board page reads of the level. */
  get adsUserLevel(): AdsUserLevelSettings {
    return this.state.adsUserLevelSettings;
  }

  get unmonetizedPlayTime(): Duration {
    return this.state.unmonetizedPlayTime;
  }

  /** A field of the state: its current value first, then its changes. */
  private fieldStream<T>(field: (s: MonetizationBlocState) => T): ValueStream<T> {
    // Each recording emits a whole new state, so without the equality check subscribers would get
    // an unchanged status or free time again and again.
    const source = this.streamShared.pipe(map(field), distinctUntilChanged<T>(equalsOf));
    return new ValueStream<T>(
      (subscriber) => source.subscribe(subscriber),
      () => field(this.state),
    );
  }

  get userStatusStream(): ValueStream<UserStatus> {
    return (this.userStatusValues ??= this.fieldStream((s) => s.userStatus));
  }

  get freePlayTimeStream(): ValueStream<Duration> {
    return (this.freePlayTimeValues ??= this.fieldStream((s) => s.freePlayTime));
  }

  get fullAdSkippedStream(): Observable<void> {
    return this.fullAdSkipped.asObservable();
  }

  get playableInProgressBoardsStream(): ValueStream<readonly BoardSourceKey[]> {
    if (this.inProgress === undefined) {
      const boards = this.config.storeBloc.allInProgressBoardsStream;
      this.inProgress = new StateProvider((ref) => ref.watch(boards));
      this.gc.addCloseable(this.inProgress);
    }
    return this.inProgress.stream;
  }

  get playableInProgressBoardsCountStream(): ValueStream<number> {
    // Counts from the board stream above rather than from the store, so count and list share one
    // source.
    if (this.inProgressCount === undefined) {
      const boards = this.playableInProgressBoardsStream;
      this.inProgressCount = new StateProvider((ref) => ref.watch(boards).length);
      this.gc.addCloseable(this.inProgressCount);
    }
    return this.inProgressCount.stream;
  }

  get shouldChargeForPlayTime(): boolean {
    return this.adsUserLevel.adsEnabled;
  }

  get shouldChargeForHints(): boolean {
    return this.adsUserLevel.availableHints.length > 0;
  }

  get shouldChargeForErrors(): boolean {
    return this.adsUserLevel.availableErrors.length > 0;
  }

  get shouldChargeForFillPencilMarks(): boolean {
    return this.adsUserLevel.chargeForFillPencilMarks;
  }

  get adsUsageThreshold(): number {
    return this.adsUserLevel.adsUsageThreshold;
  }

  get adsUsageWarnThreshold(): number {
    return this.adsUserLevel.adsUsageWarnThreshold;
  }

  /**
   * Unlike the two thresholds, which come from the fixed level, this is read from the current
   * settings.
   */
  get adsUsageMinutes(): number {
    return this.deps.adsSettings().adsUsageMinutes;
  }

  // ---- decisions

  /** The condition of the trigger on the player's level; `hasWallTime` when a full-page ad or session start is known. */
  intervalFor(trigger: AdsInterstitialTrigger, hasWallTime: boolean): AdsInterval {
    const l = this.adsUserLevel;
    // Either condition is enough. Without a known ad or session start the wall-time part is
    // dropped, not compared with zero. With limits of 6 and 19 minutes, 5 played and 20 elapsed is
    // due by wall time; with no ad on record, 5 played isn't.
    const either = (playMinutes: number, wallMinutes: number) => {
      const x = adsIntervalOfMinutes(playMinutes, AdsInterval.minPlayTime);
      return hasWallTime ? AdsInterval.or(x, adsIntervalOfMinutes(wallMinutes, AdsInterval.minWallTime)) : x;
    };
    switch (trigger) {
      case 'enterBoard':
        return either(l.enterBoardMinPlayTimeInMinutesForAd, l.enterBoardMinTimeInMinutesForAd);
      case 'resumeAfterPause':
        return either(l.resumeAfterPauseMinPlayTimeInMinutesForAd, l.resumeAfterPauseMinTimeInMinutesForAd);
      // Both limits must be reached, and nothing is due before the first ad or session start. With
      // limits of 17 and 17, 20 minutes played since the ad but 16 in this board session isn't
      // enough.
      case 'solvedCell':
        return hasWallTime
          ? AdsInterval.and(
              adsIntervalOfMinutes(l.solvedCellMinPlayTimeInMinutesForAd, AdsInterval.minPlayTime),
              adsIntervalOfMinutes(
                l.solvedCellMinBoardSessionPlayTimeInMinutesForAd,
                AdsInterval.minBoardSesstionTime,
              ),
            )
          : AdsInterval.never();
    }
  }

  /**
   * Goes from the level's switch to the trigger's time limits and last to inactivity, so `skip` is
   * answered only for an ad that was otherwise due.
   */
  shouldShowInterstitial(boardSessionPlayTime: Duration, trigger: AdsInterstitialTrigger): ShouldShowAd {
    if (!this.shouldChargeForPlayTime) return 'no';
    const state = this.state;
    const now = clock.now().toUtc();
    const last = state.lastFullPageAdOrStartSessionDateTime;
    // An ad can lie in the future when the device clock was set back; a negative wall time would
    // reach no limit until that date had passed. Null stays distinct from zero, since it selects
    // the rule in the next step.
    const wall = last === null ? null : last.isAfter(now) ? kFutureAdWallTime : now.difference(last);
    const interval = this.intervalFor(trigger, wall !== null);
    // The zero only fills the argument: when `wall` is null the interval has no wall-time part.
    if (!interval.eval(boardSessionPlayTime, state.unmonetizedPlayTime, wall ?? Duration.zero)) return 'no';
    log.info("should show interstitial, let's check inactivity days");
    const lastPlay = state.lastPlayDateTime;
    if (lastPlay === null) return 'yes';
    const inactivity = lastPlay.isAfter(now) ? Duration.zero : now.difference(lastPlay);
    // Full days only: one microsecond short of ten days gives 9, which is below a limit of 10, so
    // the answer is yes.
    const days = Math.trunc(inactivity.inMicroseconds / kDayMicros);
    return days >= this.deps.adsSettings().skipInterstitialAfterInactivityDays ? 'skip' : 'yes';
  }

  /** True while referral free play time lasts; each such answer fires `fullAdSkippedStream`. */
  checkSkipFullAd(): boolean {
    // The free time isn't reduced here, and every true answer sends an event, so ask once per ad
    // and not just to look at the status.
    if (this.state.freePlayTime.inMicroseconds <= 0) return false;
    this.fullAdSkipped.next();
    return true;
  }

  /**
   * Replaces the value instead of adding to it, and changes the state alone; nothing is written to
   * the store.
   */
  set freePlayTimeSubject(d: Duration) {
    this.emit(this.state.copyWith({ freePlayTime: d }));
  }

  // ---- recordings

  /** One edit of the activity log in one store transaction, then the new state. */
  private record(edit: (list: AppActivity[], now: DateTime, ptc: Duration) => void): Promise<void> {
    return this.activitiesSemaphore.run(async () => {
      // The edit has to change the list in place, as it returns nothing. A rejection here passes
      // to the caller and skips the emit, and the semaphore then lets the next recording run.
      const activities = await this.config.storeBloc.transact((t) => t.updateAppActivities(edit));
      // `this.state` is read after the await, so free play time set during the transaction
      // survives. A missing result keeps the previous log.
      this.emit(this.state.copyWith({ appActivities: activities ?? this.state.appActivities }));
    });
  }

  /**
   * Storing the current counter with the ad is what brings unmonetized play time back to zero. A
   * null revenue is turned into undefined, the form the constructors take.
   */
  private watched(
    kind: new (at: DateTime, ptc: Duration, adPriority: number, revenue: number | undefined) => AppActivity,
    adPriority: number,
    revenue: number | null | undefined,
  ): Promise<void> {
    return this.record((list, now, ptc) => list.push(new kind(now, ptc, adPriority, revenue ?? undefined)));
  }

  reportWatchInterstitialForPlayTime(adPriority: number, revenue: number | null): Promise<void> {
    return this.watched(AppActivityWatchInterstitialForPlayTime, adPriority, revenue);
  }

  reportWatchRewardedForHint(adPriority: number, revenue: number | null): Promise<void> {
    return this.watched(AppActivityWatchRewardedForHint, adPriority, revenue);
  }

  reportWatchRewardedForErrors(adPriority: number, revenue: number | null): Promise<void> {
    return this.watched(AppActivityWatchRewardedForErrors, adPriority, revenue);
  }

  reportWatchRewardedForFillPencilMarks(adPriority: number, revenue: number | null): Promise<void> {
    return this.watched(AppActivityWatchRewardedForFillPencilMarks, adPriority, revenue);
  }

  reportSkipInterstitialAfterLongPause(): Promise<void> {
    return this.record((list, now, ptc) =>
      list.push(new AppActivitySkipInterstitialAfterLongPause(now, ptc)),
    );
  }

  /** Records the skip of a due interstitial, unless free play time covered it. */
  async skipInterstitial(): Promise<void> {
    // The check fires the event itself, so calling `checkSkipFullAd` just before this signals the
    // same ad twice.
    if (!this.checkSkipFullAd()) await this.reportSkipInterstitialAfterLongPause();
  }

  /** Adds the whole seconds of `d` to today's (UTC) play-time record, or opens one. */
  advancePlayTime(d: Duration): Promise<void> {
    // The fraction is dropped on each call and not carried over: 1.9 s and then 0.5 s add 1 s in
    // all.
    const whole = Duration.micros(Math.trunc(d.inMicroseconds / 1_000_000) * 1_000_000);
    return this.record((list, now, ptc) => {
      const last = list.at(-1);
      // Only the newest entry can grow, so an ad or a new UTC day closes the record.
      if (last instanceof AppActivityPlayTime && sameUtcDay(last.dateTime, now)) {
        list.pop();
        // Keeps the counter at which the record began and moves its date to now. A record of 5 s
        // begun at counter 10 becomes one of 10 s, still begun at 10.
        list.push(new AppActivityPlayTime(now, last.ptc, last.duration.plus(whole)));
      } else list.push(new AppActivityPlayTime(now, ptc, whole));
    });
  }

  // ---- debug operations

  resetTotalPlayTime(): Promise<void> {
    // Empties the list in place, so ads and session starts go too and both totals return to zero.
    return this.record((list) => void list.splice(0));
  }

  subDaysFromActivities(): Promise<void> {
    return this.record((list) => {
      // Dates move but counters don't, so wall time and inactivity grow by five days while play
      // time stays.
      for (let i = 0; i < list.length; i++)
        list[i] = list[i].copyWith({ dateTime: list[i].dateTime.subtract(kSubDays) });
    });
  }

  /** Raises play time and completed boards (made-up beginner completions) to the targets. */
  async advancePlayTimeAndCompletions(completedBoards: number, playTime: Duration): Promise<void> {
    // Targets are minimums: play time already above its target is left alone, as are surplus
    // completions.
    const more = playTime.minus(this.state.ptc);
    if (more.inMicroseconds > 0) await this.advancePlayTime(more);
    const store = this.config.storeBloc;
    const n = completedBoards - store.allCompletedBoardsIncludeReset;
    if (n <= 0) return;
    // Boards completed before are left out; if fewer than `n` candidates remain, fewer completions
    // are made.
    const candidates = store.getBoardsSourceMetadata(
      (m) => m instanceof BoardSourceZoneMetadata && m.level === GameLevel.beginner,
      (k) => k instanceof BoardSourceZoneKey && !store.isBoardCompletedIncludeReset(k),
    );
    const end = clock.now().toUtc();
    for (const [key, metadata] of [...candidates].slice(0, n)) {
      const completion = new BoardCompletion({
        duration: Duration.of({ hours: 1 }),
        discoveredErrorsCount: 0,
        hintsViewed: 0,
        hintsApplied: 0,
        startTime: end.subtract(Duration.of({ hours: 1 })),
        endTime: end,
        gameZone: (metadata as BoardSourceZoneMetadata).zones[0],
        gameLevel: GameLevel.beginner,
        hintsCellsCount: 0,
        fillPencilMarksPenaltySeconds: 0,
        fillPencilMarksFilledCells: 0,
        userId: this.deps.userId(),
      });
      void store.transact((t) => t.insertBoardCompletion(key, completion));
    }
  }

  /**
   * Raises play time and completions to what the level asks for. The current level stays as it is;
   * the new figures count when a bloc is next created over this store.
   */
  async advanceToLevel(id: number): Promise<void> {
    const level = this.deps.adsSettings().sortedUserLevels.find((l) => l.id === id);
    if (level === undefined) throw new Error('no such level');
    const current = this.adsUserLevel.id;
    // Ids are compared as ranks, so a level below the current one counts as reached.
    if (current >= id) throw new Error(`already reached level ${current}`);
    await this.advancePlayTimeAndCompletions(
      level.minBoardCompletions,
      Duration.of({ minutes: level.minPlayTimeInMinutes }),
    );
  }

  // ---- remote control

  private playTimeJson(): Record<string, string> {
    return {
      'unmonetized time': durationToJson(this.state.unmonetizedPlayTime),
      'total play time': durationToJson(this.state.ptc),
    };
  }

  statusJson(): Record<string, string> {
    return { 'user status': String(this.state.userStatus), ...this.playTimeJson() };
  }

  private registerRemoteControl(): void {
    const rc = this.deps.remoteControl;
    if (rc === null) return;
    const on = remoteCommands(rc, this.gc, log);
    on('mon:status', (c) => c.reply(this.statusJson()));
    on('mon:get_activities', (c) =>
      c.reply({
        activities: this.config.storeBloc.getAppActivities().activities.map((a) => a.toJson()),
      } as never),
    );
    // The recording is awaited before the reply, so the figures include it.
    on('mon:play_2m', async (c) => {
      await this.advancePlayTime(Duration.seconds(120));
      c.reply(this.playTimeJson());
    });
    on('mon:play_30m', async (c) => {
      await this.advancePlayTime(Duration.seconds(1800));
      c.reply(this.playTimeJson());
    });
    on('mon:sub_5d_from_activities', async (c) => {
      await this.subDaysFromActivities();
      c.replyMessage('OK');
    });
    // Looked up once, which suffices because the level is fixed for the run; when no higher level
    // is found the command isn't offered.
    const next = this.deps.adsSettings().userLevels.find((l) => l.id > this.adsUserLevel.id);
    if (next !== undefined) {
      on('mon:advance_to_next_user_level', async (c) => {
        await this.advanceToLevel(next.id);
        c.replyMessage('Done');
      });
    }
    on('mon:reset_play_time', async (c) => {
      await this.resetTotalPlayTime();
      c.reply(this.playTimeJson());
    });
    const feed: RCStreamBuilder = () =>
      this.streamShared.mapValueStream((s) => ({
        'user status': String(s.userStatus),
        'unmonetized time': durationToJson(s.unmonetizedPlayTime),
        'total play time': durationToJson(s.ptc),
        'free play time': durationToJson(s.freePlayTime),
      }));
    const path: GCDisposable = rc.dataProvider('mon', 200, feed);
    this.gc.add(path);
  }

  /**
   * Completing the subject tells skip listeners that no more events come; disposing of `gc` then
   * ends the analytics subscription and closes the board providers.
   */
  protected override async doClose(): Promise<void> {
    this.fullAdSkipped.complete();
    this.gc.dispose();
  }
}
