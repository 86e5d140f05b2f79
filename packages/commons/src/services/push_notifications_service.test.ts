/*
 * Runs the push code against in-memory fakes: subjects take the place of the worker's events, and
 * arrays record what would be shown, reported or logged. The service tests build an instance with
 * `create(undefined, f.deps)`, feed messages in through the subjects and read them back from
 * `messageStream`. The launch-address tests run the real web client over a fake window, and the
 * worker tests call the click and push handlers directly. Stream delivery is deferred, so a test
 * awaits a promise or `tick` before it looks at what a listener received.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from 'core_utils';
import { firstValueFrom, Subject, take, toArray } from 'rxjs';
import type { RCConversation } from 'rc_protocol';
import type { CommonsAnalyticsEvent } from '../models/analytics_model';
import {
  WebMessagingClient,
  type LocalNotifications,
  type MessagingClient,
  type NotificationSettings,
  type RemoteMessage,
} from './push_messaging';
import {
  openablePushPath,
  PushNotificationMessage,
  type PushNotificationService,
} from './push_notifications_service';
import {
  PushNotificationServiceImpl,
  tokenFingerprint,
  type PushNotificationDeps,
} from './push_notifications_service_impl';
import {
  handleNotificationClick,
  handlePush,
  type PushWindowClient,
  type PushWorkerScope,
} from './push_service_worker';

/**
 * Sound is `disabled` to match the service, which asks for permission without sound; the
 * remote-control test reads this value back. The refusal test spreads this object and changes only
 * the status.
 */
const granted: NotificationSettings = {
  authorizationStatus: 'authorized',
  alert: 'enabled',
  announcement: 'notSupported',
  badge: 'enabled',
  notificationCenter: 'enabled',
  showPreviews: 'always',
  sound: 'disabled',
};

/**
 * A zero timeout fires in a later task, after the promise callbacks already queued, which is
 * enough for short chains such as `getToken().then(...)`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each call makes its own subjects and records, so tests share no state. Without options there is
 * no launch message, permission is granted and the token stays pending.
 */
function fakes(
  options: {
    initial?: RemoteMessage;
    permission?: () => Promise<NotificationSettings>;
    token?: Promise<string>;
  } = {},
) {
  const opened = new Subject<RemoteMessage>();
  const foreground = new Subject<RemoteMessage>();
  const shown: { id: number; title?: string; payload: string }[] = [];
  const captured: string[] = [];
  const events: CommonsAnalyticsEvent[] = [];
  const commands = new Map<string, Subject<RCConversation>>();
  // Does nothing until `create` calls `initialize`, which puts the service's own tap handler here.
  let onSelect: (payload: string | undefined) => void = () => {};
  const messaging: MessagingClient = {
    requestPermission: options.permission ?? (async () => granted),
    getInitialMessage: async () => options.initial,
    onMessageOpenedApp: opened,
    onMessage: foreground,
    setForegroundNotificationPresentationOptions: async () => {},
    // The default promise never settles, so neither token callback of the service runs unless a
    // test supplies a token.
    getToken: () => options.token ?? new Promise<string>(() => {}),
  };
  const localNotifications: LocalNotifications = {
    hasAndroidImplementation: true,
    initialize: async (_icon, select) => void (onSelect = select),
    createChannel: async () => {},
    show: async (id, title, _body, _details, payload) => void shown.push({ id, title, payload }),
  };
  const deps: PushNotificationDeps = {
    messaging,
    localNotifications,
    badge: { isSupported: async () => true, remove: async () => {} },
    captureException: (message) => void captured.push(message),
    logEvent: (e) => void events.push(e),
    // Keeps one subject per command name, so a test can send a command after the service has
    // subscribed. Asking twice for a name would replace the subject the first caller listens to;
    // the service asks once for each.
    commands: (name) => {
      const s = new Subject<RCConversation>();
      commands.set(name, s);
      return s;
    },
  };
  return {
    deps,
    opened,
    foreground,
    shown,
    captured,
    events,
    commands,
    // The wrapper reads `onSelect` when a tap is simulated. Returning the variable itself would
    // hand out the empty function it held before `create` ran.
    select: (p: string | undefined) => onSelect(p),
  };
}

/**
 * The empty `android` object matters: the foreground handler tests only for its presence and drops
 * a message without it.
 */
const msg = (path: string, title = 'New boards'): RemoteMessage => ({
  data: { path },
  notification: { title, android: {} },
});

/**
 * Subscribes at once, before its first await, and leaves after `n` messages. If fewer arrive the
 * promise stays pending and the test times out.
 */
async function collect(service: PushNotificationService, n: number) {
  return (await firstValueFrom(service.messageStream.pipe(take(n), toArray()))).map((m) => m.data['path']);
}

describe('push notifications', () => {
  it('deliver the launch notification first and once, and early messages in order', async () => {
    const f = fakes({ initial: msg('/launch') });
    const service = (await PushNotificationServiceImpl.create(undefined, f.deps))!;
    f.opened.next(msg('/second'));
    f.opened.next(msg('/third'));
    // The launch message is queued by the constructor and the two taps find no listener, which
    // makes three.
    expect(service.bufferedCount).toBe(3);
    expect(await collect(service, 3)).toEqual(['/launch', '/second', '/third']);
    // By now `collect` has emptied the buffer and unsubscribed. A new listener that sees only
    // `/fourth` proves the earlier messages are not replayed.
    const later: unknown[] = [];
    const sub = service.messageStream.subscribe((m) => later.push(m.data['path']));
    f.opened.next(msg('/fourth'));
    await tick();
    expect(later).toEqual(['/fourth']);
    sub.unsubscribe();
  });

  it('show a foreground message as a local notification whose tap sends its data; drop one without a notification', async () => {
    const f = fakes();
    const service = (await PushNotificationServiceImpl.create(undefined, f.deps))!;
    f.foreground.next({ data: { path: '/ignored' } });
    // A title alone is not enough: without the Android part this one is dropped too, so only
    // `Daily` is shown.
    f.foreground.next({ data: { path: '/x' }, notification: { title: 'no android part' } });
    f.foreground.next(msg('/boards/killer', 'Daily'));
    await tick();
    expect(f.shown.map((s) => [s.title, s.payload])).toEqual([['Daily', '{"path":"/boards/killer"}']]);

    // Listening starts before the taps, so they go through the live stream and not the buffer.
    const received = collect(service, 1);
    f.select(undefined);
    // Valid JSON, but an array: `fromString` throws and the handler only logs a warning. The
    // undefined payload before it returns early, so the single awaited message is the real one.
    f.select('[1, 2]');
    f.select(f.shown[0].payload);
    expect(await received).toEqual(['/boards/killer']);
  });

  it('answer the remote-control commands; the token is absent before it arrives and never logged in the clear', async () => {
    let resolveToken: (t: string) => void = () => {};
    // The resolver is taken out of the promise so that the test decides when the token arrives,
    // between the two `push:show_token` commands.
    const f = fakes({ token: new Promise((r) => (resolveToken = r)) });
    const lines: string[] = [];
    // Uses the same logger name as the service module, so that its lines land in `lines`.
    const logSub = Logger('push_notification_service_impl').onRecord.subscribe((r) => lines.push(r.message));
    await PushNotificationServiceImpl.create(undefined, f.deps);
    const replies: unknown[] = [];
    const conversation = { reply: (d: unknown) => replies.push(d) } as unknown as RCConversation;
    f.commands.get('push:show_token')!.next(conversation);
    resolveToken('secret-registration-token');
    // Lets the service's token callback run; without this wait the second reply would still be
    // null.
    await tick();
    f.commands.get('push:show_token')!.next(conversation);
    f.commands.get('push:show_permissions')!.next(conversation);
    logSub.unsubscribe();
    expect(replies[0]).toEqual({ token: null });
    expect(replies[1]).toEqual({ token: 'secret-registration-token' });
    expect(replies[2]).toMatchObject({
      permissions: {
        authorizationStatus: 'AuthorizationStatus.authorized',
        sound: 'AppleNotificationSetting.disabled',
      },
    });
    expect(lines.some((l) => l.includes('secret-registration-token'))).toBe(false);
    // The log must still hold the fingerprint, so simply removing the token line would fail here.
    expect(lines).toContain(`FirebaseMessaging token: ${tokenFingerprint('secret-registration-token')}`);
  });

  it('give no service when the permission request fails (reported, no analytics) or is refused (silently)', async () => {
    const failing = fakes({ permission: () => Promise.reject(new Error('blocked')) });
    expect(await PushNotificationServiceImpl.create(undefined, failing.deps)).toBeUndefined();
    expect(failing.captured).toEqual([
      'failed to initialize push notifications. requestPermission failed error:',
    ]);
    // A rejected request returns before the analytics call, while a refusal, tested next, is an
    // answer and is counted before the service gives up.
    expect(failing.events).toEqual([]);

    const refused = fakes({ permission: async () => ({ ...granted, authorizationStatus: 'denied' }) });
    expect(await PushNotificationServiceImpl.create(undefined, refused.deps)).toBeUndefined();
    expect(refused.captured).toEqual([]);
    expect(refused.events.map((e) => e.name)).toEqual(['push_notification_permissions']);
  });

  // Several paths look local but resolve elsewhere. A browser reads the backslash after a slash as
  // another slash, so a host follows. Dot segments, plain or written `%2e`, collapse:
  // `/..//evil.example` becomes `//evil.example`, which is again a host. The number shows that a
  // value which is not a string is refused as well.
  it.each([
    ['/boards/killer?level=hard', '/boards/killer?level=hard'],
    ['https://example.com/boards', undefined],
    ['//example.com/boards', undefined],
    ['javascript:alert(1)', undefined],
    ['boards', undefined],
    ['/\\example.com', undefined],
    ['/..//evil.example', undefined],
    ['/.//evil.example', undefined],
    ['/%2e%2e//evil.example', undefined],
    [42, undefined],
  ])('open only the app’s own routes: %s', (path, expected) => {
    expect(openablePushPath(new PushNotificationMessage({ path }))).toBe(expected);
  });

  it('open only routes the router knows', () => {
    // `/settings` is a well-formed path and would pass with the default predicate, so its refusal
    // comes from this check alone.
    const known = (p: string) => p.startsWith('/boards');
    expect(openablePushPath(new PushNotificationMessage({ path: '/settings' }), known)).toBeUndefined();
    expect(openablePushPath(new PushNotificationMessage({ path: '/boards' }), known)).toBe('/boards');
  });
});

describe('the launch address', () => {
  // The fake window has just the location and history that `getInitialMessage` touches. A bare
  // `EventTarget` is enough for the container because these tests never subscribe to its messages.
  function launchedWith(search: string) {
    const replaced: string[] = [];
    const win = {
      location: { href: `https://app.example/${search}` },
      history: {
        state: null,
        replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url),
      },
    };
    const client = new WebMessagingClient(
      new EventTarget() as ServiceWorkerContainer,
      win as unknown as Window,
    );
    return { client, replaced };
  }

  // The first three fail at different stages: `{` is not JSON, `[1]` is an array, and `{"data":5}`
  // has data that is not an object. The last one is well formed.
  it.each([
    ['?notification=%7B', undefined],
    ['?notification=%5B1%5D', undefined],
    ['?notification=%7B%22data%22%3A5%7D', undefined],
    [`?notification=${encodeURIComponent('{"data":{"path":"/c/1/2"}}')}`, { path: '/c/1/2' }],
  ])('%s is read as %o, and taken out of the address', async (search, data) => {
    const { client, replaced } = launchedWith(search);
    const message = await client.getInitialMessage();
    expect(message?.data).toEqual(data);
    if (message !== undefined) expect(message.fromLaunchAddress).toBe(true);
    // Holds for the unreadable messages too, because the address is rewritten before the text is
    // parsed. `/` is what remains of the path, query and hash once the parameter is gone.
    expect(replaced).toEqual(['/']);
  });

  it('makes a message of outside origin that the service delivers as such', async () => {
    const f = fakes({ initial: { data: { path: '/pe/x' }, fromLaunchAddress: true } });
    const service = (await PushNotificationServiceImpl.create(undefined, f.deps))!;
    // Takes the queued launch message and unsubscribes, so `/tapped` below waits in the buffer for
    // the next call. That one comes from the worker and carries no outside mark.
    const first = await firstValueFrom(service.messageStream);
    expect([first.data['path'], first.fromOutside]).toEqual(['/pe/x', true]);
    f.opened.next(msg('/tapped'));
    expect((await firstValueFrom(service.messageStream)).fromOutside).toBe(false);
  });
});

describe('the service worker half', () => {
  // `matchAll` returns the given windows whatever it is asked, so a test controls which ones the
  // handlers find. Listener registration does nothing because the handlers are called directly.
  function scope(clients: PushWindowClient[]) {
    const opened: string[] = [];
    const shown: string[] = [];
    const s: PushWorkerScope = {
      registration: { showNotification: async (title) => void shown.push(title) },
      clients: { matchAll: async () => clients, openWindow: async (url) => void opened.push(url) },
      addEventListener: () => {},
    };
    return { s, opened, shown };
  }

  function windowClient(visibilityState: DocumentVisibilityState = 'visible') {
    const posted: unknown[] = [];
    let focused = 0;
    const c: PushWindowClient = {
      url: 'https://app/',
      visibilityState,
      postMessage: (m) => void posted.push(m),
      focus: async () => void focused++,
    };
    // `focused` is a function because returning the number would fix it at zero.
    return { c, posted, focused: () => focused };
  }

  it('hands a tapped notification to the open window and focuses it', async () => {
    const w = windowClient();
    const { s } = scope([w.c]);
    let closed = false;
    await handleNotificationClick(s, {
      data: { payload: '{"path":"/boards"}' },
      close: () => (closed = true),
    });
    // The payload must arrive as the same text, since the app parses it itself when it handles the
    // `selected` message.
    expect(w.posted).toEqual([{ type: 'kadrelo-push', kind: 'selected', payload: '{"path":"/boards"}' }]);
    expect([closed, w.focused()]).toEqual([true, 1]);
  });

  it('opens the app with the tapped message when no window is open', async () => {
    const { s, opened } = scope([]);
    await handleNotificationClick(s, { data: { message: msg('/boards/42') }, close: () => {} });
    // The base address only makes a relative address parseable; the test looks at the query
    // parameter, the one `getInitialMessage` reads at launch.
    const url = new URL(opened[0], 'https://app/');
    expect(JSON.parse(url.searchParams.get('notification')!)).toMatchObject({ data: { path: '/boards/42' } });
  });

  it('lets a visible window show a push itself and shows it otherwise', async () => {
    const w = windowClient();
    const visible = scope([w.c]);
    await handlePush(visible.s, msg('/a'));
    expect(w.posted).toHaveLength(1);
    expect(visible.shown).toEqual([]);
    // This window is open but hidden, so the choice depends on visibility and not on whether a
    // window exists.
    const hidden = scope([windowClient('hidden').c]);
    await handlePush(hidden.s, msg('/a', 'Shown by the worker'));
    expect(hidden.shown).toEqual(['Shown by the worker']);
  });
});
