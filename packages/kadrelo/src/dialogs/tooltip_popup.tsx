import {
  Colors,
  localToNavigator,
  MarkdownBodyWidgetWrapper,
  pushRoute,
  RoundedRectanglePopupWindow,
  type MarkdownStyleSheet,
  type ViewContext,
} from 'commons';
import { LayoutColor, LayoutRect, LayoutSize } from 'kadrelo_engine';
import type { ReactNode } from 'react';

const kTransparent = new LayoutColor(0x00000000);

/**
 * Where a popup of the given size goes for an anchor: just below it, centred on the anchor's left edge,
 * moved to stay on the screen (a screen narrower than the popup gets it at its left edge).
 */
export function tooltipRect(
  anchor: LayoutRect,
  screen: LayoutSize,
  width: number,
  height: number,
  textDirection: 'ltr' | 'rtl' = 'ltr',
): LayoutRect {
  let left = Math.max(0, Math.min(anchor.left - width / 2, screen.width - width));
  let top = anchor.top + anchor.height;
  const right = left + width;
  if (textDirection === 'ltr' && right > screen.width) left -= right - screen.width;
  if (left < 0) left = 0;
  const bottom = top + height;
  if (bottom > screen.height) top -= bottom - screen.height;
  return new LayoutRect(left, top, width, height);
}

function whiteText(sheet: MarkdownStyleSheet): MarkdownStyleSheet {
  const white = { color: Colors.white };
  return {
    ...sheet,
    p: sheet.p.copyWith(white),
    strong: sheet.strong.copyWith(white),
    code: sheet.code.copyWith(white),
    h1: sheet.h1.copyWith(white),
    h2: sheet.h2.copyWith(white),
    h3: sheet.h3.copyWith(white),
    h4: sheet.h4.copyWith(white),
    h5: sheet.h5.copyWith(white),
    h6: sheet.h6.copyWith(white),
  };
}

function TooltipPopup({
  rect,
  markdown,
  label,
}: {
  rect: LayoutRect;
  markdown: string;
  /** The name of what it explains. */
  label: string;
}): ReactNode {
  return (
    <div
      data-key="tooltipPopup"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <RoundedRectanglePopupWindow
        rect={rect}
        builder={() => (
          <div
            style={{ width: '100%', height: '100%', overflow: 'auto', padding: 12, boxSizing: 'border-box' }}
          >
            <MarkdownBodyWidgetWrapper data={markdown} fontScale={1} styleSheetTransform={whiteText} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * Shows the markdown text in a small popup just below the anchor (the control tapped), kept on the
 * screen; a tap beside it closes it. Settles when it has closed.
 */
export async function showTooltip(
  anchor: Element,
  context: ViewContext,
  height: number,
  width: number,
  markdown: string,
): Promise<void> {
  const origin = localToNavigator(anchor, context);
  const box = anchor.getBoundingClientRect();
  const host = context.navigatorElement()?.getBoundingClientRect();
  // The navigator covers the screen; its box is the screen in the coordinates of the popup.
  const screen = new LayoutSize(host?.width ?? window.innerWidth, host?.height ?? window.innerHeight);
  const direction = getComputedStyle(anchor).direction === 'rtl' ? 'rtl' : 'ltr';
  const rect = tooltipRect(
    new LayoutRect(origin.x, origin.y, box.width, box.height),
    screen,
    width,
    height,
    direction,
  );
  // named as the control that opened it
  const label = anchor.getAttribute('aria-label') ?? anchor.textContent?.trim() ?? '';
  await pushRoute<number>(context, () => <TooltipPopup rect={rect} markdown={markdown} label={label} />, {
    name: 'tooltip',
    barrierDismissible: true,
    barrierColor: kTransparent,
  });
}
