import type { Observable } from 'rxjs';
import type { AuthUser } from '../models/auth_user';

/**
 * The account back end the sign-in service stands on: Firebase Authentication with Google sign-in
 * when the build is configured for it, else a local anonymous account (`LocalAuthBackend`), and an
 * in-memory fake in tests (`AuthBackendFake`).
 */
export interface AuthBackend {
  /** Whether this back end can sign in with a Google account at all (a local account cannot). */
  readonly offersGoogleSignIn: boolean;
  /** The platform's current user, or none. */
  readonly currentUser: AuthUser | null;
  /** Every change of the current user as the platform reports it (it may repeat the same user). */
  readonly userChanges: Observable<AuthUser | null>;
  /** Signs in anonymously; an anonymous user already signed in is returned as it is. */
  signInAnonymously(): Promise<AuthUser>;
  /**
   * Lets the player pick a Google account and signs in with it, replacing the current account.
   * Gives "cancelled" when the player closed the picker; a failure of the picker itself raises a
   * `GoogleSignInError`, one of the back end any other error.
   */
  signInWithGoogle(): Promise<AuthUser | 'cancelled'>;
  signOut(): Promise<void>;
}

/** The Google account picker failed (not closed by the player: it could not do its work). */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
}
