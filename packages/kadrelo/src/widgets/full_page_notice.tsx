import { AppThemeBuilder, AppThemeVariantBuilder, cssColor, ThemeId, type ThemesService } from 'commons';
import type { ReactNode } from 'react';

/**
 * A page that stands in for the whole app (a failed start, the game open in another tab): its
 * contents centred in a column, in the light theme, announced as an alert.
 */
export function FullPageNotice({
  themes,
  dataKey,
  children,
}: {
  themes: ThemesService;
  dataKey: string;
  children?: ReactNode;
}): ReactNode {
  const theme = themes.getTheme(ThemeId.light);
  return (
    <AppThemeBuilder theme={theme}>
      <AppThemeVariantBuilder data={theme.main}>
        <div
          role="alert"
          data-key={dataKey}
          style={{
            minHeight: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 24,
            padding: 24,
            boxSizing: 'border-box',
            background: cssColor(theme.main.backgroundColor),
          }}
        >
          {children}
        </div>
      </AppThemeVariantBuilder>
    </AppThemeBuilder>
  );
}
