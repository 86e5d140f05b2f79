import type { AnalyticsService } from 'commons';
import { Duration, ValueSubject, type ValueStream } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';
import { FreeUserStatus, type UserStatus } from '../models/user_status';

const kFirstUserStatus = new FreeUserStatus(0);

export class MonetizationBlocConfig {
  constructor(
    readonly store: StoreBloc,
    readonly analyticsService: AnalyticsService,
  ) {}
}

/**
 * The ad policy as far as the app shell and the rules read it: the player's status and play time,
 * the boards in progress the player can go back to and the referral programme's ad-free time, of
 * which there is none while no programme is reachable.
 */
export class MonetizationBloc {
  private readonly freePlayTime = new ValueSubject(Duration.zero, { distinct: true });
  private inProgressCount?: ValueStream<number>;

  private constructor(private readonly config: MonetizationBlocConfig) {}

  static create(config: MonetizationBlocConfig): MonetizationBloc {
    return new MonetizationBloc(config);
  }

  /** Every player is a free player on the first ads user level while no ad policy applies. */
  get userStatus(): UserStatus {
    return kFirstUserStatus;
  }

  /** The play-time counter at the end of the latest app activity. */
  get playTime(): Duration {
    return this.config.store.getAppActivities().ptc;
  }

  get freePlayTimeStream(): ValueStream<Duration> {
    return this.freePlayTime.stream;
  }

  get playableInProgressBoardsCountStream(): ValueStream<number> {
    return (this.inProgressCount ??= this.config.store.allInProgressBoardsStream
      .mapValueStream((keys) => keys.length)
      .distinctValueStream());
  }
}
