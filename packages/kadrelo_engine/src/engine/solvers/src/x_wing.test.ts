import { describe, expect, it } from 'vitest';
import { RegenerateActionKey } from '../../action';
import type { BoardStructure } from '../../board_structure';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import {
  candidatesOf,
  notes,
  P,
  removals,
  run,
  sudoku,
  texts,
} from '../../test_support/pattern_test_support';
import { soundnessBoards } from '../../test_support/variant_known_boards';
import { XWingAction, XWingCandidateGenerator, XWingRegenerateActionKey } from './x_wing';

const xWing = new XWingCandidateGenerator();

/** Every cell of the regions named, except the listed ones. */
function allBut(structure: BoardStructure, keys: readonly string[], keep: readonly string[]): string {
  const cells = new Set<string>();
  for (const key of keys) for (const p of structure.regionsMap.get(key)!.positions) cells.add(p.psnFormat);
  for (const k of keep) cells.delete(k);
  return [...cells].join(' ');
}

const regionIndex = (structure: BoardStructure, key: string) =>
  structure.regions.findIndex((r) => r.key === key);
const keyOf = (a: XWingAction) => `${a.key.digit}:${a.key.firstRegion}-${a.key.secondRegion}`;
const diagonals = (a: XWingAction) =>
  [a.firstDiagonal, a.secondDiagonal].map((d) => `${d.first.psnFormat}-${d.second.psnFormat}`);

describe('X-Wing', () => {
  it('pairs two rows straight and clears both columns, with its hint and highlights', () => {
    const structure = classicStructure();
    const candidates = candidatesOf(structure, {
      without: { '5': allBut(structure, ['row:1', 'row:5'], ['A1', 'A5', 'E1', 'E5']) },
    });
    const [action, ...rest] = run<XWingAction>(xWing, candidates);
    expect(rest).toEqual([]);
    expect(action.key.equals(new XWingRegenerateActionKey(5, 0, 4))).toBe(true);
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A5', 'E1', 'E5']);
    expect(diagonals(action)).toEqual(['A1-E5', 'A5-E1']);
    expect(texts(action.affectedPositions)).toEqual([
      'B1',
      'C1',
      'D1',
      'F1',
      'G1',
      'H1',
      'I1',
      'B5',
      'C5',
      'D5',
      'F5',
      'G5',
      'H5',
      'I5',
    ]);
    expect(action.valueMask).toBe(1 << 4);
    expect(notes(action.color1Notes)).toEqual(['A1:5', 'A5:5', 'E1:5', 'E5:5']);
    expect(action.strongLinks.map(String)).toEqual(['A1:5=>E5:5', 'A5:5=>E1:5']);
    expect(action.weakLinks).toEqual([]);
    expect(action.shadedPositions.size).toBe(0);
    expect(action.regenerateActionKey).toBe(action.key);
    expect(action.hint).toBe(
      'The cells "**A1,A5,E1,E5**" form a "**X-Wing**".\n\n' +
        'Therefore: "**5**" can be ruled out from "**B1,B5,C1,C5,D1,D5,F1,F5,G1,G5,H1,H5,I1,I5**".\n',
    );
    expect(action.hintDescription.title).toBe('X-Wing');
    expect(action.hintDescription.description.match(/x_wing_\d\.svg/g)).toEqual([
      'x_wing_1.svg',
      'x_wing_2.svg',
      'x_wing_3.svg',
      'x_wing_4.svg',
    ]);
  });

  it.each([
    // two boxes paired through rows: first cells A1 and A5 share row A
    [
      'boxes, straight',
      ['boxes'],
      ['box:A1', 'box:A4'],
      ['A1', 'B2', 'A5', 'B6'],
      ['A1-B6', 'B2-A5'],
      ['A7', 'B9'],
    ],
    // box 4 lists D2 before E1: A1 and D2 share nothing, so the pairs cross
    [
      'boxes, crossed',
      ['boxes'],
      ['box:A1', 'box:D1'],
      ['A1', 'B2', 'D2', 'E1'],
      ['A1-D2', 'B2-E1'],
      ['G1', 'I2'],
    ],
    [
      'a row and a diagonal',
      ['boxes', 'diagonal'],
      ['row:5', 'diag:0'],
      ['E1', 'E9', 'A1', 'I9'],
      ['E1-I9', 'E9-A1'],
      ['B1', 'H9'],
    ],
  ])('%s', (_name, tags, regions, cells, expectedDiagonals, cleared) => {
    const structure = sudoku(9, tags);
    const candidates = candidatesOf(structure, { without: { '1': allBut(structure, regions, cells) } });
    const found = run<XWingAction>(xWing, candidates);
    const [a, j] = regions.map((k) => regionIndex(structure, k));
    const action = found.find((x) => x.key.firstRegion === a && x.key.secondRegion === j)!;
    expect(texts(action.highlightedPositions)).toEqual(cells);
    expect(diagonals(action)).toEqual(expectedDiagonals);
    for (const cell of cleared) expect(action.removeValuesMap.get(P(cell))).toBe(1);
    for (const cell of cells) expect(action.affectedPositions.has(P(cell))).toBe(false);
  });

  it('does not try the crossed pairing when the straight one fails half way', () => {
    // A1-B1 share a column, A2-D1 share nothing; crossed, A1-D1 and A2-B1 would pair
    const structure = classicStructure();
    const candidates = candidatesOf(structure, {
      without: { '1': allBut(structure, ['row:1', 'col:1'], ['A1', 'A2', 'B1', 'D1']) },
    });
    const key = new XWingRegenerateActionKey(
      1,
      regionIndex(structure, 'row:1'),
      regionIndex(structure, 'col:1'),
    );
    expect([...xWing.regenerate([key], candidates, undefined)]).toEqual([]);
    expect(run<XWingAction>(xWing, candidates).filter((a) => a.key.equals(key))).toEqual([]);
  });

  it('reports each cell once per digit and run', () => {
    // rows A, E and I all hold 5 in columns 1 and 5 only
    const structure = classicStructure();
    const candidates = candidatesOf(structure, {
      without: {
        '5': allBut(structure, ['row:1', 'row:5', 'row:9'], ['A1', 'A5', 'E1', 'E5', 'I1', 'I5']),
      },
    });
    const found = run<XWingAction>(xWing, candidates);
    expect(found.map(keyOf)).toEqual(['5:0-4', '5:0-8', '5:4-8']);
    expect(found.slice(1).map(removals)).toEqual(['E1:5,E5:5', 'A1:5,A5:5']);
  });

  it('yields nothing for a pattern whose cells were all reported', () => {
    // rows C and F clear columns 4 and 6; box 5 holds 1 only at F4 and F6 and pairs with row C alike
    const structure = classicStructure();
    const candidates = candidatesOf(structure, {
      without: {
        '1': allBut(structure, ['row:3', 'row:6', 'box:D4'], ['C4', 'C6', 'F4', 'F6']),
      },
    });
    const found = run<XWingAction>(xWing, candidates);
    expect(found.map(keyOf)).toEqual([`1:2-5`]);
    const boxPair = new XWingRegenerateActionKey(1, 2, regionIndex(structure, 'box:D4'));
    expect([...xWing.regenerate([boxPair], candidates, undefined)]).toHaveLength(1);
  });

  it('counts only candidate cells of a region', () => {
    const structure = classicStructure();
    const candidates = candidatesOf(structure, {
      values: { A9: 3 },
      without: { '5': allBut(structure, ['row:1', 'row:5'], ['A1', 'A5', 'A9', 'E1', 'E5']) },
    });
    expect(run<XWingAction>(xWing, candidates).map(keyOf)).toEqual(['5:0-4']);
  });

  describe('regenerate', () => {
    const structure = classicStructure();
    // 5 in rows A and E, 7 in rows B and F, both in columns 1 and 5
    const candidates = () =>
      candidatesOf(structure, {
        without: {
          '5': allBut(structure, ['row:1', 'row:5'], ['A1', 'A5', 'E1', 'E5']),
          '7': allBut(structure, ['row:2', 'row:6'], ['B2', 'B6', 'F2', 'F6']),
        },
      });

    it('filters digits and region pairs independently', () => {
      const keys = [new XWingRegenerateActionKey(5, 1, 5), new XWingRegenerateActionKey(7, 0, 4)];
      expect(
        [...xWing.regenerate(keys, candidates(), undefined)].map((a) => keyOf(a as XWingAction)),
      ).toEqual(['5:0-4', '7:1-5']);
    });

    it.each([
      ['keys of other techniques', [new RegenerateActionKey()]],
      ['no keys', []],
      ['a key for another digit', [new XWingRegenerateActionKey(3, 0, 4)]],
    ])('finds nothing with %s', (_name, keys) => {
      expect([...xWing.regenerate(keys, candidates(), undefined)]).toEqual([]);
    });

    it('keeps value equality on its keys', () => {
      const a = new XWingRegenerateActionKey(5, 0, 4);
      expect(a.equals(new XWingRegenerateActionKey(5, 0, 4))).toBe(true);
      expect(a.hashCode()).toBe(new XWingRegenerateActionKey(5, 0, 4).hashCode());
      expect(a.equals(new XWingRegenerateActionKey(5, 0, 5))).toBe(false);
      expect(a.equals(new RegenerateActionKey())).toBe(false);
    });

    it('runs only in a top-level solver', () => {
      const c = candidates();
      const sub = Solver(c.board, new Solvers([xWing]), { candidates: c }).createSubSolver([]);
      expect(sub.depth).toBe(1);
      expect([...xWing.generate(sub.candidates, sub)]).toEqual([]);
      expect([...xWing.regenerate([new XWingRegenerateActionKey(5, 0, 4)], sub.candidates, sub)]).toEqual([]);
      expect(run(xWing, c)).toHaveLength(2);
    });
  });
});

describe('X-Wing soundness', () => {
  it.each(soundnessBoards())('holds on the %s board', (_name, board) => {
    const report = checkSoundness(board, { generator: xWing });
    expect(report.violations).toEqual([]);
    expect(report.states).toBeGreaterThan(10);
  });
});
