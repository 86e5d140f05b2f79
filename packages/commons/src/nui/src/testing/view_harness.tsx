/*
 * Mounts views for tests inside the theme and navigator providers they read from. One helper
 * renders a given node and hands back the navigator with the render result. The other renders an
 * empty probe through the first and exposes the view context it captured, for tests that need a
 * context but no view of their own.
 */
import { render, type RenderResult } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MergedAssets } from '../../../assets/assets';
import { Language } from '../../../localization/language';
import { ThemeId, type AppTheme, type AppThemeVariantData } from '../../../models/app_theme';
import { AppThemeBuilder, AppThemeVariantBuilder } from '../../../models/app_theme_provider';
import { CommonFlavor } from '../../../models/common_flavor';
import { NavigationStack } from '../navigation_stack';
import { NavigatorHost, useViewContext, type ViewContext } from '../navigator_host';

export const testFlavor = new CommonFlavor({ flavorAssets: new MergedAssets([], []) });
export const lightTheme: AppTheme = testFlavor.createAppTheme(Language.english, ThemeId.light);
export const darkTheme: AppTheme = testFlavor.createAppTheme(Language.english, ThemeId.dark);

export interface AppHarness extends RenderResult {
  readonly navigator: NavigationStack;
}

/** Renders a view in the main region of a theme, under a root navigator. */
export function renderInApp(
  node: ReactNode,
  {
    theme = lightTheme,
    variant = theme.main,
    navigator = new NavigationStack(),
    handleBack = true,
  }: {
    theme?: AppTheme;
    /**
     * Defaults to the main variant of whichever theme was passed. It wraps only the node; the
     * navigator host stays in the theme's main variant.
     */
    variant?: AppThemeVariantData;
    navigator?: NavigationStack;
    handleBack?: boolean;
  } = {},
): AppHarness {
  const result = render(
    <AppThemeBuilder theme={theme}>
      <AppThemeVariantBuilder data={theme.main}>
        <NavigatorHost navigator={navigator} handleBack={handleBack}>
          <AppThemeVariantBuilder data={variant}>{node}</AppThemeVariantBuilder>
        </NavigatorHost>
      </AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );
  // Adds the navigator to the render result itself, so a test can reach the stack even when it was
  // created by default.
  return Object.assign(result, { navigator });
}

export interface ContextHarness extends AppHarness {
  /** The view context of a view under the root navigator, as of the last render. */
  readonly context: () => ViewContext;
}

/** An empty app whose view context the test opens dialogs, pages and notices with. */
export function renderContextProbe(options: Parameters<typeof renderInApp>[1] = {}): ContextHarness {
  let context: ViewContext | undefined;
  function Probe() {
    const c = useViewContext();
    // With no dependency list this runs after every render of the probe, replacing the captured
    // context each time.
    useEffect(() => {
      context = c;
    });
    return null;
  }
  const app = renderInApp(<Probe />, options);
  return Object.assign(app, {
    // A function rather than a value, so each call reads the latest capture instead of the one
    // from the first render.
    context: () => {
      if (context === undefined) throw new Error('the probe has not rendered');
      return context;
    },
  });
}
