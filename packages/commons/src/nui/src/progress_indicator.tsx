/*
 * Draws progress as an SVG circle whose dash pattern shows only part of its outline. The value is
 * first reduced to a shown fraction, which sets both the dash length and the announced percentage.
 * Without a usable value the fraction is fixed, the percentage is left out and an animation turns
 * the arc.
 */
import type { LayoutColor } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { useThemeScope } from '../../models/app_theme_provider';
import { cssColor } from './painting';

export interface CircularProgressIndicatorProps {
  /** The side of the indicator. */
  size?: number;
  strokeWidth?: number;
  /** 0 to 1; none spins without end. */
  value?: number;
  trackColor?: LayoutColor;
  valueColor?: LayoutColor;
}

/** A ring filled clockwise from the top by the value, or a spinning arc while the value is unknown. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  value,
  trackColor,
  valueColor,
}: CircularProgressIndicatorProps): ReactNode {
  const scope = useThemeScope();
  const primary = valueColor ?? (scope.themeData ?? scope.variant?.themeData)?.colorScheme.primary;
  const stroke = primary === undefined ? '#2196f3' : cssColor(primary);
  // A stroke straddles its path, so half its width is taken off each side: size 36 and stroke 4
  // give r = 16, with the outer edge at 18. A stroke wider than the size gives 0, not a negative
  // radius.
  const r = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * r;
  const c = size / 2;
  const determinate = value !== undefined && Number.isFinite(value);
  // Out-of-range values are clamped, so 1.4 shows a full ring; NaN and infinities count as unknown
  // and get the quarter arc.
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      role="progressbar"
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      {trackColor && (
        <circle cx={c} cy={c} r={r} fill="none" stroke={cssColor(trackColor)} strokeWidth={strokeWidth} />
      )}
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={stroke}
        strokeWidth={strokeWidth}
        strokeDasharray={`${shown * circumference} ${circumference}`}
        transform={`rotate(-90 ${c} ${c})`}
      >
        {!determinate && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`-90 ${c} ${c}`}
            to={`270 ${c} ${c}`}
            dur="1.2s"
            repeatCount="indefinite"
          />
        )}
      </circle>
    </svg>
  );
}
