import type { Clock, Duration } from 'core_utils';
import type { PlatformService, Version, rcDataProvider } from 'commons';
import type { PlatformType, StoreBloc } from 'kadrelo_engine';
import type { Observable } from 'rxjs';
import type { UserStatus } from '../models/user_status';
import type { FirestoreService } from './firestore_service';
import type { PostActionPorts } from './post_actions';
import type { PostFilterCache } from './post_visibility';
import type { SettingsService } from './settings_service';

// What the start-up hands the social service; the service itself loads once the start-up makes it.

interface Conversation {
  replyMessage(text: string): void;
}

export interface SocialServiceOptions {
  readonly clock?: Clock;
  /** The app's version; the container's by default. */
  readonly appVersion?: () => Version;
  /** The platform filters see; the platform service's by default. */
  readonly platform?: () => PlatformType;
  /** Whether the player joined the referral programme. */
  readonly joinedReferral?: () => boolean;
  readonly reporter?: () => Pick<PlatformService, 'captureException'>;
  /** What action buttons reach; start-up wires the app's. */
  readonly postActions?: () => PostActionPorts;
  readonly filters?: PostFilterCache;
  readonly rcStream?: (name: string) => Observable<Conversation>;
  /** Publishes in the remote-control data tree; none in tests. */
  readonly rcDataProvider?: typeof rcDataProvider | null;
}

/** What post filters read of the ad policy. */
export interface SocialMonetization {
  readonly userStatus: UserStatus;
  readonly playTime: Duration;
}

export class SocialServiceConfig {
  constructor(
    readonly settingsService: SettingsService,
    readonly storeBloc: StoreBloc,
    readonly firestoreService: FirestoreService,
    readonly monetizationBloc: SocialMonetization,
    /** The referral programme; its joined status reaches filters through `options.joinedReferral`. */
    readonly referralService: unknown,
    readonly options: SocialServiceOptions = {},
  ) {}
}
