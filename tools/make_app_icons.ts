// Renders the installable app's icons (the manifest's and the home-screen ones) from one SVG drawing.
// Run: npx tsx tools/make_app_icons.ts  (writes packages/kadrelo/public/icons/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rasterSvg } from './render_images';
import { launchChromium } from './testing/chromium';

export const iconsDir = resolve(import.meta.dirname, '../packages/kadrelo/public/icons');

/** The share of a maskable icon's side that the circle every launcher's mask keeps spans. */
export const kMaskableSafeDiameter = 0.8;

/**
 * The app's mark: a 3 × 3 grid on the splash's blue gradient, with a dashed cage over two cells and
 * its sum. A maskable icon fills its square and keeps the whole grid, its rounded corners and
 * their stroke, inside the safe circle, so that a round mask cuts none of it.
 */
export function appIconSvg(size: number, maskable: boolean): string {
  const inset = maskable ? size * 0.23 : size * 0.2;
  const g = size - 2 * inset;
  const step = g / 3;
  const stroke = Math.max(2, size / 40);
  const radius = maskable ? 0 : size * 0.23;
  const lines = [1, 2]
    .map((i) => `M${inset + i * step} ${inset}V${inset + g}M${inset} ${inset + i * step}H${inset + g}`)
    .join('');
  const cage = step * 0.14;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d8be6"/><stop offset="1" stop-color="#5e5afd"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#t)"/>` +
    `<g fill="none" stroke="#fff" stroke-width="${stroke}" stroke-linejoin="round">` +
    `<rect x="${inset}" y="${inset}" width="${g}" height="${g}" rx="${step * 0.18}"/><path d="${lines}"/></g>` +
    `<rect x="${inset + cage}" y="${inset + cage}" width="${2 * step - 2 * cage}" height="${step - 2 * cage}" rx="${cage}" fill="none" stroke="#ffd54f" stroke-width="${stroke * 0.8}" stroke-dasharray="${stroke * 2} ${stroke * 1.4}"/>` +
    `<text x="${inset + cage * 1.6}" y="${inset + cage * 1.4 + step * 0.28}" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${step * 0.3}" fill="#ffd54f">12</text>` +
    `</svg>`
  );
}

/** File name, pixel size and whether it is the maskable form. */
export const appIcons: readonly (readonly [string, number, boolean])[] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon-180.png', 180, true],
  ['favicon-32.png', 32, false],
];

/** Where a browser looks for the site's icon when a document links none (a text file, say). */
export const faviconIcoFile = resolve(iconsDir, '../favicon.ico');

/** An icon file holding one PNG image of `size` pixels, as every current browser reads it. */
export function icoOfPng(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size % 256, 6); // 0 stands for 256
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the one entry
  return Buffer.concat([header, png]);
}

async function main(): Promise<void> {
  mkdirSync(iconsDir, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, size, maskable] of appIcons) {
      const png = await rasterSvg(page, appIconSvg(size, maskable), size, size);
      writeFileSync(join(iconsDir, name), png);
      if (name === 'favicon-32.png') writeFileSync(faviconIcoFile, icoOfPng(png, size));
    }
    writeFileSync(join(iconsDir, 'icon.svg'), appIconSvg(512, false));
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
