import type { LayoutColor, LayoutPadding, LayoutSize } from 'kadrelo_engine';
import type { ShapeBorder } from '../../widgets/shape_border';
import type { TextStyle } from './text_style';

/** The interaction states a view can be in. */
export type WidgetState =
  'hovered' | 'focused' | 'pressed' | 'dragged' | 'selected' | 'scrolledUnder' | 'disabled' | 'error';

/** A value that depends on the view's interaction states. */
export interface StateProperty<T> {
  resolve(states: ReadonlySet<WidgetState>): T;
}

export const StateProperty = {
  /** The same value in every state. */
  all<T>(value: T): StateProperty<T> {
    return { resolve: () => value };
  },
  resolveWith<T>(resolve: (states: ReadonlySet<WidgetState>) => T): StateProperty<T> {
    return { resolve };
  },
};

export const noStates: ReadonlySet<WidgetState> = new Set();
export const disabledStates: ReadonlySet<WidgetState> = new Set(['disabled']);

/** The look of a raised or text button; unset fields fall back to the button's defaults. */
export interface ButtonStyle {
  readonly textStyle?: StateProperty<TextStyle>;
  readonly backgroundColor?: StateProperty<LayoutColor>;
  readonly foregroundColor?: StateProperty<LayoutColor>;
  readonly shadowColor?: StateProperty<LayoutColor>;
  readonly elevation?: StateProperty<number>;
  readonly padding?: StateProperty<LayoutPadding>;
  readonly minimumSize?: StateProperty<LayoutSize>;
  /** A width of Infinity lets the width follow the content. */
  readonly fixedSize?: StateProperty<LayoutSize>;
  readonly shape?: StateProperty<ShapeBorder>;
}
