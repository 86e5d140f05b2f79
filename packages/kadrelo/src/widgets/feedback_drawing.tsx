import { BoardDrawing, cssColor, VectorDrawableImage, ImageAssets, useThemeVariant } from 'commons';
import { DrawingColor, DrawingPolyline, DrawingPolylineBuilder, LayoutOffset } from 'kadrelo_engine';
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { kReadOutOnly } from 'ui_utils';

// The player's marks over the app while the feedback form is open: freehand strokes of the board's
// own pen model, points kept as fractions of the marked area, so the screenshot of any size takes
// them where they were drawn.

/** The colour and width of a feedback stroke, in CSS pixels of the marked area. */
export const kFeedbackStrokeColor = '#ff3b30';
export const kFeedbackStrokeWidth = 4;

/** The pen every feedback stroke is drawn with. */
const kPen = DrawingColor.fromIndex(1);

/** What a stroke painter needs of a 2-D canvas context. */
export type StrokeCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'save' | 'restore'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
};

/** Paints strokes (fractions of the area) over an area of `width` × `height`, `scale` pixels per CSS pixel. */
export function paintFeedbackStrokes(
  canvas: StrokeCanvas,
  strokes: readonly (readonly LayoutOffset[])[],
  width: number,
  height: number,
  scale = 1,
): void {
  canvas.save();
  canvas.strokeStyle = kFeedbackStrokeColor;
  canvas.fillStyle = kFeedbackStrokeColor;
  canvas.lineWidth = kFeedbackStrokeWidth * scale;
  canvas.lineCap = 'round';
  canvas.lineJoin = 'round';
  for (const points of strokes) {
    const first = points[0];
    if (first === undefined) continue;
    if (points.length === 1) {
      // a tap leaves a dot
      canvas.beginPath();
      canvas.arc(first.x * width, first.y * height, (kFeedbackStrokeWidth * scale) / 2, 0, 2 * Math.PI);
      canvas.fill();
      continue;
    }
    canvas.beginPath();
    canvas.moveTo(first.x * width, first.y * height);
    for (let i = 1; i < points.length; i++) canvas.lineTo(points[i]!.x * width, points[i]!.y * height);
    canvas.stroke();
  }
  canvas.restore();
}

/** The strokes of a drawing as point lists. */
export function strokesOf(drawing: BoardDrawing): (readonly LayoutOffset[])[] {
  return drawing.shapes.map((s) => (s instanceof DrawingPolyline ? s.points : []));
}

/** Takes the picture of `element` with the drawing over it, as PNG bytes. */
export async function screenshotWithDrawing(
  element: HTMLElement,
  drawing: BoardDrawing,
): Promise<Uint8Array | null> {
  const { toCanvas } = await import('html-to-image');
  const picture = await toCanvas(element, { pixelRatio: 1, skipFonts: true });
  const context = picture.getContext('2d');
  const width = element.clientWidth;
  if (context !== null && width > 0 && drawing.shapes.length > 0) {
    const scale = picture.width / width;
    paintFeedbackStrokes(context, strokesOf(drawing), picture.width, picture.height, scale);
  }
  const blob = await new Promise<Blob | null>((resolve) => picture.toBlob(resolve, 'image/png'));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

/**
 * The marks over the app: shows the drawing, and while the pen is on takes every pointer on the
 * area (the app below stays as it is) to draw a stroke.
 */
export function FeedbackDrawingLayer({
  drawing,
  penOn,
  onStroke,
}: {
  drawing: BoardDrawing;
  penOn: boolean;
  onStroke: (stroke: DrawingPolyline) => void;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = useRef<{ id: number; builder: DrawingPolylineBuilder } | null>(null);

  const repaint = () => {
    const el = canvas.current;
    const context = el?.getContext('2d');
    if (el === null || el === undefined || context === null || context === undefined) return;
    const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const width = el.clientWidth;
    const height = el.clientHeight;
    if (el.width !== Math.round(width * dpr) || el.height !== Math.round(height * dpr)) {
      el.width = Math.round(width * dpr);
      el.height = Math.round(height * dpr);
    }
    context.clearRect(0, 0, el.width, el.height);
    const strokes = strokesOf(drawing);
    if (current.current !== null) strokes.push(current.current.builder.points);
    paintFeedbackStrokes(context, strokes, el.width, el.height, dpr);
  };

  useEffect(() => {
    repaint();
    const el = canvas.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => repaint());
    observer.observe(el);
    return () => observer.disconnect();
  });

  const pointAt = (e: PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const fraction = (v: number, size: number) => (size > 0 ? Math.min(1, Math.max(0, v / size)) : 0);
    return new LayoutOffset(fraction(e.clientX - r.left, r.width), fraction(e.clientY - r.top, r.height));
  };

  return (
    <canvas
      ref={canvas}
      data-key="feedbackDrawing"
      data-pen={penOn ? '' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        zIndex: 800,
        pointerEvents: penOn ? 'auto' : 'none',
        touchAction: 'none',
        cursor: penOn ? 'crosshair' : undefined,
      }}
      onPointerDown={(e) => {
        if (current.current !== null) return;
        e.currentTarget.setPointerCapture(e.pointerId);
        current.current = { id: e.pointerId, builder: new DrawingPolylineBuilder(kPen, pointAt(e)) };
        repaint();
      }}
      onPointerMove={(e) => {
        if (current.current?.id !== e.pointerId) return;
        current.current.builder.addPoint(pointAt(e));
        repaint();
      }}
      onPointerUp={(e) => {
        const stroke = current.current;
        if (stroke?.id !== e.pointerId) return;
        current.current = null;
        onStroke(stroke.builder.build());
      }}
      onPointerCancel={(e) => {
        if (current.current?.id !== e.pointerId) return;
        current.current = null;
        repaint();
      }}
    />
  );
}

/** A square tool button of the form's title row: the pen, which stays pressed while on, or the eraser of all. */
export function FeedbackToolButton({
  icon,
  label,
  dataKey,
  pressed,
  onPressed,
}: {
  icon: 'draw' | 'clear';
  label: string;
  dataKey: string;
  pressed?: boolean;
  onPressed?: () => void;
}): ReactNode {
  const v = useThemeVariant();
  const drawable = icon === 'draw' ? ImageAssets.iconDraw : ImageAssets.iconTrash;
  const on = pressed === true;
  return (
    <button
      type="button"
      data-key={dataKey}
      title={label}
      aria-pressed={pressed}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 12,
        border: `1px solid ${cssColor(on ? v.iconColor : v.popupBorderColor)}`,
        background: on ? cssColor(v.highlightedIconBackgroundColor) : 'transparent',
        opacity: onPressed === undefined ? 0.4 : 1,
        cursor: 'pointer',
      }}
    >
      {new VectorDrawableImage(drawable, 24, { color: on ? v.textColor : v.iconColor }).render()}
      <span style={kReadOutOnly}>{label}</span>
    </button>
  );
}
