/*
 * Compares whole SVG texts written by the canvas with expected strings, so attribute order,
 * spacing and number format all count. Most cases record drawing calls, replay them onto a fresh
 * canvas and strip the fixed frame before comparing. They cover group attributes and their
 * inheritance, shared definitions for clips, filters and glyphs, shapes, and text with a
 * strike-through.
 */
import { describe, expect, it } from 'vitest';
import {
  LayoutCanvasRecorder,
  LayoutCanvasState,
  LayoutClipRect,
  LayoutClipRRect,
  LayoutMaskFilter,
  LayoutStrikeThroughStyle,
} from './core/layout_canvas';
import { LayoutColor } from './core/layout_color';
import { LayoutBlurStyle, LayoutStrokeCap, LayoutStrokeJoin } from './core/layout_enums';
import { LayoutOffset, LayoutRadius, LayoutRect, LayoutRRect } from './core/layout_geometry';
import { LayoutPath } from './core/layout_path';
import { LayoutSymbolBuilder, LayoutSymbolFamily } from './core/layout_symbol';
import { LayoutTransform } from './core/layout_transform';
import { LayoutSvgCanvas } from './core_svg';

const o = (x: number, y: number) => new LayoutOffset(x, y);
const c = (v: number) => new LayoutColor(v);
const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?><svg width="400.0px" height="400.0px" viewBox="0 0 400.0 400.0" ' +
  'version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">';
const square = (w: number) => LayoutPath.fromString(`M0 0H${w}V48H0Z`);
/**
 * Both families hold the same names and outlines, so only the family can tell their glyphs apart
 * in the ids. The differing widths 20 and 30 make a mixed-up advance show in the text cases.
 */
const family = (name: string) =>
  new LayoutSymbolFamily(
    name,
    new Map([
      ['1', new LayoutSymbolBuilder('1', 20, square(20))],
      ['5', new LayoutSymbolBuilder('5', 30, square(30))],
    ]),
  );
const medium = family('medium');
const italic = family('italic');

/**
 * Replays the recording onto a new canvas each time, so numbering of definitions starts afresh in
 * every case.
 */
function svgOf(record: (r: LayoutCanvasRecorder) => void): string {
  const r = new LayoutCanvasRecorder();
  record(r);
  const canvas = new LayoutSvgCanvas();
  r.draw(canvas);
  return canvas.generate();
}

/** The document between the svg element and its end, defs included. */
function inner(doc: string): string {
  // The frame is checked before the cut, since `slice` works by length alone and would hide a
  // wrong header.
  expect(doc.startsWith(HEAD) && doc.endsWith('</svg>')).toBe(true);
  return doc.slice(HEAD.length, -'</svg>'.length);
}

describe('LayoutSvgCanvas', () => {
  it('writes an empty document without a definitions block', () => {
    expect(new LayoutSvgCanvas().generate()).toBe(HEAD + '</svg>');
    // No state exists until one is pushed.
    expect(new LayoutSvgCanvas().currentState).toBeUndefined();
  });

  it('writes attributes in their fixed order, stroke width before fill', () => {
    const doc = svgOf((r) =>
      r.group({ fillColor: c(0xffffffff), strokeWidth: 0 }, (g) =>
        g.drawRect(new LayoutRect(0, 0, 300, 300)),
      ),
    );
    // The fill is given first in the fields but written second. The outer `<g >` comes with the
    // replayed recording; the untouched canvas above has none.
    expect(inner(doc)).toBe(
      '<g ><g stroke-width="0.0" fill="#ffffff" fill-opacity="1.0" >' +
        '<rect x="0.0" y="0.0" width="300.0" height="300.0" /></g></g>',
    );
  });

  // Transforms are listed last node first, because SVG applies the rightmost entry first, and
  // angles turn from radians into degrees. Opacity is the colour's top byte over 255: 0xcc is 204
  // / 255 = 0.8. A colour of 0 becomes "none" without an opacity, while opaque black is written
  // out. The `antiAlias` field adds no attribute.
  it.each([
    [{ transform: LayoutTransform.scale(2) }, 'transform="scale(2.0 ) " '],
    [
      {
        transform: LayoutTransform.translate(o(0, -56))
          .thenRotate(Math.PI / 2)
          .thenScale(0.5, 2),
      },
      'transform="scale(0.5 2.0) rotate(90.0,150.0,150.0) translate(0.0 -56.0) " ',
    ],
    [{ fillColor: c(0xcc7eff7e) }, 'fill="#7eff7e" fill-opacity="0.8" '],
    [{ fillColor: c(0xff000000) }, 'fill="#000000" fill-opacity="1.0" '],
    [{ fillColor: c(0), strokeColor: c(0) }, 'stroke="none" fill="none" '],
    [
      { strokeColor: c(0x80ff0000), strokeWidth: 9 },
      'stroke="#ff0000" stroke-opacity="0.5019607843137255" stroke-width="9.0" ',
    ],
    [{ dashes: [50, 27] }, 'stroke-dasharray="50.0 27.0" '],
    [
      { opacity: 0.3, strokeCap: LayoutStrokeCap.round, strokeJoin: LayoutStrokeJoin.round },
      'opacity="0.3" stroke-linecap="round" stroke-linejoin="round" ',
    ],
    [{ strokeCap: LayoutStrokeCap.butt, antiAlias: true }, 'stroke-linecap="butt" '],
    [{ strokeWidth: -0 }, 'stroke-width="-0.0" '],
  ])('writes the state %o', (fields, attributes) => {
    expect(inner(svgOf((r) => r.createGroup(fields)))).toBe(`<g ><g ${attributes}></g></g>`);
  });

  it('leaves out what the enclosing state already sets, comparing dashes by value', () => {
    const base = {
      strokeColor: c(0xff0000ff),
      strokeWidth: 9,
      fillColor: c(0x11223344),
      dashes: [50, 27],
      opacity: 0.5,
    };
    const doc = svgOf((r) =>
      r.group(base, (g) => {
        // The dashes are a new array with equal numbers, so nothing differs from the enclosing
        // group and its tag stays bare.
        g.createGroup({ ...base, dashes: [50, 27] });
        // Only the blue byte of the stroke changes, yet its opacity is written again with it;
        // width, fill and group opacity are inherited.
        g.createGroup({ strokeColor: c(0xff0000fe), dashes: [50] });
      }),
    );
    expect(inner(doc)).toBe(
      '<g ><g stroke="#0000ff" stroke-opacity="1.0" stroke-width="9.0" opacity="0.5" fill="#223344" ' +
        'fill-opacity="0.06666666666666667" stroke-dasharray="50.0 27.0" ><g ></g>' +
        '<g stroke="#0000fe" stroke-opacity="1.0" stroke-dasharray="50.0" ></g></g></g>',
    );
  });

  it('numbers clips and filters by the definitions before them, clips by identity', () => {
    const clip = new LayoutClipRect(new LayoutRect(0, 0, 300, 300));
    // A radius of 50 in a square of 100 uses up the straight edges; the expected path still holds
    // their zero-length lines.
    const rounded = new LayoutClipRRect(
      LayoutRRect.fromRectAndRadius(new LayoutRect(0, 0, 100, 100), new LayoutRadius(50, 50)),
    );
    const blur = new LayoutMaskFilter(LayoutBlurStyle.inner, 45);
    const doc = svgOf((r) => {
      r.group({ clip }, (g) => {
        // The same clip object as the enclosing group adds neither an attribute nor a definition.
        g.createGroup({ clip });
        // An equal rectangle in another object gets its own definition, clip_2.
        g.createGroup({ clip: new LayoutClipRect(new LayoutRect(0, 0, 300, 300)) });
      });
      // The nested group repeats the filter in force, so filter_3 is referenced once.
      r.group({ maskFilter: blur }, (g) => g.createGroup({ maskFilter: blur }));
      r.group({ clip: rounded }, () => {});
      r.createGroup({ maskFilter: new LayoutMaskFilter(LayoutBlurStyle.inner, 1.5) });
    });
    // Clips and filters share one counter: two clips come first, so the first filter is number 3
    // and the next clip number 4.
    expect(inner(doc)).toBe(
      '<defs>' +
        '<clipPath id="clip_1"><rect x="0.0" y="0.0" width="300.0" height="300.0" /></clipPath>' +
        '<clipPath id="clip_2"><rect x="0.0" y="0.0" width="300.0" height="300.0" /></clipPath>' +
        '<filter id="filter_3"><feGaussianBlur in="SourceGraphic" stdDeviation="45.0" /></filter>' +
        '<clipPath id="clip_4"><path d="M 50.0 0.0 L 50.0 0.0 Q100.0,0.0 100.0,50.0 L 100.0 50.0 Q100.0,100.0 50.0,100.0 ' +
        'L 50.0 100.0 Q0.0,100.0 0.0,50.0 L 0.0 50.0 Q0.0,0.0 50.0,0.0" /></clipPath>' +
        '<filter id="filter_5"><feGaussianBlur in="SourceGraphic" stdDeviation="1.5" /></filter>' +
        '</defs>' +
        '<g ><g clip-path="url(#clip_1)" ><g ></g><g clip-path="url(#clip_2)" ></g></g>' +
        '<g filter="url(#filter_3)" ><g ></g></g><g clip-path="url(#clip_4)" ></g>' +
        '<g filter="url(#filter_5)" ></g></g>',
    );
  });

  it('writes shapes, rounded rectangles as their outline path', () => {
    // Zero radii leave an outline of four plain lines, with no curves at the corners.
    const rr = LayoutRRect.fromRectAndRadius(new LayoutRect(0, 0, 300, 300), new LayoutRadius(0, 0));
    const doc = svgOf((r) => {
      // Very large and very small values keep their exponent form, without an added ".0".
      r.drawLine(o(0, 0.5), o(1e21, 1e-7));
      r.drawCircle(o(150, 150), 24);
      r.drawRRect(rr);
      r.drawPath(LayoutPath.fromString('M0 0L1 1Z'));
    });
    expect(inner(doc)).toBe(
      '<g ><line x1="0.0" y1="0.5" x2="1e+21" y2="1e-7" /><circle cx="150.0" cy="150.0" r="24.0" />' +
        '<path d="M 0.0 0.0 L 300.0 0.0 L 300.0 300.0 L 0.0 300.0 L 0.0 0.0" />' +
        '<path d="M 0.0 0.0 L 1.0 1.0 Z" /></g>',
    );
  });

  it('defines each glyph once, numbering families by first use', () => {
    const doc = svgOf((r) => {
      // The reference's x and y are scaled by its own transform, so they are divided by k: (10,
      // 20) / 2 = (5, 10). For the second glyph (19, 12) / 0.5 = (38, 24).
      r.drawSymbol(medium.get('5').scaled(60, 96, 1), o(10, 20));
      r.drawSymbol(italic.get('1').scaled(48, 48, 0.5), o(0, 0));
      // The same glyph at another size reuses s_1_5; only the scale differs.
      r.drawSymbol(medium.get('5').scaled(30, 48, 1), o(0, 0));
    });
    // k = 2: padding ((60 - 60) / 2, 0); the second: k = 0.5, padding (19, 12).
    expect(inner(doc)).toBe(
      '<defs><path id="s_1_5" d="M 0.0 0.0 L 30.0 0.0 L 30.0 48.0 L 0.0 48.0 Z" />' +
        '<path id="s_2_1" d="M 0.0 0.0 L 20.0 0.0 L 20.0 48.0 L 0.0 48.0 Z" /></defs>' +
        '<g ><use xlink:href="#s_1_5" x="5.0" y="10.0" transform="scale(2.0)" />' +
        '<use xlink:href="#s_2_1" x="38.0" y="24.0" transform="scale(0.5)" />' +
        '<use xlink:href="#s_1_5" x="0.0" y="0.0" transform="scale(1.0)" /></g>',
    );
  });

  it('writes a text as glyph references and a white strike-through line', () => {
    // size 96, spacing 2, scale 0.5: k = 1, advances 30 and 20, width 56; x0 = 2 + 20, y = 24.
    const doc = svgOf((r) =>
      r.drawText(96, 2, medium, true, 0.5, '51', o(100, 10), {
        strikeThrough: new LayoutStrikeThroughStyle(14),
      }),
    );
    // The width 56 is 30 + 20 plus three spacings of 2. The second glyph starts at 122 + 30 + 2 =
    // 154, and the line runs the full width from 100 + 20 to 176 at half the box height, 10 + 48 =
    // 58.
    expect(inner(doc)).toContain(
      '<g ><use xlink:href="#s_1_5" x="122.0" y="34.0" transform="scale(1.0)" />' +
        '<use xlink:href="#s_1_1" x="154.0" y="34.0" transform="scale(1.0)" />' +
        '<line x1="120.0" y1="58.0" x2="176.0" y2="58.0" stroke="white" stroke-width="14.0" /></g>',
    );
  });

  it('writes an empty text with a strike-through as a line of one spacing', () => {
    const doc = svgOf((r) =>
      r.drawText(300, 20, medium, true, 0.3, '', o(0, 0), {
        strikeThrough: new LayoutStrikeThroughStyle(14),
      }),
    );
    // With no glyphs, one spacing of 20 is centred in 300, from 140 to 160, and no definitions
    // block appears.
    expect(inner(doc)).toBe(
      '<g ><line x1="140.0" y1="150.0" x2="160.0" y2="150.0" stroke="white" stroke-width="14.0" /></g>',
    );
  });

  it('returns a longer document after more drawing', () => {
    const canvas = new LayoutSvgCanvas();
    canvas.pushState(LayoutCanvasState.empty);
    // Generating with a group still open neither closes the group nor ends the canvas: the first
    // text lacks `</g>`, and the later pop adds it.
    const first = canvas.generate();
    canvas.popState();
    expect(canvas.generate()).toBe(first.replace('</svg>', '</g></svg>'));
  });
});
