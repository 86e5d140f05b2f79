import type { ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import type { AppRouter } from './app_router';
import { AppRouterContext } from './app_router_context';

/** The router's view: the root navigation stack with its pages and dialogs. */
export function AppRouterView({ router }: { router: AppRouter }): ReactNode {
  return (
    <AppRouterContext.Provider value={router}>
      <RouterProvider router={router.router} />
    </AppRouterContext.Provider>
  );
}
