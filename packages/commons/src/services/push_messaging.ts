// What push notifications need of the platform: a messaging client, local notifications and the
// app-icon badge. The cloud messaging service is not reachable here, so the web forms below stand in
// for it over the Notifications API and the app's service worker.
import { Logger } from 'core_utils';
import { Observable, filter, fromEvent, map, share } from 'rxjs';

const log = Logger('push_messaging');

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';
export type NotificationSetting = 'enabled' | 'disabled' | 'notSupported';
export type ShowPreviewSetting = 'always' | 'whenAuthenticated' | 'never' | 'notSupported';

/** What the permission request answered. */
export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
  readonly alert: NotificationSetting;
  readonly announcement: NotificationSetting;
  readonly badge: NotificationSetting;
  readonly notificationCenter: NotificationSetting;
  readonly showPreviews: ShowPreviewSetting;
  readonly sound: NotificationSetting;
}

export interface PermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
  /** Present when the notification carries its Android part. */
  readonly android?: Readonly<Record<string, unknown>>;
}

/** One message as the messaging service delivers it. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: RemoteNotification;
  /** Read from the launch address, which any link can carry, rather than handed over by the worker. */
  readonly fromLaunchAddress?: boolean;
}

export interface MessagingClient {
  requestPermission(options: PermissionOptions): Promise<NotificationSettings>;
  /** The notification whose tap started the app, if one did. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  /** Notifications tapped while the app ran in the background. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Observable<RemoteMessage>;
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  getToken(): Promise<string>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface LocalNotificationDetails {
  readonly channel: NotificationChannel;
  readonly icon: string;
}

export interface LocalNotifications {
  /** Whether the Android form of local notifications is there. */
  readonly hasAndroidImplementation: boolean;
  initialize(defaultIcon: string, onSelect: (payload: string | undefined) => void): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload: string,
  ): Promise<void>;
}

export interface AppBadge {
  isSupported(): Promise<boolean>;
  remove(): Promise<void>;
}

// ---- the service worker bridge

/** Messages between the app and its service worker about notifications. */
export type PushBridgeMessage =
  | { readonly type: 'kadrelo-push'; readonly kind: 'opened'; readonly message: RemoteMessage }
  | { readonly type: 'kadrelo-push'; readonly kind: 'foreground'; readonly message: RemoteMessage }
  | { readonly type: 'kadrelo-push'; readonly kind: 'selected'; readonly payload?: string };

/** The query parameter that carries a tapped notification to an app window the worker opens. */
export const kNotificationLaunchParam = 'notification';

export function isPushBridgeMessage(value: unknown): value is PushBridgeMessage {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'kadrelo-push';
}

function bridgeMessages(container: ServiceWorkerContainer): Observable<PushBridgeMessage> {
  return fromEvent<MessageEvent>(container, 'message').pipe(
    map((e) => e.data as unknown),
    filter(isPushBridgeMessage),
    share(),
  );
}

const enabledIf = (granted: boolean): NotificationSetting => (granted ? 'enabled' : 'disabled');

/** The messaging client of the web: the Notifications API, the worker's messages and the launch address. */
export class WebMessagingClient implements MessagingClient {
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
  readonly onMessage: Observable<RemoteMessage>;
  private readonly messages: Observable<PushBridgeMessage>;

  constructor(
    private readonly container: ServiceWorkerContainer = navigator.serviceWorker,
    private readonly win: Window = window,
  ) {
    this.messages = bridgeMessages(container);
    this.onMessageOpenedApp = this.messages.pipe(
      filter((m): m is Extract<PushBridgeMessage, { kind: 'opened' }> => m.kind === 'opened'),
      map((m) => m.message),
    );
    this.onMessage = this.messages.pipe(
      filter((m): m is Extract<PushBridgeMessage, { kind: 'foreground' }> => m.kind === 'foreground'),
      map((m) => m.message),
    );
  }

  async requestPermission(options: PermissionOptions): Promise<NotificationSettings> {
    if (typeof Notification === 'undefined') throw new Error('notifications are not supported');
    const permission = await Notification.requestPermission();
    const granted = permission === 'granted';
    return {
      authorizationStatus: granted ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined',
      alert: enabledIf(granted && options.alert),
      announcement: 'notSupported',
      badge: enabledIf(granted && options.badge && 'setAppBadge' in navigator),
      notificationCenter: enabledIf(granted),
      showPreviews: granted ? 'always' : 'never',
      sound: enabledIf(granted && options.sound),
    };
  }

  /** The message the worker put in the address when it opened this window, taken out of the address. */
  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    const url = new URL(this.win.location.href);
    const text = url.searchParams.get(kNotificationLaunchParam);
    if (text === null) return undefined;
    url.searchParams.delete(kNotificationLaunchParam);
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      // Anyone can write this address: an unreadable message is dropped, and push goes on without it.
      log.warning('the launch message is not JSON; ignored', error);
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const message = value as Partial<RemoteMessage>;
    const data = message.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    return { data, notification: message.notification, fromLaunchAddress: true };
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Foreground messages reach the app through the worker; the app shows them itself.
  }

  /** The push subscription's endpoint; there is none until the app subscribes with a push server. */
  async getToken(): Promise<string> {
    const registration = await this.container.ready;
    const subscription = await registration.pushManager?.getSubscription();
    if (!subscription) throw new Error('no push subscription');
    return subscription.endpoint;
  }
}

/** Local notifications shown by the app's service worker; a tap comes back as the payload. */
export class WebLocalNotifications implements LocalNotifications {
  readonly hasAndroidImplementation = true;
  private readonly channels = new Map<string, NotificationChannel>();

  constructor(private readonly container: ServiceWorkerContainer = navigator.serviceWorker) {}

  async initialize(_defaultIcon: string, onSelect: (payload: string | undefined) => void): Promise<void> {
    bridgeMessages(this.container).subscribe((m) => {
      if (m.kind === 'selected') onSelect(m.payload);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload: string,
  ): Promise<void> {
    const registration = await this.container.ready;
    await registration.showNotification(title ?? '', {
      body,
      tag: String(id),
      data: { payload, channel: details.channel.id },
    });
  }
}

/** The app-icon badge of the Badging API. */
export const webAppBadge: AppBadge = {
  isSupported: async () => typeof navigator !== 'undefined' && 'clearAppBadge' in navigator,
  remove: () => navigator.clearAppBadge(),
};
