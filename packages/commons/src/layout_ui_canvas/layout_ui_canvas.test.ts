/*
 * Replays recordings onto LayoutUICanvas over fake contexts and compares the logged calls as text,
 * so both the values and their order matter. The cases go from paint inheritance and group state
 * through dashing and rastered recordings to the reuse of converted paths. Most expectations
 * filter the log first, which leaves calls outside the filter free to change. The raster cases
 * depend on repetition: a recording must be drawn once with a key before a later call may raster
 * it, so the number of calls in each test is part of its setup.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LayoutCanvasRecorder,
  LayoutClipRect,
  LayoutColor,
  LayoutMaskFilter,
  LayoutBlurStyle,
  LayoutOffset,
  LayoutPath,
  LayoutPathBuilder,
  LayoutPathOperation,
  LayoutRadius,
  LayoutRect,
  LayoutRRect,
  LayoutStrikeThroughStyle,
  LayoutSymbolBuilder,
  LayoutSymbolFamily,
  LayoutTransform,
  UnimplementedError,
} from 'kadrelo_engine';
import { FakeContext2D, FakeLayerPool, fakePathFactory } from './fake_context_2d';
import { LayoutUICanvas } from './layout_ui_canvas';
import { CircularIntervalList, uiPathFromLayoutPath } from './ui_path';

const o = (x: number, y: number) => new LayoutOffset(x, y);
/**
 * Colours are given as alpha, red, green, blue, but the log shows them with alpha last: 0xffff0000
 * appears as #ff0000ff.
 */
const RED = new LayoutColor(0xffff0000);
const BLUE = new LayoutColor(0xff0000ff);
const CLEAR = new LayoutColor(0);
/**
 * A closed square with sides of 300 and a perimeter of 1200, the length that the dash count below
 * relies on.
 */
const square = LayoutPath.fromString('M 0 0 L 300 0 L 300 300 L 0 300 Z');

/**
 * The defaults are created anew on each call, so replays don't share a log. Pass a context or pool
 * when the test needs to hold on to it.
 */
function replay(recorder: LayoutCanvasRecorder, ctx = new FakeContext2D(), layers = new FakeLayerPool()) {
  recorder.draw(new LayoutUICanvas(ctx, { pathFactory: fakePathFactory, layers }));
  return { calls: ctx.calls, layers };
}

/** Only the drawing calls, with the paint they were made in. */
function draws(calls: readonly string[]): string[] {
  return calls.filter(
    (c) => /^(fill|stroke)(Rect)?\(/.test(c) || /^(fillStyle|strokeStyle|lineWidth)=/.test(c),
  );
}

describe('LayoutUICanvas paints', () => {
  it('strokes with the inherited stroke and fills with the group’s own colour, stroke first', () => {
    const r = new LayoutCanvasRecorder();
    // The inner group sets a fill only. The red stroke and its width of 9 must come down from the
    // outer group, while the fill must be the inner group's blue.
    r.group({ strokeColor: RED, strokeWidth: 9 }, (g) =>
      g.group({ fillColor: BLUE }, (inner) => inner.drawPath(square)),
    );
    const path = 'M 0 0 L 300 0 L 300 300 L 0 300 Z';
    expect(draws(replay(r).calls)).toEqual([
      'strokeStyle=#ff0000ff',
      'lineWidth=9.0',
      `stroke(${path})`,
      'fillStyle=#0000ffff',
      `fill(${path})`,
    ]);
  });

  it('fills in opaque black and strokes nothing where no group says otherwise; a line still draws as a hairline', () => {
    const r = new LayoutCanvasRecorder();
    r.transform(LayoutTransform.scale(4), (g) => {
      g.drawPath(square);
      g.drawLine(o(0, 0), o(10, 0));
    });
    expect(draws(replay(r).calls)).toEqual([
      'fillStyle=#000000ff',
      'fill(M 0 0 L 300 0 L 300 300 L 0 300 Z)',
      'strokeStyle=#000000ff',
      // One device pixel under a scale of 4.
      'lineWidth=0.25',
      'stroke(M 0 0 L 10 0)',
    ]);
  });

  it('never paints a transparent fill, nor strokes a transparent colour or a width of 0', () => {
    const rect = new LayoutRect(0, 0, 10, 10);
    // Two separate reasons for not stroking: a transparent colour with a real width, then a
    // visible colour with a width of 0. Each shape is tried because each could take its own
    // drawing route.
    for (const state of [
      { fillColor: CLEAR, strokeColor: CLEAR, strokeWidth: 5 },
      { fillColor: CLEAR, strokeColor: RED, strokeWidth: 0 },
    ]) {
      const r = new LayoutCanvasRecorder();
      r.group(state, (g) => {
        g.drawRect(rect);
        g.drawCircle(o(5, 5), 5);
        g.drawPath(square);
        g.drawRRect(LayoutRRect.fromRectAndRadius(rect, new LayoutRadius(2, 2)));
      });
      expect(draws(replay(r).calls)).toEqual([]);
    }
  });

  it('draws a text’s strike-through in the fill colour at the style’s width', () => {
    const family = new LayoutSymbolFamily(
      'test',
      new Map([['1', new LayoutSymbolBuilder('1', 24, LayoutPath.fromString('M 0 0 L 24 0 L 24 48 Z'))]]),
    );
    const r = new LayoutCanvasRecorder();
    // A stroke width of 0 keeps the glyph itself from being outlined, so the only stroke left in
    // the log is the strike-through.
    r.group({ fillColor: BLUE, strokeWidth: 0 }, (g) =>
      g.drawText(100, 5, family, true, 0.48, '1', o(0, 0), {
        strikeThrough: new LayoutStrikeThroughStyle(14),
      }),
    );
    const calls = replay(r).calls;
    // k = 1: the glyph is 24 wide, the run 24 + 2 × 5 = 34, centred at 5 + 33.
    expect(calls).toContain('translate(38, 26)');
    // The last three lines are the strike-through, drawn after the glyph. The run of 34 starts at
    // 50 - 17 = 33 and ends at 67, at half the height of the 100 cell.
    expect(draws(calls).slice(-3)).toEqual([
      'strokeStyle=#0000ffff',
      'lineWidth=14.0',
      'stroke(M 33 50 L 67 50)',
    ]);
  });
});

describe('LayoutUICanvas groups', () => {
  it('saves only for a transform, a clip or an opacity, and restores exactly what it saved', () => {
    const r = new LayoutCanvasRecorder();
    // An opacity of 1 and a fill colour need no saved state, so this group must add nothing to the
    // structure below.
    r.group({ opacity: 1, fillColor: RED }, (g) => g.drawRect(new LayoutRect(0, 0, 1, 1)));
    r.group({ clip: new LayoutClipRect(new LayoutRect(0, 0, 300, 300)) }, (g) =>
      g.transform(LayoutTransform.translate(o(10, 20)).thenRotate(Math.PI / 2), (t) =>
        t.drawRect(new LayoutRect(0, 0, 1, 1)),
      ),
    );
    const { calls } = replay(r);
    const structure = calls.filter((c) => /^(save|restore|clip|translate|rotate)/.test(c));
    expect(structure).toEqual([
      'save',
      'clip(M 0 0 L 300 0 L 300 300 L 0 300 Z)',
      'save',
      // The rotation turns about the cell centre, after the translation made before it.
      'translate(150, 150)',
      'rotate(1.571)',
      'translate(-150, -150)',
      'translate(10, 20)',
      'restore',
      'restore',
    ]);
  });

  it('draws a translucent group into a layer and composites it once at that opacity', () => {
    const ctx = new FakeContext2D('screen');
    const r = new LayoutCanvasRecorder();
    r.transform(LayoutTransform.scale(2), (g) =>
      g.group({ opacity: 0.5, fillColor: RED }, (half) => {
        half.drawRect(new LayoutRect(0, 0, 10, 10));
        half.drawRect(new LayoutRect(5, 5, 10, 10));
      }),
    );
    const { calls, layers } = replay(r, ctx);
    expect(layers.acquired).toBe(1);
    // Overlapping squares show why a layer is needed: blended one by one at 0.5, the area from 5
    // to 10 would reach 0.75 opacity. The layer is cleared under the identity, so the clear covers
    // its full 400 by 400 pixels, and only then takes over the screen's scale.
    expect(layers.released).toBe(1);
    // Both squares reach the layer, under the screen's transform.
    expect(layers.made[0].calls).toEqual([
      'save',
      'setTransform(1, 0, 0, 1, 0, 0)',
      'clearRect(0, 0, 400, 400)',
      'setTransform(2, 0, 0, 2, 0, 0)',
      'fillStyle=#ff0000ff',
      'fillRect(0, 0, 10, 10)',
      'fillRect(5, 5, 10, 10)',
      'restore',
    ]);
    // The layer already holds device pixels, so it is copied under the identity; under scale(2, 2)
    // it would come out twice as large.
    expect(calls).toEqual([
      'save',
      'scale(2, 2)',
      'save',
      'setTransform(1, 0, 0, 1, 0, 0)',
      'globalAlpha=0.5',
      'drawImage(layer1, 0, 0)',
      'restore',
      'restore',
    ]);
  });

  it('leaves no clip of a translucent group on the pooled layer the next group draws into', () => {
    // one layer, handed out again and again, as the app's pool does
    const layer = new FakeContext2D('layer', 400, 400);
    /** Per use of the layer: the save depth at each clip, and the depth left when it goes back. */
    const uses: { clips: number[]; left: number }[] = [];
    const pool = {
      acquire: () => ({ context: layer, image: layer }),
      // Walks the log of one use, counting saves against restores. A clip at depth 0 could not be
      // undone by a restore, and a depth other than 0 at the end would pass state on to the next
      // user.
      release: () => {
        let depth = 0;
        const clips: number[] = [];
        for (const c of layer.calls) {
          if (c === 'save') depth++;
          else if (c === 'restore') depth--;
          else if (c.startsWith('clip(')) clips.push(depth);
        }
        uses.push({ clips, left: depth });
        // Empties the log so that the next use is measured from its own first call.
        layer.calls.length = 0;
      },
    };
    const r = new LayoutCanvasRecorder();
    const clip = new LayoutClipRect(new LayoutRect(0, 0, 30, 30));
    r.group({ opacity: 0.5, clip, fillColor: RED }, (g) => g.drawRect(new LayoutRect(0, 0, 100, 100)));
    // Has no clip of its own and lies outside the 30 by 30 clip of the group before it; were that
    // clip still on the layer, nothing of this rectangle would show.
    r.group({ opacity: 0.5, fillColor: RED }, (g) => g.drawRect(new LayoutRect(50, 50, 100, 100)));
    r.draw(new LayoutUICanvas(new FakeContext2D('screen'), { pathFactory: fakePathFactory, layers: pool }));
    // the clip is set inside a save, and every save is restored before the layer goes back
    expect(uses).toEqual([
      { clips: [1], left: 0 },
      { clips: [], left: 0 },
    ]);
  });

  it('pops its states when an entry fails, leaving the context as it found it', () => {
    const r = new LayoutCanvasRecorder();
    // The failure comes after the group has saved and scaled, which is the point where an open
    // state could be left behind.
    r.transform(LayoutTransform.scale(2), (g) => g.drawPath(LayoutPath.fromIterable([new StrangeStep()])));
    const ctx = new FakeContext2D();
    const canvas = new LayoutUICanvas(ctx, { pathFactory: fakePathFactory });
    expect(() => r.draw(canvas)).toThrow(new UnimplementedError('unimplemented path op'));
    // The restore has to be logged although drawing threw, and the canvas's own current state has
    // to be gone as well.
    expect(ctx.calls).toEqual(['save', 'scale(2, 2)', 'restore']);
    expect(canvas.currentState).toBeUndefined();
  });

  it('blurs a masked fill inside its own shape only', () => {
    const r = new LayoutCanvasRecorder();
    r.transform(LayoutTransform.scale(0.5), (g) =>
      g.group(
        { fillColor: RED, strokeWidth: 0, maskFilter: new LayoutMaskFilter(LayoutBlurStyle.inner, 45) },
        (b) => b.drawPath(square),
      ),
    );
    const calls = replay(r).calls;
    // The blur stays 45 under a scale of 0.5, since a canvas context doesn't apply its transform
    // to shadowBlur.
    const at = calls.indexOf('shadowBlur=45');
    expect(at).toBeGreaterThan(0);
    // Looks at the two lines that start three before the blur. The clip must precede the shadow,
    // or the blur would spill outside the shape.
    expect(calls.slice(at - 3, at - 1)).toEqual(['save', 'clip(M 0 0 L 300 0 L 300 300 L 0 300 Z)']);
    // One restore ends the clip, the other ends the scale.
    expect(calls.slice(-3)).toEqual(['fill(M 0 0 L 300 0 L 300 300 L 0 300 Z)', 'restore', 'restore']);
  });
});

/**
 * A path step of a kind the conversion doesn't know, used to make drawing fail halfway.
 */
class StrangeStep extends LayoutPathOperation {
  equals(): boolean {
    return false;
  }
  hashCode(): number {
    return 0;
  }
  toString(): string {
    return '?';
  }
}

describe('dashing', () => {
  // Sends a path through conversion, dashing and the native factory, and returns the commands as
  // text.
  const dashed = (path: LayoutPath, dashes: number[]) =>
    uiPathFromLayoutPath(path).dash(new CircularIntervalList(dashes)).toNative(fakePathFactory).toString();

  it('dashes an open line from its start and stops at its end', () => {
    // One dash and gap take 77, so the dashes start at 0 and 77. A third would start at 154,
    // exactly the end of the line, and is not emitted.
    expect(dashed(LayoutPath.fromString('M 0 0 L 154 0'), [50, 27])).toBe('M 0 0 L 50 0 M 77 0 L 127 0');
  });

  it('runs round the corners of a closed square as one contour', () => {
    // Dashes start every 77 units; the sixteenth starts at 15 * 77 = 1155, and the next would
    // start at 1232, past the perimeter of 1200.
    const text = dashed(square, [50, 27]);
    // 1200 units: 16 dashes, the third one turning the first corner.
    expect(text.split('M').length - 1).toBe(16);
    expect(text).toContain('M 154 0 L 204 0');
    expect(text).toContain('M 231 0 L 281 0');
    // The fifth dash starts at 4 * 77 = 308, which is 8 past the first corner, so it runs down the
    // second side from 8 to 58.
    expect(text).toContain('M 300 8 L 300 58');
  });

  it('carries the interval list from one contour into the next', () => {
    // The first contour (100 long) ends after three lengths: the second starts with a 27 dash.
    const two = LayoutPath.fromString('M 0 0 L 100 0 M 0 10 L 100 10');
    // The first contour uses up 50, 27 and a 50 that is cut to 23. The second therefore draws 27,
    // skips 50 and draws from 77, where the next 27 is cut off at 100.
    expect(dashed(two, [50, 27])).toBe('M 0 0 L 50 0 M 77 0 L 100 0 M 0 10 L 27 10 M 77 10 L 100 10');
  });

  it('refuses a dash list that cannot move the walk on', () => {
    // With lengths that add up to 0 the walk would stay at the same place forever, so the list is
    // refused when it is built.
    expect(() => new CircularIntervalList([0, 0])).toThrow(RangeError);
  });
});

describe('rastered recordings', () => {
  // Surfaces are collected as they are made, so the length of `surfaces` is the number of rasters.
  // No layer pool is needed, as these recordings have no translucent group.
  function setup() {
    const ctx = new FakeContext2D('screen');
    const surfaces: FakeContext2D[] = [];
    const make = (w: number, h: number) => {
      const context = new FakeContext2D(`surface${surfaces.length + 1}`, w, h);
      surfaces.push(context);
      return { context, image: context };
    };
    const canvas = new LayoutUICanvas(ctx, { pathFactory: fakePathFactory, surfaces: make });
    return { ctx, canvas, surfaces };
  }
  // Returns a new recorder each time. The drawing is the same, but the cache must treat it as
  // another recording, so reuse one result where a repeat is meant.
  const cell = () => {
    const r = new LayoutCanvasRecorder();
    r.group({ fillColor: RED }, (g) => g.drawRect(new LayoutRect(0, 0, 10, 10)));
    return r;
  };

  it('draws a recording first, rasters it when it comes back and copies it after, at its device position', () => {
    const { ctx, canvas, surfaces } = setup();
    const key = {};
    const r = cell();
    ctx.scale(2, 2);
    // Position times scale gives the device position: 5.25 * 2 = 10.5 and 3 * 2 = 6.
    canvas.drawRasterized(key, [r], 5.25, 3, 10, 10);
    // The first time straight onto the screen, cut to the box a raster would have.
    expect(surfaces).toHaveLength(0);
    expect(ctx.calls.filter((c) => /^(clip|fillRect|drawImage|setTransform\(2)/.test(c))).toEqual([
      'clip()',
      'setTransform(2, 0, 0, 2, 10.5, 6)',
      'fillRect(0, 0, 10, 10)',
    ]);
    // The second call makes the raster and copies it; the third only copies.
    canvas.drawRasterized(key, [r], 5.25, 3, 10, 10);
    canvas.drawRasterized(key, [r], 5.25, 3, 10, 10);
    expect(surfaces).toHaveLength(1);
    // 10.5 .. 30.5 device pixels wide: 21 pixels from 10, the recording 0.5 in.
    expect(surfaces[0].canvas).toEqual({ width: 21, height: 20 });
    expect(surfaces[0].calls.filter((c) => c.startsWith('fillRect'))).toEqual(['fillRect(0, 0, 10, 10)']);
    expect(surfaces[0].calls).toContain('setTransform(2, 0, 0, 2, 0.5, 0)');
    // The copies land on the whole pixel 10, since the missing half pixel is already drawn into
    // the surface. Copying at 10.5 would resample it.
    expect(ctx.calls.filter((c) => c.startsWith('drawImage') || c.startsWith('fillRect'))).toEqual([
      'fillRect(0, 0, 10, 10)',
      'drawImage(surface1, 10, 6)',
      'drawImage(surface1, 10, 6)',
    ]);
  });

  it('draws again for new recordings, another scale or another sub-pixel position, and skips empty ones', () => {
    const { ctx, canvas, surfaces } = setup();
    const key = {};
    // Adds up the fills on the screen and on the surfaces, so a straight drawing and a raster
    // count as one each, and a copy counts as none.
    const fills = () =>
      [ctx, ...surfaces].reduce((n, s) => n + s.calls.filter((c) => c.startsWith('fillRect')).length, 0);
    // None of these five calls repeats the one before. The second brings a new recording, the
    // third another one, the fourth a fraction of 0.5 instead of 0, and the fifth a scale of 2,
    // where 1.5 becomes the whole device pixel 3.
    canvas.drawRasterized(key, [cell()], 0, 0, 10, 10);
    canvas.drawRasterized(key, [cell()], 0, 0, 10, 10);
    const same = cell();
    canvas.drawRasterized(key, [same], 1, 0, 10, 10);
    canvas.drawRasterized(key, [same], 1.5, 0, 10, 10);
    ctx.scale(2, 2);
    canvas.drawRasterized(key, [same], 1.5, 0, 10, 10);
    expect(fills()).toBe(5);
    expect(surfaces).toHaveLength(0);
    // A whole number of pixels further on: the same pixels, rastered now and copied after.
    canvas.drawRasterized(key, [same], 2.5, 0, 10, 10);
    // At scale 2 the positions 2.5 and 3.5 become 5 and 7. Both have the fraction 0, like the 3
    // before them, so one raster serves both and adds the sixth fill.
    canvas.drawRasterized(key, [same], 3.5, 0, 10, 10);
    expect(fills()).toBe(6);
    expect(surfaces).toHaveLength(1);
    const before = ctx.calls.length;
    // An empty recording must not even save and restore, so the length of the whole log is
    // compared.
    canvas.drawRasterized({}, [new LayoutCanvasRecorder()], 0, 0, 10, 10);
    expect(ctx.calls.length).toBe(before);
  });

  it('rasters for a few milliseconds a paint and draws the rest straight, to raster them later', () => {
    const { ctx, canvas, surfaces } = setup();
    const keys = [{}, {}, {}];
    // The recordings are made once and kept, because new ones in each paint would never count as
    // coming back.
    const cells = keys.map(() => cell());
    const paint = () =>
      canvas.drawRasterizedAll(
        keys.map((key, i) => ({ key, groups: [cells[i]!], x: i * 10, y: 0 })),
        10,
        10,
      );
    // Draws all three straight, which makes them candidates for rastering in the paints that
    // follow.
    paint();
    // Every call to the clock 1.5 ms later: the budget allows two rasters in a paint.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 1.5));
    ctx.calls.length = 0;
    paint();
    // Two recordings are rastered and copied; the third finds the budget spent and is filled
    // straight onto the screen.
    expect([surfaces.length, ctx.calls.filter((c) => c.startsWith('fillRect')).length]).toEqual([2, 1]);
    paint();
    // The third is rastered now. The log wasn't emptied in between, so it holds two copies from
    // the last paint and three from this one.
    expect([surfaces.length, ctx.calls.filter((c) => c.startsWith('drawImage')).length]).toEqual([3, 2 + 3]);
    clock.mockRestore();
  });

  it('keeps the order of the requests between first drawings and copies', () => {
    const { ctx, canvas } = setup();
    const [a, b] = [{}, {}];
    const [ra, rb] = [cell(), cell()];
    // Two calls are needed to give `a` a raster: the first draws it, the second makes surface1.
    canvas.drawRasterizedAll([{ key: a, groups: [ra], x: 0, y: 0 }], 10, 10);
    canvas.drawRasterizedAll([{ key: a, groups: [ra], x: 0, y: 0 }], 10, 10);
    ctx.calls.length = 0;
    // Here `b` is new and drawn straight while `a` is copied. Doing all copies first would put `a`
    // under `b`, although it was requested last.
    canvas.drawRasterizedAll(
      [
        { key: b, groups: [rb], x: 10, y: 0 },
        { key: a, groups: [ra], x: 0, y: 0 },
      ],
      10,
      10,
    );
    expect(ctx.calls.filter((c) => c.startsWith('drawImage') || c.startsWith('fillRect'))).toEqual([
      'fillRect(0, 0, 10, 10)',
      'drawImage(surface1, 0, 0)',
    ]);
  });
});

describe('path memos', () => {
  it('converts and dashes a recorded path once, also for an equal dash list in another array', () => {
    const b = new LayoutPathBuilder();
    b.moveTo(o(0, 0));
    b.lineTo(o(300, 0));
    const path = b.build();
    const r = new LayoutCanvasRecorder();
    // Each group has its own array with equal dashes, so a memo keyed by the array's identity
    // would miss.
    r.group({ strokeColor: RED, strokeWidth: 10, dashes: [50, 27] }, (g) => g.drawPath(path));
    r.group({ strokeColor: RED, strokeWidth: 10, dashes: [50, 27] }, (g) => g.drawPath(path));
    const ids: number[] = [];
    const ctx = new FakeContext2D();
    // Replaces stroke on this one instance to collect path ids instead of text, as equal text
    // wouldn't show whether a path was built twice.
    const spy = Object.assign(ctx, {
      stroke(p?: never) {
        ids.push((p as unknown as { id: number }).id);
      },
    });
    r.draw(new LayoutUICanvas(spy, { pathFactory: fakePathFactory }));
    // A second canvas draws the same recording, so the converted path has to outlive the canvas
    // that first used it. Two groups in two drawings give four strokes, all with a single id.
    r.draw(new LayoutUICanvas(spy, { pathFactory: fakePathFactory }));
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(1);
  });

  it('converts relative steps, curves and arcs into absolute ones', () => {
    const b = new LayoutPathBuilder();
    b.moveTo(o(10, 10));
    b.quadraticCurveRelative(o(10, 0), o(10, 10));
    b.arcTo(new LayoutRadius(10, 10), o(30, 30));
    b.close();
    // From (10, 10) the relative control point becomes (20, 10) and the end (20, 20). The arc to
    // (30, 30) with radius 10 has its centre at (20, 30) and runs from -1.571, straight above the
    // centre, to 0, on its right.
    expect(uiPathFromLayoutPath(b.build()).toNative(fakePathFactory).toString()).toBe(
      'M 10 10 Q 20 10 20 20 E 20 30 10 10 0 -1.571 0 Z',
    );
  });
});
