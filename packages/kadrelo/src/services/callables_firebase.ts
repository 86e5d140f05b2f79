/*
 * Sends calls to Firebase callable functions of one region and turns the failures listed in
 * `CODES` into `CallableError`, with the Firebase error kept as the cause. Callers can branch on a
 * code without knowing Firebase's own errors.
 */
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { CallableError, type CallableErrorCode, type CallOptions, type Callables } from './callables';

const CODES: readonly CallableErrorCode[] = [
  'deadline-exceeded',
  'unavailable',
  'not-found',
  'internal',
  'invalid-argument',
];

/** The callable functions of the Firebase app's Cloud Functions in one region. */
export class FirebaseCallables implements Callables {
  private readonly functions: Functions;

  constructor(app: FirebaseApp, region: string) {
    this.functions = getFunctions(app, region);
  }

  async call(name: string, payload: unknown, options: CallOptions): Promise<unknown> {
    try {
      const result = await httpsCallable(this.functions, name, { timeout: options.timeoutMs })(payload);
      return result.data;
    } catch (error) {
      // Firebase prefixes these codes, so `functions/not-found` becomes `not-found`. An error
      // without a code, or a thrown null, gives an empty text, which is not in `CODES` and so is
      // rethrown unchanged.
      const code = String((error as { code?: unknown } | null)?.code ?? '').replace(/^functions\//, '');
      if ((CODES as readonly string[]).includes(code)) {
        throw new CallableError(code as CallableErrorCode, `${name}: ${code}`, { cause: error });
      }
      throw error;
    }
  }
}
