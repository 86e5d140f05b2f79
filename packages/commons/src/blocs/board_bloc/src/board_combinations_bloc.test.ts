/*
 * Checks the combination lists of whole board blocs: their order, excluded flags, titles and
 * ruled-out digits. Edits go through `transact`, and the results are read from the holders in
 * `combinationsBlocsMap`, with masks turned into digit text by `bmFormat`.
 */
import { describe, expect, it } from 'vitest';
import { bmFormat } from 'kadrelo_engine';
import { UserDefinedBoardCombinationsBloc, type BoardCombinationsBloc } from './board_combinations_bloc';
import { blocOf, cells, killer9, sandwichRow, suguru5 } from './test_support/test_boards';

const texts = (holder: BoardCombinationsBloc) => holder.state.orderedBitmasks.map((m) => bmFormat(m));
const ROW1 = 'A1,A2,A3,A4,A5,A6,A7,A8,A9';

describe('BoardCombinationsBloc', () => {
  // Text order compares digit by digit, so 23456 precedes 2378 because 4 is less than 7 in third
  // place; order by number would put 578 first.
  it('orders combinations by their digits as text: 23456 before 2378, and 3467 before 578', () => {
    const holder = blocOf(sandwichRow(20)).combinationsBlocsMap.get(ROW1)!;
    expect(texts(holder)).toEqual(['23456', '2378', '2468', '2567', '3458', '3467', '578']);
  });

  it('leaves an excluded combination in place until sorted, then puts it behind the included ones', () => {
    const bloc = blocOf(killer9());
    const holder = bloc.combinationsBlocsMap.get('B1,B2,B3')!;
    const all = ['159', '168', '249', '258', '267', '348', '357', '456'];
    expect(texts(holder)).toEqual(all);
    bloc.transact((t) => {
      // These masks are 258 and then 159. After sorting, 159 still comes first, since the excluded
      // part is ordered by text and not by time of exclusion.
      t.toggleCombination('B1,B2,B3', 0b10010010);
      t.toggleCombination('B1,B2,B3', 0b100010001);
    });
    expect(texts(holder)).toEqual(all);
    holder.sortBitmasks();
    expect(texts(holder)).toEqual(['168', '249', '267', '348', '357', '456', '159', '258']);
    // 0b11 is the digits 1 and 2, which is no key of this map, so the check throws.
    expect(() => holder.boardBlocSetBitmaskValue(0b11, true)).toThrow(/no combination 12 in B1,B2,B3/);
  });

  it('shows the title of a built-in list only for a sum that is not 0, and of a player cage always', () => {
    const zero = blocOf(sandwichRow(0)).combinationsBlocsMap.get(ROW1)!;
    // Sum 0 is reached by the empty set of digits, hence the single mask 0.
    expect([zero.title, zero.showTitle, [...zero.state.combinationsMap.keys()]]).toEqual(['0', false, [0]]);
    const bloc = blocOf(killer9());
    expect(bloc.combinationsBlocsMap.get('A1,A2')!.showTitle).toBe(true);
    // Two distinct digits reach at most 9 + 8 = 17, so 18 leaves the list empty while the title
    // stays visible.
    bloc.transact((t) => t.createUserDefinedCage(cells('C1 C2'), 18));
    const unreachable = bloc.combinationsBlocsMap.get('C1,C2')!;
    expect(unreachable).toBeInstanceOf(UserDefinedBoardCombinationsBloc);
    expect([unreachable.title, unreachable.showTitle, unreachable.state.orderedBitmasks]).toEqual([
      '18',
      true,
      [],
    ]);
  });

  // With 5 digits and a largest touched block of 3, digits 4 and 5 are ruled out; a block as large
  // as the digit count rules out none.
  it.each([
    ['a classic board, whose rows hold every digit', killer9, 'A1 A2', ''],
    ['a suguru group touching only a block of 3', suguru5, 'A1 A2', '45'],
    ['a suguru group touching blocks of 3 and 4', suguru5, 'A3 A4', '5'],
    ['a suguru group inside the block of 5', suguru5, 'B1 B2', ''],
  ] as const)('excludeAnyMask on %s', (_name, board, group, digits) => {
    const bloc = blocOf(board());
    bloc.transact((t) => t.createUserDefinedCage(cells(group), 3));
    const holder = [...bloc.combinationsBlocsMap.values()].at(-1)!;
    expect(bmFormat(holder.excludeAnyMask)).toBe(digits);
  });
});
