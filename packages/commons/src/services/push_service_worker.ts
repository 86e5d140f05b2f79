// The notification half of the app's service worker: shows pushes while no window is visible, hands
// visible windows their foreground messages, and turns a tapped notification into a message for the
// app (or opens the app with it).
import { kNotificationLaunchParam, type PushBridgeMessage, type RemoteMessage } from './push_messaging';

/** What the worker needs of its global scope. */
export interface PushWorkerScope {
  readonly registration: {
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PushWindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: any) => void): void;
}

export interface PushWindowClient {
  readonly url: string;
  readonly visibilityState?: DocumentVisibilityState;
  postMessage(message: PushBridgeMessage): void;
  focus(): Promise<unknown>;
}

/** What a shown notification carries: a local notification's payload, or a push message's data. */
export interface PushNotificationData {
  readonly payload?: string;
  readonly message?: RemoteMessage;
}

async function windows(scope: PushWorkerScope): Promise<readonly PushWindowClient[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** A push from the server: a visible window shows it itself; otherwise the worker shows it. */
export async function handlePush(scope: PushWorkerScope, message: RemoteMessage): Promise<void> {
  const visible = (await windows(scope)).filter((c) => c.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const c of visible) c.postMessage({ type: 'kadrelo-push', kind: 'foreground', message });
    return;
  }
  const data: PushNotificationData = { message };
  await scope.registration.showNotification(message.notification?.title ?? '', {
    body: message.notification?.body,
    data,
  });
}

/** A tap: the app's window, if one is open, gets the message and the focus; otherwise the app opens with it. */
export async function handleNotificationClick(
  scope: PushWorkerScope,
  notification: { data?: unknown; close(): void },
): Promise<void> {
  notification.close();
  const data = (notification.data ?? {}) as PushNotificationData;
  const bridge: PushBridgeMessage =
    data.payload !== undefined
      ? { type: 'kadrelo-push', kind: 'selected', payload: data.payload }
      : { type: 'kadrelo-push', kind: 'opened', message: data.message ?? { data: {} } };
  const [client] = await windows(scope);
  if (client !== undefined) {
    client.postMessage(bridge);
    await client.focus();
    return;
  }
  const launch =
    bridge.kind === 'selected'
      ? { data: JSON.parse(bridge.payload ?? '{}') as Record<string, unknown> }
      : bridge.message;
  await scope.clients.openWindow(
    `./?${kNotificationLaunchParam}=${encodeURIComponent(JSON.stringify(launch))}`,
  );
}

/** Installs the push and notification-click handlers on the worker's scope. */
export function installPushHandlers(scope: PushWorkerScope): void {
  scope.addEventListener(
    'push',
    (event: { data?: { json(): unknown } | null; waitUntil(p: Promise<unknown>): void }) => {
      let message: RemoteMessage;
      try {
        const value = event.data?.json() as Partial<RemoteMessage> | undefined;
        message = { data: value?.data ?? {}, notification: value?.notification };
      } catch {
        return;
      }
      event.waitUntil(handlePush(scope, message));
    },
  );
  scope.addEventListener(
    'notificationclick',
    (event: { notification: { data?: unknown; close(): void }; waitUntil(p: Promise<unknown>): void }) => {
      event.waitUntil(handleNotificationClick(scope, event.notification));
    },
  );
}
