import { LayoutColor } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { cssColor } from '../nui/src/painting';
import { TextStyle } from '../nui/src/text_style';

const kBadgeColor = new LayoutColor(0xff27b34d);
const kBadgeBaseTextStyle = new TextStyle({
  color: new LayoutColor(0xffffffff),
  fontSize: 14,
  fontWeight: 700,
});

/** The look of a badge: its least size, its fill and its text style. */
export class BadgeStyle {
  constructor(
    readonly size?: number,
    readonly color?: LayoutColor,
    readonly textStyle?: TextStyle,
  ) {}

  /** Size 14, and a text style (when there is one) of size 14; the colour stays. */
  copyWithSize(): BadgeStyle {
    return new BadgeStyle(14, this.color, this.textStyle?.copyWith({ fontSize: 14 }));
  }
}

/** The text style of a text badge: the style's own under the white bold 14 of every badge. */
export function badgeTextStyle(style: BadgeStyle | undefined): TextStyle {
  return style?.textStyle === undefined ? kBadgeBaseTextStyle : style.textStyle.merge(kBadgeBaseTextStyle);
}

/** The least side of a text badge's text box. */
export function badgeTextBoxSize(style: BadgeStyle | undefined): number {
  return badgeTextStyle(style).fontSize ?? style?.size ?? 11;
}

export interface NBadgeProps {
  /** The content; `text` makes a text badge instead. */
  children?: ReactNode;
  text?: string;
  style?: BadgeStyle;
}

/** A small filled rounded box, green unless the style says otherwise. */
export function NBadge({ children, text, style }: NBadgeProps): ReactNode {
  const min = style?.size ?? 11;
  return (
    <span
      data-badge=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'content-box',
        background: cssColor(style?.color ?? kBadgeColor),
        borderRadius: 10,
        padding: 2,
        minWidth: min,
        minHeight: min,
      }}
    >
      {text === undefined ? children : <BadgeText text={text} style={style} />}
    </span>
  );
}

function BadgeText({ text, style }: { text: string; style?: BadgeStyle }): ReactNode {
  const s = badgeTextBoxSize(style);
  const box = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (text === '') return <span style={{ ...box, width: s, height: s }} />;
  return (
    <span style={{ ...box, minWidth: s, minHeight: s, lineHeight: 1, ...badgeTextStyle(style).toCss() }}>
      {text}
    </span>
  );
}

/** A view with a badge on its top end corner. */
export function BadgeWidget({ children, badge }: { children?: ReactNode; badge?: ReactNode }): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {badge !== undefined && (
        <span style={{ position: 'absolute', top: 0, insetInlineEnd: 0, lineHeight: 0 }}>{badge}</span>
      )}
    </span>
  );
}
