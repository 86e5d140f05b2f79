/*
 * Puts crash reporting, links, the wake lock, device details and native channels behind one
 * interface, with an implementation whose collaborators can be replaced through options. `create`
 * finds the documents path, builds the instance and attaches it to the message channel and the
 * uncaught-error route; `gc` holds the undo steps, which `close` runs. Failures of links and the
 * wake lock end in `captureException`, which logs first and then records if the reporter is
 * collecting. Uncaught errors go to the reporter without that check.
 */
import { Observable, Subject } from 'rxjs';
import { PlatformType } from 'kadrelo_engine';
import {
  GC,
  Logger,
  setUncaughtErrorHandler,
  subscribeDeferred,
  type UncaughtErrorHandler,
} from 'core_utils';
import type { CrashReporter } from '../platforms/crash_reporter';
import {
  NavigatorDeviceInfoSource,
  type AndroidDeviceInfo,
  type DeviceInfo,
  type DeviceInfoSource,
} from '../platforms/device_info';
import {
  appMessageChannel,
  appMethodChannel,
  type NativeMessageChannel,
  type NativeMethodChannel,
} from '../platforms/native_channels';
import { applicationDocumentsPath } from '../platforms/platform_directories';
import { PlatformUtils } from '../platforms/platform_utils';
import {
  browserUrlLauncher,
  parseLaunchableUrl,
  type LaunchMode,
  type UrlLauncher,
} from '../platforms/url_launcher';
import { ScreenWakeLock, type WakeLock } from '../platforms/wake_lock';

const log = Logger('platform_service');

/** The maker's page on the social network: its app link (optional) and its web address. */
export interface SocialPage {
  /**
   * Tried first; `webUrl` is used when this is absent or does not open.
   */
  readonly appLink?: string;
  readonly webUrl?: string;
}

/**
 * The one way to the device beyond the views: crash reporting, links, the wake lock, device
 * information and the app's own channels. Every service boundary reports its failures here.
 */
export interface PlatformService {
  readonly documentsPath: string;
  /** The platform the rules and filters of the app see; always android, whose rules the app follows. */
  readonly platform: PlatformType;
  /** One event per pen double tap. */
  readonly pencilDoubleTapStream: Observable<void>;
  /** Logs at SHOUT and records a non-fatal report whose reason is `message`. Returns at once. */
  captureException(message: string, error: unknown, stackTrace?: unknown): void;
  /** Logs `message` at SHOUT on `logger` and records it as a non-fatal report. Returns at once. */
  reportError(logger: Logger, message: string): void;
  asyncLogBreadCrumb(logger: Logger, message: string): Promise<void>;
  setUsetId(userId: string): Promise<void>;
  /**
   * False covers a refused address, a launch that threw and a launcher that answered no; only the
   * first two are reported.
   */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
  canLaunchUrl(url: string): Promise<boolean>;
  openFacebookPage(): Promise<boolean>;
  /**
   * Resolves even when the lock is refused, so the caller learns of that only through the report.
   */
  keepAwake(on: boolean): Promise<void>;
  admobMediationTest(): Promise<void>;
  deviceInfo(): Promise<DeviceInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  close(): Promise<void>;
}

/**
 * Defaults are filled in by the constructor, except those of `messageChannel` and `documentsPath`,
 * which `create` resolves.
 */
export interface PlatformServiceOptions {
  crashReporter?: CrashReporter;
  urlLauncher?: UrlLauncher;
  wakeLock?: WakeLock;
  deviceInfoSource?: DeviceInfoSource;
  messageChannel?: NativeMessageChannel;
  methodChannel?: NativeMethodChannel;
  socialPage?: SocialPage;
  documentsPath?: () => Promise<string>;
}

/** A plain failure that carries only a message, for reports made without an exception. */
export class ReportedError extends Error {
  /**
   * Shows up when the error is turned into text: the message "no boards" gives "ReportedError: no
   * boards".
   */
  override readonly name = 'ReportedError';
}

export class PlatformServiceImpl implements PlatformService {
  readonly gc = new GC();
  readonly platform = PlatformType.android;
  private readonly pencilDoubleTap = new Subject<void>();
  readonly pencilDoubleTapStream: Observable<void>;
  private readonly crash: CrashReporter;
  private readonly launcher: UrlLauncher;
  private readonly wakeLock: WakeLock;
  private readonly deviceSource: DeviceInfoSource;
  private readonly methodChannel: NativeMethodChannel;
  private readonly socialPage: SocialPage;

  /**
   * Private because an instance made here is not yet attached to the channel or the error route;
   * `create` does that.
   */
  private constructor(
    readonly documentsPath: string,
    options: PlatformServiceOptions,
  ) {
    // The shared `PlatformUtils` instance is touched only when no reporter is given.
    this.crash = options.crashReporter ?? PlatformUtils.instance.crashReporter;
    this.launcher = options.urlLauncher ?? browserUrlLauncher;
    this.wakeLock = options.wakeLock ?? new ScreenWakeLock();
    this.deviceSource = options.deviceInfoSource ?? new NavigatorDeviceInfoSource();
    this.methodChannel = options.methodChannel ?? appMethodChannel;
    this.socialPage = options.socialPage ?? {};
    const subject = this.pencilDoubleTap;
    this.pencilDoubleTapStream = new Observable<void>((subscriber) => subscribeDeferred(subject, subscriber));
    this.gc.addSubject(subject);
  }

  /**
   * Makes the service, hears the app's message channel and becomes where escaping errors go
   * (closing the service gives that back).
   */
  static async create(options: PlatformServiceOptions = {}): Promise<PlatformServiceImpl> {
    // Awaited before anything is installed, so a failing path lookup leaves the channel and the
    // error route as they were.
    const documentsPath = await (options.documentsPath ?? applicationDocumentsPath)();
    const service = new PlatformServiceImpl(documentsPath, options);
    const channel = options.messageChannel ?? appMessageChannel;
    channel.setMessageHandler((message) => service.messageHandler(message));
    service.gc.add({ dispose: () => channel.setMessageHandler(null) });
    // The handler is an arrow function, so it keeps its `this` when passed bare. Services that
    // overlap should close newest first, since each puts back the handler it found.
    const previous = setUncaughtErrorHandler(service.uncaughtHandler);
    service.gc.add({ dispose: () => void setUncaughtErrorHandler(previous) });
    return service;
  }

  /** Errors nobody caught: logged and recorded as fatal; the app goes on. */
  readonly uncaughtHandler: UncaughtErrorHandler = (error, stackTrace) => {
    log.shout('uncaught error', error, stackTrace);
    // A rejection from the reporter is dropped; left unhandled, it would itself become an uncaught
    // error.
    this.crash.recordError(error, stackTrace, { fatal: true }).catch(() => {});
  };

  /**
   * Null and undefined are only logged, an unknown text name is ignored, and anything else without
   * a text name throws: both { name: 7 } and the bare number 7 do.
   */
  private messageHandler(message: unknown): null {
    log.info(`PlatformUtils: received message: ${textOfMessage(message)}`);
    if (message != null) {
      const name = (message as { name?: unknown }).name;
      if (typeof name !== 'string') throw new TypeError('native message without a text "name"');
      if (name === 'pencilDoubleTap') this.pencilDoubleTap.next();
    }
    return null;
  }

  captureException(message: string, error: unknown, stackTrace?: unknown): void {
    // A given trace wins over the error's own. A thrown value that is not an Error, such as a
    // string, is recorded without one.
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    log.shout(message, error, stack);
    if (this.crash.isCollectionEnabled) {
      this.crash.recordError(error, stack, { reason: message, fatal: false }).catch(() => {});
    }
  }

  reportError(logger: Logger, message: string): void {
    logger.shout(message);
    if (this.crash.isCollectionEnabled) {
      // The message is wrapped so that the reporter receives an Error, and it also serves as the
      // reason.
      this.crash
        .recordError(new ReportedError(message), null, { reason: message, fatal: false })
        .catch(() => {});
    }
  }

  async asyncLogBreadCrumb(logger: Logger, message: string): Promise<void> {
    logger.info(message);
    // The crumb carries the logger's name, as in "pst_caller: opened board". It is awaited, so a
    // reporter failure reaches the caller.
    if (this.crash.isCollectionEnabled) await this.crash.log(`${logger.name}: ${message}`);
  }

  async setUsetId(userId: string): Promise<void> {
    // While collection is off the id is not kept, so it has to be passed again once collection is
    // on.
    if (this.crash.isCollectionEnabled) await this.crash.setUserIdentifier(userId);
  }

  async launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await this.launcher.launch(parseLaunchableUrl(url), mode);
    } catch (error) {
      this.captureException('launchUrl failed. error:', error);
      return false;
    }
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    try {
      return await this.launcher.canLaunch(parseLaunchableUrl(url));
    } catch (error) {
      // Merely asking about a refused address is reported too, not just answered with false.
      this.captureException('canLaunchUrl failed. error:', error);
      return false;
    }
  }

  async openFacebookPage(): Promise<boolean> {
    const { appLink, webUrl } = this.socialPage;
    try {
      // `launchUrl` turns a failure into false, so a bad app link falls through to the web
      // address.
      if (appLink !== undefined && (await this.launchUrl(appLink))) return true;
      if (webUrl === undefined) throw new Error('no social page configured');
      // Calls the launcher directly, so a failure here is reported once, under this method's name.
      // With neither address configured, the error above takes the same route to false.
      return await this.launcher.launch(parseLaunchableUrl(webUrl), 'platformDefault');
    } catch (error) {
      this.captureException('openFacebookPage failed. error:', error);
      return false;
    }
  }

  async keepAwake(on: boolean): Promise<void> {
    try {
      await (on ? this.wakeLock.enable() : this.wakeLock.disable());
    } catch (error) {
      this.captureException('wakeLock failed. error:', error);
    }
  }

  async admobMediationTest(): Promise<void> {
    // Not caught: a host without this method makes the promise reject for the caller.
    await this.methodChannel.invokeMethod('admobMediationTest');
  }

  deviceInfo(): Promise<DeviceInfo> {
    // The source's promise is passed on as it is, so a failed query reaches the caller unreported.
    return this.deviceSource.deviceInfo();
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    return this.deviceSource.androidInfo();
  }

  async close(): Promise<void> {
    // Runs before `close` returns its promise, so the handlers are already released even if the
    // caller does not await it.
    this.gc.dispose();
  }
}

function textOfMessage(message: unknown): string {
  // Tested first because `typeof null` is "object"; undefined is also written as "null".
  if (message === null || message === undefined) return 'null';
  if (typeof message !== 'object') return String(message);
  try {
    // Throws for an object that refers to itself; the fallback then gives a plain text such as
    // "[object Object]", and the message is still handled.
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}
