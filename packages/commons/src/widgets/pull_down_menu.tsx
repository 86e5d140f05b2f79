import { reportUncaughtError, ValueSubject } from 'core_utils';
import { LayoutRect, type LayoutOffset } from 'kadrelo_engine';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import {
  hitTestPopupItems,
  popupItemRects,
  RoundedRectanglePopupMenu,
  type PopupItemKey,
} from '../nui/src/dialogs';
import { localToNavigator, pushRoute, useViewContext } from '../nui/src/navigator_host';

/** The popup of a row at (x, y) of w × h: as wide as the row, directly under it, one row height per item. */
export function pullDownPopupRect(
  x: number,
  y: number,
  w: number,
  h: number,
  itemCount: number,
  dividerThickness = 1.8,
): LayoutRect {
  const height = itemCount * h + Math.max(0, itemCount - 1) * dividerThickness;
  return new LayoutRect(x, y + h, w, height);
}

export interface PullDownMenuWidgetProps {
  /** The label right of the button, taking the free width. */
  builder: () => ReactNode;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  trailingBuilder?: (index: number) => readonly ReactNode[];
  onSelected: (index: number) => void;
  icon: ReactNode;
  openIcon: ReactNode;
  buttonKey?: string;
  /** The button's name: its face is an icon alone. */
  buttonLabel?: string;
}

const kDividerThickness = 1.8;

/**
 * A button with a label: a tap opens a popup list under the row; the item under the finger is
 * highlighted while it moves, and lifting the finger over an item selects it.
 */
export function PullDownMenuWidget({
  builder,
  itemCount,
  itemBuilder,
  trailingBuilder,
  onSelected,
  icon,
  openIcon,
  buttonKey,
  buttonLabel,
}: PullDownMenuWidgetProps): ReactNode {
  const context = useViewContext();
  const row = useRef<HTMLDivElement>(null);
  const [hoveredIndex] = useState(() => new ValueSubject(-1));
  const [isOpen] = useState(() => new ValueSubject(false));
  useEffect(
    () => () => {
      void hoveredIndex.close();
      void isOpen.close();
    },
    [hoveredIndex, isOpen],
  );
  const open = useValueStream(isOpen.stream);

  const onPointer = (position: LayoutOffset, keys: readonly (readonly [number, PopupItemKey])[]) => {
    hoveredIndex.add(hitTestPopupItems(position, popupItemRects(keys)));
  };

  const onTap = () => {
    const el = row.current;
    if (el === null || isOpen.value) return;
    hoveredIndex.add(-1);
    const at = localToNavigator(el, context);
    const box = el.getBoundingClientRect();
    const rect = pullDownPopupRect(at.x, at.y, box.width, box.height, itemCount, kDividerThickness);
    isOpen.add(true);
    pushRoute<number>(
      context,
      (popup) => (
        <RoundedRectanglePopupMenu
          rect={rect}
          itemCount={itemCount}
          itemBuilder={itemBuilder}
          trailingBuilder={trailingBuilder}
          dividerThickness={kDividerThickness}
          hoveredIndex={hoveredIndex}
          onPointer={onPointer}
          onPointerUp={() => {
            const index = hoveredIndex.value;
            if (index >= 0 && popup.route !== undefined) popup.navigator.removeRoute(popup.route, index);
          }}
        />
      ),
      { name: 'pullDownMenu', barrierDismissible: true },
    )
      .then((index) => {
        if (index !== null) onSelected(index);
      })
      .catch(reportUncaughtError)
      .finally(() => {
        if (!isOpen.isClosed) isOpen.add(false);
      });
  };

  return (
    <div ref={row} data-pull-down-menu="" style={{ display: 'flex', alignItems: 'center' }}>
      <div
        data-key={buttonKey}
        role="button"
        aria-label={buttonLabel}
        aria-expanded={open}
        style={{ flex: 'none', cursor: 'pointer' }}
        onClick={onTap}
      >
        {open ? openIcon : icon}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{builder()}</div>
    </div>
  );
}
