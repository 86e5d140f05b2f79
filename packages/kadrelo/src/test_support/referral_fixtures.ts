/*
 * Builds referral states, remote settings and a dialogs' environment from defaults that a test
 * overrides field by field. FakeReferral keeps the current state in one ValueSubject and its
 * getters read from there, so a state added to `subject` shows in all of them. fakeReferralEnv
 * joins such a fake to a settings service over preferences in memory and gives the same object out
 * as `fake` and `referral`. The functions of the environment read its mutable fields when called,
 * so a test can change the user, the remote settings or the share outcome midway.
 */
import type { CommonsAnalyticsEvent, ShareAnchor, ShareOutcome } from 'commons';
import { Duration, ValueSubject } from 'core_utils';
import { ReferrerConsumptionSummary, ReferrerCreditSummary } from 'kadrelo_engine';
import type { ReferralDialogsEnv } from '../dialogs/referral_dialogs_env';
import { AuthUser } from '../models/auth_user';
import { kEmptyConsumptionSummary, ReferralState, type ReferralStateFields } from '../models/referral_state';
import { ReferralSettings, type ReferralSettingsFields } from '../models/remote_config_data';
import { Settings } from '../models/settings';
import { FreeUserStatus } from '../models/user_status';
import { settingsServiceFor } from './settings_fixtures';

// A referral programme in memory for the dialogs' tests: its state in the test's hands, links
// made on request (or held until released), and everything shared, sent and reported recorded.

export const minutes = (m: number): Duration => Duration.seconds(m * 60);

/**
 * The spread comes last, so a given field wins over its default; a field given as null, such as
 * `appShortLink`, stays null.
 */
export function referralState(f: Partial<ReferralStateFields> = {}): ReferralState {
  return new ReferralState({
    userStatus: new FreeUserStatus(10),
    suggestReferralMinLevel: 5,
    remoteConfigEnabled: true,
    initialCredit: minutes(60),
    initialCloudSyncCompleted: true,
    referrerCreditSummary: null,
    appShortLink: null,
    referrerConsumptionSummary: kEmptyConsumptionSummary,
    ...f,
  });
}

/** Joined with `grantedMinutes` earned beside the initial hour and `usedMinutes` used. */
export function joinedState(grantedMinutes: number, usedMinutes: number, skipped = 0): ReferralState {
  // The first duration is four times the second, the ratio of the `creditPercent` of 0.25 in
  // `referralSettings`: 30 granted minutes give 120 and 30. The initial hour comes from the
  // default `initialCredit` and is not part of `grantedMinutes`.
  return referralState({
    appShortLink: 'https://links.example/mine',
    referrerCreditSummary: new ReferrerCreditSummary(
      'g1',
      2,
      2,
      3,
      minutes(4 * grantedMinutes),
      minutes(grantedMinutes),
    ),
    referrerConsumptionSummary: new ReferrerConsumptionSummary(
      minutes(usedMinutes),
      Duration.zero,
      skipped,
      0,
    ),
  });
}

export class FakeReferral {
  readonly subject: ValueSubject<ReferralState>;
  readonly linkRequests: string[] = [];
  badgeClears = 0;
  /** Called by `clearBadge`, as the service takes the setting down. */
  onClearBadge: () => void = () => {};
  /** The account's link before any join: the next join says "already joined" with it. */
  existingLink: string | null = null;
  /**
   * While set, both link methods reject with this error, after the request has been recorded; it
   * stays until the test puts null back.
   */
  failLinks: Error | null = null;
  /** Known post links and the referrer links they become. */
  readonly referrerLinks = new Map<string, string>();
  /**
   * Awaited by the personal link only; `createReferrerShortLink` does not look at it.
   */
  private hold: Promise<void> | null = null;
  private release: (() => void) | null = null;

  constructor(state: ReferralState) {
    this.subject = new ValueSubject(state);
  }

  get state(): ReferralState {
    return this.subject.value;
  }
  get stateStream() {
    return this.subject.stream;
  }
  get referrerStatus() {
    return this.state.referrerStatus;
  }
  get referrerFeatureEnabled() {
    return this.state.referrerFeatureEnabled;
  }
  getAppShortLink(): string | null {
    return this.state.appShortLink;
  }
  /**
   * Counts the call and leaves the referral state alone; the effect on the settings comes from the
   * callback that `fakeReferralEnv` installs.
   */
  clearBadge(): void {
    this.badgeClears++;
    this.onClearBadge();
  }

  /** Holds the link creation until `releaseLinks`. */
  holdLinks(): void {
    // A promise runs its executor at once, so `release` is set before this method returns. Release
    // one hold before starting another: a second call replaces the resolver that the first waiters
    // depend on.
    this.hold = new Promise((resolve) => (this.release = resolve));
  }
  /**
   * Lets the waiting requests go on and later ones pass without waiting; with no hold before it,
   * nothing happens.
   */
  releaseLinks(): void {
    this.release?.();
    this.hold = null;
  }

  /**
   * The request is recorded before the wait, so a test can see it while the link is still held.
   * The failure is checked after the wait, so a test may hold, set `failLinks` and then release to
   * see a late error.
   */
  async checkCreateReferralDynamicLink(): Promise<readonly [string, boolean]> {
    this.linkRequests.push('personal');
    if (this.hold !== null) await this.hold;
    if (this.failLinks !== null) throw this.failLinks;
    const created = this.existingLink === null;
    // The number counts the requests of both kinds: a personal request after one referrer request
    // gets ".../new2". The new link is not kept as `existingLink`, so the next call reports
    // `created` as true again.
    const link = this.existingLink ?? `https://links.example/new${this.linkRequests.length}`;
    // The state takes the link before the caller gets its answer, so a dialog that reads the state
    // after awaiting finds it there.
    this.subject.add(this.state.copyWith({ appShortLink: link }));
    return [link, created];
  }

  /**
   * A link missing from `referrerLinks` gives null, not an error, and the referral state does not
   * change.
   */
  async createReferrerShortLink(link: string): Promise<string | null> {
    this.linkRequests.push(link);
    if (this.failLinks !== null) throw this.failLinks;
    return this.referrerLinks.get(link) ?? null;
  }
}

export interface FakeReferralEnv extends ReferralDialogsEnv {
  readonly fake: FakeReferral;
  readonly settingsService: ReturnType<typeof settingsServiceFor>['service'];
  readonly shared: { text: string; anchor: ShareAnchor }[];
  readonly events: { name: string; params: unknown }[];
  readonly reports: string[];
  /** What the share sheet answers. */
  shareOutcome: ShareOutcome | 'failed';
  user: AuthUser | null;
  /** What a sign-in does: by default the player picks a Google account. */
  signInAs: AuthUser | null;
  signIns: number;
  /** Whether this build can sign in at all. */
  canSignIn: boolean;
  /**
   * Read anew on each `referralSettings()` call, so putting another object here changes the
   * settings in mid-test.
   */
  remote: ReferralSettings;
}

export function referralSettings(f: Partial<ReferralSettingsFields> = {}): ReferralSettings {
  return new ReferralSettings({
    enabled: true,
    creditPercent: 0.25,
    initialCreditInMinutes: 60,
    suggestReferralMinLevel: 5,
    badgeMinutesThreshold: 20,
    commitReferrerConsumptionIntervalInMinutes: 60,
    commitReferrerConsumptionThresholdInMinutes: 60,
    commitReferrerConsumptionOnBoardCompletion: true,
    ...f,
  });
}

/**
 * Leaving `user` out gives an anonymous player, while an explicit null is kept as no user at all;
 * hence the comparison with undefined below, where `??` would merge the two cases.
 */
export function fakeReferralEnv(
  state: ReferralState = referralState(),
  o: { user?: AuthUser | null; remote?: Partial<ReferralSettingsFields> } = {},
): FakeReferralEnv {
  const fake = new FakeReferral(state);
  const settingsService = settingsServiceFor().service;
  fake.onClearBadge = () => void settingsService.rebuild(() => [Settings.kReferrerShowBadge.to(false)]);
  // The functions below refer to `env` itself, not to the values it starts with. Change fields on
  // the returned object: a spread copy would have functions that still read and write the first
  // one.
  const env: FakeReferralEnv = {
    fake,
    referral: fake,
    settings: settingsService,
    settingsService,
    shared: [],
    events: [],
    reports: [],
    user: o.user === undefined ? AuthUser.anonymous('anon-1') : o.user,
    signInAs: new AuthUser({ uid: 'g1', email: 'a@b.example' }),
    signIns: 0,
    remote: referralSettings(o.remote),
    referralSettings: () => env.remote,
    analytics: {
      // The parameters become a plain object, so tests can compare them by value; an event without
      // any is recorded with {}.
      asyncLogEvent: async (e: CommonsAnalyticsEvent) =>
        void env.events.push({ name: e.name, params: Object.fromEntries(e.params ?? []) }),
    },
    reporter: { captureException: (m: string) => void env.reports.push(m) },
    share: {
      // Recorded before the outcome is returned, so a share that answers 'failed' is in `shared`
      // too.
      share: async (anchor, text) => {
        env.shared.push({ text, anchor });
        return env.shareOutcome;
      },
    },
    shareOutcome: 'shared',
    authUser: () => env.user,
    // Every attempt counts; with `signInAs` null the count rises and the user stays as before.
    signIn: async () => {
      env.signIns++;
      if (env.signInAs !== null) env.user = env.signInAs;
    },
    // the page given stands for the app's own address of a build without a links domain
    genericAppLink: (appPath) =>
      appPath === undefined ? 'https://links.example/share' : `https://app.example${appPath}`,
    canSignIn: true,
    signInOffered: () => env.canSignIn,
    appVersion: () => '1.2.3',
  };
  return env;
}
