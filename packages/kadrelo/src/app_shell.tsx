/*
 * Draws the root of the app around a router that has been made beforehand. prepareAppShell has to
 * finish before AppShellRoot renders, because ThemedRoot takes the router from the container
 * without waiting. AppShellRoot turns the container's settings and streams into a language, a
 * theme id and a reload count; the theme selector then hands a theme to ThemedRoot, which lays out
 * the pages, the banner strip and the feedback form. The router is kept in the container and not
 * in component state, so a remounted tree finds the same one again.
 */
import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  BarrierExtension,
  usePlatformBrightness,
  rcDataProvider,
  rcStream,
  cssColor,
  useScreenSize,
  type AppTheme,
  type Language,
  type ThemesService,
} from 'commons';
import { Logger } from 'core_utils';
import { lazy, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useBlocSelector, useValueStream } from 'ui_utils';
import type { DIImpl } from './di';
import { launchAppFeedback } from './pages/feedback/feedback_app';
import { feedbackSubmitting } from './pages/feedback/feedback_form_state';
import { ViewErrorBoundary } from './pages/error_page';
import type { AppRouter } from './routes/app_router';
import { AppRouterView } from './routes/app_router_view';
// the router's code and the shell's pages, which the routes load when they make the router
import './routes/app_router';
import './shell_pages';
import { showThemeColor } from './theme_color';
import { BottomBannerWidget } from './widgets/ads_banner_widgets';
import { FeedbackOverlay } from './widgets/feedback_overlay';

// The feedback form loads with the overlay's first opening.
const CustomFeedbackForm = lazy(() =>
  import('./pages/feedback/custom_feedback_form').then((m) => ({ default: m.CustomFeedbackForm })),
);

const log = Logger('app');

/** How many times the translations were reloaded: a new count rebuilds everything below. */
function useReloadCount(reloaded: Observable<void>): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // The functional update counts on from the latest value without naming count as a dependency,
    // so the subscription is renewed only when the stream itself changes.
    const subscription = reloaded.subscribe(() => setCount((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [reloaded]);
  return count;
}

/** The view tree every page lives in: languages, themes, the router, the banner and the feedback form. */
export function AppShellRoot({
  container,
  mediaQueryWrapper,
}: {
  container: DIImpl;
  /**
   * Wraps the router's view alone; the banner strip and the feedback overlay stay outside it.
   */
  mediaQueryWrapper: (child: ReactNode) => ReactNode;
}): ReactNode {
  useEffect(() => {
    // The reply waits for launchAppFeedback to resolve, so the sender of the command learns when
    // that is done and not merely that the command arrived.
    const subscription = rcStream('feedback:show').subscribe((c) => {
      void launchAppFeedback(container).then(() => c.replyMessage('done'));
    });
    return () => subscription.unsubscribe();
  }, [container]);
  log.fine(`_AppWidget. version:${container.appVersion.toString()}`);
  const localization = container.localizationService;
  const reloads = useReloadCount(localization.reloadedStream);
  const language = useValueStream(localization.activeLanguageObservable.stream);
  useEffect(() => {
    log.info(`root language: ${language.code}`);
    // The whole document follows the language: its direction for every layer, its code for fonts.
    document.documentElement.dir = language.textDirection;
    document.documentElement.lang = language.code;
  }, [language]);
  const themeSetting = useBlocSelector(container.settingsService, (s) => s.theme);
  const themes = container.themes as ThemesService;
  // A setting of null is passed on as undefined, so detectThemeId gets one form of "not set" and
  // has the platform's brightness to go by.
  const themeId = themes.detectThemeId(usePlatformBrightness(), themeSetting ?? undefined);
  log.fine(`theme changed. settingsTheme:${String(themeSetting)}, effectiveTheme: ${themeId.toString()}`);
  // The reload count works as a React key: when it goes from 0 to 1, the old subtree is unmounted
  // and a new one mounted, so component state below it is lost. With display "contents" the extra
  // div adds no box to the layout.
  return (
    <div key={String(reloads)} style={{ display: 'contents' }}>
      {themes.languageThemeSelector(
        (theme) => (
          <ThemedRoot
            theme={theme}
            language={language}
            container={container}
            mediaQueryWrapper={mediaQueryWrapper}
          />
        ),
        language,
        themeId,
      )}
    </div>
  );
}

/**
 * Lays out a column in which the pages take the height that the banner strip leaves. The pointer
 * handlers sit in the capture phase, so user activity is noted even when a child stops the event
 * from bubbling.
 */
function ThemedRoot({
  theme,
  language,
  container,
  mediaQueryWrapper,
}: {
  theme: AppTheme;
  language: Language;
  container: DIImpl;
  mediaQueryWrapper: (child: ReactNode) => ReactNode;
}): ReactNode {
  log.fine(`app theme modified. light:${theme.isLight}, bg:${cssColor(theme.main.backgroundColor)}`);
  const activity = container.userActivityListener;
  const screenSize = useScreenSize();
  const persistent = useValueStream(container.adsService.persistentBannerStream);
  // Null stands for no persistent banner; the strip is then left out and the pages get the full
  // height.
  const bannerSize = persistent ? container.adsService.detectPersistentBannerSize(screenSize) : null;
  const router = useMemo(() => createNavigatorApp(container), [container]);
  useEffect(() => showThemeColor(document, theme.main.backgroundColor), [theme]);
  // A 1280 by 720 screen at a ratio of 2 is published as "1280x720@2". When the size changes,
  // React runs the clean-up first, so the old "window" entry is disposed of before its successor
  // is made.
  useEffect(() => {
    // The typeof test avoids a ReferenceError where this global does not exist; the ratio then
    // counts as 1.
    const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const provider = rcDataProvider('window', 100, {
      initialData: { resolution: `${screenSize.width}x${screenSize.height}@${dpr}` },
    });
    return () => provider.dispose();
  }, [screenSize]);
  return (
    <AppThemeBuilder theme={theme}>
      <AppThemeVariantBuilder data={theme.main}>
        <div
          dir={language.textDirection}
          onPointerDownCapture={() => activity.setReceivedUserEvent()}
          onPointerUpCapture={() => activity.setReceivedUserEvent()}
          style={{
            height: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            background: cssColor(theme.main.backgroundColor),
            overflow: 'hidden',
          }}
        >
          {/* The form reads the theme, so it lives under it. */}
          <ViewErrorBoundary>
            <FeedbackOverlay
              form={(submit) => (
                <CustomFeedbackForm
                  onSubmit={submit}
                  initialName={container.settingsService.state.supportName}
                  initialEmail={container.settingsService.state.supportEmail}
                  submitting={feedbackSubmitting.stream}
                />
              )}
            >
              <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
                {mediaQueryWrapper(<AppRouterView router={router} />)}
              </div>
              {bannerSize !== null && (
                <div
                  style={{
                    flex: 'none',
                    position: 'relative',
                    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
                  }}
                >
                  <BottomBannerWidget size={bannerSize} dataKey="bannerAd" />
                  {/* Outside the router: its dialogs' barriers reach the strip through this. */}
                  <BarrierExtension navigator={router.stack} />
                </div>
              )}
            </FeedbackOverlay>
          </ViewErrorBoundary>
        </div>
      </AppThemeVariantBuilder>
    </AppThemeBuilder>
  );
}

/**
 * Makes the router, once, and keeps it in the container, so language and theme changes keep the
 * pages; the shell is drawn once it is there.
 */
export async function prepareAppShell(container: DIImpl): Promise<void> {
  // The check comes before the await, so one call has to finish before the next begins if the
  // routes are to be configured only once. Later calls then leave the registered router in place.
  if (!container.diRouter.registered) container.diRouter.register(await container.routes.configureRoutes());
}

/** The router the shell was prepared with. */
function createNavigatorApp(container: DIImpl): AppRouter {
  // Called from useMemo, thus during rendering; the guard lets it run where there is no document.
  if (typeof document !== 'undefined') document.title = 'Veltrane';
  return container.diRouter.requireValue as AppRouter;
}
