/*
 * Turns the stored boards of one zone and level into the list a page shows, with points and medal
 * progress, and publishes it again when an input changes. The first read starts everything: it
 * sets up the watched values, computes once and then subscribes, after which a change runs through
 * `readInputs` and `sameInputs` to `compute`. Board metadata is read once and kept, while progress
 * and completions are fetched at each computation but not watched, so whoever changes them must
 * call `recompute`. Points and medals count every board of the zone and level; filters and the
 * limit on boards in progress affect only the list.
 */
import { equalsOf, GC, GCCloseableImpl, StateProvider, ValueSubject, type ValueStream } from 'core_utils';
import {
  aiSortBoards,
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  BoardsBoardVisibleData,
  VariantsIterable,
  VariantsMask,
  type BoardSourceKey,
  type BoardSourceMetadata,
  type GameLevel,
  type GameZone,
  type StoreBloc,
  type VariantsScore,
} from 'kadrelo_engine';
import { BoardsPageFilter } from '../models/settings';

/** Boards in progress a list shows at most; the most recently played stay. */
export const kMaxVisibleInProgress = 10;
/**
 * Completed boards per medal: 23 points leave 7 games to the next one, and 30 leave 0.
 */
const MEDAL_EVERY = 10;

/** The list of one zone and level as the boards page shows it, with the counts read around it. */
export class BoardsBlocVisibleData {
  /**
   * These caches are filled on demand and have no reset. That holds because the list is a frozen
   * copy and every change publishes a new instance.
   */
  private _firstPlayable?: BoardSourceKey | null;
  private _lastInProgress?: BoardSourceKey | null;
  private _inProgress?: number;
  private _completed?: number;

  constructor(
    readonly boards: readonly BoardsBoardVisibleData[],
    /** The variants some but not all boards of the zone carry: the filter's choices. */
    readonly filterVariants: VariantsMask,
    readonly newMedalEarned: boolean,
    /** 0 to 9. */
    readonly gamesToNextMedal: number,
    /** The completed boards of the zone and level. */
    readonly points: number,
    readonly levelCompleted: boolean,
  ) {
    // Copied before freezing, so the caller's array stays changeable and later changes to it don't
    // show here. The board entries themselves aren't frozen by this.
    this.boards = Object.freeze([...boards]);
  }

  /** The first board neither started nor completed that has a place in the zone's sequence. */
  get firstPlayable(): BoardSourceKey | undefined {
    // The test for at least 1 passes over boards with sequence 0, which is also what a board gets
    // when the zone has no sequence for it.
    this._firstPlayable ??=
      this.boards.find((b) => !b.completionData && !b.progressData && b.sequence >= 1)?.boardSourceKey ??
      null;
    return this._firstPlayable ?? undefined;
  }

  get lastInProgress(): BoardSourceKey | undefined {
    // Undefined means not searched yet and null means searched without a result, so a list with
    // nothing in progress is searched just once.
    if (this._lastInProgress === undefined) {
      // The standard order puts boards in progress oldest first, so the last one found is the most
      // recently played.
      const last = this.boards.findLast((b) => b.progressData !== undefined);
      this._lastInProgress = last?.boardSourceKey ?? null;
    }
    return this._lastInProgress ?? undefined;
  }

  /** The board the list scrolls to: the last in progress, else the first playable. */
  get focusBoard(): BoardSourceKey | undefined {
    return this.lastInProgress ?? this.firstPlayable;
  }

  get visibleInProgressCount(): number {
    return (this._inProgress ??= this.boards.filter((b) => b.progressData !== undefined).length);
  }

  get visibleCompletedCount(): number {
    return (this._completed ??= this.boards.filter((b) => b.completionData !== undefined).length);
  }

  /** A board both completed and in progress counts twice: both can be reset. */
  get resettableCount(): number {
    return this.visibleCompletedCount + this.visibleInProgressCount;
  }

  toString(): string {
    return (
      `BoardsBlocVisibleData(boards: ${this.boards.length}, filterVariants: ${this.filterVariants.toString()}, ` +
      `newMedalEarned: ${this.newMedalEarned}, gamesToNextMedal: ${this.gamesToNextMedal}, ` +
      `points: ${this.points}, levelCompleted: ${this.levelCompleted})`
    );
  }
}

/** The effective interest ordering of the app state. */
export interface EffectiveAi {
  /**
   * Only true turns the ordering on; null counts as off, like false.
   */
  readonly active: boolean | null;
  readonly enabled: boolean;
}

/** What the holder reads besides the store. */
export interface BoardsBlocSources {
  readonly store: Pick<
    StoreBloc,
    | 'getBoardsSourceMetadata'
    | 'boardProgressData'
    | 'boardCompletionDataExcludeReset'
    | 'variantsScoreProvider'
  >;
  /** The app state's effective page filter of every zone. */
  readonly boardsPageFilterByZone: ValueStream<ReadonlyMap<GameZone, BoardsPageFilter>>;
  readonly effectiveAi: ValueStream<EffectiveAi>;
  /** The setting that orders completed boards by sequence. */
  readonly orderCompletedBySequence: ValueStream<boolean>;
}

/** The standard order: completed boards, then boards in progress (oldest first), then the rest. */
export function standardBoardsComparator(
  orderCompletedBySequence: boolean,
): (a: BoardsBoardVisibleData, b: BoardsBoardVisibleData) => number {
  // Progress is tested before completion, so a completed board that has been started again sorts
  // among those in progress.
  return (a, b) => {
    const pa = a.progressData;
    const pb = b.progressData;
    if (pa && pb) return pa.lastUpdate.compareTo(pb.lastUpdate);
    if (pa || pb) {
      const other = pa ? b : a;
      const inProgressFirst = pa ? -1 : 1;
      // With a in progress the result is 1 if b is completed, which puts a after it, and -1 if b
      // is untouched, which puts a before it. The signs flip when b is the one in progress.
      return other.completionData ? -inProgressFirst : inProgressFirst;
    }
    const ca = a.completionData;
    const cb = b.completionData;
    // By time, the board whose newest completion is oldest comes first.
    if (ca && cb) return orderCompletedBySequence ? a.sequence - b.sequence : ca.newest.compareTo(cb.newest);
    if (!ca && !cb) return a.sequence - b.sequence;
    return ca ? -1 : 1;
  };
}

/**
 * One snapshot of the watched values a computation depends on, kept so that the next notification
 * can be compared with it.
 */
interface Inputs {
  readonly filter: BoardsPageFilter;
  readonly score: VariantsScore;
  readonly ai: EffectiveAi;
  readonly orderBySequence: boolean;
}

/**
 * Compares by content, so a new but equal filter or score object doesn't cause another
 * computation. A field added to Inputs must be compared here too, or its changes are dropped.
 */
function sameInputs(a: Inputs, b: Inputs): boolean {
  return (
    equalsOf(a.filter, b.filter) &&
    equalsOf(a.score, b.score) &&
    a.ai.active === b.ai.active &&
    a.ai.enabled === b.ai.enabled &&
    a.orderBySequence === b.orderBySequence
  );
}

/**
 * The boards of one zone and level in display order, with the player's points and medal progress.
 * Nothing is computed before the first read; the list follows the page filter, the variants score,
 * the effective interest ordering and the completed-order setting, and `recompute` picks up changes
 * of progress and completions.
 */
export class BoardsBloc extends GCCloseableImpl {
  /**
   * Owns the providers, the subject and the subscriptions made in `started`; closing disposes of
   * them together.
   */
  private readonly gc = new GC();
  private bsmsMap?: ReadonlyMap<BoardSourceZoneKey, BoardSourceZoneMetadata>;
  private subject?: ValueSubject<BoardsBlocVisibleData>;
  private filterProvider?: StateProvider<BoardsPageFilter>;
  private orderProvider?: StateProvider<boolean>;
  private lastInputs?: Inputs;

  private constructor(
    readonly zone: GameZone,
    readonly level: GameLevel,
    private readonly sources: BoardsBlocSources,
  ) {
    super();
  }

  static create(zone: GameZone, level: GameLevel, sources: BoardsBlocSources): BoardsBloc {
    return new BoardsBloc(zone, level, sources);
  }

  get visibleData(): BoardsBlocVisibleData {
    return this.started().value;
  }

  get visibleDataStream(): ValueStream<BoardsBlocVisibleData> {
    return this.started().stream;
  }

  /** Computes the list again, for changes no watched value tells of (progress, completions, resets). */
  recompute(): void {
    const subject = this.subject;
    // Before the first read, starting is enough, because the first computation reads the store
    // anyway. Later calls skip the comparison of inputs on purpose: progress and completions
    // aren't part of them.
    if (subject === undefined) this.started();
    else subject.add(this.compute(this.readInputs()));
  }

  protected async doClose(): Promise<void> {
    this.gc.dispose();
  }

  private started(): ValueSubject<BoardsBlocVisibleData> {
    if (this.subject !== undefined) return this.subject;
    const { sources, zone } = this;
    // Picks this zone's entry out of the map of all zones; a zone without one gets the empty
    // filter.
    this.filterProvider = new StateProvider(
      (ref) => ref.watch(sources.boardsPageFilterByZone).get(zone) ?? BoardsPageFilter.empty,
    );
    this.orderProvider = new StateProvider((ref) => ref.watch(sources.orderCompletedBySequence));
    this.gc.addCloseable(this.filterProvider);
    this.gc.addCloseable(this.orderProvider);
    const inputs = this.readInputs();
    // The subject must exist and the last inputs be recorded before the subscriptions below. A
    // stream that emits on subscribing then finds equal inputs and returns, instead of reaching
    // for a missing subject.
    this.subject = new ValueSubject(this.compute(inputs));
    this.gc.add(this.subject);
    for (const stream of [
      this.filterProvider.stream,
      this.orderProvider.stream,
      sources.store.variantsScoreProvider.stream,
      sources.effectiveAi,
    ] as ValueStream<unknown>[]) {
      this.gc.addUnsubscribe(stream.subscribe(() => this.onInputChanged()));
    }
    return this.subject;
  }

  private readInputs(): Inputs {
    return {
      filter: this.filterProvider!.value,
      score: this.sources.store.variantsScoreProvider.value,
      ai: this.sources.effectiveAi.value,
      orderBySequence: this.orderProvider!.value,
    };
  }

  private onInputChanged(): void {
    // A notification may still arrive after closing; the last published list then stays as it is.
    if (this.isClosed) return;
    const inputs = this.readInputs();
    // One change can be announced by more than one stream, and the second announcement ends here.
    if (this.lastInputs !== undefined && sameInputs(inputs, this.lastInputs)) return;
    this.subject!.add(this.compute(inputs));
  }

  private get boardSourceMap(): ReadonlyMap<BoardSourceZoneKey, BoardSourceZoneMetadata> {
    // Kept for the life of the bloc, so boards added to the store later don't appear, not even
    // through `recompute`.
    if (this.bsmsMap === undefined) {
      const found = this.sources.store.getBoardsSourceMetadata(
        (md: BoardSourceMetadata) =>
          md instanceof BoardSourceZoneMetadata && md.level === this.level && md.containsZone(this.zone),
        (key) => key instanceof BoardSourceZoneKey,
      );
      this.bsmsMap = new Map(
        [...found].map(([key, md]) => [key as BoardSourceZoneKey, md as BoardSourceZoneMetadata]),
      );
    }
    return this.bsmsMap;
  }

  private compute(inputs: Inputs): BoardsBlocVisibleData {
    // Recorded on every path, `recompute` included, so the next notification is compared with what
    // is really on show.
    this.lastInputs = inputs;
    const { store } = this.sources;
    const { filter, score, ai, orderBySequence } = inputs;
    const zoneFilter = filter.gameZone;
    const core = zoneFilter ? VariantsIterable.toVariantsMask(zoneFilter.coreVariants) : VariantsMask.empty;
    const excluded = zoneFilter
      ? VariantsIterable.toVariantsMask(zoneFilter.excludedVariants)
      : VariantsMask.empty;

    const all: BoardsBoardVisibleData[] = [];
    let index = 0;
    // Covers all boards of the zone and level, before any filter, so the index is a position in
    // the full list, not in the one shown.
    for (const [key, md] of this.boardSourceMap) {
      all.push(
        new BoardsBoardVisibleData({
          boardSourceKey: key,
          index: index++,
          sequence: md.zonePlaySequences.get(this.zone) ?? 0,
          progressData: store.boardProgressData(key),
          completionData: store.boardCompletionDataExcludeReset(key),
          variantsMask: md.variants,
        }),
      );
    }

    let points = 0;
    let newest: BoardsBoardVisibleData | undefined;
    for (const b of all) {
      const c = b.completionData;
      if (c === undefined) continue;
      points++;
      // On equal times the earlier board of the list stays the newest.
      if (newest === undefined || c.newest.compareTo(newest.completionData!.newest) > 0) newest = b;
    }
    const gamesToNextMedal = points % MEDAL_EVERY === 0 ? 0 : MEDAL_EVERY - (points % MEDAL_EVERY);
    // The medal is new only while the latest completion is the first one of its board. With 30
    // points, replaying an old board gives it a count of 2 and ends the state. At zero points
    // nothing is newest, so no medal shows although 0 games remain.
    const newMedalEarned =
      newest !== undefined && newest.completionData!.count === 1 && gamesToNextMedal === 0;

    // A board needs at least one of the filter zone's core variants, not all of them, and none of
    // its excluded ones. An empty mask sets no condition.
    const zoneBoards = all.filter(
      (b) =>
        (core.isEmpty || !b.variantsMask.and(core).isEmpty) &&
        (excluded.isEmpty || b.variantsMask.and(excluded).isEmpty),
    );
    let union = VariantsMask.empty;
    let intersection: VariantsMask | undefined;
    // Collects what any board carries and what all of them share. Boards with {boxes, thermo} and
    // {boxes, arrow} give a union of three and an intersection of boxes, so thermo and arrow are
    // offered. This runs before the variants filter, so picking a variant doesn't take away the
    // other choices.
    for (const b of zoneBoards) {
      union = union.or(b.variantsMask);
      intersection = intersection === undefined ? b.variantsMask : intersection.and(b.variantsMask);
    }
    const filterVariants = intersection === undefined ? VariantsMask.empty : union.andNot(intersection);

    const { variantsIn, variantsOut } = filter.variantsFilter;
    // One wanted variant is enough to stay, and one unwanted variant is enough to go.
    let list = zoneBoards.filter(
      (b) =>
        (variantsOut.isEmpty || b.variantsMask.and(variantsOut).isEmpty) &&
        (variantsIn.isEmpty || !b.variantsMask.and(variantsIn).isEmpty),
    );

    const inProgress = list.filter((b) => b.progressData !== undefined);
    // Applied after the filters, so the limit counts only boards that would be shown. Of 12 in
    // progress the two least recently played are dropped; boards without progress stay.
    if (inProgress.length > kMaxVisibleInProgress) {
      const kept = new Set(
        [...inProgress]
          .sort((a, b) => b.progressData!.lastUpdate.compareTo(a.progressData!.lastUpdate))
          .slice(0, kMaxVisibleInProgress),
      );
      list = list.filter((b) => b.progressData === undefined || kept.has(b));
    }

    // Other zones keep the standard order even while the interest ordering is active.
    if (this.zone.isVirtual && ai.active === true) {
      // The result isn't used: the list is sorted in place. That can't disturb the other arrays,
      // since filtering has already made it a new one.
      aiSortBoards(
        list,
        score,
        this.level,
        orderBySequence,
        (b) => b.sequence,
        (a, b) => a.sequence - b.sequence,
      );
    } else {
      list.sort(standardBoardsComparator(orderBySequence));
    }

    // The last argument compares points with all boards rather than the filtered ones, so a filter
    // can't complete a level. An empty level gives 0 === 0 and counts as completed.
    return new BoardsBlocVisibleData(
      list,
      filterVariants,
      newMedalEarned,
      gamesToNextMedal,
      points,
      points === all.length,
    );
  }
}
