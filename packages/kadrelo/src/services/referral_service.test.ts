import type { CommonsAnalyticsEvent } from 'commons';
import { DateTime, Duration, FakeClock, ValueSubject } from 'core_utils';
import {
  BoardSourceZoneKey,
  DynamicLinkConfig,
  ReferralLocalData,
  ReferrerActivityConsumption,
  ReferrerCreditSummary,
  ReferrerLocalData,
  RefereeActivityBoardCompletion,
  RefereeActivityFirstOpen,
  type StoreBloc,
} from 'kadrelo_engine';
import { Subject } from 'rxjs';
import type { PrefValue } from 'ui_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthUser } from '../models/auth_user';
import { Settings } from '../models/settings';
import { ReferralSettings, type ReferralSettingsFields } from '../models/remote_config_data';
import { FreeUserStatus, type UserStatus } from '../models/user_status';
import { memoryStoreOf } from '../test_support/app_fixtures';
import { completionAt, eventually } from '../test_support/cloud_fixtures';
import { settingsServiceFor } from '../test_support/settings_fixtures';
import { FirestoreServiceFake } from './firestore_service_fake';
import {
  boardPageReferral,
  kCloudWriteAnswerTime,
  kCommitCheckInterval,
  ReferralService,
  ReferralServiceConfig,
} from './referral_service';

/**
 * The fake clock begins here too, so a stored commit time of `start.subtract(min(10))` means ten
 * minutes since the last commit.
 */
const start = DateTime.utc(2026, 3, 10, 12);
/**
 * Rounded to whole microseconds so that fractions work: 59.5 minutes become 3,570,000,000.
 */
const min = (m: number) => Duration.micros(Math.round(m * 60_000_000));
const sec = (s: number) => Duration.seconds(s);
const named = new AuthUser({ uid: 'g1', email: 'a@b.example' });
/**
 * The deep link already has a query, which lets the link tests see that the referrer is added
 * beside `utm` and does not replace it.
 */
const shareConfig = new DynamicLinkConfig({
  uriPrefix: 'https://links.example',
  deepLink: new URL('https://app.example/?utm=x'),
});

/**
 * A timer callback runs after the promise callbacks already queued. It does not move the fake
 * clock, so the service's own timers need `advanceAsync`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for the ad policy. It keeps each free play time it is handed, in order: `at(-1)` is
 * the newest, and an empty list means that nothing was handed over, not even zero.
 */
class FakeMonetization {
  readonly status = new ValueSubject<UserStatus>(new FreeUserStatus(0));
  readonly skipped = new Subject<void>();
  readonly freePlayTimes: Duration[] = [];
  get userStatus(): UserStatus {
    return this.status.value;
  }
  get userStatusStream() {
    return this.status.stream;
  }
  get fullAdSkippedStream() {
    return this.skipped.asObservable();
  }
  set freePlayTimeSubject(d: Duration) {
    this.freePlayTimes.push(d);
  }
}

/**
 * Keeps the configs it is asked to shorten, and resolves just the links a test has put into
 * `known`.
 */
class FakeLinks {
  readonly made: DynamicLinkConfig[] = [];
  readonly known = new Map<string, DynamicLinkConfig>();
  async createShortLink(config: DynamicLinkConfig): Promise<URL> {
    this.made.push(config);
    // The config is pushed before the length is read, so the first link ends in `s1`.
    return new URL(`https://links.example/s${this.made.length}`);
  }
  async getDynamicLinkConfig(link: URL): Promise<DynamicLinkConfig | null> {
    // The lookup uses the normalised `href`, so keys in `known` must be written in that form.
    return this.known.get(link.href) ?? null;
  }
}

interface Harness {
  readonly service: ReferralService;
  readonly store: StoreBloc;
  readonly cloud: FirestoreServiceFake;
  readonly user: ValueSubject<AuthUser | null>;
  readonly settings: ReturnType<typeof settingsServiceFor>['service'];
  readonly monetization: FakeMonetization;
  readonly links: FakeLinks;
  readonly clock: FakeClock;
  readonly events: string[];
  readonly reports: string[];
  /**
   * A holder rather than the settings themselves: the remote config getter reads through it on
   * each access, so replacing its content changes what the service reads next.
   */
  readonly referral: { settings: ReferralSettings };
}

const opened: ReferralService[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no service is closed again after
  // a later test.
  for (const s of opened.splice(0)) s.close();
});

/**
 * The numbers the tests calculate with: 60 minutes of initial credit, a badge below 20 minutes,
 * and a commit after 60 minutes of use or 60 minutes of waiting. Fields in `f` win because they
 * are spread last.
 */
function referralSettings(f: Partial<ReferralSettingsFields> = {}): ReferralSettings {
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
 * Builds a service with every option defaulted: a signed-in account, an empty store, the programme
 * enabled and no referral link.
 */
async function harness(
  o: {
    user?: AuthUser | null;
    prefs?: Record<string, PrefValue>;
    stored?: ReferralLocalData;
    settings?: Partial<ReferralSettingsFields>;
    referrerOfLink?: string;
    store?: StoreBloc;
  } = {},
): Promise<Harness> {
  const store = o.store ?? (await memoryStoreOf()).store;
  // Written before the service is created, because the service rebuilds its uncommitted use from
  // the store at its start.
  if (o.stored !== undefined) await store.transact((t) => t.putReferralLocalData(o.stored!));
  // Leaving `user` out gives the named account, while an explicit null means nobody is signed in.
  const user = new ValueSubject<AuthUser | null>(o.user === undefined ? named : o.user);
  // The uid is read at each call, so the fake cloud follows an account change made through `user`.
  const cloud = new FirestoreServiceFake({ localUserId: 'device-1', authUid: () => user.value?.uid ?? null });
  const settings = settingsServiceFor({ 'main.userId': 'device-1', ...o.prefs }).service;
  const monetization = new FakeMonetization();
  const links = new FakeLinks();
  const clock = new FakeClock(start);
  const events: string[] = [];
  const reports: string[] = [];
  const referral = { settings: referralSettings(o.settings) };
  // An empty referrer still produces aux data; only a left-out one gives null. The activation
  // table relies on that difference.
  const auxData = o.referrerOfLink === undefined ? null : { referrerUid: o.referrerOfLink };
  const service = await ReferralService.create(
    new ReferralServiceConfig(
      {
        // A getter, so the current account and the stream come from the same subject and cannot
        // disagree after `user.add`.
        get authUser() {
          return user.value;
        },
        authUserStream: user.stream,
      },
      settings,
      { state: { auxData } } as never,
      store,
      cloud,
      monetization,
      {
        get data() {
          return { referralSettings: referral.settings };
        },
      },
      { asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name) },
      links,
      {
        shareDynamicLinkConfig: () => shareConfig,
        // Only the message is kept, so tests compare report texts without the error that caused
        // them.
        platformService: () => ({ captureException: (m: string) => void reports.push(m) }),
        rcDataProvider: null,
        clock,
        scheduler: clock,
      },
    ),
  );
  opened.push(service);
  // Lets promise work left from the creation run before the test looks at the state.
  await settle();
  return { service, store, cloud, user, settings, monetization, links, clock, events, reports, referral };
}

/** A joined player whose credit is the initial hour, with `cloudMinutes` already committed. */
async function joined(o: Parameters<typeof harness>[0] & { cloudMinutes?: number } = {}): Promise<Harness> {
  // The options go on to `harness` unchanged. With `cloudMinutes` 59.5 and the 60 minutes of
  // initial credit, 30 s of ad-free time are left.
  const h = await harness(o);
  h.cloud.userDoc.add({ appShortLink: 'https://links.example/mine' });
  // Without `cloudMinutes` an empty list is still sent: the cloud has answered, and it holds no
  // use.
  h.cloud.referrerActivities.add(
    o.cloudMinutes === undefined
      ? []
      : [new ReferrerActivityConsumption(start, 'g1', 'device-1', min(o.cloudMinutes), 0)],
  );
  await settle();
  // Fails here, with a clear cause, if the player did not join; otherwise later tests could pass
  // merely because nothing is consumed.
  expect(h.service.referrerStatus.isJoined).toBe(true);
  return h;
}

/**
 * Undefined until something about the referrer has been stored, which differs from a stored zero.
 */
const storedReferrer = (store: StoreBloc) => store.referralLocalData.referrerLocalData;
const commitDocs = (h: Harness) => [...h.cloud.referrerActivityDocs.values()];
const local = (h: Harness) => h.service.state.referrerConsumptionSummary.localConsumptionTime;

describe('consuming ad-free time', () => {
  it('consumes 30 s of a 90 s request when 30 s are left, then nothing, and hands the rest to the ad policy', async () => {
    // A commit ten minutes ago keeps this use local: 30 s is under the 60-minute threshold and the
    // interval has not passed. With no earlier commit the use would go to the cloud at once.
    const tenMinutesAgo = start.subtract(min(10));
    const h = await joined({
      cloudMinutes: 59.5,
      stored: new ReferralLocalData(undefined, new ReferrerLocalData(Duration.zero, 0, tenMinutesAgo)),
    });
    expect(h.monetization.freePlayTimes.at(-1)).toEqual(sec(30));
    // 90 s are asked for but 60 min − 59.5 min leaves 30 s, so the charge is cut to 30 s.
    await h.service.checkConsumePlayTime(sec(90));
    expect(local(h)).toEqual(sec(30));
    expect(storedReferrer(h.store)?.uncommittedConsumption).toEqual(sec(30));
    await settle();
    expect(h.monetization.freePlayTimes.at(-1)).toEqual(Duration.zero);

    await h.service.checkConsumePlayTime(sec(40));
    expect(local(h)).toEqual(sec(30));
    expect(storedReferrer(h.store)?.uncommittedConsumption).toEqual(sec(30));
    // a shrinking credit shows as negative free time
    h.cloud.referrerActivities.add([new ReferrerActivityConsumption(start, 'g1', 'device-1', min(61), 0)]);
    // 60 minutes of credit minus 61 in the cloud minus 30 s still local gives −90 s; the value is
    // passed on without being cut at zero.
    await eventually(() => expect(h.monetization.freePlayTimes.at(-1)).toEqual(sec(-90)));
  });

  it('consumes nothing for a player who has not joined', async () => {
    const h = await harness();
    await h.service.checkConsumePlayTime(sec(40));
    expect(local(h)).toEqual(Duration.zero);
    // Undefined, not zero: the call leaves no referrer record at all.
    expect(storedReferrer(h.store)).toBeUndefined();
  });

  it('counts a skipped full-screen ad in the state and the store', async () => {
    const h = await joined({ cloudMinutes: 0 });
    h.monetization.skipped.next();
    await eventually(() => expect(storedReferrer(h.store)?.uncommittedFullAdsSkipped).toBe(1));
    expect(h.service.state.referrerConsumptionSummary.localFullAdsSkipped).toBe(1);
    expect(h.events).toContain('referrer_full_ad_skipped');
  });

  it('rebuilds the uncommitted use from the store at the next start', async () => {
    const { store } = await memoryStoreOf();
    const stored = new ReferralLocalData(undefined, new ReferrerLocalData(sec(75), 3, start));
    // Not `joined`: the uncommitted use is restored from the store before any cloud document has
    // arrived.
    const h = await harness({ store, stored });
    const summary = h.service.state.referrerConsumptionSummary;
    expect([summary.localConsumptionTime, summary.localFullAdsSkipped, summary.lastCloudCommitTime]).toEqual([
      sec(75),
      3,
      start,
    ]);
  });
});

describe('committing to the cloud', () => {
  // No commit time is stored, so the 40 s do not have to wait for the interval or the threshold.
  it('commits the first use at once and subtracts what was committed', async () => {
    const h = await joined({ cloudMinutes: 0 });
    await h.service.checkConsumePlayTime(sec(40));
    const [doc] = commitDocs(h);
    expect(doc).toMatchObject({ activity: { duration: 40, referrerUid: 'g1', referrerUserId: 'device-1' } });
    expect(h.events).toContain('referrer_commit_activity');
    // The stored remainder is zero and the commit time equals `start`, since the clock has not
    // moved.
    expect(storedReferrer(h.store)).toEqual(new ReferrerLocalData(Duration.zero, 0, start));
    const summary = h.service.state.referrerConsumptionSummary;
    // The 40 s move from the local to the cloud sum, so the player's total use stays the same.
    expect([summary.localConsumptionTime, summary.cloudConsumptionTime]).toEqual([Duration.zero, sec(40)]);
  });

  it('commits at the threshold, and at 59:59 only once a board was completed and the timer fired', async () => {
    const recent = start.subtract(min(10));
    const h = await joined({
      cloudMinutes: 0,
      stored: new ReferralLocalData(undefined, new ReferrerLocalData(min(59), 0, recent)),
    });
    // 59 min stored plus 59 s is 59:59, one second under the threshold, and the last commit is
    // only ten minutes old.
    await h.service.checkConsumePlayTime(sec(59));
    expect(commitDocs(h)).toHaveLength(0);
    // A completed board makes an early commit due, but the commit itself waits for the next timer
    // check.
    await h.store.transact((t) => t.insertBoardCompletion(new BoardSourceZoneKey('b1'), completionAt(1000)));
    await h.clock.advanceAsync(kCommitCheckInterval);
    await eventually(() => expect(commitDocs(h)).toHaveLength(1));
    expect(commitDocs(h)[0]).toMatchObject({ activity: { duration: 59 * 60 + 59 } });

    // the threshold needs no board and no interval
    const t = await joined({
      cloudMinutes: 0,
      stored: new ReferralLocalData(undefined, new ReferrerLocalData(min(59), 0, recent)),
    });
    // 59 min plus 60 s is exactly 60 minutes, so reaching the threshold is enough; it need not be
    // exceeded.
    await t.service.checkConsumePlayTime(sec(60));
    expect(commitDocs(t)).toHaveLength(1);
  });

  it('keeps the use of an anonymous player until an account signs in', async () => {
    const h = await harness({
      user: AuthUser.anonymous('anon-1'),
      stored: new ReferralLocalData(undefined, new ReferrerLocalData(sec(30), 1)),
    });
    // A check passes while the player is anonymous. It must leave the stored 30 s and the one
    // skipped ad alone, for they go out under the account's uid later.
    await h.clock.advanceAsync(kCommitCheckInterval);
    await settle();
    expect(commitDocs(h)).toHaveLength(0);
    h.user.add(named);
    await h.clock.advanceAsync(kCommitCheckInterval);
    await eventually(() => expect(commitDocs(h)).toHaveLength(1));
    expect(commitDocs(h)[0]).toMatchObject({
      activity: { duration: 30, fullAdsSkipped: 1, referrerUid: 'g1' },
    });
  });

  it('takes the link away with the account, so an anonymous player consumes nothing', async () => {
    const h = await joined({ cloudMinutes: 0 });
    h.user.add(AuthUser.anonymous('anon-1'));
    // The status changes asynchronously after the account does, so the charge must wait for it; an
    // earlier one could still find a joined player.
    await eventually(() => expect(h.service.referrerStatus.kind).toBe('notJoined'));
    await h.service.checkConsumePlayTime(sec(40));
    expect(local(h)).toEqual(Duration.zero);
  });

  it('changes nothing when the increment fails, and commits the same values once at the next check', async () => {
    const h = await joined({ cloudMinutes: 0 });
    h.cloud.failure = new Error('offline');
    await h.service.checkConsumePlayTime(sec(40));
    // The local sum and the store both keep the 40 s, so the failed commit loses nothing and the
    // next check can repeat it.
    expect(local(h)).toEqual(sec(40));
    expect(storedReferrer(h.store)?.uncommittedConsumption).toEqual(sec(40));
    h.cloud.failure = null;
    await h.clock.advanceAsync(kCommitCheckInterval);
    await eventually(() => expect(local(h)).toEqual(Duration.zero));
    // A second check runs after the successful one, so that a repeated commit would show as
    // another document or a larger duration.
    await h.clock.advanceAsync(kCommitCheckInterval);
    await settle();
    expect(commitDocs(h)).toHaveLength(1);
    expect(commitDocs(h)[0]).toMatchObject({ activity: { duration: 40 } });
    expect(storedReferrer(h.store)?.uncommittedConsumption).toEqual(Duration.zero);
  });
});

describe('cloud writes that are not answered', () => {
  it('count an increment the database holds as committed after a while, and never send it again', async () => {
    const h = await joined({ cloudMinutes: 0 });
    const sent: ReferrerActivityConsumption[] = [];
    // Replaces the fake's method on this instance, so no document is written and `sent` is the
    // only trace of the attempts.
    h.cloud.incrementReferrerConsumption = (_uid, activity) => {
      sent.push(activity);
      return new Promise(() => {}); // offline: taken, not yet acknowledged
    };
    // Not awaited here: the call finishes only when the answer time has passed on the fake clock,
    // so awaiting it first would hang.
    const consuming = h.service.checkConsumePlayTime(sec(40));
    await settle();
    expect(sent).toHaveLength(1);
    await h.clock.advanceAsync(kCloudWriteAnswerTime);
    await consuming;
    // After the wait the write counts as done, because the database has taken it and will deliver
    // it; sending it again would charge the 40 s twice.
    expect(local(h)).toEqual(Duration.zero);
    expect(storedReferrer(h.store)?.uncommittedConsumption).toEqual(Duration.zero);
    await h.clock.advanceAsync(kCommitCheckInterval);
    expect(sent).toHaveLength(1);
  });

  it('never hold the board page: a charge returns before the service has done with it', async () => {
    const h = await joined({ cloudMinutes: 0 });
    h.cloud.incrementReferrerConsumption = () => new Promise(() => {});
    const page = boardPageReferral(() => h.service, { captureException: () => {} });
    let returned = false;
    void page.checkConsumePlayTime(sec(40)).then(() => (returned = true));
    await settle();
    // The clock is never advanced, so the service is still waiting for the cloud when the page's
    // call has already returned.
    expect(returned).toBe(true);
    await eventually(() => expect(local(h)).toEqual(sec(40)));
  });
});

describe('the badge', () => {
  it('is raised once when the time left falls under the threshold: 25, 19, 18 and 40 minutes', async () => {
    // Without initial credit the time left is exactly what the credit summary brings.
    const h = await harness({ settings: { initialCreditInMinutes: 0 } });
    h.cloud.userDoc.add({ appShortLink: 'https://links.example/mine' });
    h.cloud.referrerActivities.add([]);
    const badge = () => h.settings.state.referrerShowBadge;
    const remaining = async (m: number) => {
      h.cloud.referrerCreditSummary.add(new ReferrerCreditSummary('g1', 1, 1, 0, min(4 * m), min(m)));
      // Waits until the value is stored as the last remaining time. Each step is judged against
      // the one before, so the next must not overtake it.
      await eventually(() => expect(h.settings.state.referrerLastRemaining).toEqual(min(m)));
    };
    await remaining(25);
    expect(badge()).toBe(false);
    await remaining(19);
    // The step from 25 to 19 crosses the threshold of 20 and raises the badge.
    expect(badge()).toBe(true);
    h.service.clearBadge(); // a dialog opened
    await remaining(18);
    // 19 to 18 stays below the threshold, so a badge the player has cleared does not come back.
    expect(badge()).toBe(false);
    // Raised by hand, since only a badge that is showing can prove that 40 minutes takes it away.
    await h.settings.rebuild(() => [Settings.kReferrerShowBadge.to(true)]);
    await remaining(40);
    expect(badge()).toBe(false);
  });
});

describe('personal and referrer links', () => {
  it('returns an existing link read from the server, not created', async () => {
    const h = await harness();
    // The link is put in `userDocs` alone and not sent through the `userDoc` subject, so the
    // service has to read it itself.
    h.cloud.userDocs.set('g1', { appShortLink: 'https://links.example/old' });
    await expect(h.service.checkCreateReferralDynamicLink()).resolves.toEqual([
      'https://links.example/old',
      false,
    ]);
    expect(h.links.made).toEqual([]);
    expect(h.service.referrerStatus.isJoined).toBe(true);
  });

  it('creates a new link carrying the uid as referrer and stores it under the own uid', async () => {
    const h = await harness();
    const [link, created] = await h.service.checkCreateReferralDynamicLink();
    expect([link, created]).toEqual(['https://links.example/s1', true]);
    // The uid is appended and the existing `utm` parameter stays.
    expect(h.links.made[0].deepLink.href).toBe('https://app.example/?utm=x&referrerUid=g1');
    expect(h.links.made[0].uriPrefix).toBe('https://links.example');
    expect(h.cloud.userDocs.get('g1')).toMatchObject({ appShortLink: link });
    expect(h.service.getAppShortLink()).toBe(link);
  });

  it('refuses an anonymous player', async () => {
    const h = await harness({ user: AuthUser.anonymous('anon-1') });
    await expect(h.service.checkCreateReferralDynamicLink()).rejects.toThrow('Assertion.check failed');
  });

  it('turns a known link into one that carries the player, replacing an earlier referrer', async () => {
    const h = await harness();
    const post = 'https://links.example/post';
    h.links.known.set(
      post,
      shareConfig.copyWith({ deepLink: new URL('https://app.example/timeline?referrerUid=other&p=1') }),
    );
    await expect(h.service.createReferrerShortLink(post)).resolves.toBe('https://links.example/s1');
    // `referrerUid` changes from `other` to `g1` in its place, and `p=1` is kept, so the link
    // still opens the same post.
    expect(h.links.made[0].deepLink.href).toBe('https://app.example/timeline?referrerUid=g1&p=1');
    // A link that cannot be resolved gives null instead of a new link without a target.
    await expect(h.service.createReferrerShortLink('https://links.example/unknown')).resolves.toBeNull();
  });
});

describe('the referee', () => {
  // A stored install time marks a later start, on which a referral link no longer makes the player
  // a referee.
  const installed = { 'main.installDateTime': '2025-03-04T05:06:07.000Z' };

  // Each row gives the options, whether activation succeeds and which referrer is stored
  // afterwards. A referrer stored before counts without a link, whereas a new one needs the first
  // start and a uid other than the player's own.
  it.each([
    ['the programme off', { settings: { enabled: false }, referrerOfLink: 'friend' }, false, null],
    ['a referrer stored before', { prefs: { ...installed, 'main.referrerUid': 'friend' } }, true, 'friend'],
    ['a link on a later start', { prefs: installed, referrerOfLink: 'friend' }, false, null],
    ['no link', {}, false, null],
    ['a link with an empty referrer', { referrerOfLink: '' }, false, null],
    ['a link of the own account', { referrerOfLink: 'g1' }, false, null],
    ['a friend’s link at the first start', { referrerOfLink: 'friend' }, true, 'friend'],
  ] as const)('with %s activation gives %s', async (name, o, active, stored) => {
    const h = await harness(o as Parameters<typeof harness>[0]);
    expect(h.service.checkActivateReferee()).toBe(active);
    expect(h.settings.state.referrerUid).toBe(stored);
    expect(h.events.includes('referee_loop')).toBe(name === 'a link of the own account');
  });

  it('reports the first open once, retried after an offline start', async () => {
    const h = await harness({ referrerOfLink: 'friend', user: AuthUser.anonymous('anon-1') });
    h.cloud.failure = new Error('offline');
    expect(h.service.checkActivateReferee()).toBe(true);
    await eventually(() => expect(h.reports).toContain('_checkReportRefereeFirstOpen failed. error:'));
    // The flag stays unset after the failure, which is what allows another attempt.
    expect(h.store.referralLocalData.refereeLocalData).toBeUndefined();
    h.cloud.failure = null;
    // The account change triggers the retry, so the report carries `anon-2`, the uid signed in
    // when it succeeded.
    h.user.add(AuthUser.anonymous('anon-2'));
    await eventually(() => expect(h.store.referralLocalData.refereeLocalData?.firstOpenReported).toBe(true));
    // An unrelated setting and then another sign-in follow, and neither may send a second
    // first-open report.
    await h.settings.rebuild(() => [Settings.kShowTimer.to(false)]);
    h.user.add(named);
    await settle();
    const reports = [...h.cloud.refereeActivityDocs.entries()];
    expect(reports).toHaveLength(1);
    expect(reports[0][0]).toMatch(/^anon-2\//);
    expect(reports[0][1]).toBeInstanceOf(RefereeActivityFirstOpen);
    expect(reports[0][1]).toMatchObject({
      referrerUid: 'friend',
      refereeUid: 'anon-2',
      refereeUserId: 'device-1',
    });
    // Two events stand against one document, so this event does not count successful reports.
    expect(h.events.filter((e) => e === 'referee_joined')).toHaveLength(2);
  });

  it('reports completed boards, and stops being a referee once signed in as the referrer', async () => {
    const prefs = { 'main.installDateTime': '2025-03-04T05:06:07.000Z', 'main.referrerUid': 'friend' };
    const h = await harness({ prefs });
    const c = completionAt(5000, { seconds: 300 });
    await h.service.checkReportRefereeBoardCompletion('b7', c);
    // Searched by class because the same collection also takes first-open reports.
    const report = [...h.cloud.refereeActivityDocs.values()].find(
      (a) => a instanceof RefereeActivityBoardCompletion,
    );
    expect(report).toMatchObject({
      boardId: 'b7',
      referrerUid: 'friend',
      refereeUid: 'g1',
      duration: sec(300),
    });

    // The new account has the uid of the stored referrer, so the player would be referring
    // themselves: the referrer is cleared and further boards are not reported.
    h.user.add(new AuthUser({ uid: 'friend', email: 'f@b.example' }));
    const before = h.cloud.refereeActivityDocs.size;
    await h.service.checkReportRefereeBoardCompletion('b8', c);
    expect(h.cloud.refereeActivityDocs.size).toBe(before);
    expect(h.settings.state.referrerUid).toBeNull();
    expect(h.events).toContain('referee_loop');
  });

  it('never fails the board page: a failed report is captured', async () => {
    const h = await harness({ prefs: { 'main.referrerUid': 'friend' } });
    h.cloud.failure = new Error('offline');
    const captured: string[] = [];
    const page = boardPageReferral(() => h.service, { captureException: (m) => void captured.push(m) });
    await expect(page.checkReportRefereeBoardCompletion('b1', completionAt(10))).resolves.toBeUndefined();
    // The failure is in the service's own reports, so the service handles it before the page's
    // wrapper sees an error.
    expect(h.reports).toContain('checkReportRefereeBoardCompletion failed. error:');
    // The wrapper asks for the service through a function that may give null; the call then still
    // resolves.
    const none = boardPageReferral(() => null, { captureException: (m) => void captured.push(m) });
    await expect(none.checkConsumePlayTime(sec(31))).resolves.toBeUndefined();
  });
});

describe('with the programme off remotely', () => {
  it('is disabled, hands no free time and follows only the credit summary', async () => {
    const h = await harness({ settings: { enabled: false } });
    h.cloud.userDoc.add({ appShortLink: 'https://links.example/mine' });
    h.cloud.referrerCreditSummary.add(new ReferrerCreditSummary('g1', 1, 1, 0, min(4), min(1)));
    await settle();
    expect(h.service.referrerStatus.kind).toBe('disabled');
    // The cloud document has a link, yet the state shows none while the programme is off.
    expect(h.service.state.appShortLink).toBeNull();
    expect(h.service.state.referrerCreditSummary?.totalCreditTime).toEqual(min(1));
    // Empty rather than a zero entry: the ad policy is not touched at all.
    expect(h.monetization.freePlayTimes).toEqual([]);
  });
});
