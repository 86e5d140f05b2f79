// Whether the links of every markdown text on a page would read on the ground the text is drawn
// on, whether or not the text has a link: the ground as the browser paints it, each layer of
// colour under the text laid over the next.
import type { Page } from 'playwright-core';

/** The contrast a link's colour must reach on its ground. */
export const kLinkContrast = 4.5;

/**
 * The markdown texts on the page whose link colour reads below 4.5:1 on their ground, each as
 * "link #rrggbb on #rrggbb: 4.22:1 in <key>"; a text on a picture or a gradient, whose ground is
 * not one colour, as "link #rrggbb on a picture in <key>".
 */
export function markdownLinksBelowContrast(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    type Rgba = readonly [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return css.startsWith('rgba') || css.includes('/') ? [r, g, b, a] : [r, g, b, 1];
    };
    const hex = ([r, g, b]: Rgba) =>
      '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (x: Rgba, y: Rgba) => {
      const [a, b] = [luminance(x), luminance(y)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };
    /** The colours under the element, topmost first, down to the first opaque one; undefined on a picture. */
    const layersUnder = (element: Element): Rgba[] | undefined => {
      const layers: Rgba[] = [];
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') return undefined;
        const color = parse(style.backgroundColor);
        if (color[3] > 0) layers.push(color);
        if (color[3] >= 1) return layers;
      }
      // the canvas under the document is white
      return [...layers, [255, 255, 255, 1]];
    };
    const faults: string[] = [];
    for (const text of document.querySelectorAll('[data-markdown][data-link-color]')) {
      if (text.getClientRects().length === 0) continue;
      const color = text.getAttribute('data-link-color')!;
      const [red, green, blue] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
      const where = text.closest('[data-key]')?.getAttribute('data-key') ?? 'the page';
      const layers = layersUnder(text);
      if (layers === undefined) {
        faults.push(`link ${color.slice(0, 7)} on a picture in ${where}`);
        continue;
      }
      const ground = layers.reduceRight((under, [r, g, b, a]): Rgba => [
        r * a + under[0] * (1 - a),
        g * a + under[1] * (1 - a),
        b * a + under[2] * (1 - a),
        1,
      ]);
      const ratio = contrast([red!, green!, blue!, 1], ground);
      if (ratio < minimum) {
        faults.push(`link ${color.slice(0, 7)} on ${hex(ground)}: ${ratio.toFixed(2)}:1 in ${where}`);
      }
    }
    return faults;
  }, kLinkContrast);
}
