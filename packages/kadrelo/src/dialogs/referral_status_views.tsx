import {
  AlertDialogBuilder,
  EdgeInsets,
  FilledTextButton,
  heroDialogRoute,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  NBadge,
  popDialog,
  useScreenSize,
  useThemeVariant,
  useViewContext,
  type ViewContext,
} from 'commons';
import { formatHoursMinutes } from 'core_utils';
import { useMemo, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useStream, useValueStream } from 'ui_utils';
import type { ReferralState } from '../models/referral_state';
import { appReferralDialogsEnv, minutesPerFriendHour, type ReferralDialogsEnv } from './referral_dialogs_env';
import { HowItWorks, showConfirmJoinReferralProgram } from './referral_join_dialog';
import { ReferralMessages } from './referral_messages';
import { Anchored, DialogCloseButton, shareText } from './referral_share';
import { ReferrerStatusWidget } from './referral_status_table';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function StatusDialogView({
  context,
  state,
  env,
}: {
  context: ViewContext;
  state: ReferralState;
  env: ReferralDialogsEnv;
}): ReactNode {
  const v = useThemeVariant();
  const screen = useScreenSize();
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
        <Anchored key="share">
          {(anchor) =>
            FilledTextButton(
              Messages.buttonShare,
              link === null
                ? undefined
                : () => void shareText(env, context, link, 'referrer_status', anchor()),
              { width: 200, height: 46, key: 'shareButton' },
            )
          }
        </Anchored>,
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
    case 'notJoined':
    case 'suggest':
      await showConfirmJoinReferralProgram(context, undefined, env);
      return;
    case 'disabled':
      return;
  }
}

const kBadgeDot = 12;

/**
 * The referral button of the home page's app bar: the status for a joined player, the join dialog
 * while the programme is suggested, nothing otherwise; with a dot while the badge is up.
 */
export function ReferralJoinOrStatusButton({
  size,
  env = appReferralDialogsEnv(),
}: {
  size: number;
  env?: ReferralDialogsEnv;
}): ReactNode {
  const context = useViewContext();
  const state = useValueStream(env.referral.stateStream);
  const badge = useValueStream(
    useMemo(() => env.settings.streamShared.mapValueStream((s) => s.referrerShowBadge), [env]),
  );
  const kind = state.referrerStatus.kind;
  if (kind !== 'joined' && kind !== 'suggest') return <div style={{ width: 0, height: 0 }} />;
  const joined = kind === 'joined';
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <IconButtonRoundedRectangle
        icon={ImageAssets.iconReferralWidget(size)}
        dataKey={joined ? 'ReferralStatusButton' : 'ReferralJoinButton'}
        onPressed={() =>
          void (joined
            ? showReferralStatusDialog(context, env.referral.state, env)
            : showConfirmJoinReferralProgram(context, undefined, env))
        }
      />
      {badge && (
        <span
          data-key="referralBadge"
          style={{ position: 'absolute', top: 0, insetInlineEnd: 0, lineHeight: 0, pointerEvents: 'none' }}
        >
          <NBadge>
            <span style={{ display: 'inline-block', width: kBadgeDot - 4, height: kBadgeDot - 4 }} />
          </NBadge>
        </span>
      )}
    </span>
  );
}

/** The ad-free time left and the ads skipped, shown in place of the bottom ad banner. */
export function ReferralStatusBanner({
  width,
  height,
  env = appReferralDialogsEnv(),
}: {
  width: number;
  height: number;
  env?: ReferralDialogsEnv;
}): ReactNode {
  const context = useViewContext();
  const v = useThemeVariant();
  const stream = useMemo(
    () =>
      env.referral.stateStream.pipe(
        map((s) => [s.availableToConsumePositive, s.referrerConsumptionSummary.allAdsSkipped] as const),
        distinctUntilChanged((a, b) => a[0].equals(b[0]) && a[1] === b[1]),
      ),
    [env],
  );
  const initial = env.referral.state;
  const [remaining, skipped] = useStream(stream, [
    initial.availableToConsumePositive,
    initial.referrerConsumptionSummary.allAdsSkipped,
  ] as const);
  const text = v.bodyTextStyle.copyWith({ fontSize: 16 }).toCss();
  const rows: readonly (readonly [string, string])[] = [
    [Messages.msgAdFreeTime, formatHoursMinutes(remaining)],
    [ReferralMessages.msgFullAdsSkipped, String(skipped)],
  ];
  return (
    <div
      data-key="referralStatusBanner"
      style={{
        width,
        height,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxSizing: 'border-box',
      }}
    >
      <IconButtonRoundedRectangle
        icon={ImageAssets.iconReferralWidget(Math.max(1, height - 2))}
        tapTargetSize="shrinkWrap"
        dataKey="referralStatusBannerButton"
        onPressed={() => void showReferralStatusDialog(context, env.referral.state, env)}
      />
      <table style={{ borderCollapse: 'collapse' }}>
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <td style={{ ...text, textAlign: 'end', paddingInlineEnd: 8 }}>{`${label}:`}</td>
              <td style={text}>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
