import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { LayoutCanvasRecorder, LayoutSize } from 'kadrelo_engine';
import { LayoutUICanvas, type UICanvasContext } from '../layout_ui_canvas/layout_ui_canvas';
import { LayoutSizeEx } from '../utils/layout_conversions';
import { BoardRendererCanvas, type BoardRenderer } from './board_renderer';

function devicePixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

/**
 * Sizes the canvas's pixels to `size` at the device's pixel ratio, clears it and hands a context
 * scaled to device-independent pixels to `paint`. Nothing happens where there is no 2-D context.
 */
export function paintOnCanvasElement(
  canvas: HTMLCanvasElement,
  size: { readonly width: number; readonly height: number },
  paint: (context: UICanvasContext) => void,
  ratio = devicePixelRatio(),
): void {
  const width = Math.max(0, Math.round(size.width * ratio));
  const height = Math.max(0, Math.round(size.height * ratio));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paint(ctx as unknown as UICanvasContext);
}

/** Every layer of the renderer from its kept recordings. */
export function paintBoardRenderer(renderer: BoardRenderer, canvas: HTMLCanvasElement, ratio?: number): void {
  paintOnCanvasElement(
    canvas,
    renderer.size,
    (ctx) => renderer.paint(new BoardRendererCanvas(new LayoutUICanvas(ctx))),
    ratio,
  );
}

/**
 * Disposes a renderer once no view holds it. The release waits for the end of the task, so that
 * a view that lets go of a renderer and takes it again at once (a remount) keeps it.
 */
function useOwnedRenderer(renderer: BoardRenderer): void {
  useEffect(() => {
    const held = heldRenderers.get(renderer);
    heldRenderers.set(renderer, (held ?? 0) + 1);
    return () => {
      heldRenderers.set(renderer, (heldRenderers.get(renderer) ?? 1) - 1);
      queueMicrotask(() => {
        if (heldRenderers.get(renderer) === 0) {
          heldRenderers.delete(renderer);
          renderer.dispose();
        }
      });
    };
  }, [renderer]);
}

const heldRenderers = new Map<BoardRenderer, number>();

export interface BoardRendererWidgetProps {
  readonly renderer: BoardRenderer;
  /**
   * The first paint waits for a task of its own, so that a view that shows the board together
   * with much else does not make one long task of both; the canvas is blank until then.
   */
  readonly firstPaintInNextTask?: boolean;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * A board on a canvas of the renderer's size. It owns the renderer: a new renderer object
 * disposes the one before it, and so does leaving the page. Repaint requests are gathered into
 * one paint per animation frame, which replays all seven layers from the kept recordings.
 */
export function BoardRendererWidget({
  renderer,
  firstPaintInNextTask = false,
  style,
  className,
}: BoardRendererWidgetProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useOwnedRenderer(renderer);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let frame: number | undefined;
    let first: ReturnType<typeof setTimeout> | undefined;
    const paint = () => {
      frame = undefined;
      paintBoardRenderer(renderer, canvas);
    };
    if (firstPaintInNextTask) {
      first = setTimeout(() => {
        first = undefined;
        if (frame === undefined) paint();
      }, 0);
    } else {
      paint();
    }
    const subscription = renderer.needsRepaintStream.subscribe(() => {
      frame ??= requestAnimationFrame(paint);
    });
    return () => {
      subscription.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (first !== undefined) clearTimeout(first);
    };
  }, [renderer, firstPaintInNextTask]);
  const { width, height } = LayoutSizeEx.toSize(renderer.size);
  return (
    <canvas
      ref={canvasRef}
      className={className}
      data-board-renderer=""
      style={{ display: 'block', width, height, touchAction: 'none', ...style }}
    />
  );
}

export interface LayoutPainterProps {
  readonly recorder: LayoutCanvasRecorder;
  readonly size: LayoutSize;
  readonly style?: CSSProperties;
}

/** One finished recording on a canvas, painted again only for another recorder object. */
export function LayoutPainter({ recorder, size, style }: LayoutPainterProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = LayoutSizeEx.toSize(size);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas !== null) {
      paintOnCanvasElement(canvas, { width, height }, (ctx) => recorder.draw(new LayoutUICanvas(ctx)));
    }
  }, [recorder, width, height]);
  return <canvas ref={canvasRef} style={{ display: 'block', width, height, ...style }} />;
}
