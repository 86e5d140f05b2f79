/*
 * Runs the board page's logic around a controller it creates itself: input, back handling, pauses,
 * dialogs, ads and hints. The page calls `initState` once it has a view context; from then on
 * keys, route callbacks and controller events arrive here and become calls on the controller or
 * dialogs whose answers pick the next step. Back handling and the completion flow share one
 * semaphore, and a leaving flag tells the back handling that the page is on its way out. Flows
 * that wait for a dialog or an ad check again before they edit, because a board paused by its
 * completion takes no input. `version` asks the page to draw again.
 */
import {
  BoardPageFocusNode,
  CommonBoardPageState,
  CommonsAnalyticsEvent,
  CustomSnackBar,
  CustomSnackBarType,
  Colors,
  ImageAssets,
  Messages,
  ProgressDialog,
  RunMode,
  showCustomSnackBar,
  showErrorDialog,
  showMarkdownDialog,
  showMarkdownPageBottomSheet,
  Tip,
  useThemeVariant,
  VectorDrawableImage,
  type BoardPageBlocEvent,
  type BoardPageKeyEvent,
  type Hint,
  type NavRoute,
  type PopupItem,
  type ViewContext,
} from 'commons';
import {
  Duration,
  intlMessage,
  Logger,
  reportUncaughtError,
  ValueSubject,
  type CancelableOperation,
} from 'core_utils';
import { SudokuBoardType } from 'kadrelo_engine';
import type { ReactNode, RefObject } from 'react';
import { animationFrames } from 'ui_utils';
import { BoardPageBloc, type BoardPageBlocBuilder } from '../../bloc/board_bloc/src/board_page_bloc';
import { RoutePaths } from '../../routes/route_paths';
import { BoardPageAdFlows } from './board_page_ad_flows';
import { showErrorsDialog, showNoErrorsDialog, showNoMoreHintsDialog } from './board_page_dialogs';
import type { BoardPageEnv, WillPopHandler } from './board_page_env';
import { boardPageKeyAction } from './board_page_keys';
import { BoardPageMessages } from './board_page_messages';

const log = Logger('board_page');

/** A hint computation this fast never shows its progress dialog. */
export const kHintProgressDelay = Duration.of({ milliseconds: 1500 });

export interface BoardPageOptions {
  /** The completion may offer the next board of the zone level. */
  readonly offerNextBoard: boolean;
  /** Called when the completion flow starts. */
  readonly onCompleted?: () => void;
}

/** The address of a remote value or a hint page opens only when it is https. */
export function isSafeExternalLink(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Takes a page's route away: on top as a back action (a page of the router goes back through the
 * router's history), elsewhere at once.
 */
export function removePageRoute(route: NavRoute): void {
  const navigator = route.navigator;
  // Calling this for a route that was never shown or has already gone does nothing.
  if (navigator === null || !route.isActive) return;
  // `maybePop` is tried only when the route is on top, since it would otherwise act on another
  // page. If it is not on top, or the pop answers false, the route is removed directly.
  if (!(navigator.isTop(route) && navigator.maybePop())) navigator.removeRoute(route);
}

/**
 * The board page's state: the controller it makes, its keys, back handling, route-aware pause,
 * one-shot events, completion, menu, hints and ad flows. Plain logic; `BoardPage` draws it.
 */
export class BoardPageState extends CommonBoardPageState<BoardPageBloc> implements WillPopHandler {
  readonly boardPageBloc: BoardPageBloc;
  readonly adFlows: BoardPageAdFlows;
  /** Bumped when the page must draw again (after the game settings, after opening hints). */
  readonly version = new ValueSubject(0);
  /**
   * Set before the page's route goes and never set back. While it is true `willPop` lets the page
   * go at once, instead of resuming the pause that the completion left behind.
   */
  private _leaving = false;
  /**
   * Makes `initState` run once; a second run would subscribe the commands and the pencil again.
   */
  private started = false;

  constructor(
    builder: BoardPageBlocBuilder,
    readonly env: BoardPageEnv,
    readonly options: BoardPageOptions,
  ) {
    super({ showVariantOnBoardingDialog: env.dialogs.variantOnBoarding });
    // The controller exists from construction, before there is a view context, so code that needs
    // no context may use it straight away. The ad flows below are given this state as well and are
    // therefore made after it.
    this.boardPageBloc = BoardPageBloc.create(builder, env.services);
    this.adFlows = new BoardPageAdFlows(env, this);
    this.gc.add(this.version);
  }

  get leaving(): boolean {
    return this._leaving;
  }

  /** The bar under the page that carries its bottom banner, once drawn. */
  readonly bottomBarRef: RefObject<HTMLDivElement | null> = { current: null };

  /** The variant tutorial leaves the bottom banner's place to the page. */
  protected override dialogBottomInset(): number {
    // Before the bar is drawn the ref is null and the inset is 0.
    return this.bottomBarRef.current?.getBoundingClientRect().height ?? 0;
  }

  private rebuild(): void {
    // The number itself has no meaning; it only has to differ from the last one for the page to
    // draw again.
    this.version.add(this.version.value + 1);
  }

  /** No input edits a board once its completion has paused it. */
  get inputAllowed(): boolean {
    // Other pauses still count as allowed here, so this is a weaker test than the one in `onKey`,
    // which wants a running board view. Actions that can be reached from menus, buttons or
    // commands check this one.
    return this.boardPageBloc.runMode !== RunMode.automaticPausedByBoardCompletion;
  }

  // Creation.

  /** The page's start, once it has its view context: commands, clock, focus, back handling and the first messages. */
  initState(context: ViewContext): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const bloc = this.boardPageBloc;
    // The argument of `fillAllDigits` is the number of cells to leave empty, 0 or 1. The pencil
    // mark command starts an asynchronous flow with dialogs, so its reply does not mean that the
    // marks are in place.
    const commands: [string, () => void][] = [
      ['board:fill_pencil_marks', () => void this.fillPencilMarks().catch(reportUncaughtError)],
      ['board:fill_all_digits', () => bloc.boardBloc.fillAllDigits(0)],
      ['board:fill_all_digits_but1', () => bloc.boardBloc.fillAllDigits(1)],
    ];
    for (const [command, run] of commands) {
      this.gc.addUnsubscribe(
        this.env.rcStream(command).subscribe((c) => {
          // The reply goes out even when a completed board skips the command, so the sender is not
          // left waiting.
          if (this.inputAllowed) run();
          c.replyMessage('done');
        }),
      );
    }
    bloc.ensureRunning();
    this.focusNode = new BoardPageFocusNode((e) => this.onKey(e));
    this.gc.addUnsubscribe(
      this.env.pencilDoubleTap.subscribe(() => {
        const focus = this.focusNode;
        log.info(
          `received pencilDoubleTap. focus:${focus?.hasPrimaryFocus ?? false}, ${focus?.hasFocus ?? false}`,
        );
        // A double tap undoes only while the focus is somewhere inside the page and the board is
        // showing. `hasFocus` is the deciding flag; the primary focus is just logged.
        if (focus?.hasFocus === true && bloc.state.viewMode.isBoardView) this.undo();
      }),
    );
    this.didChangeDependencies(context);
    this.runInitialMessages(context);
  }

  /** The first messages run behind a barrier that blocks input until they are done. */
  protected runInitialMessages(context: ViewContext): void {
    // Kept as a separate step so that a subclass can start the page without any messages.
    ProgressDialog.asyncInitStatefulWidgetWithBlockedUserInput(context, () => this.checkInitialMessages());
  }

  /**
   * The two ad steps are awaited one after the other, so both are over before the controller is
   * asked about the pencil mark tip and the variants. If an ad step throws, those two checks are
   * skipped and the error still reaches the caller; the `finally` only logs.
   */
  async checkInitialMessages(): Promise<void> {
    log.info('checkInitialMessages - starting');
    try {
      await this.checkShowEnterBoardPlayTimeInterstitial();
      await this.checkChargeErrors();
      this.boardPageBloc.checkShowFillPencilMarksTip();
      this.boardPageBloc.checkShowVariants();
    } finally {
      log.info('checkInitialMessages - done');
    }
  }

  private async checkShowEnterBoardPlayTimeInterstitial(): Promise<void> {
    // "skip" shows nothing but tells the ads policy that an interstitial was passed over, while
    // "no" leaves the policy untouched.
    switch (this.boardPageBloc.shouldShowPlayTimeInterstitial('enterBoard')) {
      case 'yes':
        await this.adFlows.showPlayTimeInterstitial(true, true, 'enterBoard');
        break;
      case 'skip':
        this.env.adsPolicy.skipInterstitial();
        break;
      case 'no':
        break;
    }
  }

  private async checkChargeErrors(): Promise<void> {
    if (this.boardPageBloc.shouldPayToRefillErrors()) await this.adFlows.showRewardedForErrors();
  }

  // Keys.

  /** Acts on a key in the running board view; whether it did. */
  onKey(event: BoardPageKeyEvent): boolean {
    const bloc = this.boardPageBloc;
    // A false answer leaves the key to the browser. This comes first, so keys pressed in a pause
    // or over the hint view neither reset the activity timers nor change the Shift flag.
    if (!bloc.state.viewMode.isBoardView || bloc.runMode !== RunMode.running) return false;
    // Any key counts as activity from here on, including key-ups and keys without an action.
    bloc.resetActivityTimers();
    // A key-up clears the flag even if the event still reports Shift as held. Shift+A sets it on
    // the way down, and releasing A drops it until the next key-down.
    bloc.shiftPressed = event.type === 'keydown' && event.shiftKey;
    if (event.type !== 'keydown') return false;
    const action = boardPageKeyAction(event);
    if (action === undefined) return false;
    switch (action.kind) {
      case 'digit':
        bloc.processDigit(action.digit);
        break;
      case 'down':
        bloc.goDown();
        break;
      case 'up':
        bloc.goUp();
        break;
      case 'left':
        bloc.goLeft();
        break;
      case 'right':
        bloc.goRight();
        break;
      case 'clear':
        bloc.clearCells();
        break;
      case 'fillLast':
        bloc.checkFillLastPencilMarkForSelection();
        break;
      case 'undo':
        this.undo();
        break;
      case 'redo':
        this.redo();
        break;
      case 'notation':
        bloc.toggleNotationStyle();
        break;
      case 'symbol':
        bloc.toggleSymbol();
        break;
    }
    return true;
  }

  /**
   * Undo also comes from the pencil's double tap and not just from `onKey`, so the completed board
   * has to be guarded here. `redo` keeps the same rule.
   */
  override undo(): void {
    if (this.inputAllowed) super.undo();
  }

  override redo(): void {
    if (this.inputAllowed) super.redo();
  }

  // Back.

  /** The route's will-pop answer: leave a running board, close the hint view, or resume a pause. */
  willPop(): Promise<boolean> {
    return this.semaphore.run(async () => {
      // Checked before the run mode: after a completion the mode is not running, and the lines
      // below would answer false to a page that has already decided to go.
      if (this._leaving) return true;
      const bloc = this.boardPageBloc;
      if (bloc.runMode === RunMode.running) {
        if (!bloc.state.viewMode.isHintsView) {
          log.info('exiting board');
          return true;
        }
        bloc.deactivateHints();
        return false;
      }
      // Any mode but running ends here, and the answer is false whether or not `manualResume` can
      // lift that pause. A pause for inactivity goes back to running, for example, while one for
      // the app lifecycle stays.
      bloc.manualResume();
      return false;
    });
  }

  /** The page's back button. */
  onBack(): Promise<void> {
    // Takes the same decisions as `willPop`, but carries out the leaving itself. One press does
    // one thing: it ends a pause, closes the hints or leaves, so a paused game needs two presses
    // to exit.
    return this.semaphore.run(async () => {
      const bloc = this.boardPageBloc;
      if (bloc.runMode !== RunMode.running) {
        bloc.manualResume();
        return;
      }
      if (bloc.state.viewMode.isHintsView) {
        bloc.deactivateHints();
        return;
      }
      log.info('exiting board');
      const route = this.route;
      // Only the current route is popped, so a dialog that covers the page is not closed by
      // mistake. `willPop` uses the same semaphore, so this action does not wait for its answer.
      if (route?.isCurrent === true) route.navigator?.maybePop();
    });
  }

  /** Takes the page's route away without asking the back handling; settles once it is gone. */
  async leavePage(): Promise<void> {
    // The flag must be up before the route is touched, because removing it may go through a back
    // action.
    this._leaving = true;
    const route = this.route;
    if (route === undefined || !route.isActive) return;
    removePageRoute(route);
    // Waiting for the route's result is what lets `activateCompletionDialog` start a replay only
    // after this page has gone.
    await route.result;
  }

  // Route awareness.

  override didPush(): void {
    super.didPush();
    log.info('boardPage: didPush()');
    this.resumeAfterRouteChange();
  }

  override didPopNext(): void {
    super.didPopNext();
    log.info('boardPage: didPopNext()');
    this.resumeAfterRouteChange();
    // The page takes input again once it is drawn uncovered (a covered page is inert).
    animationFrames.request(() => {
      // The frame runs later, and the page may have been disposed by then.
      if (!this.isDisposed) this.focusNode?.requestFocus();
    });
  }

  override didPushNext(): void {
    super.didPushNext();
    const bloc = this.boardPageBloc;
    // No pause is set over the hint view, so hint dialogs can open and close there without
    // touching the run mode.
    if (bloc.state.viewMode.isHintsView) return;
    log.info('boardPage: didPushNext()');
    // Only a running board is paused. Overwriting a manual pause would lose it, as
    // `resumeAfterRouteChange` would then set the board running again.
    if (bloc.runMode === RunMode.running) bloc.runMode = RunMode.automaticPausedByRouteChange;
  }

  /**
   * Undoes exactly the pause that `didPushNext` set; a manual, inactivity or completion pause
   * stays.
   */
  private resumeAfterRouteChange(): void {
    const bloc = this.boardPageBloc;
    if (bloc.runMode === RunMode.automaticPausedByRouteChange) bloc.runMode = RunMode.running;
  }

  // One-shot events.

  async onEvent(event: BoardPageBlocEvent): Promise<void> {
    log.info(`consuming event: ${String(event)}`);
    const bloc = this.boardPageBloc;
    switch (event.kind) {
      case 'payToRefillErrors':
        return this.adFlows.showRewardedForErrors();
      case 'showCannotCompleteBoardWithErrors':
        await this.showCannotCompleteBoardWith();
        return;
      case 'showFillPencilMarksTip':
        return this.showFillPencilMarksTip();
      case 'showGameRules':
        return this.showGameRules();
      case 'showPlayTimeInterstitial':
        return this.adFlows.showPlayTimeInterstitial(false, false, event.trigger ?? '');
      case 'showRemainingErrors':
        // The snack bar is passed as a function, so the controller's wrapper calls it and gets the
        // cancelable handle. A missing count shows as 0.
        return bloc.wrapShowRemainingErrors(() => this.showRemainingErrors(event.count ?? 0));
      case 'showVariants':
        return this.showVariants();
      case 'showYouMadeAnErrorTip':
        await this.showYouMadeAnErrorTip();
        return;
      default:
        log.warning(`unexpected event: ${String(event)}`);
    }
  }

  // Completion.

  activateCompletionDialog(): Promise<void> {
    // Runs the end of a game: notify, show the congratulation, then replay, go on to the next
    // board or leave. The run mode is not changed here, so the board stays closed to input
    // throughout.
    return this.semaphore.run(async () => {
      log.info('activateCompletionDialog');
      this.options.onCompleted?.();
      const bloc = this.boardPageBloc;
      const zone = bloc.gameZone;
      const level = bloc.level;
      const next =
        zone !== undefined && level !== undefined ? this.env.firstPlayableBoard(zone, level) : undefined;
      const result = bloc.completionResult;
      if (result !== undefined) {
        log.info('showing congrats dialog');
        const choice = await this.env.dialogs.congratulation(this.context, {
          bmd: bloc.origBmd,
          result,
          offerNextBoard: next !== undefined && !result.levelCompleted && this.options.offerNextBoard,
          level,
        });
        log.info(`congrats result: ${String(choice)}`);
        if (choice === 'replay') {
          await this.leavePage();
          // `bloc` was read before leaving, so its play context is still at hand once the route
          // has gone. Starting the replay earlier would run it while this page is still up.
          bloc.playContext.replay?.();
          return;
        }
        if (choice === 'continueNext' && next !== undefined && zone !== undefined && level !== undefined) {
          // Set by hand because this branch does not call `leavePage`: the navigation replaces the
          // page, and the back handling must not hold it.
          this._leaving = true;
          // The next board takes the finished one's place: going back from it leads to the list.
          await this.env.navigateTo(RoutePaths.boardPagePath(zone, level, next.toString()), {
            replace: true,
          });
          return;
        }
      }
      // Reached when there is no result, when the player closes the dialog, and when
      // `continueNext` comes without a next board.
      await this.leavePage();
    });
  }

  // Tips and messages.

  showYouMadeAnErrorTip(): Promise<unknown> {
    return this.env.dialogs.tip(this.context, {
      tip: Tip.boardErrors,
      title: Messages.titleOops,
      markdown: BoardPageMessages.msgYouMadeAnError,
      // The handler does not look at the tapped address: any link in this text opens the game
      // settings.
      onTapLink: () => void this.showGameSettingsPage().catch(reportUncaughtError),
    });
  }

  async showGameSettingsPage(): Promise<void> {
    await this.env.navigatePushTo('/game_settings');
    // Settings may change how the board is drawn, so the page is told to draw again once the
    // navigation has settled.
    this.rebuild();
  }

  showCannotCompleteBoardWith(): Promise<unknown> {
    return showMarkdownDialog(
      this.context,
      BoardPageMessages.msgBoardContainsErrors,
      200,
      Messages.titleOops,
      300,
      {
        key: 'boardWithErrors',
      },
    );
  }

  /**
   * Returns at once with a handle instead of a promise, so the caller can take the bar away before
   * its time. The bar is also tied to this state's `gc`.
   */
  showRemainingErrors(count: number): CancelableOperation<void> {
    return showCustomSnackBar(
      () => <RemainingErrors count={count} />,
      this.context.navigator.overlay,
      CustomSnackBarType.top,
      { gc: this.gc },
    );
  }

  async showFillPencilMarksTip(): Promise<void> {
    log.info('show fillPencilMarks tip');
    await this.env.dialogs.tip(this.context, {
      tip: Tip.fillPencilMarks,
      title: Messages.titleTip,
      markdown: BoardPageMessages.msgFillPencilMarksTip,
      defaultDontShowAgain: true,
    });
  }

  // The menu and its actions.

  createPopupItems(forSecondaryView: boolean): PopupItem[] {
    const feedback = this.createPopupMenuItem(
      ImageAssets.iconFeedbackWidget,
      'feedback',
      () => void this.env.launchFeedback().catch(reportUncaughtError),
      Messages.pageSettingsSupportAndFeedback,
      'feedback',
    );
    if (forSecondaryView) return [feedback];
    const items: PopupItem[] = [];
    const rc = this.env.remoteConfig();
    // Menu callbacks return nothing, so a rejected action would go unnoticed. This wrapper starts
    // the action and hands its failure to the error report.
    const run = (action: () => Promise<unknown>) => () => void action().catch(reportUncaughtError);
    // The menu is dark in both themes: its one-colour icons take a dark region's icon colour.
    const onMenu = { forBrightness: 'dark' } as const;
    if (rc.fillPencilMarksSettings.enabled) {
      items.push(
        this.createPopupMenuItem(
          ImageAssets.iconFillPencilMarksWidget,
          'fillPencilMarks',
          run(() => this.fillPencilMarks()),
          BoardPageMessages.titleFillPencilMarks,
          'fillPencilMarks',
        ),
      );
    }
    if (this.boardBloc.structure.boardType instanceof SudokuBoardType) {
      items.push(
        this.createPopupMenuItem(
          ImageAssets.icon1To9Widget,
          'fill1To9',
          () => {
            // Checked on the tap and not while building, since the run mode can change between the
            // two.
            if (this.inputAllowed) this.boardBloc.fill1To9PencilMarks();
          },
          Messages.msgFill1To9PencilMarks,
          'fill1To9',
        ),
      );
    }
    items.push(
      this.createPopupMenuItem(
        ImageAssets.iconCheckWidget(onMenu),
        'checkBoard',
        run(() => this.checkErrors()),
        Messages.msgCheckBoard,
        'checkBoard',
      ),
      this.createPopupMenuItem(
        ImageAssets.iconSettingsOutlineWidget(onMenu),
        'settings',
        run(() => this.showGameSettingsPage()),
        Messages.pageGameSettingsTitle,
        'settings',
      ),
      this.createPopupMenuItem(
        ImageAssets.iconHelpWidget(onMenu),
        'howToPlay',
        run(() =>
          showMarkdownPageBottomSheet(
            this.context,
            Messages.msgKillerHowToPlay,
            undefined,
            Messages.titleHowToPlay,
          ),
        ),
        Messages.titleHowToPlay,
        'howToPlay',
      ),
      this.createPopupMenuItem(
        new VectorDrawableImage(ImageAssets.iconInfo, 32, onMenu),
        'gameRules',
        run(() => this.showGameRules()),
        Messages.titleGameRules,
        'gameRules',
      ),
    );
    // The entry depends only on an address being configured; its scheme is checked on the tap, in
    // `openVideoTutorial`.
    if (rc.videoTutorialUrl !== '') {
      items.push(
        this.createPopupMenuItem(
          ImageAssets.iconVideoWidget,
          'video_tutorial',
          run(() => this.openVideoTutorial()),
          Messages.titleVideoTutorial,
          'video_tutorial',
        ),
      );
    }
    items.push(
      this.createPopupMenuItem(
        ImageAssets.iconTutorialWidget,
        'tutorial',
        run(() => this.env.dialogs.boardIntro(this.context)),
        Messages.titleStartTutorial,
        'tutorial',
      ),
      feedback,
    );
    return items;
  }

  private async openVideoTutorial(): Promise<void> {
    // Logged before the check, so the event counts taps and not opened videos.
    void this.env.analytics.asyncLogEvent(CommonsAnalyticsEvent.tutorialVideo);
    const rc = this.env.remoteConfig();
    if (!isSafeExternalLink(rc.videoTutorialUrl)) {
      log.warning('video tutorial address is not https; not opened');
      return;
    }
    // Web pages open in a new browsing context whatever the mode asks.
    const mode = rc.launchMode === 'platformDefault' ? 'platformDefault' : 'externalApplication';
    await this.env.platform.launchUrl(rc.videoTutorialUrl, mode);
  }

  /** Tells whether the board has errors; marks nothing. */
  async checkErrors(): Promise<void> {
    if (this.boardBloc.errorCount > 0) await showErrorsDialog(this.context);
    else await showNoErrorsDialog(this.context);
  }

  /**
   * Fills the pencil marks after up to three gates: no errors on the board, the player's consent
   * and, if the action is charged, a rewarded ad. Stopping at any gate leaves the board as it was.
   */
  async fillPencilMarks(): Promise<void> {
    const bloc = this.boardPageBloc;
    if (!this.inputAllowed) return;
    if (this.boardBloc.errorCount > 0) {
      await showErrorsDialog(this.context);
      return;
    }
    // A function and not a value, because `disableTip` below may change the settings and the later
    // check has to read the new state.
    const settings = () => this.env.services.settings.state;
    // The tip tells players that this action exists. Once they have found it the tip is no longer
    // needed, even if they cancel below.
    if (!settings().isDisabledTip(Tip.fillPencilMarks)) await this.env.disableTip(Tip.fillPencilMarks);
    let needsAd = bloc.chargableForFillPencilMarks;
    // The policy is asked only when an ad is due. A granted skip also changes the confirmation to
    // the one without an ad, so no "AD" badge appears.
    if (needsAd && this.env.adsPolicy.checkSkipFullAd()) needsAd = false;
    const confirmTip = needsAd ? Tip.confirmFillPencilMarksWithAd : Tip.confirmFillPencilMarksWithoutAd;
    if (!settings().isDisabledTip(confirmTip)) {
      const answer = await this.env.dialogs.tip<boolean>(this.context, {
        tip: confirmTip,
        title: Messages.titleConfirm,
        markdown: BoardPageMessages.msgFillPencilMarks,
        actions: [
          { text: Messages.buttonCancel, value: false },
          { text: intlMessage('buttonOk', 'OK'), value: true, badge: needsAd ? 'AD' : undefined },
        ],
      });
      // Covers Cancel, which gives false, as well as a dialog that closes without a value.
      if (answer !== true) return;
    }
    if (needsAd && !(await this.adFlows.showRewardedForFillPencilMarks())) return;
    // The dialog and the ad both take time, so the check from the top is repeated before the board
    // is changed.
    if (this.inputAllowed) bloc.fillPencilMarks();
  }

  /** Opens the hint view (computing the hints first), or closes it. */
  async toggleHint(allSteps = false): Promise<void> {
    const bloc = this.boardPageBloc;
    if (bloc.state.viewMode.isHintsView) {
      bloc.deactivateHints();
      return;
    }
    log.info('activating hints');
    if (!this.inputAllowed) return;
    if (this.boardBloc.errorCount > 0) {
      await showErrorsDialog(this.context);
      return;
    }
    const cancel = new AbortController();
    // An undefined result alone does not tell a failure from a computation that ended without
    // hints, so the failure is kept apart for the messages at the end.
    let failed = false;
    const hints = await ProgressDialog.runWithDefaultContent(
      this.context,
      BoardPageMessages.titleComputingHints,
      async (): Promise<readonly Hint[] | undefined> => {
        try {
          return await bloc.computeHints(cancel.signal, allSteps, bloc.level);
        } catch (error) {
          // The error is reported and swallowed here, so the progress dialog ends normally and the
          // player gets a message.
          failed = true;
          this.env.platform.captureException(
            'computeHints failed. error:',
            error,
            error instanceof Error ? error.stack : undefined,
          );
          return undefined;
        }
      },
      { delay: kHintProgressDelay, onCancelled: () => cancel.abort() },
    );
    // The signal is checked again because the player may cancel just as the hints arrive; finished
    // hints are then dropped.
    if (hints !== undefined && hints.length > 0 && !cancel.signal.aborted) {
      // The charge comes after the computation, so players are not asked to pay when there is no
      // hint to show. Declining leaves the board view as it is.
      if (bloc.chargableForHints && !(await this.adFlows.checkChargeHints(hints))) return;
      bloc.activateHints(hints, allSteps);
      this.rebuild();
      return;
    }
    // A failure gets the error text, and an empty result gets the message that no hints are left.
    // A cancelled computation that ended without an error stays silent, since the player already
    // knows.
    if (failed) await showErrorDialog(this.context, BoardPageMessages.msgHintComputationFailed);
    else if (!cancel.signal.aborted) await showNoMoreHintsDialog(this.context);
  }

  /**
   * A second call returns at once, so the base clean-up is started by the first one alone.
   */
  override async dispose(): Promise<void> {
    if (this.isDisposed) return;
    log.info('disposing');
    await super.dispose();
  }
}

/**
 * A component of its own, because `useThemeVariant` is a hook and can run only while a component
 * renders, not in the callback that opens the snack bar.
 */
function RemainingErrors({ count }: { count: number }): ReactNode {
  const v = useThemeVariant();
  return (
    <CustomSnackBar>
      <div style={{ ...v.bodyTextStyle.copyWith({ color: Colors.white }).toCss(), textAlign: 'center' }}>
        {BoardPageMessages.remainingErrors(count)}
      </div>
    </CustomSnackBar>
  );
}
