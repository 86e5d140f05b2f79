/*
 * Checks the pure functions behind the board's controls: how a digit key looks, what the
 * notes-style button shows and switches to, and which arguments the erase choices give to the
 * board's clear. No view is rendered; plain values go in and the returned objects are compared.
 * Cases start from a shared base or from the empty choices and change only the fields under test,
 * so a failure points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { NotesNotation, NotesStyle } from 'kadrelo_engine';
import {
  digitKeyLook,
  eraseClearArguments,
  kNoEraseChoices,
  notationAfterLongPress,
  notesStyleLook,
} from './board_view_controls_model';

describe('digit key', () => {
  // 9 cells in the solution minus 6 placed leaves 3, the badge of the first case.
  const base = {
    digit: 4,
    solvedCount: 9,
    usageCount: 6,
    showRemainingDigits: true,
    stickyDigit: undefined,
    effectiveNotes: false,
    pencilMarkModeIndication: true,
  };

  // Each row overrides part of the base. With 11 placed of 9 the difference is -2, held at 0, so
  // the key is greyed. Without a solution the remainder is undefined, which is not 0, so the key
  // stays usable.
  it.for([
    ['cells left: a badge', {}, { remaining: 3, greyed: false, badge: '3' }],
    [
      'every cell placed: greyed, no badge',
      { usageCount: 9 },
      { remaining: 0, greyed: true, badge: undefined },
    ],
    ['more placed than the solution holds', { usageCount: 11 }, { remaining: 0, greyed: true }],
    [
      'no known solution: never greyed',
      { solvedCount: undefined, usageCount: 9 },
      { greyed: false, badge: undefined },
    ],
    ['badges switched off', { showRemainingDigits: false }, { greyed: false, badge: undefined }],
  ] as const)('%s', ([, change, expected]) => {
    // toMatchObject compares just the fields a row names; the others are left unchecked.
    expect(digitKeyLook({ ...base, ...change })).toMatchObject(expected);
  });

  it('is active as the sticky digit and takes the notes colour only with the indication on', () => {
    expect(digitKeyLook({ ...base, stickyDigit: 4 }).active).toBe(true);
    expect(digitKeyLook({ ...base, stickyDigit: 5 }).active).toBe(false);
    expect(digitKeyLook({ ...base, effectiveNotes: true }).notesColor).toBe(true);
    expect(digitKeyLook({ ...base, effectiveNotes: true, pencilMarkModeIndication: false }).notesColor).toBe(
      false,
    );
  });
});

describe('notes style button', () => {
  // Both would offer the corner style next; they differ only in hasModifiable. A centre result for
  // the first therefore shows that nextStyle was not consulted.
  const none = { hasModifiable: false, nextStyle: () => NotesStyle.corner };
  const some = { hasModifiable: true, nextStyle: () => NotesStyle.corner };

  it('in double notation is always usable and highlighted, showing the board-wide style', () => {
    expect(notesStyleLook(NotesNotation.corner, none)).toEqual({
      modifiable: true,
      style: NotesStyle.corner,
      highlighted: true,
    });
    expect(notesStyleLook(NotesNotation.center, none).style).toBe(NotesStyle.center);
  });

  it('in single notation follows the selected cells: no notes to change shows the plain centre icon', () => {
    expect(notesStyleLook(NotesNotation.single, none)).toEqual({
      modifiable: false,
      style: NotesStyle.center,
      highlighted: false,
    });
    expect(notesStyleLook(NotesNotation.single, some).style).toBe(NotesStyle.corner);
  });

  // The switch does not remember the earlier double notation: corner goes to single, and the next
  // long press gives center.
  it('switches between double and single notation on a long press', () => {
    expect(notationAfterLongPress(NotesNotation.corner)).toBe(NotesNotation.single);
    expect(notationAfterLongPress(NotesNotation.center)).toBe(NotesNotation.single);
    expect(notationAfterLongPress(NotesNotation.single)).toBe(NotesNotation.center);
  });
});

describe('erase choices', () => {
  it('clear only what is switched on; "All" alone also restores combinations and removes player cages', () => {
    // Digits are reported as values, outside the options. The exact comparison also proves that
    // combinations and player cages stay off when single switches are on.
    expect(eraseClearArguments({ ...kNoEraseChoices, digits: true, drawing: true })).toEqual({
      values: true,
      options: {
        pencilMarks: false,
        highlights: false,
        xSymbols: false,
        drawing: true,
        combinations: false,
        userCages: false,
      },
    });
    const all = eraseClearArguments({ ...kNoEraseChoices, all: true });
    expect(all.values).toBe(true);
    expect(Object.values(all.options).every((on) => on)).toBe(true);
  });
});
