import { kNotificationLaunchParam } from 'commons';
import { Logger } from 'core_utils';
import { EMPTY, merge, Observable, Subject } from 'rxjs';

const log = Logger('app_link_source');

/** A link the app was opened with or received: the deep link and the stores' minimum versions, when given. */
export interface AppLinkData {
  readonly link: URL;
  /** The lowest Android version code the link needs. */
  readonly androidMinimumVersion?: number;
  /** The lowest iOS version the link needs. */
  readonly iosMinimumVersion?: string;
}

export function appLinkText(data: AppLinkData): string {
  return data.link.href;
}

/**
 * Where app links come from: the link that launched the app, then the links received while it
 * runs. In the browser: the launch address, the Launch Handler API's queue of the installed app
 * and the service worker's messages; a fake in tests.
 */
export interface AppLinkSource {
  getInitialLink(): Promise<AppLinkData | null>;
  readonly onLink: Observable<AppLinkData>;
}

/** The service worker's message that hands a link to an open window. */
export const kAppLinkMessageType = 'kadrelo-app-link';

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

interface BrowserWindow {
  readonly location: { readonly href: string; readonly origin: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  readonly launchQueue?: LaunchQueue;
  readonly navigator: { readonly serviceWorker?: EventTarget };
  /** How the document was reached ("navigate", "reload", "back_forward"), where the browser says. */
  readonly performance?: { getEntriesByType(type: 'navigation'): readonly object[] };
}

/** A reload or a move through the history reopens the app where it was: no link came in. */
function isReturn(win: BrowserWindow): boolean {
  const entry = win.performance?.getEntriesByType('navigation')[0] as { type?: unknown } | undefined;
  const type = entry?.type;
  return type === 'reload' || type === 'back_forward';
}

/** The launch address without the push launch parameter, which belongs to the notifications. */
function withoutNotification(url: URL): URL {
  const copy = new URL(url.href);
  copy.searchParams.delete(kNotificationLaunchParam);
  return copy;
}

/** An address that asks for more than the home page. */
function isLink(url: URL): boolean {
  return url.pathname !== '/' || (url.hash !== '' && url.hash !== '#') || url.search !== '';
}

/**
 * The browser's links. The launch address is taken as the initial link and the address is set back
 * to the home page before the router reads it, so that the link opens only once the app is ready
 * (the push launch parameter stays for the notifications). A reload keeps its address and brings no
 * link, so the page reopens under its own parents. Only same-origin links are passed on.
 */
export class BrowserAppLinkSource implements AppLinkSource {
  readonly onLink: Observable<AppLinkData>;
  private readonly launched = new Subject<AppLinkData>();
  private initial: AppLinkData | null | undefined;

  constructor(private readonly win: BrowserWindow) {
    const worker = win.navigator.serviceWorker;
    const messages =
      worker === undefined
        ? EMPTY
        : new Observable<AppLinkData>((subscriber) => {
            const onMessage = (e: Event) => {
              const data = (e as MessageEvent).data as { type?: unknown; url?: unknown } | null;
              if (data?.type !== kAppLinkMessageType || typeof data.url !== 'string') return;
              const link = this.sameOrigin(data.url);
              if (link !== null) subscriber.next({ link });
            };
            worker.addEventListener('message', onMessage);
            return () => worker.removeEventListener('message', onMessage);
          });
    this.onLink = merge(this.launched, messages);
    // the first launch of a window brings the window's own address: that is the initial link
    const launchHref = withoutNotification(new URL(win.location.href)).href;
    let first = true;
    win.launchQueue?.setConsumer((params) => {
      const link = params.targetURL === undefined ? null : this.sameOrigin(params.targetURL);
      const wasFirst = first;
      first = false;
      if (link === null || (wasFirst && withoutNotification(link).href === launchHref)) return;
      this.launched.next({ link });
    });
  }

  private sameOrigin(text: string): URL | null {
    try {
      const url = new URL(text, this.win.location.href);
      if (url.origin === this.win.location.origin) return url;
    } catch {
      // not an address
    }
    log.warning('ignoring a link of another origin');
    return null;
  }

  async getInitialLink(): Promise<AppLinkData | null> {
    if (this.initial !== undefined) return this.initial;
    const launch = new URL(this.win.location.href);
    const link = withoutNotification(launch);
    if (!isLink(link) || isReturn(this.win)) return (this.initial = null);
    const home = new URL('/', launch);
    const notification = launch.searchParams.get(kNotificationLaunchParam);
    if (notification !== null) home.searchParams.set(kNotificationLaunchParam, notification);
    this.win.history.replaceState(this.win.history.state, '', home.pathname + home.search);
    return (this.initial = { link });
  }
}

/** Links in the test's hands. */
export class AppLinkSourceFake implements AppLinkSource {
  private readonly links = new Subject<AppLinkData>();
  readonly onLink = this.links.asObservable();
  /** Raised by `getInitialLink` when set. */
  failInitial: Error | null = null;

  constructor(private initial: AppLinkData | null = null) {}

  async getInitialLink(): Promise<AppLinkData | null> {
    if (this.failInitial !== null) throw this.failInitial;
    return this.initial;
  }

  /** A link arrives while the app runs. */
  receive(link: string | AppLinkData): void {
    this.links.next(typeof link === 'string' ? { link: new URL(link) } : link);
  }
}
