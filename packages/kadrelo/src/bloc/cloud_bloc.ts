import type { AnalyticsService } from 'commons';
import { Assertion, DateTime, Duration, GC, GCCloseableImpl, Logger, toDay } from 'core_utils';
import { CloudClientInfo } from 'kadrelo_engine';
import { filter } from 'rxjs';
import { AnalyticsEvent } from '../models/analytics_event';
import type { AuthUser } from '../models/auth_user';
import { Settings } from '../models/settings';
import type { AuthService } from '../services/auth_service';
import type { FirestoreService } from '../services/firestore_service';
import { containerAnalytics } from '../services/service_reporting';
import type { SettingsService } from '../services/settings_service';
import type { CloudSyncBloc } from './cloud_sync_bloc';

const log = Logger('cloud_bloc');

export interface CloudBlocOptions {
  readonly analyticsService?: () => Pick<AnalyticsService, 'asyncLogEvent'> | undefined;
  readonly now?: () => DateTime;
}

export class CloudBlocConfig {
  constructor(
    readonly settingsService: SettingsService,
    readonly authService: AuthService,
    readonly cloudSyncBloc: CloudSyncBloc,
    readonly firestoreService: FirestoreService,
    readonly options: CloudBlocOptions = {},
  ) {}
}

/**
 * The one switch of the player's cloud features: signing in and out (with sync turned off first),
 * turning completion sync on, off and back on, and keeping this installation's client record in
 * the user's cloud document. Its state is the sign-in service's user and the setting "cloudSync".
 */
export class CloudBloc extends GCCloseableImpl {
  private readonly gc = new GC();
  private lastClientInfo: CloudClientInfo | null = null;
  private midnight: ReturnType<typeof setTimeout> | undefined;

  private constructor(private readonly config: CloudBlocConfig) {
    super();
    this.gc.addUnsubscribe(
      config.authService.authUserStream
        .pipe(filter((user): user is AuthUser => user !== null))
        .subscribe((user) => this.checkClientInfo(user)),
    );
    this.gc.add({ dispose: () => clearTimeout(this.midnight) });
  }

  static async create(config: CloudBlocConfig): Promise<CloudBloc> {
    return new CloudBloc(config);
  }

  private get settings(): SettingsService {
    return this.config.settingsService;
  }

  private now(): DateTime {
    return (this.config.options.now ?? (() => DateTime.now()))();
  }

  private clientInfoOf(user: AuthUser): CloudClientInfo {
    const state = this.settings.state;
    return new CloudClientInfo({
      userId: state.userId,
      referrerUid: state.referrerUid ?? undefined,
      email: user.email ?? undefined,
      displayName: user.displayName ?? undefined,
      lastSignInDate: toDay(this.now().toUtc()),
      cloudSync: state.cloudSync,
      isAnonymous: user.isAnonymous,
    });
  }

  /** Hands this installation's record to the gateway when it changed; the gateway writes it only when it differs. */
  private checkClientInfo(user: AuthUser): void {
    const info = this.clientInfoOf(user);
    this.scheduleMidnight();
    if (this.lastClientInfo?.equals(info) === true) return;
    this.lastClientInfo = info;
    void this.config.firestoreService.checkUpdateCloudClientInfo(user.uid, info);
  }

  /** The record carries the day of the last sign-in: a run that passes midnight UTC checks it again then. */
  private scheduleMidnight(): void {
    if (this.isClosed) return;
    clearTimeout(this.midnight);
    const now = this.now().toUtc();
    const next = toDay(now).add(Duration.of({ days: 1 }));
    this.midnight = setTimeout(() => this.refreshClientInfo(), next.difference(now).inMilliseconds);
  }

  /** Checks the record again (the day changed, or the sync setting did). */
  refreshClientInfo(): void {
    const user = this.config.authService.authUser;
    if (user !== null) this.checkClientInfo(user);
  }

  /** A signed-in account that is not anonymous can synchronise. */
  get cloudSyncAvailable(): boolean {
    const user = this.config.authService.authUser;
    return user !== null && !user.isAnonymous;
  }

  async signIn(): Promise<void> {
    await this.deactivateSync();
    await this.config.authService.signIn();
  }

  async signOut(): Promise<void> {
    await this.deactivateSync();
    await this.config.authService.signOut();
  }

  /** Merges the two sides once, then listens; "cloudSync" turns on only after that succeeded. */
  async activateInitialSync(): Promise<void> {
    Assertion.check(this.cloudSyncAvailable, 'cloud sync is not available');
    await this.config.cloudSyncBloc.activateInitialSync();
    await this.settings.rebuild(() => [Settings.kCloudSync.to(true)]);
    void this.analytics()?.asyncLogEvent(AnalyticsEvent.cloudSyncActivated(true));
    this.refreshClientInfo();
  }

  /** Stops listening whatever the setting says; turns the setting off when it was on. */
  async deactivateSync(): Promise<void> {
    this.config.cloudSyncBloc._stopListener();
    if (!this.settings.state.cloudSync) return;
    void this.analytics()?.asyncLogEvent(AnalyticsEvent.cloudSyncDeactivated);
    await this.settings.rebuild(() => [Settings.kCloudSync.to(false)]);
    this.refreshClientInfo();
  }

  /** At start-up with sync on: listens again without an initial merge. */
  reactivateSync(): void {
    Assertion.check(this.cloudSyncAvailable, 'cloud sync is not available');
    log.info('reactivating cloud sync');
    this.config.cloudSyncBloc._listenToChanges();
  }

  private analytics(): Pick<AnalyticsService, 'asyncLogEvent'> | undefined {
    return this.config.options.analyticsService?.() ?? containerAnalytics();
  }

  protected override async doClose(): Promise<void> {
    this.gc.dispose();
  }
}
