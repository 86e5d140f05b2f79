import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HINT_IMAGES_DIR, hintImageNames } from './make_hint_images';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The header's colour type of a palette image; the app precaches every picture, so they stay small. */
const PNG_PALETTE = 3;

describe('hint images', () => {
  it('exist for every image the technique descriptions name, as square palette pictures of the board', () => {
    const names = hintImageNames();
    expect(names.length).toBeGreaterThan(100);
    const faults: string[] = [];
    for (const name of names) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(HINT_IMAGES_DIR, name));
      } catch {
        faults.push(`${name}: missing`);
        continue;
      }
      const width = bytes.readUInt32BE(16);
      const height = bytes.readUInt32BE(20);
      if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) faults.push(`${name}: not a PNG`);
      else if (width !== height || width < 400) faults.push(`${name}: ${width} x ${height}`);
      else if (bytes[25] !== PNG_PALETTE) faults.push(`${name}: colour type ${bytes[25]}, not a palette`);
    }
    expect(faults).toEqual([]);
  });
});
