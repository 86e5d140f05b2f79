import { intlMessage } from 'core_utils';
import { LayoutSize, type LayoutColor, type LayoutPadding } from 'kadrelo_engine';
import type { CSSProperties, ReactNode } from 'react';
import { ButtonStyleType } from '../../models/app_theme';
import { Messages } from '../../l10n/msgs';
import { BadgeWidget } from '../../widgets/badges';
import { RoundedRectangleBorder } from '../../widgets/shape_border';
import {
  buttonStyleCss,
  chipButtonGeometry,
  filledTextButtonGeometry,
  iconButtonGeometry,
  kDisabledIconOpacity,
  paddingCss,
  type TapTargetSize,
} from './button_geometry';
import { StateProperty, type ButtonStyle } from './button_style';
import type { ImageWidget } from './images';
import { BorderRadius, BorderSide, Colors, EdgeInsets, cssColor } from './painting';
import { usePress } from './press';
import { useThemeVariant } from './texts';

export type VisualDensity = 'standard' | 'compact';

export interface RaisedButtonProps {
  buttonStyle: ButtonStyle;
  onPressed?: () => void;
  onLongPress?: () => void;
  /** The value key scripted checks find the button by. */
  dataKey?: string;
  /** The name screen readers and voice control give a button whose face is no text. */
  label?: string;
  /** A toggle's state, for a button that stays on or off. */
  pressed?: boolean;
  /** Extra CSS laid over the style's. */
  css?: CSSProperties;
  children?: ReactNode;
}

/** A raised button in a button style; without actions it is disabled. */
export function RaisedButton({
  buttonStyle,
  onPressed,
  onLongPress,
  dataKey,
  label,
  pressed,
  css,
  children,
}: RaisedButtonProps): ReactNode {
  const disabled = onPressed === undefined && onLongPress === undefined;
  const press = usePress(onPressed, onLongPress);
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      {...press}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: disabled ? 'default' : 'pointer',
        outlineOffset: 2,
        transition: 'box-shadow 200ms, background 200ms',
        ...buttonStyleCss(buttonStyle, disabled),
        ...css,
      }}
    >
      {children}
    </button>
  );
}

/** The region's look of a plain raised square: its clear colours, a thin border and a soft shadow. */
function useSquareStyle(side: number, radius: number): ButtonStyle {
  const c = useThemeVariant().themeColors.buttonColors;
  return {
    backgroundColor: StateProperty.all(c.clearBgColor),
    shadowColor: StateProperty.all(c.ellipseShadowDropShadowColor),
    elevation: StateProperty.all(2),
    padding: StateProperty.all(EdgeInsets.zero),
    minimumSize: StateProperty.all(new LayoutSize(side, side)),
    shape: StateProperty.all(
      new RoundedRectangleBorder(
        new BorderSide({ width: 1, color: c.clearBorderColor }),
        BorderRadius.circular(radius),
      ),
    ),
  };
}

export interface IconButtonRoundedRectangleProps {
  icon: ImageWidget;
  onPressed?: () => void;
  onLongPress?: () => void;
  tapTargetSize?: TapTargetSize;
  /** Kept for callers; the sides are fixed by the icon here. */
  visualDensity?: VisualDensity;
  dataKey?: string;
  /** The button's name: its face is an icon alone. */
  label?: string;
  /** A toggle's state, for a button that stays on or off. */
  pressed?: boolean;
}

/** A square icon button with rounded corners, at least 48 wide unless shrink-wrapped. */
export function IconButtonRoundedRectangle({
  icon,
  onPressed,
  onLongPress,
  tapTargetSize = 'padded',
  dataKey,
  label,
  pressed,
}: IconButtonRoundedRectangleProps): ReactNode {
  const { side, radius } = iconButtonGeometry(icon.height, tapTargetSize);
  const enabled = onPressed !== undefined || onLongPress !== undefined;
  return (
    <RaisedButton
      buttonStyle={useSquareStyle(side, radius)}
      onPressed={onPressed}
      onLongPress={onLongPress}
      dataKey={dataKey}
      label={label}
      pressed={pressed}
    >
      <span style={{ display: 'inline-flex', opacity: enabled ? 1 : kDisabledIconOpacity }}>
        {icon.render()}
      </span>
    </RaisedButton>
  );
}

export interface IconBadgedButtonRoundedRectangleProps {
  icon: ImageWidget;
  /** An `NBadge`. */
  badge: ReactNode;
  onPressed?: () => void;
  onLongPress?: () => void;
  /** The button's name; the badge's count is not part of it. */
  label?: string;
}

/** The hint button: a square as high as its icon, with a badge on the icon's top end corner. */
export function IconBadgedButtonRoundedRectangle({
  icon,
  badge,
  onPressed,
  onLongPress,
  label,
}: IconBadgedButtonRoundedRectangleProps): ReactNode {
  const { side, radius } = iconButtonGeometry(icon.height, 'shrinkWrap');
  return (
    <RaisedButton
      buttonStyle={useSquareStyle(side, radius)}
      onPressed={onPressed}
      onLongPress={onLongPress}
      dataKey="hintButton"
      label={label}
    >
      <BadgeWidget badge={badge}>{icon.render()}</BadgeWidget>
    </RaisedButton>
  );
}

export interface ChipButtonProps {
  children?: ReactNode;
  height: number;
  selected: boolean;
  onPressed?: () => void;
  padding?: LayoutPadding;
  backgroundColor?: LayoutColor;
  /** The opacity of the whole chip while it is not selected. */
  unselectedOpacity: number;
  dataKey?: string;
  /** The chip's name, when its face does not read as it should. */
  label?: string;
  /** A toggle's state, for a chip that stays on or off. */
  pressed?: boolean;
}

/** A flat chip with a white outline and round ends, faded while not selected. */
export function ChipButton({
  children,
  height,
  selected,
  onPressed,
  padding = EdgeInsets.all(8),
  backgroundColor,
  unselectedOpacity,
  dataKey,
  label,
  pressed,
}: ChipButtonProps): ReactNode {
  const g = chipButtonGeometry(height);
  const press = usePress(onPressed);
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-label={label}
      aria-pressed={pressed}
      disabled={onPressed === undefined}
      {...press}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: g.minWidth,
        minHeight: g.minHeight,
        borderRadius: g.radius,
        border: `1px solid ${cssColor(Colors.white)}`,
        background: backgroundColor ? cssColor(backgroundColor) : 'transparent',
        color: cssColor(Colors.white),
        padding: 0,
        opacity: selected ? 1 : unselectedOpacity,
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'inline-flex', padding: paddingCss(padding) }}>{children}</span>
    </button>
  );
}

type DialogButtonKind = 'ok' | 'cancel' | 'yes' | 'no' | 'close';

const dialogButtonKeys: Record<DialogButtonKind, string> = {
  ok: 'okButton',
  cancel: 'cancelButton',
  yes: 'yesButton',
  no: 'noButton',
  close: 'closeButton',
};

function DialogButton({
  kind,
  onPressed,
  text,
  width,
}: {
  kind: DialogButtonKind;
  onPressed?: () => void;
  text: string;
  width?: number;
}): ReactNode {
  const v = useThemeVariant();
  const style =
    kind === 'ok'
      ? v.ellipseDefaultElevatedButtonStyle
      : kind === 'yes' || kind === 'no'
        ? v.ellipseNormalElevatedButtonStyle
        : v.ellipseElevatedButtonStyle({ type: ButtonStyleType.btnNormal, width });
  return (
    <RaisedButton buttonStyle={style} onPressed={onPressed} dataKey={dialogButtonKeys[kind]}>
      {text}
    </RaisedButton>
  );
}

/** The message "buttonOk", looked up by name. */
export function buttonOkText(): string {
  return intlMessage('buttonOk', 'OK');
}

export function OkButton(onPressed?: () => void, { text }: { text?: string } = {}): ReactNode {
  return <DialogButton kind="ok" onPressed={onPressed} text={text ?? buttonOkText()} />;
}

export function CancelButton(
  onPressed?: () => void,
  { text, width }: { text?: string; width?: number } = {},
): ReactNode {
  return (
    <DialogButton kind="cancel" onPressed={onPressed} text={text ?? Messages.buttonCancel} width={width} />
  );
}

export function YesButton(onPressed?: () => void): ReactNode {
  return <DialogButton kind="yes" onPressed={onPressed} text={Messages.buttonYes} />;
}

export function NoButton(onPressed?: () => void, { text }: { text?: string } = {}): ReactNode {
  return <DialogButton kind="no" onPressed={onPressed} text={text ?? Messages.buttonNo} />;
}

export function CloseTextButton(onPressed?: () => void): ReactNode {
  return <DialogButton kind="close" onPressed={onPressed} text={Messages.buttonClose} width={300} />;
}

function FilledButtonView({
  text,
  onPressed,
  height,
  width,
  dataKey,
}: {
  text: string;
  onPressed?: () => void;
  height?: number;
  width?: number;
  dataKey?: string;
}): ReactNode {
  const v = useThemeVariant();
  const g = filledTextButtonGeometry(height, width);
  const style = v.ellipseElevatedButtonStyle({
    type: ButtonStyleType.btnFilled,
    width,
    height,
    padding: EdgeInsets.zero,
  });
  return (
    <RaisedButton buttonStyle={style} onPressed={onPressed} dataKey={dataKey} css={{ overflow: 'hidden' }}>
      <span
        data-filled-face=""
        style={{
          ...v.filledButtonDecoration.toCss(),
          alignSelf: 'stretch',
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${g.horizontalPadding}px`,
        }}
      >
        {text}
      </span>
    </RaisedButton>
  );
}

/** A button whose face is the region's filled gradient, 44 high unless told otherwise. */
export function FilledTextButton(
  text: string,
  onPressed?: () => void,
  { height, width, key }: { height?: number; width?: number; key?: string } = {},
): ReactNode {
  return <FilledButtonView text={text} onPressed={onPressed} height={height} width={width} dataKey={key} />;
}
