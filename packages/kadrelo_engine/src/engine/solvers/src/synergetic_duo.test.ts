/*
 * Checks the synergetic duo generator on suguru boards, from single patterns up to whole boards
 * with a given solution. Letter grids are turned into board structures, values and candidate masks
 * narrow them down to one duo, and the action found is compared by variation, removals and hint
 * text. Further tests cover the cases that must give nothing, the equality of the variation
 * objects, and a soundness run over the boards with known solutions.
 */
import { describe, expect, it } from 'vitest';
import type { BoardStructure } from '../../board_structure';
import { psnParse } from '../../position/position';
import { Solver } from '../../solver';
import { fromMDJson } from '../../to_board_structure';
import { checkSoundness, classicStructure, type KnownSolution } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { candidatesOf, removals, run, texts } from '../../test_support/pattern_test_support';
import {
  SynergeticDuoAction,
  SynergeticDuoCandidateGenerator,
  SynergeticDuoVariation,
  SynergeticDuoVariation1,
  SynergeticDuoVariation2,
  SynergeticDuoVariation3,
  SynergeticDuoVariation4,
  SynergeticDuoVariation5,
} from './synergetic_duo';

const duo = new SynergeticDuoCandidateGenerator();
const P = psnParse;

/** Blocks of suguru boards as rows of letters, one letter per block. */
function suguru(layout: readonly string[], md: Record<string, unknown> = {}): BoardStructure {
  // Letters are grouped in reading order, so blocks come out by first appearance and their cells
  // row by row. The same letter in two separate places would still make one block.
  const blocks = new Map<string, string[]>();
  layout.forEach((row, r) =>
    [...row].forEach((ch, c) => {
      const cell = `${String.fromCharCode(65 + r)}${c + 1}`;
      blocks.set(ch, [...(blocks.get(ch) ?? []), cell]);
    }),
  );
  // The largest block sets the digits of the board, so QUAD has 1 to 4; smaller blocks are
  // allowed.
  const digits = Math.max(...[...blocks.values()].map((b) => b.length));
  return fromMDJson({
    digits,
    boardType: { type: 'suguru', digits, rows: layout.length, cols: layout[0].length },
    tags: [],
    suguruBlocks: [...blocks.values()].map((ps) => ({ ps })),
    ...md,
  });
}

// Four 2 x 2 blocks. With A2 = 2 and B2 = 4 the duo is O = A1 and C = B1, both {1,3}: A1 sees only
// filled cells outside the duo, B1 also sees C1 and C2.
const QUAD = ['XXYY', 'XXYY', 'ZZWW', 'ZZWW'];

/**
 * The filled A2 and B2 leave 1 and 3 for the rest of block X. The masks argument is spread last,
 * and callers use it for C1 and C2, the two outside cells that touch B1.
 */
function duoFound(masks: Record<string, string>, md: Record<string, unknown> = {}): SynergeticDuoAction[] {
  const candidates = candidatesOf(suguru(QUAD, md), {
    values: { A2: 2, B2: 4 },
    masks: { A1: '13', B1: '13', ...masks },
  });
  return run<SynergeticDuoAction>(duo, candidates);
}

/**
 * Despite the key's name the smaller cell comes first, so lessThan('B1', 'C1') allows B1=1 with
 * C1=2 but not B1=3.
 */
const lessThan = (a: string, b: string) => ({ greaterThans: [{ pair: [a, b] }] });

describe('synergetic duo', () => {
  // If nothing outside broke the tie, A1 and B1 could swap 1 and 3 and the board would have two
  // solutions. In the first row C2 cannot help, so C1 must be 3, which leaves 1 for B1 and 3 for
  // A1. With two possible breakers neither loses a candidate, as either may be the one. A lone
  // breaker that may take 1 or 3 tells nothing about the duo, but loses its 4.
  it.each([
    // one breaker, one digit: C1 must take the threatened digit 3
    [
      'variation1',
      { C1: '34', C2: '24' },
      {},
      'SynergeticDuoVariation.variation1(restricter: [C1], validRestricterDigit: 3)',
      'B1:3,A1:1,C1:4',
      ['C1'],
    ],
    // one pair-rule breaker whose candidates 2 and 3 both forbid 3 in B1 but allow 1
    [
      'variation2',
      { C1: '23', C2: '24' },
      lessThan('B1', 'C1'),
      'SynergeticDuoVariation.variation2(restricter: [C1], validRestricterDigits: 6)',
      'B1:3,A1:1',
      ['C1'],
    ],
    [
      'variation3',
      { C1: '34', C2: '23' },
      {},
      'SynergeticDuoVariation.variation3(restricters: {[C1], [C2]}, validRestrictersDigit: 3)',
      'B1:3,A1:1',
      ['C1', 'C2'],
    ],
    [
      'variation4',
      { C1: '23', C2: '34' },
      lessThan('B1', 'C1'),
      'SynergeticDuoVariation.variation4(restricters: {[C1]: 6, [C2]: 4})',
      'B1:3,A1:1',
      ['C1', 'C2'],
    ],
    // the one outside cell may take either duo digit: its other digits go
    [
      'variation5',
      { C1: '134', C2: '24' },
      {},
      'SynergeticDuoVariation.variation5(restricter: [C1], validRestricterDigits: 5)',
      'C1:4',
      ['C1'],
    ],
  ])('%s', (_kind, masks, md, variation, removed, restricters) => {
    const [action, ...rest] = duoFound(masks, md);
    expect(rest).toEqual([]);
    // The singular field holds a plain digit, the plural one a mask: 6 stands for 2 and 3, 5 for 1
    // and 3, 4 for 3 alone.
    expect(String(action.variation)).toBe(variation);
    expect(removals(action)).toBe(removed);
    expect(texts(action.restricterPositions)).toEqual(restricters);
    expect(texts(action.shadedPositions)).toEqual(restricters);
    // B1, the cell that outside cells can influence, comes before A1 here, though the hint text
    // names them as A1,B1.
    expect(texts(action.duoPositions)).toEqual(['B1', 'A1']);
    expect(texts(action.highlightedPositions)).toEqual(['B1', 'A1']);
    expect(action.duoDigits).toBe(0b101);
    expect(action.color1Notes.size + action.strikethroughNotes.size + action.strongLinks.length).toBe(0);
    expect(action.hintDescription).toBeUndefined();
    expect(action.difficulty.toString()).toBe('Difficulty.expert');
  });

  it('removes only the candidates of a lone pair-rule restricter that take both duo digits', () => {
    // duo {1,2}; C1 touches B1 by a white dot only: C1 = 4 leaves B1 nothing, C1 = 3 takes 1 only
    const candidates = candidatesOf(suguru(QUAD, { kropki1s: [{ pair: ['B1', 'C1'] }] }), {
      values: { A2: 3, B2: 4 },
      masks: { A1: '12', B1: '12', C1: '34', C2: '34' },
    });
    // C2 has the same candidates as C1 but no dot with B1, and neither 3 nor 4 is a duo digit, so
    // C1 is the single restricter. A white dot needs consecutive digits: C1=3 goes with B1=2.
    const [action, ...rest] = run<SynergeticDuoAction>(duo, candidates);
    expect(rest).toEqual([]);
    expect(String(action.variation)).toBe(
      'SynergeticDuoVariation.variation5(restricter: [C1], validRestricterDigits: 4)',
    );
    expect(removals(action)).toBe('C1:4');
  });

  it('writes the rule, then what follows, leaving the named breaker out for rule 1', () => {
    const [one] = duoFound({ C1: '34', C2: '24' });
    // The two lists in the last sentence run in parallel: 3 goes to A1 and 1 to B1, the digits
    // left after the removals.
    expect(one.hint).toBe(
      '\'The highlighted cells "**A1,B1**" (**1,3**) are a "**Synergetic Duo**".\n\n' +
        'To ensure a single solution, "**C1**" must be **3**.\n\n\n\n' +
        'Therefore: "**1**" can be ruled out from "**A1**", "**3**" can be ruled out from "**B1**"\n' +
        ',"**3,1**" go in cells "**A1,B1**" respectively.',
    );
    const [three] = duoFound({ C1: '34', C2: '23' });
    expect(three.hint).toContain('To ensure a single solution, one of "**C1,C2**" must be **3**.\n');
    const [four] = duoFound({ C1: '23', C2: '34' }, lessThan('B1', 'C1'));
    expect(four.hint).toContain(
      'To ensure a single solution, one of the following must be true: C1=2|3, C2=3.\n',
    );
    const [five] = duoFound({ C1: '134', C2: '24' });
    expect(five.hint).toContain(
      'To ensure a single solution, "**C1**" must be one of **1,3**.\n\n\n\n' +
        'Therefore: "**4**" can be ruled out from "**C1**".',
    );
    const [two] = duoFound({ C1: '23', C2: '24' }, lessThan('B1', 'C1'));
    // C1 keeps every candidate, so it is not among the removals
    expect(two.hint).toContain(
      'To ensure a single solution, "**C1**" must be one of **2,3**.\n\n\n\n' +
        'Therefore: "**1**" can be ruled out from "**A1**", "**3**" can be ruled out from "**B1**"\n',
    );
  });

  it.each([
    ['an open cell sees both duo cells', { A2: '2' }, {}],
    ['nothing outside influences either cell', { C1: '24', C2: '24' }, {}],
    ['a duo cell lies on a clue', { C1: '34', C2: '24' }, { xv5s: [{ pair: ['B1', 'C1'] }] }],
  ])('finds nothing when %s', (_case, masks, md) => {
    // Naming A2 in masks leaves it out of values, so it stays an empty cell; touching both A1 and
    // B1, it must stop the pattern even though 2 is its one candidate. The row with the clue has
    // the masks of variation1, so the clue alone makes the difference there.
    const candidates = candidatesOf(suguru(QUAD, md), {
      values: 'A2' in masks ? { B2: 4 } : { A2: 2, B2: 4 },
      masks: { A1: '13', B1: '13', ...masks },
    });
    expect(run(duo, candidates)).toEqual([]);
  });

  it('finds nothing when both cells are influenced', () => {
    // the duo B2 B3 in a block of its own; A1 sees only B2, A4 only B3
    const structure = suguru(['WXXY', 'WDDY', 'WZZY', 'WZZY']);
    const values = { A2: 1, A3: 2, C2: 3, C3: 4 };
    const only = (masks: Record<string, string>) =>
      run(duo, candidatesOf(structure, { values, masks: { B2: '12', B3: '12', ...masks } }));
    // Without a 1 or a 2 the side cells cannot influence the duo; the cells directly above and
    // below it are filled by values.
    const quiet = { A1: '34', B1: '34', C1: '34', A4: '34', B4: '34', C4: '34' };
    expect(only({ ...quiet, A1: '13' })).toHaveLength(1);
    // With A4 able to take 1 next to B3, both duo cells can be broken from outside and no
    // conclusion is drawn.
    expect(only({ ...quiet, A1: '13', A4: '13' })).toEqual([]);
  });

  it('is offered on suguru boards only, and not below the top-level solver', () => {
    expect(duo.supportsBoardStructure(suguru(QUAD))).toBe(true);
    expect(duo.supportsBoardStructure(classicStructure())).toBe(false);
    // The rule argues from the board having one solution, so it must not claim to hold without
    // that.
    expect(duo.soundWithoutUniqueness).toBe(false);
    const candidates = candidatesOf(suguru(QUAD), {
      values: { A2: 2, B2: 4 },
      masks: { C1: '34', C2: '24' },
    });
    const sub = Solver(candidates.board, new Solvers([duo]), { candidates }).createSubSolver([]);
    expect([...duo.generate(candidates, sub)]).toEqual([]);
  });
});

describe('synergetic duo variations', () => {
  const c1 = P('C1');
  const c2 = P('C2');
  const kinds: SynergeticDuoVariation[] = [
    new SynergeticDuoVariation1(c1, 3),
    new SynergeticDuoVariation2(c1, 6),
    new SynergeticDuoVariation3(new Set([c1, c2]), 3),
    new SynergeticDuoVariation4(new Map([[c1, 6]])),
    new SynergeticDuoVariation5(c1, 6),
  ];

  it('maps each kind to its own function', () => {
    // The results follow the order of kinds, so a variation dispatched to the wrong function shows
    // up as a number out of place.
    const names = kinds.map((v) =>
      v.map({
        variation1: () => 1,
        variation2: () => 2,
        variation3: () => 3,
        variation4: () => 4,
        variation5: () => 5,
      }),
    );
    expect(names).toEqual([1, 2, 3, 4, 5]);
  });

  it('compares by kind and fields, collections whatever their order', () => {
    // Cell and mask are the same in both, so the class has to tell them apart.
    expect(new SynergeticDuoVariation2(c1, 6).equals(new SynergeticDuoVariation5(c1, 6))).toBe(false);
    expect(new SynergeticDuoVariation1(c1, 3).equals(new SynergeticDuoVariation1(c1, 4))).toBe(false);
    const a = new SynergeticDuoVariation3(new Set([c1, c2]), 3);
    const b = new SynergeticDuoVariation3(new Set([c2, c1]), 3);
    expect(a.equals(b)).toBe(true);
    // The sets were filled in opposite order, so the hash must not depend on insertion order;
    // otherwise equal variations could be missed in a hash lookup.
    expect(a.hashCode()).toBe(b.hashCode());
    const m = new SynergeticDuoVariation4(
      new Map([
        [c1, 6],
        [c2, 4],
      ]),
    );
    const n = new SynergeticDuoVariation4(
      new Map([
        [c2, 4],
        [c1, 6],
      ]),
    );
    expect(m.equals(n)).toBe(true);
    expect(m.hashCode()).toBe(n.hashCode());
  });
});

/**
 * Splits 'A3 B3' at the space into the pair form that the clue lists take.
 */
const pairs = (list: readonly string[]) => list.map((p) => ({ pair: p.split(' ') }));

// Suguru boards with one solution each; the second has less-than signs and white dots instead of givens.
const KNOWN: [string, KnownSolution][] = [
  [
    'a plain',
    {
      structure: suguru(['FFIIIMM', 'FFFIGGG', 'BBBIGGJ', 'BBLHHJJ', 'KAAHHEE', 'DAAAEEC', 'DDDDECC']),
      givens: '..........5.3......4.5.............5....41.2.....',
      solution: '1312421254513513232425414131132325254151411234323',
    },
  ],
  [
    'a pair-rule',
    {
      structure: suguru(['CCAIDD', 'CCAADD', 'GCAEED', 'GGAEEE', 'FFFFBH', 'FBBBBH'], {
        greaterThans: pairs([
          'A3 B3',
          'A4 A3',
          'A5 A6',
          'B2 B1',
          'C3 B3',
          'B4 B5',
          'D2 C2',
          'C3 D3',
          'C3 C4',
          'D3 D4',
          'E4 D4',
          'D5 E5',
          'D5 D6',
          'F3 E3',
          'F4 F3',
        ]),
        kropki1s: pairs(['A2 A3', 'B2 C2', 'C6 D6', 'D2 E2', 'E4 E5', 'E6 F6']),
      }),
      givens: '.'.repeat(36),
      solution: '212123535451141234323415415232324151',
    },
  ],
];

describe('synergetic duo soundness', () => {
  it.each(KNOWN)('holds on %s suguru', (_name, board) => {
    // The cap of 300 states bounds the run.
    const report = checkSoundness(board, { generator: duo, maxStates: 300 });
    expect(report.violations).toEqual([]);
    // Guards against a pass in which hardly any state was examined.
    expect(report.states).toBeGreaterThan(50);
  });
});
