/*
 * Tests recording drawing calls and replaying them onto a canvas, along with the canvas state and
 * the text layout. Recorded groups are checked through their text dump, replay by comparing the
 * call lists of a fake canvas and a spied SVG canvas. The small digit font defined at the top has
 * round measures, so expected positions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LayoutSvgCanvas } from '../core_svg';
import {
  LayoutCanvasRecorder,
  LayoutCanvasState,
  LayoutClipRect,
  LayoutStrikeThroughStyle,
  layoutText,
  strikeThroughLine,
} from './layout_canvas';
import { RecordingCanvas, spyCanvas } from './layout_canvas_test_support';
import { dumpLayoutCanvasGroup } from './layout_canvas_dump';
import { LayoutColor } from './layout_color';
import { LayoutStrokeCap } from './layout_enums';
import { LayoutOffset, LayoutRect } from './layout_geometry';
import { LayoutPath } from './layout_path';
import { LayoutSymbolBuilder, LayoutSymbolFamily } from './layout_symbol';
import { LayoutTransform } from './layout_transform';

const o = (x: number, y: number) => new LayoutOffset(x, y);
/**
 * Makes a `Map` entry of name and builder. The outline is a mere triangle, `width` wide and 48
 * high, since only these measures matter to the layout.
 */
const glyph = (name: string, width: number) =>
  [name, new LayoutSymbolBuilder(name, width, LayoutPath.fromString(`M0 0H${width}V48Z`))] as const;
/**
 * The widths differ, so mixed-up advances would show. There is no "x", which the failure test
 * relies on.
 */
const digits = new LayoutSymbolFamily('digits', new Map([glyph('1', 20), glyph('2', 33)]));

describe('recording', () => {
  it('draws a polyline of two or more points only', () => {
    const r = new LayoutCanvasRecorder();
    // One point or none makes no line: the recorder adds no entry and raises no error.
    r.drawPolyline([o(1, 1)]);
    r.drawPolyline([]);
    expect(r.operations).toHaveLength(0);
    r.drawPolyline([o(0, 0), o(300, 0)], { closed: true });
    r.drawPolyline([o(0, 0), o(300, 0), o(300, 300)]);
    expect(dumpLayoutCanvasGroup(r)).toBe(
      ['group', '  path M 0.0 0.0 L 300.0 0.0 Z', '  path M 0.0 0.0 L 300.0 0.0 L 300.0 300.0'].join('\n'),
    );
  });

  it('nests groups in recording order and keeps only the fields set', () => {
    const r = new LayoutCanvasRecorder();
    r.transform(LayoutTransform.translate(o(5, 5)).thenScale(2), (g) => {
      // A stroke width of 0 counts as set and must appear in the dump; a truthiness test on the
      // fields would lose it.
      g.group({ fillColor: new LayoutColor(0xffffffff), strokeWidth: 0 }, (inner) =>
        inner.drawRect(new LayoutRect(0, 0, 300, 300)),
      );
      // `createGroup` returns the new group, while `group` passes it to a callback; both nest in
      // the same way.
      g.createGroup({ dashes: [50, 27] }).drawCircle(o(150, 150), 24);
    });
    expect(dumpLayoutCanvasGroup(r)).toBe(
      [
        'group',
        '  group {transform: translate(5.0, 5.0) scale(2.0)}',
        '    group {fillColor: #ffffffff, strokeWidth: 0.0}',
        '      rect (0.0,0.0),(300.0, 300.0)',
        '    group {dashes: [50.0, 27.0]}',
        '      circle (150.0,150.0) r 24.0',
      ].join('\n'),
    );
  });

  it('replays one recording onto two back ends with the same calls, repeatably', () => {
    const r = new LayoutCanvasRecorder();
    r.group(
      { strokeColor: new LayoutColor(0xff000000), strokeWidth: 9, strokeCap: LayoutStrokeCap.round },
      (g) => {
        g.drawLine(o(0, 0), o(10, 10));
        g.drawPath(LayoutPath.fromString('M0 0L5 5'));
        g.group({ clip: new LayoutClipRect(new LayoutRect(0, 0, 300, 300)) }, (c) =>
          c.drawSymbol(digits.get('1').scaled(60, 96, 1), o(3, 4)),
        );
        g.drawText(300, 4, digits, true, 0.32, '12', o(0, 0));
      },
    );
    const fake = new RecordingCanvas();
    const svg = spyCanvas(new LayoutSvgCanvas());
    r.draw(fake);
    r.draw(svg.canvas);
    expect(svg.calls).toEqual(fake.calls);
    // Keeps the comparison above from passing on two empty lists.
    expect(fake.calls).toHaveLength(10);
    // A second replay must give the same calls, so drawing may not use up or alter the recording.
    const again = new RecordingCanvas();
    r.draw(again);
    expect(again.calls).toEqual(fake.calls);
  });

  it('pops every pushed state when an entry fails, and passes the failure on', () => {
    const r = new LayoutCanvasRecorder();
    // Recording "1x" succeeds, because the missing glyph is noticed only when the text is drawn,
    // with groups already open.
    r.group({ strokeWidth: 1 }, (g) => g.drawText(300, 4, digits, true, 1, '1x', o(0, 0)));
    const svg = new LayoutSvgCanvas();
    expect(() => r.draw(svg)).toThrow('no glyph "x" in the glyph family digits');
    expect(svg.currentState).toBeUndefined();
    const doc = svg.generate();
    // As many closing as opening tags: the groups were closed on the way out although drawing
    // threw.
    expect(doc.match(/<g /g)).toHaveLength(2);
    expect(doc.match(/<\/g>/g)).toHaveLength(2);
  });
});

describe('state', () => {
  it('freezes its fields and its dash list, and sets nothing by default', () => {
    const dashes = [50, 27];
    const s = new LayoutCanvasState({ dashes, opacity: 1 });
    // Changing the source array afterwards shows that the state holds a copy.
    dashes.push(1);
    expect(s.dashes).toEqual([50, 27]);
    // Fields not given are missing altogether and not present as undefined, so the keys tell what
    // a state sets.
    expect(Object.keys(s)).toEqual(['dashes', 'opacity']);
    expect(Object.keys(LayoutCanvasState.empty)).toEqual([]);
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('text layout', () => {
  it('centres "12" in a box of 300 with spacing 4 and scale 0.32', () => {
    // k = 0.32 * 300 / 48 = 2; advances 40 and 66; width 40 + 66 + 3 * 4 = 118.
    const run = layoutText(300, 4, digits, true, 0.32, '12');
    expect(run.k).toBe(2);
    expect(run.width).toBe(118);
    // The run starts at (300 - 118) / 2 = 91 and the first glyph one spacing later, at 95; the
    // second follows at 95 + 40 + 4 = 139.
    expect(run.x0).toBe(95);
    expect(run.glyphs.map((g) => g.x)).toEqual([95, 139]);
    // The glyphs are 48 * 2 = 96 high, so y is (300 - 96) / 2 = 102.
    expect(run.y).toBe(102);
    // The line spans the whole run with its outer spacings, from 95 - 4 = 91 to 91 + 118 = 209, at
    // mid-height 102 + 48 = 150.
    expect(strikeThroughLine(run, 4)).toEqual([o(91, 150), o(209, 150)]);
  });

  it('starts at the spacing when not centred or wider than the box, and at the top when taller', () => {
    expect(layoutText(300, 4, digits, false, 0.32, '12').x0).toBe(4);
    // Here k is 50 / 48, so the run is about 67 wide in a box of 50 and centring would give a
    // negative start. The glyphs are exactly as high as the box, hence y = 0.
    const wide = layoutText(50, 4, digits, true, 1, '12');
    expect([wide.x0, wide.y]).toEqual([4, 0]);
    // A run of n glyphs has n + 1 spacings, so empty text still has a width of 4.
    const empty = layoutText(300, 4, digits, true, 1, '');
    expect([empty.width, empty.height, empty.glyphs.length]).toEqual([4, 0, 0]);
  });

  it('records a strike-through style with the text', () => {
    const r = new LayoutCanvasRecorder();
    r.drawText(300, 20, digits, true, 0.3, '12', o(0, 0), {
      strikeThrough: new LayoutStrikeThroughStyle(14),
    });
    expect(dumpLayoutCanvasGroup(r)).toContain(
      'text "12" digits size 300.0 spacing 20.0 scale 0.3 centered strikeThrough 14.0',
    );
  });
});
