/*
 * Checks the searches for two, three and four digits confined to as many cells of an area. Cases
 * start from full candidates and strike digits from listed cells, so that the subset is what
 * remains, then compare the cells, the removals and the hint text. Others cover what must not be
 * reported: naked pairs, repeats from a second area and digits with a single place. The last group
 * replays known solutions to see that no removal contradicts them.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSoundness,
  CLASSIC_BOARDS,
  classicStructure,
  type KnownSolution,
} from '../../test_support/soundness_harness';
import {
  HiddenPairAction,
  HiddenPairCandidateGenerator,
  HiddenQuadAction,
  HiddenQuadCandidateGenerator,
  HiddenTripleAction,
  HiddenTripleCandidateGenerator,
} from './hidden_subsets';
import { classicKiller, SOLVED_CLASSIC } from '../../test_support/killer_test_boards';
import {
  candidatesOf,
  notes,
  removals,
  run,
  pairRulesBoard,
  sudoku,
  texts,
} from '../../test_support/pattern_test_support';

const pair = new HiddenPairCandidateGenerator();
const triple = new HiddenTripleCandidateGenerator();
const quad = new HiddenQuadCandidateGenerator();

describe('hidden pair', () => {
  it('keeps only the two digits in their two cells of a row', () => {
    // The key lists digits and the value lists cells: 5 and 9 go from all cells of row A but A3
    // and A5.
    const candidates = candidatesOf(classicStructure(), { without: { '59': 'A1 A2 A4 A6 A7 A8 A9' } });
    const [action, ...rest] = run<HiddenPairAction>(pair, candidates);
    expect(rest).toEqual([]);
    expect(action.area.key).toBe(classicStructure().rows[0].key);
    expect(texts(action.highlightedPositions)).toEqual(['A3', 'A5']);
    // Both cells lose the seven digits outside the pair; 5 and 9 stay.
    expect(removals(action)).toBe('A3:1234678,A5:1234678');
    expect(notes(action.color1Notes)).toEqual(['A3:59', 'A5:59']);
    expect(action.shadedPositions).toBe(action.area.positions);
    expect(action.hint).toBe(
      'The highlighted cells "**A3,A5**" are a "**Hidden Pair**".\n' +
        'They are the only cells in the shaded **Row** that can have the digits "**5,9**".\n\n' +
        'Therefore: "**1,2,3,4,6,7,8**" can be ruled out from "**A3,A5**".\n',
    );
  });

  it('yields in the order of the areas: rows, then columns', () => {
    // Leaves 5 and 9 in D4 and D6 of row D, and 1 and 2 in A1 and C1 of column 1. D1 is in both
    // lists and loses all four digits.
    const candidates = candidatesOf(classicStructure(), {
      without: { '59': 'D1 D2 D3 D5 D7 D8 D9', '12': 'B1 D1 E1 F1 G1 H1 I1' },
    });
    const found = run<HiddenPairAction>(pair, candidates).map(
      (a) => `${a.area.type} ${texts(a.cells).join(' ')}`,
    );
    expect(found).toEqual(['Row D4 D6', 'Column A1 C1']);
  });

  it('gives nothing for cells that hold only the pair (a naked pair)', () => {
    // The masks leave A3 and A5 with nothing but 5 and 9. The pair is still confined to them, but
    // there is no other digit to remove, so no action may come.
    const candidates = candidatesOf(classicStructure(), {
      masks: { A3: '59', A5: '59' },
      without: { '59': 'A1 A2 A4 A6 A7 A8 A9' },
    });
    expect(run(pair, candidates)).toEqual([]);
  });

  it('is found on a diagonal like in a row', () => {
    // A1 and B2 are the diagonal cells left out of the list. They share a box too, but its other
    // cells keep 5 and 9, so only the diagonal shows the pair.
    const candidates = candidatesOf(sudoku(9, ['boxes', 'diagonal']), {
      without: { '59': 'C3 D4 E5 F6 G7 H8 I9' },
    });
    const [action, ...rest] = run<HiddenPairAction>(pair, candidates);
    expect(rest).toEqual([]);
    expect(action.area.type).toBe('Diagonal');
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'B2']);
  });

  it('yields a subset that two areas share once', () => {
    // Only A1 and A2 keep 5 and 9, both in row A and in their box. Rows are searched before boxes,
    // so the row reports the pair and the box must not repeat it.
    const candidates = candidatesOf(classicStructure(), {
      without: { '59': 'A3 A4 A5 A6 A7 A8 A9 B1 B2 B3 C1 C2 C3' },
    });
    const found = run<HiddenPairAction>(pair, candidates);
    expect(found.map((a) => a.area.type)).toEqual(['Row']);
  });
});

describe('hidden triple and quad', () => {
  it('finds three digits spread over three cells of a box', () => {
    // No cell holds all three digits: 1 fits A1 and C3, 2 fits A1 and B2, 3 fits B2 and C3. The
    // triple is therefore found only by joining the places of the digits.
    const candidates = candidatesOf(classicStructure(), {
      without: { '1': 'B2', '2': 'C3', '3': 'A1', '123': 'A2 A3 B1 B3 C1 C2' },
    });
    const [action, ...rest] = run<HiddenTripleAction>(triple, candidates);
    expect(rest).toEqual([]);
    expect(action.area.type).toBe('Box');
    expect(action.digits).toEqual([1, 2, 3]);
    expect(texts(action.highlightedPositions).sort()).toEqual(['A1', 'B2', 'C3']);
    // The mask holds the digits to remove, not the triple: bits 3 to 8 stand for 4 to 9.
    expect(action.valueMask).toBe(0b111111000);
    expect(action.color1Notes.size).toBe(0);
    expect(action.hint).toContain(
      'are the only cells in the shaded **Box** that can have the digits "**1,2,3**"',
    );
  });

  it('leaves out a digit with one place in the area', () => {
    // 1 only in A3; 2 and 3 only in A1 and A2
    const candidates = candidatesOf(classicStructure(), {
      without: { '1': 'A1 A2 A4 A5 A6 A7 A8 A9', '23': 'A3 A4 A5 A6 A7 A8 A9' },
    });
    // Together 1, 2 and 3 occupy just A1, A2 and A3, which would pass as a triple if the lone
    // place of 1 were counted.
    expect(run(triple, candidates)).toEqual([]);
    expect(run(quad, candidates)).toEqual([]);
  });

  it('finds four digits in four cells of a box', () => {
    // Five cells of the box lose 1 to 4, which confines those digits to A1, A2, B1 and B2.
    const candidates = candidatesOf(classicStructure(), { without: { '1234': 'A3 B3 C1 C2 C3' } });
    const [action, ...rest] = run<HiddenQuadAction>(quad, candidates);
    expect(rest).toEqual([]);
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect(removals(action)).toBe('A1:56789,A2:56789,B1:56789,B2:56789');
    expect(action.hint).toContain('"**Hidden Quad**"');
  });
});

describe('hidden subset descriptions', () => {
  it.each([
    [HiddenPairAction.kHintDescription, 'Hidden Pair', 3],
    [HiddenTripleAction.kHintDescription, 'Hidden Triple', 2],
    [HiddenQuadAction.kHintDescription, 'Hidden Quad', 4],
  ])('%#: %s with its images', (description, title, images) => {
    expect(description.title).toBe(title);
    // "Hidden Pair" becomes "hidden_pair_". Replacing one space is enough because the titles have
    // two words.
    const prefix = `resource:assets/hints/images/${title.toLowerCase().replace(' ', '_')}_`;
    // match returns null when there is no image; the empty array then fails the comparison below
    // with a readable difference.
    const found = description.description.match(/!\[\]\(([^)]*)\)/g) ?? [];
    expect(found).toEqual(Array.from({ length: images }, (_, i) => `![](${prefix}${i + 1}.svg)`));
  });
});

describe('soundness', () => {
  const known: [string, KnownSolution][] = [
    ...CLASSIC_BOARDS.map(
      (b) => [b.level, { structure: classicStructure(), ...b }] as [string, KnownSolution],
    ),
    ['killer', { structure: classicKiller(), givens: '.'.repeat(81), solution: SOLVED_CLASSIC.join('') }],
    ['pair-rule', pairRulesBoard()],
  ];
  it.each(known)('every hidden subset holds on the %s board', (_level, board) => {
    // Each generator gets a run of its own, so a violation can be traced to one technique.
    for (const generator of [pair, triple, quad]) {
      const report = checkSoundness(board, { generator });
      expect(report.violations).toEqual([]);
      // Guards against a run that ends at once, which would have no violations either.
      expect(report.states).toBeGreaterThan(10);
    }
  });
});
