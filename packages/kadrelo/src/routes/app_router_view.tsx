import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { RouterProvider, type DataRouter } from 'react-router';
import type { AppRouter } from './app_router';
import { AppRouterContext } from './app_router_context';

/** The router's view: the root navigation stack with its pages and dialogs. */
export function AppRouterView({ router }: { router: AppRouter }): ReactNode {
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <AppRouterContext.Provider value={router}>
      <ListeningRouterProvider key={generation} router={router.router} onMissed={redraw} />
    </AppRouterContext.Provider>
  );
}

/**
 * The router's provider takes the router's state as it is first drawn and listens to it only once
 * it is on the screen. A change in between, such as the first location's code loading while the
 * shell's first drawing yields to other work (long on a slow device), would never reach it, and
 * the page would stay empty: such a provider is told to be drawn anew.
 */
function ListeningRouterProvider({
  router,
  onMissed,
}: {
  router: DataRouter;
  onMissed: () => void;
}): ReactNode {
  const [drawnWith] = useState(() => router.state);
  // runs after the provider's own layout effect, which starts its listening
  useLayoutEffect(() => {
    if (router.state !== drawnWith) onMissed();
  }, [router, drawnWith, onMissed]);
  return <RouterProvider router={router} />;
}
