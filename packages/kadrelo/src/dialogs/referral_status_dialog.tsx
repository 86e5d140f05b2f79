/*
 * Shows a joined player's referral credit in a dialog and holds the entry point that chooses
 * between that dialog and the join dialog. The entry point reads the referral state once and
 * branches on the kind of its referrer status; for a joined player the same state object goes on
 * to the view. The view gets that snapshot as a prop and subscribes to no stream, so the figures
 * stay as they were at opening. Opening also clears the badge.
 */
import {
  AlertDialogBuilder,
  EdgeInsets,
  heroDialogRoute,
  ImageAssets,
  popDialog,
  useScreenSize,
  useThemeVariant,
  type ViewContext,
} from 'commons';
import type { ReactNode } from 'react';
import type { ReferralState } from '../models/referral_state';
import { appReferralDialogsEnv, minutesPerFriendHour, type ReferralDialogsEnv } from './referral_dialogs_env';
import { HowItWorks, showConfirmJoinReferralProgram } from './referral_join_dialog';
import { ReferralMessages } from './referral_messages';
import { DialogCloseButton, ShareLinkButton } from './referral_share';
import { ReferrerStatusWidget } from './referral_status_table';

// The referral dialogs load with their first opening: the home page and the banner need only their
// buttons.

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function StatusDialogView({
  context,
  state,
  env,
}: {
  /**
   * The context that the route's builder hands over, not the opener's; the close button pops with
   * it.
   */
  context: ViewContext;
  state: ReferralState;
  env: ReferralDialogsEnv;
}): ReactNode {
  const v = useThemeVariant();
  // The icon takes a fifth of the screen height, held between 100 and 150: a height of 600 gives
  // 120, 844 gives 168.8 and so 150, and 400 gives 80 and so 100.
  const screen = useScreenSize();
  // While this is null the Share button gets no handler, but the credit figures still show.
  const link = state.appShortLink;
  return (
    <AlertDialogBuilder
      dataKey="referralStatusDialog"
      title={ImageAssets.iconReferralWidget(clamp(screen.height * 0.2, 100, 150)).render()}
      titleTrailing={[<DialogCloseButton key="close" onPressed={() => popDialog(context)} />]}
      insetPadding={EdgeInsets.symmetric({ horizontal: 16, vertical: 24 })}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <div
            style={{
              ...v.titleTextStyle
                .copyWith({ fontSize: 26, fontWeight: 900, color: v.themeData.colorScheme.secondary })
                .toCss(),
              textAlign: 'center',
            }}
          >
            {ReferralMessages.titleReferralStatus}
          </div>
          <ReferrerStatusWidget state={state} />
          <HowItWorks
            context={context}
            markdown={ReferralMessages.msgHowReferralWorksJoined(
              minutesPerFriendHour(env.referralSettings()),
            )}
          />
        </div>
      }
      actionsAlignment="center"
      actions={[
        <ShareLinkButton key="share" env={env} context={context} link={link} source="referrer_status" />,
      ]}
    />
  );
}

/** Where the player's credit stands, for the state given; the Share button shares the personal link. */
export async function showReferralStatusDialog(
  context: ViewContext,
  state: ReferralState,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<void> {
  // Comes before the awaited push, so clearing the badge does not wait on the dialog.
  env.referral.clearBadge();
  await context.rootNavigator.push(
    heroDialogRoute<void>((c) => <StatusDialogView context={c} state={state} env={env} />),
  );
}

/** The status dialog for a joined player, the join dialog otherwise; nothing while the programme is off. */
export async function showJoinReferralOrShowStatusDialog(
  context: ViewContext,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<void> {
  const state = env.referral.state;
  switch (state.referrerStatus.kind) {
    case 'joined':
      await showReferralStatusDialog(context, state, env);
      return;
    // The app bar button hides for "notJoined", but a caller of this function gets the join dialog
    // for both kinds.
    case 'notJoined':
    case 'suggest':
      await showConfirmJoinReferralProgram(context, undefined, env);
      return;
    // No route is pushed, so the caller's promise resolves at once.
    case 'disabled':
      return;
  }
}
