// Writes the two animations of the congratulation dialog, drawn here from plain shapes:
//   npx tsx tools/make_congrats_animations.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'packages', 'kadrelo', 'public', 'assets', 'lottie');

type Vec = readonly number[];
interface Key {
  readonly t: number;
  readonly s: Vec;
}

/**
 * Both handles are flat (y is 0 on leaving, 1 on arriving), so a value starts slowly and slows
 * again into the next key.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const still = (k: Vec | number) => ({ a: 0, k });
/**
 * Easing describes the stretch from a key to the next one, so the last key goes without it.
 */
const moving = (keys: readonly Key[]) => ({
  a: 1,
  k: keys.map((key, i) => (i < keys.length - 1 ? { t: key.t, s: key.s, ...ease } : { t: key.t, s: key.s })),
});
/**
 * Colour channels run from 0 to 1 here, not to 255: 0xffc93c becomes about [1, 0.788, 0.235, 1].
 */
const rgba = (hex: number, a = 1) => [
  ((hex >> 16) & 255) / 255,
  ((hex >> 8) & 255) / 255,
  (hex & 255) / 255,
  a,
];
const fill = (hex: number) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });
/**
 * Changes nothing, as scale and opacity are percentages. The groups share this one object, so copy
 * it to vary a field, as the rays do.
 */
const transform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
/**
 * The transform closes the item list, where players expect a group's own transform.
 */
const group = (...items: object[]) => ({ ty: 'gr', it: [...items, transform] });
const star = (outer: number, inner: number, points = 5) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(points),
  p: still([0, 0]),
  r: still(0),
  ir: still(inner),
  is: still(0),
  or: still(outer),
  os: still(0),
});
/**
 * x and y place the centre, not a corner: rect(18, 40, 0, 60) covers y from 40 to 80.
 */
const rect = (w: number, h: number, x = 0, y = 0, r = 0) => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
});
const ellipse = (w: number, h: number, x = 0, y = 0) => ({
  ty: 'el',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
});

/**
 * Shared by all calls to layer; an animation resets it before building its layers, so that its
 * numbering starts at 1.
 */
let index = 0;
function layer(
  name: string,
  shapes: object[],
  ks: { p: object; s?: object; r?: object; o?: object },
  ip: number,
  op: number,
): object {
  return {
    ddd: 0,
    ind: ++index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p,
      a: still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name: string, frames: number, size: number, layers: object[]): object {
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

/** Three stars that pop up in turn and sparkle, over two seconds; it loops. */
function congrats(): object {
  index = 0;
  // Paired with places by index: a place without a colour would get past the compiler through the
  // `!`, and rgba would turn it into black.
  const colours = [0xffc93c, 0x4fc3f7, 0xff7a59];
  const places = [
    [50, 95],
    [100, 60],
    [150, 95],
  ];
  const layers = places.map(([x, y], i) => {
    // Delays the stars by 0, 8 and 16 frames.
    const start = i * 8;
    return layer(
      `star ${i + 1}`,
      [group(star(i === 1 ? 34 : 26, i === 1 ? 14 : 11), fill(colours[i]!))],
      {
        p: still([x!, y!, 0]),
        s: moving([
          { t: start, s: [0, 0, 100] },
          { t: start + 10, s: [120, 120, 100] },
          { t: start + 16, s: [100, 100, 100] },
          { t: 44 + start, s: [100, 100, 100] },
          { t: 52 + start, s: [80, 80, 100] },
          { t: 60, s: [0, 0, 100] },
        ]),
        r: moving([
          { t: 0, s: [-30] },
          { t: 60, s: [30] },
        ]),
      },
      0,
      60,
    );
  });
  return animation('congrats', 60, 200, layers);
}

/** A trophy that rises and grows in a ring of rays, then fades, in three seconds. */
function trophy(): object {
  index = 0;
  const gold = 0xf5b700;
  // Each bar is drawn above the origin, 115 to 185 units out, and its group then turns it about
  // that origin. Twelve steps of 30 degrees close the circle; ray 3, turned by 90, points right.
  const rays = Array.from({ length: 12 }, (_, i) => ({
    ty: 'gr',
    it: [
      rect(10, 70, 0, -150, 5),
      fill(i % 2 === 0 ? 0xffe082 : 0xffca28),
      { ...transform, r: still(i * 30) },
    ],
  }));
  // Used by both layers, so trophy and rays appear and vanish together: 12 frames in, 20 frames
  // out.
  const fade = moving([
    { t: 0, s: [0] },
    { t: 12, s: [100] },
    { t: 70, s: [100] },
    { t: 90, s: [0] },
  ]);
  // The layer listed first is drawn in front, so the rays stay behind the trophy. Both settle on
  // [200, 200], the middle of the 400-unit canvas.
  const layers = [
    layer(
      'trophy',
      [
        group(rect(56, 12, 0, 88, 3), fill(0x8d6e63)),
        group(rect(18, 40, 0, 60, 2), fill(gold)),
        group(ellipse(44, 44, -52, -20), {
          ty: 'st',
          c: still(rgba(gold)),
          o: still(100),
          w: still(10),
          lc: 2,
          lj: 2,
        }),
        group(ellipse(44, 44, 52, -20), {
          ty: 'st',
          c: still(rgba(gold)),
          o: still(100),
          w: still(10),
          lc: 2,
          lj: 2,
        }),
        group(rect(96, 90, 0, -10, 40), fill(gold)),
        group(star(18, 8), fill(0xfff8e1)),
      ],
      {
        p: moving([
          { t: 0, s: [200, 260, 0] },
          { t: 20, s: [200, 200, 0] },
        ]),
        s: moving([
          { t: 0, s: [20, 20, 100] },
          { t: 20, s: [115, 115, 100] },
          { t: 30, s: [100, 100, 100] },
        ]),
        o: fade,
      },
      0,
      90,
    ),
    layer(
      'rays',
      rays,
      {
        p: still([200, 200, 0]),
        r: moving([
          { t: 0, s: [0] },
          { t: 90, s: [90] },
        ]),
        s: moving([
          { t: 0, s: [30, 30, 100] },
          { t: 24, s: [110, 110, 100] },
        ]),
        o: fade,
      },
      0,
      90,
    ),
  ];
  return animation('congrats-trophy', 90, 400, layers);
}

// Creates missing parent folders too, and does not fail when the folder exists.
mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'congrats.json'), JSON.stringify(congrats()));
writeFileSync(join(OUT, 'congrats-trophy.json'), JSON.stringify(trophy()));
console.log(`wrote ${OUT}`);
