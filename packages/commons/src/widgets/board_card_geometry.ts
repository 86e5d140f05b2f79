import { formatMinHoursMinutesSeconds, intlMessage, type Duration } from 'core_utils';
import { LayoutSize } from 'kadrelo_engine';
import { Messages } from '../l10n/msgs';

/** The design size of a card with its padding; list pages size their grid cells by it. */
export const boardCardFigmaSizeWithPadding = new LayoutSize(316, 316);

/** The sizes of a card drawn in a box: all scale from the 300 × 300 design square. */
export interface BoardCardGeometry {
  /** The side of the card's square. */
  readonly S: number;
  /** The side of the board drawing. */
  readonly T: number;
  /** The corner radius of the drawing. */
  readonly R: number;
  /** The side of the frame around the drawing. */
  readonly Q: number;
  /** The square's top-left corner in the box. */
  readonly left: number;
  readonly top: number;
  /** From the square's top and start edges: the frame and the drawing. */
  readonly frameInset: number;
  readonly drawingInset: number;
}

/** A card inset by 8 in a `width` × `height` box, its square centred in what is left. */
export function boardCardGeometry(width: number, height: number): BoardCardGeometry {
  const w = Math.max(0, width - 16);
  const h = Math.max(0, height - 16);
  const S = Math.min(w, h);
  const T = (274.11 * S) / 300;
  const Q = T + (10 * S) / 300;
  return {
    S,
    T,
    R: 0.03 * T,
    Q,
    left: 8 + (w - S) / 2,
    top: 8 + (h - S) / 2,
    frameInset: (S - Q) / 2,
    drawingInset: (S - T) / 2,
  };
}

export type BoardCardFrame = 'progress' | 'completed' | 'none';

export interface BoardCardState {
  readonly isPreview: boolean;
  readonly isCompleted: boolean;
  /** 0 to 0.99 while the board is in progress. */
  readonly progress?: number;
  readonly bestTime?: Duration;
  readonly showLevel: boolean;
  readonly hasLevel: boolean;
}

/** What a card shows over its drawing, by the board's state: progress wins over completion. */
export interface BoardCardOverlays {
  readonly frame: BoardCardFrame;
  readonly dimming: boolean;
  readonly dial: boolean;
  readonly completedMark: boolean;
  readonly levelBadge: boolean;
  readonly bestTime: boolean;
}

export function boardCardOverlays(s: BoardCardState): BoardCardOverlays {
  const inProgress = s.progress !== undefined;
  const full = !s.isPreview;
  return {
    frame: !full ? 'none' : inProgress ? 'progress' : s.isCompleted ? 'completed' : 'none',
    dimming: full && (inProgress || s.isCompleted),
    dial: full && inProgress,
    completedMark: full && !inProgress && s.isCompleted,
    levelBadge: full && s.showLevel && inProgress && s.hasLevel,
    bestTime: full && s.bestTime !== undefined,
  };
}

/** The label of a card: number and title, either alone, or none. */
export function boardTitleText(number: number | undefined, title: string | undefined): string | undefined {
  const n = number !== undefined && number >= 1 ? String(number) : undefined;
  const t = title !== undefined && title !== '' ? title : undefined;
  if (n !== undefined && t !== undefined) return `${n} - ${t}`;
  return n ?? t;
}

/** Measures a one-line text in the label's font at a size. */
export type MeasureText = (text: string, fontSize: number) => number;

/** The width of the label's text: fixed steps for up to four characters, measured from five on, at most 0.8 T. */
export function boardTitleTextWidth(text: string, T: number, measure: MeasureText): number {
  const u = T / 9;
  switch (text.length) {
    case 1:
      return u;
    case 2:
      return 1.5 * u;
    case 3:
      return 1.8 * u;
    case 4:
      return 1.6 * u;
    default:
      return Math.min(measure(text, 1.1 * u), 0.8 * T);
  }
}

/** The widest a label may grow: 0.8 T for its text, and 12 for its border and padding. */
export function boardTitleMaxWidth(T: number): number {
  return 0.8 * T + 12;
}

/** The label's box: the text's width plus 12, and 1.4 T / 9 high. */
export function boardTitleBox(text: string, T: number, measure: MeasureText): LayoutSize {
  return new LayoutSize(boardTitleTextWidth(text, T, measure) + 12, (1.4 * T) / 9);
}

/** "Best Time:" and the time, minutes and seconds under an hour. */
export function bestTimeTexts(bestTime: Duration): [string, string] {
  return [`${Messages.msgBestTime}:`, formatMinHoursMinutesSeconds(bestTime)];
}

/** The square side of the preview dialog's card on a W × H screen. */
export function previewCardSide(screenWidth: number, screenHeight: number): number {
  return Math.min(Math.min(0.8 * screenWidth, 400), 0.6 * screenHeight);
}

export type PreviewMainButton = 'continue' | 'start' | 'playAgain';

/** "Continue" for an active game, "Start" for a board never finished, else "Play Again". */
export function previewMainButton(isActive: boolean, hasBestTime: boolean): PreviewMainButton {
  return isActive ? 'continue' : hasBestTime ? 'playAgain' : 'start';
}

export function previewMainButtonText(kind: PreviewMainButton): string {
  return kind === 'continue'
    ? Messages.buttonContinue
    : kind === 'start'
      ? Messages.buttonStart
      : Messages.buttonPlayAgain;
}

export const BoardCardTexts = {
  get titleStatistics(): string {
    return intlMessage('titleStatistics', 'Statistics');
  },
  get msgConfirmDeleteBoardProgress(): string {
    return intlMessage(
      'msgConfirmDeleteBoardProgress',
      "You are about to delete this board's progress.\nThis operation cannot be undone.\nAre you sure?",
    );
  },
};
