import { Subject, type Observable } from 'rxjs';
import { AuthUser } from '../models/auth_user';
import { GoogleSignInError, type AuthBackend } from './auth_backend';

/** What the fake's Google account picker does at the next sign-in. */
export type FakePickerAnswer =
  | { readonly kind: 'account'; readonly email: string; readonly displayName?: string }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error'; readonly error?: Error };

/** A failure the back end is to raise, once or until cleared. */
export class AuthBackendUnavailableError extends Error {
  override readonly name = 'AuthBackendUnavailableError';
  readonly code = 'auth/network-request-failed';
}

/**
 * The account back end in memory, for tests: anonymous and Google accounts, a scripted account
 * picker, and faults to inject (offline, failing calls, slow answers). Its change stream reports
 * each new current user, as the platform does.
 */
export class AuthBackendFake implements AuthBackend {
  private user: AuthUser | null;
  private readonly changes = new Subject<AuthUser | null>();
  private nextId = 1;
  private readonly googleUids = new Map<string, string>();
  private readonly pickerAnswers: FakePickerAnswer[] = [];
  /** Every sign-in and sign-out call fails with a network error while true. */
  offline = false;
  /** How long each call takes, in milliseconds (0: an answer after the current task). */
  latencyMs = 0;
  /** Raised by the next sign-out, then cleared. */
  failNextSignOut: Error | null = null;
  /** Raised by the next back-end sign-in (anonymous or Google), then cleared. */
  failNextSignIn: Error | null = null;
  readonly calls: string[] = [];
  /** A back end without Google sign-in, as a build without a cloud configuration has. */
  offersGoogleSignIn = true;

  constructor(initialUser: AuthUser | null = null) {
    this.user = initialUser;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  get userChanges(): Observable<AuthUser | null> {
    return this.changes.asObservable();
  }

  /** Queues what the picker does at the next Google sign-ins, in order; without one it cancels. */
  pick(...answers: FakePickerAnswer[]): this {
    this.pickerAnswers.push(...answers);
    return this;
  }

  /** The platform changes the current user by itself (another tab, an expired session). */
  setCurrentUser(user: AuthUser | null): void {
    this.user = user;
    this.changes.next(user);
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.calls.push('signInAnonymously');
    await this.answer();
    this.checkSignIn();
    if (this.user?.isAnonymous === true) return this.user;
    const user = AuthUser.anonymous(`anon-${this.nextId++}`);
    this.setCurrentUser(user);
    return user;
  }

  async signInWithGoogle(): Promise<AuthUser | 'cancelled'> {
    this.calls.push('signInWithGoogle');
    await this.answer();
    const answer = this.pickerAnswers.shift() ?? { kind: 'cancel' };
    if (answer.kind === 'cancel') return 'cancelled';
    if (answer.kind === 'error') throw answer.error ?? new GoogleSignInError('account picker failed');
    this.checkSignIn();
    let uid = this.googleUids.get(answer.email);
    if (uid === undefined) this.googleUids.set(answer.email, (uid = `google-${this.nextId++}`));
    const user = new AuthUser({
      uid,
      isAnonymous: false,
      email: answer.email,
      displayName: answer.displayName ?? null,
    });
    this.setCurrentUser(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    await this.answer();
    const failure = this.failNextSignOut;
    this.failNextSignOut = null;
    if (failure !== null) throw failure;
    this.setCurrentUser(null);
  }

  private checkSignIn(): void {
    const failure = this.failNextSignIn;
    this.failNextSignIn = null;
    if (failure !== null) throw failure;
  }

  private async answer(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    if (this.offline) throw new AuthBackendUnavailableError('the account service cannot be reached');
  }
}
