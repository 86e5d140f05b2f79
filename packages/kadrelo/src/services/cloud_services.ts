import { ValueSubject, type ValueStream } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';
import type { MonetizationBloc } from '../bloc/monetization_bloc';
import type { FirestoreService } from './firestore_service';
import type { ReferralService } from './referral_service';
import type { SettingsService } from './settings_service';

// The stand-in of the social timeline: it has no posts. It keeps the factory and the members the
// shell uses, so the start-up runs every step.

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
