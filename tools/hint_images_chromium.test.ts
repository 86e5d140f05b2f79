// The committed board pictures, the technique pictures and the help pages' ones, draw what the
// tools paint: each file, compacted, shows the board renderer's own SVG of its record or scene.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HINT_IMAGES_DIR, hintSvg, readRecords, recordedStep } from './make_hint_images';
import { pictures } from './make_markdown_images';
import { rasterSvg } from './render_images';
import { launchChromium } from './testing/chromium';

/** Drawn at a phone's density. */
const PIXELS = 800;
/** Compared square by square, each this many pixels wide, by its mean colour. */
const SQUARE = 16;
/**
 * A square's mean further apart than this in a channel is another picture. The file keeps its
 * coordinates to a tenth of a unit, which moves an edge by a twentieth of a pixel, a thin line
 * into the next row of pixels now and then and a long dashed line's dashes a little more (up to
 * about 10 apart); a light note digit left out changes its squares by about 24.
 */
const MAX_CHANGE = 15;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ deviceScaleFactor: 1 });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

async function pixels(svg: string): Promise<Buffer> {
  return sharp(await rasterSvg(page, svg, PIXELS, PIXELS))
    .ensureAlpha()
    .raw()
    .toBuffer();
}

/** The mean colour of each square, channel by channel. */
function squares(pixels: Buffer): Float64Array {
  const n = PIXELS / SQUARE;
  const means = new Float64Array(n * n * 4);
  for (let y = 0; y < PIXELS; y++) {
    for (let x = 0; x < PIXELS; x++) {
      const at = (Math.floor(y / SQUARE) * n + Math.floor(x / SQUARE)) * 4;
      for (let c = 0; c < 4; c++)
        means[at + c] = means[at + c]! + pixels[(y * PIXELS + x) * 4 + c]! / (SQUARE * SQUARE);
    }
  }
  return means;
}

async function faultOf(name: string, file: string, painted: string): Promise<string | undefined> {
  // one after the other: both are drawn on the one page
  const a = squares(await pixels(painted));
  const b = squares(await pixels(readFileSync(file, 'utf8')));
  let change = 0;
  for (let i = 0; i < a.length; i++) change = Math.max(change, Math.abs(a[i]! - b[i]!));
  return change > MAX_CHANGE ? `${name}: a square changed by ${change.toFixed(1)}` : undefined;
}

it('the board pictures are each what the tools paint from its record or scene', async () => {
  const faults: string[] = [];
  for (const record of readRecords()) {
    const step = recordedStep(record);
    if (step === undefined) {
      faults.push(`${record.image}: the recorded step is gone`);
      continue;
    }
    const painted = hintSvg(step.position, step.action);
    faults.push((await faultOf(record.image, join(HINT_IMAGES_DIR, record.image), painted)) ?? '');
  }
  for (const { dir, picture } of pictures([]).filter((p) => p.picture.file.endsWith('.svg')))
    faults.push((await faultOf(picture.file, join(dir, picture.file), picture.svg)) ?? '');
  expect(faults.filter((f) => f !== '')).toEqual([]);
}, 600_000);
