// Renders the catalogue's raster images from their SVG sources with chromium, at their exact sizes.
// Run: npx tsx tools/render_images.ts  (writes packages/kadrelo/public/assets/images/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from './testing/chromium';
import { rasterFiles, rasterSources } from './artwork/raster_sources';

export const imagesDir = resolve(import.meta.dirname, '../packages/kadrelo/public/assets/images');

async function main(): Promise<void> {
  mkdirSync(imagesDir, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const source of rasterSources) {
      const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source.svg)}`;
      for (const file of rasterFiles(source)) {
        await page.setViewportSize({ width: file.width, height: file.height });
        await page.setContent(
          `<html><body style="margin:0;background:transparent"><img id="i" src="${url}" width="${file.width}" height="${file.height}" style="display:block"></body></html>`,
        );
        await page.locator('#i').evaluate((img: HTMLImageElement) => img.decode());
        const png = await page.screenshot({
          omitBackground: true,
          clip: { x: 0, y: 0, width: file.width, height: file.height },
        });
        writeFileSync(join(imagesDir, file.name), png);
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
