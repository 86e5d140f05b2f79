import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppRouter } from './app_router';

/** The router of the views below its view. */
export const AppRouterContext = createContext<AppRouter | undefined>(undefined);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (router === undefined) throw new Error('no app router above this view');
  return router;
}

/** The current location's path, following the router. */
export function useLocationPath(): string {
  const router = useAppRouter();
  return useSyncExternalStore(
    (onChange) => router.router.subscribe(onChange),
    () => router.location.pathname,
    () => router.location.pathname,
  );
}
