import type { LayoutColor } from 'kadrelo_engine';
import { StateProperty, type WidgetState } from '../nui/src/button_style';

/**
 * The selected colour when the states hold "selected", the other colour otherwise; while disabled,
 * that colour with its opacity set to `disabledOpacity` (its own alpha is replaced).
 */
export function materialStateResolveColor(
  selected: LayoutColor,
  other: LayoutColor,
  { disabledOpacity = 0.4 }: { disabledOpacity?: number } = {},
): StateProperty<LayoutColor> {
  return StateProperty.resolveWith((states: ReadonlySet<WidgetState>) => {
    const color = states.has('selected') ? selected : other;
    return states.has('disabled') ? color.withOpacity(disabledOpacity) : color;
  });
}
