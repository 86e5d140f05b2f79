import { Duration, type Equatable } from 'core_utils';
import {
  fieldsEqual,
  fieldsHash,
  recordText,
  ReferrerConsumptionSummary,
  ReferrerStatus,
  type ReferrerCreditSummary,
} from 'kadrelo_engine';
import type { UserStatus } from './user_status';

export interface ReferralStateFields {
  readonly userStatus: UserStatus;
  readonly suggestReferralMinLevel: number;
  readonly remoteConfigEnabled: boolean;
  readonly initialCredit: Duration;
  readonly initialCloudSyncCompleted: boolean;
  readonly referrerCreditSummary: ReferrerCreditSummary | null;
  readonly appShortLink: string | null;
  readonly referrerConsumptionSummary: ReferrerConsumptionSummary;
}

/** The summary before anything was used: no time, no skipped ads, never committed. */
export const kEmptyConsumptionSummary = new ReferrerConsumptionSummary(
  Duration.zero,
  Duration.zero,
  0,
  0,
  undefined,
);

/**
 * The referral programme as one value: the player's status, the credit granted (the initial credit
 * plus what referred friends earned) and what was used of it. Every view and the ad policy read
 * the derived values here; none computes credit on its own.
 */
export class ReferralState implements Equatable, ReferralStateFields {
  readonly userStatus: UserStatus;
  readonly suggestReferralMinLevel: number;
  readonly remoteConfigEnabled: boolean;
  readonly initialCredit: Duration;
  readonly initialCloudSyncCompleted: boolean;
  readonly referrerCreditSummary: ReferrerCreditSummary | null;
  readonly appShortLink: string | null;
  readonly referrerConsumptionSummary: ReferrerConsumptionSummary;

  constructor(f: ReferralStateFields) {
    this.userStatus = f.userStatus;
    this.suggestReferralMinLevel = f.suggestReferralMinLevel;
    this.remoteConfigEnabled = f.remoteConfigEnabled;
    this.initialCredit = f.initialCredit;
    this.initialCloudSyncCompleted = f.initialCloudSyncCompleted;
    this.referrerCreditSummary = f.referrerCreditSummary;
    this.appShortLink = f.appShortLink;
    this.referrerConsumptionSummary = f.referrerConsumptionSummary;
  }

  /** A copy with the given fields; the link and the credit summary can be set to none. */
  copyWith(c: Partial<ReferralStateFields>): ReferralState {
    return new ReferralState({ ...this.fields(), ...c });
  }

  private fields(): ReferralStateFields {
    return {
      userStatus: this.userStatus,
      suggestReferralMinLevel: this.suggestReferralMinLevel,
      remoteConfigEnabled: this.remoteConfigEnabled,
      initialCredit: this.initialCredit,
      initialCloudSyncCompleted: this.initialCloudSyncCompleted,
      referrerCreditSummary: this.referrerCreditSummary,
      appShortLink: this.appShortLink,
      referrerConsumptionSummary: this.referrerConsumptionSummary,
    };
  }

  /** Off remotely; else joined once a personal link exists; else suggested from the ads user level. */
  get referrerStatus(): ReferrerStatus {
    if (!this.remoteConfigEnabled) return ReferrerStatus.disabled;
    if (this.appShortLink !== null) return ReferrerStatus.joined(this.appShortLink);
    if (this.userStatus.level < this.suggestReferralMinLevel) return ReferrerStatus.notJoined;
    return ReferrerStatus.suggest;
  }

  get referrerFeatureEnabled(): boolean {
    return this.remoteConfigEnabled;
  }

  /** The earned credit plus the initial credit, for a joined player only. */
  get totalCreditTime(): Duration | null {
    if (!this.referrerStatus.isJoined) return null;
    const earned = this.referrerCreditSummary?.totalCreditTime ?? Duration.zero;
    return earned.plus(this.initialCredit);
  }

  /** What is left of the credit; negative when more was used than granted. */
  get availableToConsume(): Duration {
    const total = this.totalCreditTime;
    if (total === null) return Duration.zero;
    return total.minus(this.referrerConsumptionSummary.totalConsumption);
  }

  get availableToConsumePositive(): Duration {
    const available = this.availableToConsume;
    return available.isNegative ? Duration.zero : available;
  }

  private values(): unknown[] {
    return Object.values(this.fields());
  }

  equals(other: unknown): boolean {
    return other instanceof ReferralState && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('ReferralState', this.values());
  }

  toString(): string {
    return recordText('ReferralState', { ...this.fields() });
  }
}
