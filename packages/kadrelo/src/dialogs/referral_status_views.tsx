/*
 * Draws the two home page openings into the referral programme: a button that leads to the status
 * or the join dialog, and a banner with the time left that leads to the status. Both redraw from
 * the referral state stream, but on a press they read the current state from the environment and
 * hand that to the dialog. The dialog modules are reached through dynamic imports; a static import
 * of them here would pull them into the first load. The badge on the button comes from the
 * settings, separately from the referral state.
 */
import {
  ControlLabels,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  NBadge,
  useThemeVariant,
  useViewContext,
  type ViewContext,
} from 'commons';
import { formatHoursMinutes } from 'core_utils';
import { useMemo, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useStream, useValueStream } from 'ui_utils';
import type { ReferralState } from '../models/referral_state';
import { appReferralDialogsEnv, type ReferralDialogsEnv } from './referral_dialogs_env';
import { ReferralMessages } from './referral_messages';

/** The status dialog, loaded with its first opening. */
async function showStatus(
  context: ViewContext,
  state: ReferralState,
  env: ReferralDialogsEnv,
): Promise<void> {
  // The state was read at the press, so a change that arrives during the import is not shown in
  // the dialog. The badge is cleared only after the import, inside the function it yields.
  const { showReferralStatusDialog } = await import('./referral_status_dialog');
  await showReferralStatusDialog(context, state, env);
}

/** The join dialog, loaded with its first opening. */
async function showJoin(context: ViewContext, env: ReferralDialogsEnv): Promise<void> {
  const { showConfirmJoinReferralProgram } = await import('./referral_join_dialog');
  await showConfirmJoinReferralProgram(context, undefined, env);
}

/**
 * In pixels. The spacer inside the badge is drawn 4 smaller, at 8 by 8.
 */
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
  // Memoized on `env` so that each render hands the hook the same stream; building it inline would
  // give the hook a new source every time.
  const badge = useValueStream(
    useMemo(() => env.settings.streamShared.mapValueStream((s) => s.referrerShowBadge), [env]),
  );
  const kind = state.referrerStatus.kind;
  // The kinds "notJoined" and "disabled" end here with an empty box. This return has to stay below
  // the hooks, since React needs them to run in the same order on every render.
  if (kind !== 'joined' && kind !== 'suggest') return <div style={{ width: 0, height: 0 }} />;
  const joined = kind === 'joined';
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <IconButtonRoundedRectangle
        icon={ImageAssets.iconReferralWidget(size)}
        dataKey={joined ? 'ReferralStatusButton' : 'ReferralJoinButton'}
        label={ControlLabels.referralProgram}
        onPressed={() =>
          void (joined ? showStatus(context, env.referral.state, env) : showJoin(context, env))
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
  // Narrows the state to the two values drawn. Each emission builds a new pair, so comparing by
  // identity would let every state change through; the comparer checks the durations with `equals`
  // and the counts by value. The memo keeps the subscription from changing with each render.
  const stream = useMemo(
    () =>
      env.referral.stateStream.pipe(
        map((s) => [s.availableToConsumePositive, s.referrerConsumptionSummary.allAdsSkipped] as const),
        distinctUntilChanged((a, b) => a[0].equals(b[0]) && a[1] === b[1]),
      ),
    [env],
  );
  // Gives the first render its figures from the current state, in the same shape as the stream's
  // pairs.
  const initial = env.referral.state;
  const [remaining, skipped] = useStream(stream, [
    initial.availableToConsumePositive,
    initial.referrerConsumptionSummary.allAdsSkipped,
  ] as const);
  const text = v.bodyTextStyle.copyWith({ fontSize: 16 }).toCss();
  // Hours and minutes only: 80 minutes read "1:20", and less than a minute reads "0:00".
  const rows: readonly (readonly [string, string])[] = [
    [Messages.msgAdFreeTime, formatHoursMinutes(remaining)],
    [ReferralMessages.msgFullAdsSkipped, String(skipped)],
  ];
  // The icon is 2 pixels lower than the banner, so a height of 50 gives 48; the floor of 1 keeps
  // its size positive for very small heights.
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
        label={ControlLabels.referralProgram}
        onPressed={() => void showStatus(context, env.referral.state, env)}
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
