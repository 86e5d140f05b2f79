import { describe, expect, it } from 'vitest';
import type { BaseAction } from '../../action';
import { psnParse } from '../../position/position';
import { classicStructure } from '../../test_support/soundness_harness';
import { allExcept } from '../../test_support/chain_test_support';
import { candidatesOf, notes, removals, run, sudoku, texts } from '../../test_support/pattern_test_support';
import { SimpleColoringGenerator, SimpleColoringRegenerateActionKey } from './simple_coloring';
import {
  findInferenceChains,
  XCycleCandidateAction,
  XCycleSolverAction,
  type InferenceChain,
} from './x_cycles';

const coloring = new SimpleColoringGenerator();

/** Digit 1 only in the cells given, on an otherwise open classic board. */
const ones = (cells: string) => candidatesOf(classicStructure(), { without: { '1': allExcept(cells) } });

const strongLinkMapOf = (cells: string) => {
  const candidates = ones(cells);
  const set = new Set(
    cells
      .split(' ')
      .map(psnParse)
      .sort((a, b) => a.index - b.index),
  );
  return { board: candidates.board, map: coloring.strongLinkMap(candidates.board, set) };
};

// Strong links A1-A5 (row A), A1-H1 (column 1), A5-C6 (box 2), C6-H6 (column 6); H9 keeps row H open.
const TYPE_1 = 'A1 A5 C6 H6 H1 H9';
// Strong links A1-A5 and B2-B6; A5 sees B6 and B2 sees A1 through their boxes; C3, C4 and C9 hold row C open.
const PERFECT = 'A1 A5 B2 B6 C3 C4 C9';
// Strong links A1-A4, H2-H4 and B2-B7; column 4 (E4), column 2 (F2) and box 1 (C3) stay open.
const TWO_WEAK = 'A1 A4 B2 B7 C3 E4 F2 H2 H4';

const chainTexts = (chain: InferenceChain) =>
  [...chain].map(([p, c]) => `${p.psnFormat}${c ? '+' : '-'}`).join(' ');

describe('inference chains', () => {
  it('are listed root by root, a chain before its extensions, colours alternating', () => {
    const { board, map } = strongLinkMapOf(TYPE_1);
    expect(findInferenceChains(board, map).map(chainTexts)).toEqual([
      'A1+ A5- C6+ H6-',
      'A1+ H1- H6+ C6-',
      'H1+ A1- A5+ C6-',
      'C6+ A5- A1+ H1-',
      'C6+ H6- H1+ A1-',
      'H6+ C6- A5+ A1-',
    ]);
  });

  it('extend through a cell only when it has a strong link of its own', () => {
    // without B7, B2 has no strong link: the chains stop at H2 and at A1
    const { board, map } = strongLinkMapOf(TWO_WEAK.replace(' B7', ''));
    expect(findInferenceChains(board, map).map(chainTexts)).toEqual(['A1+ A4- H4+ H2-', 'H2+ H4- A4+ A1-']);
  });
});

describe('X-cycles', () => {
  it('remove the digit from cells that see both colours of a perfect cycle', () => {
    const [action, ...rest] = run<XCycleCandidateAction>(coloring, ones(PERFECT));
    expect(rest).toEqual([]);
    expect(action).toBeInstanceOf(XCycleCandidateAction);
    expect(removals(action)).toBe('C3:1,C4:1');
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'B6:1']);
    expect(notes(action.color2Notes)).toEqual(['A5:1', 'B2:1']);
    expect(texts(action.shadedPositions)).toEqual(['A1', 'A5', 'B6', 'B2']);
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A5', 'B6', 'B2']);
    expect(action.strongLinks.map(String)).toEqual(['A1:1=>A5:1', 'B2:1=>B6:1']);
    expect(action.weakLinks.map(String)).toEqual(['A5:1=>B6:1', 'A1:1=>B2:1']);
    expect(`${action.chainEnds.first.psnFormat}-${action.chainEnds.second.psnFormat}`).toBe('A1-B2');
    expect(action.regenerateActionKey).toEqual(new SimpleColoringRegenerateActionKey(1));
    expect(action.hint).toBe(
      '**X-Cycle**: "**1**" must be in either "**A1**" or "**B2**".\n\n' +
        'Therefore: "**1**" can be ruled out from "**C3,C4**".\n',
    );
  });

  it('give nothing for a perfect cycle that no outside cell sees in both colours', () => {
    // A3 -row A- A7, B6 -row B- B4, closed by king moves A7~B6 and B4~A3
    const king = sudoku(9, ['boxes', 'chess-king']);
    const candidates = candidatesOf(king, { without: { '1': allExcept('A3 A7 B4 B6') } });
    const set = new Set(['A3', 'A7', 'B4', 'B6'].map(psnParse));
    const chains = findInferenceChains(candidates.board, coloring.strongLinkMap(candidates.board, set));
    expect(chains.map(chainTexts)).toContain('A3+ A7- B6+ B4-');
    expect(run(coloring, candidates)).toEqual([]);
  });

  it('place the digit where two strong links meet (type 1)', () => {
    const found = run<BaseAction>(coloring, ones(TYPE_1)).filter((a) => a instanceof XCycleSolverAction);
    expect(found.map((a) => texts(a.solvedCells.keys()))).toEqual([['A1'], ['C6']]);
    const [atFirst, atLast] = found;
    // the chain A1 A5 C6 H6, closed by H1: strongly linked to A1, seeing H6
    expect(notes(atFirst.color1Notes)).toEqual(['A1:1', 'C6:1', 'H1:1']);
    expect(notes(atFirst.color2Notes)).toEqual(['A5:1', 'H6:1']);
    expect(texts(atFirst.shadedPositions)).toEqual(['A1', 'A5', 'C6', 'H6', 'H1']);
    expect(atFirst.strongLinks.map(String)).toEqual(['A1:1=>A5:1', 'A5:1=>C6:1', 'C6:1=>H6:1', 'A1:1=>H1:1']);
    expect(atFirst.weakLinks.map(String)).toEqual(['H1:1=>H6:1']);
    expect(texts(atFirst.highlightedPositions)).toEqual(['A1']);
    expect(atFirst.hint).toBe(
      '**X-Cycle**: If "**A1**" is not "**1**", starting the **X-Cycle** from "**A1**" there is a contradiction.\n\n' +
        'Therefore: "**A1**" must be "**1**".\n',
    );
    // the chain H1 A1 A5 C6, closed at its last cell by H6
    expect(notes(atLast.color1Notes)).toEqual(['H1:1', 'A5:1']);
    expect(notes(atLast.color2Notes)).toEqual(['A1:1', 'C6:1', 'H6:1']);
  });

  it('remove the digit where two weak links meet (type 2)', () => {
    const [action, ...rest] = run<XCycleCandidateAction>(coloring, ones(TWO_WEAK));
    expect(rest).toEqual([]);
    expect(removals(action)).toBe('B2:1');
    expect(action.shadedPositions.size).toBe(0);
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A4', 'H4', 'H2']);
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'H4:1']);
    expect(notes(action.color2Notes)).toEqual(['A4:1', 'H2:1']);
    expect(action.strongLinks.map(String)).toEqual(['A1:1=>A4:1', 'H2:1=>H4:1']);
    expect(action.weakLinks.map(String)).toEqual(['A4:1=>H4:1', 'A1:1=>B2:1', 'B2:1=>H2:1']);
    expect(action.hint).toBe(
      '**X-Cycle**: "**1**" must be in either "**A1**" or "**H2**".\n\n' +
        'Therefore: "**1**" can be ruled out from "**B2**".\n',
    );
  });

  it('never try a cell without a strong link of its own, even when it sees both ends', () => {
    expect(run(coloring, ones(TWO_WEAK.replace(' B7', '')))).toEqual([]);
  });

  it('describe themselves with seven images', () => {
    const description = XCycleCandidateAction.kHintDescription;
    expect(description.title).toBe('X-Cycle');
    const found = description.description.match(/!\[\]\(([^)]*)\)/g) ?? [];
    expect(found).toEqual(
      Array.from({ length: 7 }, (_, i) => `![](resource:assets/hints/images/xcycle_${i + 1}.svg)`),
    );
  });
});
