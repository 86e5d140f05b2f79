/*
 * Creates the push service and feeds its message stream. `create` asks for permission, reads the
 * launch message, constructs the service and then connects foreground messages. The launch
 * message, tapped remote notifications and tapped local ones all end in `sendMessage`, while a
 * foreground message is first shown locally and reaches the stream only if it is tapped. Platform
 * access goes through one dependency object, whose default form falls back quietly when the app's
 * container cannot be reached.
 */
import { encodeHexString, hashString, Logger, reportUncaughtError, sha256Digest } from 'core_utils';
import { EMPTY, type Observable } from 'rxjs';
import type { RCConversation } from 'rc_protocol';
import { bdi } from '../bdi/bdi';
import { CommonsAnalyticsEvent } from '../models/analytics_model';
import { rcStream } from '../utils/rc';
import {
  WebLocalNotifications,
  WebMessagingClient,
  webAppBadge,
  type AppBadge,
  type LocalNotifications,
  type MessagingClient,
  type NotificationChannel,
  type NotificationSettings,
  type RemoteMessage,
} from './push_messaging';
import { PushNotificationMessage, PushNotificationService } from './push_notifications_service';

const log = Logger('push_notification_service_impl');

/**
 * The same object is used to create the channel and to show notifications, so both carry the same
 * id; freezing it keeps them from drifting apart.
 */
export const kHighImportanceChannel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

const kDefaultIcon = '@mipmap/ic_launcher';

/** The argument of creation; it has no fields. */
export class PushNotificationServiceBuilder {}

/** What creation uses; each part is found in the app (and its container) unless given. */
export interface PushNotificationDeps {
  readonly messaging: MessagingClient;
  readonly localNotifications: LocalNotifications;
  readonly badge: AppBadge;
  /**
   * Receives failures of setup, display and badge calls, which the service handles without passing
   * them on to its caller.
   */
  readonly captureException: (message: string, error: unknown) => void;
  readonly logEvent: (event: CommonsAnalyticsEvent) => void;
  readonly commands: (name: string) => Observable<RCConversation>;
}

/**
 * Looking up the container can itself throw. The error is then still reported, but without the
 * message text.
 */
function containerCapture(message: string, error: unknown): void {
  try {
    bdi().platformService.captureException(message, error);
  } catch {
    reportUncaughtError(error);
  }
}

/**
 * The call is not awaited, so analytics never delays creation. Without an analytics service the
 * event is dropped.
 */
function containerLogEvent(event: CommonsAnalyticsEvent): void {
  try {
    void bdi().diAnalyticsService.value?.asyncLogEvent(event);
  } catch {
    // no container yet: nothing to send to
  }
}

function containerCommands(name: string): Observable<RCConversation> {
  try {
    return rcStream(name);
  } catch {
    // An empty stream completes at once, so the service can subscribe as usual and simply gets no
    // commands.
    return EMPTY;
  }
}

/**
 * Evaluated as a default argument of `create`, so the browser globals behind these clients are
 * touched only when the caller passes no dependencies.
 */
export function webPushNotificationDeps(): PushNotificationDeps {
  return {
    messaging: new WebMessagingClient(),
    localNotifications: new WebLocalNotifications(),
    badge: webAppBadge,
    captureException: containerCapture,
    logEvent: containerLogEvent,
    commands: containerCommands,
  };
}

/** A short fingerprint of the registration token: the token itself is never logged. */
export function tokenFingerprint(token: string): string {
  // The digest is 32 bytes, or 64 hex digits, of which the first 12 are kept. The same token gives
  // the same fingerprint, so log lines can be compared.
  return encodeHexString(sha256Digest(new TextEncoder().encode(token))).slice(0, 12);
}

/** The push service over the messaging client, local notifications and the app-icon badge. */
export class PushNotificationServiceImpl extends PushNotificationService {
  /**
   * Stays undefined until `getToken` resolves, and for good if it fails; `push:show_token` then
   * answers null.
   */
  token: string | undefined;
  private localNotifications: LocalNotifications | undefined;

  /**
   * Private, so an instance exists only after `create` has an answer on permission. The launch
   * message is queued before the subscription to opened messages, which keeps it first in the
   * stream.
   */
  private constructor(
    private readonly deps: PushNotificationDeps,
    readonly settings: NotificationSettings,
    initialMessage: RemoteMessage | undefined,
  ) {
    super();
    if (initialMessage !== undefined) {
      log.info(`initial Message. msg:${initialMessage.notification?.title ?? null}`);
      this.sendMessage(
        new PushNotificationMessage(initialMessage.data, {
          fromOutside: initialMessage.fromLaunchAddress === true,
        }),
      );
    }
    // Answers with the settings obtained at creation; a later change of the permission does not
    // show here.
    deps
      .commands('push:show_permissions')
      .subscribe((c) => c.reply({ permissions: permissionsJson(settings) }));
    deps.messaging.onMessageOpenedApp.subscribe((m) => {
      log.info(`Received opened app Message. msg:${m.notification?.title ?? null}`);
      this.sendMessage(new PushNotificationMessage(m.data));
    });
    deps.commands('push:show_token').subscribe((c) => c.reply({ token: this.token ?? null }));
    // Not awaited, so the service is usable before the token arrives. A failure is only logged,
    // since message delivery does not depend on the token.
    deps.messaging.getToken().then(
      (token) => {
        this.token = token;
        log.info(`FirebaseMessaging token: ${tokenFingerprint(token)}`);
      },
      (error: unknown) => log.info(`FCM get token failed. error:${String(error)}`),
    );
  }

  /**
   * Asks for permission, then makes the service. A failed request gives no service; so does a refused
   * one, which the player sees as no error at all.
   */
  static async create(
    _builder: PushNotificationServiceBuilder = new PushNotificationServiceBuilder(),
    deps: PushNotificationDeps = webPushNotificationDeps(),
  ): Promise<PushNotificationService | undefined> {
    log.info('creating');
    let settings: NotificationSettings;
    try {
      settings = await deps.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: false,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
    } catch (error) {
      deps.captureException(
        'failed to initialize push notifications. requestPermission failed error:',
        error,
      );
      return undefined;
    }
    // Sent before the refusal check, so refusals are counted as well.
    deps.logEvent(CommonsAnalyticsEvent.pushNotificationPermissions(settings));
    // Only an explicit refusal stops here. A prompt closed without an answer gives
    // `notDetermined`, and the service is still made.
    if (settings.authorizationStatus === 'denied') {
      log.info('notification permission refused');
      return undefined;
    }
    const initial = await deps.messaging.getInitialMessage();
    const service = new PushNotificationServiceImpl(deps, settings, initial);
    // A failure in this block is reported but the service is still returned: launch and opened
    // messages keep working. The foreground subscription comes last, so after a failure foreground
    // messages are not shown.
    try {
      log.info('requesting visual notification while app in forground');
      await deps.messaging.setForegroundNotificationPresentationOptions({
        alert: true,
        badge: true,
        sound: false,
      });
      log.info('initializing local notifications on android');
      const local = deps.localNotifications;
      // Must be set before `onMessage` is subscribed, because the handler drops messages while
      // this field is undefined.
      service.localNotifications = local;
      if (local.hasAndroidImplementation) {
        await local.initialize(kDefaultIcon, (payload) => service._onSelectNotification(payload));
        await local.createChannel(kHighImportanceChannel);
      }
      deps.messaging.onMessage.subscribe((m) => void service._androidForegroundHandler(m));
    } catch (error) {
      deps.captureException('failed to initialize push notifications. error:', error);
    }
    return service;
  }

  /** A foreground message with an Android notification is shown as a local notification; others are dropped. */
  async _androidForegroundHandler(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    log.info(`received message: ${notification?.title ?? null}`);
    const local = this.localNotifications;
    if (notification === undefined || notification.android === undefined || local === undefined) return;
    try {
      // Written with the message's own `toString` so that `fromString` can read it back on a tap:
      // data with path `/x` becomes `{"path":"/x"}`.
      const payload = new PushNotificationMessage(message.data).toString();
      log.info(`showing local notification: ${notification.title ?? null}, payload: ${payload}`);
      // The id depends on the text alone, so a repeated title and body gets the same id; the web
      // form uses it as the tag, and the newer notification replaces the older. The line break
      // keeps `ab` with `c` apart from `a` with `bc`.
      const id = hashString(`${notification.title ?? ''}\n${notification.body ?? ''}`);
      await local.show(
        id,
        notification.title,
        notification.body,
        { channel: kHighImportanceChannel, icon: kDefaultIcon },
        payload,
      );
    } catch (error) {
      this.deps.captureException('_androidForegroundHandler failed. error:', error);
    }
  }

  /** A tapped local notification: its payload becomes a message; no payload sends nothing. */
  _onSelectNotification(payload: string | undefined): void {
    log.info(`user selected message. payload: ${payload ?? null}`);
    if (payload === undefined || payload === '') return;
    try {
      // Text that is not JSON, or not a JSON object, throws here and ends as a warning, so a bad
      // payload never reaches the listeners.
      this.sendMessage(PushNotificationMessage.fromString(payload));
    } catch (error) {
      log.warning(`notification payload ignored. error:${String(error)}`);
    }
  }

  override async isAppBadgeSupported(): Promise<boolean> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection get past the catch
      // below.
      return await this.deps.badge.isSupported();
    } catch (error) {
      this.deps.captureException('isAppBadgeSupported failed. error:', error);
      return false;
    }
  }

  /**
   * Two kinds of failure are treated differently: a rejected promise is swallowed, while a call
   * that throws at once, as when the platform has no such method, is reported.
   */
  override removeBadge(): void {
    try {
      this.deps.badge.remove().catch(() => undefined);
    } catch (error) {
      this.deps.captureException('removeBadge failed. error:', error);
    }
  }
}

/**
 * Puts a type name before each value, so `authorized` becomes `AuthorizationStatus.authorized`.
 * `showPreviews` has its own prefix because its values differ from the other settings.
 */
function permissionsJson(s: NotificationSettings) {
  return {
    authorizationStatus: `AuthorizationStatus.${s.authorizationStatus}`,
    alert: `AppleNotificationSetting.${s.alert}`,
    announcement: `AppleNotificationSetting.${s.announcement}`,
    badge: `AppleNotificationSetting.${s.badge}`,
    notificationCenter: `AppleNotificationSetting.${s.notificationCenter}`,
    showPreviews: `AppleShowPreviewSetting.${s.showPreviews}`,
    sound: `AppleNotificationSetting.${s.sound}`,
  };
}
