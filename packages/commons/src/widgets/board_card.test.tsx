// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DateTime, Duration } from 'core_utils';
import {
  BoardCompletion,
  BoardMetadata,
  CellCustomHighlightShape,
  GameLevel,
  GameType,
  kLightBoardsPageBoardStyle,
  KillerCellPencilMarksLayout,
  tutorialBoardText,
  tutorialsOf,
} from 'kadrelo_engine';
import { renderContextProbe, renderInApp } from '../nui/src/testing/view_harness';
import {
  BoardCardWidget,
  BoardPreviewDialogResult,
  BoardProgressWidget,
  fitLabelFontSize,
  showBoardPreviewDialog,
} from './board_card';
import {
  bestTimeTexts,
  boardCardFigmaSizeWithPadding,
  boardCardGeometry,
  boardCardOverlays,
  boardTitleBox,
  boardTitleText,
  previewCardSide,
} from './board_card_geometry';
import { BoardThumbnailRecordings } from './board_thumbnail';

/**
 * Parsed once and shared by the whole suite. killerBoard below builds a new object from its id, md
 * and givens and adds a title or level when a test passes one, so tests can vary the label or
 * badge while the puzzle stays the same.
 */
const killer = BoardMetadata.fromJsonText(tutorialBoardText(tutorialsOf(GameType.sudoku).killer));
const killerBoard = (fields: { title?: string; level?: GameLevel } = {}) =>
  new BoardMetadata({ id: killer.id, md: killer.md, givens: killer.givens, ...fields });

/**
 * The start and end are the same moment, so a completion's time in the table can come only from
 * its duration field, not from subtracting the two dates.
 */
const completion = (seconds: number, hints: number, errors: number, end: DateTime) =>
  new BoardCompletion({
    duration: Duration.seconds(seconds),
    discoveredErrorsCount: errors,
    hintsViewed: hints,
    hintsApplied: 0,
    startTime: end,
    endTime: end,
    gameZone: undefined,
    gameLevel: undefined,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
  });

describe('card geometry', () => {
  it('a card given its design size draws the 300 square; a wider box centres it', () => {
    // With 8 of padding on each side the design size leaves a square of 300. Q is T plus 10, and
    // the drawing inset is (300 - 274.11) / 2 = 12.945, which centres the drawing in the square.
    const g = boardCardGeometry(boardCardFigmaSizeWithPadding.width, boardCardFigmaSizeWithPadding.height);
    expect(g).toMatchObject({ S: 300, left: 8, top: 8 });
    expect(g.T).toBeCloseTo(274.11, 9);
    expect(g.R).toBeCloseTo(8.2233, 4);
    expect(g.Q).toBeCloseTo(284.11, 9);
    expect(g.drawingInset).toBeCloseTo(12.945, 9);
    // The shorter side decides the square: a height of 316 again gives 300, and the spare width is
    // split, (416 - 300) / 2 = 58 on the left.
    expect(boardCardGeometry(416, 316)).toMatchObject({ S: 300, left: 58, top: 8 });
  });

  const base = { isPreview: false, isCompleted: false, showLevel: true, hasLevel: true };
  // Each row is matched with toMatchObject, so a flag missing from the expected object is not
  // checked. The first row, for instance, says nothing about the level badge although its state
  // has a level to show.
  it.each([
    [
      'a new board shows the label only',
      base,
      { frame: 'none', dimming: false, dial: false, completedMark: false, bestTime: false },
    ],
    [
      'a completed board: green frame, dimming, mark and best time',
      { ...base, isCompleted: true, bestTime: Duration.seconds(3599) },
      { frame: 'completed', dimming: true, dial: false, completedMark: true, bestTime: true },
    ],
    [
      'progress wins over completion',
      { ...base, isCompleted: true, progress: 0.5 },
      { frame: 'progress', dimming: true, dial: true, completedMark: false, levelBadge: true },
    ],
    [
      'a preview shows nothing over the drawing but the label',
      { ...base, isPreview: true, isCompleted: true, progress: 0.5, bestTime: Duration.seconds(1) },
      {
        frame: 'none',
        dimming: false,
        dial: false,
        completedMark: false,
        levelBadge: false,
        bestTime: false,
      },
    ],
  ])('%s', (_name, state, expected) => {
    expect(boardCardOverlays(state)).toMatchObject(expected);
  });

  it('labels boards by number and title, sized by their length', () => {
    const T = 274.11;
    const measure = (text: string, size: number) => text.length * size;
    expect(boardTitleText(7, 'Arrows')).toBe('7 - Arrows');
    // The long label reaches the cap of 0.8 T, and the added 12 is the border and padding around
    // the text. The short "12" gets 1.5 T / 9 = 45.685 plus the same 12.
    expect(boardTitleBox('7 - Arrows', T, measure).width).toBeCloseTo(0.8 * T + 12, 9);
    expect(boardTitleBox('12', T, measure).width).toBeCloseTo((1.5 * T) / 9 + 12, 9);
    // The box does not simply grow with the text: four characters get a narrower box than three.
    expect(boardTitleBox('1234', T, measure).width).toBeLessThan(boardTitleBox('123', T, measure).width);
    // Number 0 counts as no number and an empty title as no title; with neither, the label is
    // undefined and the card draws none.
    expect([
      boardTitleText(undefined, undefined),
      boardTitleText(0, ''),
      boardTitleText(undefined, 'X'),
    ]).toEqual([undefined, undefined, 'X']);
    // Six characters need 84, 78, 72 and 66 at sizes 14 to 11, all over 60, so the size falls to
    // 10. Three characters need 42, 39 and then exactly 36 at size 12, and an exact fit is
    // accepted.
    expect(fitLabelFontSize('abcdef', 60, measure)).toBe(10);
    expect(fitLabelFontSize('abc', 36, measure)).toBe(12);
  });

  it('writes the best time in minutes, and in hours from one hour up', () => {
    // 3599 seconds is the last value written without hours; 3723 is 3600 + 120 + 3, so it gains an
    // hours part and padded minutes.
    expect(bestTimeTexts(Duration.seconds(59 * 60 + 59))).toEqual(['Best Time:', '59:59']);
    expect(bestTimeTexts(Duration.seconds(3723))[1]).toBe('1:02:03');
    // On the tall screen the width sets the side, 0.8 * 390 = 312; on the wide one the height
    // does, 0.6 * 500 = 300.
    expect(previewCardSide(390, 844)).toBeCloseTo(312, 9);
    expect(previewCardSide(1000, 500)).toBe(300);
  });
});

describe('thumbnail recordings', () => {
  it('records a board once per style, settings and size', () => {
    const recordings = new BoardThumbnailRecordings();
    const settings = {
      killerCellPencilMarksLayout: KillerCellPencilMarksLayout.layout1,
      cellCustomHighlightShape: CellCustomHighlightShape.square,
    };
    const args = { board: killer, style: kLightBoardsPageBoardStyle, settings, size: 200 };
    const first = recordings.recording(args);
    // The second board is a different object with the same content, so getting the first recording
    // back shows that the lookup does not depend on object identity.
    expect(recordings.recording({ ...args, board: killerBoard() })).toBe(first);
    expect(recordings.recordCount).toBe(1);
    recordings.recording({
      ...args,
      settings: { ...settings, cellCustomHighlightShape: CellCustomHighlightShape.circle },
    });
    recordings.recording({ ...args, size: 300 });
    // Three recordings: the first, one for the changed highlight shape and one for size 300. The
    // repeated request added none.
    expect(recordings.recordCount).toBe(3);
  });
});

describe('board card views', () => {
  beforeEach(() => {
    // The test DOM does no layout, and a card draws nothing until its box has a positive size.
    // Giving 316 to the card's own element yields the 300 square; a plain function is used because
    // the mock must read the element from `this`.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const side = this.hasAttribute('data-board-card') ? 316 : 0;
      return DOMRect.fromRect({ x: 0, y: 0, width: side, height: side });
    });
  });
  afterEach(() => {
    // Unmounts the views while the mocked measure is still in place, then restores the real one.
    cleanup();
    vi.restoreAllMocks();
  });

  it('a board in progress shows its dial with the whole percent and its level', () => {
    const { container } = renderInApp(
      <BoardCardWidget
        board={killerBoard({ level: GameLevel.values[2] })}
        number={3}
        isCompleted={false}
        progress={0.456}
        showLevel={true}
      />,
    );
    // 45.6 percent is rounded down to 45.
    expect(container.querySelector('[data-board-progress]')?.textContent).toBe('45%');
    expect(container.querySelector('[data-card-frame]')?.getAttribute('data-card-frame')).toBe('progress');
    expect(container.querySelector('[data-level-badge]')).not.toBeNull();
    expect(container.querySelector('[data-board-title]')?.textContent).toBe('3');
  });

  it('draws the progress dial in phrasing content, which a paragraph may hold (a post over its picture)', () => {
    const { container } = renderInApp(
      <p>
        <BoardProgressWidget size={100} progress={0.5} />
      </p>,
    );
    expect(container.querySelector('p [data-board-progress]')?.textContent).toBe('50%');
    // A paragraph cannot contain a div in HTML, so the dial and whatever it nests must be built
    // from phrasing elements such as spans.
    expect(container.querySelector('p div')).toBeNull();
  });

  it('gives the label the room its text needs, up to 0.8 T, in the direction of its own text', () => {
    const { container } = renderInApp(
      <BoardCardWidget board={killerBoard({ title: 'Killer Medium 1' })} number={11} isCompleted={false} />,
    );
    const label = container.querySelector<HTMLElement>('[data-board-title]')!;
    const text = label.querySelector('span')!;
    expect(text.textContent).toBe('11 - Killer Medium 1');
    // not a width fixed by a measure that may have been taken before the font was there
    expect(label.style.width).toBe('max-content');
    // 12 is the room taken by border and padding alone, so a larger minimum shows that the text
    // itself was measured.
    expect(parseFloat(label.style.minWidth)).toBeGreaterThan(12);
    expect(parseFloat(label.style.maxWidth)).toBeGreaterThanOrEqual(parseFloat(label.style.minWidth));
    expect(text.getAttribute('dir')).toBe('auto');
    expect(text.style.unicodeBidi).toBe('isolate');
  });

  // Opens the dialog inside act so that it is rendered on return, and hands back the unsettled
  // promise for the test to await after its clicks. The given props are spread last and override
  // the defaults of a board never completed.
  function openPreview(props: Partial<Parameters<typeof showBoardPreviewDialog>[1]> = {}) {
    const app = renderContextProbe();
    let result!: Promise<BoardPreviewDialogResult | null>;
    act(() => {
      result = showBoardPreviewDialog(app.context(), {
        board: killerBoard({ title: 'Cages' }),
        number: 1,
        isCompleted: false,
        heroTag: `board-thumbnail-${killer.id}`,
        isActive: false,
        canDelete: false,
        ...props,
      });
    });
    const key = (k: string) => app.container.querySelector(`[data-key="${k}"]`) as HTMLButtonElement | null;
    return { ...app, result, key };
  }

  it('a board never completed: one page, no page controls, and Start', async () => {
    const { key, container, result } = openPreview();
    expect((container.querySelector('[data-page-row]') as HTMLElement).style.visibility).toBe('hidden');
    expect(key('playButton')?.textContent).toBe('Start');
    expect(key('playAgainButton')).toBeNull();
    expect(key('deleteButton')).toBeNull();
    // The label depends on the board's state, but Start, Continue and Play Again on this button
    // all settle with startOrResume.
    act(() => fireEvent.click(key('playButton')!));
    await expect(result).resolves.toBe(BoardPreviewDialogResult.startOrResume);
  });

  it('a completed board without a game: Play Again starts it; the second page lists the completions', async () => {
    const { key, container, result } = openPreview({
      isCompleted: true,
      bestTime: Duration.seconds(754),
      completions: [
        completion(754, 2, 1, DateTime.local(2024, 3, 5, 10)),
        completion(4000, 0, 0, DateTime.local(2024, 4, 11, 10)),
      ],
    });
    expect(key('pageLeft')?.disabled).toBe(true);
    act(() => fireEvent.click(key('pageRight')!));
    // An empty async act lets the pending page change reach the view before the DOM is read.
    await act(async () => {});
    expect(container.querySelector('[data-pages]')?.getAttribute('data-pages')).toBe('1');
    expect(key('pageRight')?.disabled).toBe(true);
    // The cells are read row by row: four headings, then each completion in the order given. 754
    // seconds becomes 0:12:34, and 4000 is 3600 + 6 * 60 + 40, so 1:06:40.
    const cells = [...container.querySelectorAll('[data-completions] [data-cell]')].map((c) => c.textContent);
    expect(cells).toEqual([
      'Time',
      'Hints',
      'Errors',
      'Date',
      '0:12:34',
      '2',
      '1',
      'Mar 05, 24',
      '1:06:40',
      '0',
      '0',
      'Apr 11, 24',
    ]);
    expect(key('playButton')?.textContent).toBe('Play Again');
    act(() => fireEvent.click(key('playButton')!));
    await expect(result).resolves.toBe(BoardPreviewDialogResult.startOrResume);
  });

  it.each([
    ['playAgainButton', BoardPreviewDialogResult.restart],
    ['deleteButton', BoardPreviewDialogResult.delete],
  ])('%s asks first: No keeps the dialog, Yes closes it with its result', async (button, expected) => {
    // An active game makes the main button say Continue and adds a separate playAgainButton;
    // canDelete adds the trash button.
    const { key, result, navigator } = openPreview({ isActive: true, canDelete: true, progress: 0.2 });
    expect(key('playButton')?.textContent).toBe('Continue');
    act(() => fireEvent.click(key(button)!));
    act(() => fireEvent.click(key('noButton')!));
    await act(async () => {});
    // After No, the confirmation is gone from the navigator and the preview is the one route left,
    // its promise still unsettled. The same button can then be pressed again.
    expect(navigator.entries.map((r) => r.name)).toEqual(['heroDialog']);
    act(() => fireEvent.click(key(button)!));
    act(() => fireEvent.click(key('yesButton')!));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap beside the preview closes it with null', async () => {
    const { container, result } = openPreview();
    // The close button would settle with BoardPreviewDialogResult.close; a tap on the barrier
    // gives null, so callers have to handle both.
    act(() => fireEvent.click(container.querySelector('[data-barrier]')!));
    await expect(result).resolves.toBeNull();
  });
});
