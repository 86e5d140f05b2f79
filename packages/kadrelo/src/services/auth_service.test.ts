/*
 * Drives the account service through a scripted back end and checks what an observer can see: the
 * state, the analytics events and properties, the failure reports and the log. `harness` builds a
 * service that has already finished its start-up sign-in, so tests clear the start-up event where
 * they compare exact lists. State sequences are read back from the service's log lines, which the
 * hooks around each test capture at full level. A scripted pick must be set before `signIn`, and
 * work that no caller awaits gets a short `settle` before it is checked.
 */
import type { CommonsAnalyticsEvent } from 'commons';
import { Level, Logger, type LogRecord } from 'core_utils';
import { AsyncReadWriteEventData } from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthState, AuthUser } from '../models/auth_user';
import { GoogleSignInError } from './auth_backend';
import { AuthBackendFake } from './auth_backend_fake';
import { AuthException, AuthServiceConfig, AuthServiceFirebaseImpl, type AuthService } from './auth_service';

interface Harness {
  readonly service: AuthService;
  readonly backend: AuthBackendFake;
  readonly events: string[];
  readonly properties: Map<string, string | null>;
  readonly reports: string[];
  /** Every state as a reader sees it between writes, and each state a write sets. */
  readonly states: string[];
}

/**
 * The default argument is evaluated per call, so each test gets its own fake; a test that needs a
 * prior account or a fault passes a prepared one.
 */
async function harness(backend = new AuthBackendFake()): Promise<Harness> {
  const events: string[] = [];
  const properties = new Map<string, string | null>();
  const reports: string[] = [];
  const analytics = {
    // An async body runs synchronously up to its first await, so the event is recorded before
    // `asyncLogEvent` returns, and tests can check events without settling.
    asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name),
    setUserProperty: async (name: string, value: string | null | undefined) =>
      void properties.set(name, value ?? null),
  };
  const service = await AuthServiceFirebaseImpl.create(
    new AuthServiceConfig(analytics, backend, {
      // Null, not undefined, turns the remote-control entry off: undefined would select the
      // default provider.
      platformService: () => ({ captureException: (message: string) => void reports.push(message) }),
      rcDataProvider: null,
    }),
  );
  const states: string[] = [];
  // Drops the lines of the start-up sign-in, so `statesLogged` begins with the test's own first
  // write.
  records.length = 0;
  return { service, backend, events, properties, reports, states };
}

/** The states the writes set, from the service's own log lines. */
function statesLogged(): string[] {
  // The prefix 'authState: ' is 11 characters long, so the slice leaves the state's text alone.
  return records.filter((r) => r.message.startsWith('authState: ')).map((r) => r.message.slice(11));
}

/**
 * Five milliseconds outlast the zero-delay timers the service yields on, which lets unawaited
 * writes and stream deliveries finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

let records: LogRecord[] = [];
let stop: () => void;
/**
 * Read once while the module loads, before any hook raises the level, so `afterEach` restores the
 * original value.
 */
const rootLevel = Logger.root.level;

beforeEach(() => {
  records = [];
  // The state lines are logged at fine level; a higher root level could drop them and leave
  // `statesLogged` empty.
  Logger.root.level = Level.ALL;
  // The callback looks up `records` on each push, so it follows both a new array and one emptied
  // in place.
  const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
  stop = () => sub.unsubscribe();
});

afterEach(() => {
  stop();
  Logger.root.level = rootLevel;
});

const google = { kind: 'account', email: 'ann@example.com', displayName: 'Ann' } as const;

describe('AuthService', () => {
  it('ends the start of a fresh installation signed in anonymously', async () => {
    const h = await harness();
    expect(h.service.authState.isSignedIn).toBe(true);
    expect(h.service.authUser?.isAnonymous).toBe(true);
    expect(h.events).toEqual(['sign_in_activated']);
    await settle();
    expect(h.properties.get('authIsAnonymous')).toBe('true');
    expect(h.properties.get('authUserId')).toBe(h.service.authUser?.uid);
    expect(h.properties.get('authEmail')).toBeNull();
  });

  it('starts on the platform user without signing in again', async () => {
    const h = await harness(new AuthBackendFake(AuthUser.anonymous('kept')));
    expect(h.service.authUser?.uid).toBe('kept');
    // With a current user the service is constructed as signed in, and the start-up check returns
    // before it reaches the back end.
    expect(h.backend.calls).toEqual([]);
  });

  it('falls back to the same anonymous account when the picker is closed', async () => {
    const h = await harness();
    const anonymous = h.service.authUser;
    h.events.length = 0;
    await expect(h.service.signIn()).rejects.toThrow('sign in failed. ');
    expect(h.events).toEqual(['sign_in_failed', 'sign_in_activated']);
    // The failed write does not end at signInFailed: the same write runs the anonymous sign-in,
    // which gives the second signingIn and the return to the earlier account.
    expect(statesLogged()).toEqual([
      'AuthState.signingIn()',
      'AuthState.signInFailed()',
      'AuthState.signingIn()',
      `AuthState.signedIn(authUser: ${String(anonymous)})`,
    ]);
    expect(h.service.authUser?.equals(anonymous)).toBe(true);
  });

  it('signs in with Google, keeps that account on a second sign-in and logs only its uid', async () => {
    const h = await harness();
    h.backend.pick(google);
    await h.service.signIn();
    const user = h.service.authUser!;
    expect(user.isAnonymous).toBe(false);
    expect(h.service.authState.isSignedInByName).toBe(true);
    await h.service.signIn();
    // The second call returns early because the state is already signed in by name.
    expect(h.backend.calls.filter((c) => c === 'signInWithGoogle')).toHaveLength(1);
    const lines = records.map((r) => r.message).join('\n');
    expect(lines).toContain(`signed in with user: ${user.uid}`);
    expect(lines).not.toContain('ann@example.com');
    await settle();
    expect(h.properties.get('authEmail')).toBe('ann@example.com');
    expect(h.properties.get('authIsAnonymous')).toBe('false');
  });

  it('reports a failing picker as the Google library error, still on the anonymous account', async () => {
    const h = await harness();
    h.backend.pick({ kind: 'error', error: new GoogleSignInError('blocked') });
    await expect(h.service.signIn()).rejects.toBeInstanceOf(AuthException);
    // One report: the picker failure is reported once, and the anonymous sign-in that follows
    // succeeds.
    expect(h.reports).toEqual(['_signInWithGoogle failed']);
    expect(h.service.authUser?.isAnonymous).toBe(true);
  });

  it('signs out of Google to a fresh anonymous account, and does nothing while anonymous', async () => {
    const h = await harness();
    const firstAnonymous = h.service.authUser!;
    await h.service.signOut();
    expect(h.backend.calls).not.toContain('signOut');
    h.backend.pick(google);
    await h.service.signIn();
    const googleUser = h.service.authUser!;
    records.length = 0;
    h.events.length = 0;
    await h.service.signOut();
    // Signing out and the new anonymous sign-in are one write, so these four states come in a row
    // with no other write between them.
    expect(statesLogged()).toEqual([
      `AuthState.signingOut(authUser: ${String(googleUser)})`,
      'AuthState.signedOut()',
      'AuthState.signingIn()',
      `AuthState.signedIn(authUser: ${String(h.service.authUser)})`,
    ]);
    expect(h.events).toEqual(['sign_out_activated', 'sign_in_activated']);
    expect(h.service.authUser?.isAnonymous).toBe(true);
    expect(h.service.authUser?.uid).not.toBe(firstAnonymous.uid);
  });

  it('never fails a sign-out: a back-end failure is reported and an anonymous account follows', async () => {
    const h = await harness();
    h.backend.pick(google);
    await h.service.signIn();
    h.backend.failNextSignOut = new Error('network');
    // The service catches the back end's error, so this await resolves; signedOut is skipped and
    // the anonymous sign-in starts from signingOut.
    await h.service.signOut();
    expect(h.events).toContain('sign_out_failed');
    expect(h.reports).toEqual(['signOut failed']);
    expect(h.service.authUser?.isAnonymous).toBe(true);
  });

  it('leaves the state signInFailed when the anonymous sign-in fails at the start', async () => {
    const backend = new AuthBackendFake();
    backend.offline = true;
    // `init` swallows the sign-in error, so creation resolves even offline and the failure shows
    // in the state and the report.
    const h = await harness(backend);
    expect(h.service.authState).toEqual(AuthState.signInFailed);
    expect(h.reports).toEqual(['signIn failed']);
  });

  it('stops readers during a write and runs them again with the new account', async () => {
    const h = await harness();
    const seen: string[] = [];
    // The reader lasts until its events complete, which is how a write stops it; 'done' marks each
    // such stop in `seen`.
    const op = h.service.watch('test', async (events) => {
      await new Promise<void>((resolve) =>
        events.subscribe({
          next: (e) => seen.push(e instanceof AsyncReadWriteEventData ? e.value.kind : 'done'),
          complete: resolve,
        }),
      );
    });
    await settle();
    h.backend.pick(google);
    // Longer than the 5 ms of `settle`, so the check after it falls in the middle of the write.
    h.backend.latencyMs = 40;
    const signingIn = h.service.signIn();
    await settle();
    // stopped before the first state change of the write, nothing seen during it
    expect(seen.at(-1)).toBe('done');
    await signingIn;
    await settle();
    expect(seen.filter((s) => s !== 'done')).not.toContain('signingIn');
    expect(seen.at(-1)).toBe('signedIn');
    // The watch would otherwise run its reader again after every later write.
    await op.cancel();
  });

  it('follows a different platform user and ignores the same one', async () => {
    const h = await harness();
    records.length = 0;
    // An equal user is dropped before anything is logged, so no write starts.
    h.backend.setCurrentUser(h.service.authUser);
    await settle();
    expect(records.some((r) => r.message.startsWith('auth change detected'))).toBe(false);
    const other = AuthUser.anonymous('elsewhere');
    h.backend.setCurrentUser(other);
    await settle();
    expect(h.service.authUser?.equals(other)).toBe(true);
    h.backend.setCurrentUser(null);
    await settle();
    // A platform notice just mirrors the current user: losing it leaves signedOut, with no
    // anonymous sign-in to follow.
    expect(h.service.authState).toEqual(AuthState.signedOut);
  });

  it('streams the signed-in user, none while signing in', async () => {
    const h = await harness();
    const seen: (string | null)[] = [];
    const sub = h.service.authUserStream.subscribe((u) => seen.push(u?.uid ?? null));
    await settle();
    // Nothing was picked, so this rejects after falling back to the anonymous account, and the
    // `signOut` after it returns at once.
    await h.service.signIn().catch(() => {});
    await h.service.signOut();
    await settle();
    sub.unsubscribe();
    const uid = h.service.authUser?.uid;
    // signingIn, signInFailed and signingIn carry no user, and equal values in a row pass once, so
    // three states give a single null.
    expect(seen).toEqual([uid, null, uid]);
  });

  it('prints its states exactly', () => {
    const user = new AuthUser({ uid: 'u', isAnonymous: false, email: 'a@b.c' });
    expect(AuthState.signedOut.toString()).toBe('AuthState.signedOut()');
    expect(AuthState.signingIn.toString()).toBe('AuthState.signingIn()');
    expect(AuthState.signInFailed.toString()).toBe('AuthState.signInFailed()');
    expect(AuthState.signedIn(user).toString()).toBe(`AuthState.signedIn(authUser: ${user.toString()})`);
    expect(AuthState.signingOut(user).toString()).toBe(`AuthState.signingOut(authUser: ${user.toString()})`);
    // The email is masked because states and users are written to the log; the omitted display
    // name prints as null.
    expect(user.toString()).toBe('AuthUser(uid: u, isAnonymous: false, email: <hidden>, displayName: null)');
    expect(AuthUser.fromJson({ uid: 'u' }).isAnonymous).toBe(false);
    expect(AuthUser.fromJson(user.toJson()).equals(user)).toBe(true);
  });
});
