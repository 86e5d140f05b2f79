/*
 * Checks the digit row rules and the heights of the board view's column as plain arithmetic, with
 * nothing rendered. The helper builds the real column, runs it through the flex delegate with a
 * measuring function of its own, and indexes the placements by child id. The expected numbers
 * therefore depend on the column's order, its flex weights and its minimums together, so changing
 * one of these can shift several of them.
 */
import { describe, expect, it } from 'vitest';
import { LayoutSize } from 'kadrelo_engine';
import { boardSide, FlexBoxDelegate, type BoxConstraints, type FlexBoxChild } from 'commons';
import {
  boardViewColumn,
  digitsPanelHeight,
  isSymbolInMainRow,
  usesTwoDigitRows,
} from './board_page_board_view_layout';

const screen = (w: number, h: number) => ({ screenSize: new LayoutSize(w, h) });

describe('digit rows', () => {
  // Null means the setting was never set, so 740 high gets two rows and 700 does not until the
  // setting is true. At 390 × 640 and 600 × 960 true changes nothing, because screen support is
  // tested before the setting.
  it.for([
    [390, 700, null, false],
    [390, 740, null, true],
    [390, 700, true, true],
    [390, 640, true, false],
    [390, 800, false, false],
    [600, 960, true, false],
    [768, 1024, null, false],
  ] as const)('a %i × %i screen with the setting %s: two rows %s', ([w, h, setting, two]) => {
    expect(usesTwoDigitRows(screen(w, h), setting)).toBe(two);
  });

  it('puts the X key in the second row only with two rows and an odd digit count', () => {
    // Nine digits in two rows make five places each, ten in all, which leaves one free for the X
    // key; eight or six fill both rows.
    expect([isSymbolInMainRow(true, 9), isSymbolInMainRow(true, 8), isSymbolInMainRow(true, 6)]).toEqual([
      false,
      true,
      true,
    ]);
    expect(isSymbolInMainRow(false, 9)).toBe(true);
  });
});

const NATURAL: Record<string, number> = {
  'combination-panel': 40,
  'main-buttons': 48,
  'space0.1': 4,
  'space0.8': 4,
};

/** The column laid out with natural heights, the board as its square and the panel as its keys need. */
function layOut(
  w: number,
  h: number,
  columnHeight: number,
  digits = 9,
  showTwoDigitRows: boolean | null = null,
) {
  // The screen picks the row count and the minimums, while the column's own height, 788 on the 844
  // screen, is what gets shared out.
  const column = boardViewColumn({
    screen: screen(w, h),
    digits,
    showTwoDigitRows,
    showCombinationsPanel: true,
  });
  const delegate = new FlexBoxDelegate<FlexBoxChild>(
    column.children,
    'start',
    'center',
    column.minConstraints,
  );
  const measure = (child: FlexBoxChild, c: BoxConstraints): LayoutSize => {
    if (child.id === 'board') {
      const side = boardSide(c.maxWidth, c.maxHeight);
      return new LayoutSize(side + 8, side);
    }
    if (child.id === 'bottom-actions') {
      return new LayoutSize(c.maxWidth, digitsPanelHeight(c.maxWidth, c.maxHeight, digits, column.twoRows));
    }
    // A filler has no natural height here, so it takes all it is offered and its result shows the
    // limit the delegate set.
    return new LayoutSize(c.maxWidth, NATURAL[child.id] ?? c.maxHeight);
  };
  const placements = delegate.performLayout(new LayoutSize(w, columnHeight), measure);
  const height = new Map(placements.map((p) => [p.child.id, p.size.height]));
  const top = new Map(placements.map((p) => [p.child.id, p.offset.y]));
  const fillers3 = ['space3.2', 'space3.3', 'space3.4'].map((id) => height.get(id)!);
  return { column, height, top, fillers3 };
}

describe('the column', () => {
  it('on a large phone gives the board the width, the panel its two rows, and centres the rest', () => {
    const { column, height, fillers3 } = layOut(390, 844, 788);
    expect(column.twoRows).toBe(true);
    expect(height.get('board')).toBe(382);
    // Nine digits need five keys across: 390 / 5 = 78, twice that is 156.
    expect(height.get('bottom-actions')).toBeCloseTo(156);
    expect(fillers3).toEqual([20, 16, 24]);
    // The other children take 694 of the 788, and the equal weights split the remaining 94 into 47
    // each.
    expect(height.get('space4.1')).toBeCloseTo(height.get('space4.9')!);
    const total = [...height.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeCloseTo(788);
  });

  it('on a small phone lets the third-pass fillers shrink to nothing when the board needs the room', () => {
    const { height, fillers3 } = layOut(560, 660, 600);
    // 600 less 96 of fixed children and the panel's reserved 48; the width would have allowed 552.
    expect(height.get('board')).toBe(456);
    expect(height.get('bottom-actions')).toBe(48);
    expect(fillers3).toEqual([0, 0, 0]);
  });

  it('on a tablet keeps 3 % of the column for the fillers and the one-row minimum for the panel', () => {
    const { column, height, fillers3 } = layOut(900, 1000, 1000);
    expect(column.twoRows).toBe(false);
    expect(height.get('bottom-actions')).toBe(60);
    // 1000 - 96 fixed - 60 for the panel - 30 for the fillers.
    expect(height.get('board')).toBe(814);
    expect(fillers3.reduce((a, b) => a + b, 0)).toBeCloseTo(30);
    expect(fillers3[0]! / fillers3[1]!).toBeCloseTo(20 / 18);
  });

  it('leaves the combinations panel out when the board shows none', () => {
    const column = boardViewColumn({
      screen: screen(390, 844),
      digits: 9,
      showTwoDigitRows: null,
      showCombinationsPanel: false,
    });
    expect(column.children.map((c) => c.id)).toEqual([
      'space4.1',
      'space3.2',
      'board',
      'space0.1',
      'space3.3',
      'main-buttons',
      'space3.4',
      'bottom-actions',
      'space0.8',
      'space4.9',
    ]);
  });
});
