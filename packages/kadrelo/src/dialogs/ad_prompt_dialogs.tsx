/*
 * Shows the prompts that come before an ad, or in place of one, and reports the player's choice as
 * a plain string. The exported functions describe a dialog in PromptOptions and hand it to
 * showPrompt, which builds it, shows it and settles the promise with the value given to popDialog.
 * Nothing here plays an ad or grants a reward; that is left to the caller acting on the result.
 * The referral programme cuts across all prompts: joining from a link in the text can end a prompt
 * with its referralSkip value. What the prompts need from the app comes through AdPromptsEnv, so
 * another env can be passed in.
 */
import {
  AlertDialogBuilder,
  CancelButton,
  FilledTextButton,
  FittedDialogBuilder,
  MarkdownBodyWidgetWrapper,
  Messages,
  NBadge,
  OkButton,
  popDialog,
  showAlertDialog,
  showMarkdownPageBottomSheet,
  TitleWidget,
  useRoute,
  versionText,
  type ViewContext,
} from 'commons';
import { Logger } from 'core_utils';
import { StringTemplate, type ReferrerStatus } from 'kadrelo_engine';
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { di, type DIImpl } from '../di';
import { RoutePaths } from '../routes/route_paths';
import { showConfirmJoinReferralProgram } from './referral_join_dialog';
import { AdPromptMessages } from './referral_messages';

const log = Logger('ad_prompt_dialogs');

/**
 * 'success' means that the player pressed OK after an ad became ready, not that an ad was shown.
 * In this and the following unions 'referralSkip' means that ad-free time was found after the join
 * dialog, so the caller needs no ad.
 */
export type AdWaitForPreloadResult = 'success' | 'cancel' | 'referralSkip';
export type AdConfirmInterstitialForPlayTimeResult = 'watchAd' | 'cancel' | 'referralSkip';
export type AdConfirmRewardedForMoreErrorsResult = 'watchAd' | 'abortGame' | 'referralSkip';
export type AdConfirmRewardedForMoreHintsResult = 'watchAd' | 'cancel' | 'referralSkip';
/** Used by the board page when filling pencil marks is paid with a rewarded ad. */
export type AdConfirmRewardedForFillPencilMarksResult = 'watchAd' | 'referralSkip';

/** What the ad prompts use of the app. */
export interface AdPromptsEnv {
  /** Read once, when a prompt opens. */
  referrerStatus(): ReferrerStatus;
  /** True when ad-free time is left; the ad policy then records the skip. */
  checkSkipFullAd(): boolean;
  /**
   * The resolved value is ignored: showPrompt asks checkSkipFullAd afterwards to learn whether
   * joining gave ad-free time.
   */
  showJoinReferralProgram(context: ViewContext): Promise<unknown>;
  navigatePushTo(path: string): Promise<unknown>;
  appVersion(): string;
}

/**
 * Each member looks the service up when it is called, not when the env is built, so a prompt sees
 * the current state. As a default parameter this runs anew for each prompt opened without an env.
 */
export function appAdPromptsEnv(container: DIImpl = di()): AdPromptsEnv {
  return {
    referrerStatus: () => container.referralService.referrerStatus,
    checkSkipFullAd: () => container.monetizationBloc.checkSkipFullAd(),
    showJoinReferralProgram: (context) => showConfirmJoinReferralProgram(context),
    navigatePushTo: (path) => RoutePaths.navigatePushTo(path),
    appVersion: () => versionText(container.appVersion),
  };
}

/**
 * Link targets are compared by exact equality with the href in the markdown, so a changed target
 * must be changed in the message texts as well. The join link is handled for every prompt; the
 * other two only where otherLink knows them.
 */
const kJoinLink = 'join_referral_program';
const kGameSettingsLink = 'internal:game_settings';
const kLearnMoreLink = 'internal:learn_more';

/** Keeps the dialog's route from being closed by the back action. */
function RefuseBack({ children }: { children: ReactNode }): ReactNode {
  const route = useRoute();
  // The guard's return value goes back to React as the effect's cleanup, so the guard lasts as
  // long as this child is mounted on that route. With no route nothing is registered.
  useEffect(() => route?.addBackGuard(() => false), [route]);
  return children;
}

interface PromptOptions<T> {
  readonly dataKey: string;
  readonly title: string;
  readonly message: string;
  /** The value of a close without a button (the back action, where it closes the dialog). */
  readonly fallback: T;
  /** The value that ad-free time from the programme gives; none closes without a value. */
  readonly referralSkip: T | null;
  readonly backCloses: boolean;
  readonly scrollable?: boolean;
  readonly fitted?: boolean;
  /**
   * Receives every tapped target except the join link, unknown ones included. Where it is left
   * out, such taps do nothing.
   */
  readonly otherLink?: (context: ViewContext, target: string) => void;
  /**
   * The close function passed to body and actions ends the dialog with the given value, which
   * becomes the result of the prompt.
   */
  readonly body: (close: (value: T) => void) => ReactNode;
  readonly actions?: (close: (value: T) => void) => readonly ReactNode[];
}

/**
 * The referrer status is read before the dialog opens and kept in `suggest`, so the text and the
 * link handling agree even if the status changes meanwhile. Only for the kind 'suggest' is the
 * invitation added, after a blank line that makes it a markdown paragraph of its own.
 */
function showPrompt<T>(context: ViewContext, env: AdPromptsEnv, o: PromptOptions<T>): Promise<T> {
  const suggest = env.referrerStatus().kind === 'suggest';
  const markdown = suggest ? `${o.message}\n\n${AdPromptMessages.msgJoinReferralProgram}` : o.message;
  const onTapLink = (c: ViewContext, target: string | undefined) => {
    if (target === kJoinLink) {
      // Without the invitation a join link is ignored and not passed on to otherLink either.
      if (!suggest) return;
      void env.showJoinReferralProgram(c).then(() => {
        // Asked once the join dialog is over, whatever it returned. If no ad-free time is left,
        // the prompt stays open and the player still has to choose.
        if (env.checkSkipFullAd()) {
          log.info('ad-free time replaces the ad');
          // A referralSkip of null closes without a value, and the `??` at the end of showPrompt
          // then turns it into the fallback.
          popDialog(c, o.referralSkip);
        }
      });
    } else if (target !== undefined) {
      o.otherLink?.(c, target);
    }
  };
  // A tap outside does not close the dialog, and where backCloses is false RefuseBack blocks the
  // back action too. A close that still yields null or undefined resolves to the fallback, so
  // callers get a value of T and need no check for a missing one.
  return showAlertDialog<T>(
    (c) => {
      // Pops through the dialog's own context `c`, not the context of the page that opened it.
      const close = (value: T) => popDialog(c, value);
      const dialog = (
        <AlertDialogBuilder
          dataKey={o.dataKey}
          title={<TitleWidget text={o.title} />}
          scrollable={o.scrollable}
          content={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
              <MarkdownBodyWidgetWrapper
                data={markdown}
                fontScale={1.1}
                onTapLink={(_text, href) => onTapLink(c, href)}
              />
              {o.body(close)}
            </div>
          }
          actions={o.actions?.(close)}
        />
      );
      return o.fitted === true ? <FittedDialogBuilder builder={() => dialog} /> : dialog;
    },
    context,
    {
      barrierDismissible: false,
      boxConstraints: { maxWidth: 400 },
      widgetWrapperBuilder: o.backCloses ? undefined : (view) => <RefuseBack>{view}</RefuseBack>,
    },
  ).then((value) => value ?? o.fallback);
}

function Column({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>{children}</div>
  );
}

/** OK enabled only while the stream's latest value is true. */
function WaitOkButton({
  ready,
  onPressed,
}: {
  ready: Observable<boolean>;
  onPressed: () => void;
}): ReactNode {
  // Starts as false, so OK stays disabled until the stream emits true; a later false disables it
  // again.
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    const s = ready.subscribe((r) => setReady(r));
    // Ends the subscription on unmount or when another stream is passed, so an old stream cannot
    // go on changing the button.
    return () => s.unsubscribe();
  }, [ready]);
  return OkButton(isReady ? onPressed : undefined);
}

/** No ad is ready: waits for one (OK once it is) or gives up. */
export function showAdWaitingForPreload(
  context: ViewContext,
  ready: Observable<boolean>,
  env: AdPromptsEnv = appAdPromptsEnv(),
): Promise<AdWaitForPreloadResult> {
  // An ad becoming ready does not close this dialog; it only enables OK. If the player cancels
  // first, the result is 'cancel' whatever the stream does later.
  return showPrompt<AdWaitForPreloadResult>(context, env, {
    dataKey: 'adWaitForPreload',
    title: Messages.titleCannotShowAd,
    message: AdPromptMessages.msgForceWaitForAds,
    fallback: 'cancel',
    referralSkip: 'referralSkip',
    backCloses: false,
    body: () => null,
    actions: (close) => [
      CancelButton(() => close('cancel')),
      <WaitOkButton key="ok" ready={ready} onPressed={() => close('success')} />,
    ],
  });
}

/** An ad could not be shown. */
export async function showAdFailure(
  context: ViewContext,
  env: AdPromptsEnv = appAdPromptsEnv(),
): Promise<void> {
  // Every way of closing gives null here, so there is no choice to report and the caller just
  // waits for the end. Ad-free time gained through the join link closes the notice as OK does.
  await showPrompt<null>(context, env, {
    dataKey: 'adFailure',
    title: Messages.titleCannotShowAd,
    message: AdPromptMessages.msgWarnUnableToShowAds,
    fallback: null,
    referralSkip: null,
    backCloses: false,
    fitted: true,
    body: () => null,
    actions: (close) => [OkButton(() => close(null))],
  });
}

/** An interstitial to go on playing. */
export function showAdConfirmInterstitialForPlayTime(
  context: ViewContext,
  env: AdPromptsEnv = appAdPromptsEnv(),
): Promise<AdConfirmInterstitialForPlayTimeResult> {
  // Back is allowed and counts as 'cancel', the same answer as the cancel button.
  return showPrompt<AdConfirmInterstitialForPlayTimeResult>(context, env, {
    dataKey: 'adConfirmInterstitialForPlayTime',
    title: Messages.titleAdError,
    message: AdPromptMessages.msgWatchAdToContinuePlaying,
    fallback: 'cancel',
    referralSkip: 'referralSkip',
    backCloses: true,
    body: (close) => (
      <Column>
        {FilledTextButton(Messages.buttonWatchAd, () => close('watchAd'), {
          width: 300,
          height: 46,
          key: 'watchAdButton',
        })}
        {CancelButton(() => close('cancel'), { width: 300 })}
      </Column>
    ),
  });
}

/** The error limit is reached: a rewarded ad to go on, or leave the board. */
export function showAdConfirmRewardedForMoreErrors(
  context: ViewContext,
  env: AdPromptsEnv = appAdPromptsEnv(),
): Promise<AdConfirmRewardedForMoreErrorsResult> {
  // Back is refused because the fallback is 'abortGame': an accidental back press would otherwise
  // leave the board.
  return showPrompt<AdConfirmRewardedForMoreErrorsResult>(context, env, {
    dataKey: 'adConfirmRewardedForMoreErrors',
    title: Messages.titleErrorLimitReached,
    message: AdPromptMessages.msgErrorLimitReachedWatchAdToContinue,
    fallback: 'abortGame',
    referralSkip: 'referralSkip',
    backCloses: false,
    scrollable: true,
    otherLink: (c, target) => {
      if (target === kGameSettingsLink) {
        // The settings page goes over the dialog, which waits beneath it.
        void env.navigatePushTo('/game_settings');
      } else if (target === kLearnMoreLink) {
        // The version is read at the tap and put into the help text by the template. The sheet
        // opens without closing the prompt, so the promise stays pending until a button or a join
        // settles it.
        const version = env.appVersion();
        void showMarkdownPageBottomSheet(
          c,
          Messages.msgErrorOptionsHelp,
          (text) => StringTemplate.formatTemplateWithMap(text, { version }),
          Messages.titleErrorOptions,
        );
      }
    },
    // The badge overlaps the button's corner and takes no pointer events; otherwise a tap on it
    // would miss the button beneath.
    body: (close) => (
      <Column>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          {FilledTextButton(Messages.buttonContinueGame, () => close('watchAd'), {
            width: 300,
            height: 46,
            key: 'watchAdButton',
          })}
          <span style={{ position: 'absolute', top: -6, insetInlineEnd: -6, pointerEvents: 'none' }}>
            <NBadge text={AdPromptMessages.labelAd} />
          </span>
        </span>
        {FilledTextButton(Messages.buttonExitGame, () => close('abortGame'), {
          width: 300,
          height: 46,
          key: 'abortGameButton',
        })}
      </Column>
    ),
  });
}

/** The hint limit is reached: a rewarded ad for `hints` more, or go on without. */
export function showAdConfirmRewardedForMoreHints(
  context: ViewContext,
  hints: number,
  env: AdPromptsEnv = appAdPromptsEnv(),
): Promise<AdConfirmRewardedForMoreHintsResult> {
  // `hints` only goes into the message. Adding the hints after 'watchAd' is up to the caller.
  return showPrompt<AdConfirmRewardedForMoreHintsResult>(context, env, {
    dataKey: 'adConfirmRewardedForMoreHints',
    title: Messages.titleHintLimitReached,
    message: AdPromptMessages.msgHintLimitReachedWatchAdToContinue(hints),
    fallback: 'cancel',
    referralSkip: 'referralSkip',
    backCloses: true,
    scrollable: true,
    // The second button reads as continuing the game but returns 'cancel', just as back does: the
    // player goes on without more hints.
    body: (close) => (
      <Column>
        {FilledTextButton(Messages.buttonGetMoreHints, () => close('watchAd'), {
          width: 300,
          height: 46,
          key: 'watchAdButton',
        })}
        {CancelButton(() => close('cancel'), { text: Messages.buttonContinueGame, width: 300 })}
      </Column>
    ),
  });
}
