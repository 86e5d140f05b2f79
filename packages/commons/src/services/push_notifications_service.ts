import { InputTypeError, Logger, resolveInAppPath, subscribeDeferred } from 'core_utils';
import { Observable, Subject } from 'rxjs';

const log = Logger('push_notification_service');

/** The data of one push message: the notification's data payload, read-only. */
export class PushNotificationMessage {
  readonly data: Readonly<Record<string, unknown>>;
  /**
   * Read from the address the app was opened with, which any outside link can write: what it asks
   * for is treated as an outside link's, confirmations and all.
   */
  readonly fromOutside: boolean;

  constructor(data: Readonly<Record<string, unknown>>, options: { fromOutside?: boolean } = {}) {
    this.data = Object.freeze({ ...data });
    this.fromOutside = options.fromOutside === true;
  }

  /** The message of a JSON object text (a local notification's payload); anything else fails. */
  static fromString(text: string): PushNotificationMessage {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new InputTypeError('push notification payload is not a JSON object');
    }
    return new PushNotificationMessage(value as Record<string, unknown>);
  }

  /** The JSON text of the data; also the payload of a local notification. */
  toString(): string {
    return JSON.stringify(this.data);
  }
}

/**
 * The route a message asks to open: only a path of this app (relative, no scheme or host) that the
 * router knows; anything else is ignored with a warning.
 */
export function openablePushPath(
  message: PushNotificationMessage,
  isKnownRoute: (path: string) => boolean = () => true,
): string | undefined {
  const path = message.data['path'];
  if (path === undefined) return undefined;
  const refuse = (why: string) => {
    log.warning(`push path ignored (${why}). path:${JSON.stringify(path)}`);
    return undefined;
  };
  const resolved = resolveInAppPath(path);
  if ('refused' in resolved) return refuse(resolved.refused);
  return isKnownRoute(resolved.route) ? resolved.route : refuse('unknown route');
}

/**
 * Every notification the player acts on, as one stream. Messages that arrive while nobody listens
 * wait in arrival order and go to the first listener; delivery is after the current task.
 */
export class PushNotificationService {
  private readonly subject = new Subject<PushNotificationMessage>();
  private readonly buffer: PushNotificationMessage[] = [];
  private listeners = 0;

  readonly messageStream: Observable<PushNotificationMessage> = new Observable<PushNotificationMessage>(
    (subscriber) => {
      const subscription = subscribeDeferred(this.subject, subscriber);
      this.listeners++;
      if (this.listeners === 1) {
        for (const m of this.buffer.splice(0)) this.subject.next(m);
      }
      return () => {
        subscription.unsubscribe();
        this.listeners--;
      };
    },
  );

  sendMessage(message: PushNotificationMessage): void {
    if (this.listeners > 0) this.subject.next(message);
    else this.buffer.push(message);
  }

  /** Messages waiting for the first listener. */
  get bufferedCount(): number {
    return this.buffer.length;
  }

  isAppBadgeSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }

  removeBadge(): void {}
}
