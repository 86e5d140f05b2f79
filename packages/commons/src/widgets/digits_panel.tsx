import type { LayoutColor } from 'kadrelo_engine';
import { useRef, type ReactNode, type RefObject } from 'react';
import { ButtonStyleType } from '../models/app_theme';
import { RaisedButton } from '../nui/src/buttons';
import { kDisabledIconOpacity } from '../nui/src/button_geometry';
import { useElementSize, useScreenSize } from '../nui/src/media_query';
import { useThemeVariant } from '../nui/src/texts';

const kMaxPanelWidth = 700;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The least height pages give a one-row panel: 7 % of the screen, 48 to 60. */
export function singleRowPanelMinHeight(screenHeight: number): number {
  return clamp(0.07 * screenHeight, 48, 60);
}

/** The least height pages give a two-row panel: 15 % of the screen, 90 to 150. */
export function twoRowsPanelMinHeight(screenHeight: number): number {
  return clamp(0.15 * screenHeight, 90, 150);
}

/** One row in W × H: at most 700 wide, keys as large as the height and the share of the width allow. */
export function singleRowLayout(W: number, H: number, digits: number): { width: number; keySize: number } {
  const width = Math.min(W, kMaxPanelWidth);
  return { width, keySize: Math.max(0, Math.min(H - 4, (width - 8) / digits - 6)) };
}

export interface TwoRowsLayout {
  readonly width: number;
  readonly perRow: number;
  readonly cell: number;
  readonly gap: number;
  readonly keySize: number;
  /** The digits of the first and of the second row. */
  readonly rows: readonly [readonly number[], readonly number[]];
  /** Whether the second row ends with the extra key's place. */
  readonly extraKey: boolean;
}

/** The two-row column's inset on the left and on the right. */
const kTwoRowsInset = 8;

/** Two rows in W × H: the first holds the larger half of the digits; an odd count leaves room for an extra key. */
export function twoRowsLayout(W: number, H: number, digits: number): TwoRowsLayout {
  const width = Math.min(W, kMaxPanelWidth);
  const perRow = Math.floor((digits + 1) / 2);
  // The cells share the room inside the inset, so a full row never runs past the panel's side.
  const cell = Math.max(0, Math.min(H / 2, (width - 2 * kTwoRowsInset) / perRow));
  const gap = Math.min(Math.max(16, 0.1 * cell), 0.2 * cell);
  const keySize = Math.max(0, Math.min(cell - gap, 80));
  const all = Array.from({ length: digits }, (_, i) => i + 1);
  return {
    width,
    perRow,
    cell,
    gap,
    keySize,
    rows: [all.slice(0, perRow), all.slice(perRow)],
    extraKey: digits % 2 === 1,
  };
}

export interface DigitButtonState {
  readonly enabled?: boolean;
  readonly greyed?: boolean;
  readonly onPressed?: () => void;
  readonly onLongPress?: () => void;
}

/** Greyed when told so, otherwise exactly when the key is disabled. */
export function isDigitButtonGreyed({ enabled, greyed, onPressed, onLongPress }: DigitButtonState): boolean {
  if (greyed === true) return true;
  if (enabled !== undefined) return !enabled;
  return onPressed === undefined && onLongPress === undefined;
}

export type DigitKeyBuilder = (digit: number, keySize: number) => ReactNode;

function PanelBackground({
  children,
  panel,
}: {
  children?: ReactNode;
  panel: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={panel}
      data-digits-panel=""
      dir="ltr"
      // Taps between the keys stop here.
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The keypad in one row, sized from the room it is given. */
export function DigitsPanelSingleRow({
  digits,
  keyBuilder,
}: {
  digits: number;
  keyBuilder: DigitKeyBuilder;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useElementSize(panel);
  const { width, keySize } = singleRowLayout(W, H, digits);
  return (
    <PanelBackground panel={panel}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          width,
          maxWidth: width,
        }}
      >
        <div style={{ width: 4, height: 1, flex: 'none' }} />
        {Array.from({ length: digits }, (_, i) => (
          <div key={i + 1} style={{ display: 'flex', flex: 'none' }}>
            {keyBuilder(i + 1, keySize)}
          </div>
        ))}
        <div style={{ width: 4, height: 1, flex: 'none' }} />
      </div>
    </PanelBackground>
  );
}

/** The keypad in two rows, with an optional extra key ending the second row when the count is odd. */
export function DigitsPanelTwoRows({
  digits,
  keyBuilder,
  extraKeyBuilder,
}: {
  digits: number;
  keyBuilder: DigitKeyBuilder;
  extraKeyBuilder?: (keySize: number) => ReactNode;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useElementSize(panel);
  const layout = twoRowsLayout(W, H, digits);
  const { cell, keySize } = layout;
  const square = (key: string, child: ReactNode) => (
    <div
      key={key}
      style={{
        width: cell,
        height: cell,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
  const extra = layout.extraKey && extraKeyBuilder !== undefined ? extraKeyBuilder(keySize) : undefined;
  const rowStyle = { display: 'flex', justifyContent: 'space-evenly' } as const;
  return (
    <PanelBackground panel={panel}>
      <div style={{ width: layout.width, padding: `0 ${kTwoRowsInset}px`, boxSizing: 'border-box' }}>
        <div style={rowStyle}>{layout.rows[0].map((d) => square(`d${d}`, keyBuilder(d, keySize)))}</div>
        <div style={rowStyle}>
          {layout.rows[1].map((d) => square(`d${d}`, keyBuilder(d, keySize)))}
          {extra !== undefined && extra !== null && square('extra', extra)}
        </div>
      </div>
    </PanelBackground>
  );
}

/** The least heights of the two panels for the current screen. */
export function useDigitsPanelMinHeights(): { singleRow: number; twoRows: number } {
  const { height } = useScreenSize();
  return { singleRow: singleRowPanelMinHeight(height), twoRows: twoRowsPanelMinHeight(height) };
}

export interface DigitButtonProps extends DigitButtonState {
  children?: ReactNode;
  /** The key's side. */
  size: number;
  isActive?: boolean;
  dataKey?: string;
  /** The key's name, when its face alone does not say it (a digit and its remaining count). */
  label?: string;
}

/** A square digit key; a greyed key that is enabled still takes presses, only its look changes. */
export function DigitButton({
  children,
  enabled,
  greyed,
  size,
  onPressed,
  isActive,
  onLongPress,
  dataKey,
  label,
}: DigitButtonProps): ReactNode {
  const v = useThemeVariant();
  const style = v.elevatedDigitButtonStyle(
    size,
    isActive === true ? ButtonStyleType.btnActive : ButtonStyleType.btnNormal,
  );
  const off = enabled === false;
  const faded = isDigitButtonGreyed({ enabled, greyed, onPressed, onLongPress });
  return (
    <RaisedButton
      buttonStyle={style}
      onPressed={off ? undefined : onPressed}
      onLongPress={off ? undefined : onLongPress}
      dataKey={dataKey}
      label={label}
      css={{ padding: 3 }}
    >
      <span
        data-digit-content=""
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: faded ? kDisabledIconOpacity : 1,
        }}
      >
        {children}
      </span>
    </RaisedButton>
  );
}

export interface DigitButtonTextOptions extends Omit<
  DigitButtonProps,
  'children' | 'size' | 'onPressed' | 'dataKey'
> {
  /** A small text at the top right, such as how many cells of the digit remain. */
  topRightBadge?: string;
}

function DigitText({
  text,
  color,
  size,
  badge,
}: {
  text: string;
  color: LayoutColor;
  size: number;
  badge?: string;
}) {
  const v = useThemeVariant();
  const style = v.digitButtonTextStyle.copyWith({ fontSize: 0.6 * size, color });
  return (
    <>
      <span style={{ ...style.toCss(), lineHeight: 1 }}>{text}</span>
      {badge !== undefined && (
        <span
          data-digit-badge=""
          style={{
            ...style.copyWith({ fontSize: 0.27 * size }).toCss(),
            position: 'absolute',
            top: 0.07 * size,
            right: 0.06 * size,
            lineHeight: 1,
          }}
        >
          {badge}
        </span>
      )}
    </>
  );
}

/** A digit key showing a text in the theme's digit style, 0.6 of the key's side. */
export function DigitButtonText(
  text: string,
  color: LayoutColor,
  key: string,
  onPressed: (() => void) | undefined,
  size: number,
  { topRightBadge, ...options }: DigitButtonTextOptions = {},
): ReactNode {
  return (
    <DigitButton dataKey={key} size={size} onPressed={onPressed} {...options}>
      <DigitText text={text} color={color} size={size} badge={topRightBadge} />
    </DigitButton>
  );
}
