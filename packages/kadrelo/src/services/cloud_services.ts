import type { AnalyticsService } from 'commons';
import { Logger } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';
import type { MonetizationBloc } from '../bloc/monetization_bloc';
import type { AuthService } from './auth_service';
import type { FirestoreService } from './firestore_service';
import type { RemoteConfigService } from './remote_config_service';
import type { SettingsService } from './settings_service';

// Stand-ins of the cloud services still to come: nothing is synchronised and no referral or pending
// link exists. Each keeps the factory and the members the shell uses, so the start-up runs every
// step.

const log = Logger('cloud_services');

export class FirebaseDynamicLinksServiceBuilder {}

/** Links that opened the app: in a browser the address itself is the link, so none is ever pending. */
export class FirebaseDynamicLinksServiceImpl {
  private lateInitDone = false;

  static async create(
    _builder: FirebaseDynamicLinksServiceBuilder,
  ): Promise<FirebaseDynamicLinksServiceImpl> {
    return new FirebaseDynamicLinksServiceImpl();
  }

  /** Runs once; `askFirst` would ask before opening a pending link. */
  async lateInit(askFirst: boolean): Promise<void> {
    if (this.lateInitDone) return;
    this.lateInitDone = true;
    log.fine(`no pending link. askFirst:${askFirst}`);
  }
}

export class CloudFunctionsServiceBuilder {}

export class CloudFunctionsServiceImpl {
  static create(_builder: CloudFunctionsServiceBuilder): CloudFunctionsServiceImpl {
    return new CloudFunctionsServiceImpl();
  }
}

export class CloudSyncBlocBuilder {
  constructor(
    readonly settingsService: SettingsService,
    readonly store: StoreBloc,
    readonly monetizationBloc: MonetizationBloc,
    readonly authService: AuthService,
    readonly firestoreService: FirestoreService,
  ) {}
}

export class CloudSyncBloc {
  static create(_builder: CloudSyncBlocBuilder): CloudSyncBloc {
    return new CloudSyncBloc();
  }
}

export class CloudBlocConfig {
  constructor(
    readonly settingsService: SettingsService,
    readonly authService: AuthService,
    readonly cloudSyncBloc: CloudSyncBloc,
    readonly firestoreService: FirestoreService,
    readonly monetizationBloc: MonetizationBloc,
  ) {}
}

/** Synchronisation needs a signed-in player, and nobody signs in. */
export class CloudBloc {
  static async create(_config: CloudBlocConfig): Promise<CloudBloc> {
    return new CloudBloc();
  }

  get cloudSyncAvailable(): boolean {
    return false;
  }

  reactivateSync(): void {}
}

export class ReferralServiceConfig {
  constructor(
    readonly authService: AuthService,
    readonly settingsService: SettingsService,
    readonly dynamicLinksService: FirebaseDynamicLinksServiceImpl,
    readonly store: StoreBloc,
    readonly firestoreService: FirestoreService,
    readonly monetizationBloc: MonetizationBloc,
    readonly remoteConfigService: RemoteConfigService,
    readonly analyticsService: AnalyticsService,
    readonly cloudFunctionsService: CloudFunctionsServiceImpl,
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
