import { cdi } from 'commons';
import type { BoardSourceKey, GameLevel, GameZone } from 'kadrelo_engine';
import type { AppRouter } from './app_router';

/**
 * The app's paths and the navigation to them, apart from the route table: this module imports no
 * page, so services may navigate without loading the views. `Routes` inherits all of it.
 */
export class RoutePaths {
  static boardPagePath(zone: GameZone, level: GameLevel, boardId: string): string {
    return `/c/${zone.id}/${level.index}/${boardId}`;
  }

  static boardsPagePath(zone: GameZone, level: GameLevel): string {
    return `/c/${zone.id}/${level.index}`;
  }

  /** The key's text is one percent-encoded segment: no key reaches another route. */
  static inProgressBoardPageByBoardKeyPath(boardKey: BoardSourceKey): string {
    return `/in_progress/bkey/${encodeURIComponent(boardKey.toString())}`;
  }

  private static get router(): AppRouter {
    return cdi().diRouter.requireValue as AppRouter;
  }

  /** Goes to the path; the pages of its route chain replace the current ones. */
  static navigateTo(path: string, options?: { replace?: boolean }): Promise<void> {
    return RoutePaths.router.navigate(path, options);
  }

  /** An app-relative link ("/..." that a route takes), or none; nothing else is ever navigated to. */
  static appPathOf(text: string): string | undefined {
    return RoutePaths.router.appPathOf(text);
  }

  /** Puts the path's page over the current ones; settles with its result when it is closed. */
  static navigatePushTo<T>(path: string): Promise<T | null> {
    return RoutePaths.router.push<T>(path);
  }
}
