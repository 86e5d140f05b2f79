import { Logger, uuid } from 'core_utils';
import { Subject, type Observable } from 'rxjs';
import { AuthUser } from '../models/auth_user';
import { GoogleSignInError, type AuthBackend } from './auth_backend';
import type { LocalKeyValue } from './local_cloud_store';

const log = Logger('auth_backend_local');

/** Where the local account is kept in the store's key-value box. */
export const kLocalAuthUserKey = 'localAuth.user';

/**
 * The account of a build without a cloud configuration: an anonymous account of this device,
 * kept in the local store so that it survives restarts. Google sign-in is not offered.
 */
export class LocalAuthBackend implements AuthBackend {
  private user: AuthUser | null;
  private readonly changes = new Subject<AuthUser | null>();

  constructor(private readonly keyValue: LocalKeyValue) {
    this.user = LocalAuthBackend.read(keyValue);
  }

  private static read(keyValue: LocalKeyValue): AuthUser | null {
    const bytes = keyValue.get(kLocalAuthUserKey);
    if (bytes === undefined) return null;
    try {
      return AuthUser.fromJson(JSON.parse(new TextDecoder().decode(bytes)));
    } catch (error) {
      log.warning('the stored local account cannot be read; a new one is made', error);
      return null;
    }
  }

  get offersGoogleSignIn(): boolean {
    return false;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  get userChanges(): Observable<AuthUser | null> {
    return this.changes.asObservable();
  }

  async signInAnonymously(): Promise<AuthUser> {
    if (this.user !== null) return this.user;
    return this.setUser(AuthUser.anonymous(`local-${uuid()}`));
  }

  async signInWithGoogle(): Promise<AuthUser | 'cancelled'> {
    throw new GoogleSignInError('Google sign-in needs a build with a cloud configuration');
  }

  async signOut(): Promise<void> {
    await this.setUser(null);
  }

  private async setUser<U extends AuthUser | null>(user: U): Promise<U> {
    await this.keyValue.put(
      kLocalAuthUserKey,
      user === null ? null : new TextEncoder().encode(JSON.stringify(user.toJson())),
    );
    this.user = user;
    this.changes.next(user);
    return user;
  }
}
