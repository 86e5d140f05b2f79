import { reportUncaughtError } from 'core_utils';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RoundedRectangleBorder } from '../../widgets/shape_border';
import type { BoxConstraints } from '../../widgets/flex_box_layout';
import { elevationShadow } from './dialogs';
import type { ImageWidget } from './images';
import { localToNavigator, pushRoute, useViewContext } from './navigator_host';
import { cssColor } from './painting';
import { useThemeVariant } from './texts';

/** An item of a popup menu, or a divider between items. */
export type PopupMenuEntry<T> =
  { readonly value: T; readonly child: ReactNode; readonly enabled?: boolean } | { readonly divider: true };

export interface RoundedRectanglePopupMenuButtonProps<T> {
  /** The button face: a vector image. */
  icon: ImageWidget;
  onSelected: (value: T) => void;
  itemBuilder: () => readonly PopupMenuEntry<T>[];
  constraints?: Partial<BoxConstraints>;
  dataKey?: string;
  /** The button's name: its face is an icon alone. */
  label?: string;
}

const kMargin = 8;

/** The start of a menu of `size` wanted at `at`, kept `kMargin` inside an area of `extent`. */
function fitInside(at: number, size: number, extent: number): number {
  return Math.max(kMargin, Math.min(at, extent - size - kMargin));
}

/** The icon as a button that opens the region's rounded popup menu over itself. */
export function RoundedRectanglePopupMenuButton<T>({
  icon,
  onSelected,
  itemBuilder,
  constraints,
  dataKey,
  label,
}: RoundedRectanglePopupMenuButtonProps<T>): ReactNode {
  const context = useViewContext();
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    const el = button.current;
    if (el === null) return;
    const at = localToNavigator(el, context);
    const entries = itemBuilder();
    pushRoute<T>(
      context,
      (menu) => (
        <PopupMenuPanel
          entries={entries}
          label={label}
          left={at.x}
          top={at.y}
          constraints={constraints}
          onSelect={(value) => {
            if (menu.route !== undefined) menu.navigator.removeRoute(menu.route, value);
          }}
        />
      ),
      { name: 'popupMenu' },
    )
      .then((value) => {
        if (value !== null) onSelected(value);
      })
      .catch(reportUncaughtError);
  };
  return (
    <button
      ref={button}
      type="button"
      data-key={dataKey}
      aria-label={label}
      aria-haspopup="menu"
      onClick={open}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {icon.render()}
    </button>
  );
}

function PopupMenuPanel<T>({
  entries,
  left,
  top,
  constraints,
  onSelect,
  label,
}: {
  entries: readonly PopupMenuEntry<T>[];
  /** The menu's name, its button's. */
  label?: string;
  left: number;
  top: number;
  constraints?: Partial<BoxConstraints>;
  onSelect: (value: T) => void;
}): ReactNode {
  const v = useThemeVariant();
  const theme = v.themeData.popupMenuTheme;
  const shape = theme.shape instanceof RoundedRectangleBorder ? theme.shape : undefined;
  const divider = cssColor(v.themeColors.popupColors.divFgColor);
  const panel = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState({ left: Math.max(kMargin, left), top: Math.max(kMargin, top) });
  // A menu opened near the right or bottom edge moves in until the whole of it shows.
  useLayoutEffect(() => {
    const el = panel.current;
    const area = el?.parentElement;
    if (!el || !area) return;
    const bounds = area.getBoundingClientRect();
    const size = el.getBoundingClientRect();
    setAt({
      left: fitInside(left, size.width, bounds.width),
      top: fitInside(top, size.height, bounds.height),
    });
  }, [left, top]);
  return (
    // a layer over the page that holds the menu until an item is taken
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div
        ref={panel}
        role="menu"
        aria-label={label}
        data-popup-menu-panel=""
        style={{
          position: 'absolute',
          left: at.left,
          top: at.top,
          // Its own width wherever it stands, not the room left of it to the edge.
          width: 'max-content',
          minWidth: constraints?.minWidth ?? 112,
          maxWidth: constraints?.maxWidth ?? 280,
          maxHeight: `calc(100% - ${2 * kMargin}px)`,
          overflow: 'auto',
          pointerEvents: 'auto',
          padding: '8px 0',
          boxSizing: 'border-box',
          background: cssColor(theme.color),
          borderRadius: shape?.borderRadius.toCss() ?? 20,
          border: shape ? `${shape.side.width}px solid ${cssColor(shape.side.color)}` : undefined,
          boxShadow: elevationShadow(theme.elevation),
        }}
      >
        {entries.map((e, i) =>
          'divider' in e ? (
            <div key={i} style={{ height: 1, margin: '4px 0', background: divider }} />
          ) : (
            <div
              key={i}
              role="menuitem"
              aria-disabled={e.enabled === false || undefined}
              onClick={() => {
                if (e.enabled !== false) onSelect(e.value);
              }}
              style={{
                minHeight: 48,
                padding: '0 16px',
                display: 'flex',
                alignItems: 'center',
                cursor: e.enabled === false ? 'default' : 'pointer',
                opacity: e.enabled === false ? 0.4 : 1,
                ...v.bodyTextStyle.toCss(),
              }}
            >
              {e.child}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
