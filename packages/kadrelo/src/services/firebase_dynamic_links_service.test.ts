/*
 * Drives the links service through its start-up and checks where it navigates. The harness builds
 * a service on a fake link source, a memory store and a fixed clock, and records visits,
 * questions, analytics events and reports in arrays. Creating the service reads the launch link
 * into the pending state; lateInit then opens it or restores the last route, and links received
 * afterwards open without a question. Targets go through the real resolver over a real route
 * table.
 */
import { parseVersion } from 'commons';
import { DateTime, Duration } from 'core_utils';
import { LastRestorableRoute, type StoreBloc } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { linkTargetResolver } from '../routes/link_targets';
import { AppRoutes, NavigatorKey } from '../route_table';
import { memoryStoreOf } from '../test_support/app_fixtures';
import { AppLinkSourceFake, type AppLinkData } from './app_link_source';
import {
  FirebaseDynamicLinksServiceBuilder,
  FirebaseDynamicLinksServiceImpl,
  type ModalRouteLike,
} from './firebase_dynamic_links_service';

const origin = 'https://app.example';
const now = DateTime.utc(2026, 5, 1, 12);
/**
 * Debug routes are allowed here, so the refusal of the debug page below cannot come from this
 * switch.
 */
const routeTable = [
  new AppRoutes(new NavigatorKey(), {
    debugRoutesAllowed: () => true,
    showZones: () => false,
  }).createRootRoute(),
];

interface Options {
  /**
   * A string is resolved against the origin above; link data is passed on as it is, which lets a
   * case set minimum versions.
   */
  initial?: string | AppLinkData | null;
  version?: string;
  confirmAnswer?: boolean;
  lastRoute?: { uri: string; minutesAgo: number };
  modal?: ModalRouteLike[];
  failInitial?: boolean;
}

async function harness(options: Options = {}) {
  const { store } = await memoryStoreOf();
  if (options.lastRoute !== undefined) {
    const { uri, minutesAgo } = options.lastRoute;
    // Stored before lateInit runs, because lateInit reads the route and then deletes it.
    await store.transact((tx) =>
      tx.putLastRestorableRoute(
        new LastRestorableRoute(uri, now.subtract(Duration.of({ minutes: minutesAgo }))),
      ),
    );
  }
  const initial = options.initial;
  const source = new AppLinkSourceFake(
    initial === undefined || initial === null
      ? null
      : typeof initial === 'string'
        ? { link: new URL(initial, origin) }
        : initial,
  );
  // Has to be set before create, which reads the launch link once.
  if (options.failInitial === true) source.failInitial = new Error('no links here');
  const visited: string[] = [];
  const asked: string[] = [];
  const events: [string, unknown][] = [];
  const reports: string[] = [];
  let upgrades = 0;
  const service = await FirebaseDynamicLinksServiceImpl.create(
    new FirebaseDynamicLinksServiceBuilder(),
    source,
    {
      // The default is version 2.0.0 with build 20: "minver" is compared with the version, an
      // Android minimum with the build.
      appVersion: () => parseVersion(options.version ?? '2.0.0+20'),
      navigateTo: async (path) => void visited.push(path),
      modalRoutes: () => options.modal ?? [],
      confirm: async (message) => (asked.push(message), options.confirmAnswer ?? true),
      showUpgradeDialog: async () => void upgrades++,
      store: () => store,
      // The limit lies between the 10 and 20 minutes that the restore test uses.
      maxMinutesToRestoreLastRoute: () => 15,
      analytics: () => ({
        asyncLogEvent: async (e) => void events.push([e.name, Object.fromEntries(e.params ?? new Map())]),
      }),
      resolveTarget: linkTargetResolver(() => routeTable),
      confirmMessage: () => 'You launched the app with a link, open it?',
      now: () => now,
      platformService: () => ({ captureException: (m: string) => void reports.push(m) }),
    },
  );
  // Links received after lateInit are activated without being awaited, so a test has to give them
  // time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  // The count is handed out as a function, since a plain number would stay at the 0 it had here.
  return { service, source, store, visited, asked, events, reports, upgrades: () => upgrades, settle };
}

const stored = (store: StoreBloc) => store.getLastRestorableRoute();

describe('FirebaseDynamicLinksService', () => {
  it('holds the launch link until the shell is ready, asks when told to, then opens later links at once', async () => {
    const h = await harness({ initial: '/pe/abc?referrerUid=r_1' });
    expect(h.service.state.auxData?.referrerUid).toBe('r_1');
    await h.settle();
    expect(h.visited).toEqual([]);
    await h.service.lateInit(true);
    expect(h.asked).toEqual(['You launched the app with a link, open it?']);
    // The target is the link's path alone, so the referrer's query is not part of it.
    expect(h.visited).toEqual(['/pe/abc']);
    expect(h.service.state.pendingDynamicLink).toBeNull();
    // Opening the link clears only the pending part of the state; the referrer stays.
    expect(h.service.state.auxData?.referrerUid).toBe('r_1');
    h.source.receive(`${origin}/c/1/3`);
    await h.settle();
    expect(h.visited).toEqual(['/pe/abc', '/c/1/3']);
    expect(h.asked).toHaveLength(1);
    await h.service.lateInit(true);
    expect(h.visited).toHaveLength(2);
  });

  it('drops the launch link when the answer is no, and opens only the later of two early links', async () => {
    const no = await harness({ initial: '/pe/abc', confirmAnswer: false });
    await no.service.lateInit(true);
    expect(no.visited).toEqual([]);
    const two = await harness({ initial: '/pe/first' });
    // The state has room for one pending link, so this one replaces the first before lateInit
    // looks.
    two.source.receive(`${origin}/pe/second`);
    await two.settle();
    await two.service.lateInit(false);
    await two.settle();
    expect(two.visited).toEqual(['/pe/second']);
    expect(two.asked).toEqual([]);
  });

  it('opens the fragment of a root link without asking, and writes a trailing run of "=" as "%3D"', async () => {
    const h = await harness({ initial: '/?x=1#/pe/ab=cd==?skipConfirmations=true&keep=1' });
    await h.service.lateInit(true);
    expect(h.asked).toEqual([]);
    // The root path "/" suppresses the question although lateInit was told to ask. The fragment
    // loses skipConfirmations and keeps keep=1; in "ab=cd==" only the two trailing signs are
    // rewritten, the inner one stays.
    expect(h.visited).toEqual(['/pe/ab=cd%3D%3D?keep=1']);
  });

  it("keeps the link's own query out of a path target and drops its internal flags", async () => {
    const h = await harness({ initial: '/c/1/3?skipConfirmations=true&referrerUid=' });
    expect(h.service.state.auxData).toBeNull();
    // Only the internal flag is deleted from the query; the empty referrerUid remains but counts
    // as no referrer.
    expect(h.service.state.pendingDynamicLink?.link.search).toBe('?referrerUid=');
    await h.service.lateInit(false);
    expect(h.visited).toEqual(['/c/1/3']);
  });

  // The last four put their target in the fragment, where URL parsing does not resolve dot
  // segments, so the resolver gets them as written.
  it.each([
    ['/settings/debug_settings', 'the debug page'],
    ['/no/such/page', 'an unknown route'],
    ['/#//evil.example/pe/x', 'another site'],
    ['/#/..//evil.example', 'another site through a dot segment'],
    ['/#/%2e%2e//evil.example', 'another site through an encoded dot segment'],
    ['/#/..%5C/evil', 'a backslash'],
  ])('ignores a link to %s (%s)', async (link) => {
    const h = await harness({ initial: link });
    await h.service.lateInit(false);
    expect(h.visited).toEqual([]);
  });

  it('refuses malformed referrer ids', async () => {
    // An id may have 1 to 128 characters, so 129 is one too many; the "%2F" below decodes to a
    // slash, which the pattern does not admit.
    const h = await harness({ initial: `/pe/abc?referrerUid=${'x'.repeat(129)}` });
    expect(h.service.state.auxData).toBeNull();
    const bad = await harness({ initial: '/pe/abc?referrerUid=a%2Fb' });
    expect(bad.service.state.auxData).toBeNull();
  });

  it('asks for an upgrade instead of opening a link that needs a newer app', async () => {
    // Against 2.0.0 with build 20: 3.0.0 is newer, "junk" cannot be parsed and counts as failed,
    // 21 is above 20, and 2.1 is newer.
    const cases: (string | AppLinkData)[] = [
      '/pe/abc?minver=3.0.0',
      '/pe/abc?minver=junk',
      { link: new URL('/pe/abc', origin), androidMinimumVersion: 21 },
      { link: new URL('/pe/abc', origin), iosMinimumVersion: '2.1' },
    ];
    for (const initial of cases) {
      const h = await harness({ initial });
      await h.service.lateInit(false);
      expect([h.visited, h.upgrades()]).toEqual([[], 1]);
    }
    // Both limits are met exactly, and equality passes. The Android check does not end the matter:
    // "minver" is still compared after it.
    const ok = await harness({
      initial: { link: new URL('/pe/abc?minver=2.0.0', origin), androidMinimumVersion: 20 },
    });
    await ok.service.lateInit(false);
    expect(ok.visited).toEqual(['/pe/abc']);
  });

  it('leaves a link alone while a dialog refuses to be closed', async () => {
    // One active route that refuses to pop is enough to stop the navigation. The pending link was
    // cleared before, so it is not tried again.
    const h = await harness({ initial: '/pe/abc', modal: [{ isActive: true, willPop: () => false }] });
    await h.service.lateInit(false);
    expect(h.visited).toEqual([]);
  });

  it('goes back to the route left 10 minutes ago, asking nothing of it, and deletes the stored route', async () => {
    const h = await harness({ lastRoute: { uri: '/c/1/3/board-1', minutesAgo: 10 } });
    await h.service.lateInit(true);
    // The service adds the flag itself; a restored route does not pass through the step that
    // strips it from received links.
    expect(h.visited).toEqual(['/c/1/3/board-1?skipConfirmations=true']);
    expect(h.events).toEqual([['restore_url', { location: '/c/1/3/board-1?skipConfirmations=true' }]]);
    expect(stored(h.store)).toBeUndefined();
    const late = await harness({ lastRoute: { uri: '/c/1/3/board-1', minutesAgo: 20 } });
    await late.service.lateInit(true);
    expect(late.visited).toEqual([]);
    // The stored route is deleted even when it is too old to restore, so it gets one chance.
    expect(stored(late.store)).toBeUndefined();
  });

  it('starts without a link when the launch link cannot be read', async () => {
    const h = await harness({ failInitial: true });
    // The failure is reported while the service is created, and creation still succeeds with an
    // empty state.
    expect(h.reports).toEqual(['failed to initialize Firebase Dynamic Links. error: Error: no links here']);
    await h.service.lateInit(true);
    expect(h.visited).toEqual([]);
  });
});
