/*
 * Times turning a recorded drawing into SVG text, and parsing a glyph family. `recording` fills
 * both recorders once while the module loads, so building them stays out of the figures. Each run
 * replays a finished recording, either onto a canvas that does nothing or through `svgText`, and
 * the gap between the two is the cost of writing the SVG.
 */
import { bench, describe } from 'vitest';
import {
  buildGlyphFamily,
  LayoutCanvasRecorder,
  LayoutColor,
  LayoutOffset,
  LayoutPath,
  LayoutRect,
  LayoutSvgCanvas,
  svgMediumFamilyObj,
  type LayoutCanvas,
} from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// A recording of n entries in groups of 10, mixing every entry kind a board uses.
function recording(n: number): LayoutCanvasRecorder {
  const r = new LayoutCanvasRecorder();
  const path = LayoutPath.fromString('M0 0L300 0L300 300Z');
  const glyph = svgMediumFamilyObj.get('5').scaled(29, 68, 1);
  // Ten entries per pass: n = 1000 gives 100 groups. An n that is no multiple of 10 rounds up, so
  // 25 would record 30.
  for (let i = 0; i < n / 10; i++) {
    // Adding i gives each group its own stroke colour value.
    const g = r.createGroup({
      strokeColor: new LayoutColor(0xff000000 + i),
      strokeWidth: 3,
      fillColor: new LayoutColor(0),
    });
    for (let j = 0; j < 10; j++) {
      const o = new LayoutOffset(i * 3.5, j * 7.25);
      // With j from 0 to 9, each of the five kinds comes up twice in a group.
      switch (j % 5) {
        case 0:
          g.drawLine(o, new LayoutOffset(o.x + 300, o.y));
          break;
        case 1:
          g.drawRect(new LayoutRect(o.x, o.y, 300, 300));
          break;
        case 2:
          g.drawPath(path);
          break;
        case 3:
          g.drawSymbol(glyph, o);
          break;
        default:
          g.drawCircle(o, 24);
      }
    }
  }
  return r;
}

// The baseline: the same replay onto a canvas that does nothing.
const nullCanvas: LayoutCanvas = {
  currentState: undefined,
  pushState() {},
  popState() {},
  drawLine() {},
  drawRect() {},
  drawRRect() {},
  drawCircle() {},
  drawPath() {},
  drawSymbol() {},
  drawText() {},
};

const small = recording(1000);
const large = recording(10000);

function svgText(r: LayoutCanvasRecorder): string {
  // A new canvas for each call, so no run starts from what an earlier one drew.
  const canvas = new LayoutSvgCanvas();
  r.draw(canvas);
  return canvas.generate();
}

describe('SVG text of a recording', () => {
  bench('baseline: replay of 10,000 entries onto a no-op canvas', () => large.draw(nullCanvas), benchOptions);
  bench('SVG of 1,000 entries', () => void svgText(small), benchOptions);
  bench('SVG of 10,000 entries', () => void svgText(large), benchOptions);
});

describe('glyph family', () => {
  bench(
    'baseline: lookup of one glyph in a parsed family',
    () => void svgMediumFamilyObj.get('8'),
    benchOptions,
  );
  bench(
    'parsing the medium family (26 glyphs)',
    () => void buildGlyphFamily('svgMediumFamilyObj').get('8'),
    benchOptions,
  );
});
