import { Duration, scheduler, type TimerHandle } from 'core_utils';
import { Observable, Subject } from 'rxjs';

/** One open WebSocket: its incoming messages (ending when it closes) and a sink that can add and close. */
export interface RCChannel {
  /** Texts, or bytes for binary messages; ends when the socket closes. */
  readonly messages: Observable<string | Uint8Array>;
  /** Errors of the socket; the socket stays open until it closes. */
  readonly errors: Observable<unknown>;
  send(text: string): void;
  close(code: number, reason: string): Promise<void>;
}

export type RCConnect = (uri: URL) => Promise<RCChannel>;

const PING_INTERVAL = Duration.of({ seconds: 30 });

/**
 * A stream of the socket's events that keeps what arrives before its first listener: a server
 * may send right after the handshake, before the connection listens.
 */
class HeldUntilListened<T> {
  private readonly subject = new Subject<T>();
  private held: T[] | null = [];
  private ended = false;
  readonly observable = new Observable<T>((subscriber) => {
    const sub = this.subject.subscribe(subscriber);
    const held = this.held;
    this.held = null;
    if (held !== null) for (const v of held) subscriber.next(v);
    if (this.ended && held !== null) subscriber.complete();
    return sub;
  });

  next(v: T): void {
    if (this.held !== null) this.held.push(v);
    else this.subject.next(v);
  }

  complete(): void {
    this.ended = true;
    this.subject.complete();
  }
}

interface BrowserSocket {
  readyState: number;
  binaryType: string;
  onopen: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a WebSocket client connection: the platform's own where there is one, else `ws` (Node). */
export const connect: RCConnect = async (uri) => {
  const native = (globalThis as { WebSocket?: new (url: string) => BrowserSocket }).WebSocket;
  return native !== undefined ? connectBrowser(native, uri) : connectNode(uri);
};

async function connectNode(uri: URL): Promise<RCChannel> {
  const { WebSocket } = await import('ws');
  const socket = new WebSocket(uri.href);
  const messages = new HeldUntilListened<string | Uint8Array>();
  const errors = new HeldUntilListened<unknown>();
  let ping: TimerHandle | null = null;
  // Listeners go on before the socket opens: a message can come in the same read as the handshake.
  socket.on('message', (data, isBinary) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    messages.next(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
  });
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      ping?.cancel();
      messages.complete();
      errors.complete();
      resolve();
    }),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.on('error', (error) => errors.next(error));
  const schedulePing = () => {
    ping = scheduler.startTimer(PING_INTERVAL, () => {
      if (socket.readyState === WebSocket.OPEN) socket.ping();
      schedulePing();
    });
  };
  schedulePing();
  return {
    messages: messages.observable,
    errors: errors.observable,
    send: (text) => socket.send(text),
    close: async (code, reason) => {
      if (socket.readyState !== WebSocket.CLOSED) socket.close(code, reason);
      await closed;
    },
  };
}

async function connectBrowser(Native: new (url: string) => BrowserSocket, uri: URL): Promise<RCChannel> {
  // Browsers keep the connection alive with their own pings; a page cannot send any.
  const socket = new Native(uri.href);
  socket.binaryType = 'arraybuffer';
  const messages = new HeldUntilListened<string | Uint8Array>();
  const errors = new HeldUntilListened<unknown>();
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  socket.onmessage = (e) =>
    messages.next(typeof e.data === 'string' ? e.data : new Uint8Array(e.data as ArrayBuffer));
  socket.onclose = () => {
    messages.complete();
    errors.complete();
    resolveClosed();
  };
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error(`WebSocket connection to ${uri.origin} failed`));
  });
  socket.onerror = () => errors.next(new Error('WebSocket error'));
  return {
    messages: messages.observable,
    errors: errors.observable,
    send: (text) => socket.send(text),
    close: async (code, reason) => {
      if (socket.readyState !== 3) socket.close(code, reason);
      await closed;
    },
  };
}
