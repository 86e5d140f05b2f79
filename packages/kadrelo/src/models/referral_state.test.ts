/*
 * Checks how a referral value derives its status, the credit granted and the time left from plain
 * fields. The cases begin with `state`, a baseline with no link, and override just the fields they
 * are about. Credit and consumption summaries come from two small helpers that take minutes, so
 * the expected figures can be worked out by hand.
 */
import { Duration } from 'core_utils';
import { ReferrerConsumptionSummary, ReferrerCreditSummary, ReferrerStatus } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { kEmptyConsumptionSummary, ReferralState, type ReferralStateFields } from './referral_state';
import { FreeUserStatus } from './user_status';

const minutes = (m: number) => Duration.seconds(m * 60);

/**
 * The last argument is the earned time: `credit(30)` passes 120 and 30 minutes, and the total
 * below rises by 30, not by 120.
 */
function credit(m: number): ReferrerCreditSummary {
  return new ReferrerCreditSummary('ref-1', 3, 2, 7, minutes(4 * m), minutes(m));
}

function consumption(localMin: number, cloudMin: number, localSkips = 0, cloudSkips = 0) {
  return new ReferrerConsumptionSummary(minutes(localMin), minutes(cloudMin), localSkips, cloudSkips);
}

/**
 * Without overrides the level is 0, below the minimum of 5, and there is no link, so the status is
 * not joined. The overrides are spread last and win, an explicit null included.
 */
function state(f: Partial<ReferralStateFields> = {}): ReferralState {
  return new ReferralState({
    userStatus: new FreeUserStatus(0),
    suggestReferralMinLevel: 5,
    remoteConfigEnabled: true,
    initialCredit: minutes(60),
    initialCloudSyncCompleted: true,
    referrerCreditSummary: null,
    appShortLink: null,
    referrerConsumptionSummary: kEmptyConsumptionSummary,
    ...f,
  });
}

describe('ReferralState', () => {
  it('works the example through: 90 min granted, 60 min used, 30 min left and 127 ads skipped', () => {
    const s = state({
      appShortLink: 'https://l.example/a',
      referrerCreditSummary: credit(30),
      referrerConsumptionSummary: consumption(10, 50, 2, 5),
    });
    // The link alone makes the player joined; the level is still 0 here.
    expect(s.referrerStatus).toEqual(ReferrerStatus.joined('https://l.example/a'));
    expect(s.totalCreditTime).toEqual(minutes(90));
    // Granted is 30 earned plus 60 initial, used is 10 local plus 50 cloud, which leaves 30.
    expect(s.availableToConsume).toEqual(minutes(30));
    expect(s.availableToConsumePositive).toEqual(minutes(30));
    expect(s.referrerConsumptionSummary.allAdsSkipped).toBe(127);
  });

  it.each([
    ['no summary document', null],
    ['a summary of zero credit', credit(0)],
  ])('grants exactly the initial credit with %s', (_name, summary) => {
    // A missing summary counts as zero earned time, so both rows come to 0 + 60. The link is
    // needed, since without it the total would be null.
    const s = state({ appShortLink: 'L', referrerCreditSummary: summary });
    expect(s.totalCreditTime).toEqual(minutes(60));
    expect(s.availableToConsume).toEqual(minutes(60));
  });

  it('goes negative when more was used than granted, the positive value staying zero', () => {
    const s = state({ appShortLink: 'L', referrerConsumptionSummary: consumption(5, 70) });
    // 60 granted less 5 + 70 used.
    expect(s.availableToConsume).toEqual(minutes(-15));
    expect(s.availableToConsumePositive).toEqual(Duration.zero);
  });

  it.each([
    ['off remotely, even with a link', { remoteConfigEnabled: false, appShortLink: 'L' }, 'disabled'],
    ['a link', { appShortLink: 'L', userStatus: new FreeUserStatus(0) }, 'joined'],
    ['the level one below the minimum', { userStatus: new FreeUserStatus(4) }, 'notJoined'],
    ['the level at the minimum', { userStatus: new FreeUserStatus(5) }, 'suggest'],
    ['a level above it', { userStatus: new FreeUserStatus(20) }, 'suggest'],
  ] as const)('with %s the status is %s', (_name, fields, kind) => {
    const s = state(fields);
    expect(s.referrerStatus.kind).toBe(kind);
    // A joined player would have 60 - 6 = 54 minutes left here.
    if (kind !== 'joined') {
      // no credit and no time outside the programme, whatever was used before
      const used = s.copyWith({ referrerConsumptionSummary: consumption(3, 3) });
      expect(used.totalCreditTime).toBeNull();
      expect(used.availableToConsume).toEqual(Duration.zero);
    }
  });

  it('compares by value and copies with the link cleared', () => {
    const joined = state({ appShortLink: 'L', referrerConsumptionSummary: consumption(1, 2) });
    expect(joined.equals(state({ appShortLink: 'L', referrerConsumptionSummary: consumption(1, 2) }))).toBe(
      true,
    );
    // A null that is present in the change replaces the link, and level 0 then falls back to not
    // joined.
    const cleared = joined.copyWith({ appShortLink: null });
    expect(cleared.referrerStatus).toEqual(ReferrerStatus.notJoined);
    expect(cleared.equals(joined)).toBe(false);
    // The copy carries the same summary object over and does not rebuild it.
    expect(cleared.referrerConsumptionSummary).toBe(joined.referrerConsumptionSummary);
    expect(joined.toString()).toMatch(/^ReferralState\(userStatus: free:0, .*appShortLink: L, /);
  });
});
