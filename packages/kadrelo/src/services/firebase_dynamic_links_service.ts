import {
  buildNumber,
  parseVersion,
  type AnalyticsService,
  type PlatformService,
  type Version,
} from 'commons';
import { DateTime, GCCloseableCubit, Logger, type Equatable } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';
import { AnalyticsEvent } from '../models/analytics_event';
import { appLinkText, type AppLinkData, type AppLinkSource } from './app_link_source';
import { containerReporter, reportFailure } from './service_reporting';

const log = Logger('firebase_dynamic_links_service');

/** The flag of a restored route: its page skips the questions a fresh open asks. */
export const kSkipConfirmations = 'skipConfirmations';

/** Query parameters of a link that only the app itself may set. */
const INTERNAL_FLAGS = [kSkipConfirmations] as const;

const REFERRER_UID = /^[A-Za-z0-9_-]{1,128}$/;

/** What a link carries besides its target: the referrer of the player who shared it. */
export class FirebaseDynamicLinkAuxData implements Equatable {
  constructor(readonly referrerUid: string) {}

  /** The link's "referrerUid" when it is a well-formed id; none otherwise. */
  static fromLink(link: URL): FirebaseDynamicLinkAuxData | null {
    const uid = link.searchParams.get('referrerUid');
    if (uid === null || uid === '') return null;
    if (!REFERRER_UID.test(uid)) {
      log.warning('ignoring a malformed referrer id');
      return null;
    }
    return new FirebaseDynamicLinkAuxData(uid);
  }

  equals(other: unknown): boolean {
    return other instanceof FirebaseDynamicLinkAuxData && other.referrerUid === this.referrerUid;
  }

  hashCode(): number {
    let h = 0;
    for (const ch of this.referrerUid) h = (h * 31 + ch.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return `FirebaseDynamicLinkAuxData(referrerUid: ${this.referrerUid})`;
  }
}

export class FirebaseDynamicLinksState implements Equatable {
  static readonly empty = new FirebaseDynamicLinksState(null, null);

  constructor(
    /** The received link not opened yet. */
    readonly pendingDynamicLink: AppLinkData | null,
    readonly auxData: FirebaseDynamicLinkAuxData | null,
  ) {}

  withoutPending(): FirebaseDynamicLinksState {
    return new FirebaseDynamicLinksState(null, this.auxData);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirebaseDynamicLinksState &&
      (other.pendingDynamicLink?.link.href ?? null) === (this.pendingDynamicLink?.link.href ?? null) &&
      (other.auxData === null ? this.auxData === null : other.auxData.equals(this.auxData))
    );
  }

  hashCode(): number {
    return (this.pendingDynamicLink?.link.href.length ?? 0) ^ (this.auxData?.hashCode() ?? 0);
  }

  toString(): string {
    const pending = this.pendingDynamicLink === null ? 'null' : appLinkText(this.pendingDynamicLink);
    return `FirebaseDynamicLinksState(pendingDynamicLink: ${pending}, auxData: ${String(this.auxData)})`;
  }
}

/** A route on the root navigator's modal stack, as the links service asks it. */
export interface ModalRouteLike {
  readonly isActive: boolean;
  willPop(): boolean;
}

/** What the links service needs of the app; each is read when used. */
export interface DynamicLinksDeps {
  readonly appVersion: () => Version;
  /** Goes to an app path, replacing the current location. */
  readonly navigateTo: (path: string) => Promise<void>;
  /** The modal routes pushed and not popped yet, newest first. */
  readonly modalRoutes: () => readonly ModalRouteLike[];
  /** The yes/no question without title; true only for yes. */
  readonly confirm: (message: string) => Promise<boolean>;
  readonly showUpgradeDialog: () => Promise<void>;
  readonly store: () => Pick<StoreBloc, 'getLastRestorableRoute' | 'transact'>;
  readonly maxMinutesToRestoreLastRoute: () => number;
  readonly analytics: () => Pick<AnalyticsService, 'asyncLogEvent'> | undefined;
  /**
   * The app path of a link's target: an app-relative path the route table knows, never the debug
   * page; none for anything else.
   */
  readonly resolveTarget: (target: string) => string | null;
  readonly confirmMessage: () => string;
  readonly now?: () => DateTime;
  readonly platformService?: () => Pick<PlatformService, 'captureException'> | undefined;
}

export class FirebaseDynamicLinksServiceBuilder {}

/** The link with the app's internal flags taken out of its query and of the query in its fragment. */
export function withoutInternalFlags(link: URL): URL {
  const out = new URL(link.href);
  for (const flag of INTERNAL_FLAGS) out.searchParams.delete(flag);
  const hash = out.hash.slice(1);
  const q = hash.indexOf('?');
  if (q >= 0) {
    const params = new URLSearchParams(hash.slice(q + 1));
    for (const flag of INTERNAL_FLAGS) params.delete(flag);
    const rest = params.toString();
    out.hash = hash.slice(0, q) + (rest === '' ? '' : `?${rest}`);
  }
  return out;
}

/**
 * The app-relative target of a link: its fragment when there is one, else its path (whose own
 * query stays out); a trailing run of "=" in the path is written as "%3D".
 */
export function linkTarget(link: URL): string {
  const fragment = link.hash.length > 1 ? link.hash.slice(1) : '';
  const target = fragment !== '' ? fragment : link.pathname;
  const q = target.search(/[?#]/);
  const path = q < 0 ? target : target.slice(0, q);
  const rest = q < 0 ? '' : target.slice(q);
  const trailing = /=+$/.exec(path);
  return (trailing === null ? path : path.slice(0, trailing.index) + '%3D'.repeat(trailing[0].length)) + rest;
}

/**
 * The app links: the link that launched the app and those received while it runs. Links wait until
 * the shell is ready (`lateInit`): then the pending one opens (after a question when the start showed
 * a page of its own), and later ones open as they come. A cold start without a link goes back to the
 * route left less than a configured time ago.
 */
export abstract class FirebaseDynamicLinksService extends GCCloseableCubit<FirebaseDynamicLinksState> {
  private lateInitDone = false;

  protected constructor(
    initial: FirebaseDynamicLinksState,
    protected readonly deps: DynamicLinksDeps,
  ) {
    super(initial);
  }

  private now(): DateTime {
    return (this.deps.now ?? (() => DateTime.now()))().toUtc();
  }

  protected report(message: string, error: unknown): void {
    reportFailure(this.deps.platformService?.() ?? containerReporter(), log, message, error);
  }

  /** The state a received link makes: it is pending, with what it carries besides. */
  protected stateOf(data: AppLinkData): FirebaseDynamicLinksState {
    const link = withoutInternalFlags(data.link);
    return new FirebaseDynamicLinksState({ ...data, link }, FirebaseDynamicLinkAuxData.fromLink(link));
  }

  /** Called once by the shell after its start-up messages; later calls return at once. */
  async lateInit(confirm: boolean): Promise<void> {
    if (this.lateInitDone) return;
    this.lateInitDone = true;
    try {
      const pending = this.state.pendingDynamicLink;
      if (pending === null) {
        await this.restoreLastRoute();
      } else {
        this.emit(this.state.withoutPending());
        // a link to the home page whose fragment names the route is opened without a question
        const ask = confirm && pending.link.pathname !== '/';
        if (!ask || (await this.deps.confirm(this.deps.confirmMessage()))) await this.activate(pending);
      }
    } catch (error) {
      log.shout('lateInit failed. error:', error);
    } finally {
      try {
        await this.deps.store().transact((tx) => tx.deleteLastRestorableRoute());
      } catch (error) {
        this.report('deleteLastRestorableRoute failed. error:', error);
      }
      const openPending = (state: FirebaseDynamicLinksState) => {
        const link = state.pendingDynamicLink;
        if (link === null || this.isClosed) return;
        this.emit(state.withoutPending());
        void this.activate(link);
      };
      this.gc.addUnsubscribe(this.stream.subscribe(openPending));
      // a link that came while the pending one was asked about
      openPending(this.state);
    }
  }

  private async restoreLastRoute(): Promise<void> {
    const last = this.deps.store().getLastRestorableRoute();
    if (last === undefined) return;
    const age = this.now().difference(last.dateTime);
    let route: string;
    try {
      const url = new URL(last.uri, 'https://app.invalid');
      url.searchParams.set(kSkipConfirmations, 'true');
      route = url.pathname + url.search + url.hash;
    } catch {
      return;
    }
    if (age.inMicroseconds <= this.deps.maxMinutesToRestoreLastRoute() * 60_000_000) {
      const path = this.deps.resolveTarget(route);
      if (path === null) return;
      void this.deps.analytics()?.asyncLogEvent(AnalyticsEvent.restoreUrl(path));
      await this.deps.navigateTo(path);
    }
  }

  /** Opens a link's target in the router; a failure is logged and the app stays where it is. */
  async activate(data: AppLinkData): Promise<void> {
    const text = appLinkText(data);
    try {
      log.info(`checking dynamic link version. link: ${text}`);
      if (!this.checkDynamicLinkVersion(data)) {
        await this.deps.showUpgradeDialog();
        return;
      }
      log.info(`preprocessing link: ${text}`);
      const raw = linkTarget(data.link);
      const target = this.deps.resolveTarget(raw);
      log.info(`processing deep link: ${text}. targetPath: ${raw}`);
      if (target === null) {
        log.warning(`ignoring a link to an unknown route: ${raw}`);
        return;
      }
      for (const route of this.deps.modalRoutes()) {
        if (route.isActive && !route.willPop()) {
          log.info('we ignore the dynamig link as there is a modal route that does not allow to pop');
          return;
        }
      }
      await this.deps.navigateTo(target);
    } catch (error) {
      log.shout('failed to activate dynamic link. e:' + String(error), error);
    }
  }

  /** The Android minimum version code (else the iOS minimum version), then the link's "minver". */
  checkDynamicLinkVersion(data: AppLinkData): boolean {
    if (data.androidMinimumVersion !== undefined) {
      const build = buildNumber(this.deps.appVersion());
      if (build !== null && build < data.androidMinimumVersion) return false;
    } else if (data.iosMinimumVersion !== undefined) {
      return this.checkMinVersion(data.iosMinimumVersion);
    }
    const minver = data.link.searchParams.get('minver');
    return minver === null || minver === '' || this.checkMinVersion(minver);
  }

  /** The version text is not newer than the app's; an unreadable one fails. */
  checkMinVersion(text: string): boolean {
    try {
      return parseVersion(text).compare(this.deps.appVersion()) <= 0;
    } catch {
      return false;
    }
  }
}

/** The links service over an `AppLinkSource`: the launch address and the links of the browser. */
export class FirebaseDynamicLinksServiceImpl extends FirebaseDynamicLinksService {
  static async create(
    _builder: FirebaseDynamicLinksServiceBuilder,
    source: AppLinkSource,
    deps: DynamicLinksDeps,
  ): Promise<FirebaseDynamicLinksServiceImpl> {
    log.info('initializing firebase dynamic links');
    let initial: AppLinkData | null = null;
    try {
      initial = await source.getInitialLink();
    } catch (error) {
      reportFailure(
        deps.platformService?.() ?? containerReporter(),
        log,
        `failed to initialize Firebase Dynamic Links. error: ${String(error)}`,
        error,
      );
    }
    const service = new FirebaseDynamicLinksServiceImpl(FirebaseDynamicLinksState.empty, deps);
    if (initial !== null) {
      log.info(`received an initial dynamic link: ${appLinkText(initial)}`);
      service.emit(service.stateOf(initial));
    }
    service.gc.addUnsubscribe(
      source.onLink.subscribe((data) => {
        log.info(`received a new dynamic link: ${appLinkText(data)}`);
        service.emit(service.stateOf(data));
      }),
    );
    return service;
  }
}
