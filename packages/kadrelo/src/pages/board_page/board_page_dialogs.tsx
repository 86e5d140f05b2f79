import {
  AlertDialogBuilder,
  BodyTextWidget,
  CancelButton,
  EdgeInsets,
  Messages,
  NBadge,
  OkButton,
  popDialog,
  showAlertDialog,
  showBoardPreviewDialog,
  showCustomMessageDialog,
  TitleWidget,
  type ShowVariantOnBoardingDialog,
  type ViewContext,
} from 'commons';
import { formatMinHoursMinutesSeconds, intlMessage } from 'core_utils';
import { showMarkdownBodyTipDialog } from '../../dialogs/tip_dialog';
import {
  showAdConfirmInterstitialForPlayTime,
  showAdConfirmRewardedForMoreErrors,
  showAdConfirmRewardedForMoreHints,
  showAdFailure,
  showAdWaitingForPreload,
} from '../../dialogs/ad_prompt_dialogs';
import type {
  BoardPageDialogs,
  BoardPreviewOptions,
  CongratulationOptions,
  CongratulationResult,
  TipDialogOptions,
} from './board_page_env';
import { BoardPageMessages } from './board_page_messages';
import { showCongratulationDialog, type CongratulationServices } from './congratulation_dialog';

// ---- the page's own dialogs

function showCenteredText(context: ViewContext, text: string): Promise<unknown> {
  return showCustomMessageDialog(context, <BodyTextWidget text={text} textAlign="center" />);
}

export function showNoErrorsDialog(context: ViewContext): Promise<unknown> {
  return showCenteredText(context, BoardPageMessages.msgYouHaveNoErrors);
}

export function showErrorsDialog(context: ViewContext): Promise<unknown> {
  return showCenteredText(context, BoardPageMessages.msgYouHaveErrors);
}

/** Closed by its OK button only. */
export function showNoMoreHintsDialog(context: ViewContext): Promise<unknown> {
  return showAlertDialog(
    (c) => (
      <AlertDialogBuilder
        dataKey="noMoreHintsDialog"
        title={<TitleWidget text={Messages.titleNoMoreHints} />}
        titleBar={true}
        content={<BodyTextWidget text={Messages.msgThereAreNoMoreHintsAvailable} />}
        actions={[OkButton(() => popDialog(c))]}
      />
    ),
    context,
    { barrierDismissible: false },
  );
}

// ---- the dialogs other parts of the app own, as the board page needs them

/**
 * The dialogs of the board page that belong to other parts of the app, in the least form the
 * page needs: the ad questions, the ad wait, the tips (the app's tip dialog),
 * the tutorial, the completion and the preview of a board in progress.
 */
export function appBoardPageDialogs({
  disableTip,
  variantOnBoarding,
  boardIntro,
  congratulationServices,
}: {
  disableTip: (tip: TipDialogOptions<unknown>['tip']) => Promise<void>;
  variantOnBoarding: ShowVariantOnBoardingDialog;
  /** The game tutorial of the menu. */
  boardIntro: BoardPageDialogs['boardIntro'];
  /** With them the completion opens the full congratulation dialog. */
  congratulationServices?: CongratulationServices;
}): BoardPageDialogs {
  return {
    confirmInterstitialForPlayTime: (context) => showAdConfirmInterstitialForPlayTime(context),
    confirmRewardedForMoreErrors: (context) => showAdConfirmRewardedForMoreErrors(context),
    // Without a hint limit no ad is asked for: one hint is the least an ad gives.
    confirmRewardedForMoreHints: (context, next) => showAdConfirmRewardedForMoreHints(context, next ?? 1),
    waitForPreload: (context, ready) => showAdWaitingForPreload(context, ready),
    adFailure: (context) => showAdFailure(context),
    tip: <T,>(context: ViewContext, o: TipDialogOptions<T>) =>
      showMarkdownBodyTipDialog<T>(context, o.markdown, o.tip, <TitleWidget text={o.title} />, {
        defaultForDonwShowAgain: o.defaultDontShowAgain,
        onTapLink: (_text, href) => {
          if (href !== undefined) o.onTapLink?.(href);
        },
        disableTip,
        actions:
          o.actions === undefined
            ? undefined
            : (c) =>
                o.actions!.map((a, i, all) => {
                  const press = () => popDialog(c, a.value);
                  const button =
                    i === all.length - 1
                      ? OkButton(press, { text: a.text })
                      : CancelButton(press, { text: a.text });
                  return a.badge === undefined ? (
                    button
                  ) : (
                    <NBadge key={i} text={a.badge}>
                      {button}
                    </NBadge>
                  );
                }),
      }),
    boardIntro,
    variantOnBoarding,
    congratulation: (context, o) =>
      congratulationServices === undefined
        ? showCongratulation(context, o)
        : showCongratulationDialog(context, o, congratulationServices),
    preview: (context, o) => showPreview(context, o),
  };
}

/** Until the celebration exists: the time and the choices of what comes next. */
function showCongratulation(
  context: ViewContext,
  o: CongratulationOptions,
): Promise<CongratulationResult | null> {
  return showAlertDialog<CongratulationResult>(
    (c) => (
      <AlertDialogBuilder
        dataKey="congratsDialog"
        title={<TitleWidget text={Messages.msgCongratulations} />}
        titleBar={true}
        content={
          <BodyTextWidget
            text={`${Messages.titleTime}: ${formatMinHoursMinutesSeconds(o.result.elapsed)}`}
            textAlign="center"
          />
        }
        insetPadding={EdgeInsets.all(24)}
        actions={[
          CancelButton(() => popDialog(c, 'replay'), { text: intlMessage('buttonPlayAgain', 'Play Again') }),
          o.offerNextBoard
            ? OkButton(() => popDialog(c, 'continueNext'), { text: Messages.buttonContinue })
            : OkButton(() => popDialog(c, 'close'), { text: Messages.buttonClose }),
        ]}
      />
    ),
    context,
    { barrierDismissible: false },
  );
}

function showPreview(context: ViewContext, o: BoardPreviewOptions) {
  const replacing = o.replacement !== undefined;
  return showBoardPreviewDialog(context, {
    board: o.bmd,
    isCompleted: o.completions !== undefined && o.completions.length > 0,
    progress: o.progress,
    heroTag: `board-thumbnail-${o.bmd.id ?? ''}`,
    completions: o.completions,
    isActive: true,
    // The game in progress is the one choice that keeps it; deleting it is what the new board does.
    canDelete: !replacing,
    notice: replacing ? Messages.msgSharedBoardReplaced : undefined,
    restartText: replacing ? Messages.buttonOpenNewBoard : undefined,
  });
}
