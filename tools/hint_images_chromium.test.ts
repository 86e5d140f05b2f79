// The committed technique pictures are the ones the picture tool paints from their records, so that
// running it leaves them as they are.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HINT_IMAGES_DIR, hintSvg, readRecords, recordedStep } from './make_hint_images';
import { toPalettePng } from './picture_scenes';
import { rasterSvg } from './render_images';
import { launchChromium } from './testing/chromium';

/**
 * A channel this far apart counts the pixel as changed. The same painting gives the same pixels;
 * another palette shifts thousands of them by a shade, a moved note digit a hundred by more.
 */
const CHANNEL_THRESHOLD = 16;
/** More changed pixels than this are another picture. */
const MAX_CHANGED_PIXELS = 40;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ deviceScaleFactor: 1 });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

async function pixels(png: Uint8Array): Promise<Buffer> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

it('the technique pictures are each what the tool paints from its record', async () => {
  const faults: string[] = [];
  for (const record of readRecords()) {
    const step = recordedStep(record);
    if (step === undefined) {
      faults.push(`${record.image}: the recorded step is gone`);
      continue;
    }
    const painted = await toPalettePng(await rasterSvg(page, hintSvg(step.position, step.action), 400, 400));
    const [fresh, committed] = await Promise.all([
      pixels(painted),
      pixels(readFileSync(join(HINT_IMAGES_DIR, record.image))),
    ]);
    if (fresh.length !== committed.length) {
      faults.push(`${record.image}: another size`);
      continue;
    }
    let changed = 0;
    for (let i = 0; i < fresh.length; i += 4) {
      for (let c = 0; c < 4; c++) {
        if (Math.abs(fresh[i + c]! - committed[i + c]!) > CHANNEL_THRESHOLD) {
          changed++;
          break;
        }
      }
    }
    if (changed > MAX_CHANGED_PIXELS) faults.push(`${record.image}: ${changed} pixels changed`);
  }
  expect(faults).toEqual([]);
}, 300_000);
