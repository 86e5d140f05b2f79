import { NotesNotation, NotesStyle } from 'kadrelo_engine';
import type { BoardClearOptions } from 'commons';

/** How a digit key shows: its count left to place, its badge, greying, the sticky look and its colour. */
export interface DigitKeyLook {
  /** Cells of the digit in the solution still empty; none without a known solution. */
  readonly remaining: number | undefined;
  readonly greyed: boolean;
  readonly badge: string | undefined;
  readonly active: boolean;
  /** The second key colour marks notes entry. */
  readonly notesColor: boolean;
}

export function digitKeyLook({
  digit,
  solvedCount,
  usageCount,
  showRemainingDigits,
  stickyDigit,
  effectiveNotes,
  pencilMarkModeIndication,
}: {
  digit: number;
  solvedCount: number | undefined;
  usageCount: number;
  showRemainingDigits: boolean;
  stickyDigit: number | undefined;
  effectiveNotes: boolean;
  pencilMarkModeIndication: boolean;
}): DigitKeyLook {
  const remaining = solvedCount === undefined ? undefined : Math.max(0, solvedCount - usageCount);
  const greyed = remaining === 0;
  return {
    remaining,
    greyed,
    badge: !greyed && showRemainingDigits && remaining !== undefined ? String(remaining) : undefined,
    active: digit === stickyDigit,
    notesColor: effectiveNotes && pencilMarkModeIndication,
  };
}

/** What the notes-style button does and shows for the notation and the selected cells. */
export interface NotesStyleLook {
  readonly modifiable: boolean;
  readonly style: NotesStyle;
  /** Double notation shows on the highlighted square. */
  readonly highlighted: boolean;
}

export function notesStyleLook(
  notation: NotesNotation,
  selection: { readonly hasModifiable: boolean; readonly nextStyle: () => NotesStyle },
): NotesStyleLook {
  if (notation === NotesNotation.corner)
    return { modifiable: true, style: NotesStyle.corner, highlighted: true };
  if (notation === NotesNotation.center)
    return { modifiable: true, style: NotesStyle.center, highlighted: true };
  const modifiable = selection.hasModifiable;
  return { modifiable, style: modifiable ? selection.nextStyle() : NotesStyle.center, highlighted: false };
}

/** A long press on the notes-style button switches between double and single notation. */
export function notationAfterLongPress(notation: NotesNotation): NotesNotation {
  return notation === NotesNotation.single ? NotesNotation.center : NotesNotation.single;
}

/** The erase dialog's switches. */
export interface EraseChoices {
  readonly pencilMarks: boolean;
  readonly highlights: boolean;
  readonly xSymbols: boolean;
  readonly digits: boolean;
  readonly drawing: boolean;
  readonly all: boolean;
}

export const kNoEraseChoices: EraseChoices = {
  pencilMarks: false,
  highlights: false,
  xSymbols: false,
  digits: false,
  drawing: false,
  all: false,
};

/** The arguments of the board's `clear`: "All" takes everything, combinations and player cages too. */
export function eraseClearArguments(c: EraseChoices): { values: boolean; options: BoardClearOptions } {
  return {
    values: c.digits || c.all,
    options: {
      pencilMarks: c.pencilMarks || c.all,
      highlights: c.highlights || c.all,
      xSymbols: c.xSymbols || c.all,
      drawing: c.drawing || c.all,
      combinations: c.all,
      userCages: c.all,
    },
  };
}
