import { reportUncaughtError } from 'core_utils';

export type NativeMessageHandler = (message: unknown) => unknown;

/**
 * The channel on which the host side of the app sends events to the app (a pen's double tap, for
 * instance). There is no native code here: the host side is whatever part of the app or its
 * page posts the events.
 */
export class NativeMessageChannel {
  private handler: NativeMessageHandler | null = null;

  constructor(readonly name: string) {}

  setMessageHandler(handler: NativeMessageHandler | null): void {
    this.handler = handler;
  }

  /**
   * Delivers one message from the host side and completes with the handler's reply. A handler that
   * fails goes to the error reporting; the sender gets no reply.
   */
  async send(message: unknown): Promise<unknown> {
    const handler = this.handler;
    if (handler === null) return null;
    try {
      return await handler(message);
    } catch (error) {
      reportUncaughtError(error);
      return null;
    }
  }
}

/** A method the host side does not implement. */
export class MissingMethodError extends Error {
  override readonly name = 'MissingMethodError';
}

export type NativeMethodHandler = (args: unknown) => unknown;

/** The channel on which the app calls the host side by method name. */
export class NativeMethodChannel {
  private readonly handlers = new Map<string, NativeMethodHandler>();

  constructor(readonly name: string) {}

  /** Implements `method` on the host side; null removes it. */
  setMethodHandler(method: string, handler: NativeMethodHandler | null): void {
    if (handler === null) this.handlers.delete(method);
    else this.handlers.set(method, handler);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(method);
    if (handler === undefined) {
      throw new MissingMethodError(`no implementation found for method ${method} on channel ${this.name}`);
    }
    return handler(args);
  }
}

/** The app's own two channels. */
export const appMessageChannel = new NativeMessageChannel('app/messages');
export const appMethodChannel = new NativeMethodChannel('app/methods');
