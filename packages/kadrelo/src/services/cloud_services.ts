import type { AnalyticsService } from 'commons';
import type { StoreBloc } from 'kadrelo_engine';
import type { MonetizationBloc } from '../bloc/monetization_bloc';
import type { AuthService } from './auth_service';
import type { CloudFunctionsService } from './cloud_functions_service';
import type { FirebaseDynamicLinksService } from './firebase_dynamic_links_service';
import type { FirestoreService } from './firestore_service';
import type { RemoteConfigService } from './remote_config_service';
import type { SettingsService } from './settings_service';

// The stand-in of the referral programme: no referral exists. It keeps the factory and the members
// the shell uses, so the start-up runs every step.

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
