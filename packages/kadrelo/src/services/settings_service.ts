import { filter, type Observable } from 'rxjs';
import { DateTime, Logger } from 'core_utils';
import { Variant, VariantsMask } from 'kadrelo_engine';
import {
  cdi,
  CommonSettings,
  CommonSettingsService,
  emptyVersion,
  rcStream as containerRcStream,
  rcUserInfoOf,
  ThemeId,
  Tips,
  type Version,
} from 'commons';
import type { RCConversation, RCUserInfo } from 'rc_protocol';
import type { PrefKeyEntry, PrefStore } from 'ui_utils';
import { oldSettingsEntries, readOldSettings, type OldSettings } from '../models/old_settings';
import { Intros, Settings } from '../models/settings';

const log = Logger('settings_service');

/** What the developer commands use of a conversation. */
export type SettingsConversation = Pick<RCConversation, 'reply' | 'replyMessage'>;

/** The part of the remote-control client the settings tell who the developer is. */
export interface RCUserInfoTarget {
  readonly userInfo: { add(info: RCUserInfo | null): void };
}

export interface SettingsServiceOptions {
  /** The oldest initial version still offered the first-launch on-boarding (the flavour's). */
  readonly minVersionForOnBoarding?: Version;
  /** Where the developer commands are registered; the container's client by default. */
  readonly rcStream?: (name: string) => Observable<SettingsConversation>;
  /** The remote-control client whenever it exists; the container's by default. */
  readonly rcService?: () => Observable<RCUserInfoTarget | null>;
  /** The time of this open; now by default. */
  readonly now?: () => DateTime;
}

export class SettingsServiceBuilder {
  constructor(
    readonly appVersion: Version,
    /** "main": the typed keys live under "main.", the old record under "mainsettings". */
    readonly appPrefix: string,
    readonly store: PrefStore,
    readonly options: SettingsServiceOptions = {},
  ) {}
}

function containerRcService(): Observable<RCUserInfoTarget | null> {
  return cdi().diRCService.readyValueStream;
}

/**
 * The app's settings: the common service over `Settings`, the one-time copy of settings of the
 * earlier format, and the developer commands of the app.
 */
export class SettingsService extends CommonSettingsService<Settings> {
  readonly appPrefix: string;
  /** Completes when the first-start values (and a migration) are written. */
  readonly initialized: Promise<Map<string, boolean>>;
  private readonly options: SettingsServiceOptions;
  private readonly minVersionForOnBoarding: Version;
  private rcService: RCUserInfoTarget | null = null;

  private constructor(builder: SettingsServiceBuilder) {
    const minVersion = builder.options.minVersionForOnBoarding ?? emptyVersion;
    super(
      builder.appVersion,
      (map) => new Settings(map, { minVersionForOnBoarding: minVersion }),
      builder.appPrefix,
      builder.store,
      { rcStream: builder.options.rcStream as never },
    );
    this.appPrefix = builder.appPrefix;
    this.options = builder.options;
    this.minVersionForOnBoarding = minVersion;
    this.initialized = this.initSettings((builder.options.now ?? (() => DateTime.now()))().toUtc());
  }

  static create(builder: SettingsServiceBuilder): SettingsService {
    return new SettingsService(builder);
  }

  /** The old record (on a first open only), the common first-start values, then the commands. */
  override initSettings(now: DateTime): Promise<Map<string, boolean>> {
    const writes: Promise<Map<string, boolean>>[] = [];
    if (this.firstOpen) {
      const old = this.readOldSettings(now);
      if (old !== null) writes.push(this.copyOldSettingsToNew(old));
    }
    writes.push(super.initSettings(now));
    this.initRC();
    return Promise.all(writes).then((results) => new Map(results.flatMap((r) => [...r])));
  }

  /** The readable old record, or null; a record that cannot be read is ignored without a report. */
  private readOldSettings(now: DateTime): OldSettings | null {
    // A store that cannot be read has no old record to offer either.
    if (this.loadFailed) return null;
    const text = this.store.get(`${this.appPrefix}settings`);
    if (typeof text !== 'string') return null;
    try {
      return readOldSettings(JSON.parse(text), {
        now,
        appVersion: this.appVersion,
        minVersionForOnBoarding: this.minVersionForOnBoarding,
      });
    } catch (error) {
      log.info('old settings are unreadable; not migrated', error);
      return null;
    }
  }

  copyOldSettingsToNew(old: OldSettings): Promise<Map<string, boolean>> {
    log.info('copying settings of the earlier format');
    return this.rebuild(() => oldSettingsEntries(old));
  }

  override initRC(): void {
    super.initRC();
    this.gc.addUnsubscribe(
      this.streamShared.subscribe((settings) => this.rcService?.userInfo.add(rcUserInfoOf(settings))),
    );
    this.gc.addUnsubscribe(
      (this.options.rcService ?? containerRcService)()
        .pipe(filter((s): s is RCUserInfoTarget => s !== null))
        .subscribe((service) => {
          this.rcService = service;
          service.userInfo.add(rcUserInfoOf(this.state));
        }),
    );
    this.settingsCommand('settings:clearTips', () => [CommonSettings.kDisabledTips.to(Tips.empty)]);
    this.settingsCommand('settings:clearIntros', () => [Settings.kDisabledIntros.to(Intros.empty)]);
    this.settingsCommand('settings:clearAiActive', () => [Settings.kAiActive.remove()]);
    this.settingsCommand('settings:clearInstallDateTime', () => [CommonSettings.kInstallDateTime.remove()]);
    this.settingsCommand('settings:clearVariantOnBoarding', () => [
      CommonSettings.kCompletedVariantIntros.to(VariantsMask.empty),
    ]);
    this.settingsCommand('settings:completeVariantsOnBoarding', () => [
      CommonSettings.kCompletedVariantIntros.to(VariantsMask.fromIterable(Variant.tags)),
    ]);
    this.settingsCommand(
      'settings:toggle_theme',
      (state) => {
        const next = Math.min(1, Math.max(0, 1 - (state.theme?.id ?? 0)));
        return [Settings.kTheme.to(next === 1 ? ThemeId.dark : ThemeId.light)];
      },
      () => `done. theme:${this.state.theme}`,
    );
    this.settingsCommand(
      'settings:clearLastInAppReviewAnswer',
      () => [Settings.kLastInAppReviewAnswer.remove()],
      () => 'done.',
    );
  }

  private settingsCommand(
    name: string,
    change: (state: Settings) => PrefKeyEntry[],
    reply: () => string = () => 'done',
  ): void {
    const stream = (this.options.rcStream ?? containerRcStream)(name);
    this.gc.addUnsubscribe(
      stream.subscribe((c) => {
        void this.rebuild(change);
        // The rebuild has published its state already.
        c.replyMessage(reply());
      }),
    );
  }
}
