/*
 * Checks the highlight state of a cell together with the small index-based value classes for
 * colours, symbols and note styles. Flags are set through the builder and read back from the built
 * state, which ties each setter to its getter and to a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { CellContents } from './cell_contents';
import {
  CellColor,
  CellSymbol,
  CellVisualState,
  CellVisualStateBuilder,
  NotesNotation,
  NotesStyle,
} from './cell_visual_state';

describe('CellVisualState', () => {
  it('sets one flag bit per setter', () => {
    const b = new CellVisualStateBuilder();
    b.isSelected = true;
    b.isRelated = true;
    const state = b.build();
    // Selected is bit 1 and related is bit 10, so the word is 1 + 512.
    expect(state.highlightFlags).toBe(513);
    expect([state.isSelected, state.isRelated, state.isRestricted]).toEqual([true, true, false]);
    expect(String(state)).toBe('CellVisualState{highlightFlags: 513, highlightDigits: 0}');
  });

  // The value 8 is absent because bit 4 is unused. The constant tuple type lets one name address
  // both the builder's setter and the state's getter.
  it.each([
    ['isSelected', 1],
    ['isRestricted', 2],
    ['isMatchingNumber', 4],
    ['isVisibleError', 16],
    ['isSelectedWithLeft', 32],
    ['isSelectedWithRight', 64],
    ['isSelectedWithUp', 128],
    ['isSelectedWithDown', 256],
    ['isRelated', 512],
  ] as const)('%s is the flag value %i', (name, value) => {
    const state = CellVisualState.defaultState.rebuild((b) => {
      b[name] = true;
    });
    expect(state.highlightFlags).toBe(value);
    expect(state[name]).toBe(true);
  });

  it('comes back to the default state when the last flag is cleared', () => {
    // 16 is the visible error flag alone, so clearing it leaves both numbers at 0.
    const state = new CellVisualState(16, 0).rebuild((b) => {
      b.isVisibleError = false;
    });
    expect(state.equals(CellVisualState.defaultState)).toBe(true);
    expect(new CellVisualState(0, 3).equals(CellVisualState.defaultState)).toBe(false);
    const b1 = new CellVisualState(5, 3).toBuilder();
    const b2 = new CellVisualState(5, 3).toBuilder();
    expect(b1.equals(b2)).toBe(true);
    // Builders compare by their present contents, so one edit ends the equality.
    b2.highlightDigits = 1;
    expect(b1.equals(b2)).toBe(false);
  });
});

describe('cell marks and note styles', () => {
  it('looks colours and symbols up by index', () => {
    expect(CellColor.fromIndex(0)).toBe(CellColor.none);
    // Colour 9 is bit 8 counted from 0, and 1 << 8 is 256.
    expect(CellColor.fromIndex(9).mask).toBe(256);
    expect(() => CellColor.fromIndex(10)).toThrow(RangeError);
    expect(CellColor.values.length).toBe(10);
    // Nine bits set: 1 + 2 + 4 and so on up to 256 make 511.
    expect(CellColor.kAllColors).toBe(511);
    expect(String(CellColor.fromIndex(3))).toBe('3');
    expect(CellSymbol.fromIndex(1)).toBe(CellSymbol.cross);
    expect(() => CellSymbol.fromIndex(2)).toThrow(RangeError);
  });

  // Row four fixes the edge case: a cell without notes counts as corner, not as a style of its
  // own.
  it.each([
    [1, 2, 'mixed'],
    [0, 2, 'center'],
    [1, 0, 'corner'],
    [0, 0, 'corner'],
  ])('a cell with corner %i and centre %i notes has the %s style', (cornerNotes, centerNotes, name) => {
    expect(NotesStyle.of(new CellContents({ cornerNotes, centerNotes })).name).toBe(name);
  });

  it('dispatches on the value, with a fallback for missing cases', () => {
    const cases = { corner: () => 'a', center: () => 'b', mixed: () => 'c' };
    // Walks the values in index order, so a value out of place in the list or a swapped case would
    // change the result.
    expect(NotesStyle.values.map((s) => s.when(cases))).toEqual(['a', 'b', 'c']);
    expect(NotesStyle.mixed.maybeWhen({ corner: () => 'a', orElse: () => 'x' })).toBe('x');
    const notation = { corner: () => 0, center: () => 1, single: () => 2 };
    expect(NotesNotation.values.map((n) => n.when(notation))).toEqual([0, 1, 2]);
    // The matching case wins over the fallback when both are given.
    expect(NotesNotation.single.maybeWhen({ single: () => 7, orElse: () => -1 })).toBe(7);
    expect(NotesNotation.corner.maybeWhen({ single: () => 7, orElse: () => -1 })).toBe(-1);
  });
});
