import './settings_tiles.css';
import { reportUncaughtError } from 'core_utils';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ImageAssets } from '../image_assets/image_assets';
import { elevationShadow } from '../nui/src/dialogs';
import { VectorDrawableImage } from '../nui/src/images';
import { MirroredInRtl } from '../nui/src/mirrored';
import { localToNavigator, pushRoute, useViewContext } from '../nui/src/navigator_host';
import { Colors, cssColor } from '../nui/src/painting';
import { styleWith, useThemeVariant } from '../nui/src/texts';

// The rows of the settings and information pages: plain tiles, switches, radio rows, section
// headers, dividers and a drop-down. Every row lays out by logical sides, so a right-to-left
// language mirrors it; the chevron turns with it.

/**
 * The list of a settings page: one column, at most 720 wide and centred on wide screens. Its rows are
 * headers, dividers and controls, not items of one kind: it is no list for a screen reader.
 */
export function SettingsListView({
  dataKey,
  children,
}: {
  dataKey?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      data-key={dataKey}
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxWidth: 720,
        marginInline: 'auto',
        paddingBlock: 8,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** A thin line between rows. */
export function SettingsDivider(): ReactNode {
  const v = useThemeVariant();
  return (
    <div
      role="separator"
      data-divider=""
      style={{
        height: 1,
        flex: 'none',
        marginInline: 16,
        background: cssColor(v.themeColors.popupColors.divFgColor),
        opacity: 0.5,
      }}
    />
  );
}

/** The pointer of a row that opens a page; it points the other way in a right-to-left language. */
export function SettingsChevron(): ReactNode {
  const v = useThemeVariant();
  return (
    <MirroredInRtl style={{ opacity: 0.7 }}>
      {new VectorDrawableImage(ImageAssets.iconRight, 20, { color: v.iconColor }).render()}
    </MirroredInRtl>
  );
}

export interface SettingsListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Before the title (a radio or a picture). */
  leading?: ReactNode;
  /** After the title: a control, a text, or the chevron with `chevron`. */
  trailing?: ReactNode;
  chevron?: boolean;
  /** The title in bold. */
  bold?: boolean;
  /** A row without an action does not react to taps. */
  onTap?: () => void;
  dataKey?: string;
  role?: string;
  /** The row's name, where its title is a picture. */
  label?: string;
  ariaChecked?: boolean;
  ariaDisabled?: boolean;
}

function titleOf(title: ReactNode, style: CSSProperties): ReactNode {
  return typeof title === 'string' ? <span style={style}>{title}</span> : title;
}

/** One row: leading, title and subtitle, trailing; a tap anywhere on it runs its action. */
export function SettingsListTile({
  title,
  subtitle,
  leading,
  trailing,
  chevron = false,
  bold = false,
  onTap,
  dataKey,
  role,
  label,
  ariaChecked,
  ariaDisabled,
}: SettingsListTileProps): ReactNode {
  const v = useThemeVariant();
  const body: CSSProperties = {
    ...styleWith(v.bodyTextStyle, 16).toCss(),
    ...(bold ? { fontWeight: 700 } : {}),
  };
  const small = { ...styleWith(v.bodyTextStyle, 13).toCss(), opacity: 0.8 };
  const interactive = onTap !== undefined;
  const content = (
    <>
      {leading !== undefined && <span style={{ display: 'inline-flex', flex: 'none' }}>{leading}</span>}
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {titleOf(title, body)}
        {subtitle !== undefined && titleOf(subtitle, small)}
      </span>
      {trailing !== undefined && <span style={{ display: 'inline-flex', flex: 'none' }}>{trailing}</span>}
      {chevron && <SettingsChevron />}
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingInline: 16,
    paddingBlock: 6,
    boxSizing: 'border-box',
    width: '100%',
    textAlign: 'start',
    color: cssColor(v.textColor),
    background: 'transparent',
    border: 'none',
    font: 'inherit',
  };
  if (!interactive) {
    return (
      <div
        role={role}
        data-key={dataKey}
        aria-label={label}
        aria-checked={ariaChecked}
        aria-disabled={ariaDisabled}
        style={style}
      >
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      role={role}
      data-key={dataKey}
      aria-label={label}
      aria-checked={ariaChecked}
      onClick={onTap}
      className="vt-settings-tile"
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}

/** A switch drawn in the theme's switch colours; it shows a value and reports none itself. */
export function SettingsSwitch({ value }: { value: boolean }): ReactNode {
  const c = useThemeVariant().themeColors.switchColors;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: 44,
        height: 26,
        borderRadius: 13,
        background: cssColor(value ? c.onBgColor : c.offBgColor),
        transition: 'background 150ms',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          insetInlineStart: value ? 21 : 3,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: cssColor(value ? c.thumbOnColor : c.thumbOffColor),
          boxShadow: elevationShadow(1),
          transition: 'inset-inline-start 150ms',
        }}
      />
    </span>
  );
}

/** A row with a switch at its end; a tap on the row switches it. */
export function SwitchListTile({
  title,
  value,
  onChanged,
  dataKey,
}: {
  title: ReactNode;
  value: boolean;
  onChanged: (value: boolean) => void;
  dataKey?: string;
}): ReactNode {
  return (
    <SettingsListTile
      title={title}
      role="switch"
      ariaChecked={value}
      dataKey={dataKey}
      trailing={<SettingsSwitch value={value} />}
      onTap={() => onChanged(!value)}
    />
  );
}

/** A radio's round mark. */
export function SettingsRadio({
  selected,
  enabled = true,
}: {
  selected: boolean;
  enabled?: boolean;
}): ReactNode {
  const v = useThemeVariant();
  const color = cssColor(
    selected ? v.themeColors.checkColors.fillOnColor : v.themeColors.checkColors.borderColor,
  );
  return (
    <span
      aria-hidden="true"
      style={{
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: 10,
        border: `2px solid ${color}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.6,
      }}
    >
      {selected && <span style={{ width: 10, height: 10, borderRadius: 5, background: color }} />}
    </span>
  );
}

/** A row with a radio at its start; without `onSelected` it cannot be chosen. */
export function RadioListTile({
  title,
  subtitle,
  selected,
  onSelected,
  dataKey,
  label,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  selected: boolean;
  onSelected?: () => void;
  dataKey?: string;
  /** The radio's name, where its title is a picture. */
  label?: string;
}): ReactNode {
  return (
    <SettingsListTile
      title={title}
      subtitle={subtitle}
      label={label}
      role="radio"
      ariaChecked={selected}
      ariaDisabled={onSelected === undefined ? true : undefined}
      dataKey={dataKey}
      leading={<SettingsRadio selected={selected} enabled={onSelected !== undefined} />}
      onTap={onSelected}
    />
  );
}

/** The heading of a group of rows, in the theme's medium title style. */
export function SettingsSectionHeader({
  text,
  dataKey,
  fontSize = 18,
}: {
  text: string;
  dataKey?: string;
  fontSize?: number;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div
      role="heading"
      aria-level={2}
      data-key={dataKey}
      style={{
        ...styleWith(v.titleTextStyle, fontSize).toCss(),
        paddingInline: 16,
        paddingBlock: '12px 6px',
      }}
    >
      {text}
    </div>
  );
}

/** One choice of a drop-down: its value, what it shows and its key. */
export interface SettingsDropdownItem<T> {
  readonly value: T;
  readonly child: ReactNode;
  readonly dataKey?: string;
}

/** The current choice as a button; a tap lists every choice in a menu over it. */
export function SettingsDropdown<T>({
  value,
  items,
  onChanged,
  dataKey,
  label,
}: {
  value: T;
  items: readonly SettingsDropdownItem<T>[];
  onChanged: (value: T) => void;
  dataKey?: string;
  /** The name of the list of choices: the setting they are for. */
  label: string;
}): ReactNode {
  const context = useViewContext();
  const v = useThemeVariant();
  const button = useRef<HTMLButtonElement>(null);
  const current = items.find((i) => i.value === value) ?? items[0];
  const text = styleWith(v.bodyTextStyle, 16).toCss();
  const open = () => {
    const el = button.current;
    if (el === null) return;
    const at = localToNavigator(el, context);
    const box = el.getBoundingClientRect();
    pushRoute<{ value: T }>(
      context,
      (menu) => (
        <DropdownMenu
          items={items}
          label={label}
          selected={value}
          anchor={{ x: at.x, y: at.y, width: box.width }}
          onSelect={(chosen) => {
            if (menu.route !== undefined) menu.navigator.removeRoute(menu.route, { value: chosen });
          }}
        />
      ),
      { name: 'dropdownMenu' },
    )
      .then((chosen) => {
        if (chosen !== null && chosen.value !== value) onChanged(chosen.value);
      })
      .catch(reportUncaughtError);
  };
  return (
    <button
      ref={button}
      type="button"
      data-key={dataKey}
      aria-haspopup="listbox"
      onClick={open}
      style={{
        ...text,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 4px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {current?.child}
      {new VectorDrawableImage(ImageAssets.iconDropdown, 20, { color: v.iconColor }).render()}
    </button>
  );
}

function DropdownMenu<T>({
  items,
  selected,
  anchor,
  onSelect,
  label,
}: {
  items: readonly SettingsDropdownItem<T>[];
  label: string;
  selected: T;
  anchor: { x: number; y: number; width: number };
  onSelect: (value: T) => void;
}): ReactNode {
  const v = useThemeVariant();
  // white on the popup's colour, as the other popup menus write, in either theme
  const text = styleWith(v.bodyTextStyle, 16, Colors.white).toCss();
  return (
    // a layer over the page that holds the choices until one is taken
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div
        role="listbox"
        aria-label={label}
        data-key="dropdownMenu"
        style={{
          position: 'absolute',
          // opened over its button, kept inside the screen
          insetInlineEnd: 8,
          top: `clamp(8px, ${anchor.y}px, calc(100% - ${items.length * 44 + 24}px))`,
          minWidth: Math.max(160, anchor.width),
          maxHeight: 'calc(100% - 16px)',
          overflow: 'auto',
          pointerEvents: 'auto',
          padding: '8px 0',
          boxSizing: 'border-box',
          background: cssColor(v.popupBackgroundColor),
          border: `1.8px solid ${cssColor(v.popupBorderColor)}`,
          borderRadius: 16,
          boxShadow: elevationShadow(8),
        }}
      >
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={item.value === selected}
            data-key={item.dataKey}
            onClick={() => onSelect(item.value)}
            className="vt-settings-tile"
            style={{
              ...text,
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              minHeight: 44,
              paddingInline: 16,
              border: 'none',
              textAlign: 'start',
              cursor: 'pointer',
              background: item.value === selected ? cssColor(v.popupHoverColor) : 'transparent',
            }}
          >
            {item.child}
          </button>
        ))}
      </div>
    </div>
  );
}
