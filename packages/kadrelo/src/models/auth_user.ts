import { BadInputError, type Equatable } from 'core_utils';
import { fieldsEqual, fieldsHash } from 'kadrelo_engine';

export interface AuthUserFields {
  readonly uid: string;
  readonly isAnonymous?: boolean;
  readonly email?: string | null;
  readonly displayName?: string | null;
}

/** The signed-in account: its id, whether it is anonymous, and the Google account's address and name. */
export class AuthUser implements Equatable {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly displayName: string | null;

  constructor(f: AuthUserFields) {
    this.uid = f.uid;
    this.isAnonymous = f.isAnonymous ?? false;
    this.email = f.email ?? null;
    this.displayName = f.displayName ?? null;
  }

  static anonymous(uid: string): AuthUser {
    return new AuthUser({ uid, isAnonymous: true });
  }

  /** The keys "uid", "isAnonymous", "email", "displayName"; a missing flag reads as false. */
  static fromJson(json: unknown): AuthUser {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new BadInputError('AuthUser is not an object');
    }
    const o = json as Record<string, unknown>;
    const text = (key: string): string | null => {
      const v = o[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new BadInputError(`AuthUser."${key}" is not a text`);
      return v;
    };
    const uid = text('uid');
    if (uid === null) throw new BadInputError('AuthUser without "uid"');
    const anonymous = o.isAnonymous;
    if (anonymous !== undefined && anonymous !== null && typeof anonymous !== 'boolean') {
      throw new BadInputError('AuthUser."isAnonymous" is not a boolean');
    }
    return new AuthUser({
      uid,
      isAnonymous: anonymous === true,
      email: text('email'),
      displayName: text('displayName'),
    });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, isAnonymous: this.isAnonymous, email: this.email, displayName: this.displayName };
  }

  copyWith(changes: Partial<AuthUserFields>): AuthUser {
    return new AuthUser({ ...this.toJson(), ...changes } as AuthUserFields);
  }

  private values(): unknown[] {
    return [this.uid, this.isAnonymous, this.email, this.displayName];
  }

  equals(other: unknown): boolean {
    return other instanceof AuthUser && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('AuthUser', this.values());
  }

  /** The e-mail address and the name are left out: text forms end up in log lines. */
  toString(): string {
    const hidden = (v: string | null) => (v === null ? 'null' : '<hidden>');
    return `AuthUser(uid: ${this.uid}, isAnonymous: ${this.isAnonymous}, email: ${hidden(this.email)}, displayName: ${hidden(this.displayName)})`;
  }
}

export type AuthStateKind = 'signedOut' | 'signingIn' | 'signedIn' | 'signingOut' | 'signInFailed';

/** The account state: signed out, signing in, signed in, signing out or sign-in failed. */
export class AuthState implements Equatable {
  static readonly signedOut = new AuthState('signedOut', null);
  static readonly signingIn = new AuthState('signingIn', null);
  static readonly signInFailed = new AuthState('signInFailed', null);

  private constructor(
    readonly kind: AuthStateKind,
    /** The user of signedIn and signingOut; none otherwise. */
    readonly authUser: AuthUser | null,
  ) {}

  static signedIn(authUser: AuthUser): AuthState {
    return new AuthState('signedIn', authUser);
  }

  static signingOut(authUser: AuthUser): AuthState {
    return new AuthState('signingOut', authUser);
  }

  get isSignedIn(): boolean {
    return this.kind === 'signedIn';
  }

  /** Signed in with an account that is not anonymous. */
  get isSignedInByName(): boolean {
    return this.kind === 'signedIn' && this.authUser !== null && !this.authUser.isAnonymous;
  }

  /** The user while signed in, else none. */
  get signedInUser(): AuthUser | null {
    return this.kind === 'signedIn' ? this.authUser : null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthState && other.kind === this.kind && fieldsEqual([this.authUser], [other.authUser])
    );
  }

  hashCode(): number {
    return fieldsHash(`AuthState.${this.kind}`, [this.authUser]);
  }

  toString(): string {
    return this.authUser === null
      ? `AuthState.${this.kind}()`
      : `AuthState.${this.kind}(authUser: ${this.authUser.toString()})`;
  }
}
