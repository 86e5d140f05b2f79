import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../nui/src/painting';
import type { AppTheme, AppThemeVariantData, ThemeScope } from './app_theme';

const AppThemeContext = createContext<AppTheme | undefined>(undefined);
const AppThemeVariantContext = createContext<AppThemeVariantData | undefined>(undefined);
/** Set by a highlighted icon square: flat icons below it take the highlighted icon colour. */
export const HighlightedImageContext = createContext(false);

/** The theme tree at this view, for the pure theme functions. */
export function useThemeScope(): ThemeScope {
  const appTheme = useContext(AppThemeContext);
  const variant = useContext(AppThemeVariantContext);
  const highlighted = useContext(HighlightedImageContext);
  return { appTheme, variant, highlighted };
}

export function AppThemeBuilder({ theme, children }: { theme: AppTheme; children?: ReactNode }): ReactNode {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/** The region's colours and fonts as CSS custom properties, for style sheets below it. */
export function themeCssVariables(v: AppThemeVariantData): Record<string, string> {
  const body = v.bodyTextStyle;
  return {
    '--theme-background': cssColor(v.backgroundColor),
    '--theme-panel-background': cssColor(v.panelBackgroundColor),
    '--theme-text': cssColor(v.textColor),
    '--theme-title': cssColor(v.titleColor),
    '--theme-icon': cssColor(v.iconColor),
    '--theme-highlighted-icon-background': cssColor(v.highlightedIconBackgroundColor),
    '--theme-popup-background': cssColor(v.popupBackgroundColor),
    '--theme-popup-border': cssColor(v.popupBorderColor),
    '--theme-dialog-title-background': cssColor(v.dialogTitleBackgroundColor),
    '--theme-backdrop': cssColor(v.backdropColor),
    '--theme-font-family': body.toCss().fontFamily ?? 'sans-serif',
  };
}

export interface AppThemeVariantBuilderProps {
  data: AppThemeVariantData;
  /** Called below the new region, so the views it returns see the new variant. */
  builder?: () => ReactNode;
  children?: ReactNode;
}

function AppThemeVariant({ data, children }: { data: AppThemeVariantData; children?: ReactNode }): ReactNode {
  const style = {
    display: 'contents',
    color: cssColor(data.textColor),
    fontFamily: 'var(--theme-font-family)',
    ...themeCssVariables(data),
  } as CSSProperties;
  return (
    <AppThemeVariantContext.Provider value={data}>
      <div data-theme-variant={data.name} style={style}>
        {children}
      </div>
    </AppThemeVariantContext.Provider>
  );
}

/** Provides a region's variant and installs its toolkit theme for the subtree. */
export function AppThemeVariantBuilder({ data, builder, children }: AppThemeVariantBuilderProps): ReactNode {
  return (
    <AppThemeVariant data={data}>{builder ? <BuilderCall builder={builder} /> : children}</AppThemeVariant>
  );
}

function BuilderCall({ builder }: { builder: () => ReactNode }): ReactNode {
  return builder();
}
