import {
  Duration,
  equalsOf,
  formatJson,
  GC,
  Logger,
  reportUncaughtError,
  scheduler,
  subscribeDeferred,
  ValueSubject,
  type GCDisposable,
  type LogRecord,
  type LogSubscription,
  type TimerHandle,
} from 'core_utils';
import { distinctUntilChanged, Observable, Subject, type Subscription, type Unsubscribable } from 'rxjs';
import { connect as defaultConnect, type RCChannel, type RCConnect } from './connect_io';
import {
  RCClientInfo,
  RCFrame,
  RCMessageId,
  RCRequest,
  type JsonObject,
  type RCAppInfo,
  type RCReply,
  type RCUserInfo,
} from './rc_frame';
import { redactLogRecord } from './redaction';

const log = Logger('rc_service');

const RECONNECT_DELAY = Duration.of({ seconds: 30 });
const MAX_WAITING_RECORDS = 1000;
const CLOSE_GOING_AWAY = 1001;
export const NO_HANDLER_DESCRIPTION = 'no such command or there is no active handler';

/** One received request and the way to answer it; a handler may answer more than once. */
export class RCConversation {
  constructor(
    readonly request: RCRequest,
    private readonly sender: (reply: RCReply) => void,
  ) {}

  reply(data: JsonObject): void {
    this.sender(RCFrame.reply(RCMessageId.next(), this.request.name, this.request.id, data));
  }

  replyMessage(text: string): void {
    this.reply({ message: text });
  }

  /** An error reply; a code of 0 becomes 1, so an error never reads as success. */
  replyError(code: number): void {
    this.sender(
      RCFrame.reply(
        RCMessageId.next(),
        this.request.name,
        this.request.id,
        {},
        code === 0 ? 1 : code,
        NO_HANDLER_DESCRIPTION,
      ),
    );
  }
}

/** Outgoing frames, handed to the listeners during `add`; there is a listener exactly while a connection is live. */
export class RCSink {
  private readonly listeners = new Set<(frame: RCFrame) => void>();

  constructor(
    private readonly onFirstListener: () => void,
    private readonly onNoListeners: () => void,
  ) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(frame: RCFrame): void {
    for (const listener of [...this.listeners]) listener(frame);
  }

  listen(listener: (frame: RCFrame) => void): Unsubscribable {
    const entry = (frame: RCFrame) => listener(frame);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.onFirstListener();
    return {
      unsubscribe: () => {
        if (this.listeners.delete(entry) && this.listeners.size === 0) this.onNoListeners();
      },
    };
  }
}

/** A command's conversations; listed in the registry exactly while somebody listens. */
class RCCommand {
  private readonly subject = new Subject<RCConversation>();
  private listeners = 0;
  readonly stream: Observable<RCConversation>;

  constructor(onFirst: (c: RCCommand) => void, onLast: (c: RCCommand) => void) {
    this.stream = new Observable<RCConversation>((subscriber) => {
      if (this.listeners++ === 0) onFirst(this);
      const inner = subscribeDeferred(this.subject, subscriber);
      return () => {
        inner.unsubscribe();
        if (--this.listeners === 0) onLast(this);
      };
    });
  }

  deliver(conversation: RCConversation): void {
    this.subject.next(conversation);
  }
}

export type RCStreamBuilder = () => Observable<unknown>;

/** One published value of the data tree. */
export class RCDataProvider implements GCDisposable {
  /** The initial data, then the latest value of the stream. */
  value: unknown;
  private stream: Observable<unknown> | null = null;
  private subscription: Subscription | null = null;

  /** @internal */
  constructor(
    readonly path: string,
    initialData: unknown,
    readonly order: number,
    private readonly streamBuilder: RCStreamBuilder | undefined,
    private readonly onDispose: (p: RCDataProvider) => void,
    private readonly onValue: () => void,
  ) {
    this.value = initialData;
  }

  /** @internal */
  ensureListen(): void {
    if (this.stream !== null || this.streamBuilder === undefined) return;
    const stream = this.streamBuilder();
    this.stream = stream;
    this.subscription = stream.subscribe({
      next: (value) => {
        this.value = value;
        this.onValue();
      },
      error: (error) => reportUncaughtError(error),
    });
  }

  /** @internal Stops the stream; the value stays, and the next start calls the builder again. */
  unsubscribe(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.stream = null;
  }

  dispose(): void {
    this.unsubscribe();
    this.onDispose(this);
  }
}

/** The disposable of a value published as soon as the service exists. */
export class RCDataProviderFromStream implements GCDisposable {
  private provider: RCDataProvider | null = null;
  private readonly subscription: Subscription;

  /** @internal */
  constructor(
    path: string,
    initialData: unknown,
    order: number,
    services: Observable<RCService>,
    streamBuilder: RCStreamBuilder | undefined,
  ) {
    this.subscription = services.subscribe((service) => {
      this.provider?.dispose();
      this.provider = service.dataProvider(path, initialData, order, streamBuilder);
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.provider?.dispose();
    this.provider = null;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy that holds only JSON: maps become objects with text keys, values with a JSON form take it. */
function toJsonValue(v: unknown, depth = 0): unknown {
  if (depth > 64) throw new RangeError('data value nested too deeply');
  if (v === null || v === undefined) return v ?? null;
  if (Array.isArray(v)) return v.map((e) => toJsonValue(e, depth + 1));
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of v) out[String(k)] = toJsonValue(e, depth + 1);
    return out;
  }
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) out[k] = toJsonValue(e, depth + 1);
    return out;
  }
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return toJsonValue((v as { toJson(): unknown }).toJson(), depth + 1);
  }
  return v;
}

/**
 * The remote-control core: commands, the data tree and the outgoing frames. Connections are made
 * by `RCWebSocketsServiceImpl`.
 */
export class RCService {
  readonly gc = new GC();
  private readonly registry = new ValueSubject<ReadonlyMap<string, RCCommand>>(new Map());
  private readonly providers = new Map<string, RCDataProvider>();
  private readonly dataChanged = new Subject<void>();
  readonly sink = new RCSink(
    () => this.onRCListeners(),
    () => this.onRCNoListeners(),
  );
  /** Who runs the app; a value starts the connection loop, null stops it. */
  readonly userInfo = new ValueSubject<RCUserInfo | null>(null);

  protected constructor() {
    this.gc.addUnsubscribe(this.commandProvider('hello').subscribe((c) => this.onHello(c)));
    this.gc.addUnsubscribe(
      this.registry.stream.subscribe(() => {
        if (this.sink.hasListener) this.sendCommands();
      }),
    );
    this.gc.addUnsubscribe(
      new Observable<void>((s) => subscribeDeferred(this.dataChanged, s)).subscribe(() => {
        if (this.sink.hasListener) this.sendData();
      }),
    );
  }

  /** The names of the commands listened to, in the order they were added. */
  get commandNames(): readonly string[] {
    return [...this.registry.value.keys()];
  }

  /** The conversations of the command `name`; the command is listed while this has listeners. */
  commandProvider(name: string): Observable<RCConversation> {
    const existing = this.registry.value.get(name);
    if (existing !== undefined) return existing.stream;
    return new RCCommand(
      (command) => {
        const next = new Map(this.registry.value);
        next.delete(name);
        next.set(name, command);
        this.registry.value = next;
      },
      (command) => {
        if (this.registry.value.get(name) !== command) return;
        const next = new Map(this.registry.value);
        next.delete(name);
        this.registry.value = next;
      },
    ).stream;
  }

  /** Publishes a value at `path` (parts separated by "/"), replacing any provider there. */
  dataProvider(
    path: string,
    initialData: unknown,
    order: number,
    streamBuilder?: RCStreamBuilder,
  ): RCDataProvider {
    const provider = new RCDataProvider(
      path,
      initialData,
      order,
      streamBuilder,
      (p) => this.removeProvider(p),
      () => this.rebuildData(),
    );
    this.providers.get(path)?.unsubscribe();
    this.providers.set(path, provider);
    if (this.sink.hasListener) {
      this.ensureListenToData();
      this.rebuildData();
    }
    return provider;
  }

  static dataProviderFromStream(
    path: string,
    initialData: unknown,
    order: number,
    services: Observable<RCService>,
    streamBuilder?: RCStreamBuilder,
  ): RCDataProviderFromStream {
    return new RCDataProviderFromStream(path, initialData, order, services, streamBuilder);
  }

  private removeProvider(provider: RCDataProvider): void {
    // A provider that was replaced leaves the replacement running.
    if (this.providers.get(provider.path) !== provider) return;
    this.providers.delete(provider.path);
    this.rebuildData();
  }

  private rebuildData(): void {
    this.dataChanged.next();
  }

  private ensureListenToData(): void {
    for (const p of this.providers.values()) p.ensureListen();
  }

  private onRCListeners(): void {
    this.ensureListenToData();
  }

  private onRCNoListeners(): void {
    for (const p of this.providers.values()) p.unsubscribe();
  }

  private onHello(conversation: RCConversation): void {
    conversation.replyMessage('OK');
    this.sendCommands();
    this.sendData();
  }

  private sendCommands(): void {
    this.sink.add(RCFrame.message(RCMessageId.next(), 'commands', { commands: this.commandNames }));
  }

  private sendData(): void {
    let tree: JsonObject;
    try {
      tree = this.buildDataTree();
    } catch (error) {
      reportUncaughtError(error);
      return;
    }
    this.sink.add(RCFrame.message(RCMessageId.next(), 'data', { data: tree }));
  }

  /**
   * The values by path, lower orders first; an object value merges into what is there. A provider
   * whose path runs through a plain value of another is skipped with a warning.
   */
  buildDataTree(): JsonObject {
    const root: Record<string, unknown> = {};
    const ordered = [...this.providers.values()].sort((a, b) => a.order - b.order);
    for (const provider of ordered) {
      const value = toJsonValue(provider.value);
      if (value === null) continue;
      const parts = provider.path.split('/');
      const last = parts.pop()!;
      if (!RCService.fits(root, parts, last, value)) {
        log.warning(`data provider skipped. path: ${provider.path} conflicts with another provider`);
        continue;
      }
      let node = root;
      for (const part of parts) node = (node[part] ??= {}) as Record<string, unknown>;
      if (isPlainObject(value)) Object.assign((node[last] ??= {}) as object, value);
      else node[last] = value;
    }
    return root;
  }

  private static fits(
    root: Record<string, unknown>,
    parts: readonly string[],
    last: string,
    value: unknown,
  ): boolean {
    let node: unknown = root;
    for (const part of parts) {
      const child = (node as Record<string, unknown>)[part];
      if (child === undefined) return true;
      if (!isPlainObject(child)) return false;
      node = child;
    }
    const there = (node as Record<string, unknown>)[last];
    return !isPlainObject(value) || there === undefined || isPlainObject(there);
  }

  /** Hands an incoming text to its command; what is not a request is reported and dropped. */
  protected onMessage(message: string | Uint8Array): void {
    try {
      if (typeof message !== 'string') throw new TypeError('remote-control message is not text');
      const json: unknown = JSON.parse(message);
      if (!isPlainObject(json)) throw new TypeError('remote-control message is not a JSON object');
      const frame = RCFrame.fromJson(json);
      if (!(frame instanceof RCRequest))
        throw new TypeError(`remote-control frame is not a request: ${frame.kind}`);
      const conversation = new RCConversation(frame, (reply) => this.sink.add(reply));
      const command = this.registry.value.get(frame.name);
      if (command === undefined) conversation.replyError(-1);
      else command.deliver(conversation);
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}

/** What the client needs: the app's description and the server's address, fixed when the app is built. */
export class RCServiceBuilder {
  readonly serverUri: URL;

  constructor(
    readonly appInfo: RCAppInfo,
    serverUri: URL | string,
    /** How a connection is opened; the WebSocket client by default. */
    readonly connect: RCConnect = defaultConnect,
  ) {
    const uri = new URL(serverUri);
    const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(uri.hostname);
    if (!(uri.protocol === 'wss:' || (uri.protocol === 'ws:' && loopback))) {
      throw new RangeError(`the remote-control server needs a wss address, not ${uri.protocol}`);
    }
    if (uri.username !== '' || uri.password !== '') {
      throw new RangeError('the remote-control server address must not carry credentials');
    }
    this.serverUri = uri;
  }
}

class LoopToken {
  cancelled = false;
  readonly whenCancelled: Promise<void>;
  private resolve!: () => void;

  constructor() {
    this.whenCancelled = new Promise((r) => (this.resolve = r));
  }

  cancel(): void {
    this.cancelled = true;
    this.resolve();
  }

  /** Waits `delay`, or less when cancelled meanwhile. */
  async sleep(delay: Duration): Promise<void> {
    let timer: TimerHandle | null = null;
    await Promise.race([
      new Promise<void>((r) => (timer = scheduler.startTimer(delay, r))),
      this.whenCancelled,
    ]);
    (timer as TimerHandle | null)?.cancel();
  }
}

/** The client over WebSocket: the connection loop while a user is known, and log forwarding. */
export class RCWebSocketsServiceImpl extends RCService {
  readonly appInfo: RCAppInfo;
  readonly serverUri: URL;
  private readonly connectFn: RCConnect;
  private readonly logQueue: LogRecord[] = [];
  private readonly logQueued = new Subject<void>();
  /** Fires after records were queued; reaches the listeners present when it fired. */
  readonly logQueuedStream = new Observable<void>((s) => subscribeDeferred(this.logQueued, s));
  private loop: LoopToken | null = null;
  private logSubscription: LogSubscription | null = null;

  private constructor(builder: RCServiceBuilder) {
    super();
    this.appInfo = builder.appInfo;
    this.serverUri = builder.serverUri;
    this.connectFn = builder.connect;
  }

  static async create(builder: RCServiceBuilder): Promise<RCWebSocketsServiceImpl> {
    const service = new RCWebSocketsServiceImpl(builder);
    service.gc.addUnsubscribe(
      service.userInfo.stream.pipe(distinctUntilChanged<RCUserInfo | null>(equalsOf)).subscribe((info) => {
        service.loop?.cancel();
        service.loop = null;
        if (info === null) return;
        const token = new LoopToken();
        service.loop = token;
        void service.reconnect(token, info);
      }),
    );
    service.logSubscription = Logger.root.onRecord.subscribe((record) => {
      if (service.logQueue.length > MAX_WAITING_RECORDS) service.logQueue.shift();
      service.logQueue.push(record);
      service.logQueued.next();
    });
    return service;
  }

  /** How many log records wait to be forwarded. */
  get waitingLogRecords(): number {
    return this.logQueue.length;
  }

  /** Stops the loop, log forwarding and every subscription (the app keeps the client for its whole run). */
  async close(): Promise<void> {
    this.loop?.cancel();
    this.loop = null;
    this.logSubscription?.unsubscribe();
    this.gc.dispose();
  }

  private async reconnect(token: LoopToken, userInfo: RCUserInfo): Promise<void> {
    const clientInfo = new RCClientInfo(this.appInfo, userInfo);
    while (!token.cancelled) {
      try {
        log.info('connecting...');
        const connection = await RCWebSocketConnection.create(
          this,
          await this.connectFn(this.serverUri),
          clientInfo,
        );
        await Promise.race([token.whenCancelled, connection.ended]);
        await connection.close();
        if (token.cancelled) return;
        log.info('channel closed. reconnecting in 30 seconds');
      } catch (error) {
        log.shout('WebSocket error. retrying in 30 seconds... error:', error);
      }
      if (token.cancelled) return;
      await token.sleep(RECONNECT_DELAY);
    }
  }

  /** @internal */
  handleMessage(message: string | Uint8Array): void {
    this.onMessage(message);
  }

  /** @internal Takes every waiting record, oldest first. */
  takeLogRecords(): LogRecord[] {
    return this.logQueue.splice(0);
  }
}

/** One live connection; it ends when the channel ends, when it is closed, or when it fails. */
class RCWebSocketConnection {
  private closedFlag = false;
  private readonly gc = new GC();
  private endedFlag = false;
  private resolveEnded!: () => void;
  readonly ended: Promise<void>;
  private finished: Promise<void> = Promise.resolve();

  private constructor(
    private readonly service: RCWebSocketsServiceImpl,
    private readonly channel: RCChannel,
    private readonly clientInfo: RCClientInfo,
  ) {
    this.ended = new Promise((r) => (this.resolveEnded = r));
  }

  static async create(
    service: RCWebSocketsServiceImpl,
    channel: RCChannel,
    clientInfo: RCClientInfo,
  ): Promise<RCWebSocketConnection> {
    const connection = new RCWebSocketConnection(service, channel, clientInfo);
    connection.finished = connection.processChannel();
    return connection;
  }

  close(): Promise<void> {
    this.end();
    return this.finished;
  }

  private end(): void {
    if (this.endedFlag) return;
    this.endedFlag = true;
    this.resolveEnded();
  }

  private async processChannel(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      this.closedFlag = false;
      this.channel.send(RCFrame.message(RCMessageId.next(), '_hello', this.clientInfo.toJson()).encode());
      log.info('listening to msgs');
      this.gc.addUnsubscribe(
        this.channel.messages.subscribe({
          next: (message) => this.service.handleMessage(message),
          complete: () => {
            this.closedFlag = true;
            log.info('channel closed from the other side');
            this.end();
          },
        }),
      );
      this.gc.addUnsubscribe(this.channel.errors.subscribe((error) => reportUncaughtError(error)));
      this.gc.addUnsubscribe(this.service.sink.listen((frame) => this.sendMessage(frame)));
      this.gc.addUnsubscribe(this.service.logQueuedStream.subscribe(() => this.sendLogs()));
      await this.ended;
    } catch (error) {
      failure = { error };
    }
    this.closedFlag = true;
    try {
      log.info('closing channel');
      await this.channel.close(CLOSE_GOING_AWAY, '');
      log.info('channel closed');
    } catch (error) {
      log.shout('failed to close channel. error: ', error);
    }
    this.gc.dispose();
    // A failed connection ends too, so that the loop waits and connects again.
    this.end();
    if (failure !== null) reportUncaughtError(failure.error);
  }

  private sendMessage(frame: RCFrame): void {
    try {
      this.channel.send(frame.encode());
    } catch (error) {
      console.log('failed to send reply. error: ' + String(error));
    }
  }

  private sendLogs(): void {
    if (this.closedFlag) return;
    for (const record of this.service.takeLogRecords()) {
      try {
        const data = redactLogRecord(JSON.parse(formatJson(record)) as Record<string, unknown>);
        this.channel.send(RCFrame.message(RCMessageId.next(), 'log', data).encode());
      } catch (error) {
        console.log('rc_service failed to process log record. error:' + String(error));
      }
    }
  }
}
