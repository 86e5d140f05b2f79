import type { Equatable } from 'core_utils';
import type { LayoutColor } from 'kadrelo_engine';
import type { StateProperty, WidgetState } from '../nui/src/button_style';
import { ValueRecord } from '../models/value_record';

/**
 * The selected colour when the states hold "selected", the other colour otherwise; while disabled,
 * that colour with its opacity set to `disabledOpacity` (its own alpha is replaced). A value: two
 * made of the same colours are equal, so two themes built alike compare equal.
 */
export class SelectedStateColor extends ValueRecord implements StateProperty<LayoutColor>, Equatable {
  constructor(
    readonly selected: LayoutColor,
    readonly other: LayoutColor,
    readonly disabledOpacity: number,
  ) {
    super();
  }

  resolve(states: ReadonlySet<WidgetState>): LayoutColor {
    const color = states.has('selected') ? this.selected : this.other;
    return states.has('disabled') ? color.withOpacity(this.disabledOpacity) : color;
  }

  protected get recordName(): string {
    return 'SelectedStateColor';
  }

  protected recordFields() {
    return [
      ['selected', this.selected],
      ['other', this.other],
      ['disabledOpacity', this.disabledOpacity],
    ] as const;
  }
}

export function materialStateResolveColor(
  selected: LayoutColor,
  other: LayoutColor,
  { disabledOpacity = 0.4 }: { disabledOpacity?: number } = {},
): SelectedStateColor {
  return new SelectedStateColor(selected, other, disabledOpacity);
}
