/*
 * Shows the dialog that celebrates a completed board and reports whether the player closes it or
 * goes on to the next board. The rating decision is awaited first, because it helps decide whether
 * a trophy animation plays, and a state holder built from it then lives exactly as long as the
 * dialog. The widget's first read of that holder starts its timers, and every later change of
 * timers or page reaches the view as one combined snapshot. Page controls write only to the
 * holder's page subject, so the sliding strip, dots and arrows all follow the same value. The
 * completed board is recorded once as drawing commands and painted from that recording.
 */
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import {
  Duration,
  GC,
  GCCloseableImpl,
  Logger,
  StateProvider,
  ValueSubject,
  formatHoursMinutesSeconds,
  intlMessage,
  reportUncaughtError,
  type StateStreamable,
} from 'core_utils';
import {
  BoardLayout,
  BoardPainter,
  LayoutCanvasRecorder,
  LayoutColor,
  LayoutSize,
  toBoardStructure,
  type BoardMetadata,
  type BoardStyle,
  type Position,
} from 'kadrelo_engine';
import {
  AlertDialogBuilder,
  AppThemeVariantBuilder,
  ControlLabels,
  EdgeInsets,
  FilledTextButton,
  IconButtonRoundedRectangle,
  ImageAssets,
  ImageWidget,
  LayoutPainter,
  Messages,
  ProgressDialog,
  RaisedButton,
  StateProperty,
  VectorDrawableImage,
  cssColor,
  elevationShadow,
  popDialog,
  showAlertDialog,
  useThemeScope,
  useThemeVariant,
  type CommonSettings,
  type ViewContext,
} from 'commons';
import { useValueStream } from 'ui_utils';
import type { BoardCompletionResult } from '../../bloc/board_bloc/src/board_completion';
import { FlipCard } from '../../widgets/flip_card';
import type { CongratulationOptions, CongratulationResult } from './board_page_env';
import { LottieAnimation } from '../../widgets/lottie_animation';

const log = Logger('congratulation_dialog');

/**
 * Applies only when the trophy plays. The fade starts at 2600 ms and lasts 400 ms, so it ends at
 * 3000 ms, just when the trophy is removed; change this, kFadeMs and kConfettiDuration together.
 */
export const kShowDialogDelay = Duration.millis(2600);
export const kConfettiDuration = Duration.seconds(3);
const kFadeMs = 400;
const kPageMs = 400;

/**
 * The fixed texts are getters, so intlMessage runs at each read and not once when the module
 * loads.
 */
export const CongratulationTexts = {
  get msgNiceStartForTheDay(): string {
    return intlMessage('msgNiceStartForTheDay', 'Nice start for the day!');
  },
  // The number goes in twice: inside the default English text and in the argument list handed to
  // intlMessage along with the message name.
  msgYouHaveCompletedXBoardsToday(n: number): string {
    return intlMessage(
      'msgYouHaveCompletedXBoardsToday',
      `Good progress, you have completed ${n} puzzles today!`,
      [n],
    );
  },
  get msgLevelCompleted(): string {
    return intlMessage(
      'msgLevelCompleted',
      'Well done!, level completed, additional boards are coming soon.',
    );
  },
  get msgYouEarnedNewMedal(): string {
    return intlMessage('msgYouEarnedNewMedal', "You've earned a new Medal!");
  },
  get msgWinANewMedalInOneGame(): string {
    return intlMessage('msgWinANewMedalInOneGame', 'Win a new medal in 1 game!');
  },
  msgWinANewMedalInXGames(n: number): string {
    return intlMessage('msgWinANewMedalInXGames', `Win a new medal in ${n} games!`, [n]);
  },
  get msgTodayBestCompletionTime(): string {
    return intlMessage('msgTodayBestCompletionTime', "Today's best:");
  },
  get msgTodayAverageCompletionTime(): string {
    return intlMessage('msgTodayAverageCompletionTime', "Today's average:");
  },
};

/** What the rating check decided before the dialog opened. */
export interface RateDecision {
  /** The app's own rating dialog will be shown. */
  readonly willShowInternalDialog: boolean;
}

/** What the dialog reaches of the app. */
export interface CongratulationServices {
  /**
   * Awaited before anything is shown, so a slow answer delays the dialog, and a rejection rejects
   * showCongratulationDialog before a state holder exists.
   */
  checkRateOrReviewDialog(): Promise<RateDecision>;
  /**
   * Awaited while user input is blocked, so the player cannot use the dialog until this promise
   * settles. A rejection is logged by the widget and does not close the dialog.
   */
  checkShowRateDialog(context: ViewContext, decision: RateDecision): Promise<void>;
  shareApp(context: ViewContext, source: string): Promise<void>;
  launchReview(source: string): Promise<void>;
  logEvent(name: string): void;
  /** The remote value "showRateUsButtonInCongratsDialog". */
  showRateUsButton(): boolean;
  readonly settings: StateStreamable<CommonSettings>;
}

/** The dialog's look at a moment. */
export class CongratulationDialogState {
  /**
   * One immutable snapshot; a change means a new instance. The page number counts from zero.
   */
  constructor(
    readonly confettiVisible: boolean,
    readonly showDialog: boolean,
    readonly currentPage: number,
  ) {}

  /**
   * Compares by value, so two snapshots built separately from the same three values are equal. A
   * field added to the class has to be compared here too, or snapshots that differ only in it
   * would count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CongratulationDialogState &&
      other.confettiVisible === this.confettiVisible &&
      other.showDialog === this.showDialog &&
      other.currentPage === this.currentPage
    );
  }

  toString(): string {
    return `_DialogState(confettiVisible: ${this.confettiVisible}, showDialog: ${this.showDialog}, currentPage: ${this.currentPage})`;
  }
}

/** Whether the trophy plays: a new medal that did not finish the level, or the rating dialog to come. */
export function showConfettiFor(result: BoardCompletionResult, decision: RateDecision): boolean {
  // A medal won by the board that also completes the level gives true && !true, so the trophy
  // stays away unless the internal rating dialog is coming. With that dialog coming the result is
  // true whatever the board achieved.
  return (result.newMedal && !result.levelCompleted) || decision.willShowInternalDialog;
}

/** The dialog's state holder: its pages and the two timers that start when it is first read. */
export class CongratsDialogBloc extends GCCloseableImpl {
  /**
   * Collects what must be released with the holder; doClose disposes of it in one go.
   */
  readonly gc = new GC();
  /**
   * Zero-based page index, written by the page row and read back through the combined state.
   * Whoever adds a value must keep it below the number of pages, as nothing here clamps it.
   */
  readonly currentPage = new ValueSubject(0);
  readonly showConfetti: boolean;
  /**
   * Stays undefined until the first read of stateProvider, which is how the getter knows whether
   * the timers already run.
   */
  private _state: StateProvider<CongratulationDialogState> | undefined;

  constructor(
    readonly options: CongratulationOptions,
    readonly decision: RateDecision,
  ) {
    super();
    this.showConfetti = showConfettiFor(options.result, decision);
    // Registered at once, unlike the timers, since the subject exists even when the state is never
    // read.
    this.gc.addCloseable(this.currentPage);
  }

  get pages(): number {
    // The second page shows the solved board, so it exists only when there is a non-empty
    // solution. completedBoardRecorder makes the same test before it reads the solved board; keep
    // the two alike.
    return this.options.bmd.solved === undefined || this.options.bmd.solved.length === 0 ? 1 : 2;
  }

  /** Made on first use, when the view first reads it: the timers start then. */
  get stateProvider(): StateProvider<CongratulationDialogState> {
    // Later reads return the same provider. Without this check each render would start new timers
    // and the dialog would never settle.
    if (this._state === undefined) {
      // Starts at showConfetti and turns false after three seconds. When no trophy is due it
      // starts false and the timer changes nothing.
      const confetti = StateProvider.delayed(() => false, kConfettiDuration, this.showConfetti);
      // Starts hidden and turns true after the delay: 2600 ms with the trophy, zero without it.
      // Even the zero case begins with false, so the first snapshot has the dialog hidden.
      const show = StateProvider.delayed(
        () => true,
        this.showConfetti ? kShowDialogDelay : Duration.zero,
        false,
      );
      const page = this.currentPage;
      // Watching all three streams makes any change of a timer or the page produce a new snapshot,
      // so the view needs just one subscription.
      this._state = new StateProvider(
        (ref) =>
          new CongratulationDialogState(
            ref.watch(confetti.stream),
            ref.watch(show.stream),
            ref.watch(page.stream),
          ),
      );
      this.gc.addCloseable(confetti);
      this.gc.addCloseable(show);
      this.gc.addCloseable(this._state);
    }
    return this._state;
  }

  /** Resolves once the state matches. */
  whenState(test: (s: CongratulationDialogState) => boolean): Promise<CongratulationDialogState> {
    // Takes the first matching snapshot and then unsubscribes. If the stream completes with no
    // match, firstValueFrom rejects, so callers have to handle a rejection.
    return firstValueFrom(this.stateProvider.stream.pipe(filter(test)));
  }

  protected async doClose(): Promise<void> {
    this.gc.dispose();
  }
}

/**
 * Celebrates a completed board and waits for the player: the rating check is asked first; its
 * request runs over the dialog once the dialog shows. Closed without a result counts as `close`.
 */
export async function showCongratulationDialog(
  context: ViewContext,
  options: CongratulationOptions,
  services: CongratulationServices,
): Promise<CongratulationResult> {
  const decision = await services.checkRateOrReviewDialog();
  const bloc = new CongratsDialogBloc(options, decision);
  // The holder is closed in the finally block, so its timers and subject are released even when
  // showing the dialog throws.
  try {
    // Read from the context that opens the dialog. When there is no app theme the view is shown
    // without the variant wrapper.
    const main = context.theme.appTheme?.main;
    const result = await showAlertDialog<CongratulationResult>(
      (c) => {
        const view = <CongratulationWidget bloc={bloc} services={services} context={c} />;
        // A light dialog over the board: its icons and texts take the main region's colours.
        return main === undefined ? (
          view
        ) : (
          <AppThemeVariantBuilder data={main}>{view}</AppThemeVariantBuilder>
        );
      },
      context,
      { barrierDismissible: false, barrierColor: new LayoutColor(0xc0000000) },
    );
    // Only null and undefined become 'close'; a result handed over by one of the buttons passes
    // through unchanged.
    return result ?? 'close';
  } finally {
    await bloc.close();
  }
}

function CongratulationWidget({
  bloc,
  services,
  context,
}: {
  bloc: CongratsDialogBloc;
  services: CongratulationServices;
  context: ViewContext;
}): ReactNode {
  // The first render reads stateProvider here, and that read starts the countdown for the trophy
  // and the fade.
  const state = useValueStream(bloc.stateProvider.stream);
  const { offerNextBoard } = bloc.options;
  // Remembers across renders that the sequence was started. The effect runs again if one of its
  // dependencies changes, and a second run would ask for the rating twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // After the first frame, with input blocked until the dialog shows and the trophy is gone.
    requestAnimationFrameOrTimeout(() => {
      // Input stays blocked for the whole sequence below. A failure in any step skips the steps
      // after it and ends in the log, leaving the dialog open.
      void ProgressDialog.runWithBlockedUserInput(
        context,
        async () => {
          // The order matters: the rating request must not appear before the dialog it lies over.
          // With the trophy playing, this wait lasts about 2.6 seconds.
          await bloc.whenState((s) => s.showDialog);
          await services.checkShowRateDialog(context, bloc.decision);
          // Keeps input blocked for the rest of the trophy if the rating step finishes before the
          // three seconds are over.
          await bloc.whenState((s) => !s.confettiVisible);
        },
        { key: 'checkCongratsMessages' },
      ).catch((e: unknown) => log.shout('checkCongratsMessages failed. error:', e));
    });
  }, [bloc, context, services]);

  // Both handlers end the dialog by popping it with a value, which becomes the result awaited in
  // showCongratulationDialog. With a next board on offer, the title has the close icon and the
  // main button continues; otherwise the main button closes.
  const close = () => popDialog(context, 'close');
  const next = () => popDialog(context, 'continueNext');
  // The box is laid out from the start and only its opacity changes, so nothing moves when it
  // appears. The transition is set together with the opacity of 1, which makes the change fade in.
  const box: CSSProperties = {
    opacity: state.showDialog ? 1 : 0,
    transition: state.showDialog ? `opacity ${kFadeMs}ms` : undefined,
    width: '100%',
    maxWidth: 500,
    height: '100%',
    position: 'relative',
  };
  return (
    <div
      data-key="congratsDialog"
      // once the trophy has gone and the dialog shows (it may still be fading in)
      data-shown={state.showDialog && !state.confettiVisible ? '' : undefined}
      style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
    >
      {state.confettiVisible && (
        <div
          data-key="congratsTrophy"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LottieAnimation path="assets/lottie/congrats-trophy.json" height={300} loop={false} />
        </div>
      )}
      <div style={box}>
        <AlertDialogBuilder
          label={Messages.msgCongratulations}
          titleLeading={
            offerNextBoard
              ? [
                  <IconButtonRoundedRectangle
                    key="close"
                    icon={new VectorDrawableImage(ImageAssets.iconSymbolX, 24)}
                    onPressed={close}
                    dataKey="congratsCloseButton"
                    label={Messages.buttonClose}
                  />,
                ]
              : undefined
          }
          titleTrailing={[
            <div key="share" style={{ paddingRight: 8 }}>
              <IconButtonRoundedRectangle
                icon={ImageAssets.iconShareWidget()}
                onPressed={() => void services.shareApp(context, 'congrats').catch(reportUncaughtError)}
                dataKey="shareButton"
                label={Messages.buttonShare}
              />
            </div>,
          ]}
          titlePadding={EdgeInsets.all(8)}
          contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 8 })}
          insetPadding={EdgeInsets.symmetric({ horizontal: 16, vertical: 24 })}
          content={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Pages bloc={bloc} current={state.currentPage} settings={services.settings} />
              <PageRow bloc={bloc} current={state.currentPage} />
              <div style={{ height: 20 }} />
              <div
                data-key="rateRow"
                style={{ width: 300, minHeight: 45, display: 'flex', justifyContent: 'center' }}
              >
                {services.showRateUsButton() && <RateUsButton services={services} />}
              </div>
              <div style={{ height: 16 }} />
              {offerNextBoard
                ? FilledTextButton(Messages.buttonContinue, next, {
                    width: 280,
                    height: 50,
                    key: 'continueButton',
                  })
                : FilledTextButton(Messages.buttonClose, close, {
                    width: 280,
                    height: 50,
                    key: 'closeButton',
                  })}
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * Where requestAnimationFrame does not exist, a zero timeout still puts the work off until the
 * current call stack has finished.
 */
function requestAnimationFrameOrTimeout(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function RateUsButton({ services }: { services: CongratulationServices }): ReactNode {
  const v = useThemeVariant();
  return (
    <RaisedButton
      buttonStyle={{ minimumSize: StateProperty.all(new LayoutSize(130, 45)) }}
      css={{ width: 130, height: 45, fontSize: 19, gap: 4, borderRadius: 22, ...v.bodyTextStyle.toCss() }}
      onPressed={() => {
        // Logged before the launch, so the tap is counted even if opening the review fails; that
        // failure is reported and leaves the dialog as it is.
        services.logEvent('in_app_review_congrats');
        void services.launchReview('congrats').catch(reportUncaughtError);
      }}
      dataKey="rateUsButton"
    >
      {ImageAssets.iconRateUsWidget.render()}
      <span style={{ fontSize: 19 }}>{Messages.buttonRateUs}</span>
    </RaisedButton>
  );
}

/**
 * Lays the pages side by side in a strip that is wider than its clipped window. With two pages the
 * strip is 200% wide and each page takes 50% of it. Page 1 gives translateX(-50%), and since that
 * percentage refers to the strip itself, it moves by exactly one window width.
 */
function Pages({
  bloc,
  current,
  settings,
}: {
  bloc: CongratsDialogBloc;
  current: number;
  settings: StateStreamable<CommonSettings>;
}): ReactNode {
  const pages = bloc.pages;
  return (
    <div data-key="congratsPages" style={{ width: '100%', height: 350, overflow: 'hidden' }}>
      <div
        style={{
          display: 'flex',
          width: `${pages * 100}%`,
          height: '100%',
          transform: `translateX(-${(current * 100) / pages}%)`,
          transition: `transform ${kPageMs}ms ease-in`,
        }}
      >
        <div style={{ width: `${100 / pages}%`, height: '100%' }}>
          <SummaryPage bloc={bloc} />
        </div>
        {pages > 1 && (
          <div
            style={{
              width: `${100 / pages}%`,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CompletedBoardPreview bmd={bloc.options.bmd} settings={settings} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Also the fallback for inactive dots when the body text style has no colour.
 */
const kActiveDot = new LayoutColor(0xff418bd4);

/**
 * Built for at most two pages: there are two fixed dots, and the arrows jump straight to page 0 or
 * 1. A third page would need changes here as well as in the holder.
 */
function PageRow({ bloc, current }: { bloc: CongratsDialogBloc; current: number }): ReactNode {
  const v = useThemeVariant();
  const single = bloc.pages === 1;
  // Only writes the subject; the highlighted dot and the strip change when the new snapshot comes
  // back as `current`.
  const go = (page: number) => bloc.currentPage.add(page);
  const dot = (i: number) => (
    <button
      key={i}
      type="button"
      data-key={`pageDot:${i}`}
      aria-label={ControlLabels.page(i + 1)}
      aria-current={i === current ? 'true' : undefined}
      onClick={() => go(i)}
      style={{
        width: 16,
        height: 16,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        cursor: 'pointer',
        background: cssColor(
          i === current ? kActiveDot : (v.bodyTextStyle.color?.withOpacity(0.3) ?? kActiveDot),
        ),
      }}
    />
  );
  // With a single page the row is hidden but still takes its space, so the buttons below sit at
  // the same height in both cases.
  return (
    <div
      data-key="congratsPageRow"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        visibility: single ? 'hidden' : 'visible',
        pointerEvents: single ? 'none' : undefined,
      }}
    >
      <IconButtonRoundedRectangle
        icon={new VectorDrawableImage(ImageAssets.iconLeft, 32, { color: v.iconColor })}
        onPressed={current === 0 ? undefined : () => go(0)}
        dataKey="congratsBackButton"
        label={ControlLabels.previousPage}
      />
      {dot(0)}
      {dot(1)}
      <IconButtonRoundedRectangle
        icon={new VectorDrawableImage(ImageAssets.iconRight, 32, { color: v.iconColor })}
        onPressed={current === 1 ? undefined : () => go(1)}
        dataKey="congratsForwardButton"
        label={ControlLabels.nextPage}
      />
    </div>
  );
}

/** Today's line: a first completion or the count. */
export function todayText(completionsToday: number): string {
  // Both 0 and 1 give the first-completion text; the counted text starts at 2, so its plural
  // wording fits.
  return completionsToday < 2
    ? CongratulationTexts.msgNiceStartForTheDay
    : CongratulationTexts.msgYouHaveCompletedXBoardsToday(completionsToday);
}

/** The achievement line, the first that applies; none when nothing does. */
export function achievementText(result: BoardCompletionResult): { text: string; medal: boolean } | undefined {
  // Checked first, so a board that brings a medal and also completes the level shows the level
  // text without the medal card.
  if (result.levelCompleted) return { text: CongratulationTexts.msgLevelCompleted, medal: false };
  if (result.newMedal) return { text: CongratulationTexts.msgYouEarnedNewMedal, medal: true };
  const left = result.boardsToNextMedal;
  // One game has its own message because the counted one is worded in the plural. A count of 5
  // goes on to the next test, while undefined, 0 or a negative number gives no line at all.
  if (left === 1) return { text: CongratulationTexts.msgWinANewMedalInOneGame, medal: false };
  if (left !== undefined && left > 1)
    return { text: CongratulationTexts.msgWinANewMedalInXGames(left), medal: false };
  return undefined;
}

/**
 * Gives null for a key missing from the image map, so React draws nothing there instead of
 * failing.
 */
function raster(key: string, height: number): ReactNode {
  const asset = ImageAssets.instance.imagesMap.get(key);
  return asset === undefined ? null : ImageWidget.fromOptimalImageAsset(asset, height).render();
}

/**
 * Drawn on a 20 by 20 grid, which the star's viewBox must match.
 */
const kStar = 'M10 0L13 7L20 8L15 13L16 20L10 16L4 20L5 13L0 8L7 7Z';

/**
 * The "Great Job!" badge: a pill with two stars whose words are text in the player's language,
 * as wide as they need; `height` is that of the whole badge, stars included.
 */
export function GreatJobBadge({ height }: { height: number }): ReactNode {
  // All measures are given for a badge 72 high and scaled by this factor. A height of 50 gives
  // about 0.694, so the pill is about 33 high and the badge at least 116 wide.
  const k = height / 72;
  // The stars are positioned absolutely and take no room in the layout. They span 4 to 24 units
  // from the top while the pill starts at 14, so they overlap its upper edge.
  const star = (side: 'left' | 'right') => (
    <svg
      width={20 * k}
      height={20 * k}
      viewBox="0 0 20 20"
      aria-hidden="true"
      style={{ position: 'absolute', top: 4 * k, [side]: 6 * k }}
    >
      <path d={kStar} fill="#FFD400" />
    </svg>
  );
  return (
    <div
      data-key="greatJobBadge"
      style={{
        position: 'relative',
        height,
        minWidth: 167 * k,
        paddingInline: 4 * k,
        boxSizing: 'border-box',
      }}
    >
      <div
        dir="auto"
        style={{
          marginTop: 14 * k,
          height: 48 * k,
          borderRadius: 24 * k,
          paddingInline: 28 * k,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(90deg, #3C85E7, #5E5BFE)',
          color: '#fff',
          fontWeight: 700,
          fontSize: 22 * k,
          whiteSpace: 'nowrap',
          unicodeBidi: 'isolate',
        }}
      >
        {Messages.msgGreatJob}
      </div>
      {star('left')}
      {star('right')}
    </div>
  );
}

function SummaryPage({ bloc }: { bloc: CongratsDialogBloc }): ReactNode {
  const v = useThemeVariant();
  const scope = useThemeScope();
  const { result, level } = bloc.options;
  // The size and weight come after the spread theme style so that they override it.
  const body = (size: number, bold = false): CSSProperties => ({
    ...v.bodyTextStyle.toCss(),
    fontSize: size,
    fontWeight: bold ? 'bold' : undefined,
  });
  const achievement = achievementText(result);
  // Empty spacers share the free height by weight. With every block present the weights add up to
  // 90, so the one of 40 gets four ninths of what is left.
  const gap = (flex: number) => <div style={{ flex }} />;
  const cell: CSSProperties = { padding: '0 4px 4px 4px', textAlign: 'center' };
  // Undefined both without a level and for a level that has no icon; in the second case the table
  // shows the level's label.
  const levelIcon = level === undefined ? undefined : ImageAssets.gameLevelIcons.get(level);
  // The medal column depends on the same test in the heading row and the value row; change both
  // together or the columns no longer line up. Zero medals still shows the column, as only
  // undefined hides it.
  return (
    <div
      data-key="congratsSummary"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}
    >
      {gap(10)}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LottieAnimation path="assets/lottie/congrats.json" height={90} loop={true} />
        <GreatJobBadge height={50} />
      </div>
      {gap(40)}
      <div data-key="congratsToday" style={{ ...body(13), textAlign: 'center' }}>
        {todayText(result.completionsToday)}
      </div>
      {gap(10)}
      {level !== undefined && (
        <div
          data-key="congratsStats"
          style={{
            width: 300,
            borderRadius: 16,
            padding: '8px 16px',
            boxSizing: 'border-box',
            background: cssColor(v.themeColors.buttonColors.clearBgColor),
          }}
        >
          <table style={{ margin: '0 auto', borderCollapse: 'collapse' }}>
            <tbody>
              <tr style={body(16, true)}>
                <td style={cell}>{Messages.titleLevel}</td>
                <td style={cell}>{Messages.titleTime}</td>
                <td style={cell}>{Messages.titleHints}</td>
                <td style={cell}>{Messages.titleErrors}</td>
                {result.medals !== undefined && <td style={cell}>{raster('icon-trophy-large', 40)}</td>}
              </tr>
              <tr style={body(14, true)}>
                <td style={cell}>
                  {levelIcon === undefined
                    ? level.label
                    : new VectorDrawableImage(levelIcon.of(scope), 32).render()}
                </td>
                <td style={cell} data-key="congratsTime">
                  {formatHoursMinutesSeconds(result.elapsed)}
                </td>
                <td style={cell}>{result.hintsViewed}</td>
                <td style={cell}>{result.errors}</td>
                {result.medals !== undefined && <td style={cell}>{result.medals}</td>}
              </tr>
            </tbody>
          </table>
        </div>
      )}
      {gap(10)}
      {achievement !== undefined && (
        <div
          data-key="congratsAchievement"
          style={{ ...body(14), textAlign: 'center', display: 'flex', alignItems: 'center', gap: 4 }}
        >
          <span>{achievement.text}</span>
          {achievement.medal && (
            <FlipCard image={raster('icon-trophy', 30)} periodMs={800} dataKey="medalCard" />
          )}
        </div>
      )}
      {gap(10)}
      <div
        data-key="congratsTimes"
        style={{ ...v.titleTextStyle.toCss(), fontSize: 14, textAlign: 'center' }}
      >
        <div>{`${CongratulationTexts.msgTodayBestCompletionTime} ${formatHoursMinutesSeconds(result.todayBest)}`}</div>
        {result.completionsToday > 0 && (
          <div>{`${CongratulationTexts.msgTodayAverageCompletionTime} ${formatHoursMinutesSeconds(result.todayAverage)}`}</div>
        )}
      </div>
      {gap(10)}
    </div>
  );
}

/** The solved board drawn once: givens in their colour, the other cells' solution in the digit colour. */
export function completedBoardRecorder(
  bmd: BoardMetadata,
  settings: CommonSettings,
  style: BoardStyle,
  side: number,
): LayoutCanvasRecorder {
  // Used both for the layout and for walking the cells below, so the digits are placed on the same
  // structure that is drawn.
  const structure = toBoardStructure(bmd.md);
  const layout = BoardLayout.create(
    style,
    settings.cellCustomHighlightShape,
    settings.killerCellPencilMarksLayout,
    side,
    side,
    bmd.md,
    structure,
    settings.userColors,
    {
      showA1: false,
      drawAxisConstraints: true,
      highlightJigsawBorders: settings.highlightJigsawBorders,
      randomCageBorderColors: settings.distinctKillerCageBorders,
    },
  );
  // The painter draws into this recorder and not onto a screen, so the function needs no canvas
  // and its result can be painted later.
  const recorder = new LayoutCanvasRecorder();
  const painter = new BoardPainter(layout, recorder);
  const given = bmd.givenBoard;
  // Left undefined for a missing or empty solution; the board is then drawn with its givens alone.
  const solved = bmd.solved === undefined || bmd.solved.length === 0 ? undefined : bmd.solvedBoard;
  // The order of the calls is the stacking order: backgrounds first, then visuals and givens, and
  // the solution digits last so that nothing covers them.
  painter.drawOuterBackground();
  painter.drawInnerBackground();
  painter.drawVisuals();
  painter.drawFigmaBoard(given);
  painter.drawAxisConstraints();
  if (solved !== undefined) {
    const entries: [Position, number][] = [];
    for (const p of structure.positions) {
      // Zero marks a cell without a digit. A cell with given 0 and solution 7 is added as 7, while
      // one with given 5 is skipped, because drawFigmaBoard has already been handed the givens.
      if (given.get(p) === 0 && solved.get(p) !== 0) entries.push([p, solved.get(p)]);
    }
    painter.drawCellsValues(entries, style.digitColor);
  }
  return recorder;
}

function CompletedBoardPreview({
  bmd,
  settings,
}: {
  bmd: BoardMetadata;
  settings: StateStreamable<CommonSettings>;
}): ReactNode {
  const { appTheme } = useThemeScope();
  // Recording a whole board is costly next to a page change, so it is repeated only for a new
  // board, settings object or theme. The settings are read once per recording. The side of 320 has
  // to match the box and the painter size below.
  const recorder = useMemo(
    () =>
      appTheme === undefined
        ? undefined
        : completedBoardRecorder(bmd, settings.state, appTheme.boardStyle, 320),
    [bmd, settings, appTheme],
  );
  // Without an app theme there is no board style to draw with, so the second page stays empty. The
  // return comes after the hooks, which React needs called in the same order on every render.
  if (recorder === undefined) return null;
  return (
    <div
      data-key="completedBoard"
      style={{ width: 320, height: 320, borderRadius: 8, overflow: 'hidden', boxShadow: elevationShadow(10) }}
    >
      <LayoutPainter recorder={recorder} size={new LayoutSize(320, 320)} />
    </div>
  );
}
