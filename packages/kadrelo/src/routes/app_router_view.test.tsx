// @vitest-environment happy-dom
import { NavigationStack } from 'commons';
import { Fragment, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Outlet } from 'react-router';
import { expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import { AppRouterView } from './app_router_view';

it("draws the first location's page when its code loads while the shell is still being drawn", async () => {
  let codeLoaded!: () => void;
  const code = new Promise<void>((resolve) => (codeLoaded = resolve));
  const page = { key: 'home', name: '/', parentPath: '/', element: <Fragment /> };
  // the app's router, which itself follows the router from the start
  const router = new AppRouter(
    [
      {
        id: 'root',
        element: <Outlet />,
        hydrateFallbackElement: <Fragment />,
        children: [
          {
            index: true,
            lazy: async () => {
              await code;
              return { Component: () => <div data-key="firstPage" /> };
            },
          },
        ],
      },
    ],
    new NavigationStack(),
    () => ({ shellChild: { key: 'home', make: () => page }, pages: [] }),
    { memory: { initialEntries: ['/'] } },
  );
  // A drawing in slices, as the shell's first one is: the router's view is drawn first, then the
  // page's code comes in while the views after it take their time (each longer than a slice, so
  // the drawing yields between them and the router settles before anything is on the screen).
  function SlowView({ part }: { part: number }) {
    if (part === 0) codeLoaded();
    const until = performance.now() + 20;
    while (performance.now() < until);
    return null;
  }
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  startTransition(() =>
    root.render(
      <>
        <AppRouterView router={router} />
        {[0, 1, 2, 3].map((part) => (
          <SlowView key={part} part={part} />
        ))}
      </>,
    ),
  );
  await vi.waitFor(() => expect(host.querySelector('[data-key="firstPage"]')).not.toBeNull(), {
    timeout: 10_000,
  });
  root.unmount();
  router.dispose();
  host.remove();
});
