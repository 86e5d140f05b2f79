/*
 * Draws title, subtitle and body text in the styles of the surrounding theme region. Each widget
 * looks up its style there; title and body text can have size and colour overridden before a
 * shared component turns the style into inline CSS. The lookup is a hook, so it has to run during
 * rendering.
 */
import type { LayoutColor } from 'kadrelo_engine';
import type { CSSProperties, ReactNode } from 'react';
import { BuildContextAppTheme, type AppThemeVariantData } from '../../models/app_theme';
import { useThemeScope } from '../../models/app_theme_provider';
import type { TextStyle } from './text_style';

/** The theme region's data at this view; fails when no region is provided above it. */
export function useThemeVariant(): AppThemeVariantData {
  return BuildContextAppTheme.appThemeVariantData(useThemeScope());
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** The style with the size and colour that are given replaced; itself when neither is. */
export function styleWith(style: TextStyle, fontSize?: number, color?: LayoutColor): TextStyle {
  // Passing both is fine when just one is given, because `copyWith` ignores undefined and keeps
  // the style's own value.
  return fontSize === undefined && color === undefined ? style : style.copyWith({ fontSize, color });
}

function Text({ style, align, children }: { style: TextStyle; align?: TextAlign; children: ReactNode }) {
  // `pre-wrap` keeps the line breaks and repeated spaces of the text while long lines still wrap.
  const css: CSSProperties = { ...style.toCss(), textAlign: align, whiteSpace: 'pre-wrap' };
  // A span is inline by default, and `textAlign` needs a block box to align its lines in.
  return <span style={{ display: 'block', ...css }}>{children}</span>;
}

export function TitleWidget({
  text,
  fontSize,
  color,
}: {
  text: string;
  fontSize?: number;
  color?: LayoutColor;
}): ReactNode {
  return <Text style={styleWith(useThemeVariant().titleTextStyle, fontSize, color)}>{text}</Text>;
}

export function SubtitleWidget({ text }: { text: string }): ReactNode {
  return <Text style={useThemeVariant().subtitleTextStyle}>{text}</Text>;
}

export function BodyTextWidget({
  text,
  fontSize,
  color,
  textAlign,
}: {
  text: string;
  fontSize?: number;
  color?: LayoutColor;
  textAlign?: TextAlign;
}): ReactNode {
  return (
    <Text style={styleWith(useThemeVariant().bodyTextStyle, fontSize, color)} align={textAlign}>
      {text}
    </Text>
  );
}
