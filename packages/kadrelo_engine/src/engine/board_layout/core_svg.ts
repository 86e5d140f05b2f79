/*
 * Turns drawing calls into SVG text. Pushing a state opens a group that carries only the
 * attributes differing from the enclosing state, and popping closes it, so nested groups inherit
 * the rest. Shapes go straight into the body, while a glyph is stored once as a path definition
 * and referenced by each drawing of it. Clips and blur filters are also kept as definitions,
 * referenced from the group that needs them. Since definitions pile up during drawing, the final
 * text is put together afterwards, with definitions ahead of the body.
 */
import type { LayoutColor } from './core/layout_color';
import { LayoutStrokeCap, LayoutStrokeJoin } from './core/layout_enums';
import type { LayoutOffset, LayoutRect, LayoutRRect } from './core/layout_geometry';
import type { LayoutPath } from './core/layout_path';
import type { LayoutScaledSymbol, LayoutSymbol, LayoutSymbolFamily } from './core/layout_symbol';
import {
  LayoutClipRect,
  LayoutClipRRect,
  layoutText,
  strikeThroughLine,
  type LayoutCanvas,
  type LayoutCanvasState,
  type LayoutStrikeThroughStyle,
} from './core/layout_canvas';
import {
  LayoutTransformRotate,
  LayoutTransformScale,
  LayoutTransformTranslate,
} from './core/layout_transform';
import { layoutDoubleText as t } from './core/number_text';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
/**
 * The glyph references use the xlink prefix, so the root element must declare it or the document
 * is not well-formed XML.
 */
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/**
 * A canvas that writes a replayed display list as the text of one SVG 1.1 document of 400 × 400.
 * Fragments are collected in lists and joined once by `generate`.
 */
export class LayoutSvgCanvas implements LayoutCanvas<LayoutCanvasState> {
  readonly width = 400;
  readonly height = 400;
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  /**
   * Keyed by the element id; insertion order is the order of the path definitions in the output.
   */
  private readonly symbols = new Map<string, LayoutSymbol>();
  private readonly familyIndexes = new Map<string, number>();
  private readonly states: LayoutCanvasState[] = [];

  get currentState(): LayoutCanvasState | undefined {
    return this.states[this.states.length - 1];
  }

  /**
   * The enclosing state is read before the push. Read afterwards, the new state would be compared
   * with itself and its colours, widths and dashes would be left out.
   */
  pushState(state: LayoutCanvasState): void {
    const current = this.currentState;
    this.states.push(state);
    this.body.push('<g ' + this.attributes(state, current) + '>');
  }

  /**
   * Must pair with an earlier push: the closing tag is written without looking at the stack, so an
   * extra call would unbalance the markup.
   */
  popState(): void {
    this.states.pop();
    this.body.push('</g>');
  }

  /** Appends one fragment to the body as it stands, for callers that write their own wrapping groups. */
  appendBody(fragment: string): void {
    this.body.push(fragment);
  }

  drawLine(p1: LayoutOffset, p2: LayoutOffset): void {
    this.body.push(`<line x1="${t(p1.x)}" y1="${t(p1.y)}" x2="${t(p2.x)}" y2="${t(p2.y)}" />`);
  }

  drawRect(rect: LayoutRect): void {
    this.body.push(rectElement(rect));
  }

  drawRRect(rrect: LayoutRRect): void {
    this.drawPath(rrect.toPath());
  }

  drawCircle(center: LayoutOffset, radius: number): void {
    this.body.push(`<circle cx="${t(center.x)}" cy="${t(center.y)}" r="${t(radius)}" />`);
  }

  drawPath(path: LayoutPath): void {
    this.body.push(`<path d="${path}" />`);
  }

  drawSymbol(symbol: LayoutScaledSymbol, offset: LayoutOffset): void {
    const s = symbol.k;
    const padding = symbol.centeredLeftPadding;
    // The scale of the element also applies to its x and y, so the position is divided by it
    // first. With offset 30, padding 2 and scale 2, x is 16 and lands at 32.
    const x = (offset.x + padding.x) / s;
    const y = (offset.y + padding.y) / s;
    this.body.push(useElement(this.symbolId(symbol.symbol), x, y, s));
  }

  drawText(
    size: number,
    letterSpacing: number,
    family: LayoutSymbolFamily,
    centered: boolean,
    scale: number,
    strikeThrough: LayoutStrikeThroughStyle | undefined,
    text: string,
    offset: LayoutOffset,
  ): void {
    const run = layoutText(size, letterSpacing, family, centered, scale, text);
    const s = run.k;
    // The glyphs of a run share one y and one scale; x alone differs from glyph to glyph.
    for (const { symbol, x } of run.glyphs) {
      const id = this.symbolId(symbol.symbol);
      this.body.push(useElement(id, (offset.x + x) / s, (offset.y + run.y) / s, s));
    }
    // Written after the glyphs, so it paints over them. The line has no scale of its own, hence
    // its ends are only shifted by the offset and not divided. A width of zero or less draws
    // nothing.
    if (strikeThrough !== undefined && strikeThrough.strokeWidth > 0) {
      const [a, b] = strikeThroughLine(run, letterSpacing);
      this.body.push(
        `<line x1="${t(offset.x + a.x)}" y1="${t(offset.y + a.y)}" x2="${t(offset.x + b.x)}" ` +
          `y2="${t(offset.y + b.y)}" stroke="white" stroke-width="${t(strikeThrough.strokeWidth)}" />`,
      );
    }
  }

  /** The whole document; drawing more afterwards makes a later call return the longer one. */
  generate(): string {
    const w = t(this.width);
    const h = t(this.height);
    const parts = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      `<svg width="${w}px" height="${h}px" viewBox="0 0 ${w} ${h}" version="1.1" ` +
        `xmlns="${SVG_NAMESPACE}" xmlns:xlink="${XLINK_NAMESPACE}">`,
    ];
    if (this.symbols.size > 0 || this.defs.length > 0) {
      parts.push('<defs>');
      // Definitions exist for drawn glyphs only, one per id however often the glyph appears.
      for (const [id, symbol] of this.symbols) parts.push(`<path id="${id}" d="${symbol.path}" />`);
      parts.push(...this.defs, '</defs>');
    }
    parts.push(...this.body, '</svg>');
    return parts.join('');
  }

  /**
   * Registers the glyph as a side effect of naming it, so a reference cannot lack its definition.
   * Families are numbered from 1 in order of first use: glyph "A" of the first family becomes
   * s_1_A and of the second s_2_A, which keeps equal glyph names apart. Families are told apart by
   * name, not by object.
   */
  private symbolId(symbol: LayoutSymbol): string {
    let index = this.familyIndexes.get(symbol.family.name);
    if (index === undefined) {
      index = this.familyIndexes.size + 1;
      this.familyIndexes.set(symbol.family.name, index);
    }
    const id = `s_${index}_${symbol.name}`;
    this.symbols.set(id, symbol);
    return id;
  }

  /** The attributes of a state that differ from the enclosing one, each followed by one blank. */
  private attributes(state: LayoutCanvasState, current: LayoutCanvasState | undefined): string {
    let a = '';
    const { strokeColor, strokeWidth, opacity, strokeCap, strokeJoin, fillColor, dashes } = state;
    // Colours are compared by value, so two separate objects of the same colour count as no
    // change. Value 0 is written as "none" instead of a colour with an opacity.
    if (strokeColor !== undefined && current?.strokeColor?.value !== strokeColor.value) {
      a +=
        strokeColor.value === 0
          ? 'stroke="none" '
          : `stroke="${strokeColor.svgColor}" stroke-opacity="${t(strokeColor.opacity)}" `;
    }
    if (strokeWidth !== undefined && strokeWidth !== current?.strokeWidth)
      a += `stroke-width="${t(strokeWidth)}" `;
    if (opacity !== undefined && opacity !== current?.opacity) a += `opacity="${t(opacity)}" `;
    if (strokeCap !== undefined && strokeCap !== current?.strokeCap) {
      if (strokeCap === LayoutStrokeCap.butt) a += 'stroke-linecap="butt" ';
      else if (strokeCap === LayoutStrokeCap.round) a += 'stroke-linecap="round" ';
    }
    if (
      strokeJoin !== undefined &&
      strokeJoin !== current?.strokeJoin &&
      strokeJoin === LayoutStrokeJoin.round
    ) {
      a += 'stroke-linejoin="round" ';
    }
    if (fillColor !== undefined && current?.fillColor?.value !== fillColor.value)
      a += fillAttribute(fillColor);
    if (dashes !== undefined && !sameDashes(dashes, current?.dashes)) {
      a += `stroke-dasharray="${dashes.map(t).join(' ')}" `;
    }
    // Written without a comparison with the enclosing state, because nested group transforms
    // multiply instead of replacing each other.
    if (state.transform !== undefined) {
      let items = '';
      for (const node of state.transform.flaten()) {
        if (node instanceof LayoutTransformTranslate) {
          items += `translate(${t(node.offset.x)} ${t(node.offset.y)}) `;
        } else if (node instanceof LayoutTransformScale) {
          // Without sy a single factor is written, which SVG applies to both axes.
          items += `scale(${t(node.sx)} ${node.sy === undefined ? '' : t(node.sy)}) `;
        } else if (node instanceof LayoutTransformRotate) {
          // Angles arrive in radians and SVG expects degrees: 1.5707963 (half of pi) becomes about
          // 90.
          const degrees = (node.angle * 180) / 3.141592653589793;
          items += `rotate(${t(degrees)},${t(node.center.x)},${t(node.center.y)}) `;
        }
      }
      a += `transform="${items}" `;
    }
    // Compared by identity: the same clip object on the enclosing state is already in force there,
    // while an equal but separate object gets a definition of its own.
    if (state.clip !== undefined && state.clip !== current?.clip) {
      // Clips and filters draw their numbers from the one list, so a clip followed by a filter
      // gives clip_1 and filter_2. The id has to be taken before the push, which changes the
      // length.
      const id = `clip_${this.defs.length + 1}`;
      const shape =
        state.clip instanceof LayoutClipRect
          ? rectElement(state.clip.rect)
          : state.clip instanceof LayoutClipRRect
            ? `<path d="${state.clip.rrect.toPath()}" />`
            : '';
      this.defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
      a += `clip-path="url(#${id})" `;
    }
    if (state.maskFilter !== undefined && state.maskFilter !== current?.maskFilter) {
      const id = `filter_${this.defs.length + 1}`;
      this.defs.push(
        `<filter id="${id}"><feGaussianBlur in="SourceGraphic" stdDeviation="${t(state.maskFilter.sigma)}" /></filter>`,
      );
      a += `filter="url(#${id})" `;
    }
    return a;
  }
}

function fillAttribute(color: LayoutColor): string {
  return color.value === 0 ? 'fill="none" ' : `fill="${color.svgColor}" fill-opacity="${t(color.opacity)}" `;
}

/**
 * An undefined second list differs from every list, so a first dash pattern gets written. Order
 * counts: 4, 2 is not 2, 4.
 */
function sameDashes(a: readonly number[], b: readonly number[] | undefined): boolean {
  return b !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
}

function rectElement(r: LayoutRect): string {
  return `<rect x="${t(r.left)}" y="${t(r.top)}" width="${t(r.width)}" height="${t(r.height)}" />`;
}

/**
 * Here x and y are in units before scaling; callers divide by s beforehand.
 */
function useElement(id: string, x: number, y: number, s: number): string {
  return `<use xlink:href="#${id}" x="${t(x)}" y="${t(y)}" transform="scale(${t(s)})" />`;
}
