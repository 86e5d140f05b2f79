/*
 * Runs the simple colouring generator on boards where digit 1 is confined to chosen cells, so that
 * links, colours and removals can be worked out by hand. The first group checks both rules, their
 * hint texts, the hand-over to the X-cycles and the link map itself; the later groups cover when
 * the generator runs, whether its steps hold on whole boards, and the description text. The shared
 * generator keeps no state between runs, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey, type BaseAction } from '../../action';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import type { BoardStructure } from '../../board_structure';
import { psnParse } from '../../position/position';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { allExcept } from '../../test_support/chain_test_support';
import { candidatesOf, notes, removals, run, sudoku, texts } from '../../test_support/pattern_test_support';
import {
  SimpleColoringAction,
  SimpleColoringGenerator,
  SimpleColoringRegenerateActionKey,
} from './simple_coloring';
import { soundnessBoards } from '../../test_support/variant_known_boards';
import { XCycleCandidateAction, XCycleSolverAction } from './x_cycles';

const coloring = new SimpleColoringGenerator();
const structure = classicStructure();

/** Digit 1 only in the cells given. */
const ones = (cells: string, s: BoardStructure = structure) =>
  candidatesOf(s, { without: { '1': allExcept(cells) } });

// A1 -row A- A5 -box 2- C6 -column 6- H6; D1 and H9 keep column 1 and row H from linking.
const RULE_2 = 'A1 A5 C6 H6 H1 D1 H9';
// Without D1, A1 and H1 link through column 1 and H1 sees H6 in its own colour.
const RULE_1 = 'A1 A5 C6 H6 H1 H9';

/**
 * Each link reads as "from=>to", which makes its direction and its place in the list part of the
 * comparison.
 */
const links = (action: BaseAction) => action.strongLinks.map(String);

describe('simple colouring', () => {
  it('removes the digit from a cell that sees both colours (rule 2)', () => {
    // A1 and C6 get one colour, A5 and H6 the other. H1 shares column 1 with A1 and row H with H6,
    // so it sees both; D1 sees A1 alone and H9 sees H6, so they keep the digit.
    const [action, ...rest] = run<SimpleColoringAction>(coloring, ones(RULE_2));
    expect(rest).toEqual([]);
    expect(action).toBeInstanceOf(SimpleColoringAction);
    expect(action.rule).toBe(2);
    expect(action.digit).toBe(1);
    expect(removals(action)).toBe('H1:1');
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'C6:1']);
    expect(notes(action.color2Notes)).toEqual(['A5:1', 'H6:1']);
    expect(texts(action.shadedPositions)).toEqual(['A1', 'A5', 'C6', 'H6']);
    expect(links(action)).toEqual(['A1:1=>A5:1', 'A5:1=>C6:1', 'C6:1=>H6:1']);
    expect(action.highlightedPositions.size).toBe(0);
    expect(action.solvedCells.size).toBe(0);
    expect(action.regenerateActionKey).toEqual(new SimpleColoringRegenerateActionKey(1));
    expect(action.hint).toBe(
      '**Simple Coloring**: one of the alternating colors of "**1**" must be true, "**H1**" sees both of the colors.\n\n' +
        'Therefore: "**1**" can be ruled out from "**H1**".\n',
    );
  });

  it('uses the plural text when several cells see both colours', () => {
    // A1 -row A- A9 -box 3- B9 and A1 -box 1- C3; column 9 holds four cells
    const [action, ...rest] = run<SimpleColoringAction>(coloring, ones('A1 A9 B9 C3 D6 D9 H9'));
    // D6 and D9 hold the two 1s of row D and form a cluster of their own, too small to be
    // processed. D9 and H9 share column 9 with A9 and B9, which have opposite colours.
    expect(rest).toEqual([]);
    expect(action.rule).toBe(2);
    expect(texts(action.shadedPositions)).toEqual(['A1', 'A9', 'B9', 'C3']);
    expect(action.hint).toBe(
      '**Simple Coloring**: one of the alternating colors of "**1**" must be true, "**D9,H9**" see both of the colors.\n\n' +
        'Therefore: "**1**" can be ruled out from "**D9,H9**".\n',
    );
  });

  it('proves a colour false when two of its cells see each other (rule 1)', () => {
    const [action] = run<SimpleColoringAction>(coloring, ones(RULE_1));
    expect(action).toBeInstanceOf(SimpleColoringAction);
    expect(action.rule).toBe(1);
    // the cluster is coloured A1, A5, C6, H6, H1; H6 meets H1 first, so their colour is the false one
    expect(notes(action.color1Notes)).toEqual(['A5:1', 'H6:1', 'H1:1']);
    // In rule 1 the first colour is the false one, so A1, where the colouring starts, stands in
    // the second.
    expect(notes(action.color2Notes)).toEqual(['A1:1', 'C6:1']);
    expect([...action.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`)).toEqual(['A1=1', 'C6=1']);
    // Both effects show up as removals: the true cells lose every digit but 1, and the false cells
    // lose 1.
    expect(removals(action)).toBe('A1:23456789,C6:23456789,A5:1,H6:1,H1:1');
    expect(links(action)).toEqual(['A1:1=>A5:1', 'A1:1=>H1:1', 'A5:1=>C6:1', 'C6:1=>H6:1']);
    expect(action.hint).toBe(
      `**Simple Coloring**: the "RED" alternating color of "**1**" have multiple cells that 'see' each other and create a contradiction.\n\n` +
        'Therefore: "**2,3,4,5,6,7,8,9**" can be ruled out from "**A1,C6**", "**1**" can be ruled out from "**A5,H1,H6**"\n' +
        ',"**1,1**" go in cells "**A1,C6**" respectively.\n',
    );
  });

  it('gives nothing for a cluster of two cells, a region with three cells or one', () => {
    // The two cells of row A are a single strong link, which is not processed as a cluster.
    expect(run(coloring, ones('A1 A5'))).toEqual([]);
    // row A holds 1 three times, so none of these cells are linked
    expect(run(coloring, ones('A1 A5 A9'))).toEqual([]);
  });

  it('yields a digit’s clusters before its X-cycles, and the next digit after both', () => {
    // The colouring step comes first, then the X-cycles place 1 in A1 and C6, the same cells that
    // rule 1 solves.
    const found = run<BaseAction>(coloring, ones(RULE_1));
    expect(found.map((a) => a.name)).toEqual([
      'SimpleColoringAction',
      'XCycleSolverAction',
      'XCycleSolverAction',
    ]);
    expect((found[1] as XCycleSolverAction).solvedCells).toEqual(new Map([[psnParse('A1'), 1]]));
    expect((found[2] as XCycleSolverAction).solvedCells).toEqual(new Map([[psnParse('C6'), 1]]));
  });

  it('links the only two cells of a diagonal like those of a row', () => {
    const diagonal = sudoku(9, ['boxes', 'diagonal']);
    const candidates = ones('A1 I9 B2 C3 D4 E5 F6 G7 H8', diagonal);
    // The set passed in decides the pairs, not the candidates, in which the whole diagonal may
    // hold 1. A1 and I9 share no row, column or box, so their link can come from the diagonal
    // alone.
    const map = coloring.strongLinkMap(candidates.board, new Set(['A1', 'I9'].map(psnParse)));
    expect([...map].map(([p, s]) => `${p.psnFormat}:${texts(s).join(',')}`)).toEqual(['A1:I9', 'I9:A1']);
  });

  it.each([
    ['in ascending order', ['A1', 'B3'], ['A1:B3', 'B3:A1']],
    ['with the later cell first', ['B3', 'A1'], []],
  ])('links the two cells of a jigsaw piece listed %s', (_name, pair, expected) => {
    // Without boxes, A1 and B3 share no region but the nine-cell piece, so its listing order
    // decides. A1 has the lower index; when B3 is listed first, the second cell's index is not
    // above the first's and the pair is dropped.
    const builder = sudokuBuilder(9, { boxes: false });
    builder._addIrregularArea([...pair, 'C5', 'D5', 'E5', 'F5', 'G5', 'H5', 'I5'].map(psnParse));
    const candidates = candidatesOf(builder._build());
    const map = coloring.strongLinkMap(candidates.board, new Set(['A1', 'B3'].map(psnParse)));
    expect([...map].map(([p, s]) => `${p.psnFormat}:${texts(s).join(',')}`)).toEqual(expected);
  });

  it('counts a king move as seeing', () => {
    // A4 links to A7, D4 and C5; only a king move joins C5 and D4
    const cells = 'A4 A7 D4 C5';
    // A4 gets one colour and the other three cells the opposite one. C5 and D4 touch at a corner,
    // which means nothing on the classic board. The king rule makes these two cells of one colour
    // see each other, so 1 goes in A4.
    expect(run(coloring, ones(cells))).toEqual([]);
    const [action] = run<SimpleColoringAction>(coloring, ones(cells, sudoku(9, ['boxes', 'chess-king'])));
    expect(action.rule).toBe(1);
    expect(notes(action.color1Notes)).toEqual(['A7:1', 'D4:1', 'C5:1']);
    expect([...action.solvedCells.keys()].map((p) => p.psnFormat)).toEqual(['A4']);
  });
});

describe('simple colouring runs', () => {
  it('only in a top-level solver', () => {
    const candidates = ones(RULE_1);
    // These cells give three actions at the top level; at a depth of 1 or more, generateFor
    // returns before it looks at a candidate.
    const sub = Solver(candidates.board, new Solvers([coloring]), { candidates }).createSubSolver([]);
    expect([...coloring.generate(sub.candidates, sub)]).toEqual([]);
    expect([...coloring.regenerate([new SimpleColoringRegenerateActionKey(1)], sub.candidates, sub)]).toEqual(
      [],
    );
  });

  // Three stands for the one colouring step and the two X-cycle steps of digit 1. Digit 2 is not
  // confined to few cells, so it has no links. A list of foreign keys and an empty list both leave
  // no digit to search.
  it.each([
    ['its own digit', [new SimpleColoringRegenerateActionKey(1)], 3],
    ['another digit', [new SimpleColoringRegenerateActionKey(2)], 0],
    ['keys of other techniques', [new RegenerateActionKey()], 0],
    ['no keys', [], 0],
  ])('again for %s', (_name, keys, count) => {
    const candidates = ones(RULE_1);
    const solver = Solver(candidates.board, new Solvers([coloring]), { candidates });
    expect([...coloring.regenerate(keys, candidates, solver)]).toHaveLength(count);
  });

  it('yields an X-cycle elimination found through several chains once per run, again in a new run', () => {
    // a perfect cycle A1 A5 B6 B2, read from each of its four cells
    const cycle = () => ones('A1 A5 B2 B6 C3 C4 C9');
    // Rows A and B give the strong links A1-A5 and B2-B6. Boxes 1 and 2 hold a third 1 in C3 and
    // C4, so they add none, and both clusters stop at two cells. The one action therefore comes
    // from the X-cycles.
    const first = run<XCycleCandidateAction>(coloring, cycle());
    expect(first).toHaveLength(1);
    const candidates = cycle();
    const solver = Solver(candidates.board, new Solvers([coloring]), { candidates });
    // The set of results already yielded is made anew in each run, so an earlier run cannot
    // silence this one.
    expect([
      ...coloring.regenerate([new SimpleColoringRegenerateActionKey(1)], candidates, solver),
    ]).toHaveLength(1);
  });
});

describe('soundness', () => {
  it.each(soundnessBoards())(
    'every simple colouring and X-cycle step holds on the %s board',
    (_name, board) => {
      const report = checkSoundness(board, { generator: coloring });
      expect(report.violations).toEqual([]);
      // A lower bound on the states keeps the test from passing on a board where hardly anything
      // was checked.
      expect(report.states).toBeGreaterThan(10);
    },
  );
});

describe('description', () => {
  it('has its title and six images in order', () => {
    const description = SimpleColoringAction.kHintDescription;
    expect(description.title).toBe('Simple Coloring');
    // A match without hits gives null; the empty list turns that into a plain mismatch in the
    // comparison below.
    const found = description.description.match(/!\[\]\(([^)]*)\)/g) ?? [];
    expect(found).toEqual(
      Array.from({ length: 6 }, (_, i) => `![](resource:assets/hints/images/simple_coloring_${i + 1}.svg)`),
    );
  });
});
