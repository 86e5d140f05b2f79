import type { AppLifecycleState } from 'commons';
import {
  Duration,
  durationToJson,
  equalsOf,
  GC,
  Logger,
  scheduler,
  ValueStream,
  ValueSubject,
  type TimerHandle,
} from 'core_utils';
import { RetryBloc, type AdUnitSettings } from 'kadrelo_engine';
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { AdsPoolId, type AdsFullScreenWrapper } from './ads_admob_wrappers';

const log = Logger('ads_provider_admob');

// Full-screen ads loaded ahead of need: one pool per ad unit in the order of the unit list, so a
// show takes the best ad already loaded. Pools load fast while a caller waits for an ad, slowly
// otherwise, pause in the background and drop ads that grew too old, keeping one as a last resort.

/** Loads one ad for the pool, or none when `stillNeeded` says the pool filled meanwhile. */
export type CreateAd<T> = (id: AdsPoolId, stillNeeded: () => boolean) => Promise<T | null>;

/** One pool's state. */
export class AdsPoolState<T> {
  constructor(
    /** How many ads the pool may hold now. */
    readonly maxSize: number,
    /** Oldest first. */
    readonly pool: readonly T[],
    /** Seconds between loads while nobody waits for an ad. */
    readonly retryLongInterval: number,
    readonly readyListeners: number,
    /** Failed loads since the last success. */
    readonly attempts: number,
    readonly appIsRunning: boolean,
  ) {}

  get length(): number {
    return this.pool.length;
  }

  copyWith(
    c: Partial<Omit<AdsPoolState<T>, 'length' | 'copyWith' | 'equals' | 'toString'>>,
  ): AdsPoolState<T> {
    return new AdsPoolState(
      c.maxSize ?? this.maxSize,
      c.pool ?? this.pool,
      c.retryLongInterval ?? this.retryLongInterval,
      c.readyListeners ?? this.readyListeners,
      c.attempts ?? this.attempts,
      c.appIsRunning ?? this.appIsRunning,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdsPoolState &&
      other.maxSize === this.maxSize &&
      equalsOf(other.pool, this.pool) &&
      other.retryLongInterval === this.retryLongInterval &&
      other.readyListeners === this.readyListeners &&
      other.attempts === this.attempts &&
      other.appIsRunning === this.appIsRunning
    );
  }

  toString(): string {
    return (
      `_AdsPoolState<AdsFullScreenWrapper>(maxSize: ${this.maxSize}, pool: [${this.pool.length} ads], ` +
      `retryLongInterval: ${this.retryLongInterval}, readyListeners: ${this.readyListeners}, ` +
      `attempts: ${this.attempts}, appIsRunning: ${this.appIsRunning})`
    );
  }
}

const seconds = (s: number) => Duration.seconds(s);

export class AdsPool<T extends AdsFullScreenWrapper> {
  readonly stateSubject: ValueSubject<AdsPoolState<T>>;
  readonly retryBloc: RetryBloc;
  private readonly readySubject: ValueSubject<boolean>;
  private readonly gc = new GC();

  constructor(
    readonly id: AdsPoolId,
    readonly ttl: Duration,
    private readonly createAd: CreateAd<T>,
    longInterval: number,
    readonly shortInterval: number,
  ) {
    this.stateSubject = new ValueSubject(new AdsPoolState<T>(0, [], longInterval, 0, 0, true), {
      distinct: true,
    });
    this.retryBloc = new RetryBloc(seconds(longInterval));
    this.readySubject = new ValueSubject(false, {
      onListen: () => this.emit({ readyListeners: this.state.readyListeners + 1 }),
      onCancel: () => {
        if (!this.stateSubject.isClosed) this.emit({ readyListeners: this.state.readyListeners - 1 });
      },
    });
    this.gc.add(this.stateSubject);
    this.gc.add(this.readySubject);
    this.gc.addCloseable(this.retryBloc);
  }

  get adUnit(): AdUnitSettings {
    return this.id.adUnit;
  }

  get state(): AdsPoolState<T> {
    return this.stateSubject.value;
  }

  get length(): number {
    return this.state.length;
  }

  get maxSize(): number {
    return this.state.maxSize;
  }

  emit(c: Parameters<AdsPoolState<T>['copyWith']>[0]): void {
    if (!this.stateSubject.isClosed) this.stateSubject.add(this.state.copyWith(c));
  }

  get readyStream(): ValueStream<boolean> {
    return this.readySubject.stream;
  }

  /** The state's length, passing only changes, seeded with the current length. */
  get lengthStream(): Observable<number> {
    return this.stateSubject.stream.pipe(
      map((s) => s.length),
      distinctUntilChanged(),
    );
  }

  init(lifecycle: Observable<AppLifecycleState>): void {
    this.gc.addUnsubscribe(lifecycle.subscribe((s) => this.emit({ appIsRunning: s === 'resumed' })));
    this.gc.addUnsubscribe(this.stateSubject.stream.subscribe((s) => this.onNewState(s)));
    void this.fillPoolLoop();
  }

  private async fillPoolLoop(): Promise<void> {
    // A run ends by scheduling the next one an interval later; a state that came during the run
    // (a new size, a success with room left) is weighed again after that, so it is not lost.
    const closed = () => true;
    while (!(await this.retryBloc.listen(() => this.fill(), closed))) this.onNewState(this.state);
  }

  private async fill(): Promise<boolean> {
    log.info(`creating ad (id: ${this.id.id})`);
    try {
      const ad = await this.createAd(this.id, () => this.length < this.maxSize);
      if (ad !== null) this.emit({ pool: [...this.state.pool, ad], attempts: 0 });
      this.ensurePoolSize();
    } catch (error) {
      this.emit({ attempts: this.state.attempts + 1 });
      log.warning(
        `create ad failed (id: ${this.id.id}). error:`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
    return false;
  }

  private onNewState(state: AdsPoolState<T>): void {
    if (this.retryBloc.isClosed) return;
    const needed = state.appIsRunning && state.length < state.maxSize;
    if (needed) {
      if (!this.retryBloc.isRunning) {
        log.info(`resuming ads scheduler (id: ${this.id.id})`);
        this.retryBloc.resume();
      }
      const long = state.readyListeners < 1;
      const wanted = seconds(long ? state.retryLongInterval : this.shortInterval);
      if (!this.retryBloc.interval.equals(wanted)) {
        log.info(`switching to ${long ? 'long' : 'short'} (id: ${this.id.id})`);
        this.retryBloc.rescheduleInterval(wanted);
      }
      if (state.attempts === 0) this.retryBloc.rescheduleNextRun();
    } else if (this.retryBloc.isRunning) {
      log.info(`pausing ads scheduler (id: ${this.id.id})`);
      this.retryBloc.pause();
    }
    const ready = state.length > 0;
    if (ready !== this.readySubject.value) this.readySubject.add(ready);
    this.ensurePoolSize();
  }

  /** Drops the oldest ads beyond the pool's size. */
  ensurePoolSize(): void {
    while (this.length > this.maxSize) {
      const [oldest, ...rest] = this.state.pool;
      this.emit({ pool: rest });
      void oldest.dispose();
    }
  }

  private pop(): T | null {
    const [oldest, ...rest] = this.state.pool;
    if (oldest === undefined) return null;
    this.emit({ pool: rest });
    return oldest;
  }

  /** Runs `job` on the oldest ad, disposing it afterwards; none when the pool is empty. */
  async process<R>(job: (ad: T) => Promise<R>): Promise<R | null> {
    const ad = this.pop();
    if (ad === null) return null;
    try {
      return await job(ad);
    } finally {
      await ad.dispose();
    }
  }

  /** Removes and gives the ads at least `ttl` old, in pool order. */
  removeExpired(): T[] {
    const expired = this.state.pool.filter((ad) => ad.elapsed.compareTo(this.ttl) >= 0);
    if (expired.length > 0) this.emit({ pool: this.state.pool.filter((ad) => !expired.includes(ad)) });
    return expired;
  }

  get ages(): Duration[] {
    return this.state.pool.map((ad) => ad.elapsed);
  }

  toJson(): Record<string, unknown> {
    return {
      adUnit: this.adUnit.toJson(),
      isRunning: this.retryBloc.isRunning,
      length: this.length,
      nextRun: durationToJson(this.retryBloc.timeUntilNextRun),
      interval: durationToJson(this.retryBloc.interval),
    };
  }

  async clear(): Promise<void> {
    for (let ad = this.pop(); ad !== null; ad = this.pop()) await ad.dispose();
  }

  async close(): Promise<void> {
    this.gc.dispose();
    await this.retryBloc.close();
  }
}

export interface AdsPoolsWaterfallOptions<T> {
  readonly units: readonly AdUnitSettings[];
  readonly ttl: Duration;
  readonly createAd: CreateAd<T>;
  readonly prefix: string;
  readonly maxPoolSize: number;
  readonly targetReadyCount: number;
  /** Seconds. */
  readonly improveInterval: number;
  readonly longInterval: number;
  readonly shortInterval: number;
}

const kRebalanceInterval = Duration.seconds(60);

/** The pools of one ad kind, best unit first. */
export class AdsPoolsWaterfall<T extends AdsFullScreenWrapper> {
  readonly pools: readonly AdsPool<T>[];
  expiredAd: T | null = null;
  readonly targetReadyCount: number;
  readonly maxPoolSize: number;
  readonly longInterval: number;
  readonly improveInterval: number;
  private readonly gc = new GC();
  private timer: TimerHandle | null = null;
  private closed = false;
  readonly readyStream: ValueStream<boolean>;

  constructor(o: AdsPoolsWaterfallOptions<T>) {
    this.pools = o.units.map(
      (unit, i) =>
        new AdsPool<T>(
          new AdsPoolId(`${o.prefix}${i}`, unit),
          o.ttl,
          o.createAd,
          o.longInterval,
          o.shortInterval,
        ),
    );
    this.targetReadyCount = o.targetReadyCount;
    this.maxPoolSize = o.maxPoolSize;
    this.longInterval = o.longInterval;
    this.improveInterval = o.improveInterval;
    // Listening to it listens to every pool's readiness (so every pool loads fast while someone
    // waits); its value is read from the pools themselves, current whether listened to or not.
    const combined = combineLatest(this.pools.map((p) => p.readyStream)).pipe(
      map((flags) => this.expiredAd !== null || flags.some((f) => f)),
    );
    this.readyStream = new ValueStream<boolean>(
      (subscriber) => (this.pools.length === 0 ? subscriber.next(false) : combined.subscribe(subscriber)),
      () => this.expiredAd !== null || this.pools.some((p) => p.length > 0),
    );
  }

  init(lifecycle: Observable<AppLifecycleState>): void {
    for (const p of this.pools) p.init(lifecycle);
    this.rebalance();
    for (const p of this.pools) this.gc.addUnsubscribe(p.lengthStream.subscribe(() => this.rebalance()));
    this.scheduleRebalance();
  }

  private scheduleRebalance(): void {
    if (this.closed) return;
    this.timer = scheduler.startTimer(kRebalanceInterval, () => {
      this.rebalance();
      this.scheduleRebalance();
    });
  }

  indexOfPoolId(id: AdsPoolId): number {
    return this.pools.findIndex((p) => p.id.equals(id));
  }

  get length(): number {
    return this.pools.reduce((sum, p) => sum + p.length, 0);
  }

  get lengths(): number[] {
    return this.pools.map((p) => p.length);
  }

  get ages(): Duration[][] {
    return this.pools.map((p) => p.ages);
  }

  get expiredAge(): Duration | null {
    return this.expiredAd?.elapsed ?? null;
  }

  rebalance(): void {
    if (this.closed) return;
    const collected = this.pools.flatMap((p) => p.removeExpired());
    if (collected.length > 0) {
      if (this.expiredAd !== null) {
        collected.push(this.expiredAd);
        this.expiredAd = null;
      }
      let kept = collected[0];
      for (const ad of collected) if (ad.poolId.adUnit.priority < kept.poolId.adUnit.priority) kept = ad;
      for (const ad of collected) if (ad !== kept) void ad.dispose();
      this.expiredAd = kept;
    }
    let sum = 0;
    for (const p of this.pools) {
      const newSize = Math.min(Math.max(this.targetReadyCount - sum, 0), this.maxPoolSize);
      if (newSize !== p.maxSize) {
        log.info(`resizing pool id: ${p.id.id}, newSize: ${newSize}`);
        p.emit({ maxSize: newSize });
        p.ensurePoolSize();
      }
      sum += p.length;
    }
    const interval = sum === this.targetReadyCount ? this.improveInterval : this.longInterval;
    for (const p of this.pools) {
      if (p.state.retryLongInterval !== interval) p.emit({ retryLongInterval: interval });
    }
    if (sum > 0 && this.expiredAd !== null) {
      void this.expiredAd.dispose();
      this.expiredAd = null;
    }
  }

  /** Runs `job` on the best held ad: the oldest of the first pool holding one, else the expired ad. */
  async processHighest<R>(job: (ad: T) => Promise<R>): Promise<R | null> {
    const pool = this.pools.find((p) => p.length > 0);
    if (pool !== undefined) return pool.process(job);
    const expired = this.expiredAd;
    if (expired === null) return null;
    this.expiredAd = null;
    try {
      return await job(expired);
    } finally {
      await expired.dispose();
    }
  }

  async clear(): Promise<void> {
    for (const p of this.pools) await p.clear();
    const expired = this.expiredAd;
    this.expiredAd = null;
    await expired?.dispose();
  }

  toJson(): Record<string, unknown> {
    return { pools: this.pools.map((p) => p.toJson()) };
  }

  /** Stops the rebalancing and every pool; the app itself never does. */
  async close(): Promise<void> {
    this.closed = true;
    this.timer?.cancel();
    this.gc.dispose();
    for (const p of this.pools) await p.close();
  }
}
