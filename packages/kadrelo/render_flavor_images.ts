// Renders the flavour's own images from their SVG sources with chromium, at the sizes of their files,
// into palette PNG files.
// Run: npx tsx packages/kadrelo/render_flavor_images.ts  (writes packages/kadrelo/public/assets/images/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rasterSvg, toPalettePng } from '../../tools/render_images';
import { launchChromium } from '../../tools/testing/chromium';
import { boardsPageImageSvg, logoHeaderSvg, onBoardingBoardSvg } from './src/flavors/artwork/flavor_artwork';
import { FLAVOR_IMAGE_FILES, flavorImagePath } from './src/flavors/flavor_image_files';

const publicDir = resolve(import.meta.dirname, 'public');

/** The SVG of an image of the flavour; the main logo is the shared catalogue's. */
export function flavorImageSource(key: string): string | undefined {
  const onBoarding = /^on-boarding-killer-board-(\d)$/.exec(key);
  if (onBoarding !== null) return onBoardingBoardSvg(Number(onBoarding[1]));
  if (key === 'killer-logo-header-light') return logoHeaderSvg(253, false);
  if (key === 'killer-logo-header-dark') return logoHeaderSvg(255, true);
  if (key === 'killer-boards-page-image') return boardsPageImageSvg();
  return undefined;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of FLAVOR_IMAGE_FILES) {
      const svg = flavorImageSource(image.key);
      if (svg === undefined) continue;
      for (const [index, [width, height]] of image.sizes.entries()) {
        const path = join(publicDir, ...flavorImagePath(image.key, index).split('/'));
        mkdirSync(resolve(path, '..'), { recursive: true });
        writeFileSync(path, await toPalettePng(await rasterSvg(page, svg, width, height)));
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
