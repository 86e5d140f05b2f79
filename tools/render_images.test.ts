/*
 * Checks that the artwork sources and the image catalogue list the same files and sizes, then that
 * the PNG files on disk have those sizes, so the images must be rendered beforehand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImageAssets } from 'commons';
import { rasterFiles, rasterSources } from './artwork/raster_sources';
import { imagesDir } from './render_images';

function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG's header chunk comes first, which puts the big-endian width at byte 16 and height at
  // byte 20.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('packaged raster images', () => {
  it('have a source for every catalogue image, with the same files', () => {
    const fromSources = rasterSources.flatMap((s) =>
      rasterFiles(s).map((f) => [`assets/images/${f.name}`, f.width, f.height]),
    );
    const fromCatalogue = ImageAssets.instance.images.flatMap((i) =>
      i.variants.map((v) => [v.path, v.width, v.height]),
    );
    // Order counts too: sources and their files must follow the catalogue's sequence.
    expect(fromSources).toEqual(fromCatalogue);
  });

  it('are rendered at the exact pixel sizes the catalogue declares', () => {
    for (const image of ImageAssets.instance.images) {
      for (const v of image.variants) {
        // The path is in both arrays so that a mismatch names its image.
        expect([v.path, ...pngSize(join(imagesDir, v.path.replace('assets/images/', '')))]).toEqual([
          v.path,
          v.width,
          v.height,
        ]);
      }
    }
  });
});
