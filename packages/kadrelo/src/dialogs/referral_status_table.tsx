import { Messages, TitleWidget, useThemeVariant } from 'commons';
import { Duration, formatHoursMinutesSeconds } from 'core_utils';
import type { ReactNode } from 'react';
import type { ReferralState } from '../models/referral_state';
import { ReferralMessages } from './referral_messages';

/** The rows of the status table: label and value, the last one in bold. */
export function referrerStatusRows(state: ReferralState): readonly (readonly [string, string])[] {
  const summary = state.referrerConsumptionSummary;
  return [
    [ReferralMessages.msgTotalCredit, formatHoursMinutesSeconds(state.totalCreditTime ?? Duration.zero)],
    [ReferralMessages.msgTotalPlayed, formatHoursMinutesSeconds(summary.totalConsumption)],
    [ReferralMessages.msgFullAdsSkipped, String(summary.allAdsSkipped)],
    [
      ReferralMessages.msgRemainingAdFreePlayTime,
      formatHoursMinutesSeconds(state.availableToConsumePositive),
    ],
  ];
}

/** Where the player's ad-free credit stands, for the state given (it does not follow later changes). */
export function ReferrerStatusWidget({ state }: { state: ReferralState }): ReactNode {
  const v = useThemeVariant();
  const rows = referrerStatusRows(state);
  const body = v.bodyTextStyle.copyWith({ fontSize: 16 });
  const text = body.toCss();
  // The bold face of the default family, as bold markdown takes it.
  const boldText = body.merge(v.defaultTextStyleConstructor({ fontWeight: 700 })).toCss();
  return (
    <div
      data-key="referrerStatusWidget"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <TitleWidget text={Messages.msgCreditSummary} />
      <table style={{ borderCollapse: 'collapse' }}>
        <tbody>
          {rows.map(([label, value], i) => {
            const style = i === rows.length - 1 ? boldText : text;
            return (
              <tr key={label} data-key={`referrerStatusRow:${i}`}>
                <td style={{ ...style, textAlign: 'end', paddingInlineEnd: 8, verticalAlign: 'middle' }}>
                  {`${label}:`}
                </td>
                <td style={{ ...style, verticalAlign: 'middle' }}>{value}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
