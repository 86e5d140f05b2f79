import {
  Duration,
  FakeClock,
  Level,
  Logger,
  setScheduler,
  setUncaughtErrorHandler,
  type LogRecord,
} from 'core_utils';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RCChannel } from './connect_io';
import { RCAppInfo, RCUserInfo } from './rc_frame';
import {
  NO_HANDLER_DESCRIPTION,
  RCServiceBuilder,
  RCWebSocketsServiceImpl,
  type RCConversation,
} from './rc_service';

type Json = Record<string, any>;

/** A remote-control server on the loopback address that records every frame it receives. */
class TestServer {
  readonly wss: WebSocketServer;
  readonly sockets: WebSocket[] = [];
  readonly received: Json[][] = [];
  readonly closeCodes: number[] = [];

  constructor() {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/rcc' });
    this.wss.on('connection', (socket) => {
      const frames: Json[] = [];
      this.sockets.push(socket);
      this.received.push(frames);
      socket.on('message', (data) => frames.push(JSON.parse(String(data))));
      socket.on('close', (code) => this.closeCodes.push(code));
    });
  }

  async ready(): Promise<URL> {
    await new Promise<void>((r) => (this.wss.address() ? r() : this.wss.once('listening', () => r())));
    const { port } = this.wss.address() as { port: number };
    return new URL(`ws://127.0.0.1:${port}/rcc`);
  }

  frames(connection = 0, name?: string): Json[] {
    return (this.received[connection] ?? []).filter((f) => name === undefined || f.name === name);
  }

  request(name: string, id: number, connection = 0): void {
    this.sockets[connection].send(JSON.stringify({ id, name, data: {}, runtimeType: 'request' }));
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.terminate();
    return new Promise((r) => this.wss.close(() => r()));
  }
}

const appInfo = new RCAppInfo('sudoku', 'killer', '1.2.3');
const user = new RCUserInfo('u-1', 'dev');

let fake: FakeClock;
let cleanups: (() => unknown)[];
let records: LogRecord[];

beforeEach(() => {
  fake = new FakeClock();
  records = [];
  const sub = Logger('rc_service').onRecord.subscribe((r) => records.push(r));
  cleanups = [setScheduler(fake), () => sub.unsubscribe()];
});

afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function start(uri?: URL) {
  const server = new TestServer();
  const url = uri ?? (await server.ready());
  const service = await RCWebSocketsServiceImpl.create(new RCServiceBuilder(appInfo, url));
  cleanups.push(
    () => server.close(),
    () => service.close(),
  );
  return { server, service };
}

async function connected(server: TestServer, service: RCWebSocketsServiceImpl, connection = 0) {
  service.userInfo.value = user;
  await vi.waitFor(() => expect(server.frames(connection, '_hello')).toHaveLength(1));
}

describe('hello and commands', () => {
  it('announces itself, then answers "hello" with OK, the commands ("hello" first) and the data', async () => {
    const { server, service } = await start();
    const seen: string[] = [];
    const sub = service.commandProvider('boards:resetAll').subscribe((c) => seen.push(c.request.name));
    cleanups.push(() => sub.unsubscribe());
    await connected(server, service);
    expect(server.frames(0, '_hello')[0]).toMatchObject({
      runtimeType: 'message',
      data: { appInfo: appInfo.toJson(), userInfo: user.toJson() },
    });
    server.request('hello', 900);
    await vi.waitFor(() => expect(server.frames(0).filter((f) => f.name !== 'log')).toHaveLength(4));
    const [, ok, commands, data] = server.frames(0).filter((f) => f.name !== 'log');
    expect(ok).toMatchObject({
      runtimeType: 'reply',
      name: 'hello',
      requestId: 900,
      data: { message: 'OK' },
      statusCode: 0,
    });
    expect(commands).toMatchObject({
      runtimeType: 'message',
      data: { commands: ['hello', 'boards:resetAll'] },
    });
    expect(data).toMatchObject({ runtimeType: 'message', name: 'data', data: { data: {} } });
    expect(seen).toEqual([]);
  });

  it('answers an unknown command with -1, and routes a known one to its handler', async () => {
    const { server, service } = await start();
    const sub = service
      .commandProvider('god on')
      .subscribe((c: RCConversation) => c.replyMessage('godMode is on'));
    cleanups.push(() => sub.unsubscribe());
    await connected(server, service);
    server.request('no:such', 1);
    server.request('god on', 2);
    await vi.waitFor(() => expect(server.frames(0).filter((f) => f.runtimeType === 'reply')).toHaveLength(2));
    const [unknown, known] = server.frames(0).filter((f) => f.runtimeType === 'reply');
    expect(unknown).toMatchObject({ name: 'no:such', requestId: 1, data: {}, statusCode: -1 });
    expect(unknown.statusDescription).toBe(NO_HANDLER_DESCRIPTION);
    expect(known).toMatchObject({
      name: 'god on',
      requestId: 2,
      data: { message: 'godMode is on' },
      statusCode: 0,
    });
  });

  it('sends the commands again at once when a command loses its last listener', async () => {
    const { server, service } = await start();
    const sub = service.commandProvider('stats:show').subscribe();
    await connected(server, service);
    sub.unsubscribe();
    await vi.waitFor(() => expect(server.frames(0, 'commands')).toHaveLength(1));
    expect(server.frames(0, 'commands')[0].data.commands).toEqual(['hello']);
  });

  it('drops a frame that is not a request and keeps the connection', async () => {
    const { server, service } = await start();
    await connected(server, service);
    server.sockets[0].send(JSON.stringify({ id: 1, name: 'x', data: {}, runtimeType: 'Request' }));
    server.sockets[0].send('not json');
    server.request('nothing', 3);
    await vi.waitFor(() => expect(server.frames(0).filter((f) => f.runtimeType === 'reply')).toHaveLength(1));
    expect(server.closeCodes).toEqual([]);
  });
});

describe('data tree', () => {
  async function offline() {
    return RCWebSocketsServiceImpl.create(new RCServiceBuilder(appInfo, 'wss://rc.example/rcc')).then((s) => {
      cleanups.push(() => s.close());
      return s;
    });
  }

  it('merges objects by order, skips empty values, replaces a path, and skips a conflicting path with a warning', async () => {
    const service = await offline();
    service.dataProvider('a/b', { x: 1, y: 2 }, 100);
    service.dataProvider('a/b/c', 3, 200);
    service.dataProvider('a/b/y', 'two', 150);
    service.dataProvider('none', null, 100);
    service.dataProvider('social', { posts: 4 }, 600);
    service.dataProvider('social/isStaging', false, 610);
    service.dataProvider('window', 'first', 100);
    service.dataProvider('window', new Map([['w', 400]]), 100);
    service.dataProvider('a/b/c/deep', 1, 300);
    expect(service.buildDataTree()).toEqual({
      a: { b: { x: 1, y: 'two', c: 3 } },
      social: { posts: 4, isStaging: false },
      window: { w: 400 },
    });
    expect(records.filter((r) => r.level === Level.WARNING).map((r) => r.message)).toEqual([
      'data provider skipped. path: a/b/c/deep conflicts with another provider',
    ]);
  });

  it('listens to provider streams only while connected and sends a tree when one joins a live connection', async () => {
    const { server, service } = await start();
    const source = new BehaviorSubject<number>(1);
    const builder = vi.fn(() => source);
    service.dataProvider('boards', null, 100, builder);
    expect(builder).not.toHaveBeenCalled();
    await connected(server, service);
    expect(builder).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(server.frames(0, 'data').at(-1)?.data.data).toEqual({ boards: 1 }));
    service.dataProvider('mon', { hints: 2 }, 200);
    await vi.waitFor(() =>
      expect(server.frames(0, 'data').at(-1)?.data.data).toEqual({ boards: 1, mon: { hints: 2 } }),
    );
    source.next(5);
    await vi.waitFor(() => expect(server.frames(0, 'data').at(-1)?.data.data.boards).toBe(5));
    service.userInfo.value = null;
    await vi.waitFor(() => expect(server.closeCodes).toEqual([1001]));
    expect(source.observed).toBe(false);
  });
});

describe('logs', () => {
  it('keeps at most 1001 waiting records, dropping the oldest', async () => {
    const service = await RCWebSocketsServiceImpl.create(
      new RCServiceBuilder(appInfo, 'wss://rc.example/rcc'),
    );
    cleanups.push(() => service.close());
    const queued = Logger('rct_queue');
    for (let i = 0; i < 1001; i++) queued.info(`r${i}`);
    expect(service.waitingLogRecords).toBe(1001);
    queued.info('r1001');
    expect(service.waitingLogRecords).toBe(1001);
    const taken = service.takeLogRecords();
    expect([taken[0].message, taken.at(-1)!.message]).toEqual(['r1', 'r1001']);
  });

  it('forwards records as their JSON lines with credentials and e-mail addresses redacted', async () => {
    const { server, service } = await start();
    await connected(server, service);
    Logger('rct_log').info(
      'signed in ana@example.org with token=abc123 and Bearer eyJhbGciOi.eyJzdWIiOi.sig',
    );
    await vi.waitFor(() =>
      expect(server.frames(0, 'log').filter((f) => f.data.s === 'rct_log')).toHaveLength(1),
    );
    const line = server.frames(0, 'log').find((f) => f.data.s === 'rct_log')!.data;
    expect(Object.keys(line)).toEqual(['i', 't', 's', 'l', 'm']);
    expect(line.m).toBe('signed in [redacted] with token=[redacted] and Bearer [redacted]');
    // Records queued before the connection go out with the first record after it.
    expect(server.frames(0, 'log').map((f) => f.data.m)).toContain('connecting...');
  });
});

describe('connection loop', () => {
  it('ends a connection that fails after its channel opened and connects again 30 s later', async () => {
    let opened = 0;
    const closes: number[] = [];
    const connect = async (): Promise<RCChannel> => {
      opened++;
      return {
        messages: NEVER,
        errors: NEVER,
        send: () => {
          throw new Error('socket buffer full');
        },
        close: async (code) => void closes.push(code),
      };
    };
    const previous = setUncaughtErrorHandler(() => {});
    cleanups.push(() => setUncaughtErrorHandler(previous));
    const service = await RCWebSocketsServiceImpl.create(
      new RCServiceBuilder(appInfo, 'wss://rc.example/rcc', connect),
    );
    cleanups.push(() => service.close());
    service.userInfo.value = user;
    await vi.waitFor(() => expect(closes).toEqual([1001]));
    await fake.advanceAsync(Duration.of({ seconds: 30 }));
    await vi.waitFor(() => expect(opened).toBe(2));
  });

  it('reconnects 30 s after the server closes, with ids that keep growing', async () => {
    const { server, service } = await start();
    await connected(server, service);
    const firstId = server.frames(0, '_hello')[0].id;
    server.sockets[0].close();
    await vi.waitFor(() =>
      expect(records.map((r) => r.message)).toContain('channel closed. reconnecting in 30 seconds'),
    );
    await fake.advanceAsync(Duration.of({ seconds: 29 }));
    expect(server.received).toHaveLength(1);
    await fake.advanceAsync(Duration.of({ seconds: 1 }));
    await vi.waitFor(() => expect(server.frames(1, '_hello')).toHaveLength(1));
    expect(server.frames(1, '_hello')[0].id).toBeGreaterThan(firstId);
  });

  it('logs a failed connect and tries again after 30 s', async () => {
    const blocker = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => blocker.once('listening', r));
    const { port } = blocker.address() as { port: number };
    await new Promise((r) => blocker.close(r));
    const { service } = await start(new URL(`ws://127.0.0.1:${port}/rcc`));
    service.userInfo.value = user;
    const failures = () =>
      records.filter((r) => r.message === 'WebSocket error. retrying in 30 seconds... error:');
    await vi.waitFor(() => expect(failures()).toHaveLength(1));
    expect(failures()[0].level).toBe(Level.SHOUT);
    await fake.advanceAsync(Duration.of({ seconds: 30 }));
    await vi.waitFor(() => expect(failures()).toHaveLength(2));
  });

  it('keeps the connection for an equal user, and closes it for none without reconnecting', async () => {
    const { server, service } = await start();
    await connected(server, service);
    service.userInfo.value = new RCUserInfo('u-1', 'dev');
    await fake.advanceAsync(Duration.of({ seconds: 60 }));
    expect(server.received).toHaveLength(1);
    service.userInfo.value = null;
    await vi.waitFor(() => expect(server.closeCodes).toEqual([1001]));
    await fake.advanceAsync(Duration.of({ seconds: 60 }));
    expect(server.received).toHaveLength(1);
  });
});

it.each(['ws://rc.example/rcc', 'http://127.0.0.1/rcc', 'wss://user:pw@rc.example/rcc'])(
  'refuses the server address %s',
  (address) => {
    expect(() => new RCServiceBuilder(appInfo, address)).toThrow(RangeError);
  },
);
