import { equalsOf, Logger } from 'core_utils';
import { LayoutColor, LayoutOffset, LayoutRect, LayoutSize, type LayoutPadding } from 'kadrelo_engine';
import { Fragment, useId, useRef, type CSSProperties, type ReactNode, type RefCallback } from 'react';
import type { ValueSubject } from 'core_utils';
import { distinctUntilChanged, map } from 'rxjs';
import { AppThemeBuilder, AppThemeVariantBuilder } from '../../models/app_theme_provider';
import { RoundedRectangleBorder, type ShapeBorder } from '../../widgets/shape_border';
import type { BoxConstraints, MainAxisAlignment } from '../../widgets/flex_box_layout';
import { paddingCss } from './button_geometry';
import { safeAreaPadding, useScreenSize, useScrollRegion } from './media_query';
import { Surface } from './surface';
import { NavRoute } from './navigation_stack';
import { pushRoute, type RouteBuilder, type ViewContext, type ViewRoute } from './navigator_host';
import { Alignment, BorderRadius, BorderSide, Colors, EdgeInsets, cssColor } from './painting';
import { useThemeVariant } from './texts';
import { StreamProviderBuilder } from './value_builders';

const log = Logger('nui_dialogs');

/** Shadow CSS for a surface at an elevation. */
export function elevationShadow(elevation: number, color: LayoutColor = Colors.black): string {
  if (elevation <= 0) return 'none';
  const c = color.withOpacity(0.35 * color.opacity);
  return `0 ${Math.round(elevation * 0.4)}px ${Math.round(elevation * 1.2)}px ${cssColor(c)}`;
}

function shapeCss(shape: ShapeBorder | undefined, fallbackRadius: number): CSSProperties {
  if (shape instanceof RoundedRectangleBorder) {
    const s = shape.side;
    return {
      borderRadius: shape.borderRadius.toCss(),
      border: s.style === 'solid' ? `${s.width}px solid ${cssColor(s.color)}` : undefined,
    };
  }
  return { borderRadius: fallbackRadius };
}

// ---- showAlertDialog

export interface ShowAlertDialogOptions {
  /** The backdrop colour of the caller's region when not given (black at 75 %). */
  barrierColor?: LayoutColor;
  barrierDismissible?: boolean;
  boxConstraints?: Partial<BoxConstraints>;
  textDirection?: 'ltr' | 'rtl';
  widgetWrapperBuilder?: (view: ReactNode) => ReactNode;
}

const kDefaultBackdrop = new LayoutColor(0xc0000000);

/**
 * Opens a modal dialog built by `builder`, in the theme of the caller's region; settles with the
 * value the dialog is closed with, null when it is dismissed.
 */
export function showAlertDialog<T>(
  builder: RouteBuilder,
  context: ViewContext,
  {
    barrierColor,
    barrierDismissible = true,
    boxConstraints,
    textDirection,
    widgetWrapperBuilder,
  }: ShowAlertDialogOptions = {},
): Promise<T | null> {
  return pushRoute<T>(
    context,
    (dialogContext) => (
      <AlertDialogWrapper
        builder={builder}
        caller={context}
        dialog={dialogContext}
        boxConstraints={boxConstraints}
        textDirection={textDirection}
        widgetWrapperBuilder={widgetWrapperBuilder}
      />
    ),
    {
      name: 'dialog',
      barrierDismissible,
      barrierColor: barrierColor ?? context.theme.variant?.backdropColor ?? kDefaultBackdrop,
    },
  );
}

function constraintsCss(c: Partial<BoxConstraints>): CSSProperties {
  const finite = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? v : undefined);
  return {
    minWidth: finite(c.minWidth),
    maxWidth: finite(c.maxWidth),
    minHeight: finite(c.minHeight),
    maxHeight: finite(c.maxHeight),
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

function AlertDialogWrapper({
  builder,
  caller,
  dialog,
  boxConstraints,
  textDirection,
  widgetWrapperBuilder,
}: {
  builder: RouteBuilder;
  caller: ViewContext;
  dialog: ViewContext;
  boxConstraints?: Partial<BoxConstraints>;
  textDirection?: 'ltr' | 'rtl';
  widgetWrapperBuilder?: (view: ReactNode) => ReactNode;
}): ReactNode {
  let view = builder(dialog);
  if (boxConstraints) {
    view = (
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{ position: 'relative', width: '100%', height: '100%', ...constraintsCss(boxConstraints) }}
        >
          {view}
        </div>
      </div>
    );
  }
  if (widgetWrapperBuilder) view = widgetWrapperBuilder(view);
  if (textDirection) view = <div dir={textDirection}>{view}</div>;
  const callerVariant = caller.theme.variant;
  if (callerVariant !== undefined && !equalsOf(callerVariant, dialog.theme.variant)) {
    log.info('caller AppThemeVariantData differs from Dialog. using callers');
    view = <AppThemeVariantBuilder data={callerVariant}>{view}</AppThemeVariantBuilder>;
  }
  const callerTheme = caller.theme.appTheme;
  if (callerTheme !== undefined && callerTheme !== dialog.theme.appTheme) {
    log.info('caller AppTheme differs from Dialog. using callers');
    view = <AppThemeBuilder theme={callerTheme}>{view}</AppThemeBuilder>;
  }
  return <div style={{ ...fill, padding: safeAreaPadding, boxSizing: 'border-box' }}>{view}</div>;
}

/** Closes the topmost route of the context's navigator with the value. */
export function popDialog<T>(context: ViewContext, value: T | null = null): void {
  context.navigator.pop(value);
}

// ---- AlertDialogBuilder

export interface AlertDialogBuilderProps {
  title?: ReactNode;
  titleBar?: boolean;
  content?: ReactNode;
  titleLeading?: readonly ReactNode[];
  titleTrailing?: readonly ReactNode[];
  titleAlignment?: Alignment;
  actions?: readonly ReactNode[];
  actionsAlignment?: MainAxisAlignment;
  actionsPadding?: LayoutPadding;
  titlePadding?: LayoutPadding;
  contentPadding?: LayoutPadding;
  insetPadding?: LayoutPadding;
  scrollable?: boolean;
  shape?: ShapeBorder;
  dataKey?: string;
  /** The dialog's name for a screen reader when it has no title to be named by. */
  label?: string;
}

const kCenterLeft = new Alignment(-1, 0);
const kDefaultTitleBarPadding = EdgeInsets.symmetric({ horizontal: 8, vertical: 16 });
const kDefaultContentPadding = EdgeInsets.only({ left: 24, top: 20, right: 24, bottom: 24 });
const kDefaultInsetPadding = EdgeInsets.symmetric({ horizontal: 40, vertical: 24 });
const kDefaultActionsPadding = EdgeInsets.all(8);

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const axis = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** The padding the dialog itself gives its title: zero under a bar or without a title area. */
export function alertDialogTitlePadding(
  hasTitleArea: boolean,
  titleBar: boolean,
  titlePadding: LayoutPadding | undefined,
  hasContent: boolean,
): LayoutPadding {
  if (!hasTitleArea || titleBar) return EdgeInsets.zero;
  return titlePadding ?? EdgeInsets.only({ left: 24, top: 24, right: 24, bottom: hasContent ? 0 : 20 });
}

/** The standard alert dialog: a title area (optionally on a coloured bar), content and actions. */
export function AlertDialogBuilder({
  title,
  titleBar = false,
  content,
  titleLeading,
  titleTrailing,
  titleAlignment = kCenterLeft,
  actions,
  actionsAlignment = 'end',
  actionsPadding = kDefaultActionsPadding,
  titlePadding,
  contentPadding = kDefaultContentPadding,
  insetPadding = kDefaultInsetPadding,
  scrollable = false,
  shape,
  dataKey,
  label,
}: AlertDialogBuilderProps): ReactNode {
  const v = useThemeVariant();
  const titleId = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const hasTitleArea = title !== undefined || titleLeading !== undefined || titleTrailing !== undefined;
  let titleArea: ReactNode = null;
  if (hasTitleArea) {
    // One cell that every layer fills: the rows run from the start and to the end of the whole width.
    const place = { gridTemplateColumns: 'minmax(0, 1fr)', alignItems: axis(titleAlignment.y) };
    titleArea = (
      <div data-title-area="" style={{ display: 'grid', ...place }}>
        {title !== undefined && (
          <div
            id={titleId}
            style={{
              gridArea: '1 / 1',
              display: 'flex',
              justifyContent: 'center',
              textAlign: 'center',
              ...v.titleTextStyle.toCss(),
            }}
          >
            {title}
          </div>
        )}
        {/* The rows lie over each other across the whole title: only their buttons take taps. */}
        {titleLeading && (
          <div
            style={{
              gridArea: '1 / 1',
              display: 'flex',
              justifyContent: 'flex-start',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            {tappable(titleLeading)}
          </div>
        )}
        {titleTrailing && (
          <div
            style={{
              gridArea: '1 / 1',
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            {tappable(titleTrailing)}
          </div>
        )}
      </div>
    );
    if (titleBar) {
      titleArea = (
        <div
          data-title-bar=""
          style={{
            background: cssColor(v.dialogTitleBackgroundColor),
            padding: paddingCss(titlePadding ?? kDefaultTitleBarPadding),
          }}
        >
          {titleArea}
        </div>
      );
    }
  }
  const ownTitlePadding = alertDialogTitlePadding(
    hasTitleArea,
    titleBar,
    titlePadding,
    content !== undefined,
  );
  const dialogTheme = v.themeData.dialogTheme;
  // a dialog's text that scrolls is scrolled by the keys too, named as the dialog
  const keys = useScrollRegion(
    scroller,
    label ?? (title !== undefined ? { labelledBy: titleId } : undefined),
  );
  const body = (
    <>
      {hasTitleArea && <div style={{ padding: paddingCss(ownTitlePadding), flex: 'none' }}>{titleArea}</div>}
      {content !== undefined && (
        <div
          ref={scrollable ? undefined : scroller}
          {...(scrollable ? {} : keys)}
          data-dialog-content=""
          style={{
            padding: paddingCss(contentPadding),
            minHeight: 0,
            overflow: scrollable ? undefined : 'auto',
            ...v.bodyTextStyle.toCss(),
          }}
        >
          {content}
        </div>
      )}
    </>
  );
  return (
    <div
      style={{
        ...fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: paddingCss(insetPadding),
        boxSizing: 'border-box',
      }}
    >
      <div
        data-key={dataKey}
        role="dialog"
        aria-modal="true"
        // a screen reader names the dialog by its title
        aria-labelledby={title !== undefined && label === undefined ? titleId : undefined}
        aria-label={label}
        style={{
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
          minWidth: 280,
          maxWidth: '100%',
          maxHeight: '100%',
          boxSizing: 'border-box',
          overflow: 'hidden',
          background: cssColor(dialogTheme.backgroundColor),
          boxShadow: elevationShadow(dialogTheme.elevation),
          ...shapeCss(shape, dialogTheme.cornerRadius),
        }}
      >
        <Surface color={dialogTheme.backgroundColor}>
          {scrollable ? (
            <div ref={scroller} {...keys} style={{ overflow: 'auto', minHeight: 0 }}>
              {body}
            </div>
          ) : (
            body
          )}
        </Surface>
        {actions !== undefined && actions.length > 0 && (
          <div
            data-dialog-actions=""
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: 8,
              flex: 'none',
              justifyContent: justify[actionsAlignment],
              padding: paddingCss(actionsPadding),
            }}
          >
            {keyed(actions)}
          </div>
        )}
      </div>
    </div>
  );
}

function keyed(views: readonly ReactNode[]): ReactNode {
  return views.map((view, i) => <Fragment key={i}>{view}</Fragment>);
}

/** The views taking taps again inside a row that lets them through. */
function tappable(views: readonly ReactNode[]): ReactNode {
  return views.map((view, i) => (
    <div key={i} style={{ display: 'contents', pointerEvents: 'auto' }}>
      {view}
    </div>
  ));
}

// ---- FittedDialogBuilder

/** The phone screens dialogs are designed for, in the order they are tried. */
export const kFittedDialogReferenceSizes: readonly LayoutSize[] = [
  [375, 812],
  [375, 812],
  [390, 844],
  [390, 844],
  [428, 926],
  [428, 926],
  [412, 732],
  [360, 800],
].map(([w, h]) => new LayoutSize(w, h));

/**
 * The reference size a dialog is laid out at on a W × H screen and the scale that fits it back,
 * or undefined when the dialog is built at the screen's own size.
 */
export function pickFittedDialogSize(
  screen: LayoutSize,
  sizes: readonly LayoutSize[] = kFittedDialogReferenceSizes,
): { size: LayoutSize; scale: number } | undefined {
  const { width: W, height: H } = screen;
  if (sizes.some((s) => W >= s.width && H >= s.height)) return undefined;
  let best: LayoutSize | undefined;
  let bestDistance = Infinity;
  for (const s of sizes) {
    if (!(W <= s.width && H <= s.height)) continue;
    const d = (s.width - W) ** 2 + (s.height - H) ** 2;
    if (d < bestDistance) {
      best = s;
      bestDistance = d;
    }
  }
  if (best === undefined) return undefined;
  return { size: best, scale: Math.min(W / best.width, H / best.height) };
}

/** Lays a dialog out at a reference phone size and scales it down to fit a smaller screen. */
export function FittedDialogBuilder({ builder }: { builder: () => ReactNode }): ReactNode {
  const screen = useScreenSize();
  const pick = pickFittedDialogSize(screen);
  if (pick === undefined) return <>{builder()}</>;
  const { size, scale } = pick;
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-fitted-dialog={`${size.width}x${size.height}`}
        style={{
          position: 'relative',
          flex: 'none',
          width: size.width,
          height: size.height,
          transform: `scale(${scale})`,
        }}
      >
        {builder()}
      </div>
    </div>
  );
}

// ---- HeroDialogRoute

const kHeroBarrier = new LayoutColor(0x8a000000);

/**
 * A dialog page that fades in over the current page in 700 ms; with a hero tag, the element of the
 * page tagged so flies into the dialog's element of the same tag, and back when it closes.
 */
export function heroDialogRoute<T>(
  builder: RouteBuilder,
  { barrierDismissible = true, heroTag }: { barrierDismissible?: boolean; heroTag?: string } = {},
): ViewRoute<T> {
  return new NavRoute<RouteBuilder, T>({
    content: builder,
    name: 'heroDialog',
    barrierDismissible,
    barrierColor: kHeroBarrier,
    transition: { kind: 'fade', durationMs: 700, easing: 'ease-out' },
    heroTag,
  });
}

// ---- popups

export interface PopupWindowProps {
  rect: LayoutRect;
  builder: () => ReactNode;
  shape: ShapeBorder;
}

/** A floating shadowed panel at a rectangle of the view that shows it. */
export function PopupWindow({ rect, builder, shape }: PopupWindowProps): ReactNode {
  return (
    <div style={fill}>
      <div
        data-popup-window=""
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          boxSizing: 'border-box',
          overflow: 'hidden',
          pointerEvents: 'auto',
          boxShadow: elevationShadow(22),
          transition: 'border-radius 200ms, box-shadow 200ms',
          ...shapeCss(shape, 0),
        }}
      >
        {builder()}
      </div>
    </div>
  );
}

function usePopupShape(): RoundedRectangleBorder {
  const v = useThemeVariant();
  return new RoundedRectangleBorder(
    new BorderSide({ width: 1.8, color: v.popupBorderColor }),
    BorderRadius.circular(20),
  );
}

/** The popup panel of the region: radius 20, a 1.8-wide border, the popup colours. */
export function RoundedRectanglePopupWindow({
  rect,
  builder,
}: {
  rect: LayoutRect;
  builder: () => ReactNode;
}) {
  const v = useThemeVariant();
  return (
    <PopupWindow
      rect={rect}
      shape={usePopupShape()}
      builder={() => (
        <div
          style={{
            width: '100%',
            height: '100%',
            background: cssColor(v.popupBackgroundColor),
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
          }}
        >
          <Surface color={v.popupBackgroundColor}>{builder()}</Surface>
        </div>
      )}
    />
  );
}

/** The mounted element of one popup menu item; one per index for the whole process. */
export class PopupItemKey {
  private element: HTMLElement | null = null;

  get currentElement(): HTMLElement | null {
    return this.element?.isConnected ? this.element : null;
  }

  readonly ref: RefCallback<HTMLElement> = (el) => {
    this.element = el;
  };
}

/** Item index to its key: created when an item of that index is first built, never cleared. */
export const popupMenuGlobalKeys = new Map<number, PopupItemKey>();

function popupItemKey(index: number): PopupItemKey {
  let key = popupMenuGlobalKeys.get(index);
  if (key === undefined) popupMenuGlobalKeys.set(index, (key = new PopupItemKey()));
  return key;
}

/** The item whose rectangle holds the point (left and top edges inside, right and bottom outside), else −1. */
export function hitTestPopupItems(
  point: LayoutOffset,
  items: Iterable<readonly [number, LayoutRect | undefined]>,
): number {
  for (const [index, r] of items) {
    if (r === undefined) continue;
    if (r.left <= point.x && point.x < r.right && r.top <= point.y && point.y < r.bottom) return index;
  }
  return -1;
}

/** The on-screen rectangle of each item key that has a mounted view, in the order of the map. */
export function popupItemRects(
  entries: Iterable<readonly [number, PopupItemKey]>,
): (readonly [number, LayoutRect | undefined])[] {
  return [...entries].map(([i, key]) => {
    const el = key.currentElement;
    if (el === null) return [i, undefined] as const;
    const r = el.getBoundingClientRect();
    return [i, new LayoutRect(r.left, r.top, r.width, r.height)] as const;
  });
}

export interface RoundedRectanglePopupMenuProps {
  rect: LayoutRect;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  trailingBuilder?: (index: number) => readonly ReactNode[];
  /** Every pointer down, move and hover over an item, with the global position and the item keys. */
  onPointer: (position: LayoutOffset, keys: readonly (readonly [number, PopupItemKey])[]) => void;
  /** A pointer released over an item. */
  onPointerUp: () => void;
  dividerThickness?: number;
  /** The item under the pointer, −1 for none; owned by the caller. */
  hoveredIndex: ValueSubject<number>;
}

/** A popup list whose items are chosen by where the pointer is. */
export function RoundedRectanglePopupMenu({
  rect,
  itemCount,
  itemBuilder,
  trailingBuilder,
  onPointer,
  onPointerUp,
  dividerThickness = 1.8,
  hoveredIndex,
}: RoundedRectanglePopupMenuProps): ReactNode {
  const v = useThemeVariant();
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <PopupMenuItem
        key={`item-${i}`}
        index={i}
        hoveredIndex={hoveredIndex}
        hoverColor={v.popupHoverColor}
        content={itemBuilder(i)}
        trailing={trailingBuilder?.(i) ?? []}
        onPointer={onPointer}
        onPointerUp={onPointerUp}
      />,
    );
    if (i < itemCount - 1) {
      items.push(
        <div
          key={`divider-${i}`}
          data-divider=""
          style={{ height: dividerThickness, flex: 'none', background: cssColor(v.popupBorderColor) }}
        />,
      );
    }
  }
  return (
    <RoundedRectanglePopupWindow
      rect={rect}
      builder={() => (
        <div
          data-popup-menu=""
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            touchAction: 'none',
          }}
        >
          {items}
        </div>
      )}
    />
  );
}

function PopupMenuItem({
  index,
  hoveredIndex,
  hoverColor,
  content,
  trailing,
  onPointer,
  onPointerUp,
}: {
  index: number;
  hoveredIndex: ValueSubject<number>;
  hoverColor: LayoutColor;
  content: ReactNode;
  trailing: readonly ReactNode[];
  onPointer: RoundedRectanglePopupMenuProps['onPointer'];
  onPointerUp: () => void;
}): ReactNode {
  const key = popupItemKey(index);
  const create = useRef(() =>
    hoveredIndex.stream.pipe(
      map((h) => h === index),
      distinctUntilChanged(),
    ),
  ).current;
  const report = (x: number, y: number) => onPointer(new LayoutOffset(x, y), [...popupMenuGlobalKeys]);
  return (
    <StreamProviderBuilder
      create={create}
      initialData={hoveredIndex.value === index}
      builder={(hovered) => (
        <div
          ref={key.ref}
          data-popup-item={index}
          data-hovered={hovered ? '' : undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            background: hovered ? cssColor(hoverColor) : undefined,
          }}
        >
          <div
            style={{ flex: 1, minWidth: 0 }}
            onPointerDown={(e) => {
              // Mouse presses keep to the item where they began, as touches do.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              report(e.clientX, e.clientY);
            }}
            onPointerMove={(e) => report(e.clientX, e.clientY)}
            onPointerUp={() => onPointerUp()}
          >
            {content}
          </div>
          {keyed(trailing)}
        </div>
      )}
    />
  );
}
