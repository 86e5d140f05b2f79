import { rcDataProvider, type AnalyticsService, type PlatformService } from 'commons';
import { GC, Logger, sharedValueStream, type CancelableOperation, type ValueStream } from 'core_utils';
import {
  AsyncReadWriteStateSubject,
  type AsyncReadWriteReader,
  type AsyncReadWriteState,
} from 'kadrelo_engine';
import { distinctUntilChanged, map, Subject } from 'rxjs';
import { AnalyticsEvent } from '../models/analytics_event';
import { AuthState, type AuthUser } from '../models/auth_user';
import { GoogleSignInError, type AuthBackend } from './auth_backend';
import { containerReporter, reportFailure } from './service_reporting';

const log = Logger('auth_service');
const implLog = Logger('auth_service_impl');

/** The Google sign-in library failed; it carries no message. */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(options?: ErrorOptions) {
    super('', options);
  }
}

type Reporter = Pick<PlatformService, 'captureException'>;

export interface AuthServiceOptions {
  /** Where failures are reported; the container's platform service by default. */
  readonly platformService?: () => Reporter | undefined;
  /** Publishes the account in the remote-control data tree; none in tests. */
  readonly rcDataProvider?: typeof rcDataProvider | null;
}

/** What the sign-in service is created with. */
export class AuthServiceConfig {
  constructor(
    readonly analyticsService: Pick<AnalyticsService, 'asyncLogEvent' | 'setUserProperty'>,
    readonly backend: AuthBackend,
    readonly options: AuthServiceOptions = {},
  ) {}
}

/** Gives the event loop one turn, as the account writes do between their steps. */
function yieldOnce(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * The player's account. Every installation stays signed in: anonymously by default, or with a
 * Google account; signing out returns to a fresh anonymous account. The state is one serialised
 * read/write state: sign-in, sign-out, the start-up check and the platform's change notices are
 * writes, one at a time, and readers (`watch`) are stopped during each write and run again after.
 */
export abstract class AuthService {
  protected readonly gc = new GC();
  protected readonly state: AsyncReadWriteStateSubject<AuthState>;
  /** Every state a write sets, as it is set. */
  private readonly stateChanges = new Subject<AuthState>();
  private readonly userStream: ValueStream<AuthUser | null>;

  protected constructor(
    readonly config: AuthServiceConfig,
    initialState: AuthState,
  ) {
    this.state = new AsyncReadWriteStateSubject(initialState);
    this.userStream = sharedValueStream(
      this.stateChanges.pipe(
        map((s) => s.signedInUser),
        distinctUntilChanged(sameUser),
      ),
      initialState.signedInUser,
    );
    this.gc.addUnsubscribe(
      this.userStream.subscribe((user) => {
        const props: [string, string | null][] = [
          ['authUserId', user?.uid ?? null],
          ['authIsAnonymous', user === null ? null : String(user.isAnonymous)],
          ['authEmail', user?.email ?? null],
          ['authDisplayName', user?.displayName ?? null],
        ];
        for (const [name, value] of props) {
          this.config.analyticsService
            .setUserProperty(name, value)
            .catch((error: unknown) => this.report(`setUserProperty(${name}) failed. error:`, error));
        }
      }),
    );
    const provider =
      config.options.rcDataProvider === undefined ? rcDataProvider : config.options.rcDataProvider;
    if (provider !== null) {
      this.gc.add(
        provider('auth', 900, {
          streamBuilder: () =>
            this.userStream.pipe(
              map((user) =>
                user === null
                  ? null
                  : {
                      uid: user.uid,
                      isAnonymous: user.isAnonymous,
                      email: user.email,
                      displayName: user.displayName,
                    },
              ),
            ),
        }),
      );
    }
  }

  /** Sets the state inside a write and tells the user stream. */
  protected setState(handle: AsyncReadWriteState<AuthState>, next: AuthState): void {
    handle.value = next;
    log.fine(`authState: ${next.toString()}`);
    this.stateChanges.next(next);
  }

  protected abstract doSignIn(): Promise<AuthUser>;
  protected abstract doSignInAnonymously(): Promise<AuthUser>;
  protected abstract doSignOut(): Promise<void>;
  protected abstract doGetCurrentUser(): AuthUser | null;

  get authState(): AuthState {
    return this.state.statelessValue;
  }

  /** The user while signed in, else none. */
  get authUser(): AuthUser | null {
    return this.authState.signedInUser;
  }

  /**
   * Whether signing in with a Google account can work in this build: a build without a cloud
   * configuration has only the local anonymous account.
   */
  get signInOffered(): boolean {
    return this.config.backend.offersGoogleSignIn;
  }

  /** The signed-in user, current value first; equal users in a row are passed on once. */
  get authUserStream(): ValueStream<AuthUser | null> {
    return this.userStream;
  }

  /**
   * Runs `reader` with the account state's events whenever no write runs: the current state first,
   * then a done event when a write stops it; it runs again with the new state after every write,
   * until the operation is cancelled.
   */
  watch(name: string, reader: AsyncReadWriteReader<AuthState>): CancelableOperation<void> {
    return this.state.watch(name, reader);
  }

  async init(): Promise<void> {
    try {
      await this.ensureSignedIn();
    } catch {
      // the state says signInFailed; the start goes on
    }
  }

  ensureSignedIn(): Promise<void> {
    return this.state.write((s) => this.ensureSignedInScope(s));
  }

  private async ensureSignedInScope(s: AsyncReadWriteState<AuthState>): Promise<void> {
    if (s.value.isSignedIn) return;
    this.setState(s, AuthState.signingIn);
    try {
      const user = await this.doSignInAnonymously();
      await yieldOnce();
      this.setState(s, AuthState.signedIn(user));
    } catch (error) {
      this.setState(s, AuthState.signInFailed);
      throw error;
    }
  }

  /** Signs in with a Google account; back on the anonymous account, with the error, when that fails. */
  signIn(): Promise<void> {
    return this.state.write(async (s) => {
      if (s.value.isSignedInByName) return;
      this.setState(s, AuthState.signingIn);
      try {
        await yieldOnce();
        const user = await this.doSignIn();
        await yieldOnce();
        this.setState(s, AuthState.signedIn(user));
      } catch (error) {
        this.setState(s, AuthState.signInFailed);
        try {
          await this.ensureSignedInScope(s);
        } catch {
          // the first error is the one the caller hears of
        }
        throw error;
      }
    });
  }

  /** Signs out of a Google account to a fresh anonymous one; never fails for the caller. */
  signOut(): Promise<void> {
    return this.state.write(async (s) => {
      const current = s.value;
      if (current.isSignedIn && current.authUser?.isAnonymous === true) return;
      try {
        await yieldOnce();
        const user = s.value.signedInUser;
        if (user !== null) {
          this.setState(s, AuthState.signingOut(user));
          await this.doSignOut();
          this.setState(s, AuthState.signedOut);
        }
      } catch {
        // reported by doSignOut; a fresh anonymous account follows in every case
      }
      await this.ensureSignedInScope(s);
    });
  }

  /** A change of the current user reported by the platform; decided inside a later write. */
  onAuthChange(user: AuthUser | null): void {
    const state = this.state.statelessValue;
    if (sameUser(user, state.signedInUser)) return;
    log.info(
      `auth change detected. newUser:${String(user)}, authState:${state.toString()}. re-checking in write scope`,
    );
    this.state
      .write((s) => {
        const current = this.doGetCurrentUser();
        if (sameUser(current, s.value.signedInUser)) return;
        log.info(
          `auth change detected inside writer. newUser:${String(current)}, authState:${s.value.toString()}. re-checking in write scope`,
        );
        this.setState(s, current === null ? AuthState.signedOut : AuthState.signedIn(current));
      })
      .catch((error: unknown) => this.report('onAuthChange failed. error:', error));
  }

  protected async logEvent(event: AnalyticsEvent): Promise<void> {
    await this.config.analyticsService.asyncLogEvent(event);
  }

  protected report(message: string, error: unknown): void {
    reportFailure(this.config.options.platformService?.() ?? containerReporter(), log, message, error);
  }

  close(): void {
    this.gc.dispose();
  }
}

/**
 * The sign-in service over the account back end: Firebase Authentication when the build carries a
 * Firebase configuration, else the local anonymous account.
 */
export class AuthServiceFirebaseImpl extends AuthService {
  private constructor(
    config: AuthServiceConfig,
    initialState: AuthState,
    private readonly backend: AuthBackend,
  ) {
    super(config, initialState);
  }

  static async create(config: AuthServiceConfig): Promise<AuthService> {
    const backend = config.backend;
    const current = backend.currentUser;
    const service = new AuthServiceFirebaseImpl(
      config,
      current === null ? AuthState.signedOut : AuthState.signedIn(current),
      backend,
    );
    service.gc.addUnsubscribe(backend.userChanges.subscribe((user) => service.onAuthChange(user)));
    await service.init();
    return service;
  }

  protected async doSignIn(): Promise<AuthUser> {
    let result: AuthUser | 'cancelled';
    try {
      result = await this.backend.signInWithGoogle();
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        this.report('_signInWithGoogle failed', error);
        throw new AuthException({ cause: error });
      }
      void this.logEvent(AnalyticsEvent.signInFailed);
      this.report('signIn failed', error);
      throw error;
    }
    if (result === 'cancelled') {
      void this.logEvent(AnalyticsEvent.signInFailed);
      throw new Error('sign in failed. ');
    }
    implLog.info(`signed in with user: ${result.uid}`);
    void this.logEvent(AnalyticsEvent.signInActivated);
    return result;
  }

  protected async doSignInAnonymously(): Promise<AuthUser> {
    try {
      const user = await this.backend.signInAnonymously();
      void this.logEvent(AnalyticsEvent.signInActivated);
      return user;
    } catch (error) {
      void this.logEvent(AnalyticsEvent.signInFailed);
      this.report('signIn failed', error);
      throw error;
    }
  }

  protected async doSignOut(): Promise<void> {
    try {
      await this.backend.signOut();
      void this.logEvent(AnalyticsEvent.signOutActivated);
    } catch (error) {
      void this.logEvent(AnalyticsEvent.signOutFailed);
      this.report('signOut failed', error);
      throw error;
    }
  }

  protected doGetCurrentUser(): AuthUser | null {
    return this.backend.currentUser;
  }
}
