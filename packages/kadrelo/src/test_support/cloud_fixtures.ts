/*
 * Sets up what tests of the cloud gateway run on: a sign-in service over a fake account back end,
 * and a gateway over a document store wrapped in a counter. The sign-in service is awaited first
 * because the gateway's builder takes it. Both get the same reporter, so exception messages from
 * either end up in one `reports` list.
 */
import type { CommonsAnalyticsEvent } from 'commons';
import { DateTime, Duration } from 'core_utils';
import { BoardCompletion, BoardCompletionFlags, GameLevel, GameZone } from 'kadrelo_engine';
import { AuthUser } from '../models/auth_user';
import { AuthBackendFake } from '../services/auth_backend_fake';
import { AuthServiceConfig, AuthServiceFirebaseImpl, type AuthService } from '../services/auth_service';
import type { DocStore } from '../services/doc_store';
import { FirestoreServiceBase, FirestoreServiceBuilder } from '../services/firestore_service';
import { CountingDocStore } from './counting_doc_store';

/** A completion that ended `endSecond` seconds after the epoch. */
export function completionAt(
  endSecond: number,
  options: { reset?: boolean; deletedTime?: DateTime; seconds?: number; userId?: string } = {},
): BoardCompletion {
  const seconds = options.seconds ?? 100;
  // The start is derived from the end: `endSecond` 1000 with the default 100 seconds starts at
  // 900, stored as 900,000,000 microseconds.
  return new BoardCompletion({
    duration: Duration.seconds(seconds),
    discoveredErrorsCount: 1,
    hintsViewed: 2,
    hintsApplied: 1,
    startTime: DateTime.fromMicrosecondsSinceEpoch((endSecond - seconds) * 1e6, true),
    endTime: DateTime.fromMicrosecondsSinceEpoch(endSecond * 1e6, true),
    gameZone: GameZone.values[0],
    gameLevel: GameLevel.values[2],
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
    flags: new BoardCompletionFlags(options.reset === true ? 1 : 0),
    userId: options.userId,
    deletedTime: options.deletedTime,
  });
}

/** Polls until `check` passes (2 s at most): the cloud client answers in its own time. */
export async function eventually(check: () => void, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // The deadline is looked at only after a failure, so `check` runs at least once and the
      // error thrown is its own last one. `check` must throw synchronously: a promise it returns
      // is not awaited.
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

export interface GatewayEnv {
  readonly auth: AuthService;
  readonly authBackend: AuthBackendFake;
  readonly store: CountingDocStore;
  readonly gateway: FirestoreServiceBase;
  readonly reports: string[];
  readonly events: string[];
}

/** The sign-in service on the fake account back end and the gateway over `docStore`, counted. */
export async function gatewayEnv(
  docStore: DocStore,
  options: { localUserId?: string; authBackend?: AuthBackendFake } = {},
): Promise<GatewayEnv> {
  // The caller gets these same arrays, so they keep filling after the return.
  const reports: string[] = [];
  const events: string[] = [];
  const reporter = () => ({ captureException: (message: string) => void reports.push(message) });
  // Pass a back end to let two environments share one.
  const authBackend = options.authBackend ?? new AuthBackendFake(AuthUser.anonymous('anon-start'));
  const auth = await AuthServiceFirebaseImpl.create(
    new AuthServiceConfig(
      {
        asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name),
        setUserProperty: async () => {},
      },
      authBackend,
      { platformService: reporter, rcDataProvider: null },
    ),
  );
  // Only calls made through this wrapper are counted; a test that uses `docStore` directly leaves
  // no record.
  const store = new CountingDocStore(docStore);
  const gateway = new FirestoreServiceBase(
    new FirestoreServiceBuilder(auth, { state: { userId: options.localUserId ?? 'device-1' } }, store, {
      platformService: reporter,
    }),
  );
  return { auth, authBackend, store, gateway, reports, events };
}
