/*
 * Checks the sizes the editor works out for its digit keys and its board, over phone and tablet
 * screens.
 */
import { singleRowLayout, twoRowsLayout } from 'commons';
import { describe, expect, it } from 'vitest';
import { editorBoardSide, editorDigitKeys, kMinDigitKeySize } from './simple_editor';

describe("the editor's digit keys", () => {
  it.each([
    // width, screen height, two rows
    [360, 640, true],
    [390, 844, true],
    [414, 736, true],
    [820, 1180, false],
    [1180, 820, false],
  ])('at %i × %i are in two rows: %s, and never smaller than a finger', (width, height, twoRows) => {
    const keys = editorDigitKeys(width, height);
    expect(keys.twoRows).toBe(twoRows);
    // Measures with the layout function that belongs to the chosen arrangement, at the height the
    // editor picked.
    const side = twoRows
      ? twoRowsLayout(width, keys.height, 9).keySize
      : singleRowLayout(width, keys.height, 9).keySize;
    expect(side).toBeGreaterThanOrEqual(kMinDigitKeySize);
  });

  it('leave the board the room the second row does not take', () => {
    // Height decides: 500 − 16 − 24 − 150 = 310, and a second row of 60 leaves 250.
    expect(editorBoardSide(360, 500)).toBe(310);
    expect(editorBoardSide(360, 500, 120)).toBe(250);
  });
});
