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
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const messages = new Subject<string | Uint8Array>();
  const errors = new Subject<unknown>();
  let ping: TimerHandle | null = null;
  const schedulePing = () => {
    ping = scheduler.startTimer(PING_INTERVAL, () => {
      if (socket.readyState === WebSocket.OPEN) socket.ping();
      schedulePing();
    });
  };
  schedulePing();
  socket.on('message', (data, isBinary) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    messages.next(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
  });
  socket.on('error', (error) => errors.next(error));
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      ping?.cancel();
      messages.complete();
      errors.complete();
      resolve();
    }),
  );
  return {
    messages: messages.asObservable(),
    errors: errors.asObservable(),
    send: (text) => socket.send(text),
    close: async (code, reason) => {
      if (socket.readyState === WebSocket.CLOSED) return;
      socket.close(code, reason);
      await closed;
    },
  };
}

async function connectBrowser(Native: new (url: string) => BrowserSocket, uri: URL): Promise<RCChannel> {
  // Browsers keep the connection alive with their own pings; a page cannot send any.
  const socket = new Native(uri.href);
  socket.binaryType = 'arraybuffer';
  const messages = new Subject<string | Uint8Array>();
  const errors = new Subject<unknown>();
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error(`WebSocket connection to ${uri.origin} failed`));
  });
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  socket.onmessage = (e) =>
    messages.next(typeof e.data === 'string' ? e.data : new Uint8Array(e.data as ArrayBuffer));
  socket.onerror = () => errors.next(new Error('WebSocket error'));
  socket.onclose = () => {
    messages.complete();
    errors.complete();
    resolveClosed();
  };
  return {
    messages: messages.asObservable(),
    errors: errors.asObservable(),
    send: (text) => socket.send(text),
    close: async (code, reason) => {
      if (socket.readyState === 3) return;
      socket.close(code, reason);
      await closed;
    },
  };
}
