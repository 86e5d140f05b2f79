/*
 * Builds the variant tutorial as a flat list of linked pages and runs it as a state machine.
 * Options choose between menu mode and a straight walk through new variants, and each page carries
 * the indexes of its neighbours, so moving on or back is a lookup. Player events enter through
 * addEvent, which emits a new immutable state; onChanged then reacts to each state with analytics,
 * the pointer, the page animation, saved progress and the timed move. That timed move comes back
 * in as an ordinary next event. Closing is requested through a separate event bloc, and the
 * dialog's owner still has to close the bloc itself.
 */
import {
  ConsumableEventsBloc,
  Duration,
  equalsOf,
  GCCloseableCubit,
  hashAll,
  hashCombine,
  hashFinish,
  hashOf,
  jinfo,
  Logger,
  Pair,
  Stopwatch,
  type BlocScheduledEvent,
  type Clock,
  type Equatable,
  type Scheduler,
  type StateStreamable,
} from 'core_utils';
import {
  GameType,
  Variant,
  VariantsIterable,
  VariantsMask,
  type VariantGameTypeSettings,
} from 'kadrelo_engine';
import { TapHereController, TapHereLink, type PrefKeyEntry } from 'ui_utils';
import { CommonsAnalyticsEvent } from '../../models/analytics_model';
import { CommonSettings } from '../../models/common_settings';
import { BlocAnimationController } from '../../widgets/bloc_animation';

const log = Logger('variant_on_boarding_bloc');

/** What a caller opens the variant tutorial with. */
export interface VariantOnBoardingOptionsInit {
  /** Shown on the menu page. */
  readonly title: string;
  /** Variants to introduce one after another, without a menu; empty for the menu. */
  readonly newVariants: VariantsMask;
  /** The variants the tutorial offers. */
  readonly variants: VariantsMask;
  /** The height at the screen's bottom the dialog leaves to the page under it: its banner's place. */
  readonly bottomInset?: number;
}

/** The options of one tutorial, with the offered variants in icon order. */
export class VariantOnBoardingOptions {
  readonly title: string;
  readonly newVariants: VariantsMask;
  readonly variantsMask: VariantsMask;
  readonly bottomInset: number;
  /**
   * Filled on the first read of the variants and kept; the mask it derives from is readonly, so it
   * needs no refresh.
   */
  private sorted: readonly Variant[] | undefined;

  constructor({ title, newVariants, variants, bottomInset = 0 }: VariantOnBoardingOptionsInit) {
    this.title = title;
    this.newVariants = newVariants;
    this.variantsMask = variants;
    // NaN, infinite and negative heights all become 0, while 56 stays 56. The finite check comes
    // first because Math.max(0, NaN) is NaN.
    this.bottomInset = Number.isFinite(bottomInset) ? Math.max(0, bottomInset) : 0;
  }

  get variants(): readonly Variant[] {
    return (this.sorted ??= Object.freeze(
      VariantsIterable.sortedByIconDisplayOrder(this.variantsMask.variants),
    ));
  }

  /**
   * A single new variant is enough to switch the whole tutorial out of menu mode.
   */
  get isNewVariantsIntro(): boolean {
    return !this.newVariants.isEmpty;
  }
}

/**
 * How the last digit on a challenge page was judged. The constructor is private and the three
 * instances are shared, so states are compared by identity; the index feeds the page's hash.
 */
export class VariantChallengeState {
  static readonly initial = new VariantChallengeState('initial', 0);
  static readonly wrong = new VariantChallengeState('wrong', 1);
  static readonly greatJob = new VariantChallengeState('greatJob', 2);
  static readonly values: readonly VariantChallengeState[] = Object.freeze([
    VariantChallengeState.initial,
    VariantChallengeState.wrong,
    VariantChallengeState.greatJob,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `VariantChallengeState.${this.name}`;
  }
}

const nullableText = (v: number | null) => (v === null ? 'null' : String(v));

/**
 * The page from which a variant is chosen. The literal kind is what lets the page union be
 * narrowed, and both neighbour indexes are null when it is built through the factory below.
 */
export class VariantsMenuPageData {
  readonly kind = 'variantsMenu' as const;

  constructor(
    readonly pageIndex: number,
    readonly name: string,
    readonly nextPageIndex: number | null,
    readonly prevPageIndex: number | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof VariantsMenuPageData &&
      other.pageIndex === this.pageIndex &&
      other.name === this.name &&
      other.nextPageIndex === this.nextPageIndex &&
      other.prevPageIndex === this.prevPageIndex
    );
  }

  hashCode(): number {
    return hashFinish(
      hashAll(['variantsMenu', this.pageIndex, this.name, this.nextPageIndex, this.prevPageIndex]),
    );
  }

  toString(): string {
    return (
      `VariantOnBoardingPage.variantsMenu(pageIndex: ${this.pageIndex}, name: ${this.name}, ` +
      `nextPageIndex: ${nullableText(this.nextPageIndex)}, prevPageIndex: ${nullableText(this.prevPageIndex)})`
    );
  }
}

/**
 * Two settings count as equal when they are the same object or when their tutorial boards are
 * equal, whatever else they hold. Two nulls match through the identity test; null against a value
 * does not.
 */
function settingsEqual(a: VariantGameTypeSettings | null, b: VariantGameTypeSettings | null): boolean {
  return a === b || (a !== null && b !== null && equalsOf(a.onBoarding, b.onBoarding));
}

/**
 * Introduces one variant. Its next index is a plain number because there is somewhere to go even
 * without a tutorial board: 0, the menu. The previous index is null when the introduction opens a
 * list that has no menu.
 */
export class VariantIntroPageData {
  readonly kind = 'variantIntro' as const;

  constructor(
    readonly pageIndex: number,
    readonly name: string,
    readonly variant: Variant,
    /** None for a variant without a tutorial board in the game type: an introduction alone. */
    readonly variantGameTypeSettings: VariantGameTypeSettings | null,
    readonly nextPageIndex: number,
    readonly prevPageIndex: number | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof VariantIntroPageData &&
      other.pageIndex === this.pageIndex &&
      other.name === this.name &&
      other.variant === this.variant &&
      settingsEqual(other.variantGameTypeSettings, this.variantGameTypeSettings) &&
      other.nextPageIndex === this.nextPageIndex &&
      other.prevPageIndex === this.prevPageIndex
    );
  }

  /**
   * Leaves out the next index and the settings, which equals does compare. Equal pages still hash
   * alike; pages that differ just there share a hash and are told apart by equals.
   */
  hashCode(): number {
    return hashFinish(
      hashAll(['variantIntro', this.pageIndex, this.name, this.variant.id, this.prevPageIndex]),
    );
  }

  toString(): string {
    return (
      `VariantOnBoardingPage.variantIntro(pageIndex: ${this.pageIndex}, name: ${this.name}, ` +
      `variant: ${this.variant.toString()}, variantGameTypeSettings: ${String(this.variantGameTypeSettings)}, ` +
      `nextPageIndex: ${this.nextPageIndex}, prevPageIndex: ${nullableText(this.prevPageIndex)})`
    );
  }
}

/**
 * One cell to solve on a variant's tutorial board. The player's last digit and its judgement live
 * in the page itself, so they stay in the state's page list until the page is replaced.
 */
export class VariantChallengePageData {
  readonly kind = 'variantChallenge' as const;

  constructor(
    readonly pageIndex: number,
    readonly name: string,
    readonly variant: Variant,
    readonly variantGameTypeSettings: VariantGameTypeSettings,
    /** The place of the challenge in the tutorial board's list, from 0. */
    readonly challenge: number,
    /** The last digit entered on this page; 0 for none. */
    readonly lastValue: number,
    readonly nextPageIndex: number,
    readonly prevPageIndex: number,
    readonly challengeState: VariantChallengeState,
  ) {}

  get challengesCount(): number {
    return this.variantGameTypeSettings.onBoarding.challenges.length;
  }

  /**
   * The challenge index starts at 0, so with three challenges index 2 is the last: 2 + 1 = 3.
   */
  get isLastChallenge(): boolean {
    return this.challenge + 1 === this.challengesCount;
  }

  /**
   * Just the digit and its judgement can change; position and links stay fixed. An omitted value
   * keeps the present one, whereas an explicit 0 is taken as given and clears the digit.
   */
  copyWith({
    lastValue = this.lastValue,
    challengeState = this.challengeState,
  }: {
    lastValue?: number;
    challengeState?: VariantChallengeState;
  }): VariantChallengePageData {
    return new VariantChallengePageData(
      this.pageIndex,
      this.name,
      this.variant,
      this.variantGameTypeSettings,
      this.challenge,
      lastValue,
      this.nextPageIndex,
      this.prevPageIndex,
      challengeState,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VariantChallengePageData &&
      other.pageIndex === this.pageIndex &&
      other.name === this.name &&
      other.variant === this.variant &&
      settingsEqual(other.variantGameTypeSettings, this.variantGameTypeSettings) &&
      other.challenge === this.challenge &&
      other.lastValue === this.lastValue &&
      other.nextPageIndex === this.nextPageIndex &&
      other.prevPageIndex === this.prevPageIndex &&
      other.challengeState === this.challengeState
    );
  }

  hashCode(): number {
    return hashFinish(
      hashAll([
        'variantChallenge',
        this.pageIndex,
        this.name,
        this.variant.id,
        this.challenge,
        this.lastValue,
        this.nextPageIndex,
        this.prevPageIndex,
        this.challengeState.index,
      ]),
    );
  }

  toString(): string {
    return (
      `VariantOnBoardingPage.variantChallenge(pageIndex: ${this.pageIndex}, name: ${this.name}, ` +
      `variant: ${this.variant.toString()}, variantGameTypeSettings: ${this.variantGameTypeSettings.toString()}, ` +
      `challenge: ${this.challenge}, lastValue: ${this.lastValue}, nextPageIndex: ${this.nextPageIndex}, ` +
      `prevPageIndex: ${this.prevPageIndex}, challengeState: ${this.challengeState.toString()})`
    );
  }
}

/** One page of the tutorial: the menu, a variant's introduction or one of its challenges. */
export type VariantOnBoardingPage = VariantsMenuPageData | VariantIntroPageData | VariantChallengePageData;

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. Index 0 is fixed, so the menu has to be the first page of its list.
 */
export const VariantOnBoardingPage = Object.freeze({
  /** The one menu page: first, with no page before or after it. */
  variantsMenu: (): VariantsMenuPageData => new VariantsMenuPageData(0, 'variantsMenu', null, null),
});

/** The pages of the tutorial and the one shown. */
export class BlocState implements Equatable {
  readonly pages: readonly VariantOnBoardingPage[];

  constructor(
    readonly pageIndex: number,
    pages: readonly VariantOnBoardingPage[],
  ) {
    // A frozen list is kept as it is, which spares a copy for the lists built in this module. Any
    // other list is copied, so later changes by the caller cannot reach the state.
    this.pages = Object.isFrozen(pages) ? pages : Object.freeze([...pages]);
  }

  /** The page shown; none when the index lies outside the list. */
  get page(): VariantOnBoardingPage | undefined {
    return this.pages[this.pageIndex];
  }

  /**
   * The lengths are compared first because the loop covers just the other state's pages; without
   * that check, a list that is a mere prefix of this one would count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BlocState &&
      other.pageIndex === this.pageIndex &&
      other.pages.length === this.pages.length &&
      other.pages.every((p, i) => p.equals(this.pages[i]))
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashOf(this.pageIndex), hashAll(this.pages)));
  }

  toString(): string {
    return `BlocState(pageIndex: ${this.pageIndex}, pages: [${this.pages.map((p) => p.toString()).join(', ')}])`;
  }
}

/** The player's events. */
export type Event =
  | { readonly kind: 'next' }
  | { readonly kind: 'tapDigit'; readonly digit: number }
  | { readonly kind: 'showVariant'; readonly variant: Variant }
  | { readonly kind: 'back' }
  | { readonly kind: 'close' };

/**
 * Events without data are single frozen objects, while the two that carry a digit or a variant are
 * created per call. The text form is used for logging.
 */
export const Event = Object.freeze({
  next: Object.freeze({ kind: 'next' }) as Event,
  back: Object.freeze({ kind: 'back' }) as Event,
  close: Object.freeze({ kind: 'close' }) as Event,
  tapDigit: (digit: number): Event => ({ kind: 'tapDigit', digit }),
  showVariant: (variant: Variant): Event => ({ kind: 'showVariant', variant }),
  text(event: Event): string {
    switch (event.kind) {
      case 'tapDigit':
        return `Event.tapDigit(digit: ${event.digit})`;
      case 'showVariant':
        return `Event.showVariant(variant: ${event.variant.toString()})`;
      default:
        return `Event.${event.kind}()`;
    }
  },
});

/** The bloc's request to its dialog to close. */
export class CloseConsumableEvent {
  /**
   * The single instance: the class holds no data, and the private constructor keeps others from
   * being made outside it.
   */
  static readonly instance = new CloseConsumableEvent();

  private constructor() {}

  toString(): string {
    return 'ConsumableEvent.close()';
  }
}

export enum VariantOnBoardingResult {
  completed = 'completed',
}

/** What the tutorial needs of the app. */
export interface VariantOnBoardingServices {
  /**
   * Asks for no more than a readable state and a rebuild method, so any settings service with that
   * shape fits. The bloc does not wait for the promise.
   */
  readonly settings: StateStreamable<CommonSettings> & {
    rebuild(build: (state: CommonSettings) => Iterable<PrefKeyEntry>): Promise<unknown>;
  };
  readonly analytics: { asyncLogEvent(event: CommonsAnalyticsEvent): unknown };
  /** The union of the variants of every completed board, reset ones included. */
  readonly completedBoardsVariants: () => VariantsMask;
  /** The game type of the flavour, whose tutorial boards are shown. */
  readonly gameType: GameType;
  /**
   * Without a controller the bloc falls back to the shared instance. The clock times the analytics
   * and the scheduler runs the automatic move, so tests can supply one fake for both.
   */
  readonly tapHereController?: TapHereController;
  readonly clock?: Clock;
  readonly scheduler?: Scheduler;
}

/** Of the given variants, those whose tutorial the player has not met in any way. */
export function nonCompletedVariantsIntros(
  variants: VariantsMask,
  settings: CommonSettings,
  completedBoardsVariants: VariantsMask,
): VariantsMask {
  // Plain mask subtraction: from boxes, killer and thermo, with boxes in the settings and thermo
  // on a completed board, killer remains.
  return variants.andNot(settings.completedAppAndVariantIntros).andNot(completedBoardsVariants);
}

/** The game type's tutorial of a variant; none for a variant without one. */
export function variantTutorialSettings(
  variant: Variant,
  gameType: GameType,
): VariantGameTypeSettings | undefined {
  // Support is checked before the lookup, so an unsupported game type gives undefined whatever the
  // map holds.
  return variant.isSupportedGameType(gameType) ? variant.gameTypeSettings.get(gameType) : undefined;
}

/**
 * The pages for the variants of the mask: in menu mode the menu first; then per variant with a
 * tutorial board for the game type its introduction and one page per challenge cell.
 */
export function createVariantOnBoardingPages(
  isNewVariantsIntro: boolean,
  variants: VariantsMask,
  gameType: GameType,
): readonly VariantOnBoardingPage[] {
  const pages: VariantOnBoardingPage[] = [];
  // In menu mode this takes index 0, and the links set to 0 below rely on it to mean the menu.
  if (!isNewVariantsIntro) pages.push(VariantOnBoardingPage.variantsMenu());
  for (const variant of VariantsIterable.sortedByIconDisplayOrder(variants.variants)) {
    const settings = variantTutorialSettings(variant, gameType);
    // In the menu a variant without a tutorial board still gets its introduction, which leads back.
    if (settings === undefined && isNewVariantsIntro) continue;
    // The length before the push is the index the page will get. Each page's index must equal its
    // position, because replaced() writes pages back by that index.
    const n = pages.length;
    // With a tutorial board the next page is the first challenge, at n + 1. For a second new
    // variant after one with three challenges, the introduction lands at 4, with 3 before it and 5
    // after it.
    pages.push(
      new VariantIntroPageData(
        n,
        `variantIntro:${variant.tag}`,
        variant,
        settings ?? null,
        settings === undefined ? 0 : n + 1,
        n === 0 ? null : n - 1,
      ),
    );
    if (settings === undefined) continue;
    const challenges = settings.onBoarding.challenges;
    challenges.forEach((_, j) => {
      const m = pages.length;
      const last = j === challenges.length - 1;
      // In menu mode the last challenge returns to 0. In new-variants mode it points to m + 1,
      // which is the following variant's introduction or, after the final variant, one past the
      // end; addEvent reads that as a request to close.
      pages.push(
        new VariantChallengePageData(
          m,
          `variantChallenge:${variant.tag}:${j}`,
          variant,
          settings,
          j,
          0,
          isNewVariantsIntro || !last ? m + 1 : 0,
          m - 1,
          VariantChallengeState.initial,
        ),
      );
    });
  }
  return Object.freeze(pages);
}

/**
 * The state of one open variant tutorial: its pages, the page shown, the five player events, the
 * automatic move 2 s after a solved challenge, the completed tutorials and the analytics.
 */
export class OnBoardingBloc extends GCCloseableCubit<BlocState> {
  /**
   * Holds the page the animation comes from and the one it goes to. It starts at (0, 0) because
   * the first state shows page 0.
   */
  readonly pageControllerBloc = new BlocAnimationController<Pair<number, number>>(new Pair(0, 0));
  private readonly stopwatch: Stopwatch;
  private readonly isNewVariantsIntro: boolean;
  /**
   * Stays undefined until an introduction or a caller asks for it, and closing uses that to tell
   * whether there is a link to withdraw.
   */
  private tapHereLink: TapHereLink | undefined;
  private events: ConsumableEventsBloc<CloseConsumableEvent> | undefined;
  /**
   * The timed move waiting after a solved challenge. At most one is held here: onChanged cancels
   * or keeps the old one before it schedules another.
   */
  private scheduledEvent: BlocScheduledEvent<BlocState> | null = null;

  constructor(
    readonly options: VariantOnBoardingOptions,
    private readonly services: VariantOnBoardingServices,
  ) {
    // Kept in a local because the instance cannot be used until super() has returned, and the
    // initial pages depend on it.
    const isNew = options.isNewVariantsIntro;
    super(
      new BlocState(
        0,
        createVariantOnBoardingPages(
          isNew,
          isNew ? options.newVariants : options.variantsMask,
          services.gameType,
        ),
      ),
    );
    this.stopwatch = new Stopwatch(services.clock);
    // Must run before the first logged event, since every event reads the elapsed time from this
    // stopwatch.
    this.stopwatch.start();
    this.isNewVariantsIntro = isNew;
    this.gc.addCloseable(this.pageControllerBloc);
    // The tags joined as text take the place of the mask that the other events send under the same
    // key.
    this.logEvent('variant_on_boarding_start', {
      is_new_variants_intro: isNew,
      variants: options.variants.map((v) => v.tag).join(','),
    });
    // Comes last because it handles the first state at once, using the stopwatch; the start event
    // therefore precedes the first page event.
    this.listenToEvents();
  }

  get variantIntroTapHereLink(): TapHereLink {
    return (this.tapHereLink ??= new TapHereLink());
  }

  /**
   * Created on first access. Closing looks at the field instead of this getter, so that it does
   * not create a bloc merely to close it.
   */
  get consumableEventsBloc(): ConsumableEventsBloc<CloseConsumableEvent> {
    return (this.events ??= new ConsumableEventsBloc<CloseConsumableEvent>());
  }

  /** The pending automatic move to the next page, if any. */
  get pendingAdvance(): BlocScheduledEvent<BlocState> | null {
    return this.scheduledEvent;
  }

  /**
   * Outside an introduction this gives null, and passing that on takes the pointer away when the
   * player moves to another page.
   */
  computeTapHereLink(state: BlocState): TapHereLink | null {
    return state.page?.kind === 'variantIntro' ? this.variantIntroTapHereLink : null;
  }

  private get tapHere(): TapHereController {
    return this.services.tapHereController ?? TapHereController.instance;
  }

  /**
   * Each event carries the elapsed time and both variant masks; the parameters add to these. The
   * result is deliberately not awaited, so logging does not hold up the tutorial.
   */
  private logEvent(name: string, parameters?: Record<string, unknown>): void {
    const elapsed = Duration.of({ microseconds: this.stopwatch.elapsedMicroseconds });
    void this.services.analytics.asyncLogEvent(
      CommonsAnalyticsEvent.variantOnBoardingEvent(
        elapsed,
        name,
        this.options.newVariants,
        this.options.variantsMask,
        { parameters },
      ),
    );
  }

  private listenToEvents(): void {
    log.info('_listenToEvents starting');
    // The stream reports changes, not the state already present, so the first page is handled by
    // hand. Without this call the opening page would have neither an analytics entry nor a
    // pointer.
    this.onChanged(this.state);
    this.gc.addUnsubscribe(
      this.stream.subscribe({
        next: (state) => this.onChanged(state),
        complete: () => log.info('_listenToEvents completed'),
      }),
    );
  }

  /**
   * Reacts to every new state, not just to page changes: a digit typed on a challenge also logs a
   * page entry. The steps after the solved-challenge check run for a right answer alone.
   */
  private onChanged(state: BlocState): void {
    const page = state.page;
    this.logEvent('variant_on_boarding_page', { page: page?.name ?? null });
    this.tapHere.setActive(this.computeTapHereLink(state));
    const pending = this.scheduledEvent;
    // Any differing state drops the waiting move. If a wrong digit follows the right one after 1
    // s, the page stays where it is.
    if (pending !== null && !pending.startState.equals(state)) {
      pending.cancel();
      this.scheduledEvent = null;
    }
    if (!this.pageControllerBloc.isClosed) {
      const target = this.pageControllerBloc.value.second;
      // Digits leave the page index unchanged, so they start no animation. Otherwise the new
      // animation begins at the page the previous one was aimed at.
      if (state.pageIndex !== target) this.pageControllerBloc.animateTo(new Pair(target, state.pageIndex));
    }
    if (page?.kind !== 'variantChallenge' || page.challengeState !== VariantChallengeState.greatJob) return;
    if (page.isLastChallenge) {
      const completed = this.services.settings.state.completedVariantIntros;
      // Solving the last challenge again would otherwise write the settings each time. The new
      // mask is the old one plus this variant, so earlier completions are kept.
      if (!completed.contains(page.variant)) {
        void this.services.settings.rebuild(() => [
          CommonSettings.kCompletedVariantIntros.to(completed.plus(page.variant)),
        ]);
      }
    }
    const still = this.scheduledEvent;
    // A move already waiting for this page keeps its countdown instead of being started afresh.
    if (still !== null && still.isPending && still.startState.page?.pageIndex === page.pageIndex) return;
    still?.cancel();
    // No delay is passed, so the wait comes from the inherited schedule method; the tests pin it
    // at 2 s.
    this.scheduledEvent = this.schedule(
      () => {
        // Cleared before the event is sent, so that the state it emits does not find the spent
        // move still recorded as pending.
        this.scheduledEvent = null;
        this.addEvent(Event.next);
      },
      (start, current) => start.pageIndex !== current.pageIndex,
      { scheduler: this.services.scheduler },
    );
  }

  /**
   * The single entry for player input and for the timed move. After the bloc is closed, events are
   * written to the log and otherwise ignored.
   */
  addEvent(event: Event): void {
    jinfo(log, 'addEvent', { event: Event.text(event) });
    if (this.isClosed) return;
    const state = this.state;
    const page = state.page;
    switch (event.kind) {
      case 'next': {
        this.logEvent('variant_on_boarding_event', { name: 'next', currentPage: page?.name ?? null });
        // The menu has no next page, so the event is recorded in analytics and nothing else
        // happens.
        if (page === undefined || page.kind === 'variantsMenu') return;
        const target = page.nextPageIndex;
        // On the final page of a new-variants run the target equals the page count. Going through
        // addEvent logs a close event as well as the next event.
        if (target >= state.pages.length) return this.addEvent(Event.close);
        return this.goToPage(target);
      }
      case 'back': {
        this.logEvent('variant_on_boarding_event', { name: 'back' });
        const target = page?.prevPageIndex ?? null;
        // Reached on the menu and on the first introduction of a run without one. The dialog is
        // asked to close directly, so analytics shows a back event but no close event.
        if (target === null) return this.dispatchClose();
        return this.goToPage(target);
      }
      case 'close':
        this.logEvent('variant_on_boarding_event', { name: 'close' });
        return this.dispatchClose();
      // Replaces the whole list with the menu and this one variant's pages. Index 1 is its
      // introduction even when it has no tutorial board, because menu mode adds one regardless.
      case 'showVariant': {
        const pages = createVariantOnBoardingPages(
          false,
          VariantsMask.fromIterable([event.variant]),
          this.services.gameType,
        );
        return this.emit(new BlocState(1, pages));
      }
      case 'tapDigit': {
        this.logEvent('variant_on_boarding_event', { name: 'tapDigit', currentPage: page?.name ?? null });
        // Digits typed on the menu or an introduction are logged but change nothing.
        if (page?.kind !== 'variantChallenge') return;
        const expected = page.variantGameTypeSettings.onBoarding.challenges[page.challenge]?.digit;
        const next = page.copyWith({
          lastValue: event.digit,
          challengeState:
            event.digit === expected ? VariantChallengeState.greatJob : VariantChallengeState.wrong,
        });
        // The page index stays the same; onChanged picks up the judgement from the new state and
        // saves progress or schedules the move.
        return this.emit(new BlocState(state.pageIndex, replaced(state.pages, next)));
      }
    }
  }

  /**
   * Moves to a page by index and ignores an index outside the list. A challenge is cleared on
   * arrival: its old answer is still stored in the list, and returning to a solved one would
   * otherwise count as solved again and schedule another move.
   */
  private goToPage(target: number): void {
    const state = this.state;
    let page = state.pages[target];
    if (page === undefined) return;
    if (page.kind === 'variantChallenge') {
      page = page.copyWith({ lastValue: 0, challengeState: VariantChallengeState.initial });
    }
    this.emit(new BlocState(target, replaced(state.pages, page)));
  }

  private dispatchClose(): void {
    if (this.consumableEventsBloc.isClosed) return;
    this.consumableEventsBloc.dispatch(CloseConsumableEvent.instance);
  }

  /**
   * Logs the closing first, then cancels the waiting move so that no timer outlives the bloc. The
   * inherited clean-up runs last.
   */
  protected override async doClose(): Promise<void> {
    this.logEvent('variant_on_boarding_close');
    this.scheduledEvent?.cancel();
    this.scheduledEvent = null;
    // The controller may be shared, so the pointer is cleared just when it still shows this bloc's
    // own link; a link set by someone else stays.
    if (this.tapHere.activeLink === this.tapHereLink && this.tapHereLink !== undefined)
      this.tapHere.setActive(null);
    await this.events?.close();
    await super.doClose();
  }
}

/**
 * Puts the page at its own index in a frozen copy. The given list is left untouched because
 * earlier states, including the one a waiting move started from, may still hold it.
 */
function replaced(
  pages: readonly VariantOnBoardingPage[],
  page: VariantOnBoardingPage,
): readonly VariantOnBoardingPage[] {
  const copy = [...pages];
  copy[page.pageIndex] = page;
  return Object.freeze(copy);
}
