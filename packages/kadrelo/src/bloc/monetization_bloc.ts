import type { AnalyticsService } from 'commons';
import { Duration, ValueSubject, type ValueStream } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';

export class MonetizationBlocConfig {
  constructor(
    readonly store: StoreBloc,
    readonly analyticsService: AnalyticsService,
  ) {}
}

/**
 * The ad policy as far as the app shell reads it: the boards in progress the player can go back to
 * and the referral programme's ad-free time, of which there is none while no programme is reachable.
 */
export class MonetizationBloc {
  private readonly freePlayTime = new ValueSubject(Duration.zero, { distinct: true });

  private constructor(private readonly config: MonetizationBlocConfig) {}

  static create(config: MonetizationBlocConfig): MonetizationBloc {
    return new MonetizationBloc(config);
  }

  get freePlayTimeStream(): ValueStream<Duration> {
    return this.freePlayTime.stream;
  }

  get playableInProgressBoardsCountStream(): ValueStream<number> {
    return this.config.store.allInProgressBoardsStream.mapValueStream((keys) => keys.length);
  }
}
