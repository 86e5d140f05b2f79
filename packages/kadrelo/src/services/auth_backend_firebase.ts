import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  GoogleAuthProvider,
  initializeAuth,
  onAuthStateChanged,
  browserPopupRedirectResolver,
  signInAnonymously,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import { AuthUser } from '../models/auth_user';
import { GoogleSignInError, type AuthBackend } from './auth_backend';

/** The player closed the Google account picker. */
const CANCELLED_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** The picker itself could not work: the failures of the sign-in library rather than of the account service. */
const PICKER_CODES = new Set([
  'auth/popup-blocked',
  'auth/operation-not-supported-in-this-environment',
  'auth/unauthorized-domain',
  'auth/web-storage-unsupported',
  'auth/internal-error',
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A Firebase user as the app's record, field by field. */
export function authUserOf(user: User): AuthUser {
  return new AuthUser({
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email,
    displayName: user.displayName,
  });
}

/** Classifies a failure of the Google sign-in: closed by the player, the picker's own, or the account service's. */
export function googleSignInFailure(error: unknown): 'cancelled' | GoogleSignInError | unknown {
  const code = codeOf(error);
  if (code !== undefined && CANCELLED_CODES.has(code)) return 'cancelled';
  if (code !== undefined && PICKER_CODES.has(code)) {
    return new GoogleSignInError(`Google sign-in failed: ${code}`, { cause: error });
  }
  return error;
}

/** Firebase Authentication with Google sign-in through the browser's pop-up. */
export class FirebaseAuthBackend implements AuthBackend {
  private constructor(private readonly auth: Auth) {}

  /** Waits until the stored session is restored, so the current user is known. */
  static async create(app: FirebaseApp): Promise<FirebaseAuthBackend> {
    const auth = initializeAuth(app, {
      persistence: browserLocalPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    await auth.authStateReady();
    return new FirebaseAuthBackend(auth);
  }

  get offersGoogleSignIn(): boolean {
    return true;
  }

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user === null ? null : authUserOf(user);
  }

  get userChanges(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(user === null ? null : authUserOf(user)),
        (error) => subscriber.error(error),
      ),
    );
  }

  async signInAnonymously(): Promise<AuthUser> {
    const current = this.auth.currentUser;
    if (current?.isAnonymous === true) return authUserOf(current);
    const result = await signInAnonymously(this.auth);
    if (result.user === null) throw new Error('firebase signInAnonymously failed.');
    return authUserOf(result.user);
  }

  async signInWithGoogle(): Promise<AuthUser | 'cancelled'> {
    const provider = new GoogleAuthProvider();
    try {
      // the anonymous account is replaced, not linked
      const result = await signInWithPopup(this.auth, provider);
      if (result.user === null) throw new Error('firebase sign in failed.');
      return authUserOf(result.user);
    } catch (error) {
      const failure = googleSignInFailure(error);
      if (failure === 'cancelled') return 'cancelled';
      throw failure;
    }
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
