import { Duration, Logger, uuid, type DateTime } from 'core_utils';
import type { Observable } from 'rxjs';
import type { RCConversation } from 'rc_protocol';
import {
  dateTimeToIso8601,
  SharedPreferencesBloc,
  type PrefKeyEntry,
  type PrefStore,
  type RebuildOptions,
  type SharedPreferencesStateFactory,
} from 'ui_utils';
import { globals } from '../globals/globals';
import { CommonSettings, kEpochDateTime } from '../models/common_settings';
import { rcStream as containerRcStream } from '../utils/rc';
import { emptyVersion, type Version } from '../utils/version';

const log = Logger('CommonSettingsService');

const ONE_DAY = Duration.of({ seconds: 86_400 });

/** The text of a time in the replies: "1970-01-02 00:00:00.000Z". */
export function dateTimeText(dt: DateTime): string {
  return dateTimeToIso8601(dt).replace('T', ' ');
}

export interface CommonSettingsServiceOptions {
  /** Where the developer commands are registered; the remote-control client of the container by default. */
  rcStream?: (name: string) => Observable<RCConversation>;
}

/**
 * The settings holder: the app's settings under "<app prefix>.", first-start defaults, logged
 * writes and the developer commands. Every part of the app changes a setting through `rebuild`.
 */
export class CommonSettingsService<S extends CommonSettings> extends SharedPreferencesBloc<S> {
  /** Whether nothing was stored yet at this start; fixed at construction. */
  readonly firstOpen: boolean;
  private readonly rcStream: (name: string) => Observable<RCConversation>;

  constructor(
    readonly appVersion: Version,
    stateFactory: SharedPreferencesStateFactory<S>,
    appPrefix: string,
    store: PrefStore,
    options: CommonSettingsServiceOptions = {},
  ) {
    super(stateFactory, `${appPrefix}.`, store);
    this.firstOpen = this.state.installDateTime.equals(kEpochDateTime);
    this.rcStream = options.rcStream ?? containerRcStream;
  }

  /** As the holder's rebuild, with every outcome logged; a failure also passes on to the caller. */
  override rebuild(
    build: (state: S) => Iterable<PrefKeyEntry>,
    options: RebuildOptions = {},
  ): Promise<Map<string, boolean>> {
    let pending: Promise<Map<string, boolean>>;
    try {
      pending = super.rebuild(build, options);
    } catch (error) {
      log.shout('failed to save settings. error: ', error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
    if (options.persist === false) return pending;
    return pending.then((result) => {
      if (result.size === 0) log.fine('skipping empty rebuild');
      else log.config(`new pref_settings saved. keys:${[...result.keys()].join(', ')}`);
      return result;
    });
  }

  /**
   * Fills the identity of a first start. When the store could not be read, the values stay in memory
   * for this run, so that a user id, install date or first version already stored is never replaced.
   */
  initSettings(now: DateTime): Promise<Map<string, boolean>> {
    const firstOpen = this.firstOpen;
    const appVersion = this.appVersion;
    const persist = !this.loadFailed;
    if (!persist)
      log.warning('preferences could not be read. first-start values are kept in memory for this run');
    return this.rebuild(
      (state) => {
        const entries: PrefKeyEntry[] = [];
        if (state.userId === '') entries.push(CommonSettings.kUserId.to(uuid()));
        // An install date copied from settings of an earlier format stays.
        if (firstOpen && state.installDateTime.equals(kEpochDateTime)) {
          entries.push(CommonSettings.kInstallDateTime.to(now.toUtc()));
        }
        if (state.initialVersion.compare(emptyVersion) === 0) {
          entries.push(CommonSettings.kInitialVersion.to(appVersion));
        }
        if (state.lastDisplayedReleaseNotes.compare(emptyVersion) === 0) {
          entries.push(CommonSettings.kLastDisplayedReleaseNotes.to(appVersion));
        }
        return entries;
      },
      { persist },
    );
  }

  /** Registers the developer commands; they end when the service closes. */
  initRC(): void {
    this.command('unregister', (c) => {
      c.replyMessage('OK. this will take effect after app restart');
      void this.rebuild(() => [CommonSettings.kDebugMode.to(false)]);
    });
    this.command('god on', (c) => {
      globals.godMode = true;
      c.replyMessage('godMode is on');
    });
    this.command('god off', (c) => {
      globals.godMode = false;
      c.replyMessage('godMode is off');
    });
    this.command('settings:show', (c) => c.reply(this.state.toJson()));
    this.command('settings:addOneDayToInstallTime', (c) => this.moveInstallTime(c, ONE_DAY));
    this.command('settings:subOneDayFromInstallTime', (c) =>
      this.moveInstallTime(c, Duration.zero.minus(ONE_DAY)),
    );
  }

  private command(name: string, handle: (c: RCConversation) => void): void {
    this.gc.addUnsubscribe(this.rcStream(name).subscribe((c) => handle(c)));
  }

  private moveInstallTime(c: RCConversation, by: Duration): void {
    void this.rebuild((state) => [CommonSettings.kInstallDateTime.to(state.installDateTime.add(by).toUtc())]);
    // The rebuild has published its state already.
    c.replyMessage(`done. new time: ${dateTimeText(this.state.installDateTime)}`);
  }
}
