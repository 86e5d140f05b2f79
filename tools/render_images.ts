// Renders the catalogue's raster images from their SVG sources with chromium, at their exact sizes, into
// palette PNG files.
// Run: npx tsx tools/render_images.ts  (writes packages/kadrelo/public/assets/images/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { launchChromium } from './testing/chromium';
import { rasterFiles, rasterSources } from './artwork/raster_sources';

export const imagesDir = resolve(import.meta.dirname, '../packages/kadrelo/public/assets/images');

/** The SVG document rastered at exactly `width` × `height` pixels, with its transparency, as PNG bytes. */
export async function rasterSvg(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img id="i" src="${url}" width="${width}" height="${height}" style="display:block"></body></html>`,
  );
  await page.locator('#i').evaluate((img: HTMLImageElement) => img.decode());
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/**
 * A palette PNG of the same picture: the artwork's flat fills, gradients and anti-aliased edges fit
 * in 256 colours without dithering, at a third to a half of the bytes of the full-colour file.
 */
export function toPalettePng(png: Uint8Array): Promise<Buffer> {
  return sharp(png)
    .png({ palette: true, colours: 256, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

async function main(): Promise<void> {
  mkdirSync(imagesDir, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const source of rasterSources) {
      for (const file of rasterFiles(source)) {
        const png = await rasterSvg(page, source.svg, file.width, file.height);
        writeFileSync(join(imagesDir, file.name), await toPalettePng(png));
      }
    }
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
