import { LayoutSvgCanvas } from 'kadrelo_engine';
import { BoardRendererCanvas, type BoardRenderer } from './board_renderer';

/**
 * The SVG document of a renderer: every layer of every feature, as on screen, on the SVG back end.
 * The renderer is used up: it is disposed afterwards, also when painting fails.
 */
export function boardRendererExportSvg(renderer: BoardRenderer): string {
  try {
    const svg = new LayoutSvgCanvas();
    renderer.paint(new BoardRendererCanvas(svg));
    return svg.generate();
  } finally {
    renderer.dispose();
  }
}
