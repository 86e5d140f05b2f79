/*
 * Checks the contrast measure against known ratios, then uses it to judge the colours that
 * readableOn returns, on chosen grounds and on a sweep of greys. The later tests therefore mean
 * something only while the first one holds.
 */
import { LayoutColor } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { contrastRatio, isDarkGround, readableOn } from './painting';

const c = (v: number) => new LayoutColor(v);
const blue = c(0xff2196f3);

describe('contrast', () => {
  it('measures as WCAG 2 does', () => {
    expect(contrastRatio(c(0xff000000), c(0xffffffff))).toBeCloseTo(21, 5);
    expect(contrastRatio(c(0xff777777), c(0xff777777))).toBe(1);
    // the dark theme's link blue on its dialogs
    expect(contrastRatio(blue, c(0xff222a66))).toBeCloseTo(4.22, 2);
  });

  it('keeps a colour that reads, and mixes one that does not with white on a dark ground, black on a light one', () => {
    // Step 0 already passes, but it yields a newly built colour, hence equality by value.
    expect(readableOn(blue, c(0xff030c51))).toEqual(blue);
    for (const ground of [c(0xff222a66), c(0xff4d6888), c(0xfff7f9fc), c(0xffffffff)]) {
      const mixed = readableOn(blue, ground);
      expect(contrastRatio(mixed, ground)).toBeGreaterThanOrEqual(4.5);
      expect(isDarkGround(ground) ? mixed.green > blue.green : mixed.green < blue.green).toBe(true);
      // still a blue, not white or black
      expect(mixed.blue).toBeGreaterThan(mixed.red);
    }
  });

  it('reaches 4.5:1 on every grey, the mid greys the hardest', () => {
    for (let v = 0; v <= 255; v += 3) {
      // The bitwise operators give a negative signed number once the alpha bits are set; the
      // unsigned shift restores the 32-bit colour.
      const grey = c((0xff000000 | (v << 16) | (v << 8) | v) >>> 0);
      expect(contrastRatio(readableOn(blue, grey), grey), grey.toString()).toBeGreaterThanOrEqual(4.5);
    }
  });
});
