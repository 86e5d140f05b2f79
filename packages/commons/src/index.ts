export * from './globals/globals';
export * from './platforms/crash_reporter';
export * from './platforms/device_info';
export * from './platforms/native_channels';
export * from './platforms/platform_directories';
export * from './platforms/platform_utils';
export * from './platforms/url_launcher';
export * from './platforms/wake_lock';
export * from './services/platform_service';
export * from './models/analytics_model';
export * from './services/analytics_service';
export * from './services/google_analytics_service_provider';
export * from './services/google_analytics_service_provider_impl';
export * from './services/icu_parser';
export * from './services/label';
export * from './odb/sql_client';
export * from './odb/sql_client_node';
export * from './odb/sql_client_wasm';
export * from './odb/odb_sqlite_provider';
export * from './odb/odb_legacy_box_provider';
export * from './utils/version';
export * from './utils/startup_logger';
export * from './utils/user_activity_listener';
export * from './utils/remote_config_verifier';
export * from './services/share_service';
export * from './services/app_lifecycle_state_service';
export * from './models/app';
export * from './l10n/msgs';
export * from './blocs/board_bloc/src/board_drawing';
export * from './blocs/board_bloc/src/board_changes';
export * from './blocs/board_bloc/src/board_combinations_bloc';
export * from './blocs/board_bloc/src/board_axis_constraint_bloc';
export * from './blocs/board_bloc/src/board_bloc_transaction';
export * from './blocs/board_bloc/src/board_bloc';
export * from './blocs/board_bloc/src/board_visual_state_bloc';
export * from './l10n/message_links';
export * from './services/language_subtags';
export * from './services/localization_service';
export * from './localization/language';
export * from './models/common_settings';
export * from './models/value_record';
export * from './nui/src/painting';
export * from './nui/src/text_style';
export * from './nui/src/button_style';
export * from './nui/src/theme_data';
export * from './widgets/shape_border';
export * from './widgets/inner_shadowed_border';
export * from './widgets/custom_rounded_rectangle_border';
export * from './models/theme_colors';
export * from './models/common_flavor_colors';
export * from './models/app_theme';
export * from './models/app_theme_provider';
export * from './models/common_flavor';
export * from './utils/material_state';
export * from './widgets/flex_box_layout';
export * from './widgets/flex_box';
export * from './nui/src/image_model';
export * from './nui/src/picture';
export * from './nui/src/image_rules';
export * from './nui/src/images';
export * from './assets/assets';
export * from './image_assets/image_assets';
export * from './blocs/board_bloc/src/hint_bloc';
export * from './blocs/board_bloc/src/board_gesture_delegate';
export * from './blocs/board_bloc/src/common_board_page_bloc_state';
export * from './blocs/board_bloc/src/common_board_page_bloc';
export * from './engine_worker/engine_protocol';
export * from './engine_worker/hidden_cages_data';
export * from './engine_worker/engine_service';
export * from './engine_worker/engine_client';
export * from './bdi/bdi';
export * from './bdi/app_modal_routes_observer';
export * from './cdi/cdi';
export * from './utils/rc';
export * from './services/common_settings_service';
export * from './odb/sqlite_store_bloc_initializer';
export * from './utils/rc_activation';
export * from './nui/src/fonts';
export * from './widgets/animation_player';
export * from './widgets/rive_widget_state';
export * from './widgets/rive_widget';
export * from './widgets/variant_icon';
export * from './utils/build_context_ex';
export * from './utils/screen_size';
export * from './utils/layout_conversions';
export * from './utils/app_delayed_child_widget';
export * from './services/themes_service';
export * from './layout_ui_canvas/layout_ui_canvas';
export { UIPath, CircularIntervalList, type UIPathSink } from './layout_ui_canvas/ui_path';
export * from './board_renderer/board_renderer';
export * from './board_renderer/board_renderer_features';
export * from './board_renderer/board_renderer_export_svg';
export * from './services/push_notifications_service';
export * from './services/push_messaging';
export * from './services/push_notifications_service_impl';
export * from './services/push_service_worker';
export * from './widgets/curves';
export * from './widgets/badges';
export * from './nui/src/navigation_stack';
export * from './nui/src/navigation_history';
export * from './nui/src/navigator_host';
export * from './nui/src/media_query';
export * from './nui/src/press';
export * from './nui/src/texts';
export * from './nui/src/button_geometry';
export * from './nui/src/buttons';
export * from './nui/src/gtable';
export * from './nui/src/value_builders';
export * from './nui/src/dialogs';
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
/** Every layer of the renderer from its kept recordings. */
export function paintBoardRenderer(renderer: BoardRenderer, canvas: HTMLCanvasElement, ratio?: number): void {
  paintOnCanvasElement(
    canvas,
    renderer.size,
    (ctx) => renderer.paint(new BoardRendererCanvas(new LayoutUICanvas(ctx))),
    ratio,
  );
 * Disposes a renderer once no view holds it. The release waits for the end of the task, so that
 * a view that lets go of a renderer and takes it again at once (a remount) keeps it.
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
const heldRenderers = new Map<BoardRenderer, number>();
export interface BoardRendererWidgetProps {
  readonly renderer: BoardRenderer;
  readonly style?: CSSProperties;
  readonly className?: string;
 * A board on a canvas of the renderer's size. It owns the renderer: a new renderer object
 * disposes the one before it, and so does leaving the page. Repaint requests are gathered into
 * one paint per animation frame, which replays all seven layers from the kept recordings.
export function BoardRendererWidget({ renderer, style, className }: BoardRendererWidgetProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useOwnedRenderer(renderer);
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let frame: number | undefined;
    const paint = () => {
      frame = undefined;
      paintBoardRenderer(renderer, canvas);
    paint();
    const subscription = renderer.needsRepaintStream.subscribe(() => {
      frame ??= requestAnimationFrame(paint);
    });
      subscription.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
  const { width, height } = LayoutSizeEx.toSize(renderer.size);
  return (
    <canvas
      ref={canvasRef}
      className={className}
      data-board-renderer=""
      style={{ display: 'block', width, height, touchAction: 'none', ...style }}
    />
export interface LayoutPainterProps {
  readonly recorder: LayoutCanvasRecorder;
  readonly size: LayoutSize;
/** One finished recording on a canvas, painted again only for another recorder object. */
export function LayoutPainter({ recorder, size, style }: LayoutPainterProps): ReactNode {
  const { width, height } = LayoutSizeEx.toSize(size);
    if (canvas !== null) {
      paintOnCanvasElement(canvas, { width, height }, (ctx) => recorder.draw(new LayoutUICanvas(ctx)));
    }
  }, [recorder, width, height]);
  return <canvas ref={canvasRef} style={{ display: 'block', width, height, ...style }} />;
