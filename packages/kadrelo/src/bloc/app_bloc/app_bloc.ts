/*
 * Keeps state that several pages share in step with the settings, and offers further values
 * derived from the settings, the remote configuration and the store. Providers are made when first
 * read; the constructor subscribes to the two that feed the state, and their values pass through
 * publish, which sends a new state only if it differs from the current one. The interest ordering
 * and the auto-pause delay stay outside that state and have getters of their own. Whatever the
 * bloc makes or subscribes to goes into one GC, which doClose disposes of. The constructor ends by
 * registering the developer commands and data entries.
 */
import { emptyVersion, rcDataProvider, rcStream } from 'commons';
import {
  DateTime,
  Duration,
  GC,
  GCCloseableImpl,
  hashCombine,
  hashFinish,
  hashString,
  StateProvider,
  ValueSubject,
  equalsOf,
  type Equatable,
  type PrepopulatedAssetBundle,
  type ValueStream,
} from 'core_utils';
import {
  AppRateActivities,
  BoardCompletion,
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  GameLevel,
  type GameZone,
  type StoreBloc,
} from 'kadrelo_engine';
import type { RCConversation } from 'rc_protocol';
import type { Observable } from 'rxjs';
import type { Flavor } from '../../models/flavor';
import { BoardsPageFilter } from '../../models/settings';
import type { RemoteConfigService } from '../../services/remote_config_service';
import type { SettingsService } from '../../services/settings_service';
import { di, type DIImpl } from '../../di';
import type { EffectiveAi } from '../boards_bloc';
import type { AppBlocBuilder } from './app_bloc_builder';
import { createOnBoardingAssetBundle, type PreloadedResources } from './preload_resources';

/** Completed variant boards (reset ones included) after which the interest ordering is offered. */
const AI_MIN_VARIANT_BOARDS = 20;
const RC_DATA_ORDER = 100;
/**
 * Five times 86,400 seconds; the step by which "rating:sub_5d" moves activities into the past.
 */
const FIVE_DAYS = Duration.of({ seconds: 432_000 });

/** The app-wide state: the preloaded images and what several pages read of settings. */
export class AppBlocState implements Equatable {
  constructor(
    readonly essentialAssetBundle: PrepopulatedAssetBundle,
    readonly onBoardingAssetBundle: PrepopulatedAssetBundle | null,
    readonly effectiveBoardsPageFilterByZone: ReadonlyMap<GameZone, BoardsPageFilter>,
    readonly askForShowZonesFilter: boolean,
  ) {}

  copyWith(changes: Partial<AppBlocStateFields>): AppBlocState {
    // Looks for the key and not for a value, so a field can be set to null on purpose. A key given
    // as undefined would also be taken over, so leave a field out to keep it.
    const pick = <K extends keyof AppBlocStateFields>(k: K): AppBlocStateFields[K] =>
      k in changes ? (changes[k] as AppBlocStateFields[K]) : this[k];
    return new AppBlocState(
      pick('essentialAssetBundle'),
      pick('onBoardingAssetBundle'),
      pick('effectiveBoardsPageFilterByZone'),
      pick('askForShowZonesFilter'),
    );
  }

  /** The bundles compare by identity, the filters by value. */
  equals(other: unknown): boolean {
    if (!(other instanceof AppBlocState)) return false;
    if (other.essentialAssetBundle !== this.essentialAssetBundle) return false;
    if (other.onBoardingAssetBundle !== this.onBoardingAssetBundle) return false;
    if (other.askForShowZonesFilter !== this.askForShowZonesFilter) return false;
    const a = this.effectiveBoardsPageFilterByZone;
    const b = other.effectiveBoardsPageFilterByZone;
    if (a.size !== b.size) return false;
    // With equal sizes, one pass is enough: if each zone of a has an equal filter in b, b has no
    // room for a further zone. The order of the entries plays no part.
    for (const [zone, filter] of a) if (!equalsOf(filter, b.get(zone))) return false;
    return true;
  }

  /**
   * Leaves the bundles out, which is allowed: states that differ only there merely share a hash.
   * The filters are mixed in map order, so equal states hash alike as long as their maps are built
   * in the same order, as effectiveBoardsPageFilterByZone does by following flavor.zones.
   */
  hashCode(): number {
    let h = hashCombine(hashString('AppBlocState'), this.askForShowZonesFilter ? 1 : 0);
    for (const [zone, filter] of this.effectiveBoardsPageFilterByZone) {
      h = hashCombine(h, hashCombine(zone.id, filter.hashCode()));
    }
    return hashFinish(h);
  }

  toString(): string {
    const filters = [...this.effectiveBoardsPageFilterByZone]
      .map(([zone, filter]) => `${zone.toString()}: ${filter.toString()}`)
      .join(', ');
    return (
      `AppBlocState(essentialAssetBundle: ${String(this.essentialAssetBundle)}, ` +
      `onBoardingAssetBundle: ${String(this.onBoardingAssetBundle)}, ` +
      `effectiveBoardsPageFilterByZone: {${filters}}, askForShowZonesFilter: ${this.askForShowZonesFilter})`
    );
  }
}

/**
 * Names the data fields alone, so copyWith and publish cannot be handed a method. A field added to
 * the state has to be listed here before either can change it.
 */
type AppBlocStateFields = Pick<
  AppBlocState,
  | 'essentialAssetBundle'
  | 'onBoardingAssetBundle'
  | 'effectiveBoardsPageFilterByZone'
  | 'askForShowZonesFilter'
>;

/** What the app state reads and whom it asks. */
export interface AppBlocDeps {
  readonly flavor: Flavor;
  readonly settingsService: SettingsService;
  readonly remoteConfigService: RemoteConfigService;
  readonly store: StoreBloc;
  readonly createOnBoardingAssetBundle: () => PrepopulatedAssetBundle;
  /** Decides and carries out a rating request ("app:check_rate_dialog"). */
  readonly checkRateDialog?: () => Promise<void>;
  /**
   * This and the two members below may be left out; initRC then uses rcStream and rcDataProvider
   * from commons and the current time.
   */
  readonly rcStream?: (name: string) => Observable<Pick<RCConversation, 'reply' | 'replyMessage'>>;
  readonly rcDataProvider?: typeof rcDataProvider;
  readonly now?: () => DateTime;
}

/** The app state's sources in the container, once the start-up sequence has made them. */
export function appBlocDepsOf(container: DIImpl): AppBlocDeps {
  return {
    flavor: container.flavor,
    settingsService: container.settingsService,
    remoteConfigService: container.remoteConfigService,
    store: container.storeBloc,
    // Wrapped in a function, so gathering the sources does not yet make the images.
    createOnBoardingAssetBundle: () => createOnBoardingAssetBundle(container),
  };
}

/** The effective page filter of every main zone of the flavour. */
export function effectiveBoardsPageFilterByZone(
  flavor: Flavor,
  stored: ReadonlyMap<GameZone, BoardsPageFilter>,
  showZonesFilter: boolean | null,
): ReadonlyMap<GameZone, BoardsPageFilter> {
  const result = new Map<GameZone, BoardsPageFilter>();
  for (const [zone, subZones] of flavor.zones) {
    // A zone with nothing stored starts from the empty filter, so the result covers the flavour's
    // main zones in their order. Stored filters of other zones are not carried over.
    let filter = stored.get(zone) ?? BoardsPageFilter.empty;
    // With the zones filter on and sub-zones present, a stored zone is kept and a missing one
    // becomes the first: for [classic, tressel] and null that is classic. In the other cases (off,
    // undecided or no sub-zones) the zone is cleared, as the page then does not filter by it. The
    // variants filter passes through unchanged, and the stored map is not touched, so a zone
    // chosen earlier returns when the filter is switched on again.
    if (showZonesFilter === true && subZones.length > 0) {
      if (filter.gameZone === null) filter = new BoardsPageFilter(subZones[0], filter.variantsFilter);
    } else if (filter.gameZone !== null) {
      filter = new BoardsPageFilter(null, filter.variantsFilter);
    }
    result.set(zone, filter);
  }
  return result;
}

/**
 * The app-wide state holder, made once by the root view; its factory runs the start-up sequence.
 * It keeps the preloaded images and the values derived from settings, remote configuration and the
 * store that several pages read, and registers the app's developer commands.
 */
export class AppBloc extends GCCloseableImpl {
  /**
   * Within this class, publish is the one place that adds to it after construction.
   */
  readonly internalStateSubject: ValueSubject<AppBlocState>;
  /**
   * Owns what the bloc creates or subscribes to. Whatever is added to this class with a lifetime
   * of its own should be registered here when it is made, or it outlives the bloc.
   */
  private readonly gc = new GC();
  /**
   * Undefined until the matching getter is first read; from then on the same object is handed out.
   */
  private _askForShowZonesFilterProvider?: StateProvider<boolean>;
  private _effectiveAutoPauseAfterStream?: ValueStream<Duration | null>;
  private _effectiveAiProvider?: StateProvider<EffectiveAi>;
  private _effectiveBoardsPageFilterByZoneProvider?: StateProvider<ReadonlyMap<GameZone, BoardsPageFilter>>;

  constructor(
    essentialAssetBundle: PrepopulatedAssetBundle,
    onBoardingAssetBundle: PrepopulatedAssetBundle | null,
    private readonly deps: AppBlocDeps,
  ) {
    super();
    // Both getters use deps and gc, which are set only once super() has returned. Their current
    // values go straight into the first state, so it is complete before anyone can listen.
    const filters = this.effectiveBoardsPageFilterByZoneProvider;
    const ask = this.askForShowZonesFilterProvider;
    this.internalStateSubject = new ValueSubject(
      new AppBlocState(essentialAssetBundle, onBoardingAssetBundle, filters.value, ask.value),
    );
    this.gc.add(this.internalStateSubject);
    // Subscribed after the subject exists, because publish reads the current state. If a stream
    // repeats its current value on subscription, publish finds an equal state and sends nothing.
    this.gc.addUnsubscribe(
      filters.stream.subscribe((map) => this.publish({ effectiveBoardsPageFilterByZone: map })),
    );
    this.gc.addUnsubscribe(ask.stream.subscribe((flag) => this.publish({ askForShowZonesFilter: flag })));
    this.initRC();
  }

  /** Makes the holder with the images the start-up sequence preloaded. */
  static create(
    _builder: AppBlocBuilder,
    resources: PreloadedResources,
    deps: () => AppBlocDeps = () => appBlocDepsOf(di()),
  ): AppBloc {
    // deps is called here and not earlier, so a caller that passes its own function keeps di()
    // from being asked at all.
    return new AppBloc(resources.essentialAssetBundle, resources.onBoardingAssetBundle, deps());
  }

  get state(): AppBlocState {
    return this.internalStateSubject.value;
  }

  /** The current state, then every later one. */
  get stream(): ValueStream<AppBlocState> {
    return this.internalStateSubject.stream;
  }

  /** The on-boarding images, preloaded now when start-up did not. */
  get onBoardingAssetBundle(): PrepopulatedAssetBundle {
    // This read can change the state: the first one without images makes them and publishes them,
    // so listeners receive a new state. Later reads return the same bundle. The assertion below
    // relies on publish having stored it, which it does only while the bloc is open, so the first
    // read has to come before closing.
    if (this.state.onBoardingAssetBundle === null) {
      this.publish({ onBoardingAssetBundle: this.deps.createOnBoardingAssetBundle() });
    }
    return this.state.onBoardingAssetBundle!;
  }

  /** Whether the interest-based ordering of boards is offered (enabled) and switched on (active). */
  get effectiveAiProvider(): StateProvider<EffectiveAi> {
    if (this._effectiveAiProvider === undefined) {
      const { remoteConfigService, settingsService, store } = this.deps;
      this._effectiveAiProvider = new StateProvider<EffectiveAi>((ref) => {
        // The three sources are watched ahead of the condition and not inside it; short-circuiting
        // could otherwise skip one, and its changes would go unnoticed.
        const aiEnabled = ref.watch(remoteConfigService.stream.mapValueStream((d) => d.aiEnabled));
        const settings = ref.watch(settingsService.streamShared);
        const completed = ref.watch(
          store.totalBoardsCompletedStream.mapValueStream((c) => c.variantsIncludeReset),
        );
        // At 19 completed boards both flags are false, whatever aiActive says; from 20 on, enabled
        // is true and active follows the setting. An undecided zones filter (null) counts as not
        // on. Active therefore cannot be true without enabled.
        if (aiEnabled && settings.showZonesFilter !== true && completed >= AI_MIN_VARIANT_BOARDS) {
          return { active: settings.aiActive, enabled: true };
        }
        return { active: false, enabled: false };
      });
      this.gc.addCloseable(this._effectiveAiProvider);
    }
    return this._effectiveAiProvider;
  }

  /** The auto-pause delay of the settings; none for never. */
  get effectiveAutoPauseAfterStream(): ValueStream<Duration | null> {
    if (this._effectiveAutoPauseAfterStream === undefined) {
      const provider = new StateProvider(
        (ref) => ref.watch(this.deps.settingsService.streamShared).autoPauseAfter,
      );
      this.gc.addCloseable(provider);
      // Settings change for many reasons. Dropping repeats ahead of the mapping spares listeners a
      // delay they already have when some other setting was changed.
      this._effectiveAutoPauseAfterStream = provider.stream
        .distinctValueStream()
        .mapValueStream((a) => a.duration);
    }
    return this._effectiveAutoPauseAfterStream;
  }

  /**
   * Derives the map anew whenever the settings change, even for a setting that has nothing to do
   * with filters. That is why publish has to compare by value: the new map is a different object
   * with, often, the same content.
   */
  private get effectiveBoardsPageFilterByZoneProvider(): StateProvider<
    ReadonlyMap<GameZone, BoardsPageFilter>
  > {
    if (this._effectiveBoardsPageFilterByZoneProvider === undefined) {
      const { flavor, settingsService } = this.deps;
      this._effectiveBoardsPageFilterByZoneProvider = new StateProvider((ref) => {
        const settings = ref.watch(settingsService.streamShared);
        return effectiveBoardsPageFilterByZone(
          flavor,
          settings.boardsPageFilterByZone,
          settings.showZonesFilter,
        );
      });
      this.gc.addCloseable(this._effectiveBoardsPageFilterByZoneProvider);
    }
    return this._effectiveBoardsPageFilterByZoneProvider;
  }

  /**
   * True while three things hold: the flavour shows zones, the zones filter is undecided, and the
   * initial version in the settings is not above emptyVersion. Null is the only undecided value,
   * so an answer of false ends the question just as true does.
   */
  private get askForShowZonesFilterProvider(): StateProvider<boolean> {
    if (this._askForShowZonesFilterProvider === undefined) {
      const { flavor, settingsService } = this.deps;
      this._askForShowZonesFilterProvider = new StateProvider((ref) => {
        const settings = ref.watch(settingsService.streamShared);
        return (
          flavor.showZones &&
          settings.showZonesFilter === null &&
          settings.initialVersion.compare(emptyVersion) <= 0
        );
      });
      this.gc.addCloseable(this._askForShowZonesFilterProvider);
    }
    return this._askForShowZonesFilterProvider;
  }

  private publish(changes: Partial<AppBlocStateFields>): void {
    // A source or a running command may still report after closing; such a change is dropped, as
    // the subject has been disposed of by then.
    if (this.isClosed) return;
    const next = this.state.copyWith(changes);
    // Comparing by value keeps listeners from being told about a state that looks the same to
    // them.
    if (!next.equals(this.state)) this.internalStateSubject.add(next);
  }

  protected async doClose(): Promise<void> {
    // Covers the subject, the subscriptions, the providers made so far, the command handlers and
    // the data entries. The store and the services come from outside and are not closed here.
    this.gc.dispose();
  }

  private initRC(): void {
    const { store, settingsService, remoteConfigService } = this.deps;
    const stream = this.deps.rcStream ?? rcStream;
    // Ties a handler to a command name for the life of the bloc. The promise of an async handler
    // is not awaited, so a second command can start while the first is still working; handlers
    // therefore reply only at their own end.
    const command = (name: string, handle: (c: Pick<RCConversation, 'reply' | 'replyMessage'>) => unknown) =>
      this.gc.addUnsubscribe(stream(name).subscribe((c) => void handle(c)));
    // Asks the clock at each use and converts to UTC, whichever clock was supplied.
    const now = () => (this.deps.now ?? (() => DateTime.now()))().toUtc();

    command('app:completed_variants', (c) =>
      c.reply({ variants: store.completedBoardsVariantsIncludeReset.variants.map((v) => v.tag) }),
    );
    command('app:delete_all_boards', async (c) => {
      // Completions and the progress of unfinished boards go in one transaction, so they are
      // deleted together. The first list includes reset boards, which brings the total with resets
      // down to 0 as well.
      await store.transact(async (t) => {
        await t.deleteBoardCompletionHistories(store.completedBoardsListIncludeReset);
        await t.deleteBoardsProgress(store.allInProgressBoards);
      });
      c.replyMessage('done');
    });
    command('rating:get_activities', (c) =>
      c.reply({ activities: store.getAppRateActivities().activities.map((a) => a.toJson()) }),
    );
    command('rating:reset_activities', async (c) => {
      await store.transact((t) => t.putAppRateActivities(AppRateActivities.empty));
      c.replyMessage('done');
    });
    command('rating:sub_5d', async (c) => {
      // Makes shifted copies and then stores them in place of the old ones; the date of the user's
      // progress is the one thing that changes. An activity of 10 January moves to 5 January, and
      // sending the command again moves it to 31 December.
      const moved = new AppRateActivities(
        store.getAppRateActivities().activities.map((a) =>
          a.copyWith({
            userProgress: a.userProgress.copyWith({
              dateTime: a.userProgress.dateTime.subtract(FIVE_DAYS),
            }),
          }),
        ),
      );
      await store.transact((t) => t.putAppRateActivities(moved));
      c.reply({ activities: moved.activities.map((a) => a.toJson()) });
    });
    command('rating:toggle_internal_rate_dialog', (c) => {
      // Reads, flips and writes back without an await in between, so no other change can slip in.
      // Sending the command twice restores the first value.
      const data = remoteConfigService.data;
      const newValue = !data.inAppRateSettings.enableInternalRatingDialog;
      remoteConfigService.data = data.copyWith({
        inAppRateSettings: data.inAppRateSettings.copyWith({ enableInternalRatingDialog: newValue }),
      });
      c.reply({ newValue });
    });
    command('app:complete_5_boards', async (c) => {
      const beginner = store.getBoardsSourceMetadata(
        (md) => md instanceof BoardSourceZoneMetadata && md.level === GameLevel.beginner,
        (key) => key instanceof BoardSourceZoneKey,
      );
      // Completed boards are taken out before the cut to five; the other way round, finished
      // boards could use up the places. Of four boards with one completed, three remain. Boards
      // completed and later reset count as completed here.
      const open = [...beginner].filter(([key]) => !store.isBoardCompletedIncludeReset(key)).slice(0, 5);
      for (const [key, md] of open) {
        // The time is taken anew for each board, after the previous transaction has finished. The
        // start lies exactly the stated duration earlier, so the two agree: an end at 12:00 gives
        // a start at 11:00.
        const end = now();
        const completion = new BoardCompletion({
          duration: Duration.of({ hours: 1 }),
          discoveredErrorsCount: 0,
          hintsViewed: 0,
          hintsApplied: 0,
          startTime: end.subtract(Duration.of({ hours: 1 })),
          endTime: end,
          gameZone: (md as BoardSourceZoneMetadata).zones[0],
          gameLevel: (md as BoardSourceZoneMetadata).level,
          hintsCellsCount: 0,
          fillPencilMarksPenaltySeconds: 0,
          fillPencilMarksFilledCells: 0,
          userId: settingsService.state.userId,
        });
        await store.transact((t) => t.insertBoardCompletion(key, completion));
      }
      // Reports the store's whole total with resets, so boards completed before the command are
      // counted too.
      c.reply({ boards_completed: store.totalBoardsCompleted.allIncludeReset });
    });
    command('app:check_rate_dialog', async (c) => {
      // Without a checkRateDialog the optional call yields undefined and the reply is sent all the
      // same; "done" then says only that the command was received.
      await this.deps.checkRateDialog?.();
      c.replyMessage('done');
    });

    const data = this.deps.rcDataProvider ?? rcDataProvider;
    this.gc.add(
      data('boards', RC_DATA_ORDER, {
        // Handing over a builder instead of a stream leaves it to the data provider when the
        // mapped stream is made.
        streamBuilder: () =>
          store.totalBoardsCompletedStream.mapValueStream((c) => ({
            allIncludeReset: c.allIncludeReset,
            allExcludeReset: c.allExcludeReset,
            variantsIncludeReset: c.variantsIncludeReset,
            variantsExcludeReset: c.variantsExcludeReset,
          })),
      }),
    );
    // Read once, when the bloc is made; unlike the entries before and after it, this one does not
    // follow later changes.
    this.gc.add(data('userIdProb', RC_DATA_ORDER, { initialData: settingsService.state.userIdProb }));
    this.gc.add(
      data('variantsScore', RC_DATA_ORDER, {
        // The scores leave as a plain object keyed by variant tag, since a Map would lose its
        // entries when written as JSON.
        streamBuilder: () =>
          store.variantsScoreProvider.stream.mapValueStream((score) =>
            Object.fromEntries([...score.toNormalizedMap()].map(([v, s]) => [v.tag, s])),
          ),
      }),
    );
  }
}
