/*
 * Tests the searches for naked pairs, triples and quads and the actions they yield. Small masks
 * are set on chosen cells of a mostly open board, a generator is run, and the highlighted cells,
 * removals, shading, notes and hint texts are compared. Further cases pin down what is
 * deliberately not reported: cells that do not see each other, findings without effect, and
 * repeated eliminations. The last block runs all three generators along solves of boards with
 * known solutions.
 */
import { describe, expect, it } from 'vitest';
import { classicKiller, SOLVED_CLASSIC } from '../../test_support/killer_test_boards';
import {
  checkSoundness,
  CLASSIC_BOARDS,
  classicStructure,
  type KnownSolution,
} from '../../test_support/soundness_harness';
import {
  NakedPairAction,
  NakedPairCandidateGenerator,
  NakedQuadAction,
  NakedQuadCandidateGenerator,
  NakedTripleAction,
  NakedTripleCandidateGenerator,
} from './naked_subsets';
import {
  candidatesOf,
  notes,
  P,
  removals,
  run,
  pairRulesBoard,
  sudoku,
  texts,
} from '../../test_support/pattern_test_support';

/**
 * The generators can be shared by all tests because the record of eliminations already seen
 * belongs to a single run.
 */
const pair = new NakedPairCandidateGenerator();
const triple = new NakedTripleCandidateGenerator();
const quad = new NakedQuadCandidateGenerator();

describe('naked pair', () => {
  // Neither pair shares a row, column or box, so it exists only through the variant rule. The
  // cleared cells see the two members in different ways: A5 shares a row with A1 and a column with
  // E5.
  it.each([
    ['a diagonal', ['boxes', 'diagonal'], 'A1', 'E5', ['B2', 'A5', 'E1']],
    ["a king's move", ['boxes', 'chess-king'], 'A3', 'B4', ['A5', 'B2', 'A4']],
  ])('forms through %s and clears the cells that see both', (_rule, tags, a, b, cleared) => {
    const candidates = candidatesOf(sudoku(9, tags), { masks: { [a]: '12', [b]: '12' } });
    const [action, ...rest] = run<NakedPairAction>(pair, candidates);
    expect(rest).toEqual([]);
    expect(texts(action.highlightedPositions)).toEqual([a, b]);
    expect(action.valueMask).toBe(0b11);
    for (const cell of cleared) expect(action.removeValuesMap.get(P(cell))).toBe(0b11);
    expect(notes(action.color1Notes)).toEqual([`${a}:12`, `${b}:12`]);
  });

  // The masks name E1 and E2 first, yet A5 and A6 are found first, so the order comes from the
  // board and not from the setup.
  it('yields pairs in the position order of their first cell', () => {
    const candidates = candidatesOf(classicStructure(), {
      masks: { E1: '34', E2: '34', A5: '12', A6: '12' },
    });
    const found = run<NakedPairAction>(pair, candidates).map((a) => texts(a.highlightedPositions).join(' '));
    expect(found).toEqual(['A5 A6', 'E1 E2']);
  });

  // A3 and B4 touch only at a corner. This is the pair that the king's move case accepts, here
  // without that rule.
  it('needs the two cells to see each other', () => {
    expect(run(pair, candidatesOf(classicStructure(), { masks: { A3: '12', B4: '12' } }))).toEqual([]);
  });

  it('gives nothing when no common cell holds a pair digit', () => {
    // The cells seeing both A1 and A2 hold just 3 and 4, so that pair clears nothing. B1 and B2
    // would clear B3 and B4 too, but these are the eliminations A3 and A4 have already given, so
    // the pair is dropped as a repeat.
    const candidates = candidatesOf(sudoku(4, ['boxes']), {
      masks: { A1: '12', A2: '12', A3: '34', A4: '34', B1: '34', B2: '34' },
    });
    const found = run<NakedPairAction>(pair, candidates).map((a) => texts(a.highlightedPositions).join(' '));
    // A3 A4 still clears B3 and B4
    expect(found).toEqual(['A3 A4']);
  });

  it('yields the same eliminations once per run', () => {
    // A1 A2 and B3 B4 both leave only A3 and A4 as open common cells
    const candidates = candidatesOf(sudoku(4, ['boxes']), {
      values: { B1: 3, B2: 4 },
      masks: { A1: '12', A2: '12', B3: '12', B4: '12', A3: '134' },
    });
    const found = run<NakedPairAction>(pair, candidates);
    expect(found.map((a) => texts(a.highlightedPositions).join(' '))).toEqual(['A1 A2']);
    // A3 holds 1, 3 and 4, yet its removal is listed as 12: the whole pair mask is recorded,
    // including a digit the cell lacks.
    expect(removals(found[0])).toBe('A3:12,A4:12');
  });

  it('shades every cell that sees both, filled ones too; a triple shades only its targets', () => {
    const structure = classicStructure();
    const pairFound = run<NakedPairAction>(
      pair,
      candidatesOf(structure, { values: { A9: 9 }, masks: { A1: '12', A2: '12' } }),
    );
    // A9 is filled but still sees both pair cells, so it is shaded without being affected.
    expect(pairFound[0].shadedPositions.has(P('A9'))).toBe(true);
    expect(pairFound[0].affectedPositions.has(P('A9'))).toBe(false);
    const tripleFound = run<NakedTripleAction>(
      triple,
      candidatesOf(structure, { values: { A9: 9 }, masks: { A1: '12', A2: '23', A3: '13' } }),
    );
    expect(tripleFound[0].shadedPositions.has(P('A9'))).toBe(false);
    expect(texts(tripleFound[0].shadedPositions)).toEqual(texts(tripleFound[0].affectedPositions));
  });

  it('explains itself', () => {
    // The values in B1 and B2 fill the rest of the box, so A3 and A4 are the open cells left to
    // name in the text.
    const [action] = run<NakedPairAction>(
      pair,
      candidatesOf(sudoku(4, ['boxes']), { values: { B1: 3, B2: 4 }, masks: { A1: '12', A2: '12' } }),
    );
    expect(action.hint).toBe(
      'The highlighted cells "**A1,A2**" are a "**Naked Pair**".\nThey have the exact same digits "**1,2**".\n\n' +
        'Therefore: "**1,2**" can be ruled out from "**A3,A4**".\n',
    );
  });
});

describe('naked triple', () => {
  it.each([
    ['12', '23', '13'],
    ['123', '12', '13'],
  ])('forms from %s %s %s', (a, b, c) => {
    const candidates = candidatesOf(classicStructure(), { masks: { A1: a, A2: b, A3: c } });
    const [action, ...rest] = run<NakedTripleAction>(triple, candidates);
    expect(rest).toEqual([]);
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A2', 'A3']);
    expect(action.valueMask).toBe(0b111);
    // Six cells in the rest of row A and six in the rest of box 1 see all three members. Both
    // sides are sorted because the order is not what is tested.
    expect(texts(action.affectedPositions).sort()).toEqual(
      ['A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'B1', 'B2', 'B3', 'C1', 'C2', 'C3'].sort(),
    );
    // Each note shows all three digits, even for a cell that holds two of them.
    expect(notes(action.color1Notes)).toEqual(['A1:123', 'A2:123', 'A3:123']);
  });

  it('needs three digits in its first two cells', () => {
    // A1 and A2 have only two digits together, so the search stops before it looks at A3. These
    // two cells are a naked pair by themselves.
    const candidates = candidatesOf(classicStructure(), { masks: { A1: '12', A2: '12', A3: '123' } });
    expect(run(triple, candidates)).toEqual([]);
  });
});

describe('naked quad', () => {
  it('clears the cells that see all four and hold a quad digit', () => {
    const candidates = candidatesOf(classicStructure(), {
      values: { A9: 9 },
      masks: { A1: '12', A2: '34', A3: '13', A4: '24', A5: '567' },
    });
    const [action, ...rest] = run<NakedQuadAction>(quad, candidates);
    expect(rest).toEqual([]);
    // A5 holds no quad digit; box 1 does not see A4
    expect(texts(action.affectedPositions)).toEqual(['A6', 'A7', 'A8']);
    expect(texts(action.shadedPositions)).toEqual(['A6', 'A7', 'A8']);
    // Unlike a triple, a quad notes for each cell just the digits it holds.
    expect(notes(action.color1Notes)).toEqual(['A1:12', 'A2:34', 'A3:13', 'A4:24']);
    expect(action.hint).toBe(
      'The highlighted cells "**A1,A2,A3,A4**" are a "**Naked Quad**".\nThey have the exact same digits "**1,2,3,4**".\n\n' +
        'Therefore: "**1,2,3,4**" can be ruled out from "**A6,A7,A8**".\n',
    );
  });

  it('leaves out cells with one candidate or more than four', () => {
    // A1 has too few candidates and A4 too many, which leaves A2 and A3 as the only cells in
    // range.
    const candidates = candidatesOf(classicStructure(), {
      masks: { A1: '1', A2: '34', A3: '123', A4: '12345' },
    });
    expect(run(quad, candidates)).toEqual([]);
  });
});

describe('naked subset descriptions', () => {
  it.each([
    [NakedPairAction.kHintDescription, 'Naked Pair', 3],
    [NakedTripleAction.kHintDescription, 'Naked Triple', 3],
    [NakedQuadAction.kHintDescription, 'Naked Quad', 5],
  ])('%#: %s with its images', (description, title, images) => {
    expect(description.title).toBe(title);
    // The image prefix is derived from the title: "Naked Pair" becomes naked_pair_. Replacing the
    // first space is enough, as each title has one.
    const prefix = `resource:assets/hints/images/${title.toLowerCase().replace(' ', '_')}_`;
    const found = description.description.match(/!\[\]\(([^)]*)\)/g) ?? [];
    // Comparing with a generated list checks the number of images, their order, and that they are
    // numbered from 1 without gaps.
    expect(found).toEqual(Array.from({ length: images }, (_, i) => `![](${prefix}${i + 1}.svg)`));
  });
});

/**
 * There are no givens, so the solve starts from an empty grid with the rules of the structure
 * alone.
 */
const KILLER: KnownSolution = {
  structure: classicKiller(),
  givens: '.'.repeat(81),
  solution: SOLVED_CLASSIC.join(''),
};

describe('soundness', () => {
  const known: [string, KnownSolution][] = [
    ...CLASSIC_BOARDS.map(
      (b) => [b.level, { structure: classicStructure(), ...b }] as [string, KnownSolution],
    ),
    ['killer', KILLER],
    ['pair-rule', pairRulesBoard()],
  ];
  it.each(known)('every naked subset holds on the %s board', (_level, board) => {
    for (const generator of [pair, triple, quad]) {
      const report = checkSoundness(board, { generator });
      expect(report.violations).toEqual([]);
      // A sound result means little if few positions were examined, so a minimum number of states
      // is required for each generator.
      expect(report.states).toBeGreaterThan(10);
    }
  });
});
