/*
 * Checks the committed icon files against the table and the safe-circle constant exported by the
 * generator, without running it. The PNGs are decoded to raw pixels for the size and mask tests,
 * while the .ico is read as plain bytes and compared with the 32-pixel PNG. A change to the
 * drawing reaches these tests only once the icons are written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appIcons, faviconIcoFile, iconsDir, kMaskableSafeDiameter } from './make_app_icons';

/** The committed icon's pixels, four bytes each. */
async function pixels(name: string): Promise<{ data: Buffer; width: number; height: number }> {
  // Adding alpha where it is absent fixes four bytes per pixel, which the index arithmetic in the
  // mask test relies on.
  const { data, info } = await sharp(join(iconsDir, name))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('the app icons', () => {
  it.each(appIcons.map(([name, size]) => [name, size] as const))(
    '%s is %i pixels square',
    async (name, size) => {
      const { width, height } = await pixels(name);
      expect([width, height]).toEqual([size, size]);
    },
  );

  it.each(appIcons.filter(([, , maskable]) => maskable).map(([name]) => name))(
    '%s draws its mark inside the safe circle and fills its square',
    async (name) => {
      const { data, width } = await pixels(name);
      const centre = width / 2;
      // For the 512-pixel icon the radius is 0.8 * 512 / 2 = 204.8 pixels, for the 180-pixel one
      // 72.
      const safe = (kMaskableSafeDiameter * width) / 2;
      let outside = 0;
      let farthest = 0;
      // a transparent corner would show the launcher's ground through a square mask
      let seeThrough = 0;
      let firstSeeThrough = '';
      for (let y = 0; y < width; y++) {
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          // The count rises only for pixels that are not opaque, so it equals 0 here just once and
          // the text keeps the first position in row order.
          if (data[i + 3] !== 255 && seeThrough++ === 0)
            firstSeeThrough = `(${x}, ${y}) alpha ${data[i + 3]}`;
          // the ground's gradient runs from 0x3d to 0x5e in red; the white grid and the yellow cage are far above
          if (data[i]! <= 0x70) continue;
          // Adding 0.5 measures from the middle of the pixel: at width 512, columns 255 and 256
          // both lie 0.5 from the centre 256.
          const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
          farthest = Math.max(farthest, d);
          if (d > safe) outside++;
        }
      }
      expect(seeThrough, `pixels not opaque, the first at ${firstSeeThrough}`).toBe(0);
      expect(outside, `mark reaches ${farthest.toFixed(1)} px from the centre, the circle ${safe} px`).toBe(
        0,
      );
    },
  );

  it('give the site an icon file that holds the 32-pixel one', () => {
    const ico = readFileSync(faviconIcoFile);
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]]).toEqual([1, 1, 32, 32]);
    // The image offset is read from the entry at byte 18, and everything from there to the end
    // must equal the PNG, so trailing bytes fail too.
    expect(ico.subarray(ico.readUInt32LE(18))).toEqual(readFileSync(join(iconsDir, 'favicon-32.png')));
  });
});
