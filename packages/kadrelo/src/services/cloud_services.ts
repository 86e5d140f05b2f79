import type { AnalyticsService } from 'commons';
import { ValueSubject, type ValueStream } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';
import type { MonetizationBloc } from '../bloc/monetization_bloc';
import type { AuthService } from './auth_service';
import type { CloudFunctionsService } from './cloud_functions_service';
import type { FirebaseDynamicLinksService } from './firebase_dynamic_links_service';
import type { FirestoreService } from './firestore_service';
import type { RemoteConfigService } from './remote_config_service';
import type { SettingsService } from './settings_service';

// Stand-ins of the referral programme and the social timeline: no referral exists and the timeline
// has no posts. Each keeps the factory and the members the shell uses, so the start-up runs every step.

export class ReferralServiceConfig {
  constructor(
    readonly authService: AuthService,
    readonly settingsService: SettingsService,
    readonly dynamicLinksService: FirebaseDynamicLinksService,
    readonly store: StoreBloc,
    readonly firestoreService: FirestoreService,
    readonly monetizationBloc: MonetizationBloc,
    readonly remoteConfigService: RemoteConfigService,
    readonly analyticsService: AnalyticsService,
    readonly cloudFunctionsService: CloudFunctionsService,
  ) {}
}

/** No referral link can have brought the player here. */
export class ReferralService {
  static async create(_config: ReferralServiceConfig): Promise<ReferralService> {
    return new ReferralService();
  }

  async checkActivateReferee(): Promise<boolean> {
    return false;
  }
}

export class SocialServiceConfig {
  constructor(
    readonly settingsService: SettingsService,
    readonly store: StoreBloc,
    readonly firestoreService: FirestoreService,
    readonly monetizationBloc: MonetizationBloc,
    readonly referralService: ReferralService,
  ) {}
}

/** The timeline's state: initialised once switched on, with its unread posts. */
export interface SocialState {
  readonly initialized: boolean;
  readonly unreadCount: number;
}

/** The social timeline, made only when remote configuration enables it; it has no posts. */
export class FirestoreSocialService {
  private readonly state = new ValueSubject<SocialState>({ initialized: false, unreadCount: 0 });

  static async create(_config: SocialServiceConfig): Promise<FirestoreSocialService> {
    return new FirestoreSocialService();
  }

  get stateStream(): ValueStream<SocialState> {
    return this.state.stream;
  }

  /** Switches the timeline on. */
  async lateInit(): Promise<void> {
    if (!this.state.value.initialized) this.state.add({ initialized: true, unreadCount: 0 });
  }
}
