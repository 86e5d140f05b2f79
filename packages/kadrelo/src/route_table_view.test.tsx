// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  CommonDI,
  resetGlobalContainer,
  type PlatformService,
} from 'commons';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { appTestTheme } from './test_support/view_harness';
import { AppRouterView } from './routes/app_router_view';
import { NavigatorKey, Routes } from './route_table';

/** The shell without its tab pages, which need the whole app. */
class ShellOnlyRoutes extends Routes {
  override createAppPage(_child: ReactNode): ReactElement {
    return <div data-key="shellOnly" />;
  }
}

afterEach(() => {
  cleanup();
  resetGlobalContainer();
  vi.restoreAllMocks();
});

// from home, and from a location whose page loads its code first
it.each(['/', '/settings/debug_settings'])(
  'draws the pages of every location from %s without the router warning',
  async (first) => {
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
    CommonDI.global();
    const router = await new ShellOnlyRoutes(new NavigatorKey(), {
      platformService: () =>
        ({ captureException: () => {}, reportError: () => {} }) as unknown as PlatformService,
      showZones: () => false,
      debugRoutesAllowed: () => false,
      router: { memory: { initialEntries: [first] } },
    }).configureRoutes();
    const theme = appTestTheme();
    render(
      <AppThemeBuilder theme={theme}>
        <AppThemeVariantBuilder data={theme.main}>
          <AppRouterView router={router} />
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    // a page of the root stack, one of a lazily loaded route, one under the settings tab, then home
    for (const path of ['/not_found', '/c/1/6', '/settings/debug_settings', '/']) {
      await act(() => router.navigate(path));
      expect(router.location.pathname).toBe(path);
      expect(document.querySelectorAll('[data-key="errorPage"]')).toHaveLength(path === '/' ? 0 : 1);
    }
    expect(document.querySelector('[data-key="shellOnly"]')).not.toBeNull();
    expect(warnings).toEqual([]);
    router.dispose();
  },
);
