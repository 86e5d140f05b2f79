import type { AnalyticsService } from 'commons';
import { Logger, ValueSubject, type ValueStream } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';
import type { MonetizationBloc } from '../bloc/monetization_bloc';
import type { RemoteConfigService } from './remote_config_service';
import type { SettingsService } from './settings_service';

// The accounts, cloud and social services the app starts with. None of their back ends is reachable
// from here, so each does what it does without one: nobody signs in, nothing is synchronised, no
// referral or pending link exists and the timeline has no posts. Each keeps the factory and the
// members the shell uses, so the start-up runs every step.

const log = Logger('cloud_services');

export class ConnectivityServiceBuilder {}

/** Whether the device is online, from the browser's own online and offline events. */
export class ConnectivityServiceFakeImpl {
  private readonly online = new ValueSubject(true, { distinct: true });

  static async create(_builder: ConnectivityServiceBuilder): Promise<ConnectivityServiceFakeImpl> {
    const service = new ConnectivityServiceFakeImpl();
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    if (typeof nav?.onLine === 'boolean') service.online.add(nav.onLine);
    const target = globalThis as { addEventListener?: (type: string, l: () => void) => void };
    target.addEventListener?.('online', () => service.online.add(true));
    target.addEventListener?.('offline', () => service.online.add(false));
    return service;
  }

  get isOnlineStream(): ValueStream<boolean> {
    return this.online.stream;
  }
}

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

export class AuthServiceConfig {
  constructor(readonly analyticsService: AnalyticsService) {}
}

/** Nobody is signed in. */
export class AuthServiceFirebaseImpl {
  static async create(_config: AuthServiceConfig): Promise<AuthServiceFirebaseImpl> {
    return new AuthServiceFirebaseImpl();
  }

  get currentUser(): null {
    return null;
  }
}

export class FirestoreServiceBuilder {
  constructor(
    readonly authService: AuthServiceFirebaseImpl,
    readonly settingsService: SettingsService,
  ) {}
}

export class FirestoreServiceFirebaseImpl {
  static create(_builder: FirestoreServiceBuilder): FirestoreServiceFirebaseImpl {
    return new FirestoreServiceFirebaseImpl();
  }
}

export class CloudSyncBlocBuilder {
  constructor(
    readonly settingsService: SettingsService,
    readonly store: StoreBloc,
    readonly monetizationBloc: MonetizationBloc,
    readonly authService: AuthServiceFirebaseImpl,
    readonly firestoreService: FirestoreServiceFirebaseImpl,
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
    readonly authService: AuthServiceFirebaseImpl,
    readonly cloudSyncBloc: CloudSyncBloc,
    readonly firestoreService: FirestoreServiceFirebaseImpl,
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
    readonly authService: AuthServiceFirebaseImpl,
    readonly settingsService: SettingsService,
    readonly dynamicLinksService: FirebaseDynamicLinksServiceImpl,
    readonly store: StoreBloc,
    readonly firestoreService: FirestoreServiceFirebaseImpl,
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

export class SocialServiceConfig {
  constructor(
    readonly settingsService: SettingsService,
    readonly store: StoreBloc,
    readonly firestoreService: FirestoreServiceFirebaseImpl,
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
