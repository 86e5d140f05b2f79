import {
  bdi,
  cdi,
  Messages,
  showConfirmationDialog,
  type CommonDI,
  type NavRoute,
  type ViewContext,
} from 'commons';
import type { AppRouter } from '../routes/app_router';
import { rootViewContext } from '../routes/root_view_context';
import { RoutePaths } from '../routes/route_paths';
import { AppLinkSourceFake, BrowserAppLinkSource, type AppLinkSource } from './app_link_source';
import type { DynamicLinksDeps, ModalRouteLike } from './firebase_dynamic_links_service';

/** The browser's links in a browser; none elsewhere. */
export function defaultAppLinkSource(): AppLinkSource {
  return typeof window === 'undefined' ? new AppLinkSourceFake() : new BrowserAppLinkSource(window);
}

/** What the links service reads of the app's container. */
export interface LinkDepsContainer extends Pick<
  CommonDI,
  'appVersion' | 'storeBloc' | 'diAnalyticsService' | 'diPlatformService'
> {
  readonly remoteConfigService: { readonly data: { readonly maxMinutesToRestoreLastRoute: number } };
}

/**
 * What the links service reads of the app's container, when it needs it; the upgrade question is
 * the container's to hand over, since it is a view.
 */
export function containerLinkDeps(
  container: LinkDepsContainer,
  showUpgradeDialog: (context: ViewContext) => Promise<void>,
): DynamicLinksDeps {
  return {
    appVersion: () => container.appVersion,
    navigateTo: (path) => RoutePaths.navigateTo(path),
    // the bottom route of a navigator cannot be popped anyway: only the routes over it count
    modalRoutes: () =>
      (bdi().modalRoutesObserver.stack as NavRoute[]).filter(
        (r) => r.navigator?.entries[0] !== r,
      ) as ModalRouteLike[],
    confirm: async (message) => {
      const context = rootViewContext();
      return context !== null && (await showConfirmationDialog(context, undefined, message)) === true;
    },
    showUpgradeDialog: async () => {
      const context = rootViewContext();
      if (context !== null) await showUpgradeDialog(context);
    },
    store: () => container.storeBloc,
    maxMinutesToRestoreLastRoute: () => container.remoteConfigService.data.maxMinutesToRestoreLastRoute,
    analytics: () => container.diAnalyticsService.value ?? undefined,
    // the router takes every link as the app does (routes/link_targets); it exists once links are handled
    resolveTarget: (target) => (cdi().diRouter.requireValue as AppRouter).appPathOf(target) ?? null,
    confirmMessage: () => Messages.msgConfirmActivatePendingLink,
    platformService: () => container.diPlatformService.value ?? undefined,
  };
}
