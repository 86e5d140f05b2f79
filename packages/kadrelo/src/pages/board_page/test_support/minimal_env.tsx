// The least of the board page's environment that its bars and buttons read; tests only.
import type { ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { Duration, ValueSubject } from 'core_utils';
import { BoardPageEnvContext } from '../board_page_app_env';
import type { BoardPageEnv } from '../board_page_env';

/**
 * The cast through unknown lets the object hold just these few members, so reading any other
 * member of BoardPageEnv gives undefined at run time without a compile error.
 */
export function minimalBoardPageEnv(): BoardPageEnv {
  return {
    remoteConfig: () => ({ pauseSettings: { autoPauseTransitionSeconds: 10 } }),
    adsPolicy: { freePlayTimeStream: new ValueSubject(Duration.zero) },
    banners: { sizes: () => ({ top: null, bottom: null }) },
    godMode: EMPTY,
    platform: { reportError: () => {}, captureException: () => {}, launchUrl: async () => false },
  } as unknown as BoardPageEnv;
}

/**
 * Each render builds a new environment, so a rerender hands its consumers fresh streams and loses
 * values added to earlier ones.
 */
export function WithBoardPageEnv({ children }: { children: ReactNode }): ReactNode {
  return (
    <BoardPageEnvContext.Provider value={minimalBoardPageEnv()}>{children}</BoardPageEnvContext.Provider>
  );
}
