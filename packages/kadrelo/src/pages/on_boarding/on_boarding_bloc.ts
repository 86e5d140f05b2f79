/*
 * Holds the on-boarding dialog's state and turns the player's choices into page changes, analytics
 * events and one-shot requests. A choice enters through add. Moving between pages emits a state,
 * which comes back through the bloc's own stream to be logged and to move an attached page view.
 * Playing a board or closing first marks the on-boarding done in the settings, then queues a
 * request for the dialog to carry out. One stopwatch, started in the constructor, times the
 * events.
 */
import type { CommonsAnalyticsEvent, ImageBaseAsset } from 'commons';
import {
  ConsumableEventsBloc,
  Duration,
  GCCloseableCubit,
  jinfo,
  Logger,
  Stopwatch,
  ValueSubject,
  type Clock,
  type Equatable,
  type StateStreamable,
} from 'core_utils';
import type { BoardMetadata } from 'kadrelo_engine';
import type { PrefKeyEntry } from 'ui_utils';
import { AnalyticsEvent } from '../../models/analytics_event';
import { Intro, Settings } from '../../models/settings';

const log = Logger('on_boarding_bloc');

/** The dialog's two pages, in page-view order. */
export class Page {
  /**
   * The private constructor keeps these two as the only instances, so pages can be compared by
   * identity. The index is what the page view is sent to, so it must match the order in values.
   */
  static readonly welcome = new Page('welcome', 0);
  static readonly intro = new Page('intro', 1);
  static readonly values: readonly Page[] = Object.freeze([Page.welcome, Page.intro]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Page.${this.name}`;
  }
}

export class BlocState implements Equatable {
  static readonly initial = new BlocState(Page.welcome);

  constructor(readonly page: Page) {}

  copyWith({ page = this.page }: { page?: Page }): BlocState {
    return new BlocState(page);
  }

  /**
   * States on the same page are equal, whichever copy they are: a second showIntro emits an equal
   * state, and no second page event follows.
   */
  equals(other: unknown): boolean {
    return other instanceof BlocState && other.page === this.page;
  }

  hashCode(): number {
    return this.page.index;
  }

  toString(): string {
    return `BlocState(page: ${this.page.toString()})`;
  }
}

/** One playable intro board of the flavour. */
export class IntroBoard {
  constructor(
    /** The key of its menu button. */
    readonly key: string,
    readonly icon: ImageBaseAsset,
    readonly title: string,
    /** The board, read when it is played: its code is not the welcome page's. */
    readonly board: () => Promise<BoardMetadata>,
    /** What analytics receive when the board is chosen. */
    readonly name: string,
  ) {}

  /**
   * Describes the board without calling its loader, so logging a choice does not read the board.
   */
  toString(): string {
    return `IntroBoard(key: ${this.key}, title: ${this.title}, name: ${this.name})`;
  }
}

/** The player's choices. */
export type Event =
  | { readonly kind: 'playIntroBoard'; readonly introBoard: IntroBoard }
  | { readonly kind: 'showIntro' }
  | { readonly kind: 'close' }
  | { readonly kind: 'back' };

/**
 * Shares its name with the type above, as TypeScript keeps types and values apart. Choices without
 * data are single frozen objects, while playIntroBoard makes a new one around its board.
 */
export const Event = Object.freeze({
  playIntroBoard: (introBoard: IntroBoard): Event => ({ kind: 'playIntroBoard', introBoard }),
  showIntro: Object.freeze({ kind: 'showIntro' }) as Event,
  close: Object.freeze({ kind: 'close' }) as Event,
  back: Object.freeze({ kind: 'back' }) as Event,
  text(event: Event): string {
    return event.kind === 'playIntroBoard'
      ? `Event.playIntroBoard(introBoard: ${event.introBoard.toString()})`
      : `Event.${event.kind}()`;
  },
});

/** The bloc's one-shot requests to its dialog. */
export type ConsumableEvent =
  { readonly kind: 'playIntroBoard'; readonly introBoard: IntroBoard } | { readonly kind: 'close' };

/**
 * Only choices the dialog must act on have a request here; showIntro and back are settled by the
 * state change.
 */
export const ConsumableEvent = Object.freeze({
  playIntroBoard: (introBoard: IntroBoard): ConsumableEvent => ({ kind: 'playIntroBoard', introBoard }),
  close: Object.freeze({ kind: 'close' }) as ConsumableEvent,
  text(event: ConsumableEvent): string {
    return event.kind === 'playIntroBoard'
      ? `ConsumableEvent.playIntroBoard(introBoard: ${event.introBoard.toString()})`
      : 'ConsumableEvent.close()';
  },
});

export interface Options {
  /** The dialog opened by itself at start-up, not by the player. */
  readonly firstTime: boolean;
}

/**
 * The page the dialog's page view shows, moved only by the state holder: once a view is attached,
 * a new page slides in over 400 ms.
 */
export class OnBoardingPageController {
  readonly page = new ValueSubject<number>(0);
  private views = 0;

  get hasClients(): boolean {
    return this.views > 0;
  }

  /** Called by the page view while it is shown; returns the detach. */
  attach(): () => void {
    this.views++;
    // Makes a repeated detach count once: with one view the count goes from 1 to 0 and stays
    // there. At -1, the next attached view would bring it only to 0 and hasClients would miss it.
    let attached = true;
    return () => {
      if (attached) this.views--;
      attached = false;
    };
  }

  animateToPage(index: number): void {
    this.page.add(index);
  }
}

/** What the on-boarding needs of the app. */
export interface OnBoardingServices {
  readonly settings: StateStreamable<Settings> & {
    rebuild(build: (state: Settings) => Iterable<PrefKeyEntry>): Promise<unknown>;
  };
  readonly analytics: { asyncLogEvent(event: CommonsAnalyticsEvent): unknown };
  readonly clock?: Clock;
}

/** The first-launch on-boarding's state: its page, the player's choices and their analytics. */
export class OnBoardingBloc extends GCCloseableCubit<BlocState> {
  private readonly stopwatch: Stopwatch;
  private controller: OnBoardingPageController | undefined;
  private events: ConsumableEventsBloc<ConsumableEvent> | undefined;

  constructor(
    readonly options: Options,
    private readonly services: OnBoardingServices,
  ) {
    super(BlocState.initial);
    this.stopwatch = new Stopwatch(services.clock);
    // Must run before the first event, which reads the elapsed time. The start event is logged
    // ahead of listenToEvents, which sends the first page event, so analytics receive them in that
    // order.
    this.stopwatch.start();
    this.logEvent('on_boarding_start', { first_time: options.firstTime });
    this.listenToEvents();
  }

  get pageController(): OnBoardingPageController {
    // Made on first use. onChange reads the field instead of this getter, so a page change does
    // not create a controller.
    return (this.controller ??= new OnBoardingPageController());
  }

  get consumableEventsBloc(): ConsumableEventsBloc<ConsumableEvent> {
    return (this.events ??= new ConsumableEventsBloc<ConsumableEvent>());
  }

  private logEvent(name: string, parameters?: Record<string, unknown>): void {
    const elapsed = Duration.of({ microseconds: this.stopwatch.elapsedMicroseconds });
    // The result is not awaited, so a slow analytics service holds up neither the page change nor
    // the request that follows.
    void this.services.analytics.asyncLogEvent(AnalyticsEvent.onBoardingEvent(name, elapsed, parameters));
  }

  private listenToEvents(): void {
    log.info('_listenToEvents starting');
    // Reports the starting page by hand, with no old state; the subscription below reports the
    // changes after it.
    this.onChange(null, this.state);
    let previous = this.state;
    this.gc.addUnsubscribe(
      this.stream.subscribe({
        next: (state) => {
          this.onChange(previous, state);
          // Moved on only after onChange has run, so the log line shows both the old and the new
          // state.
          previous = state;
        },
        complete: () => log.info('_listenToEvents completed'),
      }),
    );
  }

  private onChange(old: BlocState | null, state: BlocState): void {
    jinfo(log, '_onChange', { newState: state.toString(), old: old?.toString() ?? null });
    this.logEvent('on_boarding_page', { page: state.page.toString() });
    const controller = this.controller;
    // Without an attached view the controller keeps its page, and attaching does not catch up by
    // itself; the next page change does. With the controller at 0, a change to intro (index 1)
    // animates, while a change to welcome (index 0) sends nothing.
    if (controller?.hasClients === true && Math.floor(controller.page.value) !== state.page.index) {
      controller.animateToPage(state.page.index);
    }
  }

  add(event: Event): void {
    jinfo(log, 'addEvent', { event: Event.text(event) });
    switch (event.kind) {
      case 'playIntroBoard':
        // Done before the request is dispatched, so the settings no longer call for the
        // on-boarding by the time the dialog leaves for the board.
        this.markOnBoardingComplete();
        this.logEvent('on_boarding_event', { name: event.introBoard.name });
        this.consumableEventsBloc.dispatch(ConsumableEvent.playIntroBoard(event.introBoard));
        return;
      case 'showIntro':
        this.logEvent('on_boarding_event', { name: 'intro' });
        this.emit(this.state.copyWith({ page: Page.intro }));
        return;
      case 'close':
        this.markOnBoardingComplete();
        this.logEvent('on_boarding_event', { name: 'close' });
        this.consumableEventsBloc.dispatch(ConsumableEvent.close);
        return;
      case 'back':
        this.logEvent('on_boarding_event', { name: 'back' });
        // On the welcome page there is nowhere to go back to: the choice is logged and the state
        // stays.
        if (this.state.page !== Page.welcome) this.emit(this.state.copyWith({ page: Page.welcome }));
        return;
    }
  }

  /** The on-boarding no longer opens by itself. */
  markOnBoardingComplete(): void {
    // The builder adds to the intros already disabled in the current settings, so the others are
    // kept.
    void this.services.settings.rebuild((s) => [
      Settings.kDisabledIntros.to(s.disabledIntros.plus(Intro.onBoarding)),
    ]);
  }

  protected override async doClose(): Promise<void> {
    // Sent however the dialog ends, so a player who picks close produces both the close choice and
    // this event. It goes out before the base class shuts down.
    this.logEvent('on_boarding_close');
    // The field, not the getter: if no request was ever made or listened for, there is nothing to
    // close and none is created.
    await this.events?.close();
    await super.doClose();
  }
}
