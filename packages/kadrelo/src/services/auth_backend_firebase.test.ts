/*
 * Checks the three outcomes of `googleSignInFailure`: the marker 'cancelled', a
 * `GoogleSignInError` for picker faults, and the untouched error for the rest.
 */
import { describe, expect, it } from 'vitest';
import { GoogleSignInError } from './auth_backend';
import { googleSignInFailure } from './auth_backend_firebase';

describe('Google sign-in failures of the Firebase adapter', () => {
  it('tells a closed picker from a picker that could not work and from the account service', () => {
    const failure = (code: string) => googleSignInFailure(Object.assign(new Error(code), { code }));
    expect(failure('auth/popup-closed-by-user')).toBe('cancelled');
    expect(failure('auth/cancelled-popup-request')).toBe('cancelled');
    expect(failure('auth/popup-blocked')).toBeInstanceOf(GoogleSignInError);
    // Without a `code` property the error matches neither set, so the same object comes back.
    const other = new Error('network');
    expect(googleSignInFailure(other)).toBe(other);
  });
});
